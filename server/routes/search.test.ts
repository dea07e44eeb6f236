/*
 * Checks room and user search over HTTP against one database filled before the tests. The added
 * names come in two groups: near-identical pairs that differ only where a pattern character would
 * match loosely, and 120 rooms and users of one word to overrun the result limits. Tests mostly
 * read this shared data, so a new row whose name holds one of the searched words can change the
 * expected results.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { CHAT,createRoom } from '../room_state';
import { seedAccount } from '../seed_account';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { KEYWORD_MAX, ROOM_SEARCH_MAX, USER_SEARCH_MAX } from './search';

// Searching rooms and users over the wire.

let s: StandIn;
const ME = 100001;
type Row = Record<string, unknown>;

// rooms and users whose names hold LIKE's wildcards and a quote, and many rooms and users of one word
const ODD = [
  [600901, '100%真实'],
  [600902, '100分真实'],
  [600903, 'a_b小屋'],
  [600904, 'axb小屋'],
  [600905, "it's me"],
  [600906, 'its me'],
] as const;

beforeAll(async () => {
  s = await startTestStandIn('search-');
  s.session(ME, `tok-${ME}`);
  const db = s.db.raw;
  for (const [rid, title] of ODD) {
    createRoom(db, { rid, owner: 100002, title, category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
    seedAccount(db, { uid: rid, phone: `1390${rid}`, nickname: title, gender: 'F' });
  }
  // 120 of each is more than both limits, 100 rooms and 50 users, so a missing limit would show in
  // the count.
  for (let i = 0; i < 120; i++) {
    createRoom(db, { rid: 601000 + i, owner: 100002, title: `满员房${i}`, category: CHAT, enable: true, hot: i, notice: '', theme: '' });
    seedAccount(db, { uid: 601000 + i, phone: `1391${601000 + i}`, nickname: `满员人${i}`, gender: 'M' });
  }
  // Shares the searched word with the 120 open rooms but is not enabled, so it must stay out of
  // the results.
  createRoom(db, { rid: 600990, owner: 100002, title: '满员房 关了', category: CHAT, enable: false, hot: 0, notice: '', theme: '' });
});

afterAll(async () => {
  await s.close();
});

/**
 * The two searches answer in different fields, rooms under list and users under data, and each
 * default page size equals that search's limit.
 */
const rooms = async (key_words: unknown, page_size = 100) =>
  ((await callAs(s.url, ME, '/pelto/room/search', { key_words, page: 1, page_size }))['list'] as Row[]);
const users = async (key_words: unknown, page_size = 50) =>
  ((await callAs(s.url, ME, '/pelto/user/search', { key_words, page: 1, page_size }))['data'] as Row[]);

describe('a keyword matches literally', () => {
  // Each keyword has a twin name that a loose match would also return: an unescaped underscore in
  // a_b would match axb小屋, and an unescaped percent sign would let 100% find 100分真实. The last
  // keyword must be treated as plain text, which no name contains.
  test.each<[string, string[]]>([
    ['100%', ['100%真实']],
    ['a_b', ['a_b小屋']],
    ["'s", ["it's me"]],
    ["' OR 1=1 --", []],
  ])('%j', async (keyword, titles) => {
    expect((await rooms(keyword)).map((r) => r['title'])).toEqual(titles);
    expect((await users(keyword)).map((u) => u['uname'])).toEqual(titles);
  });
});

test('"小鹿" finds at least four live rooms and several users', async () => {
  const found = await rooms('小鹿');
  expect(found.length).toBeGreaterThanOrEqual(4);
  expect(found.every((r) => (r['title'] as string).includes('小鹿') && r['enable'] === true)).toBe(true);
  const people = await users('小鹿');
  expect(people.length).toBeGreaterThanOrEqual(3);
  expect(people.map((u) => u['uid'])).toContain(100001);
});

test('a room is found by its id and a user by the pretty number, which the reply gives as an integer', async () => {
  const [room] = await rooms('500003');
  // The room's number comes back as a string and the user's as an integer, under differently
  // spelled fields, so the two replies cannot share one reader.
  expect([room?.['id'], room?.['title'], room?.['greate_num']]).toEqual([500003, '小鹿的歌房', '500003']);
  const [user] = await users('100002');
  expect([user?.['uid'], user?.['uname'], user?.['great_num']]).toEqual([100002, '阿杰', 100002]);
});

test('at most 100 rooms and 50 users, whatever page size is asked; closed rooms are not found', async () => {
  // A page size of 500 is not refused but cut down to the limit.
  const found = await rooms('满员房', 500);
  expect(found).toHaveLength(ROOM_SEARCH_MAX);
  expect(found.map((r) => r['title'])).not.toContain('满员房 关了');
  expect(await users('满员人', 500)).toHaveLength(USER_SEARCH_MAX);
});

describe('a keyword longer than any name finds nothing, and never fails the search', () => {
  // 50,000 "%" once made SQLite refuse the pattern and both searches answer HTTP 500
  test.each<[string, string]>([
    ['50,000 characters', '小'.repeat(50_000)],
    ['50,000 escaped wildcards', '%'.repeat(50_000)],
    ['one past the longest name', '满'.repeat(KEYWORD_MAX + 1)],
  ])('%s', async (_case, keyword) => {
    expect(await rooms(keyword)).toEqual([]);
    expect(await users(keyword)).toEqual([]);
  });

  // Marks the other side of the boundary: a keyword of exactly KEYWORD_MAX characters still
  // searches, while one more finds nothing. The name uses a character of its own, so the extra
  // room does not appear in the other tests' results.
  test('a room name of the longest length is still found whole', async () => {
    const title = '长'.repeat(KEYWORD_MAX);
    createRoom(s.db.raw, { rid: 600991, owner: 100002, title, category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
    expect((await rooms(title)).map((r) => r['id'])).toEqual([600991]);
  });
});

test('an empty keyword finds nothing', async () => {
  expect(await rooms('')).toEqual([]);
  // Spaces alone count as empty. As a pattern, an empty keyword would match every name, so it has
  // to be caught before the query.
  expect(await users('  ')).toEqual([]);
});
