/*
 * Translates the Capacitor Network plugin's status into the app's connection kinds. A single query
 * and the change subscription both go through `kindOf`, so the same status reads the same either
 * way.
 */
import { type ConnectionStatus, Network } from '@capacitor/network';

import { pluginListener } from '../app/plugin_listener';
import type { ConnectionKind, ConnectivityLayer } from './connectivity';

function kindOf(status: { connected: boolean; connectionType: string }): ConnectionKind {
  // Tested first, so a lost connection is `none` whatever type comes with it.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // A type not listed above still counts as connected.
      return 'other';
  }
}

export class CapacitorConnectivity implements ConnectivityLayer {
  async check(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  }

  onChange(cb: (kind: ConnectionKind) => void): () => void {
    return pluginListener<ConnectionStatus>((listener) => Network.addListener('networkStatusChange', listener), (s) => cb(kindOf(s)));
  }
}
