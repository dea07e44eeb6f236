import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { AreaCode } from '../../../data_services/login/app_b_support_w_country_t_resp';

export const SMS_INTERCEPT_WAIT_S = 60;
const TICK_MS = 1000;
export const DEFAULT_SMS_PROMPT = '为保障您的账户安全,需要进行短信验证码校验';
export const NO_CODE_TEXT = '请输入验证码';

/**
 * The number with its characters 3 to 6 (from 0) as "****". A number that comes masked
 * already, or is too short to mask, is shown as it is.
 */
export function maskSmsPhone(phone: string): string {
  if (phone.includes('*') || phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

export interface SmsInterceptDeps {
  requestSecret(): Promise<Result<string>>;
  sendCode(phone: string, country: number, secret: string): Promise<Result<boolean>>;
  verify(phone: string, country: number, code: string): Promise<Result<boolean>>;
  toast(text: string | undefined): void;
  showLoading(): void;
  closeLoading(): void;
}

/** The payment SMS check: a code to the account's number with a wait between requests, then its check. */
export class SmsInterceptState {
  readonly canRequest = new BehaviorSubject<boolean>(true);
  readonly secondsLeft = new BehaviorSubject<number>(0);
  private ticker?: ReturnType<typeof setInterval>;
  private sending = false;
  private submitting = false;
  private done = false;

  constructor(
    private readonly phone: string,
    private readonly deps: SmsInterceptDeps,
    /** Closes the dialog with true; called once. */
    private readonly onPassed: () => void,
  ) {}

  async getSms(): Promise<void> {
    if (!this.canRequest.value || this.sending) return;
    this.sending = true;
    try {
      this.deps.showLoading();
      const secret = await this.deps.requestSecret();
      if (!secret.success) {
        this.deps.closeLoading();
        this.deps.toast(secret.error?.message);
        return;
      }
      const sent = await this.deps.sendCode(this.phone, AreaCode.china, secret.data ?? '');
      this.deps.closeLoading();
      if (this.done) return;
      if (sent.success) this.startTimer();
      else this.deps.toast(sent.error?.message);
    } finally {
      this.sending = false;
    }
  }

  /** One check at a time; a passed check closes the dialog once. */
  async submit(code: string): Promise<void> {
    if (code === '') {
      this.deps.toast(NO_CODE_TEXT);
      return;
    }
    if (this.submitting || this.done) return;
    this.submitting = true;
    try {
      const r = await this.deps.verify(this.phone, AreaCode.china, code);
      if (this.done) return;
      if (r.success) {
        this.done = true;
        this.onPassed();
      } else {
        this.deps.toast(r.error?.message);
      }
    } finally {
      this.submitting = false;
    }
  }

  private startTimer(): void {
    this.canRequest.next(false);
    this.secondsLeft.next(SMS_INTERCEPT_WAIT_S);
    this.stopTimer();
    this.ticker = setInterval(() => this.timerUpdate(), TICK_MS);
  }

  private timerUpdate(): void {
    const next = this.secondsLeft.value - 1;
    this.secondsLeft.next(next);
    if (next <= 0) {
      this.canRequest.next(true);
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  dispose(): void {
    this.done = true;
    this.stopTimer();
    this.canRequest.complete();
    this.secondsLeft.complete();
  }
}
