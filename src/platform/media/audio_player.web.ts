/*
 * Plays one sound at a time through a single audio element, created at the first play and reused
 * until disposal. The element's events become states and positions on two subjects, which end on
 * disposal. A local file is played from an object URL that the player owns; it is revoked when
 * another source replaces it or the player is released.
 */
import { type Observable,Subject } from 'rxjs';

import { files } from '../files';
import type { AudioPlayer, AudioPlayerState } from './audio_player';

const MIME_BY_EXTENSION: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

function mimeOf(path: string): string {
  // `a/B.MP3` gives audio/mpeg; an unknown extension gives an empty string, and the blob is then
  // made without a type.
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? '';
}

/** Over an HTMLAudioElement; a local file is read from the files layer into a blob address. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly stateSubject = new Subject<AudioPlayerState>();
  readonly states: Observable<AudioPlayerState> = this.stateSubject.asObservable();
  private readonly positionSubject = new Subject<number>();
  readonly positions: Observable<number> = this.positionSubject.asObservable();
  private audio?: HTMLAudioElement;
  private blobUrl?: string;
  /** A pause that we caused by stopping is not a pause of the user's. */
  private stopping = false;

  async play(url: string, volume: number): Promise<void> {
    this.dropBlob();
    await this.start(url, volume);
  }

  async playFile(path: string, volume: number): Promise<void> {
    // Read first: if the read fails, the current sound and its blob address are left as they were.
    const bytes = await files().readBytes(path);
    this.dropBlob();
    const type = mimeOf(path);
    this.blobUrl = URL.createObjectURL(new Blob([bytes.slice()], type ? { type } : {}));
    await this.start(this.blobUrl, volume);
  }

  async stop(): Promise<void> {
    const a = this.audio;
    if (!a) return;
    this.stopping = true;
    a.pause();
    try {
      a.currentTime = 0;
    } catch {
      // no source yet
    }
    // Emitted here because the pause listener keeps quiet while `stopping` is set.
    this.emit('stopped');
  }

  async release(): Promise<void> {
    await this.stop();
    if (this.audio) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.dropBlob();
  }

  async dispose(): Promise<void> {
    // Released before the streams complete, so that a last 'stopped' can still reach subscribers.
    await this.release();
    this.audio = undefined;
    this.stateSubject.complete();
    this.positionSubject.complete();
  }

  private async start(src: string, volume: number): Promise<void> {
    const a = this.element();
    this.stopping = false;
    a.src = src;
    // The element throws on a volume outside 0 to 1, so 1.5 is cut to 1.
    a.volume = Math.min(1, Math.max(0, volume));
    await a.play();
  }

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const a = new Audio();
    a.addEventListener('playing', () => this.emit('playing'));
    a.addEventListener('pause', () => {
      // The browser also fires pause at the natural end, with `ended` already true; without this
      // check 'paused' would come before 'completed'.
      if (!this.stopping && !a.ended) this.emit('paused');
    });
    a.addEventListener('ended', () => this.emit('completed'));
    a.addEventListener('timeupdate', () => {
      if (!this.positionSubject.closed && !this.positionSubject.isStopped) this.positionSubject.next(a.currentTime * 1000);
    });
    a.addEventListener('error', () => {
      // A source we removed on release is no error.
      if (a.getAttribute('src')) this.emit('stopped');
    });
    this.audio = a;
    return a;
  }

  private emit(s: AudioPlayerState): void {
    if (!this.stateSubject.closed && !this.stateSubject.isStopped) this.stateSubject.next(s);
  }

  private dropBlob(): void {
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = undefined;
  }
}
