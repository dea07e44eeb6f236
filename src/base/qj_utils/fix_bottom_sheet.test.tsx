// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import { installDialogHostWithFakeTimers } from '../../../test_support/dialog_test_helpers';
import { fixElementSize, installTestPointerEvent } from '../../../test_support/gesture_test_helpers';
import { cssPx, styleOf } from '../qj_theme/css_test_kit';
import { appNavigator } from '../routing/app_navigator';
import { type DialogClose,handleDialogBack } from './dialog_host';
import {
  BottomSheetController,
  popBottomDialog,
  type PopBottomDialogOptions,
  presentSheet,
  SheetMotion,
  sheetReleaseOutcome,
  suspendedCurve,
} from './fix_bottom_sheet';
import { Curves } from './motion';

// Exercises the bottom sheet from the inside out: the pure release rules first, then the motion
// object alone, then whole sheets rendered through a dialog host. Time is faked, so nothing moves
// until a test advances the clock, and steps that update React run inside act. The DOM tests share
// a pattern: open a sheet and let its entrance finish, act on it with a click or pointer gesture,
// then let the exit time pass and count the sheet boxes still present.
installTestPointerEvent();

/** The sheet's content is this tall (jsdom lays nothing out). */
const SHEET_HEIGHT = 400;
// A drag is divided by the box's offsetHeight, and dragUpdate ignores a height of 0, so without
// this no swipe would move the sheet. With 400, a drag of 160 px hides 0.4 of it.
fixElementSize('offsetHeight', SHEET_HEIGHT);
installDialogHostWithFakeTimers();

describe('release thresholds', () => {
  test.each([
    [0.4, 0, 'close', 'less than half showing closes'],
    [0.6, 0, 'open', 'more than half showing returns open'],
    [0.5, 0, 'open', 'exactly half stays'],
    [0.9, 701, 'fling', 'a fast downward release flings it shut even when mostly open'],
    [0.9, 700, 'open', '700 px/s is not yet a fling'],
    [0.3, -1200, 'close', 'an upward throw does not save a sheet below half'],
  ] as const)('%s shown at %s px/s: %s (%s)', (progress, velocity, outcome, _why) => {
    // Speed is tested before position, which is why 701 px/s closes a sheet showing 0.9. Both
    // comparisons are strict, so exactly 700 and exactly 0.5 fall on the staying side.
    expect(sheetReleaseOutcome(progress, velocity)).toBe(outcome);
  });

  test('the curve a drag leaves passes values below the release point and eases the rest', () => {
    const c = suspendedCurve(0.6, Curves.decelerate);
    expect(c(0.3)).toBe(0.3);
    expect(c(0.6)).toBe(0.6);
    expect(c(1)).toBe(1);
    // 0.8 is halfway from 0.6 to 1, so the curve is asked for 0.5 and its answer is scaled into
    // the remaining 0.4.
    expect(c(0.8)).toBeCloseTo(0.6 + Curves.decelerate(0.5) * 0.4, 9);
  });
});

describe('SheetMotion', () => {
  test('it opens over 250 ms and closes over 200 ms scaled by the distance left', () => {
    const m = new SheetMotion();
    m.open();
    // The value runs linearly, so 200 of 250 ms leaves it short of 1; the next 80 ms pass the end.
    vi.advanceTimersByTime(200);
    expect(m.value.value).toBeLessThan(1);
    vi.advanceTimersByTime(80);
    expect(m.value.value).toBe(1);
    m.dragStart();
    m.dragUpdate(240, 400); // 60% left showing
    // 240 px of a 400 px sheet takes 0.6 away from 1.
    expect(m.value.value).toBeCloseTo(0.4, 9);
    expect(m.progress).toBeCloseTo(0.4, 9); // a drag follows the finger linearly
    // Only 'open' makes dragEnd start an animation itself; for 'close' the caller must call close,
    // as happens below.
    expect(m.dragEnd(0)).toBe('close');
    const closed = vi.fn();
    m.close(closed);
    vi.advanceTimersByTime(60);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(40); // 200 ms x 0.4 = 80 ms
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test('drags and releases while closing are ignored', () => {
    const m = new SheetMotion();
    m.open();
    vi.advanceTimersByTime(300);
    m.close();
    m.dragStart();
    // If accepted, this upward drag of a full height would put the value back at 1.
    m.dragUpdate(-400, 400);
    expect(m.dragEnd(0)).toBeUndefined();
    vi.advanceTimersByTime(300);
    expect(m.value.value).toBe(0);
  });
});

/**
 * Opens a sheet and waits out its entrance, so that gestures start from a fully shown sheet. The
 * builder runs during the act call, which is why `close` is set by the time it is returned.
 */
function openSheet(opts: Parameters<typeof popBottomDialog>[1] = {}, body = '内容') {
  let close!: DialogClose<string>;
  let result!: Promise<string | undefined>;
  act(() => {
    result = popBottomDialog<string>((c) => {
      close = c;
      return <div style={{ height: 2000 }}>{body}</div>;
    }, opts);
  });
  act(() => vi.advanceTimersByTime(300));
  return { result, close: (r?: string) => act(() => close(r)) };
}

const box = () => screen.getByTestId('sheet-box');

/** A downward swipe on the sheet of `dy` pixels over `ms`. */
function swipe(dy: number, ms: number) {
  const el = box();
  fireEvent.pointerDown(el, { pointerId: 3, clientX: 100, clientY: 300 });
  const steps = 6;
  // The clock advances before each move, so the moves carry different times and the gesture has a
  // measurable speed.
  for (let i = 1; i <= steps; i++) {
    act(() => vi.advanceTimersByTime(ms / steps));
    fireEvent.pointerMove(el, { pointerId: 3, clientX: 100, clientY: 300 + (dy * i) / steps });
  }
  act(() => vi.advanceTimersByTime(120)); // the finger rests before lifting: no speed left
  fireEvent.pointerUp(el, { pointerId: 3, clientX: 100, clientY: 300 + dy });
}

/**
 * Unlike swipe, this lifts the finger with no rest, so the speed survives to the release: 60 px in
 * 4 moves of 8 ms is about 1875 px/s, well above 700.
 */
function flick(dy: number) {
  const el = box();
  fireEvent.pointerDown(el, { pointerId: 4, clientX: 100, clientY: 300 });
  for (let i = 1; i <= 4; i++) {
    act(() => vi.advanceTimersByTime(8));
    fireEvent.pointerMove(el, { pointerId: 4, clientX: 100, clientY: 300 + (dy * i) / 4 });
  }
  fireEvent.pointerUp(el, { pointerId: 4, clientX: 100, clientY: 300 + dy });
}

/**
 * Lets 400 ms pass, longer than either the 200 ms exit or the 250 ms way back up, then returns 0
 * for a sheet that has gone or 1 for one that stayed.
 */
function settled(): number {
  act(() => vi.advanceTimersByTime(400));
  return screen.queryAllByTestId('sheet-box').length;
}

describe('popBottomDialog', () => {
  test('the content gets at most 9/16 of the height and the sheet slides up from the bottom edge', () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = popBottomDialog<string>(() => <div style={{ height: 5000 }}>高</div>);
    });
    expect(styleOf(box()).maxHeight).toBe('56.25%');
    // No time has passed, so progress is 0 and the box sits its whole height below its place.
    expect(box().style.transform).toBe('translate3d(0, 100%, 0)');
    act(() => vi.advanceTimersByTime(125));
    // The second part is the vertical offset; parseFloat skips the leading space and stops at the
    // percent sign.
    const mid = parseFloat(box().style.transform.split(',')[1]);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(100);
    act(() => vi.advanceTimersByTime(200));
    expect(box().style.transform).toBe('translate3d(0, 0%, 0)');
    void result;
  });

  test.each<[string, PopBottomDialogOptions, readonly number[], string]>([
    ['no shape: square corners on the light background', {}, [0, 0, 0, 0], '#FAFAFA'],
    ['one radius for all corners', { shape: 12, backgroundColor: 'rgb(1, 2, 3)' }, [12, 12, 12, 12], 'rgb(1, 2, 3)'],
    ['the corners given, the others square', { shape: { topLeft: 16, topRight: 8 } }, [16, 8, 0, 0], '#FAFAFA'],
  ])('%s', (_name, opts, corners, background) => {
    act(() => void popBottomDialog(() => <div>内容</div>, opts));
    const look = styleOf(box());
    // Both bottom corners are read left then right, matching the rows above, not the clockwise
    // order of the CSS shorthand.
    const radii = [look.borderTopLeftRadius, look.borderTopRightRadius, look.borderBottomLeftRadius, look.borderBottomRightRadius];
    expect(radii.map((r) => cssPx(r))).toEqual(corners);
    expect(look.background).toBe(background);
    expect(look.overflow).toBe('hidden');
  });

  test('content closing the sheet hands back its result; the sheet then slides out and goes', async () => {
    const s = openSheet();
    s.close('picked');
    await expect(s.result).resolves.toBe('picked');
    // The promise settles when closing starts, not when it ends, so the content is still on screen
    // here.
    expect(screen.queryByText('内容')).not.toBeNull();
    expect(settled()).toBe(0);
  });

  test.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('sheet-barrier'))],
    ['the back action', () => act(() => void handleDialogBack())],
  ])('%s closes it with nothing', async (_n, closeIt) => {
    const s = openSheet();
    closeIt();
    await expect(s.result).resolves.toBeUndefined();
    expect(settled()).toBe(0);
  });

  test('a sheet that answers the back action itself closes with that answer; the barrier still gives nothing', async () => {
    const show = () => {
      let result!: Promise<unknown>;
      act(() => {
        result = presentSheet(() => <div>内容</div>, {
          barrierColor: 'transparent',
          maxHeightFraction: 1,
          enableDrag: false,
          backgroundColor: 'transparent',
          closeOnContentTap: false,
          backResult: () => 'typed so far',
        });
      });
      act(() => vi.advanceTimersByTime(300));
      return result;
    };
    const back = show();
    act(() => void handleDialogBack());
    await expect(back).resolves.toBe('typed so far');
    // The first sheet has to leave before the second opens, or getByTestId would find two barriers
    // and throw.
    act(() => vi.advanceTimersByTime(300));
    const barrier = show();
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await expect(barrier).resolves.toBeUndefined();
  });

  test('a sheet popped by someone else slides out too, its caller getting what it was popped with', async () => {
    const s = openSheet();
    act(() => appNavigator.pop('not the content'));
    // This pop bypasses the sheet's own, so the slide out starts only in presentSheet's handler on
    // the promise. Awaiting lets that handler run before the clock moves on.
    await expect(s.result).resolves.toBe('not the content');
    act(() => vi.advanceTimersByTime(100));
    const y = parseFloat(box().style.transform.split(',')[1]);
    expect(y).toBeGreaterThan(0);
    expect(y).toBeLessThan(100);
    expect(settled()).toBe(0);
  });

  test('a tap on the sheet itself does not close it', () => {
    openSheet();
    fireEvent.click(screen.getByText('内容'));
    expect(settled()).toBe(1);
  });

  test.each([
    [160, 'shown 60% at release: returns open', 1],
    [240, 'shown 40% at release: closes', 0],
  ])('a slow drag of %s px: %s', (dy, _n, left) => {
    openSheet();
    // With the speed gone at release, position alone decides: 160 / 400 leaves 0.6 showing, 240 /
    // 400 leaves 0.4.
    swipe(dy, 600);
    expect(settled()).toBe(left);
    if (left) expect(box().style.transform).toBe('translate3d(0, 0%, 0)');
  });

  test('a short fast flick down closes it', async () => {
    const s = openSheet();
    // 60 px hides only 0.15 of the sheet, so position alone would send it back open; the speed
    // closes it.
    flick(60);
    await expect(s.result).resolves.toBeUndefined();
    expect(settled()).toBe(0);
  });
});

describe('switching dragging at run time', () => {
  test('with dragging off a swipe leaves the sheet open, the barrier still closes it', async () => {
    const controller = new BottomSheetController();
    const s = openSheet({ bottomSheetController: controller });
    expect(controller.isAttached).toBe(true);
    act(() => controller.setEnableDrag(false));
    // With dragging on, 350 px would leave 0.125 showing and close the sheet.
    swipe(350, 300);
    flick(120);
    expect(settled()).toBe(1);
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await expect(s.result).resolves.toBeUndefined();
    expect(settled()).toBe(0);
    expect(controller.isAttached).toBe(false);
  });

  test('a sheet opened without dragging can be switched on, then off, then on again', () => {
    const controller = new BottomSheetController();
    // The option only sets the starting state; after that the controller alone changes it.
    openSheet({ bottomSheetController: controller, enableDrag: false });
    swipe(350, 300);
    expect(settled()).toBe(1);
    act(() => controller.setEnableDrag(true));
    act(() => controller.setEnableDrag(false));
    swipe(350, 300);
    expect(settled()).toBe(1);
    act(() => controller.setEnableDrag(true));
    swipe(350, 300);
    expect(settled()).toBe(0);
  });

  test('a controller with no sheet attached ignores the switch; one controller serves sheet after sheet', () => {
    const controller = new BottomSheetController();
    expect(() => controller.setEnableDrag(false)).not.toThrow();
    const first = openSheet({ bottomSheetController: controller });
    first.close();
    // Lets the first sheet unmount, which detaches it, before the controller is given to the
    // second.
    settled();
    openSheet({ bottomSheetController: controller });
    act(() => controller.setEnableDrag(false));
    swipe(350, 300);
    expect(settled()).toBe(1);
    // Disposing only drops the link: the sheet stays open and keeps its last setting, dragging
    // off.
    controller.dispose();
    expect(controller.isAttached).toBe(false);
    act(() => controller.setEnableDrag(true)); // forgotten: nothing changes
    swipe(350, 300);
    expect(settled()).toBe(1);
  });
});
