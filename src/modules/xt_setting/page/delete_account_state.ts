import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';

export const MUST_AGREE_TEXT = '必须确认已阅读并知晓';
export const APPLIED_TEXT = '提交成功，注销将在七个工作日内审核完成';

export interface DeleteAccountDeps {
  deleteFAccount(): Promise<Result<boolean>>;
  toast(text: string): void;
  pop(): void;
  /** The deletion notice in the in-app web page. */
  openNotice(): void;
}

/** The notice page: the agreement tick, its shake and the application, sent once per tap. */
export class DeleteAccountState {
  readonly agreed = new BehaviorSubject(false);
  /** Counts the shakes started; a new count restarts the animation from its beginning. */
  readonly shake = new BehaviorSubject(0);
  private applying = false;
  private disposed = false;

  constructor(private readonly deps: DeleteAccountDeps) {}

  setAgreed(value: boolean): void {
    if (!this.disposed) this.agreed.next(value);
  }

  openNotice(): void {
    this.deps.openNotice();
  }

  /** "确认申请": without the tick a toast and a shake, else the application unless one is on its way. */
  async apply(): Promise<void> {
    if (!this.agreed.value) {
      this.deps.toast(MUST_AGREE_TEXT);
      this.shake.next(this.shake.value + 1);
      return;
    }
    if (this.applying) return;
    this.applying = true;
    try {
      const r = await this.deps.deleteFAccount();
      if (this.disposed) return;
      if (r.success) {
        this.deps.toast(APPLIED_TEXT);
        this.deps.pop();
      } else {
        this.deps.toast(r.error?.message ?? '');
      }
    } finally {
      this.applying = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.agreed.complete();
    this.shake.complete();
  }
}
