import { BehaviorSubject, Subject } from 'rxjs';

import type { Result } from '../../../../../base/qj_api/resp';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import type { ContactMFollowRUser } from '../../../../../data_services/contact/contact_h_my_w_follow_x_resp';

// The friend invite page's state: the friends in pages of 100, and who was invited while the page
// is open. A friend counts as invited only once the message went out; a failed send says so.

export const INVITE_FAILED_TEXT = '邀请失败，请稍后重试';

/** One listed friend. */
export class RoomFriendState {
  constructor(
    readonly uid: number,
    readonly name: string,
    readonly avatar: string,
    readonly online: boolean,
  ) {}

  static of(u: ContactMFollowRUser): RoomFriendState {
    return new RoomFriendState(u.uid, u.name ?? '', u.icon ?? '', u.online);
  }
}

/** The room the invitation names, text to text as the message carries it. */
export interface InviteRoom {
  roomId: string;
  roomName: string;
  roomCover: string;
  senderId: string;
}

/** The remote extension of the invitation to the uid: the one key "invite". */
export function inviteExtension(room: InviteRoom, receiveId: number): { invite: Record<string, string> } {
  return {
    invite: { roomId: room.roomId, roomName: room.roomName, roomCover: room.roomCover, senderId: room.senderId, receiveId: String(receiveId) },
  };
}

/** Whether the message went out. */
export type InviteSent = { sent: boolean };

export interface RoomInviteDeps {
  getContacts(page: number, types: number): Promise<Result<ContactMFollowRUser[]>>;
  room(): InviteRoom;
  /** A one-to-one custom message to the uid with the extension. */
  send(uid: number, extension: { invite: Record<string, string> }): Promise<InviteSent>;
  toast(text: string): void;
}

export class RoomInviteModel {
  /** The next page to load. */
  page = 1;
  readonly loadState = new Subject<DataLoadState>();
  readonly users = new BehaviorSubject<readonly RoomFriendState[]>([]);
  /** The uids invited while the page is open, as decimal texts. */
  readonly invited: string[] = [];
  /** Sends under way: a second tap meanwhile sends nothing. */
  private readonly sending = new Set<number>();
  private loaded: RoomFriendState[] = [];
  private closed = false;

  constructor(
    readonly types: number,
    private readonly d: RoomInviteDeps,
  ) {}

  isInvited(uid: number): boolean {
    return this.invited.includes(String(uid));
  }

  /** The first page, when the page starts and on every pull. */
  async loadData(): Promise<void> {
    this.page = 1;
    if (this.loaded.length === 0) this.publishState(DataLoadState.load);
    const r = await this.d.getContacts(1, this.types);
    if (this.closed) return;
    if (!r.success) {
      this.publishState(DataLoadState.failed);
      return;
    }
    this.page = 2;
    this.loaded = (r.data ?? []).map(RoomFriendState.of);
    if (this.loaded.length === 0) {
      this.publishState(DataLoadState.empty);
      return;
    }
    this.publishState(DataLoadState.finish);
    SubjectExtension.safeAdd(this.users, this.loaded);
  }

  /** The next page; whether more pages exist (a failed page leaves loading more possible). */
  async loadMoreUsers(): Promise<boolean> {
    const r = await this.d.getContacts(this.page, this.types);
    if (this.closed || !r.success) return true;
    const more = (r.data ?? []).map(RoomFriendState.of);
    this.loaded = [...this.loaded, ...more];
    SubjectExtension.safeAdd(this.users, this.loaded);
    this.page++;
    return more.length > 0;
  }

  async inviteFriend(uid: number): Promise<void> {
    if (this.isInvited(uid) || this.sending.has(uid)) return;
    this.sending.add(uid);
    let answer: InviteSent;
    try {
      answer = await this.d.send(uid, inviteExtension(this.d.room(), uid));
    } catch {
      answer = { sent: false };
    } finally {
      this.sending.delete(uid);
    }
    if (!answer.sent) {
      this.d.toast(INVITE_FAILED_TEXT);
      return;
    }
    if (!this.isInvited(uid)) this.invited.push(String(uid));
    SubjectExtension.safeAdd(this.users, [...this.loaded]);
  }

  private publishState(s: DataLoadState): void {
    if (!this.closed) this.loadState.next(s);
  }

  dispose(): void {
    this.closed = true;
    this.loadState.complete();
    this.users.complete();
  }
}
