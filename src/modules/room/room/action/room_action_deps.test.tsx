// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import { installDialogHostWithFakeTimers } from '../../../../../test_support/dialog_test_helpers';
import { registerFake } from '../../../../../test_support/manager_fakes';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../base/qj_domain/user_y';
import { ComponentManager } from '../../../../base/qj_manager/componet_manager';
import { AppReportType, type IVuRavuManager } from '../../../../base/qj_manager/interface/i_vu_ravu_manager';
import { RoomUserInfo } from '../model/room_user_info';
import { defaultRoomActionDeps } from './room_action_deps';

// Called at module level so that it covers both describe blocks, whose waits use
// vi.advanceTimersByTimeAsync and therefore need vitest's fake timers.
installDialogHostWithFakeTimers();

describe('the room album dialog', () => {
  test('is a white bottom dialog of 70 % of the screen that does not drag', async () => {
    // photos() hands back nothing to await, so the test moves the clock 300 ms inside act and lets
    // React render the sheet before querying it.
    defaultRoomActionDeps().pages.photos();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    const box = screen.getByTestId('sheet-box');
    // The fraction 0.7 passed to the sheet arrives here as a percentage; parseFloat drops any unit
    // and toBeCloseTo tolerates rounding.
    expect(parseFloat(box.style.getPropertyValue('--kess-sheet-max-height'))).toBeCloseTo(70);
    expect(box.style.getPropertyValue('--kess-sheet-background')).toBe('#ffffff');
    expect(box.classList.contains('kess-sheet__box--draggable')).toBe(false);
    // the height is the dialog's own, not the album's
    expect(box.firstElementChild?.classList.contains('kess-room-photo-dialog')).toBe(true);
  });
});

describe('the report and warning pages of the actions', () => {
  test('the room is reported as a room; a member is warned with his uid, name and picture in this room', async () => {
    // Both fakes write to one list, so the closing toEqual checks the arguments, the order and
    // that neither method ran twice.
    const calls: unknown[][] = [];
    registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', {
      openXReportYPage: (id, type) => void calls.push(['report', id, type]),
      sendXAdminYWarning: async (target, rid) => void calls.push(['warn', target, rid]),
    });
    const pages = defaultRoomActionDeps().pages;
    expect(pages.reportRoom(500001)).toBeUndefined();
    // The uid goes in as the string '100163' and is expected as the number 100163, because
    // adminWarning converts it with pInt.
    pages.adminWarning(new RoomUserInfo('100163', '小冉', new UserYAvatar('https://oss/a.png'), new UserLvGrade(0), UserNobleInfo.None), 500001);
    // The warning is sent from an async callback that adminWarning does not return, so pending
    // promise work is flushed before the list is compared.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(calls).toEqual([
      ['report', 500001, AppReportType.ReportRoom],
      ['warn', { uid: 100163, nick: '小冉', avatar: 'https://oss/a.png' }, 500001],
    ]);
  });
});
