/*
 * Describes a set of small interface pictures as SVG markup and passes them to writeSvgPictures in
 * one call. The tool icons come from functions that take a colour, so the normal and the
 * highlighted version of a tool share one outline and can't drift apart. Larger pictures are
 * written out in place in the list. The strings are built at load time, and the only work done
 * afterwards is the final write.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the app's pictures of the draw-and-guess room (WebP): the board's tools, the seat
// bubbles' pointers and marks, the ready cover, the start buttons, the drawer guide and the
// finish button. Run once with `npx tsx server/tools/make_draw_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
/**
 * Entries below carry their subfolder in the file name, draw or gobang, so this points at the
 * folder above both.
 */
const IMAGES = path.join(ROOT, 'public', 'assets', 'images');
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";
/**
 * Used for the highlighted tools, one of the pointers and parts of the larger pictures. The two
 * start button pictures have colours of their own and don't follow a change here.
 */
const ACCENT = '#7D78FF';
const GREY = '#5B5B66';

/**
 * Drawn on a 24 by 24 grid, like the palette and the eraser, so it fits a 24 unit picture without
 * a transform. Both strokes take the colour given.
 */
const pen = (c: string) =>
  `<path d='M4 20l1.2-4.6L15.6 5a2 2 0 0 1 2.8 0l.6.6a2 2 0 0 1 0 2.8L8.6 18.8z' fill='none' stroke='${c}' stroke-width='1.8' stroke-linejoin='round'/><path d='M13.8 6.8l3.4 3.4' stroke='${c}' stroke-width='1.8'/>`;
/**
 * Only the outline takes the colour given. The four paint dots keep their fixed colours, so they
 * look alike in the normal and the highlighted icon.
 */
const palette = (c: string) =>
  `<path d='M12 3a9 9 0 1 0 0 18c1.4 0 2-1 1.6-2.1-.5-1.3.3-2.4 1.7-2.4H18a3 3 0 0 0 3-3C21 7 17 3 12 3z' fill='none' stroke='${c}' stroke-width='1.8'/>
   <circle cx='7.5' cy='11' r='1.4' fill='#EF5350'/><circle cx='10' cy='7' r='1.4' fill='#FFCB29'/><circle cx='14.5' cy='7' r='1.4' fill='#2296F3'/><circle cx='17' cy='10.5' r='1.4' fill='#66BB6B'/>`;
/**
 * The body has a fill of its own besides the outline colour. The normal icon passes 'none' and
 * stays see-through, while the highlighted one passes a pale violet.
 */
const eraser = (c: string, fill: string) =>
  `<path d='M9 19l-5-5a1.6 1.6 0 0 1 0-2.3l8-8a1.6 1.6 0 0 1 2.3 0l5.4 5.4a1.6 1.6 0 0 1 0 2.3L12.6 19z' fill='${fill}' stroke='${c}' stroke-width='1.8' stroke-linejoin='round'/><path d='M7 9.5l7 7M9 19h11' stroke='${c}' stroke-width='1.8' stroke-linecap='round'/>`;
/**
 * A triangle that points down and fills its 6 by 4 picture exactly, with the tip at (3, 4). The
 * three pointer files differ in colour alone.
 */
const pointer = (c: string) => `<path d='M0 0h6L3 4z' fill='${c}'/>`;

/**
 * A highlighted tool is the same drawing in ACCENT, laid over a disc of ACCENT at 16 % opacity
 * that fills the picture. The disc comes first in the markup because SVG paints in document order,
 * so it stays behind the strokes. The two start buttons share size and text position, which lets
 * one replace the other without a shift.
 */
const PICTURES: SvgPicture[] = [
  { file: 'draw/kess_GuessIcPen.webp', w: 24, h: 24, svg: pen(GREY) },
  { file: 'draw/kess_GuessIcPenHighlight.webp', w: 24, h: 24, svg: `<circle cx='12' cy='12' r='12' fill='${ACCENT}' fill-opacity='0.16'/>${pen(ACCENT)}` },
  { file: 'draw/kess_GuessIcColor.webp', w: 24, h: 24, svg: palette(GREY) },
  { file: 'draw/kess_GuessIcColorHighlight.webp', w: 24, h: 24, svg: `<circle cx='12' cy='12' r='12' fill='${ACCENT}' fill-opacity='0.16'/>${palette(ACCENT)}` },
  { file: 'draw/kess_GuessIcEraser.webp', w: 24, h: 24, svg: eraser(GREY, 'none') },
  { file: 'draw/kess_GuessIcEraserHighlight.webp', w: 24, h: 24, svg: `<circle cx='12' cy='12' r='12' fill='${ACCENT}' fill-opacity='0.16'/>${eraser(ACCENT, '#E4E2FF')}` },
  {
    file: 'draw/kess_GuessIcUndo.webp',
    w: 24,
    h: 24,
    svg: `<path d='M9 5L4 10l5 5' fill='none' stroke='${GREY}' stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'/><path d='M4.5 10H14a6 6 0 0 1 0 12h-3' fill='none' stroke='${GREY}' stroke-width='1.8' stroke-linecap='round'/>`,
  },
  { file: 'draw/kess_GuessIconSj.webp', w: 6, h: 4, svg: pointer(ACCENT) },
  { file: 'draw/kess_GuessIconSjgreen.webp', w: 6, h: 4, svg: pointer('#00C702') },
  { file: 'draw/kess_GuessIconSjred.webp', w: 6, h: 4, svg: pointer('#FE3F31') },
  {
    file: 'draw/kess_GuessIconPainting.webp',
    w: 10,
    h: 10,
    svg: `<path d='M1.5 8.5l.6-2.4 5-5 1.8 1.8-5 5z' fill='#fff'/><path d='M1 9.5h8' stroke='#fff' stroke-width='0.8' stroke-linecap='round'/>`,
  },
  { file: 'draw/kess_GuessIconRight.webp', w: 10, h: 10, svg: `<path d='M2 5.2l2 2 4-4.4' fill='none' stroke='#fff' stroke-width='1.6' stroke-linecap='round' stroke-linejoin='round'/>` },
  {
    file: 'draw/kess_GuessIcReady.webp',
    w: 351,
    h: 250,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#F3F1FF'/><stop offset='1' stop-color='#FFFFFF'/></linearGradient></defs>
      <rect width='351' height='250' rx='12' fill='url(#g)'/>
      <g transform='translate(128 44)'>
        <rect x='0' y='8' width='96' height='72' rx='10' fill='#fff' stroke='${ACCENT}' stroke-width='3'/>
        <path d='M14 62c10-20 20-26 30-14s18 6 26-10' fill='none' stroke='#FFA826' stroke-width='5' stroke-linecap='round'/>
        <circle cx='70' cy='26' r='7' fill='#EF5350'/>
        <path d='M84 2l14 14-34 34-18 4 4-18z' fill='${ACCENT}'/>
      </g>
      <text x='175.5' y='156' ${FONT} font-size='18' font-weight='700' fill='#3C3A66' text-anchor='middle'>你画我猜</text>
      <text x='175.5' y='180' ${FONT} font-size='12' fill='#8D8AB3' text-anchor='middle'>三人以上即可开始，轮流作画，猜对得分</text>`,
  },
  {
    file: 'draw/kess_GuessBtnStart.webp',
    w: 138,
    h: 40,
    svg: `<defs><linearGradient id='s' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#9C8CFF'/><stop offset='1' stop-color='#6E63F5'/></linearGradient></defs>
      <rect width='138' height='40' rx='20' fill='url(#s)'/><text x='69' y='26' ${FONT} font-size='16' font-weight='700' fill='#fff' text-anchor='middle'>开始游戏</text>`,
  },
  {
    file: 'draw/kess_GuessBtnStartNormal.webp',
    w: 138,
    h: 40,
    svg: `<rect width='138' height='40' rx='20' fill='#C9C8D6'/><text x='69' y='26' ${FONT} font-size='16' font-weight='700' fill='#fff' text-anchor='middle'>开始游戏</text>`,
  },
  {
    file: 'draw/kess_GuessGuideDraw.webp',
    w: 80,
    h: 80,
    svg: `<path d='M30 70V34a5 5 0 0 1 10 0v16l2-10a5 5 0 0 1 10 2v6l2-4a5 5 0 0 1 9 3v13c0 8-6 14-14 14H44c-6 0-10-3-14-8z' fill='#fff' stroke='#3C3A66' stroke-width='2.4' stroke-linejoin='round'/>
      <path d='M18 18c8-6 16-6 24 0s16 6 24 0' fill='none' stroke='${ACCENT}' stroke-width='3' stroke-linecap='round'/>`,
  },
  {
    file: 'gobang/guess_icon_finish_game.webp',
    w: 32,
    h: 32,
    svg: `<circle cx='16' cy='16' r='16' fill='#FE3F31'/><rect x='11' y='11' width='10' height='10' rx='2' fill='#fff'/>`,
  },
];

// The factor 3 turns a 24 unit icon into 72 pixels and the 351 by 250 cover into 1053 by 750.
await writeSvgPictures(PICTURES, IMAGES, 3);
