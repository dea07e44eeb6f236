import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocketServer } from 'ws';

/** An upgrade handler that hands a request for `pathname` to `wss`; false lets the caller go on. */
export function upgradeAt(wss: WebSocketServer, pathname: string): (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean {
  return (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://stand-in').pathname !== pathname) return false;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    return true;
  };
}
