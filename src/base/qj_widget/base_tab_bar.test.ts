/*
 * Checks how a tab bar's look, indicator and scroll position are derived from one shared source,
 * the TabController's index and animation value. A drag is simulated by setting the controller's
 * offset, and a tap move by animateTo, which then advances with the faked clock. Label styles come
 * from tabStyleStates fed into tabVisual, while IndicatorPainter turns the same value plus the
 * saved tab edges into a rectangle and a decoration, from which barRect works out the final bar.
 * The last groups cover the scroll arithmetic and the controller's own rules on notification,
 * clamping and refused targets.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import {
  centredScrollOffset,
  followValue,
  IndicatorPainter,
  lerpFontWeight,
  type TabLook,
  tabStyleStates,
  tabVisual,
} from './base_tab_bar';
import { KessUnderlineTabIndicator, type TabIndicatorDecoration } from './kess_underline_tab_indicator';
import type { Rect } from './paint_geometry';
import { TabController } from './tab_controller';

// Tap moves run on timers, so the clock is faked before a test creates its controller, and tests
// step through a move with advanceTimersByTimeAsync.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sizes 18 and 14 give the selected label a scale of 18 / 14 = 1.2857. The unselected style names
 * no weight on purpose of the cases below, where it counts as 400.
 */
const look: TabLook = {
  selectedStyle: { fontSize: 18, fontWeight: 600 },
  unselectedStyle: { fontSize: 14 },
  selectedColor: '#FF0000',
  unselectedColor: '#0000FF',
};

/** A controller dragged to the given animation value (the page view sets offset the same way). */
function dragged(length: number, index: number, value: number): TabController {
  // The animation value is index plus offset, so value 0.75 at index 1 needs offset -0.25. The
  // controller clamps offset to one tab either way, so value must lie within 1 of index.
  const c = new TabController(length, index);
  c.offset = value - index;
  return c;
}

describe('tab styling follows the animation value', () => {
  test('at rest the selected label is drawn 18/14 larger in its own weight and colour; neighbours plain', () => {
    const c = new TabController(3, 1);
    const states = tabStyleStates(c);
    const [left, mid, right] = states.map((s) => tabVisual(s, look));
    expect(mid.scale).toBeCloseTo(1.2857, 4);
    expect(mid.fontWeight).toBe(600);
    expect(mid.color).toBe('#FF0000');
    for (const v of [left, right]) expect(v).toEqual({ color: '#0000FF', scale: 1, fontWeight: 400 });
  });

  test('half way through a drag the two tabs meet in the middle of scale, weight and colour', () => {
    const c = dragged(3, 0, 0.5);
    const [from, to, other] = tabStyleStates(c).map((s) => tabVisual(s, look));
    // Both tabs must agree at the midpoint: scale 1 + 0.2857 / 2 = 1.1429, weight between 600 and
    // 400, and colour channels of 255 / 2 = 127.5 cut down to 127.
    for (const v of [from, to]) {
      expect(v.scale).toBeCloseTo(1.1429, 4);
      expect(v.fontWeight).toBe(500);
      expect(v.color).toBe('rgba(127, 0, 127, 1)');
    }
    expect(other).toEqual({ color: '#0000FF', scale: 1, fontWeight: 400 });
  });

  test('a quarter into a drag the selected tab is still mostly selected and the next one mostly not', () => {
    const c = dragged(3, 0, 0.25);
    const [from, to] = tabStyleStates(c).map((s) => tabVisual(s, look));
    expect(from.scale).toBeCloseTo(18 / 14 - (18 / 14 - 1) * 0.25, 6);
    expect(to.scale).toBeCloseTo(1 + (18 / 14 - 1) * 0.25, 6);
    expect(from.fontWeight).toBe(600); // index 5 -> 3 at 0.25 is 4.5, rounds up
    // The same rounding from the other side: index 3 -> 5 at 0.25 is 3.5, which rounds up to 4,
    // weight 500.
    expect(to.fontWeight).toBe(500);
  });

  test('during a tap move only the target and the previous tab change, by the share of the move done', async () => {
    const c = new TabController(5, 0);
    c.animateTo(4);
    expect(c.indexIsChanging).toBe(true);
    // the move starts at the previous tab: the target still looks unselected
    let s = tabStyleStates(c);
    // t runs from a tab's own look towards the opposite one. Selected with t 1 is therefore drawn
    // as unselected, and unselected with t 1 is drawn as selected; both fall to 0 as the move
    // completes.
    expect(s[4]).toEqual({ selected: true, t: 1 });
    expect(s[0]).toEqual({ selected: false, t: 1 });
    // Tab 1 lies on the way from 0 to 4 but keeps t 0, so tabs that are passed over do not light
    // up.
    expect(s[1]).toEqual({ selected: false, t: 0 });
    await vi.advanceTimersByTimeAsync(400);
    expect(c.indexIsChanging).toBe(false);
    s = tabStyleStates(c);
    expect(s[4]).toEqual({ selected: true, t: 0 });
    expect(s[0]).toEqual({ selected: false, t: 0 });
  });

  // Weights are blended by their index (100 is 0, 900 is 8) and rounded to a whole step. 900 to
  // 100 at 0.3 is 8 - 2.4 = 5.6, rounded to 6, weight 700. An undefined weight counts as 400, so
  // with 700 at 0.5 it gives 4.5, rounded up to 5, weight 600.
  test.each([
    [600, 400, 0, 600],
    [600, 400, 0.5, 500],
    [600, 400, 1, 400],
    [undefined, 700, 0.5, 600],
    [900, 100, 0.3, 700],
  ])('weight %s to %s at %s is %s', (a, b, t, w) => {
    expect(lerpFontWeight(a, b, t)).toBe(w);
  });
});

describe('the indicator rectangle', () => {
  // three tabs 100, 60 and 140 wide
  const offsets = [0, 100, 160, 300];
  const labels = [40, 30, 80];
  const H = 49;
  const plain = new KessUnderlineTabIndicator({ width: 20, stretch: 20, borderSide: { color: '#F00', width: 4 } });

  function painter(c: TabController, size: 'tab' | 'label' = 'tab', decoration: TabIndicatorDecoration = plain) {
    const p = new IndicatorPainter(c, decoration, size, (i) => labels[i]);
    // The edges have to be saved before frame is called, since a painter without them returns
    // undefined.
    p.saveTabOffsets(offsets, 'ltr');
    return p;
  }

  // Left and width are blended separately between neighbouring tabs. Half way from tab 1 (100, 60)
  // to tab 2 (160, 140) gives left 130 and width 100; a quarter back towards tab 0 (0, 100) gives
  // left 75 and width 70.
  test.each<[string, number, number, Rect]>([
    ['at rest', 1, 1, { left: 100, top: 0, width: 60, height: H }],
    ['half way to the next tab', 1, 1.5, { left: 130, top: 0, width: 100, height: H }],
    ['a quarter back towards the previous tab', 1, 0.75, { left: 75, top: 0, width: 70, height: H }],
    ['on the next tab before the index moves', 1, 2, { left: 160, top: 0, width: 140, height: H }],
    ['dragged past the last tab stays on it', 2, 2, { left: 160, top: 0, width: 140, height: H }],
  ])('%s', (_name, index, value, rect) => {
    const f = painter(dragged(3, index, value)).frame(H);
    expect(f?.rect.left).toBeCloseTo(rect.left, 6);
    expect(f?.rect.width).toBeCloseTo(rect.width, 6);
    expect(f?.rect).toMatchObject({ top: 0, height: H });
  });

  test('label size shrinks the rectangle to the tab view, keeping its centre', () => {
    const f = painter(new TabController(3, 2), 'label').frame(H);
    // Tab 2 spans 160 to 300 with its centre at 230, so a label 80 wide starts at 230 - 40 = 190.
    expect(f?.rect).toEqual({ left: 190, top: 0, width: 80, height: H });
  });

  test('right-to-left takes the mirrored edges (far edge first)', () => {
    const c = new TabController(3, 0);
    const p = new IndicatorPainter(c, plain, 'tab', () => 0);
    // Edges descend in right-to-left order, so tab 0 lies between 300 and 200: its left is the
    // second entry and its centre 250.
    p.saveTabOffsets([300, 200, 140, 0], 'rtl');
    expect(p.frame(H)?.rect).toEqual({ left: 200, top: 0, width: 100, height: H });
    expect(p.centerOf(0)).toBe(250);
  });

  test('with one tab there is no neighbour to ask for', () => {
    const c = new TabController(1, 0);
    const p = new IndicatorPainter(c, plain, 'tab', () => 0);
    p.saveTabOffsets([0, 375], 'ltr');
    expect(p.maxTabIndex).toBe(0);
    expect(p.frame(H)?.rect).toEqual({ left: 0, top: 0, width: 375, height: H });
  });

  test('before the first layout nothing is painted', () => {
    const p = new IndicatorPainter(new TabController(3, 0), plain, 'tab', () => 0);
    expect(p.maxTabIndex).toBe(0);
    expect(p.frame(H)).toBeUndefined();
  });

  test('a tap move travels from the rectangle painted last to the target', async () => {
    const c = new TabController(3, 0);
    const p = painter(c);
    // This frame at rest is needed: the move starts from the rectangle painted last, so the
    // painter must have painted one before animateTo.
    p.frame(H);
    c.animateTo(2);
    const start = p.frame(H);
    expect(start?.rect.left).toBe(0);
    expect(start?.decoration).toBe(plain);
    const lefts: number[] = [];
    // 25 steps of 16 ms make 400 ms, enough for the move to finish. An absent frame is recorded as
    // NaN, which fails the ordering check below because comparisons with NaN are false.
    for (let i = 0; i < 25; i++) {
      await vi.advanceTimersByTimeAsync(16);
      lefts.push(p.frame(H)?.rect.left ?? NaN);
    }
    expect(lefts.every((l, i) => i === 0 || l >= lefts[i - 1])).toBe(true);
    expect(c.indexIsChanging).toBe(false);
    expect(p.frame(H)?.rect).toEqual({ left: 160, top: 0, width: 140, height: H });
  });

  test('the underline is 20 at rest, 30 half way, nearly 40 at the end of a drag, 20 under the new tab', () => {
    const width = (c: TabController) => {
      const f = painter(c).frame(H);
      return (f?.decoration as KessUnderlineTabIndicator).barRect(f!.rect, 'ltr', 1).width;
    };
    expect(width(new TabController(3, 0))).toBe(20);
    // During a drag the bar grows by its stretch times the distance covered: 20 + 20 * 0.5 = 30,
    // and 20 + 20 * 0.999 = 39.98. Once the index settles no blending applies and the width drops
    // back to 20.
    expect(width(dragged(3, 0, 0.5))).toBe(30);
    expect(width(dragged(3, 0, 0.999))).toBeCloseTo(39.98, 6);
    const c = dragged(3, 0, 1);
    c.index = 1; // the page view settles
    expect(width(c)).toBe(20);
  });

  test('a decoration that cannot interpolate to itself disappears during a drag and comes back at rest', () => {
    const box: TabIndicatorDecoration = {
      createBoxPainter: () => ({ paint: () => undefined, dispose: () => undefined }),
      lerpTo: () => null,
      lerpFrom: () => null,
      equals: (o) => o === box,
    };
    // A null from the decoration's lerp leaves nothing to draw mid-drag. At rest the decoration is
    // used as it is, hence the identity check on the next line.
    expect(painter(dragged(3, 0, 0.3), 'tab', box).frame(H)).toBeUndefined();
    expect(painter(new TabController(3, 0), 'tab', box).frame(H)?.decoration).toBe(box);
  });
});

describe('KessUnderlineTabIndicator', () => {
  const ind = new KessUnderlineTabIndicator({
    width: 20,
    stretch: 20,
    borderSide: { color: '#FF60A0', width: 4 },
    insets: { bottom: 4 },
  });

  test('the bar is centred on the tab, its bottom on the inset bottom, one thickness high', () => {
    // The centre is 100 + 30 = 130, less half the bar gives left 120; the top is 49 - 4 (inset) -
    // 4 (thickness) = 41. With 2 pixels per unit below, width, inset and thickness double: left 50
    // - 20 = 30, top 98 - 8 - 8 = 82.
    expect(ind.barRect({ left: 100, top: 0, width: 60, height: 49 }, 'ltr', 1)).toEqual({
      left: 120,
      top: 41,
      width: 20,
      height: 4,
    });
    // design units become pixels
    expect(ind.barRect({ left: 0, top: 0, width: 100, height: 98 }, 'ltr', 2)).toEqual({
      left: 30,
      top: 82,
      width: 40,
      height: 8,
    });
  });

  test('a filling bar is as wide as its rectangle less the insets, through a drag too', () => {
    const fill = new KessUnderlineTabIndicator({ fill: true, borderSide: { color: '#FF60A0', width: 4 }, insets: { left: 5, right: 5 } });
    // Insets of 5 units are 10 pixels a side here, so left is 110 and width 60 - 20 = 40.
    expect(fill.barRect({ left: 100, top: 0, width: 60, height: 49 }, 'ltr', 2)).toEqual({ left: 110, top: 41, width: 40, height: 8 });
    const other = new KessUnderlineTabIndicator({ fill: true, width: 10 });
    expect((fill.lerpTo(other, 0.5) as KessUnderlineTabIndicator).fill).toBe(true);
    expect((fill.lerpFrom(other, 0.5) as KessUnderlineTabIndicator).fill).toBe(true);
    expect(fill.equals(new KessUnderlineTabIndicator({ borderSide: fill.borderSide, insets: fill.insets }))).toBe(false);
  });

  test('start and end insets follow the text direction', () => {
    const d = new KessUnderlineTabIndicator({ width: 10, insets: { start: 20 } });
    // The inset is taken off before centring. Left-to-right leaves 20 to 100, centre 60, left 55;
    // right-to-left leaves 0 to 80, centre 40, left 35.
    expect(d.barRect({ left: 0, top: 0, width: 100, height: 10 }, 'ltr', 1).left).toBe(55);
    expect(d.barRect({ left: 0, top: 0, width: 100, height: 10 }, 'rtl', 1).left).toBe(35);
  });

  test('lerpTo stretches and lerpFrom starts from 8; other kinds give nothing', () => {
    const other = new KessUnderlineTabIndicator({ width: 10, stretch: 5, borderSide: { color: '#000000', width: 2 } });
    const to = ind.lerpTo(other, 0.5) as KessUnderlineTabIndicator;
    // Width grows by the indicator's own stretch, 20 + 20 * 0.5, and ignores the other's 10; the
    // result has stretch 0, as the growth is already in its width. Only the thickness is blended,
    // (4 + 2) / 2 = 3.
    expect(to.width).toBe(30);
    expect(to.stretch).toBe(0);
    expect(to.borderSide.width).toBe(3);
    const from = ind.lerpFrom(other, 0.5) as KessUnderlineTabIndicator;
    expect(from.width).toBe(8);
    expect(from.borderSide.width).toBe(3);
    // Spreading copies the fields but not the class, so this object holds the same data and the
    // null results can only come from its kind.
    const foreign: TabIndicatorDecoration = { ...ind, lerpTo: () => null, lerpFrom: () => null, equals: () => false, createBoxPainter: ind.createBoxPainter };
    expect(ind.lerpTo(foreign, 0.5)).toBeNull();
    expect(ind.lerpFrom(foreign, 0.5)).toBeNull();
  });
});

describe('scroll following', () => {
  // The result is the tab's centre plus margin less half the viewport, held between 0 and the
  // extent. Centre 50 gives -137.5, raised to 0; centre 980 gives 792.5, lowered to 625.
  // Right-to-left first mirrors the centre in the strip: 1000 - 800 = 200, less 187.5, is 12.5.
  test.each([
    ['a middle tab is centred', 500, 1000, 'ltr', 0, 375, 625, 500 - 187.5],
    ['near the start it stops at 0', 50, 1000, 'ltr', 0, 375, 625, 0],
    ['near the end it stops at the extent', 980, 1000, 'ltr', 0, 375, 625, 625],
    ['the start margin moves the tab', 500, 1000, 'ltr', 20, 375, 645, 500 + 20 - 187.5],
    ['right-to-left mirrors the centre', 800, 1000, 'rtl', 0, 375, 625, 200 - 187.5],
    ['before the viewport has a width it is 0', 500, 1000, 'ltr', 0, 0, 625, 0],
  ] as const)('%s', (_n, center, strip, dir, margin, viewport, extent, expected) => {
    expect(centredScrollOffset(center, strip, dir, margin, viewport, extent)).toBeCloseTo(expected, 6);
  });

  test.each([
    [2, 1, 10, 'previous'],
    [2, 3, 30, 'next'],
    [2, 2, 20, 'middle'],
    [2, 2.25, 22.5, 'towards next'],
    [2, 1.5, 15, 'towards previous'],
  ])('index %s at value %s gives %s (%s)', (k, v, expected) => {
    expect(followValue(k, v, 10, 20, 30, (a, b, t) => a + (b - a) * t)).toBe(expected);
  });

  test('a missing neighbour counts as the middle', () => {
    const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
    expect(followValue(0, -0.5, undefined, 20, 30, lerp)).toBe(20);
    expect(followValue(4, 4.5, 10, 20, undefined, lerp)).toBe(20);
    // Even a value exactly on the absent neighbour yields the middle, not undefined.
    expect(followValue(4, 5, 10, 20, undefined, lerp)).toBe(20);
  });
});

describe('TabController', () => {
  test('a tap move notifies at its start and end and runs the animation from the old to the new index', async () => {
    const c = new TabController(3, 0);
    const seen: Array<[number, boolean]> = [];
    // The index already holds the target in the first notification; only indexIsChanging tells the
    // start of a move from its end.
    c.addListener(() => seen.push([c.index, c.indexIsChanging]));
    const values: number[] = [];
    c.animation.addListener(() => values.push(c.animation.value));
    c.animateTo(2);
    await vi.advanceTimersByTimeAsync(350);
    expect(seen).toEqual([
      [2, true],
      [2, false],
    ]);
    expect(values.at(-1)).toBe(2);
    expect(values.every((v, i) => v >= 0 && v <= 2 && (i === 0 || v >= values[i - 1]))).toBe(true);
    expect(c.previousIndex).toBe(0);
  });

  test('a drag offset is ignored while a tap move runs and clamped to one tab either way', async () => {
    const c = new TabController(4, 1);
    c.offset = 3;
    expect(c.animation.value).toBe(2);
    // Puts the value back to 1, so the move starts from the tab at rest.
    c.offset = 0;
    c.animateTo(3);
    c.offset = -0.5; // would put the value at 2.5
    // No time has passed since animateTo, so the value still stands at the start of the move.
    expect(c.animation.value).toBe(1);
    await vi.advanceTimersByTimeAsync(350);
    expect(c.animation.value).toBe(3);
  });

  test.each([
    ['the same index', 1],
    ['an index past the end', 3],
    ['a negative index', -1],
    ['a fraction', 1.5],
  ])('moving to %s does nothing', (_n, target) => {
    const c = new TabController(3, 1);
    const l = vi.fn();
    c.addListener(l);
    // Both ways of moving share one listener, so a notification from either would fail the test.
    c.animateTo(target);
    c.index = target;
    expect(l).not.toHaveBeenCalled();
    expect(c.index).toBe(1);
  });
});
