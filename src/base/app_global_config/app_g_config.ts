import { asJsonMap, optInt, optMap, optText, type JsonMap } from './json_fields';

/** Reply of "/pelto/app/sets". */
export class AppGConfig {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly sets: JsonMap | undefined,
  ) {}

  /** Throws when a key holds a value of another kind. */
  static fromJson(json: unknown): AppGConfig {
    const m = asJsonMap(json);
    return new AppGConfig(optInt(m, 'errcode'), optText(m, 'errmsg'), optMap(m, 'sets'));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, sets: this.sets ?? null };
  }
}
