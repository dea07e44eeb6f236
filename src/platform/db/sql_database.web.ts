import type { Database, SqlJsStatic, Statement } from 'sql.js';

import { base64ToBytes, bytesToBase64 } from '../../base/qj_utils/base64_text';
import { XLog } from '../../base/qj_utils/xlog';
import {
  buildQuery,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlOpenOptions,
  type SqlQueryOptions,
  type SqlRow,
  type SqlValue,
} from './sql_database';

// SQLite compiled to WebAssembly. The whole file lives in memory; its bytes are written to a
// file store shortly after each write (IndexedDB in a browser, memory under Node) and read
// back when the file is opened again. When the page is hidden, left or frozen, pending writes
// are saved at once: a web view may be killed after that without another chance. A save begun
// as the page goes away may still be dropped with it (a browser aborts IndexedDB work of a page
// it unloads), so the statements since the last finished save are also written to the store's
// journal, which keeps them at once, and are run again when the file is next opened.

/** A database file as kept: its bytes and the number of the last statement they hold. */
export interface DbFile {
  bytes: Uint8Array;
  seq: number;
}

/** Text kept at once, without waiting on anything: it is written as the page goes away. */
export interface DbJournal {
  /** False when it could not be kept (too large, storage refused). */
  write(name: string, text: string): boolean;
  read(name: string): string | undefined;
  clear(name: string): void;
}

/** Where database files are kept between runs, by name. Saves take effect in the order they are called. */
export interface DbFileStore {
  load(name: string): Promise<DbFile | undefined>;
  save(name: string, file: DbFile): Promise<void>;
  /** Absent: writes are kept by saves alone. */
  readonly journal?: DbJournal;
}

export class MemoryDbJournal implements DbJournal {
  private readonly texts = new Map<string, string>();

  write(name: string, text: string): boolean {
    this.texts.set(name, text);
    return true;
  }

  read(name: string): string | undefined {
    return this.texts.get(name);
  }

  clear(name: string): void {
    this.texts.delete(name);
  }
}

/** Keeps files for the life of the process (Node, tests). */
export class MemoryDbFileStore implements DbFileStore {
  private readonly files = new Map<string, DbFile>();
  readonly journal = new MemoryDbJournal();

  async load(name: string): Promise<DbFile | undefined> {
    const file = this.files.get(name);
    return file ? { bytes: file.bytes.slice(), seq: file.seq } : undefined;
  }

  async save(name: string, file: DbFile): Promise<void> {
    this.files.set(name, { bytes: file.bytes.slice(), seq: file.seq });
  }
}

/** The browser's local storage: written before the call returns, and there after a reload. */
export class LocalStorageDbJournal implements DbJournal {
  constructor(private readonly prefix = 'sqlite-journal:') {}

  write(name: string, text: string): boolean {
    try {
      localStorage.setItem(this.prefix + name, text);
      return true;
    } catch {
      // over the storage's quota: the save alone has to do
      this.clear(name);
      return false;
    }
  }

  read(name: string): string | undefined {
    try {
      return localStorage.getItem(this.prefix + name) ?? undefined;
    } catch {
      return undefined;
    }
  }

  clear(name: string): void {
    try {
      localStorage.removeItem(this.prefix + name);
    } catch {
      // storage refused: the entries are skipped by number when read
    }
  }
}

/** Calls `flush` whenever the page may go away without another chance to save; gives the function that stops. */
export type PageExitSource = (flush: () => void) => () => void;

/** The page's own signs: hidden (also the app going to the background), left, frozen. */
export const browserPageExit: PageExitSource = (flush) => {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('freeze', flush);
  window.addEventListener('pagehide', flush);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    document.removeEventListener('freeze', flush);
    window.removeEventListener('pagehide', flush);
  };
};

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key beside a file's bytes that holds the number of its last statement. */
function seqKey(name: string): IDBValidKey {
  return [name, 'seq'];
}

/** Keeps files in the browser's IndexedDB, one entry per database name (and one for its number). */
export class IndexedDbFileStore implements DbFileStore {
  private opening?: Promise<IDBDatabase>;
  /** Once open: a save starts its transaction in the caller's own turn, which a page going away may be the last of. */
  private opened?: IDBDatabase;

  constructor(
    private readonly dbName = 'sqlite-files',
    private readonly storeName = 'files',
    readonly journal: DbJournal = new LocalStorageDbJournal(),
  ) {}

  private open(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(this.storeName)) req.result.createObjectStore(this.storeName);
      };
      req.onsuccess = () => {
        this.opened = req.result;
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  async load(name: string): Promise<DbFile | undefined> {
    const idb = await this.open();
    const files = idb.transaction(this.storeName, 'readonly').objectStore(this.storeName);
    const [value, seq] = await Promise.all([requestResult<unknown>(files.get(name)), requestResult<unknown>(files.get(seqKey(name)))]);
    const bytes = value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
    // a file kept before statements were numbered holds none of the journal's
    return bytes ? { bytes, seq: typeof seq === 'number' ? seq : 0 } : undefined;
  }

  async save(name: string, file: DbFile): Promise<void> {
    // readwrite transactions on one store run in the order they were made
    const idb = this.opened ?? (await this.open());
    await new Promise<void>((resolve, reject) => {
      const tx = idb.transaction(this.storeName, 'readwrite');
      const files = tx.objectStore(this.storeName);
      files.put(file.bytes, name);
      files.put(file.seq, seqKey(name));
      // nothing more comes: commit now rather than when the page's task ends, which may not come
      tx.commit?.();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

function runsOnNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof p?.versions?.node === 'string';
}

let engine: Promise<SqlJsStatic> | undefined;

/** Loads the WASM engine once. Under Node it reads the file next to the package's script. */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    // the engine loads with the first database, not with the app
    const { default: initSqlJs } = await import('sql.js');
    if (runsOnNode()) return initSqlJs();
    // Bundled by Vite as an asset of the built app; loaded only in a browser.
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
    return initSqlJs({ locateFile: () => wasmUrl });
  })().catch((e: unknown) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

/** A statement that changed the file: its number, its text and its values. */
type JournalEntry = [seq: number, sql: string, args: readonly SqlValue[]];

/** Beyond this many statements between finished saves the journal stops; the saves alone keep them. */
const JOURNAL_LIMIT = 20_000;

type JournalValue = string | number | null | { b: string };

function journalText(entries: readonly JournalEntry[]): string {
  return JSON.stringify(entries.map(([seq, sql, args]) => [seq, sql, args.map((v): JournalValue => (v instanceof Uint8Array ? { b: bytesToBase64(v) } : v))]));
}

/** The journal's entries, oldest first; none when the text is not one. */
export function readJournal(text: string | undefined): JournalEntry[] {
  if (text === undefined) return [];
  try {
    const raw: unknown = JSON.parse(text);
    if (!Array.isArray(raw)) return [];
    const out: JournalEntry[] = [];
    for (const e of raw as unknown[]) {
      if (!Array.isArray(e) || typeof e[0] !== 'number' || typeof e[1] !== 'string' || !Array.isArray(e[2])) return [];
      const args: SqlValue[] = [];
      for (const v of e[2] as unknown[]) {
        if (v === null || typeof v === 'string' || typeof v === 'number') args.push(v);
        else if (typeof v === 'object' && typeof (v as { b?: unknown }).b === 'string') {
          const bytes = base64ToBytes((v as { b: string }).b);
          if (!bytes) return [];
          args.push(bytes);
        } else return [];
      }
      out.push([e[0], e[1], args]);
    }
    return out;
  } catch {
    return [];
  }
}

/** Runs the journal's statements the file does not hold yet; answers those it ran. */
function replayJournal(db: Database, entries: readonly JournalEntry[], fileSeq: number): JournalEntry[] {
  const replayed: JournalEntry[] = [];
  if (!entries.some(([seq]) => seq > fileSeq)) return replayed;
  for (const entry of entries) {
    const [seq, sql, args] = entry;
    if (seq <= fileSeq) continue;
    try {
      db.run(sql, [...args]);
    } catch (e) {
      // it ran once; whatever refuses it now, the rest still goes in order
      XLog.e(e);
    }
    replayed.push(entry);
  }
  // a transaction the page never committed is not kept
  try {
    db.exec('ROLLBACK');
  } catch {
    // none was open
  }
  return replayed;
}

class SqlJsDatabase implements SqlDatabase {
  private closed = false;
  private dirty = false;
  private timer?: ReturnType<typeof setTimeout>;
  /** Saves handed to the store and not yet finished. */
  private readonly saving = new Set<Promise<void>>();
  private stopWatching?: () => void;
  /** While open() runs its set-up in a transaction, saving waits (an export would end it). */
  holdSaves = false;
  /** The number of the last statement that changed the file. */
  private seq: number;
  /** The number of the last statement a finished save holds. */
  private savedSeq: number;
  /** The statements after `savedSeq`, oldest first. */
  private unsaved: JournalEntry[];
  /** Statements up to this number were not kept in `unsaved` (too many): no journal until a save holds them. */
  private gapUntil = 0;
  private journalWritten: boolean;

  constructor(
    private readonly name: string,
    private readonly db: Database,
    private readonly files: DbFileStore,
    private readonly saveDelayMs: number,
    kept: { fileSeq: number; replayed: JournalEntry[] },
  ) {
    this.savedSeq = kept.fileSeq;
    this.unsaved = kept.replayed;
    this.seq = Math.max(kept.fileSeq, kept.replayed.at(-1)?.[0] ?? 0);
    // the journal that was read stays until a save holds what it gave
    this.journalWritten = kept.replayed.length > 0;
  }

  get version(): number {
    this.assertOpen();
    const v = this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
    return typeof v === 'number' ? v : 0;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.run(sql, args, (stmt) => {
      while (stmt.step()) {
        // rows of a statement run for its effect are dropped
      }
    });
    this.changed(sql, args);
  }

  async rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    const before = this.totalChanges();
    this.run(sql, args, (stmt) => {
      while (stmt.step()) {
        // an INSERT gives no rows
      }
    });
    this.changed(sql, args);
    if (this.totalChanges() === before) return 0;
    const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return typeof id === 'number' ? id : 0;
  }

  async query(table: string, options?: SqlQueryOptions): Promise<SqlRow[]> {
    const { sql, args } = buildQuery(table, options);
    return this.rawQuery(sql, args);
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const before = this.totalChanges();
    const rows = this.run(sql, args, (stmt) => {
      const out: SqlRow[] = [];
      while (stmt.step()) out.push(stmt.getAsObject());
      return out;
    });
    // A query may write too (INSERT ... RETURNING).
    if (this.totalChanges() !== before) this.changed(sql, args);
    return rows;
  }

  async rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    const before = this.totalChanges();
    this.run(sql, args, (stmt) => {
      while (stmt.step()) {
        // an UPDATE gives no rows
      }
    });
    this.changed(sql, args);
    return this.totalChanges() - before;
  }

  /** Saves at once whenever the page may go away. */
  watchPageExit(pageExit: PageExitSource): void {
    this.stopWatching ??= pageExit(() => {
      this.writeJournal();
      this.flush().catch(() => undefined); // logged in flush
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.cancelTimer();
    this.unwatch();
    this.closed = true;
    await this.saved(); // a save that failed marks the file unsaved again
    const bytes = this.dirty ? this.db.export() : undefined;
    const seq = this.seq;
    this.dirty = false;
    this.db.close();
    // A failed last save reaches the caller: the changes since the previous save are not kept.
    if (bytes) await this.files.save(this.name, { bytes, seq });
    this.heldUpTo(seq);
  }

  /** Releases the connection without saving (a failed set-up leaves the stored file as it was). */
  abandon(): void {
    this.cancelTimer();
    this.unwatch();
    this.dirty = false;
    if (!this.closed) this.db.close();
    this.closed = true;
  }

  /**
   * Writes the file now if anything changed; the returned wait fails when the store fails.
   * The bytes go to the store at once, not after a save still under way: when the page is going
   * away there may be no later turn to hand them over in (the store keeps the order of saves).
   */
  flush(): Promise<void> {
    this.cancelTimer();
    if (!this.dirty || this.closed) return this.saved();
    let bytes: Uint8Array;
    try {
      // refused while a transaction is open: its end is a write, which saves again
      bytes = this.db.export();
    } catch (e) {
      XLog.e(e);
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    this.dirty = false;
    const seq = this.seq;
    const save = this.files.save(this.name, { bytes, seq });
    const settled = save
      .then(() => this.heldUpTo(seq))
      .catch((e: unknown) => {
        // Not saved: try again with the next write or at close.
        this.dirty = true;
        XLog.e(e);
      })
      .finally(() => this.saving.delete(settled));
    this.saving.add(settled);
    return save;
  }

  private async saved(): Promise<void> {
    await Promise.all([...this.saving]);
  }

  markDirty(): void {
    this.dirty = true;
    if (this.holdSaves) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush().catch(() => undefined); // logged in flush
    }, this.saveDelayMs);
  }

  /** A statement changed the file: numbered, kept for the journal, saved soon. */
  private changed(sql: string, args: readonly SqlValue[]): void {
    this.seq++;
    if (this.unsaved.length >= JOURNAL_LIMIT) {
      this.unsaved = [];
      this.gapUntil = this.seq;
    } else if (this.gapUntil < this.seq) {
      this.unsaved.push([this.seq, sql, [...args]]);
    }
    this.markDirty();
  }

  /** A save holding every statement up to `seq` has finished. */
  private heldUpTo(seq: number): void {
    if (seq <= this.savedSeq) return;
    this.savedSeq = seq;
    this.unsaved = this.unsaved.filter(([n]) => n > seq);
    if (this.journalWritten && this.unsaved.length === 0) {
      this.files.journal?.clear(this.name);
      this.journalWritten = false;
    }
  }

  /** Keeps the statements no finished save holds, as the page goes away. */
  private writeJournal(): void {
    const journal = this.files.journal;
    if (!journal || this.closed || this.unsaved.length === 0 || this.gapUntil > this.savedSeq) return;
    if (journal.write(this.name, journalText(this.unsaved))) this.journalWritten = true;
  }

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  // Not a statement kept prepared: saving the database (its export) frees every prepared statement.
  private totalChanges(): number {
    const n = this.db.exec('SELECT total_changes()')[0]?.values[0]?.[0];
    return typeof n === 'number' ? n : 0;
  }

  private run<T>(sql: string, args: readonly SqlValue[], read: (stmt: Statement) => T): T {
    this.assertOpen();
    const stmt = this.db.prepare(sql);
    try {
      if (args.length > 0) stmt.bind([...args]);
      return read(stmt);
    } finally {
      stmt.free();
    }
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`database ${this.name} is closed`);
  }
}

let defaultFiles: DbFileStore | undefined;

function defaultFileStore(): DbFileStore {
  return (defaultFiles ??= typeof indexedDB !== 'undefined' ? new IndexedDbFileStore() : new MemoryDbFileStore());
}

export class SqlJsDatabaseFactory implements SqlDatabaseFactory {
  constructor(
    private readonly files: DbFileStore = defaultFileStore(),
    private readonly saveDelayMs = 300,
    private readonly pageExit: PageExitSource = browserPageExit,
  ) {}

  async warm(): Promise<void> {
    await loadEngine();
  }

  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const wanted = options.version;
    if (!Number.isSafeInteger(wanted) || wanted < 1) throw new Error(`not a schema version: ${wanted}`);
    const SQL = await loadEngine();
    const file = await this.files.load(name);
    const raw = new SQL.Database(file?.bytes ?? null);
    // the database lives in memory and is kept by saving it whole: a rollback journal written as a
    // file of the engine's own made every write (a page of chat history, a message each) slower
    raw.exec('PRAGMA journal_mode = MEMORY');
    const fileSeq = file?.seq ?? 0;
    // what the last run wrote as its page went away, and no save of it finished
    const replayed = replayJournal(raw, readJournal(this.files.journal?.read(name)), fileSeq);
    const conn = new SqlJsDatabase(name, raw, this.files, this.saveDelayMs, { fileSeq, replayed });
    if (replayed.length > 0) conn.markDirty();
    const current = conn.version;
    if (current >= wanted) {
      conn.watchPageExit(this.pageExit);
      return conn;
    }
    conn.holdSaves = true;
    try {
      await conn.execute('BEGIN');
      if (current === 0) await options.onCreate?.(conn, wanted);
      else await options.onUpgrade?.(conn, current, wanted);
      // A checked integer: PRAGMA takes no arguments.
      await conn.execute(`PRAGMA user_version = ${wanted}`);
      await conn.execute('COMMIT');
    } catch (e) {
      try {
        await conn.execute('ROLLBACK');
      } catch {
        // the failure may already have ended the transaction
      }
      conn.abandon();
      throw e;
    }
    conn.holdSaves = false;
    conn.markDirty();
    conn.watchPageExit(this.pageExit);
    return conn;
  }
}
