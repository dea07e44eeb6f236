/*
 * Reads the visitor list reply into read-only models and writes it back. The reply parser applies
 * the visitor parser to each entry, and missing keys become 0, an empty string, false or an empty
 * list, so no field is undefined after parsing.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One visitor of "pelto/user/visitor.list"; "visit_time" is in seconds. */
export class CenterWVisitorKUser {
  constructor(
    readonly uid: number,
    readonly icon: string,
    readonly name: string,
    readonly greatNum: number,
    readonly rid: number,
    readonly roomCid: number,
    readonly hasFollowed: boolean,
    readonly visitTime: number,
  ) {}

  static fromJson(json: unknown): CenterWVisitorKUser {
    const j = JsonIn.of(json, 'visitor');
    // Order matters: uid, greatNum, rid and roomCid are all plain numbers, so a mix-up would still
    // compile.
    return new CenterWVisitorKUser(
      j.intOr('uid', 0),
      j.strOr('icon', ''),
      j.strOr('name', ''),
      j.intOr('great_num', 0),
      j.intOr('rid', 0),
      j.intOr('room_cid', 0),
      j.boolOr('has_followed', false),
      j.intOr('visit_time', 0),
    );
  }

  /** The same visitor, followed. */
  followed(): CenterWVisitorKUser {
    // Returns a new object and leaves this one as it was, so a list holding it must replace the
    // entry. A field added to the class has to be passed on here too.
    return new CenterWVisitorKUser(this.uid, this.icon, this.name, this.greatNum, this.rid, this.roomCid, true, this.visitTime);
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      icon: this.icon,
      name: this.name,
      great_num: this.greatNum,
      rid: this.rid,
      room_cid: this.roomCid,
      has_followed: this.hasFollowed,
      visit_time: this.visitTime,
    };
  }
}

export class CenterHVisitorEListVResp {
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
    readonly list: readonly CenterWVisitorKUser[],
  ) {}

  static fromJson(json: unknown): CenterHVisitorEListVResp {
    const j = JsonIn.of(json, 'visitor.list');
    // A reply without "errcode" reads as 0.
    return new CenterHVisitorEListVResp(j.intOr('errcode', 0), j.strOr('errmsg', ''), j.records('list', CenterWVisitorKUser.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, list: this.list.map((v) => v.toJson()) };
  }
}
