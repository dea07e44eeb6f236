/*
 * Puts serveH5 behind a bare HTTP server and checks which paths it answers, with what, and which
 * it leaves alone. The server answers 418 whenever serveH5 returns false, so a path it does not
 * own can be told from a page it owns but cannot find, which is a 404.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';

import { serveH5 } from './h5';

let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The base host only lets a relative request address be parsed. An encoded slash stays encoded
    // in the pathname.
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    if (!serveH5(pathname, req.method ?? 'GET', res)) {
      res.writeHead(418);
      res.end('not ours');
    }
  });
  // Port 0 lets the system pick a free port, which is read back once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

test('serves the web pages under "/h5/" as HTML', async () => {
  const r = await fetch(`${base}/h5/bridge_demo.html`);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await r.text()).toContain('/assets/h5/kess_bridge.js');
});

// '/h5' is treated as '/h5/' and gets its index.html; the wechat path is tried with ".html" added,
// then as a folder.
test.each([
  ['the bare host: its home page', '/h5', '<title>嘀嘀</title>'],
  ['a path without an extension: its page', '/h5/app/subscribe/wechat', '<title>关注嘀嘀公众号</title>'],
  ["a folder: its index, the route after '#' left to the page", '/hd/dist/', 'goldDirections'],
  ['a page of the activity host', '/hd/wiki/vip.html', '<title>等级说明</title>'],
])('%s', async (_name, path, text) => {
  const r = await fetch(`${base}${path}`);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await r.text()).toContain(text);
});

// The climbing paths use %2f because a plain "../" would be resolved away by fetch before sending.
// '/h5x/' gets 418 since the prefix ends in a slash.
test.each([
  ['a missing page', '/h5/none.html', 404],
  ['a missing page without an extension', '/hd/none', 404],
  ['a path without an extension that climbs out of the folder', '/hd/..%2f..%2froutes%2fh5', 404],
  ['a folder without an index', '/h5/activity/', 404],
  ['a host path that only starts like one', '/h5x/index.html', 418],
  ['a path that climbs out of the folder', '/h5/..%2f..%2froutes%2fh5.ts', 404],
  ['any other path', '/pelto/app/sets', 418],
])('%s', async (_name, path, status) => {
  expect((await fetch(`${base}${path}`)).status).toBe(status);
});

// The page exists, yet a POST gets 404 and not 418: the path still belongs to serveH5.
test('only GET and HEAD', async () => {
  expect((await fetch(`${base}/h5/bridge_demo.html`, { method: 'POST', body: 'x' })).status).toBe(404);
});
