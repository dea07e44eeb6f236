import { FileCacheUtil } from '../qj_utils/file_cache_util';
import { clearFreePictures } from './picture_pool';

// The network image loader. The browser's HTTP cache is the disk layer; this keeps the pictures
// already decoded in memory, keyed by the full address and the decode size, so that a picture
// seen before shows at once without its placeholder. A decode size scales the picture down
// before it is kept, so a list of avatars holds small pictures, not the full-size originals.

export interface LoadedImage {
  /** What an <img> shows: the address itself, or a scaled-down copy of it. */
  readonly src: string;
  /** The original picture's size in pixels. */
  readonly naturalWidth: number;
  readonly naturalHeight: number;
}

export interface NetworkImageLoader {
  /** The picture when it is in memory, without loading anything. */
  peek(url: string, decodeWidth?: number, decodeHeight?: number): LoadedImage | undefined;
  /** Loads and decodes the picture; rejects when it cannot be shown. */
  load(url: string, decodeWidth?: number, decodeHeight?: number): Promise<LoadedImage>;
  /**
   * Keeps the picture in memory through a clear while a view shows it (the returned call lets it
   * go): a clear drops the pictures nobody shows, not the ones on screen.
   */
  hold(url: string, decodeWidth?: number, decodeHeight?: number): () => void;
  /** Empties the memory cache but for the pictures held. */
  clear(): void;
  /** Drops the picture of this address from memory, at every decode size, held or not. */
  evict(url: string): void;
}

interface Entry {
  readonly image: LoadedImage;
  /** A scaled copy made here, released when the entry goes. */
  readonly ownsSrc: boolean;
  /** Holds the decoded original alive while the entry lives. */
  readonly element?: HTMLImageElement;
}

const MAX_ENTRIES = 200;

function validSize(n: number | undefined): number | undefined {
  return n !== undefined && Number.isFinite(n) && n > 0 ? Math.round(n) : undefined;
}

function cacheKey(url: string, w?: number, h?: number): string {
  return w === undefined && h === undefined ? url : `${url}\n${w ?? ''}x${h ?? ''}`;
}

/** The size a picture is kept at: scaled down to cover the decode size, never up. */
export function decodeTarget(
  naturalWidth: number,
  naturalHeight: number,
  decodeWidth?: number,
  decodeHeight?: number,
): { width: number; height: number } | undefined {
  if (naturalWidth <= 0 || naturalHeight <= 0) return undefined;
  const scales: number[] = [];
  if (decodeWidth !== undefined) scales.push(decodeWidth / naturalWidth);
  if (decodeHeight !== undefined) scales.push(decodeHeight / naturalHeight);
  if (scales.length === 0) return undefined;
  const scale = Math.max(...scales);
  if (scale >= 1) return undefined;
  return {
    width: Math.max(1, Math.round(naturalWidth * scale)),
    height: Math.max(1, Math.round(naturalHeight * scale)),
  };
}

/** The loader of the browser: <img> decoding, with canvas scaling where the browser has it. */
export class BrowserImageLoader implements NetworkImageLoader {
  private readonly entries = new Map<string, Entry>();
  private readonly inFlight = new Map<string, Promise<LoadedImage>>();
  /** How many views hold each key. */
  private readonly holds = new Map<string, number>();
  private generation = 0;

  peek(url: string, decodeWidth?: number, decodeHeight?: number): LoadedImage | undefined {
    const key = cacheKey(url, validSize(decodeWidth), validSize(decodeHeight));
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Most recently used last.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.image;
  }

  load(url: string, decodeWidth?: number, decodeHeight?: number): Promise<LoadedImage> {
    const w = validSize(decodeWidth);
    const h = validSize(decodeHeight);
    const hit = this.peek(url, w, h);
    if (hit) return Promise.resolve(hit);
    const key = cacheKey(url, w, h);
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const generation = this.generation;
    const task: Promise<LoadedImage> = this.decode(url, w, h)
      .then((entry) => {
        // an eviction while loading takes the load out of the table: its result is not kept either
        if (generation === this.generation && this.inFlight.get(key) === task) {
          this.put(key, entry);
          return entry.image;
        }
        // A clear or an eviction while loading: the result is not kept. Its scaled copy is let go, so the view
        // waiting for it gets the picture at its own address rather than a released copy.
        if (!entry.ownsSrc) return entry.image;
        URL.revokeObjectURL(entry.image.src);
        return { src: url, naturalWidth: entry.image.naturalWidth, naturalHeight: entry.image.naturalHeight };
      })
      .finally(() => {
        if (this.inFlight.get(key) === task) this.inFlight.delete(key);
      });
    this.inFlight.set(key, task);
    return task;
  }

  hold(url: string, decodeWidth?: number, decodeHeight?: number): () => void {
    const key = cacheKey(url, validSize(decodeWidth), validSize(decodeHeight));
    this.holds.set(key, (this.holds.get(key) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const n = (this.holds.get(key) ?? 1) - 1;
      if (n > 0) this.holds.set(key, n);
      else this.holds.delete(key);
    };
  }

  clear(): void {
    this.generation++;
    for (const [key, e] of [...this.entries]) {
      // a picture on screen stays: the next view of it shows at once, as it did
      if (this.holds.has(key)) continue;
      this.entries.delete(key);
      if (e.ownsSrc) URL.revokeObjectURL(e.image.src);
    }
    this.inFlight.clear();
  }

  evict(url: string): void {
    const ofUrl = (key: string) => key === url || key.startsWith(`${url}\n`);
    for (const [key, e] of [...this.entries]) {
      if (!ofUrl(key)) continue;
      this.entries.delete(key);
      if (e.ownsSrc) URL.revokeObjectURL(e.image.src);
    }
    // a load under way is not kept either
    for (const key of [...this.inFlight.keys()]) if (ofUrl(key)) this.inFlight.delete(key);
  }

  private put(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    while (this.entries.size > MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value as string;
      const gone = this.entries.get(oldest);
      this.entries.delete(oldest);
      if (gone?.ownsSrc) URL.revokeObjectURL(gone.image.src);
    }
  }

  private async decode(url: string, w?: number, h?: number): Promise<Entry> {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    const naturalWidth = img.naturalWidth;
    const naturalHeight = img.naturalHeight;
    const target = decodeTarget(naturalWidth, naturalHeight, w, h);
    if (target) {
      const scaled = await scaleDown(img, target.width, target.height);
      if (scaled) return { image: { src: scaled, naturalWidth, naturalHeight }, ownsSrc: true };
    }
    return { image: { src: url, naturalWidth, naturalHeight }, ownsSrc: false, element: img };
  }
}

/** A scaled copy as an object address; nothing where the browser cannot make one. */
async function scaleDown(img: HTMLImageElement, width: number, height: number): Promise<string | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return undefined;
  try {
    const bitmap = await createImageBitmap(img, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      bitmap.close();
      return undefined;
    }
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    // A picture of another origin without CORS cannot be read back: it is kept as it is.
    const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.92 });
    return URL.createObjectURL(blob);
  } catch {
    return undefined;
  }
}

let current: NetworkImageLoader | undefined;

/** The loader of this process. */
export function networkImageLoader(): NetworkImageLoader {
  return (current ??= new BrowserImageLoader());
}

/** Tests hand in their own loader. */
export function setNetworkImageLoader(loader: NetworkImageLoader): void {
  current = loader;
}

/** Drops one picture from the loader's memory cache (a view that no longer needs it lets it go). */
export function evictNetworkImage(url: string): void {
  current?.evict(url);
}

/** Empties the loader's memory cache and the pictures kept for the next view; clearing the app's caches calls it. */
export function clearNetworkImageCache(): void {
  current?.clear();
  clearFreePictures();
}

FileCacheUtil.clearImageCache = async () => clearNetworkImageCache();
