/*
 * Holds one messaging account in memory: messages per session id, recent sessions, a blacklist and
 * the subjects that publish events. Messages are built by `message`, enter the history through
 * `sendMessage`, `saveMessageLocally` or `deliver`, and a delivery or successful send also brings
 * its session to the front of the list. Answers come from queues of codes first and fall back to a
 * default when a queue is empty. Signing in or out publishes no status; a test does that with
 * `emitStatus`.
 */
import { Subject } from 'rxjs';

import type { CustomNotification } from './custom_notification';
import { isOlder, newestFirst } from './im_history';
import type { ImInitOptions, ImSdk } from './im_sdk';
import {
  ImAuthStatus,
  ImCode,
  type ImDeleteSessionOptions,
  type ImJsonMap,
  type ImLocalFile,
  type ImMessage,
  type ImMessageReceipt,
  type ImRecentSession,
  type ImResult,
  type ImSendOptions,
  type ImSessionType,
  type ImUser,
} from './im_types';

// The IM SDK of tests, in memory: every call is recorded, answers can be set per test, and the
// test publishes statuses, notifications, messages, receipts and session updates itself
// (`deliver` and `receipt` do it the way the relay would).

export interface FakeImCall {
  readonly op: string;
  /**
   * The arguments by position, with an omitted optional one kept as undefined: `deleteSession(id,
   * 'p2p')` records three entries. Objects are held by reference, not copied.
   */
  readonly args: readonly unknown[];
}

export class FakeImSdk implements ImSdk {
  /**
   * Filled as the first step of a call, before any gate or queued answer, so a call still waiting
   * on its gate already shows here.
   */
  readonly calls: FakeImCall[] = [];
  options?: ImInitOptions;
  /**
   * Changed by `emitStatus` and `logout`; a successful `login` leaves it as it was.
   */
  status: ImAuthStatus = ImAuthStatus.unLogin;
  /** The signed-in account ('' before a sign-in); the sender of created messages. */
  account = '';
  /** What the next sign-ins answer (one each, then `loginResult`). */
  readonly loginResults: ImResult[] = [];
  loginResult: ImResult = { code: ImCode.success };
  /** When set, sign-ins wait for it. */
  loginGate?: Promise<void>;
  /**
   * Latest activity first. The methods here put a new array in place instead of editing the old
   * one, so a list read earlier does not change under its reader.
   */
  sessions: ImRecentSession[] = [];
  users: ImUser[] = [];
  readonly blackList = new Set<string>();
  /** Every message handed to a send, as it was answered. */
  readonly sent: ImMessage[] = [];
  /** The codes the next sends answer (one each, then success). */
  readonly sendCodes: number[] = [];
  /** When set, sends wait for it. */
  sendGate?: Promise<void>;
  /** The codes the next history queries answer (one each, then success). */
  readonly historyCodes: number[] = [];
  /** The receipts this account sent. */
  readonly sentReceipts: { sessionId: string; messageId: string; time: number }[] = [];
  /** The chat on screen. */
  chatting: string = 'none';
  /** The clock of created messages. */
  now: () => number = () => Date.now();
  /** Each session's messages on this device, by session id. */
  readonly history = new Map<string, ImMessage[]>();

  /**
   * Plain subjects keep no last value: a listener that subscribes after an event misses it, so
   * subscribe before triggering anything.
   */
  readonly statusSubject = new Subject<ImAuthStatus>();
  readonly notificationSubject = new Subject<CustomNotification>();
  readonly messageSubject = new Subject<ImMessage>();
  readonly batchSubject = new Subject<readonly ImMessage[]>();
  readonly receiptSubject = new Subject<readonly ImMessageReceipt[]>();
  readonly sessionSubject = new Subject<readonly ImRecentSession[]>();
  /** Sent messages whose end the test announces late. */
  readonly statusChangeSubject = new Subject<ImMessage>();
  /**
   * The observable views have no `next`, so code under test can listen but not publish; tests
   * publish through the subjects.
   */
  readonly onAuthStatus = this.statusSubject.asObservable();
  readonly onCustomNotification = this.notificationSubject.asObservable();
  readonly onMessage = this.messageSubject.asObservable();
  readonly onMessageBatch = this.batchSubject.asObservable();
  readonly onMessageReceipt = this.receiptSubject.asObservable();
  readonly onSessionUpdate = this.sessionSubject.asObservable();
  readonly onMessageStatus = this.statusChangeSubject.asObservable();

  /**
   * Shared by `message` and `record`, so generated ids do not collide between them. `message` uses
   * up a number even when the caller gives its own id, so the numbers can have gaps.
   */
  private nextId = 1;

  get initialised(): boolean {
    return this.options !== undefined;
  }

  get currentStatus(): ImAuthStatus {
    return this.status;
  }

  /** Publishes a status as the SDK would. */
  emitStatus(s: ImAuthStatus): void {
    // Set before publishing, so a listener that reads `currentStatus` in its handler sees the new
    // value.
    this.status = s;
    this.statusSubject.next(s);
  }

  callsOf(op: string): FakeImCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** A message as the fake keeps it; the test gives what matters and the rest is filled in. */
  message(m: Partial<ImMessage> & Pick<ImMessage, 'sessionId'>): ImMessage {
    // The spread comes last, so given fields win over the defaults. With just a session id the
    // message counts as incoming, sent by the other side. `now()` runs even when a timestamp is
    // given, which moves a stepping clock on.
    return {
      messageId: `fake-${this.nextId++}`,
      sessionType: 'p2p',
      fromAccount: m.sessionId,
      messageType: 'text',
      timestamp: this.now(),
      status: 'success',
      isRemoteRead: false,
      ...m,
    };
  }

  /** Messages arriving as one batch: kept, counted unread unless their chat is on screen, then published. */
  deliver(messages: readonly ImMessage[]): void {
    const arrived: ImMessage[] = [];
    for (const m of messages) {
      // Looks at everything kept so far, including earlier items of this batch and own sends: [a,
      // b, a] arrives as [a, b]. A repeat neither raises the unread count nor replaces the kept
      // copy.
      if (this.find(m) !== undefined) continue;
      this.keep(m);
      arrived.push(m);
      this.touchSession(m, m.sessionId === this.chatting ? 0 : 1);
    }
    // A batch made up entirely of known messages, or an empty one, publishes nothing.
    if (arrived.length === 0) return;
    // Publishing starts after the whole batch is stored, so a handler reading history or sessions
    // sees all of it. The order is the batch, then the single messages, then the sessions.
    this.batchSubject.next(arrived);
    for (const m of arrived) this.messageSubject.next(m);
    // Filtering the session list gives each touched session once, with its final count, however
    // many messages it received.
    this.sessionSubject.next(this.sessions.filter((s) => arrived.some((m) => m.sessionId === s.sessionId)));
  }

  /** The other side read `sessionId` up to `time`: own messages up to it turn read, and the receipt is published. */
  receipt(sessionId: string, time: number): void {
    const list = this.history.get(sessionId) ?? [];
    // Marked messages are replaced by copies, so an object the test got earlier keeps its old
    // `isRemoteRead`. An unknown session ends up with an empty list, and its receipt is still
    // published.
    this.history.set(
      sessionId,
      list.map((m) => (m.fromAccount === this.account && m.timestamp <= time ? { ...m, isRemoteRead: true } : m)),
    );
    this.receiptSubject.next([{ sessionId, time }]);
  }

  async init(options: ImInitOptions): Promise<void> {
    this.calls.push({ op: 'init', args: [options] });
    this.options = options;
  }

  async login(account: string, token: string): Promise<ImResult> {
    this.calls.push({ op: 'login', args: [account, token] });
    // The wait comes before the result is taken, so a test can still choose the answer while the
    // sign-in is held.
    if (this.loginGate) await this.loginGate;
    const r = this.loginResults.shift() ?? this.loginResult;
    // Both codes count as success. A refused sign-in leaves the previous account in place.
    if (r.code === ImCode.success || r.code === 0) this.account = account;
    return r;
  }

  async logout(): Promise<ImResult> {
    this.calls.push({ op: 'logout', args: [] });
    // Set without publishing. History, sessions and blacklist stay, so a later sign-in on the same
    // object finds them again.
    this.status = ImAuthStatus.unLogin;
    this.account = '';
    return { code: ImCode.success };
  }

  async querySessionList(limit = 200): Promise<ImResult<ImRecentSession[]>> {
    this.calls.push({ op: 'querySessionList', args: [limit] });
    return { code: ImCode.success, data: this.sessions.slice(0, limit) };
  }

  async deleteSession(sessionId: string, sessionType: ImSessionType, options?: ImDeleteSessionOptions): Promise<ImResult> {
    this.calls.push({ op: 'deleteSession', args: [sessionId, sessionType, options] });
    // Matches by id alone; type and options are just recorded. The session's messages stay in
    // `history`, and no session update is published.
    this.sessions = this.sessions.filter((s) => s.sessionId !== sessionId);
    return { code: ImCode.success };
  }

  async fetchUserInfoList(accounts: readonly string[]): Promise<ImResult<ImUser[]>> {
    this.calls.push({ op: 'fetchUserInfoList', args: [accounts] });
    // The answer follows the order of `users`, not of the request, and leaves out unknown
    // accounts.
    return { code: ImCode.success, data: this.users.filter((u) => accounts.includes(u.userId)) };
  }

  async addToBlackList(account: string): Promise<ImResult> {
    this.calls.push({ op: 'addToBlackList', args: [account] });
    this.blackList.add(account);
    return { code: ImCode.success };
  }

  /**
   * Kept for the test to read; `deliver` does not consult it, nor does it consult the blacklist.
   */
  ignoresStrangers = false;

  async setIgnoreStrangerMessages(ignore: boolean): Promise<ImResult> {
    this.calls.push({ op: 'setIgnoreStrangerMessages', args: [ignore] });
    this.ignoresStrangers = ignore;
    return { code: ImCode.success };
  }

  async removeFromBlackList(account: string): Promise<ImResult> {
    this.calls.push({ op: 'removeFromBlackList', args: [account] });
    this.blackList.delete(account);
    return { code: ImCode.success };
  }

  async getBlackList(): Promise<ImResult<string[]>> {
    this.calls.push({ op: 'getBlackList', args: [] });
    return { code: ImCode.success, data: [...this.blackList] };
  }

  async isInBlackList(account: string): Promise<ImResult<boolean>> {
    this.calls.push({ op: 'isInBlackList', args: [account] });
    return { code: ImCode.success, data: this.blackList.has(account) };
  }

  /**
   * Answered by `record` at once: it does not wait for `sendGate`, takes no code from `sendCodes`
   * and adds nothing to the history.
   */
  async sendTextMessage(sessionId: string, sessionType: ImSessionType, content: string, options?: ImSendOptions): Promise<ImResult<ImMessage>> {
    this.calls.push({ op: 'sendTextMessage', args: [sessionId, sessionType, content, options] });
    return this.record({ sessionId, sessionType, messageType: 'text', content, remoteExtension: options?.remoteExtension });
  }

  async sendCustomMessage(
    sessionId: string,
    sessionType: ImSessionType,
    attachment: ImJsonMap | undefined,
    options?: ImSendOptions,
  ): Promise<ImResult<ImMessage>> {
    this.calls.push({ op: 'sendCustomMessage', args: [sessionId, sessionType, attachment, options] });
    return this.record({ sessionId, sessionType, messageType: 'custom', attachment, remoteExtension: options?.remoteExtension });
  }

  async createTextMessage(sessionId: string, sessionType: ImSessionType, text: string): Promise<ImResult<ImMessage>> {
    this.calls.push({ op: 'createTextMessage', args: [sessionId, sessionType, text] });
    return { code: ImCode.success, data: this.created(sessionId, sessionType, { messageType: 'text', content: text }) };
  }

  async createImageMessage(sessionId: string, sessionType: ImSessionType, file: ImLocalFile): Promise<ImResult<ImMessage>> {
    this.calls.push({ op: 'createImageMessage', args: [sessionId, sessionType, file] });
    const dot = file.name.lastIndexOf('.');
    // 'a.tar.gz' gives 'gz'. Without the check, a name with no dot would be sliced from 0 and come
    // back whole as its extension.
    const ext = dot >= 0 ? file.name.slice(dot + 1) : '';
    const attachment = { url: '', path: file.name, size: file.size, ext, w: 0, h: 0 };
    return { code: ImCode.success, data: this.created(sessionId, sessionType, { messageType: 'image', attachment }) };
  }

  async createTipMessage(sessionId: string, sessionType: ImSessionType, content: string): Promise<ImResult<ImMessage>> {
    this.calls.push({ op: 'createTipMessage', args: [sessionId, sessionType, content] });
    return { code: ImCode.success, data: this.created(sessionId, sessionType, { messageType: 'tip', content }) };
  }

  async createCustomMessage(
    sessionId: string,
    sessionType: ImSessionType,
    attachment?: ImJsonMap,
    remoteExtension?: ImJsonMap,
  ): Promise<ImResult<ImMessage>> {
    this.calls.push({ op: 'createCustomMessage', args: [sessionId, sessionType, attachment, remoteExtension] });
    return { code: ImCode.success, data: this.created(sessionId, sessionType, { messageType: 'custom', attachment, remoteExtension }) };
  }

  /** Answers with the next of `sendCodes` (success when none); the message is kept with its final status. */
  async sendMessage(message: ImMessage): Promise<ImResult<ImMessage>> {
    this.calls.push({ op: 'sendMessage', args: [message] });
    // The code is taken after the wait, so one pushed while the send is held still applies to it.
    if (this.sendGate) await this.sendGate;
    const code = this.sendCodes.shift() ?? ImCode.success;
    const ok = code === ImCode.success || code === 0;
    // A copy carries the final status; the message passed in stays unchanged and can be sent again
    // under the same id.
    let done: ImMessage = { ...message, status: ok ? 'success' : 'fail' };
    // Stands in for the upload: a successful image without a url gets one built from its message
    // id. A refused image keeps its attachment as it was, and a url already present is kept.
    if (ok && done.messageType === 'image' && done.attachment && !done.attachment['url']) {
      done = { ...done, attachment: { ...done.attachment, url: `https://oss.example/${done.messageId}` } };
    }
    this.sent.push(done);
    this.keep(done);
    // A refused message is kept in the history but does not become the session's last message.
    // Even on success the changed session is not published.
    if (ok) this.touchSession(done, 0);
    return ok ? { code, data: done } : { code, errorDetails: 'send refused', data: done };
  }

  async saveMessageLocally(message: ImMessage): Promise<ImResult<ImMessage>> {
    this.calls.push({ op: 'saveMessageLocally', args: [message] });
    // Stores the given object itself and touches neither `sent` nor the session list.
    this.keep(message);
    return { code: ImCode.success, data: message };
  }

  async queryHistory(
    sessionId: string,
    sessionType: ImSessionType,
    anchor: ImMessage | undefined,
    limit: number,
  ): Promise<ImResult<ImMessage[]>> {
    this.calls.push({ op: 'queryHistory', args: [sessionId, sessionType, anchor, limit] });
    const code = this.historyCodes.shift() ?? ImCode.success;
    // A refused query carries no data, and it has already used up its queued code.
    if (code !== ImCode.success && code !== 0) return { code, errorDetails: 'history refused' };
    // `sort` works in place, so the copy keeps the stored list in the order messages were first
    // kept.
    const list = [...(this.history.get(sessionId) ?? [])].sort(newestFirst);
    const older = anchor ? list.filter((m) => isOlder(m, anchor)) : list;
    // A negative limit would make `slice` count from the end and return messages; clamped to 0 it
    // returns none.
    return { code, data: older.slice(0, Math.max(0, limit)) };
  }

  async sendMessageReceipt(sessionId: string, message: ImMessage): Promise<ImResult> {
    this.calls.push({ op: 'sendMessageReceipt', args: [sessionId, message] });
    // Just noted for the test: unread counts do not change and nothing goes out on
    // `onMessageReceipt`, which is for the other side's receipts.
    this.sentReceipts.push({ sessionId, messageId: message.messageId, time: message.timestamp });
    return { code: ImCode.success };
  }

  async clearUnread(sessionId: string, sessionType: ImSessionType): Promise<ImResult> {
    this.calls.push({ op: 'clearUnread', args: [sessionId, sessionType] });
    this.setUnread((s) => s.sessionId === sessionId);
    return { code: ImCode.success };
  }

  async clearAllUnread(): Promise<ImResult> {
    this.calls.push({ op: 'clearAllUnread', args: [] });
    this.setUnread(() => true);
    return { code: ImCode.success };
  }

  async deleteLocalMessage(message: ImMessage): Promise<ImResult> {
    this.calls.push({ op: 'deleteLocalMessage', args: [message] });
    const list = this.history.get(message.sessionId) ?? [];
    const left = list.filter((m) => m.messageId !== message.messageId);
    // Equal lengths mean no message had this id, so the history is left alone. After a real
    // removal the session entry still shows its old last message.
    if (left.length === list.length) return { code: ImCode.notFound, errorDetails: 'no such message' };
    this.history.set(message.sessionId, left);
    return { code: ImCode.success };
  }

  async updateLocalExtension(message: ImMessage, ext: ImJsonMap): Promise<ImResult<ImMessage>> {
    this.calls.push({ op: 'updateLocalExtension', args: [message, ext] });
    // Starts from the kept copy, so a read mark or status newer than the caller's object survives.
    // The extension is replaced whole, not merged. A message not kept yet is added to the history
    // by this call.
    const updated: ImMessage = { ...(this.find(message) ?? message), localExtension: ext };
    this.keep(updated);
    return { code: ImCode.success, data: updated };
  }

  async setChattingAccount(account: string, sessionType: ImSessionType): Promise<ImResult> {
    this.calls.push({ op: 'setChattingAccount', args: [account, sessionType] });
    this.chatting = account;
    // Opening a chat clears what was unread before; `deliver` then adds 0 for it while it is on
    // screen. Leaving with 'none' changes no count.
    if (account !== 'none') this.setUnread((s) => s.sessionId === account);
    return { code: ImCode.success };
  }

  private created(sessionId: string, sessionType: ImSessionType, m: Pick<ImMessage, 'messageType'> & Partial<ImMessage>): ImMessage {
    // The named fields follow the spread and so win over `m`; `fromAccount` here also overrides
    // the incoming default of `message`. The result is not in the history until it is sent or
    // saved.
    return this.message({ ...m, sessionId, sessionType, fromAccount: this.account, status: 'created' });
  }

  private find(m: ImMessage): ImMessage | undefined {
    // Ids are compared within one session, so the same id in another session is a different
    // message.
    return this.history.get(m.sessionId)?.find((x) => x.messageId === m.messageId);
  }

  /** Keeps the message, replacing the one of the same id. */
  private keep(m: ImMessage): void {
    const list = this.history.get(m.sessionId) ?? [];
    const i = list.findIndex((x) => x.messageId === m.messageId);
    // The list is edited in place: a replacement keeps its position, a new message goes to the
    // end.
    if (i >= 0) list[i] = m;
    else list.push(m);
    this.history.set(m.sessionId, list);
  }

  private touchSession(m: ImMessage, unread: number): void {
    const old = this.sessions.find((s) => s.sessionId === m.sessionId);
    // Rebuilt from the message, with just the unread count carried over: 1 plus 1 gives 2, and a
    // send adding 0 leaves 2. The last-message fields follow the latest call, even if its
    // timestamp is older.
    const session: ImRecentSession = {
      sessionId: m.sessionId,
      sessionType: m.sessionType,
      unreadCount: (old?.unreadCount ?? 0) + unread,
      lastMessageId: m.messageId,
      lastMessageType: m.messageType,
      lastMessageContent: m.content,
      lastMessageAttachment: m.attachment,
      lastMessageRemoteExtension: m.remoteExtension,
      senderAccount: m.fromAccount,
      lastMessageTime: m.timestamp,
    };
    this.sessions = [session, ...this.sessions.filter((s) => s.sessionId !== m.sessionId)];
  }

  private setUnread(which: (s: ImRecentSession) => boolean): void {
    const changed: ImRecentSession[] = [];
    this.sessions = this.sessions.map((s) => {
      // Sessions already at 0 are returned as they are and not reported, so clearing twice
      // publishes once.
      if (!which(s) || s.unreadCount === 0) return s;
      const cleared = { ...s, unreadCount: 0 };
      changed.push(cleared);
      return cleared;
    });
    // Runs after `sessions` is replaced, so handlers that query the list see the cleared counts.
    if (changed.length > 0) this.sessionSubject.next(changed);
  }

  /**
   * The short way for `sendTextMessage` and `sendCustomMessage`: the message goes to `sent` alone,
   * always succeeds, and does not take its sender or time from `account` and `now`.
   */
  private record(m: Omit<ImMessage, 'messageId' | 'fromAccount' | 'timestamp' | 'status' | 'isRemoteRead'>): ImResult<ImMessage> {
    const message: ImMessage = { ...m, messageId: `fake-${this.nextId++}`, fromAccount: '', timestamp: 0, status: 'success', isRemoteRead: false };
    this.sent.push(message);
    return { code: ImCode.success, data: message };
  }
}
