/*
 * Produces still pictures for the listed dress items, a few pictures for the app itself, and five
 * SVGA movies. Still pictures are SVG markup built by one function per kind and rendered by
 * writeSvgPictures. The movies reuse some of that markup: a browser turns the parts into PNG
 * bytes, frame builders compute a position, scale and alpha for each part on each frame, and
 * encodeSvga packs both. The output folder has to exist before the movies are written, so it is
 * created before the rest runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

import { encodeSvga, type SvgaFrameSpec } from '../../src/platform/media/svga_format';
import { DRESS_ITEMS } from '../routes/dress_show';
import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the dress-up shop's pictures: every seeded item's picture by its kind (frame ring, chat
// bubble, mic ripple, profile thumbnail, vehicle, entry banner, profile card; PNG at two times),
// the animations (profile effects, rides, a profile card) as SVGA movies built from drawn parts,
// and the app's own dress-up assets (header strip, profile backdrop, play mark, light diamond).
// Run once with `npx tsx server/tools/make_dress_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
const IMAGES = path.join(ROOT, 'public', 'assets', 'images');
/**
 * Item pictures and movies go here, on the server's side, while the app's own pictures go under
 * IMAGES.
 */
const DRESS = path.join(ROOT, 'server', 'assets', 'oss', 'static', 'dress');
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";

/** Two gradient stops and an accent per look, picked by the item's place in its category. */
const PALETTES: ReadonlyArray<readonly [string, string, string]> = [
  ['#7F5CFF', '#3ED6FF', '#FFF3A6'],
  ['#FF7EB3', '#FFC1D9', '#FFFFFF'],
  ['#2BD9A5', '#A6F7E1', '#FFFFFF'],
  ['#FF8A4C', '#FFD36E', '#FFF6D8'],
  ['#F5B52E', '#FFE9A3', '#FFFFFF'],
  ['#E0344F', '#3FAF5A', '#FFFFFF'],
  ['#E84A3C', '#FFC24A', '#FFF1C7'],
  ['#3F7BFF', '#9DC2FF', '#FFFFFF'],
  ['#9B4DFF', '#FFC94D', '#FFF5D1'],
  ['#FF5F8F', '#8C7CFF', '#FFFFFF'],
];

/**
 * Returns the gradient element alone; callers wrap it in defs and refer to it as url(#id). It runs
 * from corner to corner unless vertical is set, and then from top to bottom.
 */
const grad = (id: string, a: string, b: string, vertical = false) =>
  `<linearGradient id='${id}' x1='0' y1='0' x2='${vertical ? 0 : 1}' y2='${vertical ? 1 : 1}'><stop offset='0' stop-color='${a}'/><stop offset='1' stop-color='${b}'/></linearGradient>`;

/**
 * Computes ten points around (cx, cy), alternating between r and 0.45 r, with the first one
 * straight up. For a centre of (24, 24) and r = 22 the first point is "24.00,2.00".
 */
const star = (cx: number, cy: number, r: number, fill: string) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`;
  });
  return `<polygon points='${pts.join(' ')}' fill='${fill}'/>`;
};

/**
 * The ring has radius 51 and width 7, so it covers 47.5 to 54.5 of the 60 unit half width. The
 * thin line at 46.5 sits at about 77 %, where the avatar ends; a thicker ring would reach into the
 * face. An even n gets a crown on top and an odd n a heart.
 */
function frameSvg([a, b, c]: readonly [string, string, string], n: number): string {
  // the avatar fills the inner 77 %: the ring sits just outside it
  const gems = [0, 1, 2, 3, 4, 5].map((k) => {
    // Six gems, 60 degrees apart. The extra 30 degrees puts one at the very top and one at the
    // very bottom of the ring.
    const ang = (Math.PI / 3) * k + Math.PI / 6;
    return `<circle cx='${60 + 51 * Math.cos(ang)}' cy='${60 + 51 * Math.sin(ang)}' r='2.6' fill='${c}' stroke='${a}' stroke-width='0.8'/>`;
  });
  const crown =
    n % 2 === 0
      ? `<path d='M46 14l5 -9 5 7 4 -9 4 9 5 -7 5 9z' fill='url(#f)' stroke='${c}' stroke-width='1.2' stroke-linejoin='round'/>${star(60, 8, 3, c)}`
      : `<path d='M60 18c-7-9-17-4-13 3 3 5 13 9 13 9s10-4 13-9c4-7-6-12-13-3z' fill='url(#f)' stroke='${c}' stroke-width='1.2'/>`;
  return `<defs>${grad('f', a, b)}</defs>
    <circle cx='60' cy='60' r='51' fill='none' stroke='url(#f)' stroke-width='7'/>
    <circle cx='60' cy='60' r='46.5' fill='none' stroke='${c}' stroke-opacity='0.8' stroke-width='1.2'/>
    <circle cx='60' cy='60' r='55' fill='none' stroke='${b}' stroke-opacity='0.5' stroke-width='1' stroke-dasharray='3 4'/>
    ${gems.join('')}${crown}
    <path d='M42 104q18 10 36 0l-4 8q-14 6-28 0z' fill='url(#f)' stroke='${c}' stroke-width='1'/>`;
}

function bubbleSvg([a, b, c]: readonly [string, string, string]): string {
  return `<defs>${grad('b', a, b)}</defs>
    <rect x='2' y='2' width='80' height='34' rx='15' fill='url(#b)' stroke='${c}' stroke-width='1.5'/>
    <path d='M14 35l-4 6 10-5z' fill='${a}'/>
    ${star(72, 8, 4, c)}<circle cx='12' cy='10' r='2' fill='${c}' fill-opacity='0.8'/>
    <rect x='18' y='15' width='40' height='4' rx='2' fill='#fff' fill-opacity='0.55'/><rect x='18' y='22' width='26' height='4' rx='2' fill='#fff' fill-opacity='0.4'/>`;
}

/**
 * Three rings grow fainter outwards, from solid at radius 44 to 0.55 at radius 56. The four stars
 * sit at radius 53, a quarter turn apart, and reach 57, inside the 60 unit half width.
 */
function rippleSvg([a, b, c]: readonly [string, string, string]): string {
  return `<defs>${grad('r', a, b)}</defs>
    <circle cx='60' cy='60' r='56' fill='none' stroke='url(#r)' stroke-width='3' stroke-opacity='0.55'/>
    <circle cx='60' cy='60' r='50' fill='none' stroke='url(#r)' stroke-width='4' stroke-opacity='0.8'/>
    <circle cx='60' cy='60' r='44' fill='none' stroke='${c}' stroke-width='1.5'/>
    ${[0, 1, 2, 3].map((k) => star(60 + 53 * Math.cos((Math.PI / 2) * k + 0.6), 60 + 53 * Math.sin((Math.PI / 2) * k + 0.6), 4, c)).join('')}`;
}

function profileSvg([a, b, c]: readonly [string, string, string]): string {
  // Scatters twelve stars by remainders instead of random numbers, so the picture is the same on
  // each run. For k = 3 the star is at x = 10 + 111 % 82 = 39 and y = 12 + 159 % 126 = 45. The
  // bounds 82 and 126 keep the centres inside the 102 by 150 panel.
  const dots = Array.from({ length: 12 }, (_, k) => star(10 + ((k * 37) % 82), 12 + ((k * 53) % 126), 2 + (k % 3), c)).join('');
  return `<defs>${grad('p', a, b, true)}</defs><rect width='102' height='150' rx='10' fill='url(#p)'/>
    <circle cx='51' cy='52' r='18' fill='#fff' fill-opacity='0.85'/><rect x='26' y='80' width='50' height='6' rx='3' fill='#fff' fill-opacity='0.8'/>
    <rect x='34' y='92' width='34' height='4' rx='2' fill='#fff' fill-opacity='0.55'/>${dots}`;
}

/**
 * Drawn in a 200 by 114 box, like the carriage. The movies place both at double size in a 400 by
 * 228 part, so a change to this box has to be made there and in itemPicture too.
 */
function carSvg([a, b, c]: readonly [string, string, string]): string {
  return `<defs>${grad('c', a, b)}</defs>
    <ellipse cx='100' cy='104' rx='86' ry='7' fill='#000' fill-opacity='0.18'/>
    <path d='M18 82q2-18 26-22l26-20q10-7 26-7h30q16 0 28 12l16 15q22 3 26 12l2 10q0 8-8 8H24q-8 0-6-8z' fill='url(#c)' stroke='${c}' stroke-width='2'/>
    <path d='M74 44q8-5 20-5h12v22H62z' fill='#fff' fill-opacity='0.75'/><path d='M112 39h10q10 0 18 8l12 14h-40z' fill='#fff' fill-opacity='0.75'/>
    <circle cx='54' cy='92' r='13' fill='#2A2340'/><circle cx='54' cy='92' r='6' fill='${c}'/>
    <circle cx='148' cy='92' r='13' fill='#2A2340'/><circle cx='148' cy='92' r='6' fill='${c}'/>
    <rect x='176' y='66' width='10' height='5' rx='2' fill='#FFF6A0'/>${star(30, 30, 6, c)}${star(176, 22, 5, c)}`;
}

function carriageSvg([a, b, c]: readonly [string, string, string]): string {
  return `<defs>${grad('k', a, b, true)}</defs>
    <ellipse cx='100' cy='106' rx='80' ry='6' fill='#000' fill-opacity='0.18'/>
    <path d='M100 16c34 0 58 18 58 44 0 20-14 30-58 30s-58-10-58-30c0-26 24-44 58-44z' fill='url(#k)' stroke='${c}' stroke-width='2'/>
    <path d='M100 16v74M72 22q-8 34 0 66M128 22q8 34 0 66' stroke='${c}' stroke-opacity='0.6' stroke-width='1.5' fill='none'/>
    <rect x='84' y='40' width='32' height='24' rx='10' fill='#fff' fill-opacity='0.8'/>
    <path d='M96 8q4-6 8 0' stroke='#3FAF5A' stroke-width='3' fill='none'/>
    <circle cx='62' cy='96' r='12' fill='none' stroke='${c}' stroke-width='3'/><circle cx='138' cy='96' r='12' fill='none' stroke='${c}' stroke-width='3'/>
    ${star(28, 24, 6, c)}${star(172, 30, 5, c)}`;
}

/**
 * Removes the first 进场卡 from the title and adds a fixed phrase, so 星光进场卡 would read 星光 · 闪耀登场. The
 * title goes into the markup unescaped, so a title with < or & would break the drawing.
 */
function entrySvg([a, b, c]: readonly [string, string, string], title: string): string {
  return `<defs>${grad('e', a, b)}</defs>
    <rect x='1' y='6' width='148' height='28' rx='14' fill='url(#e)' stroke='${c}' stroke-width='1.2'/>
    <circle cx='18' cy='20' r='11' fill='#fff' fill-opacity='0.9' stroke='${c}' stroke-width='1.5'/>
    ${star(18, 20, 6, a)}${star(140, 8, 4, c)}
    <text x='36' y='24.5' ${FONT} font-size='11' font-weight='700' fill='#fff'>${title.replace('进场卡', '')} · 闪耀登场</text>`;
}

function cardSvg([a, b, c]: readonly [string, string, string]): string {
  return `<defs>${grad('d', a, b)}</defs><rect width='180' height='126' rx='12' fill='url(#d)'/>
    <rect x='6' y='6' width='168' height='114' rx='9' fill='#fff' fill-opacity='0.35' stroke='${c}' stroke-width='1.2'/>
    ${star(20, 20, 5, c)}${star(160, 106, 6, c)}${star(150, 22, 3, c)}<circle cx='30' cy='104' r='3' fill='${c}'/>`;
}

/**
 * Chooses drawing and size by category; whatever isn't 1 to 6 becomes a card. The number n is the
 * item's place within its category and wraps around the ten palettes, so n = 12 uses the third.
 * For category 5 it also decides between the car, when even, and the carriage, when odd.
 */
function itemPicture(i: (typeof DRESS_ITEMS)[number], n: number): SvgPicture {
  const p = PALETTES[n % PALETTES.length]!;
  // The file is named by the id alone, without the category, so ids must be unique across
  // categories or one picture would overwrite another.
  const file = `${i.id}.png`;
  switch (i.category) {
    case 1:
      return { file, w: 120, h: 120, svg: frameSvg(p, n) };
    case 2:
      return { file, w: 84, h: 42, svg: bubbleSvg(p) };
    case 3:
      return { file, w: 120, h: 120, svg: rippleSvg(p) };
    case 4:
      return { file, w: 102, h: 150, svg: profileSvg(p) };
    case 5:
      return { file, w: 200, h: 114, svg: n % 2 === 0 ? carSvg(p) : carriageSvg(p) };
    case 6:
      return { file, w: 150, h: 40, svg: entrySvg(p, i.title) };
    default:
      return { file, w: 180, h: 126, svg: cardSvg(p) };
  }
}

const itemPictures: SvgPicture[] = [];
// Goes through the categories one by one so that n starts again at 0 in each. Since n picks the
// palette, inserting an item in the middle of a category changes the look of the later ones, while
// adding at the end leaves the existing pictures alone.
for (const c of [...new Set(DRESS_ITEMS.map((i) => i.category))]) {
  DRESS_ITEMS.filter((i) => i.category === c).forEach((i, n) => itemPictures.push(itemPicture(i, n)));
}
// Added by hand with colours of its own, outside the palette rotation.
itemPictures.push({ file: 'card_cream.png', w: 180, h: 126, svg: cardSvg(['#FFE7C2', '#FFC7D6', '#FFFFFF']) });

const appPictures: SvgPicture[] = [
  {
    file: 'assets/kess_VipIconDressHeader.webp',
    w: 375,
    h: 30,
    svg: `<defs>${grad('h', '#54307E', '#54307E', true)}</defs><rect width='375' height='30' fill='#ffffff'/>
      <path d='M0 0h375v8q-187.5 22-375 0z' fill='url(#h)'/>
      <rect x='167.5' y='18' width='40' height='4' rx='2' fill='#E4DEF0'/>`,
  },
  {
    file: 'assets/kess_VipIconProfileDressBg.webp',
    w: 136,
    h: 200,
    svg: `<defs>${grad('g', '#F4F0FF', '#E6DEFA', true)}</defs><rect width='136' height='200' rx='10' fill='url(#g)'/>
      <circle cx='68' cy='58' r='24' fill='#D5CAF2'/><rect x='34' y='94' width='68' height='8' rx='4' fill='#D5CAF2'/>
      <rect x='46' y='108' width='44' height='6' rx='3' fill='#E0D8F5'/><rect x='14' y='130' width='108' height='56' rx='8' fill='#ffffff' fill-opacity='0.7'/>`,
  },
  {
    file: 'assets/kess_VipIconDressPanelSvgPlay.webp',
    w: 44,
    h: 44,
    svg: `<circle cx='22' cy='22' r='21' fill='#000' fill-opacity='0.45' stroke='#fff' stroke-width='2'/><path d='M17 13l14 9-14 9z' fill='#fff'/>`,
  },
  {
    file: 'base/kess_BaseIconZuanshiLight.webp',
    w: 16,
    h: 16,
    svg: `<defs>${grad('z', '#8FE3FF', '#4C7DFF', true)}</defs><path d='M4 2h8l3 4-7 9-7-9z' fill='url(#z)'/>
      <path d='M1 6h14M5.5 2L8 15M10.5 2L8 15' stroke='#fff' stroke-opacity='0.6' stroke-width='0.7' fill='none'/>`,
  },
];

// ---- animations

/** PNG bytes of SVG drawings, keyed by name. */
async function drawParts(parts: Record<string, { w: number; h: number; svg: string }>): Promise<Record<string, Uint8Array>> {
  // One browser and one page serve all the parts, which are drawn one after another. The result
  // has the same keys as the input.
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    const out: Record<string, Uint8Array> = {};
    for (const [key, p] of Object.entries(parts)) {
      // The callback runs inside the page and can't see Node's variables, so the part is passed in
      // as an argument and the PNG comes back as base64 text.
      const data = await page.evaluate(async ({ w, h, svg }) => {
        const markup = `<svg xmlns='http://www.w3.org/2000/svg' width='${w}' height='${h}' viewBox='0 0 ${w} ${h}'>${svg}</svg>`;
        const img = new Image();
        // Encoding is needed because the markup is full of # signs, in colours and gradient
        // references, and a bare # would end the data URL early.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
        // Waits until the picture can be painted; drawing it sooner could leave the canvas blank.
        // Malformed markup makes this reject, which stops the run instead of writing an empty
        // part.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        c.getContext('2d')!.drawImage(img, 0, 0);
        return c.toDataURL('image/png').split(',')[1]!;
      }, p);
      out[key] = new Uint8Array(Buffer.from(data, 'base64'));
    }
    return out;
  } finally {
    await browser.close();
  }
}

/** A part of `w` x `h` centred on (cx, cy), scaled and faded. */
function at(w: number, h: number, cx: number, cy: number, s: number, alpha: number, deg = 0): SvgaFrameSpec {
  // The scale is the same on both axes, so the matrix needs two numbers: d equals a, and c is -b.
  // For a 40 square at scale 1, turned 90 degrees and centred on (100, 50), a is 0, b is 1, tx is
  // 120 and ty is 30, which maps the centre (20, 20) to (100, 50).
  const r = (deg * Math.PI) / 180;
  const a = s * Math.cos(r);
  const b = s * Math.sin(r);
  // the part turns about its centre
  const tx = cx - (a * w) / 2 + (b * h) / 2;
  const ty = cy - (b * w) / 2 - (a * h) / 2;
  // Alpha is clamped to 0 to 1 here, so the frame builders may pass values that run slightly past
  // either end.
  return { alpha: Math.max(0, Math.min(1, alpha)), layout: { x: 0, y: 0, width: w, height: h }, transform: { a, b, c: -b, d: a, tx, ty }, shapes: [] };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Returns one list of frames per star. Places come from remainders of k and seed, so a different
 * seed gives a different layout that is still repeatable: k = 2 with seed 3 gives x = 287 % 100 /
 * 100 = 0.87, which is 246 on a stage 300 wide.
 */
function twinkles(frames: number, w: number, h: number, count: number, size: number, seed: number) {
  return range(count).map((k) => {
    const x = ((k * 97 + seed * 31) % 100) / 100;
    const y = ((k * 61 + seed * 17) % 100) / 100;
    const phase = (k * 7) % frames;
    return range(frames).map((f) => {
      const t = ((f + phase) % frames) / frames;
      // One full sine cycle over the movie, moved into 0 to 1, so the brightness joins up when the
      // movie loops. Scale goes from 0.5 to 1.2 and alpha from 0.25 to 1, so a star dims but
      // doesn't vanish.
      const glow = Math.sin(t * Math.PI * 2) * 0.5 + 0.5;
      return at(size, size, 20 + x * (w - 40), 20 + y * (h - 40), 0.5 + glow * 0.7, 0.25 + glow * 0.75, t * 90);
    });
  });
}

function falling(frames: number, w: number, h: number, count: number, size: number) {
  return range(count).map((k) => {
    const x = ((k * 89) % 100) / 100;
    const phase = (k * 11) % frames;
    return range(frames).map((f) => {
      // Each part starts 11 frames further along than the one before and wraps around, so parts
      // are spread over the height from the first frame.
      const t = ((f + phase) % frames) / frames;
      // A part runs from 20 above the stage to 20 below it, swaying up to 18 to each side. Alpha
      // rises over the first tenth and falls over the last 0.15 of the way, reaching 0 where t
      // wraps, which hides the jump from bottom to top.
      return at(size, size, 20 + x * (w - 40) + Math.sin(t * 6 + k) * 18, -20 + t * (h + 40), 0.8, t < 0.1 ? t * 10 : t > 0.85 ? (1 - t) / 0.15 : 1, t * 360 + k * 40);
    });
  });
}

/** A ride across the screen: in from one side, a pause with a glow, out at the other side. */
function ride(frames: number, w: number, h: number, iw: number, ih: number, scale: number, fromLeft: boolean) {
  const dir = fromLeft ? 1 : -1;
  const pw = iw * scale;
  const x = (f: number) => {
    const t = f / (frames - 1);
    // The centre starts and ends one full scaled width outside the stage, so the ride is out of
    // sight at both ends. With a stage of 750 and a width of 600, a ride from the left goes from
    // -600 to 1350.
    const start = w / 2 - dir * (w / 2 + pw);
    const end = w / 2 + dir * (w / 2 + pw);
    // Arrives fast and slows down into the middle; the last line of this function does the reverse
    // on the way out. Both curves meet w / 2 at their joins, so there is no jump. With 50 frames
    // the ride stands still from frame 18 to 34.
    if (t < 0.35) return start + (w / 2 - start) * (1 - (1 - t / 0.35) ** 3);
    if (t < 0.7) return w / 2;
    return w / 2 + (end - w / 2) * ((t - 0.7) / 0.3) ** 2;
  };
  const body = range(frames).map((f) => at(iw, ih, x(f), h * 0.55, scale, 1));
  const glow = range(frames).map((f) => {
    const t = f / (frames - 1);
    // The glow lights up just before the ride stops, is strongest at about the middle of the
    // movie, and is gone soon after the ride moves off.
    const on = t > 0.3 && t < 0.72 ? Math.sin(((t - 0.3) / 0.42) * Math.PI) : 0;
    return at(200, 200, w / 2, h * 0.55, (0.6 + on * 0.6) * 3, on * 0.9);
  });
  // Callers destructure this by position, so the glow has to stay first.
  return [glow, body];
}

async function movies(): Promise<void> {
  // Parts are drawn at the pixel size used in the movies. The star's white outline is added by
  // replacing its fill attribute, because star() has no stroke option; the replacement works as
  // long as the colour text matches the one passed in. The vehicles are drawn at double size, as
  // ride enlarges them by a further 1.5.
  const parts = await drawParts({
    star: { w: 48, h: 48, svg: star(24, 24, 22, '#FFF3A6').replace("fill='#FFF3A6'", "fill='#FFF3A6' stroke='#FFFFFF' stroke-width='2'") },
    petal: { w: 40, h: 40, svg: `<path d='M20 2c10 8 14 18 0 36C6 20 10 10 20 2z' fill='#FF9CC4' stroke='#fff' stroke-width='1.5'/>` },
    glow: { w: 200, h: 200, svg: `<defs><radialGradient id='g'><stop offset='0' stop-color='#FFF6C8' stop-opacity='0.9'/><stop offset='1' stop-color='#FFB6E1' stop-opacity='0'/></radialGradient></defs><circle cx='100' cy='100' r='100' fill='url(#g)'/>` },
    car: { w: 400, h: 228, svg: `<g transform='scale(2)'>${carSvg(PALETTES[0]!)}</g>` },
    carriage: { w: 400, h: 228, svg: `<g transform='scale(2)'>${carriageSvg(PALETTES[4]!)}</g>` },
    aurora: { w: 360, h: 252, svg: `<g transform='scale(2)'>${cardSvg(['#3B2A8F', '#2BD9A5', '#FFFFFF'])}</g>` },
    band: {
      w: 120,
      h: 300,
      svg: `<defs><linearGradient id='s' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#fff' stop-opacity='0'/><stop offset='0.5' stop-color='#fff' stop-opacity='0.55'/><stop offset='1' stop-color='#fff' stop-opacity='0'/></linearGradient></defs><rect width='120' height='300' fill='url(#s)'/>`,
    },
  });
  const write = (file: string, spec: Parameters<typeof encodeSvga>[0]) => fs.writeFileSync(path.join(DRESS, file), encodeSvga(spec));
  // Embeds just the named parts in a movie. The keys aren't checked against parts, so a misspelt
  // one passes the type checker and yields undefined.
  const pick = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, parts[k]!]));
  // The frame count, stage size and picture size appear both here and in the builder's arguments,
  // and the two must agree. At 20 frames a second, 40 frames last 2 seconds.
  write('profile_stars.svga', {
    width: 300, height: 440, fps: 20, frames: 40, images: pick('star'),
    sprites: twinkles(40, 300, 440, 14, 48, 3).map((frames) => ({ imageKey: 'star', frames })),
  });
  write('profile_petals.svga', {
    width: 300, height: 440, fps: 20, frames: 60, images: pick('petal'),
    sprites: falling(60, 300, 440, 12, 40).map((frames) => ({ imageKey: 'petal', frames })),
  });
  // The car is 400 by 1.5 = 600 wide on the 750 stage and comes in from the right; the carriage
  // further down comes in from the left.
  const [carGlow, car] = ride(50, 750, 1334, 400, 228, 1.5, false);
  // The stars get a height of 700 instead of 1334, so they twinkle in the upper part of the stage.
  write('ride_car.svga', {
    width: 750, height: 1334, fps: 20, frames: 50, images: pick('glow', 'car', 'star'),
    sprites: [{ imageKey: 'glow', frames: carGlow! }, { imageKey: 'car', frames: car! }, ...twinkles(50, 750, 700, 6, 48, 5).map((frames) => ({ imageKey: 'star', frames }))],
  });
  const [carriageGlow, carriage] = ride(50, 750, 1334, 400, 228, 1.5, true);
  write('ride_carriage.svga', {
    width: 750, height: 1334, fps: 20, frames: 50, images: pick('glow', 'carriage', 'star'),
    sprites: [{ imageKey: 'glow', frames: carriageGlow! }, { imageKey: 'carriage', frames: carriage! }, ...twinkles(50, 750, 700, 6, 48, 9).map((frames) => ({ imageKey: 'star', frames }))],
  });
  // The card stays still while a tilted band of light moves across it, its centre going from x =
  // -60 in the first frame to 420 in the last. The stars are dimmed to 0.8 of their usual alpha.
  write('card_aurora.svga', {
    width: 360, height: 252, fps: 20, frames: 40, images: pick('aurora', 'band', 'star'),
    sprites: [
      { imageKey: 'aurora', frames: range(40).map(() => at(360, 252, 180, 126, 1, 1)) },
      { imageKey: 'band', frames: range(40).map((f) => at(120, 300, -60 + (f / 39) * 480, 126, 1, 0.8, 20)) },
      ...twinkles(40, 360, 252, 5, 48, 2).map((frames) => ({ imageKey: 'star', frames: frames.map((fr) => ({ ...fr, alpha: fr.alpha * 0.8 })) })),
    ],
  });
}

// The movies are written with plain writeFileSync, which fails if the folder doesn't exist. With
// recursive set, an existing folder is no error.
fs.mkdirSync(DRESS, { recursive: true });
await writeSvgPictures(itemPictures, DRESS, 2);
// The app's pictures are rendered at three times their size and the item pictures at two, so a 16
// unit icon comes out at 48 pixels and a 120 unit ring at 240.
await writeSvgPictures(appPictures, IMAGES, 3);
await movies();
