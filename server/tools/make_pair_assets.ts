/*
 * Renders the room's still pictures from SVG strings, then composes four SVGA movies out of
 * rendered PNG layers. For a movie, the layer art is drawn into a temporary folder and read into a
 * map keyed by file name, while the motion helpers compute one alpha and transform for each frame
 * of each sprite. The encoder joins both through the image keys, so a key has to be spelled the
 * same in the art, the images table and the sprites. The box sizes are shared in the same way:
 * most layers use one constant for drawing and for placing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encodeSvga, type SvgaFrameSpec, type SvgaTransform } from '../../src/platform/media/svga_format';
import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the matchmaking room's pictures (the ring's ground, the heart pills, the choice marks,
// the dialogs' ground and buttons) and writes its four movies with the app's own SVGA encoder:
// the match (two avatar layers and two name layers the client fills), the rite, the no-match and
// the top guest's cap. Chromium renders every drawing. Run once with
// `npx tsx server/tools/make_pair_assets.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
const IMAGES = path.join(ROOT, 'public', 'assets', 'images');
const MOVIES = path.join(ROOT, 'server', 'assets', 'oss', 'static', 'pair');
/**
 * A whole attribute, quotes included, to be spliced into a text tag. The labels are Chinese, so
 * the machine that renders them needs a font with those glyphs.
 */
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";
/**
 * The heart fills a box 100s wide and 88s high whose top left corner is (x, y), with its tip at
 * the bottom middle. To centre one, subtract 50s from the wanted middle: at s = 0.72 around 187.5
 * that gives x = 151.5, as in the ring's ground.
 */
const HEART = (s: number, x = 0, y = 0) =>
  `M${x + 50 * s} ${y + 88 * s}C${x + 20 * s} ${y + 65 * s} ${x} ${y + 45 * s} ${x} ${y + 25 * s}C${x} ${y + 10 * s} ${x + 12 * s} ${y} ${x + 27 * s} ${y}C${x + 37 * s} ${y} ${x + 45 * s} ${y + 6 * s} ${x + 50 * s} ${y + 14 * s}C${x + 55 * s} ${y + 6 * s} ${x + 63 * s} ${y} ${x + 73 * s} ${y}C${x + 88 * s} ${y} ${x + 100 * s} ${y + 10 * s} ${x + 100 * s} ${y + 25 * s}C${x + 100 * s} ${y + 45 * s} ${x + 80 * s} ${y + 65 * s} ${x + 50 * s} ${y + 88 * s}Z`;

/**
 * The w and h of each entry are the units its SVG is drawn in; the pixel scale is applied only
 * when the list is written, at the end of the script.
 */
const PICTURES: SvgPicture[] = [
  {
    file: 'pair/kess_SeatBg.webp',
    w: 375,
    h: 293,
    svg: `<defs><radialGradient id='g' cx='0.5' cy='0.5' r='0.55'><stop offset='0' stop-color='#FF7AC8' stop-opacity='0.42'/><stop offset='0.6' stop-color='#9C5CFF' stop-opacity='0.16'/><stop offset='1' stop-color='#9C5CFF' stop-opacity='0'/></radialGradient>
      <linearGradient id='h' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FFB3E4'/><stop offset='1' stop-color='#C08BFF'/></linearGradient></defs>
      <ellipse cx='187.5' cy='150' rx='180' ry='140' fill='url(#g)'/>
      <ellipse cx='187.5' cy='150' rx='150' ry='112' fill='none' stroke='#fff' stroke-opacity='0.22' stroke-width='1.5' stroke-dasharray='4 6'/>
      <ellipse cx='187.5' cy='150' rx='108' ry='80' fill='none' stroke='#FFB3E4' stroke-opacity='0.25' stroke-width='1'/>
      <path d='${HEART(0.72, 151.5, 116)}' fill='url(#h)' opacity='0.9'/>
      <path d='${HEART(0.72, 151.5, 116)}' fill='none' stroke='#fff' stroke-opacity='0.7' stroke-width='1.5'/>
      <text x='187.5' y='150' ${FONT} font-size='13' font-weight='700' fill='#fff' text-anchor='middle'>心动</text>
      <g fill='#fff' opacity='0.55'><circle cx='70' cy='40' r='1.6'/><circle cx='310' cy='52' r='1.3'/><circle cx='60' cy='250' r='1.4'/><circle cx='320' cy='244' r='1.7'/><circle cx='187' cy='20' r='1.2'/></g>`,
  },
  { file: 'pair/kess_SeatScoreM.webp', w: 7, h: 6, svg: `<path d='${HEART(0.07, 0, 0)}' fill='#8FB2FF'/>` },
  { file: 'pair/kess_SeatScoreF.webp', w: 7, h: 6, svg: `<path d='${HEART(0.07, 0, 0)}' fill='#FF7AC8'/>` },
  {
    file: 'pair/kess_IconSeatUnselect.webp',
    w: 18,
    h: 16,
    svg: `<path d='${HEART(0.17, 0.5, 0.5)}' fill='none' stroke='#fff' stroke-width='1.4'/><path d='M9.5 2.5l-2 5 3 1-2.5 5' fill='none' stroke='#fff' stroke-width='1.2' stroke-linejoin='round'/>`,
  },
  {
    file: 'pair/kess_IconSeatSelected.webp',
    w: 23,
    h: 20,
    svg: `<defs><linearGradient id='s' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FF9AD5'/><stop offset='1' stop-color='#FF4FA8'/></linearGradient></defs>
      <path d='${HEART(0.22, 0.5, 0.3)}' fill='url(#s)'/><path d='M6.5 9.5l3.5 3.5 6-6' fill='none' stroke='#fff' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'/>`,
  },
  {
    file: 'pair/kess_OkBtn.webp',
    w: 112,
    h: 48,
    svg: `<defs><linearGradient id='b' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#FF7AC8'/><stop offset='1' stop-color='#9C5CFF'/></linearGradient></defs>
      <rect x='4' y='6' width='104' height='40' rx='20' fill='#9C5CFF' opacity='0.3'/>
      <rect x='4' y='4' width='104' height='40' rx='20' fill='url(#b)'/>
      <rect x='14' y='7' width='84' height='12' rx='6' fill='#fff' opacity='0.2'/>
      <text x='56' y='29.5' ${FONT} font-size='16' font-weight='700' fill='#fff' text-anchor='middle'>确定</text>`,
  },
  {
    file: 'pair/kess_DialogIcon.webp',
    w: 30,
    h: 30,
    svg: `<defs><linearGradient id='d' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FF9AD5'/><stop offset='1' stop-color='#A35CFF'/></linearGradient></defs>
      <circle cx='15' cy='15' r='14' fill='url(#d)'/><path d='${HEART(0.16, 7, 8.5)}' fill='#fff'/>`,
  },
  {
    file: 'pair/kess_SelectTipsBg.webp',
    w: 295,
    h: 340,
    svg: `<defs><linearGradient id='c' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFD3EC'/><stop offset='0.45' stop-color='#FFFFFF'/></linearGradient>
      <linearGradient id='h' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FF9AD5'/><stop offset='1' stop-color='#A35CFF'/></linearGradient></defs>
      <rect x='0' y='40' width='295' height='300' rx='18' fill='url(#c)'/>
      <circle cx='147.5' cy='62' r='52' fill='#fff'/>
      <path d='${HEART(0.8, 107.5, 28)}' fill='url(#h)'/>
      <path d='${HEART(0.8, 107.5, 28)}' fill='none' stroke='#fff' stroke-width='2' stroke-opacity='0.6'/>
      <g fill='#FF9AD5' opacity='0.6'><path d='${HEART(0.12, 40, 70)}'/><path d='${HEART(0.09, 240, 80)}'/><path d='${HEART(0.07, 258, 60)}'/></g>`,
  },
  {
    file: 'pair/kess_SelectCancel.webp',
    w: 60,
    h: 60,
    svg: `<circle cx='30' cy='30' r='29' fill='#F2F2F5'/><path d='${HEART(0.36, 12, 15)}' fill='#C8C8D0'/><path d='M31 17l-4 10 6 2-5 12' fill='none' stroke='#F2F2F5' stroke-width='2.4' stroke-linejoin='round'/>`,
  },
  {
    file: 'pair/kess_IconFriend.webp',
    w: 14,
    h: 14,
    svg: `<path d='${HEART(0.13, 0.5, 1.5)}' fill='#fff'/><path d='M4 6.5h6M4 8.5h4' stroke='#FF6FB5' stroke-width='1' stroke-linecap='round'/>`,
  },
];

// ---- the movies

/** Portrait movies: the effect view covers the phone's screen with them. */
const SIZE = 750;
const HEIGHT = 1624;
/**
 * With this rate the 60, 50 and 40 frames of the three portrait movies last 3, 2.5 and 2 seconds.
 * The cap sets its own rate.
 */
const FPS = 20;

/**
 * Builds a matrix that scales and turns a w by h layer about its own middle and puts that middle
 * at (cx, cy). The translation has to undo where scale and rotation move the middle. A 240 by 50
 * name at (200, 877) with scale 1 and no turn gets tx = 80 and ty = 852.
 */
function placed(w: number, h: number, cx: number, cy: number, s: number, deg = 0): SvgaTransform {
  const r = (deg * Math.PI) / 180;
  const a = Math.cos(r) * s;
  const b = Math.sin(r) * s;
  return { a, b, c: -b, d: a, tx: cx - (a * w) / 2 + (b * h) / 2, ty: cy - (b * w) / 2 - (a * h) / 2 };
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
/**
 * Runs from 0 at u = 0 to 1 at u = 1 but overshoots to about 1.1 near u = 0.58, which gives the
 * pop its bounce. It is meant for scales; alpha uses the plain u.
 */
const easeOutBack = (u: number) => 1 + 2.70158 * (u - 1) ** 3 + 1.70158 * (u - 1) ** 2;

type Box = { w: number; h: number };
/**
 * One frame of a sprite. The layout stays at the layer's natural size at the origin, and all
 * movement, scale and turn sit in the transform, so x and y name the layer's centre. The clamp
 * lets callers multiply fades together without checking for values just outside 0 to 1.
 */
function at(box: Box, alpha: number, x: number, y: number, s: number, deg = 0): SvgaFrameSpec {
  return { alpha: clamp01(alpha), layout: { x: 0, y: 0, width: box.w, height: box.h }, transform: placed(box.w, box.h, x, y, s, deg), shapes: [] };
}

/** A layer that pops in at `start` (0..1 of the movie), stays, and fades at the end. */
function popIn(frames: number, box: Box, x: number, y: number, start: number, endFade = 0.88, drift = 0): SvgaFrameSpec[] {
  // Dividing by frames - 1 makes the last frame land on t = 1, where the fade reaches zero. It
  // also means a movie needs at least two frames.
  return Array.from({ length: frames }, (_, i) => {
    const t = i / (frames - 1);
    // Hidden frames are still emitted, with alpha 0, so that the list has one entry for each movie
    // frame and index i keeps its time.
    if (t < start) return at(box, 0, x, y, 0.2);
    // The entrance takes 0.14 of the movie. In the 60-frame match a layer with start 0.15 first
    // shows at frame 9 and is fully in by frame 18.
    const u = Math.min(1, (t - start) / 0.14);
    const fade = t > endFade ? 1 - (t - endFade) / (1 - endFade) : 1;
    // Drift is the starting offset from x and shrinks to nothing as the layer arrives: the left
    // ring, with x = 200 and drift -120, slides in from 80. The scale goes from 0.3 through about
    // 1.07 and settles at 1.
    return at(box, u * fade, x + drift * (1 - u), y, 0.3 + 0.7 * easeOutBack(u));
  });
}

function beat(frames: number, box: Box, x: number, y: number, start: number): SvgaFrameSpec[] {
  return Array.from({ length: frames }, (_, i) => {
    const t = i / (frames - 1);
    if (t < start) return at(box, 0, x, y, 0.2);
    const u = Math.min(1, (t - start) / 0.12);
    // The sine gives three beats in the length of a movie, each swelling the layer by up to 8
    // percent. Cutting off the negative half before squaring leaves a rest between beats; squared
    // as it is, it would beat twice as often.
    const pulse = Math.max(0, Math.sin((t - start) * Math.PI * 6)) ** 2 * 0.08;
    const fade = t > 0.9 ? 1 - (t - 0.9) / 0.1 : 1;
    // The pulse multiplies the entrance scale, so the first beat already runs while the heart is
    // popping in.
    return at(box, u * fade, x, y, (0.3 + 0.7 * easeOutBack(u)) * (1 + pulse));
  });
}

function twinkle(frames: number, box: Box, x: number, y: number, phase: number): SvgaFrameSpec[] {
  return Array.from({ length: frames }, (_, i) => {
    const t = i / (frames - 1);
    // Two flashes in the movie, each followed by an equally long dark stretch. The phase counts in
    // whole cycles, so 0.5 would swap light and dark.
    const v = Math.max(0, Math.sin((t * 2 + phase) * Math.PI * 2));
    // The star looks the same after a quarter turn, so the 90 degrees end on the shape they began
    // with.
    return at(box, v, x, y, 0.5 + 0.6 * v, t * 90);
  });
}

/**
 * Returns the rendered bytes keyed by file name without the extension, so big_heart.png is found
 * as big_heart. Those keys are what the movies look up.
 */
async function drawPngs(pictures: SvgPicture[]): Promise<Record<string, Uint8Array>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pair-movie-'));
  try {
    await writeSvgPictures(pictures, dir, 1);
    // The files are read synchronously while the return value is built, before the finally block
    // removes the folder.
    return Object.fromEntries(pictures.map((p) => [path.basename(p.file, '.png'), new Uint8Array(fs.readFileSync(path.join(dir, p.file)))]));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * These boxes serve twice: spread into a picture they set its canvas, and passed to the motion
 * helpers they set the centre to turn about. Changing one without redrawing its SVG shifts the art
 * inside its layer.
 */
const BIG_HEART: Box = { w: 260, h: 234 };
const AVATAR_R = 90;
const AVATAR: Box = { w: AVATAR_R * 2, h: AVATAR_R * 2 };
/** The avatar layers are drawn round. */
const ROUND = `M0 ${AVATAR_R}a${AVATAR_R} ${AVATAR_R} 0 1 0 ${AVATAR_R * 2} 0a${AVATAR_R} ${AVATAR_R} 0 1 0 ${-AVATAR_R * 2} 0Z`;
/**
 * Adds the circular clip to copies of the frames. The path is in the layer's own units, a circle
 * of radius 90 filling the 180 box, so it moves and scales with the avatar.
 */
const round = (frames: SvgaFrameSpec[]): SvgaFrameSpec[] => frames.map((f) => ({ ...f, clipPath: ROUND }));
/**
 * The ring's stroke runs from radius 92 to 102, which leaves a gap of 2 around the avatar's radius
 * of 90 and just touches the edge of the box.
 */
const RING: Box = { w: 204, h: 204 };
const NAME: Box = { w: 240, h: 50 };
const BANNER: Box = { w: 420, h: 96 };
const SPARK: Box = { w: 48, h: 48 };
const SMALL_HEART: Box = { w: 60, h: 54 };

/**
 * Each call yields the full set of layers, and only the banner's text and file name vary. The file
 * name decides the banner's key: a name other than banner.png would leave the banner lookups below
 * undefined, which the non-null assertions do not catch at run time.
 */
const moviePictures = (bannerText: string, bannerFile: string): SvgPicture[] => [
  {
    file: 'big_heart.png',
    ...BIG_HEART,
    svg: `<defs><linearGradient id='h' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FFA8DC'/><stop offset='0.55' stop-color='#FF5FAF'/><stop offset='1' stop-color='#B04DFF'/></linearGradient>
      <radialGradient id='s' cx='0.32' cy='0.25' r='0.3'><stop offset='0' stop-color='#fff' stop-opacity='0.75'/><stop offset='1' stop-color='#fff' stop-opacity='0'/></radialGradient></defs>
      <path d='${HEART(2.5, 5, 7)}' fill='url(#h)'/><path d='${HEART(2.5, 5, 7)}' fill='url(#s)'/>
      <path d='${HEART(2.5, 5, 7)}' fill='none' stroke='#fff' stroke-opacity='0.8' stroke-width='5'/>`,
  },
  { file: 'avatar_placeholder.png', ...AVATAR, svg: `<circle cx='90' cy='90' r='90' fill='#FFD6EE'/>` },
  {
    file: 'ring.png',
    ...RING,
    svg: `<defs><linearGradient id='r' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FFE28A'/><stop offset='1' stop-color='#FF7AC8'/></linearGradient></defs>
      <circle cx='102' cy='102' r='97' fill='none' stroke='url(#r)' stroke-width='10'/><circle cx='102' cy='102' r='90' fill='#fff' opacity='0.25'/>`,
  },
  {
    file: 'name_plate.png',
    ...NAME,
    svg: `<rect x='4' y='4' width='232' height='42' rx='21' fill='#8A3DFF' opacity='0.72'/><rect x='4' y='4' width='232' height='42' rx='21' fill='none' stroke='#fff' stroke-opacity='0.6' stroke-width='2'/>`,
  },
  {
    file: bannerFile,
    ...BANNER,
    svg: `<defs><linearGradient id='b' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='#FF6FB5'/><stop offset='1' stop-color='#8A4DFF'/></linearGradient></defs>
      <path d='M30 20h360l-18 28 18 28H30l18-28z' fill='url(#b)'/><path d='M48 20h324v12H48z' fill='#fff' opacity='0.2'/>
      <text x='210' y='59' ${FONT} font-size='30' font-weight='800' fill='#fff' text-anchor='middle' letter-spacing='6'>${bannerText}</text>`,
  },
  {
    file: 'spark.png',
    ...SPARK,
    svg: `<path d='M24 2l5 17 17 5-17 5-5 17-5-17-17-5 17-5z' fill='#FFF3B0'/>`,
  },
  { file: 'small_heart.png', ...SMALL_HEART, svg: `<path d='${HEART(0.58, 1, 1)}' fill='#FF8AD0'/>` },
  { file: 'broken.png', ...BIG_HEART, svg: `<path d='${HEART(2.5, 5, 7)}' fill='#B9B3C9'/><path d='M135 40l-22 56 34 16-28 100' fill='none' stroke='#fff' stroke-width='9' stroke-linejoin='round'/>` },
  {
    file: 'crown.png',
    w: 120,
    h: 80,
    svg: `<defs><linearGradient id='c' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFE98A'/><stop offset='1' stop-color='#FFAA2B'/></linearGradient></defs>
      <path d='M10 70L4 18l30 24L60 6l26 36 30-24-6 52z' fill='url(#c)' stroke='#fff' stroke-width='3' stroke-linejoin='round'/>
      <circle cx='60' cy='50' r='8' fill='#FF5FAF'/><circle cx='30' cy='56' r='5' fill='#8FB2FF'/><circle cx='90' cy='56' r='5' fill='#8FB2FF'/>`,
  },
];

function write(file: string, bytes: Uint8Array): void {
  // The folder is made on demand; with recursive set, an existing one is no error.
  fs.mkdirSync(MOVIES, { recursive: true });
  fs.writeFileSync(path.join(MOVIES, file), bytes);
  console.log(`${file}: ${bytes.length} bytes`);
}

async function makeMovies(): Promise<void> {
  // All three sets are rendered before the first movie is written, so a failed render leaves the
  // existing movie files untouched.
  const art = await drawPngs(moviePictures('心动配对', 'banner.png'));
  const riteArt = await drawPngs(moviePictures('牵手仪式', 'banner.png'));
  const sorry = await drawPngs(moviePictures('本轮未牵手', 'banner.png'));
  // The common centre line of the three portrait movies, 60 above the middle: 1624 / 2 - 60 = 752.
  const CY = HEIGHT / 2 - 60;
  // Five stars, 130 apart from x = 120 to 640, alternate between 260 above the centre line and 230
  // below it. Steps of 0.21 in phase keep them from flashing together.
  const sparks = (n: number) =>
    Array.from({ length: 5 }, (_, k) => ({ imageKey: 'spark', frames: twinkle(n, SPARK, 120 + k * 130, CY + (k % 2 === 0 ? -260 : 230), k * 0.21) }));

  // the match: the two partners' avatars and names on each side of a beating heart
  const M = 60;
  // Sprites are painted in list order, so the avatars cover the rings' pale discs and the names
  // lie on their plates. Both avatars start from the same placeholder bytes but under two keys, so
  // each side can be replaced on its own. A ring and its avatar must share position, start and
  // drift, or they come apart during the slide.
  write(
    'match.svga',
    encodeSvga({
      width: SIZE,
      height: HEIGHT,
      fps: FPS,
      frames: M,
      images: { big_heart: art['big_heart']!, avatar_from: art['avatar_placeholder']!, avatar_to: art['avatar_placeholder']!, ring: art['ring']!, name_plate: art['name_plate']!, banner: art['banner']!, spark: art['spark']! },
      sprites: [
        { imageKey: 'big_heart', frames: beat(M, BIG_HEART, SIZE / 2, CY - 10, 0.05) },
        { imageKey: 'ring', frames: popIn(M, RING, 200, CY - 10, 0.15, 0.88, -120) },
        { imageKey: 'ring', frames: popIn(M, RING, 550, CY - 10, 0.15, 0.88, 120) },
        { imageKey: 'avatar_from', frames: round(popIn(M, AVATAR, 200, CY - 10, 0.15, 0.88, -120)) },
        { imageKey: 'avatar_to', frames: round(popIn(M, AVATAR, 550, CY - 10, 0.15, 0.88, 120)) },
        { imageKey: 'name_plate', frames: popIn(M, NAME, 200, CY + 125, 0.3) },
        { imageKey: 'name_plate', frames: popIn(M, NAME, 550, CY + 125, 0.3) },
        // text layers: the client writes the names into them
        { imageKey: 'name_from', frames: popIn(M, NAME, 200, CY + 125, 0.3) },
        { imageKey: 'name_to', frames: popIn(M, NAME, 550, CY + 125, 0.3) },
        { imageKey: 'banner', frames: popIn(M, BANNER, SIZE / 2, CY - 200, 0.25) },
        ...sparks(M),
      ],
    }),
  );

  // the rite: a heart that rises with small hearts around it
  const R = 50;
  // Only the art used by the sprites goes into the images table, although the rendered set holds
  // more.
  write(
    'rite.svga',
    encodeSvga({
      width: SIZE,
      height: HEIGHT,
      fps: FPS,
      frames: R,
      images: { big_heart: riteArt['big_heart']!, banner: riteArt['banner']!, small_heart: riteArt['small_heart']!, spark: riteArt['spark']! },
      sprites: [
        { imageKey: 'big_heart', frames: beat(R, BIG_HEART, SIZE / 2, CY + 20, 0) },
        ...Array.from({ length: 6 }, (_, k) => ({
          imageKey: 'small_heart',
          frames: Array.from({ length: R }, (_, i) => {
            const t = i / (R - 1);
            // Each small heart repeats a rise of its own, shifted by a sixth from its neighbour.
            // At t = 0 heart 3 has u = 0.5, so it begins halfway up at y = 802 while heart 0 is
            // still at the bottom.
            const u = (t * 1.4 + k / 6) % 1;
            // Alpha is zero at both ends of the rise, which hides the jump from y = 592 back to
            // 1012 when u wraps. Odd hearts lean one way and even ones the other, up to 20
            // degrees.
            return at(SMALL_HEART, Math.sin(u * Math.PI), 150 + k * 90, CY + 260 - 420 * u, 0.6 + 0.5 * u, (k % 2 ? 1 : -1) * 20 * u);
          }),
        })),
        { imageKey: 'banner', frames: popIn(R, BANNER, SIZE / 2, CY - 210, 0.1) },
        ...sparks(R),
      ],
    }),
  );

  // no pair this round: a grey heart falls a little and fades
  const N = 40;
  // Both layers reach alpha 0 at the last frame, so the movie ends on an empty picture; the heart
  // starts to fade at 0.85 and the banner at 0.88.
  write(
    'not_match.svga',
    encodeSvga({
      width: SIZE,
      height: HEIGHT,
      fps: FPS,
      frames: N,
      images: { broken: sorry['broken']!, banner: sorry['banner']! },
      sprites: [
        {
          imageKey: 'broken',
          frames: Array.from({ length: N }, (_, i) => {
            const t = i / (N - 1);
            const u = Math.min(1, t / 0.2);
            // The heart pops in over the first fifth, from scale 0.4 to 1, while it sinks 40 units
            // and tilts 6 degrees across the whole movie.
            return at(BIG_HEART, u * (t > 0.85 ? 1 - (t - 0.85) / 0.15 : 1), SIZE / 2, CY + 40 * t, 0.4 + 0.6 * easeOutBack(u), -6 * t);
          }),
        },
        { imageKey: 'banner', frames: popIn(N, BANNER, SIZE / 2, CY - 200, 0.15) },
      ],
    }),
  );

  // the top guest's cap: a crown that sways over the seat, looping
  const C = 30;
  const CAP = 200;
  // Time here is i / C, not i / (C - 1): frame 29 stops one step short of a full cycle and frame 0
  // completes it, so no pose is shown twice where the loop joins. The two stars run half a cycle
  // apart, so one is dark while the other shines. The crown's 120 by 80 must match the size it was
  // drawn at.
  write(
    'cap.svga',
    encodeSvga({
      width: CAP,
      height: CAP,
      fps: 15,
      frames: C,
      images: { crown: art['crown']!, spark: art['spark']! },
      sprites: [
        {
          imageKey: 'crown',
          frames: Array.from({ length: C }, (_, i) => at({ w: 120, h: 80 }, 1, CAP / 2, 30 + 3 * Math.sin((i / C) * Math.PI * 2), 0.6, 8 * Math.sin((i / C) * Math.PI * 2))),
        },
        { imageKey: 'spark', frames: Array.from({ length: C }, (_, i) => at(SPARK, Math.max(0, Math.sin((i / C) * Math.PI * 2)), 44, 28, 0.45)) },
        { imageKey: 'spark', frames: Array.from({ length: C }, (_, i) => at(SPARK, Math.max(0, Math.sin((i / C + 0.5) * Math.PI * 2)), 158, 36, 0.4)) },
      ],
    }),
  );
}

await writeSvgPictures(PICTURES, IMAGES, 2);
await makeMovies();
