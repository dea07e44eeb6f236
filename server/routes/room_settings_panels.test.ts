import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { approveThemes } from '../room_panels_state';
import { clearFunds } from '../room_seats_state';
import { CHAT, createRoom, enter, ROLE, setRole, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { cipher, startTestStandIn, wireHeaders } from '../test_support';
import { MediaStore } from './media';

// The room panels' calls of a running stand-in: custom backgrounds (submitted only when stored by
// the caller under the room's key, waiting for review), the seat earnings and the contacts lists.

let s: StandIn;
let nextUid = 440_000;
let nextRid = 840_000;

beforeAll(async () => {
  s = await startTestStandIn('room-panels-');
});

afterAll(async () => {
  await s.close();
});

const token = (uid: number) => `tok-${uid}`;
/**
 * The credential must carry the same token that user() registered with s.session, which is why
 * both sides build it with token(). It is made anew for each call, with the current time inside.
 */
const secret = (uid: number) => cipher.encryption(JSON.stringify({ uid, token: token(uid), time: Date.now() }));

/**
 * The counter is raised before use, so the first user is 440001. The session is registered here,
 * so call() can act for the user at once. The avatar keeps its {origin} placeholder, which the
 * seat list test later expects to find expanded.
 */
function user(name = ''): number {
  const uid = ++nextUid;
  s.db.raw
    .prepare('INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, `137${uid}`, name || `用户${uid}`, 'F', `{origin}/oss/user/avatar/${uid}.svg`, Date.now());
  s.session(uid, token(uid));
  return uid;
}

/**
 * The owner enters right away, because routes such as the seat list refuse a user who is not in
 * the room.
 */
function room(owner: number): number {
  const rid = ++nextRid;
  createRoom(s.db.raw, { rid, owner, title: `房间${rid}`, category: CHAT, enable: true, hot: 10, notice: '', theme: 'room/theme/starry.svg' });
  enter(s.db, rid, owner);
  return rid;
}

interface Reply {
  errcode: number;
  errmsg: string;
  [k: string]: unknown;
}

/**
 * Fails the test on any HTTP status other than 200, so callers need to look only at errcode. The
 * apivn header stands after the spread and therefore wins over a value of the same name from
 * wireHeaders.
 */
async function call(uid: number, path: string, body: Record<string, unknown>): Promise<Reply> {
  const r = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { ...wireHeaders({ appsecret: secret(uid) }), apivn: '6' },
    body: cipher.encryption(JSON.stringify(body)),
  });
  expect(r.status).toBe(200);
  return JSON.parse(cipher.decrypt(await r.text())) as Reply;
}

/**
 * One page of 20 is enough, since each test uses a new room and submits at most one picture to it.
 */
const themes = async (uid: number, rid: number) =>
  ((await call(uid, '/pelto/room/theme/list', { rid, types: 2, page: 1, page_size: 20 }))['list'] as Array<{ img: string; state: number }>);

describe('custom backgrounds', () => {
  const stored = (uid: number, key: string) =>
    MediaStore.recordObject(s.db, { bucket: 'kess-static', key, uid, filetype: 'img', scope: 'custom/room', size: 10 });
  const address = (key: string) => `http://127.0.0.1:1/oss/static/${key}`;

  test('a stored picture waits for review, then can be chosen', async () => {
    const owner = user();
    const rid = room(owner);
    const key = `custom/room/${rid}/theme/a.png`;
    stored(owner, key);
    expect((await call(owner, '/pelto/room/upload/theme', { rid, img: address(key) })).errcode).toBe(-1);
    expect(await themes(owner, rid)).toEqual([{ img: key, extend: '', state: 0 }]);
    // not usable before the review
    expect((await call(owner, '/pelto/room/property/op', { rid, op: 0, theme: address(key) })).errcode).not.toBe(-1);
    // One picture was waiting in this room, hence 1. The state in the list then goes from 0 to 1,
    // and the very property call that was refused above succeeds.
    expect(approveThemes(s.db, rid)).toBe(1);
    expect((await themes(owner, rid))[0]!.state).toBe(1);
    expect((await call(owner, '/pelto/room/property/op', { rid, op: 0, theme: address(key) })).errcode).toBe(-1);
  });

  // Each case is a function because the owner, room and second user exist only once the test runs.
  // Cases that need a stored object record it first and return the request through the comma
  // operator. Room 1 in the third case cannot be the test's own room, whose ids start above
  // 840000.
  test.each<[string, (owner: number, rid: number, other: number) => { uid: number; img: unknown }]>([
    ['an address nobody stored', (owner, rid) => ({ uid: owner, img: address(`custom/room/${rid}/theme/none.png`) })],
    ["another user's object", (owner, rid, other) => (stored(other, `custom/room/${rid}/theme/o.png`), { uid: owner, img: address(`custom/room/${rid}/theme/o.png`) })],
    ["another room's key", (owner) => (stored(owner, 'custom/room/1/theme/x.png'), { uid: owner, img: address('custom/room/1/theme/x.png') })],
    ['a key leaving its folder', (owner, rid) => ({ uid: owner, img: address(`custom/room/${rid}/../x.png`) })],
    ['a member without a role', (_owner, rid, other) => (stored(other, `custom/room/${rid}/theme/m.png`), { uid: other, img: address(`custom/room/${rid}/theme/m.png`) })],
    ['no address', (owner) => ({ uid: owner, img: 3 })],
  ])('refused: %s', async (_name, make) => {
    const owner = user();
    const rid = room(owner);
    const other = user();
    // The second user is in the room in every case, so the refusal of the member without a role
    // comes from the missing role and not from absence.
    enter(s.db, rid, other);
    const { uid, img } = make(owner, rid, other);
    expect((await call(uid, '/pelto/room/upload/theme', { rid, img })).errcode).not.toBe(-1);
    // The list is read as the owner, whoever submitted, to show that a refused call left no
    // waiting entry behind.
    expect(await themes(owner, rid)).toEqual([]);
  });

  test('an administrator may submit a picture stored under the room', async () => {
    const owner = user();
    const rid = room(owner);
    const admin = user();
    enter(s.db, rid, admin);
    // The role is the only difference from the refused member above: both are in the room and both
    // stored the picture themselves.
    setRole(s.db, rid, admin, ROLE.admin2, owner);
    stored(admin, `custom/room/${rid}/theme/admin.png`);
    expect((await call(admin, '/pelto/room/upload/theme', { rid, img: address(`custom/room/${rid}/theme/admin.png`) })).errcode).toBe(-1);
  });
});

describe('seat earnings', () => {
  test('every seat with its sitter, its values and when it was cleared; clearing one seat keeps the others', async () => {
    const owner = user('房主');
    const rid = room(owner);
    takeSeat(s.db, rid, owner, 0);
    // Only seats 0 and 3 get a row; seat 1 has none and must still be listed with zero values. The
    // clearing time of 100 is so small that any current clock reading exceeds it, which the check
    // after clearFunds relies on.
    s.db.raw.prepare('INSERT INTO room_seat_earnings (rid, seat_index, cost, score, cleared_at) VALUES (?, 0, 19, 9, 100), (?, 3, 50, 40, 100)').run(rid, rid);
    const seats = (await call(owner, '/pelto/room/seat/list', { rid }))['data'] as Array<Record<string, unknown>>;
    expect(seats).toHaveLength(9);
    expect(seats[0]).toMatchObject({ uid: owner, name: '房主', cost: 19, score: 9, time: 100, idx: 0 });
    expect(String(seats[0]!['avatar'])).toMatch(/^http:\/\/.+\/oss\/user\/avatar\//);
    expect(seats[1]).toMatchObject({ uid: 0, name: null, cost: 0, score: 0, idx: 1 });
    clearFunds(s.db, rid, 3);
    const after = (await call(owner, '/pelto/room/seat/list', { rid }))['data'] as Array<Record<string, unknown>>;
    expect(after[3]).toMatchObject({ cost: 0, score: 0 });
    expect(after[3]!['time']).toBeGreaterThan(100);
    // Seat 0 keeps both its cost of 19 and its old time of 100, so clearing seat 3 touched
    // neither.
    expect(after[0]).toMatchObject({ cost: 19, time: 100 });
  });

  test('only members of the room see them', async () => {
    const rid = room(user());
    expect((await call(user(), '/pelto/room/seat/list', { rid })).errcode).not.toBe(-1);
  });
});

describe('contacts lists', () => {
  // The first user follows the second. The time is passed in, so the expected order does not hang
  // on how fast the rows are written.
  const follow = (a: number, b: number, at: number) =>
    s.db.raw.prepare('INSERT INTO social_follows (uid, to_uid, created_at) VALUES (?, ?, ?)').run(a, b, at);
  const list = async (uid: number, types: number, page: number, size: number) =>
    ((await call(uid, '/pelto/intimacy/follow/list', { page, page_size: size, types }))['user'] as Array<{ uid: number; online: boolean }>).map((u) => [u.uid, u.online]);

  // Type 3 needs a follow in both directions, so c, who does not follow back, is missing there but
  // leads type 2. Type 1 is the reverse view: c's list holds me. With a page size of 1 the two
  // friends fill pages 1 and 2, and page 3 is empty rather than an error.
  test('friends, follows and fans by "types", newest first, in pages', async () => {
    const me = user();
    const [a, b, c] = [user(), user(), user()];
    follow(me, a, 1);
    follow(a, me, 1);
    follow(me, b, 2);
    follow(b, me, 2);
    follow(me, c, 3);
    // Every user made here has a session, but only b enters a room, and only b is then reported
    // online.
    enter(s.db, room(user()), b);
    expect(await list(me, 3, 1, 100)).toEqual([[b, true], [a, false]]);
    expect(await list(me, 3, 2, 1)).toEqual([[a, false]]);
    expect(await list(me, 3, 3, 1)).toEqual([]);
    expect((await list(me, 2, 1, 100)).map(([u]) => u)).toEqual([c, b, a]);
    expect((await list(c, 1, 1, 100)).map(([u]) => u)).toEqual([me]);
  });

  // Each body breaks one rule and keeps the rest valid: the page starts at 1, the size ends at
  // 100, which the test above uses successfully, and type 5 is not accepted.
  test.each([
    [{ page: 0, page_size: 100, types: 3 }],
    [{ page: 1, page_size: 101, types: 3 }],
    [{ page: 1, page_size: 100, types: 5 }],
  ])('refused: %j', async (body) => {
    expect((await call(user(), '/pelto/intimacy/follow/list', body)).errcode).not.toBe(-1);
  });
});
