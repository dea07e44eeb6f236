// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/files.fake';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { type AnimatedImageDecoder, type DecodedFrame, setAnimatedImageDecoderFactory, setSvgaPlayer, type SvgaMovie } from '../../platform/media';
import { encodeSvga } from '../../platform/media/svga_format';
import { type FakeSvgaController,FakeSvgaPlayer } from '../../platform/media/svga_player.fake';
import { styleOf } from '../qj_theme/css_test_kit';
import { FileCacheUtil } from '../qj_utils/file_cache_util';
import { FrameImageLoader, KessFrameImage, KessSVGAImage } from './svga_image';

/**
 * One sprite keyed 'name' over two identical frames at 20 fps. That key is the slot the onLoaded
 * test fills with text and later finds in slotKeys.
 */
const MOVIE = encodeSvga({
  width: 120,
  height: 120,
  fps: 20,
  frames: 2,
  sprites: [
    {
      imageKey: 'name',
      frames: [0, 1].map(() => ({
        alpha: 1,
        layout: { x: 0, y: 0, width: 120, height: 120 },
        shapes: [{ kind: 'ellipse' as const, x: 60, y: 60, radiusX: 50, radiusY: 50, style: { stroke: { r: 1, g: 0.8, b: 0, a: 1 }, strokeWidth: 4 } }],
      })),
    },
  ],
});
/**
 * Readable bytes that are no movie. Served with status 200 they reach the parser and fail there;
 * served with 404 they must not reach it.
 */
const BROKEN = new TextEncoder().encode('<html>not found</html>');

let player: FakeSvgaPlayer;
let memFiles: MemoryFiles;
const served = new Map<string, { status: number; body: Uint8Array }>();
/**
 * Holds every requested address in order, failed requests included, so tests can prove that a
 * download was not repeated.
 */
const fetched: string[] = [];

/**
 * A second call for the same address replaces the first reply, which lets a test turn an error
 * into a success.
 */
function serve(url: string, body: Uint8Array, status = 200): void {
  served.set(url, { status, body });
}

/**
 * The address is recorded before the lookup, so an unserved one still counts as an attempt before
 * it throws. Each call builds a new Response because a body can be read only once.
 */
async function fakeFetch(url: string): Promise<Response> {
  fetched.push(url);
  const s = served.get(url);
  if (!s) throw new Error('offline');
  return new Response(s.body as Uint8Array<ArrayBuffer>, { status: s.status });
}

/** Lets the chain of awaits (preferences, files, parse) run out. */
async function settle(): Promise<void> {
  // Thirty rounds is a generous bound, not a signal that loading is done; a much longer chain of
  // awaits would need more. Running each round inside act also applies the state updates made on
  // the way.
  for (let i = 0; i < 30; i++) await act(async () => Promise.resolve());
}

/**
 * A view creates its controller when it mounts, so index 0 belongs to the first view rendered in
 * the test. Throwing here gives a clear failure when none was mounted.
 */
function controller(i = 0): FakeSvgaController {
  const c = player.controllers[i];
  if (!c) throw new Error(`no controller ${i}`);
  return c as FakeSvgaController;
}

// Everything is put in place before a test renders, because the view asks for the player as soon
// as it mounts. Fresh file and key-value stores keep a download cached by one test from answering
// the next.
beforeEach(() => {
  player = new FakeSvgaPlayer();
  setSvgaPlayer(player);
  memFiles = new MemoryFiles();
  setFiles(memFiles);
  setKvStore(new MemoryKvStore());
  served.clear();
  fetched.length = 0;
  // The two loaders have separate fetch hooks, so both are pointed at the same fake and share one
  // list of requests.
  FileCacheUtil.httpFetch = fakeFetch;
  FrameImageLoader.httpFetch = fakeFetch;
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a play still running clears its timers on
  // the same clock that created them.
  cleanup();
  setSvgaPlayer(undefined);
  setAnimatedImageDecoderFactory(undefined);
  vi.useRealTimers();
});

describe('KessSVGAImage', () => {
  test('a one-time movie that does not parse finishes at once, without onLoaded and with nothing drawn', async () => {
    serve('http://h/broken.svga', BROKEN);
    const onFinished = vi.fn();
    const onLoaded = vi.fn();
    render(<KessSVGAImage url="http://h/broken.svga" onFinished={onFinished} onLoaded={onLoaded} />);
    await settle();
    // The true says that the one-time animation is over, not that it was played: the owner may
    // move on.
    expect(onFinished).toHaveBeenCalledExactlyOnceWith(true);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(controller().movie).toBeUndefined();
    expect(controller().drawn).toBe(false);
  });

  test('a looping movie that does not parse stays empty and calls nobody', async () => {
    serve('http://h/broken.svga', BROKEN);
    const onFinished = vi.fn();
    render(<KessSVGAImage url="http://h/broken.svga" loop onFinished={onFinished} />);
    await settle();
    expect(onFinished).not.toHaveBeenCalled();
    expect(controller().movie).toBeUndefined();
  });

  // The calls column is the whole expected call list: [[true]] is one call with true, [] is no
  // call. A looping view has no end to report, so it stays silent on failure.
  test.each([
    { file: 'answered 404', loop: false, calls: [[true]] },
    { file: 'answered 404', loop: true, calls: [] },
    { file: 'offline', loop: false, calls: [[true]] },
    { file: 'offline', loop: true, calls: [] },
  ])('a file $file leaves the view empty; loop $loop: onFinished calls $calls', async ({ file, loop, calls }) => {
    // The offline rows serve nothing, so fakeFetch throws instead of answering.
    if (file === 'answered 404') serve('http://h/gone.svga', BROKEN, 404);
    const onFinished = vi.fn();
    const view = render(<KessSVGAImage url="http://h/gone.svga" loop={loop} onFinished={onFinished} />);
    await settle();
    // a rebuild with the same address neither loads nor reports again
    view.rerender(<KessSVGAImage url="http://h/gone.svga" loop={loop} onFinished={onFinished} />);
    await settle();
    expect(onFinished.mock.calls).toEqual(calls);
    // The view notes the address before loading and keeps it after a failure, so one request is
    // all that the two renders make.
    expect(fetched).toEqual(['http://h/gone.svga']);
    // Without a file the view gives up before parsing, so the body of the 404 never gets to the
    // player.
    expect(player.parsed).toBe(0);
    expect([controller().state, controller().drawn]).toEqual(['idle', false]);
  });

  test('onLoaded fills the slots before the one-time play, which reports its end', async () => {
    serve('http://h/gift.svga', MOVIE);
    const order: string[] = [];
    // The state is captured inside the callback: 'idle' shows that the slots are filled before the
    // movie is set and played.
    const onLoaded = vi.fn((m: SvgaMovie) => {
      order.push(`loaded ${controller().state}`);
      m.setText('name', '小鹿');
    });
    const onFinished = vi.fn(() => order.push('finished'));
    render(<KessSVGAImage url="http://h/gift.svga" onLoaded={onLoaded} onFinished={onFinished} />);
    await settle();
    const c = controller();
    expect(c.state).toBe('once');
    expect(c.movie?.texts.get('name')?.text).toBe('小鹿');
    expect(c.movie?.slotKeys).toEqual(['name']);
    expect(onFinished).not.toHaveBeenCalled();
    // The fake play does not end by itself; the test ends it by hand, which runs the callback the
    // view gave to forward.
    act(() => c.finish());
    expect(order).toEqual(['loaded idle', 'finished']);
    expect(onFinished).toHaveBeenCalledWith(true);
    expect(c.drawn).toBe(false);
  });

  test('a looping view keeps its movie for the same address and switches for a new one, without onLoaded', async () => {
    serve('http://h/a.svga', MOVIE);
    serve('http://h/b.svga', MOVIE);
    const onLoaded = vi.fn();
    const view = render(<KessSVGAImage url="http://h/a.svga" loop onLoaded={onLoaded} />);
    await settle();
    const first = controller().movie;
    expect(controller().state).toBe('repeat');

    view.rerender(<KessSVGAImage url="http://h/a.svga" loop onLoaded={onLoaded} />);
    await settle();
    expect(player.parsed).toBe(1);
    expect(controller().movie).toBe(first);

    // An empty address is ignored rather than treated as a request to clear, so the current movie
    // goes on.
    view.rerender(<KessSVGAImage url={null} loop onLoaded={onLoaded} />);
    await settle();
    expect(controller().movie).toBe(first);

    view.rerender(<KessSVGAImage url="http://h/b.svga" loop onLoaded={onLoaded} />);
    await settle();
    expect(player.parsed).toBe(2);
    expect(controller().movie).not.toBe(first);
    // The view does not dispose a movie it has handed over; the controller releases the old one
    // when the new one takes its place.
    expect(first?.disposed).toBe(true);
    expect(controller().state).toBe('repeat');
    // Only the first address loaded after mounting triggers onLoaded; the second movie is played
    // without it.
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(player.controllers).toHaveLength(1);
  });

  test('unmounting releases the controller and drops a load still on its way', async () => {
    serve('http://h/a.svga', MOVIE);
    const onLoaded = vi.fn();
    const view = render(<KessSVGAImage url="http://h/a.svga" onLoaded={onLoaded} />);
    // Unmounting right after the render catches the load at its first await. The cleanup raises
    // the sequence number, so the load finds itself outdated when it resumes and stops.
    view.unmount();
    await settle();
    expect(controller().disposed).toBe(true);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  test('ignorePointer makes the view take no touches', () => {
    const { container } = render(<KessSVGAImage url={null} ignorePointer />);
    expect(styleOf(container.firstChild as HTMLElement).pointerEvents).toBe('none');
    cleanup();
    const touchable = render(<KessSVGAImage url={null} width={30} height={20} fit="contain" />).container.firstChild as HTMLElement;
    expect(styleOf(touchable).pointerEvents).toBe('');
    expect([styleOf(touchable).width, styleOf(touchable).height]).toEqual(['calc(30 * var(--u, 1px))', 'calc(20 * var(--u, 1px))']);
    expect(styleOf(touchable.firstElementChild!).objectFit).toBe('contain');
  });
});

/**
 * The counters live beside the decoder and change as it is used, so tests read them after the
 * play.
 */
interface FakeFrames {
  decoder: AnimatedImageDecoder;
  decoded: number;
  closed: boolean;
}

function fakeDecoder(durations: number[]): FakeFrames {
  // The decoder's methods close over this state, so the state must exist first; the cast fills the
  // field until the next statement sets it.
  const state: FakeFrames = { decoded: 0, closed: false, decoder: undefined as unknown as AnimatedImageDecoder };
  state.decoder = {
    frameCount: durations.length,
    async getNextFrame(): Promise<DecodedFrame> {
      // The index wraps round: with three durations a fourth call returns frame 0 again and makes
      // decoded 4. A player that started a second round would therefore be noticed.
      const i = state.decoded++ % durations.length;
      return { image: { frame: i } as unknown as CanvasImageSource, width: 10, height: 10, duration: durations[i]!, close: () => {} };
    },
    close: () => {
      state.closed = true;
    },
  };
  return state;
}

describe('KessFrameImage', () => {
  const drawn: unknown[] = [];

  beforeEach(() => {
    drawn.length = 0;
    // The canvas context is replaced by a recorder, so drawn lists the { frame: i } objects in the
    // order they were painted.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          clearRect: () => {},
          drawImage: (img: unknown) => drawn.push(img),
        }) as unknown as CanvasRenderingContext2D,
    );
  });

  // The async form lets pending promises run between timers, which the chain of load, decode,
  // frame request and wait depends on.
  async function advance(ms: number): Promise<void> {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  // In running time, frame 0 is there by 20 ms. Frame 1 is due 100 ms after it: absent at 80,
  // present at 140. Frame 2 is due 300 ms later: absent at 390, present at 460. Completion follows
  // 50 ms after that, by 520. The gaps leave room for drawing on animation-frame ticks.
  test('plays each frame for its own duration, once, then completes after the last one', async () => {
    vi.useFakeTimers();
    const frames = fakeDecoder([100, 300, 50]);
    setAnimatedImageDecoderFactory(async () => frames.decoder);
    serve('http://h/like.webp', new Uint8Array([1]));
    const onComplete = vi.fn();
    render(<KessFrameImage url="http://h/like.webp" onComplete={onComplete} />);
    await advance(20);
    expect(drawn).toEqual([{ frame: 0 }]);
    await advance(60);
    expect(drawn).toHaveLength(1);
    await advance(60);
    expect(drawn).toEqual([{ frame: 0 }, { frame: 1 }]);
    await advance(250);
    expect(drawn).toHaveLength(2);
    await advance(70);
    expect(drawn).toEqual([{ frame: 0 }, { frame: 1 }, { frame: 2 }]);
    expect(onComplete).not.toHaveBeenCalled();
    await advance(60);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // no second round, whatever the file's loop count says
    await advance(2000);
    expect(drawn).toHaveLength(3);
    // No frame is requested from the decoder once the last one has been shown.
    expect(frames.decoded).toBe(3);
  });

  test('a one-frame picture completes after that frame', async () => {
    vi.useFakeTimers();
    setAnimatedImageDecoderFactory(async () => fakeDecoder([500]).decoder);
    serve('http://h/one.gif', new Uint8Array([1]));
    const onComplete = vi.fn();
    const { container } = render(<KessFrameImage url="http://h/one.gif" onComplete={onComplete} />);
    // the canvas stays hidden until its first frame is drawn
    expect(styleOf(container.querySelector('canvas')!).visibility).toBe('hidden');
    await advance(400);
    expect(drawn).toHaveLength(1);
    expect(styleOf(container.querySelector('canvas')!).visibility).toBe('visible');
    expect(onComplete).not.toHaveBeenCalled();
    await advance(200);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('unmounting mid-play stops the frames and the completion and closes the decoder', async () => {
    vi.useFakeTimers();
    const frames = fakeDecoder([100, 100]);
    setAnimatedImageDecoderFactory(async () => frames.decoder);
    serve('http://h/like.webp', new Uint8Array([1]));
    const onComplete = vi.fn();
    const view = render(<KessFrameImage url="http://h/like.webp" onComplete={onComplete} />);
    await advance(20);
    // By now frame 0 is drawn and the play is working towards frame 1; the unmount must cancel
    // that wait as well as the completion.
    view.unmount();
    await advance(1000);
    expect(drawn).toHaveLength(1);
    expect(onComplete).not.toHaveBeenCalled();
    expect(frames.closed).toBe(true);
  });

  test('a new address cancels the old play and starts again', async () => {
    vi.useFakeTimers();
    const old = fakeDecoder([100, 100, 100]);
    const next = fakeDecoder([100]);
    // The first byte of the download tells the two pictures apart, so each address gets its own
    // decoder.
    setAnimatedImageDecoderFactory(async (bytes) => (bytes[0] === 1 ? old.decoder : next.decoder));
    serve('http://h/a.webp', new Uint8Array([1]));
    serve('http://h/b.webp', new Uint8Array([2]));
    const onComplete = vi.fn();
    const view = render(<KessFrameImage url="http://h/a.webp" onComplete={onComplete} />);
    await advance(20);
    view.rerender(<KessFrameImage url="http://h/b.webp" onComplete={onComplete} />);
    await advance(1000);
    expect(old.closed).toBe(true);
    // Frames are decoded one ahead, so the old picture may have reached its second frame, but its
    // third must never be asked for.
    expect(old.decoded).toBeLessThan(3);
    expect(next.decoded).toBe(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // The folder prefix is added only when the path does not contain "images" anywhere. The third
  // row has it inside a file name, and so gets no prefix.
  test.each([
    ['base/kess_Like.webp', 'assets/images/base/kess_Like.webp'],
    ['images/base/kess_Like.webp', 'assets/images/base/kess_Like.webp'],
    ['tab/my_images_tab.webp', 'assets/tab/my_images_tab.webp'],
  ])('the asset %s is read from %s', async (url, address) => {
    setAnimatedImageDecoderFactory(async () => fakeDecoder([10]).decoder);
    serve(address, new Uint8Array([1]));
    render(<KessFrameImage url={url} />);
    await settle();
    expect(fetched).toEqual([address]);
  });

  test('only a 200 reply is kept: an error page is neither shown nor cached', async () => {
    setAnimatedImageDecoderFactory(async () => fakeDecoder([10]).decoder);
    serve('http://h/like.webp', new TextEncoder().encode('busy'), 503);
    const first = render(<KessFrameImage url="http://h/like.webp" />);
    await settle();
    expect(drawn).toHaveLength(0);
    // The status is checked before anything is written, so a failed download leaves no file
    // behind.
    expect([...memFiles.files.keys()]).toEqual([]);
    first.unmount();

    serve('http://h/like.webp', new Uint8Array([7, 7]));
    render(<KessFrameImage url="http://h/like.webp" />);
    await settle();
    // The second request shows that the failure was not remembered: the in-flight entry is removed
    // on errors too.
    expect(fetched).toEqual(['http://h/like.webp', 'http://h/like.webp']);
    expect([...memFiles.files.values()]).toEqual([new Uint8Array([7, 7])]);
    // The stored name is 32 hex digits plus the extension, with no other part of the address in
    // it.
    expect([...memFiles.files.keys()][0]).toMatch(/^\/cache\/[0-9a-f]{32}\.webp$/);
  });

  test('two views of one address download it once', async () => {
    setAnimatedImageDecoderFactory(async () => fakeDecoder([10]).decoder);
    serve('http://h/like.webp', new Uint8Array([7]));
    render(
      <>
        <KessFrameImage url="http://h/like.webp" />
        <KessFrameImage url="http://h/like.webp" />
      </>,
    );
    await settle();
    // The first two views share one pending download. This third one mounts after it has ended, so
    // its bytes come from the stored file.
    render(<KessFrameImage url="http://h/like.webp" />);
    await settle();
    expect(fetched).toEqual(['http://h/like.webp']);
  });

  // A frame count of 0 ends the play before any frame is requested, so no completion timer is ever
  // set.
  test('a picture without frames shows nothing and never completes', async () => {
    setAnimatedImageDecoderFactory(async () => fakeDecoder([]).decoder);
    serve('http://h/empty.gif', new Uint8Array([1]));
    const onComplete = vi.fn();
    render(<KessFrameImage url="http://h/empty.gif" onComplete={onComplete} />);
    await settle();
    expect(drawn).toHaveLength(0);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
