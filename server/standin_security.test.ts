import http from 'node:http';
import net from 'node:net';
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import { SSLoginReqSchema } from '../src/base/qj_proto/push/ws/global_msg_pb';
import type { StandIn } from './standin';
import { cipher, signed, startTestStandIn, wireHeaders } from './test_support';
import { APP_SECRET_WINDOW_MS, ok } from './wire';

// The stand-in under bad input: foreign Host names, stale request signatures, malformed socket
// frames and sockets that never join.

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** A request with any Host header (fetch cannot set one). */
function request(base: string, p: string, opts: { host?: string; headers?: Record<string, string>; method?: string; body?: string } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const url = new URL(p, base);
    // The explicit host is spread last, so it wins over a host in opts.headers. When it is
    // undefined the key is left out and Node derives Host from the URL. With agent: false each
    // call gets its own connection, so one the service drops after a refusal cannot affect the
    // next request.
    const headers = { ...opts.headers, ...(opts.host === undefined ? {} : { host: opts.host }) };
    const req = http.request(url, { method: opts.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

const ECHO = '/pelto/test/echo';
const UID = 100001;
const TOKEN = 'security-token';
let s: StandIn;

beforeAll(async () => {
  // The echo route demands a signed-in user and returns the uid the service resolved and the
  // length of the parsed body, so a 200 from it shows that the signature was accepted.
  s = await startTestStandIn('standin-security-', {
    routes: { [ECHO]: { signedIn: true, handle: (req) => ok({ uid: req.uid, size: JSON.stringify(req.body).length }) } },
  });
  s.session(UID, TOKEN);
});

afterAll(() => s.close());

const authority = (base: string) => new URL(base).host;

describe('the Host header', () => {
  // Read through a function because describe bodies run while tests are collected, before
  // beforeAll has assigned s. The table below holds functions for the same reason.
  const origins = () => ({ app: s.url, web: s.webUrl, oss: s.ossUrl });
  const path = { app: '/pelto/app/sets', web: '/h5/bridge_demo.html', oss: '/oss/user/avatar/100001.svg' } as const;

  test.each<[string, 'app' | 'web' | 'oss', number, (o: ReturnType<typeof origins>) => string]>([
    ['a foreign name', 'app', 421, () => 'evil.example'],
    ['a foreign name with our port', 'app', 421, (o) => `evil.example:${new URL(o.app).port}`],
    ['the web host', 'app', 421, (o) => authority(o.web)],
    ['a foreign name', 'web', 421, () => 'evil.example'],
    ['the app', 'oss', 421, (o) => authority(o.app)],
    ['a foreign name', 'oss', 421, () => 'evil.example'],
    ['the configured name', 'app', 200, (o) => authority(o.app)],
    ['localhost and the port', 'app', 200, (o) => `localhost:${new URL(o.app).port}`],
    ['upper case', 'web', 200, (o) => authority(o.web).toUpperCase()],
    ['the storage name', 'oss', 200, (o) => authority(o.oss)],
  ])('%s as Host of the %s origin: %i', async (_n, server, status, host) => {
    const o = origins();
    const r = await request(o[server], path[server], { host: host(o), headers: wireHeaders({ apivn: '1' }) });
    expect(r.status).toBe(status);
  });

  test('the remote configuration never names the Host a request gave', async () => {
    // localhost with the right port passes the Host check, so this request reaches the handler
    // with a Host that differs from the configured address.
    const r = await request(s.url, '/pelto/app/sets', { host: `localhost:${new URL(s.url).port}`, headers: wireHeaders({ apivn: '1' }) });
    const sets = (JSON.parse(cipher.decrypt(r.text)) as { sets: Record<string, string> }).sets;
    expect(sets['gw_dz']).toBe(`${s.webUrl}/h5`);
    expect(sets['uh_oss']).toBe(`${s.ossUrl}/oss/user/`);
    expect(Object.values(sets).join(' ')).not.toContain('localhost');
  });

  test('a socket upgrade with a foreign Host is misdirected', async () => {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws/global`, { headers: { host: 'evil.example' } });
    // A refused upgrade arrives as unexpected-response with the HTTP status; a plain connection
    // error gives -1. An accepted upgrade triggers neither, so the test would end by timeout
    // instead of passing.
    const status = await new Promise<number>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', () => resolve(-1));
    });
    expect(status).toBe(421);
  });
});

describe('"appsecret" freshness', () => {
  // The two refused cases lie a full minute outside the window, so the milliseconds between
  // signing and checking cannot tip the result. This matters for the future case, which drifts
  // towards the window as time passes.
  test.each([
    ['signed now', 0, 200],
    ['signed a minute ago', -60_000, 200],
    ['signed long ago', -(APP_SECRET_WINDOW_MS + 60_000), 401],
    ['signed far ahead', APP_SECRET_WINDOW_MS + 60_000, 401],
  ])('%s: %i', async (_n, offset, status) => {
    const r = await request(s.url, ECHO, { headers: wireHeaders({ appsecret: signed(UID, TOKEN, Date.now() + offset) }) });
    expect(r.status).toBe(status);
  });

  test('the push socket refuses a stale join', async () => {
    // The first event decides, since a promise settles once. A message resolves before ws.close()
    // is called, so the close that follows a good join is ignored; a close with no message before
    // it gives its code.
    const join = (time: number) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws/global`);
        ws.on('open', () =>
          ws.send(
            JSON.stringify({
              cmd: 'login',
              data: Buffer.from(toBinary(SSLoginReqSchema, create(SSLoginReqSchema, { uid: UID, version: '1' }))).toString('base64'),
              appsecret: signed(UID, TOKEN, time),
            }),
          ),
        );
        ws.on('message', (d) => {
          resolve(String(d).includes('"login"') ? 'joined' : 'other');
          ws.close();
        });
        ws.on('close', (code) => resolve(`closed ${code}`));
      });
    expect(await join(Date.now())).toBe('joined');
    expect(await join(Date.now() - 2 * APP_SECRET_WINDOW_MS)).toBe('closed 4001');
  });
});

describe('a body of several MiB', () => {
  test('is deciphered and answered', async () => {
    const body = cipher.encryption(JSON.stringify({ list: 'x'.repeat(4 * 1024 * 1024) }));
    expect(body.length).toBeGreaterThan(4_470_000);
    const r = await request(s.url, ECHO, { method: 'POST', body, headers: wireHeaders({ appsecret: signed(UID, TOKEN) }) });
    expect(r.status).toBe(200);
    expect(JSON.parse(cipher.decrypt(r.text))).toMatchObject({ errcode: -1, uid: UID });
  });
});

describe('bodies the stand-in does not take', () => {
  const REPORT = '/pelto/app/message/floating';
  const reports = () => s.db.raw.prepare('SELECT COUNT(*) FROM reg_reports').pluck().get() as number;
  // Builds the text by repetition, without making a nested object first: deep(2) is {"a":{"a":1}}.
  const deep = (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`;
  const envelope = (r: Reply) => JSON.parse(cipher.decrypt(r.text)) as { errcode: number };
  const post = (p: string, plainText: string) => request(s.url, p, { method: 'POST', body: cipher.encryption(plainText), headers: wireHeaders() });

  // Each case breaks one rule: a field too long, a key not accepted, a value that is an object.
  // The 5,242,880-character field gets an errcode and not a 413, so the report's own check refuses
  // it, not the cap on body size.
  test.each([
    ['a 5 MB field', JSON.stringify({ uid: '100001', phone: 'x'.repeat(5 * 1024 * 1024) })],
    ['a key of its own', JSON.stringify({ uid: '100001', note: 'hello' })],
    ['a nested value', JSON.stringify({ uid: '100001', channel: { name: 'web' } })],
  ])('an attribution report with %s is refused and not kept', async (_n, text) => {
    const before = reports();
    const r = await post(REPORT, text);
    // Refusals come at two levels: a readable body with unacceptable fields gets HTTP 200 and
    // errcode 402 inside the ciphered envelope, while JSON nested too deep gets 402 as the HTTP
    // status itself.
    expect([r.status, envelope(r).errcode]).toEqual([200, 402]);
    expect(reports()).toBe(before);
  });

  test('an attribution report as the client sends it is kept', async () => {
    const before = reports();
    const r = await post(REPORT, JSON.stringify({ imei: 'dev-1,000000000000000', uid: '100001', phone: '13800000001', client: 'Android', version: '2.6.0', mac: '', sex: 1, channel: 'web' }));
    expect([r.status, envelope(r).errcode]).toEqual([200, -1]);
    expect(reports()).toBe(before + 1);
  });

  test.each([
    ['the report', REPORT, 402],
    ['a signed-in path', ECHO, 402],
  ])('JSON nested 50,000 deep to %s is refused as a malformed body', async (_n, p, status) => {
    const before = reports();
    // Signed for both paths, so on the echo route a 401 for lack of sign-in cannot hide the 402
    // under test.
    const r = await request(s.url, p, { method: 'POST', body: cipher.encryption(deep(50_000)), headers: wireHeaders({ appsecret: signed(UID, TOKEN) }) });
    expect(r.status).toBe(status);
    expect(reports()).toBe(before);
  });

  test('JSON nested 64 deep is still read', async () => {
    // deep(63) gives 63 objects around the number 1; counting that innermost value makes the 64
    // levels.
    const r = await request(s.url, ECHO, { method: 'POST', body: cipher.encryption(deep(63)), headers: wireHeaders({ appsecret: signed(UID, TOKEN) }) });
    expect([r.status, envelope(r).errcode]).toEqual([200, -1]);
  });

  test('a test hook nested 50,000 deep is refused', async () => {
    const r = await request(s.url, '/__test/delay', { method: 'POST', body: deep(50_000), headers: { 'content-type': 'application/json' } });
    expect(r.status).toBe(400);
  });

  test('a body over 8 MiB is answered 413, and the service goes on', async () => {
    const r = await request(s.url, REPORT, { method: 'POST', body: 'x'.repeat(8 * 1024 * 1024 + 1), headers: wireHeaders() });
    expect([r.status, r.text]).toEqual([413, 'body too large']);
    expect((await request(s.url, '/pelto/app/time', { headers: wireHeaders() })).status).toBe(200);
  });
});

/** A socket opened by hand: the upgrade, then whatever bytes a test writes. */
function rawSocket(base: string, p: string): Promise<net.Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const sock = net.connect(Number(port), hostname, () => {
      // Written by hand because a WebSocket client library builds well-formed frames itself. The
      // Host has to be the service's own address, since a foreign one is answered 421.
      sock.write(
        `GET ${p} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
    });
    let head = '';
    const onData = (d: Buffer) => {
      // The response head can arrive in several chunks, so it is gathered up to the blank line.
      // latin1 maps each byte to one character, so a split cannot damage it.
      head += d.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      sock.off('data', onData);
      if (head.startsWith('HTTP/1.1 101')) resolve(sock);
      else reject(new Error(head.split('\r\n')[0]));
    };
    sock.on('data', onData);
    // Stays attached after the upgrade. A later reject on a settled promise does nothing, and the
    // listener keeps a connection reset from being thrown as an unhandled error event.
    sock.on('error', reject);
  });
}

/** Resolves once the service closes the socket or sends its close frame. */
function ended(sock: net.Socket): Promise<void> {
  return new Promise((resolve) => {
    if (sock.destroyed) resolve();
    sock.on('close', () => resolve());
    sock.on('error', () => {});
    sock.on('data', (d: Buffer) => {
      // The low four bits of a frame's first byte are its opcode, and 8 means close: 0x88 & 0x0f
      // gives 8. The frame alone is enough, since a peer may wait for the answer to it before
      // dropping the connection.
      if ((d[0]! & 0x0f) === 0x8) resolve();
    });
  });
}

const NO_MASK = [0, 0, 0, 0];
const MALFORMED: Array<[string, number[]]> = [
  // a text frame that says it is 64 MiB long
  ['oversize', [0x81, 0x80 | 127, 0, 0, 0, 0, 0x04, 0, 0, 0, ...NO_MASK]],
  ['invalid UTF-8', [0x81, 0x80 | 2, ...NO_MASK, 0xff, 0xfe]],
  ['unmasked', [0x81, 0x02, 0x68, 0x69]],
  ['a reserved opcode', [0x83, 0x80, ...NO_MASK]],
  ['a fragmented control frame', [0x09, 0x80, ...NO_MASK]],
];

describe('malformed socket frames, before any sign-in', () => {
  describe.each(['/ws/global', '/rtc/ws', '/im/ws'])('%s', (socketPath) => {
    test.each(MALFORMED)('%s closes that socket and the service goes on', async (_n, bytes) => {
      const sock = await rawSocket(s.url, socketPath);
      sock.write(Buffer.from(bytes));
      // No limit is set here: a service that kept the socket open would fail the test by timeout.
      await ended(sock);
      const r = await request(s.url, '/pelto/app/time', { headers: wireHeaders() });
      expect(r.status).toBe(200);
      // and the socket path still takes the next client
      const next = await rawSocket(s.url, socketPath);
      next.destroy();
    });
  });
});

describe('sockets that never join', () => {
  let quick: StandIn;
  beforeAll(async () => {
    // A separate instance, so the 300 ms limit does not apply to sockets in the other tests.
    quick = await startTestStandIn('standin-join-', { joinTimeoutMs: 300 });
  });
  afterAll(() => quick.close());

  test.each(['/ws/global', '/rtc/ws', '/im/ws'])('%s closes a socket that has not joined in time', async (socketPath) => {
    const sock = await rawSocket(quick.url, socketPath);
    const start = Date.now();
    await ended(sock);
    expect(Date.now() - start).toBeLessThan(5000);
  });
});

describe('the policies of the three origins', () => {
  // Splits a policy into directive names and values: "frame-src a b; sandbox;" gives frame-src
  // with [a, b] and sandbox with an empty list. The filter drops the empty piece after a trailing
  // semicolon, and an absent header gives an empty map.
  function directives(policy: string | string[] | undefined): Map<string, string[]> {
    return new Map(
      String(policy ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0] !== '')
        .map(([name, ...values]) => [name!, values]),
    );
  }

  test("the app's page may frame the web host only, and reach the services and storage", async () => {
    const r = await request(s.url, '/');
    const d = directives(r.headers['content-security-policy']);
    expect(d.get('frame-src')).toEqual([s.webUrl]);
    expect(d.get('connect-src')).toEqual(expect.arrayContaining(["'self'", s.url, s.url.replace('http', 'ws'), s.ossUrl]));
    expect(d.get('img-src')).toEqual(expect.arrayContaining([s.ossUrl, 'data:', 'blob:']));
    expect(d.get('script-src')).not.toContain("'unsafe-inline'");
  });

  test("web-host pages may be framed by the app's origins only", async () => {
    const r = await request(s.webUrl, '/h5/bridge_demo.html');
    expect(r.status).toBe(200);
    const ancestors = directives(r.headers['content-security-policy']).get('frame-ancestors');
    // arrayContaining tolerates further entries, so the storage origin and the wildcard are ruled
    // out separately.
    expect(ancestors).toEqual(expect.arrayContaining([s.url, 'capacitor://localhost', 'https://localhost']));
    expect(ancestors).not.toContain(s.ossUrl);
    expect(ancestors).not.toContain('*');
  });

  test("the page-side script knows the app's development origin", async () => {
    const r = await request(s.webUrl, '/assets/h5/kess_bridge.js');
    expect(r.status).toBe(200);
    // The opening quote and the trailing space pin the app's origin as the first item of a
    // space-separated list in the script.
    expect(r.text).toContain(`'${s.url} `);
    expect(r.text).not.toContain('__KESS_APP_ORIGINS__');
  });

  test('stored files are sandboxed, never sniffed, and readable by the app only across origins', async () => {
    const file = '/oss/user/avatar/100001.svg';
    const fromApp = await request(s.ossUrl, file, { headers: { origin: s.url } });
    expect(fromApp.headers['x-content-type-options']).toBe('nosniff');
    expect(directives(fromApp.headers['content-security-policy']).has('sandbox')).toBe(true);
    // The reply names the asking origin itself, not a wildcard. For the other origin the header is
    // absent, which makes a browser withhold the file from scripts there.
    expect(fromApp.headers['access-control-allow-origin']).toBe(s.url);
    const fromElsewhere = await request(s.ossUrl, file, { headers: { origin: 'https://evil.example' } });
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });
});
