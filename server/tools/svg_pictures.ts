import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

/** One picture drawn as SVG: its file, its size in points and the drawing inside the <svg>. */
export interface SvgPicture {
  readonly file: string;
  readonly w: number;
  readonly h: number;
  readonly svg: string;
}

/** Renders each drawing in Chromium at `scale` times its size and writes it into `dir`: PNG for a ".png" file, WebP otherwise. */
export async function writeSvgPictures(pictures: readonly SvgPicture[], dir: string, scale: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    for (const p of pictures) {
      const data = await page.evaluate(
        async ({ w, h, svg, scale, type }) => {
          const markup = `<svg xmlns='http://www.w3.org/2000/svg' width='${w * scale}' height='${h * scale}' viewBox='0 0 ${w} ${h}'>${svg}</svg>`;
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
          await img.decode();
          const c = document.createElement('canvas');
          c.width = w * scale;
          c.height = h * scale;
          c.getContext('2d')!.drawImage(img, 0, 0);
          return c.toDataURL(type, 0.92).split(',')[1]!;
        },
        { w: p.w, h: p.h, svg: p.svg, scale, type: p.file.endsWith('.png') ? 'image/png' : 'image/webp' },
      );
      const out = path.join(dir, p.file);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.writeFileSync(out, Buffer.from(data, 'base64'));
    }
  } finally {
    await browser.close();
  }
}
