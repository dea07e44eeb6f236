import { JsonIn } from '../../base/qj_domain/json_reader';

// The show items of the virtual avatar offered in a room: their categories and the items of one.
// Every key may be missing and then leaves its member empty.

/** One show category of a "vrm" tab. */
export class SVrmHCategory {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly icon?: string,
    readonly category?: string,
    readonly types?: number,
    readonly selectedIcon?: string,
  ) {}

  static fromJson(json: unknown): SVrmHCategory {
    const j = JsonIn.of(json, 'category');
    return new SVrmHCategory(j.int('id'), j.str('title'), j.str('icon'), j.str('category'), j.int('types'), j.str('selected_icon'));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      icon: this.icon ?? null,
      category: this.category ?? null,
      types: this.types ?? null,
      selected_icon: this.selectedIcon ?? null,
    };
  }
}

/** The reply of "/pelto/vrm/show/room/cate"; a missing list is empty. */
export class SCategoryCListFResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly lists: readonly SVrmHCategory[],
  ) {}

  static fromJson(json: unknown): SCategoryCListFResp {
    const j = JsonIn.of(json, 'vrm.cate');
    return new SCategoryCListFResp(j.int('errcode'), j.str('errmsg'), j.records('lists', SVrmHCategory.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, lists: this.lists.map((c) => c.toJson()) };
  }
}

/** One show item; "price" is in tenths of a diamond for currency 1, in gold coins for 2. */
export class SVrmCShow {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly icon?: string,
    readonly permanent?: number,
    readonly badge?: string,
    /** Validity in hours. */
    readonly period?: number,
    readonly originalPrice?: number,
    readonly price?: number,
    readonly zip?: string,
    readonly grantWay?: number,
    readonly category?: number,
    readonly group?: string,
    readonly sex?: number,
    readonly have?: boolean,
    readonly subCategory?: string,
    /** 1 diamonds, 2 gold coins. */
    readonly currency?: number,
  ) {}

  static fromJson(json: unknown): SVrmCShow {
    const j = JsonIn.of(json, 'show');
    return new SVrmCShow(
      j.int('id'),
      j.str('title'),
      j.str('icon'),
      j.int('permanent'),
      j.str('badge'),
      j.int('period'),
      j.int('original_price'),
      j.int('price'),
      j.str('zip'),
      j.int('grant_way'),
      j.int('category'),
      j.str('group'),
      j.int('sex'),
      j.bool('have'),
      j.str('sub_category'),
      j.int('currency'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      icon: this.icon ?? null,
      permanent: this.permanent ?? null,
      badge: this.badge ?? null,
      period: this.period ?? null,
      original_price: this.originalPrice ?? null,
      price: this.price ?? null,
      zip: this.zip ?? null,
      grant_way: this.grantWay ?? null,
      category: this.category ?? null,
      group: this.group ?? null,
      sex: this.sex ?? null,
      have: this.have ?? null,
      sub_category: this.subCategory ?? null,
      currency: this.currency ?? null,
    };
  }
}

/** The reply of "/pelto/vrm/show/room/list"; a missing list is empty. */
export class SShowNListSResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly lists: readonly SVrmCShow[],
  ) {}

  static fromJson(json: unknown): SShowNListSResp {
    const j = JsonIn.of(json, 'vrm.list');
    return new SShowNListSResp(j.int('errcode'), j.str('errmsg'), j.records('lists', SVrmCShow.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, lists: this.lists.map((s) => s.toJson()) };
  }
}
