import { useEffect, useState, useSyncExternalStore } from 'react';

import { AnimatedNumber, clamp, type Curve,Curves } from '../qj_utils/motion';

// The selection shared by a tab bar and the page view under it. `index` is the selected tab;
// `animation` runs over 0..length-1 and follows both a tap move (animateTo) and a page drag
// (the page view sets `offset` as the pages move).

type Listener = () => void;

/** A read-only view of the controller's moving value. */
export interface TabAnimation {
  readonly value: number;
  addListener(l: Listener): void;
  removeListener(l: Listener): void;
}

export const TAB_MOVE_DURATION_MS = 300;

export class TabController {
  readonly length: number;
  /** Duration of a move started by animateTo without its own duration. */
  readonly animationDuration: number;
  private readonly anim: AnimatedNumber;
  private _index: number;
  private _previousIndex: number;
  private changingCount = 0;
  private readonly listeners: Listener[] = [];

  constructor(length: number, initialIndex = 0, animationDuration = TAB_MOVE_DURATION_MS) {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`tab count ${length}`);
    this.length = length;
    const start = length === 0 ? 0 : clamp(Math.trunc(initialIndex), 0, length - 1);
    this._index = start;
    this._previousIndex = start;
    this.animationDuration = animationDuration;
    this.anim = new AnimatedNumber(start);
  }

  get animation(): TabAnimation {
    return this.anim;
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab at once, without a move. */
  set index(value: number) {
    this.changeIndex(value, 0, Curves.linear);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while a move started by animateTo (a tap) runs. */
  get indexIsChanging(): boolean {
    return this.changingCount !== 0;
  }

  /** The drag position relative to the index, -1..1. */
  get offset(): number {
    return this.anim.value - this._index;
  }

  /** Set by the page view while the pages move; ignored while a tap move runs. */
  set offset(value: number) {
    if (this.indexIsChanging) return;
    const v = clamp(value, -1, 1);
    if (v === this.offset) return;
    this.anim.value = v + this._index;
  }

  animateTo(value: number, durationMs = this.animationDuration, curve: Curve = Curves.ease): void {
    this.changeIndex(value, durationMs, curve);
  }

  /** Listeners hear index changes and the start and end of each move. */
  addListener(l: Listener): void {
    this.listeners.push(l);
  }

  removeListener(l: Listener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Stops the running move and forgets every listener. */
  dispose(): void {
    this.anim.dispose();
    this.listeners.length = 0;
    this.changingCount = 0;
  }

  private changeIndex(value: number, durationMs: number, curve: Curve): void {
    if (!Number.isInteger(value) || value < 0 || value >= this.length) return;
    if (value === this._index || this.length < 2) return;
    this._previousIndex = this._index;
    this._index = value;
    this.changingCount++;
    if (durationMs > 0) {
      this.notify();
      this.anim.animateTo(value, durationMs, curve, () => {
        this.changingCount = Math.max(0, this.changingCount - 1);
        this.notify();
      });
    } else {
      this.anim.value = value;
      this.changingCount = Math.max(0, this.changingCount - 1);
      this.notify();
    }
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A tab controller owned by the calling screen; a new one when the tab count changes. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [held, setHeld] = useState(() => new TabController(length, initialIndex));
  let controller = held;
  if (held.length !== length) {
    // Swapped during render, so no frame ever pairs the tabs with a controller of another length.
    controller = new TabController(length, Math.min(initialIndex, Math.max(0, length - 1)));
    setHeld(controller);
  }
  useEffect(() => () => held.dispose(), [held]);
  return controller;
}

/** The controller's index; the calling component rebuilds when it changes. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (l) => {
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => controller.index,
    () => controller.index,
  );
}
