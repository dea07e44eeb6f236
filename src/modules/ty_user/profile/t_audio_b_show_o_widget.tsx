import { BehaviorSubject } from 'rxjs';

import { Resource } from '../../../base/qj_theme/resource';
import { ClipPlayer, useClipPlayer } from '../../../base/qj_utils/clip_player';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { useStream } from '../../../base/qj_utils/use_stream';

import './t_audio_b_show_o_widget.css';

/** A voice clip: its address and its length in whole seconds. */
export interface UserAudioInfo {
  readonly url: string;
  readonly duration: number;
}

/** The pill's player: one of its own, made on the first play; its clip sounds alone. */
export class VoiceShowPlayer extends ClipPlayer {
  readonly secondsLeft = new BehaviorSubject<number>(0);

  constructor(private readonly clip: UserAudioInfo) {
    super({ release: true });
  }

  protected override onPosition(ms: number): void {
    SubjectExtension.safeAdd(this.secondsLeft, Math.max(0, this.clip.duration - Math.floor(ms / 1000)));
  }

  async startPlay(): Promise<void> {
    if (!this.clip.url) return;
    if (await this.start(this.clip.url)) SubjectExtension.safeAdd(this.secondsLeft, this.clip.duration);
  }

  stopPlay(): Promise<void> {
    return this.stop();
  }

  override async dispose(): Promise<void> {
    const done = super.dispose();
    this.secondsLeft.complete();
    await done;
  }
}

/** The profile's voice introduction: a pill with its length, counting down while it plays. */
export function TAudioBShowOWidget({ clip }: { clip: UserAudioInfo }) {
  const [player, playing] = useClipPlayer(() => new VoiceShowPlayer(clip));
  const left = useStream(player.secondsLeft, 0);
  const shown = playing ? left : clip.duration;

  return (
    <button
      type="button"
      className="kess-voice-show"
      data-testid="voice-show"
      aria-pressed={playing}
      onClick={() => void (playing ? player.stopPlay() : player.startPlay())}
    >
      {Resource.image(playing ? 'me/kess_BofangPlay.webp' : 'me/kess_CenterBofang.webp', { width: 16, height: 16 })}
      <span className="kess-voice-show__seconds" data-testid="voice-show-seconds">{`${shown}"`}</span>
      {/* after the length it shows, what a tap does */}
      <span className="kess-sr-only">{playing ? ' 停止播放语音介绍' : ' 播放语音介绍'}</span>
    </button>
  );
}
