/*
 * Runs `DataBase` on a real SQL engine whose file lives in memory, so the SQL itself is tested and
 * not only the calls. `RecordingFactory` sits between the two: it notes opens and writing
 * statements and can make an open fail. Each test starts with no `DataBase` instance and a new
 * factory with an empty file. Within a test, `DataBase.reset` closes the connection but leaves the
 * file, which is how reopening is tested.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { setSqlDatabaseFactory, type SqlDatabase, type SqlDatabaseFactory, type SqlOpenOptions } from '../../platform/db';
import { MemoryDbFileStore, SqlJsDatabaseFactory } from '../../platform/db/sql_database.web';
import type { CustomNotification } from '../../platform/im';
import { UserAccount } from '../qj_account/user_account';
import { DataBase } from './data_base';

/**
 * A separate copy of the schema, compared with the executed statements character by character. A
 * change to the create statements in `DataBase` has to be repeated here, spacing and letter case
 * included.
 */
const TABLES = [
  'CREATE TABLE CustomMessage (id integer primary key AUTOINCREMENT, userId TEXT, apnsText TEXT, content TEXT, fromAccount TEXT, sessionId TEXT, time integer, sessionType integer, isSendToOnlineUserOnly integer)',
  'CREATE TABLE FansClubMessage (id integer primary key AUTOINCREMENT, userId TEXT, apnsText TEXT, content TEXT, fromAccount TEXT, sessionId TEXT, time integer, sessionType integer, isSendToOnlineUserOnly integer)',
  'CREATE TABLE iapFailed (id integer primary key AUTOINCREMENT, userId TEXT, orderId TEXT, iapReceipt TEXT, count integer)',
  'CREATE TABLE MusicList (id integer primary key AUTOINCREMENT, userId TEXT, title TEXT, author TEXT, soneId TEXT, albumId TEXT, coverUrl TEXT)',
  'CREATE TABLE Report (id integer primary key AUTOINCREMENT, userId TEXT, type TEXT, reportId integer, startTime integer, lastTime integer, extension TEXT)',
  'CREATE TABLE upgradeVersion (id integer primary key AUTOINCREMENT, newVersion TEXT, popCount integer, popTime integer)',
  'CREATE TABLE redPackCache (id integer primary key AUTOINCREMENT, userId TEXT, packId integer, time integer)',
  'CREATE TABLE IF NOT EXISTS "no_disturb_white" ("id" INTEGER NOT NULL primary key AUTOINCREMENT, "uid" INTEGER NOT NULL, "from_uid" INTEGER NOT NULL);',
];

/** The sql.js engine on a memory file, remembering every statement run and who opened what. */
class RecordingFactory implements SqlDatabaseFactory {
  /**
   * Kept by the factory and not by a connection, so the rows are still there when `DataBase` opens
   * the file again after a reset.
   */
  readonly store = new MemoryDbFileStore();
  readonly statements: string[] = [];
  readonly opened: Array<{ name: string; version: number }> = [];
  /**
   * The number of coming opens that will fail; each failure uses one up, so 1 means fail once and
   * then work.
   */
  failOpens = 0;
  /**
   * The unwrapped database of the latest open, for looking at raw rows without going through
   * `DataBase`.
   */
  last?: SqlDatabase;

  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    if (this.failOpens > 0) {
      this.failOpens--;
      throw new Error('cannot open');
    }
    // Noted after the failure check, so `opened` counts only attempts that got past it.
    this.opened.push({ name, version: options.version });
    // Wraps a database so that `execute`, `rawInsert` and `rawUpdate` note their SQL before
    // running it. Plain reads pass through unnoted.
    const record = (db: SqlDatabase): SqlDatabase => ({
      // A getter, so the version is read from the inner database at each access and not copied
      // when the wrapper is made.
      get version() {
        return db.version;
      },
      execute: (sql, args) => (this.statements.push(sql), db.execute(sql, args)),
      rawInsert: (sql, args) => (this.statements.push(sql), db.rawInsert(sql, args)),
      query: (table, o) => db.query(table, o),
      rawQuery: (sql, args) => db.rawQuery(sql, args),
      rawUpdate: (sql, args) => (this.statements.push(sql), db.rawUpdate(sql, args)),
      close: () => db.close(),
    });
    // The create callback gets its own wrapped database, because it runs inside this open, before
    // the wrapper returned below exists. Without that the CREATE statements would be missing from
    // `statements`.
    const inner = await new SqlJsDatabaseFactory(this.store).open(name, {
      ...options,
      onCreate: options.onCreate && ((db, v) => options.onCreate?.(record(db), v)),
    });
    this.last = inner;
    return record(inner);
  }
}

const user1 = new UserAccount('1', 't1');
const user2 = new UserAccount('2', 't2');

/**
 * `over` is spread last, so it wins even with undefined: `notice({ content: undefined })` has no
 * content.
 */
function notice(over: Partial<CustomNotification> = {}): CustomNotification {
  return {
    sessionId: '10000',
    sessionType: 'system',
    fromAccount: '10000',
    time: 1_700_000_000_000,
    content: '{"type":"sys.notice","msg":"hi"}',
    apnsText: '你有一条新通知',
    sendToOnlineUserOnly: false,
    ...over,
  };
}

let engine: RecordingFactory;

// Forgetting the old instance first matters: a kept connection would go on using the previous
// test's engine, as the factory is only consulted on opening.
beforeEach(async () => {
  await DataBase.reset();
  engine = new RecordingFactory();
  setSqlDatabaseFactory(engine);
});

afterEach(async () => {
  await DataBase.reset();
});

describe('the file', () => {
  test('"qj-client" version 1 is created with the eight statements, in order and as written', async () => {
    // Any operation would do here, since the first one opens the file and creates the tables.
    await new DataBase().queryUpgradeVersion();
    expect(engine.opened).toEqual([{ name: 'qj-client', version: 1 }]);
    expect(engine.statements).toEqual(TABLES);
    // SQLite adds sqlite_sequence by itself for AUTOINCREMENT columns, so it is left out. The
    // default ordering compares bytes, which puts the upper-case names before iapFailed.
    const tables = await engine.last!.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name");
    expect(tables.map((r) => r['name'])).toEqual([
      'CustomMessage',
      'FansClubMessage',
      'MusicList',
      'Report',
      'iapFailed',
      'no_disturb_white',
      'redPackCache',
      'upgradeVersion',
    ]);
  });

  test('the constructor gives one instance that opens once', async () => {
    expect(new DataBase()).toBe(DataBase.instance);
    // Both operations start before the open has finished, so they must share one pending
    // connection.
    await Promise.all([new DataBase().findAllCustomMessage(user1), DataBase.instance.isAutoShowRedPack(user1, 1)]);
    expect(engine.opened).toHaveLength(1);
  });

  test('an existing file keeps its rows and is not created again', async () => {
    await DataBase.instance.insertCustomMessage(user1, notice());
    await DataBase.reset();
    // Clears the statements of the first open, so that whatever is found below comes from the
    // second.
    engine.statements.length = 0;
    expect(await DataBase.instance.findAllCustomMessage(user1)).toHaveLength(1);
    expect(engine.statements.filter((s) => s.startsWith('CREATE'))).toEqual([]);
  });

  test('a failed open fails the operation, and the next operation opens again', async () => {
    engine.failOpens = 1;
    // The failure reaches the caller but is not kept; otherwise the next line would fail with the
    // same error.
    await expect(DataBase.instance.findAllCustomMessage(user1)).rejects.toThrow('cannot open');
    expect(await DataBase.instance.findAllCustomMessage(user1)).toEqual([]);
  });
});

// The two tables share one implementation, so the same tests run for both. `as const` keeps the
// method names as literal types, which lets them index `DataBase.instance`.
describe.each([
  ['CustomMessage', 'insertCustomMessage', 'findLastCustomMessage', 'findAllCustomMessage'],
  ['FansClubMessage', 'insertFansClubMessage', 'findLastFansClubMessage', 'findAllFansClubMessage'],
] as const)('notices in %s', (table, insert, findLast, findAll) => {
  test('nothing stored: no last notice and an empty list', async () => {
    expect(await DataBase.instance[findLast](user1)).toBeUndefined();
    expect(await DataBase.instance[findAll](user1)).toEqual([]);
  });

  test('are read back as system notices with the online-only flag set', async () => {
    await DataBase.instance[insert](user1, notice({ sessionType: 'p2p', sendToOnlineUserOnly: false }));
    // The default notice is already 'system' with the flag false, so this expects the stored 'p2p'
    // and false to come back as 'system' and true.
    expect(await DataBase.instance[findLast](user1)).toEqual({ ...notice(), sessionType: 'system', sendToOnlineUserOnly: true });
    // The raw row shows where the change happens: the session type is stored as given and replaced
    // on reading, while the flag is already 1 in the table. SQLite keeps 'p2p' as text although
    // the column is declared integer.
    const rows = await engine.last!.rawQuery(`SELECT userId, sessionType, isSendToOnlineUserOnly FROM ${table}`);
    expect(rows).toEqual([{ userId: '1', sessionType: 'p2p', isSendToOnlineUserOnly: 1 }]);
  });

  test('the last notice is the newest by time, whatever the order they came in', async () => {
    for (const time of [200, 900, 100, 500]) await DataBase.instance[insert](user1, notice({ time, apnsText: `at ${time}` }));
    expect((await DataBase.instance[findLast](user1))?.apnsText).toBe('at 900');
    // The full list has no promised order, hence the sort. Sorting without a comparator goes by
    // text, which suits these times because they all have three digits.
    expect((await DataBase.instance[findAll](user1)).map((n) => n.time).sort()).toEqual([100, 200, 500, 900]);
  });

  test('two notices with the same time: the last is one of them', async () => {
    await DataBase.instance[insert](user1, notice({ time: 5, apnsText: 'a' }));
    await DataBase.instance[insert](user1, notice({ time: 5, apnsText: 'b' }));
    // The query orders by time alone, so which of two equal rows comes first is left open.
    expect(['a', 'b']).toContain((await DataBase.instance[findLast](user1))?.apnsText);
  });

  test("one user's notices are never another's", async () => {
    await DataBase.instance[insert](user1, notice({ time: 1 }));
    await DataBase.instance[insert](user1, notice({ time: 2 }));
    await DataBase.instance[insert](user2, notice({ time: 3, apnsText: 'for 2' }));
    expect(await DataBase.instance[findAll](user1)).toHaveLength(2);
    expect(await DataBase.instance[findAll](user2)).toEqual([notice({ time: 3, apnsText: 'for 2', sendToOnlineUserOnly: true })]);
    // User 3 has no rows, and the notices of users 1 and 2 must not fill the gap.
    expect(await DataBase.instance[findLast](new UserAccount('3', 't'))).toBeUndefined();
  });

  test('a notice without push text or content reads back without them', async () => {
    await DataBase.instance[insert](user1, notice({ apnsText: undefined, content: undefined }));
    const n = await DataBase.instance[findLast](user1);
    expect(n?.apnsText).toBeUndefined();
    expect(n?.content).toBeUndefined();
  });
});

test('system and fans-club notices are kept apart', async () => {
  await DataBase.instance.insertCustomMessage(user1, notice({ apnsText: 'system' }));
  await DataBase.instance.insertFansClubMessage(user1, notice({ apnsText: 'club' }));
  expect((await DataBase.instance.findAllCustomMessage(user1)).map((n) => n.apnsText)).toEqual(['system']);
  expect((await DataBase.instance.findAllFansClubMessage(user1)).map((n) => n.apnsText)).toEqual(['club']);
});

describe('upgrade bookkeeping', () => {
  test.each([
    {
      name: 'the same or an older version counts up, a newer one starts again',
      steps: [
        ['2.0.0', 1],
        ['2.0.0', 2],
        ['2.0.1', 1],
        ['1.9.9', 2],
      ],
    },
    {
      name: 'versions compare by their numbers',
      steps: [
        ['2.0.9', 1],
        ['2.0.10', 1],
        ['2.0.9', 2],
        ['10.0', 1],
        ['9.9.9', 2],
      ],
    },
  ] as const)('$name', async ({ steps }) => {
    let time = 1_000;
    for (const [version, count] of steps) {
      time += 1_000;
      await DataBase.instance.insertUpgradeVersion(version, time);
      // The comparison is with the version stored last, not the highest seen. After 2.0.1 is
      // stored with count 1, the older 1.9.9 raises the count to 2 and becomes the stored version.
      // The id stays 1 because the row is updated in place.
      const rows = await DataBase.instance.queryUpgradeVersion();
      expect(rows).toEqual([{ id: 1, newVersion: version, popCount: count, popTime: time }]);
    }
  });

  test('nothing shown yet: no rows', async () => {
    expect(await DataBase.instance.queryUpgradeVersion()).toEqual([]);
  });

  test('two showings recorded at once still make one row', async () => {
    // Without taking turns both calls could find the table empty and insert a row each. In turn,
    // the first inserts count 1 and the second updates it to count 2 with time 2.
    await Promise.all([DataBase.instance.insertUpgradeVersion('3.0.0', 1), DataBase.instance.insertUpgradeVersion('3.0.0', 2)]);
    expect(await DataBase.instance.queryUpgradeVersion()).toEqual([{ id: 1, newVersion: '3.0.0', popCount: 2, popTime: 2 }]);
  });
});

describe('red packets', () => {
  test('a packet counts as shown only for the user and packet recorded', async () => {
    expect(await DataBase.instance.isAutoShowRedPack(user1, 77)).toBe(false);
    await DataBase.instance.insertRedPackCache(user1, 77, 1_700_000_000_000);
    expect(await DataBase.instance.isAutoShowRedPack(user1, 77)).toBe(true);
    // The same packet for another user, and then another packet for the same user: both columns
    // have to match.
    expect(await DataBase.instance.isAutoShowRedPack(user2, 77)).toBe(false);
    expect(await DataBase.instance.isAutoShowRedPack(user1, 78)).toBe(false);
  });
});

describe('arguments are data', () => {
  // Pasted into a quoted condition this would read userId = '1' OR '1'='1' and match every row; as
  // a bound argument it is just an unusual uid.
  const evil = "1' OR '1'='1";
  const drop = "x'); DROP TABLE CustomMessage; --";

  test('quotes and SQL in a uid or a notice are stored and matched literally', async () => {
    await DataBase.instance.insertCustomMessage(user1, notice({ content: drop, apnsText: evil }));
    const stranger = new UserAccount(evil, 't');
    // User 1 has a row by now, so an empty result shows that the uid was compared as a whole.
    expect(await DataBase.instance.findAllCustomMessage(stranger)).toEqual([]);
    expect(await DataBase.instance.findLastCustomMessage(stranger)).toBeUndefined();
    await DataBase.instance.insertCustomMessage(stranger, notice({ time: 9 }));
    expect(await DataBase.instance.findAllCustomMessage(stranger)).toHaveLength(1);
    // The content holding DROP TABLE comes back unchanged, from a table that still exists.
    expect(await DataBase.instance.findLastCustomMessage(user1)).toMatchObject({ content: drop, apnsText: evil });
  });

  test('a version text with SQL in it is kept as text', async () => {
    // The table is empty here, so the text is inserted without being compared as a version.
    await DataBase.instance.insertUpgradeVersion(drop, 1);
    await DataBase.instance.insertRedPackCache(new UserAccount(evil, 't'), 5, 1);
    expect(await DataBase.instance.queryUpgradeVersion()).toEqual([{ id: 1, newVersion: drop, popCount: 1, popTime: 1 }]);
    expect(await DataBase.instance.isAutoShowRedPack(user1, 5)).toBe(false);
    expect(await DataBase.instance.isAutoShowRedPack(new UserAccount(evil, 't'), 5)).toBe(true);
  });
});
