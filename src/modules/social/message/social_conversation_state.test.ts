/*
 * Checks how the conversation state merges its sources into one ordered list, and when it asks for
 * online states and rooms. Each test builds a harness, pushes rows into the source subjects and
 * compares the published order by peer id. The harness starts the state at once, so the fake clock
 * has to be installed before it is built. Time moves only as the tests advance it, which makes the
 * 5 s delays exact.
 */
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../../base/qj_account/user_account';
import {
  UserAccountContacts,
  UserAccountConversation,
  UserAccountConversationContent,
} from '../../../base/qj_account/user_account_conversation';
import { Result } from '../../../base/qj_api/resp';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import {
  type ConversationListDeps,
  type OnlineStateLike,
  SocialConversationFilterType as F,
  SocialConversationState,
} from './social_conversation_state';
import type { RoomTag } from './visible_room_tags';

/**
 * `mine` marks the last message as the user's own through `isReturnConversation`, the flag that
 * makes the `beBack` filter drop a row.
 */
function peer(uid: string, time: number, opts: { unread?: number; mine?: boolean } = {}): UserAccountConversation {
  return new UserAccountConversation(
    new UserAccountConversationContent(`from ${uid}`, `m${uid}`, 'p2p', time, opts.unread ?? 0),
    new UserAccountContacts(`nick${uid}`, uid, new UserYAvatar('')),
    { isReturnConversation: opts.mine ?? false },
  );
}

/**
 * Has no contacts, so it appears by its text in `names` and is left out of the online request.
 */
function systemRow(time: number): UserAccountConversation {
  return new UserAccountConversation(new UserAccountConversationContent('通知', 's', 'system', time, 2), undefined, {
    isSystemConversation: true,
    helloName: '小助理',
  });
}

/**
 * Each subject stays silent until a test feeds it, so a test controls which sources have arrived
 * and in what order.
 */
class Sources {
  readonly conversations = new ReplaySubject<readonly UserAccountConversation[] | undefined>(1);
  readonly hello = new ReplaySubject<readonly UserAccountConversation[] | undefined>(1);
  readonly system = new ReplaySubject<UserAccountConversation | undefined>(1);
  readonly fansClub = new ReplaySubject<UserAccountConversation | undefined>(1);
  readonly helloUnread = new ReplaySubject<number>(1);
}

interface Harness {
  state: SocialConversationState;
  sources: Sources;
  online: ReturnType<typeof vi.fn<(uids: readonly number[]) => Promise<Result<readonly OnlineStateLike[]>>>>;
  rooms: ReturnType<typeof vi.fn<(uids: readonly number[]) => Promise<Result<readonly RoomTag[]>>>>;
  /**
   * A holder object instead of a bare boolean, so a test can flip the value after the state has
   * captured its reader.
   */
  inView: { value: boolean };
}

/**
 * The default account has a phone and is not the silenced one, so the `all` filter hides nothing.
 * `start` runs before the harness is returned: the subscriptions are live and the 5 s timers are
 * already counting.
 */
function harness(account = new UserAccount('100001', 'tok', '13800000001'), onlineAnswer: readonly OnlineStateLike[] = []): Harness {
  const sources = new Sources();
  const inView = { value: true };
  const online = vi.fn((_uids: readonly number[]) => Promise.resolve(Result.ok(onlineAnswer)));
  const rooms = vi.fn((_uids: readonly number[]) => Promise.resolve(Result.ok<readonly RoomTag[]>([])));
  const deps: ConversationListDeps = {
    sources,
    account: () => account,
    silencedUid: () => '1079174',
    onlineStates: online,
    roomTags: rooms,
    inView: () => inView.value,
  };
  const state = new SocialConversationState(deps);
  state.start();
  return { state, sources, online, rooms, inView };
}

/**
 * The folded greetings and the system row carry no contacts, so their text stands in for the id.
 */
const names = (h: Harness) => h.state.conversations.value.map((c) => c.contacts?.userId ?? c.content.text);

beforeEach(() => vi.useFakeTimers());
// Many tests leave their state undisposed; its pending timers are abandoned together with the fake
// clock.
afterEach(() => vi.useRealTimers());

describe('greetings fold into one row from three on', () => {
  // The two newest greetings keep rows of their own, and from three on a folded row follows them.
  // They stand above the peers although their times are far older, 9 against 200.
  test.each([
    [0, ['2', '1']],
    [1, ['h1', '2', '1']],
    [2, ['h1', 'h2', '2', '1']],
    [3, ['h1', 'h2', '有3个人和你打招呼', '2', '1']],
    [4, ['h1', 'h2', '有4个人和你打招呼', '2', '1']],
    [5, ['h1', 'h2', '有5个人和你打招呼', '2', '1']],
  ])('%i greetings', (n, expected) => {
    const h = harness();
    // Must be sent before the greetings, because the folded row copies the unread total when it is
    // built.
    h.sources.helloUnread.next(7);
    h.sources.conversations.next([peer('1', 100), peer('2', 200)]);
    // Greeting `hk` gets the time 10 - k, so h1 is the newest. For n = 3 the list is h1 at 9, h2
    // at 8 and h3 at 7.
    h.sources.hello.next(Array.from({ length: n }, (_, i) => peer(`h${n - i}`, 10 - (n - i))).reverse());
    expect(names(h)).toEqual(expected);
    if (n >= 3) {
      const folded = h.state.conversations.value[2]!;
      expect(folded.isHelloConversation).toBe(true);
      // the third-newest greeting's time and the greetings' unread total
      expect(folded.content.time).toBe(7);
      // This 7 is the total sent through `helloUnread`; that h3's time is also 10 - 3 = 7 is a
      // coincidence.
      expect(folded.content.unReadCount).toBe(7);
    }
  });

  test('a second greeting list alone replaces the first; dropping to two removes the folded row', () => {
    const h = harness();
    h.sources.conversations.next([peer('1', 100)]);
    h.sources.hello.next([peer('h1', 9), peer('h2', 8), peer('h3', 7)]);
    // These are new objects for the same people. The rows inserted last time are removed by
    // reference before these go in, otherwise h1 and h2 would be listed twice.
    h.sources.hello.next([peer('h1', 9), peer('h2', 8)]);
    expect(names(h)).toEqual(['h1', 'h2', '1']);
    h.sources.hello.next([]);
    expect(names(h)).toEqual(['1']);
  });

  test('the system row sorts the greetings back into time order', () => {
    const h = harness();
    h.sources.conversations.next([peer('1', 100)]);
    h.sources.hello.next([peer('h1', 9)]);
    // A system row re-sorts the whole working list, so h1 at time 9 loses its place on top and
    // falls below the peer at 100. The system row itself leads despite its time of 5, as fixed
    // rows are compared before times.
    h.sources.system.next(systemRow(5));
    expect(names(h)).toEqual(['通知', '1', 'h1']);
  });
});

describe('filters', () => {
  test('"待回复" keeps the fixed rows and the rows whose last message came from the peer', () => {
    const h = harness();
    h.sources.conversations.next([peer('1', 300, { mine: true }), peer('2', 200), peer('3', 100)]);
    h.sources.system.next(systemRow(1));
    h.state.filterConversation(F.beBack);
    expect(names(h)).toEqual(['通知', '2', '3']);
    // Filtering leaves the working list intact, so going back to `all` brings peer 1 back.
    h.state.filterConversation(F.all);
    expect(names(h)).toEqual(['通知', '1', '2', '3']);
  });

  test('"在线" publishes its new order once the states are in', async () => {
    // Peer 3 leads as the only one online, then peer 2 by its last login of 500. Peer 1 gets no
    // answer and keeps the state it was built with, which sorts last.
    const h = harness(undefined, [
      { uid: 3, isOnline: true, lastLogin: 0 },
      { uid: 2, isOnline: false, lastLogin: 500 },
    ]);
    h.sources.conversations.next([peer('1', 300), peer('2', 200), peer('3', 100)]);
    const published: string[][] = [];
    // Records the current rows on subscribing and each later publication. The online filter
    // publishes once immediately and again when the answer is in, so only the last entry is
    // compared.
    h.state.conversations.subscribe((rows) => published.push(rows.map((c) => c.contacts?.userId ?? '')));
    h.state.filterConversation(F.online);
    await vi.waitFor(() => expect(published.at(-1)).toEqual(['3', '2', '1']));
    expect(h.state.conversations.value[0]!.onlineState.online).toBe(true);
  });

  // For the silenced account filtering stops before publishing, so the initial empty list remains.
  // The phone is checked under `all` alone, which is why `beBack` still shows peer 1, and the
  // strict comparison lets an undefined phone through.
  test.each([
    ['the silenced account lists nothing', new UserAccount('1079174', 't', '13800000009'), F.all, []],
    ['an empty phone lists the system row only', new UserAccount('100009', 't', ''), F.all, ['通知']],
    ['an empty phone still lists the peers waiting for a reply', new UserAccount('100009', 't', ''), F.beBack, ['通知', '1']],
    ['no phone at all lists everything', new UserAccount('100009', 't', undefined), F.all, ['通知', '1']],
  ])('%s', (_name, account, filter, expected) => {
    const h = harness(account);
    h.sources.conversations.next([peer('1', 100)]);
    h.sources.system.next(systemRow(1));
    h.state.filterConversation(filter);
    expect(names(h)).toEqual(expected);
  });
});

describe('online states and rooms', () => {
  test('the online states of the first 50 peers are asked 5 s after opening', async () => {
    const h = harness();
    // Times fall as ids rise, so sorting keeps the peers in the order 1 to 60 and the cut takes 1
    // to 50.
    h.sources.conversations.next(Array.from({ length: 60 }, (_, i) => peer(String(i + 1), 1000 - i)));
    // Sorted to the top but without contacts, so it is dropped before the cut and costs no peer a
    // place.
    h.sources.system.next(systemRow(1));
    expect(h.online).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.online).toHaveBeenCalledTimes(1);
    expect(h.online.mock.calls[0]![0]).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  test('rooms are asked every 5 s for the rows on screen, only while in view, and the map is replaced', async () => {
    const h = harness();
    h.sources.conversations.next(Array.from({ length: 10 }, (_, i) => peer(String(i + 1), 1000 - i)));
    // Applies to the first request actually made, and later ones fall back to the harness's empty
    // answer. Peer 5 has `rid` 0 and therefore gets no entry in the map.
    h.rooms.mockResolvedValueOnce(Result.ok([{ uid: 4, rid: 77, roomCid: 1 }, { uid: 5, rid: 0, roomCid: 0 }]));
    await vi.advanceTimersByTimeAsync(5000);
    // nothing laid out yet
    expect(h.rooms).not.toHaveBeenCalled();
    // Both ends are included: indexes 3 to 6 are peers 4 to 7, since row i holds peer i + 1.
    h.state.roomTags.onPositionChanged(3, 6);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.rooms).toHaveBeenLastCalledWith([4, 5, 6, 7]);
    expect([...h.state.roomTags.rooms.value.keys()]).toEqual([4]);
    h.inView.value = false;
    // Long enough for two more rounds, and neither asks while the list is out of view.
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.rooms).toHaveBeenCalledTimes(1);
    h.inView.value = true;
    await vi.advanceTimersByTimeAsync(5000);
    // the peer left the room: the new answer empties the map
    expect([...h.state.roomTags.rooms.value.keys()]).toEqual([]);
  });

  test('disposal stops the timers and the subscriptions', async () => {
    const h = harness();
    h.sources.conversations.next([peer('1', 1)]);
    // Puts a row on screen, so that the missing room request below is owed to disposal and not to
    // an empty range.
    h.state.roomTags.onPositionChanged(0, 0);
    h.state.dispose();
    // Zero means that both the delayed online request and the repeating room timer were cleared.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20000);
    expect(h.rooms).not.toHaveBeenCalled();
    expect(h.online).not.toHaveBeenCalled();
  });
});
