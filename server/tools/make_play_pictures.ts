/*
 * Holds two lists of SVG drawings and writes them one after the other, each into its own folder.
 * The square play tiles share one builder that supplies the gradient and highlight under a given
 * glyph; the other records spell out their whole drawing. A record gives a relative path, a size
 * in drawing units and the shapes, without an outer svg element. Nothing is computed from outside
 * input, so changing a picture means editing its string and running the script again.
 */
import path from 'node:path';

import { writeSvgPictures } from './svg_pictures';

// Draws the pictures of the paid plays: the stand-in's play icons, rewards, tags, the page's
// background, the piece grant and the plays banners (PNG), and the app's four pictures of the
// plays page (WebP). Each is an SVG drawing that Chromium renders at twice its size. Run once
// with `npx tsx server/tools/make_play_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
/**
 * Paths in PICTURES are relative to this folder and begin with play/ or banner/.
 */
const OSS = path.join(ROOT, 'server', 'assets', 'oss', 'static');
/**
 * The room folder is already part of this path, so APP_PICTURES uses bare file names.
 */
const APP = path.join(ROOT, 'public', 'assets', 'images', 'room');
/**
 * A complete attribute, pasted into text elements. The family names stay unquoted because the
 * value itself sits in single quotes.
 */
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";

/**
 * A record has no format field: the ending of `file`, .png or .webp, is the only thing in it that
 * tells the two apart.
 */
interface Picture {
  /**
   * Path below the folder given to writeSvgPictures, including any subfolder.
   */
  file: string;
  /**
   * Width and height are in the drawing's own units, before scaling, so the coordinates in `svg`
   * run from 0 to w and from 0 to h.
   */
  w: number;
  h: number;
  /**
   * Shapes and defs only. Later elements paint over earlier ones, so backgrounds come first.
   */
  svg: string;
}

/** A rounded tile with a gradient, a soft highlight and a glyph or a word. */
function tile(file: string, from: string, to: string, glyph: string): Picture {
  // The two rectangles below repeat 124 as a literal and `word` centres on 62, so a new size means
  // changing those and redrawing the glyphs as well. The glyph is painted after both rectangles,
  // so the highlight doesn't wash over it. The ids g and l are taken here; a glyph with its own
  // gradient needs another id.
  const size = 124;
  return {
    file,
    w: size,
    h: size,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient>
      <radialGradient id='l' cx='0.3' cy='0.2' r='0.7'><stop offset='0' stop-color='#fff' stop-opacity='0.45'/><stop offset='1' stop-color='#fff' stop-opacity='0'/></radialGradient></defs>
      <rect width='124' height='124' rx='24' fill='url(#g)'/><rect width='124' height='124' rx='24' fill='url(#l)'/>
      ${glyph}`,
  };
}

/**
 * Meant for glyphs inside a tile: 62 is half of the tile's 124. y is the baseline, so it lies
 * below the middle; at size 56 the call passes 82, which is 62 plus 20, to make the character look
 * centred.
 */
const word = (text: string, size: number, y: number) =>
  `<text x='62' y='${y}' ${FONT} font-size='${size}' font-weight='700' fill='#fff' text-anchor='middle'>${text}</text>`;

/**
 * Several drawings depend on layering. In the pk tile the bolt follows the letters and partly
 * covers them. The plays background stacks three full-size rectangles: an opaque vertical gradient
 * first, then two radial glows that fade to zero opacity so the base shows through. The piece
 * background has no opaque base, so it is transparent outside its circle, and its rays mirror each
 * other about the centre at 100: 8 to 36 on one side, 164 to 192 on the other.
 */
const PICTURES: Picture[] = [
  tile(
    'play/chorus.png',
    '#FF7EB3',
    '#7A5CFF',
    `<g fill='#fff'><circle cx='40' cy='52' r='12'/><circle cx='84' cy='52' r='12'/><circle cx='62' cy='44' r='14'/>
     <path d='M22 92c2-16 12-24 18-24s16 8 18 24z'/><path d='M66 92c2-16 12-24 18-24s16 8 18 24z'/><path d='M40 96c2-20 14-30 22-30s20 10 22 30z'/></g>`,
  ),
  tile(
    'play/song.png',
    '#36D1DC',
    '#5B86E5',
    `<g fill='#fff'><rect x='55' y='26' width='10' height='52' rx='3'/><ellipse cx='48' cy='82' rx='17' ry='13'/>
     <path d='M65 26c14 2 24 10 26 24-8-6-16-8-26-8z'/></g>`,
  ),
  tile('play/truth.png', '#F7971E', '#FF5E62', `${word('真', 56, 82)}<circle cx='95' cy='30' r='9' fill='#fff' opacity='0.8'/>`),
  tile(
    'play/pk.png',
    '#FF416C',
    '#8E2DE2',
    `<text x='62' y='80' ${FONT} font-size='46' font-weight='900' font-style='italic' fill='#fff' text-anchor='middle'>PK</text>
     <path d='M58 18l-14 40h14l-8 30 26-42h-14l10-28z' fill='#FFE259' opacity='0.9'/>`,
  ),
  tile(
    'play/sleep.png',
    '#4B6CB7',
    '#182848',
    `<path d='M74 24a38 38 0 1 0 26 60 30 30 0 1 1-26-60z' fill='#FFE8A3'/>
     <g fill='#fff' ${FONT} font-weight='700'><text x='74' y='56' font-size='18'>z</text><text x='88' y='42' font-size='13'>z</text></g>`,
  ),
  {
    file: 'play/medal.png',
    w: 56,
    h: 56,
    svg: `<defs><linearGradient id='m' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFE259'/><stop offset='1' stop-color='#FFA751'/></linearGradient></defs>
      <path d='M18 4h8l4 14h-8zM30 4h8l-4 14h-8z' fill='#FF5E62'/><circle cx='28' cy='34' r='18' fill='url(#m)'/>
      <path d='M28 22l4 8 9 1-7 6 2 9-8-5-8 5 2-9-7-6 9-1z' fill='#fff'/>`,
  },
  {
    file: 'play/charm.png',
    w: 56,
    h: 56,
    svg: `<defs><linearGradient id='c' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FF9A9E'/><stop offset='1' stop-color='#FF3888'/></linearGradient></defs>
      <path d='M28 50C8 36 4 26 8 17c4-8 15-9 20 0 5-9 16-8 20 0 4 9 0 19-20 33z' fill='url(#c)'/>
      <ellipse cx='18' cy='20' rx='5' ry='3' fill='#fff' opacity='0.6'/>`,
  },
  { file: 'play/tag_hot.png', w: 28, h: 28, svg: `<rect width='28' height='28' rx='7' fill='#FF4D4F'/><text x='14' y='20' ${FONT} font-size='16' font-weight='700' fill='#fff' text-anchor='middle'>热</text>` },
  { file: 'play/tag_new.png', w: 28, h: 28, svg: `<rect width='28' height='28' rx='7' fill='#13C2C2'/><text x='14' y='20' ${FONT} font-size='16' font-weight='700' fill='#fff' text-anchor='middle'>新</text>` },
  {
    file: 'play/plays_bg.webp',
    w: 375,
    h: 406,
    svg: `<defs><linearGradient id='b' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#3A1F5D'/><stop offset='1' stop-color='#160C24'/></linearGradient>
      <radialGradient id='s' cx='0.85' cy='0.05' r='0.6'><stop offset='0' stop-color='#B05CFF' stop-opacity='0.45'/><stop offset='1' stop-color='#B05CFF' stop-opacity='0'/></radialGradient>
      <radialGradient id='t' cx='0.1' cy='0.3' r='0.5'><stop offset='0' stop-color='#00DCBD' stop-opacity='0.18'/><stop offset='1' stop-color='#00DCBD' stop-opacity='0'/></radialGradient></defs>
      <rect width='375' height='406' fill='url(#b)'/><rect width='375' height='406' fill='url(#s)'/><rect width='375' height='406' fill='url(#t)'/>
      <g fill='#fff' opacity='0.5'><circle cx='40' cy='20' r='1.5'/><circle cx='120' cy='60' r='1'/><circle cx='300' cy='90' r='1.2'/><circle cx='220' cy='30' r='0.8'/><circle cx='340' cy='200' r='1'/></g>`,
  },
  {
    file: 'play/piece.png',
    w: 82,
    h: 82,
    svg: `<defs><linearGradient id='p' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FFF6B7'/><stop offset='1' stop-color='#F6416C'/></linearGradient></defs>
      <path d='M41 4l10 24 26 2-20 17 6 26-22-14-22 14 6-26L5 30l26-2z' fill='url(#p)' stroke='#fff' stroke-width='2'/>`,
  },
  {
    file: 'play/confess_card.png',
    w: 82,
    h: 82,
    svg: `<rect x='12' y='6' width='58' height='70' rx='8' fill='#FF60A0' stroke='#fff' stroke-width='2'/>
      <path d='M41 58C27 48 24 41 27 35c3-5 10-6 14 0 4-6 11-5 14 0 3 6 0 13-14 23z' fill='#fff'/>`,
  },
  {
    file: 'play/piece_bg.webp',
    w: 200,
    h: 200,
    svg: `<defs><radialGradient id='r' cx='0.5' cy='0.5' r='0.5'><stop offset='0' stop-color='#FFE259' stop-opacity='0.9'/><stop offset='0.6' stop-color='#FF7EB3' stop-opacity='0.35'/><stop offset='1' stop-color='#7A5CFF' stop-opacity='0'/></radialGradient></defs>
      <circle cx='100' cy='100' r='100' fill='url(#r)'/>
      <g stroke='#fff' stroke-opacity='0.5' stroke-width='3' stroke-linecap='round'><path d='M100 8v28M100 164v28M8 100h28M164 100h28M35 35l20 20M145 145l20 20M165 35l-20 20M55 145l-20 20'/></g>`,
  },
  {
    file: 'banner/play_arena.png',
    w: 60,
    h: 60,
    svg: `<defs><linearGradient id='a' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FF8A00'/><stop offset='1' stop-color='#E52E71'/></linearGradient></defs>
      <rect width='60' height='60' rx='10' fill='url(#a)'/><text x='30' y='28' ${FONT} font-size='15' font-weight='700' fill='#fff' text-anchor='middle'>竞技</text>
      <text x='30' y='46' ${FONT} font-size='12' fill='#fff' text-anchor='middle'>擂台</text>`,
  },
  {
    file: 'banner/play_week.png',
    w: 60,
    h: 60,
    svg: `<defs><linearGradient id='w' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#00C9FF'/><stop offset='1' stop-color='#7A5CFF'/></linearGradient></defs>
      <rect width='60' height='60' rx='10' fill='url(#w)'/><text x='30' y='28' ${FONT} font-size='15' font-weight='700' fill='#fff' text-anchor='middle'>周榜</text>
      <text x='30' y='46' ${FONT} font-size='12' fill='#fff' text-anchor='middle'>互动</text>`,
  },
];

/**
 * The small icons have no background of their own, so whatever lies behind them shows through.
 * Outlines are kept inside the picture by counting half the stroke: the help ring reaches 6.3 +
 * 0.6 = 6.9 of the 7 units available, and the close ring 13.5 + 0.8 = 14.3 of 15. In the empty
 * picture the plus sign is two rounded bars crossing at (43, 49), so both have to move together.
 */
const APP_PICTURES: Picture[] = [
  {
    file: 'kess_RoomPlayingIconHelp.webp',
    w: 14,
    h: 14,
    svg: `<circle cx='7' cy='7' r='6.3' fill='none' stroke='#fff' stroke-opacity='0.7' stroke-width='1.2'/>
      <text x='7' y='10.4' ${FONT} font-size='9.5' font-weight='700' fill='#fff' fill-opacity='0.8' text-anchor='middle'>?</text>`,
  },
  {
    file: 'kess_RoomIconDiamond.webp',
    w: 14,
    h: 14,
    svg: `<defs><linearGradient id='d' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#9BF8F4'/><stop offset='1' stop-color='#6F7BF7'/></linearGradient></defs>
      <path d='M3.5 2h7l3 3.6L7 13 .5 5.6z' fill='url(#d)'/><path d='M.5 5.6h13M4.8 2 7 13l2.2-11' stroke='#fff' stroke-opacity='0.6' stroke-width='0.6' fill='none'/>`,
  },
  {
    file: 'kess_RoomClose.webp',
    w: 30,
    h: 30,
    svg: `<circle cx='15' cy='15' r='13.5' fill='none' stroke='#fff' stroke-width='1.6'/><path d='M10 10l10 10M20 10 10 20' stroke='#fff' stroke-width='1.8' stroke-linecap='round'/>`,
  },
  {
    file: 'kess_RoomPlayGameEmpty.webp',
    w: 121,
    h: 121,
    svg: `<defs><linearGradient id='e' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#7A5CFF'/><stop offset='1' stop-color='#FF7EB3'/></linearGradient></defs>
      <ellipse cx='60' cy='106' rx='40' ry='6' fill='#000' opacity='0.25'/>
      <rect x='22' y='30' width='76' height='62' rx='14' fill='url(#e)' opacity='0.85'/>
      <rect x='34' y='46' width='18' height='6' rx='3' fill='#fff'/><rect x='40' y='40' width='6' height='18' rx='3' fill='#fff'/>
      <circle cx='78' cy='46' r='4' fill='#fff'/><circle cx='86' cy='54' r='4' fill='#fff'/><circle cx='70' cy='54' r='4' fill='#fff' opacity='0.7'/>
      <path d='M44 76q16 8 32 0' stroke='#fff' stroke-width='3' fill='none' stroke-linecap='round'/>`,
  },
];

// A scale of 2 turns a 124-unit tile into 248 pixels a side. The lists are written in sequence, so
// if this call rejects, the app's pictures are not drawn in that run.
await writeSvgPictures(PICTURES, OSS, 2);
// Needs its own call because one call takes a single target folder; a 14-unit icon becomes 28
// pixels.
await writeSvgPictures(APP_PICTURES, APP, 2);
