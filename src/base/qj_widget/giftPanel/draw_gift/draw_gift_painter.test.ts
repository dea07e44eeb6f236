/*
 * Runs the painter on a fake context that writes each drawing call down as text, then compares the
 * texts. This checks order and arguments without real pixels.
 */
import { describe, expect, test } from 'vitest';

import { DrawGiftPainter } from './draw_gift_painter';

function fakeContext() {
  const calls: string[] = [];
  const ctx = {
    clearRect: (...a: number[]) => calls.push(`clear ${a.join(',')}`),
    save: () => calls.push('save'),
    // Left out of the record, so the expected list goes from save straight to rect.
    beginPath: () => {},
    rect: (...a: number[]) => calls.push(`rect ${a.join(',')}`),
    clip: () => calls.push('clip'),
    drawImage: (_i: unknown, ...a: number[]) => calls.push(`draw ${a.join(',')}`),
    restore: () => calls.push('restore'),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

const ICON = {} as CanvasImageSource;

describe('DrawGiftPainter', () => {
  test('draws the icon at 36 x 36 with its corner on every point, in order, clipped to the area', () => {
    const { ctx, calls } = fakeContext();
    // An icon at 290,190 reaches to 326,226, past the 300 x 200 area. It is still drawn in full
    // size, and the clip set beforehand cuts it off.
    DrawGiftPainter(ctx, { width: 300, height: 200 }, [{ x: 10, y: 20 }, { x: 290, y: 190 }], ICON);
    expect(calls).toEqual(['clear 0,0,300,200', 'save', 'rect 0,0,300,200', 'clip', 'draw 10,20,36,36', 'draw 290,190,36,36', 'restore']);
  });

  test.each([
    ['no icon yet', { width: 300, height: 200 }, [{ x: 1, y: 1 }], undefined],
    ['no points', { width: 300, height: 200 }, [], ICON],
    ['an area without size', { width: 0, height: 200 }, [{ x: 1, y: 1 }], ICON],
  ])('paints nothing with %s', (_name, size, points, icon) => {
    const { ctx, calls } = fakeContext();
    DrawGiftPainter(ctx, size, points, icon);
    // The area is cleared even when nothing is painted, so just the draw calls are expected to be
    // missing.
    expect(calls.filter((c) => c.startsWith('draw'))).toEqual([]);
  });
});
