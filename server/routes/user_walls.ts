/*
 * Answers the wall requests of a signed-in user straight from the database, working out counts and
 * rankings anew on each request. sentThroughTrading turns the stored orders into two sums, pieces
 * received and diamonds given; wallCounts and ranking add the seeded rows to them, and the
 * handlers shape the result for the wire. Handlers check the body first, then the rows it names,
 * and return a failure reply instead of throwing. The gift and wardrobe rankings share their code
 * and differ by a kind. The two bare imports are run for their side effects: user_home_seed adds
 * the migrations that create user_medals, so they must load before the migrations run.
 */
import './user_walls_seed';
import './user_home_seed';

import type { StandInDb } from '../db';
import { expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';

// The profile's walls: the gift wall, its gift sets and its givers' ranking; the four profile
// slots of the medal wall; the wardrobe's categories and its contributors' ranking (the medal and
// wardrobe lists themselves are user_home.ts's). The counts and rankings add
// what users really sent through trading to what was seeded. Whoever asks, sets or hides is the
// session's user: a body names only the wall's owner.

const BAD_PARAMS = fail(402, '参数错误');
const NO_USER = fail(3, '用户不存在');
const DAY_MS = 86_400_000;
/**
 * The ceiling for limitOf; a larger request is lowered to it, not refused.
 */
const MAX_LIMIT = 10_000;
/**
 * Both the default length of a ranking and the most it returns.
 */
const RANK_LIMIT = 99;
/**
 * Keep in step with the list of slots that setMedal searches for a free one.
 */
const SLOTS = 4;

/**
 * Takes numbers only: "5", 1.5, 0 and -1 all give undefined, which the handlers turn into the
 * bad-parameters reply.
 */
const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);
/**
 * A missing or null limit gives the fallback, an invalid one undefined, and 20000 becomes 10000.
 * The && cannot trip over a 0, since positiveInt never returns one.
 */
const limitOf = (v: unknown, fallback: number): number | undefined => (v === undefined || v === null ? fallback : positiveInt(v) && Math.min(v as number, MAX_LIMIT));

/**
 * These words are also stored in the kind columns of walls_givers and walls_hides, so renaming one
 * would orphan the rows already written.
 */
type Kind = 'gift' | 'vrm';

interface UserRow {
  uid: number;
  nickname: string;
  avatar: string;
  gender: string;
}

function userOf(db: StandInDb, uid: number): UserRow | undefined {
  return db.raw.prepare('SELECT uid, nickname, avatar, gender FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
}

interface OrderRow {
  uid: number;
  product_id: number;
  to_users: string;
  types: string;
}

/** What was sent through trading: per recipient, the pieces of each product and each giver's diamonds. */
function sentThroughTrading(db: StandInDb, kind: Kind): { pieces: Map<string, number>; given: Map<string, number> } {
  // Both maps cover all recipients, not one owner: each call reads every order of the kind, and
  // the callers pick out their owner by key.
  const pieces = new Map<string, number>();
  const given = new Map<string, number>();
  const types = kind === 'gift' ? ['gifts'] : ['vrm.product', 'show'];
  const orders = db.raw
    .prepare(`SELECT uid, product_id, to_users, types FROM trading_orders WHERE types IN (${types.map(() => '?').join(', ')})`)
    .all(...types) as OrderRow[];
  const price = db.raw.prepare('SELECT price FROM products WHERE pid = ?');
  for (const o of orders) {
    let to: unknown;
    try {
      to = JSON.parse(o.to_users);
    } catch {
      // An order whose recipients cannot be parsed is left out, so that one bad row does not fail
      // the whole wall.
      continue;
    }
    if (!Array.isArray(to)) continue;
    // product prices are kept in tenths of a diamond
    const tenths = (price.get(o.product_id) as { price: number } | undefined)?.price ?? 0;
    for (const r of to as Array<{ uid?: unknown; num?: unknown }>) {
      // Only the malformed recipient is passed over; the others in the same order still count.
      if (typeof r.uid !== 'number' || typeof r.num !== 'number') continue;
      // The key is recipient:product here but giver:recipient for the diamonds below. For 100001
      // sending product 1001 to 100002 the keys are "100002:1001" and "100001:100002".
      const k = `${r.uid}:${o.product_id}`;
      pieces.set(k, (pieces.get(k) ?? 0) + r.num);
      const g = `${o.uid}:${r.uid}`;
      // Uses the product's current price, or 0 if the product is gone, in which case the pieces
      // still count. Rounding happens per recipient entry, before adding up: 30 pieces at 10
      // tenths give 30, while two separate single pieces at 5 tenths give 1 + 1 = 2.
      given.set(g, (given.get(g) ?? 0) + Math.round((tenths * r.num) / 10));
    }
  }
  return { pieces, given };
}

interface WallGift {
  id: number;
  title: string;
  price: number;
  icon: string;
  on_sale: number;
}

/** The owner's count of every wall gift, in wall order. */
function wallCounts(db: StandInDb, owner: number): Array<WallGift & { num: number }> {
  const gifts = db.raw.prepare('SELECT id, title, price, icon, on_sale FROM walls_gifts ORDER BY sort').all() as WallGift[];
  // what was seeded before trading counted: the user card's rows, by picture
  const seeded = new Map(
    (db.raw.prepare('SELECT g.id AS gift, c.num AS num FROM card_gift_wall c JOIN walls_gifts g ON g.icon = c.icon WHERE c.uid = ?').all(owner) as Array<{
      gift: number;
      num: number;
    }>).map((r) => [r.gift, r.num]),
  );
  const { pieces } = sentThroughTrading(db, 'gift');
  // The seeded count was matched by picture, the traded one is matched by id, so a wall gift's id
  // must equal its product id in the orders. With 21 seeded and 30 sent, num is 51; a gift found
  // in neither gets 0.
  const counted = gifts.map((g) => ({ ...g, num: (seeded.get(g.id) ?? 0) + (pieces.get(`${owner}:${g.id}`) ?? 0) }));
  // what the owner has received leads, so a preview of the first few shows it
  return [...counted.filter((g) => g.num >= 1), ...counted.filter((g) => g.num < 1)];
}

interface Ranked {
  giver: number;
  score: number;
}

function ranking(db: StandInDb, owner: number, kind: Kind): Ranked[] {
  const scores = new Map<number, number>();
  // The seeded scores go in first, so that the traded diamonds below are added to them.
  for (const r of db.raw.prepare('SELECT giver, score FROM walls_givers WHERE uid = ? AND kind = ?').all(owner, kind) as Ranked[]) scores.set(r.giver, r.score);
  for (const [k, v] of sentThroughTrading(db, kind).given) {
    const [giver, to] = k.split(':').map(Number);
    // What an owner sent to himself raises his gift count but earns no place in his own ranking.
    if (to === owner && giver !== owner) scores.set(giver!, (scores.get(giver!) ?? 0) + v);
  }
  // Givers with a score of 0 are dropped. Equal scores are ordered by the smaller uid, so places
  // do not swap between two requests.
  return [...scores]
    .map(([giver, score]) => ({ giver, score }))
    .filter((r) => r.score > 0)
    .sort((a, b) => b.score - a.score || a.giver - b.giver);
}

/**
 * The row reads: this giver (uid) is hidden on that owner's ranking (to_uid) for this kind. Its
 * presence alone means hidden.
 */
const isHidden = (db: StandInDb, uid: number, to: number, kind: Kind) =>
  db.raw.prepare('SELECT 1 FROM walls_hides WHERE uid = ? AND to_uid = ? AND kind = ?').get(uid, to, kind) !== undefined;

/** The ranking as the viewer may read it: a hidden giver keeps his place, but only he sees who he is. */
function rankReply(db: StandInDb, req: WireRequest, kind: Kind): ReturnType<typeof ok> {
  const owner = positiveInt(req.body['object_uid']);
  const limit = limitOf(req.body['limit'], RANK_LIMIT);
  if (owner === undefined || limit === undefined) return BAD_PARAMS;
  if (!userOf(db, owner)) return NO_USER;
  // The uid is set because every route that leads here requires a signed-in user; a route without
  // that must not use this function.
  const me = req.uid!;
  const data = ranking(db, owner, kind)
    .slice(0, Math.min(limit, RANK_LIMIT))
    .flatMap((r, i) => {
      const u = userOf(db, r.giver);
      // A giver without a user row is dropped after the places were given out, so the ranks keep a
      // gap: if the second of three is gone, 1 and 3 remain.
      if (!u) return [];
      const hidden = isHidden(db, r.giver, owner, kind);
      // For other viewers a hidden giver loses uid, name and avatar, while his rank and score stay
      // as they are.
      const shown = !hidden || r.giver === me;
      return [
        {
          uid: shown ? u.uid : 0,
          name: shown ? u.nickname : '神秘人',
          avatar: shown ? expandOrigin(u.avatar, req) : '',
          rank: i + 1,
          score: r.score,
          noble_url: '',
          age: 18,
          sexy: u.gender,
          level: 1,
          is_hide: hidden,
          consume_lv: { lv: 0, icon: '' },
          charming_lv: { lv: 0, icon: '' },
        },
      ];
    });
  return ok({ data });
}

function hideState(db: StandInDb, req: WireRequest, kind: Kind): ReturnType<typeof ok> {
  const to = positiveInt(req.body['to_uid']);
  if (to === undefined) return BAD_PARAMS;
  // The owner is not looked up here, so an unknown uid simply answers 0.
  return ok({ is_hide: isHidden(db, req.uid!, to, kind) ? 1 : 0 });
}

function setHide(db: StandInDb, req: WireRequest, kind: Kind): ReturnType<typeof ok> {
  const to = positiveInt(req.body['to_uid']);
  const hide = req.body['is_hide'];
  // Compared strictly, so true or "1" is refused and cannot be taken for a choice.
  if (to === undefined || (hide !== 0 && hide !== 1)) return BAD_PARAMS;
  if (to === req.uid) return fail(4, '不能在自己的榜单上隐身');
  if (!userOf(db, to)) return NO_USER;
  // Hiding adds a row and showing removes it. Repeating the same choice still answers ok.
  if (hide === 1) db.raw.prepare('INSERT OR IGNORE INTO walls_hides (uid, to_uid, kind) VALUES (?, ?, ?)').run(req.uid!, to, kind);
  else db.raw.prepare('DELETE FROM walls_hides WHERE uid = ? AND to_uid = ? AND kind = ?').run(req.uid!, to, kind);
  return ok();
}

/** The giver who gave the owner the most of a gift: the one the gift's cell shows. */
function topGiverOf(db: StandInDb, req: WireRequest, owner: number, gift: number): { uid: number; avatar: string } | undefined {
  // Adds up the num of each giver's orders that name the owner. EXISTS counts an order once even
  // if the owner is listed in it twice. Seeded pieces have no order behind them, so a gift
  // received only by seeding has no giver to show.
  const row = db.raw
    .prepare(`SELECT o.uid AS uid, u.avatar AS avatar FROM trading_orders o JOIN users u ON u.uid = o.uid
      WHERE o.product_id = ? AND o.types = 'gifts' AND o.uid != ? AND EXISTS (SELECT 1 FROM json_each(o.to_users) j WHERE json_extract(j.value, '$.uid') = ?)
      GROUP BY o.uid ORDER BY SUM(o.num) DESC LIMIT 1`)
    .get(gift, owner, owner) as { uid: number; avatar: string } | undefined;
  // If the top giver is hidden the cell shows nobody; the second best does not move up.
  return row && !isHidden(db, row.uid, owner, 'gift') ? { uid: row.uid, avatar: expandOrigin(row.avatar, req) } : undefined;
}

function setMedal(db: StandInDb, req: WireRequest): ReturnType<typeof ok> {
  const wid = positiveInt(req.body['wid']);
  const add = req.body['is_add'];
  const slot = req.body['sort_num'];
  if (wid === undefined || typeof add !== 'boolean' || !Number.isSafeInteger(slot)) return BAD_PARAMS;
  const me = req.uid!;
  // A missing row and a locked series get the same refusal. The row is looked up under the
  // session's user, so nobody can change another user's wall.
  const got = db.raw.prepare('SELECT show_sort FROM user_medals WHERE uid = ? AND wid = ? AND unlocked = 1').get(me, wid) as { show_sort: number } | undefined;
  if (!got) return fail(5, '该成就尚未解锁');
  // Taking down ignores the slot number and clears whichever slot the series holds; it is no error
  // if it held none.
  if (!add) {
    db.raw.prepare('UPDATE user_medals SET show_sort = 0 WHERE uid = ? AND wid = ?').run(me, wid);
    return ok();
  }
  let at = slot as number;
  // Slot 0 asks for the first free one: with 1 and 3 taken it becomes 2, and with all four taken
  // the request is refused.
  if (at === 0) {
    const used = new Set((db.raw.prepare('SELECT show_sort FROM user_medals WHERE uid = ? AND show_sort > 0').all(me) as Array<{ show_sort: number }>).map((r) => r.show_sort));
    at = [1, 2, 3, 4].find((s) => !used.has(s)) ?? 0;
    if (at === 0) return fail(6, '展示位已满');
  }
  // Catches what the whole-number check let through, such as -1 or 5.
  if (at < 1 || at > SLOTS) return BAD_PARAMS;
  // Both updates must happen together: if the second failed alone, the old series would be gone
  // and the slot empty.
  db.raw.transaction(() => {
    // the slot takes the new series; whatever stood there leaves the profile
    db.raw.prepare('UPDATE user_medals SET show_sort = 0 WHERE uid = ? AND show_sort = ?').run(me, at);
    // A series has a single show_sort, so one that stood in another slot moves here and leaves
    // that slot free.
    db.raw.prepare('UPDATE user_medals SET show_sort = ? WHERE uid = ? AND wid = ?').run(at, me, wid);
  })();
  return ok();
}

/**
 * The handlers read req.uid without checking it, so signedIn has to stay true on each of these
 * routes.
 */
export const userWallsRoutes: Routes = {
  '/pelto/user/gift.wall': {
    signedIn: true,
    handle: (req, db) => {
      const owner = positiveInt(req.body['object_uid']);
      // Unlike in the rankings, the limit is required here and has no ceiling.
      const limit = positiveInt(req.body['limit']);
      if (owner === undefined || limit === undefined) return BAD_PARAMS;
      if (!userOf(db, owner)) return NO_USER;
      const gifts = wallCounts(db, owner);
      const data = gifts.slice(0, limit).map((g) => {
        // The top giver costs a query per gift, so it is looked up only after the cut to the limit
        // and only for received gifts. Without a giver, title_user is left out of the reply
        // altogether.
        const giver = g.num > 0 ? topGiverOf(db, req, owner, g.id) : undefined;
        return {
          id: g.id,
          title: g.title,
          price: g.price,
          category: 1,
          icon: g.icon,
          num: g.num,
          on_sale: g.on_sale,
          currency: 2,
          ...(giver ? { title_user: giver } : {}),
        };
      });
      // Counted over the whole wall, not the cut list: with five gifts lit and a limit of 2, data
      // has two entries and light_num is 5.
      return ok({ data, light_num: gifts.filter((g) => g.num >= 1).length });
    },
  },
  '/pelto/user/atlas.list': {
    signedIn: true,
    handle: (req, db) => {
      const owner = positiveInt(req.body['to_uid']);
      if (owner === undefined) return BAD_PARAMS;
      if (!userOf(db, owner)) return NO_USER;
      // Indexed by gift id, because the sets store their gifts as a JSON list of ids.
      const counts = new Map(wallCounts(db, owner).map((g) => [g.id, g]));
      const sets = db.raw.prepare('SELECT id, title, title_img, bg_img, gifts, days FROM walls_sets ORDER BY sort').all() as Array<{
        id: number;
        title: string;
        title_img: string;
        bg_img: string;
        gifts: string;
        days: number;
      }>;
      const list = sets.map((s) => {
        const gifts = (JSON.parse(s.gifts) as number[]).flatMap((id) => {
          const g = counts.get(id);
          // An id that is not on the wall is dropped, and the set is then judged by the gifts that
          // remain. If none remain it stays dark, which is why the length is checked besides
          // every.
          return g ? [{ pid: g.id, title: g.title, icon: g.icon, num: g.num }] : [];
        });
        // a set lights once every gift of it has been received, for the set's days of validity
        const lit = gifts.length > 0 && gifts.every((g) => g.num >= 1);
        // The end time is in milliseconds and counted from this request, so it moves on with each
        // call: 7 days add 604,800,000. A dark set sends 0.
        return { aid: s.id, title: s.title, subtitle: '', title_img: s.title_img, bg_img: s.bg_img, expired: lit ? Date.now() + s.days * DAY_MS : 0, gifts };
      });
      return ok({ list });
    },
  },
  '/pelto/rank/guard': { signedIn: true, handle: (req, db) => rankReply(db, req, 'gift') },
  '/pelto/rank/guard.hide': { signedIn: true, handle: (req, db) => hideState(db, req, 'gift') },
  '/pelto/rank/guard.set': { signedIn: true, handle: (req, db) => setHide(db, req, 'gift') },
  '/pelto/vrm/show/guard': { signedIn: true, handle: (req, db) => rankReply(db, req, 'vrm') },
  '/pelto/vrm/show/guard/hide': { signedIn: true, handle: (req, db) => hideState(db, req, 'vrm') },
  '/pelto/vrm/show/guard/set': { signedIn: true, handle: (req, db) => setHide(db, req, 'vrm') },
  '/pelto/user/medal.set': { signedIn: true, handle: (req, db) => setMedal(db, req) },
};
