// Over 400 lines: one suite of the chat controller; its cases share the room fakes and the services set up at the top.
import v8 from 'node:v8';
import vm from 'node:vm';
import type { DescMessage, MessageInitShape } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import { Emoj, RandomEmoj } from '../../../../base/qj_domain/emoj';
import { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserGradeYCategory, UserLvGrade, UserXGrade, UserYAvatar } from '../../../../base/qj_domain/user_y';
import {
  BlacklistUserSchema,
  ChatMessageSchema,
  encode,
  PeltoSendPackagesSchema,
  RadioConfessSchema,
  RadioTipsSchema,
  RoomChatMsgNotifySchema,
  RoomChatMsgTipSchema,
  RoomPhotoMsgSchema,
  UserConfessMsgSchema,
  UserEnterChatRoomMsgSchema,
  WordsUserForbiddenSchema,
} from '../../../../base/qj_proto';
import { kessEventBus, QJEventConstant } from '../../../../base/qj_src/event_bus';
import { SRoomDUser, SRoomKChatXMsg } from '../../../../data_services/room/s_room_chat_msg';
import { Role } from '../action/role';
import { ChatRoomDetail, KessChatRoom } from '../model/chat_room_detail';
import {
  BlackChangeChatRoomMsg,
  ChatRoomMsg,
  ChatRoomWelcomeMsg,
  EmojChatRoomMsg,
  ForbidChatRoomMsg,
  GiftSPhotoYState,
  MemberInChatRoomMsg,
  PhotoGiftMsg,
  PhotoGiftUnLockMsg,
  PlaqueRoomMsg,
  RewardTipChatRoomMsg,
  RoomBroadcastMessage,
  RoomCategoryChangedMsg,
  RoomConfessMessage,
  SafeRoomMsg,
  TextChatRoomMsg,
  TipChatRoomMsg,
} from '../model/message';
import { RoomForbidInfo } from '../model/room_forbid_info';
import { RoomSeatFunds } from '../model/room_seat_funds';
import { STATIC_BASE, USER_BASE, useRoomTables } from '../model/room_test_kit';
import { RoomUserInfo } from '../model/room_user_info';
import { RoomEventConstant } from '../room_event_constant';
import {
  AnimalCate,
  type AnimalLoader,
  KessAnimalController,
  type KessSecondBroadCast,
  RoomBroadCastAnimalController,
  RoomNobleEntryAnimalController,
  RoomRewardAnimalController,
  RoomSecondBroadCastAnimalController,
  RoomVDEntryQJAnimalVfController,
  type SvgaLayers,
} from './room_effect_queues';
import {
  type ChatHostSeat,
  type ChatRoomHook,
  type ChatRoomPeers,
  compareVersions,
  effectName,
  EVENT_REMOVE_MESSAGE,
  type MessageControllerDeps,
  type MessageRoomController,
  RoomMessageController,
} from './room_message_controller';

/**
 * ME is the uid that deps.myUid reports, the uid of the fake room's mySelfInfo and the owner id in
 * detail(), so the three must stay in step. Frames and history carry numeric ids, which is why
 * tests pass it as BigInt(ME) or Number(ME).
 */
const ME = '100001';
const HOST = '100009';
const RID = '500001';

/**
 * The nickname defaults to "u" plus the uid and the grade to 1. The pinning and reset tests pass
 * grade 8, because that grade makes a text line count as a super administrator's.
 */
const user = (uid: string, nick = `u${uid}`, grade = 1) =>
  new RoomUserInfo(uid, nick, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None, { userGrade: new UserXGrade(grade) });

/**
 * Builds a new object on each call, so a test can swap forbidInfo on its room without touching the
 * next test's. The default ban is off with end 0, and roomId is RID, the rid expected in every
 * published message that is compared whole.
 */
function detail(): ChatRoomDetail {
  return new ChatRoomDetail({
    room: new KessChatRoom({
      roomId: RID, externRid: '0', memberNum: 2, category: new RoomXCategory('5', '聊天', 'chat', ''), ownerId: ME,
      needPassword: false, enable: true, roomFollowed: false, isPublic: true, onPk: false, roomHot: 0, isBusiness: false,
    }),
    seatFunds: new RoomSeatFunds(new Map(), new Map(), 0, false),
    forbidInfo: new RoomForbidInfo(false, 0),
    seats: [],
    rankings: [],
    waitQueue: [],
    ext: {},
    role: Role.role_god,
    playId: 0,
  });
}

/**
 * Stands in for the room kind. Its methods read the fields when they are called, so a test can
 * flip a switch after the controller is bound and needs no rebuild. By default nothing is hidden
 * or held back and texts pass unchanged.
 */
class FakeHook implements ChatRoomHook {
  intercept = false;
  hideEntries = false;
  hideBroadcast = false;
  petTip = false;
  rewrite = (t: string) => t;
  async checkText(t: string) {
    return this.rewrite(t);
  }
  /**
   * Chooses the text of my own line from the typed and the sent one. Returning the second argument
   * imitates a room kind that hides even my own words from my list.
   */
  shown = (typed: string, _sent: string) => typed;
  ownLineText(typed: string, sent: string) {
    return this.shown(typed, sent);
  }
  interceptAnimal() {
    return this.intercept;
  }
  hidesEntryEffects() {
    return this.hideEntries;
  }
  hidesRoomBroadcast() {
    return this.hideBroadcast;
  }
  showsPetSwipeTip() {
    return this.petTip;
  }
}

/**
 * The state the chat controller asks the rest of the room for. The arrow functions look the fields
 * up at call time, so assigning closed, host or seated in the middle of a test takes effect at the
 * next question.
 */
class FakePeers implements ChatRoomPeers {
  closed = false;
  pure = false;
  notice = '欢迎来到房间';
  unlocked: number[] = [];
  /**
   * An online host other than me is the default, because the welcome and the reward tip depend on
   * one. Tests for the silent cases replace it with an empty seat, an offline host or ME.
   */
  host?: ChatHostSeat = { user: user(HOST, '主持'), offline: false };
  god = false;
  seated = false;
  bubbles: ChatRoomMsg[] = [];
  coin = false;
  messageClosed = () => this.closed;
  pureMode = () => this.pure;
  announcement = () => this.notice;
  isUnLockPhotoById = (id: number) => this.unlocked.includes(id);
  hostSeat = () => this.host;
  isGod = () => this.god;
  isOnSeat = () => this.seated;
  /**
   * Keeps the message objects themselves, so tests can compare a bubble with its list line by
   * identity. It also keeps them alive, which matters to the garbage-collection test.
   */
  showSeatMessage = (m: ChatRoomMsg) => void this.bubbles.push(m);
  privateChat = () => this.coin;
}

// effect files stay on their way: the queue holds what it took
const pendingLoader: AnimalLoader = {
  // This promise does not settle, so the first effect added stays in current and later ones wait
  // in pending. Tests rely on that split when they check the order of effects.
  get: () => new Promise(() => undefined),
  read: async () => new Uint8Array(),
  remove: async () => undefined,
  parseSvga: () => Promise.reject(new Error('no files here')),
};

/**
 * The effect queues are the real controllers and only the file loader is faked, so assertions on
 * current and pending exercise actual queueing. Room and message controller refer to each other:
 * the room takes the controller in its constructor, and bindX closes the circle.
 */
class FakeRoom implements MessageRoomController {
  detail: ChatRoomDetail | undefined = detail();
  /**
   * Derived from detail, so clearing detail also leaves the room without an id, and the two cannot
   * disagree.
   */
  get currentXRid() {
    return this.detail?.room.roomId;
  }
  mySelfInfo: RoomUserInfo | undefined = user(ME, 'me');
  roomXHook: FakeHook | undefined = new FakeHook();
  chatPeers = new FakePeers();
  onScreen: string[] = [];
  readonly roomXAnimalXController = new KessAnimalController(pendingLoader);
  readonly roomXRewardXAnimalXController = new RoomRewardAnimalController();
  readonly roomXNobleXEntryXAnimalXController = new RoomNobleEntryAnimalController();
  readonly roomXBroadCastXAnimalXController = new RoomBroadCastAnimalController();
  readonly roomXSecondBroadXCastAnimalXController = new RoomSecondBroadCastAnimalController();
  readonly roomXEntryXAnimalXController = new RoomVDEntryQJAnimalVfController();
  constructor(readonly roomXMessageXController: RoomMessageController) {}
  /**
   * True as soon as one of the uids is on screen. With onScreen ['2'], asking for ['1', '2'] gives
   * true, which is what lets a gift to both of them fly.
   */
  hasCurrentUid(uids: readonly string[]) {
    return uids.some((u) => this.onScreen.includes(u));
  }
  /**
   * A fixed point that the heart ticket test expects back as the target of its effect.
   */
  giftTarget() {
    return { x: 300, y: 700 };
  }
}

/**
 * One record per publish call. toEqual treats an undefined field like an absent one, so the
 * optional fields may be spelled out or left out in expectations.
 */
interface Sent {
  rid: string;
  content: string;
  types: number;
  ext?: string;
  toUid?: number;
}

let sent: Sent[];
let toasts: string[];
/**
 * Looked up again at each publish, so a test can switch from acceptance to refusal between two
 * sends without building a new controller.
 */
let publishAnswer: () => Result<string | undefined>;
/**
 * Handed to the controller when it is constructed. Tests that replace a function in here call
 * rebuild() afterwards, so that the controller under test is one built with the change.
 */
let deps: Partial<MessageControllerDeps>;
let mc: RoomMessageController;
let room: FakeRoom;
/** Whether this test built its controller already: a rebuild keeps the test's room fakes. */
let built = false;
let emojs: Emoj[];
/**
 * Either the lines to return or a function that throws. The history dependency reads this variable
 * on each load, so assigning a new array changes what the next load sees.
 */
let history: SRoomKChatXMsg[] | (() => never);
/**
 * The clock that deps.now reports. Advancing the fake timers moves Date but not this value, so the
 * age of a history line stays exactly as the test wrote it.
 */
let now: number;

/**
 * A function and not a constant, because emojs is filled afresh before each test. The cast is
 * needed since the array is typed as plain Emoj.
 */
const dice = () => emojs.find((e) => e.code === '[骰子]') as RandomEmoj;
const smile = () => emojs.find((e) => e.code === '[微笑]')!;

function bytes<D extends DescMessage>(schema: D, init: MessageInitShape<D>): Uint8Array {
  return encode(schema, init)!;
}

const utf8 = (t: string) => new TextEncoder().encode(t);

/**
 * The event bus is shared by the tests in this module, so a listener has to be taken off again.
 * The returned function does that with the same name and function that were registered.
 */
function listen(name: string, fn: (name: string, payload?: unknown) => unknown): () => void {
  kessEventBus.addListener(name, fn);
  return () => kessEventBus.removeEventListener(name, fn);
}

/**
 * Lets pending promise chains finish: twenty microtask turns, then the timers that are due now. It
 * needs fake timers and does not move the clock, so a step delayed by one second is still waiting
 * afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Reads mc at call time because rebuild() replaces the controller. An array kept from before a
 * rebuild would belong to the old one.
 */
function list(): ChatRoomMsg[] {
  return mc.messagesX;
}

const last = () => list()[list().length - 1];
const tips = () => list().filter((m): m is TipChatRoomMsg => m instanceof TipChatRoomMsg).map((m) => m.text);

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
useRoomTables();

beforeEach(() => {
  // The fake clock comes first, so that any timer the controller starts while it is built or bound
  // can be driven by the test and counted by getTimerCount.
  vi.useFakeTimers();
  sent = [];
  toasts = [];
  // Date.UTC counts months from zero, so 11 is December. Fixing the moment keeps ban ends and
  // history ages reproducible.
  now = Date.UTC(2026, 11, 27, 1, 0, 0);
  vi.setSystemTime(now);
  publishAnswer = () => Result.ok(undefined);
  // The tests find these stickers by their bracketed code, such as '[骰子]' for the second title.
  // Ids are the index plus one, so the dice has id 2 and icon 's/1.png'.
  emojs = ['微笑', '骰子', '4cards'].map((title, i) => Emoj.createEmoj({ id: i + 1, title, icon: `s/${i}.png` }));
  history = [];
  deps = {
    myUid: () => ME,
    myGrade: () => undefined,
    loadDressedShow: async () => undefined,
    checkoutWordForbid: () => false,
    // Any text containing 违禁 counts as sensitive, so '这是违禁内容' is stopped while '你好' passes.
    existWord: (t) => t.includes('违禁'),
    parseEmoj: async (code) => emojs.find((e) => e.code === code),
    hidesEnterAnim: async () => false,
    hidesGiftAnim: async () => false,
    // Records the call before answering, so a refused message still shows up in sent. A test that
    // expects an empty sent therefore proves that publishing was not even tried.
    publish: async (rid, content, types, ext, toUid) => {
      sent.push({ rid, content, types, ext, toUid });
      return publishAnswer();
    },
    // The function is async, so a history that throws reaches the controller as a rejected
    // promise, the way a failed request would.
    history: async () => (typeof history === 'function' ? history() : history),
    // This product comes back in the host's welcome line as productId 7 with the title 花束. The
    // cast lets the fake give only the fields that matter here.
    welcomeProduct: async () => Result.ok({ pid: 7, num: 1, title: '花束' } as never),
    // Two products with different prices, 10 and 100, so the reward tip test can tell which was
    // picked: it expects pid 4, the one at 100.
    giftProducts: async () => Result.ok([{ pid: 3, icon: 'g/3.png', price: 10, onSale: 1 }, { pid: 4, icon: 'g/4.png', price: 100, onSale: 1 }]),
    clearImageCaches: () => undefined,
    toast: (t) => void toasts.push(t),
    now: () => now,
  };
  // Must be cleared before rebuild(), otherwise the new test would inherit the previous test's
  // detail, peers and hook.
  built = false;
  rebuild();
});

/** A controller over the current fakes, after a test changed them. */
function rebuild(): void {
  // On a second build within one test the old controller is reset first, which stops its timers
  // from firing beside the new one's. Only detail, chatPeers and roomXHook move over. onScreen and
  // the queues start empty, so tests set those after rebuilding.
  const keep = built ? room : undefined;
  keep?.roomXMessageXController.reset();
  built = true;
  mc = new RoomMessageController(deps);
  room = new FakeRoom(mc);
  if (keep) Object.assign(room, { detail: keep.detail, chatPeers: keep.chatPeers, roomXHook: keep.roomXHook });
  // Binding comes after the kept fakes are in place, so the controller does not meet the default
  // detail, peers or hook first.
  mc.bindX(room);
}

// Reset runs while the fake clock is still installed, since timers created under it have to be
// cleared through it. Only then do the real timers come back.
afterEach(() => {
  mc.reset();
  vi.useRealTimers();
});

describe('the bounded list', () => {
  test('199 entries and an add make 200; at 200 an add keeps the 150 newest and the new one, disposing the rest', async () => {
    const clear = vi.fn();
    mc = new RoomMessageController({ ...deps, clearImageCaches: clear });
    mc.bindX(new FakeRoom(mc));
    // 200 distinct entries, the first 199 added in a loop and the last one separately. Reaching
    // the limit exactly must not trim, so the cache spy is still at 0 there.
    const entries = Array.from({ length: 200 }, (_, i) => new EmojChatRoomMsg(smile(), user(String(i))));
    for (const e of entries.slice(0, 199)) await mc.addXMessage(e);
    await mc.addXMessage(entries[199]!);
    expect([mc.messagesX.length, clear.mock.calls.length]).toEqual([200, 0]);
    // Completion of randomDone serves as the sign that an entry was disposed. Each element becomes
    // a function that reads its flag later, because the subscriptions must exist before the trim
    // happens.
    const closed = entries.map((e) => {
      let done = false;
      e.randomDone.subscribe({ complete: () => (done = true) });
      return () => done;
    });
    await mc.addXMessage(new TipChatRoomMsg('new'));
    // Of 200 entries the newest 150 stay, indexes 50 to 199, and the new tip makes 151.
    expect(mc.messagesX.length).toBe(151);
    expect(mc.messagesX[0]).toBe(entries[50]);
    // Looks for the first entry that is still open. Index 50 means entries 0 to 49 were all
    // disposed and the oldest kept one was not.
    expect(closed.map((c) => c()).indexOf(false)).toBe(50);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  test('the list holder publishes the one list after every change, trims and removals included', async () => {
    const seen: Array<readonly ChatRoomMsg[]> = [];
    const sub = mc.messageListSubject.subscribe((l) => seen.push(l));
    const adds: unknown[] = [];
    const stop = listen(QJEventConstant.EventAddMessage, (_n, p) => void adds.push(p));
    const t = new TipChatRoomMsg('a');
    await mc.addXMessage(t);
    mc.updateXMessage(() => undefined);
    mc.clearMessage();
    // Four publications: the current list on subscribing, then one each for the add, the update
    // and the clear.
    expect(seen.length).toBe(4);
    // The same array instance is published each time, so a subscriber cannot detect a change by
    // comparing references and has to react to the emission itself.
    expect(seen.every((l) => l === mc.messagesX)).toBe(true);
    expect(adds).toEqual([t]);
    sub.unsubscribe();
    stop();
  });

  test('a burst of 1,000 lines stays within the bound; the trimmed ones are disposed and held by nothing', async () => {
    // Garbage collection needs real turns of the event loop, so the fake clock goes before
    // rebuild(), and the new controller starts its timers on the real one.
    vi.useRealTimers();
    // Setting the flag at run time does not add gc to the global object that already exists. A
    // context created afterwards has it, which is why it is fetched through vm.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    rebuild();
    // The default fake stores each bubble, and those strong references would keep trimmed messages
    // alive and spoil the check.
    room.chatPeers.showSeatMessage = () => undefined;
    let most = 0;
    const sub = mc.messageListSubject.subscribe((l) => (most = Math.max(most, l.length)));
    const refs: Array<WeakRef<ChatRoomMsg>> = [];
    for (let i = 0; i < 1000; i++) {
      // rolling stickers hold a timer until disposed: a trimmed one that is not would stay alive
      const m = i % 2 ? new TextChatRoomMsg(`第${i}条`, user(String(i))) : new EmojChatRoomMsg(dice(), user(String(i)), undefined, 1);
      refs.push(new WeakRef(m));
      await mc.addXMessage(m);
    }
    sub.unsubscribe();
    const kept = mc.messagesX.length;
    expect([most, kept <= 200, kept > 150]).toEqual([200, true, true]);
    // Creating a WeakRef or reading it keeps its target alive until the current job ends. The
    // timeout gives each collection a new job to run in, and several rounds let chains of
    // references fall away.
    for (let round = 0; round < 3; round++) {
      await new Promise((r) => setTimeout(r, 0));
      gc();
    }
    expect(refs.slice(0, 1000 - kept).filter((r) => r.deref() !== undefined)).toHaveLength(0);
    // The surviving references must match the list index by index, which checks that the newest
    // lines were kept and in their order.
    expect(refs.slice(1000 - kept).every((r, i) => r.deref() === mc.messagesX[i])).toBe(true);
  });

  // The plain tip in between shows that the earlier reward tip is found and removed even when it
  // is not the last entry.
  test('a second reward tip replaces the first', async () => {
    await mc.addXMessage(new RewardTipChatRoomMsg(1, 'a', 100));
    await mc.addXMessage(new TipChatRoomMsg('x'));
    await mc.addXMessage(new RewardTipChatRoomMsg(2, 'b', 100));
    expect(list().filter((m) => m instanceof RewardTipChatRoomMsg).map((m) => (m as RewardTipChatRoomMsg).productId)).toEqual([2]);
  });
});

describe('sending', () => {
  // Each arrange function runs inside the test, after the fakes exist, and before rebuild(),
  // because the second case changes deps. The ban's end is in seconds since the epoch: Date.now()
  // / 1000 + 3600 is an hour ahead.
  test.each([
    ['the public screen is closed', () => (room.chatPeers.closed = true), '公屏被关闭了'],
    ['my account may not write', () => (deps.checkoutWordForbid = () => true), '您被系统禁止发言'],
    ['the room forbids my words', () => (room.detail!.forbidInfo = new RoomForbidInfo(true, Date.now() / 1000 + 3600, '你被房间禁止发言')), '你被房间禁止发言'],
  ])('when %s a tip stands in for the text and nothing is sent', async (_c, arrange, tip) => {
    arrange();
    rebuild();
    await mc.sentXTextMsg('你好');
    await settle();
    expect([sent, list().map((m) => (m instanceof TipChatRoomMsg ? m.text : m.constructor.name))]).toEqual([[], [tip]]);
  });

  test('an entry added without a text to send is shown even with the screen closed', async () => {
    room.chatPeers.closed = true;
    await mc.addXMessage(new MemberInChatRoomMsg(user('7')));
    expect(last()).toBeInstanceOf(MemberInChatRoomMsg);
  });

  // The single tip belongs to the sensitive text. A tip for the empty one as well would make the
  // list longer than expected.
  test('a sensitive word gives its tip and goes nowhere; an empty text does nothing', async () => {
    await mc.sentXTextMsg('');
    await mc.sentXTextMsg('这是违禁内容');
    await settle();
    expect([sent, tips()]).toEqual([[], ['内容违规，无法发送']]);
  });

  // Texts go out as type 0 and stickers as type 1. The recipient's uid turns from the string
  // '100002' into a number, and a plain sticker carries ext '-1' where a game sticker carries its
  // drawn result.
  test.each([
    ['a text', () => mc.sentXTextMsg('你好'), { rid: RID, content: '你好', types: 0, ext: undefined, toUid: undefined }],
    ['a text to a user', () => mc.sentXTextMsg('你好', user('100002', '阿杰')), { rid: RID, content: '你好', types: 0, ext: undefined, toUid: 100002 }],
    ['a plain sticker', () => mc.sentXEmojXMsg(smile()), { rid: RID, content: '[微笑]', types: 1, ext: '-1', toUid: undefined }],
  ])('%s is sent as the server expects', async (_c, send, body) => {
    await send();
    await settle();
    expect(sent).toEqual([body]);
    // Compares identity as well as count: one bubble, and it is the very object that stands last
    // in the list, so later changes to the line reach the bubble too.
    expect(room.chatPeers.bubbles).toEqual([last()]);
  });

  test('the text sent is the one the room kind returns; the line shows what I typed', async () => {
    room.roomXHook!.rewrite = (t) => `${t}!`;
    await mc.sentXTextMsg('嗨');
    await settle();
    expect([sent[0]?.content, (last() as TextChatRoomMsg).text]).toEqual(['嗨!', '嗨']);
  });

  // Uses one hook setting for two sends. The accepted one shows '***' in the list and the bubble.
  // The refused one must restore '苹果' and not '***', so the typed text has to be kept apart from
  // the displayed one.
  test('a kind that hides my own line: the list and the bubble show its text, a refusal gives back what I typed', async () => {
    room.roomXHook!.rewrite = () => '***';
    room.roomXHook!.shown = (_t, sent) => sent;
    await mc.sentXTextMsg('苹果', user('100002', '阿杰'));
    await settle();
    const line = last() as TextChatRoomMsg;
    expect([sent[0]?.content, line.text, line.toUserId, room.chatPeers.bubbles]).toEqual(['***', '***', '100002', [line]]);
    publishAnswer = () => Result.fail('你已被禁言', 3);
    await mc.sentXTextMsg('苹果');
    await settle();
    expect(mc.unsentText).toBe('苹果');
  });

  // The line is added before the server answers and taken out again on refusal. Both listeners
  // must receive the same message, so the view can find the entry it has to remove.
  test('a refused message leaves the list, the view is told, and the server\'s reason is shown', async () => {
    publishAnswer = () => Result.fail('你已被禁言', 3);
    const removed: unknown[] = [];
    const added: unknown[] = [];
    const stop = listen(EVENT_REMOVE_MESSAGE, (_n, p) => void removed.push(p));
    const stopAdd = listen(QJEventConstant.EventAddMessage, (_n, p) => void added.push(p));
    await mc.sentXTextMsg('你好');
    await settle();
    expect(added).toHaveLength(1);
    expect([list().length, removed, toasts]).toEqual([0, added, ['你已被禁言']]);
    // what I typed comes back in the input
    expect(mc.unsentText).toBe('你好');
    stop();
    stopAdd();
  });

  // With Math.random at 0 my own draw is 1, which goes out as ext '1'. The server answers '5' and
  // the line must end on 5, so everybody in the room sees one result.
  test('a game sticker shows the result the server drew, not my own', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    publishAnswer = () => Result.ok('5');
    await mc.sentXEmojXMsg(dice());
    await settle();
    expect([sent[0]?.ext, (last() as EmojChatRoomMsg).value]).toEqual(['1', 5]);
  });

  // Columns are the delay of the answer in ms, the stamp in the answer and the value finally
  // shown. In the last row '9' is not accepted as a result, so my own draw of 1 stands.
  test.each([
    ['the server answers within the roll', 500, '5', 5],
    ['the server answers after the roll', 3000, '6', 6],
    ['the server stamps no result it knows', 100, '9', 1],
  ])('my game sticker rolls until the stamp: %s', async (_c, answerMs, ext, shown) => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // Keeps the resolver of the publish promise, so the test decides when the server answers. It
    // is set only once publish has been called, hence the settle() before it is used.
    let answer!: (r: Result<string | undefined>) => void;
    deps.publish = (rid, content, types, e) => {
      sent.push({ rid, content, types, ext: e, toUid: undefined });
      return new Promise((resolve) => (answer = resolve));
    };
    rebuild();
    await mc.sentXEmojXMsg(dice());
    await settle();
    const m = last() as EmojChatRoomMsg;
    const seen: [boolean, number][] = [];
    // Stores the value next to the flag at the moment of each emission. The first pair arrives on
    // subscribing, while the sticker still rolls.
    m.randomDone.subscribe((done) => seen.push([done, m.value]));
    setTimeout(() => answer(Result.ok(ext)), answerMs);
    await vi.advanceTimersByTimeAsync(5000);
    // one roll, and its end shows the stamped result only
    expect(seen).toEqual([[false, 1], [true, shown]]);
  });

  // The dress-up is loaded before the line is added, so a failure there leaves an empty list, and
  // the toast shows the error's own message.
  test('a dress-up that cannot load is toasted and nothing is added', async () => {
    deps.loadDressedShow = async () => {
      throw new Error('装扮加载失败');
    };
    rebuild();
    await mc.sentXTextMsg('你好');
    expect([mc.messagesX.length, toasts]).toEqual([0, ['装扮加载失败']]);
  });

  // While a is pinned, b only joins the list. After 10 s the pin becomes undefined and does not
  // move on to b, and both lines remain in the list.
  test('a super administrator\'s line is pinned for 10 s; another one meanwhile is not', async () => {
    const a = new TextChatRoomMsg('a', user('8', 'sa', 8));
    const b = new TextChatRoomMsg('b', user('9', 'sb', 8));
    await mc.addXMessage(a);
    await mc.addXMessage(b);
    expect(mc.surpassMessageSubject.value).toBe(a);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(mc.surpassMessageSubject.value).toBeUndefined();
    expect(list()).toEqual([a, b]);
  });
});

describe('frames in, entries out', () => {
  // Builds an encoded chat frame from a fixed sender. The 64-bit fields take bigint, and toUid 0n
  // leaves tUser out entirely, which makes the line one to the whole room.
  const chat = (msg: string, types = 0, ext = '', toUid = 0n) =>
    bytes(ChatMessageSchema, {
      msg, types: BigInt(types), time: 1n, ext,
      fUser: { uid: 100002n, nick: '阿杰', head: 'a/2.png', headBox: 'box/1.png', vip: 3n, chatBubble: 'bubble/7.png' },
      tUser: toUid ? { uid: toUid, nick: '小鹿' } : undefined,
    });

  // Each row gives a name, the command, the frame, a function that picks fields from the new
  // entry, and what they should be. The sticker rows form a pair: type 1 takes its value from ext
  // '4', while type 0 ignores the same ext and gets -1.
  test.each<[string, string, Uint8Array, (m: ChatRoomMsg) => unknown, unknown]>([
    ['a chat text in UTF-8', 'room.chat.msg', chat('大家好🎉'), (m) => [(m as TextChatRoomMsg).text, m.roomUserInfo?.nickName, (m as TextChatRoomMsg).chatBubble], ['大家好🎉', '阿杰', 'bubble/7.png']],
    ['a text to a user', 'room.chat.msg', chat('嗨', 0, '', 100001n), (m) => [(m as TextChatRoomMsg).toUserId, (m as TextChatRoomMsg).toNick], ['100001', '小鹿']],
    ['a game sticker', 'room.chat.msg', chat('[骰子]', 1, '4'), (m) => [(m as EmojChatRoomMsg).emoj.code, (m as EmojChatRoomMsg).value], ['[骰子]', 4]],
    ['a sticker of another type', 'room.chat.msg', chat('[微笑]', 0, '4'), (m) => (m as EmojChatRoomMsg).value, -1],
    ['a block', 'room.block.user', bytes(BlacklistUserSchema, { userNick: '房主', toUserNick: '捣乱者', toUserid: 7n }), (m) => [(m as BlackChangeChatRoomMsg).blocked, (m as BlackChangeChatRoomMsg).operatorNick, (m as BlackChangeChatRoomMsg).targetNicks], [true, '房主', ['捣乱者']]],
    ['an unblock', 'room.unblock.user', bytes(BlacklistUserSchema, { userNick: '房主', toUserNick: '捣乱者' }), (m) => (m as BlackChangeChatRoomMsg).blocked, false],
    ['a chat ban of another', 'room.forbid.words.user', bytes(WordsUserForbiddenSchema, { userNick: '管理', toUserNick: '他', toUserid: 7n, expireTime: 9_999_999_999n }), (m) => [(m as ForbidChatRoomMsg).forbidden, (m as ForbidChatRoomMsg).targetNick], [true, '他']],
    ['a chat ban lifted', 'room.unforbid.words.user', bytes(BlacklistUserSchema, { userNick: '管理', toUserNick: '他' }), (m) => (m as ForbidChatRoomMsg).forbidden, false],
    ['a tip of my version', 'room.message.tip', bytes(RoomChatMsgTipSchema, { msg: '新玩法上线', version: '1.1.0' }), (m) => (m as TipChatRoomMsg).text, '新玩法上线'],
    ['a tip of an older version', 'room.message.tip', bytes(RoomChatMsgTipSchema, { msg: '旧', version: '1.0' }), (m) => (m as TipChatRoomMsg).text, '旧'],
    ['a notice with a picture', 'room.msg.notify', bytes(RoomChatMsgNotifySchema, { notify: '系统通知', img: 'n/1.png' }), (m) => [(m as RoomBroadcastMessage).text, (m as RoomBroadcastMessage).image], ['系统通知', `${STATIC_BASE}n/1.png`]],
    ['a confession', 'confess.msg', bytes(UserConfessMsgSchema, { fUser: 'a', tUser: 'b', pNick: '甜' }), (m) => (m as RoomConfessMessage).msg.pNick, '甜'],
  ])('%s', async (_c, cmd, data, read, want) => {
    await mc.parserYWSKContent(cmd, data);
    expect(list()).toHaveLength(1);
    expect(read(last()!)).toEqual(want);
  });

  // The app version in these tests behaves as 1.1.0, so 1.1.1 and 1.10.0 are both newer and their
  // tips are withheld. Unreadable bytes and unknown commands must be ignored without throwing.
  test.each([
    ['a tip of a newer version', 'room.message.tip', bytes(RoomChatMsgTipSchema, { msg: 'x', version: '1.1.1' })],
    ['a tip whose minor part is newer', 'room.message.tip', bytes(RoomChatMsgTipSchema, { msg: 'x', version: '1.10.0' })],
    ['bytes that are no chat message', 'room.chat.msg', new Uint8Array([0xff, 0xff, 0xff])],
    ['a command the chat does not know', 'seat.list', new Uint8Array()],
  ])('%s adds nothing', async (_c, cmd, data) => {
    await mc.parserYWSKContent(cmd, data);
    expect(list()).toEqual([]);
  });

  // The ban is recognised by toUserid equal to ME and ends at a time in seconds, here one hour
  // ahead. The lifting frame carries only the uid, so that alone must be enough. Just the second
  // text may reach sent, which shows that the first was stopped locally.
  test('a chat ban of me makes my next text give the ban\'s text; its lifting lets me speak again', async () => {
    const end = Math.floor(now / 1000) + 3600;
    vi.setSystemTime(now);
    await mc.parserYWSKContent('room.forbid.words.user', bytes(WordsUserForbiddenSchema, { userNick: '管理', toUserNick: 'me', toUserid: BigInt(ME), expireTime: BigInt(end) }));
    await mc.sentXTextMsg('你好');
    await settle();
    expect(tips()[0]).toMatch(/^你被房间禁止发言到\d{4}-\d\d-\d\d {2}\d\d:\d\d$/);
    await mc.parserYWSKContent('room.unforbid.words.user', bytes(BlacklistUserSchema, { toUserid: BigInt(ME) }));
    await mc.sentXTextMsg('你好');
    await settle();
    expect(sent.map((s) => s.content)).toEqual(['你好']);
  });

  test('broadcasts go to their queues, unless the room kind hides them', async () => {
    await mc.parserYWSKContent('room.broadcast', utf8('{"msg":"全服广播"}'));
    await mc.parserYWSKContent('room.broadcast.tips', bytes(RadioTipsSchema, { msg: '二级广播' }));
    expect(room.roomXBroadCastXAnimalXController.current.value?.raw).toBe('{"msg":"全服广播"}');
    expect((room.roomXSecondBroadXCastAnimalXController.current.value as KessSecondBroadCast).msg).toBe('二级广播');
    // Without this reset the first broadcast would still be current, because nothing finishes it
    // here, and the check for undefined below could not pass.
    room.roomXBroadCastXAnimalXController.reset();
    room.roomXHook!.hideBroadcast = true;
    await mc.parserYWSKContent('room.broadcast', utf8('x'));
    expect(room.roomXBroadCastXAnimalXController.current.value).toBeUndefined();
  });

  test('a broadcast that is not UTF-8 is dropped', async () => {
    // 0xc3 opens a two-byte UTF-8 sequence and 0x28 is not a valid second byte, so strict decoding
    // has to fail.
    await mc.parserYWSKContent('room.broadcast', new Uint8Array([0xc3, 0x28]));
    expect(room.roomXBroadCastXAnimalXController.current.value).toBeUndefined();
  });

  test('a confession and a heart ticket are effects of the gift queue', async () => {
    await mc.parserYWSKContent('room.broadcast.confess', bytes(RadioConfessSchema, { fUser: { uid: 1n, name: 'A' }, tUser: { uid: 2n, name: 'B' }, msg: '喜欢你' }));
    await mc.parserYWSKContent('get.heartbeat.ticket', utf8('3'));
    const q = room.roomXAnimalXController;
    expect(q.current.value?.options.confess).toMatchObject({ fromUid: '1', toUid: '2', fromName: 'A', toName: 'B', msg: '喜欢你' });
    // The confession came first and occupies current, so the ticket waits in pending. Its count is
    // the frame's plain text '3' read as a number, and its target is the room's giftTarget().
    expect(q.pending[0]?.options.heartTicket).toEqual({ count: 3, target: { x: 300, y: 700 } });
  });
});

describe('photo gifts', () => {
  // The photo address carries a blur instruction. A locked photo keeps it as it is, while an
  // unlocked one is expected with that query replaced by '!cover375'. giftId 0 stands for a photo
  // without a gift.
  const photo = (uid: string, giftId: number, photoId = 5) =>
    bytes(RoomPhotoMsgSchema, {
      uid: BigInt(uid), userNick: 'p', userHead: 'h.png', giftId: BigInt(giftId), photoId: BigInt(photoId), giftPrice: 10n, giftImg: 'gift.png',
      photoUrl: 'https://oss/p.jpg?x-oss-process=image/resize,w_375/blur,r_45,s_45',
    });

  // Columns are the frame, the photo ids the room has unlocked, and the expected state and
  // address. In the last row photo 9 sits behind gift 3 and belongs to someone else, so only the
  // unlocked list can open it.
  test.each([
    ['somebody else\'s photo behind a gift', photo('7', 3), [], GiftSPhotoYState.Lock, 'https://oss/p.jpg?x-oss-process=image/resize,w_375/blur,r_45,s_45'],
    ['my own photo', photo(ME, 3), [], GiftSPhotoYState.Unlock, 'https://oss/p.jpg!cover375'],
    ['a photo without a gift', photo('7', 0), [], GiftSPhotoYState.Unlock, 'https://oss/p.jpg!cover375'],
    ['a photo the room has unlocked', photo('7', 3, 9), [9], GiftSPhotoYState.Unlock, 'https://oss/p.jpg!cover375'],
  ])('%s', async (_c, data, unlocked, state, url) => {
    room.chatPeers.unlocked = unlocked;
    await mc.parserYWSKContent('album.publish.msg', data);
    const m = last() as PhotoGiftMsg;
    expect([m.photoState, m.photoUrl, m.roomUserInfo?.avatar.url]).toEqual([state, url, `${USER_BASE}h.png`]);
  });

  // The expectation is the same for both values of intercept: a hook that holds effects back does
  // not stop the unlock banner or its chat line.
  test.each([
    ['a room kind that shows effects', false],
    ['a room kind that holds its effects back', true],
  ])('an unlock queues its banner and adds its line in %s', async (_c, intercept) => {
    room.roomXHook!.intercept = intercept;
    await mc.parserYWSKContent('album.unlock.msg', photo('7', 3));
    await settle();
    expect(last()).toBeInstanceOf(PhotoGiftUnLockMsg);
    const banners = room.roomXRewardXAnimalXController.current.value ?? [];
    expect(banners.map((b) => [b.unlockImage, b.reward, b.roomUserInfo?.userId])).toEqual([['gift.png', undefined, '7']]);
  });
});

describe('members entering', () => {
  // Encodes an entry frame. Vehicle and banner are off unless asked for, and the entry count
  // defaults to 0, so each test switches on only the effects it looks at.
  const enter = (uid: string, o: { vehicle?: boolean; banner?: boolean; times?: number } = {}) =>
    bytes(UserEnterChatRoomMsgSchema, {
      user: { uid: BigInt(uid), nick: `n${uid}`, head: 'h.png', tagShow: ['t.png'], fansClub: { lv: 2n, title: '团', background: 'b.png' } },
      vehicleName: o.vehicle ? '跑车' : '', vehicleSvga: o.vehicle ? 'car.svga' : '', bannerShow: o.banner ? 'banner.png' : '',
      enterTimes: BigInt(o.times ?? 0),
    });

  test('somebody else: vehicle at the head of the gift queue, banner and entry at once', async () => {
    // The first effect becomes current and the second waits. The vehicle must then overtake b.svga
    // without interrupting a.svga, so pending ends as the car followed by b.
    room.roomXAnimalXController.add(new (await import('./room_effect_queues')).AnimalData('a.svga'));
    room.roomXAnimalXController.add(new (await import('./room_effect_queues')).AnimalData('b.svga'));
    await mc.parserYWSKContent('user.enter.room', enter('7', { vehicle: true, banner: true }));
    await settle();
    const m = last() as MemberInChatRoomMsg;
    expect([m.vehicleShow?.name, m.bannerShow?.banner, m.roomUserInfo?.remoteTags, m.roomUserInfo?.userFansClub?.title]).toEqual([
      '跑车', `${STATIC_BASE}banner.png`, [`${STATIC_BASE}t.png`], '团',
    ]);
    expect(room.roomXAnimalXController.pending.map((a) => a.path)).toEqual([`${STATIC_BASE}car.svga`, 'b.svga']);
    expect(room.roomXEntryXAnimalXController.current.value).toEqual([m]);
  });

  test('my own entry: effects and entry 1 s later, the host\'s welcome 1 s after that', async () => {
    await mc.parserYWSKContent('user.enter.room', enter(ME, { vehicle: true, banner: true }));
    await settle();
    // After settle() no time has passed, so my entry must have produced neither a line nor an
    // effect yet. For another user both are there at this point.
    expect([list().length, room.roomXAnimalXController.current.value]).toEqual([0, undefined]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(list().map((m) => m.constructor)).toEqual([MemberInChatRoomMsg]);
    expect(room.roomXAnimalXController.current.value?.cate).toBe(AnimalCate.svga);
    await vi.advanceTimersByTimeAsync(1000);
    const w = last() as ChatRoomWelcomeMsg;
    // The line is signed by the host and addressed to me, with the product from the welcomeProduct
    // fake: pid 7 and its title.
    expect([w.text, w.roomUserInfo?.userId, w.toUserId, w.productId, w.productTitle]).toEqual(['欢迎加入派对👏👏👏', HOST, ME, 7, '花束']);
  });

  // Each row changes only the host. The 2000 ms wait covers both delays, one second to the entry
  // and one to the welcome, so a single entry in the list means that the welcome was really left
  // out.
  test.each<[string, (p: FakePeers) => void]>([
    ['the host seat is empty', (p) => (p.host = { offline: false })],
    ['the host is offline', (p) => (p.host = { user: user(HOST), offline: true })],
    ['I am the host', (p) => (p.host = { user: user(ME), offline: false })],
  ])('no welcome when %s', async (_c, arrange) => {
    arrange(room.chatPeers);
    await mc.parserYWSKContent('user.enter.room', enter(ME));
    await vi.advanceTimersByTimeAsync(2000);
    expect(list().map((m) => m.constructor)).toEqual([MemberInChatRoomMsg]);
  });

  test('leaving cancels my entry\'s delayed steps: nothing of the old room lands in the next', async () => {
    await mc.parserYWSKContent('user.enter.room', enter(ME, { vehicle: true, banner: true }));
    await settle();
    // Reset falls between the arrival frame and the first delayed step. The 3000 ms afterwards are
    // longer than both delays together, so a surviving timer would show up in the list or in a
    // queue.
    mc.reset();
    await vi.advanceTimersByTimeAsync(3000);
    expect([list().length, room.roomXAnimalXController.current.value, room.roomXEntryXAnimalXController.current.value]).toEqual([0, undefined, undefined]);
  });

  test('the entry count shows to a host on a seat, of others only', async () => {
    deps.myGrade = () => UserGradeYCategory.GS;
    rebuild();
    room.chatPeers.seated = true;
    await mc.parserYWSKContent('user.enter.room', enter('7', { times: 12 }));
    await settle();
    room.chatPeers.seated = false;
    await mc.parserYWSKContent('user.enter.room', enter('8', { times: 12 }));
    await settle();
    expect(list().map((m) => (m as MemberInChatRoomMsg).enterTimes)).toEqual([12, undefined]);
  });

  test('a room kind that hides entry effects still shows the entry', async () => {
    room.roomXHook!.hideEntries = true;
    await mc.parserYWSKContent('user.enter.room', enter('7', { vehicle: true, banner: true }));
    await settle();
    expect([list().length, room.roomXAnimalXController.current.value, room.roomXEntryXAnimalXController.current.value]).toEqual([1, undefined, undefined]);
  });
});

describe('gift packages', () => {
  // Encodes one package to several recipients. num is 1 unless the recipient object sets it, since
  // the spread comes after the default.
  const pkg = (toUsers: Array<Record<string, unknown>>, ext: Record<string, string> = {}) =>
    bytes(PeltoSendPackagesSchema, {
      uid: 100002n, uname: '阿杰送礼的人', avatar: 'a/2.png', scene: 0n, ext,
      toUsers: toUsers.map((t) => ({ num: 1n, ...t })) as never,
    });
  const svga = { pid: 1n, pname: '火箭', icon: 'g/1.png', animation: 'g/1.svga' };

  test('one gift to three: three plaques, three banners, one effect for one file', async () => {
    await mc.parserYWSKContent('send.packages', pkg([1, 2, 3].map((u) => ({ ...svga, uid: BigInt(u), uname: `r${u}` }))));
    await settle();
    expect(list().map((m) => (m as PlaqueRoomMsg).reward?.toUid)).toEqual(['1', '2', '3']);
    const banners = room.roomXRewardXAnimalXController;
    // current holds an array of the banners on show and pending a flat list of those waiting, so
    // both are joined to check the order of all three.
    expect([...(banners.current.value ?? []), ...banners.pending].map((b) => b.reward?.toUid)).toEqual(['1', '2', '3']);
    // The banner carries its own reward object and not the plaque's, so a change to one cannot
    // alter the other.
    expect(banners.current.value?.[0]?.reward).not.toBe((list()[0] as PlaqueRoomMsg).reward);
    // Three recipients share one animation file, so one effect plays and nothing waits. The next
    // test shows the exception: per-recipient layers make separate effects necessary.
    expect([room.roomXAnimalXController.current.value?.path, room.roomXAnimalXController.pending.length]).toEqual([`${STATIC_BASE}g/1.svga`, 0]);
  });

  test('with layer names each recipient gets an effect with his own avatar and name', async () => {
    // Maps the sender's and the recipient's avatar and name to layer names inside the animation.
    // Its presence in ext is what turns one shared effect into one per recipient.
    const layer = JSON.stringify({ 'f.avatar': 'fa', 't.avatar': 'ta', 'f.name': 'fn', 't.name': 'tn' });
    await mc.parserYWSKContent('send.packages', pkg([1, 2].map((u) => ({ ...svga, uid: BigInt(u), uname: `收礼人${u}号位` })), { 'animation.layer': layer }));
    await settle();
    const q = room.roomXAnimalXController;
    const effects = [q.current.value!, ...q.pending];
    // Runs each effect's callback against a recorder in place of a real animation, so the calls
    // show which image or text would land on which layer. Names of six characters are cut to four
    // plus '...'.
    const drawn = effects.map((e) => {
      const calls: string[] = [];
      const layers: SvgaLayers = { setImageWithUrl: (l, u) => void calls.push(`${l}=${u}`), setText: (l, t) => void calls.push(`${l}=${t}`) };
      e.options.svgaAnimalCallBack!(layers);
      return calls;
    });
    expect(drawn).toEqual([
      [`fa=${USER_BASE}a/2.png`, 'ta=', 'fn=阿杰送礼...', 'tn=收礼人1...'],
      [`fa=${USER_BASE}a/2.png`, 'ta=', 'fn=阿杰送礼...', 'tn=收礼人2...'],
    ]);
  });

  // Only recipient 2 is on screen, which is enough for the gift to fly. toUids still lists both,
  // so leaving out the absent one is not decided at this stage.
  test('a picture gift flies from the sender to the recipients on screen', async () => {
    room.onScreen = ['2'];
    const pic = { pid: 9n, pname: '花', icon: 'g/9.png' };
    await mc.parserYWSKContent('send.packages', pkg([1, 2].map((u) => ({ ...pic, uid: BigInt(u) }))));
    await settle();
    const fly = room.roomXAnimalXController.current.value!;
    expect([fly.path, fly.options.fromUid, fly.options.toUids, fly.cate]).toEqual([`${STATIC_BASE}g/9.png`, '100002', ['1', '2'], AnimalCate.normal]);
  });

  test('a malformed drawn gift loses only its own effect: the others, the plaques and the banners stay', async () => {
    const drawn = { pid: 9n, pname: '画', icon: 'g/9.png' };
    const good = JSON.stringify({ offestX: [1, 2], offestY: [3, 4], boxSizeW: 10, boxSizeH: 20 });
    // The broken drawing stands first on purpose: if its parse error stopped the loop, the two
    // gifts after it would lose their effects as well.
    await mc.parserYWSKContent('send.packages', pkg([
      { ...drawn, uid: 1n, ext: { graffiti: '{not json' } },
      { ...svga, uid: 2n },
      { ...drawn, pid: 8n, icon: 'g/8.png', uid: 3n, ext: { graffiti: good } },
    ]));
    await settle();
    const q = room.roomXAnimalXController;
    expect([q.current.value, ...q.pending].map((e) => [e?.path, e?.cate])).toEqual([
      [`${STATIC_BASE}g/1.svga`, AnimalCate.svga],
      [`${STATIC_BASE}g/8.png`, AnimalCate.drawGift],
    ]);
    // The points are paired by index from the two lists: x values [1, 2] and y values [3, 4]
    // become (1, 3) and (2, 4).
    expect(q.pending[0]?.options.offestList).toEqual([{ x: 1, y: 3 }, { x: 2, y: 4 }]);
    expect(list()).toHaveLength(3);
  });

  // 80 points are cut to 50. The other drawing has two x values but one y value, so its pairs
  // cannot be formed and the whole effect is left out, not just the odd point.
  test('a drawn gift queues at most 50 of its points; lists of unequal length are dropped', async () => {
    const drawn = { pid: 9n, pname: '画', icon: 'g/9.png' };
    const many = JSON.stringify({ offestX: Array.from({ length: 80 }, (_, i) => i), offestY: Array.from({ length: 80 }, () => 5), boxSizeW: 375, boxSizeH: 300 });
    const uneven = JSON.stringify({ offestX: [1, 2], offestY: [3], boxSizeW: 10, boxSizeH: 20 });
    await mc.parserYWSKContent('send.packages', pkg([
      { ...drawn, uid: 1n, ext: { graffiti: uneven } },
      { ...drawn, pid: 8n, icon: 'g/8.png', uid: 3n, ext: { graffiti: many } },
    ]));
    await settle();
    const q = room.roomXAnimalXController;
    expect([q.current.value, ...q.pending].map((e) => [e?.path, e?.options.offestList?.length])).toEqual([[`${STATIC_BASE}g/8.png`, 50]]);
  });

  test('gift animations switched off: a picture gift is never queued to fly', async () => {
    deps.hidesGiftAnim = async () => true;
    rebuild();
    // Set after rebuild(), because the new fake room starts with an empty onScreen. With recipient
    // 2 visible, the gift would fly if animations were on.
    room.onScreen = ['2'];
    const queued: unknown[] = [];
    const add = room.roomXAnimalXController.add.bind(room.roomXAnimalXController);
    // An empty queue alone would not prove the point, since switching animations off also empties
    // it. Wrapping add records each attempt to queue, and the original is still called.
    room.roomXAnimalXController.add = (e) => {
      queued.push(e);
      add(e);
    };
    await mc.parserYWSKContent('send.packages', pkg([1, 2].map((u) => ({ pid: 9n, pname: '花', icon: 'g/9.png', uid: BigInt(u) }))));
    await settle();
    expect([queued, list().length]).toEqual([[], 2]);
  });

  test('gift animations switched off: plaques and banners, no effect, the effect queue emptied', async () => {
    deps.hidesGiftAnim = async () => true;
    rebuild();
    // An effect already in the queue before the package arrives. It must be gone afterwards, so
    // the switch also stops what was under way, while the plaque and the banner remain.
    room.roomXAnimalXController.add(new (await import('./room_effect_queues')).AnimalData('old.svga'));
    await mc.parserYWSKContent('send.packages', pkg([{ ...svga, uid: 1n }]));
    await settle();
    expect([list().length, room.roomXRewardXAnimalXController.current.value !== undefined, room.roomXAnimalXController.current.value]).toEqual([1, true, undefined]);
  });
});

describe('start, jobs and reset', () => {
  // Makes a history line of the given age, with time in milliseconds. A negative age puts it in
  // the future, as happens when the server's clock runs ahead.
  const line = (minutesAgo: number, msg: string) =>
    new SRoomKChatXMsg({ msg, time: now - minutesAgo * 60_000, fromUser: new SRoomDUser({ uid: 7, uname: '七' }) });

  test('history of the last 10 whole minutes goes ahead of what arrived meanwhile; then the standing tips', async () => {
    let answer!: (l: SRoomKChatXMsg[]) => void;
    deps.history = () => new Promise((r) => (answer = r));
    rebuild();
    room.chatPeers.god = true;
    room.chatPeers.pure = true;
    // initX returns before the history has been answered, so live lines can arrive in between.
    // Tests that need the loaded lines wait for historyLoad as well.
    await mc.initX();
    await mc.addXMessage(new TipChatRoomMsg('live'));
    // Age counts in whole minutes: 11 is dropped, while 10 minutes 59 seconds still counts as 10
    // and stays. The future line stays too.
    answer([line(11, 'old'), line(10 + 59 / 60, 'recent'), line(-1, 'future')]);
    await mc.historyLoad;
    expect(list().map((m) => (m instanceof TextChatRoomMsg ? m.text : m instanceof TipChatRoomMsg ? m.text : m.constructor.name))).toEqual([
      'recent', 'future', 'live', '欢迎来到房间', 'SafeRoomMsg', '温馨提示：你已开启用户进房消息提醒纯净模式',
    ]);
  });

  // pushed delivers a line through the socket and said describes one in the history. Giving both
  // the same uid, text and time creates the duplicate that has to be recognised.
  const pushed = (uid: number, msg: string, time: number) =>
    mc.parserYWSKContent('room.chat.msg', bytes(ChatMessageSchema, { msg, types: 0n, time: BigInt(time), ext: '', fUser: { uid: BigInt(uid), nick: 'x' } }));
  const said = (uid: number, msg: string, time: number) => new SRoomKChatXMsg({ msg, time, fromUser: new SRoomDUser({ uid, uname: 'x' }) });
  const texts = () => list().filter((m): m is TextChatRoomMsg => m instanceof TextChatRoomMsg).map((m) => m.text);

  test('a history that comes after the chat view was built is handed to it once, without the lines pushed meanwhile', async () => {
    let answer!: (l: SRoomKChatXMsg[]) => void;
    deps.history = () => new Promise((r) => (answer = r));
    rebuild();
    const told: unknown[] = [];
    const stop = listen(RoomEventConstant.ROOM_HISTORY_MESSAGE, (_n, p) => void told.push(p));
    await mc.initX();
    await pushed(7, 'meanwhile', now - 1_000);
    answer([said(7, 'before', now - 60_000), said(7, 'meanwhile', now - 1_000)]);
    await mc.historyLoad;
    stop();
    expect(texts()).toEqual(['before', 'meanwhile']);
    // The event fires once and carries only 'before'. The view already has 'meanwhile' from the
    // push and would show it twice if it were handed over again.
    expect(told.map((p) => (p as TextChatRoomMsg[]).map((m) => m.text))).toEqual([['before']]);
  });

  test('the room read again after a lost socket reads the chat again: what was missed is added once, nothing shown twice', async () => {
    history = [said(7, 'a', now - 120_000)];
    await mc.initX();
    await mc.historyLoad;
    await mc.sentXTextMsg('mine');
    await pushed(7, 'b', now - 30_000);
    const added: unknown[] = [];
    const stop = listen(QJEventConstant.EventAddMessage, (_n, p) => void added.push(p));
    // Of five lines three are known: a, my own line and the b from 30 s ago. My line matches
    // although its time here differs from the moment it was sent. The second b has the same text
    // but another time, so it counts as new, along with 'missed'.
    history = [
      said(7, 'a', now - 120_000), said(Number(ME), 'mine', now - 40_000), said(7, 'b', now - 30_000),
      said(7, 'b', now - 20_000), said(8, 'missed', now - 10_000),
    ];
    mc.refreshXRoomTDetail();
    await mc.historyLoad;
    // A second read of the same history must add nothing, so the lines added by the first one have
    // to be recognised as well.
    mc.refreshXRoomTDetail();
    await mc.historyLoad;
    stop();
    expect(texts()).toEqual(['a', 'mine', 'b', 'b', 'missed']);
    expect(added.map((m) => (m as TextChatRoomMsg).text)).toEqual(['b', 'missed']);
  });

  test('an unreadable history counts as none: the tips and jobs still start', async () => {
    history = () => {
      throw new Error('bad reply');
    };
    await mc.initX();
    // Only waits for the load to end. The check below is about the standing entries that must
    // appear whatever became of the history.
    await mc.historyLoad.catch(() => undefined);
    expect(list().some((m) => m instanceof SafeRoomMsg)).toBe(true);
  });

  test('with the public chat closed no history shows, the announcement still does', async () => {
    history = [line(1, 'x')];
    room.chatPeers.closed = true;
    await mc.initX();
    await mc.historyLoad;
    expect(list().map((m) => m.constructor.name)).toEqual(['TipChatRoomMsg', 'SafeRoomMsg']);
  });

  test('the safety notice every 300 s, the reward tip every 180 s when somebody else hosts', async () => {
    mc.startXSafeTipXMessageJob();
    mc.startXTipToXRewardMessageJob();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(list().map((m) => m.constructor.name)).toEqual(['SafeRoomMsg', 'RewardTipChatRoomMsg']);
    expect((last() as RewardTipChatRoomMsg).productId).toBe(4);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(list().filter((m) => m instanceof SafeRoomMsg)).toHaveLength(2);
    room.chatPeers.host = { user: user(ME), offline: false };
    await vi.advanceTimersByTimeAsync(180_000);
    expect(list().filter((m) => m instanceof RewardTipChatRoomMsg)).toHaveLength(1);
  });

  // With the hook taken away the reward job does not start, so no subscription exists. The
  // announcement change gives two tips, the notice and then the new text, before the category
  // entry.
  test('no reward job without a room kind; an announcement change says so first', async () => {
    room.roomXHook = undefined;
    mc.startXTipToXRewardMessageJob();
    expect(mc.rewardTipSubscription).toBeUndefined();
    await mc.addXAnnouncementXMessage({ announcement: '新公告' });
    await mc.addXRoomCategoryXChangedMessage(new RoomXCategory('24', '派对', 'party', ''));
    expect([...tips(), last()?.constructor]).toEqual(['房间公告发生了变化', '新公告', RoomCategoryChangedMsg]);
  });

  test('reset stops the jobs, unpins, empties the list and tells the view', async () => {
    const cleared = vi.fn();
    const stop = listen(QJEventConstant.EventClearMessage, cleared);
    mc.unsentText = 'draft';
    mc.startXSafeTipXMessageJob();
    mc.startXTipToXRewardMessageJob();
    await mc.addXMessage(new TextChatRoomMsg('a', user('8', 'sa', 8)));
    mc.reset();
    // The timer count of 0 covers both jobs and the 10 s pin, which grade 8 started. The view is
    // told exactly once that the list was cleared.
    expect([mc.unsentText, mc.messagesX.length, mc.surpassMessageSubject.value, cleared.mock.calls.length, vi.getTimerCount()]).toEqual([
      undefined, 0, undefined, 1, 0,
    ]);
    stop();
  });
});

describe('helpers', () => {
  // The result is the sign of the comparison, part by part as numbers from the left: 1.10.0 is
  // newer than 1.1.0, and 2.0.0 beats 1.10.0 on the first part. Parts may be fewer, as in '1.0',
  // and 'abc' ranks below a real version.
  test.each([
    ['1.1.0', '1.1.0', 0],
    ['1.1.0', '1.0', 1],
    ['1.1.0', '1.1.1', -1],
    ['1.1.0', '1.10.0', -1],
    ['2.0.0', '1.10.0', 1],
    ['1.1.0', 'abc', 1],
  ])('%s against %s', (a, b, want) => expect(compareVersions(a, b)).toBe(want));

  // Five characters fit. From six on the first four stay and '...' follows. An emoji counts as one
  // character although it takes two UTF-16 units, so cutting by string length would keep only two
  // of them.
  test.each([
    ['五个字名字', '五个字名字'],
    ['六个字的名字', '六个字的...'],
    ['🎉🎉🎉🎉🎉🎉', '🎉🎉🎉🎉...'],
  ])('the effect name of %s', (n, want) => expect(effectName(n)).toBe(want));
});
