/*
 * Importing this module appends four migrations to the shared list: table creation, seeding, then
 * one added column each for activities and face orders. Their order matters, because the seed
 * inserts into tables the first entry creates and both ALTER statements need those tables. The
 * seed names its columns, so it works before the later ones exist.
 */
import { migrations } from '../db';
import { seedTrading } from './trading_seed';

// The trading tables, registered with the stand-in's migrations when the trading routes load.

migrations.push(
  {
    id: 'trading_001_tables',
    up: (db) => {
      db.exec(`CREATE TABLE trading_accounts (
        uid INTEGER PRIMARY KEY, diamond INTEGER NOT NULL, frozen_diamond INTEGER NOT NULL, charm INTEGER NOT NULL,
        frozen_charm INTEGER NOT NULL, charm_point INTEGER NOT NULL, frozen_charm_point INTEGER NOT NULL,
        gold INTEGER NOT NULL, copper INTEGER NOT NULL, frozen_flag TEXT NOT NULL
      )`);
      // The composite key allows one row per user and product, so further pieces have to raise
      // num; a second plain INSERT fails.
      db.exec('CREATE TABLE trading_bag (uid INTEGER NOT NULL, pid INTEGER NOT NULL, num INTEGER NOT NULL, PRIMARY KEY (uid, pid))');
      // The surrogate id lets a user hold several coupons of one cid. The seed writes period as
      // epoch seconds, or 0 with permanent set to 1.
      db.exec(`CREATE TABLE trading_coupons (
        id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, cid INTEGER NOT NULL, title TEXT NOT NULL,
        discount INTEGER NOT NULL, num INTEGER NOT NULL, period INTEGER NOT NULL, permanent INTEGER NOT NULL,
        gift_id INTEGER NOT NULL, gift_price INTEGER NOT NULL
      )`);
      // Unlike a coupon's period, expires is seeded in epoch milliseconds.
      db.exec('CREATE TABLE trading_nobles (uid INTEGER NOT NULL, noble_id INTEGER NOT NULL, expires INTEGER NOT NULL, PRIMARY KEY (uid, noble_id))');
      db.exec(`CREATE TABLE trading_activities (
        uid INTEGER PRIMARY KEY, first_match INTEGER NOT NULL, need_recharge INTEGER NOT NULL,
        has_pickup INTEGER NOT NULL, acc_match INTEGER NOT NULL
      )`);
      db.exec('CREATE TABLE trading_certs (uid INTEGER PRIMARY KEY, grade INTEGER NOT NULL, cert_name TEXT NOT NULL, cert_no TEXT NOT NULL)');
      db.exec('CREATE TABLE trading_face_orders (order_no TEXT PRIMARY KEY, uid INTEGER NOT NULL, cert_name TEXT NOT NULL, cert_no TEXT NOT NULL)');
      // Only transfer_diamond may be NULL here.
      db.exec(`CREATE TABLE trading_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, rid INTEGER NOT NULL, scene INTEGER NOT NULL,
        product_id INTEGER NOT NULL, num INTEGER NOT NULL, types TEXT NOT NULL, use_bag_num INTEGER NOT NULL,
        coupon_id INTEGER NOT NULL, coupon_num INTEGER NOT NULL, to_users TEXT NOT NULL, transfer_diamond INTEGER,
        cost INTEGER NOT NULL, created_at INTEGER NOT NULL
      )`);
    },
  },
  { id: 'trading_002_seed', up: seedTrading },
  // the page a user's first-recharge activity names; NULL is the stand-in's own page
  { id: 'trading_003_first_recharge_page', up: (db) => db.exec('ALTER TABLE trading_activities ADD COLUMN first_page TEXT') },
  // set by the payment app's face-check page once the user has done the check
  { id: 'trading_004_face_passed', up: (db) => db.exec('ALTER TABLE trading_face_orders ADD COLUMN passed INTEGER NOT NULL DEFAULT 0') },
);
