import { migrations, type StandInDb } from '../db';
import { pagingOf } from '../paging';
import { CONFESS_ENTRY_PID, CONFESS_GIFTS, CONFESS_PRESETS, confessGifts, confessionPage } from '../room_confess_state';
import { type Envelope, fail, ok, type Routes, type WireRequest } from '../wire';

// The confession wall's paths: the gifts and preset texts of the writing page, and the wall's
// three lists (the plaza, mine sent, mine received) of the signed-in user, 20 a page at most.

/** The client's page of the wall. */
const MAX_PAGE_SIZE = 20;

const SEEDED_TEXTS: readonly string[] = [
  ...CONFESS_PRESETS,
  '每天最期待听你唱歌',
  '谢谢你陪我度过难熬的夜',
  '今天也是喜欢你的一天',
  '你笑起来真好看',
  '愿你被这个世界温柔以待',
];

const MINUTE_MS = 60_000;

migrations.push({
  id: 'room_confess_002_products',
  up: (db) => {
    const add = db.prepare(`INSERT OR IGNORE INTO products (pid, name, category, price, icon, animation, on_sale, tag, grade, priority, period, currency)
      VALUES (?, ?, 1, ?, ?, '', 1, '', ?, ?, 0, 1)`);
    CONFESS_GIFTS.forEach(([pid, name, price, icon, grade], i) => add.run(pid, name, price, icon, grade, 400 + i));
    // the gift panel's entrance to the wall
    add.run(CONFESS_ENTRY_PID, '告白墙', 10, 'confess/heart_ring.png', 0, 399);
  },
});

migrations.push({
  id: 'room_confess_003_seed',
  up: (db) => {
    // the wall shows the demo users and the seeded fans confessing to one another
    const users = db.prepare('SELECT uid FROM users WHERE uid >= 100001 ORDER BY uid LIMIT 12').pluck().all() as number[];
    if (users.length < 2) return;
    const add = db.prepare('INSERT INTO room_confessions (rid, from_uid, to_uid, pid, content, grade, created_at) VALUES (500001, ?, ?, ?, ?, ?, ?)');
    const now = Date.now();
    // minutes ago: from a few minutes to some days, so the wall shows every kind of time
    const AGES = [3, 12, 47, 95, 180, 420, 700, 1300, 2000, 2900, 3600, 4400, 5800, 7000, 8600, 10_100, 12_000, 15_000, 19_000, 24_000, 29_000, 35_000, 41_000, 50_000, 61_000, 72_000];
    AGES.forEach((age, i) => {
      const from = users[i % users.length]!;
      const to = users[(i * 5 + 1) % users.length] === from ? users[(i + 1) % users.length]! : users[(i * 5 + 1) % users.length]!;
      const gift = CONFESS_GIFTS[(i * 3) % CONFESS_GIFTS.length]!;
      add.run(from, to, gift[0], SEEDED_TEXTS[i % SEEDED_TEXTS.length]!, gift[4], now - age * MINUTE_MS);
    });
  },
});


const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function list(req: WireRequest, db: StandInDb): Envelope {
  const { category, page, page_size: size } = req.body;
  const p = page === undefined || size === undefined ? undefined : pagingOf(page, size, MAX_PAGE_SIZE);
  if (!isInt(category) || !p) return fail(402, '参数错误');
  const rows = confessionPage(db, req.uid!, category, p.page, p.size);
  return rows ? ok({ list: rows }) : fail(402, '参数错误');
}

export const roomConfessRoutes: Routes = {
  '/pelto/room/confess/gifts': { signedIn: true, handle: (req, db) => ok({ list: confessGifts(db, req.uid!) }) },
  '/pelto/room/confess/contents': { signedIn: true, handle: () => ok({ contents: [...CONFESS_PRESETS] }) },
  '/pelto/room/confess/list': { signedIn: true, handle: list },
};
