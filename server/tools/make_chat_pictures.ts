import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the private chat's icons into the app's assets: the input bar's line icons (sticker,
// appraisal, more, close, edit) and the toolbar's six tiles (album, guard, gift, voice call,
// truth-or-dare, decoration). Each is an SVG drawing that Chromium renders at three times its
// size. Run once with `npx tsx server/tools/make_chat_pictures.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
const APP = path.join(ROOT, 'public', 'assets', 'images', 'social');

const INK = '#333333';

/** A line icon of the input bar, 24 points, drawn in the dark text colour. */
function line(file: string, body: string): SvgPicture {
  return {
    file,
    w: 24,
    h: 24,
    svg: `<g fill='none' stroke='${INK}' stroke-width='1.7' stroke-linecap='round' stroke-linejoin='round'>${body}</g>`,
  };
}

/** A toolbar tile, 28 points: a rounded square in a soft gradient with a white glyph. */
function tile(file: string, from: string, to: string, glyph: string): SvgPicture {
  return {
    file,
    w: 28,
    h: 28,
    svg: `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>
      <rect width='28' height='28' rx='9' fill='url(#g)'/>
      <g fill='none' stroke='#fff' stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'>${glyph}</g>`,
  };
}

const PICTURES: SvgPicture[] = [
  line('kess_ContactImIconExpression.webp', `<circle cx='12' cy='12' r='9'/><path d='M8 14.2c1 1.5 2.4 2.3 4 2.3s3-.8 4-2.3'/><circle cx='9' cy='10' r='.6' fill='${INK}'/><circle cx='15' cy='10' r='.6' fill='${INK}'/>`),
  line('kess_ContactIconReview.webp', `<path d='M12 3.5l2.5 5.2 5.6.8-4 3.9 1 5.6-5.1-2.7-5.1 2.7 1-5.6-4-3.9 5.6-.8z'/>`),
  line('kess_ContactImIconMore.webp', `<circle cx='12' cy='12' r='9'/><path d='M12 8v8M8 12h8'/>`),
  line('kess_ContactImIconClose.webp', `<circle cx='12' cy='12' r='9'/><path d='M9 9l6 6M15 9l-6 6'/>`),
  line('kess_ContactImIconEdit.webp', `<path d='M4 20h4L19 9l-4-4L4 16z'/><path d='M13.5 6.5l4 4'/>`),
  tile('kess_ContactImIconAlbum.webp', '#5EB6FF', '#3E7BFA', `<rect x='7' y='8' width='14' height='12' rx='2.5'/><circle cx='11.5' cy='12.3' r='1.4'/><path d='M8 18.5l4-3.6 3 2.6 2.2-1.8 2.8 2.6'/>`),
  tile('kess_ContactImIconGuard.webp', '#FFB35C', '#FF7A45', `<path d='M14 6.5l6 2.4v4.4c0 4-2.6 6.8-6 8.2-3.4-1.4-6-4.2-6-8.2V8.9z'/><path d='M11.2 13.8l2 2 3.6-3.8'/>`),
  tile('kess_ContactImIconGif.webp', '#FF8DB8', '#FF4F8E', `<rect x='7' y='12' width='14' height='9' rx='1.5'/><path d='M6.5 9.5h15v2.5h-15zM14 9.5V21'/><path d='M14 9.5c-1.5-3.5-5-3.5-5-1.3 0 1.3 2.4 1.3 5 1.3 2.6 0 5 0 5-1.3 0-2.2-3.5-2.2-5 1.3z'/>`),
  tile('kess_ContactImIconVoice.webp', '#4FD8B0', '#1FB58A', `<rect x='11' y='6' width='6' height='10' rx='3'/><path d='M8.5 13a5.5 5.5 0 0 0 11 0M14 18.5V21.5M11 21.5h6'/>`),
  tile('kess_ContactTruthDareIcon.webp', '#B18CFF', '#7B5CFF', `<rect x='7.5' y='7.5' width='13' height='13' rx='3'/><path d='M12 12.2a2 2 0 1 1 2.6 1.9c-.5.2-.6.6-.6 1.1'/><circle cx='14' cy='17.3' r='.5' fill='#fff'/>`),
  tile('kess_ContactIconImzb.webp', '#FFC94D', '#FF9E2C', `<path d='M8 9.5c0-1.4 1.1-2.5 2.5-2.5h7c1.4 0 2.5 1.1 2.5 2.5v5c0 1.4-1.1 2.5-2.5 2.5H13l-3.6 3v-3H10.5C9.1 17 8 15.9 8 14.5z'/><path d='M14 9.6l.8 1.6 1.7.2-1.3 1.2.3 1.7-1.5-.8-1.5.8.3-1.7-1.3-1.2 1.7-.2z' fill='#fff' stroke-width='.6'/>`),
];

await writeSvgPictures(PICTURES, APP, 3);
