/*
 * Drives EffectRenderer with plain messages and checks what it draws, posts and closes, without a
 * worker or a real canvas. Fake canvases log their drawing calls, fake pictures and video frames
 * count their closes, and the fixture's host collects replies and holds frame callbacks until a
 * test runs them with a time of its choosing. Each test sends 'canvas' first, since messages for
 * an unknown id are dropped and their pictures or frames closed.
 */
import type { Video } from 'svga/dist/types';
import { describe, expect, test, vi } from 'vitest';

import { EffectRenderer, type EffectReply, type EffectRequest } from './effect_renderer';
import type { SvgaMovieData, SvgaPicture } from './svga_render';

/** A canvas whose context writes down the pictures drawn and the clears. */
function fakeCanvas(width = 300, height = 150) {
  const log: string[] = [];
  const ctx = {
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    save: () => undefined,
    restore: () => undefined,
    transform: () => undefined,
    setTransform: () => undefined,
    clearRect: () => log.push('clear'),
    // Pictures from bitmap() carry a name; a video frame has none and is logged as 'draw frame'.
    drawImage: (img: { name?: string }) => log.push(`draw ${img.name ?? 'frame'}`),
    createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
    // Four bytes a pixel, as in real image data, because the merge reads this buffer.
    getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4).fill(200) }),
    putImageData: (d: { width: number }) => log.push(`put ${d.width}`),
  };
  const canvas = { width, height, getContext: () => ctx };
  return { canvas: canvas as unknown as OffscreenCanvas, log };
}

function bitmap(name: string) {
  return { name, width: 10, height: 10, close: vi.fn() } as unknown as SvgaPicture & { close: ReturnType<typeof vi.fn> };
}

/**
 * Four frames at 10 a second last 100 ms each, 400 ms for one pass. The single sprite makes one
 * logged draw per movie frame, which the counts below rely on.
 */
const movie: SvgaMovieData = {
  size: { width: 100, height: 100 },
  fps: 10,
  frames: 4,
  sprites: [
    {
      imageKey: 'rose',
      frames: Array.from({ length: 4 }, () => ({ alpha: 1, transform: null, nx: 0, ny: 0, layout: { x: 0, y: 0, width: 10, height: 10 }, clipPath: '', maskPath: null, shapes: [] })),
    } as Video['sprites'][number],
  ],
};

/** A renderer on a host whose screen frames the test runs by hand. */
function fixture() {
  const replies: EffectReply[] = [];
  let pending: Array<(now: number) => void> = [];
  const scratch = fakeCanvas();
  const r = new EffectRenderer({
    post: (m) => replies.push(m),
    // push returns the new length, which serves as the frame handle; the renderer only checks
    // whether it is undefined.
    requestFrame: (cb) => pending.push(cb),
    scratch: () => scratch.canvas,
  });
  const frame = (now: number) => {
    // The list is swapped out before the callbacks run, because the renderer asks for its next
    // frame from inside one. That request then waits for the next call instead of joining this
    // round.
    const due = pending;
    pending = [];
    for (const cb of due) cb(now);
  };
  const send = (m: EffectRequest) => r.handle(m);
  return { r, replies, frame, send, scratch, framesAsked: () => pending.length };
}

const crop = { x: 0, y: 0, width: 100, height: 50, scale: 2 };

describe('the effect worker playing a movie', () => {
  test('a one-time play draws each movie frame once, clears at the end and reports the end with its token; no frame is asked for after', () => {
    const f = fixture();
    const c = fakeCanvas();
    const rose = bitmap('rose');
    f.send({ t: 'canvas', id: 1, canvas: c.canvas });
    f.send({ t: 'movie', id: 1, movie, images: { rose } });
    f.send({ t: 'play', id: 1, token: 7, loop: false, crop });
    // The crop of 100 by 50 at scale 2 gives 200 by 100, set by the play message before any frame
    // has run.
    expect([c.canvas.width, c.canvas.height]).toEqual([200, 100]);
    // 10 frames a second: a screen frame every 50 ms shows each movie frame twice
    for (const now of [1000, 1050, 1100, 1150, 1200, 1250, 1300, 1350]) f.frame(now);
    // Time counts from the first tick at 1000: 1000 and 1050 fall in movie frame 0, 1300 and 1350
    // in frame 3. Eight screen frames thus make four draws.
    expect(c.log.filter((l) => l.startsWith('draw'))).toHaveLength(4);
    expect(f.replies).toEqual([]);
    // 400 ms after the start would be frame 4, one past the last, so the play ends here.
    f.frame(1400);
    expect(f.replies).toEqual([{ t: 'end', id: 1, token: 7 }]);
    expect(c.log.at(-1)).toBe('clear');
    expect(f.framesAsked()).toBe(0);
    // The end only stops the play; the movie keeps its pictures and can be played again.
    expect(rose.close).not.toHaveBeenCalled();
  });

  test('a loop plays on until stopped; a stop clears and reports no end', () => {
    const f = fixture();
    const c = fakeCanvas();
    f.send({ t: 'canvas', id: 1, canvas: c.canvas });
    f.send({ t: 'movie', id: 1, movie, images: { rose: bitmap('rose') } });
    f.send({ t: 'play', id: 1, token: 0, loop: true, crop });
    for (let now = 0; now <= 1000; now += 100) f.frame(now);
    // The eleven ticks from 0 to 1000 are one movie frame apart, so each finds a frame other than
    // the last drawn, also where the loop wraps from 3 to 0.
    expect(c.log.filter((l) => l.startsWith('draw'))).toHaveLength(11);
    f.send({ t: 'stop', id: 1 });
    expect(c.log.at(-1)).toBe('clear');
    // This callback was asked for before the stop and still runs; it finds nothing playing and
    // asks for no other.
    f.frame(1100);
    expect(f.replies).toEqual([]);
    expect(f.r.playingCount).toBe(0);
  });

  test('a slot picture is drawn instead of the movie\'s own; a new movie or a drop closes the pictures held', () => {
    const f = fixture();
    const c = fakeCanvas();
    const own = bitmap('rose');
    const user = bitmap('user');
    f.send({ t: 'canvas', id: 1, canvas: c.canvas });
    f.send({ t: 'movie', id: 1, movie, images: { rose: own } });
    // The key matches the sprite's imageKey, which is what lets this picture stand in for the
    // movie's own.
    f.send({ t: 'slot', id: 1, kind: 'replaced', key: 'rose', picture: user });
    f.send({ t: 'play', id: 1, token: 0, loop: true, crop });
    f.frame(0);
    expect(c.log).toContain('draw user');
    expect(c.log).not.toContain('draw rose');
    const next = bitmap('next');
    f.send({ t: 'movie', id: 1, movie, images: { rose: next } });
    // Loading a movie releases the slot pictures along with the old movie's images, so slots have
    // to be sent again after it.
    expect([own.close, user.close].map((x) => x.mock.calls.length)).toEqual([1, 1]);
    f.send({ t: 'drop', id: 1 });
    expect(next.close).toHaveBeenCalledTimes(1);
    // what comes for a canvas let go is closed at once
    const late = bitmap('late');
    f.send({ t: 'slot', id: 1, kind: 'texts', key: 'name', picture: late });
    expect(late.close).toHaveBeenCalledTimes(1);
  });
});

describe('the effect worker merging alpha video frames', () => {
  test('each frame is merged at half its width into the canvas and closed; a frame for a canvas let go is closed too', () => {
    const f = fixture();
    const c = fakeCanvas();
    f.send({ t: 'canvas', id: 2, canvas: c.canvas });
    const frames = [0, 1, 2].map(() => ({ displayWidth: 320, displayHeight: 200, close: vi.fn() }));
    for (const frame of frames) f.send({ t: 'video', id: 2, frame: frame as unknown as VideoFrame });
    // Colour and alpha lie side by side in a frame, so 320 by 200 becomes a picture of 160 by 200.
    expect([c.canvas.width, c.canvas.height]).toEqual([160, 200]);
    expect(c.log).toEqual(['put 160', 'put 160', 'put 160']);
    // The frame itself is drawn only on the scratch canvas, where its pixels are read back; the
    // visible canvas gets the merged pixels through putImageData.
    expect(f.scratch.log).toEqual(['draw frame', 'draw frame', 'draw frame']);
    expect(frames.every((fr) => fr.close.mock.calls.length === 1)).toBe(true);
    f.send({ t: 'blank', id: 2 });
    expect(c.log.at(-1)).toBe('clear');
    f.send({ t: 'drop', id: 2 });
    const late = { displayWidth: 320, displayHeight: 200, close: vi.fn() };
    f.send({ t: 'video', id: 2, frame: late as unknown as VideoFrame });
    // A video frame holds decoder memory until it is closed, so one that arrives after the drop
    // must be closed as well.
    expect(late.close).toHaveBeenCalledTimes(1);
  });
});
