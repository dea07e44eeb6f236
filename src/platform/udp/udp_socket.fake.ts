/*
 * Lets tests drive UDP without a network: binding yields a fake socket that the layer keeps, so a
 * test can read what was sent through it and push datagrams in. Refusals are counted down before
 * any bind succeeds.
 */
import type { UdpDatagram, UdpLayer, UdpSocket } from './udp_socket';

/** A socket whose sends are recorded and whose datagrams the test delivers. */
export class FakeUdpSocket implements UdpSocket {
  readonly sent: { data: Uint8Array; address: string; port: number }[] = [];
  closed = false;
  private readonly listeners = new Set<(d: UdpDatagram) => void>();

  constructor(readonly port: number) {}

  async send(data: Uint8Array, address: string, port: number): Promise<number> {
    if (this.closed) throw new Error('closed');
    // The array is kept by reference, so a caller that reuses its buffer also changes the record.
    this.sent.push({ data, address, port });
    return data.length;
  }

  onDatagram(cb: (d: UdpDatagram) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  deliver(d: UdpDatagram): void {
    // Walks a copy, so listeners can unsubscribe or add others during delivery without altering
    // this round.
    for (const l of [...this.listeners]) l(d);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Binds fake sockets; `failures` binds are refused first. */
export class FakeUdpLayer implements UdpLayer {
  readonly sockets: FakeUdpSocket[] = [];
  readonly binds: { host: string; port: number }[] = [];

  constructor(public failures = 0) {}

  async bind(host: string, port: number): Promise<UdpSocket> {
    this.binds.push({ host, port });
    // With failures at 2, the first two binds reject and the third succeeds; refused attempts
    // still appear in binds but add no socket.
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('address in use');
    }
    const s = new FakeUdpSocket(port);
    this.sockets.push(s);
    return s;
  }

  get last(): FakeUdpSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}
