// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { installTestIntersectionObserver, TestIntersectionObserver } from '../../../../test_support/intersection_test_helpers';
import { AvatarScrollAnimal, AvatarScroller, MOVE_MS, SCROLL_QUIET_MS, STEP_MS } from './avatar_scroll_animal';

// Puts the test observer in place so that tests can switch a strip on and off screen by hand.
// Imports are hoisted, so the one below has already run by this point.
installTestIntersectionObserver();
import { PageShownContext } from '../../../base/routing/page_shown';

const paths = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);
/** The incoming slot, then visible 1 to 4 as letters of their paths. */
const shown = (s: AvatarScroller) => s.slots.map((p) => p ?? '-').join(' ');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** One full step after the start delay of `delay` ms. */
function firstStep(delay: number) {
  vi.advanceTimersByTime(delay + STEP_MS + MOVE_MS);
}

describe('AvatarScroller', () => {
  test('six paths: filled with 0-3 and 4 incoming; steps bring in 5, then wrap to 0', () => {
    // The third argument is the random source behind the start delay; 0 means no delay, so the
    // first tick falls exactly at STEP_MS.
    const s = new AvatarScroller(paths(6), () => {}, () => 0);
    expect(shown(s)).toBe('p4 p0 p1 p2 p3');
    vi.advanceTimersByTime(STEP_MS);
    expect(s.moving).toBe(true);
    vi.advanceTimersByTime(MOVE_MS);
    // The slots rotate when the move ends, not when it starts: the incoming p4 becomes the first
    // visible one, p3 drops out and p5 waits to come in.
    expect([s.moving, shown(s)]).toEqual([false, 'p5 p4 p0 p1 p2']);
    // Ticks are STEP_MS apart, counted from tick to tick. This lands at 2 * STEP_MS + MOVE_MS,
    // just as the second move ends, and after p5 the six paths wrap to p0.
    vi.advanceTimersByTime(STEP_MS);
    expect(shown(s)).toBe('p0 p5 p4 p0 p1');
    s.dispose();
  });

  test('seven paths enter as 5, 6, 0, 1', () => {
    const s = new AvatarScroller(paths(7), () => {}, () => 0);
    const incoming: string[] = [];
    // Shifts the clock by one move, so that each STEP_MS in the loop ends exactly when a move has
    // finished and slot 0 holds the next path.
    vi.advanceTimersByTime(MOVE_MS);
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(STEP_MS);
      incoming.push(s.slots[0]!);
    }
    expect(incoming).toEqual(['p5', 'p6', 'p0', 'p1']);
    s.dispose();
  });

  test('the first step waits for the random delay of 0 to 99 ms', () => {
    // 0.999 gives a delay of 99 ms, the longest there is: nothing moves at STEP_MS + 98, and the
    // step starts one millisecond later.
    const s = new AvatarScroller(paths(6), () => {}, () => 0.999);
    vi.advanceTimersByTime(STEP_MS + 98);
    expect(s.moving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.moving).toBe(true);
    s.dispose();
  });

  test('a new list mid-step starts again from path 0 without rotating; the next tick steps again', () => {
    const s = new AvatarScroller(paths(6), () => {}, () => 0);
    vi.advanceTimersByTime(STEP_MS + MOVE_MS / 2);
    expect(s.moving).toBe(true);
    const fresh = paths(6).map((p) => `n${p}`);
    s.setPaths(fresh);
    // The move is cut off at once. Paths 0 to 4 fill the slots again, so index 5 is the next path
    // to come in.
    expect([s.moving, shown(s), s.index]).toEqual([false, 'np4 np0 np1 np2 np3', 5]);
    // Passes the moment when the interrupted move would have ended; unchanged slots show that its
    // rotation was dropped.
    vi.advanceTimersByTime(MOVE_MS);
    expect(shown(s)).toBe('np4 np0 np1 np2 np3');
    // The clock is now at 2 * STEP_MS + MOVE_MS / 2, half a move after the second tick: the new
    // list did not restart the period.
    vi.advanceTimersByTime(STEP_MS - MOVE_MS);
    expect(s.moving).toBe(true);
    // the same list instance again changes nothing
    s.setPaths(fresh);
    // Had the list been taken as new, the move under way would have been cut off as above.
    expect(s.moving).toBe(true);
    s.dispose();
  });

  test('disposed before its delay, it never starts; disposed mid-step, it holds no timer', () => {
    const early = new AvatarScroller(paths(6), () => {}, () => 0.5);
    early.dispose();
    expect(early.holdsTimers).toBe(false);
    // Long enough for the 50 ms delay, a tick and a whole move, had the scroller still been
    // running.
    firstStep(50);
    expect([early.moving, shown(early)]).toEqual([false, 'p4 p0 p1 p2 p3']);
    const late = new AvatarScroller(paths(6), () => {}, () => 0);
    vi.advanceTimersByTime(STEP_MS + 10);
    late.dispose();
    expect(late.holdsTimers).toBe(false);
    vi.advanceTimersByTime(MOVE_MS);
    // Disposal 10 ms into the move discards the rotation, unlike a pause, which lets the move
    // finish.
    expect(shown(late)).toBe('p4 p0 p1 p2 p3');
  });
});

describe('AvatarScroller pauses', () => {
  test('inactive it holds no timer; a step under way still ends; active again, it steps a full period later', () => {
    const s = new AvatarScroller(paths(6), () => {}, () => 0);
    vi.advanceTimersByTime(STEP_MS + MOVE_MS / 2);
    expect(s.moving).toBe(true);
    s.setActive(false);
    vi.advanceTimersByTime(MOVE_MS);
    // The move ended on its own timer after the pause, and no timer is left for a next tick.
    expect([s.moving, shown(s), s.holdsTimers]).toEqual([false, 'p5 p4 p0 p1 p2', false]);
    vi.advanceTimersByTime(STEP_MS * 5);
    expect(shown(s)).toBe('p5 p4 p0 p1 p2');
    s.setActive(true);
    // Resuming does not make up for the five periods missed: one millisecond short of a full
    // period, it still stands.
    vi.advanceTimersByTime(STEP_MS - 1);
    expect(s.moving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.moving).toBe(true);
    s.dispose();
  });

  test('paused before its start delay, it starts only once active', () => {
    const s = new AvatarScroller(paths(6), () => {}, () => 0.5);
    // Comes within the 50 ms start delay, so the pause has to cancel the delay itself and not just
    // the ticks.
    s.setActive(false);
    vi.advanceTimersByTime(STEP_MS * 3);
    expect([s.moving, s.holdsTimers]).toEqual([false, false]);
    s.setActive(true);
    vi.advanceTimersByTime(50 + STEP_MS);
    expect(s.moving).toBe(true);
    s.dispose();
  });

  test('a tick while busy is skipped, the next one steps', () => {
    let busy = true;
    // The fourth argument is asked again at a tick, so changing the variable later is enough to
    // let the next one through.
    const s = new AvatarScroller(paths(6), () => {}, () => 0, () => busy);
    vi.advanceTimersByTime(STEP_MS);
    expect(s.moving).toBe(false);
    busy = false;
    vi.advanceTimersByTime(STEP_MS);
    expect(s.moving).toBe(true);
    s.dispose();
  });
});

describe('AvatarScrollAnimal', () => {
  test('draws the five slots back to front and moves them together; unmounting stops its timers', () => {
    const { container, unmount } = render(<AvatarScrollAnimal avatars={paths(6)} identity="cover-a" />);
    const order = () => [...container.querySelectorAll('[data-slot]')].map((e) => e.getAttribute('data-path'));
    // The elements run from slot 4 down to slot 0, so the incoming path comes last in the
    // document.
    expect(order()).toEqual(['p3', 'p2', 'p1', 'p0', 'p4']);
    // The component draws its own random delay of at most 99 ms, so 100 ms more than a period is
    // past the first tick whatever the delay. act lets React draw the change before the check.
    act(() => vi.advanceTimersByTime(STEP_MS + 100));
    expect(container.querySelector('.kess-avatar-scroll--moving')).not.toBeNull();
    act(() => vi.advanceTimersByTime(MOVE_MS));
    expect(order()).toEqual(['p2', 'p1', 'p0', 'p4', 'p5']);
    expect(container.querySelector('.kess-avatar-scroll--moving')).toBeNull();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('another cover is a new scroller starting from the first path', () => {
    const list = paths(6);
    const { container, rerender, unmount } = render(<AvatarScrollAnimal avatars={list} identity="cover-a" />);
    act(() => vi.advanceTimersByTime(STEP_MS + 100 + MOVE_MS));
    // The list is the same instance, which by itself would change nothing; the new identity is
    // what brings p4 back after the first step had put p5 in its place.
    rerender(<AvatarScrollAnimal avatars={list} identity="cover-b" />);
    const incoming = container.querySelector('[data-slot="0"]');
    expect(incoming?.getAttribute('data-path')).toBe('p4');
    unmount();
    // Counts the timers of the replaced scroller too, so a leak from cover-a would show here.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('off screen it stands and holds no timer; back on screen it steps again', () => {
    const { container, unmount } = render(<AvatarScrollAnimal avatars={paths(6)} identity="cover-a" />);
    const strip = container.querySelector('[data-testid="avatar-scroll"]')!;
    const moving = () => container.querySelector('.kess-avatar-scroll--moving') !== null;
    act(() => TestIntersectionObserver.show(strip, false));
    // Zero covers the start delay as well, which may still be pending at this point.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(STEP_MS * 3));
    expect(moving()).toBe(false);
    act(() => TestIntersectionObserver.show(strip, true));
    act(() => vi.advanceTimersByTime(100 + STEP_MS));
    expect(moving()).toBe(true);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Unmounting must also release the observer, not just the timers.
    expect(TestIntersectionObserver.watched()).toEqual([]);
  });

  test('no step starts while the page scrolls; once it has been still, the next tick steps', () => {
    const { container, unmount } = render(<AvatarScrollAnimal avatars={paths(6)} identity="cover-a" />);
    const moving = () => container.querySelector('.kess-avatar-scroll--moving') !== null;
    const list = document.createElement('div');
    document.body.append(list);
    // a fling: a scroll every frame across the tick
    for (let t = 0; t < STEP_MS + 100; t += 16) {
      act(() => {
        // A plain Event does not bubble, so a listener on document sees this one only in the
        // capture phase.
        list.dispatchEvent(new Event('scroll'));
        vi.advanceTimersByTime(16);
      });
      expect(moving()).toBe(false);
    }
    // The quiet time followed by a whole period is sure to contain a tick that falls after the
    // scrolling has ended.
    act(() => vi.advanceTimersByTime(SCROLL_QUIET_MS + STEP_MS));
    expect(moving()).toBe(true);
    unmount();
    list.remove();
  });

  test('listens to the page scrolling only while a strip steps: not under a covering page, nor off screen', () => {
    // The spies go in before the first render, so that no added listener is missed by the count.
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    // Scroll listeners added to document minus those removed, which is the number still attached
    // as long as adds and removes pair up.
    const listening = () =>
      add.mock.calls.filter(([name]) => name === 'scroll').length - remove.mock.calls.filter(([name]) => name === 'scroll').length;
    const draw = (pageShown: boolean) => (
      <PageShownContext.Provider value={pageShown}>
        <AvatarScrollAnimal avatars={paths(6)} identity="cover-a" />
        <AvatarScrollAnimal avatars={paths(6)} identity="cover-b" />
      </PageShownContext.Provider>
    );
    const { container, rerender, unmount } = render(draw(false));
    expect(listening()).toBe(0);
    rerender(draw(true));
    // Two strips are stepping, yet they share one listener.
    expect(listening()).toBe(1);
    const [a, b] = [...container.querySelectorAll('[data-testid="avatar-scroll"]')];
    act(() => TestIntersectionObserver.show(a!, false));
    // Hiding one strip must not take the listener away from the other; it goes with the last one.
    expect(listening()).toBe(1);
    act(() => TestIntersectionObserver.show(b!, false));
    expect(listening()).toBe(0);
    // Strip a stays off screen, so b alone brings the listener back, and covering the page then
    // has something to remove.
    act(() => TestIntersectionObserver.show(b!, true));
    rerender(draw(false));
    expect(listening()).toBe(0);
    rerender(draw(true));
    unmount();
    expect(listening()).toBe(0);
    // Gives document its own methods back, so the spies do not reach into later tests.
    add.mockRestore();
    remove.mockRestore();
  });

  test('waits while its page is covered and goes on once the page shows again', () => {
    const draw = (pageShown: boolean) => (
      <PageShownContext.Provider value={pageShown}>
        <AvatarScrollAnimal avatars={paths(6)} identity="cover-a" />
      </PageShownContext.Provider>
    );
    const { container, rerender, unmount } = render(draw(false));
    const incoming = () => container.querySelector('[data-slot="0"]')?.getAttribute('data-path');
    // Time for three whole steps, with p4 still waiting: a scroller that starts under a covering
    // page does not run.
    act(() => vi.advanceTimersByTime(3 * (STEP_MS + MOVE_MS)));
    expect(incoming()).toBe('p4');
    rerender(draw(true));
    // a full period after its start delay
    act(() => vi.advanceTimersByTime(100 + STEP_MS + MOVE_MS));
    // p5 is one step on from p4, so the steps missed while covered are not caught up.
    expect(incoming()).toBe('p5');
    unmount();
  });
});
