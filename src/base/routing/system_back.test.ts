/*
 * Exercises the link between the browser's back button and a page navigator, then the order in
 * which back interceptors are asked. The first group runs a real AppNavigator against an in-memory
 * history, so a test can step back or forward and read the page stack and the history index
 * straight afterwards. The second group works on the shared appNavigator with its handleBack
 * stubbed, since handleSystemBack takes no navigator argument.
 */
import { describe, expect, test, vi } from 'vitest';

import { AppNavigator, appNavigator } from './app_navigator';
import { addBackInterceptor, type BackWindow, handleSystemBack, installBrowserBack } from './system_back';

/** A browser's session history: entries, the current one, and popstate after each step. */
class FakeHistory implements BackWindow {
  entries: unknown[] = [null];
  index = 0;
  private readonly listeners = new Set<() => void>();
  readonly history: BackWindow['history'];

  constructor() {
    // Arrow functions keep the FakeHistory instance: inside the state getter below, `this` would
    // be the history object, which has no entries or index.
    const entries = () => this.entries;
    const index = () => this.index;
    this.history = {
      get state() {
        return entries()[index()];
      },
      pushState: (state: unknown) => {
        // A push drops the entries ahead of the current one, as a browser does, and fires no
        // popstate.
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index++;
      },
      back: () => this.go(-1),
    };
  }

  go(delta: number): void {
    const next = this.index + delta;
    // A step past either end changes nothing and fires no popstate; going back from index 0 stands
    // for leaving the app.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    // Listeners run before go returns, while a browser fires popstate later; the assertions after
    // each step rely on this.
    for (const l of [...this.listeners]) l();
  }

  addEventListener(_t: 'popstate', l: () => void): void {
    this.listeners.add(l);
  }

  removeEventListener(_t: 'popstate', l: () => void): void {
    this.listeners.delete(l);
  }
}

function setup() {
  const nav = new AppNavigator();
  // The root page goes in before the install, so the first sync finds nothing to close.
  void nav.push('/', () => 'root');
  const win = new FakeHistory();
  const back = vi.fn(() => nav.handleBack());
  const uninstall = installBrowserBack(back, nav, win);
  return { nav, win, back, uninstall };
}

const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('installBrowserBack', () => {
  test('with nothing to close no history entry is added: back leaves the app', () => {
    const { win, back } = setup();
    expect(win.entries).toHaveLength(1);
    win.go(-1);
    expect(back).not.toHaveBeenCalled();
  });

  test('back closes the page opened from a sheet, then the sheet, then lets the browser go', () => {
    const { nav, win, back } = setup();
    void nav.push(null, () => 'sheet', { modal: {} });
    void nav.push('/detail', () => 'detail');
    // Two closable pages share one marked entry, because sync pushes only when the current entry
    // is not marked.
    expect(win.entries).toHaveLength(2);
    win.go(-1);
    expect(names(nav)).toEqual(['/', null]);
    // The step back reached index 0 and closed the detail page; the sheet was still closable, so a
    // fresh marked entry brought the index back to 1.
    expect(win.index).toBe(1);
    win.go(-1);
    expect(names(nav)).toEqual(['/']);
    expect(win.index).toBe(0);
    expect(back).toHaveBeenCalledTimes(2);
  });

  test('a page closed by the app itself takes our entry away, without running back', () => {
    const { nav, win, back } = setup();
    void nav.push('/a', () => 'a');
    nav.pop();
    // The pop leaves only the root, so sync steps the history back from 1 to 0 with its dropping
    // flag set, which keeps that popstate from calling back.
    expect(win.index).toBe(0);
    expect(back).not.toHaveBeenCalled();
    // forward onto the old entry closes nothing either
    win.go(1);
    expect(back).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['/']);
  });

  test('after the uninstall the navigator and the history are left alone', () => {
    const { nav, win, back, uninstall } = setup();
    uninstall();
    void nav.push('/a', () => 'a');
    expect(win.entries).toHaveLength(1);
    win.go(-1);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('back interceptors', () => {
  test('the newest interceptor that takes the back stops it before the page is popped; a removed one is asked no more', () => {
    const asked: string[] = [];
    const pop = vi.spyOn(appNavigator, 'handleBack').mockReturnValue(true);
    const removeOld = addBackInterceptor(() => (asked.push('old'), true));
    const removeNew = addBackInterceptor(() => (asked.push('new'), false));
    try {
      expect(handleSystemBack()).toBe(true);
      // The newer interceptor is asked first and declines, so the older one is asked and takes the
      // back.
      expect(asked).toEqual(['new', 'old']);
      expect(pop).not.toHaveBeenCalled();
      removeOld();
      handleSystemBack();
      expect(asked).toEqual(['new', 'old', 'new']);
      expect(pop).toHaveBeenCalledTimes(1);
    } finally {
      // The interceptor list is shared by the whole module, so both are removed even when an
      // assertion fails; removing the old one twice does no harm.
      removeNew();
      removeOld();
      pop.mockRestore();
    }
  });
});
