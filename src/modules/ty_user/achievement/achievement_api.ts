/*
 * Loads a user's medal wall and puts a medal series onto a profile slot or takes it off, both over
 * POST. The body of a wall reply goes through readMedalWall, which maps its snake_case keys onto
 * the wall, its series and their medals. A reply that is not a success, or a body the reader
 * throws on, reaches the caller as a failed Result with code -1.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';
import { JsonIn } from '../../../base/qj_domain/json_reader';
import { pInt } from '../../../base/qj_utils/lenient_number';

export interface Medal {
  readonly icon?: string;
  readonly threshold?: string;
  readonly des?: string;
}

export interface MedalCate {
  readonly id: number;
  readonly title?: string;
  readonly des?: string;
  /** 1: unlocked. */
  readonly isLock: number;
  readonly unlockMedalIcon?: string;
  readonly showSort: number;
  readonly isChoose: boolean;
  readonly medals: readonly Medal[];
}

export interface MedalWall {
  readonly data: readonly MedalCate[];
  readonly unlockNum?: number;
  readonly totalNum?: number;
  readonly avatar?: string;
  readonly name?: string;
}

/**
 * Missing series fields fall back to values that offer nothing: without "is_lock" a series gets 0
 * and so counts as locked, and without "is_choose" it counts as not shown.
 */
export function readMedalWall(json: unknown): MedalWall {
  const w = JsonIn.of(json, 'medal.list').obj('data', (d) => {
    const j = JsonIn.of(d, 'medal.wall');
    return {
      unlockNum: j.int('unlock_num'),
      totalNum: j.int('total_num'),
      avatar: j.str('avatar'),
      name: j.str('name'),
      data:
        j.list('data', (c) => {
          const m = JsonIn.of(c, 'medal.cate');
          return {
            id: m.intOr('id', 0),
            title: m.str('title'),
            des: m.str('des'),
            isLock: m.intOr('is_lock', 0),
            unlockMedalIcon: m.str('unlock_medal_icon'),
            showSort: m.intOr('show_sort', 0),
            isChoose: m.boolOr('is_choose', false),
            medals:
              m.list('medals', (x) => {
                const k = JsonIn.of(x, 'medal');
                return { icon: k.str('icon'), threshold: k.str('threshold'), des: k.str('des') };
              }) ?? [],
          };
        }) ?? [],
    };
  });
  // Without a wall object the result is an empty wall, which the page draws as 0/0 with no grid.
  return w ?? { data: [] };
}

export const AchievementApi = {
  async load(uid: string): Promise<Result<MedalWall>> {
    const resp = await HttpRequest.POST('/pelto/user/medal.list', { to_uid: pInt(uid) });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(readMedalWall(resp.data));
    } catch (e) {
      return Result.fail(e instanceof Error ? e.message : String(e), -1);
    }
  },

  /** Puts a series onto the profile slot `sortNum`, or takes it off. */
  async set(add: boolean, wid: number, sortNum: number): Promise<Result<boolean>> {
    // `sort_num` goes out in both directions; for taking off, the page passes the slot the series
    // holds now.
    const resp = await HttpRequest.POST('/pelto/user/medal.set', { is_add: add, wid, sort_num: sortNum });
    return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, -1);
  },
};
