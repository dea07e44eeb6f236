/*
 * Builds a list of picture records, each with a file name, a size and SVG markup, and passes the
 * whole list to writeSvgPictures when the module is run. Shared fragments for the font, the red
 * and gold gradients and the scattered dots are pasted into the markup, and a helper composes the
 * three large cards from them. The other pictures are written out by hand in the list. A drawing
 * that fills with a shared gradient has to include that gradient in its own defs.
 */
import path from 'node:path';

import { writeSvgPictures } from './svg_pictures';

// Draws the app's red-packet pictures (WebP): the send form and its button, the two dialogs'
// backgrounds, the requirement banner, the pickers' heading, the page's tiles and its send
// button, the best-share mark, the rule lines and the help icon. Each is an SVG drawing that
// Chromium renders at twice its size. Run once with `npx tsx server/tools/make_red_pack_pictures.ts`.

const APP = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images', 'room');
/**
 * Attribute text to be placed inside a text element's tag. It uses single quotes like the markup
 * around it and sets neither size nor weight, so each text element adds its own.
 */
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";

/**
 * The shape of a record that writeSvgPictures accepts.
 */
interface Picture {
  /**
   * Relative to the room folder held in APP, extension included.
   */
  file: string;
  /**
   * Width in the drawing's own units; the written picture has twice as many pixels.
   */
  w: number;
  h: number;
  /**
   * Only the inner markup, without an enclosing svg element.
   */
  svg: string;
}

/**
 * A bare gradient without defs around it, so that a drawing can put several into one defs block.
 * Shapes reach it as url(#red), so the id must stay in step with them.
 */
const RED = `<linearGradient id='red' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FF5A4E'/><stop offset='1' stop-color='#D91E3A'/></linearGradient>`;
const GOLD = `<linearGradient id='gold' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFF1C2'/><stop offset='1' stop-color='#FFC46B'/></linearGradient>`;
/**
 * Scatters 14 dots by remainders instead of random numbers, so each run gives the same drawing. In
 * a 300 by 447 card, dot 6 lands at 318 % 300 = 18 and 582 % 447 = 135, with radius 1 + 0 = 1.
 */
const DOTS = (w: number, h: number) =>
  Array.from({ length: 14 }, (_, i) => `<circle cx='${(i * 53) % w}' cy='${(i * 97) % h}' r='${1 + (i % 3)}' fill='#FFD98A' opacity='0.35'/>`).join('');

/** A red card with a golden lid arc and a seal, for the dialogs' bodies. */
function card(file: string, w: number, h: number, lid: number, seal: boolean): Picture {
  // The lid runs down both sides to y = lid and closes with a curve whose control point is 46
  // lower, so its middle hangs 23 below the sides: for lid 70 it reaches y 93. The second path
  // traces that same curve as a gold line, so the two must change together. Since 18 units of the
  // side belong to the rounded corner, lid must be at least 18 and w at least 36. The seal is
  // centred at lid + 22, close to the curve's lowest point.
  return {
    file,
    w,
    h,
    svg: `<defs>${RED}${GOLD}<linearGradient id='lid' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FF7A5C'/><stop offset='1' stop-color='#F0374A'/></linearGradient></defs>
      <rect width='${w}' height='${h}' rx='18' fill='url(#red)'/>
      <path d='M0 18a18 18 0 0 1 18-18h${w - 36}a18 18 0 0 1 18 18v${lid - 18}q-${w / 2} 46-${w} 0z' fill='url(#lid)'/>
      <path d='M0 ${lid}q${w / 2} 46 ${w} 0' stroke='#FFD98A' stroke-width='2' fill='none' opacity='0.8'/>
      ${DOTS(w, h)}
      ${seal ? `<circle cx='${w / 2}' cy='${lid + 22}' r='24' fill='url(#gold)' stroke='#E89B2F' stroke-width='2'/><text x='${w / 2}' y='${lid + 31}' ${FONT} font-size='24' font-weight='900' fill='#D91E3A' text-anchor='middle'>福</text>` : ''}`,
  };
}

/**
 * Later elements paint over earlier ones, so backgrounds come first and text last. Sizes are
 * repeated inside the markup, as in the tile's DOTS(160, 200), and must be changed along with w
 * and h. The left and right rule lines are mirror images, each fading out towards its outer end.
 */
const PICTURES: Picture[] = [
  card('kess_RoomSendRedPackBg.webp', 300, 447, 70, false),
  card('room_red_pack_bg2.webp', 300, 406, 40, false),
  card('kess_RoomRedPackResultBg.webp', 315, 487, 150, false),
  {
    file: 'kess_RoomSendRedPackBt.webp',
    w: 200,
    h: 52,
    svg: `<defs>${GOLD}</defs><rect x='1' y='1' width='198' height='50' rx='25' fill='url(#gold)' stroke='#E89B2F' stroke-width='2'/>
      <text x='100' y='34' ${FONT} font-size='20' font-weight='700' fill='#C0152F' text-anchor='middle'>发红包</text>`,
  },
  {
    file: 'kess_RoomRedPackCytjBg.webp',
    w: 260,
    h: 58,
    svg: `<defs><linearGradient id='b' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFF7E0'/><stop offset='1' stop-color='#FFE3A8'/></linearGradient></defs>
      <path d='M0 12h24l-8 17 8 17H0z' fill='#F5B453'/><path d='M260 12h-24l8 17-8 17h24z' fill='#F5B453'/>
      <rect x='16' y='6' width='228' height='46' rx='10' fill='url(#b)' stroke='#F5B453' stroke-width='2'/>`,
  },
  {
    file: 'kess_RoomRedPackCcrs.webp',
    w: 170,
    h: 12,
    svg: `<path d='M4 6h46' stroke='#FFD98A' stroke-width='1'/><path d='M120 6h46' stroke='#FFD98A' stroke-width='1'/>
      <circle cx='52' cy='6' r='2' fill='#FFD98A'/><circle cx='118' cy='6' r='2' fill='#FFD98A'/>
      <text x='85' y='10' ${FONT} font-size='10' fill='#FFE6A8' text-anchor='middle'>参与的人</text>`,
  },
  {
    file: 'kess_RoomLineLeft.webp',
    w: 50,
    h: 4,
    svg: `<defs><linearGradient id='l' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#FFD98A' stop-opacity='0'/><stop offset='1' stop-color='#FFD98A'/></linearGradient></defs><rect y='1.5' width='50' height='1' fill='url(#l)'/>`,
  },
  {
    file: 'kess_RoomLineRight.webp',
    w: 50,
    h: 4,
    svg: `<defs><linearGradient id='l' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#FFD98A'/><stop offset='1' stop-color='#FFD98A' stop-opacity='0'/></linearGradient></defs><rect y='1.5' width='50' height='1' fill='url(#l)'/>`,
  },
  {
    file: 'kess_RoomIconRedPackLucy.webp',
    w: 16,
    h: 16,
    svg: `<defs>${GOLD}</defs><path d='M2 12 1 4l4 3 3-5 3 5 4-3-1 8z' fill='url(#gold)' stroke='#D9902A' stroke-width='0.8'/><rect x='2' y='12.5' width='12' height='2' rx='1' fill='#D9902A'/>`,
  },
  {
    file: 'kess_RoomRedPackBg.webp',
    w: 160,
    h: 200,
    svg: `<defs>${RED}${GOLD}</defs><rect width='160' height='200' rx='14' fill='url(#red)'/>
      <path d='M0 14a14 14 0 0 1 14-14h132a14 14 0 0 1 14 14v50q-80 34-160 0z' fill='#FF6F5A'/>
      ${DOTS(160, 200)}
      <circle cx='80' cy='72' r='20' fill='url(#gold)' stroke='#E89B2F' stroke-width='2'/>
      <text x='80' y='80' ${FONT} font-size='20' font-weight='900' fill='#D91E3A' text-anchor='middle'>福</text>`,
  },
  {
    file: 'kess_RoomRedPackSend.webp',
    w: 130,
    h: 56,
    svg: `<defs>${GOLD}</defs><rect x='4' y='6' width='122' height='44' rx='22' fill='#B3122A' opacity='0.4'/>
      <rect x='4' y='4' width='122' height='44' rx='22' fill='url(#gold)' stroke='#E89B2F' stroke-width='2'/>
      <text x='65' y='33' ${FONT} font-size='18' font-weight='700' fill='#C0152F' text-anchor='middle'>发红包</text>`,
  },
  {
    file: 'kess_RoomIconHelp.webp',
    w: 25,
    h: 25,
    svg: `<circle cx='12.5' cy='12.5' r='10.5' fill='none' stroke='#fff' stroke-opacity='0.8' stroke-width='1.5'/>
      <text x='12.5' y='17.5' ${FONT} font-size='14' font-weight='700' fill='#fff' fill-opacity='0.85' text-anchor='middle'>?</text>`,
  },
];

// Scale 2 writes the 300 by 447 form background as 600 by 894 pixels.
await writeSvgPictures(PICTURES, APP, 2);
