// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../test_support/manager_fakes';
import { UserAccount } from '../qj_account/user_account';
import { UserAccountManager } from '../qj_account/user_account_manager';
import { Result } from '../qj_api/resp';
import { ComponentManager } from '../qj_manager/componet_manager';
import type { ISocialManager } from '../qj_manager/interface/i_social_manager';
import type { IVuRavuManager } from '../qj_manager/interface/i_vu_ravu_manager';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../qj_manager/not_available';
import { styleOf } from '../qj_theme/css_test_kit';
import { XToast } from '../qj_utils/toast_util';
import { CommonUserItem, type CommonUserItemProps } from './common_user_item';
import { type FollowService,setFollowService } from './follow_service';

const openChat = vi.fn();
const openProfile = vi.fn();
/**
 * Each request as the user's id and the wanted state, in the order sent.
 */
let calls: Array<[string, boolean]>;
let answer: (follow: boolean) => Promise<Result<boolean>>;

/**
 * `answer` is looked up on each request, so a test can replace it after the service has been
 * installed.
 */
const service: FollowService = {
  updateFollowState: (uid, follow) => {
    calls.push([uid, follow]);
    return answer(follow);
  },
};

/**
 * The defaults describe another user who is not followed yet. The overrides are spread last, so a
 * test names just what differs.
 */
function row(p: Partial<CommonUserItemProps> = {}) {
  return (
    <CommonUserItem
      displayId="100002"
      userId="100002"
      avatar="http://h/a.png"
      name="阿杰"
      isFollowed={false}
      roomId="0"
      category={-1}
      source="联系人"
      {...p}
    />
  );
}

/**
 * A tap leads to a chain of promises before the button changes, and one turn may not reach its
 * end. Each turn runs inside act so that React applies the resulting updates.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => Promise.resolve());
}

beforeEach(() => {
  calls = [];
  answer = async () => Result.ok(true);
  // mockReset drops a configured return value as well as the recorded calls, so the 'not
  // available' answer of one test cannot reach the next.
  openChat.mockReset();
  openProfile.mockReset();
  setFollowService(service);
  // The signed-in user is 100001, which makes the default row, 100002, somebody else's.
  UserAccountManager.instance.setUserAccount(new UserAccount('100001', 'token'));
  registerFake<ISocialManager>(ComponentManager.MANAGER_SOCIAL, 'social', { showXSocialP2p: openChat });
  registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', { openXProfileYPage: openProfile });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The follow service and the account are shared by the whole module, so they are taken away
  // again for the next test.
  setFollowService(undefined);
  UserAccountManager.instance.setUserAccount(undefined);
});

describe('CommonUserItem follow button', () => {
  test.each<[string, boolean, string, string]>([
    ['关注', false, '#FFB2D1', '#FF60A0'],
    ['已关注', true, '#CCCCCC', '#999999'],
  ])('"%s" (followed: %s) is outlined in %s with its text in %s', (text, isFollowed, border, color) => {
    render(row({ isFollowed, alias: '小杰' }));
    const button = screen.getByText(text);
    expect([styleOf(button).border, styleOf(button).color, styleOf(button).fontSize]).toEqual([
      `1px solid ${border}`,
      color,
      'calc(12 * var(--u, 1px))',
    ]);
    expect([styleOf(button).width, styleOf(button).height]).toEqual(['calc(54 * var(--u, 1px))', 'calc(26 * var(--u, 1px))']);
    // the remark name in the primary colour before the name, both cut with an ellipsis
    expect(styleOf(screen.getByText('(小杰)')).color).toBe('#FF60A0');
    expect(styleOf(screen.getByText('阿杰')).textOverflow).toBe('ellipsis');
    expect(styleOf(screen.getByText('阿杰')).color).toBe('#333333');
  });

  // getByText compares the whole text, so a search for '关注' does not find '已关注', and each lookup
  // proves which state is shown.
  test('follow and unfollow switch the button once the server agrees', async () => {
    render(row());
    fireEvent.click(screen.getByText('关注'));
    await settle();
    expect(screen.getByText('已关注')).toBeTruthy();
    fireEvent.click(screen.getByText('已关注'));
    await settle();
    expect(screen.getByText('关注')).toBeTruthy();
    expect(calls).toEqual([
      ['100002', true],
      ['100002', false],
    ]);
    // The button lies inside a row that opens the chat when tapped, so its own taps must not reach
    // the row.
    expect(openChat).not.toHaveBeenCalled();
  });

  test('a refusal shows its text and leaves the row as it was', async () => {
    const toast = vi.spyOn(XToast, 'show');
    // A refusal is a resolved result carrying a text, not a rejected promise, so the row has to
    // inspect the result before it switches.
    answer = async () => Result.fail('关注太频繁');
    render(row({ isFollowed: true }));
    fireEvent.click(screen.getByText('已关注'));
    await settle();
    expect(toast).toHaveBeenCalledWith('关注太频繁');
    expect(screen.getByText('已关注')).toBeTruthy();
  });

  test('until the account provides the service, following is not open yet', async () => {
    // Takes away the service installed before each test; the row must still render and answer the
    // tap with a message.
    setFollowService(undefined);
    const toast = vi.spyOn(XToast, 'show');
    render(row());
    fireEvent.click(screen.getByText('关注'));
    await settle();
    expect(toast).toHaveBeenCalledWith('功能暂未开放');
    expect(screen.getByText('关注')).toBeTruthy();
  });

  test('a second tap while the first request is out sends nothing', async () => {
    let release!: (r: Result<boolean>) => void;
    // The request stays open until release is called. It is assigned when the first tap sends the
    // request, so calling it earlier would fail.
    answer = () => new Promise((resolve) => (release = resolve));
    render(row());
    fireEvent.click(screen.getByText('关注'));
    fireEvent.click(screen.getByText('关注'));
    // Released after both taps, so the second one really falls within the open request. Had it
    // been sent too, `calls` would hold two entries.
    release(Result.ok(true));
    await settle();
    expect(calls).toHaveLength(1);
    expect(screen.getByText('已关注')).toBeTruthy();
  });

  test('a rebuild with new values takes the followed flag again', async () => {
    const view = render(row({ isFollowed: false }));
    fireEvent.click(screen.getByText('关注'));
    await settle();
    expect(screen.getByText('已关注')).toBeTruthy();
    // The flag passed is false both times and just the name differs, yet the button goes back. New
    // props win over the state kept from the tap, so a parent that rebuilds the row with an old
    // flag undoes what the user sees.
    view.rerender(row({ isFollowed: false, name: '阿杰2' }));
    expect(screen.getByText('关注')).toBeTruthy();
  });
});

describe('CommonUserItem row', () => {
  test('names, remark and public number', () => {
    render(row({ alias: '老同学' }));
    expect(screen.getByText('(老同学)')).toBeTruthy();
    expect(screen.getByText('阿杰')).toBeTruthy();
    expect(screen.getByText('100002')).toBeTruthy();
    // Removes the first row, so the second render stands alone in the page.
    cleanup();
    const { container } = render(row({ displayId: '' }));
    expect(container.querySelector('img[src$="kess_CenterMineIconId.webp"]')).toBeNull();
  });

  test("another user's row opens the chat; the avatar opens the profile, not the chat", () => {
    const { container } = render(row());
    fireEvent.click(screen.getByText('阿杰'));
    expect(openChat).toHaveBeenCalledWith('100002');
    // Forgets the chat opened by the first tap, so the last check counts the avatar tap alone.
    openChat.mockReset();
    // The avatar sits inside the tappable row; its tap must open the profile without also reaching
    // the row's handler.
    fireEvent.click(container.querySelector('[data-in-room] ')!);
    expect(openProfile).toHaveBeenCalledWith('100002');
    expect(openChat).not.toHaveBeenCalled();
  });

  test('my own row has no follow button and opens my profile', () => {
    render(row({ userId: '100001', name: '小鹿' }));
    // Both labels are checked, because a button in either state would be wrong on the user's own
    // row.
    expect(screen.queryByText('关注')).toBeNull();
    expect(screen.queryByText('已关注')).toBeNull();
    fireEvent.click(screen.getByText('小鹿'));
    expect(openProfile).toHaveBeenCalledWith('100001');
    expect(openChat).not.toHaveBeenCalled();
  });

  test('a chat that is not available yet says so', () => {
    // The chat manager reports this through its return value, so the row must look at what the
    // call gives back.
    openChat.mockReturnValue(notAvailableYet);
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    render(row());
    fireEvent.click(screen.getByText('阿杰'));
    // Comparing the full list of calls also proves that the message appears exactly once.
    expect(toast.mock.calls).toEqual([[NOT_AVAILABLE_TEXT]]);
  });
});
