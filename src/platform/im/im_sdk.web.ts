// Over 400 lines: one SDK over one relay socket; the frame readers sit beside the requests that use them.
import { Subject } from 'rxjs';

import { isJsonMap, type JsonMap } from '../../base/qj_domain/json_reader';
import { XLog } from '../../base/qj_utils/xlog';
import {
  browserTextSocketFactory,
  parseJsonFrame,
  serviceSocketUrl,
  type TextSocket,
  type TextSocketFactory,
} from '../socket';
import type { CustomNotification } from './custom_notification';
import type { ImInitOptions, ImSdk } from './im_sdk';
import {
  ImAuthStatus,
  ImCode,
  type ImDeleteSessionOptions,
  type ImJsonMap,
  type ImLocalFile,
  type ImMessage,
  type ImMessageReceipt,
  type ImMessageType,
  type ImRecentSession,
  type ImResult,
  type ImSendOptions,
  type ImSessionType,
  type ImUser,
  isImSuccess,
} from './im_types';

// The IM SDK of the browser: one WebSocket to the stand-in service's IM relay ("/im/ws") per
// sign-in. Frames are JSON objects with an "op"; requests carry a "seq" that the reply repeats.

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
}

const REQUEST_TIMEOUT_MS = 10_000;
const NOT_CONNECTED = '网络连接失败';
const NOT_SIGNED_IN = 'IM 未登录';
const TIMED_OUT = '请求超时';
const SESSION_LIMIT = 200;
/** Interim answer of the calls whose relay side is still to come. */
const NOT_BUILT = 'not built';

interface Reply {
  code: number;
  errmsg?: string;
  data?: unknown;
}

interface Connection {
  readonly socket: TextSocket;
  readonly opened: Promise<boolean>;
  readonly pending: Map<number, (r: Reply) => void>;
  signedIn: boolean;
  /** The relay ended the sign-in (kick, ban): its close is no broken network. */
  ended: boolean;
  closed: boolean;
}

type Frame = JsonMap;

function objectOf(v: unknown): Frame | undefined {
  return isJsonMap(v) ? v : undefined;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function int(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

const SESSION_TYPES: readonly ImSessionType[] = ['p2p', 'team', 'superTeam', 'system'];
const MESSAGE_TYPES: readonly ImMessageType[] = ['text', 'image', 'audio', 'custom', 'tip'];

function sessionType(v: unknown): ImSessionType | undefined {
  return SESSION_TYPES.find((t) => t === v);
}

function messageType(v: unknown): ImMessageType | undefined {
  return MESSAGE_TYPES.find((t) => t === v);
}

export function readImMessage(v: unknown): ImMessage | undefined {
  const m = objectOf(v);
  if (!m) return undefined;
  const messageId = text(m['messageId']);
  const sessionId = text(m['sessionId']);
  const fromAccount = text(m['fromAccount']);
  const sType = sessionType(m['sessionType']);
  const mType = messageType(m['messageType']);
  const timestamp = int(m['timestamp']);
  if (!messageId || !sessionId || fromAccount === undefined || !sType || !mType || timestamp === undefined) return undefined;
  return {
    messageId,
    sessionId,
    sessionType: sType,
    fromAccount,
    messageType: mType,
    content: text(m['content']),
    attachment: objectOf(m['attachment']),
    remoteExtension: objectOf(m['remoteExtension']),
    timestamp,
    status: 'success',
    isRemoteRead: m['isRemoteRead'] === true,
  };
}

export function readImSession(v: unknown): ImRecentSession | undefined {
  const m = objectOf(v);
  if (!m) return undefined;
  const sessionId = text(m['sessionId']);
  const sType = sessionType(m['sessionType']);
  if (!sessionId || !sType) return undefined;
  return {
    sessionId,
    sessionType: sType,
    unreadCount: Math.max(0, int(m['unreadCount']) ?? 0),
    lastMessageId: text(m['lastMessageId']),
    lastMessageType: messageType(m['lastMessageType']),
    lastMessageContent: text(m['lastMessageContent']),
    lastMessageAttachment: objectOf(m['lastMessageAttachment']),
    lastMessageRemoteExtension: objectOf(m['lastMessageRemoteExtension']),
    senderAccount: text(m['senderAccount']),
    lastMessageTime: int(m['lastMessageTime']),
  };
}

function readUser(v: unknown): ImUser | undefined {
  const m = objectOf(v);
  const userId = text(m?.['userId']);
  if (!m || !userId) return undefined;
  return { userId, nick: text(m['nick']), avatar: text(m['avatar']), gender: int(m['gender']) };
}

export function readCustomNotification(v: unknown): CustomNotification | undefined {
  const m = objectOf(v);
  if (!m) return undefined;
  const sessionId = text(m['sessionId']);
  const sType = text(m['sessionType']);
  const fromAccount = text(m['fromAccount']);
  const time = int(m['time']);
  if (sessionId === undefined || sType === undefined || fromAccount === undefined || time === undefined) return undefined;
  return {
    sessionId,
    sessionType: sType,
    fromAccount,
    time,
    content: text(m['content']),
    apnsText: text(m['apnsText']),
    sendToOnlineUserOnly: m['sendToOnlineUserOnly'] === true,
  };
}

function listOf<T>(v: unknown, read: (e: unknown) => T | undefined): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const e of v) {
    const r = read(e);
    if (r !== undefined) out.push(r);
  }
  return out;
}

function failure<T>(code: number, errorDetails?: string): ImResult<T> {
  return { code, errorDetails };
}

/** The browser's IM SDK over the stand-in service's relay. */
export class WebImSdk implements ImSdk {
  private options?: ImInitOptions;
  private conn?: Connection;
  private seq = 0;
  private status: ImAuthStatus = ImAuthStatus.unLogin;
  private readonly statusSubject = new Subject<ImAuthStatus>();
  private readonly notificationSubject = new Subject<CustomNotification>();
  private readonly messageSubject = new Subject<ImMessage>();
  private readonly sessionSubject = new Subject<readonly ImRecentSession[]>();
  private readonly batchSubject = new Subject<readonly ImMessage[]>();
  private readonly receiptSubject = new Subject<readonly ImMessageReceipt[]>();
  private readonly serviceUrl: () => string;
  private readonly socketFactory: TextSocketFactory;
  private readonly timeoutMs: number;

  readonly onAuthStatus = this.statusSubject.asObservable();
  readonly onCustomNotification = this.notificationSubject.asObservable();
  readonly onMessage = this.messageSubject.asObservable();
  readonly onSessionUpdate = this.sessionSubject.asObservable();
  readonly onMessageBatch = this.batchSubject.asObservable();
  readonly onMessageReceipt = this.receiptSubject.asObservable();

  constructor(opts: WebImSdkOptions = {}) {
    this.serviceUrl = opts.serviceUrl ?? (() => defaultServiceUrl());
    this.socketFactory = opts.socketFactory ?? browserTextSocketFactory;
    this.timeoutMs = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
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

  async login(account: string, token: string): Promise<ImResult> {
    this.drop();
    const conn = this.connect();
    if (!conn) return failure(ImCode.network, NOT_CONNECTED);
    this.setStatus(ImAuthStatus.connecting);
    if (!(await this.waitOpen(conn)) || this.conn !== conn) {
      if (this.conn === conn) this.drop(ImAuthStatus.unLogin);
      return failure(ImCode.network, NOT_CONNECTED);
    }
    this.setStatus(ImAuthStatus.logging);
    // The sign-in state changes inside the reply handler: the relay's sync statuses come right after it.
    const reply = await this.request(conn, { op: 'login', account, token }, (r) => {
      if (this.conn !== conn || !isImSuccess(r.code)) return;
      conn.signedIn = true;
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
    const conn = this.conn;
    if (conn && !conn.closed) {
      try {
        conn.socket.send(JSON.stringify({ op: 'logout', seq: ++this.seq }));
      } catch (e) {
        XLog.e(e);
      }
    }
    this.drop(ImAuthStatus.unLogin);
    return { code: ImCode.success };
  }

  async querySessionList(limit = SESSION_LIMIT): Promise<ImResult<ImRecentSession[]>> {
    const r = await this.call({ op: 'recent', limit: Math.max(1, Math.min(SESSION_LIMIT, Math.trunc(limit))) });
    return isImSuccess(r.code) ? { code: r.code, data: listOf(r.data, readImSession) } : failure(r.code, r.errmsg);
  }

  async deleteSession(sessionId: string, type: ImSessionType, options: ImDeleteSessionOptions = {}): Promise<ImResult> {
    const r = await this.call({
      op: 'delete_session',
      sessionId,
      sessionType: type,
      deleteRemote: options.deleteRemote ?? true,
      sendAck: options.sendAck ?? true,
    });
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

  sendTextMessage(sessionId: string, type: ImSessionType, content: string, options?: ImSendOptions): Promise<ImResult<ImMessage>> {
    return this.send({ to: sessionId, sessionType: type, messageType: 'text', content, remoteExtension: options?.remoteExtension });
  }

  sendCustomMessage(
    sessionId: string,
    type: ImSessionType,
    attachment: ImJsonMap | undefined,
    options?: ImSendOptions,
  ): Promise<ImResult<ImMessage>> {
    return this.send({ to: sessionId, sessionType: type, messageType: 'custom', attachment, remoteExtension: options?.remoteExtension });
  }

  async createTextMessage(_sessionId: string, _type: ImSessionType, _text: string): Promise<ImResult<ImMessage>> {
    return failure(ImCode.badRequest, NOT_BUILT);
  }

  async createImageMessage(_sessionId: string, _type: ImSessionType, _file: ImLocalFile): Promise<ImResult<ImMessage>> {
    return failure(ImCode.badRequest, NOT_BUILT);
  }

  async createTipMessage(_sessionId: string, _type: ImSessionType, _content: string): Promise<ImResult<ImMessage>> {
    return failure(ImCode.badRequest, NOT_BUILT);
  }

  async createCustomMessage(
    _sessionId: string,
    _type: ImSessionType,
    _attachment?: ImJsonMap,
    _remoteExtension?: ImJsonMap,
  ): Promise<ImResult<ImMessage>> {
    return failure(ImCode.badRequest, NOT_BUILT);
  }

  async sendMessage(_message: ImMessage): Promise<ImResult<ImMessage>> {
    return failure(ImCode.badRequest, NOT_BUILT);
  }

  async queryHistory(_sessionId: string, _type: ImSessionType, _anchor: ImMessage | undefined, _limit: number): Promise<ImResult<ImMessage[]>> {
    return failure(ImCode.badRequest, NOT_BUILT);
  }

  async sendMessageReceipt(_sessionId: string, _message: ImMessage): Promise<ImResult> {
    return failure(ImCode.badRequest, NOT_BUILT);
  }

  async clearUnread(_sessionId: string, _type: ImSessionType): Promise<ImResult> {
    return failure(ImCode.badRequest, NOT_BUILT);
  }

  async clearAllUnread(): Promise<ImResult> {
    return failure(ImCode.badRequest, NOT_BUILT);
  }

  async deleteLocalMessage(_message: ImMessage): Promise<ImResult> {
    return failure(ImCode.badRequest, NOT_BUILT);
  }

  async updateLocalExtension(_message: ImMessage, _ext: ImJsonMap): Promise<ImResult<ImMessage>> {
    return failure(ImCode.badRequest, NOT_BUILT);
  }

  async setChattingAccount(_account: string, _type: ImSessionType): Promise<ImResult> {
    return failure(ImCode.badRequest, NOT_BUILT);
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
    let settleOpen: (ok: boolean) => void = () => {};
    const opened = new Promise<boolean>((resolve) => (settleOpen = resolve));
    const holder: { conn?: Connection } = {};
    let socket: TextSocket;
    try {
      socket = this.socketFactory(url, {
        open: () => settleOpen(true),
        message: (t) => {
          if (holder.conn) this.onFrame(holder.conn, t);
        },
        close: () => {
          settleOpen(false);
          if (holder.conn) this.onClosed(holder.conn);
        },
      });
    } catch (e) {
      XLog.e(e);
      return undefined;
    }
    const conn: Connection = { socket, opened, pending: new Map(), signedIn: false, ended: false, closed: false };
    holder.conn = conn;
    this.conn = conn;
    return conn;
  }

  private waitOpen(conn: Connection): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), this.timeoutMs);
      void conn.opened.then((ok) => {
        clearTimeout(timer);
        resolve(ok);
      });
    });
  }

  /** Forgets the current connection; with a status, publishes it unless it is already the status. */
  private drop(status?: ImAuthStatus): void {
    const conn = this.conn;
    this.conn = undefined;
    if (conn) this.closeConnection(conn);
    if (status !== undefined && this.status !== status) this.setStatus(status);
  }

  private closeConnection(conn: Connection): void {
    if (!conn.closed) {
      conn.closed = true;
      try {
        conn.socket.close();
      } catch (e) {
        XLog.e(e);
      }
    }
    for (const settle of [...conn.pending.values()]) settle({ code: ImCode.network, errmsg: NOT_CONNECTED });
    conn.pending.clear();
  }

  private onClosed(conn: Connection): void {
    const wasCurrent = this.conn === conn;
    const wasSignedIn = conn.signedIn && !conn.ended;
    conn.closed = true;
    this.closeConnection(conn);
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
      case 'reply': {
        const seq = int(f['seq']);
        const settle = seq === undefined ? undefined : conn.pending.get(seq);
        if (!settle || seq === undefined) return;
        conn.pending.delete(seq);
        settle({ code: int(f['code']) ?? ImCode.badRequest, errmsg: text(f['errmsg']), data: f['data'] });
        return;
      }
      case 'status':
        this.onRelayStatus(conn, f['status']);
        return;
      case 'message': {
        const m = conn.signedIn ? readImMessage(f['message']) : undefined;
        if (m) this.messageSubject.next(m);
        return;
      }
      case 'notification': {
        const n = conn.signedIn ? readCustomNotification(f['notification']) : undefined;
        if (n) this.notificationSubject.next(n);
        return;
      }
      case 'sessions': {
        if (!conn.signedIn) return;
        const list = listOf(f['sessions'], readImSession);
        if (list.length > 0) this.sessionSubject.next(list);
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
        this.closeConnection(conn);
        this.setStatus(status);
        return;
      default:
        return;
    }
  }

  /** Sends one request; `onReply` runs inside the frame handler, before the next frame is read. */
  private request(conn: Connection, frame: Frame, onReply?: (r: Reply) => void): Promise<Reply> {
    return new Promise<Reply>((resolve) => {
      const seq = ++this.seq;
      const timer = setTimeout(() => {
        if (conn.pending.delete(seq)) resolve({ code: ImCode.timeout, errmsg: TIMED_OUT });
      }, this.timeoutMs);
      conn.pending.set(seq, (r) => {
        clearTimeout(timer);
        try {
          onReply?.(r);
        } catch (e) {
          XLog.e(e);
        }
        resolve(r);
      });
      try {
        conn.socket.send(JSON.stringify({ ...frame, seq }));
      } catch (e) {
        XLog.e(e);
        conn.pending.delete(seq);
        clearTimeout(timer);
        resolve({ code: ImCode.network, errmsg: NOT_CONNECTED });
      }
    });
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

  private async send(frame: Frame): Promise<ImResult<ImMessage>> {
    const r = await this.call({ op: 'send', ...frame });
    if (!isImSuccess(r.code)) return failure(r.code, r.errmsg);
    const m = readImMessage(r.data);
    return m ? { code: r.code, data: m } : failure(ImCode.badRequest, 'IM 回复无法读取');
  }
}
