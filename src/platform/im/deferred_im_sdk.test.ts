/*
 * Checks how `DeferredImSdk` behaves before, during and after its code loads. A gate hands it a
 * fake SDK at the moment the test picks, so calls can be made while the load still hangs, and the
 * fake's record of calls then shows what reached it and in which order. Failure is driven the same
 * way, by rejecting the pending load. The gate can be opened or failed only after a call has
 * started a load.
 */
import { describe, expect, test } from 'vitest';

import { DeferredImSdk } from './deferred_im_sdk';
import { FakeImSdk } from './im_sdk.fake';
import { ImAuthStatus, type ImAuthStatus as Status,ImCode } from './im_types';

/** A load the test settles itself, counting its attempts. */
function gate() {
  // Both are set when `load` runs; a second load replaces them, so they settle the latest attempt.
  let open!: () => void;
  let fail!: (e: Error) => void;
  let loads = 0;
  const fake = new FakeImSdk();
  const load = () => {
    loads++;
    return new Promise<FakeImSdk>((resolve, reject) => {
      open = () => resolve(fake);
      fail = reject;
    });
  };
  // Wrapped in functions because `open` and `fail` have no value yet when the gate is returned:
  // the call looks them up later.
  return { fake, load, open: () => open(), fail: (e: Error) => fail(e), loads: () => loads };
}

/**
 * Lets a timer turn pass, so promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the IM SDK loaded at its first call', () => {
  test('calls made while it loads run on it in their order and answer with its results', async () => {
    const g = gate();
    g.fake.loginResult = { code: ImCode.authRefused, errorDetails: '密码错误' };
    const sdk = new DeferredImSdk(g.load);
    await sdk.init({ appKey: 'k' });
    const login = sdk.login('100001', 'tok');
    const sent = sdk.sendTextMessage('100002', 'p2p', '你好');
    // The login has started the load but waits for it, so not even the kept initialisation has
    // reached the fake.
    expect(g.fake.calls).toEqual([]);
    g.open();
    await Promise.all([login, sent]);
    // `init` comes first although it was called before any load: the loading step awaits it before
    // the waiting calls get the SDK.
    expect(g.fake.calls.map((c) => c.op)).toEqual(['init', 'login', 'sendTextMessage']);
    expect(await login).toEqual({ code: ImCode.authRefused, errorDetails: '密码错误' });
    expect(g.loads()).toBe(1);
  });

  test('the initialisation loads nothing: it keeps the options for the first call, which initialises the SDK first', async () => {
    const g = gate();
    const sdk = new DeferredImSdk(g.load);
    expect([sdk.initialised, sdk.currentStatus]).toEqual([false, ImAuthStatus.unLogin]);
    await sdk.init({ appKey: 'k' });
    // Initialised is true from the kept options alone, with 0 loads started.
    expect([sdk.initialised, g.loads()]).toEqual([true, 0]);
    const query = sdk.querySessionList(20);
    g.open();
    await query;
    expect(g.fake.calls).toEqual([
      { op: 'init', args: [{ appKey: 'k' }] },
      { op: 'querySessionList', args: [20] },
    ]);
    // The status is now read from the loaded SDK itself, no longer the signed-out default.
    g.fake.emitStatus(ImAuthStatus.loggedIn);
    expect(sdk.currentStatus).toBe(ImAuthStatus.loggedIn);
    // once the code is there, a new initialisation goes straight to it
    await sdk.init({ appKey: 'k2' });
    expect(g.fake.options).toEqual({ appKey: 'k2' });
  });

  test('listeners that came before the code hear every status, notification and message after it', async () => {
    const g = gate();
    const sdk = new DeferredImSdk(g.load);
    const heard: unknown[] = [];
    sdk.onAuthStatus.subscribe((s: Status) => heard.push(s));
    sdk.onCustomNotification.subscribe((n) => heard.push(n.fromAccount));
    sdk.onSessionUpdate.subscribe((list) => heard.push(list.length));
    sdk.onMessageBatch.subscribe((batch) => heard.push(batch.map((m) => m.messageId)));
    sdk.onMessageReceipt.subscribe((r) => heard.push(r));
    // The streams need a call to start the load: subscribing alone does not.
    const login = sdk.login('100001', 'tok');
    g.open();
    await login;
    g.fake.emitStatus(ImAuthStatus.dataSyncFinish);
    g.fake.notificationSubject.next({ sessionId: 's', sessionType: 'p2p', fromAccount: 'sys', time: 1, sendToOnlineUserOnly: false });
    g.fake.sessionSubject.next([]);
    g.fake.deliver([g.fake.message({ sessionId: '100002', messageId: 'm1' })]);
    g.fake.receipt('100002', 5);
    expect(heard).toEqual([ImAuthStatus.dataSyncFinish, 'sys', 0, ['m1'], 1, [{ sessionId: '100002', time: 5 }]]);
  });

  test('a failed load answers the waiting calls as without network; the next call loads again', async () => {
    const g = gate();
    const sdk = new DeferredImSdk(g.load);
    const first = sdk.getBlackList();
    g.fail(new Error('offline'));
    expect(await first).toEqual({ code: ImCode.network, errorDetails: '网络连接失败' });
    // The failed attempt was forgotten before `first` got its answer, so this call starts load
    // number 2 instead of meeting the old rejection.
    const second = sdk.addToBlackList('100002');
    await settle();
    expect(g.loads()).toBe(2);
    g.open();
    await second;
    expect(g.fake.callsOf('addToBlackList')).toHaveLength(1);
  });
});
