import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

import { encodeSvga, type SvgaFrameSpec, type SvgaTransform } from '../../src/platform/media/svga_format';

// Writes the stand-in's heart gift movie: Chromium draws the pictures (the heart, a small heart,
// a sparkle) as PNGs; each layer's frames place them with the app's own SVGA encoder. The heart
// pops in, beats twice with a ring going out, then floats up and fades, small hearts rising and
// sparkles twinkling around it. Run once with `npx tsx server/tools/make_svga.ts`; the file is
// kept in the assets.

const OUT = path.join(import.meta.dirname, '..', 'assets', 'oss', 'static', 'gift', 'svga', 'heart.svga');

const SIZE = 750;
const FPS = 20;
const FRAMES = 36;
/** The heart's centre at rest. */
const CX = SIZE / 2;
const CY = SIZE / 2 + 20;

/** Picture sizes; the heart is shown at twice its pixels, as its gradients would make a full-size PNG ~4x larger. */
const HEART_PX = { w: 180, h: 166 };
const HEART = { w: 360, h: 332 };
const MINI = { w: 56, h: 52 };
const SPARKLE = { w: 64, h: 64 };

async function drawPictures(): Promise<Record<'heart' | 'mini_heart' | 'sparkle', Uint8Array>> {
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    // the TypeScript runner names inner functions with a helper the page does not have
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto('about:blank');
    const urls = await page.evaluate(
      ({ heart, mini, sparkle }) => {
        const canvas = (w: number, h: number) => {
          const c = document.createElement('canvas');
          c.width = w;
          c.height = h;
          return [c, c.getContext('2d')!] as const;
        };
        // the classic parametric heart, fitted into the box with room for its glow
        const heartPath = (w: number, h: number, pad: number) => {
          const p = new Path2D();
          const sx = (w - pad * 2) / 32;
          const sy = (h - pad * 2) / 29.5;
          for (let i = 0; i <= 120; i++) {
            const t = (i / 120) * Math.PI * 2;
            const x = 16 * Math.sin(t) ** 3;
            const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
            const px = w / 2 + x * sx;
            const py = pad + (12 - y) * sy;
            if (i === 0) p.moveTo(px, py);
            else p.lineTo(px, py);
          }
          p.closePath();
          return p;
        };
        const drawHeart = (w: number, h: number, pad: number, light: string, mid: string, deep: string, glow: number) => {
          const [c, ctx] = canvas(w, h);
          const shape = heartPath(w, h, pad);
          const fill = ctx.createLinearGradient(w * 0.2, pad, w * 0.75, h - pad);
          fill.addColorStop(0, light);
          fill.addColorStop(0.45, mid);
          fill.addColorStop(1, deep);
          ctx.save();
          ctx.shadowColor = 'rgba(255, 70, 140, 0.75)';
          ctx.shadowBlur = glow;
          ctx.fillStyle = fill;
          ctx.fill(shape);
          ctx.restore();
          ctx.save();
          ctx.clip(shape);
          // a gloss on the left lobe and a soft rim of light at the bottom
          const gloss = ctx.createRadialGradient(w * 0.32, h * 0.3, 0, w * 0.32, h * 0.3, w * 0.26);
          gloss.addColorStop(0, 'rgba(255, 255, 255, 0.85)');
          gloss.addColorStop(1, 'rgba(255, 255, 255, 0)');
          ctx.fillStyle = gloss;
          ctx.fillRect(0, 0, w, h);
          ctx.lineWidth = Math.max(2, w / 40);
          ctx.strokeStyle = 'rgba(150, 0, 60, 0.35)';
          ctx.stroke(shape);
          ctx.restore();
          ctx.fillStyle = 'rgba(255, 255, 255, 0.9)';
          ctx.beginPath();
          ctx.ellipse(w * 0.27, h * 0.27, w * 0.05, h * 0.035, -0.6, 0, Math.PI * 2);
          ctx.fill();
          return c.toDataURL('image/png');
        };
        const drawSparkle = (w: number, h: number) => {
          const [c, ctx] = canvas(w, h);
          const cx = w / 2;
          const cy = h / 2;
          const r = w * 0.42;
          const k = w * 0.07;
          ctx.shadowColor = 'rgba(255, 220, 120, 0.95)';
          ctx.shadowBlur = w / 8;
          ctx.fillStyle = '#fffbe8';
          ctx.beginPath();
          ctx.moveTo(cx, cy - r);
          ctx.quadraticCurveTo(cx + k, cy - k, cx + r, cy);
          ctx.quadraticCurveTo(cx + k, cy + k, cx, cy + r);
          ctx.quadraticCurveTo(cx - k, cy + k, cx - r, cy);
          ctx.quadraticCurveTo(cx - k, cy - k, cx, cy - r);
          ctx.fill();
          ctx.shadowBlur = 0;
          ctx.fillStyle = '#ffffff';
          ctx.beginPath();
          ctx.arc(cx, cy, w * 0.08, 0, Math.PI * 2);
          ctx.fill();
          return c.toDataURL('image/png');
        };
        return {
          heart: drawHeart(heart.w, heart.h, 14, '#ffb3cf', '#ff4f8f', '#d8105a', 14),
          mini_heart: drawHeart(mini.w, mini.h, 6, '#ffd0e2', '#ff7fae', '#f0408a', 5),
          sparkle: drawSparkle(sparkle.w, sparkle.h),
        };
      },
      { heart: HEART_PX, mini: MINI, sparkle: SPARKLE },
    );
    const png = (url: string) => new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    return { heart: png(urls.heart), mini_heart: png(urls.mini_heart), sparkle: png(urls.sparkle) };
  } finally {
    await browser.close();
  }
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const easeOutBack = (u: number) => 1 + 2.7 * (u - 1) ** 3 + 1.7 * (u - 1) ** 2;
const easeIn = (u: number) => u * u;

/** A picture `w` x `h` scaled by `s` and turned by `deg` about its centre, its centre at (x, y). */
function placed(w: number, h: number, x: number, y: number, s: number, deg = 0): SvgaTransform {
  const r = (deg * Math.PI) / 180;
  const a = s * Math.cos(r);
  const b = s * Math.sin(r);
  const c = -b;
  const d = a;
  return { a, b, c, d, tx: x - (a * w) / 2 - (c * h) / 2, ty: y - (b * w) / 2 - (d * h) / 2 };
}

function picture(box: { w: number; h: number }, alpha: number, x: number, y: number, s: number, deg = 0): SvgaFrameSpec {
  return { alpha: clamp01(alpha), layout: { x: 0, y: 0, width: box.w, height: box.h }, transform: placed(box.w, box.h, x, y, s, deg), shapes: [] };
}

/** Frame i's time, 0 at the first frame, 1 at the last. */
const timeOf = (i: number) => i / (FRAMES - 1);

function heartFrames(): SvgaFrameSpec[] {
  return Array.from({ length: FRAMES }, (_, i) => {
    const t = timeOf(i);
    if (t < 0.2) {
      const u = t / 0.2;
      return picture(HEART, u * 3, CX, CY, 0.15 + 0.85 * easeOutBack(u));
    }
    if (t < 0.64) {
      // two beats, the second a little stronger
      const u = (t - 0.2) / 0.44;
      const beat = Math.max(0, Math.sin(u * Math.PI * 4)) ** 2;
      return picture(HEART, 1, CX, CY, 1 + beat * (u < 0.5 ? 0.08 : 0.11));
    }
    const u = (t - 0.64) / 0.36;
    return picture(HEART, 1 - u ** 1.6, CX, CY - 260 * easeIn(u), 1 - 0.3 * u, 6 * Math.sin(u * Math.PI));
  });
}

/** A pink ring going out from the heart from `start` for `life` of the movie. */
function ringFrames(start: number, life: number, from: number, to: number, alpha: number): SvgaFrameSpec[] {
  return Array.from({ length: FRAMES }, (_, i) => {
    const u = (timeOf(i) - start) / life;
    const layout = { x: 0, y: 0, width: SIZE, height: SIZE };
    if (u < 0 || u > 1) return { alpha: 0, layout, shapes: [] };
    const r = from + (to - from) * (1 - (1 - u) ** 2);
    return {
      alpha: alpha * (1 - u),
      layout,
      shapes: [{ kind: 'ellipse', x: CX, y: CY, radiusX: r, radiusY: r * 0.94, style: { stroke: { r: 1, g: 0.55, b: 0.75, a: 1 }, strokeWidth: 14 * (1 - u) + 2 } }],
    };
  });
}

/** A sparkle at (x, y) that twinkles from `start` for `life`, turning as it does. */
function sparkleFrames(x: number, y: number, start: number, life: number, size: number): SvgaFrameSpec[] {
  return Array.from({ length: FRAMES }, (_, i) => {
    const u = clamp01((timeOf(i) - start) / life);
    const on = u > 0 && u < 1 ? Math.sin(u * Math.PI) : 0;
    return picture(SPARKLE, on * 1.4, x, y - 20 * u, size * on, 90 * u);
  });
}

/** A small heart rising from (x, y), swaying, from `start` for `life`. */
function miniHeartFrames(x: number, y: number, start: number, life: number, size: number, sway: number): SvgaFrameSpec[] {
  return Array.from({ length: FRAMES }, (_, i) => {
    const u = clamp01((timeOf(i) - start) / life);
    const on = u > 0 && u < 1 ? Math.min(1, u * 5, (1 - u) * 3) : 0;
    return picture(MINI, on, x + sway * Math.sin(u * Math.PI * 2), y - 300 * u, size * (0.6 + 0.4 * on), sway * 0.4 * Math.sin(u * Math.PI * 2));
  });
}

async function main(): Promise<void> {
  const images = await drawPictures();
  const movie = encodeSvga({
    width: SIZE,
    height: SIZE,
    fps: FPS,
    frames: FRAMES,
    images,
    sprites: [
      { imageKey: 'ring', frames: ringFrames(0.12, 0.4, 150, 330, 0.8) },
      { imageKey: 'ring', frames: ringFrames(0.5, 0.35, 170, 300, 0.5) },
      // the small hearts rise beside the big one, not behind it
      { imageKey: 'mini_heart', frames: miniHeartFrames(CX - 230, CY + 150, 0.28, 0.55, 1.3, 24) },
      { imageKey: 'mini_heart', frames: miniHeartFrames(CX + 240, CY + 120, 0.36, 0.5, 1.1, -20) },
      { imageKey: 'mini_heart', frames: miniHeartFrames(CX - 170, CY + 230, 0.5, 0.48, 0.9, 16) },
      { imageKey: 'heart', frames: heartFrames() },
      { imageKey: 'mini_heart', frames: miniHeartFrames(CX + 180, CY + 220, 0.58, 0.42, 1.2, -26) },
      { imageKey: 'sparkle', frames: sparkleFrames(CX - 220, CY - 160, 0.14, 0.35, 1.6) },
      { imageKey: 'sparkle', frames: sparkleFrames(CX + 230, CY - 100, 0.24, 0.32, 1.2) },
      { imageKey: 'sparkle', frames: sparkleFrames(CX + 140, CY - 230, 0.42, 0.34, 1.5) },
      { imageKey: 'sparkle', frames: sparkleFrames(CX - 250, CY + 50, 0.52, 0.3, 1.1) },
      { imageKey: 'sparkle', frames: sparkleFrames(CX + 30, CY - 330, 0.66, 0.32, 1.7) },
    ],
  });
  fs.mkdirSync(path.dirname(OUT), { recursive: true });
  fs.writeFileSync(OUT, movie);
  console.log(`${OUT}: ${movie.length} bytes, ${FRAMES} frames at ${FPS} fps`);
}

await main();
