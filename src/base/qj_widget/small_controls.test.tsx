// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { appTopBar, appTopBarTitleDark, appTopBarTitleLight } from '../qj_style/app_bar_style';
import { mainBt2, mainKbbBt, mainKbbBtBackground, withOpacity } from '../qj_style/button';
import { AppThemeProvider, currentTheme } from '../qj_theme/app_theme';
import { styleOf } from '../qj_theme/css_test_kit';
import { QJRoundCheckBox } from './qj_round_check_box';
import { QJSwitchItem } from './qj_switch_item';
import { QJTimerWidget } from './qj_timer_widget';

beforeEach(() => AppThemeProvider.initTheme());
afterEach(() => {
  // Unmounting comes first so that a running interval is cleared through the same fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
});

describe('QJTimerWidget', () => {
  // The fake clock has to be in place before `render`, since the widget calls `setInterval` in its
  // mount effect and would otherwise get the real one.
  beforeEach(() => vi.useFakeTimers());

  test('a 5 s total ticks at 1 to 5 s and then stops', () => {
    const onTick = vi.fn();
    let builds = 0;
    render(
      <QJTimerWidget
        duration={5000}
        onTick={onTick}
        builder={() => {
          builds++;
          return <span>t</span>;
        }}
      />,
    );
    for (let s = 1; s <= 5; s++) {
      // Time moves one second per step, so the count is checked at every tick and not only at the
      // end. `act` flushes the rebuild that each tick asks for.
      act(() => vi.advanceTimersByTime(1000));
      expect(onTick).toHaveBeenCalledTimes(s);
    }
    // A live interval would add ten more ticks here. It was cleared on the fifth, when the tick
    // count reached floor(5000 / 1000) = 5.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onTick).toHaveBeenCalledTimes(5);
    // one build at start and one per tick
    expect(builds).toBe(6);
  });

  test('disposed after 2 s it has ticked twice, and never again', () => {
    const onTick = vi.fn();
    const { unmount } = render(<QJTimerWidget duration={5000} onTick={onTick} builder={() => null} />);
    act(() => vi.advanceTimersByTime(2000));
    unmount();
    // With the widget gone there is no rebuild to flush, so `act` is not needed. The effect's
    // cleanup has cleared the interval, which leaves the count at the two ticks from before.
    vi.advanceTimersByTime(10_000);
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  test('the total of the latest build decides when it stops', () => {
    const onTick = vi.fn();
    const { rerender } = render(<QJTimerWidget duration={5000} onTick={onTick} builder={() => null} />);
    act(() => vi.advanceTimersByTime(1000));
    // The tick made before this rebuild still counts. The new total gives floor(2500 / 1000) = 2,
    // so the next tick is the last one; measured against the first total, there would be five.
    rerender(<QJTimerWidget duration={2500} onTick={onTick} builder={() => null} />);
    act(() => vi.advanceTimersByTime(10_000));
    expect(onTick).toHaveBeenCalledTimes(2);
  });
});

describe('QJRoundCheckBox', () => {
  test.each([
    [false, [true, false]],
    [true, [false, true]],
  ])('from %s, two taps without a rebuild report %j', (value, reports) => {
    const onChanged = vi.fn();
    render(<QJRoundCheckBox value={value} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    fireEvent.click(box);
    // The owner never passes a new `value` between the taps, so the alternating reports show that
    // the box flips a value it holds itself. Starting from false, it reports true and then false.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reports);
  });

  test('shows the picture of the owner`s value, and a rebuild replaces the held value', () => {
    const onChanged = vi.fn();
    const { rerender, container } = render(<QJRoundCheckBox value={false} onChanged={onChanged} />);
    const src = () => container.querySelector('img')!.getAttribute('src');
    expect(src()).toBe('assets/images/base/kess_BaseUncheckImage.webp');
    fireEvent.click(screen.getByRole('checkbox'));
    // the picture waits for the owner
    expect(src()).toBe('assets/images/base/kess_BaseUncheckImage.webp');
    rerender(<QJRoundCheckBox value={true} onChanged={onChanged} />);
    expect(src()).toBe('assets/images/base/kess_BaseCheckedImage.webp');
    fireEvent.click(screen.getByRole('checkbox'));
    // The first tap reports true and the rebuild passes true as well, so the second tap flips that
    // to false.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([true, false]);
  });

  test('without a callback a tap does nothing wrong', () => {
    render(<QJRoundCheckBox value={false} />);
    expect(() => fireEvent.click(screen.getByRole('checkbox'))).not.toThrow();
  });
});

describe('QJSwitchItem', () => {
  test('turning the switch reports the new value and leaves the shown value to the owner', () => {
    const onChanged = vi.fn();
    render(<QJSwitchItem title="消息通知" activeColor="#FF60A0" onChanged={onChanged} value={false} />);
    expect(screen.getByText('消息通知')).toBeTruthy();
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The test never rebuilds the row with true. The switch is controlled by `value`, so it still
    // reads as off after reporting the change.
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });

  test('a white row 50 high with the given radius, the title in the dark size-14 text, the track grey while off', () => {
    const { color } = currentTheme();
    render(<QJSwitchItem title="消息通知" activeColor="#30C3A3" onChanged={() => undefined} value={false} borderRadius={8} />);
    const title = screen.getByText('消息通知');
    const row = title.parentElement!;
    // Lengths are compared as `calc()` text, not as pixels. A `borderRadius` of 8 goes through
    // `u()` into `--kess-switch-item-radius` and is expected back as `calc(8 * var(--u, 1px))`.
    expect([styleOf(row).height, styleOf(row).borderRadius, styleOf(row).background]).toEqual([
      'calc(50 * var(--u, 1px))',
      'calc(8 * var(--u, 1px))',
      color.whiteColor,
    ]);
    expect([styleOf(title).color, styleOf(title).fontSize]).toEqual([color.textDark, 'calc(14 * var(--u, 1px))']);
    // antd-mobile draws the switch itself, so the track is found by the library's own class. The
    // row hands `activeColor` over as the `--checked-color` variable, which is there even while
    // the switch is off.
    const track = row.querySelector('.adm-switch')!;
    expect(styleOf(track)['--checked-color']).toBe('#30C3A3');
    expect(styleOf(track)['--adm-color-border']).toBe('#E5E5EA');
    // pressed, the row turns light grey
    fireEvent.pointerDown(row);
    expect(styleOf(row).background).toBe('#F2F2F2');
    // Lifting the pointer runs the same `release` as leaving the row or a cancelled press. The
    // press is fired on the row itself, because one that starts on the switch is stopped by its
    // wrapper and never highlights the row.
    fireEvent.pointerUp(row);
    expect(styleOf(row).background).toBe(color.whiteColor);
  });

  test('a tap on the row elsewhere changes nothing', () => {
    const onChanged = vi.fn();
    render(<QJSwitchItem title="消息通知" activeColor="#FF60A0" onChanged={onChanged} value />);
    // This click bubbles from the title to the row, which listens to pointer events only.
    // `onChanged` is wired to the switch alone, so the tap reports nothing.
    fireEvent.click(screen.getByText('消息通知'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('mainKbbBt', () => {
  // The given opacity multiplies the alpha the colour already has. `rgba(10, 20, 30, 0.5)` at 0.5
  // gives 0.25, and the CC of `#102030CC` is 204 / 255 = 0.8, which at 0.5 gives 0.4. A colour
  // without alpha counts as 1.
  test.each<[string, number, string]>([
    ['#FF3888', 0.5, 'rgba(255, 56, 136, 0.5)'],
    ['#FF3888', 1, 'rgba(255, 56, 136, 1)'],
    ['rgba(10, 20, 30, 0.5)', 0.5, 'rgba(10, 20, 30, 0.25)'],
    ['#102030CC', 0.5, 'rgba(16, 32, 48, 0.4)'],
  ])('withOpacity(%s, %s) is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  test('opacity halves both gradient ends; a background colour ignores it', () => {
    // Passing `undefined` as the colour selects the gradient, and the opacity is written into both
    // of its stops.
    expect(mainKbbBtBackground(undefined, 0.5)).toBe(
      'linear-gradient(to right, rgba(255, 56, 136, 0.5), rgba(255, 152, 0, 0.5))',
    );
    expect(mainKbbBtBackground('#123456', 0.5)).toBe('#123456');
  });

  test('a tap anywhere on the pill calls back; height 44 gives radius 22', () => {
    const onTap = vi.fn();
    // `mainKbbBt` is called as a plain function and its result is rendered. With no options the
    // pill is 44 high and takes the full width; the radius is half the height, 44 / 2 = 22.
    render(mainKbbBt('登录', onTap));
    const button = screen.getByRole('button', { name: '登录' });
    expect(styleOf(button).borderRadius).toBe('calc(22 * var(--u, 1px))');
    expect(styleOf(button).height).toBe('calc(44 * var(--u, 1px))');
    expect(styleOf(button).width).toBe('100%');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // This table is evaluated while the tests are collected, before any `beforeEach` runs, so
  // `currentTheme()` has to answer here without the `initTheme` call above.
  test.each<[string, Parameters<typeof mainKbbBt>[2], string]>([
    // the theme's main colour running into orange, from the style sheet
    ['plain', {}, `linear-gradient(to right, ${currentTheme().color.primaryDark}, #FF9800)`],
    ['at half opacity', { opacity: 0.5 }, 'linear-gradient(to right, rgba(255, 56, 136, 0.5), rgba(255, 152, 0, 0.5))'],
    ['in a colour', { backgroundColor: '#CCCCCC', opacity: 0.5 }, '#CCCCCC'],
  ])('the %s pill is filled with %s', (_name, opts, fill) => {
    // The row's options are spread after the fixed width, so each case changes only the fill and
    // all three expect a width of 120.
    render(mainKbbBt('确定', () => undefined, { width: 120, ...opts }));
    const button = screen.getByRole('button', { name: '确定' });
    expect(styleOf(button).background).toBe(fill);
    expect(styleOf(button).width).toBe('calc(120 * var(--u, 1px))');
  });

  test('the label is centred in the white size-16 text unless the caller gives a style', () => {
    const { color } = currentTheme();
    render(mainKbbBt('默认', () => undefined));
    const plain = screen.getByText('默认');
    expect([styleOf(plain).color, styleOf(plain).fontSize, styleOf(plain).textAlign]).toEqual([
      color.whiteColor,
      'calc(16 * var(--u, 1px))',
      'center',
    ]);
    // The first pill is removed so that the second is looked up in an empty document.
    cleanup();
    // The caller's style brings size 14 in place of the default 16, while the centring stays. A
    // height of 36 gives a radius of 18, and the border is a plain 1px that does not scale with
    // `--u`.
    render(mainBt2('描边', () => undefined, { style: currentTheme().style.primaryText.size14, height: 36 }));
    const outlined = screen.getByRole('button', { name: '描边' });
    expect(styleOf(outlined).border).toBe(`1px solid ${color.primarySwatch.primary}`);
    expect(styleOf(outlined).borderRadius).toBe('calc(18 * var(--u, 1px))');
    const text = screen.getByText('描边');
    expect([styleOf(text).fontSize, styleOf(text).textAlign]).toEqual(['calc(14 * var(--u, 1px))', 'center']);
  });
});

describe('appTopBar', () => {
  test('the dark title is cut with an ellipsis; the light one is not', () => {
    const long = '一个非常非常非常非常非常非常非常长的标题';
    const { color } = currentTheme();
    const dark = render(appTopBarTitleDark(long)).container.firstElementChild as HTMLElement;
    expect(styleOf(dark).textOverflow).toBe('ellipsis');
    expect(styleOf(dark).whiteSpace).toBe('nowrap');
    expect(styleOf(dark).color).toBe(color.textDark);
    // Both titles carry the same long text, and each is read from its own fresh container.
    cleanup();
    const light = render(appTopBarTitleLight(long)).container.firstElementChild as HTMLElement;
    expect(styleOf(light).textOverflow).toBe('');
    expect(styleOf(light).whiteSpace).toBe('');
    expect(styleOf(light).color).toBe(color.whiteColor);
  });

  test('the back button calls back; actions follow; the background defaults to white', () => {
    const onBack = vi.fn();
    const { container } = render(appTopBar('设置', onBack, { actions: [<span key="a">保存</span>] }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('保存')).toBeTruthy();
    expect(styleOf(container.querySelector('header')!).background).toBe('#FFFFFF');
    // the arrow is drawn in the dark text colour
    const arrow = container.querySelector('path')!;
    expect(arrow.getAttribute('stroke')).toBe('currentColor');
    // `currentColor` takes whatever `color` applies to the path, so the stroke attribute proves
    // the dark arrow only together with this check.
    expect(styleOf(arrow).color).toBe(currentTheme().color.textDark);
  });

  test('a background colour replaces the white', () => {
    const { container } = render(appTopBar('设置', () => undefined, { backgroundColor: '#F7F8FA' }));
    expect(styleOf(container.querySelector('header')!).background).toBe('#F7F8FA');
  });
});
