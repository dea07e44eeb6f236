import { Component, type ErrorInfo, type ReactNode } from 'react';

import { type DialogClose,isDialogHostMounted, showDialog } from '../qj_utils/dialog_host';
import { XLog } from '../qj_utils/xlog';

/** Builds a queued dialog's content; `close` ends it with a result. */
export type QueuedDialogBuilder<T> = (close: DialogClose<T>) => ReactNode;

export interface EnqueueOptions {
  /** A tap outside closes the dialog with no result. Default true. */
  barrierDismissible?: boolean;
  /** While a dialog with this key is queued or showing, the same key gets that dialog's result. */
  key?: string;
  /** What the back action does to the dialog; by default it closes it with no result. */
  onBack?: () => void;
}

/** The pause between one queued dialog closing and the next opening. */
export const DIALOG_GAP_MS = 500;

class _DialogBean {
  readonly result: Promise<unknown>;
  private resolve!: (value: unknown) => void;

  constructor(
    /** Generated keys are symbols, so they never equal a caller's key. */
    readonly key: string | symbol,
    readonly builder: QueuedDialogBuilder<unknown>,
    readonly barrierDismissible: boolean,
    readonly onBack?: () => void,
  ) {
    this.result = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(value: unknown): void {
    this.resolve(value);
  }
}

interface GuardProps {
  readonly onError: (error: unknown) => void;
  readonly children: ReactNode;
}

/** Catches a dialog whose content fails to render, so the queue can drop it and go on. */
class DialogFailureGuard extends Component<GuardProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Calls the builder while rendering, so that a builder that throws is caught by the guard too. */
function QueuedDialogContent({ bean, close }: { bean: _DialogBean; close: DialogClose<unknown> }) {
  return <>{bean.builder(close)}</>;
}

/**
 * Shows dialogs that features ask for at moments they do not control strictly one at a time,
 * in order, with a pause between two of them. There is one queue, "root".
 */
export class AppDialogQueue {
  private static rootQueue?: AppDialogQueue;

  static get root(): AppDialogQueue {
    return (AppDialogQueue.rootQueue ??= new AppDialogQueue());
  }

  /** The first entry is the one showing (or about to show). */
  private readonly entries: _DialogBean[] = [];
  private gapTimer?: ReturnType<typeof setTimeout>;

  private constructor() {}

  /**
   * Queues a dialog; gives its result when it closes, or nothing when it closed without one or
   * could not be shown.
   */
  enqueue<T>(builder: QueuedDialogBuilder<T>, opts: EnqueueOptions = {}): Promise<T | undefined> {
    const { barrierDismissible = true, key, onBack } = opts;
    if (key !== undefined) {
      const queued = this.entries.find((e) => e.key === key);
      if (queued) return queued.result as Promise<T | undefined>;
    }
    const bean = new _DialogBean(key ?? Symbol('dialog'), builder as QueuedDialogBuilder<unknown>, barrierDismissible, onBack);
    this.entries.push(bean);
    if (this.entries.length === 1 && this.gapTimer === undefined) void this.show(bean);
    return bean.result as Promise<T | undefined>;
  }

  /** Whether a dialog with this key is queued or showing. */
  containsKey(key: string): boolean {
    return this.entries.some((e) => e.key === key);
  }

  private async show(bean: _DialogBean): Promise<void> {
    let result: unknown;
    const onScreen = isDialogHostMounted();
    if (onScreen) {
      try {
        result = await showDialog<unknown>(
          (close) => (
            <DialogFailureGuard
              onError={(error) => {
                XLog.e(error);
                close(undefined);
              }}
            >
              <QueuedDialogContent bean={bean} close={close} />
            </DialogFailureGuard>
          ),
          { barrierDismissible: bean.barrierDismissible, onBack: bean.onBack },
        );
      } catch (error) {
        XLog.e(error);
        result = undefined;
      }
    }
    this.finish(bean, result);
  }

  private finish(bean: _DialogBean, result: unknown): void {
    const i = this.entries.indexOf(bean);
    if (i >= 0) this.entries.splice(i, 1);
    bean.complete(result);
    // The pause is between queued dialogs only: an idle queue opens the next one asked for at once.
    if (this.entries.length === 0) return;
    this.gapTimer = setTimeout(() => {
      this.gapTimer = undefined;
      const next = this.entries[0];
      if (next) void this.show(next);
    }, DIALOG_GAP_MS);
  }
}
