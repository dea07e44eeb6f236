/*
 * Assembles small SVG icons by joining shared glyph strings and writes them as two lists, one per
 * image folder. The round switches all go through one function that stacks disc, glyph and, for
 * the off state, a slash; the 24-unit icons spell out their own dark disc and reuse just the
 * speaker.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the watch-together room's icons: the three round switches above the bottom bar (seat
// voices, lights, gift effects; each in its two states), the floating window's voice toggle and
// its close button. Run once with `npx tsx server/tools/make_tv_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
const TV = path.join(ROOT, 'public', 'assets', 'images', 'tv');
const ROOM = path.join(ROOT, 'public', 'assets', 'images', 'room');

/**
 * The rim's radius of 15.5 with the default stroke width of 1 ends exactly at the disc's edge, 16,
 * leaving 1 unit free in the 34-unit box.
 */
const disc = (on: boolean) =>
  `<circle cx='17' cy='17' r='16' fill='${on ? '#7c4dff' : '#3a3a46'}' fill-opacity='0.9'/><circle cx='17' cy='17' r='15.5' fill='none' stroke='#fff' stroke-opacity='0.35'/>`;
const slash = `<line x1='9' y1='25' x2='25' y2='9' stroke='#fff' stroke-width='2.2' stroke-linecap='round'/>`;
/**
 * Scaling comes before the shift, so dx and dy are in final units: with 0.8 and -0.5 the left edge
 * moves from 9 to 6.7.
 */
const speaker = (s = 1, dx = 0, dy = 0) =>
  `<g transform='translate(${dx} ${dy}) scale(${s})'><path d='M9 14h4l5-4v14l-5-4H9z' fill='#fff'/></g>`;
const waves = `<path d='M21 13.5a5 5 0 0 1 0 7M23.5 11a8.5 8.5 0 0 1 0 12' fill='none' stroke='#fff' stroke-width='1.8' stroke-linecap='round'/>`;
const bulb = `<path d='M17 8a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1 2V22h5.2v-1.2c0-.8.4-1.5 1-2A6 6 0 0 0 17 8z' fill='#fff'/><rect x='14.4' y='23' width='5.2' height='2' rx='1' fill='#fff'/>`;
/**
 * The ribbon repeats the purple of the lit disc, so change the two together.
 */
const gift = `<rect x='9.5' y='15' width='15' height='10' rx='1.5' fill='#fff'/><rect x='8.5' y='12' width='17' height='4' rx='1' fill='#fff'/><rect x='16' y='12' width='2' height='13' fill='#7c4dff'/><path d='M17 12c-2-4-6-4-5-1.5.5 1.2 3 1.5 5 1.5zm0 0c2-4 6-4 5-1.5-.5 1.2-3 1.5-5 1.5z' fill='#fff'/>`;

/**
 * The order of joining is the paint order: the slash has to come last to cross the glyph.
 */
const toggle = (file: string, on: boolean, glyph: string): SvgPicture => ({ file, w: 34, h: 34, svg: disc(on) + glyph + (on ? '' : slash) });

const TV_PICTURES: SvgPicture[] = [
  toggle('kess_VideoIconRemoteOpen.webp', true, speaker() + waves),
  toggle('kess_VideoIconRemoteClose.webp', false, speaker()),
  toggle('kess_VideoIconLightOpen.webp', true, bulb),
  toggle('kess_VideoIconLightClose.webp', false, bulb),
  toggle('kess_VideoIconAnimalOpen.webp', true, gift),
  toggle('kess_VideoIconAnimalClose.webp', false, gift),
  { file: 'kess_VideoIconFloatVoiceon.webp', w: 24, h: 24, svg: `<circle cx='12' cy='12' r='11' fill='#000' fill-opacity='0.55'/>${speaker(0.8, -0.5, 2.4)}<path d='M16 9.5a4 4 0 0 1 0 5' fill='none' stroke='#fff' stroke-width='1.6' stroke-linecap='round'/>` },
  { file: 'kess_VideoIconFloatVoiceoff.webp', w: 24, h: 24, svg: `<circle cx='12' cy='12' r='11' fill='#000' fill-opacity='0.55'/>${speaker(0.8, -0.5, 2.4)}<path d='M15 10l4 4m0-4l-4 4' stroke='#fff' stroke-width='1.6' stroke-linecap='round'/>` },
];

const ROOM_PICTURES: SvgPicture[] = [
  { file: 'kess_RoomCloseVideoPlay.webp', w: 24, h: 24, svg: `<circle cx='12' cy='12' r='11' fill='#000' fill-opacity='0.55'/><path d='M8 8l8 8m0-8l-8 8' stroke='#fff' stroke-width='2' stroke-linecap='round'/>` },
];

async function main(): Promise<void> {
  await writeSvgPictures(TV_PICTURES, TV, 3);
  await writeSvgPictures(ROOM_PICTURES, ROOM, 3);
}

void main();
