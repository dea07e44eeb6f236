import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, cipher, startTestStandIn, wireHeaders } from '../test_support';

// The me tab's paths over the wire: the visitors in pages of at most 100 with the follow flag of
// the signed-in user, one row per visitor, and the test hooks of the upgrade offer and diamonds.

let s: StandIn;
const ME = 100001;

beforeAll(async () => {
  s = await startTestStandIn('me-');
  // The token text must match the one secret() builds, since both stand for the same session.
  for (const uid of [ME, 100002]) s.session(uid, `tok-${uid}`);
});

afterAll(async () => {
  await s.close();
});

const secret = (uid: number) => cipher.encryption(JSON.stringify({ uid, token: `tok-${uid}`, time: Date.now() }));

const call = (uid: number, p: string, body?: Record<string, unknown>) => callAs(s.url, uid, p, body);

/**
 * Returns only the HTTP status, which is how a hook tells done (200) from refused (400).
 */
async function hook(name: string, body: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${s.url}/__test/me/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.status;
}

type Visitor = { uid: number; has_followed: boolean; visit_time: number; name: string };
const visitors = async (uid: number, page: number, pageSize = 100) =>
  (await call(uid, '/pelto/user/visitor.list', { page, pageSize }))['list'] as Visitor[];

describe('the visitors list', () => {
  test('130 visitors come as 100, 30 and then an empty page, newest first, each with the follow flag', async () => {
    // With 130 rows the offsets are 0, 100 and 200, so a page past the end is an empty list and
    // not an error.
    const pages = [await visitors(ME, 1), await visitors(ME, 2), await visitors(ME, 3)];
    expect(pages.map((p) => p.length)).toEqual([100, 30, 0]);
    const all = pages.flat();
    // The set drops repeated uids, so a visitor shown on both sides of a page border would make it
    // smaller than 130.
    expect(new Set(all.map((v) => v.uid)).size).toBe(130);
    const times = all.map((v) => v.visit_time);
    // Sorting works on a copy; sorted in place, the array would be compared with itself and pass
    // in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // seconds, not milliseconds
    expect(times[0]! < Date.now() / 100).toBe(true);
    expect(all.find((v) => v.uid === 100002)?.has_followed).toBe(true);
    expect(all.find((v) => v.uid === 200001)?.has_followed).toBe(false);
    // The counter in the follow stats has to agree with the number of rows the list hands out.
    const stats = await fetch(`${s.url}/pelto/follow/stats`, { headers: wireHeaders({ appsecret: secret(ME) }) });
    expect((JSON.parse(cipher.decrypt(await stats.text())) as { data: { visitor_num: number } }).data.visitor_num).toBe(130);
  });

  // A missing or text page and a size one above the limit are refused outright, not converted or
  // cut down.
  test.each([
    ['no page', { pageSize: 100 }],
    ['a page size over 100', { page: 1, pageSize: 101 }],
    ['a page of text', { page: '1', pageSize: 100 }],
  ])('%s is refused', async (_case, body) => {
    expect((await call(ME, '/pelto/user/visitor.list', body)).errcode).toBe(402);
  });

  test('a visit again moves the visitor to the top instead of adding a row', async () => {
    const before = (await visitors(ME, 1)).length + (await visitors(ME, 2)).length;
    await call(100002, '/pelto/user/visit.others', { uid: 100002, token: 'x', to_uid: ME });
    const first = await visitors(ME, 1);
    expect(first[0]?.uid).toBe(100002);
    expect(first.length + (await visitors(ME, 2)).length).toBe(before);
  });
});

describe('the me hooks', () => {
  test('the diamonds are set and then put back', async () => {
    const diamonds = async () => (await call(ME, '/pelto/user/account/info'))['diamond_amount'];
    const seeded = await diamonds();
    expect(await hook('diamonds', { uid: ME, diamond: 12_349 })).toBe(200);
    // The second set must not replace the kept amount with 12,349, or the put-back below would not
    // return to the seeded value.
    expect(await hook('diamonds', { uid: ME, diamond: 55 })).toBe(200);
    expect(await diamonds()).toBe(55);
    expect(await hook('diamonds', { uid: ME })).toBe(200);
    expect(await diamonds()).toBe(seeded);
  });

  test('the offered version: a client of 2.6.0 is offered 2.10.0, not 2.6.0', async () => {
    expect((await call(ME, '/pelto/app/changelog')).errcode).toBe(1);
    expect(await hook('changelog', { version: '2.10.0', force: true })).toBe(200);
    const offer = await call(ME, '/pelto/app/changelog');
    expect([offer.errcode, offer['version'], offer['force_update']]).toEqual([-1, '2.10.0', true]);
    expect(await hook('changelog', { version: '2.6.0', force: false })).toBe(200);
    expect(await hook('changelog', { version: 'latest' })).toBe(400);
  });
});
