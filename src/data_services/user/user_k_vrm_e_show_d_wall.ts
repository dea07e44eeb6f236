/*
 * Decodes a wardrobe reply into its items and the count sent beside them, and writes both back.
 * The numbers of an item fall back to 0, while its texts and the count stay undefined when absent.
 */
import { JsonIn } from '../../base/qj_domain/json_reader';

/** One avatar-show item of a wardrobe; lit when "num" is not 0. */
export class UserTVrmFShowGWallInfo {
  constructor(
    readonly id: number,
    readonly title: string | undefined,
    readonly price: number,
    readonly category: number,
    readonly icon: string | undefined,
    readonly num: number,
  ) {}

  static fromJson(json: unknown): UserTVrmFShowGWallInfo {
    const j = JsonIn.of(json, 'vrm item');
    return new UserTVrmFShowGWallInfo(j.intOr('id', 0), j.str('title'), j.intOr('price', 0), j.intOr('category', 0), j.str('icon'), j.intOr('num', 0));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title ?? null, price: this.price, category: this.category, icon: this.icon ?? null, num: this.num };
  }
}

/** The wardrobe reply of "/pelto/vrm/show/wall". */
export class UserKVrmEShowDWall {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly data: readonly UserTVrmFShowGWallInfo[],
    readonly lightNum: number | undefined,
  ) {}

  static fromJson(json: unknown): UserKVrmEShowDWall {
    const j = JsonIn.of(json, 'vrm.show.wall');
    // The count is taken from "light_num" as sent; it is not worked out from the items or compared
    // with them.
    return new UserKVrmEShowDWall(j.int('errcode'), j.str('errmsg'), j.records('data', UserTVrmFShowGWallInfo.fromJson) ?? [], j.int('light_num'));
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, data: this.data.map((d) => d.toJson()), light_num: this.lightNum ?? null };
  }
}
