import { XLog } from '../../base/qj_utils/xlog';
import { mergeAlphaHalf } from './alpha_merge';
import type { AlphaVideoLayer, AlphaVideoPlayer, AlphaVideoStatus } from './alpha_video_player';
import { contextOf, type DrawSurface, drawSurfaceOf } from './draw_surface';
import { effectWorker, type EffectWorkerClient } from './effect_worker_client';

// The browser's alpha video: a detached <video> decodes (and sounds), and every new frame its
// two halves are merged in a canvas at the file's own size; the stage scales it by CSS. Where
// there is an effect worker, each decoded frame goes to it and is merged there, off the page's
// thread. Otherwise on the page: where the canvas takes SVG filters the grey half becomes the
// alpha in the canvas itself, with nothing read back or allocated per frame; elsewhere the pixels
// are merged by hand into one buffer.

const LUMA_FILTER_ID = 'kess-alpha-video-luma';

/**
 * The canvas filter that turns the grey half's brightness into alpha (an SVG filter put in the
 * document once), or 'none' where canvases take no filters.
 */
export function lumaToAlphaFilter(ctx: { filter?: string }): string {
  if (typeof ctx.filter !== 'string') return 'none';
  if (!document.getElementById(LUMA_FILTER_ID)) {
    const ns = 'http://www.w3.org/2000/svg';
    const svg = document.createElementNS(ns, 'svg');
    svg.setAttribute('width', '0');
    svg.setAttribute('height', '0');
    svg.setAttribute('aria-hidden', 'true');
    svg.style.position = 'absolute';
    const filter = document.createElementNS(ns, 'filter');
    filter.id = LUMA_FILTER_ID;
    // sRGB: the grey values are the alpha as they are, not turned to linear light first
    filter.setAttribute('color-interpolation-filters', 'sRGB');
    const matrix = document.createElementNS(ns, 'feColorMatrix');
    matrix.setAttribute('type', 'matrix');
    matrix.setAttribute('values', '0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  1 0 0 0 0');
    filter.append(matrix);
    svg.append(filter);
    document.body.append(svg);
  }
  return `url(#${LUMA_FILTER_ID})`;
}

function canvasOf(width: number, height: number, willReadFrequently: boolean): CanvasRenderingContext2D | null {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c.getContext('2d', { willReadFrequently });
}

/** Where the frames go: the worker's canvas, or a surface drawn on the page. */
type Target = { readonly worker: EffectWorkerClient; readonly id: number; readonly canvas: HTMLCanvasElement } | { readonly worker?: undefined; readonly surface: DrawSurface };

class WebAlphaVideoPlayer implements AlphaVideoPlayer {
  private target: Target | null = null;
  private video: HTMLVideoElement | undefined;
  private blobUrl: string | undefined;
  private frameHandle: number | undefined;
  private settle: ((s: AlphaVideoStatus) => void) | undefined;
  /** The frame as decoded, both halves. */
  private scratch: CanvasRenderingContext2D | null = null;
  /** How the grey half becomes alpha: a filter drawn into `merge`, or 'none' (copied by hand into `merged`). */
  private filter = 'none';
  private merge: CanvasRenderingContext2D | null = null;
  private merged: ImageData | undefined;

  constructor(private readonly worker: () => EffectWorkerClient | null = effectWorker) {}

  attach(canvas: HTMLCanvasElement | null): void {
    this.detach();
    if (!canvas) return;
    const worker = typeof VideoFrame === 'function' ? this.worker() : null;
    const id = worker?.adopt(canvas);
    this.target = worker && id !== undefined ? { worker, id, canvas } : { surface: drawSurfaceOf(canvas) };
  }

  private detach(): void {
    if (this.target?.worker) this.target.worker.release(this.target.canvas);
    this.target = null;
  }

  play(file: { readonly path: string; readonly bytes: Uint8Array }): Promise<AlphaVideoStatus> {
    this.stop();
    return new Promise<AlphaVideoStatus>((resolve) => {
      let done = false;
      this.settle = (s) => {
        if (done) return;
        done = true;
        this.release();
        resolve(s);
      };
      const video = document.createElement('video');
      video.playsInline = true;
      video.preload = 'auto';
      this.video = video;
      this.blobUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: 'video/mp4' }));
      video.onended = () => this.settle?.('complete');
      video.onerror = () => this.settle?.('failure');
      video.src = this.blobUrl;
      this.watch(video);
      video.play().catch((e: unknown) => {
        // a page without a user gesture may only play muted
        if (e instanceof DOMException && e.name === 'NotAllowedError' && this.video === video) {
          video.muted = true;
          video.play().catch(() => this.settle?.('failure'));
        } else if (this.video === video) {
          XLog.d(e, 'alpha video');
          this.settle?.('failure');
        }
      });
    });
  }

  stop(): void {
    this.settle?.('complete');
  }

  dispose(): void {
    this.stop();
    this.detach();
    this.scratch = null;
    this.merge = null;
    this.merged = undefined;
  }

  private watch(video: HTMLVideoElement): void {
    const next = () => {
      if (this.video !== video) return;
      const t = this.target;
      if (t?.worker) this.send(t.worker, t.id, video);
      else if (t) this.draw(t.surface, video);
      this.frameHandle = video.requestVideoFrameCallback(next);
    };
    this.frameHandle = video.requestVideoFrameCallback(next);
  }

  /** The decoded frame, shared with the worker, not copied. */
  private send(worker: EffectWorkerClient, id: number, video: HTMLVideoElement): void {
    let frame: VideoFrame;
    try {
      frame = new VideoFrame(video);
    } catch {
      // no frame to take yet
      return;
    }
    worker.post({ t: 'video', id, frame }, [frame]);
  }

  private draw(out: DrawSurface, video: HTMLVideoElement): void {
    const w = Math.floor(video.videoWidth / 2);
    const h = video.videoHeight;
    if (!out || w === 0 || h === 0) return;
    if (out.width !== w || out.height !== h) {
      out.width = w;
      out.height = h;
      this.merged = undefined;
    }
    const octx = contextOf(out);
    if (!octx) return;
    if (!this.scratch || this.scratch.canvas.width !== w * 2 || this.scratch.canvas.height !== h) {
      const merge = canvasOf(w, h, false);
      this.filter = merge ? lumaToAlphaFilter(merge) : 'none';
      this.merge = this.filter === 'none' ? null : merge;
      // read back only where the brightness is copied by hand
      this.scratch = canvasOf(w * 2, h, this.filter === 'none');
    }
    const ctx = this.scratch;
    if (!ctx) return;
    // the frame is converted once; both halves are copied from it
    ctx.drawImage(video, 0, 0);
    const merge = this.merge;
    if (merge) {
      // filters by reference work in the document's canvases only, not on the handed-over surface
      merge.globalCompositeOperation = 'copy';
      merge.filter = this.filter;
      merge.drawImage(ctx.canvas, w, 0, w, h, 0, 0, w, h);
      merge.filter = 'none';
      merge.globalCompositeOperation = 'source-in';
      merge.drawImage(ctx.canvas, 0, 0, w, h, 0, 0, w, h);
      octx.globalCompositeOperation = 'copy';
      octx.drawImage(merge.canvas, 0, 0);
      octx.globalCompositeOperation = 'source-over';
      return;
    }
    this.merged ??= octx.createImageData(w, h);
    mergeAlphaHalf(ctx.getImageData(0, 0, w * 2, h).data, w, h, this.merged.data);
    octx.putImageData(this.merged, 0, 0);
  }

  private release(): void {
    const video = this.video;
    this.video = undefined;
    this.settle = undefined;
    if (video) {
      if (this.frameHandle !== undefined) video.cancelVideoFrameCallback(this.frameHandle);
      video.onended = null;
      video.onerror = null;
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
    this.frameHandle = undefined;
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = undefined;
    const t = this.target;
    if (t?.worker) t.worker.post({ t: 'blank', id: t.id });
    else if (t) contextOf(t.surface)?.clearRect(0, 0, t.surface.width, t.surface.height);
  }
}

export const webAlphaVideoLayer: AlphaVideoLayer = {
  createPlayer: () => new WebAlphaVideoPlayer(),
};
