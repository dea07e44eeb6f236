import type { Database, SqlJsStatic, Statement } from 'sql.js';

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
// are saved at once: a web view may be killed after that without another chance.

/** Where database files are kept between runs, by name. Saves take effect in the order they are called. */
export interface DbFileStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** Keeps files for the life of the process (Node, tests). */
export class MemoryDbFileStore implements DbFileStore {
  private readonly files = new Map<string, Uint8Array>();

  async load(name: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : undefined;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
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

/** Keeps files in the browser's IndexedDB, one entry per database name. */
export class IndexedDbFileStore implements DbFileStore {
  private opening?: Promise<IDBDatabase>;
  /** Once open: a save starts its transaction in the caller's own turn, which a page going away may be the last of. */
  private opened?: IDBDatabase;

  constructor(
    private readonly dbName = 'sqlite-files',
    private readonly storeName = 'files',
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

  async load(name: string): Promise<Uint8Array | undefined> {
    const idb = await this.open();
    const value: unknown = await requestResult(idb.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(name));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return undefined;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    // readwrite transactions on one store run in the order they were made
    const idb = this.opened ?? (await this.open());
    await new Promise<void>((resolve, reject) => {
      const tx = idb.transaction(this.storeName, 'readwrite');
      tx.objectStore(this.storeName).put(bytes, name);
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

class SqlJsDatabase implements SqlDatabase {
  private closed = false;
  private dirty = false;
  private timer?: ReturnType<typeof setTimeout>;
  /** Saves handed to the store and not yet finished. */
  private readonly saving = new Set<Promise<void>>();
  private stopWatching?: () => void;
  /** While open() runs its set-up in a transaction, saving waits (an export would end it). */
  holdSaves = false;

  constructor(
    private readonly name: string,
    private readonly db: Database,
    private readonly files: DbFileStore,
    private readonly saveDelayMs: number,
  ) {}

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
    this.markDirty();
  }

  async rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    const before = this.totalChanges();
    this.run(sql, args, (stmt) => {
      while (stmt.step()) {
        // an INSERT gives no rows
      }
    });
    this.markDirty();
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
    if (this.totalChanges() !== before) this.markDirty();
    return rows;
  }

  async rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    const before = this.totalChanges();
    this.run(sql, args, (stmt) => {
      while (stmt.step()) {
        // an UPDATE gives no rows
      }
    });
    this.markDirty();
    return this.totalChanges() - before;
  }

  /** Saves at once whenever the page may go away. */
  watchPageExit(pageExit: PageExitSource): void {
    this.stopWatching ??= pageExit(() => {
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
    this.dirty = false;
    this.db.close();
    // A failed last save reaches the caller: the changes since the previous save are not kept.
    if (bytes) await this.files.save(this.name, bytes);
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
    this.dirty = false;
    const bytes = this.db.export();
    const save = this.files.save(this.name, bytes);
    const settled = save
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

  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const wanted = options.version;
    if (!Number.isSafeInteger(wanted) || wanted < 1) throw new Error(`not a schema version: ${wanted}`);
    const SQL = await loadEngine();
    const bytes = await this.files.load(name);
    const raw = new SQL.Database(bytes ?? null);
    // the database lives in memory and is kept by saving it whole: a rollback journal written as a
    // file of the engine's own made every write (a page of chat history, a message each) slower
    raw.exec('PRAGMA journal_mode = MEMORY');
    const conn = new SqlJsDatabase(name, raw, this.files, this.saveDelayMs);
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
