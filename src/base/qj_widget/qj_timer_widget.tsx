import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface QJTimerWidgetProps {
  /** The total, in ms; the ticks stop after its whole seconds. */
  duration: number;
  onTick?: () => void;
  /** What to show; nothing shows an empty box. */
  builder: () => ReactNode;
}

/** A view that rebuilds once a second for the given total, calling `onTick` at each tick. */
export function QJTimerWidget({ duration, onTick, builder }: QJTimerWidgetProps) {
  const latest = useRef({ duration, onTick });
  latest.current = { duration, onTick };
  const [, setTicks] = useState(0);

  useEffect(() => {
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      latest.current.onTick?.();
      setTicks(ticks);
      // Measured against the total the owner last gave.
      if (ticks >= Math.floor(latest.current.duration / 1000)) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return <>{builder() ?? null}</>;
}
