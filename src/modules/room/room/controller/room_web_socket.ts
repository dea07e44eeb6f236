import { base64Encode } from '@bufbuild/protobuf/wire';
import type { Subscription } from 'rxjs';

import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import { QJGlobal } from '../../../../base/qj_global/qj_global';
import { type DescMessage, encode, HeartBeatSchema, type MessageInitShape, WSJoinSchema } from '../../../../base/qj_proto';
import { UtilTools } from '../../../../base/qj_utils/util_tools';
import { XLog } from '../../../../base/qj_utils/xlog';
import { browserWebSocket, endPushChannel, PushChannel, type PushWebSocketFactory } from '../../../../main_global_socket';
import { type ConnectionKind, connectivity, type ConnectivityLayer } from '../../../../platform/network';
import type { KessChatRoom } from '../model/chat_room_detail';
import type { IXRoomYHook } from '../room_initialize';
import { KessRoomState } from './room_state';

/** What the socket reads of the room controller that owns it. */
export interface RoomSocketOwner {
  readonly roomXState: KessRoomState;
  readonly roomXHook?: IXRoomYHook;
  readonly chatRoomInfo: KessChatRoom | undefined;
}

/** The protocol version of the join frame. */
export const wsFLLVersion = '1.1.0';
export const HEARTBEAT_MS = 5_000;
export const RETRY_WAIT_MS = 3_000;
export const RETRY_STEP_MS = 3_000;
export const RETRY_LIMIT_MS = 90_000;
export const RECONNECT_DELAY_MS = 2_000;
const DECIMAL = /^[+-]?\d+$/;

function int32Of(text: string | undefined, what: string): number {
  if (text === undefined || !DECIMAL.test(text)) throw new Error(`room socket: the ${what} is not a decimal number`);
  const n = Number.parseInt(text, 10);
  if (n < -(2 ** 31) || n > 2 ** 31 - 1) throw new Error(`room socket: the ${what} does not fit the messages`);
  return n;
}

/**
 * The room's own push connection: open only while the user is in a room. It dials at once, joins
 * with "join", beats every 5 s, redials after every close or error within a retry budget, asks the
 * room to resynchronise 2 s into every redial (never on the first dial), and hands every frame on.
 */
export class RoomWebSocket {
  roomController?: RoomSocketOwner;
  isConnecting = false;
  url = '';
  retryMillis = 0;
  isReconnecting = false;
  isConnected = false;
  private channel?: PushChannel;
  private frameSubscription?: Subscription;
  private heartbeatTimer?: ReturnType<typeof setInterval>;
  private onMessage?: (frame: string) => void;
  private onReconnect?: () => unknown;
  private connectivitySubscription?: () => void;
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();
  private readonly wakers = new Set<() => void>();
  /** Raised at every release: steps and dials of an older preparation stop at their next wait. */
  private generation = 0;
  /** The connection failed while the step that dialled it still ran: go again after it. */
  private lostDuringStep = false;

  constructor(
    private readonly openSocket: PushWebSocketFactory = browserWebSocket,
    private readonly network: () => ConnectivityLayer = connectivity,
    private readonly uid: () => string = () => UserAccountManager.instance.getUserAccount().uid,
  ) {}

  /** Prepares the socket for the room and dials at once. */
  async initSocket(controller: RoomSocketOwner, url: string, onMessage: (frame: string) => void, onReconnect: () => unknown): Promise<void> {
    await this.release();
    this.roomController = controller;
    this.onMessage = onMessage;
    this.onReconnect = onReconnect;
    this.url = url;
    this.connectivitySubscription?.();
    this.connectivitySubscription = this.network().onChange((kind) => this._onConnectivityChanged(kind));
    void this.loadWS();
  }

  /** Closes the connection and forgets the address, the callbacks, the flags and the network listener. */
  async release(): Promise<void> {
    this.generation++;
    await this.closeWS();
    for (const t of this.waits) clearTimeout(t);
    this.waits.clear();
    // The waits in flight end now; their steps see the new generation and stop.
    for (const wake of [...this.wakers]) wake();
    this.wakers.clear();
    this.isConnecting = false;
    this.isReconnecting = false;
    this.isConnected = false;
    this.lostDuringStep = false;
    this.retryMillis = 0;
    this.url = '';
    this.onMessage = undefined;
    this.onReconnect = undefined;
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(t);
        this.waits.delete(t);
        this.wakers.delete(wake);
        resolve();
      };
      const t = setTimeout(wake, ms);
      this.waits.add(t);
      this.wakers.add(wake);
    });
  }

  private mayDial(): boolean {
    const c = this.roomController;
    return c !== undefined && !this.isConnecting && c.roomXState !== KessRoomState.leaveX && this.url !== '';
  }

  /** One dial. */
  async loadWS({ retry = false }: { retry?: boolean } = {}): Promise<void> {
    if (!this.mayDial()) return;
    const gen = this.generation;
    this.isConnecting = true;
    try {
      try {
        this.channel?.sink.close();
      } catch (e) {
        XLog.e(e);
      }
      const url = this.url;
      const channel = new PushChannel(() => this.openSocket(url));
      this.channel = channel;
      if (retry) {
        await this.sleep(RECONNECT_DELAY_MS);
        if (gen !== this.generation || this.channel !== channel) return;
        try {
          const r = this.onReconnect?.();
          if (r instanceof Promise) r.catch((e: unknown) => XLog.e(e));
        } catch (e) {
          XLog.e(e);
        }
      }
      this._setupListen(channel);
      this._sendJoinMessage();
      if (gen !== this.generation || this.channel !== channel) return;
      if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
      this.heartbeatTimer = setInterval(() => this._onPingTimeout(), HEARTBEAT_MS);
    } finally {
      if (gen === this.generation) this.isConnecting = false;
    }
  }

  private _setupListen(channel: PushChannel): void {
    this.frameSubscription?.unsubscribe();
    this.frameSubscription = channel.stream.subscribe({
      next: (frame) => this.onFrame(channel, frame),
      error: (e: unknown) => {
        if (this.channel !== channel) return;
        XLog.d(`WS---websocket----onError----${e instanceof Error ? e.message : String(e)}`);
        this.onLost();
      },
      complete: () => {
        if (this.channel !== channel) return;
        XLog.d('WS---websocket----onDone----');
        this.onLost();
      },
    });
  }

  private onFrame(channel: PushChannel, frame: unknown): void {
    if (this.channel !== channel) return;
    const owner = this.roomController;
    if (!owner || owner.roomXState === KessRoomState.leaveX) return;
    if (typeof frame !== 'string') {
      XLog.e(new TypeError('room socket: a binary frame was dropped'));
      return;
    }
    if (!this.isConnected) {
      try {
        owner.roomXHook?.socketConnecting(this.isReconnecting);
      } catch (e) {
        XLog.e(e);
      }
    }
    this.isConnected = true;
    this.retryMillis = 0;
    this.isReconnecting = false;
    this.lostDuringStep = false;
    try {
      this.onMessage?.(frame);
    } catch (e) {
      XLog.e(e);
    }
  }

  private onLost(): void {
    this.isConnected = false;
    if (this.isReconnecting) this.lostDuringStep = true;
    void this._tryClose();
  }

  /** One retry step: close, wait 3 s and dial again while the budget lasts. */
  async _tryClose(): Promise<void> {
    XLog.d(`WS---_closeThenTry _errortime: ${this.retryMillis}`);
    if (this.isReconnecting) {
      XLog.d('WS---_closeThenTry istrying');
      return;
    }
    const gen = this.generation;
    this.isReconnecting = true;
    this.isConnected = false;
    this.lostDuringStep = false;
    await this.closeWS();
    if (gen !== this.generation) return;
    if (this.retryMillis < RETRY_LIMIT_MS) {
      this.retryMillis += RETRY_STEP_MS;
      await this.sleep(RETRY_WAIT_MS);
      if (gen !== this.generation) return;
      await this.loadWS({ retry: true });
      if (gen !== this.generation) return;
      this.isReconnecting = false;
      if (this.lostDuringStep) {
        // The new connection failed before the step was over: that is the next step's work.
        this.lostDuringStep = false;
        void this._tryClose();
      }
    } else {
      XLog.d('WS---websocket connect error, stop retry');
      this.isReconnecting = false;
      this.retryMillis = 0;
    }
  }

  /** Closes the current connection; the address and callbacks stay. */
  async closeWS(): Promise<void> {
    const channel = this.channel;
    endPushChannel(this.heartbeatTimer, this.frameSubscription, channel);
    this.heartbeatTimer = undefined;
    this.frameSubscription = undefined;
    this.channel = undefined;
    if (channel) XLog.d('WS---close websocket');
  }


  private _sendJoinMessage(): void {
    try {
      this.joinRoom();
    } catch (e) {
      XLog.e(e);
      this.onLost();
    }
  }

  /**
   * The join {uid, rid, version} as "join". Like the global socket's join it also carries
   * "appsecret" (the enciphered {uid, token, time} of the session), so the service can check
   * that the connection belongs to that user and that the user may be in that room.
   */
  joinRoom(): void {
    const uid = int32Of(this.uid(), 'account uid');
    const rid = int32Of(this.roomController?.chatRoomInfo?.roomId, 'room id');
    const t = QJGlobal.userToken;
    if (!t || !t.token) throw new Error('room socket: no session to join with');
    const appsecret = UtilTools.encryption(JSON.stringify({ uid: t.uid ?? null, token: t.token, time: Date.now() }));
    this._sendMsg('join', WSJoinSchema, { uid, rid, version: wsFLLVersion }, { appsecret });
  }

  /** The heartbeat tick. */
  _onPingTimeout(): void {
    try {
      this._sendMsg('heartbeat', HeartBeatSchema, { uid: int32Of(this.uid(), 'account uid') });
    } catch (e) {
      XLog.d(e instanceof Error ? e.message : String(e));
    }
  }

  private _sendMsg<Desc extends DescMessage>(cmd: string, schema: Desc, message: MessageInitShape<Desc>, extra: Record<string, string> = {}): void {
    const sink = this.channel?.sink;
    if (!sink) return;
    const bytes = encode(schema, message);
    if (!bytes) throw new Error(`room socket: "${cmd}" could not be encoded`);
    sink.add(JSON.stringify({ cmd, data: base64Encode(bytes), ...extra }));
  }

  _onConnectivityChanged(kind: ConnectionKind): void {
    const owner = this.roomController;
    if (this.isReconnecting || !owner || owner.roomXState === KessRoomState.leaveX) return;
    if (kind === 'wifi' || kind === 'mobile') void this._tryClose();
  }
}
