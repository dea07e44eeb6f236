// Over 400 lines: the chat list, its send path, its jobs and every chat push share the one list.
import { BehaviorSubject } from 'rxjs';

import type { UserDressedShow } from '../../../../base/qj_account/assets/user_dressed_show';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { queryKessProductsByCate } from '../../../../base/qj_api/api_product';
import type { Result } from '../../../../base/qj_api/resp';
import { assertUrl, userUrl } from '../../../../base/qj_domain/asset_url';
import { type Emoj, RandomEmoj } from '../../../../base/qj_domain/emoj';
import { ProductCate, productCategoryToInt } from '../../../../base/qj_domain/product_cate';
import { ProductInfo } from '../../../../base/qj_domain/product_info';
import type { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import { UserGradeYCategory, UserLvGrade, UserYAvatar } from '../../../../base/qj_domain/user_y';
import { WealthLv } from '../../../../base/qj_domain/wealth_lv';
import { AppEmojMeta } from '../../../../base/qj_meta/app_emoj_meta';
import { AppNobleMeta } from '../../../../base/qj_meta/app_noble_meta';
import {
  BlacklistUserSchema,
  BlindBoxMsgSchema,
  ChatMessageSchema,
  decode,
  LuckyBoxMsgSchema,
  PeltoSendPackagesSchema,
  RadioConfessSchema,
  RadioTipsSchema,
  RoomChatMsgNotifySchema,
  RoomChatMsgTipSchema,
  type RoomPhotoMsg,
  RoomPhotoMsgSchema,
  type RoomUser,
  UserConfessMsgSchema,
  UserEnterChatRoomMsgSchema,
  WealthUpgradeMsgSchema,
  WordsUserForbiddenSchema,
} from '../../../../base/qj_proto';
import { AppSensitiveGlobal } from '../../../../base/qj_sensitiveWord/app_sensitive_global';
import { kessEventBus, QJEventConstant } from '../../../../base/qj_src/event_bus';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { GRAFFITI_MAX_POINTS, parseGraffiti } from '../../../../base/qj_widget/giftPanel/draw_gift/graffiti';
import { clearNetworkImageCache } from '../../../../base/qj_widget/network_image_loader';
import { Settings } from '../../../../config/settings';
import type { SRoomKChatXMsg } from '../../../../data_services/room/s_room_chat_msg';
import type { SAppointVProduct } from '../../../../data_services/room/s_user_h_appoint_t_product_y_resp';
import { Api } from '../../api/room_api';
import {
  BlackChangeChatRoomMsg,
  type ChatRoomMsg,
  ChatRoomWelcomeMsg,
  criticalHitOf,
  EmojChatRoomMsg,
  EnterRoomShow,
  ForbidChatRoomMsg,
  MemberInChatRoomMsg,
  PhotoGiftMsg,
  PhotoGiftUnLockMsg,
  PlaqueRoomMsg,
  RewardInfo,
  rewardSceneOf,
  RewardsRoomMsg,
  RewardTipChatRoomMsg,
  RoomBlindBoxMessage,
  RoomBroadcastMessage,
  RoomCategoryChangedMsg,
  RoomConfessMessage,
  RoomLuckyBoxMessage,
  RoomRewardScene,
  SafeRoomMsg,
  TextChatRoomMsg,
  TipChatRoomMsg,
} from '../model/message';
import { MapSChatMessage, roomUserInfoFromRoomChatMsg } from '../model/room_chat_convert';
import { RoomForbidInfo } from '../model/room_forbid_info';
import { RoomUserFansClub, RoomUserInfo } from '../model/room_user_info';
import { EVENT_REMOVE_MESSAGE, RoomEventConstant } from '../room_event_constant';
import type { IXRoomYHook } from '../room_initialize';
import { BaseRoomController, type BoundRoomController, type RoomChatSink } from './base_room_controller';
import { AnimalData, type AnimalDataOptions, KessSecondBroadCast, type RoomEffectQueues, RoomWebBroadcast, type SvgaLayers } from './room_effect_queues';
import { wsFLLVersion } from './room_web_socket';

/** The list is trimmed to its newest entries once it reaches this many. */
export const MESSAGE_LIST_LIMIT = 200;
export const MESSAGE_LIST_KEEP = 150;
/** A super administrator's message stays pinned this long. */
export const PIN_MS = 10_000;
export const SAFE_TIP_EVERY_MS = 300_000;
export const REWARD_TIP_EVERY_MS = 180_000;
/** My own entry shows this long after the push, the host's welcome as long again after it. */
export const ENTRY_DELAY_MS = 1000;
/** History older than this many whole minutes is not shown. */
export const HISTORY_MAX_MINUTES = 10;
const REWARD_TIP_PRICE = 100;

export const SCREEN_CLOSED_TEXT = '公屏被关闭了';
export const SYSTEM_FORBID_TEXT = '您被系统禁止发言';
export const SENSITIVE_TEXT = '内容违规，无法发送';
export const SEND_FAILED_TEXT = '消息发送失败';
export const PURE_MODE_TEXT = '温馨提示：你已开启用户进房消息提醒纯净模式';
export const PURE_MODE_COLOR = '#3DD26A';
export const ANNOUNCEMENT_CHANGED_TEXT = '房间公告发生了变化';
export const WELCOME_TEXT = '欢迎加入派对👏👏👏';
export const PET_SWIPE_TEXT = '右滑看嘀宝';
// emitted with the refused message after it left the list (the list holder is republished too)
export { EVENT_REMOVE_MESSAGE } from '../room_event_constant';

/** What a chat line is known by when the history names it again; my own lines carry no server time. */
interface ChatLineKey {
  uid: string;
  types: number;
  content: string;
  time?: number;
}

function sameLine(key: ChatLineKey, line: SRoomKChatXMsg): boolean {
  return key.uid === String(line.fromUser?.uid ?? '') && key.types === line.types && key.content === (line.msg ?? '');
}

/** The room kind's answers the chat consults. */
export type ChatRoomHook = Pick<IXRoomYHook, 'checkText' | 'ownLineText' | 'interceptAnimal' | 'hidesEntryEffects' | 'hidesRoomBroadcast' | 'showsPetSwipeTip'>;

/** The host seat as the chat sees it. */
export interface ChatHostSeat {
  readonly user?: RoomUserInfo;
  readonly offline: boolean;
}

/** What the chat reads of the other sub-controllers; the room controller answers for them. */
export interface ChatRoomPeers {
  /** The public chat is closed (the room's property). */
  messageClosed(): boolean;
  pureMode(): boolean;
  /** The room's announcement, or its welcome line without one. */
  announcement(): string;
  isUnLockPhotoById(photoId: number): boolean;
  hostSeat(): ChatHostSeat | undefined;
  /** I own the room. */
  isGod(): boolean;
  /** I sit on a seat now. */
  isOnSeat(): boolean;
  /** Shows a chat line as the sender's seat bubble. */
  showSeatMessage(message: ChatRoomMsg): void;
  /** The gold-coin mark of private chat is on. */
  privateChat(): boolean;
}

/** What the message controller reads of the room controller while it is bound. */
export interface MessageRoomController extends BoundRoomController, RoomEffectQueues {
  readonly mySelfInfo: RoomUserInfo | undefined;
  readonly roomXHook: ChatRoomHook | undefined;
  readonly chatPeers: ChatRoomPeers;
  hasCurrentUid(uids: readonly string[]): boolean;
  /** Where the gift button is: the heart tickets fly there. */
  giftTarget(): { x: number; y: number } | undefined;
}

export interface MessageControllerDeps {
  myUid(): string;
  myGrade(): UserGradeYCategory | undefined;
  loadDressedShow(): Promise<UserDressedShow | undefined>;
  /** Whether my account may not write; shows the ban notice itself. */
  checkoutWordForbid(): boolean;
  existWord(text: string): boolean;
  parseEmoj(code: string): Promise<Emoj | undefined>;
  hidesEnterAnim(): Promise<boolean>;
  hidesGiftAnim(): Promise<boolean>;
  publish(rid: string, content: string, types: number, ext?: string, toUid?: number): Promise<Result<string | undefined>>;
  history(rid: string): Promise<readonly SRoomKChatXMsg[]>;
  welcomeProduct(): Promise<Result<SAppointVProduct | undefined>>;
  giftProducts(): Promise<Result<readonly { pid: number; icon: string; price: number; onSale: number }[] | undefined>>;
  clearImageCaches(): void;
  toast(text: string): void;
  now(): number;
}

function defaultDeps(): MessageControllerDeps {
  const accounts = () => UserAccountManager.instance;
  return {
    myUid: () => accounts().getUserAccount().uid,
    myGrade: () => accounts().getUserAccount().profile?.user?.mirmirGrade?.category,
    loadDressedShow: () => accounts().assetsManager.loadUserDressedShow(),
    checkoutWordForbid: () => accounts().securityManager.checkoutWordForbid(),
    existWord: (text) => AppSensitiveGlobal.instance.existWord(text),
    parseEmoj: (code) => AppEmojMeta.instance.parseEmoj(code),
    hidesEnterAnim: () => accounts().settingManager.isHideEnterAnim(),
    hidesGiftAnim: () => accounts().settingManager.isHideGiftAnim(),
    publish: (rid, content, types, ext, toUid) => Api.pubXChatMsg(rid, content, types, ext, toUid),
    history: (rid) => Api.pullXMessageXHistoryXExType(rid),
    welcomeProduct: () => Api.getQJRoomPLWelcomeProduct(),
    giftProducts: () => queryKessProductsByCate(productCategoryToInt(ProductCate.Gift)),
    clearImageCaches: clearNetworkImageCache,
    toast: (text) => XToast.show(text),
    now: () => Date.now(),
  };
}

/** Versions compare part by part: "1.10.0" is newer than "1.9.0"; a part that is no number is 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(pInt);
  const pb = b.split('.').map(pInt);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** A name drawn into an effect: more than five characters become the first four and "...". */
export function effectName(name: string): string {
  const chars = [...name];
  return chars.length > 5 ? `${chars.slice(0, 4).join('')}...` : name;
}

const EFFECT_TEXT = { color: '#FFFFFF', fontSize: 24, maxLines: 1 };

function jsonObject(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('not a JSON object');
  return v as Record<string, unknown>;
}

/** The drawn gift's points (the first 50) and box from "graffiti"; throws on malformed data. */
export function graffitiOf(text: string): Pick<AnimalDataOptions, 'offestList' | 'boxSize'> {
  const g = parseGraffiti(text);
  if (!g) throw new Error('"graffiti" is malformed');
  return { offestList: g.points.slice(0, GRAFFITI_MAX_POINTS), boxSize: g.box };
}

const text = new TextDecoder();

/**
 * The room's chat list and everything that feeds it: my texts and stickers, the chat pushes, the
 * entries, gifts and tips. The one bounded list lives as long as the controller; the chat view
 * follows `messageListSubject`, published after every change of the list (appends, trims,
 * removals, the history put ahead, clearing).
 */
export class RoomMessageController extends BaseRoomController<MessageRoomController> implements RoomChatSink {
  readonly messagesX: ChatRoomMsg[] = [];
  readonly messageListSubject = new BehaviorSubject<readonly ChatRoomMsg[]>(this.messagesX);
  readonly surpassMessageSubject = new BehaviorSubject<ChatRoomMsg | undefined>(undefined);
  unsentText?: string;
  safeTipSubscription?: ReturnType<typeof setInterval>;
  rewardTipSubscription?: ReturnType<typeof setInterval>;
  private pinTimer?: ReturnType<typeof setTimeout>;
  /** Delayed entry steps; a leave cancels them. */
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();
  /** Counts resets: work begun for one room does not land in the next. */
  private epoch = 0;
  /** The texts I typed in the input, as opposed to the lines the room sends in my name. */
  private readonly typed = new WeakMap<ChatRoomMsg, string>();
  /** The chat lines of the list, so that a history read again adds only what is not shown. */
  private readonly lineKeys = new WeakMap<ChatRoomMsg, ChatLineKey>();
  /** The last history load (tests and callers that must wait for it). */
  historyLoad: Promise<void> = Promise.resolve();
  private readonly deps: MessageControllerDeps;

  constructor(deps: Partial<MessageControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  private get peers(): ChatRoomPeers | undefined {
    return this.roomController?.chatPeers;
  }

  private get hook(): ChatRoomHook | undefined {
    return this.roomController?.roomXHook;
  }

  private isMe(uid: string | undefined): boolean {
    return uid !== undefined && uid === this.deps.myUid();
  }

  // ---- the list

  /** Adds one entry; with `sendText` it is my own and is sent too, after the checks that may refuse it. */
  async addXMessage(message: ChatRoomMsg, options?: { sendText?: string }): Promise<boolean> {
    let entry = message;
    let content: string | undefined;
    const sendText = options?.sendText;
    if (sendText !== undefined) [entry, content] = await this.sendCheck(message, sendText);
    const chat = entry instanceof TextChatRoomMsg || entry instanceof EmojChatRoomMsg;
    if (chat) this._addXSurpassXMessage(entry);
    if (entry instanceof RewardTipChatRoomMsg) this.removeWhere((m) => m instanceof RewardTipChatRoomMsg);
    if (chat) this.peers?.showSeatMessage(entry);
    if (content !== undefined) {
      const types = entry instanceof EmojChatRoomMsg ? 1 : 0;
      this.lineKeys.set(entry, { uid: this.deps.myUid(), types, content });
    }
    this.append(entry);
    // sent once it is in the list, so that a refusal finds it there
    if (content !== undefined) void this.publishOwn(entry, content);
    return true;
  }

  private append(entry: ChatRoomMsg): void {
    this.trim();
    this.messagesX.push(entry);
    this.messageListSubject.next(this.messagesX);
    kessEventBus.emitEvent(QJEventConstant.EventAddMessage, entry);
  }

  /** Calls the function with the list, then republishes it (entries changed in place). */
  updateXMessage(change: (list: ChatRoomMsg[]) => void): void {
    change(this.messagesX);
    this.messageListSubject.next(this.messagesX);
  }

  /** Disposes and drops every entry; the view empties its own list on the event. */
  clearMessage(): void {
    for (const m of this.messagesX.splice(0)) m.dispose();
    this.messageListSubject.next(this.messagesX);
    kessEventBus.emitEvent(QJEventConstant.EventClearMessage);
  }

  /** At the limit the oldest go, disposed, so that the kept ones and the new one make 151. */
  private trim(extra = 1): void {
    if (this.messagesX.length + extra - 1 < MESSAGE_LIST_LIMIT) return;
    const drop = this.messagesX.length + extra - 1 - MESSAGE_LIST_KEEP;
    for (const m of this.messagesX.splice(0, drop)) m.dispose();
    // entries carry avatars, bubbles and stickers whose decoded pictures would otherwise pile up
    this.deps.clearImageCaches();
  }

  private removeWhere(test: (m: ChatRoomMsg) => boolean): void {
    for (let i = this.messagesX.length - 1; i >= 0; i--) {
      if (test(this.messagesX[i]!)) this.messagesX.splice(i, 1)[0]!.dispose();
    }
  }

  // ---- sending

  /** The entry to show for my message and the text to send; a tip and nothing when it may not be sent. */
  private async sendCheck(message: ChatRoomMsg, sendText: string): Promise<[ChatRoomMsg, string | undefined]> {
    if (this.peers?.messageClosed()) return [new TipChatRoomMsg(SCREEN_CLOSED_TEXT), undefined];
    const hook = this.hook;
    const content = hook ? await hook.checkText(sendText) : sendText;
    let entry = message;
    const typed = this.typed.get(message);
    if (hook && typed !== undefined && message instanceof TextChatRoomMsg) {
      // the kind may hide my own line too, e.g. a right guess reads as everybody else sees it
      const shown = hook.ownLineText(message.text, content);
      if (shown !== message.text) {
        const target = { toUserId: message.toUserId, toNick: message.toNick };
        entry = new TextChatRoomMsg(shown, message.roomUserInfo, message.chatBubble, target);
        this.typed.set(entry, typed);
      }
    }
    if (this.deps.checkoutWordForbid()) return [new TipChatRoomMsg(SYSTEM_FORBID_TEXT), undefined];
    const roomForbid = this.roomController?.detail?.forbidInfo;
    if (roomForbid?.isForbid) return [new TipChatRoomMsg(roomForbid.tips), undefined];
    return [entry, content];
  }

  /** Sends my message; a refusal takes it off the list and says why. */
  private async publishOwn(message: ChatRoomMsg, content: string): Promise<void> {
    const epoch = this.epoch;
    let r: Result<string | undefined>;
    try {
      r = await this.publishOf(message, content);
    } catch (e) {
      XLog.e(e);
      // no stamp will come: the roll ends on my own draw rather than never
      if (message instanceof EmojChatRoomMsg) message.stamp(message.value);
      return;
    }
    if (epoch !== this.epoch) return;
    if (!r.success) {
      const i = this.messagesX.indexOf(message);
      if (i >= 0) {
        this.messagesX.splice(i, 1);
        message.dispose();
        this.messageListSubject.next(this.messagesX);
        kessEventBus.emitEvent(EVENT_REMOVE_MESSAGE, message);
      }
      // a typed text the server refused comes back in the input
      const typed = this.typed.get(message);
      if (typed !== undefined) this.unsentText = typed;
      this.deps.toast(r.error?.message || SEND_FAILED_TEXT);
      return;
    }
    // a game sticker shows the server's draw, as everybody else sees it
    if (message instanceof EmojChatRoomMsg && message.emoj instanceof RandomEmoj) {
      const drawn = pInt(r.data);
      const stamped = message.emoj.results.has(drawn) ? drawn : message.value;
      this.updateXMessage(() => message.stamp(stamped));
    }
  }

  private publishOf(message: ChatRoomMsg, content: string): Promise<Result<string | undefined>> {
    const rid = this.roomController?.currentXRid ?? '';
    if (message instanceof TextChatRoomMsg) {
      return this.deps.publish(rid, content, 0, undefined, message.toUserId === undefined ? undefined : pInt(message.toUserId));
    }
    if (message instanceof EmojChatRoomMsg) return this.deps.publish(rid, content, 1, String(message.value));
    return this.deps.publish(rid, content, 0);
  }

  /** The publish request as such: true when the server took it. */
  async pubXChatMsg(content: string, types: number, ext?: string, toUid?: number): Promise<boolean> {
    return (await this.deps.publish(this.roomController?.currentXRid ?? '', content, types, ext, toUid)).success;
  }

  /** A text I typed, optionally addressed to a user. */
  async sentXTextMsg(sendText: string, target?: RoomUserInfo): Promise<void> {
    if (sendText === '') return;
    if (this.deps.existWord(sendText)) {
      await this.addXMessage(new TipChatRoomMsg(SENSITIVE_TEXT));
      return;
    }
    try {
      const bubble = (await this.deps.loadDressedShow())?.chatBubble?.icon;
      const to = target ? { toUserId: target.userId, toNick: target.nickName } : {};
      const message = new TextChatRoomMsg(sendText, this.roomController?.mySelfInfo, bubble, to);
      this.typed.set(message, sendText);
      await this.addXMessage(message, { sendText });
    } catch (e) {
      XLog.e(e);
      this.deps.toast(e instanceof Error ? e.message : String(e));
    }
  }

  /** A sticker; a game sticker draws its result, and rolls until the server has stamped the room's own. */
  async sentXEmojXMsg(emoj: Emoj): Promise<void> {
    try {
      const value = emoj instanceof RandomEmoj ? emoj.random() : -1;
      const bubble = (await this.deps.loadDressedShow())?.chatBubble?.icon;
      const message = new EmojChatRoomMsg(emoj, this.roomController?.mySelfInfo, bubble, value, { awaitsStamp: true });
      await this.addXMessage(message, { sendText: emoj.code });
    } catch (e) {
      XLog.e(e);
      this.deps.toast(e instanceof Error ? e.message : String(e));
    }
  }

  /** A super administrator's line is pinned for a while; a newer one meanwhile is not. */
  private _addXSurpassXMessage(entry: ChatRoomMsg): void {
    if (entry.roomUserInfo?.userGrade.category !== UserGradeYCategory.supertube) return;
    if (this.surpassMessageSubject.value !== undefined) return;
    this.surpassMessageSubject.next(entry);
    clearTimeout(this.pinTimer);
    this.pinTimer = setTimeout(() => {
      this.pinTimer = undefined;
      this.surpassMessageSubject.next(undefined);
    }, PIN_MS);
  }

  // ---- tips and jobs

  startXSafeTipXMessageJob(): void {
    clearInterval(this.safeTipSubscription);
    const tick = () => {
      void this.addXMessage(new SafeRoomMsg());
      this.addXPureXTip();
    };
    tick();
    this.safeTipSubscription = setInterval(tick, SAFE_TIP_EVERY_MS);
  }

  addXPureXTip(): void {
    const peers = this.peers;
    if (peers?.isGod() && peers.pureMode()) void this.addXMessage(new TipChatRoomMsg(PURE_MODE_TEXT, PURE_MODE_COLOR));
  }

  startXTipToXRewardMessageJob(): void {
    clearInterval(this.rewardTipSubscription);
    this.rewardTipSubscription = undefined;
    if (!this.hook) return;
    this.rewardTipSubscription = setInterval(() => void this.rewardTip(), REWARD_TIP_EVERY_MS);
  }

  private async rewardTip(): Promise<void> {
    const host = this.peers?.hostSeat()?.user;
    if (!host || this.isMe(host.userId)) return;
    const epoch = this.epoch;
    const r = await this.deps.giftProducts();
    if (!r.success || epoch !== this.epoch) return;
    const p = r.data?.find((x) => x.price === REWARD_TIP_PRICE && x.onSale === 1);
    if (p) await this.addXMessage(new RewardTipChatRoomMsg(p.pid, p.icon, p.price));
  }

  async addXAnnouncementXMessage({ announcement }: { announcement?: string } = {}): Promise<void> {
    if (announcement) await this.addXMessage(new TipChatRoomMsg(ANNOUNCEMENT_CHANGED_TEXT));
    const notice = announcement ?? this.peers?.announcement();
    if (notice) await this.addXMessage(new TipChatRoomMsg(notice));
  }

  override roomVCategoryWChanged(): void {
    void this.addXAnnouncementXMessage();
    this.startXSafeTipXMessageJob();
    this.startXTipToXRewardMessageJob();
  }

  addXRoomCategoryXChangedMessage(category: RoomXCategory): Promise<boolean> {
    return this.addXMessage(new RoomCategoryChangedMsg(category));
  }

  // ---- start, history and reset

  override async initX(): Promise<void> {
    this.unsentText = undefined;
    this.historyLoad = this.getTHistoryWMessages(this.epoch);
  }

  /** The room was read again after its socket came back: the chat said meanwhile is read again too. */
  override refreshXRoomTDetail(): void {
    if (!this.roomController) return;
    const epoch = this.epoch;
    this.historyLoad = this.readHistory(epoch)
      .then((lines) => {
        if (epoch !== this.epoch) return;
        for (const entry of this.unseen(lines)) this.append(entry);
      })
      .catch((e: unknown) => XLog.e(e));
  }

  /** The recent chat, put ahead of what arrived meanwhile; then the standing tips and jobs. */
  private async getTHistoryWMessages(epoch: number): Promise<void> {
    let lines: Array<[SRoomKChatXMsg, ChatRoomMsg]> = [];
    try {
      lines = await this.readHistory(epoch);
    } catch (e) {
      // an unreadable history is no history: the tips and jobs below still start
      XLog.e(e);
    }
    if (epoch !== this.epoch) return;
    this.putHistory(this.unseen(lines));
    this.startXTipToXRewardMessageJob();
    await this.addXAnnouncementXMessage();
    this.startXSafeTipXMessageJob();
    if (this.hook?.showsPetSwipeTip()) await this.addXMessage(new TipChatRoomMsg(PET_SWIPE_TEXT));
  }

  /** The recent lines of the history with their entries, oldest first; none while the public screen is closed. */
  private async readHistory(epoch: number): Promise<Array<[SRoomKChatXMsg, ChatRoomMsg]>> {
    const rid = this.roomController?.currentXRid;
    if (!rid || this.peers?.messageClosed()) return [];
    const list = await this.deps.history(rid);
    const now = this.deps.now();
    const lines: Array<[SRoomKChatXMsg, ChatRoomMsg]> = [];
    for (const m of list) {
      if (epoch !== this.epoch || this.peers?.messageClosed()) return [];
      if (Math.floor((now - m.time) / 60_000) > HISTORY_MAX_MINUTES) continue;
      lines.push([m, await this.parseRoomXChatMsgMessage(m)]);
    }
    return lines;
  }

  /**
   * The entries of the lines the list does not show yet. A shown line with the server's time
   * matches that time only; one of mine (shown before the server stamped it) any time.
   */
  private unseen(lines: ReadonlyArray<[SRoomKChatXMsg, ChatRoomMsg]>): ChatRoomMsg[] {
    const shown = this.messagesX.map((m) => this.lineKeys.get(m)).filter((k): k is ChatLineKey => k !== undefined);
    const used = new Set<ChatLineKey>();
    const out: ChatRoomMsg[] = [];
    for (const [line, entry] of lines) {
      const hit =
        shown.find((k) => !used.has(k) && k.time === line.time && sameLine(k, line)) ??
        shown.find((k) => !used.has(k) && k.time === undefined && sameLine(k, line));
      if (hit) {
        used.add(hit);
        entry.dispose();
      } else {
        out.push(entry);
      }
    }
    return out;
  }

  /** The history goes ahead of the list, once; the chat views put it ahead of the lines they show. */
  private putHistory(items: ChatRoomMsg[]): void {
    if (items.length === 0) return;
    this.messagesX.unshift(...items);
    if (this.messagesX.length > MESSAGE_LIST_LIMIT) {
      for (const m of this.messagesX.splice(0, this.messagesX.length - MESSAGE_LIST_KEEP)) m.dispose();
      this.deps.clearImageCaches();
    }
    this.messageListSubject.next(this.messagesX);
    const kept = items.filter((m) => this.messagesX.includes(m));
    if (kept.length > 0) kessEventBus.emitEvent(RoomEventConstant.ROOM_HISTORY_MESSAGE, kept);
  }

  reset(): void {
    this.epoch++;
    this.unsentText = undefined;
    clearInterval(this.safeTipSubscription);
    clearInterval(this.rewardTipSubscription);
    this.safeTipSubscription = undefined;
    this.rewardTipSubscription = undefined;
    for (const t of this.delayed) clearTimeout(t);
    this.delayed.clear();
    clearTimeout(this.pinTimer);
    this.pinTimer = undefined;
    if (this.surpassMessageSubject.value !== undefined) this.surpassMessageSubject.next(undefined);
    this.clearMessage();
  }

  /** A step of my own entry, later; cancelled by a reset. */
  private later(ms: number, run: () => unknown): void {
    const t = setTimeout(() => {
      this.delayed.delete(t);
      try {
        const r = run();
        if (r instanceof Promise) r.catch((e: unknown) => XLog.e(e));
      } catch (e) {
        XLog.e(e);
      }
    }, ms);
    this.delayed.add(t);
  }

  // ---- chat pushes

  async parseRoomXChatMsgMessage(msg: SRoomKChatXMsg): Promise<ChatRoomMsg> {
    const sender = await roomUserInfoFromRoomChatMsg(msg);
    const content = msg.msg ?? '';
    const emoj = await this.deps.parseEmoj(content);
    let entry: ChatRoomMsg;
    if (!emoj) {
      const to = msg.toUser && msg.toUser.uid !== 0 ? { toNick: msg.toUser.uname, toUserId: String(msg.toUser.uid) } : {};
      entry = new TextChatRoomMsg(content, sender, sender.chatBubble, to);
    } else {
      entry = new EmojChatRoomMsg(emoj, sender, sender.chatBubble, msg.types === 1 ? pInt(msg.ext) : -1);
    }
    this.lineKeys.set(entry, { uid: String(msg.fromUser?.uid ?? ''), types: msg.types, content, time: msg.time });
    return entry;
  }

  async parserYWSKContent(cmd: string, data: Uint8Array): Promise<void> {
    XLog.d(`WS cmd: ${cmd}`);
    switch (cmd) {
      case 'room.broadcast':
        return this.roomBroadcast(data);
      case 'send.packages':
        void this._decodeXSocketPackages(data).catch((e: unknown) => XLog.e(e));
        return;
      case 'room.block.user':
      case 'room.unblock.user': {
        const m = decode(BlacklistUserSchema, data);
        if (m) await this.addXMessage(new BlackChangeChatRoomMsg(cmd === 'room.block.user', m.userNick, [m.toUserNick]));
        return;
      }
      case 'room.forbid.words.user': {
        const m = decode(WordsUserForbiddenSchema, data);
        if (!m) return;
        if (this.isMe(m.toUserid.toString())) this.setRoomForbid(new RoomForbidInfo(true, Number(m.expireTime)));
        await this.addXMessage(new ForbidChatRoomMsg(true, m.userNick, m.toUserNick));
        return;
      }
      case 'room.unforbid.words.user': {
        const m = decode(BlacklistUserSchema, data);
        if (!m) return;
        if (this.isMe(m.toUserid.toString())) this.setRoomForbid(new RoomForbidInfo(false, 0));
        await this.addXMessage(new ForbidChatRoomMsg(false, m.userNick, m.toUserNick));
        return;
      }
      case 'room.message.tip': {
        const m = decode(RoomChatMsgTipSchema, data);
        if (m && compareVersions(wsFLLVersion, m.version) >= 0) await this.addXMessage(new TipChatRoomMsg(m.msg));
        return;
      }
      case 'album.publish.msg': {
        const m = decode(RoomPhotoMsgSchema, data);
        if (m) await this.addXMessage(await this.photoGiftOf(m));
        return;
      }
      case 'album.unlock.msg': {
        const m = decode(RoomPhotoMsgSchema, data);
        if (m) void this.addXPhotoGiftUnLockXMessage(new PhotoGiftUnLockMsg(m.giftImg, await this.photoSender(m)));
        return;
      }
      case 'room.broadcast.tips': {
        const m = decode(RadioTipsSchema, data);
        if (m) this.roomController?.roomXSecondBroadXCastAnimalXController.add(new KessSecondBroadCast(m.msg));
        return;
      }
      case 'room.msg.notify': {
        const m = decode(RoomChatMsgNotifySchema, data);
        if (m) await this.addXMessage(new RoomBroadcastMessage(m.notify, m.img ? assertUrl(m.img) : undefined));
        return;
      }
      case 'confess.msg': {
        const m = decode(UserConfessMsgSchema, data);
        if (m) await this.addXMessage(new RoomConfessMessage(m));
        return;
      }
      case 'room.broadcast.confess': {
        const m = decode(RadioConfessSchema, data);
        if (!m) return;
        const f = m.fUser;
        const t = m.tUser;
        this.roomController?.roomXAnimalXController.add(
          new AnimalData('', {
            confess: {
              fromUid: String(f?.uid ?? 0n), fromName: f?.name ?? '', fromAvatar: f?.avatar ?? '',
              toUid: String(t?.uid ?? 0n), toName: t?.name ?? '', toAvatar: t?.avatar ?? '', msg: m.msg,
            },
          }),
        );
        return;
      }
      case 'room.chat.msg': {
        const m = decode(ChatMessageSchema, data);
        if (m) await this.addXMessage(await this.parseRoomXChatMsgMessage(MapSChatMessage.toModel(m)));
        return;
      }
      case 'room.blindbox.msg': {
        const m = decode(BlindBoxMsgSchema, data);
        if (m) await this.addXMessage(new RoomBlindBoxMessage(m));
        return;
      }
      case 'lucky.box.msg': {
        const m = decode(LuckyBoxMsgSchema, data);
        if (m) await this.addXMessage(new RoomLuckyBoxMessage(m));
        return;
      }
      case 'user.enter.room':
        return this.memberEntered(data);
      case 'get.heartbeat.ticket': {
        XLog.d('心动票处理');
        const count = pInt(text.decode(data));
        this.roomController?.roomXAnimalXController.add(new AnimalData('', { heartTicket: { count, target: this.roomController.giftTarget() } }));
        return;
      }
      case 'room.broadcast.wealth.upgrade': {
        const m = decode(WealthUpgradeMsgSchema, data);
        if (m) this.roomController?.roomXAnimalXController.add(new AnimalData('', { wealthUpgrade: m }));
        return;
      }
      default:
        return;
    }
  }

  private roomBroadcast(data: Uint8Array): void {
    const hook = this.hook;
    if (hook?.interceptAnimal() || hook?.hidesRoomBroadcast()) return;
    try {
      this.roomController?.roomXBroadCastXAnimalXController.add(new RoomWebBroadcast(new TextDecoder('utf-8', { fatal: true }).decode(data)));
    } catch (e) {
      XLog.e(`room.broadcast----error ${String(e)} [${[...data].join(', ')}]`);
      if (Settings.isDevelopment) this.deps.toast(`[${[...data].join(', ')}]`);
    }
  }

  /** Written into the current detail, which is not republished. */
  private setRoomForbid(info: RoomForbidInfo): void {
    const detail = this.roomController?.detail;
    if (detail) detail.forbidInfo = info;
  }

  // ---- photo gifts

  private async photoSender(m: RoomPhotoMsg): Promise<RoomUserInfo> {
    const noble = await AppNobleMeta.instance.getNobleLevel(Number(m.userNobleId));
    return new RoomUserInfo(String(m.uid), m.userNick, new UserYAvatar(userUrl(m.userHead)), new UserLvGrade(Number(m.userVip)), noble);
  }

  /** Unlocked at once when it is mine, when it costs no gift, or when the room has it unlocked. */
  private async photoGiftOf(m: RoomPhotoMsg): Promise<PhotoGiftMsg> {
    const sender = await this.photoSender(m);
    const photo = new PhotoGiftMsg(m.photoUrl, Number(m.photoId), Number(m.giftId), Number(m.giftPrice), m.giftImg, sender);
    if (this.isMe(sender.userId) || photo.giftId === 0 || this.peers?.isUnLockPhotoById(photo.photoId)) photo.unlock();
    return photo;
  }

  /** An unlocked photo always gets its plaque, whatever the room kind does with gift plaques. */
  async addXPhotoGiftUnLockXMessage(msg: PhotoGiftUnLockMsg): Promise<void> {
    this.roomController?.roomXRewardXAnimalXController.add(new PlaqueRoomMsg(undefined, msg.giftImg, msg.roomUserInfo));
    await this.addXMessage(msg);
  }

  // ---- members entering

  private async roomUserOf(u: RoomUser | undefined): Promise<RoomUserInfo> {
    const noble = await AppNobleMeta.instance.getNobleLevel(Number(u?.nobleId ?? 0n));
    const club = u?.fansClub;
    return new RoomUserInfo(String(u?.uid ?? 0n), u?.nick ?? '', new UserYAvatar(userUrl(u?.head)), new UserLvGrade(Number(u?.vip ?? 0n)), noble, {
      userFansClub: club ? new RoomUserFansClub(Number(club.lv), club.title, club.background) : undefined,
      remoteTags: (u?.tagShow ?? []).map((t) => assertUrl(t)),
      consumeLv: new WealthLv(Number(u?.consumeLv?.lv ?? 0n), u?.consumeLv?.icon),
      charmingLv: new WealthLv(Number(u?.charmingLv?.lv ?? 0n), u?.charmingLv?.icon),
      micColoredNick: Number(u?.micColoredNick ?? 0n),
      roomColoredBarrage: Number(u?.roomColoredBarrage ?? 0n),
    });
  }

  /** Whether the entry shows the member's count of entries: to hosts or the owner on a seat, of others. */
  isXOnSeatVizazu(uid: string): boolean {
    const grade = this.deps.myGrade();
    const seesCounts = grade === UserGradeYCategory.GS || grade === UserGradeYCategory.STAR || (this.peers?.isGod() ?? false);
    return seesCounts && (this.peers?.isOnSeat() ?? false) && !this.isMe(uid);
  }

  private async memberEntered(data: Uint8Array): Promise<void> {
    const m = decode(UserEnterChatRoomMsgSchema, data);
    if (!m) return;
    const user = await this.roomUserOf(m.user);
    const entry = new MemberInChatRoomMsg(
      user,
      this.isXOnSeatVizazu(user.userId) ? Number(m.enterTimes) : undefined,
      this.peers?.privateChat() ?? false,
    );
    void this.inXCommingXMessage(entry, m.vehicleName, assertUrl(m.vehicleSvga), assertUrl(m.bannerShow)).catch((e: unknown) => XLog.e(e));
  }

  /** The entry effects (vehicle first in the gift queue, the banner), the entry, and for me the host's welcome. */
  async inXCommingXMessage(entry: MemberInChatRoomMsg, vehicleName: string, vehicleSvga: string, banner: string): Promise<void> {
    const epoch = this.epoch;
    const hideMine = await this.deps.hidesEnterAnim();
    const rc = this.roomController;
    if (epoch !== this.epoch || !rc) return;
    const hook = this.hook;
    const suppressed = (hook?.interceptAnimal() ?? false) || (hook?.hidesEntryEffects() ?? false);
    const mine = this.isMe(entry.roomUserInfo?.userId);
    if (vehicleSvga && vehicleName && !suppressed) {
      if (mine) this.later(ENTRY_DELAY_MS, () => rc.roomXAnimalXController.addFirst(new AnimalData(vehicleSvga)));
      else if (!hideMine) rc.roomXAnimalXController.addFirst(new AnimalData(vehicleSvga));
      entry.vehicleShow = new EnterRoomShow(vehicleName);
    }
    if (banner && !suppressed) {
      const show = () => {
        entry.bannerShow = new EnterRoomShow(undefined, banner);
        rc.roomXEntryXAnimalXController.add(entry);
      };
      if (mine) this.later(ENTRY_DELAY_MS, show);
      else show();
    }
    if (!mine) {
      await this.addXMessage(entry);
      return;
    }
    this.later(ENTRY_DELAY_MS, () => {
      void this.addXMessage(entry);
      this.later(ENTRY_DELAY_MS, () => this.welcomeXMessage(entry));
    });
  }

  /** The host's welcome to me, when a host other than me is on the host seat and online. */
  async welcomeXMessage(entry: MemberInChatRoomMsg): Promise<void> {
    const host = this.peers?.hostSeat();
    if (!host?.user || host.offline || this.isMe(host.user.userId)) return;
    const epoch = this.epoch;
    const r = await this.deps.welcomeProduct();
    if (!r.success || epoch !== this.epoch) return;
    const p = r.data;
    const to = { toNick: entry.roomUserInfo?.nickName, toUserId: entry.roomUserInfo?.userId };
    const offered = p?.num !== undefined && p.num > 0;
    await this.addXMessage(new ChatRoomWelcomeMsg(WELCOME_TEXT, host.user, undefined, to, offered ? p.pid : undefined, offered ? p.title : undefined));
  }

  // ---- gift packages

  async _decodeXSocketPackages(data: Uint8Array): Promise<void> {
    const m = decode(PeltoSendPackagesSchema, data);
    if (!m) return;
    const noble = await AppNobleMeta.instance.getNobleLevel(Number(m.nobleId));
    const sender = new RoomUserInfo(String(m.uid), m.uname, new UserYAvatar(userUrl(m.avatar)), new UserLvGrade(Number(m.vip)), noble, {
      userFansClub: m.club ? new RoomUserFansClub(Number(m.club.lv), m.club.title, m.club.background) : undefined,
      remoteTags: [...m.tagShow],
    });
    const scene = rewardSceneOf(Number(m.scene));
    const rewards = m.toUsers.map((t) => {
      const product = new ProductInfo(Number(t.pid), t.pname, assertUrl(t.icon), 0, ProductCate.Gift, t.animation ? assertUrl(t.animation) : '');
      const ext = new Map([...Object.entries(t.ext), ...Object.entries(m.ext)]);
      return new RewardInfo(String(t.uid), t.uname, userUrl(t.avatar), product, scene, t.winning, criticalHitOf(Number(t.criticalHit)), Number(t.num), t.tips, ext);
    });
    await this.addXRewardXMessage(new RewardsRoomMsg(rewards, sender));
  }

  /** Flights, effects, then a chat plaque and a reward banner per recipient. */
  async addXRewardXMessage(msg: RewardsRoomMsg): Promise<void> {
    const rc = this.roomController;
    if (msg.rewards.length === 0 || !rc) return;
    const sender = msg.roomUserInfo;
    // read first: with gift animations off no flight is queued at all, not even for an instant
    const hidden = await this.deps.hidesGiftAnim();
    const seen = new Set<number>();
    for (const first of msg.rewards) {
      if (hidden) break;
      const pid = first.product.id;
      if (seen.has(pid)) continue;
      seen.add(pid);
      if (first.product.animation || !first.product.icon || first.ext.size > 0) continue;
      const uids = msg.rewards.filter((r) => r.product.id === pid && r.isSpecialFrom === RoomRewardScene.Gift).map((r) => r.toUid);
      if (uids.length > 0 && rc.hasCurrentUid(uids)) rc.roomXAnimalXController.add(new AnimalData(first.product.icon, { fromUid: sender?.userId, toUids: uids }));
    }
    await this._addXRewardXAnimal(msg);
    for (const r of msg.rewards) {
      await this.addXMessage(new PlaqueRoomMsg(r, undefined, sender));
      if (!this.hook?.interceptAnimal()) rc.roomXRewardXAnimalXController.add(new PlaqueRoomMsg(r.copy(), undefined, sender));
    }
  }

  /** The gift effects of a package; a recipient's malformed extra loses only its own effect. */
  async _addXRewardXAnimal(msg: RewardsRoomMsg): Promise<void> {
    const rc = this.roomController;
    if (!rc) return;
    if (await this.deps.hidesGiftAnim()) {
      rc.roomXAnimalXController.reset();
      return;
    }
    const effects: AnimalData[] = [];
    const listed = (path: string) => effects.some((e) => e.path === path);
    for (const r of msg.rewards) {
      const { animation, icon } = r.product;
      if (!(animation.startsWith('http') || icon.startsWith('http')) || this.hook?.interceptAnimal()) continue;
      try {
        if (animation) {
          const layerText = r.ext.get('animation.layer');
          if (layerText) effects.push(this.layeredEffect(animation, layerText, msg.roomUserInfo, r));
          else if (!listed(animation)) effects.push(new AnimalData(animation));
        } else if (!listed(icon)) {
          const graffiti = r.ext.get('graffiti');
          if (graffiti !== undefined) effects.push(new AnimalData(icon, graffitiOf(graffiti)));
        }
      } catch (e) {
        XLog.e(e);
      }
    }
    for (const e of effects) rc.roomXAnimalXController.add(e);
  }

  /** An effect whose layers carry the two avatars and names; unreadable layer names give a plain one. */
  private layeredEffect(animation: string, layerText: string, sender: RoomUserInfo | undefined, r: RewardInfo): AnimalData {
    let layers: Record<string, unknown>;
    try {
      layers = jsonObject(layerText);
    } catch (e) {
      XLog.e(e);
      return new AnimalData(animation);
    }
    const key = (k: string) => (typeof layers[k] === 'string' ? (layers[k] as string) : '');
    return new AnimalData(animation, {
      svgaAnimalCallBack: (svga: SvgaLayers) => {
        if (key('f.avatar')) svga.setImageWithUrl(key('f.avatar'), sender?.avatar.url ?? '');
        if (key('t.avatar')) svga.setImageWithUrl(key('t.avatar'), r.toAvatar);
        if (key('f.name')) svga.setText(key('f.name'), effectName(sender?.nickName ?? ''), EFFECT_TEXT);
        if (key('t.name')) svga.setText(key('t.name'), effectName(r.toName), EFFECT_TEXT);
      },
    });
  }
}
