/*
 * Exercises the private chat controller against a fake IM, a real outbox and sensitive-word lock,
 * a hand-moved clock, and mock functions for requests, friends and conversations. A new rig is
 * built before each test; a test adjusts its mocks first and then opens the page, because opening
 * already starts the loads. It then acts through the controller, the bus or the IM's streams, and
 * reads the message list, the subjects and the calls the fakes recorded. Controllers in the shared
 * list are disposed after the test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../../test_support/flush';
import { fakeManager, registerFake } from '../../../../../test_support/manager_fakes';
import { Result } from '../../../../base/qj_api/resp';
import { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { ComponentManager } from '../../../../base/qj_manager/componet_manager';
import type { IAnalysisManager } from '../../../../base/qj_manager/interface/i_analysis_manager';
import type { PushObserver } from '../../../../base/qj_manager/interface/i_main_manager';
import { AppReportType, type IVuRavuManager } from '../../../../base/qj_manager/interface/i_vu_ravu_manager';
import { KessEventsBus, QJEventConstant } from '../../../../base/qj_src/event_bus';
import { Settings } from '../../../../config/settings';
import { RoomCItem } from '../../../../data_services/room_home/room_list_models';
import { ImCode, type ImMessage } from '../../../../platform/im';
import { FakeImSdk } from '../../../../platform/im/im_sdk.fake';
import { ContactVUserTChatUInfo, ContactXQuizAInfo, ContactYShowDInfo } from '../../api/social_chat_models';
import { ManualChatClock } from './chat_clock.fake';
import { ChatOutbox } from './chat_outbox';
import { chatAccount } from './chat_users.fake';
import { SensitiveWordLock, socialP2pChatWarnText } from './sensitive_word_lock';
import type { SocialChatUnit } from './social_chat_unit';
import {
  BE_IN_BLANK_TEXT,
  type ChatConversations,
  type ChatFriends,
  type ChatGlobalPushes,
  type ChatRequests,
  IN_BLANK_TEXT,
  RULE_TIP_TEXT,
  SocialP2pChatController,
  type SocialP2pChatDeps,
} from './social_p2p_chat_controller';

const ME = '100001';
const PEER = '100002';
const OTHER = '100003';

/** A gate a test opens by hand. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The Promise executor runs at once, so open is assigned before gate() returns; the exclamation
  // mark tells the compiler so.
  let open!: () => void;
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

/** Holds the fake IM's picture sends until the gate opens; other messages go at once. Each send that went carries the relay's time, later than any message made. */
function holdPictureSends(): { wait: Promise<void>; open: () => void } {
  const upload = gate();
  // Taken before the spy goes in, so the replacement calls the fake's own method and not itself.
  const send = rig.im.sendMessage.bind(rig.im);
  // Starts a minute past the present and grows by one per successful send, so the relay's times
  // follow the order in which sends finish, not the order in which they were tapped.
  let relayTime = Date.now() + 60_000;
  vi.spyOn(rig.im, 'sendMessage').mockImplementation(async (m) => {
    if (m.messageType === 'image') await upload.wait;
    const r = await send(m);
    // A refused send passes through unchanged; only a success that carries data gets the relay's
    // time.
    return r.code === ImCode.success && r.data ? { ...r, data: { ...r.data, timestamp: ++relayTime } } : r;
  });
  return upload;
}

interface Rig {
  im: FakeImSdk;
  outbox: ChatOutbox;
  bus: KessEventsBus;
  clock: ManualChatClock;
  lock: SensitiveWordLock;
  alerts: string[];
  toasts: string[];
  reports: number[];
  /** When set, the report page stays open until it settles. */
  reportGate?: Promise<void>;
  sessions: string[];
  pushObservers: PushObserver[];
  /**
   * One mock per method, typed by the interface, so a method added to ChatFriends fails to compile
   * in makeRig until it is mocked there.
   */
  friends: { [K in keyof ChatFriends]: ReturnType<typeof vi.fn<ChatFriends[K]>> };
  conversations: { [K in keyof ChatConversations]: ReturnType<typeof vi.fn<ChatConversations[K]>> };
  requests: { [K in keyof ChatRequests]: ReturnType<typeof vi.fn<ChatRequests[K]>> };
  restrict: ReturnType<typeof vi.fn<(uid: string) => Promise<boolean>>>;
  existWord: ReturnType<typeof vi.fn<(text: string) => boolean>>;
  forbid: ReturnType<typeof vi.fn<() => boolean>>;
  analysis: { rpP2pEvent: ReturnType<typeof vi.fn<IAnalysisManager['rpP2pEvent']>>; rpReadSecretMsg: ReturnType<typeof vi.fn<IAnalysisManager['rpReadSecretMsg']>> };
  /**
   * Read afresh by the account and outbox getters, so a test may replace it after the rig is made.
   * An absent phone takes the default of chatAccount.
   */
  account: { uid: string; phone?: string };
  silenced: string;
  deps(): Partial<SocialP2pChatDeps>;
}

let rig: Rig;

function makeRig(): Rig {
  const im = new FakeImSdk();
  im.account = ME;
  let t = 1_000_000;
  // Each reading is one more than the last, so no two times taken from it are equal.
  im.now = () => ++t;
  const bus = new KessEventsBus();
  const clock = new ManualChatClock(5_000_000);
  // Lock and controller share this clock and bus, so one emitted event reaches both and one
  // advance moves both.
  const lock = new SensitiveWordLock(clock, bus);
  const pushObservers: PushObserver[] = [];
  const pushes: ChatGlobalPushes = {
    observeXYGlobalSocket: (o) => void pushObservers.push(o),
    removeXObserveYGlobalSocket: (o) => {
      // Finds the observer by identity, so the controller has to hand back the very function it
      // registered.
      const i = pushObservers.indexOf(o);
      if (i >= 0) pushObservers.splice(i, 1);
    },
  };
  const r: Rig = {
    im,
    bus,
    clock,
    lock,
    alerts: [],
    toasts: [],
    reports: [],
    sessions: [],
    pushObservers,
    friends: {
      updateFollowState: vi.fn(async () => Result.ok(true)),
      addBlank: vi.fn(async () => Result.ok(true)),
      removeBlank: vi.fn(async () => Result.ok(true)),
      isInBlock: vi.fn(async () => Result.ok(false)),
      verifyGoddess: vi.fn(async () => Result.fail<string>('')),
    },
    conversations: {
      queryUserAliasXX: vi.fn(async () => new Map<string, string>()),
      setUserIsReplyXX: vi.fn(async () => {}),
    },
    requests: {
      getUserChatInfo: vi.fn(async () => Result.ok(new ContactVUserTChatUInfo())),
      queryChatShows: vi.fn(async () => Result.ok(new ContactYShowDInfo(1, 'bg.png', 'b.png'))),
      queryMyRooms: vi.fn(async () => Result.ok<readonly RoomCItem[]>([])),
      queryUserProfile: vi.fn(async () => Result.ok(new ProfileInfo())),
      queryUserVerifyTag: vi.fn(async () => Result.ok('tag.png')),
      queryProductAnimation: vi.fn(async () => Result.ok('')),
      loadTruthHistory: vi.fn(async () => Result.ok<readonly ContactXQuizAInfo[]>([])),
    },
    restrict: vi.fn(async () => true),
    existWord: vi.fn((text: string) => text.includes('违禁')),
    forbid: vi.fn(() => false),
    analysis: { rpP2pEvent: vi.fn(), rpReadSecretMsg: vi.fn() },
    account: { uid: ME },
    silenced: '1079174',
    outbox: new ChatOutbox(() => im, () => r.account.uid),
    // The getters look at the rig when they are called, so a later change of the account or the
    // silenced uid takes effect. The requests, the bus and the clock are picked up when deps()
    // itself runs.
    deps: () => ({
      im: () => r.im,
      outbox: () => r.outbox,
      account: () => chatAccount(r.account.uid, { phone: r.account.phone }),
      friends: () => r.friends,
      conversations: () => r.conversations,
      requests: r.requests,
      checkoutWordForbid: r.forbid,
      existWord: r.existWord,
      queryUserRestrict: r.restrict,
      enterSession: (uid) => void r.sessions.push(uid),
      leaveSession: (uid) => void r.sessions.splice(r.sessions.indexOf(uid), 1),
      bus: r.bus,
      pushes: () => pushes,
      lock: () => r.lock,
      quickMessages: async () => ['在吗'],
      alert: (_title, text) => void r.alerts.push(text),
      toast: (text) => void r.toasts.push(text),
      openReport: (uid) => {
        r.reports.push(uid);
        return r.reportGate;
      },
      analysis: () => fakeManager<IAnalysisManager>('analysis', r.analysis),
      silencedUid: () => r.silenced,
      assertUrl: (path) => `https://static.example/${path}`,
      clock: r.clock,
    }),
  };
  return r;
}

let controllers: SocialP2pChatController[] = [];

/**
 * The uid and the entry point are set before initState, since the loads it starts are for that
 * peer. The flush lets loads that answer at once finish, so a test begins with a settled page;
 * loads held by a gate are still open then.
 */
async function open(o: { units?: readonly SocialChatUnit[]; from?: string } = {}): Promise<SocialP2pChatController> {
  const c = new SocialP2pChatController({ units: o.units, deps: rig.deps() });
  c.uid = PEER;
  c.from = o.from ?? '';
  c.initState();
  // Registered before the wait, so afterEach disposes the controller even if the flush fails.
  controllers.push(c);
  await flushMicrotasks();
  return c;
}

/**
 * Puts n messages straight into the fake's history, oldest first and 10 apart in time, from the
 * peer unless told otherwise. Nothing is delivered as incoming, so they show only once a history
 * page is loaded.
 */
function stored(n: number, o: { session?: string; from?: string; start?: number } = {}): ImMessage[] {
  const list: ImMessage[] = [];
  for (let i = 0; i < n; i++) {
    const m = rig.im.message({ sessionId: o.session ?? PEER, fromAccount: o.from ?? PEER, content: `m${i}`, timestamp: (o.start ?? 10_000) + i * 10, messageId: `s${o.session ?? PEER}-${i}` });
    rig.im.history.set(m.sessionId, [...(rig.im.history.get(m.sessionId) ?? []), m]);
    list.push(m);
  }
  return list;
}

/**
 * Reads the published list, and one not yet published as empty. Tips are labelled by their text,
 * so a test can name them without knowing their ids.
 */
function ids(c: SocialP2pChatController): string[] {
  return (c.historySb.value ?? []).map((m) => (m.messageType === 'tip' ? `tip:${m.content}` : m.messageId));
}

/**
 * Looks the message up anew at each call, so a test sees its present status even if the list holds
 * another object by then.
 */
function shown(c: SocialP2pChatController, content: string): ImMessage | undefined {
  return c._historyMessages.find((m) => m.content === content);
}

beforeEach(() => {
  rig = makeRig();
  controllers = [];
});

afterEach(() => {
  // Some tests dispose their page themselves, so dispose has to stand a second call.
  for (const c of controllers) c.dispose();
});

describe('history pages', () => {
  test('pages of 50 follow on newest first, with the rule tip once on top, until none is left', async () => {
    const all = stored(120);
    const c = await open();
    await c.loadHistoryMessage();
    const newestFirst = [...all].reverse().map((m) => m.messageId);
    // The list is newest first, and the rule tip stands at its head; later pages join at the tail
    // and leave the tip where it is.
    expect(ids(c)).toEqual([`tip:${RULE_TIP_TEXT}`, ...newestFirst.slice(0, 50)]);
    await c.loadHistoryMessage();
    await c.loadHistoryMessage();
    await c.loadHistoryMessage();
    expect(ids(c)).toEqual([`tip:${RULE_TIP_TEXT}`, ...newestFirst]);
    // 120 messages come as 50, 50 and 20, and the fourth query still goes out: a short page does
    // not stop the paging, it just brings nothing more the next time.
    expect(rig.im.callsOf('queryHistory').map((call) => call.args[3])).toEqual([50, 50, 50, 50]);
    // The rule tip is shown, never sent.
    expect(rig.im.callsOf('sendMessage')).toHaveLength(0);
  });

  test('a chat without messages shows just the rule tip, once', async () => {
    const c = await open();
    await c.loadHistoryMessage();
    await c.loadHistoryMessage();
    expect(ids(c)).toEqual([`tip:${RULE_TIP_TEXT}`]);
  });

  test.each([
    {
      name: 'a message that arrives while the page is on its way shows once',
      count: 62,
      answer: (orig: FakeImSdk['queryHistory'], args: Parameters<FakeImSdk['queryHistory']>) => {
        // Both loads run this, so 'live' is delivered twice under one id and must still count
        // once: 60 stored, one live and the tip make 62.
        rig.im.deliver([rig.im.message({ sessionId: PEER, messageId: 'live', timestamp: 99_000 })]);
        return orig(...args);
      },
    },
    {
      name: 'a page that repeats what the history holds is de-duplicated',
      count: 61,
      answer: async (orig: FakeImSdk['queryHistory'], args: Parameters<FakeImSdk['queryHistory']>) => {
        const r = await orig(...args);
        // Repeats the first three messages of each page; without the check by id the list would
        // grow past 61, which is the 60 stored and the tip.
        return { ...r, data: [...(r.data ?? []), ...(r.data ?? []).slice(0, 3)] };
      },
    },
  ])('$name', async ({ answer, count }) => {
    stored(60);
    const c = await open();
    const orig = rig.im.queryHistory.bind(rig.im);
    vi.spyOn(rig.im, 'queryHistory').mockImplementation((...args) => answer(orig, args));
    await c.loadHistoryMessage();
    await c.loadHistoryMessage();
    const seen = ids(c);
    expect(seen).toHaveLength(count);
    expect(new Set(seen).size).toBe(seen.length);
  });

  test('a failed page clears the loading flag; the next call loads it', async () => {
    const all = stored(3);
    const c = await open();
    rig.im.historyCodes.push(ImCode.timeout);
    await c.loadHistoryMessage();
    expect(c.isLoadingHistory).toBe(false);
    // The subject stays undefined instead of turning into an empty list, so a failed first page
    // differs from a chat that has no messages.
    expect(c.historySb.value).toBeUndefined();
    await c.loadHistoryMessage();
    expect(ids(c)).toEqual([`tip:${RULE_TIP_TEXT}`, ...[...all].reverse().map((m) => m.messageId)]);
  });

  test('a page asked for while one loads is not asked twice', async () => {
    stored(3);
    const c = await open();
    const first = c.loadHistoryMessage();
    // Called without awaiting the first, so it meets the load still running; it must resolve all
    // the same, or the Promise.all below would hang.
    const second = c.loadHistoryMessage();
    await Promise.all([first, second]);
    expect(rig.im.callsOf('queryHistory')).toHaveLength(1);
  });
});

describe('incoming messages', () => {
  test('go in at once in arrival order, and the enrichment that lags does not reorder them', async () => {
    const slow = gate();
    rig.requests.loadTruthHistory.mockImplementation(async (qIds) => {
      // Only question 1 waits, so the enrichment of b ends before that of a, the reverse of their
      // arrival.
      if (qIds[0] === 1) await slow.wait;
      return Result.ok([new ContactXQuizAInfo(qIds[0], `题${qIds[0]}`)]);
    });
    const c = await open();
    const seenByUnit: string[] = [];
    const unit: SocialChatUnit = { name: '礼物', init: () => {}, messageIncoming: (_c, m) => void seenByUnit.push(m.messageId), dispose: () => {} };
    // The unit joins after the page has opened and must still be handed what comes in; the cast
    // gets past the readonly type.
    (c.units as SocialChatUnit[]).push(unit);
    const a = rig.im.message({ sessionId: PEER, messageId: 'a', messageType: 'custom', remoteExtension: { truthDart: { qId: '1', quizTitle: '题1' } } });
    const b = rig.im.message({ sessionId: PEER, messageId: 'b', messageType: 'custom', remoteExtension: { truthDart: { qId: '2', quizTitle: '题2' } } });
    const other = rig.im.message({ sessionId: OTHER, messageId: 'x' });
    rig.im.deliver([a, other, b]);
    // Checked before any await: the messages show in the tick that delivered them, and 'x' of the
    // other chat reaches neither the list nor the unit.
    expect(ids(c)).toEqual(['b', 'a']);
    expect(seenByUnit).toEqual(['a', 'b']);
    await flushMicrotasks();
    expect(c._historyMessages.find((m) => m.messageId === 'b')?.localExtension).toMatchObject({ quizId: 2, title: '题2' });
    slow.open();
    await flushMicrotasks();
    expect(ids(c)).toEqual(['b', 'a']);
    expect(c._historyMessages.find((m) => m.messageId === 'a')?.localExtension).toMatchObject({ quizId: 1, title: '题1' });
  });

  test("a receipt goes for this chat's last message from the peer only", async () => {
    const c = await open();
    rig.im.deliver([rig.im.message({ sessionId: PEER, messageId: 'p1' }), rig.im.message({ sessionId: PEER, messageId: 'p2' }), rig.im.message({ sessionId: OTHER, messageId: 'o1' })]);
    rig.im.deliver([rig.im.message({ sessionId: OTHER, messageId: 'o2' })]);
    await flushMicrotasks();
    // Two messages from the peer in one batch give a single receipt, for the later one. The batch
    // with just 'o2' gives none, which the comparison of the whole array proves.
    expect(rig.im.sentReceipts).toEqual([expect.objectContaining({ sessionId: PEER, messageId: 'p2' })]);
    expect(ids(c)).toEqual(['p2', 'p1']);
  });

  test.each([
    { name: 'the silenced uid', uid: '1079174', phone: undefined, silenced: '1079174', heard: false },
    { name: 'an account whose phone is empty', uid: ME, phone: '', silenced: '1079174', heard: false },
    { name: 'another uid', uid: ME, phone: undefined, silenced: '1079174', heard: true },
    { name: 'the same uid once the setting names nobody', uid: '1079174', phone: undefined, silenced: '', heard: true },
  ])('$name: heard $heard', async ({ uid, phone, silenced, heard }) => {
    // An undefined phone becomes the default number in chatAccount, while an empty text stays
    // empty because ?? lets it through; that is what sets the second row apart.
    rig.account = { uid, phone };
    rig.silenced = silenced;
    const c = await open();
    // Opening the page may already clear the unread count, so the test compares with this number
    // and not with zero.
    const clears = rig.im.callsOf('clearUnread').length;
    rig.im.deliver([rig.im.message({ sessionId: PEER, messageId: 'p1' })]);
    await flushMicrotasks();
    expect(ids(c)).toEqual(heard ? ['p1'] : []);
    expect(rig.im.sentReceipts).toHaveLength(heard ? 1 : 0);
    // Being heard covers three effects together: the message shows, a receipt goes out and the
    // unread count is cleared. A silenced account must have none of them.
    expect(rig.im.callsOf('clearUnread').length > clears).toBe(heard);
  });
});

test('the silenced uid is a build setting, 1079174 in development', () => {
  const env = fs.readFileSync(path.resolve(__dirname, '../../../../../.env.development'), 'utf8');
  // With the m flag, ^ and $ match at line ends, so the name and value must fill a whole line of
  // the file.
  expect(env).toMatch(/^VITE_CHAT_SILENCED_UID=1079174$/m);
  vi.stubEnv('VITE_CHAT_SILENCED_UID', '42');
  try {
    // The stubbed value has to come through, so the setting must be read when asked for and not
    // fixed at import.
    expect(Settings.chatSilencedUid).toBe('42');
  } finally {
    vi.unstubAllEnvs();
  }
});

describe('receipts from the peer', () => {
  test("turn my messages of this chat read up to the receipt's time, and nothing for another session", async () => {
    const c = await open();
    await c.sendMsg('一');
    await c.sendMsg('二');
    // The list is newest first, so the text sent last is at index 0.
    const [second, first] = c._historyMessages;
    // Older than the receipt's time, so this message would turn read too if time alone decided;
    // the check further down shows that messages from the peer are left out.
    rig.bus.emitEvent('p2p_message', rig.im.message({ sessionId: PEER, messageId: 'peer', fromAccount: PEER, timestamp: first!.timestamp - 1 }));
    // The largest possible time would cover the whole list, so only the comparison of the session
    // id can keep it from taking effect.
    rig.im.receiptSubject.next([{ sessionId: OTHER, time: Number.MAX_SAFE_INTEGER }]);
    expect(c._historyMessages.every((m) => !m.isRemoteRead)).toBe(true);
    rig.im.receiptSubject.next([{ sessionId: PEER, time: first!.timestamp }]);
    const read = Object.fromEntries(c._historyMessages.map((m) => [m.content ?? m.messageId, m.isRemoteRead]));
    expect(read).toMatchObject({ 一: true, 二: false });
    expect(c._historyMessages.find((m) => m.messageId === 'peer')?.isRemoteRead).toBe(false);
    rig.im.receiptSubject.next([{ sessionId: PEER, time: second!.timestamp }]);
    expect(shown(c, '二')?.isRemoteRead).toBe(true);
  });
});

describe('receipts from the peer', () => {
  test('a receipt that comes while a text is on its way stays when the send completes', async () => {
    const slow = gate();
    rig.im.sendGate = slow.wait;
    const c = await open();
    const sending = c.sendMsg('你好');
    await flushMicrotasks();
    // The receipt comes before the answer to the send. Completing the send must change the status
    // without setting isRemoteRead back to false.
    rig.im.receiptSubject.next([{ sessionId: PEER, time: Number.MAX_SAFE_INTEGER }]);
    slow.open();
    await sending;
    expect(shown(c, '你好')).toMatchObject({ status: 'success', isRemoteRead: true });
  });
});

describe('sending a text', () => {
  // A run of five digits is enough to refuse a text. The third text holds eight digits, but its
  // longest run is four, so it goes.
  test.each([
    { text: '我的号码123456', sent: false },
    { text: '12345', sent: false },
    { text: '1234 和 5678', sent: true },
    { text: '你好', sent: true },
  ])('"$text" sent: $sent', async ({ text, sent }) => {
    const c = await open();
    c.draftSb.next(text);
    expect(await c.sentMsg()).toBe(sent);
    // A refused text never reaches the IM layer, yet it is listed as failed so that the user sees
    // what became of it.
    expect(rig.im.callsOf('sendMessage')).toHaveLength(sent ? 1 : 0);
    expect(shown(c, text)?.status).toBe(sent ? 'success' : 'fail');
    // The draft goes with the text, and only then.
    expect(c._draft).toBe(sent ? undefined : text);
  });

  test('a sensitive word: not sent, shown failed, the warning tip sent as written, and chat locked for 30 s', async () => {
    const c = await open();
    await flushMicrotasks();
    expect(c.chatAllowedSb.value).toBe(true);
    c.draftSb.next('违禁的话');
    expect(await c.sentMsg()).toBe(false);
    expect(shown(c, '违禁的话')?.status).toBe('fail');
    expect(ids(c)[0]).toBe(`tip:${socialP2pChatWarnText()}`);
    await flushMicrotasks();
    // The tip is all that went out; the refused text is not among the sent messages.
    expect(rig.im.sent.map((m) => [m.messageType, m.content])).toEqual([['tip', socialP2pChatWarnText()]]);
    expect(c._draft).toBe('违禁的话');
    expect(c.chatAllowedSb.value).toBe(false);
    // Nothing else goes during the block.
    expect(await c.sendMsg('你好')).toBe(false);
    // The one creation belongs to the refused text. The text tried during the block is turned away
    // before a message is made, so it adds none.
    expect(rig.im.callsOf('createTextMessage')).toHaveLength(1);
    // One millisecond short of 30,000 the chat is still closed; the flush makes sure no late
    // answer has opened it early.
    rig.clock.advance(29_999);
    await flushMicrotasks();
    expect(c.chatAllowedSb.value).toBe(false);
    rig.clock.advance(1);
    await flushMicrotasks();
    expect(c.chatAllowedSb.value).toBe(true);
  });

  test('a send the layer refuses shows failed with its retry; the field was emptied when it was handed over, so it is not there twice', async () => {
    const c = await open();
    rig.im.sendCodes.push(ImCode.inBlackList);
    const answer = gate();
    rig.im.sendGate = answer.wait;
    c.draftSb.next('你好');
    const sending = c.sentMsg();
    await flushMicrotasks();
    // With the answer held back, the text stands in the list as sending and has left the field
    // already.
    expect([shown(c, '你好')?.status, c._draft]).toEqual(['sending', undefined]);
    answer.open();
    expect(await sending).toBe(false);
    expect(shown(c, '你好')?.status).toBe('fail');
    expect(c.canResend(shown(c, '你好')!)).toBe(true);
    expect(c._draft).toBeUndefined();
    // what was typed meanwhile stays
    rig.im.sendCodes.push(ImCode.network);
    c.draftSb.next('第二句');
    // This text is passed in directly while the field holds another. Its failure must neither put
    // it into the field nor empty what was typed there since.
    const second = c.sendMsg('第一句');
    c.draftSb.next('第三句');
    await second;
    expect(c._draft).toBe('第三句');
  });

  // When both sides block, the alert names my own block, as the first row shows.
  test.each([
    { inBlank: true, beInBlank: true, alerts: [IN_BLANK_TEXT] },
    { inBlank: false, beInBlank: true, alerts: [BE_IN_BLANK_TEXT] },
    { inBlank: true, beInBlank: false, alerts: [IN_BLANK_TEXT] },
  ])('blocked $inBlank, blocked by the peer $beInBlank: $alerts and nothing sent', async ({ inBlank, beInBlank, alerts }) => {
    rig.requests.getUserChatInfo.mockResolvedValue(Result.ok(new ContactVUserTChatUInfo(0, '', false, false, inBlank, beInBlank)));
    // Set to agree with the profile's flag, because a successful black list answer counts for more
    // than the profile.
    rig.friends.isInBlock.mockResolvedValue(Result.ok(inBlank));
    const c = await open();
    expect(await c.sendMsg('你好')).toBe(false);
    expect(await c.sentEmoji({ code: '[微笑]' })).toBe(false);
    // One alert for each refused try, so the text and the sticker together give two.
    expect(rig.alerts).toEqual([...alerts, ...alerts]);
    expect(rig.im.callsOf('createTextMessage')).toHaveLength(0);
  });

  test('an account banned from speaking sends nothing', async () => {
    rig.forbid.mockReturnValue(true);
    const c = await open();
    expect(await c.sendMsg('你好')).toBe(false);
    // The ban is checked before a message is made, not just before it is sent.
    expect(rig.im.callsOf('createTextMessage')).toHaveLength(0);
  });

  test('a chat opened from a room entry line reports the text with the chat event', async () => {
    const c = await open({ from: 'room_message_chat_tip' });
    await c.sendMsg('你好');
    await c.sentEmoji({ code: '[微笑]' });
    // The sticker is reported too, with undefined where the text would stand.
    expect(rig.analysis.rpP2pEvent.mock.calls).toEqual([
      [ME, PEER, '你好'],
      [ME, PEER, undefined],
    ]);
    // The ids are the other way round here: the peer first, then the signed-in user.
    expect(rig.analysis.rpReadSecretMsg).toHaveBeenCalledWith(PEER, ME);
  });
});

describe('deleting a message', () => {
  test('a stored one goes when the layer deletes it; one only this screen holds goes at once', async () => {
    const c = await open();
    await c.sendMsg('你好');
    // Six digits in a row are refused, so this message exists on the screen alone and the IM layer
    // has nothing to delete for it.
    await c.sendMsg('123456');
    const sent = shown(c, '你好')!;
    // Fails a single time: the first delete must keep the message on the screen, and the second
    // one reaches the fake and removes it.
    vi.spyOn(rig.im, 'deleteLocalMessage').mockResolvedValueOnce({ code: ImCode.timeout });
    await c.deleteMessage(sent);
    expect(shown(c, '你好')).toBeDefined();
    await c.deleteMessage(sent);
    expect(shown(c, '你好')).toBeUndefined();
    const calls = rig.im.callsOf('deleteLocalMessage').length;
    await c.deleteMessage(shown(c, '123456')!);
    expect(shown(c, '123456')).toBeUndefined();
    // The number of calls is unchanged, so the refused message went without asking the layer.
    expect(rig.im.callsOf('deleteLocalMessage')).toHaveLength(calls);
  });
});

describe('once per tap', () => {
  test.each([
    { name: 'a text', run: (c: SocialP2pChatController) => c.sendMsg('你好'), op: () => rig.im.callsOf('sendMessage').length },
    { name: 'a sticker', run: (c: SocialP2pChatController) => c.sentEmoji({ code: '[微笑]' }), op: () => rig.im.callsOf('sendMessage').length },
    { name: 'a block', run: (c: SocialP2pChatController) => c.addBlank(), op: () => rig.friends.addBlank.mock.calls.length },
    { name: 'a report', run: (c: SocialP2pChatController) => c.report(), op: () => rig.reports.length },
  ])('$name tapped twice while the first runs goes once', async ({ run, op }) => {
    const slow = gate();
    // One gate serves all four rows: it holds the IM's send, the block request and the report
    // page, and each row waits on just one of these.
    rig.im.sendGate = slow.wait;
    rig.friends.addBlank.mockImplementation(async () => {
      await slow.wait;
      return Result.ok(true);
    });
    rig.reportGate = slow.wait;
    const c = await open();
    const first = run(c);
    const second = run(c);
    await flushMicrotasks();
    slow.open();
    await Promise.all([first, second]);
    expect(op()).toBe(1);
    // Once the first run is over the same action works again, so the guard lasts only as long as
    // the action it protects.
    await run(c);
    expect(op()).toBe(2);
  });
});

describe('every send tap sends, in the order tapped', () => {
  test('a text while a picture uploads, two chips in one tick, three stickers: all go in order without waiting for the picture, which goes last and stands last; only the same tap again while on its way goes once', async () => {
    const upload = holdPictureSends();
    const c = await open();
    // Anything sent while the page opened is left out of the comparison.
    const before = rig.im.sent.length;
    // All ten taps happen in one tick, before any of them has an answer, so repeats are judged
    // while the earlier tap is still on its way.
    const taps = [
      c.sentImage({ name: 'sunset.webp', blob: new Blob(['x']), size: 1 }),
      c.sendMsg('你好'),
      c.sendMsg('你好'),
      c.sendQuickMsg('在吗'),
      c.sendQuickMsg('晚上好'),
      c.sendQuickMsg('在吗'),
      c.sentEmoji({ code: '[微笑]' }),
      c.sentEmoji({ code: '[大哭]' }),
      c.sentEmoji({ code: '[微笑]' }),
      c.sentEmoji({ code: '[呲牙]' }),
    ];
    const label = (m: ImMessage) => (m.messageType === 'image' ? 'picture' : m.content);
    // the picture is still uploading: what was tapped after it goes meanwhile
    await vi.waitFor(() => expect(rig.im.sent.slice(before).map(label)).toEqual(['你好', '在吗', '晚上好', '[微笑]', '[大哭]', '[呲牙]']));
    upload.open();
    // The three false answers are the second 你好, the second 在吗 and the second [微笑], each equal to
    // a tap still under way. A different text or sticker between them does not matter.
    expect(await Promise.all(taps)).toEqual([true, true, false, true, true, false, true, true, false, true]);
    const sent = rig.im.sent.slice(before).map(label);
    // Seven of the ten taps go out. The picture was tapped first but arrives last, because its
    // upload holds up nothing but itself.
    expect(sent).toEqual(['你好', '在吗', '晚上好', '[微笑]', '[大哭]', '[呲牙]', 'picture']);
    // the list shows the order the peer gets, newest first
    expect(c._historyMessages.filter((m) => m.messageType !== 'tip').map(label)).toEqual([...sent].reverse());
    // once on its way no more, the same tap sends again
    expect(await c.sendQuickMsg('在吗')).toBe(true);
  });
});

describe('a send outlives its page', () => {
  test('a text tapped while a picture uploads goes at once; the page opened again shows the picture sending, then sent after the text', async () => {
    const upload = holdPictureSends();
    const first = await open();
    const taps = [first.sentImage({ name: 'sunset.webp', blob: new Blob(['x']), size: 1 }), first.sendMsg('走之前')];
    await flushMicrotasks();
    // The page closes with its sends handed over. The outbox belongs to the rig and not to the
    // page, so the next page can find them there.
    first.dispose();

    const again = await open();
    await again.loadHistoryMessage();
    const status = () => again._historyMessages.filter((m) => m.messageType !== 'tip').map((m) => `${m.messageType === 'image' ? 'picture' : m.content}:${m.status}`);
    // Newest first: the text already has the relay's time, a minute ahead, while the picture still
    // has the time it was made and so stands below it.
    expect(status()).toEqual(['走之前:success', 'picture:sending']);
    upload.open();
    expect(await Promise.all(taps)).toEqual([true, true]);
    expect(rig.im.sent.map((m) => (m.messageType === 'image' ? 'picture' : m.content))).toEqual(['走之前', 'picture']);
    // The picture's relay time is one later than the text's, so completing the send moves it to
    // the top.
    expect(status()).toEqual(['picture:success', '走之前:success']);
  });

  test('a send that failed offers its retry, which sends it again under its id at the end, where the peer gets it; what the rules refused offers none', async () => {
    const c = await open();
    await c.loadHistoryMessage();
    rig.im.sendCodes.push(ImCode.network);
    expect(await c.sendMsg('再试一次')).toBe(false);
    const failed = shown(c, '再试一次')!;
    expect([failed.status, c.canResend(failed)]).toEqual(['fail', true]);
    expect(await c.sendMsg('号码123456')).toBe(false);
    expect(c.canResend(shown(c, '号码123456')!)).toBe(false);
    expect(await c.sendMsg('后来的')).toBe(true);

    // Moves the clock away from the first try, so the check of the timestamp below proves that the
    // retry took a new time.
    rig.clock.advance(60_000);
    const retried = c.resend(failed);
    // Nothing is awaited since resend was called: the status, the place and the time change at
    // once, before the layer answers.
    expect(shown(c, '再试一次')!.status).toBe('sending');
    expect(c._historyMessages.map((m) => m.content).slice(0, 3)).toEqual(['再试一次', '后来的', '号码123456']);
    expect(shown(c, '再试一次')!.timestamp).toBe(rig.clock.now());
    // a second tap while it is on its way sends nothing more
    expect(await c.resend(failed)).toBe(false);
    expect(await retried).toBe(true);
    expect(c._historyMessages.filter((m) => m.content === '再试一次').map((m) => m.status)).toEqual(['success']);
    // The failed try and the retry went out under one id, which keeps them a single entry in the
    // list.
    expect(rig.im.callsOf('sendMessage').map((call) => (call.args[0] as ImMessage).messageId).filter((id) => id === failed.messageId)).toHaveLength(2);
    expect(c.canResend(shown(c, '再试一次')!)).toBe(false);
  });

  test('a send whose answer was lost shows failed; once the IM layer learns it arrived it shows sent, and offers no retry', async () => {
    const c = await open();
    await c.loadHistoryMessage();
    // A timeout leaves open whether the message arrived, so it shows as failed until the IM layer
    // reports otherwise.
    rig.im.sendCodes.push(ImCode.timeout);
    expect(await c.sendMsg('没回音')).toBe(false);
    const failed = shown(c, '没回音')!;
    expect(c.canResend(failed)).toBe(true);
    // The same messageId ties the late news to the failed entry. The retry has to go with it, or a
    // tap could send the peer a text that has already arrived.
    rig.im.statusChangeSubject.next({ ...failed, status: 'success' });
    expect(shown(c, '没回音')!.status).toBe('success');
    expect(c.canResend(shown(c, '没回音')!)).toBe(false);
  });

  test('a send of mine left sending by a stopped app shows failed with its retry; the peer\'s messages stay as they are', async () => {
    // Stored as sending but unknown to this rig's outbox, so no send is under way that could ever
    // settle it.
    const mine = rig.im.message({ sessionId: PEER, fromAccount: ME, content: '断网前', status: 'sending', messageId: 'mine-1', timestamp: 20_000 });
    const theirs = rig.im.message({ sessionId: PEER, content: '你好', messageId: 'theirs-1', timestamp: 10_000 });
    rig.im.history.set(PEER, [theirs, mine]);
    const c = await open();
    await c.loadHistoryMessage();
    expect([shown(c, '断网前')?.status, shown(c, '你好')?.status]).toEqual(['fail', 'success']);
    expect(c.canResend(shown(c, '断网前')!)).toBe(true);
  });
});

describe('relations and the invitation', () => {
  test('举报 opens the report page on the peer, as a user', async () => {
    const report = vi.fn<IVuRavuManager['openXReportYPage']>(() => undefined);
    registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', { openXReportYPage: report });
    // Leaves the rig's openReport out, so the controller falls back on its own, which goes through
    // the manager registered above.
    const { openReport: _given, ...deps } = rig.deps();
    const c = new SocialP2pChatController({ deps });
    // Reporting needs the uid only, so this test skips initState and the loads it starts.
    c.uid = PEER;
    controllers.push(c);
    await c.report();
    expect(report).toHaveBeenCalledWith(Number(PEER), AppReportType.ReportUser);
    expect(rig.toasts).toEqual([]);
  });

  test('a follow shows "我关注了你哦!" here without sending it, marks followed and asks the rules again', async () => {
    const c = await open();
    // Opening the page asks the rules already, so the test counts from here and expects exactly
    // one more.
    const asked = rig.restrict.mock.calls.length;
    await c.followUser();
    expect(rig.friends.updateFollowState).toHaveBeenCalledWith(PEER, true);
    expect(shown(c, '我关注了你哦!')).toBeDefined();
    // The line about the follow is put into the list locally; the IM layer gets no message for it.
    expect(rig.im.callsOf('sendMessage')).toHaveLength(0);
    expect(c.chatInfoSb.value?.followed).toBe(true);
    expect(rig.restrict.mock.calls.length).toBe(asked + 1);
  });

  test('"follow_user" with the peer marks followed without a request; another uid does nothing', async () => {
    const c = await open();
    // Comes first on purpose: if another uid were taken for the peer, followed would be true
    // before the peer's own event.
    rig.bus.emitEvent('follow_user', OTHER);
    await flushMicrotasks();
    expect(c.chatInfoSb.value?.followed).toBe(false);
    rig.bus.emitEvent('follow_user', PEER);
    await flushMicrotasks();
    expect(c.chatInfoSb.value?.followed).toBe(true);
    expect(rig.friends.updateFollowState).not.toHaveBeenCalled();
  });

  test('a failed follow shows its message', async () => {
    rig.friends.updateFollowState.mockResolvedValue(Result.fail('关注失败'));
    const c = await open();
    await c.followUser();
    expect(rig.toasts).toEqual(['关注失败']);
    expect(c.chatInfoSb.value?.followed).toBe(false);
  });

  // Enabled and my own unless told otherwise, so a row spells out only what rules a room out.
  const room = (rid: number, o: { enable?: boolean; owner?: string }) => new RoomCItem({ rid, title: `房${rid}`, img: `r${rid}.png`, enable: o.enable ?? true, ownerId: Number(o.owner ?? ME) });

  test.each([
    { name: 'the first enabled room of my own', rooms: [room(1, { enable: false }), room(2, { owner: OTHER }), room(3, {})], sent: '3' },
    { name: 'none of my own enabled', rooms: [room(1, { enable: false }), room(2, { owner: OTHER })], sent: undefined },
    { name: 'no rooms', rooms: [], sent: undefined },
  ])('"p2p.invite.room" for the peer: $name', async ({ rooms, sent }) => {
    rig.requests.queryMyRooms.mockResolvedValue(Result.ok(rooms));
    const c = await open();
    // The event goes to every open chat page, so the uid has to match; if this one were taken too,
    // two cards would be sent.
    rig.bus.emitEvent('p2p.invite.room', OTHER);
    rig.bus.emitEvent('p2p.invite.room', PEER);
    await flushMicrotasks();
    const cards = rig.im.sent.filter((m) => m.messageType === 'custom');
    expect(cards.map((m) => (m.remoteExtension?.['invite'] as Record<string, unknown>)['roomId'])).toEqual(sent ? [sent] : []);
    if (sent) {
      // The ids travel as text: the numeric room id 3 becomes '3' in the card.
      expect(cards[0]!.remoteExtension).toEqual({ invite: { roomId: sent, roomName: `房${sent}`, roomCover: `r${sent}.png`, senderId: ME, receiveId: PEER } });
      expect(c._historyMessages[0]?.status).toBe('success');
    }
  });

  test("the invitation card's status follows its send", async () => {
    rig.requests.queryMyRooms.mockResolvedValue(Result.ok([room(3, {})]));
    const slow = gate();
    rig.im.sendGate = slow.wait;
    // The refusal is queued now but takes effect only once the gate opens, so the card can be seen
    // as sending first.
    rig.im.sendCodes.push(ImCode.inBlackList);
    const c = await open();
    const inviting = c.inviteRoom();
    await flushMicrotasks();
    expect(c._historyMessages[0]?.status).toBe('sending');
    slow.open();
    await inviting;
    expect(c._historyMessages[0]?.status).toBe('fail');
  });

  test('block and unblock publish the flag; a failure changes nothing', async () => {
    // Both follow flags start as true, so the block has something to cancel.
    rig.requests.getUserChatInfo.mockResolvedValue(Result.ok(new ContactVUserTChatUInfo(0, '', true, true)));
    const c = await open();
    expect([c.chatInfoSb.value?.followed, c.chatInfoSb.value?.beFollowed]).toEqual([true, true]);
    await c.addBlank();
    expect(c.inBlankSb.value).toBe(true);
    // the block cancelled both follows
    expect([c.chatInfoSb.value?.followed, c.chatInfoSb.value?.beFollowed, c.chatInfoSb.value?.block]).toEqual([false, false, true]);
    // Fails once: the flag must stay true after it, and the next call goes through to the default
    // answer.
    rig.friends.removeBlank.mockResolvedValueOnce(Result.fail('失败'));
    await c.removeBlank();
    expect(c.inBlankSb.value).toBe(true);
    await c.removeBlank();
    expect(c.inBlankSb.value).toBe(false);
  });

  test('"order.apply.animal" queues the product\'s effect', async () => {
    rig.requests.queryProductAnimation.mockImplementation(async (pid) => Result.ok(pid === 7 ? 'fx/rose.svga' : ''));
    const c = await open();
    rig.bus.emitEvent('order.apply.animal', 8);
    rig.bus.emitEvent('order.apply.animal', '7');
    rig.bus.emitEvent('order.apply.animal', 7);
    await flushMicrotasks();
    expect(c.animalController.current.value).toBe('https://static.example/fx/rose.svga');
    // Three events leave one effect and an empty queue: product 8 answers with an empty path, and
    // the text '7' adds nothing to what the number 7 brings.
    expect(c.animalController.pending).toEqual([]);
  });
});

describe('the session', () => {
  test('"g:push:chat.show" loads the decoration again; other pushes do not', async () => {
    const c = await open();
    expect(rig.requests.queryChatShows).toHaveBeenCalledTimes(1);
    // Loops over a copy, since an observer may take itself off the list while it is being called.
    for (const o of [...rig.pushObservers]) o('inp.order', new Uint8Array());
    for (const o of [...rig.pushObservers]) o('g:push:chat.show', new Uint8Array());
    await flushMicrotasks();
    // One load comes from opening the page and one from the named push; 'inp.order' adds none.
    expect(rig.requests.queryChatShows).toHaveBeenCalledTimes(2);
    expect(c.chatShowSb.value?.showId).toBe(1);
  });

  test('a chat opened while the lock runs is refused until the lock ends, 30 s after it began', async () => {
    rig.lock.start();
    rig.clock.advance(18_000);
    const c = await open();
    expect(c.chatAllowedSb.value).toBe(false);
    // 18,000 + 11,999 is one millisecond short of 30,000. The time counts from the start of the
    // lock, not from the opening of the page.
    rig.clock.advance(11_999);
    await flushMicrotasks();
    expect(c.chatAllowedSb.value).toBe(false);
    rig.clock.advance(1);
    await flushMicrotasks();
    expect(c.chatAllowedSb.value).toBe(true);
  });

  test('the loads fill their subjects, and the peer is in the open sessions while the page lives', async () => {
    rig.friends.verifyGoddess.mockResolvedValue(Result.ok('我守护过的女神'));
    rig.im.users = [{ userId: PEER, nick: '阿杰' }];
    rig.conversations.queryUserAliasXX.mockResolvedValue(new Map([[PEER, '杰哥']]));
    const c = await open();
    await c.loadContact();
    expect([c.relationTitleSb.value, c.verifyTagSb.value, c.quickMessagesSb.value, c.contacts?.nick, c.alias]).toEqual(['我守护过的女神', 'tag.png', ['在吗'], '阿杰', '杰哥']);
    // The IM is told which chat is on screen; dispose sets this back to 'none', as the last test
    // checks.
    expect(rig.im.chatting).toBe(PEER);
    expect(rig.sessions).toEqual([PEER]);
    c.dispose();
    expect(rig.sessions).toEqual([]);
  });

  // In the third row the profile says blocked and the black list says not: a successful answer of
  // the black list wins, and the profile counts only when that request fails.
  test.each([
    { name: 'the IM black list answers', inBlock: Result.ok(true), infoBlock: false, inBlank: true },
    { name: 'the IM black list fails: the chat profile decides', inBlock: Result.fail<boolean>('失败'), infoBlock: true, inBlank: true },
    { name: 'neither blocks', inBlock: Result.ok(false), infoBlock: true, inBlank: false },
  ])('blocked by me: $name', async ({ inBlock, infoBlock, inBlank }) => {
    // Only the peer's profile carries the block flags. My own comes back without them, so the
    // false in beBlocked shows that the two profiles are not mixed up.
    rig.requests.getUserChatInfo.mockImplementation(async (uid) => Result.ok(new ContactVUserTChatUInfo(0, '', false, false, uid === PEER && infoBlock, uid === PEER)));
    rig.friends.isInBlock.mockResolvedValue(inBlock);
    const c = await open();
    expect([c.inBlankSb.value, c.beInBlankSb.value, c.myChatInfoSb.value?.beBlocked]).toEqual([inBlank, true, false]);
  });

  test('dispose releases every listener, subscription and observer, and later news changes nothing', async () => {
    const c = await open();
    c.dispose();
    await flushMicrotasks();
    for (const name of ['p2p_message', 'follow_user', 'p2p.invite.room', 'order.apply.animal']) expect(rig.bus.hasListeners(name)).toBe(false);
    expect(rig.im.batchSubject.observed).toBe(false);
    expect(rig.im.receiptSubject.observed).toBe(false);
    expect(rig.lock.secondsLeft.observed).toBe(false);
    expect(rig.pushObservers).toEqual([]);
    expect(rig.im.chatting).toBe('none');
    // In rxjs, complete() sets isStopped and unsubscribe() sets closed, so either way of ending
    // the subject passes.
    expect(c.historySb.closed || c.historySb.isStopped).toBe(true);
    // The lock outlives the page and still starts on this event, but the disposed controller must
    // neither react to it nor list the message that follows.
    rig.bus.emitEvent(QJEventConstant.EventImSensitive);
    rig.im.deliver([rig.im.message({ sessionId: PEER })]);
    expect(c._historyMessages).toEqual([]);
  });
});
