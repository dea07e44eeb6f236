import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { RANK_FAIL_TEXT } from './rank';

// The app-wide rank lists over the wire.

let s: StandIn;
const ME = 100300;

beforeAll(async () => {
  s = await startTestStandIn('rank-');
  s.session(ME, `tok-${ME}`);
});

afterAll(async () => {
  await s.close();
});

const call = (p: string, body?: Record<string, unknown>) => callAs(s.url, ME, p, body);
const hook = (body: Record<string, unknown>) => fetch(`${s.url}/__test/rank/fail`, { method: 'POST', body: JSON.stringify(body) });
type Row = Record<string, unknown>;

test('the main tabs come in the service order with one hidden; the pet tab has six sub-tabs', async () => {
  const tabs = (await call('/pelto/rank/tab'))['data'] as Row[];
  // The hidden tab is still sent, in its place and with `is_show` 0, so the reader has to filter
  // it out.
  expect(tabs.map((t) => [t['type'], t['is_show']])).toEqual([
    [1, 1],
    [2, 1],
    [3, 1],
    [8, 0],
    [4, 1],
    [5, 1],
    [6, 1],
    [7, 1],
  ]);
  const sorts = tabs.map((t) => t['sort'] as number);
  // `sort` does not rise along the reply. The order to keep is that of the rows, and sorting them
  // by `sort` would move the tabs.
  expect([...sorts].sort((a, b) => a - b)).not.toEqual(sorts);
  const son = (await call('/pelto/rank/son.tab', { tid: 6 }))['data'] as Row[];
  expect(son.map((t) => t['type'])).toEqual([61, 62, 63, 64, 65, 66]);
  // A tab without sub-tabs is refused rather than answered with an empty list.
  expect((await call('/pelto/rank/son.tab', { tid: 3 })).errcode).not.toBe(-1);
});

describe('every list answers 50 to 100 rows of seeded users, in rank order', () => {
  // Each case gives the path, the body, the key that holds the rows and the value that must not
  // rise from row to row. The nobles are read by `priority` because `nobleRows` sends `noble_id` 0
  // at indexes 16, 33 and 50, which would break the descent.
  test.each<[string, string, Record<string, unknown> | undefined, string, ((r: Row) => number) | undefined]>([
    ['true love', '/pelto/rank/true.love', undefined, 'data', (r) => r['create_time'] as number],
    ['nobles', '/pelto/rank/noble', undefined, 'data', (r) => r['priority'] as number],
    ['intimacy', '/pelto/rank/accompany', { limit: 50 }, 'data', (r) => r['score'] as number],
    ['lucky draws', '/pelto/rank/lucky', undefined, 'data', (r) => r['create_time'] as number],
    ['pet quality', '/pelto/rank/grade.lv', { tid: 61 }, 'data', (r) => r['grade'] as number],
    ['pet level', '/pelto/rank/grade.lv', { tid: 62 }, 'data', (r) => r['lv'] as number],
    ['lucky grass', '/pelto/rank/clover', { tid: 63 }, 'data', (r) => r['num'] as number],
    ['coins', '/pelto/rank/gold', { tid: 64 }, 'data', (r) => r['num'] as number],
    ['compose', '/pelto/rank/compose', { tid: 65 }, 'data', (r) => r['create_time'] as number],
    ['coin totals', '/pelto/rank/gold.acc', { tid: 66 }, 'list', (r) => r['gold_total'] as number],
  ])('%s', async (_case, path, body, key, order) => {
    const r = await call(path, body);
    expect(r.errcode).toBe(-1);
    const rows = r[key] as Row[];
    expect(rows.length).toBeGreaterThanOrEqual(50);
    expect(rows.length).toBeLessThanOrEqual(100);
    if (order) {
      // The sort works on a copy, and equal neighbours pass, so ties in grade or level are fine.
      const values = rows.map(order);
      expect(values).toEqual([...values].sort((a, b) => b - a));
    }
    // the avatars are served addresses
    const avatar = JSON.stringify(rows[0]).match(/"avatar":"([^"]+)"/)?.[1];
    // The avatar is found in the JSON text because its depth differs: top level for nobles, under
    // `from_user` for true love. An unexpanded "{origin}" would fail here.
    expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//);
  });

  test('the rank stars lead the nobles with their badges and levels', async () => {
    const rows = (await call('/pelto/rank/noble'))['data'] as Row[];
    expect(rows[0]).toMatchObject({ uid: 100300, name: '星河漫游者', noble_id: 7, consume_lv: { lv: 19, icon: 'wealth/lv_19.png' } });
    expect(rows[0]!['noble_url']).toMatch(/\/oss\/static\/noble\/noble_7\.png$/);
  });
});

test("this week's and last week's battles rank every open room by its own scores", async () => {
  const now = (await call('/pelto/rank/room.battle?cate=week'))['rooms_score'] as Row[];
  const last = (await call('/pelto/rank/room.battle?cate=week&last_week=1'))['rooms_score'] as Row[];
  expect(now.length).toBeGreaterThan(20);
  expect(now.map((r) => r['rid']).sort()).toEqual(last.map((r) => r['rid']).sort());
  // The same rooms appear in both weeks, but the week's name goes into each score's hash, so the
  // order differs.
  expect(now.map((r) => r['rid'])).not.toEqual(last.map((r) => r['rid']));
  expect(now.find((r) => r['rid'] === 500001)).toMatchObject({ room_tile: '小鹿的派对' });
});

test('the hook fails the next rank requests with its message, then the lists answer again', async () => {
  // The count covers rank requests of any path: the noble list uses up the first failure, the tabs
  // the second, and the third request succeeds.
  expect((await hook({ count: 2, errmsg: '榜单维护中' })).status).toBe(200);
  expect(await call('/pelto/rank/noble')).toMatchObject({ errmsg: '榜单维护中' });
  expect((await call('/pelto/rank/tab')).errmsg).toBe('榜单维护中');
  expect((await call('/pelto/rank/tab')).errcode).toBe(-1);
  // An empty body means one failure with the default text.
  await hook({});
  expect((await call('/pelto/rank/lucky')).errmsg).toBe(RANK_FAIL_TEXT);
  expect((await call('/pelto/rank/lucky')).errcode).toBe(-1);
  // A refused count leaves no failure set.
  expect((await hook({ count: -1 })).status).toBe(400);
});
