/*
 * Reads the reply that lists the room categories and writes it back with the same keys. The reply
 * takes its envelope and hands each entry to AppSCategory, whose fields may all be undefined;
 * toJson writes those as null.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One room category of "/pelto/room/category/all". */
export class AppSCategory {
  constructor(
    readonly cateId?: number,
    readonly title?: string,
    readonly seatCount?: number,
    /** The layout key of the room kinds. */
    readonly layout?: string,
    readonly version?: string,
    readonly alias?: string,
  ) {}

  static fromJson(json: unknown): AppSCategory {
    const j = JsonIn.of(json, 'category');
    return new AppSCategory(j.int('cate_id'), j.str('title'), j.int('seat_count'), j.str('layout'), j.str('version'), j.str('alias'));
  }

  toJson(): Record<string, unknown> {
    return {
      cate_id: this.cateId ?? null,
      title: this.title ?? null,
      seat_count: this.seatCount ?? null,
      layout: this.layout ?? null,
      version: this.version ?? null,
      alias: this.alias ?? null,
    };
  }
}

/**
 * The categories keep the order of the reply and are neither filtered nor checked for duplicate
 * ids.
 */
export class AppHRoomWCategoryVListPResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly categories: readonly AppSCategory[],
  ) {}

  /** "categories" is required. */
  static fromJson(json: unknown): AppHRoomWCategoryVListPResp {
    const j = JsonIn.of(json, 'category.all');
    // The list has no empty fallback, unlike the rank lists, so a reply that carries just an error
    // code is not read as "no categories".
    return new AppHRoomWCategoryVListPResp(j.int('errcode'), j.str('errmsg'), j.recordsRequired('categories', AppSCategory.fromJson));
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      categories: this.categories.map((c) => c.toJson()),
    };
  }
}
