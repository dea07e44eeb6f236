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
import { fail, ok, type Routes } from '../wire';

// Analytics reports and the chat reward claim: accepted, checked against the event messages
// and kept, so tests can read what the client sent.

const REPORT_MIGRATIONS = [
  {
    id: 'report_001_app_reports',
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
];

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
  if (!schema || !bytes) return undefined;
  try {
    return toJson(schema, fromBinary(schema, bytes)) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

export interface StoredReport {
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
  const rows = db.raw.prepare('SELECT uid, event, time, message FROM app_reports ORDER BY id').all() as Array<
    Omit<StoredReport, 'message'> & { message: string }
  >;
  return rows.map((r) => ({ ...r, message: JSON.parse(r.message) as Record<string, unknown> }));
}

export function storedChatRewards(db: StandInDb): StoredChatReward[] {
  return db.raw.prepare('SELECT uid, to_uid, rid, content FROM chat_rewards ORDER BY id').all() as StoredChatReward[];
}

const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

export const reportRoutes: Routes = {
  '/pelto/app/report': (req, db) => {
    const { event, time, data } = req.body;
    if (!isInt(event) || !isInt(time) || typeof data !== 'string') return fail(402, '参数错误');
    const message = decodeReport(event, data);
    if (!message) return fail(402, '参数错误');
    db.raw
      .prepare('INSERT INTO app_reports (uid, event, time, message, received_at) VALUES (?, ?, ?, ?, ?)')
      .run(req.uid ?? null, event, time, JSON.stringify(message), Date.now());
    return ok();
  },
  '/pelto/gs.rewards/chat': {
    signedIn: true,
    handle: (req, db) => {
      const { to_uid: toUid, rid, content } = req.body;
      if (!isInt(toUid) || !isInt(rid) || typeof content !== 'string') return fail(402, '参数错误');
      db.raw
        .prepare('INSERT INTO chat_rewards (uid, to_uid, rid, content, received_at) VALUES (?, ?, ?, ?, ?)')
        .run(req.uid, toUid, rid, content, Date.now());
      return ok();
    },
  },
};
