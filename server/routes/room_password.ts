import crypto from 'node:crypto';

import type { StandInDb } from '../db';
import type { RoomRow } from '../room_state';

// Room passwords on request paths: hashed off the event loop (the same salted scrypt hash the room
// state stores), and wrong guesses limited per user and room so a password cannot be tried out.

export const GUESS_LIMIT = 5;
export const GUESS_WINDOW_MS = 60_000;
export const TOO_MANY_GUESSES_TEXT = '操作过于频繁';

const KEY_LENGTH = 32;
const SCRYPT = { N: 4096 } as const;

function hash(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, SCRYPT, (e, key) => (e ? reject(e) : resolve(key)));
  });
}

/** The salt and hash the rooms table keeps for a password, or nothing for an unlocked room. */
export async function passwordColumns(password: string | undefined): Promise<{ salt: string | null; hash: string | null }> {
  if (password === undefined) return { salt: null, hash: null };
  const salt = crypto.randomBytes(16).toString('hex');
  return { salt, hash: (await hash(password, salt)).toString('hex') };
}

/** Locks the room with the password, or unlocks it with nothing. */
export async function lockRoom(db: StandInDb, rid: number, password: string | undefined): Promise<void> {
  const c = await passwordColumns(password);
  db.raw.prepare('UPDATE rooms SET pwd_salt = ?, pwd_hash = ? WHERE rid = ?').run(c.salt, c.hash, rid);
}

async function matches(room: Pick<RoomRow, 'pwd_salt' | 'pwd_hash'>, password: string): Promise<boolean> {
  if (room.pwd_salt === null || room.pwd_hash === null) return true;
  const given = await hash(password, room.pwd_salt);
  const stored = Buffer.from(room.pwd_hash, 'hex');
  return given.length === stored.length && crypto.timingSafeEqual(given, stored);
}

/** When each recent guess was made, per user and room; a right guess clears them. */
const MAX_TRACKED = 10_000;
const guessesOf = new WeakMap<StandInDb, Map<string, number[]>>();

export type PasswordCheck = 'right' | 'wrong' | 'limited';

/**
 * Checks a guess of the room's password. A guess counts from before its hash is computed, so
 * guesses sent together cannot pass the limit while the others are still being hashed.
 */
export async function checkRoomPassword(db: StandInDb, room: RoomRow, uid: number, password: string, now = Date.now()): Promise<PasswordCheck> {
  let all = guessesOf.get(db);
  if (!all) {
    all = new Map();
    guessesOf.set(db, all);
  }
  if (all.size > MAX_TRACKED) for (const [k, times] of all) if (times.every((t) => t <= now - GUESS_WINDOW_MS)) all.delete(k);
  const key = `${uid}/${room.rid}`;
  const recent = (all.get(key) ?? []).filter((t) => t > now - GUESS_WINDOW_MS);
  if (recent.length >= GUESS_LIMIT) {
    all.set(key, recent);
    return 'limited';
  }
  recent.push(now);
  all.set(key, recent);
  if (!(await matches(room, password))) return 'wrong';
  all.delete(key);
  return 'right';
}
