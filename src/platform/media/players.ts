import type { AudioPlayer } from './audio_player';
import { WebAudioPlayer } from './audio_player.web';
import { AudioPlayers } from './audio_players';

// Apart from the other players so that a screen that plays a clip does not load the video and
// effect players with it.

let audioPlayerFactory: () => AudioPlayer = () => new WebAudioPlayer();

/** Every player made here, until it is disposed. */
export const audioPlayers = new AudioPlayers();

/** A new player of this platform, known to `audioPlayers`. */
export function createAudioPlayer(): AudioPlayer {
  return audioPlayers.add(audioPlayerFactory());
}

/** Stops every player of the app that is playing now. */
export function stopAllPlaying(): Promise<void> {
  return audioPlayers.stopAllPlaying();
}

/** Tests hand in their own players. */
export function setAudioPlayerFactory(f: () => AudioPlayer): void {
  audioPlayerFactory = f;
}
