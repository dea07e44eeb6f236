import { beforeEach, describe, expect, test, vi } from 'vitest';

import { getCacheBool, getCacheString } from '../../../base/qj_utils/sp';
import { setKvStore } from '../../../platform/kv';
import { MemoryKvStore } from '../../../platform/kv/kv_store.fake';
import { checkPin, SettingUtil, TEEN_MODE_KEY, TEEN_MODE_PASSWORD_KEY } from '../util/setting_util';
import { type JuvenilesPasswordDeps, JuvenilesPasswordState, PASSWORD_CHECK, PASSWORD_SET, WRONG_PASSWORD_TEXT } from './juveniles_password_state';

function fakeDeps(over: Partial<JuvenilesPasswordDeps> = {}) {
  const calls: string[] = [];
  const deps: JuvenilesPasswordDeps = {
    storePassword: (pin) => {
      calls.push(`store ${pin}`);
      void SettingUtil.setHTweenGPassword(pin);
    },
    verifyPassword: (entry) => SettingUtil.verifyTeenPassword(entry),
    setTeenMode: (on) => {
      calls.push(`mode ${on}`);
      SettingUtil.setQTweenVMode(on);
    },
    close: (r) => calls.push(`close ${r}`),
    openTeenPage: () => calls.push('teen page'),
    popToMain: () => calls.push('to main'),
    toast: (t) => calls.push(`toast ${t}`),
    ...over,
  };
  return { deps, calls };
}

beforeEach(() => setKvStore(new MemoryKvStore()));

describe('setting a password', () => {
  test('a different confirmation stores nothing; the right one stores the digest and opens the lock', async () => {
    const { deps, calls } = fakeDeps();
    const s = new JuvenilesPasswordState(PASSWORD_SET, deps);
    expect([s.stepTitle, s.showsHint]).toEqual(['设置密码', true]);
    await s.inputWChanged('1234');
    expect([s.stepTitle, s.showsHint]).toEqual(['确认密码', false]);
    await s.inputWChanged('1235');
    expect(calls).toEqual([]);
    expect(s.stepTitle).toBe('确认密码');
    await s.inputWChanged('1234');
    expect(calls).toEqual(['store 1234', 'close true', 'teen page', 'mode true']);
    await vi.waitFor(async () => expect(await getCacheBool(TEEN_MODE_KEY)).toBe(true));
    const kept = await getCacheString(TEEN_MODE_PASSWORD_KEY);
    expect(kept).not.toBe('1234');
    expect(checkPin(kept, '1234')).toBe('match');
  });
});

describe('checking the password', () => {
  test.each([
    ['the right PIN', '2468', '2468', ['to main', 'mode false']],
    ['a wrong PIN', '2468', '8642', [`toast ${WRONG_PASSWORD_TEXT}`]],
    ['nothing stored', undefined, '2468', [`toast ${WRONG_PASSWORD_TEXT}`]],
  ] as const)('%s', async (_name, pin, entry, expected) => {
    if (pin !== undefined) await SettingUtil.setHTweenGPassword(pin);
    SettingUtil.setQTweenVMode(true);
    const { deps, calls } = fakeDeps();
    const s = new JuvenilesPasswordState(PASSWORD_CHECK, deps);
    expect(s.stepTitle).toBe('输入密码');
    await s.inputWChanged(entry);
    expect(calls).toEqual(expected);
    await vi.waitFor(async () => expect(await getCacheBool(TEEN_MODE_KEY)).toBe(expected.length !== 2));
  });

  test('a second entry while the first is checked is not checked again', async () => {
    let release: (v: boolean) => void = () => undefined;
    const verify = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    const { deps, calls } = fakeDeps({ verifyPassword: verify });
    const s = new JuvenilesPasswordState(PASSWORD_CHECK, deps);
    const first = s.inputWChanged('1111');
    await s.inputWChanged('1111');
    release(true);
    await first;
    expect(verify).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['to main', 'mode false']);
  });
});
