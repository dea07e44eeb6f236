/*
 * Keeps a player's value in memory and changes it through `emit`, so a test can drive playback
 * without real media. An operation such as playing or seeking first logs itself in `calls` and
 * then emits its change. `emit` merges that change into `state` before it runs the listeners, so
 * they read the new value.
 */
import { INITIAL_VIDEO_VALUE, type NetworkVideoPlayer, type VideoPlayerListener, type VideoPlayerValue } from './video_player';

/** A player for tests: it opens to a given length and moves only when told. */
export class FakeVideoPlayer implements NetworkVideoPlayer {
  state: VideoPlayerValue = INITIAL_VIDEO_VALUE;
  readonly calls: string[] = [];
  disposed = false;
  private listeners = new Set<VideoPlayerListener>();

  constructor(
    readonly url: string,
    private readonly lengthMs = 60_000,
    private readonly failOpen = false,
  ) {}

  get value(): VideoPlayerValue {
    return this.state;
  }

  /** Sets what the player shows and tells the listeners, as a real player does on each change. */
  emit(next: Partial<VideoPlayerValue>): void {
    this.state = { ...this.state, ...next };
    // Runs over a copy, so a listener may add or remove listeners during the round; one removed
    // midway is still called in this round.
    for (const l of [...this.listeners]) l();
  }

  async open(): Promise<void> {
    this.calls.push('open');
    if (this.failOpen) {
      // Emitted before the throw, so listeners see `error` before the caller's catch runs.
      this.emit({ error: 'cannot open' });
      throw new Error('cannot open');
    }
    this.emit({ initialized: true, duration: this.lengthMs });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.emit({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.emit({ playing: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.emit({ position: ms });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.emit({ volume });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    // After this an `emit` still changes `state` but calls nobody.
    this.listeners.clear();
  }

  addListener(l: VideoPlayerListener): void {
    this.listeners.add(l);
  }

  removeListener(l: VideoPlayerListener): void {
    this.listeners.delete(l);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  attach(): () => void {
    return () => undefined;
  }
}
