/*
 * Checks the friend invite model without a network or a message service: every test builds a model
 * on fake dependencies and reads its public state, the recorded toasts and the calls made. The
 * first groups cover the invitation's content and the sending rules, namely one message per friend
 * and a retry after a failure. The later ones cover paging, refreshing and the load states.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import { ContactMFollowRUser } from '../../../../../data_services/contact/contact_h_my_w_follow_x_resp';
import { INVITE_FAILED_TEXT, inviteExtension, type InviteSent, type RoomInviteDeps, RoomInviteModel } from './room_invite_model';

const ROOM = { roomId: '500001', roomName: '小鹿的派对', roomCover: 'https://oss.example/c.png', senderId: '100001' };
/**
 * Uids count up from `from`, so friends(30, 101) yields 101 to 130. The first friend is online and
 * the flag alternates from there.
 */
const friends = (n: number, from = 1) => Array.from({ length: n }, (_, i) => new ContactMFollowRUser(from + i, `好友${from + i}`, '', i % 2 === 0));

/**
 * The overrides are spread last, so a test replaces only the dependency it cares about. The model
 * is built with types 3, which is the second argument seen in the getContacts calls.
 */
function model(over: Partial<RoomInviteDeps> = {}) {
  const toasts: string[] = [];
  const d: RoomInviteDeps = {
    getContacts: async () => Result.ok(friends(2)),
    room: () => ROOM,
    send: async () => ({ sent: true }),
    toast: (t) => toasts.push(t),
    ...over,
  };
  return { m: new RoomInviteModel(3, d), toasts };
}

test('the invitation names the room, the sender and the receiver, all as texts, under the one key "invite"', () => {
  expect(inviteExtension(ROOM, 100003)).toEqual({ invite: { ...ROOM, receiveId: '100003' } });
});

describe('inviting', () => {
  test.each<[string, () => Promise<InviteSent>, boolean, string[]]>([
    ['a sent message marks the friend invited', async () => ({ sent: true }), true, []],
    ['a failed send leaves "邀请" and says so', async () => ({ sent: false }), false, [INVITE_FAILED_TEXT]],
    ['a send that throws leaves "邀请" and says so', async () => Promise.reject(new Error('socket')), false, [INVITE_FAILED_TEXT]],
  ])('%s', async (_n, send, invited, shown) => {
    const { m, toasts } = model({ send });
    await m.loadData();
    const published = vi.fn();
    // A BehaviorSubject emits its current value on subscribing, so one call is the baseline and a
    // successful invitation brings the count to two.
    m.users.subscribe(published);
    await m.inviteFriend(1);
    expect(m.isInvited(1)).toBe(invited);
    expect(toasts).toEqual(shown);
    // the rows are published again only when a button changed
    expect(published).toHaveBeenCalledTimes(invited ? 2 : 1);
  });

  test('a friend is sent one message: again after the invitation, or while it is on its way, sends nothing', async () => {
    let release: (v: InviteSent) => void = () => {};
    const send = vi.fn(() => new Promise<InviteSent>((r) => (release = r)));
    const { m } = model({ send });
    // inviteFriend runs synchronously up to its wait on send, so by the time it returns `release`
    // already holds the real resolver.
    const first = m.inviteFriend(2);
    // Stopped by the set of sends under way. The call after `first` has settled is stopped by the
    // invited list instead, so both guards are exercised.
    void m.inviteFriend(2);
    release({ sent: true });
    await first;
    await m.inviteFriend(2);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(2, inviteExtension(ROOM, 2));
  });

  test('a failed send can be tried again', async () => {
    // The second attempt gets through only because the model removes the uid from its sending set
    // after a failure too.
    const send = vi.fn<() => Promise<InviteSent>>().mockResolvedValueOnce({ sent: false }).mockResolvedValueOnce({ sent: true });
    const { m } = model({ send });
    await m.inviteFriend(1);
    await m.inviteFriend(1);
    expect(m.isInvited(1)).toBe(true);
  });
});

describe('the friends in pages of 100', () => {
  test('pages follow until an empty one; a refresh starts at page 1 and keeps who was invited', async () => {
    const pages: Record<number, ContactMFollowRUser[]> = { 1: friends(100), 2: friends(30, 101), 3: [] };
    const getContacts = vi.fn(async (page: number) => Result.ok(pages[page] ?? []));
    const { m } = model({ getContacts });
    await m.loadData();
    await m.inviteFriend(5);
    expect(await m.loadMoreUsers()).toBe(true);
    // Page 3 is empty, which is what ends the paging; the short page 2 with 30 rows still answered
    // true.
    expect(await m.loadMoreUsers()).toBe(false);
    expect(m.users.value).toHaveLength(130);
    expect(getContacts.mock.calls).toEqual([[1, 3], [2, 3], [3, 3]]);
    await m.loadData();
    // The refresh resets the page to 1 and sets it to 2 once the first page is in. Its 100 rows
    // replace the earlier 130, while the invited uids are kept apart from the rows and survive.
    expect(m.page).toBe(2);
    expect(m.users.value).toHaveLength(100);
    expect(m.isInvited(5)).toBe(true);
  });

  test('a failed first page shows the failed state; a failed later page is silent and keeps the rows', async () => {
    const getContacts = vi.fn<RoomInviteDeps['getContacts']>().mockResolvedValueOnce(Result.fail('网络异常'));
    const { m } = model({ getContacts });
    const states: DataLoadState[] = [];
    // loadState is a plain Subject without replay, so the subscription has to come before loadData
    // or the first state would be missed.
    m.loadState.subscribe((s) => states.push(s));
    await m.loadData();
    expect(states).toEqual([DataLoadState.load, DataLoadState.failed]);
    getContacts.mockResolvedValueOnce(Result.ok(friends(3))).mockResolvedValueOnce(Result.fail('网络异常'));
    await m.loadData();
    // A failed page answers true, so loading more stays possible. The page number stays at 2, and
    // the next attempt asks for the same page again.
    expect(await m.loadMoreUsers()).toBe(true);
    expect(m.users.value).toHaveLength(3);
    expect(m.page).toBe(2);
  });

  test('an empty first page shows the empty state', async () => {
    const { m } = model({ getContacts: async () => Result.ok([]) });
    const states: DataLoadState[] = [];
    m.loadState.subscribe((s) => states.push(s));
    await m.loadData();
    // With no rows the model stops at `empty` and never publishes `finish`.
    expect(states).toEqual([DataLoadState.load, DataLoadState.empty]);
  });
});
