// Over 400 lines: the reply models stay beside the manager's requests until those move into an API file.
import { ReplaySubject, type Subscription } from 'rxjs';

import { Settings } from '../../config/settings';
import { type CustomNotification, ImAuthStatus, type ImSdk,imSdk, isFromSystemAccount, isImSuccess } from '../../platform/im';
import { SocialApi } from '../qj_api/api_social';
import { Result } from '../qj_api/resp';
import { asInt, JsonIn, parseJsonMap } from '../qj_domain/json_reader';
import { UserGradeYCategory } from '../qj_domain/user_y';
import { launch } from '../qj_utils/launch';
import { pInt } from '../qj_utils/lenient_number';
import { getCacheInt, putInt } from '../qj_utils/sp';
import { XLog } from '../qj_utils/xlog';
import { setFollowService } from '../qj_widget/follow_service';
import type { UserAccount } from './user_account';

// ---- reply models

/** One friend of "/pelto/intimacy/all". */
export class SKFriends {
  constructor(readonly uid?: number) {}

  static fromJson(json: unknown): SKFriends {
    return new SKFriends(JsonIn.of(json, 'SKFriends').int('uid'));
  }

  toJson(): Record<string, unknown> {
    return { uid: this.uid ?? null };
  }
}

export class SWFriendsGResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly user?: readonly SKFriends[],
  ) {}

  static fromJson(json: unknown): SWFriendsGResp {
    const j = JsonIn.of(json, 'SWFriendsGResp');
    return new SWFriendsGResp(j.int('errcode'), j.str('errmsg'), j.records('user', SKFriends.fromJson));
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null };
    if (this.user) m['user'] = this.user.map((u) => u.toJson());
    return m;
  }
}

/** The me page's counters. */
export class AppHStats {
  constructor(
    readonly friendsNum: number,
    readonly followNum: number,
    readonly fansNum?: number,
    readonly visitorNum?: number,
  ) {}

  static fromJson(json: unknown): AppHStats {
    const j = JsonIn.of(json, 'AppHStats');
    return new AppHStats(j.intOr('friends_num', 0), j.intOr('follow_num', 0), j.int('fans_num'), j.int('visitor_num'));
  }

  toJson(): Record<string, unknown> {
    return {
      friends_num: this.friendsNum,
      follow_num: this.followNum,
      fans_num: this.fansNum ?? null,
      visitor_num: this.visitorNum ?? null,
    };
  }
}

export class AppNFollowHStaKResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly data?: AppHStats,
  ) {}

  static fromJson(json: unknown): AppNFollowHStaKResp {
    const j = JsonIn.of(json, 'AppNFollowHStaKResp');
    return new AppNFollowHStaKResp(j.int('errcode'), j.str('errmsg'), j.obj('data', AppHStats.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data?.toJson() ?? null };
  }
}

/** The users I follow: the stranger filter's white list. */
export class AppDMyEFollowedNUidTResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly uid?: readonly number[],
  ) {}

  static fromJson(json: unknown): AppDMyEFollowedNUidTResp {
    const j = JsonIn.of(json, 'AppDMyEFollowedNUidTResp');
    return new AppDMyEFollowedNUidTResp(j.int('errcode'), j.str('errmsg'), j.list('uid', asInt));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, uid: this.uid ? [...this.uid] : null };
  }
}

/** My relation to another user. */
export class SYFollowWStatus {
  constructor(
    readonly followed = false,
    readonly beFollowed = false,
    readonly block = false,
    readonly beBlocked = false,
  ) {}

  static fromJson(json: unknown): SYFollowWStatus {
    const j = JsonIn.of(json, 'SYFollowWStatus');
    return new SYFollowWStatus(j.boolOr('followed', false), j.boolOr('be_followed', false), j.boolOr('block', false), j.boolOr('be_blocked', false));
  }

  toJson(): Record<string, unknown> {
    return { followed: this.followed, be_followed: this.beFollowed, block: this.block, be_blocked: this.beBlocked };
  }
}

export class SFollowVStatusXResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly data?: SYFollowWStatus,
  ) {}

  static fromJson(json: unknown): SFollowVStatusXResp {
    const j = JsonIn.of(json, 'SFollowVStatusXResp');
    return new SFollowVStatusXResp(j.int('errcode'), j.str('errmsg'), j.obj('data', SYFollowWStatus.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data?.toJson() ?? null };
  }
}

// ---- the manager

/** What the friend manager needs of the conversations. */
export interface FriendConversations {
  setUserIsReplyXX(uid: string): Promise<void>;
}

/** Everything the friend manager reaches outside itself; tests hand in fakes. */
export interface FriendManagerDeps {
  im: () => ImSdk;
  account: () => UserAccount;
  conversations: () => FriendConversations;
  systemAccounts: () => readonly string[];
}

/** What the account manager, which makes this holder, hands in itself. */
type AccountParts = 'account' | 'conversations';

function defaultDeps(): Omit<FriendManagerDeps, AccountParts> {
  return {
    im: imSdk,
    systemAccounts: () => Settings.systemAccounts,
  };
}

export const FOLLOW_TEXT = '我关注了你哦!';
const OLD_VISITOR_NUM = 'old_visitor_num';

export type UidLike = string | number;


function failOf<T>(r: Result<unknown>): Result<T> {
  return Result.fail<T>(r.error?.message ?? '');
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The signed-in account's social relations: friends, the me page's counters, follow and block
 * commands, the relation queries, and the white list of the stranger filter.
 */
export class UserAccountFriendManager {
  readonly friendUidsSubject = new ReplaySubject<string[]>(1);
  readonly friendsNumSubject = new ReplaySubject<number>(1);
  /** Published as the server sends it, so it may be nothing. */
  readonly fansNumSubject = new ReplaySubject<number | undefined>(1);
  readonly followNumSubject = new ReplaySubject<number>(1);
  /** [visitor total, visitors new since last seen]. */
  readonly visitorsNumbersSubject = new ReplaySubject<[number, number]>(1);

  friendUids: string[] = [];
  /** The users I follow, whose sessions pass the stranger filter. */
  ignoreWhiteList: number[] = [];
  authStatusSubscription?: Subscription;
  notificationSubscription?: Subscription;
  private latestVisitors?: [number, number];
  private readonly deps: FriendManagerDeps;

  constructor(deps: Pick<FriendManagerDeps, AccountParts> & Partial<FriendManagerDeps>) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  private get myUid(): string {
    return this.deps.account().uid;
  }

  // ---- lifecycle

  /** At every IM data sync after a sign-in; starts over, so one subscription of each kind stays. */
  async init(): Promise<void> {
    this.reset();
    const im = this.deps.im();
    this.authStatusSubscription = im.onAuthStatus.subscribe((s) => this._nimLoginSyncDataStatus(s));
    this.notificationSubscription = im.onCustomNotification.subscribe((n) => this._customNotification(n));
    // The sync event that started us does not reach the subscription just made, and the
    // conversation lists place friends by this list: load it now rather than at the next sync.
    this.refreshContactsUids();
  }

  reset(): void {
    this.friendUids = [];
    this.friendUidsSubject.next([]);
    this.authStatusSubscription?.unsubscribe();
    this.authStatusSubscription = undefined;
    this.notificationSubscription?.unsubscribe();
    this.notificationSubscription = undefined;
  }

  resetIgnoreWhiteList(): void {
    this.ignoreWhiteList = [];
  }

  /** Loads the users I follow as the white list; a failure keeps the list as it was. */
  async initIgnoreWhiteList(): Promise<void> {
    const r = await SocialApi.followedUids();
    if (!r.success) return;
    try {
      const uids = AppDMyEFollowedNUidTResp.fromJson(r.data).uid;
      if (uids) this.ignoreWhiteList = [...uids];
    } catch (e) {
      XLog.e(e);
    }
  }

  /** The stranger filter switched: on loads the white list, off empties it. */
  async ignoreMessage(ignore: boolean): Promise<void> {
    if (ignore) await this.initIgnoreWhiteList();
    else this.ignoreWhiteList = [];
  }

  inWhiteList(uid: UidLike): boolean {
    return this.ignoreWhiteList.includes(pInt(uid));
  }

  isFriend(uid: string): boolean {
    return this.friendUids.includes(uid);
  }

  // ---- friends and counters

  refreshContactsUids(): void {
    launch(() => this._getFriendsFromRemote());
    launch(() => this.getContactsNumbers());
  }

  async _getFriendsFromRemote(): Promise<void> {
    const r = await SocialApi.friends();
    if (!r.success) return;
    let uids: string[];
    try {
      const friends = SWFriendsGResp.fromJson(r.data).user ?? [];
      uids = friends.filter((f) => f.uid !== undefined).map((f) => String(f.uid));
    } catch (e) {
      XLog.e(e);
      return;
    }
    this.friendUids = uids;
    this.friendUidsSubject.next([...uids]);
  }

  async getContactsNumbers(): Promise<void> {
    const uid = this.myUid;
    const r = await SocialApi.followStats(uid);
    if (!r.success) return;
    let stats: AppHStats | undefined;
    try {
      stats = AppNFollowHStaKResp.fromJson(r.data).data;
    } catch (e) {
      XLog.e(e);
      return;
    }
    if (!stats) return;
    this.friendsNumSubject.next(stats.friendsNum);
    this.fansNumSubject.next(stats.fansNum);
    this.followNumSubject.next(stats.followNum);
    // A reply without a total says nothing about visitors: counting it as 0 would show a
    // negative "new" count and, once the visitors page opens, store 0 as the total seen.
    if (stats.visitorNum === undefined) return;
    const old = (await getCacheInt(OLD_VISITOR_NUM, uid)) ?? 0;
    const total = stats.visitorNum;
    this.publishVisitors([total, Math.max(0, total - old)]);
  }

  /** The visitors page opened: everything counted so far has been seen. */
  async resetVisitorsNumbers(): Promise<void> {
    const total = this.latestVisitors?.[0] ?? 0;
    await putInt(OLD_VISITOR_NUM, total, this.myUid);
    this.publishVisitors([total, 0]);
  }

  private publishVisitors(pair: [number, number]): void {
    this.latestVisitors = pair;
    this.visitorsNumbersSubject.next([pair[0], pair[1]]);
  }

  // ---- commands

  async updateFollowState(uid: UidLike, follow: boolean): Promise<Result<boolean>> {
    const r = await SocialApi.follow(pInt(uid), follow ? 'follow' : 'unfollow');
    if (!r.success) return failOf(r);
    const peer = String(pInt(uid));
    if (follow) {
      launch(() => this.deps.im().sendTextMessage(peer, 'p2p', FOLLOW_TEXT));
      launch(() => this.deps.conversations().setUserIsReplyXX(peer));
      this.ignoreWhiteList.push(pInt(uid));
    } else {
      const i = this.ignoreWhiteList.indexOf(pInt(uid));
      if (i >= 0) this.ignoreWhiteList.splice(i, 1);
    }
    this.refreshContactsUids();
    return Result.ok(true);
  }

  /** Puts the user on my black list; the server cancels both follows with it. */
  async addBlank(uid: UidLike): Promise<Result<boolean>> {
    const r = await SocialApi.follow(pInt(uid), 'block');
    if (!r.success) return failOf(r);
    launch(() => this.deps.im().addToBlackList(String(pInt(uid))));
    const i = this.ignoreWhiteList.indexOf(pInt(uid));
    if (i >= 0) this.ignoreWhiteList.splice(i, 1);
    this.refreshContactsUids();
    return Result.ok(true);
  }

  async removeBlank(uid: UidLike): Promise<Result<boolean>> {
    const r = await SocialApi.follow(pInt(uid), 'unblock');
    if (!r.success) return failOf(r);
    launch(() => this.deps.im().removeFromBlackList(String(pInt(uid))));
    return Result.ok(true);
  }

  // ---- queries

  private async followStatus(uid: UidLike): Promise<Result<SYFollowWStatus>> {
    const r = await SocialApi.followStatus(pInt(uid));
    if (!r.success) return failOf(r);
    try {
      return Result.ok(SFollowVStatusXResp.fromJson(r.data).data ?? new SYFollowWStatus());
    } catch (e) {
      return Result.fail(describe(e), 0);
    }
  }

  /** One flag of my relation to the user. */
  private async followFlag(uid: UidLike, flag: (s: SYFollowWStatus) => boolean): Promise<Result<boolean>> {
    const r = await this.followStatus(uid);
    return r.success ? Result.ok(flag(r.data ?? new SYFollowWStatus())) : Result.fail(r.error?.message ?? '', r.error?.code);
  }

  /** Whether I follow the user. */
  isFollowed(uid: UidLike): Promise<Result<boolean>> {
    return this.followFlag(uid, (s) => s.followed);
  }

  /** Whether the user follows me. */
  isFollowedReversed(uid: UidLike): Promise<Result<boolean>> {
    return this.followFlag(uid, (s) => s.beFollowed);
  }

  /** Whether I have blocked the user: the IM black list, else the server's word. */
  async isInBlock(uid: UidLike): Promise<Result<boolean>> {
    let inIm = false;
    try {
      const r = await this.deps.im().isInBlackList(String(pInt(uid)));
      inIm = isImSuccess(r.code) && r.data === true;
    } catch (e) {
      XLog.e(e);
    }
    return this.followFlag(uid, (s) => inIm || s.block);
  }

  /** The guardian relation text of the private chat; a failure carries no text, so nothing shows. */
  async verifyGoddess(uid: UidLike): Promise<Result<string>> {
    const category = this.deps.account().profile.user?.mirmirGrade.category;
    const goddess = category === UserGradeYCategory.GS || category === UserGradeYCategory.STAR;
    const r = await SocialApi.validateGoddessShip(pInt(uid), goddess ? 1 : 2);
    if (!r.success) return Result.fail('');
    let ship = false;
    try {
      ship = JsonIn.of(r.data, 'validate.ship').boolOr('is_ship', false);
    } catch (e) {
      XLog.e(e);
    }
    if (!ship) return Result.fail('');
    return Result.ok(goddess ? '我的护花使者' : '我守护过的女神');
  }

  // ---- IM events

  _nimLoginSyncDataStatus(status: ImAuthStatus): void {
    if (status === ImAuthStatus.dataSyncFinish) this.refreshContactsUids();
  }

  /** "followed": somebody followed me. Only the system's accounts speak for the server. */
  _customNotification(n: CustomNotification): void {
    if (!isFromSystemAccount(n, this.deps.systemAccounts())) return;
    let type: unknown;
    try {
      type = parseJsonMap(n.content ?? '', 'custom notification')['type'];
    } catch (e) {
      XLog.e(e);
      return;
    }
    if (type === 'followed') this.refreshContactsUids();
  }
}

/** Lets the user rows follow and unfollow through the account's friend manager. */
export function registerFollowService(manager: () => UserAccountFriendManager): void {
  setFollowService({ updateFollowState: (uid, follow) => manager().updateFollowState(uid, follow) });
}
