/*
 * Takes client reports over HTTP, and each storing route follows one path: check the types in the
 * body, check what the values mean, insert a row, answer ok. A failed check answers 402 and writes
 * nothing. An analytics event arrives as base64 protobuf, is decoded by the schema of its event
 * number and is kept as JSON text. A complaint's pictures are looked up in the upload table and
 * then read from the disk beside the database. The tables come from migrations pushed while the
 * module loads, so it has to be imported before they are run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type DescMessage,fromBinary, toJson } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import {
  XXchatEventSchema,
  XXClickEventSchema,
  XXDiscoverFansEventSchema,
  XXEnterNewcomerRoomEventSchema,
  XXNIMLoginForbiddenEventSchema,
  XXPushClickEventSchema,
  XXPushSettingEventSchema,
  XXReadSecretMsgEventSchema,
  XXReportEvent,
  XXUserSystemNotifyEventSchema,
} from '../../src/base/qj_proto/analysis/event_report_pb';
import { base64ToBytes } from '../../src/base/qj_utils/base64_text';
import { migrations, type StandInDb } from '../db';
import { roomRow, userCard } from '../room_state';
import { fail, ok, type Routes } from '../wire';
import { uploadKindOf } from './media_http';

// Analytics reports and the chat reward claim: accepted, checked against the event messages
// and kept, so tests can read what the client sent. Users' reports of users, rooms and posts:
// a listed reason, a short description and screenshots the reporter uploaded, each a picture by
// its bytes.

const REPORT_MIGRATIONS = [
  {
    id: 'report_001_app_reports',
    // uid may be null because the report route doesn't ask for a sign-in. "time" is the number the
    // client sent, "received_at" the server's clock in milliseconds. "message" holds the decoded
    // event as JSON text, not the bytes that came in.
    up: (db: Database.Database) =>
      db.exec(`CREATE TABLE app_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER,
        event INTEGER NOT NULL,
        time INTEGER NOT NULL,
        message TEXT NOT NULL,
        received_at INTEGER NOT NULL
      )`),
  },
  {
    id: 'report_002_chat_rewards',
    up: (db: Database.Database) =>
      db.exec(`CREATE TABLE chat_rewards (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL,
        to_uid INTEGER NOT NULL,
        rid INTEGER NOT NULL,
        content TEXT NOT NULL,
        received_at INTEGER NOT NULL
      )`),
  },
  {
    id: 'report_003_complaints',
    up: (db: Database.Database) =>
      db.exec(`CREATE TABLE complaints (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid INTEGER NOT NULL,
        category INTEGER NOT NULL,
        target_id INTEGER NOT NULL,
        violation_id INTEGER NOT NULL,
        content TEXT NOT NULL,
        urls TEXT NOT NULL,
        received_at INTEGER NOT NULL
      )`),
  },
];

// The id check keeps a migration from being listed twice, since a second CREATE TABLE of the same
// name would fail.
for (const m of REPORT_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

/** The message each event number carries. */
export const REPORT_MESSAGES: ReadonlyMap<number, DescMessage> = new Map<number, DescMessage>([
  [XXReportEvent.xx_chat, XXchatEventSchema],
  [XXReportEvent.xx_push_setting, XXPushSettingEventSchema],
  [XXReportEvent.xx_push_click, XXPushClickEventSchema],
  [XXReportEvent.xx_discover_fans, XXDiscoverFansEventSchema],
  [XXReportEvent.xx_nim_login_forbidden, XXNIMLoginForbiddenEventSchema],
  [XXReportEvent.xx_read_secret_msg, XXReadSecretMsgEventSchema],
  [XXReportEvent.xx_enter_newcomer_room, XXEnterNewcomerRoomEventSchema],
  [XXReportEvent.xx_user_system_notify, XXUserSystemNotifyEventSchema],
  [XXReportEvent.xx_click, XXClickEventSchema],
]);


/** The event message as JSON (absent fields left out), or undefined when the bytes are not one. */
export function decodeReport(event: number, data: string): Record<string, unknown> | undefined {
  const schema = REPORT_MESSAGES.get(event);
  const bytes = base64ToBytes(data);
  // An event number with no entry in REPORT_MESSAGES ends here, so a new event needs its schema in
  // that map before the route accepts it.
  if (!schema || !bytes) return undefined;
  try {
    // fromBinary throws on bytes it can't parse, such as a field cut short; the catch turns that
    // into undefined and the route answers 402 instead of failing.
    return toJson(schema, fromBinary(schema, bytes)) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

export interface StoredReport {
  /**
   * Null for a report sent without a signed-in user.
   */
  uid: number | null;
  event: number;
  time: number;
  message: Record<string, unknown>;
}

export interface StoredChatReward {
  uid: number;
  to_uid: number;
  rid: number;
  content: string;
}

/** The reports received, oldest first. */
export function storedReports(db: StandInDb): StoredReport[] {
  // The ids grow with each insert, so ordering by them gives the order of arrival even when two
  // rows share a received_at.
  const rows = db.raw.prepare('SELECT uid, event, time, message FROM app_reports ORDER BY id').all() as Array<
    Omit<StoredReport, 'message'> & { message: string }
  >;
  return rows.map((r) => ({ ...r, message: JSON.parse(r.message) as Record<string, unknown> }));
}

export function storedChatRewards(db: StandInDb): StoredChatReward[] {
  return db.raw.prepare('SELECT uid, to_uid, rid, content FROM chat_rewards ORDER BY id').all() as StoredChatReward[];
}

/**
 * Narrows a body value to a number and refuses 1.5, "5", NaN and anything past 2^53 - 1, where a
 * number may no longer hold the exact id.
 */
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

/** The reasons a report may give, in the order the page shows them. */
export const VIOLATIONS: ReadonlyArray<{ id: number; title: string }> = [
  { id: 1, title: '色情低俗' },
  { id: 2, title: '政治敏感' },
  { id: 3, title: '广告引流' },
  { id: 4, title: '辱骂攻击' },
  { id: 5, title: '诈骗' },
  { id: 6, title: '未成年' },
  { id: 7, title: '其他' },
];

/** The longest description, in characters, and how many screenshots a report carries. */
export const COMPLAINT_TEXT_MAX = 20;
export const COMPLAINT_PICTURES_MAX = 4;

const CATEGORY_USER = 0;
const CATEGORY_ROOM = 1;
const CATEGORY_POST = 2;

/**
 * Group 1 is the object key, group 2 the uid inside it. The path
 * "/oss/user/user/100300/report_picture/a.png" gives the key "user/100300/report_picture/a.png"
 * and "100300". The end anchor and the character set refuse a query string or percent escapes.
 */
const REPORT_KEY = /^https?:\/\/[^/]+\/oss\/user\/(user\/(\d+)\/report_picture\/[A-Za-z0-9._/-]+)$/;

/** Whether the address is a screenshot the caller uploaded for reports that is a picture by its bytes. */
function isOwnScreenshot(db: StandInDb, uid: number, address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const m = REPORT_KEY.exec(address);
  const key = m?.[1];
  // The pattern allows dots and slashes, so a ".." segment would match and path.join below would
  // then climb out of the folder; empty and "." segments are refused too. The uid is compared as
  // text, so "0100300" is not 100300.
  if (key === undefined || m?.[2] !== String(uid) || key.split('/').some((s) => s === '' || s === '.' || s === '..')) return false;
  // The key naming the caller isn't enough: the upload must also be recorded under the same uid.
  if (db.raw.prepare('SELECT 1 FROM oss_objects WHERE object_key = ? AND uid = ?').get(key, uid) === undefined) return false;
  try {
    // db.raw.name is the database's file path, so the uploads are looked for in "oss/user" next to
    // it. The kind is taken from the file's content, not its extension. A file that can't be read
    // throws and counts as no screenshot.
    return uploadKindOf(fs.readFileSync(path.join(path.dirname(db.raw.name), 'oss', 'user', ...key.split('/'))))?.family === 'picture';
  } catch {
    return false;
  }
}

/**
 * Also serves as the check of the category itself: a number other than the three constants gives
 * false, and the complaint is refused as having no target.
 */
function targetExists(db: StandInDb, category: number, target: number): boolean {
  if (category === CATEGORY_USER) return userCard(db, target) !== undefined;
  if (category === CATEGORY_ROOM) return roomRow(db, target) !== undefined;
  return category === CATEGORY_POST && target > 0;
}

export interface StoredComplaint {
  uid: number;
  category: number;
  target_id: number;
  violation_id: number;
  content: string;
  urls: string[];
}

/** The reports of users, oldest first. */
export function storedComplaints(db: StandInDb): StoredComplaint[] {
  const rows = db.raw.prepare('SELECT uid, category, target_id, violation_id, content, urls FROM complaints ORDER BY id').all() as Array<
    Omit<StoredComplaint, 'urls'> & { urls: string }
  >;
  // The addresses are stored as one JSON text and become an array again here.
  return rows.map((r) => ({ ...r, urls: JSON.parse(r.urls) as string[] }));
}

export const reportRoutes: Routes = {
  '/pelto/app/report': (req, db) => {
    const { event, time, data } = req.body;
    if (!isInt(event) || !isInt(time) || typeof data !== 'string') return fail(402, '参数错误');
    // One undefined covers an unknown event number, bad base64 and bytes that don't parse; the
    // client gets the same answer for all three.
    const message = decodeReport(event, data);
    if (!message) return fail(402, '参数错误');
    db.raw
      .prepare('INSERT INTO app_reports (uid, event, time, message, received_at) VALUES (?, ?, ?, ?, ?)')
      .run(req.uid ?? null, event, time, JSON.stringify(message), Date.now());
    return ok();
  },
  '/pelto/user/violation/list': { signedIn: true, handle: () => ok({ list: VIOLATIONS }) },
  '/pelto/user/complain': {
    signedIn: true,
    handle: (req, db) => {
      const { target_id: target, category, violation_id: violation, content, urls } = req.body;
      if (!isInt(target) || !isInt(category) || !isInt(violation) || typeof content !== 'string' || !Array.isArray(urls)) return fail(402, '参数错误');
      // Set because the route is signedIn; without that flag the assertion would hide a missing
      // uid.
      const me = req.uid!;
      if (!VIOLATIONS.some((v) => v.id === violation)) return fail(402, '还没有选择类别');
      // Spreading counts code points rather than UTF-16 units, so an emoji such as "😀" counts as 1
      // where length says 2. Twenty pass, twenty-one don't.
      if (content === '' || [...content].length > COMPLAINT_TEXT_MAX) return fail(402, '请描述举报内容');
      // Must come before the next check, because every() is true for an empty array. The upper
      // bound also limits how many files one request makes the server read.
      if (urls.length === 0 || urls.length > COMPLAINT_PICTURES_MAX) return fail(402, '请最少选择一张图片');
      if (!urls.every((u) => isOwnScreenshot(db, me, u))) return fail(402, '图片不存在');
      // Refusing one's own id applies to users only: a room or post id may happen to equal the
      // caller's uid.
      if (!targetExists(db, category, target) || (category === CATEGORY_USER && target === me)) return fail(402, '举报对象不存在');
      db.raw
        .prepare('INSERT INTO complaints (uid, category, target_id, violation_id, content, urls, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(me, category, target, violation, content, JSON.stringify(urls), Date.now());
      return ok();
    },
  },
  '/pelto/gs.rewards/chat': {
    signedIn: true,
    handle: (req, db) => {
      const { to_uid: toUid, rid, content } = req.body;
      if (!isInt(toUid) || !isInt(rid) || typeof content !== 'string') return fail(402, '参数错误');
      // uid is NOT NULL in this table, unlike app_reports, which is why this route needs signedIn.
      // Repeated claims each add a row.
      db.raw
        .prepare('INSERT INTO chat_rewards (uid, to_uid, rid, content, received_at) VALUES (?, ?, ?, ?, ?)')
        .run(req.uid, toUid, rid, content, Date.now());
      return ok();
    },
  },
};
