import type { AudioPlayer } from './audio_player';
import { WebAudioPlayer } from './audio_player.web';

export type { AudioPlayer, AudioPlayerState } from './audio_player';

let factory: () => AudioPlayer = () => new WebAudioPlayer();

/** A new player of this platform. */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Tests hand in their own players. */
export function setAudioPlayerFactory(f: () => AudioPlayer): void {
  factory = f;
}
