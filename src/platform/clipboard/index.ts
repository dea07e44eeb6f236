/*
 * Holds one shared clipboard layer, created on first use unless setClipboard has already put
 * another in its place.
 */
import type { ClipboardLayer } from './clipboard';
import { CapacitorClipboard } from './clipboard.web';

export type { ClipboardLayer } from './clipboard';

let layer: ClipboardLayer | undefined;

export function clipboard(): ClipboardLayer {
  return (layer ??= new CapacitorClipboard());
}

/** Tests hand in their own. */
export function setClipboard(next: ClipboardLayer): void {
  layer = next;
}
