import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { standInSmsCode } from './login';
import { SMS_RISK_PID, SMS_RISK_PROMPT, SMS_RISK_USER } from './sms_risk';

// The payment SMS check: the risky gift is stopped with an "sms" intercept until a code sent to
// the account's own number passed; a code sent to a number the client names does not count.

let s: StandIn;
const ME = SMS_RISK_USER.uid;
const CODE = standInSmsCode();

beforeAll(async () => {
  s = await startTestStandIn('sms-risk-');
  s.session(ME, `tok-${ME}`);
});

afterAll(async () => {
  await s.close();
});

const call = (p: string, body?: Record<string, unknown>) => callAs(s.url, ME, p, body);

async function sendCode(phone: string): Promise<void> {
  const secret = (await call('/pelto/sms/secrets'))['secret'] as string;
  expect((await call('/pelto/sms/send', { phone, country: 86, secret })).errcode).toBe(-1);
}

const giveLucky = () =>
  call('/pelto/order', {
    rid: 0,
    scene: 0,
    num: 1,
    product_id: SMS_RISK_PID,
    types: 'gifts',
    use_bag_num: 0,
    coupon_id: 0,
    coupon_num: 0,
    to_users: [{ to_uid: 100003, num: 1, index: -1 }],
    to_all: false,
    transfer_diamond: null,
    extra: null,
  });

describe('the SMS risk of a lucky gift', () => {
  test('stops the gift with the intercept until the own number passed the check', async () => {
    const stopped = await giveLucky();
    expect(stopped.errcode).toBe(110);
    expect(stopped['intercept']).toMatchObject({ action: 'sms', sms_prompt: SMS_RISK_PROMPT });

    // a code sent to another number does not pass, even when the body names that number
    await sendCode('13800000233');
    expect((await call('/pelto/user/certify.sms.verify', { phone: '13800000233', country: 86, code: CODE })).errcode).not.toBe(-1);
    expect((await giveLucky()).errcode).toBe(110);

    await sendCode(SMS_RISK_USER.phone);
    const body = { phone: '13800000233', country: 86, code: CODE };
    expect((await call('/pelto/user/certify.sms.verify', body)).errcode).toBe(-1);
    // the code is spent
    expect((await call('/pelto/user/certify.sms.verify', body)).errcode).not.toBe(-1);
    expect((await giveLucky()).errcode).toBe(-1);
  });
});
