/*
 * Drives one RoomController through joining, leaving, its clock, socket frames, resynchronisation
 * and kicks, with the outside services replaced by fakes. The fakes and the spies on the
 * sub-controllers push short step names into one shared log, and most order checks compare slices
 * of that log. Each test gets a new fake set and a new controller, under fake timers, so time
 * moves only when a test advances it. A test steers a step through the fail and hold maps, keyed
 * by the step's log name, and usually empties the log just before the action it examines.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../../../base/qj_account/user_account';
import type { AgoraJoinSuccessCallback } from '../../../../base/qj_agora/agora_service';
import { Result } from '../../../../base/qj_api/resp';
import { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import { UserForbidStateInfo } from '../../../../base/qj_domain/user_forbid_state_info';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../../../../base/qj_domain/user_y';
import type { PushObserver } from '../../../../base/qj_manager/interface/i_main_manager';
import { BlacklistUserSchema, encode } from '../../../../base/qj_proto';
import { FakeWakeLock } from '../../../../platform/wake_lock/wake_lock.fake';
import { Role } from '../action/role';
import { ChatRoomDetail, KessChatRoom } from '../model/chat_room_detail';
import { PlaqueRoomMsg } from '../model/message';
import { RoomForbidInfo } from '../model/room_forbid_info';
import { RoomSeat, RoomSeatIndex } from '../model/room_seat';
import { RoomSeatFunds } from '../model/room_seat_funds';
import { RoomSeatYConfig } from '../model/room_seat_y_config';
import { RoomUserInfo } from '../model/room_user_info';
import { NormalRoomUiRender } from '../render';
import { IXRoomYHook, RoomFactory, RoomInitialize } from '../room_initialize';
import { CROSS_ROOM_COMMANDS, KessRoomState, KessXLocalXMicState, RoomController, type RoomControllerDeps } from './room_global';
import { roomSocketListeners } from './room_socket_listeners';
import { type RoomSocketOwner,RoomWebSocket } from './room_web_socket';

const ME = '100001';
const LAYOUT = 'test_room';
/**
 * Replaced by a new array whenever a test resets it, so code must read this variable at the moment
 * of use; a reference kept from earlier would point at the old list.
 */
let log: string[];

/**
 * Records the hook calls whose place in the order the tests check. joinAgoraSuccess is not
 * overridden, so it leaves no entry in the log.
 */
class TestHook extends IXRoomYHook {
  /**
   * S1 and S8 differ in the boss flag, which decides how open-microphone time is reported: in 30 s
   * steps from the clock on S1, as one total at the mute on S8.
   */
  layout = new Map([
    [RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '主持位', true)],
    [RoomSeatIndex.S1, new RoomSeatYConfig(RoomSeatIndex.S1, '1号', false)],
    [RoomSeatIndex.S8, new RoomSeatYConfig(RoomSeatIndex.S8, '老板位', false, { isBoss: true })],
  ]);
  getSeatTypedefs() {
    return this.layout;
  }
  override joinNimSuccess() {
    log.push('hook.joinNimSuccess');
  }
  override async leaveRoom() {
    log.push('hook.leaveRoom');
  }
  override async unInstall() {
    log.push('hook.unInstall');
  }
  override TSocketFParser(cmd: string) {
    log.push(`hook:${cmd}`);
  }
}

class TestKind extends RoomInitialize<TestHook> {
  getRoomHook() {
    // This entry marks where the leave that opens a join ends and the new room begins; the join
    // test cuts the log at it.
    log.push('kind.hook');
    return new TestHook();
  }
  getRender() {
    return new NormalRoomUiRender();
  }
}

class FakeSocket extends RoomWebSocket {
  fail = false;
  /** The dial answers once this settles. */
  hold?: Promise<void>;
  /**
   * The address is logged before the wait, so a held dial is already visible in the log. The fail
   * flag is read only after the hold settles, so a test may still set it while the dial is
   * pending.
   */
  override async initSocket(_c: RoomSocketOwner, url: string): Promise<void> {
    log.push(`socket.init:${url}`);
    await this.hold;
    if (this.fail) throw new Error('socket broke');
  }
  /**
   * Does not settle a held dial: initSocket stays pending after a release until the test lets it
   * go, which is how a leave can overtake it.
   */
  override async release(): Promise<void> {
    log.push('socket.release');
  }
}

function category(layout = LAYOUT): RoomXCategory {
  return new RoomXCategory('5', '聊天', 'chat', '', { layout });
}

function detailOf(rid: string, o: { layout?: string; mySeat?: RoomSeatIndex } = {}): ChatRoomDetail {
  const seats: RoomSeat[] = [];
  // Compared with undefined rather than tested for truth, so a seat index of 0 would still seat
  // me.
  if (o.mySeat !== undefined) {
    const seat = new RoomSeat(o.mySeat);
    seat.userInfo = new RoomUserInfo(ME, 'me', new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
    seats.push(seat);
  }
  return new ChatRoomDetail({
    room: new KessChatRoom({
      roomId: rid, externRid: '0', memberNum: 2, category: category(o.layout), ownerId: '100002', needPassword: false,
      enable: true, roomFollowed: false, isPublic: true, onPk: false, wsAddress: `ws://h/${rid}`, roomHot: 9, isBusiness: false,
    }),
    seatFunds: new RoomSeatFunds(new Map(), new Map(), 0, false),
    forbidInfo: new RoomForbidInfo(false, 0),
    seats,
    rankings: [],
    waitQueue: [],
    ext: {},
    role: Role.role_civilian,
    playId: 0,
  });
}

interface Fakes {
  /**
   * The controller spreads this object once when it is built. Replacing a top-level function here
   * afterwards has no effect on it, but the nested api object is shared, so assigning
   * deps.api.detail later does.
   */
  deps: Partial<RoomControllerDeps>;
  socket: FakeSocket;
  wake: FakeWakeLock;
  speech: Subject<UserForbidStateInfo>;
  observers: PushObserver[];
  joinCallbacks: AgoraJoinSuccessCallback[];
  /**
   * Looked up through the fake set at each join, so a test can swap it after the controller
   * exists.
   */
  voiceJoin: () => Promise<Result<boolean>>;
  /**
   * Keyed by the name a step logs, for example 'voice.join'; a name that is absent lets the step
   * pass.
   */
  fail: Record<string, boolean>;
  /** A step answers once its promise settles. */
  hold: Record<string, Promise<void>>;
  /**
   * Pairs of seat index and seconds; [1, 30] means 30 s reported for seat 1. The room id is not
   * recorded.
   */
  micTimes: number[][];
  seatTimes: number[][];
  /**
   * A clock of its own, not moved by the fake timers. A test that measures an interval through
   * deps.now must raise it by hand as well as advancing the timers.
   */
  now: number;
  toasts: string[];
  /**
   * A plain Subject replays nothing, so a subscriber hears of an account only when a test emits
   * one.
   */
  accounts: Subject<UserAccount>;
}

function fakes(): Fakes {
  const f: Fakes = {
    socket: new FakeSocket(),
    wake: new FakeWakeLock(),
    speech: new Subject(),
    observers: [],
    joinCallbacks: [],
    voiceJoin: async () => Result.ok(true),
    fail: {},
    hold: {},
    micTimes: [],
    seatTimes: [],
    now: 1_000_000,
    toasts: [],
    accounts: new Subject(),
    deps: {},
  };
  const user = new UserY(ME, 'me', UserYGender.male, 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(1));
  // Logs first, then waits, then fails. The step therefore shows in the log even while held, and a
  // hold and a failure can be combined. Without an entry in hold it awaits undefined, which costs
  // one turn of the microtask queue and no timer time.
  const step = async (name: string) => {
    log.push(name);
    await f.hold[name];
    if (f.fail[name]) throw new Error(`${name} failed`);
  };
  f.deps = {
    account: () => new UserAccount(ME, 'tok', '', new ProfileInfo(user)),
    accountChanges: () => f.accounts,
    reloadProfile: async () => step('profile'),
    loadDressedShow: async () => {
      await step('dressed');
      return undefined;
    },
    hidesRoomEntry: () => false,
    speechForbidden: () => f.speech,
    checkoutSpeechForbid: () => false,
    api: {
      // Answers a new detail for the requested id each time, which lets a test tell a republished
      // detail from the old one by identity.
      detail: async (rid) => {
        await step('api.detail');
        return Result.ok(detailOf(rid));
      },
      fansClub: async () => {
        await step('fansclub');
        return Result.ok(undefined);
      },
      micTime: async (_i, _r, s) => void f.micTimes.push([_i, s]),
      seatTime: async (_i, _r, s) => void f.seatTimes.push([_i, s]),
    },
    voice: {
      // A join can go wrong in two ways here: the step throws, which the controller handles in its
      // catch, or voiceJoin answers a failed Result, which takes the ordinary return path. Both
      // are tested because they reach the cleanup differently.
      joinXChannel: async () => {
        await step('voice.join');
        return f.voiceJoin();
      },
      leaveXChannel: async () => void log.push('voice.leave'),
      // The callbacks are stored and counted but not called by this fake, so joining does not run
      // the controller's channel-joined handler.
      addJoinXRoomSuccess: (cb) => {
        log.push('voice.addJoin');
        f.joinCallbacks.push(cb);
      },
      // Compares by identity, so the controller has to remove the same function it added. The list
      // is replaced rather than edited, so it must be read through the fake set.
      removeXJoinRoomSuccess: (cb) => {
        log.push('voice.removeJoin');
        f.joinCallbacks = f.joinCallbacks.filter((c) => c !== cb);
      },
      enableLocalXAudio: async (on) => void log.push(`voice.local:${on}`),
      setXRoleXAudience: async () => undefined,
      setXRoleXBroadcast: async () => undefined,
      muteAllXRemoteAudioStreams: async () => undefined,
      enableSpeakerXphone: async () => undefined,
    },
    globalPushes: () => ({
      observeXYGlobalSocket: (o) => {
        log.push('arena.observe');
        f.observers.push(o);
      },
      removeXObserveYGlobalSocket: (o) => {
        log.push('arena.remove');
        f.observers = f.observers.filter((x) => x !== o);
      },
    }),
    // The held flag changes only after the 'wake.on' step has finished. A leave during that step
    // thus disables a lock that is not held yet, and the resumed join takes it afterwards; only a
    // second cleanup pass lets it go.
    wakeLock: () => ({
      enable: async () => {
        await step('wake.on');
        await f.wake.enable();
      },
      disable: async () => {
        log.push('wake.off');
        await f.wake.disable();
      },
    }),
    requestMic: async () => true,
    closeShortSound: async () => void log.push('shortsound'),
    hideWindow: () => log.push('window.hide'),
    toast: (t) => f.toasts.push(t),
    socket: f.socket,
    now: () => f.now,
    screenWidth: () => 375,
    messages: {
      history: async () => [],
      hidesEnterAnim: async () => false,
      hidesGiftAnim: async () => false,
      parseEmoj: async () => undefined,
      loadDressedShow: async () => undefined,
      checkoutWordForbid: () => false,
      existWord: () => false,
      myGrade: () => undefined,
    },
  };
  return f;
}

/**
 * Names by position, in the order of the roomControllers array. The spies look a name up by index,
 * so a reorder or an insertion in that array has to be repeated here or the log names the wrong
 * sub-controller.
 */
const NAMES = ['setting', 'seat', 'message', 'user', 'play', 'arena', 'gs'];

/**
 * The position in this list matters too: 'second' is at index 4, which the test of the emptied
 * queues relies on.
 */
function queuesOf(c: RoomController): Array<[string, { reset(): void }]> {
  return [
    ['gift', c.roomXAnimalXController],
    ['reward', c.roomXRewardXAnimalXController],
    ['noble', c.roomXNobleXEntryXAnimalXController],
    ['broadcast', c.roomXBroadCastXAnimalXController],
    ['second', c.roomXSecondBroadXCastAnimalXController],
    ['entry', c.roomXEntryXAnimalXController],
  ];
}
/** The five queues a join and a leave empty; the second broadcast is not one of them. */
const QUEUE_RESETS = ['queue:gift', 'queue:reward', 'queue:noble', 'queue:broadcast', 'queue:entry'];
let f: Fakes;
let rc: RoomController;

/**
 * Wraps the real methods so that each call is logged and still carried out; binding, unbinding and
 * the queue resets keep their real effects.
 */
function watchSubControllers(c: RoomController): void {
  c.roomControllers.forEach((sub, i) => {
    // The original is bound before the spy replaces it. Looked up inside the mock instead,
    // sub.bindX would be the spy itself and would call itself without end.
    const bind = sub.bindX.bind(sub);
    vi.spyOn(sub, 'bindX').mockImplementation((x) => {
      log.push(`bind:${NAMES[i]}`);
      bind(x);
    });
    const init = sub.initX.bind(sub);
    vi.spyOn(sub, 'initX').mockImplementation(() => {
      log.push(`init:${NAMES[i]}`);
      return init();
    });
    const unbind = sub.unBind.bind(sub);
    vi.spyOn(sub, 'unBind').mockImplementation(() => {
      log.push(`unbind:${NAMES[i]}`);
      // The promise is passed on because the controller waits for one unbind before it starts the
      // next.
      return unbind();
    });
  });
  for (const [name, q] of queuesOf(c)) {
    const reset = q.reset.bind(q);
    vi.spyOn(q, 'reset').mockImplementation(() => {
      log.push(`queue:${name}`);
      reset();
    });
  }
  // A BehaviorSubject emits its current value on subscription, so this line logs 'detail:none' at
  // once; the set-up empties the log afterwards for that reason.
  c.detailSb.subscribe((d) => log.push(d ? `detail:${d.room.roomId}` : 'detail:none'));
  // Leave callbacks stay registered across leaves, so this one also reports the leave with which a
  // join begins.
  c.addXLeaveRoomXCallBack((kick) => log.push(`left:${kick}`));
}

beforeEach(() => {
  // Fake timers come first, so that timers started by the controller or its parts are counted and
  // driven by the test.
  vi.useFakeTimers();
  log = [];
  RoomFactory.registerLayoutRoomInitialize(LAYOUT, new TestKind());
  f = fakes();
  rc = RoomController._internal(f.deps);
  watchSubControllers(rc);
  log = [];
});

afterEach(() => {
  // The listener list belongs to its module and outlives a controller. It is emptied in place,
  // since the controller module holds the same array.
  roomSocketListeners.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only the first unbind has a fixed place: it runs at once, while the others proceed between the
 * later leave steps without being waited for. The remaining entries follow the leave's awaited
 * order, with the observer and the socket gone before the voice channel.
 */
const LEAVE_STEPS = [
  'unbind:setting', ...QUEUE_RESETS, 'arena.remove', 'socket.release', 'voice.removeJoin', 'voice.local:false', 'voice.leave',
];
const LEAVE_TAIL = ['detail:none', 'shortsound', 'left:false'];

describe('joining', () => {
  test('the steps in their order', async () => {
    const r = await rc.joinMMRoom(detailOf('500001'), { userId: '7' });
    expect(r.success).toBe(true);
    // Unbinds of the opening leave may still be running when the new hook is created, so they are
    // filtered out before the order is compared.
    const join = log.slice(log.indexOf('kind.hook')).filter((s) => !s.startsWith('unbind:'));
    // All seven binds come before the first init, so a sub-controller can reach the room and its
    // siblings when it starts. The detail is published before the binds for the same reason, and
    // the hook hears of success only after the voice join.
    expect(join).toEqual([
      'kind.hook', 'profile', 'dressed', 'fansclub', 'detail:500001', ...QUEUE_RESETS,
      ...NAMES.map((n) => `bind:${n}`), ...NAMES.map((n) => `init:${n}`),
      'arena.observe', 'socket.init:ws://h/500001', 'wake.on', 'voice.addJoin', 'voice.join', 'hook.joinNimSuccess',
    ]);
    // a leave came first, with no room and no hook
    expect(log.slice(0, log.indexOf('kind.hook'))).toEqual(expect.arrayContaining(['socket.release', 'voice.leave', 'left:false']));
    expect(rc.roomXState).toBe(KessRoomState.inXRoom);
    expect(rc.roomXExt).toEqual({ userId: '7' });
    expect(rc.mySelfInfo?.userId).toBe(ME);
  });

  // The missing layout ends in an early return after the opening leave; the other rows throw, pass
  // through the catch in joinMMRoom and answer the error's message. Only the voice row fails after
  // the clock was started, so there the timer count proves that it was stopped.
  test.each([
    ['no kind for the layout', {}, 'nolayout', '房间模版不存在'],
    ['the profile', { profile: true }, LAYOUT, 'profile failed'],
    ['the dress-up', { dressed: true }, LAYOUT, 'dressed failed'],
    ['the fans club', { fansclub: true }, LAYOUT, 'fansclub failed'],
    ['the wake lock', { 'wake.on': true }, LAYOUT, 'wake.on failed'],
    ['the voice join', { 'voice.join': true }, LAYOUT, 'voice.join failed'],
  ])('a failure of %s leaves again and answers its text', async (_name, fail, layout, text) => {
    f.fail = fail;
    const r = await rc.joinMMRoom(detailOf('500001', { layout }));
    expect(r.error?.message).toBe(text);
    expect(rc.roomXState).toBe(KessRoomState.leaveX);
    expect(rc.detail).toBeUndefined();
    expect(rc.roomXHook).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    ['a token failure', '获取token失败'],
    ['a channel still joined', '正在频道中'],
  ])('%s of the voice channel tears the room down again', async (_n, text) => {
    f.voiceJoin = async () => Result.fail(text);
    const r = await rc.joinMMRoom(detailOf('500001'));
    expect(r.error?.message).toBe(text);
    // The opening leave logged the same step names, so only what follows the last 'voice.join'
    // counts. arrayContaining checks presence, not order; the order is checked in the leaving
    // tests.
    expect(log.slice(log.lastIndexOf('voice.join') + 1)).toEqual(
      expect.arrayContaining([...LEAVE_STEPS, 'hook.leaveRoom', ...LEAVE_TAIL, 'hook.unInstall', 'wake.off']),
    );
    expect(f.observers).toEqual([]);
    expect(f.wake.held).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a socket that fails to start is an exception: the room is left and its text answered', async () => {
    f.socket.fail = true;
    const r = await rc.joinMMRoom(detailOf('500001'));
    expect(r.error?.message).toBe('socket broke');
    expect(rc.roomXState).toBe(KessRoomState.leaveX);
  });

  test('the room already joined answers at once; two joins started together give one room', async () => {
    // An async function runs synchronously up to its first wait, so this call has set the joining
    // flag before the next line runs. The second join is refused by that flag, as the room state
    // still reads leaveX at that point.
    const a = rc.joinMMRoom(detailOf('500001'));
    const b = rc.joinMMRoom(detailOf('500002'));
    expect((await b).error?.message).toBe('正在加入房间中');
    expect((await a).success).toBe(true);
    expect(rc.currentXRid).toBe('500001');
    log = [];
    // Joining the current room returns before the opening leave, hence the empty log: nothing is
    // torn down or dialled again.
    expect((await rc.joinMMRoom(detailOf('500001'))).success).toBe(true);
    expect(log).toEqual([]);
  });
});

describe('a leave while joining', () => {
  /** The last of these steps in the log. */
  const lastOf = (...steps: string[]) => log.filter((s) => steps.some((n) => s.startsWith(n))).at(-1);

  // The four names are waits at different depths: before the detail is published, within the start
  // of the sub-controllers, before the clock starts, and with the clock running. At each one the
  // leave finishes first and the join wakes up later with something newly acquired.
  test.each(['profile', 'socket', 'wake.on', 'voice.join'])('a leave while the join waits on %s cancels it; nothing it took stays', async (at) => {
    let go!: () => void;
    const held = new Promise<void>((resolve) => (go = resolve));
    if (at === 'socket') f.socket.hold = held;
    else f.hold[at] = held;
    const joining = rc.joinMMRoom(detailOf('500001'));
    // Lets the join run through its microtasks until it stands at the held step.
    await vi.advanceTimersByTimeAsync(50);
    await rc.roomXLeave();
    // The resumed join finds joinSeq changed and goes through abandonJoin, which waits for the
    // leave and then runs the leave steps a second time. Without that pass, a wake lock or voice
    // channel obtained just now would remain.
    go();
    const r = await joining;
    // Flushes work that the leave starts without awaiting, such as the wake lock's release.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.success).toBe(false);
    // a leave asked for it: no text to show
    expect(r.error?.message).toBe('');
    expect({
      state: rc.roomXState,
      detail: rc.detail,
      hook: rc.roomXHook,
      bound: rc.roomXUserXController.roomController,
      timers: vi.getTimerCount(),
      wake: f.wake.held,
      joinCallbacks: f.joinCallbacks.length,
      arena: f.observers.length,
    }).toEqual({ state: KessRoomState.leaveX, detail: undefined, hook: undefined, bound: undefined, timers: 0, wake: false, joinCallbacks: 0, arena: 0 });
    // The counts above cannot show the dial or the channel, so the last entry of each kind is
    // checked: whatever was opened, a release or a leave came after it.
    expect([lastOf('socket.'), lastOf('voice.join', 'voice.leave')]).toEqual(['socket.release', 'voice.leave']);
    expect(log).not.toContain('hook.joinNimSuccess');
  });

  test('a new join after the cancelled one goes through', async () => {
    let go!: () => void;
    f.hold['profile'] = new Promise<void>((resolve) => (go = resolve));
    const joining = rc.joinMMRoom(detailOf('500001'));
    await vi.advanceTimersByTimeAsync(50);
    await rc.roomXLeave();
    go();
    // The cancelled join has to answer before the next one starts; until then its joining flag is
    // set and a new join would be refused.
    await joining;
    delete f.hold['profile'];
    expect((await rc.joinMMRoom(detailOf('500002'))).success).toBe(true);
    expect([rc.roomXState, rc.currentXRid]).toEqual([KessRoomState.inXRoom, '500002']);
  });
});

describe('leaving', () => {
  test('the steps in their order, and nothing of the room is kept', async () => {
    await rc.joinMMRoom(detailOf('500001'));
    // Taken before the leave, which clears roomXHook at its end, so that the uninstalled mark can
    // still be read.
    const hook = rc.roomXHook!;
    log = [];
    await rc.roomXLeave({ isKick: true });
    // The leave does not wait for the later unbinds or the wake lock, so they are given a turn
    // before the log is read.
    await vi.advanceTimersByTimeAsync(0);
    const steps = log.filter((s) => !s.startsWith('unbind:') || s === 'unbind:setting');
    expect(steps).toEqual([
      ...LEAVE_STEPS, 'hook.leaveRoom', 'detail:none', 'shortsound', 'left:true', 'hook.unInstall', 'wake.off',
    ]);
    expect(log.filter((s) => s.startsWith('unbind:'))).toEqual(NAMES.map((n) => `unbind:${n}`));
    expect(hook.isXUnInstall).toBe(true);
    expect(rc.roomXHook).toBeUndefined();
    expect(rc.roomXState).toBe(KessRoomState.leaveX);
    expect(rc.roomControllers.every((c) => c.roomController === undefined)).toBe(true);
    expect(f.observers).toEqual([]);
    expect(f.joinCallbacks).toEqual([]);
    expect(f.speech.observed).toBe(false);
    expect(f.wake.held).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(rc.seatPositions.size).toBe(0);
    expect(rc.roomXExt).toBeUndefined();
  });

  test('the effect queues of the room are emptied; the second broadcast plays on', async () => {
    await rc.joinMMRoom(detailOf('500001'));
    const queued = queuesOf(rc).map(([, q]) => q as unknown as { add(x: object): void; current: { value: unknown } });
    for (const q of queued) q.add(new PlaqueRoomMsg(undefined, 'a.png'));
    await rc.roomXLeave();
    // Each queue was given one message and shows it as current. After the leave only index 4, the
    // second broadcast, still has one.
    expect(queued.map((q) => q.current.value !== undefined)).toEqual([false, false, false, false, true, false]);
  });

  test('a leave callback that removes itself does not make another one miss the leave', async () => {
    const seen: string[] = [];
    // With the callback from the set-up the list is [watcher, a, b]. If the leave walked the live
    // list, removing a at index 1 would move b there while the loop went on to index 2, and b
    // would be missed; the walk over a copy prevents this.
    const a = () => {
      seen.push('a');
      rc.removeXLeaveRoomXCallBack(a);
    };
    rc.addXLeaveRoomXCallBack(a);
    rc.addXLeaveRoomXCallBack(() => seen.push('b'));
    await rc.roomXLeave();
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('the room clock', () => {
  // The seat comes with the joined detail, so the seat counter starts with the room clock; the
  // microphone stays muted until a test opens it.
  async function seated(seat: RoomSeatIndex): Promise<void> {
    await rc.joinMMRoom(detailOf('500001', { mySeat: seat }));
    await vi.advanceTimersByTimeAsync(0);
  }

  // The clock ticks once a second and reports at multiples of 30 with the running total, not the
  // difference: 75 ticks give 30 and 60, and the next would be at 90.
  test('75 s of open microphone on an ordinary seat reports 30 and 60', async () => {
    await seated(RoomSeatIndex.S1);
    await rc.openXLocalXMic();
    await vi.advanceTimersByTimeAsync(75_000);
    expect(f.micTimes).toEqual([[1, 30], [1, 60]]);
    expect(f.seatTimes).toEqual([[1, 30], [1, 60]]);
  });

  test('40 s on the boss seat: no periodic report, one of 40 at the mute, none at a second mute', async () => {
    await seated(RoomSeatIndex.S8);
    await rc.openXLocalXMic();
    // The boss seat's total comes from deps.now: opened at 1,000,000 and muted at 1,040,000, which
    // is 40,000 ms or 40 s. The first mute sets the opening time back to 0, so the second has no
    // interval to report.
    f.now += 40_000;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(f.micTimes).toEqual([]);
    await rc.muteXLocalXMic();
    await rc.muteXLocalXMic();
    expect(f.micTimes).toEqual([[8, 40]]);
  });

  test('45 s on a seat, off it, 35 s on again: 30 and 30', async () => {
    await seated(RoomSeatIndex.S1);
    await vi.advanceTimersByTimeAsync(45_000);
    const seat = rc.roomXSeatXController.mySeat.value;
    rc.roomXSeatXController.mySeat.next(undefined);
    // One tick without a seat sets the counter back to 0. If it went on from 45, the 35 s that
    // follow would pass 60 and report [1, 60] instead of a second [1, 30].
    await vi.advanceTimersByTimeAsync(1000);
    rc.roomXSeatXController.mySeat.next(seat);
    await vi.advanceTimersByTimeAsync(35_000);
    expect(f.seatTimes).toEqual([[1, 30], [1, 30]]);
  });

  test('the counters start from 0 in the next room', async () => {
    await seated(RoomSeatIndex.S1);
    await rc.openXLocalXMic();
    await vi.advanceTimersByTimeAsync(20_000);
    await rc.joinMMRoom(detailOf('500002', { mySeat: RoomSeatIndex.S1 }));
    await rc.openXLocalXMic();
    // Carried over, 20 s and 20 s would have passed 30 and produced a report. The counters restart
    // with the second join, so the first report comes after 10 s more.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.micTimes).toEqual([]);
    expect(f.seatTimes).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.micTimes).toEqual([[1, 30]]);
  });

  test('a voice ban mutes the microphone', async () => {
    await seated(RoomSeatIndex.S1);
    await rc.openXLocalXMic();
    expect(rc.localMicState).toBe(KessXLocalXMicState.OPENX);
    // Checked without a wait: the mute publishes its state before its first await, and the role
    // change runs on by itself.
    f.speech.next(new UserForbidStateInfo(undefined, true, 0));
    expect(rc.localMicState).toBe(KessXLocalXMicState.XMUTE);
  });
});

describe('room-socket frames', () => {
  // The defaults use ??, so an explicit errcode of 0 or empty data is kept instead of being
  // replaced. The default data reaches the parsers as the bytes 1,2.
  const frame = (cmd: string, o: { rid?: unknown; errcode?: number; data?: string } = {}) =>
    JSON.stringify({ cmd, rid: o.rid ?? 500001, errcode: o.errcode ?? -1, data: o.data ?? 'AQI=' });

  beforeEach(async () => {
    await rc.joinMMRoom(detailOf('500001'));
    rc.roomControllers.forEach((sub, i) =>
      vi.spyOn(sub, 'parserYWSKContent').mockImplementation(async (cmd, data) => {
        log.push(`${NAMES[i]}:${cmd}:${data.join(',')}`);
        // The wait makes overlap visible: a frame needs 7 × 10 ms = 70 ms, and a second frame
        // handled at the same time would mix its entries with the first. Two frames take 140 ms,
        // within the 200 ms the tests advance.
        await new Promise((r) => setTimeout(r, 10));
      }),
    );
    roomSocketListeners.push((cmd) => log.push(`listener:${cmd}`));
    await vi.advanceTimersByTimeAsync(0);
    log = [];
  });

  const seen = () => log.filter((s) => s.endsWith(':x') || s.includes(':x:') || s.startsWith('setting:'));

  test('one frame at a time, through the sub-controllers in order, then the hook and the listeners', async () => {
    rc._roomXSocketParser(frame('a'));
    rc._roomXSocketParser(frame('b'));
    await vi.advanceTimersByTimeAsync(200);
    const order = [...NAMES.map((n) => `${n}:a:1,2`), 'hook:a', 'listener:a', ...NAMES.map((n) => `${n}:b:1,2`), 'hook:b', 'listener:b'];
    expect(log).toEqual(order);
  });

  // Room ids are compared as text, so 500001 and '500001' match, and a missing id becomes 'null',
  // which matches no room. The last two rows throw while the frame is being decoded; that is
  // logged, and no sub-controller sees the frame.
  test.each([
    ['the current room as text', frame('x', { rid: '500001' }), true],
    ['another room', frame('x', { rid: 500002 }), false],
    ['another room, a cross-room broadcast', frame('room.broadcast', { rid: 500002 }), true],
    ['another room, a name that merely contains broadcast', frame('room.broadcast.fake', { rid: 500002 }), false],
    ['no room', JSON.stringify({ cmd: 'x', errcode: -1, data: '' }), false],
    ['errcode 0', frame('x', { errcode: 0 }), false],
    ['data that is no Base64', frame('x', { data: '*' }), false],
    ['no JSON', 'nope', false],
  ])('%s: used %s', async (_name, text, used) => {
    rc._roomXSocketParser(text);
    await vi.advanceTimersByTimeAsync(200);
    expect(log.some((s) => s.startsWith('setting:'))).toBe(used);
    expect(seen().length > 0).toBe(used);
  });

  test('the cross-room commands are named one by one', () => {
    expect([...CROSS_ROOM_COMMANDS].every((c) => c.includes('broadcast'))).toBe(true);
  });

  test('a sub-controller, the hook or a listener that throws does not hide the frame from the rest', async () => {
    // Replaces the mock from the set-up, so the seat entry disappears from the log while the other
    // six remain.
    vi.spyOn(rc.roomXSeatXController, 'parserYWSKContent').mockRejectedValue(new Error('seat broke'));
    vi.spyOn(rc.roomXHook!, 'TSocketFParser').mockImplementation(() => {
      throw new Error('hook broke');
    });
    // Combines two hazards: it removes itself from the list during the pass and then throws.
    // Placed in front, it would make the logging listener miss the frame if the pass used the live
    // list.
    const self = () => {
      roomSocketListeners.splice(roomSocketListeners.indexOf(self), 1);
      throw new Error('listener broke');
    };
    roomSocketListeners.unshift(self);
    rc._roomXSocketParser(frame('a'));
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual([...NAMES.filter((n) => n !== 'seat').map((n) => `${n}:a:1,2`), 'listener:a']);
  });

  test('frames after a leave are dropped, also one that waited for the lock while the room was left', async () => {
    rc._roomXSocketParser(frame('a'));
    rc._roomXSocketParser(frame('b'));
    // The state turns to leaveX only at the end of the leave, so frame c is accepted and queued
    // behind a and b. Once a has finished its 70 ms the detail is gone, and b and c fail the
    // comparison with the current room id. Frame a had already passed that check and runs to its
    // end.
    const leaving = rc.roomXLeave();
    rc._roomXSocketParser(frame('c'));
    await leaving;
    await vi.advanceTimersByTimeAsync(200);
    expect(log.filter((s) => s.startsWith('setting:'))).toEqual(['setting:a:1,2']);
  });
});

describe('resynchronisation after a redial', () => {
  test('a new detail is published and handed to the sub-controllers', async () => {
    await rc.joinMMRoom(detailOf('500001'));
    const before = rc.detail;
    const refresh = vi.spyOn(rc.roomXSeatXController, 'refreshXRoomTDetail');
    await rc._socketXReXConnectListener();
    expect(rc.detail).not.toBe(before);
    expect(refresh).toHaveBeenCalledWith(rc.detail);
  });

  test('every sub-controller reads the new detail again: my role and follow, the room values; others\' roles are asked again', async () => {
    await rc.joinMMRoom(detailOf('500001'));
    const users = rc.roomXUserXController;
    users.roleCache.set('100009', Role.role_admin2);
    // pushed while the socket was away: a role for me, a new title, a follow from another phone
    const fresh = detailOf('500001');
    fresh.role = Role.role_admin1;
    fresh.room.roomFollowed = true;
    fresh.room.title = '新的房名';
    // Works after the controller was built because it shares this api object. Joining does not
    // call detail, so only the resynchronisation sees the replacement.
    f.deps.api!.detail = async () => Result.ok(fresh);
    await rc._socketXReXConnectListener();
    expect({
      role: users.myRoleSubject.value,
      followed: users.followedSubject.value,
      cached: [...users.roleCache.keys()],
      title: rc.roomXSettingXController.roomTitle.value,
    }).toEqual({ role: Role.role_admin1, followed: true, cached: [], title: '新的房名' });
  });

  test('a failed detail request shows the text; a detail that arrives after the leave is dropped', async () => {
    await rc.joinMMRoom(detailOf('500001'));
    const api = f.deps.api!;
    const slow = new Promise<Result<ChatRoomDetail>>((r) => setTimeout(() => r(Result.ok(detailOf('500001'))), 100));
    // The answer takes 100 ms and the leave needs no timer time, so the detail arrives when there
    // is no current room and is discarded without a toast. The single toast at the end therefore
    // belongs to the failed request of the second room, and shows the fixed text instead of
    // 'nope'.
    api.detail = () => slow;
    const resync = rc._socketXReXConnectListener();
    await rc.roomXLeave();
    await vi.advanceTimersByTimeAsync(100);
    await resync;
    expect(rc.detail).toBeUndefined();
    await rc.joinMMRoom(detailOf('500001'));
    api.detail = async () => Result.fail('nope', 0);
    await rc._socketXReXConnectListener();
    expect(f.toasts).toEqual(['网络链接异常，建议重新进入房间']);
  });
});

describe('my standing in the room', () => {
  // Encodes a real message, as the sub-controllers are not mocked in this group and have to parse
  // the bytes themselves. The id goes in as a BigInt.
  const blockOf = (uid: string) => Buffer.from(encode(BlacklistUserSchema, { toUserid: BigInt(uid) })!).toString('base64');
  const frame = (cmd: string, data: string) => JSON.stringify({ cmd, rid: 500001, errcode: -1, data });

  test.each([
    ['a block of me', frame('room.block.user', blockOf(ME)), ['你被禁止进入房间']],
    ['the room closing', frame('room.close', ''), ['房间被关闭了']],
    ['a block of someone else', frame('room.block.user', blockOf('100002')), []],
  ])('%s: the text is shown, the room left as a kick and the floating window hidden', async (_c, text, toasts) => {
    await rc.joinMMRoom(detailOf('500001'));
    log = [];
    rc._roomXSocketParser(text);
    await vi.advanceTimersByTimeAsync(200);
    expect(f.toasts).toEqual(toasts);
    // An empty toast list stands for a frame that does not concern me: no kick, the window left
    // alone and the room still joined.
    const kicked = toasts.length > 0;
    expect([log.includes('left:true'), log.includes('window.hide'), rc.roomXState]).toEqual([
      kicked, kicked, kicked ? KessRoomState.leaveX : KessRoomState.inXRoom,
    ]);
  });

  test('a profile change while in the room rebuilds my room identity; after the leave it does not', async () => {
    await rc.joinMMRoom(detailOf('500001'));
    const renamed = new UserY(ME, '新名字', UserYGender.male, 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(1));
    f.accounts.next(new UserAccount(ME, 'tok', '', new ProfileInfo(renamed)));
    // The rebuilt identity is set asynchronously, so pending promises are given a turn first. The
    // same wait after the leave makes the second check meaningful: an update still under way would
    // have had time to appear.
    await vi.advanceTimersByTimeAsync(0);
    expect(rc.mySelfInfo?.nickName).toBe('新名字');
    await rc.roomXLeave();
    f.accounts.next(new UserAccount(ME, 'tok', '', new ProfileInfo(renamed)));
    await vi.advanceTimersByTimeAsync(0);
    expect(rc.mySelfInfo).toBeUndefined();
  });
});
