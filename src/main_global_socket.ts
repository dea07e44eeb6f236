// Over 400 lines: one socket state machine (connect, join, heartbeat, reconnect) that reads best whole.
import { merge, Observable, Subject, type Subscriber, type Subscription } from 'rxjs';

import { UserAccountManager } from './base/qj_account/user_account_manager';
import { QJGlobal } from './base/qj_global/qj_global';
import type { DescMessage, MessageInitShape } from './base/qj_proto';
import { loadedProto, loadProto, type ProtoKit } from './base/qj_proto/lazy_proto';
import { bytesToBase64 } from './base/qj_utils/base64_text';
import { UtilTools } from './base/qj_utils/util_tools';
import { XLog } from './base/qj_utils/xlog';
import { type ConnectionKind, connectivity, type ConnectivityLayer,isConnected } from './platform/network';

/** A socket handler whose event parameter is compared both ways, so the browser's and `ws`'s sockets both fit. */
type SocketHandler<E> = { bivarianceHack(ev: E): void }['bivarianceHack'];

/** What the push socket needs of a WebSocket: the browser's fits, and so does the `ws` package's. */
export interface PushWebSocket {
  readonly readyState: number;
  onopen: SocketHandler<unknown> | null;
  onmessage: SocketHandler<{ data: unknown }> | null;
  onclose: SocketHandler<unknown> | null;
  onerror: SocketHandler<unknown> | null;
  send(data: string): void;
  close(code?: number): void;
}

export type PushWebSocketFactory = (url: string) => PushWebSocket;

/** The platform's WebSocket: no sub-protocols, no extra headers. */
export const browserWebSocket: PushWebSocketFactory = (url) => new WebSocket(url);

const CONNECTING = 0;
const OPEN = 1;

interface ChannelSink {
  add(text: string): void;
  close(code?: number): void;
}

/**
 * One connection as a stream of received frames (error on a failure, complete on a close) and a
 * sink. Events before the first subscriber are kept for it, frames sent before the connection is
 * open wait for it: the dial attaches its listener and sends the join whenever it is ready.
 */
export class PushChannel {
  readonly stream: Observable<unknown>;
  readonly sink: ChannelSink;
  private readonly early: Array<(s: Subscriber<unknown>) => void> = [];
  private subscriber?: Subscriber<unknown>;
  private subscribed = false;
  private ended = false;
  private readonly outbox: string[] = [];

  constructor(open: () => PushWebSocket) {
    this.stream = new Observable<unknown>((s) => {
      if (this.subscribed) {
        s.error(new Error('global push: the channel has one listener'));
        return;
      }
      this.subscribed = true;
      this.subscriber = s;
      for (const replay of this.early.splice(0)) replay(s);
      return () => {
        this.subscriber = undefined;
      };
    });

    let ws: PushWebSocket | undefined;
    try {
      ws = open();
    } catch (e) {
      // A malformed address or no WebSocket at all: a failed connection attempt like any other.
      this.emit((s) => s.error(e));
    }
    this.sink = {
      add: (text) => {
        if (!ws || this.ended) return;
        if (ws.readyState === CONNECTING) this.outbox.push(text);
        else if (ws.readyState === OPEN) ws.send(text);
      },
      close: (code) => {
        this.ended = true;
        this.outbox.length = 0;
        if (!ws) return;
        if (code === undefined) {
          ws.close();
          return;
        }
        try {
          ws.close(code);
        } catch {
          // Browsers accept only 1000 and 3000-4999 from a page; close plainly then.
          ws.close();
        }
      },
    };
    if (!ws) return;
    const socket = ws;
    socket.onopen = () => {
      for (const text of this.outbox.splice(0)) if (!this.ended) socket.send(text);
    };
    socket.onmessage = (ev) => {
      const data = ev.data;
      this.emit((s) => s.next(data));
    };
    socket.onerror = (ev) => {
      this.emit((s) => s.error(ev instanceof Error ? ev : new Error('global push: the connection failed')));
    };
    socket.onclose = () => {
      this.ended = true;
      this.emit((s) => s.complete());
    };
  }

  private emit(event: (s: Subscriber<unknown>) => void): void {
    if (this.subscriber) event(this.subscriber);
    else if (!this.subscribed) this.early.push(event);
  }
}

/** The protocol version of the join request. */
const _wsVersion = '1.1.0';
const HEARTBEAT_MS = 15_000;
const RETRY_WAIT_MS = 3_000;
const RETRY_STEP_MS = 3_000;
const RETRY_LIMIT_MS = 90_000;
const RECONNECT_DELAY_MS = 2_000;
/** The close code of every disconnect: the client is going away. */
const GOING_AWAY = 1001;

/**
 * Ends a connection of ours: the heartbeat stops, the frame listener goes first (this close is
 * ours, not a loss to retry), then the channel closes; a failing close is only logged.
 */
export function endPushChannel(
  heartbeat: ReturnType<typeof setInterval> | undefined,
  frames: Subscription | undefined,
  channel: PushChannel | undefined,
): void {
  if (heartbeat !== undefined) clearInterval(heartbeat);
  frames?.unsubscribe();
  try {
    channel?.sink.close(GOING_AWAY);
  } catch (e) {
    XLog.e(e);
  }
}
const DECIMAL = /^[+-]?\d+$/;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/** The signed-in uid as the socket's messages carry it; throws for an empty or non-decimal text. */
function accountUid(): number {
  const text = UserAccountManager.instance.getUserAccount().uid;
  if (!DECIMAL.test(text)) throw new Error('global push: the account uid is not a decimal number');
  const uid = Number.parseInt(text, 10);
  if (uid < INT32_MIN || uid > INT32_MAX) throw new Error('global push: the account uid does not fit the messages');
  return uid;
}

/**
 * The app-wide push connection. Preparing does not dial: the socket dials when the network comes
 * back or the IM service reports the user signed in, redials after every close or error within a
 * retry budget, sends the join and a 15 s heartbeat, and hands every text frame to its owner.
 */
export class MainAppSocket {
  private _isConnecting = false;
  private _url = '';
  private _retryMillis = 0;
  private _isReconnecting = false;
  private _isConnected = false;
  private channel?: PushChannel;
  private frameSubscription?: Subscription;
  private heartbeatTimer?: ReturnType<typeof setInterval>;
  private onMessage?: (frame: string) => void;
  private onReconnect?: () => void;
  private connectivitySubscription?: () => void;
  private imStatusSubscription?: Subscription;
  private readonly imSignedInSubject = new Subject<void>();
  private readonly imSignedIn: Observable<unknown>;
  /** The 3 s and 2 s waits in flight; a release cancels them. */
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();
  /** Id of the running retry step (0: none); a release or a received frame ends it early. */
  private step = 0;
  /** Id of the running dial (0: none); a release ends it early. */
  private dial = 0;
  private nextId = 1;
  /** The connection of the running step failed while the step still ran: go again after it. */
  private lostDuringStep = false;

  /**
   * @param imSignedIn each value is one report that the IM user is signed in (for instance the IM
   *   status stream filtered to `loggedIn`); `onImSignedIn()` reports one too.
   */
  constructor(
    private readonly openSocket: PushWebSocketFactory = browserWebSocket,
    private readonly network: () => ConnectivityLayer = connectivity,
    imSignedIn?: Observable<unknown>,
  ) {
    this.imSignedIn = imSignedIn ? merge(imSignedIn, this.imSignedInSubject) : this.imSignedInSubject;
  }

  get url(): string {
    return this._url;
  }
  /** A frame has arrived on the current connection and it has not closed or failed since. */
  get isConnected(): boolean {
    return this._isConnected;
  }
  get isConnecting(): boolean {
    return this._isConnecting;
  }
  get isReconnecting(): boolean {
    return this._isReconnecting;
  }
  /** The retry budget spent so far, in milliseconds. */
  get retryMillis(): number {
    return this._retryMillis;
  }

  /** Prepares the socket; does nothing while connected (the new address and callbacks are then not taken). */
  async initAppSocket(url: string, onMessage: (frame: string) => void, onReconnect: () => void): Promise<void> {
    if (this._isConnected) return;
    await this.releaseAppSocket();
    this._url = url;
    this.onMessage = onMessage;
    this.onReconnect = onReconnect;
    // Two prepares may both have passed the release: keep one listener of each.
    this.connectivitySubscription?.();
    this.connectivitySubscription = this.network().onChange((kind) => this._onXConnectivityYChanged(kind));
    this.imStatusSubscription?.unsubscribe();
    this.imStatusSubscription = this.imSignedIn.subscribe(() => this._loginStatusChanged());
  }

  /** The IM service reports the user signed in. */
  onImSignedIn(): void {
    this.imSignedInSubject.next();
  }

  /** Closes the connection and forgets the address, the callbacks and both listeners. */
  async releaseAppSocket(): Promise<void> {
    await this.disconnectAppSocket();
    for (const t of this.waits) clearTimeout(t);
    this.waits.clear();
    this._isConnecting = false;
    this._retryMillis = 0;
    this._isReconnecting = false;
    this._isConnected = false;
    this.dial = 0;
    this.step = 0;
    this.lostDuringStep = false;
    this._url = '';
    this.onMessage = undefined;
    this.onReconnect = undefined;
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    this.imStatusSubscription?.unsubscribe();
    this.imStatusSubscription = undefined;
  }

  /** Closes the connection and stops the heartbeat; address, callbacks and listeners stay. */
  async disconnectAppSocket(): Promise<void> {
    endPushChannel(this.heartbeatTimer, this.frameSubscription, this.channel);
    this.heartbeatTimer = undefined;
    this.frameSubscription = undefined;
    this.channel = undefined;
  }


  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.waits.delete(t);
        resolve();
      }, ms);
      this.waits.add(t);
    });
  }

  /** One dial. */
  private async loadAppWebSocket(): Promise<void> {
    if (this._isConnecting || this._url === '') return;
    this._isConnecting = true;
    const dial = this.nextId++;
    this.dial = dial;
    try {
      await this.dialOnce();
    } finally {
      // A release (and a newer dial after it) owns the flag by then.
      if (this.dial === dial) {
        this._isConnecting = false;
        this.dial = 0;
      }
    }
  }

  private async dialOnce(): Promise<void> {
    try {
      this.channel?.sink.close();
    } catch (e) {
      XLog.e(e);
    }
    const url = this._url;
    const channel = new PushChannel(() => this.openSocket(url));
    this.channel = channel;
    if (this.onReconnect) {
      await this.sleep(RECONNECT_DELAY_MS);
      try {
        this.onReconnect?.();
      } catch (e) {
        XLog.e(e);
      }
    }
    // Released or disconnected meanwhile (possibly by the reconnect callback itself).
    this._webSocketXListener(channel);
    await this._sendJoinChannelMessage(channel);
    if (this.channel !== channel) return;
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => this._onXPingYTimeout(), HEARTBEAT_MS);
  }

  /** Swaps the frame listener over to the new channel. */
  private _webSocketXListener(channel: PushChannel): void {
    // Synchronous, so nothing can run between the old listener's end and the new one's start.
    this.frameSubscription?.unsubscribe();
    this.frameSubscription = undefined;
    this.frameSubscription = channel.stream.subscribe({
      next: (frame) => this.onFrame(channel, frame),
      error: (e: unknown) => this.onLost(channel, e),
      complete: () => this.onLost(channel),
    });
  }

  private onFrame(channel: PushChannel, frame: unknown): void {
    if (this.channel !== channel) return;
    if (typeof frame !== 'string') {
      XLog.e(new TypeError('global push: a binary frame was dropped'));
      return;
    }
    this._isConnected = true;
    this._retryMillis = 0;
    this._isReconnecting = false;
    this.step = 0;
    this.lostDuringStep = false;
    XLog.i(`global_ws:${frame}`);
    try {
      this.onMessage?.(frame);
    } catch (e) {
      XLog.e(e);
    }
  }

  private onLost(channel: PushChannel, e?: unknown): void {
    if (this.channel !== channel) return;
    if (e !== undefined) XLog.d(e instanceof Error ? e.message : String(e), 'global_ws');
    this._isConnected = false;
    void this._closeAndThenTry(true);
  }

  /**
   * One retry step. `lost`: the current connection failed (or its join did); when that happens
   * during the step that dialled it, the step goes again once it is over instead of dropping it,
   * so that every failed dial costs one step of the budget and none ends the retries early.
   */
  private async _closeAndThenTry(lost = false): Promise<void> {
    if (this._isReconnecting) {
      if (lost) this.lostDuringStep = true;
      return;
    }
    this._isReconnecting = true;
    this.lostDuringStep = false;
    const step = this.nextId++;
    this.step = step;
    await this.disconnectAppSocket();
    if (this.step !== step) return;
    if (this._retryMillis < RETRY_LIMIT_MS) {
      this._retryMillis += RETRY_STEP_MS;
      await this.sleep(RETRY_WAIT_MS);
      if (this.step !== step) return;
      await this.loadAppWebSocket();
      if (this.step !== step) return;
      this._isReconnecting = false;
      this.step = 0;
      if (this.lostDuringStep) {
        this.lostDuringStep = false;
        void this._closeAndThenTry(true);
      }
    } else {
      // The budget is spent: stay closed until the next network report or IM sign-in.
      this._isReconnecting = false;
      this._retryMillis = 0;
      this.step = 0;
    }
  }

  private async _sendJoinChannelMessage(channel: PushChannel): Promise<void> {
    try {
      // The join and the heartbeats are protobuf messages, whose code loads with the first dial.
      await loadProto();
      // A release or a newer dial while it loaded: this connection is not the one to join.
      if (this.channel !== channel) return;
      this.joinYChannel();
    } catch (e) {
      XLog.e(e);
      void this._closeAndThenTry(true);
    }
  }

  /**
   * The join: {uid, version} as "login". The frame also carries "appsecret" (the enciphered
   * {uid, token, time} of the request-signing token, as on every REST call) so the service can
   * check that the connection belongs to that user; a uid alone would let anyone read its pushes.
   */
  private joinYChannel(): void {
    const uid = accountUid();
    const t = QJGlobal.userToken;
    if (!t || !t.token) throw new Error('global push: no session to join with');
    const appsecret = UtilTools.encryption(JSON.stringify({ uid: t.uid ?? null, token: t.token, time: Date.now() }));
    XLog.d(`login uid=${uid} version=${_wsVersion}`, 'global_ws');
    this._sendXMessage('login', (pb) => pb.SSLoginReqSchema, { uid, version: _wsVersion }, { appsecret });
  }

  /** The heartbeat tick. */
  private _onXPingYTimeout(): void {
    try {
      this._sendXMessage('heartbeat', (pb) => pb.HeartBeatSchema, { uid: accountUid() });
    } catch (e) {
      // A bad uid sends nothing this time; the timer goes on.
      XLog.e(e);
    }
  }

  /**
   * One sent frame {"cmd", "data": Base64 of the message}; failures are logged and dropped. Only
   * a joined connection sends, so the message set has loaded by then.
   */
  private _sendXMessage<Desc extends DescMessage>(
    cmd: string,
    schema: (pb: ProtoKit) => Desc,
    message: MessageInitShape<Desc>,
    extra: Record<string, string> = {},
  ): void {
    try {
      const sink = this.channel?.sink;
      if (!sink) return;
      const pb = loadedProto();
      if (!pb) throw new Error(`global push: "${cmd}" before the messages loaded`);
      const bytes = pb.encode(schema(pb), message);
      if (!bytes) throw new Error(`global push: "${cmd}" could not be encoded`);
      sink.add(JSON.stringify({ cmd, data: bytesToBase64(bytes), ...extra }));
    } catch (e) {
      XLog.e(e);
    }
  }

  private _onXConnectivityYChanged(kind: ConnectionKind): void {
    // Every connected kind counts as the network coming back; "none" does nothing.
    if (!this._isReconnecting && isConnected(kind)) void this._closeAndThenTry();
  }

  private _loginStatusChanged(): void {
    void this._closeAndThenTry();
  }
}
