// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { XToast } from '../../../base/qj_utils/toast_util';
import { TVrmWListQPage, type VrmWallDeps } from './n_vrm_e_wall_h_page';
import type { VrmItem } from './vrm_api';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The uid is text in the profile, while the request takes a number; the page converts it, hence
 * 100002 without quotes in the expectation below.
 */
const profile = new ProfileInfo(new UserY('100002', '阿杰', UserYGender.male, 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(0)));
const item = (id: number, num: number, category = 11): VrmItem => ({ id, title: `衣服${id}`, category, num });

describe('the wardrobe list', () => {
  test('"全部" leads and asks for category 0; the row counts items held at least once; a category asks for its own', async () => {
    // Category 0 answers with counts 1, 0, -1 and 2. Two of them are 1 or more, so the row must
    // read 2/4; any other category gives one item that is not held.
    const loadWall = vi.fn(async (_uid: number, c: number) => Result.ok(c === 0 ? [item(1, 1), item(2, 0), item(3, -1), item(4, 2)] : [item(5, 0, 12)]));
    // The server's list holds 上衣 alone; "全部" is put in front by the page, as the button check
    // shows.
    const deps: VrmWallDeps = { loadCategories: vi.fn(async () => Result.ok([{ id: 12, title: '上衣' }])), loadWall };
    const { container } = render(<TVrmWListQPage profile={profile} deps={deps} />);
    // Waits because two requests run one after the other: the categories first, then the wardrobe
    // of "全部".
    await waitFor(() => expect(container.querySelector('[data-vrm-count]')?.textContent).toBe('全部 2/4'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['全部', '上衣']);
    expect(loadWall).toHaveBeenCalledWith(100002, 0);
    // a negative count is drawn lit but not counted
    expect(container.querySelector('[data-vrm-item="3"]')?.classList.contains('kess-vrm-item--lit')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '上衣' }));
    // The new list replaces the old one: one item with a count of 0 gives 0/1.
    await waitFor(() => expect(container.querySelector('[data-vrm-count]')?.textContent).toBe('上衣 0/1'));
  });

  test('failed categories are toasted and no wardrobe is asked', async () => {
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const deps: VrmWallDeps = { loadCategories: vi.fn(async () => Result.fail<never>('网络异常')), loadWall: vi.fn() };
    render(<TVrmWListQPage profile={profile} deps={deps} />);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络异常'));
    // The wardrobe request is started from the success branch of the categories, so a failure
    // there must end the chain.
    expect(deps.loadWall).not.toHaveBeenCalled();
  });
});
