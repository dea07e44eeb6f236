/*
 * Plays songs through one audio element, made on first use, and turns its events into observables.
 * `playFrom`, `seek`, `pause` and `stop` record the latest wish in `target` and `wantPlay`; calls
 * that wait for `loading` read these fields again afterwards, so the newest wish wins. `stop`
 * keeps the source for a quick restart, `release` drops it, and `dispose` also ends the
 * observables.
 */
import { type Observable, Subject } from 'rxjs';

import type { AudioPlayerState } from './audio_player';
import type { SeekableAudioPlayer } from './seekable_audio_player';

/**
 * The element's listeners are never removed, so an event may still arrive after `dispose` has
 * completed the subjects; it is dropped here.
 */
const add = <T>(s: Subject<T>, v: T): void => {
  if (!s.closed && !s.isStopped) s.next(v);
};

/** Over an HTMLAudioElement, which asks the server for byte ranges as it seeks. */
export class WebSeekableAudioPlayer implements SeekableAudioPlayer {
  private readonly stateSubject = new Subject<AudioPlayerState>();
  private readonly positionSubject = new Subject<number>();
  private readonly durationSubject = new Subject<number>();
  private readonly completionSubject = new Subject<void>();
  private readonly errorSubject = new Subject<string>();
  private readonly seekSubject = new Subject<void>();
  readonly states: Observable<AudioPlayerState> = this.stateSubject.asObservable();
  readonly positions: Observable<number> = this.positionSubject.asObservable();
  readonly durations: Observable<number> = this.durationSubject.asObservable();
  readonly completions: Observable<void> = this.completionSubject.asObservable();
  readonly errors: Observable<string> = this.errorSubject.asObservable();
  readonly seekCompletes: Observable<void> = this.seekSubject.asObservable();
  private audio?: HTMLAudioElement;
  private url?: string;
  private volume = 1;
  /** A pause we caused by stopping is not reported as paused. */
  private stopping = false;

  /** The load of the current address while it runs: seeks and pauses meanwhile apply after it. */
  private loading?: Promise<void>;
  /** Where the next start stands (ms): the last play or seek asked for wins. */
  private target = 0;
  private wantPlay = false;

  /**
   * The same address skips the load and only seeks. For a new one the start position is read after
   * the load: `playFrom(u, 30000)` followed by `seek(60000)` while loading starts at 60 s.
   */
  async playFrom(url: string, positionMs: number, volume = this.volume): Promise<void> {
    const a = this.element();
    this.stopping = false;
    this.volume = clamp01(volume);
    a.volume = this.volume;
    this.target = positionMs;
    this.wantPlay = true;
    if (this.url !== url) {
      this.url = url;
      a.src = url;
      // The comparison guards against overlap: if a second address begins loading before the first
      // settles, the first must not clear the newer promise. A failed load rejects `playFrom`.
      const load = loaded(a).finally(() => {
        if (this.loading === load) this.loading = undefined;
      });
      this.loading = load;
    }
    if (this.loading) await this.loading;
    await this.seekTo(a, this.target);
    // paused while it loaded
    if (this.wantPlay && this.audio === a) await a.play();
  }

  play(url: string, volume: number): Promise<void> {
    return this.playFrom(url, 0, volume);
  }

  playFile(path: string, volume: number): Promise<void> {
    return this.playFrom(path, 0, volume);
  }

  async pause(): Promise<void> {
    this.wantPlay = false;
    this.audio?.pause();
  }

  async seek(positionMs: number): Promise<void> {
    const a = this.audio;
    this.target = positionMs;
    if (!a || !this.url) return;
    // A failed load is left to the `playFrom` that started it; the seek only waits for it to
    // settle.
    if (this.loading) await this.loading.catch(() => undefined);
    await this.seekTo(a, this.target);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = clamp01(volume);
    if (this.audio) this.audio.volume = this.volume;
  }

  durationMs(): number {
    const d = this.audio?.duration;
    // The duration is NaN before the metadata arrives and infinite for an endless stream; both
    // give 0.
    return d !== undefined && Number.isFinite(d) ? d * 1000 : 0;
  }

  positionMs(): number {
    return (this.audio?.currentTime ?? 0) * 1000;
  }

  async stop(): Promise<void> {
    const a = this.audio;
    this.wantPlay = false;
    if (!a) return;
    // The element fires its pause event after this method has returned, so the flag stays up until
    // the next `playFrom` lowers it. Listeners thus hear "stopped" without a "paused" after it.
    this.stopping = true;
    a.pause();
    add(this.stateSubject, 'stopped');
  }

  async release(): Promise<void> {
    await this.stop();
    if (this.audio) {
      // Removing the attribute does not unload the sound by itself; `load` makes the element let
      // go of it.
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    // Forgetting the address makes the next `playFrom` load it again, even if it is the same one.
    this.url = undefined;
  }

  async dispose(): Promise<void> {
    // Comes before the subjects complete, so listeners still get the final "stopped".
    await this.release();
    this.audio = undefined;
    for (const s of [this.stateSubject, this.positionSubject, this.durationSubject, this.completionSubject, this.errorSubject, this.seekSubject] as Subject<unknown>[]) {
      s.complete();
    }
  }

  private async seekTo(a: HTMLAudioElement, positionMs: number): Promise<void> {
    const at = Math.max(0, positionMs / 1000);
    // Within 50 ms counts as already there: at 12.00 s, a seek to 12030 ms is 0.03 s away and is
    // reported finished without touching the element.
    if (Math.abs(a.currentTime - at) < 0.05) {
      add(this.seekSubject, undefined);
      return;
    }
    const done = new Promise<void>((resolve) => {
      const finish = () => {
        a.removeEventListener('seeked', finish);
        a.removeEventListener('emptied', finish);
        resolve();
      };
      a.addEventListener('seeked', finish);
      // Replacing or removing the source abandons a running seek, and "seeked" then never comes;
      // "emptied" settles the promise so the caller does not hang.
      a.addEventListener('emptied', finish);
    });
    a.currentTime = at;
    await done;
    add(this.seekSubject, undefined);
    add(this.positionSubject, a.currentTime * 1000);
  }

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const a = new Audio();
    a.preload = 'auto';
    a.addEventListener('playing', () => add(this.stateSubject, 'playing'));
    a.addEventListener('pause', () => {
      // An element also fires pause on reaching its end; `ended` is true by then, so only
      // "completed" is reported.
      if (!this.stopping && !a.ended) add(this.stateSubject, 'paused');
    });
    a.addEventListener('ended', () => {
      add(this.stateSubject, 'completed');
      add(this.completionSubject, undefined);
    });
    a.addEventListener('timeupdate', () => add(this.positionSubject, a.currentTime * 1000));
    a.addEventListener('durationchange', () => {
      if (Number.isFinite(a.duration)) add(this.durationSubject, a.duration * 1000);
    });
    a.addEventListener('error', () => {
      // a source removed on release is no error
      if (a.getAttribute('src')) add(this.errorSubject, a.error?.message || `media error ${a.error?.code ?? ''}`.trim());
    });
    this.audio = a;
    return a;
  }
}

/**
 * The element throws for a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0; NaN and
 * infinities become 0.
 */
const clamp01 = (v: number): number => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));

/** Waits until the element knows the sound's length (or failed to load it). */
function loaded(a: HTMLAudioElement): Promise<void> {
  // 1 means the metadata is there. Assigning a new `src` puts this back to 0, so the length of the
  // previous sound is not mistaken for the new one's.
  if (a.readyState >= 1) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const ok = () => {
      off();
      resolve();
    };
    const bad = () => {
      off();
      reject(new Error(a.error?.message || 'cannot load the sound'));
    };
    // Both listeners go whichever event came, because the element is reused and later loads fire
    // the same events.
    const off = () => {
      a.removeEventListener('loadedmetadata', ok);
      a.removeEventListener('error', bad);
    };
    a.addEventListener('loadedmetadata', ok);
    a.addEventListener('error', bad);
  });
}
