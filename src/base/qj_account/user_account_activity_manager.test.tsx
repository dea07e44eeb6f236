// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeBackend } from '../../../test_support/trading_test_kit';
import type { CustomNotification } from '../../platform/im';
import { FakeImSdk } from '../../platform/im/im_sdk.fake';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import { Resp } from '../qj_api/resp';
import { AppDialogQueue } from '../qj_src/dialog_queue';
import { cssPx, styleOf } from '../qj_theme/css_test_kit';
import { DialogHost, handleDialogBack } from '../qj_utils/dialog_host';
import { getCacheInt } from '../qj_utils/sp';
import { XLog } from '../qj_utils/xlog';
import { ActivityRecharge, EntryScenario } from './activity/activity_recharge';
import { BADGE_SHIMMER_PERIOD_MS } from './activity/recharge_activity_widget';
import { type ActivityDeps,LAST_NEW_GIFT_TIME_KEY, UserAccountActivityManager } from './user_account_activity_manager';
import { AccountLoginInfo, LoginStatus } from './user_account_manager';

/**
 * Set as the web host in `beforeEach`; a path such as "/a/first.html" in a reply must come out as
 * this host plus the path.
 */
const HOST = 'https://h5.example.test';
/**
 * The one id `systemAccounts` returns, and the default sender in `notice`; a notice from another
 * id must be ignored.
 */
const SYSTEM = '10000';
const HD = '/pelto/dicz/hd';
const NEWEST = '/pelto/gp/pro.newest';

/**
 * `beforeEach` builds these four anew. The manager's dependencies are arrow functions that read
 * the variables when called, so each test works with its own fakes.
 */
let backend: FakeBackend;
let im: FakeImSdk;
let loginInfo: ReplaySubject<AccountLoginInfo>;
let shown: string[];

function activities(first: Record<string, unknown> | undefined, acc: Record<string, unknown> | undefined): Resp {
  // A state given as undefined is left out of the reply altogether, which is how the tests build a
  // reply that lacks one of the two.
  return FakeBackend.ok({ ...(first ? { first_recharge: first } : {}), ...(acc ? { acc_recharge: acc } : {}) });
}

/** A manager whose pages are recorded instead of shown (unless the real dialog is asked for). */
function manager(over: Partial<ActivityDeps> = {}): UserAccountActivityManager {
  return new UserAccountActivityManager({
    loginInfo: () => loginInfo,
    im: () => im,
    systemAccounts: () => [SYSTEM],
    // `void` drops the number `push` returns, so the promise resolves to nothing. `over` is spread
    // after these defaults and therefore wins over them.
    showDialogPage: async (url) => void shown.push(url),
    ...over,
  });
}

function notice(type: string, fromAccount = SYSTEM): CustomNotification {
  // `content` is JSON text, not an object, so the manager has to parse it; one test replaces it to
  // feed in other content.
  return { sessionId: '100001', sessionType: 'p2p', fromAccount, time: 0, content: JSON.stringify({ type }), sendToOnlineUserOnly: false };
}

beforeEach(() => {
  // Comes before the fakes and managers are made, so the delays of 1 s and 5 s run on the fake
  // clock and can be stepped to the millisecond.
  vi.useFakeTimers();
  setKvStore(new MemoryKvStore());
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ gw_dz: HOST });
  backend = new FakeBackend();
  backend.install();
  im = new FakeImSdk();
  // A buffer of one replays the latest login status to a late subscriber, so a status sent before
  // the manager subscribes isn't lost.
  loginInfo = new ReplaySubject<AccountLoginInfo>(1);
  shown = [];
});

afterEach(async () => {
  // Runs timers still pending while the components are mounted, inside `act` because they may
  // change state. The real clock comes back last, as this step needs the fake one.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the activity state', () => {
  test('is read from "/pelto/dicz/hd", with page addresses on the web host', async () => {
    backend.on(HD, () => activities({ match: true, need_recharge: false, has_pickup: true, url: '/a/first.html' }, { match: true, url: '/a/acc.html' }));
    const m = manager();
    expect((await m.getActivities()).success).toBe(true);
    const first = m.activiryFirstRecharge;
    // `recharged` is the opposite of the reply's `need_recharge`: false in the reply is expected
    // as true here.
    expect([first.match, first.recharged, first.hasPickup, first.url]).toEqual([true, true, true, `${HOST}/a/first.html`]);
    expect([m.activityCumulativeRecharge.match, m.activityCumulativeRecharge.url]).toEqual([true, `${HOST}/a/acc.html`]);
  });

  // The table is built while tests are collected, before `beforeEach` has run. It can only use
  // static helpers such as `FakeBackend.ok`, not the `backend` variable.
  test.each<[string, Resp]>([
    ['a failed request', new Resp(500, '请求失败')],
    ['a reply without the cumulative state', activities({ match: false }, undefined)],
    ['a reply without the first-recharge state', activities(undefined, { match: false })],
  ])('%s leaves the previous state', async (_name, reply) => {
    backend.on(HD, () => activities({ match: true, need_recharge: true }, { match: true }));
    const m = manager();
    await m.getActivities();
    const before = m.activityRechargeSb.value;
    backend.on(HD, () => reply);
    await m.getActivities();
    // `toBe` compares identity: publishing an equal copy of the old state would fail as well. A
    // half-filled reply must not replace either half.
    expect(m.activityRechargeSb.value).toBe(before);
  });

  // The page needs all three: a match, a recharge already made and a reward not yet collected.
  // Each of the last three rows breaks just one of them.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a reward waits', { match: true, need_recharge: false, has_pickup: false, url: '/f.html' }, true],
    ['the reward was collected', { match: true, need_recharge: false, has_pickup: true, url: '/f.html' }, false],
    ['no recharge yet', { match: true, need_recharge: true, has_pickup: false, url: '/f.html' }, false],
    ['not in the activity', { match: false, need_recharge: false, has_pickup: false, url: '/f.html' }, false],
  ])('the start-up check: %s', async (_name, first, shows) => {
    backend.on(HD, () => activities(first, { match: false }));
    const m = manager();
    let done = false;
    // Not awaited, because the promise settles only once the fake clock moves; awaiting it here
    // would hang the test.
    void m.checkoutFirstActivityRecharge().then(() => (done = true));
    // 999 ms and then 1 ms more pin the delay to exactly one second. The promise must have settled
    // by then even when no page is due.
    await vi.advanceTimersByTimeAsync(999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(shows ? [`${HOST}/f.html`] : []);
    expect(done).toBe(true);
  });

  test('init and reset publish the empty state; the badge survives', async () => {
    const m = manager();
    // Before `init` there is no state at all (undefined), which differs from the empty state that
    // `init` and `reset` publish.
    expect(m.activityRechargeSb.value).toBeUndefined();
    m.newGiftTipsSb.next(true);
    await m.init();
    expect(m.activityRechargeSb.value).toEqual(ActivityRecharge.empty());
    m.reset();
    expect(m.activityRechargeSb.value).toEqual(ActivityRecharge.empty());
    expect(m.newGiftTipsSb.value).toBe(true);
  });
});

describe('IM notices of a changed activity', () => {
  // Runs after the outer `beforeEach`, so the reply is registered on the backend of the current
  // test.
  beforeEach(() => {
    backend.on(HD, () => activities({ match: true, need_recharge: true, url: '/fresh_first.html' }, { match: true, url: '/fresh_acc.html' }));
  });

  test.each([
    ['first.recharge', `${HOST}/fresh_first.html`],
    ['acc.recharge', `${HOST}/fresh_acc.html`],
  ])('"%s" from the system reloads the state and shows its page 5 s later', async (type, url) => {
    const m = manager();
    await m.init();
    loginInfo.next(new AccountLoginInfo(LoginStatus.im_online, 'Im在线'));
    im.notificationSubject.next(notice(type));
    await vi.advanceTimersByTimeAsync(4999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([url]);
    // No state was loaded beforehand, so the address can only come from the reload the notice
    // caused, and that reload is a single request.
    expect(backend.callsTo(HD)).toHaveLength(1);
  });

  // Each row breaks one condition and keeps the other: the right sender with too early a status,
  // then the right status with a wrong sender.
  test.each<[string, LoginStatus, string]>([
    ['before the IM has synchronised', LoginStatus.online, SYSTEM],
    ['from an account that is not the system\'s', LoginStatus.im_online, '100002'],
  ])('nothing happens %s', async (_name, status, from) => {
    const m = manager();
    await m.init();
    loginInfo.next(new AccountLoginInfo(status, ''));
    im.notificationSubject.next(notice('first.recharge', from));
    // Goes past the 5 s delay, so a page that was merely late would show up too. The check on
    // `backend.calls` rules out a reload without a page.
    await vi.advanceTimersByTimeAsync(6000);
    expect([shown, backend.calls]).toEqual([[], []]);
  });

  test('an unknown type or content that is not a JSON object only reaches the error log', async () => {
    const logged = vi.spyOn(XLog, 'e').mockImplementation(() => undefined);
    const m = manager();
    await m.init();
    loginInfo.next(new AccountLoginInfo(LoginStatus.im_online, ''));
    im.notificationSubject.next(notice('other'));
    // "[1]" is valid JSON but an array, so parsing succeeds and the content has to be turned down
    // for its shape. The log count below covers both notices together.
    im.notificationSubject.next({ ...notice('x'), content: '[1]' });
    await vi.advanceTimersByTimeAsync(6000);
    expect(shown).toEqual([]);
    expect(logged).toHaveBeenCalledOnce();
  });

  test('after reset, and after a second im_online, one subscription at most', async () => {
    const m = manager();
    await m.init();
    loginInfo.next(new AccountLoginInfo(LoginStatus.im_online, ''));
    // If the second status added a subscription beside the first, the single notice below would
    // show two pages.
    loginInfo.next(new AccountLoginInfo(LoginStatus.im_online, ''));
    im.notificationSubject.next(notice('first.recharge'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toHaveLength(1);
    m.reset();
    im.notificationSubject.next(notice('first.recharge'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toHaveLength(1);
  });

  test('the page is a dialog of the root queue: a second notice while it is open adds none', async () => {
    render(<DialogHost />);
    // the real page dialog this time
    const m = new UserAccountActivityManager({ loginInfo: () => loginInfo, im: () => im, systemAccounts: () => [SYSTEM] });
    await m.init();
    loginInfo.next(new AccountLoginInfo(LoginStatus.im_online, ''));
    // The second pass sends its notice while the page of the first is still open.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        im.notificationSubject.next(notice('first.recharge'));
        await vi.advanceTimersByTimeAsync(5000);
        // The fake clock doesn't drive dynamic imports, so they are waited for separately; the
        // zero advance after it runs what they leave queued.
        await vi.dynamicImportSettled();
        await vi.advanceTimersByTimeAsync(0);
      });
    }
    // The queue holds the dialog under its page address, which is how a repeated notice can be
    // told from a new page.
    expect(AppDialogQueue.root.containsKey(`${HOST}/fresh_first.html`)).toBe(true);
    expect(screen.getAllByTestId('web-page')).toHaveLength(1);
    // closed by the back key, the queue is free again
    act(() => void handleDialogBack());
    // Lets the work queued by the close finish before the queue is checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(AppDialogQueue.root.containsKey(`${HOST}/fresh_first.html`)).toBe(false);
  });
});

describe('entry views', () => {
  async function withState(first: Record<string, unknown>, acc: Record<string, unknown>): Promise<UserAccountActivityManager> {
    // A case's own fields are spread after `url` and may replace it. The state is loaded before
    // the manager is returned, so the first render already has it.
    backend.on(HD, () => activities({ url: '/first.html', ...first }, { url: '/acc.html', ...acc }));
    const m = manager();
    await m.getActivities();
    return m;
  }

  function entryIcon(): string | null {
    // Gives null both when no entry is rendered and when the entry carries no icon.
    return screen.queryByTestId('recharge-activity-entry')?.getAttribute('data-icon') ?? null;
  }

  // The first-recharge offer wins while a recharge is still needed, even if both match (first
  // row). Once recharged, the cumulative offer takes the place if it matches, otherwise nothing
  // shows. The scenario only picks the image.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, EntryScenario, string | null]>([
    ['the first-recharge offer before a recharge', { match: true, need_recharge: true }, { match: true }, EntryScenario.room, 'base/kess_BaseFirtRechargeRoom.webp'],
    ['the gift panel\'s first-recharge image', { match: true, need_recharge: true }, { match: false }, EntryScenario.gift, 'base/kess_BaseFirstRechargeGift.webp'],
    ['the cumulative offer after a recharge', { match: true, need_recharge: false }, { match: true }, EntryScenario.room, 'base/kess_BaseBaseAccRechargeRoom.webp'],
    ['the note case uses the personal image', { match: false }, { match: true }, EntryScenario.noteCase, 'base/kess_BaseBaseAccRechargePersonal.webp'],
    ['the personal place', { match: true, need_recharge: true }, { match: false }, EntryScenario.personal, 'base/kess_BaseFirstRechargePersonal.webp'],
    ['nothing when neither matches', { match: true, need_recharge: false }, { match: false }, EntryScenario.gift, null],
  ])('%s', async (_name, first, acc, scenario, icon) => {
    const m = await withState(first, acc);
    render(m.getRechargeActivityWidget(60, 60, scenario));
    expect(entryIcon()).toBe(icon);
  });

  test('the entry takes the size asked for; the badge text sweeps once per period', async () => {
    const m = await withState({ match: false }, { match: true });
    render(
      <>
        {m.getRechargeActivityWidget(60, 48, EntryScenario.room)}
        {m.getNewGiftTipsWidget()}
      </>,
    );
    // Measured before the badge is turned on, since the badge takes the entry's place. Width and
    // height differ (60 and 48), so swapping them would be noticed.
    const entry = styleOf(screen.getByTestId('recharge-activity-entry'));
    expect([cssPx(entry.width), cssPx(entry.height), entry.lineHeight]).toEqual([60, 48, '0']);
    act(() => m.hideNewGiftTips());
    act(() => m.newGiftTipsSb.next(true));
    const badge = styleOf(screen.getByTestId('new-gift-tips'));
    expect(badge.backgroundImage).toMatch(/^url\(".*kess_BasePreheatArrowBg\.webp"\)$/);
    const text = styleOf(screen.getByText('有礼物上新了'));
    expect(text.animation).toBe(`kess-gift-tips-shimmer ${BADGE_SHIMMER_PERIOD_MS}ms linear infinite`);
    // The glyphs are transparent and the background is clipped to them, so the moving background
    // is what the reader sees as text. Without the clip the words would be invisible.
    expect([text.color, text.webkitTextFillColor, text.backgroundClip]).toEqual(['transparent', 'transparent', 'text']);
  });

  test('no state yet: an empty box', () => {
    // Neither `init` nor `getActivities` has run, so the widget has to cope with an undefined
    // state.
    render(manager().getRechargeActivityWidget(60, 60, EntryScenario.room));
    expect(entryIcon()).toBeNull();
  });

  test.each([
    [false, []],
    [true, [`${HOST}/first.html`]],
  ])('a tap with isClick %s opens %j', async (isClick, pages) => {
    const m = await withState({ match: true, need_recharge: true }, { match: false });
    render(m.getRechargeActivityWidget(60, 60, EntryScenario.room, isClick));
    // The async `act` also waits for promises the tap starts, so `shown` is complete when it is
    // compared.
    await act(async () => {
      fireEvent.click(screen.getByTestId('recharge-activity-entry'));
    });
    expect(shown).toEqual(pages);
  });

  test('the new-gift badge and the cumulative entry share one place', async () => {
    const m = await withState({ match: false }, { match: true });
    render(
      <>
        {m.getRechargeActivityWidget(60, 60, EntryScenario.room)}
        {m.getNewGiftTipsWidget()}
      </>,
    );
    // Checked as a pair at each step: exactly one of the two is visible, and hiding the badge
    // brings the entry back without a new request.
    expect([entryIcon() !== null, screen.queryByText('有礼物上新了')]).toEqual([true, null]);
    act(() => m.newGiftTipsSb.next(true));
    expect([entryIcon(), screen.queryByText('有礼物上新了') !== null]).toEqual([null, true]);
    act(() => m.hideNewGiftTips());
    expect(entryIcon()).not.toBeNull();
  });

  test('the badge never shows beside the first-recharge entry', async () => {
    const m = await withState({ match: true, need_recharge: true }, { match: true });
    // The badge is on in the state but still not rendered: the widget itself gives way to the
    // first-recharge offer, although the cumulative one matches too.
    m.newGiftTipsSb.next(true);
    render(m.getNewGiftTipsWidget());
    expect(screen.queryByText('有礼物上新了')).toBeNull();
  });
});

describe('the new-gift badge', () => {
  test('the first check on a device turns it on and stores the time; the same time again leaves it off', async () => {
    backend.on(NEWEST, () => FakeBackend.ok({ newest_time: 1000 }));
    const m = manager();
    await m.getNewGiftTips();
    expect(m.newGiftTipsSb.value).toBe(true);
    // Gives a store write that may still be pending after the check the chance to finish before
    // the time is read back.
    await vi.advanceTimersByTimeAsync(0);
    expect(await getCacheInt(LAST_NEW_GIFT_TIME_KEY)).toBe(1000);
    // Turned off by hand first, so the false below shows that the stored 1000 equals the reply's
    // 1000; 1001 then turns the badge on again.
    m.hideNewGiftTips();
    await m.getNewGiftTips();
    expect(m.newGiftTipsSb.value).toBe(false);
    backend.on(NEWEST, () => FakeBackend.ok({ newest_time: 1001 }));
    await m.getNewGiftTips();
    expect(m.newGiftTipsSb.value).toBe(true);
  });

  test('a failed check leaves the badge as it was', async () => {
    backend.on(NEWEST, () => new Resp(500, '请求失败'));
    const m = manager();
    await m.getNewGiftTips();
    expect(m.newGiftTipsSb.value).toBe(false);
    // No time is stored on failure, so the next check that succeeds still counts as the first on
    // this device.
    expect(await getCacheInt(LAST_NEW_GIFT_TIME_KEY)).toBeUndefined();
  });
});
