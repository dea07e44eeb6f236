// Over 400 lines: one SDK over one relay socket, the calls beside the frames that answer them; the
// socket and its requests, the frame readers, the local store, the history order and the uploads
// live beside it (im_relay_connection, im_frames, im_local_store, im_history, im_upload).
import { Subject } from 'rxjs';

import { XLog } from '../../base/qj_utils/xlog';
import { type SqlDatabaseFactory, sqlDatabaseFactory } from '../db';
import { type Files, files as appFiles } from '../files';
import { browserTextSocketFactory, parseJsonFrame, serviceSocketUrl, type TextSocketFactory } from '../socket';
import type { CustomNotification } from './custom_notification';
import {
  type Frame,
  int,
  listOf,
  objectOf,
  readCustomNotification,
  readImMessage,
  readImSession,
  readReceipt,
  readUser,
  text,
} from './im_frames';
import { mergeHistoryPage } from './im_history';
import { ImLocalStore } from './im_local_store';
import { closeConnection, type Connection, NOT_CONNECTED, openConnection, type Reply, sendRequest, settleReply, waitOpen } from './im_relay_connection';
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
  isImSuccess,
} from './im_types';
import {
  type ImStorageGrant,
  type ImUploader,
  keptPictureAddress,
  keptPictureDir,
  keptPicturePath,
  nameExtension,
  pictureSize,
  randomUuid,
  storageUploader,
} from './im_upload';

export { readCustomNotification, readImMessage, readImSession } from './im_frames';

// The IM SDK of the browser: one WebSocket to the stand-in service's IM relay ("/im/ws") per
// sign-in. Frames are JSON objects with an "op"; requests carry a "seq" that the reply repeats.
// Each account's messages and sessions are also kept on this device (ImLocalStore): history is
// answered from there first, and what arrived while away is fetched at each sign-in.

export type ImSocketFactory = TextSocketFactory;

/** ws(s)://host/im/ws from the service's http(s) address (empty: the page's own origin). */
export function imRelayUrl(serviceUrl: string): string {
  return serviceSocketUrl(serviceUrl, '/im/ws');
}

let defaultServiceUrl: () => string = () => '';

/** Where the browser SDK finds the relay: the backend's own address (empty: the page's origin). */
export function setImServiceUrl(url: () => string): void {
  defaultServiceUrl = url;
}

export interface WebImSdkOptions {
  serviceUrl?: () => string;
  socketFactory?: TextSocketFactory;
  /** How long a request (the sign-in included) waits for the relay. */
  requestTimeoutMs?: number;
  /** Where the account's local database lives (default: the app's SQLite engine). */
  database?: SqlDatabaseFactory;
  /** How pictures reach the storage (default: the service's storage endpoint). */
  uploader?: ImUploader;
  /** Where picked pictures wait on the device until they are sent (default: the app's files). */
  files?: () => Files;
}

const REQUEST_TIMEOUT_MS = 10_000;
const NOT_SIGNED_IN = 'IM 未登录';
const UNREADABLE = 'IM 回复无法读取';
const UPLOAD_FAILED = '图片上传失败';
const SESSION_LIMIT = 200;
const HISTORY_LIMIT = 100;
const SYNC_PAGE = 200;
const CURSOR_KEY = 'syncCursor';

interface Account {
  readonly id: string;
  readonly store: Promise<ImLocalStore | undefined>;
  /** Whether this process has fetched this account's missed messages once already. */
  synced: boolean;
}

function failure<T>(code: number, errorDetails?: string, data?: T): ImResult<T> {
  return data === undefined ? { code, errorDetails } : { code, errorDetails, data };
}

/** The browser's IM SDK over the stand-in service's relay. */
export class WebImSdk implements ImSdk {
  private options?: ImInitOptions;
  private conn?: Connection;
  private account?: Account;
  private seq = 0;
  private status: ImAuthStatus = ImAuthStatus.unLogin;
  /** The sign-in under way, which a second one of the same account joins. */
  private signingIn?: { account: string; token: string; result: Promise<ImResult> };
  private readonly statusSubject = new Subject<ImAuthStatus>();
  private readonly notificationSubject = new Subject<CustomNotification>();
  private readonly messageSubject = new Subject<ImMessage>();
  private readonly sessionSubject = new Subject<readonly ImRecentSession[]>();
  private readonly batchSubject = new Subject<readonly ImMessage[]>();
  private readonly receiptSubject = new Subject<readonly ImMessageReceipt[]>();
  private readonly serviceUrl: () => string;
  private readonly socketFactory: TextSocketFactory;
  private readonly timeoutMs: number;
  private readonly database?: SqlDatabaseFactory;
  private readonly uploader: ImUploader;
  /** Picked pictures of created messages, until they are sent. */
  private readonly files = new Map<string, ImLocalFile>();
  private readonly appFiles: () => Files;
  /** Sends whose answer was lost, ready to go as they were: a late answer or a resend settles them. */
  private readonly unsettled = new Map<string, ImMessage>();
  private readonly statusChangeSubject = new Subject<ImMessage>();

  readonly onAuthStatus = this.statusSubject.asObservable();
  readonly onCustomNotification = this.notificationSubject.asObservable();
  readonly onMessage = this.messageSubject.asObservable();
  readonly onSessionUpdate = this.sessionSubject.asObservable();
  readonly onMessageBatch = this.batchSubject.asObservable();
  readonly onMessageReceipt = this.receiptSubject.asObservable();
  readonly onMessageStatus = this.statusChangeSubject.asObservable();

  constructor(opts: WebImSdkOptions = {}) {
    this.serviceUrl = opts.serviceUrl ?? (() => defaultServiceUrl());
    this.socketFactory = opts.socketFactory ?? browserTextSocketFactory;
    this.timeoutMs = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.database = opts.database;
    this.uploader = opts.uploader ?? storageUploader(this.serviceUrl);
    this.appFiles = opts.files ?? appFiles;
  }

  async init(options: ImInitOptions): Promise<void> {
    this.options = options;
  }

  get initialised(): boolean {
    return this.options !== undefined;
  }

  get currentStatus(): ImAuthStatus {
    return this.status;
  }

  /**
   * A sign-in of the account that is already under way is joined, not started again: a second one
   * would drop the first's connection and fail its caller, who takes that for a refused account.
   */
  login(account: string, token: string): Promise<ImResult> {
    const under = this.signingIn;
    if (under && under.account === account && under.token === token) return under.result;
    const result = this.signIn(account, token);
    const mine = { account, token, result };
    this.signingIn = mine;
    const done = () => {
      if (this.signingIn === mine) this.signingIn = undefined;
    };
    result.then(done, done);
    return result;
  }

  private async signIn(account: string, token: string): Promise<ImResult> {
    this.drop();
    // the local store opens once the relay takes the account: its engine loads meanwhile, not after
    (this.database ?? sqlDatabaseFactory())
      .warm?.()
      .catch((e: unknown) => XLog.e(e));
    const conn = this.connect();
    if (!conn) return failure(ImCode.network, NOT_CONNECTED);
    this.setStatus(ImAuthStatus.connecting);
    if (!(await waitOpen(conn, this.timeoutMs)) || this.conn !== conn) {
      if (this.conn === conn) this.drop(ImAuthStatus.unLogin);
      return failure(ImCode.network, NOT_CONNECTED);
    }
    this.setStatus(ImAuthStatus.logging);
    // The sign-in state changes inside the reply handler: the relay's sync statuses come right after it.
    const reply = await this.request(conn, { op: 'login', account, token }, (r) => {
      if (this.conn !== conn || !isImSuccess(r.code)) return;
      conn.signedIn = true;
      const local = this.useAccount(account);
      conn.caughtUp = conn.inbox = this.catchUp(conn, local).catch((e: unknown) => XLog.e(e));
      void conn.caughtUp.then(() => this.resendUnsettled(conn));
      this.setStatus(ImAuthStatus.loggedIn);
    });
    if (!isImSuccess(reply.code)) {
      if (this.conn === conn) this.drop(ImAuthStatus.unLogin);
      return failure(reply.code, reply.errmsg);
    }
    // signed out again while the reply was on its way
    if (this.conn !== conn) return failure(ImCode.network, NOT_CONNECTED);
    return { code: reply.code };
  }

  async logout(): Promise<ImResult> {
    this.signingIn = undefined;
    const conn = this.conn;
    if (conn && !conn.closed) {
      try {
        conn.socket.send(JSON.stringify({ op: 'logout', seq: ++this.seq }));
      } catch (e) {
        XLog.e(e);
      }
    }
    this.drop(ImAuthStatus.unLogin);
    await this.closeAccount();
    return { code: ImCode.success };
  }

  async querySessionList(limit = SESSION_LIMIT): Promise<ImResult<ImRecentSession[]>> {
    const n = Math.max(1, Math.min(SESSION_LIMIT, Math.trunc(limit)));
    const r = await this.call({ op: 'recent', limit: n });
    const store = await this.account?.store;
    if (isImSuccess(r.code)) {
      const list = listOf(r.data, readImSession);
      await store?.putSessions(list);
      return { code: r.code, data: list };
    }
    // away from the relay: the sessions as this device last knew them
    if (store && this.status === ImAuthStatus.netBroken) return { code: ImCode.success, data: await store.sessions(n) };
    return failure(r.code, r.errmsg);
  }

  async deleteSession(sessionId: string, type: ImSessionType, options: ImDeleteSessionOptions = {}): Promise<ImResult> {
    const r = await this.call({
      op: 'delete_session',
      sessionId,
      sessionType: type,
      deleteRemote: options.deleteRemote ?? true,
      sendAck: options.sendAck ?? true,
    });
    if (isImSuccess(r.code)) await (await this.account?.store)?.dropSession(sessionId);
    return isImSuccess(r.code) ? { code: r.code } : failure(r.code, r.errmsg);
  }

  async fetchUserInfoList(accounts: readonly string[]): Promise<ImResult<ImUser[]>> {
    if (accounts.length === 0) return { code: ImCode.success, data: [] };
    const r = await this.call({ op: 'users', accounts: [...accounts] });
    return isImSuccess(r.code) ? { code: r.code, data: listOf(r.data, readUser) } : failure(r.code, r.errmsg);
  }

  addToBlackList(account: string): Promise<ImResult> {
    return this.plain({ op: 'black_add', account });
  }

  setIgnoreStrangerMessages(ignore: boolean): Promise<ImResult> {
    return this.plain({ op: 'ignore_strangers', ignore });
  }

  removeFromBlackList(account: string): Promise<ImResult> {
    return this.plain({ op: 'black_remove', account });
  }

  async getBlackList(): Promise<ImResult<string[]>> {
    const r = await this.call({ op: 'black_list' });
    return isImSuccess(r.code) ? { code: r.code, data: listOf(r.data, text) } : failure(r.code, r.errmsg);
  }

  async isInBlackList(account: string): Promise<ImResult<boolean>> {
    const r = await this.call({ op: 'black_check', account });
    return isImSuccess(r.code) ? { code: r.code, data: r.data === true } : failure(r.code, r.errmsg);
  }

  async sendTextMessage(sessionId: string, type: ImSessionType, content: string, options?: ImSendOptions): Promise<ImResult<ImMessage>> {
    const created = await this.createTextMessage(sessionId, type, content);
    if (!created.data) return created;
    return this.settled(await this.sendMessage({ ...created.data, remoteExtension: options?.remoteExtension }));
  }

  async sendCustomMessage(
    sessionId: string,
    type: ImSessionType,
    attachment: ImJsonMap | undefined,
    options?: ImSendOptions,
  ): Promise<ImResult<ImMessage>> {
    const created = await this.createCustomMessage(sessionId, type, attachment, options?.remoteExtension);
    if (!created.data) return created;
    return this.settled(await this.sendMessage(created.data));
  }

  // ---- messages

  async createTextMessage(sessionId: string, type: ImSessionType, content: string): Promise<ImResult<ImMessage>> {
    return this.created(sessionId, type, { messageType: 'text', content });
  }

  async createImageMessage(sessionId: string, type: ImSessionType, file: ImLocalFile): Promise<ImResult<ImMessage>> {
    const { w, h } = await pictureSize(file.blob);
    const made = this.created(sessionId, type, {
      messageType: 'image',
      attachment: { url: '', path: file.name, size: file.size, ext: nameExtension(file.name), w, h },
    });
    if (!made.data) return made;
    this.files.set(made.data.messageId, file);
    // on the device until it went: the bubble shows it, and a retry after a restart still has it
    const kept = await this.keepPicture(made.data, file);
    return kept ? { ...made, data: { ...made.data, attachment: { ...made.data.attachment, path: kept } } } : made;
  }

  async createTipMessage(sessionId: string, type: ImSessionType, content: string): Promise<ImResult<ImMessage>> {
    return this.created(sessionId, type, { messageType: 'tip', content });
  }

  async createCustomMessage(
    sessionId: string,
    type: ImSessionType,
    attachment?: ImJsonMap,
    remoteExtension?: ImJsonMap,
  ): Promise<ImResult<ImMessage>> {
    return this.created(sessionId, type, { messageType: 'custom', attachment, remoteExtension });
  }

  async sendMessage(message: ImMessage): Promise<ImResult<ImMessage>> {
    const store = await this.account?.store;
    const sending: ImMessage = { ...message, status: 'sending' };
    await store?.putMessages([sending], false);
    const fail = async (code: number, errmsg?: string): Promise<ImResult<ImMessage>> => {
      const failed: ImMessage = { ...sending, status: 'fail' };
      await store?.putMessages([failed], false);
      return failure(code, errmsg, failed);
    };
    let attachment = sending.attachment;
    if (sending.messageType === 'image' && !text(attachment?.['url'])) {
      const file = this.files.get(sending.messageId) ?? (await this.keptPicture(sending));
      const account = this.account?.id;
      if (!file || !account) return fail(ImCode.badRequest, UPLOAD_FAILED);
      const uploaded = await this.uploader(account, file, () => this.storageGrant());
      if (!uploaded) return fail(ImCode.network, UPLOAD_FAILED);
      attachment = { ...attachment, url: uploaded.url, path: uploaded.path };
    }
    const ready: ImMessage = { ...sending, attachment };
    const r = await this.relaySend(ready, (late) => void this.settleLate(ready, late));
    if (!isImSuccess(r.code)) {
      if (r.code === ImCode.timeout) this.unsettled.set(ready.messageId, ready);
      return fail(r.code, r.errmsg);
    }
    const sent = await this.delivered(ready, r.data);
    return sent ? { code: r.code, data: sent } : fail(ImCode.badRequest, UNREADABLE);
  }

  private relaySend(m: ImMessage, late?: (r: Reply) => void): Promise<Reply> {
    const conn = this.conn;
    if (!conn || !conn.signedIn || conn.closed) return Promise.resolve({ code: ImCode.network, errmsg: NOT_SIGNED_IN });
    const frame: Frame = {
      op: 'send',
      messageId: m.messageId,
      to: m.sessionId,
      sessionType: m.sessionType,
      messageType: m.messageType,
      content: m.content,
      attachment: m.attachment,
      remoteExtension: m.remoteExtension,
    };
    return sendRequest(conn, frame, ++this.seq, this.timeoutMs, undefined, late);
  }

  /** The relay took the message (now, or earlier under the same id): kept as sent; undefined when its answer is unreadable. */
  private async delivered(ready: ImMessage, data: unknown): Promise<ImMessage | undefined> {
    const relayed = readImMessage(data);
    if (!relayed) return undefined;
    this.unsettled.delete(ready.messageId);
    this.files.delete(ready.messageId);
    const sent: ImMessage = { ...ready, attachment: relayed.attachment, timestamp: relayed.timestamp, status: 'success' };
    await (await this.account?.store)?.putMessages([sent], false);
    void this.dropKeptPicture(ready);
    return sent;
  }

  /** The answer of a send that had timed out: a message that went after all is published as sent. */
  private async settleLate(ready: ImMessage, r: Reply): Promise<void> {
    if (!this.unsettled.has(ready.messageId) || r.code === ImCode.network) return;
    if (!isImSuccess(r.code)) {
      // refused: it stays failed, with its retry
      this.unsettled.delete(ready.messageId);
      return;
    }
    const sent = await this.delivered(ready, r.data);
    if (sent) this.statusChangeSubject.next(sent);
  }

  /** Back on the relay: sends whose answer was lost go again under their id; the relay answers one it has as sent. */
  private async resendUnsettled(conn: Connection): Promise<void> {
    for (const ready of [...this.unsettled.values()]) {
      if (this.conn !== conn || ready.fromAccount !== this.account?.id) return;
      const r = await this.relaySend(ready);
      await this.settleLate(ready, r);
    }
  }

  private async keepPicture(m: ImMessage, file: ImLocalFile): Promise<string | undefined> {
    const path = keptPicturePath(m.fromAccount, m.messageId, file.name);
    if (!path) return undefined;
    try {
      await this.appFiles().writeBytes(path, new Uint8Array(await file.blob.arrayBuffer()));
      return keptPictureAddress(path);
    } catch (e) {
      XLog.e(e);
      return undefined;
    }
  }

  /** The picture kept for this message on the device; undefined when it is gone. */
  private async keptPicture(m: ImMessage): Promise<ImLocalFile | undefined> {
    const path = this.keptPathOf(m);
    if (!path) return undefined;
    try {
      const bytes = await this.appFiles().readBytes(path);
      return { name: path, blob: new Blob([bytes as BlobPart]), size: bytes.length };
    } catch (e) {
      XLog.d(e, 'kept picture');
      return undefined;
    }
  }

  private async dropKeptPicture(m: ImMessage): Promise<void> {
    if (m.messageType !== 'image') return;
    const dir = keptPictureDir(m.fromAccount, m.messageId);
    if (dir) await this.appFiles().deleteDir(dir).catch((e: unknown) => XLog.e(e));
  }

  /** Only the file this SDK named after the message is ever read, never a path a message brought. */
  private keptPathOf(m: ImMessage): string | undefined {
    const path = text(m.attachment?.['path']);
    const own = path ? keptPicturePath(m.fromAccount, m.messageId, path) : undefined;
    return own !== undefined && keptPictureAddress(own) === path ? own : undefined;
  }

  async saveMessageLocally(message: ImMessage): Promise<ImResult<ImMessage>> {
    const account = this.account;
    const store = await account?.store;
    // never into another account's history
    if (!store || !account || message.fromAccount !== account.id) return failure(ImCode.network, NOT_SIGNED_IN);
    await store.putMessages([message], false);
    return { code: ImCode.success, data: message };
  }

  async queryHistory(sessionId: string, type: ImSessionType, anchor: ImMessage | undefined, limit: number): Promise<ImResult<ImMessage[]>> {
    const n = Math.max(1, Math.min(HISTORY_LIMIT, Math.trunc(limit)));
    await this.conn?.caughtUp;
    const store = await this.account?.store;
    const local = (await store?.history(sessionId, anchor, n)) ?? [];
    if (local.length >= n) return { code: ImCode.success, data: local };
    // this device holds the newest messages without a gap: the relay only adds what is older than them
    const below = local.at(-1) ?? anchor;
    const r = await this.call({
      op: 'history',
      sessionId,
      sessionType: type,
      anchorTime: below?.timestamp,
      anchorId: below?.messageId,
      limit: n - local.length,
    });
    if (!isImSuccess(r.code)) return local.length > 0 ? { code: ImCode.success, data: local } : failure(r.code, r.errmsg);
    const remote = listOf(r.data, readImMessage);
    await store?.putMessages(remote, true);
    const dropped = (await store?.deleted(remote.map((m) => m.messageId))) ?? new Set<string>();
    return { code: r.code, data: mergeHistoryPage(local, remote, anchor, n, dropped) };
  }

  async sendMessageReceipt(sessionId: string, message: ImMessage): Promise<ImResult> {
    const r = await this.plain({ op: 'receipt', sessionId, time: message.timestamp });
    if (isImSuccess(r.code)) await (await this.account?.store)?.markRead(sessionId, sessionId, message.timestamp);
    return r;
  }

  clearUnread(sessionId: string, type: ImSessionType): Promise<ImResult> {
    return this.plain({ op: 'clear_unread', sessionId, sessionType: type });
  }

  clearAllUnread(): Promise<ImResult> {
    return this.plain({ op: 'clear_all_unread' });
  }

  async deleteLocalMessage(message: ImMessage): Promise<ImResult> {
    const store = await this.account?.store;
    if (!store) return failure(ImCode.network, NOT_SIGNED_IN);
    this.files.delete(message.messageId);
    this.unsettled.delete(message.messageId);
    if (message.fromAccount === this.account?.id) await this.dropKeptPicture(message);
    await store.deleteMessage(message.messageId);
    return { code: ImCode.success };
  }

  async updateLocalExtension(message: ImMessage, ext: ImJsonMap): Promise<ImResult<ImMessage>> {
    const store = await this.account?.store;
    if (!store) return failure(ImCode.network, NOT_SIGNED_IN);
    const updated: ImMessage = { ...message, localExtension: ext };
    if (!(await store.setLocalExtension(message.messageId, ext))) await store.putMessages([updated], false);
    return { code: ImCode.success, data: updated };
  }

  setChattingAccount(account: string, type: ImSessionType): Promise<ImResult> {
    return this.plain({ op: 'chatting', account, sessionType: type });
  }

  /** A message of this device: the sender's uuid, the signed-in account, the status created. */
  private created(sessionId: string, sessionType: ImSessionType, m: Pick<ImMessage, 'messageType'> & Partial<ImMessage>): ImResult<ImMessage> {
    const from = this.account?.id;
    if (!from) return failure(ImCode.network, NOT_SIGNED_IN);
    return {
      code: ImCode.success,
      data: { ...m, messageId: randomUuid(), sessionId, sessionType, fromAccount: from, timestamp: Date.now(), status: 'created', isRemoteRead: false },
    };
  }

  /** The older calls answer a message only when it went. */
  private settled(r: ImResult<ImMessage>): ImResult<ImMessage> {
    return isImSuccess(r.code) ? r : failure(r.code, r.errorDetails);
  }

  private async storageGrant(): Promise<ImStorageGrant | undefined> {
    const r = await this.call({ op: 'upload_credentials' });
    const g = objectOf(r.data);
    const accessKeyId = text(g?.['accessKeyId']);
    const accessKeySecret = text(g?.['accessKeySecret']);
    const securityToken = text(g?.['securityToken']);
    if (!isImSuccess(r.code) || !accessKeyId || !accessKeySecret || !securityToken) return undefined;
    return { accessKeyId, accessKeySecret, securityToken };
  }

  // ---- the account's local store

  private useAccount(id: string): Account {
    if (this.account?.id === id) return this.account;
    void this.closeAccount();
    const store = ImLocalStore.open(id, this.database).catch((e: unknown) => {
      // without a local store the SDK still works, from the relay alone
      XLog.e(e);
      return undefined;
    });
    return (this.account = { id, store, synced: false });
  }

  private async closeAccount(): Promise<void> {
    const account = this.account;
    this.account = undefined;
    this.files.clear();
    this.unsettled.clear();
    const store = await account?.store;
    await store?.close().catch((e: unknown) => XLog.e(e));
  }

  /** Fetches what arrived while away (a first sign-in on this device starts from now). */
  private async catchUp(conn: Connection, account: Account): Promise<void> {
    const store = await account.store;
    if (!store || this.conn !== conn) return;
    const fresh: ImMessage[] = [];
    let cursor = int(Number(await store.meta(CURSOR_KEY)));
    for (;;) {
      const r = await this.request(conn, cursor === undefined ? { op: 'sync' } : { op: 'sync', cursor, limit: SYNC_PAGE });
      const page = objectOf(r.data);
      if (!isImSuccess(r.code) || !page) return;
      fresh.push(...(await store.putMessages(listOf(page['messages'], readImMessage), true)));
      cursor = int(page['cursor']) ?? cursor;
      if (cursor !== undefined) await store.setMeta(CURSOR_KEY, String(cursor));
      if (page['more'] !== true) break;
    }
    // after a break in this run, what was missed arrives as a batch; on a cold start the lists show it
    const missed = fresh.filter((m) => m.fromAccount !== account.id);
    if (account.synced && missed.length > 0 && this.conn === conn) this.publishBatch(missed);
    account.synced = true;
  }

  private publishBatch(list: readonly ImMessage[]): void {
    this.batchSubject.next(list);
    for (const m of list) this.messageSubject.next(m);
  }

  /** Pushed frames in arrival order, each after the local store has taken it. */
  private enqueue(conn: Connection, job: (store: ImLocalStore | undefined) => Promise<void>): void {
    const account = this.account;
    conn.inbox = conn.inbox.then(async () => {
      if (this.conn !== conn) return;
      try {
        await job(await account?.store);
      } catch (e) {
        XLog.e(e);
      }
    });
  }

  // ---- the connection

  private setStatus(s: ImAuthStatus): void {
    this.status = s;
    this.statusSubject.next(s);
  }

  private connect(): Connection | undefined {
    let url: string;
    try {
      url = imRelayUrl(this.serviceUrl());
    } catch (e) {
      XLog.e(e);
      return undefined;
    }
    const conn = openConnection(this.socketFactory, url, { frame: (c, raw) => this.onFrame(c, raw), closed: (c) => this.onClosed(c) });
    if (conn) this.conn = conn;
    return conn;
  }

  /** Forgets the current connection; with a status, publishes it unless it is already the status. */
  private drop(status?: ImAuthStatus): void {
    const conn = this.conn;
    this.conn = undefined;
    if (conn) closeConnection(conn);
    if (status !== undefined && this.status !== status) this.setStatus(status);
  }

  private onClosed(conn: Connection): void {
    const wasCurrent = this.conn === conn;
    const wasSignedIn = conn.signedIn && !conn.ended;
    conn.closed = true;
    closeConnection(conn);
    if (!wasCurrent) return;
    this.conn = undefined;
    if (wasSignedIn) this.setStatus(ImAuthStatus.netBroken);
  }

  private onFrame(conn: Connection, raw: string): void {
    if (this.conn !== conn) return;
    const f = parseJsonFrame(raw);
    if (!f) {
      XLog.e(new TypeError('im: a frame that is not a JSON object was dropped'));
      return;
    }
    switch (f['op']) {
      case 'reply':
        settleReply(conn, f);
        return;
      case 'status':
        this.onRelayStatus(conn, f['status']);
        return;
      case 'messages': {
        if (!conn.signedIn) return;
        const list = listOf(f['messages'], readImMessage);
        if (list.length === 0) return;
        this.enqueue(conn, async (store) => {
          // the relay sends each message once; a copy this device has already is not news
          const fresh = store ? await store.putMessages(list, true) : list;
          if (fresh.length > 0) this.publishBatch(fresh);
        });
        return;
      }
      case 'receipts': {
        if (!conn.signedIn) return;
        const list = listOf(f['receipts'], readReceipt);
        const me = this.account?.id;
        if (list.length === 0 || !me) return;
        this.enqueue(conn, async (store) => {
          for (const r of list) await store?.markRead(r.sessionId, me, r.time);
          this.receiptSubject.next(list);
        });
        return;
      }
      case 'notification': {
        const n = conn.signedIn ? readCustomNotification(f['notification']) : undefined;
        if (n) this.enqueue(conn, async () => this.notificationSubject.next(n));
        return;
      }
      case 'sessions': {
        if (!conn.signedIn) return;
        const list = listOf(f['sessions'], readImSession);
        if (list.length === 0) return;
        this.enqueue(conn, async (store) => {
          await store?.putSessions(list);
          this.sessionSubject.next(list);
        });
        return;
      }
      default:
        return;
    }
  }

  private onRelayStatus(conn: Connection, status: unknown): void {
    if (!conn.signedIn) return;
    switch (status) {
      case ImAuthStatus.dataSyncStart:
      case ImAuthStatus.dataSyncFinish:
        this.setStatus(status);
        return;
      case ImAuthStatus.kickOut:
      case ImAuthStatus.kickOutByOtherClient:
      case ImAuthStatus.forbidden:
        conn.ended = true;
        this.conn = undefined;
        closeConnection(conn);
        void this.closeAccount();
        this.setStatus(status);
        return;
      default:
        return;
    }
  }

  private request(conn: Connection, frame: Frame, onReply?: (r: Reply) => void): Promise<Reply> {
    return sendRequest(conn, frame, ++this.seq, this.timeoutMs, onReply);
  }

  private call(frame: Frame): Promise<Reply> {
    const conn = this.conn;
    if (!conn || !conn.signedIn || conn.closed) return Promise.resolve({ code: ImCode.network, errmsg: NOT_SIGNED_IN });
    return this.request(conn, frame);
  }

  private async plain(frame: Frame): Promise<ImResult> {
    const r = await this.call(frame);
    return isImSuccess(r.code) ? { code: r.code } : failure(r.code, r.errmsg);
  }
}
