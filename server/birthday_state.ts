import { create, toBinary } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import { XXRoomTemplateSchema } from '../src/base/qj_proto/room/room_template_pb';
import { migrations, type StandInDb } from './db';
import { addDetailExt } from './room_detail_ext';
import { isMember, roomPushes, type RoomRow, seatOfUser } from './room_state';

// The rooms' templates as the room server keeps them; the birthday is the one with stages: the
// host starts it, the birthday user opens the envelope and gets the blessing, the host turns the
// lights off for the wish and on again, and ends it, which puts back the room's earlier template.
// Every change reaches the room as "room.template.cmd" with the stage's own push; the detail's
// "ext" carries the template for late entrants.

export const BIRTHDAY_FLAG = 'birthday';
export const BIRTHDAY_BACKGROUND = '/setting/temp/birthday_bg.svg';
export const BIRTHDAY_BLESS = '祝你生日快乐，愿你天天开心，心想事成！';
/** The gift panel's sub-scenario of a birthday and the gifts it lists. */
export const BIRTHDAY_SUB_SCENE = 2;
export const BIRTHDAY_GIFTS = [1001, 1003] as const;

export interface TemplateRow {
  rid: number;
  tid: number;
  flag: string;
  cmd: string;
  background: string;
  state: number;
  wish_state: number;
  bless: string;
  uid: number;
  bless_time: number;
  /** The template before this one, as JSON, or null. */
  earlier: string | null;
}

const TEMPLATE_MIGRATIONS = [
  {
    id: 'birthday_001_tables',
    up: (db: Database.Database) => {
      db.exec(`CREATE TABLE room_templates (rid INTEGER PRIMARY KEY, tid INTEGER NOT NULL, flag TEXT NOT NULL, cmd TEXT NOT NULL,
        background TEXT NOT NULL, state INTEGER NOT NULL, wish_state INTEGER NOT NULL, bless TEXT NOT NULL, uid INTEGER NOT NULL,
        bless_time INTEGER NOT NULL, earlier TEXT)`);
    },
  },
];
for (const m of TEMPLATE_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

export function templateOf(db: StandInDb, rid: number): TemplateRow | undefined {
  return db.raw.prepare('SELECT * FROM room_templates WHERE rid = ?').get(rid) as TemplateRow | undefined;
}

function templateBytes(t: TemplateRow): Uint8Array {
  return toBinary(
    XXRoomTemplateSchema,
    create(XXRoomTemplateSchema, {
      xxTid: BigInt(t.tid),
      xxFlag: t.flag,
      xxCmd: t.cmd,
      xxBackground: t.background,
      xxState: BigInt(t.state),
      xxWishState: BigInt(t.wish_state),
      xxBless: t.bless,
      xxUid: BigInt(t.uid),
      xxBlessTime: BigInt(t.bless_time),
    }),
  );
}

const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const utf8 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

addDetailExt((db, rid): Record<string, string> => {
  const t = templateOf(db, rid);
  return t ? { 'room.template': b64(templateBytes(t)) } : {};
});

function save(db: StandInDb, t: TemplateRow): void {
  db.raw
    .prepare(
      `INSERT INTO room_templates (rid, tid, flag, cmd, background, state, wish_state, bless, uid, bless_time, earlier)
       VALUES (@rid, @tid, @flag, @cmd, @background, @state, @wish_state, @bless, @uid, @bless_time, @earlier)
       ON CONFLICT (rid) DO UPDATE SET tid = @tid, flag = @flag, cmd = @cmd, background = @background, state = @state,
       wish_state = @wish_state, bless = @bless, uid = @uid, bless_time = @bless_time, earlier = @earlier`,
    )
    .run(t);
}

function tell(db: StandInDb, t: TemplateRow, stage?: { cmd: string; text?: string }): void {
  const data = b64(templateBytes(t));
  roomPushes(db).frame({ rid: t.rid, cmd: 'room.template.cmd', data: () => data });
  if (stage) roomPushes(db).frame({ rid: t.rid, cmd: stage.cmd, data: () => (stage.text === undefined ? '' : utf8(stage.text)) });
}

/** Switches the birthday on for `uid` (the earlier template is kept), or off (the earlier one comes back). */
export function switchBirthday(db: StandInDb, rid: number, uid: number, on: boolean): void {
  const now = templateOf(db, rid);
  if (on) {
    const earlier = now && now.flag !== BIRTHDAY_FLAG ? JSON.stringify(now) : (now?.earlier ?? null);
    const tid = db.raw.prepare('SELECT COALESCE(MAX(tid), 0) + 1 FROM room_templates').pluck().get() as number;
    const t: TemplateRow = { rid, tid, flag: BIRTHDAY_FLAG, cmd: 'on', background: BIRTHDAY_BACKGROUND, state: 0, wish_state: 0, bless: '', uid, bless_time: 0, earlier };
    save(db, t);
    tell(db, t);
    return;
  }
  if (now) restoreEarlier(db, now);
}

function restoreEarlier(db: StandInDb, t: TemplateRow): void {
  if (t.earlier) {
    const earlier = JSON.parse(t.earlier) as TemplateRow;
    save(db, earlier);
    tell(db, earlier);
    return;
  }
  db.raw.prepare('DELETE FROM room_templates WHERE rid = ?').run(t.rid);
  // the room had no template: the birthday's own goes off
  tell(db, { ...t, cmd: 'off' });
}

export type BirthdayAnswer = { ok: true } | { ok: false; code: number; text: string };
const refuse = (text: string): BirthdayAnswer => ({ ok: false, code: 1, text });

function hostSeatOf(room: RoomRow): number {
  return room.layout === 'new_default_room' ? 1 : 0;
}

function birthdayFor(db: StandInDb, room: RoomRow, id: unknown): TemplateRow | BirthdayAnswer {
  const t = templateOf(db, room.rid);
  if (!t || t.flag !== BIRTHDAY_FLAG || t.cmd !== 'on') return refuse('房间未开启生日模板');
  if (id !== t.tid) return refuse('生日模板已变化，请刷新');
  return t;
}

const isAnswer = (v: TemplateRow | BirthdayAnswer): v is BirthdayAnswer => 'ok' in v;

/** start, end and the lights: only the user on the host seat. */
export function hostBirthday(db: StandInDb, room: RoomRow, uid: number, what: 'start' | 'end' | 'light', body: Record<string, unknown>): BirthdayAnswer {
  if (seatOfUser(db, room.rid, uid) !== hostSeatOf(room)) return refuse('只有主持位才能操作');
  return db.raw.transaction((): BirthdayAnswer => {
    const t = birthdayFor(db, room, body['id']);
    if (isAnswer(t)) return t;
    if (what === 'start') {
      if (t.state !== 0) return refuse('生日已经开始');
      const next = { ...t, state: 1 };
      save(db, next);
      tell(db, next, { cmd: 'birth.envelope' });
      return { ok: true };
    }
    if (t.state !== 2) return refuse(what === 'end' ? '生日还未开始' : '请等待寿星打开红包');
    if (what === 'end') {
      restoreEarlier(db, t);
      return { ok: true };
    }
    const op = body['op'];
    if (op !== 'on' && op !== 'off') return refuse('参数错误');
    const next = { ...t, wish_state: op === 'off' ? 1 : 0 };
    save(db, next);
    tell(db, next, { cmd: 'light.operation', text: op });
    return { ok: true };
  })();
}

/** Only the birthday user opens the envelope, once. */
export function openEnvelope(db: StandInDb, room: RoomRow, uid: number, body: Record<string, unknown>): BirthdayAnswer {
  return db.raw.transaction((): BirthdayAnswer => {
    const t = birthdayFor(db, room, body['id']);
    if (isAnswer(t)) return t;
    if (t.uid !== uid) return refuse('只有寿星才能打开红包');
    if (t.state !== 1) return refuse('红包已经打开');
    const next = { ...t, state: 2, bless: BIRTHDAY_BLESS, bless_time: Math.floor(Date.now() / 1000) };
    save(db, next);
    tell(db, next, { cmd: 'birth.bless', text: next.bless });
    return { ok: true };
  })();
}

/** The hook's check: the birthday user must be in the room. */
export function mayBeBirthdayUser(db: StandInDb, rid: number, uid: number): boolean {
  return isMember(db, rid, uid);
}
