import path from 'node:path';

import { writeSvgPictures } from './svg_pictures';

// Draws the send button of the comment entry (WebP): a paper plane on the theme's pink circle.
// Rendered by Chromium at three times its size. Run once with
// `npx tsx server/tools/make_moments_detail_pictures.ts`; the file is kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
const SOCIAL = path.join(ROOT, 'public', 'assets', 'images', 'social');

await writeSvgPictures(
  [
    {
      file: 'kess_ContactImIconFasong.webp',
      w: 30,
      h: 30,
      svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FF7AB0'/><stop offset='1' stop-color='#FF3888'/></linearGradient></defs>
        <circle cx='15' cy='15' r='15' fill='url(#g)'/>
        <path d='M8 14.6 21.6 8.4c.5-.2 1 .3.8.8L16.2 22.6c-.2.5-.9.5-1.1 0l-1.9-4.6-4.6-1.9c-.5-.2-.5-.9 0-1.1z' fill='#fff'/>
        <path d='M13.2 18 17.6 12.6' stroke='#FF4F95' stroke-width='1.2' stroke-linecap='round'/>`,
    },
  ],
  SOCIAL,
  3,
);
