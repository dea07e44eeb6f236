import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { SRoomMusicCtlMsgSchema } from '../../base/qj_proto/push/room_music_pb';
import { PlayPointResp, type SheetXMusicY } from '../../data_services/music/music_models';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { ADDED_TEXT, MusicRoomHook, REMOVE_FAILED_TEXT, REMOVED_TEXT } from './music_room_hook';
import { helperKit, song } from './music_test_kit';
import { AudioPtState } from './player/music_play_helper';

const ctl = (musicId: string, state: number, pos: number) => toBinary(SRoomMusicCtlMsgSchema, create(SRoomMusicCtlMsgSchema, { musicId, state: BigInt(state), pos: BigInt(pos) }));

function hookKit({ list = ['1', '2', '3'].map(song), point }: { list?: SheetXMusicY[]; point?: PlayPointResp } = {}) {
  const k = helperKit();
  const calls: string[] = [];
  let room = list;
  const hook = new MusicRoomHook({
    helper: k.helper,
    rid: () => 500009,
    toast: (t) => k.toasts.push(t),
    seatMeOnFirstIdle: async () => void calls.push('seat'),
    api: {
      getRoomMusicList: async () => room,
      getMusicProgress: async () => point,
      addMusic: async (_rid, id) => (id === 'x' ? Result.fail('不能添加') : Result.ok({})),
      deleteMusic: async (_rid, id) => id !== 'x',
    },
  });
  return { ...k, hook, calls, setRoom: (l: SheetXMusicY[]) => (room = l) };
}

describe('entering the room', () => {
  test.each([
    // point song, pos, state, loaded, at s, plays
    ['2', 95, 1, '2', 95, true],
    ['2', 95, 2, '2', 95, false],
    ['2', 95, 0, '2', 95, false],
    ['9', 95, 1, '1', 0, true],
  ])('a point on song %s at %i s, state %i: song %s at %i s, playing %s', async (id, pos, state, loaded, at, plays) => {
    const k = hookKit({ point: new PlayPointResp(id, pos, state) });
    k.hook.joinNimSuccess();
    await k.hook.settled;
    expect(k.helper.currentInfo?.musicId).toBe(loaded);
    expect(k.player.calls.some((c) => c === `playFrom https://audio/${loaded}.m4a ${at * 1000}`)).toBe(plays);
    expect(k.hook.musicListStream.value?.map((e) => e.musicId)).toEqual(['1', '2', '3']);
  });

  test('an empty list with a point loads nothing and publishes the empty list; no point only publishes', async () => {
    const k = hookKit({ list: [], point: new PlayPointResp('1', 5, 1) });
    k.hook.joinNimSuccess();
    await k.hook.settled;
    expect(k.helper.currentInfo).toBeUndefined();
    expect(k.hook.musicListStream.value).toEqual([]);
    const n = hookKit();
    n.hook.joinNimSuccess();
    await n.hook.settled;
    expect(n.helper.currentInfo).toBeUndefined();
    expect(n.hook.musicListStream.value).toHaveLength(3);
  });

  test('six seats S1 to S6, S1 the host seat; a first connection seats me, a reconnect does not', () => {
    const k = hookKit();
    const seats = [...k.hook.getSeatTypedefs().values()];
    expect(seats.map((s) => [s.seatIdx, s.seatName])).toEqual([
      [RoomSeatIndex.S1, '1号'],
      [RoomSeatIndex.S2, '2号'],
      [RoomSeatIndex.S3, '3号'],
      [RoomSeatIndex.S4, '4号'],
      [RoomSeatIndex.S5, '5号'],
      [RoomSeatIndex.S6, '6号'],
    ]);
    expect(seats.map((s) => s.isHost)).toEqual([true, false, false, false, false, false]);
    k.hook.socketConnecting(true);
    k.hook.socketConnecting(false);
    expect(k.calls).toEqual(['seat']);
  });
});

describe('the play pushes', () => {
  async function joined(state: 1 | 2 = 1) {
    const k = hookKit({ point: new PlayPointResp('1', 10, state) });
    k.hook.joinNimSuccess();
    await k.hook.settled;
    k.player.calls.length = 0;
    return k;
  }

  test.each([
    // playing before, push state, pos: the player's calls
    [true, 1, 20, ['seek 20000']],
    [false, 2, 20, ['seek 20000']],
    [true, 2, 20, ['seek 20000', 'pause']],
    [false, 1, 20, ['seek 20000', 'playFrom https://audio/1.m4a 20000', 'volume 1']],
  ])('the same song, playing %s, state %i at %i s', async (playing, state, pos, calls) => {
    const k = await joined(playing ? 1 : 2);
    expect(k.helper.playState).toBe(playing ? AudioPtState.playing : AudioPtState.paused);
    k.hook.TSocketFParser('room.music.play', ctl('1', state, pos));
    await k.hook.settled;
    expect(k.player.calls).toEqual(calls);
  });

  test.each([
    [1, ['playFrom https://audio/3.m4a 30000', 'volume 1']],
    [2, ['pause']],
  ])('another song waits for its load at the pushed second, state %i', async (state, calls) => {
    const k = await joined();
    k.hook.TSocketFParser('room.music.play', ctl('3', state, 30));
    await k.hook.settled;
    expect(k.helper.currentInfo?.musicId).toBe('3');
    expect(k.helper.position).toBe(30_000);
    expect(k.player.calls).toEqual(calls);
  });

  test('a song missing from the list is dropped', async () => {
    const k = await joined();
    k.hook.TSocketFParser('room.music.play', ctl('9', 1, 30));
    await k.hook.settled;
    expect(k.player.calls).toEqual([]);
    expect(k.helper.currentInfo?.musicId).toBe('1');
  });

  test('a list push reloads and publishes the list; the first into an empty room loads its first song paused', async () => {
    const k = hookKit({ list: [] });
    k.hook.joinNimSuccess();
    await k.hook.settled;
    k.setRoom(['2', '3'].map(song));
    k.hook.TSocketFParser('room.music.playlist', new Uint8Array());
    await k.hook.settled;
    expect(k.hook.musicList.map((e) => e.musicId)).toEqual(['2', '3']);
    expect(k.helper.currentInfo?.musicId).toBe('2');
    expect(k.player.calls.some((c) => c.startsWith('playFrom'))).toBe(false);
    k.setRoom(['3'].map(song));
    k.hook.TSocketFParser('room.music.playlist', new Uint8Array());
    await k.hook.settled;
    expect(k.helper.playList.map((e) => e.musicId)).toEqual(['3']);
    expect(k.helper.currentInfo?.musicId).toBe('2');
  });
});

describe('changing the list', () => {
  test('adding shows the text and the entry; a refusal shows the backend message and adds nothing', async () => {
    const k = hookKit();
    k.hook.joinNimSuccess();
    await k.hook.settled;
    await k.hook.addRoomMusic(song('4'));
    await k.hook.addRoomMusic(song('x'));
    expect(k.toasts).toEqual([ADDED_TEXT, '不能添加']);
    expect(k.hook.musicList.map((e) => e.musicId)).toEqual(['1', '2', '3', '4']);
  });

  test('removing compares entry objects: a copy with the same id stays', async () => {
    const k = hookKit();
    k.hook.joinNimSuccess();
    await k.hook.settled;
    await k.hook.removeRoomMusic(song('2'));
    expect(k.hook.musicList).toHaveLength(3);
    await k.hook.removeRoomMusic(k.hook.musicList[1]!);
    expect(k.hook.musicList.map((e) => e.musicId)).toEqual(['1', '3']);
    await k.hook.removeRoomMusic(song('x'));
    expect(k.toasts).toEqual([REMOVED_TEXT, REMOVED_TEXT, REMOVE_FAILED_TEXT]);
  });

  test('mute, unmute and leaving', async () => {
    const k = hookKit({ point: new PlayPointResp('1', 0, 1) });
    k.hook.joinNimSuccess();
    await k.hook.settled;
    k.hook.muteMusic();
    expect(k.helper.muted.value).toBe(true);
    k.hook.unMuteMusic();
    expect(k.helper.muted.value).toBe(false);
    await k.hook.unInstall();
    expect(k.hook.musicListStream.value).toEqual([]);
    expect(k.helper.currentInfo).toBeUndefined();
  });
});
