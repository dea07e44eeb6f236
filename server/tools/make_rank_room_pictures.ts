/*
 * Turns a table of hand-written SVG drawings into WebP pictures as soon as the module is run;
 * nothing is exported. The table maps a bare picture name to its width, height and markup, and a
 * map step turns each entry into the record that writeSvgPictures takes, adding the folder and the
 * extension. Three of the entries get their markup from a shared crown function that differs only
 * in its colours.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// The room-side rank pictures: the podium's crowns, the room list's head, the hour champion's
// card and tag, and the fame hall's date badge and star. Run with
// `npx tsx server/tools/make_rank_room_pictures.ts`; the files are kept in the repo.

const IMAGES = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');

/**
 * The coordinates are fixed for a 60 by 60 box, so an entry that uses this must give 60 and 60 as
 * its size. The first colour is the top of the gradient; the second is its bottom and also fills
 * the balls on the three points, while the gem colour is used only for the centre stone.
 */
const crown = (a: string, b: string, gem: string) => `
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<path d="M8 46 L6 18 L20 30 L30 8 L40 30 L54 18 L52 46 Z" fill="url(#g)" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>
<rect x="8" y="46" width="44" height="7" rx="3" fill="url(#g)" stroke="#fff" stroke-width="2"/>
<circle cx="30" cy="36" r="4.5" fill="${gem}" stroke="#fff" stroke-width="1.5"/><circle cx="6" cy="17" r="3.5" fill="${b}" stroke="#fff" stroke-width="1.5"/><circle cx="54" cy="17" r="3.5" fill="${b}" stroke="#fff" stroke-width="1.5"/><circle cx="30" cy="7" r="3.5" fill="${b}" stroke="#fff" stroke-width="1.5"/>`;
/**
 * Keys carry no folder or extension: 'toplist_room_icon_1' becomes file
 * 'toplist/toplist_room_icon_1.webp' with w 60 and h 60. The cast types each value as a width,
 * height, markup tuple; without it the arrays would be inferred as mixed string and number lists
 * and the destructuring would not fit SvgPicture.
 */
const pictures: SvgPicture[] = Object.entries({
  'toplist_room_icon_1': [60, 60, crown('#FFE58A', '#F0A500', '#FF4F7B')],
  'toplist_room_icon_2': [60, 60, crown('#F4F6FB', '#AEBBD3', '#6C8CFF')],
  'toplist_room_icon_3': [60, 60, crown('#7DEBFA', '#6C8FFF', '#FFB13B')],
  'kess_RankTopBg': [750, 560, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FE799B"/><stop offset="1" stop-color="#FF9AA8"/></linearGradient>
<radialGradient id="l" cx="0.5" cy="0.35" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
<rect width="750" height="560" fill="url(#g)"/><ellipse cx="375" cy="250" rx="420" ry="260" fill="url(#l)"/>
<g fill="#fff" opacity="0.35"><circle cx="80" cy="120" r="4"/><circle cx="660" cy="90" r="5"/><circle cx="600" cy="300" r="3"/><circle cx="140" cy="330" r="3"/><circle cx="700" cy="420" r="4"/><circle cx="40" cy="460" r="3"/></g>
<path d="M0 520 Q375 440 750 520 L750 560 L0 560 Z" fill="#fff" opacity="0.18"/>`],
  'kess_RankHourTopStarBg': [690, 140, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFB457" stop-opacity="0.55"/><stop offset="1" stop-color="#FF5FA2" stop-opacity="0.35"/></linearGradient></defs><rect width="690" height="140" rx="24" fill="url(#g)"/><rect x="2" y="2" width="686" height="136" rx="22" fill="none" stroke="#FFE3A3" stroke-opacity="0.7" stroke-width="3"/>`],
  'kess_ToplistHourStarTag': [104, 36, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFD36B"/><stop offset="1" stop-color="#FF8A3D"/></linearGradient></defs><path d="M0 24 Q0 0 24 0 L104 0 L104 12 Q104 36 80 36 L0 36 Z" fill="url(#g)"/><text x="52" y="25" font-size="20" font-weight="700" fill="#6B2A00" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif">小时霸主</text>`],
  'kess_ToplistStarDateBg': [160, 40, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8A3FFC"/><stop offset="1" stop-color="#E0509B"/></linearGradient></defs><path d="M0 0 L160 0 L160 24 Q160 40 144 40 L0 40 Z" fill="url(#g)"/>`],
  'kess_ToplistIconStarHeader': [24, 24, `<path d="M12 2 L14.9 8.6 L22 9.3 L16.6 14 L18.2 21 L12 17.3 L5.8 21 L7.4 14 L2 9.3 L9.1 8.6 Z" fill="#FFD84A" stroke="#fff" stroke-width="1"/>`],
} as Record<string, [number, number, string]>).map(([name, [w, h, svg]]) => ({ file: `toplist/${name}.webp`, w, h, svg }));

// Scale 1 means the sizes in the table are the final pixel sizes, so the 750 by 560 background is
// written at just that.
await writeSvgPictures(pictures, IMAGES, 1);
