import { migrations, type StandInDb } from './db';

// A user's account deletion as the backend keeps it; no row means none (state 4). The profile
// reports it to its owner, the deletion paths move it.

export const UNREGISTER_APPLY = 0;
export const UNREGISTER_VERIFY = 1;
export const UNREGISTER_CONFIRM = 2;
export const UNREGISTER_FINISH = 3;
export const UNREGISTER_CLOSE = 4;

export interface UnregisterRow {
  state: number;
  /** End of the cooling-off period, seconds since the epoch; 0 before the confirmation. */
  cooling_period: number;
}

migrations.push({
  id: 'unregister_001_states',
  up: (db) => db.exec('CREATE TABLE unregister_states (uid INTEGER PRIMARY KEY, state INTEGER NOT NULL, cooling_period INTEGER NOT NULL)'),
});

export function unregisterOf(db: StandInDb, uid: number): UnregisterRow {
  const row = db.raw.prepare('SELECT state, cooling_period FROM unregister_states WHERE uid = ?').get(uid) as UnregisterRow | undefined;
  return row ?? { state: UNREGISTER_CLOSE, cooling_period: 0 };
}

export function setUnregister(db: StandInDb, uid: number, row: UnregisterRow): void {
  if (row.state === UNREGISTER_CLOSE) db.raw.prepare('DELETE FROM unregister_states WHERE uid = ?').run(uid);
  else db.raw.prepare('INSERT OR REPLACE INTO unregister_states (uid, state, cooling_period) VALUES (?, ?, ?)').run(uid, row.state, row.cooling_period);
}
