import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { PHONELESS_USER } from './bind_phone';
import { standInSmsCode } from './login';

// Binding a phone merges only the number this session proved.

let s: StandIn;
const ME = PHONELESS_USER.uid;
const CODE = standInSmsCode();

beforeAll(async () => {
  s = await startTestStandIn('bind-phone-');
  for (const uid of [ME]) s.session(uid, `tok-${uid}`);
});

afterAll(async () => {
  await s.close();
});

const call = (uid: number, p: string, body?: Record<string, unknown>) => callAs(s.url, uid, p, body);

/**
 * The send call needs a secret fetched just before it, so each code costs two requests.
 */
async function sendCode(uid: number, phone: string): Promise<void> {
  const secret = (await call(uid, '/pelto/sms/secrets'))['secret'] as string;
  expect((await call(uid, '/pelto/sms/send', { phone, country: 86, secret })).errcode).toBe(-1);
}

const ownPhone = async (uid: number) =>
  ((await call(uid, '/pelto/user/profile', { to_uid: uid }))['personal'] as { phone: string }).phone;

describe('the merge', () => {
  test('the phoneless account shows no number and has no SMS check to pass', async () => {
    expect(await ownPhone(ME)).toBe('');
    const r = await call(ME, '/pelto/user/certify.sms.verify', { phone: '', country: 86, code: CODE });
    expect([r.errcode, r.errmsg]).toEqual([402, '请先绑定手机号']);
  });

  test.each([
    ['no check at all', undefined],
    ['another number checked', '13800000232'],
  ])('refused with %s', async (_case, checked) => {
    // Proving a different number makes the second case fail on the comparison of numbers, not on a
    // missing check.
    if (checked) {
      await sendCode(ME, checked);
      expect((await call(ME, '/pelto/sms/code.check', { phone: checked, country: 86, code: CODE })).errcode).toBe(-1);
    }
    const r = await call(ME, '/pelto/user/merge.account', { phone: PHONELESS_USER.bindPhone });
    expect(r.errcode).toBe(402);
    expect(await ownPhone(ME)).toBe('');
  });

  test('a failed check proves nothing', async () => {
    const phone = PHONELESS_USER.bindPhone;
    await sendCode(ME, phone);
    // The check stored by the previous test is for another number, so a 402 below shows that the
    // wrong code stored nothing for this one.
    expect((await call(ME, '/pelto/sms/code.check', { phone, country: 86, code: '000000' })).errcode).not.toBe(-1);
    expect((await call(ME, '/pelto/user/merge.account', { phone })).errcode).toBe(402);
  });

  test('the checked number is bound once, and the number signs in to the account', async () => {
    const phone = PHONELESS_USER.bindPhone;
    await sendCode(ME, phone);
    expect((await call(ME, '/pelto/sms/code.check', { phone, country: 86, code: CODE })).errcode).toBe(-1);
    expect((await call(ME, '/pelto/user/merge.account', { phone })).errcode).toBe(-1);
    expect(await ownPhone(ME)).toBe(phone);
    // the proof is spent with the merge
    expect((await call(ME, '/pelto/user/merge.account', { phone })).errcode).toBe(402);

    // The merge consumed the code together with the proof, so signing in needs a new one.
    await sendCode(ME, phone);
    const login = await call(ME, '/pelto/auth/login', { login_way: 1, p_auth: { phone, sms_code: CODE, country: 86 } });
    expect([login.errcode, login['uid']]).toEqual([-1, ME]);
  });
});
