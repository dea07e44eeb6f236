// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { styleOf } from '../qj_theme/css_test_kit';
import { Marquee, type MarqueeProps } from './widget_marquee';

// jsdom lays nothing out: the view and the child report the widths a test gives them.
let viewWidth = 100;
/**
 * Wider than the view by default, so a test scrolls unless it sets a smaller width before
 * rendering.
 */
let childWidth = 150;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const el = this as HTMLElement;
    // The child has no test id, so it is recognised by its parent, the row. Other elements report
    // 0.
    const width = el.dataset['testid'] === 'marquee' ? viewWidth : el.parentElement?.dataset['testid'] === 'marquee-row' ? childWidth : 0;
    return { width, height: 20, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 20, toJSON: () => ({}) } as DOMRect;
  });
});
// Unmounting comes first because it clears the marquee's pending timers, which were made by the
// fake clock and must be cleared on it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  viewWidth = 100;
  childWidth = 150;
});

function show(props: Partial<MarqueeProps> = {}) {
  return render(
    <Marquee pauseDuration={1500} gap={20} duration={3000} {...props}>
      <span>一条很长很长的广播消息</span>
    </Marquee>,
  );
}

const row = () => screen.getByTestId('marquee-row');
const copies = () => screen.getAllByText('一条很长很长的广播消息').length;

/**
 * The async form lets promise callbacks run between timers, which the marquee's loop needs to get
 * from one wait to the next. With 0 it just flushes work that is already due.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('Marquee', () => {
  test('a child that fits never scrolls, never gets a copy and ignores taps', async () => {
    childWidth = 80;
    const onScrollingTap = vi.fn();
    show({ onScrollingTap });
    await advance(20000);
    expect(copies()).toBe(1);
    expect(screen.queryByTestId('marquee-gap')).toBeNull();
    // 80 in 100 leaves nothing to scroll, so the loop returns before it touches the row, and no
    // inline transform is ever written.
    expect(row().style.transform).toBe('');
    fireEvent.click(screen.getByTestId('marquee'));
    await advance(0);
    expect(onScrollingTap).not.toHaveBeenCalled();
  });

  test('100 wide, child 150, gap 20: waits 1.5 s, moves 170 in 3 s, jumps back and goes again at once', async () => {
    show();
    await advance(0);
    // The copy is added before the pause, not when the movement starts.
    expect(copies()).toBe(2);
    expect(styleOf(screen.getByTestId('marquee-gap')).width).toBe('calc(20 * var(--u, 1px))');
    await advance(1499);
    expect(row().style.transform).toBe('');
    expect(screen.getByTestId('marquee').dataset['scrolling']).toBe('false');
    await advance(1);
    expect(screen.getByTestId('marquee').dataset['scrolling']).toBe('true');
    // Child 150 plus gap 20 gives 170, the offset at which the copy stands where the child began.
    expect(row().style.transform).toBe('translateX(-170px)');
    expect(row().style.transition).toBe('transform 3000ms linear');
    // the jump back happens inside the step: what is left is the next pass already under way
    const seen: string[] = [];
    // The callback runs as a microtask queued at the jump, while the loop still awaits the
    // loop-finish call. It therefore reads the row at 0, which a check after the step would miss.
    const observer = new MutationObserver(() => seen.push(`${row().style.transition}|${row().style.transform}`));
    observer.observe(row(), { attributes: true, attributeFilter: ['style'] });
    await advance(3000);
    observer.disconnect();
    expect(seen).toContain('none|translateX(0px)');
    expect(row().style.transform).toBe('translateX(-170px)');
    expect(row().style.transition).toBe('transform 3000ms linear');
  });

  test('the next pass waits for the loop-finish callback', async () => {
    let finish!: () => void;
    // Stays pending until the test calls finish, which holds the loop between two passes with the
    // row at 0.
    const onLoopFinish = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    show({ onLoopFinish });
    await advance(1500 + 3000);
    expect(onLoopFinish).toHaveBeenCalledTimes(1);
    expect(row().style.transform).toBe('translateX(0px)');
    await advance(5000);
    expect(row().style.transform).toBe('translateX(0px)');
    finish();
    await advance(0);
    expect(row().style.transform).toBe('translateX(-170px)');
    await advance(3000);
    expect(onLoopFinish).toHaveBeenCalledTimes(2);
  });

  test('taps call the scrolling-tap callback only once scrolling', async () => {
    const onScrollingTap = vi.fn();
    show({ onScrollingTap });
    await advance(100);
    fireEvent.click(screen.getByTestId('marquee'));
    // A tap calls its callback from a promise, so it needs a flush; without one the check below
    // would pass even if the tap had been accepted.
    await advance(0);
    expect(onScrollingTap).not.toHaveBeenCalled();
    // 100 + 1400 reaches the 1500 pause exactly, the moment scrolling begins.
    await advance(1400);
    fireEvent.click(screen.getByTestId('marquee'));
    await advance(0);
    expect(onScrollingTap).toHaveBeenCalledTimes(1);
  });

  test('rebuilding the screen restarts the marquee: the pause is waited again', async () => {
    let rebuild!: () => void;
    function Screen() {
      const [n, setN] = useState(0);
      rebuild = () => setN(n + 1);
      return (
        <Marquee pauseDuration={1500} gap={20} duration={3000}>
          <span>一条很长很长的广播消息</span>
        </Marquee>
      );
    }
    render(<Screen />);
    await advance(1500 + 1000);
    expect(row().style.transform).toBe('translateX(-170px)');
    // Each render of Marquee takes a new key, so the view is mounted afresh. Its new row has no
    // transform, and the 1000 ms already spent on the first pass are lost.
    act(() => rebuild());
    await advance(0);
    expect(row().style.transform).toBe('');
    await advance(1499);
    expect(row().style.transform).toBe('');
    await advance(1);
    expect(row().style.transform).toBe('translateX(-170px)');
  });

  test('removed while waiting: the loop ends with one log line and no timer left', async () => {
    const view = show();
    // 500 ms into the first pass, so the loop is waiting on the 3000 ms timer. Unmounting must
    // both clear that timer and resolve its promise: otherwise a timer would be left, or the loop
    // would never reach its log line.
    await advance(2000);
    view.unmount();
    await advance(0);
    expect(vi.mocked(console.info).mock.calls.filter((c) => String(c[0]).includes('Marquee element has been disposed'))).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
