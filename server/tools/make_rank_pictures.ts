/*
 * Draws three related pictures for each of the first three places, all coloured from one table of
 * metals, then adds the place-independent icons and writes everything in a single call. The place
 * number drives both the colours and the file name, so the three builders share the same
 * precondition on it. Records hold SVG shapes without an outer element, in units that match their
 * w and h.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// The rank lists' pictures: the medals of the first three places, the noble list's place badges
// and corner crowns, the back arrow of the main rank page and the grass and coin icons. Run with
// `npx tsx server/tools/make_rank_pictures.ts`; the files are kept in the repo.

const IMAGES = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');

/** [light, main, dark] of gold, silver and bronze. */
const METALS: ReadonlyArray<readonly [string, string, string]> = [
  ['#FFF2A8', '#FFC933', '#D88A00'],
  ['#FFFFFF', '#D5DCE6', '#8E9AAB'],
  ['#FFE1C4', '#E8A56B', '#A45F2A'],
];

/**
 * place counts from 1 while METALS counts from 0, so place 2 reads index 1, silver. A place
 * outside 1 to 3 finds no entry and the destructuring throws, since `!` only quiets the type
 * checker. The ribbons are painted first so that the disc covers their lower ends.
 */
function medal(place: number): SvgPicture {
  const [light, main, dark] = METALS[place - 1]!;
  return {
    file: `toplist/toplist_icon_${place}.webp`,
    w: 40,
    h: 40,
    svg: `<defs><linearGradient id='m' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${light}'/><stop offset='0.55' stop-color='${main}'/><stop offset='1' stop-color='${dark}'/></linearGradient></defs>
      <path d='M12 2h6l4 10h-6z' fill='#FF5A8A'/><path d='M28 2h-6l-4 10h6z' fill='#FF86A8'/>
      <circle cx='20' cy='24' r='14' fill='url(#m)' stroke='${dark}' stroke-width='1.2'/>
      <circle cx='20' cy='24' r='10.5' fill='none' stroke='#FFFFFF' stroke-opacity='0.55' stroke-width='1.2'/>
      <text x='20' y='29.5' text-anchor='middle' font-family='Arial, sans-serif' font-size='15' font-weight='900' fill='#FFFFFF' stroke='${dark}' stroke-width='0.8'>${place}</text>`,
  };
}

/**
 * Takes the same places as medal. The white inner line follows only the right half of the shield,
 * which reads as an edge highlight.
 */
function nobleBadge(place: number): SvgPicture {
  const [light, main, dark] = METALS[place - 1]!;
  return {
    file: `toplist/toplist_${place}.webp`,
    w: 40,
    h: 40,
    svg: `<defs><linearGradient id='b' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${light}'/><stop offset='1' stop-color='${main}'/></linearGradient></defs>
      <path d='M20 3l14 6v10c0 9-6 15-14 18C12 34 6 28 6 19V9z' fill='url(#b)' stroke='${dark}' stroke-width='1.4'/>
      <path d='M20 7l10 4.3V19c0 6.6-4.4 11-10 13.4' fill='none' stroke='#FFFFFF' stroke-opacity='0.5' stroke-width='1.2'/>
      <text x='20' y='25' text-anchor='middle' font-family='Arial, sans-serif' font-size='15' font-weight='900' fill='#FFFFFF' stroke='${dark}' stroke-width='0.8'>${place}</text>`,
  };
}

/**
 * The three dots sit half a unit above the crown's points at (3, 9), (12, 5) and (21, 9); moving a
 * point means moving its dot.
 */
function cornerCrown(place: number): SvgPicture {
  const [light, main, dark] = METALS[place - 1]!;
  return {
    file: `toplist/toplist_${place}_icon.webp`,
    w: 24,
    h: 24,
    svg: `<defs><linearGradient id='c' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='${light}'/><stop offset='1' stop-color='${main}'/></linearGradient></defs>
      <path d='M3 9l5 4 4-8 4 8 5-4-2 11H5z' fill='url(#c)' stroke='${dark}' stroke-width='1.1' stroke-linejoin='round'/>
      <circle cx='12' cy='4.5' r='1.6' fill='${dark}'/><circle cx='3' cy='8.5' r='1.3' fill='${dark}'/><circle cx='21' cy='8.5' r='1.3' fill='${dark}'/>`,
  };
}

/**
 * The gradient disc of radius 16 is visible only as a rim, because the flat disc of radius 11.5
 * covers its middle. The drawing is a function because two file names need the same picture.
 */
const coin = (file: string): SvgPicture => ({
  file,
  w: 36,
  h: 36,
  svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FFF2A8'/><stop offset='0.5' stop-color='#F5B400'/><stop offset='1' stop-color='#B86E00'/></linearGradient></defs>
    <circle cx='18' cy='18' r='16' fill='url(#g)'/><circle cx='18' cy='18' r='11.5' fill='#FFD23F' stroke='#C98200' stroke-width='1.2'/>
    <path d='M18 11l2.1 4.4 4.8.6-3.5 3.3.9 4.7-4.3-2.3-4.3 2.3.9-4.7-3.5-3.3 4.8-.6z' fill='#E29A00'/>`,
});

/**
 * The spread yields nine records, three per place. Their names differ only in where the number
 * stands: place 2 gives toplist_icon_2, toplist_2 and toplist_2_icon, so a slip in one template
 * could overwrite another's file.
 */
const pictures: SvgPicture[] = [
  ...[1, 2, 3].flatMap((p) => [medal(p), nobleBadge(p), cornerCrown(p)]),
  {
    file: 'toplist/kess_ToplistIconBack.webp',
    w: 24,
    h: 24,
    svg: `<path d='M15 4l-8 8 8 8' fill='none' stroke='#222222' stroke-width='2.4' stroke-linecap='round' stroke-linejoin='round'/>`,
  },
  {
    file: 'toplist/kess_RankIconGrass.webp',
    w: 36,
    h: 36,
    svg: `<g fill='#3CC46C'><circle cx='13' cy='13' r='7'/><circle cx='23' cy='13' r='7'/><circle cx='13' cy='23' r='7'/><circle cx='23' cy='23' r='7'/></g>
      <g fill='#7BE39B'><circle cx='11.5' cy='11.5' r='2.6'/><circle cx='21.5' cy='11.5' r='2.6'/></g>
      <path d='M18 18q4 8 9 14' fill='none' stroke='#2E9E55' stroke-width='2.2' stroke-linecap='round'/>`,
  },
  coin('toplist/kess_RankIconCoin.webp'),
  coin('toplist/kess_ToplistIconCoin.webp'),
];

// At a scale of 3 the 40-unit medals come out at 120 pixels a side and the 24-unit crowns at 72.
await writeSvgPictures(pictures, IMAGES, 3);
