/*
 * Reads the sticker list reply into read-only models and writes it back. The fields of a sticker
 * may be undefined, but the list itself has to be there.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One sticker of "/pelto/app/sticker". */
export class AppCSticker {
  constructor(
    readonly id?: number,
    readonly title?: string,
    /** Picture address. */
    readonly icon?: string,
  ) {}

  static fromJson(json: unknown): AppCSticker {
    const j = JsonIn.of(json, 'sticker');
    return new AppCSticker(j.int('id'), j.str('title'), j.str('icon'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, title: this.title ?? null, icon: this.icon ?? null };
  }
}

export class AppEStickerQListAResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly AppCSticker[],
  ) {}

  /** "list" is required. */
  static fromJson(json: unknown): AppEStickerQListAResp {
    const j = JsonIn.of(json, 'sticker.list');
    // No empty-array fallback here, unlike optional lists read with records: a reply lacking
    // "list" must not pass for one with no stickers.
    return new AppEStickerQListAResp(j.int('errcode'), j.str('errmsg'), j.recordsRequired('list', AppCSticker.fromJson));
  }

  toJson(): Record<string, unknown> {
    // Absent status fields are written as null, which JSON.stringify keeps, whereas it would drop
    // undefined.
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((s) => s.toJson()) };
  }
}
