import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import { systemAccountsFromEnv } from '../im_relay';
import type { ImSendPolicy } from '../im_relay_store';
import { hasPushSocket } from '../push_socket';
import { fail, ok, type Routes, type WireRequest } from '../wire';
import { blocks, follows } from './social';

// The private chat's paths: the chat profile of a user as the caller sees it, the ban rule (which the IM relay enforces, see `chatSendRefusal`), online states and
// the rooms users are in.

/** The grade categories that may always write and be written to (GS, STAR). */
const PRIVILEGED_GRADES: ReadonlySet<number> = new Set([2, 3]);
/** A session this recent counts as online. */
export const ONLINE_SESSION_MS = 15 * 60_000;
export const MAX_ONLINE_UIDS = 50;
const MAX_ROOM_UIDS = 200;
/** The noble rank from which chat text is drawn coloured (as the room barrage). */
const COLORED_NOBLE = 3;
/** The relay's code for a send the ban rule forbids. */
export const CHAT_LEVEL_REFUSED = 403;
export const CHAT_LEVEL_REFUSED_TEXT = '你的等级不足以和对方聊天';

const TIPS = ['你好呀～', '在干嘛呢？', '一起去房间玩吗？'];

/** [sender_under_level, receiver_under_level, limit]: only the first rule counts. */
const BAN_RULES: ReadonlyArray<readonly [number, number, number]> = [[3, 0, -1]];

migrations.push({
  id: 'social_chat_001_rules',
  up: (db: Database.Database) => {
    db.exec(`CREATE TABLE chat_ban_rules (seq INTEGER PRIMARY KEY, sender_under_level INTEGER NOT NULL,
      receiver_under_level INTEGER NOT NULL, limit_count INTEGER NOT NULL)`);
    // when users who never sign in were last seen, and whether they count as online
    db.exec('CREATE TABLE chat_presence (uid INTEGER PRIMARY KEY, last_login INTEGER NOT NULL, online INTEGER NOT NULL)');
    const rule = db.prepare('INSERT INTO chat_ban_rules (seq, sender_under_level, receiver_under_level, limit_count) VALUES (?, ?, ?, ?)');
    BAN_RULES.forEach(([s, r, l], i) => rule.run(i + 1, s, r, l));
  },
});

interface BanRule {
  sender_under_level: number;
  receiver_under_level: number;
  limit_count: number;
}

function banRules(db: StandInDb): BanRule[] {
  return db.raw.prepare('SELECT sender_under_level, receiver_under_level, limit_count FROM chat_ban_rules ORDER BY seq').all() as BanRule[];
}

interface Standing {
  level: number;
  grade: number;
}

/** A user's level ("vip") and grade category; a user without a profile stands at 0. */
function standing(db: StandInDb, uid: number): Standing {
  const row = db.raw.prepare('SELECT vip AS level, mirmir_grade AS grade FROM user_profiles WHERE uid = ?').get(uid) as Standing | undefined;
  return row ?? { level: 0, grade: 0 };
}

/**
 * Whether the ban rule forbids `from` to write to `to`: never when either side is GS or STAR, the
 * two are friends or the sender speaks for the system; otherwise both levels must reach the first
 * rule's thresholds (a level equal to one passes). Without rules everyone may write.
 */
export function chatSendRefused(db: StandInDb, from: number, to: number, systemAccounts: readonly number[] = systemAccountsFromEnv()): boolean {
  if (from === to || systemAccounts.includes(from)) return false;
  const me = standing(db, from);
  const other = standing(db, to);
  if (PRIVILEGED_GRADES.has(me.grade) || PRIVILEGED_GRADES.has(other.grade)) return false;
  if (follows(db, from, to) && follows(db, to, from)) return false;
  const rule = banRules(db)[0];
  if (!rule) return false;
  return me.level < rule.sender_under_level || other.level < rule.receiver_under_level;
}

/** The relay's send policy: the ban rule, refused with the level notice. The stand-in plugs it in at start. */
export const chatSendPolicy: ImSendPolicy = (from, to, _message, db) =>
  chatSendRefused(db, from, to) ? { code: CHAT_LEVEL_REFUSED, errmsg: CHAT_LEVEL_REFUSED_TEXT } : undefined;

function toUid(req: WireRequest): number | undefined {
  const v = req.body['to_uid'];
  return Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined;
}

/** The positive integer uids of the body's "uids", at most `max`; undefined when malformed. */
function uidList(req: WireRequest, max: number): number[] | undefined {
  const list = req.body['uids'];
  if (!Array.isArray(list) || list.length > max) return undefined;
  return list.every((v) => Number.isSafeInteger(v) && (v as number) > 0) ? (list as number[]) : undefined;
}

const known = (db: StandInDb, uid: number) => db.raw.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid) !== undefined;

interface RoomOf {
  rid: number;
  title: string;
  cate_id: number;
}

/** The room the user entered last of those the user is in now. */
function roomOf(db: StandInDb, uid: number): RoomOf | undefined {
  return db.raw
    .prepare(`SELECT r.rid, r.title, r.cate_id FROM room_members m JOIN rooms r ON r.rid = m.rid
      WHERE m.uid = ? ORDER BY m.entered_at DESC, m.rowid DESC LIMIT 1`)
    .get(uid) as RoomOf | undefined;
}

interface Presence {
  is_online: boolean;
  last_login: number;
}

function presence(db: StandInDb, uid: number, now: number): Presence {
  const signedInAt = db.raw.prepare('SELECT created_at FROM sessions WHERE uid = ?').pluck().get(uid) as number | undefined;
  const seen = db.raw.prepare('SELECT last_login, online FROM chat_presence WHERE uid = ?').get(uid) as
    | { last_login: number; online: number }
    | undefined;
  const recent = signedInAt !== undefined && now - signedInAt <= ONLINE_SESSION_MS;
  return {
    is_online: hasPushSocket(db, uid) || recent || seen?.online === 1,
    last_login: Math.max(signedInAt === undefined ? 0 : Math.floor(signedInAt / 1000), seen?.last_login ?? 0),
  };
}

function chatProfile(req: WireRequest, db: StandInDb) {
  const to = toUid(req);
  if (to === undefined) return fail(402, '参数错误');
  const user = db.raw.prepare('SELECT p.noble FROM users u LEFT JOIN user_profiles p ON p.uid = u.uid WHERE u.uid = ?').get(to) as
    | { noble: number | null }
    | undefined;
  if (!user) return fail(3, '用户不存在');
  const me = req.uid!;
  const other = me !== to;
  const room = roomOf(db, to);
  return ok({
    data: {
      rid: room?.rid ?? 0,
      room_name: room?.title ?? '',
      followed: other && follows(db, me, to),
      be_followed: other && follows(db, to, me),
      block: other && blocks(db, me, to),
      be_blocked: other && blocks(db, to, me),
      tips: TIPS,
      chat_colored_barrage: (user.noble ?? 0) >= COLORED_NOBLE,
    },
  });
}

export const socialChatRoutes: Routes = {
  '/pelto/chat/profile': { signedIn: true, handle: chatProfile },
  // read at start-up, before anyone signs in
  '/pelto/app/ban.rule': (_req, db) =>
    ok({
      configs: banRules(db).map((r) => ({
        sender_under_level: r.sender_under_level,
        receiver_under_level: r.receiver_under_level,
        limit: r.limit_count,
      })),
    }),
  '/pelto/user/online.state': {
    signedIn: true,
    handle: (req, db) => {
      const uids = uidList(req, MAX_ONLINE_UIDS);
      if (!uids) return fail(402, '参数错误');
      const now = Date.now();
      return ok({ list: uids.filter((uid) => known(db, uid)).map((uid) => ({ uid, ...presence(db, uid, now) })) });
    },
  },
  '/pelto/room/by.uids': {
    signedIn: true,
    handle: (req, db) => {
      const uids = uidList(req, MAX_ROOM_UIDS);
      if (!uids) return fail(402, '参数错误');
      const user = uids
        .filter((uid) => known(db, uid))
        .map((uid) => {
          const room = roomOf(db, uid);
          return { uid, rid: room?.rid ?? 0, room_cid: room?.cate_id ?? 0 };
        });
      return ok({ user });
    },
  },
};
