// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../test_support/manager_fakes';
import { Applacation } from '../../base/app/applacation';
import { AppDomainConfig } from '../../base/app_global_config/app_domain_config';
import { AppNotificationTool, NotifyData } from '../../base/app_notification/app_notification_tool';
import { HttpRequest } from '../../base/qj_api/http_request';
import { Resp } from '../../base/qj_api/resp';
import { DataBase } from '../../base/qj_db/data_base';
import { ComponentManager } from '../../base/qj_manager/componet_manager';
import type { IKessRoomManager } from '../../base/qj_manager/interface/i_kess_room_manager';
import type { IVuRavuManager } from '../../base/qj_manager/interface/i_vu_ravu_manager';
import type { IXtSettingManager } from '../../base/qj_manager/interface/i_xt_setting_manager';
import { isNotAvailable, notAvailableYet } from '../../base/qj_manager/not_available';
import { AppDialogQueue } from '../../base/qj_src/dialog_queue';
import { type DialogClose,DialogHost, handleDialogBack } from '../../base/qj_utils/dialog_host';
import { getCacheString } from '../../base/qj_utils/sp';
import { XToast } from '../../base/qj_utils/toast_util';
import { Utils } from '../../base/qj_utils/utils';
import { appNavigatorObserver } from '../../base/routing/navigator_observer';
import { KessRoomManager } from '../../modules/room/kess_room_manager';
import { VUserWManager } from '../../modules/ty_user/v_user_manager';
import { HSettingXManager } from '../../modules/xt_setting/h_setting_manager';
import { setSqlDatabaseFactory } from '../../platform/db';
import { MemoryDbFileStore, SqlJsDatabaseFactory } from '../../platform/db/sql_database.web';
import { files, setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/files.fake';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { SPLASH_MD5 } from '../splash_services';
import { launchXDialogQueue, loadUpgradeXVersionDialog, loadXSplash } from './startup_dialog_chain';

/** The settings module of a build without the forbidden dialog. */
function withoutForbiddenDialog(): HSettingXManager {
  // The own property covers the class method on this one instance, so the remaining settings
  // methods stay the real ones. The answer is the marker value for a feature that is not
  // available, not an error.
  return Object.assign(new HSettingXManager(), { showXForbiddenYIntercept: async () => notAvailableYet });
}

/**
 * Hoisted so that the module mock below can use it, and kept by name so that a test can make the
 * first-recharge check fail.
 */
const activity = vi.hoisted(() => ({ checkoutFirstActivityRecharge: vi.fn<() => Promise<void>>() }));
vi.mock('../../base/qj_account/user_account_manager', () => ({
  UserAccountManager: { instance: { activityManager: activity } },
  userAccountManager: () => ({ uid: 100001, user: undefined }),
}));

/**
 * One shared record for requests, manager calls and banners, so a single array shows their order
 * relative to each other. The fakes hold on to this array, which is why it is emptied in place
 * between tests and not replaced.
 */
const log: string[] = [];
/**
 * Looked up by path at the time of each request, so a test may change one entry or swap the whole
 * table before it starts the chain.
 */
let replies: Record<string, () => Resp>;

/**
 * Wraps fields in a successful reply. They are spread last, so a caller may override the default
 * errcode or errmsg, and each call builds a new response.
 */
const ok = (fields: Record<string, unknown>) => () => new Resp(-1, '', { errcode: -1, errmsg: '', ...fields });
const BAG = { valid: true, nickname: '小满', un_lock_gifts: [{ img: '', title: '玫瑰花', count: 3 }] };

/**
 * Builds a dialog that is a single button, whose label is also the name `tap` finds it by.
 * Clicking it closes the dialog.
 */
function ask(label: string) {
  return (close: DialogClose<void>) => (
    <button type="button" onClick={() => close()}>
      {label}
    </button>
  );
}

/** A dialog of the "root" queue, as the feature managers show theirs. */
function queued(label: string): Promise<void> {
  // The promise settles when the dialog closes, not when it opens; this is what makes a chain step
  // wait for the user.
  return AppDialogQueue.root.enqueue(ask(label)).then(() => undefined);
}

/**
 * Both fakes are kept in variables so that a test can replace one method on the manager already
 * registered.
 */
let setting: IXtSettingManager;
let users: IVuRavuManager;

/**
 * Registers two kinds of fake methods. Some only log and finish at once, such as the adolescent
 * and birthday ones; real-name, upgrade and sign-in log first and then queue a dialog that stays
 * open until tapped. The log entry therefore marks when a step began, even if its dialog is still
 * waiting in the queue.
 */
function registerManagers(): void {
  setting = registerFake<IXtSettingManager>(ComponentManager.MANAGER_SETTING, 'settings', {
    showYAdolescentXIntercept: async (r) => void log.push(`adolescent ${r}`),
    showYRealNameXIntercept: (r) => (log.push(`real-name ${r}`), queued('实名认证')),
    showXForbiddenYIntercept: async (r) => void log.push(`forbidden ${r}`),
    showAppVersionUpgradeDialog: (_changes, version) => (log.push(`upgrade ${version}`), queued('立即升级')),
  });
  users = registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', {
    showYSignIn: (opts) => (log.push(`sign-in ${String(opts?.doneShow)}`), queued('签到')),
    showXBrithDayYReceive: async () => void log.push('birthday'),
  });
  registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'rooms', {
    newXUserRoomGuideYWidget: (g) => new NotifyData('guide', `room ${g.rid}`),
  });
}

/** Moves the clock; the promise chains it releases (database, preferences) settle on the way. */
async function advance(ms: number): Promise<void> {
  // The zero-length turns before the move matter: a timer that is set only after several promises
  // have settled must exist before the clock advances. Without them a delay could start late, and
  // checks such as 1999 ms followed by 1 ms would miss their edge. The turns afterwards let the
  // results of fired timers come through.
  await act(async () => {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Clicks and then lets the released promises run without moving the clock, so any delay that
 * follows the close can still be measured from 0.
 */
async function tap(label: string): Promise<void> {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
  await advance(0);
}

function bagShown(): boolean {
  return screen.queryByRole('dialog', { name: '新人礼包' }) !== null;
}

beforeAll(async () => {
  // the engine loads from disk once; later opens only touch memory
  await new SqlJsDatabaseFactory(new MemoryDbFileStore(), 0).open('warm-up', { version: 1 });
  // the profile dialogs load their code with their first showing: loaded here, it is at hand under the fake clock
  await Promise.all([import('../../modules/ty_user/sign_in/l_signin_w_dialog'), import('../../modules/ty_user/xc_brithday/c_brithday_u_gift_a_receive')]);
});

beforeEach(async () => {
  vi.useFakeTimers();
  // Emptied before the managers are registered, so each test's log begins with its own first
  // entry.
  log.length = 0;
  setKvStore(new MemoryKvStore());
  setFiles(new MemoryFiles());
  await DataBase.reset();
  setSqlDatabaseFactory(new SqlJsDatabaseFactory(new MemoryDbFileStore(), 0));
  // A plain domain configuration for every test, since the launch-image tests replace the one on
  // the shared global object.
  Applacation.globalConfig.domainConfig = new AppDomainConfig();
  registerManagers();
  // Set again for each test because one case below turns it into a rejection.
  activity.checkoutFirstActivityRecharge.mockImplementation(async () => void log.push('first recharge'));
  // Default answers for a start in which every request of the chain's own succeeds. The database
  // is new, so the changelog's version counts as a first notice.
  replies = {
    '/pelto/risk.control/intercept': ok({ cmd: 0 }),
    'pelto/app/changelog': ok({ change_log: '修复', version: '2.7.0', pop_limit: 1, pop_max_times: 3 }),
    '/pelto/newcomer/gifts': ok(BAG),
    '/pelto/newcomer/guide': ok({ rid: 9 }),
  };
  vi.spyOn(HttpRequest.instance, 'get').mockImplementation(async (path) => {
    log.push(`GET ${path}`);
    // A path without an entry answers as a failed request. An emptied table thus makes every
    // request fail, and the requests of the real profile manager fail without any entry of their
    // own.
    return replies[path]?.() ?? new Resp(500, '请求失败');
  });
  vi.spyOn(AppNotificationTool, 'show').mockImplementation((d) => void log.push(`banner ${String(d.tag)}`));
});

afterEach(async () => {
  // leave the process-wide dialog queue idle for the next test
  for (let i = 0; i < 10; i++) {
    // Ten rounds cover the dialogs a test may leave open or queued. Each second is longer than the
    // 500 ms gap between dialogs, so the next one is open by the time back is pressed again. The
    // host is unmounted only after this, as the queue could not drain without it.
    act(() => void handleDialogBack());
    await advance(1000);
  }
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the start-up chain', () => {
  test('runs its steps in order, each waiting for the dialog before it; queued dialogs 500 ms apart, an idle queue at once', async () => {
    // This command makes the chain open the real-name dialog, with the reason as its text.
    replies['/pelto/risk.control/intercept'] = ok({ cmd: 2, reason: '请先实名' });
    render(<DialogHost />);
    let done = false;
    act(() => {
      // The callback tells the chain whether its page is still there; here it always is.
      void launchXDialogQueue(() => true).then(() => (done = true));
    });
    await advance(0);
    expect(log).toEqual(['GET /pelto/risk.control/intercept', 'real-name 请先实名']);
    // the intercept holds the chain for as long as it is open
    await advance(10_000);
    expect(log).toHaveLength(2);

    await tap('实名认证');
    // The sign-in step starts 2 s after the intercept has closed. Waiting 1999 ms and then 1 ms
    // fixes that edge, and the time spent with the intercept open does not count towards it.
    await advance(1999);
    expect(log).toHaveLength(2);
    await advance(1);
    expect(log.at(-1)).toBe('sign-in false');

    await tap('签到');
    // the first upgrade notice is not waited for: the bag is asked for meanwhile and queued behind it
    expect(log.slice(3)).toEqual(['first recharge', 'GET pelto/app/changelog', 'upgrade 2.7.0', 'GET /pelto/newcomer/gifts']);
    // the upgrade notice, asked for once the sign-in dialog closed, finds the queue idle and opens at once
    expect(screen.getByText('立即升级')).toBeTruthy();
    // The bag's data has already been fetched, but the upgrade notice occupies the queue, so the
    // bag must wait for it to close.
    expect(bagShown()).toBe(false);

    // the bag, queued behind it, opens 500 ms after it closed
    await tap('立即升级');
    await advance(499);
    expect(bagShown()).toBe(false);
    await advance(1);
    expect(bagShown()).toBe(true);
    // The guide request has not been sent yet: the chain waits for the bag to close even though it
    // did not wait for the upgrade notice.
    expect(log.at(-1)).toBe('GET /pelto/newcomer/gifts');

    await tap('领取');
    await advance(0);
    // Seven entries were logged before this point: three up to the sign-in and four after it. What
    // remains is the part of the chain that the open bag was holding back.
    expect(log.slice(7)).toEqual(['GET /pelto/newcomer/guide', 'banner guide', 'birthday']);
    expect(done).toBe(true);
    expect(await getCacheString(SPLASH_MD5)).toBe('');
  });

  // No dialog host is mounted for any of these rows. The first row has only that obstacle, and
  // each later one adds a failure of its own on top.
  test.each<[string, () => void]>([
    ['no dialog host is on screen', () => undefined],
    ['the sign-in dialog fails', () => (users.showYSignIn = () => Promise.reject(new Error('sign-in')))],
    ['the first-recharge check throws', () => activity.checkoutFirstActivityRecharge.mockRejectedValue(new Error('boom'))],
    ['the profile manager offers none of its dialogs', () => registerFake<IVuRavuManager>(ComponentManager.MANAGER_USER, 'users', {})],
    ['every request fails', () => (replies = {})],
  ])('goes on to the end when %s', async (_case, arrange) => {
    arrange();
    let done = false;
    void launchXDialogQueue(() => true).then(() => (done = true));
    // Covers the 2 s pause before the sign-in step; nothing else in these runs needs the clock to
    // move further.
    await advance(2000);
    expect(done).toBe(true);
    expect(await getCacheString(SPLASH_MD5)).toBe('');
  });

  test('the dialogs this build does not have yet, and the profile dialogs whose requests fail, end their steps quietly: no toast, and the chain runs to its end', async () => {
    replies['/pelto/risk.control/intercept'] = ok({ cmd: 3, reason: '账号已被限制' });
    // These registrations replace the fakes set up before the test, so the chain now works with
    // the real managers, apart from the one settings method overridden above.
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_SETTING, withoutForbiddenDialog());
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_USER, new VUserWManager());
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_ROOM, new KessRoomManager());
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    // the upgrade notice is in the build, its code loaded
    await import('../../base/qj_page/version_update/app_version_upgrade_dialog');
    render(<DialogHost />);
    let done = false;
    void launchXDialogQueue(() => true).then(() => (done = true));
    await advance(2000);
    // the new-user bag, which the main page builds itself, then the upgrade notice, not waited for
    await tap('领取');
    // Longer than the 500 ms between queued dialogs, so the upgrade notice has opened once the bag
    // is gone.
    await advance(1000);
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeTruthy();
    await tap('关闭');
    await advance(0);
    expect(done).toBe(true);
    // The requests appear in the order of the chain's steps. The sign-in display and birthday
    // check have no entry in the reply table, so both get the 500 answer, and the steps after them
    // still run.
    expect(log.filter((l) => l.startsWith('GET '))).toEqual([
      'GET /pelto/risk.control/intercept',
      'GET /pelto/home/sign.display',
      'GET pelto/app/changelog',
      'GET /pelto/newcomer/gifts',
      'GET /pelto/newcomer/guide',
      'GET pelto/user/birth.check',
    ]);
    // The guide request did succeed here, yet the real room manager gives no banner to show for
    // it.
    expect(log).not.toContain('banner guide');
    expect(toast).not.toHaveBeenCalled();
  });

  test('a failed risk-control check toasts the server text and goes on', async () => {
    replies['/pelto/risk.control/intercept'] = () => new Resp(3, '风控服务繁忙');
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    void launchXDialogQueue(() => true);
    await advance(2000);
    expect(toast).toHaveBeenCalledWith('风控服务繁忙');
    expect(log).toContain('birthday');
  });

  test('an intercept while the login page is open shows nothing and goes on at once', async () => {
    replies['/pelto/risk.control/intercept'] = ok({ cmd: 2, reason: '请先实名' });
    // Only the login route is reported as open, so a question about any other page still gets
    // false.
    vi.spyOn(appNavigatorObserver, 'hasRouter').mockImplementation((name) => name === '/login');
    render(<DialogHost />);
    void launchXDialogQueue(() => true);
    await advance(2000);
    expect(log).not.toContain('real-name 请先实名');
    // The sign-in step is reached within the 2 s allowed, which could not happen if an intercept
    // dialog were holding the chain. It is the last entry because its own dialog is now open and
    // nobody taps it.
    expect(log.at(-1)).toBe('sign-in false');
  });

  test('after the page has gone, neither the birthday gift nor the launch image runs', async () => {
    let done = false;
    // The page counts as gone from the start, yet the chain still completes; the checks below
    // concern its last two steps.
    void launchXDialogQueue(() => false).then(() => (done = true));
    await advance(2000);
    expect(done).toBe(true);
    expect(log).not.toContain('birthday');
    // No digest at all is stored, whereas the runs with a live page leave one behind. That
    // difference is how these tests tell whether the launch-image step ran.
    expect(await getCacheString(SPLASH_MD5)).toBeUndefined();
  });
});

describe('the upgrade notice', () => {
  // A fixed reference time for the last showing. The tests pass their own clock to the function,
  // so "now" is this value plus an offset and does not depend on the fake system time.
  const YESTERDAY_10 = new Date(2026, 5, 9, 10, 0, 0).getTime();
  const HOUR = 3_600_000;
  // The second argument switches the once-a-day limit on with 1 and off with 0; the third is the
  // highest number of showings for one version.
  const changelog = (version: string, popLimit: number, popMaxTimes: number) =>
    ok({ change_log: '修复', version, pop_limit: popLimit, pop_max_times: popMaxTimes, force_update: true });

  async function storedRow(): Promise<Record<string, unknown> | undefined> {
    // The notice keeps its state in the first row; undefined means that no showing was ever
    // recorded.
    return (await DataBase.instance.queryUpgradeVersion())[0];
  }

  // The columns are the offered version, daily limit, maximum showings, time since the last
  // showing, whether it shows, and the row expected afterwards. The stored version is 2.0.1 with 3
  // showings. A maximum of 3 therefore blocks it; with a maximum of 5 and the daily limit on, 24
  // hours less 1 ms is still too early, while exactly 24 hours shows it and raises the count to 4.
  test.each<[string, string, number, number, number, boolean, [string, number] | 'unchanged']>([
    ['same version shown its maximum times', '2.0.1', 0, 3, 30 * HOUR, false, 'unchanged'],
    ['same version within a day of the last showing', '2.0.1', 1, 5, 24 * HOUR - 1, false, 'unchanged'],
    ['same version a day after the last showing', '2.0.1', 1, 5, 24 * HOUR, true, ['2.0.1', 4]],
    ['same version without the daily limit', '2.0.1', 0, 5, HOUR, true, ['2.0.1', 4]],
    // dotted numbers: 2.0.10 is newer than 2.0.9, so it counts from 1 again
    ['a newer version by number', '2.0.10', 1, 3, HOUR, true, ['2.0.10', 1]],
    ['an older version', '2.0.0', 1, 3, 30 * HOUR, false, 'unchanged'],
  ])('%s', async (_case, offered, popLimit, popMaxTimes, sinceLast, shown, row) => {
    // Inserting the same version again raises its count instead of adding a row that matters to
    // the check, so three inserts give a count of 3.
    await DataBase.instance.insertUpgradeVersion('2.0.1', YESTERDAY_10);
    await DataBase.instance.insertUpgradeVersion('2.0.1', YESTERDAY_10);
    await DataBase.instance.insertUpgradeVersion('2.0.1', YESTERDAY_10);
    replies['pelto/app/changelog'] = changelog(offered, popLimit, popMaxTimes);
    const now = YESTERDAY_10 + sinceLast;
    await loadUpgradeXVersionDialog(() => now);
    expect(log.includes(`upgrade ${offered}`)).toBe(shown);
    // A blocked notice must leave version, count and time as they were. A shown one stores the
    // current time, from which the next daily limit is measured.
    const expected = row === 'unchanged' ? ['2.0.1', 3, YESTERDAY_10] : [row[0], row[1], now];
    expect(await storedRow()).toMatchObject({ newVersion: expected[0], popCount: expected[1], popTime: expected[2] });
  });

  // Compared as text, "2.0.10" would sort before "2.0.9", because "1" comes before "9". The table
  // above cannot reveal this, as "2.0.10" sorts after "2.0.1" either way. Only an hour has passed
  // with the daily limit on, so the test also shows that the limit does not hold back a newer
  // version.
  test('2.0.10 after a stored 2.0.9 is a newer version and shows', async () => {
    await DataBase.instance.insertUpgradeVersion('2.0.9', YESTERDAY_10);
    replies['pelto/app/changelog'] = changelog('2.0.10', 1, 3);
    await loadUpgradeXVersionDialog(() => YESTERDAY_10 + HOUR);
    expect(log).toContain('upgrade 2.0.10');
    expect(await storedRow()).toMatchObject({ newVersion: '2.0.10', popCount: 1 });
  });

  test('the first notice is not waited for; it is recorded, with the time it was shown, once it has been shown', async () => {
    let closed!: () => void;
    // The dialog's promise stays open until the test calls `closed`, which separates the moment of
    // showing from the moment of closing.
    const show = vi.fn(() => new Promise<void>((resolve) => (closed = resolve)));
    setting.showAppVersionUpgradeDialog = show;
    let clock = YESTERDAY_10;
    // Returns although the dialog is still open; if the first notice were waited for, the test
    // would hang on this line.
    await loadUpgradeXVersionDialog(() => clock);
    expect(show).toHaveBeenCalledWith('修复', '2.7.0', false);
    // The clock moves on an hour while the dialog is open. The row is written after the close but
    // must carry the earlier time, so the time has to be read when the notice is shown.
    clock += HOUR;
    closed();
    await advance(0);
    expect(await storedRow()).toMatchObject({ newVersion: '2.7.0', popCount: 1, popTime: YESTERDAY_10 });
  });

  test.each<[string, () => void, 'not available' | 'rejected']>([
    ['the settings module with no screen to show it on', () => ComponentManager.instance.registerManager(ComponentManager.MANAGER_SETTING, new HSettingXManager()), 'rejected'],
    ['a dialog that fails to show', () => (setting.showAppVersionUpgradeDialog = () => Promise.reject(new Error('cannot show'))), 'rejected'],
  ])('a notice never shown is never counted: %s', async (_case, arrange, outcome) => {
    // Keeps expected warnings from these failing dialogs out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    // the first notice, not waited for
    await loadUpgradeXVersionDialog(() => YESTERDAY_10);
    await advance(0);
    expect(await storedRow()).toBeUndefined();
    // a later one, waited for: its failure is the step's
    await DataBase.instance.insertUpgradeVersion('2.0.1', YESTERDAY_10);
    replies['pelto/app/changelog'] = changelog('2.0.1', 0, 5);
    // The stored row makes this a repeat showing, which is waited for, so the dialog's failure
    // reaches the caller. The rejection handler is the second argument of `then`, so it handles
    // only a failure of the call itself.
    const answer = await loadUpgradeXVersionDialog(() => YESTERDAY_10 + HOUR).then(
      (r) => (isNotAvailable(r) ? 'not available' : 'shown'),
      () => 'rejected',
    );
    expect(answer).toBe(outcome);
    // The count is still 1 and the time unchanged: a failed attempt uses up none of the allowed
    // showings and does not start the daily limit.
    expect(await storedRow()).toMatchObject({ newVersion: '2.0.1', popCount: 1, popTime: YESTERDAY_10 });
  });

  // With an empty database a usable reply would show as a first notice, so it is the status of
  // each reply that stops it here.
  test.each([
    ['a failed request', () => new Resp(500, '请求失败')],
    ['a reply whose errcode is not -1', () => new Resp(0, '', { errcode: 0, version: '9.0.0' })],
  ])('%s shows nothing and records nothing', async (_case, reply) => {
    replies['pelto/app/changelog'] = reply;
    await loadUpgradeXVersionDialog();
    expect(log.some((l) => l.startsWith('upgrade'))).toBe(false);
    expect(await storedRow()).toBeUndefined();
  });
});

describe('the launch image of the next start', () => {
  // The bytes and the digest come from the same text, so a download of these bytes passes the
  // digest check.
  const IMAGE = new TextEncoder().encode('a launch image');
  const IMAGE_MD5 = Utils.g_md5('a launch image');
  const SPLASH = '/cache/splash/splash.png';

  function configure(url: string, md5: string): void {
    // The image address is given relative to the base, and the code under test has to join the
    // two.
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ uh_oss: 'https://img.example/', start_image_url: url, start_image_md5: md5 });
  }

  function serve(bytes: Uint8Array, fetched: string[]): void {
    // The slice makes a copy whose buffer is exactly as long as the bytes. The buffer behind an
    // encoded array may be larger, and its extra bytes would change the digest.
    const reply = { status: 200, arrayBuffer: async () => bytes.slice().buffer } as unknown as Response;
    vi.spyOn(Utils, 'httpFetch').mockImplementation(async (url) => (fetched.push(url), reply));
  }

  test('is downloaded from the user-image base and kept when its digest matches', async () => {
    const fetched: string[] = [];
    serve(IMAGE, fetched);
    configure('splash/a.png', IMAGE_MD5);
    await loadXSplash();
    // Gives the promise chains still under way a chance to settle before the file and the digest
    // are read.
    await advance(0);
    expect(fetched).toEqual(['https://img.example/splash/a.png']);
    expect(Array.from(await files().readBytes(SPLASH))).toEqual(Array.from(IMAGE));
    expect(await getCacheString(SPLASH_MD5)).toBe(IMAGE_MD5);
  });

  test('a download whose content does not match its digest is not kept', async () => {
    const fetched: string[] = [];
    serve(new Uint8Array([1, 2, 3]), fetched);
    configure('splash/a.png', IMAGE_MD5);
    await loadXSplash();
    await advance(0);
    // The one request shows that the image was refused for its content after the download, not
    // skipped beforehand.
    expect(fetched).toHaveLength(1);
    expect(await files().exists(SPLASH)).toBe(false);
  });

  test('an empty address still overwrites the stored digest and deletes the old image', async () => {
    // Puts an earlier image in place, so its absence at the end proves a deletion and not merely
    // that nothing was written.
    await files().writeBytes(SPLASH, IMAGE);
    const fetch = vi.spyOn(Utils, 'httpFetch');
    configure('', 'ffff');
    await loadXSplash();
    expect(await getCacheString(SPLASH_MD5)).toBe('ffff');
    expect(await files().exists(SPLASH)).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});

