import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';

import './voice_chat_ripple.css';

export interface VoiceChatMicRippleProps {
  /** Design units. */
  readonly size: number;
  readonly maxSize: number;
  readonly periodMs: number;
  readonly active: boolean;
}

/** How many of the three rings run: ring three at once, ring two a second later, ring one a second after that. */
export function useRingsStarted(active: boolean): number {
  const [started, setStarted] = useState(0);
  useEffect(() => {
    if (!active) return;
    const timers = [0, 1000, 2000].map((ms, i) => setTimeout(() => setStarted(i + 1), ms));
    return () => {
      timers.forEach(clearTimeout);
      setStarted(0);
    };
  }, [active]);
  return active ? started : 0;
}

/** Three rings that grow and fade around the peer's avatar while the call is connected. */
export function VoiceChatMicRippleWidget({ size, maxSize, periodMs, active }: VoiceChatMicRippleProps): ReactElement {
  const started = useRingsStarted(active);
  const style = {
    '--kess-ripple-size': `calc(${size} * var(--u, 1px))`,
    '--kess-ripple-scale': String(maxSize / size),
    '--kess-ripple-period': `${periodMs}ms`,
  } as CSSProperties;
  return (
    <span className="kess-call-ripple" style={style} aria-hidden data-rings={started}>
      {Array.from({ length: started }, (_, i) => (
        <span key={i} className="kess-call-ripple__ring" />
      ))}
    </span>
  );
}
