// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flush } from '../../../../test_support/flush';
import type { UserAccount } from '../../../base/qj_account/user_account';
import { ErrorInfo, Result } from '../../../base/qj_api/resp';
import { ToastLayer } from '../../../base/qj_utils/toast_util';
import { VRegisterGPage } from './v_register_g_page';
import { defaultRegisterDeps, type VRegisterDeps } from './v_register_g_state';

// Vitest hoists this call above the imports, so the stub is already in place when the state module
// is loaded through the page. UserAccountManager is an empty object here, which leaves the cases
// below to work through deps.
vi.mock('../../../base/qj_account/user_account_manager', () => ({
  LoginStatus: { online: 'online' },
  AccountLoginInfo: class {},
  UserAccountManager: {},
}));

let deps: VRegisterDeps;
/**
 * Kept apart from deps so that the cases can count the calls on the mock itself.
 */
let submit: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  // Each submission is refused with code 105, the one refusal that the page shows beside the
  // nickname.
  submit = vi.fn(async () => new Result<UserAccount>(false, undefined, new ErrorInfo('昵称已存在', 105)));
  deps = {
    ...defaultRegisterDeps(),
    registerSubmit: submit as VRegisterDeps['registerSubmit'],
    // A subject that has emitted nothing: no login status reaches the page, so it stays on the
    // form throughout.
    loginInfo: () => new ReplaySubject(1),
    // A fixed draw of 0.7 gives the digit 7 each time a nickname suffix is built.
    random: () => 0.7,
  };
});

afterEach(() => {
  // Unmounting comes first, so the page's effect cleanup still runs under the fake timers.
  cleanup();
  vi.useRealTimers();
});

describe('the registration page', () => {
  test('the submit says what is missing, in order', async () => {
    // The toast layer is rendered beside the page because the default toast writes there, not into
    // the page.
    render(
      <>
        <VRegisterGPage phone="13900001234" telSmsCode="123456" contryCode={86} deps={deps} />
        <ToastLayer />
      </>,
    );
    fireEvent.click(screen.getByTestId('register-next'));
    await flush();
    expect(screen.getByTestId('xtoast-text').textContent).toBe('请选择您的性别');
    fireEvent.click(screen.getByTestId('gender-F'));
    fireEvent.click(screen.getByTestId('register-next'));
    await flush();
    expect(screen.getByTestId('xtoast-text').textContent).toBe('请输入您的昵称');
    // The refused attempt must leave the chosen gender as it was.
    expect(screen.getByTestId('gender-F').getAttribute('aria-pressed')).toBe('true');
    expect(submit).not.toHaveBeenCalled();
  });

  test('spaces vanish as typed; a taken nickname shows the red line and "换一个", which builds a new one', async () => {
    render(<VRegisterGPage phone="13900001234" telSmsCode="123456" contryCode={86} deps={deps} />);
    const field = screen.getByTestId('nickname-field') as HTMLInputElement;
    // A plain change with no composition events, so the text is filtered at once.
    fireEvent.change(field, { target: { value: '星 星 ' } });
    await flush();
    expect(field.value).toBe('星星');
    fireEvent.click(screen.getByTestId('gender-M'));

    // the picker opens on its last date, 18 years back; confirming writes it
    fireEvent.click(screen.getByTestId('birthday-field'));
    await flush();
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // Only the year is compared, as month and day depend on when the test runs.
    const now = new Date();
    const shown = (screen.getByPlaceholderText('设置您的生日') as HTMLInputElement).value;
    expect(shown.slice(0, 4)).toBe(String(now.getFullYear() - 18));

    fireEvent.click(screen.getByTestId('register-next'));
    await flush();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('nickname-error').textContent).toBe('昵称已存在');
    fireEvent.click(screen.getByTestId('nickname-another'));
    await flush();
    // The refused name 星星 plus four draws of 7; the error line and its button then go together.
    expect(field.value).toBe('星星7777');
    expect(screen.queryByTestId('nickname-error')).toBeNull();
    expect(screen.queryByTestId('nickname-another')).toBeNull();
  });

  test.each(['Enter', ' '])('the birthday field is a control of its own: %j on it opens the picker', async (key) => {
    render(<VRegisterGPage phone="13900001234" telSmsCode="123456" contryCode={86} deps={deps} />);
    const field = screen.getByPlaceholderText('设置您的生日');
    expect(field.tabIndex).toBe(0);
    expect(screen.queryByText('选择生日')).toBeNull();
    // The key goes to the input itself, since a key press alone does not fire the row's click
    // handler.
    fireEvent.keyDown(field, { key });
    await flush();
    expect(screen.getByText('选择生日')).toBeTruthy();
  });
});
