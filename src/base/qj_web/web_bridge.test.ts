// Over 400 lines: one suite of the bridge through its dispatcher; its cases share the host and service fakes at the top.
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { GiftHProductBInfo } from '../../data_services/common/gift_h_product_b_info';
import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/files.fake';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import type { AudioRecorder } from '../../platform/media';
import { setUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import type { JsonValue } from '../../platform/webview';
import { setWechat, type WechatApi, type WechatAuthResponse } from '../../platform/wechat';
import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import { UserAccount } from '../qj_account/user_account';
import { UserAccountManager } from '../qj_account/user_account_manager';
import { queryKessProductInfo } from '../qj_api/api_product';
import { Result } from '../qj_api/resp';
import { ProfileInfo } from '../qj_domain/profile_info';
import { UserNobleInfo } from '../qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../qj_domain/user_y';
import { QJGlobal } from '../qj_global/qj_global';
import { ComponentManager } from '../qj_manager/componet_manager';
import type { IMainManager, PushObserver } from '../qj_manager/interface/i_main_manager';
import { AliOssHelper } from '../qj_oss/ali_oss_helper';
import { kessEventBus, QJEventConstant } from '../qj_src/event_bus';
import { KessWechatUtil } from '../qj_thirdLogin/kess_wechat_util';
import { pickerImg } from '../qj_utils/permission';
import { getCacheInt, getCacheString, putInt, putString } from '../qj_utils/sp';
import { XToast } from '../qj_utils/toast_util';
import { RouterXJump } from '../routing/router_x_jump';
import {
  type BridgeRoom,
  type BridgeServices,
  type BridgeTrading,
  resetBridgeServices,
  type RoomSocketListener,
  setBridgeServices,
} from './bridge_services';
import { CommentTipsWidget } from './comment_tips_widget';
import {
  diamondCount,
  HOST_CHECK_METHOD,
  KESS_MESSAGE_PREFIX,
  OPEN_APP_MARKET_TIME,
  parseBridgeMessage,
  readProducts,
  WebBridge,
  type WebBridgeHost,
} from './web_bridge';

// Vitest hoists these factories above the imports, so the bridge itself receives the stubs and not
// the real toast, product lookup, picker and prompt. A stub returns undefined until a test gives
// it a result, and its recorded calls are shared by the whole suite until afterEach clears them.
vi.mock('../qj_utils/toast_util', () => ({ XToast: { show: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() } }));
vi.mock('../qj_api/api_product', () => ({ queryKessProductInfo: vi.fn() }));
vi.mock('../qj_utils/permission', () => ({ pickerImg: vi.fn() }));
vi.mock('./comment_tips_widget', () => ({ CommentTipsWidget: { show: vi.fn() } }));

/**
 * WEB and ACT are served as page origins. UPLOADS is configured next to them in beforeEach but
 * must be refused, because being a known storage host gives a page no right to call the app.
 */
const WEB = 'https://web.example';
const ACT = 'https://act.example';
const UPLOADS = 'https://uploads.example';

/**
 * One recorded call into the page. The origin stays undefined when the bridge passes none, which
 * is how pushes differ here from answers to a message.
 */
interface PageCall {
  fn: string;
  args: readonly JsonValue[];
  origin?: string;
}

/**
 * Stands in for the page holder and only records. Calls into the page and actions on the holder go
 * to separate lists, so a test can show that a message acted without answering, or answered
 * without acting. Some tests change pageOrigin and extension midway, since the bridge reads them
 * when it needs them.
 */
class FakeHost implements WebBridgeHost {
  readonly calls: PageCall[] = [];
  readonly actions: string[] = [];
  extension?: string;
  pageOrigin: string | undefined = WEB;
  open = true;
  callPage(fn: string, args: readonly JsonValue[], origin?: string): boolean {
    if (!this.open) return false;
    this.calls.push({ fn, args, origin });
    return true;
  }
  setBackEnabled(on: boolean): void {
    this.actions.push(`back:${on}`);
  }
  setImmersive(on: boolean): void {
    this.actions.push(`immersive:${on}`);
  }
  closeHolder(): void {
    this.actions.push('close');
  }
  openPage(address: string): void {
    this.actions.push(`page:${address}`);
  }
  openDialog(address: string): void {
    this.actions.push(`dialog:${address}`);
  }
}

const toastShow = vi.mocked(XToast.show);
/**
 * The id 7 matches the productId in the messages below. The name and picture path come back in the
 * gift message, and one test compares by identity, so the bridge must hand on the very object the
 * lookup returned.
 */
const product = new GiftHProductBInfo(7, 100, '玫瑰', 1, 'gift/rose.png');

let host: FakeHost;
let bridge: WebBridge;
/** Every service call, as "group.method". */
let serviceCalls: string[];

/**
 * Wraps a service group in a Proxy that logs a method when it is called, not when it is merely
 * read. The entry is pushed before the method runs, so the log keeps call order even for async
 * methods. The target is passed as "this", so calls between methods of one group would not be
 * logged. Values that are not functions pass through unchanged.
 */
function recording<T extends object>(group: string, impl: T): T {
  return new Proxy(impl, {
    get(target, prop, receiver) {
      const v = Reflect.get(target, prop, receiver) as unknown;
      if (typeof v !== 'function') return v;
      return (...args: unknown[]) => {
        serviceCalls.push(`${group}.${String(prop)}`);
        return (v as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/**
 * A room with two occupied seats. The id is text here although the page is answered with a number,
 * and the second avatar contains a space and quotes so that the seat list must be escaped
 * properly. Overrides are spread last and therefore win.
 */
function fakeRoom(over: Partial<BridgeRoom> = {}): BridgeRoom {
  return {
    getXRoomId: () => '880012',
    getXCurrentRoomHasUserYSeat: () => [
      { seatIdx: 0, uid: '1001', avatar: 'https://img.example/a.png' },
      { seatIdx: 3, uid: '1002', avatar: 'https://img.example/b "c".png' },
    ],
    getXUserSeatIdx: () => 3,
    leaveYCurrentRoom: async () => {},
    openXRoomYPage: () => {},
    closeXRoomYDrawer: () => {},
    downXRoomYDrawer: () => {},
    observeXRoomYSocket: () => {},
    removeXObserveRoomYSocket: () => {},
    ...over,
  };
}

/**
 * Trading in which every purchase succeeds. The list purchase returns one result per item in the
 * same order, and that order matters because a failure is matched to its item by position.
 */
function fakeTrading(over: Partial<BridgeTrading> = {}): BridgeTrading {
  return {
    getProduct: async () => Result.ok(true),
    giveProductToUsers: async () => Result.ok(true),
    buyMultiVrmProduct: async (items) => items.map(() => Result.ok(true)),
    ...over,
  };
}

/**
 * Builds a new, fully wired set of services on each call. Every group is wrapped by recording, so
 * an empty serviceCalls means that none of these services was used.
 */
function allServices(): BridgeServices {
  return {
    trading: recording('trading', fakeTrading()),
    payment: recording('payment', { showRechargePage: async () => true }),
    assets: recording('assets', {
      // Worked values for the balance tests: 1234 gives 123 diamonds, and the charm parts 505 and
      // 99 give 50 + 9 = 59. At rate 1 the total is 182, while the diamonds alone are 123.
      loadUserBalance: async () => ({ diamondAmount: 1234, charmAmount: 505, charmPoint: 99, goldAmount: 77 }),
    }),
    im: recording('im', {
      sendTextMessage: async () => true,
      createCustomMessage: async () => ({ code: 200, message: { id: 'm1' } }),
      sendMessage: async () => true,
      setUserIsReplyXX: () => {},
    }),
    room: recording('room', fakeRoom()),
    pages: recording('pages', {
      openXProfileYPage: () => {},
      showXSocialP2p: () => {},
      openXPhotoViewYPage: () => {},
      openBuyCatPage: async () => true,
    }),
    share: recording('share', { shareWx: () => {} }),
  };
}

/**
 * Reads the bridge variable at call time, so tests that replace the bridge can go on using it.
 * Awaiting the result waits for the handling of the message, but not for work that a later event
 * starts, such as a WeChat response or a finished payment.
 */
function send(text: string, origin = WEB): Promise<void> {
  return bridge.handleMessage(text, origin);
}

/**
 * Writes the "?" even for an empty query, because the parser throws without it. The query is
 * inserted as it is, so callers must encode values that contain reserved characters themselves.
 */
function msg(method: string, query = ''): string {
  return `${KESS_MESSAGE_PREFIX}${method}?${query}`;
}

/**
 * Gives one entry per call, and each entry is the argument list. So [] means the page was not
 * called, [[]] means one call without arguments, and [[[]]] means one call whose single argument
 * is an empty list.
 */
function answersTo(fn: string): Array<readonly JsonValue[]> {
  return host.calls.filter((c) => c.fn === fn).map((c) => c.args);
}

// Settings, stores, account and services are process-wide, so they are put back to a known state
// here: empty storage, signed out, rate 1 and no service wired. A test that needs a service must
// set it itself.
beforeEach(() => {
  setKvStore(new MemoryKvStore());
  setFiles(new MemoryFiles());
  // The web address carries a path and the upload address a trailing slash, while messages arrive
  // with a bare origin. A page on WEB is still served, so what counts is the origin of the
  // configured address and not its full text.
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({
    gw_dz: `${WEB}/h5`,
    hd_dz: ACT,
    uh_oss: `${UPLOADS}/`,
    st_oss: 'https://static.example/',
    'vrm.select': '/vup/#/select',
  });
  Applacation.globalConfig.exchangeRate = 1.0;
  UserAccountManager.instance.setUserAccount(undefined);
  serviceCalls = [];
  resetBridgeServices();
  host = new FakeHost();
  bridge = new WebBridge(host);
  // Any product id finds the same product. Tests that need a failing lookup queue a single result
  // with a "Once" variant, after which this default applies again.
  vi.mocked(queryKessProductInfo).mockResolvedValue(Result.ok(product));
});

afterEach(() => {
  // Some tests have already disposed the bridge by the time this runs, so dispose must tolerate a
  // second call. It also takes the listeners off the shared event bus, which would otherwise feed
  // later tests.
  bridge.dispose();
  resetBridgeServices();
  // Clearing resets the call counts of the module stubs, which the exact counts in later tests
  // depend on. Restoring puts back the methods spied on prototypes and classes, such as the upload
  // and the jump.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  setUrlLauncher(new (class implements UrlLauncher {
    async canOpen(): Promise<boolean> {
      return false;
    }
    async open(): Promise<boolean> {
      return false;
    }
    async openInBrowser(): Promise<void> {}
  })());
  setWechat(undefined);
  Applacation.globalConfig.domainConfig = undefined;
});

describe('parseBridgeMessage', () => {
  test('a text without the prefix is not a bridge message', () => {
    expect(parseBridgeMessage('https://web.example/?cb=f')).toBeUndefined();
    // The prefix is case-sensitive, so the upper-case form is treated like any foreign text:
    // undefined, not an error.
    expect(parseBridgeMessage('KESSKESS://getUserInfo?cb=f')).toBeUndefined();
  });

  test('a bridge message needs "?"', () => {
    // A text with the prefix but no "?" throws, unlike a foreign text, which yields undefined.
    // Callers can therefore tell "not for the bridge" from "a broken bridge message".
    expect(() => parseBridgeMessage('kesskess://getUserInfo')).toThrow(SyntaxError);
  });

  // The rows fix the query rules. A repeated name keeps its last value, for "cb" as well. "+"
  // becomes a space and percent escapes are decoded as UTF-8. A further "?" or "=" belongs to the
  // value, so "value=/a?b=c#frag" gives "/a?b=c" with the fragment cut off. A missing "cb" is the
  // empty text, and the method keeps its case.
  test.each([
    ['kesskess://getUserInfo?cb=onUser', 'getUserInfo', {}, 'onUser'],
    ['kesskess://appVersion?', 'appVersion', {}, ''],
    ['kesskess://putValue?k=1&k=2&cb=a&cb=b', 'putValue', { k: '2' }, 'b'],
    ['kesskess://shareWx?title=%E4%BD%A0%E5%A5%BD+world&url=https%3A%2F%2Fx.example%2F%3Fa%3D1', 'shareWx', { title: '你好 world', url: 'https://x.example/?a=1' }, ''],
    ['kesskess://navigator?type=h5&value=/a?b=c#frag', 'navigator', { type: 'h5', value: '/a?b=c' }, ''],
    ['kesskess://GetUserInfo?cb=f', 'GetUserInfo', {}, 'f'],
  ])('%s', (text, method, params, cb) => {
    const m = parseBridgeMessage(text)!;
    expect(m.method).toBe(method);
    expect(m.cb).toBe(cb);
    for (const [k, v] of Object.entries(params)) expect(m.params.get(k)).toBe(v);
  });
});

describe('dispatch', () => {
  test('the host check answers the named callback with true', async () => {
    await send(msg(HOST_CHECK_METHOD, 'cb=onHost'));
    expect(host.calls).toEqual([{ fn: 'onHost', args: [true], origin: WEB }]);
  });

  test('an answer goes to the exact origin the message came from', async () => {
    // The fake page's current origin is WEB, yet the answer must go to ACT. The reply address is
    // therefore taken from the message and not from the page that happens to be loaded.
    await send(msg('canLaunchUrl', 'cb=f'), ACT);
    expect(host.calls).toEqual([{ fn: 'f', args: [true], origin: ACT }]);
  });

  test('a message with the right method but no "?" gets no answer', async () => {
    // The parser throws on this text, but the promise still resolves, because handleMessage keeps
    // errors to itself. A page that sends it simply hears nothing.
    await send(`${KESS_MESSAGE_PREFIX}getUserInfo`);
    expect(host.calls).toEqual([]);
  });

  test('with "?" and no "cb" the app acts and nothing is answered', async () => {
    await send(msg('enableBack', 'boolean=false'));
    expect(host.actions).toEqual(['back:false']);
    expect(host.calls).toEqual([]);
  });

  test('a method that is not in the table gets no answer', async () => {
    await send(msg('nosuchMethod', 'cb=f'));
    expect(host.calls).toEqual([]);
  });

  test('the message hook sees every message first and can answer through the page', async () => {
    const seen: string[] = [];
    // The hook gets every message, including methods the table does not know, and runs before the
    // table. Hence "vrmReady" is recorded twice and stands ahead of "g", while the unknown method
    // never leads to a call of "f". The missing "x" of the second message shows as "undefined" in
    // the log.
    bridge = new WebBridge(host, {
      onMessage: (method, params, page, cb) => {
        seen.push(`${method}:${params.get('x')}:${cb}`);
        page.callPage('vrmReady', [{ ok: true }]);
      },
    });
    await send(msg('vrmOwnMethod', 'x=1&cb=f'));
    await send(msg('canLaunchUrl', 'cb=g'));
    expect(seen).toEqual(['vrmOwnMethod:1:f', 'canLaunchUrl:undefined:g']);
    expect(host.calls.map((c) => c.fn)).toEqual(['vrmReady', 'vrmReady', 'g']);
  });

  test('an error while handling is caught; the bridge goes on', async () => {
    // The lookup rejects instead of returning a failed Result, so this covers thrown errors. The
    // loading indicator must still be closed, or it would stay over the page, and the next message
    // must be served as usual.
    vi.mocked(queryKessProductInfo).mockRejectedValueOnce(new Error('down'));
    await expect(send(msg('buyProduct', 'productId=7&count=1'))).resolves.toBeUndefined();
    expect(vi.mocked(XToast.closeLoading)).toHaveBeenCalled();
    await send(msg('canLaunchUrl', 'cb=f'));
    expect(answersTo('f')).toEqual([[true]]);
  });
});

describe('only pages of the configured web hosts are served', () => {
  // One message per method, with the arguments it acts on.
  const argsOf: Record<string, string> = {
    showProfile: 'userId=1002',
    buyProduct: 'productId=7&count=1',
    sendProduct: 'productId=7&count=1&uid=1002',
    putValue: 'token=stolen',
    getValue: 'a=token',
    enableBack: 'boolean=false',
    immersionStatusBar: 'boolean=true',
    sentP2pMsg: 'toUid=1002&content=hi',
    openPhotoViewPage: 'images=https://img.example/a.png',
    navigator: 'type=h5&value=/x',
    shareWx: 'title=t&url=https://x.example',
    joinRoom: 'roomId=880012',
    openWebDialog: `url=${btoa(`${WEB}/h5/d.html`)}`,
    buyMultiVrmProduct: `products=${encodeURIComponent('[{"pid":1,"price":1,"count":1,"currency":2}]')}`,
    faceAuth: `url=${btoa('https://face.example/')}`,
  };

  // The upload host is configured but is not a page host. A different port makes a different
  // origin even on the same host name. "null" is the text browsers give for an opaque origin, such
  // as that of a sandboxed frame.
  test.each([
    ['an object-storage host', UPLOADS],
    ['another site', 'https://evil.example'],
    ['the web host on another port', 'https://web.example:8443'],
    ['an opaque origin', 'null'],
  ])('every method ignores a message from %s', async (_name, origin) => {
    // Everything a message could reach is wired up and willing to succeed: services, account,
    // launcher, picker, prompt and recorder. Silence then shows that the origin stopped the
    // message, and not a feature that was absent anyway.
    setBridgeServices(allServices());
    UserAccountManager.instance.setUserAccount(new UserAccount('1001', 'secret-token', '13800000000'));
    const launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true), openInBrowser: vi.fn(async () => {}) };
    setUrlLauncher(launcher);
    const routerX = vi.spyOn(RouterXJump.prototype, 'routerX').mockResolvedValue();
    const upload = vi.spyOn(AliOssHelper.prototype, 'upLoadOssFile');
    vi.mocked(pickerImg).mockResolvedValue(['/cache/p.png']);
    vi.mocked(CommentTipsWidget.show).mockResolvedValue(true);
    const wx = vi.spyOn(KessWechatUtil, 'bindWithCode');
    // The putValue message below carries another value for "token", which would replace this one
    // if it were handled. The last assertion reads it back.
    await putString('h5.token', 'page value');
    const recorder = { hasPermission: vi.fn(async () => true), start: vi.fn(), stop: vi.fn(), isRecording: () => false, dispose: vi.fn(async () => {}) };
    bridge = new WebBridge(host, { createRecorder: () => recorder });

    // The loop takes its names from the bridge's own table, so a newly added method is tried
    // without editing this test. A method with no entry in argsOf is sent with "cb" alone, so one
    // that needs arguments should get an entry to be tried in earnest.
    for (const method of bridge.methods) await send(msg(method, `${argsOf[method] ?? ''}&cb=f`), origin);

    // The fixed number keeps the loop from passing merely because the table is empty or shorter
    // than expected. Adding a method changes it, which is also the moment to add its arguments to
    // argsOf.
    expect(bridge.methods).toHaveLength(39);
    expect(host.calls).toEqual([]);
    expect(host.actions).toEqual([]);
    expect(serviceCalls).toEqual([]);
    expect(routerX).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(vi.mocked(pickerImg)).not.toHaveBeenCalled();
    expect(vi.mocked(queryKessProductInfo)).not.toHaveBeenCalled();
    expect(vi.mocked(CommentTipsWidget.show)).not.toHaveBeenCalled();
    expect(recorder.hasPermission).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
    expect(wx).not.toHaveBeenCalled();
    expect(toastShow).not.toHaveBeenCalled();
    expect(await getCacheString('h5.token')).toBe('page value');
  });

  // The counterpart of the case above, which a bridge that ignored everyone would pass as well. It
  // also shows the room id, held as text by the service, arriving as a number.
  test('the same messages from the web host are served', async () => {
    setBridgeServices(allServices());
    await send(msg('joinRoom', 'roomId=880012'));
    await send(msg('getRoomId', 'cb=f'));
    expect(serviceCalls).toEqual(['room.openXRoomYPage', 'room.getXRoomId']);
    expect(answersTo('f')).toEqual([[880012]]);
  });
});

describe('callback names', () => {
  // A name is one or more identifiers joined by single dots, and each part must start with a
  // letter, "_" or "$". So "a.1b" fails on its second part and "a..b" on the empty one. putValue
  // is sent as well because it acts without answering: a refused name must stop the action and not
  // just the reply.
  test.each(['alert(1)//', 'f;g', 'a..b', 'a.', '.a', 'a.1b', 'a.b()', '1f', 'x y', 'f()'])('%j is refused and the message is not acted on', async (cb) => {
    await send(msg('putValue', `k=v&cb=${encodeURIComponent(cb)}`));
    await send(msg('canLaunchUrl', `cb=${encodeURIComponent(cb)}`));
    expect(host.calls).toEqual([]);
    expect(await getCacheString('h5.k')).toBeUndefined();
  });

  test.each(['f', '_cb', '$ok_1', 'onUser2', 'a.b', 'game.lobby.onUser'])('%j is called', async (cb) => {
    await send(msg('canLaunchUrl', `cb=${cb}`));
    expect(answersTo(cb)).toEqual([[true]]);
  });
});

describe('page preferences', () => {
  // Values are stored as text, so "level=3" reads back as '3'. "cb" belongs to the message and is
  // left out of the storage. The callback is valid here, yet putValue does not call it.
  test('putValue stores every argument but "cb" under the page namespace', async () => {
    await send(msg('putValue', 'k=v&level=3&cb=f'));
    expect(await getCacheString('h5.k')).toBe('v');
    expect(await getCacheString('h5.level')).toBe('3');
    expect(await getCacheString('h5.cb')).toBeUndefined();
    expect(await getCacheString('k')).toBeUndefined();
    expect(host.calls).toEqual([]);
  });

  // The page's "token" is kept as "h5.token", so it lives beside the app's "token" without
  // touching it. Reading adds the same prefix, and the answer uses the bare names the page asked
  // for.
  test("a page can neither overwrite nor read the app's own keys", async () => {
    await putString('token', 'the session');
    await putString('userId', '1001');
    await send(msg('putValue', 'token=evil&userId=666'));
    await send(msg('getValue', 'a=token&b=userId&cb=f'));
    expect(await getCacheString('token')).toBe('the session');
    expect(await getCacheString('userId')).toBe('1001');
    expect(answersTo('f')).toEqual([[{ token: 'evil', userId: '666' }]]);
  });

  // For getValue the argument names "a" and "b" carry no meaning; their values are the keys to
  // read. A missing key is answered as null because an undefined property would vanish when the
  // answer is turned into JSON.
  test('getValue answers each named key; null for one never stored', async () => {
    await send(msg('putValue', 'k1=first'));
    await send(msg('getValue', 'a=k1&b=k2&cb=f'));
    expect(answersTo('f')).toEqual([[{ k1: 'first', k2: null }]]);
  });

  test('a value with quotes and "</script>" arrives intact as data', async () => {
    // These characters break an answer that is pasted into script text: both kinds of quote, a
    // closing script tag, a backslash, and U+2028, which older JavaScript treats as a line end
    // inside a string.
    const nasty = `it's "quoted" </script><script>alert(1)</script> \\ \u2028 end`;
    await send(msg('putValue', `note=${encodeURIComponent(nasty)}`));
    await send(msg('getValue', 'a=note&cb=f'));
    const [answer] = answersTo('f');
    expect(answer).toEqual([{ note: nasty }]);
    // what travels is plain data that survives JSON both ways
    expect(JSON.parse(JSON.stringify(answer))).toEqual([{ note: nasty }]);
  });
});

describe('answers', () => {
  // The gender code "F" is what becomes sex 2 in the signed-in answer, whereas the signed-out
  // answer has sex 1.
  function female(): UserY {
    return new UserY('1001', 'nick', UserYGender.fromCode('F'), 20, new UserYAvatar('a.png'), UserNobleInfo.None, new UserLvGrade(3));
  }

  test('getUserInfo signed out: empty texts and sex 1', async () => {
    await send(msg('getUserInfo', 'cb=f'));
    expect(answersTo('f')).toEqual([[{ uid: '', token: '', phone: '', sex: 1 }]]);
  });

  test('getUserInfo signed in hands a trusted page the account', async () => {
    UserAccountManager.instance.setUserAccount(new UserAccount('1001', 'tok', '13800000000', new ProfileInfo(female())));
    await send(msg('getUserInfo', 'cb=f'), ACT);
    expect(host.calls).toEqual([{ fn: 'f', args: [{ uid: '1001', token: 'tok', phone: '13800000000', sex: 2 }], origin: ACT }]);
  });

  // "true" and "false" are answered as booleans. Any other text switches the feature off but is
  // echoed unchanged: "no" records back:false and answers 'no'. Without the argument nothing is
  // switched, yet the callback is still called, with no arguments.
  test.each([
    ['enableBack', 'boolean=false', ['back:false'], [false]],
    ['enableBack', 'boolean=true', ['back:true'], [true]],
    ['enableBack', 'boolean=no', ['back:false'], ['no']],
    ['enableBack', '', [], []],
    ['immersionStatusBar', 'boolean=true', ['immersive:true'], [true]],
    ['immersionStatusBar', '', [], []],
  ])('%s %s', async (method, query, actions, args) => {
    await send(msg(method, `${query}&cb=f`));
    expect(host.actions).toEqual(actions);
    expect(answersTo('f')).toEqual([args]);
  });

  // A valid callback is sent along to show that it is ignored: closing the holder is the whole
  // effect.
  test.each([
    ['closeCharge'],
    ['closeAlert'],
    ['close'],
  ])('%s closes the holder and answers nothing', async (method) => {
    await send(msg(method, 'cb=f'));
    expect(host.actions).toEqual(['close']);
    expect(host.calls).toEqual([]);
  });

  // The extension is set between two messages to the same bridge, so it must be read from the host
  // for each message. A missing one becomes null, so the callback still gets one argument.
  test('getExtension: null without one, else the text', async () => {
    await send(msg('getExtension', 'cb=f'));
    host.extension = 'from the opener';
    await send(msg('getExtension', 'cb=f'));
    expect(answersTo('f')).toEqual([[null], ['from the opener']]);
  });

  test('appVersion answers {"version"}', async () => {
    QJGlobal.packageInfo = { ...QJGlobal.packageInfo, version: '2.6.0' };
    await send(msg('appVersion', 'cb=f'));
    expect(answersTo('f')).toEqual([[{ version: '2.6.0' }]]);
  });

  test('userBalance counts diamonds plus charm at the exchange rate; userGold is the gold amount', async () => {
    setBridgeServices(allServices());
    // A rate of 0.7 makes the place of the rounding visible. Cutting the charm parts first gives
    // 59 * 0.7 = 41.3, so 41 and a total of 164. Multiplying the uncut 60.4 would give 42.28 and a
    // total of 165.
    Applacation.globalConfig.exchangeRate = 0.7;
    await send(msg('userBalance', 'cb=f'));
    await send(msg('userGold', 'cb=g'));
    // 1234/10 = 123; (505/10 + 99/10) = 50 + 9 = 59; 59 * 0.7 = 41.3 -> 41
    expect(answersTo('f')).toEqual([[164]]);
    expect(answersTo('g')).toEqual([[77]]);
    // Both messages load the balance afresh; nothing is kept from the first one.
    expect(serviceCalls).toEqual(['assets.loadUserBalance', 'assets.loadUserBalance']);
  });

  test('getRoomId: the room id, null outside a room', async () => {
    // The bridge was built before any room was set, and the room is swapped between the two
    // messages. Both answers follow the current room, so services must be looked up when a message
    // is handled.
    setBridgeServices({ room: fakeRoom() });
    await send(msg('getRoomId', 'cb=f'));
    setBridgeServices({ room: fakeRoom({ getXRoomId: () => undefined }) });
    await send(msg('getRoomId', 'cb=f'));
    expect(answersTo('f')).toEqual([[880012], [null]]);
  });

  test('getCurrentRoomSeat: Base64 of the UTF-8 JSON list of occupied seats', async () => {
    setBridgeServices({ room: fakeRoom() });
    await send(msg('getCurrentRoomSeat', 'cb=f'));
    const [[b64]] = answersTo('f') as [[string]];
    // atob yields one character per byte, so the bytes are rebuilt first and then decoded as
    // UTF-8. Parsing the result of atob directly would garble any text outside ASCII.
    const json = new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
    expect(JSON.parse(json)).toEqual([
      { seatIdx: 0, uid: '1001', avatar: 'https://img.example/a.png' },
      { seatIdx: 3, uid: '1002', avatar: 'https://img.example/b "c".png' },
    ]);
  });

  test('petShop: -1 for true, 0 for false, nothing when closed without a choice', async () => {
    // Each message takes the next outcome. The third one, undefined, stands for a page closed
    // without a choice, which is why three messages leave just two answers.
    const results = [true, false, undefined];
    setBridgeServices({ pages: { ...allServices().pages!, openBuyCatPage: async () => results.shift() } });
    await send(msg('petShop', 'cb=f'));
    await send(msg('petShop', 'cb=f'));
    await send(msg('petShop', 'cb=f'));
    expect(answersTo('f')).toEqual([[-1], [0]]);
  });

  test('openWebDialog opens the Base64 address in a dialog', async () => {
    const address = `${WEB}/h5/活动.html?a=1`;
    // btoa accepts only characters up to U+00FF and would throw on the Chinese file name, so the
    // address is turned into UTF-8 bytes first. The Base64 text is then percent-encoded, because a
    // "+" in it would be read as a space in the query.
    const b64 = btoa(String.fromCharCode(...new TextEncoder().encode(address)));
    await send(msg('openWebDialog', `url=${encodeURIComponent(b64)}`));
    expect(host.actions).toEqual([`dialog:${address}`]);
  });

  test('toVrmSelect leaves the room first, then opens the avatar selection page', async () => {
    const order: string[] = [];
    setBridgeServices({
      room: fakeRoom({
        leaveYCurrentRoom: async () => {
          // The extra await delays "left" by one step. If the bridge did not wait for the room to
          // be left, the page entry would come first in the list and the test would fail.
          await Promise.resolve();
          order.push('left');
        },
      }),
    });
    host.openPage = (a) => order.push(`page:${a}`);
    await send(msg('toVrmSelect'));
    expect(order).toEqual(['left', `page:${ACT}/vup/#/select`]);
  });

  test('navigator runs the jump', async () => {
    const routerX = vi.spyOn(RouterXJump.prototype, 'routerX').mockResolvedValue();
    await send(msg('navigator', 'type=room&value=880012'));
    expect(routerX).toHaveBeenCalledTimes(1);
    const jump = routerX.mock.calls[0]![0];
    expect([jump.type, jump.value]).toEqual(['room', '880012']);
  });

  test('shareWx hands the six texts and the extras to the share', async () => {
    const shareWx = vi.fn();
    setBridgeServices({ share: { shareWx } });
    await send(msg('shareWx', 'shareType=miniprogram&url=https://x.example&path=/p&title=T&desc=D&icon=I&scene=wechat&userName=gh_1'));
    // Six texts travel in the first object, while scene and share type are passed apart as extras.
    // objectContaining lets the first object carry further fields, but the extras must match
    // exactly.
    expect(shareWx).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'T', url: 'https://x.example', desc: 'D', icon: 'I', userName: 'gh_1', path: '/p' }),
      { scene: 'wechat', shareType: 'miniprogram' },
    );
  });

  test('joinRoom without a room id does nothing', async () => {
    setBridgeServices(allServices());
    await send(msg('joinRoom', 'roomId='));
    expect(serviceCalls).toEqual([]);
  });

  // The log is compared as a whole, so each row also shows that no other service was touched. The
  // callback is valid in every row and still stays uncalled.
  test.each([
    ['showProfile', 'userId=1002', 'pages.openXProfileYPage'],
    ['leaveCurrentRoom', '', 'room.leaveYCurrentRoom'],
    ['sentP2pMsg', 'toUid=1002&content=hi', 'im.sendTextMessage'],
    ['openPhotoViewPage', 'images=https://img.example/a.png', 'pages.openXPhotoViewYPage'],
    ['downRoomDrawer', '', 'room.downXRoomYDrawer'],
    ['closeRoomDrawer', '', 'room.closeXRoomYDrawer'],
  ])('%s calls %s and answers nothing', async (method, query, call) => {
    setBridgeServices(allServices());
    await send(msg(method, `${query}&cb=f`));
    expect(serviceCalls).toEqual([call]);
    expect(host.calls).toEqual([]);
  });

  test('faceAuth opens the Base64 address inside the payment app link, encoded as one component', async () => {
    const launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true), openInBrowser: vi.fn(async () => {}) };
    setUrlLauncher(launcher);
    await send(msg('faceAuth', `url=${btoa('https://face.example/v?a=1&b=2')}`));
    // The inner address has its own "?", "&" and "=". Encoded as one component it remains a single
    // value; unencoded, "&b=2" would be read as part of the outer link.
    expect(launcher.open).toHaveBeenCalledWith(`${Applacation.faceUrl}${encodeURIComponent('https://face.example/v?a=1&b=2')}`);
  });

  test('a feature that is not wired up yet toasts "功能暂未开放"', async () => {
    // beforeEach leaves no services set, so both features are missing here. For buyProduct the
    // product lookup still succeeds and the purchase then fails, so the page also gets buyResult
    // with false; showProfile has only the toast.
    await send(msg('showProfile', 'userId=1'));
    await send(msg('buyProduct', 'productId=7&count=1'));
    expect(toastShow.mock.calls.map((c) => c[0])).toEqual(['功能暂未开放', '功能暂未开放']);
    expect(answersTo('buyResult')).toEqual([[7, false]]);
  });
});

describe('buying and giving', () => {
  test('buyProduct success and failure end in buyResult', async () => {
    // One outcome per message. buyResult is a fixed function name in the page, so these messages
    // need no "cb". It receives the product id as a number together with the outcome.
    const results = [Result.ok(true), Result.fail('余额不足请充值')];
    setBridgeServices({ trading: fakeTrading({ getProduct: async () => results.shift()! }) });
    await send(msg('buyProduct', 'productId=7&count=2'));
    await send(msg('buyProduct', 'productId=7&count=2'));
    expect(answersTo('buyResult')).toEqual([[7, true], [7, false]]);
    expect(toastShow).toHaveBeenLastCalledWith('余额不足请充值');
    expect(vi.mocked(XToast.showLoading)).toHaveBeenCalledTimes(2);
    // Only a lower bound is checked, because a single purchase may close the loading indicator
    // more than once, while it is opened exactly once per message.
    expect(vi.mocked(XToast.closeLoading).mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  test('buyProduct with a failed product lookup toasts the error and gives no buyResult', async () => {
    // A failed lookup ends the message before trading is asked, so there is no buyResult at all.
    // That differs from a refused purchase, which is reported to the page as false.
    vi.mocked(queryKessProductInfo).mockResolvedValueOnce(Result.fail('商品已下架'));
    setBridgeServices({ trading: recording('trading', fakeTrading()) });
    await send(msg('buyProduct', 'productId=7&count=1'));
    expect(toastShow).toHaveBeenCalledWith('商品已下架');
    expect(answersTo('buyResult')).toEqual([]);
    expect(serviceCalls).toEqual([]);
    expect(vi.mocked(XToast.closeLoading)).toHaveBeenCalled();
  });

  test('buyProduct: after an Android payment it buys again without callbacks and answers again', async () => {
    const calls: Array<{ count: number; closeLoading: boolean; payEnd: boolean }> = [];
    let payEnd: (() => void | Promise<void>) | undefined;
    setBridgeServices({
      trading: fakeTrading({
        getProduct: async (p, count, opts) => {
          // A failed expectation here throws inside the handling of the message, where errors are
          // caught. It then shows up further down, because no purchase is recorded and payEnd
          // stays unset.
          expect(p).toBe(product);
          calls.push({ count, closeLoading: opts.closeLoading, payEnd: opts.payEndOnAndroid !== undefined });
          if (calls.length === 1) {
            payEnd = opts.payEndOnAndroid;
            return Result.fail('余额不足请充值');
          }
          return Result.ok(true);
        },
      }),
    });
    await send(msg('buyProduct', 'productId=7&count=3'));
    // Plays the moment when the payment ends. The same count is bought again, this time with no
    // payment callback and without control of the loading indicator, so a second failure cannot
    // start another round. The page therefore hears false first and true afterwards.
    await payEnd!();
    expect(calls).toEqual([
      { count: 3, closeLoading: true, payEnd: true },
      { count: 3, closeLoading: false, payEnd: false },
    ]);
    expect(answersTo('buyResult')).toEqual([[7, false], [7, true]]);
  });

  test('buyProduct on iOS: after the payment the page hears the diamonds', async () => {
    let payEnd: (() => void | Promise<void>) | undefined;
    setBridgeServices({
      ...allServices(),
      trading: fakeTrading({
        getProduct: async (_p, _c, opts) => {
          // On iOS the end of a payment does not repeat the purchase but reports to
          // rechargeResult. The value is the diamond part alone, 1234 / 10 cut to 123, without the
          // 59 from charm that the recharge page's result includes.
          payEnd = opts.payEndOnIOS;
          return Result.fail('余额不足请充值');
        },
      }),
    });
    await send(msg('buyProduct', 'productId=7&count=1'));
    await payEnd!();
    expect(answersTo('rechargeResult')).toEqual([[123]]);
  });

  test('buyDiamond and toRecharge call rechargeResult with the diamond count after a payment', async () => {
    const services = allServices();
    setBridgeServices({
      ...services,
      payment: { showRechargePage: async ({ onPayed }) => onPayed() },
    });
    await send(msg('buyDiamond'));
    await send(msg('toRecharge'));
    // 123 diamonds + (50 + 9) charm at rate 1
    expect(answersTo('rechargeResult')).toEqual([[182], [182]]);
  });

  test('sendProduct outside a room opens the chat and sends the product message', async () => {
    UserAccountManager.instance.setUserAccount(new UserAccount('1001', 'tok'));
    const services = allServices();
    const created: Array<Record<string, unknown>> = [];
    const events: unknown[] = [];
    const onP2p = (_n: string, p?: unknown) => events.push(p);
    // The event bus is shared by all tests, so the listener is removed in the finally block below,
    // even if sending fails.
    kessEventBus.addListener('p2p_message', onP2p);
    let donated: unknown;
    setBridgeServices({
      ...services,
      trading: fakeTrading({
        giveProductToUsers: async (_p, recipients, opts) => {
          donated = { recipients, roomId: opts.roomId };
          return Result.ok(true);
        },
      }),
      im: {
        ...services.im!,
        // Spreading the recorded group reads its methods through the Proxy, so the copies still
        // log their calls. Only this replacement is unlogged, and it keeps its own list of what it
        // was asked to create.
        createCustomMessage: async (to, ext) => {
          created.push({ to, ext });
          return { code: 0, message: { id: 'm1' } };
        },
      },
    });
    try {
      await send(msg('sendProduct', 'productId=7&count=2&uid=1002&name=ignored'));
    } finally {
      kessEventBus.removeEventListener('p2p_message', onP2p);
    }
    // The seat index 3 comes from the room service, although the message names no room. The count
    // is a number here but text in the chat message below.
    expect(donated).toEqual({ recipients: [{ uid: '1002', count: 2, seatIdx: 3 }], roomId: undefined });
    // The picture address is the static host joined with the product's path, and the title is the
    // product's own name, so the "name" sent by the page has no effect. Ids and count are texts.
    expect(created).toEqual([
      {
        to: '1002',
        ext: {
          data: {
            url: 'https://static.example/gift/rose.png',
            title: '玫瑰',
            pid: '7',
            senderId: '1001',
            receiveId: '1002',
            count: '2',
            isNoble: false,
          },
        },
      },
    ]);
    // The order is left open and other calls, such as the seat lookup, are allowed. The event must
    // carry the created message itself, so that an open chat can show it.
    expect(serviceCalls).toEqual(expect.arrayContaining(['pages.showXSocialP2p', 'im.sendMessage', 'im.setUserIsReplyXX']));
    expect(events).toEqual([{ id: 'm1' }]);
  });

  test('sendProduct in a room gives the gift there and nothing follows', async () => {
    setBridgeServices(allServices());
    await send(msg('sendProduct', 'productId=7&count=1&uid=1002&roomId=880012'));
    // The exact list matters: with a room id the gift is given and the work ends there, with no
    // chat opened and no message created or sent.
    expect(serviceCalls).toEqual(['room.getXUserSeatIdx', 'trading.giveProductToUsers']);
  });

  test('a product message the SDK did not create is not sent', async () => {
    const services = allServices();
    // The result has code 414 and no message, so there is nothing to send. The case above, with
    // code 0 and a message, is the one that goes on to im.sendMessage.
    setBridgeServices({ ...services, im: recording('im', { ...services.im!, createCustomMessage: async () => ({ code: 414 }) }) });
    await send(msg('sendProduct', 'productId=7&count=1&uid=1002'));
    expect(serviceCalls).not.toContain('im.sendMessage');
  });

  test('sendProduct failure toasts the engine text', async () => {
    setBridgeServices({ ...allServices(), trading: fakeTrading({ giveProductToUsers: async () => Result.fail('请选择赠送的对象') }) });
    await send(msg('sendProduct', 'productId=7&count=1&uid=1002'));
    expect(toastShow).toHaveBeenCalledWith('请选择赠送的对象');
    expect(serviceCalls).not.toContain('pages.showXSocialP2p');
  });
});

describe('buyMultiVrmProduct', () => {
  const items = [
    { pid: 11, price: 10, count: 1, currency: 2 },
    { pid: 12, price: 20, count: 1, currency: 2 },
    { pid: 13, price: 30, count: 2, currency: 1 },
  ];
  const query = `products=${encodeURIComponent(JSON.stringify(items))}&cb=f`;

  test('every purchase succeeding toasts "购买成功" and answers []', async () => {
    setBridgeServices({ trading: fakeTrading() });
    await send(msg('buyMultiVrmProduct', query));
    expect(toastShow).toHaveBeenCalledWith('购买成功');
    // One call with one argument, the empty list of failed pids. An empty list is therefore the
    // page's sign of full success.
    expect(answersTo('f')).toEqual([[[]]]);
  });

  test('some failing toasts "部分失败" and answers their pids in list order', async () => {
    // Results are matched to items by position: the first and third fail, so pids 11 and 13 are
    // answered and 12 is left out.
    setBridgeServices({ trading: fakeTrading({ buyMultiVrmProduct: async () => [Result.fail('x'), Result.ok(true), Result.fail('y')] }) });
    await send(msg('buyMultiVrmProduct', query));
    expect(toastShow).toHaveBeenCalledWith('部分失败');
    expect(answersTo('f')).toEqual([[[11, 13]]]);
  });

  test('after a recharge only the items that failed are bought again, never the bought ones', async () => {
    const bought: number[][] = [];
    let payEnd: (() => void | Promise<void>) | undefined;
    // 11 is bought; 12 and 13 wait for money; after the first payment 12 goes through
    const outcome = new Map<number, boolean[]>([
      [11, [true]],
      [12, [false, true]],
      [13, [false, false, true]],
    ]);
    setBridgeServices({
      trading: fakeTrading({
        buyMultiVrmProduct: async (list, opts) => {
          // Keeps the callback of the first purchase and reuses it for every later payment. The
          // list of items still to buy must therefore be carried from one run to the next and not
          // be fixed when the callback is made.
          payEnd ??= opts.payEndOnAndroid;
          bought.push(list.map((p) => p['pid']!));
          // Each purchase uses up one prepared outcome of its pid. Buying 11 a second time would
          // find none left and count as a failure, which would show in the answers.
          return list.map((p) => (outcome.get(p['pid']!)!.shift() ? Result.ok(true) : Result.fail('余额不足请充值')));
        },
      }),
    });
    await send(msg('buyMultiVrmProduct', query));
    await payEnd!();
    await payEnd!();
    // By now everything is bought. This payment must neither buy nor answer, so three purchases
    // and three answers remain.
    await payEnd!();
    expect(bought).toEqual([[11, 12, 13], [12, 13], [13]]);
    expect(answersTo('f')).toEqual([[[12, 13]], [[13]], [[]]]);
  });

  test('two payments ending together still buy each missing item once', async () => {
    const bought: number[][] = [];
    let payEnd: (() => void | Promise<void>) | undefined;
    setBridgeServices({
      trading: fakeTrading({
        buyMultiVrmProduct: async (list, opts) => {
          payEnd ??= opts.payEndOnAndroid;
          bought.push(list.map((p) => p['pid']!));
          // In the first round everything but 11 fails; from the second round on everything
          // succeeds.
          return list.map((p) => (bought.length === 1 && p['pid'] !== 11 ? Result.fail('余额不足请充值') : Result.ok(true)));
        },
      }),
    });
    await send(msg('buyMultiVrmProduct', query));
    // Both callbacks start before either purchase has finished. Just one further purchase of 12
    // and 13 may appear, so the second run has to wait for the first or see that its items are
    // already taken.
    await Promise.all([payEnd!(), payEnd!()]);
    expect(bought).toEqual([[11, 12, 13], [12, 13]]);
  });

  // One bad item rejects the whole list before trading is asked. Texts are not converted, so "1"
  // is refused like 1.5. The error is caught by the bridge, and the page gets no answer although
  // it named a callback.
  test.each([
    ['not JSON', 'nope'],
    ['not a list', '{"pid":1}'],
    ['a text value', '[{"pid":"1"}]'],
    ['a real number', '[{"pid":1.5}]'],
  ])('"products" %s fails before anything is bought', async (_name, text) => {
    setBridgeServices({ trading: recording('trading', fakeTrading()) });
    await send(msg('buyMultiVrmProduct', `products=${encodeURIComponent(text)}&cb=f`));
    expect(serviceCalls).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  test('readProducts copies integer maps', () => {
    expect(readProducts('[{"pid":1,"count":2}]')).toEqual([{ pid: 1, count: 2 }]);
  });
});

describe('pictures and recordings', () => {
  class FakeRecorder implements AudioRecorder {
    granted = true;
    recording = false;
    disposed = 0;
    async hasPermission(): Promise<boolean> {
      return this.granted;
    }
    async start(): Promise<void> {
      this.recording = true;
    }
    isRecording(): boolean {
      return this.recording;
    }
    async stop(): Promise<string | undefined> {
      const was = this.recording;
      this.recording = false;
      return was ? 'file:///cache/record/r.m4a' : undefined;
    }
    async dispose(): Promise<void> {
      this.disposed++;
      this.recording = false;
    }
  }

  test('chooseImage uploads the picked picture as a "skill" image', async () => {
    vi.mocked(pickerImg).mockResolvedValue(['/cache/pick/1.png']);
    const upload = vi.spyOn(AliOssHelper.prototype, 'upLoadOssFile').mockResolvedValue(Result.ok('https://uploads.example/u/1.png'));
    await send(msg('chooseImage', 'cb=f'));
    expect(vi.mocked(pickerImg)).toHaveBeenCalledWith({ maxNumber: 1, isEnableCrop: false });
    expect(upload.mock.calls[0]![0].category.name).toBe('skill');
    expect(upload.mock.calls[0]![0].file).toBe('/cache/pick/1.png');
    expect(vi.mocked(XToast.showLoading)).toHaveBeenCalledWith('正在确认中...');
    expect(answersTo('f')).toEqual([['https://uploads.example/u/1.png']]);
  });

  // Both kinds of failure are answered with the empty text, so the page is not left waiting. In
  // the first row an upload would have succeeded with "x", so the empty answer shows that it
  // played no part.
  test.each([
    ['nothing picked', [] as string[], Result.ok('x')],
    ['the upload failed', ['/cache/p.png'], Result.fail<string>('上传失败')],
  ])('chooseImage with %s answers ""', async (_name, picked, uploaded) => {
    vi.mocked(pickerImg).mockResolvedValue(picked);
    vi.spyOn(AliOssHelper.prototype, 'upLoadOssFile').mockResolvedValue(uploaded);
    await send(msg('chooseImage', 'cb=f'));
    expect(answersTo('f')).toEqual([['']]);
  });

  test('startRecord then stopRecord uploads the recording as "web_voice" audio', async () => {
    const rec = new FakeRecorder();
    // Start and stop are separate messages, so the bridge must keep the recorder between them.
    // Starting answers the empty text, and the address of the recording comes only with the answer
    // to stop.
    bridge = new WebBridge(host, { createRecorder: () => rec });
    const upload = vi.spyOn(AliOssHelper.prototype, 'upLoadOssFile').mockResolvedValue(Result.ok('https://uploads.example/v.m4a'));
    await send(msg('startRecord', 'cb=s'));
    expect(rec.recording).toBe(true);
    await send(msg('stopRecord', 'cb=t'));
    expect(upload.mock.calls[0]![0].category.name).toBe('web_voice');
    expect(upload.mock.calls[0]![0].file).toBe('/cache/record/r.m4a');
    expect(bridge.recordPath).toBe('/cache/record/r.m4a');
    expect(answersTo('s')).toEqual([['']]);
    expect(answersTo('t')).toEqual([['https://uploads.example/v.m4a']]);
  });

  test('startRecord without the microphone toasts and answers nothing', async () => {
    const rec = new FakeRecorder();
    // A refused permission stops the message before the recorder starts. Unlike the failed picture
    // above, the callback is not called; the toast is the only sign.
    rec.granted = false;
    bridge = new WebBridge(host, { createRecorder: () => rec });
    await send(msg('startRecord', 'cb=s'));
    expect(toastShow).toHaveBeenCalledWith('没有权限访问麦克风，请给予权限后再试');
    expect(host.calls).toEqual([]);
    expect(rec.recording).toBe(false);
  });

  test('closing the page drops a recording in progress and releases the recorder', async () => {
    const rec = new FakeRecorder();
    bridge = new WebBridge(host, { createRecorder: () => rec });
    await send(msg('startRecord', 'cb=s'));
    bridge.dispose();
    expect(rec.disposed).toBe(1);
    expect(rec.recording).toBe(false);
  });
});

describe('openAppMarket', () => {
  test('twice within seven days prompts once', async () => {
    // The clock is under the test's control. 604_800_000 is seven days in milliseconds, and
    // exactly that much later is still too early; one millisecond more prompts again. The stored
    // time stays that of the first prompt, so a suppressed attempt does not extend the wait, and
    // it is stored even though the user's answer was false.
    let now = 1_700_000_000_000;
    bridge = new WebBridge(host, { now: () => now });
    vi.mocked(CommentTipsWidget.show).mockResolvedValue(false);
    await send(msg('openAppMarket'));
    now += 604_800_000;
    await send(msg('openAppMarket'));
    expect(vi.mocked(CommentTipsWidget.show)).toHaveBeenCalledTimes(1);
    expect(await getCacheInt(OPEN_APP_MARKET_TIME)).toBe(1_700_000_000_000);
    now += 1;
    await send(msg('openAppMarket'));
    expect(vi.mocked(CommentTipsWidget.show)).toHaveBeenCalledTimes(2);
  });

  test('a kind answer opens the store page, or says the store cannot be opened', async () => {
    QJGlobal.packageInfo = { ...QJGlobal.packageInfo, packageName: 'com.example.app' };
    vi.mocked(CommentTipsWidget.show).mockResolvedValue(true);
    const launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => true), openInBrowser: vi.fn(async () => {}) };
    setUrlLauncher(launcher);
    await send(msg('openAppMarket'));
    expect(launcher.open).toHaveBeenCalledWith('market://details?id=com.example.app');
    // Moves the last prompt back to the epoch, so the seven days are long over for the real clock
    // this bridge uses. Without it the second message would not prompt at all.
    await putInt(OPEN_APP_MARKET_TIME, 0);
    launcher.canOpen.mockResolvedValue(false);
    await send(msg('openAppMarket'));
    expect(toastShow).toHaveBeenCalledWith('无法打开应用商店');
  });
});

describe('wxBind', () => {
  // Responses arrive on one stream that is not tied to a request, as with the real SDK's
  // callbacks. The fake therefore keeps the state of each request, so that a test can send it back
  // and mark a response as belonging to that request.
  class FakeWechat implements WechatApi {
    readonly responses = new Subject<WechatAuthResponse>();
    readonly authResponses = this.responses.asObservable();
    installed = true;
    states: string[] = [];
    openApiBaseUrl(): string {
      return 'https://open.example';
    }
    async isInstalled(): Promise<boolean> {
      return this.installed;
    }
    async sendAuth(scope: string, state: string): Promise<boolean> {
      expect(scope).toBe('snsapi_userinfo');
      this.states.push(state);
      return true;
    }
    async shareWebPage() {
      return { success: true, errCode: 0, errStr: '' };
    }
    async shareMiniProgram() {
      return { success: true, errCode: 0, errStr: '' };
    }
  }

  test('without WeChat it toasts "请您先安装微信"', async () => {
    const wx = new FakeWechat();
    wx.installed = false;
    setWechat(wx);
    await send(msg('wxBind', 'cb=f'));
    expect(toastShow).toHaveBeenCalledWith('请您先安装微信');
    expect(wx.states).toEqual([]);
  });

  test('a cancelled authorisation toasts WeChat\'s text and answers nothing', async () => {
    const wx = new FakeWechat();
    setWechat(wx);
    const bind = vi.spyOn(KessWechatUtil, 'bindWithCode');
    await send(msg('wxBind', 'cb=f'));
    // The state matches, so this is the page's own response, but a non-zero code means no
    // authorisation. The response's text is shown and no code is exchanged.
    wx.responses.next({ errCode: -2, errStr: '用户取消', state: wx.states[0] });
    await Promise.resolve();
    expect(toastShow).toHaveBeenCalledWith('用户取消');
    expect(bind).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });

  test('a granted authorisation exchanges the code and binds, then answers ()', async () => {
    const wx = new FakeWechat();
    setWechat(wx);
    const bind = vi.spyOn(KessWechatUtil, 'bindWithCode').mockResolvedValue(Result.ok(true));
    await send(msg('wxBind', 'cb=f'));
    // an answer to another request is not this page's
    wx.responses.next({ errCode: 0, errStr: '', code: 'other', state: 'someone else' });
    wx.responses.next({ errCode: 0, errStr: '', code: 'c0de', state: wx.states[0] });
    // Sending the message ends once the authorisation has been requested. Binding starts later
    // from the response, so the test has to wait for the answer, which is a call without
    // arguments.
    await vi.waitFor(() => expect(answersTo('f')).toEqual([[]]));
    expect(bind).toHaveBeenCalledWith('c0de');
    expect(toastShow).toHaveBeenCalledWith('绑定成功');
  });

  test('a second wxBind replaces the first subscription; closing the page cancels it', async () => {
    const wx = new FakeWechat();
    setWechat(wx);
    const bind = vi.spyOn(KessWechatUtil, 'bindWithCode').mockResolvedValue(Result.fail('已绑定其他账号'));
    await send(msg('wxBind', 'cb=f'));
    await send(msg('wxBind', 'cb=g'));
    // This answers the first request after the second has taken its place, so code "a" must not be
    // bound. Only the latest request of a page counts.
    wx.responses.next({ errCode: 0, errStr: '', code: 'a', state: wx.states[0] });
    wx.responses.next({ errCode: 0, errStr: '', code: 'b', state: wx.states[1] });
    // A refused binding toasts its reason and still calls the callback, with no arguments, just as
    // success does.
    await vi.waitFor(() => expect(answersTo('g')).toEqual([[]]));
    expect(bind.mock.calls).toEqual([['b']]);
    expect(toastShow).toHaveBeenCalledWith('已绑定其他账号');
    await send(msg('wxBind', 'cb=h'));
    bridge.dispose();
    // The response matches the third request, but the page is closed by then. The list of bound
    // codes must still hold "b" alone.
    wx.responses.next({ errCode: 0, errStr: '', code: 'c', state: wx.states[2] });
    await Promise.resolve();
    expect(bind.mock.calls).toEqual([['b']]);
  });
});

describe('pushes into the page', () => {
  let observers: PushObserver[];
  let roomListeners: RoomSocketListener[];

  // Runs after the outer setup. The fakes collect what is registered and drop a listener only if
  // it is the same function, so the bridge must remove exactly what it added. Manager and room are
  // put in place before start, because that is when the bridge subscribes.
  beforeEach(() => {
    observers = [];
    roomListeners = [];
    const main: Pick<IMainManager, 'observeXYGlobalSocket' | 'removeXObserveYGlobalSocket'> = {
      observeXYGlobalSocket: (o) => observers.push(o),
      removeXObserveYGlobalSocket: (o) => {
        observers = observers.filter((x) => x !== o);
      },
    };
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_APP, main as IMainManager);
    setBridgeServices({
      room: fakeRoom({
        observeXRoomYSocket: (l) => roomListeners.push(l),
        removeXObserveRoomYSocket: (l) => {
          roomListeners = roomListeners.filter((x) => x !== l);
        },
      }),
    });
    bridge.start();
  });

  test('global commands beginning "g:h5" reach pushMessage with the Base64 of their data', () => {
    for (const o of observers) {
      // The three bytes 01 02 FA become "AQL6" in Base64. The other two commands stay out because
      // "g:h5" has to stand at the very beginning, and the push carries no origin of its own.
      o('g:h5:game.state', new Uint8Array([1, 2, 250]));
      o('g:push:open.room', new Uint8Array([1]));
      o('x:g:h5', new Uint8Array([1]));
    }
    expect(host.calls).toEqual([{ fn: 'pushMessage', args: ['g:h5:game.state', 'AQL6'], origin: undefined }]);
  });

  test('room commands beginning "r:h5" reach the page', () => {
    for (const l of roomListeners) {
      l('r:h5.lottery', new TextEncoder().encode('hi'));
      l('r:chat', new Uint8Array([1]));
    }
    expect(host.calls.map((c) => c.args)).toEqual([['r:h5.lottery', 'aGk=']]);
  });

  test("the avatar room's pose and face events become pushMessage and the face-capture calls", () => {
    // Pose and face data pass through as the text they are, without Base64. The capture state must
    // be a real boolean: true opens, false closes, and "yes" leads to no call, so five events make
    // four calls.
    kessEventBus.emitEvent(QJEventConstant.EventVRMPosePush, `{"p":"a'b"}`);
    kessEventBus.emitEvent(QJEventConstant.EventFaceState, '1');
    kessEventBus.emitEvent(QJEventConstant.EventFaceCaptureState, true);
    kessEventBus.emitEvent(QJEventConstant.EventFaceCaptureState, false);
    kessEventBus.emitEvent(QJEventConstant.EventFaceCaptureState, 'yes');
    expect(host.calls.map((c) => [c.fn, ...c.args])).toEqual([
      ['pushMessage', 'vrm.face.data', `{"p":"a'b"}`],
      ['pushMessage', 'vrm.face.state', '1'],
      ['openFaceCapture'],
      ['closeFaceCapture'],
    ]);
  });

  test('a page that left for another origin gets no pushes', () => {
    // The bridge was started while the page was on WEB, so the origin must be checked again at
    // each push. The listeners remain registered; what they bring is simply not handed on.
    host.pageOrigin = 'https://evil.example';
    for (const o of observers) o('g:h5:x', new Uint8Array([1]));
    kessEventBus.emitEvent(QJEventConstant.EventFaceState, '1');
    expect(host.calls).toEqual([]);
  });

  test('after the page closes nothing reaches it and every listener is gone', () => {
    // Closing must undo every registration made by start: the global observer, the room listener
    // and the three bus events. The last event is sent to show that nothing arrives any more.
    bridge.dispose();
    expect(observers).toEqual([]);
    expect(roomListeners).toEqual([]);
    expect(kessEventBus.hasListeners(QJEventConstant.EventFaceState)).toBe(false);
    expect(kessEventBus.hasListeners(QJEventConstant.EventVRMPosePush)).toBe(false);
    expect(kessEventBus.hasListeners(QJEventConstant.EventFaceCaptureState)).toBe(false);
    kessEventBus.emitEvent(QJEventConstant.EventFaceState, '0');
    expect(host.calls).toEqual([]);
  });
});

test('diamondCount truncates each part', () => {
  // Each amount is divided by ten and cut before anything is added: 19 gives 1, so the charm is 1
  // + 1 = 2, times 1.5 is 3, plus 1 diamond makes 4. Uncut charm would give 3.8 * 1.5 = 5.7 and a
  // larger total.
  expect(diamondCount({ diamondAmount: 19, charmAmount: 19, charmPoint: 19, goldAmount: 0 }, 1.5)).toBe(1 + 3);
  expect(diamondCount({ diamondAmount: 0, charmAmount: 0, charmPoint: 0, goldAmount: 0 }, 1)).toBe(0);
});
