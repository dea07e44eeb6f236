import { Capacitor } from '@capacitor/core';
import { Keyboard, type KeyboardInfo } from '@capacitor/keyboard';
import { distinctUntilChanged, Observable, ReplaySubject, share } from 'rxjs';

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
  /**
   * The covered height, 0 at the start of a watch and then each change; a watcher that joins
   * hears the height now at once.
   */
  readonly inset: Observable<number>;

  constructor(sources: () => KeyboardInsetSource[] = defaultSources) {
    this.inset = new Observable<number>((watcher) => {
      const reports: number[] = [];
      watcher.next(0);
      const stops = sources().map((source, i) => {
        reports[i] = 0;
        return source((inset) => {
          reports[i] = inset;
          watcher.next(Math.max(...reports));
        });
      });
      return () => {
        for (const stop of stops) stop();
      };
    }).pipe(distinctUntilChanged(), share({ connector: () => new ReplaySubject<number>(1) }));
  }
}

/** The app's one watcher of the keyboard. */
export const keyboardInset = new KeyboardInset();
