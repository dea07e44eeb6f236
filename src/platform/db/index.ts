import type { SqlDatabase, SqlDatabaseFactory, SqlOpenOptions } from './sql_database';
import { SqlJsDatabaseFactory } from './sql_database.web';

export type { SqlDatabase, SqlDatabaseFactory, SqlOpenOptions, SqlQueryOptions, SqlRow, SqlValue } from './sql_database';

// sql.js serves the browser and Node. A device engine joins as another factory, chosen here.
let current: SqlDatabaseFactory | undefined;

export function sqlDatabaseFactory(): SqlDatabaseFactory {
  return (current ??= new SqlJsDatabaseFactory());
}

/** Tests (and a device build) hand in their own engine. */
export function setSqlDatabaseFactory(factory: SqlDatabaseFactory): void {
  current = factory;
}

/** Opens the named file; `onCreate` runs when the file is new. */
export function openDatabase(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
  return sqlDatabaseFactory().open(name, options);
}
