/*
 * Produces three kinds of output: app pictures through writeSvgPictures, one background saved
 * directly as SVG text, and three animated movies. For the movies, drawPngs first rasterises a
 * table of small drawings in a browser, and envelope, blessing and wish each pick the PNGs they
 * need and combine them with per-frame positions from place and sparks. Small string helpers such
 * as grad, text and heart build the SVG fragments. main runs the steps in order, since the movies
 * can't be encoded before the PNGs exist.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

import { encodeSvga, type SvgaFrameSpec } from '../../src/platform/media/svga_format';
import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// Draws the goddess guard's and the birthday's pictures: the app's cards, frames, buttons and
// banner (WebP), the birthday background on the stand-in's storage (SVG), and the birthday's
// three movies (SVGA: the envelope, the blessing with its text layer "img_2103160200", and the
// wish), whose pictures Chromium draws as PNGs. Run once with
// `npx tsx server/tools/make_goddess_birthday_assets.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
const APP = path.join(ROOT, 'public', 'assets', 'images');
/**
 * Holds the background and the three movies, apart from the app's own pictures above.
 */
const STORE = path.join(ROOT, 'server', 'assets', 'oss', 'static', 'setting', 'temp');
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";

/**
 * The end point sets the direction: the default (1, 0) runs left to right, (0, 1) top to bottom
 * and (1, 1) diagonally. The result belongs inside defs, and the shape refers to it by the same
 * id.
 */
const grad = (id: string, a: string, b: string, x2 = 1, y2 = 0) =>
  `<linearGradient id='${id}' x1='0' y1='0' x2='${x2}' y2='${y2}'><stop offset='0' stop-color='${a}'/><stop offset='1' stop-color='${b}'/></linearGradient>`;
/**
 * x is the middle of the text and y its baseline, not its top. The string goes into the markup
 * unescaped, so a label containing & or < must be passed already escaped.
 */
const text = (t: string, x: number, y: number, size: number, fill = '#fff', extra = '') =>
  `<text x='${x}' y='${y}' ${FONT} font-size='${size}' font-weight='900' fill='${fill}' text-anchor='middle' ${extra}>${t}</text>`;
/**
 * The path is drawn in a 24-unit box, and x and y are that box's top left corner, not the heart's
 * centre. To centre a heart, subtract half its size: in frame, heart(20, 40, 12) has its middle at
 * 26, half of the 52 width.
 */
const heart = (x: number, y: number, s: number, fill: string) =>
  `<path transform='translate(${x} ${y}) scale(${s / 24})' d='M12 21 C5 15 1 11.5 1 7.5 C1 4.4 3.4 2 6.4 2 C8.4 2 10.6 3.2 12 5.2 C13.4 3.2 15.6 2 17.6 2 C20.6 2 23 4.4 23 7.5 C23 11.5 19 15 12 21 Z' fill='${fill}'/>`;
/**
 * x and y are the top left corner and s the side. In the 26-wide close buttons, 8.5 with a side of
 * 9 ends at 17.5, which centres the cross on 13. The stroke width doesn't scale with s.
 */
const cross = (x: number, y: number, s: number, stroke: string) =>
  `<path d='M${x} ${y} L${x + s} ${y + s} M${x + s} ${y} L${x} ${y + s}' stroke='${stroke}' stroke-width='2.2' stroke-linecap='round'/>`;

/**
 * The rectangle is inset by half a unit so that its one-unit stroke isn't clipped at the picture's
 * edge. The corner radius is a third of the height, capped at 12: a height of 22 gives about 7.3
 * and 67 gives 12. The two hearts are placed from the top right and bottom left corners, so they
 * follow the size of the card.
 */
function card(file: string, w: number, h: number, a: string, b: string, sparkle = true): SvgPicture {
  return {
    file,
    w,
    h,
    svg: `<defs>${grad('g', a, b, 1, 1)}</defs><rect x='0.5' y='0.5' width='${w - 1}' height='${h - 1}' rx='${Math.min(12, h / 3)}' fill='url(#g)' stroke='#FFD6EC' stroke-opacity='0.7'/>
      ${sparkle ? `${heart(w - 18, 3, 12, '#FFFFFF55')}${heart(4, h - 14, 9, '#FFFFFF44')}` : ''}`,
  };
}

/**
 * The gradient stays fully transparent up to 0.7 of its radius and only then fades in, so the
 * middle remains see-through and whatever lies under the frame shows. The ring covers radii 20 to
 * 23, and the heart sits over its lower edge.
 */
function frame(file: string, ring: string, glow: string): SvgPicture {
  return {
    file,
    w: 52,
    h: 52,
    svg: `<defs><radialGradient id='g'><stop offset='0.7' stop-color='${glow}' stop-opacity='0'/><stop offset='1' stop-color='${glow}' stop-opacity='0.8'/></radialGradient></defs>
      <circle cx='26' cy='26' r='25' fill='url(#g)'/><circle cx='26' cy='26' r='21.5' fill='none' stroke='${ring}' stroke-width='3'/>
      ${heart(20, 40, 12, ring)}`,
  };
}

/**
 * Most names follow one pattern, but two don't: one picture lies outside the play folder and one
 * has a dot inside its name. The strings become the output names, so tidying them would produce
 * different files. The two large panels draw their 40-high head as a path whose top corners repeat
 * the panel's radius of 16; change both values together.
 */
const PICTURES: SvgPicture[] = [
  card('play/kess_PlayGoddessEntryBg.webp', 112, 67, '#FF6FA6', '#8E4BFF'),
  card('play/kess_PlayGoddessEntryBgUnjoined.webp', 112, 35, '#B06AB3', '#4568DC'),
  card('play/kess_PlayGoddessMyCountBg.webp', 112, 22, '#FF5C9A', '#FF9A8B', false),
  {
    file: 'play/kess_PlayGoddessEntryBt.webp',
    w: 72,
    h: 24,
    svg: `<defs>${grad('g', '#FFE259', '#FFA751', 0, 1)}</defs><rect x='0.5' y='0.5' width='71' height='23' rx='11.5' fill='url(#g)' stroke='#fff'/>${text('立即守护', 36, 16.5, 12, '#8A2A5C')}`,
  },
  {
    file: 'play/kess_PlayGodessUpBg.webp',
    w: 375,
    h: 30,
    svg: `<defs>${grad('g', '#8E4BFF', '#FF6FA6')}</defs><rect width='375' height='30' rx='0' fill='url(#g)'/>${text('女神守护战', 187.5, 21, 15)}${heart(120, 8, 14, '#FFD6EC')}${heart(242, 8, 14, '#FFD6EC')}`,
  },
  {
    file: 'play/kess_PlayRankingBg.webp',
    w: 315,
    h: 500,
    svg: `<defs>${grad('g', '#6A2C91', '#2B1055', 0, 1)}${grad('t', '#FF6FA6', '#8E4BFF')}</defs><rect width='315' height='500' rx='16' fill='url(#g)'/>
      <path d='M0 16 Q0 0 16 0 H299 Q315 0 315 16 V40 H0 Z' fill='url(#t)'/>${heart(20, 10, 18, '#FFFFFF55')}${heart(276, 12, 16, '#FFFFFF44')}`,
  },
  {
    file: 'play_goddess_my_protect_bg.webp',
    w: 315,
    h: 333,
    svg: `<defs>${grad('g', '#7B3FA0', '#3A1A6B', 0, 1)}${grad('t', '#FF8FB1', '#B06AB3')}</defs><rect width='315' height='333' rx='16' fill='url(#g)'/>
      <path d='M0 16 Q0 0 16 0 H299 Q315 0 315 16 V40 H0 Z' fill='url(#t)'/>`,
  },
  card('play/kess_PlayGoddessRankBottomBg.webp', 290, 56, '#FF6FA6', '#B06AB3', false),
  { file: 'play/kess_PlayIconGoddessRankingClose.webp', w: 26, h: 26, svg: `<circle cx='13' cy='13' r='12' fill='#00000044' stroke='#fff' stroke-opacity='0.8'/>${cross(8.5, 8.5, 9, '#fff')}` },
  { file: 'play/kess_PlayGoddess.myProtectClose.webp', w: 26, h: 26, svg: `<circle cx='13' cy='13' r='12' fill='#00000044' stroke='#fff' stroke-opacity='0.8'/>${cross(8.5, 8.5, 9, '#fff')}` },
  frame('play/kess_PlayChuangNv.webp', '#FF6FA6', '#FFB3D1'),
  frame('play/kess_PlayChuangNan.webp', '#5BA8FF', '#A9D4FF'),
  { file: 'play/kess_PlayHeat.webp', w: 24, h: 22, svg: heart(0, 0, 24, '#FF4F8B') },
  card('play/kess_PlayGoddessOnlineBg.webp', 351, 72, '#8E4BFF', '#FF6FA6'),
  {
    file: 'play/kess_PlayGoddessOnlineChat.webp',
    w: 67,
    h: 32,
    svg: `<rect x='0.5' y='0.5' width='66' height='31' rx='15.5' fill='#fff'/>${text('私聊', 33.5, 21, 14, '#FF4F8B')}`,
  },
  { file: 'play/kess_PlayGoddessIconXin.webp', w: 22, h: 22, svg: `<circle cx='11' cy='11' r='10' fill='#FF4F8B'/>${heart(4.5, 5, 13, '#fff')}` },
  {
    file: 'play/kess_PlayIconGoddess.webp',
    w: 48,
    h: 48,
    svg: `<defs>${grad('g', '#FF8FB1', '#8E4BFF', 1, 1)}</defs><rect x='2' y='2' width='44' height='44' rx='14' fill='url(#g)'/>
      <path d='M24 11 L35 16 V24 C35 31 30 35.5 24 38 C18 35.5 13 31 13 24 V16 Z' fill='#fff' opacity='0.95'/>${heart(17, 17, 14, '#FF4F8B')}`,
  },
  { file: 'play/kess_PlayGoddessChevron.webp', w: 12, h: 12, svg: `<path d='M4 2 L8.5 6 L4 10' fill='none' stroke='#aaa' stroke-width='1.6' stroke-linecap='round'/>` },
];

/**
 * Unlike the fragments above, this is a complete SVG document with its own namespace, because it
 * is saved as it stands and never rasterised. The hanging balls repeat three string lengths, 40,
 * 62 and 84; each ball's centre is 8 below its string's end, which equals its radius, so string
 * and ball just touch.
 */
const BACKGROUND = `<svg xmlns='http://www.w3.org/2000/svg' width='375' height='812' viewBox='0 0 375 812'>
  <defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FF8FB1'/><stop offset='0.5' stop-color='#B5457E'/><stop offset='1' stop-color='#3A1458'/></linearGradient>
  <radialGradient id='l' cx='0.5' cy='0.2' r='0.6'><stop offset='0' stop-color='#FFE9A8' stop-opacity='0.55'/><stop offset='1' stop-color='#FFE9A8' stop-opacity='0'/></radialGradient></defs>
  <rect width='375' height='812' fill='url(#g)'/><rect width='375' height='812' fill='url(#l)'/>
  ${[30, 90, 150, 220, 290, 345].map((x, i) => `<line x1='${x}' y1='0' x2='${x}' y2='${40 + (i % 3) * 22}' stroke='#FFE9A8' stroke-width='1'/><circle cx='${x}' cy='${48 + (i % 3) * 22}' r='8' fill='${['#FFD36E', '#FF8FB1', '#9ED8FF'][i % 3]}'/>`).join('')}
  ${[[40, 700], [320, 660], [70, 560], [300, 520]].map(([x, y]) => `<path transform='translate(${x} ${y})' d='M0 -7 L2 -2 L7 0 L2 2 L0 7 L-2 2 L-7 0 L-2 -2 Z' fill='#FFF3C4' opacity='0.8'/>`).join('')}
</svg>`;

/** The movies' pictures, drawn as PNGs. */
const MOVIE_PICTURES: Record<string, [number, number, string]> = {
  envelope: [300, 380, `<defs>${grad('r', '#FF4D4D', '#C8102E', 0, 1)}</defs><rect x='10' y='10' width='280' height='360' rx='28' fill='url(#r)' stroke='#FFD36E' stroke-width='6'/>
    <path d='M10 110 Q150 200 290 110' fill='#E8283C' stroke='#FFD36E' stroke-width='6'/><circle cx='150' cy='160' r='42' fill='#FFD36E'/>${text('开', 150, 176, 44, '#C8102E')}
    ${text('生日红包', 150, 290, 36, '#FFE9A8')}${text('点击打开', 150, 336, 22, '#FFE9A8')}`],
  cake: [420, 360, `<defs>${grad('c', '#FFF1F6', '#FFC2D6', 0, 1)}${grad('p', '#FF8FB1', '#E0457B', 0, 1)}</defs>
    <ellipse cx='210' cy='330' rx='190' ry='24' fill='#00000033'/><rect x='40' y='200' width='340' height='130' rx='20' fill='url(#p)'/>
    <rect x='80' y='110' width='260' height='100' rx='18' fill='url(#c)'/><path d='M80 140 Q110 165 140 140 Q170 165 200 140 Q230 165 260 140 Q290 165 340 140' fill='none' stroke='#FF8FB1' stroke-width='8'/>
    ${[130, 180, 230, 280].map((x) => `<rect x='${x - 6}' y='50' width='12' height='62' rx='4' fill='#9ED8FF'/><ellipse cx='${x}' cy='38' rx='9' ry='15' fill='#FFD36E'/>`).join('')}`],
  ribbon: [600, 120, `<defs>${grad('b', '#FF6FA6', '#8E4BFF')}</defs><path d='M0 30 L40 60 L0 90 H600 L560 60 L600 30 Z' fill='#7A2A8C'/><rect x='30' y='14' width='540' height='92' rx='46' fill='url(#b)' stroke='#FFE9A8' stroke-width='4'/>`],
  spark: [60, 60, `<path transform='translate(30 30)' d='M0 -28 L7 -7 L28 0 L7 7 L0 28 L-7 7 L-28 0 L-7 -7 Z' fill='#FFF3C4'/>`],
  moon: [200, 200, `<defs><radialGradient id='m'><stop offset='0' stop-color='#FFF9D6'/><stop offset='1' stop-color='#FFE27A'/></radialGradient></defs><circle cx='100' cy='100' r='70' fill='url(#m)'/><circle cx='130' cy='80' r='62' fill='#1C0F33'/>`],
  candle: [120, 220, `<rect x='45' y='80' width='30' height='130' rx='8' fill='#FFC2D6'/><ellipse cx='60' cy='56' rx='20' ry='34' fill='#FFD36E'/><ellipse cx='60' cy='62' rx='9' ry='18' fill='#FF8A3D'/>`],
};

/**
 * Returns the PNG bytes under the same keys as MOVIE_PICTURES, which the movie functions look up
 * by name.
 */
async function drawPngs(): Promise<Record<string, Uint8Array>> {
  // The CHROMIUM environment variable overrides the path for machines where the browser is
  // installed elsewhere.
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium' });
  // The finally block closes the browser even when a drawing fails, so no Chromium process is left
  // running.
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    const out: Record<string, Uint8Array> = {};
    for (const [key, [w, h, svg]] of Object.entries(MOVIE_PICTURES)) {
      // The callback runs inside the page, where this module's variables don't exist, so the size
      // and drawing travel as an argument. What comes back must be serialisable too, hence base64
      // text instead of bytes.
      const data = await page.evaluate(
        async ({ w, h, svg }) => {
          const img = new Image();
          // Encoding is essential: a raw # from a colour would start the URL's fragment and cut
          // the drawing off. The namespace is needed as well, since an SVG loaded as an image is
          // parsed as standalone XML.
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' width='${w}' height='${h}' viewBox='0 0 ${w} ${h}'>${svg}</svg>`)}`;
          // Waits until the picture can be painted, and rejects if the SVG is malformed, which
          // ends the whole run.
          await img.decode();
          const c = document.createElement('canvas');
          c.width = w;
          c.height = h;
          // The canvas starts out transparent and nothing is painted behind the drawing, so the
          // PNG keeps its transparent surroundings.
          c.getContext('2d')!.drawImage(img, 0, 0);
          return c.toDataURL('image/png').split(',')[1]!;
        },
        { w, h, svg },
      );
      out[key] = new Uint8Array(Buffer.from(data, 'base64'));
    }
    return out;
  } finally {
    await browser.close();
  }
}

/**
 * Side of the square stage shared by all three movies. The literal coordinates below are measured
 * on it, so changing it alone would move only what is centred with SIZE / 2.
 */
const SIZE = 750;
/**
 * At this rate the envelope's 30 frames last 1.5 seconds, the blessing's 80 last 4 and the wish's
 * 40 last 2.
 */
const FPS = 20;

/** A picture of w x h centred at (cx, cy), scaled by s, over `frames` frames. */
function place(frames: number, f: (i: number) => { cx: number; cy: number; w: number; h: number; s: number; alpha: number }): SvgaFrameSpec[] {
  // The transform scales from the picture's top left corner, so the offset subtracts half the
  // scaled size to keep the centre still. The envelope, 300 wide at x 375, gets an offset of 225
  // at scale 1 and 220.5 at 1.03, growing evenly to both sides.
  return Array.from({ length: frames }, (_, i) => {
    const p = f(i);
    return {
      alpha: p.alpha,
      layout: { x: 0, y: 0, width: p.w, height: p.h },
      transform: { a: p.s, b: 0, c: 0, d: p.s, tx: p.cx - (p.w * p.s) / 2, ty: p.cy - (p.h * p.s) / 2 },
      shapes: [],
    };
  });
}

function sparks(frames: number, points: ReadonlyArray<readonly [number, number, number]>) {
  return points.map(([x, y, phase]) => ({
    imageKey: 'spark',
    frames: place(frames, (i) => {
      // The phase shifts each spark within the same cycle so they don't twinkle together. With 30
      // frames, frame 15 at phase 0.8 gives 1.3, which wraps to 0.3.
      const t = (i / frames + phase) % 1;
      // As t goes from 0 to 1, the half sine rises from 0 to 1 and falls back. A spark is thus
      // invisible at the moment its cycle wraps, which hides the jump, and its scale runs between
      // 0.5 and 1.1.
      return { cx: x, cy: y, w: 60, h: 60, s: 0.5 + Math.sin(t * Math.PI) * 0.6, alpha: Math.sin(t * Math.PI) };
    }),
  }));
}

/**
 * The sway makes one full cycle and the breathing two within the 30 frames. Whole cycles let the
 * last frame lead smoothly back into the first when the movie loops, so any new motion here should
 * keep a whole number too.
 */
function envelope(images: Record<string, Uint8Array>): Uint8Array {
  const frames = 30;
  return encodeSvga({
    width: SIZE,
    height: SIZE,
    fps: FPS,
    frames,
    images: { envelope: images['envelope']!, spark: images['spark']! },
    sprites: [
      ...sparks(frames, [[170, 200, 0], [590, 250, 0.3], [200, 560, 0.55], [560, 580, 0.8]]),
      // the envelope sways and breathes, waiting for a tap
      {
        imageKey: 'envelope',
        frames: place(frames, (i) => ({ cx: SIZE / 2, cy: SIZE / 2 + Math.sin((i / frames) * Math.PI * 2) * 10, w: 300, h: 380, s: 1 + Math.sin((i / frames) * Math.PI * 4) * 0.03, alpha: 1 })),
      },
    ],
  });
}

/**
 * Plays as an entrance, a hold and a fade instead of a seamless cycle. The ribbon stays hidden for
 * ten frames and is fully visible at frame 18, after the cake has settled. Both fade over the last
 * frames: frame 73 has an alpha of 0.875 and the final frame 79 still 0.125.
 */
function blessing(images: Record<string, Uint8Array>): Uint8Array {
  const frames = 80;
  // Goes from 0 to 1 over the first 12 frames and then stays at 1. It drives the cake's height,
  // scale and alpha together: at frame 6 the cake is at y 340, scale 0.8 and half visible.
  const rise = (i: number) => Math.min(1, i / 12);
  // The ribbon picture is stored under the key img_2103160200, and its sprite's imageKey must
  // match that exactly, because the text layer is found by this name.
  return encodeSvga({
    width: SIZE,
    height: SIZE,
    fps: FPS,
    frames,
    images: { cake: images['cake']!, img_2103160200: images['ribbon']!, spark: images['spark']! },
    sprites: [
      ...sparks(frames, [[120, 180, 0], [630, 200, 0.2], [160, 420, 0.45], [600, 430, 0.7], [375, 110, 0.9]]),
      { imageKey: 'cake', frames: place(frames, (i) => ({ cx: SIZE / 2, cy: 300 + (1 - rise(i)) * 80, w: 420, h: 360, s: 0.6 + rise(i) * 0.4, alpha: i > frames - 8 ? (frames - i) / 8 : rise(i) })) },
      // the blessing's text is written over this ribbon
      { imageKey: 'img_2103160200', frames: place(frames, (i) => ({ cx: SIZE / 2, cy: 560, w: 600, h: 120, s: 1, alpha: i < 10 ? 0 : i > frames - 8 ? (frames - i) / 8 : Math.min(1, (i - 10) / 8) })) },
    ],
  });
}

/**
 * The flicker completes three cycles in 40 frames, so it loops without a jump. The moon's crescent
 * comes from an opaque dark circle laid over a bright one, so it reads as a crescent only on a
 * similarly dark ground.
 */
function wish(images: Record<string, Uint8Array>): Uint8Array {
  const frames = 40;
  return encodeSvga({
    width: SIZE,
    height: SIZE,
    fps: FPS,
    frames,
    images: { moon: images['moon']!, candle: images['candle']!, spark: images['spark']! },
    sprites: [
      { imageKey: 'moon', frames: place(frames, () => ({ cx: 560, cy: 160, w: 200, h: 200, s: 1, alpha: 0.9 })) },
      ...sparks(frames, [[120, 120, 0], [260, 80, 0.35], [420, 140, 0.6], [660, 330, 0.8], [90, 300, 0.2]]),
      // the candle's flame flickers in the dark
      { imageKey: 'candle', frames: place(frames, (i) => ({ cx: SIZE / 2, cy: 470, w: 120, h: 220, s: 1.4 + Math.sin((i / frames) * Math.PI * 6) * 0.04, alpha: 1 })) },
    ],
  });
}

async function main(): Promise<void> {
  await writeSvgPictures(PICTURES, APP, 3);
  // Must come before the four writes below, which don't create folders themselves.
  fs.mkdirSync(STORE, { recursive: true });
  fs.writeFileSync(path.join(STORE, 'birthday_bg.svg'), BACKGROUND);
  // Drawn once for all three movies, which share the spark picture. The browser is already closed
  // again when encoding starts.
  const images = await drawPngs();
  fs.writeFileSync(path.join(STORE, 'birthday_anima_first.svga'), envelope(images));
  fs.writeFileSync(path.join(STORE, 'birthday_anima_second.svga'), blessing(images));
  fs.writeFileSync(path.join(STORE, 'birth_wish.svga'), wish(images));
}

await main();
