import { BehaviorSubject } from 'rxjs';

import type { UserAccountConversation } from '../../../base/qj_account/user_account_conversation';
import type { Result } from '../../../base/qj_api/resp';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';

/** The room a user is in now; rid 0 is none. */
export interface RoomTag {
  readonly uid: number;
  readonly rid: number;
  readonly roomCid: number;
}

export type RoomTagsRequest = (uids: readonly number[]) => Promise<Result<readonly RoomTag[]>>;

export const ROOM_TAGS_PERIOD_MS = 5000;

/**
 * The rooms of the peers whose rows are on screen, asked again every 5 s while the list is in
 * view. Only the rows on screen are asked for; the map is replaced by each successful answer, so
 * a peer who left a room loses its marker.
 */
export class VisibleRoomTags {
  readonly rooms = new BehaviorSubject<ReadonlyMap<number, RoomTag>>(new Map());
  private first = -1;
  private last = -1;
  private timer?: ReturnType<typeof setInterval>;
  private disposed = false;

  constructor(
    private readonly request: RoomTagsRequest,
    /** The rows as shown now. */
    private readonly rows: () => readonly UserAccountConversation[],
    /** Whether the list is in view (foreground, on top, and whatever the host adds). */
    private inView: () => boolean,
    /** The list's own rule: the greetings page skips an empty selection, the conversation list does not. */
    private readonly sendEmpty: boolean,
  ) {}

  /** The screen tells how it knows it is in view. */
  setInView(inView: () => boolean): void {
    this.inView = inView;
  }

  start(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => void this.refresh(), ROOM_TAGS_PERIOD_MS);
  }

  /** The list tells which rows it laid out. */
  readonly onPositionChanged = (first: number, last: number): void => {
    this.first = first < 0 ? 0 : first;
    this.last = last;
  };

  async refresh(): Promise<void> {
    if (this.first === -1 || this.last === -1) return;
    if (!this.inView()) return;
    const rows = this.rows();
    const uids: number[] = [];
    for (let i = this.first; i <= this.last && i < rows.length; i++) {
      const c = rows[i]!.contacts;
      if (c) uids.push(pInt(c.userId));
    }
    if (uids.length === 0 && !this.sendEmpty) return;
    try {
      const r = await this.request(uids);
      if (!r.success || this.disposed) return;
      const next = new Map<number, RoomTag>();
      for (const t of r.data ?? []) if (t.rid !== 0) next.set(t.uid, t);
      SubjectExtension.safeAdd(this.rooms, next);
    } catch (e) {
      XLog.e(e);
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.rooms.complete();
  }
}
