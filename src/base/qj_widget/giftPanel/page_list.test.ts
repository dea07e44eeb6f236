/*
 * Checks what a gift page does right after loading: which item it selects, how far the grid moves
 * to show it, and how that movement runs over time. Selection and offset are plain calculations on
 * small built lists, while the scroll drives a stub element under a fake clock.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { PanelItemInfo } from './model/panel_item_info';
import { CommonSGiftHPanelYProduct } from './model/panel_resp';
import { autoSelection, rowHeight, scrollLinearly, scrollOffsetFor } from './page_list';

/**
 * Pids count up from 100 in list order, so pid 108 in a ten-item list sits at index 8.
 */
const items = (...activities: Array<string | undefined>) =>
  activities.map((a, i) => PanelItemInfo.fromProto(CommonSGiftHPanelYProduct.fromJson({ pid: 100 + i, types: 1, activity_property: a })));

describe('a loaded page', () => {
  test.each<[string, PanelItemInfo[], number, ReturnType<typeof autoSelection>]>([
    ['an empty page selects nothing', [], 0, undefined],
    ['the first item without a pid', items(undefined, undefined), 0, { index: 0, select: true, scroll: false }],
    ['a first item that leads elsewhere is not selected', items('confess', undefined), 0, { index: 0, select: false, scroll: false }],
    ['a first graffiti item is not selected automatically', items('graffiti'), 0, { index: 0, select: false, scroll: false }],
    ['the named pid, scrolled to', items(...Array<undefined>(10)), 108, { index: 8, select: true, scroll: true }],
    ['a pid not in the list: the first item, scrolled to the top', items(undefined, undefined), 999, { index: 0, select: true, scroll: true }],
  ])('%s', (_name, list, pid, expected) => {
    expect(autoSelection(list, pid)).toEqual(expected);
  });

  test('the 9th item scrolls half a row down; the first ones stay at the top', () => {
    // Item 8 gives ceil(8 / 4) - 1.5 = 0.5 rows; item 4 gives 1 - 1.5, which is held at 0.
    const h = rowHeight(375);
    expect(scrollOffsetFor(8, 375)).toBeCloseTo(0.5 * h);
    expect(scrollOffsetFor(0, 375)).toBe(0);
    expect(scrollOffsetFor(4, 375)).toBe(0);
  });
});

describe('the scroll to a preselected gift', () => {
  afterEach(() => vi.useRealTimers());

  test('moves along a straight line and ends on the offset in 200 ms; a cancel stops it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    let top = 0;
    const el = {
      get scrollTop() {
        return top;
      },
      set scrollTop(v: number) {
        top = v;
      },
    } as HTMLElement;
    scrollLinearly(el, 300);
    vi.advanceTimersByTime(100);
    // Halfway through the 200 ms the line stands at 150; 30 either way allows for a frame up to 20
    // ms off.
    expect(top).toBeGreaterThan(120);
    expect(top).toBeLessThan(180);
    vi.advanceTimersByTime(150);
    expect(top).toBe(300);

    // The start offset is read from the element at the call, so the second run needs it back at 0.
    top = 0;
    const run = scrollLinearly(el, 300);
    vi.advanceTimersByTime(50);
    run.cancel();
    const stopped = top;
    vi.advanceTimersByTime(200);
    expect(top).toBe(stopped);
  });
});
