// The timelines of the effects the app draws itself: the two banners, the heart-ticket award and
// the graffiti replay. Each runs on plain timers, so it ends on time whether or not its pictures
// load, and each hands back one cancel that drops every pending step.

/** The phases of a banner; the view moves it with a transition per phase. */
export type BannerPhase = 'wait' | 'in' | 'stay' | 'out' | 'gone';

export const BANNER_WAIT_MS = 500;
export const BANNER_MOVE_MS = 500;
export const BANNER_STAY_MS = 5000;
export const BANNER_END_WAIT_MS = 200;
/** A banner's time on the stage: 500 + 500 + 5000 + 500 + 200. */
export const BANNER_TOTAL_MS = BANNER_WAIT_MS + 2 * BANNER_MOVE_MS + BANNER_STAY_MS + BANNER_END_WAIT_MS;

export interface Timeline {
  cancel(): void;
}

/** Runs steps one after the other, each after its delay; a cancel drops the rest. */
function sequence(steps: ReadonlyArray<readonly [delayMs: number, step: () => void]>): Timeline {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let live = true;
  const run = (i: number) => {
    const s = steps[i];
    if (!s || !live) return;
    timer = setTimeout(() => {
      timer = undefined;
      if (!live) return;
      s[1]();
      run(i + 1);
    }, s[0]);
  };
  run(0);
  return {
    cancel() {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

/** wait 500 ms, slide in 500 ms, stay 5 s, slide out 500 ms, 200 ms later the end. */
export function runBannerTimeline(onPhase: (p: BannerPhase) => void, onEnd: () => void): Timeline {
  onPhase('wait');
  return sequence([
    [BANNER_WAIT_MS, () => onPhase('in')],
    [BANNER_MOVE_MS, () => onPhase('stay')],
    [BANNER_STAY_MS, () => onPhase('out')],
    [BANNER_MOVE_MS, () => onPhase('gone')],
    [BANNER_END_WAIT_MS, onEnd],
  ]);
}

/** Elastic ease-out that overshoots and settles; the banner's slide-in uses period 0.7. */
export function elasticOut(t: number, period = 0.7): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

export const TICKET_BOX = 135;
export const TICKET_WAIT_MS = 2000;
export const TICKET_MOVE_MS = 500;
/** The room aims at the top-left corner of its 32 x 32 gift button: the award ends in its centre. */
const TICKET_AIM = 16;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The award's top-left corner at the start (middle of the screen) and at the end of its move. */
export function heartTicketPath(screen: { width: number; height: number }, target: Point): { from: Point; to: Point } {
  const half = TICKET_BOX / 2;
  return {
    from: { x: (screen.width - TICKET_BOX) / 2, y: (screen.height - TICKET_BOX) / 2 },
    to: { x: target.x - half + TICKET_AIM, y: target.y - half + TICKET_AIM },
  };
}

/** Shows 2 s, then moves and shrinks over 500 ms, then ends. */
export function runHeartTicketTimeline(onMove: () => void, onEnd: () => void): Timeline {
  return sequence([
    [TICKET_WAIT_MS, onMove],
    [TICKET_MOVE_MS, onEnd],
  ]);
}

export const REPLAY_TICK_MS = 100;
export const REPLAY_END_WAIT_MS = 2000;

/**
 * The graffiti replay once its icon has loaded: one more point drawn every 100 ms (`onDrawn`
 * gets how many are drawn); the first tick that finds none left stops, and 2 s later it ends.
 */
export function runReplayTimeline(total: number, alreadyDrawn: number, onDrawn: (count: number) => void, onEnd: () => void): Timeline {
  let drawn = alreadyDrawn;
  let wait: ReturnType<typeof setTimeout> | undefined;
  let live = true;
  const tick = setInterval(() => {
    if (drawn < total) {
      drawn += 1;
      onDrawn(drawn);
      return;
    }
    clearInterval(tick);
    wait = setTimeout(() => {
      wait = undefined;
      if (live) onEnd();
    }, REPLAY_END_WAIT_MS);
  }, REPLAY_TICK_MS);
  return {
    cancel() {
      live = false;
      clearInterval(tick);
      if (wait !== undefined) clearTimeout(wait);
    },
  };
}
