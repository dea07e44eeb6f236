/*
 * Checks the parts of the voice delay bench that need no browser: matching heard onsets to sent
 * ones, and building the microphone's WAV. The pairing cases give sent, heard and expected delays
 * in ms; the WAV is read back sample by sample to measure its bursts.
 */
import { describe, expect, test } from 'vitest';

import { BURST_PERIOD_MS, burstsWav, pairOnsets } from './voice';

describe('pairing the onsets of the bursts', () => {
  test.each<[string, number[], number[], number[]]>([
    ['each heard onset to the burst before it', [0, 1000, 2000], [50, 1060, 2045], [50, 60, 45]],
    ['in any order', [2000, 0, 1000], [1060, 2045, 50], [50, 60, 45]],
    ['a burst nobody heard is left out', [0, 1000, 2000], [50, 2045], [50, 45]],
    ['a second onset in the same burst counts once', [0, 1000], [50, 80, 1040], [50, 40]],
    ['an onset before any burst sent (one from before the count) is left out', [1000, 2000], [40, 1050, 2050], [50, 50]],
    ['an onset too long after the last burst is no burst', [0, 1000], [50, 1950], [50]],
    ['nothing heard', [0, 1000], [], []],
  ])('%s', (_n, sent, heard, delays) => {
    // With a limit of 900, an onset at 1950 is 950 after the burst at 1000 and is dropped.
    expect(pairOnsets(sent, heard, 900)).toEqual(delays);
  });
});

describe("the speaker's microphone file", () => {
  test('is silence with a burst at the start of each period', () => {
    const wav = burstsWav(true);
    const rate = wav.readUInt32LE(24);
    const samples = (wav.length - 44) / 2;
    const loud = (i: number) => Math.abs(wav.readInt16LE(44 + i * 2)) > 0.05 * 32767;
    const period = (rate * BURST_PERIOD_MS) / 1000;
    // where each period's sound begins and how long it lasts, in ms
    const bursts: Array<[number, number]> = [];
    for (let start = 0; start < samples; start += period) {
      // The tone crosses zero many times, so a burst is measured from its first loud sample to its
      // last, not as an unbroken run.
      const heard = Array.from({ length: period }, (_, i) => i).filter((i) => loud(start + i));
      bursts.push([(heard[0]! / rate) * 1000, ((heard.at(-1)! - heard[0]!) / rate) * 1000]);
    }
    expect(bursts.length).toBeGreaterThanOrEqual(2);
    for (const [at, lasts] of bursts) {
      // The sine starts at zero, so the first loud sample is the second one: 1 / 16000 s, about
      // 0.06 ms.
      expect(at).toBeLessThan(1);
      expect(lasts).toBeGreaterThan(100);
      expect(lasts).toBeLessThan(BURST_PERIOD_MS / 2);
    }
    expect([...burstsWav(false).subarray(44)].every((b) => b === 0)).toBe(true);
  });
});
