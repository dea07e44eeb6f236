import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';

// The lucky-note consumer notice: the user ticks the agreement, then it is reported once.

export const CONSUMER_TITLE = '消费须知';
export const CONSUMER_AGREEMENT = '我理解、认同、同意并遵守上述须知条款及平台用户行为规范';
export const CONSUMER_TICK_FIRST = '请确认并勾选';

export interface LucyConsumerDeps {
  submit(): Promise<Result<void>>;
  toast(text: string): void;
  closeLoading(): void;
}

export class LucyConsumerState {
  readonly agreed = new BehaviorSubject<boolean>(false);
  /** Counts the shakes asked for: each new value starts the shake again. */
  readonly shake = new BehaviorSubject<number>(0);
  readonly busy = new BehaviorSubject<boolean>(false);

  constructor(private readonly deps: LucyConsumerDeps) {}

  /** True once the service took the agreement: the dialog closes with it. */
  async onClick(): Promise<boolean> {
    if (this.busy.value) return false;
    if (!this.agreed.value) {
      this.deps.toast(CONSUMER_TICK_FIRST);
      this.shake.next(this.shake.value + 1);
      return false;
    }
    this.busy.next(true);
    try {
      const r = await this.deps.submit();
      this.deps.closeLoading();
      if (r.success) return true;
      this.deps.toast(r.error?.message ?? '');
      return false;
    } finally {
      if (!this.busy.closed) this.busy.next(false);
    }
  }

  dispose(): void {
    this.agreed.complete();
    this.shake.complete();
    this.busy.complete();
  }
}

/** The notice as shown: its trailing blank lines and spaces dropped. */
export const noticeText = (text: string): string => text.trimEnd();
