// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';

import { drawSurfaceOf } from './draw_surface';

describe("an effect canvas's drawing surface", () => {
  test('a canvas is handed over once: every later ask gets the same surface', () => {
    const canvas = document.createElement('canvas');
    // A plain object will do, as drawSurfaceOf only stores the surface and passes it back.
    const surface = { width: 300, height: 150 } as OffscreenCanvas;
    const handOver = vi.fn(() => surface);
    canvas.transferControlToOffscreen = handOver;
    expect(drawSurfaceOf(canvas)).toBe(surface);
    expect(drawSurfaceOf(canvas)).toBe(surface);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a browser that cannot hand a canvas over', undefined],
    ['a canvas already drawn on in place', () => { throw new DOMException('has a context', 'InvalidStateError'); }],
  ])('%s: the canvas itself', (_name, handOver) => {
    const canvas = document.createElement('canvas');
    // The two rows take different ways to the same result: undefined fails the check for a
    // function, while the throwing function passes it and ends in the catch.
    Object.defineProperty(canvas, 'transferControlToOffscreen', { value: handOver });
    expect(drawSurfaceOf(canvas)).toBe(canvas);
  });
});
