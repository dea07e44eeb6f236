/*
 * Turns the native UDP plugin into sockets with their own listeners. Binding opens a system
 * socket, then subscribes to the plugin's datagram event; the returned object sends and closes by
 * the id the plugin gave. Payloads cross the bridge as Base64 in both directions.
 */
import { registerPlugin } from '@capacitor/core';

import type { UdpDatagram, UdpLayer, UdpSocket } from './udp_socket';

// Our native channel: one system UDP socket per id, datagrams as Base64.
interface UdpPlugin {
  bind(o: { host: string; port: number }): Promise<{ id: number; port: number }>;
  send(o: { id: number; address: string; port: number; data: string }): Promise<{ sent: number }>;
  close(o: { id: number }): Promise<void>;
  addListener(event: 'datagram', cb: (d: { id: number; address: string; port: number; data: string }) => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * btoa accepts only characters 0 to 255, so each byte becomes one character first: [72, 105]
 * becomes "Hi", then "SGk=".
 */
const b64 = (b: Uint8Array): string => btoa(String.fromCharCode(...b));
const unb64 = (t: string): Uint8Array => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));

let plugin: UdpPlugin | undefined;
const channel = (): UdpPlugin => (plugin ??= registerPlugin<UdpPlugin>('KessUdp'));

export class NativeUdpLayer implements UdpLayer {
  async bind(host: string, port: number): Promise<UdpSocket> {
    const p = channel();
    const { id, port: bound } = await p.bind({ host, port });
    const listeners = new Set<(d: UdpDatagram) => void>();
    const handle = await p.addListener('datagram', (d) => {
      // Every bound socket subscribes to the same event, so each must drop datagrams carrying
      // another socket's id.
      if (d.id !== id) return;
      const datagram = { data: unb64(d.data), address: d.address, port: d.port };
      for (const l of [...listeners]) l(datagram);
    });
    return {
      port: bound,
      send: async (data, address, to) => (await p.send({ id, address, port: to, data: b64(data) })).sent,
      onDatagram: (cb) => {
        listeners.add(cb);
        return () => listeners.delete(cb);
      },
      close: () => {
        listeners.clear();
        // Neither removal is awaited, so close returns at once while the native side finishes
        // later.
        void handle.remove();
        void p.close({ id });
      },
    };
  }
}
