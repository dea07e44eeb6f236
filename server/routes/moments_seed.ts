import type Database from 'better-sqlite3';

import { migrations } from '../db';

// The feed's tables and a feed that looks lived in: 300 posts over two months by 40 users (ten of
// their own, 100320-100329, and thirty of the recommended users), 0-9 pictures each, topics in four
// categories, pinned and hot posts, posts with 30 and more likes, and one thread whose replies
// answer each other several levels deep. Everything is drawn from a fixed seed, so every data
// directory gets the same feed.

export const MOMENTS_USERS: ReadonlyArray<{ uid: number; phone: string; nickname: string; gender: 'M' | 'F' }> = [
  { uid: 100320, phone: '13800000320', nickname: '林间小鹿', gender: 'F' },
  { uid: 100321, phone: '13800000321', nickname: '北岛', gender: 'M' },
  { uid: 100322, phone: '13800000322', nickname: '橙子汽水', gender: 'F' },
  { uid: 100323, phone: '13800000323', nickname: '远山', gender: 'M' },
  { uid: 100324, phone: '13800000324', nickname: '糖糖', gender: 'F' },
  { uid: 100325, phone: '13800000325', nickname: '阿白', gender: 'M' },
  { uid: 100326, phone: '13800000326', nickname: '月半弯', gender: 'F' },
  { uid: 100327, phone: '13800000327', nickname: '老陈', gender: 'M' },
  { uid: 100328, phone: '13800000328', nickname: '一颗柚子', gender: 'F' },
  { uid: 100329, phone: '13800000329', nickname: '风吹麦浪', gender: 'M' },
];

/** The recommended users who post too. */
const RECOMMENDED_AUTHORS = Array.from({ length: 30 }, (_, i) => 200001 + i);

export const SEED_POSTS = 300;
/** The seeded pictures: "{origin}/oss/user/tweet/seed/p01.webp" and on. */
export const SEED_PICTURES = 24;
export const seedPicture = (n: number): string => `{origin}/oss/user/tweet/seed/p${String(n).padStart(2, '0')}.webp`;

/** [category id, name, [topic id, title]...] */
export const TOPIC_CATEGORIES: ReadonlyArray<readonly [number, string, ReadonlyArray<readonly [number, string]>]> = [
  [1, '情感', [[101, '今日份心情'], [102, '深夜树洞'], [103, '恋爱日记'], [104, '单身快乐'], [105, '晒晒我的猫']]],
  [2, '兴趣', [[201, '听歌打卡'], [202, '好书推荐'], [203, '摄影分享'], [204, '追剧时间'], [205, '手工达人']]],
  [3, '生活', [[301, '美食探店'], [302, '周末去哪儿'], [303, '健身打卡'], [304, '穿搭分享'], [305, '早安晚安']]],
  [4, '游戏', [[401, '开黑组队'], [402, '王者上分'], [403, '休闲小游戏'], [404, '游戏截图']]],
];

/** The topics offered as main-page tabs, in order; the client shows the first. */
export const TAB_TOPICS: readonly number[] = [101, 203];

const TEXTS = [
  '今天的晚霞好美，忍不住拍了好多张～',
  '有没有一起连麦唱歌的小伙伴？',
  '周末去了一家新开的咖啡店，拿铁拉花超可爱',
  '终于把这本书看完了，后劲好大',
  '健身第三十天打卡，体脂降了两个点！',
  '深夜睡不着，来听听大家的故事吧',
  '猫主子今天又把我的耳机线咬断了',
  '新学的一道菜，卖相还行吧？',
  '下雨天最适合窝在家里追剧了',
  '求推荐好听的歌，最近单曲循环到腻了',
  '第一次尝试手工皮具，歪歪扭扭但很开心',
  '今晚十点开黑，有人一起吗',
  '早安，愿你今天也被温柔以待',
  '和朋友去海边，风很大，心情很好',
  '',
  '分享一组最近的随手拍',
  '生活不止眼前的苟且，还有诗和远方',
  '今天在房间里认识了好多新朋友，开心！',
];

const DAY_S = 24 * 60 * 60;

/** A small fixed-seed generator, so each data directory gets the same feed. */
function drawer(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return (s >>> 8) % n;
  };
}

export const postObjectId = (tweetId: number): string => `tw${(tweetId * 2654435761 % 4294967296).toString(16).padStart(8, '0')}`;

function seedAuthors(db: Database.Database, now: number): number[] {
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  MOMENTS_USERS.forEach((u, i) => user.run(u.uid, u.phone, u.nickname, u.gender, `{origin}/oss/user/avatar/kit/a${i % 6}.svg`, now));
  // the recommended users get accounts of their own; no phone number signs in to them
  db.prepare(
    `INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at)
     SELECT k.uid, 'card:' || k.uid, k.name, k.sexy, k.avatar, ? FROM kit_recommend_users k WHERE k.uid BETWEEN ? AND ?`,
  ).run(now, RECOMMENDED_AUTHORS[0], RECOMMENDED_AUTHORS[RECOMMENDED_AUTHORS.length - 1]);
  const profile = db.prepare(
    `INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box,
       tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
     VALUES (?, ?, '', 0, ?, ?, ?, 1, '', '[]', ?, ?, '', '', '[]', 0)`,
  );
  MOMENTS_USERS.forEach((u, i) => profile.run(u.uid, 19 + i, 1 + i, String(u.uid), '喜欢分享生活的点滴', 2 + i, 3 + i));
  return [...MOMENTS_USERS.map((u) => u.uid), ...RECOMMENDED_AUTHORS];
}

function seedTopics(db: Database.Database): void {
  const cat = db.prepare('INSERT INTO tweet_topic_categories (id, name, icon, seq) VALUES (?, ?, ?, ?)');
  const topic = db.prepare('INSERT INTO tweet_topics (id, category_id, title, icon, tab_seq) VALUES (?, ?, ?, ?, ?)');
  TOPIC_CATEGORIES.forEach(([id, name, topics], i) => {
    cat.run(id, name, '', i + 1);
    for (const [tid, title] of topics) {
      const tab = TAB_TOPICS.indexOf(tid);
      topic.run(tid, id, title, '', tab >= 0 ? tab + 1 : null);
    }
  });
}

interface SeedPost {
  uid: number;
  text: string;
  photos: string[];
  topics: number[];
  pubTime: number;
  top: boolean;
}

/** Posts drawn for the authors, oldest first, spread over `days` days before `nowS`. */
export function drawPosts(authors: readonly number[], count: number, nowS: number, days: number, seed: number): SeedPost[] {
  const draw = drawer(seed);
  const topicIds = TOPIC_CATEGORIES.flatMap(([, , topics]) => topics.map(([id]) => id));
  const span = days * DAY_S;
  return Array.from({ length: count }, (_, i) => {
    const photoCount = draw(10);
    const first = draw(SEED_PICTURES);
    const topicCount = draw(4);
    const topics = [...new Set(Array.from({ length: topicCount }, () => topicIds[draw(topicIds.length)]!))];
    const text = TEXTS[draw(TEXTS.length)]!;
    return {
      uid: authors[draw(authors.length)]!,
      // a post needs words or pictures
      text: text === '' && photoCount === 0 ? TEXTS[0]! : text,
      photos: Array.from({ length: photoCount }, (_, k) => seedPicture(((first + k) % SEED_PICTURES) + 1)),
      topics,
      pubTime: nowS - span + Math.floor(((i + 1) * span) / (count + 1)) - draw(3600),
      top: false,
    };
  });
}

export function insertPost(db: Database.Database, p: SeedPost): number {
  const id = Number(
    db
      .prepare('INSERT INTO tweets (uid, text, photos, topics, pub_time, tag_top, object_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(p.uid, p.text, JSON.stringify(p.photos), JSON.stringify(p.topics), p.pubTime, p.top ? 1 : 0, '').lastInsertRowid,
  );
  db.prepare('UPDATE tweets SET object_id = ? WHERE tweet_id = ?').run(postObjectId(id), id);
  return id;
}

/** A reply thread on the post: each reply answers the one before, one of them the thread's head again. */
const THREAD = [
  '这张构图真好看，用什么拍的？',
  '手机拍的，没有修图哦',
  '哇，那手机的夜景模式很强',
  '是啊，换了新手机之后拍照多了好多',
  '求同款！',
  '同求 +1',
  '我也想去这里打卡',
];

function seedReactions(db: Database.Database, ids: number[], authors: readonly number[], nowS: number): void {
  const draw = drawer(67);
  const like = db.prepare('INSERT OR IGNORE INTO tweet_likes (tweet_id, uid, created_at) VALUES (?, ?, ?)');
  const comment = db.prepare('INSERT INTO tweet_comments (tweet_id, uid, parent_id, level_id, content, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  ids.forEach((id, i) => {
    // every seventh post is popular: 30 to 39 likes; the others a few
    const likes = i % 7 === 3 ? 30 + draw(10) : draw(12);
    const start = draw(authors.length);
    for (let k = 0; k < likes; k++) like.run(id, authors[(start + k) % authors.length]!, nowS - draw(DAY_S));
    const comments = draw(4);
    for (let k = 0; k < comments; k++) comment.run(id, authors[draw(authors.length)]!, 0, 0, TEXTS[draw(TEXTS.length)] || '好看！', nowS - draw(DAY_S));
  });
  // the newest pinned post carries the deep thread
  const head = ids[ids.length - 1]!;
  const first = Number(comment.run(head, authors[1]!, 0, 0, THREAD[0], nowS - 3000).lastInsertRowid);
  let parent = first;
  THREAD.slice(1).forEach((text, k) => {
    const answered = k === 4 ? first : parent;
    parent = Number(comment.run(head, authors[(k % 2) + 2]!, answered, first, text, nowS - 2900 + k * 60).lastInsertRowid);
  });
}

function seedFeed(db: Database.Database): void {
  const now = Date.now();
  const nowS = Math.floor(now / 1000);
  const authors = seedAuthors(db, now);
  seedTopics(db);
  const posts = drawPosts(authors, SEED_POSTS, nowS, 60, 20261231);
  // two pinned posts: one of the first author's, and the newest
  posts[SEED_POSTS - 40]!.top = true;
  posts[SEED_POSTS - 1]!.top = true;
  posts[SEED_POSTS - 1]!.photos = [seedPicture(1), seedPicture(2), seedPicture(3), seedPicture(4)];
  const ids = posts.map((p) => insertPost(db, p));
  seedReactions(db, ids, authors, nowS);
}

migrations.push(
  {
    id: 'moments_001_tables',
    up: (db) => {
      db.exec(`CREATE TABLE tweets (
        tweet_id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, text TEXT NOT NULL, photos TEXT NOT NULL,
        topics TEXT NOT NULL, pub_time INTEGER NOT NULL, tag_top INTEGER NOT NULL, object_id TEXT NOT NULL
      )`);
      db.exec('CREATE INDEX tweets_by_uid ON tweets (uid, pub_time)');
      db.exec('CREATE TABLE tweet_likes (tweet_id INTEGER NOT NULL, uid INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (tweet_id, uid))');
      db.exec(`CREATE TABLE tweet_comments (
        id INTEGER PRIMARY KEY AUTOINCREMENT, tweet_id INTEGER NOT NULL, uid INTEGER NOT NULL, parent_id INTEGER NOT NULL,
        level_id INTEGER NOT NULL, content TEXT NOT NULL, create_time INTEGER NOT NULL
      )`);
      db.exec('CREATE INDEX tweet_comments_by_tweet ON tweet_comments (tweet_id, level_id)');
      db.exec('CREATE TABLE tweet_topic_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL, seq INTEGER NOT NULL)');
      db.exec('CREATE TABLE tweet_topics (id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL, title TEXT NOT NULL, icon TEXT NOT NULL, tab_seq INTEGER)');
    },
  },
  { id: 'moments_002_seed', up: seedFeed },
);
