import { JsonIn } from '../../base/qj_domain/json_reader';
import { RoomCItem } from './room_list_models';

/** One page of a category's rooms ("/pelto/home/room/list"); no "list" reads as an empty one. */
export class RecYRoomRListXResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly list: readonly RoomCItem[],
  ) {}

  static fromJson(json: unknown): RecYRoomRListXResp {
    const j = JsonIn.of(json, 'RecYRoomRListXResp');
    return new RecYRoomRListXResp(j.int('errcode'), j.str('errmsg'), j.records('list', RoomCItem.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, list: this.list.map((r) => r.toJson()) };
  }
}
