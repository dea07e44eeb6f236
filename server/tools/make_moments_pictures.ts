/*
 * Produces three groups of pictures: fixed icons, landscape photos composed from tables by index
 * arithmetic, and a short heart animation. Icons and photos are written straight to their final
 * folders; the animation's frames are first rendered into a temporary folder, read back and packed
 * into one file. Everything is computed from indexes without randomness, so each run builds the
 * same markup.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { animatedWebp } from './animated_webp';
import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the feed's pictures (WebP, the like icons PNG): the post card's marks and icons, the like
// animation (an animated WebP), the empty-list pictures, and the 24 photos of the seeded posts in
// the stand-in's user storage (landscapes, still lifes and a cat, in their own palettes).
// Run once with `npx tsx server/tools/make_moments_pictures.ts`; the files are kept.

const IMAGES = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');
const SEED = path.join(import.meta.dirname, '..', 'assets', 'oss', 'user', 'tweet', 'seed');
/**
 * Used for the icons and the animation frames, and again for the pixel size given to the animation
 * packer, so these stay in step. The photos use their own factor.
 */
const SCALE = 3;

const VIOLET = '#8B5CF6';
const PINK = '#FF4F9A';

/**
 * The fill may be any SVG paint. A reference such as url(#g) works only if the caller puts that
 * gradient into the same picture, as the liked icon does. The path is drawn for a 24 by 24 box.
 */
const heart = (fill: string, stroke = 'none') =>
  `<path d='M12 20.5s-7.5-4.6-7.5-10.1A4.2 4.2 0 0 1 12 7.6a4.2 4.2 0 0 1 7.5 2.8c0 5.5-7.5 10.1-7.5 10.1z' fill='${fill}' stroke='${stroke}' stroke-width='1.7' stroke-linejoin='round'/>`;

/**
 * The extension in the file name is the only place where an entry states its format, so renaming a
 * file from .png to .webp is more than a cosmetic change.
 */
const icons: SvgPicture[] = [
  {
    file: 'moments/kess_SquareTweetLikedIcon.png',
    w: 24,
    h: 24,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FF7AB6'/><stop offset='1' stop-color='${PINK}'/></linearGradient></defs>${heart('url(#g)')}`,
  },
  { file: 'moments/kess_SquareTweetUnLikeIcon.png', w: 24, h: 24, svg: heart('none', '#6B6880') },
  {
    file: 'moments/kess_SquareTweetIconComment.webp',
    w: 24,
    h: 24,
    svg: `<path d='M5 6.5A2.5 2.5 0 0 1 7.5 4h9A2.5 2.5 0 0 1 19 6.5v7a2.5 2.5 0 0 1-2.5 2.5H11l-4 3.5V16h0.5A2.5 2.5 0 0 1 5 13.5z' fill='none' stroke='#6B6880' stroke-width='1.7' stroke-linejoin='round'/>
      <g fill='#6B6880'><circle cx='9' cy='10' r='1.1'/><circle cx='12' cy='10' r='1.1'/><circle cx='15' cy='10' r='1.1'/></g>`,
  },
  {
    file: 'moments/kess_SquareTweetToChatIcon.webp',
    w: 16,
    h: 16,
    svg: `<path d='M2.5 4.2A2.2 2.2 0 0 1 4.7 2h6.6a2.2 2.2 0 0 1 2.2 2.2v4.6a2.2 2.2 0 0 1-2.2 2.2H7.2L4.4 13.4V11h-.1a1.8 1.8 0 0 1-1.8-1.8z' fill='${VIOLET}'/>
      <path d='M5.6 6.6c.5.9 1.4 1.4 2.4 1.4s1.9-.5 2.4-1.4' fill='none' stroke='#fff' stroke-width='1.2' stroke-linecap='round'/>`,
  },
  {
    file: 'moments/kess_SquareTweetTagIcon.webp',
    w: 14,
    h: 14,
    svg: `<g fill='none' stroke='#fff' stroke-width='1.5' stroke-linecap='round'><path d='M5.4 2.2 4.2 11.8M9.8 2.2 8.6 11.8M2.4 5h10M1.6 9h10'/></g>`,
  },
  {
    file: 'moments/kess_IconSquareItemMore.webp',
    w: 24,
    h: 24,
    svg: `<g fill='#A19FB0'><circle cx='6' cy='12' r='1.8'/><circle cx='12' cy='12' r='1.8'/><circle cx='18' cy='12' r='1.8'/></g>`,
  },
  {
    file: 'moments/kess_IconTweetTop.webp',
    w: 32,
    h: 16,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#FFB347'/><stop offset='1' stop-color='#FF7A45'/></linearGradient></defs>
      <rect width='32' height='16' rx='8' fill='url(#g)'/>
      <text x='16' y='11.6' text-anchor='middle' font-family='Noto Sans CJK SC, sans-serif' font-size='10' font-weight='700' fill='#fff'>置顶</text>`,
  },
  {
    file: 'moments/kess_SquareSquareHot.webp',
    w: 32,
    h: 16,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#FF6A88'/><stop offset='1' stop-color='#FF3D6E'/></linearGradient></defs>
      <rect width='32' height='16' rx='8' fill='url(#g)'/>
      <path d='M8.4 3.2c.4 1.6 2.4 2.4 2.4 4.8a2.8 2.8 0 0 1-5.6 0c0-1 .4-1.8 1-2.4 0 1 .6 1.4 1 1.4 0-1.6.4-2.6 1.2-3.8z' fill='#fff'/>
      <text x='20.5' y='11.6' text-anchor='middle' font-family='Noto Sans CJK SC, sans-serif' font-size='10' font-weight='700' fill='#fff'>热门</text>`,
  },
  {
    file: 'moments/kess_SquareTweetEmptyMe.webp',
    w: 160,
    h: 120,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#EDE6FF'/><stop offset='1' stop-color='#F8F5FF'/></linearGradient></defs>
      <ellipse cx='80' cy='108' rx='58' ry='7' fill='#E9E4F7'/>
      <rect x='40' y='18' width='80' height='86' rx='12' fill='url(#g)' stroke='#C9B8FF' stroke-width='2'/>
      <g stroke='#C9B8FF' stroke-width='3' stroke-linecap='round'><path d='M54 40h52M54 54h40M54 68h46'/></g>
      <circle cx='114' cy='86' r='16' fill='${VIOLET}'/><path d='M114 79v14M107 86h14' stroke='#fff' stroke-width='3' stroke-linecap='round'/>`,
  },
  {
    file: 'moments/kess_SquareTweetEmptyOther.webp',
    w: 160,
    h: 120,
    svg: `<ellipse cx='80' cy='108' rx='58' ry='7' fill='#E9E4F7'/>
      <rect x='36' y='26' width='88' height='70' rx='12' fill='#F3EFFF' stroke='#C9B8FF' stroke-width='2'/>
      <path d='M44 86l22-24 14 14 10-10 26 20z' fill='#D9CCFF'/><circle cx='100' cy='46' r='8' fill='#FFD36B'/>
      <g fill='#C9B8FF'><circle cx='26' cy='30' r='3'/><circle cx='138' cy='20' r='4'/><circle cx='140' cy='70' r='2.5'/></g>`,
  },
];

// ---- the like animation: a heart that pops in with a ring and sparks

const LIKE_FRAMES = 12;
/**
 * With 12 frames of 40 ms each, one pass lasts 480 ms.
 */
const LIKE_FRAME_MS = 40;

/**
 * Builds the markup of one frame; i runs from 0 to LIKE_FRAMES - 1. Ring, sparks and heart all
 * derive from the same progress value, so they stay synchronised.
 */
function likeFrame(i: number): string {
  // Dividing by the count minus one makes the last frame land exactly on 1. It also means there
  // must be at least two frames.
  const t = i / (LIKE_FRAMES - 1);
  // Frame 0 starts at 0.4, and the last frame gives 1.28 - 0.28 = 1, so the animation ends with
  // the heart at its drawn size.
  const scale = t < 0.5 ? 0.4 + 1.6 * t * 1.6 : 1.28 - 0.28 * ((t - 0.5) / 0.5);
  // Runs faster than the heart and is full from frame 7 on (7 / 11 * 1.6 is about 1.02). Without
  // the cap the ring's opacity and stroke width would turn negative.
  const ring = Math.min(1, t * 1.6);
  const sparks = Array.from({ length: 6 }, (_, k) => {
    const a = (k / 6) * Math.PI * 2;
    const r = 6 + 7 * ring;
    return `<circle cx='${(12 + Math.cos(a) * r).toFixed(2)}' cy='${(12 + Math.sin(a) * r).toFixed(2)}' r='${(1.4 * (1 - ring * 0.7)).toFixed(2)}' fill='${k % 2 ? '#FFC14D' : PINK}' opacity='${(1 - ring * 0.8).toFixed(2)}'/>`;
  }).join('');
  // The two translations make the heart scale around 12, 13.5 instead of the top left corner. The
  // heart comes last so that it covers the ring and sparks.
  return `<circle cx='12' cy='12' r='${(4 + 7 * ring).toFixed(2)}' fill='none' stroke='${PINK}' stroke-width='${(1.6 * (1 - ring)).toFixed(2)}' opacity='${(1 - ring).toFixed(2)}'/>
    ${sparks}<g transform='translate(12 13.5) scale(${scale.toFixed(3)}) translate(-12 -13.5)'>${heart(PINK)}</g>`;
}

// ---- the seeded photos

interface Palette {
  sky: [string, string];
  sun: string;
  far: string;
  near: string;
  ground: string;
}

/**
 * The number of palettes also sets how many photos in a row share a foreground, so adding one
 * reshuffles the existing photos.
 */
const PALETTES: Palette[] = [
  { sky: ['#FF9A8B', '#FAD0C4'], sun: '#FFF3B0', far: '#C58FA8', near: '#7C5A8C', ground: '#4B3A63' },
  { sky: ['#89F7FE', '#66A6FF'], sun: '#FFFFFF', far: '#7FB3D5', near: '#3C6E91', ground: '#24455E' },
  { sky: ['#F6D365', '#FDA085'], sun: '#FFF8E1', far: '#E59866', near: '#A04000', ground: '#6E2C00' },
  { sky: ['#A1C4FD', '#C2E9FB'], sun: '#FFFFFF', far: '#9BC4A8', near: '#4E8C5F', ground: '#2D5A3A' },
  { sky: ['#2B1B4F', '#8E5BA8'], sun: '#FDF6C3', far: '#5C3D7A', near: '#3A2553', ground: '#1E1333' },
  { sky: ['#FBC2EB', '#A6C1EE'], sun: '#FFFFFF', far: '#C3A6D8', near: '#8D6FB5', ground: '#5A4788' },
];

/**
 * Draws a ridge through nine evenly spaced points and closes it along the bottom edge. SVG's y
 * grows downward, so base is the lowest the ridge gets and base - amp the highest: for h 300 the
 * far ridge stays between 144 and 186. The seed only shifts the wave.
 */
const hills = (w: number, h: number, base: number, amp: number, seed: number, fill: string) => {
  const pts = Array.from({ length: 9 }, (_, k) => {
    const x = (w * k) / 8;
    const y = base - amp * (0.5 + 0.5 * Math.sin(seed * 1.7 + k * 1.3));
    return `${x.toFixed(1)},${y.toFixed(1)}`;
  });
  return `<polygon points='0,${h} ${pts.join(' ')} ${w},${h}' fill='${fill}'/>`;
};

/**
 * Sizes and positions are fractions of w and h, so a scene fits each of the shapes. The order
 * matters, because photos pick a scene by its index.
 */
const FOREGROUND: Array<(w: number, h: number, p: Palette) => string> = [
  // a lone tree
  (w, h, p) => `<rect x='${w * 0.68}' y='${h * 0.58}' width='${w * 0.025}' height='${h * 0.2}' fill='${p.ground}'/><circle cx='${w * 0.69}' cy='${h * 0.56}' r='${w * 0.08}' fill='${p.ground}'/>`,
  // a sea with a boat
  (w, h, p) => `<rect y='${h * 0.7}' width='${w}' height='${h * 0.3}' fill='${p.far}' opacity='0.85'/><path d='M${w * 0.3} ${h * 0.74}h${w * 0.16}l-${w * 0.03} ${h * 0.04}h-${w * 0.1}z' fill='${p.ground}'/><path d='M${w * 0.38} ${h * 0.735}v-${h * 0.12}l${w * 0.07} ${h * 0.1}z' fill='#fff'/>`,
  // a coffee cup on a table
  (w, h) => `<rect y='${h * 0.72}' width='${w}' height='${h * 0.28}' fill='#EADBC8'/><rect x='${w * 0.38}' y='${h * 0.52}' width='${w * 0.2}' height='${h * 0.22}' rx='${w * 0.03}' fill='#fff'/><circle cx='${w * 0.61}' cy='${h * 0.62}' r='${w * 0.04}' fill='none' stroke='#fff' stroke-width='${w * 0.015}'/><ellipse cx='${w * 0.48}' cy='${h * 0.53}' rx='${w * 0.085}' ry='${h * 0.02}' fill='#8B5A2B'/><path d='M${w * 0.45} ${h * 0.47}q${w * 0.02} -${h * 0.04} 0 -${h * 0.08}M${w * 0.51} ${h * 0.47}q${w * 0.02} -${h * 0.04} 0 -${h * 0.08}' stroke='#fff' stroke-width='${w * 0.008}' fill='none' opacity='0.8'/>`,
  // a city skyline
  (w, h, p) =>
    Array.from({ length: 7 }, (_, k) => {
      const bw = w * 0.11;
      // The remainder gives an uneven but repeatable skyline: 0, 2, 4, 1, 3, 0, 2 for the seven
      // towers, hence heights from 0.18 to 0.38 of h.
      const bh = h * (0.18 + ((k * 37) % 5) * 0.05);
      return `<rect x='${k * w * 0.145}' y='${h * 0.8 - bh}' width='${bw}' height='${bh + h * 0.2}' fill='${p.ground}'/><g fill='#FFE9A8' opacity='0.8'>${Array.from({ length: 3 }, (_, r) => `<rect x='${k * w * 0.145 + bw * 0.25}' y='${h * 0.8 - bh + (r + 1) * bh * 0.22}' width='${bw * 0.18}' height='${bh * 0.08}'/>`).join('')}</g>`;
    }).join(''),
  // a cat on a wall
  (w, h, p) => `<rect y='${h * 0.74}' width='${w}' height='${h * 0.26}' fill='${p.near}'/><ellipse cx='${w * 0.5}' cy='${h * 0.68}' rx='${w * 0.1}' ry='${h * 0.07}' fill='${p.ground}'/><circle cx='${w * 0.57}' cy='${h * 0.58}' r='${w * 0.05}' fill='${p.ground}'/><path d='M${w * 0.535} ${h * 0.55}l${w * 0.01} -${h * 0.05} ${w * 0.02} ${h * 0.03}zM${w * 0.585} ${h * 0.545}l${w * 0.015} -${h * 0.05} ${w * 0.015} ${h * 0.05}z' fill='${p.ground}'/><path d='M${w * 0.41} ${h * 0.7}q-${w * 0.06} ${h * 0.02} -${w * 0.04} ${h * 0.1}' stroke='${p.ground}' stroke-width='${w * 0.018}' fill='none' stroke-linecap='round'/>`,
  // flowers
  (w, h, p) =>
    Array.from({ length: 6 }, (_, k) => {
      const x = w * (0.12 + k * 0.15);
      const y = h * (0.7 + (k % 2) * 0.06);
      // The five petals are one ellipse above the centre, turned around it in steps of 72 degrees.
      return `<path d='M${x} ${h}V${y}' stroke='#3E7D4A' stroke-width='${w * 0.01}'/><g fill='${k % 2 ? '#FF8FB1' : '#FFD36B'}'>${[0, 72, 144, 216, 288].map((a) => `<ellipse cx='${x}' cy='${y - w * 0.03}' rx='${w * 0.015}' ry='${w * 0.03}' transform='rotate(${a} ${x} ${y})'/>`).join('')}</g><circle cx='${x}' cy='${y}' r='${w * 0.012}' fill='#fff'/>`;
    }).join('') + `<rect y='${h * 0.9}' width='${w}' height='${h * 0.1}' fill='${p.near}' opacity='0.6'/>`,
];

const SHAPES: Array<[number, number]> = [
  [300, 300],
  [400, 300],
  [300, 400],
];

/**
 * Composes photo n, counted from 0, while file names count from 1. For n = 7 that is p08.webp with
 * the second palette, 400 by 300, the boat scene and the sun at 0.43 * 400 = 172. Layers are
 * painted back to front: sky, sun, far hills, near hills, foreground.
 */
function photo(n: number): SvgPicture {
  const p = PALETTES[n % PALETTES.length]!;
  // There are 3 shapes and 6 palettes, so a palette is always paired with the same shape.
  const [w, h] = SHAPES[n % SHAPES.length]!;
  // Moves on once per full round of palettes: photos 0 to 5 share the first scene, 6 to 11 the
  // second.
  const fore = FOREGROUND[Math.floor(n / PALETTES.length) % FOREGROUND.length]!;
  // The remainder spreads the sun between 0.2 and 0.79 of the width.
  const sunX = w * (0.2 + ((n * 29) % 60) / 100);
  return {
    file: `p${String(n + 1).padStart(2, '0')}.webp`,
    w,
    h,
    svg: `<defs><linearGradient id='s' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${p.sky[0]}'/><stop offset='1' stop-color='${p.sky[1]}'/></linearGradient>
      <radialGradient id='glow'><stop offset='0' stop-color='${p.sun}' stop-opacity='0.9'/><stop offset='1' stop-color='${p.sun}' stop-opacity='0'/></radialGradient></defs>
      <rect width='${w}' height='${h}' fill='url(#s)'/>
      <circle cx='${sunX}' cy='${h * 0.3}' r='${w * 0.22}' fill='url(#glow)'/><circle cx='${sunX}' cy='${h * 0.3}' r='${w * 0.07}' fill='${p.sun}'/>
      ${hills(w, h, h * 0.62, h * 0.14, n, p.far)}${hills(w, h, h * 0.74, h * 0.1, n + 3, p.near)}${fore(w, h, p)}`,
  };
}

await writeSvgPictures(icons, IMAGES, SCALE);
// At factor 2 a 400 by 300 photo is saved as 800 by 600.
await writeSvgPictures(Array.from({ length: 24 }, (_, n) => photo(n)), SEED, 2);

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'like-frames-'));
try {
  const frames: SvgPicture[] = Array.from({ length: LIKE_FRAMES }, (_, i) => ({ file: `f${i}.webp`, w: 24, h: 24, svg: likeFrame(i) }));
  await writeSvgPictures(frames, tmp, SCALE);
  // Reads by the frames array and not by a folder listing, where f10 would sort before f2 and
  // break the playing order.
  const data = frames.map((f) => fs.readFileSync(path.join(tmp, f.file)));
  // The size passed here, 72 by 72, must equal that of the rendered frames. writeFileSync doesn't
  // create folders, so moments has to exist by now; the icons written earlier go there too.
  fs.writeFileSync(path.join(IMAGES, 'moments/kess_SquareMomentLikeSelected.webp'), animatedWebp(data, 24 * SCALE, 24 * SCALE, LIKE_FRAME_MS));
} finally {
  // Runs after a failed rendering as well, so no frames stay behind in the system's temporary
  // folder.
  fs.rmSync(tmp, { recursive: true, force: true });
}
