// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { flushMicrotasks } from '../../../../test_support/flush';
import { Result } from '../../../base/qj_api/resp';
import { SSkillGTab } from '../../../data_services/room_home/friend_page_models';
import { FriendRoomPageV2 } from './friend_room_page_v2';
import type { FriendRoomApiLike } from './friend_room_page_v2_state';

// The page's tabs: none after a failed request, and each tab's list made on its first showing
// and kept afterwards.

afterEach(cleanup);

/**
 * One log shared by the tests here, in the order the calls are made. page() empties it in place
 * because the api closures below hold on to this very array.
 */
const asked: string[] = [];
/**
 * Both list calls log themselves and then fail with code 500, so no user rows appear and only the
 * request matters; banner calls are not logged.
 */
const api: FriendRoomApiLike = {
  recommendUsers: async (page, tabId, alias) => (asked.push(`users ${page} ${tabId} ${alias}`), Result.fail('', 500)),
  skillUsers: async (page, tabId) => (asked.push(`skills ${page} ${tabId}`), Result.fail('', 500)),
  banners: async () => Result.fail('', 500),
};
const tabs = [new SSkillGTab({ id: 0, name: '热门' }), new SSkillGTab({ id: -1, name: '推荐' }), new SSkillGTab({ id: 2, name: '声音鉴定' })];

async function page(reply: Result<SSkillGTab[]>) {
  asked.length = 0;
  const view = render(<FriendRoomPageV2 alias="new" id="9" api={api} loadTabs={async () => reply} />);
  await act(async () => flushMicrotasks());
  return view.container;
}

/**
 * Labels in tab order, with " hidden" added for a kept panel that is not showing. A tab not yet
 * shown has no panel and is missing here.
 */
const panels = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[role="tabpanel"]')].map((p) => `${p.getAttribute('aria-label')}${p.hidden ? ' hidden' : ''}`);

describe('FriendRoomPageV2', () => {
  test('a failed tab request leaves an empty bar over an empty area, and asks for no list', async () => {
    const c = await page(Result.fail('请求失败！'));
    expect(c.querySelectorAll('[data-testid="friend-chip"]')).toHaveLength(0);
    expect(panels(c)).toEqual([]);
    expect(asked).toEqual([]);
  });

  test("each tab's list is made when first shown and kept, hidden, afterwards; the recommended tab sends the alias", async () => {
    const c = await page(Result.ok(tabs));
    expect([...c.querySelectorAll('[data-testid="friend-chip"]')].map((e) => e.textContent)).toEqual(['热门', '推荐', '声音鉴定']);
    expect(panels(c)).toEqual(['热门']);
    // The check is toContain, not an exact list, because a sub-tab loads again in an animation
    // frame and may log the same entry twice. Tab id 0 is not -1, so it asks for skill users.
    expect(asked).toContain('skills 1 0');
    await act(async () => {
      fireEvent.click(c.querySelectorAll('[role="tab"]')[1]!);
      await flushMicrotasks();
    });
    expect(panels(c)).toEqual(['热门 hidden', '推荐']);
    expect(asked).toContain('users 1 -1 new');
    expect(c.querySelectorAll('[data-testid="friend-chip"]')[1]!.className).toContain('kess-friend-chip--selected');
  });
});
