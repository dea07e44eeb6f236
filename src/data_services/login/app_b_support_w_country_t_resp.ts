import { JsonIn } from '../../base/qj_domain/json_reader';

/** One calling code of the phone country list; China (86) is the default. */
export class AreaCode {
  constructor(readonly code: number) {}

  static readonly china = 86;
}

/** One entry of "/pelto/auth/country.list". */
export class AppVItem {
  constructor(
    readonly name?: string,
    readonly code?: number,
  ) {}

  static fromJson(json: unknown): AppVItem {
    const j = JsonIn.of(json, 'country');
    return new AppVItem(j.str('name'), j.int('code'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, code: this.code ?? null };
  }
}

export class AppBSupportWCountryTResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly items: readonly AppVItem[] | undefined,
  ) {}

  static fromJson(json: unknown): AppBSupportWCountryTResp {
    const j = JsonIn.of(json, 'country.list');
    return new AppBSupportWCountryTResp(j.int('errcode'), j.str('errmsg'), j.records('items', AppVItem.fromJson));
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      items: this.items ? this.items.map((i) => i.toJson()) : null,
    };
  }
}
