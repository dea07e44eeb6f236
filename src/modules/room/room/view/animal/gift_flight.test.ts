/*
 * Checks the flying gift's arithmetic without rendering anything. A screen size becomes a stage,
 * the stage gives the middle square, and the two pose functions blend between that square and a
 * seat as t goes from 0 to 1. The expected values are worked out from the same stage and middle
 * square, so the pose cases depend on those two being right.
 */
import { describe, expect, test } from 'vitest';

import { DESIGN_ASPECT, inPose, middleOf, outPose, stageOf,StayEndCurve } from './gift_flight';

describe('StayEndCurve', () => {
  test.each([
    [0, 0],
    [0.425, 0.5],
    [0.85, 1],
    [0.9, 1],
    [1, 1],
  ])('0.85 maps %f to %f', (t, v) => {
    expect(new StayEndCurve(0.85).transform(t)).toBeCloseTo(v, 10);
  });
});

describe('the stage covers the screen at the design aspect', () => {
  test.each<[string, number, number, { width: number; height: number; left: number; top: number }]>([
    ['exactly the design aspect', 375, 812, { width: 375, height: 812, left: 0, top: 0 }],
    ['taller than it', 375, 900, { width: 900 / DESIGN_ASPECT, height: 900, left: (900 / DESIGN_ASPECT - 375) * -0.5, top: 0 }],
    ['wider than it', 400, 600, { width: 400, height: 400 * DESIGN_ASPECT, left: 0, top: (400 * DESIGN_ASPECT - 600) * -0.5 }],
  ])('%s', (_name, w, h, expected) => {
    // 375 x 900 has a ratio of 2.4, above the design's 2.165, so the height fits and the width
    // grows to about 415.6, with left at about −20.3.
    const s = stageOf(w, h);
    for (const k of ['width', 'height', 'left', 'top'] as const) expect(s[k]).toBeCloseTo(expected[k], 6);
    expect(s.left).toBeLessThanOrEqual(0);
    expect(s.top).toBeLessThanOrEqual(0);
  });

  test('on a wide screen the middle pose sits at the screen vertical centre', () => {
    // The stage is about 866.1 high with top at −133.1, so y is 333.1 − 133.1 = 200 and the centre
    // 200 + 100 = 300.
    const m = middleOf(stageOf(400, 600));
    expect(m.side).toBe(200);
    expect(m.x).toBe(100);
    expect(m.y + m.side / 2).toBeCloseTo(300, 6);
  });
});

describe('the poses of a flight on a 375 x 812 screen', () => {
  const stage = stageOf(375, 812);
  const mid = middleOf(stage);
  const sender = { x: 20, y: 150, side: 375 / 6.8 };
  const seat = { x: 250, y: 260, side: 375 / 6.8 };

  test.each<[string, number, { left: number; top: number; scale: number; opacity: number }]>([
    ['fades in on the sender seat', 0, { left: sender.x, top: sender.y, scale: 1, opacity: 0 }],
    ['is shown, still on the seat, at half time', 0.5, { left: sender.x, top: sender.y, scale: 1, opacity: 1 }],
    ['reaches the middle at 85 % of the flight', 0.5 + 0.5 * 0.85, { left: mid.x, top: mid.y, scale: mid.side / sender.side, opacity: 1 }],
    ['rests there to the end', 1, { left: mid.x, top: mid.y, scale: mid.side / sender.side, opacity: 1 }],
  ])('in: %s', (_name, t, expected) => {
    // At t = 0.925 the second half of the phase is 0.85 done, which is the stay point, so the move
    // is already complete.
    const p = inPose(stage, sender, t);
    for (const k of ['left', 'top', 'scale', 'opacity'] as const) expect(p[k]).toBeCloseTo(expected[k], 6);
  });

  test.each<[string, number, { left: number; top: number; scale: number; opacity: number }]>([
    ['starts as the middle picture', 0, { left: mid.x, top: mid.y, scale: 1, opacity: 1 }],
    ['lands on the seat at its size after 600 ms', 0.4, { left: seat.x, top: seat.y, scale: seat.side / mid.side, opacity: 1 }],
    ['has faded out there at the end', 1, { left: seat.x, top: seat.y, scale: seat.side / mid.side, opacity: 0 }],
  ])('out: %s', (_name, t, expected) => {
    const p = outPose(stage, seat, t);
    for (const k of ['left', 'top', 'scale', 'opacity'] as const) expect(p[k]).toBeCloseTo(expected[k], 6);
  });

  test('the copy fades with a decelerating curve: most of the fade is early', () => {
    // 0.7 is halfway through the fade from 0.4 to 1; decelerate(0.5) is 0.75, which leaves an
    // opacity of 0.25.
    expect(outPose(stage, seat, 0.7).opacity).toBeCloseTo(0.25, 6);
  });
});
