/*
 * Turns the account's list replies into read-only models and back into plain objects. Each reply
 * class reads its own status fields and hands the row class's fromJson to the reader, which
 * applies it to the "list" array; toJson goes the opposite way and calls toJson on the rows. A
 * missing "list" becomes an empty array, so callers can loop without a check, while a missing
 * errcode stays undefined and has to be handled by the caller.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

// The account's record lists: balance, gold and rebate records, and the piece log.

/** One balance, gold or rebate record; "time" is in milliseconds. */
export class ConsHumptionMRecord {
  constructor(
    readonly category: number,
    /** Tenths for diamonds and charm, whole coins in gold records. */
    readonly cost: number,
    readonly detail: string | undefined,
    readonly isIncome: boolean,
    readonly time: number,
  ) {}

  /**
   * A row without "is_income" reads as not income, and missing numbers become 0; only detail can
   * stay undefined.
   */
  static fromJson(json: unknown): ConsHumptionMRecord {
    const j = JsonIn.of(json, 'record');
    return new ConsHumptionMRecord(j.intOr('category', 0), j.intOr('cost', 0), j.str('detail'), j.boolOr('is_income', false), j.intOr('time', 0));
  }

  toJson(): Record<string, unknown> {
    return { category: this.category, cost: this.cost, detail: this.detail, is_income: this.isIncome, time: this.time };
  }
}

export class ConsFumptionXRecordXResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly ConsHumptionMRecord[],
    readonly count: number | undefined,
  ) {}

  static fromJson(json: unknown): ConsFumptionXRecordXResp {
    const j = JsonIn.of(json, 'records');
    // The row parser is passed as a bare function, which works because it names its class instead
    // of using `this`.
    return new ConsFumptionXRecordXResp(j.int('errcode'), j.str('errmsg'), j.records('list', ConsHumptionMRecord.fromJson) ?? [], j.int('count'));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, list: this.list.map((r) => r.toJson()), count: this.count };
  }
}

/** One piece record: the whole line to show and its time in milliseconds. */
export class CenterVPieceGLogV2 {
  constructor(
    readonly log: string | undefined,
    readonly logTime: number | undefined,
  ) {}

  static fromJson(json: unknown): CenterVPieceGLogV2 {
    const j = JsonIn.of(json, 'piece log');
    // No default for the time: a 0 would show as a date in 1970, so a missing "log_time" stays
    // undefined.
    return new CenterVPieceGLogV2(j.str('log'), j.int('log_time'));
  }

  toJson(): Record<string, unknown> {
    return { log: this.log, log_time: this.logTime };
  }
}

export class CenterDPieceFLogV2Resp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly CenterVPieceGLogV2[],
  ) {}

  static fromJson(json: unknown): CenterDPieceFLogV2Resp {
    const j = JsonIn.of(json, 'piece logs');
    return new CenterDPieceFLogV2Resp(j.int('errcode'), j.str('errmsg'), j.records('list', CenterVPieceGLogV2.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, list: this.list.map((r) => r.toJson()) };
  }
}
