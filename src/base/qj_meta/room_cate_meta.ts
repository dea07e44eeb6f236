import { AppHRoomWCategoryVListPResp } from '../../data_services/room/app_h_room_w_category_v_list_p_resp';
import { parseJsonMap } from '../qj_domain/json_reader';
import { newPageKey, RoomXCategory } from '../qj_domain/room_x_category';
import { MetaApi, readTable } from './meta_api';
import { QJBaseCacheMeta } from './qj_base_cache_meta';

/** The room categories. */
export class RoomCateMeta extends QJBaseCacheMeta<RoomXCategory[], AppHRoomWCategoryVListPResp> {
  private static _instance?: RoomCateMeta;
  static get instance(): RoomCateMeta {
    return (this._instance ??= new RoomCateMeta());
  }

  protected readonly className = 'RoomCateMeta';
  protected readonly version = 2;

  private constructor() {
    super([]);
  }

  protected requestData(): Promise<AppHRoomWCategoryVListPResp | undefined> {
    return readTable(MetaApi.roomCategories(), AppHRoomWCategoryVListPResp.fromJson);
  }

  protected parseJson(text: string): AppHRoomWCategoryVListPResp {
    return AppHRoomWCategoryVListPResp.fromJson(parseJsonMap(text, 'category.all'));
  }

  protected dataToString(r: AppHRoomWCategoryVListPResp): string {
    return JSON.stringify(r.toJson());
  }

  /** Seat count and version are not carried; the category's own version stays "0". */
  protected transformData(r: AppHRoomWCategoryVListPResp): RoomXCategory[] {
    return r.categories.map(
      (c) => new RoomXCategory(String(c.cateId ?? ''), c.title ?? '', c.alias ?? '', newPageKey(), { layout: c.layout }),
    );
  }

  /**
   * The category of that id; nothing for no id, "0" or "null" (without loading). An id the table
   * does not list gives the chat category, so a room of a newer category still shows as a room.
   */
  async getById(id?: string | null): Promise<RoomXCategory | undefined> {
    if (id === undefined || id === null || id === '0' || id === 'null') return undefined;
    return (await this.findById(id)) ?? RoomXCategory.Default;
  }

  /** The category the table lists under that id, or nothing: for steps that must not act on an unknown id. */
  async findById(id: string): Promise<RoomXCategory | undefined> {
    return (await this.getValue()).find((c) => c.id === id);
  }
}
