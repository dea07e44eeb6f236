import { lerpDouble } from '../qj_utils/motion';
import { ScreenHelper } from '../qj_utils/screen_helper';
import {
  deflateRect,
  type EdgeInsets,
  lerpColor,
  lerpInsets,
  type Rect,
  rectBottom,
  resolveInsets,
  type TextDirection,
} from './paint_geometry';

import './kess_underline_tab_indicator.css';

// Tab indicator decorations. The tab bar hands a painter an absolutely placed layer that covers
// the label strip (pixels, strip coordinates) and the rectangle of the tab; the painter writes
// only transform, size and colour styles, so a frame never lays out anything around it.

export interface TabIndicatorBoxPainter {
  paint(layer: HTMLElement, rect: Rect, dir: TextDirection): void;
  dispose(): void;
}

export interface TabIndicatorDecoration {
  /** `onChanged` is for painters whose picture arrives later. */
  createBoxPainter(onChanged?: () => void): TabIndicatorBoxPainter;
  /** This decoration interpolated towards b by t; nothing when it cannot. */
  lerpTo(b: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null;
  /** This decoration interpolated from a by t; nothing when it cannot. */
  lerpFrom(a: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null;
  equals(other: TabIndicatorDecoration): boolean;
}

/** The bar's colour and thickness (design units). */
export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: lerpDouble(a.width, b.width, t) };
}

const BAR_RADIUS = 7;

function insetsEqual(a: EdgeInsets, b: EdgeInsets): boolean {
  const keys: Array<keyof EdgeInsets> = ['left', 'top', 'right', 'bottom', 'start', 'end'];
  return keys.every((k) => (a[k] ?? 0) === (b[k] ?? 0));
}

function scaleInsets(i: EdgeInsets, f: number): EdgeInsets {
  const m = (v?: number) => (v === undefined ? undefined : v * f);
  return { left: m(i.left), top: m(i.top), right: m(i.right), bottom: m(i.bottom), start: m(i.start), end: m(i.end) };
}

export interface KessUnderlineTabIndicatorOptions {
  borderSide?: BorderSide;
  insets?: EdgeInsets;
  /** The bar's width at rest (design units). */
  width?: number;
  /** How much wider the bar grows at a full drag fraction (design units). */
  stretch?: number;
  /** The bar as wide as the rectangle it is painted in (the label's, with the bar's "label" size) in place of `width`. */
  fill?: boolean;
}

/** A short rounded bar of fixed width under the selected label that stretches while the pages are dragged. */
export class KessUnderlineTabIndicator implements TabIndicatorDecoration {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;
  readonly width: number;
  readonly stretch: number;
  readonly fill: boolean;

  constructor(opts: KessUnderlineTabIndicatorOptions = {}) {
    this.borderSide = opts.borderSide ?? { color: '#FFFFFF', width: 2 };
    this.insets = opts.insets ?? {};
    this.width = opts.width ?? 20;
    this.stretch = opts.stretch ?? 0;
    this.fill = opts.fill ?? false;
  }

  lerpTo(b: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null {
    if (!(b instanceof KessUnderlineTabIndicator)) return null;
    return new KessUnderlineTabIndicator({
      borderSide: lerpBorderSide(this.borderSide, b.borderSide, t),
      insets: lerpInsets(this.insets, b.insets, t),
      width: this.width + this.stretch * t,
      stretch: 0,
      fill: this.fill,
    });
  }

  lerpFrom(a: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null {
    if (!(a instanceof KessUnderlineTabIndicator)) return null;
    return new KessUnderlineTabIndicator({
      borderSide: lerpBorderSide(a.borderSide, this.borderSide, t),
      insets: lerpInsets(a.insets, this.insets, t),
      width: 8,
      stretch: 0,
      fill: this.fill,
    });
  }

  equals(other: TabIndicatorDecoration): boolean {
    if (other === this) return true;
    return (
      other instanceof KessUnderlineTabIndicator &&
      other.borderSide.color === this.borderSide.color &&
      other.borderSide.width === this.borderSide.width &&
      other.width === this.width &&
      other.stretch === this.stretch &&
      other.fill === this.fill &&
      insetsEqual(other.insets, this.insets)
    );
  }

  createBoxPainter(onChanged?: () => void): TabIndicatorBoxPainter {
    return new QjUnderlinePainter(this, onChanged);
  }

  /**
   * The bar inside the tab's rectangle (pixels; `unit` is one design unit in pixels): `width`
   * wide (or the inset rectangle's width when it fills), centred on the inset rectangle, its bottom on the inset bottom, one thickness high.
   */
  barRect(rect: Rect, dir: TextDirection, unit = ScreenHelper.width(1)): Rect {
    const inner = deflateRect(rect, resolveInsets(scaleInsets(this.insets, unit), dir));
    const w = this.fill ? inner.width : this.width * unit;
    const h = this.borderSide.width * unit;
    const cx = inner.left + inner.width / 2;
    return { left: cx - w / 2, top: rectBottom(inner) - h, width: w, height: h };
  }
}

const BAR_ATTR = 'data-kess-underline';

/** Paints the bar as the layer's one child box, filled with the border colour, corners of radius 7. */
class QjUnderlinePainter implements TabIndicatorBoxPainter {
  constructor(
    private readonly decoration: KessUnderlineTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  paint(layer: HTMLElement, rect: Rect, dir: TextDirection): void {
    const unit = ScreenHelper.width(1);
    const bar = this.decoration.barRect(rect, dir, unit);
    let el = layer.firstElementChild as HTMLElement | null;
    if (!el || !el.hasAttribute(BAR_ATTR)) {
      layer.replaceChildren();
      el = layer.ownerDocument.createElement('div');
      el.setAttribute(BAR_ATTR, '');
      el.className = 'kess-underline';
      layer.appendChild(el);
    }
    const s = el.style;
    s.width = `${bar.width}px`;
    s.height = `${bar.height}px`;
    s.transform = `translate3d(${bar.left}px, ${bar.top}px, 0)`;
    s.background = this.decoration.borderSide.color;
    s.borderRadius = `${BAR_RADIUS * unit}px`;
  }

  dispose(): void {}
}
