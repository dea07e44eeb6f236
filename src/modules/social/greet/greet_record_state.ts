/*
 * Runs the recording sheet as a small state machine: init, recording, stop and play. While
 * recording, an interval counts ticks, and that count is the source of the shown seconds, the
 * length limits and the clip's final duration. A finished recording leaves its path behind for the
 * preview and the confirm. Since the recorder and player calls are asynchronous, the methods look
 * at the disposed flag again after waiting, before they publish anything.
 */
import { BehaviorSubject, type Subscription } from 'rxjs';

import { UserAudioInfo } from '../../../base/qj_domain/user_y';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { XLog } from '../../../base/qj_utils/xlog';
import { type AudioPlayer, type AudioRecorder, DEFAULT_RECORD_OPTIONS } from '../../../platform/media';

export type RecordStatus = 'init' | 'recording' | 'stop' | 'play';

export const RECORD_TICK_MS = 50;
export const RECORD_MIN_S = 3;
export const RECORD_MAX_S = 15;
/**
 * 1000 / 50 gives 20 ticks per second.
 */
const TICKS_PER_S = 1000 / RECORD_TICK_MS;

export const NO_MICROPHONE = '没有权限访问麦克风，请给予权限后再试';
export const TOO_SHORT = '录音最少不能少于3秒';
export const CANNOT_PLAY = '无法播放';
export const RECORD_FAILED = '录音失败，请重试';

export interface GreetRecordDeps {
  recorder: AudioRecorder;
  createPlayer: () => AudioPlayer;
  toast: (text: string) => void;
  now: () => number;
}

/** A recorder path as the rest of the app takes it: without a leading "file://". */
export function withoutFileScheme(path: string): string {
  return path.startsWith('file://') ? path.slice(7) : path;
}

/**
 * The recording sheet's state: a clip of 3 to 15 seconds on a 50 ms tick, its preview counting
 * down, and the clip handed back.
 */
export class GreetRecordState {
  readonly status = new BehaviorSubject<RecordStatus>('init');
  /** The elapsed seconds while recording, the seconds left while previewing. */
  readonly seconds = new BehaviorSubject<number>(0);
  /**
   * Whole ticks are counted and divided on reading, because adding 0.05 again and again would
   * gather rounding errors. 300 ticks give exactly 15.
   */
  private ticks = 0;
  private path?: string;
  private timer?: ReturnType<typeof setInterval>;
  private player?: AudioPlayer;
  private playerSub?: Subscription;
  private previewTimer?: ReturnType<typeof setInterval>;
  /**
   * True while the recorder is finishing. The status is still recording during that wait, so the
   * status alone would let a second stop through.
   */
  private stopping = false;
  private disposed = false;

  constructor(private readonly deps: GreetRecordDeps) {}

  /** The recording's length in seconds (kept until the next recording starts). */
  get elapsed(): number {
    return this.ticks / TICKS_PER_S;
  }

  async startYRecord(): Promise<void> {
    if (!(await this.deps.recorder.hasPermission())) {
      this.deps.toast(NO_MICROPHONE);
      return;
    }
    // Checked after the permission wait, during which the sheet may have closed or another start
    // may have got through.
    if (this.disposed || this.status.value === 'recording') return;
    XLog.d(`录音文件路径:${this.path ?? ''}`);
    try {
      await this.deps.recorder.start(DEFAULT_RECORD_OPTIONS);
    } catch (e) {
      XLog.e(e);
      this.deps.toast(NO_MICROPHONE);
      return;
    }
    // The sheet closed while the recorder was starting, after dispose had already run, so the
    // recorder is released here.
    if (this.disposed) {
      void this.deps.recorder.dispose();
      return;
    }
    SubjectExtension.safeAdd(this.status, 'recording');
    this.startERecordMTimer();
  }

  private startERecordMTimer(): void {
    this.cancelTimer();
    this.ticks = 0;
    SubjectExtension.safeAdd(this.seconds, 0);
    this.timer = setInterval(() => {
      this.ticks++;
      SubjectExtension.safeAdd(this.seconds, this.elapsed);
      // Reached on tick 300. The stop is asynchronous and handles its own errors, so its promise
      // is not awaited.
      if (this.elapsed >= RECORD_MAX_S) void this.stopARecord();
    }, RECORD_TICK_MS);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    XLog.d('停止录音计时');
  }

  async stopARecord(): Promise<void> {
    if (this.status.value !== 'recording' || this.stopping) return;
    // At 59 ticks the value is 2.95 and the recording simply goes on; at 60 ticks it is 3 and the
    // stop is accepted.
    if (this.seconds.value < RECORD_MIN_S) {
      this.deps.toast(TOO_SHORT);
      return;
    }
    this.stopping = true;
    // Cancelled before the wait, so the length is fixed at the moment of the stop and does not
    // grow while the recorder finishes.
    this.cancelTimer();
    try {
      const path = await this.deps.recorder.stop();
      XLog.d('停止录制');
      if (this.disposed) return;
      // No path means there is no new clip, so the sheet returns to init instead of offering a
      // preview.
      if (path === undefined) {
        this.deps.toast(RECORD_FAILED);
        SubjectExtension.safeAdd(this.status, 'init');
        return;
      }
      this.path = path;
      SubjectExtension.safeAdd(this.status, 'stop');
    } catch (e) {
      XLog.e(e);
      this.deps.toast(RECORD_FAILED);
      SubjectExtension.safeAdd(this.status, 'init');
    } finally {
      this.stopping = false;
    }
  }

  /** Preview of the recorded file; the seconds count down from the clip's length. */
  async audioGPlayEStart(): Promise<void> {
    const path = this.path;
    if (path === undefined || this.disposed) return;
    // One player serves every preview, so its states are subscribed to only once.
    if (!this.player) {
      this.player = this.deps.createPlayer();
      this.playerSub = this.player.states.subscribe((s) => {
        // A completed event counts only during a preview; in another status it is ignored.
        if (s === 'completed' && this.status.value === 'play') void this.audioRPlayBStop();
      });
    }
    try {
      await this.player.playFile(withoutFileScheme(path), 1);
    } catch (e) {
      XLog.e(e);
      this.deps.toast(CANNOT_PLAY);
      return;
    }
    if (this.disposed) return;
    SubjectExtension.safeAdd(this.status, 'play');
    // Taken after playFile has resolved, so the time spent on starting the sound is not counted.
    const started = this.deps.now();
    this.cancelPreviewTimer();
    this.previewTimer = setInterval(() => {
      // The position moves in whole seconds: for a clip of 10 s, 3.2 s after the start it is 3 and
      // the display shows 7. The lower bound of 0 holds if the completed event comes late.
      const position = Math.floor((this.deps.now() - started) / 1000);
      SubjectExtension.safeAdd(this.seconds, Math.max(0, this.elapsed - position));
    }, RECORD_TICK_MS);
  }

  private cancelPreviewTimer(): void {
    if (this.previewTimer !== undefined) clearInterval(this.previewTimer);
    this.previewTimer = undefined;
  }

  async audioRPlayBStop(): Promise<void> {
    this.cancelPreviewTimer();
    try {
      await this.player?.stop();
    } catch (e) {
      XLog.e(e);
    }
    if (this.disposed) return;
    // Only a preview falls back to stop. reRecord and the confirm also call this without one, and
    // then the status stays as it is.
    if (this.status.value === 'play') SubjectExtension.safeAdd(this.status, 'stop');
    SubjectExtension.safeAdd(this.seconds, this.elapsed);
  }

  /** "重录". */
  async reRecord(): Promise<void> {
    await this.audioRPlayBStop();
    SubjectExtension.safeAdd(this.status, 'init');
  }

  /** "确定": the clip to hand back. */
  async onGTapUConfirm(): Promise<UserAudioInfo | undefined> {
    await this.audioRPlayBStop();
    if (this.path === undefined) return undefined;
    // Fractions are dropped: 62 ticks are 3.1 s and give a duration of 3.
    return new UserAudioInfo(withoutFileScheme(this.path), Math.trunc(this.elapsed));
  }

  dispose(): void {
    // Set first, so that methods still waiting on the recorder or the player see it when they
    // resume.
    this.disposed = true;
    this.cancelTimer();
    this.cancelPreviewTimer();
    this.playerSub?.unsubscribe();
    const player = this.player;
    this.player = undefined;
    if (player) void player.stop().then(() => player.dispose()).catch((e: unknown) => XLog.e(e));
    void this.deps.recorder.dispose().catch((e: unknown) => XLog.e(e));
    this.status.complete();
    this.seconds.complete();
  }
}
