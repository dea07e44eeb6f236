import { ReplaySubject, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../../base/qj_account/user_account';
import { AccountLoginInfo, LoginStatus } from '../../../base/qj_account/user_account_manager';
import { ErrorInfo, Result } from '../../../base/qj_api/resp';
import { AreaCode } from '../../../data_services/login/app_b_support_w_country_t_resp';
import { HRegisterWStatus, SPhoneYAuth } from '../../../data_services/login/login_model';
import { TEXT_LOGIN_BROKEN, TEXT_NO_CODE, TEXT_NO_PHONE, TLoginController, type TLoginControllerDeps } from './t_login_controller';
import type { VRegisterGPageProps } from './v_register_g_state';

vi.mock('../../../base/qj_account/user_account_manager', async (orig) => {
  const real = await orig<typeof import('../../../base/qj_account/user_account_manager')>();
  return { LoginStatus: real.LoginStatus, AccountLoginInfo: real.AccountLoginInfo, UserAccountManager: {} };
});

interface Fakes extends TLoginControllerDeps {
  log: string[];
  status: ReplaySubject<AccountLoginInfo>;
  countries: ReplaySubject<AreaCode[]>;
  registered: VRegisterGPageProps[];
  logins: SPhoneYAuth[];
}

const account = new UserAccount('100001', 'tok', '13800000001');

function fakes(over: Partial<TLoginControllerDeps> = {}): Fakes {
  const log: string[] = [];
  const status = new ReplaySubject<AccountLoginInfo>(1);
  const countries = new ReplaySubject<AreaCode[]>(1);
  const registered: VRegisterGPageProps[] = [];
  const logins: SPhoneYAuth[] = [];
  const base: TLoginControllerDeps = {
    requestSecretCode: async () => Result.ok('secret'),
    getSms: async () => Result.ok(new HRegisterWStatus(true)),
    verifySms: async () => Result.ok(true),
    requestLoginApi: async (a) => {
      if (a.phoneAuth) logins.push(a.phoneAuth);
      return Result.ok(account);
    },
    completeSignIn: async (a) => {
      log.push(`signed in ${a.uid}`);
      return Result.ok(a);
    },
    listenCountries: (cb): Subscription => countries.subscribe(cb),
    loginInfo: () => status,
    agreement: () => undefined,
    toast: (t) => log.push(`toast ${t}`),
    showLoading: () => log.push('loading'),
    closeLoading: () => log.push('close'),
    showDialog: (m) => log.push(`dialog ${m}`),
    openMain: () => log.push('main'),
    openRegister: (p) => registered.push(p),
  };
  return { ...base, ...over, log, status, countries, registered, logins };
}

let c: TLoginController | undefined;
function make(f: Fakes): TLoginController {
  c = new TLoginController(f);
  c.initState();
  return c;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  c?.dispose();
  c = undefined;
  vi.useRealTimers();
});

const fail = <T>(message: string, code: number) => new Result<T>(false, undefined, new ErrorInfo(message, code));

describe('asking for a code', () => {
  test('an empty phone is told, and nothing is asked', async () => {
    const f = fakes({ requestSecretCode: vi.fn(async () => Result.ok('s')) });
    await make(f).sentHSms();
    expect(f.log).toEqual([`toast ${TEXT_NO_PHONE}`]);
    expect(f.requestSecretCode).not.toHaveBeenCalled();
  });

  test('a sent code shows the code panel and counts 60 s down to 0, once a second', async () => {
    const f = fakes({ getSms: async () => Result.ok(new HRegisterWStatus(false)) });
    const ctl = make(f);
    const ticks: number[] = [];
    ctl.countdownTicks.subscribe((n) => ticks.push(n));
    ctl.phoneTChanged('13900000000');
    await ctl.sentHSms();
    expect(f.log).toEqual(['loading', 'close']);
    expect([ctl.codePanelShown.value, ctl.registerStatus.value.hadRegistered, ticks]).toEqual([true, false, [60]]);
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([60, 59]);
    vi.advanceTimersByTime(58_000);
    expect(ticks.at(-1)).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(ticks.at(-1)).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(ticks.length).toBe(61);
  });

  test('while the countdown runs a new request does nothing; at 0 it goes out again', async () => {
    const getSms = vi.fn(async () => Result.ok(new HRegisterWStatus(true)));
    const ctl = make(fakes({ getSms }));
    ctl.phoneTChanged('139');
    await ctl.sentHSms();
    await ctl.sentHSms();
    expect(getSms).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    await ctl.sentHSms();
    expect(getSms).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['the secret fails', { requestSecretCode: async () => fail<string>('请求超时', -1) }, ['loading', 'close', 'toast 请求超时']],
    ['the send is refused with 101', { getSms: async () => fail<HRegisterWStatus>('发送过于频繁', 101) }, ['loading', 'close', 'dialog 发送过于频繁']],
    ['the send fails otherwise', { getSms: async () => fail<HRegisterWStatus>('手机号格式错误', 402) }, ['loading', 'close', 'toast 手机号格式错误']],
  ])('%s: no panel, no countdown', async (_n, over, log) => {
    const f = fakes(over as Partial<TLoginControllerDeps>);
    const ctl = make(f);
    ctl.phoneTChanged('139');
    await ctl.sentHSms();
    expect(f.log).toEqual(log);
    expect([ctl.codePanelShown.value, ctl.countdown]).toEqual([false, 0]);
  });
});

describe('the six digits', () => {
  async function sent(f: Fakes, registered = true): Promise<TLoginController> {
    f.getSms = async () => Result.ok(new HRegisterWStatus(registered));
    const ctl = make(f);
    ctl.phoneTChanged('13900000000');
    ctl.changedCountryCode(new AreaCode(852));
    await ctl.sentHSms();
    f.log.length = 0;
    return ctl;
  }

  test('a known number signs in with the chosen calling code and hands over the account', async () => {
    const f = fakes();
    const ctl = await sent(f);
    ctl.codeComplete('123456');
    await vi.waitFor(() => expect(f.log).toContain('close'));
    expect(f.logins).toEqual([new SPhoneYAuth('13900000000', '123456', 852)]);
    expect(f.log).toEqual(['loading', 'signed in 100001', 'close']);
  });

  test('a number without account checks the code, then registers with the chosen calling code', async () => {
    const f = fakes();
    f.verifySms = vi.fn(async () => Result.ok(true));
    const ctl = await sent(f, false);
    ctl.codeComplete('654321');
    await vi.waitFor(() => expect(f.registered.length).toBe(1));
    expect(f.verifySms).toHaveBeenCalledWith('13900000000', 852, '654321');
    expect(f.registered).toEqual([{ phone: '13900000000', telSmsCode: '654321', contryCode: 852, wxOpenId: '', userIAPIdentifier: '' }]);
  });

  test('a wrong code on the new-user road is told and opens nothing', async () => {
    const f = fakes({ verifySms: async () => fail<boolean>('验证码错误', -1) });
    const ctl = await sent(f, false);
    await ctl.register();
    expect(f.log).toEqual([`toast ${TEXT_NO_CODE}`]);
    ctl.smsCode = '000000';
    await ctl.register();
    expect(f.log.at(-1)).toBe('toast 验证码错误');
    expect(f.registered).toEqual([]);
  });

  test.each([
    // The registration keeps the calling code the user chose (852), not 86.
    ['110', fail<UserAccount>('账号不存在', 110), [], [{ phone: '13900000000', telSmsCode: '123456', contryCode: 852 }]],
    ['101 (blocked)', fail<UserAccount>('账号已被封禁', 101), ['dialog 账号已被封禁'], []],
    ['a wrong code', fail<UserAccount>('验证码错误', 102), ['toast 验证码错误'], []],
    ['an expired code', fail<UserAccount>('验证码已过期，请重新获取', 103), ['toast 验证码已过期，请重新获取'], []],
  ])('a login answered %s', async (_n, reply, shown, registered) => {
    const f = fakes({ requestLoginApi: async () => reply });
    const ctl = await sent(f);
    ctl.smsCode = '123456';
    await ctl.login();
    expect(f.log).toEqual(['loading', 'close', ...shown]);
    expect(f.registered).toEqual(registered);
  });

  test('a profile that cannot be had after a good login says so; nobody is signed in', async () => {
    const f = fakes({ completeSignIn: async () => fail<UserAccount>('personal: expected object, got null', 0) });
    const ctl = await sent(f);
    ctl.smsCode = '123456';
    await ctl.login();
    expect(f.log).toEqual(['loading', 'close', `toast ${TEXT_LOGIN_BROKEN}`]);
  });

  test('a second code while the first login is out sends nothing more', async () => {
    let release!: () => void;
    const requestLoginApi = vi.fn(() => new Promise<Result<UserAccount>>((r) => (release = () => r(Result.ok(account)))));
    const ctl = await sent(fakes({ requestLoginApi }));
    ctl.codeComplete('123456');
    ctl.codeComplete('123457');
    release();
    await vi.waitFor(() => expect(requestLoginApi).toHaveBeenCalledTimes(1));
  });
});

describe('following the account', () => {
  test('online opens the main page once; a repeat does nothing; failed is told', () => {
    const f = fakes();
    f.status.next(new AccountLoginInfo(LoginStatus.failed, '登录失效'));
    make(f);
    expect(f.log).toEqual(['toast 登录失效']);
    f.status.next(new AccountLoginInfo(LoginStatus.logging_in, '登录中'));
    f.status.next(new AccountLoginInfo(LoginStatus.online, '登录成功'));
    f.status.next(new AccountLoginInfo(LoginStatus.online, '登录成功'));
    expect(f.log).toEqual(['toast 登录失效', 'main']);
  });

  test('nothing is followed after dispose', () => {
    const f = fakes();
    make(f).dispose();
    f.status.next(new AccountLoginInfo(LoginStatus.online, '登录成功'));
    expect(f.log).toEqual([]);
  });
});

describe('the calling codes', () => {
  test.each([
    [[], 86],
    [[new AreaCode(852), new AreaCode(86)], 852],
  ])('the list %j selects %i, replacing an earlier choice', (list, chosen) => {
    const f = fakes();
    const ctl = make(f);
    const shown: number[] = [];
    ctl.chosenCountry.subscribe((a) => shown.push(a.code));
    ctl.changedCountryCode(new AreaCode(1));
    f.countries.next(list);
    expect([ctl.country.code, shown]).toEqual([chosen, [1, chosen]]);
  });
});
