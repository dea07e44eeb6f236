/*
 * Builds all pet artwork as SVG strings and renders it at three times its drawn size into two
 * places, the server's static folder and the app's own images. One cat drawing is recoloured from
 * a table of coats and reused, without its background, for the empty picture. Badges come from two
 * parallel tables. Position in a table decides the file number, so reordering rows changes which
 * picture a number shows.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// The pets: eight cats in their colours (the shop's forty pets share them), the ten grade
// badges, and the room pet list's card, empty picture and gender marks.
// Run with `npx tsx server/tools/make_pet_pictures.ts`.

const ROOT = path.join(import.meta.dirname, '..', '..');
/**
 * Root of the served pictures; the names in the first list below are relative to it, while the
 * other two lists are relative to the images folder.
 */
const STATIC = path.join(ROOT, 'server', 'assets', 'oss', 'static');
const IMAGES = path.join(ROOT, 'public', 'assets', 'images');

/** [fur, belly, ear, background from, background to] */
const COATS: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['#f6a44c', '#fff3e0', '#ffb5a0', '#fff1d6', '#ffd59e'],
  ['#8d8f99', '#f1f1f4', '#f7b6c2', '#e9ecf7', '#c9cfe6'],
  ['#3b3a40', '#d9d9de', '#f2a2b5', '#e6e0f7', '#b9a8ea'],
  ['#f2f2f2', '#ffffff', '#ffc2cf', '#ffe6ee', '#ffb9cf'],
  ['#c98a5a', '#f7e3d0', '#f5b3a0', '#f7ead9', '#e8c9a4'],
  ['#e9c46a', '#fff7dc', '#ffc7a8', '#fdf6cf', '#f4dc7a'],
  ['#7fb3d5', '#eef7fd', '#ffc3d0', '#e2f3fc', '#a9d7f2'],
  ['#b58ad9', '#f5ecfc', '#ffc0da', '#f1e6fb', '#d2b5f0'],
];

/**
 * Later shapes cover earlier ones: the head is drawn after the ears and hides their lower corners,
 * and the face comes last. The index only moves the two background dots, so cat 0 has them at x =
 * 20 and y = 30 and cat 7 at x = 83 and y = 65. The empty picture searches for the background rect
 * by its exact text, so an edit to that tag has to be made there too, or the background stays in
 * with no error.
 */
function cat([fur, belly, ear, from, to]: readonly [string, string, string, string, string], i: number): string {
  return `<defs><linearGradient id='b' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>
    <rect width='120' height='120' fill='url(#b)'/>
    <circle cx='${20 + i * 9}' cy='22' r='4' fill='#fff' opacity='.7'/><circle cx='98' cy='${30 + i * 5}' r='3' fill='#fff' opacity='.6'/>
    <ellipse cx='60' cy='100' rx='34' ry='8' fill='#000' opacity='.08'/>
    <path d='M86 92c16-2 22-16 14-26' stroke='${fur}' stroke-width='8' fill='none' stroke-linecap='round'/>
    <ellipse cx='60' cy='80' rx='28' ry='22' fill='${fur}'/>
    <ellipse cx='60' cy='84' rx='16' ry='14' fill='${belly}'/>
    <path d='M34 44 L38 18 L54 34 Z' fill='${fur}'/><path d='M86 44 L82 18 L66 34 Z' fill='${fur}'/>
    <path d='M39 38 L41 25 L49 33 Z' fill='${ear}'/><path d='M81 38 L79 25 L71 33 Z' fill='${ear}'/>
    <circle cx='60' cy='50' r='27' fill='${fur}'/>
    <ellipse cx='60' cy='58' rx='15' ry='11' fill='${belly}'/>
    <ellipse cx='49' cy='48' rx='4' ry='5.5' fill='#2b2233'/><ellipse cx='71' cy='48' rx='4' ry='5.5' fill='#2b2233'/>
    <circle cx='50.5' cy='46' r='1.6' fill='#fff'/><circle cx='72.5' cy='46' r='1.6' fill='#fff'/>
    <path d='M57 55h6l-3 3z' fill='#ff8fa8'/>
    <path d='M60 58c-1 3-5 4-7 2M60 58c1 3 5 4 7 2' stroke='#2b2233' stroke-width='1.4' fill='none' stroke-linecap='round'/>
    <ellipse cx='42' cy='57' rx='5' ry='3' fill='#ff9fb5' opacity='.55'/><ellipse cx='78' cy='57' rx='5' ry='3' fill='#ff9fb5' opacity='.55'/>`;
}

/**
 * From lowest to highest; the place in the list plus one is the number in the file name, so C is
 * grade_1 and SSS is grade_10.
 */
const GRADE_TEXT = ['C', 'B-', 'B', 'B+', 'A-', 'A', 'A+', 'S', 'SS', 'SSS'];
/**
 * Runs parallel to the grade texts and must be as long. A missing colour would put the word
 * undefined into the badge's fill without stopping the script.
 */
const GRADE_COLOURS = ['#8fa3b8', '#6fb3a0', '#4fb58a', '#3aa6d8', '#5b8def', '#7b6cf0', '#a35cf0', '#f0a33a', '#f07a3a', '#f04a5a'];

function badge(i: number): string {
  const t = GRADE_TEXT[i]!;
  // Longer labels get smaller type to stay inside the shield: 18 for C, 15 for B- and 13 for SSS.
  const size = t.length > 2 ? 13 : t.length > 1 ? 15 : 18;
  // The y of SVG text is its baseline, so smaller type is pushed down a little to stay centred: 24
  // for size 18, 24.75 for 15 and 25.25 for 13.
  return `<path d='M20 2l15 6v11c0 9-6.5 15.5-15 19C11.5 34.5 5 28 5 19V8z' fill='${GRADE_COLOURS[i]}' stroke='#fff' stroke-width='2'/>
    <text x='20' y='${24 + (18 - size) / 4}' text-anchor='middle' font-family='Arial Black, Arial, sans-serif' font-weight='900' font-size='${size}' fill='#fff'>${t}</text>`;
}

/**
 * File numbers start at 1 while the table index starts at 0, so the first coat becomes cat_1 and
 * the eighth cat_8.
 */
const statics: SvgPicture[] = [
  ...COATS.map((c, i) => ({ file: `pet/cat_${i + 1}.webp`, w: 120, h: 120, svg: cat(c, i) })),
  ...GRADE_TEXT.map((_, i) => ({ file: `pet/grade_${i + 1}.webp`, w: 40, h: 40, svg: badge(i) })),
];

/**
 * For the empty picture, the replace on the start of the string puts a group tag in front, and the
 * closing tag is appended after it; the two must stay paired. Moving by 30 centres the 120-unit
 * cat in its 180-unit canvas, at 0.55 opacity. Its gradient definition remains but nothing refers
 * to it once the rect is gone.
 */
const images: SvgPicture[] = [
  {
    file: 'cat/kess_PetItemBg.webp',
    w: 108,
    h: 192,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#3a1520'/><stop offset='1' stop-color='#22090f'/></linearGradient></defs>
      <rect x='.5' y='.5' width='107' height='191' rx='10' fill='url(#g)' stroke='#7a2f40'/>`,
  },
  { file: 'cat/kess_PetEmpty.webp', w: 180, h: 180, svg: cat(COATS[3]!, 2).replace("<rect width='120' height='120' fill='url(#b)'/>", '').replace(/^/, "<g transform='translate(30 30) scale(1)' opacity='.55'>") + '</g>' },
  { file: 'cat/kess_CarIconNan.webp', w: 12, h: 12, svg: `<circle cx='5' cy='7' r='3.6' fill='none' stroke='#4aa3ff' stroke-width='1.5'/><path d='M7.6 4.4L11 1M8 1h3v3' stroke='#4aa3ff' stroke-width='1.5' fill='none' stroke-linecap='round'/>` },
  { file: 'cat/kess_CarIconNv.webp', w: 12, h: 12, svg: `<circle cx='6' cy='4.6' r='3.4' fill='none' stroke='#ff5a9b' stroke-width='1.5'/><path d='M6 8v3.6M4 10h4' stroke='#ff5a9b' stroke-width='1.5' stroke-linecap='round'/>` },
  // the shop's details and name dialogs
  {
    file: 'cat/kess_PetOnly.webp',
    w: 36,
    h: 17,
    svg: `<defs><linearGradient id='o' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#ff7aa8'/><stop offset='1' stop-color='#ffa26b'/></linearGradient></defs>
      <rect x='.5' y='.5' width='35' height='16' rx='8' fill='url(#o)' stroke='#fff' stroke-width='1'/>
      <text x='18' y='12.4' text-anchor='middle' font-family='PingFang SC, Noto Sans CJK SC, sans-serif' font-weight='700' font-size='10' fill='#fff'>唯一</text>`,
  },
  {
    file: 'cat/kess_PetDialogBg.webp',
    w: 277,
    h: 372,
    svg: `<defs><linearGradient id='d' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#ffe1ea'/><stop offset='.35' stop-color='#fff7f9'/><stop offset='1' stop-color='#ffffff'/></linearGradient></defs>
      <rect x='1' y='1' width='275' height='370' rx='18' fill='url(#d)' stroke='#ffc9b8' stroke-width='2'/>
      <circle cx='36' cy='30' r='5' fill='#ffb3c8' opacity='.7'/><circle cx='246' cy='46' r='7' fill='#ffd2a8' opacity='.7'/><circle cx='226' cy='20' r='3' fill='#ff9fbc' opacity='.7'/>`,
  },
];

/**
 * Kept apart from the pet list because it goes into the assets subfolder of the images. The
 * translucent black disc keeps the white cross readable on light and dark grounds.
 */
const closeButton: SvgPicture = {
  file: 'assets/kess_VipBtnClose.webp',
  w: 30,
  h: 30,
  svg: `<circle cx='15' cy='15' r='13.5' fill='rgba(0,0,0,.25)' stroke='#fff' stroke-width='1.6'/><path d='M10 10l10 10M20 10L10 20' stroke='#fff' stroke-width='2' stroke-linecap='round'/>`,
};

// The calls run one after another, and a failure in one stops the rest, leaving what was already
// written. At scale 3 a cat comes out 360 pixels square and a badge 120.
await writeSvgPictures(statics, STATIC, 3);
await writeSvgPictures([closeButton], IMAGES, 3);
await writeSvgPictures(images, IMAGES, 3);
