import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the message tab's pictures (WebP): the row icons of customer service, greetings and
// system notices, the fan-discovery entry, the header's contacts and search icons and the
// banner's reply mark. Each is an SVG drawing that Chromium renders at three times its size.
// Run once with `npx tsx server/tools/make_social_pictures.ts`; the files are kept.

const IMAGES = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');

/** A round icon: a gradient disc with a white drawing on it. */
const disc = (file: string, from: string, to: string, drawing: string): SvgPicture => ({
  file,
  w: 48,
  h: 48,
  svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>
    <circle cx='24' cy='24' r='24' fill='url(#g)'/>
    <circle cx='24' cy='24' r='23.5' fill='none' stroke='#fff' stroke-opacity='0.25'/>
    ${drawing}`,
});

const pictures: SvgPicture[] = [
  disc(
    'social/kess_ContactMessageCustomerIcon.webp',
    '#5AB8FF',
    '#3C7BFF',
    `<path d='M14 26v-3a10 10 0 0 1 20 0v3' fill='none' stroke='#fff' stroke-width='2.6' stroke-linecap='round'/>
     <rect x='11.5' y='24' width='6' height='9' rx='2.5' fill='#fff'/><rect x='30.5' y='24' width='6' height='9' rx='2.5' fill='#fff'/>
     <path d='M33.5 33c0 3-3 4.5-7 4.5' fill='none' stroke='#fff' stroke-width='2' stroke-linecap='round'/><circle cx='25.5' cy='37.5' r='1.8' fill='#fff'/>`,
  ),
  disc(
    'social/kess_ContactMessageHelloIcon.webp',
    '#FFB547',
    '#FF7A3D',
    `<path d='M13 15h22a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H22l-6 5v-5h-3a4 4 0 0 1-4-4V19a4 4 0 0 1 4-4z' fill='#fff'/>
     <circle cx='18' cy='24' r='2' fill='#FF8A3D'/><circle cx='24' cy='24' r='2' fill='#FF8A3D'/><circle cx='30' cy='24' r='2' fill='#FF8A3D'/>`,
  ),
  disc(
    'social/kess_ContactMessageSystemIcon.webp',
    '#A97BFF',
    '#6F5BFF',
    `<path d='M24 12c-5 0-8.5 3.8-8.5 8.8v6.2l-2.5 3.5h22l-2.5-3.5v-6.2C32.5 15.8 29 12 24 12z' fill='#fff'/>
     <path d='M20.5 33.5a3.5 3.5 0 0 0 7 0' fill='#fff'/><circle cx='24' cy='11.5' r='1.8' fill='#fff'/>`,
  ),
  disc(
    'social/kess_ContactIconFans.webp',
    '#FF7EB3',
    '#FF4F8B',
    `<path d='M24 35s-10-6.2-10-13a5.6 5.6 0 0 1 10-3.4A5.6 5.6 0 0 1 34 22c0 6.8-10 13-10 13z' fill='#fff'/>
     <path d='M33 11l1.2 2.6 2.8.3-2.1 1.9.6 2.8-2.5-1.4-2.5 1.4.6-2.8-2.1-1.9 2.8-.3z' fill='#FFE36B'/>`,
  ),
  {
    file: 'social/kess_ContactIconContacts.webp',
    w: 24,
    h: 24,
    svg: `<circle cx='10' cy='8.5' r='4' fill='none' stroke='#333' stroke-width='1.9'/>
      <path d='M3 20c.6-3.9 3.5-6 7-6s6.4 2.1 7 6' fill='none' stroke='#333' stroke-width='1.9' stroke-linecap='round'/>
      <path d='M16.5 5.5a3.6 3.6 0 0 1 0 6.6M18.8 14.3c1.3.9 2.1 2.3 2.4 4.2' fill='none' stroke='#333' stroke-width='1.9' stroke-linecap='round'/>`,
  },
  {
    file: 'room/kess_RoomIconSearch.webp',
    w: 24,
    h: 24,
    svg: `<circle cx='10.5' cy='10.5' r='6.5' fill='none' stroke='#333' stroke-width='2'/>
      <path d='M15.5 15.5l4.5 4.5' stroke='#333' stroke-width='2.2' stroke-linecap='round'/>`,
  },
  {
    file: 'social/kess_ContactReply.webp',
    w: 15,
    h: 15,
    svg: `<path d='M3 2.5h9a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2H7l-3 2.5v-2.5H3a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2z' fill='#fff'/>`,
  },
];

await writeSvgPictures(pictures, IMAGES, 3);
