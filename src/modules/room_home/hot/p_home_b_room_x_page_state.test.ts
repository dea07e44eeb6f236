/*
 * Drives the hot rooms page state against a fake backend and checks which requests it sends, in
 * what order, and what it then holds. A reload asks for room groups from page 1; once a room page
 * is not full, the same call goes on to the recommended users, and later load-mores continue with
 * user pages. Replies are queued on the fake before the call under test, and a reply can be held
 * back to check overlapping calls. Toasts are captured by a spy that is set up and restored around
 * each test. The last group checks how the room home's reload reaches the hot page through its
 * key.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { XToast } from '../../../base/qj_utils/toast_util';
import { DataLoadState } from '../../../base/qj_widget/loading';
import { RecommendYTab, RoomCItem, SRoomListXResp, SyRoom } from '../../../data_services/room_home/room_list_models';
import { KessMainRoomPageState } from '../home/kess_main_room_page';
import { type HotRoomsSource, PHomeBRoomXPageState } from './p_home_b_room_x_page_state';

function user(uid: number): UserY {
  return new UserY(String(uid), `u${uid}`, UserYGender.male, 20, new UserYAvatar(''), UserNobleInfo.None, new UserLvGrade(1));
}

/**
 * Builds n groups of one room each. The page state compares the number of groups, not of rooms,
 * with its page size of 200, so groups(200) is a full page and groups(3) a last one.
 */
const groups = (n: number) => Array.from({ length: n }, (_, i) => new SyRoom({ roomType: i === 0 ? 'audio' : 'party', list: [new RoomCItem({ rid: 510001 + i })] }));

/** A backend of queued replies; each call takes the next of its kind and is recorded. */
class FakeSource implements HotRoomsSource {
  /**
   * Requests in the order they were made, noted before the reply is handed out, so a request still
   * waiting for its answer is already listed.
   */
  readonly calls: string[] = [];
  rooms: Array<Result<SRoomListXResp>> = [];
  /**
   * An entry may be a promise, which lets a test keep a user page pending. With the queue empty
   * the reply is a successful empty page, while an empty room queue gives a failure.
   */
  users: Array<Result<UserY[]> | Promise<Result<UserY[]>>> = [];
  /**
   * Not a queue: the same reply answers each call until a test assigns another.
   */
  tabs: Result<readonly RecommendYTab[]> = Result.ok([]);

  hotRooms(page: number, pageSize: number): Promise<Result<SRoomListXResp>> {
    this.calls.push(`rooms ${page}/${pageSize}`);
    return Promise.resolve(this.rooms.shift() ?? Result.fail('none'));
  }

  recommendTabs(): Promise<Result<readonly RecommendYTab[]>> {
    this.calls.push('tabs');
    return Promise.resolve(this.tabs);
  }

  getSEERoomUserList(page: number): Promise<Result<UserY[]>> {
    this.calls.push(`users ${page}`);
    return Promise.resolve(this.users.shift() ?? Result.ok([]));
  }
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The mock keeps the real toast from running and records its text. Restoring it after each test
  // keeps calls from one test out of the next one's assertions.
  toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

describe('the hot rooms page state', () => {
  test('a reply of 3 groups: one room page, then user page 1 in the same reload; the list shows both', async () => {
    const src = new FakeSource();
    src.rooms = [Result.ok(new SRoomListXResp({ list: groups(3) }))];
    src.users = [Result.ok([user(1), user(2)])];
    const s = new PHomeBRoomXPageState(src);
    // 3 % 200 is not 0, so the rooms count as finished and loadRooms goes straight on to the first
    // user page within this one call.
    await s._reqPageData();
    // The reload also asks for the entries alongside the rooms; that request is filtered out
    // because this check is about rooms before users.
    expect(src.calls.filter((c) => c !== 'tabs')).toEqual(['rooms 1/200', 'users 1']);
    expect(s.roomGroups.value).toHaveLength(3);
    expect(s.recommendedUsers.map((u) => u.uid)).toEqual(['1', '2']);
    expect(s.loadState.value).toBe(DataLoadState.finish);
  });

  test('exactly 200 groups: more may follow, no users yet; the next load-more asks room page 2, whose groups replace them', async () => {
    const src = new FakeSource();
    src.rooms = [Result.ok(new SRoomListXResp({ list: groups(200) })), Result.ok(new SRoomListXResp({ list: groups(2) }))];
    const s = new PHomeBRoomXPageState(src);
    await s._reqPageData();
    // 200 % 200 is 0, so loadRooms returns true before it reaches the user request.
    expect(src.calls).not.toContain('users 1');
    // Room page 2 brings 2 groups, which ends the rooms, so this one load-more also sends the
    // first user request.
    await s.getRoomList();
    expect(src.calls.filter((c) => c !== 'tabs')).toEqual(['rooms 1/200', 'rooms 2/200', 'users 1']);
    // The value is 2 and not 202, because a room page is published in place of the previous
    // groups, unlike user pages, which append.
    expect(s.roomGroups.value).toHaveLength(2);
  });

  // The missing list is read as zero groups. 0 % 200 is also 0, so it is the separate length check
  // that keeps an empty reply from counting as a full page.
  test('a reply without "list": no groups, the rooms are done and user page 1 follows', async () => {
    const src = new FakeSource();
    src.rooms = [Result.ok(new SRoomListXResp({}))];
    const s = new PHomeBRoomXPageState(src);
    await s._reqPageData();
    expect(s.roomsFinished).toBe(true);
    expect(src.calls).toContain('users 1');
  });

  test('user pages of 20 and 3 both append and keep load-more; an empty page ends it; a failed page is no end and asks the same page again', async () => {
    const src = new FakeSource();
    src.rooms = [Result.ok(new SRoomListXResp({ list: groups(1) }))];
    src.users = [
      Result.ok(Array.from({ length: 20 }, (_, i) => user(i))),
      Result.ok([user(100), user(101), user(102)]),
      Result.fail('网络异常'),
      Result.ok([]),
    ];
    const s = new PHomeBRoomXPageState(src);
    await s._reqPageData();
    // Page 2 holds just 3 users and still returns true: for users a short page is no end, an empty
    // one is.
    expect(await s.getRoomList()).toBe(true);
    expect(s.recommendedUsers).toHaveLength(23);
    expect(await s.getRoomList()).toBe(false);
    expect(s.recommendedUsers).toHaveLength(23);
    // A failed page and an empty page both return false, so the page number tells them apart: the
    // failure leaves it at 3, and the next call therefore asks for page 3 again.
    expect(s.userPage).toBe(3);
    expect(await s.getRoomList()).toBe(false);
    expect(src.calls.filter((c) => c.startsWith('users'))).toEqual(['users 1', 'users 2', 'users 3', 'users 3']);
  });

  test('two load-mores at once ask for two user pages one after the other', async () => {
    const src = new FakeSource();
    src.rooms = [Result.ok(new SRoomListXResp({ list: groups(1) }))];
    src.users = [Result.ok([user(1)])];
    const s = new PHomeBRoomXPageState(src);
    await s._reqPageData();
    let release!: () => void;
    // The promise's executor runs at once, so release is assigned before it is used below. The
    // queue is replaced after the reload, which has already taken user page 1.
    src.users = [new Promise((r) => (release = () => r(Result.ok([user(2)])))), Result.ok([user(3)])];
    const first = s.getRoomList();
    const second = s.getRoomList();
    // Gives pending promise callbacks a turn while page 2 is still held, so a second request that
    // did not wait would have its chance to show up.
    await Promise.resolve();
    expect(src.calls.filter((c) => c.startsWith('users'))).toEqual(['users 1', 'users 2']);
    release();
    await Promise.all([first, second]);
    // The page number is read when a request starts, inside the lock. The second call starts after
    // the first has moved it from 2 to 3; without the lock both would ask for page 2.
    expect(src.calls.filter((c) => c.startsWith('users'))).toEqual(['users 1', 'users 2', 'users 3']);
    expect(s.recommendedUsers.map((u) => u.uid)).toEqual(['1', '2', '3']);
  });

  // One state goes through three reloads: a failure with nothing shown, a success, then a failure
  // with content on screen. The order matters, because the success in the middle is what changes
  // how the next failure is treated.
  test('a failed room request keeps the groups and users shown and says so; with nothing shown yet the list fails', async () => {
    const src = new FakeSource();
    src.rooms = [Result.fail('网络异常')];
    const s = new PHomeBRoomXPageState(src);
    await s._reqPageData();
    expect(s.loadState.value).toBe(DataLoadState.failed);

    src.rooms = [Result.ok(new SRoomListXResp({ list: groups(3) }))];
    src.users = [Result.ok([user(1)])];
    await s._reqPageData();
    expect(s.loadState.value).toBe(DataLoadState.finish);

    // The reload resets the page counters but not the lists, and a failed room request returns
    // before any users are asked for, so the 3 groups and the user survive.
    src.rooms = [Result.fail('网络异常')];
    await s._reqPageData();
    expect(s.loadState.value).toBe(DataLoadState.finish);
    expect(s.roomGroups.value).toHaveLength(3);
    expect(s.recommendedUsers).toHaveLength(1);
    // The text is the page state's own constant, not the message carried by the reply.
    expect(toast).toHaveBeenCalledWith('网络异常');
  });

  test('the entries replace the old ones on success and stay on failure', async () => {
    const src = new FakeSource();
    src.tabs = Result.ok([new RecommendYTab({ title: 'a' }), new RecommendYTab({ title: 'b' })]);
    const s = new PHomeBRoomXPageState(src);
    await s._getEntry();
    // A failure returns before the splice that swaps the entries, so the two from the first call
    // remain.
    src.tabs = Result.fail('x');
    await s._getEntry();
    expect(s.entries.map((e) => e.title)).toEqual(['a', 'b']);
  });

  // The comparison is strict: an offset equal to the menu height of 143 still hides the bar, and
  // half a pixel more shows it.
  test.each([
    [143, false],
    [143.5, true],
    [0, false],
  ])('at the offset %j the entry bar shows: %j', (offset, shown) => {
    const s = new PHomeBRoomXPageState(new FakeSource());
    // Scrolls far down first so that the bar is on. It starts as false, so without this step the
    // rows expecting false would pass even if nothing reacted to the offset.
    s.onListOffset(500, 143);
    s.onListOffset(offset, 143);
    expect(s.entryBar.value).toBe(shown);
  });

  test('after disposal late replies publish nothing', async () => {
    const src = new FakeSource();
    src.rooms = [Result.ok(new SRoomListXResp({ list: groups(3) }))];
    const s = new PHomeBRoomXPageState(src);
    // Both requests are sent before this call returns its promise, so dispose() below runs while
    // their replies are still to be handled.
    const running = s._reqPageData();
    s.dispose();
    // The continuations see the disposed flag and return early; the reload must end quietly and
    // not reject.
    await expect(running).resolves.toBeUndefined();
    expect(s.roomGroups.closed || s.roomGroups.isStopped).toBe(true);
  });
});

describe('the room home reload', () => {
  test('reaches the hot page when it is built, and nothing happens before', () => {
    const home = new KessMainRoomPageState();
    // No hot page is attached to the key yet, so the reload has nothing to call and must not
    // throw.
    expect(() => home.reload()).not.toThrow();
    const reload = vi.fn();
    // An object with just a reload method is enough, since that is the method the home calls. The
    // function returned by attach undoes the attachment.
    const detach = home.hotPageKey.attach({ reload } as unknown as PHomeBRoomXPageState);
    home.reload();
    expect(reload).toHaveBeenCalledTimes(1);
    detach();
    home.dispose();
  });
});
