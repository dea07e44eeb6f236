/*
 * Turns a fixed list of hand-written SVG strings into image files in one run, with no input but
 * the constants below. Small helpers build the repeated pieces: a gradient, a centred label, and
 * whole pictures that differ only in wording and colours. The list is built as the module loads
 * and goes to writeSvgPictures in one call, so importing the module also starts the drawing. A
 * shape finds its gradient only by id, so the two names must match.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the room battle's pictures of the app (WebP): the bar's title plate, word mark, ends and
// junction dot, the tips dialog's header and its four title words, the win, fail and tie
// pictures and the menu icon. Each is an SVG drawing that Chromium renders at three times its
// size. Run once with `npx tsx server/tools/make_battle_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
const APP = path.join(ROOT, 'public', 'assets', 'images');
/**
 * A ready-made attribute pasted into text tags. Chromium takes the first of these families the
 * machine has, so glyphs can differ between machines.
 */
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";

/**
 * The const assertion keeps this a pair; a plain array would be string[], which the helpers'
 * two-colour parameters reject.
 */
const PINK = ['#FC20A1', '#FC4CD1'] as const;
const CYAN = ['#048EFF', '#34F6FB'] as const;

/**
 * Runs from the shape's top-left corner to x2, y2, in fractions of the shape's own box: 1, 0 goes
 * left to right, 0, 1 goes down and 1, 1 goes corner to corner. Two gradients in one drawing need
 * different ids.
 */
const grad = (id: string, [a, b]: readonly [string, string], x2 = 1, y2 = 0) =>
  `<linearGradient id='${id}' x1='0' y1='0' x2='${x2}' y2='${y2}'><stop offset='0' stop-color='${a}'/><stop offset='1' stop-color='${b}'/></linearGradient>`;

/**
 * x is the label's middle and y its baseline, not its top. The label is not escaped, so it must
 * not hold & or <, and extra must not repeat an attribute already set here.
 */
const text = (t: string, x: number, y: number, size: number, fill = '#fff', extra = '') =>
  `<text x='${x}' y='${y}' ${FONT} font-size='${size}' font-weight='900' fill='${fill}' text-anchor='middle' ${extra}>${t}</text>`;

/** A title word of the tips dialog, 168 × 23, left aligned on the header. */
function word(file: string, t: string, colors: readonly [string, string]): SvgPicture {
  // Chinese characters are about as wide as the font size, so the size shrinks with the length.
  // Eight characters give 20, capped at 18; nine give 17, which with a unit of spacing each take
  // 162 of the 168.
  return {
    file,
    w: 168,
    h: 23,
    svg: `<defs>${grad('g', colors, 0, 1)}</defs>
      <text x='2' y='18' ${FONT} font-size='${Math.min(18, Math.floor(160 / t.length))}' font-weight='900' fill='url(#g)' stroke='#fff' stroke-width='0.6' letter-spacing='1'>${t}</text>`,
  };
}

/** A side's end cap of the gift row: a small flag with its word. */
function cap(file: string, t: string, colors: readonly [string, string]): SvgPicture {
  // The radius of 7.5 is half the height of 15, so the ends are fully round; two characters at
  // size 10 span 5 to 25.
  return {
    file,
    w: 30,
    h: 16,
    svg: `<defs>${grad('g', colors)}</defs><rect x='0.5' y='0.5' width='29' height='15' rx='7.5' fill='url(#g)'/>${text(t, 15, 12, 10)}`,
  };
}

function result(file: string, title: string, colors: readonly [string, string], ribbon: readonly [string, string]): SvgPicture {
  // Later shapes cover earlier ones. The ribbon, from y 32 to 88, hides the card's top edge at 44,
  // so it must follow the card, and the title must follow the ribbon.
  return {
    file,
    w: 300,
    h: 330,
    svg: `<defs>${grad('bg', colors, 0, 1)}${grad('rib', ribbon)}
      <radialGradient id='halo' cx='0.5' cy='0.25' r='0.65'><stop offset='0' stop-color='#fff' stop-opacity='0.4'/><stop offset='1' stop-color='#fff' stop-opacity='0'/></radialGradient></defs>
      <rect x='8' y='44' width='284' height='280' rx='24' fill='url(#bg)' stroke='#FFE08A' stroke-width='2.5'/>
      <rect x='8' y='44' width='284' height='280' rx='24' fill='url(#halo)'/>
      <g fill='#FFE08A' opacity='0.85'><circle cx='42' cy='86' r='2.2'/><circle cx='262' cy='100' r='2.6'/><circle cx='248' cy='290' r='1.8'/><circle cx='54' cy='272' r='2.2'/><circle cx='150' cy='120' r='1.6'/></g>
      <path d='M18 32 H282 L268 60 L282 88 H18 L32 60 Z' fill='url(#rib)' stroke='#fff' stroke-opacity='0.8' stroke-width='1.5'/>
      <path d='M122 24 L132 8 L150 19 L168 8 L178 24 Z' fill='#FFD54F' stroke='#E6A100' stroke-width='1'/>
      ${text(title, 150, 71, 26, '#fff', "stroke='#5A1240' stroke-width='0.6' letter-spacing='3'")}`,
  };
}

/**
 * File names are relative to APP and must be unique; w and h must match the coordinates used in
 * svg.
 */
const PICTURES: SvgPicture[] = [
  {
    file: 'play/kess_PlayBgTitle.webp',
    w: 180,
    h: 26,
    svg: `<defs>${grad('g', ['#7A3CFF', '#FF4FA3'])}</defs>
      <path d='M0 0 H180 L166 24 Q164 26 160 26 H20 Q16 26 14 24 Z' fill='url(#g)'/>
      <path d='M14 2 H166' stroke='#fff' stroke-opacity='0.35' stroke-width='1'/>`,
  },
  {
    file: 'play/kess_PlayBattleText.webp',
    w: 56,
    h: 18,
    svg: `<defs>${grad('g', ['#FFF6C8', '#FFC94D'], 0, 1)}</defs>${text('邀请赛', 28, 14.5, 14, 'url(#g)', "stroke='#7A1F3D' stroke-width='0.5' font-style='italic'")}`,
  },
  cap('play/kess_PlayWf.webp', '我方', PINK),
  cap('play/kess_PlayDf.webp', '对方', CYAN),
  {
    file: 'play/kess_PlayDot.webp',
    w: 30,
    h: 30,
    svg: `<defs><radialGradient id='g' cx='0.5' cy='0.5' r='0.5'><stop offset='0' stop-color='#fff'/><stop offset='0.4' stop-color='#FFE98A'/><stop offset='1' stop-color='#FF9F43' stop-opacity='0'/></radialGradient></defs>
      <circle cx='15' cy='15' r='14' fill='url(#g)'/>
      <path transform='translate(8 6) scale(0.6)' d='M14 1 L4 14 H11 L9 23 L20 9 H13 Z' fill='#FFD54F' stroke='#fff' stroke-width='1'/>`,
  },
  {
    file: 'play/kess_PlayBattleBg.webp',
    w: 300,
    h: 96,
    svg: `<defs>${grad('g', ['#8A3CFF', '#FF4FA3'])}
      <radialGradient id='h' cx='0.85' cy='0.1' r='0.7'><stop offset='0' stop-color='#fff' stop-opacity='0.35'/><stop offset='1' stop-color='#fff' stop-opacity='0'/></radialGradient></defs>
      <rect width='300' height='96' fill='url(#g)'/><rect width='300' height='96' fill='url(#h)'/>
      <g fill='#fff' opacity='0.25'><circle cx='250' cy='30' r='26'/><circle cx='280' cy='78' r='14'/></g>
      <path transform='translate(236 22) scale(1.6)' d='M14 1 L4 14 H11 L9 23 L20 9 H13 Z' fill='#FFE259' opacity='0.9'/>`,
  },
  word('play/kess_PlayInviteText.webp', '邀请你参加邀请赛', ['#FFFFFF', '#FFE98A']),
  word('play/kess_PlayForceText.webp', '向你发起强制邀请赛', ['#FFFFFF', '#FFD0E6']),
  word('play/kess_PlayJstz.webp', '接受了邀请赛', ['#FFFFFF', '#C8FFE0']),
  word('play/kess_PlayJjtz.webp', '拒绝了邀请赛', ['#FFFFFF', '#E0E0E8']),
  result('play/kess_PlayRedWin.webp', '邀请赛胜利', ['#FF4FA3', '#3A1260'], ['#FF7AB8', '#FFB84D']),
  result('play/kess_PlayFailBg.webp', '邀请赛失败', ['#5B6478', '#1E2233'], ['#9AA3B5', '#5B6478']),
  {
    file: 'play/kess_PlayTzpj.webp',
    w: 280,
    h: 280,
    svg: `<defs>${grad('g', ['#7A3CFF', '#34B6FB'], 1, 1)}
      <radialGradient id='h' cx='0.5' cy='0.35' r='0.6'><stop offset='0' stop-color='#fff' stop-opacity='0.35'/><stop offset='1' stop-color='#fff' stop-opacity='0'/></radialGradient></defs>
      <circle cx='140' cy='140' r='124' fill='url(#g)' stroke='#FFE08A' stroke-width='3'/><circle cx='140' cy='140' r='124' fill='url(#h)'/>
      ${text('平局', 140, 148, 54, '#fff', "stroke='#2A1458' stroke-width='1' letter-spacing='6'")}
      ${text('势均力敌', 140, 192, 18, '#FFE08A')}`,
  },
  {
    file: 'play/kess_PlayIconTz.webp',
    w: 48,
    h: 48,
    svg: `<defs>${grad('g', ['#FF5F8F', '#7C5CFF'], 1, 1)}</defs><rect width='48' height='48' rx='14' fill='url(#g)'/>
      <path d='M12 34 L26 20 M22 14 L34 26' stroke='#fff' stroke-width='3.5' stroke-linecap='round'/>
      <path d='M36 34 L22 20 M26 14 L14 26' stroke='#FFE259' stroke-width='3.5' stroke-linecap='round'/>`,
  },
];

// Scale 3 makes the 30 by 16 caps 90 by 48 pixels.
await writeSvgPictures(PICTURES, APP, 3);
