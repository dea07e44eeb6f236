import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../../base/qj_api/resp';
import { SubjectExtension } from '../../../../base/qj_utils/extension';

/** The longest evaluation, in characters. */
export const MAX_EVALUATION = 100;
/** The score shown while nothing is selected. */
export const DEFAULT_SCORE = 5;

/** One score picture of the server's list. */
export interface MarkOption {
  readonly score: number;
  readonly icon: string;
  readonly grayIcon: string;
  readonly des: string;
}

export interface OrderMarkDeps<O extends MarkOption> {
  /** The server's score options; a failure carries the errmsg. */
  scoreOptions(): Promise<Result<readonly O[]>>;
  /** Rates the order with the option and the text; on success the rating tip has gone out. */
  markOrder(option: O, evaluation: string): Promise<Result<unknown>>;
  toast(text: string | undefined): void;
}

/** The text as the box keeps it: everything past the 100th character is refused. */
export function limitEvaluation(text: string): string {
  const chars = Array.from(text);
  return chars.length <= MAX_EVALUATION ? text : chars.slice(0, MAX_EVALUATION).join('');
}

/** The line under the options: the score, "分 " and the option's words. */
export function scoreLine(option: MarkOption | undefined): string {
  return `${option?.score ?? DEFAULT_SCORE}分 ${option?.des ?? ''}`;
}

/** The rating of one completed order: the options with the last one chosen, the text, and one request at a time. */
export class OrderMarkState<O extends MarkOption> {
  readonly options = new BehaviorSubject<readonly O[]>([]);
  readonly selected = new BehaviorSubject<O | undefined>(undefined);
  readonly evaluation = new BehaviorSubject<string>('');
  /** A rating request is on its way: the button is disabled. */
  readonly pending = new BehaviorSubject<boolean>(false);
  private disposed = false;

  constructor(private readonly deps: OrderMarkDeps<O>) {}

  async load(): Promise<void> {
    const r = await this.deps.scoreOptions();
    if (this.disposed) return;
    if (!r.success) {
      this.deps.toast(r.error?.message);
      return;
    }
    const list = r.data ?? [];
    SubjectExtension.safeAdd(this.options, list);
    SubjectExtension.safeAdd(this.selected, list[list.length - 1]);
  }

  select(option: O): void {
    SubjectExtension.safeAdd(this.selected, option);
  }

  setEvaluation(text: string): void {
    SubjectExtension.safeAdd(this.evaluation, limitEvaluation(text));
  }

  /** Whether the button can be tapped: a score chosen and no request on its way. */
  get canSubmit(): boolean {
    return this.selected.value !== undefined && !this.pending.value;
  }

  /** True when the rating was taken and the sheet should close; a refusal toasts and keeps everything. */
  async submit(): Promise<boolean> {
    const option = this.selected.value;
    if (option === undefined || this.pending.value) return false;
    SubjectExtension.safeAdd(this.pending, true);
    try {
      const r = await this.deps.markOrder(option, this.evaluation.value);
      if (!r.success && !this.disposed) this.deps.toast(r.error?.message);
      return r.success;
    } finally {
      SubjectExtension.safeAdd(this.pending, false);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const s of [this.options, this.selected, this.evaluation, this.pending]) s.complete();
  }
}
