/*
 * Opens the plays sheet and connects its page to the rest of the app. Two sets of deps are built
 * when the sheet first renders: one gives the page model its data, orders and loading state, the
 * other gives the view its balances, pictures, dialogs and links. The model and view then last
 * until the sheet closes, and the returned promise settles after that. Background failures of
 * loads and opened pages are logged instead of being thrown at the page.
 */
import { useState } from 'react';

import { Applacation } from '../../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import { EntryScenario } from '../../../../../base/qj_account/activity/activity_recharge';
import { userAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { Result } from '../../../../../base/qj_api/resp';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { payManager } from '../../../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage, showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { DEFAULT_BARRIER } from '../../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { WebPage } from '../../../../../base/qj_web/web_page';
import { RoomPlayApi } from '../../../api/room_play_api';
import { RoomController } from '../../controller/room_global';
import { RoomUserInfo } from '../../model/room_user_info';
import { showRoomArena } from '../../room_arena_door';
import { openRoomWebLink } from '../../room_web_link';
import { bannerTarget } from '../../view/action/room_action_rules';
import { BInteractiveFPage, type InteractiveViewDeps } from './b_interactive_f_page';
import { type InteractivePageDeps, InteractivePageModel } from './interactive_page_model';
import { RoomGameDesDialog } from './room_game_des_dialog';

// The plays sheet as the room opens it: over the room screen on a transparent surface.

const domain = () => Applacation.globalConfig.domainConfig ?? new AppDomainConfig();

function pageDeps(): InteractivePageDeps {
  // Functions rather than values: each call looks up the room and the assets manager current at
  // that moment, not those from when the sheet opened.
  const room = () => RoomController.instance;
  const assets = () => userAccountManager().assetsManager;
  return {
    seats: () => ({
      // A getter, so the subjects are looked up on access and not when seats() builds the object.
      get seatSubjects() {
        return room().roomXSeatXController.seatSubjects;
      },
      isMe: (uid) => room().roomXUserXController.isMe(uid),
    }),
    rid: () => room().currentXRid,
    playList: (rid) => RoomPlayApi.playList(rid),
    orderList: (rid, page, size) => RoomPlayApi.orderList(rid, page, size),
    requestBanners: () => room().roomXPlayXController.requestDInteractiveNBanner(),
    reloadAssets: () => {
      const a = assets();
      // The three loads start together and each catches its own error, so one failure neither
      // stops the others nor surfaces as an unhandled rejection.
      for (const load of [a.loadUserBackpack(true), a.loadUserCouponPack(true), a.loadUserBalance(true)]) load.catch((e: unknown) => XLog.e(e));
    },
    give: async (product, donates, opts) => {
      const trading = assets().tradingController;
      // A missing trading controller is reported as a failed Result, so the caller handles it like
      // any other refused gift instead of catching an exception.
      if (!trading) return Result.fail('请求失败！');
      return trading.giveProductToUsers(product, donates, opts);
    },
    toast: (text) => XToast.show(text),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
  };
}

/** A banner's link once the sheet has closed: the arena, or its page by the room's web-link rule. */
export function openPlaysBanner(link: string): void {
  // The resolver turns a path into an address on the configured H5 host. The arena is opened
  // directly, a web target goes through the room's link rule, and any other kind opens nothing.
  const target = bannerTarget(link, (path) => domain().h5HostUrl(path));
  if (target.kind === 'arena') showIfNotAvailable(showRoomArena());
  if (target.kind !== 'web') return;
  openRoomWebLink(target.address, (address) => {
    WebPage.showBottomSheet(address).catch((e: unknown) => XLog.e(e));
  });
}

/**
 * Unlike the page deps, the play and seat controllers are taken once here, so the banners and seat
 * configs stay those of the room the sheet was opened in.
 */
function viewDeps(close: () => void, userCard: (user: RoomUserInfo) => void): InteractiveViewDeps {
  const play = RoomController.instance.roomXPlayXController;
  const seats = RoomController.instance.roomXSeatXController;
  return {
    banners: play.interactBanners,
    balance: userAccountManager().assetsManager.balanceSubject,
    exchangeRate: () => Applacation.globalConfig.exchangeRate,
    // Undefined without a user; rewardsFor then picks the customer's rewards.
    myGrade: () => userAccountManager().user?.mirmirGrade.category,
    seatConfig: (idx) => seats.seatConfigs.get(idx),
    avatarUrl: (url) => OSSImageUrl.resizeUrl(url, 100),
    isAppleX: () => Utils.isAppleX,
    showRecharge: () => {
      // Without a pay manager the user gets the not-available notice instead of a tap that does
      // nothing.
      const pay = payManager();
      if (pay) void openedPage(pay.showRechargePage(() => {}))?.catch((e: unknown) => XLog.e(e));
      else showIfNotAvailable(notAvailableYet);
    },
    rechargeActivity: () => userAccountManager().activityManager.getRechargeActivityWidget(58, 18, EntryScenario.gift, true),
    showDescription: (p) => void RoomGameDesDialog.show(p).catch((e: unknown) => XLog.e(e)),
    showUserCard: (order) => {
      const c = order.customer;
      // An order without a customer opens no card; the item's button can still be tapped in that
      // case.
      if (!c) return;
      // The order supplies only id, name and avatar, so the level grade of 0 and the None noble
      // info are fillers and not facts about the buyer. The id becomes a string, as user ids are
      // elsewhere in the room.
      userCard(new RoomUserInfo(String(c.uid), c.name ?? '', new UserYAvatar(c.avatar ?? ''), new UserLvGrade(0), UserNobleInfo.None));
    },
    tapBanner: (link) => {
      // Closing comes first, so that the banner's page does not open on top of the plays sheet.
      close();
      openPlaysBanner(link);
    },
  };
}

/** The page's state lives as long as the sheet. */
function PlaysSheet({ userInfo, userCard, close }: { userInfo?: RoomUserInfo; userCard(user: RoomUserInfo): void; close(): void }) {
  // The initializer runs for the first render only: selections and loaded lists survive
  // re-renders, but a later change of userInfo or close does not reach the model.
  const [model] = useState(() => new InteractivePageModel(pageDeps(), userInfo, close));
  const [view] = useState(() => viewDeps(close, userCard));
  return <BInteractiveFPage model={model} view={view} />;
}

/**
 * Opens the plays sheet; with `userInfo` it serves that one host. `userCard` opens a buyer's
 * card. Settles when it has closed.
 */
export function showBInteractiveFPage(userInfo: RoomUserInfo | undefined, userCard: (user: RoomUserInfo) => void): Promise<void> {
  // The inner close is wrapped to take no arguments, so nothing a caller passes, such as a click
  // event, ends up as the sheet's result.
  return presentSheet<void>(
    (close) => <PlaysSheet userInfo={userInfo} userCard={userCard} close={() => close()} />,
    // no drag to close: a pull on the lists refreshes them
    { barrierColor: DEFAULT_BARRIER, maxHeightFraction: 1, enableDrag: false, backgroundColor: 'transparent', closeOnContentTap: false },
  ).then(() => undefined);
}
