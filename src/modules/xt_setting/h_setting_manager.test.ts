/*
 * Checks the settings manager with navigation replaced by spies and storage by an in-memory store.
 * The opener tests simulate open routes through the observer and look at what reaches the router:
 * the path, the parameters, the clearing of the stack and the transition. The switch tests write a
 * stored value and read it back through the manager.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { putBool } from '../../base/qj_utils/sp';
import { appNavigatorObserver } from '../../base/routing/navigator_observer';
import { type Arguments, Routers } from '../../base/routing/routers';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { HSettingXManager } from './h_setting_manager';
import { SettingUtil } from './util/setting_util';

const setting = new HSettingXManager();

// A new store for each test, so a switch stored by one is not read by the next.
beforeEach(() => setKvStore(new MemoryKvStore()));
// The spies sit on shared objects, the router and the observer, and would otherwise leak into
// later tests.
afterEach(() => vi.restoreAllMocks());

const route = (id: number, name: string) => ({ id, name, isActive: true });

describe('the page openers', () => {
  // One known promise object, so that toBe proves an opener hands back the router's own promise
  // and not a wrapped one.
  const pushed = Promise.resolve(undefined);
  // Columns: case name, opener, route, expected parameters. The rows called without arguments pin
  // the defaults, needPwd true and state 0; an empty object means no parameter is checked.
  test.each<[string, () => unknown, string, Record<string, unknown>]>([
    ['the teen-mode page', () => setting.openXJuvenilesModeYPage(), 'juvenilesPage', { needPwd: true }],
    ['the teen-mode page without password', () => setting.openXJuvenilesModeYPage({ needPwd: false }), 'juvenilesPage', { needPwd: false }],
    ['the password page', () => setting.openXJuvenilesModePasswordYPage(), 'juvenilesPassword', { state: 0 }],
    ['the password check', () => setting.openXJuvenilesModePasswordYPage({ state: 1 }), 'juvenilesPassword', { state: 1 }],
    ['the privacy page', () => setting.openYPrivateSettingXPage(), '/privatepage', {}],
    ['the deletion notice', () => setting.openXDeleteAccountYPage(), 'deleteAccount', {}],
    ['the deletion state page', () => setting.openXDeleteAccountStateYPage(1, 1_700_000_000), '/delete_account_wait', { state: 1, deadline: 1_700_000_000 }],
    ['the account settings', () => setting.openXAccountSettingYPage(), 'accountsetting', {}],
  ])('%s pushes its route once, and nothing while it is open', (_name, open, route, params) => {
    const navigate = vi.spyOn(Routers, 'navigateTo').mockReturnValue(pushed);
    const isOpen = vi.spyOn(appNavigatorObserver, 'hasRouter').mockReturnValue(false);
    expect(open()).toBe(pushed);
    expect(navigate).toHaveBeenCalledTimes(1);
    const [path, opts] = navigate.mock.calls[0]!;
    expect(path).toBe(route);
    const args = opts?.parameters as Arguments | undefined;
    for (const [k, v] of Object.entries(params)) expect(args?.getObj(k)).toBe(v);
    // From here only this row's route counts as open, so the second call is refused only if the
    // opener asks about the same name it pushes.
    isOpen.mockImplementation((name) => name === route);
    expect(open()).toBeUndefined();
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  test('the deletion state page asked with the stack cleared replaces every route, unless it is the only one already', () => {
    const navigate = vi.spyOn(Routers, 'navigateTo').mockReturnValue(pushed);
    const routes = vi.spyOn(appNavigatorObserver, 'routes', 'get');
    // The state page is open but not alone, so it must still be pushed with the stack cleared. The
    // plain openers would refuse here.
    routes.mockReturnValue([route(1, '/qj_main'), route(2, '/delete_account_wait')]);
    expect(setting.openXDeleteAccountStateYPage(2, 7, { clearStack: true })).toBe(pushed);
    const [path, opts] = navigate.mock.calls[0]!;
    expect(path).toBe('/delete_account_wait');
    expect(opts?.clearStack).toBe(true);
    expect((opts?.parameters as Arguments).getObj('deadline')).toBe(7);
    // Now it is the only route: the call returns undefined and the count of pushes stays at one.
    routes.mockReturnValue([route(3, '/delete_account_wait')]);
    expect(setting.openXDeleteAccountStateYPage(2, 7, { clearStack: true })).toBeUndefined();
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  test('the teen-mode page comes without the slide a back swipe could undo', () => {
    const navigate = vi.spyOn(Routers, 'navigateTo').mockReturnValue(pushed);
    vi.spyOn(appNavigatorObserver, 'hasRouter').mockReturnValue(false);
    setting.openXJuvenilesModeYPage();
    expect(navigate.mock.calls[0]![1]?.transition).not.toBe('cupertino');
  });
});

describe('the switch queries', () => {
  test('teen mode is off until stored on', async () => {
    expect(await setting.isXJuvenilesModeYActive()).toBe(false);
    SettingUtil.setQTweenVMode(true);
    // The setter is not awaited, so the query is repeated until the stored value shows.
    await vi.waitFor(async () => expect(await setting.isXJuvenilesModeYActive()).toBe(true));
  });

  test('gift animations count as shown on a device that never stored the switch', async () => {
    expect(await setting.isHideXGiftYAnimator()).toBe(false);
    // Written straight to storage under its key, which ties the manager's query to that stored
    // name.
    await putBool('hide_gift_animator_room', true);
    expect(await setting.isHideXGiftYAnimator()).toBe(true);
  });
});
