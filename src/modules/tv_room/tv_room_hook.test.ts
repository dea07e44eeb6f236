/*
 * Drives the room hook mostly through encoded pushes and checks what its subjects, its stop time
 * and the recording fakes hold afterwards. A fresh hook and fresh fakes are built per case, so
 * nothing carries over between them. Play-file look-ups stay open until a test answers them, which
 * lets overlapping pushes be finished in a chosen order. A test therefore starts a play push
 * without awaiting it, answers the pending look-up and only then awaits the push; awaiting first
 * would hang. Later groups cover the emptied list, stepping to the next entry, joining and leaving
 * the room.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { SVideoXPlaySchema } from '../../base/qj_proto/push/room_msg_rpc_pb';
import { bytesToBase64 } from '../../base/qj_utils/base64_text';
import type { ChooseFunMediaResult, FunFsp } from '../../data_services/tv/fun_media_models';
import { Video } from '../../data_services/tv/video_list_models';
import { FakeScreenOrientation } from '../../platform/screen/screen_orientation.fake';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { PlayingVideoData, type TvRoomApi, TvRoomHook, type TvRoomHookDeps } from './tv_room_hook';

// The hook against a fake backend whose catalogue replies the test releases one by one.

interface Pending {
  sVid: string;
  /**
   * This is the promise's own resolve function, so the hook stays suspended in its look-up until
   * it is called. Only the first call counts.
   */
  answer: (r: Result<FunFsp>) => void;
}

/**
 * Entries in `over` replace whole dependencies, because the spread comes last and is shallow. The
 * returned `api` and arrays still belong to the defaults, so a test that overrides one of those
 * must watch its own replacement.
 */
function setup(over: Partial<TvRoomHookDeps> = {}) {
  const pending: Pending[] = [];
  const calls: string[] = [];
  // Two episodes of title 1 and one of title 2, so stepping on from 102 crosses to another title
  // and stepping on from 201 has to wrap round to 101.
  const list = [Video.ofIds(1, 101), Video.ofIds(1, 102), Video.ofIds(2, 201)];
  const api: TvRoomApi = {
    loadMediaList: vi.fn(async () => Result.ok(list)),
    // The promise executor runs at once, so the entry is in `pending` as soon as the hook asks.
    // Index 0 is the first look-up, index 1 the second, whatever order they are answered in.
    loadFunPlayFsp: (sVid) => new Promise((answer) => pending.push({ sVid, answer })),
    playFunMedia: vi.fn(async (v: Video) => {
      calls.push(`play ${v.video_id}/${v.sub_video_id}`);
      return true;
    }),
    addToPlayList: vi.fn(async () => Result.ok(true)),
    pauseFunMedia: vi.fn(async () => true),
    continuePlayFunMedia: vi.fn(async () => true),
    rewindFunMedia: vi.fn(async () => Result.ok(true)),
  };
  const tips: string[] = [];
  const toasts: string[] = [];
  const banners: boolean[] = [];
  const orientation = new FakeScreenOrientation();
  const stored: boolean[] = [];
  const deps: TvRoomHookDeps = {
    api,
    // The id is text here while the backend call takes a number; the hook parses it, which is why
    // the list test expects 500008 without quotes.
    rid: () => '500008',
    toast: (t) => toasts.push(t),
    addTip: (t) => tips.push(t),
    detail: () => undefined,
    hideGiftSetting: async () => true,
    storeGiftSetting: (h) => stored.push(h),
    setBanners: (on) => banners.push(on),
    orientation: () => orientation,
    isAndroid: () => true,
    seatMeOnFirstIdle: vi.fn(async () => undefined),
    ...over,
  };
  const hook = new TvRoomHook(deps);
  // A successful look-up with a single stream, which is the one the hook reads. The tail tag is
  // added only when a time is given.
  const seed = (infohash: string, tail?: string): Result<FunFsp> =>
    Result.ok({ retcode: '200', mp4: [{ infohash, tags: tail ? [{ type: 'tail', tagTime: tail }] : [] }] });
  return { hook, api, pending, calls, tips, toasts, banners, orientation, stored, seed, list, deps };
}

/**
 * Encodes a real message, so the hook's own decoding is part of what is tested. The 64-bit fields
 * need BigInt values. Defaults are filled in with `??`, so an explicit 0 or false survives; the
 * case with ids "0" depends on that.
 */
const record = (m: { name?: string; vid?: number; sVid?: number; pTime?: number; sTime?: number; isStop?: boolean; stopTime?: number }) =>
  toBinary(
    SVideoXPlaySchema,
    create(SVideoXPlaySchema, {
      name: m.name ?? '片',
      vid: BigInt(m.vid ?? 1),
      sVid: BigInt(m.sVid ?? 101),
      pTime: BigInt(m.pTime ?? 0),
      sTime: BigInt(m.sTime ?? 1000),
      isStop: m.isStop ?? false,
      stopTime: BigInt(m.stopTime ?? 0),
    }),
  );

/**
 * A zero timer fires after the queued promise callbacks have run, so the hook has by then advanced
 * to its next open look-up.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the push table', () => {
  test('a play push publishes the play data, then its paused flag with its stop time, and writes the tip', async () => {
    const { hook, pending, seed, tips } = setup();
    const seen: string[] = [];
    // A BehaviorSubject hands its current value to a new subscriber at once; `v &&` leaves out the
    // initial undefined. The subject below has no such filter, so its initial false becomes the
    // first entry of `seen`.
    hook.playingVideoSb.subscribe((v) => v && seen.push(`data ${v.infohash} stop ${hook.videoStopTime}`));
    hook.pausedSb.subscribe((v) => seen.push(`paused ${v} stop ${hook.videoStopTime}`));
    const done = hook.TSocketFParser('room.video.play', record({ name: '夜航船', sVid: 101, pTime: 5, sTime: 900, isStop: true, stopTime: 33 }));
    await flush();
    pending[0]!.answer(seed('aa', '1:30'));
    await done;
    // a player built for the data alone still sees the stop time of the paused state it shows
    expect(seen).toEqual(['paused false stop 0', 'data aa stop 0', 'paused true stop 33']);
    // The constructor takes the start time before the position, hence 900 and then 5. The tail tag
    // "1:30" is 90 seconds and the expected tail time is 100, ten more; the seek test expects 70
    // for "1:00" in the same way.
    expect(hook.playingVideoSb.value).toEqual(new PlayingVideoData('1', '101', 'aa', '夜航船', 900, 5, 100));
    expect(tips).toEqual(['当前正在播放[夜航船]']);
  });

  test.each([
    ['the earlier reply arrives last', [1, 0]],
    ['the replies arrive in order', [0, 1]],
  ])('two play pushes in a row, %s: the later push stays published', async (_n, order) => {
    const { hook, pending, seed, tips } = setup();
    const first = hook.TSocketFParser('room.video.play', record({ name: 'A', sVid: 101, isStop: true }));
    const second = hook.TSocketFParser('room.video.play', record({ name: 'B', sVid: 102, isStop: false }));
    await flush();
    const hashes = ['a', 'b'];
    // With order [1, 0], B is published first; A's reply then finds `playSeq` at 2 while its own
    // number is 1, and is dropped before its tip. A's paused flag is held back by the same kind of
    // comparison on `stopSeq`, so its true never shows.
    for (const i of order) pending[i]!.answer(seed(hashes[i]!));
    await Promise.all([first, second]);
    expect(hook.playingVideoSb.value?.infohash).toBe('b');
    expect(hook.pausedSb.value).toBe(false);
    expect(tips).toEqual(['当前正在播放[B]']);
  });

  test('a pause push after a play push whose file is still looked up keeps the room paused', async () => {
    const { hook, pending, seed } = setup();
    const play = hook.TSocketFParser('room.video.play', record({ isStop: false }));
    // The pause raises `stopSeq` from 1 to 2 but leaves `playSeq` alone. The open look-up
    // therefore still counts and may publish its data, while the play push no longer may publish
    // its own flag false and stop time 0.
    await hook.TSocketFParser('room.video.pause', record({ isStop: true, stopTime: 12 }));
    pending[0]!.answer(seed('a'));
    await play;
    expect(hook.pausedSb.value).toBe(true);
    expect(hook.videoStopTime).toBe(12);
  });

  test('a seek that overtakes the file look-up of the same episode is applied once the file is known', async () => {
    const { hook, pending, seed } = setup();
    const play = hook.TSocketFParser('room.video.play', record({ sVid: 101, pTime: 0, sTime: 1000 }));
    // Nothing is playing yet, so the seek is only remembered, tagged with the number of the open
    // play push. When the file arrives, the remembered 40 and 1010 are used in place of the push's
    // own 0 and 1000.
    await hook.TSocketFParser('room.video.fast.rewind', record({ sVid: 101, pTime: 40, sTime: 1010 }));
    pending[0]!.answer(seed('a'));
    await play;
    expect(hook.playingVideoSb.value).toMatchObject({ infohash: 'a', pTime: 40, sTime: 1010 });
  });

  test('continuing after a pause: the data republished for the continue still reads the pause\'s stop time', async () => {
    const { hook, pending, seed } = setup();
    const first = hook.TSocketFParser('room.video.play', record({ sVid: 101, pTime: 0, sTime: 1000 }));
    await flush();
    pending[0]!.answer(seed('a'));
    await first;
    await hook.TSocketFParser('room.video.pause', record({ sVid: 101, isStop: true, stopTime: 28 }));
    const seen: string[] = [];
    hook.playingVideoSb.subscribe((v) => seen.push(`data ${v?.pTime} paused ${hook.pausedSb.value} stop ${hook.videoStopTime}`));
    const go = hook.TSocketFParser('room.video.play', record({ sVid: 101, pTime: 28, sTime: 1100, isStop: false, stopTime: 0 }));
    await flush();
    // A play push looks the file up again even for the episode already playing, so the continue
    // waits on a second entry.
    pending[1]!.answer(seed('a'));
    await go;
    // The first entry is the replay on subscribing. The second shows that position 28 goes out
    // while the old pause still stands; the flag and the stop time 0 follow only after the data.
    expect(seen).toEqual(['data 0 paused true stop 28', 'data 28 paused true stop 28']);
    expect([hook.pausedSb.value, hook.videoStopTime]).toEqual([false, 0]);
  });

  test('a seek while paused moves the stop time before the data is republished; a seek while playing keeps it', async () => {
    const { hook, pending, seed } = setup();
    const play = hook.TSocketFParser('room.video.play', record({ sVid: 101, pTime: 20, sTime: 1000, isStop: true, stopTime: 20 }));
    await flush();
    pending[0]!.answer(seed('a'));
    await play;
    const seen: number[] = [];
    hook.playingVideoSb.subscribe(() => seen.push(hook.videoStopTime));
    await hook.TSocketFParser('room.video.fast.rewind', record({ sVid: 101, pTime: 40, sTime: 1010, isStop: true, stopTime: 40 }));
    expect(seen).toEqual([20, 40]);
    expect([hook.pausedSb.value, hook.playingVideoSb.value?.pTime]).toEqual([true, 40]);
    // With `isStop` false the hook moves the data to 50 but does not touch the stop time, so 40
    // from the paused seek remains.
    await hook.TSocketFParser('room.video.fast.rewind', record({ sVid: 101, pTime: 50, sTime: 1020, isStop: false, stopTime: 0 }));
    expect(hook.videoStopTime).toBe(40);
  });

  test('pause: the tip and the toast "影片已暂停" only when it stops', async () => {
    const { hook, tips, toasts } = setup();
    // The flag alone decides about the messages: this push still stores stop time 3, yet writes
    // neither tip nor toast.
    await hook.TSocketFParser('room.video.pause', record({ isStop: false, stopTime: 3 }));
    expect([tips, toasts]).toEqual([[], []]);
    await hook.TSocketFParser('room.video.pause', record({ isStop: true, stopTime: 7 }));
    expect([tips, toasts, hook.pausedSb.value, hook.videoStopTime]).toEqual([['影片已暂停'], ['影片已暂停'], true, 7]);
  });

  test('fast rewind moves the times of the playing file only; before any play data it does nothing', async () => {
    const { hook, pending, seed } = setup();
    // The hook remembers this early seek, but the play push below clears it first, so position 40
    // cannot leak into the new data.
    await hook.TSocketFParser('room.video.fast.rewind', record({ pTime: 40 }));
    expect(hook.playingVideoSb.value).toBeUndefined();
    const play = hook.TSocketFParser('room.video.play', record({ sVid: 101, pTime: 1, sTime: 1000 }));
    await flush();
    pending[0]!.answer(seed('a', '1:00'));
    await play;
    await hook.TSocketFParser('room.video.fast.rewind', record({ name: '片', sVid: 101, pTime: 50, sTime: 2000 }));
    expect(hook.playingVideoSb.value).toEqual(new PlayingVideoData('1', '101', 'a', '片', 2000, 50, 70));
    // Still one look-up: a seek reuses the known file and tail time and replaces only the name,
    // ids and times.
    expect(pending).toHaveLength(1);
  });

  test.each([
    ['a failed look-up toasts "播放种子获取失败"', Result.fail<FunFsp>('x'), ['播放种子获取失败']],
    ['a seed without MP4 streams changes nothing', Result.ok<FunFsp>({ retcode: '200', mp4: [] }), []],
  ])('%s', async (_n, reply, toasts) => {
    const s = setup();
    const play = s.hook.TSocketFParser('room.video.play', record({}));
    await flush();
    s.pending[0]!.answer(reply);
    await play;
    expect(s.hook.playingVideoSb.value).toBeUndefined();
    expect(s.toasts).toEqual(toasts);
  });

  test('ids "0": no play data, but the stop time and the paused flag are taken', async () => {
    const { hook, pending } = setup();
    // An id of "0" makes the hook return before asking for a file. The push then goes straight on
    // to its stop time and flag, so no answer is needed here.
    await hook.TSocketFParser('room.video.play', record({ vid: 0, sVid: 0, isStop: true, stopTime: 9 }));
    expect([pending.length, hook.pausedSb.value, hook.videoStopTime]).toEqual([0, true, 9]);
  });

  test('"room.video.list" reloads the list', async () => {
    const { hook, api, list } = setup();
    // Empty bytes are enough because this command's payload is not decoded.
    await hook.TSocketFParser('room.video.list', new Uint8Array());
    expect(api.loadMediaList).toHaveBeenCalledWith(500008);
    expect(hook.playListSb.value).toEqual(list);
  });
});

describe('a cleared list', () => {
  /** A hook playing 101, whose next list replies the test gives. */
  async function playingThenCleared() {
    const s = setup();
    const replies: Array<(r: Result<Video[] | undefined>) => void> = [];
    const p = s.hook.TSocketFParser('room.video.play', record({ sVid: 101 }));
    await flush();
    s.pending[0]!.answer(s.seed('h'));
    await p;
    // Swapped in only after the play push has finished. That push loads no list, so `replies[0]`
    // belongs to the first reload a test starts.
    vi.mocked(s.api.loadMediaList).mockImplementation(() => new Promise((answer) => replies.push(answer)));
    return { ...s, replies };
  }

  test('the stopped push pauses the player and the emptied list drops the video, leaving full screen', async () => {
    const s = await playingThenCleared();
    // The argument is the present state, not the wanted one: false means "not full screen now" and
    // so enters it.
    await s.hook.changeScreenFullState(false);
    await s.hook.TSocketFParser('room.video.pause', record({ sVid: 101, isStop: true, stopTime: 42 }));
    expect([s.hook.pausedSb.value, s.hook.videoStopTime, s.hook.playingVideoSb.value?.sVid]).toEqual([true, 42, '101']);
    const reload = s.hook.TSocketFParser('room.video.list', new Uint8Array());
    // The reload has already called the list request synchronously, so its reply function is there
    // without a flush.
    s.replies[0]!(Result.ok([]));
    await reload;
    expect([s.hook.playListSb.value, s.hook.playingVideoSb.value, s.hook.fullScreenSb.value, s.orientation.current]).toEqual([[], undefined, false, 'portrait']);
  });

  test('a list that still holds entries keeps the playing video', async () => {
    const s = await playingThenCleared();
    const reload = s.hook.TSocketFParser('room.video.list', new Uint8Array());
    // The playing episode 101 is not in this list either; only a list of length zero drops the
    // video.
    s.replies[0]!(Result.ok([Video.ofIds(2, 201)]));
    await reload;
    expect(s.hook.playingVideoSb.value?.sVid).toBe('101');
  });

  test('an empty reply asked before a later play push does not drop what that push plays', async () => {
    const s = await playingThenCleared();
    const reload = s.hook.TSocketFParser('room.video.list', new Uint8Array());
    const play = s.hook.TSocketFParser('room.video.play', record({ vid: 2, sVid: 201 }));
    await flush();
    // The reload noted `playSeq` 1 when it asked, and the play push has since raised it to 2. The
    // mismatch skips the drop, which would otherwise raise the number again and discard the
    // look-up answered below.
    s.replies[0]!(Result.ok([]));
    await reload;
    s.pending[1]!.answer(s.seed('h2'));
    await play;
    expect(s.hook.playingVideoSb.value?.sVid).toBe('201');
  });

  test('a file still being looked up when the list empties is not shown', async () => {
    const s = setup();
    vi.mocked(s.api.loadMediaList).mockResolvedValue(Result.ok([]));
    const play = s.hook.TSocketFParser('room.video.play', record({ sVid: 101 }));
    await flush();
    // Nothing is playing, yet the drop still raises `playSeq` from 1 to 2. The reply below carries
    // number 1 and is ignored.
    await s.hook.TSocketFParser('room.video.list', new Uint8Array());
    s.pending[0]!.answer(s.seed('h'));
    await play;
    expect(s.hook.playingVideoSb.value).toBeUndefined();
  });
});

describe('playNext', () => {
  async function playing(sVid: number | undefined) {
    const s = setup();
    // The list must be loaded first, since `playNext` without one takes the other branch, which
    // clears the video instead of asking for an entry.
    await s.hook.loadPlayVideoList();
    if (sVid !== undefined) {
      const p = s.hook.TSocketFParser('room.video.play', record({ sVid }));
      await flush();
      s.pending[0]!.answer(s.seed('h'));
      await p;
    }
    return s;
  }

  test.each([
    ['the entry after the playing one', 101, 'play 1/102'],
    ['the first after the last', 201, 'play 1/101'],
    ['the first when the playing one left the list', 999, 'play 1/101'],
  ])('%s', async (_n, sVid, want) => {
    const s = await playing(sVid);
    await s.hook.playNext();
    expect(s.calls).toEqual([want]);
  });

  test('without a play list while full screen: nothing plays and the screen returns to portrait', async () => {
    const s = setup();
    await s.hook.changeScreenFullState(false);
    await s.hook.playNext();
    expect([s.hook.playingVideoSb.value, s.hook.fullScreenSb.value, s.orientation.current, s.orientation.systemBarsShown]).toEqual([undefined, false, 'portrait', true]);
    expect(s.calls).toEqual([]);
  });
});

describe('joining and the viewing switches', () => {
  test('joinNimSuccess: lights on, the stored gift setting, the list before the detail\'s record, banners follow full screen', async () => {
    const order: string[] = [];
    const s = setup({
      detail: () => ({ ext: { 'video.play': bytesToBase64(record({ name: '夜航船', sVid: 102 })) } }),
    });
    (s.api.loadMediaList as ReturnType<typeof vi.fn>).mockImplementation(async () => {
      order.push('list');
      return Result.ok(s.list);
    });
    s.hook.playingVideoSb.subscribe((v) => v && order.push(`data ${v.sVid}`));
    const join = s.hook.joinNimSuccess();
    // Joining passes through the gift setting and the list before it asks for the file, so
    // `pending` is still empty until this flush.
    await flush();
    s.pending[0]!.answer(s.seed('h'));
    await join;
    expect(order).toEqual(['list', 'data 102']);
    expect([s.hook.lightOnSb.value, s.hook.hideGiftAnimSb.value]).toEqual([true, true]);
    await s.hook.changeScreenFullState(false);
    await s.hook.changeScreenFullState(true);
    // Full screen is still undefined when the hook subscribes, and undefined is skipped. Entering
    // then gives false and leaving gives true.
    expect(s.banners).toEqual([false, true]);
  });

  test('a detail without the record only reloads the list', async () => {
    const s = setup();
    await s.hook.applyRoomDetail({ ext: {} });
    expect([s.hook.playListSb.value?.length, s.hook.playingVideoSb.value, s.pending.length]).toEqual([3, undefined, 0]);
  });

  test.each([
    [undefined, undefined, false],
    [true, false, false],
    [true, true, true],
    [false, false, true],
    [false, true, true],
  ])('interceptAnimal with lights %s and full screen %s is %s', (light, full, want) => {
    const { hook } = setup();
    // Undefined leaves the subject untouched. The hook compares strictly with false and true, so
    // an unset switch does not intercept.
    if (light !== undefined) hook.lightOnSb.next(light);
    if (full !== undefined) hook.fullScreenSb.next(full);
    expect(hook.interceptAnimal()).toBe(want);
  });

  test('the gift switch stores the setting and publishes it', () => {
    const s = setup();
    s.hook.closeGiftAnimal();
    s.hook.openGiftAnimal();
    expect([s.stored, s.hook.hideGiftAnimSb.value]).toEqual([[true, false], false]);
  });

  test('pause and continue while nothing plays send nothing and answer false', async () => {
    const s = setup();
    expect([await s.hook.pauseFunVideo(), await s.hook.continuePlayFunVideo()]).toEqual([false, false]);
    expect(s.api.pauseFunMedia).not.toHaveBeenCalled();
    expect(s.api.continuePlayFunMedia).not.toHaveBeenCalled();
  });

  test('adding while nothing plays starts the first chosen episode; while a video plays it leaves it', async () => {
    const choice: ChooseFunMediaResult = { media: { id: '7' }, episodes: [{ id: '7002' }, { id: '7003' }] };
    const s = setup();
    await s.hook.addToPlayList(choice);
    expect(s.calls).toEqual(['play 7/7002']);
    // The fake play request sends no push back, so the playing video has to be set by hand before
    // the second add.
    s.hook.playingVideoSb.next(new PlayingVideoData('1', '101', 'h', 'x', 0, 0, 0));
    await s.hook.addToPlayList(choice);
    expect(s.calls).toEqual(['play 7/7002']);
  });

  test('the seats are S1 "1号" (host) to S6, without S0', () => {
    const seats = setup().hook.getSeatTypedefs();
    expect([...seats.keys()]).toEqual([RoomSeatIndex.S1, RoomSeatIndex.S2, RoomSeatIndex.S3, RoomSeatIndex.S4, RoomSeatIndex.S5, RoomSeatIndex.S6]);
    expect([seats.get(RoomSeatIndex.S1)?.seatName, seats.get(RoomSeatIndex.S1)?.isHost, seats.get(RoomSeatIndex.S6)?.seatName]).toEqual(['1号', true, '6号']);
  });

  test('every connection of the room socket asks for the first idle seat', () => {
    const s = setup();
    s.hook.socketConnecting(false);
    s.hook.socketConnecting(true);
    expect(s.deps.seatMeOnFirstIdle).toHaveBeenCalledTimes(2);
  });

  test('after unInstall the streams take nothing and the banners no longer follow full screen', async () => {
    const s = setup();
    await s.hook.joinNimSuccess();
    await s.hook.unInstall();
    s.hook.closeHighLight();
    await s.hook.changeScreenFullState(false);
    // Completed subjects ignore new values but keep their last one: the lights stay true from
    // joining, and full screen was never set.
    expect([s.hook.lightOnSb.value, s.hook.fullScreenSb.value, s.banners]).toEqual([true, undefined, []]);
  });
});
