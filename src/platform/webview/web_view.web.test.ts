// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { XLog } from '../../base/qj_utils/xlog';
import { type ChannelMessage, frameSandbox, type JsonValue } from './web_view';
import { IframeWebViewController } from './web_view.web';

/**
 * The one origin the shared controller accepts. It must differ from the test window's own origin,
 * because loadRequest() refuses pages of that one.
 */
const TRUSTED = 'https://web.example';

let frame: HTMLIFrameElement;
let received: ChannelMessage[];
let finished: string[];
let controller: IframeWebViewController;

/**
 * Dispatches a message event on the app's window as if a page had posted it. An omitted `source`
 * means the frame's own window, while an explicit null stays null; a plain ?? default would merge
 * the two and lose the "no window at all" case.
 */
function post(data: unknown, opts: { origin?: string; source?: Window | null } = {}): void {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: opts.origin ?? TRUSTED,
      source: opts.source === undefined ? frame.contentWindow : opts.source,
    }),
  );
}

beforeEach(() => {
  frame = document.createElement('iframe');
  // An iframe has a contentWindow only while it is in the document, and the controller compares
  // each message's source with it.
  document.body.append(frame);
  received = [];
  finished = [];
  controller = new IframeWebViewController({
    channelName: 'KessBridge',
    isTrustedOrigin: (o) => o === TRUSTED,
    onChannelMessage: (m) => received.push(m),
    onPageFinished: (a) => finished.push(a),
  });
  controller.attach(frame);
});

afterEach(() => {
  // The controller listens on the window all tests share, so its listener would otherwise outlive
  // the test.
  controller.dispose();
  frame.remove();
});

describe('channel messages', () => {
  test("a message from the frame's own page on a trusted origin is delivered with its origin", () => {
    post({ channel: 'KessBridge', message: 'kesskess://appVersion?cb=f' });
    expect(received).toEqual([{ text: 'kesskess://appVersion?cb=f', origin: TRUSTED }]);
    // Nothing was loaded here: the delivered message itself sets pageOrigin to the origin it came
    // from.
    expect(controller.pageOrigin).toBe(TRUSTED);
  });

  test.each([
    ['another window', { source: window }],
    ['no window at all', { source: null }],
    ['an untrusted origin', { origin: 'https://uploads.example' }],
    ['an opaque origin', { origin: 'null' }],
  ])('a message from %s is dropped', (_name, opts) => {
    // The message is well formed in each case, so only its sender can get it dropped: the first
    // two rows fail the source check, the last two the trusted-origin check.
    post({ channel: 'KessBridge', message: 'kesskess://getUserInfo?cb=f' }, opts);
    expect(received).toEqual([]);
  });

  test.each([
    ['another channel', { channel: 'Other', message: 'kesskess://x?' }],
    ['a message that is not text', { channel: 'KessBridge', message: { text: 'x' } }],
    ['a bare text', 'kesskess://x?'],
    ['nothing', null],
  ])('%s is not a channel message', (_name, data) => {
    // Sent from the right window and a trusted origin, so the shape of the data alone decides.
    post(data);
    expect(received).toEqual([]);
  });

  test('after disposal nothing is delivered', () => {
    // afterEach disposes a second time, which the disposed flag turns into a no-op.
    controller.dispose();
    post({ channel: 'KessBridge', message: 'kesskess://x?' });
    expect(received).toEqual([]);
  });
});

describe('calling page functions', () => {
  test('posts {kind, fn, args} as JSON data to the exact page origin', () => {
    // Loading records the page's origin, the default target of callPageFunction(); without one the
    // call returns false.
    controller.loadRequest(`${TRUSTED}/h5/a.html`);
    const spy = vi.spyOn(frame.contentWindow!, 'postMessage');
    // an undefined member, as a careless caller may hand one, is not JSON and is left out
    const value = { note: `"quoted" </script>`, n: 1, missing: undefined } as unknown as JsonValue;
    expect(controller.callPageFunction('onUser', [value, null])).toBe(true);
    // The quotes and the "</script>" arrive unchanged because the values travel as message data
    // and are never spliced into script.
    expect(spy).toHaveBeenCalledWith({ kind: 'call', fn: 'onUser', args: [{ note: `"quoted" </script>`, n: 1 }, null] }, TRUSTED);
  });

  test('an answer can name the origin the request came from', () => {
    controller.loadRequest(`${TRUSTED}/h5/a.html`);
    const spy = vi.spyOn(frame.contentWindow!, 'postMessage');
    controller.callPageFunction('f', [], 'https://act.example');
    // The origin passed in wins over the loaded page's, and the browser delivers the message only
    // if the frame's page has exactly that origin.
    expect(spy.mock.calls[0]![1]).toBe('https://act.example');
  });

  test.each(['game.onUser', 'a.b.c', '$cb', '_x.$y'])('the dotted name %j is called as it is', (fn) => {
    controller.loadRequest(`${TRUSTED}/h5/a.html`);
    const spy = vi.spyOn(frame.contentWindow!, 'postMessage');
    expect(controller.callPageFunction(fn, [1])).toBe(true);
    expect(spy).toHaveBeenCalledWith({ kind: 'call', fn, args: [1] }, TRUSTED);
  });

  // The last name fits the pattern but is 401 characters long, over the limit of 256.
  test.each(['alert(1)', 'a..b', '.a', 'a.', 'a.9b', 'a[0]', 'window["eval"]', 'a. b', '', '9x', `a${'.b'.repeat(200)}`])('%j is not a page function name', (fn) => {
    // The page check runs before the name check, so a page must be loaded for false to come from
    // the name.
    controller.loadRequest(`${TRUSTED}/h5/a.html`);
    const spy = vi.spyOn(frame.contentWindow!, 'postMessage');
    expect(controller.callPageFunction(fn, [])).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });

  test('without a page or after disposal nothing is posted', () => {
    // The frame is attached and has a window, but no address has been loaded, so there is no
    // target origin.
    expect(controller.callPageFunction('f', [])).toBe(false);
    controller.loadRequest(`${TRUSTED}/h5/a.html`);
    controller.dispose();
    expect(controller.callPageFunction('f', [])).toBe(false);
  });
});

describe('loading', () => {
  test('an address asked for before the frame exists loads once it is attached', () => {
    const late = document.createElement('iframe');
    const c = new IframeWebViewController({ channelName: 'KessBridge', isTrustedOrigin: () => true, onChannelMessage: () => {} });
    c.loadRequest(`${TRUSTED}/h5/b.html?q=%E4%BD%A0`);
    c.attach(late);
    // Reads the attribute, not the src property, to compare the address exactly as it was handed
    // over, percent-encoding included.
    expect(late.getAttribute('src')).toBe(`${TRUSTED}/h5/b.html?q=%E4%BD%A0`);
    c.dispose();
  });

  test('each load of the frame reports the page finished', () => {
    controller.loadRequest(`${TRUSTED}/h5/a.html`);
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    // The address reported is the one asked for through loadRequest(), not one read from the
    // frame.
    expect(finished).toEqual([`${TRUSTED}/h5/a.html`, `${TRUSTED}/h5/a.html`]);
  });

  test('the frame is sandboxed before it navigates: scripts, forms and pop-ups, and the page keeps its own origin', () => {
    const order: string[] = [];
    // Bound before the spy is installed, so the mock can still set the attribute without calling
    // itself.
    const set = frame.setAttribute.bind(frame);
    vi.spyOn(frame, 'setAttribute').mockImplementation((name, value) => {
      order.push(name);
      set(name, value);
    });
    controller.loadRequest(`${TRUSTED}/h5/a.html`);
    // Sandbox flags take effect at the next navigation; with src set first, the page would load
    // under the old ones.
    expect(order).toEqual(['sandbox', 'src']);
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
  });

  test("a page of the app's own origin is never loaded", () => {
    const logged = vi.spyOn(XLog, 'e').mockImplementation(() => {});
    controller.loadRequest(`${window.location.origin}/oss/user/1/x.html`);
    // The refusal comes before the address and origin are stored, so pageOrigin stays undefined
    // too.
    expect(frame.getAttribute('src')).toBeNull();
    expect(controller.pageOrigin).toBeUndefined();
    expect(logged).toHaveBeenCalled();
  });
});

describe('frameSandbox', () => {
  // "null" is how an opaque origin is written as text, so it must be treated like a missing one
  // although it is a non-empty string.
  test.each([
    ['another origin keeps its own origin', 'https://web.example', 'https://app.example', true],
    ["the app's own origin does not", 'https://app.example', 'https://app.example', false],
    ['no origin does not', undefined, 'https://app.example', false],
    ['an opaque origin does not', 'null', 'https://app.example', false],
  ])('%s', (_name, page, app, sameOrigin) => {
    const flags = frameSandbox(page, app).split(' ');
    expect(flags.includes('allow-same-origin')).toBe(sameOrigin);
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    // Without a top-navigation flag a framed page cannot send the app's own window to another
    // address.
    expect(flags.some((f) => f.startsWith('allow-top-navigation'))).toBe(false);
  });
});

describe('a view without a script bridge: announced navigations and load errors', () => {
  let view: IframeWebViewController;
  let pageFrame: HTMLIFrameElement;
  let asked: string[];
  let errors: Array<{ code: number; description: string }>;

  beforeEach(() => {
    pageFrame = document.createElement('iframe');
    document.body.append(pageFrame);
    asked = [];
    errors = [];
    // Without a channelName, announced navigations and load errors are still handled, since the
    // controller looks for them before it looks at the channel.
    view = new IframeWebViewController({
      onNavigationRequest: (url) => {
        asked.push(url);
        return url.startsWith('https:') ? 'allow' : 'refuse';
      },
      onWebResourceError: (e) => errors.push(e),
    });
    view.attach(pageFrame);
  });

  afterEach(() => {
    view.dispose();
    pageFrame.remove();
  });

  const send = (data: unknown, source: Window | null = pageFrame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: TRUSTED, source }));

  test.each([
    ['weixin://wap/pay?prepayid=1', false],
    ['https://pay.example/next', true],
  ])('%s is answered allow=%s to the page', (url, allow) => {
    const answers: unknown[] = [];
    // Records the message alone and leaves out the target origin, which the controller takes from
    // the announcing event.
    vi.spyOn(pageFrame.contentWindow!, 'postMessage').mockImplementation((m: unknown) => void answers.push(m));
    send({ kind: 'navigation', url });
    expect(asked).toEqual([url]);
    expect(answers).toEqual([{ kind: 'navigation-answer', url, allow }]);
  });

  test('announcements of another window are not asked about', () => {
    send({ kind: 'navigation', url: 'weixin://x' }, window);
    expect(asked).toEqual([]);
  });

  test('a reported load error reaches the hook', () => {
    // Any number passes as a code, negative ones included; a description that is not text would
    // become an empty string.
    send({ kind: 'resource-error', code: -999, description: '已取消' });
    expect(errors).toEqual([{ code: -999, description: '已取消' }]);
  });

  test('channel-shaped messages go nowhere', () => {
    // The data has no `kind`, so it is no announcement, and the missing channel name then ends the
    // handling.
    expect(() => send({ channel: 'KessBridge', message: 'kesskess://getUserInfo?cb=f' })).not.toThrow();
    expect(asked).toEqual([]);
  });
});
