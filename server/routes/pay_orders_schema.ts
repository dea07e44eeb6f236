import { migrations } from '../db';

// The recharge tables, registered with the stand-in's migrations when the pay routes load.
// Amounts are tenths of a diamond; times are ms.

migrations.push({
  id: 'pay_001_tables',
  up: (db) => {
    db.exec(`CREATE TABLE recharge_orders (
      order_no TEXT PRIMARY KEY, uid INTEGER NOT NULL, amount INTEGER NOT NULL, category INTEGER NOT NULL,
      state TEXT NOT NULL, created_at INTEGER NOT NULL, credited_at INTEGER, credited_via TEXT,
      transaction_id TEXT UNIQUE, product_id TEXT, gold INTEGER NOT NULL DEFAULT 0,
      polls INTEGER NOT NULL DEFAULT 0, late_push INTEGER NOT NULL DEFAULT 0
    )`);
    db.exec('CREATE INDEX recharge_orders_uid ON recharge_orders (uid, created_at)');
    db.exec(`CREATE TABLE money_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, kind TEXT NOT NULL, amount INTEGER NOT NULL,
      title TEXT NOT NULL, time INTEGER NOT NULL, ref TEXT
    )`);
    db.exec('CREATE INDEX money_records_uid ON money_records (uid, kind, time)');
    db.exec('CREATE TABLE pay_risk_next (uid INTEGER PRIMARY KEY, reply TEXT NOT NULL)');
  },
});

migrations.push({
  id: 'pay_002_risk_verdicts',
  up: (db) => {
    // the hooked risk reply last given to a user, which holds for that user's orders until the next check
    db.exec('CREATE TABLE pay_risk_verdict (uid INTEGER PRIMARY KEY, reply TEXT NOT NULL)');
  },
});
