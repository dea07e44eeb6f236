/*
 * Connects the birthday calls of a room, and a test hook, to the birthday state. Each route passes
 * through inRoom, which supplies the room and the caller, and the state's verdict is then turned
 * into an envelope. The hook checks its body itself and switches the template directly, without a
 * session.
 */
import { type BirthdayAnswer,hostBirthday, mayBeBirthdayUser, openEnvelope, switchBirthday } from '../birthday_state';
import type { StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { roomRow } from '../room_state';
import { type Envelope, fail, ok, type Routes } from '../wire';
import { inRoom } from './room_plays';

// The birthday template's requests and its test hook; ../birthday_state decides.

export const BIRTHDAY_HOOK = '/__test/plays/birthday';

const answer = (a: BirthdayAnswer): Envelope => (a.ok ? ok() : fail(a.code, a.text));

/**
 * Start, end and light share hostBirthday and differ only in the action word; opening an envelope
 * has its own function.
 */
export const birthdayRoutes: Routes = {
  '/pelto/room/birthday/start': inRoom((req, db, room, me) => answer(hostBirthday(db, room, me.uid, 'start', req.body))),
  '/pelto/room/birthday/end': inRoom((req, db, room, me) => answer(hostBirthday(db, room, me.uid, 'end', req.body))),
  '/pelto/room/birthday/operate/light': inRoom((req, db, room, me) => answer(hostBirthday(db, room, me.uid, 'light', req.body))),
  '/pelto/room/birthday/open/envelope': inRoom((req, db, room, me) => answer(openEnvelope(db, room, me.uid, req.body))),
};

const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);

/** {rid, uid (the birthday user, in the room), cmd: "on" | "off"}: switches the room's birthday template. */
export function birthdayHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const rid = positiveInt(body['rid']);
  if (rid === undefined || !roomRow(db, rid)) return { status: 400, message: '"rid" must name a room' };
  const cmd = body['cmd'];
  if (cmd !== 'on' && cmd !== 'off') return { status: 400, message: '"cmd" must be "on" or "off"' };
  const uid = positiveInt(body['uid']);
  // Only "on" needs a user. With "off" a missing or malformed uid passes, and 0 is handed on in
  // its place.
  if (cmd === 'on' && (uid === undefined || !mayBeBirthdayUser(db, rid, uid))) return { status: 400, message: '"uid" must be in the room' };
  switchBirthday(db, rid, uid ?? 0, cmd === 'on');
  return undefined;
}
