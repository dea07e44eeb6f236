// @vitest-environment jsdom
import '../../../base/qj_account/user_account_manager';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/loading';
import { SFansUClubTInfoWResp, SFansUClubWListTResp } from '../../../data_services/room/s_fans_club';
import { type ClubDetailDeps, RoomClubDetailPage } from './room_club_detail_page';
import { MyFansClubsState } from './room_my_fans_clubs';

afterEach(cleanup);
/**
 * An empty async `act` lets promise callbacks that are already waiting run and their state updates
 * render, so the loaded club is on screen before a test looks for it.
 */
const settle = () => act(async () => undefined);

describe('my clubs', () => {
  // Replies go through `fromJson`, so the case without "club_list" also covers the parser turning
  // a missing list into an empty one.
  const list = (json: unknown) => Result.ok(SFansUClubWListTResp.fromJson(json));
  test.each([
    ['two clubs are listed', list({ errcode: -1, club_list: [{ rid: 500001 }, { rid: 500002 }] }), DataLoadState.finish, 2],
    ['a reply without "club_list" is empty', list({ errcode: -1 }), DataLoadState.empty, 0],
    ['a failure shows the error view', Result.fail<SFansUClubWListTResp>('网络错误'), DataLoadState.failed, 0],
  ])('%s', async (_, reply, shown, clubs) => {
    const state = new MyFansClubsState(async () => reply);
    await state.refresh();
    expect([state.loadState.value, state.clubs.value.length]).toEqual([shown, clubs]);
  });

  test('a failed reload keeps the clubs already shown', async () => {
    const replies = [list({ errcode: -1, club_list: [{ rid: 500001 }] }), Result.fail<SFansUClubWListTResp>('')];
    // Hands out the success first and the failure second. The `!` holds because the test refreshes
    // exactly twice, once for each reply.
    const state = new MyFansClubsState(async () => replies.shift()!);
    await state.refresh();
    await state.refresh();
    // The state reports the failure while the single club from the first load is still there.
    expect([state.loadState.value, state.clubs.value.length]).toEqual([DataLoadState.failed, 1]);
  });
});

describe('the club detail', () => {
  // Category id 0 makes the chip skip its lookup, so no title has to be awaited.
  const detail = SFansUClubTInfoWResp.fromJson({
    errcode: -1,
    room_name: '星河电台',
    room_cid: 0,
    notice_content: '欢迎加入',
    notice_image: 'club/notice.png',
    user: { lv: 2, exp: 5, next_exp: 20, next_lv: 3, expire_time: 1714521900, fans_club_name: '星河' },
  });
  // `askLeave` agrees at once, so a click on the leave button goes straight to the request without
  // a dialog. `satisfies` checks the shape but keeps the mock types, which the tests need to read
  // `mock.calls`.
  function deps(leave: Result<boolean>) {
    return {
      load: vi.fn(async () => Result.ok(detail)),
      leave: vi.fn(async () => leave),
      category: vi.fn(async () => undefined),
      enterRoom: vi.fn(),
      openPhoto: vi.fn(),
      toast: vi.fn(),
      askLeave: vi.fn((go: () => void) => go()),
      pop: vi.fn(),
    } satisfies ClubDetailDeps;
  }

  test('the cover enters the room; the notice picture opens the viewer', async () => {
    const d = deps(Result.ok(true));
    render(<RoomClubDetailPage rid="500001" deps={d} />);
    await settle();
    expect(screen.getByText('星河电台粉丝团')).toBeTruthy();
    expect(screen.getByText('还需要1钻升级到Lv.3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '进入星河电台' }));
    fireEvent.click(screen.getByRole('button', { name: '团公告图片' }));
    expect(d.enterRoom).toHaveBeenCalledWith('500001');
    // The page resolves the picture with `assertUrl` before opening it, so only the end of the
    // address is compared.
    expect(d.openPhoto.mock.calls[0]![0]).toMatch(/club\/notice\.png$/);
  });

  test.each([
    ['leaving closes the page with true', Result.ok(true), ['已退出该粉丝团'], [[true]]],
    ['a refused leave shows its text and stays', Result.fail<boolean>('退团失败'), ['退团失败'], []],
  ])('%s', async (_, answer, toasts, pops) => {
    const d = deps(answer);
    render(<RoomClubDetailPage rid="500001" deps={d} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '退团' }));
    await settle();
    expect(d.leave).toHaveBeenCalledWith('500001');
    expect(d.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // Comparing all calls also proves the refused case: an empty list means the page was never
    // closed.
    expect(d.pop.mock.calls).toEqual(pops);
  });
});
