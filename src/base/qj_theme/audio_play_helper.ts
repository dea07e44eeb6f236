import { BehaviorSubject, type Subscription } from 'rxjs';

import { files } from '../../platform/files';
import { type AudioPlayer, type AudioPlayerState,createAudioPlayer } from '../../platform/media';
import { SubjectExtension } from '../qj_utils/extension';
import { XLog } from '../qj_utils/xlog';

const TAG = 'AudioPlayHelper';

/** One short sound at a time (coins, flowers, game sounds), from an address or a local file. */
export class AudioPlayHelper {
  private static _instance?: AudioPlayHelper;

  static get instance(): AudioPlayHelper {
    return (AudioPlayHelper._instance ??= new AudioPlayHelper());
  }

  private player?: AudioPlayer;
  /** The player's state, kept latest; closed for good by closeMbSound. */
  readonly playerStateSb = new BehaviorSubject<AudioPlayerState>('stopped');
  private stateSub?: Subscription;
  private playingUrl = '';
  private lastState: AudioPlayerState = 'stopped';

  /** Plays an address at full volume; the same address again while it plays stops it. */
  async playLAudioXUrl(url: string): Promise<void> {
    await this.playSource(url, (p) => p.play(url, 1.0));
  }

  /** Plays a local file quietly; a missing file plays nothing. */
  async playKjAudioMMFile(path: string): Promise<void> {
    try {
      if (!path) return;
      if (!(await files().exists(path))) {
        XLog.d('playAudio file is not exists');
        return;
      }
    } catch {
      return;
    }
    await this.playSource(path, (p) => p.playFile(path, 0.2));
  }

  async stop(): Promise<void> {
    if (!this.player || (this.lastState !== 'playing' && this.lastState !== 'paused')) return;
    this.playingUrl = '';
    try {
      await this.player.stop();
    } catch {
      // sound failures are silent
    }
  }

  /** Lets go of the player; the next play makes a new one. */
  async closeMbSound(): Promise<void> {
    const player = this.player;
    if (!player) return;
    this.player = undefined;
    this.stateSub?.unsubscribe();
    this.stateSub = undefined;
    this.playerStateSb.complete();
    // The old player's last states are no longer heard: start the next one from stopped.
    this.lastState = 'stopped';
    this.playingUrl = '';
    try {
      await player.stop();
      await player.release();
      await player.dispose();
    } catch {
      // sound failures are silent
    }
  }

  private async playSource(source: string, start: (p: AudioPlayer) => Promise<void>): Promise<void> {
    try {
      if (!this.player) {
        this.player = createAudioPlayer();
        this.follow(this.player);
        this.playingUrl = source;
        await start(this.player);
        return;
      }
      const player = this.player;
      if (this.lastState === 'playing') {
        await player.stop();
        if (source === this.playingUrl) return;
        this.playingUrl = source;
        await start(player);
        return;
      }
      this.playingUrl = source;
      await start(player);
    } catch {
      // sound failures are silent
    }
  }

  private follow(player: AudioPlayer): void {
    this.stateSub = player.states.subscribe({
      next: (s) => {
        XLog.d(`player state ${s}`, TAG);
        this.lastState = s;
        SubjectExtension.safeAdd(this.playerStateSb, s);
      },
      error: () => {
        this.lastState = 'stopped';
        SubjectExtension.safeAdd(this.playerStateSb, 'stopped');
      },
    });
  }
}
