/*
 * Decodes the list of rooms a user owns or has visited and writes it back. The outer record reads
 * each room through the inner one, and both map the reply's snake_case keys to the camelCase
 * fields and back in toJson.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from '../room/fields';

/** A room of the make-friends tab's row: one the user owns or last went into. */
export class UserRVisitGRoomHInfo {
  readonly id?: number;
  readonly icon?: string;
  readonly name?: string;
  readonly isMine?: boolean;
  /** Carried, shown nowhere. */
  readonly visitTime?: number;
  /**
   * A plain number as received; RecommendRoom carries a RoomXCategory in its place.
   */
  readonly roomCategory?: number;

  /**
   * Copies field by field, so a new field must be added here as well as in fromJson and toJson, or
   * it stays undefined.
   */
  constructor(f: Fields<UserRVisitGRoomHInfo> = {}) {
    this.id = f.id;
    this.icon = f.icon;
    this.name = f.name;
    this.isMine = f.isMine;
    this.visitTime = f.visitTime;
    this.roomCategory = f.roomCategory;
  }

  static fromJson(json: unknown): UserRVisitGRoomHInfo {
    const j = JsonIn.of(json, 'UserRVisitGRoomHInfo');
    return new UserRVisitGRoomHInfo({
      id: j.int('id'),
      icon: j.str('icon'),
      name: j.str('name'),
      isMine: j.bool('is_mine'),
      visitTime: j.int('visit_time'),
      roomCategory: j.int('room_category'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      icon: this.icon ?? null,
      name: this.name ?? null,
      is_mine: this.isMine ?? null,
      visit_time: this.visitTime ?? null,
      room_category: this.roomCategory ?? null,
    };
  }
}

/** The reply of "/pelto/home/ec/my.rooms"; no list is an empty one. */
export class UserPVisitERoom {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly list: readonly UserRVisitGRoomHInfo[];

  constructor(f: Fields<UserPVisitERoom> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    // Covers both a missing key and an explicit undefined, which is what fromJson passes when the
    // reply has no "list".
    this.list = f.list ?? [];
  }

  static fromJson(json: unknown): UserPVisitERoom {
    const j = JsonIn.of(json, 'UserPVisitERoom');
    return new UserPVisitERoom({ errcode: j.int('errcode'), errmsg: j.str('errmsg'), list: j.records('list', UserRVisitGRoomHInfo.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((r) => r.toJson()) };
  }
}
