/*
 * Runs `HttpRequest` from the call to the returned envelope, mostly over real HTTP against one
 * local server, and with raw sockets or a substituted transport for faults that server does not
 * produce. The package facts, device facts and setting manager are put in place before the clients
 * are made, because the constructor reads the facts once for its headers. A test then arranges a
 * reply or a fault, sends, and compares the envelope or what arrived at the other end. Token,
 * transport and server replies are shared state, so the hooks reset them around each test.
 */
import { type ChildProcess,spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { ok,type StandIn, startStandIn } from '../../../test_support/standin';
import { SUserKRegisterEResp } from '../../data_services/login/s_user_register_resp';
import { type HttpTransport, HttpTransportError, type HttpTransportRequest,setHttpTransport } from '../../platform/http';
import { createNodeHttpTransport } from '../../platform/http/http_transport.node';
import { DeviceHInfo } from '../qj_global/device_h_info';
import { QJGlobal } from '../qj_global/qj_global';
import { ComponentManager } from '../qj_manager/componet_manager';
import type { IXtSettingManager } from '../qj_manager/interface/i_xt_setting_manager';
import { createBodyCipher } from '../qj_utils/util_tools';
import { XLog } from '../qj_utils/xlog';
import { HttpRequest, joinAddress, withApivn } from './http_request';

const PKG = process.env['VITE_PACKAGE_ID'] ?? '';
// Independent of the client's own lazily made cipher: what the backend would use.
const cipher = createBodyCipher(process.env['VITE_CIPHER_KEY'] ?? '', PKG);
/**
 * Key order matters: the header and log tests compare the JSON text, so the keys must stand in the
 * order in which the constructor writes them. `is_physical` is the text 'true', not a boolean.
 */
const DEVICE_MAP = { device: 'Android', app_vn: '2.6.0', device_id: 'uuid-42', is_physical: 'true', mod: 'Pixel 7', os_vn: '14' };
const ECHO = '/pelto/test/echo';

const node = createNodeHttpTransport();
/** The real Node transport with short time-outs, so a test need not wait 10 s. */
function quick(connectMs = 300, receiveMs = 300): HttpTransport {
  // The spread comes first, so these two limits replace the 10,000 and 5,000 ms that the client
  // puts in each request.
  return { request: (r) => node.request({ ...r, connectTimeoutMs: connectMs, receiveTimeoutMs: receiveMs }) };
}

let standIn: StandIn;
let client: HttpRequest;
const bindPhone = vi.fn<() => Promise<unknown> | undefined>();
const dirs: string[] = [];

beforeAll(async () => {
  // the development logger prints the header line and the hook failures; keep the run quiet
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  QJGlobal.packageInfo = { appName: '嘀嘀', packageName: PKG, version: '2.6.0', buildNumber: '260' };
  const info = new DeviceHInfo();
  Object.assign(info, { platform: 'Android', isPhysical: true, model: 'Pixel 7', uniqueId: 'uuid-42', osVersion: '14' });
  QJGlobal.deviceInfo = info;
  // A 410 reply reaches this hook through `settingManager()`. The arrow function lets each test
  // give `bindPhone` another behaviour without registering again.
  ComponentManager.instance.registerManager(ComponentManager.MANAGER_SETTING, {
    openBindPhonePage: () => bindPhone(),
  } satisfies Pick<IXtSettingManager, 'openBindPhonePage'>);
  for (let i = 0; i < 2; i++) dirs.push(fs.mkdtempSync(path.join(os.tmpdir(), 'http-request-')));
  standIn = await startStandIn({
    port: 0,
    dataDir: dirs[0],
    distDir: dirs[1],
    testMode: true,
    routes: { [ECHO]: { signedIn: true, handle: (req) => ok({ uid: req.uid, echo: req.body }) } },
  });
  client = new HttpRequest();
  client.setBaseUrl(standIn.url);
  // The static `GET` and `POST` go through `instance`, not `client`, so it needs the address as
  // well.
  HttpRequest.instance.setBaseUrl(standIn.url);
});

afterAll(async () => {
  await standIn.close();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

beforeEach(() => {
  setHttpTransport(node);
  QJGlobal.userToken = null;
  // Clears the behaviour and the call count, on which the 410 test's "exactly once" depends.
  bindPhone.mockReset();
});

afterEach(() => {
  standIn.reset();
  setHttpTransport(undefined);
  vi.useRealTimers();
});

describe('a reply that arrives', () => {
  test('success gives errcode -1 and the whole reply as data', async () => {
    // Only `Date` is faked. Real timers keep running, so the exchange and its time-outs work as
    // usual, while the server, in this same process, reports the fixed time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_712_000_000_123);
    const resp = await client.get('/pelto/app/time');
    expect(resp.isSuccess).toBe(true);
    expect(resp.toJson()).toEqual({ errcode: -1, errmsg: '', data: { errcode: -1, errmsg: '', time: 1_712_000_000_123 } });
  });

  test('POST enciphers the map; the server reads it back', async () => {
    QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok-1', 100001);
    // Both sides need the same pair: the global token goes into "appsecret", and the session lets
    // the server accept it for the echo route.
    standIn.session(100001, 'tok-1');
    const resp = await HttpRequest.POST(ECHO, { page: 1, nick: '小鹿', ids: [1, 2] });
    expect(resp.errcode).toBe(-1);
    expect(resp.data?.['echo']).toEqual({ page: 1, nick: '小鹿', ids: [1, 2] });
    expect(resp.data?.['uid']).toBe(100001);
  });

  // A missing or null errcode reads as 0, which is not success, yet the data is kept. A wrong type
  // makes the reading throw: "-1" as text and -1.5 both end as errcode 0 with a description and no
  // data.
  test.each<[string, string, number, string | RegExp, boolean]>([
    ['{"errcode": -1} without errmsg', '{"errcode":-1}', -1, '', true],
    ['errmsg without errcode', '{"errmsg":"余额不足"}', 0, '余额不足', true],
    ['null errcode and errmsg', '{"errcode":null,"errmsg":null}', 0, '', true],
    ['a server error code', '{"errcode":1001,"errmsg":"房间不存在"}', 1001, '房间不存在', true],
    ['errcode as text, even "-1"', '{"errcode":"-1","errmsg":""}', 0, /errcode/, false],
    ['errcode not whole', '{"errcode":-1.5}', 0, /errcode/, false],
    ['errmsg not text', '{"errcode":-1,"errmsg":7}', 0, /errmsg/, false],
    ['a JSON array', '[{"errcode":-1}]', 0, /array/, false],
    ['a JSON text', '"ok"', 0, /string/, false],
    ['not JSON', '{errcode:-1', 0, /JSON/, false],
  ])('%s', async (_name, plainReply, errcode, errmsg, hasData) => {
    // Enciphered correctly, so deciphering succeeds and only the reading of the plain text is
    // under test.
    standIn.fail('/pelto/app/sets', { body: cipher.encryption(plainReply) });
    const resp = await client.get('/pelto/app/sets');
    expect(resp.errcode).toBe(errcode);
    if (typeof errmsg === 'string') expect(resp.errmsg).toBe(errmsg);
    else expect(resp.errmsg).toMatch(errmsg);
    expect(resp.data).toEqual(hasData ? JSON.parse(plainReply) : undefined);
    expect(resp.isSuccess).toBe(errcode === -1);
  });

  // Ciphertext must fill whole 16-byte blocks: 15 bytes do not, and an empty body is refused with
  // the same message.
  test.each([
    ['not Base64', 'not base64 at all!', /Base64/],
    ['Base64 of 15 bytes', Buffer.alloc(15, 7).toString('base64'), /16-byte blocks/],
    ['an empty body', '', /16-byte blocks/],
  ])('a 2xx body that is %s gives errcode 0 and the decoding failure', async (_name, body, message) => {
    standIn.fail('/pelto/app/sets', { status: 200, body });
    const resp = await client.get('/pelto/app/sets');
    expect(resp.errcode).toBe(0);
    expect(resp.errmsg).toMatch(message);
    expect(resp.data).toBeUndefined();
  });
});

/** A server that takes the connection and never answers. */
async function silentServer(): Promise<{ port: number; close(): Promise<void> }> {
  // `server.close` calls back only when its connections have ended, so the sockets are kept here
  // and destroyed first; otherwise closing would wait for the client.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((s) => sockets.add(s));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/**
 * A port whose accept queue is full: the listener is stopped and filled, so the kernel drops
 * every further SYN and a connect never completes, as with an address that never answers.
 */
async function unansweredPort(): Promise<{ port: number; close(): void }> {
  // A separate process is needed because SIGSTOP halts a whole process; stopping this one would
  // halt the tests too.
  const child: ChildProcess = spawn(
    process.execPath,
    ['-e', "const s=require('net').createServer();s.listen({port:0,host:'127.0.0.1',backlog:1},()=>console.log(s.address().port))"],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The port is printed from the listen callback, so once it is read the child is listening and
  // may be stopped.
  const port = await new Promise<number>((r) => child.stdout!.once('data', (d: Buffer) => r(Number(String(d).trim()))));
  process.kill(child.pid!, 'SIGSTOP');
  const fillers: net.Socket[] = [];
  // Connects until one attempt is not completed within 200 ms, which shows that the queue is full;
  // 64 is the upper bound.
  for (let i = 0; i < 64; i++) {
    const connected = await new Promise<boolean>((r) => {
      const s = net.connect(port, '127.0.0.1');
      fillers.push(s);
      s.on('error', () => r(false));
      s.once('connect', () => r(true));
      // Keeps the filler sockets from holding the test process open.
      s.unref();
      setTimeout(() => r(false), 200);
    });
    if (!connected) break;
  }
  return {
    port,
    close: () => {
      for (const s of fillers) s.destroy();
      // SIGKILL ends even a stopped process; SIGTERM would stay pending until it was continued.
      child.kill('SIGKILL');
    },
  };
}

describe('a failed exchange', () => {
  test.each([
    [401, '未登录'],
    [402, '参数错误'],
    [404, '请求失败'],
    [500, '请求失败'],
    [503, '请求失败'],
  ])('status %i gives errcode %i and "%s"', async (status, errmsg) => {
    // The body claims success with errcode -1, but the status decides: outside 2xx the body is not
    // read and the status becomes the errcode.
    standIn.fail('/pelto/app/sets', { status, body: cipher.encryption('{"errcode":-1}') });
    const resp = await client.get('/pelto/app/sets');
    expect(resp.toJson()).toEqual({ errcode: status, errmsg, data: undefined });
    expect(bindPhone).not.toHaveBeenCalled();
  });

  // The hook is called but not awaited. A throw is caught around the call and a rejection by the
  // handler on its promise, so the envelope is the same in all three rows.
  test.each<[string, () => Promise<unknown> | undefined]>([
    ['opens the page', () => Promise.resolve(undefined)],
    ['survives a hook that throws', () => { throw new Error('no navigator'); }],
    ['survives a hook that rejects', () => Promise.reject(new Error('no navigator'))],
  ])('410 %s before the envelope comes back', async (_name, impl) => {
    bindPhone.mockImplementation(impl);
    standIn.fail('/pelto/app/sets', { status: 410 });
    const resp = await client.get('/pelto/app/sets');
    expect(resp.toJson()).toEqual({ errcode: 410, errmsg: '请绑定您的手机号', data: undefined });
    expect(bindPhone).toHaveBeenCalledTimes(1);
  });

  test('no data within the receive time-out gives "响应超时" without a code', async () => {
    // The connection itself succeeds; the reply is held for 1500 ms against a receive limit of 200
    // ms, so it is the receive time-out that fires.
    setHttpTransport(quick(300, 200));
    standIn.delay('/pelto/app/time', 1500);
    expect((await client.get('/pelto/app/time')).toJson()).toEqual({ errcode: undefined, errmsg: '响应超时', data: undefined });
  });

  test('a server that connects and never answers gives "响应超时"', async () => {
    const silent = await silentServer();
    try {
      setHttpTransport(quick(300, 200));
      // A client of its own, so that the shared one keeps the server's address.
      const c = new HttpRequest();
      c.setBaseUrl(`http://127.0.0.1:${silent.port}`);
      expect((await c.get('/pelto/app/time')).toJson()).toEqual({ errcode: undefined, errmsg: '响应超时', data: undefined });
    } finally {
      await silent.close();
    }
  });

  test('a connection never made gives "连接超时" without a code', async () => {
    const blocked = await unansweredPort();
    try {
      // The receive limit is far longer than the 300 ms for connecting, so only the connect
      // time-out can end this request.
      setHttpTransport(quick(300, 5000));
      const c = new HttpRequest();
      c.setBaseUrl(`http://127.0.0.1:${blocked.port}`);
      expect((await c.get('/pelto/app/time')).toJson()).toEqual({ errcode: undefined, errmsg: '连接超时', data: undefined });
    } finally {
      blocked.close();
    }
  });

  test('a refused connection gives "未知错误" without a code', async () => {
    const silent = await silentServer();
    await silent.close(); // the port is free again: nothing listens there
    const c = new HttpRequest();
    c.setBaseUrl(`http://127.0.0.1:${silent.port}`);
    expect((await c.get('/pelto/app/time')).toJson()).toEqual({ errcode: undefined, errmsg: '未知错误', data: undefined });
  });

  // The transport rejects directly with each failure. A plain `Error` is not an
  // `HttpTransportError`, so its text "boom" is dropped for the general message; a bad status
  // without a number falls to the default branch and leaves errcode undefined.
  test.each<[string, unknown, number | undefined, string]>([
    ['a send time-out', new HttpTransportError('sendTimeout'), undefined, '请求超时'],
    ['a bad status without a response', new HttpTransportError('badResponse'), undefined, '请求失败'],
    ['any other transport failure', new HttpTransportError('other'), undefined, '未知错误'],
    ['a throw of something else', new Error('boom'), undefined, '未知错误'],
  ])('%s gives "%s"', async (_name, thrown, errcode, errmsg) => {
    setHttpTransport({ request: () => Promise.reject(thrown) });
    const resp = await client.post('/pelto/app/time', '');
    expect(resp.toJson()).toEqual({ errcode, errmsg, data: undefined });
  });
});

describe('the address', () => {
  test.each([
    ['a path without "/" gets one', 'pelto/app/time'],
    ['a base ending in "/" keeps one slash', '/pelto/app/time'],
  ])('%s', async (_name, p) => {
    const c = new HttpRequest();
    // With this base, 'pelto/app/time' first gets its "/", and the double slash this makes is then
    // reduced to one.
    c.setBaseUrl(`${standIn.url}/`);
    expect((await c.get(p)).errcode).toBe(-1);
    expect(standIn.lastRequest('/pelto/app/time')?.path).toBe('/pelto/app/time');
  });

  test.each<[string, string, Record<string, string | number | boolean> | undefined, string]>([
    ['https://api.example.com/', '/pelto/app/sets', undefined, 'https://api.example.com/pelto/app/sets'],
    ['https://api.example.com//', 'pelto//app/sets', undefined, 'https://api.example.com/pelto/app/sets'],
    ['', 'pelto/app/changelog', undefined, '/pelto/app/changelog'],
    ['http://h:80', '/pelto/x', { page: 1, key: 'a b&c' }, 'http://h:80/pelto/x?page=1&key=a%20b%26c'],
    ['http://h', '/pelto/x?a=1', { b: true }, 'http://h/pelto/x?a=1&b=true'],
    ['http://h', '/pelto/x?u=http://y', {}, 'http://h/pelto/x?u=http://y'],
  ])('%s + %s + %j is %s', (base, p, query, expected) => {
    expect(joinAddress(base, p, query)).toBe(expected);
  });
});

describe('the headers', () => {
  test('the server deciphers "device" to the device map, keys in order, with the fixed headers', async () => {
    await client.get('/pelto/app/time');
    const seen = standIn.lastRequest('/pelto/app/time');
    expect(seen?.deviceText).toBe(JSON.stringify(DEVICE_MAP));
    expect(seen?.headers).toMatchObject({ pkgname: PKG, appid: '7', 'content-type': 'application/x-aes-text' });
  });

  test('"appsecret" is present and empty when signed out', async () => {
    await client.get('/pelto/app/time');
    // Compared with '' and not undefined: the header is sent even without a token.
    expect(standIn.lastRequest('/pelto/app/time')?.headers['appsecret']).toBe('');
  });

  test('signed in, "appsecret" is signed with the clock, so requests 1 ms apart differ', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // No session is registered for this token, as only the header is examined and not the reply.
    QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok-9', 100002);
    const seen: Array<{ header: unknown; text: unknown }> = [];
    for (const t of [1_700_000_000_000, 1_700_000_000_001]) {
      vi.setSystemTime(t);
      await client.get('/pelto/app/time');
      const r = standIn.lastRequest('/pelto/app/time');
      seen.push({ header: r?.headers['appsecret'], text: r?.appSecretText });
    }
    expect(seen[0]!.header).not.toBe(seen[1]!.header);
    // Uid and token are equal in both texts; the time, 1 ms later in the second, is what makes the
    // headers differ.
    expect(seen.map((s) => s.text)).toEqual([
      '{"uid":100002,"token":"tok-9","time":1700000000000}',
      '{"uid":100002,"token":"tok-9","time":1700000000001}',
    ]);
  });

  test('the token is read per request: signing out empties the next "appsecret"', async () => {
    QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok-9', 100002);
    standIn.session(100002, 'tok-9');
    expect((await client.get(ECHO)).errcode).toBe(-1);
    // The same client is used again, so a secret kept from the first call would show up here as a
    // success.
    QJGlobal.userToken = null;
    expect((await client.get(ECHO)).toJson()).toEqual({ errcode: 401, errmsg: '未登录', data: undefined });
  });

  test('per-call headers join in whatever their case; "appsecret" stays the client\'s own', async () => {
    const sent: HttpTransportRequest[] = [];
    setHttpTransport({
      request: async (r) => {
        sent.push(r);
        return { status: 200, bodyText: cipher.encryption('{"errcode":-1}') };
      },
    });
    await client.get('/pelto/app/sets', undefined, withApivn(1, { headers: { 'X-Extra': 'y' } }));
    // `APPID` takes the place of the standard '7', whereas `AppSecret` is overwritten with ''
    // because the client puts its own in after the per-call headers.
    await client.post('/pelto/app/sets', 'body', { headers: { APPID: '9', AppSecret: 'forged', 'Content-Type': 'text/plain' } });
    expect(sent[0]!.headers).toMatchObject({ apivn: '1', 'x-extra': 'y', appid: '7' });
    expect(sent[1]!.headers).toMatchObject({ appid: '9', appsecret: '', 'content-type': 'text/plain' });
    // Two keys that differ only in case would both stay in the map, so exactly one must be left.
    expect(Object.keys(sent[1]!.headers).filter((k) => k.toLowerCase() === 'appid')).toEqual(['appid']);
    expect(sent.map((r) => [r.method, r.body, r.connectTimeoutMs, r.receiveTimeoutMs])).toEqual([
      ['GET', undefined, 10_000, 5_000],
      ['POST', 'body', 10_000, 5_000],
    ]);
  });

  test('requests leave in the order they were made, though the first one\'s body takes longest to encipher', async () => {
    const sent: string[] = [];
    setHttpTransport({
      request: async (r) => {
        sent.push(new URL(r.url).pathname);
        return { status: 200, bodyText: cipher.encryption('{"errcode":-1}') };
      },
    });
    // None of the three calls is awaited, so the later ones are made while this 4 MiB text may
    // still be enciphering.
    const big = HttpRequest.POST('/pelto/first', { list: 'x'.repeat(4 * 1024 * 1024) });
    const small = HttpRequest.POST('/pelto/second', {});
    // Without a body, and with an empty secret when signed out, this request has nothing to
    // encipher; only the `waiting` count holds it behind the others.
    const none = HttpRequest.GET('/pelto/third');
    expect((await Promise.all([big, small, none])).map((r) => r.errcode)).toEqual([-1, -1, -1]);
    // The order is read from the transport, since `Promise.all` gives its results in argument
    // order whichever request left first.
    expect(sent).toEqual(['/pelto/first', '/pelto/second', '/pelto/third']);
  });

  test('creation logs the plain device map through the development logger', () => {
    // The map is logged in the constructor, so the spy must be in place before a new client is
    // made.
    const info = vi.spyOn(XLog, 'i').mockImplementation(() => undefined);
    new HttpRequest();
    expect(info).toHaveBeenCalledWith(`请求头: ${JSON.stringify(DEVICE_MAP)}`);
    // The hooks here do not restore spies, so this one is undone by hand.
    info.mockRestore();
  });
});
