import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { type StandIn,startStandIn } from './standin';
import { chooseCoding, manifestFiles } from './static_files';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(base: string, p: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(p, base), { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(r: Reply): string {
  switch (r.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(r.body).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(r.body).toString('utf8');
    default:
      return r.body.toString('utf8');
  }
}

describe('the coding chosen for an Accept-Encoding header', () => {
  // br is preferred over gzip whatever the order or case, q=0 rules a coding out, and * stands for
  // codings not named. So 'gzip;q=0, *;q=0.5' gives br, and 'br;q=0, *' gives gzip. An unreadable
  // q drops that entry alone.
  test.each<[string | undefined, string]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.5', 'br'],
    ['br;q=0, *', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=abc, gzip', 'gzip'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%j gets %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe('the output files a Vite manifest names', () => {
  test('entry files, their style sheets and assets; anything else is no manifest', () => {
    // The imports list holds keys of other manifest entries, not output paths, so '_shared-1.js'
    // must not turn up in the result; the shared file is found through its own entry. The string
    // entry is skipped without losing the rest.
    const manifest = JSON.stringify({
      'index.html': { file: 'assets/index-AbC12_-x.js', isEntry: true, css: ['assets/index-Zz9.css'], imports: ['_shared-1.js'] },
      '_shared-1.js': { file: 'assets/shared-1.js', assets: ['assets/sql-wasm-Bu87.wasm'] },
      broken: 'not an entry',
    });
    expect([...manifestFiles(manifest)].sort()).toEqual([
      'assets/index-AbC12_-x.js',
      'assets/index-Zz9.css',
      'assets/shared-1.js',
      'assets/sql-wasm-Bu87.wasm',
    ]);
    expect(manifestFiles('{ not json').size).toBe(0);
    expect(manifestFiles('[1, 2]').size).toBe(0);
  });
});

describe('the stand-in serving the built client', () => {
  let s: StandIn;
  let dist: string;
  let data: string;
  const script = `export const words = ${JSON.stringify('嘀嘀 '.repeat(2000))};\n`;
  const INDEX = '<!doctype html><html><head><title>嘀嘀</title></head><body><div id="root"></div>' + ' '.repeat(2048) + '</body></html>';

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'static-dist-'));
    data = fs.mkdtempSync(path.join(os.tmpdir(), 'static-data-'));
    fs.mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
    fs.mkdirSync(path.join(dist, '.vite'));
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dist, 'assets', 'app-AbCd12_x.js'), script);
    fs.writeFileSync(path.join(dist, 'assets', 'tiny-Qw12Er34.js'), 'export {};\n');
    // a public file beside the build outputs: same folder, not hashed
    fs.writeFileSync(path.join(dist, 'assets', 'module_res.txt'), 'images/a.webp\n'.repeat(200));
    // 4,096 equal bytes would compress very well, so a reply without a coding shows that size
    // alone does not decide.
    fs.writeFileSync(path.join(dist, 'assets', 'images', 'bg.webp'), Buffer.alloc(4096, 7));
    // Only the two scripts are listed here. The text file and the picture lie under the same
    // assets folder but are not in the manifest, so they are expected to get no-cache instead of a
    // year.
    fs.writeFileSync(
      path.join(dist, '.vite', 'manifest.json'),
      JSON.stringify({ 'index.html': { file: 'assets/app-AbCd12_x.js', isEntry: true, imports: ['_tiny.js'] }, '_tiny.js': { file: 'assets/tiny-Qw12Er34.js' } }),
    );
    s = await startStandIn({ port: 0, dataDir: data, distDir: dist });
  });

  afterAll(async () => {
    await s.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(data, { recursive: true, force: true });
  });

  test.each<[string, string, string | undefined]>([
    ['a browser of today', 'gzip, deflate, br', 'br'],
    ['a browser without brotli', 'gzip, deflate', 'gzip'],
    ['a client that asks for no coding', '', undefined],
  ])('%s gets a hashed script compressed as it accepts, with the same text', async (_who, accept, coding) => {
    const r = await get(s.url, '/assets/app-AbCd12_x.js', { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // Expected even for the uncompressed reply: a shared cache has to keep the variants apart, or
    // it could hand brotli bytes to a client that cannot read them.
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decoded(r)).toBe(script);
    if (coding) expect(r.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  // 31536000 seconds is 365 days, which suits only names that change with their content. no-cache
  // still lets a browser store the file but makes it ask again before use.
  test.each<[string, string, string | undefined, string]>([
    ['a hashed build output', '/assets/app-AbCd12_x.js', 'br', 'public, max-age=31536000, immutable'],
    ['a hashed output too small to compress', '/assets/tiny-Qw12Er34.js', undefined, 'public, max-age=31536000, immutable'],
    ['the page itself', '/', 'br', 'no-cache'],
    ['an app route, answered with the page', '/qj_main', 'br', 'no-cache'],
    ['a public text file beside the outputs', '/assets/module_res.txt', 'br', 'no-cache'],
    ['a picture, compressed already', '/assets/images/bg.webp', undefined, 'no-cache'],
  ])('%s: coding %s, cache-control %s', async (_what, p, coding, cache) => {
    const r = await get(s.url, p, { 'accept-encoding': 'gzip, br' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    expect(r.headers['cache-control']).toBe(cache);
  });

  test('HEAD tells the compressed length and sends no body', async () => {
    const full = await get(s.url, '/assets/app-AbCd12_x.js', { 'accept-encoding': 'br' });
    const head = await get(s.url, '/assets/app-AbCd12_x.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  test('a file rewritten in place is served with its new text, not the old compressed bytes', async () => {
    const file = path.join(dist, 'assets', 'module_res.txt');
    // This first request makes the service send the old text compressed, which a cache could then
    // return again. The rewrite grows the file from 2,800 to 4,200 bytes, so size and text both
    // differ.
    expect(decoded(await get(s.url, '/assets/module_res.txt', { 'accept-encoding': 'br' }))).toContain('images/a.webp');
    const next = 'images/b.webp\n'.repeat(300);
    fs.writeFileSync(file, next);
    expect(decoded(await get(s.url, '/assets/module_res.txt', { 'accept-encoding': 'br' }))).toBe(next);
  });
});
