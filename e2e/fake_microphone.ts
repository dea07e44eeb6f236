import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What Chromium's fake microphone plays in the browser tests. Its own default is a short beep
// twice a second, which a level read once a second mostly misses; a steady tone is always heard.

const RATE = 16_000;
const HZ = 440;
/** Peak at a third of full scale: an RMS of about 0.24, a clear speaking level. */
const AMPLITUDE = 0.34;

/** A 16-bit mono PCM WAV file of the samples in `data` (little-endian, two bytes each). */
export function monoWav(data: Buffer, rate: number): Buffer {
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A 16-bit mono WAV of a steady tone, a whole number of seconds (Chromium loops it). */
export function toneWav(hz = HZ, rate = RATE, seconds = 1): Buffer {
  const samples = rate * seconds;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * AMPLITUDE * 32767), i * 2);
  return monoWav(data, rate);
}

/** Chromium's switches for a microphone that needs no prompt and plays the tone. */
export function fakeMicrophoneArgs(): string[] {
  const file = join(tmpdir(), 'kess-e2e-fake-microphone.wav');
  const tone = toneWav();
  let current: Buffer | undefined;
  try {
    current = readFileSync(file);
  } catch {
    current = undefined;
  }
  // written aside and moved in place: a browser of another run may be reading it
  if (!current?.equals(tone)) {
    const part = `${file}.${process.pid}`;
    writeFileSync(part, tone);
    renameSync(part, file);
  }
  return fakeMicrophoneFileArgs(file);
}

/** Chromium's switches for a microphone that needs no prompt and plays the file. */
export function fakeMicrophoneFileArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${file}`];
}
