// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { styleOf } from '../qj_theme/css_test_kit';
import { AppNavigator } from '../routing/app_navigator';
import type { RouteInfo } from '../routing/navigator_types';
import { ToastLayer, toastNavigatorObserver,XToast } from './toast_util';

const route = (id: number): RouteInfo => ({ id, name: `/r${id}`, isActive: true });

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastLayer />);
});

afterEach(() => {
  // The toast state lives in the module and outlasts a test. Closing the box and firing the
  // pending text timer empties it for the next test, while the layer is still mounted and the
  // timers are still fake.
  act(() => {
    XToast.closeLoading();
    vi.runOnlyPendingTimers();
  });
  cleanup();
  vi.useRealTimers();
});

describe('XToast.show', () => {
  test.each([[''], [null], [undefined]])('%j shows nothing', (text) => {
    act(() => XToast.show(text));
    expect(screen.queryByTestId('xtoast-text')).toBeNull();
  });

  test('a second text replaces the first and lasts 2 s from its own call', () => {
    act(() => XToast.show('第一条'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => XToast.show('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    // The second text came 1000 ms after the first, so a surviving first timer would fire 1000 ms
    // into this wait. Still showing at 1999 ms and gone at 2000 proves that only the second call's
    // timer counts.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('xtoast-text')).toBeNull();
  });

  test('the text toast lets touches through', () => {
    act(() => XToast.show('提示'));
    expect(styleOf(screen.getByTestId('xtoast-text')).pointerEvents).toBe('none');
  });
});

describe('XToast loading box', () => {
  test('two showLoading leave exactly one box, with the latest text', () => {
    act(() => {
      XToast.showLoading('加载中');
      // The second call closes the first box through its stored close function, then fills the
      // same single `loading` slot under a new id.
      XToast.showLoading('请稍候');
    });
    expect(screen.getAllByTestId('xtoast-loading')).toHaveLength(1);
    expect(screen.getByText('请稍候')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  test('the box shows the loading image, has no time limit and a tap does not close it', () => {
    act(() => XToast.showLoading());
    const box = screen.getByTestId('xtoast-loading');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('assets/images/base/kess_BaseLoading.webp');
    // A minute is far beyond the 2 s of a text toast, and the click handler of the box only stops
    // propagation, so neither may take the box away.
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(box);
    expect(screen.getByTestId('xtoast-loading')).toBeTruthy();
  });

  test('the box is taller with a text', () => {
    act(() => XToast.showLoading());
    const plain = styleOf(screen.getByTestId('xtoast-loading').firstElementChild!).height;
    act(() => XToast.showLoading('加载中'));
    const withText = styleOf(screen.getByTestId('xtoast-loading').firstElementChild!).height;
    // A text adds a modifier class to the inner box, which raises the height from 110 to 122
    // units; `--u` is the unit, 1px where it is not set.
    expect([plain, withText]).toEqual(['calc(110 * var(--u, 1px))', 'calc(122 * var(--u, 1px))']);
  });

  test('closeLoading without a box does nothing, and leaves a text toast alone', () => {
    act(() => XToast.show('提示'));
    // With no close function stored, the call has nothing to run; the text sits in its own field
    // of the state and keeps its timer.
    expect(() => act(() => XToast.closeLoading())).not.toThrow();
    expect(screen.getByText('提示')).toBeTruthy();
  });

  test('closeLoading closes the box', () => {
    act(() => XToast.showLoading());
    act(() => XToast.closeLoading());
    expect(screen.queryByTestId('xtoast-loading')).toBeNull();
  });

  // The observer methods ignore the routes they are given, so one arbitrary pair serves all four
  // cases.
  test.each([
    ['a push', () => toastNavigatorObserver.didPush(route(2), route(1))],
    ['a replace', () => toastNavigatorObserver.didReplace(route(2), route(1))],
    ['a pop', () => toastNavigatorObserver.didPop(route(2), route(1))],
    ['a removal', () => toastNavigatorObserver.didRemove(route(2), route(1))],
  ])('%s closes the box', (_name, navigate) => {
    act(() => XToast.showLoading());
    act(() => navigate());
    expect(screen.queryByTestId('xtoast-loading')).toBeNull();
  });

  test('on a navigator, the back action closes the box whatever is on top, a page or a sheet', () => {
    const nav = new AppNavigator();
    nav.addObserver(toastNavigatorObserver);
    void nav.push('/', () => 'home');
    void nav.push('/a', () => 'a');
    void nav.push(null, () => 'sheet', { modal: {} });
    // The box is raised inside the loop because each push above would have closed it. The first
    // back takes off the sheet and the second takes off `/a`, so only `/` is left at the end.
    for (let i = 0; i < 2; i++) {
      act(() => XToast.showLoading());
      act(() => void nav.handleBack());
      expect(screen.queryByTestId('xtoast-loading')).toBeNull();
    }
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});
