import type { GiftHProductBInfo } from '../../data_services/common/gift_h_product_b_info';
import { type AudioRecorder,createAudioRecorder, DEFAULT_RECORD_OPTIONS } from '../../platform/media';
import { urlLauncher } from '../../platform/webview/url_launcher';
import { isPageFunctionName, type JsonValue } from '../../platform/webview/web_view';
import { Applacation } from '../app/applacation';
import { UserAccountManager } from '../qj_account/user_account_manager';
import { queryKessProductInfo } from '../qj_api/api_product';
import type { Result } from '../qj_api/resp';
import { QJGlobal } from '../qj_global/qj_global';
import { appManager } from '../qj_manager/componet_manager';
import type { PushObserver } from '../qj_manager/interface/i_main_manager';
import { AliOssHelper, OssDataCategory, OssUpLoad } from '../qj_oss/ali_oss_helper';
import { kessEventBus, type KessEventListener,QJEventConstant } from '../qj_src/event_bus';
import { KessWechatUtil } from '../qj_thirdLogin/kess_wechat_util';
import { bytesToBase64, textToBase64 } from '../qj_utils/base64_text';
import { Base64String } from '../qj_utils/extension';
import { pInt } from '../qj_utils/lenient_number';
import { pickerImg } from '../qj_utils/permission';
import { getCacheInt, getCacheString, putInt, putString } from '../qj_utils/sp';
import { XToast } from '../qj_utils/toast_util';
import { XLog } from '../qj_utils/xlog';
import { Jump, RouterXJump, ShareInfo } from '../routing/router_x_jump';
import {
  type BridgeBalance,
  type BridgeDonate,
  type BridgeServices,
  bridgeServices,
  NOT_OPEN_YET,
  type RoomSocketListener,
} from './bridge_services';
import { CommentTipsWidget } from './comment_tips_widget';
import { isTrustedWebOrigin } from './web_address';

// The script bridge between the app and the pages of its web site. A page posts
// "kesskess://<method>?<query>" on the named channel; the query's "cb" names the page function
// that receives the answer. Only pages of the configured web hosts are served, for every method.

/** The product word and "://": every bridge message begins with it. */
export const KESS_MESSAGE_PREFIX = 'kesskess://';
/** The named channel the pages post on (`KessBridge.postMessage(text)` in kess_bridge.js). */
export const BRIDGE_CHANNEL = 'KessBridge';
/** The host check: "is" and the channel's name. */
export const HOST_CHECK_METHOD = `is${BRIDGE_CHANNEL}`;
/** Page-chosen preference keys live under this prefix, apart from the app's own keys. */
export const PAGE_PREF_PREFIX = 'h5.';
export const OPEN_APP_MARKET_TIME = 'kOpenAppMarketTime';
const MARKET_PROMPT_PERIOD_MS = 604_800 * 1000;
const UPLOAD_LOADING = '正在确认中...';

export interface BridgeMessage {
  readonly method: string;
  /** Decoded query values; the last of a repeated key counts. */
  readonly params: ReadonlyMap<string, string>;
  /** "" when the message names none. */
  readonly cb: string;
}

/**
 * Reads a bridge message: undefined when it lacks the prefix (not ours); throws when it has no
 * "?" (every message needs one, even without arguments).
 */
export function parseBridgeMessage(text: string): BridgeMessage | undefined {
  if (!text.startsWith(KESS_MESSAGE_PREFIX)) return undefined;
  const rest = text.slice(KESS_MESSAGE_PREFIX.length);
  const q = rest.indexOf('?');
  if (q < 0) throw new SyntaxError('a bridge message without "?"');
  let query = rest.slice(q + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  const params = new Map<string, string>();
  for (const [k, v] of new URLSearchParams(query)) params.set(k, v);
  return { method: rest.slice(0, q), params, cb: params.get('cb') ?? '' };
}

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?$/;

/**
 * The value a text stood for when it was written into the page's script unquoted: numbers,
 * booleans and null become those; "" is no value at all; any other text arrives as the text.
 */
export function scriptLiteral(text: string): JsonValue | undefined {
  if (text === '') return undefined;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text === 'null') return null;
  if (NUMBER_TEXT.test(text)) {
    const n = Number(text);
    if (Number.isFinite(n) && (!Number.isInteger(n) || Number.isSafeInteger(n))) return n;
  }
  return text;
}

/** The diamond count: diamonds plus the charm part at the configured exchange rate. */
export function diamondCount(b: BridgeBalance, exchangeRate: number): number {
  const diamonds = Math.trunc(b.diamondAmount / 10);
  const charm = Math.trunc(b.charmAmount / 10) + Math.trunc(b.charmPoint / 10);
  return diamonds + pInt(charm * exchangeRate);
}

/** What the bridge uses of the page that hosts it. */
export interface WebBridgeHost {
  /** The page's `extension` value. */
  readonly extension?: string;
  /** The origin of the page now shown, when known. */
  readonly pageOrigin: string | undefined;
  /** Calls a page function with JSON values; false when there is no page (closed, not loaded). */
  callPage(fn: string, args: readonly JsonValue[], origin?: string): boolean;
  setBackEnabled(enabled: boolean): void;
  setImmersive(immersive: boolean): void;
  /** Closes the page, sheet or dialog holding the web page when it is the topmost one. */
  closeHolder(): void;
  /** A full web page (no title). */
  openPage(address: string): void;
  /** An embedded web page with its loading picture in a dialog of the "root" queue, keyed by the address. */
  openDialog(address: string): void;
}

/** The page's end of the bridge as the message hook sees it. */
export interface WebPageChannel {
  /** Calls a page function with JSON values at the page's origin; false when there is no page. */
  callPage(fn: string, args: readonly JsonValue[]): boolean;
}

/**
 * Called for every message of a trusted page before the built-in methods (the virtual-avatar
 * room answers methods of its own here).
 */
export type WebMessageHook = (method: string, params: ReadonlyMap<string, string>, page: WebPageChannel, cb: string) => unknown;

/** The message being handled. */
interface Call {
  readonly method: string;
  readonly params: ReadonlyMap<string, string>;
  readonly cb: string;
  readonly origin: string;
}

type Handler = (call: Call) => Promise<void> | void;

export interface WebBridgeOptions {
  onMessage?: WebMessageHook;
  /** The recorder of this page, made at its first use. */
  createRecorder?: () => AudioRecorder;
  now?: () => number;
}

/** One open web page's bridge: message handling, pushes, and what the page holds meanwhile. */
export class WebBridge {
  private recorder: AudioRecorder | undefined;
  private lastRecordPath: string | undefined;
  private wxAuth: AbortController | undefined;
  private disposed = false;
  private started = false;
  /** The room manager the room listener was added to, so it is removed from the same one. */
  private roomListener: BridgeServices['room'];
  private readonly handlers: ReadonlyMap<string, Handler>;
  private readonly now: () => number;

  constructor(
    private readonly host: WebBridgeHost,
    private readonly opts: WebBridgeOptions = {},
  ) {
    this.now = opts.now ?? (() => Date.now());
    // In the order the dispatcher tests them.
    this.handlers = new Map<string, Handler>([
      ['showProfile', (c) => this.showProfile(c)],
      ['getUserInfo', (c) => this.getUserInfo(c)],
      ['userBalance', (c) => this.userBalance(c)],
      ['userGold', (c) => this.userGold(c)],
      ['getRoomId', (c) => this.getRoomId(c)],
      ['getCurrentRoomSeat', (c) => this.getCurrentRoomSeat(c)],
      ['buyProduct', (c) => this.buyProduct(c)],
      ['sendProduct', (c) => this.sendProduct(c)],
      ['leaveCurrentRoom', () => this.leaveCurrentRoom()],
      ['buyDiamond', (c) => this.recharge(c)],
      ['toRecharge', (c) => this.recharge(c)],
      ['closeCharge', () => this.host.closeHolder()],
      ['putValue', (c) => this.putValue(c)],
      ['getValue', (c) => this.getValue(c)],
      ['closeAlert', () => this.host.closeHolder()],
      ['enableBack', (c) => this.enableBack(c)],
      ['chooseImage', (c) => this.chooseImage(c)],
      ['sentP2pMsg', (c) => this.sentP2pMsg(c)],
      ['openPhotoViewPage', (c) => this.openPhotoViewPage(c)],
      ['startRecord', (c) => this.startRecord(c)],
      ['stopRecord', (c) => this.stopRecord(c)],
      ['close', () => this.host.closeHolder()],
      ['immersionStatusBar', (c) => this.immersionStatusBar(c)],
      [HOST_CHECK_METHOD, (c) => this.answer(c, true)],
      ['getExtension', (c) => this.answer(c, this.host.extension ?? null)],
      ['navigator', (c) => this.navigator(c)],
      ['shareWx', (c) => this.shareWx(c)],
      ['joinRoom', (c) => this.joinRoom(c)],
      ['petShop', (c) => this.petShop(c)],
      ['downRoomDrawer', () => this.withRoom((r) => r.downXRoomYDrawer())],
      ['openWebDialog', (c) => this.openWebDialog(c)],
      ['closeRoomDrawer', () => this.withRoom((r) => r.closeXRoomYDrawer())],
      ['appVersion', (c) => this.answer(c, { version: QJGlobal.packageInfo.version })],
      ['openAppMarket', () => this.openAppMarket()],
      ['wxBind', (c) => this.wxBind(c)],
      ['toVrmSelect', () => this.toVrmSelect()],
      ['buyMultiVrmProduct', (c) => this.buyMultiVrmProduct(c)],
      ['canLaunchUrl', (c) => this.answer(c, true)],
      ['faceAuth', (c) => this.faceAuth(c)],
    ]);
  }

  /** The method names in dispatch order. */
  get methods(): string[] {
    return [...this.handlers.keys()];
  }

  // ---- life cycle

  /** Registers the page's push listeners: global socket, room socket, the avatar room's events. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    appManager()?.observeXYGlobalSocket(this.onGlobalPush);
    this.roomListener = bridgeServices().room;
    this.roomListener?.observeXRoomYSocket(this.onRoomPush);
    kessEventBus.addListener(QJEventConstant.EventVRMPosePush, this.onPoseEvent);
    kessEventBus.addListener(QJEventConstant.EventFaceState, this.onPoseEvent);
    kessEventBus.addListener(QJEventConstant.EventFaceCaptureState, this.onFaceCaptureEvent);
  }

  /** Releases everything the page holds; answers and pushes due later are dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.wxAuth?.abort();
    this.wxAuth = undefined;
    if (this.started) {
      appManager()?.removeXObserveYGlobalSocket(this.onGlobalPush);
      this.roomListener?.removeXObserveRoomYSocket(this.onRoomPush);
      kessEventBus.removeEventListener(QJEventConstant.EventVRMPosePush, this.onPoseEvent);
      kessEventBus.removeEventListener(QJEventConstant.EventFaceState, this.onPoseEvent);
      kessEventBus.removeEventListener(QJEventConstant.EventFaceCaptureState, this.onFaceCaptureEvent);
    }
    this.disposed = true;
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder) void recorder.dispose().catch((e: unknown) => XLog.e(e));
  }

  // ---- page to app

  /** One text from the page's channel, with the exact origin it came from. Never throws. */
  async handleMessage(text: string, origin: string): Promise<void> {
    try {
      if (!text.startsWith(KESS_MESSAGE_PREFIX)) return;
      if (!isTrustedWebOrigin(origin)) {
        XLog.e(`web bridge: a message from the untrusted origin ${origin || '(none)'} was dropped`);
        return;
      }
      const message = parseBridgeMessage(text);
      if (!message) return;
      if (message.cb !== '' && !isPageFunctionName(message.cb)) {
        XLog.e(`web bridge: "${message.method}" names a callback that is not an identifier or a dotted path of identifiers; dropped`);
        return;
      }
      const call: Call = { ...message, origin };
      if (this.opts.onMessage) {
        const page: WebPageChannel = { callPage: (fn, args) => this.callPage(fn, args, origin) };
        await this.opts.onMessage(call.method, call.params, page, call.cb);
      }
      const handler = this.handlers.get(call.method);
      if (!handler) return;
      XLog.d(`web bridge: ${call.method}`, 'h5');
      await handler(call);
    } catch (e) {
      XLog.e(e);
    }
  }

  // ---- app to page

  private callPage(fn: string, args: readonly JsonValue[], origin?: string): boolean {
    if (this.disposed || !this.host.callPage(fn, args, origin)) {
      XLog.e(`web bridge: the page is gone; "${fn}" was dropped`);
      return false;
    }
    return true;
  }

  /** The callback with the value; nothing for no callback; no argument for an undefined value. */
  private answer(call: Call, value?: JsonValue): void {
    if (call.cb === '') return;
    this.callPage(call.cb, value === undefined ? [] : [value], call.origin);
  }

  /** A push goes only to a page of a trusted origin. */
  private push(fn: string, args: readonly JsonValue[]): void {
    try {
      if (!isTrustedWebOrigin(this.host.pageOrigin)) {
        XLog.e(`web bridge: no trusted page for "${fn}"`);
        return;
      }
      this.callPage(fn, args);
    } catch (e) {
      XLog.e(e);
    }
  }

  readonly onGlobalPush: PushObserver = (cmd, data) => {
    if (!cmd.startsWith('g:h5')) return;
    XLog.d(`h5 push: ${cmd}`, 'h5');
    this.push('pushMessage', [cmd, bytesToBase64(data)]);
  };

  readonly onRoomPush: RoomSocketListener = (cmd, data) => {
    if (!cmd.startsWith('r:h5')) return;
    XLog.d(`h5 room push: ${cmd}`, 'h5');
    this.push('pushMessage', [cmd, bytesToBase64(data)]);
  };

  readonly onPoseEvent: KessEventListener = (name, payload) => {
    const key = name === QJEventConstant.EventVRMPosePush ? 'vrm.face.data' : 'vrm.face.state';
    this.push('pushMessage', [key, payload === undefined || payload === null ? '' : String(payload)]);
  };

  readonly onFaceCaptureEvent: KessEventListener = (_name, payload) => {
    if (payload === true) this.push('openFaceCapture', []);
    else if (payload === false) this.push('closeFaceCapture', []);
  };

  // ---- the methods

  /** The group, or the toast "功能暂未开放" and nothing. */
  private service<K extends keyof BridgeServices>(key: K): NonNullable<BridgeServices[K]> | undefined {
    const s = bridgeServices()[key];
    if (!s) XToast.show(NOT_OPEN_YET);
    return s ?? undefined;
  }

  private withRoom(run: (room: NonNullable<BridgeServices['room']>) => unknown): void {
    const room = this.service('room');
    if (room) run(room);
  }

  private param(call: Call, key: string): string {
    return call.params.get(key) ?? '';
  }

  private showProfile(call: Call): void {
    this.service('pages')?.openXProfileYPage(this.param(call, 'userId'));
  }

  private getUserInfo(call: Call): void {
    const account = UserAccountManager.instance.getUserAccount();
    const gender = account.profile.user?.gender;
    this.answer(call, {
      uid: account.uid,
      token: account.token ?? '',
      phone: account.phone ?? '',
      sex: !gender || gender.text === '男' ? 1 : 2,
    });
  }

  private async loadBalance(): Promise<BridgeBalance | undefined> {
    const assets = this.service('assets');
    return assets ? assets.loadUserBalance({ reLoad: true }) : undefined;
  }

  private async userBalance(call: Call): Promise<void> {
    const b = await this.loadBalance();
    if (b) this.answer(call, diamondCount(b, Applacation.globalConfig.exchangeRate));
  }

  private async userGold(call: Call): Promise<void> {
    const b = await this.loadBalance();
    if (b) this.answer(call, b.goldAmount);
  }

  private getRoomId(call: Call): void {
    const id = this.service('room')?.getXRoomId();
    this.answer(call, id === undefined || id === '' ? null : (scriptLiteral(id) ?? null));
  }

  private getCurrentRoomSeat(call: Call): void {
    const room = this.service('room');
    if (!room) {
      this.answer(call, '');
      return;
    }
    const seats = room.getXCurrentRoomHasUserYSeat().map((s) => ({ seatIdx: s.seatIdx, uid: s.uid, avatar: s.avatar }));
    this.answer(call, textToBase64(JSON.stringify(seats)));
  }

  /**
   * The product's record; 'failed' after the loading box closed and the error was shown;
   * undefined (loading box closed) when the id names no product.
   */
  private async productInfo(productId: string): Promise<GiftHProductBInfo | 'failed' | undefined> {
    const info = await queryKessProductInfo(pInt(productId));
    if (!info.success) {
      XToast.closeLoading();
      XToast.show(info.error?.message);
      return 'failed';
    }
    if (!info.data) XToast.closeLoading();
    return info.data;
  }

  private async buyProduct(call: Call): Promise<void> {
    const productId = this.param(call, 'productId');
    const count = pInt(this.param(call, 'count'));
    const pid = scriptLiteral(productId) ?? null;
    const buyResult = (r: Result<unknown>) => {
      this.callPage('buyResult', [pid, r.success], call.origin);
      if (!r.success) XToast.show(r.error?.message);
    };
    XToast.showLoading();
    let info: GiftHProductBInfo | 'failed' | undefined;
    try {
      info = await this.productInfo(productId);
    } catch (e) {
      XToast.closeLoading();
      throw e;
    }
    if (info === 'failed') return;
    if (!info) {
      // no such product: nothing to buy
      this.callPage('buyResult', [pid, false], call.origin);
      return;
    }
    const trading = this.service('trading');
    if (!trading) {
      XToast.closeLoading();
      this.callPage('buyResult', [pid, false], call.origin);
      return;
    }
    const product = info;
    let result: Result<unknown>;
    try {
      result = await trading.getProduct(product, count, {
        closeLoading: true,
        payEndOnAndroid: async () => buyResult(await trading.getProduct(product, count, { closeLoading: false })),
        payEndOnIOS: async () => {
          const b = await this.loadBalance();
          if (b) this.callPage('rechargeResult', [Math.trunc(b.diamondAmount / 10)], call.origin);
        },
      });
    } finally {
      XToast.closeLoading();
    }
    buyResult(result);
  }

  private async sendProduct(call: Call): Promise<void> {
    const productId = this.param(call, 'productId');
    const countText = this.param(call, 'count');
    const uid = this.param(call, 'uid');
    const roomId = this.param(call, 'roomId');
    XToast.showLoading();
    let info: GiftHProductBInfo | 'failed' | undefined;
    let recipient: BridgeDonate;
    try {
      const seatIdx = bridgeServices().room?.getXUserSeatIdx(uid) ?? -1;
      recipient = { uid, count: pInt(countText), seatIdx };
      info = await this.productInfo(productId);
    } catch (e) {
      XToast.closeLoading();
      throw e;
    }
    if (!info || info === 'failed') return;
    const trading = this.service('trading');
    if (!trading) {
      XToast.closeLoading();
      return;
    }
    const product = info;
    const give = (withCallback: boolean) =>
      trading.giveProductToUsers(product, [recipient], {
        closeLoading: withCallback,
        roomId: roomId === '' ? undefined : roomId,
        payEndOnAndroid: withCallback
          ? async () => {
              const again = await give(false);
              if (again.success) await this.afterGift(product, productId, countText, recipient.uid, roomId);
              else XToast.show(again.error?.message);
            }
          : undefined,
      });
    let result: Result<unknown>;
    try {
      result = await give(true);
    } finally {
      XToast.closeLoading();
    }
    if (!result.success) {
      XToast.show(result.error?.message);
      return;
    }
    await this.afterGift(product, productId, countText, recipient.uid, roomId);
  }

  /** Outside a room a gift opens the chat with the recipient and tells them in a product message. */
  private async afterGift(product: GiftHProductBInfo, productId: string, countText: string, uid: string, roomId: string): Promise<void> {
    if (roomId !== '') return;
    const pages = this.service('pages');
    if (pages) void Promise.resolve(pages.showXSocialP2p(uid)).catch((e: unknown) => XLog.e(e));
    const im = this.service('im');
    if (!im) return;
    const created = await im.createCustomMessage(uid, {
      data: {
        url: Applacation.globalConfig.domainConfig?.assertUrl(product.icon) ?? product.icon,
        title: product.name,
        pid: productId,
        senderId: UserAccountManager.instance.getUserAccount().uid,
        receiveId: uid,
        count: countText,
        isNoble: false,
      },
    });
    if (created.code !== 0 && created.code !== 200) return;
    await im.sendMessage(created.message);
    kessEventBus.emitEvent('p2p_message', created.message);
    im.setUserIsReplyXX(uid);
  }

  private async leaveCurrentRoom(): Promise<void> {
    await this.service('room')?.leaveYCurrentRoom();
  }

  private async recharge(call: Call): Promise<void> {
    const payment = this.service('payment');
    if (!payment) return;
    await payment.showRechargePage({
      onPayed: async () => {
        const b = await this.loadBalance();
        if (b) this.callPage('rechargeResult', [diamondCount(b, Applacation.globalConfig.exchangeRate)], call.origin);
      },
    });
  }

  private async putValue(call: Call): Promise<void> {
    for (const [key, value] of call.params) {
      if (key === 'cb') continue;
      await putString(PAGE_PREF_PREFIX + key, value);
    }
  }

  private async getValue(call: Call): Promise<void> {
    const out: Record<string, JsonValue> = {};
    for (const [key, name] of call.params) {
      if (key === 'cb') continue;
      out[name] = (await getCacheString(PAGE_PREF_PREFIX + name)) ?? null;
    }
    this.answer(call, out);
  }

  private enableBack(call: Call): void {
    const v = call.params.get('boolean');
    if (v !== undefined) this.host.setBackEnabled(v === 'true');
    this.answer(call, scriptLiteral(v ?? ''));
  }

  private immersionStatusBar(call: Call): void {
    const v = call.params.get('boolean');
    if (v !== undefined) this.host.setImmersive(v === 'true');
    this.answer(call, scriptLiteral(v ?? ''));
  }

  /** Uploads a file of the files layer under the signed-in account; "" when it failed. */
  private async upload(path: string, category: OssDataCategory): Promise<string> {
    XToast.showLoading(UPLOAD_LOADING);
    try {
      const r = await new AliOssHelper(UserAccountManager.instance.getUserAccount()).upLoadOssFile(new OssUpLoad(category, path));
      return r.success ? (r.data ?? '') : '';
    } finally {
      XToast.closeLoading();
    }
  }

  private async chooseImage(call: Call): Promise<void> {
    const picked = await pickerImg({ maxNumber: 1, isEnableCrop: false });
    const path = picked[0];
    this.answer(call, path ? await this.upload(path, OssDataCategory.skill) : '');
  }

  private async sentP2pMsg(call: Call): Promise<void> {
    await this.service('im')?.sendTextMessage(this.param(call, 'toUid'), this.param(call, 'content'));
  }

  private openPhotoViewPage(call: Call): void {
    this.service('pages')?.openXPhotoViewYPage([this.param(call, 'images')]);
  }

  private async startRecord(call: Call): Promise<void> {
    const recorder = (this.recorder ??= (this.opts.createRecorder ?? createAudioRecorder)());
    if (!(await recorder.hasPermission())) {
      XToast.show('没有权限访问麦克风，请给予权限后再试');
      return;
    }
    if (this.disposed) return;
    await recorder.start(DEFAULT_RECORD_OPTIONS);
    this.answer(call, '');
  }

  private async stopRecord(call: Call): Promise<void> {
    const recorded = await this.recorder?.stop();
    const path = recorded?.startsWith('file://') ? recorded.slice('file://'.length) : recorded;
    this.lastRecordPath = path;
    this.answer(call, path ? await this.upload(path, OssDataCategory.webVoice) : '');
  }

  /** The path of the last recording (a leading "file://" removed). */
  get recordPath(): string | undefined {
    return this.lastRecordPath;
  }

  private async navigator(call: Call): Promise<void> {
    await new RouterXJump().routerX(new Jump(this.param(call, 'type'), this.param(call, 'value')));
  }

  private async shareWx(call: Call): Promise<void> {
    const share = this.service('share');
    if (!share) return;
    const p = (k: string) => this.param(call, k);
    await share.shareWx(
      new ShareInfo(p('title'), p('url'), p('desc'), p('icon'), p('userName'), p('path')),
      { scene: p('scene'), shareType: p('shareType') },
    );
  }

  private joinRoom(call: Call): void {
    const roomId = this.param(call, 'roomId');
    if (roomId !== '') this.service('room')?.openXRoomYPage(roomId);
  }

  private async petShop(call: Call): Promise<void> {
    const pages = this.service('pages');
    if (!pages) return;
    const r = await pages.openBuyCatPage();
    if (r === true) this.answer(call, -1);
    else if (r === false) this.answer(call, 0);
  }

  private openWebDialog(call: Call): void {
    const address = Base64String.decode(this.param(call, 'url'));
    if (address === '') {
      XLog.e('web bridge: openWebDialog without a readable address');
      return;
    }
    this.host.openDialog(address);
  }

  private async openAppMarket(): Promise<void> {
    const store = `market://details?id=${QJGlobal.packageInfo.packageName}`;
    const last = await getCacheInt(OPEN_APP_MARKET_TIME);
    const start = this.now();
    if (last !== undefined && start - last <= MARKET_PROMPT_PERIOD_MS) return;
    const liked = await CommentTipsWidget.show();
    await putInt(OPEN_APP_MARKET_TIME, start);
    if (liked !== true) return;
    const launcher = urlLauncher();
    if (await launcher.canOpen(store)) await launcher.open(store);
    else XToast.show('无法打开应用商店');
  }

  private async wxBind(call: Call): Promise<void> {
    // one authorisation at a time: a second tap replaces the first, closing the page cancels it
    this.wxAuth?.abort();
    const auth = new AbortController();
    if (this.disposed) auth.abort();
    else this.wxAuth = auth;
    const { answer } = await KessWechatUtil.requestAuth(undefined, auth.signal);
    void answer.then((code) => this.onWxAuth(call, auth, code)).catch((e: unknown) => XLog.e(e));
  }

  private async onWxAuth(call: Call, auth: AbortController, code: Result<string>): Promise<void> {
    if (this.wxAuth === auth) this.wxAuth = undefined;
    if (!code.success) {
      if (code.error?.code !== KessWechatUtil.cancelledCode) XToast.show(code.error?.message);
      return;
    }
    const bound = await KessWechatUtil.bindWithCode(code.data ?? '');
    XToast.show(bound.success ? '绑定成功' : bound.error?.message);
    this.answer(call);
  }

  private async toVrmSelect(): Promise<void> {
    const room = bridgeServices().room;
    if (room?.getXRoomId()) await room.leaveYCurrentRoom();
    const address = Applacation.globalConfig.domainConfig?.vrmSelectPath ?? '';
    if (address !== '') this.host.openPage(address);
  }

  private async buyMultiVrmProduct(call: Call): Promise<void> {
    const products = readProducts(this.param(call, 'products'));
    const trading = this.service('trading');
    if (!trading) {
      this.answer(call, products.map((p) => p['pid'] ?? 0));
      return;
    }
    const finish = (items: ReadonlyArray<Record<string, number>>, results: ReadonlyArray<Result<unknown>>) => {
      const failed = failedOf(items, results);
      XToast.show(failed.length > 0 ? '部分失败' : '购买成功');
      this.answer(call, failed.map((p) => p['pid'] ?? 0));
      return failed;
    };
    // After a recharge only the items that are still not bought are bought again, one payment
    // after another, so nothing is paid twice.
    let first: Promise<ReadonlyArray<Result<unknown>>> | undefined;
    let outstanding: ReadonlyArray<Record<string, number>> | undefined;
    let retries: Promise<void> = Promise.resolve();
    const payEndOnAndroid = () => {
      retries = retries.then(async () => {
        try {
          outstanding ??= failedOf(products, await first!);
          if (outstanding.length === 0) return;
          const again = await trading.buyMultiVrmProduct(outstanding, { closeLoading: false });
          outstanding = finish(outstanding, again);
        } catch (e) {
          XLog.e(e);
        }
      });
      return retries;
    };
    XToast.showLoading();
    let results: ReadonlyArray<Result<unknown>>;
    try {
      first = trading.buyMultiVrmProduct(products, { closeLoading: true, payEndOnAndroid });
      results = await first;
    } finally {
      XToast.closeLoading();
    }
    finish(products, results);
  }

  private async faceAuth(call: Call): Promise<void> {
    const address = Base64String.decode(this.param(call, 'url'));
    const link = `${Applacation.faceUrl}${encodeURIComponent(address)}`;
    const launcher = urlLauncher();
    if (await launcher.canOpen(link)) await launcher.open(link);
  }
}

function failedOf(
  items: ReadonlyArray<Record<string, number>>,
  results: ReadonlyArray<Result<unknown>>,
): ReadonlyArray<Record<string, number>> {
  return items.filter((_, i) => results[i]?.success !== true);
}

/** "products": a JSON list of objects whose every value is an integer; anything else throws. */
export function readProducts(text: string): Array<Record<string, number>> {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('"products" is not a list');
  return json.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('a product is not an object');
    const out: Record<string, number> = {};
    for (const [k, v] of Object.entries(item as Record<string, unknown>)) {
      if (!Number.isInteger(v)) throw new TypeError(`product "${k}" is not an integer`);
      out[k] = v as number;
    }
    return out;
  });
}
