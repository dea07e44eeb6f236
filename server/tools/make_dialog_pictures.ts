import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// The pictures of the warning dialog and the report page: the warning sign and the add tile of
// the screenshot grid. Run with `npx tsx server/tools/make_dialog_pictures.ts`.

const IMAGES = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');

const pictures: SvgPicture[] = [
  {
    file: 'room/kess_RoomIconWarning.webp',
    w: 80,
    h: 80,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#ffb347'/><stop offset='1' stop-color='#ff5e3a'/></linearGradient></defs>
      <circle cx='40' cy='40' r='38' fill='#fff1e8'/>
      <path d='M40 14 L67 62 H13 Z' fill='url(#g)' stroke='url(#g)' stroke-width='6' stroke-linejoin='round'/>
      <rect x='36.5' y='29' width='7' height='19' rx='3.5' fill='#fff'/>
      <circle cx='40' cy='55' r='3.8' fill='#fff'/>`,
  },
  {
    file: 'vuravu/kess_UserIconAdd.webp',
    w: 100,
    h: 100,
    svg: `<rect x='1' y='1' width='98' height='98' rx='8' fill='#f6f6f6' stroke='#dddddd' stroke-width='1.5' stroke-dasharray='5 4'/>
      <path d='M50 34v32M34 50h32' stroke='#b3b3b3' stroke-width='4' stroke-linecap='round'/>`,
  },
];

await writeSvgPictures(pictures, IMAGES, 3);
