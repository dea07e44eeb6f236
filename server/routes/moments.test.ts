/*
 * Runs the feed's endpoints over HTTP against one server that the whole file shares, with two
 * signed-in users. Tests write through the publish, like and comment calls and then read the feed
 * back, so they check what a caller would see. Posts are left behind from test to test: the seed
 * checks must come first, since they count the table exactly, and later tests pick up their own
 * post as the newest of user A. A few checks and the picture helper go straight to the database
 * instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { STweetJListOResp } from '../../src/data_services/moments/s_w_tweet';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn, type WireReply } from '../test_support';
import { SEED_POSTS } from './moments_seed';

// The feed over the wire: the server decides author, time, counters and flags; one like per
// user; only the author deletes; pictures only from the user's own uploads on the app's bucket.

let s: StandIn;
/**
 * The author in most tests; a seeded user, because the publishing test expects a stored nickname
 * to come back.
 */
const A = 100320;
/**
 * The other user, who likes, comments and tries what only the author may do.
 */
const B = 100321;

// Sessions must exist before the first call, as the feed routes are marked signedIn.
beforeAll(async () => {
  s = await startTestStandIn('moments-');
  s.session(A, `tok-${A}`);
  s.session(B, `tok-${B}`);
});

afterAll(async () => {
  await s.close();
});

const call = (uid: number, p: string, body?: Record<string, unknown>) => callAs(s.url, uid, p, body);
/**
 * Names just the fields the tests use with a type; the others are read by index and come back as
 * unknown.
 */
type Post = Record<string, unknown> & { tweet_id: number; user: Record<string, unknown>; like_num: number; is_liked: boolean };
const posts = (r: WireReply) => r['data'] as Post[];

/**
 * The empty category asks for newest first. The server takes expect_uid as text only, hence
 * String(A) at the callers; a number would be refused. Posts of the same second are ordered by
 * descending id, so index 0 is the one published last.
 */
async function latest(uid: number, expectUid?: string): Promise<Post[]> {
  const body: Record<string, unknown> = { page: 1, page_size: 10, category: '' };
  if (expectUid) body['expect_uid'] = expectUid;
  return posts(await call(uid, '/pelto/tweet/list', body));
}

/**
 * Puts an upload in place without going through the upload endpoint: the file on disk and the row
 * in oss_objects. The publish check looks at the row, so its uid and filetype decide whether the
 * picture is accepted.
 */
function storedPicture(uid: number, name: string, filetype = 'img'): string {
  const key = `user/${uid}/tweet_picture/2026/12/${name}`;
  // The storage folder sits next to the database file, so the path is worked out from the name of
  // the open database.
  const file = path.join(path.dirname(s.db.raw.name), 'oss', 'user', ...key.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  s.db.raw
    .prepare('INSERT INTO oss_objects (bucket, object_key, uid, filetype, scope, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run('app', key, uid, filetype, 'user', 8, Date.now());
  // The address has to start with the server's own storage origin, or publishing refuses it before
  // looking for the row.
  return `${s.ossUrl}/oss/user/${key}`;
}

/**
 * A post as a dishonest client would send it: another user's uid, 999 likes, already liked and
 * pinned. None of these may survive publishing. A test passes its real content in "over", which
 * replaces whole fields.
 */
const tweet = (over: Record<string, unknown>) => ({
  user: { uid: '100002', name: '冒名', avatar: '', grade: 9, show_id: null, is_online: true, rid: null, is_follow: true },
  text: '',
  photos: [],
  tags: [],
  tag_sli: [],
  pub_time: 7,
  is_liked: true,
  like_num: 999,
  comments_num: 50,
  data: [],
  tag_top: true,
  ...over,
});

async function publish(uid: number, over: Record<string, unknown>): Promise<WireReply> {
  return call(uid, '/pelto/tweet/publish', { tweet: tweet(over) });
}

describe('the seeded feed', () => {
  test('300 posts by 40 users, some pinned, some with 30 and more likes, four topic categories', () => {
    // Reads a single number straight from the database; pluck() drops the row object around it.
    const q = (sql: string) => s.db.raw.prepare(sql).pluck().get() as number;
    expect(q('SELECT COUNT(*) FROM tweets')).toBe(SEED_POSTS);
    expect(q('SELECT COUNT(DISTINCT uid) FROM tweets')).toBe(40);
    expect(q('SELECT COUNT(*) FROM tweets WHERE tag_top = 1')).toBeGreaterThan(0);
    expect(q('SELECT COUNT(*) FROM (SELECT tweet_id FROM tweet_likes GROUP BY tweet_id HAVING COUNT(*) >= 30)')).toBeGreaterThan(0);
    expect(q('SELECT COUNT(*) FROM tweet_topic_categories')).toBe(4);
    expect(q('SELECT MAX(json_array_length(photos)) FROM tweets')).toBe(9);
    // Both times are whole seconds, so SQLite divides as integers and yields full days; a spread
    // of 55.9 days counts as 55.
    expect(q('SELECT (MAX(pub_time) - MIN(pub_time)) / 86400 FROM tweets')).toBeGreaterThanOrEqual(55);
  });

  test('every page of the feed reads as the client reads it', async () => {
    for (const category of ['recomended', '']) {
      // Thirty pages of ten need at least 300 posts. With a smaller seed the last pages would come
      // back short and fail the length check below.
      for (let page = 1; page <= 30; page++) {
        const reply = STweetJListOResp.fromJson(await call(A, '/pelto/tweet/list', { page, page_size: 10, category }));
        expect(reply.accepted).toBe(true);
        expect(reply.payload).toHaveLength(10);
      }
    }
  });

  test('the hot list puts pinned posts first', async () => {
    // The spelling "recomended" is what the server compares with; another spelling would quietly
    // give the newest-first order.
    const hot = posts(await call(A, '/pelto/tweet/list', { page: 1, page_size: 10, category: 'recomended' }));
    expect(hot).toHaveLength(10);
    expect(hot[0]!['tag_top']).toBe(true);
  });
});

describe('publishing', () => {
  test('author, time, counters and flags come from the session and the clock', async () => {
    // Rounded down to seconds like the server's own clock value. Without that, a post made in the
    // same second could seem older than the start of the test.
    const before = Math.floor(Date.now() / 1000);
    const picture = storedPicture(A, 'own1.png');
    // The errcode -1 marks success. The topic is sent with an altered title, and the last check of
    // this test expects the stored title for id 101.
    expect((await publish(A, { text: '我的第一条', photos: [picture], tag_sli: [{ id: 101, title: '改过的标题', icon: '' }] }))['errcode']).toBe(-1);
    const mine = (await latest(A, String(A)))[0]!;
    expect(mine['text']).toBe('我的第一条');
    expect(mine.user['uid']).toBe(String(A));
    expect(mine.user['name']).toBe('林间小鹿');
    expect(mine.user['is_follow']).toBe(false);
    // The forged values 999, true, 50 and true must all have been dropped.
    expect([mine.like_num, mine.is_liked, mine['comments_num'], mine['tag_top']]).toEqual([0, false, 0, false]);
    expect(mine['pub_time']).toBeGreaterThanOrEqual(before);
    // The server stores the address with a placeholder and expands it again on reading, so the
    // round trip must give back exactly the same text.
    expect(mine['photos']).toEqual([picture]);
    expect(mine['tags']).toEqual(['今日份心情']);
  });

  // The cases are functions because this table is built before beforeAll has run; calling
  // storedPicture here directly would find no server yet.
  test.each([
    ['text over 1000', () => ({ text: '字'.repeat(1001) })],
    ['ten photos', () => ({ text: 'x', photos: Array.from({ length: 10 }, (_, i) => storedPicture(A, `ten${i}.png`)) })],
    ['four topics', () => ({ text: 'x', tag_sli: [101, 102, 103, 104].map((id) => ({ id })) })],
    ['an unknown topic', () => ({ text: 'x', tag_sli: [{ id: 999 }] })],
    ['a picture elsewhere', () => ({ text: 'x', photos: ['https://elsewhere.example/p.png'] })],
    ["another user's upload", () => ({ text: 'x', photos: [storedPicture(B, 'theirs.png')] })],
    ['an upload of another folder', () => ({ text: 'x', photos: [storedPicture(A, 'x.png').replace('tweet_picture', 'greet')] })],
    ['nothing but spaces', () => ({ text: '   ' })],
  ])('refuses %s', async (_name, over) => {
    const count = () => s.db.raw.prepare('SELECT COUNT(*) FROM tweets').pluck().get() as number;
    // Counted before and after, so a refusal that still left a row behind would be caught. The
    // pictures are made by over() in between, but they don't touch the tweets table.
    const n = count();
    expect((await publish(A, over()))['errcode']).not.toBe(-1);
    expect(count()).toBe(n);
  });
});

describe('likes and deletes', () => {
  test('a like is one per user; unliking a post not liked changes nothing', async () => {
    await publish(A, { text: '来点赞' });
    const post = (await latest(A, String(A)))[0]!;
    const like = (uid: number, cmd: string) => call(uid, '/pelto/tweet/like', { tweet_id: post.tweet_id, cmd, object_id: post['object_id'] });
    // Fetches the post anew for the given viewer, since is_liked depends on who asks while
    // like_num doesn't.
    const seen = async (uid: number) => (await latest(uid, String(A))).find((p) => p.tweet_id === post.tweet_id)!;
    // Unliking first shows that the count stays at 0 and doesn't turn negative.
    await like(B, 'unlike');
    expect((await seen(B)).like_num).toBe(0);
    await like(B, 'like');
    await like(B, 'like');
    // After two likes by B the count is 1. B sees the post as liked and A doesn't.
    expect([(await seen(B)).like_num, (await seen(B)).is_liked, (await seen(A)).is_liked]).toEqual([1, true, false]);
    await like(B, 'unlike');
    expect((await seen(B)).like_num).toBe(0);
  });

  test('only the author deletes', async () => {
    await publish(A, { text: '只有我能删' });
    const post = (await latest(A, String(A)))[0]!;
    expect((await call(B, '/pelto/tweet/del', { tweet_id: post.tweet_id }))['errcode']).not.toBe(-1);
    // The post must still be there after the refused attempt, so the error code alone isn't taken
    // as proof.
    expect((await latest(A, String(A)))[0]!.tweet_id).toBe(post.tweet_id);
    expect((await call(A, '/pelto/tweet/del', { tweet_id: post.tweet_id }))['errcode']).toBe(-1);
    expect((await latest(A, String(A))).some((p) => p.tweet_id === post.tweet_id)).toBe(false);
  });
});

describe('comments', () => {
  test('a reply lands in the thread of the answered comment, whatever level the client names', async () => {
    await publish(A, { text: '来评论' });
    const post = (await latest(A, String(A)))[0]!;
    // Takes the object id and level from the caller, so that the three calls below can send null,
    // the text "null" and the real id, along with a made-up level.
    const pub = async (uid: number, text: string, parent: number, level: number, objectId: unknown) =>
      (await call(uid, '/pelto/tweet/comments/pub', { tid: post.tweet_id, object_id: objectId, text, parent_id: parent, level_id: level }))['data'] as Record<string, unknown>;
    const top = await pub(B, '沙发', 0, 0, null);
    const reply = await pub(A, '谢谢', top['id'] as number, 0, 'null');
    // Answers a reply, not the top comment, and names level 12345. The server must file it under
    // the top comment anyway and report A, the writer of the answered reply, as parent_user.
    const deeper = await pub(B, '不客气', reply['id'] as number, 12345, post['object_id']);
    expect((deeper['parent_user'] as Record<string, unknown>)['uid']).toBe(A);
    const list = (await call(A, '/pelto/tweet/comments/list', { tweet_id: post.tweet_id, object_id: post['object_id'], page: 1, page_size: 10, parent_id: 0, level_id: 0, cid: 0, sub_num: 2 }))['data'] as Array<Record<string, unknown>>;
    expect(list).toHaveLength(1);
    expect(list[0]!['comment_num']).toBe(2);
    expect((list[0]!['sub'] as unknown[]).length).toBe(2);
    // Loads the rest of the thread: level_id names the top comment and cid is the last reply
    // already held. Of the two replies only the later one may come back.
    const more = (await call(A, '/pelto/tweet/comments/list', { tweet_id: post.tweet_id, object_id: post['object_id'], page: 1, page_size: 10, parent_id: 0, level_id: top['id'], cid: reply['id'], sub_num: 0 }))['data'] as Array<Record<string, unknown>>;
    expect(more.map((c) => c['content'])).toEqual(['不客气']);
    // The post's counter includes both levels: one top comment and two replies make 3.
    expect((await latest(A, String(A)))[0]!['comments_num']).toBe(3);
  });
});
