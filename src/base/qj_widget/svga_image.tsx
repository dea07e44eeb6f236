import { useEffect, useRef, useState } from 'react';

import { type AnimatedImageDecoder, createAnimatedImageDecoder, type DecodedFrame, type SvgaController, type SvgaMovie, svgaPlayer } from '../../platform/animation';
import { files } from '../../platform/files';
import { designUnits, type StyleVars } from '../qj_theme/app_theme';
import { type ImageFit,Resource } from '../qj_theme/resource';
import { FileCacheUtil, FIleStorage } from '../qj_utils/file_cache_util';
import { XLog } from '../qj_utils/xlog';
import { useLatest } from './use_latest';

import './svga_image.css';

// Small animations inside ordinary screens: SVGA movies fetched through the file cache, and
// animated pictures played once at their own frame timing.

/** The box of the caller's size, or the whole box it is in; set on every view, nested ones too. */
function boxVars(width: number | undefined, height: number | undefined, fit: ImageFit): StyleVars {
  return {
    '--kess-animation-width': width === undefined ? '100%' : designUnits(width),
    '--kess-animation-height': height === undefined ? '100%' : designUnits(height),
    '--kess-animation-fit': fit,
  };
}

export interface KessSVGAImageProps {
  url?: string | null;
  /** Play for ever; otherwise once. */
  loop?: boolean;
  fit?: ImageFit;
  /** The view takes no touches. */
  ignorePointer?: boolean;
  /** Called with true when a one-time play ends, or at once when its file cannot be fetched or parsed. */
  onFinished?: (finished: boolean) => void;
  /** Called once, before the first play, to fill the movie's slots. */
  onLoaded?: (movie: SvgaMovie) => void;
  /** Design units; without them the view fills its box. */
  width?: number;
  height?: number;
}

/**
 * An SVGA animation by address. A new address replaces the movie in place; to start a new
 * player instead, key the view by its address.
 */
export function KessSVGAImage(props: KessSVGAImageProps) {
  const { url, fit = 'fill', ignorePointer = false, width, height } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const controller = useRef<SvgaController | undefined>(undefined);
  const latestRef = useLatest(props);
  const loadedUrl = useRef<string | undefined>(undefined);
  const firstLoad = useRef(true);
  const seq = useRef(0);

  useEffect(() => {
    const c = svgaPlayer().createController();
    c.attach(canvas.current);
    controller.current = c;
    const loads = seq;
    return () => {
      loads.current++;
      controller.current = undefined;
      loadedUrl.current = undefined;
      firstLoad.current = true;
      c.clear();
      c.dispose();
    };
  }, []);

  useEffect(() => {
    // an address changed to nothing, or to the one playing, changes nothing
    if (!url || url === loadedUrl.current) return;
    loadedUrl.current = url;
    const mine = ++seq.current;
    const isFirst = firstLoad.current;
    firstLoad.current = false;
    const current = () => (mine === seq.current ? controller.current : undefined);
    // a file that never comes or does not parse gives no movie; the owner of a one-time
    // animation (an effect queue) moves on instead of waiting for an end that never comes
    const noMovie = (c: SvgaController): void => {
      c.clear();
      if (!latestRef.current.loop) latestRef.current.onFinished?.(true);
    };
    void (async () => {
      const path = await FileCacheUtil.get(undefined, url);
      if (!current()) return;
      let bytes: Uint8Array | undefined;
      try {
        if (path) bytes = await files().readBytes(path);
      } catch (e) {
        XLog.d(e, 'svga');
      }
      const loaded = current();
      if (!loaded) return;
      if (!bytes) {
        noMovie(loaded);
        return;
      }
      let movie: SvgaMovie | undefined;
      try {
        movie = await svgaPlayer().parse(bytes);
      } catch (e) {
        XLog.d(e, 'svga');
      }
      const c = current();
      if (!c) {
        movie?.dispose();
        return;
      }
      if (!movie) {
        noMovie(c);
        return;
      }
      if (isFirst) latestRef.current.onLoaded?.(movie);
      c.setMovie(movie);
      if (latestRef.current.loop) c.repeat();
      else c.forward(() => latestRef.current.onFinished?.(true));
    })();
  }, [url, latestRef]);

  return (
    <div className={ignorePointer ? 'kess-animation kess-animation--ignore-pointer' : 'kess-animation'} style={boxVars(width, height, fit)} data-svga={url ?? ''}>
      <canvas ref={canvas} className="kess-animation__canvas" />
    </div>
  );
}

type Fetch = (url: string) => Promise<Response>;

/** Downloads of animated pictures: one per address at a time, kept in the app's file storage. */
export const FrameImageLoader = {
  /** Plain GETs of pictures; tests hand in their own. */
  httpFetch: ((url) => fetch(url)) as Fetch,
  /** Slows (above 1) or speeds up every frame wait. */
  timeDilation: 1,
  inFlight: new Map<string, Promise<Uint8Array>>(),

  /** The picture's bytes: an address starting with "http" from the web, anything else from the assets. */
  load(url: string): Promise<Uint8Array> {
    if (!url.startsWith('http')) return FrameImageLoader.asset(url);
    let p = FrameImageLoader.inFlight.get(url);
    if (!p) {
      p = FrameImageLoader.web(url).finally(() => FrameImageLoader.inFlight.delete(url));
      FrameImageLoader.inFlight.set(url, p);
    }
    return p;
  },

  async web(url: string): Promise<Uint8Array> {
    // named by a hash: nothing the address holds becomes part of a path
    const name = FileCacheUtil.cacheName(url);
    const stored = await FIleStorage.getFileAsync(name);
    if (stored) return files().readBytes(stored);
    const reply = await FrameImageLoader.httpFetch(url);
    // an error page is not the picture and is never kept
    if (reply.status !== 200) throw new Error(`GET ${reply.status}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    await FIleStorage.writeToFile(name, bytes);
    return bytes;
  },

  async asset(url: string): Promise<Uint8Array> {
    const path = url.includes('images') ? url : `images/${url}`;
    const reply = await FrameImageLoader.httpFetch(Resource.url(path));
    if (reply.status !== 200) throw new Error(`asset ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  },
};

/** One play of one address; a new address or the unmount cancels it. */
interface FramePlay {
  decoder?: AnimatedImageDecoder;
  waiting?: DecodedFrame;
  frameCount: number;
  shown: number;
  shownAt?: number;
  duration: number;
  frameRequest: number;
  timer?: ReturnType<typeof setTimeout>;
  cancelled: boolean;
}

function cancelPlay(p: FramePlay): void {
  p.cancelled = true;
  p.shown = 0;
  p.waiting?.close();
  p.waiting = undefined;
  if (p.timer !== undefined) clearTimeout(p.timer);
  p.timer = undefined;
  p.decoder?.close();
  p.decoder = undefined;
  if (p.frameRequest !== 0) cancelAnimationFrame(p.frameRequest);
  p.frameRequest = 0;
}

export interface KessFrameImageProps {
  /** A web address (starting with "http") or an asset path. */
  url: string;
  /** Called once the last frame has had its time. */
  onComplete?: () => void;
  /** Design units; without them the view fills its box. */
  width?: number;
  height?: number;
}

/** An animated WebP or GIF played exactly once at the file's own frame durations; the last frame stays. */
export function KessFrameImage({ url, onComplete, width, height }: KessFrameImageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [hasFrame, setHasFrame] = useState(false);
  const completeRef = useLatest(onComplete);

  useEffect(() => {
    const play: FramePlay = { frameCount: 0, shown: 0, duration: 0, frameRequest: 0, cancelled: false };

    const show = (frame: DecodedFrame): void => {
      const c = canvas.current;
      const ctx = c?.getContext('2d');
      if (c && ctx) {
        if (c.width !== frame.width || c.height !== frame.height) {
          c.width = frame.width;
          c.height = frame.height;
        } else {
          ctx.clearRect(0, 0, c.width, c.height);
        }
        ctx.drawImage(frame.image, 0, 0, c.width, c.height);
      }
      frame.close();
      setHasFrame(true);
    };

    const requestFrame = (): void => {
      play.frameRequest = requestAnimationFrame(onFrame);
    };

    const decodeAndSchedule = async (): Promise<void> => {
      const decoder = play.decoder;
      if (!decoder) return;
      let frame: DecodedFrame;
      try {
        frame = await decoder.getNextFrame();
      } catch (e) {
        XLog.d(e, 'frame image');
        return;
      }
      if (play.cancelled) {
        frame.close();
        return;
      }
      play.waiting = frame;
      requestFrame();
    };

    function onFrame(t: number): void {
      play.frameRequest = 0;
      if (!play.decoder || play.cancelled || !play.waiting) return;
      if (play.shownAt !== undefined && t - play.shownAt < play.duration) {
        const rest = (play.duration - (t - play.shownAt)) * FrameImageLoader.timeDilation;
        if (rest < 0) {
          requestFrame();
        } else {
          play.timer = setTimeout(() => {
            play.timer = undefined;
            requestFrame();
          }, rest);
        }
        return;
      }
      const frame = play.waiting;
      play.waiting = undefined;
      play.shown++;
      play.shownAt = t;
      play.duration = frame.duration;
      show(frame);
      if (play.shown < play.frameCount) {
        void decodeAndSchedule();
        return;
      }
      // played through once, whatever loop count the file asks for
      if (play.timer !== undefined) clearTimeout(play.timer);
      play.timer = undefined;
      if (Number.isFinite(play.duration)) {
        play.timer = setTimeout(() => {
          play.timer = undefined;
          if (!play.cancelled) completeRef.current?.();
        }, play.duration);
      }
    }

    void (async () => {
      let decoder: AnimatedImageDecoder;
      try {
        const bytes = await FrameImageLoader.load(url);
        if (play.cancelled) return;
        decoder = await createAnimatedImageDecoder(bytes);
      } catch (e) {
        XLog.d(e, 'frame image');
        return;
      }
      if (decoder.frameCount < 1) {
        XLog.d(`no frames: ${url}`, 'frame image');
        decoder.close();
        return;
      }
      if (play.cancelled) {
        XLog.d('mounted error', 'frame image');
        decoder.close();
        return;
      }
      play.decoder = decoder;
      play.frameCount = decoder.frameCount;
      play.shown = 0;
      await decodeAndSchedule();
    })();

    return () => cancelPlay(play);
  }, [url, completeRef]);

  return (
    <div className="kess-animation" style={boxVars(width, height, 'fill')} data-frame-image={url}>
      <canvas ref={canvas} className={`kess-animation__canvas ${hasFrame ? 'kess-animation__canvas--drawn' : 'kess-animation__canvas--waiting'}`} />
    </div>
  );
}
