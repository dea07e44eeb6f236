/*
 * Holds the drawer's tool settings as immutable values, with the pens and colours on offer and the
 * starting choice. A change makes a new config through copyWith, and colours stay ARGB numbers
 * until cssColor turns them into text for the canvas.
 */
import { Operation } from './draw_trace';

/** The drawing tools; immutable, compared by value. */
export class DrawConfig {
  constructor(
    readonly paintColor: number,
    readonly strokeWidth: number,
    readonly op: Operation,
  ) {}

  copyWith({ op, paintColor, strokeWidth }: { op?: Operation; paintColor?: number; strokeWidth?: number }): DrawConfig {
    // Uses ?? because 0 is a real value here: Operation.draw is 0, and || would keep the old op.
    return new DrawConfig(paintColor ?? this.paintColor, strokeWidth ?? this.strokeWidth, op ?? this.op);
  }

  equals(other: DrawConfig | undefined): boolean {
    return other !== undefined && other.paintColor === this.paintColor && other.strokeWidth === this.strokeWidth && other.op === this.op;
  }

  toString(): string {
    return `Config{strokeWidth: ${this.strokeWidth}, paintColor: ${this.paintColor}, op: Operation.${Operation[this.op]}}`;
  }
}

export const PENS: ReadonlyArray<readonly [string, number]> = [
  ['1号', 4.0],
  ['2号', 8.0],
  ['3号', 12.0],
  ['4号', 18.0],
];

export const PALETTE: readonly number[] = [
  0xff212121, 0xff757575, 0xffbdbdbd, 0xffef5350, 0xffec407a, 0xffac47bd, 0xff7e57c2, 0xff3f51b5, 0xff2296f3, 0xff2ab6f6, 0xff25c7da, 0xff26a69a,
  0xff66bb6b, 0xff9ccc65, 0xffffee58, 0xffffcb29, 0xffffa826, 0xffff7043,
];

export const initialConfig = new DrawConfig(0xff212121, 4.0, Operation.draw);

/** The CSS colour of an ARGB value. */
export function cssColor(argb: number): string {
  // The unsigned shift and the mask give each channel as 0 to 255; 0xff212121 becomes rgba(33, 33,
  // 33, 1).
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}
