import type { Observable } from 'rxjs';

import type { AudioPlayer } from './audio_player';

/**
 * An audio player for songs: plays a network address from a position, pauses, seeks and reports
 * its position, length, completion and errors. Its `states` follow the short-sound player's, so
 * it is known to `audioPlayers` like any other.
 */
export interface SeekableAudioPlayer extends AudioPlayer {
  /** Milliseconds, several times a second while playing, and after each seek. */
  readonly positions: Observable<number>;
  /** The loaded sound's length in milliseconds, once known. */
  readonly durations: Observable<number>;
  /** The sound played to its end. */
  readonly completions: Observable<void>;
  /** The sound could not be loaded or played (its text). */
  readonly errors: Observable<string>;
  /** A seek finished. */
  readonly seekCompletes: Observable<void>;
  /** Plays the address from the position (ms); the same address already loaded is not loaded again. */
  playFrom(url: string, positionMs: number, volume?: number): Promise<void>;
  pause(): Promise<void>;
  /** Resolves once the player stands at the position (ms). */
  seek(positionMs: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** The loaded sound's length in milliseconds; 0 before it is known. */
  durationMs(): number;
  positionMs(): number;
}
