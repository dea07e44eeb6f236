/*
 * Reads one page of recommended users and writes it back under the same keys. The reply reads each
 * entry through the user class, which in turn reads its two level records through WealthLv. Some
 * user fields get a default in the constructor, while others stay undefined so that a caller can
 * see they were not sent. Writing turns those undefined fields into null, so no key is dropped.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';
import { WealthLv } from '../../base/qj_domain/wealth_lv';
import type { Fields } from './fields';

// The reply of "/pelto/home/ec/recommend": the home page's recommended users.

export class UserOUserSInfo {
  readonly id: number;
  readonly avatar?: string;
  readonly name?: string;
  readonly age: number;
  /** Gender code, "M" male. */
  readonly sexy: string;
  /** The room the user is in. */
  readonly rid?: number;
  readonly roomCategory?: number;
  readonly roomHot?: number;
  readonly online?: boolean;
  readonly noble: number;
  readonly vip: number;
  readonly declaration?: string;
  readonly roomPlayId?: number;
  readonly consumeLv: WealthLv;
  readonly charmingLv: WealthLv;

  /**
   * Builds a user that can be shown even from sparse data. From an entry holding just id 7 come
   * age 1, sexy "F", noble and vip 0 and two level 0 records, while rid and online stay undefined.
   */
  constructor(f: Fields<UserOUserSInfo> = {}) {
    this.id = f.id ?? 0;
    this.avatar = f.avatar;
    this.name = f.name;
    // Applies to a missing age only; a sent 0 is kept as 0.
    this.age = f.age ?? 1;
    this.sexy = f.sexy ?? 'F';
    // Without a default, "in no known room" stays distinct from a room number.
    this.rid = f.rid;
    this.roomCategory = f.roomCategory;
    this.roomHot = f.roomHot;
    // Three states: true, false, and undefined when the reply did not say.
    this.online = f.online;
    this.noble = f.noble ?? 0;
    this.vip = f.vip ?? 0;
    this.declaration = f.declaration;
    this.roomPlayId = f.roomPlayId;
    // Each user gets its own level 0 record, so readers may use consumeLv.lv, and toJson may call
    // its toJson, without a null check. The same holds for charmingLv.
    this.consumeLv = f.consumeLv ?? new WealthLv(0);
    this.charmingLv = f.charmingLv ?? new WealthLv(0);
  }

  static fromJson(json: unknown): UserOUserSInfo {
    const j = JsonIn.of(json, 'UserOUserSInfo');
    return new UserOUserSInfo({
      id: j.int('id'),
      avatar: j.str('avatar'),
      name: j.str('name'),
      age: j.int('age'),
      sexy: j.str('sexy'),
      rid: j.int('rid'),
      roomCategory: j.int('room_category'),
      roomHot: j.int('room_hot'),
      online: j.bool('online'),
      noble: j.int('noble'),
      vip: j.int('vip'),
      declaration: j.str('declaration'),
      roomPlayId: j.int('room_play_id'),
      consumeLv: j.obj('consume_lv', WealthLv.fromJson),
      charmingLv: j.obj('charming_lv', WealthLv.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    // Writes the defaults as if they had been sent, so a user read without an age goes back out
    // with age 1.
    return {
      id: this.id,
      avatar: this.avatar ?? null,
      name: this.name ?? null,
      age: this.age,
      sexy: this.sexy,
      rid: this.rid ?? null,
      room_category: this.roomCategory ?? null,
      room_hot: this.roomHot ?? null,
      online: this.online ?? null,
      noble: this.noble,
      vip: this.vip,
      declaration: this.declaration ?? null,
      room_play_id: this.roomPlayId ?? null,
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
    };
  }
}

export class UserKRecommendQFriends {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list: UserOUserSInfo[];
  readonly hasMore?: boolean;

  constructor(f: Fields<UserKRecommendQFriends> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.list = f.list ?? [];
    // Kept undefined when missing, so a caller must decide for itself what an unstated "more"
    // means.
    this.hasMore = f.hasMore;
  }

  static fromJson(json: unknown): UserKRecommendQFriends {
    const j = JsonIn.of(json, 'UserKRecommendQFriends');
    return new UserKRecommendQFriends({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      list: j.records('list', UserOUserSInfo.fromJson),
      hasMore: j.bool('has_more'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      list: this.list.map((u) => u.toJson()),
      has_more: this.hasMore ?? null,
    };
  }
}
