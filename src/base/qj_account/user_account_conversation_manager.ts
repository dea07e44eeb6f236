// Over 400 lines: one manager, since rebuilds, deletions and notices change the same lists and
// counts one at a time.
import { ReplaySubject, type Subscription } from 'rxjs';

import { Settings } from '../../config/settings';
import { type CustomNotification, type ImRecentSession, type ImSdk, imSdk, type ImUser,isFromSystemAccount, isImSuccess } from '../../platform/im';
import { SocialApi } from '../qj_api/api_social';
import { Result } from '../qj_api/resp';
import { Unicorn, type UnicornMessage, type UnicornUnreadListener } from '../qj_common/unicorn';
import { DataBase } from '../qj_db/data_base';
import { parseJsonMap } from '../qj_domain/json_reader';
import { SubjectExtension } from '../qj_utils/extension';
import { pInt } from '../qj_utils/lenient_number';
import { getCacheBool, getCacheInt, putBool, putInt } from '../qj_utils/sp';
import { Utils } from '../qj_utils/utils';
import { XLog } from '../qj_utils/xlog';
import { AppNGetAFollowTAliasUV2Req, AppYGetQFollowFAliasXResp } from './follow_alias_models';
import type { UserAccount } from './user_account';
import {
  type ConversationFlags,
  nimContactsToContacts,
  nimRecentToSocialConversationContent,
  UserAccountConversation,
  UserAccountConversationContent,
} from './user_account_conversation';

// The rows and the follow-alias models are in their own files; importers keep reading them from here.
export { AppHUser, AppNGetAFollowTAliasUV2Req, AppYGetQFollowFAliasXResp } from './follow_alias_models';
export {
  ContactOnlineState,
  type ConversationFlags,
  nimContactsToContacts,
  nimRecentToSocialConversationContent,
  UserAccountContacts,
  UserAccountConversation,
  UserAccountConversationContent,
} from './user_account_conversation';

// ---- the manager

/** What the conversations need of the settings. */
export interface ConversationSettings {
  /**
   * Asked again in every rebuild, so a switched setting takes effect with the next batch or reload
   * that is processed.
   */
  ignoreStrangerMsg(): Promise<boolean>;
}

/** What the conversations need of the friends. */
export interface ConversationFriends {
  /**
   * One of two ways into the main list; a user who is not a friend still gets there through the
   * replied flag.
   */
  isFriend(uid: string): boolean;
  /**
   * Consulted only while strangers are ignored; a session that fails this test is counted as
   * ignored and gets no row in that rebuild.
   */
  inWhiteList(uid: string): boolean;
}

/**
 * Each operation exists once for system notices and once for fans-club notices, and each takes the
 * account, so the caller decides whose notices are meant. A find-last answer of undefined leaves
 * the matching row as it was.
 */
export interface ConversationNotices {
  insertCustomMessage(account: UserAccount, n: CustomNotification): Promise<void>;
  insertFansClubMessage(account: UserAccount, n: CustomNotification): Promise<void>;
  findLastCustomMessage(account: UserAccount): Promise<CustomNotification | undefined>;
  findLastFansClubMessage(account: UserAccount): Promise<CustomNotification | undefined>;
  findAllCustomMessage(account: UserAccount): Promise<CustomNotification[]>;
  findAllFansClubMessage(account: UserAccount): Promise<CustomNotification[]>;
}

export interface CustomerService {
  getUnReadCount(): Promise<number>;
  getLastMessage(): Promise<UnicornMessage | undefined>;
  addUnReadCountChangeListener(cb: UnicornUnreadListener): void;
  removeUnReadCountChangeListener(cb: UnicornUnreadListener): void;
}

/** Everything the conversation manager reaches outside itself; tests hand in fakes. */
export interface ConversationManagerDeps {
  /**
   * Every entry is a function called at the moment of use, so building the manager touches none of
   * these objects and a later call gets whatever is current then.
   */
  im: () => ImSdk;
  account: () => UserAccount;
  settings: () => ConversationSettings;
  friends: () => ConversationFriends;
  notices: () => ConversationNotices;
  customerService: () => CustomerService;
  systemAccounts: () => readonly string[];
}

/** What the account manager, which makes this holder, hands in itself. */
type AccountParts = 'account' | 'settings' | 'friends';

/**
 * Leaves out the three parts that the constructor's type makes mandatory, so a caller that forgets
 * one of them fails to compile.
 */
function defaultDeps(): Omit<ConversationManagerDeps, AccountParts> {
  return {
    im: imSdk,
    notices: () => DataBase.instance,
    customerService: () => Unicorn,
    systemAccounts: () => Settings.systemAccounts,
  };
}

/**
 * Passed to the session query of a full reload. A reload empties both lists first, so a session
 * the query does not return loses its row until a later batch brings it.
 */
const SESSION_LIMIT = 200;
const USER_BATCH = 150;
/**
 * Storage key, used together with the account uid. Keep the odd spelling: under another key the
 * counts already stored would read as 0.
 */
const CUSTOM_UNREAD = 'custom_message_un_Read';
const FANS_CLUB_UNREAD = 'fans_club_message_un_Read';
const FANS_CLUB_TYPE = 'fans.club';
const FANS_CLUB_NAME = '粉丝团';
/**
 * A user returned with this id is dropped, so the session it was fetched for gets no row.
 */
const NO_USER = '-1';

/**
 * Descending by time: for a at 5 and b at 9 the result is 4, which is positive and puts b first.
 */
function newestFirst(a: UserAccountConversation, b: UserAccountConversation): number {
  return b.content.time - a.content.time;
}

function unreadSum(rows: readonly UserAccountConversation[]): number {
  return rows.reduce((n, r) => n + r.content.unReadCount, 0);
}

/** "save" 0 or absent keeps a notice; any other value leaves it to whoever asked for it. */
function isKept(save: unknown): boolean {
  if (save === undefined || save === null) return true;
  if (typeof save === 'number') return save === 0;
  // The text must be exactly 0 once trimmed: " 0 " is kept, while "", "0.0" and "1" are not.
  if (typeof save === 'string') return save.trim() === '0';
  // Booleans, objects and arrays end up here, so even a "save" of false means that the notice is
  // not kept.
  return false;
}

/**
 * The five parts of the badge total. The custom and fansClub parts mirror stored numbers, main and
 * hello are summed from the lists, and customer comes from the customer service.
 */
interface Counts {
  custom: number;
  fansClub: number;
  customer: number;
  hello: number;
  main: number;
}

/**
 * A function rather than a shared constant, because the counts are changed in place and every
 * reset needs a fresh object.
 */
const zeroCounts = (): Counts => ({ custom: 0, fansClub: 0, customer: 0, hello: 0, main: 0 });

/**
 * Everything the message tab shows and counts: the main and greeting lists from the IM
 * sessions, the system and fans-club rows from stored notices, customer service, aliases, the
 * replied flags and the badge total.
 *
 * Rebuilds, deletions and notices all change the two lists and the stored counts across waits,
 * so they run one at a time; each checks after its waits that no reset came in between.
 */
export class UserAccountConversationManager {
  /**
   * Like the other subjects here it replays one value, so a page that subscribes late gets the
   * latest state at once.
   */
  readonly customMessageUnReadSubject = new ReplaySubject<number>(1);
  readonly systemConversationSubject = new ReplaySubject<UserAccountConversation | undefined>(1);
  readonly fansClubMessageUnReadSubject = new ReplaySubject<number>(1);
  readonly fansClubConversationSubject = new ReplaySubject<UserAccountConversation | undefined>(1);
  readonly customerUnReadSubject = new ReplaySubject<number>(1);
  /** The customer-service last message's text; nothing when there is none. */
  readonly customerLastMessageSubject = new ReplaySubject<string | undefined>(1);
  readonly conversationsUnReadSubject = new ReplaySubject<number>(1);
  readonly conversationsSubject = new ReplaySubject<UserAccountConversation[]>(1);
  readonly helloUnReadSubject = new ReplaySubject<number>(1);
  readonly helloConversationsSubject = new ReplaySubject<UserAccountConversation[]>(1);
  readonly totalUnReadSubject = new ReplaySubject<number>(1);
  readonly ignoredStrangerUnReadSubject = new ReplaySubject<number>(1);

  /**
   * Within this class both lists change only in queued jobs and in resetXX. Code that changes them
   * elsewhere could interleave with a rebuild that is waiting.
   */
  conversations: UserAccountConversation[] = [];
  helloConversations: UserAccountConversation[] = [];
  /**
   * Keyed by the uid as text, the form in which sessions carry it; numeric uids are converted
   * before they are looked up or stored.
   */
  readonly aliasCache = new Map<string, string>();
  /**
   * While this is false, session batches and row deletions are ignored.
   */
  inited = false;
  sessionSubscription?: Subscription;
  notificationSubscription?: Subscription;

  private counts: Counts = zeroCounts();
  private readonly deps: ConversationManagerDeps;
  /** Raised at every reset: work begun before it publishes nothing. */
  private epoch = 0;
  /**
   * The tail of the job queue: each new job is chained to it and then becomes the tail itself.
   */
  private turn: Promise<void> = Promise.resolve();
  /**
   * Kept in a field because adding and removing the listener must be given the same function
   * object.
   */
  private readonly customerListener: UnicornUnreadListener = () => {
    void this.unReadCountChangeListenerXX();
  };

  constructor(deps: Pick<ConversationManagerDeps, AccountParts> & Partial<ConversationManagerDeps>) {
    // The defaults are spread first, so an entry handed in replaces the default of the same name.
    this.deps = { ...defaultDeps(), ...deps };
  }

  private get account(): UserAccount {
    return this.deps.account();
  }

  /** Queues a job behind the others; its failure is logged and never reaches the caller. */
  private serial(job: (epoch: number) => Promise<void>): Promise<void> {
    // Taken when the job is queued, not when it starts. A job queued at epoch 3 that is still
    // waiting when a reset makes it 4 is skipped altogether.
    const epoch = this.epoch;
    // The catch keeps the tail resolved; without it one failed job would leave the chain rejected
    // and the jobs after it would not run.
    const run = this.turn.then(() => (epoch === this.epoch ? job(epoch) : undefined)).catch((e: unknown) => XLog.e(e));
    // A job must not await another serial call: the inner job would wait for the outer one to
    // finish and both would hang. That is why the rebuild is a plain method that jobs call
    // directly.
    this.turn = run;
    return run;
  }

  // ---- lifecycle

  async initXX(): Promise<void> {
    // Drops the subscriptions and listener of an earlier init, so calling this twice does not
    // handle each event twice.
    this.resetXX();
    const im = this.deps.im();
    this.sessionSubscription = im.onSessionUpdate.subscribe((batch) => void this._observeRecentContactNotifyXX(batch));
    this.notificationSubscription = im.onCustomNotification.subscribe((n) => void this._customNotificationXX(n));
    this.deps.customerService().addUnReadCountChangeListener(this.customerListener);
    // Not awaited, so the returned promise resolves before the lists are loaded; the results
    // arrive through the subjects.
    void this._initData();
  }

  private async _initData(): Promise<void> {
    // Set before the first wait, in the same synchronous run as the subscriptions, so batches that
    // arrive during loading are queued rather than ignored.
    this.inited = true;
    // Queued ahead of the stored counts, so the total it publishes still has custom and fansClub
    // at 0; the job below publishes the total again with them.
    void this._getRecentsXX();
    await this.serial(async (epoch) => {
      const uid = this.account.uid;
      const custom = (await getCacheInt(CUSTOM_UNREAD, uid)) ?? 0;
      const fansClub = (await getCacheInt(FANS_CLUB_UNREAD, uid)) ?? 0;
      // Without this check a reset during the two reads would have its zeros overwritten with the
      // old account's numbers.
      if (epoch !== this.epoch) return;
      this.counts.custom = custom;
      this.counts.fansClub = fansClub;
      this.customMessageUnReadSubject.next(custom);
      this.fansClubMessageUnReadSubject.next(fansClub);
      // The badge is published before the last notices are looked up, so it does not wait for
      // them.
      this._publishTotal();
      const notices = this.deps.notices();
      const lastCustom = await notices.findLastCustomMessage(this.account);
      const lastFansClub = await notices.findLastFansClubMessage(this.account);
      if (epoch !== this.epoch) return;
      this._notifySystemMessageXX(lastCustom, custom);
      this._notifyFansClubMessageXX(lastFansClub, fansClub);
    });
    // Runs after the queued job but not in the queue, with an epoch check of its own.
    await this.unReadCountChangeListenerXX();
  }

  resetXX(): void {
    this.inited = false;
    // Raised without waiting for a running job. That job sees the new number at its next check and
    // stops. The state is cleared before anything is published, so a subscriber that reads the
    // manager from its callback finds it already empty.
    this.epoch++;
    this.conversations = [];
    this.helloConversations = [];
    this.counts = zeroCounts();
    this.conversationsSubject.next([]);
    this.helloConversationsSubject.next([]);
    SubjectExtension.safeAdd(this.systemConversationSubject, undefined);
    SubjectExtension.safeAdd(this.fansClubConversationSubject, undefined);
    this.conversationsUnReadSubject.next(0);
    this.helloUnReadSubject.next(0);
    this.customMessageUnReadSubject.next(0);
    this.fansClubMessageUnReadSubject.next(0);
    this.customerUnReadSubject.next(0);
    this.totalUnReadSubject.next(0);
    this.ignoredStrangerUnReadSubject.next(0);
    this.sessionSubscription?.unsubscribe();
    this.sessionSubscription = undefined;
    this.notificationSubscription?.unsubscribe();
    this.notificationSubscription = undefined;
    // Also reached on the very first initXX, when nothing has been added yet, so the service must
    // accept the removal of a listener it does not know.
    this.deps.customerService().removeUnReadCountChangeListener(this.customerListener);
  }

  // ---- the two lists

  refreshConversationsXX(): Promise<void> {
    // Resolves when the earlier jobs and this reload are over, even if the query failed, so the
    // caller cannot tell success from failure here.
    return this._getRecentsXX();
  }

  private _getRecentsXX(): Promise<void> {
    return this.serial(async (epoch) => {
      const r = await this.deps.im().querySessionList(SESSION_LIMIT);
      // A refused query leaves both lists as they are instead of emptying them.
      if (epoch !== this.epoch || !isImSuccess(r.code)) return;
      await this._buildConversationsXX(epoch, r.data, true);
    });
  }

  private _observeRecentContactNotifyXX(batch: readonly ImRecentSession[]): Promise<void> {
    // Checked on arrival; a batch that is already queued when a reset comes is stopped by the
    // epoch instead.
    if (!this.inited) return Promise.resolve();
    // Passing false merges the batch into the lists, where a reload replaces them.
    return this.serial((epoch) => this._buildConversationsXX(epoch, batch, false));
  }

  /** Runs inside a queued job. */
  private async _buildConversationsXX(epoch: number, sessions: readonly ImRecentSession[] | undefined, reload = false): Promise<void> {
    // An empty batch has nothing to change, but an empty reload must go on, because it means there
    // are no sessions and both lists have to be cleared. Missing data stops in either case.
    if (!sessions || (sessions.length === 0 && !reload)) return;
    let list = [...sessions];
    const friends = this.deps.friends();
    const ignoreStrangers = await this.deps.settings().ignoreStrangerMsg();
    if (epoch !== this.epoch) return;
    if (ignoreStrangers) {
      const strangers = list.filter((s) => !friends.inWhiteList(s.sessionId));
      // Counts sessions, not messages: strangers with 3, 0 and 1 unread publish 2.
      this.ignoredStrangerUnReadSubject.next(strangers.filter((s) => s.unreadCount >= 1).length);
      list = list.filter((s) => friends.inWhiteList(s.sessionId));
    }
    const ids = list.map((s) => s.sessionId);
    const aliases = await this.queryUserAliasXX(ids);
    const users = new Map<string, ImUser>();
    // The IM service answers at most USER_BATCH users per query; the sessions may be more.
    for (let i = 0; i < ids.length; i += USER_BATCH) {
      // With 200 ids this runs for i = 0 and i = 150, asking for 150 users and then the remaining
      // 50; slice stops at the end of the array.
      const r = await this.deps.im().fetchUserInfoList(ids.slice(i, i + USER_BATCH));
      // One refused batch does not stop the others; its sessions find no user further down and get
      // no row.
      if (!isImSuccess(r.code)) continue;
      for (const u of r.data ?? []) if (u.userId && u.userId !== NO_USER) users.set(u.userId, u);
    }
    if (epoch !== this.epoch) return;
    if (reload) {
      // Emptied only now, after the slow queries, so a failure or reset during them leaves the old
      // rows in place.
      this.conversations = [];
      this.helloConversations = [];
    }
    const changed = new Set(ids);
    // Rows of the sessions in this batch are taken out of both lists before they are built again.
    // That prevents duplicates and lets a row change lists: with A and B present and a batch
    // holding B, A stays and B is rebuilt. A row without contacts cannot match and is kept.
    const keep = (row: UserAccountConversation) => !row.contacts || !changed.has(row.contacts.userId);
    this.conversations = this.conversations.filter(keep);
    this.helloConversations = this.helloConversations.filter(keep);
    const me = this.account.uid;
    for (const s of list) {
      const user = users.get(s.sessionId);
      if (!user) continue;
      let contacts = nimContactsToContacts(user);
      const alias = aliases.get(contacts.userId);
      // Only undefined means that there is no alias; an empty text would be applied as the nick.
      if (alias !== undefined) contacts = contacts.withNick(alias);
      const row = new UserAccountConversation(nimRecentToSocialConversationContent(s), contacts, {
        isReturnConversation: s.senderAccount !== undefined && s.senderAccount === me,
      });
      const replied = await this.getUserIsReplyXX(s.sessionId);
      // The wait above happens once per row, so the check does too; otherwise a row of the old
      // account could be pushed into lists that were just reset.
      if (epoch !== this.epoch) return;
      if (friends.isFriend(contacts.userId) || replied) this.conversations.push(row);
      else this.helloConversations.push(row);
    }
    this._publishLists();
  }

  /** Sorts both lists, then publishes their sums, the lists and the total. */
  private _publishLists(): void {
    this.conversations.sort(newestFirst);
    this.helloConversations.sort(newestFirst);
    // Summed afresh from the rows instead of adjusted up or down, so it cannot drift: rows with 2,
    // 0 and 3 unread give 5.
    this.counts.main = unreadSum(this.conversations);
    this.counts.hello = unreadSum(this.helloConversations);
    this.conversationsUnReadSubject.next(this.counts.main);
    this.helloUnReadSubject.next(this.counts.hello);
    // Subscribers get copies, because the manager's own arrays are pushed to and sorted in place
    // during the next rebuild.
    this.conversationsSubject.next([...this.conversations]);
    this.helloConversationsSubject.next([...this.helloConversations]);
    this._publishTotal();
  }

  /** Deletes the one-to-one session here and on the server and drops its rows. */
  deleteRecentSessionXX(uid: string): Promise<void> {
    // Sent at once, outside the queue and without waiting, so the rows go even if the request
    // fails; the failure is only logged.
    void this.deps
      .im()
      .deleteSession(uid, 'p2p', { deleteRemote: true, sendAck: true })
      .catch((e: unknown) => XLog.e(e));
    return this.serial(async () => {
      // Covers a deletion asked for before init or after a reset, which the epoch check in serial
      // lets through.
      if (!this.inited) return;
      const keep = (row: UserAccountConversation) => row.contacts?.userId !== uid;
      this.conversations = this.conversations.filter(keep);
      this.helloConversations = this.helloConversations.filter(keep);
      this._publishLists();
    });
  }

  // ---- system and fans-club notices

  getAllSystemMessageXX(): Promise<CustomNotification[]> {
    return this.deps.notices().findAllCustomMessage(this.account);
  }

  getAllFansClubMessageXX(): Promise<CustomNotification[]> {
    return this.deps.notices().findAllFansClubMessage(this.account);
  }

  /** The system-message page opened. */
  resetCustomMessageUnReadXX(): Promise<void> {
    return this.serial(async (epoch) => {
      // Stored before the count in memory changes: if the write fails, the job ends here and the
      // badge keeps its number.
      await putInt(CUSTOM_UNREAD, 0, this.account.uid);
      if (epoch !== this.epoch) return;
      this.counts.custom = 0;
      this.customMessageUnReadSubject.next(0);
      this._publishTotal();
      const last = await this.deps.notices().findLastCustomMessage(this.account);
      // Publishes the row again because the unread count is part of it; without this the row would
      // go on showing the old number.
      if (epoch === this.epoch) this._notifySystemMessageXX(last, 0);
    });
  }

  /** The fans-club message page opened. */
  resetFansClubMessageUnReadXX(): Promise<void> {
    return this.serial(async (epoch) => {
      await putInt(FANS_CLUB_UNREAD, 0, this.account.uid);
      // Same order as for system notices: storage, count, badge, then the row.
      if (epoch !== this.epoch) return;
      this.counts.fansClub = 0;
      this.fansClubMessageUnReadSubject.next(0);
      this._publishTotal();
      const last = await this.deps.notices().findLastFansClubMessage(this.account);
      if (epoch === this.epoch) this._notifyFansClubMessageXX(last, 0);
    });
  }

  /**
   * A system notice is stored and counted. Anybody can send a custom notification, so only the
   * system's own accounts may put a row under the assistant's name. The hide-system-push switch
   * hides banners only (that is the social hub's), so it does not drop the notice here.
   */
  _customNotificationXX(n: CustomNotification): Promise<void> {
    if (!isFromSystemAccount(n, this.deps.systemAccounts())) return Promise.resolve();
    // The push text is what the row displays, and the content holds the "save" and "type" fields
    // read below, so a notice needs both.
    if (!n.apnsText || !n.content) return Promise.resolve();
    let content: Record<string, unknown>;
    try {
      content = parseJsonMap(n.content, 'custom notification');
    } catch (e) {
      XLog.e(e);
      return Promise.resolve();
    }
    if (!isKept(content['save'])) return Promise.resolve();
    const type = content['type'];
    // Matched as a prefix, so longer types that begin with it count as fans-club too; a type that
    // is missing or not a text makes it a system notice.
    const fansClub = typeof type === 'string' && type.startsWith(FANS_CLUB_TYPE);
    return this.serial(async (epoch) => {
      // Read once, so the notice and its count go to the same account even if the current one
      // changes during the waits.
      const account = this.account;
      const notices = this.deps.notices();
      const insert = fansClub ? notices.insertFansClubMessage(account, n) : notices.insertCustomMessage(account, n);
      // Not awaited: a failing insert is logged and the notice is still counted and shown.
      void insert.catch((e: unknown) => XLog.e(e));
      const key = fansClub ? FANS_CLUB_UNREAD : CUSTOM_UNREAD;
      // Read, add and write span two waits, which is why this is a queued job. From a stored 4,
      // two notices give 5 and then 6; run side by side, both could read 4 and store 5.
      const count = ((await getCacheInt(key, account.uid)) ?? 0) + 1;
      await putInt(key, count, account.uid);
      // The number is already stored for the account it belongs to; only the count in memory and
      // the publishing are skipped after a reset.
      if (epoch !== this.epoch) return;
      if (fansClub) {
        this.counts.fansClub = count;
        this.fansClubMessageUnReadSubject.next(count);
        this._notifyFansClubMessageXX(n, count);
      } else {
        this.counts.custom = count;
        this.customMessageUnReadSubject.next(count);
        this._notifySystemMessageXX(n, count);
      }
      this._publishTotal();
    });
  }

  private noticeRow(n: CustomNotification, count: number, flags: ConversationFlags): UserAccountConversation {
    // The time is multiplied by 1000, so 1700000000 becomes 1700000000000. The row has no
    // contacts, so its title comes from helloName in the flags.
    const content = new UserAccountConversationContent(n.apnsText ?? '', n.sessionId, n.sessionType, n.time * 1000, count);
    return new UserAccountConversation(content, undefined, flags);
  }

  _notifySystemMessageXX(n: CustomNotification | undefined, count: number): void {
    // Without a notice the row published before stays; resetXX is what clears it.
    if (!n || !n.content) return;
    const row = this.noticeRow(n, count, { isSystemConversation: true, helloName: `${Utils.getAppName()}小助理` });
    SubjectExtension.safeAdd(this.systemConversationSubject, row);
  }

  _notifyFansClubMessageXX(n: CustomNotification | undefined, count: number): void {
    if (!n || !n.content) return;
    const row = this.noticeRow(n, count, { isFansCLubConversation: true, helloName: FANS_CLUB_NAME });
    SubjectExtension.safeAdd(this.fansClubConversationSubject, row);
  }

  // ---- customer service

  /** Reloads the customer-service unread count and last message. */
  async unReadCountChangeListenerXX(): Promise<void> {
    // This works outside the queue, since it changes no list and no stored count, so it takes the
    // epoch itself.
    const epoch = this.epoch;
    const cs = this.deps.customerService();
    try {
      const count = await cs.getUnReadCount();
      if (epoch !== this.epoch) return;
      this.counts.customer = count;
      this.customerUnReadSubject.next(count);
      const last = await cs.getLastMessage();
      if (epoch !== this.epoch) return;
      this.customerLastMessageSubject.next(last?.content);
    } catch (e) {
      XLog.e(e);
      // After a failure the total is still published; if only the last message failed, it already
      // includes the new count.
      if (epoch !== this.epoch) return;
    }
    this._publishTotal();
  }

  // ---- the badge

  _totalUnReadCountXX(): number {
    const c = this.counts;
    const phone = this.account.phone;
    // Without a phone number only system notices count. With custom 2, fansClub 1, customer 0,
    // hello 3 and main 4 the badge shows 10, but 2 if the phone is missing or empty.
    if (phone === undefined || phone === '') return c.custom;
    return c.custom + c.fansClub + c.customer + c.hello + c.main;
  }

  private _publishTotal(): void {
    this.totalUnReadSubject.next(this._totalUnReadCountXX());
  }

  // ---- aliases and replied flags

  /** The known aliases of the users; the ones not cached are asked of the server. */
  async queryUserAliasXX(uids: readonly string[]): Promise<Map<string, string>> {
    const answer = new Map<string, string>();
    if (uids.length === 0) return answer;
    for (const uid of uids) {
      const cached = this.aliasCache.get(uid);
      if (cached !== undefined) answer.set(uid, cached);
    }
    // Session ids are texts, while the request takes numbers.
    const missing = uids.filter((u) => !answer.has(u)).map((u) => pInt(u));
    const r = await SocialApi.aliases(new AppNGetAFollowTAliasUV2Req(missing).toJson());
    // A refusal still returns the aliases found in the cache, so a rebuild goes on with those.
    if (!r.success) return answer;
    try {
      for (const u of AppYGetQFollowFAliasXResp.fromJson(r.data).user) {
        // A user without an alias is not cached and is therefore asked for again in the next
        // rebuild.
        if (u.uid === undefined || u.alias === undefined) continue;
        // Back to text, so that 100002 from the server is found under the session id "100002".
        const key = String(u.uid);
        answer.set(key, u.alias);
        this.aliasCache.set(key, u.alias);
      }
    } catch (e) {
      XLog.e(e);
    }
    return answer;
  }

  async setUserAliasXX(uid: string | number, alias: string | undefined): Promise<Result<boolean>> {
    // Normalised first, so 100002 and "100002" share one cache entry.
    const key = String(pInt(uid));
    // An alias equal to the cached one succeeds without a request or a reload.
    if (this.aliasCache.get(key) === alias) return Result.ok(true);
    const r = await SocialApi.setAlias(pInt(uid), alias ?? '');
    if (!r.success) return Result.fail(r.error?.message ?? '');
    // The cache changes only after the server accepted, and before the reload, which takes the
    // names from it.
    if (alias === undefined) this.aliasCache.delete(key);
    else this.aliasCache.set(key, alias);
    await this.refreshConversationsXX();
    return Result.ok(true);
  }

  async getUserIsReplyXX(uid: string): Promise<boolean> {
    // The uid itself is the key and my own uid goes along with it; a flag that was never stored
    // reads as false.
    return (await getCacheBool(uid, this.account.uid)) ?? false;
  }

  /** I wrote to or followed the user: the row belongs in the main list from now on. */
  async setUserIsReplyXX(uid: string): Promise<void> {
    if (await this.getUserIsReplyXX(uid)) return;
    // Must be stored before the reload, because the rebuild reads this flag to choose the list;
    // the other way round the row would stay among the greetings.
    await putBool(uid, true, this.account.uid);
    await this.refreshConversationsXX();
  }
}
