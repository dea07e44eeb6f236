export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** Connectivity state and its changes. */
export interface ConnectivityLayer {
  check(): Promise<ConnectionKind>;
  /** Calls back on every change; returns the function that stops listening. */
  onChange(cb: (kind: ConnectionKind) => void): () => void;
}

export function isConnected(kind: ConnectionKind): boolean {
  return kind !== 'none';
}
