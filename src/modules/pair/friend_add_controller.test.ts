/*
 * Exercises the matchmaking controller and its room hook by feeding in encoded pushes and reading
 * back streams, toasts, chat tips and queued effects. kit() builds a controller whose dependencies
 * are replaced by recorders and a hand-moved clock, so results do not depend on a server or on
 * real time. Pushes enter through socketParser, as they do from the hook, so decoding is covered
 * along with the state change. hookKit() wraps the same kit and adds a small room object, which
 * lets hook tests look at the controller's streams and recorded calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import {
  base64Encode,
  encode,
  HandRiteMsgSchema,
  HbScoreListSchema,
  HbSeatDetailSchema,
  LinkChangeMsgSchema,
  MatchSuccessMsgSchema,
  type MessageInitShape,
  NotMatchSuccessMsgSchema,
} from '../../base/qj_proto';
import type { AnimalData, SvgaLayers } from '../room/room/controller/room_effect_queues';
import type { ChatRoomDetail } from '../room/room/model/chat_room_detail';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { FriendADDController, matchLayers, PairRoomMatchAnimal, shortMatchName } from './friend_add_controller';
import type { FriendApiCalls } from './friend_api';
import { FriendDsRoomVCHook, type FriendHookRoom } from './friend_hook';

const { S1, S2, S3, S8 } = RoomSeatIndex;
/**
 * Start of the test clock in milliseconds. It is a multiple of 1000, so T0 / 1000 is a whole
 * number of seconds and can go through BigInt, which throws on a fraction.
 */
const T0 = 1_800_000_000_000;

type DetailInit = MessageInitShape<typeof HbSeatDetailSchema>;

/**
 * Entries in opts.api replace the default answers, and a replaced call is then not recorded in
 * calls. With queueOpen false the effect queue swallows what it is given.
 */
function kit(opts: { api?: Partial<FriendApiCalls>; queueOpen?: boolean } = {}) {
  let now = T0;
  const toasts: string[] = [];
  const tips: string[] = [];
  const queued: AnimalData[] = [];
  const calls: Array<[string, unknown[]]> = [];
  const answer = (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, args]);
      return Promise.resolve(Result.ok(true));
    };
  const api: FriendApiCalls = {
    chooseHb: answer('chooseHb'),
    nextLink: answer('nextLink'),
    reset: answer('reset'),
    followEnter: answer('followEnter'),
    ...opts.api,
  };
  const c = new FriendADDController({
    api,
    toast: (t) => toasts.push(t),
    now: () => now,
    queue: (e) => {
      if (opts.queueOpen !== false) queued.push(e);
    },
    addTip: (t) => tips.push(t),
    assetUrl: (p) => `https://st/${p}`,
    avatarUrl: (p) => `https://uh/${p}`,
  });
  return {
    c,
    toasts,
    tips,
    queued,
    calls,
    // The clock moves before the timers fire, because the countdown recomputes the time left from
    // now() instead of decrementing. Within one long tick the interval callbacks all read the
    // final time, so step by 1000 to see each second.
    tick(ms: number) {
      now += ms;
      vi.advanceTimersByTime(ms);
    },
    // Moves the clock without firing timers, to set the time left before a countdown starts.
    setNow(ms: number) {
      now = ms;
    },
    detail(init: DetailInit) {
      c.socketParser('r.hb.seat.list', encode(HbSeatDetailSchema, init)!);
    },
    // chooseExpire is in seconds, while tick and setNow take milliseconds.
    link(link: number, chooseExpire: number) {
      c.socketParser('r.hb.link.change', encode(LinkChangeMsgSchema, { link: BigInt(link), chooseExpire: BigInt(chooseExpire) })!);
    },
  };
}

/**
 * The spread comes last, so a test's own values win over these defaults.
 */
const seat = (n: number, more: Record<string, unknown> = {}) => ({ seatIdx: BigInt(n), hbScore: 0n, hbIdx: -1n, ...more });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('updateInfo', () => {
  test('publishes the first entry per guest seat, nothing for a missing one, and skips seat 0', () => {
    const k = kit();
    k.detail({ hbSeat: [seat(1, { hbScore: 10n }), seat(3, { hbScore: 30n })] });
    expect(k.c.seatState(S3)?.hbScore).toBe(30n);
    // Seat 1 appears twice and the lookup takes the first match, so 11n wins over 12n. Seat 0
    // matches no guest, since the controller searches for 1 to 8, and seat 3 is absent this time.
    k.detail({ hbSeat: [seat(0, { hbScore: 99n }), seat(1, { hbScore: 11n }), seat(1, { hbScore: 12n }), seat(2)], state: 0n, hasNext: true });
    expect(k.c.seatState(S1)?.hbScore).toBe(11n);
    expect(k.c.seatState(S2)).toBeDefined();
    // had a state before: now published as nothing
    expect(k.c.seatState(S3)).toBeUndefined();
    // An undefined value alone cannot tell an emptied seat from one that was never published; this
    // flag does.
    expect(k.c.hasSeatValue(S3)).toBe(true);
    expect(k.c.stage).toBe(0);
    expect(k.c.hasNextStream.value).toBe(true);
  });

  test('sets the deadline before the stage is published, so the countdown sees it', () => {
    const k = kit();
    const seen: Array<[number | undefined, number]> = [];
    // The subscriber reads the deadline at the moment the stage arrives. With the order reversed,
    // the controller's own subscriber would compute from the initial deadline of 0, find less than
    // a second left and show 0 instead of 20.
    k.c.stageStream.subscribe((s) => seen.push([s, k.c.chooseExpire]));
    k.detail({ state: 1n, expireTime: BigInt(T0 / 1000 + 20), hasNext: true });
    k.link(2, 7);
    // The first entry is the replay of undefined that a BehaviorSubject gives on subscribing, so
    // it is cut off.
    expect(seen.slice(1)).toEqual([
      [1, T0 / 1000 + 20],
      [2, 7],
    ]);
    // Stage 1 published 20; stage 2 then stopped the timer without touching the shown value.
    expect(k.c.countdownStream.value).toBe(20);
  });
});

describe('the countdown', () => {
  // The deadline is T0 + 30 s and the clock is moved on first. 400 ms later leaves 29.6 s,
  // truncated to 29. 33 s later leaves -3 and 29.5 s later leaves 0.5; both are under 1, so 0 is
  // published and no interval starts.
  test.each([
    ['29.6 s before shows 29', 400, 29, true],
    ['a passed deadline shows 0 without a timer', 33_000, 0, false],
    ['0.5 s before shows 0 without a timer', 29_500, 0, false],
  ])('%s', (_name, later, shown, running) => {
    const k = kit();
    k.setNow(T0 + later);
    k.link(1, T0 / 1000 + 30);
    expect(k.c.countdownStream.value).toBe(shown);
    expect(k.c.timerRunning).toBe(running);
  });

  test('counts down on the server clock and stops after publishing 0', () => {
    const k = kit();
    k.link(1, T0 / 1000 + 3);
    const seen: Array<number | undefined> = [k.c.countdownStream.value];
    k.c.countdownStream.subscribe((v) => seen.push(v));
    for (let i = 0; i < 4; i++) k.tick(1000);
    // The first 3 is read directly and the second is the replay on subscribing. The ticks give 2,
    // 1 and 0; publishing 0 clears the interval, so the fourth tick adds nothing.
    expect(seen).toEqual([3, 3, 2, 1, 0]);
    expect(k.c.timerRunning).toBe(false);
  });

  test('a repeated stage 1 restarts from the time left; another stage stops it and keeps the value', () => {
    const k = kit();
    k.link(1, T0 / 1000 + 10);
    k.tick(2000);
    // The same deadline is sent again 2 s later, so the count goes on at 10 - 2 = 8 and does not
    // jump back to 10.
    k.link(1, T0 / 1000 + 10);
    expect(k.c.countdownStream.value).toBe(8);
    k.link(2, T0 / 1000 + 10);
    expect(k.c.timerRunning).toBe(false);
    k.tick(3000);
    expect(k.c.countdownStream.value).toBe(8);
  });

  test('closing stops the timer and nothing is published after', () => {
    const k = kit();
    k.link(1, T0 / 1000 + 10);
    k.c.close();
    expect(k.c.timerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // The push is still decoded after the close, but the completed stage stream takes no more
    // values, so the stage stays 1.
    k.detail({ state: 0n });
    expect(k.c.stageStream.isStopped).toBe(true);
    expect(k.c.stage).toBe(1);
  });
});

describe('r.hb.score', () => {
  test('changes the heart value and cap only, keeping the choice fields; skips 0, 9 and seats without a state', () => {
    const k = kit();
    // No seat detail has arrived yet, so there is no state to change: a score does not create one.
    k.c.socketParser('r.hb.score', encode(HbScoreListSchema, { hbScore: [{ seatIdx: 1n, hbScore: 50n, cap: 'x' }] })!);
    expect(k.c.seatState(S1)).toBeUndefined();
    k.detail({ hbSeat: [seat(1, { hbUid: 7n, hbState: 1n, hbIdx: 2n }), seat(2)] });
    const before = k.c.seatState(S1);
    k.c.socketParser(
      'r.hb.score',
      encode(HbScoreListSchema, {
        hbScore: [
          { seatIdx: 0n, hbScore: 1n },
          { seatIdx: 1n, hbScore: 570n, cap: 'pair/cap.svga' },
          { seatIdx: 9n, hbScore: 1n },
          { seatIdx: 8n, hbScore: 3n },
        ],
      })!,
    );
    const after = k.c.seatState(S1)!;
    expect(after).not.toBe(before);
    expect([after.hbScore, after.cap, after.hbUid, after.hbState, after.hbIdx]).toEqual([570n, 'pair/cap.svga', 7n, 1n, 2n]);
    // Seat 8 is in range, but the detail left it out, so it has no state and its score is skipped.
    // Entries 0 and 9 fall to the range check instead.
    expect(k.c.seatState(S8)).toBeUndefined();
  });
});

describe('effects and tips', () => {
  const user = (uid: bigint, name: string) => ({ uid, name, avatar: `avatar/${uid}.svg` });

  test('queues one match per entry in order, a not-match and one rite per entry; the tip goes to the chat', () => {
    const k = kit();
    k.c.socketParser(
      'r.hb.match.success',
      encode(MatchSuccessMsgSchema, {
        match: [1, 2, 3].map((n) => ({ user: user(BigInt(n), `a${n}`), hbUser: user(BigInt(n + 10), `b${n}`), url: `pair/m${n}.svga`, animationLayer: '{}' })),
      })!,
    );
    k.c.socketParser('r.hb.not.match.success', encode(NotMatchSuccessMsgSchema, { url: 'pair/no.svga' })!);
    k.c.socketParser('r.hb.hand.rite', encode(HandRiteMsgSchema, { match: [{ riteUrl: 'pair/r1.svga' }, { riteUrl: 'pair/r2.svga' }] })!);
    // This push carries bare UTF-8 text, not an encoded message like the others.
    k.c.socketParser('r.hb.pub.msg', new TextEncoder().encode('心动揭晓！'));
    expect(k.queued.map((e) => e.url)).toEqual(['m1', 'm2', 'm3', 'no', 'r1', 'r2'].map((f) => `https://st/pair/${f}.svga`));
    expect((k.queued[0] as PairRoomMatchAnimal).user.uid).toBe('1');
    expect(k.tips).toEqual(['心动揭晓！']);
  });

  test('a closed effect queue drops all three matches', () => {
    const k = kit({ queueOpen: false });
    // The controller still builds and hands over all three effects; the queue function is what
    // drops them.
    k.c.socketParser('r.hb.match.success', encode(MatchSuccessMsgSchema, { match: [{ url: 'a.svga' }, { url: 'b.svga' }, { url: 'c.svga' }] })!);
    expect(k.queued).toEqual([]);
  });

  test('the match fills the layers the map names, with shortened names; an absent key keeps the file', () => {
    const filled: string[] = [];
    const layers: SvgaLayers = {
      setImageWithUrl: (l, url) => filled.push(`${l}=${url}`),
      setText: (l, text, style) => filled.push(`${l}=${text}@${style.fontSize}`),
    };
    const e = new PairRoomMatchAnimal(
      'm.svga',
      { uid: '1', name: 'abcdef', avatar: 'avatar/1.svg' },
      { uid: '2', name: 'abcde', avatar: 'avatar/2.svg' },
      matchLayers('{"f.avatar":"af","t.avatar":"at","f.name":"nf"}'),
      (p) => `https://uh/${p}`,
    );
    // Calls the callback that the constructor passed to its base class, in place of a player that
    // has loaded the file.
    e.options.svgaAnimalCallBack!(layers);
    // The map has no t.name, so the second partner's name is not set. The first name has 6
    // characters and is cut to 4 plus dots.
    expect(filled).toEqual(['af=https://uh/avatar/1.svg', 'at=https://uh/avatar/2.svg', 'nf=abcd...@24']);
  });

  // Five characters stay whole and six become the first four plus dots. The count goes by code
  // point, so each Chinese character here counts as one.
  test.each([
    ['abcdef', 'abcd...'],
    ['abcde', 'abcde'],
    ['心动嘉宾小雨', '心动嘉宾...'],
    ['', ''],
  ])('the name %j shows as %j', (name, shown) => {
    expect(shortMatchName(name)).toBe(shown);
  });

  // Only the first text makes JSON.parse throw. The others parse to an array, null and a string,
  // which the shape check turns into an empty map.
  test.each(['not json', '[1,2]', 'null', '"text"'])('a malformed layer map %j counts as empty', (text) => {
    expect(matchLayers(text)).toEqual({});
  });
});

describe('requests', () => {
  // A uid of 0 means giving up, so chooseUser has two success texts. Next link and follow enter
  // stay silent on success.
  test.each([
    ['a choice', (c: FriendADDController) => c.chooseUser(5, 100002), ['选择嘉宾成功']],
    ['giving up', (c: FriendADDController) => c.chooseUser(5, 0), ['已放弃选择']],
    ['reset', (c: FriendADDController) => c.reset(5), ['重置成功']],
    ['next link', (c: FriendADDController) => c.nextLink(5), []],
    ['follow enter', (c: FriendADDController) => c.requestFollowEnterRoom(5, 'f1'), []],
  ])('%s succeeds with its toast', async (_name, run, toasts) => {
    const k = kit();
    await run(k.c);
    expect(k.toasts).toEqual(toasts);
  });

  test('a refusal toasts the server text; an empty one shows nothing', async () => {
    const k = kit({ api: { nextLink: () => Promise.resolve(Result.fail('正在心动选择中,请倒计时结束后再试', 1)), reset: () => Promise.resolve(Result.fail('', 1)) } });
    await k.c.nextLink(5);
    await k.c.reset(5);
    expect(k.toasts).toEqual(['正在心动选择中,请倒计时结束后再试']);
  });
});

describe('the hook', () => {
  // ext belongs to the join and detailExt to the room detail; the hook reads a different key from
  // each. removeExt really deletes from ext, so a second join finds no follow id.
  function hookKit(ext?: Record<string, string>, detailExt?: Record<string, string>) {
    const k = kit();
    const removed: string[] = [];
    const room: FriendHookRoom = {
      currentDetail: () => ({ ext: detailExt }) as unknown as ChatRoomDetail,
      currentRid: () => '500013',
      ext: () => ext,
      removeExt: (key) => {
        removed.push(key);
        if (ext) delete ext[key];
      },
    };
    return { ...k, hook: new FriendDsRoomVCHook(k.c, room), removed };
  }

  test('the join applies "hb.detail" and reports a follow id once', async () => {
    const detail = base64Encode(encode(HbSeatDetailSchema, { state: 2n, hasNext: true, hbSeat: [seat(2, { hbScore: 20n })] })!);
    const h = hookKit({ followId: 'abc' }, { 'hb.detail': detail });
    h.hook.joinNimSuccess();
    h.hook.joinNimSuccess();
    await Promise.resolve();
    expect(h.c.stage).toBe(2);
    expect(h.c.seatState(S2)?.hbScore).toBe(20n);
    // Two joins leave one call, and the room id text arrives as a number.
    expect(h.calls).toEqual([['followEnter', [500013, 'abc']]]);
    expect(h.removed).toEqual(['followId']);
  });

  test('a detail without "hb.detail" leaves the streams as they are', () => {
    const h = hookKit(undefined, {});
    h.hook.refreshRoomDetail({ ext: {} } as unknown as ChatRoomDetail);
    expect(h.c.stageStream.value).toBeUndefined();
  });

  test('names the host seat and the eight guests; uninstalling stops the countdown', async () => {
    const h = hookKit();
    const names = [...h.hook.getSeatTypedefs().values()].map((c) => `${c.seatName}${c.isHost ? '*' : ''}`);
    expect(names).toEqual(['主持位*', '嘉宾1', '嘉宾2', '嘉宾3', '嘉宾4', '嘉宾5', '嘉宾6', '嘉宾7', '嘉宾8']);
    // A countdown must be running here, or the timer count would be 0 even without the uninstall.
    h.link(1, T0 / 1000 + 30);
    await h.hook.unInstall();
    expect(vi.getTimerCount()).toBe(0);
  });
});
