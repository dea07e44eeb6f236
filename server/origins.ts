import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

// The stand-in's three origins, as a real deployment has them: the app (with the REST paths and
// the sockets), the web host's pages ("gw_dz", "hd_dz") and object storage ("uh_oss", "st_oss",
// uploaded files). Every address the stand-in hands out is built from these configured
// origins, never from the request's Host header.

export interface StandInOrigins {
  /** "http://127.0.0.1:<port>": the app, "/pelto/" and the sockets. */
  readonly app: string;
  /** The same authority as a socket address. */
  readonly appWs: string;
  /** The web host's pages. */
  readonly web: string;
  /** Object storage: seeded and uploaded files. */
  readonly oss: string;
  /** The outside video catalogue ("tv_api"). */
  readonly catalogue: string;
  /** Every origin the app may be opened at (the loopback names of its port). */
  readonly appAliases: readonly string[];
}

/** The origins of the app in the native shells. */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'] as const;
const ALIAS_NAMES = ['127.0.0.1', 'localhost'] as const;

function hostName(host: string): string {
  if (host === '' || host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** The names a request may give in its Host header to reach `port`. */
export function acceptedAuthorities(host: string, port: number): Set<string> {
  const names = new Set<string>([...LOOPBACK_NAMES, hostName(host)]);
  return new Set([...names].map((n) => `${n.toLowerCase()}:${port}`));
}

export function makeOrigins(host: string, ports: { app: number; web: number; oss: number; catalogue: number }): StandInOrigins {
  const name = hostName(host);
  return {
    app: `http://${name}:${ports.app}`,
    appWs: `ws://${name}:${ports.app}`,
    web: `http://${name}:${ports.web}`,
    oss: `http://${name}:${ports.oss}`,
    catalogue: `http://${name}:${ports.catalogue}`,
    // a policy source cannot name an IPv6 literal: the app's origins by name and IPv4 only
    appAliases: [...new Set([`http://${name}:${ports.app}`, ...ALIAS_NAMES.map((n) => `http://${n}:${ports.app}`)])].filter((o) => !o.includes('[')),
  };
}

function hostHeader(req: IncomingMessage): string {
  const h = req.headers.host;
  return (Array.isArray(h) ? h[0] : h ?? '').toLowerCase();
}

/** Whether the request names one of the accepted authorities; a foreign Host is misdirected. */
export function hostAccepted(req: IncomingMessage, accepted: ReadonlySet<string>): boolean {
  return accepted.has(hostHeader(req));
}

/** 421: the request names a host this server is not. */
export function misdirected(res: ServerResponse): void {
  const text = 'misdirected request';
  res.writeHead(421, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

/** The same for a socket upgrade, on the raw connection. */
export function misdirectedUpgrade(socket: Duplex): void {
  socket.on('error', () => socket.destroy());
  socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}
