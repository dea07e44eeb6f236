import { create, toBinary } from '@bufbuild/protobuf';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SSLoginReqSchema } from '../../src/base/qj_proto/push/ws/global_msg_pb';
import { Settings } from '../../src/config/settings';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { ImAuthStatus, ImCode } from '../../src/platform/im';
import { WebImSdk } from '../../src/platform/im/im_sdk.web';
import { imSendPolicy } from '../im_relay_store';
import { hasPushSocket } from '../push_socket';
import { enter } from '../room_state';
import type { StandIn } from '../standin';
import { nodeSockets, signed, startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { CHAT_LEVEL_REFUSED, chatSendRefused, MAX_ONLINE_UIDS, ONLINE_SESSION_MS } from './social_chat';
import { CHAT_NOTICE_HOOK } from './social_chat_hooks';

/**
 * Set in `beforeAll`; the helpers below read it when called, so none of them may run while the
 * module loads.
 */
let service: StandIn;

/** Users of these tests only: [uid, level, grade category, noble]. */
const USERS: ReadonlyArray<readonly [number, number, number, number]> = [
  [190001, 3, 1, 0],
  [190002, 2, 1, 0],
  [190003, 7, 1, 0],
  [190004, 0, 2, 0],
  [190005, 0, 3, 0],
  [190006, 2, 1, 0],
  [190007, 0, 8, 0],
  [190008, 0, 1, 4],
];
/**
 * Has no user or profile row on purpose: the rule lets a system sender through before it looks up
 * any level.
 */
const SYSTEM = 190099;

/**
 * Writes both rows a user needs: `users` makes the uid known to the routes, `user_profiles` holds
 * what the rule reads. The level goes into `vip` and the grade into `mirmir_grade`, so the
 * argument order of the second `run` must follow the placeholders, not this signature.
 */
function addUser(uid: number, level: number, grade: number, noble: number): void {
  service.db.raw
    .prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, `test:${uid}`, `用户${uid}`, 'F', '', Date.now());
  service.db.raw
    .prepare(`INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box, tag_show,
      consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb) VALUES (?, 20, '', ?, ?, ?, '', ?, '', '[]', 1, 1, '', '', '[]', 0)`)
    .run(uid, noble, level, String(uid), grade);
}

/**
 * One direction per call; a friendship takes two calls with the uids swapped.
 */
const follow = (a: number, b: number) =>
  service.db.raw.prepare('INSERT OR IGNORE INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, ?)').run(a, b, Date.now());
/**
 * Two profile cases arrange the same pair, so the second insert must not throw: OR IGNORE skips a
 * row that would break a uniqueness constraint.
 */
const block = (a: number, b: number) => service.db.raw.prepare('INSERT OR IGNORE INTO im_blacklist (owner_uid, peer_uid) VALUES (?, ?)').run(a, b);

/** Later requests go out signed as this user, who has a session from now. */
function signAs(uid: number): void {
  // The token has to be the same text here, in the client's login below and in `pushSocketOf`,
  // which signs with it.
  service.session(uid, `tok-${uid}`);
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
}

// The server must be up before the client is wired, because its URL is known from then on.
beforeAll(async () => {
  service = await startTestStandIn('standin-social-chat-');
  wireClientTo(service.url);
  for (const u of USERS) addUser(...u);
  // 190002 and 190006 follow each other and so are friends; 190002 follows 190003 without being
  // followed back. The rule and profile tables both build on these three rows.
  follow(190002, 190006);
  follow(190006, 190002);
  follow(190002, 190003);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

// Undoes whatever the previous test left as the caller, including the null token of the rule-list
// test.
beforeEach(() => signAs(190001));

describe('the ban rule', () => {
  // The seeded rule is sender 3, receiver 0. Level 3 passes because 3 < 3 is false, level 2 is
  // refused because 2 < 3 is true, and no level is below 0, so the receiver's side refuses nobody
  // here. Grades 2 and 3 skip the levels on either side; grade 8 does not, which leaves 190007
  // with its level 0 refused.
  test.each<[string, number, number, boolean]>([
    ['a level equal to the sender threshold passes', 190001, 190003, false],
    ['a sender below the sender threshold is refused', 190002, 190003, true],
    ['a level-0 receiver may be written to (threshold 0)', 190001, 190008, false],
    ['anyone may write to a GS user', 190002, 190004, false],
    ['anyone may write to a STAR user', 190002, 190005, false],
    ['a GS user may write to anyone', 190004, 190002, false],
    ['friends may always write to each other', 190002, 190006, false],
    ['following alone is not friendship', 190002, 190003, true],
    ['a super admin (grade 8) is not privileged', 190007, 190003, true],
    ['the system account may write to anyone', SYSTEM, 190003, false],
  ])('%s', (_n, from, to, refused) => {
    // The system accounts are passed in, so the result does not depend on the environment the
    // default is read from.
    expect(chatSendRefused(service.db, from, to, [SYSTEM])).toBe(refused);
  });

  test('only the first rule counts, and without rules everyone may write', () => {
    const rule = service.db.raw.prepare('INSERT INTO chat_ban_rules (seq, sender_under_level, receiver_under_level, limit_count) VALUES (?, ?, ?, -1)');
    // If this second rule counted, the level-0 receiver 190008 would be refused, since 0 < 99.
    rule.run(2, 1, 99);
    expect(chatSendRefused(service.db, 190001, 190008, [])).toBe(false);
    // The pair checked next is one the seeded rule refuses, so a pass shows that the rule was the
    // reason.
    service.db.raw.prepare('DELETE FROM chat_ban_rules').run();
    expect(chatSendRefused(service.db, 190002, 190003, [])).toBe(false);
    // Puts the seeded rule back with the same numbers; the policy and rule-list tests below read
    // this table.
    rule.run(1, 3, 0);
  });

  test("the relay's send policy is the ban rule, refusing with the level code and text", () => {
    // The policy decides by the two uids and the database alone; the message is there to satisfy
    // its signature.
    const message = { id: 'm', from: 190002, to: 190003, type: 'text' as const, content: '你好', time: Date.now() };
    expect(imSendPolicy()(190002, 190003, message, service.db)).toEqual({ code: CHAT_LEVEL_REFUSED, errmsg: '你的等级不足以和对方聊天' });
    // Level 2 is still under the threshold, but these two are friends. Undefined is the policy's
    // answer for a send that may go ahead.
    expect(imSendPolicy()(190002, 190006, { ...message, to: 190006 }, service.db)).toBeUndefined();
  });

  test('"/pelto/app/ban.rule" answers the rule list without a session', async () => {
    QJGlobal.userToken = null;
    const r = await HttpRequest.GET('/pelto/app/ban.rule');
    expect(r.errcode).toBe(-1);
    // The column `limit_count` goes out as `limit`.
    expect(r.data?.['configs']).toEqual([{ sender_under_level: 3, receiver_under_level: 0, limit: -1 }]);
  });
});

describe('the chat profile', () => {
  // The flags are read from the side of `me`. The last two cases store one and the same block,
  // 190005 against 190007, and look at it from both ends: `block` for the owner, `be_blocked` for
  // the peer.
  test.each<[string, number, number, () => void, Record<string, boolean>]>([
    ['nothing between them', 190001, 190003, () => {}, { followed: false, be_followed: false, block: false, be_blocked: false }],
    ['I follow, they follow back', 190002, 190006, () => {}, { followed: true, be_followed: true, block: false, be_blocked: false }],
    ['they follow me only', 190003, 190002, () => {}, { followed: false, be_followed: true, block: false, be_blocked: false }],
    ['I blocked them', 190005, 190007, () => block(190005, 190007), { followed: false, be_followed: false, block: true, be_blocked: false }],
    ['they blocked me', 190007, 190005, () => block(190005, 190007), { followed: false, be_followed: false, block: false, be_blocked: true }],
  ])('%s', async (_n, me, to, arrange, flags) => {
    arrange();
    signAs(me);
    const r = await HttpRequest.POST('/pelto/chat/profile', { to_uid: to });
    expect(r.errcode).toBe(-1);
    // The first `data` is the whole reply, the second the field in which the route nests the
    // profile.
    expect(r.data?.['data']).toMatchObject(flags);
  });

  test('it names the room the user is in now and the coloured text of a noble user', async () => {
    // 500001 is entered second, so it must win over 500003. Both entries can fall into the same
    // millisecond; the query then goes by the row id.
    enter(service.db, 500003, 190008);
    enter(service.db, 500001, 190008);
    const inRoom = (await HttpRequest.POST('/pelto/chat/profile', { to_uid: 190008 })).data?.['data'] as Record<string, unknown>;
    expect(inRoom).toMatchObject({ rid: 500001, room_name: '小鹿的派对', chat_colored_barrage: true });
    expect((inRoom['tips'] as string[]).length).toBeGreaterThan(0);
    // 190003 has noble 0 and has entered no room, so the empty defaults show. 190008 above has
    // noble 4, past the 3 from which text is coloured.
    const away = (await HttpRequest.POST('/pelto/chat/profile', { to_uid: 190003 })).data?.['data'];
    expect(away).toMatchObject({ rid: 0, room_name: '', chat_colored_barrage: false });
  });

  // A well-formed uid without a user gives 3. A missing uid or one sent as text gives 402, before
  // the database is asked.
  test.each<[unknown, number]>([
    [{ to_uid: 999999 }, 3],
    [{}, 402],
    [{ to_uid: '190003' }, 402],
  ])('%j answers errcode %i', async (body, errcode) => {
    expect((await HttpRequest.POST('/pelto/chat/profile', body as Record<string, unknown>)).errcode).toBe(errcode);
  });

  test('no pair wears a chat decoration yet', async () => {
    const r = await HttpRequest.POST('/pelto/chat/query/shows', { to_uid: 190003 });
    expect(r.data).toMatchObject({ errcode: -1, show_id: 0, background: '', chat_bg: '' });
  });
});

/** Joins the global push socket as the user; closed by the caller. */
async function pushSocketOf(uid: number): Promise<WebSocket> {
  const ws = new WebSocket(`${service.url.replace('http', 'ws')}/ws/global`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // The login message is protobuf bytes, carried as base64 because the frame around it is JSON.
  const data = Buffer.from(toBinary(SSLoginReqSchema, create(SSLoginReqSchema, { uid, version: '1.1.0' }))).toString('base64');
  // Listens before sending, so a quick reply cannot be missed. The first message of any kind
  // counts as the answer to the login.
  const joined = new Promise<void>((resolve) => ws.once('message', () => resolve()));
  ws.send(JSON.stringify({ cmd: 'login', data, appsecret: signed(uid, `tok-${uid}`) }));
  await joined;
  return ws;
}

describe('online states', () => {
  test('a push socket, a recent sign-in or a seeded presence is online; last_login is the latest known', async () => {
    const now = Date.now();
    // One minute past the 15 that count as recent, so 960 seconds ago.
    const stale = now - ONLINE_SESSION_MS - 60_000;
    const db = service.db.raw;
    signAs(190003);
    signAs(190004);
    // Must come after both `signAs` calls, which open the sessions being aged here.
    db.prepare('UPDATE sessions SET created_at = ? WHERE uid IN (190003, 190004)').run(stale);
    // Presence times are in seconds, while `sessions.created_at` is in milliseconds.
    db.prepare('INSERT INTO chat_presence (uid, last_login, online) VALUES (190005, ?, 1), (190006, ?, 0)').run(
      Math.floor(now / 1000) - 3600,
      Math.floor(now / 1000) - 10_800,
    );
    const ws = await pushSocketOf(190004);
    try {
      signAs(190002);
      const r = await HttpRequest.POST('/pelto/user/online.state', { uids: [190002, 190003, 190004, 190005, 190006, 190008, 999999] });
      const byUid = new Map((r.data?.['list'] as Array<{ uid: number; is_online: boolean; last_login: number }>).map((s) => [s.uid, s]));
      // The reply keeps the order of the request and leaves out 999999, who is no user.
      expect([...byUid.keys()]).toEqual([190002, 190003, 190004, 190005, 190006, 190008]);
      // In order: 190002 has just signed in, 190003 has an old session, 190004 has an old session
      // but an open socket, 190005 is seeded online, 190006 is seeded offline, and 190008 has
      // neither session nor presence row.
      expect([...byUid.values()].map((s) => s.is_online)).toEqual([true, false, true, true, false, false]);
      expect(byUid.get(190003)?.last_login).toBe(Math.floor(stale / 1000));
      expect(byUid.get(190006)?.last_login).toBe(Math.floor(now / 1000) - 10_800);
      expect(byUid.get(190008)?.last_login).toBe(0);
    } finally {
      ws.close();
    }
    // The server notices the close some event-loop turns later. The bound of 1000 turns lets a
    // socket that never goes away fail the expectation below instead of hanging the test.
    for (let i = 0; i < 1000 && hasPushSocket(service.db, 190004); i++) await new Promise((r) => setImmediate(r));
    // The session of 190004 is still the old one, so with the socket gone nothing keeps the user
    // online.
    const after = await HttpRequest.POST('/pelto/user/online.state', { uids: [190004] });
    expect(after.data?.['list']).toMatchObject([{ uid: 190004, is_online: false }]);
  });

  // The limit counts the uids sent, not the users found: 190001 to 190050 passes although most of
  // them are unknown, and one more is refused.
  test.each<[string, number, unknown]>([
    ['50 uids', -1, Array.from({ length: MAX_ONLINE_UIDS }, (_, i) => 190001 + i)],
    ['51 uids', 402, Array.from({ length: MAX_ONLINE_UIDS + 1 }, (_, i) => 190001 + i)],
    ['a text uid', 402, ['190001']],
    ['no list', 402, undefined],
  ])('%s answers errcode %i', async (_n, errcode, uids) => {
    expect((await HttpRequest.POST('/pelto/user/online.state', { uids })).errcode).toBe(errcode);
  });
});

describe('rooms by uids', () => {
  test('each known user with the room entered last, 0 when in none', async () => {
    // The second room entered is the one reported, with its category as `room_cid`.
    enter(service.db, 500003, 190001);
    enter(service.db, 500002, 190001);
    // Sent without a leading slash; it has to reach the same route as the path with one.
    const r = await HttpRequest.POST('pelto/room/by.uids', { uids: [190001, 190002, 999999] });
    expect(r.data?.['user']).toEqual([
      { uid: 190001, rid: 500002, room_cid: 24 },
      { uid: 190002, rid: 0, room_cid: 0 },
    ]);
    // A uid must be positive, so a single 0 refuses the whole list rather than being skipped.
    expect((await HttpRequest.POST('pelto/room/by.uids', { uids: [0] })).errcode).toBe(402);
  });
});

test('the notice hook sends a system notice to a signed-in user at once, and refuses an unknown user', async () => {
  signAs(190003);
  const im = new WebImSdk({ serviceUrl: () => service.url, socketFactory: nodeSockets });
  try {
    // `firstValueFrom` subscribes at once, so the sync that follows the login is caught even if it
    // ends before `login` resolves.
    const synced = firstValueFrom(im.onAuthStatus.pipe(filter((s) => s === ImAuthStatus.dataSyncFinish)));
    expect((await im.login('190003', 'tok-190003')).code).toBe(ImCode.success);
    await synced;
    // Subscribed before the hook is called, because the notice may arrive before the hook's own
    // answer.
    const notice = firstValueFrom(im.onCustomNotification);
    const hook = (body: unknown) => fetch(`${service.url}${CHAT_NOTICE_HOOK}`, { method: 'POST', body: JSON.stringify(body) });
    expect((await hook({ uid: 190003, text: '系统维护通知' })).status).toBe(200);
    const n = await notice;
    // The hook was given neither type nor push, so its defaults "notice" and 0 appear, and the
    // text is repeated as `content`.
    expect([n.fromAccount, n.apnsText, JSON.parse(n.content ?? '{}')]).toEqual([Settings.systemAccounts[0], '系统维护通知', { type: 'notice', push: 0, text: '系统维护通知', content: '系统维护通知' }]);
    expect((await hook({ uid: 999999, text: 'x' })).status).toBe(404);
    expect((await hook({ uid: 190003 })).status).toBe(400);
  } finally {
    // Runs after a failed expectation too, so the IM client is signed out before the server is
    // closed.
    await im.logout();
  }
});

test('the own rooms list takes page 0 as its first page, as the chat invitation asks', async () => {
  signAs(100001);
  const first = await HttpRequest.POST('/pelto/room/mine', { page: 0, page_size: 100 });
  const one = await HttpRequest.POST('/pelto/room/mine', { page: 1, page_size: 100 });
  expect(first.errcode).toBe(-1);
  expect(first.data?.['list']).toEqual(one.data?.['list']);
  expect((first.data?.['list'] as Array<{ rid: number }>).map((r) => r.rid)).toContain(500001);
});
