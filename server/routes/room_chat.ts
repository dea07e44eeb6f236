import type { StandInDb } from '../db';
import { maskGuessWord } from '../draw_guess_state';
import {
  chatFrameData,
  drawFor,
  lineJson,
  MAX_CHAT_LENGTH,
  membersBut,
  recentLines,
  recordLine,
  stickerOf,
  takeChatLine,
} from '../room_chat_state';
import { activeBan, isMember, roomPushes, type RoomRow, roomRow, userCard } from '../room_state';
import { type Envelope, fail, ok, type Routes, type WireRequest } from '../wire';
import { FORBID_WORDS } from './words';

// The room's public chat: publishing a text or a sticker, relayed to the room's other members as
// "room.chat.msg", and the recent chat a member sees on entering. Who may speak is decided from
// the session and the room's own tables; a game sticker's result is drawn here.

const BAD_PARAMS = fail(402, '参数错误');
export const NOT_IN_ROOM_TEXT = '你不在该房间';
export const CHAT_BANNED_TEXT = '你已被禁言';
export const SCREEN_CLOSED_TEXT = '公屏已关闭';
export const FORBIDDEN_WORD_TEXT = '内容违规，无法发送';
export const TOO_FAST_TEXT = '发言太快，请稍后再试';

function positiveInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : undefined;
}

type ChatHandler = (req: WireRequest, db: StandInDb, room: RoomRow, uid: number) => Envelope;

/** A signed-in member of an open room, not blocked from it. */
function asMember(handle: ChatHandler): { signedIn: true; handle: (req: WireRequest, db: StandInDb) => Envelope } {
  return {
    signedIn: true,
    handle: (req, db) => {
      const rid = positiveInt(req.body['rid']);
      if (rid === undefined) return BAD_PARAMS;
      const room = roomRow(db, rid);
      if (!room) return fail(3, '房间不存在');
      const uid = req.uid!;
      if (room.enable !== 1 || !isMember(db, rid, uid) || activeBan(db, rid, uid, 'block')) return fail(3, NOT_IN_ROOM_TEXT);
      return handle(req, db, room, uid);
    },
  };
}

function hasForbiddenWord(text: string): boolean {
  const lower = text.toLowerCase();
  return (FORBID_WORDS[1] ?? []).some((w) => lower.includes(w.toLowerCase()));
}

const publish: ChatHandler = (req, db, room, uid) => {
  if (!takeChatLine(db, uid)) return fail(3, TOO_FAST_TEXT);
  const content = req.body['content'];
  const types = req.body['types'];
  const toUid = req.body['to_uid'];
  if (typeof content !== 'string' || content.trim() === '' || [...content].length > MAX_CHAT_LENGTH) return BAD_PARAMS;
  if (types !== 0 && types !== 1) return BAD_PARAMS;
  if (toUid !== undefined && toUid !== null && (positiveInt(toUid) === undefined || !userCard(db, toUid as number))) return BAD_PARAMS;
  if (room.enable_public_msg !== 1) return fail(3, SCREEN_CLOSED_TEXT);
  if (activeBan(db, room.rid, uid, 'words')) return fail(3, CHAT_BANNED_TEXT);
  let ext: string | undefined;
  if (types === 1) {
    const sticker = stickerOf(db, content);
    if (sticker === undefined) return BAD_PARAMS;
    // the sender's "ext" is not read: the result is the stand-in's own draw
    ext = String(drawFor(sticker));
  } else if (hasForbiddenWord(content)) {
    return fail(3, FORBIDDEN_WORD_TEXT);
  }
  const line = {
    rid: room.rid,
    fromUid: uid,
    toUid: types === 0 ? (positiveInt(toUid) ?? undefined) : undefined,
    // a draw-and-guess word never reaches the chat while it is being drawn
    msg: types === 0 ? maskGuessWord(db, room.rid, content) : content,
    types,
    ext,
    sentAt: Date.now(),
  };
  recordLine(db, line);
  // the sender shows his own line already
  const pushes = roomPushes(db);
  for (const member of membersBut(db, room.rid, uid)) {
    pushes.frame({ rid: room.rid, cmd: 'room.chat.msg', uid: member, data: (o) => chatFrameData(db, line, o) });
  }
  return ok(ext === undefined ? {} : { ext });
};

const history: ChatHandler = (req, db, room) => ok({ list: recentLines(db, room.rid).map((l) => lineJson(db, l, req)) });

export const roomChatRoutes: Routes = {
  '/pelto/room/pub/chat': asMember(publish),
  '/pelto/room/chat/history': asMember(history),
};
