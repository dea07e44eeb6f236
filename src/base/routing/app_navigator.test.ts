import { describe, expect, test } from 'vitest';
import { AppNavigator } from './app_navigator';
import type { NavigatorObserver, RouteInfo } from './navigator_types';

/** Records observer calls as "didX new old" lines. */
function recorder(): { calls: string[]; observer: NavigatorObserver } {
  const calls: string[] = [];
  const n = (r: RouteInfo | null): string => (r ? String(r.name) : '-');
  const observer: NavigatorObserver = {
    didPush: (r, p) => calls.push(`push ${n(r)} ${n(p)}`),
    didPop: (r, p) => calls.push(`pop ${n(r)} ${n(p)}`),
    didRemove: (r, p) => calls.push(`remove ${n(r)} ${n(p)}`),
    didReplace: (r, p) => calls.push(`replace ${n(r)} ${n(p)}`),
  };
  return { calls, observer };
}

function names(nav: AppNavigator): Array<string | null> {
  return nav.routes.map((r) => r.name);
}

describe('AppNavigator stack operations', () => {
  test('push, pop, clearStack and replace tell observers as a navigator does', () => {
    const nav = new AppNavigator();
    const { calls, observer } = recorder();
    nav.addObserver(observer);
    void nav.push('/', () => 'root');
    void nav.push('/a', () => 'a');
    nav.pop();
    void nav.push('/b', () => 'b', { replace: true });
    void nav.push('/c', () => 'c');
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
    const a = nav.routes[1]!;
    expect(a.isActive).toBe(true);
    nav.pop();
    expect(a.isActive).toBe(false);
  });

  test('the last page is never popped; handleBack says whether it went back', () => {
    const nav = new AppNavigator();
    const { calls, observer } = recorder();
    nav.addObserver(observer);
    nav.pop();
    expect(nav.handleBack()).toBe(false);
    void nav.push('/', () => 'root');
    expect(nav.canPop()).toBe(false);
    nav.pop();
    expect(names(nav)).toEqual(['/']);
    void nav.push('/a', () => 'a');
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['/']);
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
    nav.removeRoute(nav.routes[1]!);
    expect(names(nav)).toEqual(['/']);
    expect(calls).toEqual(['remove /a /', 'remove /b /']);
  });

  test('a build that throws leaves the stack and the observers untouched', () => {
    const nav = new AppNavigator();
    const { calls, observer } = recorder();
    void nav.push('/', () => 'root');
    nav.addObserver(observer);
    const before = nav.getSnapshot();
    expect(() =>
      nav.push('/x', () => {
        throw new Error('no page');
      }, { clearStack: true }),
    ).toThrow('no page');
    expect(nav.getSnapshot()).toBe(before);
    expect(calls).toEqual([]);
  });

  test('subscribers hear every change and can unsubscribe', () => {
    const nav = new AppNavigator();
    let heard = 0;
    const off = nav.subscribe(() => heard++);
    void nav.push('/', () => 'root');
    void nav.push('/a', () => 'a');
    nav.pop();
    off();
    void nav.push('/b', () => 'b');
    expect(heard).toBe(3);
  });

  test('a removed observer hears nothing more', () => {
    const nav = new AppNavigator();
    const { calls, observer } = recorder();
    nav.addObserver(observer);
    nav.addObserver(observer);
    void nav.push('/', () => 'root');
    nav.removeObserver(observer);
    void nav.push('/a', () => 'a');
    expect(calls).toEqual(['push / -']);
  });
});
