import type { NotifyData } from '../../base/app_notification/app_notification_tool';
import type { IKessRoomManager } from '../../base/qj_manager/interface/i_kess_room_manager';
import { notAvailableYet, type Available, type PageOpening } from '../../base/qj_manager/not_available';
import { Arguments, Routers } from '../../base/routing/routers';
import type { SNewHUserYRoomAGuideXResp } from '../../data_services/room/s_new_h_user_y_room_a_guide_x_resp';

/** Opens and leaves rooms. */
export class KessRoomManager implements IKessRoomManager {
  // Joining and creating rooms arrive with the room module.
  openXRoomYPage(_roomId: string | number, _opts?: { extension?: Record<string, unknown>; skipPwd?: boolean }): Available<void> {
    return notAvailableYet;
  }

  // While rooms cannot be joined (see openXRoomYPage) the user is in none: no id, nothing to leave.
  getXRoomId(): string | undefined {
    return undefined;
  }

  async leaveYCurrentRoom(): Promise<void> {}

  createYRoom(): PageOpening {
    return notAvailableYet;
  }

  openMyRoomsPage(): PageOpening {
    return Routers.navigateTo('/my_rooms');
  }

  openXAllRoomsPage(defaultTabId: number): PageOpening {
    return Routers.navigateTo('/rooms', { parameters: new Arguments({ defaultTabId }) });
  }

  openMyFansClubs(): PageOpening {
    return Routers.navigateTo('/my_fans_clubs');
  }

  // The recommendation banner arrives with the room module.
  newXUserRoomGuideYWidget(_guide: SNewHUserYRoomAGuideXResp): Available<NotifyData | undefined> {
    return notAvailableYet;
  }
}
