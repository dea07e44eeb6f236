// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { DialogHost, handleDialogBack } from '../../base/qj_utils/dialog_host';
import { NRealENamePAuthVDialog } from './n_real_e_name_p_auth_v_dialog';
import { VUserWManager } from './v_user_manager';

// The prompt is drawn by the host, and without a mounted one `show` answers undefined at once, so
// the host has to come first.
beforeEach(() => {
  render(<DialogHost />);
});
// The loop goes on until no dialog is left to close, and it runs before the host is unmounted, so
// an open dialog isn't carried over to the next test.
afterEach(() => {
  act(() => {
    while (handleDialogBack());
  });
  cleanup();
});

/**
 * The promise is carried out of act without being awaited: it settles when the dialog closes, so
 * awaiting it here would hang the test.
 */
function show(): Promise<boolean | undefined> {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = NRealENamePAuthVDialog.show();
  });
  return result;
}

describe('the real-name prompt', () => {
  test('去认证 answers true; the manager hands that on', async () => {
    const users = new VUserWManager();
    let answer!: Promise<unknown>;
    act(() => {
      answer = users.showXRealNameAuthenticationYDialog();
    });
    fireEvent.click(await screen.findByText('去认证'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('real-name-dialog')).toBeNull();
  });

  // Three ways of dismissing must give the same undefined, distinct from the true of the button.
  test.each<[string, () => void]>([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back action', () => act(() => void handleDialogBack())],
  ])('%s closes it with nothing', async (_, close) => {
    const result = show();
    expect(screen.getByText('创建房间需要实名认证')).toBeTruthy();
    close();
    await expect(result).resolves.toBeUndefined();
  });
});
