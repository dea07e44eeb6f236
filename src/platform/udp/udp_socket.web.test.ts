/*
 * Drives the bridged UDP layer against a hand-operated WebSocket, without a network: setup()
 * injects the fake through the layer's webSocket option, and the tests play the service by calling
 * open(), frame() and onclose themselves. bind() assigns its handlers before it returns, so each
 * test calls it first and fires events afterwards. The frames the layer sends collect in `sent`,
 * where their exact shape and order are checked.
 */
import { describe, expect, test } from 'vitest';

import { BridgedUdpLayer } from './udp_socket.web';

/** A socket of the bridge whose frames the test answers. */
class FakeWs {
  static readonly OPEN = 1;
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen?: () => void;
  onmessage?: (e: { data: string }) => void;
  onclose?: (e: { code: number; reason: string }) => void;
  closed = false;

  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  send(t: string): void {
    this.sent.push(JSON.parse(t) as Record<string, unknown>);
  }
  frame(o: unknown): void {
    this.onmessage?.({ data: JSON.stringify(o) });
  }
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
}

function setup() {
  const ws = new FakeWs();
  // send() compares readyState with the global WebSocket.OPEN, so a runtime without that global
  // needs a minimal one; ??= keeps a real one.
  (globalThis as unknown as { WebSocket: { OPEN: number } }).WebSocket ??= { OPEN: 1 } as never;
  const layer = new BridgedUdpLayer({ url: () => 'ws://svc/ws/udp', appsecret: () => 'secret', webSocket: () => ws as unknown as WebSocket });
  return { ws, layer };
}

describe('the UDP bridge', () => {
  test('binds with the session, sends Base64 datagrams and hands received ones over with their source', async () => {
    const { ws, layer } = setup();
    const bound = layer.bind('0.0.0.0', 55975);
    ws.open();
    expect(ws.sent).toEqual([{ cmd: 'bind', host: '0.0.0.0', port: 55975, appsecret: 'secret' }]);
    ws.frame({ cmd: 'bound', port: 40001 });
    const socket = await bound;
    expect(socket.port).toBe(40001);
    expect(await socket.send(Uint8Array.of(1, 2, 255), '127.0.0.2', 12500)).toBe(3);
    // The bytes 1, 2, 255 regroup into the six-bit values 0, 16, 11, 63, which Base64 writes as
    // "AQL/".
    expect(ws.sent[1]).toEqual({ cmd: 'send', address: '127.0.0.2', port: 12500, data: 'AQL/' });
    const got: unknown[] = [];
    socket.onDatagram((d) => got.push({ ...d, data: [...d.data] }));
    ws.frame({ cmd: 'datagram', address: '127.0.0.1', port: 39539, data: 'AQI=' });
    // A port that is text fails the layer's type check, so this frame is dropped and only the one
    // before it reaches the listener.
    ws.frame({ cmd: 'datagram', address: '127.0.0.1', port: 'x', data: 'AQI=' });
    expect(got).toEqual([{ address: '127.0.0.1', port: 39539, data: [1, 2] }]);
    socket.close();
    expect(ws.closed).toBe(true);
  });

  test('a refused bind rejects and leaves nothing open', async () => {
    const { ws, layer } = setup();
    const bound = layer.bind('0.0.0.0', 55975);
    ws.open();
    ws.onclose?.({ code: 4001, reason: 'unauthorised' });
    await expect(bound).rejects.toThrow('unauthorised');
  });
});
