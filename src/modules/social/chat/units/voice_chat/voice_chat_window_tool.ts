import { type ComponentType, createElement, Suspense } from 'react';

import { type OverlayEntry, rootOverlay } from '../../../../../base/routing/app_overlay';

// Shows and hides the floating call window: at most one, in the root overlay over every page,
// while the call page is closed. Its view loads with its first showing; the social module hands
// it in, since the view reads the call back.

let view: ComponentType | undefined;
let entry: OverlayEntry | undefined;

export const VoiceChatWindowTool = {
  setView(v: ComponentType): void {
    view = v;
  },

  /** Shows the window unless it is shown. */
  show(): void {
    if (entry || !view || !rootOverlay.available) return;
    const v = view;
    entry = rootOverlay.insert(() => createElement(Suspense, { fallback: null }, createElement(v)));
  },

  /** Takes the window away; a hidden window stays hidden. */
  hide(): void {
    if (entry) rootOverlay.remove(entry);
    entry = undefined;
  },

  get isShown(): boolean {
    return entry !== undefined;
  },
};
