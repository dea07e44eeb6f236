/*
 * Stores newcomer offers, invitations and warnings in SQLite and turns each step into a base64
 * protobuf push to one user. An offer writes an arrival and pushes to the host; his acceptance
 * writes a separate invitation and pushes to the newcomer; the newcomer's acceptance pushes the
 * host's room. A row is written before its push, because the push of an offer or invitation
 * carries the new row's id. The test hooks enter the same path at the offer or at the invitation.
 * Loading this module appends its migrations to the shared list, so it has to be loaded before
 * they are applied.
 */
import './user';

import { create, type DescMessage, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import { AdminWarningSchema, InviteNewUserOpenRoomSchema, NewUserGoOnlineSchema, NewUserInviteSchema } from '../../src/base/qj_proto/push/push_pb';
import { migrations, type StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { isMember, roomRow, SUPER_ADMIN_GRADE, userCard } from '../room_state';
import { userPushes } from '../user_pushes';
import { expandOrigin, fail, ok, type OriginTexts, type Routes } from '../wire';

// The dialogs the backend raises on a user's phone: a newcomer coming online is offered to a
// host, the host's welcome becomes an invitation, an accepted invitation opens the host's room;
// and the platform's super administrators warn members of a room. Who answers, who warns and
// who is warned come from the session and the stored rows, never from the body.

/** The seeded accounts of these roads. */
export const DIALOG_USERS = {
  superAdmin: { uid: 100160, phone: '13800000160', nickname: '超管小安' },
  host: { uid: 100161, phone: '13800000161', nickname: '阿哲' },
  newcomer: { uid: 100162, phone: '13800000162', nickname: '小新' },
  member: { uid: 100163, phone: '13800000163', nickname: '小冉' },
} as const;

/** The texts a super administrator may warn with, in the order the list shows them. */
export const WARNING_WORDS: readonly string[] = [
  '请文明发言，不要辱骂其他用户',
  '请勿在房间内发布广告或引流信息',
  '请勿发布色情低俗内容，违者将被封号',
  '请勿恶意刷屏或干扰房间秩序',
];

/** How long a host's "do not ask me" lasts. */
export const NO_DISTURB_MS = 30 * 60 * 1000;

/**
 * States of both the arrivals and the invitations. ASKED equals the column default of 0, and the
 * other two are also the values a client sends as its answer, so changing one changes the stored
 * data and the wire alike.
 */
const ASKED = 0;
const ACCEPTED = 1;
const REFUSED = 2;

const DIALOG_MIGRATIONS = [
  {
    id: 'user_dialogs_001_newcomers',
    // The two newcomer tables have the same columns, which lets both answers be read as an
    // `AnswerRow`. AUTOINCREMENT keeps an id from being used again after a delete. `host_uid` as
    // primary key allows one pause per host, and the upsert in the invite route relies on that
    // conflict.
    up: (db: Database.Database) =>
      db.exec(`CREATE TABLE newcomer_arrivals (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        newcomer_uid INTEGER NOT NULL,
        host_uid INTEGER NOT NULL,
        state INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE newcomer_invites (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        newcomer_uid INTEGER NOT NULL,
        host_uid INTEGER NOT NULL,
        state INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE newcomer_no_disturb (
        host_uid INTEGER PRIMARY KEY,
        until INTEGER NOT NULL
      );
      CREATE TABLE super_warnings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        from_uid INTEGER NOT NULL,
        to_uid INTEGER NOT NULL,
        rid INTEGER NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      )`),
  },
  {
    id: 'user_dialogs_002_seed',
    // OR IGNORE leaves an account that already exists under one of these uids as it is, and the
    // seed goes on with the rest.
    up: (db: Database.Database) => {
      const now = Date.now();
      const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
      const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
        avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
        VALUES (?, 22, '', 0, 0, ?, '', ?, '', '[]', 1, 1, '', '', '[]', 0)`);
      // Each row is the account, its gender, the number of its picture and its grade: picture 4
      // becomes `a4.svg`.
      const rows: ReadonlyArray<readonly [{ uid: number; phone: string; nickname: string }, 'M' | 'F', number, number]> = [
        [DIALOG_USERS.superAdmin, 'M', 1, SUPER_ADMIN_GRADE],
        [DIALOG_USERS.host, 'M', 2, 1],
        [DIALOG_USERS.newcomer, 'F', 4, 1],
        [DIALOG_USERS.member, 'F', 5, 1],
      ];
      for (const [u, gender, picture, grade] of rows) {
        // The `{origin}` mark is stored unexpanded and is filled in when the picture is sent,
        // since the address depends on who reads it.
        user.run(u.uid, u.phone, u.nickname, gender, `{origin}/oss/user/avatar/kit/a${picture}.svg`, now);
        profile.run(u.uid, String(u.uid), grade);
      }
    },
  },
];

// Skips an id that is already in the shared list, so evaluating this module a second time does not
// register a migration twice.
for (const m of DIALOG_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

/**
 * Refuses numeric strings, fractions and NaN. Zero and negative numbers pass, so a caller still
 * has to look the row up.
 */
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

/**
 * `create` fills the fields left out with their protobuf defaults before the message is
 * serialized; base64 makes the bytes fit a text frame.
 */
function encoded<D extends DescMessage>(desc: D, init: MessageInitShape<D>): string {
  return Buffer.from(toBinary(desc, create(desc, init))).toString('base64');
}

/**
 * A user without a card gives empty strings instead of an exception, so a push can still be built.
 */
function person(db: StandInDb, uid: number, o: OriginTexts): { nick: string; head: string; gender: string } {
  const u = userCard(db, uid);
  return { nick: u?.name ?? '', head: expandOrigin(u?.avatar ?? '', o), gender: u?.gender ?? '' };
}

function gradeOf(db: StandInDb, uid: number): number {
  return userCard(db, uid)?.grade ?? 0;
}

// ---- newcomers

function noDisturbUntil(db: StandInDb, host: number): number {
  // No row reads as 0, which lies before any present time and so means no pause.
  return (db.raw.prepare('SELECT until FROM newcomer_no_disturb WHERE host_uid = ?').pluck().get(host) as number | undefined) ?? 0;
}

/** Offers the newcomer to the host: "g:push:fresher.login"; the arrival's id, or why not. */
export function offerNewcomer(db: StandInDb, newcomer: number, host: number, now = Date.now()): number | HookFault {
  // Both users are checked before anything is written, so a refused offer leaves no arrival
  // behind.
  if (newcomer === host || !userCard(db, newcomer) || !userCard(db, host)) return { status: 400, message: '"uid" and "host" must be two seeded users' };
  // With a pause set at time t, `until` is t + 1,800,000: an offer one millisecond earlier gets
  // 409, and one at exactly that time goes through.
  if (noDisturbUntil(db, host) > now) return { status: 409, message: 'the host asked not to be asked for now' };
  // `lastInsertRowid` may be typed as a bigint, so it is made a plain number here; the message
  // field wants a bigint again.
  const id = Number(
    db.raw.prepare('INSERT INTO newcomer_arrivals (newcomer_uid, host_uid, created_at) VALUES (?, ?, ?)').run(newcomer, host, now).lastInsertRowid,
  );
  userPushes(db).frame({
    uid: host,
    cmd: 'g:push:fresher.login',
    // Built when the frame is read, with the reader's origin texts, so the picture's address suits
    // that reader. The nickname is looked up at that moment too.
    data: (o) => {
      const p = person(db, newcomer, o);
      return encoded(NewUserGoOnlineSchema, { id: BigInt(id), userid: BigInt(newcomer), nick: p.nick, head: p.head, gender: p.gender, age: 22 });
    },
  });
  return id;
}

/** Invites the newcomer on the host's behalf: "g:push:fresher.invite"; the invitation's id. */
export function inviteNewcomer(db: StandInDb, newcomer: number, host: number, now = Date.now()): number | HookFault {
  // The host's pause is not consulted here: it limits what he is asked, while this push goes to
  // the newcomer.
  if (newcomer === host || !userCard(db, newcomer) || !userCard(db, host)) return { status: 400, message: '"uid" and "host" must be two seeded users' };
  const id = Number(
    db.raw.prepare('INSERT INTO newcomer_invites (newcomer_uid, host_uid, created_at) VALUES (?, ?, ?)').run(newcomer, host, now).lastInsertRowid,
  );
  userPushes(db).frame({
    uid: newcomer,
    cmd: 'g:push:fresher.invite',
    // The card shown is the host's, as it is the newcomer who reads it, and `gid` carries the
    // host's uid.
    data: (o) => {
      const p = person(db, host, o);
      return encoded(NewUserInviteSchema, { id: BigInt(id), gid: BigInt(host), nick: p.nick, head: p.head, gender: p.gender, age: 24 });
    },
  });
  return id;
}

/** The host's own open room, the one an accepted invitation leads to. */
function hostRoom(db: StandInDb, host: number): number | undefined {
  // With several enabled rooms the lowest rid wins, so the choice is stable. Without one the
  // result is undefined.
  return db.raw.prepare('SELECT rid FROM rooms WHERE owner_uid = ? AND enable = 1 ORDER BY rid LIMIT 1').pluck().get(host) as number | undefined;
}

interface AnswerRow {
  id: number;
  newcomer_uid: number;
  host_uid: number;
  state: number;
}

/**
 * Strict comparison keeps out "1" and true, and ASKED is not accepted, so a client cannot put a
 * row back to unanswered.
 */
const answerState = (v: unknown): number | undefined => (v === ACCEPTED || v === REFUSED ? v : undefined);

// ---- warnings

function warningList(): Array<{ warn_word: string; id: number }> {
  // Ids follow the position in the list and start at 1. The warning route matches the text and not
  // this id, so reordering the list changes ids without breaking it.
  return WARNING_WORDS.map((warn_word, i) => ({ warn_word, id: i + 1 }));
}

export interface StoredWarning {
  from_uid: number;
  to_uid: number;
  rid: number;
  text: string;
}

/**
 * Oldest first by id, so the last element is the newest warning.
 */
export function storedWarnings(db: StandInDb): StoredWarning[] {
  return db.raw.prepare('SELECT from_uid, to_uid, rid, text FROM super_warnings ORDER BY id').all() as StoredWarning[];
}

export const userDialogRoutes: Routes = {
  '/pelto/newcomer/invite': {
    signedIn: true,
    handle: (req, db) => {
      const { id, state, is_no_disturb: noDisturb } = req.body;
      const answer = answerState(state);
      // The box must be sent as exactly 0 or 1; leaving it out is a 402, as is an unknown state.
      if (!isInt(id) || answer === undefined || (noDisturb !== 0 && noDisturb !== 1)) return fail(402, '参数错误');
      const row = db.raw.prepare('SELECT id, newcomer_uid, host_uid, state FROM newcomer_arrivals WHERE id = ?').get(id) as AnswerRow | undefined;
      // another host's arrival is none of the caller's business: it reads as gone
      if (!row || row.host_uid !== req.uid) return fail(1, '新人已离开');
      // An arrival is answered once. Without this check a repeated acceptance would send the
      // newcomer a second invitation.
      if (row.state !== ASKED) return fail(1, '已处理过了');
      const now = Date.now();
      // The answer and the pause are committed together: if the second write fails, the arrival
      // stays unanswered and the host can try again.
      db.raw.transaction(() => {
        db.raw.prepare('UPDATE newcomer_arrivals SET state = ? WHERE id = ?').run(answer, id);
        // The box counts with either answer, so a host may accept this newcomer and still pause
        // further offers. A later pause replaces the old end time and is not added to it.
        if (noDisturb === 1) {
          db.raw
            .prepare('INSERT INTO newcomer_no_disturb (host_uid, until) VALUES (?, ?) ON CONFLICT(host_uid) DO UPDATE SET until = excluded.until')
            .run(row.host_uid, now + NO_DISTURB_MS);
        }
      })();
      // Runs after the commit, so no invitation goes out for an answer that was rolled back. It
      // reuses `now`, giving the pause and the invitation the same moment.
      if (answer === ACCEPTED) inviteNewcomer(db, row.newcomer_uid, row.host_uid, now);
      return ok();
    },
  },
  '/pelto/newcomer/agree': {
    signedIn: true,
    // the body's "uid" is the client's say only: the newcomer is the session's user
    handle: (req, db) => {
      const { id, state } = req.body;
      const answer = answerState(state);
      if (!isInt(id) || answer === undefined) return fail(402, '参数错误');
      const row = db.raw.prepare('SELECT id, newcomer_uid, host_uid, state FROM newcomer_invites WHERE id = ?').get(id) as AnswerRow | undefined;
      // A missing invitation, one meant for somebody else and, on the next line, one already
      // answered all get the same reply, so the caller cannot tell them apart.
      if (!row || row.newcomer_uid !== req.uid) return fail(1, '邀请已失效');
      if (row.state !== ASKED) return fail(1, '邀请已失效');
      // The room is looked up before the row is updated. When an acceptance finds none, the
      // invitation stays unanswered and can be accepted later, once the host has opened a room. A
      // refusal needs no room.
      const rid = answer === ACCEPTED ? hostRoom(db, row.host_uid) : undefined;
      if (answer === ACCEPTED && rid === undefined) return fail(1, '对方的房间已关闭');
      db.raw.prepare('UPDATE newcomer_invites SET state = ? WHERE id = ?').run(answer, id);
      // Past the check above, `rid` is undefined only for a refusal, which is stored but pushes
      // nothing.
      if (rid !== undefined) {
        userPushes(db).frame({ uid: row.newcomer_uid, cmd: 'g:push:open.room', data: () => encoded(InviteNewUserOpenRoomSchema, { rid: BigInt(rid), skipPwd: true }) });
      }
      return ok();
    },
  },
  '/pelto/room/warning/list': { signedIn: true, handle: () => ok({ warning: warningList() }) },
  '/pelto/super.warn': {
    signedIn: true,
    handle: (req, db) => {
      const { to_uid: toUid, text, rid } = req.body;
      if (!isInt(toUid) || !isInt(rid) || typeof text !== 'string') return fail(402, '参数错误');
      const me = req.uid!;
      // The sender's grade is checked before the target, the room and the text, so an ordinary
      // user gets 403 whatever else the request holds, as long as its types are right.
      if (gradeOf(db, me) !== SUPER_ADMIN_GRADE) return fail(403, '没有权限');
      if (toUid === me || gradeOf(db, toUid) === SUPER_ADMIN_GRADE) return fail(403, '不能警告该用户');
      // Only the person warned has to be in the room; the sender's own membership is not asked
      // for.
      if (!roomRow(db, rid) || !isMember(db, rid, toUid)) return fail(1, '对方不在房间内');
      // The text must equal a listed one character for character, so what is stored and pushed is
      // always one of `WARNING_WORDS`.
      if (!WARNING_WORDS.includes(text)) return fail(402, '请选择警告内容');
      db.raw.prepare('INSERT INTO super_warnings (from_uid, to_uid, rid, text, created_at) VALUES (?, ?, ?, ?, ?)').run(me, toUid, rid, text, Date.now());
      userPushes(db).frame({ uid: toUid, cmd: 'super.warning', data: () => encoded(AdminWarningSchema, { text }) });
      return ok();
    },
  },
};

// ---- test hooks

export const NEWCOMER_HOOK_PREFIX = '/__test/newcomer/';

/**
 * "/__test/newcomer/login" {uid, host}: the newcomer comes online and is offered to the host.
 * "/__test/newcomer/invite" {uid, host}: the host's invitation reaches the newcomer.
 * "/__test/newcomer/reset" {host}: the host may be asked again.
 */
export function newcomerHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  // Cuts by length without checking the prefix, so the caller must pass only paths that begin with
  // it: "/__test/newcomer/login" gives "login".
  const name = pathname.slice(NEWCOMER_HOOK_PREFIX.length);
  const host = body['host'];
  if (!isInt(host)) return { status: 400, message: '"host" must be a uid' };
  // Handled before "uid" is checked, since a reset needs the host alone. Resetting a host without
  // a pause also succeeds.
  if (name === 'reset') {
    db.raw.prepare('DELETE FROM newcomer_no_disturb WHERE host_uid = ?').run(host);
    return undefined;
  }
  const uid = body['uid'];
  if (!isInt(uid)) return { status: 400, message: '"uid" must be a uid' };
  // An id means success and is dropped, so the hook answers undefined; a fault is passed on. An
  // unknown name gets its 404 only when both uids are well formed, otherwise the 400 above comes
  // first.
  const answer = name === 'login' ? offerNewcomer(db, uid, host) : name === 'invite' ? inviteNewcomer(db, uid, host) : { status: 404, message: 'no such hook' };
  return typeof answer === 'number' ? undefined : answer;
}
