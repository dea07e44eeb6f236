/*
 * Builds a list of SVG drawings as strings and passes it to writeSvgPictures, which turns each one
 * into a file at twice its stated size. The small helpers return markup or whole Picture entries,
 * so shapes that recur, such as the hearts, the graded cards and the two buttons, are described
 * once. The strings are assembled when the module loads, before the single write at the end, and
 * nothing in them depends on outside input.
 */
import path from 'node:path';

import { writeSvgPictures } from './svg_pictures';

// Draws the confession wall's pictures (WebP): the sheet's background, its tabs, the three card
// backgrounds by grade, the writing panel, the icons and the two buttons. Each is an SVG drawing
// that Chromium renders at twice its size. Run once with
// `npx tsx server/tools/make_confess_pictures.ts`; the files are kept.

const APP = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images', 'room');
/**
 * This is a whole attribute, ready to be placed inside a text tag, and not just a font name. The
 * labels are Chinese, so the machine that runs the script needs a font with those characters for
 * them to come out right.
 */
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";

/**
 * The width and height are in drawing units, the same units as the coordinates in svg; the scale
 * given to writeSvgPictures turns them into pixels. The svg field holds the inner markup without a
 * root svg element.
 */
interface Picture {
  file: string;
  w: number;
  h: number;
  svg: string;
}

/**
 * The path is drawn about the origin, 24 units wide. Because the translation is written before the
 * scale, x and y stay in the picture's own units and s changes just the size: 0.9 gives a heart
 * about 21.6 wide.
 */
const heart = (x: number, y: number, s: number, fill: string, opacity = 1) =>
  `<path transform='translate(${x} ${y}) scale(${s})' opacity='${opacity}' fill='${fill}' d='M0 -6C-3 -12 -12 -10 -12 -3C-12 3 -4 8 0 12C4 8 12 3 12 -3C12 -10 3 -12 0 -6Z'/>`;

/** A card of the wall: a pale panel with a coloured frame, two hearts and a glow by grade. */
function card(grade: 1 | 2 | 3): Picture {
  // Picks the four colours for the grade: frame, top and bottom of the fill, and glow. The const
  // assertion keeps each row a tuple of four, so the destructured names are known to be present,
  // and a grade outside 1 to 3 is a type error.
  const [frame, from, to, glow] = (
    {
      1: ['#B9A6FF', '#F6F1FF', '#E9DEFF', '#C9B8FF'],
      2: ['#FF9CCB', '#FFF2F8', '#FFE0EE', '#FFB3D6'],
      3: ['#F5C04A', '#FFF8E6', '#FFE9B8', '#FFD36B'],
    } as const
  )[grade];
  // The panel leaves the same margin on opposite sides: 12 + 351 + 12 is 375 and 10 + 179 + 10 is
  // 199. Grade 3 also gets a small crown, centred at about x = 187, that straddles the top edge of
  // the frame.
  return {
    file: `room_confess_item_bg_${grade}.webp`,
    w: 375,
    h: 199,
    svg: `<defs><linearGradient id='c' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient>
      <radialGradient id='g' cx='0.5' cy='0.35' r='0.6'><stop offset='0' stop-color='${glow}' stop-opacity='0.55'/><stop offset='1' stop-color='${glow}' stop-opacity='0'/></radialGradient></defs>
      <rect x='12' y='10' width='351' height='179' rx='18' fill='url(#c)' stroke='${frame}' stroke-width='3'/>
      <rect x='12' y='10' width='351' height='179' rx='18' fill='url(#g)'/>
      <rect x='20' y='18' width='335' height='163' rx='13' fill='none' stroke='${frame}' stroke-width='1' stroke-dasharray='4 4' opacity='0.8'/>
      ${heart(36, 34, 0.9, frame, 0.8)}${heart(340, 168, 0.8, frame, 0.6)}${heart(346, 36, 0.5, frame, 0.5)}
      ${grade === 3 ? `<path d='M162 6l8 10 17-12 17 12 8-10-4 18h-42z' fill='#F5C04A' stroke='#fff' stroke-width='1.2'/>` : ''}`,
  };
}

/**
 * The pill is 200 by 50 on a larger canvas, which leaves space for the shadow drawn 4 units lower.
 * The text is centred on 122 instead of the middle, 114, to make room for the heart on the left.
 * The label goes into the markup unescaped, so it must not contain characters such as < or &.
 */
const button = (file: string, label: string): Picture => ({
  file,
  w: 228,
  h: 75,
  svg: `<defs><linearGradient id='b' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#FF5FA8'/><stop offset='1' stop-color='#9B5CFF'/></linearGradient></defs>
    <rect x='14' y='12' width='200' height='50' rx='25' fill='#5a1e8c' opacity='0.35'/>
    <rect x='14' y='8' width='200' height='50' rx='25' fill='url(#b)'/>
    <rect x='24' y='12' width='180' height='18' rx='9' fill='#fff' opacity='0.22'/>
    ${heart(44, 33, 0.7, '#fff', 0.9)}
    <text x='122' y='41' ${FONT} font-size='20' font-weight='700' fill='#fff' text-anchor='middle'>${label}</text>`,
});

/**
 * File names are relative to APP and have to differ, as do the three that card derives from its
 * grade. Gradient ids need to be unique within one entry's markup, where the url(#...) references
 * look them up.
 */
const PICTURES: Picture[] = [
  {
    file: 'kess_RoomConfessBg.webp',
    w: 375,
    h: 560,
    svg: `<defs><linearGradient id='s' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#6B3FD6'/><stop offset='0.5' stop-color='#3E1F8F'/><stop offset='1' stop-color='#26125A'/></linearGradient>
      <radialGradient id='p' cx='0.5' cy='0' r='0.7'><stop offset='0' stop-color='#FF74B7' stop-opacity='0.45'/><stop offset='1' stop-color='#FF74B7' stop-opacity='0'/></radialGradient></defs>
      <rect width='375' height='560' rx='18' fill='url(#s)'/><rect width='375' height='560' rx='18' fill='url(#p)'/>
      ${heart(40, 40, 1.2, '#FF9FD0', 0.35)}${heart(330, 70, 1.6, '#FF9FD0', 0.25)}${heart(300, 24, 0.7, '#fff', 0.3)}${heart(70, 90, 0.6, '#fff', 0.25)}
      <g fill='#fff' opacity='0.5'><circle cx='110' cy='30' r='1.5'/><circle cx='250' cy='52' r='1.2'/><circle cx='190' cy='18' r='1'/><circle cx='350' cy='130' r='1.3'/><circle cx='22' cy='150' r='1'/></g>`,
  },
  {
    file: 'kess_RoomConfessIconGb.webp',
    w: 40,
    h: 40,
    svg: `<circle cx='20' cy='20' r='13' fill='#fff' opacity='0.18'/><path d='M15 15l10 10M25 15 15 25' stroke='#fff' stroke-width='2.2' stroke-linecap='round'/>`,
  },
  {
    file: 'kess_RoomConfessIconBack.webp',
    w: 40,
    h: 40,
    svg: `<circle cx='20' cy='20' r='13' fill='#fff' opacity='0.18'/><path d='M23 13l-7 7 7 7' stroke='#fff' stroke-width='2.4' fill='none' stroke-linecap='round' stroke-linejoin='round'/>`,
  },
  {
    file: 'kess_RoomConfessMenuBg.webp',
    w: 343,
    h: 33,
    svg: `<rect x='0.5' y='0.5' width='342' height='32' rx='16' fill='#22104F' opacity='0.7' stroke='#A98BFF' stroke-opacity='0.5'/>`,
  },
  {
    file: 'kess_RoomConfessMenuOn.webp',
    w: 114,
    h: 33,
    svg: `<defs><linearGradient id='m' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#FF5FA8'/><stop offset='1' stop-color='#8C4DFF'/></linearGradient></defs>
      <rect x='2' y='2' width='110' height='29' rx='14.5' fill='url(#m)'/><rect x='10' y='4' width='94' height='10' rx='5' fill='#fff' opacity='0.2'/>`,
  },
  button('kess_RoomConfessSubmitBtn.webp', '我要告白'),
  button('kess_RoomConfessBtn.webp', '立即告白'),
  card(1),
  card(2),
  card(3),
  {
    file: 'kess_RoomConfessAddBg.webp',
    w: 351,
    h: 381,
    svg: `<defs><linearGradient id='a' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FBF7FF'/><stop offset='1' stop-color='#EFE6FF'/></linearGradient></defs>
      <rect x='4' y='4' width='343' height='373' rx='22' fill='url(#a)' stroke='#C7B2FF' stroke-width='3'/>
      <rect x='12' y='12' width='327' height='357' rx='16' fill='none' stroke='#D9C9FF' stroke-dasharray='5 5'/>
      ${heart(322, 350, 1, '#FFB3D6', 0.6)}${heart(30, 30, 0.6, '#C7B2FF', 0.7)}`,
  },
  {
    file: 'kess_RoomConfessDot.webp',
    w: 12,
    h: 12,
    svg: `<circle cx='6' cy='6' r='5' fill='#FF74B7'/><circle cx='6' cy='6' r='2.2' fill='#fff'/>`,
  },
  {
    file: 'kess_RoomConfessTop.webp',
    w: 27,
    h: 12,
    svg: `<defs><linearGradient id='t' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#FFB347'/><stop offset='1' stop-color='#FF5F6D'/></linearGradient></defs>
      <rect width='27' height='12' rx='6' fill='url(#t)'/><text x='13.5' y='9.2' ${FONT} font-size='8' font-weight='900' fill='#fff' text-anchor='middle'>TOP</text>`,
  },
];

// The factor 2 makes the 375 by 560 background 750 by 1120 pixels. The await keeps a failed
// drawing from going unnoticed, since the rejection ends the script with an error.
await writeSvgPictures(PICTURES, APP, 2);
