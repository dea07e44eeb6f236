/*
 * Runs the local store on a real SQL engine in memory and watches the statements it sends, to show
 * that a page of messages is written in a single transaction. The first half counts the statements
 * of a page that succeeds, the second half makes one fail midway and checks that nothing of it
 * stays.
 */
import { expect, test } from 'vitest';

import type { SqlDatabase, SqlDatabaseFactory } from '../db';
import { MemoryDbFileStore, SqlJsDatabaseFactory } from '../db/sql_database.web';
import { ImLocalStore } from './im_local_store';
import type { ImMessage } from './im_types';

/** sql.js in memory, with every statement the store runs written down. */
function recorded(): { factory: SqlDatabaseFactory; statements: string[] } {
  const inner = new SqlJsDatabaseFactory(new MemoryDbFileStore(), 300, () => () => {});
  const statements: string[] = [];
  const factory: SqlDatabaseFactory = {
    async open(name, options) {
      const db = await inner.open(name, options);
      // Wraps a database method so it notes the statement before running it. `f.call(db, ...)` is
      // needed because the method, once taken off its object, would lose `this`.
      const log =
        <A extends unknown[], R>(f: (sql: string, ...a: A) => Promise<R>) =>
        (sql: string, ...a: A) => {
          // Keeps the first word only: "SELECT 1 FROM deleted" is noted as SELECT.
          statements.push(sql.trim().split(/\s+/)[0]!.toUpperCase());
          return f.call(db, sql, ...a);
        };
      return { ...db, execute: log(db.execute), rawInsert: log(db.rawInsert), rawQuery: log(db.rawQuery), rawUpdate: log(db.rawUpdate) } as SqlDatabase;
    },
  };
  return { factory, statements };
}

/**
 * Times rise with the number, so `m0` to `m49` get 1000 to 1049 and none are equal.
 */
const message = (i: number, content: string | undefined = `第${i}条`): ImMessage => ({
  messageId: `m${i}`,
  sessionId: '310001',
  sessionType: 'p2p',
  fromAccount: '310001',
  messageType: 'text',
  content,
  timestamp: 1_000 + i,
  status: 'success',
  isRemoteRead: false,
});

test('a page of history is kept in one transaction, and a page that fails keeps none of it', async () => {
  const { factory, statements } = recorded();
  const store = await ImLocalStore.open('100001', factory);
  // Emptied in place, since the recorder goes on pushing to this same array.
  statements.length = 0;
  const page = Array.from({ length: 50 }, (_, i) => message(i));
  expect(await store.putMessages(page, true)).toHaveLength(50);
  expect(statements[0]).toBe('BEGIN');
  expect(statements.at(-1)).toBe('COMMIT');
  expect(statements.filter((s) => s === 'BEGIN' || s === 'COMMIT')).toHaveLength(2);
  expect(await store.history('310001', undefined, 100)).toHaveLength(50);

  // a message the table refuses (no session) ends the page's transaction with a rollback
  const broken = [message(60), { ...message(61), sessionId: null as unknown as string }];
  await expect(store.putMessages(broken, true)).rejects.toThrow();
  expect(statements.at(-1)).toBe('ROLLBACK');
  // `m60` was valid and inserted before `m61` failed, so its absence shows that the rollback undid
  // it.
  expect(await store.message('m60')).toBeUndefined();
  expect(await store.history('310001', undefined, 100)).toHaveLength(50);
});
