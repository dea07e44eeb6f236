/*
 * Assembles SVG markup for a set of dialog pictures and has writeSvgPictures render them when the
 * module is run. Small helpers return markup strings for outlined titles, four-pointed sparkles
 * and a wheel of rays, and the list joins these with hand-drawn shapes. Helper output is placed in
 * absolute coordinates of the picture that holds it, and its place in the joined string decides
 * what it covers.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// The pictures of the daily sign-in and birthday dialogs: headers, titles, the turning glow and
// the birthday cards. Run once with `npx tsx server/tools/make_sign_in_pictures.ts`; the files
// are kept in the assets.

const ROOT = path.join(import.meta.dirname, '..', '..');
/**
 * The list's file names already start with their subfolder, so this stops at the images folder.
 */
const IMAGES = path.join(ROOT, 'public', 'assets', 'images');

/**
 * The weight is part of this string, unlike the size, which each text element sets for itself.
 */
const FONT = "font-family='Noto Sans CJK SC, sans-serif' font-weight='900'";

/** A title in white with a coloured outline and a soft drop, centred in its box. */
function title(text: string, w: number, h: number, stroke: string, size: number): string {
  // SVG places text by its baseline, so 0.36 of the font size is added to the middle to centre the
  // glyphs by eye. For h 48 and size 30 the baseline is 24 + 10.8 = 34.8, with the faint copy 2
  // lower at 36.8. The outline is size / 7 wide, and painting the stroke first keeps its inner
  // half under the white fill. The text goes into the markup unescaped, so it must not hold
  // characters such as < or &.
  const y = h / 2 + size * 0.36;
  return (
    `<text x='${w / 2}' y='${y + 2}' text-anchor='middle' ${FONT} font-size='${size}' fill='${stroke}' opacity='0.35'>${text}</text>` +
    `<text x='${w / 2}' y='${y}' text-anchor='middle' ${FONT} font-size='${size}' fill='#fff' stroke='${stroke}' stroke-width='${size / 7}' paint-order='stroke' stroke-linejoin='round'>${text}</text>`
  );
}

/**
 * Each entry is a centre x, a centre y and a radius, in the units of the picture.
 */
function sparkles(list: ReadonlyArray<readonly [number, number, number]>, fill: string): string {
  // The four curves between the tips use the centre as their control point, which pulls the sides
  // inwards into a thin star. The entry 30, 44, 7 has its tips at 30,37, 37,44, 30,51 and 23,44.
  // An empty list gives an empty string.
  return list
    .map(([x, y, r]) => `<path d='M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r}Z' fill='${fill}'/>`)
    .join('');
}

/**
 * The wedges fill with url(#ray), which is not defined here: the drawing that includes them has to
 * define a gradient with that id.
 */
const rays = Array.from({ length: 12 }, (_, i) => {
  const a = (i / 12) * Math.PI * 2;
  // Each wedge is 10 degrees wide and they start 30 degrees apart, leaving gaps of 20 degrees.
  const b = a + Math.PI / 18;
  // Gives a point as "x y" around the centre 60,60 of a 120 by 120 box; angle 0 with radius 60
  // gives "120 60", right on the edge.
  const p = (t: number, r: number) => `${60 + Math.cos(t) * r} ${60 + Math.sin(t) * r}`;
  return `<path d='M60 60 L${p(a, 60)} L${p(b, 60)}Z' fill='url(#ray)'/>`;
}).join('');

/**
 * The height passed to title need not be the picture's own. The birthday card is 430 high but
 * passes 104, which centres the words at y 52, the middle of the ribbon drawn from 24 to 80.
 * Titles over a ribbon must come after its paths, or the ribbon would hide them.
 */
const PICTURES: readonly SvgPicture[] = [
  {
    file: 'vuravu/kess_UserBgGuang.webp',
    w: 120,
    h: 120,
    svg:
      `<defs><radialGradient id='ray'><stop offset='0' stop-color='#ffe36b' stop-opacity='0.95'/><stop offset='1' stop-color='#ffb23e' stop-opacity='0'/></radialGradient>` +
      `<radialGradient id='core'><stop offset='0' stop-color='#fff6c2' stop-opacity='0.9'/><stop offset='1' stop-color='#ffd54a' stop-opacity='0'/></radialGradient></defs>` +
      rays +
      `<circle cx='60' cy='60' r='34' fill='url(#core)'/>`,
  },
  {
    file: 'vuravu/user_sign_in_bg1.webp',
    w: 329,
    h: 112,
    svg:
      `<defs><linearGradient id='bg' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#ffb347'/><stop offset='1' stop-color='#ff6f91'/></linearGradient></defs>` +
      `<path d='M0 40 Q0 24 16 24 H313 Q329 24 329 40 V112 H0Z' fill='url(#bg)'/>` +
      `<circle cx='40' cy='90' r='46' fill='#fff' opacity='0.12'/><circle cx='300' cy='40' r='30' fill='#fff' opacity='0.14'/>` +
      // a calendar leaning out of the top right corner
      `<g transform='rotate(12 270 40)'><rect x='244' y='6' width='56' height='58' rx='10' fill='#fff'/><rect x='244' y='6' width='56' height='18' rx='9' fill='#ff5f6d'/>` +
      `<rect x='254' y='1' width='6' height='14' rx='3' fill='#ffd54a'/><rect x='284' y='1' width='6' height='14' rx='3' fill='#ffd54a'/>` +
      `<path d='M258 44 L268 53 L287 33' stroke='#ff8a3d' stroke-width='6' fill='none' stroke-linecap='round' stroke-linejoin='round'/></g>` +
      sparkles([[30, 44, 7], [214, 36, 5], [60, 34, 4], [318, 86, 5]], '#fff8d6'),
  },
  { file: 'vuravu/user_sign_in_title1.webp', w: 200, h: 48, svg: title('每日签到', 200, 48, '#ff6a3d', 30) },
  { file: 'vuravu/user_sign_in_title2.webp', w: 200, h: 48, svg: title('签到成功', 200, 48, '#ff6a3d', 30) },
  {
    file: 'vuravu/kess_UserRecallBg.webp',
    w: 329,
    h: 520,
    svg:
      `<defs><linearGradient id='rb' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#8f7bff'/><stop offset='0.32' stop-color='#ffc2e2'/><stop offset='0.5' stop-color='#fff4fa'/><stop offset='1' stop-color='#ffffff'/></linearGradient></defs>` +
      `<rect width='329' height='520' rx='16' fill='url(#rb)'/>` +
      `<circle cx='30' cy='30' r='60' fill='#fff' opacity='0.12'/><circle cx='300' cy='110' r='44' fill='#fff' opacity='0.16'/>` +
      sparkles([[44, 120, 6], [286, 30, 7], [250, 150, 4], [20, 180, 4]], '#fff'),
  },
  { file: 'vuravu/kess_UserHyhj.webp', w: 200, h: 48, svg: title('欢迎回家', 200, 48, '#7b5cff', 30) },
  {
    file: 'vuravu/kess_UserRecallQdcg.webp',
    w: 240,
    h: 72,
    svg:
      `<path d='M12 22 H228 L214 42 L228 62 H12 L26 42Z' fill='#ff7eb6'/><path d='M26 16 H214 V56 H26Z' fill='#8f7bff'/>` +
      title('回归签到成功', 240, 72, '#5b3fd9', 24),
  },
  {
    file: 'vuravu/kess_UserBrithdayBg.webp',
    w: 375,
    h: 430,
    svg:
      `<defs><linearGradient id='bb' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#ff8fb8'/><stop offset='1' stop-color='#ffd3e4'/></linearGradient></defs>` +
      `<rect x='20' y='40' width='335' height='380' rx='24' fill='url(#bb)'/>` +
      `<rect x='34' y='54' width='307' height='352' rx='18' fill='#fff' opacity='0.28'/>` +
      // balloons in the top corners
      `<ellipse cx='48' cy='46' rx='22' ry='28' fill='#ffd54a'/><path d='M48 74 Q54 96 44 118' stroke='#fff' stroke-width='2' fill='none'/>` +
      `<ellipse cx='326' cy='40' rx='24' ry='30' fill='#7fd3ff'/><path d='M326 70 Q318 94 330 120' stroke='#fff' stroke-width='2' fill='none'/>` +
      `<ellipse cx='354' cy='80' rx='16' ry='20' fill='#ff6f91'/>` +
      sparkles([[90, 80, 7], [290, 120, 6], [70, 360, 5], [310, 330, 7]], '#fff'),
  },
  {
    file: 'vuravu/user_brithday_bg1.webp',
    w: 375,
    h: 430,
    svg:
      `<defs><linearGradient id='bs' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#ff8fb8'/><stop offset='1' stop-color='#ffe3ee'/></linearGradient></defs>` +
      `<rect x='20' y='40' width='335' height='380' rx='24' fill='url(#bs)'/>` +
      `<path d='M70 24 H305 L290 52 L305 80 H70 L85 52Z' fill='#ff5f9e'/>` +
      title('生日快乐', 375, 104, '#d9336f', 28) +
      sparkles([[50, 110, 6], [330, 130, 7], [60, 380, 6], [318, 372, 5]], '#fff'),
  },
  {
    file: 'vuravu/kess_UserBrithdayHat.webp',
    w: 40,
    h: 40,
    svg:
      `<path d='M8 36 L22 4 L36 32Z' fill='#ffd54a'/><path d='M13 25 L31 29 M17 16 L28 19' stroke='#ff5f9e' stroke-width='3'/>` +
      `<circle cx='22' cy='5' r='4' fill='#ff5f9e'/><path d='M6 36 Q22 40 38 31' stroke='#fff' stroke-width='3' fill='none' stroke-linecap='round'/>`,
  },
  {
    file: 'vuravu/kess_UserBrithdayHeart.webp',
    w: 20,
    h: 20,
    svg: `<path d='M10 17 C2 11 1 7 3 4.5 C5 2 8.5 2.5 10 5.5 C11.5 2.5 15 2 17 4.5 C19 7 18 11 10 17Z' fill='#ff3d7f'/>`,
  },
  {
    file: 'vuravu/kess_UserBrithdayBtn.webp',
    w: 240,
    h: 52,
    svg:
      `<defs><linearGradient id='bt' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#ff7a59'/><stop offset='1' stop-color='#ff3d7f'/></linearGradient></defs>` +
      `<rect x='2' y='4' width='236' height='46' rx='23' fill='#c81e5b' opacity='0.35'/><rect x='2' y='2' width='236' height='44' rx='22' fill='url(#bt)'/>` +
      `<rect x='18' y='6' width='204' height='10' rx='5' fill='#fff' opacity='0.25'/>`,
  },
];

// Sizes in the list are a third of the written pixels: 329 by 112 becomes 987 by 336.
await writeSvgPictures(PICTURES, IMAGES, 3);
