/*
 * Gives the app one shared connectivity layer, made on the first `connectivity()` call unless
 * `setConnectivity` has put another in place.
 */
import type { ConnectivityLayer } from './connectivity';
import { CapacitorConnectivity } from './connectivity.web';

export { type ConnectionKind, type ConnectivityLayer, isConnected } from './connectivity';

let layer: ConnectivityLayer | undefined;

export function connectivity(): ConnectivityLayer {
  return (layer ??= new CapacitorConnectivity());
}

export function setConnectivity(l: ConnectivityLayer): void {
  layer = l;
}
