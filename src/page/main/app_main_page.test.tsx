// @vitest-environment jsdom
// Over 400 lines: one suite of the main page; its cases share the services and tab fakes set up at the top.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { type ComponentType,lazy, useState } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, type Mock,test, vi } from 'vitest';

import { flush } from '../../../test_support/flush';
import { fakeManager } from '../../../test_support/manager_fakes';
import { Applacation } from '../../base/app/applacation';
import { AppDomainConfig } from '../../base/app_global_config/app_domain_config';
import type { UserAccount } from '../../base/qj_account/user_account';
import { AccountLoginInfo, LoginStatus } from '../../base/qj_account/user_account_manager';
import { UnsubscribeInfo, UnsubscribeInfoSTATUS } from '../../base/qj_domain/unsubscribe_info';
import { UserForbidState, UserForbidStateInfo } from '../../base/qj_domain/user_forbid_state_info';
import type { IAnalysisManager } from '../../base/qj_manager/interface/i_analysis_manager';
import type { IMainManager } from '../../base/qj_manager/interface/i_main_manager';
import { kessEventBus } from '../../base/qj_src/event_bus';
import { XToast } from '../../base/qj_utils/toast_util';
import { type AppLifecycleState,Utils } from '../../base/qj_utils/utils';
import { WebPage } from '../../base/qj_web/web_page';
import { appNavigator } from '../../base/routing/app_navigator';
import { usePageKeyState } from '../../base/routing/global_page_key';
import { RouterXJump } from '../../base/routing/router_x_jump';
import { type Arguments,Routers, RouterXPageXBuilder } from '../../base/routing/routers';
import { onSystemBack } from '../../base/routing/system_back';
import { setVornSystem, vornSystem } from '../../platform/channels';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { setUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { AppMainPage, setAppMainPageDeps } from './app_main_page';
import { appLifecycleStateObserver, MainBottomTab, messageTabShowing } from './main_tab_controller';

// Each tab page shows its route, the "ext" it was built with and how often it was reloaded.
const reloads: Record<string, number> = {};
/**
 * Holds one entry per mount, in order, so a route listed twice would mean its page was thrown away
 * and built again.
 */
const builds: string[] = [];

/**
 * Stands in for a real tab page and exposes what the cases check as data attributes. The state
 * initializer runs once per mount and not on a re-render, so a new "ext" changes data-ext but adds
 * nothing to `builds`.
 */
function FakeTab({ route, pageKey, ext }: { route: string; pageKey?: string; ext?: string }) {
  const [mountedAt] = useState(() => builds.push(route));
  // The callback runs when the page is reloaded through its key. It counts per route, and a route
  // that was never reloaded has no entry at all, which is why cases expect undefined and not 0.
  usePageKeyState(pageKey, () => {
    reloads[route] = (reloads[route] ?? 0) + 1;
  });
  return (
    <div data-testid={`tab${route}`} data-ext={ext ?? ''} data-mount={mountedAt}>
      {route}
    </div>
  );
}

const ROUTES = ['/user', '/square', '/live', '/message', '/me'];
/**
 * The key is passed on as `pageKey` because React keeps a prop named `key` to itself and FakeTab
 * would never see it.
 */
const fakeTabRoute = (route: string) =>
  new RouterXPageXBuilder(route, (params?: Arguments, key?: string) => (
    <FakeTab route={route} pageKey={key} ext={params?.getString('ext')} />
  ));
// The position in ROUTES matches the tab index the cases use: 0 is "/user", 2 is "/live", 4 is
// "/me".
Routers.init(ROUTES.map(fakeTabRoute), []);

type Fakes = ReturnType<typeof makeFakes>;

/**
 * Replaced before each case. A case may change `f.level` or `f.granted` at any time, since the
 * fakes read them at the moment of the call.
 */
let f: Fakes;
let analysis: { rpTabClickEvent: Mock<IAnalysisManager['rpTabClickEvent']>; rpNotificationState: Mock<IAnalysisManager['rpNotificationState']> };

/**
 * Builds one case's streams, listener lists and service fakes. Fakes whose order matters write to
 * the shared `steps` list, so a single comparison proves the order across several services.
 */
function makeFakes() {
  const steps: string[] = [];
  // A plain Subject does not replay, so a case must mount the page before it emits a login, ban or
  // unread count. The two BehaviorSubjects hand their current value to a late subscriber and can
  // be set before the mount.
  const fakes = {
    loginInfo: new Subject<AccountLoginInfo>(),
    kickOut: new Subject<UserForbidStateInfo>(),
    unregister: new Subject<UnsubscribeInfo | undefined>(),
    ignoreStranger: new BehaviorSubject(false),
    unread: new Subject<number>(),
    heldBack: new BehaviorSubject(0),
    lifecycle: [] as Array<(s: AppLifecycleState) => void>,
    links: [] as Array<(link: string) => void>,
    steps,
    level: 5 as number | undefined,
    granted: false,
    main: fakeManager<IMainManager>('main', { mainPageKey: { current: null } }),
  };
  const account = {
    loginInfoSb: fakes.loginInfo,
    securityManager: { kickOutSb: fakes.kickOut, unregisterSb: fakes.unregister },
    settingManager: {
      ignoreStrangerMsgSb: fakes.ignoreStranger,
      updateIgnoreStrangerMessage: vi.fn(async (on: boolean) => {
        // Logged before the stream emits, and the emission is what lets the prompt disappear after
        // the setting is changed.
        steps.push(`ignoreStranger:${on}`);
        fakes.ignoreStranger.next(on);
      }),
    },
    getUserAccount: () =>
      ({
        uid: '100001',
        profile: { user: fakes.level === undefined ? undefined : { lv: { lv: fakes.level } } },
      }) as unknown as UserAccount,
    accountLoginOut: vi.fn(async () => {
      steps.push('logout');
    }),
  };
  // The services are wrapped in functions, so the page gets them by calling, as it does with the
  // real set. Mocks that a case overrides before mounting are already in place when set-up runs.
  const d = {
    account: vi.fn(() => account),
    conversationCounts: vi.fn(() => ({ totalUnRead: fakes.unread, heldBackStrangers: fakes.heldBack })),
    mainManager: vi.fn(() => fakes.main),
    analysis: vi.fn(() => fakeManager<IAnalysisManager>('analysis', analysis)),
    leaveRoom: vi.fn(async () => {
      // Date.now() is the fake clock here, so the entry shows exactly when the room was left, such
      // as "leave@10500".
      steps.push(`leave@${Date.now()}`);
    }),
    showPhoneLoginPage: vi.fn(),
    isTeenModeActive: vi.fn(async () => false),
    openTeenModePage: vi.fn(),
    startupChain: vi.fn(async (_mounted: () => boolean) => {}),
    appWidePushes: vi.fn(() => pushes),
    weeklyReview: vi.fn(),
    openDeleteAccountStatePage: vi.fn(),
    loadSensitiveWords: vi.fn(async () => {}),
    deepLinks: {
      initial: vi.fn(async (): Promise<string | undefined> => undefined),
      listen: vi.fn((cb: (link: string) => void) => {
        // Kept in a list so that a case can play the platform by calling `f.links[0]`, and can see
        // from an empty list that the page stopped listening.
        fakes.links.push(cb);
        return () => {
          fakes.links.splice(fakes.links.indexOf(cb), 1);
        };
      }),
    },
    followLink: vi.fn(async (_link: URL) => {}),
    lifecycle: vi.fn((cb: (s: AppLifecycleState) => void) => {
      // Same arrangement as for the links: the case calls the stored callback to change the
      // life-cycle state.
      fakes.lifecycle.push(cb);
      return () => {
        fakes.lifecycle.splice(fakes.lifecycle.indexOf(cb), 1);
      };
    }),
    notificationGranted: vi.fn(async () => fakes.granted),
    clearMemoryCaches: vi.fn(),
    setNoDisturb: vi.fn(async (flag: boolean) => {
      steps.push(`noDisturb:${flag}`);
    }),
  };
  // Object.assign adds `deps` to the same object the closures above hold. With a copy, setting
  // `f.level` in a case would not reach getUserAccount.
  return Object.assign(fakes, { deps: d });
}

/**
 * Shared by all cases, unlike the other fakes, so the call counts have to be cleared before each
 * one.
 */
const pushes = { start: vi.fn(), stop: vi.fn() };

// The order matters: the fake clock comes first so that timers start at 0, and the services are
// set before a case mounts, because the page takes them once when it is created.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  setKvStore(new MemoryKvStore());
  // Emptied in place, as FakeTab writes to this very object.
  for (const k of Object.keys(reloads)) delete reloads[k];
  builds.length = 0;
  pushes.start.mockClear();
  pushes.stop.mockClear();
  analysis = { rpTabClickEvent: vi.fn(), rpNotificationState: vi.fn() };
  // The badge sits on a static tab object that outlives a page, so a count from one case would
  // otherwise show up in the next.
  MainBottomTab.TabMessage.badge = 0;
  f = makeFakes();
  setAppMainPageDeps(f.deps);
  // Gives every case a stack with "/qj_main" alone at the bottom. Its builder draws nothing, since
  // the cases render the page themselves.
  void appNavigator.push('/qj_main', () => null, { clearStack: true });
});

// Unmounting comes first so that the page is disposed while its fakes and the fake clock are still
// in force; real services and timers return only afterwards.
afterEach(() => {
  cleanup();
  setAppMainPageDeps();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Set-up goes on after the first render with awaited calls such as the teen-mode check and the
 * start link. The flush lets them settle, so cases see a page that has finished starting.
 */
async function mount(): Promise<ReturnType<typeof render>> {
  const view = render(<AppMainPage />);
  await flush();
  return view;
}

/**
 * Wrapped in act so that the re-render an event causes is done before the next assertion.
 */
function emit(name: string, payload?: unknown): void {
  act(() => kessEventBus.emitEvent(name, payload));
}

/** The route of the tab on show. */
function shownTab(): string | undefined {
  // Built tabs stay in the document with display "none", so being present does not mean being
  // shown. More than one visible tab fails the case here, and with none the result is undefined.
  const shown = [...document.querySelectorAll<HTMLElement>('[data-tab]')].filter((el) => el.style.display !== 'none');
  expect(shown.length).toBeLessThanOrEqual(1);
  return shown[0]?.dataset['tab'];
}

function tap(label: string): void {
  const bar = screen.getByTestId('bottom-bar');
  act(() => {
    // The centre button is found by its test id, the other four by their label text.
    fireEvent.click(label === '首页' ? within(bar).getByTestId('bottom-bar-center') : within(bar).getByText(label));
  });
}

describe('main page tabs', () => {
  test('it opens on "/live" and builds no other tab page until it is shown', async () => {
    await mount();
    expect(shownTab()).toBe('/live');
    expect(builds).toEqual(['/live']);
    // The buttons come in document order, which puts "首页" last although its tab index is 2. The
    // aria-label is used for a button without text.
    expect(
      within(screen.getByTestId('bottom-bar'))
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(['扩列', '动态', '消息', '我的', '首页']);
  });

  test('the bar is drawn while the tab page on show is still loading; the page takes its own slot when it arrives', async () => {
    let arrive!: () => void;
    // React calls the loader only when the page is first rendered, so `arrive` is set during the
    // mount and must not be called earlier.
    const Slow = lazy(
      () =>
        new Promise<{ default: ComponentType }>((resolve) => {
          arrive = () => resolve({ default: () => <div data-testid="slow-live">live</div> });
        }),
    );
    // Has to happen before the mount, because the page for "/live" is built as the main page
    // starts.
    Routers.init([new RouterXPageXBuilder('/live', () => <Slow />)], []);
    try {
      await mount();
      expect(within(screen.getByTestId('bottom-bar')).getByText('我的')).toBeTruthy();
      expect(screen.queryByTestId('slow-live')).toBeNull();
      // Until this call the promise is pending and the slot empty, while the bar was already
      // there.
      await act(async () => arrive());
      await flush();
      // The nearest [data-tab] ancestor shows that the page landed in its own slot and not
      // somewhere else in the main page.
      expect(screen.getByTestId('slow-live').closest('[data-tab]')?.getAttribute('data-tab')).toBe('/live');
      expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    } finally {
      // In a finally block so that a failed assertion does not leave the slow page registered for
      // the cases that follow.
      Routers.init([fakeTabRoute('/live')], []);
    }
  });

  test('bottom-bar taps report to analytics, switch the page, keep the pages built and set messageTabShowing', async () => {
    await mount();
    tap('消息');
    expect(shownTab()).toBe('/message');
    expect(messageTabShowing).toBe(true);
    // The reported index is the tab's position in the list, here 3 for "/message", not its place
    // among the drawn buttons.
    expect(analysis.rpTabClickEvent).toHaveBeenCalledWith('bottom-tab', { title: '消息', index: 3 });
    tap('我的');
    expect(shownTab()).toBe('/me');
    expect(messageTabShowing).toBe(false);
    tap('首页');
    expect(shownTab()).toBe('/live');
    expect(analysis.rpTabClickEvent).toHaveBeenLastCalledWith('bottom-tab', { title: '首页', index: 2 });
    // each page was built once and is still mounted under the one on show
    expect(builds).toEqual(['/live', '/message', '/me']);
    // Hidden, yet still in the document: leaving a tab does not unmount its page.
    expect(screen.getByTestId('tab/message')).toBeTruthy();
  });

  test('a tab change reloads the page of the selected tab once it is built, not before', async () => {
    await mount();
    tap('动态');
    // The first visit builds the page, which has nothing to reload yet, so no count exists.
    expect(reloads['/square']).toBeUndefined();
    tap('首页');
    expect(reloads['/live']).toBe(1);
    // "首页" is already on show, and tapping it still reloads: "/live" goes from 1 to 2. The next
    // tap finds "/square" built by the first one and reloads it for the first time.
    tap('首页');
    tap('动态');
    expect(reloads).toEqual({ '/live': 2, '/square': 1 });
  });

  // The event accepts three payload forms. Only the map can carry an "ext"; with the other two the
  // page gets none and shows an empty string.
  test.each<[string, unknown, string, string]>([
    ['an index', 1, '/square', ''],
    ['a route name', '/message', '/message', ''],
    ['a map with "router" and "ext"', { router: '/me', ext: 'wallet' }, '/me', 'wallet'],
  ])('"Navigator.Tab.change" with %s selects its tab', async (_case, payload, route, ext) => {
    await mount();
    emit('Navigator.Tab.change', payload);
    expect(shownTab()).toBe(route);
    expect(screen.getByTestId(`tab${route}`).dataset['ext']).toBe(ext);
  });

  // Valid indexes are the whole numbers 0 to 4. Anything else, including a list that holds a valid
  // route, must leave the tab on show and build no page.
  test.each<[string, unknown]>([
    ['a route no tab has', '/nowhere'],
    ['index 7', 7],
    ['index -1', -1],
    ['a fraction', 1.5],
    ['a map whose router no tab has', { router: '/nowhere', ext: 'x' }],
    ['nothing', undefined],
    ['a list', ['/me']],
  ])('"Navigator.Tab.change" with %s does nothing', async (_case, payload) => {
    await mount();
    emit('Navigator.Tab.change', payload);
    expect(shownTab()).toBe('/live');
    expect(builds).toEqual(['/live']);
  });

  test('the "ext" of a tab change reaches its page; a later bottom-bar tap forgets it', async () => {
    await mount();
    emit('Navigator.Tab.change', { router: '/me', ext: 'wallet' });
    const me = screen.getByTestId('tab/me');
    expect(me.dataset['ext']).toBe('wallet');
    tap('我的');
    // the same page, built again without the "ext"
    expect(screen.getByTestId('tab/me')).toBe(me);
    expect(me.dataset['ext']).toBe('');
    expect(builds.filter((r) => r === '/me')).toHaveLength(1);
  });

  // The payload is the route that is on top after the pop, so only "/qj_main" means the main page
  // is visible again.
  test('"Navigator.Page.Pop" back to "/qj_main" reloads the tab on show; back to another page does not', async () => {
    await mount();
    emit('Navigator.Page.Pop', '/room');
    expect(reloads['/live']).toBeUndefined();
    emit('Navigator.Page.Pop', '/qj_main');
    expect(reloads['/live']).toBe(1);
  });

  test('mainPageXTabYSelected(3) closes every page above the main page and shows the message tab after 200 ms', async () => {
    await mount();
    void appNavigator.push('/room', () => null);
    void appNavigator.push('/profile', () => null);
    f.main.mainPageKey.current!.selectedXIndex(3);
    // One millisecond short of the delay, neither the stack nor the tab has changed; the next one
    // completes both steps together.
    await flush(199);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['/qj_main', '/room', '/profile']);
    expect(shownTab()).toBe('/live');
    await flush(1);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['/qj_main']);
    expect(shownTab()).toBe('/message');
  });

  // With five tabs, 5 is the first index past the end. An ignored index must not close pages
  // either, so "/room" stays on the stack.
  test.each([5, -1, undefined])('mainPageXTabYSelected(%s) does nothing', async (index) => {
    await mount();
    void appNavigator.push('/room', () => null);
    f.main.mainPageKey.current!.selectedXIndex(index);
    // Well past the 200 ms delay, so a late jump would be noticed.
    await flush(1000);
    expect(appNavigator.routes).toHaveLength(2);
    expect(shownTab()).toBe('/live');
  });

  test('back on the main page never pops it: the system back then sends the app to the background', async () => {
    const backDesktop = vi.fn(async () => undefined);
    // The platform object is module-wide, so the current one is kept and put back in the finally
    // block.
    const system = vornSystem();
    setVornSystem({ getChannel: async () => ({ value: 'web' }), getMac: async () => ({ value: '' }), backDesktop });
    try {
      await mount();
      void appNavigator.push('/room', () => null);
      // the first back closes the page above the main page
      act(() => onSystemBack());
      expect(appNavigator.routes.map((r) => r.name)).toEqual(['/qj_main']);
      expect(backDesktop).not.toHaveBeenCalled();
      // the next one leaves the main page where it is and sends the app away
      act(() => onSystemBack());
      expect(backDesktop).toHaveBeenCalledTimes(1);
      expect(appNavigator.routes.map((r) => r.name)).toEqual(['/qj_main']);
      expect(screen.getByTestId('main-page')).toBeTruthy();
    } finally {
      setVornSystem(system);
    }
  });
});

describe('main page badge', () => {
  // Each list is a sequence of emissions and the last one decides: 12 then 0 removes the dot, and
  // 150 is shown as "99+".
  test.each<[number[], string | null]>([
    [[12], '12'],
    [[12, 0], null],
    [[3, 150], '99+'],
  ])('unread counts %j show %s on the message tab', async (counts, text) => {
    await mount();
    for (const n of counts) act(() => f.unread.next(n));
    const message = within(screen.getByTestId('bottom-bar')).getByText('消息').parentElement!;
    // A missing dot is turned into null, which keeps "no dot" apart from a dot with empty text.
    expect(within(message).queryByTestId('qj-red-dot')?.textContent ?? null).toBe(text);
    // Counts dots over the whole page, so one on a wrong tab fails the case as well.
    expect(screen.queryAllByTestId('qj-red-dot').length).toBe(text === null ? 0 : 1);
  });

  // The unread stream does not replay, so the second page can know the 4 only from the count kept
  // outside the first page.
  test('the badge survives a new main page', async () => {
    const first = await mount();
    act(() => f.unread.next(4));
    first.unmount();
    await mount();
    expect(screen.getByTestId('qj-red-dot').textContent).toBe('4');
  });
});

describe('main page and the account', () => {
  test('a ban leaves the room, waits 500 ms, leaves again, logs out and then toasts', async () => {
    // The toast writes to the same list as the services, which lets the case prove that it comes
    // after the logout.
    const toast = vi.spyOn(XToast, 'show').mockImplementation((t) => {
      if (t) f.steps.push(`toast:${t}`);
    });
    await mount();
    vi.setSystemTime(1000);
    // The same state with its second argument false is not a ban: after 2000 ms there is still no
    // leave and no logout.
    act(() => f.kickOut.next(new UserForbidStateInfo(UserForbidState.USER_KICKOUT, false, -1, '')));
    await flush(2000);
    expect(f.steps).toEqual([]);
    vi.setSystemTime(10_000);
    act(() => f.kickOut.next(new UserForbidStateInfo(UserForbidState.USER_KICKOUT, true, 0, '违规')));
    // The clock stands at 10499, so only the first leave has run. One more millisecond brings the
    // second leave, and the logout and the toast follow it without further delay.
    await flush(499);
    expect(f.steps).toEqual(['leave@10000']);
    await flush(1);
    expect(f.steps).toEqual(['leave@10000', 'leave@10500', 'logout', 'toast:账号被封禁，请联系客服。']);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // The two one-time mocks are used up in call order: the first leave hangs until the case
  // releases it, the second rejects. Neither writes a "leave@" entry.
  test('the logout waits for both room leaves, even a slow one, and a failing leave does not stop it', async () => {
    vi.spyOn(XToast, 'show').mockImplementation(() => {});
    let finishFirst: () => void = () => {};
    f.deps.leaveRoom
      .mockImplementationOnce(
        () =>
          new Promise<void>((resolve) => {
            finishFirst = () => {
              f.steps.push('left slowly');
              resolve();
            };
          }),
      )
      .mockImplementationOnce(async () => {
        throw new Error('the room socket is gone');
      });
    await mount();
    act(() => f.kickOut.next(new UserForbidStateInfo(UserForbidState.USER_KICKOUT, true, 0, '')));
    // Six times the 500 ms pause has gone by, yet there is no logout, because the first leave is
    // still pending.
    await flush(3000);
    expect(f.steps).toEqual([]);
    finishFirst();
    await flush(500);
    expect(f.steps).toEqual(['left slowly', 'logout']);
  });

  // Only `none` and `failed` lead to the login page. The text is shown just for the failure; with
  // `none` it is empty and there is nothing to tell.
  test.each<[LoginStatus, string, boolean, string[]]>([
    [LoginStatus.none, '', true, []],
    [LoginStatus.failed, '被其他端登录踢掉', true, ['被其他端登录踢掉']],
    [LoginStatus.online, '登录成功', false, []],
    [LoginStatus.im_online, 'Im在线', false, []],
  ])('login status %s ("%s") opens the login page: %s', async (status, text, opens, toasts) => {
    const toast = vi.spyOn(XToast, 'show');
    await mount();
    act(() => f.loginInfo.next(new AccountLoginInfo(status, text)));
    expect(f.deps.showPhoneLoginPage).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Calls without a text are dropped, so only toasts a user could read are compared.
    expect(toast.mock.calls.map((c) => c[0]).filter(Boolean)).toEqual(toasts);
  });

  // Only the confirmed state takes the user to the deletion-state page; applying for deletion or
  // closing the request leaves the main page as it is.
  test.each<[UnsubscribeInfoSTATUS, boolean]>([
    [UnsubscribeInfoSTATUS.UNSUBSCRIBE_CONFIRM, true],
    [UnsubscribeInfoSTATUS.UNSUBSCRIBE_APPLY, false],
    [UnsubscribeInfoSTATUS.UNSUBSCRIBE_CLOSE, false],
  ])('account deletion state %s opens the deletion-state page: %s', async (status, opens) => {
    await mount();
    const info = new UnsubscribeInfo(status, 7);
    act(() => f.unregister.next(info));
    // The stream may also carry undefined, which must neither throw nor open the page a second
    // time.
    act(() => f.unregister.next(undefined));
    expect(f.deps.openDeleteAccountStatePage.mock.calls).toEqual(opens ? [[info]] : []);
  });

  test.each([
    [true, 'the teen-mode page opens and the start-up dialogs wait'],
    [false, 'the start-up dialog chain runs'],
  ])('teen mode %s: %s', async (teen) => {
    // Must be set before the mount, as the page asks once while it starts.
    f.deps.isTeenModeActive.mockResolvedValue(teen);
    await mount();
    expect(f.deps.openTeenModePage).toHaveBeenCalledTimes(teen ? 1 : 0);
    expect(f.deps.startupChain).toHaveBeenCalledTimes(teen ? 0 : 1);
  });

  test('set-up starts the sensitive words, the app-wide pushes and the weekly review, and puts the page under the main-page key', async () => {
    await mount();
    expect(f.deps.loadSensitiveWords).toHaveBeenCalledOnce();
    expect(pushes.start).toHaveBeenCalledOnce();
    expect(f.deps.weeklyReview).toHaveBeenCalledOnce();
    expect(f.main.mainPageKey.current).not.toBeNull();
    // The start-up chain gets a function and not a fixed value. It is asked again after the
    // unmount and then says false, so a slow chain can tell that its page is gone.
    const mounted = f.deps.startupChain.mock.calls[0]![0];
    expect(mounted()).toBe(true);
    cleanup();
    expect(mounted()).toBe(false);
  });

  test('leaving the page releases everything it holds', async () => {
    const view = await mount();
    view.unmount();
    expect(pushes.stop).toHaveBeenCalledOnce();
    expect(f.main.mainPageKey.current).toBeNull();
    expect(f.lifecycle).toHaveLength(0);
    expect(f.links).toHaveLength(0);
    // The event bus is shared by the whole process; a listener left behind would keep reacting for
    // a page that no longer exists.
    expect(kessEventBus.hasListeners('Navigator.Tab.change')).toBe(false);
    expect(kessEventBus.hasListeners('Navigator.Page.Pop')).toBe(false);
    // The streams are still alive after the unmount. The wait that follows is longer than the
    // ban's 500 ms pause, so a surviving subscription would leave entries in `steps`.
    act(() => f.kickOut.next(new UserForbidStateInfo(UserForbidState.USER_KICKOUT, true, 0, '')));
    act(() => f.loginInfo.next(new AccountLoginInfo(LoginStatus.none, '')));
    await flush(1000);
    expect(f.steps).toEqual([]);
    expect(f.deps.showPhoneLoginPage).not.toHaveBeenCalled();
  });
});

describe('main page stranger prompt', () => {
  // The prompt needs a known level below 10 and the ignore-strangers setting switched on: 9 shows
  // it, 10 does not, and an account without a level counts as not eligible.
  test.each<[number | undefined, boolean, boolean]>([
    [9, true, true],
    [10, true, false],
    [30, true, false],
    [9, false, false],
    [undefined, true, false],
  ])('level %s with strangers held back %s shows the prompt: %s', async (level, ignore, shows) => {
    f.level = level;
    // Set before the mount; the BehaviorSubject hands the value over when the page subscribes.
    f.ignoreStranger.next(ignore);
    await mount();
    expect(screen.queryByTestId('stranger-prompt') !== null).toBe(shows);
  });

  test('the text counts the held-back strangers, and "接收" turns no-disturb off before the setting, which hides it', async () => {
    f.ignoreStranger.next(true);
    await mount();
    // The trailing "接收" is the label of the button, which textContent joins to the sentence. With
    // a count of 0 the sentence has no number.
    expect(screen.getByTestId('stranger-prompt').textContent).toBe('同意接收陌生人消息才可以聊天哦，是否接收？接收');
    act(() => f.heldBack.next(3));
    expect(screen.getByTestId('stranger-prompt').textContent).toBe('有(3)人想和你打招呼，是否接收陌生人消息？接收');
    fireEvent.click(screen.getByText('接收'));
    await flush();
    // No-disturb is changed first. The second step makes the setting stream emit false, and that
    // emission removes the prompt.
    expect(f.steps).toEqual(['noDisturb:false', 'ignoreStranger:false']);
    expect(screen.queryByTestId('stranger-prompt')).toBeNull();
  });
});

describe('main page deep links', () => {
  // `initial` gives the link that started the app and the listener gives those that arrive while
  // it runs; both end in followLink.
  test('the start link and every later link are handed to the jump table; a bad one is only logged', async () => {
    f.deps.deepLinks.initial.mockResolvedValue('qjimapp://share/room?roomId=1001');
    await mount();
    expect(f.deps.followLink).toHaveBeenCalledOnce();
    expect(String(f.deps.followLink.mock.calls[0]![0])).toBe('qjimapp://share/room?roomId=1001');
    // This text does not parse as a URL, so followLink is not called for it. The link after it
    // still gets through, which shows that the listener survived.
    act(() => f.links[0]!('not a link'));
    act(() => f.links[0]!('qjimapp://share/mainTab?value=3'));
    expect(f.deps.followLink.mock.calls.map((c) => String(c[0]))).toEqual([
      'qjimapp://share/room?roomId=1001',
      'qjimapp://share/mainTab?value=3',
    ]);
  });

  // The rejected lookup must not end the link handling: the listener is in place and its link is
  // the only one followed.
  test('a failing start-link lookup is ignored and later links are still followed', async () => {
    f.deps.deepLinks.initial.mockRejectedValue(new Error('no launch url'));
    await mount();
    act(() => f.links[0]!('qjimapp://share/bag'));
    expect(f.deps.followLink).toHaveBeenCalledOnce();
  });

  describe('an "h5" link from outside', () => {
    let launcher: { canOpen: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn>; openInBrowser: ReturnType<typeof vi.fn> };
    let showPage: Mock<typeof WebPage.showPage>;

    beforeEach(() => {
      // Sets the host that counts as the app's own. A value with only a path is also completed
      // with this address.
      const config = new AppDomainConfig();
      config.gwDz = 'https://h5.example.com';
      Applacation.globalConfig.domainConfig = config;
      launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true), openInBrowser: vi.fn(async () => {}) };
      setUrlLauncher(launcher as unknown as UrlLauncher);
      showPage = vi.spyOn(WebPage, 'showPage').mockReturnValue(undefined);
      // Here the real jump table runs in place of the empty fake, so the case covers the way from
      // the link to the page or browser that opens.
      f.deps.followLink.mockImplementation((link: URL) => RouterXJump.withLink(link));
    });

    // The value is percent-decoded first. A bare path and a full address on the configured host
    // open in the app, any other host in the browser. The last row only begins with the configured
    // host name, so the whole host has to be compared and not a prefix.
    test.each<[string, string | undefined, string | undefined]>([
      ['qjimapp://share/h5?value=%2Fact%2Findex.html', 'https://h5.example.com/act/index.html', undefined],
      ['qjimapp://share/h5?value=https%3A%2F%2Fh5.example.com%2Fp', 'https://h5.example.com/p', undefined],
      ['qjimapp://share/h5?value=https%3A%2F%2Fevil.example.net%2Fphish', undefined, 'https://evil.example.net/phish'],
      ['qjimapp://share/h5?value=https%3A%2F%2Fh5.example.com.evil.net%2F', undefined, 'https://h5.example.com.evil.net/'],
    ])('%s opens in the app only on the configured hosts', async (link, inApp, inBrowser) => {
      f.deps.deepLinks.initial.mockResolvedValue(link);
      await mount();
      expect(showPage.mock.calls.map((c) => c[0])).toEqual(inApp ? [inApp] : []);
      expect(launcher.openInBrowser.mock.calls.map((c) => c[0])).toEqual(inBrowser ? [inBrowser] : []);
    });
  });
});

describe('main page life cycle', () => {
  test('each change is kept process-wide; a pause empties the memory caches', async () => {
    await mount();
    const seen: AppLifecycleState[] = [];
    const sub = appLifecycleStateObserver.subscribe((s) => seen.push(s));
    act(() => f.lifecycle[0]!('paused'));
    expect(Utils._appState).toBe('paused');
    expect(f.deps.clearMemoryCaches).toHaveBeenCalledOnce();
    // A second "paused" in a row is no change and must not reach the subscriber.
    act(() => f.lifecycle[0]!('paused'));
    act(() => f.lifecycle[0]!('resumed'));
    await flush();
    sub.unsubscribe();
    // the observer hears changes only
    expect(seen).toEqual(['resumed', 'paused', 'resumed']);
    expect(Utils._appState).toBe('resumed');
  });

  // Reporting depends on the last reported answer: the first resume finds false again and is
  // silent, the second finds true and reports, the third finds true again and is silent.
  test('the notification permission is reported at set-up and on a resume only when it changed', async () => {
    await mount();
    // The account holds the uid as the string "100001", while analytics receives it as a number.
    expect(analysis.rpNotificationState.mock.calls).toEqual([[100001, false]]);
    act(() => f.lifecycle[0]!('resumed'));
    await flush();
    expect(analysis.rpNotificationState).toHaveBeenCalledOnce();
    // The fake reads this flag when asked, so the next resume sees the permission as granted.
    f.granted = true;
    act(() => f.lifecycle[0]!('resumed'));
    await flush();
    act(() => f.lifecycle[0]!('resumed'));
    await flush();
    expect(analysis.rpNotificationState.mock.calls).toEqual([
      [100001, false],
      [100001, true],
    ]);
  });
});
