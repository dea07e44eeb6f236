/**
 * The elastic-out curve of the room's banners: it overshoots 1 and settles on it. `p` is the
 * period of the bounce; the ends are exact so a banner starts and stops on its place.
 */
export function elasticOut(t: number, p: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * 2 * Math.PI) / p) + 1;
}

/** The broadcast banner's bounce. */
export const BROADCAST_CURVE_PERIOD = 0.7;

/**
 * The curve as CSS keyframe offsets (0 % to 100 %) of a slide from `from` to 0 in banner widths,
 * sampled finely enough that the overshoot reads as a bounce.
 */
export function elasticOutKeyframes(from: number, p: number, steps = 24): Array<{ offset: number; transform: string }> {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const x = from * (1 - elasticOut(t, p));
    return { offset: t, transform: `translate3d(${(x * 100).toFixed(3)}%, 0, 0)` };
  });
}
