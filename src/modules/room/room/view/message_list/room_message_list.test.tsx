// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { KessEventsBus, QJEventConstant } from '../../../../../base/qj_src/event_bus';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { usePress } from '../../../../../base/qj_utils/use_press';
import { BaseRoomActionsBuilder } from '../../action/base_room_actions_builder';
import { ROOM_SCREEN_CONTEXT } from '../../action/room_user_action';
import { type ChatRoomMsg, TipChatRoomMsg } from '../../model/message';
import { RoomSeatIndex } from '../../model/room_seat';
import { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { RoomUserInfo } from '../../model/room_user_info';
import { RoomEventConstant } from '../../room_event_constant';
import type { RoomMessageWidgetProps } from '../message/base_room_message_widget';
import { RoomMessageBuilder,type RoomMessageWidget } from '../message/room_message_builder';
import { CountedMsg, FakeScrollController } from './message_list.fake';
import { MAX_NEW_ROWS, type MessageListDeps, RoomMessageXXXList } from './room_message_list';

// The fake clock goes in before a test mounts the list, so the timers the list starts are on it
// and move only when a test advances them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place: the list's teardown then
  // clears its timers on the clock that made them. Restoring the mocks puts back XToast.show,
  // which one test replaces for the whole module.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The uid decides how a row behaves: mount answers myUid with '1', so user('1') is the reader
 * himself and any other uid is someone else.
 */
function user(uid: string): RoomUserInfo {
  return new RoomUserInfo(uid, `nick${uid}`, new UserYAvatar('a.png'), new UserLvGrade(1), UserNobleInfo.None);
}

/** An entry by a user. */
class SaidMsg extends CountedMsg {
  /**
   * Without a sender, roomUserInfo stays undefined and the row gets neither a tap nor a long press
   * handler.
   */
  constructor(n: number, sender?: RoomUserInfo) {
    super(n);
    this.roomUserInfo = sender;
  }
}

/**
 * Keyed by the entry object, not by its number. Both maps live as long as the module, so mount
 * empties them; a second mount in the same test would lose the counts of the first.
 */
const renders = new Map<ChatRoomMsg, number>();
/** The rows on screen when the entry's row was put there: the rows of one drawing see the same. */
const drawnAmong = new Map<ChatRoomMsg, number>();

/** Counts its renders per entry; its inner part takes presses, as a chat bubble does. */
function CountingView({ message }: RoomMessageWidgetProps) {
  // Counted in the render body, so a render that React starts and throws away counts too. An
  // expected count of 1 therefore means the row was rendered once, not merely committed once.
  renders.set(message, (renders.get(message) ?? 0) + 1);
  // Layout effects run after the whole commit is in the document, so rows that arrive together
  // read the same total. The dependency on the message keeps the first reading when the row
  // renders again. The void is needed because Map.set returns the map, and an effect may return
  // only a cleanup function or nothing.
  useLayoutEffect(() => void drawnAmong.set(message, document.querySelectorAll('[data-chat-row]').length), [message]);
  const press = usePress({ capture: true });
  return (
    <p data-n={(message as CountedMsg).n}>
      <span data-bubble="" {...press}>
        bubble
      </span>
    </p>
  );
}

/**
 * Gives each entry the same counting view whatever its kind, so the tests check the list's own
 * work and not that of the real bubbles.
 */
class CountingBuilder extends RoomMessageBuilder {
  override widgetOf(): RoomMessageWidget {
    return CountingView;
  }
}

/**
 * Mounts the list on its own bus with a fake scroll position and returns the handles the tests
 * use. The given deps are spread last, so they replace the defaults: a test that passes its own
 * showRoomEdit gets no calls on the returned mock.
 */
function mount(initial: ChatRoomMsg[] = [], deps: Partial<MessageListDeps> = {}) {
  renders.clear();
  drawnAmong.clear();
  const bus = new KessEventsBus();
  // The fake controller asks for the row count through this variable. Until the first render is
  // done there is no view to query, so it answers with the initial length; afterwards it is
  // pointed at the rows really on screen.
  let count = () => initial.length;
  const scroll = new FakeScrollController(() => count());
  const actionsBuilder = new BaseRoomActionsBuilder();
  // It has to resolve to a promise: the list's tap handler calls catch on the result, and a plain
  // undefined would throw there.
  const menus = vi.spyOn(actionsBuilder, 'showRoomUserMenus').mockResolvedValue();
  const showRoomEdit = vi.fn((_u: RoomUserInfo): unknown => undefined);
  const builder = new CountingBuilder({ seatOf: () => RoomSeatIndex.NULL, seatConfig: (i) => RoomSeatYConfig.Normal(i), textWidth: () => 10 });
  // The Profiler calls back once per commit that rendered something in the list, so the difference
  // between two readings is the number of drawings.
  let commits = 0;
  const view = render(
    <Profiler id="list" onRender={() => void commits++}>
      <RoomMessageXXXList
        initialMessages={() => initial}
        actionsBuilder={actionsBuilder}
        builder={builder}
        deps={{ bus, myUid: () => '1', showRoomEdit, scrollController: () => scroll, ...deps }}
      />
    </Profiler>,
  );
  const rows = () => [...view.container.querySelectorAll('[data-chat-row]')];
  count = () => rows().length;
  // Each entry is an event of its own, but all are sent within one act and with no time passing
  // between them, so they belong to the same beat.
  const add = (items: readonly ChatRoomMsg[]) => act(() => items.forEach((m) => bus.emitEvent(QJEventConstant.EventAddMessage, m)));
  // Null while the unread count is 0, because the list renders the button only above that.
  const unread = () => view.container.querySelector('.kess-room-msg-list__unread');
  // The commit count is handed out as a function, since a plain number would stay at its value
  // from the mount.
  return { view, bus, scroll, menus, showRoomEdit, rows, add, unread, commits: () => commits };
}

/** The first frame, the first scroll to the middle and the end; the beat runs from then. */
async function settle() {
  // The async form also lets promises continue between timers. The list waits on frames and
  // scrolls through promises, so a synchronous advance would stop at the first of them.
  await act(() => vi.advanceTimersByTimeAsync(900));
}

async function beat() {
  await act(() => vi.advanceTimersByTimeAsync(500));
}

describe('the rows', () => {
  test('each entry is the builder view in a row, oldest first; the scrolling element is handed to the controller', async () => {
    const m = mount([new SaidMsg(1), new SaidMsg(2)]);
    await settle();
    expect(m.rows().map((r) => r.querySelector('p')?.getAttribute('data-n'))).toEqual(['1', '2']);
    expect(m.scroll.attached?.getAttribute('role')).toBe('log');
  });

  test('a beat\'s rows come in one drawing: the list is put on screen once for them', async () => {
    const m = mount([new SaidMsg(1)]);
    await settle();
    const before = m.commits();
    m.add([new SaidMsg(2), new SaidMsg(3)]);
    await beat();
    // Both new rows fit under MAX_NEW_ROWS, so none is held back. The mark of the newest drawn row
    // then moves during the render itself, which React redoes before committing, and that adds no
    // second commit.
    expect([m.rows().length, m.commits() - before]).toEqual([3, 1]);
  });

  test('a batch draws only its new rows; the rows on screen are not drawn again', async () => {
    const first = [new SaidMsg(1), new SaidMsg(2)];
    const m = mount(first);
    await settle();
    const before = first.map((x) => renders.get(x));
    const batch = [new SaidMsg(3), new SaidMsg(4)];
    m.add(batch);
    await beat();
    expect(m.rows()).toHaveLength(4);
    // Rows are memoised on the entry, the builder and the actions. If one of these changed
    // identity with a batch, every row would render again and these counts would rise.
    expect(first.map((x) => renders.get(x))).toEqual(before);
    expect(batch.map((x) => renders.get(x))).toEqual([1, 1]);
  });

  test('a batch of more new rows than one drawing takes is drawn that many at a time, oldest first, until all are on screen', async () => {
    // With 40 entries the start is already larger than the 32 of one drawing, so it shows that the
    // cap does not apply before a first row is drawn.
    const m = mount(Array.from({ length: 40 }, (_, i) => new SaidMsg(i)));
    await settle();
    // the entries the list starts with are drawn at once
    expect(m.rows()).toHaveLength(40);
    const batch = Array.from({ length: 2 * MAX_NEW_ROWS + 10 }, (_, i) => new SaidMsg(100 + i));
    m.add(batch);
    await beat();
    const one = 40 + MAX_NEW_ROWS;
    const two = 40 + 2 * MAX_NEW_ROWS;
    // The batch has 2 * 32 + 10 = 74 entries. The first 32 arrive with 40 + 32 = 72 rows on
    // screen, the next 32 with 104, and the last 10 with 114. Had all come at once, each would
    // have read 114.
    expect(batch.map((x) => drawnAmong.get(x))).toEqual([
      ...Array<number>(MAX_NEW_ROWS).fill(one),
      ...Array<number>(MAX_NEW_ROWS).fill(two),
      ...Array<number>(10).fill(two + 10),
    ]);
    expect(m.rows().map((r) => Number(r.querySelector('p')?.getAttribute('data-n')))).toEqual([
      ...Array.from({ length: 40 }, (_, i) => i),
      ...batch.map((x) => x.n),
    ]);
  });

  test('a history that comes after the list was drawn goes in ahead of its rows, once, and later batches follow at the end', async () => {
    const shown = [new SaidMsg(1), new SaidMsg(2)];
    const m = mount(shown);
    await settle();
    // 40 entries numbered -100 to -61, more than one drawing takes. The second event repeats them
    // along with the two rows already shown, and each must still appear once, giving 43 rows after
    // the last batch.
    const history = Array.from({ length: MAX_NEW_ROWS + 8 }, (_, i) => new SaidMsg(-100 + i));
    act(() => m.bus.emitEvent(RoomEventConstant.ROOM_HISTORY_MESSAGE, history));
    act(() => m.bus.emitEvent(RoomEventConstant.ROOM_HISTORY_MESSAGE, [...history, ...shown]));
    await beat();
    m.add([new SaidMsg(3)]);
    await beat();
    expect(m.rows().map((r) => Number(r.querySelector('p')?.getAttribute('data-n')))).toEqual([...history.map((x) => x.n), 1, 2, 3]);
    expect(m.unread()).toBeNull();
  });

  test('the trimmed entries leave the screen', async () => {
    const m = mount(Array.from({ length: 195 }, (_, i) => new SaidMsg(i)));
    await settle();
    m.add(Array.from({ length: 10 }, (_, i) => new SaidMsg(1000 + i)));
    await beat();
    // 195 + 10 = 205 entries are cut to the newest 150, so the oldest 55 go and entry 55 becomes
    // the first row.
    expect(m.rows()).toHaveLength(150);
    expect(m.rows()[0]!.querySelector('p')?.getAttribute('data-n')).toBe('55');
  });

  test('rows stand in groups that trimming never reshuffles: a row that stays is not built again', async () => {
    const initial = Array.from({ length: 195 }, (_, i) => new SaidMsg(i));
    const m = mount(initial);
    await settle();
    // The 140 initial entries that survive the trim. Their render counts and DOM elements are
    // noted beforehand, so both a new render and a rebuilt element would show.
    const kept = initial.slice(55);
    const before = new Map(kept.map((x) => [x, renders.get(x)]));
    const elements = new Map(m.rows().slice(55).map((r) => [r.querySelector('p')?.getAttribute('data-n'), r]));
    m.add(Array.from({ length: 10 }, (_, i) => new SaidMsg(1000 + i)));
    await beat();
    expect(kept.map((x) => renders.get(x))).toEqual(kept.map((x) => before.get(x)));
    for (const r of m.rows().slice(0, 140)) expect(elements.get(r.querySelector('p')?.getAttribute('data-n'))).toBe(r);
    const groups = [...m.view.container.querySelectorAll('.kess-room-msg-list__group')];
    expect(groups.length).toBeGreaterThan(1);
    // Row keys come from a counter shared by all lists in the module, so where a group begins
    // depends on the tests run before. Only the upper bound of 16 rows holds in any order, and the
    // first group may be cut short by the trim.
    expect(groups.every((g) => g.querySelectorAll('[data-chat-row]').length <= 16)).toBe(true);
  });

  test('the rows a follow scrolls past are never skipped: one drawing and a screenful stand in live groups, older ones may be skipped', async () => {
    const m = mount(Array.from({ length: 140 }, (_, i) => new SaidMsg(i)));
    await settle();
    for (const size of [1, 10, 25, MAX_NEW_ROWS]) {
      // Multiplying by the size keeps the numbers of the batches apart: 1000, 10000 to 10009,
      // 25000 to 25024, and so on.
      m.add(Array.from({ length: size }, (_, i) => new SaidMsg(1000 * size + i)));
      await beat();
      const live = m.rows().map((r) => r.closest('.kess-room-msg-list__group--live') !== null);
      // Four live groups hold at least three full ones and one row, 3 * 16 + 1 = 49, so the last
      // 48 are live wherever the group borders fall. They hold at most 64, which leaves the oldest
      // row outside.
      expect(live.slice(-48).every(Boolean)).toBe(true);
      expect(live[0]).toBe(false);
    }
  });
});

describe('presses on a row', () => {
  const other = user('2');
  const me = user('1');

  test("a tap opens the menus on the entry's sender; an entry without one does nothing", async () => {
    const m = mount([new SaidMsg(1, other), new TipChatRoomMsg('tip')]);
    await settle();
    fireEvent.click(m.rows()[0]!);
    expect(m.menus).toHaveBeenCalledWith(ROOM_SCREEN_CONTEXT, other);
    // Forgets the call of the first tap, so the next check speaks for the second row alone.
    m.menus.mockClear();
    fireEvent.click(m.rows()[1]!);
    expect(m.menus).not.toHaveBeenCalled();
  });

  // Each case gives the title, the sender of the entry and the users the input is expected to open
  // for.
  test.each([
    ["another user's entry opens the input to him", other, [other]],
    ['my own entry does nothing', me, []],
    ['an entry without a sender does nothing', undefined, []],
  ])('a long press on %s', async (_name, sender, calls) => {
    const m = mount([new SaidMsg(1, sender)]);
    await settle();
    const row = m.rows()[0]!;
    fireEvent.pointerDown(row);
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.pointerUp(row);
    // fireEvent sends just the one event named, while a browser follows a release with a click, so
    // the click is sent by hand.
    fireEvent.click(row);
    expect(m.showRoomEdit.mock.calls.map((c) => c[0])).toEqual(calls);
    // a long press is not a tap too
    expect(m.menus).not.toHaveBeenCalled();
  });

  test('while the input is not in the app, the long press says so', async () => {
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => {});
    // The finger is not lifted in this test: the toast has to come while the press is still held.
    const m = mount([new SaidMsg(1, other)], { showRoomEdit: () => notAvailableYet });
    await settle();
    fireEvent.pointerDown(m.rows()[0]!);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(toast).toHaveBeenCalledWith(NOT_AVAILABLE_TEXT);
  });

  test('presses inside a bubble stay in the bubble', async () => {
    const m = mount([new SaidMsg(1, other)]);
    await settle();
    const bubble = m.rows()[0]!.querySelector('[data-bubble]')!;
    fireEvent.pointerDown(bubble);
    // Longer than the 500 ms that open the input from the row in the tests above, and the sender
    // is another user, so a press that reached the row would be seen.
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.click(bubble);
    expect(m.menus).not.toHaveBeenCalled();
    expect(m.showRoomEdit).not.toHaveBeenCalled();
  });
});

describe('the finger and the unread button', () => {
  test('a finger down anywhere on the list, a bubble too, holds the follow until it is lifted', async () => {
    const m = mount(Array.from({ length: 30 }, (_, i) => new SaidMsg(i, user('2'))));
    await settle();
    // The list listens in the capture phase, so it learns of the finger before the bubble's own
    // press handling can keep the event to itself.
    fireEvent.pointerDown(m.rows()[3]!.querySelector('[data-bubble]')!);
    m.add([new SaidMsg(100)]);
    await beat();
    expect(m.unread()?.textContent).toBe('1条新信息');
    expect(m.scroll.offset).toBe(200);
    // lifted outside the list
    fireEvent.pointerUp(window);
    m.add([new SaidMsg(101)]);
    await beat();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(m.unread()).toBeNull();
    expect(m.scroll.offset).toBeGreaterThan(200);
  });

  test('the button counts batches with the more-messages icon; a tap returns to the end and hides it', async () => {
    const m = mount(Array.from({ length: 30 }, (_, i) => new SaidMsg(i)));
    await settle();
    // The wheel event tells the list that the user scrolls by hand; moving the fake's offset alone
    // does not go through that handler.
    fireEvent.wheel(m.view.container.querySelector('[role="log"]')!);
    m.scroll.scrollTo(0);
    for (let i = 0; i < 2; i++) {
      m.add([new SaidMsg(100 + i)]);
      await beat();
    }
    const button = m.unread()!;
    expect(button.textContent).toBe('2条新信息');
    expect(button.querySelector('img')?.getAttribute('src')).toBe('assets/images/room/kess_RoomIconMoreMessage.webp');
    fireEvent.click(button);
    // The button is checked after 50 ms and the offset only 200 ms later, so the button must hide
    // early on, not at some later time.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(m.unread()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(m.scroll.offset).toBe(m.scroll.maxScrollExtent);
  });

  test('leaving the screen ends the list: no listener, timer or wait is left', async () => {
    const m = mount([new SaidMsg(1)]);
    await settle();
    m.view.unmount();
    expect(m.bus.hasListeners(QJEventConstant.EventAddMessage)).toBe(false);
    expect(m.scroll.disposed).toBe(true);
    // Counts what is left on the fake clock, so it has to be read before afterEach brings the real
    // timers back.
    expect(vi.getTimerCount()).toBe(0);
  });
});
