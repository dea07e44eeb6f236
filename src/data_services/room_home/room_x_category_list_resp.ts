import { JsonIn } from '../../base/qj_domain/json_reader';
import { newPageKey, RoomXCategory } from '../../base/qj_domain/room_x_category';

// The tab list of the all rooms page ("/pelto/room/tabs").

/** One tab; its seat count and layout are read but not kept. */
export class RoomMCategory {
  constructor(
    readonly cateId: number = 0,
    readonly title: string = '',
    readonly version: string = '',
    readonly alias: string = '',
  ) {}

  static fromJson(json: unknown): RoomMCategory {
    const j = JsonIn.of(json, 'RoomMCategory');
    j.int('seat_count');
    j.str('layout');
    return new RoomMCategory(j.intOr('cate_id', 0), j.strOr('title', ''), j.strOr('version', ''), j.strOr('alias', ''));
  }

  /** The tab's category, with a page key of its own and the default layout. */
  toCategory(): RoomXCategory {
    return new RoomXCategory(String(this.cateId), this.title, this.alias, newPageKey(), { version: this.version });
  }
}

/** The envelope's errcode and errmsg are judged by the caller, not kept. */
export class RoomXCategoryListResp {
  constructor(readonly categories: readonly RoomMCategory[] = []) {}

  static fromJson(json: unknown): RoomXCategoryListResp {
    const j = JsonIn.of(json, 'RoomXCategoryListResp');
    j.int('errcode');
    j.str('errmsg');
    return new RoomXCategoryListResp(j.records('categories', RoomMCategory.fromJson) ?? []);
  }
}
