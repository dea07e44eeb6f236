// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { DomMessageScrollController } from './message_scroll_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Elements stay in the page when a test ends, so the body is emptied for the next one.
  document.body.innerHTML = '';
});

/** A scrolling element of 1000 px content in a 300 px viewport. */
function scroller() {
  const el = document.createElement('div');
  document.body.append(el);
  // jsdom does no layout and would report 0 for both sizes. Defining them on the element gives a
  // scroll extent of 1000 - 300 = 700.
  Object.defineProperty(el, 'scrollHeight', { value: 1000 });
  Object.defineProperty(el, 'clientHeight', { value: 300 });
  const c = new DomMessageScrollController();
  c.attach(el);
  return { el, c };
}

describe('DomMessageScrollController', () => {
  test('reads the position of the attached element; none until one is attached and in the page', () => {
    const c = new DomMessageScrollController();
    expect(c.hasClients).toBe(false);
    const { el, c: attached } = scroller();
    el.scrollTop = 699.4;
    // The fractional 699.4 must be reported as 700, so that a list scrolled to its end compares
    // equal to the extent.
    expect([attached.hasClients, attached.offset, attached.maxScrollExtent]).toEqual([true, 700, 700]);
    // Being attached is not enough: once the element has left the page the controller must report
    // no client.
    el.remove();
    expect(attached.hasClients).toBe(false);
  });

  test('an animation lands on its target at its end, even without frames', async () => {
    const { el, c } = scroller();
    let done = false;
    void c.animateTo(700, 200).then(() => (done = true));
    // One millisecond short of the duration the promise must still be pending; the next step
    // completes the 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([done, el.scrollTop]).toEqual([true, 700]);
  });

  test('a wait for a frame ends as the frame begins, after 100 ms where none is drawn, or when the controller goes', async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run, so a frame happens only when the test calls one by
    // hand. push returns the new length, which serves as a non-zero handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const { c } = scroller();
    const ended: string[] = [];
    void c.nextFrame().then(() => ended.push('frame'));
    frames.shift()!(0);
    // Advancing by zero moves no clock time but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toEqual(['frame']);
    // no frame is drawn
    void c.nextFrame().then(() => ended.push('no frame'));
    // No queued callback is run this time, so only the 100 ms fallback can end the wait: 99 is too
    // early, one more is enough.
    await vi.advanceTimersByTimeAsync(99);
    expect(ended).toEqual(['frame']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual(['frame', 'no frame']);
    void c.nextFrame().then(() => ended.push('disposed'));
    c.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toEqual(['frame', 'no frame', 'disposed']);
    // All three waits must have cleared their fallback timers, whichever way they ended.
    expect(vi.getTimerCount()).toBe(0);
    // Needed here because the shared afterEach restores only the timers, not the frame mocks.
    vi.restoreAllMocks();
  });

  test('the user scrolling by hand ends the animation where it is', async () => {
    const { el, c } = scroller();
    let done = false;
    void c.animateTo(700, 200).then(() => (done = true));
    // A quarter of the 200 ms, so the touch falls in the middle of the animation.
    await vi.advanceTimersByTimeAsync(50);
    el.dispatchEvent(new Event('touchstart'));
    await vi.advanceTimersByTimeAsync(0);
    const at = el.scrollTop;
    expect(done).toBe(true);
    // Runs well past the planned end; a step still pending would move the element away from the
    // noted position.
    await vi.advanceTimersByTimeAsync(300);
    expect(el.scrollTop).toBe(at);
  });

  test('scroll events reach the listeners until they are removed or the controller is disposed', () => {
    const { el, c } = scroller();
    const heard = vi.fn();
    c.addListener(heard);
    el.dispatchEvent(new Event('scroll'));
    c.dispose();
    // The element still fires after dispose, so the count of one shows that the controller no
    // longer passes its events on.
    el.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(c.hasClients).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
