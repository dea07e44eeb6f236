import type { StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { type Envelope, fail, type Handler, ok, type Routes, type WireRequest } from '../wire';
import { accompanyRows, battleRows, cloverRows, composeRows, goldTotalRows, luckyRows, nobleRows, petRows, trueLoveRows } from './rank_lists';
import { RANK_TABS_OF, type RankTabRow } from './rank_seed';

// The app-wide rank lists: the main page's tabs, the pet tab's sub-tabs and the lists of users,
// pets and rooms. Every rank reply can be made to fail once through the test hook, so a test
// can show a reload that keeps its rows.

export const RANK_HOOK_PREFIX = '/__test/rank/';
const FAIL_HOOK = `${RANK_HOOK_PREFIX}fail`;
export const RANK_FAIL_TEXT = '排行榜加载失败，请稍后再试';

interface FailNext {
  left: number;
  errmsg: string;
}

const failures = new WeakMap<StandInDb, FailNext>();

/** A rank path's handler that answers the hook's failure first while one is set. */
export function rankRoute(handle: Handler): Handler {
  return (req: WireRequest, db: StandInDb): Envelope | Promise<Envelope> => {
    const f = failures.get(db);
    if (f && f.left > 0) {
      if (--f.left === 0) failures.delete(db);
      return fail(500, f.errmsg);
    }
    return handle(req, db);
  };
}

/** "/__test/rank/fail" {count?: 1, errmsg?}: the next rank requests answer a failure. */
export function rankHook(db: StandInDb, pathname: string, body: Record<string, unknown>): HookFault | undefined {
  if (pathname !== FAIL_HOOK) return { status: 404, message: `no rank hook ${pathname}` };
  const count = body['count'] ?? 1;
  const errmsg = body['errmsg'] ?? RANK_FAIL_TEXT;
  if (!Number.isSafeInteger(count) || (count as number) < 0 || (count as number) > 1000) return { status: 400, message: '"count" must be 0 to 1000' };
  if (typeof errmsg !== 'string') return { status: 400, message: '"errmsg" must be a text' };
  if (count === 0) failures.delete(db);
  else failures.set(db, { left: count as number, errmsg });
  return undefined;
}

function tabsOf(db: StandInDb, parent: number): Envelope {
  const rows = db.raw.prepare('SELECT name, sort, is_show, type FROM rank_tabs WHERE parent = ? ORDER BY pos').all(parent) as RankTabRow[];
  return ok({ data: rows });
}

/** The sub-tab type a pet list is asked for, or a failure. */
function petTid(req: WireRequest, ...allowed: number[]): number | Envelope {
  const tid = req.body['tid'];
  return Number.isSafeInteger(tid) && allowed.includes(tid as number) ? (tid as number) : fail(1, '没有这个榜单');
}

const isEnvelope = (v: number | Envelope): v is Envelope => typeof v !== 'number';

/** The battle list's path; last week's adds "&last_week=1" to its query. */
export const BATTLE_RANK_PATH = '/pelto/rank/room.battle';

export const rankRoutes: Routes = {
  '/pelto/rank/tab': rankRoute((_req, db) => tabsOf(db, 0)),
  '/pelto/rank/son.tab': rankRoute((req, db) => {
    const tid = req.body['tid'];
    if (!Number.isSafeInteger(tid) || !RANK_TABS_OF.has(tid as number)) return fail(1, '没有这个榜单');
    return tabsOf(db, tid as number);
  }),
  '/pelto/rank/grade.lv': rankRoute((req, db) => {
    const tid = petTid(req, 61, 62);
    return isEnvelope(tid) ? tid : ok({ data: petRows(db, req, tid) });
  }),
  '/pelto/rank/clover': rankRoute((req, db) => {
    const tid = petTid(req, 63);
    return isEnvelope(tid) ? tid : ok({ data: cloverRows(db, req, tid) });
  }),
  '/pelto/rank/gold': rankRoute((req, db) => {
    const tid = petTid(req, 64);
    return isEnvelope(tid) ? tid : ok({ data: cloverRows(db, req, tid) });
  }),
  '/pelto/rank/compose': rankRoute((req, db) => {
    const tid = petTid(req, 65);
    return isEnvelope(tid) ? tid : ok({ data: composeRows(db, req) });
  }),
  '/pelto/rank/gold.acc': rankRoute((req, db) => {
    const tid = petTid(req, 66);
    return isEnvelope(tid) ? tid : ok({ list: goldTotalRows(db, req) });
  }),
  '/pelto/rank/lucky': rankRoute((req, db) => ok({ data: luckyRows(db, req) })),
  '/pelto/rank/noble': rankRoute((req, db) => ok({ data: nobleRows(db, req) })),
  '/pelto/rank/accompany': rankRoute((req, db) => {
    const limit = req.body['limit'];
    return ok({ data: accompanyRows(db, req, Number.isSafeInteger(limit) && (limit as number) > 0 ? (limit as number) : 50) });
  }),
  '/pelto/rank/true.love': rankRoute((req, db) => ok({ data: trueLoveRows(db, req) })),
  [BATTLE_RANK_PATH]: rankRoute((req, db) => {
    if (req.query.get('cate') !== 'week') return fail(1, '没有这个榜单');
    return ok({ rooms_score: battleRows(db, req.query.get('last_week') === '1') });
  }),
};
