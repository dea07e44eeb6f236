import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';

// The root's dialog host: every dialog and sheet of the app is drawn here, above the pages.
// Dialogs stack; the newest is on top.

export type DialogClose<T> = (result?: T) => void;

export interface DialogOptions {
  /** A tap on the dimmed area around the dialog closes it (with no result). Default true. */
  barrierDismissible?: boolean;
  /** The dimmed area's colour; black at 54% by default. */
  barrierColor?: string;
  /**
   * The dialog draws its own barrier and places itself (a sheet that slides and fades); the host
   * only gives it a full-screen layer in the stack.
   */
  bare?: boolean;
  /** What the back action does to this dialog when it is on top; by default it closes it with no result. */
  onBack?: () => void;
}

export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

interface DialogEntry {
  readonly id: number;
  readonly render: (close: DialogClose<unknown>) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly bare: boolean;
  readonly onBack?: () => void;
  readonly close: DialogClose<unknown>;
}

let entries: readonly DialogEntry[] = [];
let seq = 0;
let mountedHosts = 0;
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
        barrierColor: opts.barrierColor ?? DEFAULT_BARRIER,
        bare: opts.bare ?? false,
        onBack: opts.onBack,
        close: close as DialogClose<unknown>,
      },
    ]);
  });
}

/**
 * The back action: the top dialog handles it (closing with no result unless it says otherwise).
 * False when no dialog is showing, so the caller can go on to pop a page.
 */
export function handleDialogBack(): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  if (top.onBack) top.onBack();
  else top.close();
  return true;
}

/** Renders one dialog, so that hooks used by its render belong to it. */
function DialogSlot({ entry }: { entry: DialogEntry }) {
  return <>{entry.render(entry.close)}</>;
}

/** Whether a dialog host is on screen: without one a dialog would never be seen. */
export function isDialogHostMounted(): boolean {
  return mountedHosts > 0;
}

export function DialogHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  useLayoutEffect(() => {
    mountedHosts++;
    return () => {
      mountedHosts--;
    };
  }, []);
  return (
    <>
      {list.map((entry, i) =>
        entry.bare ? (
          <div key={entry.id} data-testid="dialog-layer" style={{ position: 'fixed', inset: 0, zIndex: 9000 + i }}>
            <DialogSlot entry={entry} />
          </div>
        ) : (
          <div
            key={entry.id}
            data-testid="dialog-barrier"
            style={{
              position: 'fixed',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: entry.barrierColor,
              zIndex: 9000 + i,
            }}
            onClick={(e) => {
              if (e.target === e.currentTarget && entry.barrierDismissible) entry.close();
            }}
          >
            <DialogSlot entry={entry} />
          </div>
        ),
      )}
    </>
  );
}
