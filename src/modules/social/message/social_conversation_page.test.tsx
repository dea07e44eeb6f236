// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../../base/qj_account/user_account';
import { UserAccountContacts, UserAccountConversation, UserAccountConversationContent } from '../../../base/qj_account/user_account_conversation';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { Result } from '../../../base/qj_api/resp';
import { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { SocialRoomState } from '../contacts/contacts_models';
import { SocialConversationPage, type SocialConversationPageProps } from './social_conversation_page';
import { SocialConversationState } from './social_conversation_state';

/**
 * Must equal the notice's text character for character, because queryByText compares whole
 * strings. With a mismatch, the cases that expect no notice would pass without testing anything.
 */
const PROTECTION = '已开启私聊保护，不会接受其他陌生人给你发的消息';

/**
 * Has to run before the page is rendered, since the page and its entries read the account from the
 * shared manager. The level given here is what the notice later reads through
 * `account.profile.user.lv.lv`.
 */
function signIn(level: number): UserAccount {
  const user = new UserY('100001', '小鹿', UserYGender.fromCode('F'), 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(level), {
    mirmirGrade: new UserXGrade(1),
  });
  const account = new UserAccount('100001', 'tok', '13800000001', new ProfileInfo(user));
  UserAccountManager.instance.setUserAccount(account);
  return account;
}

/**
 * Renders the page over a state whose sources stay silent, because a ReplaySubject emits nothing
 * until it is fed. Only `hello` is returned, so greetings are the rows a test can push. Callbacks
 * are handed in each time, which puts the page in its embedded mode.
 */
function page(account: UserAccount, strip: Pick<SocialConversationPageProps, 'playingFriends' | 'reloads'> = { playingFriends: async () => Result.ok([]) }) {
  const hello = new ReplaySubject<readonly UserAccountConversation[] | undefined>(1);
  const state = new SocialConversationState({
    sources: {
      conversations: new ReplaySubject(1),
      hello,
      system: new ReplaySubject(1),
      fansClub: new ReplaySubject(1),
      helloUnread: new ReplaySubject(1),
    },
    account: () => account,
    silencedUid: () => '1079174',
    onlineStates: async () => Result.ok([]),
    roomTags: async () => Result.ok([]),
    inView: () => false,
  });
  const callbacks = { onHello: vi.fn(), onSystem: vi.fn(), onConversation: vi.fn() };
  // With the default `strip` no `reloads` is passed, so the page subscribes to its own default
  // stream.
  render(<SocialConversationPage state={state} callbacks={callbacks} {...strip} />);
  return { hello, callbacks };
}

const greeting = (uid: string, time: number) =>
  new UserAccountConversation(new UserAccountConversationContent('hi', uid, 'p2p', time, 1), new UserAccountContacts(uid, uid, new UserYAvatar('')));

// Unmounting comes first, so that the resets on the shared manager below reach no mounted
// component. The settings and the account outlive a test and would otherwise leak into the next
// one.
afterEach(() => {
  cleanup();
  UserAccountManager.instance.settingManager.ignoreStrangerMsgSb.next(false);
  UserAccountManager.instance.setUserAccount(undefined);
  vi.restoreAllMocks();
});

describe('the stranger-protection notice', () => {
  // The threshold is level 10: 18 passes it and 9 fails even with strangers refused, while 18 with
  // the setting off shows nothing either.
  test.each([
    [18, true, true],
    [9, true, false],
    [18, false, false],
  ])('level %i, strangers refused %s: shown %s', (level, refused, shown) => {
    page(signIn(level));
    act(() => UserAccountManager.instance.settingManager.ignoreStrangerMsgSb.next(refused));
    expect(screen.queryByText(PROTECTION) !== null).toBe(shown);
  });

  test('"关闭" lets strangers in again and the notice goes', async () => {
    page(signIn(18));
    const settings = UserAccountManager.instance.settingManager;
    act(() => settings.ignoreStrangerMsgSb.next(true));
    const off = vi.spyOn(settings, 'updateIgnoreStrangerMessage').mockImplementation(async (flag) => {
      settings.ignoreStrangerMsgSb.next(flag);
      return true;
    });
    // The async act lets the promises started by the click settle before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(off).toHaveBeenCalledWith(false);
    expect(screen.queryByText(PROTECTION)).toBeNull();
  });
});

describe('in a host screen', () => {
  test('the folded greetings row goes to the host, and the customer-service entry stays', () => {
    const p = page(signIn(18));
    // Three greetings are the smallest number that folds, so the row's text carries the count 3.
    act(() => p.hello.next([greeting('h1', 3), greeting('h2', 2), greeting('h3', 1)]));
    fireEvent.click(screen.getByText('有3个人和你打招呼'));
    expect(p.callbacks.onHello).toHaveBeenCalledTimes(1);
    expect(screen.getByText('在线客服为您服务!')).toBeTruthy();
  });
});

describe('the friends-playing strip', () => {
  test('asks for the friends when the list is made and on each refresh, never because the list redrew', async () => {
    const friends = [new SocialRoomState(100141, 100141, '南风', '', true, 1, 500001, false)];
    let loads = 0;
    const reloads = new Subject<void>();
    const p = page(signIn(18), {
      playingFriends: async () => {
        loads += 1;
        return Result.ok(friends);
      },
      reloads,
    });
    // Flushes the request made on mounting, so that its answer is drawn before the strip is read.
    await act(async () => {});
    expect(screen.getByTestId('friend-playing').textContent).toContain('好友在玩');
    // the rows change, the page redraws: no request
    for (let i = 1; i <= 5; i++) act(() => p.hello.next([greeting(`h${i}`, i)]));
    // Five greeting lists have redrawn the page by now, yet the count stays at 1, since the
    // strip's `refreshKey` has not moved.
    expect(loads).toBe(1);
    // One signal raises the key from 0 to 1, which brings the second request.
    await act(async () => reloads.next());
    expect(loads).toBe(2);
  });
});
