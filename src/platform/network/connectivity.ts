import { Network, type ConnectionStatus } from '@capacitor/network';
import { pluginListener } from '../app/plugin_listener';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** Connectivity state and its changes. */
export interface ConnectivityLayer {
  check(): Promise<ConnectionKind>;
  /** Calls back on every change; returns the function that stops listening. */
  onChange(cb: (kind: ConnectionKind) => void): () => void;
}

function kindOf(status: { connected: boolean; connectionType: string }): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

class CapacitorConnectivity implements ConnectivityLayer {
  async check(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  }

  onChange(cb: (kind: ConnectionKind) => void): () => void {
    return pluginListener<ConnectionStatus>((listener) => Network.addListener('networkStatusChange', listener), (s) => cb(kindOf(s)));
  }
}

let layer: ConnectivityLayer = new CapacitorConnectivity();

export function connectivity(): ConnectivityLayer {
  return layer;
}

export function setConnectivity(l: ConnectivityLayer): void {
  layer = l;
}

export function isConnected(kind: ConnectionKind): boolean {
  return kind !== 'none';
}
