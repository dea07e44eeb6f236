import type Database from 'better-sqlite3';

import { migrations } from '../db';
import { fail, ok, type Routes } from '../wire';

// The stealth entry switch of the account settings: kept per user.

const STEALTH_ON = 1;
const STEALTH_OFF = 2;

const MIGRATION = {
  id: 'room_settings_001_stealth',
  up: (db: Database.Database) => db.exec('CREATE TABLE room_stealth (uid INTEGER PRIMARY KEY, stealth INTEGER NOT NULL)'),
};
if (!migrations.some((m) => m.id === MIGRATION.id)) migrations.push(MIGRATION);

function stealthOf(db: Database.Database, uid: number): number {
  return (db.prepare('SELECT stealth FROM room_stealth WHERE uid = ?').pluck().get(uid) as number | undefined) ?? STEALTH_OFF;
}

export const roomSettingsRoutes: Routes = {
  '/pelto/room/stealth.set': {
    signedIn: true,
    // "hide_self" true means the entry is shown (stealth off), as the client reads it
    handle: (req, db) => ok({ config: { hide_location: false, hide_self: stealthOf(db.raw, req.uid!) !== STEALTH_ON } }),
  },
  '/pelto/room/stealth.in': {
    signedIn: true,
    handle: (req, db) => {
      const v = req.body['set_stealth'];
      if (v !== STEALTH_ON && v !== STEALTH_OFF) return fail(402, '参数错误');
      db.raw
        .prepare('INSERT INTO room_stealth (uid, stealth) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET stealth = excluded.stealth')
        .run(req.uid!, v);
      return ok({ stealth_state: v });
    },
  },
};
