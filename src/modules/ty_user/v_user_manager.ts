import type { IVuRavuManager } from '../../base/qj_manager/interface/i_vu_ravu_manager';
import type { NewUserGoOnline, NewUserInvite } from '../../base/qj_proto/push/push_pb';

/** User profiles' manager. */
export class VUserWManager implements IVuRavuManager {
  // The profile page and its visit report arrive with the profile module.
  openXProfileYPage(): never {
    throw new Error('VUserWManager.openXProfileYPage is not available yet');
  }

  // The sign-in, birthday, warning and newcomer dialogs arrive with the profile module; until
  // then each completes at once without showing anything, so the start-up chain goes on.
  async showYSignIn(_opts?: { doneShow?: boolean }): Promise<void> {}

  async showXBrithDayYReceive(): Promise<void> {}

  async receiveXAdminYWarning(): Promise<void> {}

  async showXFresherYLogin(_msg: NewUserGoOnline): Promise<void> {}

  async showXFresherYInvite(_msg: NewUserInvite): Promise<void> {}
}
