/*
 * Holds the state of a registration form and runs its submit, with its services injected. The
 * form's values live in subjects; register reads them once, sends them with the identity from the
 * props, then loads the new account's profile and hands over the signed-in account. It does not
 * navigate itself: initState must have subscribed to the login info, whose online status opens the
 * main route. The helpers beside it format dates, bound the birthday and vet the nickname.
 */
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import { UserAccount } from '../../../base/qj_account/user_account';
import { AccountLoginInfo, LoginStatus, UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { queryUserProfile, requestSetNoDisturb } from '../../../base/qj_api/api_bees';
import type { Result } from '../../../base/qj_api/resp';
import type { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserYGender } from '../../../base/qj_domain/user_y';
import { QJGlobal } from '../../../base/qj_global/qj_global';
import { sleep } from '../../../base/qj_utils/sleep';
import { getCacheString, putString } from '../../../base/qj_utils/sp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { Routers } from '../../../base/routing/routers';
import { EGLoginApi, LoginCode, showRefusalDialog } from '../api/eg_login_api';
import { MAIN_ROUTE } from './t_login_controller';

/** What opens the registration: the identity the new account is made for. */
export interface VRegisterGPageProps {
  phone?: string;
  /** The SMS code that proved the phone number. */
  telSmsCode?: string;
  contryCode?: number;
  wxOpenId?: string;
  unionId?: string;
  userIAPIdentifier?: string;
}

export const GENDER_MALE = UserYGender.fromCode('M');
export const GENDER_FEMALE = UserYGender.fromCode('F');
export const NICK_MAX = 20;
const ADULT_YEARS = 18;
const SUCCESS_WAIT_MS = 2000;
const SHARE_CODE_KEY = 'shareCode';

export const TEXT_NO_GENDER = '请选择您的性别';
export const TEXT_NO_NICK = '请输入您的昵称';
export const TEXT_NO_BIRTHDAY = '请设置您的生日';
export const TEXT_NICK_TAKEN = '昵称已存在';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-mm-dd". */
export function formatBirthday(d: Date): string {
  // Built from the local date parts, where toISOString would use UTC and could shift the day.
  // getMonth counts from 0, so 5 March 2001 gives 2001-03-05.
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/**
 * The birthday picker's dates: from 1 January 1970 to today 18 years back, opening on that last
 * date (a picker must open inside its range). 29 February becomes the 28th in a common year.
 */
export function birthdayRange(today: Date): { min: Date; max: Date; initial: Date } {
  const year = today.getFullYear() - ADULT_YEARS;
  const month = today.getMonth();
  // Day 0 of the next month is the last day of this one: for 29 February 2024 this asks for day 0
  // of March 2006 and gets 28, so max is 28 February 2006. Without the cap, Date would roll over
  // to 1 March.
  const lastDay = new Date(year, month + 1, 0).getDate();
  const max = new Date(year, month, Math.min(today.getDate(), lastDay));
  return { min: new Date(1970, 0, 1), max, initial: max };
}

/** The nickname as typed: spaces go, and a text over the limit is refused (nothing). */
export function acceptNickname(text: string): string | undefined {
  const next = text.replace(/\s/g, '');
  // Counts code points, not UTF-16 units, so an emoji of one code point counts as 1 where length
  // gives 2. Exactly 20 is still accepted.
  return Array.from(next).length > NICK_MAX ? undefined : next;
}

export interface VRegisterDeps {
  registerSubmit: typeof EGLoginApi.registerSubmit;
  reportShareCode: typeof EGLoginApi.reportShareCode;
  reportNoShareCode: typeof EGLoginApi.reportNoShareCode;
  requestSetNoDisturb(flag: boolean): Promise<unknown>;
  queryProfile(account: UserAccount, uid: string): Promise<Result<ProfileInfo>>;
  setLoginSuccessData(account: UserAccount): Promise<void>;
  /** Takes the request-signing token of an account that did not finish signing in away again. */
  clearSigningToken(): Promise<void>;
  getShareCode(): Promise<string | undefined>;
  putShareCode(value: string): Promise<unknown>;
  loginInfo(): Observable<AccountLoginInfo>;
  toast(text: string | undefined): void;
  showLoading(): void;
  closeLoading(): void;
  showDialog(message: string): void;
  openMain(): void;
  delay(ms: number): Promise<void>;
  /** 0 <= x < 1. */
  random(): number;
}

export function defaultRegisterDeps(): VRegisterDeps {
  return {
    registerSubmit: (...a) => EGLoginApi.registerSubmit(...a),
    reportShareCode: (...a) => EGLoginApi.reportShareCode(...a),
    reportNoShareCode: (...a) => EGLoginApi.reportNoShareCode(...a),
    requestSetNoDisturb,
    queryProfile: (account, uid) => queryUserProfile(account, uid, true, true),
    setLoginSuccessData: (a) => UserAccountManager.instance.setLoginSuccessData(a),
    clearSigningToken: () => QJGlobal.setUserToken(null),
    getShareCode: () => getCacheString(SHARE_CODE_KEY),
    putShareCode: (v) => putString(SHARE_CODE_KEY, v),
    loginInfo: () => UserAccountManager.instance.loginInfoSb,
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    showDialog: (m) => void showRefusalDialog(m),
    openMain: () => void Routers.navigateTo(MAIN_ROUTE, { forceLogin: true, replace: true, clearStack: true }),
    delay: sleep,
    random: () => Math.random(),
  };
}

/** The registration page's logic: gender, nickname, birthday, the submit and what follows it. */
export class _VRegisterGPageState {
  readonly gender = new BehaviorSubject<UserYGender | undefined>(undefined);
  readonly clearShown = new BehaviorSubject<boolean>(false);
  readonly nickError = new BehaviorSubject<string | undefined>(undefined);
  readonly nickname = new BehaviorSubject<string>('');
  readonly birthday = new BehaviorSubject<string>('');
  lastSubmittedNick?: string;
  private statusSubscription?: Subscription;
  /**
   * True while a submit runs, so that a second tap cannot send a second request.
   */
  private busy = false;

  constructor(
    readonly props: VRegisterGPageProps,
    private readonly deps: VRegisterDeps = defaultRegisterDeps(),
  ) {}

  get telSmsCode(): string | undefined {
    return this.props.telSmsCode;
  }
  get contryCode(): number | undefined {
    return this.props.contryCode;
  }
  get wxOpenId(): string | undefined {
    return this.props.wxOpenId;
  }
  get unionId(): string | undefined {
    return this.props.unionId;
  }
  get userIAPIdentifier(): string | undefined {
    return this.props.userIAPIdentifier;
  }
  get phone(): string | undefined {
    return this.props.phone;
  }

  initState(): void {
    this.statusSubscription = this.deps.loginInfo().subscribe((info) => this._accountStatus(info));
  }

  _accountStatus(info: AccountLoginInfo): void {
    if (info.status !== LoginStatus.online) return;
    this.deps.toast(info.errorDetails);
    this.deps.openMain();
  }

  get _selectSex(): UserYGender | undefined {
    return this.gender.value;
  }

  selectedGender(g: UserYGender): void {
    this.gender.next(g);
  }

  /** A change of the nickname field; false when the text was refused. */
  nicknameChanged(text: string): boolean {
    const next = acceptNickname(text);
    if (next === undefined) return false;
    this.nickname.next(next);
    return true;
  }

  setBirthday(d: Date): void {
    this.birthday.next(formatBirthday(d));
  }

  randomUserNick(): void {
    let digits = '';
    // random() is below 1, so floor(x * 10) gives 0 to 9, for example 0.37 gives 3; the cap keeps
    // a source that returns 1 from adding two digits. The digits are joined as text, so leading
    // zeros stay.
    for (let i = 0; i < 4; i++) digits += String(Math.min(9, Math.floor(this.deps.random() * 10)));
    this.nickname.next(`${this.lastSubmittedNick ?? ''}${digits}`);
    // The error belonged to the name just replaced.
    this.nickError.next(undefined);
  }

  async register(): Promise<void> {
    // Read before the first await, so edits made while the request runs do not change what this
    // run submits or reports.
    const gender = this._selectSex;
    const nickname = this.nickname.value;
    const birthday = this.birthday.value;
    // Only the first missing value is reported, in the order gender, nickname, birthday.
    if (!gender) return this.deps.toast(TEXT_NO_GENDER);
    if (nickname === '') return this.deps.toast(TEXT_NO_NICK);
    if (birthday === '') return this.deps.toast(TEXT_NO_BIRTHDAY);
    if (this.busy) return;
    this.busy = true;
    try {
      this.deps.showLoading();
      this.lastSubmittedNick = nickname;
      const r = await this.deps.registerSubmit(
        gender,
        birthday,
        this.contryCode,
        nickname,
        this.wxOpenId,
        this.phone,
        this.telSmsCode,
        this.unionId,
        this.userIAPIdentifier,
      );
      if (!r.success || !r.data) {
        this.deps.closeLoading();
        // The error code picks how the refusal is shown: a dialog, a fixed text on the nickname's
        // error stream, or a toast with the reply's own message for the rest.
        const code = r.error?.code;
        if (code === LoginCode.dialog) this.deps.showDialog(r.error?.message ?? '');
        else if (code === LoginCode.nickTaken) this.nickError.next(TEXT_NICK_TAKEN);
        else this.deps.toast(r.error?.message);
        return;
      }
      const account = r.data;
      // Not awaited: the report runs beside the sign-in and its failure is only logged, so it can
      // neither delay nor fail the registration.
      void this._registerReport(account, gender).catch((e: unknown) => XLog.e(e));
      await this.requestSyncState();
      const profile = await this.deps.queryProfile(account, account.uid);
      if (!profile.success || !profile.data) {
        this.deps.closeLoading();
        // The account exists now; without its profile nobody is signed in, so no token stays.
        await this.deps.clearSigningToken().catch((e: unknown) => XLog.e(e));
        this.deps.toast(profile.error?.message);
        return;
      }
      // The loading indicator stays up for these 2 seconds, and the account is handed over only
      // afterwards.
      await this.deps.delay(SUCCESS_WAIT_MS);
      this.deps.closeLoading();
      // A new account is built because the profile arrived after the submit: uid and token come
      // from the submit's reply, the phone from the profile's user.
      await this.deps.setLoginSuccessData(new UserAccount(account.uid, account.token, profile.data.user?.phone, profile.data));
    } finally {
      // Also reached by the early returns, so a refused submit can be tried again.
      this.busy = false;
    }
  }

  async _registerReport(account: UserAccount, gender: UserYGender): Promise<void> {
    const shareCode = await this.deps.getShareCode();
    if (shareCode) {
      await this.deps.reportShareCode(account.phone, account.uid, gender);
      // Reached only once the report has resolved; a rejected report leaves the stored code alone.
      await this.deps.putShareCode('');
    } else {
      await this.deps.reportNoShareCode(account.phone, account.uid, gender);
    }
  }

  /**
   * A failure is logged and swallowed here, so register, which awaits this, still goes on to the
   * profile query.
   */
  async requestSyncState(): Promise<void> {
    try {
      await this.deps.requestSetNoDisturb(true);
    } catch (e) {
      XLog.e(e);
    }
  }

  dispose(): void {
    // Comes first so that a login status arriving later cannot toast or open the main route for a
    // closed page. Completed subjects ignore later next calls, so a submit still running cannot
    // change them.
    this.statusSubscription?.unsubscribe();
    this.gender.complete();
    this.clearShown.complete();
    this.nickError.complete();
    this.nickname.complete();
    this.birthday.complete();
  }
}
