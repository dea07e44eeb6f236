import { userAccountManager } from '../../../../base/qj_account/user_account_manager';
import { queryUserProfile } from '../../../../base/qj_api/api_bees';
import { catManager, socialManager, vuRavuManager } from '../../../../base/qj_manager/componet_manager';
import { type Available, notAvailableYet, openedPage, type PageOpening, showIfNotAvailable } from '../../../../base/qj_manager/not_available';
import { DEFAULT_BARRIER } from '../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../base/qj_utils/fix_bottom_sheet';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { ScreenHelper, ScreenScale } from '../../../../base/qj_utils/screen_helper';
import { Utils } from '../../../../base/qj_utils/utils';
import { XLog } from '../../../../base/qj_utils/xlog';
import { followService } from '../../../../base/qj_widget/follow_service';
import { RoomController } from '../controller/room_global';
import type { RoomUserInfo } from '../model/room_user_info';
import { type RoomUserInfoDeps, RoomUserInfoPage } from './user_info_page';
import { RoomUserInfoApi } from './user_info_page_api';

// The user card as the room opens it: a bottom sheet on the navigator, so that a page it opens
// stands above it and the back action closes them in turn.

function orMissing(answer: PageOpening | undefined): PageOpening {
  return answer ?? notAvailableYet;
}

/** The room's and the account's side of the card. */
export function roomUserInfoDeps(): RoomUserInfoDeps {
  const room = () => RoomController.instance;
  const account = () => userAccountManager();
  return {
    role: (uid) => room().roomXUserXController.getVUserYRole(uid),
    profile: (uid) => queryUserProfile(account().getUserAccount(), uid),
    aliases: (uids) => account().conversationManager.queryUserAliasXX(uids),
    giftWall: (uid) => RoomUserInfoApi.requestGiftWall(uid),
    fansClub: async (uid) => {
      const rid = room().currentXRid;
      return rid === undefined ? undefined : RoomUserInfoApi.requestFansClubInfo(rid, uid);
    },
    isFollowed: (uid) => account().friendManager.isFollowed(uid),
    seated: (uid) => !room().roomXSeatXController.isNUnderBSeat(uid),
    playOn: () => room().roomXPlayXController.roomPlayOpen.value === true,
    myCategory: () => account().user?.mirmirGrade.category,
    isAppleX: () => Utils.isAppleX,
    bottomInset: () => ScreenHelper.bottomInset,
    scale: ScreenScale,
    openAchievement: (uid) => orMissing(vuRavuManager()?.openXAchievementYPage(uid)),
    openMoments: (uid) => orMissing(vuRavuManager()?.openXProfileYPage(uid, { tabIndex: 1 })),
    openPet: (uid, pid) => orMissing(catManager()?.pushToCatMainRoom(pInt(uid), { pid })),
    openGiftWall: (profile, lightNum) => {
      void import('./gift_wall_panel').then((m) => m.RoomGiftWallPanel.show(profile, lightNum)).catch((e: unknown) => XLog.e(e));
    },
  };
}

/** The room's panels the card's actions open for the user. */
export interface CardPanels {
  gift(user: RoomUserInfo): Available<unknown>;
  plays(user: RoomUserInfo): Available<unknown>;
}

/** Shows the card of a user of the room; settles when it has closed. */
export function showRoomUserInfoPage(user: RoomUserInfo, panels: CardPanels, deps: RoomUserInfoDeps = roomUserInfoDeps()): Promise<unknown> {
  const uid = user.userId;
  const show = (answer: PageOpening | undefined) => void openedPage(orMissing(answer))?.catch((e: unknown) => XLog.e(e));
  return presentSheet<void>(
    (close) => (
      <RoomUserInfoPage
        uid={uid}
        isMe={RoomController.instance.roomXUserXController.isMe(uid)}
        deps={deps}
        close={() => close()}
        onGift={() => showIfNotAvailable(panels.gift(user))}
        onInteract={() => showIfNotAvailable(panels.plays(user))}
        onChat={() => show(socialManager()?.showXSocialP2p(uid))}
        onFollow={(id, followed) => followService().updateFollowState(id, !followed)}
        onAvatarTap={() => show(vuRavuManager()?.openXProfileYPage(uid))}
      />
    ),
    {
      barrierColor: DEFAULT_BARRIER,
      maxHeightFraction: 1,
      enableDrag: true,
      backgroundColor: 'transparent',
      closeOnContentTap: false,
    },
  );
}
