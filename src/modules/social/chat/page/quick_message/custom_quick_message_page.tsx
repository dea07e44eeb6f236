/*
 * Shows the user's saved quick messages in a bottom sheet where they can be deleted, reordered and
 * added to. The store holds the lasting copy and a BehaviorSubject holds the list on screen; each
 * change writes one and brings the other in line. A delete shows the list the store answers with,
 * an add reads the store again after the dialog closes, and a drop shows the new order first and
 * saves it afterwards. During a drag the list stays as it is and only the dragged row is shifted.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { Resource } from '../../../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { displayModalBottomSheet } from '../../../../../base/qj_widget/bottom_sheet';
import { QUICK_MESSAGE_FULL_TEXT, QUICK_MESSAGE_MAX_COUNT, QuickMessageUtil, reorderList } from '../../controller/quick_message_util';
import { AddQuickMessageDialog } from './add_quick_message_dialog';

import './quick_message.css';

/** The place a row dragged by `dy` pixels lands on, as `reorderList` counts it. */
export function dropTarget(from: number, dy: number, rowPx: number, count: number): number {
  // With rows of 48, a drag of 106 pixels is 2.2 rows and counts as 2. From index 0 of three rows
  // it lands on 2 and the result is 3, the place after the last row. A drag of 96 up from index 2
  // lands on 0, which is returned as is.
  const steps = Math.round(dy / rowPx);
  // A drag past either end stops at the first or last row.
  const landed = Math.max(0, Math.min(count - 1, from + steps));
  // moving down, the row goes in before the one after the row it lands on
  return landed > from ? landed + 1 : landed;
}

/**
 * The part of the quick message storage the sheet needs. `deleteQuickMessage` resolves to the list
 * that is left, which saves a second read.
 */
export interface QuickMessageStore {
  getMessageList(): Promise<string[]>;
  saveMessageList(list?: readonly string[]): Promise<void>;
  deleteQuickMessage(text?: string): Promise<string[]>;
}

export interface CustomQuickMessageSheetProps {
  store?: QuickMessageStore;
  /** Opens the add dialog; completes when it closed. */
  openAdd?: () => Promise<void>;
}

/**
 * A drag in progress. `index` is the row's place when it was pressed and stays valid because the
 * list is not reordered until the drop; `dy` alone changes.
 */
interface Drag {
  readonly index: number;
  readonly startY: number;
  readonly rowPx: number;
  dy: number;
}

/** The user's own quick messages: delete, drag to reorder, and add up to five. */
export function CustomQuickMessageSheet({ store = QuickMessageUtil, openAdd = AddQuickMessageDialog.show }: CustomQuickMessageSheetProps) {
  const [list] = useState(() => new BehaviorSubject<readonly string[]>([]));
  const items = useStream(list);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  // The handlers read the drag from this ref, so a move or release that comes before the next
  // render still finds the latest offset. The state above only draws the row.
  const dragRef = useRef<Drag | undefined>(undefined);

  const reload = () =>
    store
      .getMessageList()
      .then((l) => {
        // The read may finish after the sheet has closed and its list has been completed.
        SubjectExtension.safeAdd(list, l);
      })
      .catch((e: unknown) => XLog.e(e));

  useEffect(() => {
    void reload();
    return () => list.complete();
    // the store is read once when the sheet opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  const remove = async (text: string) => {
    // Rows are deleted by their text, which is also their React key, not by their position.
    const next = await store.deleteQuickMessage(text);
    SubjectExtension.safeAdd(list, next);
  };

  const add = async () => {
    // The limit is checked against the list on screen, before the dialog opens.
    if (list.value.length === QUICK_MESSAGE_MAX_COUNT) {
      XToast.show(QUICK_MESSAGE_FULL_TEXT);
      return;
    }
    // The dialog does not say whether anything was added, so the list is read again even after a
    // cancel.
    await openAdd();
    await reload();
  };

  const startDrag = (index: number) => (e: PointerEvent<HTMLElement>) => {
    e.stopPropagation();
    const row = e.currentTarget.closest('.kess-quick-sheet__row');
    // Where no layout is done, as in jsdom, `offsetHeight` is 0; the fallback of 48 keeps
    // `dropTarget` from dividing by zero.
    const rowPx = row instanceof HTMLElement ? row.offsetHeight || 48 : 48;
    // Capture keeps the moves coming to this handle after the pointer leaves it. The call is
    // optional because some environments lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const d: Drag = { index, startY: e.clientY, rowPx, dy: 0 };
    dragRef.current = d;
    // The state gets a copy each time, because the ref's object is changed in place and React
    // skips a render when it is given the same reference.
    setDrag({ ...d });
  };
  const moveDrag = (e: PointerEvent<HTMLElement>) => {
    const d = dragRef.current;
    // A pointer merely passing over the handle also lands here, with no drag begun.
    if (!d) return;
    e.stopPropagation();
    d.dy = e.clientY - d.startY;
    setDrag({ ...d });
  };
  // Also handles a cancelled pointer, which therefore drops the row at its last offset.
  const endDrag = (e: PointerEvent<HTMLElement>) => {
    const d = dragRef.current;
    if (!d) return;
    e.stopPropagation();
    // Cleared first, so a second end event for the same press finds no drag and saves nothing.
    dragRef.current = undefined;
    setDrag(undefined);
    const to = dropTarget(d.index, d.dy, d.rowPx, list.value.length);
    const moved = reorderList(list.value, d.index, to);
    // The new order shows without waiting for the save. If the save fails the error is logged and
    // the order on screen stays.
    list.next(moved);
    void store.saveMessageList(moved).catch((err: unknown) => XLog.e(err));
  };

  const apple = Utils.isAppleX;
  return (
    <div className="kess-quick-sheet" onClick={(e) => e.stopPropagation()} data-testid="custom-quick-message-sheet">
      <div className="kess-quick-sheet__header">
        自定义常用语{items.length}/{QUICK_MESSAGE_MAX_COUNT}
      </div>
      <div className={`kess-quick-sheet__list${apple ? ' kess-quick-sheet__list--apple-x' : ''}`} role="list">
        {items.map((text, i) => (
          <div
            key={text}
            role="listitem"
            className={`kess-quick-sheet__row${drag?.index === i ? ' kess-quick-sheet__row--dragged' : ''}`}
            style={drag?.index === i ? { transform: `translateY(${drag.dy}px)` } : undefined}
          >
            <span
              className="kess-quick-sheet__handle"
              role="button"
              aria-label={`拖动排序：${text}`}
              onPointerDown={startDrag(i)}
              onPointerMove={moveDrag}
              onPointerUp={endDrag}
              onPointerCancel={endDrag}
            >
              <svg viewBox="0 0 16 12" aria-hidden="true">
                <path d="M1 1h14M1 6h14M1 11h14" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
              </svg>
            </span>
            <span className="kess-quick-sheet__text">{text}</span>
            <button type="button" className="kess-quick-sheet__delete" onClick={() => void remove(text)}>
              删除
            </button>
          </div>
        ))}
      </div>
      <button type="button" className={`kess-quick-sheet__add${apple ? ' kess-quick-sheet__add--apple-x' : ''}`} onClick={() => void add()}>
        {Resource.image('social/kess_ContactImIconEdit.webp', { width: 16, height: 16 })}
        <span>添加</span>
      </button>
    </div>
  );
}

export const CustomQuickMessagePage = {
  /** Completes when the sheet is closed. */
  show(): Promise<void> {
    return displayModalBottomSheet<void>(() => <CustomQuickMessageSheet />).then(() => undefined);
  },
};
