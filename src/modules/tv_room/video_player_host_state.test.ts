/*
 * Runs PlayerHostState with a real TvRoomHook over stubbed calls, a fake player and a server clock
 * set by hand. Each test feeds inputs through update, lets the pending promises settle, and then
 * checks the calls recorded by the player, the view or the end callback. The clock that gives the
 * room position and the Date that limits drift checks are separate, so the drift test has to
 * advance both.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { FakeVideoPlayer } from '../../platform/media/video_player.fake';
import { FakeScreenOrientation } from '../../platform/screen/screen_orientation.fake';
import { TvRoomHook } from './tv_room_hook';
import { type PlayerHostInput, PlayerHostState } from './video_player_host_state';

// The host against a fake player of 60 s and a server clock the test sets.

function setup(opts: { failOpen?: boolean } = {}) {
  const hook = new TvRoomHook({
    api: {
      loadMediaList: async () => Result.ok([]),
      loadFunPlayFsp: async () => Result.ok({}),
      playFunMedia: async () => true,
      addToPlayList: async () => Result.ok(true),
      pauseFunMedia: async () => true,
      continuePlayFunMedia: async () => true,
      rewindFunMedia: async () => Result.ok(true),
    },
    rid: () => '1',
    toast: () => undefined,
    addTip: () => undefined,
    detail: () => undefined,
    hideGiftSetting: async () => false,
    storeGiftSetting: () => undefined,
    setBanners: () => undefined,
    orientation: () => new FakeScreenOrientation(),
    isAndroid: () => false,
    seatMeOnFirstIdle: async () => undefined,
  });
  // Players in order of creation: index 0 belongs to the first file, index 1 to the next one.
  const players: FakeVideoPlayer[] = [];
  let now = 1000;
  const state = new PlayerHostState(hook, {
    createPlayer: (url) => {
      const p = new FakeVideoPlayer(url, 60_000, opts.failOpen);
      players.push(p);
      return p;
    },
    url: (h) => `/video/${h}.mp4`,
    nowS: () => now,
  });
  const onEnd = vi.fn();
  // By default sTime equals the starting clock of 1000, so the room position is exactly pTime, 10
  // s.
  const input = (over: Partial<PlayerHostInput> = {}): PlayerHostInput => ({ infohash: 'aa', stopped: false, stopTime: 0, onEnd, pTime: 10, sTime: 1000, tailTime: 0, ...over });
  const settle = async () => {
    // Opening goes through several awaits in a row, each needing its own microtask turn; ten
    // rounds are enough to get through them without real time passing.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { hook, state, players, onEnd, input, settle, setNow: (n: number) => (now = n) };
}

describe('opening a file', () => {
  // With the clock at 1000, the first row gives 10 + (1000 - 990) = 20 s. The last gives 59 + 100
  // = 159 s, beyond the 60 s file, so it starts at 0.
  test.each([
    ['playing: the room position', { pTime: 10, sTime: 990 }, 'seek 20000', false],
    ['paused: the stop time, and paused', { stopped: true, stopTime: 33 }, 'seek 33000', true],
    ['a start past the end: 0', { pTime: 59, sTime: 900 }, 'seek 0', false],
  ])('%s', async (_n, over, seek, pausedAfter) => {
    const s = setup();
    s.state.update(s.input(over));
    await s.settle();
    const p = s.players[0]!;
    // The seek has to come after the opening, because the target depends on the file's length. No
    // volume call comes first, as none has been chosen.
    expect(p.calls.slice(0, 3)).toEqual(['open', 'play', seek]);
    expect(p.calls.includes('pause')).toBe(pausedAfter);
    expect(s.state.view.value.videoInited).toBe(true);
  });

  test('the chosen volume goes to a new player; a new file disposes of the old player', async () => {
    const s = setup();
    s.hook.volumeSb.next(0);
    s.state.update(s.input());
    await s.settle();
    s.state.update(s.input({ infohash: 'bb' }));
    await s.settle();
    expect(s.players[0]!.calls).toContain('dispose');
    expect(s.players[0]!.listenerCount).toBe(0);
    // The volume is set before opening, so a muted member does not hear the start of the next
    // file.
    expect(s.players[1]!.calls[0]).toBe('volume 0');
  });

  test('a file that cannot be opened shows the failure', async () => {
    const s = setup({ failOpen: true });
    s.state.update(s.input());
    await s.settle();
    // The failed opening is caught inside the state, so update does not throw and only the view
    // tells of it.
    expect(s.state.view.value).toMatchObject({ videoInited: false, loadFailed: true });
  });
});

describe('the same file again', () => {
  test('a new play data moves the player to the room position', async () => {
    const s = setup();
    s.state.update(s.input());
    await s.settle();
    s.state.update(s.input({ pTime: 40, sTime: 1000 }));
    // No settling is needed: for an unchanged infohash, update compares and seeks within the same
    // call.
    expect(s.players[0]!.calls.at(-1)).toBe('seek 40000');
  });

  test('a rebuild of a paused room keeps the player at the stop time', async () => {
    const s = setup();
    s.state.update(s.input({ stopped: true, stopTime: 20, pTime: 20, sTime: 1000 }));
    await s.settle();
    // A running room would now be at 20 + 30 = 50 s. Paused, the target stays 20 s, where the
    // player already is, so no second seek is made.
    s.setNow(1030);
    s.state.update(s.input({ stopped: true, stopTime: 20, pTime: 20, sTime: 1000 }));
    const seeks = s.players[0]!.calls.filter((c) => c.startsWith('seek'));
    expect(seeks).toEqual(['seek 20000']);
    expect(s.players[0]!.value.position).toBe(20_000);
  });
});

describe('keeping in step while playing', () => {
  test('a player that fell behind by more than 300 ms goes back to the room position, at most once in 5 s', async () => {
    // Only Date is faked, as the drift limit reads Date.now; promises go on as usual and settle
    // still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const s = setup();
      s.state.update(s.input({ pTime: 10, sTime: 1000 }));
      await s.settle();
      const p = s.players[0]!;
      const seeks = () => p.calls.filter((c) => c.startsWith('seek'));
      // Opening sets the time of the last check, so more than 5 s must pass before drift is looked
      // at.
      vi.advanceTimersByTime(6000);
      s.setNow(1004);
      // The room is at 10 + 4 = 14 s, the player 500 ms behind, which is over the limit of 300 ms.
      p.emit({ position: 13_500, playing: true });
      expect(seeks()).toEqual(['seek 10000', 'seek 14000']);
      // A full second behind, but no time has passed since the last check, so nothing is sought.
      p.emit({ position: 13_000, playing: true });
      expect(seeks()).toHaveLength(2);
      vi.advanceTimersByTime(6000);
      s.setNow(1010);
      // The room is at 20 s and the player 200 ms behind, which is within the limit.
      p.emit({ position: 19_800, playing: true });
      expect(seeks()).toHaveLength(2);
      vi.advanceTimersByTime(6000);
      s.setNow(1016);
      // The room is at 26 s, the player a whole second behind, and the 5 s have passed again.
      p.emit({ position: 25_000, playing: true });
      expect(seeks().at(-1)).toBe('seek 26000');
    } finally {
      // Restored even when an expectation fails, so the faked Date does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('the tail', () => {
  // A tail time of 45 ends the 60 s file early; 0 falls back to its full length.
  test.each([
    ['the tail time', 45, 45_000],
    ['the length without a tail time', 0, 60_000],
  ])('the end callback runs once at %s, not again after a seek back', async (_n, tailTime, at) => {
    const s = setup();
    s.state.update(s.input({ tailTime }));
    await s.settle();
    const p = s.players[0]!;
    p.emit({ position: at - 1000 });
    expect(s.onEnd).not.toHaveBeenCalled();
    // The hook gets whole seconds: 44 in the first row, 59 in the second.
    expect(s.hook.playPosition).toBe(at / 1000 - 1);
    p.emit({ position: at });
    // Going back before the tail does not arm the callback again; it was dropped when it ran, and
    // only opening a file sets a new one.
    p.emit({ position: 10_000 });
    p.emit({ position: at + 500 });
    expect(s.onEnd).toHaveBeenCalledTimes(1);
  });
});
