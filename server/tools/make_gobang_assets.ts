/*
 * Builds two kinds of output from code alone: pictures from SVG strings and sounds from computed
 * samples. The pictures gather in one array that goes to writeSvgPictures, while each sound
 * function returns samples between -1 and 1 that pcm16Wav turns into the bytes of a file. The
 * sound functions and the WAV calls share one sample rate and have to agree on it. The statements
 * at the end run in order, so a failure while drawing pictures means no sound is written.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';
import { pcm16Wav } from './wav';

// Draws the pictures of the gomoku room (stones, the board's ground, the start button, the
// winner card) and of the draw-and-guess dialogs (join, re-roll, like, the ranking's title), and
// synthesises the two gomoku sounds (16-bit PCM WAV) the stand-in pushes. Each picture is an SVG
// drawing that Chromium renders at twice its size. Run once with
// `npx tsx server/tools/make_gobang_assets.ts`; the files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
/**
 * Pictures go to the public images folder and sounds to the server's storage tree. Both start from
 * the script's own location, so the script can be run from any directory.
 */
const IMAGES = path.join(ROOT, 'public', 'assets', 'images');
const SOUNDS = path.join(ROOT, 'server', 'assets', 'oss', 'static', 'gobang');
/**
 * A ready-made attribute to drop into a text tag. The labels are Chinese and become pixels in the
 * picture, so the machine that runs the script needs a font with those glyphs, and new wording
 * takes effect only after another run.
 */
const FONT = "font-family='Noto Sans CJK SC, PingFang SC, sans-serif'";

/**
 * Both colours share one geometry, so black and white stones line up exactly when one stands in
 * for the other. The disc has radius 15 around 17.5, leaving a margin of 2.5 on each side; the
 * shadow ellipse sits lower, reaching down to 34 of the 35 units, and shows as a dark rim under
 * the stone.
 */
function stone(file: string, dark: boolean): SvgPicture {
  // The highlight is much weaker on the dark stone, 0.35 against 0.9, because a strong white spot
  // would turn the black into grey.
  const [from, to, shine] = dark ? ['#5A5A5A', '#050505', 0.35] : ['#FFFFFF', '#C9CDD6', 0.9];
  return {
    file,
    w: 35,
    h: 35,
    svg: `<defs><radialGradient id='s' cx='0.35' cy='0.3' r='0.75'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></radialGradient>
      <radialGradient id='h' cx='0.32' cy='0.26' r='0.28'><stop offset='0' stop-color='#fff' stop-opacity='${shine}'/><stop offset='1' stop-color='#fff' stop-opacity='0'/></radialGradient></defs>
      <ellipse cx='18' cy='19.5' rx='15' ry='14.5' fill='#000' opacity='0.28'/>
      <circle cx='17.5' cy='17.5' r='15' fill='url(#s)'/><circle cx='17.5' cy='17.5' r='15' fill='url(#h)'/>`,
  };
}

/**
 * Gradient ids are local to one drawing, and short ones such as 'g' or 's' come back elsewhere, so
 * drawings must not be merged into one SVG. The two thumb pictures use the same path, once filled
 * with white and once only outlined in pink, which keeps the hand in place when one replaces the
 * other; change both together.
 */
const PICTURES: SvgPicture[] = [
  stone('gobang/kess_GobangWhiteChess.webp', false),
  stone('gobang/kess_GobangBlackChess.webp', true),
  {
    file: 'gobang/kess_GobangChessBg.webp',
    w: 345,
    h: 394,
    svg: `<defs><linearGradient id='w' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#C98B4A'/><stop offset='0.5' stop-color='#B0723A'/><stop offset='1' stop-color='#8E5727'/></linearGradient>
      <linearGradient id='g' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#F3D9A2'/><stop offset='1' stop-color='#E2BC80'/></linearGradient></defs>
      <rect width='345' height='394' rx='14' fill='url(#w)'/>
      <path d='M0 60q90 -14 180 6t165 -8M0 200q110 16 200 -4t145 10M0 320q80 -10 170 8t175 -6' stroke='#7A4A20' stroke-width='2' fill='none' opacity='0.25'/>
      <rect x='4' y='4' width='337' height='386' rx='11' fill='url(#g)'/>
      <rect x='4' y='4' width='337' height='386' rx='11' fill='none' stroke='#fff' stroke-opacity='0.35' stroke-width='1.5'/>`,
  },
  {
    file: 'gobang/kess_GobangIconStartPlay.webp',
    w: 100,
    h: 36,
    svg: `<defs><linearGradient id='b' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FF8FB8'/><stop offset='1' stop-color='#FF4F8E'/></linearGradient></defs>
      <rect x='1' y='2' width='98' height='33' rx='16.5' fill='#C2185B' opacity='0.45'/>
      <rect x='1' y='0' width='98' height='33' rx='16.5' fill='url(#b)'/>
      <rect x='8' y='3' width='84' height='12' rx='6' fill='#fff' opacity='0.22'/>
      <text x='50' y='22.5' ${FONT} font-size='15' font-weight='700' fill='#fff' text-anchor='middle'>开始游戏</text>`,
  },
  {
    file: 'gobang/kess_GobangChessSuccessBg.webp',
    w: 249,
    h: 203,
    svg: `<defs><linearGradient id='c' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#8E6BFF'/><stop offset='1' stop-color='#FF6FA8'/></linearGradient>
      <radialGradient id='r' cx='0.5' cy='0.24' r='0.6'><stop offset='0' stop-color='#FFE9A8' stop-opacity='0.75'/><stop offset='1' stop-color='#FFE9A8' stop-opacity='0'/></radialGradient>
      <linearGradient id='ri' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFD45C'/><stop offset='1' stop-color='#FFA726'/></linearGradient></defs>
      <rect width='249' height='203' rx='12' fill='url(#c)'/>
      <g fill='#fff' opacity='0.12'><path d='M124.5 48L40 0h30z'/><path d='M124.5 48L110 0h29z'/><path d='M124.5 48L180 0h30z'/><path d='M124.5 48L249 20v26z'/><path d='M124.5 48L0 20v26z'/></g>
      <rect width='249' height='203' rx='12' fill='url(#r)'/>
      <circle cx='124.5' cy='47.5' r='33' fill='none' stroke='#FFE08A' stroke-width='3'/>
      <g fill='#FFE08A'><path d='M86 64q-10 -18 0 -38q6 20 0 38z'/><path d='M163 64q10 -18 0 -38q-6 20 0 38z'/></g>
      <path d='M64 140h121l-8 12 8 12H64l8 -12z' fill='url(#ri)'/>
      <path d='M64 140l-14 4 8 10-8 10 14 0z M185 140l14 4-8 10 8 10-14 0z' fill='#F57C00'/>
      <text x='124.5' y='158' ${FONT} font-size='16' font-weight='800' fill='#fff' text-anchor='middle' letter-spacing='4'>胜利</text>
      <g fill='#FFF3C4'><circle cx='30' cy='110' r='2.5'/><circle cx='220' cy='96' r='2'/><circle cx='206' cy='180' r='2.5'/><circle cx='44' cy='184' r='2'/></g>`,
  },
  {
    file: 'draw/kess_GuessIconJoinGame.webp',
    w: 32,
    h: 32,
    svg: `<defs><linearGradient id='j' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FFB347'/><stop offset='1' stop-color='#FF5E8A'/></linearGradient></defs>
      <circle cx='16' cy='16' r='15' fill='url(#j)'/><circle cx='16' cy='16' r='15' fill='none' stroke='#fff' stroke-opacity='0.6'/>
      <path d='M16 9v14M9 16h14' stroke='#fff' stroke-width='3' stroke-linecap='round'/>`,
  },
  {
    file: 'draw/kess_GuessIconRefresh.webp',
    w: 14,
    h: 14,
    svg: `<g fill='none' stroke='#7D78FF' stroke-width='1.6' stroke-linecap='round'><path d='M12 6.5A5 5 0 0 0 3.2 4'/><path d='M2 7.5A5 5 0 0 0 10.8 10'/></g>
      <path d='M2.2 1.6v3.2h3.2z' fill='#7D78FF'/><path d='M11.8 12.4V9.2H8.6z' fill='#7D78FF'/>`,
  },
  {
    file: 'draw/kess_GuessIconFloow.webp',
    w: 58,
    h: 58,
    svg: `<defs><linearGradient id='l' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FF9AC1'/><stop offset='1' stop-color='#FF4F8E'/></linearGradient></defs>
      <circle cx='29' cy='29' r='28' fill='url(#l)'/>
      <path d='M17 27h6v15h-6zM25 27l6-11c3 0 4 2 3.5 5l-1 5h8c2 0 3.5 2 3 4l-2.5 9c-.5 2-2 3-4 3H25z' fill='#fff'/>`,
  },
  {
    file: 'draw/kess_GuessIconFloowUn.webp',
    w: 58,
    h: 58,
    svg: `<circle cx='29' cy='29' r='27' fill='#fff' stroke='#FF6FA8' stroke-width='2'/>
      <path d='M17 27h6v15h-6zM25 27l6-11c3 0 4 2 3.5 5l-1 5h8c2 0 3.5 2 3 4l-2.5 9c-.5 2-2 3-4 3H25z' fill='none' stroke='#FF6FA8' stroke-width='2' stroke-linejoin='round'/>`,
  },
  {
    file: 'draw/kess_GuessRankTitle.webp',
    w: 220,
    h: 57,
    svg: `<defs><linearGradient id='t' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFCF5C'/><stop offset='1' stop-color='#FF8A3D'/></linearGradient></defs>
      <path d='M18 18h184l-10 16 10 16H18l10 -16z' fill='#E86A2C'/>
      <path d='M30 10h160v36H30z' fill='url(#t)'/><path d='M30 10h160v10H30z' fill='#fff' opacity='0.25'/>
      <path d='M30 46l10 8V46zM190 46l-10 8V46z' fill='#B84A16'/>
      <text x='110' y='36' ${FONT} font-size='20' font-weight='800' fill='#fff' text-anchor='middle' letter-spacing='6'>排行榜</text>
      <g fill='#FFF3C4'><path d='M14 6l2 4 4 1-4 1-2 4-2-4-4-1 4-1z'/><path d='M206 4l1.5 3 3 1-3 1-1.5 3-1.5-3-3-1 3-1z'/></g>`,
  },
];

/**
 * Samples per second for both sounds. Durations below are given in seconds times this rate, so
 * changing it alters the number of samples but not the length or the pitch.
 */
const RATE = 22050;

/** A wooden click: a short noise burst over a falling knock. */
function moveSound(): Float32Array {
  // 0.12 seconds, which is 2646 samples.
  const n = Math.round(RATE * 0.12);
  const out = new Float32Array(n);
  // A fixed seed instead of Math.random makes every run produce the same samples, so the written
  // file doesn't change from run to run.
  let seed = 7;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // A linear congruential step, with the mask keeping the seed from 0 to 0x7fffffff. The first
    // step turns 7 into 1282168116, which the next line maps to a noise value of about 0.19.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = (seed / 0x7fffffff) * 2 - 1;
    // The pitch heard is the rate at which the phase grows, not the bracket itself: the derivative
    // of (900 - 3000t)t is 900 - 6000t. The knock therefore falls from 900 Hz to 180 Hz at the end
    // of the 0.12 seconds. Past 0.15 seconds the pitch would start rising again, so a longer sound
    // needs a smaller slope.
    const knock = Math.sin(2 * Math.PI * (900 - 3000 * t) * t);
    // The weights add up to 0.9, so the mix can't leave the range -1 to 1. The decay brings it
    // down to about 0.0014 at the end, so the sound stops without an audible cut.
    out[i] = (0.55 * knock + 0.35 * noise) * Math.exp(-t * 55);
  }
  return out;
}

/** Three rising notes. */
function startSound(): Float32Array {
  const notes = [523.25, 659.25, 783.99];
  const each = Math.round(RATE * 0.13);
  // Three slots of 0.13 seconds plus 0.15 seconds of tail, about 0.54 seconds in all.
  const out = new Float32Array(each * notes.length + Math.round(RATE * 0.15));
  notes.forEach((f, k) => {
    // The last note takes everything left in the buffer, its own slot and the tail, so it rings
    // for about 0.28 seconds.
    const len = k === notes.length - 1 ? out.length - k * each : each;
    for (let i = 0; i < len; i++) {
      const t = i / RATE;
      // Slots don't overlap, so each sample is added to a zero just once and the peak stays at
      // 0.5. The last note decays at half the speed of the others to fill its longer slot; time
      // restarts at 0 for each note, so each begins at a zero of its sine.
      out[k * each + i] += 0.5 * Math.sin(2 * Math.PI * f * t) * Math.exp(-t * (k === notes.length - 1 ? 6 : 12));
    }
  });
  return out;
}

await writeSvgPictures(PICTURES, IMAGES, 2);
// The folder must exist before the writes below; with recursive set, an existing folder is no
// error.
fs.mkdirSync(SOUNDS, { recursive: true });
// The rate given here must be the one the samples were computed with, or the sound would play at
// another speed and pitch.
fs.writeFileSync(path.join(SOUNDS, 'move.wav'), pcm16Wav(moveSound(), RATE));
fs.writeFileSync(path.join(SOUNDS, 'start.wav'), pcm16Wav(startSound(), RATE));
