import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';

export interface CanvasReportDeps {
  upload(canvas: string): Promise<{ success: boolean; message?: string }>;
  now(): number;
  toast(text: string): void;
}

/**
 * Uploads the drawer's whole drawing at most once per interval: the first at once, a burst
 * after it as one upload of the newest drawing when the interval has passed.
 */
export class DrawCanvasReport {
  private lastUpload?: number;
  private pending?: string;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly deps: CanvasReportDeps,
    readonly interval = 500,
  ) {}

  get scheduled(): boolean {
    return this.timer !== undefined;
  }

  reportTrace(canvas: string): void {
    const t = Math.trunc(this.deps.now());
    if (this.lastUpload === undefined) {
      this._reportTrace(canvas);
      return;
    }
    if (t - this.lastUpload <= this.interval || this.timer !== undefined) {
      this.pending = canvas;
      this.timer ??= setTimeout(() => {
        this.timer = undefined;
        const next = this.pending;
        if (next !== undefined) this._reportTrace(next);
      }, this.interval);
      return;
    }
    this._reportTrace(canvas);
  }

  /** Forgets everything, and a scheduled upload with it: it would belong to a room left. */
  release(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.lastUpload = undefined;
    this.pending = undefined;
  }

  private _reportTrace(canvas: string): void {
    this.pending = undefined;
    this.lastUpload = Math.trunc(this.deps.now());
    this.deps
      .upload(canvas)
      .then((r) => {
        if (!r.success && r.message) this.deps.toast(r.message);
      })
      .catch((e: unknown) => XLog.e(e));
  }
}

export function defaultToast(text: string): void {
  XToast.show(text);
}
