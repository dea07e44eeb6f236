import { memo, useEffect, useState } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { Resource } from '../../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../../base/qj_utils/extension';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../base/qj_utils/xlog';
import type { ImJsonMap, ImMessage } from '../../../../platform/im';
import { type AudioPlayer, createAudioPlayer, stopAllPlaying } from '../../../../platform/media';
import type { MessageSource } from './message_ui_creater';

import './audio_message_widget.css';

export const CANNOT_PLAY = '无法播放';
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
export class AudioMessagePlayer {
  readonly playing = new BehaviorSubject<boolean>(false);
  private player?: AudioPlayer;
  private sub?: Subscription;
  private disposed = false;

  constructor(private readonly url: string | undefined) {}

  async startOrStop(): Promise<void> {
    if (this.playing.value) {
      XLog.d(STOP_LABEL);
      await this.audioPlayStop();
    } else {
      XLog.d(PLAY_LABEL);
      await this.audioPlayStart();
    }
  }

  async audioPlayStart(): Promise<void> {
    await stopAllPlaying();
    if (this.disposed) return;
    if (!this.player) {
      this.player = createAudioPlayer();
      this.sub = this.player.states.subscribe((s) => SubjectExtension.safeAdd(this.playing, s === 'playing'));
    }
    try {
      if (!this.url) throw new Error('a voice message without a clip');
      await this.player.play(this.url, 1);
    } catch (e) {
      XLog.e(e);
      XToast.show(CANNOT_PLAY);
    }
  }

  /** The flag follows the player's report, not this call. */
  async audioPlayStop(): Promise<void> {
    await this.player?.stop();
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
      await player.release();
      await player.dispose();
    } catch (e) {
      XLog.e(e);
    }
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
  const [player] = useState(() => new AudioMessagePlayer(clip.url));
  useEffect(() => () => void player.dispose(), [player]);
  const playing = useStream(player.playing);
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
      aria-label={playing ? STOP_LABEL : PLAY_LABEL}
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
    </button>
  );
});
