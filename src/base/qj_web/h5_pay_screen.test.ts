/*
 * Drives H5PayState with a fake environment and fake timers, without a web view or a real payment
 * app. start() sets the check timer running before each test; a test then feeds in an address or
 * lets time pass, and reads what the state asked of the environment and which callbacks it ran.
 * The launch awaits its steps, so assertions about it come after the clock has been advanced
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { CHECK_TIMEOUT_MS, type H5PayEnv, H5PayState } from './h5_pay_screen';

// The invisible pay page's decisions: which forwards open a payment app, the check timer, and
// the error dialog that never leaves the invisible page on top.

class FakeEnv implements H5PayEnv {
  /**
   * Calls land here in the order they happen, so comparing the whole array checks the sequence as
   * well as the content. Dialogs are kept apart in their own list.
   */
  readonly log: string[] = [];
  dialogs: Array<{ message: string; giveUp: () => void; retry: () => void }> = [];
  openable = true;
  opens = true;
  canOpenCalls = 0;
  private release: (() => void) | undefined;
  /** Holds canOpen until `releaseOpen`. */
  hold = false;

  async canOpen(url: string): Promise<boolean> {
    this.canOpenCalls++;
    this.log.push(`can ${url}`);
    // The call is counted and logged before this wait, so a held launch already shows up while the
    // state still has its launching flag set.
    if (this.hold) await new Promise<void>((r) => (this.release = r));
    return this.openable;
  }
  async open(url: string): Promise<boolean> {
    this.log.push(`open ${url}`);
    return this.opens;
  }
  releaseOpen(): void {
    this.release?.();
  }
  errorDialog(message: string, giveUp: () => void, retry: () => void): void {
    this.dialogs.push({ message, giveUp, retry });
  }
  close(): void {
    this.log.push('close');
  }
  reload(): void {
    this.log.push('reload');
  }
}

let env: FakeEnv;
let called: string[];
let state: H5PayState;

beforeEach(() => {
  // The fake clock has to be in place before start(), which schedules the check at once; a timer
  // made earlier would run on real time.
  vi.useFakeTimers();
  env = new FakeEnv();
  called = [];
  state = new H5PayState(env, { onError: (r) => called.push(`error ${r}`), closeLoading: () => called.push('closeLoading') });
  state.start();
});

afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('navigation decisions', () => {
  test.each([
    ['https://pay.test/next', 'allow'],
    ['http://pay.test/next', 'allow'],
    ['alipays://platformapi/startapp?x=1', 'refuse'],
    ['alipay://pay', 'refuse'],
    ['weixin://wap/pay?prepayid=1', 'refuse'],
    ['intent://pay#Intent;end', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(state.navigationDecision(url)).toBe(decision);
  });

  // An http(s) address is allowed before the code reaches cancelCheck, so the dialog still comes
  // 6000 ms after start().
  test('a web redirect keeps the check timer running', async () => {
    state.navigationDecision('https://pay.test/next');
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS);
    expect(env.dialogs.map((d) => d.message)).toEqual(['网络请求超时']);
  });
});

describe('the launch', () => {
  test('an openable Alipay forward opens the app, closes the page and the loading; no dialog', async () => {
    state.navigationDecision('alipays://platformapi/startapp?x=1');
    // 12000 ms is twice the check period: it settles the awaited launch and also shows that the
    // timer cancelled by the forward does not fire later.
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS * 2);
    expect(env.log).toEqual(['can alipays://platformapi/startapp?x=1', 'open alipays://platformapi/startapp?x=1', 'close']);
    expect(called).toEqual(['closeLoading']);
    expect(env.dialogs).toHaveLength(0);
  });

  test.each([
    ['weixin://wap/pay?prepayid=1', '支付失败，可能您未安装微信'],
    ['alipays://platformapi/startapp', '支付失败，可能您未安装支付宝'],
  ])('%s without the app: %s', async (url, message) => {
    env.openable = false;
    state.navigationDecision(url);
    // Advancing by 0 lets the pending awaits of the launch finish while the clock stays short of
    // 6000 ms, so the dialog found here cannot be the timeout's.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.dialogs.map((d) => d.message)).toEqual([message]);
    // the check timer is gone
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS * 2);
    expect(env.dialogs).toHaveLength(1);
  });

  test('the app failing to open: "支付失败，请重试"', async () => {
    env.opens = false;
    state.navigationDecision('weixin://wap/pay');
    await vi.advanceTimersByTimeAsync(0);
    expect(env.dialogs.map((d) => d.message)).toEqual(['支付失败，请重试']);
  });

  test('a second forward while the app is opening is ignored', async () => {
    env.hold = true;
    state.navigationDecision('weixin://wap/pay?prepayid=1');
    // The launching flag is set before the first await, so this immediate second call already sees
    // it: the address is refused as usual but no second launch begins.
    expect(state.navigationDecision('weixin://wap/pay?prepayid=1')).toBe('refuse');
    env.releaseOpen();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.canOpenCalls).toBe(1);
    expect(env.dialogs).toHaveLength(0);
    expect(env.log.filter((l) => l === 'close')).toHaveLength(1);
  });
});

describe('the error dialog', () => {
  test('放弃 (or a tap outside) calls the error callback and closes the page, once', async () => {
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS);
    const d = env.dialogs[0]!;
    d.giveUp();
    // Both answers of a dialog share one flag, so a repeated call does nothing and the error
    // callback and the close stay single.
    d.giveUp();
    expect(called).toEqual(['error 网络请求超时']);
    expect(env.log).toEqual(['close']);
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS * 2);
    expect(env.dialogs).toHaveLength(1);
  });

  test('再试一次 reloads and runs the check again', async () => {
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS);
    env.dialogs[0]!.retry();
    expect(env.log).toEqual(['reload']);
    // Retry starts a fresh full period: nothing at 5999 ms, the second dialog at 6000 ms. The
    // error callback stays silent because retrying is not giving up.
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS - 1);
    expect(env.dialogs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.dialogs).toHaveLength(2);
    expect(called).toEqual([]);
  });

  // Only code -999 brings up a dialog; other codes are logged and the page is left to the check
  // timer.
  test.each([
    [-999, 1],
    [-2, 0],
  ])('a resource error with code %d shows %d dialogs', (code, n) => {
    state.onResourceError({ code, description: '页面出错' });
    expect(env.dialogs).toHaveLength(n);
  });
});
