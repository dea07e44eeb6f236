import { XLog } from './base/qj_utils/xlog';
import { connectivity, isConnected, type ConnectivityLayer } from './platform/network/connectivity';

/** What the socket needs of a WebSocket; the browser's WebSocket fits it, tests hand in a fake. */
export interface PushWebSocket {
  readonly readyState: number;
  onopen: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
  onclose: ((ev: CloseEvent) => void) | null;
  onerror: ((ev: Event) => void) | null;
  close(code?: number): void;
}

export type PushWebSocketFactory = (url: string) => PushWebSocket;

const CONNECTING = 0;
const OPEN = 1;
/** The close code of every disconnect: the client is going away. */
const GOING_AWAY = 1001;
const RECONNECT_DELAY_MS = 2000;

/**
 * The app-wide push connection. It keeps the address and the owner's two callbacks, dials when
 * the IM sign-in succeeds or the network comes back, hands every text frame to the owner and
 * tells it 2 s after each successful dial.
 */
export class MainAppSocket {
  private url = '';
  private onMessage?: (frame: string) => void;
  private onReconnect?: () => void;
  private channel?: PushWebSocket;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private stopConnectivity?: () => void;

  constructor(
    private readonly openSocket: PushWebSocketFactory = (url) => new WebSocket(url),
    private readonly network: () => ConnectivityLayer = connectivity,
  ) {}

  /** A connection is open or being opened. */
  get isActive(): boolean {
    const state = this.channel?.readyState;
    return state === CONNECTING || state === OPEN;
  }

  /** Prepares the socket; does nothing while it is active (the new address is then not taken). */
  async initAppSocket(url: string, onMessage: (frame: string) => void, onReconnect: () => void): Promise<void> {
    if (this.isActive) return;
    await this.releaseAppSocket();
    this.url = url;
    this.onMessage = onMessage;
    this.onReconnect = onReconnect;
    // Two prepares may both have passed the release: keep one listener.
    this.stopConnectivity?.();
    this.stopConnectivity = this.network().onChange((kind) => {
      if (isConnected(kind)) this.dial();
    });
  }

  /** The IM service reports the user signed in. */
  onImSignedIn(): void {
    this.dial();
  }

  /** Closes the connection and forgets the address, the callbacks and the network listener. */
  async releaseAppSocket(): Promise<void> {
    this.stopConnectivity?.();
    this.stopConnectivity = undefined;
    this.disconnect();
    this.url = '';
    this.onMessage = undefined;
    this.onReconnect = undefined;
  }

  private dial(): void {
    if (this.url === '' || this.isActive) return;
    this.disconnect();
    let ws: PushWebSocket;
    try {
      ws = this.openSocket(this.url);
    } catch (e) {
      // A malformed address: nothing to connect to until the next prepare.
      XLog.e(e);
      return;
    }
    this.channel = ws;
    ws.onopen = () => {
      if (this.channel !== ws) return;
      this.clearReconnectTimer();
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = undefined;
        if (this.channel !== ws) return;
        try {
          this.onReconnect?.();
        } catch (e) {
          XLog.e(e);
        }
      }, RECONNECT_DELAY_MS);
    };
    ws.onmessage = (ev) => {
      if (this.channel !== ws) return;
      if (typeof ev.data !== 'string') {
        XLog.e(new TypeError('global push: a binary frame was dropped'));
        return;
      }
      try {
        this.onMessage?.(ev.data);
      } catch (e) {
        XLog.e(e);
      }
    };
    const lost = () => {
      if (this.channel !== ws) return;
      this.disconnect();
    };
    ws.onclose = lost;
    ws.onerror = lost;
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private disconnect(): void {
    this.clearReconnectTimer();
    const ws = this.channel;
    this.channel = undefined;
    if (!ws) return;
    ws.onopen = null;
    ws.onmessage = null;
    ws.onclose = null;
    ws.onerror = null;
    if (ws.readyState === CONNECTING || ws.readyState === OPEN) {
      try {
        ws.close(GOING_AWAY);
      } catch (e) {
        XLog.e(e);
      }
    }
  }
}
