/*
 * Converts the hobby label reply to typed records and back, with each label handled by its own
 * reader and writer.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One hobby label of "/pelto/user/labels/list". */
export class AppGLabel {
  constructor(
    readonly id?: number,
    readonly title?: string,
  ) {}

  static fromJson(json: unknown): AppGLabel {
    const j = JsonIn.of(json, 'label');
    return new AppGLabel(j.int('id'), j.str('title'));
  }

  toJson(): Record<string, unknown> {
    // An absent id or title is written as null, so both keys survive JSON.stringify.
    return { id: this.id ?? null, title: this.title ?? null };
  }
}

export class AppHLabelsXListAResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly AppGLabel[],
  ) {}

  static fromJson(json: unknown): AppHLabelsXListAResp {
    const j = JsonIn.of(json, 'labels.list');
    // Without a "list" key the reply holds no labels rather than undefined, which lets toJson map
    // over it unguarded.
    return new AppHLabelsXListAResp(j.int('errcode'), j.str('errmsg'), j.records('list', AppGLabel.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((l) => l.toJson()) };
  }
}
