// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { fixElementSize, installTestPointerEvent } from '../../../test_support/gesture_test_helpers';
import { styleOf } from '../qj_theme/css_test_kit';
import { FixTabBar, Tab } from './base_tab_bar';
import { KessUnderlineTabIndicator } from './kess_underline_tab_indicator';
import { TabController } from './tab_controller';
import { settlePage,TabBarView } from './tab_page_view';

// jsdom has no pointer events and lays nothing out: give it both.
installTestPointerEvent();

const WIDTH = 375;
// TabBarView divides the finger's travel by the clientWidth it measures. At a width of zero its
// onMove returns at once and a release jumps to its page without a spring, so the drag tests need
// a real number here.
fixElementSize('clientWidth', WIDTH);
// Slides and springs run over time, so the tests step the clock themselves and can look at a move
// half way through.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so a motion still running is cancelled while the fake clock it was
  // started on is in place.
  cleanup();
  vi.useRealTimers();
});

describe('settlePage', () => {
  // Each row is page, velocity, expected page and a label, with three pages. 0.2 at 400 becomes
  // 0.7 and rounds to 1; 0.8 at -400 becomes 0.3 and rounds to 0. 49 is just under the threshold
  // of 50, so 0.2 stays as it is. 2.9 at 900 becomes 3.4, rounds to 3 and is clamped to 2.
  test.each([
    [0.3, 0, 0, 'a slow release goes back'],
    [0.6, 0, 1, 'a slow release past half way goes on'],
    [0.2, 400, 1, 'a fling forwards adds half a page'],
    [0.8, -400, 0, 'a fling backwards takes half a page'],
    [0.2, 49, 0, 'too slow for a fling'],
    [2.9, 900, 2, 'never past the last page'],
    [0.1, -900, 0, 'never before the first'],
  ])('page %s at %s px/s settles on %s (%s)', (page, v, expected) => {
    // toBe tells 0 from -0. In the last row 0.1 - 0.5 = -0.4 rounds to -0, so the row also holds
    // settlePage to returning a plain 0.
    expect(settlePage(page, v, 3)).toBe(expected);
  });
});

const indicator = new KessUnderlineTabIndicator({ width: 20, stretch: 20, borderSide: { color: '#FF60A0', width: 4 } });

/**
 * The bar and the pages get the same controller and no other link, so whatever one does to the
 * other in these tests has passed through it.
 */
function Screen({ controller }: { controller: TabController }) {
  return (
    <div>
      <FixTabBar
        controller={controller}
        tabs={['推荐', '关注', '附近'].map((t) => (
          <Tab key={t} text={t} />
        ))}
        indicator={indicator}
        labelStyle={{ fontSize: 18, fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: 14 }}
        labelColor="#333333"
        unselectedLabelColor="#999999"
      />
      <TabBarView controller={controller}>
        {[<p key="a">页一</p>, <p key="b">页二</p>, <p key="c">页三</p>]}
      </TabBarView>
    </div>
  );
}

/**
 * Found by position in the DOM, two first children down from the tab, so an extra wrapper inside a
 * tab breaks every check that uses it.
 */
function styledBox(tabIndex: number): HTMLElement {
  // the scaled box sits between the tab and its content
  const tab = screen.getAllByRole('tab')[tabIndex];
  return tab.firstElementChild!.firstElementChild as HTMLElement;
}

function bar(): HTMLElement {
  return document.querySelector('[data-kess-underline]') as HTMLElement;
}

/**
 * Presses at the first point, then moves to each later one after stepMs of fake time. The spacing
 * sets the release speed: 200 ms steps make a slow drag, 16 ms steps a fling.
 */
function drag(points: Array<[number, number]>, stepMs: number, end: 'up' | 'cancel' = 'up') {
  const view = screen.getByTestId('tab-bar-view');
  const [x0, y0] = points[0];
  fireEvent.pointerDown(view, { pointerId: 7, clientX: x0, clientY: y0 });
  for (const [x, y] of points.slice(1)) {
    act(() => vi.advanceTimersByTime(stepMs));
    fireEvent.pointerMove(view, { pointerId: 7, clientX: x, clientY: y });
  }
  // The finger lifts at the last point with no time added, so a rest before the release has to be
  // written as a repeated point.
  if (end === 'up') fireEvent.pointerUp(view, { pointerId: 7, clientX: points.at(-1)![0], clientY: points.at(-1)![1] });
  else fireEvent.pointerCancel(view, { pointerId: 7 });
}

describe('a page drag drives the tab bar', () => {
  test('the controller follows the finger exactly, and the labels and the bar follow the controller', () => {
    const c = new TabController(3, 0);
    render(<Screen controller={c} />);
    expect(styledBox(0).style.transform).toBe(`scale(${18 / 14})`);
    expect(bar().style.width).toBe('20px');
    // the bar is placed by its transform alone, in its own layer
    expect([styleOf(bar()).position, styleOf(bar()).left, styleOf(bar()).top, styleOf(bar()).contain]).toEqual(['absolute', '0', '0', 'strict']);

    const view = screen.getByTestId('tab-bar-view');
    fireEvent.pointerDown(view, { pointerId: 7, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(view, { pointerId: 7, clientX: 290, clientY: 101 }); // past the 8 px slop: the drag starts
    expect(c.animation.value).toBeCloseTo(2 / WIDTH, 9);
    // 300 - 217 = 83 px of travel, less the 8 px slop, leaves 75 px. That is 0.2 of a page 375
    // wide.
    fireEvent.pointerMove(view, { pointerId: 7, clientX: 217, clientY: 102 });
    expect(c.animation.value).toBeCloseTo(75 / WIDTH, 9);
    // During a drag the index moves only when the pages are more than one whole page away from it;
    // until then just the offset changes.
    expect(c.index).toBe(0);
    const t = 75 / WIDTH;
    const r = 18 / 14;
    // slice(6) drops the text "scale(" so the number can be parsed. With r about 1.286 and t =
    // 0.2, the label being left shrinks to about 1.229 and the one coming in grows to about 1.057.
    expect(parseFloat(styledBox(0).style.transform.slice(6))).toBeCloseTo(r + (1 - r) * t, 6);
    expect(parseFloat(styledBox(1).style.transform.slice(6))).toBeCloseTo(1 + (r - 1) * t, 6);
    // The stretch of 20 is added in proportion to the drag: 20 + 20 * 0.2 = 24 px.
    expect(parseFloat(bar().style.width)).toBeCloseTo(20 + 20 * t, 6);
    const track = view.firstElementChild as HTMLElement;
    expect(track.style.transform).toBe(`translate3d(-75px, 0, 0)`);
  });

  test('a slow release short of half way springs back; the index never moved', () => {
    const c = new TabController(3, 0);
    render(<Screen controller={c} />);
    // 60 px less the slop is 52 px, about 0.14 of a page. The repeated last point is a 200 ms
    // rest, which has to bring the speed under 50 px/s; otherwise the added half page would give
    // 0.64 and settle on page 1.
    drag(
      [
        [300, 100],
        [290, 100],
        [250, 100],
        [240, 100],
        [240, 100],
      ],
      200,
    );
    act(() => vi.advanceTimersByTime(1500));
    expect(c.index).toBe(0);
    // An exact 0 is right here: the spring's last frame sets the target page itself, not the
    // nearly settled spring position.
    expect(c.animation.value).toBe(0);
    expect(bar().style.width).toBe('20px');
  });

  test('a quick drag that rests before the finger lifts is not a fling', () => {
    const c = new TabController(3, 0);
    render(<Screen controller={c} />);
    const view = screen.getByTestId('tab-bar-view');
    fireEvent.pointerDown(view, { pointerId: 7, clientX: 300, clientY: 100 });
    // Ten moves of 14 px make 140 px, less the slop 132 px, or about 0.35 of a page, at roughly
    // 875 px/s while moving.
    for (let i = 1; i <= 10; i++) {
      act(() => vi.advanceTimersByTime(16));
      fireEvent.pointerMove(view, { pointerId: 7, clientX: 300 - 14 * i, clientY: 100 });
    }
    expect(c.animation.value).toBeGreaterThan(0.3);
    // The rest must wipe out that speed. If it still counted, 0.35 + 0.5 = 0.85 would settle on
    // page 1; without it 0.35 rounds back to 0.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(view, { pointerId: 7, clientX: 160, clientY: 100 });
    act(() => vi.advanceTimersByTime(1500));
    expect(c.index).toBe(0);
    expect(c.animation.value).toBe(0);
  });

  test('a fling settles on the next page; the bar is at rest width under the new tab', () => {
    const c = new TabController(3, 0);
    const onChange = vi.fn();
    c.addListener(onChange);
    render(<Screen controller={c} />);
    // 70 px less the slop is only about 0.17 of a page, short of half way. The speed, 30 px in 16
    // ms, adds the half page that makes it round to 1.
    drag(
      [
        [300, 100],
        [290, 100],
        [260, 100],
        [230, 100],
      ],
      16,
    );
    act(() => vi.advanceTimersByTime(1500));
    expect(c.index).toBe(1);
    expect(c.animation.value).toBe(1);
    expect(screen.getAllByRole('tab')[1].getAttribute('aria-selected')).toBe('true');
    expect(styledBox(1).style.transform).toBe(`scale(${18 / 14})`);
    expect(styledBox(0).style.transform).toBe('');
    expect(bar().style.width).toBe('20px');
    // The index is set without a duration when the pages come to rest, and that path notifies the
    // controller's listeners too.
    expect(onChange).toHaveBeenCalled();
  });

  test('a vertical swipe leaves the pages alone', () => {
    // Starting on the middle page leaves room on both sides, so a sideways move either way would
    // show and not be hidden by the clamp at an end.
    const c = new TabController(3, 1);
    render(<Screen controller={c} />);
    // The first move goes 3 px across and 30 px down, which settles the gesture as vertical. The
    // 53 px sideways step after it must not turn it into a page drag.
    drag(
      [
        [200, 100],
        [203, 130],
        [150, 300],
      ],
      16,
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(c.animation.value).toBe(1);
    expect(c.index).toBe(1);
  });

  test('a tap on a tab slides the pages there without the pages reporting back', () => {
    const c = new TabController(3, 0);
    const onTap = vi.fn();
    render(
      <div>
        <FixTabBar controller={c} tabs={[<Tab key="a" text="a" />, <Tab key="b" text="b" />, <Tab key="c" text="c" />]} indicator={indicator} onTap={onTap} />
        <TabBarView controller={c}>{[<p key="1">1</p>, <p key="2">2</p>, <p key="3">3</p>]}</TabBarView>
      </div>,
    );
    fireEvent.click(screen.getAllByRole('tab')[2]);
    expect(onTap).toHaveBeenCalledWith(2);
    // The index changes as soon as the move starts, while indexIsChanging stays true until the
    // animation ends. The view slides only while that flag is set, and its offset reports are
    // ignored meanwhile.
    expect(c.index).toBe(2);
    expect(c.indexIsChanging).toBe(true);
    // The bar's animation and the page slide both take the controller's 300 ms, so 400 ms sees
    // both finished.
    act(() => vi.advanceTimersByTime(400));
    expect(c.indexIsChanging).toBe(false);
    const track = screen.getByTestId('tab-bar-view').firstElementChild as HTMLElement;
    expect(track.style.transform).toBe(`translate3d(-${2 * WIDTH}px, 0, 0)`);
    expect(c.animation.value).toBe(2);
  });

  test('the release of a drag is not taken as a tap on the page under it', () => {
    const c = new TabController(2, 0);
    const tapped = vi.fn();
    render(
      <TabBarView controller={c}>
        {[
          <button key="a" type="button" onClick={tapped}>
            按钮
          </button>,
          <p key="b">2</p>,
        ]}
      </TabBarView>,
    );
    drag(
      [
        [300, 100],
        [280, 100],
        [270, 100],
      ],
      16,
    );
    // Firing a pointerup by hand makes no click, so the one a browser would send after the release
    // is fired here.
    fireEvent.click(screen.getByText('按钮'));
    expect(tapped).not.toHaveBeenCalled();
    // A new press starts a new gesture, so the click that follows it must get through: only the
    // drag's own click is swallowed.
    fireEvent.pointerDown(screen.getByText('按钮'), { pointerId: 8, clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByText('按钮'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('pages wholly off screen are not drawn', () => {
  // Unselected panels carry aria-hidden, and getAllByRole leaves those out unless hidden is set. A
  // page counts as drawn while it is less than one page from the current position.
  const drawn = () => screen.getAllByRole('tabpanel', { hidden: true }).map((p) => !p.classList.contains('kess-tab-pages__page--off'));

  test('at rest only the page shown; a drag shows the page coming in; a settle or a tap slide hides what left', () => {
    const c = new TabController(3, 0);
    render(<Screen controller={c} />);
    expect(drawn()).toEqual([true, false, false]);
    expect(styleOf(screen.getAllByRole('tabpanel', { hidden: true })[1]).visibility).toBe('hidden');

    const view = screen.getByTestId('tab-bar-view');
    fireEvent.pointerDown(view, { pointerId: 7, clientX: 300, clientY: 100 });
    // 10 px less the slop moves the pages just 2 px, yet page 1 is now less than a whole page away
    // and must be drawn. Page 2 is still further off than one.
    fireEvent.pointerMove(view, { pointerId: 7, clientX: 290, clientY: 100 });
    expect(drawn()).toEqual([true, true, false]);
    for (const x of [260, 230]) {
      act(() => vi.advanceTimersByTime(16));
      fireEvent.pointerMove(view, { pointerId: 7, clientX: x, clientY: 100 });
    }
    fireEvent.pointerUp(view, { pointerId: 7, clientX: 230, clientY: 100 });
    act(() => vi.advanceTimersByTime(1500));
    expect(c.index).toBe(1);
    expect(drawn()).toEqual([false, true, false]);

    // a tap two tabs away slides over the middle page, then leaves only the last drawn
    fireEvent.click(screen.getAllByRole('tab')[0]);
    // 100 ms into the 300 ms slide from page 1 to page 0 the position lies between the two, so
    // both are drawn and page 2 is more than one away.
    act(() => vi.advanceTimersByTime(100));
    expect(drawn()).toEqual([true, true, false]);
    act(() => vi.advanceTimersByTime(400));
    expect(drawn()).toEqual([true, false, false]);
  });

  test('a page added later stands off screen too', () => {
    const c = new TabController(3, 0);
    const { rerender } = render(<TabBarView controller={c}>{[<p key="a">1</p>, <p key="b">2</p>]}</TabBarView>);
    // The new panel is mounted without the off class and no page moves, so the class comes from
    // the layout effect that depends on the page count.
    rerender(<TabBarView controller={c}>{[<p key="a">1</p>, <p key="b">2</p>, <p key="c">3</p>]}</TabBarView>);
    expect(drawn()).toEqual([true, false, false]);
  });
});

describe('FixTabBar layout', () => {
  test('a controller of no tabs gives an empty box of 47 plus the indicator weight', () => {
    // A controller of length 0 holds index 0 and turns down every index it is given, so the bar
    // has no tab to select or measure.
    render(<FixTabBar controller={new TabController(0)} tabs={[]} indicator={indicator} indicatorWeight={2} />);
    const box = screen.getByTestId('fix-tab-bar');
    expect(box.style.height).toBe('calc(49 * var(--u, 1px))');
    expect(box.childElementCount).toBe(0);
  });

  test('labels are laid out in the unselected size whatever the selection; the selected one only scales', () => {
    const c = new TabController(2, 0);
    render(
      <FixTabBar
        controller={c}
        tabs={[<Tab key="a" text="一" />, <Tab key="b" text="二" />]}
        indicator={indicator}
        indicatorWeight={0}
        labelStyle={{ fontSize: 18, fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: 14 }}
      />,
    );
    const root = screen.getByTestId('fix-tab-bar');
    expect(root.style.fontSize).toBe('calc(14 * var(--u, 1px))');
    expect(root.style.height).toBe('calc(47 * var(--u, 1px))');
    // room for the heavier weight is kept under every label
    expect(root.style.getPropertyValue('--kess-tab-bold')).toBe('600');
    // The move is started on the controller itself, not by a tap, so the bar must follow whoever
    // changes the selection.
    act(() => c.animateTo(1));
    act(() => vi.advanceTimersByTime(400));
    expect(root.style.fontSize).toBe('calc(14 * var(--u, 1px))');
    expect(styledBox(1).style.transform).toBe(`scale(${18 / 14})`);
    expect(styledBox(1).style.fontWeight).toBe('600');
    expect(styledBox(0).style.fontWeight).toBe('400');
    expect(screen.getAllByRole('tab').map((t) => styleOf(t).flex)).toEqual(['1 1 0', '1 1 0']);
    // the label padding of the bar, 16 left and right by default, and no room under the tabs
    expect(styleOf(styledBox(0)).padding).toBe('calc(0 * var(--u, 1px)) calc(16 * var(--u, 1px)) calc(0 * var(--u, 1px)) calc(16 * var(--u, 1px))');
    // The box after the tab's content keeps room for the indicator weight, here 0.
    expect(styleOf(styledBox(0).parentElement!.nextElementSibling!).height).toBe('calc(0 * var(--u, 1px))');
  });

  test('a scrollable strip gives the tabs their natural widths inside its margins', () => {
    render(
      <FixTabBar
        controller={new TabController(2, 0)}
        tabs={[<Tab key="a" text="推荐" />, <Tab key="b" text="样式" />]}
        indicator={indicator}
        isScrollable
        startMargin={4}
        labelPadding={{ left: 12, right: 12 }}
      />,
    );
    // Tabs neither grow nor shrink here, unlike the equal shares of the fixed bar. The row may
    // then be wider than the screen, which is why the outermost box has to scroll.
    expect(screen.getAllByRole('tab').map((t) => styleOf(t).flex)).toEqual(['0 0 auto', '0 0 auto']);
    const row = screen.getAllByRole('tab')[0]!.parentElement!;
    expect(styleOf(row).width).toBe('max-content');
    expect(styleOf(row.parentElement!).paddingInlineStart).toBe('calc(4 * var(--u, 1px))');
    expect(styleOf(row.parentElement!.parentElement!).overflowX).toBe('auto');
    // The given label padding replaces the default 16 at the sides, and the top and bottom it
    // leaves out count as 0.
    expect(styleOf(styledBox(1)).padding).toBe('calc(0 * var(--u, 1px)) calc(12 * var(--u, 1px)) calc(0 * var(--u, 1px)) calc(12 * var(--u, 1px))');
    // the weight below every tab: 2 by default
    expect(styleOf(styledBox(1).parentElement!.nextElementSibling!).height).toBe('calc(2 * var(--u, 1px))');
  });
});
