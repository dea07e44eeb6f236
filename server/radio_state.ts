import type { StandInDb } from './db';
import type { HookFault } from './push_socket';
import { type RoomRow, roomRow, seatOf } from './room_state';
import { productRow } from './routes/meta';
import { type Envelope, fail } from './wire';

// The radio room's guardianships, as the room server keeps them: a listener buys one grade of
// guarding the anchor in one room for 7 days at a time, and only a running guardianship of a
// seat's grade lets its holder onto that guardian seat. The records are the rank pages' guardian
// table (rank_radio_guardians: the guardian in "uid", the anchor in "guarded_uid").

export const RADIO_LAYOUT = 'radio_room';
/** The guardian products' category ("SEAT_GUARDIAN"); their grade is the guardianship's. */
const GUARD_CATEGORY = 3;
const GUARD_DAYS = 7;
const DAY_S = 86_400;
/** Grade by guardian seat: S1 gold, S2 silver, S3 and S4 bronze. */
const SEAT_GRADES: Readonly<Record<number, number>> = { 1: 3, 2: 2, 3: 1, 4: 1 };
const BADGES: Readonly<Record<number, readonly [string, string]>> = {
  1: ['青铜守护', 'medal/moon.webp'],
  2: ['白银守护', 'medal/star.webp'],
  3: ['黄金守护', 'medal/crown.webp'],
};

export const NO_QUEUE_TEXT = '电台不支持上麦！';
export const NEEDS_GUARD_TEXT: Readonly<Record<number, string>> = {
  1: '开通青铜守护后才能上麦',
  2: '开通白银守护后才能上麦',
  3: '开通黄金守护后才能上麦',
};
export const NO_ANCHOR_TEXT = '麦上没有主播哦！';
export const SELF_GUARD_TEXT = '不能守护自己';

export interface GuardianRecord {
  category: number;
  rid: number;
  to_uid: number;
  expires_time: number;
}

const nowS = () => Math.floor(Date.now() / 1000);

export const isRadioRoom = (room: Pick<RoomRow, 'layout'>): boolean => room.layout === RADIO_LAYOUT;

/** The user's guardianships in the room of the anchor, of one grade or (0) every grade. */
export function guardiansOf(db: StandInDb, uid: number, rid: number, toUid: number, grade: number): GuardianRecord[] {
  return db.raw
    .prepare(`SELECT category, rid, guarded_uid AS to_uid, expires_time FROM rank_radio_guardians
      WHERE uid = ? AND rid = ? AND guarded_uid = ? AND (? = 0 OR category = ?) ORDER BY category DESC, seq`)
    .all(uid, rid, toUid, grade, grade) as GuardianRecord[];
}

/** Creates the guardianship or sets its end (seconds). */
export function putGuardian(db: StandInDb, g: { uid: number; rid: number; toUid: number; grade: number; expires: number }): void {
  const held = db.raw
    .prepare('SELECT seq FROM rank_radio_guardians WHERE uid = ? AND rid = ? AND guarded_uid = ? AND category = ?')
    .pluck()
    .get(g.uid, g.rid, g.toUid, g.grade) as number | undefined;
  if (held !== undefined) {
    db.raw.prepare('UPDATE rank_radio_guardians SET expires_time = ? WHERE uid = ? AND rid = ? AND seq = ?').run(g.expires, g.uid, g.rid, held);
    return;
  }
  const seq = (db.raw.prepare('SELECT COALESCE(MAX(seq) + 1, 0) FROM rank_radio_guardians WHERE uid = ? AND rid = ?').pluck().get(g.uid, g.rid) as number) ?? 0;
  const [title, icon] = BADGES[g.grade] ?? ['', ''];
  db.raw
    .prepare(`INSERT INTO rank_radio_guardians (rid, uid, seq, category, title, icon, expires_time, guarded_uid) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(g.rid, g.uid, seq, g.grade, title, icon, g.expires, g.toUid);
}

/** The anchor seated on S0 now, or nothing. */
function anchorOf(db: StandInDb, rid: number): number | undefined {
  return seatOf(db, rid, 0)?.uid ?? undefined;
}

/**
 * For a guardian seat of a radio room: the refusal, or '' when the user's running guardianship of
 * the seat's grade lets him sit there at once; nothing for any other seat or room.
 */
export function guardianSeatCheck(db: StandInDb, room: RoomRow, uid: number, seat: number): string | undefined {
  if (!isRadioRoom(room)) return undefined;
  const grade = SEAT_GRADES[seat];
  if (grade === undefined) return undefined;
  const anchor = anchorOf(db, room.rid);
  if (anchor === undefined) return NO_ANCHOR_TEXT;
  const running = guardiansOf(db, uid, room.rid, anchor, grade).some((g) => g.expires_time > nowS());
  return running ? '' : NEEDS_GUARD_TEXT[grade]!;
}

interface GuardOrder {
  uid: number;
  rid: number;
  pid: number;
  recipients: ReadonlyArray<{ uid: number; num: number }>;
}

/** The grade of a guardian product, or nothing for any other product. */
function guardGrade(db: StandInDb, pid: number): number | undefined {
  const p = productRow(db, pid);
  return p && p.category === GUARD_CATEGORY && p.grade in BADGES ? p.grade : undefined;
}

/** Why a guardian order may not go through: it guards the anchor seated now, in a radio room, once. */
export function radioGuardOrderRefusal(db: StandInDb, o: GuardOrder): Envelope | undefined {
  if (guardGrade(db, o.pid) === undefined) return undefined;
  const room = roomRow(db, o.rid);
  if (!room || !isRadioRoom(room)) return fail(4, '该商品不可购买');
  const anchor = anchorOf(db, o.rid);
  const [only, ...others] = o.recipients;
  if (anchor === undefined || !only || others.length > 0 || only.uid !== anchor) return fail(3, NO_ANCHOR_TEXT);
  if (only.uid === o.uid) return fail(3, SELF_GUARD_TEXT);
  return undefined;
}

/** A guardian order paid (inside its transaction): each piece extends the guardianship by 7 days. */
export function recordRadioGuardOrder(db: StandInDb, o: GuardOrder): void {
  const grade = guardGrade(db, o.pid);
  const anchor = o.recipients[0];
  if (grade === undefined || !anchor) return;
  const held = guardiansOf(db, o.uid, o.rid, anchor.uid, grade)[0];
  const from = Math.max(nowS(), held?.expires_time ?? 0);
  putGuardian(db, { uid: o.uid, rid: o.rid, toUid: anchor.uid, grade, expires: from + GUARD_DAYS * DAY_S * anchor.num });
}

export const RADIO_GUARDIAN_HOOK = '/__test/radio/guardian';

/** "/__test/radio/guardian" {uid, rid, to_uid, grade, expires (s)}: seeds a guardianship or moves its end. */
export function radioGuardianHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const { uid, rid, to_uid: toUid, grade, expires } = body;
  const ints = [uid, rid, toUid, grade, expires];
  if (!ints.every((v) => Number.isSafeInteger(v) && (v as number) >= 0)) return { status: 400, message: 'uid, rid, to_uid, grade and expires must be whole numbers' };
  if (!roomRow(db, rid as number)) return { status: 400, message: '"rid" must name a room' };
  if (!((grade as number) in BADGES)) return { status: 400, message: '"grade" must be 1, 2 or 3' };
  putGuardian(db, { uid: uid as number, rid: rid as number, toUid: toUid as number, grade: grade as number, expires: expires as number });
  return undefined;
}
