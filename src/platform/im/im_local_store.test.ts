import { describe, expect, test } from 'vitest';

import type { SqlDatabase, SqlDatabaseFactory, SqlOpenOptions } from '../db';
import { MemoryDbFileStore, SqlJsDatabaseFactory } from '../db/sql_database.web';
import { ImLocalStore } from './im_local_store';
import type { ImMessage } from './im_types';

function message(i: number, extra: Partial<ImMessage> = {}): ImMessage {
  return { messageId: `m${i}`, sessionId: '100002', sessionType: 'p2p', fromAccount: '100002', messageType: 'text', content: `t${i}`, timestamp: 1000 + i, status: 'success', isRemoteRead: false, ...extra };
}

const noExit = () => () => undefined;

/** A factory whose connections fail the n-th insert, as a full disk would. */
function failingInsert(files: MemoryDbFileStore, at: number): SqlDatabaseFactory {
  const inner = new SqlJsDatabaseFactory(files, 0, noExit);
  return {
    async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
      const db = await inner.open(name, options);
      let inserts = 0;
      return new Proxy(db, {
        get(target, key) {
          const v = Reflect.get(target, key) as unknown;
          if (typeof v !== 'function') return v;
          const call = (v as (...a: unknown[]) => Promise<unknown>).bind(target);
          if (key !== 'execute' && key !== 'rawInsert') return call;
          return (sql: string, ...rest: unknown[]) => {
            if (sql.startsWith('INSERT INTO messages') && ++inserts === at) return Promise.reject(new Error('disk full'));
            return call(sql, ...rest);
          };
        },
      });
    },
  };
}

describe('ImLocalStore', () => {
  test('a page is kept whole and read back newest first, and the store takes writes after it', async () => {
    const files = new MemoryDbFileStore();
    const store = await ImLocalStore.open('100001', new SqlJsDatabaseFactory(files, 0, noExit));
    const page = Array.from({ length: 50 }, (_, i) => message(i));
    expect((await store.putMessages(page, true)).length).toBe(50);
    // the same page again adds nothing new
    expect(await store.putMessages(page, true)).toEqual([]);
    await store.putMessages([message(60)], false);
    const read = await store.history('100002', undefined, 100);
    expect(read.map((m) => m.messageId)).toEqual([message(60), ...[...page].reverse()].map((m) => m.messageId));
    await store.close();
    const again = await ImLocalStore.open('100001', new SqlJsDatabaseFactory(files, 0, noExit));
    expect((await again.history('100002', undefined, 100)).length).toBe(51);
  });

  test('a page that fails part way keeps none of it, and the next page is written', async () => {
    const store = await ImLocalStore.open('100001', failingInsert(new MemoryDbFileStore(), 3));
    await expect(store.putMessages([message(1), message(2), message(3), message(4)], true)).rejects.toThrow('disk full');
    expect(await store.history('100002', undefined, 10)).toEqual([]);
    await store.putMessages([message(5), message(6)], true);
    expect((await store.history('100002', undefined, 10)).map((m) => m.messageId)).toEqual(['m6', 'm5']);
  });

  test('a message deleted here is never kept again, and a local copy keeps the read mark the relay gave', async () => {
    const store = await ImLocalStore.open('100001', new SqlJsDatabaseFactory(new MemoryDbFileStore(), 0, noExit));
    await store.putMessages([message(1), message(2, { isRemoteRead: true })], true);
    await store.deleteMessage('m1');
    expect(await store.putMessages([message(1), message(3)], true)).toEqual([message(3)]);
    expect([...(await store.deleted(['m1', 'm2', 'm3']))]).toEqual(['m1']);
    await store.putMessages([message(2, { status: 'fail' })], false);
    expect((await store.history('100002', undefined, 10)).map((m) => [m.messageId, m.status, m.isRemoteRead])).toEqual([
      ['m3', 'success', false],
      ['m2', 'fail', true],
    ]);
  });
});
