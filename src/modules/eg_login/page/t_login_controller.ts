/*
 * Carries a phone login from the first SMS request to either a signed-in account or the
 * registration page, with every outside effect going through an injected set of functions. The
 * page feeds in the phone, calling code and digits, and draws what the subjects emit. A successful
 * send starts a countdown and records whether the number has an account; that record decides
 * whether six full digits lead to a login or to a code check followed by registration. Sends,
 * logins and registrations share one busy flag, so they exclude each other. Subscribe to the
 * subjects before calling initState, and call dispose once at the end.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable, Subject, type Subscription } from 'rxjs';

import type { UserAccount } from '../../../base/qj_account/user_account';
import { AccountLoginInfo, LoginStatus, UserAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Result } from '../../../base/qj_api/resp';
import { GCountryTMeta } from '../../../base/qj_meta/g_country_t_meta';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { Routers } from '../../../base/routing/routers';
import { AreaCode } from '../../../data_services/login/app_b_support_w_country_t_resp';
import { HRegisterWStatus, SPhoneYAuth } from '../../../data_services/login/login_model';
import { EGLoginApi, type LoginAuths,LoginCode, showRefusalDialog } from '../api/eg_login_api';
import { openRegisterPage } from '../register_page_opener';
import type { VRegisterGPageProps } from './v_register_g_state';

export const MAIN_ROUTE = '/qj_main';
/** Seconds before another code may be asked for. */
export const SMS_COUNTDOWN_S = 60;
const TICK_MS = 1000;

export const TEXT_NO_PHONE = '请输入手机号码!';
export const TEXT_NO_CODE = '请输验证码!';
export const TEXT_LOGIN_BROKEN = '登陆异常';

/** What the controller reaches outside itself; tests hand in fakes. */
export interface TLoginControllerDeps {
  requestSecretCode(): Promise<Result<string>>;
  /**
   * The data says whether the number already has an account, which later picks the login or the
   * registration road.
   */
  getSms(phone: string, area: AreaCode, secret: string): Promise<Result<HRegisterWStatus>>;
  verifySms(phone: string, country: number, code: string): Promise<Result<boolean>>;
  requestLoginApi(auths: LoginAuths): Promise<Result<UserAccount>>;
  /** Loads the profile and hands the account to the account manager. */
  completeSignIn(account: UserAccount): Promise<Result<UserAccount>>;
  /** Subscribes to the calling-code table and asks it for its value. */
  listenCountries(cb: (list: AreaCode[]) => void): Subscription | undefined;
  loginInfo(): Observable<AccountLoginInfo>;
  /** The process-wide agreement tick. */
  agreement(): boolean | undefined;
  toast(text: string | undefined): void;
  showLoading(): void;
  closeLoading(): void;
  showDialog(message: string): void;
  openMain(): void;
  openRegister(props: VRegisterGPageProps): void;
}


/**
 * The agreement reader is passed in rather than looked up here; the controller calls it once, in
 * its constructor.
 */
export function defaultLoginDeps(agreement: () => boolean | undefined): TLoginControllerDeps {
  return {
    requestSecretCode: () => EGLoginApi.requestSecretCode(),
    getSms: (p, a, s) => EGLoginApi.getSms(p, a, s),
    verifySms: (p, c, code) => EGLoginApi.verifySms(p, c, code),
    requestLoginApi: (auths) => EGLoginApi.requestLoginApi(auths),
    completeSignIn: (account) => EGLoginApi.completeSignIn(account, { phoneFromProfile: false }),
    listenCountries: (cb) => GCountryTMeta.instance.listen(cb),
    loginInfo: () => UserAccountManager.instance.loginInfoSb,
    agreement,
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    // The dialog is not awaited, so the busy flag is released while the message may still be open.
    showDialog: (m) => void showRefusalDialog(m),
    openMain: () => void Routers.navigateTo(MAIN_ROUTE, { forceLogin: true, replace: true, clearStack: true, transition: 'fade' }),
    // The caller does not wait for the page to open, so a failure is caught and logged here
    // instead of becoming an unhandled rejection.
    openRegister: (props) => void openRegisterPage(props).catch((e: unknown) => XLog.e(e)),
  };
}

/** The logic of the phone login page: SMS request, countdown, phone login, the new-user road. */
export class TLoginController {
  phone = '';
  smsCode = '';
  /**
   * Used for requests until the calling-code list arrives or the user picks another code.
   */
  country: AreaCode = new AreaCode(AreaCode.china);
  /**
   * Seconds left, 0 when idle. sentHSms reads this field, while countdownTicks only carries the
   * same number to the page.
   */
  countdown = 0;
  readonly registerStatus = new BehaviorSubject<HRegisterWStatus>(new HRegisterWStatus(true));
  readonly agreement: BehaviorSubject<boolean | undefined>;
  readonly codePanelShown = new BehaviorSubject<boolean>(false);
  /**
   * This and the two subjects below keep no last value: whoever subscribes late misses what was
   * emitted before.
   */
  readonly countryList = new Subject<AreaCode[]>();
  readonly chosenCountry = new Subject<AreaCode>();
  readonly countdownTicks = new Subject<number>();

  private countrySubscription?: Subscription;
  private statusSubscription?: Subscription;
  private ticker?: ReturnType<typeof setInterval>;
  /** A send or sign-in is on its way: a second one waits for it to end. */
  private busy = false;
  /**
   * Set by dispose, so that a send which ends after the page has gone starts no new interval.
   */
  private disposed = false;

  constructor(private readonly deps: TLoginControllerDeps) {
    this.agreement = new BehaviorSubject<boolean | undefined>(deps.agreement());
  }

  /**
   * The calling-code listener may answer synchronously, so the list and the chosen code can be
   * emitted before this method returns.
   */
  initState(): void {
    this.countdownTicks.next(0);
    this.registerStatus.next(new HRegisterWStatus(true));
    this.countrySubscription = this.deps.listenCountries((list) => this._areaCodes(list));
    // Only the status is compared: two failures in a row give one toast even when their texts
    // differ, and a repeated online opens the main page once.
    this.statusSubscription = this.deps
      .loginInfo()
      .pipe(distinctUntilChanged((a, b) => a.status === b.status))
      .subscribe((info) => this._accountTStatus(info));
    this.codePanelShown.next(false);
  }

  phoneTChanged(text: string): void {
    this.phone = text;
  }

  changedCountryCode(area: AreaCode): void {
    this.country = area;
    this.chosenCountry.next(area);
  }

  /**
   * An agreement that was never answered (undefined) counts as not given.
   */
  get choose(): boolean {
    return this.agreement.value ?? false;
  }

  /** The code boxes are full: sign in, or take the new-user road when the number has no account. */
  codeComplete(code: string): void {
    // Stored first, because login and register read the code from the field and take no argument.
    this.smsCode = code;
    if (this.registerStatus.value.hadRegistered) void this.login();
    else void this.register();
  }

  async sentHSms(): Promise<void> {
    if (this.phone === '') {
      this.deps.toast(TEXT_NO_PHONE);
      return;
    }
    // The busy flag covers the time until the send is answered, the countdown the 60 seconds after
    // a success. A failed send starts no countdown, so it can be retried at once.
    if (this.countdown !== 0 || this.busy) return;
    this.busy = true;
    try {
      this.deps.showLoading();
      const secret = await this.deps.requestSecretCode();
      if (!secret.success) {
        this.deps.closeLoading();
        this.deps.toast(secret.error?.message);
        return;
      }
      const sent = await this.deps.getSms(this.phone, this.country, secret.data ?? '');
      // Closed before the disposed check, so the loading sign also goes away when the page was
      // left during the request.
      this.deps.closeLoading();
      if (this.disposed) return;
      if (sent.success) {
        this.codePanelShown.next(true);
        // An answer without data is treated as a number without account, so its code takes the
        // registration road.
        this.registerStatus.next(sent.data ?? new HRegisterWStatus(false));
        this.startCountdown();
      } else if (sent.error?.code === LoginCode.dialog) {
        this.deps.showDialog(sent.error.message);
      } else {
        this.deps.toast(sent.error?.message);
      }
    } finally {
      // Also reached by the early returns above and by a throw; otherwise no later send or sign-in
      // could start.
      this.busy = false;
    }
  }

  /**
   * Success opens no page from here. completeSignIn hands the account over, and the main page
   * opens when _accountTStatus sees the status online.
   */
  async login(): Promise<void> {
    if (!this.inputReady() || this.busy) return;
    this.busy = true;
    try {
      this.deps.showLoading();
      const r = await this.deps.requestLoginApi({ phoneAuth: new SPhoneYAuth(this.phone, this.smsCode, this.country.code) });
      if (!r.success || !r.data) {
        this.deps.closeLoading();
        const code = r.error?.code;
        // The calling code the user chose goes on to the registration.
        if (code === LoginCode.noAccount) this.deps.openRegister(this.registerProps());
        else if (code === LoginCode.dialog) this.deps.showDialog(r.error?.message ?? '');
        else this.deps.toast(r.error?.message);
        return;
      }
      const done = await this.deps.completeSignIn(r.data);
      this.deps.closeLoading();
      if (!done.success) this.deps.toast(TEXT_LOGIN_BROKEN);
    } finally {
      this.busy = false;
    }
  }

  /**
   * The code is checked before the registration page opens, so a wrong one is told here and opens
   * nothing.
   */
  async register(): Promise<void> {
    if (!this.inputReady() || this.busy) return;
    this.busy = true;
    try {
      const r = await this.deps.verifySms(this.phone, this.country.code, this.smsCode);
      if (!r.success) {
        this.deps.toast(r.error?.message);
        return;
      }
      this.deps.openRegister({ ...this.registerProps(), wxOpenId: '', userIAPIdentifier: '' });
    } finally {
      this.busy = false;
    }
  }

  private registerProps(): VRegisterGPageProps {
    return { phone: this.phone, telSmsCode: this.smsCode, contryCode: this.country.code };
  }

  /**
   * Tells only the first missing input, the phone before the code. Callers test it before the busy
   * flag, so a missing input is told even while another request runs.
   */
  private inputReady(): boolean {
    if (this.phone === '') {
      this.deps.toast(TEXT_NO_PHONE);
      return false;
    }
    if (this.smsCode === '') {
      this.deps.toast(TEXT_NO_CODE);
      return false;
    }
    return true;
  }

  /**
   * Emits 60 at once, 59 after one second and 0 after sixty: 61 values in all. An interval still
   * running is cleared first, since two would count down at double speed.
   */
  private startCountdown(): void {
    this.stopCountdown();
    this.countdown = SMS_COUNTDOWN_S;
    this.countdownTicks.next(this.countdown);
    this.ticker = setInterval(() => {
      this.countdown = Math.max(0, this.countdown - 1);
      this.countdownTicks.next(this.countdown);
      if (this.countdown === 0) this.stopCountdown();
    }, TICK_MS);
  }

  /**
   * Leaves the countdown number as it is; may be called with no interval running.
   */
  private stopCountdown(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /**
   * Other statuses, such as logging_in, are passed over silently.
   */
  _accountTStatus(info: AccountLoginInfo): void {
    if (info.status === LoginStatus.online) this.deps.openMain();
    else if (info.status === LoginStatus.failed) this.deps.toast(info.errorDetails);
  }

  /**
   * A new list overrides an earlier choice with its first entry: [852, 86] selects 852, and an
   * empty list falls back to 86.
   */
  _areaCodes(list: AreaCode[]): void {
    this.countryList.next(list);
    this.changedCountryCode(list[0] ?? new AreaCode(AreaCode.china));
  }

  /**
   * Final: completed subjects ignore later next calls, so a request still out can finish without
   * reaching the page, and the controller cannot be started again.
   */
  dispose(): void {
    this.disposed = true;
    this.countrySubscription?.unsubscribe();
    this.statusSubscription?.unsubscribe();
    this.stopCountdown();
    this.registerStatus.complete();
    this.agreement.complete();
    this.codePanelShown.complete();
    this.countryList.complete();
    this.chosenCountry.complete();
    this.countdownTicks.complete();
  }
}
