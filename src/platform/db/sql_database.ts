// Our SQLite layer. The features see only this interface; the engine behind it is chosen per
// platform (sql.js in a browser and under Node; a device engine can be added as another factory).
// Values always travel as statement arguments: callers put "?" in the text, never the value.

/** A value SQLite stores and gives back. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlQueryOptions {
  /** The text after WHERE, with "?" for every value. */
  where?: string;
  whereArgs?: readonly SqlValue[];
  /** The text after ORDER BY. */
  orderBy?: string;
  limit?: number;
}

export interface SqlDatabase {
  /** The schema version the file carries after open. */
  readonly version: number;
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs an INSERT; the new row's id, or 0 when nothing was inserted. */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** SELECT * from one table. */
  query(table: string, options?: SqlQueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an UPDATE or DELETE; the number of rows it changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Saves what is pending and releases the connection; later calls fail. */
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** The schema version the caller expects (1 or more). */
  version: number;
  /** Runs once, on a new file, before the version is recorded. */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void> | void;
  /** Runs when the file carries an older version. */
  onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
}

/** Opens database files by name; one implementation per engine. */
export interface SqlDatabaseFactory {
  open(name: string, options: SqlOpenOptions): Promise<SqlDatabase>;
  /** Gets the engine ready ahead of the first open (absent: nothing to get ready). */
  warm?(): Promise<void>;
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The statement text of `query`; the table must be a plain name, the values stay arguments. */
export function buildQuery(table: string, options: SqlQueryOptions = {}): { sql: string; args: SqlValue[] } {
  if (!identifier.test(table)) throw new Error(`not a table name: ${table}`);
  let sql = `SELECT * FROM ${table}`;
  const args: SqlValue[] = [...(options.whereArgs ?? [])];
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    if (!Number.isSafeInteger(options.limit) || options.limit < 0) throw new Error(`not a row limit: ${options.limit}`);
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  return { sql, args };
}
