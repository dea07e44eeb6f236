import { currentTheme } from '../qj_theme/app_theme';
import { clamp, lerpDouble } from '../qj_utils/motion';
import type { TabIndicatorDecoration } from './kess_underline_tab_indicator';
import { lerpColor, lerpRect, type Rect, type TextDirection,withOpacity } from './paint_geometry';
import type { TabAnimation, TabController } from './tab_controller';

// What the tab strip paints at each point of the controller's animation: label colour, weight
// and scale, the indicator rectangle and the scroll offset that keeps the selected tab centred.

/** A text style of the tab bar; sizes in design units. */
export interface TabLabelStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly letterSpacing?: number;
}

export type TabBarIndicatorSize = 'tab' | 'label';

/** The controller as the painter reads it. */
export type TabControllerView = Pick<TabController, 'index' | 'previousIndex' | 'indexIsChanging' | 'length'> & {
  readonly animation: TabAnimation;
};

const DEFAULT_STYLE: TabLabelStyle = { fontSize: 16, fontWeight: 400 };

// ---- styling

export interface TabStyleState {
  readonly selected: boolean;
  /** 0: fully in its own style; 1: fully in the other one. */
  readonly t: number;
}

function dragValue(c: TabControllerView, index: number): number {
  const v = clamp(c.animation.value, 0, Math.max(0, c.length - 1));
  return clamp(Math.abs(v - index), 0, 1);
}

function changeValue(c: TabControllerView): number {
  const span = Math.abs(c.index - c.previousIndex);
  return span === 0 ? 0 : Math.abs(c.animation.value - c.index) / span;
}

/** How each tab is styled at the controller's present state. */
export function tabStyleStates(c: TabControllerView, count = c.length): TabStyleState[] {
  const out: TabStyleState[] = Array.from({ length: count }, () => ({ selected: false, t: 0 }));
  const k = c.index;
  if (k < 0 || k >= count) return out;
  if (c.indexIsChanging) {
    const t = changeValue(c);
    out[k] = { selected: true, t };
    if (c.previousIndex !== k && c.previousIndex >= 0 && c.previousIndex < count) out[c.previousIndex] = { selected: false, t };
  } else {
    out[k] = { selected: true, t: dragValue(c, k) };
    if (k > 0) out[k - 1] = { selected: false, t: 1 - dragValue(c, k - 1) };
    if (k < count - 1) out[k + 1] = { selected: false, t: 1 - dragValue(c, k + 1) };
  }
  return out;
}

/** Weights step through 100..900 like the toolkit's; an absent weight is 400. */
export function lerpFontWeight(a: number | undefined, b: number | undefined, t: number): number {
  const ia = Math.round((a ?? 400) / 100) - 1;
  const ib = Math.round((b ?? 400) / 100) - 1;
  return (clamp(Math.round(lerpDouble(ia, ib, t)), 0, 8) + 1) * 100;
}

export interface TabLook {
  readonly selectedStyle: TabLabelStyle;
  readonly unselectedStyle: TabLabelStyle;
  readonly selectedColor: string;
  readonly unselectedColor: string;
}

export interface TabVisual {
  readonly color: string;
  readonly fontWeight: number;
  readonly scale: number;
}

export function tabVisual(state: TabStyleState, look: TabLook): TabVisual {
  const S = look.selectedStyle;
  const U = look.unselectedStyle;
  const r = U.fontSize > 0 ? S.fontSize / U.fontSize : 1;
  const { t } = state;
  if (state.selected) {
    return {
      color: lerpColor(look.selectedColor, look.unselectedColor, t),
      scale: lerpDouble(r, 1, t),
      fontWeight: lerpFontWeight(S.fontWeight, U.fontWeight, t),
    };
  }
  return {
    color: lerpColor(look.unselectedColor, look.selectedColor, t),
    scale: lerpDouble(1, r, t),
    fontWeight: lerpFontWeight(U.fontWeight, S.fontWeight, t),
  };
}

export function resolveTabLook(p: {
  labelStyle?: TabLabelStyle;
  unselectedLabelStyle?: TabLabelStyle;
  labelColor?: string;
  unselectedLabelColor?: string;
}): TabLook {
  const theme = currentTheme();
  const selectedStyle = p.labelStyle ?? DEFAULT_STYLE;
  const unselectedStyle = p.unselectedLabelStyle ?? p.labelStyle ?? DEFAULT_STYLE;
  const selectedColor = p.labelColor ?? theme.color.textDark;
  const unselectedColor = p.unselectedLabelColor ?? withOpacity(selectedColor, 0.7);
  return { selectedStyle, unselectedStyle, selectedColor, unselectedColor };
}

// ---- the indicator and the scroll that follow the animation

/**
 * The value for animation value v around index k: the previous, middle or next one, or the
 * middle interpolated towards a neighbour by the fraction of the way; a missing neighbour
 * counts as the middle.
 */
export function followValue<T>(
  k: number,
  v: number,
  previous: T | undefined,
  middle: T,
  next: T | undefined,
  lerp: (a: T, b: T, t: number) => T,
): T {
  if (v === k - 1) return previous ?? middle;
  if (v === k + 1) return next ?? middle;
  if (v === k) return middle;
  if (v > k) return next === undefined ? middle : lerp(middle, next, v - k);
  return previous === undefined ? middle : lerp(middle, previous, k - v);
}

export interface IndicatorFrame {
  readonly rect: Rect;
  readonly decoration: TabIndicatorDecoration;
}

/** Where the indicator goes and what it looks like, from the tab edges of the last layout. */
export class IndicatorPainter {
  /** n + 1 edges for n tabs (leading edges plus the strip's far edge; far edge first in RTL). */
  private offsets?: readonly number[];
  private _direction: TextDirection = 'ltr';
  /** The rectangle painted last. */
  private currentRect?: Rect;

  constructor(
    readonly controller: TabControllerView,
    readonly indicator: TabIndicatorDecoration,
    readonly indicatorSize: TabBarIndicatorSize,
    /** The tab view's own width, for the label-size indicator. */
    private readonly labelWidth: (index: number) => number,
    previous?: IndicatorPainter,
  ) {
    if (previous) {
      this.offsets = previous.offsets;
      this._direction = previous._direction;
    }
  }

  saveTabOffsets(offsets: readonly number[], direction: TextDirection): void {
    this.offsets = offsets;
    this._direction = direction;
  }

  get tabOffsets(): readonly number[] | undefined {
    return this.offsets;
  }

  get direction(): TextDirection {
    return this._direction;
  }

  get maxTabIndex(): number {
    const o = this.offsets;
    if (!o || o.length < 3) return 0;
    return o.length - 2;
  }

  centerOf(index: number): number {
    const o = this.offsets;
    if (!o || index + 1 >= o.length) return 0;
    return (o[index] + o[index + 1]) / 2;
  }

  indicatorRect(index: number, barHeight: number): Rect | undefined {
    const o = this.offsets;
    if (!o || index < 0 || index + 1 >= o.length) return undefined;
    let left = this._direction === 'rtl' ? o[index + 1] : o[index];
    let right = this._direction === 'rtl' ? o[index] : o[index + 1];
    if (this.indicatorSize === 'label') {
      const delta = (right - left - this.labelWidth(index)) / 2;
      left += delta;
      right -= delta;
    }
    return { left, top: 0, width: right - left, height: barHeight };
  }

  /** This frame's rectangle and decoration; nothing when nothing is to be painted. */
  frame(barHeight: number): IndicatorFrame | undefined {
    const c = this.controller;
    const k = c.index;
    if (c.indexIsChanging) {
      const target = this.indicatorRect(k, barHeight);
      if (!target) return undefined;
      this.currentRect = lerpRect(target, this.currentRect ?? target, changeValue(c));
      return { rect: this.currentRect, decoration: this.indicator };
    }
    const middle = this.indicatorRect(k, barHeight);
    if (!middle) return undefined;
    const previous = k > 0 ? this.indicatorRect(k - 1, barHeight) : undefined;
    const next = k < this.maxTabIndex ? this.indicatorRect(k + 1, barHeight) : undefined;
    const v = c.animation.value;
    this.currentRect = followValue(k, v, previous, middle, next, lerpRect);
    const decoration = v === k ? this.indicator : this.indicator.lerpTo(this.indicator, Math.abs(v - k));
    return decoration ? { rect: this.currentRect, decoration } : undefined;
  }
}

/**
 * Scroll position that centres a tab: its centre (mirrored in RTL, moved by the strip's start
 * margin) less half the viewport, kept within 0..maxExtent; 0 before the viewport has a width.
 */
export function centredScrollOffset(
  center: number,
  stripWidth: number,
  direction: TextDirection,
  startMargin: number,
  viewport: number,
  maxExtent: number,
): number {
  if (viewport <= 0) return 0;
  const c = direction === 'rtl' ? stripWidth - center : center;
  return clamp(c + startMargin - viewport / 2, 0, Math.max(0, maxExtent));
}
