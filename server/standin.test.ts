import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { DEMO_APP_SETS } from './seed';
import { type StandIn,startStandIn } from './standin';
import { cipher, DEVICE, signed, wireHeaders } from './test_support';
import { ok } from './wire';

/**
 * The body is decoded as UTF-8, so `text` is only fit for comparing text files, not binary ones.
 */
interface Reply {
  status: number;
  text: string;
  type: string;
}

/**
 * Resolves for every HTTP status, so refusals are checked as ordinary replies; it rejects only
 * when the request itself fails, such as on a refused connection.
 */
function send(base: string, p: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request its own connection, so no kept-alive socket passes from
    // one test to the next.
    const req = http.request(new URL(p, base), { method: opts.method ?? 'GET', headers: opts.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), type: String(res.headers['content-type'] ?? '') }),
      );
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

function hook(s: StandIn, name: string, body: unknown): Promise<Reply> {
  return send(s.url, `/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * The status is checked first, so a refused call fails with its status rather than with a
 * confusing decipher error.
 */
function envelope(r: Reply): Record<string, unknown> {
  expect(r.status).toBe(200);
  return JSON.parse(cipher.decrypt(r.text)) as Record<string, unknown>;
}

/**
 * Each directory is used for one data or client directory and noted here, so servers do not see
 * each other's rows unless a test passes the same one twice.
 */
const dirs: string[] = [];
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  dirs.push(d);
  return d;
}

// This file-level hook runs after the groups' own `afterAll`, when their servers have closed the
// databases stored in these directories.
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Added through the `routes` option; its handler echoes the uid and the body, which shows what the
 * wire layer passes to a handler.
 */
const WHOAMI = '/pelto/test/whoami';

describe('the wire protocol', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({
      port: 0,
      dataDir: tempDir(),
      testMode: true,
      distDir: tempDir(),
      routes: { [WHOAMI]: { signedIn: true, handle: (req) => ok({ uid: req.uid, echo: req.body }) } },
    });
  });
  afterAll(() => s.close());
  // A fake clock left on would reach the server and the following tests, so real timers come back
  // even when a test fails halfway.
  afterEach(() => {
    s.reset();
    vi.useRealTimers();
  });

  test('"/pelto/app/sets" answers every configuration key, addresses on the three configured origins', async () => {
    const sets = envelope(await send(s.url, '/pelto/app/sets', { headers: wireHeaders({ apivn: '1' }) }))['sets'] as Record<string, string>;
    expect(Object.keys(sets).sort()).toEqual(Object.keys(DEMO_APP_SETS).sort());
    // Three distinct origins are needed for the address checks below to tell a wrong origin from a
    // right one.
    expect(new Set([s.url, s.webUrl, s.ossUrl]).size).toBe(3);
    expect(sets['uh_oss']).toBe(`${s.ossUrl}/oss/user/`);
    expect(sets['st_oss']).toBe(`${s.ossUrl}/oss/static/`);
    expect(sets['gw_dz']).toBe(`${s.webUrl}/h5`);
    expect(sets['hd_dz']).toBe(`${s.webUrl}/hd`);
    expect(sets['wxzf_ym']).toBe(s.url);
    // The push socket shares the app's port, since only the app server accepts upgrades.
    expect(sets['gps_dz']).toBe(`ws://127.0.0.1:${s.port}/ws/global`);
    expect(JSON.parse(sets['ex_rate']!)).toEqual([1, 1]);
    // An address template left unfilled, with its braces still in place, would fail here.
    expect(Object.values(sets).join()).not.toContain('{');
  });

  test('"/pelto/app/time" answers the server clock in "time"', async () => {
    // Only `Date` is faked. The server reads the same clock, while the real timers keep the HTTP
    // traffic moving.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_712_345_678_901);
    expect(envelope(await send(s.url, '/pelto/app/time', { headers: wireHeaders() }))).toEqual({
      errcode: -1,
      errmsg: '',
      time: 1_712_345_678_901,
    });
  });

  // Each row changes one header of an otherwise valid set. Reversing the entries keeps all the
  // values and changes only the key order, and `JSON.stringify` drops a key whose value is
  // undefined, which makes the "key missing" case.
  test.each<[string, Record<string, string | undefined>]>([
    ['no "device"', { device: undefined }],
    ['"device" not cipher text', { device: 'not-base64!' }],
    ['"device" not JSON', { device: cipher.encryption('device') }],
    ['"device" a JSON array', { device: cipher.encryption('[]') }],
    ['"device" keys out of order', { device: cipher.encryption(JSON.stringify(Object.fromEntries(Object.entries(DEVICE).reverse()))) }],
    ['"device" a key missing', { device: cipher.encryption(JSON.stringify({ ...DEVICE, os_vn: undefined })) }],
    ['"device" a value not text', { device: cipher.encryption(JSON.stringify({ ...DEVICE, is_physical: true })) }],
    ['another "pkgname"', { pkgname: 'com.other.app' }],
    ['no "appid"', { appid: undefined }],
    ['"appid" not 7', { appid: '8' }],
  ])('%s gives 402', async (_name, over) => {
    expect((await send(s.url, '/pelto/app/time', { headers: wireHeaders(over) })).status).toBe(402);
  });

  test.each([
    ['not cipher text', 'abc'],
    ['cipher text of a JSON array', cipher.encryption('[1]')],
  ])('a POST body that is %s gives 402', async (_name, body) => {
    // A body that cannot be deciphered into an object is the caller's fault, so it gives 402 and
    // not the 500 of an unexpected error.
    expect((await send(s.url, '/pelto/app/time', { method: 'POST', headers: wireHeaders(), body })).status).toBe(402);
  });

  describe('"appsecret" on a signed-in path', () => {
    // The secrets are functions, so each is built when its test runs and not while the table is
    // being collected.
    test.each<[string, () => string]>([
      ['empty', () => ''],
      ['not cipher text', () => 'garbage'],
      ['a token the DB does not know', () => signed(100001, 'guess')],
      ['the token of another uid', () => signed(100002, 'tok-1')],
      ['uid as text', () => signed('100001', 'tok-1')],
      ['no time', () => cipher.encryption(JSON.stringify({ uid: 100001, token: 'tok-1' }))],
    ])('%s gives 401', async (_name, secret) => {
      // The matching session exists in every row, so a 401 comes from the secret itself and not
      // from a missing session.
      s.session(100001, 'tok-1');
      expect((await send(s.url, WHOAMI, { headers: wireHeaders({ appsecret: secret() }) })).status).toBe(401);
    });

    test('a known session passes, with the deciphered body', async () => {
      // This goes over HTTP where other tests call `s.session`; both end in the same database
      // write. The non-ASCII nick also checks that UTF-8 survives in both directions.
      await hook(s, 'session', { uid: 100001, token: 'tok-1' });
      const reply = await send(s.url, WHOAMI, {
        method: 'POST',
        headers: wireHeaders({ appsecret: signed(100001, 'tok-1') }),
        body: cipher.encryption(JSON.stringify({ page: 1, nick: '小鹿' })),
      });
      expect(envelope(reply)).toEqual({ errcode: -1, errmsg: '', uid: 100001, echo: { page: 1, nick: '小鹿' } });
    });

    test('a new sign-in replaces the old token', async () => {
      s.session(100001, 'tok-1');
      s.session(100001, 'tok-2');
      // A uid holds one token at a time: after tok-1 and then tok-2, the first gives 401 and the
      // second 200.
      expect((await send(s.url, WHOAMI, { headers: wireHeaders({ appsecret: signed(100001, 'tok-1') }) })).status).toBe(401);
      expect((await send(s.url, WHOAMI, { headers: wireHeaders({ appsecret: signed(100001, 'tok-2') }) })).status).toBe(200);
    });
  });

  test('an unknown path under "/pelto/" is 404', async () => {
    expect((await send(s.url, '/pelto/no/such', { headers: wireHeaders() })).status).toBe(404);
  });

  test('the request seen on the wire is recorded, headers deciphered', async () => {
    // The time is fixed here so that the exact deciphered text can be compared below. Comparing
    // text instead of parsed objects also catches a changed key order.
    const time = Date.now();
    await send(s.url, '/pelto/app/time', { headers: wireHeaders({ appsecret: signed(7, 't', time) }) });
    const seen = s.lastRequest('/pelto/app/time');
    expect(seen?.deviceText).toBe(JSON.stringify(DEVICE));
    expect(seen?.appSecretText).toBe(`{"uid":7,"token":"t","time":${time}}`);
  });
});

describe('the test hooks', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({ port: 0, dataDir: tempDir(), testMode: true, distDir: tempDir() });
  });
  afterAll(() => s.close());
  afterEach(() => {
    s.reset();
    vi.useRealTimers();
  });

  test('fail answers the next calls with the status, then the path works again', async () => {
    // With a count of 2 the hook is used up by the first two calls, so three calls give 503, 503
    // and 200.
    expect((await hook(s, 'fail', { path: '/pelto/app/time', status: 503, count: 2 })).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await send(s.url, '/pelto/app/time', { headers: wireHeaders() })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('fail with a body answers that raw text with 200, whatever the headers', async () => {
    await hook(s, 'fail', { path: '/pelto/app/sets', body: 'not cipher text' });
    // No wire headers are sent: the fail hook answers before the headers are checked, and its
    // status defaults to 200.
    expect(await send(s.url, '/pelto/app/sets')).toMatchObject({ status: 200, text: 'not cipher text' });
  });

  test('delay holds the reply until the time has passed', async () => {
    // The server's delay runs on this faked `setTimeout`, while `setImmediate` stays real so that
    // sockets still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await hook(s, 'delay', { path: '/pelto/app/time', ms: 3000 });
    let done = false;
    const pending = send(s.url, '/pelto/app/time', { headers: wireHeaders() }).then((r) => {
      done = true;
      return r;
    });
    // vi.waitFor would move the fake clock on; wait on the event loop instead
    while (vi.getTimerCount() === 0) await new Promise((r) => setImmediate(r));
    // The timer must already exist when the clock moves. 2999 ms leaves the reply held, and one
    // more reaches the 3000 asked for.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(envelope(await pending)['errcode']).toBe(-1);
  });

  test('lose-reply handles the call, then cuts its reply short; the next call is answered whole', async () => {
    await hook(s, 'lose-reply', { path: '/pelto/app/time' });
    // `send` waits for `end`, which a cut reply does not emit, so this request resolves on `close`
    // and reads `complete`. The `data` listener keeps the body flowing, and the `error` listener
    // absorbs the broken connection.
    const cut = await new Promise<{ status: number; complete: boolean }>((resolve, reject) => {
      const req = http.request(new URL('/pelto/app/time', s.url), { headers: wireHeaders(), agent: false }, (res) => {
        res.on('data', () => undefined);
        res.on('error', () => undefined);
        res.on('close', () => resolve({ status: res.statusCode ?? 0, complete: res.complete }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(cut).toEqual({ status: 200, complete: false });
    expect(s.lastRequest('/pelto/app/time')?.path).toBe('/pelto/app/time');
    // The default count of 1 was used up by the cut reply.
    expect(envelope(await send(s.url, '/pelto/app/time', { headers: wireHeaders() }))['errcode']).toBe(-1);
  });

  test('reset drops the hooks', async () => {
    // This hook is left unused, so a 200 below can only come from the reset.
    await hook(s, 'fail', { path: '/pelto/app/time', status: 401 });
    await hook(s, 'reset', {});
    expect((await send(s.url, '/pelto/app/time', { headers: wireHeaders() })).status).toBe(200);
  });

  // The rows cover a missing path, a path without its leading slash, a status below 200, a missing
  // or negative `ms`, a count below 1 and a session without a token.
  test.each([
    ['fail', { status: 401 }],
    ['fail', { path: 'pelto/app/time' }],
    ['fail', { path: '/pelto/app/time', status: 99 }],
    ['delay', { path: '/pelto/app/time' }],
    ['delay', { path: '/pelto/app/time', ms: -1 }],
    ['lose-reply', { path: 'pelto/app/time' }],
    ['lose-reply', { path: '/pelto/app/time', count: 0 }],
    ['session', { uid: 1 }],
  ])('%s %j is refused with 400', async (name, body) => {
    expect((await hook(s, name, body)).status).toBe(400);
  });

  // `testMode` is left out, so the hook path answers 404 and arms nothing, which the 200 of the
  // next call confirms.
  test('outside test mode the hooks do not exist', async () => {
    const plain = await startStandIn({ port: 0, dataDir: tempDir(), distDir: tempDir() });
    try {
      expect((await hook(plain, 'fail', { path: '/pelto/app/time', status: 503 })).status).toBe(404);
      expect((await send(plain.url, '/pelto/app/time', { headers: wireHeaders() })).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('the data directory', () => {
  test('is seeded once: a second start keeps changed rows', async () => {
    const dataDir = tempDir();
    const first = await startStandIn({ port: 0, dataDir, distDir: tempDir() });
    expect(first.db.user(100001)).toMatchObject({ phone: '13800000001', gender: 'F' });
    expect(first.db.user(100002)).toMatchObject({ phone: '13800000002', gender: 'M' });
    first.db.setAppSet('ex_rate', '[7,10]');
    first.db.raw.prepare('UPDATE users SET nickname = ? WHERE uid = ?').run('改名了', 100001);
    // Counting the rows catches a second seeding that adds users while leaving the changed ones
    // alone. `pluck` makes `get` return the number itself, not a row object.
    const users = first.db.raw.prepare('SELECT COUNT(*) FROM users').pluck().get();
    await first.close();

    // The first server is closed before the second opens the same directory, so the changes are
    // read back from disk.
    const second = await startStandIn({ port: 0, dataDir, distDir: tempDir() });
    try {
      expect(second.db.appSets()['ex_rate']).toBe('[7,10]');
      expect(second.db.user(100001)?.nickname).toBe('改名了');
      expect(second.db.raw.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users);
    } finally {
      await second.close();
    }
  });
});

describe('serving the client', () => {
  let s: StandIn;
  beforeAll(async () => {
    // A small build in place of a real one: the files exist before the start, because the server
    // is given this directory as it starts.
    const dist = tempDir();
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'export {}');
    s = await startStandIn({ port: 0, dataDir: tempDir(), distDir: dist });
  });
  afterAll(() => s.close());

  // The table below is built before `beforeAll` has run, so its rows name an origin and the
  // address is looked up only inside the test.
  const base = (origin: 'app' | 'web' | 'oss') => (origin === 'app' ? s.url : origin === 'web' ? s.webUrl : s.ossUrl);

  // "/qj_main/room" names no file and gets the index page, while a missing ".js" gives 404. The
  // "%2f" parts pass through URL parsing without being resolved as "..", so they reach the
  // server's own file lookup.
  test.each<['app' | 'web' | 'oss', string, number, string, string | undefined]>([
    ['app', '/', 200, 'text/html', '<!doctype html><title>app</title>'],
    ['app', '/assets/index-abc.js', 200, 'text/javascript', 'export {}'],
    ['app', '/assets/sql-wasm.wasm', 200, 'application/wasm', undefined],
    ['app', '/qj_main/room', 200, 'text/html', '<!doctype html><title>app</title>'],
    ['oss', '/oss/user/avatar/100001.svg', 200, 'image/svg+xml', undefined],
    ['oss', '/oss/user/avatar/100001.svg!head100', 200, 'image/svg+xml', undefined],
    ['web', '/h5/bridge_demo.html', 200, 'text/html', undefined],
    ['web', '/assets/h5/kess_bridge.js', 200, 'text/javascript', undefined],
    // each origin serves only its own part
    ['app', '/oss/user/avatar/100001.svg', 404, 'text/plain', undefined],
    ['app', '/h5/bridge_demo.html', 404, 'text/plain', undefined],
    ['web', '/oss/user/avatar/100001.svg', 404, 'text/plain', undefined],
    ['web', '/', 404, 'text/plain', undefined],
    ['oss', '/h5/bridge_demo.html', 404, 'text/plain', undefined],
    ['oss', '/', 404, 'text/plain', undefined],
    ['app', '/assets/missing.js', 404, 'text/plain', undefined],
    ['oss', '/oss/..%2f..%2f..%2fpackage.json', 404, 'text/plain', undefined],
    ['app', '/assets/..%2f..%2fpackage.json', 404, 'text/plain', undefined],
    ['app', '/__test/reset', 404, 'text/plain', undefined],
  ])('%s %s gives %i %s', async (origin, p, status, type, text) => {
    const r = await send(base(origin), p);
    expect(r.status).toBe(status);
    // `toContain` allows for a charset after the media type.
    expect(r.type).toContain(type);
    if (text !== undefined) expect(r.text).toBe(text);
  });
});
