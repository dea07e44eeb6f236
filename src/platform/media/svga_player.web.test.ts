// @vitest-environment jsdom
import type { Player } from 'svga';
import { describe, expect, test, vi } from 'vitest';

import { drawInPlace } from './svga_player.web';

function fixture() {
  const canvas = document.createElement('canvas');
  const ctx = { reset: vi.fn() };
  canvas.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];
  const sink = { width: 750, height: 750 };
  const player = { config: { container: sink }, ofsCanvas: undefined as unknown, clearContainer: () => undefined };
  const undo = drawInPlace(player as unknown as Player, canvas);
  return { canvas, ctx, player, undo };
}

describe('drawing a movie straight on the visible canvas', () => {
  test('frames go to the visible canvas, sized once, then cleared in place instead of resized', () => {
    const { canvas, ctx, player } = fixture();
    expect(player.ofsCanvas).toBe(canvas);
    // the first frame: the package sizes its frame canvas from the container
    player.clearContainer();
    canvas.width = 750;
    canvas.height = 750;
    expect([canvas.width, canvas.height]).toEqual([750, 750]);
    const clearsAtFirst = ctx.reset.mock.calls.length;
    // every later frame: the same sizes again only clear it
    for (let i = 0; i < 3; i++) {
      player.clearContainer();
      canvas.width = 750;
      canvas.height = 750;
    }
    expect(ctx.reset.mock.calls.length - clearsAtFirst).toBe(6);
    expect([canvas.width, canvas.height]).toEqual([750, 750]);
  });

  test('the end of a play clears the visible canvas; undoing gives the canvas its own sizes back', () => {
    const { canvas, ctx, player, undo } = fixture();
    canvas.width = 750;
    ctx.reset.mockClear();
    player.clearContainer();
    expect(ctx.reset).toHaveBeenCalledTimes(1);
    undo();
    expect(Object.getOwnPropertyDescriptor(canvas, 'width')).toBeUndefined();
    canvas.width = 750;
    expect(ctx.reset).toHaveBeenCalledTimes(1);
  });
});
