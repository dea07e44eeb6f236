import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { useStandIn } from '../../../../test_support/standin_test_kit';
import { UserAccount } from '../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { setKvStore } from '../../../platform/kv';
import { MemoryKvStore } from '../../../platform/kv/kv_store.fake';
import { ChatRestrictHelper } from '../chat/controller/chat_restrict_helper';
import { getRoomTags, getUserChatInfo, queryBanRules, queryChatShows, queryMyRooms, queryOnlineStates } from './social_api';

// The chat's calls of the real client against the stand-in: what they send and how they read it.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('social-api-');
const DEER = 100001;
const JIE = 100002;

function signInAs(uid: number): void {
  const token = `tok-chat-${uid}`;
  suite.signIn(uid, token);
  UserAccountManager.instance.setUserAccount(new UserAccount(String(uid), token, '', new ProfileInfo()));
}

// The store is replaced before signing in, so that nothing kept by an earlier test is read and
// whatever signing in keeps goes to the new one.
beforeEach(() => {
  setKvStore(new MemoryKvStore());
  signInAs(DEER);
});

afterEach(() => {
  UserAccountManager.instance.setUserAccount(undefined);
});

describe('the chat calls', () => {
  // The uid goes in as the string "100002" and pInt turns it into a number; toEqual would not
  // accept the string in the body.
  test('the chat profile of a friend, sent with the uid as an integer', async () => {
    const r = await getUserChatInfo(String(JIE));
    expect(suite.standIn.lastRequest('/pelto/chat/profile')?.body).toEqual({ to_uid: JIE });
    expect(r.data).toMatchObject({ followed: true, beFollowed: true, block: false, beBlocked: false });
    expect(r.data?.tips.length).toBeGreaterThan(0);
  });

  test('an unknown user is a failure with the server text', async () => {
    const r = await getUserChatInfo('999999');
    expect(r.success).toBe(false);
    expect(r.error?.message).toBe('用户不存在');
  });

  test('decorations, the ban rule, online states and room tags read', async () => {
    expect((await queryChatShows(String(JIE))).data?.showId).toBe(0);
    const rules = await queryBanRules();
    expect(rules.data?.configs.map((c) => [c.senderUnderLevel, c.receiverUnderLevel])).toEqual([[3, 0]]);
    const states = await queryOnlineStates([JIE, DEER]);
    expect(states.data?.map((s) => s.uid)).toEqual([JIE, DEER]);
    const tags = await getRoomTags([JIE]);
    expect(tags.data?.map((t) => t.uid)).toEqual([JIE]);
  });

  test('my rooms: the first hundred, page 0; 500001 is mine and open', async () => {
    const r = await queryMyRooms();
    expect(suite.standIn.lastRequest('/pelto/room/mine')?.body).toEqual({ page: 0, page_size: 100 });
    expect(r.data?.find((room) => room.rid === 500001)).toMatchObject({ enable: true, ownerId: DEER });
  });

  test("the rules loaded from the stand-in refuse a level-1 user's chat with a stranger", async () => {
    const h = new ChatRestrictHelper({
      account: () => UserAccountManager.instance.getUserAccount(),
      queryUserProfile: async () => {
        throw new Error('not asked');
      },
      isFriend: () => false,
      loadRules: queryBanRules,
    });
    // The loaded rule is [3, 0]: a sender at level 1 is under 3 and is refused, although the
    // receiver's 7 is not under 0. Levels 3 and 0 sit exactly on the bounds, which does not count
    // as under, so that pair passes.
    expect(await h._isAllowSendMessage(1, 7)).toBe(false);
    expect(await h._isAllowSendMessage(3, 0)).toBe(true);
  });
});
