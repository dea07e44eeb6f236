// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { KessSliverChildBuilderDelegate, KessSliverList, type PositionChanged, rowsToBuild } from './qj_sliver_child_builder_delegate';

afterEach(() => {
  cleanup();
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

// jsdom lays nothing out: an element measures what its data-h says (a list row, what its
// content says); the viewport's content is as tall as the list in it.
const layoutProps = ['clientHeight', 'offsetHeight', 'scrollHeight'] as const;
const originals = new Map<string, PropertyDescriptor | undefined>();
beforeAll(() => {
  for (const prop of layoutProps) {
    originals.set(prop, Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop));
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      get(this: HTMLElement) {
        const content = this.firstElementChild as HTMLElement | null;
        const own = Number(this.dataset['h'] ?? content?.dataset['h'] ?? 0);
        return prop === 'scrollHeight' ? Math.max(own, parseFloat(content?.style.height ?? '') || 0) : own;
      },
    });
  }
});
// The list corrects the offset when rows above the viewport turn out another height: the
// offset moves at once, the scroll event follows, as in a browser.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollTo', {
    configurable: true,
    value(this: HTMLElement, opts: ScrollToOptions) {
      this.scrollTop = opts.top ?? this.scrollTop;
      setTimeout(() => this.dispatchEvent(new Event('scroll')), 0);
    },
  });
});

/** Lets the scroll events and measurements that are under way land. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 40));
  });
}
afterAll(() => {
  delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
  for (const prop of layoutProps) {
    const d = originals.get(prop);
    if (d) Object.defineProperty(HTMLElement.prototype, prop, d);
  }
});

const VIEWPORT = 300;

function Viewport({ children }: { children: ReactNode }) {
  return (
    <div data-testid="viewport" data-h={VIEWPORT} style={{ overflowY: 'auto' }}>
      {children}
    </div>
  );
}

/** A list of `count` rows, row i `height(i)` pixels tall, in a 300-pixel viewport. */
function renderList(count: number, height: (i: number) => number, onPositionChanged = vi.fn(), recycle = false, estimatedRowHeight?: number) {
  const built = new Set<number>();
  const delegate = new KessSliverChildBuilderDelegate(
    (i) => {
      built.add(i);
      return <div data-h={height(i)}>row {i}</div>;
    },
    count,
    { onPositionChanged },
  );
  const view = render(
    <Viewport>
      <KessSliverList delegate={delegate} recycle={recycle} estimatedRowHeight={estimatedRowHeight} />
    </Viewport>,
  );
  const viewport = screen.getByTestId('viewport');
  const scrollTo = async (top: number) => {
    act(() => {
      viewport.scrollTop = top;
      fireEvent.scroll(viewport);
    });
    await settle();
  };
  const drawn = () => screen.getAllByRole('listitem').map((el) => Number(el.getAttribute('data-index')));
  return { view, viewport, scrollTo, drawn, built, onPositionChanged };
}

/** Where the drawn rows stand in the list: from the top of the first to the bottom of the last. */
function drawnSpan(height: (i: number) => number): { top: number; bottom: number; rows: number[] } {
  const items = screen.getAllByRole('listitem');
  const rows = items.map((el) => Number(el.getAttribute('data-index')));
  const shift = /translateY\((-?[\d.]+)px\)/.exec(items[0]!.style.transform);
  const top = Number(shift?.[1] ?? 0);
  return { top, bottom: rows.reduce((y, i) => y + height(i), top), rows };
}

describe('KessSliverList builds only the rows on screen and a margin', () => {
  test.each([
    ['rows of one height', () => 50],
    ['rows of many heights', (i: number) => 30 + ((i * 37) % 90)],
  ])('%s: from the top, in the middle, at the end', async (_case, height) => {
    const count = 500;
    const { viewport, scrollTo, built, onPositionChanged } = renderList(count, height);
    await settle();
    const check = () => {
      const { top, bottom, rows } = drawnSpan(height);
      // the drawn rows follow each other and cover the viewport...
      expect(rows).toEqual(rows.map((_, k) => rows[0]! + k));
      expect(top).toBeLessThanOrEqual(viewport.scrollTop);
      if (rows[rows.length - 1] !== count - 1) expect(bottom).toBeGreaterThanOrEqual(viewport.scrollTop + VIEWPORT);
      // ...with a margin, and not much more
      expect(rows.length).toBeLessThan(40);
      // the range report is the drawn range
      expect(onPositionChanged).toHaveBeenLastCalledWith(rows[0], rows[rows.length - 1]);
      return rows;
    };
    const atTop = check();
    expect(atTop[0]).toBe(0);
    expect(drawnSpan(height).bottom).toBeGreaterThan(VIEWPORT + 100);

    await scrollTo(5000);
    expect(check()[0]).toBeGreaterThan(50);

    // the end (heights measured on the way change the length: scroll on until it holds still)
    const length = () => parseFloat(screen.getByRole('list').style.height);
    for (let i = 0, end = -1; i < 5 && end !== length(); i++) {
      end = length();
      await scrollTo(end - VIEWPORT);
    }
    expect(check()).toContain(count - 1);
    expect(onPositionChanged.mock.lastCall?.[1]).toBe(count - 1);
    expect(built.size).toBeLessThan(count / 4);
  });

  test('measured rows set the list height; rows not drawn yet count at the estimate', async () => {
    const { drawn } = renderList(100, () => 20);
    await settle();
    const measured = drawn().length;
    const list = screen.getByRole('list');
    expect(parseFloat(list.style.height)).toBe(measured * 20 + (100 - measured) * 60);
  });

  test('rows keep their place in the whole list for assistive technology', () => {
    renderList(300, () => 50);
    const row = screen.getAllByRole('listitem')[2]!;
    expect(row.getAttribute('aria-posinset')).toBe('3');
    expect(row.getAttribute('aria-setsize')).toBe('300');
    expect(screen.getByRole('list').getAttribute('data-count')).toBe('300');
  });

  test('an empty list draws and reports nothing', () => {
    const { onPositionChanged } = renderList(0, () => 50);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(onPositionChanged).not.toHaveBeenCalled();
  });

  test('a rebuilt list hears the current range at once; a shorter list reports its new end', () => {
    const first = vi.fn();
    const list = (n: number, cb: PositionChanged) => (
      <Viewport>
        <KessSliverList delegate={new KessSliverChildBuilderDelegate((i) => <div data-h={50}>r{i}</div>, n, { onPositionChanged: cb })} />
      </Viewport>
    );
    const { rerender } = render(list(100, first));
    const [from, to] = first.mock.lastCall!;
    const second = vi.fn();
    rerender(list(100, second));
    expect(second).toHaveBeenCalledWith(from, to);
    const third = vi.fn();
    rerender(list(3, third));
    expect(third).toHaveBeenLastCalledWith(0, 2);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  test('a scroll builds only the rows that come in: the rows it keeps are neither built again nor moved', async () => {
    const builds: number[] = [];
    const delegate = new KessSliverChildBuilderDelegate((i) => {
      builds.push(i);
      return <div data-h={50}>row {i}</div>;
    }, 500);
    render(
      <Viewport>
        <KessSliverList delegate={delegate} />
      </Viewport>,
    );
    await settle();
    const viewport = screen.getByTestId('viewport');
    const places = () => new Map(screen.getAllByRole('listitem').map((el) => [Number(el.getAttribute('data-index')), el.style.transform]));
    const before = places();
    builds.length = 0;
    act(() => {
      viewport.scrollTop = 120;
      fireEvent.scroll(viewport);
    });
    await settle();
    const after = places();
    const kept = [...before.keys()].filter((i) => after.has(i));
    expect(kept.length).toBeGreaterThan(5);
    expect(builds.filter((i) => before.has(i))).toEqual([]);
    for (const i of kept) expect([i, after.get(i)]).toEqual([i, `translateY(${i * 50}px)`]);
  });

  test('outside a scroll view every row is built', () => {
    const onPositionChanged = vi.fn();
    render(<KessSliverList delegate={new KessSliverChildBuilderDelegate((i) => `r${i}`, 12, { onPositionChanged })} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(12);
    expect(onPositionChanged).toHaveBeenCalledWith(0, 11);
  });
});

describe('KessSliverList with recycled rows', () => {
  const indexOf = (el: Element) => Number(el.getAttribute('data-index'));
  const topOf = (el: Element) => Number(/^translateY\((-?[\d.]+)px\)$/.exec((el as HTMLElement).style.transform)?.[1]);
  /** The elements by row; rows next to each other stand one row's height apart. */
  const placed = (height: (i: number) => number) => {
    const els = screen.getAllByRole('listitem').sort((a, b) => indexOf(a) - indexOf(b));
    for (let k = 1; k < els.length; k++) {
      const above = indexOf(els[k - 1]!);
      if (indexOf(els[k]!) === above + 1) expect(topOf(els[k]!) - topOf(els[k - 1]!)).toBe(height(above));
    }
    return els;
  };

  test('a scroll shows the new rows in the elements of the rows that left, each at its own place', async () => {
    const { viewport, scrollTo, onPositionChanged } = renderList(500, () => 50, vi.fn(), true);
    await settle();
    const before = screen.getAllByRole('listitem');
    await scrollTo(5000);
    const after = screen.getAllByRole('listitem');
    // no row of the top is built any more, yet every element of the top shows one of the new rows
    // (the middle has a margin on both sides: a few more)
    expect(after.map(indexOf).every((i) => i > before.length)).toBe(true);
    expect(before.every((el) => after.includes(el))).toBe(true);
    expect(after.length).toBeLessThan(before.length * 2);
    // the rows reported follow each other and cover the viewport, each standing at its own place
    const [first, last] = onPositionChanged.mock.lastCall as [number, number];
    const rows = after.map(indexOf).filter((i) => i >= first && i <= last).sort((a, b) => a - b);
    expect(rows).toEqual(rows.map((_, k) => first + k));
    expect(rows.at(-1)).toBe(last);
    const byRow = placed(() => 50);
    const top = topOf(byRow.find((el) => indexOf(el) === first)!);
    expect(top).toBeLessThanOrEqual(viewport.scrollTop);
    expect(top + rows.length * 50).toBeGreaterThanOrEqual(viewport.scrollTop + VIEWPORT);
  });

  test('a slow scroll builds and removes no element: a row that leaves keeps its element, as it was, for the next row coming in', async () => {
    // 40 px rows in 300: a row leaves at the top and one comes in at the bottom at different offsets
    const { scrollTo, onPositionChanged } = renderList(500, () => 40, vi.fn(), true);
    await settle();
    // (the window holds one row more at some offsets than at others: it has had both)
    for (const top of [1000, 1010, 1020, 1030]) await scrollTo(top);
    const elements = screen.getAllByRole('listitem');
    const changes: Node[] = [];
    const watch = new MutationObserver((records) => {
      for (const r of records) changes.push(...Array.from(r.addedNodes), ...Array.from(r.removedNodes));
    });
    watch.observe(screen.getByRole('list').firstElementChild!, { childList: true });
    let keptSeen = false;
    for (let top = 1040; top <= 1400; top += 10) {
      await scrollTo(top);
      const [first, last] = onPositionChanged.mock.lastCall as [number, number];
      // an element off the reported rows still shows the row it showed, at that row's place
      for (const el of placed(() => 40)) {
        if (indexOf(el) < first || indexOf(el) > last) keptSeen = true;
        expect(el.textContent).toBe(`row ${indexOf(el)}`);
      }
    }
    watch.disconnect();
    expect(keptSeen).toBe(true);
    expect(changes).toEqual([]);
    expect(screen.getAllByRole('listitem')).toEqual(elements);
  });

  test('a row shown in another row\'s element is measured as itself, also while the list scrolls', async () => {
    const height = (i: number) => 20 + ((i * 7) % 15);
    const { scrollTo, built } = renderList(500, height, vi.fn(), true);
    await settle();
    for (const top of [800, 1600, 2400]) await scrollTo(top);
    // every row drawn counts at its own height, the others at the estimate
    const drawnHeight = [...built].reduce((sum, i) => sum + height(i), 0);
    expect(parseFloat(screen.getByRole('list').style.height)).toBe(drawnHeight + (500 - built.size) * 60);
    placed(height);
  });

  test('a scroll the drawn rows still cover is followed in a later render; a jump past them is drawn at once', async () => {
    const { viewport } = renderList(500, () => 50, vi.fn(), true);
    await settle();
    const rows = () => screen.getAllByRole('listitem').map((el) => Number(el.getAttribute('data-index'))).sort((a, b) => a - b);
    const atTop = rows();
    expect(atTop.at(-1)! * 50 + 50).toBeGreaterThanOrEqual(250 + VIEWPORT);
    // a browser's scroll event, not one wrapped to flush every render
    viewport.scrollTop = 250;
    viewport.dispatchEvent(new Event('scroll'));
    expect(rows()).toEqual(atTop);
    await settle();
    expect(rows().at(-1)).toBeGreaterThan(atTop.at(-1)!);

    viewport.scrollTop = 5000;
    viewport.dispatchEvent(new Event('scroll'));
    expect(rows()[0]).toBeGreaterThan(50);
    await settle();
  });

  test('a jump past the drawn rows builds the margins of a list at rest at once, not the lead of a scroll', async () => {
    // rows as high as estimated: a row's place is known before it is drawn
    const { viewport } = renderList(500, () => 50, vi.fn(), true, 50);
    await settle();
    const shown = () => screen.getAllByRole('listitem').map((el) => Number(el.getAttribute('data-index')));
    const margin = shown().filter((i) => i * 50 >= VIEWPORT).length;
    viewport.scrollTop = 10000;
    viewport.dispatchEvent(new Event('scroll'));
    const first = 10000 / 50;
    const last = (10000 + VIEWPORT) / 50 - 1;
    const built = shown().filter((i) => i >= first - 2 * margin && i <= last + 2 * margin);
    expect(built.filter((i) => i < first).length).toBe(margin);
    expect(built.filter((i) => i > last).length).toBe(margin);
    await settle();
  });
});

describe('rowsToBuild', () => {
  // rows 10 to 15 on screen, margins of 3 rows, 100 rows
  const range = { startIndex: 10, endIndex: 15, overscan: 3, count: 100 };
  test.each([
    ['at rest: a margin on both sides', range, null, 7, 18],
    ['towards the end: one row behind, both margins ahead', range, 'forward', 9, 21],
    ['towards the start: both margins ahead, one row behind', range, 'backward', 4, 16],
    ['near the end, the lead stops at the last row', { ...range, startIndex: 94, endIndex: 99 }, 'forward', 93, 99],
    ['near the start, the lead stops at the first row', { ...range, startIndex: 2, endIndex: 7 }, 'backward', 0, 8],
  ] as const)('%s', (_case, r, direction, from, to) => {
    expect(rowsToBuild(r, direction)).toEqual(Array.from({ length: to - from + 1 }, (_, k) => from + k));
  });
});

describe('KessSliverList with recycled rows while it scrolls', () => {
  test('builds further ahead of the viewport than behind it, in the direction of the scroll', async () => {
    const { viewport, onPositionChanged } = renderList(500, () => 50, vi.fn(), true, 50);
    await settle();
    // the rows built (the kept elements aside) against the rows on screen
    const around = () => {
      const [first, last] = onPositionChanged.mock.lastCall as [number, number];
      const top = Math.floor(viewport.scrollTop / 50);
      const bottom = Math.ceil((viewport.scrollTop + VIEWPORT) / 50) - 1;
      return { behind: top - first, ahead: last - bottom };
    };
    const step = async (to: number) => {
      viewport.scrollTop = to;
      viewport.dispatchEvent(new Event('scroll'));
      await act(async () => {
        await new Promise((r) => setTimeout(r, 5));
      });
    };
    // small steps, each before the last one's scroll has ended
    for (let top = 2000; top <= 2400; top += 50) await step(top);
    const down = around();
    expect(down.ahead).toBeGreaterThan(2 * down.behind);
    for (let top = 2350; top >= 1950; top -= 50) await step(top);
    const up = around();
    expect(up.behind).toBeGreaterThan(2 * up.ahead);
    await settle();
  });
});
