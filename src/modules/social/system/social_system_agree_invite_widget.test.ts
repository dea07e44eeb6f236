/*
 * Runs AgreeInviteState without its card and checks the order of its outside calls, the answer it
 * publishes and what it keeps on the device. harness replaces the dependencies with ones that
 * write into calls. opened builds a state and loads the stored answer, so opening twice over one
 * store stands for showing the card again.
 */
import { beforeEach, describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { setKvStore } from '../../../platform/kv';
import { MemoryKvStore } from '../../../platform/kv/kv_store.fake';
import { type AgreeInviteDeps, AgreeInviteState } from './social_system_agree_invite_widget';

const ID = 7001;

interface Harness {
  deps: AgreeInviteDeps;
  calls: string[];
  /** Ends the join request that is waiting. */
  release: (r: Result<void>) => void;
}

function harness(grade: Result<number>, opts: { holdJoin?: boolean; join?: Result<void> } = {}): Harness {
  const calls: string[] = [];
  // Does nothing until a held join request puts its resolve function here.
  let release: (r: Result<void>) => void = () => undefined;
  const join = (what: string) => (id: number): Promise<Result<void>> => {
    calls.push(`${what} ${id}`);
    if (!opts.holdJoin) return Promise.resolve(opts.join ?? Result.ok<void>());
    return new Promise<Result<void>>((resolve) => (release = resolve));
  };
  const deps: AgreeInviteDeps = {
    uid: () => '100061',
    certificationGrade: async () => {
      calls.push('certification');
      return grade;
    },
    agree: join('agree'),
    refuse: join('refuse'),
    reloadMenu: () => calls.push('menu'),
    askCertification: (onVerify) => {
      calls.push('alert');
      // Verifying is chosen at once, so an expected alert is followed by verify.
      onVerify();
    },
    openVerify: () => calls.push('verify'),
    toast: (text) => calls.push(`toast ${text}`),
  };
  // Wrapped so that the variable is read when called; passing release itself would hand out the
  // initial no-op.
  return { deps, calls, release: (r) => release(r) };
}

async function opened(deps: AgreeInviteDeps): Promise<AgreeInviteState> {
  const s = new AgreeInviteState(ID, deps);
  await s.init();
  return s;
}

describe('answering a guild invitation', () => {
  let store: MemoryKvStore;
  beforeEach(() => {
    // A fresh store per test, since the tests share one invitation id and would otherwise find
    // each other's answers.
    store = new MemoryKvStore();
    setKvStore(store);
  });

  // The columns are the certification result, the join result, the calls in order and the answer
  // left behind, where undefined means none. Grades 0 and 1 stop before the join request; grade 2
  // goes on.
  test.each<[string, Result<number>, Result<void>, string[], boolean | undefined]>([
    ['certified: joins, keeps the answer, reloads the menu', Result.ok(2), Result.ok(), ['certification', 'agree 7001', 'menu', 'toast 你已成功加入该公会'], true],
    ['not certified: the alert, no join request', Result.ok(0), Result.ok(), ['certification', 'alert', 'verify'], undefined],
    ['incomplete certification: likewise', Result.ok(1), Result.ok(), ['certification', 'alert', 'verify'], undefined],
    ['the certification query fails: its text', Result.fail('网络异常'), Result.ok(), ['certification', 'toast 网络异常'], undefined],
    ['the join is refused: its text, nothing kept', Result.ok(2), Result.fail('邀请不存在'), ['certification', 'agree 7001', 'toast 邀请不存在'], undefined],
  ])('%s', async (_name, grade, join, calls, answer) => {
    const h = harness(grade, { join });
    const s = await opened(h.deps);
    await s.agree();
    expect(h.calls).toEqual(calls);
    expect(s.answer.value).toBe(answer);
    // what the card shows when the page opens again
    expect((await opened(h.deps)).answer.value).toBe(answer);
  });

  test('a refusal is kept for this user only', async () => {
    const h = harness(Result.ok(2));
    const s = await opened(h.deps);
    await s.refuse();
    expect(h.calls).toEqual(['refuse 7001', 'toast 你已拒绝加入该公会']);
    expect((await opened(h.deps)).answer.value).toBe(false);
    // Same invitation and store but another user id, so the stored refusal is not found.
    expect((await opened({ ...h.deps, uid: () => '100062' })).answer.value).toBeUndefined();
  });

  test('while an answer is on its way the buttons are off and a second tap sends nothing', async () => {
    const h = harness(Result.ok(2), { holdJoin: true });
    const s = await opened(h.deps);
    const first = s.agree();
    // The certification query is awaited first, so the join request is not yet out when agree
    // returns its promise.
    await expect.poll(() => h.calls).toContain('agree 7001');
    expect(s.pending.value).toBe(true);
    // Were these calls not turned away, they would wait for a held request and the test would
    // hang.
    await s.agree();
    await s.refuse();
    h.release(Result.ok());
    await first;
    expect(h.calls.filter((c) => c.startsWith('agree') || c.startsWith('refuse'))).toEqual(['agree 7001']);
    expect(s.pending.value).toBe(false);
  });
});
