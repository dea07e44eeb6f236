import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';

import { MAX_LV } from './routes/store_levels';
import type { StandIn } from './standin';
import { startTestStandIn } from './test_support';

// The pictures the seed's users are shown with are files the stand-in's storage serves: their
// avatars and the badges of their wealth and charm levels.

let s: StandIn;

beforeAll(async () => {
  s = await startTestStandIn('standin-seed-pictures-');
});

afterAll(async () => {
  await s.close();
});

const STORAGE = path.join(import.meta.dirname, 'assets', 'oss');
const USER_FILES = '{origin}/oss/user/';

test('every seeded avatar, of the users, the recommended users and the couples, is a file of the storage', () => {
  const avatars = s.db.raw
    .prepare('SELECT avatar FROM users UNION SELECT avatar FROM kit_recommend_users UNION SELECT avatar FROM kit_cp_relations')
    .pluck()
    .all() as string[];
  expect(avatars.length).toBeGreaterThan(6);
  const unresolved = avatars.filter((a) => !a.startsWith(USER_FILES) || !existsSync(path.join(STORAGE, 'user', a.slice(USER_FILES.length))));
  expect(unresolved).toEqual([]);
});

test('every wealth and charm level up to the top one has its badge, and no seeded user stands above the top', () => {
  const missing = ['wealth', 'charm'].flatMap((kind) =>
    Array.from({ length: MAX_LV }, (_, i) => `${kind}/lv_${i + 1}.png`).filter((f) => !existsSync(path.join(STORAGE, 'static', f))),
  );
  expect(missing).toEqual([]);
  const levels = s.db.raw
    .prepare('SELECT consume_lv FROM user_profiles UNION SELECT charming_lv FROM user_profiles UNION SELECT consume_lv FROM kit_recommend_users UNION SELECT charming_lv FROM kit_recommend_users')
    .pluck()
    .all() as number[];
  expect(Math.max(...levels)).toBeGreaterThan(20);
  expect(levels.filter((lv) => !Number.isInteger(lv) || lv < 0 || lv > MAX_LV)).toEqual([]);
});
