import { Subject } from 'rxjs';

import type { CustomNotification } from './custom_notification';
import type { ImInitOptions, ImSdk } from './im_sdk';
import {
  ImAuthStatus,
  ImCode,
  type ImDeleteSessionOptions,
  type ImJsonMap,
  type ImMessage,
  type ImRecentSession,
  type ImResult,
  type ImSendOptions,
  type ImSessionType,
  type ImUser,
} from './im_types';

// The IM SDK of tests: every call is recorded, answers are set per test, and the test publishes
// statuses, notifications, messages and session updates itself.

export interface FakeImCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

export class FakeImSdk implements ImSdk {
  readonly calls: FakeImCall[] = [];
  options?: ImInitOptions;
  status: ImAuthStatus = ImAuthStatus.unLogin;
  /** What the next sign-ins answer (one each, then `loginResult`). */
  readonly loginResults: ImResult[] = [];
  loginResult: ImResult = { code: ImCode.success };
  /** When set, sign-ins wait for it. */
  loginGate?: Promise<void>;
  sessions: ImRecentSession[] = [];
  users: ImUser[] = [];
  readonly blackList = new Set<string>();
  readonly sent: ImMessage[] = [];

  readonly statusSubject = new Subject<ImAuthStatus>();
  readonly notificationSubject = new Subject<CustomNotification>();
  readonly messageSubject = new Subject<ImMessage>();
  readonly sessionSubject = new Subject<readonly ImRecentSession[]>();
  readonly onAuthStatus = this.statusSubject.asObservable();
  readonly onCustomNotification = this.notificationSubject.asObservable();
  readonly onMessage = this.messageSubject.asObservable();
  readonly onSessionUpdate = this.sessionSubject.asObservable();

  private nextId = 1;

  get initialised(): boolean {
    return this.options !== undefined;
  }

  get currentStatus(): ImAuthStatus {
    return this.status;
  }

  /** Publishes a status as the SDK would. */
  emitStatus(s: ImAuthStatus): void {
    this.status = s;
    this.statusSubject.next(s);
  }

  callsOf(op: string): FakeImCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  async init(options: ImInitOptions): Promise<void> {
    this.calls.push({ op: 'init', args: [options] });
    this.options = options;
  }

  async login(account: string, token: string): Promise<ImResult> {
    this.calls.push({ op: 'login', args: [account, token] });
    if (this.loginGate) await this.loginGate;
    return this.loginResults.shift() ?? this.loginResult;
  }

  async logout(): Promise<ImResult> {
    this.calls.push({ op: 'logout', args: [] });
    this.status = ImAuthStatus.unLogin;
    return { code: ImCode.success };
  }

  async querySessionList(limit = 200): Promise<ImResult<ImRecentSession[]>> {
    this.calls.push({ op: 'querySessionList', args: [limit] });
    return { code: ImCode.success, data: this.sessions.slice(0, limit) };
  }

  async deleteSession(sessionId: string, sessionType: ImSessionType, options?: ImDeleteSessionOptions): Promise<ImResult> {
    this.calls.push({ op: 'deleteSession', args: [sessionId, sessionType, options] });
    this.sessions = this.sessions.filter((s) => s.sessionId !== sessionId);
    return { code: ImCode.success };
  }

  async fetchUserInfoList(accounts: readonly string[]): Promise<ImResult<ImUser[]>> {
    this.calls.push({ op: 'fetchUserInfoList', args: [accounts] });
    return { code: ImCode.success, data: this.users.filter((u) => accounts.includes(u.userId)) };
  }

  async addToBlackList(account: string): Promise<ImResult> {
    this.calls.push({ op: 'addToBlackList', args: [account] });
    this.blackList.add(account);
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

  private record(m: Omit<ImMessage, 'messageId' | 'fromAccount' | 'timestamp'>): ImResult<ImMessage> {
    const message: ImMessage = { ...m, messageId: `fake-${this.nextId++}`, fromAccount: '', timestamp: 0 };
    this.sent.push(message);
    return { code: ImCode.success, data: message };
  }
}
