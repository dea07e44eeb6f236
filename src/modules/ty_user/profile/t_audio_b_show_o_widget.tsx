import { useEffect, useState } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { Resource } from '../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { type AudioPlayer, createAudioPlayer, stopAllPlaying } from '../../../platform/media';

import './t_audio_b_show_o_widget.css';

/** A voice clip: its address and its length in whole seconds. */
export interface UserAudioInfo {
  readonly url: string;
  readonly duration: number;
}

/** The pill's player: one of its own, made on the first play; its clip sounds alone. */
export class VoiceShowPlayer {
  readonly playing = new BehaviorSubject<boolean>(false);
  readonly secondsLeft = new BehaviorSubject<number>(0);
  private player?: AudioPlayer;
  private readonly subs: Subscription[] = [];
  private disposed = false;

  constructor(private readonly clip: UserAudioInfo) {}

  async startPlay(): Promise<void> {
    if (!this.clip.url) return;
    await stopAllPlaying();
    if (this.disposed) return;
    if (!this.player) {
      const player = createAudioPlayer();
      this.player = player;
      if (player.positions) {
        this.subs.push(
          player.positions.subscribe((ms) => SubjectExtension.safeAdd(this.secondsLeft, Math.max(0, this.clip.duration - Math.floor(ms / 1000)))),
        );
      }
      this.subs.push(player.states.subscribe((s) => SubjectExtension.safeAdd(this.playing, s === 'playing')));
    }
    try {
      await this.player.play(this.clip.url, 1);
      SubjectExtension.safeAdd(this.secondsLeft, this.clip.duration);
    } catch (e) {
      XLog.e(e);
      XToast.show('无法播放');
    }
  }

  /** The playing flag follows the player's report. */
  async stopPlay(): Promise<void> {
    await this.player?.stop();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const s of this.subs.splice(0)) s.unsubscribe();
    this.playing.complete();
    this.secondsLeft.complete();
    const player = this.player;
    this.player = undefined;
    if (!player) return;
    try {
      await player.stop();
      await player.release();
      await player.dispose();
    } catch (e) {
      XLog.e(e);
    }
  }
}

/** The profile's voice introduction: a pill with its length, counting down while it plays. */
export function TAudioBShowOWidget({ clip }: { clip: UserAudioInfo }) {
  const [player] = useState(() => new VoiceShowPlayer(clip));
  useEffect(() => () => void player.dispose(), [player]);
  const playing = useStream(player.playing, false);
  const left = useStream(player.secondsLeft, 0);
  const shown = playing ? left : clip.duration;

  return (
    <button
      type="button"
      className="kess-voice-show"
      data-testid="voice-show"
      aria-label={playing ? '停止播放语音介绍' : '播放语音介绍'}
      aria-pressed={playing}
      onClick={() => void (playing ? player.stopPlay() : player.startPlay())}
    >
      {Resource.image(playing ? 'me/kess_BofangPlay.webp' : 'me/kess_CenterBofang.webp', { width: 16, height: 16 })}
      <span className="kess-voice-show__seconds" data-testid="voice-show-seconds">{`${shown}"`}</span>
    </button>
  );
}
