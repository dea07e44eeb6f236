// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import {
  ContactOnlineState,
  UserAccountContacts,
  UserAccountConversation,
  UserAccountConversationContent,
} from '../../../base/qj_account/user_account_conversation';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { SheetCallback, SheetCloseReason, SheetItem } from '../../../base/qj_widget/bottom_sheet';
import { showConversationMenus, SocialConversationItem } from './social_conversation_item';
import { SocialConversationFilterType as F } from './social_conversation_state';

/**
 * Builds a one-to-one conversation with 2 unread messages. By default the last message is not
 * mine, and the peer is offline with a last-seen time of 0.
 */
function peer(opts: { mine?: boolean; online?: boolean; lastSeen?: number } = {}): UserAccountConversation {
  const c = new UserAccountConversation(
    new UserAccountConversationContent('你好', 'm1', 'p2p', Date.now(), 2),
    new UserAccountContacts('阿杰', '100002', new UserYAvatar('')),
    { isReturnConversation: opts.mine ?? false },
  );
  c.onlineState = new ContactOnlineState(opts.online ?? false, opts.lastSeen ?? 0);
  return c;
}

// Each render adds to the same document, so a row left behind would be found by the next case's
// text queries.
afterEach(() => cleanup());

describe('the right side of a row', () => {
  // Last-seen times are in whole seconds, while Date.now() gives milliseconds; 3 hours ago is now
  // minus 10800.
  const hoursAgo = (h: number) => Math.trunc(Date.now() / 1000) - h * 3600;
  // The last column is the one chip expected, or undefined for none. The first two cases use the
  // same peer and differ in the filter alone.
  test.each([
    ['my last message under "全部"', peer({ mine: true }), F.all, '已回'],
    ['my last message under "在线" shows no "已回"', peer({ mine: true }), F.online, undefined],
    ['an online peer under "在线"', peer({ online: true }), F.online, '在线'],
    ['a peer seen 3 hours ago under "在线"', peer({ lastSeen: hoursAgo(3) }), F.online, '3小时前活跃'],
    ['a peer never reported under "在线"', peer(), F.online, undefined],
  ])('%s', (_name, c, filter, chip) => {
    render(<SocialConversationItem conversation={c} rooms={new Map()} source="会话列表" filter={filter} onTap={() => {}} onLongPress={() => {}} />);
    // Checks all three texts in every case, so a wrong extra chip fails as surely as a missing
    // one.
    for (const t of ['已回', '在线', '3小时前活跃']) expect(screen.queryByText(t) !== null).toBe(t === chip);
  });
});

describe('the long-press menu', () => {
  // The answers cover the three ways the sheet can end: an item chosen, the cancel button, and a
  // dismissal that gives undefined.
  test.each([
    ['"删除" deletes the session', new SheetCallback(SheetCloseReason.Result, 0, new SheetItem('删除', 'delete')), ['100002']],
    ['"取消" does nothing', new SheetCallback(SheetCloseReason.Active, -1), []],
    ['dismissing does nothing', undefined, []],
  ])('%s', async (_name, answer, deleted) => {
    const del = vi.fn(async () => {});
    // The injected choose answers at once, so no sheet is drawn and no real session is touched.
    await showConversationMenus(peer(), { choose: async () => answer, delete: del });
    expect(del.mock.calls.map((c) => (c as unknown[])[0])).toEqual(deleted);
  });
});
