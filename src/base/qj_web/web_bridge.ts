// Over 400 lines: the dispatcher and the page's own methods, which share its host, pushes and
// services; the message format and the trading and media methods are in sibling files.
import type { AudioRecorder } from '../../platform/media';
import { urlLauncher } from '../../platform/url_launcher';
import { isPageFunctionName, type JsonValue } from '../../platform/webview';
import { Applacation } from '../app/applacation';
import { UserAccountManager } from '../qj_account/user_account_manager';
import type { Result } from '../qj_api/resp';
import { QJGlobal } from '../qj_global/qj_global';
import { appManager } from '../qj_manager/componet_manager';
import type { PushObserver } from '../qj_manager/interface/i_main_manager';
import { kessEventBus, type KessEventListener,QJEventConstant } from '../qj_src/event_bus';
import { KessWechatUtil } from '../qj_thirdLogin/kess_wechat_util';
import { bytesToBase64, textToBase64 } from '../qj_utils/base64_text';
import { Base64String } from '../qj_utils/extension';
import { getCacheInt, getCacheString, putInt, putString } from '../qj_utils/sp';
import { XToast } from '../qj_utils/toast_util';
import { XLog } from '../qj_utils/xlog';
import { Jump, RouterXJump, ShareInfo } from '../routing/router_x_jump';
import { type BridgeServices, bridgeServices, NOT_OPEN_YET, type RoomSocketListener } from './bridge_services';
import { CommentTipsWidget } from './comment_tips_widget';
import { isTrustedWebOrigin } from './web_address';
import {
  type BridgeCall,
  type BridgeCallContext,
  type BridgeHandler,
  KESS_MESSAGE_PREFIX,
  param,
  parseBridgeMessage,
  scriptLiteral,
} from './web_bridge_call';
import { BridgeMediaHandlers } from './web_bridge_media';
import { BridgeTradingHandlers } from './web_bridge_trading';

export { type BridgeMessage,KESS_MESSAGE_PREFIX, parseBridgeMessage, scriptLiteral } from './web_bridge_call';
export { diamondCount, readProducts } from './web_bridge_trading';

// The script bridge between the app and the pages of its web site. A page posts
// "kesskess://<method>?<query>" on the named channel; the query's "cb" names the page function
// that receives the answer. Only pages of the configured web hosts are served, for every method.
// The message format is in web_bridge_call.ts, the trading and media methods are handler tables
// in web_bridge_trading.ts and web_bridge_media.ts; importers keep reading their exports from here.

/** The named channel the pages post on (`KessBridge.postMessage(text)` in kess_bridge.js). */
export const BRIDGE_CHANNEL = 'KessBridge';
/** The host check: "is" and the channel's name. */
export const HOST_CHECK_METHOD = `is${BRIDGE_CHANNEL}`;
/** Page-chosen preference keys live under this prefix, apart from the app's own keys. */
export const PAGE_PREF_PREFIX = 'h5.';
export const OPEN_APP_MARKET_TIME = 'kOpenAppMarketTime';
const MARKET_PROMPT_PERIOD_MS = 604_800 * 1000;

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

export interface WebBridgeOptions {
  onMessage?: WebMessageHook;
  /** The recorder of this page, made at its first use. */
  createRecorder?: () => AudioRecorder;
  now?: () => number;
}

/** One open web page's bridge: message handling, pushes, and what the page holds meanwhile. */
export class WebBridge {
  private wxAuth: AbortController | undefined;
  private disposed = false;
  private started = false;
  /** The room manager the room listener was added to, so it is removed from the same one. */
  private roomListener: BridgeServices['room'];
  private readonly handlers: ReadonlyMap<string, BridgeHandler>;
  private readonly now: () => number;
  private readonly media: BridgeMediaHandlers;

  constructor(
    private readonly host: WebBridgeHost,
    private readonly opts: WebBridgeOptions = {},
  ) {
    this.now = opts.now ?? (() => Date.now());
    const ctx: BridgeCallContext = {
      answer: (call, value) => this.answer(call, value),
      callPage: (fn, args, origin) => this.callPage(fn, args, origin),
      service: (key) => this.service(key),
    };
    const trading = new BridgeTradingHandlers(ctx).table;
    this.media = new BridgeMediaHandlers(ctx, opts.createRecorder);
    const media = this.media.table;
    // In the order the dispatcher tests them.
    this.handlers = new Map<string, BridgeHandler>([
      ['showProfile', (c) => this.showProfile(c)],
      ['getUserInfo', (c) => this.getUserInfo(c)],
      ['userBalance', trading.userBalance],
      ['userGold', trading.userGold],
      ['getRoomId', (c) => this.getRoomId(c)],
      ['getCurrentRoomSeat', (c) => this.getCurrentRoomSeat(c)],
      ['buyProduct', trading.buyProduct],
      ['sendProduct', trading.sendProduct],
      ['leaveCurrentRoom', () => this.leaveCurrentRoom()],
      ['buyDiamond', trading.recharge],
      ['toRecharge', trading.recharge],
      ['closeCharge', () => this.host.closeHolder()],
      ['putValue', (c) => this.putValue(c)],
      ['getValue', (c) => this.getValue(c)],
      ['closeAlert', () => this.host.closeHolder()],
      ['enableBack', (c) => this.enableBack(c)],
      ['chooseImage', media.chooseImage],
      ['sentP2pMsg', (c) => this.sentP2pMsg(c)],
      ['openPhotoViewPage', (c) => this.openPhotoViewPage(c)],
      ['startRecord', media.startRecord],
      ['stopRecord', media.stopRecord],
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
      ['buyMultiVrmProduct', trading.buyMultiVrmProduct],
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
    this.media.dispose();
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
      const call: BridgeCall = { ...message, origin };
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
  private answer(call: BridgeCall, value?: JsonValue): void {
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

  private showProfile(call: BridgeCall): void {
    this.service('pages')?.openXProfileYPage(param(call, 'userId'));
  }

  private getUserInfo(call: BridgeCall): void {
    const account = UserAccountManager.instance.getUserAccount();
    const gender = account.profile.user?.gender;
    this.answer(call, {
      uid: account.uid,
      token: account.token ?? '',
      phone: account.phone ?? '',
      sex: !gender || gender.text === '男' ? 1 : 2,
    });
  }

  private getRoomId(call: BridgeCall): void {
    const id = this.service('room')?.getXRoomId();
    this.answer(call, id === undefined || id === '' ? null : (scriptLiteral(id) ?? null));
  }

  private getCurrentRoomSeat(call: BridgeCall): void {
    const room = this.service('room');
    if (!room) {
      this.answer(call, '');
      return;
    }
    const seats = room.getXCurrentRoomHasUserYSeat().map((s) => ({ seatIdx: s.seatIdx, uid: s.uid, avatar: s.avatar }));
    this.answer(call, textToBase64(JSON.stringify(seats)));
  }

  private async leaveCurrentRoom(): Promise<void> {
    await this.service('room')?.leaveYCurrentRoom();
  }

  private async putValue(call: BridgeCall): Promise<void> {
    for (const [key, value] of call.params) {
      if (key === 'cb') continue;
      await putString(PAGE_PREF_PREFIX + key, value);
    }
  }

  private async getValue(call: BridgeCall): Promise<void> {
    const out: Record<string, JsonValue> = {};
    for (const [key, name] of call.params) {
      if (key === 'cb') continue;
      out[name] = (await getCacheString(PAGE_PREF_PREFIX + name)) ?? null;
    }
    this.answer(call, out);
  }

  private enableBack(call: BridgeCall): void {
    const v = call.params.get('boolean');
    if (v !== undefined) this.host.setBackEnabled(v === 'true');
    this.answer(call, scriptLiteral(v ?? ''));
  }

  private immersionStatusBar(call: BridgeCall): void {
    const v = call.params.get('boolean');
    if (v !== undefined) this.host.setImmersive(v === 'true');
    this.answer(call, scriptLiteral(v ?? ''));
  }

  private async sentP2pMsg(call: BridgeCall): Promise<void> {
    await this.service('im')?.sendTextMessage(param(call, 'toUid'), param(call, 'content'));
  }

  private openPhotoViewPage(call: BridgeCall): void {
    this.service('pages')?.openXPhotoViewYPage([param(call, 'images')]);
  }

  private async navigator(call: BridgeCall): Promise<void> {
    await new RouterXJump().routerX(new Jump(param(call, 'type'), param(call, 'value')));
  }

  private async shareWx(call: BridgeCall): Promise<void> {
    const share = this.service('share');
    if (!share) return;
    const p = (k: string) => param(call, k);
    await share.shareWx(
      new ShareInfo(p('title'), p('url'), p('desc'), p('icon'), p('userName'), p('path')),
      { scene: p('scene'), shareType: p('shareType') },
    );
  }

  /** The path of the last recording (a leading "file://" removed). */
  get recordPath(): string | undefined {
    return this.media.recordPath;
  }

  private joinRoom(call: BridgeCall): void {
    const roomId = param(call, 'roomId');
    if (roomId !== '') this.service('room')?.openXRoomYPage(roomId);
  }

  private async petShop(call: BridgeCall): Promise<void> {
    const pages = this.service('pages');
    if (!pages) return;
    const r = await pages.openBuyCatPage();
    if (r === true) this.answer(call, -1);
    else if (r === false) this.answer(call, 0);
  }

  private openWebDialog(call: BridgeCall): void {
    const address = Base64String.decode(param(call, 'url'));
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

  private async wxBind(call: BridgeCall): Promise<void> {
    // one authorisation at a time: a second tap replaces the first, closing the page cancels it
    this.wxAuth?.abort();
    const auth = new AbortController();
    if (this.disposed) auth.abort();
    else this.wxAuth = auth;
    const { answer } = await KessWechatUtil.requestAuth(undefined, auth.signal);
    void answer.then((code) => this.onWxAuth(call, auth, code)).catch((e: unknown) => XLog.e(e));
  }

  private async onWxAuth(call: BridgeCall, auth: AbortController, code: Result<string>): Promise<void> {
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

  private async faceAuth(call: BridgeCall): Promise<void> {
    const address = Base64String.decode(param(call, 'url'));
    const link = `${Applacation.faceUrl}${encodeURIComponent(address)}`;
    const launcher = urlLauncher();
    if (await launcher.canOpen(link)) await launcher.open(link);
  }
}
