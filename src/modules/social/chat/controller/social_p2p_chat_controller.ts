import { BehaviorSubject, type Subscription } from 'rxjs';

import type { UserAccount } from '../../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { queryUserProfile, queryUserVerifyTag } from '../../../../base/qj_api/api_bees';
import { queryKessProductInfo } from '../../../../base/qj_api/api_product';
import type { Result } from '../../../../base/qj_api/resp';
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import type { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { analysisManager, appManager } from '../../../../base/qj_manager/componet_manager';
import type { IAnalysisManager } from '../../../../base/qj_manager/interface/i_analysis_manager';
import type { PushObserver } from '../../../../base/qj_manager/interface/i_main_manager';
import { notAvailableYet, showIfNotAvailable } from '../../../../base/qj_manager/not_available';
import { AppSensitiveGlobal } from '../../../../base/qj_sensitiveWord/app_sensitive_global';
import { kessEventBus, type KessEventsBus } from '../../../../base/qj_src/event_bus';
import { popAlertDialog } from '../../../../base/qj_utils/dialog';
import { SubjectExtension } from '../../../../base/qj_utils/extension';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { Settings } from '../../../../config/settings';
import type { RoomCItem } from '../../../../data_services/room_home/room_list_models';
import { type ImMessage, type ImSdk, imSdk, type ImUser } from '../../../../platform/im';
import { getUserChatInfo, queryChatShows, queryMyRooms } from '../../api/social_api';
import type { ContactVUserTChatUInfo, ContactYShowDInfo } from '../../api/social_chat_models';
import { type ChatClock, systemChatClock } from './chat_clock';
import { ChatEffectQueue } from './chat_effect_queue';
import { restrictHelper } from './chat_restrict_helper';
import { enterChatSession, leaveChatSession } from './in_session_uids';
import { QuickMessageUtil } from './quick_message_util';
import { type SensitiveWordLock, sensitiveWordLock } from './sensitive_word_lock';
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
}

export interface ChatGlobalPushes {
  observeXYGlobalSocket(observer: PushObserver): void;
  removeXObserveYGlobalSocket(observer: PushObserver): void;
}

/** Everything the controller reaches outside itself; tests hand in fakes. */
export interface SocialP2pChatDeps {
  im(): ImSdk;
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
  /** Opens the report page for that IM user. */
  openReport(imUid: number): void;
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
        return r.success ? { ...r, data: r.data?.animation ?? '' } : { ...r, data: undefined };
      },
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
    openReport: () => void showIfNotAvailable(notAvailableYet),
    analysis: analysisManager,
    silencedUid: () => Settings.chatSilencedUid,
    assertUrl,
    clock: systemChatClock,
  };
}

/** An image picked for sending. */
export interface ChatImageFile {
  readonly name: string;
  readonly blob: Blob;
  readonly size: number;
}

/** A sticker: its code is its name in square brackets. */
export interface ChatEmoji {
  readonly code: string;
}

/**
 * The state and logic of one private chat between the signed-in user and one peer. The page
 * makes one, sets `uid` and `from`, calls `initState`, and disposes it with the page.
 */
export class SocialP2pChatController {
  readonly draftSb = new BehaviorSubject<string | undefined>(undefined);
  readonly profileSb = new BehaviorSubject<ProfileInfo | undefined>(undefined);
  readonly contactsSb = new BehaviorSubject<ImUser | undefined>(undefined);
  /** Newest first. */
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

  /** The peer's uid; set by the page before `initState`. */
  uid = '';
  /** Who opened the chat. */
  from = '';
  /** The peer's alias, when the user gave him one. */
  alias = '';
  readonly units: readonly SocialChatUnit[];
  animalController = new ChatEffectQueue();

  protected readonly deps: SocialP2pChatDeps;
  protected loadingHistory = false;
  protected readonly subscriptions: Subscription[] = [];
  protected disposed = false;

  constructor(opts: { units?: readonly SocialChatUnit[]; deps?: Partial<SocialP2pChatDeps> } = {}) {
    this.units = opts.units ?? [];
    this.deps = { ...defaultDeps(), ...opts.deps };
  }

  get isLoadingHistory(): boolean {
    return this.loadingHistory;
  }

  get _historyMessages(): ImMessage[] {
    return [...(this.historySb.value ?? [])];
  }

  get _draft(): string | undefined {
    return this.draftSb.value;
  }

  get contacts(): ImUser | undefined {
    return this.contactsSb.value;
  }

  // ---- life

  initState(): void {
    throw new Error('not built');
  }

  dispose(): void {
    throw new Error('not built');
  }

  // ---- loads

  async loadChatInfo(_uid: string): Promise<void> {
    throw new Error('not built');
  }

  async loadUserVerifyTag(_uid: string): Promise<void> {
    throw new Error('not built');
  }

  async loadUserProfile(_uid: string): Promise<void> {
    throw new Error('not built');
  }

  async loadQuickMessage(): Promise<void> {
    throw new Error('not built');
  }

  async loadQueryShows(): Promise<void> {
    throw new Error('not built');
  }

  async loadContact(): Promise<void> {
    throw new Error('not built');
  }

  async refreshPrevent(): Promise<void> {
    throw new Error('not built');
  }

  async loadHistoryMessage(): Promise<void> {
    throw new Error('not built');
  }

  // ---- sending

  /** Sends the draft. */
  sentMsg(): Promise<boolean> {
    return this.sendMsg(this._draft ?? '');
  }

  /** Sends a text; true when it went. */
  async sendMsg(_text: string): Promise<boolean> {
    throw new Error('not built');
  }

  sendQuickMsg(text: string): Promise<boolean> {
    return this.sendMsg(text);
  }

  async sentEmoji(_emoji: ChatEmoji): Promise<boolean> {
    throw new Error('not built');
  }

  async sentImage(_file: ChatImageFile): Promise<boolean> {
    throw new Error('not built');
  }

  async sendMessageReceipt(_sessionId: string, _message: ImMessage): Promise<void> {
    throw new Error('not built');
  }

  // ---- the history

  insertMessage(_message: ImMessage): void {
    throw new Error('not built');
  }

  /** Publishes the history again after a change inside it. */
  updateMessage(_message?: ImMessage): void {
    throw new Error('not built');
  }

  async deleteMessage(_message: ImMessage): Promise<void> {
    throw new Error('not built');
  }

  async ruleTipsMessage(): Promise<ImMessage | undefined> {
    throw new Error('not built');
  }

  hasRuleTipsMessage(): boolean {
    throw new Error('not built');
  }

  sendMsgReport(): void {
    this.deps.analysis()?.rpReadSecretMsg(this.uid, this.deps.account().uid);
  }

  // ---- relations

  async followUser(): Promise<void> {
    throw new Error('not built');
  }

  async unFollowUser(): Promise<void> {
    throw new Error('not built');
  }

  async addBlank(): Promise<void> {
    throw new Error('not built');
  }

  async removeBlank(): Promise<void> {
    throw new Error('not built');
  }

  report(): void {
    throw new Error('not built');
  }

  async inviteRoom(): Promise<void> {
    throw new Error('not built');
  }

  async requestPersonalRoom(): Promise<RoomCItem | undefined> {
    throw new Error('not built');
  }

  // ---- callbacks

  protected publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (this.disposed) return;
    SubjectExtension.safeAdd(subject, value);
  }
}
