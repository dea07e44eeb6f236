import { ElasticOutCurve } from './elastic_out_curve';

/** The room banners' elastic-out curve of period `p` at `t`. */
export function elasticOut(t: number, p: number): number {
  return new ElasticOutCurve(p).transform(t);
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
