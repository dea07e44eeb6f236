/*
 * Checks the paged loader of one room category: when another page is allowed, what each kind of
 * reply does to the load state, and which replies are ignored. The backend is a queue of replies
 * that also records the category and page asked for. A refresh returns before its reply has
 * arrived, so the tests let pending work finish before they look at the result. Held replies
 * create the overlaps between refresh, load-more and close.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/loading';
import { RecYRoomRListXResp } from '../../../data_services/room_home/rec_y_room_r_list_x_resp';
import { RoomCItem } from '../../../data_services/room_home/room_list_models';
import { KessRoomsLoader, type RoomPageSource } from './kess_rooms_loader';

/**
 * Room ids count up from the second argument, so page(20, 21) holds 21 to 40 and a test can tell
 * which page a shown room came from.
 */
const page = (n: number, from = 1) => Result.ok(new RecYRoomRListXResp(-1, undefined, Array.from({ length: n }, (_, i) => new RoomCItem({ rid: from + i }))));

/** Queued replies, or a reply held until released; each request is recorded as "tid:page". */
function source(replies: Array<Result<RecYRoomRListXResp> | Promise<Result<RecYRoomRListXResp>>>): { fetch: RoomPageSource; asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    fetch: (id, p) => {
      // Recorded when the request is made, so held requests appear too. Once the queue is used up,
      // further requests fail.
      asked.push(`${id}:${p}`);
      return Promise.resolve(replies.shift() ?? Result.fail('none'));
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a refresh that was
 * not waited for handle its reply.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('KessRoomsLoader', () => {
  // Another page is allowed when the count is above zero and a multiple of the page size, so 40
  // passes like 20, 19 does not, and 0 is ruled out by the length check.
  test.each([
    [20, true],
    [19, false],
    [40, true],
    [0, false],
  ])('a page of %j rooms allows another: %j', async (n, more) => {
    const s = source([page(20), page(n, 100)]);
    const l = new KessRoomsLoader('24', s.fetch);
    await l.loadTData();
    await settle();
    expect(await l.loadMoreVRooms()).toBe(more);
    expect(s.asked).toEqual(['24:1', '24:2']);
    expect(l.rooms.value).toHaveLength(20 + n);
    // The number moves on after any successful reply, even a short or empty one: page 2 was
    // answered, so 3 is next.
    expect(l.pageNumber).toBe(3);
    // An empty page 2 leaves the state at finish; the empty state belongs to page 1 alone.
    expect(l.loadState.value).toBe(DataLoadState.finish);
  });

  test('the category "-1" loads its first page but never a second', async () => {
    const s = source([page(20)]);
    const l = new KessRoomsLoader('-1', s.fetch);
    await l.loadTData();
    await settle();
    // The full first page would normally allow another, but this category is turned away before
    // any request is made.
    expect(await l.loadMoreVRooms()).toBe(false);
    expect(s.asked).toEqual(['-1:1']);
  });

  test('a refresh with an empty reply shows the empty view although rooms were shown', async () => {
    const s = source([page(20), page(0)]);
    const l = new KessRoomsLoader('5', s.fetch);
    await l.loadTData();
    await settle();
    await l.loadTData();
    await settle();
    expect(l.loadState.value).toBe(DataLoadState.empty);
  });

  test('a failed page 3 shows the failed view and keeps page 3 and the rooms; a pull asks page 1 and shows the list again', async () => {
    const s = source([page(20), page(20, 21), Result.fail('网络异常'), page(20)]);
    const l = new KessRoomsLoader('24', s.fetch);
    await l.loadTData();
    await settle();
    await l.loadMoreVRooms();
    expect(await l.loadMoreVRooms()).toBe(false);
    expect(l.loadState.value).toBe(DataLoadState.failed);
    // The number advances only after a successful reply, so a further load-more would ask for page
    // 3 again. The refresh below sets it back to 1.
    expect(l.pageNumber).toBe(3);
    expect(l.rooms.value).toHaveLength(40);
    await l.loadTData();
    await settle();
    expect(s.asked).toEqual(['24:1', '24:2', '24:3', '24:1']);
    expect(l.loadState.value).toBe(DataLoadState.finish);
    // Page 1 replaces the 40 rooms, while later pages are appended.
    expect(l.rooms.value).toHaveLength(20);
  });

  test('a load-more during a refresh waits for page 1, then asks page 2; a reply from before a refresh is dropped', async () => {
    let releaseFirst!: () => void;
    const held = new Promise<Result<RecYRoomRListXResp>>((r) => (releaseFirst = () => r(page(20))));
    const s = source([held, page(20, 21)]);
    const l = new KessRoomsLoader('24', s.fetch);
    await l.loadTData();
    // The first page is still held here. The load-more waits for that refresh and reads the page
    // number afterwards, when it is 2; without the wait it would ask for page 1 a second time.
    const more = l.loadMoreVRooms();
    releaseFirst();
    expect(await more).toBe(true);
    expect(s.asked).toEqual(['24:1', '24:2']);
    // Positions 18 to 21 straddle the seam between the pages: ids 19 and 20 end the first, 21 and
    // 22 begin the second.
    expect(l.rooms.value.map((r) => r.rid).slice(18, 22)).toEqual([19, 20, 21, 22]);

    let releaseStale!: () => void;
    const stale = new Promise<Result<RecYRoomRListXResp>>((r) => (releaseStale = () => r(page(20, 500))));
    // In the order asked: the first refresh, the load-more whose reply is held, and the second
    // refresh, whose ids start at 900.
    const s2 = source([page(20), stale, page(20, 900)]);
    const l2 = new KessRoomsLoader('24', s2.fetch);
    await l2.loadTData();
    await settle();
    const late = l2.loadMoreVRooms();
    await settle();
    // The refresh raises the generation from 1 to 2. The held request carries 1, so its reply is
    // dropped with false, and no room from 500 upwards joins the list.
    await l2.loadTData();
    releaseStale();
    expect(await late).toBe(false);
    await settle();
    expect(l2.rooms.value.map((r) => r.rid)[0]).toBe(900);
    expect(l2.rooms.value).toHaveLength(20);
  });

  test('after close a late reply publishes nothing', async () => {
    let release!: () => void;
    const s = source([new Promise((r) => (release = () => r(page(20))))]);
    const l = new KessRoomsLoader('24', s.fetch);
    await l.loadTData();
    // No new refresh happens here, so the generation still matches when the reply arrives; the
    // closed flag is what stops it.
    l.close();
    release();
    await settle();
    expect(l.rooms.closed || l.rooms.isStopped).toBe(true);
  });
});
