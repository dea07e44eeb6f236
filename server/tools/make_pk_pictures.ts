/*
 * Builds a list of picture records, each with an output path, a width and height in drawing units
 * and a string of SVG shapes, and hands the whole list to writeSvgPictures once at the end. Small
 * string helpers make gradients, centred words and bolts. Builder functions combine them into
 * pictures that come in pairs, and the one-off drawings are written straight into the list. The
 * strings carry no outer svg element, so their coordinates have to fit the w and h beside them.
 * The work happens at module load, so importing the module also draws the pictures.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the seat PK's pictures of the app (WebP): the grid's background and the countdown's, the
// score bar's two junction sparks, the team badges, the top supporters' seats and frames, the
// victory and defeat marks, the draw and the two win backgrounds, the two menu icons and the
// edit pen. Each is an SVG drawing that Chromium renders at three times its size. Run once with
// `npx tsx server/tools/make_pk_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
/**
 * The records' file paths are relative to this folder and begin with room/ or play/.
 */
const APP = path.join(ROOT, 'public', 'assets', 'images');
/**
 * Attribute values in the drawings use single quotes, so the family names stay unquoted inside
 * this one. The first two families cover the Chinese words; on a machine with neither, the glyphs
 * come from whatever sans-serif resolves to.
 */
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";

/**
 * Without `as const` these would be string arrays of unknown length, which the pair parameters
 * below don't accept.
 */
const RED = ['#FF3D6E', '#FF8A65'] as const;
const BLUE = ['#2F80FF', '#5BD2FF'] as const;

/**
 * The gradient runs from (0, 0) to (x2, y2) as fractions of the painted shape: the defaults go
 * left to right, 0, 1 goes top to bottom and 1, 1 goes corner to corner. The caller wraps the
 * result in defs and refers to it by id, so two gradients in one drawing need different ids, as in
 * winner.
 */
const grad = (id: string, [a, b]: readonly [string, string], x2 = 1, y2 = 0) =>
  `<linearGradient id='${id}' x1='0' y1='0' x2='${x2}' y2='${y2}'><stop offset='0' stop-color='${a}'/><stop offset='1' stop-color='${b}'/></linearGradient>`;

/**
 * x is the middle of the word and y its baseline, not its top, so y sits below the visual centre.
 * The word goes in as markup and must not contain < or &. Further attributes go in `extra`.
 */
const text = (t: string, x: number, y: number, size: number, fill = '#fff', extra = '') =>
  `<text x='${x}' y='${y}' ${FONT} font-size='${size}' font-weight='900' fill='${fill}' text-anchor='middle' ${extra}>${t}</text>`;

/** A lightning bolt in a box of `s` at (x, y). */
const bolt = (x: number, y: number, s: number, fill: string) =>
  `<path transform='translate(${x} ${y}) scale(${s / 24})' d='M14 1 L4 14 H11 L9 23 L20 9 H13 Z' fill='${fill}'/>`;

/**
 * The glow is white at its centre, takes the second colour at 35% of the radius and fades to
 * nothing in the first colour.
 */
function spark(file: string, [a, b]: readonly [string, string], flip: boolean): SvgPicture {
  // Transforms apply from right to left, so x becomes 50 - x: the bolt's box from 18 to 37 lands
  // on 13 to 32, still inside the width of 50. A new width needs the 50 here changed too.
  const t = flip ? "transform='translate(50 0) scale(-1 1)'" : '';
  return {
    file,
    w: 50,
    h: 25,
    svg: `<defs><radialGradient id='g' cx='0.5' cy='0.5' r='0.5'><stop offset='0' stop-color='#fff'/><stop offset='0.35' stop-color='${b}'/><stop offset='1' stop-color='${a}' stop-opacity='0'/></radialGradient></defs>
      <g ${t}><ellipse cx='25' cy='12.5' rx='24' ry='12' fill='url(#g)'/>
      <path d='M6 12.5 L22 9 L25 2 L28 9 L44 12.5 L28 16 L25 23 L22 16 Z' fill='#FFF6C8' opacity='0.95'/>
      ${bolt(18, 3, 19, '#FFD54F')}</g>`,
  };
}

/**
 * The pill is inset by 1 on each side so that its outline, half of which falls outside the
 * rectangle, isn't cut off at the picture's edge.
 */
function team(file: string, colors: readonly [string, string], word: string): SvgPicture {
  return {
    file,
    w: 56,
    h: 18,
    svg: `<defs>${grad('g', colors)}</defs><rect x='1' y='1' width='54' height='16' rx='8' fill='url(#g)' stroke='#fff' stroke-opacity='0.7' stroke-width='1'/>
      ${text(word, 28, 13.2, 11)}`,
  };
}

/**
 * The disc has radius 15, which equals the inner edge of the ring in topFrame.
 */
function topSeat(file: string, colors: readonly [string, string]): SvgPicture {
  return {
    file,
    w: 30,
    h: 30,
    svg: `<defs>${grad('g', colors, 0, 1)}</defs><circle cx='15' cy='15' r='15' fill='url(#g)'/>
      <circle cx='15' cy='12' r='5' fill='#fff' opacity='0.85'/><path d='M6 25c1.5-6 5-8 9-8s7.5 2 9 8z' fill='#fff' opacity='0.85'/>`,
  };
}

/**
 * The ring's stroke of 3 around radius 16.5 covers 15 to 18, and the thin white line outside it
 * ends at 18.9, within the half width of 21. The badge is painted last, over the ring, and uses
 * this 42 by 42 coordinate space.
 */
function topFrame(file: string, colors: readonly [string, string], badge: string): SvgPicture {
  return {
    file,
    w: 42,
    h: 42,
    svg: `<defs>${grad('g', colors, 1, 1)}</defs><circle cx='21' cy='21' r='16.5' fill='none' stroke='url(#g)' stroke-width='3'/>
      <circle cx='21' cy='21' r='18.5' fill='none' stroke='#fff' stroke-opacity='0.5' stroke-width='0.8'/>${badge}`,
  };
}

/**
 * Spans y 1.5 to 9, so it sits across the top of the ring, whose band there runs from y 3 to 6.
 */
const crown = `<path d='M13 6 L16 1.5 L21 5 L26 1.5 L29 6 L28 9 H14 Z' fill='#FFD54F' stroke='#E6A100' stroke-width='0.6'/>`;
/**
 * The path is drawn from about y 9.5 down to 17; the shift of -8 lifts its tip to y 9, level with
 * the crown's base.
 */
const heart = `<path d='M21 9.5c-2-3.2-7-2.4-6.6 1.3.3 2.7 3.7 4.3 6.6 6.2 2.9-1.9 6.3-3.5 6.6-6.2.4-3.7-4.6-4.5-6.6-1.3z' transform='translate(0 -8) scale(1)' fill='#FF5C93' stroke='#fff' stroke-width='0.8'/>`;

/**
 * The group's opacity multiplies the shapes' own: the inner disc ends up at 0.35 × 0.55, about
 * 0.19, while the ring and the word stay at 0.55.
 */
function mark(file: string, word: string, colors: readonly [string, string]): SvgPicture {
  return {
    file,
    w: 96,
    h: 96,
    svg: `<defs>${grad('g', colors, 1, 1)}</defs>
      <g opacity='0.55'><circle cx='48' cy='48' r='40' fill='none' stroke='url(#g)' stroke-width='5'/>
      <circle cx='48' cy='48' r='32' fill='url(#g)' opacity='0.35'/>
      ${text(word, 48, 62, 40, 'url(#g)')}</g>`,
  };
}

/**
 * Paint order matters: the card starts at y 40, the halo repeats its rectangle as a highlight, and
 * the ribbon (y 30 to 82) and crown (from y 8) come later so that they overlap its top edge. The
 * extra height above the card leaves room for them.
 */
function winner(file: string, colors: readonly [string, string], title: string): SvgPicture {
  return {
    file,
    w: 300,
    h: 330,
    svg: `<defs>${grad('bg', [colors[0], '#2A1458'], 0, 1)}${grad('rib', colors)}
      <radialGradient id='halo' cx='0.5' cy='0.2' r='0.6'><stop offset='0' stop-color='#fff' stop-opacity='0.35'/><stop offset='1' stop-color='#fff' stop-opacity='0'/></radialGradient></defs>
      <rect x='6' y='40' width='288' height='284' rx='22' fill='url(#bg)' stroke='#FFE08A' stroke-width='2.5'/>
      <rect x='6' y='40' width='288' height='284' rx='22' fill='url(#halo)'/>
      <g fill='#FFE08A' opacity='0.8'><circle cx='40' cy='80' r='2'/><circle cx='262' cy='96' r='2.5'/><circle cx='250' cy='290' r='1.8'/><circle cx='52' cy='270' r='2.2'/></g>
      <path d='M20 30 H280 L266 56 L280 82 H20 L34 56 Z' fill='url(#rib)' stroke='#fff' stroke-opacity='0.8' stroke-width='1.5'/>
      <path d='M120 22 L130 8 L150 18 L170 8 L180 22 Z' fill='#FFD54F' stroke='#E6A100' stroke-width='1'/>
      ${text(title, 150, 67, 26, '#fff', "stroke='#7A1F3D' stroke-width='0.6' letter-spacing='4'")}`,
  };
}

/**
 * `on` picks both the colours and the last shape: a bright tile with a bolt, or a grey one with a
 * diagonal stroke across the letters.
 */
function menuIcon(file: string, on: boolean): SvgPicture {
  const colors = on ? (['#FF5F8F', '#7C5CFF'] as const) : (['#9AA3B5', '#5B6478'] as const);
  return {
    file,
    w: 48,
    h: 48,
    svg: `<defs>${grad('g', colors, 1, 1)}</defs><rect width='48' height='48' rx='14' fill='url(#g)'/>
      ${text('PK', 24, 31, 18, '#fff', "font-style='italic'")}
      ${on ? bolt(30, 4, 14, '#FFE259') : `<path d='M12 12 L36 36' stroke='#fff' stroke-width='3.5' stroke-linecap='round' opacity='0.9'/>`}`,
  };
}

/**
 * In the first picture two gradient stops share offset 0.5, which makes a hard change from red to
 * blue instead of a blend. It falls at x 187.5, the middle of the rectangle from 4 to 371, where
 * the dashed divider and the two top lines meet, so these numbers move together.
 */
const PICTURES: SvgPicture[] = [
  {
    file: 'room/kess_RoomBgPk.webp',
    w: 375,
    h: 240,
    svg: `<defs>${grad('r', ['#FF3D6E', '#FF3D6E'])}
      <linearGradient id='l' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#FF3D6E' stop-opacity='0.34'/><stop offset='0.5' stop-color='#FF3D6E' stop-opacity='0.06'/><stop offset='0.5' stop-color='#2F80FF' stop-opacity='0.06'/><stop offset='1' stop-color='#2F80FF' stop-opacity='0.34'/></linearGradient></defs>
      <rect x='4' y='4' width='367' height='232' rx='16' fill='url(#l)'/>
      <path d='M20 4 H187.5' stroke='#FF7A9C' stroke-width='2' stroke-linecap='round' opacity='0.9'/>
      <path d='M187.5 4 H355' stroke='#6AB8FF' stroke-width='2' stroke-linecap='round' opacity='0.9'/>
      <path d='M187.5 16 V228' stroke='#fff' stroke-opacity='0.18' stroke-width='1.2' stroke-dasharray='4 5'/>`,
  },
  {
    file: 'room/kess_RoomBgPkTime.webp',
    w: 92,
    h: 24,
    svg: `<defs>${grad('g', ['#FF3D6E', '#2F80FF'])}</defs><rect x='1' y='1' width='90' height='22' rx='11' fill='#1B1236' fill-opacity='0.85' stroke='url(#g)' stroke-width='1.5'/>`,
  },
  {
    file: 'play/kess_PlayPkIcon.webp',
    w: 18,
    h: 18,
    svg: `<defs>${grad('g', ['#FFE259', '#FFA751'], 0, 1)}</defs><circle cx='9' cy='9' r='8.5' fill='#FF3D6E'/>${bolt(3, 2, 13, 'url(#g)')}`,
  },
  spark('room/kess_RoomPkRight.webp', RED, false),
  spark('room/kess_RoomPkLeft.webp', BLUE, true),
  team('play/kess_PlayRedTeam.webp', RED, '红队'),
  team('play/kess_PlayBlueTeam.webp', BLUE, '蓝队'),
  topSeat('play/kess_PlayPkTopNanSeat.webp', ['#7EC8FF', '#3B7BFF']),
  topSeat('play/kess_PlayPkTopNvSeat.webp', ['#FFA3C4', '#FF5C93']),
  topFrame('play/kess_PlayPkTopNan.webp', ['#FFE259', '#FFA751'], crown),
  topFrame('play/kess_PlayPkTopNv.webp', ['#FF9AC0', '#FF4F8B'], heart),
  mark('play/kess_PlayVictory.webp', '胜', ['#FFE259', '#FF9F43']),
  mark('play/kess_PlayDefeat.webp', '败', ['#D5DCE8', '#8A94A8']),
  {
    file: 'room/kess_RoomPkSameBg.webp',
    w: 235,
    h: 235,
    svg: `<defs>${grad('bg', ['#6A5CFF', '#2A1458'], 0, 1)}${grad('rb', ['#FF3D6E', '#2F80FF'])}</defs>
      <circle cx='117.5' cy='117.5' r='108' fill='url(#bg)' stroke='#FFE08A' stroke-width='3'/>
      <circle cx='117.5' cy='117.5' r='92' fill='none' stroke='url(#rb)' stroke-width='4' opacity='0.85'/>
      ${bolt(96, 34, 44, '#FFE259')}
      ${text('平局', 117.5, 146, 44, '#fff', "letter-spacing='6'")}
      ${text('势均力敌', 117.5, 180, 16, '#FFE08A')}`,
  },
  winner('room/kess_RoomRedWinnerBg.webp', RED, '红方胜利'),
  winner('room/kess_RoomBlueWinnerBg.webp', BLUE, '蓝方胜利'),
  menuIcon('room/kess_RoomOpenIconPk.webp', true),
  menuIcon('room/kess_RoomCloseIconPk.webp', false),
  {
    file: 'room/kess_RoomPkEdit.webp',
    w: 16,
    h: 16,
    svg: `<path d='M3 13 L3.6 10.2 L10.8 3 L13 5.2 L5.8 12.4 Z' fill='none' stroke='#999' stroke-width='1.4' stroke-linejoin='round'/><path d='M9.6 4.2 L11.8 6.4' stroke='#999' stroke-width='1.4'/>`,
  },
];

// The last argument is the scale: the 375 by 240 background comes out at 1125 by 720 pixels. A
// rejection here ends the run with an error.
await writeSvgPictures(PICTURES, APP, 3);
