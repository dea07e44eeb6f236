// Small animation kit for gestures and moving parts: easing curves, a frame clock, a number that
// animates towards a target, a velocity tracker and the spring that settles a flung page.

export type Curve = (t: number) => number;

const CUBIC_ERROR = 0.001;

function bezier(a: number, b: number, m: number): number {
  return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
}

/** A cubic Bézier easing through (0, 0), (a, b), (c, d) and (1, 1). */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (let i = 0; i < 64; i++) {
      const mid = (start + end) / 2;
      const x = bezier(a, c, mid);
      if (Math.abs(t - x) < CUBIC_ERROR) return bezier(b, d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
    return bezier(b, d, (start + end) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubicCurve(0.25, 0.1, 0.25, 1.0),
  decelerate: cubicCurve(0.0, 0.0, 0.2, 1.0),
};

export function lerpDouble(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** Milliseconds on a monotonic clock. */
export function nowMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Runs the callback at the next frame; returns its cancel. */
export function nextFrame(cb: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
}

export interface Ticking {
  /** Stops it; the end callback is told it did not finish. */
  cancel(): void;
}

/**
 * Drives a function of the elapsed time on every frame until it says it is done.
 * `step` gets the milliseconds since the start and returns true when finished.
 */
export function runFrames(step: (elapsedMs: number) => boolean, onEnd?: (finished: boolean) => void): Ticking {
  const start = nowMs();
  let cancelFrame: (() => void) | undefined;
  let live = true;
  const tick = () => {
    if (!live) return;
    if (step(nowMs() - start)) {
      live = false;
      onEnd?.(true);
      return;
    }
    cancelFrame = nextFrame(tick);
  };
  cancelFrame = nextFrame(tick);
  return {
    cancel() {
      if (!live) return;
      live = false;
      cancelFrame?.();
      onEnd?.(false);
    },
  };
}

type Listener = () => void;

/**
 * A number that can be set at once or animated to a target over a time with a curve; listeners
 * hear every change. Setting the value stops a running animation.
 */
export class AnimatedNumber {
  private _value: number;
  private run?: Ticking;
  private readonly listeners: Listener[] = [];

  constructor(value = 0) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this.stop();
    this.write(v);
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  addListener(l: Listener): void {
    this.listeners.push(l);
  }

  removeListener(l: Listener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Animates from the current value; `onEnd(finished)` runs once, also when stopped. */
  animateTo(target: number, durationMs: number, curve: Curve = Curves.linear, onEnd?: (finished: boolean) => void): void {
    this.stop();
    const from = this._value;
    if (durationMs <= 0 || from === target) {
      this.write(target);
      onEnd?.(true);
      return;
    }
    const run = runFrames(
      (elapsed) => {
        const t = clamp(elapsed / durationMs, 0, 1);
        this.write(lerpDouble(from, target, curve(t)));
        return t >= 1;
      },
      (finished) => {
        if (this.run === run) this.run = undefined;
        onEnd?.(finished);
      },
    );
    this.run = run;
  }

  stop(): void {
    const run = this.run;
    this.run = undefined;
    run?.cancel();
  }

  dispose(): void {
    this.stop();
    this.listeners.length = 0;
  }

  private write(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Pointer speed from the samples of the last 100 ms, in pixels per second. A pointer that has not
 * moved for 40 ms has no speed, so a finger that rests before lifting does not fling.
 */
export class VelocityTracker {
  private samples: Array<{ t: number; p: number }> = [];

  add(timeMs: number, position: number): void {
    this.samples.push({ t: timeMs, p: position });
    while (this.samples.length > 1 && this.samples[0].t < timeMs - 100) this.samples.shift();
  }

  velocity(atMs: number = nowMs()): number {
    const s = this.samples;
    const last = s[s.length - 1];
    if (!last || atMs - last.t > 40) return 0;
    let first = last;
    for (let i = s.length - 2; i >= 0; i--) {
      if (last.t - s[i].t > 100 || first.t - s[i].t > 40) break;
      first = s[i];
    }
    const dt = last.t - first.t;
    if (dt <= 0) return 0;
    return ((last.p - first.p) / dt) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}

/**
 * The overdamped spring that settles a page scroll (mass 0.5, stiffness 100, damping ratio 1.1):
 * position over time from `start` towards `end` with the given initial speed (units per second).
 */
export function pageSpring(start: number, end: number, velocity: number): { x(tSec: number): number; dx(tSec: number): number } {
  const mass = 0.5;
  const stiffness = 100;
  const damping = 1.1 * 2 * Math.sqrt(stiffness * mass);
  const disc = Math.sqrt(damping * damping - 4 * mass * stiffness);
  const r1 = (-damping - disc) / (2 * mass);
  const r2 = (-damping + disc) / (2 * mass);
  const x0 = start - end;
  const c2 = (velocity - r1 * x0) / (r2 - r1);
  const c1 = x0 - c2;
  return {
    x: (t) => end + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
    dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
  };
}
