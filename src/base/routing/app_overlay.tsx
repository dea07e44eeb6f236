import { Fragment, type ReactElement, type ReactNode, useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';

import { useStream } from '../qj_utils/use_stream';

import './app_overlay.css';

/** One view inserted into the overlay; removing it takes the view away. */
export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

/**
 * The root navigator's overlay: views that stand over every page and dialog of the stack (a
 * floating window), drawn by `AppOverlayLayer` at the root. Insert only while `available`.
 */
export class AppOverlay {
  /** What the layer draws, oldest first (the newest on top). */
  readonly entries = new BehaviorSubject<readonly OverlayEntry[]>([]);
  private layers = 0;
  private nextId = 1;

  /** Whether a layer is mounted to draw the entries. */
  get available(): boolean {
    return this.layers > 0;
  }

  /** @internal a layer says it is mounted; the returned function says it has gone. */
  attach(): () => void {
    this.layers++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.layers--;
    };
  }

  insert(build: () => ReactNode): OverlayEntry {
    const entry = { id: this.nextId++, build };
    this.entries.next([...this.entries.value, entry]);
    return entry;
  }

  /** Removing an entry that is not there does nothing. */
  remove(entry: OverlayEntry): void {
    const entries = this.entries.value;
    if (entries.includes(entry)) this.entries.next(entries.filter((e) => e !== entry));
  }
}

/** The overlay of the app's root navigator. */
export const rootOverlay = new AppOverlay();

/** Draws the overlay's entries over the navigator; mounted once at the root, right after the navigator's view. */
export function AppOverlayLayer({ overlay = rootOverlay }: { overlay?: AppOverlay }): ReactElement {
  const entries = useStream(overlay.entries);
  useEffect(() => overlay.attach(), [overlay]);
  return (
    <div className="kess-overlay">
      {entries.map((e) => (
        <Fragment key={e.id}>{e.build()}</Fragment>
      ))}
    </div>
  );
}
