import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import type { Resp } from '../../src/base/qj_api/resp';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { block, CHAT, createRoom, forbidWords, FOREVER_S, ROLE, SUPER_ADMIN_GRADE } from '../room_state';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { BLOCK_PERIODS, BLOCK_REASONS } from './room_roles';

// A room's users by role and its sanction lists over the wire. Every test makes its own room
// and users.

let service: StandIn;
/**
 * The tests share one database; counters that just grow keep each test's users and rooms apart
 * from the others'.
 */
let nextUid = 330_000;
let nextRid = 730_000;

beforeAll(async () => {
  // The service has to be up first, because its url is what the client gets wired to.
  service = await startTestStandIn('standin-room-roles-');
  wireClientTo(service.url);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

/**
 * Inserts the account and its profile, then opens a session for it. A user made without options
 * has grade 1 and no noble rank.
 */
function user(o: { grade?: number; noble?: number } = {}): number {
  const uid = ++nextUid;
  const raw = service.db.raw;
  raw.prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    uid, `136${uid}`, `用户${uid}`, 'F', `{origin}/oss/user/avatar/${uid}.svg`, Date.now(),
  );
  // vip 4 and consume_lv 2 are fixed here, and the role list test expects exactly these values
  // back.
  raw.prepare(`INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box, tag_show,
    consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb) VALUES (?, 20, '2000-01-01', ?, 4, '', '', ?, '', '[]', 2, 5, '', '', '[]', 0)`)
    .run(uid, o.noble ?? 0, o.grade ?? 1);
  // The token has to have the same form as the one call builds, or the requests would not be taken
  // as this user's.
  service.session(uid, `tok-${uid}`);
  return uid;
}

/**
 * Makes an enabled room without a password; the locked room tests create theirs themselves.
 */
function room(owner: number): number {
  const rid = ++nextRid;
  createRoom(service.db.raw, { rid, owner, title: `房间${rid}`, category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  return rid;
}

/**
 * Writes the role row directly, so no caller with the right to give roles is needed.
 */
function role(rid: number, uid: number, roleId: number): void {
  service.db.raw.prepare('INSERT OR REPLACE INTO room_roles (rid, uid, role_id) VALUES (?, ?, ?)').run(rid, uid, roleId);
}

/**
 * Sends the request as uid by replacing the global token, which stays in place afterwards.
 */
async function call(uid: number, path: string, body: Record<string, unknown>): Promise<Resp> {
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
  return HttpRequest.POST(path, body);
}

async function enter(uid: number, rid: number): Promise<void> {
  // Entering goes through the room detail request. The check here makes a failed entry show up at
  // once and not as a puzzling list later.
  expect((await call(uid, '/pelto/room/detail', { rid, password: '', skip_pwd: false })).errcode).toBe(-1);
}

describe('one user\'s role', () => {
  // The rows hold functions because the table is built before beforeAll has started the service;
  // the users are created when the test calls who. The last row shows that a super administrator's
  // grade is not reported as a room role.
  test.each([
    ['the owner', (_rid: number, owner: number) => owner, ROLE.god],
    ['a host', (rid: number) => { const u = user(); role(rid, u, ROLE.admin1); return u; }, ROLE.admin1],
    ['a VIP', (rid: number) => { const u = user(); role(rid, u, ROLE.vip); return u; }, ROLE.vip],
    ['an ordinary user', () => user(), ROLE.civilian],
    ['a super administrator without a room role', () => user({ grade: SUPER_ADMIN_GRADE }), ROLE.civilian],
  ])('%s', async (_c, who, roleId) => {
    const owner = user();
    const rid = room(owner);
    const asker = user();
    // The asker has no role and never entered the room, so the lookup is shown to need neither.
    const r = await call(asker, '/pelto/room/role/user', { rid, to_uid: who(rid, owner) });
    expect([r.errcode, r.data?.['role_id']]).toEqual([-1, roleId]);
  });

  test('my own role; an unknown user, no room or no uid is refused', async () => {
    const owner = user();
    const rid = room(owner);
    expect((await call(owner, '/pelto/room/role/user', { rid, to_uid: owner })).data?.['role_id']).toBe(ROLE.god);
    expect((await call(owner, '/pelto/room/role/user', { rid, to_uid: 999_999_999 })).errmsg).toBe('用户不存在');
    expect((await call(owner, '/pelto/room/role/user', { rid: 1, to_uid: owner })).errmsg).toBe('房间不存在');
    // Without to_uid the route stops at its parameter check, before it looks for a user.
    expect((await call(owner, '/pelto/room/role/user', { rid })).errcode).toBe(402);
  });
});

describe('the role lists', () => {
  // A reply without users turns into an empty array, so an empty result does not tell a refusal
  // from an empty list. The refusal tests therefore use call and read the errcode.
  const list = async (asker: number, rid: number, roleId: number, page = 1, size = 100) =>
    ((await call(asker, '/pelto/room/role/list', { rid, role_id: roleId, page, page_size: size })).data?.['users'] as Array<
      Record<string, unknown>
    >) ?? [];

  test('the users in the room, managers first, each with the reply\'s keys; a role list has its holders only', async () => {
    const [owner, host, vip, guest, away] = [user(), user(), user(), user(), user()];
    const rid = room(owner);
    role(rid, host, ROLE.admin1);
    role(rid, vip, ROLE.vip);
    role(rid, away, ROLE.vip);
    // They enter in the reverse of the expected order, the guest first and the owner last, so a
    // list sorted by entry time alone would fail. The user "away" holds a role but stays outside.
    for (const u of [guest, vip, host, owner]) await enter(u, rid);
    const online = await list(guest, rid, 0);
    // The query ranks the owner as 9 for sorting, yet the reply shows 4, the role roleOf gives the
    // owner. The guest has no role row and is shown as 0.
    expect(online.map((u) => [u['uid'], u['role_id']])).toEqual([[owner, 4], [host, 3], [vip, 1], [guest, 0]]);
    expect(Object.keys(online[0]!).sort()).toEqual(['avatar', 'charming_lv', 'consume_lv', 'name', 'noble_id', 'role_id', 'uid', 'vip']);
    expect([online[0]!['name'], online[0]!['vip'], (online[0]!['consume_lv'] as { lv: number }).lv]).toEqual([`用户${owner}`, 4, 2]);
    // The avatar is stored with a leading {origin}, which the reply has to replace with an http
    // address.
    expect(String(online[0]!['avatar'])).toMatch(new RegExp(`^http://.+/oss/user/avatar/${owner}\\.svg$`));
    // A role list is ordered by uid and includes "away", since it reads the role rows and not who
    // is present.
    expect((await list(host, rid, ROLE.vip)).map((u) => u['uid'])).toEqual([vip, away].sort((a, b) => a - b));
    expect((await list(host, rid, ROLE.admin1)).map((u) => u['uid'])).toEqual([host]);
    expect(await list(host, rid, ROLE.admin2)).toEqual([]);
  });

  describe('who may read which list of a locked room', () => {
    // Puts the user into the room with a direct row, which avoids entering through the password.
    const member = async (rid: number, roleId?: number): Promise<number> => {
      const u = user();
      if (roleId !== undefined) role(rid, u, roleId);
      service.db.raw.prepare('INSERT INTO room_members (rid, uid, entered_at) VALUES (?, ?, ?)').run(rid, u, Date.now());
      return u;
    };
    // Each row gives the caller, the role asked for, the errcode and the message. Role 0 depends
    // on being in the room, so even a VIP outside is refused; the other roles depend on managing
    // the room or on the super administrator grade, so the last caller succeeds without having
    // entered.
    test.each<[string, (rid: number) => Promise<number>, number, number, string]>([
      ['a member, the users in the room', (rid) => member(rid), ROLE.civilian, -1, ''],
      ['a user who never entered, the users in the room', async () => user(), ROLE.civilian, 3, '请先进入房间'],
      ['a VIP of the room who is not in it, the users in the room', async (rid) => { const u = user(); role(rid, u, ROLE.vip); return u; }, ROLE.civilian, 3, '请先进入房间'],
      ['an ordinary member, the VIPs', (rid) => member(rid), ROLE.vip, 3, '无权限'],
      ['a VIP in the room, the hosts', (rid) => member(rid, ROLE.vip), ROLE.admin1, 3, '无权限'],
      ['an administrator, the VIPs', (rid) => member(rid, ROLE.admin2), ROLE.vip, -1, ''],
      ['a super administrator, the hosts', async () => user({ grade: SUPER_ADMIN_GRADE }), ROLE.admin1, -1, ''],
    ])('%s: %i', async (_c, who, roleId, code, text) => {
      const owner = user();
      const rid = ++nextRid;
      createRoom(service.db.raw, { rid, owner, title: `房间${rid}`, category: CHAT, enable: true, hot: 0, notice: '', theme: '', password: '246810' });
      // A VIP, a host and a member exist beforehand, so that each list that is granted has someone
      // in it for the length check below.
      role(rid, user(), ROLE.vip);
      role(rid, user(), ROLE.admin1);
      await member(rid);
      const r = await call(await who(rid), '/pelto/room/role/list', { rid, role_id: roleId, page: 1, page_size: 100 });
      // The message of a success is blanked, so the table needs no text for those rows.
      expect([r.errcode, r.errcode === -1 ? '' : r.errmsg]).toEqual([code, text]);
      if (code === -1) expect((r.data?.['users'] as unknown[]).length).toBeGreaterThan(0);
    });
  });

  test('pages of the given size; a page past the end is empty', async () => {
    const owner = user();
    const rid = room(owner);
    const vips = [user(), user(), user()];
    for (const u of vips) role(rid, u, ROLE.vip);
    // With three VIPs and a size of 2 the offsets are 0, 2 and 4, which gives two users, one and
    // none. The uids were handed out in rising order, so they match the list's order.
    const pages = [await list(owner, rid, ROLE.vip, 1, 2), await list(owner, rid, ROLE.vip, 2, 2), await list(owner, rid, ROLE.vip, 3, 2)];
    expect(pages.map((p) => p.map((u) => u['uid']))).toEqual([[vips[0], vips[1]], [vips[2]], []]);
  });

  // The owner asks, so missing rights cannot be the cause. A page_size of 101 is refused and not
  // cut down to 100.
  test.each([
    ['the owner\'s role', { role_id: ROLE.god, page: 1, page_size: 10 }],
    ['no page', { role_id: 0, page_size: 10 }],
    ['too large a page', { role_id: 0, page: 1, page_size: 101 }],
  ])('%s is refused', async (_c, body) => {
    const owner = user();
    expect((await call(owner, '/pelto/room/role/list', { rid: room(owner), ...body })).errcode).toBe(402);
  });
});

describe('the block and mute lists', () => {
  const list = (asker: number, rid: number, cmd: number) =>
    call(asker, '/pelto/room/op/block/list', { rid, page: 1, page_size: 100, cmd });

  test('each list has its own users with their ends; lapsed ones are gone', async () => {
    const owner = user();
    const rid = room(owner);
    const [blocked, muted, lapsed] = [user(), user(), user()];
    // Sanction ends are in seconds, so the clock is brought down from milliseconds before they are
    // compared.
    const now = Math.floor(Date.now() / 1000);
    block(service.db, rid, blocked, owner, '广告', FOREVER_S);
    forbidWords(service.db, rid, muted, owner, '刷屏', now + 600);
    // The list keeps ends later than now, so one that passed a second ago already drops out.
    forbidWords(service.db, rid, lapsed, owner, '刷屏', now - 1);
    const blocks = await list(owner, rid, 1);
    const mutes = await list(owner, rid, 2);
    expect([blocks.data?.['total'], (blocks.data?.['list'] as Array<Record<string, unknown>>).map((u) => [u['uid'], u['expire_time'], u['sexy']])]).toEqual([
      1, [[blocked, FOREVER_S, 'F']],
    ]);
    expect((mutes.data?.['list'] as Array<Record<string, unknown>>).map((u) => [u['uid'], u['expire_time']])).toEqual([[muted, now + 600]]);
  });

  test.each([
    ['an ordinary user', () => user(), 3],
    ['a VIP', (rid: number) => { const u = user(); role(rid, u, ROLE.vip); return u; }, 3],
    ['an administrator', (rid: number) => { const u = user(); role(rid, u, ROLE.admin2); return u; }, -1],
    ['a super administrator', () => user({ grade: SUPER_ADMIN_GRADE }), -1],
  ])('%s asking: %i', async (_c, who, code) => {
    // The caller never enters the room; a managing role or the grade is enough to read the list.
    const rid = room(user());
    const r = await list(who(rid), rid, 1);
    expect(r.errcode).toBe(code);
    if (code !== -1) expect(r.errmsg).toBe('无权限');
  });

  test('a list kind other than 1 or 2 is refused', async () => {
    const owner = user();
    // The owner passes the rights check, which comes first, so the 402 can come just from the
    // kind.
    expect((await list(owner, room(owner), 0)).errcode).toBe(402);
  });

  test('the offered reasons and periods; every period is a ban the stand-in takes', async () => {
    const owner = user();
    const rid = room(owner);
    // The token is set by hand because this route is a GET and call sends a POST.
    QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${owner}`, owner);
    const r = await HttpRequest.GET('/pelto/room/op/block/reason');
    expect([r.data?.['reason'], r.data?.['duration']]).toEqual([BLOCK_REASONS, BLOCK_PERIODS]);
    for (const p of BLOCK_PERIODS) {
      // A new user for each period keeps one ban from meeting an earlier one. The endless period
      // is sent as -1 like the others.
      const to = user();
      const banned = await call(owner, '/pelto/room/op/forbid/words', { rid, to_uid: to, reason: '刷屏', duration: p.value, is_super_admin: false });
      expect(banned.errcode).toBe(-1);
    }
  });
});
