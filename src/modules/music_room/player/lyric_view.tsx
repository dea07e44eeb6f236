import { useEffect, useRef, useState } from 'react';

import { lineIndexAt, type LyricModel } from './lrc';
import type { MusicPlayVVDHelper } from './music_play_helper';

/** The second the helper's listeners last heard, kept per view. */
function useSecond(helper: MusicPlayVVDHelper): number {
  const [s, setS] = useState(() => Math.trunc(helper.position / 1000));
  useEffect(() => {
    const owner = {};
    helper.addCyPositionPlListener(owner, (_t, p) => setS(p));
    return () => helper.removeCyPositionPlListener(owner);
  }, [helper]);
  return s;
}

export interface LyricViewProps {
  model: LyricModel;
  helper: MusicPlayVVDHelper;
  playing: boolean;
  /** One line only (the song tab's strip). */
  single?: boolean;
}

/** Centred lines scrolling with the song, the line of the moment highlighted. */
export function LyricView({ model, helper, playing, single = false }: LyricViewProps) {
  const second = useSecond(helper);
  const at = lineIndexAt(model, second * 1000 + 500);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    const line = el?.querySelector<HTMLElement>(`[data-line="${Math.max(0, at)}"]`);
    if (!el || !line) return;
    // only while playing: a paused song keeps the lines where the user left them
    if (playing || single) el.scrollTo({ top: line.offsetTop - el.clientHeight / 2 + line.clientHeight / 2, behavior: single ? 'auto' : 'smooth' });
  }, [at, playing, single]);
  if (single) {
    const text = model.lines[Math.max(0, at)]?.text ?? '';
    return (
      <div className="kess-lyric kess-lyric--single" data-testid="music-lyric-line">
        <span className="kess-lyric__line kess-lyric__line--current">{text || '♪'}</span>
      </div>
    );
  }
  return (
    // a scroll box of its own: the keyboard reaches it to scroll the lines
    <div className="kess-lyric" ref={box} data-testid="music-lyric" role="region" aria-label="歌词" tabIndex={0}>
      <div className="kess-lyric__pad" />
      {model.lines.map((l, i) => (
        <p key={`${l.timeMs}-${i}`} data-line={i} className={`kess-lyric__line${i === at ? ' kess-lyric__line--current' : ''}`} aria-current={i === at ? 'true' : undefined}>
          {l.text || '♪'}
        </p>
      ))}
      <div className="kess-lyric__pad" />
    </div>
  );
}
