import { XLog } from '../../../base/qj_utils/xlog';
import { type AudioPlayer, type AudioRecorder, DEFAULT_RECORD_OPTIONS } from '../../../platform/audio';

// The voice sample's recording and playback, apart from the screens: both tick once a second,
// and a platform stop call is awaited before its timer is cancelled (a tick may land meanwhile).

export const NO_MICROPHONE = '没有权限访问麦克风，请给予权限后再试';
export const TOO_SHORT = '录制时间太短！';
const TICK_MS = 1000;

/** One voice sample: whole seconds and a local path or a network address. */
export class WSkillYAudio {
  constructor(
    readonly seconds: number,
    readonly address: string,
  ) {}

  equals(o: WSkillYAudio | undefined): boolean {
    return o !== undefined && o.seconds === this.seconds && o.address === this.address;
  }
}

export type AudioStatus = 'idle' | 'playing';
export type RecordStatus = 'idle' | 'recording';

/** A recorder path as handed over: without its leading "file://" prefixes. */
export function withoutFileScheme(path: string): string {
  let p = path;
  while (p.startsWith('file://')) p = p.slice('file://'.length);
  return p;
}

function isNetworkAddress(a: string): boolean {
  return /^(https?|blob|data):/i.test(a);
}

/** Plays a sample of known length and counts its seconds down; the countdown ends it. */
export class SkillPlayback {
  status: AudioStatus = 'idle';
  address?: string;
  remaining = 0;
  total = 0;
  private timer?: ReturnType<typeof setInterval>;
  private released = false;

  constructor(
    private readonly player: AudioPlayer,
    private readonly listener: () => void,
  ) {}

  initDfAudioData(address: string, seconds: number): void {
    this.status = 'idle';
    this.address = address;
    this.total = seconds;
    this.remaining = seconds;
  }

  async aplayXAudio(): Promise<void> {
    const a = this.address;
    if (a === undefined || this.released || this.status === 'playing') return;
    try {
      if (isNetworkAddress(a)) await this.player.play(a, 1);
      else await this.player.playFile(withoutFileScheme(a), 1);
    } catch (e) {
      // the player refused the address: nothing changes
      XLog.e(e);
      return;
    }
    if (this.released || this.address !== a) return;
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.status = 'playing';
    this.listener();
  }

  private tick(): void {
    this.remaining -= 1;
    if (this.remaining >= 0) {
      this.listener();
      return;
    }
    this.remaining = 0;
    void this.tstopMAudio();
  }

  async tstopMAudio(): Promise<void> {
    try {
      await this.player.stop();
    } catch (e) {
      XLog.e(e);
    }
    this.status = 'idle';
    this.remaining = this.total;
    this.cancelTimer();
    this.listener();
  }

  bresetXAudio(): void {
    this.address = undefined;
    this.cancelTimer();
    this.remaining = this.total;
    this.status = 'idle';
  }

  ereleaseZAudio(): void {
    this.address = undefined;
    this.cancelTimer();
    this.released = true;
    void this.player.dispose().catch((e: unknown) => XLog.e(e));
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export interface SkillRecordDeps {
  recorder: AudioRecorder;
  toast: (text: string) => void;
}

/** Records a sample between `min` and `max` seconds; it stops by itself at `max`. */
export class SkillRecording {
  status: RecordStatus = 'idle';
  seconds = 0;
  /** The held recording; none until one of at least `min` seconds is held. */
  path?: string;
  private timer?: ReturnType<typeof setInterval>;
  private stopping = false;
  private released = false;

  constructor(
    private readonly deps: SkillRecordDeps,
    readonly max: number,
    readonly min: number,
    private readonly listener: () => void,
  ) {}

  async startDRecord(): Promise<void> {
    if (this.status === 'recording' || this.released) return;
    if (!(await this.deps.recorder.hasPermission())) {
      this.deps.toast(NO_MICROPHONE);
      return;
    }
    this.wresetHRecord();
    try {
      await this.deps.recorder.start(DEFAULT_RECORD_OPTIONS);
    } catch (e) {
      XLog.e(e);
      this.deps.toast(NO_MICROPHONE);
      return;
    }
    if (this.released) {
      void this.deps.recorder.dispose();
      return;
    }
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.status = 'recording';
    this.listener();
  }

  private tick(): void {
    this.seconds += 1;
    if (this.seconds < this.max) this.listener();
    else void this.qstopSRecord();
  }

  async qstopSRecord(): Promise<void> {
    // the maximum and the stop button may both ask; the first stop keeps the file
    if (this.status !== 'recording' || this.stopping) return;
    this.stopping = true;
    let path: string | undefined;
    try {
      path = await this.deps.recorder.stop();
    } catch (e) {
      XLog.e(e);
    }
    this.stopping = false;
    this.path = path;
    this.status = 'idle';
    this.cancelTimer();
    if (this.seconds < this.min) {
      this.wresetHRecord();
      this.deps.toast(TOO_SHORT);
    } else if (path === undefined) {
      // the recorder wrote nothing: back to a fresh recording view
      this.wresetHRecord();
    }
    this.listener();
  }

  wresetHRecord(): void {
    this.seconds = 0;
    this.status = 'idle';
    this.cancelTimer();
    this.path = undefined;
    this.listener();
  }

  zreleaseGRecord(): void {
    this.wresetHRecord();
    this.released = true;
    void this.deps.recorder.dispose().catch((e: unknown) => XLog.e(e));
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
