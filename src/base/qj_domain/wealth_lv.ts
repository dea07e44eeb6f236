/*
 * Holds a level with an optional icon and converts it from and to JSON.
 */
import { JsonIn } from './json_reader';

/** A wealth or charm level. */
export class WealthLv {
  constructor(
    readonly lv: number = 0,
    readonly icon?: string,
  ) {}

  static fromJson(json: unknown): WealthLv {
    const j = JsonIn.of(json, 'WealthLv');
    return new WealthLv(j.intOr('lv', 0), j.str('icon'));
  }

  toJson(): Record<string, unknown> {
    // Null keeps the key; JSON.stringify would drop undefined.
    return { lv: this.lv, icon: this.icon ?? null };
  }
}
