/*
 * Checks two flows of the room manager: who gets to the create page, and which fans-club sheet a
 * user sees. For the first, given fixes the answers of the status request and of the real-name
 * prompt and spies on navigation, toasts and the certification page; each test then runs
 * createYRoom and looks at which of them was used. The fans-club tests mock the membership look-up
 * and, where a sheet is expected, the two sheets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { registerFake } from '../../../test_support/manager_fakes';
import { Result } from '../../base/qj_api/resp';
import { ComponentManager } from '../../base/qj_manager/componet_manager';
import type { IVuRavuManager } from '../../base/qj_manager/interface/i_vu_ravu_manager';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../../base/qj_manager/not_available';
import { XToast } from '../../base/qj_utils/toast_util';
import { Routers } from '../../base/routing/routers';
import { SIdHCardEInfoUResp } from '../../data_services/room/s_id_h_card_e_info_u_resp';
import { Api } from './api/room_api';
import { RoomPlayApi } from './api/room_play_api';
import { KessRoomManager } from './kess_room_manager';

afterEach(() => vi.restoreAllMocks());

/**
 * The prompt value is what the real-name dialog answers: true for agreeing, false for declining,
 * or the marker for a feature that is not there. With the default the flow stops after the dialog.
 */
function given(status: Result<SIdHCardEInfoUResp>, prompt: boolean | typeof notAvailableYet = false) {
  vi.spyOn(Api, 'roomNameVerify').mockResolvedValue(status);
  const navigate = vi.spyOn(Routers, 'navigateTo').mockReturnValue(undefined);
  const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
  const ask = vi.fn(async () => prompt);
  registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', { showXRealNameAuthenticationYDialog: ask });
  const rooms = new KessRoomManager();
  const certify = vi.spyOn(rooms, 'openXNameCertificateYPage').mockReturnValue(undefined);
  // The flow takes the certification page from the registered manager and falls back to the one it
  // was called on. Registering the same object makes the certify spy see the call.
  ComponentManager.instance.registerManager(ComponentManager.MANAGER_ROOM, rooms);
  return { rooms, navigate, toast, ask, certify };
}

/**
 * The flow looks at the result's success and at state and grade, so the errcode of -1 does not get
 * in the way.
 */
const card = (state?: number, grade?: number) => Result.ok(new SIdHCardEInfoUResp({ errcode: -1, state, grade }));

describe('creating a room', () => {
  // Only state 1 together with a grade of at least 1 opens the page. card(1) has no grade, which
  // counts as 0, and card(0, 3) fails on its state in spite of grade 3.
  it.each([
    ['verified with a creation grade', card(1, 1), true, false],
    ['verified with grade 0', card(1, 0), false, true],
    ['verified without a grade', card(1), false, true],
    ['not verified', card(0, 3), false, true],
  ])('%s', async (_, status, opens, asks) => {
    const f = given(status);
    await f.rooms.createYRoom();
    // Compares just the path of each call; an empty list means that nothing was opened.
    expect(f.navigate.mock.calls.map((c) => c[0])).toEqual(opens ? ['/create_room'] : []);
    expect(f.ask).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(f.certify).not.toHaveBeenCalled();
  });

  it('opens the certification page only when the user agrees to verify', async () => {
    const f = given(card(0), true);
    await f.rooms.createYRoom();
    expect(f.certify).toHaveBeenCalledTimes(1);
    expect(f.navigate).not.toHaveBeenCalled();
  });

  it('shows the failure of the status request and opens nothing', async () => {
    const f = given(Result.fail('网络错误', -1));
    await f.rooms.createYRoom();
    expect(f.toast).toHaveBeenCalledWith('网络错误');
    expect(f.navigate).not.toHaveBeenCalled();
    expect(f.ask).not.toHaveBeenCalled();
  });

  it('says so when the real-name prompt is not in the app yet', async () => {
    // Grade 0 leads to the prompt, whose marker answer is turned into a toast and ends the flow
    // before the certification page.
    const f = given(card(1, 0), notAvailableYet);
    await f.rooms.createYRoom();
    expect(f.toast).toHaveBeenCalledWith(NOT_AVAILABLE_TEXT);
    expect(f.certify).not.toHaveBeenCalled();
  });
});

describe("a room's fans club", () => {
  it.each([
    ['a member gets the club card', Result.ok(true), true],
    ['anybody else gets the join sheet', Result.ok(false), false],
  ])('%s', async (_, joined, member) => {
    vi.spyOn(RoomPlayApi, 'hasJoinedFansClub').mockResolvedValue(joined);
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    // The manager imports this module itself when it needs a sheet. Both imports give the same
    // classes, so the spies set here catch its calls.
    const sheets = await import('./room/panel/fans_club/room_join_club_dialog');
    const info = vi.spyOn(sheets.RoomClubInfo, 'pop').mockResolvedValue(undefined);
    const join = vi.spyOn(sheets.RoomJoinClubDialog, 'show').mockResolvedValue(undefined);
    // The promise completes with undefined once the sheet has been started; the manager does not
    // wait for it to close.
    expect(await new KessRoomManager().showXUserYFansClub('500001')).toBeUndefined();
    expect([info.mock.calls.length, join.mock.calls.length]).toEqual(member ? [1, 0] : [0, 1]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the failed look-up and opens nothing', async () => {
    vi.spyOn(RoomPlayApi, 'hasJoinedFansClub').mockResolvedValue(Result.fail('网络错误', -1));
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    expect(await new KessRoomManager().showXUserYFansClub('500001')).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('网络错误');
  });
});
