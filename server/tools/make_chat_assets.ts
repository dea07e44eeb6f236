import fs from 'node:fs';
import path from 'node:path';

import { type SvgPicture, writeSvgPictures } from './svg_pictures';

// The files the seeded private chats point at, in the stand-in's user storage: two photos (WebP,
// drawn as SVG and rendered by Chromium) and a voice message (a 16-bit mono WAV of three rising
// chirps, 3 s). Run once with `npx tsx server/tools/make_chat_assets.ts`; the files are kept.

const CHAT = path.join(import.meta.dirname, '..', 'assets', 'oss', 'user', 'chat');

export const VOICE_RATE = 16_000;
export const VOICE_SECONDS = 3;

export const PHOTOS: SvgPicture[] = [
  {
    // a sunset over the sea
    file: 'sunset.webp',
    w: 640,
    h: 480,
    svg: `<defs><linearGradient id='sky' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#2B3A7A'/><stop offset='0.55' stop-color='#F28C6B'/><stop offset='1' stop-color='#FFD38A'/></linearGradient>
      <linearGradient id='sea' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#3D5A98'/><stop offset='1' stop-color='#14224A'/></linearGradient></defs>
      <rect width='640' height='300' fill='url(#sky)'/><circle cx='320' cy='300' r='70' fill='#FFE3A3'/>
      <rect y='300' width='640' height='180' fill='url(#sea)'/>
      <g fill='#FFE3A3' opacity='0.7'><rect x='250' y='318' width='140' height='5' rx='2'/><rect x='275' y='338' width='90' height='4' rx='2'/><rect x='295' y='356' width='50' height='3' rx='1.5'/></g>
      <path d='M0 300 L90 250 L160 285 L230 240 L300 300 Z' fill='#1E2750' opacity='0.85'/>
      <g fill='none' stroke='#1E2750' stroke-width='3' stroke-linecap='round'><path d='M430 120 q10 -10 20 0 q10 -10 20 0'/><path d='M490 90 q8 -8 16 0 q8 -8 16 0'/></g>`,
  },
  {
    // a cup of milk tea on a table
    file: 'milk_tea.webp',
    w: 480,
    h: 640,
    svg: `<rect width='480' height='640' fill='#F6E7D8'/><rect y='430' width='480' height='210' fill='#C98E5E'/>
      <rect y='430' width='480' height='10' fill='#B07444'/>
      <path d='M150 200 L330 200 L310 470 Q240 490 170 470 Z' fill='#FFFFFF' opacity='0.9'/>
      <path d='M158 260 L322 260 L310 470 Q240 490 170 470 Z' fill='#D9A877'/>
      <g fill='#3B2414'><circle cx='200' cy='440' r='11'/><circle cx='232' cy='452' r='11'/><circle cx='266' cy='444' r='11'/><circle cx='292' cy='455' r='10'/><circle cx='215' cy='418' r='10'/><circle cx='280' cy='420' r='10'/></g>
      <rect x='252' y='70' width='16' height='260' rx='8' fill='#E2708F' transform='rotate(12 260 200)'/>
      <rect x='140' y='180' width='200' height='26' rx='10' fill='#F28CA8'/>
      <g fill='#FFFFFF' opacity='0.8'><circle cx='90' cy='120' r='26'/><circle cx='118' cy='108' r='32'/><circle cx='150' cy='122' r='24'/></g>`,
  },
];

/** The samples of three rising chirps with soft edges, at a clear speaking level. */
export function chirpSamples(rate = VOICE_RATE, seconds = VOICE_SECONDS): Int16Array {
  const out = new Int16Array(rate * seconds);
  const chirp = 0.8;
  const starts = [0.15, 1.1, 2.05];
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const s = starts.find((a) => t >= a && t < a + chirp);
    if (s === undefined) continue;
    const u = (t - s) / chirp;
    // 320 Hz rising to 880 Hz; the phase is the integral of the frequency
    const phase = 2 * Math.PI * (320 * (t - s) + ((880 - 320) / (2 * chirp)) * (t - s) ** 2);
    const envelope = Math.sin(Math.PI * u) ** 2;
    out[i] = Math.round(Math.sin(phase) * envelope * 0.4 * 32767);
  }
  return out;
}

/** A 16-bit mono PCM WAV file of the samples. */
export function monoWav(samples: Int16Array, rate: number): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

if (process.argv[1] === import.meta.filename) {
  fs.mkdirSync(CHAT, { recursive: true });
  fs.writeFileSync(path.join(CHAT, 'voice_hello.wav'), monoWav(chirpSamples(), VOICE_RATE));
  await writeSvgPictures(PHOTOS, CHAT, 1);
}
