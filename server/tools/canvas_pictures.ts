import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

/** [file, width, height, what the page draws] */
export type CanvasPictureList = ReadonlyArray<readonly [string, number, number, string]>;

type Ctx = CanvasRenderingContext2D;

/** One picture's drawing, by the kind named in its row. */
export type CanvasDrawings = Record<string, (c: Ctx, w: number, h: number) => void>;

/** The drawing helpers the picture tools share; they live on the page, read them through `canvasKit()`. */
export interface CanvasKit {
  /** A linear gradient with the stops spread evenly. */
  grad(c: Ctx, x0: number, y0: number, x1: number, y1: number, stops: string[]): CanvasGradient;
  /** A radial glow of `color` fading out at `r`. */
  glow(c: Ctx, x: number, y: number, r: number, color: string): void;
  /** A filled four-pointed sparkle. */
  star(c: Ctx, cx: number, cy: number, outer: number, inner: number, color: string): void;
  /** Bold centred text, outlined first when `stroke` is given. */
  label(c: Ctx, text: string, x: number, y: number, size: number, fill: string | CanvasGradient, stroke?: string): void;
  /** A glossy pill button filling the picture. */
  button(c: Ctx, w: number, h: number, stops: string[], edge: string): void;
  /** Draws every row on its own canvas and answers [file, data URL] pairs. */
  render(pictures: CanvasPictureList, draw: CanvasDrawings, type: 'image/webp' | 'image/png'): Array<readonly [string, string]>;
}

export interface CanvasKitHost {
  canvasKit: CanvasKit;
}

// Runs inside the page before the tool's own script; it must not reach anything outside itself.
function installCanvasKit(): void {
  const grad: CanvasKit['grad'] = (c, x0, y0, x1, y1, stops) => {
    const g = c.createLinearGradient(x0, y0, x1, y1);
    stops.forEach((s, i) => g.addColorStop(i / (stops.length - 1), s));
    return g;
  };
  const glow: CanvasKit['glow'] = (c, x, y, r, color) => {
    const g = c.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, color);
    g.addColorStop(1, 'rgba(255,255,255,0)');
    c.fillStyle = g;
    c.fillRect(x - r, y - r, r * 2, r * 2);
  };
  const star: CanvasKit['star'] = (c, cx, cy, outer, inner, color) => {
    c.beginPath();
    for (let i = 0; i < 8; i++) {
      const r = i % 2 === 0 ? outer : inner;
      const a = -Math.PI / 2 + (i * Math.PI) / 4;
      if (i === 0) c.moveTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
      else c.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
    }
    c.closePath();
    c.fillStyle = color;
    c.fill();
  };
  const label: CanvasKit['label'] = (c, text, x, y, size, fill, stroke) => {
    c.font = `bold ${size}px "Noto Sans CJK SC", sans-serif`;
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    if (stroke) {
      c.lineWidth = size / 6;
      c.strokeStyle = stroke;
      c.strokeText(text, x, y);
    }
    c.fillStyle = fill;
    c.fillText(text, x, y);
  };
  const button: CanvasKit['button'] = (c, w, h, stops, edge) => {
    c.fillStyle = grad(c, 0, 0, 0, h, stops);
    c.beginPath();
    c.roundRect(4, 4, w - 8, h - 10, (h - 10) / 2);
    c.fill();
    c.strokeStyle = edge;
    c.lineWidth = 3;
    c.stroke();
    c.fillStyle = 'rgba(255,255,255,0.35)';
    c.beginPath();
    c.roundRect(18, 10, w - 36, (h - 10) / 3, (h - 10) / 6);
    c.fill();
  };
  const render: CanvasKit['render'] = (pictures, draw, type) =>
    pictures.map(([file, w, h, kind]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      draw[kind]!(canvas.getContext('2d')!, w, h);
      return [file, canvas.toDataURL(type, 0.9)] as const;
    });
  (globalThis as unknown as CanvasKitHost).canvasKit = { grad, glow, star, label, button, render };
}

/**
 * Opens a blank page with the shared helpers installed, runs `script` there on the rows and writes
 * each picture it answers into `dir`. `script` is sent to the page as text: it may use only its
 * argument and `globalThis.canvasKit`.
 */
export async function writeCanvasPictures(
  pictures: CanvasPictureList,
  dir: string,
  script: (pictures: CanvasPictureList) => Array<readonly [string, string]>,
): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    // the TypeScript runner names inner functions with a helper the page does not have
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.addInitScript(installCanvasKit);
    await page.goto('about:blank');
    const urls = await page.evaluate(script, pictures);
    fs.mkdirSync(dir, { recursive: true });
    for (const [file, url] of urls) fs.writeFileSync(path.join(dir, file), Buffer.from(url.split(',')[1]!, 'base64'));
  } finally {
    await browser.close();
  }
}
