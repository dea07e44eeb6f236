/*
 * Turns the medal wall reply into a tree of read-only records and back into plain objects with the
 * wire's key names. Parsing starts at the reply and descends through the wall and its categories
 * to the single medals, each level handing the next level's fromJson to the reader; toJson walks
 * the same way down. The filter at the end works on the parsed tree alone and leaves it unchanged.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

// The medal wall of "/pelto/user/medal.list": categories of medals, the ones unlocked and the
// ones a user displays on the profile.

export class UserUMedal {
  constructor(
    readonly id?: number,
    readonly level?: number,
    readonly icon?: string,
    readonly threshold?: string,
    readonly des?: string,
  ) {}

  /**
   * Handed to the reader as a bare function by the category parser, so it names the class instead
   * of using `this`, which would be unbound there.
   */
  static fromJson(json: unknown): UserUMedal {
    const j = JsonIn.of(json, 'medal');
    return new UserUMedal(j.int('id'), j.int('level'), j.str('icon'), j.str('threshold'), j.str('des'));
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify drops undefined properties, so null is written to keep each key in the
    // output.
    return { id: this.id ?? null, level: this.level ?? null, icon: this.icon ?? null, threshold: this.threshold ?? null, des: this.des ?? null };
  }
}

export class WUserVWallSCate {
  constructor(
    readonly id: number,
    readonly title: string | undefined,
    readonly des: string | undefined,
    readonly jumpTo: string | undefined,
    readonly params: string | undefined,
    readonly sort: number,
    /** 1: unlocked. */
    readonly isLock: number,
    readonly unlockMedalIcon: string | undefined,
    readonly unlockMedalLevel: number,
    /** The profile slot (1 to 4) of a displayed category. */
    readonly showSort: number,
    readonly isChoose: boolean,
    readonly medals: readonly UserUMedal[],
    readonly cornerJump: string | undefined,
    readonly cornerIcon: string | undefined,
  ) {}

  static fromJson(json: unknown): WUserVWallSCate {
    const j = JsonIn.of(json, 'medal category');
    // Arguments are positional and many neighbours are numbers, so swapping two such lines would
    // still compile. The fallbacks for `is_lock` and `is_choose` (0 and false) keep a category
    // without those keys out of shownCategories.
    return new WUserVWallSCate(
      j.intOr('id', 0),
      j.str('title'),
      j.str('des'),
      j.str('jump_to'),
      j.str('params'),
      j.intOr('sort', 0),
      j.intOr('is_lock', 0),
      j.str('unlock_medal_icon'),
      j.intOr('unlock_medal_level', 0),
      j.intOr('show_sort', 0),
      j.boolOr('is_choose', false),
      j.records('medals', UserUMedal.fromJson) ?? [],
      j.str('corner_jump'),
      j.str('corner_icon'),
    );
  }

  toJson(): Record<string, unknown> {
    // Numbers, the flag and the medals need no null here because parsing gave them a value; a
    // category read without `medals` is written with an empty array.
    return {
      id: this.id,
      title: this.title ?? null,
      des: this.des ?? null,
      jump_to: this.jumpTo ?? null,
      params: this.params ?? null,
      sort: this.sort,
      is_lock: this.isLock,
      unlock_medal_icon: this.unlockMedalIcon ?? null,
      unlock_medal_level: this.unlockMedalLevel,
      show_sort: this.showSort,
      is_choose: this.isChoose,
      medals: this.medals.map((m) => m.toJson()),
      corner_jump: this.cornerJump ?? null,
      corner_icon: this.cornerIcon ?? null,
    };
  }
}

export class KUserTWall {
  constructor(
    readonly data: readonly WUserVWallSCate[],
    readonly unlockNum?: number,
    readonly totalNum?: number,
    readonly uid?: number,
    readonly avatar?: string,
    readonly name?: string,
  ) {}

  static fromJson(json: unknown): KUserTWall {
    const j = JsonIn.of(json, 'medal wall');
    // A wall without `data` becomes one with no categories, while absent counts and user fields
    // stay undefined, so an unknown total is not mistaken for 0.
    return new KUserTWall(j.records('data', WUserVWallSCate.fromJson) ?? [], j.int('unlock_num'), j.int('total_num'), j.int('uid'), j.str('avatar'), j.str('name'));
  }

  toJson(): Record<string, unknown> {
    return {
      data: this.data.map((c) => c.toJson()),
      unlock_num: this.unlockNum ?? null,
      total_num: this.totalNum ?? null,
      uid: this.uid ?? null,
      avatar: this.avatar ?? null,
      name: this.name ?? null,
    };
  }
}

export class UserWMedalSWall {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly data?: KUserTWall,
  ) {}

  static fromJson(json: unknown): UserWMedalSWall {
    const j = JsonIn.of(json, 'medal.list');
    return new UserWMedalSWall(j.int('errcode'), j.str('errmsg'), j.obj('data', KUserTWall.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data?.toJson() ?? null };
  }
}

/** The categories a profile shows: unlocked and chosen, in reply order. */
export function shownCategories(wall: UserWMedalSWall): WUserVWallSCate[] {
  // Both conditions must hold: of (isLock 1, chosen), (1, not chosen) and (0, chosen) only the
  // first passes. A reply without a wall gives an empty array. `showSort` plays no part, so a
  // category with slot 3 that arrives before one with slot 1 stays before it.
  return (wall.data?.data ?? []).filter((c) => c.isLock === 1 && c.isChoose);
}
