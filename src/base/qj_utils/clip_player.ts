import { useEffect, useState } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { type AudioPlayer, createAudioPlayer, stopAllPlaying } from '../../platform/media';
import { SubjectExtension } from './extension';
import { XToast } from './toast_util';
import { useStream } from './use_stream';
import { XLog } from './xlog';

export const CANNOT_PLAY_CLIP = '无法播放';

export interface ClipPlayerDeps {
  createPlayer: () => AudioPlayer;
  stopAll: () => Promise<void>;
  toast: (text: string) => void;
}

// read at call time, so a swapped player factory is used
const appDeps: ClipPlayerDeps = { createPlayer: () => createAudioPlayer(), stopAll: () => stopAllPlaying(), toast: (t) => XToast.show(t) };

export interface ClipPlayerOptions {
  deps?: ClipPlayerDeps;
  /** A path not starting with http is a file on the device (a fresh recording). */
  localFiles?: boolean;
  /** Free the player's resources before disposing of it. */
  release?: boolean;
}

/** One clip's own player, made on the first start; a start stops every other sound of the app first. */
export class ClipPlayer {
  readonly playing = new BehaviorSubject<boolean>(false);
  private player?: AudioPlayer;
  private readonly subs: Subscription[] = [];
  private disposed = false;
  private readonly deps: ClipPlayerDeps;

  constructor(private readonly options: ClipPlayerOptions = {}) {
    this.deps = options.deps ?? appDeps;
  }

  /** True once the clip has started; a missing clip or a failed start says "无法播放". */
  /** The play position in ms, for a player that follows it; read when the player is made. */
  protected onPosition?(ms: number): void;

  async start(path: string | undefined): Promise<boolean> {
    await this.deps.stopAll();
    if (this.disposed) return false;
    if (!this.player) {
      const player = this.deps.createPlayer();
      this.player = player;
      if (this.onPosition && player.positions) this.subs.push(player.positions.subscribe((ms) => this.onPosition?.(ms)));
      this.subs.push(player.states.subscribe((s) => SubjectExtension.safeAdd(this.playing, s === 'playing')));
    }
    try {
      if (!path) throw new Error('a clip without an address');
      if (this.options.localFiles && !path.startsWith('http')) await this.player.playFile(path, 1);
      else await this.player.play(path, 1);
      return true;
    } catch (e) {
      XLog.e(e);
      this.deps.toast(CANNOT_PLAY_CLIP);
      return false;
    }
  }

  /** The playing flag follows the player's report, not this call. */
  async stop(): Promise<void> {
    await this.player?.stop();
  }

  async toggle(path: string | undefined): Promise<void> {
    if (this.playing.value) await this.stop();
    else await this.start(path);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const s of this.subs.splice(0)) s.unsubscribe();
    this.playing.complete();
    const player = this.player;
    this.player = undefined;
    if (!player) return;
    try {
      await player.stop();
      if (this.options.release) await player.release();
      await player.dispose();
    } catch (e) {
      XLog.e(e);
    }
  }
}

/** A widget's clip player, made once and disposed of on unmount, with its playing flag. */
export function useClipPlayer<P extends { readonly playing: BehaviorSubject<boolean>; dispose(): Promise<void> }>(make: () => P): [P, boolean] {
  const [player] = useState(make);
  useEffect(() => () => void player.dispose(), [player]);
  const playing = useStream(player.playing, false);
  return [player, playing];
}
