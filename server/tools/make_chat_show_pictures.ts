/*
 * Composes two sets of SVG drawings and writes them one after the other, to different folders and
 * at different scales. The first set is a plain list of icons. The second comes from a table of
 * looks: each row holds colours and small pieces of SVG, and one mapping puts them into a shared
 * background frame and a shared bubble frame. A new decoration therefore needs only a new row,
 * while a change to a frame alters every decoration.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the pictures of the chat's question game and decorations: the question card's title and
// refresh icon, the purchase sheet's close and diamond icons (app assets, WebP at three times), and
// for each seeded decoration its background and its bubble (storage files, PNG at two times: the
// bubble is a nine-patch whose corners are 30 x 22 points, its middle row and column stretch).
// Run once with `npx tsx server/tools/make_chat_show_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
/**
 * Stops at the images folder because the icons go into two of its subfolders, which their file
 * names carry.
 */
const IMAGES = path.join(ROOT, 'public', 'assets', 'images');
const SHOWS = path.join(ROOT, 'server', 'assets', 'oss', 'static', 'chat_show');
/**
 * Only the title picture has text, so it alone depends on the fonts installed on the machine.
 */
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";

/**
 * Gradients are measured on each shape's own box, so in the title picture the heart and the words
 * each run through the full purple to pink, though they share one definition.
 */
const icons: SvgPicture[] = [
  {
    file: 'social/kess_ContactTruthDareTitleIcon.webp',
    w: 90,
    h: 14,
    svg: `<defs><linearGradient id='t' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#A855F7'/><stop offset='1' stop-color='#FF60A0'/></linearGradient></defs>
      <path d='M6 12.6s-5-3.1-5-6.5A2.8 2.8 0 0 1 6 4.4a2.8 2.8 0 0 1 5 1.7c0 3.4-5 6.5-5 6.5z' fill='url(#t)'/>
      <text x='14' y='11.6' ${FONT} font-size='12' font-weight='700' font-style='italic' fill='url(#t)'>真心话</text>
      <text x='53' y='11.2' ${FONT} font-size='8' font-weight='700' font-style='italic' fill='#C9A2F5'>TRUTH</text>`,
  },
  {
    file: 'social/kess_ContactHuanyihuan.webp',
    w: 14,
    h: 14,
    svg: `<path d='M11.6 5.2A5 5 0 0 0 2.6 4.6M2.4 8.8a5 5 0 0 0 9 .6' fill='none' stroke='#999' stroke-width='1.4' stroke-linecap='round'/>
      <path d='M2 1.8v3.2h3.2M12 12.2V9H8.8' fill='none' stroke='#999' stroke-width='1.4' stroke-linecap='round' stroke-linejoin='round'/>`,
  },
  {
    file: 'social/kess_ContactIconClose.webp',
    w: 30,
    h: 30,
    svg: `<circle cx='15' cy='15' r='13' fill='#000' fill-opacity='0.28'/>
      <path d='M10.5 10.5l9 9M19.5 10.5l-9 9' stroke='#fff' stroke-width='2' stroke-linecap='round'/>`,
  },
  {
    file: 'me/kess_CenterIconZuanshi.webp',
    w: 12,
    h: 12,
    svg: `<defs><linearGradient id='d' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#7FD3FF'/><stop offset='1' stop-color='#3A8BFF'/></linearGradient></defs>
      <path d='M3 1.5h6l2.5 3L6 11 .5 4.5z' fill='url(#d)'/><path d='M.5 4.5h11M4 1.5 6 11M8 1.5 6 11' stroke='#fff' stroke-opacity='0.6' stroke-width='0.6' fill='none'/>`,
  },
];

interface Look {
  /**
   * Becomes the start of both file names, such as 1_bg.png and 1_bubble.png, so it must be unique;
   * a changed id writes new files and does not replace the old ones.
   */
  id: number;
  /** Background gradient, top to bottom, and its decorations. */
  bg: [string, string];
  /**
   * Raw SVG in the background's 177 by 275 units, painted over the gradient; a piece that should
   * reach the bottom must end at 275, as the fourth look's band does with 200 plus 75.
   */
  deco: string;
  /** Bubble fill, its rim, and the small drawing in its top-left corner. */
  fill: string;
  /**
   * Colour of the bubble's outline, one unit wide.
   */
  rim: string;
  /**
   * Must stay within the first 30 by 22 units: that corner keeps its shape, while anything beyond
   * it would be stretched along with the bubble.
   */
  corner: string;
}

const LOOKS: readonly Look[] = [
  {
    id: 1,
    bg: ['#FFD6E8', '#FF9CC6'],
    deco: `<circle cx='30' cy='60' r='18' fill='#fff' fill-opacity='0.35'/><circle cx='150' cy='120' r='26' fill='#fff' fill-opacity='0.25'/>
      <circle cx='60' cy='220' r='14' fill='#fff' fill-opacity='0.3'/><circle cx='140' cy='240' r='8' fill='#fff' fill-opacity='0.4'/>`,
    fill: '#FF6FA8',
    rim: '#FFB3D1',
    corner: `<circle cx='8' cy='7' r='3' fill='#fff' fill-opacity='0.7'/><circle cx='14' cy='5' r='1.6' fill='#fff' fill-opacity='0.7'/>`,
  },
  {
    id: 2,
    bg: ['#1B1F4B', '#5B3FA8'],
    deco: `<circle cx='30' cy='40' r='1.5' fill='#fff'/><circle cx='120' cy='30' r='1' fill='#fff'/><circle cx='160' cy='90' r='1.6' fill='#fff'/>
      <circle cx='70' cy='140' r='1' fill='#fff'/><circle cx='20' cy='200' r='1.4' fill='#fff'/><circle cx='140' cy='230' r='1.2' fill='#fff'/>
      <path d='M0 190c40-30 120-20 177-70' stroke='#B8A6FF' stroke-opacity='0.35' stroke-width='14' fill='none'/>`,
    fill: '#5A48D6',
    rim: '#9D8CFF',
    corner: `<path d='M8 3l1 2.4 2.5.3-1.9 1.7.5 2.5L8 8.7 5.9 9.9l.5-2.5-1.9-1.7 2.5-.3z' fill='#FFE36B'/>`,
  },
  {
    id: 3,
    bg: ['#D9FFF1', '#8BE3C8'],
    deco: `<circle cx='40' cy='90' r='22' fill='#fff' fill-opacity='0.35'/><circle cx='140' cy='180' r='30' fill='#fff' fill-opacity='0.25'/>
      <path d='M120 40c10 10 10 24 0 34-10-10-10-24 0-34z' fill='#5CC8A4' fill-opacity='0.5'/>`,
    fill: '#2FB58A',
    rim: '#8BE9C9',
    corner: `<path d='M6 10c0-4 3-7 7-7 0 4-3 7-7 7z' fill='#C8FFE9'/>`,
  },
  {
    id: 4,
    bg: ['#FFB36B', '#FF6A6A'],
    deco: `<circle cx='88' cy='170' r='40' fill='#FFE2A8' fill-opacity='0.7'/><rect x='0' y='200' width='177' height='75' fill='#E2566B' fill-opacity='0.55'/>
      <path d='M20 225h40M100 240h50M40 255h30' stroke='#FFE2A8' stroke-opacity='0.7' stroke-width='3' stroke-linecap='round'/>`,
    fill: '#F26B3A',
    rim: '#FFC08A',
    corner: `<circle cx='9' cy='8' r='3.4' fill='#FFE2A8'/>`,
  },
];

/**
 * Gives two pictures per look, so four looks make eight files. With corners of 30 by 22, the 61 by
 * 118 bubble leaves a middle column of 1 unit and a middle row of 74. The radius of 11 fits inside
 * a corner, and the half-unit inset keeps the whole outline within the picture.
 */
const shows: SvgPicture[] = LOOKS.flatMap((l) => [
  {
    file: `${l.id}_bg.png`,
    w: 177,
    h: 275,
    svg: `<defs><linearGradient id='b' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${l.bg[0]}'/><stop offset='1' stop-color='${l.bg[1]}'/></linearGradient></defs>
      <rect width='177' height='275' fill='url(#b)'/>${l.deco}`,
  },
  {
    file: `${l.id}_bubble.png`,
    w: 61,
    h: 118,
    svg: `<rect x='0.5' y='0.5' width='60' height='117' rx='11' fill='${l.fill}' stroke='${l.rim}' stroke-width='1'/>${l.corner}`,
  },
]);

await writeSvgPictures(icons, IMAGES, 3);
// Starts only once the icons are written. At scale 2 a bubble is 122 by 236 pixels, so its fixed
// corners are 60 by 44 pixels; code that slices the image depends on this scale.
await writeSvgPictures(shows, SHOWS, 2);
