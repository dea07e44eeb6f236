// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { RoomSeatIndex } from '../../../room/room/model/room_seat';
import { type PkResultSeat, PlaySeatPkResult, RESULT_CHECK_MS } from './play_seat_pk_result';

// Fake timers must be in place before a render, because the dialog starts its interval on mount.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the interval is cleared by the same fake clock that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * No user is set, so the dialog draws each seat's own picture and name.
 */
const seat = (seatIdx: RoomSeatIndex): PkResultSeat => ({ seatIdx, seatIcon: 'images/room/kess_RoomSeatNormal.webp', seatName: `${seatIdx}号` });
/**
 * The blue seats. The dialog judges the side by the first winner, here S3.
 */
const BLUE = [RoomSeatIndex.S3, RoomSeatIndex.S4, RoomSeatIndex.S7, RoomSeatIndex.S8].map(seat);
const RED = [RoomSeatIndex.S1, RoomSeatIndex.S2, RoomSeatIndex.S5, RoomSeatIndex.S6].map(seat);

describe('the PK result', () => {
  test.each([
    ['red', RED, '总魅力值120'],
    ['blue', BLUE, '总魅力值300'],
  ])('a %s win shows its seats and its side score', (side, winners, score) => {
    // The scores are [red, blue], so a red win must show 120 and a blue win 300.
    render(<PlaySeatPkResult winners={winners} scores={[120, 300]} close={vi.fn()} isTop={() => true} />);
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('data-pk-result')).toBe(side);
    expect(dialog.getAttribute('style')).toContain(side === 'red' ? 'kess_RoomRedWinnerBg' : 'kess_RoomBlueWinnerBg');
    expect(Array.from(dialog.querySelectorAll('[data-pk-result-seat]')).map((e) => e.getAttribute('data-pk-result-seat'))).toEqual(
      winners.map((w) => String(w.seatIdx)),
    );
    expect(screen.getByText(score)).toBeTruthy();
  });

  test('a draw shows only its picture', () => {
    render(<PlaySeatPkResult winners={[]} scores={[5, 5]} close={vi.fn()} isTop={() => true} />);
    expect(screen.getByRole('dialog').getAttribute('data-pk-result')).toBe('draw');
    expect(screen.queryByText(/总魅力值/)).toBeNull();
  });

  test('closes at the first 5 s tick it is on top, and its timer goes with it', () => {
    // isTop reads this variable at call time, so flipping it below needs no new render.
    let top = false;
    const close = vi.fn();
    const view = render(<PlaySeatPkResult winners={BLUE} scores={[0, 9]} close={close} isTop={() => top} />);
    act(() => vi.advanceTimersByTime(RESULT_CHECK_MS));
    expect(close).not.toHaveBeenCalled();
    top = true;
    // The first tick passed while covered, so the next falls at 10000 ms. This stops at 9999 ms,
    // and the single millisecond after it closes the dialog.
    act(() => vi.advanceTimersByTime(RESULT_CHECK_MS - 1));
    expect(close).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledTimes(1);
    // The mocked close removes nothing, so the test unmounts the view itself to see the interval
    // cleared.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
