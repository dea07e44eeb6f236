import { createElement, lazy, type ReactNode, Suspense } from 'react';

import type { NotifyData } from '../../base/app_notification/app_notification_tool';
import type { RoomXCategory } from '../../base/qj_domain/room_x_category';
import { roomManager, vuRavuManager } from '../../base/qj_manager/componet_manager';
import type { IKessRoomManager } from '../../base/qj_manager/interface/i_kess_room_manager';
import { type Available, openedPage, type PageOpening, showIfNotAvailable } from '../../base/qj_manager/not_available';
import { kessEventBus } from '../../base/qj_src/event_bus';
import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';
import { appNavigator } from '../../base/routing/app_navigator';
import { Arguments, Routers } from '../../base/routing/routers';
import type { SNewHUserYRoomAGuideXResp } from '../../data_services/room/s_new_h_user_y_room_a_guide_x_resp';
import type { SInpGUser } from '../../data_services/room_home/friend_page_models';
import type { AnimalData } from './room/controller/room_effect_queues';
import type { RoomController, SeatRect } from './room/controller/room_global';
import { type RoomSocketListener,roomSocketListeners } from './room/controller/room_socket_listeners';
import { JOIN_ROOM_EVENT, ROOM_NOTICE_ROUTE, ROOM_SETTING_ROUTE, RoomEventConstant } from './room/room_event_constant';
import { roomRecommendNotify } from './room/view/recommend/room_recommend_notify';

// The views load with their first use, off the start-up path.
const LazyGiftFlight = lazy(() => import('./room/view/animal/room_display_gift_widget').then((m) => ({ default: m.RoomYDisplayEGiftKWidget })));
const LazyCertification = lazy(() =>
  import('./create/kess_name_certification_page').then((m) => ({ default: m.KessNameCertificationPage })),
);
const LazySkillCard = lazy(() => import('../room_home/friend/skill_user_card').then((m) => ({ default: m.USkillGItemDWidget })));
const LazyCategoryTag = lazy(() => import('../room_home/widget/room_card').then((m) => ({ default: m.RoomCategoryTag })));
const LazyReview = lazy(() => import('./room/view/review/room_review_widget').then((m) => ({ default: m.RoomReviewWidget })));
const LazyClubProfile = lazy(() =>
  import('./room/panel/fans_club/club_profile_page').then((m) => ({ default: m.RoomClubProfilePage })),
);

/** `RoomSeatIndex.NULL`, without loading the seat model on the start-up path. */
const NO_SEAT = 9;

/** The room controller once the room's code has loaded; nothing before (then no room is joined). */
let loaded: RoomController | undefined;

function loadRoom(): Promise<RoomController> {
  return import('./room/controller/room_global').then((m) => (loaded = m.RoomController.instance));
}

/** The room's code has loaded (a join brings it): the manager answers about the room from now on. */
export function roomCodeLoaded(controller: RoomController): void {
  loaded = controller;
}

function noRoom(rid: string | undefined): boolean {
  return rid === undefined || rid === '' || rid === '0' || rid === '-1';
}

async function createRoomFlow(rooms: IKessRoomManager): Promise<unknown> {
  // the room's code stays off the start-up path until a room feature is used
  const { Api } = await import('./api/room_api');
  const status = await Api.roomNameVerify();
  if (!status.success || !status.data) {
    XToast.show(status.error?.message ?? '');
    return undefined;
  }
  if (status.data.state === 1 && (status.data.grade ?? 0) >= 1) return Routers.navigateTo('/create_room');
  const users = vuRavuManager();
  if (!users) return undefined;
  const agreed = await users.showXRealNameAuthenticationYDialog();
  if (showIfNotAvailable(agreed) || agreed !== true) return undefined;
  return openedPage((roomManager() ?? rooms).openXNameCertificateYPage());
}

/** A drawer request: the page address, the picture of the collapsed drawer, its scale. */
export interface RoomDrawerPlay {
  readonly url: string;
  readonly image: unknown;
  readonly scale: number;
}

/** Opens, leaves and asks about rooms; keeps the room-socket listeners. */
export class KessRoomManager implements IKessRoomManager {
  openXRoomYPage(roomId: string | number, opts: { extension?: Record<string, unknown>; skipPwd?: boolean } = {}): void {
    kessEventBus.emitEvent(JOIN_ROOM_EVENT, { roomId: String(roomId), extension: opts.extension, skipPwd: opts.skipPwd ?? false });
  }

  async leaveYCurrentRoom(): Promise<void> {
    await (await loadRoom()).roomXLeave();
  }

  getXRoomId(): string | undefined {
    return loaded?.currentXRid;
  }

  isInXRoom(): boolean {
    return !noRoom(loaded?.currentXRid);
  }

  isRadioYRoom(): boolean {
    return loaded?.chatRoomInfo?.category.id === '1';
  }

  /** Opens the create page for a verified user with a creation grade; asks for the real name otherwise. */
  createYRoom(): PageOpening {
    return createRoomFlow(this);
  }

  /** Pushes the real-name page itself, not through the router, under the name "idCerticate". */
  openXNameCertificateYPage(): PageOpening {
    return appNavigator.push('idCerticate', () => createElement(Suspense, { fallback: null }, createElement(LazyCertification)));
  }

  /**
   * The room's fans club: the club card for a member, the join sheet otherwise; a failed
   * look-up shows its text and opens nothing.
   */
  async showXUserYFansClub(rid: string): Promise<Available<void>> {
    const { RoomPlayApi } = await import('./api/room_play_api');
    const joined = await RoomPlayApi.hasJoinedFansClub(rid);
    if (!joined.success) {
      XToast.show(joined.error?.message ?? '');
      return undefined;
    }
    const { openFansClub } = await import('./room/panel/fans_club/room_join_club_dialog');
    void openFansClub(joined.data === true).catch((e: unknown) => XLog.e(e));
    return undefined;
  }

  /** The room's fans-club page, pushed under the name "roomSetting"; completes when it closes. */
  openXFansClubProfileYPage(rid: number): PageOpening {
    return appNavigator.push(ROOM_SETTING_ROUTE, () => createElement(Suspense, { fallback: null }, createElement(LazyClubProfile, { rid })));
  }

  openXRoomSettingYPage(): PageOpening {
    return Routers.navigateTo(ROOM_SETTING_ROUTE);
  }

  /** The announcement or name editor; completes with the confirmed text, nothing when it was left. */
  openXNoticeYPage(kind: 'room_notice' | 'room_name'): PageOpening {
    return Routers.navigateTo(ROOM_NOTICE_ROUTE, { parameters: new Arguments({ kind }) });
  }

  /** The confession wall over the room; the caller does not wait for it to close. */
  showXConfessWallYPage(): Available<void> {
    void import('./room/panel/confess/room_confess_wall_page')
      .then((m) => m.RoomConfessWallPageSheet.pop())
      .catch((e: unknown) => XLog.e(e));
    return undefined;
  }

  /** The flowers-and-egg buttons with which the viewer rates the user once a day. */
  getXSkillUserYCard(user: SInpGUser): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(LazySkillCard, { user }));
  }

  getXRoomCategoryYTag(category: RoomXCategory): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(LazyCategoryTag, { category }));
  }

  getXReviewYWidget(textSize: number, iconSize: number, uid: string): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(LazyReview, { uid, iconSize, textSize }));
  }

  /** The flying gift of a picture effect; `onFinish` lets the effect queue move on. */
  getDisplayXAnimal(item: AnimalData, onFinish: (item: AnimalData) => void): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(LazyGiftFlight, { item, onFinish }));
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

  openXRoomYDrawer(image: unknown, url: string): void {
    const play: RoomDrawerPlay = { url, image, scale: 1.3 };
    kessEventBus.emitEvent(RoomEventConstant.ROOM_OPENROOMDRAWER, play);
  }

  closeXRoomYDrawer(): void {
    kessEventBus.emitEvent(RoomEventConstant.ROOM_CLOSEROOMDRAWER);
  }

  downXRoomYDrawer(): void {
    kessEventBus.emitEvent(RoomEventConstant.ROOM_DOWNROOMDRAWER);
  }

  getXUserSeatIdx(uid: string): number {
    const idx: number = loaded?.roomXSeatXController.queryGUserUSeatIdx(uid) ?? NO_SEAT;
    return idx === NO_SEAT ? -1 : idx;
  }

  getPointByUid(uid: string): SeatRect | undefined {
    return loaded?.getXSeatXPosition(uid);
  }

  getXCurrentRoomHasUserYSeat(): Array<{ seatIdx: number; uid: string; avatar: string }> {
    const seats = [...(loaded?.roomXSeatXController.seats.values() ?? [])];
    return seats.flatMap((s) => (s.userInfo ? [{ seatIdx: s.seatIdx, uid: s.userInfo.userId, avatar: s.userInfo.avatar.defaultImage }] : []));
  }

  observeXRoomYSocket(listener: RoomSocketListener): void {
    roomSocketListeners.push(listener);
  }

  removeXObserveRoomYSocket(listener: RoomSocketListener): void {
    const i = roomSocketListeners.indexOf(listener);
    if (i >= 0) roomSocketListeners.splice(i, 1);
  }

  /** The 30 s banner that invites a newcomer into the guide's room. */
  newXUserRoomGuideYWidget(guide: SNewHUserYRoomAGuideXResp): NotifyData | undefined {
    return roomRecommendNotify(guide, this);
  }
}
