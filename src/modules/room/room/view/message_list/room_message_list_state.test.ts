/*
 * Checks the batching, following, unread counting and disposal of the chat list state, with a fake
 * scroll controller and fake timers in place of a browser. `list` wires a fresh bus, fake scroll
 * and state together, `started` runs the first scroll until the flush timer exists, and `beat`
 * moves time on by one flush interval. Entries go in as bus events, wait in `pending` and reach
 * `shown` on a beat, so a test adds first and advances time after. Expected offsets are rows times
 * 10 less the 100 px viewport: 30 rows end at 200.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { KessEventsBus, QJEventConstant } from '../../../../../base/qj_src/event_bus';
import type { ChatRoomMsg } from '../../model/message';
import { EVENT_REMOVE_MESSAGE } from '../../room_event_constant';
import { counted, CountedMsg, FakeScrollController } from './message_list.fake';
import { RoomMessageXXXListState } from './room_message_list_state';

// The fake clock must be in place before a list is built, as its waits and its beat are plain
// timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A list over the bus that starts with `initial`; rows of 10 px in a 100 px viewport. */
function list(initial: ChatRoomMsg[] = [], rows?: () => number) {
  // State and scroll controller need each other: the default row count reads `state` lazily, so it
  // may be assigned after the controller is made.
  const bus = new KessEventsBus();
  let state: RoomMessageXXXListState | undefined = undefined;
  const scroll = new FakeScrollController(rows ?? (() => state!.shown.length));
  state = new RoomMessageXXXListState(scroll, () => initial, bus);
  state.initState();
  const add = (items: readonly ChatRoomMsg[]) => {
    for (const m of items) bus.emitEvent(QJEventConstant.EventAddMessage, m);
  };
  return { state, scroll, bus, add };
}

/** The user moves the list by hand to the offset. */
function handScroll(l: ReturnType<typeof list>, offset: number) {
  // `onHandScroll` ends the follow and raises the hand count; `scrollTo` alone moves the offset
  // and does neither.
  l.state.onHandScroll();
  l.scroll.scrollTo(offset);
}

/** Runs the first scroll (middle, then end) until the beat has started. */
async function started(l: ReturnType<typeof list>) {
  // Not awaited: the promise settles only as the fake clock moves, which the loop below does.
  void l.state.afterFirstFrame();
  // 150 + 50 + 200 to the middle, 150 + 50 + 200 to the end; the beats follow from then
  for (let t = 0; l.state.flushTimer === undefined && t < 2000; t += 10) await vi.advanceTimersByTimeAsync(10);
  // The loop gives up at 2000 ms, so a beat that never starts fails here and not in a later
  // expectation.
  expect(l.state.flushTimer).toBeDefined();
}

/** The next beat of the flush timer, and the scroll it may start (50 + 200). */
async function beat() {
  // A window of 500 ms holds exactly one beat. A follow begun at the end of it is still in its 50
  // ms wait, so tests that check the landing advance another 250 ms.
  await vi.advanceTimersByTimeAsync(500);
}

describe('start', () => {
  test('the list copies the starting entries; later changes of that list do not reach it', () => {
    const initial = counted(0, 3);
    const { state } = list(initial);
    initial.push(new CountedMsg(9));
    expect(state.shown.map((m) => (m as CountedMsg).n)).toEqual([0, 1, 2]);
    expect(state.shownHolder.value).toHaveLength(3);
  });

  test('the first scroll goes to the middle, then to the end; entries from before it appear with the first beat', async () => {
    const l = list(counted(0, 30));
    // The bus is listened to from `initState` on, so these two wait in `pending` through the whole
    // first scroll.
    l.add(counted(100, 2));
    void l.state.afterFirstFrame();
    // The first animation starts at 150 + 50 = 200 ms and lands on the middle, 100, at 400 ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(l.scroll.animations).toEqual([100]);
    // Now at 800 ms: the middle is short of the end, so 150 + 50 ms later a second animation ran
    // for 200 ms to 200.
    await vi.advanceTimersByTimeAsync(401);
    expect(l.scroll.animations).toEqual([100, 200]);
    expect(l.scroll.offset).toBe(200);
    // the beat has started; nothing has been flushed yet
    expect(l.state.shown).toHaveLength(30);
    await vi.advanceTimersByTimeAsync(499);
    expect(l.state.shown).toHaveLength(30);
    await vi.advanceTimersByTimeAsync(1);
    expect(l.state.shown).toHaveLength(32);
    expect(l.state.pending).toEqual([]);
  });

  test('a list not laid out at the first scroll still starts its beat, so new entries are shown', async () => {
    const l = list();
    // Without clients `_scrollToEnd` returns false after its 50 ms wait and never runs `endCall`;
    // `afterFirstFrame` then starts the beat itself, at 200 ms.
    l.scroll.hasClients = false;
    void l.state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(200);
    expect(l.scroll.animations).toEqual([]);
    expect(l.state.flushTimer).toBeDefined();
    l.add(counted(0, 3));
    await beat();
    expect(l.state.shownHolder.value).toHaveLength(3);
  });

  test('the scroll listener is attached only once the first scroll is done', async () => {
    const l = list(counted(0, 30));
    void l.state.afterFirstFrame();
    // One millisecond before the second animation lands. Listener and beat are both set up by the
    // same `endCall`.
    await vi.advanceTimersByTimeAsync(799);
    expect(l.scroll.listeners).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(l.scroll.listeners).toEqual([l.state._controllerListener]);
  });
});

describe('the beat', () => {
  // Columns are shown before, added, shown after and dropped. 190 + 11 = 201 is above 200, so 201
  // - 150 = 51 go; 189 + 11 = 200 is not above it and stays whole.
  test.each([
    ['190 shown and 11 more: the oldest 51 go', 190, 11, 150, 51],
    ['a total of exactly 200 trims nothing', 189, 11, 200, 0],
    ['200 shown and one more', 200, 1, 150, 51],
  ])('%s', async (_name, before, more, after, dropped) => {
    // Kept for the disposal counts: the list copies the array but holds the same entry objects,
    // and the dropped ones can no longer be found in `shown`.
    const initial = counted(0, before);
    const l = list(initial);
    await started(l);
    const batch = counted(1000, more);
    l.add(batch);
    await beat();
    expect(l.state.shown).toHaveLength(after);
    // the newest stay, the dropped ones are disposed once
    expect(l.state.shown.at(-1)).toBe(batch.at(-1));
    expect(initial.filter((m) => m.disposed === 1)).toHaveLength(dropped);
    expect(initial.filter((m) => m.disposed > 1)).toEqual([]);
    expect(l.state.shownHolder.value).toEqual(l.state.shown);
  });

  test('many pushes between two beats make one batch and one publish', async () => {
    const l = list();
    await started(l);
    const published = vi.fn();
    l.state.shownHolder.subscribe(published);
    // A BehaviorSubject hands its current value to a new subscriber; that call is not a publish of
    // the batch.
    published.mockClear();
    l.add(counted(0, 300));
    await vi.advanceTimersByTimeAsync(499);
    expect(published).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toHaveBeenCalledTimes(1);
    // The limit applies to the batch itself: of 300 entries the first 150 are dropped before
    // anything is published.
    expect(l.state.shown).toHaveLength(150);
  });

  test('within 60 px of the end the list follows the batch to the end', async () => {
    const l = list(counted(0, 30));
    await started(l);
    l.scroll.scrollTo(140);
    l.add(counted(100, 5));
    await beat();
    // The follow's 50 ms wait and 200 ms animation; 35 rows put the end at 250.
    await vi.advanceTimersByTimeAsync(250);
    expect(l.scroll.offset).toBe(250);
    expect(l.state.unreadCount).toBe(0);
  });

  test('the list is measured only as a frame begins: a following beat measures nothing, its scroll waits for a frame', async () => {
    const l = list(counted(0, 30));
    await started(l);
    // frames come only when the test lets one come
    const frames: Array<() => void> = [];
    // Each request for a frame now hangs until the test resolves it from `frames`, which shows
    // what the state reads before and after a frame.
    vi.spyOn(l.scroll, 'nextFrame').mockImplementation(() => new Promise<void>((resolve) => frames.push(resolve)));
    const measured = vi.spyOn(l.scroll, 'maxScrollExtent', 'get');
    let at = l.scroll.offset;
    let offsetReads = 0;
    // An accessor that counts reads but still stores writes, so the fake's animation can go on
    // moving the offset.
    Object.defineProperty(l.scroll, 'offset', {
      get: () => (offsetReads++, at),
      set: (v: number) => (at = v),
    });
    l.add(counted(100, 5));
    // 500 ms reach the beat and 50 ms end the follow's wait. With `following` set, the beat's `||`
    // stops before it reads offset or extent.
    await vi.advanceTimersByTimeAsync(500 + 50);
    // the beat published the batch, and its scroll waits for a frame, having measured nothing
    expect(l.state.shown).toHaveLength(35);
    expect([measured.mock.calls.length, offsetReads, frames.length]).toEqual([0, 0, 1]);
    frames.shift()!();
    // Advancing by zero lets the promise steps after the frame run: one read of the extent, then
    // the animation to 250.
    await vi.advanceTimersByTimeAsync(0);
    expect(measured.mock.calls.length).toBe(1);
    expect(l.scroll.animations.at(-1)).toBe(250);
    await vi.advanceTimersByTimeAsync(200);
    // at the animation's end, whether it stands at the end is asked in a frame too
    const before = measured.mock.calls.length;
    expect(frames.length).toBe(1);
    frames.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(measured.mock.calls.length).toBe(before + 1);
    expect(l.scroll.offset).toBe(250);
  });

  test('a list scrolled away measures itself at the beat, to know whether to follow', async () => {
    const l = list(counted(0, 30));
    await started(l);
    // With the follow ended the beat has to compare: 100 is below 200 - 60 = 140, so the batch is
    // counted.
    handScroll(l, 100);
    const measured = vi.spyOn(l.scroll, 'maxScrollExtent', 'get');
    l.add(counted(100, 5));
    await beat();
    expect(measured).toHaveBeenCalled();
    expect(l.state.unreadCount).toBe(1);
  });

  test('rows drawn after the follow scroll keep the follow: the list goes on to their end and counts nothing', async () => {
    // the rows on screen lag behind the entries shown, as when the view draws them later
    let drawn = 30;
    // The extent comes from `drawn`, not from `shown`, so a beat can add entries while the end
    // stays where it was.
    const l = list(counted(0, 30), () => drawn);
    await started(l);
    l.add(counted(100, 20));
    await beat();
    await vi.advanceTimersByTimeAsync(250);
    expect(l.scroll.offset).toBe(200);
    // the batch's rows come on screen after that scroll: 200 px short of the end
    drawn = 50;
    // The end is now 50 * 10 - 100 = 400. `following` survived the scroll to 200, so the list goes
    // on from there.
    l.state.onRowsDrawn();
    await vi.advanceTimersByTimeAsync(250);
    expect(l.scroll.offset).toBe(400);
    drawn = 70;
    // The offset is 400 and the end 600, so by distance alone this beat would count the batch as
    // unread; the follow still being on prevents that.
    l.add(counted(200, 20));
    await beat();
    // drawn before the next follow's scroll: still no unread count
    expect(l.state.unreadCount).toBe(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(l.scroll.offset).toBe(600);
  });

  // Both calls clear `following`; the finger also keeps `fingerDown` set until it is lifted.
  test.each([
    ['a finger', (l: ReturnType<typeof list>) => l.state.onFingerDown()],
    ['a wheel', (l: ReturnType<typeof list>) => l.state.onHandScroll()],
  ])('%s on the list ends the follow: rows drawn later are not followed', async (_name, move) => {
    let drawn = 30;
    const l = list(counted(0, 30), () => drawn);
    await started(l);
    move(l);
    drawn = 60;
    l.state.onRowsDrawn();
    // Long enough for a follow to have landed: 60 rows would have taken the list to 500.
    await vi.advanceTimersByTimeAsync(250);
    expect(l.scroll.offset).toBe(200);
  });

  test('scrolled up by more than 60 px: the list stays and counts batches, not entries, up to 99', async () => {
    const l = list(counted(0, 30));
    await started(l);
    // One pixel outside the slack, as 200 - 60 = 140 would still follow.
    handScroll(l, 139);
    for (let i = 0; i < 3; i++) {
      l.add(counted(100 * i, 10));
      await beat();
    }
    expect(l.scroll.offset).toBe(139);
    expect(l.state.unreadHolder.value).toBe(3);
    // 97 more batches make 100 in all; the count is raised only while below 99, so the last one
    // leaves it there.
    for (let i = 3; i < 100; i++) {
      l.add(counted(1000 + i, 1));
      await beat();
    }
    expect(l.state.unreadHolder.value).toBe(99);
  });

  test('a finger on the list at the end: the batch is not followed and counts one unread', async () => {
    const l = list(counted(0, 30));
    await started(l);
    // The offset is still at the end, but a beat follows only when no finger is down.
    l.state.onFingerDown();
    l.add(counted(100, 2));
    await beat();
    await vi.advanceTimersByTimeAsync(300);
    expect(l.scroll.offset).toBe(200);
    expect(l.state.unreadCount).toBe(1);
    // lifted, the next batch is followed again
    l.state.onFingerUp();
    // Lifting the finger does not restore the follow by itself. This beat finds 200 within 60 px
    // of 220, the end of 32 rows, and follows to 240.
    l.add(counted(200, 2));
    await beat();
    await vi.advanceTimersByTimeAsync(250);
    expect(l.scroll.offset).toBe(240);
    expect(l.state.unreadCount).toBe(0);
  });

  test('no batch is added while an automatic scroll runs; it waits for the next beat', async () => {
    const l = list(counted(0, 30));
    await started(l);
    // Stands in for a running animation: the beat returns before it touches `pending`, so the
    // batch is kept whole.
    l.state.scrolling = true;
    l.add(counted(100, 2));
    await beat();
    expect(l.state.shown).toHaveLength(30);
    l.state.scrolling = false;
    await beat();
    expect(l.state.shown).toHaveLength(32);
  });

  test('the end moving during the animation (a picture loaded) is followed: the loop scrolls on until it stands there', async () => {
    let extra = 0;
    let state: RoomMessageXXXListState | undefined;
    const l = list(counted(0, 30), () => (state?.shown.length ?? 30) + extra);
    state = l.state;
    await started(l);
    l.add(counted(100, 5));
    await beat();
    await vi.advanceTimersByTimeAsync(100);
    // The target of 250 was read when the animation began, 50 ms after the beat, so this growth to
    // 280 is seen only after landing.
    extra = 3;
    // the animation lands at 250 of 280, then 150 + 50 ms later scrolls again
    await vi.advanceTimersByTimeAsync(150);
    expect(l.scroll.offset).toBe(250);
    // The second round takes 150 + 50 + 200 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(l.scroll.animations.slice(-2)).toEqual([250, 280]);
    expect(l.scroll.offset).toBe(280);
  });
});

describe('unread', () => {
  async function scrolledUpWithUnread() {
    const l = list(counted(0, 30));
    await started(l);
    // Far from the end, so the batch is counted; with its 3 entries the end moves to 230.
    handScroll(l, 0);
    l.add(counted(100, 3));
    await beat();
    expect(l.state.unreadCount).toBe(1);
    return l;
  }

  test('scrolling by hand to the very end clears the count; short of it does not', async () => {
    const l = await scrolledUpWithUnread();
    // Clearing has no 60 px slack: 229 is short of 230 and keeps the count.
    handScroll(l, 229);
    expect(l.state.unreadHolder.value).toBe(1);
    handScroll(l, 230);
    expect(l.state.unreadHolder.value).toBe(0);
  });

  test('with nothing unread a scroll does not measure the list', async () => {
    const l = list(counted(0, 30));
    await started(l);
    const measured = vi.spyOn(l.scroll, 'maxScrollExtent', 'get');
    // The listener returns on a zero count before it reads the extent, which in a real list would
    // force a layout.
    for (const at of [0, 100, 230]) l.scroll.scrollTo(at);
    expect(measured).not.toHaveBeenCalled();
    expect(l.state.unreadHolder.value).toBe(0);
  });

  test('the button clears the count after 50 ms and brings the list to the end 200 ms later', async () => {
    const l = await scrolledUpWithUnread();
    // A tap is not a hand scroll, so the scroll it asks for is not given up. The count is cleared
    // after the 50 ms wait, before the animation starts.
    l.state.onUnreadTap();
    await vi.advanceTimersByTimeAsync(49);
    expect(l.state.unreadHolder.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(l.state.unreadHolder.value).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(l.scroll.offset).toBe(230);
  });
});

describe('a refused line', () => {
  test('leaves the list, whether shown already or still waiting for its beat; the rest stays in order', async () => {
    const l = list(counted(0, 3));
    await started(l);
    const sent = counted(100, 2);
    l.add(sent);
    await beat();
    const waiting = counted(200, 2);
    l.add(waiting);
    // `sent[0]` is on screen, so its removal is published at once; `waiting[1]` leaves `pending`
    // without a publish. Entries are matched by identity.
    for (const m of [sent[0]!, waiting[1]!]) l.bus.emitEvent(EVENT_REMOVE_MESSAGE, m);
    expect(l.state.shownHolder.value.map((m) => (m as CountedMsg).n)).toEqual([0, 1, 2, 101]);
    await beat();
    expect(l.state.shownHolder.value.map((m) => (m as CountedMsg).n)).toEqual([0, 1, 2, 101, 200]);
  });

  test('one the list never had changes nothing', async () => {
    const l = list(counted(0, 3));
    await started(l);
    // Each publish makes a new array, so finding the same one afterwards proves that nothing was
    // published.
    const before = l.state.shownHolder.value;
    l.bus.emitEvent(EVENT_REMOVE_MESSAGE, new CountedMsg(9));
    expect(l.state.shownHolder.value).toBe(before);
  });
});

describe('clear and disposal', () => {
  test('"event.clear.message" empties the list and the count; entries pending then are dropped', async () => {
    const l = await (async () => {
      const l = list(counted(0, 30));
      await started(l);
      handScroll(l, 0);
      l.add(counted(100, 3));
      await beat();
      return l;
    })();
    // These are still in `pending` at the clear. Were only `shown` emptied, the next beat would
    // bring them back.
    l.add(counted(200, 2));
    l.bus.emitEvent(QJEventConstant.EventClearMessage);
    expect(l.state.shownHolder.value).toEqual([]);
    expect(l.state.unreadHolder.value).toBe(0);
    await beat();
    expect(l.state.shown).toEqual([]);
  });

  test('disposal stops the beat, the listeners and every wait; late steps do no harm', async () => {
    const l = list(counted(0, 30));
    await started(l);
    l.add(counted(100, 5));
    await beat();
    // a follow scroll is waiting its 50 ms
    l.state.dispose();
    expect(l.scroll.listeners).toEqual([]);
    expect(l.scroll.disposed).toBe(true);
    expect(l.bus.hasListeners(QJEventConstant.EventAddMessage)).toBe(false);
    expect(l.bus.hasListeners(QJEventConstant.EventClearMessage)).toBe(false);
    expect(l.bus.hasListeners(EVENT_REMOVE_MESSAGE)).toBe(false);
    expect(l.state.shownHolder.isStopped && l.state.unreadHolder.isStopped).toBe(true);
    // Neither the interval nor the follow's 50 ms wait is left; a cancelled wait never resolves,
    // so the scroll behind it goes no further.
    expect(vi.getTimerCount()).toBe(0);
    expect(() => l.state._AddMessage()).not.toThrow();
  });

  test('disposed before the first scroll, nothing starts', async () => {
    const l = list(counted(0, 30));
    void l.state.afterFirstFrame();
    // Still inside the 150 ms delay before the first scroll.
    await vi.advanceTimersByTimeAsync(100);
    l.state.dispose();
    // Well beyond the 800 ms a full start takes.
    await vi.advanceTimersByTimeAsync(2000);
    expect(l.state.flushTimer).toBeUndefined();
    expect(l.scroll.animations).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a hand that moves the list', () => {
  test('stops a scroll to the end that a beat asked for just before it, and the next batch counts as unread', async () => {
    const l = list(counted(0, 30));
    await started(l);
    l.add(counted(100, 1));
    // the beat puts the batch on and asks to follow it (after a 50 ms wait); the hand comes first
    await vi.advanceTimersByTimeAsync(500);
    // 10 ms into the 50 ms wait. The hand raises the count the follow had noted, so the follow
    // returns without clearing unread or animating.
    await vi.advanceTimersByTimeAsync(10);
    handScroll(l, 50);
    await beat();
    expect(l.scroll.offset).toBe(50);
    // 31 rows end at 210, and 50 is below 210 - 60 = 150, so this batch is counted.
    l.add(counted(200, 1));
    await beat();
    expect([l.scroll.offset, l.state.unreadHolder.value]).toEqual([50, 1]);
  });
});
