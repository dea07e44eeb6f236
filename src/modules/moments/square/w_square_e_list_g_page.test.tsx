// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { UserAccount } from '../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { Result } from '../../../base/qj_api/resp';
import { SBTweetQUser, SWTweet } from '../../../data_services/moments/s_w_tweet';
import { WSquareEListGPage } from './w_square_e_list_g_page';

// The signed-in uid is the target of the first row below, which is what makes that list count as
// one's own.
beforeEach(() => UserAccountManager.instance.setUserAccount(new UserAccount('100320', 'tok', '13800000320')));
afterEach(() => {
  cleanup();
  // The account manager is a single shared instance, so the account would otherwise stay signed in
  // for the next test.
  UserAccountManager.instance.setUserAccount(undefined);
});

const none = async () => Result.ok<SWTweet[]>([]);
const failed = async () => new Result<SWTweet[]>(false, []);

describe("a profile's list of posts with none", () => {
  test.each([
    ['my own', '100320', none, '快发出你的第一条动态，让更多人认识你吧'],
    ["another user's", '100321', none, 'Ta还没有发布过动态'],
    ["another user's that failed", '100321', failed, 'Ta还没有发布过动态'],
  ])('%s', async (_name, uid, fetch, text) => {
    // Page type 2 takes the plain branch, which goes by the number of posts alone; a failed load
    // therefore ends in the same empty view as a load without posts.
    render(<WSquareEListGPage type={2} pageType={2} targetId={uid} fetch={fetch} />);
    expect((await screen.findByTestId('square-list-empty')).textContent).toContain(text);
  });
});

describe('a long list of posts', () => {
  // jsdom lays nothing out: the scroll view is 800 px tall, every card 300 px, the content as
  // long as the list says
  const CARD = 300;
  // At 300 px a card, three cards are enough to fill the view.
  const VIEW = 800;
  const props = ['clientHeight', 'offsetHeight', 'scrollHeight'] as const;
  const saved = new Map<string, PropertyDescriptor | undefined>();
  beforeEach(() => {
    for (const prop of props) {
      saved.set(prop, Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop));
      Object.defineProperty(HTMLElement.prototype, prop, {
        configurable: true,
        // A regular function, not an arrow, because the answer depends on which element is being
        // measured.
        get(this: HTMLElement) {
          if (this.getAttribute('role') === 'listitem') return CARD;
          if (this.dataset['testid'] !== 'feed-view') return 0;
          const list = this.querySelector<HTMLElement>('[role="list"]');
          // The scroll height is read from the list's inline height; a missing or unreadable one
          // gives NaN, which becomes 0.
          return prop === 'scrollHeight' ? parseFloat(list?.style.height ?? '') || 0 : VIEW;
        },
      });
    }
  });
  afterEach(() => {
    for (const prop of props) {
      const d = saved.get(prop);
      if (d) Object.defineProperty(HTMLElement.prototype, prop, d);
    }
  });

  test('a scroll shows the next posts in the card elements of the posts that left', async () => {
    const posts = Array.from({ length: 20 }, (_, i) => new SWTweet({ tweet_id: i + 1, text: `第${i + 1}条`, user: new SBTweetQUser({ uid: '100321', name: '北岛' }) }));
    // Only page 1 has posts, so the list stays at 20 even if the scroll asks for more.
    const fetch = async (page: number) => Result.ok<SWTweet[]>(page === 1 ? posts : []);
    render(
      <div data-testid="feed-view" style={{ overflowY: 'auto' }}>
        <WSquareEListGPage type={2} pageType={2} targetId="100321" fetch={fetch} />
      </div>,
    );
    await screen.findByText('第1条');
    // Its inline overflow makes this the element the plain list finds when it looks upwards for
    // its scroller.
    const view = screen.getByTestId('feed-view');
    const before = screen.getAllByRole('listitem');
    await act(async () => {
      // By card height alone, 3600 px is twelve cards: post 13 would be at the top, and post 14
      // would begin at 3900, inside the 800 px view.
      view.scrollTop = 12 * CARD;
      fireEvent.scroll(view);
      // Waiting inside act lets work the scroll has put on timers finish and its state updates
      // render before the checks.
      await new Promise((r) => setTimeout(r, 60));
    });
    await screen.findByText('第14条');
    expect(screen.queryByText('第1条')).toBeNull();
    // every element of the top shows another post now: none was thrown away and built again
    const after = screen.getAllByRole('listitem');
    // Elements are compared by identity, so a rebuilt card with the same text would fail here.
    expect(before.every((el) => after.includes(el))).toBe(true);
  });
});
