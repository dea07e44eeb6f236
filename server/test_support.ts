import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocket } from 'ws';

import { HttpRequest } from '../src/base/qj_api/http_request';
import { QJGlobal } from '../src/base/qj_global/qj_global';
import { createBodyCipher } from '../src/base/qj_utils/util_tools';
import { Settings } from '../src/config/settings';
import { setHttpTransport } from '../src/platform/http';
import { createNodeHttpTransport } from '../src/platform/http/http_transport.node';
import type { ImSocketFactory } from '../src/platform/im/im_sdk.web';
import { type StandIn, type StandInOptions,startStandIn } from './standin';

// Set-up shared by the tests that drive the stand-in or one of its parts.

export const PKG = process.env['VITE_PACKAGE_ID'] ?? '';
/** The body cipher of the development build, as the phone uses it. */
export const cipher = createBodyCipher(process.env['VITE_CIPHER_KEY'] ?? '', PKG);
export const DEVICE = { device: 'Android', app_vn: '2.6.0', device_id: 'dev-1', is_physical: 'true', mod: 'Pixel 7', os_vn: '14' };

/** The headers of a phone's wire call; an undefined value leaves that header out. */
export function wireHeaders(over: Record<string, string | undefined> = {}): Record<string, string> {
  const all: Record<string, string | undefined> = {
    device: cipher.encryption(JSON.stringify(DEVICE)),
    pkgname: PKG,
    appid: '7',
    'content-type': 'application/x-aes-text',
    appsecret: '',
    ...over,
  };
  return Object.fromEntries(Object.entries(all).filter((e): e is [string, string] => e[1] !== undefined));
}

/** An "appsecret" header, signed now unless a time is given. */
export function signed(uid: unknown, token: unknown, time: unknown = Date.now()): string {
  return cipher.encryption(JSON.stringify({ uid, token, time }));
}

/** The client's IM and voice sockets over Node's WebSocket; an error is always followed by a close. */
export const nodeSockets: ImSocketFactory = (url, on) => {
  const ws = new WebSocket(url);
  ws.on('open', () => on.open());
  ws.on('message', (d) => on.message(String(d)));
  ws.on('close', () => on.close());
  ws.on('error', () => {});
  return { send: (t) => ws.send(t), close: () => ws.close() };
};

export interface LocalServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves one part of the stand-in on a free loopback port, as the stand-in's own server does:
 * what `handle` leaves answers 404, sockets `upgrade` refuses are dropped.
 */
export async function serveLocal(part: {
  handle?: (req: http.IncomingMessage, res: http.ServerResponse) => boolean | Promise<boolean>;
  upgrade?: (req: http.IncomingMessage, socket: Duplex, head: Buffer) => boolean;
}): Promise<LocalServer> {
  const server = http.createServer((req, res) => {
    void Promise.resolve(part.handle?.(req, res) ?? false).then((done) => {
      if (!done) res.writeHead(404).end();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    if (!part.upgrade?.(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}

/** A stand-in in test mode on a fresh data folder named after `prefix`; closing it removes the folder. */
export async function startTestStandIn(prefix: string, opts: StandInOptions = {}): Promise<StandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const service = await startStandIn({ port: 0, dataDir, testMode: true, ...opts });
  return {
    ...service,
    async close() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Sends the client's requests to `url`, with the build's package name that the stand-in checks. */
export function wireClientTo(url: string): void {
  QJGlobal.packageInfo = { appName: Settings.appName, packageName: Settings.packageId, version: Settings.appVersion, buildNumber: Settings.appBuild };
  setHttpTransport(createNodeHttpTransport());
  HttpRequest.instance.setBaseUrl(url);
}

/** Undoes `wireClientTo` and forgets the signed-in user. */
export function unwireClient(): void {
  setHttpTransport(undefined);
  QJGlobal.userToken = null;
}

/** The appsecret of a session a test opened as `session(uid, 'tok-' + uid)`. */
export function sessionSecret(uid: number): string {
  return cipher.encryption(JSON.stringify({ uid, token: `tok-${uid}`, time: Date.now() }));
}

export interface WireReply {
  errcode: number;
  errmsg: string;
  [k: string]: unknown;
}

/** A request signed as `uid` (GET without a body, POST with one), with its reply deciphered. */
export async function callAs(base: string, uid: number, p: string, body?: Record<string, unknown>): Promise<WireReply> {
  const r = await fetch(`${base}${p}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: wireHeaders({ appsecret: sessionSecret(uid) }),
    body: body === undefined ? undefined : cipher.encryption(JSON.stringify(body)),
  });
  if (r.status !== 200) throw new Error(`${p}: HTTP ${r.status}`);
  return JSON.parse(cipher.decrypt(await r.text())) as WireReply;
}
