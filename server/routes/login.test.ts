import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { Applacation } from '../../src/base/app/applacation';
import { AppDomainConfig } from '../../src/base/app_global_config/app_domain_config';
import type { UserAccount } from '../../src/base/qj_account/user_account';
import { HttpRequest } from '../../src/base/qj_api/http_request';
import { UserYGender } from '../../src/base/qj_domain/user_y';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { AreaCode } from '../../src/data_services/login/app_b_support_w_country_t_resp';
import { SPhoneYAuth } from '../../src/data_services/login/login_model';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { UserTProfileXPersonal } from '../../src/data_services/user/user_profile';
import { EGLoginApi } from '../../src/modules/eg_login/api/eg_login_api';
import { setKvStore } from '../../src/platform/kv';
import { MemoryKvStore } from '../../src/platform/kv/kv_store.fake';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { BLOCKED_PHONES, SMS_FAILURE_WINDOW_MS, SMS_MAX_FAILURES, SMS_TTL_MS, standInSmsCode } from './login';

// Sign-in and registration of the client's login API against the stand-in, over the wire.

const handed: UserAccount[] = [];
// Vitest hoists this call above the imports, so the factory must not read `handed` itself. Only
// the inner function does, and it runs later, when a sign-in completes.
vi.mock('../../src/base/qj_account/user_account_manager', () => ({
  UserAccountManager: { instance: { setLoginSuccessData: async (a: UserAccount) => void handed.push(a) } },
}));

/**
 * Taken from the server's own function, so the tests still send the right code when
 * STANDIN_SMS_CODE is set.
 */
const CODE = standInSmsCode();
let service: StandIn;
/**
 * Wrong tries and new accounts stay in the shared database, so tests that leave such traces take a
 * fresh number each. The increment comes first: the first number is 13700000001.
 */
let nextPhone = 13700000000;
const newPhone = () => String(++nextPhone);

beforeAll(async () => {
  service = await startTestStandIn('standin-login-');
  wireClientTo(service.url);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

// The array is emptied in place because the mocked manager keeps pushing into this same one.
beforeEach(() => {
  setKvStore(new MemoryKvStore());
  QJGlobal.userToken = null;
  handed.length = 0;
});

afterEach(() => vi.useRealTimers());

/**
 * Fetches a new secret each time, since the server deletes a secret when it is used. The result
 * tells whether the number already has an account.
 */
async function sendCode(phone: string, country = 86): Promise<boolean> {
  const secret = await EGLoginApi.requestSecretCode();
  expect(secret.success).toBe(true);
  const sent = await EGLoginApi.getSms(phone, new AreaCode(country), secret.data!);
  expect(sent.error).toBeUndefined();
  return sent.data!.hadRegistered;
}

const phoneLogin = (phone: string, code: string, country = 86) =>
  EGLoginApi.requestLoginApi({ phoneAuth: new SPhoneYAuth(phone, code, country) });

describe('signing in by SMS', () => {
  test('a demo user: a wrong code is refused, the right one signs in and the profile loads', async () => {
    expect(await sendCode('13800000001')).toBe(true);
    const wrong = await phoneLogin('13800000001', '000000');
    // One wrong try is below the limit, so the stored code survives and the right one works next
    // without another send.
    expect([wrong.error?.code, wrong.error?.message, QJGlobal.userToken]).toEqual([102, '验证码错误', null]);

    const r = await phoneLogin('13800000001', CODE);
    expect(r.data?.uid).toBe('100001');
    expect(service.db.sessionToken(100001)).toBe(r.data?.token);
    expect(QJGlobal.userToken?.token).toBe(r.data?.token);

    const done = await EGLoginApi.completeSignIn(r.data!, { phoneFromProfile: false });
    expect(done.error).toBeUndefined();
    expect(handed.map((a) => [a.uid, a.profile.user?.nickName])).toEqual([['100001', '小鹿']]);
  });

  test('a code serves one sign-in', async () => {
    await sendCode('13800000002');
    expect((await phoneLogin('13800000002', CODE)).success).toBe(true);
    // The first sign-in deleted the code's row, and a missing row is answered like an expired one:
    // 103, not 102.
    expect((await phoneLogin('13800000002', CODE)).error?.code).toBe(103);
  });

  test('a code older than 5 minutes is refused as expired', async () => {
    // Only `Date` is faked. The real timers keep running, so the network calls under `fetch` can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 0, 1, 12, 0, 0));
    await sendCode('13800000001');
    // The faked clock stands still between calls, so this lands exactly 1 ms past the expiry that
    // was stored with the code.
    vi.setSystemTime(Date.now() + SMS_TTL_MS + 1);
    const r = await phoneLogin('13800000001', CODE);
    expect([r.error?.code, r.error?.message]).toEqual([103, '验证码已过期，请重新获取']);
  });

  test('a secret serves one send', async () => {
    const secret = (await EGLoginApi.requestSecretCode()).data!;
    expect((await EGLoginApi.getSms('13800000001', new AreaCode(86), secret)).success).toBe(true);
    expect((await EGLoginApi.getSms('13800000001', new AreaCode(86), secret)).error?.code).toBe(402);
  });

  describe('wrong codes', () => {
    const TOO_MANY = [107, '验证码错误次数过多，请稍后再试'];

    test('a number gets five wrong tries per window: then even the right code is refused, new codes too, until the window has passed', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2031, 0, 1, 12, 0, 0));
      const phone = newPhone();
      const other = newPhone();
      await sendCode(phone);
      // The fifth wrong try still answers 102, though it also deletes the code. The refusal with
      // 107 begins with the next try.
      for (let i = 0; i < SMS_MAX_FAILURES; i++) expect((await phoneLogin(phone, '000000')).error?.code).toBe(102);
      let r = await phoneLogin(phone, CODE);
      expect([r.error?.code, r.error?.message]).toEqual(TOO_MANY);
      // Sending does not look at the failure count, so a new code is stored; `checkCode` tests the
      // count before it reads the code and refuses anyway.
      await sendCode(phone);
      r = await phoneLogin(phone, CODE);
      expect([r.error?.code, r.error?.message]).toEqual(TOO_MANY);
      // another number is not held back
      await sendCode(other);
      // `verifySms` is used because this number has no account: a sign-in with the right code
      // would answer 110.
      expect((await EGLoginApi.verifySms(other, 86, CODE)).success).toBe(true);
      // The window runs from the first wrong try and later ones do not extend it. The resent code
      // lives just as long, so the number needs another send after the jump.
      vi.setSystemTime(Date.now() + SMS_FAILURE_WINDOW_MS + 1);
      await sendCode(phone);
      expect((await EGLoginApi.verifySms(phone, 86, CODE)).success).toBe(true);
    });

    test('checking a code counts as a try, and the try that reaches the limit voids the code', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2031, 5, 1, 12, 0, 0));
      const phone = newPhone();
      await sendCode(phone);
      // the check answers the server's text
      const check = async (code: string) => (await EGLoginApi.verifySms(phone, 86, code)).error?.message;
      // Four tries with a limit of five. The right code that follows neither adds to the count nor
      // resets it, so the next wrong one is the fifth.
      for (let i = 0; i < SMS_MAX_FAILURES - 1; i++) expect(await check('111111')).toBe('验证码错误');
      // one try left, and the right code still works
      expect(await check(CODE)).toBeUndefined();
      expect(await check('111111')).toBe('验证码错误');
      expect(await check(CODE)).toBe(TOO_MANY[1]);
      vi.setSystemTime(Date.now() + SMS_FAILURE_WINDOW_MS + 1);
      // the window is over, but the code went with the last wrong try
      expect(await check(CODE)).toBe('验证码已过期，请重新获取');
    });
  });

  test('a blocked number is refused with 101 and its text', async () => {
    const [phone, reason] = BLOCKED_PHONES[0]!;
    // Blocks are looked up at sign-in and not when sending, so this succeeds. At sign-in the block
    // comes before the code check and leaves the code unused.
    await sendCode(phone);
    const r = await phoneLogin(phone, CODE);
    expect([r.error?.code, r.error?.message, QJGlobal.userToken]).toEqual([101, reason, null]);
  });
});

describe('display numbers', () => {
  test.each([100001, 100002, 100003, 100008])('the seeded account %i has a display number on its profile', async (uid) => {
    // The same token is set on the server and in the client, which signs in user 100001 without
    // the SMS steps. That user then reads each listed profile.
    service.session(100001, 'tok-numbers');
    QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok-numbers', 100001);
    const r = await HttpRequest.POST('/pelto/user/profile', { to_uid: uid });
    expect(UserTProfileXPersonal.fromJson(r.data!['personal']).greatNum).toBe(String(uid));
  });
});

describe('registering a new number', () => {
  const female = UserYGender.fromCode('F');

  test('110 first, then the registration with the code; the number then signs in', async () => {
    const phone = newPhone();
    expect(await sendCode(phone, 852)).toBe(false);
    expect((await EGLoginApi.verifySms(phone, 852, CODE)).success).toBe(true);
    // Neither the check nor the 110 answer consumes the code, so the registration below can use it
    // without another send. The country must stay 852 throughout, because codes are keyed by
    // number and country.
    expect((await phoneLogin(phone, CODE, 852)).error?.code).toBe(110);

    const reg = await EGLoginApi.registerSubmit(female, '2001-03-04', 852, '新朋友1', undefined, phone, CODE, undefined, undefined);
    expect(reg.error).toBeUndefined();
    expect(service.db.user(Number(reg.data!.uid))).toMatchObject({ phone, nickname: '新朋友1', gender: 'F' });
    const done = await EGLoginApi.completeSignIn(reg.data!, { phoneFromProfile: true });
    // a display number of its own, as every account has
    expect([done.data?.phone, done.data?.profile.user?.gender.code, done.data?.profile.user?.greatNum]).toEqual([phone, 'F', reg.data!.uid]);

    // The registration consumed its code, so signing in needs a new one.
    await sendCode(phone, 852);
    expect((await phoneLogin(phone, CODE, 852)).data?.uid).toBe(reg.data!.uid);
  });

  // The server checks the birthday first, then the nickname, then the code. Each row breaks one of
  // these and keeps the others valid, so its number points to that check.
  test.each([
    ['a taken nickname', '小鹿', '2001-03-04', CODE, 105],
    ['a wrong code', '新朋友2', '2001-03-04', '999999', 102],
    ['a minor', '新朋友3', `${new Date().getFullYear() - 10}-01-01`, CODE, 402],
  ])('%s is refused (%s)', async (_n, name, birth, code, errcode) => {
    const phone = newPhone();
    await sendCode(phone);
    const r = await EGLoginApi.registerSubmit(female, birth, 86, name, undefined, phone, code, undefined, undefined);
    expect(r.error?.code).toBe(errcode);
    expect(QJGlobal.userToken).toBeNull();
  });

  // the picker's latest date is the phone's own day 18 years back, and somewhere it is already tomorrow
  test.each([
    ['2027-01-01T17:00:00Z', '2009-01-02', 'accepted'],
    ['2027-01-01T17:00:00Z', '2009-01-03', 'refused'],
    ['2027-01-01T09:00:00Z', '2009-01-01', 'accepted'],
    ['2027-01-01T09:00:00Z', '2009-01-02', 'refused'],
    ['2027-01-01T10:00:00Z', '2009-01-02', 'accepted'],
  ])('at %s the birthday %s, judged on the latest calendar day anywhere, is %s', async (clock, birth, verdict) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The server adds 14 hours before it takes the date. 17:00Z on 1 January becomes 07:00 on the
    // 2nd, so a birthday on 2 January 2009 is just 18 and one on the 3rd is still 17. 09:00Z stays
    // on the 1st at 23:00, and 10:00Z is exactly midnight of the 2nd.
    vi.setSystemTime(new Date(clock));
    const phone = newPhone();
    await sendCode(phone);
    // Nicknames must be unique, and the last digits of the fresh number keep these rows apart.
    const r = await EGLoginApi.registerSubmit(female, birth, 86, `生日${phone.slice(-4)}`, undefined, phone, CODE, undefined, undefined);
    if (verdict === 'refused') expect([r.error?.code, r.error?.message]).toEqual([402, '生日不合法']);
    else expect(service.db.raw.prepare('SELECT age FROM user_profiles WHERE uid = ?').pluck().get(Number(r.data?.uid))).toBe(18);
  });

  test('the server refuses a registration that names nobody too', async () => {
    // Posting the built request directly goes round `registerSubmit`, so the 402 is the server's
    // own answer.
    const body = EGLoginApi.registerRequest(female, '2001-03-04', undefined, '无名', undefined, undefined, undefined, undefined, undefined).toJson();
    expect((await HttpRequest.POST('/pelto/auth/register', body)).errcode).toBe(402);
  });

  test('the attribution report reaches the stand-in at the configured path', async () => {
    const sets = (await HttpRequest.GET('/pelto/app/sets')).data!['sets'] as Record<string, unknown>;
    // The report path reaches the client through the app settings, where the login migration
    // stored it, so these must be loaded before the report is sent.
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets(sets);
    expect((await EGLoginApi.reportNoShareCode('13800000001', '100001', female)).success).toBe(true);
    const row = service.db.raw.prepare('SELECT body FROM reg_reports ORDER BY id DESC LIMIT 1').pluck().get() as string;
    // The body is stored as JSON of what arrived, so this compares the order of the keys too. The
    // server accepts `idfa`, `imei` and `mac` as well, but this report carries none of them.
    expect(Object.keys(JSON.parse(row) as object)).toEqual(['uid', 'phone', 'client', 'version', 'sex', 'channel']);
  });
});
