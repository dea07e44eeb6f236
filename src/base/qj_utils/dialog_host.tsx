import { type ReactNode,useLayoutEffect } from 'react';

import { keyboardInset } from '../../platform/keyboard';
import type { StyleVars } from '../qj_theme/app_theme';
import { type AppNavigator,appNavigator, NavigatorView } from '../routing/app_navigator';
import { useStream } from './use_stream';

import './dialog_host.css';

// Dialogs and sheets are routes of a navigator: each is pushed over the route on top and drawn
// by the navigator's view above the page beneath it, which stays in view. A page opened from a
// dialog stands above it, and the back action closes whatever is on top.

export type DialogClose<T> = (result?: T) => void;

/** The class of a centred dialog's white card (its sheet sets its width and corners). */
export const DIALOG_CARD = 'kess-dialog-card';

export interface DialogOptions {
  /** A tap on the dimmed area around the dialog closes it (with no result). Default true. */
  barrierDismissible?: boolean;
  /** The dimmed area's colour; black at 54% by default. */
  barrierColor?: string;
  /**
   * The dialog draws its own barrier and places itself (a sheet that slides and fades); it only
   * gets a full-screen layer on the stack.
   */
  bare?: boolean;
  /** What the back action does to this dialog when it is on top; by default it closes it with no result. */
  onBack?: () => void;
  /** How long the dialog is still drawn after it closed, while it animates out. Default 0. */
  exitMs?: number;
  /** The navigator to push it on; the root one by default. */
  navigator?: AppNavigator;
  /** The route's name, for a dialog others look for on the stack; unnamed by default. */
  name?: string;
}

export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

interface SlotProps {
  readonly render: (close: DialogClose<unknown>) => ReactNode;
  readonly close: DialogClose<unknown>;
}

/** Renders the dialog's content, so that hooks used by its render belong to it. */
function BareSlot({ render, close }: SlotProps) {
  return (
    <div data-testid="dialog-layer" className="kess-dialog-layer">
      {render(close)}
    </div>
  );
}

/** A dialog centred on its barrier, in the part of the screen the keyboard leaves free. */
function BarrierSlot({ render, close, color, dismissible }: SlotProps & { color: string; dismissible: boolean }) {
  const keyboard = useStream(keyboardInset.inset, 0);
  const look: StyleVars = { '--kess-dialog-barrier': color, paddingBottom: keyboard > 0 ? `${keyboard}px` : undefined };
  return (
    <div
      data-testid="dialog-barrier"
      className="kess-dialog-barrier"
      style={look}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) close();
      }}
    >
      {render(close)}
    </div>
  );
}

/**
 * Shows a dialog over the route on top; the promise settles with the result handed to close
 * (nothing when the barrier or the back action closed it). Closing twice does nothing.
 */
export function showDialog<T>(
  render: (close: DialogClose<T>) => ReactNode,
  opts: DialogOptions = {},
): Promise<T | undefined> {
  const navigator = opts.navigator ?? appNavigator;
  const slot = render as (close: DialogClose<unknown>) => ReactNode;
  return navigator.push<T>(
    opts.name ?? null,
    (route) => {
      const close: DialogClose<unknown> = (result) => navigator.finishRoute(route, result);
      return opts.bare ? (
        <BareSlot render={slot} close={close} />
      ) : (
        <BarrierSlot
          render={slot}
          close={close}
          color={opts.barrierColor ?? DEFAULT_BARRIER}
          dismissible={opts.barrierDismissible ?? true}
        />
      );
    },
    { modal: { exitMs: opts.exitMs, onBack: opts.onBack } },
  );
}

/**
 * The back action when a dialog or sheet is on top of the root navigator: it handles it
 * (closing with no result unless it says otherwise). False when a page is on top, so the
 * caller can go on to the page.
 */
export function handleDialogBack(): boolean {
  return appNavigator.modalBack();
}

/** Whether the root navigator's dialogs are drawn: without a view a dialog would never be seen. */
export function isDialogHostMounted(): boolean {
  return appNavigator.isShown;
}

/**
 * Draws the root navigator's dialogs and sheets on a screen that has no page view (the
 * navigator's view draws them itself; while one is mounted this draws nothing).
 */
export function DialogHost() {
  const paged = useStream(appNavigator.views).all > 0;
  // Counted as shown from the first frame, also while the page view draws the dialogs.
  useLayoutEffect(() => appNavigator.attachView('modal'), []);
  return paged ? null : <NavigatorView navigator={appNavigator} kind="modal" />;
}
