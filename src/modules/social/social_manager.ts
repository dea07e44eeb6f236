/*
 * Serves as the entry point through which other parts of the app open social pages, embed social
 * widgets and ask about calls or restrictions. Opening a private chat is the involved path: it
 * waits out a sign-in in progress, signs in if the IM is still not synchronised, and only then
 * navigates, or raises an alert on failure. Embedded pages are lazy components, each wrapped in
 * its own Suspense. The manager holds only its deps; call state, open sessions and the account
 * live in shared modules that it reads on each call.
 */
import { createElement, type ReactNode, Suspense } from 'react';
import { filter, firstValueFrom, timeout } from 'rxjs';

import type { UserAccount } from '../../base/qj_account/user_account';
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { Result } from '../../base/qj_api/resp';
import { System } from '../../base/qj_common/system';
import { Unicorn } from '../../base/qj_common/unicorn';
import { UserLvGrade } from '../../base/qj_domain/user_y';
import type { ISocialManager, SocialConversationCallbacks } from '../../base/qj_manager/interface/i_social_manager';
import { type Available, type PageOpening } from '../../base/qj_manager/not_available';
import { popAlertDialog } from '../../base/qj_utils/dialog';
import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';
import { Arguments, Routers } from '../../base/routing/routers';
import { deviceInfoLayer } from '../../platform/device';
import { ImAuthStatus, type ImSdk, imSdk, isImSuccess } from '../../platform/im';
import { restrictHelper } from './chat/controller/chat_restrict_helper';
import { inSessionUIds } from './chat/controller/in_session_uids';
import { VoiceChatController, VoiceChatState } from './chat/units/voice_chat/voice_chat_controller';
import { ALIAS_ROUTE, BLACK_LIST_ROUTE, CONTACT_PAGE_ROUTE, playingFriendPage } from './contacts/contacts_routes';
import { P2P_ROUTE, SocialConversationPage, SocialHelloPage, SocialP2pChatPage, SocialSystemPage } from './social_lazy_pages';

/** The IM statuses of a sign-in under way. */
const SIGNING_IN = new Set<ImAuthStatus>([ImAuthStatus.connecting, ImAuthStatus.logging, ImAuthStatus.loggedIn, ImAuthStatus.dataSyncStart]);
/**
 * Limits the wait for a sign-in that never settles, so opening a chat cannot hang on it forever.
 */
const SIGN_IN_WAIT_MS = 15_000;

/** One row of user information handed to the customer-service SDK. */
export class CustomerInfoItem {
  /**
   * Only the key is required; rows without an index and label leave both out.
   */
  constructor(
    readonly key: string,
    readonly value?: string,
    readonly index?: number,
    readonly label?: string,
  ) {}

  /**
   * Missing fields become null because JSON.stringify drops undefined ones, and each row should
   * carry all four keys.
   */
  toJson(): Record<string, unknown> {
    return { index: this.index ?? null, key: this.key, label: this.label ?? null, value: this.value ?? null };
  }
}

/** The nine rows, in the SDK's order. */
export function customerInfoItems(account: UserAccount, version: string, platform: string): CustomerInfoItem[] {
  // The user may be missing from the profile. The rows are built all the same: the name, number
  // and sex stay undefined, the noble title becomes "平民" and the level "0".
  const user = account.profile.user;
  const noble = user?.noble;
  return [
    new CustomerInfoItem('real_name', user?.nickName),
    new CustomerInfoItem('mobile_phone', account.phone),
    new CustomerInfoItem('account', account.uid, 0, '账号ID'),
    new CustomerInfoItem('great_number', user?.greatNum, 1, '靓号ID'),
    new CustomerInfoItem('sex', user?.gender.code, 2, '性别'),
    new CustomerInfoItem('client', platform === 'android' ? 'Android' : 'Ios', 3, '客户端'),
    new CustomerInfoItem('version', version, 4, '版本号'),
    new CustomerInfoItem('noble', noble && noble.title !== '' ? noble.title : '平民', 5, '爵位'),
    new CustomerInfoItem('level', String(user?.lv.lv ?? 0), 6, '等级'),
  ];
}

/** What the manager reaches outside itself; tests hand in their own. */
export interface SocialManagerDeps {
  im: () => ImSdk;
  account: () => UserAccount;
  logout: () => Promise<void>;
  /**
   * May give undefined instead of a promise, so a caller that chains on the result has to wrap it
   * first.
   */
  navigate: (route: string, params: Arguments) => Promise<unknown> | undefined;
  alert: (title: string | undefined, message: string, cancel: string, confirm: string, onConfirm: () => void) => void;
  openCustomer: (userId: string, token: string, title: string, from: string, fromTitle: string, vipStaffName: string, userInfoData: string) => Promise<void>;
  appVersion: () => string;
  platform: () => string;
}

/**
 * Built per manager, yet each entry looks up its singleton when called, so creating a manager
 * early does not fix the account or platform.
 */
function defaultDeps(): SocialManagerDeps {
  return {
    im: imSdk,
    account: () => UserAccountManager.instance.getUserAccount(),
    logout: () => UserAccountManager.instance.accountLoginOut(),
    navigate: (route, parameters) => Routers.navigateTo(route, { parameters }),
    alert: (title, message, cancel, confirm, onConfirm) => popAlertDialog(title, message, cancel, confirm, onConfirm),
    openCustomer: (...args) => Unicorn.open(...args),
    appVersion: () => System.getAppVersion(),
    platform: () => deviceInfoLayer().platform(),
  };
}

/** The social hub's manager. */
export class SocialManager implements ISocialManager {
  private readonly deps: SocialManagerDeps;

  constructor(deps: Partial<SocialManagerDeps> = {}) {
    // The given deps are spread last and replace the defaults one by one.
    this.deps = { ...defaultDeps(), ...deps };
  }

  get inSessionUIds(): readonly string[] {
    // Hands out the shared list itself, not a copy, so a holder sees later changes; the readonly
    // type keeps callers from editing it.
    return inSessionUIds;
  }

  /** A call is ringing or connected: rooms stay closed meanwhile. */
  isInVoiceChat(): boolean {
    // Whatever is not idle counts, so a state added later would also be treated as being in a
    // call.
    return VoiceChatController.instance.state !== VoiceChatState.idle;
  }

  showXSocialPage(opts: { tabIndex?: number } = {}): PageOpening {
    // Without a choice the first tab, index 0, is opened.
    return this.deps.navigate(CONTACT_PAGE_ROUTE, new Arguments({ tabIndex: opts.tabIndex ?? 0 }));
  }

  showYBlackList(): PageOpening {
    return this.deps.navigate(BLACK_LIST_ROUTE, new Arguments());
  }

  getXBuildAlias(uid: string, nick: string): Promise<Result<boolean> | undefined> {
    // Promise.resolve also covers a navigation that returns undefined. A page closed with
    // something other than a Result gives undefined, which callers must tell apart from a Result
    // holding false.
    return Promise.resolve(this.deps.navigate(ALIAS_ROUTE, new Arguments({ uid, nick }))).then((r) => (r instanceof Result ? (r as Result<boolean>) : undefined));
  }

  getPlayingFriendPage(isDarkTheme: boolean): ReactNode {
    return playingFriendPage(isDarkTheme);
  }

  showXSocialP2p(uid: string, opts: { autoShowGiftPanel?: boolean; autoVoiceChat?: boolean; from?: string } = {}): PageOpening {
    return this.openP2p(uid, opts);
  }

  private async openP2p(uid: string, opts: { autoShowGiftPanel?: boolean; autoVoiceChat?: boolean; from?: string }): Promise<unknown> {
    const im = this.deps.im();
    // The login is started only after this check, since the IM may be synchronised already or
    // become so while waiting.
    if (!(await this.synchronised(im))) {
      const account = this.deps.account();
      // The account is read after the wait, so a change made meanwhile is respected. A successful
      // code is enough to go on; the data sync that follows is not waited for.
      const r = await im.login(account.uid, account.token ?? '');
      if (!isImSuccess(r.code)) {
        // Any loading toast is closed before the dialog appears, since no page will open to follow
        // it.
        XToast.closeLoading();
        this.deps.alert(r.errorDetails, '登录发生异常，请重新登录', '关闭', '重新登录', () => {
          // Runs only when the user confirms; nothing awaits the logout, so its failure is caught
          // and logged here.
          void this.deps.logout().catch((e: unknown) => XLog.e(e));
        });
        return undefined;
      }
    }
    const params: Record<string, unknown> = {
      uid,
      autoShowGiftPanel: opts.autoShowGiftPanel ?? false,
      autoVoiceChat: opts.autoVoiceChat ?? false,
    };
    // The key is left out entirely when no origin was given, so the page can tell "absent" from a
    // value.
    if (opts.from !== undefined) params['from'] = opts.from;
    return this.deps.navigate(P2P_ROUTE, new Arguments(params));
  }

  /** Whether the IM is synchronised, after waiting out a sign-in that is under way (a second one would collide with it). */
  private async synchronised(im: ImSdk): Promise<boolean> {
    // A function and not a stored boolean, because the status can change while the code below is
    // waiting.
    const synced = () => im.currentStatus === ImAuthStatus.dataSyncFinish;
    if (synced()) return true;
    // Neither synchronised nor on the way there: no status to wait for, so the caller has to sign
    // in.
    if (!SIGNING_IN.has(im.currentStatus)) return false;
    // Resolves with the first status outside the signing-in set. With logging, loggedIn,
    // dataSyncStart, dataSyncFinish, the first three are dropped and the last one settles it. The
    // filter stands before the timeout so that intermediate statuses do not satisfy the 15-second
    // limit. A timeout or stream error becomes undefined instead of rejecting.
    const settled = await firstValueFrom(
      im.onAuthStatus.pipe(
        filter((s) => !SIGNING_IN.has(s)),
        timeout({ first: SIGN_IN_WAIT_MS }),
      ),
    ).catch(() => undefined);
    // The second check reads the status afresh, so a wait that ended without a value can still
    // count as synchronised.
    return settled === ImAuthStatus.dataSyncFinish || synced();
  }

  /** The order sheet of the user's skills, on the skill with that id (else the first). */
  showUserSkills(uid: string, opts: { defaultOptionId?: number } = {}): PageOpening {
    // The order code is loaded on the first use; a failed load rejects the returned promise.
    return import('./chat/order/order_apply').then((m) => m.showOrderApply(uid, opts.defaultOptionId));
  }

  /** The customer-service chat, with the user's nine rows; the session token goes to the channel only. */
  async showYCustomer(account: UserAccount, from: string, fromTitle: string): Promise<void> {
    const version = this.deps.appVersion();
    const rows = customerInfoItems(account, version, this.deps.platform());
    // The level alone picks the title, with 0 for a missing user. The tests place the change
    // between level 39 and 40.
    const title = new UserLvGrade(account.profile.user?.lv.lv ?? 0).customerTitle;
    // The title is passed a second time as the staff name, and the rows travel as one JSON string.
    await this.deps.openCustomer(account.uid, account.token ?? '', title, from, fromTitle, title, JSON.stringify(rows.map((r) => r.toJson())));
  }

  queryUserRestrict(uid: string): Promise<boolean> {
    return restrictHelper().getRestrict(uid);
  }

  getSocialConversationWidget(callbacks: SocialConversationCallbacks): ReactNode {
    // The page is lazy and suspends while its code loads. A boundary of its own keeps that wait
    // inside this widget, which shows nothing meanwhile, instead of blanking the host around it.
    return createElement(Suspense, { fallback: null }, createElement(SocialConversationPage, { callbacks }));
  }

  getXChat(uid: string, _inRoom: boolean, onBack: () => void): ReactNode {
    // This lazy page also waits for the chat's card renderers, so the empty fallback stays until
    // both the page and the renderers are ready.
    return createElement(Suspense, { fallback: null }, createElement(SocialP2pChatPage, { uid, inRoom: true, onBack }));
  }

  getSystemYPage(onBack: () => void): Available<ReactNode> {
    // Returns the element itself, which is how the caller knows that the page is available.
    return createElement(Suspense, { fallback: null }, createElement(SocialSystemPage, { onBack }));
  }

  getHelloYPage(onBack: () => void, onOpenChat: (uid: string) => void): ReactNode {
    // The host decides what opening a chat means, so the greetings page can be used inside a panel
    // without navigating away.
    return createElement(Suspense, { fallback: null }, createElement(SocialHelloPage, { onBack, onOpenChat }));
  }
}
