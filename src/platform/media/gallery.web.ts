import type { Gallery } from './gallery';

/**
 * A browser has no gallery: the picture is fetched and handed to the browser as a download,
 * which is where a user of a browser keeps pictures.
 */
export class BrowserGallery implements Gallery {
  constructor(private readonly fetchFn: (url: string) => Promise<Response> = (u) => fetch(u)) {}

  async saveNetworkImage(url: string): Promise<boolean> {
    const r = await this.fetchFn(url);
    if (r.status !== 200) return false;
    const blob = await r.blob();
    if (!blob.type.startsWith('image/')) return false;
    const href = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = href;
      // only a plain name from the address's last segment; the browser cleans it further
      const last = new URL(url, window.location.href).pathname.split('/').pop() ?? '';
      a.download = /^[\w.-]{1,64}$/.test(last) ? last : 'picture';
      document.body.append(a);
      a.click();
      a.remove();
      return true;
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    }
  }
}
