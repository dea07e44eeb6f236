// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flush } from '../../../../test_support/flush';
import { UserAccount } from '../../../base/qj_account/user_account';
import { Result } from '../../../base/qj_api/resp';
import { ComponentManager } from '../../../base/qj_manager/componet_manager';
import type { IEgLoginManager } from '../../../base/qj_manager/interface/i_eg_login_manager';
import { GCountryTMeta } from '../../../base/qj_meta/g_country_t_meta';
import { DialogHost } from '../../../base/qj_utils/dialog_host';
import { ToastLayer } from '../../../base/qj_utils/toast_util';
import { AreaCode } from '../../../data_services/login/app_b_support_w_country_t_resp';
import { HRegisterWStatus, SPhoneYAuth } from '../../../data_services/login/login_model';
import { EGLoginApi } from '../api/eg_login_api';
import { maskPhone, TLoginMPage } from './t_login_m_page';

/**
 * vi.mock factories run before the file's ordinary top-level code, so what they share with the
 * tests has to be hoisted too. Each entry is the argument list of one tapLogin call.
 */
const oneKey = vi.hoisted(() => ({ tapLogin: [] as unknown[][] }));
vi.mock('../../../base/qj_thirdLogin/one_key_login', async () => {
  const { Subject: S } = await import('rxjs');
  return {
    OneKeyLogin: {
      events: new S(),
      onData: async () => {},
      tapLogin: async (...a: unknown[]) => void oneKey.tapLogin.push(a),
    },
  };
});
/**
 * Filled by the factory below. Nothing is emitted on it in these tests, so the controller neither
 * opens the main page nor toasts a failed account.
 */
const status = vi.hoisted(() => ({ sb: undefined as unknown }));
vi.mock('../../../base/qj_account/user_account_manager', async () => {
  const { ReplaySubject: R } = await import('rxjs');
  status.sb = new R(1);
  return {
    LoginStatus: { online: 'online', failed: 'failed' },
    AccountLoginInfo: class {},
    UserAccountManager: { instance: { loginInfoSb: status.sb } },
  };
});

/**
 * One object shared by all tests. Its empty list of third logins leaves the one-key button as the
 * only other login.
 */
const manager: IEgLoginManager = {
  protocolAgreed: undefined,
  showPhoneLoginPage: () => {},
  toneQKeyALoginPInit: async () => true,
  stThirdLogin: () => {},
  getValidThirdLogin: async () => [],
  initWeixinShared: async () => {
    throw new Error('unused');
  },
  xoneEKeyVLogin: async () => {},
  ucheckRInstalled: async () => false,
  openThirdRegister: () => {},
};

let secret: ReturnType<typeof vi.fn>;
let getSms: ReturnType<typeof vi.fn>;
let login: ReturnType<typeof vi.fn>;

// The agreement and the recorded calls outlive a test in shared objects, so both are reset here.
// The stubbed listen never calls back, which keeps the page on its built-in +86 unless a test
// replaces it.
beforeEach(() => {
  vi.useFakeTimers();
  ComponentManager.instance.registerManager(ComponentManager.MANAGER_LOGIN, manager);
  manager.protocolAgreed = undefined;
  oneKey.tapLogin.length = 0;
  secret = vi.fn(async () => Result.ok('s'));
  getSms = vi.fn(async () => Result.ok(new HRegisterWStatus(true)));
  // Refused by default, so the page stays on the code panel and the rest of the countdown can be
  // watched.
  login = vi.fn(async () => new Result<UserAccount>(false, undefined, { message: '验证码错误', code: 102 }));
  vi.spyOn(EGLoginApi, 'requestSecretCode').mockImplementation(secret as typeof EGLoginApi.requestSecretCode);
  vi.spyOn(EGLoginApi, 'getSms').mockImplementation(getSms as typeof EGLoginApi.getSms);
  vi.spyOn(EGLoginApi, 'requestLoginApi').mockImplementation(login as typeof EGLoginApi.requestLoginApi);
  vi.spyOn(GCountryTMeta.instance, 'listen').mockImplementation(() => undefined);
});

// Unmounting comes first: it disposes the controller while the fake clock that holds its interval
// is still installed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The dialog host and the toast layer stand beside the page so that the consent dialog and the
 * toast text can be queried in the same document.
 */
function setup() {
  render(
    <>
      <TLoginMPage />
      <DialogHost />
      <ToastLayer />
    </>,
  );
}

/**
 * The flush lets the page redraw with the new number before the test goes on.
 */
async function typePhone(phone: string) {
  fireEvent.change(screen.getByTestId('phone-field'), { target: { value: phone } });
  await flush();
}

describe('the phone login page', () => {
  test('an unticked box asks for consent first: "暂不" sends nothing, "同意并继续" sends at once', async () => {
    setup();
    await typePhone('13900001234');
    fireEvent.click(screen.getByTestId('send-code'));
    await flush();
    fireEvent.click(screen.getByText('暂不'));
    await flush();
    expect(secret).not.toHaveBeenCalled();
    expect(screen.queryByTestId('accept-protocol-dialog')).toBeNull();

    // A refusal is not remembered, so the second tap has to ask again.
    fireEvent.click(screen.getByTestId('send-code'));
    await flush();
    fireEvent.click(screen.getByText('同意并继续'));
    await flush();
    expect(getSms).toHaveBeenCalledTimes(1);
    // the tick shows; the process-wide agreement stays as it was
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // Accepting in the dialog ticks only this page's box; the manager's value is written when the
    // user changes the box directly.
    expect(manager.protocolAgreed).toBeUndefined();
  });

  test('after a send: six boxes, the 60 s countdown, and the sixth digit signs in at once', async () => {
    // Set before rendering, because the controller reads the agreement when it is constructed; the
    // send then needs no dialog.
    manager.protocolAgreed = true;
    setup();
    await typePhone('13900001234');
    fireEvent.click(screen.getByTestId('send-code'));
    await flush();
    expect(screen.getByText('验证码已发送至：139****1234')).toBeTruthy();
    expect(screen.getAllByTestId('sms-code-cell')).toHaveLength(6);
    expect(screen.getByTestId('resend-code').textContent).toBe('再次获取(60s)');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('resend-code').textContent).toBe('再次获取(59s)');

    const field = screen.getByTestId('sms-code-field');
    // Five of six digits must not start a login.
    fireEvent.change(field, { target: { value: '12345' } });
    await flush();
    expect(login).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '123456' } });
    await flush();
    expect(login).toHaveBeenCalledTimes(1);
    // The 86 is the controller's default country, since no calling-code list arrived.
    expect(login).toHaveBeenCalledWith({ phoneAuth: new SPhoneYAuth('13900001234', '123456', 86) });
    // a refused code is told; the countdown goes on
    expect(screen.getByTestId('xtoast-text').textContent).toBe('验证码错误');

    // With the one second advanced above, these 59 make the full 60, so the countdown stands at 0
    // and the button works again.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(59_000);
    });
    expect(screen.getByTestId('resend-code').textContent).toBe('获取验证码');
    fireEvent.click(screen.getByTestId('resend-code'));
    await flush();
    expect(getSms).toHaveBeenCalledTimes(2);
  });

  test('the one-key button clears the agreement and asks for no consent', async () => {
    manager.protocolAgreed = true;
    setup();
    // 20 ms are enough for one animation frame of about 16 ms, in which the page makes its
    // automatic attempt.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    // after the first frame the page tries the one-key screen quietly
    expect(oneKey.tapLogin).toEqual([[86]]);
    fireEvent.click(screen.getByTestId('other-login-onekey'));
    await flush();
    expect(manager.protocolAgreed).toBe(false);
    expect(screen.queryByTestId('accept-protocol-dialog')).toBeNull();
    // The tap adds showTips, which the automatic attempt above leaves out.
    expect(oneKey.tapLogin.at(-1)).toEqual([86, { showTips: true }]);
  });

  test('calling codes the metadata already holds are offered at once, the first one chosen', async () => {
    // Calls back inside listen itself, so the codes are emitted while the controller is starting.
    // The page shows them only if it subscribed to the plain subjects before that.
    vi.spyOn(GCountryTMeta.instance, 'listen').mockImplementation((cb) => {
      cb?.([new AreaCode(852), new AreaCode(AreaCode.china)]);
      return undefined;
    });
    setup();
    await flush();
    expect(screen.getByTestId('country-picker').textContent).toBe('+852');
    // the wheel's code loads at the first tap
    await import('./country_picker');
    fireEvent.click(screen.getByTestId('country-picker'));
    // The lazily loaded wheel needs a few rounds to appear. The loop stops after five even without
    // it, and the comparison below then fails.
    for (let i = 0; i < 5 && !document.querySelector('.adm-picker-view-column-item'); i++) await flush();
    const options = [...document.querySelectorAll('.adm-picker-view-column-item')].map((e) => e.textContent);
    expect(options).toEqual(['+852', '+86']);
  });
});

// Covers each length rule: 11 digits keep their tail, 7 have none left, 5 get two stars for their
// two hidden digits, and 3 stay readable.
describe('maskPhone', () => {
  test.each([
    ['13900001234', '139****1234'],
    ['1390000', '139****'],
    ['13900', '139**'],
    ['139', '139'],
  ])('%s → %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown));
});
