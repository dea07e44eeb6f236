import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';

import { readSvgaInfo } from '../src/platform/media/svga_format';
import { MAX_LV } from './routes/store_levels';
import type { StandIn } from './standin';
import { startTestStandIn } from './test_support';

// The pictures the seed's users are shown with are files the stand-in's storage serves: their
// avatars and the badges of their wealth and charm levels; so are the animations it names.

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
  // An empty result would pass the check below, so a minimum count comes first.
  expect(avatars.length).toBeGreaterThan(6);
  const unresolved = avatars.filter((a) => !a.startsWith(USER_FILES) || !existsSync(path.join(STORAGE, 'user', a.slice(USER_FILES.length))));
  expect(unresolved).toEqual([]);
});

test('every wealth and charm level up to the top one has its badge, and no seeded user stands above the top', () => {
  // Builds lv_1.png up to lv_MAX_LV.png for each kind and keeps the names that have no file.
  const missing = ['wealth', 'charm'].flatMap((kind) =>
    Array.from({ length: MAX_LV }, (_, i) => `${kind}/lv_${i + 1}.png`).filter((f) => !existsSync(path.join(STORAGE, 'static', f))),
  );
  expect(missing).toEqual([]);
  const levels = s.db.raw
    .prepare('SELECT consume_lv FROM user_profiles UNION SELECT charming_lv FROM user_profiles UNION SELECT consume_lv FROM kit_recommend_users UNION SELECT charming_lv FROM kit_recommend_users')
    .pluck()
    .all() as number[];
  // Makes sure the range check below also meets high levels, not just newcomers' ones.
  expect(Math.max(...levels)).toBeGreaterThan(20);
  expect(levels.filter((lv) => !Number.isInteger(lv) || lv < 0 || lv > MAX_LV)).toEqual([]);
});

/** Every animation file (".svga", ".mp4") any seeded table names, as an address of the storage. */
function seededAnimations(): Map<string, string> {
  const db = s.db.raw;
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  const found = new Map<string, string>();
  for (const table of tables) {
    for (const row of db.prepare(`SELECT * FROM "${table}"`).all() as Array<Record<string, unknown>>) {
      for (const [column, value] of Object.entries(row)) {
        if (typeof value !== 'string') continue;
        // The prefix is optional and the match is not anchored, so paths inside JSON text are
        // found too. '{origin}/oss/static/gift/1001.svga' and 'gift/1001.svga' end as the same
        // address.
        for (const [named] of value.matchAll(/(?:\{origin\}\/oss\/)?[\w/.-]+\.(?:svga|mp4)\b/g)) {
          // a bare path lies in the static bucket
          const url = named.startsWith('{origin}') ? named.replace('{origin}', s.ossUrl) : `${s.ossUrl}/oss/static/${named}`;
          // Keyed by address: a movie named in several places is fetched once, and the last place
          // found is reported.
          found.set(url, `${table}.${column}`);
        }
      }
    }
  }
  return found;
}

test('every animation the seed names, the products\' gift movies and the nobles\' entries among them, is served and is a movie', async () => {
  const found = seededAnimations();
  // Two expected addresses prove the scan found something; with an empty map the loop below would
  // pass.
  expect([...found.keys()]).toEqual(expect.arrayContaining([`${s.ossUrl}/oss/static/gift/1001.svga`, `${s.ossUrl}/oss/static/noble/enter_7.svga`]));
  const failing: string[] = [];
  for (const [url, where] of found) {
    const reply = await fetch(url);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // For an .mp4 the 200 status is enough; an .svga must also parse and have at least one frame.
    let movie = reply.status === 200;
    if (movie && url.endsWith('.svga')) {
      try {
        movie = readSvgaInfo(bytes).frames > 0;
      } catch {
        // A file that does not parse is listed as failing, and the loop goes on to the others.
        movie = false;
      }
    }
    if (!movie) failing.push(`${where}: ${url} ${reply.status}`);
  }
  expect(failing).toEqual([]);
});
