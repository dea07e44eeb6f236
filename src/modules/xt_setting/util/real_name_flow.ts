import type { SUserWFaceGCertifyPResp } from '../../../base/qj_account/assets/assets_resp';
import type { Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';

// The real-name submission shared by the verification page, the face dialog and the intercept:
// the checks of the entered name and number, the grade-1 verify, the face start, the payment
// app's face link and the poll of the face result. Name and number live only in the screen's
// inputs and the requests: nothing here logs or keeps them.

export const FACE_POLL_MS = 5000;

/** Where the face check was started from: the page 1, the face dialog 2, the intercept 3. */
export type RealNameScene = 1 | 2 | 3;

export const NOT_AGREED_TEXT = '请阅读并同意身份证信息使用协议';
export const EMPTY_NAME_TEXT = '本人姓名不能为空';
export const SPACE_NAME_TEXT = '姓名不能包含空格';
export const BAD_NUMBER_TEXT = '身份证号无效';
export const WRONG_CERT_TEXT = '请输入正确的姓名和身份证号';
export const NO_PAY_APP_TEXT = '您没有安装支付宝，请安装支付宝后重试';

/** A name with its first character hidden. */
export function maskCertName(name: string): string {
  const chars = Array.from(name);
  if (chars.length === 0) return '';
  return `*${chars.slice(1).join('')}`;
}

/** An identity number with its characters 6 to 13 shown as nine asterisks. */
export function maskCertNo(no: string): string {
  if (no.length <= 6) return no;
  return `${no.slice(0, 6)}*********${no.slice(14)}`;
}

/** The refusal text for the entered name and number, or undefined when they may be sent. */
export function certInputRefusal(name: string | undefined, no: string | undefined): string | undefined {
  if (!name) return EMPTY_NAME_TEXT;
  if (/[\s]/.test(name)) return SPACE_NAME_TEXT;
  if (!no || (no.length !== 18 && no.length !== 15)) return BAD_NUMBER_TEXT;
  return undefined;
}

/** The payment app's face link around the face-check address. */
export function faceLink(prefix: string, jumpUrl: string): string {
  return `${prefix}${encodeURIComponent(jumpUrl)}`;
}

export interface RealNameDeps {
  submitCertification(name: string, no: string): Promise<Result<boolean>>;
  submitFaceCertification(name: string, no: string, scene: number): Promise<Result<SUserWFaceGCertifyPResp>>;
  queryFaceCertification(orderNo: string): Promise<Result<boolean>>;
  /** Refreshes the certification stream. */
  queryUserCertification(): Promise<unknown>;
  canOpen(link: string): Promise<boolean>;
  open(link: string): Promise<boolean>;
  /** The payment app's face link prefix. */
  readonly facePrefix: string;
  toast(text: string | undefined): void;
  showLoading(): void;
  closeLoading(): void;
}

export interface SubmitInput {
  agreed: boolean;
  name: string | undefined;
  no: string | undefined;
  /** Whether the name and number are verified first (grade 1). */
  checkLevel1: boolean;
  /** Without the face step the submission ends after the grade-1 check. */
  needFace: boolean;
}

/**
 * "not-agreed": the agreement row should shake; "refused": a toast said why; "no-app": the face
 * link could not be opened; "level1": grade 1 accepted without a face step; "polling": the face
 * check is open and its result is being asked for.
 */
export type SubmitOutcome = 'not-agreed' | 'refused' | 'no-app' | 'level1' | 'polling' | 'busy' | 'closed';

/**
 * One screen's submission and face poll. One submission runs at a time (a tap while one runs
 * does nothing), one result query is in flight at a time, and after `dispose` nothing more is
 * sent, published or reported.
 */
export class RealNameFlow {
  private submitting = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private querying = false;
  private orderNo: string | undefined;
  private closed = false;

  constructor(
    private readonly deps: RealNameDeps,
    private readonly scene: RealNameScene,
    /** Called once when the poll sees the face check passed, after the certification refresh started. */
    private readonly onPassed: () => void,
    private readonly opts: { toastNoApp?: boolean } = {},
  ) {}

  get polling(): boolean {
    return this.timer !== undefined;
  }

  async submit(input: SubmitInput): Promise<SubmitOutcome> {
    if (this.submitting) return 'busy';
    this.submitting = true;
    try {
      return await this.run(input);
    } finally {
      this.submitting = false;
    }
  }

  private async run({ agreed, name, no, checkLevel1, needFace }: SubmitInput): Promise<SubmitOutcome> {
    const d = this.deps;
    if (!agreed) {
      d.toast(NOT_AGREED_TEXT);
      return 'not-agreed';
    }
    const refusal = certInputRefusal(name, no);
    if (refusal !== undefined || name === undefined || no === undefined) {
      d.toast(refusal);
      return 'refused';
    }
    d.showLoading();
    if (checkLevel1) {
      const r = await d.submitCertification(name, no);
      if (this.closed) return 'closed';
      if (!r.success) {
        d.toast(r.error?.message);
        d.closeLoading();
        return 'refused';
      }
      if (r.data !== true) {
        d.toast(WRONG_CERT_TEXT);
        d.closeLoading();
        return 'refused';
      }
    }
    if (!needFace) {
      d.closeLoading();
      return 'level1';
    }
    const face = await d.submitFaceCertification(name, no, this.scene);
    d.closeLoading();
    if (this.closed) return 'closed';
    if (!face.success || !face.data) {
      d.toast(face.error?.message);
      return 'refused';
    }
    const link = faceLink(d.facePrefix, face.data.jumpUrl ?? '');
    if (!(await d.canOpen(link))) {
      if (this.opts.toastNoApp) d.toast(NO_PAY_APP_TEXT);
      return 'no-app';
    }
    await d.open(link);
    if (this.closed) return 'closed';
    this.orderNo = face.data.orderNo ?? '';
    this.startLoop();
    return 'polling';
  }

  /** Asks for the face result every 5 s until it has passed or the screen closed. */
  startLoop(): void {
    this.stopLoop();
    if (this.closed) return;
    this.timer = setInterval(() => void this.tick(), FACE_POLL_MS);
  }

  private async tick(): Promise<void> {
    // a slow answer is waited for: the next tick sends nothing while one is out
    if (this.querying || this.orderNo === undefined) return;
    this.querying = true;
    const orderNo = this.orderNo;
    try {
      const r = await this.deps.queryFaceCertification(orderNo);
      // an answer for an order that is no longer watched changes nothing
      if (this.closed || this.timer === undefined || orderNo !== this.orderNo) return;
      if (r.success && r.data === true) {
        this.stopLoop();
        this.deps.queryUserCertification().catch((e: unknown) => XLog.e(e));
        this.onPassed();
      }
    } catch (e) {
      XLog.e(e);
    } finally {
      this.querying = false;
    }
  }

  private stopLoop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.closed = true;
    this.stopLoop();
    this.orderNo = undefined;
  }
}
