// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { appTopBar, appTopBarTitleDark, appTopBarTitleLight } from '../qj_style/app_bar_style';
import { mainKbbBt, mainKbbBtBackground, withOpacity } from '../qj_style/button';
import { AppThemeProvider } from '../qj_theme/app_theme';
import { QJRoundCheckBox } from './qj_round_check_box';
import { QJSwitchItem } from './qj_switch_item';
import { QJTimerWidget } from './qj_timer_widget';

beforeEach(() => AppThemeProvider.initTheme());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('QJTimerWidget', () => {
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
      act(() => vi.advanceTimersByTime(1000));
      expect(onTick).toHaveBeenCalledTimes(s);
    }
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
    vi.advanceTimersByTime(10_000);
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  test('the total of the latest build decides when it stops', () => {
    const onTick = vi.fn();
    const { rerender } = render(<QJTimerWidget duration={5000} onTick={onTick} builder={() => null} />);
    act(() => vi.advanceTimersByTime(1000));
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
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });

  test('a tap on the row elsewhere changes nothing', () => {
    const onChanged = vi.fn();
    render(<QJSwitchItem title="消息通知" activeColor="#FF60A0" onChanged={onChanged} value />);
    fireEvent.click(screen.getByText('消息通知'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('mainKbbBt', () => {
  test.each<[string, number, string]>([
    ['#FF3888', 0.5, 'rgba(255, 56, 136, 0.5)'],
    ['#FF3888', 1, 'rgba(255, 56, 136, 1)'],
    ['rgba(10, 20, 30, 0.5)', 0.5, 'rgba(10, 20, 30, 0.25)'],
    ['#102030CC', 0.5, 'rgba(16, 32, 48, 0.4)'],
  ])('withOpacity(%s, %s) is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  test('opacity halves both gradient ends; a background colour ignores it', () => {
    expect(mainKbbBtBackground(undefined, 0.5)).toBe(
      'linear-gradient(to right, rgba(255, 56, 136, 0.5), rgba(255, 152, 0, 0.5))',
    );
    expect(mainKbbBtBackground('#123456', 0.5)).toBe('#123456');
  });

  test('a tap anywhere on the pill calls back; height 44 gives radius 22', () => {
    const onTap = vi.fn();
    render(mainKbbBt('登录', onTap));
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.style.borderRadius).toBe('calc(22 * var(--u, 1px))');
    expect(button.style.width).toBe('100%');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('appTopBar', () => {
  test('the dark title is cut with an ellipsis; the light one is not', () => {
    const long = '一个非常非常非常非常非常非常非常长的标题';
    const dark = render(appTopBarTitleDark(long)).container.firstElementChild as HTMLElement;
    expect(dark.style.textOverflow).toBe('ellipsis');
    expect(dark.style.whiteSpace).toBe('nowrap');
    cleanup();
    const light = render(appTopBarTitleLight(long)).container.firstElementChild as HTMLElement;
    expect(light.style.textOverflow).toBe('');
    expect(light.style.whiteSpace).toBe('');
  });

  test('the back button calls back; actions follow; the background defaults to white', () => {
    const onBack = vi.fn();
    const { container } = render(appTopBar('设置', onBack, { actions: [<span key="a">保存</span>] }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('保存')).toBeTruthy();
    expect((container.querySelector('header') as HTMLElement).style.background).toBe('rgb(255, 255, 255)');
  });
});
