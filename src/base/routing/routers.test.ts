/*
 * Tests the route table, the navigation calls and the typed parameter bag of `./routers` against
 * the real navigator and its observer, with small recording pages in place of real screens.
 * `setup` loads a fresh copy of the modules, registers the pages, opens `/` as the base of the
 * stack and hands back helpers that read the outcome. A test then navigates and compares three
 * things: the navigator's route names, the observer's own list of routes, and the record of which
 * page was built with which parameters and key. Sign-in is a flag in this file that the login gate
 * reads, so a test can change it between two navigations.
 */
import { isValidElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import type { Arguments as ArgumentsType } from './routers';

// Routers asks its login gate only whether the account is valid and where the login page is.
const account = { valid: false };

// Fresh singletons (navigator, observer, route table, account) for every test.
async function setup(signedIn = false) {
  // Must run before the dynamic imports below. They then share one new module registry, so the
  // navigator imported here is the same instance that `Routers` drives. The import of `./routers`
  // at the top is type-only and loads nothing.
  vi.resetModules();
  const routers = await import('./routers');
  const { appNavigator } = await import('./app_navigator');
  const { appNavigatorObserver } = await import('./navigator_observer');
  const { Empty404Page } = await import('./empty_404_page');
  const { XLog } = await import('../qj_utils/xlog');
  vi.spyOn(XLog, 'i').mockImplementation(() => {});
  // Attached before the first navigation so that the observer's list also starts with `/`;
  // `Routers.pop` decides by that list.
  appNavigator.addObserver(appNavigatorObserver);
  // `account` belongs to this test file, so the module reset does not touch it and it has to be
  // set each time. The gate reads the flag at call time, which lets a test sign in halfway
  // through.
  account.valid = signedIn;
  routers.Routers.setLoginGate({ isSignedIn: () => account.valid, loginRoute: () => '/login' });

  const builds: Array<{ path: string; params: ArgumentsType | undefined; key: string | undefined }> = [];
  const page = (path: string) =>
    new routers.RouterXPageXBuilder(path, (params, key) => {
      builds.push({ path, params, key });
      return `page ${path}`;
    });
  const pages = ['/', '/login', '/room', '/a', '/b', '/OrderApply'].map(page);
  routers.Routers.init(pages, []);
  void routers.Routers.navigateTo('/');
  // Drops the record of building `/`, so `builds[0]` is the first page that the test itself opens.
  builds.length = 0;

  const top = (): ReactNode => {
    const s = appNavigator.stack.value;
    return s[s.length - 1]?.page;
  };
  const names = () => appNavigator.routes.map((r) => r.name);
  // Compares by identity, which works only because `Empty404Page` was imported after the same
  // module reset as `Routers`.
  const is404 = (node: ReactNode) => isValidElement(node) && node.type === Empty404Page;
  const builder = (path: string) => pages.find((p) => p.path === path)!;
  return { ...routers, appNavigator, appNavigatorObserver, builds, top, names, is404, builder };
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('Routers.navigateTo and sign-in', () => {
  test('forceLogin while signed out opens the login page; the parameters wait on the requested route', async () => {
    const r = await setup(false);
    const params = new r.Arguments({ roomId: 7 });
    void r.Routers.navigateTo('/room', { forceLogin: true, parameters: params });
    expect(r.names()).toEqual(['/', '/login']);
    expect(r.builds).toEqual([{ path: '/login', params: undefined, key: undefined }]);

    // Calling the builder directly stands in for opening the page later. The first call takes the
    // waiting parameters and clears them, so the second call gets undefined.
    r.builder('/room').handler();
    expect(r.builds[1]).toEqual({ path: '/room', params, key: undefined });
    r.builder('/room').handler();
    expect(r.builds[2]?.params).toBeUndefined();
  });

  test('forceLogin while signed in opens the route with its parameters', async () => {
    const r = await setup(true);
    const params = new r.Arguments({ roomId: 7 });
    void r.Routers.navigateTo('/room', { forceLogin: true, parameters: params });
    expect(r.names()).toEqual(['/', '/room']);
    expect(r.builds).toEqual([{ path: '/room', params, key: undefined }]);
  });

  test('the latest parameters attached before a build win', async () => {
    const r = await setup(false);
    // Signed out, this builds only the login page and leaves n = 1 waiting on `/room`. The second
    // navigation overwrites it with n = 2 before `/room` is ever built.
    void r.Routers.navigateTo('/room', { forceLogin: true, parameters: new r.Arguments({ n: 1 }) });
    account.valid = true;
    void r.Routers.navigateTo('/room', { forceLogin: true, parameters: new r.Arguments({ n: 2 }) });
    expect(r.builds.map((b) => [b.path, b.params?.getInt('n')])).toEqual([
      ['/login', undefined],
      ['/room', 2],
    ]);
  });

  test('without parameters the page gets an empty Arguments, not the last ones', async () => {
    const r = await setup(true);
    void r.Routers.navigateTo('/room', { parameters: new r.Arguments({ n: 1 }) });
    void r.Routers.navigateTo('/room');
    expect(r.builds[1]?.params).toBeInstanceOf(r.Arguments);
    expect(r.builds[1]?.params?.getInt('n')).toBeUndefined();
  });
});

describe('Routers.navigateTo stack modes', () => {
  test('replace swaps the top page and keeps the stack size', async () => {
    const r = await setup(true);
    const first = r.Routers.navigateTo('/a');
    void r.Routers.navigateTo('/b', { replace: true });
    expect(r.names()).toEqual(['/', '/b']);
    expect(r.appNavigatorObserver.routes.map((x) => x.name)).toEqual(['/', '/b']);
    // The promise of a page that is replaced must still settle, or a caller awaiting its result
    // would hang.
    await expect(first).resolves.toBeUndefined();
  });

  test.each([
    ['clearStack', { clearStack: true }],
    ['clearStack with replace', { clearStack: true, replace: true }],
  ])('%s leaves only the new page', async (_label, opts) => {
    const r = await setup(true);
    const first = r.Routers.navigateTo('/a');
    void r.Routers.navigateTo('/b', opts);
    // `clearStack` wins when both options are set: `/`, `/a` becomes just `/b`, whereas `replace`
    // alone would keep `/` beneath it.
    expect(r.names()).toEqual(['/b']);
    expect(r.appNavigatorObserver.routes.map((x) => x.name)).toEqual(['/b']);
    await expect(first).resolves.toBeUndefined();
  });

  test('an unknown path opens the 404 page under its own name', async () => {
    const r = await setup(true);
    void r.Routers.navigateTo('/short_video', { parameters: new r.Arguments({ a: 1 }) });
    expect(r.names()).toEqual(['/', '/short_video']);
    expect(r.is404(r.top())).toBe(true);
  });

  test('a page that fails to build gives undefined and leaves the stack as it was', async () => {
    const r = await setup(true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    r.Routers.init(
      [
        new r.RouterXPageXBuilder('/broken', () => {
          throw new Error('broken page');
        }),
      ],
      [],
    );
    // The failure shows as a plain undefined returned at once, neither a promise nor a thrown
    // error.
    expect(r.Routers.navigateTo('/broken')).toBeUndefined();
    expect(r.names()).toEqual(['/']);
  });
});

describe('Routers.pop', () => {
  test('resolves the push with the result', async () => {
    const r = await setup(true);
    // Not awaited here, because the promise settles only once the page is popped on the next line.
    const pending = r.Routers.navigateTo<string>('/a');
    r.Routers.pop('picked');
    await expect(pending).resolves.toBe('picked');
    expect(r.names()).toEqual(['/']);
  });

  test('does nothing on the last page', async () => {
    const r = await setup(true);
    r.Routers.pop('x');
    expect(r.names()).toEqual(['/']);
  });

  test("goes by the observer's stack: one route there means nothing to pop", async () => {
    const r = await setup(true);
    // From here the observer's list stays at `/` while the navigator grows to two routes. The pop
    // sees one route and leaves `/a` open.
    r.appNavigator.removeObserver(r.appNavigatorObserver);
    void r.Routers.navigateTo('/a');
    r.Routers.pop();
    expect(r.names()).toEqual(['/', '/a']);
  });
});

describe('Routers.generatePage', () => {
  test('builds the page in place with its parameters and key, consumed by that build', async () => {
    const r = await setup(true);
    const params = new r.Arguments({ tab: 'me' });
    expect(r.Routers.generatePage('/a', { key: 'main-key', parameters: params })).toBe('page /a');
    expect(r.builds).toEqual([{ path: '/a', params, key: 'main-key' }]);
    expect(r.names()).toEqual(['/']);
    r.builder('/a').handler();
    expect(r.builds[1]).toEqual({ path: '/a', params: undefined, key: undefined });
  });

  test.each([
    ['an unknown path', '/nowhere'],
    ['a builder that gives nothing', '/empty'],
  ])('gives the 404 page for %s', async (_label, path) => {
    const r = await setup(true);
    r.Routers.init([new r.RouterXPageXBuilder('/empty', () => null)], []);
    expect(r.is404(r.Routers.generatePage(path))).toBe(true);
  });

  test('a later page with the same path replaces the earlier', async () => {
    const r = await setup(true);
    r.Routers.init([new r.RouterXPageXBuilder('/a', () => 'second /a')], []);
    expect(r.Routers.generatePage('/a')).toBe('second /a');
  });
});

describe('Arguments', () => {
  test('putInt stores any value and returns it; absent keys give undefined', async () => {
    const { Arguments } = await import('./routers');
    const args = new Arguments({ uid: 5 });
    const obj = { a: 1 };
    // `toBe` checks identity: the same object comes back, not a copy.
    expect(args.putInt('obj', obj)).toBe(obj);
    expect(args.putInt('name', 'x')).toBe('x');
    expect(args.getObj<{ a: number }>('obj')).toBe(obj);
    expect(args.getString('name')).toBe('x');
    expect(args.getInt('uid')).toBe(5);
    expect([args.getInt('none'), args.getString('none'), args.getBool('none'), args.getObj('none')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Values of the wrong type are refused rather than converted: '5' is not parsed, 1.5 is not
  // rounded and 1 does not count as true.
  test.each([
    ['getInt', 'text', '5'],
    ['getInt', 'fraction', 1.5],
    ['getString', 'number', 5],
    ['getBool', 'text', 'true'],
    ['getBool', 'number', 1],
  ] as const)('%s of a %s throws a TypeError', async (getter, _kind, value) => {
    const { Arguments } = await import('./routers');
    const args = new Arguments({ k: value });
    expect(() => args[getter]('k')).toThrow(TypeError);
  });
});
