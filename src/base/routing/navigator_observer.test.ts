/*
 * Runs the observer against a real navigator and compares its copy of the stack, the events it
 * emits and the lines it logs with what was done to the navigator. Each test goes through setup,
 * which builds a fresh bus, observer and navigator and pushes the given names. Tests then act on
 * the navigator, or on the observer itself, and read both stacks.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { AppNavigator } from './app_navigator';

// A fresh bus module per test, so the observer emits on a bus of this test only.
async function setup(names: Array<string | null>) {
  // The reset must come before the imports below: the bus and the observer are then loaded from
  // the same new module set, so the listener added here hears what this observer emits.
  vi.resetModules();
  const { kessEventBus } = await import('../qj_src/event_bus');
  const { XLog } = await import('../qj_utils/xlog');
  const info = vi.spyOn(XLog, 'i').mockImplementation(() => {});
  const { KAppTNavigatorXObserver } = await import('./navigator_observer');
  const nav = new AppNavigator();
  const observer = new KAppTNavigatorXObserver(nav);
  nav.addObserver(observer);
  // Pushed after addObserver, because the observer learns of routes only through its callbacks;
  // routes pushed earlier would be absent from its copy.
  for (const n of names) void nav.push(n, () => String(n));
  const popped: unknown[] = [];
  kessEventBus.addListener('Navigator.Page.Pop', (_name, payload) => popped.push(payload));
  return { nav, observer, popped, info };
}

afterEach(() => {
  // XLog.i is spied on in every setup; restoring it keeps the spies from outliving their test.
  vi.restoreAllMocks();
});

describe('KAppTNavigatorXObserver announcing pops', () => {
  // The payload is the name of the route uncovered by the pop, not of the popped one. An unnamed
  // route arrives as undefined, not null, and popping "/OrderApply" emits nothing, though the
  // observer still drops it from its copy.
  test.each([
    ['a page', ['/', '/a'], ['/']],
    ['a page over an unnamed one', [null, '/a'], [undefined]],
    ['"/OrderApply"', ['/', '/OrderApply'], []],
  ] as const)('popping %s', async (_label, stack, expected) => {
    const r = await setup([...stack]);
    r.nav.pop();
    expect(r.popped).toEqual(expected);
    expect(r.observer.routes.map((x) => x.name)).toEqual(stack.slice(0, -1));
  });

  test('removals and replacements are not announced', async () => {
    const r = await setup(['/', '/a', '/b']);
    // Index 1 is "/a", a route below the top, so it leaves by removal and not by a pop.
    r.nav.removeRoute(r.nav.routes[1]!);
    void r.nav.push('/c', () => 'c', { replace: true });
    void r.nav.push('/d', () => 'd', { clearStack: true });
    expect(r.popped).toEqual([]);
  });

  test('logs pushes, pops and removals with the route names', async () => {
    const r = await setup([]);
    void r.nav.push('/', () => 'root');
    void r.nav.push(null, () => 'unnamed');
    void r.nav.push('/b', () => 'b');
    r.nav.pop();
    r.nav.removeRoute(r.nav.routes[1]!);
    void r.nav.push('/c', () => 'c', { replace: true });
    const lines = r.info.mock.calls.map((c) => c[0]);
    // A pop logs the route it returns to, a removal the route that left. After "/b" is popped,
    // index 1 is the unnamed route, logged as "null"; the replacement by "/c" adds no line.
    expect(lines).toEqual(['路由导航到: /', '路由导航到: null', '路由导航到: /b', '路由返回到: null', '路由移除: null']);
  });
});

describe('KAppTNavigatorXObserver queries', () => {
  test('getIndex gives the lowest position; unnamed routes are tested as "null"', async () => {
    const r = await setup(['/', '/a', null, '/b', '/a']);
    // "/a" stands at positions 1 and 4, and the search runs from the bottom, so 1 is returned.
    expect(r.observer.getIndex((n) => n === '/a')).toBe(1);
    expect(r.observer.getIndex((n) => n === 'null')).toBe(2);
    expect(r.observer.getIndex((n) => n === '/zz')).toBe(-1);
  });

  test('hasRouter and getLastNavigator follow the stack', async () => {
    const r = await setup([]);
    expect(r.observer.getLastNavigator()).toBeUndefined();
    void r.nav.push('/', () => 'root');
    void r.nav.push('/a', () => 'a');
    expect(r.observer.hasRouter('/a')).toBe(true);
    expect(r.observer.getLastNavigator()?.name).toBe('/a');
    r.nav.pop();
    expect(r.observer.hasRouter('/a')).toBe(false);
    expect(r.observer.getLastNavigator()?.name).toBe('/');
  });

  test('a replacement keeps the stack size: the top gives way to the new route', async () => {
    const r = await setup(['/', '/a']);
    void r.nav.push('/b', () => 'b', { replace: true });
    expect(r.observer.routes.map((x) => x.name)).toEqual(['/', '/b']);
  });
});

describe('KAppTNavigatorXObserver.pop', () => {
  test('removes the bottom-most route of the name from the navigator and forgets all of that name', async () => {
    const r = await setup(['/', '/a', '/b', '/a']);
    const lowest = r.nav.routes[1]!;
    r.observer.pop('/a');
    expect(lowest.isActive).toBe(false);
    expect(r.nav.routes.map((x) => x.name)).toEqual(['/', '/b', '/a']);
    // The two lists differ from here on: the navigator still holds the upper "/a", while the
    // observer has dropped both.
    expect(r.observer.routes.map((x) => x.name)).toEqual(['/', '/b']);
  });

  test('a name that is not on the stack changes nothing', async () => {
    const r = await setup(['/', '/a']);
    r.observer.pop('/zz');
    expect(r.nav.routes.map((x) => x.name)).toEqual(['/', '/a']);
    expect(r.observer.routes.map((x) => x.name)).toEqual(['/', '/a']);
  });
});
