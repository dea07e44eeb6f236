import { BehaviorSubject } from 'rxjs';

import { type KessEventListener, type KessEventsBus, QJEventConstant } from '../../../../../base/qj_src/event_bus';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { ChatRoomMsg } from '../../model/message';
import { EVENT_REMOVE_MESSAGE, RoomEventConstant } from '../../room_event_constant';
import type { MessageScrollController } from './message_scroll_controller';

/** New entries are shown in batches on this beat. */
export const FLUSH_MS = 500;
/** Above this many shown entries the oldest go... */
export const SHOWN_LIMIT = 200;
/** ...down to this many. */
export const SHOWN_KEEP = 150;
/** Within this many pixels of the end the list follows new entries. */
export const FOLLOW_SLACK = 60;
export const UNREAD_MAX = 99;
/** The first scroll waits this long after the first frame. */
export const FIRST_SCROLL_DELAY_MS = 150;
export const SCROLL_WAIT_MS = 50;
export const SCROLL_AGAIN_MS = 150;
export const SCROLL_MS = 200;

export interface ScrollToEndOptions {
  /** The first scroll: to the middle first. */
  init?: boolean;
  /** Run once the list stands at its end. */
  endCall?: () => void;
}

/**
 * The state of one chat list: entries arrive over the bus into `pending` and are shown in batches
 * on a 500 ms beat; the list follows the end while the user is there, and otherwise counts the
 * batches not yet seen. The list copies the entries it starts with; a history that comes later
 * goes in ahead of them, once.
 */
export class RoomMessageXXXListState {
  readonly shownHolder = new BehaviorSubject<readonly ChatRoomMsg[]>([]);
  readonly unreadHolder = new BehaviorSubject<number>(0);
  flushTimer?: ReturnType<typeof setInterval>;
  fingerDown = false;
  /**
   * The list follows its end: from the first scroll to the end, and from each beat that finds it
   * there, until a finger or a wheel moves the list. Rows are drawn a little after their beat, and rows
   * drawn after the follow's scroll must not count as the user having scrolled away.
   */
  following = false;
  /** Counts hand scrolls: a scroll to the end asked for before one gives way to the hand. */
  private handScrolls = 0;
  readonly pending: ChatRoomMsg[] = [];
  readonly shown: ChatRoomMsg[] = [];
  unreadCount = 0;
  scrolling = false;
  private listening = false;
  private disposed = false;
  private readonly waits = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor(
    readonly scrollController: MessageScrollController,
    /** The message controller's list when the list starts; copied, never read again. */
    private readonly initialMessages: () => readonly ChatRoomMsg[],
    private readonly bus: KessEventsBus,
  ) {}

  /** Copies the starting entries and listens to the bus. */
  initState(): void {
    this.shown.push(...this.initialMessages());
    this.publishShown();
    this.bus.addListener(QJEventConstant.EventAddMessage, this._onNewMessage);
    this.bus.addListener(QJEventConstant.EventClearMessage, this._onClearMessage);
    this.bus.addListener(EVENT_REMOVE_MESSAGE, this._onRemoveMessage);
    this.bus.addListener(RoomEventConstant.ROOM_HISTORY_MESSAGE, this._onHistory);
  }

  /**
   * After the first frame: the first scroll, to the middle and on to the end, then the beat. The
   * beat starts even when that scroll found no laid-out list, or no entry would ever be shown.
   */
  async afterFirstFrame(): Promise<void> {
    await this.wait(FIRST_SCROLL_DELAY_MS);
    if (this.disposed) return;
    const startBeat = () => {
      if (!this.listening) {
        this.scrollController.addListener(this._controllerListener);
        this.listening = true;
      }
      if (this.flushTimer !== undefined) clearInterval(this.flushTimer);
      this.flushTimer = setInterval(this._AddMessage, FLUSH_MS);
      this.following = !this.fingerDown;
    };
    const reached = await this._scrollToEnd({ init: true, endCall: startBeat });
    if (!reached && !this.disposed && this.flushTimer === undefined) startBeat();
  }

  readonly _onNewMessage: KessEventListener = (_name, payload) => {
    if (payload instanceof ChatRoomMsg) this.pending.push(payload);
  };

  /** The history came after the list started: ahead of what it shows, without what it has already. */
  readonly _onHistory: KessEventListener = (_name, payload) => {
    if (!Array.isArray(payload)) return;
    const known = new Set<ChatRoomMsg>([...this.shown, ...this.pending]);
    const older = payload.filter((m): m is ChatRoomMsg => m instanceof ChatRoomMsg && !known.has(m));
    if (older.length === 0) return;
    this.shown.unshift(...older);
    if (this.shown.length > SHOWN_LIMIT) {
      for (const m of this.shown.splice(0, this.shown.length - SHOWN_KEEP)) m.dispose();
    }
    this.publishShown();
  };

  /** My line the server refused: it must not stand as sent. */
  readonly _onRemoveMessage: KessEventListener = (_name, payload) => {
    const pending = this.pending.indexOf(payload as ChatRoomMsg);
    if (pending >= 0) this.pending.splice(pending, 1);
    const shown = this.shown.indexOf(payload as ChatRoomMsg);
    if (shown < 0) return;
    this.shown.splice(shown, 1);
    this.publishShown();
  };

  readonly _onClearMessage: KessEventListener = () => {
    this.pending.length = 0;
    this.shown.length = 0;
    this.publishShown();
    this.setUnread(0);
  };

  /** The beat: the pending batch goes on screen, trimmed, then followed or counted. */
  readonly _AddMessage = (): void => {
    if (this.pending.length === 0 || this.scrolling) return;
    // a list that follows its end does not ask where it stands: asked in the beat's timer, the
    // rows drawn since would be laid out there, apart from the frame that paints them
    const sc = this.scrollController;
    const atEnd = this.following || sc.offset >= sc.maxScrollExtent - FOLLOW_SLACK;
    this.shown.push(...this.pending);
    if (this.shown.length > SHOWN_LIMIT) {
      for (const m of this.shown.splice(0, this.shown.length - SHOWN_KEEP)) m.dispose();
    }
    this.publishShown();
    this.pending.length = 0;
    this.following = !this.fingerDown && atEnd;
    if (this.following) {
      void this._scrollToEnd();
    } else if (this.unreadCount < UNREAD_MAX) {
      this.setUnread(this.unreadCount + 1);
    }
  };

  /** The view has put new rows on screen: a list that follows its end goes on to the new end. */
  readonly onRowsDrawn = (): void => {
    if (this.following && !this.fingerDown && !this.scrolling && !this.disposed) void this._scrollToEnd();
  };

  /**
   * Scrolls to the end (the first time to the middle first), again after each animation until
   * the list stands there; true once it did and `endCall` ran.
   */
  async _scrollToEnd({ init = false, endCall }: ScrollToEndOptions = {}): Promise<boolean> {
    // the first scroll runs to its end; a later one gives way to a hand that moves the list meanwhile
    const hand = init || endCall ? undefined : this.handScrolls;
    const handMoved = () => hand !== undefined && this.handScrolls !== hand;
    await this.wait(SCROLL_WAIT_MS);
    if (this.disposed || handMoved()) return false;
    this.setUnread(0);
    const sc = this.scrollController;
    if (!sc.hasClients || this.scrolling) return false;
    this.scrolling = true;
    try {
      // sizes are read as a frame begins (see `nextFrame`)
      await sc.nextFrame();
      if (!this.disposed) {
        const max = sc.maxScrollExtent;
        await sc.animateTo(init ? max / 2 : max, SCROLL_MS);
      }
    } catch (e) {
      XLog.e(e);
    }
    this.scrolling = false;
    if (this.disposed || !sc.hasClients) return false;
    await sc.nextFrame();
    if (this.disposed || !sc.hasClients) return false;
    if (sc.offset >= sc.maxScrollExtent) {
      endCall?.();
      return endCall !== undefined;
    }
    await this.wait(SCROLL_AGAIN_MS);
    if (this.disposed || handMoved()) return false;
    return this._scrollToEnd({ endCall });
  }

  /** A hand scroll to the very end has seen every batch. */
  readonly _controllerListener = (): void => {
    // nothing to clear: the list's size is not read on every scroll (it lays the list out)
    if (this.unreadCount === 0) return;
    const sc = this.scrollController;
    if (sc.offset >= sc.maxScrollExtent) this.setUnread(0);
  };

  /** The unread button. */
  readonly onUnreadTap = (): void => {
    void this._scrollToEnd();
  };

  readonly onFingerDown = (): void => {
    this.fingerDown = true;
    this.onHandScroll();
  };

  /** A finger or a wheel moves the list: it follows again once a beat finds it at the end. */
  readonly onHandScroll = (): void => {
    this.following = false;
    this.handScrolls++;
  };

  readonly onFingerUp = (): void => {
    this.fingerDown = false;
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.flushTimer !== undefined) clearInterval(this.flushTimer);
    this.flushTimer = undefined;
    // waits end with the list: no step runs after it
    for (const t of this.waits.keys()) clearTimeout(t);
    this.waits.clear();
    this.scrollController.removeListener(this._controllerListener);
    this.scrollController.dispose();
    this.shownHolder.complete();
    this.unreadHolder.complete();
    this.bus.removeEventListener(QJEventConstant.EventAddMessage, this._onNewMessage);
    this.bus.removeEventListener(QJEventConstant.EventClearMessage, this._onClearMessage);
    this.bus.removeEventListener(EVENT_REMOVE_MESSAGE, this._onRemoveMessage);
    this.bus.removeEventListener(RoomEventConstant.ROOM_HISTORY_MESSAGE, this._onHistory);
  }

  private setUnread(n: number): void {
    this.unreadCount = n;
    SubjectExtension.safeAdd(this.unreadHolder, n);
  }

  private publishShown(): void {
    // a copy: the view redraws on a new list
    SubjectExtension.safeAdd(this.shownHolder, [...this.shown]);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.waits.delete(t);
        resolve();
      }, ms);
      this.waits.set(t, resolve);
    });
  }
}
