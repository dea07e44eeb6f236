import { Subject } from 'rxjs';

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
  type ImRecentSession,
  type ImResult,
  type ImSendOptions,
  type ImSessionType,
  type ImUser,
} from './im_types';

/** What a call answers when the SDK's code could not be loaded: as when the service is out of reach. */
const NOT_LOADED = '网络连接失败';

/**
 * The IM SDK whose code loads when it is first needed, so none of it is on the way to the first
 * page. The start-up's initialisation only keeps its options: the loaded SDK is initialised with
 * them before anything else runs on it (the browser's SDK itself does no more than keep them).
 * Every call waits for the loaded SDK and runs on it in the order the calls were made; its
 * streams are passed on from then.
 */
export class DeferredImSdk implements ImSdk {
  private sdk?: ImSdk;
  private options?: ImInitOptions;
  private loading?: Promise<ImSdk>;
  private readonly status = new Subject<ImAuthStatus>();
  private readonly notifications = new Subject<CustomNotification>();
  private readonly messages = new Subject<ImMessage>();
  private readonly sessions = new Subject<readonly ImRecentSession[]>();
  private readonly batches = new Subject<readonly ImMessage[]>();
  private readonly receipts = new Subject<readonly ImMessageReceipt[]>();
  private readonly statusChanges = new Subject<ImMessage>();

  readonly onAuthStatus = this.status.asObservable();
  readonly onCustomNotification = this.notifications.asObservable();
  readonly onMessage = this.messages.asObservable();
  readonly onSessionUpdate = this.sessions.asObservable();
  readonly onMessageBatch = this.batches.asObservable();
  readonly onMessageReceipt = this.receipts.asObservable();
  readonly onMessageStatus = this.statusChanges.asObservable();

  constructor(private readonly load: () => Promise<ImSdk>) {}

  /** The loaded SDK; a failed load is tried again by the next call. */
  private loaded(): Promise<ImSdk> {
    return (this.loading ??= this.load().then(
      async (sdk) => {
        if (this.options) await sdk.init(this.options);
        this.sdk = sdk;
        // For the life of the process, like the SDK itself.
        sdk.onAuthStatus.subscribe((s) => this.status.next(s));
        sdk.onCustomNotification.subscribe((n) => this.notifications.next(n));
        sdk.onMessage.subscribe((m) => this.messages.next(m));
        sdk.onSessionUpdate.subscribe((s) => this.sessions.next(s));
        sdk.onMessageBatch.subscribe((b) => this.batches.next(b));
        sdk.onMessageReceipt.subscribe((r) => this.receipts.next(r));
        sdk.onMessageStatus.subscribe((m) => this.statusChanges.next(m));
        return sdk;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    ));
  }

  /** A call on the loaded SDK; without its code the call answers like one that found no network. */
  private async call<T>(run: (sdk: ImSdk) => Promise<ImResult<T>>): Promise<ImResult<T>> {
    let sdk: ImSdk;
    try {
      sdk = await this.loaded();
    } catch {
      return { code: ImCode.network, errorDetails: NOT_LOADED };
    }
    return run(sdk);
  }

  get initialised(): boolean {
    return this.sdk?.initialised ?? this.options !== undefined;
  }

  /** Before the SDK has loaded nobody can have signed in. */
  get currentStatus(): ImAuthStatus {
    return this.sdk?.currentStatus ?? ImAuthStatus.unLogin;
  }

  /** Keeps the options for the SDK's first use; once its code is loading or there, initialises it too. */
  async init(options: ImInitOptions): Promise<void> {
    this.options = options;
    if (this.loading) await (await this.loaded()).init(options);
  }

  login(account: string, token: string): Promise<ImResult> {
    return this.call((sdk) => sdk.login(account, token));
  }

  logout(): Promise<ImResult> {
    return this.call((sdk) => sdk.logout());
  }

  querySessionList(limit?: number): Promise<ImResult<ImRecentSession[]>> {
    return this.call((sdk) => sdk.querySessionList(limit));
  }

  deleteSession(sessionId: string, sessionType: ImSessionType, options?: ImDeleteSessionOptions): Promise<ImResult> {
    return this.call((sdk) => sdk.deleteSession(sessionId, sessionType, options));
  }

  fetchUserInfoList(accounts: readonly string[]): Promise<ImResult<ImUser[]>> {
    return this.call((sdk) => sdk.fetchUserInfoList(accounts));
  }

  addToBlackList(account: string): Promise<ImResult> {
    return this.call((sdk) => sdk.addToBlackList(account));
  }

  setIgnoreStrangerMessages(ignore: boolean): Promise<ImResult> {
    return this.call((sdk) => sdk.setIgnoreStrangerMessages(ignore));
  }

  removeFromBlackList(account: string): Promise<ImResult> {
    return this.call((sdk) => sdk.removeFromBlackList(account));
  }

  getBlackList(): Promise<ImResult<string[]>> {
    return this.call((sdk) => sdk.getBlackList());
  }

  isInBlackList(account: string): Promise<ImResult<boolean>> {
    return this.call((sdk) => sdk.isInBlackList(account));
  }

  sendTextMessage(sessionId: string, sessionType: ImSessionType, text: string, options?: ImSendOptions): Promise<ImResult<ImMessage>> {
    return this.call((sdk) => sdk.sendTextMessage(sessionId, sessionType, text, options));
  }

  sendCustomMessage(
    sessionId: string,
    sessionType: ImSessionType,
    attachment: ImJsonMap | undefined,
    options?: ImSendOptions,
  ): Promise<ImResult<ImMessage>> {
    return this.call((sdk) => sdk.sendCustomMessage(sessionId, sessionType, attachment, options));
  }

  createTextMessage(sessionId: string, sessionType: ImSessionType, text: string): Promise<ImResult<ImMessage>> {
    return this.call((sdk) => sdk.createTextMessage(sessionId, sessionType, text));
  }

  createImageMessage(sessionId: string, sessionType: ImSessionType, file: ImLocalFile): Promise<ImResult<ImMessage>> {
    return this.call((sdk) => sdk.createImageMessage(sessionId, sessionType, file));
  }

  createTipMessage(sessionId: string, sessionType: ImSessionType, content: string): Promise<ImResult<ImMessage>> {
    return this.call((sdk) => sdk.createTipMessage(sessionId, sessionType, content));
  }

  createCustomMessage(
    sessionId: string,
    sessionType: ImSessionType,
    attachment?: ImJsonMap,
    remoteExtension?: ImJsonMap,
  ): Promise<ImResult<ImMessage>> {
    return this.call((sdk) => sdk.createCustomMessage(sessionId, sessionType, attachment, remoteExtension));
  }

  sendMessage(message: ImMessage): Promise<ImResult<ImMessage>> {
    return this.call((sdk) => sdk.sendMessage(message));
  }

  saveMessageLocally(message: ImMessage): Promise<ImResult<ImMessage>> {
    return this.call((sdk) => sdk.saveMessageLocally(message));
  }

  queryHistory(
    sessionId: string,
    sessionType: ImSessionType,
    anchor: ImMessage | undefined,
    limit: number,
  ): Promise<ImResult<ImMessage[]>> {
    return this.call((sdk) => sdk.queryHistory(sessionId, sessionType, anchor, limit));
  }

  sendMessageReceipt(sessionId: string, message: ImMessage): Promise<ImResult> {
    return this.call((sdk) => sdk.sendMessageReceipt(sessionId, message));
  }

  clearUnread(sessionId: string, sessionType: ImSessionType): Promise<ImResult> {
    return this.call((sdk) => sdk.clearUnread(sessionId, sessionType));
  }

  clearAllUnread(): Promise<ImResult> {
    return this.call((sdk) => sdk.clearAllUnread());
  }

  deleteLocalMessage(message: ImMessage): Promise<ImResult> {
    return this.call((sdk) => sdk.deleteLocalMessage(message));
  }

  updateLocalExtension(message: ImMessage, ext: ImJsonMap): Promise<ImResult<ImMessage>> {
    return this.call((sdk) => sdk.updateLocalExtension(message, ext));
  }

  setChattingAccount(account: string, sessionType: ImSessionType): Promise<ImResult> {
    return this.call((sdk) => sdk.setChattingAccount(account, sessionType));
  }
}
