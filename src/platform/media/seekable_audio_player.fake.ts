/*
 * Plays no sound: calls are logged in `calls`, kept in plain fields and answered through the same
 * observables a real song player has. The test sets `length` and `holdSeeks` directly and drives
 * the rest with `report`, `reportPosition`, `complete` and `fail`. `dispose` completes the
 * subjects, after which reports go nowhere.
 */
import { Subject } from 'rxjs';

import type { AudioPlayerState } from './audio_player';
import type { SeekableAudioPlayer } from './seekable_audio_player';

const add = <T>(s: Subject<T>, v: T): void => {
  if (!s.closed && !s.isStopped) s.next(v);
};

/**
 * Records its calls as texts ("playFrom <url> <ms>", "pause", "seek <ms>", "volume <v>"…). A play
 * reports playing at once and a seek completes at once, unless `holdSeeks` keeps them until
 * `finishSeeks`; the test drives positions, completion and errors.
 */
export class FakeSeekableAudioPlayer implements SeekableAudioPlayer {
  private readonly stateSubject = new Subject<AudioPlayerState>();
  private readonly positionSubject = new Subject<number>();
  private readonly durationSubject = new Subject<number>();
  private readonly completionSubject = new Subject<void>();
  private readonly errorSubject = new Subject<string>();
  private readonly seekSubject = new Subject<void>();
  readonly states = this.stateSubject.asObservable();
  readonly positions = this.positionSubject.asObservable();
  readonly durations = this.durationSubject.asObservable();
  readonly completions = this.completionSubject.asObservable();
  readonly errors = this.errorSubject.asObservable();
  readonly seekCompletes = this.seekSubject.asObservable();
  readonly calls: string[] = [];
  url?: string;
  volume = 1;
  length = 0;
  at = 0;
  holdSeeks = false;
  private held: Array<() => void> = [];

  /**
   * The volume is not part of the logged text: `play('a', 0.5)` logs "playFrom a 0" and leaves 0.5
   * in `volume`. Without a volume the previous one stays.
   */
  async playFrom(url: string, positionMs: number, volume?: number): Promise<void> {
    this.calls.push(`playFrom ${url} ${positionMs}`);
    this.url = url;
    this.at = positionMs;
    if (volume !== undefined) this.volume = volume;
    this.report('playing');
  }

  play(url: string, volume: number): Promise<void> {
    return this.playFrom(url, 0, volume);
  }

  playFile(path: string, volume: number): Promise<void> {
    return this.playFrom(path, 0, volume);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.report('paused');
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    return new Promise<void>((resolve) => {
      // `at` moves only when the seek finishes, so while seeks are held `positionMs` still gives
      // the old position and the returned promise stays pending.
      const done = () => {
        this.at = positionMs;
        add(this.seekSubject, undefined);
        resolve();
      };
      if (this.holdSeeks) this.held.push(done);
      else done();
    });
  }

  finishSeeks(): void {
    // The list is swapped out first, so a seek asked for by a subscriber during this round waits
    // for the next one. Seeks finish in the order asked: 1000 then 5000 leaves `at` at 5000.
    const held = this.held;
    this.held = [];
    for (const f of held) f();
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  durationMs(): number {
    return this.length;
  }

  positionMs(): number {
    return this.at;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.report('stopped');
  }

  async release(): Promise<void> {
    this.calls.push('release');
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    for (const s of [this.stateSubject, this.positionSubject, this.durationSubject, this.completionSubject, this.errorSubject, this.seekSubject] as Subject<unknown>[]) {
      s.complete();
    }
  }

  report(s: AudioPlayerState): void {
    add(this.stateSubject, s);
  }

  /**
   * Moves `at` as well, so `positionMs` agrees with the last reported position.
   */
  reportPosition(ms: number): void {
    this.at = ms;
    add(this.positionSubject, ms);
  }

  /**
   * The state goes out before the completion, the same order the web player keeps when its element
   * ends.
   */
  complete(): void {
    this.report('completed');
    add(this.completionSubject, undefined);
  }

  fail(text: string): void {
    add(this.errorSubject, text);
  }
}
