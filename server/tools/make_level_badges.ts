import path from 'node:path';

import { MAX_LV } from '../routes/store_levels';
import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the wealth and charm level badges above level 20, up to the top level the service
// gives: the pill of the lower levels (a gem for wealth, a heart for charm, the level's number),
// deeper in colour every ten levels. Each is an SVG drawing of 40 x 20 points that Chromium
// renders as a PNG at twice its size, as the badges of levels 1 to 20 are.
// Run once with `npx tsx server/tools/make_level_badges.ts`; the files are kept.

const OSS = path.join(import.meta.dirname, '..', 'assets', 'oss', 'static');
/** The badges of the levels up to this one were drawn before. */
const DRAWN = 20;

type Kind = 'wealth' | 'charm';

/** [from, to, edge] of each ten levels above 20. */
const TIERS: Readonly<Record<Kind, ReadonlyArray<readonly [string, string, string]>>> = {
  wealth: [
    ['#FFA940', '#FF5A2C', '#FFE3A0'],
    ['#FF6A88', '#B83CFF', '#FFD36E'],
    ['#7F5CFF', '#2F6BFF', '#FFD36E'],
  ],
  charm: [
    ['#FF7EB3', '#E0245E', '#FFD6E8'],
    ['#D66BFF', '#8C3CFF', '#FFD6F0'],
    ['#5C6BFF', '#B13CFF', '#FFE27A'],
  ],
};

const GEM = `<path d='M5 7.2L8 4h6l3 3.2-6 9z' fill='#fff'/><path d='M5 7.2h12M8 4l3 12.2L14 4' stroke='#FFB347' stroke-opacity='0.5' stroke-width='0.6' fill='none'/>`;
const HEART = `<path d='M11 7c-1.6-2.6-5.6-2.1-5.6 1 0 2.6 3.2 4.6 5.6 7 2.4-2.4 5.6-4.4 5.6-7 0-3.1-4-3.6-5.6-1z' fill='#fff'/>`;

function badge(kind: Kind, lv: number): SvgPicture {
  const [from, to, edge] = TIERS[kind][Math.min(TIERS[kind].length - 1, Math.floor((lv - DRAWN - 1) / 10))]!;
  const svg = `<defs><linearGradient id='b' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>
    <rect x='0.5' y='0.5' width='39' height='19' rx='9.5' fill='url(#b)' stroke='${edge}' stroke-width='1'/>
    ${kind === 'wealth' ? GEM : HEART}
    <text x='28.5' y='14.4' text-anchor='middle' font-family='Noto Sans CJK SC, sans-serif' font-weight='900' font-size='11.5' fill='#fff'>${lv}</text>`;
  return { file: `${kind}/lv_${lv}.png`, w: 40, h: 20, svg };
}

const levels = Array.from({ length: MAX_LV - DRAWN }, (_, i) => DRAWN + 1 + i);
await writeSvgPictures(
  (['wealth', 'charm'] as const).flatMap((kind) => levels.map((lv) => badge(kind, lv))),
  OSS,
  2,
);
