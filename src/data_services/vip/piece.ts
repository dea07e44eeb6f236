/*
 * Reads four kinds of piece replies into read-only records and can write each record back to its
 * wire form. PieceReplies holds the entry points: each pulls a raw array out of the reply through
 * one shared helper and maps every element with its class's fromJson. A formula uses the same
 * helper for its two nested lists, and its ingredients share the class of the pieces a user holds.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

// Pieces, their categories, the formulas that consume them and what a composition grants.

function objects(json: unknown, key: string, where: string): unknown[] {
  // The identity callback hands the elements on as they came, leaving the typed parsing to the
  // caller's map. An absent list turns into an empty array, so callers can map without a check.
  const v = JsonIn.of(json, where).list(key, (x) => x) ?? [];
  return v;
}

/** A piece: in the piece list `num` is the number held; in a formula the number one composition takes. */
export class VipWPieceZItem {
  constructor(
    readonly id: number,
    readonly num: number,
    readonly img: string | undefined,
    readonly title: string | undefined,
    readonly grade: number,
    readonly category: number,
    readonly animation: string | undefined,
    /** In a formula: the number the user holds. */
    readonly userNum: number,
    /** 1: may be given to other users. */
    readonly giveAbility: number,
  ) {}

  static fromJson(json: unknown): VipWPieceZItem {
    const j = JsonIn.of(json, 'piece');
    // One parser serves both the piece list and the formulas, so keys that only one of them sends
    // must have a fallback: a piece without `user_num` simply reads 0. Text fields stay undefined
    // instead of becoming empty strings.
    return new VipWPieceZItem(
      j.intOr('id', 0),
      j.intOr('num', 0),
      j.str('img'),
      j.str('title'),
      j.intOr('grade', 0),
      j.intOr('category', 0),
      j.str('animation'),
      j.intOr('user_num', 0),
      j.intOr('give_ability', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      num: this.num,
      img: this.img ?? null,
      title: this.title ?? null,
      grade: this.grade,
      category: this.category,
      animation: this.animation ?? null,
      user_num: this.userNum,
      give_ability: this.giveAbility,
    };
  }
}

export class VipUPieceQCategory {
  constructor(
    readonly name: string | undefined,
    readonly icon: string | undefined,
    readonly sort: number | undefined,
    readonly id: number,
    /** Only a category with a count above 0 gets a tab. */
    readonly num: number,
  ) {}

  static fromJson(json: unknown): VipUPieceQCategory {
    const j = JsonIn.of(json, 'piece category');
    // A category without `num` counts as 0 and so falls under the no-tab rule of that field, while
    // a missing `sort` stays undefined and can be told apart from a real 0.
    return new VipUPieceQCategory(j.str('name'), j.str('icon'), j.int('sort'), j.intOr('id', 0), j.intOr('num', 0));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, icon: this.icon ?? null, sort: this.sort ?? null, id: this.id, num: this.num };
  }
}

export class VipHPieceQFormulaMProduct {
  constructor(
    readonly pid: number | undefined,
    readonly title: string | undefined,
    readonly img: string | undefined,
    /** Hours valid; -1 permanent. */
    readonly period: number | undefined,
    readonly category: number | undefined,
    /** True: shown among the card's products; otherwise named in the drop line. */
    readonly isMore: boolean | undefined,
  ) {}

  static fromJson(json: unknown): VipHPieceQFormulaMProduct {
    const j = JsonIn.of(json, 'formula product');
    // Nothing is defaulted here: an absent `period` stays undefined, distinct from the permanent
    // -1, and an absent `is_more` stays distinct from false.
    return new VipHPieceQFormulaMProduct(j.int('pid'), j.str('title'), j.str('img'), j.int('period'), j.int('category'), j.bool('is_more'));
  }

  toJson(): Record<string, unknown> {
    return {
      pid: this.pid ?? null,
      title: this.title ?? null,
      img: this.img ?? null,
      period: this.period ?? null,
      category: this.category ?? null,
      is_more: this.isMore ?? null,
    };
  }
}

export class VipGPieceEFormula {
  constructor(
    readonly id: number | undefined,
    readonly productList: readonly VipHPieceQFormulaMProduct[],
    readonly itemList: readonly VipWPieceZItem[],
  ) {}

  static fromJson(json: unknown): VipGPieceEFormula {
    const j = JsonIn.of(json, 'formula');
    // The object is read once for `id` and again by the helper for each list. A formula without
    // either list still parses, with empty arrays. These two keys are camelCase on the wire,
    // unlike `user_num` or `is_more` inside their elements.
    return new VipGPieceEFormula(
      j.int('id'),
      objects(json, 'productList', 'formula').map((p) => VipHPieceQFormulaMProduct.fromJson(p)),
      objects(json, 'itemList', 'formula').map((p) => VipWPieceZItem.fromJson(p)),
    );
  }

  toJson(): Record<string, unknown> {
    // The nested records write themselves, so the camelCase list keys here enclose elements with
    // snake_case keys, just as parsing expects them.
    return { id: this.id ?? null, productList: this.productList.map((p) => p.toJson()), itemList: this.itemList.map((i) => i.toJson()) };
  }
}

/** One product a composition granted. */
export class VipKPieceQCompose {
  constructor(
    readonly productId: number | undefined,
    readonly category: number | undefined,
    readonly type: number | undefined,
    readonly period: number | undefined,
    readonly num: number | undefined,
    readonly name: string | undefined,
    readonly icon: string | undefined,
  ) {}

  static fromJson(json: unknown): VipKPieceQCompose {
    const j = JsonIn.of(json, 'composed');
    // `productId` is camelCase on the wire too; the key must match in toJson for a record to
    // survive the round trip.
    return new VipKPieceQCompose(j.int('productId'), j.int('category'), j.int('type'), j.int('period'), j.int('num'), j.str('name'), j.str('icon'));
  }

  toJson(): Record<string, unknown> {
    return {
      productId: this.productId ?? null,
      category: this.category ?? null,
      type: this.type ?? null,
      period: this.period ?? null,
      num: this.num ?? null,
      name: this.name ?? null,
      icon: this.icon ?? null,
    };
  }
}

/** The category reply's list, the piece list's, the formula list's and the composition's data. */
export const PieceReplies = {
  // Categories arrive under `list`, the other three replies under `data`. With the wrong key the
  // helper would find nothing and return an empty array, which looks the same as a user without
  // entries.
  categories: (json: unknown): VipUPieceQCategory[] => objects(json, 'list', 'piece categories').map((c) => VipUPieceQCategory.fromJson(c)),
  pieces: (json: unknown): VipWPieceZItem[] => objects(json, 'data', 'pieces').map((p) => VipWPieceZItem.fromJson(p)),
  formulas: (json: unknown): VipGPieceEFormula[] => objects(json, 'data', 'formulas').map((f) => VipGPieceEFormula.fromJson(f)),
  // `data` is read as an array here, so one composition can grant several products; an absent one
  // gives none.
  composed: (json: unknown): VipKPieceQCompose[] => objects(json, 'data', 'composition').map((c) => VipKPieceQCompose.fromJson(c)),
};
