import { useEffect, useLayoutEffect, useRef } from 'react';

import { PackagedPicture } from './packaged_picture';

import './room_cool_number.css';

const BOUNCE_MS = 500;
const FROM_SCALE = 0.3;
const DIR = 'assets/images/room/';
const DIGIT_FILES = ['Zero', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'];

let digitTable: ReadonlyMap<string | number, string> | undefined;

/** The combo pictures by key: "x" and the digits 0 to 9; made on first use. */
export function numberImagesA(): ReadonlyMap<string | number, string> {
  digitTable ??= new Map<string | number, string>([
    ['x', `${DIR}kess_RoomX.webp`],
    ...DIGIT_FILES.map((name, i) => [i, `${DIR}kess_Room${name}.webp`] as const),
  ]);
  return digitTable;
}

/** The pictures of a count: "x", then one per character, a non-digit (the minus) read as 0. */
export function coolNumberPictures(count: number): string[] {
  const table = numberImagesA();
  const digits = [...String(count)].map((c) => {
    const n = Number.parseInt(c, 10);
    return table.get(Number.isNaN(n) ? 0 : n)!;
  });
  return [table.get('x')!, ...digits];
}

/** Elastic out with a period of 0.4: overshoots and settles at 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const p = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * (Math.PI * 2)) / p) + 1;
}

export function bounceScale(elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / BOUNCE_MS));
  return FROM_SCALE + (1 - FROM_SCALE) * elasticOut(t);
}

/** A combo count in digit pictures; every rebuild replays the bounce from 0.3. */
export function RoomCoolNumber({ count }: { count: number }) {
  const row = useRef<HTMLSpanElement>(null);
  const frame = useRef(0);

  // no dependencies: the bounce restarts on each build of the owner, as the owner expects
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    cancelAnimationFrame(frame.current);
    let start: number | undefined;
    el.style.transform = `scale(${FROM_SCALE})`;
    const step = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      el.style.transform = `scale(${bounceScale(elapsed)})`;
      frame.current = elapsed < BOUNCE_MS ? requestAnimationFrame(step) : 0;
    };
    frame.current = requestAnimationFrame(step);
  });

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  return (
    <span ref={row} className="kess-room-cool-number" data-testid="room-cool-number" role="img" aria-label={`x${count}`}>
      {coolNumberPictures(count).map((src, i) => (
        <PackagedPicture key={i} className="kess-room-cool-number__digit" src={src} />
      ))}
    </span>
  );
}
