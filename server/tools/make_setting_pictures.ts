/*
 * Writes two round status icons by passing their SVG markup to writeSvgPictures when the module is
 * run.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// The pictures of the account-deletion state page: the clock of a waiting application and the
// tick of an approved one. Run with `npx tsx server/tools/make_setting_pictures.ts`.

const IMAGES = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');

/**
 * Both icons use a pale disc of radius 46 under a gradient disc of radius 30, so they match in
 * size; keep these numbers equal in both. The clock's hands meet at 48,49, just below the discs'
 * centre.
 */
const pictures: SvgPicture[] = [
  {
    file: 'xtsetting/kess_SettingIconWait.webp',
    w: 96,
    h: 96,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#ff8fb5'/><stop offset='1' stop-color='#ff5a8a'/></linearGradient></defs>
      <circle cx='48' cy='48' r='46' fill='#fff0f5'/>
      <circle cx='48' cy='48' r='30' fill='url(#g)'/>
      <path d='M48 31v18l12 8' fill='none' stroke='#fff' stroke-width='5' stroke-linecap='round' stroke-linejoin='round'/>`,
  },
  {
    file: 'xtsetting/kess_SettingIconPass.webp',
    w: 96,
    h: 96,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#6fdc9a'/><stop offset='1' stop-color='#2fbf71'/></linearGradient></defs>
      <circle cx='48' cy='48' r='46' fill='#eafaf1'/>
      <circle cx='48' cy='48' r='30' fill='url(#g)'/>
      <path d='M35 49l9 9 17-18' fill='none' stroke='#fff' stroke-width='5.5' stroke-linecap='round' stroke-linejoin='round'/>`,
  },
];

// Scale 3 turns each 96 unit box into 288 by 288 pixels.
await writeSvgPictures(pictures, IMAGES, 3);
