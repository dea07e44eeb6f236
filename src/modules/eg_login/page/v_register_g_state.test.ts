import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../../base/qj_account/user_account';
import { AccountLoginInfo, LoginStatus } from '../../../base/qj_account/user_account_manager';
import { ErrorInfo, Result } from '../../../base/qj_api/resp';
import { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import {
  _VRegisterGPageState,
  acceptNickname,
  birthdayRange,
  formatBirthday,
  GENDER_FEMALE,
  GENDER_MALE,
  TEXT_NICK_TAKEN,
  TEXT_NO_BIRTHDAY,
  TEXT_NO_GENDER,
  TEXT_NO_NICK,
  type VRegisterDeps,
  type VRegisterGPageProps,
} from './v_register_g_state';

vi.mock('../../../base/qj_account/user_account_manager', async (orig) => {
  const real = await orig<typeof import('../../../base/qj_account/user_account_manager')>();
  return { LoginStatus: real.LoginStatus, AccountLoginInfo: real.AccountLoginInfo, UserAccountManager: {} };
});

const account = new UserAccount('100123', 'tok', '13900000000');

function profileWithPhone(phone: string): ProfileInfo {
  const user = new UserY('100123', '小明', UserYGender.male, 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(0), { phone });
  return new ProfileInfo(user);
}

interface Fakes extends VRegisterDeps {
  log: string[];
  status: ReplaySubject<AccountLoginInfo>;
  shareCode: { value?: string };
  handed: UserAccount[];
}

function fakes(over: Partial<VRegisterDeps> = {}): Fakes {
  const log: string[] = [];
  const shareCode: { value?: string } = {};
  const handed: UserAccount[] = [];
  const status = new ReplaySubject<AccountLoginInfo>(1);
  const base: VRegisterDeps = {
    registerSubmit: vi.fn(async () => Result.ok(account)),
    reportShareCode: vi.fn(async () => Result.ok(true)),
    reportNoShareCode: vi.fn(async () => Result.ok(true)),
    requestSetNoDisturb: vi.fn(async () => {}),
    queryProfile: vi.fn(async () => Result.ok(profileWithPhone('13900000000'))),
    setLoginSuccessData: async (a) => {
      handed.push(a);
      log.push('handed');
    },
    clearSigningToken: async () => {
      log.push('token cleared');
    },
    getShareCode: async () => shareCode.value,
    putShareCode: async (v) => {
      shareCode.value = v;
    },
    loginInfo: () => status,
    toast: (t) => log.push(`toast ${t}`),
    showLoading: () => log.push('loading'),
    closeLoading: () => log.push('close'),
    showDialog: (m) => log.push(`dialog ${m}`),
    openMain: () => log.push('main'),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    random: () => 0.5,
  };
  return { ...base, ...over, log, status, shareCode, handed };
}

function filled(f: Fakes, props: VRegisterGPageProps = { phone: '13900000000', telSmsCode: '123456', contryCode: 852 }): _VRegisterGPageState {
  const s = new _VRegisterGPageState(props, f);
  s.initState();
  s.selectedGender(GENDER_MALE);
  s.nicknameChanged('小明');
  s.setBirthday(new Date(2000, 0, 2));
  return s;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the birthday', () => {
  test.each([
    // today, latest selectable (= where the picker opens)
    [new Date(2025, 5, 15), '2007-06-15'],
    [new Date(2024, 1, 29), '2006-02-28'],
    [new Date(2028, 1, 29), '2010-02-28'],
    [new Date(2026, 0, 1), '2008-01-01'],
  ])('on %s the picker runs from 1970-01-01 to %s and opens on that last date', (today, last) => {
    const r = birthdayRange(today);
    expect([formatBirthday(r.min), formatBirthday(r.max), formatBirthday(r.initial)]).toEqual(['1970-01-01', last, last]);
  });
});

describe('the nickname field', () => {
  test.each([
    ['小 明 ', '小明'],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['a'.repeat(21), undefined],
    [' '.repeat(5) + 'b'.repeat(20), 'b'.repeat(20)],
  ])('%j is taken as %j', (typed, kept) => {
    expect(acceptNickname(typed)).toBe(kept);
  });
});

describe('register', () => {
  test.each([
    ['no gender', (s: _VRegisterGPageState) => s.gender.next(undefined), TEXT_NO_GENDER],
    ['no nickname', (s: _VRegisterGPageState) => s.nicknameChanged(''), TEXT_NO_NICK],
    ['no birthday', (s: _VRegisterGPageState) => s.birthday.next(''), TEXT_NO_BIRTHDAY],
  ])('%s is told and nothing is sent', async (_n, unset, text) => {
    const f = fakes();
    const s = filled(f);
    unset(s);
    await s.register();
    expect(f.log).toEqual([`toast ${text}`]);
    expect(f.registerSubmit).not.toHaveBeenCalled();
  });

  test('success: report, no-disturb, profile, 2 s with the loading box, then the account with the profile phone', async () => {
    const f = fakes({ queryProfile: vi.fn(async () => Result.ok(profileWithPhone('13911112222'))) });
    const s = filled(f);
    const done = s.register();
    await vi.advanceTimersByTimeAsync(1999);
    expect(f.log).toEqual(['loading']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(f.log).toEqual(['loading', 'close', 'handed']);
    expect(f.registerSubmit).toHaveBeenCalledWith(GENDER_MALE, '2000-01-02', 852, '小明', undefined, '13900000000', '123456', undefined, undefined);
    expect(f.requestSetNoDisturb).toHaveBeenCalledWith(true);
    expect(f.queryProfile).toHaveBeenCalledWith(account, '100123');
    expect(f.handed.map((a) => [a.uid, a.token, a.phone])).toEqual([['100123', 'tok', '13911112222']]);
  });

  test('a profile that cannot be had: the box closes, the failure is told, the signing token goes', async () => {
    const f = fakes({ queryProfile: async () => new Result<ProfileInfo>(false, undefined, new ErrorInfo('获取用户信息失败', -1)) });
    await filled(f).register();
    expect(f.log).toEqual(['loading', 'close', 'token cleared', 'toast 获取用户信息失败']);
    expect(f.handed).toEqual([]);
  });

  test.each([
    [101, ['loading', 'close', 'dialog 注册受限'], undefined],
    [105, ['loading', 'close'], TEXT_NICK_TAKEN],
    [402, ['loading', 'close', 'toast 注册受限'], undefined],
  ])('refused with %i', async (code, log, error) => {
    const f = fakes({ registerSubmit: vi.fn(async () => new Result<UserAccount>(false, undefined, new ErrorInfo('注册受限', code))) });
    const s = filled(f);
    await s.register();
    expect([f.log, s.nickError.value]).toEqual([log, error]);
  });

  test('"换一个" builds on the refused nickname, clears the error, and builds on the next refusal too', async () => {
    const digits = [0.1, 0.25, 0.99, 0.0, 0.5, 0.6, 0.7, 0.8];
    const f = fakes({
      registerSubmit: vi.fn(async () => new Result<UserAccount>(false, undefined, new ErrorInfo('昵称已存在', 105))),
      random: () => digits.shift() ?? 0,
    });
    const s = filled(f);
    await s.register();
    s.randomUserNick();
    expect([s.nickname.value, s.nickError.value]).toEqual(['小明1290', undefined]);
    await s.register();
    s.randomUserNick();
    expect(s.nickname.value).toBe('小明12905678');
  });

  test('a second tap while the first registration is out sends nothing more', async () => {
    const f = fakes();
    const s = filled(f);
    void s.register();
    await s.register();
    expect(f.registerSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('the attribution report', () => {
  test('a stored share code goes out once and is cleared; the next registration reports without', async () => {
    const f = fakes();
    f.shareCode.value = 'kesskess-abc';
    const s = filled(f);
    await s._registerReport(account, GENDER_FEMALE);
    await s._registerReport(account, GENDER_FEMALE);
    expect(f.reportShareCode).toHaveBeenCalledTimes(1);
    expect(f.reportShareCode).toHaveBeenCalledWith('13900000000', '100123', GENDER_FEMALE);
    expect(f.reportNoShareCode).toHaveBeenCalledTimes(1);
    expect(f.shareCode.value).toBe('');
  });

  test('a WeChat registration reports without a phone', async () => {
    const f = fakes({ registerSubmit: vi.fn(async () => Result.ok(new UserAccount('100124', 't', undefined))) });
    const s = filled(f, { wxOpenId: 'o1', unionId: 'u1' });
    const done = s.register();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(f.registerSubmit).toHaveBeenCalledWith(GENDER_MALE, '2000-01-02', undefined, '小明', 'o1', undefined, undefined, 'u1', undefined);
    expect(f.reportNoShareCode).toHaveBeenCalledWith(undefined, '100124', GENDER_MALE);
  });
});

describe('following the account', () => {
  test('online toasts its text and opens the main page; other statuses do nothing', () => {
    const f = fakes();
    const s = new _VRegisterGPageState({}, f);
    s.initState();
    f.status.next(new AccountLoginInfo(LoginStatus.logging_in, '登录中'));
    f.status.next(new AccountLoginInfo(LoginStatus.online, '登录成功'));
    expect(f.log).toEqual(['toast 登录成功', 'main']);
    s.dispose();
    f.status.next(new AccountLoginInfo(LoginStatus.online, '登录成功'));
    expect(f.log.length).toBe(2);
  });
});
