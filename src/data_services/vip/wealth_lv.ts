/*
 * Parses a level reply from snake_case JSON into read-only objects. The outer fromJson reads its
 * own fields and passes each entry of the privilege list to Wealth.fromJson. Numeric fields fall
 * back to 0 and the unlock flag to false, while texts may stay undefined.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One privilege of a level kind. */
export class Wealth {
  constructor(
    readonly name: string | undefined,
    readonly desc: string | undefined,
    readonly icon: string | undefined,
    readonly lv: number,
    readonly unlock: boolean,
  ) {}

  static fromJson(json: unknown): Wealth {
    const j = JsonIn.of(json, 'wealth');
    return new Wealth(j.str('name'), j.str('desc'), j.str('icon'), j.intOr('lv', 0), j.boolOr('unlock', false));
  }

  /**
   * Undefined texts become null because JSON.stringify would otherwise drop their keys.
   */
  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, desc: this.desc ?? null, icon: this.icon ?? null, lv: this.lv, unlock: this.unlock };
  }
}

/** The user's wealth (category 1) or charm (category 2) level. */
export class SUserWealthLvResp {
  constructor(
    readonly currentLv: number,
    readonly currentExp: number,
    readonly maxLv: number,
    readonly nextLv: number,
    readonly nextExp: number,
    readonly category: number,
    readonly wealth: readonly Wealth[],
    readonly hasEquity: number,
    readonly totalEquity: number,
    readonly currentIcon: string | undefined,
  ) {}

  static fromJson(json: unknown): SUserWealthLvResp {
    const j = JsonIn.of(json, 'wealth level');
    // The arguments are positional and the first six are all numbers, so swapping two still
    // compiles.
    return new SUserWealthLvResp(
      j.intOr('current_lv', 0),
      j.intOr('current_exp', 0),
      j.intOr('max_lv', 0),
      j.intOr('next_lv', 0),
      j.intOr('next_exp', 0),
      j.intOr('category', 0),
      (j.list('wealth', (v) => v) ?? []).map((w) => Wealth.fromJson(w)),
      j.intOr('has_equity', 0),
      j.intOr('total_equity', 0),
      j.str('current_icon'),
    );
  }
}
