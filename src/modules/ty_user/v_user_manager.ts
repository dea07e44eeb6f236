import type { ReactNode } from 'react';

import type { ProfileInfo } from '../../base/qj_domain/profile_info';
import type { IVuRavuManager } from '../../base/qj_manager/interface/i_vu_ravu_manager';
import { type Available, notAvailableYet, type PageOpening } from '../../base/qj_manager/not_available';
import type { NewUserGoOnline, NewUserInvite } from '../../base/qj_proto/push/push_pb';

/** User profiles' manager. */
export class VUserWManager implements IVuRavuManager {
  // The profile page, its visit report and the profile dialogs arrive with the profile module.
  openXProfileYPage(_uid: string, _opts?: { tabIndex?: number }): PageOpening {
    return notAvailableYet;
  }

  openXAchievementYPage(_uid: string, _opts?: { setIndex?: number }): PageOpening {
    return notAvailableYet;
  }

  giftListXPage(_profile: ProfileInfo, _roomId: number): Available<ReactNode> {
    return notAvailableYet;
  }

  giftYWallGallery(_uid: number): Available<ReactNode> {
    return notAvailableYet;
  }

  async showYSignIn(_opts?: { doneShow?: boolean }): Promise<Available<void>> {
    return notAvailableYet;
  }

  async showXBrithDayYReceive(): Promise<Available<void>> {
    return notAvailableYet;
  }

  async receiveXAdminYWarning(): Promise<Available<void>> {
    return notAvailableYet;
  }

  async showXFresherYLogin(_msg: NewUserGoOnline): Promise<Available<void>> {
    return notAvailableYet;
  }

  /** The prompt before room creation; its code loads with its first showing. */
  async showXRealNameAuthenticationYDialog(): Promise<Available<boolean>> {
    const { NRealENamePAuthVDialog } = await import('./n_real_e_name_p_auth_v_dialog');
    return (await NRealENamePAuthVDialog.show()) === true;
  }

  async showXFresherYInvite(_msg: NewUserInvite): Promise<Available<void>> {
    return notAvailableYet;
  }
}
