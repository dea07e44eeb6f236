/*
 * Passes a table of small SVG drawings, a target folder and a scale to the shared renderer as soon
 * as the module runs. Each entry carries its own size and inner markup; the renderer adds the
 * outer svg element, rasterises it and writes the file. The ending of the file name picks the
 * format there.
 */
import path from 'node:path';

import { writeSvgPictures } from './svg_pictures';

// Draws the app's pictures of the room's gift wish (WebP): the back arrow, the draw, add and
// delete marks, the finished badge, the number edit pen and the pad's delete key. Each is an SVG
// drawing that Chromium renders at three times its size. Run once with
// `npx tsx server/tools/make_wish_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
const APP = path.join(ROOT, 'public', 'assets', 'images', 'room');
/**
 * A whole attribute, spliced into a text element. The glyphs come from the fonts installed where
 * Chromium runs.
 */
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";

interface Picture {
  file: string;
  w: number;
  h: number;
  svg: string;
}

/**
 * Has to sit inside each drawing that fills with url(#p): every picture is loaded as an SVG
 * document of its own, so ids don't reach across entries.
 */
const PINK = `<defs><linearGradient id='p' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FF8FC0'/><stop offset='1' stop-color='#B25CFF'/></linearGradient></defs>`;

/**
 * Coordinates use the entry's w by h box before scaling: the back arrow runs from 15,5 to 8,12
 * and, by the relative 7 7, on to 15,19.
 */
const PICTURES: Picture[] = [
  {
    file: 'kess_RoomWishGiftBack.webp',
    w: 24,
    h: 24,
    svg: `<path d='M15 5 8 12l7 7' fill='none' stroke='#fff' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'/>`,
  },
  {
    file: 'kess_RoomWishGiftRandom.webp',
    w: 16,
    h: 16,
    svg: `<g fill='none' stroke='#fff' stroke-width='1.5' stroke-linecap='round'><path d='M13.2 6.2A5.5 5.5 0 0 0 3 5'/><path d='M2.8 9.8A5.5 5.5 0 0 0 13 11'/></g>
      <path d='M2 2.2v3.6h3.6z' fill='#fff'/><path d='M14 13.8v-3.6h-3.6z' fill='#fff'/>`,
  },
  {
    file: 'kess_RoomWishAdd.webp',
    w: 32,
    h: 32,
    svg: `${PINK}<circle cx='16' cy='16' r='15' fill='url(#p)'/><path d='M16 9v14M9 16h14' stroke='#fff' stroke-width='2.4' stroke-linecap='round'/>`,
  },
  {
    file: 'kess_RoomWishDelete.webp',
    w: 18,
    h: 18,
    svg: `<circle cx='9' cy='9' r='8' fill='#000' fill-opacity='0.45' stroke='#fff' stroke-opacity='0.8'/><path d='M6 6l6 6M12 6l-6 6' stroke='#fff' stroke-width='1.5' stroke-linecap='round'/>`,
  },
  {
    file: 'kess_RoomWishGiftFinshIcon.webp',
    w: 36,
    h: 36,
    svg: `<defs><linearGradient id='f' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FFE08A'/><stop offset='1' stop-color='#FF9F2E'/></linearGradient></defs>
      <path d='M0 0h36L0 36z' fill='url(#f)'/>
      <text x='9' y='15' ${FONT} font-size='8' font-weight='700' fill='#6B2B00' text-anchor='middle' transform='rotate(-45 9 13)'>达成</text>`,
  },
  {
    file: 'kess_RoomWishGiftNumberEdit.webp',
    w: 14,
    h: 14,
    svg: `<path d='M2.5 11.5 3 9l6.5-6.5 2 2L5 11z' fill='none' stroke='#fff' stroke-width='1.2' stroke-linejoin='round'/><path d='M8.3 3.7l2 2' stroke='#fff' stroke-width='1.2'/><path d='M2 13h10' stroke='#fff' stroke-opacity='0.6' stroke-width='1'/>`,
  },
  {
    file: 'kess_RoomWishNumberDeleteIcon.webp',
    w: 24,
    h: 24,
    svg: `<path d='M8 5h12a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8l-6-7z' fill='none' stroke='#2C2B30' stroke-width='1.6' stroke-linejoin='round'/>
      <path d='M11 9l6 6M17 9l-6 6' stroke='#2C2B30' stroke-width='1.6' stroke-linecap='round'/>`,
  },
];

// At scale 3 a 16 by 16 drawing becomes 48 by 48 pixels. A failure midway leaves the files already
// written.
await writeSvgPictures(PICTURES, APP, 3);
