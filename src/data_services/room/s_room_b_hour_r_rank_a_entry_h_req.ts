import { JsonIn } from '../../base/qj_domain/json_reader';
import type { Fields } from './fields';

// The room's place in the hourly and daily ranks ("/pelto/rank/hour.entry"), a reply despite its
// name. The four figures are texts and are shown as they come.

export class SRoomBHourRRankAEntryHReq {
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly hourNo?: string;
  readonly hourDiff?: string;
  readonly dayNo?: string;
  readonly dayDiff?: string;

  constructor(f: Fields<SRoomBHourRRankAEntryHReq> = {}) {
    this.errcode = f.errcode;
    this.errmsg = f.errmsg;
    this.hourNo = f.hourNo;
    this.hourDiff = f.hourDiff;
    this.dayNo = f.dayNo;
    this.dayDiff = f.dayDiff;
  }

  static fromJson(json: unknown): SRoomBHourRRankAEntryHReq {
    const j = JsonIn.of(json, 'SRoomBHourRRankAEntryHReq');
    return new SRoomBHourRRankAEntryHReq({
      errcode: j.int('errcode'),
      errmsg: j.str('errmsg'),
      hourNo: j.str('hour_no'),
      hourDiff: j.str('hour_diff'),
      dayNo: j.str('day_no'),
      dayDiff: j.str('day_diff'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      hour_no: this.hourNo ?? null,
      hour_diff: this.hourDiff ?? null,
      day_no: this.dayNo ?? null,
      day_diff: this.dayDiff ?? null,
    };
  }
}
