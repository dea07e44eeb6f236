import { BehaviorSubject, type Subscription } from 'rxjs';

import type { UserAccount } from '../../../../base/qj_account/user_account';
import { FOLLOW_TEXT } from '../../../../base/qj_account/user_account_friend_manager';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { queryUserProfile, queryUserVerifyTag } from '../../../../base/qj_api/api_bees';
import { queryKessProductInfo } from '../../../../base/qj_api/api_product';
import { Result } from '../../../../base/qj_api/resp';
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import type { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { analysisManager, appManager, vuRavuManager } from '../../../../base/qj_manager/componet_manager';
import type { IAnalysisManager } from '../../../../base/qj_manager/interface/i_analysis_manager';
import type { PushObserver } from '../../../../base/qj_manager/interface/i_main_manager';
import { AppReportType } from '../../../../base/qj_manager/interface/i_vu_ravu_manager';
import { notAvailableYet, openedPage } from '../../../../base/qj_manager/not_available';
import { AppSensitiveGlobal } from '../../../../base/qj_sensitiveWord/app_sensitive_global';
import { kessEventBus, type KessEventsBus, QJEventConstant } from '../../../../base/qj_src/event_bus';
import { popAlertDialog } from '../../../../base/qj_utils/dialog';
import { SubjectExtension } from '../../../../base/qj_utils/extension';
import { launch } from '../../../../base/qj_utils/launch';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { Settings } from '../../../../config/settings';
import type { RoomCItem } from '../../../../data_services/room_home/room_list_models';
import { type ImJsonMap, type ImLocalFile, type ImMessage, type ImMessageReceipt, type ImSdk, imSdk, type ImUser, isImSuccess } from '../../../../platform/im';
import { getUserChatInfo, loadTruthHistory, queryChatShows, queryMyRooms } from '../../api/social_api';
import type { ContactVUserTChatUInfo, ContactXQuizAInfo, ContactYShowDInfo } from '../../api/social_chat_models';
import { type ChatClock, systemChatClock } from './chat_clock';
import { ChatEffectQueue } from './chat_effect_queue';
import { type ChatOutbox, chatOutbox } from './chat_outbox';
import { restrictHelper } from './chat_restrict_helper';
import { inviteMap, readTruthDart } from './custom_chat_message';
import { enterChatSession, leaveChatSession } from './in_session_uids';
import { QuickMessageUtil } from './quick_message_util';
import { type SensitiveWordLock, sensitiveWordLock, socialP2pChatWarnText } from './sensitive_word_lock';
import type { SocialChatUnit } from './social_chat_unit';

/** The tip put once at the top of every chat. */
export const RULE_TIP_TEXT = '陌生人社交，请谨慎。';
export const IN_BLANK_TEXT = '该用户被你加入了黑名单！';
export const BE_IN_BLANK_TEXT = '你被对方加入黑名单！';
/** Texts with this many digits in a row are not sent (phone numbers, account ids). */
export const DIGIT_RULE = /\d{5,}/;
/** One page of history. */
export const HISTORY_PAGE_SIZE = 50;
/** The `from` of a chat opened from a member's entry line in a room's chat. */
export const FROM_ROOM_MESSAGE_CHAT_TIP = 'room_message_chat_tip';

export const P2P_MESSAGE_EVENT = 'p2p_message';
export const FOLLOW_USER_EVENT = 'follow_user';
export const P2P_INVITE_ROOM_EVENT = 'p2p.invite.room';
export const ORDER_APPLY_ANIMAL_EVENT = 'order.apply.animal';
export const CHAT_SHOW_PUSH = 'g:push:chat.show';
export const BLANK_TITLE = '黑名单';

/** What runs at most once at a time: a second tap while the first is under way does nothing. */
export type ChatPendingKind = 'block' | 'report' | 'follow' | 'invite';

/** The taps that send a message: the send button, a quick chip, a sticker, a picked picture. */
export type ChatSendKind = 'text' | 'quick' | 'emoji' | 'image';

/** One send tap: its kind and what it sends. Only the same tap again is a repeat. */
export function sendTapKey(kind: ChatSendKind, what: string): string {
  return `${kind}:${what}`;
}

/** What the chat needs of the friend manager. */
export interface ChatFriends {
  updateFollowState(uid: string, follow: boolean): Promise<Result<boolean>>;
  addBlank(uid: string): Promise<Result<boolean>>;
  removeBlank(uid: string): Promise<Result<boolean>>;
  isInBlock(uid: string): Promise<Result<boolean>>;
  verifyGoddess(uid: string): Promise<Result<string>>;
}

/** What the chat needs of the conversation manager. */
export interface ChatConversations {
  queryUserAliasXX(uids: readonly string[]): Promise<Map<string, string>>;
  setUserIsReplyXX(uid: string): Promise<void>;
}

/** The backend calls of the chat. */
export interface ChatRequests {
  getUserChatInfo(uid: string): Promise<Result<ContactVUserTChatUInfo>>;
  queryChatShows(peer: string): Promise<Result<ContactYShowDInfo>>;
  queryMyRooms(): Promise<Result<readonly RoomCItem[]>>;
  queryUserProfile(account: UserAccount, uid: string): Promise<Result<ProfileInfo>>;
  queryUserVerifyTag(uid: string): Promise<Result<string>>;
  /** The effect path of a product; empty when it has none. */
  queryProductAnimation(pid: number): Promise<Result<string>>;
  /** The asked truth-or-dare quizzes with their answers. */
  loadTruthHistory(ids: readonly number[]): Promise<Result<readonly ContactXQuizAInfo[]>>;
}

export interface ChatGlobalPushes {
  observeXYGlobalSocket(observer: PushObserver): void;
  removeXObserveYGlobalSocket(observer: PushObserver): void;
}

/** Everything the controller reaches outside itself; tests hand in fakes. */
export interface SocialP2pChatDeps {
  im(): ImSdk;
  /** Where sends wait for their turn; it outlives the page. */
  outbox(): ChatOutbox;
  account(): UserAccount;
  friends(): ChatFriends;
  conversations(): ChatConversations;
  requests: ChatRequests;
  /** Whether the account may not write; shows the ban notice itself. */
  checkoutWordForbid(): boolean;
  existWord(text: string): boolean;
  /** Whether the signed-in user may write to that uid. */
  queryUserRestrict(uid: string): Promise<boolean>;
  enterSession(uid: string): void;
  leaveSession(uid: string): void;
  bus: KessEventsBus;
  pushes(): ChatGlobalPushes | undefined;
  lock(): SensitiveWordLock;
  quickMessages(): Promise<string[]>;
  alert(title: string, text: string): void;
  toast(text: string): void;
  /** Opens the report page for that IM user; done when it closes. */
  openReport(imUid: number): Promise<unknown> | void;
  analysis(): IAnalysisManager | undefined;
  /** The signed-in uid that gets no private chat (empty: none). */
  silencedUid(): string;
  assertUrl(path: string): string;
  clock: ChatClock;
}

function defaultDeps(): SocialP2pChatDeps {
  const accounts = () => UserAccountManager.instance;
  return {
    im: imSdk,
    outbox: () => chatOutbox,
    account: () => accounts().getUserAccount(),
    friends: () => accounts().friendManager,
    conversations: () => accounts().conversationManager,
    requests: {
      getUserChatInfo,
      queryChatShows,
      queryMyRooms,
      queryUserProfile: (account, uid) => queryUserProfile(account, uid),
      queryUserVerifyTag,
      queryProductAnimation: async (pid) => {
        const r = await queryKessProductInfo(pid);
        return r.success ? Result.ok(r.data?.animation ?? '') : Result.fail(r.error?.message ?? '', r.error?.code);
      },
      loadTruthHistory,
    },
    checkoutWordForbid: () => accounts().securityManager.checkoutWordForbid(),
    existWord: (text) => AppSensitiveGlobal.instance.existWord(text),
    queryUserRestrict: (uid) => restrictHelper().getRestrict(uid),
    enterSession: enterChatSession,
    leaveSession: leaveChatSession,
    bus: kessEventBus,
    pushes: appManager,
    lock: sensitiveWordLock,
    quickMessages: () => QuickMessageUtil.getMessageList(),
    alert: (title, text) => popAlertDialog(title, text, '关闭', '确定', () => {}),
    toast: (text) => XToast.show(text),
    openReport: (imUid) => {
      const users = vuRavuManager();
      return openedPage(users ? users.openXReportYPage(imUid, AppReportType.ReportUser) : notAvailableYet);
    },
    analysis: analysisManager,
    silencedUid: () => Settings.chatSilencedUid,
    assertUrl,
    clock: systemChatClock,
  };
}

/** A picked picture. */
export type ChatImageFile = ImLocalFile;

/** A sticker: its code is its name in square brackets. */
export interface ChatEmoji {
  readonly code: string;
}

function isImMessage(v: unknown): v is ImMessage {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  return typeof m['messageId'] === 'string' && typeof m['sessionId'] === 'string' && typeof m['messageType'] === 'string';
}

/** A message handed to the outbox: `done` answers whether it went. */
interface Handover {
  readonly done: Promise<boolean>;
}

function withStatus(m: ImMessage, status: ImMessage['status']): ImMessage {
  return m.status === status ? m : { ...m, status };
}

/**
 * The state and logic of one private chat between the signed-in user and one peer. The page
 * makes one, sets `uid` and `from`, calls `initState`, and disposes it with the page.
 */
export class SocialP2pChatController {
  readonly draftSb = new BehaviorSubject<string | undefined>(undefined);
  readonly profileSb = new BehaviorSubject<ProfileInfo | undefined>(undefined);
  readonly contactsSb = new BehaviorSubject<ImUser | undefined>(undefined);
  /** Newest first; nothing until the first page. */
  readonly historySb = new BehaviorSubject<readonly ImMessage[] | undefined>(undefined);
  readonly chatInfoSb = new BehaviorSubject<ContactVUserTChatUInfo | undefined>(undefined);
  readonly myChatInfoSb = new BehaviorSubject<ContactVUserTChatUInfo | undefined>(undefined);
  readonly inBlankSb = new BehaviorSubject<boolean>(false);
  readonly beInBlankSb = new BehaviorSubject<boolean>(false);
  readonly chatAllowedSb = new BehaviorSubject<boolean>(false);
  readonly relationTitleSb = new BehaviorSubject<string | undefined>(undefined);
  readonly quickMessagesSb = new BehaviorSubject<readonly string[] | undefined>(undefined);
  readonly quickMessageShowSb = new BehaviorSubject<boolean>(true);
  readonly verifyTagSb = new BehaviorSubject<string | undefined>(undefined);
  readonly chatShowSb = new BehaviorSubject<ContactYShowDInfo | undefined>(undefined);
  /** The operations under way; the page disables their buttons. */
  readonly pendingSb = new BehaviorSubject<ReadonlySet<ChatPendingKind>>(new Set());

  /** The peer's uid; set by the page before `initState`. */
  uid = '';
  /** Who opened the chat. */
  from = '';
  /** The peer's alias, when the user gave him one. */
  alias = '';
  readonly units: readonly SocialChatUnit[];
  /** The full-screen effects the page plays. */
  readonly animalController = new ChatEffectQueue();

  private readonly deps: SocialP2pChatDeps;
  private loadingHistory = false;
  private history: ImMessage[] = [];
  private readonly subscriptions: Subscription[] = [];
  private readonly pending = new Set<ChatPendingKind>();
  private readonly sending = new Set<string>();
  /** The last tap in line: each tap's message is made after the one tapped before it was handed over. */
  private sendLine: Promise<unknown> = Promise.resolve();
  /** Messages made here and never sent: the rule tip, refused texts, the follow notice. */
  private readonly localOnly = new Set<string>();
  private started = false;
  private disposed = false;

  constructor(opts: { units?: readonly SocialChatUnit[]; deps?: Partial<SocialP2pChatDeps> } = {}) {
    this.units = opts.units ?? [];
    this.deps = { ...defaultDeps(), ...opts.deps };
  }

  get isLoadingHistory(): boolean {
    return this.loadingHistory;
  }

  get _historyMessages(): ImMessage[] {
    return [...this.history];
  }

  get _draft(): string | undefined {
    return this.draftSb.value;
  }

  get contacts(): ImUser | undefined {
    return this.contactsSb.value;
  }

  isPending(kind: ChatPendingKind): boolean {
    return this.pending.has(kind);
  }

  private get im(): ImSdk {
    return this.deps.im();
  }

  private get myUid(): string {
    return this.deps.account().uid;
  }

  // ---- life

  initState(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const bus = this.deps.bus;
    this.publish(this.chatAllowedSb, false);
    this.publish(this.quickMessageShowSb, true);
    this.publish(this.beInBlankSb, false);
    this.publish(this.inBlankSb, false);

    launch(() => this.loadChatInfo(this.uid));
    launch(() => this.loadUserVerifyTag(this.uid));
    launch(() => this.loadUserProfile(this.uid));
    launch(() => this.loadQuickMessage());
    launch(() => this.loadQueryShows());

    bus.addListener(P2P_MESSAGE_EVENT, this._addMessage);
    bus.addListener(FOLLOW_USER_EVENT, this._followUserEvent);
    bus.addListener(P2P_INVITE_ROOM_EVENT, this._inviteRoom);
    bus.addListener(ORDER_APPLY_ANIMAL_EVENT, this._orderApplyAnimal);

    const im = this.im;
    this.subscriptions.push(im.onMessageBatch.subscribe((batch) => this._messageIncoming(batch)));
    this.subscriptions.push(im.onMessageReceipt.subscribe((receipts) => this._receMessageReceipts(receipts)));
    // sends of this chat handed over before this page opened end while it shows them
    this.subscriptions.push(
      this.deps.outbox().settled.subscribe((m) => {
        if (m.sessionId === this.uid && m.sessionType === 'p2p') this.showSettled(m);
      }),
    );
    // The app-wide lock: chat is refused while it runs and asked again when it ends.
    const lock = this.deps.lock();
    this.subscriptions.push(
      lock.secondsLeft.subscribe((left) => {
        if (left > 0) this.publish(this.chatAllowedSb, false);
      }),
    );
    this.subscriptions.push(lock.ended.subscribe(() => launch(() => this.refreshPrevent())));

    launch(() => im.setChattingAccount(this.uid, 'p2p'));
    launch(() => im.clearUnread(this.uid, 'p2p'));
    this.deps.enterSession(this.uid);
    launch(() => this.refreshPrevent());
    launch(async () => {
      const r = await this.deps.friends().verifyGoddess(this.uid);
      if (r.success && r.data) this.publish(this.relationTitleSb, r.data);
    });
    this.deps.pushes()?.observeXYGlobalSocket(this._listenGlobalSocket);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.animalController.reset();
    const bus = this.deps.bus;
    bus.removeEventListener(P2P_MESSAGE_EVENT, this._addMessage);
    bus.removeEventListener(FOLLOW_USER_EVENT, this._followUserEvent);
    bus.removeEventListener(P2P_INVITE_ROOM_EVENT, this._inviteRoom);
    bus.removeEventListener(ORDER_APPLY_ANIMAL_EVENT, this._orderApplyAnimal);
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    if (this.started) {
      launch(() => this.im.setChattingAccount('none', 'p2p'));
      this.deps.leaveSession(this.uid);
      this.deps.pushes()?.removeXObserveYGlobalSocket(this._listenGlobalSocket);
    }
    for (const subject of [
      this.draftSb,
      this.profileSb,
      this.contactsSb,
      this.historySb,
      this.chatInfoSb,
      this.myChatInfoSb,
      this.inBlankSb,
      this.beInBlankSb,
      this.chatAllowedSb,
      this.relationTitleSb,
      this.quickMessagesSb,
      this.quickMessageShowSb,
      this.verifyTagSb,
      this.chatShowSb,
      this.pendingSb,
    ] as BehaviorSubject<unknown>[]) {
      subject.complete();
    }
  }

  // ---- loads

  async loadChatInfo(uid: string): Promise<void> {
    const r = await this.deps.requests.getUserChatInfo(uid);
    if (r.success && r.data) {
      const info = r.data;
      this.publish(this.chatInfoSb, info);
      this.publish(this.beInBlankSb, info.beBlocked);
      const blocked = await this.deps.friends().isInBlock(uid);
      this.publish(this.inBlankSb, blocked.success ? blocked.data === true : info.block);
    }
    const mine = await this.deps.requests.getUserChatInfo(this.myUid);
    if (mine.success && mine.data) this.publish(this.myChatInfoSb, mine.data);
  }

  async loadUserVerifyTag(uid: string): Promise<void> {
    const r = await this.deps.requests.queryUserVerifyTag(uid);
    if (r.success && r.data !== undefined) this.publish(this.verifyTagSb, r.data);
  }

  async loadUserProfile(uid: string): Promise<void> {
    const r = await this.deps.requests.queryUserProfile(this.deps.account(), uid);
    if (r.success && r.data) this.publish(this.profileSb, r.data);
  }

  async loadQuickMessage(): Promise<void> {
    this.publish(this.quickMessagesSb, await this.deps.quickMessages());
  }

  async loadQueryShows(): Promise<void> {
    const r = await this.deps.requests.queryChatShows(this.uid);
    if (r.success && r.data) this.publish(this.chatShowSb, r.data);
  }

  async loadContact(): Promise<void> {
    const aliases = await this.deps.conversations().queryUserAliasXX([this.uid]);
    const alias = aliases.get(this.uid);
    if (alias !== undefined) this.alias = alias;
    const r = await this.im.fetchUserInfoList([this.uid]);
    const user = isImSuccess(r.code) ? r.data?.[0] : undefined;
    if (user) this.publish(this.contactsSb, user);
  }

  /** Whether the user may write now: the level rules, but never while the lock runs. */
  async refreshPrevent(): Promise<void> {
    const allowed = await this.deps.queryUserRestrict(this.uid);
    this.publish(this.chatAllowedSb, this.deps.lock().isLocked ? false : allowed);
  }

  /** The next older page; a failed page can be asked for again. */
  async loadHistoryMessage(): Promise<void> {
    if (this.loadingHistory || this.disposed) return;
    this.loadingHistory = true;
    try {
      const wasEmpty = this.history.length === 0;
      const anchor = this.history.filter((m) => this.isStored(m)).at(-1);
      const r = await this.im.queryHistory(this.uid, 'p2p', anchor, HISTORY_PAGE_SIZE);
      if (!isImSuccess(r.code) || !r.data || this.disposed) return;
      const tip = this.hasRuleTipsMessage() ? undefined : await this.ruleTipsMessage();
      if (this.disposed) return;
      if (tip) this.localOnly.add(tip.messageId);
      // Messages that arrived live while the page was on its way are shown already.
      const known = new Set(this.history.map((m) => m.messageId));
      let page: ImMessage[] = [];
      for (const m of r.data) {
        if (m.sessionId !== this.uid || known.has(m.messageId)) continue;
        known.add(m.messageId);
        page.push(m);
      }
      if (wasEmpty) page = this.withOutbox(page, known);
      this.history = [...(tip ? [tip] : []), ...this.history, ...page];
      this.publishHistory();
      launch(() => this._initTruthDare(page));
      const newestFromPeer = wasEmpty ? page.find((m) => m.fromAccount === this.uid) : undefined;
      if (newestFromPeer) launch(() => this.sendMessageReceipt(this.uid, newestFromPeer));
    } finally {
      this.loadingHistory = false;
    }
  }

  // ---- sending

  /** Sends the draft; the draft clears when it went. */
  sentMsg(): Promise<boolean> {
    return this.sendMsg(this._draft ?? '');
  }

  /**
   * Sends a text; true when it went. Texts with five digits in a row or a sensitive word are
   * not sent: they show failed, and a sensitive word also brings the warning tip and the lock.
   */
  sendMsg(text: string): Promise<boolean> {
    return this.inLine(sendTapKey('text', text), () => this.sendText(text));
  }

  sendQuickMsg(text: string): Promise<boolean> {
    return this.inLine(sendTapKey('quick', text), () => this.sendText(text));
  }

  sentEmoji(emoji: ChatEmoji): Promise<boolean> {
    return this.inLine(sendTapKey('emoji', emoji.code), async () => {
      if (!this.passesGuards()) return undefined;
      const created = await this.im.createTextMessage(this.uid, 'p2p', emoji.code);
      if (!created.data || !isImSuccess(created.code)) return undefined;
      return this.handOver(created.data, () => this.reportSend());
    });
  }

  sentImage(file: ImLocalFile): Promise<boolean> {
    return this.inLine(sendTapKey('image', `${file.name}:${file.size}`), async () => {
      if (!this.passesGuards()) return undefined;
      const created = await this.im.createImageMessage(this.uid, 'p2p', file);
      if (!created.data || !isImSuccess(created.code)) return undefined;
      return this.handOver(created.data, () => this.reportSend());
    });
  }

  /** Whether a message of mine that did not go can be sent again (not one the rules refused). */
  canResend(message: ImMessage): boolean {
    return (
      message.status === 'fail' &&
      message.fromAccount === this.myUid &&
      message.messageType !== 'tip' &&
      this.isStored(message) &&
      !this.deps.outbox().isPending(message.messageId)
    );
  }

  /**
   * Sends a failed message of mine again, under its id; true when it went. It moves to the end with
   * the time of the retry, as the peer gets it last; one that had arrived after all goes back to
   * its place when the relay answers with its time.
   */
  resend(message: ImMessage): Promise<boolean> {
    const current = this.history.find((m) => m.messageId === message.messageId) ?? message;
    if (this.disposed || !this.canResend(current) || !this.passesGuards()) return Promise.resolve(false);
    return this.handOver({ ...current, timestamp: this.deps.clock.now() }, () => this.reportSend()).done;
  }

  async sendMessageReceipt(sessionId: string, message: ImMessage): Promise<void> {
    await this.im.sendMessageReceipt(sessionId, message);
  }

  private async sendText(text: string): Promise<Handover | undefined> {
    if (!this.passesGuards()) return undefined;
    const created = await this.im.createTextMessage(this.uid, 'p2p', text);
    if (!created.data || !isImSuccess(created.code)) return undefined;
    if (DIGIT_RULE.test(text)) {
      this.insertLocal(withStatus(created.data, 'fail'));
      return undefined;
    }
    if (this.deps.existWord(text)) {
      this.insertLocal(withStatus(created.data, 'fail'));
      this.deps.bus.emitEvent(QJEventConstant.EventImSensitive);
      await this.sendWarningTip();
      return undefined;
    }
    const handed = this.handOver(created.data, () => this.reportSend(this.from === FROM_ROOM_MESSAGE_CHAT_TIP ? text : undefined));
    // the message stands in the list with its retry: the field holding it still would send it twice
    if (this._draft === text) this.publish(this.draftSb, undefined);
    return handed;
  }

  /** The rules, as a tip sent to both sides. */
  private async sendWarningTip(): Promise<void> {
    const tip = await this.im.createTipMessage(this.uid, 'p2p', socialP2pChatWarnText());
    if (!tip.data || !isImSuccess(tip.code)) return;
    const shown = withStatus(tip.data, 'success');
    this.insertMessage(shown);
    launch(async () => {
      const r = await this.im.sendMessage(shown);
      if (r.data) this.updateMessage(withStatus(r.data, 'success'));
    });
  }

  /**
   * Shows the message as sending on top and hands it to the outbox, which sends it in its turn
   * even once this page is gone; `done` tells how it went.
   */
  private handOver(message: ImMessage, after?: (ok: boolean) => void): Handover {
    const sending = withStatus(message, 'sending');
    this.insertMessage(sending);
    const done = this.deps
      .outbox()
      .send(sending)
      .then((r) => {
        const ok = isImSuccess(r.code);
        this.showSettled(withStatus(r.data ?? sending, ok ? 'success' : 'fail'));
        launch(() => this.deps.conversations().setUserIsReplyXX(this.uid));
        after?.(ok);
        return ok;
      });
    return { done };
  }

  /**
   * A message of this chat that ended; a receipt may have come while it was on its way. One that
   * went stands where the relay's time puts it, which is where the peer sees it.
   */
  private showSettled(done: ImMessage): void {
    const current = this.history.find((m) => m.messageId === done.messageId);
    if (!current || this.disposed) return;
    const shown: ImMessage = { ...done, isRemoteRead: done.isRemoteRead || current.isRemoteRead, localExtension: current.localExtension ?? done.localExtension };
    if (shown.timestamp === current.timestamp) {
      this.updateMessage(shown);
      return;
    }
    const rest = this.history.filter((m) => m.messageId !== shown.messageId);
    const at = rest.findIndex((m) => m.timestamp <= shown.timestamp);
    rest.splice(at < 0 ? rest.length : at, 0, shown);
    this.history = rest;
    this.publishHistory();
  }

  private passesGuards(): boolean {
    // The page covers the input while the lock runs; a send that slips through still waits.
    if (this.deps.lock().isLocked) return false;
    if (this.deps.checkoutWordForbid()) return false;
    if (this.inBlankSb.value) {
      this.popInBlankAlert();
      return false;
    }
    if (this.beInBlankSb.value) {
      this.popBeInBlankAlert();
      return false;
    }
    return true;
  }

  private reportSend(content?: string): void {
    this.sendMsgReport();
    this.deps.analysis()?.rpP2pEvent(this.myUid, this.uid, content);
  }

  popInBlankAlert(): void {
    this.deps.alert(BLANK_TITLE, IN_BLANK_TEXT);
  }

  popBeInBlankAlert(): void {
    this.deps.alert(BLANK_TITLE, BE_IN_BLANK_TEXT);
  }

  // ---- the history

  /** Puts the message on top at once; its enrichment follows. */
  insertMessage(message: ImMessage): void {
    if (this.disposed) return;
    this.history = [message, ...this.history.filter((m) => m.messageId !== message.messageId)];
    this.publishHistory();
    launch(() => this._checkTruthDareMessage(message));
  }

  /** Puts the message's new state in its place and publishes the history again. */
  updateMessage(message?: ImMessage): void {
    if (this.disposed) return;
    if (message) {
      const i = this.history.findIndex((m) => m.messageId === message.messageId);
      if (i >= 0) this.history[i] = message;
    }
    this.publishHistory();
  }

  async deleteMessage(message: ImMessage): Promise<void> {
    // One never stored (a refused text, the rule tip) is held by the screen only.
    const r = this.isStored(message) ? await this.im.deleteLocalMessage(message) : undefined;
    if (r && !isImSuccess(r.code)) return;
    this.localOnly.delete(message.messageId);
    this.history = this.history.filter((m) => m.messageId !== message.messageId);
    this.publishHistory();
  }

  /** The rule tip of the chat, made here and never sent. */
  async ruleTipsMessage(): Promise<ImMessage | undefined> {
    const r = await this.im.createTipMessage(this.uid, 'p2p', RULE_TIP_TEXT);
    return r.data && isImSuccess(r.code) ? r.data : undefined;
  }

  hasRuleTipsMessage(): boolean {
    return this.history.some((m) => m.messageType === 'tip' && m.content === RULE_TIP_TEXT);
  }

  sendMsgReport(): void {
    this.deps.analysis()?.rpReadSecretMsg(this.uid, this.myUid);
  }

  /**
   * The newest page as the outbox knows it: what is still in line shows as sending, in its
   * place by time; a send of mine that is neither sent nor in line any more (the app stopped
   * while it was on its way) shows as failed, so it can be sent again.
   */
  private withOutbox(page: readonly ImMessage[], known: Set<string>): ImMessage[] {
    const outbox = this.deps.outbox();
    const me = this.myUid;
    const list = page.map((m) =>
      (m.status === 'sending' || m.status === 'created') && m.fromAccount === me && !outbox.isPending(m.messageId) ? withStatus(m, 'fail') : m,
    );
    for (const m of outbox.pendingOf(this.uid)) {
      const at = list.findIndex((x) => x.messageId === m.messageId);
      if (at >= 0) {
        list[at] = m;
        continue;
      }
      if (known.has(m.messageId)) continue;
      known.add(m.messageId);
      const before = list.findIndex((x) => x.timestamp <= m.timestamp);
      list.splice(before < 0 ? list.length : before, 0, m);
    }
    return list;
  }

  /** Whether the IM layer keeps the message, not only this screen. */
  private isStored(m: ImMessage): boolean {
    return !this.localOnly.has(m.messageId);
  }

  /** Shows a message that is never handed to the IM layer. */
  private insertLocal(message: ImMessage): void {
    this.localOnly.add(message.messageId);
    this.insertMessage(message);
  }

  private publishHistory(): void {
    this.publish(this.historySb, [...this.history]);
  }

  // ---- truth-or-dare cards carry their quiz in the local extension

  private async _checkTruthDareMessage(message: ImMessage): Promise<void> {
    const card = readTruthDart(message);
    if (!card) return;
    const r = await this.deps.requests.loadTruthHistory([pInt(card.qId)]);
    const quiz = r.success ? r.data?.[0] : undefined;
    if (quiz) await this.writeQuiz(message, quiz);
  }

  private async _initTruthDare(list: readonly ImMessage[]): Promise<void> {
    const cards = list.flatMap((m) => {
      const card = readTruthDart(m);
      return card ? [{ m, qId: card.qId }] : [];
    });
    if (cards.length === 0) return;
    const r = await this.deps.requests.loadTruthHistory(cards.map((c) => pInt(c.qId)));
    if (!r.success || !r.data) return;
    for (const quiz of r.data) {
      const card = cards.find((c) => c.qId === String(quiz.quizId));
      if (card) await this.writeQuiz(card.m, quiz);
    }
  }

  private async writeQuiz(message: ImMessage, quiz: ContactXQuizAInfo): Promise<void> {
    const r = await this.im.updateLocalExtension(message, quiz.toSnapshot());
    this.setLocalExtension(message.messageId, r.data?.localExtension ?? quiz.toSnapshot());
  }

  /** The message's new local extension, in its place; only the extension changes (the status may have moved on). */
  setLocalExtension(messageId: string, ext: ImJsonMap): void {
    const current = this.history.find((m) => m.messageId === messageId);
    if (!current || this.disposed) return;
    this.updateMessage({ ...current, localExtension: ext });
  }

  // ---- relations

  async followUser(): Promise<void> {
    await this.once('follow', undefined, async () => {
      const r = await this.deps.friends().updateFollowState(this.uid, true);
      if (r.success) await this.followed();
      else this.deps.toast(r.error?.message ?? '');
    });
  }

  async unFollowUser(): Promise<void> {
    await this.once('follow', undefined, async () => {
      const r = await this.deps.friends().updateFollowState(this.uid, false);
      if (!r.success) return;
      this.setFollowed(false);
      await this.refreshPrevent();
    });
  }

  addBlank(): Promise<void> {
    return this.once('block', undefined, async () => {
      const r = await this.deps.friends().addBlank(this.uid);
      if (!r.success) return;
      this.publish(this.inBlankSb, true);
      const info = this.chatInfoSb.value;
      if (info) this.publish(this.chatInfoSb, info.afterBlock());
      await this.refreshPrevent();
    });
  }

  removeBlank(): Promise<void> {
    return this.once('block', undefined, async () => {
      const r = await this.deps.friends().removeBlank(this.uid);
      if (r.success) this.publish(this.inBlankSb, false);
    });
  }

  report(): Promise<void> {
    return this.once('report', undefined, async () => {
      // Before the peer's IM record has come, his uid is his IM id too.
      await this.deps.openReport(pInt(this.contacts?.userId ?? this.uid));
    });
  }

  /** Sends the invitation card to the user's own open room, when he has one. */
  inviteRoom(): Promise<void> {
    return this.once('invite', undefined, async () => {
      const room = await this.requestPersonalRoom();
      if (!room) return;
      const map = inviteMap({
        roomId: String(room.rid),
        roomName: room.title ?? '',
        roomCover: room.img ?? '',
        senderId: this.myUid,
        receiveId: this.uid,
      });
      const created = await this.im.createCustomMessage(this.uid, 'p2p', undefined, map);
      if (!created.data || !isImSuccess(created.code)) return;
      await this.handOver(created.data).done;
    });
  }

  async requestPersonalRoom(): Promise<RoomCItem | undefined> {
    const r = await this.deps.requests.queryMyRooms();
    if (!r.success || !r.data) return undefined;
    const me = this.myUid;
    return r.data.find((room) => room.enable && String(room.ownerId) === me);
  }

  /** After a follow: the local notice, the flag, and the rules asked again. */
  private async followed(): Promise<void> {
    const notice = await this.im.createTextMessage(this.uid, 'p2p', FOLLOW_TEXT);
    if (notice.data && isImSuccess(notice.code)) this.insertLocal(withStatus(notice.data, 'success'));
    this.setFollowed(true);
    await this.refreshPrevent();
  }

  private setFollowed(followed: boolean): void {
    const info = this.chatInfoSb.value;
    if (info) this.publish(this.chatInfoSb, info.withFollowed(followed));
  }

  // ---- callbacks

  private readonly _messageIncoming = (batch: readonly ImMessage[]): void => {
    if (this.disposed || this.isSilenced()) return;
    const mine = batch.filter((m) => m.sessionId === this.uid && m.sessionType === 'p2p');
    for (const m of mine) {
      this.insertMessage(m);
      for (const unit of this.units) {
        try {
          unit.messageIncoming(this, m);
        } catch (e) {
          XLog.e(e);
        }
      }
    }
    const lastFromPeer = [...mine].reverse().find((m) => m.fromAccount === this.uid);
    if (lastFromPeer) launch(() => this.sendMessageReceipt(this.uid, lastFromPeer));
    if (mine.length > 0) launch(() => this.im.clearUnread(this.uid, 'p2p'));
  };

  /** The peer read up to a time: my messages of this chat up to it turn read. */
  private readonly _receMessageReceipts = (receipts: readonly ImMessageReceipt[]): void => {
    if (this.disposed) return;
    const times = receipts.filter((r) => r.sessionId === this.uid).map((r) => r.time);
    if (times.length === 0) return;
    const upTo = Math.max(...times);
    const me = this.myUid;
    let changed = false;
    this.history = this.history.map((m) => {
      if (m.isRemoteRead || m.fromAccount !== me || m.timestamp > upTo) return m;
      changed = true;
      return { ...m, isRemoteRead: true };
    });
    if (changed) this.publishHistory();
  };

  private readonly _listenGlobalSocket: PushObserver = (cmd) => {
    XLog.d(`globalSocket: ${cmd}`);
    if (cmd === CHAT_SHOW_PUSH) launch(() => this.loadQueryShows());
  };

  private readonly _addMessage = (_name: string, data?: unknown): void => {
    if (!isImMessage(data) || data.sessionId !== this.uid) return;
    this.insertMessage(data);
    this.deps.analysis()?.rpP2pEvent(this.myUid, this.uid);
  };

  private readonly _followUserEvent = (_name: string, data?: unknown): void => {
    if (data === this.uid) launch(() => this.followed());
  };

  private readonly _inviteRoom = (_name: string, data?: unknown): void => {
    if (data === this.uid) launch(() => this.inviteRoom());
  };

  private readonly _orderApplyAnimal = (_name: string, data?: unknown): void => {
    if (typeof data !== 'number' || !Number.isSafeInteger(data)) return;
    launch(async () => {
      const r = await this.deps.requests.queryProductAnimation(data);
      if (r.success && r.data) this.animalController.add(this.deps.assertUrl(r.data));
    });
  };

  /** The account that gets no private chat, and accounts without a phone number. */
  private isSilenced(): boolean {
    const account = this.deps.account();
    const silenced = this.deps.silencedUid();
    if (silenced !== '' && String(pInt(account.uid)) === silenced) return true;
    return account.phone === '';
  }

  /**
   * Takes the taps in their order: each `prepare` (checks, the message made, shown and handed
   * to the outbox) starts once the one tapped before it has handed its message over, and runs
   * even when the page has gone meanwhile: a tapped message is never dropped. The same tap while
   * it is still in line or on its way answers false and sends nothing.
   */
  private inLine(key: string, prepare: () => Promise<Handover | undefined>): Promise<boolean> {
    if (this.sending.has(key) || this.disposed) return Promise.resolve(false);
    this.sending.add(key);
    const handed = this.sendLine.then(prepare);
    this.sendLine = handed.catch((e: unknown) => XLog.e(e));
    return handed
      .then((h) => h?.done ?? false)
      .catch((e: unknown) => {
        XLog.e(e);
        return false;
      })
      .finally(() => this.sending.delete(key));
  }

  /** Runs `run` unless one of its kind is under way; then answers `busy`. */
  private async once<T>(kind: ChatPendingKind, busy: T, run: () => Promise<T>): Promise<T> {
    if (this.pending.has(kind) || this.disposed) return busy;
    this.pending.add(kind);
    this.publish(this.pendingSb, new Set(this.pending));
    try {
      return await run();
    } finally {
      this.pending.delete(kind);
      this.publish(this.pendingSb, new Set(this.pending));
    }
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (this.disposed) return;
    SubjectExtension.safeAdd(subject, value);
  }
}
