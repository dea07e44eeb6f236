import { useEffect, useState } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';

import type { UserAudioInfo } from '../../../base/qj_domain/user_y';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { type AudioPlayer, createAudioPlayer, stopAllPlaying } from '../../../platform/media';
import { CANNOT_PLAY } from './greet_record_state';

import './greet_audio_widget.css';

export interface GreetPillDeps {
  createPlayer: () => AudioPlayer;
  stopAll: () => Promise<void>;
  toast: (text: string) => void;
}

const pillDeps: GreetPillDeps = { createPlayer: createAudioPlayer, stopAll: stopAllPlaying, toast: (t) => XToast.show(t) };

/** A clip's own player; a start stops every other sound of the app first. */
export class GreetPillPlayer {
  readonly playing = new BehaviorSubject<boolean>(false);
  private player?: AudioPlayer;
  private sub?: Subscription;
  private disposed = false;

  constructor(
    private readonly clip: UserAudioInfo,
    private readonly deps: GreetPillDeps = pillDeps,
  ) {}

  async tap(): Promise<void> {
    if (this.playing.value) await this.player?.stop();
    else await this.start();
  }

  private async start(): Promise<void> {
    await this.deps.stopAll();
    if (this.disposed) return;
    if (!this.player) {
      this.player = this.deps.createPlayer();
      this.sub = this.player.states.subscribe((s) => SubjectExtension.safeAdd(this.playing, s === 'playing'));
    }
    const path = this.clip.url ?? '';
    try {
      if (path === '') throw new Error('a greeting without a clip');
      if (path.startsWith('http')) await this.player.play(path, 1);
      else await this.player.playFile(path, 1);
    } catch (e) {
      XLog.e(e);
      this.deps.toast(CANNOT_PLAY);
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.sub?.unsubscribe();
    this.playing.complete();
    const player = this.player;
    this.player = undefined;
    if (!player) return;
    try {
      await player.stop();
      await player.dispose();
    } catch (e) {
      XLog.e(e);
    }
  }
}

/** The voice pill: play or stop, with the clip's whole seconds. */
export function GreetAudioWidget({ clip, width, deps }: { clip: UserAudioInfo; width: number; deps?: GreetPillDeps }) {
  const [player] = useState(() => new GreetPillPlayer(clip, deps));
  useEffect(() => () => void player.dispose(), [player]);
  const playing = useStream(player.playing) ?? false;
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-greet-pill`}
      style={{ width: `calc(${width} * var(--u, 1px))` }}
      aria-label={playing ? '停止语音' : '播放语音'}
      aria-pressed={playing}
      data-playing={playing ? 'true' : 'false'}
      onClick={() => void player.tap().catch((e: unknown) => XLog.e(e))}
    >
      {Resource.image(`me/greet_audio_${playing ? 'playing' : 'idle'}.webp`, { width: 16, height: 16 })}
      <span className="kess-greet-pill__length">{`${Math.trunc(clip.duration)}"`}</span>
    </button>
  );
}
