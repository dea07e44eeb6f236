/*
 * Drives RoomGsStimulateController from outside: encoded frames, settings answers and user actions
 * go in, and the checks look at what reaches the seats, the chat list, the event bus and the
 * returned Result. The controller works on a fake room and a mocked API, both rebuilt before every
 * test and bound with bindX, while the event bus is shared and has to be unhooked afterwards. A
 * load through initX or initGsXConfig sets the switches that later seat updates depend on, so
 * tests about visible gold load first. Tests that override an API answer do so before the call
 * that consumes it.
 */
import { create, type DescMessage, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import {
  GSEvaluationMsgSchema,
  GSGoldStackMsgSchema,
  GSLevelRewardMsgSchema,
  GSPubMsgSchema,
  RoomSeatGoldSchema,
} from '../../../../base/qj_proto/room/gs_stimulate_pb';
import { kessEventBus } from '../../../../base/qj_src/event_bus';
import { SGsInspireVConfigCResp } from '../../../../data_services/room/s_gs_inspire';
import type { RoomGsApiLike } from '../../api/room_play_api';
import { type ChatRoomMsg, GiEvaluationMsg, GiWelcomeMsg, GoldStackMsg, TipChatRoomMsg } from '../model/message';
import { RoomSeat, RoomSeatIndex } from '../model/room_seat';
import { useRoomTables } from '../model/room_test_kit';
import {
  COIN_ANIMA_EVENT,
  COIN_SEAT_ANIMA_EVENT,
  type GsRoomController,
  RoomCoinAnimal,
  RoomCoinSeatTip,
  RoomGsStimulateController,
} from './room_gs_stimulate_controller';

// The gold-coin stimulus between a fake room (seats, chat list) and a fake API: frames in,
// seats, chat entries and events out; the settings load; the answers and grabs; the reset.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
useRoomTables();

/**
 * Serialises a partial message, so parserYWSKContent gets real wire bytes and its decoding is
 * tested too. The 64-bit fields are given as bigint here and expected as plain numbers on the
 * other side.
 */
const bytes = <D extends DescMessage>(d: D, init: MessageInitShape<D>) => toBinary(d, create(d, init));

/**
 * Keeps the room in memory and records what the controller does to it. Seats and messages can be
 * read back directly, and republished counts the list updates.
 */
class FakeRoom implements GsRoomController {
  detail = undefined;
  currentXRid: string | undefined = '500001';
  /**
   * Holds the layout: a seat without an entry here does not exist in this room.
   */
  readonly seatSubjects = new Map<RoomSeatIndex, BehaviorSubject<RoomSeat>>();
  readonly roomXSeatXController = {
    // as the seat controller does: a new value per seat of the layout
    _refreshXSeat: (gold: ReadonlyArray<{ idx: number; gold: number }>, show: boolean) => {
      for (const g of gold) {
        const subject = this.seatSubjects.get(g.idx as RoomSeatIndex);
        // Gold for a seat outside the layout is dropped. With seats 0, 1 and 8, an update for idx
        // 5 finds no subject and the loop goes on to the next one.
        if (!subject) continue;
        // Working on a copy leaves the value emitted earlier untouched, so subscribers can compare
        // old and new seats.
        const next = subject.value.copy();
        next.seatGold = g.gold;
        next.showSeatGold = show;
        subject.next(next);
      }
    },
    myYCurrentTSeat: undefined as RoomSeat | undefined,
  };
  /**
   * Must stay above roomXMessageXController: field initialisers run in order, and that object
   * takes its reference to this same array while the room is being built.
   */
  readonly messagesX: ChatRoomMsg[] = [];
  /**
   * Gets the list length at each updateXMessage call; the tests use the number of entries as the
   * number of republishes.
   */
  readonly republished: number[] = [];
  readonly roomXMessageXController = {
    messagesX: this.messagesX,
    addXMessage: async (m: ChatRoomMsg) => {
      this.messagesX.push(m);
      return true;
    },
    // The callback edits the shared list in place, and only then is the republish recorded. Adding
    // a message does not count as one.
    updateXMessage: (update: (list: ChatRoomMsg[]) => void) => {
      update(this.messagesX);
      this.republished.push(this.messagesX.length);
    },
  };

  constructor(seats: RoomSeatIndex[]) {
    for (const s of seats) this.seatSubjects.set(s, new BehaviorSubject(RoomSeat.normal(s)));
  }
}

/**
 * Keeps the signature of each API method while adding the mock controls, so a wrongly typed answer
 * fails to compile.
 */
type MockedApi = { [K in keyof RoomGsApiLike]: Mock<RoomGsApiLike[K]> };

/**
 * A function rather than a constant, so no two loads share a response object. Seats 0 and 1 get
 * 520 and 66, seat 8 gets nothing, which lets the tests see that an unlisted seat keeps its 0.
 */
const SETTING = () =>
  SGsInspireVConfigCResp.fromJson({
    errcode: -1,
    seat_gold: { room_gold: 586, seat_gold: [{ idx: 0, gold: 520 }, { idx: 1, gold: 66 }] },
    config: [
      { event: 'main.switch', state: true },
      { event: 'seat.gold', state: true },
      { event: 'private.chat', state: true },
    ],
  });

/**
 * Every call succeeds by default, and tests override single methods. spellGold differs from the
 * rest: it resolves to a raw reply with errcode, errmsg and data, not to a Result, so the
 * controller has to interpret the code itself.
 */
function fakeApi(): MockedApi {
  return {
    goldSetting: vi.fn(async () => Result.ok(SETTING())),
    welcome: vi.fn(async () => Result.ok(true)),
    commentSubmit: vi.fn(async () => Result.ok(true)),
    awardFlower: vi.fn(async () => Result.ok(true)),
    spellGold: vi.fn(async () => ({ errcode: -1, errmsg: '', data: { errcode: -1, num: 30 } })),
  };
}

let room: FakeRoom;
let api: MockedApi;
let c: RoomGsStimulateController;
/**
 * Shared by all tests and emptied in place before each one; entries keep the order in which the
 * events were emitted.
 */
const events: Array<[string, unknown]> = [];
const listener = (name: string, payload?: unknown) => events.push([name, payload]);

beforeEach(() => {
  room = new FakeRoom([RoomSeatIndex.S0, RoomSeatIndex.S1, RoomSeatIndex.S8]);
  api = fakeApi();
  c = new RoomGsStimulateController(api);
  c.bindX(room);
  events.length = 0;
  kessEventBus.addListener(COIN_ANIMA_EVENT, listener);
  kessEventBus.addListener(COIN_SEAT_ANIMA_EVENT, listener);
});

// The bus outlives a test, so the same listener reference has to be removed or later tests would
// record events twice. Real timers are restored here so that a failing test cannot leave fake ones
// behind.
afterEach(() => {
  c.reset();
  kessEventBus.removeEventListener(COIN_ANIMA_EVENT, listener);
  kessEventBus.removeEventListener(COIN_SEAT_ANIMA_EVENT, listener);
  vi.useRealTimers();
});

/**
 * Lists index, gold and visibility per seat in the insertion order of the map, which is 0, 1, 8.
 */
const seatGold = () => [...room.seatSubjects.values()].map((s) => [s.value.seatIdx, s.value.seatGold, s.value.showSeatGold]);

describe('frames in', () => {
  test('"challenge" plays the room\'s gold-target animation', async () => {
    await c.parserYWSKContent('challenge', bytes(GSLevelRewardMsgSchema, { curTarget: 1000n, nextTarget: 5000n, gold: 88n, extGold: 12n }));
    expect(events).toEqual([[COIN_ANIMA_EVENT, new RoomCoinAnimal(1000, 5000, 88, 12)]]);
  });

  test('"gold.stack" adds a grabbable stack, nothing grabbed', async () => {
    await c.parserYWSKContent('gold.stack', bytes(GSGoldStackMsgSchema, { pid: 12n, content: '金币堆来啦' }));
    const m = room.messagesX[0] as GoldStackMsg;
    // The cast above checks nothing at run time; comparing the constructor is what proves the
    // message class.
    expect([m.constructor, m.pid, m.content, m.grabbed, m.canGrab]).toEqual([GoldStackMsg, 12, '金币堆来啦', 0, true]);
  });

  test.each([
    ['on seat 3', RoomSeatIndex.S3, [[COIN_SEAT_ANIMA_EVENT, new RoomCoinSeatTip(3, '上麦奖励', 5)]]],
    ['on no seat', undefined, []],
  ])('"push.event" while I sit %s', async (_c, seat, expected) => {
    room.roomXSeatXController.myYCurrentTSeat = seat === undefined ? undefined : RoomSeat.normal(seat);
    await c.parserYWSKContent('push.event', bytes(GSPubMsgSchema, { content: '上麦奖励', num: 5n }));
    expect(events).toEqual(expected);
  });

  test('"gi.welcome.remind" is a tip of its UTF-8 text with the reminder icon', async () => {
    // This command carries bare UTF-8 text, not an encoded message, so the bytes helper is not
    // used.
    await c.parserYWSKContent('gi.welcome.remind', new TextEncoder().encode('记得欢迎新朋友哦'));
    const m = room.messagesX[0] as TipChatRoomMsg;
    expect([m.constructor, m.text]).toEqual([TipChatRoomMsg, '记得欢迎新朋友哦']);
    expect(m.image).toMatch(/^https:\/\/static\.example\.test\/.+/);
  });

  test('"gi.welcome" asks 2 s after the push; "gi.evaluation" at once', async () => {
    // Fake timers have to be in place before the frame arrives, otherwise the delay would start on
    // the real clock.
    vi.useFakeTimers();
    await c.parserYWSKContent('gi.welcome', bytes(GSEvaluationMsgSchema, { id: 4n }));
    await c.parserYWSKContent('gi.evaluation', bytes(GSEvaluationMsgSchema, { id: 5n }));
    // The evaluation was pushed second but is first in the list, because the welcome question is
    // still waiting.
    expect(room.messagesX.map((m) => m.constructor)).toEqual([GiEvaluationMsg]);
    // Pins the delay to exactly 2000 ms: nothing at 1999, the question one millisecond later.
    vi.advanceTimersByTime(1999);
    expect(room.messagesX).toHaveLength(1);
    vi.advanceTimersByTime(1);
    const w = room.messagesX[1] as GiWelcomeMsg;
    expect([w.constructor, w.eid, w.state, (room.messagesX[0] as GiEvaluationMsg).eid]).toEqual([GiWelcomeMsg, 4, -1, 5]);
  });

  test('a welcome question of a room left within the 2 s is not asked', async () => {
    vi.useFakeTimers();
    await c.parserYWSKContent('gi.welcome', bytes(GSEvaluationMsgSchema, { id: 4n }));
    await c.unBind();
    // Binding a room again gives a leftover timer somewhere to write. Without it the list would
    // stay empty even if unBind had not cancelled the question.
    c.bindX(room);
    vi.advanceTimersByTime(5000);
    expect(room.messagesX).toEqual([]);
  });

  test('"gi.seat.gold" writes the gold into the seats of the layout, skips the others, then publishes the total', async () => {
    // Loads the "seat.gold" switch first; without it the gold would be written but stay hidden.
    await c.initGsXConfig();
    const seen: number[] = [];
    // A BehaviorSubject replays its current value on subscribing, so seen starts with 0 and then
    // gets 7. A second publish for the seat would show up as a third entry.
    room.seatSubjects.get(RoomSeatIndex.S8)!.subscribe((s) => seen.push(s.seatGold));
    await c.parserYWSKContent('gi.seat.gold', bytes(RoomSeatGoldSchema, { roomGold: 999n, seatGold: [{ idx: 8n, gold: 7n }, { idx: 5n, gold: 3n }, { idx: 42n, gold: 1n }] }));
    expect(seatGold()).toEqual([[0, 520, true], [1, 66, true], [8, 7, true]]);
    expect([seen, c.roomGoldSubject.value]).toEqual([[0, 7], 999]);
  });

  test('"ait.extra" and unknown commands change nothing', async () => {
    await c.parserYWSKContent('ait.extra', new Uint8Array([1, 2]));
    await c.parserYWSKContent('room.hot', new Uint8Array([8, 1]));
    expect([room.messagesX, events, c.roomGoldSubject.value]).toEqual([[], [], undefined]);
  });
});

describe('the settings load', () => {
  test('replaces the switches and writes seat and room gold', async () => {
    await c.initX();
    // Optional chaining yields undefined both for a missing switch and for one without a state, so
    // these checks treat the two alike.
    expect([c.mainXSwitch?.state, c.seatXGoldXConfig?.state, c.privateXChat?.state]).toEqual([true, true, true]);
    expect(seatGold()).toEqual([[0, 520, true], [1, 66, true], [8, 0, false]]);
    expect(c.roomGoldSubject.value).toBe(586);
    expect(api.goldSetting.mock.calls).toEqual([['500001']]);
  });

  test.each([
    ['without "config": every switch off', { errcode: -1 }, [undefined, undefined, undefined]],
    ['"private.chat" without a state: off', { errcode: -1, config: [{ event: 'private.chat' }] }, [undefined, undefined, undefined]],
    [
      'twice the same event: the first counts',
      { errcode: -1, config: [{ event: 'seat.gold', state: false }, { event: 'seat.gold', state: true }] },
      [undefined, false, undefined],
    ],
  ])('%s', async (_c, json, states) => {
    // Turns all three switches on first, so an undefined after the second load proves they were
    // replaced and not merely never set.
    await c.initX();
    api.goldSetting.mockResolvedValue(Result.ok(SGsInspireVConfigCResp.fromJson(json)));
    await c.initGsXConfig();
    expect([c.mainXSwitch?.state, c.seatXGoldXConfig?.state, c.privateXChat?.state]).toEqual(states);
  });

  test('without "seat_gold" the room gold is 0 and no seat changes', async () => {
    api.goldSetting.mockResolvedValue(Result.ok(SGsInspireVConfigCResp.fromJson({ errcode: -1, config: [] })));
    await c.initX();
    // The total becomes 0 here, unlike the undefined it has before a load or after a reset.
    expect([c.roomGoldSubject.value, seatGold()]).toEqual([0, [[0, 0, false], [1, 0, false], [8, 0, false]]]);
  });

  test('without "seat.gold" the gold is written but hidden on every seat', async () => {
    api.goldSetting.mockResolvedValue(
      Result.ok(SGsInspireVConfigCResp.fromJson({ errcode: -1, seat_gold: { room_gold: 5, seat_gold: [{ idx: 1, gold: 5 }] }, config: [] })),
    );
    await c.initX();
    expect(seatGold()).toEqual([[0, 0, false], [1, 5, false], [8, 0, false]]);
  });

  test('a failed load leaves every switch off instead of keeping the ones before', async () => {
    await c.initX();
    api.goldSetting.mockResolvedValue(Result.fail('网络错误', -1));
    await c.initGsXConfig();
    expect(c.configs).toEqual([]);
    expect(c.mainXSwitch).toBeUndefined();
  });

  test('an answer that comes after the room was left is dropped', async () => {
    // The promise executor runs at once, so release is assigned before the load starts; the "!"
    // tells the compiler so.
    let release!: (r: Result<SGsInspireVConfigCResp>) => void;
    api.goldSetting.mockReturnValue(new Promise((r) => (release = r)));
    // Deliberately not awaited: the load stays pending until release is called, and awaiting it
    // here would hang the test.
    const load = c.initGsXConfig();
    await c.unBind();
    release(Result.ok(SETTING()));
    // Waits until the late answer has been handled, so a wrong write would be visible to the check
    // below.
    await load;
    expect([c.configs, c.roomGoldSubject.value, seatGold()[0]]).toEqual([[], undefined, [0, 0, false]]);
  });
});

describe('reset', () => {
  test('clears the switches and the gold, so the next room starts without them', async () => {
    await c.initX();
    c.reset();
    expect([c.configs, c.mainXSwitch, c.seatXGoldXConfig, c.privateXChat, c.roomGoldSubject.value]).toEqual([[], undefined, undefined, undefined, undefined]);
  });
});

describe('answers and grabs', () => {
  // Puts ids 3, 4 and 4 in the list and returns the middle entry. That covers both a different id
  // in front and a duplicate behind, so only the first match may change.
  const welcome = () => {
    const m = new GiWelcomeMsg(4, -1);
    room.messagesX.push(new GiWelcomeMsg(3, -1), m, new GiWelcomeMsg(4, -1));
    return m;
  };

  test.each([
    [0, 0],
    [1, 1],
  ])('answer %i to the welcome question stores %i in the first entry of that id and republishes', async (answer, stored) => {
    const m = welcome();
    const r = await c.submitXWelcome(4, answer);
    expect([r.success, r.data, api.welcome.mock.calls, m.state, room.republished.length]).toEqual([true, true, [[4, answer]], stored, 1]);
    expect(room.messagesX.map((x) => (x as GiWelcomeMsg).state)).toEqual([-1, stored, -1]);
  });

  test('a refused welcome answer reports the server\'s text and changes no entry', async () => {
    const m = welcome();
    api.welcome.mockResolvedValue(Result.fail('已经回答过了', -1));
    const r = await c.submitXWelcome(4, 0);
    expect([r.success, r.error?.message, m.state, room.republished]).toEqual([false, '已经回答过了', -1, []]);
  });

  test('an answer for an entry no longer in the list is still sent', async () => {
    // The list is empty here, so finding no entry must neither throw nor turn the result into a
    // failure.
    expect((await c.submitXWelcome(9, 0)).success).toBe(true);
    expect(api.welcome).toHaveBeenCalledWith(9, 0);
  });

  test('an unsatisfied evaluation sends no flowers', async () => {
    const m = new GiEvaluationMsg(5, -1);
    room.messagesX.push(m);
    const r = await c.submitXEvaluation(5, 1, [100001], '冷淡');
    // The answer 1 is stored and submitted with its tags and text, yet awardFlower is never called
    // although a target id was given.
    expect([r.success, m.state, api.commentSubmit.mock.calls, api.awardFlower.mock.calls.length]).toEqual([true, 1, [[5, 1, [100001], '冷淡']], 0]);
  });

  test('a satisfied evaluation whose flowers fail reports that text, while the entry already shows the answer', async () => {
    const m = new GiEvaluationMsg(5, -1);
    room.messagesX.push(m);
    api.awardFlower.mockResolvedValue(Result.fail('鲜花不足', -1));
    const r = await c.submitXEvaluation(5, 0, [100001, 100002], '');
    // The comment is submitted and the entry set to 0 before the flowers are sent, and their
    // failure does not roll it back. A caller therefore sees a failed result next to an answered
    // entry.
    expect([r.success, r.error?.message, m.state, api.awardFlower.mock.calls]).toEqual([false, '鲜花不足', 0, [[5, [100001, 100002]]]]);
  });

  // Each expected row reads success, data, error text, grabbed amount, canGrab and republish
  // count. Successful grabs expect an empty error text rather than undefined, and even a grab of 0
  // republishes the list. Code 99 fails but still republishes, since canGrab turns false.
  test.each([
    ['-1 with a num records it', { errcode: -1, errmsg: '', data: { num: 30 } }, [true, 30, '', 30, true, 1]],
    ['-1 without num records 0', { errcode: -1, errmsg: '', data: {} }, [true, 0, '', 0, true, 1]],
    ['99 closes the stack', { errcode: 99, errmsg: '金币已抢光', data: {} }, [false, 0, '金币已抢光', 0, false, 1]],
    ['another code changes nothing', { errcode: 1, errmsg: '你已经抢过了', data: {} }, [false, 0, '你已经抢过了', 0, true, 0]],
  ])('a grab answered %s', async (_c, reply, expected) => {
    const stack = new GoldStackMsg(12, '金币堆');
    // The stack with pid 11 comes first, so code that simply took the first stack would be caught
    // by the last check.
    room.messagesX.push(new GoldStackMsg(11, 'other'), stack);
    api.spellGold.mockResolvedValue(reply);
    const r = await c.getXGoldXStack(12);
    expect([r.success, r.data, r.error?.message, stack.grabbed, stack.canGrab, room.republished.length]).toEqual(expected);
    expect(api.spellGold.mock.calls).toEqual([['500001', 12]]);
    expect([(room.messagesX[0] as GoldStackMsg).grabbed, (room.messagesX[0] as GoldStackMsg).canGrab]).toEqual([0, true]);
  });
});
