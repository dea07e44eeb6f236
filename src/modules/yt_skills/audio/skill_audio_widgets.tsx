/*
 * Draws the two voice sample controls: a recorder with playback and confirmation, and a pill that
 * only plays. The state lives in mutable SkillPlayback and SkillRecording objects, created once
 * per component, and their listeners force a redraw after a change. In the recorder, a held
 * recording is handed to the playback object, and the presence of its path decides which of the
 * two views is drawn. Both components release their platform objects when they unmount.
 */
import { useEffect, useReducer, useState } from 'react';

import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { XToast } from '../../../base/qj_utils/toast_util';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { useMounted } from '../../../base/qj_widget/safe_state';
import { type AudioPlayer, type AudioRecorder, createAudioPlayer, createAudioRecorder } from '../../../platform/media';
import { SkillPlayback, SkillRecording, withoutFileScheme, type WSkillYAudio } from './skill_audio_state';

import './skill_audio_widgets.css';

/** A rebuild that does nothing once the component is gone. */
function useSafeRebuild(): () => void {
  // The count itself is never read. The state objects change in place, which React cannot see, so
  // a new number is what makes the component render again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  return () => {
    // Listeners also fire from timers, from awaited platform stops and from the reset during
    // release, so a call can come after the component has gone.
    if (mounted()) bump();
  };
}

/**
 * Turns an async action into a click handler. A rejection is logged here, because nothing awaits
 * the promise.
 */
const run = (f: () => Promise<unknown>) => () => void f().catch((e: unknown) => XLog.e(e));

/** A 72 by 72 ring, stroke 2, whose arc shows `value` (0 to 1; anything else shows none). */
function Ring({ value }: { value: number }) {
  // Radius 35 plus half the stroke, 1, reaches 36, half the view box, so the ring fills the box
  // without being cut off.
  const r = 35;
  // The circumference, about 219.9, is the length of a full arc. At value 0.3 the dash is about 66
  // long, and the gap of a whole circumference keeps a second dash from showing.
  const c = 2 * Math.PI * r;
  // Clamping alone would let NaN through into the dash length, so non-finite values are turned
  // into 0 first.
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <svg viewBox="0 0 72 72" className="kess-skill-audio__ring" aria-hidden="true">
      <circle cx="36" cy="36" r={r} className="kess-skill-audio__ring-track" />
      <circle cx="36" cy="36" r={r} className="kess-skill-audio__ring-bar" strokeDasharray={`${c * v} ${c}`} />
    </svg>
  );
}

export interface RAudioPRecordWidgetProps {
  max: number;
  min: number;
  /** The recorded file's path (without "file://") and its whole seconds. */
  onConfirm?: (path: string, seconds: number) => void;
  /** Tests hand in fakes. */
  recorder?: AudioRecorder;
  player?: AudioPlayer;
}

/** Records a sample of `min` to `max` seconds, plays it back, records again or confirms it. */
export function RAudioPRecordWidget({ max, min, onConfirm, recorder, player }: RAudioPRecordWidgetProps) {
  const rebuild = useSafeRebuild();
  // The initializer runs once, so the pair survives redraws with its timers and held file. Later
  // changes to max, min, recorder or player do not reach it.
  const [parts] = useState(() => {
    const playback = new SkillPlayback(player ?? createAudioPlayer(), rebuild);
    // The callback names `recording` before the constant is assigned. That works because the
    // constructor only stores the listener and does not call it.
    const recording = new SkillRecording({ recorder: recorder ?? createAudioRecorder(), toast: (t) => XToast.show(t) }, max, min, () => {
      // a finished recording becomes playable
      if (recording.path !== undefined && recording.status === 'idle') playback.initDfAudioData(recording.path, recording.seconds);
      // Comes after the playback has been given the file, so the first render of the playback view
      // already shows the recorded length.
      rebuild();
    });
    return { playback, recording };
  });
  const { playback, recording } = parts;
  // The cleanup is the whole effect. Both dependencies keep their identity, so it does not run on
  // ordinary redraws.
  useEffect(
    () => () => {
      playback.ereleaseZAudio();
      // The reset inside this release calls the listener once more. The path is already cleared by
      // then, so the released playback gets no new address.
      recording.zreleaseGRecord();
    },
    [playback, recording],
  );

  // No path means nothing is held: before the first recording, while one runs, and after one that
  // was too short or failed to stop. All of these show the record view.
  if (recording.path === undefined) {
    const isRecording = recording.status === 'recording';
    return (
      <div className="kess-skill-audio" data-testid="skill-recorder" data-status={recording.status}>
        <span className="kess-skill-audio__time" data-testid="skill-record-time">
          {Utils.showCountTime(recording.seconds)}
        </span>
        <button
          type="button"
          aria-label={isRecording ? '停止录音' : '开始录音'}
          className={`${PLAIN_BUTTON} kess-skill-audio__main`}
          onClick={run(() => (isRecording ? recording.qstopSRecord() : recording.startDRecord()))}
        >
          <Ring value={recording.max > 0 ? recording.seconds / recording.max : 0} />
          {Resource.image(isRecording ? 'ytskills/kess_SkillIconRecordStop.webp' : 'ytskills/kess_SkillIconRecordStart.webp', { width: 64, height: 64 })}
        </button>
        <span className="kess-skill-audio__label">{isRecording ? '正在录音' : `点击开始录音，最少${recording.min}秒哦`}</span>
      </div>
    );
  }

  const playing = playback.status === 'playing';
  const again = () => {
    // This reset does not call the listener. The recording's reset does, so it goes second and the
    // redraw sees both cleared.
    playback.bresetXAudio();
    recording.wresetHRecord();
  };
  const confirm = () => {
    const path = recording.path;
    if (path === undefined) return;
    onConfirm?.(withoutFileScheme(path), playback.total);
  };
  return (
    <div className="kess-skill-audio kess-skill-audio--held" data-testid="skill-recorder" data-status={playback.status}>
      <div className="kess-skill-audio__row">
        <button type="button" className={`${PLAIN_BUTTON} kess-skill-audio__side`} onClick={again}>
          {Resource.image('ytskills/kess_SkillIconSubmitAudio.webp', { width: 46, height: 46 })}
          <span className="kess-skill-audio__label">重录</span>
        </button>
        <div className="kess-skill-audio__middle">
          <span className="kess-skill-audio__time" data-testid="skill-record-time">
            {Utils.showCountTime(playback.remaining)}
          </span>
          <button
            type="button"
            aria-label={playing ? '停止播放' : '播放录音'}
            className={`${PLAIN_BUTTON} kess-skill-audio__main`}
            onClick={run(() => (playing ? playback.tstopMAudio() : playback.aplayXAudio()))}
          >
            <Ring value={playback.total > 0 ? (playback.total - playback.remaining) / playback.total : 0} />
            {Resource.image(playing ? 'ytskills/kess_SkillIconAudioStop.webp' : 'ytskills/kess_SkillIconAudioPlay.webp', { width: 64, height: 64 })}
          </button>
          <span className="kess-skill-audio__label">{playing ? '播放中' : '点击播放'}</span>
        </div>
        <button type="button" className={`${PLAIN_BUTTON} kess-skill-audio__side`} onClick={confirm}>
          {Resource.image('ytskills/kess_SkillIconResetRecord.webp', { width: 46, height: 46 })}
          <span className="kess-skill-audio__label">确定</span>
        </button>
      </div>
    </div>
  );
}

/** The sample pill: plays the sample and counts its seconds down. */
export function WAudioMPlayerXWidget({ audio, player, width }: { audio: WSkillYAudio; player?: AudioPlayer; width?: number }) {
  const rebuild = useSafeRebuild();
  // Seconds are cut to a whole number, 5.8 to 5, so the one-second countdown lands exactly on 0
  // and the time shown has no fraction.
  const [playback] = useState(() => {
    const p = new SkillPlayback(player ?? createAudioPlayer(), rebuild);
    // read once: a later sample does not reach this pill
    p.initDfAudioData(audio.address, Math.trunc(audio.seconds));
    return p;
  });
  useEffect(
    () => () => {
      // The stop request goes out before the player is disposed, since the method runs up to its
      // first await at once. The listener call that follows when the stop settles is dropped by
      // the mounted check.
      void playback.tstopMAudio();
      playback.ereleaseZAudio();
    },
    [playback],
  );
  const playing = playback.status === 'playing';
  // A given width is multiplied by the --u CSS variable: 80 becomes 80px where the variable is
  // unset. Without a width the stylesheet decides.
  return (
    <button
      type="button"
      data-testid="skill-audio-player"
      data-status={playback.status}
      className={`${PLAIN_BUTTON} kess-skill-player`}
      style={width !== undefined ? { width: `calc(${width} * var(--u, 1px))` } : undefined}
      onClick={run(() => (playing ? playback.tstopMAudio() : playback.aplayXAudio()))}
    >
      {Resource.image(playing ? 'ytskills/kess_SkillIconStop.webp' : 'ytskills/kess_SkillIconPlay.webp', { width: 16, height: 16 })}
      <span className="kess-skill-player__gap" />
      {Resource.image(playing ? 'ytskills/kess_SkillVoice.webp' : 'ytskills/kess_VoiceImage.webp', { width: 27, height: 18 })}
      <span className="kess-skill-player__time" data-testid="skill-audio-time">
        {Utils.showCountTime(playback.remaining)}
      </span>
      {/* after the time it shows, what a tap does */}
      <span className="kess-sr-only">{playing ? ' 停止播放' : ' 播放语音'}</span>
    </button>
  );
}
