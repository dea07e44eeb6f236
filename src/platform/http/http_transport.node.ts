/*
 * Sends one request over Node's http or https module and settles its promise exactly once.
 * Failures, time-outs and the complete reply all end in finish(), which keeps the first outcome,
 * stops the connect timer and destroys the request. The connect timer runs until the socket
 * connects; from then on the socket's own idle timer takes over.
 */
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

import {
  type HttpTransport,
  HttpTransportError,
  type HttpTransportRequest,
  type HttpTransportResponse,
  isSuccessStatus,
} from './http_transport';

/**
 * The transport under Node (unit tests, scripts): a real connect time-out on the socket's
 * connect, and a receive time-out of that many milliseconds without data once connected.
 * Each request has its own connection, so a time-out never lands on a pooled socket.
 */
export function createNodeHttpTransport(): HttpTransport {
  return {
    request(req: HttpTransportRequest): Promise<HttpTransportResponse> {
      return new Promise((resolve, reject) => {
        let settled = false;
        let connectTimer: ReturnType<typeof setTimeout> | undefined;
        let outgoing: http.ClientRequest | undefined;
        const finish = (err: HttpTransportError | undefined, value?: HttpTransportResponse) => {
          if (settled) return;
          settled = true;
          clearTimeout(connectTimer);
          // Destroying the request can raise further error events; they reach finish() again and
          // stop at the settled flag, which is why that is set first.
          outgoing?.destroy();
          if (err) reject(err);
          else resolve(value!);
        };
        const other = (e: unknown) =>
          finish(new HttpTransportError('other', undefined, e instanceof Error ? e.message : String(e)));

        let url: URL;
        try {
          // Only an absolute address parses here; "/app/time" throws and becomes kind 'other'.
          url = new URL(req.url);
        } catch (e) {
          other(e);
          return;
        }
        const body = req.method === 'POST' ? Buffer.from(req.body ?? '', 'utf8') : undefined;
        const headers: Record<string, string> = { ...req.headers };
        // The length counts UTF-8 bytes, not characters: "é" counts as 2.
        if (body) headers['content-length'] = String(body.length);
        const lib = url.protocol === 'https:' ? https : http;
        try {
          outgoing = lib.request(url, { method: req.method, headers, agent: false });
        } catch (e) {
          other(e);
          return;
        }

        outgoing.on('socket', (socket: Socket) => {
          const connected = () => {
            clearTimeout(connectTimer);
            // An idle limit, not a total one: traffic on the socket starts it again, so a long
            // reply may take longer as long as data keeps coming.
            socket.setTimeout(req.receiveTimeoutMs, () => finish(new HttpTransportError('receiveTimeout')));
          };
          if (socket.connecting) {
            connectTimer = setTimeout(() => finish(new HttpTransportError('connectTimeout')), req.connectTimeoutMs);
            socket.once('connect', connected);
          } else {
            connected();
          }
        });
        outgoing.on('error', other);
        outgoing.on('response', (res) => {
          const status = res.statusCode ?? 0;
          if (!isSuccessStatus(status)) {
            finish(new HttpTransportError('badResponse', status));
            return;
          }
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // Decoded only once joined, since a character of several bytes may be split between two
          // chunks.
          res.on('end', () => finish(undefined, { status, bodyText: Buffer.concat(chunks).toString('utf8') }));
          res.on('error', other);
          res.on('aborted', () => other(new Error('The connection closed before the reply was complete')));
        });
        outgoing.end(body);
      });
    },
  };
}
