import { memo, useState } from 'react';

import { Resource } from '../../../../base/qj_theme/resource';
import { CANNOT_PLAY_CLIP, ClipPlayer, useClipPlayer } from '../../../../base/qj_utils/clip_player';
import { XLog } from '../../../../base/qj_utils/xlog';
import type { ImJsonMap, ImMessage } from '../../../../platform/im';
import type { MessageSource } from './message_ui_creater';

import './audio_message_widget.css';

export const CANNOT_PLAY = CANNOT_PLAY_CLIP;
export const PLAY_LABEL = '播放';
export const STOP_LABEL = '停止';

/** A voice message's clip: its address and its length in ms, from the remote extension (else, for an audio message, its attachment). */
export function audioClipOf(message: ImMessage): { url?: string; dur?: number } {
  const read = (map: ImJsonMap | undefined) => {
    const url = map?.['url'];
    const dur = map?.['dur'];
    return {
      url: typeof url === 'string' && url !== '' ? url : undefined,
      dur: typeof dur === 'number' && Number.isFinite(dur) ? dur : undefined,
    };
  };
  const ext = read(message.remoteExtension);
  if (message.messageType !== 'audio') return ext;
  const att = read(message.attachment);
  return { url: ext.url ?? att.url, dur: ext.dur ?? att.dur };
}

/** The length as whole seconds and the seconds mark: 12,500 ms is 12". */
export function audioLengthText(durMs: number | undefined): string {
  return `${Math.max(0, Math.floor((durMs ?? 0) / 1000))}"`;
}

/** One bubble's clip: its own player, made on the first play; a start stops every other sound of the app first. */
export class AudioMessagePlayer extends ClipPlayer {
  constructor(private readonly url: string | undefined) {
    super({ release: true });
  }

  async startOrStop(): Promise<void> {
    XLog.d(this.playing.value ? STOP_LABEL : PLAY_LABEL);
    await this.toggle(this.url);
  }
}

export interface AudioMessageWidgetProps {
  message: ImMessage;
  source: MessageSource;
  /** The text colour of the side's bubble. */
  color: string;
}

/** A voice message's bubble content: its length and the speaker that plays or stops it. */
export const AudioMessageWidget = memo(function AudioMessageWidget({ message, source, color }: AudioMessageWidgetProps) {
  // read once, when the bubble is made
  const [clip] = useState(() => audioClipOf(message));
  const [player, playing] = useClipPlayer(() => new AudioMessagePlayer(clip.url));
  const mine = source === 'sender';
  const icon = (
    <span className={`kess-p2p-audio__icon${mine ? ' kess-p2p-audio__icon--mine' : ''}`}>
      {Resource.image(`me/greet_audio_${playing ? 'playing' : 'idle'}.webp`, { width: 18, height: 18, color })}
    </span>
  );
  const length = (
    <span className="kess-p2p-audio__length" style={{ color }}>
      {audioLengthText(clip.dur)}
    </span>
  );
  return (
    <button
      type="button"
      className={`kess-p2p-audio kess-p2p-audio--${source}`}
      aria-pressed={playing}
      data-playing={playing ? 'true' : 'false'}
      onClick={(e) => {
        e.stopPropagation();
        void player.startOrStop();
      }}
    >
      {mine ? (
        <>
          {length}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {length}
        </>
      )}
      {/* after the length it shows, what a tap does */}
      <span className="kess-sr-only">{` ${playing ? STOP_LABEL : PLAY_LABEL}`}</span>
    </button>
  );
});
