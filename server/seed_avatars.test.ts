import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';

import type { StandIn } from './standin';
import { startTestStandIn } from './test_support';

// Every picture the seed gives a user as its avatar is a file the stand-in's storage serves.

let s: StandIn;

beforeAll(async () => {
  s = await startTestStandIn('standin-seed-avatars-');
});

afterAll(async () => {
  await s.close();
});

const USER_FILES = path.join(import.meta.dirname, 'assets', 'oss', 'user');
const ON_STORAGE = '{origin}/oss/user/';

test('every seeded avatar, of the users, the recommended users and the couples, is a file of the storage', () => {
  const avatars = s.db.raw
    .prepare('SELECT avatar FROM users UNION SELECT avatar FROM kit_recommend_users UNION SELECT avatar FROM kit_cp_relations')
    .pluck()
    .all() as string[];
  expect(avatars.length).toBeGreaterThan(6);
  // '{origin}/oss/user/avatar/100001.svg' loses its prefix and is sought as avatar/100001.svg
  // under USER_FILES. An avatar without the prefix, an empty one included, counts as unresolved.
  const unresolved = avatars.filter((a) => !a.startsWith(ON_STORAGE) || !existsSync(path.join(USER_FILES, a.slice(ON_STORAGE.length))));
  expect(unresolved).toEqual([]);
});
