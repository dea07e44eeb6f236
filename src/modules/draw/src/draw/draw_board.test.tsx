// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';

import { convertOffset, CustomerPainter, type PaintContext, paintSegments } from './base_painter';
import { initialConfig } from './config';
import { DrawBordState } from './draw_bord';
import { DrawTrace, Operation, Point, Segment } from './draw_trace';
import { GameControlBar } from './game_control_bar';

/**
 * The corner is off the origin so that screen and surface coordinates differ: screen (150, 250) is
 * (50, 50) on the surface.
 */
const RECT = { left: 100, top: 200, width: 300, height: 200 };
/**
 * Any delta other than zero will do; move only checks that the finger moved.
 */
const d = { x: 1, y: 1 };

describe('the drawer\'s surface', () => {
  test('a finger that leaves and comes back continues the stroke with a new line', () => {
    const b = new DrawBordState();
    // Unlike move, down takes a position already relative to the surface, so it is stored as
    // given.
    b.down(initialConfig, { x: 10, y: 10 });
    const moves = [
      [150, 250], // inside
      [100, 250], // on the left edge: not strictly inside
      [50, 250], // outside
      [160, 260], // back inside: a start point
      [170, 270],
    ];
    const added = moves.map(([x, y]) => b.move({ x: x!, y: y! }, RECT, d));
    // The lifted pen is remembered across both dropped moves, so only the first point back inside
    // is a start and the one after it joins on.
    expect(added).toEqual([true, false, false, true, true]);
    expect(b.strokes[0]!.points.map((p) => [p.start, p.offset.dx, p.offset.dy])).toEqual([
      [true, 10, 10],
      [false, 50, 50],
      [true, 60, 60],
      [false, 70, 70],
    ]);
  });

  test('a move without delta is ignored; a tap alone is one start point', () => {
    const b = new DrawBordState();
    b.down(initialConfig.copyWith({ op: Operation.erase, strokeWidth: 12 }), { x: 5, y: 6 });
    // The position is well inside the surface, so the zero delta alone causes the refusal.
    expect(b.move({ x: 150, y: 250 }, RECT, { x: 0, y: 0 })).toBe(false);
    b.up();
    const s = b.trace({ width: 300, height: 200 }).segments[0]!;
    expect([s.op, s.strokeWidth, s.points.length, s.points[0]!.start]).toEqual([Operation.erase, 12, 1, true]);
  });

  test('undo on three strokes leaves two; the undo on an empty list reports nothing', () => {
    const b = new DrawBordState();
    for (let i = 0; i < 3; i++) {
      b.down(initialConfig, { x: i, y: i });
      b.up();
    }
    expect([b.undo(), b.strokes.length]).toEqual([true, 2]);
    // Two strokes are left at this point, so two undos succeed and the third finds nothing.
    expect([b.undo(), b.undo(), b.undo()]).toEqual([true, true, false]);
  });
});

function recorder() {
  const calls: string[] = [];
  const ctx = {
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    beginPath: () => calls.push('begin'),
    rect: () => calls.push('rect'),
    clip: () => calls.push('clip'),
    moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
    stroke: () => calls.push(`stroke:${ctx.globalCompositeOperation}:${String(ctx.strokeStyle)}`),
    clearRect: () => calls.push('clear'),
    lineCap: 'butt',
    lineJoin: 'miter',
    lineWidth: 1,
    strokeStyle: '',
    globalCompositeOperation: 'source-over',
  } as unknown as PaintContext & { globalCompositeOperation: string; strokeStyle: string };
  return { ctx, calls };
}

describe('painting', () => {
  // The eraser's segment carries colour 0, yet white is expected: its own colour is ignored when
  // erasing.
  test('a start moves, every point draws a line; the eraser paints white source-atop', () => {
    const { ctx, calls } = recorder();
    paintSegments(
      ctx,
      [new Segment(Operation.draw, 0xff212121, 4, [new Point(true, { dx: 1, dy: 2 }), new Point(false, { dx: 3, dy: 4 }), new Point(true, { dx: 5, dy: 6 })]), new Segment(Operation.erase, 0, 8, [new Point(true, { dx: 7, dy: 8 })])],
      { width: 10, height: 10 },
    );
    // The filter drops the save, clip and path set-up calls. The start at 5,6 only moves within
    // the path, so the first segment still ends in a single stroke call.
    expect(calls.filter((c) => /^[ML]|stroke/.test(c))).toEqual([
      'M1,2', 'L1,2', 'L3,4', 'M5,6', 'L5,6', 'stroke:source-over:rgba(33, 33, 33, 1)',
      'M7,8', 'L7,8', 'stroke:source-atop:rgba(255, 255, 255, 1)',
    ]);
  });

  // In the first row 351 * 275 / 351 is 275 and 125 * 214 / 250 is 107. The second row has equal
  // sizes, which return the point unscaled. The third stretches x to 20 and shrinks y to 5.
  test.each([
    // trace size, painting size, point, painted at
    [{ width: 351, height: 250 }, { width: 275, height: 214 }, { dx: 351, dy: 125 }, { dx: 275, dy: 107 }],
    [{ width: 351, height: 250 }, { width: 351, height: 250 }, { dx: 10, dy: 20 }, { dx: 10, dy: 20 }],
    [{ width: 100, height: 100 }, { width: 200, height: 50 }, { dx: 10, dy: 10 }, { dx: 20, dy: 5 }],
  ])('a %o drawing in %o: each axis scaled on its own', (from, to, p, want) => {
    const trace = new DrawTrace([], from);
    expect(convertOffset(trace, to, p)).toEqual(want);
    // The painter's method must agree with the free function, as its replay converts points
    // through it.
    expect(new CustomerPainter(trace).convertOffset(to, p)).toEqual(want);
  });
});

describe('the tool bar', () => {
  test('the pen panel leaves erase mode; the eraser flips the mode; a non-drawer sees only the hint', () => {
    const notify = vi.fn();
    const erasing = initialConfig.copyWith({ op: Operation.erase });
    const { rerender } = render(<GameControlBar tip="苹果" isDrawer config={erasing} notify={notify} />);
    expect(screen.getByRole('button', { name: '橡皮擦' }).getAttribute('data-erasing')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '画笔' }));
    // The erasing config differs from the initial one only in its op, so switching that back to
    // draw must equal initialConfig; the matcher compares by structure, not by instance.
    expect(notify).toHaveBeenLastCalledWith({ kind: 'config', config: initialConfig });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    fireEvent.click(screen.getByRole('button', { name: '颜色' }));
    fireEvent.click(screen.getByRole('button', { name: '颜色 ef5350' }));
    // The mock never feeds a new config back, so the bar is still rendered with the erasing one.
    // Picking a colour is therefore expected to keep the erase op.
    expect(notify).toHaveBeenLastCalledWith({ kind: 'config', config: erasing.copyWith({ paintColor: 0xffef5350 }) });
    rerender(<GameControlBar tip="提示：水果(2个字)" isDrawer={false} config={initialConfig} notify={notify} />);
    // queryByRole gives null for a missing button, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: '画笔' })).toBeNull();
    expect(screen.getByText('提示：水果(2个字)')).toBeTruthy();
  });
});
