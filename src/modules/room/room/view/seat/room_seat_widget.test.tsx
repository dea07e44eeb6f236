// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { kessEventBus, type KessEventListener } from '../../../../../base/qj_src/event_bus';
import { cssPx, styleOf } from '../../../../../base/qj_theme/css_test_kit';
import { COIN_SEAT_ANIMA_EVENT, RoomCoinSeatTip } from '../../controller/room_gs_stimulate_controller';
import { TextChatRoomMsg } from '../../model/message';
import { RoomMicState, RoomSeatIndex } from '../../model/room_seat';
import { RoomUserInfo } from '../../model/room_user_info';
import { AWAY_TEXT, PRESENCE_TEXT, RoomSeatWidget, type RoomSeatWidgetOptions, SEAT_DOUBLE_TAP, SEAT_LONG_TAP, SEAT_TAP } from './room_seat_widget';
import { FakeSeatRoom, seatOf, seatUser } from './seat_view.fake';

// Unmounting comes first, so a component that clears its timers on the way out does so on the same
// clock, fake or real, that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Draws one seat from the room's holder, so a later put reaches it. The options are spread last
 * and can replace the size or the title, and q searches again on each call, so it sees the current
 * elements. A second drawSeat gets a container of its own.
 */
function drawSeat(room: FakeSeatRoom, idx: RoomSeatIndex, options: RoomSeatWidgetOptions = {}) {
  const view = render(<RoomSeatWidget seat={room.holder(idx)} width={93.75} height={93.75} emptyTitle={`${idx as number}号`} room={room} {...options} />);
  const q = (sel: string) => view.container.querySelector(sel);
  return { view, q };
}

/**
 * Emits a seat built from scratch by seatOf, not a change to the current one. Fields set by an
 * earlier put do not carry over, so each call has to name all that its case needs, the user
 * included. The act wrapper makes the redraw finish before the next assertion.
 */
function put(room: FakeSeatRoom, idx: RoomSeatIndex, change: Parameters<typeof seatOf>[1]) {
  act(() => room.holder(idx).next(seatOf(idx, change)));
}

describe('RoomSeatWidget layers', () => {
  let room: FakeSeatRoom;
  beforeEach(() => {
    room = new FakeSeatRoom().layout(9);
  });

  test('an empty seat shows its picture and its configured title; a seated one the avatar and the nickname', () => {
    // data-seat-avatar holds the uid of the seated user and is empty for a free seat, so the
    // selector matches just the unoccupied state.
    const { q } = drawSeat(room, RoomSeatIndex.S3, { seatImage: 'images/room/kess_RoomSeatBoss.webp' });
    expect(q('[data-seat-avatar=""] img')?.getAttribute('src')).toContain('kess_RoomSeatBoss.webp');
    expect(q('[data-seat-title]')?.textContent).toBe('3号');
    // The doubled backslash puts the two characters backslash and n into the nickname, not a line
    // break; the drawn name has to come out without them.
    put(room, RoomSeatIndex.S3, (s) => (s.userInfo = seatUser('7', '小\\n七')));
    expect(q('[data-seat-avatar="7"] [data-avatar]')).not.toBeNull();
    expect(q('[data-seat-title]')?.textContent).toBe('小七');
  });

  // Muted remote audio wins over a closed mic, but only where its icon was asked for; in the
  // second row the same seat falls back to the closed mic icon. An open mic has no icon.
  test.each([
    ['muted remote audio with the icon asked for', { remoteMicMuted: true, micState: RoomMicState.DISABLE }, true, 'remote-muted'],
    ['muted remote audio without the icon asked for', { remoteMicMuted: true, micState: RoomMicState.DISABLE }, false, 'disabled'],
    ['a closed mic', { micState: RoomMicState.DISABLE }, true, 'disabled'],
    ['an open mic', { micState: RoomMicState.ENABLE }, true, null],
  ] as const)('mic icon for %s', (_case, fields, isShowMuteStateIcon, icon) => {
    const { q } = drawSeat(room, RoomSeatIndex.S1, { isShowMuteStateIcon });
    // A user is added to every case because a free seat shows no mic icon whatever its fields say.
    put(room, RoomSeatIndex.S1, (s) => Object.assign(s, fields, { userInfo: seatUser('9') }));
    // A missing element gives undefined, which is turned into null so that it matches the table.
    expect(q('[data-mic]')?.getAttribute('data-mic') ?? null).toBe(icon);
  });

  test('an empty seat has no mic icon even when its mic is closed', () => {
    const { q } = drawSeat(room, RoomSeatIndex.S1, { isShowMuteStateIcon: true });
    // Both reasons for an icon are set and the option is on, so the missing user is the one thing
    // that keeps it away.
    put(room, RoomSeatIndex.S1, (s) => Object.assign(s, { micState: RoomMicState.DISABLE, remoteMicMuted: true }));
    expect(q('[data-mic]')).toBeNull();
  });

  // Rank 100 marks the first earner, -1 the last and 0 neither. S8 differs from S3 in one point:
  // it can be marked first, but a rank of -1 leaves it without a mark.
  test.each([
    [RoomSeatIndex.S3, 100, 'first'],
    [RoomSeatIndex.S3, -1, 'last'],
    [RoomSeatIndex.S8, -1, null],
    [RoomSeatIndex.S8, 100, 'first'],
    [RoomSeatIndex.S3, 0, null],
  ])('seat %s with income rank %s shows the earner mark %s', (idx, rank, mark) => {
    const { q } = drawSeat(room, idx, { showInterestingWidget: true });
    put(room, idx, (s) => (s.incomeRank = rank));
    expect(q('[data-earner]')?.getAttribute('data-earner') ?? null).toBe(mark);
  });

  test('earner marks are drawn only when asked for', () => {
    const { q } = drawSeat(room, RoomSeatIndex.S3);
    // The rank is the one that gives a mark in the table above; without showInterestingWidget it
    // has no effect.
    put(room, RoomSeatIndex.S3, (s) => (s.incomeRank = 100));
    expect(q('[data-earner]')).toBeNull();
  });

  // The user's micColoredNick picks the look of the name: 0 is ordinary text, 1 the plain shimmer
  // and 2 the rich one.
  test.each([
    [0, null],
    [1, 'plain'],
    [2, 'rich'],
  ])('a user with micColoredNick %s gets the shimmer %s', (colored, shimmer) => {
    const { q } = drawSeat(room, RoomSeatIndex.S2);
    put(room, RoomSeatIndex.S2, (s) => (s.userInfo = seatUser('5', 'Nick', { micColoredNick: colored })));
    const shown = q('[data-shimmer]');
    expect(shown?.getAttribute('data-shimmer') ?? null).toBe(shimmer);
    // The gradient variable is checked for the plain shimmer alone. The name below must read the
    // same in all three cases, since the effect may change its look but not its text.
    if (shimmer === 'plain') expect((shown as HTMLElement).style.getPropertyValue('--kess-nick-shimmer-gradient')).toContain('#FFD20A');
    expect(q('[data-seat-title]')?.textContent).toBe('Nick');
  });

  test('the income pill follows the funds switch, in the given colours by sign', () => {
    // The first colour is for income above zero, the second for income below it.
    const { q } = drawSeat(room, RoomSeatIndex.S4, { inXComeColor: ['#111111', '#222222'] });
    // An income of 12 is present, so it is the fundShow switch that hides the pill.
    put(room, RoomSeatIndex.S4, (s) => Object.assign(s, { fundShow: false, seatIncome: 12 }));
    expect(q('[data-income]')).toBeNull();
    // 12.7 is shown as 12: the fraction is cut off, where rounding would give 13.
    put(room, RoomSeatIndex.S4, (s) => Object.assign(s, { fundShow: true, seatIncome: 12.7 }));
    // A function and not a stored element, so each assertion looks at the pill as drawn after the
    // latest put.
    const pill = () => q('[data-income]') as HTMLElement;
    expect(pill().textContent).toBe('12');
    expect(pill().style.getPropertyValue('--kess-seat-pill-color')).toBe('#111111');
    put(room, RoomSeatIndex.S4, (s) => Object.assign(s, { fundShow: true, seatIncome: -3 }));
    expect(pill().textContent).toBe('-3');
    expect(pill().style.getPropertyValue('--kess-seat-pill-color')).toBe('#222222');
  });

  test('without colours a negative income is the light-blue pill; showIncome false hides it', () => {
    const { q } = drawSeat(room, RoomSeatIndex.S4);
    put(room, RoomSeatIndex.S4, (s) => Object.assign(s, { fundShow: true, seatIncome: -3 }));
    // With no colours passed, the sign is carried by a class and the stylesheet does the
    // colouring.
    expect(q('[data-income]')?.className).toContain('kess-seat__pill--negative');
    cleanup();
    // The holder still has fundShow on and an income of -3 from the put above, so the second
    // drawing differs by the option alone.
    const hidden = drawSeat(room, RoomSeatIndex.S4, { showIncome: false });
    expect(hidden.q('[data-income]')).toBeNull();
  });

  test('the gold pill follows its own switch', () => {
    const { q } = drawSeat(room, RoomSeatIndex.S5);
    put(room, RoomSeatIndex.S5, (s) => Object.assign(s, { showSeatGold: true, seatGold: 88 }));
    expect(q('[data-gold]')?.textContent).toBe('88');
    // The amount stays at 88 and just the switch changes, so a pill that went by the amount would
    // wrongly remain.
    put(room, RoomSeatIndex.S5, (s) => Object.assign(s, { showSeatGold: false, seatGold: 88 }));
    expect(q('[data-gold]')).toBeNull();
  });

  test('the away mask shows on an offline seated user, never on the room owner seat', () => {
    const { q } = drawSeat(room, RoomSeatIndex.S2);
    // The mask needs both the offline flag and a seated user.
    put(room, RoomSeatIndex.S2, (s) => Object.assign(s, { isOffline: true, userInfo: seatUser('3') }));
    expect(q('.kess-seat__away')?.textContent).toBe(AWAY_TEXT);
    cleanup();
    // The holder keeps its offline user after cleanup, so this draws the same seat value again and
    // only isXRoomOwner takes the mask away.
    const owner = drawSeat(room, RoomSeatIndex.S2, { isXRoomOwner: true });
    expect(owner.q('.kess-seat__away')).toBeNull();
  });

  // No user is put on the seat at any point, so the badge cannot depend on one. 0 seconds hides
  // it, and 61 seconds read as 1:01, with the seconds padded to two digits.
  test('the countdown badge shows from 1 s, on an empty seat too', () => {
    const { q } = drawSeat(room, RoomSeatIndex.S6);
    put(room, RoomSeatIndex.S6, (s) => (s.seatCountdown = 0));
    expect(q('[data-countdown]')).toBeNull();
    put(room, RoomSeatIndex.S6, (s) => (s.seatCountdown = 61));
    expect(q('[data-countdown]')?.textContent).toBe('1:01');
  });

  test('the ripple shows while the seat speaks', () => {
    const { q } = drawSeat(room, RoomSeatIndex.S1);
    put(room, RoomSeatIndex.S1, (s) => Object.assign(s, { userInfo: seatUser('4'), isSpeak: false }));
    expect(q('[data-ripple]')).toBeNull();
    // The user is named again because put starts from a new seat; with isSpeak alone the seat
    // would have become empty.
    put(room, RoomSeatIndex.S1, (s) => Object.assign(s, { userInfo: seatUser('4'), isSpeak: true }));
    const ripple = q('[data-ripple]') as HTMLElement;
    expect(ripple.style.getPropertyValue('--kess-mic-ripple-duration')).toBe('1000ms');
    expect(ripple.style.getPropertyValue('--kess-mic-ripple-color')).toBe('#2DF9F8');
  });

  test('the title span goes before the name; the title can be hidden', () => {
    // The text of the title element runs the given span and the configured name together, so the
    // order shows in the string: the span's sign, then the title for seat 0.
    const { q } = drawSeat(room, RoomSeatIndex.S0, { titleSpan: [<b key="t">主</b>] });
    expect(q('[data-seat-title]')?.textContent).toBe('主0号');
    cleanup();
    expect(drawSeat(room, RoomSeatIndex.S0, { isXShowName: false }).q('[data-seat-title]')).toBeNull();
  });

  test('the seat records its element and seated uid with each new value', () => {
    const key = createRef<HTMLElement>();
    drawSeat(room, RoomSeatIndex.S2, { seatKey: key });
    // The position is recorded on the first draw already, with no uid while the seat is free, so
    // the room can find the element of an empty seat too.
    expect(room.positions.get(RoomSeatIndex.S2)).toEqual({ key, uid: undefined });
    expect(key.current?.getAttribute('data-seat')).toBe('S2');
    put(room, RoomSeatIndex.S2, (s) => (s.userInfo = seatUser('42')));
    // The uid follows the holder's next value, with the same ref still in use.
    expect(room.positions.get(RoomSeatIndex.S2)?.uid).toBe('42');
  });

  // The seat reports its position to the room when it is drawn, so the number of putSeatXPosition
  // calls serves here as a count of draws.
  test('a new value that only brings the bubble its chat line does not draw the seat again', () => {
    const key = createRef<HTMLElement>();
    const user = seatUser('42');
    put(room, RoomSeatIndex.S2, (s) => (s.userInfo = user));
    drawSeat(room, RoomSeatIndex.S2, { seatKey: key });
    // Taken after the first draw and compared against below, so the test does not depend on how
    // many calls that draw needs.
    const drawn = room.putSeatXPosition.mock.calls.length;
    const holder = room.holder(RoomSeatIndex.S2);
    for (const text of ['一', '二', '三']) {
      act(() => {
        // Each round emits a new copy, so the seat cannot tell by identity that nothing it draws
        // has changed; it has to compare the fields and leave the message out.
        const next = holder.value.copy();
        next.message = new TextChatRoomMsg(text, user);
        holder.next(next);
      });
    }
    expect(room.putSeatXPosition.mock.calls.length).toBe(drawn);
    // any other change draws it
    act(() => {
      // Copied from the latest value, which already has the third message, so isSpeak is the
      // single difference and must cause exactly one more draw.
      const next = holder.value.copy();
      next.isSpeak = true;
      holder.next(next);
    });
    expect(room.putSeatXPosition.mock.calls.length).toBe(drawn + 1);
  });
});

describe('a seat whose user wears a frame', () => {
  const FRAME = 'https://user.example.test/box/frame_1.45.svga';
  // Builds the user again with the same data but an avatar that has the given frame; with no frame
  // argument the decoration is undefined, which is the unframed case.
  const framed = (uid: string, frame?: string) => {
    const u = seatUser(uid);
    return new RoomUserInfo(u.userId, u.nickName, new UserYAvatar(u.avatar.url, { avatarDecorate: frame }), u.lv, u.noble);
  };

  // For the 62.5 cell: half is 31.25, less the name's line of 11 * 1.2 = 13.2 leaves 18.05 from
  // the centre, doubled 36.1 for the frame, and divided by 1.45 about 24.9 for the picture. In the
  // 160 cell the ordinary 93.75 / 1.6, about 58.6, gives a frame reaching some 42.5 from the
  // centre, well within 80 - 13.2 = 66.8, so nothing is reduced. Without a frame the limit does
  // not apply and 62.5 / 1.6 stands.
  test.each([
    // the frame (1.45 of the picture), centred on the cell, ends where the name's line for 11 starts
    ['a small square cell (the watch-together row)', 62.5, FRAME, (2 * (62.5 / 2 - 11 * 1.2)) / 1.45],
    ['a tall cell with room for the frame', 160, FRAME, 93.75 / 1.6],
    ['no frame', 62.5, undefined, 62.5 / 1.6],
  ])('%s: the frame ends above the name', (_, height, frame, expected) => {
    const room = new FakeSeatRoom().layout(9);
    // The width is capped at 93.75, so a height of 62.5 gives a square cell and 160 a tall one of
    // 93.75 by 160.
    const view = render(<RoomSeatWidget seat={room.holder(RoomSeatIndex.S1)} width={Math.min(93.75, height)} height={height} emptyTitle="1号" room={room} />);
    put(room, RoomSeatIndex.S1, (s) => (s.userInfo = framed('5', frame)));
    const avatar = cssPx(styleOf(view.container.querySelector('[data-seat-avatar="5"]')!)['--kess-seat-avatar'] ?? '');
    expect(avatar).toBeCloseTo(expected, 5);
  });
});

describe('RoomSeatWidget gestures and tips', () => {
  let room: FakeSeatRoom;
  // One array is shared by the listener and all tests of this group. It is emptied by setting its
  // length to 0, since the listener keeps writing to this same array.
  const heard: Array<[string, unknown]> = [];
  const listener: KessEventListener = (name, payload) => void heard.push([name, payload]);
  beforeEach(() => {
    room = new FakeSeatRoom().layout(9);
    heard.length = 0;
    // Listens to all three gestures at once, so an assertion on the whole list also proves that no
    // other gesture event was sent.
    for (const e of [SEAT_TAP, SEAT_DOUBLE_TAP, SEAT_LONG_TAP]) kessEventBus.addListener(e, listener);
  });
  // The listener sits on the shared bus and not in a component, so unmounting the seat does not
  // remove it.
  afterEach(() => {
    for (const e of [SEAT_TAP, SEAT_DOUBLE_TAP, SEAT_LONG_TAP]) kessEventBus.removeEventListener(e, listener);
  });

  test('tap, double tap and long press emit their events with the seat; a double tap is not also a tap', () => {
    // Switched on before the seat is drawn, so the timers it starts for taps and presses run on
    // the clock the test moves.
    vi.useFakeTimers();
    const { q } = drawSeat(room, RoomSeatIndex.S3);
    const area = q('[role="button"]')!;
    const seat = room.holder(RoomSeatIndex.S3).value;
    fireEvent.click(area);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(area);
    // Waits far beyond the tap delay, so that a single tap still pending from either click would
    // have been heard by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(heard).toEqual([[SEAT_DOUBLE_TAP, seat]]);
    heard.length = 0;
    // one tap is told once no second one came
    fireEvent.click(area);
    // A single tap is held back for 300 ms in case a second one follows: nothing at 299, the event
    // at 300.
    act(() => vi.advanceTimersByTime(299));
    expect(heard).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(heard).toEqual([[SEAT_TAP, seat]]);
    act(() => vi.advanceTimersByTime(1000));
    heard.length = 0;
    // After a real press the browser also sends a click once the pointer is lifted. It is sent
    // here as well, and it must not add a tap to the long tap.
    fireEvent.pointerDown(area);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(area);
    fireEvent.click(area);
    act(() => vi.advanceTimersByTime(1000));
    expect(heard).toEqual([[SEAT_LONG_TAP, seat]]);
    // a short press is a tap
    heard.length = 0;
    // The same sequence of events held for 100 ms does not reach the long press, so here the click
    // counts and is told after the usual 300 ms.
    fireEvent.pointerDown(area);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerUp(area);
    fireEvent.click(area);
    act(() => vi.advanceTimersByTime(300));
    expect(heard).toEqual([[SEAT_TAP, seat]]);
  });

  test('a coin tip shows for its seat for the 1 s slide; one meanwhile or for another seat is ignored', () => {
    vi.useFakeTimers();
    const { q } = drawSeat(room, RoomSeatIndex.S3);
    // the stimulus controller's own payload, as it emits it
    const tip = (amount: number, seatIndex = 3) => new RoomCoinSeatTip(seatIndex, '打赏', amount);
    act(() => kessEventBus.emitEvent(COIN_SEAT_ANIMA_EVENT, tip(5, 4)));
    expect(q('[data-coin-tip]')).toBeNull();
    act(() => kessEventBus.emitEvent(COIN_SEAT_ANIMA_EVENT, tip(5)));
    expect(q('[data-coin-tip]')?.textContent).toBe('打赏+5');
    // without a coin picture of the build's, the packaged one
    expect(q('[data-coin-tip]')?.innerHTML).toContain('kess_RoomIconGoldCoin.webp');
    // The second tip arrives halfway through the slide. It is dropped: it neither replaces the
    // text nor starts the second anew, so the first tip is gone 500 ms later, at 1 s in all, and
    // nothing follows it.
    act(() => vi.advanceTimersByTime(500));
    act(() => kessEventBus.emitEvent(COIN_SEAT_ANIMA_EVENT, tip(9)));
    expect(q('[data-coin-tip]')?.textContent).toBe('打赏+5');
    act(() => vi.advanceTimersByTime(500));
    expect(q('[data-coin-tip]')).toBeNull();
    // The same amount that was dropped before is shown now, since the slide is over and the seat
    // takes tips again.
    act(() => kessEventBus.emitEvent(COIN_SEAT_ANIMA_EVENT, tip(9)));
    expect(q('[data-coin-tip]')?.textContent).toBe('打赏+9');
  });

  test('a disposed seat stops listening for coin tips', () => {
    const { view } = drawSeat(room, RoomSeatIndex.S3);
    view.unmount();
    // hasListeners looks at the whole bus, and this seat is the only one mounted, so false means
    // that its own listener is gone.
    expect(kessEventBus.hasListeners(COIN_SEAT_ANIMA_EVENT)).toBe(false);
  });

  test('the user the room was opened to find is marked for 5 s, once per entry', () => {
    vi.useFakeTimers();
    // The id of the user to look for comes with the room's entry data.
    room.roomXExt = { userId: '77' };
    // Set directly and before any seat is mounted, so the user is already seated at the first draw
    // and there is no component to update through act.
    room.holder(RoomSeatIndex.S2).next(seatOf(RoomSeatIndex.S2, (s) => (s.userInfo = seatUser('77'))));
    // A seat without that user is drawn first; it must leave the id in place, or the right seat
    // drawn after it would find nothing to mark.
    const other = drawSeat(room, RoomSeatIndex.S1);
    const { q } = drawSeat(room, RoomSeatIndex.S2);
    expect(other.q('[data-presence]')).toBeNull();
    expect(q('[data-presence]')?.textContent).toBe(PRESENCE_TEXT);
    // The mark is still there at 4900 ms and gone at 5000.
    act(() => vi.advanceTimersByTime(4900));
    expect(q('[data-presence]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(q('[data-presence]')).toBeNull();
    // The id has been taken out of the entry data, and that is what limits the mark to once: the
    // same user put on the seat again below finds nothing to match.
    expect(room.roomXExt).toEqual({});
    put(room, RoomSeatIndex.S2, (s) => (s.userInfo = seatUser('77')));
    expect(q('[data-presence]')).toBeNull();
  });
});
