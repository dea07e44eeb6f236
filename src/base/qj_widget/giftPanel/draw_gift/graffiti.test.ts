/*
 * Exercises the graffiti data from text to screen and the rules for collecting points, without a
 * DOM. Text goes through `parseGraffiti`, which hands the values to `checkedGraffiti`;
 * `fitGraffiti` then limits a valid drawing to the screen. `DrawBordModel` is driven by hand with
 * touches in board and screen coordinates. Its result depends on the order of calls, because each
 * touch is judged against the last point taken, so every test builds its own model.
 */
import { describe, expect, test } from 'vitest';

import { type BordRect, checkedGraffiti, DrawBordModel, fitGraffiti, GRAFFITI_MAX_POINTS, graffitiText, parseGraffiti } from './graffiti';

const SCREEN = { width: 375, height: 812 };

describe('parseGraffiti', () => {
  // Built with the writer itself, so the first test is a round trip: a key renamed on one side
  // alone would break it.
  const good = graffitiText([{ x: 10, y: 20 }, { x: 60, y: 20 }], { width: 375, height: 300 });

  test('reads the points in drawing order and the board size', () => {
    expect(parseGraffiti(good)).toEqual({ points: [{ x: 10, y: 20 }, { x: 60, y: 20 }], box: { width: 375, height: 300 } });
  });

  // Each row breaks one rule. Bad JSON, a list, a missing y list and unequal lengths stop in
  // `parseGraffiti`; the other rows have two lists of equal length and are turned down by
  // `checkedGraffiti`, the empty drawing among them.
  test.each([
    ['not JSON', '{"offestX": ['],
    ['a list', '[1, 2]'],
    ['no y list', '{"offestX":[1],"boxSizeW":375,"boxSizeH":300}'],
    ['lists of different length', '{"offestX":[1,2],"offestY":[1],"boxSizeW":375,"boxSizeH":300}'],
    ['a text coordinate', '{"offestX":["1"],"offestY":[1],"boxSizeW":375,"boxSizeH":300}'],
    ['a null coordinate', '{"offestX":[null],"offestY":[1],"boxSizeW":375,"boxSizeH":300}'],
    ['no points', '{"offestX":[],"offestY":[],"boxSizeW":375,"boxSizeH":300}'],
    ['no box height', '{"offestX":[1],"offestY":[1],"boxSizeW":375}'],
    ['a zero box', '{"offestX":[1],"offestY":[1],"boxSizeW":375,"boxSizeH":0}'],
    ['a negative box', '{"offestX":[1],"offestY":[1],"boxSizeW":-375,"boxSizeH":300}'],
  ])('drops %s', (_name, text) => {
    expect(parseGraffiti(text)).toBeUndefined();
  });

  test('a record of the wrong shape is dropped as well', () => {
    // JSON text cannot hold NaN, so this case has to call the check directly.
    expect(checkedGraffiti([{ x: 1, y: Number.NaN }], { width: 10, height: 10 })).toBeUndefined();
    expect(checkedGraffiti([{ x: 1, y: 2 }], undefined)).toBeUndefined();
  });
});

describe('fitGraffiti', () => {
  // A point is the icon's top-left corner, so the largest x is 375 - 36 = 339. The box is limited
  // before y is: a height of 99999 becomes 812, and y 100000 then becomes 812 - 36 = 776.
  test.each([
    ['keeps a drawing that fits', { x: 100, y: 100 }, { width: 375, height: 300 }, { x: 100, y: 100 }, { width: 375, height: 300 }],
    ['pulls a point beyond the right edge back so its icon shows', { x: 5000, y: 10 }, { width: 375, height: 300 }, { x: 339, y: 10 }, { width: 375, height: 300 }],
    ['lifts negative coordinates to the corner', { x: -50, y: -9 }, { width: 375, height: 300 }, { x: 0, y: 0 }, { width: 375, height: 300 }],
    ['caps a box higher than the screen', { x: 10, y: 100000 }, { width: 375, height: 99999 }, { x: 10, y: 776 }, { width: 375, height: 812 }],
    ['narrows a box wider than the screen', { x: 10, y: 10 }, { width: 2000, height: 300 }, { x: 10, y: 10 }, { width: 375, height: 300 }],
  ])('%s', (_name, point, box, wantPoint, wantBox) => {
    expect(fitGraffiti({ points: [point], box }, SCREEN)).toEqual({ points: [wantPoint], box: wantBox });
  });

  test('keeps the first 50 points of a longer drawing', () => {
    const points = Array.from({ length: 5000 }, (_, i) => ({ x: i % 300, y: 10 }));
    const fitted = fitGraffiti({ points, box: { width: 375, height: 300 } }, SCREEN);
    expect(fitted.points).toHaveLength(GRAFFITI_MAX_POINTS);
    // Point 49 has x 49 when the front of the list is kept; had the last 50 been kept, x would be
    // 199 here.
    expect(fitted.points[49]).toEqual({ x: 49, y: 10 });
  });
});

describe('DrawBordModel', () => {
  const RECT: BordRect = { left: 0, top: 400, width: 375, height: 300 };
  // The same spot in both systems: `move` tests the screen position against the rectangle but
  // stores the board position.
  const at = (x: number, y: number) => ({ local: { x, y }, global: { x: RECT.left + x, y: RECT.top + y } });

  /** A swipe along y = 100 from `from` to `to` in steps of 5. */
  function swipe(m: DrawBordModel, from: number, to: number, startDown = true) {
    const changes = [];
    if (startDown) changes.push(m.down({ x: from, y: 100 }));
    for (let x = from + 5; x <= to; x += 5) {
      const p = at(x, 100);
      changes.push(m.move(p.local, p.global, RECT, { x: 5, y: 0 }));
    }
    return changes;
  }

  test('a straight swipe of 400 gives the finger-down point and one every 40: at most 11', () => {
    const m = new DrawBordModel();
    // The swipe runs to x = 410, which would leave a board 375 wide and end the stroke early.
    const wide: BordRect = { ...RECT, width: 1000 };
    m.down({ x: 10, y: 100 });
    for (let x = 15; x <= 410; x += 5) m.move({ x, y: 100 }, { x, y: 500 }, wide, { x: 5, y: 0 });
    expect(m.points.length).toBeLessThanOrEqual(11);
    // Every eighth move of 5 px is exactly 40 away from the last point, and exactly 40 is enough:
    // 10, 50, 90 and so on to 410.
    expect(m.points.map((p) => p.x)).toEqual([10, 50, 90, 130, 170, 210, 250, 290, 330, 370, 410]);
  });

  test('the start is called on the first finger down only, and again after the finger left the board', () => {
    const m = new DrawBordModel();
    expect(m.down({ x: 10, y: 10 }).started).toBe(true);
    expect(m.down({ x: 200, y: 10 }).started).toBe(false);
    // Board y 400 is screen y 800, below the board's end at 700. This move clears the last point,
    // so the next touch counts as a start although two points are still on the board.
    const out = at(10, 400);
    expect(m.move(out.local, out.global, RECT, { x: 0, y: 5 })).toEqual({ started: false, added: false });
    expect(m.down({ x: 100, y: 100 }).started).toBe(true);
  });

  test('coming back inside takes a point at the first move, without the spacing test', () => {
    const m = new DrawBordModel();
    m.down({ x: 100, y: 100 });
    const outside = at(100, -5);
    m.move(outside.local, outside.global, RECT, { x: 0, y: -105 });
    const back = at(100, 110);
    // The point is 10 px from the first one and would be refused as too close, had the move
    // outside not cleared the last point.
    expect(m.move(back.local, back.global, RECT, { x: 0, y: 115 }).added).toBe(true);
    expect(m.points).toHaveLength(2);
  });

  test('a move of zero length and a point on the edge take nothing', () => {
    const m = new DrawBordModel();
    m.down({ x: 100, y: 100 });
    const far = at(300, 100);
    // The spot is inside and 200 px away from the last point, so the zero delta is the sole reason
    // for refusing it.
    expect(m.move(far.local, far.global, RECT, { x: 0, y: 0 }).added).toBe(false);
    const edge = at(375, 100);
    // The edge itself counts as outside, since x must be less than 375.
    expect(m.move(edge.local, edge.global, RECT, { x: 5, y: 0 }).added).toBe(false);
  });

  test('with 50 points further touches add nothing, and remove makes room for one more', () => {
    const m = new DrawBordModel();
    // `down` has no spacing test, so touches 1 px apart all count until the limit refuses the last
    // ten.
    for (let i = 0; i < 60; i++) m.down({ x: i, y: 0 });
    expect(m.points).toHaveLength(50);
    // These moves are inside the board and more than 40 px from the last point at 49,0, so the
    // limit is what stops them.
    swipe(m, 0, 300, false);
    expect(m.points).toHaveLength(50);
    expect(m.remove()).toBe(true);
    expect(m.down({ x: 1, y: 1 }).added).toBe(true);
    expect(m.points).toHaveLength(50);
  });

  test('clear and remove on an empty board change nothing', () => {
    const m = new DrawBordModel();
    expect(m.clear()).toBe(false);
    expect(m.remove()).toBe(false);
    m.down({ x: 1, y: 1 });
    // `restart` answers whether points were dropped, and it clears the last point too, which makes
    // the next touch a start.
    expect(m.restart()).toBe(true);
    expect(m.points).toHaveLength(0);
    expect(m.down({ x: 1, y: 1 }).started).toBe(true);
  });
});
