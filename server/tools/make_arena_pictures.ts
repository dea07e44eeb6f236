/*
 * Collects SVG drawings into one flat list and hands it to writeSvgPictures in a single call. The
 * gift drawings are written out by hand, while the card drawings are computed from a small table
 * of colours and shapes, three pictures to a card. Everything before the last statement only
 * builds strings and objects. That last statement runs as soon as the module is loaded, so
 * importing the module does the same work as running it.
 */
import path from 'node:path';

import { writeSvgPictures } from './svg_pictures';

// Draws the stand-in's arena pictures: the match gifts and what they turn into, and the three
// magic cards (their picture, the tile's background and the small corner mark), as PNG. Each is
// an SVG drawing that Chromium renders at twice its size. Run once with
// `npx tsx server/tools/make_arena_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
/**
 * Built from the script's own folder, so the working directory does not matter. It stops above
 * `arena`, because the file names bring that folder themselves.
 */
const OSS = path.join(ROOT, 'server', 'assets', 'oss', 'static');

/**
 * One drawing to render. w and h are in the drawing's own units, before the doubling. svg holds
 * just the inner elements, without a root svg element, and its coordinates run from 0 0 to w h.
 */
interface Picture {
  file: string;
  w: number;
  h: number;
  svg: string;
}

/**
 * Returns a gradient definition, so the result has to sit inside defs and the id has to match a
 * fill in the same drawing. The colour fades from 0.7 opacity at the centre to nothing at the rim
 * of the shape it fills. Ids such as l recur from drawing to drawing, so two drawings placed in
 * one document would clash.
 */
const glow = (id: string, color: string) =>
  `<radialGradient id='${id}' cx='0.5' cy='0.5' r='0.5'><stop offset='0' stop-color='${color}' stop-opacity='0.7'/><stop offset='1' stop-color='${color}' stop-opacity='0'/></radialGradient>`;

/**
 * A five-pointed star centred on 0 0 with its tips 30 units out, starting at the top one. Each use
 * has to move it into view with a transform: translate(60 36) scale(0.8) shrinks it first, so the
 * top tip lands at y = 36 - 24 = 12.
 */
const STAR = 'M0-30l8.8 17.9 19.7 2.9-14.3 13.9 3.4 19.6L0 15.1l-17.6 9.2 3.4-19.6-14.3-13.9 19.7-2.9z';

/**
 * Makes a square picture. The size does not scale the body, whose coordinates are written for 96
 * units, so another size needs a drawing made for it.
 */
function gift(file: string, body: string, size = 96): Picture {
  return { file, w: size, h: size, svg: body };
}

/**
 * Later elements paint over earlier ones, so each drawing begins with its glow circle. That circle
 * has radius 46 around 48 48 and leaves 2 units free on each side. Every gift_ file has a target_
 * file with the same ending.
 */
const GIFTS: Picture[] = [
  gift(
    'arena/gift_star.png',
    `<defs>${glow('l', '#FFE27A')}<linearGradient id='s' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FFF3B0'/><stop offset='1' stop-color='#FFB300'/></linearGradient></defs>
     <circle cx='48' cy='48' r='46' fill='url(#l)'/>
     <g transform='translate(48 50) rotate(-12)'><path d='${STAR}' fill='url(#s)' stroke='#fff' stroke-width='2.5' stroke-linejoin='round'/></g>
     <path d='M64 20l10-6-3 11zM22 70l-8 6 10 1z' fill='#FFF3B0'/><circle cx='76' cy='70' r='3' fill='#fff'/>`,
  ),
  gift(
    'arena/gift_rose.png',
    `<defs>${glow('l', '#FF7EB3')}<linearGradient id='p' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FF9AC8'/><stop offset='1' stop-color='#E0245E'/></linearGradient></defs>
     <circle cx='48' cy='48' r='46' fill='url(#l)'/>
     <path d='M48 52v32' stroke='#3FA34D' stroke-width='5' stroke-linecap='round'/><path d='M48 70q-14-2-18-12 12 0 18 8zM48 64q12-4 16-14-12 2-16 10z' fill='#56C26A'/>
     <path d='M48 18c-14 0-24 10-24 22 0 10 10 18 24 18s24-8 24-18c0-12-10-22-24-22z' fill='url(#p)' stroke='#fff' stroke-width='2.5'/>
     <path d='M36 36q12-10 24 0M38 44q10 8 20 0' stroke='#fff' stroke-opacity='0.7' stroke-width='2.5' fill='none' stroke-linecap='round'/>`,
  ),
  gift(
    'arena/gift_crown.png',
    `<defs>${glow('l', '#B993FF')}<linearGradient id='c' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFE98A'/><stop offset='1' stop-color='#F0A500'/></linearGradient></defs>
     <circle cx='48' cy='48' r='46' fill='url(#l)'/>
     <path d='M18 66l-4-34 18 14 16-24 16 24 18-14-4 34z' fill='url(#c)' stroke='#fff' stroke-width='2.5' stroke-linejoin='round'/>
     <rect x='18' y='66' width='60' height='10' rx='4' fill='#F0A500' stroke='#fff' stroke-width='2.5'/>
     <circle cx='48' cy='54' r='6' fill='#FF4D8D'/><circle cx='30' cy='58' r='4' fill='#40C4FF'/><circle cx='66' cy='58' r='4' fill='#40C4FF'/>`,
  ),
  gift(
    'arena/target_star.png',
    `<defs>${glow('l', '#FFE27A')}<linearGradient id='w' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#C9A2FF'/><stop offset='1' stop-color='#6A3DE8'/></linearGradient>
     <linearGradient id='s' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FFF3B0'/><stop offset='1' stop-color='#FFB300'/></linearGradient></defs>
     <circle cx='48' cy='48' r='46' fill='url(#l)'/>
     <path d='M30 84l28-40' stroke='url(#w)' stroke-width='8' stroke-linecap='round'/>
     <g transform='translate(60 36) scale(0.8)'><path d='${STAR}' fill='url(#s)' stroke='#fff' stroke-width='3' stroke-linejoin='round'/></g>
     <circle cx='24' cy='30' r='3' fill='#fff'/><circle cx='80' cy='68' r='2.5' fill='#fff'/>`,
  ),
  gift(
    'arena/target_rose.png',
    `<defs>${glow('l', '#FF7EB3')}</defs><circle cx='48' cy='48' r='46' fill='url(#l)'/>
     <path d='M30 84l18-30 18 30z' fill='#7C4DFF' stroke='#fff' stroke-width='2.5' stroke-linejoin='round'/>
     <g stroke='#fff' stroke-width='2.5'><circle cx='36' cy='40' r='13' fill='#FF5C8D'/><circle cx='60' cy='40' r='13' fill='#FF86AE'/><circle cx='48' cy='28' r='14' fill='#E0245E'/></g>
     <path d='M42 76h12' stroke='#FFE27A' stroke-width='5' stroke-linecap='round'/>`,
  ),
  gift(
    'arena/target_crown.png',
    `<defs>${glow('l', '#FFE27A')}<linearGradient id='c' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFF6C2'/><stop offset='1' stop-color='#FFB300'/></linearGradient></defs>
     <circle cx='48' cy='48' r='46' fill='url(#l)'/>
     <path d='M14 64l-2-36 20 16 16-26 16 26 20-16-2 36z' fill='url(#c)' stroke='#fff' stroke-width='3' stroke-linejoin='round'/>
     <rect x='14' y='64' width='68' height='12' rx='5' fill='#FFB300' stroke='#fff' stroke-width='3'/>
     <circle cx='12' cy='28' r='5' fill='#FF4D8D'/><circle cx='48' cy='18' r='6' fill='#FF4D8D'/><circle cx='84' cy='28' r='5' fill='#FF4D8D'/>
     <path d='M48 46l6 8-6 8-6-8z' fill='#40C4FF' stroke='#fff' stroke-width='2'/>`,
  ),
];

/**
 * What differs between the cards. The shared frame, highlight and disc are in cardPictures.
 */
interface CardLook {
  /**
   * Becomes part of three file names: cut gives card_cut_bg.png, card_cut.png and
   * card_cut_small.png.
   */
  name: string;
  from: string;
  /**
   * Ends the background gradient at the bottom right and also fills the disc of the corner mark,
   * so changing it recolours two pictures.
   */
  to: string;
  /** The card's symbol, drawn in a 106 × 106 box. */
  symbol: string;
  /** The corner mark, drawn in a 29 × 29 box. */
  mark: string;
}

/**
 * A new entry here yields its three pictures without any other change below. The marks are plain
 * white because they lie on a disc in the card's darker colour.
 */
const CARD_LOOKS: CardLook[] = [
  {
    name: 'cut',
    from: '#FF8A3D',
    to: '#C4162A',
    symbol: `<g stroke='#fff' stroke-width='4' fill='none'><circle cx='36' cy='74' r='12' fill='#FFB36B'/><circle cx='70' cy='74' r='12' fill='#FFB36B'/></g>
      <path d='M44 64L74 18l6 4-28 46zM62 64L32 18l-6 4 28 46z' fill='#FFF4E0' stroke='#fff' stroke-width='2' stroke-linejoin='round'/>
      <path d='M53 48c-6-10 4-14 0-24 10 6 12 16 6 24z' fill='#FFD54F'/>`,
    mark: `<path d='M15 4c1 5 7 7 7 13a7.5 7.5 0 0 1-15 0c0-3 2-5 3-6 0 3 1 4 2.5 4.5C11 11 13 8 15 4z' fill='#fff'/>`,
  },
  {
    name: 'stone',
    from: '#4FD1FF',
    to: '#1B4FD8',
    symbol: `<path d='M53 14l30 22-10 46H33L23 36z' fill='#BDF0FF' stroke='#fff' stroke-width='3' stroke-linejoin='round'/>
      <path d='M53 14l-8 30 8 38M53 14l8 30-8 38M23 36l22 8h16l22-8' stroke='#4FA8E8' stroke-width='2.5' fill='none' stroke-linejoin='round'/>
      <circle cx='40' cy='30' r='4' fill='#fff'/>`,
    mark: `<path d='M14.5 4l9 7-3 13h-12l-3-13z' fill='#fff'/>`,
  },
  {
    name: 'cloth',
    from: '#C779FF',
    to: '#5B2BC9',
    symbol: `<path d='M18 26q18-12 36 0t36 0v46q-18 12-36 0t-36 0z' fill='#F3E4FF' stroke='#fff' stroke-width='3' stroke-linejoin='round'/>
      <path d='M18 44q18-12 36 0t36 0M18 58q18-12 36 0t36 0' stroke='#B98AF0' stroke-width='2.5' fill='none'/>
      <path d='M76 18l3 7 7 3-7 3-3 7-3-7-7-3 7-3z' fill='#FFE27A'/>`,
    mark: `<path d='M4 9q5-4 10 0t11 0v12q-5 4-11 0t-10 0z' fill='#fff'/>`,
  },
];

/**
 * Turns one look into background, symbol and corner mark. In the background the highlight
 * rectangle must follow the gradient one, or it would be hidden. The dashed frame is inset evenly:
 * 5 + 104 leaves 5 of the 114 units. The symbol gets no backdrop and stays transparent around its
 * shapes.
 */
const cardPictures = (c: CardLook): Picture[] => [
  {
    file: `arena/card_${c.name}_bg.png`,
    w: 114,
    h: 114,
    svg: `<defs><linearGradient id='b' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${c.from}'/><stop offset='1' stop-color='${c.to}'/></linearGradient>
      <radialGradient id='h' cx='0.5' cy='0.35' r='0.6'><stop offset='0' stop-color='#fff' stop-opacity='0.35'/><stop offset='1' stop-color='#fff' stop-opacity='0'/></radialGradient></defs>
      <rect width='114' height='114' rx='16' fill='url(#b)'/><rect width='114' height='114' rx='16' fill='url(#h)'/>
      <rect x='5' y='5' width='104' height='104' rx='12' fill='none' stroke='#fff' stroke-opacity='0.45' stroke-width='2' stroke-dasharray='6 4'/>`,
  },
  { file: `arena/card_${c.name}.png`, w: 106, h: 106, svg: c.symbol },
  {
    file: `arena/card_${c.name}_small.png`,
    w: 29,
    h: 29,
    svg: `<circle cx='14.5' cy='14.5' r='14' fill='${c.to}' stroke='#fff' stroke-width='1.5'/>${c.mark}`,
  },
];

/**
 * flatMap joins the three-element arrays into one level: 6 gifts and 3 × 3 card pictures make 15.
 */
const PICTURES: Picture[] = [...GIFTS, ...CARD_LOOKS.flatMap(cardPictures)];

// The 2 is the scale, so a 96 unit gift becomes 192 pixels wide and a 29 unit mark 58.
await writeSvgPictures(PICTURES, OSS, 2);
