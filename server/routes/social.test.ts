import { filter,firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../src/base/qj_account/user_account';
import { UserAccountConversationManager } from '../../src/base/qj_account/user_account_conversation_manager';
import { UserAccountFriendManager } from '../../src/base/qj_account/user_account_friend_manager';
import { HttpRequest } from '../../src/base/qj_api/http_request';
import { ProfileInfo } from '../../src/base/qj_domain/profile_info';
import { UserNobleInfo } from '../../src/base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserY, UserYAvatar, UserYGender } from '../../src/base/qj_domain/user_y';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { Settings } from '../../src/config/settings';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { ImAuthStatus, ImCode, type ImSdk } from '../../src/platform/im';
import { FakeImSdk } from '../../src/platform/im/im_sdk.fake';
import { WebImSdk } from '../../src/platform/im/im_sdk.web';
import { setKvStore } from '../../src/platform/kv';
import { MemoryKvStore } from '../../src/platform/kv/kv_store.fake';
import { imRelayOf } from '../im_relay';
import type { StandIn } from '../standin';
import { nodeSockets, startTestStandIn, unwireClient, wireClientTo } from '../test_support';

// The friend and conversation managers against the stand-in, over the wire.

vi.mock('../../src/base/qj_account/user_account_manager', () => ({
  // Vitest hoists vi.mock above the imports, so the managers load with this replacement. Throwing
  // makes a test fail at once if its path reaches the account manager.
  userAccountManager: () => {
    throw new Error('the account manager is not part of these tests');
  },
}));

const A = 100001;
const B = 100002;
/**
 * The same token opens the session, signs the requests and logs the IM client in, so the three
 * must agree for a user.
 */
const TOKENS: Record<number, string> = { [A]: 'tok-social-a', [B]: 'tok-social-b' };

let service: StandIn;
/**
 * Web IM clients opened by the running test; afterEach empties the list and logs them out.
 */
const clients: WebImSdk[] = [];

/**
 * Builds the account by hand instead of through a login. Only the uid, its token and the grade
 * differ between accounts.
 */
function accountOf(uid: number, grade = 1): UserAccount {
  const user = new UserY(String(uid), 'u', UserYGender.male, 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(1), {
    mirmirGrade: new UserXGrade(grade),
  });
  return new UserAccount(String(uid), TOKENS[uid], '13800000000', new ProfileInfo(user));
}

/** Later requests go out signed as this user. */
function signAs(uid: number): void {
  // The token is global, so this also switches managers that were built earlier: one made for B
  // sends as A after signAs(A).
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', TOKENS[uid], uid);
}

/**
 * Without an im argument each manager gets a fake SDK of its own, so black list entries held in
 * one fake are not seen by the next manager.
 */
function friends(uid: number, im: ImSdk = new FakeImSdk(), grade = 1): UserAccountFriendManager {
  return new UserAccountFriendManager({
    im: () => im,
    account: () => accountOf(uid, grade),
    conversations: () => ({ setUserIsReplyXX: async () => {} }),
  });
}

/** The conversations of the user; the alias calls ask neither the settings nor the friends. */
function conversations(uid: number): UserAccountConversationManager {
  return new UserAccountConversationManager({
    im: () => new FakeImSdk(),
    account: () => accountOf(uid),
    settings: () => ({ ignoreStrangerMsg: async () => false }),
    friends: () => ({ isFriend: () => false, inWhiteList: () => false }),
  });
}

/**
 * Reads the current value without waiting: it subscribes and leaves at once. Only a subject that
 * replays its value on subscribing gives one; otherwise the result is undefined.
 */
function latest<T>(subject: { subscribe(cb: (v: T) => void): { unsubscribe(): void } }): T | undefined {
  let v: T | undefined;
  subject.subscribe((x) => (v = x)).unsubscribe();
  return v;
}

beforeAll(async () => {
  service = await startTestStandIn('standin-social-');
  wireClientTo(service.url);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

// The sign-outs after a test end sessions, so both are opened again here. The fresh store and
// signAs(A) also undo what a test left on the client, such as the null token of the session test.
beforeEach(() => {
  setKvStore(new MemoryKvStore());
  for (const uid of [A, B]) service.session(uid, TOKENS[uid]);
  signAs(A);
});

afterEach(async () => {
  // splice(0) empties the list as it hands the clients over, so no client is logged out a second
  // time after a later test.
  for (const c of clients.splice(0)) await c.logout();
  // the sign-outs end the sessions: the next test's must not be ended by one still on its way
  await vi.waitFor(() => expect([A, B].filter((uid) => imRelayOf(service.db)?.isSignedIn(uid))).toEqual([]));
});

describe('the seeded relations', () => {
  // By the seeds, 100001 follows only 100002 and is followed by 100002, 200001, 200002 and 200003:
  // one follow, four fans, and one friend, since only 100002 is on both sides.
  test('the demo users are friends; the counters come from the seeds', async () => {
    const m = friends(A);
    await m._getFriendsFromRemote();
    await m.getContactsNumbers();
    expect(m.friendUids).toEqual([String(B)]);
    expect(latest(m.friendsNumSubject)).toBe(1);
    expect(latest(m.followNumSubject)).toBe(1);
    expect(latest(m.fansNumSubject)).toBe(4);
    expect(latest(m.visitorsNumbersSubject)).toEqual([130, 130]);
    await m.initIgnoreWhiteList();
    expect(m.ignoreWhiteList).toEqual([B]);
  });

  // The one seeded pair has 100001 as the goddess and 100002 as the guardian. A asks with grade 2
  // and B with grade 1, and both reach that same row. No row joins B and 200001, so the last
  // question ends in an error.
  test('the guardian relation reads the same from both sides', async () => {
    expect((await friends(A, undefined, 2).verifyGoddess(B)).data).toBe('我的护花使者');
    signAs(B);
    expect((await friends(B).verifyGoddess(A)).data).toBe('我守护过的女神');
    expect((await friends(B).verifyGoddess(200001)).error?.message).toBe('');
  });
});

describe('commands over the wire', () => {
  test('unfollowing ends the friendship on both sides, following again restores it', async () => {
    const a = friends(A);
    expect((await a.updateFollowState(B, false)).success).toBe(true);
    await a._getFriendsFromRemote();
    // Only A's row is gone. B still follows A, but a friendship needs both rows, so the list is
    // empty.
    expect(a.friendUids).toEqual([]);
    signAs(B);
    const b = friends(B);
    expect(await b.isFollowed(A)).toMatchObject({ data: true });
    expect(await b.isFollowedReversed(A)).toMatchObject({ data: false });
    signAs(A);
    expect((await a.updateFollowState(B, true)).success).toBe(true);
    await a._getFriendsFromRemote();
    expect(a.friendUids).toEqual([String(B)]);
  });

  test('a blocked user cannot follow; the block shows on both sides until lifted', async () => {
    const im = new FakeImSdk();
    const a = friends(A, im);
    expect((await a.addBlank(B)).success).toBe(true);
    // The manager also passes the block on to its IM SDK, with the uid as a string.
    expect(im.callsOf('addToBlackList').map((c) => c.args)).toEqual([[String(B)]]);
    expect((await a.isInBlock(B)).data).toBe(true);
    signAs(B);
    const b = friends(B);
    // The block has already deleted B's follow, so this removes no row. The next follow is a real
    // attempt, refused because A's block is checked before anything is inserted.
    await b.updateFollowState(A, false);
    const refused = await b.updateFollowState(A, true);
    expect(refused.error?.message).toBe('对方已将你拉黑，无法关注');
    signAs(A);
    expect((await a.removeBlank(B)).success).toBe(true);
    // The fake's black list is memory of its own, apart from the server's table, so it is emptied
    // by hand before the block is asked about again.
    im.blackList.clear();
    expect((await a.isInBlock(B)).data).toBe(false);
    signAs(B);
    expect((await b.updateFollowState(A, true)).success).toBe(true);
    signAs(A);
    expect((await a.updateFollowState(B, true)).success).toBe(true);
  });

  test('a block cancels both follows, and an unblock gives neither back', async () => {
    // Leaves the client signed in as the user who followed, so the steps after it must sign as A
    // again.
    const follow = async (me: number, to: number) => {
      signAs(me);
      expect((await friends(me).updateFollowState(to, true)).success).toBe(true);
    };
    // Asks as A through a new manager each time, so nothing remembered from before a block can
    // colour the answer.
    const relation = async () => {
      signAs(A);
      const a = friends(A);
      await a._getFriendsFromRemote();
      return { aFollows: (await a.isFollowed(B)).data, bFollows: (await a.isFollowedReversed(B)).data, friends: a.friendUids };
    };
    // Following someone already followed succeeds without a second row, so these two calls set the
    // start state whatever came before.
    await follow(A, B);
    await follow(B, A);
    expect(await relation()).toEqual({ aFollows: true, bFollows: true, friends: [String(B)] });
    signAs(A);
    expect((await friends(A).addBlank(B)).success).toBe(true);
    expect(await relation()).toEqual({ aFollows: false, bFollows: false, friends: [] });
    expect((await friends(A).removeBlank(B)).success).toBe(true);
    expect(await relation()).toEqual({ aFollows: false, bFollows: false, friends: [] });
    // as seeded again
    await follow(A, B);
    await follow(B, A);
    signAs(A);
  });

  test.each<[Record<string, unknown>, number]>([
    [{ to_uid: B, cmd: 'like' }, 402],
    [{ to_uid: '100002', cmd: 'follow' }, 402],
    [{ to_uid: A, cmd: 'follow' }, 100],
  ])('%j is refused with %i', async (body, errcode) => {
    // Posted directly, past the manager, to reach the route's own checks. An unknown command and a
    // uid sent as a string fail with 402; the user's own uid is well formed and is refused
    // afterwards with 100.
    expect((await HttpRequest.POST('/pelto/intimacy/follow/user', body)).errcode).toBe(errcode);
  });

  test('nothing answers without a session', async () => {
    QJGlobal.userToken = null;
    const r = await friends(A).updateFollowState(B, true);
    expect(r.error?.message).toBe('未登录');
  });

  test('aliases are kept per user and read back into the conversations', async () => {
    const m = conversations(A);
    expect((await m.setUserAliasXX(B, '阿杰哥')).success).toBe(true);
    const fresh = conversations(A);
    // A new manager is asked, so the alias cannot come from the memory of the one that set it.
    // 200001 has no alias and is left out of the map.
    expect(await fresh.queryUserAliasXX([String(B), '200001'])).toEqual(new Map([[String(B), '阿杰哥']]));
    signAs(B);
    expect(await fresh.queryUserAliasXX(['200001'])).toEqual(new Map());
    // One character over the limit of 20.
    expect((await m.setUserAliasXX(A, 'x'.repeat(21))).error?.message).toBe('备注不能超过20个字');
  });
});

/** A signed-in IM client of the relay, logged out after the test. */
async function imOf(uid: number): Promise<WebImSdk> {
  const im = new WebImSdk({ serviceUrl: () => service.url, socketFactory: nodeSockets });
  // Listed before the login, so that a client whose login fails is still logged out after the
  // test.
  clients.push(im);
  // The wait is set up before the login starts; a sync that finished during the login would
  // otherwise be missed.
  const synced = firstValueFrom(im.onAuthStatus.pipe(filter((s) => s === ImAuthStatus.dataSyncFinish)));
  expect((await im.login(String(uid), TOKENS[uid])).code).toBe(ImCode.success);
  await synced;
  return im;
}

test('a block over the wire is the black list the IM relay refuses sends by, and an unblock lifts it', async () => {
  // The clients sign in one after the other. Each sends under its own login, so imB writes as B
  // while the HTTP requests are still signed as A.
  const [imA, imB] = [await imOf(A), await imOf(B)];
  expect((await friends(A).addBlank(B)).success).toBe(true);
  expect((await imA.isInBlackList(String(B))).data).toBe(true);
  // The block was made over HTTP, yet the relay refuses B's message: both read the same table. The
  // same send passes below once the block is lifted.
  expect((await imB.sendTextMessage(String(A), 'p2p', '在吗')).code).toBe(7101);
  expect((await friends(A).removeBlank(String(B))).success).toBe(true);
  expect((await imA.isInBlackList(String(B))).data).toBe(false);
  expect((await imB.sendTextMessage(String(A), 'p2p', '在吗')).code).toBe(ImCode.success);
  // the block cancelled both follows: as seeded again
  expect((await friends(A).updateFollowState(B, true)).success).toBe(true);
  signAs(B);
  expect((await friends(B).updateFollowState(A, true)).success).toBe(true);
  signAs(A);
});

test('the followed user hears of a new follow from the system account and reloads the fans count', async () => {
  signAs(A);
  // The notice goes out only when a follow row is really added, so the seeded follow has to go
  // first.
  await friends(A).updateFollowState(B, false);
  const im = new WebImSdk({ serviceUrl: () => service.url, socketFactory: nodeSockets });
  clients.push(im);
  const synced = firstValueFrom(im.onAuthStatus.pipe(filter((s) => s === ImAuthStatus.dataSyncFinish)));
  expect((await im.login(String(B), TOKENS[B])).code).toBe(ImCode.success);
  await synced;
  const b = friends(B, im);
  await b.init();
  // A is B's only fan, so the count starts at 0 here. Waiting for that first means the 1 awaited
  // next can only come from a reload after the new follow.
  await firstValueFrom(b.fansNumSubject.pipe(filter((n) => n === 0)));
  const fans = firstValueFrom(b.fansNumSubject.pipe(filter((n) => n === 1)));
  // Both waits are set up before the follow is sent, so a notice that arrives before the reply is
  // still caught.
  const notice = firstValueFrom(im.onCustomNotification);
  expect((await friends(A).updateFollowState(B, true)).success).toBe(true);
  expect((await notice).fromAccount).toBe(Settings.systemAccounts[0]);
  expect(await fans).toBe(1);
  b.reset();
});
