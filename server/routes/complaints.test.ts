/*
 * Sends complaints over the encrypted wire and compares the answers with what the database kept.
 * Uploads are faked by writing the file and its database row directly, so a test can choose the
 * owner, the folder and the bytes. One valid report serves as the base, and each refusal case
 * changes a single field of it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { DEMO_ROOMS } from '../room_state';
import type { StandIn } from '../standin';
import { cipher, startTestStandIn, wireHeaders } from '../test_support';
import { storedComplaints, VIOLATIONS } from './report';

// Reports of users and rooms over the wire: a listed reason, a description of at most 20
// characters, and one to four screenshots the reporter stored that are pictures by their bytes.

let s: StandIn;
const ME = 100001;
const TOKEN = 'tok-complaints';

beforeAll(async () => {
  s = await startTestStandIn('complaints-');
  s.session(ME, TOKEN);
});

afterAll(async () => {
  await s.close();
});

/**
 * Without a body the call is a GET, otherwise a POST with the encrypted JSON. Refusals also arrive
 * with HTTP status 200; the verdict is the errcode inside the decrypted answer.
 */
async function call(p: string, body?: Record<string, unknown>): Promise<{ errcode: number; errmsg: string; [k: string]: unknown }> {
  const r = await fetch(`${s.url}${p}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: wireHeaders({ appsecret: cipher.encryption(JSON.stringify({ uid: ME, token: TOKEN, time: Date.now() })) }),
    body: body === undefined ? undefined : cipher.encryption(JSON.stringify(body)),
  });
  expect(r.status).toBe(200);
  return JSON.parse(cipher.decrypt(await r.text())) as { errcode: number; errmsg: string };
}

/**
 * The eight-byte PNG signature and four zero bytes: enough to be accepted as a picture, though no
 * image could be decoded from it.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Stored under a .png name and as type "img" like the others, so only its bytes give it away.
 */
const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>');

let n = 0;
/** A stored upload of that owner under that folder; its address. */
function stored(bytes: Uint8Array, { owner = ME, folder = 'report_picture' } = {}): string {
  // The counter keeps every key distinct, so two uploads in one report have different addresses.
  const key = `user/${owner}/${folder}/2026/12/shot${++n}.png`;
  // The storage folder lies beside the database file. The key itself starts with "user/", so that
  // word appears twice in the path and in the address.
  const file = path.join(path.dirname(s.db.raw.name), 'oss', 'user', ...key.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  s.db.raw
    .prepare('INSERT INTO oss_objects (bucket, object_key, uid, filetype, scope, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run('app', key, owner, 'img', 'user', bytes.length, Date.now());
  return `${s.ossUrl}/oss/user/${key}`;
}

/**
 * The default screenshot is stored on every call, even when "urls" is overridden.
 */
const report = (over: Record<string, unknown>) => ({ target_id: 100002, category: 0, violation_id: 3, content: '发广告', urls: [stored(PNG)], ...over });

describe('reports', () => {
  test('the reasons in order; a report of a user and one of a room are kept as sent', async () => {
    expect((await call('/pelto/user/violation/list')).list).toEqual(VIOLATIONS);
    const urls = [stored(PNG), stored(PNG)];
    expect((await call('/pelto/user/complain', report({ urls }))).errcode).toBe(-1);
    // Four characters repeated five times make 20, the longest description allowed; a case below
    // tries 21.
    expect((await call('/pelto/user/complain', report({ category: 1, target_id: DEMO_ROOMS.open, content: '二十个字'.repeat(5) }))).errcode).toBe(-1);
    expect(storedComplaints(s.db).slice(-2).map((c) => [c.uid, c.category, c.target_id, c.violation_id, c.urls.length])).toEqual([
      [ME, 0, 100002, 3, 2],
      [ME, 1, DEMO_ROOMS.open, 3, 1],
    ]);
  });

  test.each<[string, () => Record<string, unknown>]>([
    ['a reason not on the list', () => report({ violation_id: 99 })],
    ['an empty description', () => report({ content: '' })],
    ['a description of 21 characters', () => report({ content: '一'.repeat(21) })],
    ['no screenshot', () => report({ urls: [] })],
    ['five screenshots', () => report({ urls: [1, 2, 3, 4, 5].map(() => stored(PNG)) })],
    ['a "screenshot" that is a page by its bytes', () => report({ urls: [stored(HTML)] })],
    ["another user's upload", () => report({ urls: [stored(PNG, { owner: 100002 })] })],
    ['an upload of another folder', () => report({ urls: [stored(PNG, { folder: 'greet' })] })],
    ['an address the storage never took', () => report({ urls: [`${s.ossUrl}/oss/user/user/${ME}/report_picture/2026/12/none.png`] })],
    ['a user who does not exist', () => report({ target_id: 999_999_999 })],
    ['oneself', () => report({ target_id: ME })],
    ['a room that does not exist', () => report({ category: 1, target_id: 999_999 })],
  ])('%s is refused and nothing is kept', async (_, body) => {
    // Earlier tests leave reports behind, so the count is compared with its value before the call,
    // not with zero.
    const before = storedComplaints(s.db).length;
    expect((await call('/pelto/user/complain', body())).errcode).toBe(402);
    expect(storedComplaints(s.db)).toHaveLength(before);
  });
});
