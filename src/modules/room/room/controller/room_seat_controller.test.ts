// Over 400 lines: the seat controller's frames, holders, commands and queries share one fake room.
import { create, toBinary } from '@bufbuild/protobuf';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { AgoraAudioVolume, type AgoraVolumeCallback } from '../../../../base/qj_agora/agora_service';
import { Result } from '../../../../base/qj_api/resp';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../base/qj_domain/user_y';
import {
  RoomSeatListMsgSchema,
  RoomSeatTimerSchema,
  SeatInfo_mic_state,
  SeatWaitQueueSchema,
} from '../../../../base/qj_proto';
import { SRoomBSeatWTimer, SSeatDTimer } from '../../../../data_services/room/s_wait_queue';
import { REQUEST_FAILED, RoomSeatControllerCate as Cate } from '../../api/room_api';
import { Role } from '../action/role';
import { ChatRoomDetail, KessChatRoom } from '../model/chat_room_detail';
import { ChatRoomMsg, SeatMicChatRoomMsg, SeatUserChatRoomMsg } from '../model/message';
import { RoomForbidInfo } from '../model/room_forbid_info';
import { RoomMicState, RoomSeat, RoomSeatIndex as S } from '../model/room_seat';
import { RoomSeatFunds } from '../model/room_seat_funds';
import { RoomSeatYConfig } from '../model/room_seat_y_config';
import { useRoomTables } from '../model/room_test_kit';
import { RoomUserInfo } from '../model/room_user_info';
import { SeatQueue } from '../model/seat_queue';
import { IXRoomYHook } from '../room_initialize';
import { RoomSeatController, type SeatControllerDeps, type SeatRoomController } from './room_seat_controller';
import { KessXLocalXMicState } from './room_state';

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
useRoomTables();

/**
 * A digits-only string, because pushed seats carry the uid as a number: Number(ME) goes into a
 * frame and the controller must match it to the string uid '100001' again.
 */
const ME = '100001';
const RID = '500001';
/**
 * Server time in milliseconds. make() returns this same value however far the fake timers advance,
 * so an end of NOW + 2500 is 2.5 s ahead at any point of a test.
 */
const NOW = 1_700_000_000_000;

/**
 * Seats of a layout are named with the suffix 号. The query test relies on this to tell a
 * configured seat from the fallback config, which is named with 位.
 */
const config = (idx: S, o: { host?: boolean; boss?: boolean; owner?: boolean } = {}) =>
  new RoomSeatYConfig(idx, `${idx}号`, o.host ?? false, { isBoss: o.boss, isRoomOwner: o.owner });
/** Host S0, S1 to S3, and the boss seat S8. */
const LAYOUT = new Map([S.S0, S.S1, S.S2, S.S3, S.S8].map((i) => [i, config(i, { host: i === S.S0, boss: i === S.S8 })]));
/**
 * The same seats without S8. It serves as the target of a layout switch and keeps the boss seat
 * out of the income mark cases.
 */
const NO_BOSS = new Map([S.S0, S.S1, S.S2, S.S3].map((i) => [i, config(i, { host: i === S.S0 })]));

/**
 * Records hook calls as strings in call order, so one array comparison checks which hooks ran, for
 * which seat, in what sequence and that nothing extra ran.
 */
class TestHook extends IXRoomYHook {
  readonly calls: string[] = [];
  getSeatTypedefs() {
    return LAYOUT;
  }
  override upSeat(seat: RoomSeat) {
    this.calls.push(`up:${seat.seatIdx}`);
  }
  override downSeat(seat: RoomSeat) {
    this.calls.push(`down:${seat.seatIdx}`);
  }
  override fundsChanged(funds: RoomSeatFunds) {
    this.calls.push(`funds:${funds.weekAmount}`);
  }
}

/**
 * The part of a room the controller talks to, with counters and lists in place of real effects.
 * Tests may change detail or seatLayout before start(), and the controller writes back into
 * detail, which several tests read afterwards.
 */
class FakeRoom implements SeatRoomController {
  detail: ChatRoomDetail | undefined = detailOf([]);
  currentXRid: string | undefined = RID;
  seatLayout: Map<S, RoomSeatYConfig> | undefined = LAYOUT;
  roomXHook = new TestHook();
  localMicSb = new BehaviorSubject<KessXLocalXMicState | undefined>(undefined);
  mutes = 0;
  gsLoads = 0;
  readonly lines: ChatRoomMsg[] = [];
  readonly roomXMessageXController = {
    addXMessage: async (m: ChatRoomMsg) => {
      this.lines.push(m);
      return true;
    },
  };
  readonly roomXGsStimulateXController = { reset: () => {}, initGsXConfig: () => void this.gsLoads++ };
  get localMicState() {
    return this.localMicSb.value;
  }
  /**
   * Counts the call and also publishes XMUTE, so subscribers to localMicSb see the microphone
   * close just as they would after a state change from elsewhere.
   */
  async muteXLocalXMic() {
    this.mutes++;
    this.localMicSb.next(KessXLocalXMicState.XMUTE);
  }
}

function user(uid: string): RoomUserInfo {
  return new RoomUserInfo(uid, `n${uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
}

/**
 * Without a uid the seat stays empty. The microphone state is compared with undefined rather than
 * tested for truth, so a state whose enum value is 0 would still be applied.
 */
function seatOf(idx: S, uid?: string, o: { mic?: RoomMicState } = {}): RoomSeat {
  const s = RoomSeat.normal(idx);
  if (uid) s.userInfo = user(uid);
  if (o.mic !== undefined) s.micState = o.mic;
  return s;
}

/**
 * The countdown is left undefined unless timers are given, which differs from a countdown with an
 * empty list. Each timer is a pair of seat index and end in milliseconds.
 */
function detailOf(seats: RoomSeat[], o: { funds?: RoomSeatFunds; queue?: SeatQueue[]; timers?: Array<[number, number]> } = {}): ChatRoomDetail {
  return new ChatRoomDetail({
    room: new KessChatRoom({
      roomId: RID, externRid: '0', memberNum: 2, category: undefined as never, ownerId: ME, needPassword: false, enable: true,
      roomFollowed: false, isPublic: true, onPk: false, roomHot: 0, isBusiness: false,
    }),
    seatFunds: o.funds ?? RoomSeatFunds.empty(),
    forbidInfo: new RoomForbidInfo(false, 0),
    seats,
    countdown: o.timers ? new SRoomBSeatWTimer({ rid: 500001, timer: o.timers.map(([seatIndex, end]) => new SSeatDTimer({ seatIndex, end })) }) : undefined,
    rankings: [],
    waitQueue: o.queue ?? [],
    ext: {},
    role: Role.role_civilian,
    playId: 0,
  });
}

/** A pushed seat: [index, uid or 0, score, mic]. */
type PushedSeat = readonly [number, number, number?, SeatInfo_mic_state?];

/**
 * Encodes real protobuf bytes, so the controller's own decoding is exercised. A uid of 0 leaves
 * the user field out, which is how an empty seat is pushed; [1, 7] becomes seat 1 with user 7,
 * score 0 and an enabled microphone.
 */
function seatList(seats: readonly PushedSeat[], o: { week?: bigint; fundShow?: boolean } = {}): Uint8Array {
  return toBinary(
    RoomSeatListMsgSchema,
    create(RoomSeatListMsgSchema, {
      seats: seats.map(([index, uid, score = 0, mic = SeatInfo_mic_state.enable]) => ({
        index,
        score,
        mic,
        user: uid ? { uid, nick: `n${uid}`, head: '', gender: 'M' } : undefined,
      })),
      weekAmount: o.week ?? 0n,
      fundShow: o.fundShow ?? false,
    }),
  );
}

/**
 * Entries form a map, so a uid given twice keeps just its last entry. The u prefix makes the keys
 * non-numeric; plain digit keys would be enumerated in ascending order by JavaScript instead of in
 * the order the test wrote them.
 */
function waitQueue(users: ReadonlyArray<readonly [string, number, number, string?, number?]>): Uint8Array {
  const waitUsers = Object.fromEntries(
    users.map(([uid, seatIdx, timestamp, gender = 'M', noble = 0]) => [`u${uid}`, { uid, nick: `n${uid}`, head: `https://h/${uid}.png`, gender, noble, vip: 2, seatIdx, timestamp }]),
  );
  return toBinary(SeatWaitQueueSchema, create(SeatWaitQueueSchema, { waitUsers }));
}

/**
 * Index and end travel as 64-bit integers, hence the BigInt conversions. Ends are absolute times
 * in milliseconds, not remaining seconds.
 */
function timers(entries: ReadonlyArray<readonly [number, number]>): Uint8Array {
  return toBinary(RoomSeatTimerSchema, create(RoomSeatTimerSchema, { rid: 500001n, timer: entries.map(([idx, end]) => ({ idx: BigInt(idx), end: BigInt(end) })) }));
}

interface Sent {
  cate: Cate;
  rid: string;
  uid: string;
  seat: S;
}

/**
 * Everything below is replaced in beforeEach. The stubs close over the variables and not over
 * their values, so a test can assign a new answer, flags or sent after the controller has been
 * built.
 */
let room: FakeRoom;
let ctl: RoomSeatController;
let sent: Sent[];
let toasts: string[];
let countdowns: unknown[][];
let volume: AgoraVolumeCallback[];
let answer: () => Promise<Result<boolean>>;
let flags: { supertube: boolean; hidden: boolean };

/**
 * Builds a controller whose every outside effect lands in the variables above. Nothing is bound to
 * a room yet; that happens in start().
 */
function make(): RoomSeatController {
  const deps: SeatControllerDeps = {
    myUid: () => ME,
    isSupertube: () => flags.supertube,
    hidesRoomEntry: () => flags.hidden,
    toast: (t) => toasts.push(t),
    seatCommand: async (cate, rid, uid, seat) => {
      sent.push({ cate, rid, uid, seat });
      return answer();
    },
    countdown: async (...args) => void countdowns.push(args),
    serverNow: () => NOW,
    addVolumeCallback: (cb) => volume.push(cb),
    // Removal is by identity: the controller has to hand back the very function it registered, or
    // the list keeps its entry and the reset test sees a length of 1.
    removeVolumeCallback: (cb) => (volume = volume.filter((c) => c !== cb)),
  };
  return new RoomSeatController(deps);
}

/**
 * The detail and the layout must be in place before bindX and initX, since the holders are built
 * from them. The closing flush lets promise work begun during initialisation finish before the
 * test looks.
 */
async function start(seats: RoomSeat[] = [], o: Parameters<typeof detailOf>[1] & { layout?: Map<S, RoomSeatYConfig> } = {}): Promise<void> {
  room.detail = detailOf(seats, o);
  if (o.layout) room.seatLayout = o.layout;
  ctl.bindX(room);
  await ctl.initX();
  await flush();
}

/**
 * Advancing by 0 ms settles pending promises and timers that are already due without moving the
 * clock, so a one-second ticker does not count down here.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Awaits the parser and then flushes, so effects the handler leaves running in promises are
 * visible to the next expectation.
 */
const frame = async (cmd: string, bytes: Uint8Array) => {
  await ctl.parserYWSKContent(cmd, bytes);
  await flush();
};
/**
 * Lists the holders in map order, which makes the comparison cover the layout order as well as who
 * sits where; null stands for an empty seat.
 */
const users = () => [...ctl.seats].map(([idx, s]) => [idx, s.userInfo?.userId ?? null]);
/**
 * Any other kind of chat line becomes '?', so an unexpected message breaks the comparison instead
 * of being dropped from it.
 */
const linesText = () =>
  room.lines.map((m) =>
    m instanceof SeatUserChatRoomMsg ? `${m.isUp ? 'up' : 'down'}:${m.roomUserInfo?.userId}:${m.seatIndex}` : m instanceof SeatMicChatRoomMsg ? `mic:${m.roomUserInfo?.userId}:${m.micOpen}` : '?',
  );

// Fake timers are switched on before the controller exists, so each timer it creates is under the
// test's control and is counted by getTimerCount.
beforeEach(() => {
  vi.useFakeTimers();
  room = new FakeRoom();
  sent = [];
  toasts = [];
  countdowns = [];
  volume = [];
  answer = async () => Result.ok(true);
  flags = { supertube: false, hidden: false };
  ctl = make();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start and re-synchronisation', () => {
  // User 9 sits on S5, which the layout lacks, and so gets no holder. The 30 is an income already
  // and is shown unchanged, unlike scores in a frame, which are divided by 10. A seat without an
  // income reads undefined, not 0.
  test('one holder per layout seat, in layout order, from the detail; a seat the detail lacks is empty', async () => {
    const funds = await RoomSeatFunds.transformToFund(new Map([[S.S1, 30]]), 0, true);
    await start([seatOf(S.S1, '7'), seatOf(S.S5, '9')], { funds });
    expect(users()).toEqual([[S.S0, null], [S.S1, '7'], [S.S2, null], [S.S3, null], [S.S8, null]]);
    expect([ctl.seats.get(S.S1)?.seatIncome, ctl.seats.get(S.S1)?.fundShow, ctl.seats.get(S.S2)?.seatIncome]).toEqual([30, true, undefined]);
    expect([ctl.fundUOpen, room.gsLoads, volume.length]).toEqual([true, 1, 1]);
  });

  // With no detail passed, the seated users have to come from the existing holders. Rebuilding
  // from nothing would look like my leaving and give 'down:1', then a second 'up:1'. The S8 holder
  // goes with the old layout, and gsLoads staying at 1 shows that the configuration is not loaded
  // again.
  test('a re-sync without a detail (a category switch) keeps the seated users: I am not taken for leaving', async () => {
    await start([seatOf(S.S1, ME), seatOf(S.S2, '7')]);
    expect(room.roomXHook.calls).toEqual(['up:1']);
    ctl.seatConfigs = NO_BOSS;
    ctl.refreshXRoomTDetail();
    await flush();
    expect(users()).toEqual([[S.S0, null], [S.S1, ME], [S.S2, '7'], [S.S3, null]]);
    expect([room.roomXHook.calls, ctl.myYCurrentTSeat?.seatIdx, room.gsLoads]).toEqual([['up:1'], S.S1, 1]);
  });

  test('a reset leaves my seat on the server, closes the holders and releases every timer and callback', async () => {
    await start([seatOf(S.S2, ME)], { queue: [new SeatQueue(user('8'), S.S3, 1)] });
    // Taken before unBind, because the reset empties the map and the closed subject could not be
    // reached afterwards.
    const holder = ctl.seatSubjects.get(S.S2)!;
    // Starts a bubble on my seat, so the reset has a pending hide timer to cancel besides the
    // countdown ticker; the timer count of 0 below covers both.
    ctl.showGSeatFMessage(new ChatRoomMsg(user(ME)));
    await ctl.unBind();
    await flush();
    expect(sent).toEqual([{ cate: Cate.Cate_Offline, rid: RID, uid: ME, seat: S.S2 }]);
    expect([holder.closed || holder.isStopped, ctl.seatSubjects.size, ctl.mySeat.value, ctl.waitQueue.value, ctl.seatFunds.value]).toEqual([
      true, 0, undefined, [], undefined,
    ]);
    expect([vi.getTimerCount(), volume.length, room.localMicSb.observed]).toEqual([0, 0, false]);
  });
});

describe('"seat.list"', () => {
  // Truncation, not flooring: -25 gives -2, where flooring would give -3, and 9 gives 0. Ranks go
  // by descending income, so 2, 0 and -2 become 1, 2 and 3. S0 was not in the push, so its
  // fundShow stays false although the switch is on.
  test('funds: score / 10 toward zero, the week amount / 10, the switch; stored in the detail and told to the hook', async () => {
    await start();
    await frame('seat.list', seatList([[1, 0, 25], [2, 0, -25], [3, 0, 9]], { week: 105n, fundShow: true }));
    const funds = ctl._roomKFunds!;
    expect([...funds.incomes]).toEqual([[S.S1, 2], [S.S2, -2], [S.S3, 0]]);
    expect([...funds.incomeRanks]).toEqual([[S.S1, 1], [S.S3, 2], [S.S2, 3]]);
    expect([funds.weekAmount, funds.fundShow, room.detail?.seatFunds]).toEqual([10, true, funds]);
    expect(room.roomXHook.calls).toEqual(['funds:10']);
    expect([ctl.seats.get(S.S1)?.seatIncome, ctl.seats.get(S.S1)?.fundShow, ctl.seats.get(S.S0)?.fundShow]).toEqual([2, true, false]);
  });

  // A pushed seat brings only user, score and microphone. The countdown, mute flag and gold have
  // to be copied from the seat it replaces, or each push would wipe them. The merged seats are
  // also written back to the detail, in layout order and with empty seats included.
  test('pushed seats replace theirs, unmentioned ones stay; countdown, remote mute and gold carry over', async () => {
    await start([seatOf(S.S2, '5')]);
    ctl.changeSAllYRemoteZState(true);
    ctl._refreshXSeat([{ idx: 1, gold: 40 }], true);
    room.detail!.countdown = new SRoomBSeatWTimer({ rid: 500001, timer: [new SSeatDTimer({ seatIndex: 1, end: NOW + 60_000 })] });
    await frame('room.seat.timer', timers([[1, NOW + 60_000]]));
    await frame('seat.list', seatList([[1, 7]]));
    const s1 = ctl.seats.get(S.S1)!;
    expect(users()).toEqual([[S.S0, null], [S.S1, '7'], [S.S2, '5'], [S.S3, null], [S.S8, null]]);
    expect([s1.seatCountdown, s1.remoteMicMuted, s1.seatGold, s1.showSeatGold, s1.emojMessage]).toEqual([60, true, 40, true, undefined]);
    expect(room.detail?.seats.map((s) => s.userInfo?.userId ?? null)).toEqual([null, '7', '5', null, null]);
  });

  test.each([
    ['an empty seat stays empty', [], [[1, 0]], []],
    ['a user takes a seat', [], [[1, 7]], ['up:7:1']],
    ['a user leaves a seat', [seatOf(S.S1, '7')], [[1, 0]], ['down:7:1']],
    ['the same user, the microphone disabled', [seatOf(S.S1, '7')], [[1, 7, 0, SeatInfo_mic_state.disable]], ['mic:7:false']],
    ['the same user, the microphone enabled again', [seatOf(S.S1, '7', { mic: RoomMicState.DISABLE })], [[1, 7]], ['mic:7:true']],
    ['the same user, nothing changed', [seatOf(S.S1, '7')], [[1, 7]], []],
    ['two users swap one seat: the new one first', [seatOf(S.S1, '7')], [[1, 8]], ['up:8:1', 'down:7:1']],
  ] as const)('chat lines: %s', async (_c, before, pushed, lines) => {
    // The table is declared as const, so its arrays are readonly; the copy gives start() the
    // mutable array its signature asks for.
    await start([...before]);
    await frame('seat.list', seatList(pushed));
    expect(linesText()).toEqual(lines);
  });

  // My microphone is muted on taking a seat, again when the seat's microphone is disabled while
  // mine is open, and once more on leaving. The third mute comes although the state is XMUTE
  // already, so leaving does not depend on the current state.
  test('I go up, my microphone is disabled while open, then I go down', async () => {
    await start();
    // Seat frames also report funds to the hook; those entries are filtered out to leave just the
    // up and down calls.
    const calls = () => room.roomXHook.calls.filter((c) => !c.startsWith('funds:'));
    await frame('seat.list', seatList([[2, Number(ME)]]));
    expect([calls(), room.mutes, ctl.myYCurrentTSeat?.seatIdx]).toEqual([['up:2'], 1, S.S2]);
    room.localMicSb.next(KessXLocalXMicState.OPENX);
    await frame('seat.list', seatList([[2, Number(ME), 0, SeatInfo_mic_state.disable]]));
    expect(room.mutes).toBe(2);
    await frame('seat.list', seatList([[2, 0]]));
    expect([calls(), room.mutes, ctl.myYCurrentTSeat]).toEqual([['up:2', 'down:2'], 3, undefined]);
  });

  // The decoding error must stay inside the parser: a rejection would fail the await in frame().
  // Seats, chat lines and hook calls, the funds call among them, all stay as they were.
  test('a payload that does not read changes nothing', async () => {
    await start([seatOf(S.S1, '7')]);
    await frame('seat.list', new Uint8Array([0xff, 0xff, 0xff]));
    expect([users()[1], room.lines, room.roomXHook.calls]).toEqual([[S.S1, '7'], [], []]);
  });
});

describe('income marks', () => {
  // An incomeRank of 0 means no mark; 100 marks the highest income and -1 the lowest. Case titles
  // give incomes, which are the pushed scores divided by 10. A tie for the top drops that mark
  // alone: 50, 50 and 10 still mark S3 with -1, while two equal seats get none.
  const marks = () => [...ctl.seats].filter(([, s]) => s.incomeRank !== 0).map(([idx, s]) => [idx, s.incomeRank]);

  test.each([
    ['50 and 10', NO_BOSS, [[1, 11, 500], [2, 12, 100]], [[S.S1, 100], [S.S2, -1]]],
    ['50 and 50', NO_BOSS, [[1, 11, 500], [2, 12, 500]], []],
    ['one seat', NO_BOSS, [[1, 11, 500]], []],
    ['50, 50 and 10', NO_BOSS, [[1, 11, 500], [2, 12, 500], [3, 13, 100]], [[S.S3, -1]]],
    ['30 and 10 with the boss seat at 40', LAYOUT, [[1, 11, 300], [2, 12, 100], [8, 18, 400]], [[S.S2, -1], [S.S8, 100]]],
  ] as const)('%s', async (_c, layout, pushed, expected) => {
    await start([], { layout });
    await frame('seat.list', seatList(pushed));
    expect(marks()).toEqual(expected);
  });

  // Seat 1 still carries a score of 500 in the second push but has no user, so it no longer
  // competes. That leaves 10 and 30, and the 100 moves to S3, which was unmarked between 50 and 10
  // before.
  test('a seat that empties loses its mark at the next update', async () => {
    await start([], { layout: NO_BOSS });
    await frame('seat.list', seatList([[1, 11, 500], [2, 12, 100], [3, 13, 300]]));
    expect(marks()).toEqual([[S.S1, 100], [S.S2, -1]]);
    await frame('seat.list', seatList([[1, 0, 500], [2, 12, 100], [3, 13, 300]]));
    expect(marks()).toEqual([[S.S2, -1], [S.S3, 100]]);
  });
});

describe('"seat.apply"', () => {
  // Sent with times 20, 10 and 30, so arrival order differs from the expected order and my entry
  // is in the middle. The noble value 42 ends up as UserNobleInfo.None instead of failing the
  // entry.
  test('the queue is sorted by time, my entry found wherever it is; the pushed head is kept as it is', async () => {
    await start();
    await frame('seat.apply', waitQueue([['7', 3, 20], [ME, 2, 10], ['9', 1, 30, 'F', 42]]));
    expect(ctl.waitQueue.value.map((q) => [q.user.userId, q.seatIdx, q.timestamp])).toEqual([[ME, S.S2, 10], ['7', S.S3, 20], ['9', S.S1, 30]]);
    expect([ctl.myWaitEntry.value?.timestamp, ctl.myTWaitYSeat?.seatIdx]).toEqual([10, S.S2]);
    const nine = ctl.waitQueue.value[2]!.user;
    expect([nine.gender.text, nine.gender.symbol, nine.noble, nine.avatar.url]).toEqual(['女', '♀', UserNobleInfo.None, 'https://h/9.png']);
  });

  test.each([
    ['an unreadable payload', new Uint8Array([0x12, 0xff])],
    ['a seat number outside 0 to 9', waitQueue([['7', 12, 20]])],
  ])('%s gives an empty queue and no entry of mine', async (_c, bytes) => {
    await start();
    // Puts me into the queue first, so the empty result proves that old state was cleared. This
    // differs from "seat.list", where an unreadable payload leaves the previous state standing.
    await frame('seat.apply', waitQueue([[ME, 2, 10]]));
    await frame('seat.apply', bytes);
    expect([ctl.waitQueue.value, ctl.myWaitEntry.value]).toEqual([[], undefined]);
  });
});

describe('countdowns', () => {
  // Remaining time is cut to whole seconds and held at 0 from below: 2500 ms gives 2, and -4000 ms
  // gives 0. The detail keeps the raw end time in both cases.
  test.each([
    ['2.5 s ahead', 2500, 2],
    ['in the past', -4000, 0],
  ])('an end %s gives %d seconds', async (_c, ahead, seconds) => {
    await start();
    await frame('room.seat.timer', timers([[1, NOW + ahead]]));
    expect(ctl.seats.get(S.S1)?.seatCountdown).toBe(seconds);
    expect(room.detail?.countdown?.timer.map((t) => [t.seatIndex, t.end])).toEqual([[1, NOW + ahead]]);
  });

  // serverNow stands still here, so the drop from 3 to 1 comes from the ticker's own counting;
  // recomputing from the server clock would stay at 3. After 7 s in total the value is held at 0
  // rather than -4.
  test('the ticker counts each seat down to 0 and no further', async () => {
    await start([], { timers: [[2, NOW + 3000]] });
    expect(ctl.seats.get(S.S2)?.seatCountdown).toBe(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctl.seats.get(S.S2)?.seatCountdown).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctl.seats.get(S.S2)?.seatCountdown).toBe(0);
  });

  // The push for seat 3 is merged with the ends known so far. Those must be the new detail's ends:
  // if the old ones survived, seat 1 would jump back to 60 here instead of staying at 0.
  test('a new detail (after a redial) is the whole truth: a countdown cleared meanwhile does not come back', async () => {
    await start([], { timers: [[1, NOW + 60_000], [2, NOW + 60_000]] });
    ctl.refreshXRoomTDetail(detailOf([], { timers: [[2, NOW + 30_000]] }));
    await frame('room.seat.timer', timers([[3, NOW + 10_000]]));
    expect([1, 2, 3].map((i) => ctl.seats.get(i as S)?.seatCountdown)).toEqual([0, 30, 10]);
  });

  // The server clock and the fake timers are moved by the same 20 s. When the push for seat 3
  // arrives, seat 1 must show 60 - 20 = 40, whether counted or recomputed, and not the 60 it began
  // with.
  test('a later push for another seat does not put an earlier seat back to its first seconds', async () => {
    let now = NOW;
    ctl = new RoomSeatController({ ...makeDeps(), serverNow: () => now });
    await start();
    await frame('room.seat.timer', timers([[1, NOW + 60_000]]));
    now += 20_000;
    await vi.advanceTimersByTimeAsync(20_000);
    await frame('room.seat.timer', timers([[3, now + 10_000]]));
    expect([ctl.seats.get(S.S1)?.seatCountdown, ctl.seats.get(S.S3)?.seatCountdown]).toEqual([40, 10]);
  });

  test.each([
    ['0 s for all nine seats, whatever the layout', 0, undefined, [RID, 0, [0, 1, 2, 3, 4, 5, 6, 7, 8], NOW]],
    ['30 s for one seat', 30, S.S3, [RID, 1, [3], NOW + 30_000]],
  ])('the request of %s', async (_c, seconds, idx, args) => {
    await start();
    // Without a seat the request covers indexes 0 to 8, although this layout holds five seats. The
    // second argument sent is 0 for 0 seconds and 1 for 30, and the last is the absolute end, NOW
    // plus the seconds in milliseconds.
    await ctl.setWSeatXTimerDRemote(seconds, { seat: idx === undefined ? undefined : ctl.seats.get(idx) });
    expect(countdowns).toEqual([args]);
  });

  // The rejection must neither reach the caller nor raise a toast, unlike a failing seat command,
  // which toasts REQUEST_FAILED.
  test('a countdown request that fails shows nothing', async () => {
    ctl = new RoomSeatController({ ...makeDeps(), countdown: async () => Promise.reject(new Error('offline')) });
    await start();
    await ctl.setWSeatXTimerDRemote(10);
    expect(toasts).toEqual([]);
  });
});

/**
 * A function declaration, so it is hoisted and the countdown tests above can call it. It leaves
 * out serverNow, isSupertube and hidesRoomEntry; a test that depends on the clock adds its own
 * serverNow.
 */
function makeDeps(): Partial<SeatControllerDeps> {
  return {
    myUid: () => ME,
    toast: (t) => toasts.push(t),
    seatCommand: async (cate, rid, uid, seat) => {
      sent.push({ cate, rid, uid, seat });
      return answer();
    },
    countdown: async (...args) => void countdowns.push(args),
    addVolumeCallback: (cb) => volume.push(cb),
    removeVolumeCallback: (cb) => (volume = volume.filter((c) => c !== cb)),
  };
}

describe('seat commands', () => {
  test.each([
    ['applyTSeat', Cate.Cate_Apply],
    ['cancelHApplyKSeat', Cate.Cate_Cancel],
    ['getKSeat', Cate.Cate_On],
    ['releaseVSeat', Cate.Cate_Offline],
    ['openTMic', Cate.Cate_OpenMic],
    ['closeVMic', Cate.Cate_CloseMic],
    ['holdGToWOn', Cate.Cate_HoldToOn],
    ['holdHToFOfflineYSeat', Cate.Cate_HoldToOffline],
  ] as const)('%s sends type %d for the uid and seat given', async (op, cate) => {
    await start();
    // The as const on the table keeps each name a literal type, which lets ctl[op] resolve to a
    // method. The uid is someone else's, so the command has to pass it through and not put mine
    // in.
    await ctl[op]('7', S.S3);
    expect([sent, toasts]).toEqual([[{ cate, rid: RID, uid: '7', seat: S.S3 }], []]);
  });

  test.each([
    ['a refusal with the server\'s own text', async () => Result.fail<boolean>('麦上已经有人了', 3), '麦上已经有人了'],
    ['a refusal without a text', async () => Result.fail<boolean>('', -1), REQUEST_FAILED],
    ['a transport failure', async () => Promise.reject(new Error('offline')), REQUEST_FAILED],
  ])('%s toasts %j and changes no seat', async (_c, reply, toast) => {
    await start();
    // Swapped after start(), which works because the seatCommand stub calls answer at the moment a
    // command is sent.
    answer = reply;
    await ctl.getKSeat(ME, S.S1);
    expect([toasts, users()[1]]).toEqual([[toast], [S.S1, null]]);
  });

  // Empty seats S1 and S3 get no request, and the others go out in layout order. Each request
  // names the seat's own user, not me.
  test('closing all microphones sends one request per occupied seat, each with that seat\'s user', async () => {
    await start([seatOf(S.S0, '5'), seatOf(S.S2, '7'), seatOf(S.S8, '9')]);
    await ctl.closeTAllHMic();
    expect(sent.map((s) => [s.cate, s.uid, s.seat])).toEqual([[Cate.Cate_CloseMic, '5', S.S0], [Cate.Cate_CloseMic, '7', S.S2], [Cate.Cate_CloseMic, '9', S.S8]]);
  });

  test.each([
    ['takes the first idle seat', {}, [], [S.S1]],
    ['not when I am seated', {}, [seatOf(S.S2, ME)], []],
    ['not for a super administrator', { supertube: true }, [], []],
    ['not while my room entry is hidden', { hidden: true }, [], []],
    ['not without an idle seat', {}, [S.S0, S.S1, S.S2, S.S3, S.S8].map((i) => seatOf(i, `${i + 10}`)), []],
  ] as const)('the first idle seat: %s', async (_c, f, seats, taken) => {
    Object.assign(flags, f);
    // User 5 is put on S0 so that S1 is the first idle seat. The filter keeps the first entry for
    // each index, so a case that fills S0 itself keeps its own user there.
    await start([...seats, seatOf(S.S0, '5')].filter((s, i, all) => all.findIndex((x) => x.seatIdx === s.seatIdx) === i));
    // Drops anything sent during start(), so the expectation covers the idle seat call alone.
    sent = [];
    await ctl.getBFirstWIdleKSeat();
    expect(sent.map((s) => s.seat)).toEqual(taken);
  });
});

describe('queries', () => {
  test('seats by user, layout configs and the special seats', async () => {
    await start([seatOf(S.S1, '7'), seatOf(S.S3, '7'), seatOf(S.S8, '9')]);
    // User 7 is on S1 and S3, and the later seat wins. An unknown user gives S.NULL, which is also
    // what makes isNUnderBSeat true for 404.
    expect([ctl.queryGUserUSeatIdx('7'), ctl.queryGUserUSeatIdx('404'), ctl.isNUnderBSeat('404'), ctl.isNUnderBSeat('9')]).toEqual([S.S3, S.NULL, true, false]);
    expect([ctl.allBusyCSeat, ctl.allIdleXSeat]).toEqual([[S.S1, S.S3, S.S8], [S.S0, S.S2]]);
    expect([ctl.hostQSeat?.seatIdx, ctl.bossVSeatYStream?.value.seatIdx, ctl.roomKOwnerBSeatHStream]).toEqual([S.S0, S.S8, undefined]);
    // Only the host seat is left out; the boss seat S8 counts as a normal one.
    expect(ctl.normalSeats.map(([i]) => i)).toEqual([S.S1, S.S2, S.S3, S.S8]);
    // S5 is not in the layout, so a plain config is made up for it instead of returning undefined,
    // and callers need no check.
    const plain = ctl.getGSeatFConfig(S.S5);
    expect([plain.seatName, plain.isHost, plain.isBoss, plain.isRoomOwner]).toEqual(['5位', false, false, false]);
  });

  // The controller exists but was never bound, so the getters have to answer with empty values and
  // must not throw.
  test('before any room nothing is known', () => {
    expect([ctl.fundUOpen, ctl.myTWaitYSeat, ctl.myYCurrentTSeat, ctl.seats.size]).toEqual([false, undefined, undefined, 0]);
  });
});

describe('speakers, my microphone, bubbles and remote mute', () => {
  const speaking = () => [...ctl.seats].filter(([, s]) => s.isSpeak).map(([i]) => i);
  // Calls the callback the controller registered in start(), as the audio service would. Uids
  // arrive as numbers and have to be matched to the string ids on the seats.
  const report = (...uids: number[]) => volume[0]!(uids.map((u) => new AgoraAudioVolume(u)));

  test('uid 0 alone is me: nothing while I am on no seat, my seat when I am on one', async () => {
    await start([seatOf(S.S1, '7')]);
    report(0);
    expect(speaking()).toEqual([]);
    await frame('seat.list', seatList([[2, Number(ME)]]));
    report(0);
    expect(speaking()).toEqual([S.S2]);
  });

  // Local and remote speakers come in separate reports, so my absence from a report of others says
  // nothing about me. The report of 123, who is on no seat, clears S1 and S3 and leaves S2 lit.
  test('a report of others sets and clears theirs and never clears mine', async () => {
    await start([seatOf(S.S1, '7'), seatOf(S.S2, ME), seatOf(S.S3, '9')]);
    report(0);
    report(7, 9);
    expect(speaking()).toEqual([S.S1, S.S2, S.S3]);
    report(123);
    expect(speaking()).toEqual([S.S2]);
  });

  test('my microphone state shows on my seat', async () => {
    await start([seatOf(S.S2, ME)]);
    room.localMicSb.next(KessXLocalXMicState.OPENX);
    expect(speaking()).toEqual([S.S2]);
    room.localMicSb.next(KessXLocalXMicState.XMUTE);
    expect(speaking()).toEqual([]);
  });

  // The second message restarts the 5 s: b arrives at 3000 ms, so the bubble is still there at
  // 7999 and hides at 8000, not at 5000 as the first message alone would have it. A sender without
  // a seat shows nothing.
  test('a seated sender\'s message shows on the seat and the bubble hides 5 s after the last one', async () => {
    await start([seatOf(S.S1, '7')]);
    const shown: unknown[] = [];
    ctl.seatMessageControllers.get(S.S1)!.bubbleState = { showMessage: (m) => shown.push(m) };
    const [a, b] = [new ChatRoomMsg(user('7')), new ChatRoomMsg(user('7'))];
    ctl.showGSeatFMessage(a);
    await vi.advanceTimersByTimeAsync(3000);
    ctl.showGSeatFMessage(b);
    await vi.advanceTimersByTimeAsync(4999);
    expect([shown, ctl.seats.get(S.S1)?.message]).toEqual([[a, b], b]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([a, b, undefined]);
    ctl.showGSeatFMessage(new ChatRoomMsg(user('404')));
    expect(shown).toHaveLength(3);
  });

  // The new detail knows nothing of the mute, so the controller has to remember the flag and put
  // it on the rebuilt seats, empty ones included.
  test('remote mute reaches every seat and the seats rebuilt after it', async () => {
    await start([seatOf(S.S1, '7')]);
    ctl.changeSAllYRemoteZState(true);
    expect([...ctl.seats.values()].every((s) => s.remoteMicMuted)).toBe(true);
    ctl.refreshXRoomTDetail(detailOf([]));
    expect([...ctl.seats.values()].every((s) => s.remoteMicMuted)).toBe(true);
  });

  // Index 5 is a real seat index missing from this layout and 42 is no index at all; both are
  // passed over without disturbing the entry for S3.
  test('seat gold from the stimulus: a number naming no seat of the layout is skipped', async () => {
    await start();
    ctl._refreshXSeat([{ idx: 3, gold: 12 }, { idx: 5, gold: 99 }, { idx: 42, gold: 1 }], false);
    expect([...ctl.seats].filter(([, s]) => s.seatGold > 0).map(([i, s]) => [i, s.seatGold, s.showSeatGold])).toEqual([[S.S3, 12, false]]);
  });
});
