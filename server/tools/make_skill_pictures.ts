/*
 * Builds the markup of a set of buttons and small marks and has writeSvgPictures render them when
 * the module is run. Two helpers supply the round backgrounds, one with a pink gradient and one in
 * flat pale pink, and take the symbol to draw on top. The remaining pictures carry their complete
 * markup in the list.
 */
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// The skill pages' buttons and marks: the recorder's round buttons, the sample pill's marks, the
// picture tile's camera, the add-skill bar. Run with `npx tsx server/tools/make_skill_pictures.ts`.

const IMAGES = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');

/**
 * Unlike a bare gradient this brings its own defs element, so it can be put straight at the front
 * of a drawing. Its coordinates are fractions of the filled shape, which lets one definition fit
 * both a round button and the wide bar.
 */
const PINK = `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#ff8ab8'/><stop offset='1' stop-color='#ff4f93'/></linearGradient></defs>`;

/**
 * The radius is also the centre, so the circle exactly fills a box of twice r: 32 needs w and h of
 * 64. The inner markup uses that box's coordinates and is painted over the disc.
 */
const disc = (r: number, inner: string) => `${PINK}<circle cx='${r}' cy='${r}' r='${r}' fill='url(#g)'/>${inner}`;
/**
 * Follows the same rule, 23 for a box of 46, but defines no gradient, so inner markup here cannot
 * fill with url(#g).
 */
const soft = (r: number, inner: string) => `<circle cx='${r}' cy='${r}' r='${r}' fill='#fff0f6'/>${inner}`;

/**
 * The two voice marks draw six bars from half-heights around the middle line y 9: a half-height of
 * 3 gives y 6 and height 6, and 8 gives y 1 and height 16. Values above 9 would leave the 18 unit
 * box. The list of half-heights, written twice in each mark, needs one number per x position; the
 * exclamation mark only quiets the type checker, and a missing number would put NaN into the
 * markup.
 */
const pictures: SvgPicture[] = [
  {
    file: 'ytskills/kess_SkillIconRecordStart.webp',
    w: 64,
    h: 64,
    svg: disc(32, `<rect x='26' y='16' width='12' height='22' rx='6' fill='#fff'/>
      <path d='M21 32a11 11 0 0 0 22 0M32 43v6' stroke='#fff' stroke-width='3' fill='none' stroke-linecap='round'/>`),
  },
  { file: 'ytskills/kess_SkillIconRecordStop.webp', w: 64, h: 64, svg: disc(32, `<rect x='24' y='24' width='16' height='16' rx='3' fill='#fff'/>`) },
  { file: 'ytskills/kess_SkillIconAudioPlay.webp', w: 64, h: 64, svg: disc(32, `<path d='M27 21l16 11-16 11z' fill='#fff'/>`) },
  {
    file: 'ytskills/kess_SkillIconAudioStop.webp',
    w: 64,
    h: 64,
    svg: disc(32, `<rect x='24' y='22' width='5' height='20' rx='2' fill='#fff'/><rect x='35' y='22' width='5' height='20' rx='2' fill='#fff'/>`),
  },
  {
    // record again
    file: 'ytskills/kess_SkillIconSubmitAudio.webp',
    w: 46,
    h: 46,
    svg: soft(23, `<path d='M15 23a8 8 0 1 0 2.5-5.8M15 13.5v5h5' stroke='#ff4f93' stroke-width='2.4' fill='none' stroke-linecap='round' stroke-linejoin='round'/>`),
  },
  {
    // confirm
    file: 'ytskills/kess_SkillIconResetRecord.webp',
    w: 46,
    h: 46,
    svg: soft(23, `<path d='M14.5 23.5l6 6 11-12' stroke='#ff4f93' stroke-width='2.8' fill='none' stroke-linecap='round' stroke-linejoin='round'/>`),
  },
  { file: 'ytskills/kess_SkillIconPlay.webp', w: 16, h: 16, svg: `<circle cx='8' cy='8' r='8' fill='#ff5a9b'/><path d='M6.4 4.8l4.6 3.2-4.6 3.2z' fill='#fff'/>` },
  {
    file: 'ytskills/kess_SkillIconStop.webp',
    w: 16,
    h: 16,
    svg: `<circle cx='8' cy='8' r='8' fill='#ff5a9b'/><rect x='5.3' y='5' width='1.9' height='6' rx='.8' fill='#fff'/><rect x='8.8' y='5' width='1.9' height='6' rx='.8' fill='#fff'/>`,
  },
  {
    file: 'ytskills/kess_VoiceImage.webp',
    w: 27,
    h: 18,
    svg: [2, 6, 10, 14, 18, 22].map((x, i) => `<rect x='${x}' y='${9 - [3, 6, 8, 5, 7, 3][i]!}' width='2.2' height='${2 * [3, 6, 8, 5, 7, 3][i]!}' rx='1.1' fill='#ffa3c6'/>`).join(''),
  },
  {
    file: 'ytskills/kess_SkillVoice.webp',
    w: 27,
    h: 18,
    svg: [2, 6, 10, 14, 18, 22].map((x, i) => `<rect x='${x}' y='${9 - [5, 8, 4, 8, 5, 6][i]!}' width='2.2' height='${2 * [5, 8, 4, 8, 5, 6][i]!}' rx='1.1' fill='#ff4f93'/>`).join(''),
  },
  {
    file: 'ytskills/kess_SkillIconDelete.webp',
    w: 16,
    h: 16,
    svg: `<circle cx='8' cy='8' r='8' fill='#c4c6cc'/><path d='M5.4 5.4l5.2 5.2M10.6 5.4l-5.2 5.2' stroke='#fff' stroke-width='1.6' stroke-linecap='round'/>`,
  },
  {
    file: 'ytskills/kess_SkillIconChoosePic.webp',
    w: 54,
    h: 54,
    svg: `<circle cx='27' cy='27' r='27' fill='rgba(255,255,255,.92)'/>
      <path d='M16 21.5h5l2.4-3.5h7.2l2.4 3.5h5a2 2 0 0 1 2 2V35a2 2 0 0 1-2 2H16a2 2 0 0 1-2-2V23.5a2 2 0 0 1 2-2z' fill='none' stroke='#ff4f93' stroke-width='2.2' stroke-linejoin='round'/>
      <circle cx='27' cy='29' r='4.6' fill='none' stroke='#ff4f93' stroke-width='2.2'/>`,
  },
  { file: 'ytskills/kess_SkillIconEnterRight.webp', w: 14, h: 14, svg: `<path d='M5 2.5L9.5 7 5 11.5' stroke='#b3b5bb' stroke-width='1.6' fill='none' stroke-linecap='round' stroke-linejoin='round'/>` },
  {
    file: 'ytskills/kess_SkillAddSkillIcon.webp',
    w: 345,
    h: 46,
    svg: `${PINK}<rect x='0' y='0' width='345' height='46' rx='23' fill='url(#g)'/>
      <path d='M139 23h12M145 17v12' stroke='#fff' stroke-width='2.6' stroke-linecap='round'/>
      <text x='158' y='28.5' font-family='Noto Sans CJK SC, sans-serif' font-size='16' font-weight='600' fill='#fff'>添加技能</text>`,
  },
];

// Scale 3 writes the 16 unit marks at 48 pixels and the 345 by 46 bar at 1035 by 138.
await writeSvgPictures(pictures, IMAGES, 3);
