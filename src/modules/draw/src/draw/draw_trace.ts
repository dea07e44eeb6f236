/** What a stroke does to the board: paint in its colour, or paint white over what is there. */
export enum Operation {
  draw,
  erase,
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One sampled position; `start` begins a new line there instead of joining the previous point. */
export class Point {
  constructor(
    readonly start: boolean,
    readonly offset: Offset,
  ) {}

  toJson(): Record<string, unknown> {
    return { start: this.start, offset: { dx: this.offset.dx, dy: this.offset.dy } };
  }
}

/** One stroke: its tool, colour (32-bit ARGB), width and points. */
export class Segment {
  constructor(
    readonly op: Operation,
    readonly color: number,
    readonly strokeWidth: number,
    readonly points: Point[] = [],
  ) {}

  toJson(): Record<string, unknown> {
    return { op: this.op === Operation.draw, strokeWidth: this.strokeWidth, color: this.color, points: this.points.map((p) => p.toJson()) };
  }
}

/** A drawing: the drawer's board size and its strokes, oldest first. */
export class DrawTrace {
  constructor(
    readonly segments: readonly Segment[],
    readonly size: Size,
  ) {}

  get pointCount(): number {
    let n = 0;
    for (const s of this.segments) n += s.points.length;
    return n;
  }

  toJson(): Record<string, unknown> {
    return { size: { width: this.size.width, height: this.size.height }, segments: this.segments.map((s) => s.toJson()) };
  }
}
