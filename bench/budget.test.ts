/*
 * Holds the bench's verdict and figure functions to hand-made numbers, so the edges of the budgets
 * are pinned without a browser. Measured samples go in, and out comes a pass flag with a line of
 * text, or for the helpers a plain value such as a median, bucket counts or the middle round.
 * Whether the limit itself passes differs between verdicts, and the tables place rows at or just
 * past it to fix which. Several tables also feed a run that measured nothing, which must not come
 * out as a pass. The tests share no state.
 */
import { describe, expect, test } from 'vitest';

import {
  avatarLatencyVerdict,
  avatarRateVerdict,
  builtFilesOf,
  drawPaintVerdict,
  drawPointerVerdict,
  effectFramesVerdict,
  forwarderCpuVerdict,
  lighthouseVerdict,
  median,
  middleRound,
  musicLibraryVerdict,
  musicPositionVerdict,
  pathVerdict,
  percentile,
  roomFramesVerdict,
  roomHeapVerdict,
  roomLayerVerdict,
  roomListVerdict,
  scriptVerdict,
  startupVerdict,
  voiceDelayVerdict,
  vsyncCounts,
  vsyncLine,
} from './budget';

describe('the start-up verdict', () => {
  // Medians are compared, with the floor's multiplied by 1.5. In the first row the app's median is
  // 150 against 100 x 1.5 = 150, although its mean is near 397; in the last, 152 is over 150.
  test.each([
    [[150, 140, 900], [100, 95, 105], true],
    // the limit itself passes; a slow outlier in either list does not decide it
    [[150, 150, 150], [100, 100, 3000], true],
    [[151, 152, 153], [100, 100, 100], false],
  ])('app %j against floor %j passes: %s', (app, floor, pass) => {
    expect(startupVerdict(app, floor, 1.5).pass).toBe(pass);
  });

  test('an even number of samples takes the mean of the middle two', () => {
    // The input is unsorted on purpose: sorted it is 1, 2, 3, 4, and (2 + 3) / 2 = 2.5.
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });

  test('the aim is reported but never decides: over the aim and within the budget passes', () => {
    // 130 over 100 is 1.3x, between the aim of 1.2x and the budget of 1.5x, so only the budget can
    // be what decides.
    const v = startupVerdict([130, 130, 130], [100, 100, 100], 1.5, 'the phone login page', 1.2);
    expect(v.pass).toBe(true);
    expect(v.line).toContain('aim 1.2x:');
    expect(startupVerdict([110], [100], 1.5, 'the phone login page', 1.2).line).toContain('aim 1.2x reached');
  });

  test('a page that never showed (no samples, or a floor of 0) fails', () => {
    // The two cases differ for a caller: an empty list throws, while a floor of 0 returns an
    // ordinary failing verdict.
    expect(() => startupVerdict([], [100], 1.5)).toThrow('no samples');
    expect(startupVerdict([100], [0], 1.5).pass).toBe(false);
  });
});

describe('the Lighthouse verdict', () => {
  // Here higher is better and the limit is inclusive. The medians are 0.91, 0.9 and 0.89 against
  // 0.9, so one poor run does not fail the page and one good run does not save it.
  test.each([
    [[0.91, 0.95, 0.62], true],
    [[0.9, 0.9, 0.9], true],
    [[0.89, 0.95, 0.5], false],
  ])('app scores %j pass: %s', (scores, pass) => {
    expect(lighthouseVerdict(scores, [1, 1, 1], 0.9).pass).toBe(pass);
  });
});

describe('the first-page path verdict', () => {
  test('any fault fails, and the line names what and where', () => {
    const faults = [
      { rule: 'trading', module: '/app/src/base/qj_account/trading/trading_v2.ts' },
      { rule: 'feature module', module: '/app/src/modules/room/page/room_page.tsx' },
    ];
    const v = pathVerdict('the main page', faults);
    expect(v.pass).toBe(false);
    expect(v.line).toContain('trading: /app/src/base/qj_account/trading/trading_v2.ts');
    // There is no threshold to tune here: a page passes with an empty fault list.
    expect(pathVerdict('the main page', []).pass).toBe(true);
  });
});

describe('the first-page JavaScript verdict', () => {
  // The limit is in units of 1024 bytes and exclusive: 200 + 49 = 249 passes, 250 fails. The 40 *
  // 1024 handed over beside the files is not added to them, or the first row would come to 289 and
  // fail.
  test.each([
    [[200 * 1024, 49 * 1024], true],
    [[200 * 1024, 50 * 1024], false],
    // a page that loaded no script at all was not measured
    [[], false],
  ])('files of %j bytes pass: %s', (sizes, pass) => {
    // The index keeps the names distinct; under one shared name the Map would hold only the last
    // size and the sum would fall short.
    const files = new Map(sizes.map((b, i) => [`f${i}.js`, b]));
    expect(scriptVerdict(files, 40 * 1024, 250).pass).toBe(pass);
  });

  test('only files of the served origin count, each once, and none outside the build', () => {
    const origin = 'http://127.0.0.1:5180';
    // The query is dropped before duplicates are removed, and %20 is decoded to match the name on
    // disk. The last address becomes a path with ../ only once its %2F is decoded, so the check
    // for leaving the build has to follow the decoding.
    expect(
      builtFilesOf(
        [
          `${origin}/assets/index-a.js`,
          `${origin}/assets/index-a.js?v=2`,
          `${origin}/assets/web%20b.js`,
          'https://cdn.example/lib.js',
          `${origin}/assets/..%2F..%2Fsecret.js`,
        ],
        origin,
      ),
    ).toEqual(['assets/index-a.js', 'assets/web b.js']);
  });
});

describe('the busy-room verdicts', () => {
  // The two limits treat their edge differently: a p95 of exactly 33 fails, a longest task of
  // exactly 200 passes. The row without frames would meet both, so the frame count has to be
  // tested on its own.
  test.each([
    [{ p95: 32.9, longestTask: 200, frames: 600 }, true],
    [{ p95: 33, longestTask: 120, frames: 600 }, false],
    [{ p95: 20, longestTask: 201, frames: 600 }, false],
    // a page that drew no frame measured nothing
    [{ p95: 0, longestTask: 0, frames: 0 }, false],
  ])('%j passes: %s', (busy, pass) => {
    expect(roomFramesVerdict(busy, { p95: 17 }, 33, 200).pass).toBe(pass);
  });

  // Either reason is enough to fail: the third row has good frame figures but animates "left", the
  // fourth animates only "transform" but has a p95 of 34 against 33.
  test.each([
    [{ p95: 30, longestTask: 90, frames: 600 }, ['opacity', 'transform'], true, ''],
    [{ p95: 30, longestTask: 90, frames: 600 }, [], true, ''],
    // a banner sliding by its left edge is laid out every frame
    [{ p95: 30, longestTask: 90, frames: 600 }, ['left', 'transform'], false, 'off the compositor: left'],
    [{ p95: 34, longestTask: 90, frames: 600 }, ['transform'], false, ''],
  ])('with the banners %j animating %j passes: %s', (layer, properties, pass, says) => {
    const v = roomLayerVerdict(layer, { p95: 20 }, properties, 33, 200);
    expect(v.pass).toBe(pass);
    expect(v.line).toContain(says);
  });

  // Growth is relative to the first figure: 5 % on 100 allows 105, and 105.1 fails. A shrinking
  // heap passes, and a first figure of 0 leaves nothing to compare with, so it fails.
  test.each([
    [100, 105, true],
    [100, 105.1, false],
    [100, 80, true],
    [0, 10, false],
  ])('heap %d then %d passes: %s', (first, last, pass) => {
    expect(roomHeapVerdict(first, last, 10, 0.05).pass).toBe(pass);
  });

  // Unlike the p95 limits above, 50 ms itself passes. With no frames the longest frame is 0, well
  // under the limit, yet the verdict must fail.
  test.each([
    [{ longestFrame: 50, frames: 90, longestTask: 0 }, true],
    [{ longestFrame: 50.1, frames: 90, longestTask: 0 }, false],
    [{ longestFrame: 0, frames: 0, longestTask: 0 }, false],
  ])('cached effects %j pass: %s', (f, pass) => {
    expect(effectFramesVerdict('a.svga', f, 50).pass).toBe(pass);
  });
});

describe('the long room list verdict', () => {
  test.each([
    [{ p95: 19.9, longestTask: 200, frames: 300 }, true],
    [{ p95: 20, longestTask: 40, frames: 300 }, false],
    [{ p95: 16.7, longestTask: 201, frames: 300 }, false],
    // a list that drew no frame measured nothing
    [{ p95: 0, longestTask: 0, frames: 0 }, false],
  ])('%j passes: %s', (f, pass) => {
    // The room counts are the same for all rows, so the outcome follows from the frame figures
    // alone.
    expect(roomListVerdict({ ...f, rooms: 506, mostBuilt: 14 }, 20, 200).pass).toBe(pass);
  });
});

describe('the music library verdict', () => {
  test.each([
    [{ p95: 16.8, longestTask: 90, frames: 900 }, true],
    // the room list's budgets: the p95 limit itself fails, the task limit itself passes
    [{ p95: 20, longestTask: 90, frames: 900 }, false],
    [{ p95: 16.8, longestTask: 200, frames: 900 }, true],
    [{ p95: 16.8, longestTask: 201, frames: 900 }, false],
    [{ p95: 0, longestTask: 0, frames: 0 }, false],
  ])('%j passes: %s', (f, pass) => {
    // The room list's 16.7 is held constant and is only a reference: the row at 20 fails for
    // reaching the budget of 20, not for being slower than the list.
    expect(musicLibraryVerdict({ ...f, songs: 1000, mostBuilt: 12 }, 16.7, 20, 200).pass).toBe(pass);
  });

  test('the line holds the room list of the same run, or says there was none', () => {
    const f = { p95: 33.4, longestTask: 90, frames: 900, songs: 1000, mostBuilt: 12 };
    // The ratio is the library's p95 over the list's: 33.4 / 16.7 = 2.00.
    expect(musicLibraryVerdict(f, 16.7, 20, 200).line).toContain('the room list of this run 16.7 ms, 2.00x');
    expect(musicLibraryVerdict(f, undefined, 20, 200).line).toContain('no room list in this run');
  });
});

describe('the music position verdict', () => {
  const everySecond = (n: number, from = 300) => Array.from({ length: n }, (_, i) => from + i * 1000);
  // The second row has 11 updates in ten seconds and a gap of only 750 ms (1250 to 2000), and
  // still passes: neither a strict one a second nor a minimum gap of one second may be enforced.
  // The third has 20 updates, 500 ms apart, and fails.
  test.each([
    ['one a second', everySecond(10), 10_000, true],
    // the player's events come a quarter second apart: a second's update may come late, the next on time
    ['one late, the next on time', [300, 1250, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 9990], 10_000, true],
    ['two a second', everySecond(20, 0).map((t) => t / 2), 10_000, false],
    ['four a second (every position event)', Array.from({ length: 40 }, (_, i) => i * 250), 10_000, false],
    ['nothing played', [], 10_000, false],
  ])('%s passes: %s', (_name, times, span, pass) => {
    expect(musicPositionVerdict(times, span).pass).toBe(pass);
  });

  test('the line gives the count, the rate and the shortest gap', () => {
    expect(musicPositionVerdict([0, 750, 1750], 2000).line).toContain('3 in 2.0 s (1.50 a second, shortest gap 750 ms)');
  });
});

describe('frame intervals by vsync', () => {
  // The slots are one, two, three, and four or more vsyncs of about 16.7 ms. Intervals go to the
  // nearest multiple, so 49.9 and 50.1 both count as three, and 250, some fifteen vsyncs, adds one
  // to the last slot.
  test.each([
    // the frame clock's jitter stays in its vsync; a long gap counts once, as four or more
    [[16.6, 16.8, 17.4], [3, 0, 0, 0]],
    [[33.3, 33.4, 50.1, 49.9], [0, 2, 2, 0]],
    [[66.7, 250, 16.7], [1, 0, 0, 2]],
    // a shorter interval than one vsync (two callbacks in one frame) is still on time
    [[4, 16.7], [2, 0, 0, 0]],
    [[], [0, 0, 0, 0]],
  ])('%j → %j', (intervals, counts) => {
    expect(vsyncCounts(intervals)).toEqual(counts);
  });

  test('the line gives the share on time and each count', () => {
    // The share is 4263 of 4578 intervals. With no intervals the division would be 0 / 0, so the
    // second line pins 0.0 instead of NaN.
    expect(vsyncLine([4263, 290, 20, 5])).toBe('on time 93.1 % (1 vsync 4263, 2: 290, 3: 20, 4+: 5)');
    expect(vsyncLine([0, 0, 0, 0])).toBe('on time 0.0 % (1 vsync 0, 2: 0, 3: 0, 4+: 0)');
  });
});

describe('the middle of several rounds', () => {
  // The slots add up to 100, so onTime is at once a count and the percentage on time.
  const round = (name: string, p95: number, onTime: number, longestTask: number) => ({ name, p95, longestTask, vsyncs: [onTime, 100 - onTime, 0, 0] });

  // Rounds are ranked by p95, then by share on time. In the jitter row a plain sort by p95 would
  // put a (33.34) in the middle; the three must count as equal, which leaves c with 92, between 90
  // and 94.
  test.each([
    // one slow round does not decide, nor one quick one
    ['c', [round('a', 33.3, 93, 90), round('b', 16.7, 96, 80), round('c', 16.8, 95, 70)]],
    // rounds of the same p95 stand by their share on time
    ['c', [round('a', 33.3, 90, 0), round('b', 33.3, 94, 0), round('c', 33.3, 92, 0)]],
    // also when the clock's jitter tells their p95s apart
    ['c', [round('a', 33.34, 90, 0), round('b', 33.36, 94, 0), round('c', 33.31, 92, 0)]],
    // of two, the worse
    ['b', [round('a', 16.7, 97, 0), round('b', 33.3, 94, 0)]],
    ['a', [round('a', 16.7, 97, 0)]],
  ])('gives the round %s', (name, rounds) => {
    expect(middleRound(rounds).name).toBe(name);
  });

  test('its longest task is the longest of every round', () => {
    // The result mixes rounds: c is the middle one with a longest task of 70, but carries the 210
    // from a, so a long stall in a round that was not picked still shows.
    const m = middleRound([round('a', 33.3, 93, 210), round('b', 16.7, 96, 80), round('c', 16.8, 95, 70)]);
    expect([m.name, m.longestTask]).toEqual(['c', 210]);
  });

  test('no rounds is an error, not a figure', () => {
    expect(() => middleRound([])).toThrow();
  });
});

describe('the voice figures', () => {
  // This is the nearest rank, with no interpolation: the share times the count, rounded up. 0.95 x
  // 10 = 9.5 takes the 10th value, 0.95 x 20 = 19 the 19th. The descending list shows that the
  // order of the input does not matter.
  test.each<[number[], number, number]>([
    [[5], 0.95, 5],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.95, 10],
    [[10, 9, 8, 7, 6, 5, 4, 3, 2, 1], 0.5, 5],
    [Array.from({ length: 20 }, (_, i) => i + 1), 0.95, 19],
  ])('of %j the share %d lies at or below %d', (samples, p, at) => {
    expect(percentile(samples, p)).toBe(at);
  });

  // The median decides the wording: 45 is under 150 and counts as met despite a p95 of 300. The
  // flag stays true in both rows, so a missed target shows only in the line.
  test.each<[string, number[], string]>([
    ['met', [40, 45, 300], 'median 45 ms, p95 300 ms (3 tones)'],
    ['NOT MET', [160, 170, 180], 'median 170 ms'],
  ])('the mouth-to-ear target is %s, and never fails the run', (state, delays, figures) => {
    const v = voiceDelayVerdict(delays, [1, 2], 150);
    expect(v.pass).toBe(true);
    expect(v.line).toContain(figures);
    expect(v.line).toContain(`target under 150 ms: ${state}`);
  });

  test('the forwarder figure tells the CPU a packet and what share was delivered', () => {
    // The cost is divided by packets delivered, not expected: 522 ms / 13050 = 40.0 µs, where the
    // expected count would give a flattering 20. Delivering only half does not fail it.
    const v = forwarderCpuVerdict({ speakers: 9, listeners: 50, cpuMsPerSecond: 522, deliveredPerSecond: 13050, expectedPerSecond: 26100 });
    expect(v.line).toContain('522 ms of CPU a second of audio');
    expect(v.line).toContain('(50.0 % of 26100), 40.0 µs a packet');
    expect(v.pass).toBe(true);
  });
});

describe('the draw figures', () => {
  // The reference's median is 11, so the limit is 22. Measured against its slowest sample, 12, the
  // limit would be 24 and the row with 23 would wrongly pass.
  test.each([
    ['twice the plain canvas passes', 20, [12, 10, 11], true],
    ['over twice the plain canvas fails', 23, [12, 10, 11], false],
  ])('the viewer\'s paint: %s', (_c, viewer, reference, pass) => {
    expect(drawPaintVerdict(viewer, reference).pass).toBe(pass);
  });

  // The longest frame and the steady pace are judged separately: 30 a second fails although its
  // longest frame, 34 ms, is well inside 50.
  test.each([
    ['60 a second, no long frame', { frames: 600, p95: 16.9, longestFrame: 48 }, true],
    ['one frame over 50 ms', { frames: 600, p95: 16.9, longestFrame: 51 }, false],
    ['30 a second', { frames: 300, p95: 33.3, longestFrame: 34 }, false],
    ['no frames at all', { frames: 0, p95: Infinity, longestFrame: Infinity }, false],
  ])('the drawer\'s frames: %s', (_c, frames, pass) => {
    expect(drawPointerVerdict(frames).pass).toBe(pass);
  });
});

describe('the avatar figures', () => {
  // A passing run that the rows below alter by a field or two: 150 forwards of 600 datagrams is 15
  // a second.
  const run = { sent: 600, windowMs: 10_000, relayed: 150, reached: 150, firstPassed: true, shortestRelayGapMs: 66 };
  // The allowance is 20 x 10 + 1 = 201, applied to the relay's count and the guest's page
  // separately. The rows with 202 raise one count and leave the other at 150, so checking just one
  // of them would let a row through.
  test.each([
    ['one every fourth datagram', {}, true],
    // twenty a second over ten seconds and the first at the window's start
    ['the limit itself', { relayed: 201, reached: 201 }, true],
    ['one over at the relay', { relayed: 202, reached: 150 }, false],
    ['one over on the guest\'s page (a second source)', { reached: 202 }, false],
    ['the first held back', { firstPassed: false }, false],
    ['nothing forwarded', { relayed: 0, reached: 0 }, false],
    ['forwarded but never at the guest', { reached: 0 }, false],
  ])('the rate: %s passes: %s', (_c, change, pass) => {
    expect(avatarRateVerdict({ ...run, ...change }, 20).pass).toBe(pass);
  });

  test('the allowance follows the window: five seconds allow 101', () => {
    expect(avatarRateVerdict({ ...run, windowMs: 5000, relayed: 101, reached: 101 }, 20).pass).toBe(true);
    expect(avatarRateVerdict({ ...run, windowMs: 5000, relayed: 102, reached: 101 }, 20).pass).toBe(false);
  });

  test('the rate line gives the counts, the rate and the allowance', () => {
    const line = avatarRateVerdict(run, 20).line;
    expect(line).toContain('600 capture datagrams in 10.0 s (60 a second)');
    expect(line).toContain('the relay received 150 from the host (15.0 a second, shortest gap at the relay 66 ms)');
    expect(line).toContain('budget at most 20 a second (201)');
  });

  const twenty = (ms: number, last: number) => [...Array.from({ length: 19 }, () => ms), last];
  // In the first row the 19th value is 20, so a single pose of 400 is ignored; two of 101 push the
  // 19th over 100. An empty list gives a failing verdict here and does not throw as the start-up
  // one does.
  test.each([
    // the nearest rank: the 19th of 20
    ['a slow last pose', twenty(20, 400), true],
    ['the limit itself', twenty(100, 100), true],
    ['over at the p95', [...Array.from({ length: 18 }, () => 20), 101, 101], false],
    ['nothing at the guest', [], false],
  ])('the latency: %s passes: %s', (_c, remote, pass) => {
    expect(avatarLatencyVerdict(remote, [3, 4, 5], 100, 'the send').pass).toBe(pass);
  });

  test('the latency line sets the guest beside the local push, or says there was none', () => {
    // With three samples the 95 % rank is 2.85, rounded up to the third, so p95 and longest are
    // the same figure.
    const v = avatarLatencyVerdict([10, 20, 30], [2, 3, 4], 100, 'the capture datagram\'s send');
    expect(v.line).toContain("the capture datagram's send to the guest's page through the relay p95 30 ms, median 20 ms, longest 30 ms (3 poses)");
    expect(v.line).toContain('to the host\'s own page (a local push) p95 4 ms, median 3 ms, longest 4 ms (3)');
    expect(avatarLatencyVerdict([10], [], 100, 'x').line).toContain('a local push) none');
  });
});
