// Over 400 lines: one suite of the manager; its cases share the IM, database and HTTP fakes set up at the top.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { session } from '../../../test_support/im_fixtures';
import { setSqlDatabaseFactory } from '../../platform/db';
import { MemoryDbFileStore, SqlJsDatabaseFactory } from '../../platform/db/sql_database.web';
import { type CustomNotification, ImCode, type ImUser } from '../../platform/im';
import { FakeImSdk } from '../../platform/im/im_sdk.fake';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { type HttpQuery,HttpRequest } from '../qj_api/http_request';
import { Resp } from '../qj_api/resp';
import type { UnicornUnreadListener } from '../qj_common/unicorn';
import { UnicornMessage } from '../qj_common/unicorn';
import { DataBase } from '../qj_db/data_base';
import { getCacheBool, getCacheInt, putBool, putInt } from '../qj_utils/sp';
import { UserAccount } from './user_account';
import {
  type UserAccountConversation,
  UserAccountConversationManager,
} from './user_account_conversation_manager';
import { UserAccountFriendManager } from './user_account_friend_manager';

// Vitest hoists this call above the imports, so the manager's module graph gets the stub. The stub
// throws so that a test which reaches the global account manager fails at once; the account has to
// come in through the `account` dependency.
vi.mock('./user_account_manager', () => ({
  userAccountManager: () => {
    throw new Error('the account manager is not part of these tests');
  },
}));

/**
 * The clock is frozen at this instant, so session times written as offsets from it give exact ages
 * and a known order.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const ME = '100001';
/**
 * Listed in `systemAccounts` below, which is what lets notices from it through. The other ids
 * differ in how they are sorted: FRIEND is in the `friends` set, REPLIED has a stored replied
 * flag, and STRANGER has neither.
 */
const SYSTEM = '10000';
const FRIEND = '100002';
const REPLIED = '200001';
const STRANGER = '200002';

/**
 * One recorded request. For a GET, `body` holds a copy of the query.
 */
interface Call {
  path: string;
  body: Record<string, unknown>;
}

/**
 * State the fakes read at call time. The manager gets closures over these variables, so a test may
 * reassign one before or after the manager is built and the next call sees the new value.
 */
let calls: Call[];
let replies: Record<string, Resp>;
let im: FakeImSdk;
let account: UserAccount;
let ignoreStrangers: boolean;
let friends: Set<string>;
let whiteList: Set<string>;
let customer: { unread: number; last?: UnicornMessage; listeners: UnicornUnreadListener[]; broken?: boolean };

/**
 * A successful reply: -1 is the success code here, as the alias tests show by getting `success`
 * from it and a refusal from code 100.
 */
function ok(fields: Record<string, unknown> = {}): Resp {
  return new Resp(-1, '', { errcode: -1, errmsg: '', ...fields });
}

function callsTo(path: string): Call[] {
  return calls.filter((c) => c.path === path);
}

/**
 * Gives pending promise chains eight turns of the event loop. It needs the real `setImmediate`, so
 * the setup fakes only `Date`; with that timer faked too, this would hang. The count is a fixed
 * allowance and not a signal, so a longer chain of awaits in the manager may need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * Reads the current value by subscribing and leaving at once. This works only for subjects that
 * replay their value synchronously on subscribe. A subject that holds undefined and one that emits
 * nothing both give undefined.
 */
function latest<T>(subject: { subscribe(cb: (v: T) => void): { unsubscribe(): void } }): T | undefined {
  let v: T | undefined;
  subject.subscribe((x) => (v = x)).unsubscribe();
  return v;
}

function user(id: string, gender = 2): ImUser {
  return { userId: id, nick: `nick${id}`, avatar: `https://img.test/${id}.png`, gender };
}

/**
 * A notice that is accepted as it stands. `time` is in seconds, while the rows built from it carry
 * milliseconds. `over` is spread last, so an explicit `apnsText: undefined` really removes the
 * push text.
 */
function notice(content: string, over: Partial<CustomNotification> = {}): CustomNotification {
  return {
    sessionId: SYSTEM,
    sessionType: 'system',
    fromAccount: SYSTEM,
    time: 1_780_000_000,
    content,
    apnsText: '你有一条新通知',
    sendToOnlineUserOnly: false,
    ...over,
  };
}

/**
 * Builds the manager on the fakes. The dependencies are passed as functions, which lets the follow
 * test plug in a friend manager that does not exist yet when this one is built.
 */
function manager(over: { friends?: () => { isFriend(uid: string): boolean; inWhiteList(uid: string): boolean } } = {}) {
  return new UserAccountConversationManager({
    im: () => im,
    account: () => account,
    settings: () => ({ ignoreStrangerMsg: async () => ignoreStrangers }),
    friends: over.friends ?? (() => ({ isFriend: (u) => friends.has(u), inWhiteList: (u) => whiteList.has(u) })),
    notices: () => DataBase.instance,
    customerService: () => ({
      getUnReadCount: async () => {
        // Being async, the method turns this throw into a rejected promise, which the manager has
        // to absorb while it starts.
        if (customer.broken) throw new Error('no customer-service SDK');
        return customer.unread;
      },
      getLastMessage: async () => customer.last,
      addUnReadCountChangeListener: (cb) => customer.listeners.push(cb),
      removeUnReadCountChangeListener: (cb) => {
        const i = customer.listeners.indexOf(cb);
        // Without the check, an unknown callback would give index -1, and `splice(-1, 1)` would
        // remove the last listener instead of nothing.
        if (i >= 0) customer.listeners.splice(i, 1);
      },
    }),
    systemAccounts: () => [SYSTEM],
  });
}

/**
 * `initXX` can resolve before the first rebuild has published its lists, since it does not wait
 * for the alias request. The settle afterwards is what makes the lists ready to check.
 */
async function started(m = manager()): Promise<UserAccountConversationManager> {
  await m.initXX();
  await settle();
  return m;
}

/**
 * Keeps the row order, so comparing with an array also checks the sorting. An undefined list
 * counts as empty.
 */
const peers = (rows: readonly UserAccountConversation[] | undefined) => (rows ?? []).map((r) => r.contacts?.userId);

beforeEach(async () => {
  // Only `Date` is faked; real timers must go on running for `settle`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setKvStore(new MemoryKvStore());
  await DataBase.reset();
  setSqlDatabaseFactory(new SqlJsDatabaseFactory(new MemoryDbFileStore(), 0));
  calls = [];
  // Building the lists asks for aliases, so this reply is there by default and names no one. Tests
  // that want an alias overwrite it.
  replies = { '/pelto/intimacy/get.alias': ok({ user: [] }) };
  im = new FakeImSdk();
  account = new UserAccount(ME, 'tok', '13800000001');
  ignoreStrangers = false;
  friends = new Set([FRIEND]);
  whiteList = new Set();
  customer = { unread: 0, listeners: [] };
  // The same per-account flag that `setUserIsReplyXX` stores; it puts REPLIED in the main list
  // though it is not in `friends`.
  await putBool(REPLIED, true, ME);
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path: string, body: Record<string, unknown>) => {
    calls.push({ path, body });
    // The reply is looked up when the call is made, so a test can change it between two calls. A
    // path with no entry gets a 404 reply rather than an exception.
    return replies[path] ?? new Resp(404, '请求失败');
  });
  vi.spyOn(HttpRequest, 'GET').mockImplementation(async (path: string, query?: HttpQuery) => {
    calls.push({ path, body: { ...query } });
    return replies[path] ?? new Resp(404, '请求失败');
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await DataBase.reset();
});

describe('the main and greeting lists', () => {
  beforeEach(() => {
    // The arguments are the id, the time and the unread count. REPLIED's last message was sent by
    // ME, which makes it a return conversation. '200003' is the newest and has 4 unread messages,
    // but no user below matches it.
    im.sessions = [
      session(STRANGER, NOW - 1000, 3),
      session(FRIEND, NOW - 5000, 2),
      session(REPLIED, NOW - 3000, 1, { senderAccount: ME }),
      session('200003', NOW, 4),
    ];
    im.users = [user(FRIEND, 1), user(REPLIED), user(STRANGER), { userId: '-1', nick: 'ghost' }];
  });

  // Rows run from newest to oldest, so REPLIED (3 seconds old) comes before FRIEND (5 seconds
  // old). The main sum is 1 + 2 = 3, the greeting sum is 3, and the total is 6; the 4 unread
  // messages of the dropped session are in none of them.
  test('friends and replied users go to the main list, others to greetings; sessions without a user are dropped', async () => {
    const m = await started();
    expect(im.callsOf('querySessionList').map((c) => c.args)).toEqual([[200]]);
    expect(peers(latest(m.conversationsSubject))).toEqual([REPLIED, FRIEND]);
    expect(peers(latest(m.helloConversationsSubject))).toEqual([STRANGER]);
    expect(latest(m.conversationsUnReadSubject)).toBe(3);
    expect(latest(m.helloUnReadSubject)).toBe(3);
    expect(latest(m.totalUnReadSubject)).toBe(6);
    const [replied, friend] = m.conversations;
    expect(replied?.isReturnConversation).toBe(true);
    expect(friend?.isReturnConversation).toBe(false);
    expect(friend?.content).toMatchObject({ text: `hi from ${FRIEND}`, msgId: `m-${FRIEND}-${NOW - 5000}`, time: NOW - 5000, unReadCount: 2 });
    expect(friend?.content.formatTime).toBe('5秒前');
  });

  test('known aliases replace the IM nickname; only uncached ones are asked', async () => {
    // The server sends the uid as a number, while rows and cache use string ids, so the manager
    // must convert it for the alias to reach its row.
    replies['/pelto/intimacy/get.alias'] = ok({ user: [{ uid: 100002, alias: '老友' }] });
    const m = await started();
    expect(m.conversations.find((r) => r.contacts?.userId === FRIEND)?.contacts?.nick).toBe('老友');
    expect(m.helloConversations[0]?.contacts?.nick).toBe(`nick${STRANGER}`);
    calls = [];
    await m.refreshConversationsXX();
    // FRIEND is left out because its alias is cached. A peer without an alias is not remembered as
    // such and is asked again. '200003' is asked as well, so the ids come from the sessions and
    // not from the users found.
    expect(callsTo('/pelto/intimacy/get.alias')[0]?.body).toEqual({ to_uids: [200002, 200001, 200003] });
    expect(m.conversations.find((r) => r.contacts?.userId === FRIEND)?.contacts?.nick).toBe('老友');
  });

  test('with the stranger filter on only white-listed peers stay, and unread strangers are counted', async () => {
    ignoreStrangers = true;
    whiteList = new Set([FRIEND]);
    // REPLIED is filtered out too, because a stored reply does not stand in for the white list. It
    // has nothing unread, so the counter of 1 comes from STRANGER alone.
    im.sessions = [session(FRIEND, NOW - 10, 2), session(STRANGER, NOW - 20, 1), session(REPLIED, NOW - 30, 0)];
    const m = await started();
    expect(peers(m.conversations)).toEqual([FRIEND]);
    expect(m.helloConversations).toEqual([]);
    expect(latest(m.ignoredStrangerUnReadSubject)).toBe(1);
    // The filter runs before the user lookup, so no information is fetched for hidden peers.
    expect(im.callsOf('fetchUserInfoList').map((c) => c.args)).toEqual([[[FRIEND]]]);
  });

  test('with the filter off the filtered-stranger counter is left alone', async () => {
    const m = await started();
    const seen: number[] = [];
    m.ignoredStrangerUnReadSubject.subscribe((n) => seen.push(n));
    await m.refreshConversationsXX();
    // The single 0 is the value replayed on subscribing. A publish during the refresh would add a
    // second entry, even if it were 0 again.
    expect(seen).toEqual([0]);
  });

  test('a session update replaces the changed rows and keeps the others', async () => {
    const m = await started();
    // Only STRANGER is in the update. Its row is replaced and not added to, so the unread sum goes
    // from 3 to 5 and not to 8, while the main list keeps its rows.
    im.sessionSubject.next([session(STRANGER, NOW + 1000, 5, { lastMessageContent: 'again' })]);
    await settle();
    expect(peers(m.helloConversations)).toEqual([STRANGER]);
    expect(m.helloConversations[0]?.content.text).toBe('again');
    expect(peers(m.conversations)).toEqual([REPLIED, FRIEND]);
    expect(latest(m.helloUnReadSubject)).toBe(5);
  });

  // An update lists only changed sessions, so an empty one means no change. A reload returns the
  // whole list, so an empty one means there are no sessions left. The first entry in `published`
  // is the replay of the two main rows.
  test('an empty update changes nothing, an empty reload empties both lists', async () => {
    const m = await started();
    const published: number[] = [];
    m.conversationsSubject.subscribe((l) => published.push(l.length));
    im.sessionSubject.next([]);
    await settle();
    expect(published).toEqual([2]);
    im.sessions = [];
    await m.refreshConversationsXX();
    expect(latest(m.conversationsSubject)).toEqual([]);
    expect(latest(m.helloConversationsSubject)).toEqual([]);
    expect(latest(m.conversationsUnReadSubject)).toBe(0);
    expect(latest(m.helloUnReadSubject)).toBe(0);
  });

  test('a failed session query leaves the lists as they were', async () => {
    const m = await started();
    // The result has a code and no data. It must not be taken for an empty list, which would wipe
    // the rows as in the test above.
    vi.spyOn(im, 'querySessionList').mockResolvedValue({ code: ImCode.timeout });
    await m.refreshConversationsXX();
    expect(peers(m.conversations)).toEqual([REPLIED, FRIEND]);
  });

  test('user information is asked in batches the IM service accepts', async () => {
    // 200 is also the limit passed to the session query. The lookups split it into 150 + 50, and
    // since none of these ids is a friend or replied to, all 200 rows end up in the greetings.
    im.sessions = Array.from({ length: 200 }, (_, i) => session(String(300000 + i), NOW - i, 0));
    im.users = im.sessions.map((s) => user(s.sessionId));
    const m = await started();
    expect(im.callsOf('fetchUserInfoList').map((c) => (c.args[0] as string[]).length)).toEqual([150, 50]);
    expect(m.helloConversations).toHaveLength(200);
  });

  test('messaging a stranger moves the row to the main list at once', async () => {
    const m = await started();
    await m.setUserIsReplyXX(STRANGER);
    expect(await getCacheBool(STRANGER, ME)).toBe(true);
    // STRANGER's message is the newest of the three (1 second old), so the moved row heads the
    // main list; it is sorted in by time and not appended.
    expect(peers(m.conversations)).toEqual([STRANGER, REPLIED, FRIEND]);
    expect(m.helloConversations).toEqual([]);
    const queries = im.callsOf('querySessionList').length;
    // The flag is already set, so the second call returns without a rebuild. This matters if the
    // method is called for each message sent, as a session query would follow every one.
    await m.setUserIsReplyXX(STRANGER);
    expect(im.callsOf('querySessionList')).toHaveLength(queries);
  });

  test('following a stranger marks them replied and moves the row', async () => {
    replies['/pelto/intimacy/follow/user'] = ok();
    let fm: UserAccountFriendManager | undefined;
    // The two managers refer to each other. The getter defers reading `fm`, so it must not be
    // called until the next line has assigned it; `started` therefore comes after both are built.
    const cm = manager({ friends: () => fm! });
    fm = new UserAccountFriendManager({ im: () => im, account: () => account, conversations: () => cm, systemAccounts: () => [SYSTEM] });
    await started(cm);
    expect(peers(cm.helloConversations)).toContain(STRANGER);
    await fm.updateFollowState(STRANGER, true);
    // The row moves through a rebuild in the conversation manager, which may still be running when
    // the follow call resolves.
    await settle();
    expect(await cm.getUserIsReplyXX(STRANGER)).toBe(true);
    expect(peers(cm.conversations)).toContain(STRANGER);
    expect(peers(cm.helloConversations)).not.toContain(STRANGER);
  });

  // STRANGER is the only greeting, so its list must be published as empty rather than left with
  // the old row. The total falls from 6 to 3, the sum of the untouched main list.
  test('deleting the last row of a list publishes it empty with a sum of 0', async () => {
    const m = await started();
    await m.deleteRecentSessionXX(STRANGER);
    expect(im.callsOf('deleteSession').map((c) => c.args)).toEqual([[STRANGER, 'p2p', { deleteRemote: true, sendAck: true }]]);
    expect(latest(m.helloConversationsSubject)).toEqual([]);
    expect(latest(m.helloUnReadSubject)).toBe(0);
    expect(peers(latest(m.conversationsSubject))).toEqual([REPLIED, FRIEND]);
    expect(latest(m.totalUnReadSubject)).toBe(3);
  });
});

describe('system and fans-club notices', () => {
  // `save` of 0 acts as if it were absent, while 1 keeps the notice out of both the store and the
  // counts. Content that cannot be parsed has no type to sort by and is dropped.
  test.each<[string, string, 'system' | 'fans' | 'none']>([
    ['an ordinary notice', '{"type":"sys.notice"}', 'system'],
    ['"save" 0', '{"type":"sys.notice","save":0}', 'system'],
    ['a fans-club notice', '{"type":"fans.club.join"}', 'fans'],
    ['"save" 1', '{"type":"sys.notice","save":1}', 'none'],
    ['content that is not JSON', 'hello', 'none'],
  ])('%s', async (_, content, where) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = await started();
    im.notificationSubject.next(notice(content));
    await settle();
    const system = await m.getAllSystemMessageXX();
    const fans = await m.getAllFansClubMessageXX();
    expect(system.map((n) => n.content)).toEqual(where === 'system' ? [content] : []);
    expect(fans.map((n) => n.content)).toEqual(where === 'fans' ? [content] : []);
    // The stored counter is undefined, not 0, until a first notice of its kind arrives; the
    // subject starts at 0 regardless.
    expect(await getCacheInt('custom_message_un_Read', ME)).toBe(where === 'system' ? 1 : undefined);
    expect(await getCacheInt('fans_club_message_un_Read', ME)).toBe(where === 'fans' ? 1 : undefined);
    expect(latest(m.customMessageUnReadSubject)).toBe(where === 'system' ? 1 : 0);
    expect(latest(m.fansClubMessageUnReadSubject)).toBe(where === 'fans' ? 1 : 0);
    expect(latest(m.totalUnReadSubject)).toBe(where === 'none' ? 0 : 1);
    const systemRow = latest(m.systemConversationSubject);
    const fansRow = latest(m.fansClubConversationSubject);
    expect(systemRow?.helloName).toBe(where === 'system' ? '嘀嘀小助理' : undefined);
    expect(fansRow?.helloName).toBe(where === 'fans' ? '粉丝团' : undefined);
    // A notice makes at most one of the two rows, so whichever exists is checked. Such a row has
    // no peer and is named by `helloName`. Its `msgId` is the session id, and its time is the
    // notice's seconds times 1000.
    const row = systemRow ?? fansRow;
    if (row) {
      expect(row.contacts).toBeUndefined();
      expect(row.isSystemConversation).toBe(where === 'system');
      expect(row.isFansCLubConversation).toBe(where === 'fans');
      expect(row.content).toMatchObject({ text: '你有一条新通知', msgId: SYSTEM, sessionType: 'system', time: 1_780_000_000_000, unReadCount: 1 });
    }
  });

  // Each case spoils one field of an otherwise accepted notice, so each condition is shown to be
  // enough by itself to refuse it.
  test.each<[string, Partial<CustomNotification>]>([
    ['from an ordinary user', { fromAccount: '100009', sessionId: '100009' }],
    ['without a push text', { apnsText: undefined }],
    ['with empty content', { content: '' }],
  ])('a notice %s is neither stored nor counted', async (_, over) => {
    const m = await started();
    im.notificationSubject.next(notice('{"type":"sys.notice"}', over));
    await settle();
    expect(await m.getAllSystemMessageXX()).toEqual([]);
    expect(latest(m.customMessageUnReadSubject)).toBe(0);
    expect(latest(m.systemConversationSubject)).toBeUndefined();
  });

  test('notices that arrive together are each counted', async () => {
    const m = await started();
    // The three are emitted without waiting in between. Handling one reads the stored count and
    // writes it back plus one, so the handlers must run one after another; if they overlapped,
    // several could read the same old count and the result would fall short of 3. The last one,
    // two seconds later, supplies the row's time.
    for (let i = 0; i < 3; i++) im.notificationSubject.next(notice(`{"type":"sys.notice","n":${i}}`, { time: 1_780_000_000 + i }));
    await settle();
    expect(await getCacheInt('custom_message_un_Read', ME)).toBe(3);
    expect(latest(m.customMessageUnReadSubject)).toBe(3);
    expect(latest(m.systemConversationSubject)?.content).toMatchObject({ time: 1_780_000_002_000, unReadCount: 3 });
  });

  test('a start publishes the rows of the newest stored notices with the stored counts', async () => {
    await DataBase.instance.insertCustomMessage(account, notice('{"type":"a"}', { apnsText: '旧通知', time: 1_700_000_000 }));
    await DataBase.instance.insertCustomMessage(account, notice('{"type":"b"}', { apnsText: '新通知', time: 1_700_000_100 }));
    // The newest of the three by time, but stored for another account. It would head the system
    // row if the lookup were not limited to the current uid.
    await DataBase.instance.insertCustomMessage(new UserAccount('999', 't'), notice('{"type":"c"}', { apnsText: '别人的', time: 1_800_000_000 }));
    await putInt('custom_message_un_Read', 2, ME);
    await putInt('fans_club_message_un_Read', 4, ME);
    const m = await started();
    // The unread figure is the stored counter and is not worked out from the notices in the
    // database.
    expect(latest(m.systemConversationSubject)?.content).toMatchObject({ text: '新通知', time: 1_700_000_100_000, unReadCount: 2 });
    // no stored fans-club notice: no row, but the count still counts
    expect(latest(m.fansClubConversationSubject)).toBeUndefined();
    expect(latest(m.fansClubMessageUnReadSubject)).toBe(4);
    expect(latest(m.totalUnReadSubject)).toBe(6);
  });

  test('opening the system page zeroes its count and keeps its row', async () => {
    const m = await started();
    im.notificationSubject.next(notice('{"type":"sys.notice"}'));
    im.notificationSubject.next(notice('{"type":"fans.club.x"}'));
    await settle();
    expect(latest(m.totalUnReadSubject)).toBe(2);
    // Zeroes the stored counter, the subject and the figure in the row together, and the total
    // follows: 2, then 1, then 0 after the fans-club reset. Neither reset touches the other kind's
    // count.
    await m.resetCustomMessageUnReadXX();
    expect(await getCacheInt('custom_message_un_Read', ME)).toBe(0);
    expect(latest(m.customMessageUnReadSubject)).toBe(0);
    expect(latest(m.systemConversationSubject)?.content.unReadCount).toBe(0);
    expect(latest(m.totalUnReadSubject)).toBe(1);
    await m.resetFansClubMessageUnReadXX();
    expect(latest(m.fansClubConversationSubject)?.content.unReadCount).toBe(0);
    expect(latest(m.totalUnReadSubject)).toBe(0);
  });
});

describe('the badge total', () => {
  // `account` must be set before this is called, since the two stored counters are written under
  // its uid and would not be found under another. FRIEND's 2 unread count for the main list and
  // STRANGER's 3 for the greetings.
  async function withEverything(): Promise<UserAccountConversationManager> {
    im.sessions = [session(FRIEND, NOW, 2), session(STRANGER, NOW, 3)];
    im.users = [user(FRIEND), user(STRANGER)];
    customer.unread = 5;
    await putInt('custom_message_un_Read', 1, account.uid);
    await putInt('fans_club_message_un_Read', 7, account.uid);
    return started();
  }

  // The sums list system, fans-club, customer-service, greeting and main counts in that order, 18
  // in all. Without a phone only the system count of 1 remains, and an empty string is treated
  // like undefined.
  test.each<[string, UserAccount, number]>([
    ['an account with a phone counts everything', new UserAccount(ME, 'tok', '13800000001'), 1 + 7 + 5 + 3 + 2],
    ['an account without a phone counts system messages only', new UserAccount(ME, 'tok', undefined), 1],
    ['an empty phone is no phone', new UserAccount(ME, 'tok', ''), 1],
    ['no account is treated apart by its uid', new UserAccount('1079174', 'tok', '13800000009'), 1 + 7 + 5 + 3 + 2],
  ])('%s', async (_, who, total) => {
    account = who;
    const m = await withEverything();
    expect(latest(m.totalUnReadSubject)).toBe(total);
  });

  test('customer-service changes reach the total while started, not after a reset', async () => {
    customer.last = new UnicornMessage('您好，有什么可以帮您');
    const m = await started();
    expect(latest(m.customerLastMessageSubject)).toBe('您好，有什么可以帮您');
    expect(customer.listeners).toHaveLength(1);
    // The listener is called without a number, so the manager has to ask for the count again. The
    // new value must therefore be in place before the callback runs.
    customer.unread = 4;
    customer.listeners[0]?.();
    await settle();
    expect(latest(m.customerUnReadSubject)).toBe(4);
    expect(latest(m.totalUnReadSubject)).toBe(4);
    m.resetXX();
    expect(customer.listeners).toEqual([]);
    expect(latest(m.totalUnReadSubject)).toBe(0);
    // The reset takes the listener off and clears the counts, but the last customer-service text
    // stays.
    expect(latest(m.customerLastMessageSubject)).toBe('您好，有什么可以帮您');
  });

  test('a customer-service channel that fails leaves its count at 0', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The count of 3 is never delivered because reading it throws. The start must still finish,
    // with this channel adding 0 to the total.
    customer = { unread: 3, listeners: [], broken: true };
    const m = await started();
    expect(latest(m.customerUnReadSubject)).toBe(0);
    expect(latest(m.totalUnReadSubject)).toBe(0);
  });
});

describe('aliases', () => {
  // The result joins cached aliases with those the server returns, so a failed request still gives
  // FRIEND's alias and leaves STRANGER out of the map. When all ids are cached the request still
  // goes out, with an empty `to_uids`; only an empty input skips it.
  test('an empty list asks nothing; cached aliases are not asked again, the request goes out anyway', async () => {
    const m = manager();
    expect(await m.queryUserAliasXX([])).toEqual(new Map());
    expect(calls).toEqual([]);
    replies['/pelto/intimacy/get.alias'] = ok({ user: [{ uid: 100002, alias: '老友' }] });
    expect(await m.queryUserAliasXX([FRIEND])).toEqual(new Map([[FRIEND, '老友']]));
    replies['/pelto/intimacy/get.alias'] = new Resp(500, '请求失败');
    expect(await m.queryUserAliasXX([FRIEND, STRANGER])).toEqual(new Map([[FRIEND, '老友']]));
    expect(callsTo('/pelto/intimacy/get.alias').map((c) => c.body)).toEqual([{ to_uids: [100002] }, { to_uids: [200002] }]);
    await m.queryUserAliasXX([FRIEND]);
    expect(callsTo('/pelto/intimacy/get.alias').at(-1)?.body).toEqual({ to_uids: [] });
  });

  // The alias reply stays empty throughout, so the new name in the row can come only from the
  // cache filled by `setUserAliasXX`. The second call finds the same alias there and reports
  // success without a request.
  test('setting an alias posts it, caches it and rebuilds; the same alias again asks nothing', async () => {
    im.sessions = [session(FRIEND, NOW, 0)];
    im.users = [user(FRIEND)];
    replies['/pelto/intimacy/set.alias'] = ok();
    const m = await started();
    const r = await m.setUserAliasXX(FRIEND, '阿杰哥');
    expect(r).toMatchObject({ success: true, data: true });
    expect(callsTo('/pelto/intimacy/set.alias').map((c) => c.body)).toEqual([{ to_uid: 100002, alias: '阿杰哥' }]);
    expect(m.conversations[0]?.contacts?.nick).toBe('阿杰哥');
    calls = [];
    expect((await m.setUserAliasXX(FRIEND, '阿杰哥')).success).toBe(true);
    expect(calls).toEqual([]);
  });

  test('a refused alias returns the server text and caches nothing', async () => {
    replies['/pelto/intimacy/set.alias'] = new Resp(100, '备注含有敏感词', { errcode: 100, errmsg: '备注含有敏感词' });
    const m = manager();
    const r = await m.setUserAliasXX(FRIEND, '坏词');
    // The server's text is passed on unchanged, but its code 100 is not: the result carries -1.
    // Caching only after success keeps a refused name from showing in the rows.
    expect(r.error).toEqual({ message: '备注含有敏感词', code: -1 });
    expect(m.aliasCache.has(FRIEND)).toBe(false);
  });
});

describe('lifecycle', () => {
  test('reset empties everything and later session updates are ignored', async () => {
    im.sessions = [session(FRIEND, NOW, 2)];
    im.users = [user(FRIEND)];
    const m = await started();
    m.resetXX();
    expect(m.inited).toBe(false);
    expect(latest(m.conversationsSubject)).toEqual([]);
    expect(latest(m.conversationsUnReadSubject)).toBe(0);
    expect(latest(m.systemConversationSubject)).toBeUndefined();
    // Sent after the reset to show that both subscriptions are gone: the list stays empty, and the
    // notice does not even reach the stored counter.
    im.sessionSubject.next([session(FRIEND, NOW, 9)]);
    im.notificationSubject.next(notice('{"type":"x"}'));
    await settle();
    expect(latest(m.conversationsSubject)).toEqual([]);
    expect(await getCacheInt('custom_message_un_Read', ME)).toBeUndefined();
  });

  test('a rebuild that was waiting when the reset came publishes nothing', async () => {
    im.sessions = [session(FRIEND, NOW, 2)];
    im.users = [user(FRIEND)];
    let release: () => void = () => {};
    replies['/pelto/intimacy/get.alias'] = ok({ user: [] });
    const m = manager();
    // Holds a POST open until `release` is called, which leaves the rebuild waiting on its alias
    // request while the reset happens. When the reply comes, the rebuild must notice that it is
    // out of date and drop its result, or FRIEND's row would appear in a manager that was already
    // emptied.
    vi.mocked(HttpRequest.POST).mockImplementation(
      () =>
        new Promise<Resp>((r) => {
          release = () => r(ok({ user: [] }));
        }),
    );
    await m.initXX();
    await settle();
    m.resetXX();
    release();
    await settle();
    expect(latest(m.conversationsSubject)).toEqual([]);
  });

  // With two notification subscriptions, one notice would be counted twice and the stored value
  // would be 2. The listener array shows the same for customer service, where a second
  // registration would make its length 2.
  test('starting twice keeps one subscription of each kind', async () => {
    const m = manager();
    await m.initXX();
    await started(m);
    im.notificationSubject.next(notice('{"type":"sys.notice"}'));
    await settle();
    expect(await getCacheInt('custom_message_un_Read', ME)).toBe(1);
    expect(customer.listeners).toHaveLength(1);
  });
});
