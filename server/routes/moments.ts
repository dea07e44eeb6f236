/*
 * Handles the feed's requests straight on the SQLite tables. A typical handler checks the body,
 * loads rows and passes them to a function that shapes them for the calling user, so counters and
 * flags are worked out anew on each reply and stored nowhere. Publishing and the test hooks both
 * write through insertPost, but publishing first replaces or refuses what the client sent. The one
 * piece of state kept in memory is the number of planned page failures: the hook sets it and the
 * list handlers use it up.
 */
import type { StandInDb } from '../db';
import { isOnline } from '../presence';
import type { HookFault } from '../push_socket';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';
import { drawPosts, insertPost, MOMENTS_USERS, SEED_PICTURES,seedPicture } from './moments_seed';
import { follows } from './social';

// The feed: posts, likes, two-level comments and topics. The server decides who wrote a post,
// when, and every counter and flag; of what a client publishes it takes only the text, pictures
// it stored on its own bucket and known topics.

export const MOMENTS_HOOK_PREFIX = '/__test/moments/';

/**
 * Lengths of posts and comments are counted in code points, not UTF-16 units, so an emoji such as
 * 😀 counts as one character and not two.
 */
export const MAX_TEXT = 1000;
export const MAX_PHOTOS = 9;
export const MAX_TOPICS = 3;
const MAX_COMMENT = 500;
/**
 * A larger page_size is refused by paging(), not cut down to this value.
 */
const MAX_PAGE_SIZE = 50;
/** How many likers a post carries with it. */
const LIKE_PREVIEW = 10;
/** The bucket folder the client's post pictures go to. */
const PICTURE_FOLDER = 'tweet_picture';
/** The storage took the bytes only when they are what the extension says. */
const PICTURE_NAME = /\.(png|jpe?g|gif|webp)$/i;

/**
 * As stored: photos and topics are JSON arrays in text form, the first of addresses with the
 * origin placeholder, the second of topic ids. The time is in seconds and tag_top is 1 for a
 * pinned post.
 */
interface PostRow {
  tweet_id: number;
  uid: number;
  text: string;
  photos: string;
  topics: string;
  pub_time: number;
  tag_top: number;
  object_id: string;
}

interface UserRow {
  uid: number;
  nickname: string;
  avatar: string;
  gender: string;
}

/**
 * The two links differ. parent_id is the comment being answered; level_id is the top comment of
 * the thread, or 0 for a top comment itself. If 15 answers 12 and 16 answers 15, then 16 has
 * parent_id 15 and level_id 12.
 */
interface CommentRow {
  id: number;
  tweet_id: number;
  uid: number;
  parent_id: number;
  level_id: number;
  content: string;
  create_time: number;
}

/**
 * Body values are unknown JSON, so "5", 1.5, 0 and null all give undefined. There is no conversion
 * from text.
 */
const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);
/**
 * For fields where 0 is a valid value, such as parent_id 0 for a comment that answers none.
 */
const nonNegativeInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : undefined);
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Returns the first column of the first row, so the SQL should be one that yields a row in any
 * case, as COUNT(*) does.
 */
const count = (db: StandInDb, sql: string, ...args: unknown[]): number => db.raw.prepare(sql).pluck().get(...args) as number;

// ---- test hooks' state, per data base

interface HookState {
  /** Paths whose next request for a page after the first fails. */
  failLaterPage: Map<string, number>;
}

/**
 * Keyed by the database object, so several servers in one process don't trigger each other's
 * failures, and an entry can be collected along with its database.
 */
const hookStates = new WeakMap<StandInDb, HookState>();
function hookState(db: StandInDb): HookState {
  let s = hookStates.get(db);
  if (!s) hookStates.set(db, (s = { failLaterPage: new Map() }));
  return s;
}

/**
 * Asking uses up one planned failure, so a handler should call this once, and after its parameter
 * checks. With a count of 2, requests for pages 1, 2, 3 and 2 give success, failure, failure and
 * success: page 1 doesn't touch the count.
 */
function laterPageFails(db: StandInDb, path: string, page: number): boolean {
  const s = hookState(db);
  const left = s.failLaterPage.get(path) ?? 0;
  if (page < 2 || left <= 0) return false;
  if (left === 1) s.failLaterPage.delete(path);
  else s.failLaterPage.set(path, left - 1);
  return true;
}

// ---- replies

function userRow(db: StandInDb, uid: number): UserRow | undefined {
  return db.raw.prepare('SELECT uid, nickname, avatar, gender FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
}

/**
 * The lowest room id among the enabled rooms where the user is a member or has a seat; 0 when
 * there is none, so the field stays a number.
 */
function roomOf(db: StandInDb, uid: number): number {
  const rid = db.raw
    .prepare(
      `SELECT r.rid FROM rooms r WHERE r.enable = 1 AND (r.rid IN (SELECT rid FROM room_members WHERE uid = ?)
       OR r.rid IN (SELECT rid FROM room_seats WHERE uid = ?)) ORDER BY r.rid LIMIT 1`,
    )
    .pluck()
    .get(uid, uid) as number | undefined;
  return rid ?? 0;
}

function profileOf(db: StandInDb, uid: number): { age: number; grade: number } {
  // A user without a profile row is shown as age 18 and grade 1 instead of failing the whole list.
  const p = db.raw.prepare('SELECT age, mirmir_grade FROM user_profiles WHERE uid = ?').get(uid) as { age: number; mirmir_grade: number } | undefined;
  return { age: p?.age ?? 18, grade: p?.mirmir_grade ?? 1 };
}

/**
 * The author block of a post. Its uid is text and is_follow a boolean, whereas likerJson sends a
 * number and 1 or 0; the two shapes can't be swapped. A missing user row leaves the name and
 * avatar empty.
 */
function authorJson(db: StandInDb, req: WireRequest, uid: number): Record<string, unknown> {
  const u = userRow(db, uid);
  return {
    uid: String(uid),
    name: u?.nickname ?? '',
    avatar: expandOrigin(u?.avatar ?? '', req),
    grade: profileOf(db, uid).grade,
    show_id: uid,
    is_online: isOnline(db, uid),
    rid: roomOf(db, uid),
    is_follow: req.uid !== undefined && follows(db, req.uid, uid),
  };
}

function likerJson(db: StandInDb, req: WireRequest, uid: number): Record<string, unknown> {
  const u = userRow(db, uid);
  return {
    uid,
    name: u?.nickname ?? '',
    avatar: expandOrigin(u?.avatar ?? '', req),
    gender: u?.gender ?? 'F',
    age: profileOf(db, uid).age,
    show_id: uid,
    is_follow: req.uid !== undefined && follows(db, req.uid, uid) ? 1 : 0,
  };
}

/**
 * Keeps the order of the ids and leaves out those that no longer exist, so the result can be
 * shorter than the input. The "post" hook relies on that to spot unknown ids.
 */
function topicsOf(db: StandInDb, ids: number[]): Array<{ id: number; title: string; icon: string }> {
  const get = db.raw.prepare('SELECT id, title, icon FROM tweet_topics WHERE id = ?');
  return ids.flatMap((id) => {
    const t = get.get(id) as { id: number; title: string; icon: string } | undefined;
    return t ? [t] : [];
  });
}

/** A post as the caller sees it: its likes, comments and flags are counted here. */
function postJson(db: StandInDb, req: WireRequest, p: PostRow): Record<string, unknown> {
  const topics = topicsOf(db, JSON.parse(p.topics) as number[]);
  // Newest likers first, with rowid deciding between likes of the same second. This is a preview:
  // a post with 35 likes carries 10 likers in "data" while like_num still says 35.
  const likers = db.raw
    .prepare('SELECT uid FROM tweet_likes WHERE tweet_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
    .pluck()
    .all(p.tweet_id, LIKE_PREVIEW) as number[];
  return {
    user: authorJson(db, req, p.uid),
    text: p.text,
    audio: '',
    location: null,
    tags: topics.map((t) => t.title),
    photos: (JSON.parse(p.photos) as string[]).map((s) => expandOrigin(s, req)),
    pub_time: p.pub_time,
    is_liked: req.uid !== undefined && db.raw.prepare('SELECT 1 FROM tweet_likes WHERE tweet_id = ? AND uid = ?').get(p.tweet_id, req.uid) !== undefined,
    like_num: count(db, 'SELECT COUNT(*) FROM tweet_likes WHERE tweet_id = ?', p.tweet_id),
    tweet_id: p.tweet_id,
    chat: false,
    set_top: false,
    comments_num: count(db, 'SELECT COUNT(*) FROM tweet_comments WHERE tweet_id = ?', p.tweet_id),
    data: likers.map((uid) => likerJson(db, req, uid)),
    object_id: p.object_id,
    tag_sli: topics.map((t) => ({ id: t.id, title: t.title, icon: expandOrigin(t.icon, req) })),
    tag_top: p.tag_top === 1,
  };
}

/**
 * Gives undefined for an unknown id; the handlers turn that into their 404.
 */
function postRow(db: StandInDb, id: number): PostRow | undefined {
  return db.raw.prepare('SELECT * FROM tweets WHERE tweet_id = ?').get(id) as PostRow | undefined;
}

function commentUser(db: StandInDb, req: WireRequest, uid: number): Record<string, unknown> {
  const u = userRow(db, uid);
  return { uid, name: u?.nickname ?? '', avatar: expandOrigin(u?.avatar ?? '', req) };
}

/**
 * Shapes a comment and, for a top comment with subNum above 0, its oldest replies. The replies are
 * shaped with subNum 0, which ends the recursion after one level.
 */
function commentJson(db: StandInDb, req: WireRequest, c: CommentRow, objectId: string, subNum: number): Record<string, unknown> {
  // The user named here is the writer of the answered comment, which inside a thread may be
  // another reply and not the top comment. If that comment is gone, parent_user becomes null.
  const parent = c.parent_id > 0 ? (db.raw.prepare('SELECT uid FROM tweet_comments WHERE id = ?').pluck().get(c.parent_id) as number | undefined) : undefined;
  const sub =
    c.level_id === 0 && subNum > 0
      ? (db.raw.prepare('SELECT * FROM tweet_comments WHERE level_id = ? ORDER BY id LIMIT ?').all(c.id, subNum) as CommentRow[])
      : [];
  return {
    id: c.id,
    tweet_id: c.tweet_id,
    parent_id: c.parent_id,
    user_id: c.uid,
    content: c.content,
    create_time: c.create_time,
    object_id: objectId,
    user: commentUser(db, req, c.uid),
    sub: sub.map((s) => commentJson(db, req, s, objectId, 0)),
    // the replies beyond those shipped in "sub": what "更多N条回复…" still loads
    comment_num: c.level_id === 0 ? count(db, 'SELECT COUNT(*) FROM tweet_comments WHERE level_id = ?', c.id) - sub.length : 0,
    parent_user: parent !== undefined ? commentUser(db, req, parent) : null,
  };
}

/**
 * Both fields are required, and pages count from 1. A missing or bad value gives undefined, which
 * the callers answer with 402.
 */
function paging(body: Record<string, unknown>): { page: number; size: number } | undefined {
  const page = positiveInt(body['page']);
  const size = positiveInt(body['page_size']);
  return page === undefined || size === undefined || size > MAX_PAGE_SIZE ? undefined : { page, size };
}

/** "null" (text) and JSON null both stand for no object id; any other must be the post's. */
function objectIdFits(v: unknown, post: PostRow): boolean {
  return v === undefined || v === null || v === 'null' || v === '' || v === post.object_id;
}

// ---- what a publish may carry

/** The storage address of an object the user stored on the app's bucket, as "{origin}/oss/user/<key>"; nothing for any other. */
function ownPicture(db: StandInDb, req: WireRequest, url: unknown, uid: number): string | undefined {
  if (typeof url !== 'string') return undefined;
  const base = `${req.ossOrigin}/oss/user/`;
  // The comparison covers scheme, host and bucket path at once, so a picture on another host ends
  // here.
  if (!url.startsWith(base)) return undefined;
  const key = url.slice(base.length);
  // The key is checked by its leading segments below. A ".." could lead out of the folder those
  // segments name, and a query or fragment would make the address differ from the stored key.
  if (key.includes('?') || key.includes('#') || key.split('/').includes('..')) return undefined;
  const p = key.split('/');
  // The key must read user/<uid>/tweet_picture/… with the caller's own uid, which shuts out other
  // users' uploads and the caller's uploads for other purposes.
  if (p[0] !== 'user' || p[1] !== String(uid) || p[2] !== PICTURE_FOLDER || !PICTURE_NAME.test(key)) return undefined;
  // A well-formed address isn't enough: the upload must have been recorded for this user as an
  // image.
  const stored = db.raw.prepare("SELECT 1 FROM oss_objects WHERE object_key = ? AND uid = ? AND filetype = 'img'").get(key, uid);
  // Stored with the placeholder instead of the current host, so the post still shows its pictures
  // when the server is reached under another address.
  return stored ? `{origin}/oss/user/${key}` : undefined;
}

/**
 * Runs all checks before the single insert at the end, so a refused post leaves nothing behind.
 * The client's author, time, counters and flags are not read at all.
 */
function publish(db: StandInDb, req: WireRequest): ReturnType<typeof ok> {
  // Relies on the route being marked signedIn; without a session there would be no uid here.
  const me = req.uid!;
  const tweet = req.body['tweet'];
  if (tweet === null || typeof tweet !== 'object' || Array.isArray(tweet)) return fail(402, '参数错误');
  const t = tweet as Record<string, unknown>;
  // A field of the wrong type counts as empty instead of being an error. The check for an empty
  // post further down then decides whether enough is left.
  const text = typeof t['text'] === 'string' ? t['text'] : '';
  const photos = Array.isArray(t['photos']) ? t['photos'] : [];
  const topics = Array.isArray(t['tag_sli']) ? t['tag_sli'] : [];
  if ([...text].length > MAX_TEXT) return fail(402, `内容不能超过${MAX_TEXT}字`);
  if (photos.length > MAX_PHOTOS) return fail(402, `最多${MAX_PHOTOS}张图片`);
  if (topics.length > MAX_TOPICS) return fail(402, '最多选择三个话题！');
  const stored: string[] = [];
  for (const url of photos) {
    const own = ownPicture(db, req, url, me);
    // One bad address refuses the whole post; dropping it silently would publish something other
    // than what the user composed.
    if (!own) return fail(403, '图片地址无效');
    stored.push(own);
  }
  const topicIds: number[] = [];
  for (const topic of topics) {
    const id = topic !== null && typeof topic === 'object' ? positiveInt((topic as Record<string, unknown>)['id']) : undefined;
    if (id === undefined || count(db, 'SELECT COUNT(*) FROM tweet_topics WHERE id = ?', id) === 0) return fail(402, '话题不存在');
    // Repeated topics are stored once: 101, 101, 102 becomes 101, 102. The limit above is applied
    // to the list as sent, so four entries are refused even if they are all the same.
    if (!topicIds.includes(id)) topicIds.push(id);
  }
  // Spaces alone don't count as content, but pictures without text do. The text is stored as
  // typed, since the trimmed form is used for this test only.
  if (text.trim() === '' && stored.length === 0) return fail(402, '请输入内容或者选择图片！');
  insertPost(db.raw, { uid: me, text, photos: stored, topics: topicIds, pubTime: nowSeconds(), top: false });
  return ok();
}

// ---- lists

type ListOrder = 'recommended' | 'latest';

/**
 * The where clause is put into the SQL as it stands, so it must be a fixed text from this code,
 * with values passed in args. Those are bound before the limit and offset, matching the order of
 * the question marks. Page 3 of size 10 skips 20 rows.
 */
function listPosts(db: StandInDb, order: ListOrder, page: number, size: number, where = '', ...args: unknown[]): PostRow[] {
  // Both orders end with tweet_id, which settles ties. Without it, posts of equal rank could
  // change places between two queries and show up on two pages or on none.
  const sort =
    order === 'recommended'
      ? 'tag_top DESC, (SELECT COUNT(*) FROM tweet_likes l WHERE l.tweet_id = t.tweet_id) DESC, pub_time DESC, tweet_id DESC'
      : 'pub_time DESC, tweet_id DESC';
  return db.raw
    .prepare(`SELECT t.* FROM tweets t ${where} ORDER BY ${sort} LIMIT ? OFFSET ?`)
    .all(...args, size, (page - 1) * size) as PostRow[];
}

/**
 * One reply object shared by the three list handlers, so none of them may change it.
 */
const LATER_PAGE_FAILED = fail(500, '服务器开小差了');

export const momentsRoutes: Routes = {
  '/pelto/tweet/list': {
    signedIn: true,
    handle: (req, db) => {
      const pg = paging(req.body);
      if (!pg) return fail(402, '参数错误');
      // Comes after the paging check, so a malformed request doesn't use up a planned failure.
      if (laterPageFails(db, req.path, pg.page)) return LATER_PAGE_FAILED;
      // Any other category, including a missing one, gives the newest-first order.
      const order: ListOrder = req.body['category'] === 'recomended' ? 'recommended' : 'latest';
      const expect = req.body['expect_uid'];
      let rows: PostRow[];
      if (expect !== undefined && expect !== null) {
        // Accepts text of 1 to 16 digits without a leading zero. The number 100320 or the text
        // "007" is answered with 402 and not treated as "no filter", which would show everyone's
        // posts.
        const uid = typeof expect === 'string' && /^[1-9][0-9]{0,15}$/.test(expect) ? Number(expect) : undefined;
        if (uid === undefined) return fail(402, '参数错误');
        // A single user's posts are listed newest first, even when the recommended category is
        // asked for.
        rows = listPosts(db, 'latest', pg.page, pg.size, 'WHERE t.uid = ?', uid);
      } else {
        rows = listPosts(db, order, pg.page, pg.size);
      }
      return ok({ data: rows.map((p) => postJson(db, req, p)) });
    },
  },
  '/pelto/tweet/tab/tag': {
    signedIn: true,
    handle: (req, db) => {
      // A topic without a tab_seq stays out of the tabs but can still be found in the full list by
      // category.
      const rows = db.raw.prepare('SELECT id, title, icon FROM tweet_topics WHERE tab_seq IS NOT NULL ORDER BY tab_seq').all() as Array<{ id: number; title: string; icon: string }>;
      return ok({ list: rows.map((t) => ({ id: t.id, title: t.title, icon: expandOrigin(t.icon, req) })) });
    },
  },
  '/pelto/tweet/tag/list': {
    signedIn: true,
    handle: (req, db) => {
      const cats = db.raw.prepare('SELECT id, name, icon FROM tweet_topic_categories ORDER BY seq').all() as Array<{ id: number; name: string; icon: string }>;
      // Prepared once and run for each category. A category without topics is still listed, with
      // an empty tag_list.
      const topics = db.raw.prepare('SELECT id, title, icon FROM tweet_topics WHERE category_id = ? ORDER BY id');
      return ok({
        list: cats.map((c) => ({
          id: c.id,
          name: c.name,
          icon: expandOrigin(c.icon, req),
          tag_list: (topics.all(c.id) as Array<{ id: number; title: string; icon: string }>).map((t) => ({ ...t, icon: expandOrigin(t.icon, req) })),
        })),
      });
    },
  },
  '/pelto/tweet/tag/tweets': {
    signedIn: true,
    handle: (req, db) => {
      const pg = paging(req.body);
      const tagId = nonNegativeInt(req.body['tag_id']);
      if (!pg || tagId === undefined) return fail(402, '参数错误');
      if (laterPageFails(db, req.path, pg.page)) return LATER_PAGE_FAILED;
      // json_each turns the stored array into rows, so ids are compared as whole values: for [101,
      // 103] the tag 103 matches and 10 doesn't, which a text search would get wrong.
      const rows = listPosts(db, 'latest', pg.page, pg.size, 'WHERE EXISTS (SELECT 1 FROM json_each(t.topics) j WHERE j.value = ?)', tagId);
      return ok({ data: rows.map((p) => postJson(db, req, p)) });
    },
  },
  '/pelto/tweet/detail': {
    signedIn: true,
    handle: (req, db) => {
      const id = positiveInt(req.body['tweet_id']);
      const post = id === undefined ? undefined : postRow(db, id);
      // A wrong object id gets the same answer as a missing post.
      if (!post || !objectIdFits(req.body['object_id'], post)) return fail(404, '动态不存在或已删除');
      return ok({ data: postJson(db, req, post) });
    },
  },
  '/pelto/tweet/publish': { signedIn: true, handle: (req, db) => publish(db, req) },
  '/pelto/tweet/like': {
    signedIn: true,
    handle: (req, db) => {
      const id = positiveInt(req.body['tweet_id']);
      const cmd = req.body['cmd'];
      const post = id === undefined ? undefined : postRow(db, id);
      if (!post) return fail(404, '动态不存在或已删除');
      // OR IGNORE keeps the first like when it is repeated, with its time and so its place among
      // the likers. Removing a like that isn't there deletes no row and still answers with
      // success, so clients can repeat either command.
      if (cmd === 'like') db.raw.prepare('INSERT OR IGNORE INTO tweet_likes (tweet_id, uid, created_at) VALUES (?, ?, ?)').run(post.tweet_id, req.uid, nowSeconds());
      else if (cmd === 'unlike') db.raw.prepare('DELETE FROM tweet_likes WHERE tweet_id = ? AND uid = ?').run(post.tweet_id, req.uid);
      else return fail(402, '参数错误');
      return ok();
    },
  },
  '/pelto/tweet/like/list': {
    signedIn: true,
    handle: (req, db) => {
      const pg = paging(req.body);
      const id = positiveInt(req.body['tweet_id']);
      if (!pg || id === undefined) return fail(402, '参数错误');
      // The post itself isn't looked up, so an unknown id gives an empty list and not a 404.
      const uids = db.raw
        .prepare('SELECT uid FROM tweet_likes WHERE tweet_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?')
        .pluck()
        .all(id, pg.size, (pg.page - 1) * pg.size) as number[];
      return ok({ data: uids.map((uid) => likerJson(db, req, uid)) });
    },
  },
  '/pelto/tweet/comments/list': {
    signedIn: true,
    handle: (req, db) => {
      const pg = paging(req.body);
      const id = positiveInt(req.body['tweet_id']);
      // The "?? 0" lets a missing or null field mean the top level, while a wrong type such as "3"
      // still ends in the 402 below.
      const levelId = nonNegativeInt(req.body['level_id'] ?? 0);
      const cid = nonNegativeInt(req.body['cid'] ?? 0);
      // More lenient than the other fields: a bad value counts as 0 and a large one is cut, so 25
      // becomes 10.
      const subNum = Math.min(nonNegativeInt(req.body['sub_num'] ?? 0) ?? 0, 10);
      const post = id === undefined ? undefined : postRow(db, id);
      if (!pg || levelId === undefined || cid === undefined) return fail(402, '参数错误');
      if (!post) return fail(404, '动态不存在或已删除');
      if (laterPageFails(db, req.path, pg.page)) return LATER_PAGE_FAILED;
      // In a thread the offset applies after the cursor. With cid 40, page 2 and size 10, the
      // first ten replies with ids above 40 are skipped, so a client that moves the cursor forward
      // should stay on page 1.
      const offset = (pg.page - 1) * pg.size;
      // the post's own comments newest first; a thread's replies in the order written, after the cursor
      const rows = (
        levelId === 0
          ? db.raw.prepare('SELECT * FROM tweet_comments WHERE tweet_id = ? AND level_id = 0 ORDER BY id DESC LIMIT ? OFFSET ?').all(post.tweet_id, pg.size, offset)
          : db.raw.prepare('SELECT * FROM tweet_comments WHERE tweet_id = ? AND level_id = ? AND id > ? ORDER BY id LIMIT ? OFFSET ?').all(post.tweet_id, levelId, cid, pg.size, offset)
      ) as CommentRow[];
      // Replies are shaped without replies of their own, because threads have two levels only.
      return ok({ data: rows.map((c) => commentJson(db, req, c, post.object_id, levelId === 0 ? subNum : 0)) });
    },
  },
  '/pelto/tweet/comments/pub': {
    signedIn: true,
    handle: (req, db) => {
      const id = positiveInt(req.body['tid']);
      const text = req.body['text'];
      const parentId = nonNegativeInt(req.body['parent_id'] ?? 0);
      const post = id === undefined ? undefined : postRow(db, id);
      if (typeof text !== 'string' || text.trim() === '' || [...text].length > MAX_COMMENT || parentId === undefined) return fail(402, '参数错误');
      if (!post || !objectIdFits(req.body['object_id'], post)) return fail(404, '动态不存在或已删除');
      // Stays 0 for a comment on the post itself. Answering top comment 12 gives 12, and answering
      // reply 15 of that thread gives 12 again, so a thread never grows a third level. The
      // level_id of the body is not read.
      let levelId = 0;
      if (parentId > 0) {
        // The answered comment must belong to the same post; otherwise a reply could be attached
        // to a thread under another post.
        const parent = db.raw.prepare('SELECT * FROM tweet_comments WHERE id = ? AND tweet_id = ?').get(parentId, post.tweet_id) as CommentRow | undefined;
        if (!parent) return fail(404, '评论不存在');
        // the thread is the answered comment's own, whatever the client says
        levelId = parent.level_id === 0 ? parent.id : parent.level_id;
      }
      // lastInsertRowid may be a number or a bigint by its type, hence the conversion.
      const newId = Number(
        db.raw
          .prepare('INSERT INTO tweet_comments (tweet_id, uid, parent_id, level_id, content, create_time) VALUES (?, ?, ?, ?, ?, ?)')
          .run(post.tweet_id, req.uid, parentId, levelId, text, nowSeconds()).lastInsertRowid,
      );
      // Read back from the table so that the reply shows the comment as stored, in the same shape
      // as the list gives it.
      const row = db.raw.prepare('SELECT * FROM tweet_comments WHERE id = ?').get(newId) as CommentRow;
      return ok({ data: commentJson(db, req, row, post.object_id, 0) });
    },
  },
  '/pelto/tweet/del': {
    signedIn: true,
    handle: (req, db) => {
      const id = positiveInt(req.body['tweet_id']);
      const post = id === undefined ? undefined : postRow(db, id);
      if (!post) return fail(404, '动态不存在或已删除');
      // Checked after the post is known to exist, against the session's uid and not one from the
      // body.
      if (post.uid !== req.uid) return fail(403, '只能删除自己的动态');
      // All three deletes succeed or none does, so no likes or comments are left pointing to a
      // missing post. The call at the end runs the transaction; without it nothing would be
      // deleted. Uploaded pictures are not touched.
      db.raw.transaction(() => {
        db.raw.prepare('DELETE FROM tweet_likes WHERE tweet_id = ?').run(post.tweet_id);
        db.raw.prepare('DELETE FROM tweet_comments WHERE tweet_id = ?').run(post.tweet_id);
        db.raw.prepare('DELETE FROM tweets WHERE tweet_id = ?').run(post.tweet_id);
      })();
      return ok();
    },
  },
};

// ---- test hooks

const fault = (message: string): HookFault => ({ status: 400, message });
/**
 * Must name the routes that call laterPageFails, spelled as their request paths. A path added here
 * alone would be accepted by the hook and have no effect.
 */
const LIST_PATHS = ['/pelto/tweet/list', '/pelto/tweet/tag/tweets', '/pelto/tweet/comments/list'];
/** The bench's feed size. */
export const BENCH_POSTS = 1000;

/**
 * "fail_later_page" {path?, count?}: the next request of a page after the first of that list
 * (the feed by default) fails; "post" {uid, text?, pictures?, topics?}: a post of that user now,
 * with seeded pictures 1-24 and topic ids; "bench" {}: the feed holds at least 1,000 posts.
 */
export function momentsHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  // The prefix is cut off by its length without being compared, so the caller must pass only paths
  // that start with it.
  switch (pathname.slice(MOMENTS_HOOK_PREFIX.length)) {
    case 'fail_later_page': {
      const path = body['path'] ?? LIST_PATHS[0];
      const times = body['count'] ?? 1;
      if (typeof path !== 'string' || !LIST_PATHS.includes(path)) return fault(`"path" must be one of ${LIST_PATHS.join(', ')}`);
      if (positiveInt(times) === undefined) return fault('"count" must be a positive integer');
      // Sets the count anew instead of adding to it: 3 followed by 1 leaves one failure.
      hookState(db).failLaterPage.set(path, times as number);
      return undefined;
    }
    case 'post': {
      const uid = positiveInt(body['uid']);
      const text = body['text'] ?? '';
      const pictures = body['pictures'] ?? [];
      const topics = body['topics'] ?? [];
      if (uid === undefined || !userRow(db, uid)) return fault('"uid" must be a user');
      if (typeof text !== 'string' || [...text].length > MAX_TEXT) return fault(`"text" must be a text of at most ${MAX_TEXT}`);
      // Pictures are numbers from the seeded set here, not addresses, so the upload check used by
      // publishing doesn't apply.
      if (!Array.isArray(pictures) || pictures.length > MAX_PHOTOS || !pictures.every((n) => positiveInt(n) !== undefined && (n as number) <= SEED_PICTURES)) {
        return fault(`"pictures" must list at most ${MAX_PHOTOS} seeded pictures 1-${SEED_PICTURES}`);
      }
      // Compares lengths to find bad entries: values that aren't positive integers are filtered
      // out and unknown ids are dropped by topicsOf. For [101, "x", 999], with 999 unknown, 1 is
      // left of 3 and the hook refuses.
      if (!Array.isArray(topics) || topics.length > MAX_TOPICS || topicsOf(db, topics.filter((t) => positiveInt(t) !== undefined) as number[]).length !== topics.length) {
        return fault(`"topics" must list at most ${MAX_TOPICS} known topic ids`);
      }
      insertPost(db.raw, { uid, text, photos: (pictures as number[]).map(seedPicture), topics: topics as number[], pubTime: nowSeconds(), top: false });
      return undefined;
    }
    case 'bench': {
      const have = count(db, 'SELECT COUNT(*) FROM tweets');
      // Tops the feed up instead of adding a fixed number: with 300 posts present 700 are drawn,
      // and a second call adds nothing.
      if (have >= BENCH_POSTS) return undefined;
      const authors = MOMENTS_USERS.map((u) => u.uid);
      // The starting time passed on lies 60 days back, in seconds. Drawn posts without a picture
      // are given the first seeded one, so all the added posts have something to load.
      const posts = drawPosts(authors, BENCH_POSTS - have, nowSeconds() - 60 * 24 * 3600, 60, 1000).map((p) => ({ ...p, photos: p.photos.length > 0 ? p.photos : [seedPicture(1)] }));
      // One transaction for the whole batch means a single commit instead of one for each post,
      // and a failure part way leaves the feed as it was.
      db.raw.transaction(() => posts.forEach((p) => insertPost(db.raw, p)))();
      return undefined;
    }
    default:
      return fault('no such moments hook');
  }
}
