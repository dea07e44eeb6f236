// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { oneKeyScreenHost } from '../../base/qj_thirdLogin/one_key_screen_host';
import { AppleOneKeyUiConfig,OneKeyUiConfig } from '../../base/qj_thirdLogin/one_key_ui_config';
import { DialogHost } from '../../base/qj_utils/dialog_host';
import { XToast } from '../../base/qj_utils/toast_util';
import { type HttpTransportRequest,setHttpTransport } from '../http';
import type { OneKeyAnswer } from './one_key_sdk';
import { AGREE_FIRST_TEXT, browserTestSim, TEST_SIM_KEY, WebOneKeySdk } from './one_key_sdk.web';

/** The carrier's pages as the test wants them to answer. */
let answers: Record<string, OneKeyAnswer>;
/**
 * What reached the faked transport, in order; tests use it to check what was sent and also that
 * nothing was.
 */
let requests: HttpTransportRequest[];
let toast: ReturnType<typeof vi.spyOn>;
/** Screens left open would stay in the dialog host for the next test. */
let opened: WebOneKeySdk[] = [];

// Starts each test with a carrier that accepts everything. The transport looks `answers` up when a
// request arrives, so a test can change an entry later and the next request gets it.
beforeEach(() => {
  answers = {
    '/onekey/init': { success: true },
    '/onekey/prefetch': { success: true, token: 'isp-1', desc: '', mask: '138****0001', operator: '中国移动' },
    '/onekey/token': { success: true, accessToken: 'acc-1' },
  };
  requests = [];
  setHttpTransport({
    request: async (req) => {
      requests.push(req);
      // Replies go by path, whatever the host or query. The base is there so that a relative
      // address can be parsed too; an absolute one ignores it. An unlisted path gets an empty map.
      const path = new URL(req.url, 'http://x').pathname;
      return { status: 200, bodyText: JSON.stringify(answers[path] ?? {}) };
    },
  });
  toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
  // The authorisation screen is drawn inside this host, so it must be mounted before a test calls
  // `showAuth`.
  render(<DialogHost />);
});

afterEach(async () => {
  // Closing comes before `cleanup`, while the host is still mounted, and inside `act` so that
  // React finishes removing the screen.
  await act(async () => {
    for (const sdk of opened) await sdk.closeAuth();
  });
  opened = [];
  cleanup();
  setHttpTransport(undefined);
  vi.restoreAllMocks();
});

/**
 * Takes an SDK through the order a login needs: init, number, configuration, screen. The checks on
 * the way make a broken set-up fail here and not in the middle of a test. It returns with the
 * screen open and nothing chosen yet.
 */
async function ready(config: OneKeyAnswer = { uiConfig: new OneKeyUiConfig({ screenHeight: 812, h5Host: 'https://h5.example' }).toJson() }) {
  // This address ends in a slash, unlike those in the tests below. A doubled slash in the path
  // would miss the `answers` entries, and the check on `init` would fail.
  const sdk = new WebOneKeySdk({ serviceUrl: () => 'http://carrier.test/', host: () => oneKeyScreenHost, hasSim: () => true });
  opened.push(sdk);
  const events: OneKeyAnswer[] = [];
  sdk.events.subscribe((e) => events.push(e));
  expect(await sdk.init('biz-1')).toEqual({ success: true });
  // The reply also holds `mask` and `operator`, but the caller does not get them; they turn up on
  // the screen instead.
  expect(await sdk.preFetchNumber()).toEqual({ success: true, token: 'isp-1', desc: '' });
  await sdk.setUiConfig(config);
  let answer: OneKeyAnswer | undefined;
  let shown!: Promise<OneKeyAnswer>;
  await act(async () => {
    // `showAuth` settles when the user has chosen or the screen is closed, so awaiting it here
    // would hang. The promise is kept, and `answer` is filled in whenever it resolves.
    shown = sdk.showAuth();
    void shown.then((a) => (answer = a));
  });
  // `answer` is handed out as a function because the variable changes later; a plain property
  // would keep the undefined of this moment.
  return { sdk, events, shown, answer: () => answer };
}

describe('the carrier calls', () => {
  test('init and pre-fetch name the business id; nothing is fetched before init', async () => {
    const sdk = new WebOneKeySdk({ serviceUrl: () => 'http://carrier.test', host: () => oneKeyScreenHost, hasSim: () => true });
    expect(await sdk.preFetchNumber()).toEqual({ success: false, desc: 'SDK未初始化' });
    // The refusal is decided locally: no request went out.
    expect(requests).toHaveLength(0);
    // The space shows that the id is encoded for the query: `biz 1` is sent as `biz+1`.
    await sdk.init('biz 1');
    await sdk.preFetchNumber();
    expect(requests.map((r) => r.url)).toEqual(['http://carrier.test/onekey/init?business_id=biz+1', 'http://carrier.test/onekey/prefetch?business_id=biz+1']);
  });

  test.each<[string, OneKeyAnswer, OneKeyAnswer]>([
    ['an initialisation that succeeds lets it fetch', { success: true }, { success: true, token: 'isp-1', desc: '' }],
    ['one that is refused leaves it uninitialised', { success: false }, { success: false, desc: 'SDK未初始化' }],
  ])('a number asked for while the start-up\'s initialisation is still under way waits for it: %s', async (_, initReply, answer) => {
    answers['/onekey/init'] = initReply;
    let release!: () => void;
    // Keeps the init request unanswered until `release` is called, so the pre-fetch is certain to
    // start while the initialisation is still running.
    const held = new Promise<void>((r) => (release = r));
    setHttpTransport({
      request: async (req) => {
        requests.push(req);
        const path = new URL(req.url, 'http://x').pathname;
        if (path === '/onekey/init') await held;
        return { status: 200, bodyText: JSON.stringify(answers[path] ?? {}) };
      },
    });
    const sdk = new WebOneKeySdk({ serviceUrl: () => 'http://carrier.test', host: () => oneKeyScreenHost, hasSim: () => true });
    // not awaited, as the start-up does
    const init = sdk.init('biz-1');
    // Started before `release`, so a pre-fetch that did not wait would find the SDK uninitialised
    // and fail the first row of the table.
    const fetched = sdk.preFetchNumber();
    await Promise.resolve();
    release();
    expect(await fetched).toEqual(answer);
    await init;
  });

  test.each([
    ['a refusal keeps its text', { success: false, desc: '未检测到SIM卡' }, { success: false, desc: '未检测到SIM卡' }],
    ['a success without a token is none', { success: true }, { success: false, desc: '' }],
  ])('pre-fetch: %s', async (_, reply, answer) => {
    const sdk = new WebOneKeySdk({ host: () => oneKeyScreenHost, hasSim: () => true });
    await sdk.init('biz');
    // Replaced after `init`, whose own reply stays a success, so the answer below depends on the
    // pre-fetch alone.
    answers['/onekey/prefetch'] = reply;
    expect(await sdk.preFetchNumber()).toEqual(answer);
  });

  test.each<[string, string | null]>([
    ['no test switch', null],
    ['a switch of another value', 'on'],
  ])('a browser has no SIM card (%s): it fetches no number and asks the carrier for none', async (_, value) => {
    if (value === null) localStorage.removeItem(TEST_SIM_KEY);
    else localStorage.setItem(TEST_SIM_KEY, value);
    try {
      // Without `hasSim` the SDK falls back on its own check, which goes by the `TEST_SIM_KEY`
      // entry set above.
      const sdk = new WebOneKeySdk({ serviceUrl: () => 'http://carrier.test', host: () => oneKeyScreenHost });
      await sdk.init('biz');
      expect(await sdk.preFetchNumber()).toEqual({ success: false, desc: '' });
      // Initialising does reach the carrier; the missing SIM stops the pre-fetch before it sends a
      // request.
      expect(requests.map((r) => new URL(r.url).pathname)).toEqual(['/onekey/init']);
      expect(await sdk.showAuth()).toEqual({ success: false, desc: '请先取号' });
    } finally {
      // Done in `finally` because local storage outlives a test: after a failed check, a leftover
      // switch would change the tests that follow.
      localStorage.removeItem(TEST_SIM_KEY);
    }
  });

  test("a development build's browser switched to the stand-in's SIM fetches its number", async () => {
    localStorage.setItem(TEST_SIM_KEY, 'standin');
    try {
      // Checks the switch by itself first, so a failure shows whether the switch or the fetching
      // went wrong.
      expect(browserTestSim()).toBe(true);
      const sdk = new WebOneKeySdk({ serviceUrl: () => 'http://carrier.test', host: () => oneKeyScreenHost });
      await sdk.init('biz');
      expect(await sdk.preFetchNumber()).toEqual({ success: true, token: 'isp-1', desc: '' });
    } finally {
      localStorage.removeItem(TEST_SIM_KEY);
    }
  });

  test('no screen without a fetched number', async () => {
    expect(await new WebOneKeySdk({ host: () => oneKeyScreenHost }).showAuth()).toEqual({ success: false, desc: '请先取号' });
  });
});

describe('the authorisation screen', () => {
  test('shows the masked number, the carrier and the two agreements as links', async () => {
    await ready();
    expect(screen.getByTestId('onekey-number').textContent).toBe('138****0001');
    expect(screen.getByText('中国移动提供认证服务')).toBeTruthy();
    // Differs from the model's default text, 本机号码一键登录, so it must have come from the configuration
    // map.
    expect(screen.getByTestId('onekey-login').textContent).toBe('本机号码安全登录');
    // Having an `href` means the entry was drawn as an anchor, which the screen does for http and
    // https addresses; others become plain text.
    expect((screen.getByText('《用户协议》') as HTMLAnchorElement).href).toBe('https://h5.example/helper/fwxy?showTitle=false&package=kesskess');
    expect(screen.getByText('《中国移动认证服务条款》')).toBeTruthy();
  });

  test('login without the tick: the carrier hint, no token is asked for', async () => {
    const s = await ready();
    await act(async () => fireEvent.click(screen.getByTestId('onekey-login')));
    expect(toast).toHaveBeenCalledWith(AGREE_FIRST_TEXT);
    expect(requests.some((r) => r.url.endsWith('/onekey/token'))).toBe(false);
    // `showAuth` is still waiting, so the user can tick the box and tap again on the same screen.
    expect(s.answer()).toBeUndefined();
  });

  test('ticked and tapped: the access token for this screen\'s carrier token; the screen stays until closed', async () => {
    const s = await ready();
    // The tick has to come first, since the login tap passes on the box's state at that moment.
    await act(async () => fireEvent.click(screen.getByTestId('onekey-check')));
    await act(async () => fireEvent.click(screen.getByTestId('onekey-login')));
    expect(await s.shown).toEqual({ success: true, accessToken: 'acc-1' });
    const token = requests.find((r) => r.url.endsWith('/onekey/token'))!;
    // `biz-1` was given to `init` and `isp-1` came from the pre-fetch, so both earlier steps feed
    // this one body.
    expect([token.method, JSON.parse(token.body!)]).toEqual(['POST', { business_id: 'biz-1', token: 'isp-1' }]);
    expect(s.events).toEqual([{ type: 'uiCallback', action: 'checkedAction', isCheckboxChecked: true }]);
    // The answer is in, yet the screen stays up; taking it down is left to the caller's
    // `closeAuth`.
    expect(screen.queryByTestId('onekey-auth')).not.toBeNull();
    await act(async () => s.sdk.closeAuth());
    expect(screen.queryByTestId('onekey-auth')).toBeNull();
  });

  test('a carrier token serves one screen', async () => {
    const s = await ready();
    await act(async () => s.sdk.closeAuth());
    // Nobody logged in on the first screen, but its number is spent all the same: another screen
    // needs another pre-fetch.
    expect(await s.sdk.showAuth()).toEqual({ success: false, desc: '请先取号' });
  });

  test('the agreement flag of the configuration ticks the box', async () => {
    await ready({ uiConfig: new OneKeyUiConfig({ screenHeight: 812, h5Host: '', privacyState: true }).toJson() });
    expect((screen.getByTestId('onekey-check') as HTMLInputElement).checked).toBe(true);
  });

  test('Android form: its buttons send their action as an event and leave the screen open', async () => {
    const s = await ready();
    // The buttons are looked up by accessible name, which the screen takes from its table of
    // action labels.
    fireEvent.click(screen.getByRole('button', { name: '手机号登录' }));
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    // A button's event holds just its action, without the `type` that the check box's event has.
    expect(s.events).toEqual([{ action: 'phone' }, { action: 'wechat' }]);
    expect(s.answer()).toBeUndefined();
  });

  test('iOS form: its buttons and its agreement text', async () => {
    const ios = await AppleOneKeyUiConfig.init({ screenWidth: 375, bottomInset: 0, h5Host: 'https://h5.example', isAppleX: false }, async () => true);
    const s = await ready({ uiConfig: ios.toJson() });
    expect(screen.getByTestId('onekey-login').textContent).toBe('本机号码一键登录');
    fireEvent.click(screen.getByRole('button', { name: 'Apple登录' }));
    fireEvent.click(screen.getByRole('button', { name: '手机号登录' }));
    // The iOS form has its own action names, and they are passed on as they stand, although 手机号登录
    // labels a button in both forms.
    expect(s.events).toEqual([{ action: 'onTapApple' }, { action: 'onTapMobile' }]);
    expect((screen.getByText('《隐私政策》') as HTMLAnchorElement).href).toBe('https://h5.example/helper/privacyPolicy?showTitle=false');
    // The words before the first link form one piece, in which 《默认》 has been replaced by the
    // carrier's terms. With `^` and `$` the pattern must match that whole piece, so it also shows
    // that the text was cut right before the first agreement's name.
    expect(screen.getByText(/^同意《中国移动认证服务条款》、$/)).toBeTruthy();
  });

  test('the close button ends the screen without success', async () => {
    const s = await ready();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(await s.shown).toEqual({ success: false, desc: '用户取消' });
    expect(screen.queryByTestId('onekey-auth')).toBeNull();
  });

  test('closed by the app before the user chose: no success', async () => {
    const s = await ready();
    // Closing must settle the `showAuth` that is still waiting, or the next line would hang until
    // the test times out. The text differs from the one for a user's cancel, so a caller can tell
    // the two apart.
    await act(async () => s.sdk.closeAuth());
    expect(await s.shown).toEqual({ success: false, desc: '授权页已关闭' });
  });
});
