// Each import registers the tables this seed reads; they come first.
import './user';

import type Database from 'better-sqlite3';

import { migrations } from '../db';

// The rank lists' own data: the main page's tabs in the order the service sends them (their
// "sort" says otherwise, and one is hidden), and the pet tab's sub-tabs.

export interface RankTabRow {
  name: string;
  sort: number;
  is_show: number;
  type: number;
}

/** [name, sort, is_show, type] in reply order. */
const MAIN_TABS: ReadonlyArray<readonly [string, number, number, number]> = [
  ['真爱榜', 3, 1, 1],
  ['房间榜', 1, 1, 2],
  ['贵族榜', 2, 1, 3],
  ['魅力榜', 4, 0, 8],
  ['亲密榜', 5, 1, 4],
  ['幸运榜', 7, 1, 5],
  ['宠物榜', 6, 1, 6],
  ['约战榜', 8, 1, 7],
];

const PET_TABS: ReadonlyArray<readonly [string, number, number, number]> = [
  ['品质榜', 2, 1, 61],
  ['等级榜', 1, 1, 62],
  ['幸运草', 3, 1, 63],
  ['金币榜', 4, 1, 64],
  ['合成榜', 5, 1, 65],
  ['金币总榜', 6, 1, 66],
];

/** The tabs that have sub-tabs. */
export const RANK_TABS_OF: ReadonlySet<number> = new Set([6]);

function seedTabs(db: Database.Database): void {
  db.exec(`CREATE TABLE rank_tabs (parent INTEGER NOT NULL, pos INTEGER NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL,
    is_show INTEGER NOT NULL, type INTEGER NOT NULL, PRIMARY KEY (parent, pos))`);
  const put = db.prepare('INSERT INTO rank_tabs (parent, pos, name, sort, is_show, type) VALUES (?, ?, ?, ?, ?, ?)');
  MAIN_TABS.forEach(([name, sort, show, type], i) => put.run(0, i, name, sort, show, type));
  PET_TABS.forEach(([name, sort, show, type], i) => put.run(6, i, name, sort, show, type));
}

migrations.push({ id: 'rank_seed_001_tabs', up: seedTabs });
