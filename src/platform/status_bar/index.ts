/*
 * Shares one status bar layer across the app, created on the first request unless another was set
 * before.
 */
import type { StatusBarLayer } from './status_bar';
import { CapacitorStatusBar } from './status_bar.web';

export type { StatusBarLayer } from './status_bar';

let layer: StatusBarLayer | undefined;

export function statusBar(): StatusBarLayer {
  return (layer ??= new CapacitorStatusBar());
}

/** Tests hand in their own. */
export function setStatusBar(next: StatusBarLayer): void {
  layer = next;
}
