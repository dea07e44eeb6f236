/*
 * Builds small SVG strings and has them rendered to WebP, first four still pictures and then the
 * twelve frames of one animation. The stills and the frames share the same plus, tick and disc
 * helpers, so the animation starts on the follow mark and ends on the followed mark. Its frames
 * take a detour through a temporary folder, where they are rendered one file each, read back in
 * order and joined into a single file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { animatedWebp } from './animated_webp';
import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the skill-order sheet's pictures (WebP): the panel's background, the close icon, the
// follow and followed marks on the owner's avatar and the follow animation (an animated WebP
// whose frames Chromium renders and this script packs into ANMF chunks).
// Run once with `npx tsx server/tools/make_order_pictures.ts`; the files are kept.

const IMAGES = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');
const SCALE = 3;

const PINK = '#FF5C9A';

/**
 * Scaling happens about (14, 14), the middle of the 28 by 28 box. Without the two translates a
 * smaller plus would slide towards the top left corner.
 */
const plus = (opacity: number, scale: number) =>
  `<g opacity='${opacity}' transform='translate(14 14) scale(${scale}) translate(-14 -14)'><path d='M14 8.5v11M8.5 14h11' stroke='#fff' stroke-width='2.6' stroke-linecap='round'/></g>`;
const check = (progress: number) => {
  // the tick is drawn along its length
  const length = 17;
  // The path is about 16 units long, so one dash of 17 covers it whole. Progress 0.5 gives an
  // offset of 8.50 and shows the first 8.5 units; progress 1 gives 0.00 and the full tick.
  return `<path d='M8.5 14.5l3.8 3.8 7.4-7.6' fill='none' stroke='#fff' stroke-width='2.6' stroke-linecap='round' stroke-linejoin='round'
    stroke-dasharray='${length}' stroke-dashoffset='${(length * (1 - progress)).toFixed(2)}'/>`;
};
const disc = (fill: string, r = 13) => `<circle cx='14' cy='14' r='${r}' fill='${fill}' stroke='#fff' stroke-width='1.5'/>`;

const pictures: SvgPicture[] = [
  {
    file: 'social/kess_ContactOrderApplyBg.webp',
    w: 351,
    h: 386,
    svg: `<defs>
        <linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFD6E7'/><stop offset='0.45' stop-color='#FFF0F6'/><stop offset='1' stop-color='#FFF7FA'/></linearGradient>
        <radialGradient id='s' cx='0.85' cy='0.05' r='0.5'><stop offset='0' stop-color='#FFB3D1' stop-opacity='0.9'/><stop offset='1' stop-color='#FFB3D1' stop-opacity='0'/></radialGradient>
        <radialGradient id='t' cx='0.1' cy='0.2' r='0.4'><stop offset='0' stop-color='#D9C8FF' stop-opacity='0.7'/><stop offset='1' stop-color='#D9C8FF' stop-opacity='0'/></radialGradient>
      </defs>
      <rect width='351' height='386' rx='16' fill='url(#g)'/>
      <rect width='351' height='386' rx='16' fill='url(#s)'/>
      <rect width='351' height='386' rx='16' fill='url(#t)'/>
      <circle cx='300' cy='64' r='3' fill='#fff' opacity='0.8'/><circle cx='44' cy='28' r='2' fill='#fff' opacity='0.8'/>
      <path d='M320 20l1.6 3.4 3.4 1.6-3.4 1.6-1.6 3.4-1.6-3.4-3.4-1.6 3.4-1.6z' fill='#fff' opacity='0.9'/>`,
  },
  {
    file: 'social/kess_ContactIconClose.webp',
    w: 24,
    h: 24,
    svg: `<circle cx='12' cy='12' r='11' fill='none' stroke='#fff' stroke-width='1.6'/>
      <path d='M8 8l8 8M16 8l-8 8' stroke='#fff' stroke-width='1.8' stroke-linecap='round'/>`,
  },
  { file: 'social/kess_ContactSkillFollow.webp', w: 28, h: 28, svg: disc(PINK) + plus(1, 1) },
  { file: 'social/kess_ContactSkillFollowed.webp', w: 28, h: 28, svg: disc('#C9C9D1') + check(1) },
];

/** The follow animation: the plus shrinks away, the disc turns grey with a pulse, the tick is drawn. */
const FRAMES = 12;
const FRAME_MS = 50;
/**
 * At frame 3, t is 3/11, so the plus has faded to 0.18 at scale 0.51 and the fill is
 * rgb(226,151,184). From frame 4 on the plus is left out and the tick begins to grow.
 */
function followFrame(i: number): string {
  const t = i / (FRAMES - 1);
  const fade = Math.max(0, 1 - t * 3);
  const tick = Math.min(1, Math.max(0, (t - 0.35) / 0.5));
  const mix = Math.min(1, t * 2);
  // The radius dips from 13 to 11.5 a quarter of the way through and is back at 13 by the half,
  // just as the colour reaches its grey.
  const r = 13 - 1.5 * Math.sin(Math.min(1, t * 2) * Math.PI);
  const colour = (a: number, b: number) => Math.round(a + (b - a) * mix);
  const fill = `rgb(${colour(0xff, 0xc9)},${colour(0x5c, 0xc9)},${colour(0x9a, 0xd1)})`;
  return disc(fill, r) + (fade > 0 ? plus(fade, 1 - (1 - fade) * 0.6) : '') + check(tick);
}

await writeSvgPictures(pictures, IMAGES, SCALE);

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'follow-frames-'));
try {
  const frames: SvgPicture[] = Array.from({ length: FRAMES }, (_, i) => ({ file: `f${i}.webp`, w: 28, h: 28, svg: followFrame(i) }));
  await writeSvgPictures(frames, tmp, SCALE);
  const data = frames.map((f) => fs.readFileSync(path.join(tmp, f.file)));
  // The canvas size must equal the rendered frame size, 28 * 3 = 84 pixels a side. Twelve frames
  // of 50 ms make 600 ms.
  fs.writeFileSync(path.join(IMAGES, 'social/kess_ContactFollow.webp'), animatedWebp(data, 28 * SCALE, 28 * SCALE, FRAME_MS));
} finally {
  // Runs after a failed render too, so no frame folder is left behind.
  fs.rmSync(tmp, { recursive: true, force: true });
}
