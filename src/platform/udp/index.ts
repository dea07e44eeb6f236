import { Capacitor } from '@capacitor/core';

import { NativeUdpLayer } from './native_udp';
import type { UdpLayer } from './udp_socket';
import { BridgedUdpLayer, type UdpBridgeOptions } from './udp_socket.web';

export type { UdpDatagram, UdpLayer, UdpSocket } from './udp_socket';
export type { UdpBridgeOptions } from './udp_socket.web';

let current: UdpLayer | undefined;

/** The app's UDP: the system's in the native shells, the service's bridge in a browser. */
export function udpLayer(bridge: UdpBridgeOptions): UdpLayer {
  return (current ??= Capacitor.isNativePlatform() ? new NativeUdpLayer() : new BridgedUdpLayer(bridge));
}

/** Tests hand in their own; undefined goes back to the platform's. */
export function setUdpLayer(next: UdpLayer | undefined): void {
  current = next;
}
