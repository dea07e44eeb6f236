// Over 400 lines: one account life cycle (sign-in, load, refresh, sign-out) whose steps share its state.
import { ReplaySubject, type Subscription } from 'rxjs';

import { Settings } from '../../config/settings';
import { SUserKRegisterEResp } from '../../data_services/login/s_user_register_resp';
import { onAppLifecycleChange } from '../../platform/app';
import { type CustomNotification, ImAuthStatus, ImCode, type ImSdk,imSdk, isFromSystemAccount, isImSuccess } from '../../platform/im';
import { type ConnectionKind, connectivity, type ConnectivityLayer } from '../../platform/network';
import { type SecureStore,secureStore } from '../../platform/secure_store';
import { Applacation } from '../app/applacation';
import { whenFirstPageShown } from '../app/first_page';
import type { IBaseModule } from '../app/i_base_module';
import { runModulesInOrder, startModules } from '../app/module_hooks';
import { AppNotificationTool } from '../app_notification/app_notification_tool';
import { AgoraService } from '../qj_agora/agora_service';
import { queryUserProfile, setIgnoreStrangerMessageHandler } from '../qj_api/api_bees';
import type { Result } from '../qj_api/resp';
import { Unicorn } from '../qj_common/unicorn';
import type { ProfileInfo } from '../qj_domain/profile_info';
import type { UserY } from '../qj_domain/user_y';
import { QJGlobal } from '../qj_global/qj_global';
import { analysisManager, appManager } from '../qj_manager/componet_manager';
import type { IAnalysisManager } from '../qj_manager/interface/i_analysis_manager';
import type { IMainManager, PushObserver, ReconnectObserver } from '../qj_manager/interface/i_main_manager';
import { kessEventBus, QJEventConstant } from '../qj_src/event_bus';
import { launch } from '../qj_utils/launch';
import { pInt } from '../qj_utils/lenient_number';
import { getCacheString, putString } from '../qj_utils/sp';
import { XToast } from '../qj_utils/toast_util';
import { type AppLifecycleState } from '../qj_utils/utils';
import { XLog } from '../qj_utils/xlog';
import { type BridgeIm,setBridgeServices } from '../qj_web/bridge_services';
import { AccountLoginInfo, LoginStatus } from './login_status';
import {
  askSignIn,
  checkStoredToken,
  PHONE_KEY,
  readStoredAccount,
  type SignInReplies,
  takeEarlySignIn,
  TOKEN_KEY,
  type TokenCheck,
  USER_ID_KEY,
} from './stored_sign_in';
import { UserAccount } from './user_account';
import { UserAccountActivityManager } from './user_account_activity_manager';
import { UserAccountAssetsManager } from './user_account_assets_manager';
import { UserAccountConversationManager } from './user_account_conversation_manager';
import { UserAccountFriendManager } from './user_account_friend_manager';
import { type SecurityDeps,UserAccountSecurityManager } from './user_account_security_manager';
import { type SettingDeps,UserAccountSettingManager } from './user_account_setting_manager';

// The status lives apart so that the first page can read it before the account loads.
export { AccountLoginInfo, LoginStatus, loginStatusText } from './login_status';

/** The app's life-cycle changes. */
export interface AppLifecycleSource {
  /** Calls back on every change; returns the function that stops listening. */
  onChange(cb: (state: AppLifecycleState) => void): () => void;
}

/** The preference functions the account's stored values use. */
export interface AccountPrefs {
  getString(key: string): Promise<string | undefined>;
  putString(key: string, value: string | undefined): Promise<unknown>;
}

/** Everything the account manager reaches outside itself; tests hand in fakes. */
export interface UserAccountDeps {
  im: () => ImSdk;
  mainManager: () => IMainManager | undefined;
  /** Tells the push socket that the IM user is signed in (it dials then). */
  pushSocketImSignedIn: () => void;
  modules: () => readonly IBaseModule[];
  loadTabConfig: (uid: string) => Promise<void>;
  /** Starts fetching the bottom tabs ahead of `loadTabConfig`. */
  prefetchTabConfig: (uid: string) => void;
  /** The replies the start-up asked for ahead for this stored account, if it did. */
  earlySignIn: (userId: string, token: string) => SignInReplies | undefined;
  voiceEngine: { init(): Promise<void>; logXOut(): void };
  customerServiceLogout: () => Promise<unknown>;
  analysis: () => IAnalysisManager | undefined;
  connectivity: () => ConnectivityLayer;
  lifecycle: AppLifecycleSource;
  queryProfile: (account: UserAccount, uid: string, cache: boolean, reload: boolean) => Promise<Result<ProfileInfo>>;
  checkToken: (token: string, uid: string) => Promise<TokenCheck>;
  setUserToken: (token: SUserKRegisterEResp | null) => Promise<void>;
  prefs: AccountPrefs;
  secureStore: () => SecureStore;
  toast: (text: string) => void;
  inProduction: () => boolean;
  systemAccounts: () => readonly string[];
  /** Ties the process-wide hooks to this manager; the real one only. */
  installHooks: (m: UserAccountManager) => void;
  /** Runs at once, or once the start-up's first page is drawn while it holds back. */
  whenFirstPageShown: (run: () => void) => void;
  /** Replaces holders (tests). */
  holders: Partial<UserAccountHolders>;
  security: Partial<SecurityDeps>;
  setting: Partial<SettingDeps>;
}

export interface UserAccountHolders {
  assetsManager: UserAccountAssetsManager;
  activityManager: UserAccountActivityManager;
  settingManager: UserAccountSettingManager;
  friendManager: UserAccountFriendManager;
  conversationManager: UserAccountConversationManager;
  securityManager: UserAccountSecurityManager;
}

const PROFILE_PUSH = 'refresh.user.profile';
const IM_RETRY_MS = 5000;
const STATUS_TAG = 'observerNimCoreLoginStatus';

const capacitorLifecycle: AppLifecycleSource = { onChange: onAppLifecycleChange };

/** A custom message of a web page, made by `createCustomMessage` and handed back to `sendMessage`. */
export class ImCustomDraft {
  constructor(
    readonly sessionId: string,
    readonly remoteExtension: Readonly<Record<string, unknown>>,
  ) {}
}

/** The web bridge's IM calls: one-to-one messages of the signed-in user. */
export function imBridge(im: () => ImSdk, m: Pick<UserAccountManager, 'conversationManager'>): BridgeIm {
  return {
    sendTextMessage: (toUid, content) => im().sendTextMessage(toUid, 'p2p', content),
    createCustomMessage: async (toUid, remoteExtension) => ({ code: ImCode.success, message: new ImCustomDraft(toUid, remoteExtension) }),
    sendMessage: async (message) => {
      if (!(message instanceof ImCustomDraft)) return { code: ImCode.badRequest };
      return im().sendCustomMessage(message.sessionId, 'p2p', undefined, { remoteExtension: message.remoteExtension });
    },
    setUserIsReplyXX: (uid) => launch(() => m.conversationManager.setUserIsReplyXX(uid)),
  };
}

function defaultDeps(): UserAccountDeps {
  return {
    im: imSdk,
    mainManager: appManager,
    pushSocketImSignedIn: () => appManager()?.onImSignedIn(),
    modules: () => Applacation.appModules,
    loadTabConfig: (uid) => Applacation.globalConfig.tabProvider.init(uid),
    prefetchTabConfig: (uid) => Applacation.globalConfig.tabProvider.prefetch(uid),
    earlySignIn: takeEarlySignIn,
    voiceEngine: {
      init: () => AgoraService.instance.init(),
      logXOut: () => AgoraService.instance.logXOut(),
    },
    customerServiceLogout: () => Unicorn.logout(),
    analysis: analysisManager,
    connectivity,
    lifecycle: capacitorLifecycle,
    queryProfile: queryUserProfile,
    checkToken: checkStoredToken,
    setUserToken: (t) => QJGlobal.setUserToken(t),
    prefs: { getString: (k) => getCacheString(k), putString: (k, v) => putString(k, v) },
    secureStore,
    toast: (t) => XToast.show(t),
    inProduction: () => Applacation.inProduction,
    systemAccounts: () => Settings.systemAccounts,
    whenFirstPageShown,
    installHooks: (m) => {
      setIgnoreStrangerMessageHandler((flag) => m.settingManager.updateIgnoreStrangerMessage(flag));
      AppNotificationTool.isUnregister = () => m.securityManager.isUnregister;
      setBridgeServices({ im: imBridge(imSdk, m) });
    },
    holders: {},
    security: {},
    setting: {},
  };
}


/**
 * The one place that knows who is signed in: the current account, its sign-in status, the six
 * account-wide holders, and the life of a signed-in state from its start to its end.
 */
export class UserAccountManager {
  private static _instance?: UserAccountManager;
  static get instance(): UserAccountManager {
    return (this._instance ??= UserAccountManager._internal());
  }

  /** The real manager, or one over the given fakes (tests). */
  static _internal(deps: Partial<UserAccountDeps> = {}): UserAccountManager {
    return new UserAccountManager({ ...defaultDeps(), ...deps });
  }

  /** The accounts: each sign-in, profile reload and sign-out publishes one. */
  readonly userAccountSb = new ReplaySubject<UserAccount>(1);
  private account?: UserAccount;
  readonly assetsManager: UserAccountAssetsManager;
  readonly activityManager: UserAccountActivityManager;
  readonly settingManager: UserAccountSettingManager;
  readonly friendManager: UserAccountFriendManager;
  readonly conversationManager: UserAccountConversationManager;
  readonly securityManager: UserAccountSecurityManager;
  private customNotificationSubscription?: Subscription;
  private connectivitySubscription?: () => void;
  private imStatus?: ImAuthStatus;
  readonly loginInfoSb = new ReplaySubject<AccountLoginInfo>(1);
  private latestLoginInfo?: AccountLoginInfo;

  /** Raised at every start and every end of a signed-in state: late steps of an older one stop. */
  private stateId = 0;
  /** Raised at every IM sign-in: only the latest one's answer counts. */
  private imLoginId = 0;
  /** The start-up token check did not reach the server: it is asked again when the network returns. */
  private tokenUnverified = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(private readonly deps: UserAccountDeps) {
    const h = deps.holders;
    this.assetsManager = h.assetsManager ?? new UserAccountAssetsManager(() => this.getUserAccount(), () => this.deps.mainManager());
    this.activityManager = h.activityManager ?? new UserAccountActivityManager({ loginInfo: () => this.loginInfoSb });
    this.settingManager =
      h.settingManager ??
      new UserAccountSettingManager({
        uid: () => this.getUserAccount().uid,
        friendManager: () => this.friendManager,
        conversationManager: () => this.conversationManager,
        ...deps.setting,
      });
    this.friendManager =
      h.friendManager ??
      new UserAccountFriendManager({ account: () => this.getUserAccount(), conversations: () => this.conversationManager });
    this.conversationManager =
      h.conversationManager ??
      new UserAccountConversationManager({
        account: () => this.getUserAccount(),
        settings: () => this.settingManager,
        friends: () => this.friendManager,
      });
    this.securityManager =
      h.securityManager ??
      new UserAccountSecurityManager({
        profile: () => this.getUserAccount().profile,
        mainManager: deps.mainManager,
        ...deps.security,
      });
    // Both live as long as the process.
    deps.im().onAuthStatus.subscribe((s) => this.observerNimCoreLoginStatus(s));
    deps.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    deps.installHooks(this);
  }

  // ---- the account

  /** The current account; an empty, invalid one before the first sign-in and after a sign-out. */
  getUserAccount(): UserAccount {
    return this.account ?? new UserAccount();
  }

  /** Replaces the current account (nothing: no account) and publishes it. */
  setUserAccount(account: UserAccount | undefined): void {
    this.account = account;
    this.userAccountSb.next(this.getUserAccount());
  }

  get uid(): number {
    return pInt(this.getUserAccount().uid);
  }

  get userId(): string {
    return this.getUserAccount().uid;
  }

  get token(): string {
    return this.getUserAccount().token ?? '';
  }

  get user(): UserY | undefined {
    return this.getUserAccount().profile?.user;
  }

  /** The latest sign-in status, if any was published. */
  get loginInfo(): AccountLoginInfo | undefined {
    return this.latestLoginInfo;
  }

  private publishStatus(info: AccountLoginInfo): void {
    this.latestLoginInfo = info;
    this.loginInfoSb.next(info);
  }

  private publish(status: LoginStatus, details: string): void {
    this.publishStatus(new AccountLoginInfo(status, details));
  }

  // ---- signing in

  /** The automatic sign-in of the splash page; completes when it has decided. */
  async autoLogin(): Promise<void> {
    this.publish(LoginStatus.logging_in, '登录中');
    const account = await readStoredAccount(this.deps.prefs, this.deps.secureStore());
    if (!account) {
      this.publish(LoginStatus.none, '');
      return;
    }
    const { phone, token, userId } = account;
    // The profile, the token check and the bottom tabs are asked for together (by the start-up
    // already, or now); their answers are taken in this order.
    const replies =
      this.deps.earlySignIn(userId, token) ??
      askSignIn(account, {
        queryProfile: this.deps.queryProfile,
        checkToken: this.deps.checkToken,
        prefetchTabs: this.deps.prefetchTabConfig,
      });
    const profile = await replies.profile;
    if (!profile.success || !profile.data) {
      this.publish(LoginStatus.failed, '获取用户信息失败');
      void this._clearUserAccountCache();
      return;
    }
    // Nothing starts on a token the server may refuse.
    const check = await replies.check;
    if (check === 'rejected') {
      this.accountLoginFailed('登录失效');
      return;
    }
    if (check === 'valid') await this.storeSigningToken(token, userId);
    this.setUserAccount(new UserAccount(userId, token, phone, profile.data));
    void this._loginInitUserAccount();
    this.tokenUnverified = check === 'unreachable';
    if (check === 'unreachable') return;
    const id = this.stateId;
    await new Promise<void>((resolve) => this.deps.whenFirstPageShown(resolve));
    // Signed out (or in again) while the first page was coming.
    if (id !== this.stateId) return;
    await this.reloadUserAccountProfile();
    launch(() => this.securityManager.init());
  }

  /** Takes the account of a fresh sign-in, whose request-signing token and profile are in place. */
  async setLoginSuccessData(account: UserAccount): Promise<void> {
    this.publish(LoginStatus.logging_in, '登录中');
    this.tokenUnverified = false;
    this.setUserAccount(account);
    void this.saveUserAccountCache(account).catch((e: unknown) => XLog.e(e));
    void this._loginInitUserAccount();
  }

  /** The start of a signed-in state. */
  private async _loginInitUserAccount(): Promise<void> {
    const id = ++this.stateId;
    try {
      await this.deps.loadTabConfig(this.getUserAccount().uid);
    } catch (e) {
      XLog.e(e);
    }
    // Signed out (or signed in again) while the tabs loaded.
    if (id !== this.stateId) return;
    // At a start the holders load once the first page is drawn: their requests would stand in its way.
    this.deps.whenFirstPageShown(() => {
      if (id !== this.stateId) return;
      launch(() => this.assetsManager.init());
      launch(() => this.activityManager.init());
      launch(() => this.settingManager.init());
      launch(() => this.securityManager.init());
    });
    launch(() => this.deps.voiceEngine.init());
    launch(() => this.loginNimCore());
    this.publish(LoginStatus.online, '登录成功');
    startModules(this.deps.modules(), 'loginUser');
    const main = this.deps.mainManager();
    launch(() => main?.initXAppGlobalWebSocket());
    const onPush: PushObserver = (cmd) => {
      if (cmd !== PROFILE_PUSH) return;
      if (!this.deps.inProduction()) this.deps.toast('用户信息发生变化');
      void this.reloadUserAccountProfile();
    };
    const onReconnect: ReconnectObserver = () => void this.reloadUserAccountProfile();
    main?.observeXYGlobalSocket(onPush);
    main?.observeXGlobalSocketYReConnect(onReconnect);
  }

  /** The IM sign-in of the current account. */
  async loginNimCore(): Promise<void> {
    const id = this.stateId;
    try {
      if (await this.settingManager.ignoreStrangerMsg()) await this.friendManager.initIgnoreWhiteList();
      else this.friendManager.resetIgnoreWhiteList();
    } catch (e) {
      // A white list that did not load must not keep the user out of IM.
      XLog.e(e);
    }
    if (id !== this.stateId) return;
    const account = this.getUserAccount();
    const attempt = ++this.imLoginId;
    const result = await this.deps.im().login(account.uid, account.token ?? '');
    if (id !== this.stateId) return;
    if (attempt === this.imLoginId && !isImSuccess(result.code)) {
      this.accountLoginFailed(result.errorDetails || '登录异常');
    }
    // the service keeps strangers back by the switch this device stored for the account
    if (isImSuccess(result.code)) launch(async () => this.deps.im().setIgnoreStrangerMessages(await this.settingManager.ignoreStrangerMsg()));
    this.connectivitySubscription?.();
    this.connectivitySubscription = this.deps.connectivity().onChange((k) => this._connectivityChanged(k));
  }

  // ---- the IM status

  /** Every status the IM SDK publishes, for the whole process. */
  observerNimCoreLoginStatus(status: ImAuthStatus): void {
    this.imStatus = status;
    XLog.d(status, STATUS_TAG);
    switch (status) {
      case ImAuthStatus.loggedIn:
        launch(() => this.deps.pushSocketImSignedIn());
        return;
      case ImAuthStatus.dataSyncFinish:
        this.publish(LoginStatus.im_online, 'Im在线');
        startModules(this.deps.modules(), 'loginUserIm');
        launch(() => this.friendManager.init());
        launch(() => this.conversationManager.initXX());
        this.customNotificationSubscription?.unsubscribe();
        this.customNotificationSubscription = this.deps.im().onCustomNotification.subscribe((n) => this._customNotification(n));
        return;
      case ImAuthStatus.dataSyncStart:
        this.publish(LoginStatus.syncing, '同步资料');
        return;
      case ImAuthStatus.forbidden:
        launch(() => this.deps.analysis()?.rpNIMLoginError(this.uid));
        this.accountLoginFailed(this.failedMessage(status));
        return;
      case ImAuthStatus.kickOut:
      case ImAuthStatus.kickOutByOtherClient:
        this.accountLoginFailed(this.failedMessage(status));
        return;
      default:
        return;
    }
  }

  failedMessage(status: ImAuthStatus): string {
    return status === ImAuthStatus.kickOut ? '被其他端登录踢掉' : status;
  }

  /** A profile reload on the system's word; the same word from anyone else is ignored. */
  private _customNotification(n: CustomNotification): void {
    if (!isFromSystemAccount(n, this.deps.systemAccounts())) return;
    try {
      const content: unknown = JSON.parse(n.content ?? '');
      if (content === null || typeof content !== 'object' || Array.isArray(content)) {
        throw new TypeError('custom notification: the content is not a JSON object');
      }
      if ((content as Record<string, unknown>)['type'] === 'UserInfo') void this.reloadUserAccountProfile();
    } catch (e) {
      XLog.e(e);
    }
  }

  // ---- network and life cycle

  private _connectivityChanged(kind: ConnectionKind): void {
    if (kind !== 'wifi' && kind !== 'mobile') return;
    const id = this.stateId;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.retryImLogin(id);
    }, IM_RETRY_MS);
    this.timers.add(timer);
    if (this.tokenUnverified) void this.recheckToken(id);
    void this.reloadUserAccountProfile();
  }

  private async retryImLogin(id: number): Promise<void> {
    if (id !== this.stateId || this.imSignedIn()) return;
    const account = this.getUserAccount();
    if (!account.isValid) return;
    ++this.imLoginId;
    const result = await this.deps.im().login(account.uid, account.token ?? '');
    if (id === this.stateId && isImSuccess(result.code)) this.userAccountSb.next(this.getUserAccount());
  }

  /** The token check that could not reach the server at start-up, now that the network is back. */
  private async recheckToken(id: number): Promise<void> {
    const account = this.getUserAccount();
    if (!account.isValid) return;
    const check = await this.deps.checkToken(account.token ?? '', account.uid);
    if (id !== this.stateId || !this.tokenUnverified) return;
    if (check === 'unreachable') return;
    this.tokenUnverified = false;
    if (check === 'rejected') {
      this.accountLoginFailed('登录失效');
      return;
    }
    await this.storeSigningToken(account.token ?? '', account.uid);
  }

  private async storeSigningToken(token: string, uid: string): Promise<void> {
    try {
      await this.deps.setUserToken(new SUserKRegisterEResp(-1, '', token, pInt(uid)));
    } catch (e) {
      XLog.e(e);
    }
  }

  /** The data-sync events come only while signed in: they do not mean the IM user left. */
  private imSignedIn(): boolean {
    const s = this.imStatus;
    return s === ImAuthStatus.loggedIn || s === ImAuthStatus.dataSyncStart || s === ImAuthStatus.dataSyncFinish;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.getUserAccount().isValid) return;
    launch(() => this.deps.mainManager()?.initXAppGlobalWebSocket());
  }

  // ---- profile

  /** Reloads the profile from the server; a failure changes nothing. */
  async reloadUserAccountProfile(): Promise<void> {
    const account = this.getUserAccount();
    if (!account.isValid) return;
    const r = await this.deps.queryProfile(account, account.uid, true, true);
    if (!r.success || !r.data) return;
    // The account may have signed out or changed while the profile was on its way.
    const now = this.getUserAccount();
    if (!now.isValid || now.uid !== account.uid || now.token !== account.token) return;
    const next = new UserAccount(now.uid, now.token, now.phone, r.data);
    this.setUserAccount(next);
    void this.saveUserAccountCache(next).catch((e: unknown) => XLog.e(e));
    launch(() => this.securityManager.init());
  }

  // ---- signing out

  /** The user's sign-out; returns before the end steps have run. */
  async accountLoginOut(): Promise<void> {
    void this._accountLoginOut(new AccountLoginInfo(LoginStatus.none, ''));
  }

  /** Ends the signed-in state as failed with the reason. */
  accountLoginFailed(reason: string): void {
    void this._accountLoginOut(new AccountLoginInfo(LoginStatus.failed, reason), true);
  }

  /** The end of a signed-in state; every step runs, whatever an earlier one did. */
  private async _accountLoginOut(info: AccountLoginInfo, clearFirst = false): Promise<void> {
    this.stateId++;
    this.tokenUnverified = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // A failure takes the stored values away before any module hook can run on them.
    if (clearFirst) await this._clearUserAccountCache().catch((e: unknown) => XLog.e(e));
    await runModulesInOrder(this.deps.modules(), 'loginUserOff');
    // The modules have let go of the user (the room is left); what stays on screen for them goes too.
    kessEventBus.emitEvent(QJEventConstant.EventLogout);
    // From here on nobody sees the old user: not the forced-login routes, not the push socket.
    this.setUserAccount(undefined);
    launch(() => this._clearUserAccountCache());
    this.customNotificationSubscription?.unsubscribe();
    this.customNotificationSubscription = undefined;
    launch(() => this.friendManager.reset());
    launch(() => this.friendManager.resetIgnoreWhiteList());
    launch(() => this.conversationManager.resetXX());
    launch(() => this.assetsManager.reset());
    launch(() => this.activityManager.reset());
    launch(() => this.securityManager.reset());
    launch(() => this.deps.voiceEngine.logXOut());
    launch(() => this.deps.mainManager()?.resetXAppGlobalYWebSocket());
    ++this.imLoginId;
    launch(() => this.deps.im().logout());
    launch(() => this.deps.customerServiceLogout());
    this.publishStatus(info);
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    launch(() => this.deps.setUserToken(null));
  }

  // ---- stored values

  /** Writes the account's phone, token and uid; the token goes to the secure store. */
  async saveUserAccountCache(account: UserAccount = this.getUserAccount()): Promise<void> {
    await this.deps.prefs.putString(PHONE_KEY, account.phone);
    if (account.token === undefined) await this.deps.secureStore().remove(TOKEN_KEY);
    else await this.deps.secureStore().set(TOKEN_KEY, account.token);
    await this.deps.prefs.putString(USER_ID_KEY, account.uid);
  }

  private async _clearUserAccountCache(): Promise<void> {
    await this.deps.prefs.putString(PHONE_KEY, undefined);
    await this.deps.secureStore().remove(TOKEN_KEY);
    await this.deps.prefs.putString(USER_ID_KEY, undefined);
  }
}

/** The account manager of the process. */
export function userAccountManager(): UserAccountManager {
  return UserAccountManager.instance;
}
