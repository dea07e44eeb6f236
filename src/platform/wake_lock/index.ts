/*
 * Holds the module-wide wake lock layer, the browser's until setWakeLock() replaces it for later
 * wakeLock() calls.
 */
import type { WakeLockLayer } from './wake_lock';
import { WebWakeLock } from './wake_lock.web';

export type { WakeLockLayer } from './wake_lock';

let layer: WakeLockLayer = new WebWakeLock();

export function wakeLock(): WakeLockLayer {
  return layer;
}

export function setWakeLock(next: WakeLockLayer): void {
  layer = next;
}
