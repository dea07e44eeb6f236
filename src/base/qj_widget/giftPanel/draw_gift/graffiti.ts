/** A point of a drawn gift, in the drawing box's pixels. */
export interface EffectPoint {
  readonly x: number;
  readonly y: number;
}

// The graffiti gift's data: the points a sender drew on the board and the board's size. It
// travels in another user's order and comes back in a push, so what arrives is checked before
// it can hold the effect queue or stretch the room's layout.

export const GRAFFITI_MAX_POINTS = 50;
/** The icon's side on the board and in the replay. */
export const GRAFFITI_ICON = 36;
/** The least distance between two icons of one stroke. */
export const GRAFFITI_SPACING = 40;

export interface GraffitiSize {
  readonly width: number;
  readonly height: number;
}

export interface Graffiti {
  readonly points: readonly EffectPoint[];
  readonly box: GraffitiSize;
}

const isReal = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The text of the order and the push: {"offestX", "offestY", "boxSizeW", "boxSizeH"}. */
export function graffitiText(points: readonly EffectPoint[], box: GraffitiSize): string {
  return JSON.stringify({ offestX: points.map((p) => p.x), offestY: points.map((p) => p.y), boxSizeW: box.width, boxSizeH: box.height });
}

/**
 * A pushed graffiti as given (points and box), or nothing when it is malformed: points that
 * are not finite pairs, an empty drawing, a box without a positive finite size.
 */
export function checkedGraffiti(points: unknown, box: unknown): Graffiti | undefined {
  if (!Array.isArray(points) || points.length === 0 || typeof box !== 'object' || box === null) return undefined;
  const { width, height } = box as { width?: unknown; height?: unknown };
  if (!isReal(width) || !isReal(height) || width <= 0 || height <= 0) return undefined;
  const ok = points.every((p: unknown) => typeof p === 'object' && p !== null && isReal((p as EffectPoint).x) && isReal((p as EffectPoint).y));
  return ok ? { points: points as EffectPoint[], box: { width, height } } : undefined;
}

/** Reads the graffiti text; nothing for text that is not the four keys with lists of equal length. */
export function parseGraffiti(text: string): Graffiti | undefined {
  let g: unknown;
  try {
    g = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof g !== 'object' || g === null || Array.isArray(g)) return undefined;
  const { offestX: xs, offestY: ys, boxSizeW, boxSizeH } = g as Record<string, unknown>;
  if (!Array.isArray(xs) || !Array.isArray(ys) || xs.length !== ys.length) return undefined;
  return checkedGraffiti(
    xs.map((x: unknown, i) => ({ x, y: ys[i] as unknown })),
    { width: boxSizeW, height: boxSizeH },
  );
}

const within = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/**
 * The graffiti as the replay may draw it on this screen: the first 50 points, the box no wider
 * and no higher than the screen, and each icon inside the box.
 */
export function fitGraffiti(g: Graffiti, screen: GraffitiSize): Graffiti {
  const box = { width: within(g.box.width, 0, screen.width), height: within(g.box.height, 0, screen.height) };
  const points = g.points.slice(0, GRAFFITI_MAX_POINTS).map((p) => ({
    x: within(p.x, 0, screen.width - GRAFFITI_ICON),
    y: within(p.y, 0, box.height - GRAFFITI_ICON),
  }));
  return { points, box };
}

export interface BordRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What a touch did to the board. */
export interface BordChange {
  /** The start callback is due (the panel hides its hint). */
  readonly started: boolean;
  /** A point was taken: the board redraws. */
  readonly added: boolean;
}

const NONE: BordChange = { started: false, added: false };

/**
 * The drawing board's rules, apart from the screen: points at least 40 apart along a stroke,
 * 50 at most, taken only while the finger stays inside the board's rectangle.
 */
export class DrawBordModel {
  private list: EffectPoint[] = [];
  private last: EffectPoint | undefined;

  get points(): readonly EffectPoint[] {
    return this.list;
  }

  /** A finger down at `local` (board pixels). */
  down(local: EffectPoint): BordChange {
    const started = this.last === undefined;
    if (this.list.length >= GRAFFITI_MAX_POINTS) return { started, added: false };
    this.take(local);
    return { started, added: true };
  }

  /** A finger move: `global` on the screen is tested against the board's rectangle `rect`. */
  move(local: EffectPoint, global: EffectPoint, rect: BordRect, delta: EffectPoint): BordChange {
    if (delta.x === 0 && delta.y === 0) return NONE;
    const inside = global.x > rect.left && global.x < rect.left + rect.width && global.y > rect.top && global.y < rect.top + rect.height;
    if (!inside) {
      this.last = undefined;
      return NONE;
    }
    if (this.last && Math.hypot(local.x - this.last.x, local.y - this.last.y) < GRAFFITI_SPACING) return NONE;
    if (this.list.length >= GRAFFITI_MAX_POINTS) return NONE;
    this.take(local);
    return { started: false, added: true };
  }

  /** Removes every point; false when there were none. */
  clear(): boolean {
    if (this.list.length === 0) return false;
    this.list = [];
    return true;
  }

  /** Removes the last point; false when there were none. */
  remove(): boolean {
    if (this.list.length === 0) return false;
    this.list = this.list.slice(0, -1);
    return true;
  }

  /** A new icon: a fresh start. Whether points were dropped. */
  restart(): boolean {
    this.last = undefined;
    return this.clear();
  }

  private take(p: EffectPoint) {
    this.list = [...this.list, p];
    this.last = p;
  }
}
