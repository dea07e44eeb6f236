/*
 * Keeps one lazily opened SQLite connection behind a single shared instance and offers typed reads
 * and writes on it. Each operation awaits `db()`, which opens the file at first use and creates
 * the tables if it is new. System and fans-club notices have the same columns and share private
 * helpers that take the table name. Upgrade records pass through a promise queue, because each one
 * depends on the row the previous one left.
 */
import { openDatabase, type SqlDatabase, type SqlRow, type SqlValue } from '../../platform/db';
import type { CustomNotification } from '../../platform/im';
import type { UserAccount } from '../qj_account/user_account';
import { compareVersions } from '../qj_utils/version_compare';

// The app's local database: IM system and fans-club notices per user, the upgrade dialog's
// bookkeeping and the red packets the room already opened by itself. Every value is an argument.

const fileName = 'qj-client';
const schemaVersion = 1;

/**
 * Run only when the file is created, so an edit here does not reach a file that already exists;
 * that needs a higher schema version and a real `onUpgrade`.
 */
const createStatements: readonly string[] = [
  'CREATE TABLE CustomMessage (id integer primary key AUTOINCREMENT, userId TEXT, apnsText TEXT, content TEXT, fromAccount TEXT, sessionId TEXT, time integer, sessionType integer, isSendToOnlineUserOnly integer)',
  'CREATE TABLE FansClubMessage (id integer primary key AUTOINCREMENT, userId TEXT, apnsText TEXT, content TEXT, fromAccount TEXT, sessionId TEXT, time integer, sessionType integer, isSendToOnlineUserOnly integer)',
  'CREATE TABLE iapFailed (id integer primary key AUTOINCREMENT, userId TEXT, orderId TEXT, iapReceipt TEXT, count integer)',
  'CREATE TABLE MusicList (id integer primary key AUTOINCREMENT, userId TEXT, title TEXT, author TEXT, soneId TEXT, albumId TEXT, coverUrl TEXT)',
  'CREATE TABLE Report (id integer primary key AUTOINCREMENT, userId TEXT, type TEXT, reportId integer, startTime integer, lastTime integer, extension TEXT)',
  'CREATE TABLE upgradeVersion (id integer primary key AUTOINCREMENT, newVersion TEXT, popCount integer, popTime integer)',
  'CREATE TABLE redPackCache (id integer primary key AUTOINCREMENT, userId TEXT, packId integer, time integer)',
  'CREATE TABLE IF NOT EXISTS "no_disturb_white" ("id" INTEGER NOT NULL primary key AUTOINCREMENT, "uid" INTEGER NOT NULL, "from_uid" INTEGER NOT NULL);',
];

/**
 * A table name cannot be a bound argument, so it goes into the text; callers pass only the two
 * fixed notice tables. The eight columns must stay in step with the argument list in the
 * `insertNotice` method.
 */
const insertNotice = (table: string) =>
  `INSERT Into ${table} (userId,apnsText,content,fromAccount,sessionId,time,sessionType,isSendToOnlineUserOnly) VALUES (?,?,?,?,?,?,?,?)`;

function text(v: SqlValue | undefined): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : v instanceof Uint8Array ? new TextDecoder().decode(v) : String(v);
}

/**
 * Keeps a missing value apart from an empty one: null becomes undefined, '' stays ''.
 */
function optionalText(v: SqlValue | undefined): string | undefined {
  return v === null || v === undefined ? undefined : text(v);
}

/**
 * Never fails on odd data: '12' gives 12, while null, '' and 'abc' give 0.
 */
function int(v: SqlValue | undefined): number {
  if (typeof v === 'number') return v;
  const n = Number(text(v));
  return Number.isFinite(n) ? n : 0;
}

/** A stored notice, read back as the IM record (the rows hold only system notices). */
function noticeOf(row: SqlRow): CustomNotification {
  // The session type and the online-only flag are constants and not read from the row, so a notice
  // stored as 'p2p' comes back as 'system'.
  return {
    sessionId: text(row['sessionId']),
    sessionType: 'system',
    fromAccount: text(row['fromAccount']),
    time: int(row['time']),
    content: optionalText(row['content']),
    apnsText: optionalText(row['apnsText']),
    sendToOnlineUserOnly: true,
  };
}

export class DataBase {
  private static one?: DataBase;

  private connection?: Promise<SqlDatabase>;
  // The upgrade record is read and then written; one such pair at a time keeps it one row.
  private upgradeTurn: Promise<unknown> = Promise.resolve();

  /** The one instance. */
  constructor() {
    // Returning an object from a constructor makes `new` yield it, so every `new DataBase()` gives
    // the shared instance. The field initialisers run on the discarded object and leave the shared
    // connection and queue alone.
    if (DataBase.one) return DataBase.one;
    DataBase.one = this;
  }

  static get instance(): DataBase {
    return new DataBase();
  }

  /** Closes the connection and forgets the instance, so the next use opens the file again (tests). */
  static async reset(): Promise<void> {
    // The instance is forgotten before the wait, so a use during closing gets a new one. A
    // connection that failed to open has nothing to close, and its error is dropped.
    const one = DataBase.one;
    DataBase.one = undefined;
    const conn = one?.connection;
    if (!conn) return;
    await conn.then((db) => db.close(), () => undefined);
  }

  /** Opened at the first use and kept; a failed open is tried again at the next one. */
  private db(): Promise<SqlDatabase> {
    // The promise is stored at once, not the opened database, so calls made while the file is
    // opening share it. On failure the field is cleared for the next attempt, and the rethrow
    // still fails those already waiting.
    this.connection ??= openDatabase(fileName, {
      version: schemaVersion,
      onCreate: async (db) => {
        for (const sql of createStatements) await db.execute(sql);
      },
      onUpgrade: () => undefined,
    }).catch((e: unknown) => {
      this.connection = undefined;
      throw e;
    });
    return this.connection;
  }

  async insertCustomMessage(account: UserAccount, notification: CustomNotification): Promise<void> {
    await this.insertNotice('CustomMessage', account, notification);
  }

  async insertFansClubMessage(account: UserAccount, notification: CustomNotification): Promise<void> {
    await this.insertNotice('FansClubMessage', account, notification);
  }

  findLastCustomMessage(account: UserAccount): Promise<CustomNotification | undefined> {
    return this.findLastNotice('CustomMessage', account);
  }

  findLastFansClubMessage(account: UserAccount): Promise<CustomNotification | undefined> {
    return this.findLastNotice('FansClubMessage', account);
  }

  findAllCustomMessage(account: UserAccount): Promise<CustomNotification[]> {
    return this.findAllNotices('CustomMessage', account);
  }

  findAllFansClubMessage(account: UserAccount): Promise<CustomNotification[]> {
    return this.findAllNotices('FansClubMessage', account);
  }

  async queryUpgradeVersion(): Promise<SqlRow[]> {
    return (await this.db()).rawQuery('SELECT * FROM upgradeVersion');
  }

  /** Records one showing of the upgrade dialog for `version` at `time` (ms). */
  insertUpgradeVersion(version: string, time: number): Promise<void> {
    // The caller gets `turn` and sees its error; the queue keeps a copy with the error swallowed,
    // so one failed record does not block later ones.
    const turn = this.upgradeTurn.then(() => this.recordUpgrade(version, time));
    this.upgradeTurn = turn.catch(() => undefined);
    return turn;
  }

  async insertRedPackCache(account: UserAccount, packId: number, time: number): Promise<void> {
    await (await this.db()).rawInsert('INSERT Into redPackCache (userId,packId,time) VALUES (?,?,?)', [
      account.uid,
      packId,
      time,
    ]);
  }

  /** Whether the room already opened this red packet by itself for this user. */
  async isAutoShowRedPack(account: UserAccount, packId: number): Promise<boolean> {
    // Recording a packet twice adds a second row, which does not change this answer.
    const rows = await (await this.db()).query('redPackCache', {
      where: 'userId = ? and packId=?',
      whereArgs: [account.uid, packId],
    });
    return rows.length > 0;
  }

  private async recordUpgrade(version: string, time: number): Promise<void> {
    const db = await this.db();
    const rows = await db.rawQuery('SELECT * FROM upgradeVersion');
    const first = rows[0];
    // Nothing recorded yet: this showing is the first, with count 1.
    if (!first) {
      await db.rawInsert('INSERT Into upgradeVersion (newVersion, popCount, popTime) VALUES (?,?,?)', [version, 1, time]);
      return;
    }
    // Dotted numbers, not text order: 2.0.10 is newer than 2.0.9.
    const count = compareVersions(version, text(first['newVersion'])) <= 0 ? int(first['popCount']) + 1 : 1;
    // There is no WHERE because the table holds one row. With 2.0.0 stored at count 1, showing
    // 2.0.0 again writes 2, and showing 2.0.1 writes 1.
    await db.rawUpdate('UPDATE upgradeVersion SET newVersion = ?, popCount = ?, popTime = ?', [version, count, time]);
  }

  private async insertNotice(table: string, account: UserAccount, n: CustomNotification): Promise<void> {
    // Missing texts are stored as null so that they read back as undefined. The last argument is 1
    // whatever flag the notice carries.
    await (await this.db()).rawInsert(insertNotice(table), [
      account.uid,
      n.apnsText ?? null,
      n.content ?? null,
      n.fromAccount,
      n.sessionId,
      n.time,
      n.sessionType,
      1,
    ]);
  }

  private async findLastNotice(table: string, account: UserAccount): Promise<CustomNotification | undefined> {
    // The ordering is part of the `where` text, after the condition, so that the limit of 1 keeps
    // the newest row. Among equal times either row may come back.
    const rows = await (await this.db()).query(table, {
      where: 'userId = ? order by time desc',
      whereArgs: [account.uid],
      limit: 1,
    });
    const row = rows[0];
    return row ? noticeOf(row) : undefined;
  }

  private async findAllNotices(table: string, account: UserAccount): Promise<CustomNotification[]> {
    const rows = await (await this.db()).query(table, { where: 'userId = ?', whereArgs: [account.uid] });
    return rows.map(noticeOf);
  }
}
