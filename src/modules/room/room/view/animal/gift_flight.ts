import { clamp, cubicCurve, type Curve, Curves, lerpDouble } from '../../../../../base/qj_utils/motion';

// The geometry and timing of the flying gift: a stage of the design aspect that covers the
// screen, the in phase (fade in on the sender's seat, then fly and grow to the middle) and the
// out phase (one copy per recipient flies to its seat and fades there).

/** 812 / 375: the aspect the room screen is designed at. */
export const DESIGN_ASPECT = 2.1653333333333333;
export const PHASE_MS = 1500;

/** Moves until the stay point of its time, then holds still. */
export class StayEndCurve {
  constructor(readonly stay: number) {}

  transform(t: number): number {
    return t <= this.stay ? t / this.stay : 1;
  }
}

const stayEnd = new StayEndCurve(0.85);
const easeOut: Curve = cubicCurve(0.0, 0.0, 0.58, 1.0);
/** 1 − (1 − t)²; the motion kit's decelerate is a cubic, this one is the plain square. */
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

/** The curve applied to the part of the time from `begin` to `end`: 0 before it, 1 after it. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => curve(clamp((t - begin) / (end - begin), 0, 1));
}

export interface Stage {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
}

/** The smallest rectangle of the design aspect that covers a screen of W x H, centred on it. */
export function stageOf(w: number, h: number): Stage {
  if (h / w >= DESIGN_ASPECT) {
    const width = h / DESIGN_ASPECT;
    return { width, height: h, left: (width - w) * -0.5, top: 0 };
  }
  const height = w * DESIGN_ASPECT;
  return { width: w, height, left: 0, top: (height - h) * -0.5 };
}

/** A seat square: its top-left point and its side. */
export interface SeatSquare {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

/** The middle pose: a square of half the stage width, centred on the stage. */
export function middleOf(stage: Stage): SeatSquare {
  const side = stage.width / 2;
  return { x: stage.width / 4 + stage.left, y: (stage.height - side) / 2 + stage.top, side };
}

export interface Pose {
  readonly left: number;
  readonly top: number;
  readonly scale: number;
  readonly opacity: number;
}

const inLeftTop = interval(0.5, 1.0, (t) => stayEnd.transform(t));
const inOpacity = interval(0.0, 0.5, easeOut);
const outMove = interval(0.0, 0.4);
const outOpacity = interval(0.4, 1.0, decelerate);

/** The in picture at t (0 to 1 of the in phase): a box of the sender seat's side, moved and scaled about its top-left. */
export function inPose(stage: Stage, from: SeatSquare, t: number): Pose {
  const mid = middleOf(stage);
  const move = inLeftTop(t);
  return {
    left: lerpDouble(from.x, mid.x, move),
    top: lerpDouble(from.y, mid.y, move),
    scale: lerpDouble(1, mid.side / from.side, move),
    opacity: lerpDouble(0, 1, inOpacity(t)),
  };
}

/** One recipient's copy at t (0 to 1 of the out phase): a box of half the stage width. */
export function outPose(stage: Stage, to: SeatSquare, t: number): Pose {
  const mid = middleOf(stage);
  const move = outMove(t);
  return {
    left: lerpDouble(mid.x, to.x, move),
    top: lerpDouble(mid.y, to.y, move),
    scale: lerpDouble(1, to.side / mid.side, move),
    opacity: lerpDouble(1, 0, outOpacity(t)),
  };
}
