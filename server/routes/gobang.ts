import type { StandInDb } from '../db';
import { chessGobang, confirmVictor, gobangExt, gobangSound, setTurnSeconds, startGobang } from '../gobang_state';
import type { HookFault } from '../push_socket';
import { addDetailExt } from '../room_detail_ext';
import { roomRow } from '../room_state';
import { type Envelope, fail, ok, type Routes } from '../wire';
import { inRoom } from './room_plays';

// The gomoku requests. The referee in ../gobang_state decides from the session and its own
// board; a body only names the move, the claim or the sound asked for.

addDetailExt(gobangExt);

const refused = (text: string | undefined): Envelope => (text === undefined ? ok() : fail(1, text));

export const gobangRoutes: Routes = {
  '/pelto/game/gb/start': inRoom((_req, db, room, me) => refused(startGobang(db, room.rid, me.uid))),
  '/pelto/game/gb/chess': inRoom((req, db, room, me) => refused(chessGobang(db, room.rid, me.uid, req.body['chessboard'], req.body['seat_index']))),
  '/pelto/game/gb/victor': inRoom((req, db, room, me) => refused(confirmVictor(db, room.rid, me.uid, req.body['seat_index']))),
  '/pelto/game/gb/sound': inRoom((req, db, room, me) => refused(gobangSound(db, room.rid, me.uid, req.body['action']))),
};

export const GOBANG_HOOK = '/__test/gobang/turn';

/** "/__test/gobang/turn" {rid, seconds}: every turn of the room lasts that long, the running one too. */
export function gobangHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const rid = body['rid'];
  const seconds = body['seconds'];
  if (!Number.isSafeInteger(rid) || !roomRow(db, rid as number)) return { status: 400, message: '"rid" must name a room' };
  if (!Number.isSafeInteger(seconds) || (seconds as number) < 1 || (seconds as number) > 3600) return { status: 400, message: '"seconds" must be 1 to 3600' };
  setTurnSeconds(db, rid as number, seconds as number);
  return undefined;
}
