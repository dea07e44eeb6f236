/*
 * Keeps one account's messages, sessions and small named values in a SQL database. Every public
 * operation goes through one queue, so jobs never interleave and a read sees the writes asked for
 * before it. Rows are written from typed records and read back through the relay's frame readers,
 * which drop what they cannot read. Deleting a message leaves its id behind, and later writes
 * check that id first. Callers must open the store before use, and closing it takes its turn in
 * the queue too.
 */
import { type SqlDatabase, type SqlDatabaseFactory, sqlDatabaseFactory, type SqlRow, type SqlValue } from '../db';
import { readImMessage, readImSession } from './im_frames';
import { newestFirst } from './im_history';
import type { ImJsonMap, ImMessage, ImRecentSession } from './im_types';

// One account's messages and sessions on this device (SQLite, kept in IndexedDB in a browser),
// so a chat opens from here after a restart. Messages are keyed by their uuid; a message deleted
// here is remembered so the relay's copy is never shown again.

const SCHEMA_VERSION = 1;

/**
 * The index has the columns of the history query in its order: session, then time, then id. A
 * session is kept whole as JSON in `record`, with its time copied into a column so the database
 * can sort by it.
 */
const SCHEMA = [
  `CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    session_id TEXT NOT NULL,
    session_type TEXT NOT NULL,
    from_account TEXT NOT NULL,
    type TEXT NOT NULL,
    content TEXT,
    attachment TEXT,
    remote_ext TEXT,
    local_ext TEXT,
    time INTEGER NOT NULL,
    status TEXT NOT NULL,
    remote_read INTEGER NOT NULL
  )`,
  'CREATE INDEX messages_session ON messages (session_id, time, id)',
  'CREATE TABLE deleted (id TEXT PRIMARY KEY)',
  'CREATE TABLE sessions (session_id TEXT PRIMARY KEY, time INTEGER NOT NULL, record TEXT NOT NULL)',
  'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
];

/** A file name that is safe whatever the account text is. */
export function imStoreName(account: string): string {
  return `im_${account.replace(/[^0-9A-Za-z_]/g, '_')}.db`;
}

/**
 * A missing map becomes SQL NULL rather than the text "null"; the relay update relies on this to
 * tell that no attachment came.
 */
function json(m: ImJsonMap | undefined): string | null {
  return m === undefined ? null : JSON.stringify(m);
}

/**
 * NULL and broken JSON both read as undefined, so a damaged optional column costs that field and
 * not the whole message.
 */
function parsed(v: SqlValue | undefined): unknown {
  if (typeof v !== 'string') return undefined;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Column names are mapped to the frame's names for the shared reader. That reader takes only
 * `true` as read, hence the comparison of the stored 0 or 1.
 */
function rowMessage(r: SqlRow): ImMessage | undefined {
  return readImMessage({
    messageId: r['id'],
    sessionId: r['session_id'],
    sessionType: r['session_type'],
    fromAccount: r['from_account'],
    messageType: r['type'],
    content: r['content'] ?? undefined,
    attachment: parsed(r['attachment']),
    remoteExtension: parsed(r['remote_ext']),
    localExtension: parsed(r['local_ext']),
    timestamp: r['time'],
    status: r['status'],
    isRemoteRead: r['remote_read'] === 1,
  });
}

/**
 * The order must match the column list of `INSERT`: twelve values for twelve placeholders. A new
 * column has to be added in both, and in the schema.
 */
function messageArgs(m: ImMessage): SqlValue[] {
  return [
    m.messageId,
    m.sessionId,
    m.sessionType,
    m.fromAccount,
    m.messageType,
    m.content ?? null,
    json(m.attachment),
    json(m.remoteExtension),
    json(m.localExtension),
    m.timestamp,
    m.status,
    m.isRemoteRead ? 1 : 0,
  ];
}

const INSERT = `INSERT INTO messages (id, session_id, session_type, from_account, type, content, attachment, remote_ext, local_ext, time, status, remote_read)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

export class ImLocalStore {
  /** Every write and read in the order made, so a read sees the writes before it. */
  private turn: Promise<unknown> = Promise.resolve();

  private constructor(private readonly db: SqlDatabase) {}

  static async open(account: string, factory: SqlDatabaseFactory = sqlDatabaseFactory()): Promise<ImLocalStore> {
    const db = await factory.open(imStoreName(account), {
      version: SCHEMA_VERSION,
      onCreate: async (d) => {
        for (const s of SCHEMA) await d.execute(s);
      },
    });
    return new ImLocalStore(db);
  }

  /**
   * Starts a job once the one before has settled. The caller gets the job's own result or error,
   * while the queue keeps a version that cannot reject, so one failure does not stop later jobs. A
   * job must not await another `run`: that one would wait for the job itself to end. Helpers used
   * inside a job therefore take `db` directly.
   */
  private run<T>(job: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const next = this.turn.then(() => job(this.db));
    this.turn = next.catch(() => undefined);
    return next;
  }

  /**
   * Keeps messages as they are now; answers those that were new here. A relay copy of one kept
   * already only adds what the relay knows (sent, read), never the local extension or a deletion.
   */
  putMessages(list: readonly ImMessage[], fromRelay: boolean): Promise<ImMessage[]> {
    return this.run((db) => this.inTransaction(db, () => this.put(db, list, fromRelay)));
  }

  /** One commit for the whole list: a commit of its own for each message made a page of history slow to keep. */
  private async inTransaction<T>(db: SqlDatabase, job: () => Promise<T>): Promise<T> {
    // The queue keeps this store's other jobs out until the commit or rollback, so none of their
    // statements land in this transaction.
    await db.execute('BEGIN');
    try {
      const out = await job();
      await db.execute('COMMIT');
      return out;
    } catch (e) {
      // An error of the rollback itself is swallowed, so the caller sees the one that ended the
      // job.
      await db.execute('ROLLBACK').catch(() => undefined);
      throw e;
    }
  }

  private async put(db: SqlDatabase, list: readonly ImMessage[], fromRelay: boolean): Promise<ImMessage[]> {
    const fresh: ImMessage[] = [];
    for (const m of list) {
      // Holds for local writes as well as relay copies: an id deleted here is skipped and not
      // reported as new.
      if ((await db.rawQuery('SELECT 1 FROM deleted WHERE id = ?', [m.messageId])).length > 0) continue;
      // Looked up for each message in turn, so an id that comes twice in the list is new the first
      // time and known the second.
      const had = (await db.rawQuery('SELECT remote_read, local_ext FROM messages WHERE id = ?', [m.messageId]))[0];
      if (!had) {
        await db.rawInsert(INSERT, messageArgs(m));
        fresh.push(m);
      } else if (fromRelay) {
        // Read never turns back to unread: MAX(1, 0) stays 1. COALESCE keeps the stored attachment
        // when the relay's copy has none. Content and both extensions are left as they were.
        await db.rawUpdate(
          "UPDATE messages SET status = 'success', time = ?, remote_read = MAX(remote_read, ?), attachment = COALESCE(?, attachment) WHERE id = ?",
          [m.timestamp, m.isRemoteRead ? 1 : 0, json(m.attachment), m.messageId],
        );
      } else {
        // A local write replaces the whole row, local extension included, except that a read mark
        // already stored is carried over.
        await db.rawUpdate('DELETE FROM messages WHERE id = ?', [m.messageId]);
        await db.rawInsert(INSERT, messageArgs({ ...m, isRemoteRead: m.isRemoteRead || had['remote_read'] === 1 }));
      }
    }
    return fresh;
  }

  message(id: string): Promise<ImMessage | undefined> {
    return this.run(async (db) => {
      const r = (await db.rawQuery('SELECT * FROM messages WHERE id = ?', [id]))[0];
      return r ? rowMessage(r) : undefined;
    });
  }

  /** Older than the anchor (none: the newest), newest first. */
  history(sessionId: string, anchor: Pick<ImMessage, 'timestamp' | 'messageId'> | undefined, limit: number): Promise<ImMessage[]> {
    return this.run(async (db) => {
      // With an anchor at time 40 and id `j`, a row (40, `i`) is taken, while (40, `j`) and (40,
      // `k`) are not, so pages neither repeat nor skip messages of equal time.
      const rows = anchor
        ? await db.rawQuery(
            'SELECT * FROM messages WHERE session_id = ? AND (time < ? OR (time = ? AND id < ?)) ORDER BY time DESC, id DESC LIMIT ?',
            [sessionId, anchor.timestamp, anchor.timestamp, anchor.messageId, limit],
          )
        : await db.rawQuery('SELECT * FROM messages WHERE session_id = ? ORDER BY time DESC, id DESC LIMIT ?', [sessionId, limit]);
      // Unreadable rows are dropped after the limit was applied, so a page can be shorter than
      // `limit` although older messages exist.
      return rows.map(rowMessage).filter((m) => m !== undefined).sort(newestFirst);
    });
  }

  /**
   * Answers the subset of `ids` that were deleted here.
   */
  deleted(ids: readonly string[]): Promise<Set<string>> {
    return this.run(async (db) => {
      const out = new Set<string>();
      for (const id of ids) if ((await db.rawQuery('SELECT 1 FROM deleted WHERE id = ?', [id])).length > 0) out.add(id);
      return out;
    });
  }

  /**
   * The id is remembered even when no such message is kept, so a copy arriving later is refused;
   * the answer is then false. Deleting twice is harmless, as the second insert is ignored.
   */
  deleteMessage(id: string): Promise<boolean> {
    return this.run(async (db) => {
      const n = await db.rawUpdate('DELETE FROM messages WHERE id = ?', [id]);
      await db.rawInsert('INSERT OR IGNORE INTO deleted (id) VALUES (?)', [id]);
      return n > 0;
    });
  }

  /**
   * Replaces the extension as a whole, without merging; false means the message is not kept here.
   */
  setLocalExtension(id: string, ext: ImJsonMap): Promise<boolean> {
    return this.run(async (db) => (await db.rawUpdate('UPDATE messages SET local_ext = ? WHERE id = ?', [JSON.stringify(ext), id])) > 0);
  }

  /** Messages between `from` and the session up to `time` turn read (a receipt, either way). */
  markRead(sessionId: string, fromAccount: string, time: number): Promise<void> {
    return this.run(async (db) => {
      await db.rawUpdate('UPDATE messages SET remote_read = 1 WHERE session_id = ? AND from_account = ? AND time <= ? AND remote_read = 0', [
        sessionId,
        fromAccount,
        time,
      ]);
    });
  }

  /**
   * Replaces the record of each listed session and leaves the others alone. A session without a
   * last message gets time 0, so it sorts after those with a later time.
   */
  putSessions(list: readonly ImRecentSession[]): Promise<void> {
    return this.run(async (db) => {
      for (const s of list) {
        await db.rawUpdate('DELETE FROM sessions WHERE session_id = ?', [s.sessionId]);
        await db.rawInsert('INSERT INTO sessions (session_id, time, record) VALUES (?, ?, ?)', [s.sessionId, s.lastMessageTime ?? 0, JSON.stringify(s)]);
      }
    });
  }

  dropSession(sessionId: string): Promise<void> {
    return this.run(async (db) => {
      await db.rawUpdate('DELETE FROM sessions WHERE session_id = ?', [sessionId]);
    });
  }

  /** The kept sessions, newest first. */
  sessions(limit: number): Promise<ImRecentSession[]> {
    return this.run(async (db) => {
      const rows = await db.rawQuery('SELECT record FROM sessions ORDER BY time DESC LIMIT ?', [limit]);
      // As with history, records that cannot be read are left out after the limit.
      return rows.map((r) => readImSession(parsed(r['record']))).filter((s) => s !== undefined);
    });
  }

  meta(key: string): Promise<string | undefined> {
    return this.run(async (db) => {
      const v = (await db.rawQuery('SELECT value FROM meta WHERE key = ?', [key]))[0]?.['value'];
      return typeof v === 'string' ? v : undefined;
    });
  }

  setMeta(key: string, value: string): Promise<void> {
    return this.run(async (db) => {
      // The key is the primary key, so the old value has to go before the insert.
      await db.rawUpdate('DELETE FROM meta WHERE key = ?', [key]);
      await db.rawInsert('INSERT INTO meta (key, value) VALUES (?, ?)', [key, value]);
    });
  }

  /**
   * Queued like the rest, so work asked for earlier finishes before the database closes.
   */
  close(): Promise<void> {
    return this.run((db) => db.close());
  }
}
