import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { maskSmsPhone, NO_CODE_TEXT, SMS_INTERCEPT_WAIT_S, type SmsInterceptDeps, SmsInterceptState } from './sms_intercept_state';

type Call = [string, ...unknown[]];

let state: SmsInterceptState | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  state?.dispose();
  state = undefined;
  vi.useRealTimers();
});

function open(over: Partial<SmsInterceptDeps> = {}) {
  const calls: Call[] = [];
  const deps: SmsInterceptDeps = {
    requestSecret: async () => (calls.push(['secret']), Result.ok('s1')),
    sendCode: async (phone, country, secret) => (calls.push(['send', phone, country, secret]), Result.ok(false)),
    verify: async (phone, country, code) => (calls.push(['verify', phone, country, code]), Result.ok(true)),
    toast: (text) => void calls.push(['toast', text]),
    showLoading: () => void calls.push(['loading']),
    closeLoading: () => void calls.push(['closed']),
    ...over,
  };
  const passed = vi.fn();
  state = new SmsInterceptState('13800000003', deps, passed);
  return { state, calls, passed };
}

describe('the masked number', () => {
  test.each([
    ['an 11-digit number', '13800000003', '138****0003'],
    ['a number masked already', '138****0003', '138****0003'],
    ['seven characters', '1234567', '123****'],
    ['too short to mask', '123456', '123456'],
    ['no number', '', ''],
  ])('%s', (_case, phone, shown) => {
    expect(maskSmsPhone(phone)).toBe(shown);
  });
});

describe('the code request', () => {
  test('goes to the number at 86 and waits 60 s, during which a tap sends nothing', async () => {
    const { state, calls } = open();
    await state.getSms();
    expect(calls).toEqual([['loading'], ['secret'], ['send', '13800000003', 86, 's1'], ['closed']]);
    expect([state.canRequest.value, state.secondsLeft.value]).toEqual([false, SMS_INTERCEPT_WAIT_S]);
    await state.getSms();
    expect(calls.filter((c) => c[0] === 'send')).toHaveLength(1);
    vi.advanceTimersByTime((SMS_INTERCEPT_WAIT_S - 1) * 1000);
    expect([state.canRequest.value, state.secondsLeft.value]).toEqual([false, 1]);
    vi.advanceTimersByTime(1000);
    expect(state.canRequest.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each<[string, Partial<SmsInterceptDeps>]>([
    ['no secret', { requestSecret: async () => Result.fail('网络异常') }],
    ['a refused send', { sendCode: async () => Result.fail('网络异常') }],
  ])('%s leaves requests enabled and shows the message', async (_case, over) => {
    const { state, calls } = open(over);
    await state.getSms();
    expect(calls.slice(-2)).toEqual([['closed'], ['toast', '网络异常']]);
    expect(state.canRequest.value).toBe(true);
  });
});

describe('the confirm', () => {
  test('an empty code sends nothing', async () => {
    const { state, calls, passed } = open();
    await state.submit('');
    expect(calls).toEqual([['toast', NO_CODE_TEXT]]);
    expect(passed).not.toHaveBeenCalled();
  });

  test('a refused code keeps the dialog and its wait', async () => {
    const { state, calls, passed } = open({ verify: async () => Result.fail('验证码错误') });
    await state.getSms();
    await state.submit('111111');
    expect(calls.at(-1)).toEqual(['toast', '验证码错误']);
    expect(passed).not.toHaveBeenCalled();
    expect(state.canRequest.value).toBe(false);
  });

  test('a passed code closes once, also after two quick taps', async () => {
    const { state, calls, passed } = open();
    await Promise.all([state.submit('123456'), state.submit('123456')]);
    await state.submit('123456');
    expect(calls).toEqual([['verify', '13800000003', 86, '123456']]);
    expect(passed).toHaveBeenCalledTimes(1);
  });
});
