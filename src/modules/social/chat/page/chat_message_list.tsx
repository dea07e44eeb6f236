import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { ScreenHelper } from '../../../../base/qj_utils/screen_helper';
import type { ImMessage } from '../../../../platform/im';
import { showsTimeHeader } from '../render/chat_render_rules';

/** What the list asks of the message renderer: one row per message. */
export interface ChatRowRenderer {
  buildMessage(message: ImMessage, older: ImMessage | undefined, isNewest: boolean): ReactNode;
}

/** Older messages are asked for when the list is scrolled this close to its oldest end: two
 * screens ahead, so a page is in before a quick scroll reaches the top and stalls there. */
export const LOAD_OLDER_DISTANCE = 1600;
/** A row's height until it is drawn and measured, in design units: a one-line bubble and its gap.
 * Close to the drawn height, so a row measured above the view moves the rows below it little. */
const ESTIMATED_ROW = 70;
/** What a time header adds to its row. */
const ESTIMATED_HEADER = 44;
/** Rows built beyond the viewport on each side. */
const OVERSCAN = 6;
/** The list counts as at its newest end within this many pixels. */
const AT_END_PX = 24;

export interface ChatMessageListProps {
  /** Newest first, as the controller keeps it. */
  messages: readonly ImMessage[];
  renderer: ChatRowRenderer | undefined;
  /** Changes when the renderer draws differently (user records, stickers arrived): every row again. */
  revision?: number;
  myUid: string;
  onNearOldest(): void;
  onTapArea(): void;
}

/**
 * A row's height from its resize observation, which comes after the frame's own layout; a row
 * just built keeps what the list knows of it until then, so building rows reads no layout.
 */
export function observedRowSize(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLDivElement, HTMLDivElement>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(el);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

// `revision` is only compared: a new one draws the row again
const Row = memo(function Row({ renderer, message, older, newest }: { renderer: ChatRowRenderer; message: ImMessage; older?: ImMessage; newest: boolean; revision: number }) {
  return <>{renderer.buildMessage(message, older, newest)}</>;
});

/**
 * The conversation, newest at the bottom: only the rows in and near the viewport are built.
 * It stays at its newest end while it is there (or when the user wrote), keeps the rows on
 * screen in place when older ones come in above, and asks for older ones near its top.
 */
const NO_MESSAGES: readonly ImMessage[] = [];

export function ChatMessageList({ messages: history, renderer, revision = 0, myUid, onNearOldest, onTapArea }: ChatMessageListProps) {
  // the history may be in before the renderer: the list opens at its newest rows once it can draw them
  const messages = renderer ? history : NO_MESSAGES;
  const scroller = useRef<HTMLDivElement | null>(null);
  const count = messages.length;
  // shown oldest first: row j is message count - 1 - j
  const at = useCallback((j: number) => messages[count - 1 - j], [messages, count]);
  // stable between history changes: the virtualiser lays out every row again when these change
  const estimateSize = useCallback(
    (j: number) => {
      const message = messages[count - 1 - j];
      return Math.round(ScreenHelper.width(message && showsTimeHeader(message, messages[count - j]) ? ESTIMATED_ROW + ESTIMATED_HEADER : ESTIMATED_ROW));
    },
    [messages, count],
  );
  const getItemKey = useCallback((j: number) => messages[count - 1 - j]?.messageId ?? j, [messages, count]);
  const getScrollElement = useCallback(() => scroller.current, []);

  // the list is not compiled with memoisation, so the virtualiser's changing functions are safe
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement,
    estimateSize,
    overscan: OVERSCAN,
    getItemKey,
    measureElement: observedRowSize,
  });

  const atEnd = useRef(true);
  /** The scroller as the last scroll left it, read before that scroll built its rows. */
  const seen = useRef({ fromBottom: 0, height: 0 });
  const last = useRef<{ newest?: string; oldest?: string }>({});

  useLayoutEffect(() => {
    const el = scroller.current;
    const newest = messages[0]?.messageId;
    const oldest = messages[count - 1]?.messageId;
    const before = last.current;
    last.current = { newest, oldest };
    if (!el || count === 0) return;
    const arrived = newest !== before.newest;
    if (before.newest === undefined || (arrived && (atEnd.current || messages[0]?.fromAccount === myUid))) {
      virtualizer.scrollToIndex(count - 1, { align: 'end' });
      atEnd.current = true;
    } else if (!arrived && oldest !== before.oldest) {
      // older rows came in above: what was on screen stays where it was, set once from the
      // list's own sizes (the scroller's would lay the new rows out here and then)
      el.scrollTop = virtualizer.getTotalSize() - seen.current.height - seen.current.fromBottom;
    }
  }, [messages, count, myUid, virtualizer]);

  // a panel or the keyboard taking room keeps the newest line in sight
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const resized = new ResizeObserver(() => {
      if (atEnd.current) el.scrollTop = el.scrollHeight - el.clientHeight;
    });
    resized.observe(el);
    return () => resized.disconnect();
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const height = el.clientHeight;
    const fromBottom = virtualizer.getTotalSize() - height - el.scrollTop;
    seen.current = { fromBottom, height };
    atEnd.current = fromBottom <= AT_END_PX;
    if (el.scrollTop < LOAD_OLDER_DISTANCE) onNearOldest();
  };

  const items = virtualizer.getVirtualItems();
  return (
    <div ref={scroller} className="kess-p2p-list" onScroll={onScroll} onClick={onTapArea} data-testid="p2p-message-list">
      <div className="kess-p2p-list__content" role="list" aria-label="聊天记录" data-count={count} style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {renderer
          ? items.map((item) => {
              const message = at(item.index);
              if (!message) return null;
              // each row stands at its own place: a row coming in or leaving moves and repaints no other
              return (
                <div
                  key={item.key}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  role="listitem"
                  className="kess-p2p-list__row"
                  data-message-id={message.messageId}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  <Row renderer={renderer} message={message} older={at(item.index - 1)} newest={item.index === count - 1} revision={revision} />
                </div>
              );
            })
          : null}
      </div>
    </div>
  );
}
