/*
 * Checks the friend manager against a fake IM service, an in-memory key-value store and HTTP calls
 * that are answered from a table. A test fills the table by path, builds a manager, runs one
 * operation and then compares the logged requests, the IM fake's log and the values last
 * published. The shared variables are renewed before each test, and the manager reads them through
 * closures, so a test may replace them midway. Work that the manager starts without waiting for it
 * is drained before the results are compared. A path with no prepared reply answers 404, so a test
 * prepares only the replies it depends on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { type CustomNotification, ImAuthStatus, ImCode } from '../../platform/im';
import { FakeImSdk } from '../../platform/im/im_sdk.fake';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { type HttpQuery,HttpRequest } from '../qj_api/http_request';
import { Resp } from '../qj_api/resp';
import { ProfileInfo } from '../qj_domain/profile_info';
import { UserNobleInfo } from '../qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserY, UserYAvatar, UserYGender } from '../qj_domain/user_y';
import { getCacheInt, putInt } from '../qj_utils/sp';
import { followService, setFollowService } from '../qj_widget/follow_service';
import { UserAccount } from './user_account';
import { FOLLOW_TEXT, registerFollowService, UserAccountFriendManager } from './user_account_friend_manager';

// Vitest moves this call above the imports, so the replacement is in place when the manager loads.
// Importing it does no harm; calling it throws, so a dependency that a test forgot to hand in
// shows up at once.
vi.mock('./user_account_manager', () => ({
  userAccountManager: () => {
    throw new Error('the account manager is not part of these tests');
  },
}));

const ME = '100001';
/**
 * A text here, while the request bodies below expect the number 100002, so the conversion is
 * tested along the way.
 */
const PEER = '100002';
/**
 * The one sender that the manager built below accepts as a system account.
 */
const SYSTEM = '10000';

/**
 * One logged request; the query of a GET and the body of a POST share the same field.
 */
interface Call {
  method: 'GET' | 'POST';
  path: string;
  body: Record<string, unknown>;
}

/**
 * The mocks look this variable up at each request, so a test can assign a new array midway to
 * forget the earlier requests.
 */
let calls: Call[];
/**
 * An answer stays in force until it is replaced, so repeated requests to one path get the same
 * reply.
 */
let replies: Record<string, Resp>;
let im: FakeImSdk;
let replied: string[];
let account: UserAccount;

function ok(fields: Record<string, unknown> = {}): Resp {
  // The tests expect a reply with code -1 to count as success. The given fields are spread last
  // and can override the defaults.
  return new Resp(-1, '', { errcode: -1, errmsg: '', ...fields });
}

function refused(msg = '操作太频繁'): Resp {
  return new Resp(100, msg, { errcode: 100, errmsg: msg });
}

function callsTo(path: string): Call[] {
  return calls.filter((c) => c.path === path);
}

/** Lets every reply and every step that is not waited for run to its end. */
async function settle(): Promise<void> {
  // Each round lets the pending promise callbacks run before the next begins. Five rounds are a
  // fixed allowance: a chain that needs more turns of the event loop would still be unfinished
  // when this returns.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}

function latest<T>(subject: { subscribe(cb: (v: T) => void): { unsubscribe(): void } }): T | undefined {
  let v: T | undefined;
  // Subscribes and leaves at once, so it sees only what the subject replays synchronously. The
  // result is undefined both when nothing was published and when undefined was the last value.
  subject.subscribe((x) => (v = x)).unsubscribe();
  return v;
}

/**
 * Only the grade varies, for the goddess check; the other values are fixed filler.
 */
function accountWithGrade(grade: number): UserAccount {
  const user = new UserY(ME, '小鹿', UserYGender.fromCode('F'), 22, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(1), {
    mirmirGrade: new UserXGrade(grade),
  });
  return new UserAccount(ME, 'tok', '13800000001', new ProfileInfo(user));
}

function manager(): UserAccountFriendManager {
  return new UserAccountFriendManager({
    // Closures over the shared variables, so an account assigned after this call is still picked
    // up.
    im: () => im,
    account: () => account,
    conversations: () => ({
      // Records the uid instead of reloading conversations, which keeps the conversation manager
      // out of these tests.
      setUserIsReplyXX: async (uid: string) => {
        replied.push(uid);
      },
    }),
    systemAccounts: () => [SYSTEM],
  });
}

function notice(content: string, fromAccount = SYSTEM): CustomNotification {
  // The session id follows the sender, so passing another sender gives a complete notice from an
  // ordinary user.
  return { sessionId: fromAccount, sessionType: 'p2p', fromAccount, time: 1_700_000_000, content, sendToOnlineUserOnly: false };
}

beforeEach(() => {
  // A fresh store for each test; otherwise the visitor total saved by one test would change the
  // new count in the next.
  setKvStore(new MemoryKvStore());
  calls = [];
  replies = {};
  replied = [];
  im = new FakeImSdk();
  account = accountWithGrade(1);
  vi.spyOn(HttpRequest, 'GET').mockImplementation(async (path: string, query?: HttpQuery) => {
    // The query is copied into a plain object, so a GET without one is logged with an empty body.
    calls.push({ method: 'GET', path, body: { ...query } });
    return replies[path] ?? new Resp(404, '请求失败');
  });
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path: string, body: Record<string, unknown>) => {
    calls.push({ method: 'POST', path, body });
    return replies[path] ?? new Resp(404, '请求失败');
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The follow service is shared by the whole module and one test registers a manager there, so it
  // has to be taken out again.
  setFollowService(undefined);
});

describe('the friend uid list', () => {
  test('init loads the friends as uid texts and publishes them', async () => {
    // The entry with a null uid has to disappear, and the numbers have to come out as texts.
    replies['/pelto/intimacy/all'] = ok({ user: [{ uid: 100002 }, { uid: null }, { uid: 200001 }] });
    const m = manager();
    const seen: string[][] = [];
    m.friendUidsSubject.subscribe((l) => seen.push(l));
    await m.init();
    await settle();
    expect(m.friendUids).toEqual(['100002', '200001']);
    // Only the last published list is compared, since earlier ones may have been published on the
    // way.
    expect(seen.at(-1)).toEqual(['100002', '200001']);
    expect(m.isFriend(PEER)).toBe(true);
    expect(m.isFriend('300000')).toBe(false);
  });

  // A missing "user" means that there are no friends, while a refusal or a wrong type says nothing
  // about them, so only the first may empty the list.
  test.each<[string, Resp, string[]]>([
    ['a reply without "user" empties the list', ok(), []],
    ['a refused reply keeps the list', refused(), ['100002']],
    ['a reply of the wrong shape keeps the list', ok({ user: 'x' }), ['100002']],
  ])('%s', async (_, reply, expected) => {
    replies['/pelto/intimacy/all'] = ok({ user: [{ uid: 100002 }] });
    const m = manager();
    // The first load puts 100002 in the list, so that the second can show whether it was kept or
    // cleared.
    await m._getFriendsFromRemote();
    replies['/pelto/intimacy/all'] = reply;
    await m._getFriendsFromRemote();
    expect(m.friendUids).toEqual(expected);
  });

  test('reset empties and publishes the list and ends both subscriptions', async () => {
    replies['/pelto/intimacy/all'] = ok({ user: [{ uid: 100002 }] });
    const m = manager();
    await m.init();
    await settle();
    m.reset();
    expect(m.friendUids).toEqual([]);
    expect(latest(m.friendUidsSubject)).toEqual([]);
    // Forgets the requests made by init, so anything logged from here on would come from a
    // subscription that outlived the reset.
    calls = [];
    im.emitStatus(ImAuthStatus.dataSyncFinish);
    im.notificationSubject.next(notice('{"type":"followed"}'));
    await settle();
    expect(calls).toEqual([]);
  });
});

describe('the counters', () => {
  // The columns after the name are the stats, the visitor total stored as seen, the expected pair
  // of total and new visitors, and the expected friends, follows and fans. With 7 visitors and 4
  // seen, 3 are new; with 3 and 5 seen the result is 0, not -2; with nothing stored, all 2 are
  // new.
  test.each<[string, Record<string, unknown>, number | undefined, [number, number] | undefined, [number, number, number | undefined]]>([
    ['all present', { friends_num: 3, follow_num: 2, fans_num: 5, visitor_num: 7 }, 4, [7, 3], [3, 2, 5]],
    ['missing friends and follows count 0, missing fans stays missing', { visitor_num: 2 }, undefined, [2, 2], [0, 0, undefined]],
    ['fewer visitors than last seen gives no negative new count', { visitor_num: 3 }, 5, [3, 0], [0, 0, undefined]],
    ['no visitor total leaves the visitors as they were', { fans_num: 1 }, 4, undefined, [0, 0, 1]],
  ])('%s', async (_, data, old, visitors, [friends, follows, fans]) => {
    // When no old total is given, nothing is stored, as on a first run.
    if (old !== undefined) await putInt('old_visitor_num', old, ME);
    replies['/pelto/follow/stats'] = ok({ data });
    const m = manager();
    const fansSeen: Array<number | undefined> = [];
    m.fansNumSubject.subscribe((v) => fansSeen.push(v));
    await m.getContactsNumbers();
    expect(callsTo('/pelto/follow/stats')[0]?.body).toEqual({ uid: ME });
    expect(latest(m.friendsNumSubject)).toBe(friends);
    expect(latest(m.followNumSubject)).toBe(follows);
    // The whole sequence is compared, because the helper cannot tell a published undefined from no
    // value at all.
    expect(fansSeen).toEqual([fans]);
    expect(latest(m.visitorsNumbersSubject)).toEqual(visitors);
  });

  test('a refused stats reply publishes nothing', async () => {
    replies['/pelto/follow/stats'] = refused();
    const m = manager();
    await m.getContactsNumbers();
    expect(latest(m.friendsNumSubject)).toBeUndefined();
    expect(latest(m.visitorsNumbersSubject)).toBeUndefined();
  });

  test('opening the visitors page marks every visitor seen, for the next load too', async () => {
    replies['/pelto/follow/stats'] = ok({ data: { visitor_num: 7 } });
    const m = manager();
    await m.resetVisitorsNumbers();
    // No total has been loaded yet, so there is nothing to mark as seen and the next load still
    // reports all 7 as new.
    expect(latest(m.visitorsNumbersSubject)).toEqual([0, 0]);
    await m.getContactsNumbers();
    expect(latest(m.visitorsNumbersSubject)).toEqual([7, 7]);
    await m.resetVisitorsNumbers();
    // Now 7 is known: the total stays, the new count drops to 0 and 7 is stored as seen.
    expect(latest(m.visitorsNumbersSubject)).toEqual([7, 0]);
    expect(await getCacheInt('old_visitor_num', ME)).toBe(7);
    replies['/pelto/follow/stats'] = ok({ data: { visitor_num: 9 } });
    await m.getContactsNumbers();
    // 9 visitors less the 7 stored as seen leave 2 new ones.
    expect(latest(m.visitorsNumbersSubject)).toEqual([9, 2]);
  });
});

describe('follow and unfollow', () => {
  test('a follow sends one IM text, marks the user replied, lets them through the filter and reloads', async () => {
    replies['/pelto/intimacy/follow/user'] = ok();
    const m = manager();
    const r = await m.updateFollowState(PEER, true);
    await settle();
    expect(r.success).toBe(true);
    expect(r.data).toBe(true);
    expect(callsTo('/pelto/intimacy/follow/user').map((c) => c.body)).toEqual([{ to_uid: 100002, cmd: 'follow' }]);
    // Only the receiver, session type and text are compared; further arguments are left open.
    expect(im.callsOf('sendTextMessage').map((c) => c.args.slice(0, 3))).toEqual([[PEER, 'p2p', FOLLOW_TEXT]]);
    expect(FOLLOW_TEXT).toBe('我关注了你哦!');
    expect(replied).toEqual([PEER]);
    // The white list holds numbers, while the lookup on the next line is made with a text.
    expect(m.ignoreWhiteList).toEqual([100002]);
    expect(m.inWhiteList(PEER)).toBe(true);
    // No reply is prepared for the two reloads, so they get a 404; what counts is that each was
    // requested exactly once.
    expect(callsTo('/pelto/intimacy/all')).toHaveLength(1);
    expect(callsTo('/pelto/follow/stats')).toHaveLength(1);
  });

  test('an unfollow removes one occurrence only and sends nothing', async () => {
    replies['/pelto/intimacy/follow/user'] = ok();
    const m = manager();
    // The user is in the list twice, and only the first entry may go, which leaves 7 and the
    // second 100002.
    m.ignoreWhiteList = [100002, 7, 100002];
    const r = await m.updateFollowState(100002, false);
    await settle();
    expect(r.success).toBe(true);
    expect(callsTo('/pelto/intimacy/follow/user')[0]?.body).toEqual({ to_uid: 100002, cmd: 'unfollow' });
    expect(m.ignoreWhiteList).toEqual([7, 100002]);
    expect(im.callsOf('sendTextMessage')).toEqual([]);
    expect(replied).toEqual([]);
  });

  test.each([true, false])('a refused command (follow %s) returns the server text and changes nothing', async (follow) => {
    replies['/pelto/intimacy/follow/user'] = refused('关注失败');
    const m = manager();
    // The user is already listed, so both a wrong removal and a wrong second entry would show.
    m.ignoreWhiteList = [100002];
    const r = await m.updateFollowState(PEER, follow);
    await settle();
    expect(r.success).toBe(false);
    // The server's text is passed on, but the code is -1 and not the 100 of the reply.
    expect(r.error).toEqual({ message: '关注失败', code: -1 });
    expect(m.ignoreWhiteList).toEqual([100002]);
    expect(im.sent).toEqual([]);
    expect(replied).toEqual([]);
    expect(callsTo('/pelto/intimacy/all')).toEqual([]);
  });

  test('a failing IM text does not fail the follow', async () => {
    replies['/pelto/intimacy/follow/user'] = ok();
    // The text is sent after the server accepted the follow, so a rejection here must not turn the
    // result into a failure.
    vi.spyOn(im, 'sendTextMessage').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = await manager().updateFollowState(PEER, true);
    await settle();
    expect(r.success).toBe(true);
  });

  test('the user rows follow through the registered manager', async () => {
    replies['/pelto/intimacy/follow/user'] = ok();
    const m = manager();
    registerFollowService(() => m);
    const r = await followService().updateFollowState(PEER, true);
    expect(r.success).toBe(true);
    // The entry appears in this manager's own list, which proves that the service reached the
    // registered instance.
    expect(m.ignoreWhiteList).toEqual([100002]);
  });
});

describe('block and unblock', () => {
  test.each<['addBlank' | 'removeBlank', string, string]>([
    ['addBlank', 'block', 'addToBlackList'],
    ['removeBlank', 'unblock', 'removeFromBlackList'],
  ])('%s posts "%s" and then tells the IM black list', async (op, cmd, imOp) => {
    replies['/pelto/intimacy/follow/user'] = ok();
    const m = manager();
    // The table supplies the method name, so both operations run through the same checks.
    const r = await m[op](100002);
    await settle();
    expect(r.data).toBe(true);
    expect(callsTo('/pelto/intimacy/follow/user')[0]?.body).toEqual({ to_uid: 100002, cmd });
    // The IM service gets the uid as text, the server gets it as a number.
    expect(im.callsOf(imOp).map((c) => c.args)).toEqual([[PEER]]);
  });

  test.each(['addBlank', 'removeBlank'] as const)('a refused %s leaves the IM black list alone', async (op) => {
    replies['/pelto/intimacy/follow/user'] = refused('拉黑失败');
    const r = await manager()[op](PEER);
    await settle();
    expect(r.error?.message).toBe('拉黑失败');
    // The IM list may change only after the server accepted; otherwise the two lists would
    // disagree after a refusal.
    expect(im.callsOf('addToBlackList')).toEqual([]);
    expect(im.callsOf('removeFromBlackList')).toEqual([]);
  });

  // A yes from either side is enough, but a refused server query makes the whole answer a failure,
  // even if IM already said yes.
  test.each<[string, boolean, Resp, boolean | 'fails']>([
    ['listed by IM, server says no', true, ok({ data: { block: false } }), true],
    ['not listed by IM, server says yes', false, ok({ data: { block: true } }), true],
    ['neither', false, ok({ data: {} }), false],
    ['listed by IM but the server fails', true, refused('查询失败'), 'fails'],
  ])('isInBlock: %s', async (_, listed, reply, expected) => {
    // Written straight into the fake's set, so the fake logs no call that the manager did not
    // make.
    if (listed) im.blackList.add(PEER);
    replies['/pelto/intimacy/follow/status'] = reply;
    const r = await manager().isInBlock(PEER);
    expect(im.callsOf('isInBlackList').map((c) => c.args)).toEqual([[PEER]]);
    expect(callsTo('/pelto/intimacy/follow/status')[0]?.body).toEqual({ to_uid: 100002 });
    if (expected === 'fails') expect(r.error?.message).toBe('查询失败');
    else expect(r).toMatchObject({ success: true, data: expected });
  });
});

describe('relation queries', () => {
  test.each<[string, Record<string, unknown> | undefined, boolean, boolean]>([
    ['both flags', { followed: true, be_followed: true, block: false, be_blocked: false }, true, true],
    ['a missing flag is false', { followed: true }, true, false],
    ['no data at all', undefined, false, false],
  ])('%s', async (_, data, followed, reversed) => {
    // Without data the key is left out altogether, as in a reply that carries no such field.
    replies['/pelto/intimacy/follow/status'] = ok(data ? { data } : {});
    const m = manager();
    expect((await m.isFollowed(PEER)).data).toBe(followed);
    expect((await m.isFollowedReversed(PEER)).data).toBe(reversed);
  });

  test('a refused status query carries the server text', async () => {
    replies['/pelto/intimacy/follow/status'] = refused('用户不存在');
    expect((await manager().isFollowed(PEER)).error).toEqual({ message: '用户不存在', code: -1 });
  });

  // Grades 2 and 3 must ask for role 1, and grade 1 for role 2. A reply without the flag and a
  // refusal both end as a failure with an empty text.
  test.each<[number, number, Resp, string | undefined]>([
    [2, 1, ok({ is_ship: true }), '我的护花使者'],
    [3, 1, ok({ is_ship: true }), '我的护花使者'],
    [1, 2, ok({ is_ship: true }), '我守护过的女神'],
    [1, 2, ok({}), undefined],
    [2, 1, refused(), undefined],
  ])('goddess check of grade %i asks role %i', async (grade, role, reply, text) => {
    // Replaces the account set before each test, because its grade decides which role is asked
    // for.
    account = accountWithGrade(grade);
    replies['/pelto/game/goddess/validate.ship'] = reply;
    const r = await manager().verifyGoddess(PEER);
    expect(callsTo('/pelto/game/goddess/validate.ship')[0]?.body).toEqual({ to_uid: 100002, role });
    if (text) expect(r).toMatchObject({ success: true, data: text });
    else expect(r.error).toEqual({ message: '', code: -1 });
  });
});

describe('the stranger white list', () => {
  test('loading replaces the list; a refusal or a reply without uids keeps it', async () => {
    const m = manager();
    replies['/pelto/followed/user'] = ok({ uid: [100002, 200001] });
    await m.initIgnoreWhiteList();
    expect(m.ignoreWhiteList).toEqual([100002, 200001]);
    replies['/pelto/followed/user'] = refused();
    await m.initIgnoreWhiteList();
    // The list loaded above is still in place, so the refusal and the reply without uids are both
    // tested against a filled list.
    replies['/pelto/followed/user'] = ok();
    await m.initIgnoreWhiteList();
    expect(m.ignoreWhiteList).toEqual([100002, 200001]);
    expect(m.inWhiteList('200001')).toBe(true);
    expect(m.inWhiteList(200001)).toBe(true);
    expect(m.inWhiteList('300001')).toBe(false);
  });

  test('switching the filter off empties the list without a request; on reloads it', async () => {
    const m = manager();
    m.ignoreWhiteList = [1, 2];
    await m.ignoreMessage(false);
    expect(m.ignoreWhiteList).toEqual([]);
    // An empty log shows that switching off is purely local; a request would have been logged even
    // though no reply is prepared.
    expect(calls).toEqual([]);
    replies['/pelto/followed/user'] = ok({ uid: [100002] });
    await m.ignoreMessage(true);
    expect(m.ignoreWhiteList).toEqual([100002]);
    m.resetIgnoreWhiteList();
    expect(m.ignoreWhiteList).toEqual([]);
  });
});

describe('IM events', () => {
  // Both the sender and the type must match before anything is reloaded, and unreadable content
  // has to be ignored without an exception.
  test.each<[string, CustomNotification, boolean]>([
    ['"followed" from the system reloads', notice('{"type":"followed"}'), true],
    ['"followed" from an ordinary user is ignored', notice('{"type":"followed"}', '100009'), false],
    ['another type changes nothing', notice('{"type":"first.recharge"}'), false],
    ['content that is not JSON changes nothing', notice('followed'), false],
  ])('%s', async (_, n, reloads) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = manager();
    await m.init();
    await settle();
    // Init makes requests of its own; they are dropped so that the counts below belong to the
    // notice alone.
    calls = [];
    im.notificationSubject.next(n);
    await settle();
    expect(callsTo('/pelto/intimacy/all')).toHaveLength(reloads ? 1 : 0);
    expect(callsTo('/pelto/follow/stats')).toHaveLength(reloads ? 1 : 0);
  });

  test('each data sync reloads friends and counters once, however often init ran', async () => {
    const m = manager();
    await m.init();
    // The second init must replace the first subscription; if both were alive, each path would
    // appear twice below.
    await m.init();
    await settle();
    calls = [];
    // Logging in alone must not cause a reload; a request made for it would show up as an extra
    // path.
    im.emitStatus(ImAuthStatus.loggedIn);
    im.emitStatus(ImAuthStatus.dataSyncFinish);
    await settle();
    // Sorted because the order of the two requests is not part of the rule.
    expect(calls.map((c) => c.path).sort()).toEqual(['/pelto/follow/stats', '/pelto/intimacy/all']);
  });

  test('an IM black-list query that fails counts as not listed', async () => {
    // The query resolves with an error code and no data, unlike a refused server query, which
    // fails the whole check.
    vi.spyOn(im, 'isInBlackList').mockResolvedValue({ code: ImCode.network });
    replies['/pelto/intimacy/follow/status'] = ok({ data: { block: false } });
    expect((await manager().isInBlock(PEER)).data).toBe(false);
  });
});
