/*
 * Reads the banners of a position into read-only models and writes them back. The reply parser
 * hands each list entry to the banner parser; absent banner fields stay undefined in the model and
 * turn into null on the way out.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One position banner; every key may be missing. */
export class CommonKBannerYInfo {
  constructor(
    readonly title?: string,
    readonly image?: string,
    readonly url?: string,
    readonly pos?: number,
    readonly id?: string,
  ) {}

  static fromJson(json: unknown): CommonKBannerYInfo {
    const j = JsonIn.of(json, 'banner');
    // "pos" is read as an integer but "id" as a string, so the id must not be compared with a
    // number.
    return new CommonKBannerYInfo(j.str('title'), j.str('image'), j.str('url'), j.int('pos'), j.str('id'));
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title ?? null,
      image: this.image ?? null,
      url: this.url ?? null,
      pos: this.pos ?? null,
      id: this.id ?? null,
    };
  }
}

/** The reply of the position banners; a missing "list" is an empty one. */
export class CommonGBanner {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly total: number | undefined,
    readonly list: readonly CommonKBannerYInfo[],
  ) {}

  static fromJson(json: unknown): CommonGBanner {
    const j = JsonIn.of(json, 'pos.banner');
    // "total" is taken from the reply and not counted from the list, so the two can differ, for
    // example when "list" is missing and total is 5.
    return new CommonGBanner(j.int('errcode'), j.str('errmsg'), j.int('total'), j.records('list', CommonKBannerYInfo.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      total: this.total ?? null,
      list: this.list.map((b) => b.toJson()),
    };
  }
}
