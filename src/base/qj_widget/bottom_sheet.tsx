import type { ReactNode } from 'react';

import { PLAIN_BUTTON } from '../qj_style/button';
import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { DEFAULT_BARRIER, type DialogClose } from '../qj_utils/dialog_host';
import { presentSheet, useSheetScope } from '../qj_utils/fix_bottom_sheet';
import { Utils } from '../qj_utils/utils';

import './bottom_sheet.css';

// The app's own modal sheet (full height allowed, no background of its own, closes on a tap
// that no control takes) and the option sheet shown in it.

/**
 * Shows any content in the app's modal bottom sheet. The builder gets the close function; the
 * promise gives what the content closed it with, or nothing (barrier, back action, drag down,
 * a tap on an empty part of the content).
 */
export function displayModalBottomSheet<T>(
  builder: (close: DialogClose<T>) => ReactNode,
  opts: { defineBarrierColor?: string } = {},
): Promise<T | undefined> {
  return presentSheet(builder, {
    barrierColor: opts.defineBarrierColor ?? DEFAULT_BARRIER,
    maxHeightFraction: 1,
    enableDrag: true,
    backgroundColor: 'transparent',
    closeOnContentTap: true,
  });
}

const objectIds = new WeakMap<object, number>();
let nextObjectId = 1;

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hashAny(v: unknown): number {
  if (v !== null && (typeof v === 'object' || typeof v === 'function')) {
    let id = objectIds.get(v);
    if (id === undefined) {
      id = nextObjectId++;
      objectIds.set(v, id);
    }
    return id;
  }
  return hashText(`${typeof v}:${String(v)}`);
}

/** One option of an option sheet. */
export class SheetItem<E = unknown> {
  constructor(
    /** Shown in the row. */
    readonly title: string,
    /** Handed back to the caller: often a key such as "follow", or the title itself. */
    readonly value: string,
    /** Anything else the caller wants back (a play mode's id...). */
    readonly extra?: E,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SheetItem &&
      other.title === this.title &&
      other.value === this.value &&
      Object.is(other.extra, this.extra)
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const part of [hashText(this.title), hashText(this.value), hashAny(this.extra)]) h = (Math.imul(h, 37) + part) | 0;
    return h;
  }
}

export enum SheetCloseReason {
  /** The cancel button. */
  Active = 'Active',
  /** A row was chosen. */
  Result = 'Result',
}

/** What an option sheet answers; closing it any other way answers nothing. */
export class SheetCallback<E = unknown> {
  constructor(
    readonly reason: SheetCloseReason,
    /** The chosen row, -1 for cancel. */
    readonly index: number,
    readonly item?: SheetItem<E>,
  ) {}
}

const ROW = 56;
const GAP = 8;
const TITLE = 40;

/** The option sheet's box height in design units before the two-thirds limit. */
export function radioSheetHeight(itemCount: number): number {
  return (itemCount + 1) * ROW + GAP + TITLE;
}

export interface RadioBottomSheetProps<E = unknown> {
  items: readonly SheetItem<E>[];
  title?: string;
  cancelText?: string;
}

/**
 * The app's option sheet: a titled list of rows over a cancel button. Show it with
 * `displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={...} />)`.
 */
export function RadioBottomSheet<E = unknown>({ items, title = '操作选项', cancelText = '取消' }: RadioBottomSheetProps<E>) {
  const scope = useSheetScope();
  const multiLine = title.includes('\n');
  const maxPx = (Utils.height * 2) / 3;
  const box: StyleVars = { '--kess-radio-sheet-height': `min(${u(radioSheetHeight(items.length))}, ${maxPx}px)` };

  const answer = (cb: SheetCallback<E>) => scope?.pop(cb);

  return (
    <div
      data-testid="radio-bottom-sheet"
      // The sheet's own taps go nowhere else: the modal sheet's tap-to-close must not fire.
      onClick={(e) => e.stopPropagation()}
      className={`kess-radio-sheet${Utils.isAppleX ? ' kess-radio-sheet--apple-x' : ''}`}
      style={box}
    >
      <div className="kess-radio-sheet__panel kess-radio-sheet__options">
        <div className={`kess-radio-sheet__title-box${multiLine ? ' kess-radio-sheet__title-box--multi-line' : ''}`}>
          <span className="kess-radio-sheet__title">{title}</span>
        </div>
        <div role="list" className="kess-radio-sheet__list">
          {items.map((item, i) => (
            <div key={i} role="listitem">
              <button
                type="button"
                onClick={() => answer(new SheetCallback(SheetCloseReason.Result, i, item))}
                className={`${PLAIN_BUTTON} kess-radio-sheet__row`}
              >
                <span className="kess-radio-sheet__label">{item.title}</span>
              </button>
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        onClick={() => answer(new SheetCallback<E>(SheetCloseReason.Active, -1))}
        className={`${PLAIN_BUTTON} kess-radio-sheet__panel kess-radio-sheet__cancel`}
      >
        <span className="kess-radio-sheet__label">{cancelText}</span>
      </button>
    </div>
  );
}
