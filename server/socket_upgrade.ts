import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocketServer } from 'ws';

/**
 * An upgrade handler that hands a request for `pathname` to `wss`; false lets the caller go on.
 * Every socket gets its error handler here, before anything can go wrong on it: a malformed
 * frame (oversize, bad UTF-8, unmasked, unknown opcode) then closes that one socket instead of
 * ending the process with an unhandled 'error'.
 */
export function upgradeAt(wss: WebSocketServer, pathname: string): (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean {
  return (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://stand-in').pathname !== pathname) return false;
    socket.on('error', () => socket.destroy());
    wss.handleUpgrade(req, socket, head, (ws) => {
      // ws has already answered the peer with a close frame; nothing more to do
      ws.on('error', () => ws.terminate());
      wss.emit('connection', ws, req);
    });
    return true;
  };
}
