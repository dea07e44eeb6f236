import type { ReactElement } from 'react';

import type { ShareInfo } from '../../routing/router_x_jump';
import type { IManager } from './i_manager';

/** What an external-account sign-in is started for. */
export type ThirdLoginType = 'login' | 'bind';

/**
 * An external-account login (WeChat, Apple). The login page and the one-key login offer the
 * installed ones as buttons; the web page and the room invite panel share through the one that
 * `canShare`.
 */
export interface IThirdLogin {
  /** "wechat" or "apple". */
  readonly tag: string;
  /** Whether `onShareTap` does anything (WeChat only). */
  readonly canShare: boolean;
  /** Whether the login can be used on this device now; never fails (a failing check is false). */
  isInstalled(): Promise<boolean>;
  /** The login's button picture; the size is a request the picture may ignore. */
  getThirdLoginIcon(width: number, height: number): ReactElement | null;
  /** Prepares the SDK; runs before `isInstalled`, `onLoginTap` and `onShareTap` are used. */
  initialize(): Promise<void>;
  /**
   * Runs the sign-in. A known user ends signed in (neither callback); a user without an account
   * ends in `onSuccess` with the registration map ("open_id", "union_id" / "userIdentifier");
   * failures the flow shows itself end in `onFailure` with their text.
   */
  onLoginTap(
    type: ThirdLoginType,
    onSuccess: (map: Record<string, unknown>) => void,
    onFailure: (text: string) => void,
  ): void | Promise<void>;
  /** Shares to WeChat; the options "shareType" ("miniprogram") and "scene" ("wechat") choose how. */
  onShareTap(info: ShareInfo, options: Record<string, unknown>): Promise<void>;
}

/** Sign-in: the login page, one-key login and the external-account logins. */
export interface IEgLoginManager extends IManager {
  /**
   * The login page's agreement tick, one value for the process, shared with the one-key login's
   * own screen. Nothing or false: not accepted.
   */
  protocolAgreed: boolean | undefined;
  /** Opens "/login" as the only page, unless it is already on the route stack. */
  showPhoneLoginPage(): void;
  /** Initialises the one-key phone-number login with its business id; false for a blank id. */
  toneQKeyALoginPInit(businessId: string): Promise<boolean>;
  /** Keeps the external-account logins (nothing: none) and starts preparing each. */
  stThirdLogin(logins: IThirdLogin[] | undefined): void;
  /** The kept logins usable now, in their order. */
  getValidThirdLogin(): Promise<IThirdLogin[]>;
  /** A new WeChat login for sharing; the WeChat SDK is set up once per process. */
  initWeixinShared(): Promise<IThirdLogin>;
  /** Finishes a one-key sign-in with the carrier token and the screen's access token. */
  xoneEKeyVLogin(carrierToken: string, accessToken: string): Promise<void>;
  /** Whether the kept Apple login is usable (the tag is not consulted: callers pass "apple"). */
  ucheckRInstalled(tag: string): Promise<boolean>;
  /**
   * Opens the registration page as the only page for a new user of an external account (the
   * registration map of `IThirdLogin.onLoginTap`: "open_id", "union_id", "userIdentifier").
   */
  openThirdRegister(map: Record<string, unknown>): void;
}
