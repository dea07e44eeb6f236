import type { UserAudioInfo } from '../../../base/qj_domain/user_y';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { ClipPlayer, type ClipPlayerDeps, useClipPlayer } from '../../../base/qj_utils/clip_player';
import { XLog } from '../../../base/qj_utils/xlog';

import './greet_audio_widget.css';

export type GreetPillDeps = ClipPlayerDeps;

/** A clip's own player; a start stops every other sound of the app first. */
export class GreetPillPlayer extends ClipPlayer {
  constructor(
    private readonly clip: UserAudioInfo,
    deps?: GreetPillDeps,
  ) {
    super({ deps, localFiles: true });
  }

  tap(): Promise<void> {
    return this.toggle(this.clip.url);
  }
}

/** The voice pill: play or stop, with the clip's whole seconds. */
export function GreetAudioWidget({ clip, width, deps }: { clip: UserAudioInfo; width: number; deps?: GreetPillDeps }) {
  const [player, playing] = useClipPlayer(() => new GreetPillPlayer(clip, deps));
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-greet-pill`}
      style={{ width: `calc(${width} * var(--u, 1px))` }}
      aria-pressed={playing}
      data-playing={playing ? 'true' : 'false'}
      onClick={() => void player.tap().catch((e: unknown) => XLog.e(e))}
    >
      {Resource.image(`me/greet_audio_${playing ? 'playing' : 'idle'}.webp`, { width: 16, height: 16 })}
      <span className="kess-greet-pill__length">{`${Math.trunc(clip.duration)}"`}</span>
      {/* after the length it shows, what a tap does */}
      <span className="kess-sr-only">{playing ? ' 停止语音' : ' 播放语音'}</span>
    </button>
  );
}
