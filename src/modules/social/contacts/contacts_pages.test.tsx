// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { RelationType } from './contacts_api';
import { SocialRoomState } from './contacts_models';
import { ContactZMentorAShipFUserYItem } from './contacts_models';
import type { AliasPageDeps } from './social_alias_page';
import { SettingAliasPage } from './social_alias_page';
import { SocialContactsListPage } from './social_contacts_list_page';
import { type GodessListDeps, SocialGodessListPage } from './social_godess_list_page';
import { SocialInPlay } from './social_in_play_page';

// Unmounting after each test keeps the screen queries of the next one from finding elements left
// over here, such as a second save button.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds recording fakes for the alias page. A stored value of undefined stands for a user without
 * an alias, and the answer is what each save resolves to. The three arrays fill up as the page
 * calls out, so a test reads them after acting.
 */
function aliasDeps(stored: string | undefined, answer: Result<boolean> = Result.ok(true)) {
  const closed: Array<Result<boolean> | undefined> = [];
  const saved: string[] = [];
  const toasts: string[] = [];
  const deps: AliasPageDeps = {
    queryAlias: async () => stored,
    setAlias: async (_uid, alias) => {
      saved.push(alias);
      return answer;
    },
    // A close without a result is recorded as undefined, so closing by the back button gives
    // [undefined] and staying open gives [].
    close: (r) => closed.push(r),
    toast: (t) => toasts.push(t),
  };
  return { deps, closed, saved, toasts };
}

const saveButton = () => screen.getByRole('button', { name: '保存' });
const field = () => screen.getByRole('textbox', { name: '备注' });

describe('the alias page', () => {
  // The field keeps the raw text "a b" while the save sends "ab": the space is dropped on the way
  // out, not while typing.
  test('two letters with a space between them save without the space and close with the result', async () => {
    const h = aliasDeps(undefined);
    render(<SettingAliasPage uid="100002" nick="阿杰" deps={h.deps} />);
    expect(saveButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field(), { target: { value: 'a b' } });
    expect(saveButton().getAttribute('aria-disabled')).toBe('false');
    expect((field() as HTMLInputElement).value).toBe('a b');
    // The async act lets the awaited save settle, so the close has been recorded before the checks
    // below run.
    await act(async () => fireEvent.click(saveButton()));
    expect(h.saved).toEqual(['ab']);
    expect(h.closed).toHaveLength(1);
    expect(h.closed[0]?.success).toBe(true);
  });

  test('typing back the stored alias turns saving off again; a tap then saves nothing', async () => {
    const h = aliasDeps('杰哥');
    render(<SettingAliasPage uid="100002" nick="阿杰" deps={h.deps} />);
    // The stored alias arrives through a promise. Typing before it came would mark the field as
    // edited, and the alias would then not be put into it.
    await waitFor(() => expect((field() as HTMLInputElement).value).toBe('杰哥'));
    fireEvent.change(field(), { target: { value: '杰' } });
    expect(saveButton().getAttribute('aria-disabled')).toBe('false');
    // With its space dropped this text equals the stored alias, so there is nothing to save
    // although the field looks different.
    fireEvent.change(field(), { target: { value: '杰 哥' } });
    expect(saveButton().getAttribute('aria-disabled')).toBe('true');
    // The button is off through aria-disabled alone, so the click still reaches the handler, and
    // it is the check inside save that stops it.
    await act(async () => fireEvent.click(saveButton()));
    expect(h.saved).toEqual([]);
  });

  test('a failed save toasts the message and stays; back hands nothing to the caller', async () => {
    const h = aliasDeps(undefined, Result.fail('备注不能超过20个字'));
    render(<SettingAliasPage uid="100002" nick="阿杰" deps={h.deps} />);
    fireEvent.change(field(), { target: { value: '小杰' } });
    await act(async () => fireEvent.click(saveButton()));
    // The failure's message goes to the toast and the closed list stays empty, which shows the
    // page is still open with the text typed.
    expect([h.toasts, h.closed]).toEqual([['备注不能超过20个字'], []]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(h.closed).toEqual([undefined]);
  });
});

/**
 * A friend in room 500001; the uid doubles as the display number, so one argument tells rows
 * apart.
 */
const friend = (uid: number) => new SocialRoomState(uid, uid, `友${uid}`, '', true, 0, 500001, false);

describe('the friends-playing band', () => {
  test('it asks on creation and on a refresh, not on every rebuild; no friend takes no space', async () => {
    const load = vi.fn(async () => Result.ok<SocialRoomState[]>([]));
    const { container, rerender } = render(<SocialInPlay load={load} refreshKey={0} />);
    await act(async () => {});
    expect(container.innerHTML).toBe('');
    // The answer changes before the rebuild, so a request wrongly made by the theme change would
    // be counted and would bring the band up too early.
    load.mockResolvedValue(Result.ok([friend(7)]));
    rerender(<SocialInPlay load={load} refreshKey={0} isDarkTheme />);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    rerender(<SocialInPlay load={load} refreshKey={1} />);
    await waitFor(() => expect(screen.getByText('好友在玩')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a failed request keeps the last list', async () => {
    const load = vi.fn(async () => Result.ok([friend(7)]));
    const { rerender } = render(<SocialInPlay load={load} />);
    await waitFor(() => expect(screen.getByText('好友在玩')).toBeTruthy());
    // The second request fails after the band is up; the text found afterwards can come just from
    // the list of the first request.
    load.mockResolvedValue(Result.fail('网络异常'));
    rerender(<SocialInPlay load={load} refreshKey={1} />);
    await act(async () => {});
    expect(screen.getByText('好友在玩')).toBeTruthy();
  });
});

describe('a contacts list whose first page fails', () => {
  test('shows the failure with a retry that loads the page', async () => {
    const fetch = vi.fn(async (_page: number) => Result.fail<SocialRoomState[]>('网络异常'));
    render(<SocialContactsListPage type={RelationType.friends} fetch={fetch} />);
    const retry = await screen.findByRole('button', { name: '重试' });
    fetch.mockResolvedValue(Result.ok([]));
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(screen.getByText('空空如也')).toBeTruthy());
    // Both requests are for page 1, because a failed first page does not move the page number on.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1]);
  });
});

describe('the mentor list', () => {
  // Builds the mentor list's fakes with one shared call log. Entries are ['ship', page, role] and
  // ['del', mid, role], so a single comparison checks the order, the arguments and the number of
  // requests.
  function mentorDeps(role: 1 | 2, ended: Result<void>) {
    const calls: Array<[string, number, number]> = [];
    const toasts: string[] = [];
    const deps: GodessListDeps = {
      role: () => role,
      getGoddessShip: async (page, r) => {
        calls.push(['ship', page, r]);
        // Page 1 holds one row whose last value, 9, is the id the end request must carry, not the
        // uid 100001. Other pages are empty.
        return Result.ok(page === 1 ? [new ContactZMentorAShipFUserYItem(100001, '', '小鹿', false, 100001, false, 0, 0, '', 9)] : []);
      },
      delShip: async (r, mid) => {
        calls.push(['del', mid, r]);
        return ended;
      },
      toast: (t) => toasts.push(t),
    };
    return { deps, calls, toasts };
  }

  test.each([1, 2] as const)('role %i goes with both requests; "解除" takes the row out without asking again', async (role) => {
    const h = mentorDeps(role, Result.ok());
    const { container } = render(<SocialGodessListPage deps={h.deps} />);
    const end = await screen.findByRole('button', { name: '解除' });
    await act(async () => fireEvent.click(end));
    // The exact match also proves that no further 'ship' request follows the 'del'.
    expect(h.calls).toEqual([
      ['ship', 1, role],
      ['del', 9, role],
    ]);
    expect(container.querySelector('[data-user-row]')).toBeNull();
    // Taking out the last row leaves the list blank; the text for an empty list is not shown.
    expect(screen.queryByText('空空如也')).toBeNull();
  });

  test('a refused end toasts the reply and keeps the row', async () => {
    const h = mentorDeps(2, Result.fail('关系不存在'));
    const { container } = render(<SocialGodessListPage deps={h.deps} />);
    const end = await screen.findByRole('button', { name: '解除' });
    await act(async () => fireEvent.click(end));
    expect(h.toasts).toEqual(['关系不存在']);
    // The row is looked up by its uid, so this proves that the same user is still there after the
    // refusal.
    expect(container.querySelector('[data-user-row="100001"]')).not.toBeNull();
  });
});
