/**
 * The bouncing ease of the room's banners: 2^(−10·t) · sin((t − p/4) · 2π / p) + 1, which
 * overshoots 1 and settles on it; 0 and 1 at the ends. The entry and reward banners use the
 * period 0.65, the broadcast banner 0.7.
 */
export class ElasticOutCurve {
  constructor(readonly period = 0.65) {}

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const p = this.period;
    return 2 ** (-10 * t) * Math.sin(((t - p / 4) * 2 * Math.PI) / p) + 1;
  }

  /**
   * The curve as a CSS `linear()` easing of `steps` even pieces, so a transform or opacity
   * animation on it runs on the compositor.
   */
  cssEasing(steps = 50): string {
    const points: string[] = [];
    for (let i = 0; i <= steps; i++) points.push(String(Math.round(this.transform(i / steps) * 10_000) / 10_000));
    return `linear(${points.join(', ')})`;
  }
}
