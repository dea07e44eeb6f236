// @vitest-environment jsdom
import { create, toBinary } from '@bufbuild/protobuf';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { SVideoXPlaySchema } from '../../base/qj_proto/push/room_msg_rpc_pb';
import { FakeVideoPlayer } from '../../platform/media/video_player.fake';
import { FakeScreenOrientation } from '../../platform/screen/screen_orientation.fake';
import { TvRoomHook } from './tv_room_hook';
import { TvRoomWindowLive } from './tv_room_window';

// The floating window against a fake player of 60 s and a server clock the test sets.

afterEach(cleanup);

/**
 * Encodes a play record as the bytes the room push carries. The 64-bit fields need BigInt, so
 * plain numbers are converted here. Times are in seconds: pTime is the position in the film at
 * server time sTime, and stopTime is the position of a pause.
 */
const record = (m: { pTime: number; sTime: number; isStop: boolean; stopTime: number }) =>
  toBinary(
    SVideoXPlaySchema,
    create(SVideoXPlaySchema, { name: '山海之间', vid: 101n, sVid: 101001n, pTime: BigInt(m.pTime), sTime: BigInt(m.sTime), isStop: m.isStop, stopTime: BigInt(m.stopTime) }),
  );

function setup() {
  // The hook is the real one and just its surroundings are stubbed, so message parsing and play
  // state are tested together with the window.
  const hook = new TvRoomHook({
    api: {
      loadMediaList: async () => Result.ok([]),
      loadFunPlayFsp: async () => Result.ok({ retcode: '200', mp4: [{ infohash: 'aa', tags: [] }] }),
      playFunMedia: async () => true,
      addToPlayList: async () => Result.ok(true),
      pauseFunMedia: async () => true,
      continuePlayFunMedia: async () => true,
      rewindFunMedia: async () => Result.ok(true),
    },
    rid: () => '500008',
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
  // Collects every player the window creates, which lets the test reach the current one and prove
  // that no second one was made.
  const players: FakeVideoPlayer[] = [];
  // The clock in server seconds. nowS reads this variable at each call, so setNow takes effect
  // without rendering again.
  let now = 1000;
  const noop = () => undefined;
  render(
    <TvRoomWindowLive
      hook={hook}
      pointer={{ onPointerDown: noop, onPointerMove: noop, onPointerUp: noop, onPointerCancel: noop }}
      close={noop}
      deps={{
        createPlayer: (url) => {
          const p = new FakeVideoPlayer(url);
          players.push(p);
          return p;
        },
        url: (h) => `/video/${h}.mp4`,
        nowS: () => now,
        isAdmin: () => false,
        showPlayList: noop,
      }}
    />,
  );
  const push = async (cmd: string, m: Parameters<typeof record>[0]) => {
    await act(async () => {
      await hook.TSocketFParser(cmd, record(m));
      // Loading the film and starting the player run through several chained promises. Twenty
      // microtask turns inside act let them settle before the assertions; a much longer chain
      // would need more.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  };
  return { hook, players, push, setNow: (n: number) => (now = n) };
}

test('the window follows a pause and the continue: its player stands at the stop and goes on from there, in step with the room', async () => {
  const s = setup();
  expect(screen.getByText('暂无影片播放')).toBeTruthy();
  await s.push('room.video.play', { pTime: 5, sTime: 1000, isStop: false, stopTime: 0 });
  const player = s.players[0]!;
  // The clock equals sTime, so nothing has elapsed and the 5 s of the record become 5000 ms.
  expect([player.value.position, player.value.playing]).toEqual([5000, true]);

  // the player played on to 28 s when the room paused there
  s.setNow(1023);
  // At 1023 the room stands at 5 + 23 = 28 s, and the player is set 400 ms ahead of it. The pause
  // must therefore pull it back to exactly 28 000 ms as well as stop it.
  player.emit({ position: 28_400 });
  await s.push('room.video.pause', { pTime: 28, sTime: 1023, isStop: true, stopTime: 28 });
  expect([player.value.position, player.value.playing]).toEqual([28_000, false]);

  // the room goes on 7 s later from the stop: so does the window, not from 0
  s.setNow(1030);
  // Marks the calls made so far, so the check for a seek to 0 covers only those caused by the
  // continue.
  const seeks = player.calls.length;
  await s.push('room.video.play', { pTime: 28, sTime: 1030, isStop: false, stopTime: 0 });
  expect([player.value.position, player.value.playing]).toEqual([28_000, true]);
  expect(player.calls.slice(seeks)).not.toContain('seek 0');

  // later rebuilds keep it at the room position as time runs
  s.setNow(1040);
  // The record agrees with the clock: 28 s plus the 10 s since 1030 gives 38 s.
  await s.push('room.video.fast.rewind', { pTime: 38, sTime: 1040, isStop: false, stopTime: 0 });
  expect(player.value.position).toBe(38_000);
  // One player served the play, pause, continue and rewind; a new one per message would restart
  // the film.
  expect(s.players).toHaveLength(1);
});
