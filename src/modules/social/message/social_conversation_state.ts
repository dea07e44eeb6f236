import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { UserAccount } from '../../../base/qj_account/user_account';
import {
  ContactOnlineState,
  UserAccountConversation,
  UserAccountConversationContent,
} from '../../../base/qj_account/user_account_conversation';
import type { Result } from '../../../base/qj_api/resp';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { isSilenced } from '../silenced_chat';
import { type RoomTagsRequest, VisibleRoomTags } from './visible_room_tags';

export enum SocialConversationFilterType {
  all = 'all',
  beBack = 'beBack',
  online = 'online',
}

export const FILTER_TITLES: ReadonlyArray<readonly [SocialConversationFilterType, string]> = [
  [SocialConversationFilterType.all, '全部'],
  [SocialConversationFilterType.beBack, '待回复'],
  [SocialConversationFilterType.online, '在线'],
];

/** Whether a user is online, and when he last signed in (seconds). */
export interface OnlineStateLike {
  readonly uid: number;
  readonly isOnline: boolean;
  readonly lastLogin: number;
}

export type OnlineStatesRequest = (uids: readonly number[]) => Promise<Result<readonly OnlineStateLike[]>>;

/** The account layer's lists and rows the message tab merges. */
export interface ConversationSources {
  readonly conversations: Observable<readonly UserAccountConversation[] | undefined>;
  readonly hello: Observable<readonly UserAccountConversation[] | undefined>;
  readonly system: Observable<UserAccountConversation | undefined>;
  readonly fansClub: Observable<UserAccountConversation | undefined>;
  /** The unread total of the greeting conversations. */
  readonly helloUnread: Observable<number>;
}

export interface ConversationListDeps {
  sources: ConversationSources;
  account: () => UserAccount;
  /** The account whose chat is silenced (empty: none): it lists no conversations. */
  silencedUid: () => string;
  onlineStates: OnlineStatesRequest;
  roomTags: RoomTagsRequest;
  /** Foreground, the list's route on top and the message tab selected. */
  inView: () => boolean;
}

const ONLINE_BATCH = 50;
export const FIRST_ONLINE_DELAY_MS = 5000;
/** The greetings fold into one row from this many on. */
export const HELLO_FOLD_FROM = 3;

function isFixed(c: UserAccountConversation): boolean {
  return c.isHelloConversation || c.isSystemConversation || c.isFansCLubConversation;
}

/** Each step decides only when exactly one of the two has the property. */
function fixedFirst(a: UserAccountConversation, b: UserAccountConversation): number {
  if (a.isSystemConversation !== b.isSystemConversation) return a.isSystemConversation ? -1 : 1;
  if (a.isFansCLubConversation !== b.isFansCLubConversation) return a.isFansCLubConversation ? -1 : 1;
  if (a.isHelloConversation !== b.isHelloConversation) return a.isHelloConversation ? -1 : 1;
  return 0;
}

export function sortConversationByTime(a: UserAccountConversation, b: UserAccountConversation): number {
  return fixedFirst(a, b) || b.content.time - a.content.time;
}

export function sortConversationByOnline(a: UserAccountConversation, b: UserAccountConversation): number {
  const fixed = fixedFirst(a, b);
  if (fixed) return fixed;
  if (a.onlineState.online !== b.onlineState.online) return a.onlineState.online ? -1 : 1;
  return b.onlineState.lastOnlineTime - a.onlineState.lastOnlineTime;
}

/** The row that stands for three or more greetings: it carries the third-newest's time. */
export function foldedHelloRow(newestFirst: readonly UserAccountConversation[], unread: number | undefined): UserAccountConversation {
  const third = newestFirst[HELLO_FOLD_FROM - 1]!.content;
  const content = new UserAccountConversationContent(
    `有${newestFirst.length}个人和你打招呼`,
    third.msgId,
    third.sessionType,
    third.time,
    unread ?? 0,
  );
  return new UserAccountConversation(content, undefined, { isHelloConversation: true, helloName: '打招呼' });
}

/**
 * The conversation list's rows: the main list, the greetings (two standing as rows, more folded
 * into one), the system and fans-club rows, sorted and filtered; with the peers' online states
 * and the rooms of the rows on screen.
 */
export class SocialConversationState {
  readonly conversations = new BehaviorSubject<readonly UserAccountConversation[]>([]);
  readonly roomTags: VisibleRoomTags;
  filter = SocialConversationFilterType.all;

  private working: UserAccountConversation[] = [];
  private folded?: UserAccountConversation;
  private system?: UserAccountConversation;
  private fansClub?: UserAccountConversation;
  private helloUnread?: number;
  private insertedHello: UserAccountConversation[] = [];
  private readonly subscriptions: Subscription[] = [];
  private firstOnline?: ReturnType<typeof setTimeout>;
  private disposed = false;

  constructor(private readonly deps: ConversationListDeps) {
    this.roomTags = new VisibleRoomTags(deps.roomTags, () => this.conversations.value, deps.inView, true);
  }

  start(): void {
    this.roomTags.start();
    const s = this.deps.sources;
    this.subscriptions.push(
      s.helloUnread.subscribe((n) => {
        this.helloUnread = n;
      }),
      s.conversations.subscribe((list) => this.onConversations(list)),
      s.hello.subscribe((list) => this.onHello(list)),
      s.system.subscribe((row) => this.onFixedRow(row, 'system')),
      s.fansClub.subscribe((row) => this.onFixedRow(row, 'fansClub')),
    );
    this.firstOnline = setTimeout(() => {
      this.firstOnline = undefined;
      void this.loadOnline();
    }, FIRST_ONLINE_DELAY_MS);
  }

  private onConversations(list: readonly UserAccountConversation[] | undefined): void {
    if (!list) return;
    this.working = [...list];
    this.insertedHello = [];
    for (const kept of [this.folded, this.system, this.fansClub]) if (kept) this.working.push(kept);
    this.working.sort(sortConversationByTime);
    this.filterConversation(this.filter);
  }

  private onHello(list: readonly UserAccountConversation[] | undefined): void {
    if (!list) return;
    // the greetings inserted last time go with the folded row: a list of its own may come alone
    const before = this.insertedHello;
    this.working = this.working.filter((c) => !c.isHelloConversation && !before.includes(c));
    this.insertedHello = [];
    if (list.length === 0) {
      this.folded = undefined;
      this.filterConversation(this.filter);
      return;
    }
    this.working.sort(sortConversationByTime);
    const hello = [...list].sort((a, b) => b.content.time - a.content.time);
    if (hello.length < HELLO_FOLD_FROM) {
      this.insertedHello = hello;
      this.working.unshift(...hello);
    } else {
      this.folded = foldedHelloRow(hello, this.helloUnread);
      this.insertedHello = [hello[0]!, hello[1]!];
      this.working.unshift(hello[0]!, hello[1]!, this.folded);
    }
    this.filterConversation(this.filter);
  }

  private onFixedRow(row: UserAccountConversation | undefined, kind: 'system' | 'fansClub'): void {
    if (!row) return;
    if (kind === 'system') {
      this.system = row;
      this.working = this.working.filter((c) => !c.isSystemConversation);
    } else {
      this.fansClub = row;
      this.working = this.working.filter((c) => !c.isFansCLubConversation);
    }
    this.working.push(row);
    this.working.sort(sortConversationByTime);
    this.filterConversation(this.filter);
  }

  private get silenced(): boolean {
    return isSilenced(this.deps.account().uid, this.deps.silencedUid());
  }

  /** Filters the working rows and publishes them; the online filter asks for fresh states first. */
  filterConversation(filter: SocialConversationFilterType): void {
    if (this.disposed || this.silenced) return;
    let rows: UserAccountConversation[];
    switch (filter) {
      case SocialConversationFilterType.all:
        rows = this.deps.account().phone === '' ? this.working.filter((c) => c.isSystemConversation) : [...this.working];
        break;
      case SocialConversationFilterType.beBack:
        rows = this.working.filter((c) => isFixed(c) || !c.isReturnConversation).sort(sortConversationByTime);
        break;
      case SocialConversationFilterType.online:
        rows = [...this.working].sort(sortConversationByOnline);
        void this.loadOnline().then(() => {
          // the states are in: the new order is published, if the filter still holds
          if (this.disposed || this.filter !== SocialConversationFilterType.online) return;
          SubjectExtension.safeAdd(this.conversations, [...this.working].sort(sortConversationByOnline));
        });
        break;
    }
    this.filter = filter;
    SubjectExtension.safeAdd(this.conversations, rows);
  }

  /** The online states of the first 50 peers. */
  async loadOnline(): Promise<void> {
    const uids = this.working.filter((c) => c.contacts).map((c) => pInt(c.contacts!.userId));
    if (uids.length === 0) return;
    try {
      const r = await this.deps.onlineStates(uids.slice(0, ONLINE_BATCH));
      if (!r.success) return;
      let changed = false;
      for (const s of r.data ?? []) {
        const row = this.working.find((c) => c.contacts?.userId === String(s.uid));
        if (!row) continue;
        row.onlineState = new ContactOnlineState(s.isOnline, s.lastLogin);
        changed = true;
      }
      // the rows shown carry the new states: they are drawn again
      if (changed && !this.disposed && this.filter !== SocialConversationFilterType.online) {
        SubjectExtension.safeAdd(this.conversations, [...this.conversations.value]);
      }
    } catch (e) {
      XLog.e(e);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    if (this.firstOnline !== undefined) clearTimeout(this.firstOnline);
    this.firstOnline = undefined;
    this.roomTags.dispose();
    this.conversations.complete();
  }
}
