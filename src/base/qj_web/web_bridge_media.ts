import { type AudioRecorder,createAudioRecorder, DEFAULT_RECORD_OPTIONS } from '../../platform/media';
import { UserAccountManager } from '../qj_account/user_account_manager';
import { AliOssHelper, OssDataCategory, OssUpLoad } from '../qj_oss/ali_oss_helper';
import { pickerImg } from '../qj_utils/permission';
import { XToast } from '../qj_utils/toast_util';
import { XLog } from '../qj_utils/xlog';
import type { BridgeCall, BridgeCallContext, BridgeHandler } from './web_bridge_call';

// The bridge's picture and recording methods, and the recorder a page holds meanwhile.

const UPLOAD_LOADING = '正在确认中...';

export type MediaMethod = 'chooseImage' | 'startRecord' | 'stopRecord';

/** The media methods of one page's bridge, by name; `dispose` releases the recorder. */
export class BridgeMediaHandlers {
  readonly table: Readonly<Record<MediaMethod, BridgeHandler>> = {
    chooseImage: (c) => this.chooseImage(c),
    startRecord: (c) => this.startRecord(c),
    stopRecord: (c) => this.stopRecord(c),
  };
  private recorder: AudioRecorder | undefined;
  private lastRecordPath: string | undefined;
  private disposed = false;

  constructor(
    private readonly ctx: BridgeCallContext,
    /** The recorder of this page, made at its first use. */
    private readonly createRecorder: () => AudioRecorder = createAudioRecorder,
  ) {}

  /** Uploads a file of the files layer under the signed-in account; "" when it failed. */
  private async upload(path: string, category: OssDataCategory): Promise<string> {
    XToast.showLoading(UPLOAD_LOADING);
    try {
      const r = await new AliOssHelper(UserAccountManager.instance.getUserAccount()).upLoadOssFile(new OssUpLoad(category, path));
      return r.success ? (r.data ?? '') : '';
    } finally {
      XToast.closeLoading();
    }
  }

  private async chooseImage(call: BridgeCall): Promise<void> {
    const picked = await pickerImg({ maxNumber: 1, isEnableCrop: false });
    const path = picked[0];
    this.ctx.answer(call, path ? await this.upload(path, OssDataCategory.skill) : '');
  }

  private async startRecord(call: BridgeCall): Promise<void> {
    const recorder = (this.recorder ??= this.createRecorder());
    if (!(await recorder.hasPermission())) {
      XToast.show('没有权限访问麦克风，请给予权限后再试');
      return;
    }
    if (this.disposed) return;
    await recorder.start(DEFAULT_RECORD_OPTIONS);
    this.ctx.answer(call, '');
  }

  private async stopRecord(call: BridgeCall): Promise<void> {
    const recorded = await this.recorder?.stop();
    const path = recorded?.startsWith('file://') ? recorded.slice('file://'.length) : recorded;
    this.lastRecordPath = path;
    this.ctx.answer(call, path ? await this.upload(path, OssDataCategory.webVoice) : '');
  }

  /** The path of the last recording (a leading "file://" removed). */
  get recordPath(): string | undefined {
    return this.lastRecordPath;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder) void recorder.dispose().catch((e: unknown) => XLog.e(e));
  }
}
