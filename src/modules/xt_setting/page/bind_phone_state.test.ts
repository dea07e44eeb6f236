/*
 * Tests the phone binding rules and BindPhoneState without a server or a page. A fake set of
 * dependencies writes its calls to one list, so a test can compare both what was called and in
 * which order. Tests open a state object, type a number or code, run a request or a bind and then
 * read the list or the streams. Fake timers drive the countdown, and the shared cleanup disposes
 * the state after each test.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { AreaCode } from '../../../data_services/login/app_b_support_w_country_t_resp';
import {
  ALREADY_BOUND_TEXT,
  type BindPhoneDeps,
  BindPhoneState,
  BOUND_TEXT,
  CODE_6_TEXT,
  PHONE_11_TEXT,
  PHONE_BAD_TEXT,
  phoneRuleError,
  SMS_WAIT_S,
} from './bind_phone_state';

/**
 * The name of the dependency comes first, then the arguments worth checking.
 */
type Call = [string, ...unknown[]];

/**
 * Overrides are spread last and replace the logging fakes completely, so an overridden call is
 * missing from the list unless the override pushes it itself.
 */
function fakeDeps(over: Partial<BindPhoneDeps> = {}) {
  const calls: Call[] = [];
  const countries = new Subject<AreaCode[]>();
  const deps: BindPhoneDeps = {
    requestSecret: async () => (calls.push(['secret']), Result.ok('s1')),
    // The false reply means the number has no account, so by default a later bind does not ask for
    // confirmation.
    sendCode: async (phone, country, secret) => (calls.push(['send', phone, country, secret]), Result.ok(false)),
    checkCode: async (phone, country, code) => (calls.push(['check', phone, country, code]), Result.ok(true)),
    merge: async (phone) => (calls.push(['merge', phone]), Result.ok(true)),
    // A plain Subject replays nothing, so the state keeps its initial 86 until a test pushes a
    // table.
    listenCountries: (cb) => countries.subscribe(cb),
    confirm: async (text) => (calls.push(['confirm', text]), true),
    toast: (text) => void calls.push(['toast', text]),
    showLoading: () => void calls.push(['loading']),
    closeLoading: () => void calls.push(['closed']),
    signOut: () => void calls.push(['signOut']),
    ...over,
  };
  return { deps, calls, countries };
}

const codes = (...c: number[]) => c.map((n) => new AreaCode(n));
const names = (calls: Call[]) => calls.map((c) => c[0]);

let state: BindPhoneState | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposal comes before the return to real timers, so a countdown still running is cleared by
  // the same fake clock that created it.
  state?.dispose();
  state = undefined;
  vi.useRealTimers();
});

function open(over: Partial<BindPhoneDeps> = {}) {
  const f = fakeDeps(over);
  state = new BindPhoneState(f.deps);
  state.init();
  return { ...f, state };
}

describe('the number rule by calling code', () => {
  test.each([
    ['11 digits at 86', '13800000231', 86, undefined],
    ['10 digits at 86', '1380000023', 86, PHONE_11_TEXT],
    ['12 digits at 86', '138000002311', 86, PHONE_11_TEXT],
    ['11 characters with a space at 86', '138 0000023', 86, PHONE_11_TEXT],
    ['8 digits at 852', '91234567', 852, undefined],
    ['10 digits at 1', '2025550143', 1, undefined],
    ['letters at 852', '9123abcd', 852, PHONE_BAD_TEXT],
    ['4 digits at 852', '9123', 852, PHONE_BAD_TEXT],
  ])('%s', (_case, phone, country, error) => {
    expect(phoneRuleError(phone, country)).toBe(error);
  });
});

describe('the calling code', () => {
  test('a new table keeps the chosen code while it still holds it', () => {
    const { state, countries } = open();
    countries.next(codes(86, 852, 886));
    expect(state.selected.value.code).toBe(86);
    // Index 1 of the table is 852. The next table still holds 852, so the choice stays; the one
    // after holds only 86 and 1, so the selection falls back to its first entry, 86.
    state.choose(state.areaCodes.value[1]!);
    countries.next(codes(86, 852, 886, 1));
    expect(state.selected.value.code).toBe(852);
    countries.next(codes(86, 1));
    expect(state.selected.value.code).toBe(86);
  });

  test('an empty table leaves only 86', () => {
    const { state, countries } = open();
    countries.next([]);
    expect(state.areaCodes.value.map((a) => a.code)).toEqual([86]);
    expect(state.selected.value.code).toBe(86);
  });

  test('a number of another country is sent with its code', async () => {
    const { state, countries, calls } = open();
    countries.next(codes(86, 852));
    state.choose(state.areaCodes.value[1]!);
    state.setPhone('91234567');
    await state.requestCode();
    expect(calls).toContainEqual(['send', '91234567', 852, 's1']);
  });
});

describe('the code request', () => {
  test('a short mainland number sends nothing', async () => {
    const { state, calls } = open();
    state.setPhone('1380000');
    await state.requestCode();
    // The number rule runs before the loading box opens and before the secret is requested, so the
    // toast is the only call.
    expect(calls).toEqual([['toast', PHONE_11_TEXT]]);
  });

  test('a sent code starts the 60 s wait, during which taps send nothing', async () => {
    const { state, calls } = open();
    state.setPhone('13800000231');
    await state.requestCode();
    expect(state.countdown.value).toBe(SMS_WAIT_S);
    // A different number is blocked as well, because the wait belongs to the page and not to the
    // number.
    state.setPhone('13800000232');
    await state.requestCode();
    expect(calls.filter((c) => c[0] === 'send')).toHaveLength(1);
    vi.advanceTimersByTime(SMS_WAIT_S * 1000);
    expect(state.countdown.value).toBe(0);
    // Sixty ticks of one second bring the count from 60 to 0, and the last tick must also clear
    // the interval, or it would go on below zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a refused send shows its message and starts no wait; the loading box closes', async () => {
    const { state, calls } = open({ sendCode: async () => Result.fail('发送太频繁') });
    state.setPhone('13800000231');
    await state.requestCode();
    // There is no send entry because the override does not log. The box closes before the toast,
    // and the countdown stays at 0, so the user can try again at once.
    expect(calls).toEqual([['loading'], ['secret'], ['closed'], ['toast', '发送太频繁']]);
    expect(state.countdown.value).toBe(0);
  });
});

describe('the bind', () => {
  test('checks the code, merges with the number alone, then signs out', async () => {
    const { state, calls } = open();
    state.setPhone('13800000231');
    state.setCode('123456');
    await state.bind();
    // The country code goes to the check but not to the merge, which receives the number alone.
    expect(calls).toEqual([
      ['loading'],
      ['check', '13800000231', 86, '123456'],
      ['merge', '13800000231'],
      ['closed'],
      ['toast', BOUND_TEXT],
      ['signOut'],
    ]);
  });

  test('a short code is not checked', async () => {
    const { state, calls } = open();
    state.setPhone('13800000231');
    state.setCode('12345');
    await state.bind();
    expect(calls).toEqual([['toast', CODE_6_TEXT]]);
  });

  test.each([
    ['confirmed', true, ['confirm', 'loading', 'check', 'merge', 'closed', 'toast', 'signOut']],
    ['declined', false, ['confirm']],
    ['dismissed', undefined, ['confirm']],
  ])('a number with an account asks first: %s', async (_case, answer, expected) => {
    const { state, calls } = open({
      sendCode: async () => Result.ok(true),
      confirm: async (text) => (calls.push(['confirm', text]), answer),
    });
    state.setPhone('13800000231');
    // Only a successful code request sets the registered flag, so it has to run before the bind.
    // The list is then emptied to leave the calls of the bind alone.
    await state.requestCode();
    calls.length = 0;
    state.setCode('123456');
    await state.bind();
    expect(names(calls)).toEqual(expected);
    expect(calls[0]).toEqual(['confirm', ALREADY_BOUND_TEXT]);
  });

  test('a refused merge shows its message and keeps the user signed in', async () => {
    const { state, calls } = open({ merge: async () => Result.fail('请先验证手机号') });
    state.setPhone('13800000231');
    state.setCode('123456');
    await state.bind();
    // The toast being the last entry proves that no sign-out followed the refused merge.
    expect(calls.slice(-2)).toEqual([['closed'], ['toast', '请先验证手机号']]);
  });

  test('a second tap while the bind runs does nothing', async () => {
    let release!: () => void;
    const { state, calls } = open({
      merge: (phone) => {
        calls.push(['merge', phone]);
        // The merge stays pending until the test calls release, which holds the first bind open
        // while the second tap arrives.
        return new Promise((resolve) => (release = () => resolve(Result.ok(true))));
      },
    });
    state.setPhone('13800000231');
    state.setCode('123456');
    const first = state.bind();
    // Waits until the first bind has passed the check and is stuck in the merge; tapping earlier
    // would test a different moment.
    await vi.waitFor(() => expect(names(calls)).toContain('merge'));
    await state.bind();
    release();
    await first;
    // Three entries are one check, one merge and one sign-out; a second bind getting through would
    // add more.
    expect(calls.filter((c) => c[0] === 'check' || c[0] === 'merge' || c[0] === 'signOut')).toHaveLength(3);
  });
});
