// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { DialogHost } from '../../../../../base/qj_utils/dialog_host';
import { appNavigator } from '../../../../../base/routing/app_navigator';
import { SRedNEnvWRecordAResp, SRedVEnvFGiftUResp } from '../../../../../data_services/room/s_red_pack';
import type { RedPackSend } from '../../../api/room_red_pack_api';
import { type NoPermissionDeps, RoomOpenRedPackNoPermissionsDialog } from './room_open_red_pack_no_permissions_dialog';
import { RoomSendRedPackDialog, type SendDeps } from './room_send_red_pack_dialog';

// Dialogs are opened by plain function calls outside the test's own tree, so a mounted host must
// be there to draw them.
beforeEach(() => {
  render(<DialogHost />);
});
// Closing runs while the host is still mounted. The loop calls modalBack until it reports nothing
// left to close, so a dialog left open by one test does not carry over into the next.
afterEach(() => {
  act(() => {
    while (appNavigator.modalBack()) {
      /* every dialog closes */
    }
  });
  cleanup();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved fakes
 * finish first, and act draws their state changes.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('the gift-first question', () => {
  const deps = (): NoPermissionDeps => ({
    api: { pickRecord: () => Promise.resolve(Result.ok(SRedNEnvWRecordAResp.fromJson({ errcode: -1, user: [] }))) },
    rid: () => '500001',
    openGiftPanel: vi.fn(),
    pickAgain: vi.fn(),
    openProfile: vi.fn(),
  });

  test('shows one dialog at a time, and the next after it has closed', async () => {
    const pack = { eid: 7, nick: '小鹿', pid: 1003, proName: '告白气球', proImg: 'gift/heart.svg' };
    const d = deps();
    let first: Promise<void> | undefined;
    act(() => {
      first = RoomOpenRedPackNoPermissionsDialog.showOpenRedPackNoPermissionDialog(pack, d);
    });
    // The first dialog is still open here, so the second call is refused at once: it returns
    // undefined instead of a promise.
    act(() => {
      expect(RoomOpenRedPackNoPermissionsDialog.showOpenRedPackNoPermissionDialog(pack, d)).toBeUndefined();
    });
    await flush();
    expect(screen.getAllByTestId('red-pack-no-permission')).toHaveLength(1);
    expect(screen.getByText('房间内赠送一个告白气球')).toBeTruthy();
    // "一键参与" closes it and opens the panel on the packet's gift; a gift sent asks again a second later
    fireEvent.click(screen.getByRole('button', { name: '一键参与' }));
    // The promise of the first call settles once the dialog has closed, so the panel is checked
    // after that.
    await act(() => first!);
    expect(d.openGiftPanel).toHaveBeenCalledWith(1003, expect.any(Function));
    // The second argument given to openGiftPanel is its "gift sent" callback. Calling it by hand
    // plays the gift and must lead to pickAgain with the same packet and a delay of 1000 ms.
    (d.openGiftPanel as ReturnType<typeof vi.fn>).mock.calls[0]![1]();
    expect(d.pickAgain).toHaveBeenCalledWith(pack, 1000);
    act(() => {
      expect(RoomOpenRedPackNoPermissionsDialog.showOpenRedPackNoPermissionDialog(pack, d)).toBeDefined();
    });
  });
});

describe('the send form', () => {
  test('a double tap on "发送" sends once, with the amount in tenths', async () => {
    // Holds the resolver of the pending send, so the test decides when the backend replies.
    let answer: (r: Result<boolean>) => void = () => {};
    const send = vi.fn((_rid: string, _p: RedPackSend) => new Promise<Result<boolean>>((r) => (answer = r)));
    const deps: SendDeps = {
      api: { productList: () => Promise.resolve(Result.ok(new SRedVEnvFGiftUResp())) },
      rid: () => '500001',
      balance: () => 5000,
      product: () => Promise.resolve(Result.ok(undefined)),
      send,
      toast: vi.fn(),
      showLoading: vi.fn(),
      closeLoading: vi.fn(),
    };
    act(() => void RoomSendRedPackDialog.showSendRedPackDialog(deps));
    await flush();
    fireEvent.change(screen.getByPlaceholderText('请输入红包总额'), { target: { value: '10' } });
    fireEvent.change(screen.getByPlaceholderText('请输入红包个数'), { target: { value: '10' } });
    fireEvent.change(screen.getByPlaceholderText('请输入活动时长'), { target: { value: '5' } });
    const go = screen.getByRole('button', { name: '发红包' });
    fireEvent.click(go);
    // The second click comes before the confirmation is answered and must not open another one.
    fireEvent.click(go);
    await flush();
    const confirm = screen.getAllByRole('button', { name: '发送' });
    expect(confirm).toHaveLength(1);
    fireEvent.click(confirm[0]!);
    // The reply is still outstanding, so the form must refuse this click too.
    fireEvent.click(go);
    await flush();
    // The typed 10 leaves as 100, and pid 0 stands for no particular gift.
    expect(send.mock.calls).toEqual([['500001', { amount: 100, num: 10, duration: 5, pid: 0 }]]);
    await act(async () => answer(Result.ok(true)));
    expect(deps.toast).toHaveBeenCalledWith('红包已发送！');
    expect(screen.queryByTestId('red-pack-send')).toBeNull();
  });
});
