/*
 * Connects the social pages to the app: it supplies their routes, prepares the chat at start-up,
 * and turns incoming messages, system notices and friend-online signals into banners. loginUser
 * attaches the socket handler, loginUserIm subscribes to the IM streams and hands the same IM to
 * the voice call, and loginUserOff undoes both. The handlers filter by settings and by what
 * arrived, and what remains goes to showBanner. They reach their surroundings through deps, whose
 * defaults load the banner and proto code on demand.
 */
import { type ComponentType, createElement, Suspense } from 'react';
import type { Subscription } from 'rxjs';

import { whenFirstPageShown } from '../../base/app/first_page';
import { BaseModule } from '../../base/app/i_base_module';
import { AppNotificationTool, type NotifyData } from '../../base/app_notification/app_notification_tool';
import type { UserAccount } from '../../base/qj_account/user_account';
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { parseJsonMap } from '../../base/qj_domain/json_reader';
import { appManager } from '../../base/qj_manager/componet_manager';
import type { IMainManager } from '../../base/qj_manager/interface/i_main_manager';
import { loadProto } from '../../base/qj_proto/lazy_proto';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XLog } from '../../base/qj_utils/xlog';
import { RouterXPageXBuilder } from '../../base/routing/routers';
import { Settings } from '../../config/settings';
import { type CustomNotification, type ImMessage, type ImSdk, imSdk, isFromSystemAccount } from '../../platform/im';
import { restrictHelper } from './chat/controller/chat_restrict_helper';
import { inSessionUIds } from './chat/controller/in_session_uids';
import { registerOrderViews } from './chat/order/register_order_views';
import { p2pPageProps } from './chat/page/p2p_route_args';
import { PHONE_ROUTE, VoiceChatController } from './chat/units/voice_chat/voice_chat_controller';
import { VoiceChatWindowTool } from './chat/units/voice_chat/voice_chat_window_tool';
import { contactsRoutePages } from './contacts/contacts_routes';
import { isSilenced } from './silenced_chat';
import { chatRenderersReady, GreetSettingsPage, MessageStatefulWidget, SocialConversationPage, SocialFindFansPage, SocialHelloPage, SocialP2pChatPage, SocialSystemPage, VoiceChatStatefulWidget, VoiceChatWindow } from './social_lazy_pages';

export { restrictHelper } from './chat/controller/chat_restrict_helper';
export { inSessionUIds } from './chat/controller/in_session_uids';


// the banners' code loads with the first banner
const notify = () => import('./notify/social_notify');

const FRIENDS_ONLINE = 'friends.online';
/**
 * Message types outside this set, such as audio and tip, raise no banner.
 */
const BANNER_KINDS = new Set<ImMessage['messageType']>(['text', 'image', 'custom']);

/** What the module's handlers read; tests hand in their own. */
export interface SocialModuleDeps {
  /**
   * The members are functions, so account, settings and open chats are looked up when a message
   * arrives and not fixed when the module is built.
   */
  im: () => ImSdk;
  mainManager: () => IMainManager | undefined;
  account: () => UserAccount;
  settings: () => {
    isHideChatPush(): Promise<boolean>;
    isHideSystemPush(): Promise<boolean>;
    isHideFriendOnlinePush(): Promise<boolean>;
    ignoreStrangerMsg(): Promise<boolean>;
  };
  inWhiteList: (uid: string) => boolean;
  inSession: () => readonly string[];
  silencedUid: () => string;
  systemAccounts: () => readonly string[];
  showBanner: (data: NotifyData) => void;
  p2pNotify: (m: ImMessage) => Promise<NotifyData | undefined>;
  systemNotify: (n: CustomNotification) => Promise<NotifyData>;
  friendOnlineNotify: (bytes: Uint8Array) => Promise<NotifyData>;
  voiceChat: () => Pick<VoiceChatController, 'observer' | 'signOut'>;
}

function defaultDeps(): SocialModuleDeps {
  return {
    im: imSdk,
    mainManager: appManager,
    account: () => UserAccountManager.instance.getUserAccount(),
    settings: () => UserAccountManager.instance.settingManager,
    inWhiteList: (uid) => UserAccountManager.instance.friendManager.inWhiteList(uid),
    inSession: () => inSessionUIds,
    silencedUid: () => Settings.chatSilencedUid,
    systemAccounts: () => Settings.systemAccounts,
    showBanner: (data) => AppNotificationTool.show(data),
    p2pNotify: async (m) => (await notify()).p2pMessageNotify(m),
    systemNotify: async (n) => (await notify()).systemMessageNotify(n),
    // When decode yields nothing this throws; _observeSocket catches the rejection and logs it, so
    // such a push shows no banner.
    friendOnlineNotify: async (bytes) => {
      const { decode, FriendsOnlineSchema } = await loadProto();
      const message = decode(FriendsOnlineSchema, bytes);
      if (!message) throw new TypeError('friends.online: not a FriendsOnline message');
      return (await notify()).friendOnlineNotify(message);
    },
    voiceChat: () => VoiceChatController.instance,
  };
}

/** The social hub: conversations, greetings, the private chat and the banners of what arrives elsewhere. */
export class SocialModule extends BaseModule {
  readonly name = 'SocialModule';
  private messageSubscription?: Subscription;
  private customSubscription?: Subscription;
  private readonly deps: SocialModuleDeps;

  constructor(deps: Partial<SocialModuleDeps> = {}) {
    super();
    // Given members win over the defaults. A member present but undefined would win too, so it has
    // to be left out to keep its default.
    this.deps = { ...defaultDeps(), ...deps };
  }

  override getRoutePages(): RouterXPageXBuilder[] {
    // For pages that take no arguments. The null fallback leaves the page blank until its code has
    // loaded.
    const lazyPage = (page: ComponentType) => () => createElement(Suspense, { fallback: null }, createElement(page));
    return [
      new RouterXPageXBuilder('/message', (_params, key) =>
        createElement(Suspense, { fallback: null }, createElement(MessageStatefulWidget, { pageKey: key })),
      ),
      new RouterXPageXBuilder('/conversation', lazyPage(SocialConversationPage)),
      new RouterXPageXBuilder('/hello', lazyPage(SocialHelloPage)),
      // chatpage's route, with the chat's code loading at the first chat
      p2pPageProps((props) => createElement(Suspense, { fallback: null }, createElement(SocialP2pChatPage, props))),
      new RouterXPageXBuilder('/discover_fans', lazyPage(SocialFindFansPage)),
      new RouterXPageXBuilder('/greetSettings', lazyPage(GreetSettingsPage)),
      ...contactsRoutePages(),
      new RouterXPageXBuilder('/system', lazyPage(SocialSystemPage)),
      new RouterXPageXBuilder(PHONE_ROUTE, (params) =>
        createElement(Suspense, { fallback: null }, createElement(VoiceChatStatefulWidget, { sessionId: params?.getString('sessionId') ?? '' })),
      ),
    ];
  }

  /**
   * The restrict config and the chat renderers load in the background without holding up the
   * start, and a failure of either is logged.
   */
  override init(): void {
    VoiceChatWindowTool.setView(VoiceChatWindow);
    registerOrderViews();
    void restrictHelper()
      .loadRestrictConfig()
      .catch((e: unknown) => XLog.e(e));
    // their code loads once the first page is drawn; a chat waits for them
    whenFirstPageShown(() => void chatRenderersReady().catch((e: unknown) => XLog.e(e)));
  }

  /**
   * The same function is passed each time, which is what lets loginUserOff remove it. Without a
   * main manager nothing is registered.
   */
  override async loginUser(): Promise<void> {
    this.deps.mainManager()?.observeXYGlobalSocket(this._observeSocket);
  }

  /**
   * May run again without a sign-out between, so each old subscription is closed before its
   * replacement; otherwise one batch would raise its banners twice.
   */
  override async loginUserIm(): Promise<void> {
    const im = this.deps.im();
    this.messageSubscription?.unsubscribe();
    // The stream does not wait for the handler: a later batch may start while this one is still
    // reading settings, and a rejection has to be caught here.
    this.messageSubscription = im.onMessageBatch.subscribe((batch) => void this._onMessage(batch).catch((e: unknown) => XLog.e(e)));
    this.customSubscription?.unsubscribe();
    this.customSubscription = im.onCustomNotification.subscribe((n) => void this._onCustomMessage(n).catch((e: unknown) => XLog.e(e)));
    this.deps.voiceChat().observer(im);
  }

  /**
   * The listeners go first, so they are already detached if the voice call's signOut is slow or
   * rejects. Without an earlier IM synchronisation there are no subscriptions to close.
   */
  override async loginUserOff(): Promise<void> {
    this.deps.mainManager()?.removeXObserveYGlobalSocket(this._observeSocket);
    this.messageSubscription?.unsubscribe();
    this.customSubscription?.unsubscribe();
    await this.deps.voiceChat().signOut();
  }

  /** The one bound handler: removing it finds it again. */
  readonly _observeSocket = (cmd: string, data: Uint8Array): void => {
    if (cmd !== FRIENDS_ONLINE) return;
    // The socket callback returns nothing, so the asynchronous part runs on its own with its own
    // catch. Reading the setting before decoding spares the loading when these banners are hidden.
    void (async () => {
      if (await this.deps.settings().isHideFriendOnlinePush()) return;
      this.deps.showBanner(await this.deps.friendOnlineNotify(data));
    })().catch((e: unknown) => XLog.e(e));
  };

  /** One banner per session of the batch, for its last message. */
  async _onMessage(batch: readonly ImMessage[]): Promise<void> {
    const settings = this.deps.settings();
    if (await settings.isHideChatPush()) return;
    const account = this.deps.account();
    if (isSilenced(account.uid, this.deps.silencedUid())) return;
    // Strict comparison: an account whose phone is undefined goes on, while an empty phone ends
    // the batch here.
    if (account.phone === '') return;
    const last = new Map<string, ImMessage>();
    for (const m of batch) {
      // Setting an existing key keeps its old place in a Map, so it is deleted first. With 1:a,
      // 1:b, 2:x, 1:c the map ends as 2:x, 1:c, ordered by each session's latest message.
      last.delete(m.sessionId);
      last.set(m.sessionId, m);
    }
    // Sessions run side by side, with the account read once above. A failing one does not stop the
    // others, and banners may appear in another order than the map's.
    await Promise.all([...last.values()].map((m) => this.notifySession(m, account)));
  }

  /**
   * The session's last message alone decides: when a text is followed by a tip in the same batch,
   * the tip fails the kind check and the session stays quiet.
   */
  private async notifySession(message: ImMessage, account: UserAccount): Promise<void> {
    const sessionId = message.sessionId;
    if ((await this.deps.settings().ignoreStrangerMsg()) && !this.deps.inWhiteList(sessionId)) return;
    if (this.deps.inSession().includes(sessionId)) return;
    if (!BANNER_KINDS.has(message.messageType)) return;
    const banner = await this.deps.p2pNotify(message);
    if (!banner) return;
    if (message.fromAccount === account.uid) return;
    this.deps.showBanner(banner);
  }

  /** Anybody can send a custom notification: only the system's own accounts raise a banner. */
  async _onCustomMessage(n: CustomNotification): Promise<void> {
    // The sender is checked before the content is parsed, so what an ordinary account sends does
    // not reach parseJsonMap.
    if (!isFromSystemAccount(n, this.deps.systemAccounts())) return;
    if (await this.deps.settings().isHideSystemPush()) return;
    const push = parseJsonMap(n.content ?? '', 'custom notification')['push'];
    // Both 1 and the string "1" pass. A missing push becomes 0 and stops here, as does 2.
    if (pInt(push ?? '0') !== 1) return;
    this.deps.showBanner(await this.deps.systemNotify(n));
  }
}
