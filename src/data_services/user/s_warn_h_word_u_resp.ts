/*
 * Decodes the list of warning texts into typed records and writes it back under the same keys,
 * with null for a value that was absent.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One text a super administrator may warn with; only the text is sent. */
export class SBWarning {
  constructor(
    readonly warn_word?: string,
    readonly id?: number,
  ) {}

  /**
   * Names the class instead of `this`, because the list reader in SWarnHWordUResp receives this
   * method as a bare function.
   */
  static fromJson(json: unknown): SBWarning {
    const j = JsonIn.of(json, 'warning');
    return new SBWarning(j.str('warn_word'), j.int('id'));
  }

  toJson(): Record<string, unknown> {
    return { warn_word: this.warn_word ?? null, id: this.id ?? null };
  }
}

/** The reply of "/pelto/room/warning/list". */
export class SWarnHWordUResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly warning: readonly SBWarning[] = [],
  ) {}

  static fromJson(json: unknown): SWarnHWordUResp {
    const j = JsonIn.of(json, 'warning.list');
    // A reply without "warning" gives an empty list, the same as one that sends no records.
    return new SWarnHWordUResp(j.int('errcode'), j.str('errmsg'), j.records('warning', SBWarning.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, warning: this.warning.map((w) => w.toJson()) };
  }
}
