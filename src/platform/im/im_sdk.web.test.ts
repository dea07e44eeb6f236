import { expect, test } from 'vitest';

import type { SqlDatabase, SqlDatabaseFactory, SqlOpenOptions } from '../db';
import type { TextSocketEvents, TextSocketFactory } from '../socket';
import { WebImSdk } from './im_sdk.web';

/** An engine that only counts what is asked of it; opening a file never finishes. */
class CountingFactory implements SqlDatabaseFactory {
  warmed = 0;
  opened: string[] = [];

  open(name: string, _options: SqlOpenOptions): Promise<SqlDatabase> {
    this.opened.push(name);
    return new Promise<SqlDatabase>(() => undefined);
  }

  async warm(): Promise<void> {
    this.warmed++;
  }
}

test('the local engine loads while the sign-in is on its way, the account file only once the relay took it', async () => {
  const database = new CountingFactory();
  const sockets: TextSocketEvents[] = [];
  const sent: string[] = [];
  const socketFactory: TextSocketFactory = (_url, on) => {
    sockets.push(on);
    return { send: (t) => sent.push(t), close: () => undefined };
  };
  const sdk = new WebImSdk({ serviceUrl: () => 'http://127.0.0.1:1', socketFactory, database, requestTimeoutMs: 60_000 });
  void sdk.login('100001', 'tok');
  // the socket is not even open: the engine is on its way already, no account's file is
  expect(database.warmed).toBe(1);
  expect(database.opened).toEqual([]);
  sockets[0]?.open();
  await new Promise((r) => setTimeout(r, 0));
  const login = JSON.parse(sent[0] ?? '{}') as { seq?: number };
  sockets[0]?.message(JSON.stringify({ op: 'reply', seq: login.seq, code: 200 }));
  await new Promise((r) => setTimeout(r, 0));
  expect(database.opened).toEqual(['im_100001.db']);
});
