/*
 * Checks the timing and drawing functions of the SVGA renderer without a real canvas. The timing
 * cases feed elapsed milliseconds to `frameAt` and compare the frame number or 'ended'. The
 * drawing cases build a small movie from plain objects, hand it to `drawSvgaFrame` or `placeCrop`
 * with a recording context, and compare the logged calls, so the order of the calls counts as well
 * as their numbers.
 */
import type { Video } from 'svga/dist/types';
import { describe, expect, test } from 'vitest';

import { drawSvgaFrame, frameAt, placeCrop, type SvgaMovieData, type SvgaPicture } from './svga_render';

describe('the frame due at a time', () => {
  // 20 frames a second, 40 frames: 2 s; the last frame is due until the end
  const movie = { fps: 20, frames: 40 };
  // At 20 fps a frame lasts 50 ms: 49 ms gives floor(0.98) = 0 and 1999 ms gives floor(39.98) =
  // 39. A loop wraps first, so 3000 ms becomes 1000 ms, frame 20.
  test.each([
    ['the start', 0, false, 0],
    ['the first frame for 1/fps s', 49, false, 0],
    ['half way', 1000, false, 20],
    ['just before the end: the last frame', 1999, false, 39],
    ['the end of a one-time play', 2000, false, 'ended'],
    ['long after', 9000, false, 'ended'],
    ['a loop at its end starts again', 2000, true, 0],
    ['a loop in its second round', 3000, true, 20],
    ['a movie without frames', 0, false, 'ended'],
  ] as const)('%s', (name, elapsed, loop, frame) => {
    // The row's name picks the movie, so renaming the frameless row in only one place would run it
    // with the 40-frame movie.
    expect(frameAt(elapsed, name === 'a movie without frames' ? { fps: 20, frames: 0 } : movie, loop)).toBe(frame);
  });
});

/** A context that writes down what is drawn. */
function recorder() {
  const calls: string[] = [];
  // `restore` is only logged and does not bring `globalAlpha` back; the logged alpha is right
  // because each drawn layer sets its own first.
  const ctx = {
    globalAlpha: 1,
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    transform: (...a: number[]) => calls.push(`transform ${a.join(',')}`),
    setTransform: (...a: number[]) => calls.push(`setTransform ${a.join(',')}`),
    clearRect: (...a: number[]) => calls.push(`clearRect ${a.join(',')}`),
    drawImage: (img: { name: string }, ...a: number[]) => calls.push(`draw ${img.name} alpha ${ctx.globalAlpha} at ${a.join(',')}`),
    clip: () => calls.push('clip'),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

const picture = (name: string, width = 10, height = 10) => ({ name, width, height }) as unknown as SvgaPicture;

/**
 * With no mask and no shapes, drawing never builds a `Path2D`.
 */
function sprite(imageKey: string, frames: Array<{ alpha: number; tx?: number }>): Video['sprites'][number] {
  return {
    imageKey,
    frames: frames.map((f) => ({
      alpha: f.alpha,
      transform: { a: 1, b: 0, c: 0, d: 1, tx: f.tx ?? 0, ty: 0 },
      nx: 0,
      ny: 0,
      layout: { x: 0, y: 0, width: 40, height: 20 },
      clipPath: '',
      maskPath: null,
      shapes: [],
    })),
  };
}

describe('drawing a frame of a movie', () => {
  const movie: SvgaMovieData = {
    size: { width: 100, height: 100 },
    fps: 20,
    frames: 2,
    sprites: [sprite('rose', [{ alpha: 1, tx: 5 }, { alpha: 0.5, tx: 7 }]), sprite('avatar', [{ alpha: 0.01 }, { alpha: 1 }]), sprite('name', [{ alpha: 1 }, { alpha: 1 }])],
  };
  // A replacement is drawn only where the movie has its own picture for that key, so 'avatar'
  // stands in both maps. 'name' has only a text, centred in the 40 by 20 layout at (40 - 20) / 2 =
  // 10 and (20 - 8) / 2 = 6.
  const pictures = { images: { rose: picture('rose'), avatar: picture('avatar') }, replaced: { avatar: picture('user') }, texts: { name: picture('text', 20, 8) } };

  test('each layer of the frame at its alpha and place, a slot with its picture, a text centred; faint layers left out', () => {
    const first = recorder();
    drawSvgaFrame(first.ctx, movie, pictures, 0);
    expect(first.calls).toEqual([
      'save', 'transform 1,0,0,1,5,0', 'draw rose alpha 1 at 0,0,40,20', 'restore',
      // the avatar layer is too faint in frame 0
      'save', 'transform 1,0,0,1,0,0', 'draw text alpha 1 at 10,6', 'restore',
    ]);
    const second = recorder();
    drawSvgaFrame(second.ctx, movie, pictures, 1);
    expect(second.calls.filter((c) => c.startsWith('draw'))).toEqual(['draw rose alpha 0.5 at 0,0,40,20', 'draw user alpha 1 at 0,0,40,20', 'draw text alpha 1 at 10,6']);
  });

  test('the crop clears the whole canvas, then puts its corner at the canvas corner at its scale', () => {
    const r = recorder();
    // The corner moves by -20 * 2 = -40 and -10 * 2 = -20, in canvas pixels.
    placeCrop(r.ctx, { x: 20, y: 10, width: 50, height: 80, scale: 2 }, { width: 100, height: 160 });
    expect(r.calls).toEqual(['setTransform 1,0,0,1,0,0', 'clearRect 0,0,100,160', 'setTransform 2,0,0,2,-40,-20']);
  });
});
