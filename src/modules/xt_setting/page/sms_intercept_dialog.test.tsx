// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DialogHost, handleDialogBack } from '../../../base/qj_utils/dialog_host';
import { showSmsInterceptDialog } from './sms_intercept_dialog';
import type { SmsInterceptDeps } from './sms_intercept_state';

beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  act(() => {
    while (handleDialogBack());
  });
  cleanup();
});

function fakeDeps(verify: SmsInterceptDeps['verify']): SmsInterceptDeps {
  return {
    requestSecret: async () => Result.ok('s1'),
    sendCode: async () => Result.ok(false),
    verify,
    toast: vi.fn(),
    showLoading: () => undefined,
    closeLoading: () => undefined,
  };
}

function show(phone: string, verify: SmsInterceptDeps['verify'] = async () => Result.ok(true), prompt?: string) {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showSmsInterceptDialog(prompt, { phone, deps: fakeDeps(verify) });
  });
  return result;
}

const codeField = () => screen.getByRole('textbox', { name: '验证码' });

describe('the SMS check dialog', () => {
  test.each([
    ['a plain number', '13800000003', '138****0003'],
    ['a number that comes masked', '138****0003', '138****0003'],
  ])('shows %s masked once, under its title and the default prompt', (_case, phone, shown) => {
    void show(phone);
    expect(screen.getByText('短信校验')).toBeTruthy();
    expect(screen.getByText('为保障您的账户安全,需要进行短信验证码校验')).toBeTruthy();
    expect(screen.getByTestId('sms-intercept-phone').textContent).toBe(shown);
  });

  test('spaces are dropped as they are typed', () => {
    void show('13800000003');
    fireEvent.change(codeField(), { target: { value: ' 12 34 ' } });
    expect((codeField() as HTMLInputElement).value).toBe('1234');
  });

  test('a passed code closes it with true, once for two quick taps', async () => {
    const verify = vi.fn(async () => Result.ok(true));
    const result = show('13800000003', verify, '请完成短信验证');
    expect(screen.getByText('请完成短信验证')).toBeTruthy();
    fireEvent.change(codeField(), { target: { value: '123456' } });
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('确定'));
    await expect(result).resolves.toBe(true);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sms-intercept')).toBeNull();
  });

  test.each<[string, () => void, boolean | undefined]>([
    ['the back action closes it with false', () => act(() => void handleDialogBack()), false],
    ['a tap outside closes it with no answer', () => fireEvent.click(screen.getByTestId('dialog-barrier')), undefined],
  ])('%s', async (_case, leave, answer) => {
    const result = show('13800000003');
    leave();
    await expect(result).resolves.toBe(answer);
  });
});
