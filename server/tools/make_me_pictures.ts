/*
 * Renders the pictures described by two lists of SVG drawings and saves them under two separate
 * asset roots. Each entry gives a relative file name, a size in drawing units and the markup
 * inside the root element; two helpers build the entries that share a gradient backdrop and a
 * white line style, while the larger pictures are spelled out in full. Both lists then go through
 * the same writer, one after the other, at the top level of the module, so importing the module is
 * enough to start the rendering. The drawings hold no random or time-based values, so a second run
 * feeds the writer the same markup.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the me tab's pictures (WebP): the top background, the gear, the balance and bag cards,
// the shop and function icons, the task banner, the help page's icons, the upgrade dialog's
// header and close image, and the guider entry's icon of the stand-in's static storage. Each is
// an SVG drawing that Chromium renders at three times its size.
// Run once with `npx tsx server/tools/make_me_pictures.ts`; the files are kept.

const IMAGES = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');
/**
 * Both roots are built from the folder of this script and not from the working directory, so the
 * script can be started from anywhere. One step up leads to the server folder and two steps up to
 * the project root; moving the script to another depth would send the pictures elsewhere.
 */
const STATIC = path.join(import.meta.dirname, '..', 'assets', 'oss', 'static');

/** A rounded tile with a soft gradient and a white drawing on it. */
const tile = (file: string, from: string, to: string, drawing: string): SvgPicture => ({
  file,
  w: 32,
  h: 32,
  svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>
    <rect width='32' height='32' rx='10' fill='url(#g)'/>
    <rect x='0.5' y='0.5' width='31' height='31' rx='9.5' fill='none' stroke='#fff' stroke-opacity='0.3'/>
    <g fill='none' stroke='#fff' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'>${drawing}</g>`,
});

/** A 22-wide round help icon. */
const help = (file: string, from: string, to: string, drawing: string): SvgPicture => ({
  file,
  w: 22,
  h: 22,
  svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>
    <circle cx='11' cy='11' r='11' fill='url(#g)'/>
    <g fill='none' stroke='#fff' stroke-width='1.6' stroke-linecap='round' stroke-linejoin='round'>${drawing}</g>`,
});

/**
 * Coordinates are in units of w and h, before scaling: the gem on the 170 by 70 card is 42 wide
 * and 38 high, so from its offset of 118, 14 it ends at 160, 52, inside the card. Gradient ids
 * such as g repeat between entries, so each drawing must be rendered apart from the others or
 * url(#g) could pick up another picture's colours. The banner's labels are real text, so the
 * rendering machine needs a font with Chinese glyphs; the button label sits at x 298 because the
 * button spans 262 to 334.
 */
const me: SvgPicture[] = [
  {
    file: 'me/kess_CenterMineTopBg.webp',
    w: 375,
    h: 300,
    svg: `<defs><linearGradient id='bg' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#E4D4FF'/><stop offset='0.55' stop-color='#F1E9FF'/><stop offset='1' stop-color='#F5F6FA'/></linearGradient>
      <radialGradient id='glow' cx='0.85' cy='0.1' r='0.6'><stop offset='0' stop-color='#FFD6EC' stop-opacity='0.9'/><stop offset='1' stop-color='#FFD6EC' stop-opacity='0'/></radialGradient>
      <radialGradient id='glow2' cx='0.05' cy='0.35' r='0.5'><stop offset='0' stop-color='#CDE6FF' stop-opacity='0.8'/><stop offset='1' stop-color='#CDE6FF' stop-opacity='0'/></radialGradient></defs>
      <rect width='375' height='300' fill='url(#bg)'/><rect width='375' height='300' fill='url(#glow)'/><rect width='375' height='300' fill='url(#glow2)'/>
      <g fill='#fff' opacity='0.35'><circle cx='320' cy='40' r='46'/><circle cx='360' cy='92' r='22'/></g>`,
  },
  {
    file: 'me/kess_MePageSetting.webp',
    w: 24,
    h: 24,
    svg: `<g fill='none' stroke='#2A2340' stroke-width='1.8' stroke-linejoin='round'>
      <path d='M10.2 2.8h3.6l.6 2.5 2 1.1 2.4-.8 1.8 3.1-1.9 1.8v2.3l1.9 1.8-1.8 3.1-2.4-.8-2 1.1-.6 2.5h-3.6l-.6-2.5-2-1.1-2.4.8-1.8-3.1 1.9-1.8v-2.3L3.4 8.7l1.8-3.1 2.4.8 2-1.1z'/>
      <circle cx='12' cy='12' r='3.2'/></g>`,
  },
  {
    file: 'me/kess_CenterMineBgZuanshi.webp',
    w: 170,
    h: 70,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FFF1C9'/><stop offset='1' stop-color='#FFD98A'/></linearGradient>
      <linearGradient id='d' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFFFFF'/><stop offset='1' stop-color='#FFC24A'/></linearGradient></defs>
      <rect width='170' height='70' rx='12' fill='url(#g)'/>
      <g transform='translate(118 14)' opacity='0.95'><path d='M8 0h26l8 12-21 26L0 12z' fill='url(#d)' stroke='#F0A21E' stroke-width='1.5' stroke-linejoin='round'/>
      <path d='M0 12h42M14 0l7 38M28 0l-7 38M8 0l6 12M34 0l-6 12' fill='none' stroke='#F0A21E' stroke-width='1.2' stroke-linejoin='round'/></g>`,
  },
  {
    file: 'me/kess_CenterMineBackpack.webp',
    w: 170,
    h: 70,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#EFE4FF'/><stop offset='1' stop-color='#D2BCFF'/></linearGradient>
      <linearGradient id='b' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#B78CFF'/><stop offset='1' stop-color='#7B47E8'/></linearGradient></defs>
      <rect width='170' height='70' rx='12' fill='url(#g)'/>
      <g transform='translate(120 14)'><path d='M12 6a8 8 0 0 1 16 0' fill='none' stroke='#7B47E8' stroke-width='3'/>
      <rect x='2' y='6' width='36' height='34' rx='9' fill='url(#b)'/><rect x='10' y='20' width='20' height='10' rx='3' fill='#fff' opacity='0.85'/>
      <path d='M20 20v10' stroke='#7B47E8' stroke-width='2'/></g>`,
  },
  tile('me/kess_CenterIconRechargeMoney.webp', '#FFC94A', '#FF8A1F', `<circle cx='16' cy='16' r='8'/><path d='M13 12.5l3 3.5 3-3.5M16 16v5M13.5 17.5h5'/>`),
  tile('me/kess_CenterMineIconZhuangban.webp', '#FF8FC2', '#F2508F', `<path d='M11 8l-4 4 3 3v9h12v-9l3-3-4-4c-1 2-2.5 3-5 3s-4-1-5-3z'/>`),
  tile('me/kess_CenterMineIconJuewei.webp', '#A98BFF', '#6C45F0', `<path d='M8 22l-1-11 5 4 4-7 4 7 5-4-1 11z'/><path d='M9 25h14'/>`),
  tile('me/kess_CenterMineIconMail.webp', '#5FC8FF', '#2E86F5', `<path d='M8 13h16l-1.5 11h-13z'/><path d='M12 13a4 4 0 0 1 8 0'/>`),
  {
    file: 'me/kess_MePageTaskBanner.webp',
    w: 351,
    h: 64,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#7B5CFF'/><stop offset='1' stop-color='#C46BFF'/></linearGradient>
      <linearGradient id='b' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#FFE27A'/><stop offset='1' stop-color='#FFB43B'/></linearGradient></defs>
      <rect width='351' height='64' rx='12' fill='url(#g)'/>
      <g fill='#fff' opacity='0.12'><circle cx='300' cy='8' r='40'/><circle cx='340' cy='60' r='26'/></g>
      <g transform='translate(18 14)'><rect width='36' height='36' rx='10' fill='#fff' opacity='0.22'/>
      <path d='M10 19l5 5 11-12' fill='none' stroke='#fff' stroke-width='3' stroke-linecap='round' stroke-linejoin='round'/></g>
      <text x='66' y='30' font-family='Noto Sans CJK SC, sans-serif' font-size='16' font-weight='700' fill='#fff'>每日任务</text>
      <text x='66' y='48' font-family='Noto Sans CJK SC, sans-serif' font-size='11' fill='#fff' opacity='0.9'>完成任务领取丰厚奖励</text>
      <rect x='262' y='19' width='72' height='26' rx='13' fill='url(#b)'/>
      <text x='298' y='36.5' text-anchor='middle' font-family='Noto Sans CJK SC, sans-serif' font-size='12' font-weight='700' fill='#7A3B00'>去完成</text>`,
  },
  tile('me/kess_CenterIconMyRoom.webp', '#FF9E6B', '#FF5E5E', `<path d='M7 15l9-7 9 7'/><path d='M10 13v11h12V13'/><path d='M14 24v-5h4v5'/>`),
  tile('me/kess_CenterMineIconVLevel.webp', '#6FE0B5', '#1FB184', `<path d='M16 7l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L16 20.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z'/>`),
  tile('me/kess_CenterMineIconFansClub.webp', '#FF9AD5', '#D04BF0', `<path d='M16 24s-8-4.8-8-10a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 24 14c0 5.2-8 10-8 10z'/>`),
  tile('me/kess_CenterMineIconKf.webp', '#6CB8FF', '#4B6BFF', `<path d='M9 18v-3a7 7 0 0 1 14 0v3'/><rect x='7.5' y='17' width='4' height='6' rx='1.5'/><rect x='20.5' y='17' width='4' height='6' rx='1.5'/><path d='M22.5 23c0 2-2 3-5 3'/>`),
  tile('me/kess_CenterMineIconHelp.webp', '#FFC35C', '#FF8F2E', `<circle cx='16' cy='16' r='8.5'/><path d='M13.3 13.6a2.8 2.8 0 1 1 3.8 2.6c-.8.3-1.1.9-1.1 1.7'/><path d='M16 21.2v.1'/>`),
  tile('me/kess_CenterMineIconSmrz.webp', '#7CD7FF', '#3A8DFF', `<rect x='7' y='10' width='18' height='13' rx='2.5'/><circle cx='12.5' cy='15.5' r='2'/><path d='M10 20c.6-1.4 1.5-2 2.5-2s1.9.6 2.5 2M18 14.5h4M18 18h3'/>`),
  tile('me/kess_CenterIconPrivateSetting.webp', '#8E9BFF', '#5D5CE8', `<rect x='9' y='15' width='14' height='10' rx='2.5'/><path d='M12 15v-3a4 4 0 0 1 8 0v3'/><path d='M16 19v2'/>`),
  tile('me/kess_CenterMineIconAboutus.webp', '#8ADFD0', '#35B7C9', `<circle cx='16' cy='16' r='8.5'/><path d='M16 15v6M16 11.2v.1'/>`),
  help('me/kess_CenterHelpOne.webp', '#FFC35C', '#FF8F2E', `<path d='M8.8 8.8a2.3 2.3 0 1 1 3.1 2.2c-.6.3-.9.8-.9 1.4'/><path d='M11 15.2v.1'/>`),
  help('me/kess_CenterHelpTwo.webp', '#6FE0B5', '#1FB184', `<path d='M11 5.5l4.5 2v3.4c0 3-2 5-4.5 5.8-2.5-.8-4.5-2.8-4.5-5.8V7.5z'/>`),
  help('me/kess_CenterHelpThree.webp', '#6CB8FF', '#4B6BFF', `<path d='M7.5 5.5h5l2 2v9h-7z'/><path d='M9.5 10h3.5M9.5 13h3.5'/>`),
  help('me/kess_CenterHelpSeven.webp', '#FF9AD5', '#D04BF0', `<path d='M5.5 7.5h11v6.5h-6l-3 2.5V14h-2z'/>`),
  help('me/kess_CenterHelpFive.webp', '#8E9BFF', '#5D5CE8', `<rect x='6.5' y='10' width='9' height='6.5' rx='1.5'/><path d='M8.5 10V8.3a2.5 2.5 0 0 1 5 0V10'/>`),
  help('me/kess_CenterHelpSix.webp', '#FF9E6B', '#FF5E5E', `<circle cx='11' cy='8.5' r='2.5'/><path d='M6.5 16c.7-2.4 2.4-3.6 4.5-3.6s3.8 1.2 4.5 3.6'/>`),
  {
    file: 'base/kess_BaseUpgradeBg.webp',
    w: 290,
    h: 131,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#7B5CFF'/><stop offset='1' stop-color='#D46BFF'/></linearGradient></defs>
      <rect width='290' height='131' fill='url(#g)'/>
      <g fill='#fff' opacity='0.12'><circle cx='250' cy='20' r='60'/><circle cx='290' cy='120' r='40'/></g>
      <g transform='translate(200 30)'><path d='M30 0c10 8 16 22 16 38l-8 10H22l-8-10C14 22 20 8 30 0z' fill='#fff' opacity='0.95'/>
      <circle cx='30' cy='24' r='6' fill='#8E63FF'/><path d='M14 38l-8 12 12-3M46 38l8 12-12-3' fill='#FFC94A'/>
      <path d='M24 50l6 14 6-14z' fill='#FF8A3D'/></g>`,
  },
  {
    file: 'base/kess_BaseDialogCloseIcon.webp',
    w: 26,
    h: 26,
    svg: `<circle cx='13' cy='13' r='12' fill='none' stroke='#fff' stroke-width='1.6'/>
      <path d='M9 9l8 8M17 9l-8 8' stroke='#fff' stroke-width='1.8' stroke-linecap='round'/>`,
  },
];

/**
 * Kept apart from the other list because a list is written to a single root, and this icon belongs
 * to the other one. The me/ prefix still applies there, so the result is
 * me/kess_CenterGuiderInvite.webp below the static folder. The helper draws in a 32 by 32 box with
 * fill turned off, so the gift is made of outlines: the box spans x 8 to 24, and the lid line from
 * 7 to 25 sticks out by one unit on either side.
 */
const guider: SvgPicture[] = [
  tile('me/kess_CenterGuiderInvite.webp', '#FF8A8A', '#FF4D7A', `<rect x='8' y='13' width='16' height='11' rx='2'/><path d='M7 13h18M16 13v11'/><path d='M16 13c-2-4-6-4-6-1.5S13 13 16 13c3 0 6 0 6-1.5s-4-2.5-6 1.5z'/>`),
];

// The last argument is the factor between drawing units and pixels: at 3 the 375 by 300 background
// becomes 1125 by 900 and a 32 unit tile becomes 96 pixels wide. Raising it sharpens the pictures
// without touching the drawings, since they are vectors until this point. File names within a list
// must stay unique, because two entries with the same name would end up at the same path.
await writeSvgPictures(me, IMAGES, 3);
// Starts only once the first list has been written, so the two renderings don't overlap. If the
// first call rejects, the module stops there and this icon is not written; a rerun goes through
// both lists from the start. The factor matches the call above, which keeps this tile at the same
// 96 pixels as the tiles it resembles.
await writeSvgPictures(guider, STATIC, 3);
