import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { animatedWebp } from './animated_webp';
import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the speaking ripple a noble's seat shows: a gold ring under a small crown, with two
// waves running out of it, as an animated WebP that loops while the seat shows it (the seat
// draws the picture as it is; the picture carries its own motion). Frames are SVG drawings that
// Chromium renders; this script packs them into ANMF chunks.
// Run once with `npx tsx server/tools/make_ripple_pictures.ts`; the file is kept.

const OUT = path.join(import.meta.dirname, '..', 'assets', 'oss', 'static', 'ripple', 'noble.webp');
const SIZE = 120;
const SCALE = 2;
const FRAMES = 12;
const FRAME_MS = 84;
/** The ring at rest sits on the avatar's edge: the seat's avatar fills 1 / 1.35 of the picture. */
const REST = SIZE / 2 / 1.35;

const sparkle = (cx: number, cy: number, r: number, fill: string) =>
  `<path d='M${cx} ${cy - r}L${cx + r * 0.3} ${cy - r * 0.3}L${cx + r} ${cy}L${cx + r * 0.3} ${cy + r * 0.3}L${cx} ${cy + r}L${cx - r * 0.3} ${cy + r * 0.3}L${cx - r} ${cy}L${cx - r * 0.3} ${cy - r * 0.3}z' fill='${fill}'/>`;

function frame(i: number): string {
  const c = SIZE / 2;
  const waves = [0, 0.5].map((shift) => {
    const t = (i / FRAMES + shift) % 1;
    const r = REST + (c - 3 - REST) * t;
    return `<circle cx='${c}' cy='${c}' r='${r.toFixed(2)}' fill='none' stroke='url(#w)' stroke-width='${(4 - 2.5 * t).toFixed(2)}' stroke-opacity='${(0.95 * (1 - t)).toFixed(3)}'/>`;
  });
  const turn = (Math.PI * 2 * i) / FRAMES / 4;
  const sparkles = [0, 1, 2].map((k) => {
    const a = turn + (Math.PI * 2 * k) / 3 + 0.4;
    return sparkle(c + (REST + 1) * Math.cos(a), c + (REST + 1) * Math.sin(a), 3.4, '#FFF6C8');
  });
  const top = c - REST;
  return `<defs><linearGradient id='w' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FFE27A'/><stop offset='1' stop-color='#B76CFF'/></linearGradient>
      <linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFF3B0'/><stop offset='1' stop-color='#E8A317'/></linearGradient></defs>
    ${waves.join('')}
    <circle cx='${c}' cy='${c}' r='${REST}' fill='none' stroke='url(#g)' stroke-width='3.2'/>
    <circle cx='${c}' cy='${c}' r='${REST - 2.6}' fill='none' stroke='#9B4DFF' stroke-opacity='0.7' stroke-width='1.2'/>
    ${sparkles.join('')}
    <path d='M${c - 9} ${top + 3}l-2-10 6 4 5-7 5 7 6-4-2 10z' fill='url(#g)' stroke='#A86C00' stroke-width='1' stroke-linejoin='round'/>
    <circle cx='${c}' cy='${top - 1}' r='1.6' fill='#FF4D8D'/>`;
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kess-ripple-'));
try {
  const frames: SvgPicture[] = Array.from({ length: FRAMES }, (_, i) => ({ file: `f${i}.webp`, w: SIZE, h: SIZE, svg: frame(i) }));
  await writeSvgPictures(frames, tmp, SCALE);
  const data = frames.map((f) => fs.readFileSync(path.join(tmp, f.file)));
  fs.mkdirSync(path.dirname(OUT), { recursive: true });
  fs.writeFileSync(OUT, animatedWebp(data, SIZE * SCALE, SIZE * SCALE, FRAME_MS, 0));
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
