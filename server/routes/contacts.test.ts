/*
 * Signs in over HTTP as seeded users and checks which rows the contacts requests return, with the
 * seed's constants as expected values. One server serves the whole run, so changes to its database
 * carry over from test to test. Requests go through call, which stores a session, encrypts the
 * body and decrypts the reply. Success is errcode -1, and a refusal also arrives with HTTP status
 * 200.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { cipher, startTestStandIn, wireHeaders } from '../test_support';
import { BLOCKED, CONTACTS_OWNER, FANS, FOLLOWED, MENTORS } from './contacts_seed';

// The seeded address book as the contacts lists, the friends in rooms and the mentor relations serve it.

let s: StandIn;

beforeAll(async () => {
  s = await startTestStandIn('contacts-');
});

afterAll(async () => {
  await s.close();
});

const secret = (uid: number) => cipher.encryption(JSON.stringify({ uid, token: `tok-${uid}`, time: Date.now() }));

type Reply = { errcode: number; errmsg: string } & Record<string, unknown>;

/**
 * The session holds the same token text that secret encrypts, so it is stored before the fetch.
 */
async function call(uid: number, path: string, body?: Record<string, unknown>): Promise<Reply> {
  s.session(uid, `tok-${uid}`);
  const r = await fetch(`${s.url}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...wireHeaders({ appsecret: secret(uid) }), apivn: '6' },
    body: body ? cipher.encryption(JSON.stringify(body)) : undefined,
  });
  expect(r.status).toBe(200);
  return JSON.parse(cipher.decrypt(await r.text())) as Reply;
}

type Row = Record<string, unknown>;
const me = CONTACTS_OWNER.uid;
const list = async (types: number, page: number) =>
  (await call(me, '/pelto/intimacy/follow/list', { page, page_size: 100, types }))['user'] as Row[];
const mentors = async (uid: number, role: number) => (await call(uid, '/pelto/game/goddess/ship', { page: 1, page_size: 100, role }))['list'] as Row[];

describe('the seeded address book', () => {
  test.each([
    // types, [page 1, page 2, page 3] row counts
    [2, [100, FOLLOWED.count + 2 - 100, 0]],
    [4, [100, BLOCKED.count - 100, 0]],
    [3, [FOLLOWED.mutual + 2, 0, 0]],
    [1, [FOLLOWED.mutual + 2 + FANS.count, 0, 0]],
  ])('types %i pages as %j', async (types, counts) => {
    const pages = [await list(types, 1), await list(types, 2), await list(types, 3)];
    // Type 2 has 130 seeded follows plus 2 room residents, 132 rows, which gives pages of 100, 32
    // and 0. Type 1 counts friends as fans too: 12 + 2 + 5 = 19.
    expect(pages.map((p) => p.length)).toEqual(counts);
    const uids = pages.flat().map((r) => r['uid']);
    expect(new Set(uids).size).toBe(uids.length);
  });

  test('a row carries the relation, the ID number and the room the user is in', async () => {
    // Found by uid, not position: the two residents carry a follow time 10 minutes newer and come
    // first.
    const first = (await list(2, 1)).find((r) => r['uid'] === FOLLOWED.first)!;
    expect(first).toMatchObject({ followed: true, be_followed: true, great_num: FOLLOWED.first, rid: 0, room_cid: 0, alias: '', online: false });
    expect(first['icon']).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//);
    // The seed inserts blocks from 300320 down to 300201, so the lowest uid has the highest rowid
    // and leads.
    const blocked = (await list(4, 1))[0]!;
    expect(blocked).toMatchObject({ uid: BLOCKED.first, followed: false });
  });

  test('"/pelto/friends/play" lists the friends in a room, with the room and its category', async () => {
    const rows = (await call(me, '/pelto/friends/play'))['user'] as Row[];
    expect(rows.length).toBe(2);
    for (const r of rows) {
      expect(r['rid']).toBeGreaterThan(0);
      expect(r['room_cid']).toBeGreaterThan(0);
    }
  });
});

describe('mentors', () => {
  test('the side is the session user\'s grade, whatever role is sent', async () => {
    // The owner has grade 1, so roleOf gives 2 for both values sent.
    for (const role of [1, 2]) expect((await mentors(me, role)).map((r) => r['uid']).sort()).toEqual([...MENTORS].sort());
    // 100001 is GS: it sees its guardians
    expect((await mentors(100001, 2)).map((r) => r['uid'])).toContain(me);
  });

  // Leaves the owner one mentor in the shared database, so the test that expects both has to run
  // earlier.
  test('only an own relation ends, and only once', async () => {
    const row = (await mentors(me, 2)).find((r) => r['uid'] === MENTORS[1])!;
    // The mid names an existing row, but the DELETE also matches the caller's uid, so nothing
    // goes.
    expect((await call(100002, '/pelto/game/goddess/del.ship', { role: 2, mid: row['mid'] })).errcode).not.toBe(-1);
    expect((await call(me, '/pelto/game/goddess/del.ship', { role: 2, mid: row['mid'] })).errcode).toBe(-1);
    expect((await call(me, '/pelto/game/goddess/del.ship', { role: 2, mid: row['mid'] })).errcode).not.toBe(-1);
    expect((await mentors(me, 2)).map((r) => r['uid'])).toEqual([MENTORS[0]]);
  });
});
