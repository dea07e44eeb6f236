import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { DEMO_ROOMS, enter } from './room_state';
import type { StandIn } from './standin';
import { callAs, startTestStandIn } from './test_support';

// A gold stack's share is the grabber's gold: credited once, with its line in the gold records,
// and nothing for a second grab or a grab of a used-up stack.

let s: StandIn;
/** An ordinary member without gold. */
const GRABBER = 100003;
const LATE = 100002;
const LINE = '房间抢金币';

beforeAll(async () => {
  s = await startTestStandIn('gold-stack-');
  for (const uid of [GRABBER, LATE]) {
    s.session(uid, `tok-${uid}`);
    enter(s.db, DEMO_ROOMS.open, uid);
  }
});

afterAll(async () => {
  await s.close();
});

const gold = async (uid: number) => (await callAs(s.url, uid, '/pelto/user/account/info'))['gold_amount'] as number;
const goldLines = async (uid: number) =>
  ((await callAs(s.url, uid, '/pelto/user/gold/record?p=1&ps=20'))['list'] as Array<{ detail: string; cost: number; is_income: boolean }>)
    .filter((l) => l.detail === LINE)
    .map((l) => [l.cost, l.is_income]);
/** A stack of one share in the room's chat, put there as the test hook does; its id. */
async function putStack(gold: number): Promise<number> {
  const r = await fetch(`${s.url}/__test/plays/gold-stack`, { method: 'POST', body: JSON.stringify({ rid: DEMO_ROOMS.open, shares: 1, gold }) });
  expect(r.status).toBe(200);
  return s.db.raw.prepare('SELECT MAX(pid) FROM gs_stacks').pluck().get() as number;
}
const grab = (uid: number, pid: number) => callAs(s.url, uid, '/pelto/gs.rewards/spell.gold', { rid: DEMO_ROOMS.open, pid });

describe('grabbing a gold stack', () => {
  test('the share is credited to the gold balance once, with one record line', async () => {
    const pid = await putStack(66);
    expect(await gold(GRABBER)).toBe(0);
    const late = await gold(LATE);
    expect(await grab(GRABBER, pid)).toMatchObject({ errcode: -1, num: 66 });
    expect(await gold(GRABBER)).toBe(66);
    expect(await goldLines(GRABBER)).toEqual([[66, true]]);

    // again, and the next member after the last share: nothing more for anyone
    expect((await grab(GRABBER, pid)).errcode).toBe(1);
    expect((await grab(LATE, pid)).errcode).toBe(99);
    expect(await gold(GRABBER)).toBe(66);
    expect(await gold(LATE)).toBe(late);
    expect(await goldLines(GRABBER)).toEqual([[66, true]]);
    expect(await goldLines(LATE)).toEqual([]);
  });
});
