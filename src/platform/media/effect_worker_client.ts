import { XLog } from '../../base/qj_utils/xlog';
import type { EffectReply, EffectRequest } from './effect_renderer';

// The page's side of the effect worker: canvases are handed to it once, movies and video frames
// follow; a one-time play's end comes back by its token. Where the browser cannot hand a canvas
// to a worker, there is no client and the players draw on the page.

/** A detached canvas is let go of a little later: the same canvas attached again meanwhile keeps its place. */
const RELEASE_AFTER_MS = 1000;

export interface EffectWorkerPort {
  postMessage(m: EffectRequest, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<EffectReply>) => void) | null;
  onerror: ((e: Event) => void) | null;
}

export class EffectWorkerClient {
  private readonly ids = new WeakMap<HTMLCanvasElement, number>();
  private readonly releasing = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly ends = new Map<number, () => void>();
  private nextId = 0;
  private nextToken = 0;
  private broken = false;

  constructor(private readonly port: EffectWorkerPort) {
    port.onmessage = (e) => {
      const end = this.ends.get(e.data.token);
      this.ends.delete(e.data.token);
      end?.();
    };
    port.onerror = (e) => {
      XLog.d(e, 'effect worker');
      this.broken = true;
      // nothing more is drawn; whoever waits on an end moves on
      const waiting = [...this.ends.values()];
      this.ends.clear();
      for (const end of waiting) end();
    };
  }

  /**
   * The canvas's number in the worker, handed over on first use; undefined when it cannot be.
   * `size` is what the worker will draw at: given before the hand-over, the page lays the canvas
   * out once at that size instead of again when the first frame comes.
   */
  adopt(canvas: HTMLCanvasElement, size?: { readonly width: number; readonly height: number }): number | undefined {
    if (this.broken) return undefined;
    const known = this.ids.get(canvas);
    if (known !== undefined) {
      clearTimeout(this.releasing.get(known));
      this.releasing.delete(known);
      return known;
    }
    let surface: OffscreenCanvas;
    try {
      if (size && (canvas.width !== size.width || canvas.height !== size.height)) {
        canvas.width = size.width;
        canvas.height = size.height;
      }
      surface = canvas.transferControlToOffscreen();
    } catch {
      // a canvas drawn on in the page already stays there
      return undefined;
    }
    const id = ++this.nextId;
    this.ids.set(canvas, id);
    this.port.postMessage({ t: 'canvas', id, canvas: surface }, [surface]);
    return id;
  }

  /** The worker lets go of the canvas and what it holds, unless the canvas is adopted again soon. */
  release(canvas: HTMLCanvasElement): void {
    const id = this.ids.get(canvas);
    if (id === undefined || this.releasing.has(id)) return;
    this.post({ t: 'stop', id });
    this.releasing.set(
      id,
      setTimeout(() => {
        this.releasing.delete(id);
        this.ids.delete(canvas);
        this.post({ t: 'drop', id });
      }, RELEASE_AFTER_MS),
    );
  }

  /** A token for a one-time play; `onEnd` runs once when the worker reports it through. */
  endToken(onEnd: () => void): number {
    const token = ++this.nextToken;
    if (this.broken) queueMicrotask(onEnd);
    else this.ends.set(token, onEnd);
    return token;
  }

  /** Forgets a token's end: its play was stopped or replaced. */
  forget(token: number): void {
    this.ends.delete(token);
  }

  post(m: EffectRequest, transfer: Transferable[] = []): void {
    if (this.broken) {
      if (m.t === 'video') m.frame.close();
      return;
    }
    this.port.postMessage(m, transfer);
  }
}

let client: EffectWorkerClient | null | undefined;

function canUseWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/** The process's effect worker, started on first use; null where effects draw on the page. */
export function effectWorker(): EffectWorkerClient | null {
  if (client !== undefined) return client;
  client = null;
  if (!canUseWorker()) return client;
  try {
    const worker = new Worker(new URL('./effect_worker.web.ts', import.meta.url), { type: 'module', name: 'effects' });
    client = new EffectWorkerClient(worker as unknown as EffectWorkerPort);
  } catch (e) {
    XLog.d(e, 'effect worker');
  }
  return client;
}

/** Tests hand in their own client; undefined starts the browser's again on next use. */
export function setEffectWorker(c: EffectWorkerClient | null | undefined): void {
  client = c;
}
