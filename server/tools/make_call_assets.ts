import fs from 'node:fs';
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';
import { pcm16Wav } from './wav';

// Draws the voice call's pictures (WebP: the call page's background and buttons, the shrink
// mark, the chat cards' phone marks) and writes the ring tone, a WAV under the ".mp3" name the
// app asks the image storage for. Run once with `npx tsx server/tools/make_call_assets.ts`; the
// files are kept.

const ROOT = path.join(import.meta.dirname, '..', '..');
const IMAGES = path.join(ROOT, 'public', 'assets', 'images');
const RING = path.join(ROOT, 'server', 'assets', 'oss', 'static', 'sys', 'chatroom', 'lm_music.mp3');

const HANDSET = `M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z`;
const MIC = `<rect x='9' y='3' width='6' height='11' rx='3'/><path d='M5.5 11a6.5 6.5 0 0 0 13 0' fill='none' stroke-width='1.8' stroke-linecap='round'/><path d='M12 17.5V21M9 21h6' fill='none' stroke-width='1.8' stroke-linecap='round'/>`;
const SPEAKER = `<path d='M4 9.5h3.5L12 5.5v13l-4.5-4H4z'/><path d='M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11' fill='none' stroke-width='1.8' stroke-linecap='round'/>`;

/** A 60 x 60 round button: a disc with a 24-unit drawing scaled into its middle. */
const button = (file: string, disc: string, ink: string, drawing: string, ring = ''): SvgPicture => ({
  file,
  w: 60,
  h: 60,
  svg: `<circle cx='30' cy='30' r='30' fill='${disc}'/>${ring}
    <g transform='translate(15 15) scale(1.25)' fill='${ink}' stroke='${ink}' stroke-width='0'>${drawing}</g>`,
});

const glassRing = `<circle cx='30' cy='30' r='29.25' fill='none' stroke='#fff' stroke-opacity='0.35' stroke-width='1.5'/>`;

const pictures: SvgPicture[] = [
  {
    file: 'social/kess_ContactVoiceBg.webp',
    w: 375,
    h: 812,
    svg: `<defs>
      <linearGradient id='bg' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#2A0B4D'/><stop offset='0.55' stop-color='#1B0636'/><stop offset='1' stop-color='#12002A'/></linearGradient>
      <radialGradient id='glow' cx='0.5' cy='0.3' r='0.45'><stop offset='0' stop-color='#8B5CF6' stop-opacity='0.45'/><stop offset='1' stop-color='#8B5CF6' stop-opacity='0'/></radialGradient>
      <radialGradient id='pink' cx='0.85' cy='0.85' r='0.5'><stop offset='0' stop-color='#FF60A0' stop-opacity='0.22'/><stop offset='1' stop-color='#FF60A0' stop-opacity='0'/></radialGradient>
    </defs>
    <rect width='375' height='812' fill='url(#bg)'/>
    <rect width='375' height='812' fill='url(#glow)'/>
    <rect width='375' height='812' fill='url(#pink)'/>
    ${[
      [40, 90, 1.2], [320, 140, 1], [80, 420, 0.8], [300, 520, 1.1], [190, 70, 0.7], [30, 650, 0.9], [350, 700, 0.8], [140, 560, 0.6],
    ]
      .map(([x, y, r]) => `<circle cx='${x}' cy='${y}' r='${r}' fill='#fff' fill-opacity='0.6'/>`)
      .join('')}`,
  },
  {
    file: 'social/kess_ContactIconPhoneNarrow.webp',
    w: 30,
    h: 30,
    svg: `<circle cx='15' cy='15' r='15' fill='#fff' fill-opacity='0.16'/>
      <path d='M9 17h4v4M21 13h-4V9M13 17l-5 5M17 13l5-5' fill='none' stroke='#fff' stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'/>`,
  },
  button('social/kess_ContactLmVoiceCallCancel.webp', '#FF4D5E', '#fff', `<path d='${HANDSET}' transform='rotate(135 12 12)'/>`),
  button('social/kess_ContactLmVoiceCallAswer.webp', '#2BD67B', '#fff', `<path d='${HANDSET}'/>`),
  // the microphone on: a glass disc; off: a white disc with the mark struck through
  button('social/kess_ContactLmVoiceCallMute.webp', 'rgba(255,255,255,0.14)', '#fff', MIC, glassRing),
  button('social/kess_ContactLmVoiceCallMuteOpen.webp', '#fff', '#2A0B4D', `${MIC}<path d='M4 4l16 16' stroke-width='2' stroke-linecap='round'/>`),
  // the speakerphone on: a white disc; off: a glass disc
  button('social/kess_ContactLmVoiceCallHfOpen.webp', '#fff', '#2A0B4D', SPEAKER),
  button('social/kess_ContactLmVoiceCallHf.webp', 'rgba(255,255,255,0.14)', '#fff', SPEAKER, glassRing),
  { file: 'social/kess_ContactVoiceCallLeftIcon.webp', w: 20, h: 20, svg: `<g transform='scale(0.8333)'><path d='${HANDSET}' fill='#555'/></g>` },
  { file: 'social/kess_ContactVoiceCallRightIcon.webp', w: 20, h: 20, svg: `<g transform='scale(0.8333)'><path d='${HANDSET}' fill='#fff'/></g>` },
];

const RATE = 22050;

/** A soft mallet note that fades. */
function note(out: Float32Array, at: number, f: number, gain: number): void {
  const from = Math.floor(at * RATE);
  for (let i = from; i < out.length; i++) {
    const t = (i - from) / RATE;
    const v = Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t) * Math.exp(-6 * t);
    out[i]! += gain * v * Math.exp(-4 * t) * Math.min(1, t * 300);
  }
}

/** Three seconds that loop: a rising four-note phrase twice, then a rest. */
function ringTone(): Float32Array {
  const out = new Float32Array(RATE * 3);
  const phrase = [784, 988, 1175, 988];
  for (const start of [0, 0.7]) phrase.forEach((f, i) => note(out, start + i * 0.13, f, 0.22));
  return out;
}

await writeSvgPictures(pictures, IMAGES, 3);
fs.mkdirSync(path.dirname(RING), { recursive: true });
fs.writeFileSync(RING, pcm16Wav(ringTone(), RATE));
