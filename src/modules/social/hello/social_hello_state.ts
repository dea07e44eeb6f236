/*
 * Mirrors the account layer's greeting conversations for the greetings page and derives a load
 * state from them. start subscribes, and from then on each list that arrives replaces the previous
 * one; the methods that refresh or clear never edit the list themselves but wait for the next
 * emission. dispose ends the subscription and the subjects.
 */
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { UserAccountConversation } from '../../../base/qj_account/user_account_conversation';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { XLog } from '../../../base/qj_utils/xlog';
import { DataLoadState } from '../../../base/qj_widget/loading';
import { type RoomTagsRequest, VisibleRoomTags } from '../message/visible_room_tags';

export interface HelloDeps {
  /** The account layer's greeting conversations. */
  hello: Observable<readonly UserAccountConversation[] | undefined>;
  refresh: () => Promise<void>;
  /** Clears the unread count of one one-to-one session. */
  clearUnread: (uid: string) => Promise<unknown>;
  roomTags: RoomTagsRequest;
  /** Foreground and on top. */
  inView: () => boolean;
}

/** The greetings page's list, its load state and the rooms of the rows on screen. */
export class SocialHelloState {
  readonly conversations = new BehaviorSubject<readonly UserAccountConversation[]>([]);
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly roomTags: VisibleRoomTags;
  private subscription?: Subscription;
  private clearing = false;

  constructor(private readonly deps: HelloDeps) {
    // Takes a function and not the array, so the room tags look up the current conversations each
    // time.
    this.roomTags = new VisibleRoomTags(deps.roomTags, () => this.conversations.value, deps.inView, false);
  }

  start(): void {
    this.roomTags.start();
    this.subscription = this.deps.hello.subscribe((list) => {
      // undefined means the list is not known yet, so the state stays at load instead of turning
      // empty.
      if (!list) return;
      SubjectExtension.safeAdd(this.conversations, [...list]);
      SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
      if (list.length === 0) SubjectExtension.safeAdd(this.loadState, DataLoadState.empty);
    });
  }

  reLoad(): Promise<void> {
    // Not awaited: the returned promise resolves at once, and the new list arrives later through
    // the hello stream.
    void this.deps.refresh().catch((e: unknown) => XLog.e(e));
    return Promise.resolve();
  }

  /** "全部已读": the greeting sessions only; the other conversations keep their counts. */
  async clearUnRead(): Promise<void> {
    // A second call during a running one returns at once, so no session is cleared twice in
    // parallel.
    if (this.clearing) return;
    this.clearing = true;
    try {
      const unread = this.conversations.value.filter((c) => c.contacts && c.content.unReadCount > 0);
      // Each failure is caught per session, so one that fails neither stops the others nor skips
      // the refresh below.
      await Promise.all(unread.map((c) => this.deps.clearUnread(c.contacts!.userId).catch((e: unknown) => XLog.e(e))));
      await this.deps.refresh();
    } catch (e) {
      XLog.e(e);
    } finally {
      this.clearing = false;
    }
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.roomTags.dispose();
    this.conversations.complete();
    this.loadState.complete();
  }
}
