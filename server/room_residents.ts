import type { StandInDb } from './db';
import { activeBan, enter, SEAT_COUNT } from './room_state';

// The users a live room's card lists sit in that room: members on its seats, without a socket,
// for as long as the seed lists them there. The lists are the room home's ("room_home_seat_users",
// in the card's order); the recommended users among them become accounts of their own, so the
// seats, the seat pushes and the user cards show them as the cards do.

const LISTS = 'room_home_seat_users';

function hasLists(db: StandInDb): boolean {
  return db.raw.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(LISTS) !== undefined;
}

/** Whether the room's seed lists the user on its seats: such a user stays without a socket. */
export function isResident(db: StandInDb, rid: number, uid: number): boolean {
  return hasLists(db) && db.raw.prepare(`SELECT 1 FROM ${LISTS} WHERE rid = ? AND uid = ?`).get(rid, uid) !== undefined;
}

/** An account for each listed recommended user that has none, from the recommended users' table. */
function addAccounts(db: StandInDb): void {
  const now = Date.now();
  db.raw
    .prepare(
      // no phone number signs in to these: the text is no number
      `INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at)
       SELECT k.uid, 'card:' || k.uid, k.name, k.sexy, k.avatar, ? FROM kit_recommend_users k
       WHERE k.uid IN (SELECT uid FROM ${LISTS})`,
    )
    .run(now);
  db.raw
    .prepare(
      `INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade, avatar_box,
         tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
       SELECT k.uid, k.age, '', k.noble, k.vip, CAST(k.uid AS TEXT), k.declaration, 1, '', '[]', k.consume_lv, k.charming_lv,
         '', '', '[]', 0 FROM kit_recommend_users k
       WHERE k.uid IN (SELECT uid FROM ${LISTS})`,
    )
    .run();
}

interface Listed {
  rid: number;
  seq: number;
  uid: number;
}

/**
 * Seats every listed user of a live room who is not on one of its seats: on the seat of the
 * card's place when it is free, else on the first free one. A user the room blocked is left out.
 */
export function seatResidents(db: StandInDb): void {
  if (!hasLists(db)) return;
  db.raw.transaction(() => {
    addAccounts(db);
    const listed = db.raw
      .prepare(`SELECT s.rid, s.seq, s.uid FROM ${LISTS} s JOIN rooms r ON r.rid = s.rid JOIN users u ON u.uid = s.uid
        WHERE r.enable = 1 ORDER BY s.rid, s.seq`)
      .all() as Listed[];
    const seated = db.raw.prepare('SELECT 1 FROM room_seats WHERE rid = ? AND uid = ?');
    const free = db.raw.prepare('SELECT seat_index FROM room_seats WHERE rid = ? AND uid IS NULL AND seat_index < ? ORDER BY seat_index = ? DESC, seat_index').pluck();
    const sit = db.raw.prepare('UPDATE room_seats SET uid = ?, is_offline = 0 WHERE rid = ? AND seat_index = ?');
    const member = db.raw.prepare('SELECT 1 FROM room_members WHERE rid = ? AND uid = ?');
    for (const l of listed) {
      if (activeBan(db, l.rid, l.uid, 'block')) continue;
      if (member.get(l.rid, l.uid) === undefined) enter(db, l.rid, l.uid);
      if (seated.get(l.rid, l.uid) !== undefined) continue;
      const seat = free.get(l.rid, SEAT_COUNT, l.seq) as number | undefined;
      if (seat !== undefined) sit.run(l.uid, l.rid, seat);
    }
  })();
}
