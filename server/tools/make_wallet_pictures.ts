/*
 * Describes each picture as a size plus SVG markup in one list and writes the list under the
 * public images folder, where the prefix in each file name picks the subfolder. Three helpers
 * supply the repeated markup: a two-colour gradient, a pill button with a label, and a small
 * badge. The pill and the badge build on the gradient, while larger cards place it in their own
 * defs and refer to it by id.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// The wallet's balance cards and tier icon, the first-recharge guide's panel, item frame and
// buttons, and the recharge-activity badges of the me page and the wallet. Run with `npx tsx server/tools/make_wallet_pictures.ts`.

const IMAGES = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');

/**
 * Returns a bare element, so the caller has to wrap it in defs and fill with the same id. The end
 * points are fractions of the filled shape's box, so one gradient fits any size; it runs top to
 * bottom unless `horizontal` is set.
 */
const gradient = (id: string, from: string, to: string, horizontal = false) =>
  `<linearGradient id='${id}' x1='0' y1='0' x2='${horizontal ? 1 : 0}' y2='${horizontal ? 0 : 1}'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient>`;

/**
 * The pill leaves 2 units free above and 6 below, so its middle is at h / 2 - 2, not h / 2. The
 * text's y is a baseline, and a third of the font size below the middle looks centred: for 196 x
 * 74 at size 24 the pill spans y 2 to 68, its middle is 35 and the baseline 43. The label goes
 * into the markup as it is, so characters such as & or < would have to be escaped.
 */
const pill = (w: number, h: number, from: string, to: string, label: string, size: number) =>
  `<defs>${gradient('g', from, to)}</defs><rect x='2' y='2' width='${w - 4}' height='${h - 8}' rx='${(h - 8) / 2}' fill='url(#g)' stroke='#fff6d8' stroke-width='2'/>
   <text x='${w / 2}' y='${h / 2 + size / 3 - 2}' font-family='Noto Sans CJK SC, sans-serif' font-size='${size}' font-weight='700' fill='#ffffff' text-anchor='middle'>${label}</text>`;

/**
 * Fixed to a 58 x 22 picture, with the text centred at 29. The label is neither measured nor
 * shrunk: four Chinese characters at size 11 take about 44 of the 56 units, so a longer one would
 * soon touch the rounded ends.
 */
const badge = (label: string) =>
  `<defs>${gradient('b', '#ff5f6d', '#ffb03a', true)}</defs><rect x='1' y='1' width='56' height='20' rx='10' fill='url(#b)' stroke='#ffffff' stroke-width='1.5'/>
   <text x='29' y='15.5' font-family='Noto Sans CJK SC, sans-serif' font-size='11' font-weight='700' fill='#ffffff' text-anchor='middle'>${label}</text>`;

/**
 * The id g appears in nearly every entry with other colours, which works as long as each entry's
 * markup stays a document of its own. The guide's panel starts at y 20 so that its title ribbon,
 * from y 0 to 64, can stick out above it.
 */
const pictures: SvgPicture[] = [
  {
    file: 'me/kess_CenterPurseBalanceBg.webp',
    w: 168,
    h: 96,
    svg: `<defs>${gradient('g', '#ff8ab9', '#ff3888', true)}</defs><rect width='168' height='96' rx='12' fill='url(#g)'/>
      <circle cx='150' cy='10' r='40' fill='#ffffff' opacity='0.12'/><circle cx='20' cy='100' r='34' fill='#ffffff' opacity='0.08'/>`,
  },
  {
    file: 'me/kess_CenterPurseCharmBg.webp',
    w: 168,
    h: 96,
    svg: `<defs>${gradient('g', '#ffc65a', '#ff9232', true)}</defs><rect width='168' height='96' rx='12' fill='url(#g)'/>
      <circle cx='150' cy='10' r='40' fill='#ffffff' opacity='0.14'/><circle cx='20' cy='100' r='34' fill='#ffffff' opacity='0.08'/>`,
  },
  {
    file: 'me/kess_CenterBgMeilizhi.webp',
    w: 347,
    h: 96,
    svg: `<defs>${gradient('g', '#9b6bff', '#6a3de8', true)}</defs><rect width='347' height='96' rx='12' fill='url(#g)'/>
      <circle cx='320' cy='8' r='46' fill='#ffffff' opacity='0.12'/><circle cx='40' cy='104' r='40' fill='#ffffff' opacity='0.08'/>`,
  },
  {
    file: 'me/kess_CenterIconJinbi.webp',
    w: 40,
    h: 40,
    svg: `<defs>${gradient('g', '#ffe27a', '#f4a300')}</defs><circle cx='20' cy='20' r='18' fill='url(#g)' stroke='#fff3c4' stroke-width='2'/>
      <circle cx='20' cy='20' r='11' fill='none' stroke='#c77800' stroke-width='2'/><text x='20' y='25' font-size='13' font-weight='700' fill='#c77800' text-anchor='middle' font-family='sans-serif'>¥</text>`,
  },
  {
    file: 'me/kess_CenterRechargeDimaondIcon.webp',
    w: 36,
    h: 36,
    svg: `<defs>${gradient('g', '#7fd8ff', '#2f8cff')}</defs><path d='M10 6h16l7 9-15 17L3 15z' fill='url(#g)'/><path d='M3 15h30M10 6l8 26 8-26' stroke='#ffffff' stroke-width='1.4' fill='none' opacity='0.7'/>`,
  },
  {
    file: 'vuravu/kess_UserRechargeGuideBg.webp',
    w: 331,
    h: 402,
    svg: `<defs>${gradient('g', '#ff6fa9', '#8a3cf0')}${gradient('t', '#fff6c8', '#ffd36a')}</defs>
      <rect x='0' y='20' width='331' height='382' rx='24' fill='url(#g)'/>
      <rect x='10' y='96' width='311' height='290' rx='16' fill='#ffffff' opacity='0.14'/>
      <path d='M60 0h211l-16 64H76z' fill='#ffb43d'/>
      <text x='165.5' y='44' font-family='Noto Sans CJK SC, sans-serif' font-size='26' font-weight='800' fill='url(#t)' text-anchor='middle'>首充豪礼</text>
      <text x='165.5' y='86' font-family='Noto Sans CJK SC, sans-serif' font-size='14' fill='#ffffff' text-anchor='middle'>首次充值即得限量稀有礼包</text>`,
  },
  {
    file: 'vuravu/kess_UserRechargeGuideItemBg.webp',
    w: 115,
    h: 90,
    svg: `<rect x='14' y='2' width='87' height='86' rx='14' fill='#ffffff' opacity='0.22' stroke='#ffe29a' stroke-width='2'/>`,
  },
  { file: 'vuravu/kess_UserRechargeGuideBtn.webp', w: 196, h: 74, svg: pill(196, 74, '#ffd45c', '#ff8a1f', '立即充值', 24) },
  {
    file: 'vuravu/kess_UserRechargeGuideCloseBg.webp',
    w: 331,
    h: 152,
    svg: `<defs>${gradient('g', '#ff6fa9', '#8a3cf0')}</defs><rect width='331' height='152' rx='20' fill='url(#g)'/>`,
  },
  { file: 'vuravu/kess_UserRechargeGuideCloseQx.webp', w: 130, h: 54, svg: pill(130, 54, '#ffd45c', '#ff8a1f', '再想想', 18) },
  { file: 'vuravu/kess_UserRechargeGuideCloseQd.webp', w: 130, h: 54, svg: pill(130, 54, '#c9c9d6', '#8d8da3', '放弃', 18) },
  // the recharge-activity badges of the me page and the wallet
  { file: 'base/kess_BaseFirstRechargePersonal.webp', w: 58, h: 22, svg: badge('首充礼包') },
  { file: 'base/kess_BaseBaseAccRechargePersonal.webp', w: 58, h: 22, svg: badge('累充有礼') },
];

// Awaited at the top level, so a failed write fails the script itself.
await writeSvgPictures(pictures, IMAGES, 3);
