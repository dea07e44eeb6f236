/*
 * Two signed-in routes share the room_appraise table: one reads today's score for a target, the
 * other adds it. The primary key of rater, rated user and day enforces the daily limit, and only a
 * row really added goes on to raise the flower or egg total in startup_appraise.
 */
import { migrations } from '../db';
import { fail, ok, type Routes } from '../wire';

// The once-a-day rating of a host: flowers or an egg from one user to another, one a day
// (days of China time), counted into the host's weekly review.

const SCORE = { egg: 1, flowers: 2 } as const;
const DAY_MS = 86_400_000;
const CHINA_OFFSET_MS = 8 * 3_600_000;

migrations.push({
  id: 'appraise_001_tables',
  up: (db) => {
    db.exec(`CREATE TABLE room_appraise (from_uid INTEGER NOT NULL, to_uid INTEGER NOT NULL, day INTEGER NOT NULL,
      score INTEGER NOT NULL, PRIMARY KEY (from_uid, to_uid, day))`);
  },
});

/**
 * Shifting by eight hours before dividing makes the day number turn at 16:00 UTC, which is
 * midnight in China. Both routes must use this same number to find each other's rows.
 */
const today = () => Math.floor((Date.now() + CHINA_OFFSET_MS) / DAY_MS);

/**
 * Only positive safe integers pass; a numeric string such as '5' gives undefined, which the routes
 * answer with 402.
 */
function target(v: unknown): number | undefined {
  return Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined;
}

export const appraiseRoutes: Routes = {
  '/pelto/appraise/an.ability': {
    signedIn: true,
    handle: (req, db) => {
      const to = target(req.body['to_uid']);
      if (to === undefined) return fail(402, '参数错误');
      const row = db.raw.prepare('SELECT score FROM room_appraise WHERE from_uid = ? AND to_uid = ? AND day = ?').get(req.uid, to, today()) as
        | { score: number }
        | undefined;
      // Stored scores are 1 or 2, so 0 can stand for no rating today.
      return ok({ ab: false, has_send_cate: row?.score ?? 0 });
    },
  },
  '/pelto/appraise/anchor': {
    signedIn: true,
    handle: (req, db) => {
      const to = target(req.body['to_uid']);
      const score = req.body['score'];
      if (to === undefined || (score !== SCORE.egg && score !== SCORE.flowers)) return fail(402, '参数错误');
      if (to === req.uid) return fail(3, '不能评价自己');
      if (!db.user(to)) return fail(3, '用户不存在');
      // The score is not part of the key, so an egg after flowers on the same day is ignored too
      // and reports zero changes.
      const added = db.raw.prepare('INSERT OR IGNORE INTO room_appraise (from_uid, to_uid, day, score) VALUES (?, ?, ?, ?)').run(req.uid, to, today(), score);
      if (added.changes === 0) return fail(3, '今日已对该玩家评价过了！');
      // Flowers add (1, 0) to the totals and an egg adds (0, 1).
      const flower = score === SCORE.flowers ? 1 : 0;
      db.raw
        .prepare(
          `INSERT INTO startup_appraise (uid, flower, egg) VALUES (?, ?, ?)
            ON CONFLICT(uid) DO UPDATE SET flower = flower + excluded.flower, egg = egg + excluded.egg`,
        )
        .run(to, flower, 1 - flower);
      return ok();
    },
  },
};
