import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { fail, ok, type Routes, type WireRequest } from '../wire';
import { LATEST_ZONE_MS } from './login';
import { LABELS } from './meta';
import { FORBID_WORDS } from './words';

// Profile editing: the user's tags (saved at once), the GIF-avatar permission, the nickname check
// and the two-step save. "/pelto/user/edit" only keeps a draft; "/pelto/user/update.extend" turns
// draft and media into one edit that waits for review, so a save that fails half way leaves
// nothing for the reviewer. The review hook applies or drops the waiting edit. 100210 edits its
// profile in the browser tests, 100211 looks at it.

export const NAME_MAX = 20;
export const DECLARATION_MAX = 40;
export const GALLERY_MAX = 6;
export const TAGS_MAX = 5;
export const TAKEN_NAME = '该昵称已被使用';
export const FORBIDDEN_NAME = '昵称含有违规内容';

const EDITORS: ReadonlyArray<readonly [number, string, string, string]> = [
  [100210, '13800000210', '资料编辑员', 'M'],
  [100211, '13800000211', '围观的小王', 'F'],
];

function seed(db: Database.Database): void {
  const now = Date.now();
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, 26, '1998-06-15', 0, 1, ?, '', 1, '', '[]', 1, 1, '', '', '[]', 0)`);
  for (const [uid, phone, name, gender] of EDITORS) {
    user.run(uid, phone, name, gender, `{origin}/oss/user/avatar/${gender === 'M' ? 100002 : 100001}.svg`, now);
    profile.run(uid, String(uid));
  }
  db.exec(`CREATE TABLE profile_edit_drafts (uid INTEGER PRIMARY KEY, name TEXT NOT NULL, birth TEXT NOT NULL);
    CREATE TABLE profile_edit_pending (uid INTEGER PRIMARY KEY, name TEXT NOT NULL, birth TEXT NOT NULL, avatar TEXT NOT NULL,
      declaration TEXT NOT NULL, gallery TEXT NOT NULL);
    CREATE TABLE profile_labels (uid INTEGER PRIMARY KEY, lids TEXT NOT NULL)`);
}

migrations.push({ id: 'profile_edit_001', up: seed });

/** Why a nickname cannot be used; nothing when it can. */
export function nameRefusal(db: StandInDb, uid: number, name: unknown): string | undefined {
  if (typeof name !== 'string' || name === '' || /\s/.test(name) || [...name].length > NAME_MAX) return '昵称为1-20个字，不能有空格';
  const lower = name.toLowerCase();
  if ((FORBID_WORDS[1] ?? []).some((w) => lower.includes(w.toLowerCase()))) return FORBIDDEN_NAME;
  const taken = db.raw.prepare('SELECT 1 FROM users WHERE nickname = ? AND uid <> ?').get(name, uid) !== undefined;
  return taken ? TAKEN_NAME : undefined;
}

/** A birthday "yyyy-M-d" of a real date at least 18 years back; nothing for anything else. */
export function adultBirth(text: unknown, now = new Date()): string | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || y < 1900) return undefined;
  // judged on the latest calendar day anywhere: the phone's picker offers 18 years before its own date
  const today = new Date(now.getTime() + LATEST_ZONE_MS);
  const latest = Date.UTC(today.getUTCFullYear() - 18, today.getUTCMonth(), today.getUTCDate());
  return date.getTime() <= latest ? text : undefined;
}

interface Current {
  name: string;
  avatar: string;
  birth: string;
  img_urls: string;
}

function current(db: StandInDb, uid: number): Current | undefined {
  return db.raw
    .prepare('SELECT u.nickname AS name, u.avatar, p.birth, p.img_urls FROM users u JOIN user_profiles p ON p.uid = u.uid WHERE u.uid = ?')
    .get(uid) as Current | undefined;
}

function media(v: unknown): { url: string } | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const m = v as Record<string, unknown>;
  return m['cmd'] === 1 && typeof m['url'] === 'string' ? { url: m['url'] } : undefined;
}

/** The stored form of a picture address: the one the user has now, or a picture of their own uploads in the folder. */
function ownPicture(req: WireRequest, uid: number, url: string, folder: string, kept: readonly string[]): string | undefined {
  const stored = url.startsWith(`${req.ossOrigin}/oss/`) ? `{origin}/oss/${url.slice(req.ossOrigin.length + 5)}` : url;
  if (kept.includes(stored)) return stored;
  const own = `{origin}/oss/user/user/${uid}/${folder}/`;
  return stored.startsWith(own) && /^[\w/.-]+\.(png|GIF|gif|jpe?g|webp)$/.test(stored.slice(own.length)) ? stored : undefined;
}

/** The second step; whatever its answer, the draft of the first is used up, so a refusal leaves nothing to apply later. */
function saveExtend(req: WireRequest, db: StandInDb) {
  const uid = req.uid!;
  const draft = db.raw.prepare('SELECT name, birth FROM profile_edit_drafts WHERE uid = ?').get(uid) as { name: string; birth: string } | undefined;
  db.raw.prepare('DELETE FROM profile_edit_drafts WHERE uid = ?').run(uid);
  return draft ? saveWithDraft(req, db, draft) : fail(402, '请先提交昵称和生日');
}

function saveWithDraft(req: WireRequest, db: StandInDb, draft: { name: string; birth: string }) {
  const uid = req.uid!;
  const now = current(db, uid);
  if (!now) return fail(3, '用户不存在');
  const avatar = media(req.body['avatar']);
  const declaration = media(req.body['declaration']);
  const g = req.body['gallery'] as Record<string, unknown> | null | undefined;
  const list = g !== null && typeof g === 'object' && g['cmd'] === 1 ? g['gallery'] : undefined;
  if (!avatar || !declaration || !Array.isArray(list)) return fail(402, '参数错误');
  if ([...declaration.url].length > DECLARATION_MAX) return fail(402, `签名最多${DECLARATION_MAX}个字`);
  if (list.length > GALLERY_MAX) return fail(402, `最多只能上传${GALLERY_MAX}张图片！`);
  const keptPhotos = JSON.parse(now.img_urls) as string[];
  const avatarUrl = ownPicture(req, uid, avatar.url, 'avatar', [now.avatar]);
  const photos = list.map((u) => (typeof u === 'string' ? ownPicture(req, uid, u, 'photo', keptPhotos) : undefined));
  if (avatarUrl === undefined || photos.some((p) => p === undefined)) return fail(402, '图片地址无效');
  db.raw
    .prepare('INSERT OR REPLACE INTO profile_edit_pending (uid, name, birth, avatar, declaration, gallery) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, draft.name, draft.birth, avatarUrl, declaration.url, JSON.stringify(photos));
  return ok();
}

/** The user's tags: the catalogue entries of the kept ids, else the titles of the seeded profile. */
function labelsOf(db: StandInDb, uid: number): Array<{ id: number; title: string }> {
  const kept = db.raw.prepare('SELECT lids FROM profile_labels WHERE uid = ?').pluck().get(uid) as string | undefined;
  if (kept !== undefined) return (JSON.parse(kept) as number[]).flatMap((id) => LABELS.filter((l) => l.id === id));
  const titles = db.raw.prepare('SELECT labels FROM user_homes WHERE uid = ?').pluck().get(uid) as string | undefined;
  return titles ? (JSON.parse(titles) as string[]).flatMap((t) => LABELS.filter((l) => l.title === t)) : [];
}

export const profileEditRoutes: Routes = {
  '/pelto/user/labels': {
    signedIn: true,
    handle: (req, db) => {
      const uid = req.body['uid'];
      if (!Number.isSafeInteger(uid)) return fail(402, '参数错误');
      return ok({ list: labelsOf(db, uid as number) });
    },
  },
  '/pelto/user/labels/add': {
    signedIn: true,
    handle: (req, db) => {
      const lids = req.body['lids'];
      if (!Array.isArray(lids) || lids.length > TAGS_MAX || new Set(lids).size !== lids.length) return fail(402, `最多只能选择${TAGS_MAX}个标签`);
      if (!lids.every((id) => LABELS.some((l) => l.id === id))) return fail(402, '标签不存在');
      db.raw.prepare('INSERT OR REPLACE INTO profile_labels (uid, lids) VALUES (?, ?)').run(req.uid, JSON.stringify(lids));
      return ok();
    },
  },
  // GIF avatars are a nobility right
  '/pelto/user/gif/check': {
    signedIn: true,
    handle: (req, db) => {
      const noble = db.raw.prepare('SELECT noble FROM user_profiles WHERE uid = ?').pluck().get(req.uid) as number | undefined;
      return ok({ is_gif: (noble ?? 0) > 0 });
    },
  },
  '/pelto/user/wrong': {
    signedIn: true,
    handle: (req, db) => {
      const refusal = nameRefusal(db, req.uid!, req.body['name']);
      return refusal === undefined ? ok() : fail(402, refusal);
    },
  },
  '/pelto/user/edit': {
    signedIn: true,
    handle: (req, db) => {
      const refusal = nameRefusal(db, req.uid!, req.body['name']);
      if (refusal !== undefined) return fail(402, refusal);
      const raw = req.body['birth'];
      const kept = current(db, req.uid!)?.birth;
      // an unchanged birthday is taken in whatever form it was stored
      const birth = raw === kept && typeof raw === 'string' ? raw : adultBirth(raw);
      if (birth === undefined) return fail(402, '生日无效，需年满18周岁');
      db.raw.prepare('INSERT OR REPLACE INTO profile_edit_drafts (uid, name, birth) VALUES (?, ?, ?)').run(req.uid, req.body['name'], birth);
      return ok();
    },
  },
  '/pelto/user/update.extend': { signedIn: true, handle: saveExtend },
};

/** The review of a waiting edit: "state" 1 applies it to the profile, 2 drops it. */
export function reviewProfileEdit(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const uid = body['uid'];
  const state = body['state'];
  if (!Number.isSafeInteger(uid) || (state !== 1 && state !== 2)) return { status: 400, message: '"uid" and "state" 1 (approve) or 2 (reject) are required' };
  const p = db.raw.prepare('SELECT * FROM profile_edit_pending WHERE uid = ?').get(uid) as
    | { name: string; birth: string; avatar: string; declaration: string; gallery: string }
    | undefined;
  if (!p) return { status: 404, message: `no edit of ${String(uid)} waits for review` };
  db.raw.transaction(() => {
    if (state === 1) {
      db.raw.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE uid = ?').run(p.name, p.avatar, uid);
      db.raw.prepare('UPDATE user_profiles SET birth = ?, declaration = ?, img_urls = ? WHERE uid = ?').run(p.birth, p.declaration, p.gallery, uid);
      // the profile page shows its own photo list first
      db.raw.prepare('UPDATE user_homes SET photos = ? WHERE uid = ?').run(p.gallery, uid);
    }
    db.raw.prepare('DELETE FROM profile_edit_pending WHERE uid = ?').run(uid);
  })();
  return undefined;
}

