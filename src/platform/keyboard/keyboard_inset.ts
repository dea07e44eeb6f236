import { Capacitor } from '@capacitor/core';
import { Keyboard, type KeyboardInfo } from '@capacitor/keyboard';
import { pluginListener } from '../app/plugin_listener';

// How much of the bottom of the window the on-screen keyboard covers, in CSS pixels. Browsers
// tell it through the visual viewport; on devices the keyboard plugin reports its height, and
// whatever the web view already gave up for it (a resized web view) does not count twice.

/** One way of learning the covered height: starts watching, calls back on changes, returns the stop. */
export type KeyboardInsetSource = (report: (inset: number) => void) => () => void;

/** The part of the layout viewport below the visual one. */
export const visualViewportSource: KeyboardInsetSource = (report) => {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => {};
  const read = () => report(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
  read();
  vv.addEventListener('resize', read);
  vv.addEventListener('scroll', read);
  return () => {
    vv.removeEventListener('resize', read);
    vv.removeEventListener('scroll', read);
  };
};

/** The keyboard plugin's height, less what the window shrank by since the keyboard was last hidden. */
export const keyboardPluginSource: KeyboardInsetSource = (report) => {
  let keyboard = 0;
  let fullHeight = window.innerHeight;
  const emit = () => report(Math.max(0, Math.round(keyboard - Math.max(0, fullHeight - window.innerHeight))));
  const onResize = () => {
    if (keyboard === 0) fullHeight = window.innerHeight;
    emit();
  };
  const stopShow = pluginListener<KeyboardInfo>(
    (l) => Keyboard.addListener('keyboardWillShow', l),
    (info) => {
      keyboard = info.keyboardHeight;
      emit();
    },
  );
  const stopHide = pluginListener<void>(
    (l) => Keyboard.addListener('keyboardWillHide', () => l()),
    () => {
      keyboard = 0;
      emit();
    },
  );
  window.addEventListener('resize', onResize);
  return () => {
    stopShow();
    stopHide();
    window.removeEventListener('resize', onResize);
  };
};

function defaultSources(): KeyboardInsetSource[] {
  if (typeof window === 'undefined') return [];
  return Capacitor.isNativePlatform() ? [visualViewportSource, keyboardPluginSource] : [visualViewportSource];
}

/**
 * The covered height shared by every watcher: the sources run while anyone watches, and the
 * largest of their reports counts (two sources seeing the same keyboard do not add up).
 */
export class KeyboardInset {
  private value = 0;
  private readonly listeners = new Set<() => void>();
  private stops: Array<() => void> = [];

  constructor(private readonly sources: () => KeyboardInsetSource[] = defaultSources) {}

  /** The covered height now; 0 while nobody watches. */
  readonly current = (): number => this.value;

  /** Calls the listener after each change; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.stop();
    };
  };

  private start(): void {
    const reports: number[] = [];
    this.stops = this.sources().map((source, i) => {
      reports[i] = 0;
      return source((inset) => {
        reports[i] = inset;
        this.set(Math.max(...reports));
      });
    });
  }

  private stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.value = 0;
  }

  private set(v: number): void {
    if (v === this.value) return;
    this.value = v;
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one watcher of the keyboard. */
export const keyboardInset = new KeyboardInset();
