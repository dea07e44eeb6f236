import { Subject } from 'rxjs';

import type { AudioPlayer, AudioPlayerState } from './audio_player';

/**
 * Records its calls. A play reports playing at once unless `failPlay` is set (then it throws)
 * or `silent` is set (then nothing is reported until the test calls `report`).
 */
export class FakeAudioPlayer implements AudioPlayer {
  private readonly subject = new Subject<AudioPlayerState>();
  readonly states = this.subject.asObservable();
  private readonly positionSubject = new Subject<number>();
  readonly positions = this.positionSubject.asObservable();
  readonly calls: string[] = [];
  failPlay = false;
  silent = false;

  async play(url: string, volume: number): Promise<void> {
    this.calls.push(`play ${url}`);
    if (this.failPlay) throw new Error('cannot play');
    if (!this.silent) this.report('playing');
    void volume;
  }

  async playFile(path: string, volume: number): Promise<void> {
    await this.play(path, volume);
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
    this.subject.complete();
    this.positionSubject.complete();
  }

  /** The player reports how far the sound has played, ms. */
  reportPosition(ms: number): void {
    if (!this.positionSubject.isStopped) this.positionSubject.next(ms);
  }

  /** The player reports a state, as the sound's end or an outside pause would. */
  report(s: AudioPlayerState): void {
    if (!this.subject.closed && !this.subject.isStopped) this.subject.next(s);
  }
}
