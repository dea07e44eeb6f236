/*
 * Turns the JSON replies of the role lists and of the block and mute lists into readonly objects
 * and back. A reply's fromJson reads its own fields through JsonIn and hands the records to the
 * user class's fromJson; toJson walks the same way back. Numbers of a user fall back to 0 and an
 * absent list to an empty one, while errcode, errmsg, total and the texts may stay undefined.
 */
import { JsonIn } from '../../../../../base/qj_domain/json_reader';
import { WealthLv } from '../../../../../base/qj_domain/user_y';

// The replies of the room's role lists and of its block and mute lists.

const lvOf = (j: JsonIn, key: string): WealthLv => j.obj(key, WealthLv.fromJson) ?? new WealthLv(0);

/** A user of a role list. */
export class SRoleTUser {
  /**
   * The arguments are positional and several neighbours share a type, so swapping vip, nobleId and
   * roleId, or the two levels, still compiles.
   */
  constructor(
    readonly uid: number,
    readonly name: string | undefined,
    readonly avatar: string | undefined,
    readonly vip: number,
    readonly nobleId: number,
    readonly roleId: number,
    readonly consumeLv: WealthLv,
    readonly charmingLv: WealthLv,
  ) {}

  /**
   * A record without a uid still becomes a user, with uid 0, so 0 can stand for a missing id.
   */
  static fromJson(json: unknown): SRoleTUser {
    const j = JsonIn.of(json, 'SRoleTUser');
    return new SRoleTUser(j.intOr('uid', 0), j.str('name'), j.str('avatar'), j.intOr('vip', 0), j.intOr('noble_id', 0), j.intOr('role_id', 0), lvOf(j, 'consume_lv'), lvOf(j, 'charming_lv'));
  }

  /**
   * Absent texts are written as null because JSON.stringify drops keys whose value is undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      name: this.name ?? null,
      avatar: this.avatar ?? null,
      vip: this.vip,
      noble_id: this.nobleId,
      role_id: this.roleId,
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
    };
  }
}

export class SRoleBUserPListKResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly users: SRoleTUser[],
  ) {}

  static fromJson(json: unknown): SRoleBUserPListKResp {
    const j = JsonIn.of(json, 'SRoleBUserPListKResp');
    // errcode has no fallback, so a reply without one stays distinct from a reply with errcode 0.
    return new SRoleBUserPListKResp(j.int('errcode'), j.str('errmsg'), j.records('users', SRoleTUser.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, users: this.users.map((u) => u.toJson()) };
  }
}

/** A user of the block or mute list with the end of the measure (seconds). */
export class SBlockJUserQInfo {
  /**
   * The order differs from SRoleTUser: nobleId and sexy come before vip here, and there is no
   * roleId, so an argument list cannot be copied from one class to the other.
   */
  constructor(
    readonly uid: number,
    readonly name: string | undefined,
    readonly avatar: string | undefined,
    readonly nobleId: number,
    readonly sexy: string | undefined,
    readonly vip: number,
    readonly expireTime: number,
    readonly consumeLv: WealthLv,
    readonly charmingLv: WealthLv,
  ) {}

  static fromJson(json: unknown): SBlockJUserQInfo {
    const j = JsonIn.of(json, 'SBlockJUserQInfo');
    return new SBlockJUserQInfo(
      j.intOr('uid', 0),
      j.str('name'),
      j.str('avatar'),
      j.intOr('noble_id', 0),
      j.str('sexy'),
      j.intOr('vip', 0),
      j.intOr('expire_time', 0),
      lvOf(j, 'consume_lv'),
      lvOf(j, 'charming_lv'),
    );
  }

  /**
   * Uses the same keys as fromJson reads, so the result can be read back into an equal user.
   */
  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      name: this.name ?? null,
      avatar: this.avatar ?? null,
      noble_id: this.nobleId,
      sexy: this.sexy ?? null,
      vip: this.vip,
      expire_time: this.expireTime,
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
    };
  }
}

export class SBlockYListZResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: SBlockJUserQInfo[],
    readonly total: number | undefined,
  ) {}

  static fromJson(json: unknown): SBlockYListZResp {
    const j = JsonIn.of(json, 'SBlockYListZResp');
    // total is taken from the reply and not worked out from the length of list, so the two may
    // differ.
    return new SBlockYListZResp(j.int('errcode'), j.str('errmsg'), j.records('list', SBlockJUserQInfo.fromJson) ?? [], j.int('total'));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((u) => u.toJson()), total: this.total ?? null };
  }
}
