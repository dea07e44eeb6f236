// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { DataLoadState } from '../../../base/qj_widget/loading';
import { SFansHUserW } from '../../../data_services/social/s_fans_k_list_a_resp';
import { FindFansState, SocialFansItemWidget } from './social_find_fans_page';

// Unmounts the rendered trees and restores spies such as the one on XToast.show, so no test finds
// elements or counts calls left by an earlier one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Built through fromJson, so a row has the shape the real parser gives. The over argument replaces
 * single fields of the raw record.
 */
const candidate = (uid: number, over: Record<string, unknown> = {}) =>
  SFansHUserW.fromJson({ uid, name: `用户${uid}`, avatar: '', online: false, gender: 'M', vip: 0, register_time: '2024-03-02', location: '杭州', ...over });
/**
 * Consecutive uids from the given start: page(21, 7) makes 21 to 27, which do not overlap page(1,
 * 20).
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => candidate(from + i));

describe('a candidate row', () => {
  test.each([
    ['male', 'M', 'kess-sex-age--male'],
    ['female', 'F', ''],
    ['no gender', undefined, ''],
  ])('%s: the gender mark alone, no age invented', (_, gender, male) => {
    render(<SocialFansItemWidget user={candidate(1, { gender })} actions={{ openProfile: vi.fn(), openChat: vi.fn() }} />);
    const mark = document.querySelector('[data-sex-age]')!;
    expect(mark.getAttribute('data-sex-age')).toBe('circle');
    expect(mark.textContent).not.toContain('18');
    // The third column works as a flag: a non-empty value demands the male class, an empty one its
    // absence, for F and for the missing gender.
    expect(mark.className.includes('kess-sex-age--male')).toBe(male !== '');
  });

  test('online, level, place and registration; the avatar opens the profile, the rest the chat', () => {
    const actions = { openProfile: vi.fn(), openChat: vi.fn() };
    render(<SocialFansItemWidget user={candidate(7, { online: true, vip: 3 })} actions={actions} />);
    expect(screen.getByText('在线')).toBeTruthy();
    expect(screen.getByText('2024-03-02注册')).toBeTruthy();
    // The button's accessible name joins the visible 在线 with the screen-reader text after it,
    // hence the space between the two parts.
    fireEvent.click(screen.getByRole('button', { name: '在线 用户7的主页' }));
    fireEvent.click(screen.getByText('杭州'));
    fireEvent.click(screen.getByRole('button', { name: '和用户7打招呼' }));
    // One profile call from the avatar, then two chat calls: the place text lies inside the info
    // button, and the greeting button opens the chat too.
    expect([actions.openProfile.mock.calls, actions.openChat.mock.calls]).toEqual([[[7]], [[7], [7]]]);
  });
});

describe('the finder list', () => {
  test('pages of 20: a full page asks for the next, a short one ends it; a refresh starts again at page 1', async () => {
    const asked: number[] = [];
    const pages = new Map([
      [1, page(1, 20)],
      [2, page(21, 7)],
    ]);
    const state = new FindFansState(async (p) => {
      asked.push(p);
      return Result.ok(pages.get(p) ?? []);
    });
    await state.requestRefresh();
    expect(state.loadState.value).toBe(DataLoadState.finish);
    // Page 2 holds 7 rows, fewer than 20, so the answer is that nothing more follows.
    expect(await state.requestMore()).toBe(false);
    expect(state.items.value).toHaveLength(27);
    await state.requestRefresh();
    // The refresh replaces the 27 rows with the 20 of page 1 instead of adding to them.
    expect(state.items.value).toHaveLength(20);
    await state.requestMore();
    // The second 1, 2 shows that a refresh resets the page counter, even after the list had ended.
    expect(asked).toEqual([1, 2, 1, 2]);
  });

  test('no candidate shows the empty view; a failed refresh the error view and its text', async () => {
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const empty = new FindFansState(async () => Result.ok([]));
    await empty.requestRefresh();
    expect(empty.loadState.value).toBe(DataLoadState.empty);
    const failing = new FindFansState(async () => Result.fail('网络错误'));
    await act(() => failing.requestRefresh());
    expect(failing.loadState.value).toBe(DataLoadState.failed);
    expect(toast).toHaveBeenCalledWith('网络错误');
  });
});
