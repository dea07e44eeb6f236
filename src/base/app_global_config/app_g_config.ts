import { JsonIn, type JsonMap } from '../qj_domain/json_reader';

/** Reply of "/pelto/app/sets". */
export class AppGConfig {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly sets: JsonMap | undefined,
  ) {}

  /** Throws when a key holds a value of another kind. */
  static fromJson(json: unknown): AppGConfig {
    const m = JsonIn.of(json, 'sets reply');
    return new AppGConfig(m.int('errcode'), m.str('errmsg'), m.obj('sets', (v) => v as JsonMap));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, sets: this.sets ?? null };
  }
}
