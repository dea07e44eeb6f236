import { XLog } from '../../base/qj_utils/xlog';
import type { AlphaVideoLayer, AlphaVideoPlayer, AlphaVideoStatus } from './alpha_video_player';

// The browser's alpha video: a detached <video> decodes (and sounds), and every new frame its
// two halves are merged in a scratch canvas at the file's own size; the stage scales it by CSS.

class WebAlphaVideoPlayer implements AlphaVideoPlayer {
  private canvas: HTMLCanvasElement | null = null;
  private video: HTMLVideoElement | undefined;
  private blobUrl: string | undefined;
  private frameHandle: number | undefined;
  private settle: ((s: AlphaVideoStatus) => void) | undefined;
  private scratch: CanvasRenderingContext2D | null = null;

  attach(canvas: HTMLCanvasElement | null): void {
    this.canvas = canvas;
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
    this.canvas = null;
  }

  private watch(video: HTMLVideoElement): void {
    const next = () => {
      if (this.video !== video) return;
      this.draw(video);
      this.frameHandle = video.requestVideoFrameCallback(next);
    };
    this.frameHandle = video.requestVideoFrameCallback(next);
  }

  private draw(video: HTMLVideoElement): void {
    const out = this.canvas;
    const w = Math.floor(video.videoWidth / 2);
    const h = video.videoHeight;
    if (!out || w === 0 || h === 0) return;
    if (out.width !== w || out.height !== h) {
      out.width = w;
      out.height = h;
    }
    if (!this.scratch || this.scratch.canvas.width !== w * 2 || this.scratch.canvas.height !== h) {
      const c = document.createElement('canvas');
      c.width = w * 2;
      c.height = h;
      this.scratch = c.getContext('2d', { willReadFrequently: true });
    }
    const ctx = this.scratch;
    const octx = out.getContext('2d');
    if (!ctx || !octx) return;
    ctx.drawImage(video, 0, 0);
    const colour = ctx.getImageData(0, 0, w, h);
    const alpha = ctx.getImageData(w, 0, w, h).data;
    const px = colour.data;
    for (let i = 3; i < px.length; i += 4) px[i] = alpha[i - 3]!;
    octx.putImageData(colour, 0, 0);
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
    this.canvas?.getContext('2d')?.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }
}

export const webAlphaVideoLayer: AlphaVideoLayer = {
  createPlayer: () => new WebAlphaVideoPlayer(),
};
