/*
 * Carries UDP over WebSockets, one per bound socket. bind() opens the connection, sends the bind
 * request once it is open, and settles on the service's "bound" frame, on a close or on the
 * timeout. After that the same message handler decodes datagram frames and hands them to the
 * socket's listeners, while send() wraps outgoing bytes in frames of its own.
 */
import type { UdpDatagram, UdpLayer, UdpSocket } from './udp_socket';

// A browser has no UDP: the service holds one real UDP socket per bridge socket and passes
// datagrams both ways as JSON text frames with Base64 bodies.

const toBase64 = (b: Uint8Array): string => {
  let s = '';
  // Spreading a big array into one call can exceed the engine's argument limit, so the bytes go in
  // slices of 32768; 70000 bytes take three calls.
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
  return btoa(s);
};

const fromBase64 = (t: string): Uint8Array => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));

export interface UdpBridgeOptions {
  /** ws(s) address of the bridge. */
  url(): string;
  /** The session proof the bridge checks before it binds. */
  appsecret(): string;
  /** Tests pass their own. */
  webSocket?: (url: string) => WebSocket;
}

const BIND_TIMEOUT_MS = 5000;

class BridgedUdpSocket implements UdpSocket {
  private readonly listeners = new Set<(d: UdpDatagram) => void>();
  port = 0;

  constructor(private readonly ws: WebSocket) {}

  received(d: UdpDatagram): void {
    // Walks a copy, so a listener that adds or removes listeners while it runs does not change who
    // gets this datagram.
    for (const l of [...this.listeners]) l(d);
  }

  async send(data: Uint8Array, address: string, port: number): Promise<number> {
    if (this.ws.readyState !== WebSocket.OPEN) throw new Error('udp bridge closed');
    this.ws.send(JSON.stringify({ cmd: 'send', address, port, data: toBase64(data) }));
    // Counts the bytes handed to the WebSocket, before Base64; nothing here confirms that the
    // service sent them on.
    return data.length;
  }

  onDatagram(cb: (d: UdpDatagram) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  close(): void {
    // Frames can still arrive until the close completes; with the set emptied first they reach
    // nobody.
    this.listeners.clear();
    this.ws.close();
  }
}

export class BridgedUdpLayer implements UdpLayer {
  constructor(private readonly opts: UdpBridgeOptions) {}

  bind(host: string, port: number): Promise<UdpSocket> {
    const ws = (this.opts.webSocket ?? ((u) => new WebSocket(u)))(this.opts.url());
    const socket = new BridgedUdpSocket(ws);
    return new Promise<UdpSocket>((resolve, reject) => {
      let bound = false;
      const timer = setTimeout(() => {
        ws.close();
        reject(new Error('udp bind timed out'));
      }, BIND_TIMEOUT_MS);
      ws.onopen = () => ws.send(JSON.stringify({ cmd: 'bind', host, port, appsecret: this.opts.appsecret() }));
      ws.onmessage = (e: MessageEvent) => {
        let f: { cmd?: unknown; port?: unknown; address?: unknown; data?: unknown };
        try {
          f = JSON.parse(String(e.data)) as typeof f;
        } catch {
          return;
        }
        if (!bound) {
          if (f.cmd !== 'bound' || typeof f.port !== 'number') return;
          bound = true;
          clearTimeout(timer);
          // Set before the promise resolves, so the caller sees the port the service reports,
          // which may differ from the one asked for.
          socket.port = f.port;
          resolve(socket);
          return;
        }
        if (f.cmd !== 'datagram' || typeof f.address !== 'string' || typeof f.port !== 'number' || typeof f.data !== 'string') return;
        let data: Uint8Array;
        try {
          data = fromBase64(f.data);
        } catch {
          return;
        }
        socket.received({ data, address: f.address, port: f.port });
      };
      ws.onclose = (e: CloseEvent) => {
        if (bound) return;
        clearTimeout(timer);
        // An empty reason falls back to the numeric code, as in "udp bind refused: 1006".
        reject(new Error(`udp bind refused: ${e.reason || e.code}`));
      };
    });
  }
}
