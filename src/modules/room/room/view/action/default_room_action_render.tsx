import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { Applacation } from '../../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { UserGradeYCategory } from '../../../../../base/qj_domain/user_y';
import { roomManager, topManager } from '../../../../../base/qj_manager/componet_manager';
import { type Available, type PageOpening, showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { designUnits as u, type StyleVars } from '../../../../../base/qj_theme/app_theme';
import { Resource } from '../../../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { useStream, useStreamNonUrgent } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { WebPage } from '../../../../../base/qj_web/web_page';
import { CommonSlideShow } from '../../../../../base/qj_widget/banner_show';
import { useLatest } from '../../../../../base/qj_widget/use_latest';
import { appNavigator } from '../../../../../base/routing/app_navigator';
import { Settings } from '../../../../../config/settings';
import type { SRoomBUserWHourYRankAResp } from '../../../../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';
import { KessRoomManager } from '../../../kess_room_manager';
import type { BaseRoomActionsBuilder } from '../../action/base_room_actions_builder';
import type { Role } from '../../action/role';
import { RoomController } from '../../controller/room_global';
import type { RoomBanner } from '../../model/room_banner';
import type { RoomUserInfo } from '../../model/room_user_info';
import { BaseRenderState } from '../../render_state';
import { showRoomArena } from '../../room_arena_door';
import { RoomHelper } from '../../room_helper';
import { openRoomWebLink, type RoomWebLinkKind } from '../../room_web_link';
import { GoldCoinIcon } from '../common/gold_coin_icon';
import { PackagedPicture } from '../common/packaged_picture';
import { HourRankCarousel } from './hour_rank_carousel';
import { bannerTarget, fansClubLook, hourRankItems, hourRankPick, isWishShown, mayShowRunningWater } from './room_action_rules';
import { RoomInteractBroadcast } from './room_interact_broadcast';
import { RoomRedPackEntrance } from './room_red_pack_entrance';
import { RoomWishGiftEntry } from './room_wish_gift_entry';

import './default_room_action_render.css';

export const RUNNING_WATER_BG = 'images/room/kess_RoomRankingTopBg.webp';
export const CUP_ICON = 'images/room/kess_RoomIconCup.webp';
/** The app's own coin, for a build without the coin picture's address. */
export const FANS_CLUB_ICON = 'room/kess_RoomFansClubEntryIcon.webp';
export const FANS_CLUB_TEXT = '粉丝团';
export const HOUR_RANK_HOT = 'room/kess_RoomIconHourRankHot.webp';
export const ANNOUNCEMENT_ICON = 'room/kess_RoomAnnouncementIcon.webp';
export const ANNOUNCEMENT_TEXT = '公告';
/** Added to bottom distances on notched iPhones. */
const NOTCH = 34;

/** The pages and sheets the entries open; those of later features answer "not available yet". */
export interface RoomActionPages {
  /** The arena sheet. */
  arena(): PageOpening;
  /** The gift-wish sheet. */
  wishGift(): PageOpening;
  /** The room's fans club for me. */
  fansClub(rid: string): Promise<Available<void>>;
  /** The room's hour and day rank sheet on a tab; a tapped host goes to `onUser`. */
  hourRank(rid: string, onUser: (row: SRoomBUserWHourYRankAResp) => void, tab: number): PageOpening;
  announcement(): PageOpening;
  userCard(user: RoomUserInfo): Available<void>;
  openRoom(rid: string): Available<void>;
  /** A page of a trusted web host in the bottom web sheet. */
  webSheet(address: string): Promise<unknown>;
  /** Closes the sheet on top (the rank sheet, from its row callback). */
  closeSheet(): void;
}

/** What the layer reads and calls outside the room controller (tests hand in fakes). */
export interface RoomActionDeps {
  room(): RoomController;
  pages: RoomActionPages;
  openWebLink(address: string, bridged: (address: string) => void): RoomWebLinkKind;
  /** A path joined to the web base; a full address unchanged. */
  h5Url(path: string): string;
  /** My grade category is `supertube`. */
  iAmSupertube(): boolean;
  inProduction(): boolean;
  isAppleX(): boolean;
  /** The download address of the gold-coin picture; empty when the build has none. */
  goldCoinIcon(): string;
}

const domain = () => Applacation.globalConfig.domainConfig ?? new AppDomainConfig();

function defaultDeps(): RoomActionDeps {
  return {
    room: () => RoomController.instance,
    pages: {
      arena: showRoomArena,
      wishGift: () => import('../../panel/wish/wish_gift_page').then(({ WishGiftPage }) => WishGiftPage.show()),
      fansClub: (rid) => new KessRoomManager().showXUserYFansClub(rid),
      hourRank: (rid, onUser, tab) => topManager()?.showCRoomGHourKTopAList(rid, onUser, tab),
      announcement: () => RoomHelper.showRoomAnnouncement(),
      userCard: (user) => RoomHelper.showRoomUserInfo(user),
      openRoom: (rid) => roomManager()?.openXRoomYPage(rid),
      webSheet: (address) => WebPage.showBottomSheet(address),
      closeSheet: () => void appNavigator.pop(),
    },
    openWebLink: openRoomWebLink,
    h5Url: (path) => domain().h5HostUrl(path),
    iAmSupertube: () => UserAccountManager.instance.user?.mirmirGrade.category === UserGradeYCategory.supertube,
    inProduction: () => Applacation.inProduction,
    isAppleX: () => Utils.isAppleX,
    goldCoinIcon: () => Settings.goldCoinIconUrl,
  };
}

/** Runs what a tap asked for and tells the user when its feature is not in the app yet. */
function run(task: () => unknown): void {
  void Promise.resolve()
    .then(task)
    .then((answer) => showIfNotAvailable(answer))
    .catch((e: unknown) => XLog.e(e));
}

/** Draws again on every publication, also of the same object changed in place. */
function usePublications<T>(subject: BehaviorSubject<T>): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = subject.subscribe(() => redraw());
    return () => sub.unsubscribe();
  }, [subject]);
  return subject.value;
}

function bottomStyle(bottom: number, notch: boolean): StyleVars {
  return { '--kess-action-bottom': u(bottom + (notch ? NOTCH : 0)) };
}

function WaterChip({ icon, label, value, className = '' }: { icon: ReactNode; label: string; value: number; className?: string }) {
  return (
    <span className={`kess-room-action__chip ${className}`.trim()} role="img" aria-label={`${label} ${value}`}>
      {Resource.image(RUNNING_WATER_BG, { width: '100%', height: '100%', fit: 'fill' })}
      <span className="kess-room-action__chip-icon">{icon}</span>
      <span className="kess-room-action__chip-text">{value}</span>
    </span>
  );
}

function RunningWater({ render }: { render: DefaultRoomActionRender }) {
  const room = render.room;
  const gs = room.roomXGsStimulateXController;
  const role = useStreamNonUrgent(room.roomXUserXController.myRoleSubject);
  const funds = useStreamNonUrgent(room.roomXSeatXController.seatFunds);
  const gold = useStreamNonUrgent(gs.roomGoldSubject);
  if (!render.isShowRunningWater(role)) return null;
  const goldOn = gs.mainXSwitch?.state === true;
  return (
    <div className="kess-room-action__water" data-testid="room-action-water">
      <WaterChip label="房间流水" icon={Resource.image(CUP_ICON, { width: 14, height: 14 })} value={funds?.weekAmount ?? 0} />
      {goldOn && (
        <WaterChip className="kess-room-action__chip--gold" label="房间金币" icon={<GoldCoinIcon address={render.deps.goldCoinIcon()} size={14} />} value={gold ?? 0} />
      )}
    </div>
  );
}

function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <div className="kess-room-action__dots" data-testid="room-action-banner-dots">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} data-active={i === current} className={`kess-room-action__dot${i === current ? ' kess-room-action__dot--on' : ''}`} />
      ))}
    </div>
  );
}

function BannerSlides({ banners, render, onPage }: { banners: readonly RoomBanner[]; render: DefaultRoomActionRender; onPage?: (i: number) => void }) {
  return (
    <div className="kess-room-action__slides">
      <CommonSlideShow
        imgs={banners.map((b) => b.image)}
        width={60}
        height={60}
        onTap={(i) => render.tapBanner(banners[i]?.url ?? '')}
        onIndexChanged={onPage}
      />
    </div>
  );
}

function OperateBanner({ render }: { render: DefaultRoomActionRender }) {
  const banners = useStream(render.room.roomXPlayXController.posSixBanners) ?? [];
  const renderRef = useLatest(render);
  // a layer made again for the same screen starts with no page: the dots keep the last one
  const [lastPage, setLastPage] = useState(0);
  const page = useStream(render.pageIndex) ?? lastPage;
  if (!render.isShowOperateBanner2(banners)) return null;
  const onPage = (i: number) => {
    setLastPage(i);
    SubjectExtension.safeAdd(renderRef.current.pageIndex, i);
  };
  return (
    <div className={`kess-room-action__banner6${render.notched}`} data-testid="room-action-banner6">
      <BannerSlides banners={banners} render={render} onPage={onPage} />
      {banners.length >= 2 && <PageDots count={banners.length} current={page} />}
    </div>
  );
}

function OperateImage({ render }: { render: DefaultRoomActionRender }) {
  const banners = useStream(render.room.roomXPlayXController.posTenBanners) ?? [];
  if (!render.isShowOperateBanner2(banners)) return null;
  return (
    <div className={`kess-room-action__banner10${render.notched}`} data-testid="room-action-banner10">
      <BannerSlides banners={banners} render={render} />
    </div>
  );
}

function RedPack({ render, bottom }: { render: DefaultRoomActionRender; bottom: number }) {
  const play = render.room.roomXPlayXController;
  // the countdown publishes the same packet every second
  const pack = usePublications(play.currentRedPack);
  if (!pack) return null;
  return (
    <div className="kess-room-action__red-pack" style={bottomStyle(bottom, render.deps.isAppleX())}>
      <RoomRedPackEntrance redPack={pack} onTap={(eid) => void play.checkVAndEOpenNRedTPackYPermissions(eid).catch((e: unknown) => XLog.e(e))} />
    </div>
  );
}

export interface InteractPlace {
  /** The strip's box, in place of the screen's default (left 20, top 150). */
  className?: string;
  foldedFinishBeside?: boolean;
  /** The open strip's width, design units. */
  wideWidth?: number;
}

function Interact({ render, place }: { render: DefaultRoomActionRender; place: InteractPlace }) {
  const room = render.room;
  const play = room.roomXPlayXController;
  const seats = room.roomXSeatXController;
  const order = useStream(play.currentPlayOrder);
  const mySeat = useStream(seats.mySeat);
  if (!order) return null;
  const host = mySeat !== undefined && seats.getGSeatFConfig(mySeat.seatIdx).isHost;
  return (
    <div className={place.className ?? 'kess-room-action__interact'}>
      <RoomInteractBroadcast order={order} canFinish={host} onFinish={() => play.finishECurrentTPlayingUOrder()} foldedFinishBeside={place.foldedFinishBeside} wideWidth={place.wideWidth} />
    </div>
  );
}

function FansClub({ render }: { render: DefaultRoomActionRender }) {
  const room = render.room;
  const play = room.roomXPlayXController;
  const open = useStream(play.fansClubOpen);
  const mode = useStream(play.fansClubMode);
  const look = fansClubLook(open, mode);
  if (!look) return null;
  const tap = () =>
    run(() => {
      const rid = room.currentXRid;
      return rid === undefined ? undefined : render.deps.pages.fansClub(rid);
    });
  return (
    <div className="kess-room-action__fans">
      <button type="button" className={`kess-room-action__fans-pill kess-room-action__fans-pill--${look}`} data-look={look} onClick={tap}>
        {Resource.image(FANS_CLUB_ICON, { width: 20, height: 12 })}
        <span>{FANS_CLUB_TEXT}</span>
      </button>
    </div>
  );
}

function WishGift({ render }: { render: DefaultRoomActionRender }) {
  const wish = useStream(render.room.roomXPlayXController.wishEntry);
  if (!isWishShown(wish)) return null;
  return (
    <div className="kess-room-action__wish">
      <RoomWishGiftEntry wish={wish} onTap={() => run(() => render.deps.pages.wishGift())} />
    </div>
  );
}

function HourRank({ render }: { render: DefaultRoomActionRender }) {
  const room = render.room;
  const entry = useStream(room.roomXSettingXController.hourRankEntry);
  const items = hourRankItems(entry);
  if (items.length === 0) return null;
  const open = (tab: number) =>
    run(() => render.deps.pages.hourRank(room.currentXRid ?? '', (row) => render.onHourRankUser(row), tab));
  return (
    <div className="kess-room-action__hour" data-testid="room-action-hour-rank">
      <HourRankCarousel
        count={items.length}
        item={(i, current) => {
          const it = items[i]!;
          return (
            <button
              type="button"
              className={`kess-room-action__hour-chip${it.hot ? ' kess-room-action__hour-chip--hot' : ''}`}
              tabIndex={current ? undefined : -1} data-tab={it.tab} onClick={() => open(it.tab)}>
              {it.hot && Resource.image(HOUR_RANK_HOT, { width: 14, height: 14 })}
              <span className="kess-room-action__hour-text">{it.text}</span>
            </button>
          );
        }}
      />
    </div>
  );
}

function AnnouncementGlyph() {
  return (
    <svg viewBox="0 0 12 12" aria-hidden="true">
      <path d="M1.5 4.5h2l3.5-3v9l-3.5-3h-2z" fill="currentColor" />
      <path d="M8.8 4a2.6 2.6 0 010 4" fill="none" stroke="currentColor" strokeWidth="1.1" strokeLinecap="round" />
    </svg>
  );
}

/** The whole-screen layer of the room's floating entries; it closes its page holder when the screen drops it. */
function RoomActionLayer({ render }: { render: DefaultRoomActionRender }) {
  useEffect(() => () => render.dispose(), [render]);
  return (
    <>
      {render.buildXRunningWaterWidget()}
      {render.buildXOperateBanner()}
      {render.buildDOperateImage()}
      {render.buildXRedPack()}
      {render.buildXInteract()}
      {render.buildXFansClub()}
      {render.buildXWishGift()}
      {render.buildXHourRank()}
    </>
  );
}

/**
 * The default room screen's floating entries: takings, the two banner slide shows, the red
 * packet, the paid play, the fans club, the gift wish and the hour rank. Each follows one holder
 * of the room's controllers; the layer has no timers and makes no requests of its own.
 */
export class DefaultRoomActionRender extends BaseRenderState {
  readonly deps: RoomActionDeps;
  /** The page the position-6 banners show; nothing until the slide show turns. */
  readonly pageIndex = new BehaviorSubject<number | undefined>(undefined);

  constructor(deps: Partial<RoomActionDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  get room(): RoomController {
    return this.deps.room();
  }

  /** The class modifier of entries placed from the bottom on notched iPhones. */
  get notched(): string {
    return this.deps.isAppleX() ? ' kess-room-action--apple-x' : '';
  }

  build(_builder: BaseRoomActionsBuilder): ReactNode {
    return <RoomActionLayer render={this} />;
  }

  isShowRunningWater(role: Role): boolean {
    return mayShowRunningWater(role, { supertube: this.deps.iAmSupertube(), inProduction: this.deps.inProduction() });
  }

  isShowOperateBanner2(banners: readonly RoomBanner[]): boolean {
    return banners.length > 0;
  }

  buildXRunningWaterWidget(): ReactNode {
    return <RunningWater render={this} />;
  }

  buildXOperateBanner(): ReactNode {
    return <OperateBanner render={this} />;
  }

  buildDOperateImage(): ReactNode {
    return <OperateImage render={this} />;
  }

  buildXRedPack({ bottom = 50 }: { bottom?: number } = {}): ReactNode {
    return <RedPack render={this} bottom={bottom} />;
  }

  buildXInteract(place: InteractPlace = {}): ReactNode {
    return <Interact render={this} place={place} />;
  }

  buildXFansClub(): ReactNode {
    return <FansClub render={this} />;
  }

  buildXWishGift(): ReactNode {
    return <WishGift render={this} />;
  }

  buildXHourRank(): ReactNode {
    return <HourRank render={this} />;
  }

  /** For other room kinds' layers: the announcement chip. */
  buildAnnouncementWidget(): ReactNode {
    return (
      <div className="kess-room-action__announcement">
        <button type="button" className="kess-room-action__announcement-chip" onClick={() => run(() => this.deps.pages.announcement())}>
          <PackagedPicture className="kess-room-action__announcement-icon" src={Resource.url(Resource.imagePath(ANNOUNCEMENT_ICON))} fallback={<AnnouncementGlyph />} />
          <span>{ANNOUNCEMENT_TEXT}</span>
        </button>
      </div>
    );
  }

  /** A native page of the app, or the link's page: in the web sheet on a trusted web host, else in the system browser. */
  tapBanner(link: string): void {
    const target = bannerTarget(link, (path) => this.deps.h5Url(path));
    if (target.kind === 'arena') run(() => this.deps.pages.arena());
    if (target.kind !== 'web') return;
    this.deps.openWebLink(target.address, (address) => {
      this.deps.pages.webSheet(address).catch((e: unknown) => XLog.e(e));
    });
  }

  /** A host picked in the rank sheet: the sheet closes; the host's room opens, or the host's card. */
  onHourRankUser(row: SRoomBUserWHourYRankAResp): void {
    XLog.d(`hour rank pick ${JSON.stringify(row.toJson())}`);
    this.deps.pages.closeSheet();
    const pick = hourRankPick(row, this.room.currentXRid);
    if (pick.kind === 'room') run(() => this.deps.pages.openRoom(pick.rid));
    else run(() => this.deps.pages.userCard(pick.user));
  }

  dispose(): void {
    this.pageIndex.complete();
  }
}
