import { useSyncExternalStore, type ReactNode } from 'react';

// The root's dialog host: every dialog and sheet of the app is drawn here, above the pages.
// Dialogs stack; the newest is on top.

export type DialogClose<T> = (result?: T) => void;

export interface DialogOptions {
  /** A tap on the dimmed area around the dialog closes it (with no result). Default true. */
  barrierDismissible?: boolean;
}

interface DialogEntry {
  readonly id: number;
  readonly render: (close: DialogClose<unknown>) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly close: DialogClose<unknown>;
}

let entries: readonly DialogEntry[] = [];
let seq = 0;
const listeners = new Set<() => void>();

function setEntries(next: readonly DialogEntry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function snapshot(): readonly DialogEntry[] {
  return entries;
}

/**
 * Shows a dialog; the promise settles with the result handed to close (nothing when the
 * barrier closed it). Closing twice does nothing.
 */
export function showDialog<T>(
  render: (close: DialogClose<T>) => ReactNode,
  opts: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = ++seq;
    let open = true;
    const close: DialogClose<T> = (result) => {
      if (!open) return;
      open = false;
      setEntries(entries.filter((e) => e.id !== id));
      resolve(result);
    };
    setEntries([
      ...entries,
      {
        id,
        render: render as (close: DialogClose<unknown>) => ReactNode,
        barrierDismissible: opts.barrierDismissible ?? true,
        close: close as DialogClose<unknown>,
      },
    ]);
  });
}

/** Renders one dialog, so that hooks used by its render belong to it. */
function DialogSlot({ entry }: { entry: DialogEntry }) {
  return <>{entry.render(entry.close)}</>;
}

export function DialogHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {list.map((entry, i) => (
        <div
          key={entry.id}
          data-testid="dialog-barrier"
          style={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(0, 0, 0, 0.54)',
            zIndex: 9000 + i,
          }}
          onClick={(e) => {
            if (e.target === e.currentTarget && entry.barrierDismissible) entry.close();
          }}
        >
          <DialogSlot entry={entry} />
        </div>
      ))}
    </>
  );
}
