import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';

// The shipped code holds the settings the client reads and no other variable of the build's
// environment: a canary that nothing reads must not appear anywhere in the output.

const ROOT = path.resolve(__dirname, '..', '..');
const CANARY_NAME = 'VITE_UNUSED_CANARY_SECRET';
const canary = `canary-${randomBytes(12).toString('hex')}`;
let outDir = '';
let shipped = '';

function readAll(dir: string): string {
  let out = '';
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    out += entry.isDirectory() ? readAll(file) : fs.readFileSync(file, 'latin1');
  }
  return out;
}

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-bundle-'));
  process.env[CANARY_NAME] = canary;
  try {
    await build({ root: ROOT, mode: 'development', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env[CANARY_NAME];
  }
  shipped = readAll(outDir);
}, 180_000);

afterAll(() => {
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

test('an unused VITE_ variable of the build environment is nowhere in dist/', () => {
  expect(shipped.length).toBeGreaterThan(0);
  expect(shipped.includes(canary)).toBe(false);
  expect(shipped.includes(CANARY_NAME)).toBe(false);
});

test('the settings the client reads are inlined by value', () => {
  // the body cipher key has to ship: the check above would be worthless if nothing were inlined
  const key = process.env['VITE_CIPHER_KEY'] ?? '';
  expect(key).not.toBe('');
  expect(shipped.includes(key)).toBe(true);
});
