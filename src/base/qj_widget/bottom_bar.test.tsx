// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { styleOf } from '../qj_theme/css_test_kit';
import { Utils } from '../qj_utils/utils';
import { BaseBottomBar, BottomBarItem } from './bottom_bar';

// Each mount of the selected animation is one play from its first frame.
const plays: string[] = [];
vi.mock('./kess_image', () => ({
  KessImage: ({ url }: { url: string }) => <i data-testid="network-image" data-url={url} />,
}));
// The effect runs on mount and when the url changes, not on a plain re-render. A second entry with
// the same url therefore shows that the element was remounted under a new key. The factory may
// name plays although it is hoisted, because the array is first touched when an effect runs.
vi.mock('./svga_image', () => ({
  KessFrameImage: ({ url }: { url: string }) => {
    useEffect(() => {
      plays.push(url);
    }, [url]);
    return <i data-testid="frame-image" data-url={url} />;
  },
}));

// The array is emptied in place because the mock closes over that same array. Restoring the mocks
// undoes the isAppleX spy, which would otherwise carry the notch layout into later tests.
afterEach(() => {
  cleanup();
  plays.length = 0;
  vi.restoreAllMocks();
});

/**
 * The text a design length must have in the styles: u(66) is "calc(66 * var(--u, 1px))".
 */
const u = (n: number) => `calc(${n} * var(--u, 1px))`;

/**
 * Builds the first n items, five at most, with the index in each picture name so that an assertion
 * can tell them apart. A badge left out counts as 0: items(5, [0, 0, 0, 7]) gives only the fourth
 * item a 7.
 */
function items(n = 5, badges: number[] = []): BottomBarItem[] {
  const titles = ['扩列', '动态', '首页', '消息', '我的'];
  return titles
    .slice(0, n)
    .map((t, i) => new BottomBarItem(`images/icon${i}.webp`, t, `images/anim${i}.webp`, badges[i] ?? 0));
}

/**
 * The middle button is filtered out, so positions after the gap differ from item indexes:
 * slots()[1] is item 1, but slots()[2] is item 3 and slots()[3] is item 4.
 */
function slots(): HTMLElement[] {
  return within(screen.getByTestId('bottom-bar'))
    .getAllByRole('button')
    .filter((b) => b.dataset['testid'] !== 'bottom-bar-center');
}

describe('BaseBottomBar layout', () => {
  test('five items give four item slots and the middle button; the third item never shows', () => {
    render(<BaseBottomBar items={items()} currentIndex={0} unselectedColor="#666666" onTap={() => {}} />);
    expect(slots().map((s) => s.textContent)).toEqual(['扩列', '动态', '消息', '我的']);
    expect(screen.queryByText('首页')).toBeNull();
    expect(screen.getByTestId('bottom-bar-center').getAttribute('aria-label')).toBe('首页');
    // The row draws an empty gap at index 2, so that item's own icon is absent; of its data only
    // the title is used, as the button's aria-label.
    expect(document.querySelector('img[src="assets/images/icon2.webp"]')).toBeNull();
    // the middle button: a white circle of 66 with the 56 x 56 logo clipped round
    const center = screen.getByTestId('bottom-bar-center');
    expect([styleOf(center).width, styleOf(center).height, styleOf(center).borderRadius]).toEqual([u(66), u(66), '50%']);
    expect(styleOf(center).background).toBe('#FFFFFF');
    const logo = center.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe('assets/images/kess_IcLauncher.webp');
    // A radius of 28 is half of 56, which makes the square box a circle; it clips the picture only
    // together with the hidden overflow.
    expect(styleOf(logo.parentElement!).borderRadius).toBe(u(28));
    expect(styleOf(logo.parentElement!).overflow).toBe('hidden');
  });

  // The body starts 13 below the top of the bar and reaches its bottom: 13 + 70 = 83 without a
  // notch, 13 + 104 = 117 with one. The extra 34 lies under the row.
  test.each([
    [false, 83, 70],
    [true, 117, 104],
  ])('notch iPhone %s: the bar is %i high and its body %i, the row of items stays 70', (notch, bar, body) => {
    // The bar reads this getter while rendering, so the spy has to be in place before render.
    vi.spyOn(Utils, 'isAppleX', 'get').mockReturnValue(notch);
    render(<BaseBottomBar items={items()} currentIndex={0} unselectedColor="#666666" onTap={() => {}} />);
    const root = screen.getByTestId('bottom-bar');
    expect(styleOf(root).height).toBe(u(bar));
    const bodyEl = root.firstElementChild as HTMLElement;
    expect(styleOf(bodyEl).top).toBe(u(13));
    expect(styleOf(bodyEl).height).toBe(u(body));
    expect([styleOf(bodyEl).borderTopLeftRadius, styleOf(bodyEl).borderTopRightRadius]).toEqual([u(32), u(32)]);
    expect(styleOf(bodyEl.firstElementChild!).height).toBe(u(70));
  });

  test('the selected item plays its animation and has the black label; the others show their still icon in the given colour', () => {
    render(<BaseBottomBar items={items()} currentIndex={3} unselectedColor="rgb(102, 102, 102)" onTap={() => {}} />);
    // The second slot is skipped; the third holds item 3, the selected one.
    const [home, , message] = slots();
    expect(within(message!).getByTestId('frame-image').dataset['url']).toBe('images/anim3.webp');
    expect(styleOf(within(message!).getByText('消息')).color).toBe('#000000');
    expect(within(home!).queryByTestId('frame-image')).toBeNull();
    expect(home!.querySelector('img')!.getAttribute('src')).toBe('assets/images/icon0.webp');
    expect(styleOf(within(home!).getByText('扩列')).color).toBe('rgb(102, 102, 102)');
    expect(styleOf(within(home!).getByText('扩列')).fontSize).toBe(u(10));
    // the icon box takes the item's size
    const icon = home!.querySelector('img')!.parentElement!;
    expect([styleOf(icon).width, styleOf(icon).height]).toEqual([u(26), u(26)]);
  });

  test('an icon that is a web address is loaded from the web, not from the assets', () => {
    const list = items();
    // Item 1 is the selected one below, because a selected item 0 would draw its animation and the
    // icon address would not be looked at.
    list[0] = new BottomBarItem('https://cdn.example.com/i.png', '扩列', 'images/anim0.webp');
    render(<BaseBottomBar items={list} currentIndex={1} unselectedColor="#666666" onTap={() => {}} />);
    const home = slots()[0]!;
    expect(within(home).getByTestId('network-image').dataset['url']).toBe('https://cdn.example.com/i.png');
    expect(home.querySelector('img')).toBeNull();
  });

  test.each([
    [0, null],
    [7, '7'],
    [100, '99+'],
  ])('badge %i shows %s', (badge, text) => {
    render(<BaseBottomBar items={items(5, [0, 0, 0, badge])} currentIndex={0} unselectedColor="#666666" onTap={() => {}} />);
    // The badge set at item 3 is looked up in slot 2. A missing dot gives null, while a dot with
    // empty text would give an empty string and fail the 0 case.
    const dot = within(slots()[2]!).queryByTestId('qj-red-dot');
    expect(dot?.textContent ?? null).toBe(text);
  });
});

describe('BaseBottomBar taps', () => {
  // With one item there is no third entry to take a title from, yet the button is still drawn and
  // reports the fixed index 2.
  test.each([1, 3])('with %i item(s) the middle button reports index 2', (n) => {
    const onTap = vi.fn();
    render(<BaseBottomBar items={items(n)} currentIndex={0} unselectedColor="#666666" onTap={onTap} />);
    fireEvent.click(screen.getByTestId('bottom-bar-center'));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(2);
  });

  test('every part of a slot reports its index', () => {
    const onTap = vi.fn();
    render(<BaseBottomBar items={items()} currentIndex={0} unselectedColor="#666666" onTap={onTap} />);
    // This click lands on the label and bubbles to the button around it; the next one hits a
    // button directly.
    fireEvent.click(screen.getByText('我的'));
    fireEvent.click(slots()[1]!);
    expect(onTap.mock.calls).toEqual([[4], [1]]);
  });

  test('tapping the selected item reports it again and replays its animation from the start', () => {
    const onTap = vi.fn();
    render(<BaseBottomBar items={items()} currentIndex={1} unselectedColor="#666666" onTap={onTap} />);
    expect(plays).toEqual(['images/anim1.webp']);
    // Each tap has its own act, so the remount and its effect are finished before the next tap.
    // The key goes 0, 1, 2, which makes three plays with the one from mounting.
    act(() => {
      fireEvent.click(slots()[1]!);
    });
    act(() => {
      fireEvent.click(slots()[1]!);
    });
    expect(onTap.mock.calls).toEqual([[1], [1]]);
    expect(plays).toEqual(['images/anim1.webp', 'images/anim1.webp', 'images/anim1.webp']);
  });

  test('an item that becomes selected starts its animation; one that is left drops it', () => {
    // The slots are keyed by index and survive the rerender, so the plays come from the change of
    // selection alone: item 0 swaps its animation for the still icon and item 4 mounts one.
    const { rerender } = render(<BaseBottomBar items={items()} currentIndex={0} unselectedColor="#666666" onTap={() => {}} />);
    rerender(<BaseBottomBar items={items()} currentIndex={4} unselectedColor="#666666" onTap={() => {}} />);
    expect(plays).toEqual(['images/anim0.webp', 'images/anim4.webp']);
    expect(screen.getAllByTestId('frame-image')).toHaveLength(1);
  });
});
