// @vitest-environment jsdom
import type { Player } from 'svga';
import { describe, expect, test, vi } from 'vitest';

import { canvasSizeOf, coverCrop, drawInPlace, type SvgaCrop, wholeMovie } from './svga_player.web';

function fixture(crop: SvgaCrop) {
  const canvas = document.createElement('canvas');
  const ctx = { reset: vi.fn(), setTransform: vi.fn() };
  canvas.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];
  const sink = { width: 750, height: 750 };
  const player = { config: { container: sink }, ofsCanvas: undefined as unknown, clearContainer: () => undefined };
  const view = { crop };
  const undo = drawInPlace(player as unknown as Player, canvas, () => view.crop);
  return { canvas, ctx, player, view, undo };
}

/** What the package does before it draws a frame. */
function packageFrame(player: { clearContainer(): void }, canvas: HTMLCanvasElement): void {
  player.clearContainer();
  canvas.width = 750;
  canvas.height = 750;
}

describe('drawing a movie straight on the visible canvas', () => {
  test('frames go to the visible canvas at the crop size; the package resizes nothing and each frame clears once', () => {
    const { canvas, ctx, player } = fixture({ x: 202, y: 0, width: 346, height: 750, scale: 1 });
    expect(player.ofsCanvas).toBe(canvas);
    for (let i = 0; i < 3; i++) packageFrame(player, canvas);
    expect([canvas.width, canvas.height]).toEqual([346, 750]);
    expect(ctx.reset).toHaveBeenCalledTimes(3);
    // the crop's corner is the canvas's own
    expect(ctx.setTransform).toHaveBeenLastCalledWith(1, 0, 0, 1, -202, 0);
  });

  test('a new crop (the next movie) resizes the canvas at its next clear; undoing gives the canvas its own sizes back', () => {
    const { canvas, ctx, player, view, undo } = fixture(wholeMovie({ width: 750, height: 750 }));
    packageFrame(player, canvas);
    view.crop = { x: 0, y: 100, width: 400, height: 800, scale: 0.5 };
    packageFrame(player, canvas);
    expect([canvas.width, canvas.height]).toEqual([200, 400]);
    expect(ctx.setTransform).toHaveBeenLastCalledWith(0.5, 0, 0, 0.5, 0, -50);
    undo();
    expect(Object.getOwnPropertyDescriptor(canvas, 'width')).toBeUndefined();
    canvas.width = 90;
    expect(canvas.width).toBe(90);
  });
});

describe('the part of a movie a covered box shows', () => {
  test.each([
    // a square movie in a tall phone box: the middle columns, at the movie's own pixels
    ['square movie, tall box', { width: 750, height: 750 }, { width: 375, height: 812 }, 3, { x: 201.8, y: 0, width: 346.4, height: 750, scale: 1 }, { width: 346, height: 750 }],
    // a screen-shaped movie: a little cut off at the sides
    ['screen movie', { width: 750, height: 1334 }, { width: 375, height: 812 }, 3, { x: 66.96, y: 0, width: 616.07, height: 1334, scale: 1 }, { width: 616, height: 1334 }],
    // a big movie in a small box: no more pixels than the screen shows
    ['big movie, small box', { width: 1000, height: 1000 }, { width: 100, height: 100 }, 2, { x: 0, y: 0, width: 1000, height: 1000, scale: 0.2 }, { width: 200, height: 200 }],
    // a wide box: the middle rows
    ['wide box', { width: 400, height: 400 }, { width: 400, height: 200 }, 1, { x: 0, y: 100, width: 400, height: 200, scale: 1 }, { width: 400, height: 200 }],
    // a box not laid out yet: the whole movie as it is
    ['box of no size', { width: 750, height: 750 }, { width: 0, height: 0 }, 3, { x: 0, y: 0, width: 750, height: 750, scale: 1 }, { width: 750, height: 750 }],
  ])('%s', (_name, movie, box, ratio, crop, size) => {
    const c = coverCrop(movie, box, ratio);
    for (const k of ['x', 'y', 'width', 'height', 'scale'] as const) expect(c[k]).toBeCloseTo(crop[k], 1);
    expect(canvasSizeOf(c)).toEqual(size);
  });
});
