/*
 * Reads the list of a user's dress-up entries into wire records and can write them back. Each
 * entry nests the item record, which parses itself; UserShowInfo.fromWire then takes an entry and
 * derives the expiry the display code works with.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';
import { VipYShow } from './vip_y_show';

/** One owned dress-up entry on the wire; no key has a default. */
export class VipXMyCShowQInfo {
  constructor(
    readonly info?: VipYShow,
    readonly isPermanent?: boolean,
    readonly hasDressed?: boolean,
    /** Seconds since the epoch. */
    readonly expires?: number,
    readonly isUsed?: boolean,
    readonly num?: number,
    readonly periodHour?: number,
    readonly unUsedId?: number,
  ) {}

  static fromJson(json: unknown): VipXMyCShowQInfo {
    const j = JsonIn.of(json, 'my.show');
    // Absent flags stay undefined, not false. `expires` is kept in seconds as a plain number;
    // turning it into milliseconds and recognising the permanent value is left to UserShowInfo, so
    // no arithmetic belongs here.
    return new VipXMyCShowQInfo(
      j.obj('info', VipYShow.fromJson),
      j.bool('is_permanent'),
      j.bool('has_dressed'),
      j.int('expires'),
      j.bool('is_used'),
      j.int('num'),
      j.int('period_hour'),
      j.int('un_used_id'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      info: this.info?.toJson() ?? null,
      is_permanent: this.isPermanent ?? null,
      has_dressed: this.hasDressed ?? null,
      expires: this.expires ?? null,
      is_used: this.isUsed ?? null,
      num: this.num ?? null,
      period_hour: this.periodHour ?? null,
      un_used_id: this.unUsedId ?? null,
    };
  }
}

/** The reply of "/pelto/user/show/list"; a missing "list" is an empty one. */
export class VipBMyYShowAResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly VipXMyCShowQInfo[],
  ) {}

  static fromJson(json: unknown): VipBMyYShowAResp {
    const j = JsonIn.of(json, 'show.list');
    return new VipBMyYShowAResp(j.int('errcode'), j.str('errmsg'), j.records('list', VipXMyCShowQInfo.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    // The status fields come out as null when absent, but the list is an array in every case, even
    // if the reply had none.
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((e) => e.toJson()) };
  }
}
