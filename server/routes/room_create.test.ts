import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest, withApivn } from '../../src/base/qj_api/http_request';
import type { Resp } from '../../src/base/qj_api/resp';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';

// Room creation on the stand-in: the type list, certification first, the owner from the session,
// one room per owner, and the new room open to others.

let service: StandIn;
let nextUid = 330_000;

beforeAll(async () => {
  service = await startTestStandIn('standin-room-create-');
  wireClientTo(service.url);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

/**
 * Writes the account straight into the tables, with no sign-up request. The uid is counted up
 * first, so the first account is 330001, and no test inherits another's room or certification.
 */
function user(): number {
  const uid = ++nextUid;
  const raw = service.db.raw;
  raw.prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    uid, `139${uid}`, `用户${uid}`, 'F', `{origin}/oss/user/avatar/${uid}.svg`, Date.now(),
  );
  raw.prepare(`INSERT INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box, tag_show,
    consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb) VALUES (?, 20, '2000-01-01', 0, 0, '', '', 1, '', '[]', 1, 1, '', '', '[]', 0)`)
    .run(uid);
  // The token must keep the form that as() builds, or the server would not find the session for
  // this uid.
  service.session(uid, `tok-${uid}`);
  return uid;
}

function as(uid: number): void {
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
}

async function post(uid: number, path: string, body: Record<string, unknown>): Promise<Resp> {
  as(uid);
  return HttpRequest.POST(path, body, path === '/pelto/room/detail' ? withApivn(6) : undefined);
}

async function get(uid: number, path: string): Promise<Resp> {
  as(uid);
  return HttpRequest.GET(path, undefined, withApivn(2));
}

const ID_NO = '110101199003071234';
const certify = (uid: number) => post(uid, '/pelto/user/certify.verify', { cert: { cert_name: '王小明', cert_no: ID_NO } });
/**
 * The defaults form a valid body, and the spread comes last so that a test can spoil or replace a
 * single field.
 */
const create = (uid: number, body: Record<string, unknown> = {}) =>
  post(uid, '/pelto/room/create', { title: '我的小屋', cid: 5, is_public: true, ...body });

describe('room creation on the stand-in', () => {
  test('offers the kinds the app runs, each with its picture and its id as text', async () => {
    const r = await get(user(), '/pelto/room/person/cate');
    const data = r.data!['data'] as Array<{ icon: string; name: string; cid: string }>;
    expect(data.map((t) => [t.name, t.cid])).toEqual([['聊天', '5'], ['派对', '24']]);
    expect(data.every((t) => /^https?:\/\/.+\/oss\/static\/room\/type\/\w+\.svg$/.test(t.icon))).toBe(true);
    expect((await fetch(data[0]!.icon)).status).toBe(200);
  });

  test('an uncertified user creates nothing; after the certification the card shows certified, with the number masked', async () => {
    const uid = user();
    // The body is valid here, so the missing certification is the only ground for refusal.
    expect((await create(uid)).errmsg).toBe('请先完成实名认证');
    expect(service.db.raw.prepare('SELECT COUNT(*) FROM rooms WHERE owner_uid = ?').pluck().get(uid)).toBe(0);
    expect((await certify(uid)).errcode).toBe(-1);
    const card = (await get(uid, '/pelto/user/id.card/info')).data!;
    expect([card['state'], card['grade']]).toEqual([1, 1]);
    // The slice covers the 11 characters at indexes 3 to 13, so a card that shows this middle part
    // in full fails the test.
    expect(card['id_number']).not.toContain(ID_NO.slice(3, 14));
  });

  test('the room belongs to the session user whatever the body says, is private when asked, and others may enter it', async () => {
    const owner = user();
    const other = user();
    await certify(owner);
    const r = await create(owner, { cid: 24, is_public: false, owner_uid: other, uid: other });
    expect(r.errcode).toBe(-1);
    const rid = r.data!['rid'] as number;
    const row = service.db.raw.prepare('SELECT owner_uid, cate_id, is_public, enable, title FROM rooms WHERE rid = ?').get(rid);
    expect(row).toEqual({ owner_uid: owner, cate_id: 24, is_public: 0, enable: 1, title: '我的小屋' });
    const seen = await post(other, '/pelto/room/detail', { rid, password: '', skip_pwd: false });
    expect(seen.errcode).toBe(-1);
  });

  test('the new room has a room cover on its card in the lists and my rooms, which the storage serves', async () => {
    const uid = user();
    await certify(uid);
    const rid = (await create(uid)).data!['rid'] as number;
    const mine = ((await post(uid, '/pelto/room/mine', { page: 1, page_size: 20 })).data!['list'] as Array<{ rid: number; img: string }>).find((r) => r.rid === rid);
    expect(mine?.img).toMatch(/\/oss\/static\/room\/cover\/c\d+\.webp$/);
    const cover = await fetch(mine!.img);
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/webp']);
    // The new room starts with heat 0 and the list is sorted by heat, so it comes near the end.
    // The page size of 100 is the largest the route accepts.
    const listed = ((await post(uid, '/pelto/home/room/list', { tid: 5, page: 1, page_size: 100 })).data!['list'] as Array<{ rid: number; img: string }>).find((r) => r.rid === rid);
    expect(listed?.img).toBe(mine!.img);
  });

  test('a repeated request makes no second room', async () => {
    const uid = user();
    await certify(uid);
    // Both requests act as the same uid, so sharing the global token does no harm. The server's
    // create handler never awaits, so one request finishes its insert before the other looks for
    // an existing room.
    const [a, b] = await Promise.all([create(uid), create(uid)]);
    // Which request wins doesn't matter, hence the sort. It compares as text, where "-1" comes
    // before "3".
    expect([a.errcode, b.errcode].sort()).toEqual([-1, 3]);
    expect(service.db.raw.prepare('SELECT COUNT(*) FROM rooms WHERE owner_uid = ?').pluck().get(uid)).toBe(1);
  });

  test.each([
    ['no title', { title: '' }, '请为你的房间起个名字吧'],
    ['a type that is not offered', { cid: 99 }, '参数错误'],
    ['the type as text', { cid: '5' }, '参数错误'],
    ['a title too long', { title: '房'.repeat(31) }, '房间名称太长了'],
  ])('%s is refused', async (_, body, msg) => {
    const uid = user();
    // Certifying first leaves the altered field as the only thing wrong with the request.
    await certify(uid);
    expect((await create(uid, body)).errmsg).toBe(msg);
  });
});
