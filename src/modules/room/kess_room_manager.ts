import type { NotifyData } from '../../base/app_notification/app_notification_tool';
import type { IKessRoomManager } from '../../base/qj_manager/interface/i_kess_room_manager';
import type { SNewHUserYRoomAGuideXResp } from '../../data_services/room/s_new_h_user_y_room_a_guide_x_resp';
import { Arguments, Routers } from '../../base/routing/routers';

/** Opens and leaves rooms; keeps the room-socket listeners. */
export class KessRoomManager implements IKessRoomManager {
  // Joining and creating rooms arrive with the room module.
  openXRoomYPage(): never {
    throw new Error('KessRoomManager.openXRoomYPage is not available yet');
  }

  createYRoom(): never {
    throw new Error('KessRoomManager.createYRoom is not available yet');
  }

  openMyRoomsPage(): Promise<unknown> | undefined {
    return Routers.navigateTo('/my_rooms');
  }

  openXAllRoomsPage(defaultTabId: number): Promise<unknown> | undefined {
    return Routers.navigateTo('/rooms', { parameters: new Arguments({ defaultTabId }) });
  }

  openMyFansClubs(): Promise<unknown> | undefined {
    return Routers.navigateTo('/my_fans_clubs');
  }

  // The recommendation banner arrives with the room module; until then there is none.
  newXUserRoomGuideYWidget(_guide: SNewHUserYRoomAGuideXResp): NotifyData | undefined {
    return undefined;
  }
}
