// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { DrawBord, type DrawBordHandle } from './draw_bord';

/**
 * The board sits 400 px down the page, so a touch at board y 100 carries clientY 500. With a top
 * of 0 the tests could not tell page coordinates from board coordinates.
 */
const RECT = { left: 0, top: 400, width: 375, height: 300 };

// jsdom has no pointer events: a mouse event with the pointer's id carries the positions
if (typeof window !== 'undefined' && !('PointerEvent' in window)) {
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      // An event created without an id gets 0. The board reads clientX, clientY and pointerId from
      // each touch, which is why the shim extends MouseEvent and adds just the id.
      this.pointerId = init.pointerId ?? 0;
    }
  }
  Object.assign(window, { PointerEvent: PointerEventShim });
}

/** Lays every element out in this box. */
const layOut = (r: typeof RECT) =>
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...r, x: r.left, y: r.top, right: r.left + r.width, bottom: r.top + r.height, toJSON: () => ({}) });

beforeEach(() => {
  // With a null context `canvasContext` returns undefined and the painter is not run, so these
  // tests judge the board by its callbacks, its data-points attribute and the canvas style.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  layOut(RECT);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes the spies but not replaced globals. Without this call the
  // ResizeObserver stub of one test would still be in place for the next.
  vi.unstubAllGlobals();
});

/**
 * One shared function, because `loadIcon` is a dependency of the effect that starts the board
 * over: a new function on a rerender would drop the drawing even with an unchanged url.
 */
const icon = () => Promise.resolve({} as CanvasImageSource);

function setup(url = 'https://oss/g1.png') {
  const onStart = vi.fn();
  const onChange = vi.fn();
  const ref = createRef<DrawBordHandle>();
  const view = render(<DrawBord ref={ref} url={url} onStart={onStart} onChange={onChange} loadIcon={icon} />);
  const bord = screen.getByTestId('draw-bord');
  // Takes board pixels and adds the corner of RECT. It stays right after a test makes the box
  // higher, since the corner does not move.
  const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y: number) => fireEvent[type](bord, { clientX: RECT.left + x, clientY: RECT.top + y, pointerId: 1 });
  return { onStart, onChange, ref, bord, at, view };
}

describe('DrawBord', () => {
  test('a stroke lays points 40 apart and reports them with the board size when the finger lifts', () => {
    const { onStart, onChange, bord, at } = setup();
    at('pointerDown', 10, 100);
    // 24 moves of 5 px. The spacing is measured from the last point taken, not from the previous
    // move, so only x = 50, 90 and 130 add a point to the one at 10.
    for (let x = 15; x <= 130; x += 5) at('pointerMove', x, 100);
    expect(onChange).not.toHaveBeenCalled();
    at('pointerUp', 130, 100);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(bord.dataset['points']).toBe('4');
    expect(onChange).toHaveBeenLastCalledWith([{ x: 10, y: 100 }, { x: 50, y: 100 }, { x: 90, y: 100 }, { x: 130, y: 100 }], { width: 375, height: 300 });
  });

  test('remove and clear report the shorter drawing; on an empty board they report nothing', () => {
    const { onChange, ref, at } = setup();
    act(() => ref.current!.clear());
    expect(onChange).not.toHaveBeenCalled();
    at('pointerDown', 10, 10);
    at('pointerUp', 10, 10);
    at('pointerDown', 200, 10);
    at('pointerUp', 200, 10);
    act(() => ref.current!.remove());
    expect(onChange).toHaveBeenLastCalledWith([{ x: 10, y: 10 }], { width: 375, height: 300 });
    act(() => ref.current!.clear());
    expect(onChange).toHaveBeenLastCalledWith([], { width: 375, height: 300 });
    // The count is compared here because a repeated report would also carry an empty list, and a
    // check of the last call could not see it.
    const calls = onChange.mock.calls.length;
    act(() => ref.current!.remove());
    expect(onChange.mock.calls.length).toBe(calls);
  });

  test('a board that grows while drawing takes touches in its new part, redraws at its new size and reports it', () => {
    const resized: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          // Keeps the component's measuring callback so that the test can run it by hand once the
          // box has changed.
          resized.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { onChange, bord, at } = setup();
    at('pointerDown', 10, 100);
    // the panel body shrinks once drawing starts: the board is 200 higher from here on
    layOut({ ...RECT, height: 500 });
    // The callback drops the cached rectangle. With the old one the board would end at 700 and the
    // next touch, at clientY 850, would fall outside; with height 500 it ends at 900.
    act(() => resized.forEach((cb) => cb()));
    at('pointerMove', 10, 450);
    at('pointerUp', 10, 450);
    expect(onChange).toHaveBeenLastCalledWith([{ x: 10, y: 100 }, { x: 10, y: 450 }], { width: 375, height: 500 });
    expect(bord.querySelector('canvas')!.style.height).toBe('500px');
  });

  test('a new icon starts over: the drawing is dropped and reported, and the next touch starts again', () => {
    const { onStart, onChange, at, view } = setup();
    at('pointerDown', 10, 10);
    at('pointerUp', 10, 10);
    // The same `icon` is passed again, so the url alone causes the fresh start.
    view.rerender(<DrawBord url="https://oss/g2.png" onStart={onStart} onChange={onChange} loadIcon={icon} />);
    expect(onChange).toHaveBeenLastCalledWith([], { width: 375, height: 300 });
    at('pointerDown', 10, 10);
    // A second start shows that the model also forgot its last point, not just its list: `down`
    // reports a start when there is no last point.
    expect(onStart).toHaveBeenCalledTimes(2);
  });
});
