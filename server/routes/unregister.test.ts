import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { COOLING_OFF_SECONDS, UNREGISTER_HOOK, UNREGISTER_USERS } from './unregister';

// The deletion road over the wire: apply once, reviewed by the hook, confirm into the cooling-off
// period, cancel back to normal; each step only from its own state, and the profile tells the
// owner alone.

let s: StandIn;
const ME = UNREGISTER_USERS.applicant.uid;
const OTHER = UNREGISTER_USERS.cooling.uid;

// Each user needs a stored session before the signed-in routes can tell whose deletion is meant.
beforeAll(async () => {
  s = await startTestStandIn('unregister-');
  for (const uid of [ME, OTHER]) s.session(uid, `tok-${uid}`);
});

afterAll(async () => {
  await s.close();
});

async function hook(body: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${s.url}${UNREGISTER_HOOK}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.status;
}

const get = (uid: number, op: string) => callAs(s.url, uid, `/pelto/unregister/${op}`);
/**
 * Keeps just three fields, so toEqual can compare whole replies without tripping over others.
 */
const detail = async (uid: number) => {
  const r = await get(uid, 'detail');
  return { errcode: r.errcode, state: r['state'], cooling_period: r['cooling_period'] };
};

// Without a cooling_period the hook stores 0 for state 4, which also clears a deadline left by an
// earlier test.
beforeEach(async () => {
  for (const uid of [ME, OTHER]) expect(await hook({ uid, state: 4 })).toBe(200);
});

describe('the deletion road', () => {
  test('apply, review, confirm and cancel move the state 4 → 0 → 1 → 2 → 4', async () => {
    expect(await detail(ME)).toEqual({ errcode: -1, state: 4, cooling_period: 0 });
    expect((await get(ME, 'user')).errcode).toBe(-1);
    expect(await detail(ME)).toEqual({ errcode: -1, state: 0, cooling_period: 0 });
    expect(await hook({ uid: ME, state: 1 })).toBe(200);
    // Taken before the request, so the server's deadline can't fall below before + 7,776,000
    // seconds; the upper bound leaves a minute for a slow run.
    const before = Math.floor(Date.now() / 1000);
    expect((await get(ME, 'confirm')).errcode).toBe(-1);
    const cooling = await detail(ME);
    expect(cooling.state).toBe(2);
    expect(cooling.cooling_period).toBeGreaterThanOrEqual(before + COOLING_OFF_SECONDS);
    expect(cooling.cooling_period).toBeLessThan(before + COOLING_OFF_SECONDS + 60);
    expect((await get(ME, 'cancel')).errcode).toBe(-1);
    expect(await detail(ME)).toEqual({ errcode: -1, state: 4, cooling_period: 0 });
  });

  test.each([
    ['a second application', 0, 'user'],
    ['a confirmation before the review', 0, 'confirm'],
    ['a confirmation during the cooling-off period', 2, 'confirm'],
    ['a cancellation without a confirmed deletion', 1, 'cancel'],
    ['a cancellation of no deletion', 4, 'cancel'],
  ])('%s is refused with a message and changes nothing', async (_case, state, op) => {
    expect(await hook({ uid: ME, state })).toBe(200);
    // For state 2 the hook picks the deadline itself, so the test compares with what was stored
    // rather than a fixed value.
    const was = await detail(ME);
    const r = await get(ME, op);
    expect(r.errcode).not.toBe(-1);
    expect(r.errmsg).not.toBe('');
    expect(await detail(ME)).toEqual(was);
  });

  test("one user's steps leave another's deletion alone", async () => {
    expect(await hook({ uid: OTHER, state: 1 })).toBe(200);
    expect((await get(ME, 'user')).errcode).toBe(-1);
    // ME is in state 0 while OTHER is in state 1, so this confirmation would succeed if the step
    // looked up the wrong user.
    expect((await get(ME, 'confirm')).errcode).not.toBe(-1);
    expect((await detail(OTHER)).state).toBe(1);
  });

  test('the profile tells the owner of a pending deletion, and nobody else', async () => {
    expect(await hook({ uid: ME, state: 2, cooling_period: 1_800_000_000 })).toBe(200);
    const own = await callAs(s.url, ME, '/pelto/user/profile', { to_uid: ME });
    expect(own['unregister']).toEqual({ state: 2, cooling_period: 1_800_000_000 });
    // A stranger gets the same values as for an account with no deletion pending.
    const seen = await callAs(s.url, OTHER, '/pelto/user/profile', { to_uid: ME });
    expect(seen['unregister']).toEqual({ state: 4, cooling_period: 0 });
  });

  test.each([
    ['a state out of range', { uid: ME, state: 5 }, 400],
    ['no uid', { state: 1 }, 400],
    ['an unknown user', { uid: 999_999_999, state: 1 }, 404],
  ])('the hook refuses %s', async (_case, body, status) => {
    expect(await hook(body)).toBe(status);
  });
});
