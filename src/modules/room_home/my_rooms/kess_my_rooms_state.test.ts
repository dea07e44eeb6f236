/*
 * Checks how KessMyRoomPageState pages, refreshes and reacts to closed rooms, with a fetch the
 * test answers itself. listOver records the pages asked for and the load states shown, so a
 * skipped request can be told from one that came back empty. Fake timers drive the 2 s wait, and
 * flushMicrotasks lets pending replies land. The states are disposed after a test because start()
 * leaves a listener on the shared kessEventBus.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../test_support/flush';
import { Result } from '../../../base/qj_api/resp';
import { kessEventBus, QJEventConstant } from '../../../base/qj_src/event_bus';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { RoomCItem } from '../../../data_services/room_home/room_list_models';
import { CLOSED_ROOM_REFRESH_MS, KessMyRoomPageState } from './kess_my_rooms_state';

// The my rooms list's paging and refreshes over a fetch that answers page by page.

const rooms = (n: number, from = 1) => Array.from({ length: n }, (_, i) => new RoomCItem({ rid: 500000 + from + i, enable: true }));

/**
 * loadState is a BehaviorSubject, so subscribing here records its current value at once: shown
 * already holds load before start() is called.
 */
function listOver(pages: Record<number, Result<RoomCItem[]>>) {
  const asked: number[] = [];
  const state = new KessMyRoomPageState(async (page) => {
    asked.push(page);
    // A page with no entry answers a successful empty list, not a failure.
    return pages[page] ?? Result.ok([]);
  });
  const shown: DataLoadState[] = [];
  state.loadState.subscribe((s) => shown.push(s));
  return { state, asked, shown };
}

let live: KessMyRoomPageState[] = [];
const track = <T extends { state: KessMyRoomPageState }>(x: T) => (live.push(x.state), x);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const s of live) s.dispose();
  live = [];
  vi.useRealTimers();
});

describe('paging', () => {
  test('20 then 7: page 2 is asked once; afterwards load more answers false without a request', async () => {
    const { state, asked } = track(listOver({ 1: Result.ok(rooms(20)), 2: Result.ok(rooms(7, 21)) }));
    state.start();
    await flushMicrotasks();
    // 20 % 20 is 0, so page 2 is asked, and its 7 rooms make the answer false. The list is then 27
    // long, 27 % 20 is 7, and the second call stops before the fetch.
    expect(await state.loadMore()).toBe(false);
    expect(await state.loadMore()).toBe(false);
    expect(asked).toEqual([1, 2]);
    expect(state.rooms.value).toHaveLength(27);
  });

  test('an empty first page shows the empty view; a load more then asks for page 2', async () => {
    const { state, asked, shown } = track(listOver({}));
    state.start();
    await flushMicrotasks();
    expect(shown.at(-1)).toBe(DataLoadState.empty);
    // 0 % 20 is 0 as well, so an empty list passes the length check, and the empty page 2 answers
    // true again.
    expect(await state.loadMore()).toBe(true);
    expect(asked).toEqual([1, 2]);
  });

  test('a refresh while rooms are shown keeps them until the reply replaces them, without the loading view', async () => {
    const answers: Array<(r: Result<RoomCItem[]>) => void> = [];
    const state = new KessMyRoomPageState(() => new Promise((r) => answers.push(r)));
    live.push(state);
    const shown: DataLoadState[] = [];
    state.loadState.subscribe((s) => shown.push(s));
    state.start();
    answers.shift()!(Result.ok(rooms(3)));
    await flushMicrotasks();
    // The first load is the value replayed on subscribing; the second comes from request() finding
    // no rooms.
    expect(shown).toEqual([DataLoadState.load, DataLoadState.load, DataLoadState.finish]);
    await state.refresh(); // completes at once, before its reply
    expect(state.rooms.value).toHaveLength(3);
    answers.shift()!(Result.ok(rooms(2, 9)));
    await flushMicrotasks();
    expect(state.rooms.value.map((r) => r.rid)).toEqual([500009, 500010]);
    expect(shown).toEqual([DataLoadState.load, DataLoadState.load, DataLoadState.finish, DataLoadState.finish]);
  });

  test('a failed page shows the error view and keeps the rooms and the page number', async () => {
    const { state, shown } = track(listOver({ 1: Result.ok(rooms(20)), 2: Result.fail('网络错误', 500) }));
    state.start();
    await flushMicrotasks();
    expect(await state.loadMore()).toBe(false);
    // pageNumber moves on only after a good reply, so the next load more asks for page 2 again.
    expect([shown.at(-1), state.rooms.value.length, state.pageNumber]).toEqual([DataLoadState.failed, 20, 2]);
  });
});

describe('room closed', () => {
  test('each close refreshes 2 s after it; disposal drops the ones still waiting', async () => {
    const { state, asked } = track(listOver({ 1: Result.ok(rooms(2)) }));
    state.start();
    await flushMicrotasks();
    kessEventBus.emitEvent(QJEventConstant.EventCloseRoom, { rid: 1 });
    await vi.advanceTimersByTimeAsync(500);
    kessEventBus.emitEvent(QJEventConstant.EventCloseRoom);
    // The closes come at 0 and 500 ms. This stops at 1999 ms, one short of the first refresh; the
    // second is due at 2500 ms, since a later close does not replace the earlier timer.
    await vi.advanceTimersByTimeAsync(CLOSED_ROOM_REFRESH_MS - 501);
    expect(asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toEqual([1, 1, 1]);
    kessEventBus.emitEvent(QJEventConstant.EventCloseRoom);
    state.dispose();
    await vi.advanceTimersByTimeAsync(CLOSED_ROOM_REFRESH_MS * 2);
    expect(asked).toEqual([1, 1, 1]);
    expect(kessEventBus.hasListeners(QJEventConstant.EventCloseRoom)).toBe(false);
  });
});
