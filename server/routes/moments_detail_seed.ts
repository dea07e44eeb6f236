import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { postObjectId, seedPicture } from './moments_seed';

// The users of the detail page's roads, 100330-100335, and on demand a post read in full there:
// 25 likes (more than the preview names and more than one page of the like list) and a long
// thread under one comment (more replies than one tap of "更多N条回复…" loads). The post has the
// id the hook is given, so a link opens it.

export const MOMENTS_DETAIL_HOOK_PREFIX = '/__test/moments_detail/';

export const DETAIL_USERS: ReadonlyArray<{ uid: number; phone: string; nickname: string; gender: 'M' | 'F'; age: number }> = [
  { uid: 100330, phone: '13800000330', nickname: '青梧', gender: 'M', age: 24 },
  { uid: 100331, phone: '13800000331', nickname: '知夏', gender: 'F', age: 22 },
  { uid: 100332, phone: '13800000332', nickname: '拾光', gender: 'F', age: 26 },
  { uid: 100333, phone: '13800000333', nickname: '阿洛', gender: 'M', age: 28 },
  { uid: 100334, phone: '13800000334', nickname: '苏苏', gender: 'F', age: 20 },
  { uid: 100335, phone: '13800000335', nickname: '江小渔', gender: 'M', age: 31 },
];

/** Replies under the long thread's comment. */
export const THREAD_REPLIES = 14;
export const THREAD_POST_LIKES = 25;

const REPLIES = [
  '真的假的，几点到的山顶？',
  '五点出发，六点二十到的',
  '这么早！我肯定起不来',
  '闹钟定三个就行了哈哈',
  '下次约上我一起',
  '好呀，下周六怎么样',
  '可以，我带相机',
  '那我带早饭',
  '要不要叫上阿洛',
  '他上次说想去',
  '人多热闹，拉个群吧',
  '群已建好，扫码进',
  '进了进了',
  '记得带外套，山顶风大',
];

function seedUsers(db: Database.Database): void {
  const now = Date.now();
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(
    `INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box,
       tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
     VALUES (?, ?, '', 0, 0, ?, '随手记录生活', 1, '', '[]', 1, 1, '', '', '[]', 0)`,
  );
  DETAIL_USERS.forEach((u, i) => {
    user.run(u.uid, u.phone, u.nickname, u.gender, `{origin}/oss/user/avatar/kit/a${(i + 2) % 6}.svg`, now);
    profile.run(u.uid, u.age, String(u.uid));
  });
}

/** The post with its likes and comments, in place of whatever had that id. */
export function insertThreadPost(db: Database.Database, tweetId: number, nowS = Math.floor(Date.now() / 1000)): void {
  db.prepare('DELETE FROM tweet_likes WHERE tweet_id = ?').run(tweetId);
  db.prepare('DELETE FROM tweet_comments WHERE tweet_id = ?').run(tweetId);
  db.prepare('DELETE FROM tweets WHERE tweet_id = ?').run(tweetId);
  const [, , author, luo, susu, yu] = DETAIL_USERS.map((u) => u.uid) as [number, number, number, number, number, number];
  db.prepare('INSERT INTO tweets (tweet_id, uid, text, photos, topics, pub_time, tag_top, object_id) VALUES (?, ?, ?, ?, ?, ?, 0, ?)').run(
    tweetId,
    author,
    '周末和朋友去山顶看日出，等了一个小时，值了！',
    JSON.stringify([seedPicture(5), seedPicture(6), seedPicture(7)]),
    JSON.stringify([302, 203]),
    nowS - 2 * 24 * 3600,
    postObjectId(tweetId),
  );

  // the moments' own authors and the recommended users like it
  const likers = [...Array.from({ length: 10 }, (_, i) => 100320 + i), ...Array.from({ length: 13 }, (_, i) => 200001 + i), luo, susu];
  const like = db.prepare('INSERT OR IGNORE INTO tweet_likes (tweet_id, uid, created_at) VALUES (?, ?, ?)');
  likers.forEach((uid, i) => like.run(tweetId, uid, nowS - 2 * 24 * 3600 + 600 + i * 60));

  const comment = db.prepare('INSERT INTO tweet_comments (tweet_id, uid, parent_id, level_id, content, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  const at = (minutes: number) => nowS - 2 * 24 * 3600 + 3600 + minutes * 60;
  const head = Number(comment.run(tweetId, luo, 0, 0, '日出太美了！下次叫上我', at(0)).lastInsertRowid);
  let answered = head;
  REPLIES.slice(0, THREAD_REPLIES).forEach((text, k) => {
    const writer = [author, luo, susu, yu][k % 4]!;
    answered = Number(comment.run(tweetId, writer, answered, head, text, at(5 + k * 3)).lastInsertRowid);
  });
  const where = Number(comment.run(tweetId, yu, 0, 0, '这是哪座山呀？', at(80)).lastInsertRowid);
  comment.run(tweetId, author, where, where, '城北的青龙山，早上五点出发', at(85));
  comment.run(tweetId, susu, 0, 0, '照片拍得真好', at(90));
}

/** "thread" {tweet_id}: the post above under that id, made anew. */
export function momentsDetailHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  if (pathname.slice(MOMENTS_DETAIL_HOOK_PREFIX.length) !== 'thread') return { status: 400, message: 'no such moments detail hook' };
  const id = body['tweet_id'];
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return { status: 400, message: '"tweet_id" must be a positive integer' };
  db.raw.transaction(() => insertThreadPost(db.raw, id))();
  return undefined;
}

migrations.push({ id: 'moments_003_detail_users', up: seedUsers });
