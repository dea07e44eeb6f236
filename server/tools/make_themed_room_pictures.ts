/*
 * Builds SVG markup strings as the module loads and hands them to writeSvgPictures in two lists,
 * one for the public images folder and one for the server's static seat folder. Whole scenes are
 * fixed strings, while repeated parts (hearts, wings, frames, badges, shields) come from small
 * functions that return markup for the coordinates or grade they are given. GRADES feeds three
 * sets of pictures, and its order decides the numbers in two sets of file names. The drawings are
 * finished before main runs, so main just writes the lists in turn.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the pictures of the live singing, couple and radio rooms: the singing stage, the couple
// room's background and its panel with the two intimacy ornaments, the radio room's grade frames,
// the guardian panel's privilege icons and the three guardian products' pictures. Run once with
// `npx tsx server/tools/make_themed_room_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
/**
 * Both output folders hang off ROOT, which is taken from this script's own folder, so the working
 * directory of the run does not matter.
 */
const IMAGES = path.join(ROOT, 'public', 'assets', 'images');
/**
 * The product pictures go to the server's own assets, not to the public images, hence the separate
 * list and the second write.
 */
const PRODUCTS = path.join(ROOT, 'server', 'assets', 'oss', 'static', 'seat');

// ---- the singing stage: a curtain arch, spotlights and a glowing floor, 375 x 235

const stage = `
<defs>
  <linearGradient id='sky' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#2a0f4a' stop-opacity='0'/><stop offset='0.45' stop-color='#3b1466' stop-opacity='0.55'/><stop offset='1' stop-color='#13082a' stop-opacity='0.9'/></linearGradient>
  <linearGradient id='curtain' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#b0124f'/><stop offset='0.5' stop-color='#e0306f'/><stop offset='1' stop-color='#8a0c3d'/></linearGradient>
  <radialGradient id='floor' cx='0.5' cy='0.5' r='0.5'><stop offset='0' stop-color='#ffd6f5' stop-opacity='0.95'/><stop offset='0.45' stop-color='#c77dff' stop-opacity='0.6'/><stop offset='1' stop-color='#5a189a' stop-opacity='0'/></radialGradient>
  <linearGradient id='beam' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#fff4c2' stop-opacity='0.55'/><stop offset='1' stop-color='#fff4c2' stop-opacity='0'/></linearGradient>
  <linearGradient id='edge' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#ff9ed8' stop-opacity='0'/><stop offset='0.5' stop-color='#ffe3f6'/><stop offset='1' stop-color='#ff9ed8' stop-opacity='0'/></linearGradient>
</defs>
<rect width='375' height='235' fill='url(#sky)'/>
<path d='M0 0h70c-8 40-20 80-44 120C16 140 6 150 0 156z' fill='url(#curtain)' opacity='0.85'/>
<path d='M375 0h-70c8 40 20 80 44 120 10 20 20 30 26 36z' fill='url(#curtain)' opacity='0.85'/>
<path d='M0 0h375v14c-60 10-120 14-187 14S60 24 0 14z' fill='#c2185b' opacity='0.9'/>
<path d='M0 14c60 10 121 14 188 14s127-4 187-14' fill='none' stroke='#ffd166' stroke-width='2' opacity='0.8'/>
<path d='M96 10 40 200h110z' fill='url(#beam)'/>
<path d='M279 10l56 190H225z' fill='url(#beam)'/>
<path d='M188 10 150 200h76z' fill='url(#beam)' opacity='0.7'/>
<ellipse cx='188' cy='196' rx='176' ry='34' fill='url(#floor)'/>
<ellipse cx='188' cy='196' rx='150' ry='22' fill='none' stroke='url(#edge)' stroke-width='2'/>
<ellipse cx='188' cy='196' rx='110' ry='14' fill='none' stroke='url(#edge)' stroke-width='1.2' opacity='0.8'/>
${[[40, 60], [330, 70], [70, 150], [305, 140], [150, 48], [230, 40]].map(([x, y]) => `<circle cx='${x}' cy='${y}' r='1.6' fill='#fff' opacity='0.8'/>`).join('')}
<g fill='#ffd6f5' opacity='0.75'><path d='M58 92l2 6 6 2-6 2-2 6-2-6-6-2 6-2z'/><path d='M318 104l1.6 4.8 4.8 1.6-4.8 1.6-1.6 4.8-1.6-4.8-4.8-1.6 4.8-1.6z'/></g>
`;

// ---- the couple room

const coupleRoom = `
<defs>
  <linearGradient id='bg' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#5b1446'/><stop offset='0.5' stop-color='#3a0f3c'/><stop offset='1' stop-color='#1b0b26'/></linearGradient>
  <radialGradient id='halo' cx='0.5' cy='0.32' r='0.45'><stop offset='0' stop-color='#ff6fa8' stop-opacity='0.55'/><stop offset='1' stop-color='#ff6fa8' stop-opacity='0'/></radialGradient>
</defs>
<rect width='375' height='812' fill='url(#bg)'/>
<rect width='375' height='812' fill='url(#halo)'/>
${[[40, 120, 10], [330, 90, 14], [300, 420, 9], [60, 520, 12], [200, 700, 8], [340, 640, 11], [20, 330, 7]]
  .map(([x, y, s]) => `<path transform='translate(${x} ${y}) scale(${s! / 10})' d='M0 3c-2-4-8-3-8 1 0 4 8 9 8 9s8-5 8-9c0-4-6-5-8-1z' fill='#ff8fbf' opacity='0.35'/>`)
  .join('')}
`;

/**
 * The heart is drawn around (0, 0), reaching 14 units left, right and down. It is scaled first and
 * then moved, so cx and cy are in picture units whatever the scale: heart(140, 110, 7, ...) runs
 * from x 42 to 238 with its tip at y 208. A stroke width in `extra` is scaled too. `extra` goes
 * into the tag as raw attributes and must not repeat transform, d or fill.
 */
const heart = (cx: number, cy: number, s: number, fill: string, extra = '') =>
  `<path transform='translate(${cx} ${cy}) scale(${s})' d='M0 -4C-3 -11 -14 -10 -14 -2 -14 6 0 14 0 14S14 6 14 -2C14 -10 3 -11 0 -4z' fill='${fill}' ${extra}/>`;

/**
 * The large heart is drawn twice because opacity on an element dims its fill and stroke together;
 * the outline gets its own element and its own strength. Its stroke width of 0.3 comes out as 2.1
 * after the scale of 7. The corner hearts mirror each other across the 281 x 262 box: 34 + 247 =
 * 281 and 34 + 228 = 262, so a change of the panel's size means moving them as well.
 */
const couplePanel = `
<defs>
  <linearGradient id='card' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#ff7eb3' stop-opacity='0.55'/><stop offset='1' stop-color='#7b2ff7' stop-opacity='0.35'/></linearGradient>
  <linearGradient id='rim' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#ffd1e6'/><stop offset='1' stop-color='#ff5fa2'/></linearGradient>
  <radialGradient id='core' cx='0.5' cy='0.45' r='0.5'><stop offset='0' stop-color='#ffb3d1' stop-opacity='0.9'/><stop offset='1' stop-color='#ff4f8b' stop-opacity='0.15'/></radialGradient>
</defs>
<rect x='4' y='4' width='273' height='254' rx='26' fill='url(#card)' stroke='url(#rim)' stroke-width='2.5'/>
<rect x='12' y='12' width='257' height='238' rx='20' fill='none' stroke='#fff' stroke-opacity='0.35' stroke-dasharray='3 5'/>
${heart(140, 110, 7, 'url(#core)', "opacity='0.55'")}
${heart(140, 110, 7, 'none', "stroke='#fff' stroke-opacity='0.5' stroke-width='0.3'")}
${heart(34, 34, 0.8, '#ffd1e6')}${heart(247, 34, 0.8, '#ffd1e6')}${heart(34, 228, 0.6, '#ffd1e6', "opacity='0.8'")}${heart(247, 228, 0.6, '#ffd1e6', "opacity='0.8'")}
`;

/**
 * The mirrored wing maps x to 20 - x, which keeps it inside the 20-wide picture: the heart's
 * centre goes from 8 to 12. The 20 in the transform must follow the width given in CLIENT.
 */
const wing = (flip: boolean) =>
  `<g transform='${flip ? 'translate(20 0) scale(-1 1)' : ''}'>${heart(8, 10, 0.42, '#ff5f9e')}<path d='M12 6c4-3 7-2 8 0-3 0-5 1-7 3zM12 11c4-1 7 0 8 2-3-1-5-1-7 0z' fill='#ffc2dc'/></g>`;

// ---- the radio room

const GRADES = [
  { key: 'Copper', light: '#ECBD95', dark: '#DB8852', gem: '#f6d5b8' },
  { key: 'Silver', light: '#8A98C0', dark: '#48609C', gem: '#dbe3ff' },
  { key: 'Golden', light: '#FFCE12', dark: '#E19D00', gem: '#fff3b0' },
] as const;

/**
 * Drawn for a 100 x 100 box with the middle left unfilled. The main ring covers radii 35.5 to 40.5
 * and the thin one 41.9 to 43.1, so a narrow gap stays between them. The crown, band and plaque
 * come after the rings because SVG paints in document order. The gradient id is the same for each
 * grade, so putting several frames inline in one page would make them share the first one's
 * colours.
 */
const frame = (g: (typeof GRADES)[number]) => `
<defs><linearGradient id='r' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${g.light}'/><stop offset='0.5' stop-color='${g.gem}'/><stop offset='1' stop-color='${g.dark}'/></linearGradient></defs>
<circle cx='50' cy='50' r='38' fill='none' stroke='url(#r)' stroke-width='5'/>
<circle cx='50' cy='50' r='42.5' fill='none' stroke='${g.dark}' stroke-width='1.2' opacity='0.8'/>
<path d='M34 16 42 4l8 8 8-8 8 12z' fill='url(#r)' stroke='${g.dark}' stroke-width='1'/>
<circle cx='50' cy='9' r='2.6' fill='${g.gem}'/>
<path d='M20 78c6 8 16 13 30 13s24-5 30-13l-6-2c-5 6-13 9-24 9s-19-3-24-9z' fill='url(#r)'/>
<path d='M38 86h24l-4 8H42z' fill='${g.dark}'/>
<g fill='${g.gem}'><path d='M12 48l2 4 4 2-4 2-2 4-2-4-4-2 4-2z'/><path d='M88 48l2 4 4 2-4 2-2 4-2-4-4-2 4-2z'/></g>`;

/**
 * The shield's own shape spans x 4 to 40 and y 2 to 47, so taking 22 and 24 from the picture's
 * centre puts it in the middle. For 68 x 61 the shift is (12, 6.5), giving x 16 to 52 and y 8.5 to
 * 53.5. Only the position follows w and h; the size is fixed.
 */
const shield = (g: (typeof GRADES)[number], w: number, h: number) => `
<defs><linearGradient id='s' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${g.gem}'/><stop offset='0.5' stop-color='${g.light}'/><stop offset='1' stop-color='${g.dark}'/></linearGradient></defs>
<g transform='translate(${w / 2 - 22} ${h / 2 - 24})'>
<path d='M22 2 40 9v14c0 12-8 20-18 24C12 43 4 35 4 23V9z' fill='url(#s)' stroke='#fff' stroke-opacity='0.7' stroke-width='1.2'/>
<path d='M22 9 33 13v9c0 8-5 13-11 16-6-3-11-8-11-16v-9z' fill='${g.dark}' opacity='0.55'/>
<path d='M22 14l2.6 5.4 5.9.8-4.3 4.1 1 5.9-5.2-2.8-5.2 2.8 1-5.9-4.3-4.1 5.9-.8z' fill='#fff'/>
</g>`;

/**
 * The star is painted last, as it lies over the top of the chair's back (y 4 to about 13).
 */
const seatBadge = (g: (typeof GRADES)[number]) => `
<defs><linearGradient id='b' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${g.gem}'/><stop offset='1' stop-color='${g.dark}'/></linearGradient></defs>
<circle cx='22' cy='22' r='21' fill='${g.dark}' opacity='0.25'/>
<path d='M13 14a9 9 0 0 1 18 0v7H13z' fill='url(#b)'/>
<rect x='10' y='21' width='24' height='6' rx='3' fill='url(#b)'/>
<path d='M14 27h4l-2 9h-3zM26 27h4l1 9h-3z' fill='${g.dark}'/>
<path d='M22 4l1.5 3 3.3.5-2.4 2.3.6 3.3-3-1.6-3 1.6.6-3.3-2.4-2.3 3.3-.5z' fill='#fff'/>`;

/**
 * Takes no grade: one picture with fixed colours. Its backing disc has the same centre and radius
 * as the seat badges' disc.
 */
const bell = `
<defs><linearGradient id='k' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#ffe29a'/><stop offset='1' stop-color='#ff9f43'/></linearGradient></defs>
<circle cx='22' cy='22' r='21' fill='#ff9f43' opacity='0.22'/>
<path d='M22 9c-6 0-9 5-9 10v6l-3 4h24l-3-4v-6c0-5-3-10-9-10z' fill='url(#k)'/>
<circle cx='22' cy='32' r='3' fill='#ffb347'/>
<path d='M31 12c2 2 3 4 3 7M13 12c-2 2-3 4-3 7' stroke='#ffe29a' stroke-width='1.6' fill='none' stroke-linecap='round'/>`;

/**
 * The seat grade files are numbered by position in GRADES (Copper 1, Silver 2, Golden 3), while
 * the frames are named by key. Reordering GRADES would therefore put other colours under the same
 * numbered files, here and in the product pictures (3101 to 3103). Each w and h must match the box
 * its markup was drawn for.
 */
const CLIENT: SvgPicture[] = [
  { file: 'ktv/kess_KtvBgSeat.webp', w: 375, h: 235, svg: stage },
  { file: 'cp/kess_CpRoomBg.webp', w: 375, h: 812, svg: coupleRoom },
  { file: 'cp/kess_CpRoomBgXin.webp', w: 281, h: 262, svg: couplePanel },
  { file: 'cp/kess_CpRoomLeft.webp', w: 20, h: 20, svg: wing(false) },
  { file: 'cp/kess_CpRoomRight.webp', w: 20, h: 20, svg: wing(true) },
  ...GRADES.map((g) => ({ file: `radio/kess_RadioAvatarFrame${g.key}.webp`, w: 100, h: 100, svg: frame(g) })),
  ...GRADES.map((g, i) => ({ file: `radio/radio_seat_grade_${i + 1}.webp`, w: 44, h: 44, svg: seatBadge(g) })),
  { file: 'radio/kess_RadioGuardKb.webp', w: 44, h: 44, svg: bell },
];

/** The guardian products' pictures, bronze to gold, by product id. */
const PRODUCT_PICTURES: SvgPicture[] = GRADES.map((g, i) => ({ file: `${3101 + i}.png`, w: 68, h: 61, svg: shield(g, 68, 61) }));

/**
 * The second list is not started until the first is done, and not at all if the first fails.
 */
async function main(): Promise<void> {
  await writeSvgPictures(CLIENT, IMAGES, 3);
  await writeSvgPictures(PRODUCT_PICTURES, PRODUCTS, 3);
}

// Nothing catches a rejection here, so a failed write surfaces as Node's unhandled rejection
// error.
void main();
