import { randomInt } from 'node:crypto';
import { create, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import { type ChatMessage, ChatMessageSchema, type RoomUser, RoomUserSchema } from '../src/base/qj_proto/push/push_pb';
import { migrations, type StandInDb } from './db';
import { wornLook } from './dress_worn';
import { BurstLimit } from './rate_limit';
import { decorOf, fanBadge, type FrameOrigins, userCard, userTags } from './room_state';
import { expandOrigin } from './wire';

// The rooms' public chat: what was said (the history the client shows on entering), the game
// stickers' draws, and the messages the room socket relays.

/** How many of the newest lines the history answers. */
export const HISTORY_SIZE = 50;
/** Lines kept per room; older ones are dropped as new ones come. */
const KEPT_PER_ROOM = 200;
export const MAX_CHAT_LENGTH = 500;
/** Lines one member may send at once, and how many more each second: typing is far slower. */
export const CHAT_BURST = 20;
const CHAT_PER_SECOND = 1;

/** The game stickers and the number of their results: the stand-in draws, never the sender. */
export const GAME_STICKERS: ReadonlyMap<string, number> = new Map([
  ['骰子', 6],
  ['4cards', 4],
  ['摇号机', 8],
]);

const CHAT_MIGRATIONS = [
  {
    id: 'room_chat_001_tables',
    up: (db: Database.Database) => {
      db.exec(`CREATE TABLE room_chat_lines (id INTEGER PRIMARY KEY AUTOINCREMENT, rid INTEGER NOT NULL, from_uid INTEGER NOT NULL,
        to_uid INTEGER, msg TEXT NOT NULL, types INTEGER NOT NULL, ext TEXT, sent_at INTEGER NOT NULL)`);
      db.exec('CREATE INDEX room_chat_lines_rid ON room_chat_lines (rid, id)');
    },
  },
];
for (const m of CHAT_MIGRATIONS) if (!migrations.some((x) => x.id === m.id)) migrations.push(m);

export interface ChatLine {
  rid: number;
  fromUid: number;
  toUid?: number;
  msg: string;
  types: number;
  ext?: string;
  /** Milliseconds since the epoch. */
  sentAt: number;
}

interface LineRow {
  from_uid: number;
  to_uid: number | null;
  msg: string;
  types: number;
  ext: string | null;
  sent_at: number;
}

export function recordLine(db: StandInDb, l: ChatLine): void {
  db.raw
    .prepare('INSERT INTO room_chat_lines (rid, from_uid, to_uid, msg, types, ext, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(l.rid, l.fromUid, l.toUid ?? null, l.msg, l.types, l.ext ?? null, l.sentAt);
  db.raw
    .prepare('DELETE FROM room_chat_lines WHERE rid = ? AND id NOT IN (SELECT id FROM room_chat_lines WHERE rid = ? ORDER BY id DESC LIMIT ?)')
    .run(l.rid, l.rid, KEPT_PER_ROOM);
}

/** The newest lines, oldest first. */
export function recentLines(db: StandInDb, rid: number, limit = HISTORY_SIZE): ChatLine[] {
  const rows = db.raw
    .prepare('SELECT from_uid, to_uid, msg, types, ext, sent_at FROM room_chat_lines WHERE rid = ? ORDER BY id DESC LIMIT ?')
    .all(rid, limit) as LineRow[];
  return rows.reverse().map((r) => ({
    rid,
    fromUid: r.from_uid,
    toUid: r.to_uid ?? undefined,
    msg: r.msg,
    types: r.types,
    ext: r.ext ?? undefined,
    sentAt: r.sent_at,
  }));
}

/** The titles of the stored sticker table. */
export function stickerTitles(db: StandInDb): Set<string> {
  const text = db.raw.prepare("SELECT reply FROM meta_tables WHERE path = '/pelto/app/sticker'").pluck().get() as string | undefined;
  if (text === undefined) return new Set();
  const list = (JSON.parse(text) as { list?: Array<{ title?: unknown }> }).list ?? [];
  return new Set(list.map((s) => s.title).filter((t): t is string => typeof t === 'string'));
}

/** The sticker a code ("[title]") names, or undefined. */
export function stickerOf(db: StandInDb, code: string): string | undefined {
  const m = /^\[(.+)\]$/u.exec(code);
  return m && stickerTitles(db).has(m[1]!) ? m[1] : undefined;
}

/** A game sticker's result, 1 to its count, from the stand-in's own random source; -1 for a plain sticker. */
export function drawFor(title: string): number {
  const n = GAME_STICKERS.get(title);
  return n === undefined ? -1 : randomInt(1, n + 1);
}

/** The user as the chat carries him, his addresses made for these origins. */
export function chatUser(db: StandInDb, rid: number, uid: number, o: FrameOrigins): MessageInitShape<typeof RoomUserSchema> {
  const u = userCard(db, uid);
  if (!u) return { uid: BigInt(uid) };
  const d = decorOf(u);
  const fan = fanBadge(db, rid, uid);
  return {
    uid: BigInt(u.uid),
    nick: u.name,
    head: expandOrigin(u.avatar, o),
    headBox: u.avatar_box,
    vip: BigInt(u.vip),
    nobleId: BigInt(u.noble),
    tagShow: userTags(db, uid),
    fansClub: fan ? { lv: BigInt(fan.lv), title: fan.title, background: fan.background } : undefined,
    chatBubble: wornLook(db, uid).chatBubble ?? '',
    consumeLv: { lv: BigInt(u.consume_lv), icon: d.consumeIcon },
    charmingLv: { lv: BigInt(u.charming_lv), icon: d.charmingIcon },
    micColoredNick: BigInt(d.micColoredNick),
    roomColoredBarrage: BigInt(d.roomColoredBarrage),
  };
}

export function chatMessage(db: StandInDb, l: ChatLine, o: FrameOrigins): MessageInitShape<typeof ChatMessageSchema> {
  return {
    msg: l.msg,
    types: BigInt(l.types),
    time: BigInt(l.sentAt),
    ext: l.ext ?? '',
    fUser: chatUser(db, l.rid, l.fromUid, o),
    tUser: l.toUid === undefined ? undefined : chatUser(db, l.rid, l.toUid, o),
  };
}

/** The "room.chat.msg" data: the line as Base64 protobuf. */
export function chatFrameData(db: StandInDb, l: ChatLine, o: FrameOrigins): string {
  return Buffer.from(toBinary(ChatMessageSchema, create(ChatMessageSchema, chatMessage(db, l, o)))).toString('base64');
}

function userJson(m: RoomUser): Record<string, unknown> {
  return {
    uid: Number(m.uid),
    uname: m.nick,
    avatar: m.head,
    avatar_box: m.headBox,
    vip: Number(m.vip),
    noble_id: Number(m.nobleId),
    tag_show: [...m.tagShow],
    club: m.fansClub ? { lv: Number(m.fansClub.lv), title: m.fansClub.title, background: m.fansClub.background } : null,
    chat_bubble: m.chatBubble,
    consume_lv: { lv: Number(m.consumeLv?.lv ?? 0n), icon: m.consumeLv?.icon ?? '' },
    charming_lv: { lv: Number(m.charmingLv?.lv ?? 0n), icon: m.charmingLv?.icon ?? '' },
    mic_colored_nick: Number(m.micColoredNick),
    room_colored_barrage: Number(m.roomColoredBarrage),
  };
}

/** A history item in the reply's JSON. */
export function lineJson(db: StandInDb, l: ChatLine, o: FrameOrigins): Record<string, unknown> {
  const m: ChatMessage = create(ChatMessageSchema, chatMessage(db, l, o));
  return {
    msg: m.msg,
    types: Number(m.types),
    time: Number(m.time),
    ext: m.ext,
    from_user: m.fUser ? userJson(m.fUser) : null,
    to_user: m.tUser ? userJson(m.tUser) : null,
  };
}

/** The room's members but one. */
export function membersBut(db: StandInDb, rid: number, uid: number): number[] {
  return db.raw.prepare('SELECT uid FROM room_members WHERE rid = ? AND uid != ? ORDER BY uid').pluck().all(rid, uid) as number[];
}

const chatLimits = new WeakMap<StandInDb, BurstLimit>();

/** Takes a line from the member's chat allowance; false when the member sends too fast. */
export function takeChatLine(db: StandInDb, uid: number): boolean {
  let limit = chatLimits.get(db);
  if (!limit) {
    limit = new BurstLimit({ burst: CHAT_BURST, perSecond: CHAT_PER_SECOND });
    chatLimits.set(db, limit);
  }
  return limit.take(String(uid));
}
