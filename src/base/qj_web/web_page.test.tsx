// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { setUrlLauncher } from '../../platform/url_launcher';
import {
  type HostedWebViewController,
  type JsonValue,
  setWebViewFactory,
  type WebViewOptions,
} from '../../platform/webview';
import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import { kessEventBus, QJEventConstant } from '../qj_src/event_bus';
import { cssPx, styleOf } from '../qj_theme/css_test_kit';
import { DialogHost } from '../qj_utils/dialog_host';
import { XLog } from '../qj_utils/xlog';
import { appNavigator, NavigatorView } from '../routing/app_navigator';
import { appNavigatorObserver } from '../routing/navigator_observer';
import { WEB_PAGE_ROUTE,WebPage } from './web_page';

/**
 * Serves both as the configured web host and as the default origin of the messages the fake page
 * posts.
 */
const WEB = 'https://web.example';

/**
 * Stands in for the platform's web view. It records what the page component asks of it, while
 * `finish` and `post` play the web page's side by firing the callbacks in the options.
 */
class FakeView implements HostedWebViewController {
  readonly loaded: string[] = [];
  readonly calls: Array<{ fn: string; args: readonly JsonValue[]; origin?: string }> = [];
  disposed = false;
  cleared = 0;
  pageOrigin: string | undefined = WEB;
  constructor(readonly opts: WebViewOptions) {}
  attach(): void {}
  loadRequest(address: string): void {
    this.loaded.push(address);
  }
  reload(): void {}
  /**
   * Follows the bridge's contract: a disposed view returns false and records nothing, so `calls`
   * holds just what a live page would have received.
   */
  callPageFunction(fn: string, args: readonly JsonValue[], origin?: string): boolean {
    if (this.disposed) return false;
    this.calls.push({ fn, args, origin });
    return true;
  }
  async clearCache(): Promise<void> {
    this.cleared++;
  }
  dispose(): void {
    this.disposed = true;
  }
  /**
   * Fires the page-finished callback inside `act`, so React has applied the resulting state before
   * the test goes on. The address passed is arbitrary.
   */
  async finish(): Promise<void> {
    await act(async () => this.opts.onPageFinished?.('x'));
  }
  /**
   * The zero timeout gives promise chains started by the handler a turn before `act` ends. It
   * needs the real clock; under fake timers this wait would hang.
   */
  async post(text: string, origin = WEB): Promise<void> {
    await act(async () => {
      this.opts.onChannelMessage?.({ text, origin });
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/**
 * Views in order of creation, and the addresses handed to the system browser. Both are emptied
 * before each test.
 */
let views: FakeView[];
let browser: string[];

/**
 * Needs a view to exist already, so tests call it after a render has settled.
 */
function last(): FakeView {
  return views[views.length - 1]!;
}

function loadingPictures(): number {
  return document.querySelectorAll('img[src*="kess_BaseLoading"]').length;
}

/**
 * The pages opened through the static methods need these hosts: routes appear in the navigator,
 * sheets and dialogs in the dialog host. Tests that render a `WebPage` directly do without it.
 */
function Root() {
  return (
    <>
      <NavigatorView />
      <DialogHost />
    </>
  );
}

// The store, view factory, launcher, configuration and navigator are shared across the module, so
// each test gets them set anew rather than inheriting what the last one left.
beforeEach(() => {
  views = [];
  browser = [];
  setKvStore(new MemoryKvStore());
  setWebViewFactory((opts) => {
    const v = new FakeView(opts);
    views.push(v);
    return v;
  });
  setUrlLauncher({
    canOpen: async () => true,
    open: async () => true,
    // Just this launcher method records, so an entry in `browser` proves the address went to the
    // system browser.
    openInBrowser: async (a) => {
      browser.push(a);
    },
  });
  // Two hosts count as configured. The path is not part of the check: a later test loads an
  // address on the first host outside /h5.
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ gw_dz: `${WEB}/h5`, hd_dz: 'https://act.example' });
  appNavigator.addObserver(appNavigatorObserver);
  // Puts a home route at the bottom, so closing a page can be checked by '/' being on top again.
  act(() => {
    void appNavigator.push('/', () => <div>home</div>, { clearStack: true, transition: 'none' });
  });
});

// Unmounting comes first, so components are torn down while the configuration they were rendered
// with is still in place.
afterEach(() => {
  cleanup();
  Applacation.globalConfig.domainConfig = undefined;
});

describe('WebPage', () => {
  test('the loading picture shows until the first page has finished and not after it navigates', async () => {
    render(<WebPage url={`${WEB}/h5/a.html`} embedded embeddedLoading />);
    // An empty async `act` lets effects and promises started by the render settle; the view is
    // created and its cache cleared by the time the checks run.
    await act(async () => {});
    expect(loadingPictures()).toBe(1);
    expect(last().cleared).toBe(1);
    await last().finish();
    expect(loadingPictures()).toBe(0);
    // A second finish stands for navigation within the page, which must not bring the picture
    // back.
    await last().finish();
    expect(loadingPictures()).toBe(0);
  });

  test('an embedded page without embeddedLoading shows no loading picture', async () => {
    render(<WebPage url={`${WEB}/h5/a.html`} embedded />);
    await act(async () => {});
    expect(loadingPictures()).toBe(0);
  });

  // The first row has raw characters to encode. The second guards against touching an encoded
  // address: encoding again would turn %26 into %2526, and decoding it would split the query at a
  // new "&".
  test.each([
    ['a space and Chinese are percent-encoded', `${WEB}/h5/活动 页.html?n=小明`, `${WEB}/h5/%E6%B4%BB%E5%8A%A8%20%E9%A1%B5.html?n=%E5%B0%8F%E6%98%8E`],
    ['an encoded address loads unchanged', `${WEB}/h5/a.html?q=%E4%BD%A0%26x`, `${WEB}/h5/a.html?q=%E4%BD%A0%26x`],
  ])('%s', async (_name, url, loaded) => {
    render(<WebPage url={url} embedded />);
    await act(async () => {});
    expect(last().loaded).toEqual([loaded]);
  });

  // Renders one address that is loaded and one that is refused, so the log lines of both outcomes
  // are searched. The token is in the query of each, and the first also has a secret fragment.
  test('the log holds neither the query nor the fragment, which can carry the account token', async () => {
    const logged: unknown[] = [];
    const spies = (['i', 'e'] as const).map((level) => vi.spyOn(XLog, level).mockImplementation((m) => void logged.push(m)));
    render(<WebPage url={`${WEB}/fj/su?room_id=1&uid=2&token=secret-tok#secret-frag`} embedded />);
    render(<WebPage url="https://evil.example/x.html?token=secret-tok" />);
    await act(async () => {});
    spies.forEach((s) => s.mockRestore());
    expect(last().loaded).toEqual([`${WEB}/fj/su?room_id=1&uid=2&token=secret-tok#secret-frag`]);
    // Without this check, a page that logged nothing would pass the search below for the wrong
    // reason.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.map(String).join('\n')).not.toMatch(/secret/);
  });

  test('an address off the configured web hosts is not loaded; the full page keeps a way back', async () => {
    render(<WebPage url="https://evil.example/x.html" />);
    await act(async () => {});
    // The refusal comes before a view is made, so there is not even an empty one.
    expect(views).toEqual([]);
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });

  test('closing the page releases its listeners; a later event reaches no closed page', async () => {
    const { unmount } = render(<WebPage url={`${WEB}/h5/a.html`} embedded />);
    await act(async () => {});
    // a sheet, dialog or room layout has its own way out
    expect(screen.queryByLabelText('返回')).toBeNull();
    const view = last();
    kessEventBus.emitEvent(QJEventConstant.EventFaceState, '1');
    // The event name and its value arrive as the two arguments of `pushMessage`. No origin is
    // given, because this call starts in the app and answers no message.
    expect(view.calls).toEqual([{ fn: 'pushMessage', args: ['vrm.face.state', '1'], origin: undefined }]);
    unmount();
    expect(view.disposed).toBe(true);
    // The direct proof of release: a disposed view records no calls, so the unchanged count below
    // could not show a leftover listener by itself.
    expect(kessEventBus.hasListeners(QJEventConstant.EventFaceState)).toBe(false);
    kessEventBus.emitEvent(QJEventConstant.EventFaceState, '0');
    expect(view.calls).toHaveLength(1);
  });

  test('a bridge message from the page is answered through its view', async () => {
    render(<WebPage url={`${WEB}/h5/a.html`} embedded extension="ext-1" />);
    await act(async () => {});
    await last().post('kesskess://getExtension?cb=onExt');
    // The answer carries the origin of the message it replies to, unlike the event push in the
    // test above.
    expect(last().calls).toEqual([{ fn: 'onExt', args: ['ext-1'], origin: WEB }]);
  });
});

describe('WebPage.showPage', () => {
  // The browser takes the address and no route is added, so there is no closing promise to return
  // either.
  test('an address off the configured web hosts goes to the system browser', async () => {
    const before = appNavigator.routes.length;
    expect(WebPage.showPage('https://evil.example/x')).toBeUndefined();
    expect(browser).toEqual(['https://evil.example/x']);
    expect(appNavigator.routes.length).toBe(before);
  });

  // `floating` is the number of back buttons drawn over the page: none when a title bar holds the
  // control, one when there is no title.
  test.each([
    { way: 'the title bar', title: '规则', floating: 0 },
    { way: 'the back button over a page without a title', title: undefined, floating: 1 },
  ])('$way closes the page even after the page disabled back; the system back does not', async ({ title, floating }) => {
    render(<Root />);
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = WebPage.showPage(`${WEB}/h5/rules.html`, { title });
    });
    await act(async () => {});
    expect(appNavigator.routes.at(-1)?.name).toBe(WEB_PAGE_ROUTE);
    if (title) expect(screen.getByText(title)).toBeTruthy();
    expect(document.querySelectorAll('.kess-web-page__back')).toHaveLength(floating);
    // False means the page leaves the system back to its usual course; the page has not disabled
    // back yet.
    expect(WebPage.handleSystemBack()).toBe(false);

    await last().post('kesskess://enableBack?boolean=false&cb=f');
    // The text "false" in the message comes back to the callback as a boolean.
    expect(last().calls).toEqual([{ fn: 'f', args: [false], origin: WEB }]);
    // Now true: the back is taken and dropped, which is why the route on top is still the web
    // page.
    expect(WebPage.handleSystemBack()).toBe(true);
    expect(appNavigator.routes.at(-1)?.name).toBe(WEB_PAGE_ROUTE);

    // The on-screen control works regardless of the disabled state. The async `act` also lets the
    // promise from `showPage` settle.
    await act(async () => {
      fireEvent.click(screen.getByLabelText('返回'));
    });
    expect(appNavigator.routes.at(-1)?.name).toBe('/');
    await expect(closed).resolves.toBeUndefined();
    // The disabled state goes with the page; otherwise the system back would stay blocked on the
    // home route.
    expect(WebPage.handleSystemBack()).toBe(false);
  });

  test('a page without a title starts below its back button; an immersive one draws under it', async () => {
    render(<Root />);
    act(() => {
      void WebPage.showPage(`${WEB}/h5/rules.html`);
    });
    await act(async () => {});
    // no notch here: the safe-area inset counts 0
    const px = (v: string | undefined) => cssPx((v ?? '0px').replace(/env\([^)]*\)/g, '0px'));
    // The button is measured once, while the body is read through a function, because its margin
    // is compared before and after the immersive message.
    const back = styleOf(document.querySelector('.kess-web-page__back')!);
    const body = () => styleOf(document.querySelector('.kess-web-page__body')!);
    // The content has to begin at or below the button's lower edge: a top of 8 and a height of 36
    // would need a margin of at least 44.
    expect(px(body().marginTop)).toBeGreaterThanOrEqual(px(back.top) + px(back.height));
    await last().post('kesskess://immersionStatusBar?boolean=true');
    expect(px(body().marginTop)).toBe(0);
    // Takes the page off the navigator, which outlives this test's render.
    act(() => appNavigator.pop());
  });

  test('"closeCharge" closes the page when it is the topmost route, not when another is above it', async () => {
    render(<Root />);
    act(() => {
      void WebPage.showPage(`${WEB}/h5/a.html`);
    });
    await act(async () => {});
    // Held in a constant, because both messages must come from this same page, first while covered
    // and then while on top.
    const view = last();
    act(() => {
      void appNavigator.push('/other', () => <div>other</div>);
    });
    // Sent from beneath another route, the message must close neither that route nor the page
    // itself; the second post below succeeds once the page is uncovered.
    await view.post('kesskess://closeCharge?');
    expect(appNavigator.routes.at(-1)?.name).toBe('/other');
    act(() => appNavigator.pop());
    await view.post('kesskess://closeCharge?');
    expect(appNavigator.routes.at(-1)?.name).toBe('/');
  });
});

describe('WebPage.showBottomSheet', () => {
  // False tells "nothing was opened" apart from undefined, which the later tests get from a sheet
  // that was opened and then closed.
  test('an empty address answers false and opens nothing', async () => {
    render(<Root />);
    await expect(WebPage.showBottomSheet('')).resolves.toBe(false);
    await expect(WebPage.showBottomSheet(undefined)).resolves.toBe(false);
    expect(screen.queryByTestId('web-sheet')).toBeNull();
    expect(views).toEqual([]);
  });

  test('the page\'s "close" closes the sheet; the back action closes the next one', async () => {
    // the first frame waits for the test: a slow render must not let it pass before the check
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them; `push` returns the new length, which serves
    // as the frame handle.
    const held = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    render(<Root />);
    let first: Promise<boolean | undefined> | undefined;
    act(() => {
      first = WebPage.showBottomSheet(`${WEB}/h5/sheet.html`);
    });
    await act(async () => {});
    expect(screen.getByTestId('web-sheet')).toBeTruthy();
    expect(loadingPictures()).toBe(1);
    // nothing dims what lies beneath; the sheet rises into view once drawn
    expect(styleOf(screen.getByTestId('dialog-barrier')).background).toBe('transparent');
    // Still fully below the screen, because the frame that starts the rise is being held.
    expect(styleOf(screen.getByTestId('web-sheet')).transform).toBe('translateY(100%)');
    // Restored before the held frames run, so any frame they request goes to the real scheduler.
    held.mockRestore();
    await act(async () => {
      for (const frame of frames.splice(0)) frame(performance.now());
    });
    expect(styleOf(screen.getByTestId('web-sheet')).transform).toBe('translateY(0)');
    await last().post('kesskess://close?');
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByTestId('web-sheet')).toBeNull();

    let second: Promise<boolean | undefined> | undefined;
    act(() => {
      second = WebPage.showBottomSheet(`${WEB}/h5/sheet.html`);
    });
    await act(async () => {});
    // The system back closes this sheet and answers true, meaning it was handled and must not also
    // act on the route beneath.
    act(() => {
      expect(WebPage.handleSystemBack()).toBe(true);
    });
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByTestId('web-sheet')).toBeNull();
  });
});

describe('closing a web sheet or dialog from the screen', () => {
  // Dispatched on the document, so closing does not depend on which element has the focus.
  const escape = () => fireEvent.keyDown(document, { key: 'Escape' });

  // Each row is a way out that works without the web page's help, so a page that sends no "close"
  // cannot hold the user.
  test.each([
    ['a tap on the barrier strip above the page', () => fireEvent.click(screen.getByTestId('web-sheet-strip'))],
    ['its close control', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['Escape', escape],
  ])('the sheet closes by %s', async (_, closeIt) => {
    render(<Root />);
    let sheet: Promise<boolean | undefined> | undefined;
    act(() => {
      sheet = WebPage.showBottomSheet(`${WEB}/h5/sheet.html`);
    });
    await act(async () => {});
    // the page does not take the whole sheet: the strip stands above it
    expect(screen.getByTestId('web-sheet-strip').nextElementSibling?.contains(screen.getByTestId('web-page'))).toBe(true);
    act(() => closeIt());
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByTestId('web-sheet')).toBeNull();
  });

  // There is no barrier row here: a tap outside leaves a web dialog open, as the last test checks.
  test.each([
    ['its close control', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['Escape', escape],
  ])('a web dialog closes by %s', async (_, closeIt) => {
    render(<Root />);
    let dialog: Promise<unknown> | undefined;
    act(() => {
      dialog = WebPage.showDialogPage(`${WEB}/h5/activity.html`);
    });
    await act(async () => {});
    expect(screen.getAllByTestId('web-page')).toHaveLength(1);
    act(() => closeIt());
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryAllByTestId('web-page')).toHaveLength(0);
  });

  // Stacks a dialog on a sheet, then a route on the sheet. The first Escape takes the dialog
  // alone, the second changes nothing under the covering route, and the third closes the sheet
  // once it is uncovered.
  test('Escape closes only the newest, and nothing while a page covers it', async () => {
    render(<Root />);
    let under: Promise<boolean | undefined> | undefined;
    let over: Promise<unknown> | undefined;
    act(() => {
      under = WebPage.showBottomSheet(`${WEB}/h5/sheet.html`);
    });
    await act(async () => {});
    act(() => {
      over = WebPage.showDialogPage(`${WEB}/h5/activity.html`);
    });
    await act(async () => {});
    act(() => escape());
    await expect(over).resolves.toBeUndefined();
    expect(screen.getByTestId('web-sheet')).toBeTruthy();

    act(() => {
      void appNavigator.push('/covering', () => <div>covering page</div>, { transition: 'none' });
    });
    await act(async () => {});
    act(() => escape());
    expect(appNavigator.routes.at(-1)?.name).toBe('/covering');
    act(() => appNavigator.pop());
    await act(async () => {});
    expect(screen.getByTestId('web-sheet')).toBeTruthy();
    act(() => escape());
    await expect(under).resolves.toBeUndefined();
  });
});

describe('WebPage.showDialogPage', () => {
  test('the same address asked for again while showing shows once', async () => {
    // The finally below restores the real clock even when a check fails, since later waits on real
    // timeouts would otherwise hang.
    vi.useFakeTimers();
    try {
      render(<Root />);
      const url = `${WEB}/h5/activity.html`;
      let a: Promise<unknown> | undefined;
      let b: Promise<unknown> | undefined;
      // Both requests are made in one `act`, before the first has rendered, so the match cannot
      // rely on a dialog already on screen.
      act(() => {
        a = WebPage.showDialogPage(url);
        b = WebPage.showDialogPage(url);
      });
      await act(async () => {});
      expect(screen.getAllByTestId('web-page')).toHaveLength(1);
      // The second caller gets the very same promise, so one closing settles both.
      expect(a).toBe(b);
      // a tap outside does not close it
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      expect(screen.getAllByTestId('web-page')).toHaveLength(1);
      await act(async () => {
        // Sent straight to the callback, not through `post`, whose zero timeout would not fire
        // while the clock is fake; the clock is advanced by hand instead.
        last().opts.onChannelMessage?.({ text: 'kesskess://closeAlert?', origin: WEB });
        await vi.advanceTimersByTimeAsync(10);
      });
      await expect(a).resolves.toBeUndefined();
      expect(screen.queryAllByTestId('web-page')).toHaveLength(0);
      // Runs whatever is due within the next second while the fake clock still holds those timers,
      // before the real one returns.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
    } finally {
      vi.useRealTimers();
    }
  });
});
