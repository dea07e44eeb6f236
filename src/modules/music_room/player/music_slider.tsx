import { useEffect, useRef, useState } from 'react';

import type { RoomPlayInfo } from '../../../data_services/music/music_models';
import type { MusicPlayVVDHelper } from './music_play_helper';

/** "mm:ss"; minutes are not limited to two digits (6005 gives 100:05). */
export function formartDSgDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const minutes = Math.floor(s / 60);
  const rest = s - 60 * minutes;
  const two = (n: number) => (n <= 9 ? `0${n}` : String(n));
  return `${two(minutes)}:${two(rest)}`;
}

/** The second a released slider stands for: its value of the track, truncated. */
export function sliderSeekSeconds(value: number, totalSeconds: number): number {
  const v = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return Math.trunc(v * totalSeconds);
}

export interface SliderView {
  value: number;
  totalText: string;
  positionText: string;
}

/** The slider after a position call; nothing changes at 0, at the end or without a length. */
export function sliderAfter(view: SliderView, total: number, position: number): SliderView {
  if (total <= 0) return view;
  const ratio = position / total;
  if (!(ratio > 0 && ratio < 1)) return view;
  return { value: ratio, totalText: formartDSgDuration(total), positionText: formartDSgDuration(position) };
}

export interface MusicSliderProps {
  info: RoomPlayInfo;
  helper: MusicPlayVVDHelper;
  /** The released second (the room is told by the caller). */
  onSeek(seconds: number): void;
}

/** The progress slider of the current song: position and length under its ends. */
export function MusicLLdPlayerKSlider({ info, helper, onSeek }: MusicSliderProps) {
  const [view, setView] = useState<SliderView>({ value: 0, totalText: '00:00', positionText: '00:00' });
  const total = useRef(0);
  const dragging = useRef(false);
  useEffect(() => {
    const owner = {};
    if (helper.currentInfo) {
      helper.addCyPositionPlListener(owner, (t, p) => {
        total.current = t;
        if (!dragging.current) setView((v) => sliderAfter(v, t, p));
      });
    }
    return () => helper.removeCyPositionPlListener(owner);
  }, [helper, info]);
  const input = useRef<HTMLInputElement>(null);
  const seekTo = useRef(onSeek);
  useEffect(() => {
    seekTo.current = onSeek;
  }, [onSeek]);
  // the native "change" comes once, when the thumb is let go (or a key moved it)
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const release = () => {
      dragging.current = false;
      const value = Number(el.value);
      setView((v) => ({ ...v, value }));
      seekTo.current(sliderSeekSeconds(value, total.current));
    };
    el.addEventListener('change', release);
    return () => el.removeEventListener('change', release);
  }, []);
  return (
    <div className="kess-music-slider" data-testid="music-slider">
      <input
        type="range"
        className="kess-music-slider__track"
        aria-label="播放进度"
        min={0}
        max={1}
        step={0.001}
        value={view.value}
        style={{ '--kess-music-progress': `${view.value * 100}%` } as React.CSSProperties}
        ref={input}
        onPointerDown={() => {
          dragging.current = true;
        }}
        onInput={(e) => {
          const value = Number(e.currentTarget.value);
          setView((v) => ({ ...v, value }));
        }}
        onChange={() => undefined}
      />
      <div className="kess-music-slider__times">
        <span data-testid="music-position-text">{view.positionText}</span>
        <span data-testid="music-total-text">{view.totalText}</span>
      </div>
    </div>
  );
}
