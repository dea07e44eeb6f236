/*
 * Plain geometry and colour values with pure functions over them: each call returns a value and
 * changes none of its inputs. Insets may depend on the text direction, so they go through
 * resolveInsets before deflateRect can shrink a rectangle by them. Colours travel as CSS strings;
 * parseColor turns them into channels, the arithmetic happens there, and rgbaCss writes them back.
 * A colour that cannot be read never throws: it comes back as undefined, or the string helpers
 * fall back to the strings they were given.
 */
import { lerpDouble } from '../qj_utils/motion';

// Rectangles, insets and colours as the painters of the screen kit use them: plain values that
// can be interpolated.

export type TextDirection = 'ltr' | 'rtl';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Edges in, size out: (10, 20, 110, 70) gives width 100 and height 50. Nothing is clamped, so a
 * right edge before the left one gives a negative width.
 */
export function rectLTRB(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, width: right - left, height: bottom - top };
}

export function rectRight(r: Rect): number {
  return r.left + r.width;
}

export function rectBottom(r: Rect): number {
  return r.top + r.height;
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    left: lerpDouble(a.left, b.left, t),
    top: lerpDouble(a.top, b.top, t),
    width: lerpDouble(a.width, b.width, t),
    height: lerpDouble(a.height, b.height, t),
  };
}

/**
 * Compares exactly, without tolerance. Two missing rectangles are equal; a missing one never
 * equals a present one.
 */
export function rectEquals(a: Rect | undefined, b: Rect | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** Insets; `start` and `end` follow the text direction and win over left and right. */
export interface EdgeInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly start?: number;
  readonly end?: number;
}

export interface ResolvedInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * In 'rtl' start means right and end means left: { start: 8, left: 2 } gives right 8 and left 2.
 * The ?? operator lets a start of 0 still win over left.
 */
export function resolveInsets(i: EdgeInsets | undefined, dir: TextDirection): ResolvedInsets {
  const left = (dir === 'ltr' ? i?.start : i?.end) ?? i?.left ?? 0;
  const right = (dir === 'ltr' ? i?.end : i?.start) ?? i?.right ?? 0;
  return { left, top: i?.top ?? 0, right, bottom: i?.bottom ?? 0 };
}

export function lerpInsets(a: EdgeInsets | undefined, b: EdgeInsets | undefined, t: number): EdgeInsets {
  // A side missing from both stays undefined rather than 0, because a start of 0 would override
  // left when the result is resolved. A side missing from just one counts as 0.
  const f = (x?: number, y?: number) => (x === undefined && y === undefined ? undefined : lerpDouble(x ?? 0, y ?? 0, t));
  return {
    left: f(a?.left, b?.left),
    top: f(a?.top, b?.top),
    right: f(a?.right, b?.right),
    bottom: f(a?.bottom, b?.bottom),
    start: f(a?.start, b?.start),
    end: f(a?.end, b?.end),
  };
}

/**
 * Moves each edge inwards: 100 x 50 at the origin with insets of 10 becomes 80 x 30 at (10, 10).
 * Insets larger than the rectangle give a negative size.
 */
export function deflateRect(r: Rect, i: ResolvedInsets): Rect {
  return rectLTRB(r.left + i.left, r.top + i.top, rectRight(r) - i.right, rectBottom(r) - i.bottom);
}

// ---- colours

/** A colour as channels 0..255 and alpha 0..255. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

function hexPair(s: string): number {
  return parseInt(s, 16);
}

/**
 * Reads "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(...)", "rgba(...)", "transparent" or an ARGB
 * number (0xAARRGGBB); anything else gives nothing.
 */
export function parseColor(c: string | number): Rgba | undefined {
  if (typeof c === 'number') {
    // The alpha byte is the highest: 0xFF2DF9F8 reads as a 255, r 45, g 249, b 248. A number
    // written without it, such as 0x2DF9F8, has alpha 0 and is fully transparent.
    return { a: (c >>> 24) & 0xff, r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff };
  }
  const s = c.trim().toLowerCase();
  if (s === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  if (s.startsWith('#')) {
    const h = s.slice(1);
    // Checked first because parseInt stops at the first bad character and would read "1g" as 1.
    if (!/^[0-9a-f]+$/.test(h)) return undefined;
    if (h.length === 3 || h.length === 4) {
      // Short forms double each digit: "#1af" becomes 11, aa, ff, that is 17, 170, 255. Without a
      // fourth digit the colour is opaque.
      const d = [...h].map((x) => hexPair(x + x));
      return { r: d[0], g: d[1], b: d[2], a: d[3] ?? 255 };
    }
    if (h.length === 6 || h.length === 8) {
      return {
        r: hexPair(h.slice(0, 2)),
        g: hexPair(h.slice(2, 4)),
        b: hexPair(h.slice(4, 6)),
        a: h.length === 8 ? hexPair(h.slice(6, 8)) : 255,
      };
    }
    return undefined;
  }
  const m = /^rgba?\(([^)]*)\)$/.exec(s);
  if (!m) return undefined;
  // Splitting on spaces, commas and slashes accepts both "rgb(1, 2, 3)" and "rgb(1 2 3 / 50%)".
  const parts = m[1].split(/[\s,/]+/).filter((p) => p.length > 0);
  if (parts.length < 3) return undefined;
  // Channels are neither rounded nor clamped here: 50% gives 127.5.
  const channel = (p: string) => (p.endsWith('%') ? (parseFloat(p) / 100) * 255 : parseFloat(p));
  const [r, g, b] = parts.slice(0, 3).map(channel);
  // Alpha is written as 0..1 or a percentage and is 1 when absent; it is scaled to 0..255 below,
  // so 0.5 becomes 128.
  const alpha = parts[3] === undefined ? 1 : parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3]);
  if (![r, g, b, alpha].every(Number.isFinite)) return undefined;
  return { r, g, b, a: Math.round(alpha * 255) };
}

export function rgbaCss(c: Rgba): string {
  // Alpha returns to 0..1 with at most three decimals: 128 / 255 is written as 0.502, and 255 as
  // plain 1.
  return `rgba(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)}, ${Number((c.a / 255).toFixed(3))})`;
}

/** Channel by channel, like the toolkit's colour interpolation (values truncated). */
export function lerpRgba(a: Rgba, b: Rgba, t: number): Rgba {
  // The clamp keeps a channel valid when t runs outside 0..1.
  const ch = (x: number, y: number) => Math.min(255, Math.max(0, Math.trunc(lerpDouble(x, y, t))));
  return { r: ch(a.r, b.r), g: ch(a.g, b.g), b: ch(a.b, b.b), a: ch(a.a, b.a) };
}

/** Interpolates two CSS colours; colours it cannot read switch over half way. */
export function lerpColor(a: string, b: string, t: number): string {
  // At or beyond the ends the given string is returned untouched, so a finished transition keeps
  // its exact notation.
  if (t <= 0) return a;
  if (t >= 1) return b;
  const ca = parseColor(a);
  const cb = parseColor(b);
  if (!ca || !cb) return t < 0.5 ? a : b;
  return rgbaCss(lerpRgba(ca, cb, t));
}

/** The colour at the given opacity (0..1), multiplied into its own. */
export function withOpacity(c: string, opacity: number): string {
  const p = parseColor(c);
  // An unreadable colour is returned as it is, without the opacity.
  if (!p) return c;
  // The alpha stays fractional until it is written: "#ff0000" at 0.5 has alpha 127.5 and becomes
  // rgba(255, 0, 0, 0.5).
  return rgbaCss({ ...p, a: p.a * opacity });
}
