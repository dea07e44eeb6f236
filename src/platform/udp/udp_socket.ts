/** One datagram received, with where it came from. */
export interface UdpDatagram {
  data: Uint8Array;
  address: string;
  port: number;
}

/** A bound UDP socket. */
export interface UdpSocket {
  /** The local port it is bound to. */
  readonly port: number;
  /** Sends one datagram; answers the byte count. */
  send(data: Uint8Array, address: string, port: number): Promise<number>;
  /** Calls back for every datagram, in arrival order; returns the function that stops listening. */
  onDatagram(cb: (d: UdpDatagram) => void): () => void;
  close(): void;
}

/** Binds UDP sockets; a bind that cannot be made (the port is taken) rejects. */
export interface UdpLayer {
  /** `host` "0.0.0.0" binds all IPv4 interfaces. */
  bind(host: string, port: number): Promise<UdpSocket>;
}
