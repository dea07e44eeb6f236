// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DialogHost, handleDialogBack } from '../../../base/qj_utils/dialog_host';
import { UserUFirstPRechargeCTips } from '../../../data_services/user/first_recharge';
import { HRechargeWGuideEDialog, type RechargeGuideDeps } from './hrecharge_wguide_edialog';

// The guide returns without drawing when no dialog host is mounted, so the host has to be there
// before a test calls show().
beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  // the guide refuses the back action: a test closes the guides it leaves open itself
  act(() => {
    // The limit of three keeps this loop finite: the guide's own back handler does nothing, so
    // waiting for the answer to turn false might never end.
    for (let i = 0; i < 3 && handleDialogBack(); i++);
  });
  cleanup();
});

/**
 * State 1 is the value that opens the guide. The period of 168 hours reads as 7 days (168 / 24),
 * and the coupon's discount of 8 reads as "优惠券8折".
 */
const PACK = { state: 1, product: [{ commodity_type: 'show', category: 1, title: '星辰头像框', period: 168 }, { commodity_type: 'coupon', title: '玫瑰券', discount: 8 }] };

/**
 * The defaults follow the path where everything succeeds. `over` is spread last, so a test
 * replaces just the calls it cares about.
 */
function fakeDeps(over: Partial<RechargeGuideDeps> = {}, tips: Record<string, unknown> = PACK) {
  return {
    requestFirstTips: vi.fn(async () => Result.ok(UserUFirstPRechargeCTips.fromJson(tips))),
    requestTipsClose: vi.fn(async () => Result.ok(true)),
    confirmDecline: vi.fn(async (): Promise<boolean | undefined> => true),
    openWallet: vi.fn(),
    ...over,
  } satisfies RechargeGuideDeps;
}

function show(deps: RechargeGuideDeps): Promise<void> {
  // act() runs its callback synchronously, so `shown` is set before the return, which the compiler
  // can't see.
  let shown!: Promise<void>;
  act(() => {
    shown = HRechargeWGuideEDialog.show(500001, deps);
  });
  return shown;
}

describe('the first-recharge guide', () => {
  // Both rows end before a dialog opens, so awaiting show() completes; with an open guide it would
  // wait for a close.
  test.each([
    ['a state other than 1', fakeDeps({}, { state: 0, product: PACK.product })],
    ['a failed request', fakeDeps({ requestFirstTips: vi.fn(async () => Result.fail<UserUFirstPRechargeCTips>('网络异常')) })],
  ])('%s shows nothing', async (_name, deps) => {
    await show(deps);
    expect(deps.requestFirstTips).toHaveBeenCalledWith(500001);
    expect(screen.queryByTestId('recharge-guide')).toBeNull();
  });

  test('shows the pack; neither back nor the barrier closes it; recharge closes it and opens the wallet', async () => {
    const deps = fakeDeps();
    const shown = show(deps);
    expect(await screen.findByText('头像框*7天')).toBeTruthy();
    expect(screen.getByText('优惠券8折')).toBeTruthy();
    act(() => void handleDialogBack());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('recharge-guide')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即充值' }));
    await shown;
    expect(deps.openWallet).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('recharge-guide')).toBeNull();
  });

  // Just a strict true goes on to the close request. In the last row the reply would be a success,
  // yet it is not asked for.
  test.each([
    // confirmation answer, close reply, guide stays
    [true, Result.ok(true), false],
    [true, Result.fail<boolean>('失败'), true],
    [undefined, Result.ok(true), true],
  ])('decline answered %j with close %j: stays %s', async (answer, closed, stays) => {
    const deps = fakeDeps({ confirmDecline: vi.fn(async () => answer), requestTipsClose: vi.fn(async () => closed) });
    void show(deps);
    fireEvent.click(await screen.findByRole('button', { name: '放弃礼包' }));
    await vi.waitFor(() => expect(deps.confirmDecline).toHaveBeenCalled());
    // Lets the steps after the confirmation, the close request and the state updates, run before
    // the checks.
    await act(async () => {});
    expect(deps.requestTipsClose).toHaveBeenCalledTimes(answer === true ? 1 : 0);
    expect(screen.queryByTestId('recharge-guide') !== null).toBe(stays);
    expect(deps.openWallet).not.toHaveBeenCalled();
    // Recharge is the way out for a guide that stayed. The click calls openWallet, so it has to
    // come after the check above.
    if (stays) fireEvent.click(screen.getByRole('button', { name: '立即充值' }));
  });
});
