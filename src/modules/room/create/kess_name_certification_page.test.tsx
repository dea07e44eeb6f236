// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { Result } from '../../../base/qj_api/resp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { Routers } from '../../../base/routing/routers';
import { KessNameCertificationPage } from './kess_name_certification_page';

let toast: ReturnType<typeof vi.spyOn>;
let pop: ReturnType<typeof vi.spyOn>;
let submit: ReturnType<typeof vi.spyOn>;

// The default submission succeeds without a request; a test that needs a refusal or a pending
// reply replaces the answer on submit.
beforeEach(() => {
  submit = vi.spyOn(userAccountManager().assetsManager, 'submitCertification').mockResolvedValue(Result.ok(true));
  toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
  pop = vi.spyOn(Routers, 'pop').mockImplementation(() => undefined);
});

// Unmounts the page so the next test's field look-ups find one match, and puts the real methods
// back before beforeEach spies on them again.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Look-ups are functions because each test renders its own page; an element kept from an earlier
 * render would be detached.
 */
const nameField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入真实姓名');
const numberField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入证件号码');
/**
 * The async act lets the promise steps behind the click settle before the test goes on to its
 * expectations.
 */
const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));

/**
 * Sends plain change events with no composition around them, so each text is cleaned and committed
 * at once.
 */
function fill(name: string, no: string): void {
  fireEvent.change(nameField(), { target: { value: name } });
  fireEvent.change(numberField(), { target: { value: no } });
}

describe('the real-name certification page', () => {
  // With both fields empty the name is asked for first and the check stops there. Comparing the
  // whole call list proves that no second toast follows.
  test.each([
    ['both empty', '', '', '请输入真实姓名'],
    ['no number', '王小明', '', '请输入身份证号'],
  ])('%s: only "%s"… is toasted and nothing is sent', async (_, name, no, text) => {
    render(<KessNameCertificationPage />);
    fill(name, no);
    await confirm();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(submit).not.toHaveBeenCalled();
  });

  test('spaces never enter the fields; the texts are sent as they stand, unchecked', async () => {
    render(<KessNameCertificationPage />);
    fill('王 小 明', '1101 0119 9003');
    // The number has twelve digits after cleaning and is still submitted below, which shows that
    // the page doesn't check its length.
    expect([nameField().value, numberField().value]).toEqual(['王小明', '110101199003']);
    await confirm();
    expect(submit).toHaveBeenCalledWith('王小明', '110101199003');
    expect(toast).toHaveBeenCalledWith('认证成功');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('while an input method composes, its syllables and their spaces stand; the chosen characters come in without spaces', () => {
    render(<KessNameCertificationPage />);
    const field = nameField();
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'wang xiao' } });
    // Cleaning at this point would give "wangxiao" and disturb the text being composed.
    expect(field.value).toBe('wang xiao');
    fireEvent.change(field, { target: { value: '王 小' } });
    // The end event commits the field's current text, so "王 小" arrives as "王小" without another
    // change event.
    fireEvent.compositionEnd(field);
    expect(nameField().value).toBe('王小');
  });

  test('presses while the submission runs send nothing more', async () => {
    let answer!: (r: Result<boolean>) => void;
    // The promise is held open, so the first submission is still running when the second press
    // comes. Answering it later also shows that the second press wasn't queued: one call and one
    // pop.
    submit.mockReturnValue(new Promise((r) => (answer = r)));
    render(<KessNameCertificationPage />);
    fill('王小明', '110101199003071234');
    await confirm();
    await confirm();
    await act(async () => answer(Result.ok(true)));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test("a refusal toasts its text and keeps both fields; a new press sends again", async () => {
    submit.mockResolvedValue(Result.fail('身份信息有误'));
    render(<KessNameCertificationPage />);
    fill('王小明', '12345');
    await confirm();
    // The full list again, so a refusal can't also have toasted "认证成功".
    expect(toast.mock.calls).toEqual([['身份信息有误']]);
    expect(pop).not.toHaveBeenCalled();
    expect([nameField().value, numberField().value]).toEqual(['王小明', '12345']);
    // Passes because the finished first run has released InFlight, even though it ended in a
    // refusal.
    await confirm();
    expect(submit).toHaveBeenCalledTimes(2);
  });
});
