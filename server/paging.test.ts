import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { DEMO_ROOMS, enter } from './room_state';
import { seedAccount } from './seed_account';
import type { StandIn } from './standin';
import { cipher, sessionSecret, startTestStandIn, wireHeaders } from './test_support';

// The bounds of the paged routes over the wire: a page never holds more than the largest page the
// client asks for, and no page number or size a caller sends makes a route fail.

let s: StandIn;
const ME = 100001;
const RID = DEMO_ROOMS.open;
/** More members than the ranking's largest page. */
const EXTRA_FANS = 130;

beforeAll(async () => {
  s = await startTestStandIn('paging-');
  s.session(ME, `tok-${ME}`);
  enter(s.db, RID, ME);
  const db = s.db.raw;
  const fan = db.prepare('INSERT INTO room_fans (rid, uid, lv, exp, joined_at, expire_at) VALUES (?, ?, 1, ?, ?, ?)');
  const now = Math.floor(Date.now() / 1000);
  for (let i = 0; i < EXTRA_FANS; i++) {
    seedAccount(db, { uid: 602000 + i, phone: `1392${602000 + i}`, nickname: `粉丝${i}`, gender: 'F' });
    fan.run(RID, 602000 + i, i, now, now + 86_400);
  }
});

afterAll(async () => {
  await s.close();
});

/** The HTTP status and the reply of a call; a fault is a status, never a thrown error. */
async function send(p: string, body?: Record<string, unknown>): Promise<{ status: number; reply: Record<string, unknown> }> {
  const r = await fetch(`${s.url}${p}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: wireHeaders({ appsecret: sessionSecret(ME) }),
    body: body === undefined ? undefined : cipher.encryption(JSON.stringify(body)),
  });
  const text = await r.text();
  return { status: r.status, reply: r.status === 200 ? (JSON.parse(cipher.decrypt(text)) as Record<string, unknown>) : {} };
}

type Call = (page: number, size: number) => [string, Record<string, unknown>?];

/** [route, how the client calls it, the list in the reply, the largest page the client asks for] */
const ROUTES: ReadonlyArray<readonly [string, Call, string, number]> = [
  ['room search', (page, size) => ['/pelto/room/search', { key_words: '房', page, page_size: size }], 'list', 100],
  ['user search', (page, size) => ['/pelto/user/search', { key_words: '粉丝', page, page_size: size }], 'data', 50],
  ['club ranking', (page, size) => ['/pelto/fansclub/member.rank', { page, page_size: size, rid: RID }], 'members', 100],
  ['club members', (page, size) => ['/pelto/fansclub/members', { rid: RID, page, page_size: size }], 'members', 20],
  ['diamond records', (page, size) => ['/pelto/user/balance/record', { page, category: 1, page_size: size }], 'list', 20],
  ['charm records', (page, size) => ['/pelto/user/balance/record', { page, category: 2, page_size: size }], 'list', 20],
  ['gold records', (page, size) => [`/pelto/user/gold/record?p=${page}&ps=${size}`], 'list', 20],
  ['piece records', (page, size) => ['/pelto/user/piece/record', { token: `tok-${ME}`, uid: ME, page, page_size: size }], 'list', 20],
  ['room fame', (page, size) => ['/pelto/rank/room.fame', { rid: RID, category: 1, cmd: 1, page, page_size: size }], 'data', 24],
  ['confessions', (page, size) => ['/pelto/room/confess/list', { category: 1, page, page_size: size }], 'list', 20],
];

describe('paged routes', () => {
  test.each(ROUTES)('%s: a huge page size brings at most the client\'s largest page', async (_name, call, key, max) => {
    const { status, reply } = await send(...call(1, 1_000_000));
    expect(status).toBe(200);
    if (reply['errcode'] === -1) expect((reply[key] as unknown[]).length).toBeLessThanOrEqual(max);
  });

  test.each(ROUTES)('%s: no page number is a fault', async (_name, call) => {
    for (const page of [1e300, 2 ** 60, Number.MAX_SAFE_INTEGER]) expect((await send(...call(page, 20))).status).toBe(200);
  });

  test.each<[string, Call, string, number]>([
    ['the club ranking', ROUTES[2]![1], 'members', 100],
    ['the diamond records', ROUTES[4]![1], 'list', 20],
  ])('%s answers a full page of its largest size when more rows are there', async (_name, call, key, max) => {
    const { reply } = await send(...call(1, 1_000_000));
    expect(reply['errcode']).toBe(-1);
    expect((reply[key] as unknown[]).length).toBe(max);
  });
});
