// The chat list's scroll position as the list state reads and drives it. The list state never
// touches the DOM: the browser's scrolling element sits behind this, and tests hand in a fake.

/** The scroll position of one list, once the list is laid out. */
export interface MessageScrollController {
  /** Whether the list is laid out and has its one scroll position. */
  readonly hasClients: boolean;
  /** The offset from the top, in pixels. */
  readonly offset: number;
  /** The largest offset: the content height less the viewport's. */
  readonly maxScrollExtent: number;
  /** Scrolls linearly to the offset; resolves when it is there or the user took over. */
  animateTo(offset: number, durationMs: number): Promise<void>;
  /**
   * Resolves as the next frame begins. Sizes read then cost the layout that frame does anyway;
   * read from a timer after rows came, they lay the list out in a task of its own and the frame
   * that paints them comes after it.
   */
  nextFrame(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

/** Where no frame is drawn (a hidden page), a wait for one ends after this long. */
export const FRAME_WAIT_MS = 100;

/** Input that means the user scrolls by hand: an automatic scroll gives way to it. */
const USER_INPUT = ['wheel', 'touchstart', 'touchmove', 'pointerdown'] as const;

/** Over the list's scrolling element, attached and detached as the element mounts. */
export class DomMessageScrollController implements MessageScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners: Array<() => void> = [];
  private running?: { frame: number; timer: ReturnType<typeof setTimeout>; done: () => void };
  private readonly frameWaits = new Set<() => void>();
  private disposed = false;

  /** The ref callback of the scrolling element. */
  readonly attach = (el: HTMLElement | null): void => {
    if (el === this.el) return;
    this.stopAnimation();
    this.el?.removeEventListener('scroll', this.onScroll);
    for (const name of USER_INPUT) this.el?.removeEventListener(name, this.onUserInput);
    this.el = this.disposed ? null : el;
    this.el?.addEventListener('scroll', this.onScroll, { passive: true });
    for (const name of USER_INPUT) this.el?.addEventListener(name, this.onUserInput, { passive: true });
  };

  get hasClients(): boolean {
    return this.el !== null && this.el.isConnected;
  }

  get offset(): number {
    // the browser may stop a fraction short of the end: a pixel started counts as reached
    return this.el ? Math.ceil(this.el.scrollTop) : 0;
  }

  get maxScrollExtent(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0;
  }

  animateTo(offset: number, durationMs: number): Promise<void> {
    this.stopAnimation();
    const el = this.el;
    if (!el) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const from = el.scrollTop;
      const start = performance.now();
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / durationMs);
        el.scrollTop = from + (offset - from) * t;
        if (this.running) this.running.frame = t < 1 ? requestAnimationFrame(step) : 0;
      };
      // the timer ends it on time even where frames are not drawn (a hidden page)
      const timer = setTimeout(() => {
        el.scrollTop = offset;
        this.finish();
      }, durationMs);
      this.running = { frame: requestAnimationFrame(step), timer, done: resolve };
    });
  }

  nextFrame(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
        this.frameWaits.delete(done);
        resolve();
      };
      const frame = requestAnimationFrame(done);
      const timer = setTimeout(done, FRAME_WAIT_MS);
      this.frameWaits.add(done);
    });
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  dispose(): void {
    this.attach(null);
    this.disposed = true;
    this.listeners.length = 0;
    // a wait for a frame ends with the list: its caller sees the list gone
    for (const done of [...this.frameWaits]) done();
  }

  private finish(): void {
    const r = this.running;
    if (!r) return;
    this.running = undefined;
    if (r.frame) cancelAnimationFrame(r.frame);
    clearTimeout(r.timer);
    r.done();
  }

  private stopAnimation(): void {
    this.finish();
  }

  private readonly onScroll = (): void => {
    for (const l of [...this.listeners]) l();
  };

  private readonly onUserInput = (): void => {
    this.stopAnimation();
  };
}
