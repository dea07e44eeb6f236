/*
 * Wraps one `<video>` element and reports its state in the player layer's terms. The element is
 * the source of truth: `value` is worked out from it at each read, and just the requested volume,
 * the failure text and the disposed flag are kept beside it. Media events arrive in `onEvent`,
 * which calls the listeners so that they can read `value` afresh. Disposal is final, and the
 * operations that drive the element check for it first.
 */
import { INITIAL_VIDEO_VALUE, type NetworkVideoPlayer, type VideoPlayerListener, type VideoPlayerValue } from './video_player';

const EVENTS = ['loadedmetadata', 'timeupdate', 'play', 'pause', 'playing', 'seeked', 'volumechange', 'ended', 'error', 'durationchange'] as const;

/** A browser's <video> element behind the player layer. */
export class WebVideoPlayer implements NetworkVideoPlayer {
  readonly el: HTMLVideoElement;
  private listeners = new Set<VideoPlayerListener>();
  private disposed = false;
  /**
   * Kept apart from the element's mute, so a forced mute can report 0 without losing the volume
   * last asked for.
   */
  private volume = 1;
  private failure?: string;

  constructor(readonly url: string, doc: Document = document) {
    this.el = doc.createElement('video');
    this.el.playsInline = true;
    this.el.preload = 'auto';
    this.el.className = 'kess-video-player__video';
    this.el.setAttribute('aria-label', '影片');
    for (const e of EVENTS) this.el.addEventListener(e, this.onEvent);
  }

  /**
   * An arrow function in a field keeps `this` bound and gives one reference, which `dispose` needs
   * to take it off the element.
   */
  private readonly onEvent = (e: Event): void => {
    // Stored before the listeners run, so they already find `error` in `value`. An empty browser
    // message gives way to the code, e.g. `media error 4`.
    if (e.type === 'error') this.failure = this.el.error?.message || `media error ${this.el.error?.code ?? ''}`.trim();
    for (const l of [...this.listeners]) l();
  };

  get value(): VideoPlayerValue {
    const el = this.el;
    // Ready state 1 means the metadata is loaded. A stream without an end has an infinite duration
    // and therefore stays uninitialised, with duration 0.
    const known = el.readyState >= 1 && Number.isFinite(el.duration);
    // The element counts in seconds: a `currentTime` of 12.3456 is reported as 12346.
    return {
      initialized: known,
      position: Math.round(el.currentTime * 1000),
      duration: known ? Math.round(el.duration * 1000) : 0,
      playing: !el.paused && !el.ended,
      volume: el.muted ? 0 : this.volume,
      aspectRatio: el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : INITIAL_VIDEO_VALUE.aspectRatio,
      ...(this.failure !== undefined ? { error: this.failure } : {}),
    };
  }

  open(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        this.el.removeEventListener('loadedmetadata', ok);
        this.el.removeEventListener('error', bad);
      };
      const ok = () => {
        done();
        resolve();
      };
      const bad = () => {
        done();
        // `onEvent` was registered in the constructor and so runs before this handler; `failure`
        // is already filled in here.
        reject(new Error(this.failure ?? 'the file cannot be opened'));
      };
      this.el.addEventListener('loadedmetadata', ok);
      this.el.addEventListener('error', bad);
      this.el.src = this.url;
      this.el.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.el.play();
    } catch (e) {
      // a browser that refuses sound before a tap still shows the picture in step
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        // The mute stays on after this, so `value.volume` reads 0 until `setVolume` gets something
        // above 0.
        this.el.muted = true;
        await this.el.play().catch(() => undefined);
      } else if (!(e instanceof DOMException && e.name === 'AbortError')) {
        // An AbortError means a pause or a new load cut the pending play short, which is no
        // failure.
        throw e;
      }
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.el.pause();
  }

  seekTo(ms: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const to = Math.max(0, ms / 1000);
    // Setting nearly the same time is skipped: at 5 s, `seekTo(5005)` is 0.005 s away and resolves
    // at once.
    if (Math.abs(this.el.currentTime - to) < 0.01) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        this.el.removeEventListener('seeked', done);
        this.el.removeEventListener('error', done);
        resolve();
      };
      this.el.addEventListener('seeked', done);
      // A media error settles the seek too, as `seeked` may not come after it; the failure shows
      // in `value.error`.
      this.el.addEventListener('error', done);
      this.el.currentTime = to;
    });
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.volume = Math.min(1, Math.max(0, volume));
    this.el.volume = this.volume;
    this.el.muted = this.volume === 0;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // Cleared before the pause and the load below, so that neither notifies a listener.
    this.listeners.clear();
    for (const e of EVENTS) this.el.removeEventListener(e, this.onEvent);
    this.el.pause();
    // Without a source, `load()` makes the element let go of the media it held.
    this.el.removeAttribute('src');
    this.el.load();
    this.el.remove();
  }

  addListener(l: VideoPlayerListener): void {
    if (!this.disposed) this.listeners.add(l);
  }

  removeListener(l: VideoPlayerListener): void {
    this.listeners.delete(l);
  }

  attach(box: HTMLElement): () => void {
    if (this.disposed) return () => undefined;
    box.append(this.el);
    return () => {
      // The element may have moved to another box since; an older clean-up must not pull it out of
      // there.
      if (this.el.parentElement === box) this.el.remove();
    };
  }
}
