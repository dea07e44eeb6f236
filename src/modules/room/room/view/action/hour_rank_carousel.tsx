import { type ReactNode, useEffect, useState } from 'react';

import './hour_rank_carousel.css';

/** Time between two turns, and one turn. */
export const CAROUSEL_TURN_MS = 4000;
export const CAROUSEL_MOVE_MS = 800;

export interface HourRankCarouselProps {
  count: number;
  /** `current`: the item is the one on show (the others are out of view and out of reach). */
  item(index: number, current: boolean): ReactNode;
}

/**
 * One item at a time, turning to the next from the right every 4 s without end; a finger on it
 * holds the turning. A single item stands still. Only the item on show and the next are built.
 */
export function HourRankCarousel({ count, item }: HourRankCarouselProps) {
  /** The turns so far; the item on show is page mod count. */
  const [page, setPage] = useState(0);
  const [held, setHeld] = useState(false);

  useEffect(() => {
    if (count < 2 || held) return undefined;
    const t = setInterval(() => setPage((p) => p + 1), CAROUSEL_TURN_MS);
    return () => clearInterval(t);
  }, [count, held]);

  if (count === 0) return null;
  const shown = count > 1 ? [page - 1, page, page + 1] : [page];
  return (
    <div
      className="kess-hour-carousel"
      data-testid="hour-rank-carousel"
      onPointerDown={() => setHeld(true)}
      onPointerUp={() => setHeld(false)}
      onPointerCancel={() => setHeld(false)}
      onPointerLeave={() => setHeld(false)}
    >
      {shown.map((virtual) => {
        const index = ((virtual % count) + count) % count;
        const offset = virtual - page;
        return (
          <div
            key={virtual}
            className="kess-hour-carousel__page"
            data-current={offset === 0}
            aria-hidden={offset !== 0 || undefined}
            // the page's place in the row changes with every turn
            style={{ transform: `translateX(${offset * 100}%)` }}
          >
            {item(index, offset === 0)}
          </div>
        );
      })}
    </div>
  );
}
