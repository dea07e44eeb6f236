/*
 * Exercises the sql.js database through its factory: opening and versioning, statements, delayed
 * saving, and keeping writes when the page goes away. The tests supply the file store and the
 * page-exit source themselves, so they can count, fail or hold back saves. A later open on the
 * same store plays the next run of the app, and what it reads shows what was really kept. Where
 * time matters, only setTimeout and clearTimeout are faked, so promises still settle by
 * themselves.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import type { SqlDatabase } from './sql_database';
import { browserPageExit, type DbFile, type DbFileStore, MemoryDbFileStore, type PageExitSource, readJournal, SqlJsDatabaseFactory } from './sql_database.web';

/**
 * Handed to the factories below, so the tests can step the clock to just before a save is due and
 * then exactly onto it.
 */
const SAVE_DELAY = 300;
const schema = 'CREATE TABLE t (id integer primary key AUTOINCREMENT, name TEXT, n integer)';

/** A file store that counts saves and can be told to fail. */
class WatchedStore implements DbFileStore {
  readonly inner = new MemoryDbFileStore();
  /**
   * The inner store's own journal, so a factory opened on `inner` alone sees the same one. It must
   * be declared after `inner`, which its initialiser reads.
   */
  readonly journal = this.inner.journal;
  saves = 0;
  failNext = 0;
  async load(name: string) {
    return this.inner.load(name);
  }
  async save(name: string, file: DbFile) {
    // Counted before the failure check, so a failed save counts too. With failNext = 1 just the
    // next save throws, and the inner file stays as it was.
    this.saves++;
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error('disk full');
    }
    await this.inner.save(name, file);
  }
}

/** The page going away, played by the test: `leave()` is what hiding, leaving or freezing the page does. */
function pageExit() {
  // Each open connection adds its flush and takes it out through the returned function, so the
  // size of the set tells how many still listen.
  const watchers = new Set<() => void>();
  const source: PageExitSource = (flush) => {
    watchers.add(flush);
    return () => watchers.delete(flush);
  };
  // leave() walks a copy, so a flush that unregisters during the call cannot disturb the loop.
  return { source, watchers, leave: () => [...watchers].forEach((f) => f()) };
}

function factory(store: DbFileStore, exit: PageExitSource = pageExit().source) {
  return new SqlJsDatabaseFactory(store, SAVE_DELAY, exit);
}

/**
 * The default onCreate makes table t and is handed back as a spy, so a test can tell a new file
 * from a reopened one.
 */
async function openT(store: DbFileStore, version = 1, onCreate = vi.fn(async (db: SqlDatabase) => db.execute(schema))) {
  const db = await factory(store).open('f', { version, onCreate });
  return { db, onCreate };
}

beforeAll(async () => {
  // Loads the WASM engine once, on real timers.
  const { db } = await openT(new MemoryDbFileStore());
  await db.close();
});

// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('open', () => {
  test('a new file runs onCreate once and records the version; reopening keeps the rows', async () => {
    const store = new MemoryDbFileStore();
    const first = await openT(store);
    expect(first.onCreate).toHaveBeenCalledTimes(1);
    expect(first.db.version).toBe(1);
    await first.db.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    await first.db.close();

    const again = await openT(store);
    expect(again.onCreate).not.toHaveBeenCalled();
    expect(await again.db.rawQuery('SELECT name FROM t')).toEqual([{ name: 'a' }]);
  });

  test('a newer version runs onUpgrade with both versions, not onCreate', async () => {
    const store = new MemoryDbFileStore();
    // Leaves a file at version 1 in the store; the open below asks for 2, so onUpgrade must get 1
    // and 2.
    await (await openT(store)).db.close();
    const onUpgrade = vi.fn();
    const onCreate = vi.fn();
    const db = await factory(store).open('f', { version: 2, onCreate, onUpgrade });
    expect(onCreate).not.toHaveBeenCalled();
    expect(onUpgrade).toHaveBeenCalledWith(db, 1, 2);
    expect(db.version).toBe(2);
  });

  test('a failing onCreate fails the open and leaves no half-made file behind', async () => {
    const store = new WatchedStore();
    // The first statement works and the second is cut short, so the failure comes when the new
    // database already has a table.
    const broken = vi.fn(async (db: SqlDatabase) => {
      await db.execute(schema);
      await db.execute('CREATE TABLE broken (');
    });
    await expect(factory(store).open('f', { version: 1, onCreate: broken })).rejects.toThrow();
    // Without a save, table t never reached the store, and the next open has to treat the file as
    // new.
    expect(store.saves).toBe(0);

    const { db, onCreate } = await openT(store);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'broken'")).toEqual([]);
  });

  test('refuses a version below 1', async () => {
    await expect(factory(new MemoryDbFileStore()).open('f', { version: 0 })).rejects.toThrow();
  });
});

describe('statements', () => {
  test('insert gives the new id, update the number of changed rows', async () => {
    const { db } = await openT(new MemoryDbFileStore());
    expect(await db.rawInsert('INSERT INTO t (name, n) VALUES (?, ?)', ['a', 1])).toBe(1);
    expect(await db.rawInsert('INSERT INTO t (name, n) VALUES (?, ?)', ['b', 1])).toBe(2);
    // No row has n = 99, so nothing is inserted. The answer must be 0, not the id 2 left from the
    // insert before.
    expect(await db.rawInsert('INSERT INTO t (name, n) SELECT name, n FROM t WHERE n = ?', [99])).toBe(0);
    // Both rows have n = 1, so two change; the same update run again finds none, as n is now 5.
    expect(await db.rawUpdate('UPDATE t SET n = ? WHERE n = ?', [5, 1])).toBe(2);
    expect(await db.rawUpdate('UPDATE t SET n = ? WHERE n = ?', [5, 1])).toBe(0);
  });

  test('query builds where, order and limit around bound values', async () => {
    const { db } = await openT(new MemoryDbFileStore());
    for (const [name, n] of [['a', 3], ['b', 1], ['c', 2], ['d', 9]] as const) {
      await db.rawInsert('INSERT INTO t (name, n) VALUES (?, ?)', [name, n]);
    }
    // Of 3, 1, 2 and 9 the bound value 5 drops d. Descending order gives 3, 2, 1, and the limit
    // keeps a and c.
    const rows = await db.query('t', { where: 'n < ?', whereArgs: [5], orderBy: 'n desc', limit: 2 });
    expect(rows.map((r) => r['name'])).toEqual(['a', 'c']);
    expect(await db.query('t', { where: 'name = ?', whereArgs: ['zz'] })).toEqual([]);
  });

  // A table name cannot be bound as an argument, so it is checked instead. The count afterwards
  // shows that t is still there and empty.
  test.each([['t; DROP TABLE t'], ['t--'], [''], ['1t']])('query refuses the table name %j', async (table) => {
    const { db } = await openT(new MemoryDbFileStore());
    await expect(db.query(table)).rejects.toThrow();
    expect(await db.rawQuery('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
  });

  test('values with quotes and SQL are stored as data', async () => {
    const { db } = await openT(new MemoryDbFileStore());
    // Pasted into the statement text, the quote would end the literal and the rest would run as
    // SQL. Bound as an argument, it comes back letter for letter.
    const evil = "x'); DROP TABLE t; --";
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', [evil]);
    expect(await db.query('t', { where: 'name = ?', whereArgs: [evil] })).toHaveLength(1);
    expect(await db.rawQuery('SELECT name FROM t')).toEqual([{ name: evil }]);
  });

  test('a failing statement rejects and the connection stays usable', async () => {
    const { db } = await openT(new MemoryDbFileStore());
    // The pattern checks that the engine's message, which names the table, reaches the caller.
    await expect(db.execute('INSERT INTO nowhere VALUES (?)', [1])).rejects.toThrow(/nowhere/);
    expect(await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['ok'])).toBe(1);
  });

  test('keeps its rollback journal in memory, and a rolled-back transaction still leaves nothing', async () => {
    const { db } = await openT(new MemoryDbFileStore());
    expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'memory' }]);
    await db.execute('BEGIN');
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['gone']);
    await db.execute('ROLLBACK');
    expect(await db.rawQuery('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
  });

  test('after close every operation rejects', async () => {
    const { db } = await openT(new MemoryDbFileStore());
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
    await expect(db.execute('DELETE FROM t')).rejects.toThrow(/closed/);
  });
});

describe('saving the file', () => {
  test('writes are saved once, a moment after the last of them', async () => {
    const store = new WatchedStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { db } = await openT(store);
    // Lets the save owed for the new schema happen first, so the later counts concern only the
    // writes that follow.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY);
    const afterOpen = store.saves;
    expect(afterOpen).toBe(1); // the new schema

    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY - 10);
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['b']);
    await db.rawUpdate('UPDATE t SET n = ?', [1]);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY - 10);
    // The first insert was at 0 ms, the second insert and the update at 290, and the clock is now
    // at 580. The first write is more than 300 ms old, but the later ones restarted the delay, so
    // the save is due at 590.
    expect(store.saves).toBe(afterOpen);
    await vi.advanceTimersByTimeAsync(10);
    expect(store.saves).toBe(afterOpen + 1);

    // Reads alone save nothing.
    await db.rawQuery('SELECT * FROM t');
    await vi.advanceTimersByTimeAsync(SAVE_DELAY * 2);
    expect(store.saves).toBe(afterOpen + 1);

    // What was saved is what a later open sees, without a close.
    const other = await factory(store.inner).open('f', { version: 1 });
    expect((await other.rawQuery('SELECT name, n FROM t ORDER BY id')).map((r) => [r['name'], r['n']])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
  });

  test('a failed save is tried again at close', async () => {
    const store = new WatchedStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { db } = await openT(store);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY);

    // Makes the delayed save fail. The insert has resolved by then, so the row lives on in the
    // open connection while the stored file lacks it.
    store.failNext = 1;
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY);
    const unsaved = await factory(store.inner).open('f', { version: 1 });
    expect(await unsaved.rawQuery('SELECT name FROM t')).toEqual([]);

    await db.close();
    const saved = await factory(store.inner).open('f', { version: 1 });
    expect(await saved.rawQuery('SELECT name FROM t')).toEqual([{ name: 'a' }]);
  });

  test('close reports a last save that fails', async () => {
    const store = new WatchedStore();
    const { db } = await openT(store);
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    // close() follows well within the delay, so the save that fails is the one it makes itself,
    // and the caller must get that error.
    store.failNext = 1;
    await expect(db.close()).rejects.toThrow('disk full');
  });

  test('close saves pending writes at once', async () => {
    const store = new WatchedStore();
    const { db } = await openT(store);
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['a']);
    await db.close();
    const reopened = await factory(store).open('f', { version: 1 });
    expect(await reopened.rawQuery('SELECT name FROM t')).toEqual([{ name: 'a' }]);
  });
});

describe('saving when the page goes away', () => {
  test('a write just before the page is hidden, left or frozen is saved at once, without waiting for the delay', async () => {
    const store = new WatchedStore();
    const exit = pageExit();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const db = await factory(store, exit.source).open('f', { version: 1, onCreate: (d) => d.execute(schema) });
    // Gets the schema saved now, so the next save can be put down to the insert alone.
    exit.leave();
    await vi.advanceTimersByTimeAsync(0);
    const afterOpen = store.saves;
    expect(afterOpen).toBe(1);

    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['last words']);
    exit.leave();
    // Moves the clock by nothing but lets promises settle, so a save seen here cannot come from
    // the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.saves).toBe(afterOpen + 1);
    // the page never came back: a new run reads the file
    const next = await factory(store.inner).open('f', { version: 1 });
    expect(await next.rawQuery('SELECT name FROM t')).toEqual([{ name: 'last words' }]);

    // nothing pending: nothing saved, and the delayed save does not run again
    exit.leave();
    // Long enough for a timer left over from the insert to fire, which would show as one more
    // save.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY * 2);
    expect(store.saves).toBe(afterOpen + 1);
  });

  test('a page that goes away while an earlier save is still being written hands its last write over in that same turn', async () => {
    // the earlier save finishes only when the test says so: a page being torn down never gets to that turn
    const inner = new MemoryDbFileStore();
    const handed: DbFile[] = [];
    // Both lists grow by one entry per save: the file handed over, and the function that ends that
    // save. finish[0] belongs to the schema, finish[1] to the last write.
    const finish: (() => void)[] = [];
    // This store has no journal, so the last row can reach the next open only through the file
    // handed over.
    const slow: DbFileStore = {
      load: (name) => inner.load(name),
      save: (name, file) => {
        handed.push(file);
        // Starts keeping the file at once, although the promise returned below has not reported
        // the save as done.
        void inner.save(name, file);
        return new Promise<void>((resolve) => finish.push(resolve));
      },
    };
    const exit = pageExit();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const db = await factory(slow, exit.source).open('f', { version: 1, onCreate: (d) => d.execute(schema) });
    await vi.advanceTimersByTimeAsync(SAVE_DELAY);
    expect(handed).toHaveLength(1); // the new schema, still being written

    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['last words']);
    exit.leave();
    // Nothing is awaited between leave() and this check: the second save must be called in the
    // same turn, not once the first has finished.
    expect(handed).toHaveLength(2);
    const next = await factory(inner).open('f', { version: 1 });
    expect(await next.rawQuery('SELECT name FROM t')).toEqual([{ name: 'last words' }]);

    // close waits for both
    let closed = false;
    const closing = db.close().then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(0);
    finish[0]!();
    await vi.advanceTimersByTimeAsync(0);
    // The second save is still open, so close() has to go on waiting although the first is done.
    expect(closed).toBe(false);
    finish[1]!();
    await closing;
    expect(handed).toHaveLength(2);
  });

  /**
   * Saves that land until `lose` is set; then they never finish and keep nothing, as when the page is
   * gone first. With `unseen` they keep the file but never report it, as when the page goes right after.
   */
  function losingStore() {
    const inner = new MemoryDbFileStore();
    const never = () => new Promise<void>(() => undefined);
    const store = {
      inner,
      lose: false,
      unseen: false,
      journal: inner.journal,
      load: (name: string) => inner.load(name),
      save: async (name: string, file: DbFile) => {
        // The flags are read from `store` on each call, so a test can switch them while a database
        // is open.
        if (store.lose) return never();
        await inner.save(name, file);
        if (store.unseen) return never();
      },
    };
    return store;
  }

  async function rowsOf(db: SqlDatabase) {
    // hex() turns the blob into text that compares simply: the bytes 0, 255, 7 read as 00FF07.
    return (await db.rawQuery('SELECT name, n, hex(b) AS b FROM t ORDER BY id')).map((r) => [r['name'], r['n'], r['b']]);
  }

  const blobSchema = 'CREATE TABLE t (id integer primary key AUTOINCREMENT, name TEXT, n integer, b BLOB)';

  test('writes whose save went with the page are run again from the journal at the next open, once, and an uncommitted transaction is not', async () => {
    const store = losingStore();
    const exit = pageExit();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const db = await factory(store, exit.source).open('f', { version: 1, onCreate: (d) => d.execute(blobSchema) });
    exit.leave();
    await vi.advanceTimersByTimeAsync(0);

    // From here on no save is kept, so the journal alone has to carry the insert and the update.
    // The open transaction must stay out of it, although its insert has run on this connection.
    store.lose = true;
    await db.rawInsert('INSERT INTO t (name, n, b) VALUES (?, ?, ?)', ['kept', 1, new Uint8Array([0, 255, 7])]);
    await db.rawUpdate('UPDATE t SET n = n + 1');
    await db.execute('BEGIN');
    await db.rawInsert('INSERT INTO t (name) VALUES (?)', ['never committed']);
    exit.leave();

    // the next run, on what the store and the journal kept
    const next = await factory(store.inner).open('f', { version: 1 });
    // n is 2 because the insert of 1 and the update each ran again exactly once.
    expect(await rowsOf(next)).toEqual([['kept', 2, '00FF07']]);
    await next.rawInsert('INSERT INTO t (name) VALUES (?)', ['next run']);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY);
    // The new run's save has landed and the journal is empty, so the third open has nothing to
    // repeat; another replay would add a second 'kept' row.
    expect(store.inner.journal.read('f')).toBeUndefined();
    const third = await factory(store.inner).open('f', { version: 1 });
    expect(await rowsOf(third)).toEqual([['kept', 2, '00FF07'], ['next run', null, '']]);
  });

  test('what a save that landed unheard already holds is not run twice from the journal; what came after it is', async () => {
    const store = losingStore();
    const exit = pageExit();
    const db = await factory(store, exit.source).open('f', { version: 1, onCreate: (d) => d.execute(blobSchema) });
    // The save of the next two writes lands but is never confirmed, so the connection cannot know
    // that the file already holds them.
    store.unseen = true;
    await db.rawInsert('INSERT INTO t (name, n) VALUES (?, ?)', ['once', 1]);
    await db.rawUpdate('UPDATE t SET n = n + 1');
    exit.leave();
    // The save never reports, so the test watches the stored file's sequence number instead to
    // learn that it landed.
    await vi.waitFor(async () => expect((await store.inner.load('f'))?.seq).toBeGreaterThan(0));
    // the page was back before it went again, and that save was lost: the journal holds every write since the open
    store.lose = true;
    await db.rawUpdate('UPDATE t SET n = n * 10');
    exit.leave();
    // This overlap is the point: the file already holds n + 1 but not n * 10. arrayContaining
    // leaves room for other entries, such as the insert.
    expect(readJournal(store.inner.journal.read('f')).map(([, sql]) => sql)).toEqual(expect.arrayContaining(['UPDATE t SET n = n + 1', 'UPDATE t SET n = n * 10']));

    const next = await factory(store.inner).open('f', { version: 1 });
    // 1 + 1 is 2, and times 10 gives 20. Running n + 1 a second time first would give 30, and
    // repeating the insert would add a row.
    expect(await rowsOf(next)).toEqual([['once', 20, '']]);
  });

  test('a closed or abandoned connection stops listening', async () => {
    const exit = pageExit();
    const db = await factory(new MemoryDbFileStore(), exit.source).open('f', { version: 1, onCreate: (d) => d.execute(schema) });
    const again = await factory(new MemoryDbFileStore(), exit.source).open('g', { version: 1 });
    expect(exit.watchers.size).toBe(2);
    await db.close();
    await again.close();
    expect(exit.watchers.size).toBe(0);

    const broken = vi.fn(async (d: SqlDatabase) => d.execute('CREATE TABLE broken ('));
    // A failed open hands back no connection that a caller could close, so it has to stop
    // listening by itself.
    await expect(factory(new MemoryDbFileStore(), exit.source).open('h', { version: 1, onCreate: broken })).rejects.toThrow();
    expect(exit.watchers.size).toBe(0);
  });

  test('the browser\'s signs: the page hidden, left or frozen; not the page shown again', () => {
    // Plain event targets play document and window, with a visibilityState the test can set.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = new EventTarget();
    vi.stubGlobal('document', doc);
    vi.stubGlobal('window', win);
    try {
      const flush = vi.fn();
      const stop = browserPageExit(flush);
      // visibilitychange also fires when the page is shown, and that must not flush.
      doc.dispatchEvent(new Event('visibilitychange'));
      expect(flush).not.toHaveBeenCalled();
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      win.dispatchEvent(new Event('pagehide'));
      doc.dispatchEvent(new Event('freeze'));
      // One flush for each sign: hidden, pagehide and freeze.
      expect(flush).toHaveBeenCalledTimes(3);
      stop();
      doc.dispatchEvent(new Event('visibilitychange'));
      win.dispatchEvent(new Event('pagehide'));
      doc.dispatchEvent(new Event('freeze'));
      // Still three, although the document remains hidden: stop() took all the listeners off.
      expect(flush).toHaveBeenCalledTimes(3);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake globals to later tests.
      vi.unstubAllGlobals();
    }
  });
});
