/*
 * Tests SocialHelloState with a hand-fed conversation stream, once together with the fake IM SDK.
 * The first test checks which sessions lose their unread count, the second follows the load state
 * as lists arrive.
 */
import { ReplaySubject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';

import { UserAccountContacts, UserAccountConversation, UserAccountConversationContent } from '../../../base/qj_account/user_account_conversation';
import { Result } from '../../../base/qj_api/resp';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { DataLoadState } from '../../../base/qj_widget/loading';
import { FakeImSdk } from '../../../platform/im/im_sdk.fake';
import { SocialHelloState } from './social_hello_state';

/**
 * The uid serves as both nick and user id; only the unread count matters to the filter.
 */
const row = (uid: string, unread: number) =>
  new UserAccountConversation(new UserAccountConversationContent('hi', `m${uid}`, 'p2p', 1, unread), new UserAccountContacts(uid, uid, new UserYAvatar('')));

describe('the greetings page', () => {
  test('"全部已读" clears the greeting sessions only', async () => {
    const im = new FakeImSdk();
    // The SDK holds four sessions with 2 unread each, while the page will list just three of them.
    im.sessions = ['100031', '100032', '100033', '100001'].map((id) => ({ sessionId: id, sessionType: 'p2p', unreadCount: 2 }));
    const hello = new ReplaySubject<readonly UserAccountConversation[] | undefined>(1);
    const refresh = vi.fn(async () => {});
    const state = new SocialHelloState({
      hello,
      refresh,
      clearUnread: (uid) => im.clearUnread(uid, 'p2p'),
      roomTags: async () => Result.ok([]),
      inView: () => true,
    });
    state.start();
    // '100033' is listed with 0 unread, so no clear call goes out and the SDK keeps its 2.
    // '100001' is not listed at all and keeps its count as well.
    hello.next([row('100031', 2), row('100032', 2), row('100033', 0)]);
    await state.clearUnRead();
    expect(im.sessions.map((s) => [s.sessionId, s.unreadCount])).toEqual([
      ['100031', 0],
      ['100032', 0],
      ['100033', 2],
      ['100001', 2],
    ]);
    // Guards against a shortcut through the SDK's global clear, which would also wipe ordinary
    // chats.
    expect(im.callsOf('clearAllUnread')).toHaveLength(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  test('an empty list shows the empty state; a greeting arriving shows the list', () => {
    const hello = new ReplaySubject<readonly UserAccountConversation[] | undefined>(1);
    const state = new SocialHelloState({ hello, refresh: async () => {}, clearUnread: async () => {}, roomTags: async () => Result.ok([]), inView: () => true });
    state.start();
    // Nothing has been emitted yet, so the state is still loading; an empty list is a different,
    // settled answer.
    expect(state.loadState.value).toBe(DataLoadState.load);
    hello.next([]);
    expect(state.loadState.value).toBe(DataLoadState.empty);
    hello.next([row('1', 1)]);
    expect(state.loadState.value).toBe(DataLoadState.finish);
    expect(state.conversations.value).toHaveLength(1);
    state.dispose();
  });
});
