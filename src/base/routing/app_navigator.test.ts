/*
 * Pins down how AppNavigator keeps its stack, without rendering anything: build callbacks return
 * plain strings, and the tests look at route names, observer calls and the promises that push
 * returns. A recorder writes observer calls as text lines into one array, so an expected list
 * fixes their order as well as their content. The first group works mostly on pages; the second
 * adds entries pushed with a modal option, the back action and the counts of attached views. Tests
 * share no state, as each has its own navigator. Calls made before an observer is added are not
 * recorded, so the point where it is added matters.
 */
import { describe, expect, test, vi } from 'vitest';

import { AppNavigator, type NavigatorViews } from './app_navigator';
import type { NavigatorObserver, RouteInfo } from './navigator_types';

/** Records observer calls as "didX new old" lines. */
function recorder(): { calls: string[]; observer: NavigatorObserver } {
  const calls: string[] = [];
  // A missing neighbour prints as "-", while a route without a name prints as "null", so the two
  // can be told apart in the expected lists.
  const n = (r: RouteInfo | null): string => (r ? String(r.name) : '-');
  const observer: NavigatorObserver = {
    didPush: (r, p) => calls.push(`push ${n(r)} ${n(p)}`),
    didPop: (r, p) => calls.push(`pop ${n(r)} ${n(p)}`),
    didRemove: (r, p) => calls.push(`remove ${n(r)} ${n(p)}`),
    didReplace: (r, p) => calls.push(`replace ${n(r)} ${n(p)}`),
  };
  return { calls, observer };
}

/**
 * Names from the bottom of the stack to the top; the current page is last.
 */
function names(nav: AppNavigator): Array<string | null> {
  return nav.routes.map((r) => r.name);
}

describe('AppNavigator stack operations', () => {
  test('push, pop, clearStack and replace tell observers as a navigator does', () => {
    const nav = new AppNavigator();
    const { calls, observer } = recorder();
    nav.addObserver(observer);
    // The promise stays pending until the route leaves the stack, so awaiting it here would hang
    // the test. The void marks it as left alone on purpose.
    void nav.push('/', () => 'root');
    void nav.push('/a', () => 'a');
    nav.pop();
    // The pop has left just "/", so that is the page replaced. Observers get one replace line,
    // with no pop or push beside it.
    void nav.push('/b', () => 'b', { replace: true });
    void nav.push('/c', () => 'c');
    // The new page is announced first, over "/c" which it covers. The old pages are then removed
    // from the top down, each without a neighbour, hence "-".
    void nav.push('/d', () => 'd', { clearStack: true });
    expect(calls).toEqual([
      'push / -',
      'push /a /',
      'pop /a /',
      'replace /b /',
      'push /c /b',
      'push /d /c',
      'remove /c -',
      'remove /b -',
    ]);
    expect(names(nav)).toEqual(['/d']);
  });

  test('the push promise resolves with the pop result; removed and replaced pages with undefined', async () => {
    const nav = new AppNavigator();
    void nav.push('/', () => 'root');
    const popped = nav.push<number>('/a', () => 'a');
    nav.pop(42);
    await expect(popped).resolves.toBe(42);

    const replaced = nav.push('/b', () => 'b');
    void nav.push('/c', () => 'c', { replace: true });
    const removed = nav.push('/d', () => 'd');
    const cleared = nav.push('/e', () => 'e');
    // The stack is "/", "/c", "/d", "/e" here, as "/c" took the place of "/b". Index 2 is "/d", a
    // page below the top.
    nav.removeRoute(nav.routes[2]!);
    void nav.push('/f', () => 'f', { clearStack: true });
    await expect(replaced).resolves.toBeUndefined();
    await expect(removed).resolves.toBeUndefined();
    await expect(cleared).resolves.toBeUndefined();
  });

  test('routes that left the stack are inactive', () => {
    const nav = new AppNavigator();
    void nav.push('/', () => 'root');
    void nav.push('/a', () => 'a');
    // The route is kept before the pop, because index 1 no longer exists afterwards.
    const a = nav.routes[1]!;
    expect(a.isActive).toBe(true);
    nav.pop();
    expect(a.isActive).toBe(false);
  });

  test('the last page is never popped; handleBack says whether it went back', () => {
    const nav = new AppNavigator();
    const { calls, observer } = recorder();
    nav.addObserver(observer);
    // Popping an empty stack does nothing and does not throw.
    nav.pop();
    expect(nav.handleBack()).toBe(false);
    void nav.push('/', () => 'root');
    expect(nav.canPop()).toBe(false);
    nav.pop();
    expect(names(nav)).toEqual(['/']);
    void nav.push('/a', () => 'a');
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['/']);
    // Of the four attempts to go back, just the one with "/a" on top reached the observers. The
    // others left no line.
    expect(calls).toEqual(['push / -', 'push /a /', 'pop /a /']);
  });

  test('removeRoute takes a page from the middle and names the one below', () => {
    const nav = new AppNavigator();
    const { calls, observer } = recorder();
    void nav.push('/', () => 'root');
    void nav.push('/a', () => 'a');
    void nav.push('/b', () => 'b');
    nav.addObserver(observer);
    nav.removeRoute(nav.routes[1]!);
    // Not a repeat: after the first removal index 1 is "/b". That is the top page, yet it is still
    // reported as removed, not popped, because removeRoute was used.
    nav.removeRoute(nav.routes[1]!);
    expect(names(nav)).toEqual(['/']);
    expect(calls).toEqual(['remove /a /', 'remove /b /']);
  });

  test('a build that throws leaves the stack and the observers untouched', () => {
    const nav = new AppNavigator();
    const { calls, observer } = recorder();
    void nav.push('/', () => 'root');
    nav.addObserver(observer);
    const before = nav.stack.value;
    // push runs the build synchronously, so the error comes out of the call itself and not as a
    // rejected promise. With clearStack set, the test also shows that old pages are not dropped
    // before the build has succeeded.
    expect(() =>
      nav.push('/x', () => {
        throw new Error('no page');
      }, { clearStack: true }),
    ).toThrow('no page');
    // Compares identity: the very same array must still be published, not an equal copy.
    expect(nav.stack.value).toBe(before);
    expect(calls).toEqual([]);
  });

  test('subscribers hear the stack at once, then after every change, and can unsubscribe', () => {
    const nav = new AppNavigator();
    const heard: string[][] = [];
    const sub = nav.stack.subscribe((entries) => heard.push(entries.map((e) => e.route.name ?? '')));
    void nav.push('/', () => 'root');
    void nav.push('/a', () => 'a');
    nav.pop();
    sub.unsubscribe();
    void nav.push('/b', () => 'b');
    // The leading empty list is the current value, delivered on subscribing. The push of "/b" came
    // after the unsubscribe and is absent.
    expect(heard).toEqual([[], ['/'], ['/', '/a'], ['/']]);
  });

  test('the stack is published after the observers have heard of the change', () => {
    const nav = new AppNavigator();
    const { calls, observer } = recorder();
    nav.addObserver(observer);
    // Writes into the observer's array, so the order between the two kinds of listener shows.
    // "stack 0" comes from subscribing itself.
    nav.stack.subscribe((entries) => calls.push(`stack ${entries.length}`));
    void nav.push('/', () => 'root');
    void nav.push('/a', () => 'a');
    nav.pop();
    expect(calls).toEqual(['stack 0', 'push / -', 'stack 1', 'push /a /', 'stack 2', 'pop /a /', 'stack 1']);
  });

  test('a removed observer hears nothing more', () => {
    const nav = new AppNavigator();
    const { calls, observer } = recorder();
    nav.addObserver(observer);
    // Adding the same observer again has no effect: the push below is recorded once, and a single
    // removal is enough to silence it.
    nav.addObserver(observer);
    void nav.push('/', () => 'root');
    nav.removeObserver(observer);
    void nav.push('/a', () => 'a');
    expect(calls).toEqual(['push / -']);
  });
});

describe('AppNavigator dialogs and sheets', () => {
  /** The root page with a sheet over it, and the sheet's result. */
  function withSheet(opts: { onBack?: () => void } = {}) {
    // The root is pushed before the observer is added, so the recorded calls start with the sheet.
    // The sheet is at index 1, and its promise is returned so that a test can await the result.
    const nav = new AppNavigator();
    const { calls, observer } = recorder();
    void nav.push('/', () => 'root');
    nav.addObserver(observer);
    const sheet = nav.push<string>('sheet', () => 'sheet', { modal: { exitMs: 200, ...opts } });
    return { nav, calls, sheet };
  }

  test('a sheet over the only page can be closed; the back action closes it before the page', async () => {
    const { nav, calls, sheet } = withSheet();
    // A lone page cannot be popped, but the sheet is an entry of its own above it and can.
    expect(nav.canPop()).toBe(true);
    expect(nav.isModalOnTop).toBe(true);
    expect(nav.handleBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
    expect(nav.handleBack()).toBe(false);
    expect(calls).toEqual(['push sheet /', 'pop sheet /']);
  });

  test('back closes what is on top in order: the page opened from the sheet, then the sheet', async () => {
    const { nav, calls, sheet } = withSheet();
    const page = nav.push('/detail', () => 'detail');
    expect(nav.isModalOnTop).toBe(false);
    // modalBack acts only when a modal is on top. Here a page covers the sheet, so it returns
    // false and closes nothing.
    expect(nav.modalBack()).toBe(false);
    expect(nav.handleBack()).toBe(true);
    await expect(page).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', 'sheet']);
    expect(nav.handleBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(calls).toEqual(['push sheet /', 'push /detail sheet', 'pop /detail sheet', 'pop sheet /']);
  });

  test('a sheet with its own back action is not popped by back; the action decides', () => {
    const onBack = vi.fn();
    const { nav } = withSheet({ onBack });
    // True means the back action was dealt with, not that something closed: the sheet's own
    // callback ran and the stack is unchanged.
    expect(nav.handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/', 'sheet']);
  });

  test('finishRoute hands its result to the caller, on top by a pop, under a page by a removal', async () => {
    const { nav, calls, sheet } = withSheet();
    const sheetRoute = nav.routes[1]!;
    void nav.push('/detail', () => 'detail');
    nav.finishRoute(sheetRoute, 'picked');
    await expect(sheet).resolves.toBe('picked');
    expect(names(nav)).toEqual(['/', '/detail']);
    // The sheet has already left the stack, so this second finish is ignored and adds no line to
    // the calls.
    nav.finishRoute(sheetRoute, 'again');
    const dialog = nav.push<number>(null, () => 'dialog', { modal: {} });
    // The stack is "/", "/detail" and the nameless dialog, so index 2 is on top and leaves by a
    // pop. The sheet, finished under "/detail", left by a removal.
    nav.finishRoute(nav.routes[2]!, 7);
    await expect(dialog).resolves.toBe(7);
    expect(calls).toEqual(['push sheet /', 'push /detail sheet', 'remove sheet /', 'push null /detail', 'pop null /detail']);
  });

  test('finishRoute never takes away the last page', () => {
    const nav = new AppNavigator();
    void nav.push('/', () => 'root');
    nav.finishRoute(nav.routes[0]!, 1);
    expect(names(nav)).toEqual(['/']);
  });

  test('the build gets its own route, so the content can close itself', async () => {
    const nav = new AppNavigator();
    void nav.push('/', () => 'root');
    let own: RouteInfo | undefined;
    const dialog = nav.push<string>(null, (route) => {
      own = route;
      return 'dialog';
    }, { modal: {} });
    // The build has run by the time push returns, so the route it was given can be compared at
    // once. It is the same object as the one in the stack, which finishRoute needs to find it.
    expect(own).toBe(nav.routes[1]);
    nav.finishRoute(own!, 'done');
    await expect(dialog).resolves.toBe('done');
  });

  test('dialogs and sheets take no page transition and keep a non-negative exit time', () => {
    const nav = new AppNavigator();
    // Both values are overruled: a modal entry gets the transition "none" whatever was asked for,
    // and the exit time of -5 is raised to 0.
    void nav.push(null, () => 'a', { modal: { exitMs: -5 }, transition: 'cupertino' });
    const [entry] = nav.stack.value;
    expect(entry?.transition).toBe('none');
    expect(entry?.modal?.exitMs).toBe(0);
  });

  test('views say when they are on screen; only the page view counts as one', () => {
    const nav = new AppNavigator();
    const heard: NavigatorViews[] = [];
    nav.views.subscribe((v) => heard.push(v));
    expect(nav.isShown).toBe(false);
    const offModal = nav.attachView('modal');
    expect([nav.isShown, nav.hasPageView()]).toEqual([true, false]);
    const offAll = nav.attachView('all');
    expect(nav.hasPageView()).toBe(true);
    offAll();
    // Calling a detach function again must not lower the count a second time. The list below has
    // no extra entry for it, so nothing is published either.
    offAll();
    expect([nav.isShown, nav.hasPageView()]).toEqual([true, false]);
    offModal();
    expect(nav.isShown).toBe(false);
    // The first entry is the state at subscription; the other four are the two attaches and the
    // two detaches that counted.
    expect(heard).toEqual([
      { all: 0, modal: 0 },
      { all: 0, modal: 1 },
      { all: 1, modal: 1 },
      { all: 0, modal: 1 },
      { all: 0, modal: 0 },
    ]);
  });
});
