import type { StandInDb } from '../db';
import { chooseGuest, endChoiceNow, FRIEND_LAYOUT, nextLink, pairExt, resetShow } from '../pair_state';
import type { HookFault } from '../push_socket';
import { addDetailExt } from '../room_detail_ext';
import { type RoomRow, roomRow } from '../room_state';
import { type Envelope, fail, ok, type Routes } from '../wire';
import { inRoom } from './room_plays';

// The matchmaking requests. The round in ../pair_state checks who asks from the seat the
// signed-in user sits on; a body only names the room and the chosen guest.

addDetailExt(pairExt);

const refused = (text: string | undefined): Envelope => (text === undefined ? ok() : fail(1, text));
const BAD_PARAMS = fail(402, '参数错误');
const NOT_FRIEND_ROOM = fail(2, '当前房间不是相亲房');
const friend = (room: RoomRow): boolean => room.layout === FRIEND_LAYOUT;

export const pairRoomRoutes: Routes = {
  '/pelto/room/cp.room/next/link': inRoom((_req, db, room, me) => (friend(room) ? refused(nextLink(db, room.rid, me.uid)) : NOT_FRIEND_ROOM)),
  '/pelto/room/cp.room/reset': inRoom((_req, db, room, me) => (friend(room) ? refused(resetShow(db, room.rid, me.uid)) : NOT_FRIEND_ROOM)),
  '/pelto/room/cp.room/choose.hb': inRoom((req, db, room, me) => (friend(room) ? refused(chooseGuest(db, room.rid, me.uid, req.body['hb_uid'])) : NOT_FRIEND_ROOM)),
  // an entry through a friends-together broadcast: the backend only counts it
  '/pelto/room/follow/enter': inRoom((req) => (typeof req.body['follow_id'] === 'string' && req.body['follow_id'] !== '' ? ok() : BAD_PARAMS)),
};

export const PAIR_HOOK = '/__test/pair/deadline';

/** "/__test/pair/deadline" {rid}: the room's running heart choice ends now. */
export function pairHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const rid = body['rid'];
  if (!Number.isSafeInteger(rid) || roomRow(db, rid as number)?.layout !== FRIEND_LAYOUT) return { status: 400, message: '"rid" must name a matchmaking room' };
  endChoiceNow(db, rid as number);
  return undefined;
}
