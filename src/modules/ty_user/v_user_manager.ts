import type { ReactNode } from 'react';

import { Applacation } from '../../base/app/applacation';
import { userAccountManager } from '../../base/qj_account/user_account_manager';
import type { ProfileInfo } from '../../base/qj_domain/profile_info';
import { UserYAvatar } from '../../base/qj_domain/user_y';
import type { AppReportType, IVuRavuManager } from '../../base/qj_manager/interface/i_vu_ravu_manager';
import { type Available, type PageOpening } from '../../base/qj_manager/not_available';
import type { NewUserGoOnline, NewUserInvite } from '../../base/qj_proto/push/push_pb';
import { Arguments, Routers } from '../../base/routing/routers';
import { ACHIEVEMENT_ROUTE, WallPages } from './gift_wall/wall_pages';
import { PROFILE_ROUTE, REPORT_ROUTE } from './profile_module';
import { UserApi } from './user_api';

/** User profiles' manager. */
export class VUserWManager implements IVuRavuManager {
  constructor(private readonly inProduction: boolean = Applacation.inProduction) {}

  /**
   * A profile needs a sign-in (its data is asked for as the signed-in user): signed out, as from
   * a web page over the login page, the login page opens instead.
   */
  openXProfileYPage(uid: string, opts: { tabIndex?: number } = {}): PageOpening {
    const account = userAccountManager();
    if (this.inProduction && account.getUserAccount().isValid) UserApi.recordVisit({ uid: account.uid, token: account.token }, uid);
    return Routers.navigateTo(PROFILE_ROUTE, { forceLogin: true, parameters: new Arguments({ uid, tabIndex: opts.tabIndex ?? 0 }) });
  }

  openXReportYPage(targetId: number | string, type: AppReportType): PageOpening {
    return Routers.navigateTo(REPORT_ROUTE, { parameters: new Arguments({ targetId, type }) });
  }

  openXAchievementYPage(uid: string, opts: { setIndex?: number } = {}): PageOpening {
    return Routers.navigateTo(ACHIEVEMENT_ROUTE, { parameters: new Arguments({ setIndex: opts.setIndex ?? -1, userId: uid }) });
  }

  giftWall(profile: ProfileInfo): Available<ReactNode> {
    return WallPages.giftWall(profile);
  }

  giftListXPage(profile: ProfileInfo, roomId: number): Available<ReactNode> {
    return WallPages.giftList(profile, roomId);
  }

  giftYWallGallery(uid: number): Available<ReactNode> {
    return WallPages.gallery(uid);
  }

  /** The daily sign-in; its code loads with its first showing. */
  async showYSignIn(opts: { doneShow?: boolean } = {}): Promise<Available<void>> {
    const { SignInDialog } = await import('./sign_in/l_signin_w_dialog');
    await SignInDialog.showWidget(opts.doneShow ?? true);
  }

  /** The birthday gift, at most once a day; its code loads with its first check. */
  async showXBrithDayYReceive(): Promise<Available<void>> {
    const { BirthdayGiftDialog } = await import('./xc_brithday/c_brithday_u_gift_a_receive');
    await BirthdayGiftDialog.show();
  }

  // The dialogs' code loads with their first showing.
  async receiveXAdminYWarning(text?: string): Promise<Available<void>> {
    const { XAdminEWarningGWidget } = await import('./sa_warning/warning_dialogs');
    await XAdminEWarningGWidget.show(text ?? '');
  }

  async sendXAdminYWarning(target: { uid: number; nick: string; avatar: string }, roomId: number): Promise<Available<void>> {
    const { RSendFWarningXWidget } = await import('./sa_warning/warning_dialogs');
    await RSendFWarningXWidget.showWidget({ uid: String(target.uid), nick: target.nick, avatar: new UserYAvatar(target.avatar), roomId });
  }

  async showXFresherYLogin(msg: NewUserGoOnline): Promise<Available<void>> {
    const { YFresherZLoginTDialog } = await import('./freasher_invite/fresher_dialogs');
    await YFresherZLoginTDialog.show(msg);
  }

  /** The prompt before room creation; its code loads with its first showing. */
  async showXRealNameAuthenticationYDialog(): Promise<Available<boolean>> {
    const { NRealENamePAuthVDialog } = await import('./n_real_e_name_p_auth_v_dialog');
    return (await NRealENamePAuthVDialog.show()) === true;
  }

  async showXFresherYInvite(msg: NewUserInvite): Promise<Available<void>> {
    const { AFresherSInviteKDialog } = await import('./freasher_invite/fresher_dialogs');
    await AFresherSInviteKDialog.show(msg);
  }

  /** The room's first-recharge guide; its code loads with its first asking. */
  async showXRechargeGuideYDialog(roomId: number): Promise<Available<void>> {
    const { HRechargeWGuideEDialog } = await import('./recharge_guide/hrecharge_wguide_edialog');
    await HRechargeWGuideEDialog.show(roomId);
  }
}
