import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { ossSignature } from '../../src/platform/oss/oss.web';
import { type StandIn, startStandIn } from '../standin';
import { MediaStore } from './media';
import { UPLOAD_ORDER_HOOK, UploadGate } from './moments_uploads';

const UID = 100340;
const digest = (n: number) => createHash('md5').update(`picture ${n}`).digest('hex');

/** Runs the uploads, arriving in the given order, through the gate; answers the order they finished in and which failed. */
async function through(gate: UploadGate, arrivals: number[]): Promise<{ finished: number[]; failed: number[] }> {
  const finished: number[] = [];
  const failed: number[] = [];
  // Each callback runs up to its first await before the next one starts, so the gate sees the
  // uploads in the order of `arrivals`.
  await Promise.all(
    arrivals.map(async (n) => {
      const turn = await gate.turn(UID, digest(n));
      // Noted before `answered()`, which lets the next planned upload go; without that call the
      // next one would sit out the longest wait.
      finished.push(n);
      if (turn.fail) failed.push(n);
      turn.answered();
    }),
  );
  return { finished, failed };
}

describe('the planned upload order', () => {
  // First row: 1 and 2 arrive early but stand at positions 1 and 2 of the plan, so they wait; 3
  // stands at 0, goes at once and wakes 1, which then wakes 2.
  test.each<[string, number[], number[], number[], number[]]>([
    // [case, arrivals, plan, failing, finished]
    ['arrivals in picked order finish as planned', [1, 2, 3], [3, 1, 2], [2], [3, 1, 2]],
    ['arrivals in any order finish as planned', [2, 3, 1], [3, 1, 2], [], [3, 1, 2]],
    ['a plan in arrival order changes nothing', [1, 2, 3], [1, 2, 3], [], [1, 2, 3]],
  ])('%s', async (_case, arrivals, plan, failing, finished) => {
    const gate = new UploadGate(1, 2_000);
    gate.plan(UID, plan.map(digest), failing.map(digest));
    const r = await through(gate, arrivals);
    expect(r.finished).toEqual(finished);
    expect(r.failed).toEqual(failing);
  });

  test('an upload the plan does not name, or of another user, goes at once', async () => {
    const gate = new UploadGate(1, 60_000);
    gate.plan(UID, [digest(3), digest(1)], []);
    const stranger = await gate.turn(UID, digest(9));
    const other = await gate.turn(UID + 1, digest(1));
    expect([stranger.fail, other.fail]).toEqual([false, false]);
    gate.clear();
  });

  test('an upload whose turn never comes goes after the longest wait', async () => {
    const gate = new UploadGate(1, 30);
    gate.plan(UID, [digest(3), digest(1)], []);
    // Digest 3 never arrives, so 1, at position 1, is released by the 30 ms timer and not by an
    // answer.
    const r = await through(gate, [1]);
    expect(r.finished).toEqual([1]);
  });

  test('the plan is used up: the same pictures again finish as they come', async () => {
    const gate = new UploadGate(1, 60_000);
    gate.plan(UID, [digest(2), digest(1)], [digest(2)]);
    // 1 waits for 2; once both are answered the plan is dropped, so the second round neither waits
    // nor fails 2.
    await through(gate, [1, 2]);
    const again = await through(gate, [1, 2]);
    expect(again).toEqual({ finished: [1, 2], failed: [] });
  });

  test('clearing lets the waiting uploads go', async () => {
    const gate = new UploadGate(1, 60_000);
    gate.plan(UID, [digest(3), digest(1)], []);
    // Not awaited yet: the waiter is registered before `turn` hands back its promise, so `clear()`
    // finds it and wakes it.
    const waiting = gate.turn(UID, digest(1));
    gate.clear();
    await expect(waiting).resolves.toMatchObject({ fail: false });
  });
});

describe('the storage service under a plan', () => {
  const dirs: string[] = [];
  let s: StandIn;
  const tempDir = () => {
    const d = fs.mkdtempSync(path.join(os.tmpdir(), 'uploads-'));
    dirs.push(d);
    return d;
  };
  // Built in the describe body because the table of refused bodies below needs them before
  // `beforeAll` runs. The differing text at the end gives each its own MD5.
  const pictures = [1, 2, 3].map((n) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), Buffer.from(`picture ${n}`)]));
  const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

  beforeAll(async () => {
    s = await startStandIn({ port: 0, dataDir: tempDir(), testMode: true, distDir: tempDir() });
  });

  afterAll(async () => {
    await s.close();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  const hook = (body: unknown) =>
    fetch(`${s.url}${UPLOAD_ORDER_HOOK}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  // The same MD5 goes into the header and the signature; the key is signed as it stands but sent
  // URI-encoded.
  function put(bytes: Buffer, name: string): Promise<Response> {
    const c = MediaStore.issueOssCredentials(s.db, UID);
    const key = `user/${UID}/tweet_picture/2026/12/${name}.png`;
    const sum = md5(bytes);
    return fetch(`${s.url}/oss/upload`, {
      method: 'POST',
      headers: {
        'x-oss-bucket': 'upload-bucket',
        'x-oss-object': encodeURIComponent(key),
        'x-oss-content-md5': sum,
        'x-oss-access-key-id': c.access_key_id,
        'x-oss-security-token': c.security_token,
        'x-oss-signature': ossSignature(c.access_key_secret, 'upload-bucket', key, sum),
        'x-oss-callback-body': '',
      },
      body: new Uint8Array(bytes),
    });
  }

  test('three uploads sent together are answered 3, 1, 2 and the planned one fails', async () => {
    const plan = await hook({ uid: UID, order: [pictures[2], pictures[0], pictures[1]].map(md5), fail: [md5(pictures[0]!)] });
    expect(plan.status).toBe(200);
    const answered: Array<[number, number]> = [];
    await Promise.all(
      pictures.map(async (p, i) => {
        const r = await put(p, `p${i + 1}`);
        // Pushed as each reply reaches the client, with the gate's default 150 ms between planned
        // replies. The failing upload must report itself answered too, or 2 would wait up to 15 s.
        answered.push([i + 1, r.status]);
      }),
    );
    expect(answered).toEqual([
      [3, 200],
      [1, 500],
      [2, 200],
    ]);
  });

  // The hook returns its refusal before it stores a plan. The repeated digest, for instance, gives
  // a set of 1 against a list of 2.
  test.each<[string, unknown]>([
    ['no user', { order: [md5(pictures[0]!)] }],
    ['no order', { uid: UID, order: [] }],
    ['a digest that is no MD5', { uid: UID, order: ['abc'] }],
    ['the same digest twice', { uid: UID, order: [md5(pictures[0]!), md5(pictures[0]!)] }],
    ['a failing digest outside the order', { uid: UID, order: [md5(pictures[0]!)], fail: [md5(pictures[1]!)] }],
  ])('the hook refuses %s', async (_case, body) => {
    expect((await hook(body)).status).toBe(400);
  });
});
