import { memo, type RefObject, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { type Available, showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { kessEventBus, type KessEventsBus } from '../../../../../base/qj_src/event_bus';
import { Resource } from '../../../../../base/qj_theme/resource';
import { usePress } from '../../../../../base/qj_utils/use_press';
import { useStreamNonUrgent } from '../../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../../base/qj_utils/xlog';
import type { BaseRoomActionsBuilder } from '../../action/base_room_actions_builder';
import { ROOM_SCREEN_CONTEXT } from '../../action/room_user_action';
import type { ChatRoomMsg } from '../../model/message';
import type { RoomUserInfo } from '../../model/room_user_info';
import { RoomHelper } from '../../room_helper';
import type { RoomMessageBuilder } from '../message/room_message_builder';
import { DomMessageScrollController, type MessageScrollController } from './message_scroll_controller';
import { RoomMessageXXXListState } from './room_message_list_state';

import './room_message_list.css';

export const MORE_MESSAGE_ICON = 'room/kess_RoomIconMoreMessage.webp';

/** The list's scroll position, with the ref callback of its scrolling element. */
export interface ListScrollController extends MessageScrollController {
  attach(el: HTMLElement | null): void;
}

/** What the chat list reads beyond its props; tests hand in their own. */
export interface MessageListDeps {
  myUid(): string | undefined;
  /** The chat input addressed to the user. */
  showRoomEdit(toUser: RoomUserInfo): Available<unknown>;
  bus: KessEventsBus;
  scrollController(): ListScrollController;
}

function defaultDeps(): MessageListDeps {
  return {
    myUid: () => UserAccountManager.instance.getUserAccount().uid,
    showRoomEdit: (toUser) => RoomHelper.showRoomEdit({ toUser }),
    bus: kessEventBus,
    scrollController: () => new DomMessageScrollController(),
  };
}

export interface RoomMessageXXXListProps {
  /** The message controller's list when the list starts; the list copies it. */
  initialMessages: () => readonly ChatRoomMsg[];
  /** The room kind's menu builder: the user menus. */
  actionsBuilder: BaseRoomActionsBuilder;
  builder: RoomMessageBuilder;
  deps?: Partial<MessageListDeps>;
}

interface RowActions {
  tap(user: RoomUserInfo): void;
  longPress(user: RoomUserInfo): void;
}

// Rows are keyed by the entry itself: a batch adds rows, the rows on screen stay as they are.
const rowKeys = new WeakMap<ChatRoomMsg, number>();
let nextRowKey = 0;
function rowKey(item: ChatRoomMsg): number {
  let k = rowKeys.get(item);
  if (k === undefined) rowKeys.set(item, (k = ++nextRowKey));
  return k;
}

/** Rows are drawn in groups of this many: the renderer skips a group that is off screen. */
const ROWS_PER_GROUP = 16;
/**
 * The newest groups are never skipped: the list follows its end, so their rows come on screen
 * anyway, and laid out as they arrive they cost a little each frame instead of all at once when
 * the list scrolls to them. Four groups hold at least 49 rows, more than a follow passes (one
 * drawing's rows and a screenful): a skipped group scrolled in or out is drawn or dropped in a frame of its
 * own, which repaints and re-layers the room.
 */
const LIVE_GROUPS = 4;

/**
 * The rows in runs of the same group, oldest first. A row's group follows from its key alone,
 * so trimming the oldest rows never moves a row into another group (which would build it again).
 */
function rowGroups(shown: readonly ChatRoomMsg[]): Array<{ key: string; items: ChatRoomMsg[] }> {
  const groups: Array<{ key: string; items: ChatRoomMsg[] }> = [];
  const used = new Set<string>();
  let last = -1;
  for (const item of shown) {
    const g = Math.floor(rowKey(item) / ROWS_PER_GROUP);
    if (g !== last || groups.length === 0) {
      let key = String(g);
      while (used.has(key)) key += '+';
      used.add(key);
      groups.push({ key, items: [] });
      last = g;
    }
    groups.at(-1)!.items.push(item);
  }
  return groups;
}

/**
 * At most this many new rows are drawn at once; the rest follow in the next drawing. A busy room
 * adds 25 lines a beat and the odd notice with them: one beat's rows come in one drawing (a row
 * held back would cost a layout and paint of its own), while a list that fell behind does not lay
 * out a few beats' rows in one long frame.
 */
export const MAX_NEW_ROWS = 32;

/** The rows up to `MAX_NEW_ROWS` past the newest drawn one; all of them before any was drawn. */
function capNewRows(rows: readonly ChatRoomMsg[], drawnKey: number): readonly ChatRoomMsg[] {
  if (drawnKey === 0) return rows;
  const firstNew = rows.findIndex((m) => rowKey(m) > drawnKey);
  return firstNew < 0 || rows.length - firstNew <= MAX_NEW_ROWS ? rows : rows.slice(0, firstNew + MAX_NEW_ROWS);
}

/** One entry in its tap area: a tap opens the sender's menus, a long press the input to him. */
const MessageRow = memo(function MessageRow({ item, builder, actions }: { item: ChatRoomMsg; builder: RoomMessageBuilder; actions: RowActions }) {
  const user = item.roomUserInfo;
  const press = usePress({
    onTap: user ? () => actions.tap(user) : undefined,
    onLongPress: user ? () => actions.longPress(user) : undefined,
  });
  return (
    <div className={`kess-room-msg-list__row${user ? ' kess-room-msg-list__row--tappable' : ''}`} data-chat-row="" data-sender={user?.userId} {...press}>
      {builder.buildWidget(item)}
    </div>
  );
});

/** What stands over the chat's foot: the recharge pill above the gift button and the badge in its place. */
export const OVER_CHAT_FOOT = '.kess-room-bottom__recharge, .kess-room-bottom__gift-tips';
/** The room between the newest line and what stands over it. */
const FOOT_GAP = 4;

/**
 * Keeps the chat's newest line clear of what stands over its foot: how far each of those reaches
 * up into the chat area, measured whenever one of them or the area changes size, goes into the
 * list's `--kess-room-chat-foot`; `changed` runs after it changed (a list at its end goes on to the new end).
 */
function useFootClearance(list: RefObject<HTMLElement | null>, changed: () => void): void {
  useEffect(() => {
    const el = list.current;
    const area = el?.offsetParent;
    if (!el || !area || typeof ResizeObserver === 'undefined') return undefined;
    let over: Element[] = [];
    let foot = '';
    const sizes = new ResizeObserver(() => measure());
    // the bar is built with the chat; a bar built again brings new elements, told by their old ones' leaving
    const find = () => {
      for (const o of over) sizes.unobserve(o);
      over = [...document.querySelectorAll(OVER_CHAT_FOOT)];
      for (const o of over) sizes.observe(o);
    };
    const measure = () => {
      if (over.some((o) => !o.isConnected)) find();
      const a = area.getBoundingClientRect();
      let reach = 0;
      for (const o of over) {
        const r = o.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.right <= a.left || r.left >= a.right) continue;
        reach = Math.max(reach, a.bottom - r.top);
      }
      const next = reach > 0 ? `${Math.ceil(reach + FOOT_GAP)}px` : '0px';
      if (next === foot) return;
      foot = next;
      el.style.setProperty('--kess-room-chat-foot', next);
      changed();
    };
    find();
    sizes.observe(area);
    return () => sizes.disconnect();
  }, [list, changed]);
}

/**
 * The holder's latest value. Until the list has drawn rows it comes as a transition: the first
 * rows (a room's history, up to the whole list) render in slices between frames. After that each
 * batch renders at once: a beat's rows rendered in slices held back every frame a slice ran in,
 * several late frames a beat, where at once they cost the one frame that lays them out anyway.
 */
function useRowsStream<T>(holder: BehaviorSubject<T>, drawn: { readonly current: boolean }): T {
  const [value, setValue] = useState(holder.value);
  useEffect(() => {
    const sub = holder.subscribe((v) => (drawn.current ? setValue(v) : startTransition(() => setValue(v))));
    return () => sub.unsubscribe();
  }, [holder, drawn]);
  return value;
}

/** The room's public chat: the entries, oldest first, and the button of unread batches. */
export function RoomMessageXXXList({ initialMessages, actionsBuilder, builder, deps: given }: RoomMessageXXXListProps) {
  // the first build's inputs hold for the list's life: a rebuilt layer keeps this list as it is
  const [deps] = useState<MessageListDeps>(() => ({ ...defaultDeps(), ...given }));
  const [scroll] = useState(() => deps.scrollController());
  const [state] = useState(() => new RoomMessageXXXListState(scroll, initialMessages, deps.bus));
  const drawn = useRef(false);
  const entries = useRowsStream(state.shownHolder, drawn);
  // the key of the newest row drawn; 0 until the first entries are
  const [drawnKey, setDrawnKey] = useState(0);
  const shown = capNewRows(entries, drawnKey);
  // the unread count at normal priority: an urgent redraw would throw away rows half drawn
  const unread = useStreamNonUrgent(state.unreadHolder);
  const release = useRef<(() => void) | undefined>(undefined);
  const attachScroll = useCallback((el: HTMLElement | null) => scroll.attach(el), [scroll]);
  const listRef = useRef<HTMLDivElement | null>(null);
  useFootClearance(listRef, state.onRowsDrawn);

  // keys are handed out oldest first, before any row is asked for its key alone
  const groups = rowGroups(shown);
  const newest = shown.at(-1);
  const heldBack = shown.length < entries.length;
  // With no row held back only the mark moves, in this drawing: every row it names is drawn.
  if (!heldBack && newest !== undefined && rowKey(newest) > drawnKey) setDrawnKey(rowKey(newest));
  useLayoutEffect(() => {
    if (newest !== undefined) drawn.current = true;
    if (!heldBack || newest === undefined || rowKey(newest) <= drawnKey) return;
    // the rows held back follow in the next drawing, as a transition
    const key = rowKey(newest);
    startTransition(() => setDrawnKey(key));
  }, [newest, drawnKey, heldBack]);

  useEffect(() => state.onRowsDrawn(), [state, shown]);

  useEffect(() => {
    state.initState();
    const frame = requestAnimationFrame(() => void state.afterFirstFrame().catch((e: unknown) => XLog.e(e)));
    return () => {
      cancelAnimationFrame(frame);
      release.current?.();
      state.dispose();
    };
  }, [state]);

  const actions = useMemo<RowActions>(
    () => ({
      tap: (user) => void actionsBuilder.showRoomUserMenus(ROOM_SCREEN_CONTEXT, user).catch((e: unknown) => XLog.e(e)),
      longPress: (user) => {
        if (user.userId === deps.myUid()) return;
        showIfNotAvailable(deps.showRoomEdit(user));
      },
    }),
    [actionsBuilder, deps],
  );

  // a finger is down from its press anywhere on the list until it is lifted, wherever that is
  const onDown = () => {
    state.onFingerDown();
    if (release.current) return;
    const up = () => {
      release.current?.();
      state.onFingerUp();
    };
    for (const name of ['pointerup', 'touchend', 'touchcancel'] as const) window.addEventListener(name, up, true);
    release.current = () => {
      for (const name of ['pointerup', 'touchend', 'touchcancel'] as const) window.removeEventListener(name, up, true);
      release.current = undefined;
    };
  };

  return (
    <div className={unread > 0 ? 'kess-room-msg-list kess-room-msg-list--unread' : 'kess-room-msg-list'} data-testid="room-message-list" data-unread={unread} ref={listRef}>
      <div className="kess-room-msg-list__scroll" tabIndex={0} ref={attachScroll} onPointerDownCapture={onDown} onWheel={state.onHandScroll} role="log" aria-label="公屏">
        {groups.map((group, i, all) => (
          <div key={group.key} className={i >= all.length - LIVE_GROUPS ? 'kess-room-msg-list__group kess-room-msg-list__group--live' : 'kess-room-msg-list__group'}>
            {group.items.map((item) => (
              <MessageRow key={rowKey(item)} item={item} builder={builder} actions={actions} />
            ))}
          </div>
        ))}
      </div>
      {unread > 0 && (
        <button type="button" className="kess-room-msg-list__unread" onClick={state.onUnreadTap}>
          <span className="kess-room-msg-list__unread-text">{unread}条新信息</span>
          {Resource.image(MORE_MESSAGE_ICON, { width: 10, height: 10 })}
        </button>
      )}
    </div>
  );
}
