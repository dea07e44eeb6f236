import fs from 'node:fs';
import path from 'node:path';

import { encodeSvga, type SvgaFrameSpec, type SvgaRgba, type SvgaShape } from '../../src/platform/media/svga_format';

// Writes the full-screen effects the seed names and no other tool draws: the mall gifts' movies
// ("gift/1001.svga" ...) and the high nobles' room entries ("noble/enter_4.svga" ...). Vector
// shapes only, so each file stays small: a burst of rings in the gift's colours with stars
// flying out, or a banner sweeping in for an entry. Run once with
// `npx tsx server/tools/make_effect_svga.ts`; the files are kept in the assets.

const STATIC = path.join(import.meta.dirname, '..', 'assets', 'oss', 'static');

const VIEW = 750;
const C = VIEW / 2;
const FPS = 20;
const layout = { x: 0, y: 0, width: VIEW, height: VIEW };

function rgba(hex: number, a = 1): SvgaRgba {
  return { r: ((hex >> 16) & 0xff) / 255, g: ((hex >> 8) & 0xff) / 255, b: (hex & 0xff) / 255, a };
}

function star(cx: number, cy: number, r: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rad = (Math.PI / 5) * i - Math.PI / 2;
    const len = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + Math.cos(rad) * len).toFixed(1)} ${(cy + Math.sin(rad) * len).toFixed(1)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/** Rings open out from the middle and fade while stars fly outwards and twinkle. */
function burst(main: number, accent: number, stars: number): Uint8Array {
  const frames = 36;
  const rings: SvgaFrameSpec[] = [];
  const sparks: SvgaFrameSpec[] = [];
  for (let i = 0; i < frames; i++) {
    const t = i / (frames - 1);
    const fade = t < 0.7 ? 1 : 1 - (t - 0.7) / 0.3;
    const shapes: SvgaShape[] = [0, 0.25, 0.5].map((lag) => {
      const r = Math.max(4, (t - lag) * 1.4 * C);
      return { kind: 'ellipse', x: C, y: C, radiusX: r, radiusY: r, style: { stroke: rgba(lag === 0.25 ? accent : main), strokeWidth: 14 * (1 - t) + 2 } };
    });
    shapes.push({ kind: 'ellipse', x: C, y: C, radiusX: 90 * Math.sin(Math.min(1, t * 2) * Math.PI * 0.5), radiusY: 90 * Math.sin(Math.min(1, t * 2) * Math.PI * 0.5), style: { fill: rgba(main, 0.85) } });
    rings.push({ alpha: fade, layout, shapes });
    sparks.push({
      alpha: fade * (0.6 + 0.4 * Math.abs(Math.cos(t * Math.PI * 4))),
      layout,
      shapes: Array.from({ length: stars }, (_, k) => {
        const rad = (Math.PI * 2 * k) / stars + t;
        const r = 60 + t * (C - 60);
        return { kind: 'path', d: star(C + Math.cos(rad) * r, C + Math.sin(rad) * r, 14 + 10 * t), style: { fill: rgba(k % 2 === 0 ? accent : 0xffffff) } };
      }),
    });
  }
  return encodeSvga({ width: VIEW, height: VIEW, fps: FPS, frames, sprites: [{ imageKey: 'rings', frames: rings }, { imageKey: 'sparks', frames: sparks }] });
}

/** A banner in the rank's colours slides in from the right, stays, and slides out to the left. */
function entry(main: number, edge: number): Uint8Array {
  const frames = 50;
  const band: SvgaFrameSpec[] = [];
  for (let i = 0; i < frames; i++) {
    const t = i / (frames - 1);
    const x = t < 0.25 ? VIEW * (1 - t / 0.25) : t > 0.75 ? -VIEW * ((t - 0.75) / 0.25) : 0;
    const shine = 40 + (VIEW - 80) * ((t * 2) % 1);
    band.push({
      alpha: 1,
      layout,
      shapes: [
        { kind: 'rect', x: x + 30, y: C - 70, width: VIEW - 60, height: 140, cornerRadius: 70, style: { fill: rgba(main, 0.92), stroke: rgba(edge), strokeWidth: 6 } },
        { kind: 'path', d: star(x + 110, C, 40), style: { fill: rgba(edge) } },
        { kind: 'rect', x: x + shine, y: C - 60, width: 24, height: 120, style: { fill: rgba(0xffffff, 0.35) } },
      ],
    });
  }
  return encodeSvga({ width: VIEW, height: VIEW, fps: FPS, frames, sprites: [{ imageKey: 'banner', frames: band }] });
}

/** The files by their path under the static bucket. */
const EFFECT_FILES: ReadonlyArray<readonly [string, () => Uint8Array]> = [
  ['gift/1001.svga', () => burst(0xff3b6b, 0xffd1dc, 8)],
  ['gift/1002.svga', () => burst(0xff9ad5, 0x8fe3ff, 8)],
  ['gift/1003.svga', () => burst(0xff60a0, 0xfff3a0, 10)],
  ['gift/1004.svga', () => burst(0x3d7bff, 0xffc94a, 12)],
  ['gift/1005.svga', () => burst(0x9b5cff, 0xffe08a, 14)],
  ['noble/enter_4.svga', () => entry(0x5a3fc0, 0xd9c2ff)],
  ['noble/enter_5.svga', () => entry(0xc0392b, 0xffd27a)],
  ['noble/enter_6.svga', () => entry(0x1f2a44, 0xffc94a)],
  ['noble/enter_7.svga', () => entry(0x7a1f1f, 0xfff0b3)],
];

for (const [rel, make] of EFFECT_FILES) {
  const file = path.join(STATIC, ...rel.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, make());
}
