// A burst allowance per key that refills at a steady rate: what a member may send before the
// stand-in refuses, as a backend protects a room from a client gone wild. No timers: a key's
// allowance is brought up to date when it is asked, and full ones are forgotten now and then.

export interface BurstLimitOptions {
  /** How many at once, from a full allowance. */
  burst: number;
  /** How many more each second. */
  perSecond: number;
  now?: () => number;
}

interface Allowance {
  left: number;
  at: number;
}

export class BurstLimit {
  private readonly allowances = new Map<string, Allowance>();
  private readonly now: () => number;
  private readonly fullAfterMs: number;
  private sweptAt: number;

  constructor(private readonly opts: BurstLimitOptions) {
    this.now = opts.now ?? Date.now;
    this.fullAfterMs = (opts.burst / opts.perSecond) * 1000;
    this.sweptAt = this.now();
  }

  /** Takes one from the key's allowance; false when none is left (nothing is taken then). */
  take(key: string): boolean {
    const now = this.now();
    this.sweep(now);
    const a = this.allowances.get(key) ?? { left: this.opts.burst, at: now };
    a.left = Math.min(this.opts.burst, a.left + ((now - a.at) / 1000) * this.opts.perSecond);
    a.at = now;
    this.allowances.set(key, a);
    if (a.left < 1) return false;
    a.left -= 1;
    return true;
  }

  forget(key: string): void {
    this.allowances.delete(key);
  }

  /** Keys whose allowance has filled up again count as never seen. */
  private sweep(now: number): void {
    if (now - this.sweptAt < this.fullAfterMs) return;
    this.sweptAt = now;
    for (const [key, a] of this.allowances) if (now - a.at >= this.fullAfterMs) this.allowances.delete(key);
  }
}
