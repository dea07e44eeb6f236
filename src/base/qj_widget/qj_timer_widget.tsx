import { type ReactNode,useEffect, useState } from 'react';

import { useLatest } from './use_latest';

export interface QJTimerWidgetProps {
  /** The total, in ms; the ticks stop after its whole seconds. */
  duration: number;
  onTick?: () => void;
  /** What to show; nothing shows an empty box. */
  builder: () => ReactNode;
}

/** A view that rebuilds once a second for the given total, calling `onTick` at each tick. */
export function QJTimerWidget({ duration, onTick, builder }: QJTimerWidgetProps) {
  const latestRef = useLatest({ duration, onTick });
  const [, setTicks] = useState(0);

  useEffect(() => {
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      latestRef.current.onTick?.();
      setTicks(ticks);
      // Measured against the total the owner last gave.
      if (ticks >= Math.floor(latestRef.current.duration / 1000)) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [latestRef]);

  return <>{builder() ?? null}</>;
}
