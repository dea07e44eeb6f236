/*
 * Keeps a local mirror of one native video player. `open` subscribes to state events, then creates
 * and initializes the player under this instance's id, which the later calls use to address it.
 * State events and the results of `initialize` and `setVolume` meet in `set`, which replaces the
 * value and wakes the listeners. Once `dispose` has begun, playback calls and incoming events do
 * nothing.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import { INITIAL_VIDEO_VALUE, type NetworkVideoPlayer, type VideoPlayerListener, type VideoPlayerValue } from './video_player';

/** The shell's video plugin: one native player per id, drawn under the web view at a rectangle. */
export interface VideoPlayerPlugin {
  create(o: { id: string; url: string }): Promise<void>;
  initialize(o: { id: string }): Promise<{ duration: number; width: number; height: number }>;
  play(o: { id: string }): Promise<void>;
  pause(o: { id: string }): Promise<void>;
  seekTo(o: { id: string; position: number }): Promise<void>;
  setVolume(o: { id: string; volume: number }): Promise<void>;
  dispose(o: { id: string }): Promise<void>;
  setFrame(o: { id: string; x: number; y: number; width: number; height: number } | { id: string; hidden: true }): Promise<void>;
  addListener(
    event: 'state',
    l: (s: { id: string; position: number; duration: number; playing: boolean; error?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<VideoPlayerPlugin>('KessVideoPlayer');
let nextId = 0;

/** The same player layer on a phone: the shell's player, told where the box is. */
export class NativeVideoPlayer implements NetworkVideoPlayer {
  /**
   * Counts up across instances (v1, v2, …): they share one plugin, and the id alone tells their
   * calls and events apart.
   */
  private readonly id = `v${++nextId}`;
  private state: VideoPlayerValue = INITIAL_VIDEO_VALUE;
  private listeners = new Set<VideoPlayerListener>();
  private handle?: Promise<PluginListenerHandle>;
  private disposed = false;

  constructor(
    readonly url: string,
    private readonly p: VideoPlayerPlugin = plugin,
  ) {}

  get value(): VideoPlayerValue {
    return this.state;
  }

  /**
   * Makes a new object, so a value a listener kept stays as it was. The loop runs over a copy: a
   * listener added during a round first hears the next one.
   */
  private set(next: Partial<VideoPlayerValue>): void {
    this.state = { ...this.state, ...next };
    for (const l of [...this.listeners]) l();
  }

  async open(): Promise<void> {
    // Asked for before `create`, so the subscription is under way before the player exists; the
    // promise is kept for `dispose` to remove it.
    this.handle = this.p.addListener('state', (s) => {
      if (s.id !== this.id || this.disposed) return;
      // `error` is spread in only when present, so an event without one leaves an earlier error
      // standing.
      this.set({ position: s.position, duration: s.duration, playing: s.playing, ...(s.error !== undefined ? { error: s.error } : {}) });
    });
    await this.p.create({ id: this.id, url: this.url });
    const r = await this.p.initialize({ id: this.id });
    // 1920 by 1080 gives about 1.78; a zero side keeps the initial ratio instead of dividing by
    // zero.
    this.set({ initialized: true, duration: r.duration, aspectRatio: r.width > 0 && r.height > 0 ? r.width / r.height : INITIAL_VIDEO_VALUE.aspectRatio });
  }

  async play(): Promise<void> {
    if (!this.disposed) await this.p.play({ id: this.id });
  }

  async pause(): Promise<void> {
    if (!this.disposed) await this.p.pause({ id: this.id });
  }

  async seekTo(ms: number): Promise<void> {
    if (!this.disposed) await this.p.seekTo({ id: this.id, position: ms });
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    await this.p.setVolume({ id: this.id, volume });
    this.set({ volume });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first await, so a second call returns at once and events arriving during the
    // removal are dropped.
    this.disposed = true;
    this.listeners.clear();
    await (await this.handle)?.remove();
    await this.p.dispose({ id: this.id });
  }

  addListener(l: VideoPlayerListener): void {
    if (!this.disposed) this.listeners.add(l);
  }

  removeListener(l: VideoPlayerListener): void {
    this.listeners.delete(l);
  }

  attach(box: HTMLElement): () => void {
    const place = () => {
      const r = box.getBoundingClientRect();
      void this.p.setFrame({ id: this.id, x: r.left, y: r.top, width: r.width, height: r.height }).catch(() => undefined);
    };
    const watch = new ResizeObserver(place);
    watch.observe(box);
    place();
    return () => {
      watch.disconnect();
      if (!this.disposed) void this.p.setFrame({ id: this.id, hidden: true }).catch(() => undefined);
    };
  }
}
