import type { Result } from '../../../../base/qj_api/resp';
import type { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import { Api } from '../../api/room_api';
import { BaseRoomController } from './base_room_controller';

/** The room's settings: heat, ranks, property, title, category. Its pushes come with the room settings. */
export class RoomSettingController extends BaseRoomController {
  reset(): void {}

  async parserYWSKContent(_cmd: string, _data: Uint8Array): Promise<void> {}

  /** Asks the server to change the room's category; the switch itself comes by push. */
  async changeRoomCate(category: RoomXCategory): Promise<Result<boolean>> {
    return Api.changeXRoomXCategory(this.roomController?.currentXRid ?? '', category.id);
  }
}
