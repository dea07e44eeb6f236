/*
 * Opens the SQLite database under the data directory, brings its schema up to date and wraps it
 * for the other modules. Those modules push their own entries onto `migrations` as they load, so
 * they must be imported before `open` runs, or their tables are not created. `open` applies the
 * pending entries and only then builds the object, whose methods read and write users, sessions
 * and app settings through `raw`.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { seedDemo } from './seed';

export interface Migration {
  /** Applied once per data directory, in table order. */
  id: string;
  /**
   * Gets the raw connection, because no StandInDb exists yet while `open` is migrating.
   */
  up(db: Database.Database): void;
}

const sql =
  (...statements: string[]) =>
  (db: Database.Database): void => {
    for (const s of statements) db.exec(s);
  };

/** Later issues append their tables here. */
export const migrations: Migration[] = [
  {
    id: '001_users',
    up: sql(`CREATE TABLE users (
      uid INTEGER PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL,
      gender TEXT NOT NULL,
      avatar TEXT NOT NULL,
      created_at INTEGER NOT NULL
    )`),
  },
  { id: '002_sessions', up: sql('CREATE TABLE sessions (uid INTEGER PRIMARY KEY, token TEXT NOT NULL, created_at INTEGER NOT NULL)') },
  { id: '003_app_sets', up: sql('CREATE TABLE app_sets (key TEXT PRIMARY KEY, value TEXT NOT NULL)') },
  { id: '004_seed_demo', up: seedDemo },
];

export interface UserRow {
  uid: number;
  phone: string;
  nickname: string;
  gender: string;
  avatar: string;
  created_at: number;
}

/** The stand-in's state: SQLite under the data directory. Every statement is parameterised. */
export class StandInDb {
  /**
   * Private, so that `open` is the one way in and an instance exists only once the migrations have
   * run.
   */
  private constructor(readonly raw: Database.Database) {}

  static open(dataDir: string): StandInDb {
    fs.mkdirSync(dataDir, { recursive: true });
    const raw = new Database(path.join(dataDir, 'standin.sqlite'));
    raw.pragma('journal_mode = WAL');
    raw.exec('CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
    const applied = new Set(raw.prepare('SELECT id FROM _migrations').pluck().all() as string[]);
    const mark = raw.prepare('INSERT INTO _migrations (id, applied_at) VALUES (?, ?)');
    for (const m of migrations) {
      if (applied.has(m.id)) continue;
      // The change and its mark commit together: if `up` throws, both roll back, `open` fails, and
      // the next open tries the same entry again.
      raw.transaction(() => {
        m.up(raw);
        mark.run(m.id, Date.now());
      })();
    }
    return new StandInDb(raw);
  }

  user(uid: number): UserRow | undefined {
    return this.raw.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
  }

  /** One session per user: a new sign-in replaces the old token. */
  setSession(uid: number, token: string): void {
    this.raw
      .prepare(
        'INSERT INTO sessions (uid, token, created_at) VALUES (?, ?, ?) ON CONFLICT(uid) DO UPDATE SET token = excluded.token, created_at = excluded.created_at',
      )
      .run(uid, token, Date.now());
  }

  /** Ends the user's session when it is still the one of `token`; a request signed with it is refused from then on. */
  endSession(uid: number, token: string): void {
    // Matching the token as well keeps a late sign-out with an old token from ending a newer
    // session.
    this.raw.prepare('DELETE FROM sessions WHERE uid = ? AND token = ?').run(uid, token);
  }

  sessionToken(uid: number): string | undefined {
    return this.raw.prepare('SELECT token FROM sessions WHERE uid = ?').pluck().get(uid) as string | undefined;
  }

  appSets(): Record<string, string> {
    // An update keeps a row's rowid, so a changed key holds its old place in this order.
    const rows = this.raw.prepare('SELECT key, value FROM app_sets ORDER BY rowid').all() as Array<{ key: string; value: string }>;
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }

  setAppSet(key: string, value: string): void {
    this.raw.prepare('INSERT INTO app_sets (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  close(): void {
    this.raw.close();
  }
}
