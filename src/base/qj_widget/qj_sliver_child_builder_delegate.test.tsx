// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { KessSliverChildBuilderDelegate, KessSliverList } from './qj_sliver_child_builder_delegate';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('KessSliverChildBuilderDelegate.didFinishLayout', () => {
  test('reports only changes, with a last index below 1 passed as 0', () => {
    const onPositionChanged = vi.fn();
    const d = new KessSliverChildBuilderDelegate(() => null, 30, { onPositionChanged });
    expect([d.firstIndex, d.lastIndex]).toEqual([-1, -1]);
    d.didFinishLayout(-1, -1);
    d.didFinishLayout(0, 0);
    d.didFinishLayout(0, 0);
    d.didFinishLayout(0, 9);
    d.didFinishLayout(3, 9);
    d.didFinishLayout(3, 9);
    expect(onPositionChanged.mock.calls).toEqual([
      [0, 0],
      [0, 9],
      [3, 9],
    ]);
    expect([d.firstIndex, d.lastIndex]).toEqual([3, 9]);
  });

  test('a change of -1 still never passes -1 as the last index', () => {
    const onPositionChanged = vi.fn();
    const d = new KessSliverChildBuilderDelegate(() => null, 1, { onPositionChanged });
    d.didFinishLayout(0, -1);
    expect(onPositionChanged).toHaveBeenCalledWith(0, 0);
  });
});

/** The browser's observer, driven by the test. */
class FakeIntersectionObserver {
  static last?: FakeIntersectionObserver;
  readonly targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  show(indexes: number[], hide: number[] = []) {
    const entry = (i: number, isIntersecting: boolean) =>
      ({ target: document.querySelector(`[data-index="${i}"]`)!, isIntersecting }) as IntersectionObserverEntry;
    this.callback([...indexes.map((i) => entry(i, true)), ...hide.map((i) => entry(i, false))], this as never);
  }
}

describe('KessSliverList', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver));

  test('builds every row and reports the rows in view as they change', () => {
    const onPositionChanged = vi.fn();
    const d = new KessSliverChildBuilderDelegate((i) => <span>item {i}</span>, 12, { onPositionChanged });
    render(<KessSliverList delegate={d} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(12);
    const io = FakeIntersectionObserver.last!;
    expect(io.targets.size).toBe(12);
    act(() => io.show([0, 1, 2, 3]));
    act(() => io.show([4], [0]));
    act(() => io.show([], [4]));
    expect(onPositionChanged.mock.calls).toEqual([
      [0, 3],
      [1, 4],
      [1, 3],
    ]);
  });

  test('a rebuilt list hears the current range at once; removed rows stop counting', () => {
    const first = vi.fn();
    const { rerender } = render(<KessSliverList delegate={new KessSliverChildBuilderDelegate(() => 'r', 5, { onPositionChanged: first })} />);
    act(() => FakeIntersectionObserver.last!.show([2, 3, 4]));
    const second = vi.fn();
    rerender(<KessSliverList delegate={new KessSliverChildBuilderDelegate(() => 'r', 3, { onPositionChanged: second })} />);
    expect(second).toHaveBeenCalledWith(2, 2);
    expect(FakeIntersectionObserver.last!.targets.size).toBe(3);
  });
});
