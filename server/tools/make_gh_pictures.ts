/*
 * Collects the drawings in one array and hands it to writeSvgPictures together with the images
 * folder and a scale of 3. The five icons come from one helper, which supplies the tile, its
 * gradient and the white stroke style, so each entry gives only a name, two colours and its path
 * data. The output folder is resolved from the script's own directory, so the working directory
 * doesn't matter.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the guild pages' pictures (WebP): the home's header and the five entry icons. Each is an
// SVG drawing that Chromium renders at three times its size.
// Run once with `npx tsx server/tools/make_gh_pictures.ts`; the files are kept.

const IMAGES = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');

/** A 38-wide round tile with a soft gradient and a white drawing on it. */
const icon = (file: string, from: string, to: string, drawing: string): SvgPicture => ({
  file,
  w: 38,
  h: 38,
  svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>
    <rect width='38' height='38' rx='13' fill='url(#g)'/>
    <rect x='0.5' y='0.5' width='37' height='37' rx='12.5' fill='none' stroke='#fff' stroke-opacity='0.35'/>
    <g fill='none' stroke='#fff' stroke-width='2.2' stroke-linecap='round' stroke-linejoin='round'>${drawing}</g>`,
});

/**
 * The header is 375 x 100 and comes out at 1125 x 300 pixels, and each 38 x 38 icon at 114 x 114.
 * Icon drawings inherit fill 'none' and a white 2.2 stroke from the helper's group, so a new one
 * needs only shapes placed inside the 38-unit box. The gradient id 'g' is the same in every icon,
 * so two icons inlined in one document would clash.
 */
const pictures: SvgPicture[] = [
  {
    file: 'gh/kess_SociatyHeaderBg.webp',
    w: 375,
    h: 100,
    svg: `<defs><linearGradient id='bg' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#8A5CFF'/><stop offset='0.6' stop-color='#B45CFF'/><stop offset='1' stop-color='#FF6FB0'/></linearGradient>
      <radialGradient id='glow' cx='0.85' cy='0.2' r='0.6'><stop offset='0' stop-color='#FFFFFF' stop-opacity='0.35'/><stop offset='1' stop-color='#FFFFFF' stop-opacity='0'/></radialGradient></defs>
      <rect width='375' height='100' fill='url(#bg)'/><rect width='375' height='100' fill='url(#glow)'/>
      <g fill='#fff'><circle cx='40' cy='22' r='1.6' opacity='0.8'/><circle cx='120' cy='14' r='1.2' opacity='0.6'/><circle cx='210' cy='30' r='1.4' opacity='0.7'/>
      <circle cx='300' cy='12' r='1.8' opacity='0.8'/><circle cx='350' cy='40' r='1.2' opacity='0.6'/><circle cx='170' cy='8' r='1' opacity='0.5'/></g>
      <path d='M318 54l6 12 13 2-9.5 9 2.3 13-11.8-6.2-11.8 6.2 2.3-13-9.5-9 13-2z' fill='#fff' opacity='0.22'/>`,
  },
  icon('gh/kess_SociatyMemberListIcon.webp', '#7FB2FF', '#4A7BFF', `<circle cx='15' cy='15' r='4'/><path d='M8 27c0-4 3-7 7-7s7 3 7 7'/><circle cx='25' cy='16' r='3'/><path d='M24 21c3 0 6 2.5 6 6'/>`),
  icon('gh/kess_SociatyLeaveIcon.webp', '#FFB27F', '#FF7A45', `<path d='M17 10h-6v18h6'/><path d='M21 14l5 5-5 5M26 19H15'/>`),
  icon('gh/kess_SociatyAddIcon.webp', '#FF8FC4', '#FF4D94', `<circle cx='16' cy='15' r='4.5'/><path d='M8 28c0-4.5 3.5-7.5 8-7.5 2 0 3.6.5 5 1.5'/><path d='M27 21v8M23 25h8'/>`),
  icon('gh/kess_IconApplyJoin.webp', '#7FE0C8', '#1FBF9A', `<rect x='11' y='9' width='16' height='21' rx='2.5'/><path d='M15 15h8M15 20h8M15 25h4'/>`),
  icon('gh/kess_SociatyCashoutApproveIcon.webp', '#FFD66B', '#FFA51F', `<circle cx='19' cy='19' r='9'/><path d='M15 15l4 4 4-4M19 19v7M15.5 21h7'/>`),
];

// The scale multiplies pixels only; the widths, heights and coordinates above stay in unscaled
// units.
await writeSvgPictures(pictures, IMAGES, 3);
