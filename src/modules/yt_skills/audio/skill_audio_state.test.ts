/*
 * Checks the recording and playback state objects without a screen, using fake platform players
 * and recorders. Fake timers drive the one-second ticks, so seconds pass by advancing the clock.
 * The cases cover the length limits, a tick that lands during a pending stop, a missing
 * permission, release, the countdown and the stripping of file prefixes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeAudioPlayer } from '../../../platform/media/audio_player.fake';
import { FakeAudioRecorder } from '../../../platform/media/audio_recorder.fake';
import { NO_MICROPHONE, SkillPlayback, SkillRecording, TOO_SHORT, withoutFileScheme } from './skill_audio_state';

// The fake clock must be in place before a test starts a recording or playback, as their intervals
// are created then.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a recording on a fake recorder and collects its toasts and listener calls. The
 * constructor takes max before min, the reverse of this helper's order.
 */
function recording(min = 3, max = 10) {
  const recorder = new FakeAudioRecorder();
  const toasts: string[] = [];
  let rebuilds = 0;
  const r = new SkillRecording({ recorder, toast: (t) => toasts.push(t) }, max, min, () => rebuilds++);
  return { r, recorder, toasts, rebuilds: () => rebuilds };
}

/** Lets the awaited platform calls settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the recorder', () => {
  // With min 3, a stop at 2 s resets the count to 0, drops the path and shows the toast; 3 s is
  // just enough. In the 12 s run the tenth tick reaches max and stops the recording, so 10 is
  // held.
  test.each([
    ['stopped at 2 s', 2, undefined, 0, [TOO_SHORT]],
    ['stopped at 3 s', 3, 'file:///tmp/record/record_1.m4a', 3, []],
    ['left to run', 12, 'file:///tmp/record/record_1.m4a', 10, []],
  ])('min 3, max 10, %s', async (_name, seconds, path, held, toasts) => {
    const t = recording();
    await t.r.startDRecord();
    expect(t.r.status).toBe('recording');
    expect(t.recorder.calls).toContain('start 128000/44100');
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    // The 12 s run has already stopped itself, so only the shorter runs press the button.
    if (seconds < 10) await t.r.qstopSRecord();
    expect([t.r.status, t.r.path, t.r.seconds, t.toasts]).toEqual(['idle', path, held, toasts]);
    // the stop came once, from the maximum or the button
    expect(t.recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  test('a tick that lands while the platform stops still counts', async () => {
    const t = recording();
    await t.r.startDRecord();
    await vi.advanceTimersByTimeAsync(2900);
    // Replaces the fake's stop with a promise the test resolves by hand, which keeps the stop
    // pending while the clock moves on.
    let finish!: (p: string) => void;
    t.recorder.stop = () => new Promise((r) => (finish = r));
    const stopping = t.r.qstopSRecord();
    // Two ticks have landed by 2900 ms. These 200 ms pass the 3000 ms mark, so the third tick
    // lifts the count to the minimum before the stop settles.
    await vi.advanceTimersByTimeAsync(200);
    // a second stop meanwhile (the button again) changes nothing
    await t.r.qstopSRecord();
    finish('file:///a.m4a');
    await stopping;
    expect([t.r.seconds, t.r.path, t.toasts]).toEqual([3, 'file:///a.m4a', []]);
  });

  test('without the microphone nothing starts', async () => {
    const t = recording();
    t.recorder.granted = false;
    await t.r.startDRecord();
    expect([t.r.status, t.toasts, t.recorder.calls]).toEqual(['idle', [NO_MICROPHONE], ['hasPermission']]);
  });

  test('recording again starts from 00:00; release lets go of the recorder and its timer', async () => {
    const t = recording();
    await t.r.startDRecord();
    await vi.advanceTimersByTimeAsync(4000);
    await t.r.qstopSRecord();
    t.r.wresetHRecord();
    expect([t.r.seconds, t.r.path]).toEqual([0, undefined]);
    await t.r.startDRecord();
    // Releasing resets the count and clears the interval, so the next 3 s add nothing.
    t.r.zreleaseGRecord();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.r.seconds).toBe(0);
    expect(t.recorder.calls).toContain('dispose');
  });
});

describe('playback', () => {
  test('a 5 s sample counts down to 00:00, stops a second later and shows 5 again', async () => {
    const player = new FakeAudioPlayer();
    const seen: number[] = [];
    const p: SkillPlayback = new SkillPlayback(player, () => seen.push(p.remaining));
    p.initDfAudioData('https://oss.example/user/a.m4a', 5);
    await p.aplayXAudio();
    expect([p.status, player.calls]).toEqual(['playing', ['play https://oss.example/user/a.m4a']]);
    await vi.advanceTimersByTimeAsync(5000);
    // Zero is still a playing second; only the sixth tick, which would go to -1, starts the stop.
    expect([p.status, p.remaining]).toEqual(['playing', 0]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect([p.status, p.remaining]).toEqual(['idle', 5]);
    // The first 5 is reported when play starts, 4 to 0 come from the ticks, and the last 5 from
    // the stop restoring the total.
    expect(seen).toEqual([5, 4, 3, 2, 1, 0, 5]);
    expect(player.calls).toContain('stop');
  });

  test('a local recording plays as a file; a refused address changes nothing', async () => {
    const player = new FakeAudioPlayer();
    const p = new SkillPlayback(player, () => undefined);
    p.initDfAudioData('file:///tmp/r.m4a', 3);
    await p.aplayXAudio();
    expect(player.calls).toEqual(['play /tmp/r.m4a']);
    await p.tstopMAudio();
    // With the play call failing, no timer starts, so 2 s later the full 3 s still remain.
    player.failPlay = true;
    await p.aplayXAudio();
    await vi.advanceTimersByTimeAsync(2000);
    expect([p.status, p.remaining]).toEqual(['idle', 3]);
  });
});

test.each([
  ['file:///tmp/a.m4a', '/tmp/a.m4a'],
  ['/tmp/a.m4a', '/tmp/a.m4a'],
  ['file://file:///tmp/a.m4a', '/tmp/a.m4a'],
])('the confirmed path of %s is %s', (path, handed) => {
  expect(withoutFileScheme(path)).toBe(handed);
});
