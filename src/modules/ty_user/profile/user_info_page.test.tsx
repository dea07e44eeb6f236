// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../test_support/flush';
import { Result } from '../../../base/qj_api/resp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { UserEGiftSWall } from '../../../data_services/user/user_e_gift_s_wall';
import { UserRHomeTPage } from '../../../data_services/user/user_r_home_t_page';
import { type UserInfoDeps, UserInfoPage } from './user_info_page';

const WALL = UserEGiftSWall.fromJson({ errcode: -1, light_num: 2, data: [{ icon: 'gift/rose.png', num: 21 }, { icon: 'gift/crown.png', num: 1 }, { icon: 'gift/box.png', num: 0 }] });

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function deps(wall: Result<UserEGiftSWall> = Result.ok(WALL)): UserInfoDeps {
  return { loadGiftWall: vi.fn(async () => wall), openGiftWall: vi.fn() };
}

async function show(json: Record<string, unknown>, d: UserInfoDeps) {
  render(<UserInfoPage page={UserRHomeTPage.fromJson({ errcode: -1, ...json })} deps={d} />);
  await act(flushMicrotasks);
}

describe('the info tab', () => {
  test.each([
    [{ gender: 'M' }, [{ title: '游戏' }], '关于他'],
    [{ gender: 'F' }, [{ title: '追剧' }], '关于她'],
    [{}, [{ title: '追剧' }], '关于她'],
    [{ gender: 'M' }, [], null],
  ])('%j with labels %j has the section %j', async (info, labels, title) => {
    await show({ personalInfo: { uid: 7, ...info }, labels }, deps());
    const headings = screen.getAllByRole('heading').map((h) => h.textContent);
    expect(headings).toEqual(title === null ? ['礼物墙'] : [title, '礼物墙']);
  });

  test('the gift wall preview asks for 8, counts the lit ones and greys the gifts not lit', async () => {
    const d = deps();
    await show({ personalInfo: { uid: 7, name: '阿杰' } }, d);
    expect(vi.mocked(d.loadGiftWall).mock.calls).toEqual([['7', 8]]);
    const wall = screen.getByTestId('profile-gift-wall');
    expect([...wall.children].map((c) => [c.textContent, c.getAttribute('data-lit')])).toEqual([['21', 'true'], ['1', 'true'], ['0', 'false']]);
    fireEvent.click(screen.getByRole('button', { name: /点亮 2/ }));
    expect(vi.mocked(d.openGiftWall).mock.calls[0]![0].user?.nickName).toBe('阿杰');
  });

  test('a failed gift wall shows its message and the section stays at 点亮 0', async () => {
    await show({ personalInfo: { uid: 7 } }, deps(Result.fail('网络异常')));
    expect(toasts).toEqual(['网络异常']);
    expect(screen.getByRole('button', { name: /点亮 0/ })).toBeTruthy();
    expect(screen.queryByTestId('profile-gift-wall')).toBeNull();
  });
});
