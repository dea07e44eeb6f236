/*
 * Checks how DeferredAnalysisManager holds back reports while the real manager loads. Each test
 * hands it the load function of a gate, makes some reports, then settles the load by hand with
 * open or fail and waits for the callbacks with settle. The recorder takes the place of the loaded
 * manager and turns each call into one line of text, so order and arguments are compared as a
 * plain list.
 */
import { describe, expect, test } from 'vitest';

import type { IAnalysisManager } from '../../base/qj_manager/interface/i_analysis_manager';
import { DeferredAnalysisManager } from './deferred_analysis_manager';

/** A reporter that writes down each report; `failOn` throws for that action. */
function recorder(log: string[], failOn?: string): IAnalysisManager {
  // The check comes before the push, so a failing report leaves no line in the log.
  const note = (text: string) => {
    if (text === failOn) throw new Error(`${text} failed`);
    log.push(text);
  };
  return {
    rpNIMLoginError: (uid) => note(`nim ${uid}`),
    rpNotificationState: (uid, allowed) => note(`notify ${uid} ${allowed}`),
    reportClickEvent: (c, a) => note(`click ${c} ${a}`),
    rpEntranceClickEvent: (a) => note(`entrance ${a}`),
    rpBannerClickEvent: (a) => note(`banner ${a}`),
    rpListClickEvent: (a) => note(`list ${a}`),
    rpTabClickEvent: (a, ext) => note(`tab ${a} ${JSON.stringify(ext)}`),
    rpFoundFans: (s, v) => note(`fans ${s} ${v}`),
    rpP2pEvent: (f, t, c) => note(`p2p ${f} ${t} ${c ?? '-'}`),
    rpReadSecretMsg: (f, t) => note(`secret ${f} ${t}`),
    rpPushSwitchSetting: (s, flags) => note(`switch ${s} ${JSON.stringify(flags)}`),
    rpPushSwitchClick: (flags) => note(`push click ${JSON.stringify(flags)}`),
    rpEnterNewcomerRoom: (a, u, r, s) => note(`newcomer ${a} ${u} ${r} ${s}`),
  };
}

/** A load the test settles itself. */
function gate() {
  // Both are assigned when load runs, so a test has to make a report before it calls open or fail;
  // a second load replaces them with those of the newer promise.
  let open!: (m: IAnalysisManager) => void;
  let fail!: (e: Error) => void;
  let loads = 0;
  const load = () => {
    loads++;
    return new Promise<IAnalysisManager>((resolve, reject) => {
      open = resolve;
      fail = reject;
    });
  };
  // The wrappers read open and fail at call time; returned directly they would be undefined, since
  // no load has run yet.
  return { load, open: (m: IAnalysisManager) => open(m), fail: (e: Error) => fail(e), loads: () => loads };
}

/**
 * A zero timeout fires after the promise callbacks already due, so the queue has been replayed
 * when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the analytics manager of the start-up', () => {
  test('reports made while the reporter loads reach it in their order, with their arguments; later ones go at once', async () => {
    const log: string[] = [];
    const g = gate();
    const m = new DeferredAnalysisManager(g.load);
    m.rpTabClickEvent('bottom-tab', { title: '首页', index: 2 });
    m.rpNotificationState('100001', true);
    m.rpPushSwitchSetting(false, { isChat: true });
    expect(log).toEqual([]);
    g.open(recorder(log));
    await settle();
    expect(log).toEqual(['tab bottom-tab {"title":"首页","index":2}', 'notify 100001 true', 'switch false {"isChat":true}']);
    m.rpEnterNewcomerRoom(1, 2, 3, 4);
    // No settle is needed here, because a report made after the load runs synchronously.
    expect(log.at(-1)).toBe('newcomer 1 2 3 4');
    expect(g.loads()).toBe(1);
  });

  test('a report that throws does not keep back the ones after it', async () => {
    const log: string[] = [];
    const g = gate();
    const m = new DeferredAnalysisManager(g.load);
    m.rpFoundFans(1, 2);
    m.rpReadSecretMsg('a', 'b');
    m.rpNIMLoginError(7);
    g.open(recorder(log, 'secret a b'));
    await settle();
    // The middle report threw inside its own try, so the loop went on to the third.
    expect(log).toEqual(['fans 1 2', 'nim 7']);
  });

  test('a failed load loses the waiting reports without an error, and the next report loads again', async () => {
    const log: string[] = [];
    const g = gate();
    const m = new DeferredAnalysisManager(g.load);
    m.rpPushSwitchClick({ isOnline: true });
    g.fail(new Error('offline'));
    await settle();
    // The failure cleared the waiting list, so this report starts a new list and a second load;
    // the push click is not replayed.
    m.rpP2pEvent(1, 2, '你好');
    expect(g.loads()).toBe(2);
    g.open(recorder(log));
    await settle();
    expect(log).toEqual(['p2p 1 2 你好']);
  });
});
