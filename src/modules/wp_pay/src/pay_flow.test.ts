/*
 * Drives runPayment with scripted risk replies and dialog answers, then compares the calls it
 * made, in order. The flow's own calls and the dialogs' land in `ran`, while the channel sheet,
 * orders and the controller's toasts land in `world`. Since runPayment creates its controller
 * without passing dependencies, the fake world has to be installed before each run, or
 * PayController.instance throws. The last group holds one risk check open while a second
 * controller takes over the same key.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import type { Available } from '../../../base/qj_manager/not_available';
import { SUserHRechargeYRiskWResp } from '../../../data_services/pay/pay_models';
import { PayController, setPayControllerDeps } from './pay_controller';
import { forbidText, type PayFlowDeps, RISK_WARNING_TEXT, type RiskDialogs, runPayment, WARNING_GIVE_UP, WARNING_GO_ON } from './pay_flow';
import { FakePayWorld } from './pay_test_fakes';

// The risk reply decides what runs: the payment, or the intercept in its order (warning,
// prerequisite, action); an intercepted call never reaches the channel sheet.

let world: FakePayWorld;
/**
 * Flow dependencies and dialogs write to this one list, so it shows the order across both. The
 * closures read the variable when called, so the fresh array of beforeEach reaches them.
 */
let ran: string[];

/**
 * Hands out the scripted answers one per awaited dialog. Once the list is used up, shift gives
 * undefined, which the flow treats like any answer other than true: a warning goes on, a face
 * check counts as refused.
 */
class FakeDialogs implements RiskDialogs {
  /** Answers of the awaited dialogs, in order. */
  constructor(private readonly answers: Array<Available<boolean> | undefined>) {}
  async tip(content: string, confirm: string, cancel?: string): Promise<Available<boolean>> {
    // The forbid tip passes no cancel button and the risk warning does, which tells them apart
    // here. The warning's content is left out of the entry; a separate test checks it.
    ran.push(cancel === undefined ? `tip ${content} | ${confirm}` : `warning ${confirm} / ${cancel}`);
    return this.answers.shift() as Available<boolean>;
  }
  async faceAuth(needFace: boolean): Promise<Available<boolean>> {
    ran.push(`face ${needFace}`);
    return this.answers.shift() as Available<boolean>;
  }
  sms(prompt: string): void {
    ran.push(`sms ${prompt}`);
  }
}

/**
 * The reply may be a promise: the async check returns it, so runPayment stays waiting until the
 * test resolves it.
 */
function deps(reply: Result<SUserHRechargeYRiskWResp> | Promise<Result<SUserHRechargeYRiskWResp>>, dialogs: RiskDialogs): PayFlowDeps {
  return {
    checkRechargeVerify: async (amount) => {
      ran.push(`check ${amount}`);
      return reply;
    },
    dialogs: () => dialogs,
    showLoading: () => ran.push('loading'),
    closeLoading: () => ran.push('loaded'),
    toast: (t) => ran.push(`toast ${t}`),
  };
}

/**
 * The row's keys are spread last and override the defaults. With ways 2 and 1 and an amount of
 * 600, both channels are on offer, so a passed risk check reaches the sheet.
 */
const reply = (json: Record<string, unknown>) => Result.ok(SUserHRechargeYRiskWResp.fromJson({ errcode: -1, way: [2, 1], ...json }));

beforeEach(() => {
  world = new FakePayWorld();
  // Without a choice the controller stops right after the sheet, so no order is requested and no
  // poll timer starts.
  world.choice = undefined;
  setPayControllerDeps(world);
  ran = [];
});

afterEach(() => {
  // The registry is static and outlives a test, so the key's controller is released here along
  // with its push observer.
  PayController.dispose('recharge');
  setPayControllerDeps(undefined);
});

const WARN = `warning ${WARNING_GIVE_UP} / ${WARNING_GO_ON}`;
const SHEET = 'sheet';

describe('the risk reply to what runs', () => {
  // The columns are the case name, the reply's extra keys, the dialog answers in order, and the
  // calls expected after the check. An absent "state" behaves as 0, so the prerequisite is asked;
  // state 1 skips it, as in the row with "user.cert.lv2" that goes straight to SMS. An absent
  // "sid" does not behave as 0: that intercept still runs.
  test.each<[string, Record<string, unknown>, Array<boolean | undefined>, string[]]>([
    ['no intercept', {}, [], [SHEET]],
    ['an intercept with "sid" 0', { intercept: { sid: 0, action: 'forbid', risk_warning: 1 } }, [], [SHEET]],
    ['an intercept without "sid"', { intercept: { action: 'sms', state: 1, sms_prompt: 'p' } }, [], ['sms p']],
    ['the warning alone, go on', { intercept: { sid: 1, risk_warning: 1 } }, [false], [WARN]],
    ['the warning alone, give up', { intercept: { sid: 1, risk_warning: 1 } }, [true], [WARN]],
    ['the warning closed outside', { intercept: { sid: 1, risk_warning: 1, action: 'sms', state: 1, sms_prompt: 'p' } }, [undefined], [WARN, 'sms p']],
    ['the warning given up before an action', { intercept: { sid: 1, risk_warning: 1, action: 'sms', state: 1 } }, [true], [WARN]],
    ['met prerequisite, then SMS', { intercept: { sid: 1, pre: 'user.cert.lv2', action: 'sms', state: 1, sms_prompt: '验证' } }, [], ['sms 验证']],
    ['real name refused: no action', { intercept: { sid: 1, pre: 'user.cert.lv1', action: 'sms' } }, [false], ['face false']],
    ['real name passed, then forbid', { intercept: { sid: 1, pre: 'user.cert.lv1', action: 'forbid' } }, [true], ['face false', `tip ${forbidText(undefined)} | 我知道了`]],
    ['face prerequisite passed, then face', { intercept: { sid: 1, pre: 'user.cert.lv2', action: 'face' } }, [true], ['face true', 'face true']],
    ['an unknown prerequisite counts as met', { intercept: { sid: 1, pre: 'other', action: 'face' } }, [], ['face true']],
    ['an unknown action does nothing', { intercept: { sid: 1, state: 1, action: 'other' } }, [], []],
    ['warning, go on, face', { intercept: { sid: 1, risk_warning: 1, action: 'face', state: 1 } }, [false], [WARN, 'face true']],
  ])('%s', async (_, json, answers, expected) => {
    await runPayment(deps(reply(json), new FakeDialogs(answers)), 600, 'recharge', () => ran.push('complete'), 'android', { onError: () => ran.push('error') });
    const sheet = world.sheets.length > 0 ? [SHEET] : [];
    // The first three entries are the same for each row and are checked below. The sheet is
    // recorded in the world, not in `ran`, so it is appended here. A stray complete or error
    // callback would show up as an extra entry.
    expect([...ran.slice(3), ...sheet]).toEqual(expected);
    expect(ran.slice(0, 3)).toEqual(['loading', 'check 600', 'loaded']);
  });

  // Only the exact daily event gives 本日; no event or a different one falls back to the month.
  test.each([
    [undefined, '本月'],
    ['recharge.monthly', '本月'],
    ['recharge.daily.forbid', '本日'],
  ])('forbid for events %j says %s', (events, when) => {
    expect(forbidText(events)).toBe(`你${when}累计充值额度过大，暂不能继续充值，请合理充值，适度消费。`);
  });

  test('the warning shows its text', async () => {
    const seen: string[] = [];
    const dialogs = new FakeDialogs([true]);
    // Replaces the fake's tip, which does not record a warning's content. Answering true gives up,
    // so the flow ends after this dialog.
    dialogs.tip = async (content) => {
      seen.push(content);
      return true;
    };
    await runPayment(deps(reply({ intercept: { sid: 1, risk_warning: 1 } }), dialogs), 600, 'recharge', undefined, 'android');
    expect(seen).toEqual([RISK_WARNING_TEXT]);
  });

  test('a failed check toasts its message and calls neither callback', async () => {
    await runPayment(deps(Result.fail('余额异常'), new FakeDialogs([])), 600, 'recharge', () => ran.push('complete'), 'android', { onError: () => ran.push('error') });
    // Loading closes in a finally block, so it comes before the toast. The toast appears because
    // this controller is still the key's current one.
    expect(ran).toEqual(['loading', 'check 600', 'loaded', 'toast 余额异常']);
  });

  // The controller acts only on "iap" and "android", so a passed check for "web" ends without a
  // sheet or a toast.
  test('another platform: the check runs, nothing follows', async () => {
    await runPayment(deps(reply({}), new FakeDialogs([])), 600, 'recharge', undefined, 'web');
    expect(ran).toEqual(['loading', 'check 600', 'loaded']);
    expect(world.sheets).toHaveLength(0);
  });

  test('no ways: no sheet, the customer-service toast', async () => {
    await runPayment(deps(Result.ok(SUserHRechargeYRiskWResp.fromJson({ errcode: -1 })), new FakeDialogs([])), 600, 'recharge', undefined, 'android');
    expect(world.sheets).toHaveLength(0);
    // The controller raises this toast through its own dependencies, so it is in the world's log
    // and not in `ran`. Without way 2 in the reply, a smaller amount would not help, hence the
    // customer-service text.
    expect(world.log).toEqual(['toast 没有支付方式,请联系客服']);
  });
});

describe('a superseded payment', () => {
  test('its late risk reply hands over to nothing; the later payment goes on', async () => {
    let answerFirst: (r: Result<SUserHRechargeYRiskWResp>) => void = () => {};
    // Runs synchronously up to the pending check, so the first controller is already registered
    // when the second call replaces it under the same key.
    const first = runPayment(deps(new Promise((r) => (answerFirst = r)), new FakeDialogs([])), 600, 'recharge', () => ran.push('first'), 'android');
    await runPayment(deps(reply({}), new FakeDialogs([])), 700, 'recharge', () => ran.push('second'), 'android');
    answerFirst(reply({}));
    await first;
    // This one sheet belongs to the second payment; if the first had gone on after its late reply,
    // there would be two.
    expect(world.sheets).toHaveLength(1);
  });

  test('its late failure is not toasted', async () => {
    let answerFirst: (r: Result<SUserHRechargeYRiskWResp>) => void = () => {};
    const first = runPayment(deps(new Promise((r) => (answerFirst = r)), new FakeDialogs([])), 600, 'recharge', undefined, 'android');
    // Takes over the key without running a second flow, which is enough for the first call to find
    // itself no longer current.
    PayController.instance('recharge', undefined, undefined, world);
    answerFirst(Result.fail('late'));
    await first;
    expect(ran).not.toContain('toast late');
  });
});
