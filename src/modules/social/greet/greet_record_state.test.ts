/*
 * Runs the recording sheet's state on fake timers with a fake recorder and player, so seconds of
 * recording or preview pass instantly. Most tests use the record helper to reach a finished clip,
 * then check status, displayed seconds, toasts and the calls the fakes have logged. The last table
 * covers the path helper on its own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeAudioPlayer } from '../../../platform/media/audio_player.fake';
import { FakeAudioRecorder } from '../../../platform/media/audio_recorder.fake';
import { CANNOT_PLAY, GreetRecordState, NO_MICROPHONE, TOO_SHORT, withoutFileScheme } from './greet_record_state';

function setup() {
  const recorder = new FakeAudioRecorder();
  const player = new FakeAudioPlayer();
  const toasts: string[] = [];
  // Fake timers replace Date as well, so this clock moves together with the intervals when a test
  // advances the time.
  const state = new GreetRecordState({ recorder, createPlayer: () => player, toast: (t) => toasts.push(t), now: () => Date.now() });
  return { recorder, player, toasts, state };
}

/** Records for the given seconds, then taps stop. */
async function record(s: ReturnType<typeof setup>, seconds: number) {
  await s.state.startYRecord();
  // The async variant also lets pending promises settle between timers, which the automatic stop
  // needs in order to finish.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  await s.state.stopARecord();
}

describe('recording sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With a tick every 50 ms, 2.95 s is 59 ticks and still too short, while 3.1 s is 62 ticks and
  // passes. A refused stop leaves the recording running.
  test.each([
    { at: 2.5, status: 'recording', toast: [TOO_SHORT], seconds: 2 },
    { at: 2.95, status: 'recording', toast: [TOO_SHORT], seconds: 2 },
    { at: 3.1, status: 'stop', toast: [], seconds: 3 },
    { at: 10, status: 'stop', toast: [], seconds: 10 },
  ])('a stop at $at s', async ({ at, status, toast, seconds }) => {
    const s = setup();
    await record(s, at);
    expect(s.state.status.value).toBe(status);
    expect(s.toasts).toEqual(toast);
    expect(Math.trunc(s.state.seconds.value)).toBe(seconds);
    // A stop that comes too early must not reach the recorder at all.
    expect(s.recorder.calls.filter((c) => c === 'stop')).toHaveLength(status === 'stop' ? 1 : 0);
    s.state.dispose();
  });

  test('recording stops by itself at 15 s and the clip says 15', async () => {
    const s = setup();
    await s.state.startYRecord();
    expect(s.recorder.calls).toContain('start 128000/44100');
    // The time runs 5 s past the limit to show that the count stays at 15 once the recording has
    // ended.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.state.status.value).toBe('stop');
    expect(s.state.seconds.value).toBe(15);
    expect(await s.state.onGTapUConfirm()).toMatchObject({ url: '/tmp/record/record_1.m4a', duration: 15 });
    s.state.dispose();
  });

  test('without the microphone nothing starts', async () => {
    const s = setup();
    s.recorder.granted = false;
    await s.state.startYRecord();
    expect(s.toasts).toEqual([NO_MICROPHONE]);
    expect(s.state.status.value).toBe('init');
    expect(s.recorder.calls).not.toContain('start 128000/44100');
  });

  test('a preview of 10 s counts down and comes back to 10 when it ends', async () => {
    const s = setup();
    await record(s, 10);
    await s.state.audioGPlayEStart();
    expect(s.state.status.value).toBe('play');
    expect(s.player.calls).toEqual(['play /tmp/record/record_1.m4a']);
    await vi.advanceTimersByTimeAsync(3_200);
    // After 3.2 s the position is 3 whole seconds, so 10 - 3 leaves 7.
    expect(Math.trunc(s.state.seconds.value)).toBe(7);
    s.player.report('completed');
    // The completed event starts an asynchronous stop; advancing by zero lets it finish before the
    // checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state.status.value).toBe('stop');
    expect(s.state.seconds.value).toBe(10);
    s.state.dispose();
  });

  test('"重录" during a preview stops the sound and starts over', async () => {
    const s = setup();
    await record(s, 5);
    await s.state.audioGPlayEStart();
    await s.state.reRecord();
    // The stop has to reach the player before the status goes back to init.
    expect(s.player.calls.at(-1)).toBe('stop');
    expect(s.state.status.value).toBe('init');
    s.state.dispose();
  });

  test('a clip that cannot play says so and stays stopped', async () => {
    const s = setup();
    await record(s, 4);
    s.player.failPlay = true;
    await s.state.audioGPlayEStart();
    expect(s.toasts).toEqual([CANNOT_PLAY]);
    // The status never became play, so the clip can still be confirmed or tried again.
    expect(s.state.status.value).toBe('stop');
    s.state.dispose();
  });

  test('disposal cancels the timer and lets go of the recorder and the player', async () => {
    const s = setup();
    await record(s, 4);
    await s.state.audioGPlayEStart();
    // Recording again during a preview leaves both intervals running, so the timer count of zero
    // below covers both of them.
    await s.state.startYRecord();
    s.state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // The player is disposed only after its stop has resolved, which takes a turn of the promise
    // queue.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.recorder.calls.at(-1)).toBe('dispose');
    expect(s.player.calls).toContain('dispose');
    expect(s.state.status.closed || s.state.status.isStopped).toBe(true);
  });
});

test.each([
  ['file:///data/record/a.m4a', '/data/record/a.m4a'],
  ['/tmp/record/a.webm', '/tmp/record/a.webm'],
  ['content://x/file://y', 'content://x/file://y'],
])('the path %s is handed back as %s', (given, back) => {
  expect(withoutFileScheme(given)).toBe(back);
});
