/*
 * Decodes the reasons offered for a report, each an id with its title, and writes them back in the
 * same shape.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One reason a user may give for a report. */
export class UserCComplainKViolationInfo {
  constructor(
    readonly id?: number,
    readonly title?: string,
  ) {}

  /**
   * Both keys are optional: a record without "title" still becomes an entry, with title undefined,
   * so a list must allow for that.
   */
  static fromJson(json: unknown): UserCComplainKViolationInfo {
    const j = JsonIn.of(json, 'violation');
    return new UserCComplainKViolationInfo(j.int('id'), j.str('title'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, title: this.title ?? null };
  }
}

/** The reply of "/pelto/user/violation/list". */
export class UserGComplainTViolation {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly list: readonly UserCComplainKViolationInfo[] = [],
  ) {}

  static fromJson(json: unknown): UserGComplainTViolation {
    const j = JsonIn.of(json, 'violation.list');
    // The arguments go by position, so their order must follow the constructor; an absent "list"
    // becomes an empty one.
    return new UserGComplainTViolation(j.int('errcode'), j.str('errmsg'), j.records('list', UserCComplainKViolationInfo.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((v) => v.toJson()) };
  }
}
