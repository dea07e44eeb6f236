import type { AudioPlayer, AudioPlayerState } from './audio_player';

// Every audio player of the app, with the state it last reported, so that one sound can stop
// all the others (a voice sample stops a voice message that plays, and the other way round).

export class AudioPlayers {
  private readonly states = new Map<AudioPlayer, AudioPlayerState>();

  /** Follows the player until its state stream ends (its disposal). */
  add(player: AudioPlayer): AudioPlayer {
    if (this.states.has(player)) return player;
    this.states.set(player, 'stopped');
    const forget = () => this.states.delete(player);
    player.states.subscribe({
      next: (s) => {
        if (this.states.has(player)) this.states.set(player, s);
      },
      complete: forget,
      error: forget,
    });
    return player;
  }

  /** How many players are followed. */
  get size(): number {
    return this.states.size;
  }

  /** Stops every player that is playing now; one that fails to stop does not keep the others playing. */
  async stopAllPlaying(): Promise<void> {
    const playing = [...this.states].filter(([, s]) => s === 'playing').map(([p]) => p);
    await Promise.all(playing.map((p) => p.stop().catch(() => undefined)));
  }
}
