/*
 * Holds one list of SVG pictures, each with its own size and markup, and writes it to the tv image
 * folder. Two of the pictures share a line-drawn face that is computed from a centre and a radius,
 * so it can be placed at any size.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the avatar room's pictures: its seat, the host's avatar badge, the operate button and the
// face-capture mark. Run once with `npx tsx server/tools/make_vtb_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
/**
 * The watch-together icons go to this same folder, so file names must differ between the two
 * scripts.
 */
const TV = path.join(ROOT, 'public', 'assets', 'images', 'tv');

/**
 * All measures are fractions of r, so strokes and features keep their proportions. With r 5 at (8,
 * 8) the eyes sit 1.8 to either side at y 7.25; with r 15 they sit 5.4 away. The mouth is a
 * relative curve 0.76r wide starting 0.38r left of the centre, which keeps it symmetric.
 */
const face = (cx: number, cy: number, r: number, stroke: string) =>
  `<circle cx='${cx}' cy='${cy}' r='${r}' fill='none' stroke='${stroke}' stroke-width='${r / 7}'/>` +
  `<circle cx='${cx - r * 0.36}' cy='${cy - r * 0.15}' r='${r * 0.11}' fill='${stroke}'/><circle cx='${cx + r * 0.36}' cy='${cy - r * 0.15}' r='${r * 0.11}' fill='${stroke}'/>` +
  `<path d='M${cx - r * 0.38} ${cy + r * 0.3}q${r * 0.38} ${r * 0.32} ${r * 0.76} 0' fill='none' stroke='${stroke}' stroke-width='${r / 9}' stroke-linecap='round'/>`;

/**
 * The faces are centred by hand: 8 is half of 16 and 32.5 half of 65, so a new size needs a new
 * centre. The seat's head is two half-circle arcs, since a single SVG arc cannot end where it
 * starts.
 */
const PICTURES: SvgPicture[] = [
  {
    file: 'kess_VirtualSeat.webp',
    w: 60,
    h: 60,
    svg:
      `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#8a6bff'/><stop offset='1' stop-color='#ff7bc4'/></linearGradient></defs>` +
      `<circle cx='30' cy='30' r='28' fill='#1b1433' fill-opacity='0.55'/><circle cx='30' cy='30' r='27' fill='none' stroke='url(#g)' stroke-width='2'/>` +
      `<path d='M30 17a7 7 0 1 1 0 14a7 7 0 1 1 0-14zm-12 26c1.5-6.5 6.5-9 12-9s10.5 2.5 12 9' fill='none' stroke='#fff' stroke-opacity='0.7' stroke-width='2.4' stroke-linecap='round'/>`,
  },
  {
    file: 'kess_VirtualSeatIcon.webp',
    w: 16,
    h: 16,
    svg: `<circle cx='8' cy='8' r='8' fill='#2a1d52'/>${face(8, 8, 5, '#7dffc0')}`,
  },
  {
    file: 'kess_VirtualIconVrmOprate.webp',
    w: 40,
    h: 40,
    svg:
      `<defs><linearGradient id='o' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#9b6bff'/><stop offset='1' stop-color='#ff5fa8'/></linearGradient></defs>` +
      `<circle cx='20' cy='20' r='18' fill='url(#o)'/><circle cx='20' cy='20' r='17.4' fill='none' stroke='#fff' stroke-opacity='0.5'/>` +
      `<path d='M20 10l2.6 5.6 6.1.7-4.5 4.2 1.2 6-5.4-3-5.4 3 1.2-6-4.5-4.2 6.1-.7z' fill='#fff'/>`,
  },
  {
    file: 'kess_VirtualFaceCapture.webp',
    w: 65,
    h: 65,
    svg:
      `<rect x='2' y='2' width='61' height='61' rx='18' fill='#ffffff' fill-opacity='0.12'/>` +
      `<path d='M8 20v-8a4 4 0 0 1 4-4h8M45 8h8a4 4 0 0 1 4 4v8M57 45v8a4 4 0 0 1-4 4h-8M20 57h-8a4 4 0 0 1-4-4v-8' fill='none' stroke='#fff' stroke-width='3' stroke-linecap='round'/>` +
      face(32.5, 32.5, 15, '#ffffff'),
  },
];

async function main(): Promise<void> {
  await writeSvgPictures(PICTURES, TV, 3);
}

void main();
