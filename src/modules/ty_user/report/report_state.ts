import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import type { AppReportType } from '../../../base/qj_manager/interface/i_vu_ravu_manager';
import type { UpLoadProgress } from '../../../base/qj_oss/ali_oss_helper';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import type { UserCComplainKViolationInfo, UserGComplainTViolation } from '../../../data_services/user/user_g_complain_t_violation';

/** The longest description and the most screenshots a report carries. */
export const REPORT_TEXT_MAX = 20;
export const REPORT_PICTURES_MAX = 4;

export const NO_REASON_TEXT = '还没有选择类别';
export const NO_CONTENT_TEXT = '请描述举报内容';
export const NO_PICTURE_TEXT = '请最少选择一张图片';
export const REPORTED_TEXT = '谢谢你的举报，系统会尽快核实处理';
export const TOO_MANY_TEXT = '超出最大选择数量！';

const failedText = (n: number) => `有${n}张图片上传失败！`;

/** The picture kinds a screenshot may be, by its leading bytes; nothing for anything else. */
export function screenshotKind(b: Uint8Array): 'png' | 'jpeg' | 'webp' | 'bmp' | undefined {
  const at = (i: number, ...v: number[]) => b.length >= i + v.length && v.every((x, k) => b[i + k] === x);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  // "RIFF" size "WEBP"
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  if (at(0, 0x42, 0x4d) && b.length >= 26) return 'bmp';
  return undefined;
}

/** What the report page needs from the app; tests hand in their own. */
export interface ReportDeps {
  loadViolation(): Promise<Result<UserGComplainTViolation>>;
  requestReport(violationId: number, urls: readonly string[], content: string, type: AppReportType, target: number | string): Promise<Result<boolean>>;
  /** Files-layer paths of the pictures picked, at most `max`. */
  pick(max: number): Promise<string[]>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Starts every upload at once; reports each finished one. */
  upload(files: readonly string[], progress: UpLoadProgress): void;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  /** Closes the page. */
  close(): void;
}

/** The report page's state: reasons, the chosen one, the description and the uploaded screenshots. */
export class ReportState {
  readonly reasons = new BehaviorSubject<readonly UserCComplainKViolationInfo[] | undefined>(undefined);
  readonly chosen = new BehaviorSubject<UserCComplainKViolationInfo | undefined>(undefined);
  readonly length = new BehaviorSubject(0);
  readonly urls = new BehaviorSubject<readonly string[]>([]);
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  /** A report on its way: the submit button waits for it. */
  readonly submitting = new BehaviorSubject(false);
  private text = '';
  private disposed = false;

  constructor(
    readonly targetId: number | string,
    readonly type: AppReportType,
    private readonly deps: ReportDeps,
  ) {}

  async loadData(): Promise<void> {
    const r = await this.deps.loadViolation();
    if (this.disposed) return;
    if (r.success && r.data) {
      this.reasons.next(r.data.list);
      this.loadState.next(DataLoadState.finish);
    } else {
      this.loadState.next(DataLoadState.failed);
    }
  }

  choose(reason: UserCComplainKViolationInfo): void {
    this.chosen.next(reason);
  }

  setText(text: string): void {
    this.text = text;
    this.length.next(text.length);
  }

  get canSelectCount(): number {
    return REPORT_PICTURES_MAX - this.urls.value.length;
  }

  async onTapChoosePhoto(): Promise<void> {
    const room = this.canSelectCount;
    if (room <= 0) return this.deps.toast(TOO_MANY_TEXT);
    const files = (await this.deps.pick(room)).slice(0, room);
    if (files.length === 0 || this.disposed) return;
    await this.uploadFile(files);
  }

  /**
   * Uploads the pictures together, each shown as soon as it is stored. A file that is no picture
   * by its bytes is not sent and counts among the failures.
   */
  async uploadFile(files: readonly string[]): Promise<void> {
    this.deps.showLoading();
    const pictures: string[] = [];
    for (const f of files) {
      const bytes = await this.deps.readBytes(f).catch(() => new Uint8Array());
      if (screenshotKind(bytes)) pictures.push(f);
    }
    const refused = files.length - pictures.length;
    const finish = (failed: number) => {
      if (failed > 0) this.deps.toast(failedText(failed));
      this.deps.closeLoading();
    };
    if (pictures.length === 0) return finish(refused);
    await new Promise<void>((resolve) => {
      this.deps.upload(pictures, (total, successes, address, done) => {
        if (address && !this.disposed) this.urls.next([...this.urls.value, address].slice(0, REPORT_PICTURES_MAX));
        if (!done) return;
        finish(total - successes + refused);
        resolve();
      });
    });
  }

  /** Checks the form and sends it; a second tap while one is on its way does nothing. */
  async submit(): Promise<void> {
    if (this.submitting.value) return;
    const reason = this.chosen.value;
    if (!reason) return this.deps.toast(NO_REASON_TEXT);
    if (this.text === '') return this.deps.toast(NO_CONTENT_TEXT);
    if (this.urls.value.length === 0) return this.deps.toast(NO_PICTURE_TEXT);
    this.submitting.next(true);
    try {
      const r = await this.deps.requestReport(reason.id ?? 0, this.urls.value, this.text, this.type, this.targetId);
      if (r.success) {
        this.deps.toast(REPORTED_TEXT);
        if (!this.disposed) this.deps.close();
      } else {
        this.deps.toast(r.error?.message ?? '');
      }
    } finally {
      if (!this.disposed) this.submitting.next(false);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const s of [this.reasons, this.chosen, this.length, this.urls, this.loadState, this.submitting]) s.complete();
  }
}
