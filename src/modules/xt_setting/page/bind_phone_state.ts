import { BehaviorSubject, type Subscription } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import { AreaCode } from '../../../data_services/login/app_b_support_w_country_t_resp';

/** Seconds before another code may be asked for. */
export const SMS_WAIT_S = 60;
const TICK_MS = 1000;

export const PHONE_11_TEXT = '请输入11位手机号';
export const PHONE_BAD_TEXT = '请输入正确的手机号';
export const CODE_6_TEXT = '请输入6位验证码';
export const ALREADY_BOUND_TEXT = '该手机号已绑定其他账号，是否继续绑定？';
export const BOUND_TEXT = '绑定成功,请重新登陆';
export const CODE_LENGTH = 6;

/**
 * Why the number cannot be sent, or undefined. Mainland numbers have 11 digits; other
 * countries' numbers vary in length, so only their digits and a sane length are checked.
 */
export function phoneRuleError(phone: string, country: number): string | undefined {
  if (country === AreaCode.china) return /^\d{11}$/.test(phone) ? undefined : PHONE_11_TEXT;
  return /^\d{5,20}$/.test(phone) ? undefined : PHONE_BAD_TEXT;
}

/** What the page reaches outside itself; tests hand in fakes. */
export interface BindPhoneDeps {
  requestSecret(): Promise<Result<string>>;
  /** true when the number already belongs to an account. */
  sendCode(phone: string, country: number, secret: string): Promise<Result<boolean>>;
  checkCode(phone: string, country: number, code: string): Promise<Result<boolean>>;
  merge(phone: string): Promise<Result<boolean>>;
  /** Subscribes to the calling-code table and asks it for its value. */
  listenCountries(cb: (list: AreaCode[]) => void): Subscription | undefined;
  confirm(text: string): Promise<boolean | undefined>;
  toast(text: string | undefined): void;
  showLoading(): void;
  closeLoading(): void;
  signOut(): void;
}

/** The phone binding page: calling code, SMS code with its wait, the check and the merge. */
export class BindPhoneState {
  readonly areaCodes = new BehaviorSubject<AreaCode[]>([new AreaCode(AreaCode.china)]);
  readonly selected = new BehaviorSubject<AreaCode>(new AreaCode(AreaCode.china));
  readonly countdown = new BehaviorSubject<number>(0);
  phone = '';
  code = '';
  /** The last successful code request said the number has an account already. */
  registered = false;

  private countrySubscription?: Subscription;
  private ticker?: ReturnType<typeof setInterval>;
  private sending = false;
  private binding = false;
  private disposed = false;

  constructor(private readonly deps: BindPhoneDeps) {}

  init(): void {
    this.countrySubscription = this.deps.listenCountries((list) => this.areaCodesLoaded(list));
  }

  /** A new table keeps the user's choice when it still holds that code. */
  private areaCodesLoaded(list: readonly AreaCode[]): void {
    const codes = list.length > 0 ? [...list] : [new AreaCode(AreaCode.china)];
    const kept = codes.find((a) => a.code === this.selected.value.code);
    this.areaCodes.next(codes);
    this.selected.next(kept ?? codes[0]!);
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  choose(area: AreaCode): void {
    this.selected.next(area);
  }

  async requestCode(): Promise<void> {
    if (this.countdown.value > 0 || this.sending) return;
    const bad = phoneRuleError(this.phone, this.selected.value.code);
    if (bad) {
      this.deps.toast(bad);
      return;
    }
    this.sending = true;
    try {
      this.deps.showLoading();
      const secret = await this.deps.requestSecret();
      if (!secret.success) {
        this.deps.closeLoading();
        this.deps.toast(secret.error?.message);
        return;
      }
      const sent = await this.deps.sendCode(this.phone, this.selected.value.code, secret.data ?? '');
      this.deps.closeLoading();
      if (this.disposed) return;
      if (sent.success) {
        this.registered = sent.data === true;
        this.startCountdown();
      } else {
        this.deps.toast(sent.error?.message);
      }
    } finally {
      this.sending = false;
    }
  }

  /** The code check; on true the loading box stays up for the merge. */
  private async verify(): Promise<boolean> {
    const bad = phoneRuleError(this.phone, this.selected.value.code);
    if (bad) {
      this.deps.toast(bad);
      return false;
    }
    if (this.code.length < CODE_LENGTH) {
      this.deps.toast(CODE_6_TEXT);
      return false;
    }
    this.deps.showLoading();
    const r = await this.deps.checkCode(this.phone, this.selected.value.code, this.code);
    if (r.success) return true;
    this.deps.closeLoading();
    this.deps.toast(r.error?.message);
    return false;
  }

  /** Runs once per tap: a tap while a bind is on its way does nothing. */
  async bind(): Promise<void> {
    if (this.binding) return;
    this.binding = true;
    try {
      if (this.registered && (await this.deps.confirm(ALREADY_BOUND_TEXT)) !== true) return;
      if (!(await this.verify())) return;
      const phone = this.phone;
      let merged: Result<boolean>;
      try {
        merged = await this.deps.merge(phone);
      } finally {
        this.deps.closeLoading();
      }
      if (!merged.success) {
        this.deps.toast(merged.error?.message);
        return;
      }
      this.deps.toast(BOUND_TEXT);
      this.deps.signOut();
    } catch (e) {
      XLog.e(e);
    } finally {
      this.binding = false;
    }
  }

  private startCountdown(): void {
    this.endCountdown();
    this.countdown.next(SMS_WAIT_S);
    this.ticker = setInterval(() => {
      const next = this.countdown.value - 1;
      this.countdown.next(next);
      if (next <= 0) this.endCountdown();
    }, TICK_MS);
  }

  private endCountdown(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.countrySubscription?.unsubscribe();
    this.countrySubscription = undefined;
    this.endCountdown();
    this.areaCodes.complete();
    this.selected.complete();
    this.countdown.complete();
  }
}
