/*
 * Builds the user tab as a fixed top row over one lazily built list. The page creates a single
 * state object, starts it on mount and disposes it on unmount; the list's rows are derived from
 * that state and turned into widgets by index. Banners and rooms are read straight from the state,
 * without a subscription of their own, so a new users list is what brings their changes into the
 * list. Rooms, profiles and user cards are reached through managers that may be absent, in which
 * case a tap does nothing or a card stays empty.
 */
import { memo, useEffect, useMemo, useState } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { roomManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { openedPage, showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { Resource } from '../../../base/qj_theme/resource';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { useStream } from '../../../base/qj_utils/use_stream';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { BannerWidget, openBannerLink } from '../../../base/qj_widget/banner_show';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { DataLoadView } from '../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { usePageKeyState } from '../../../base/routing/global_page_key';
import type { SInpGUser } from '../../../data_services/room_home/friend_page_models';
import type { RecommendRoom } from '../../../data_services/user/recommend';
import { type UserBanner, UserHomeState,type UserHomeTabApi } from './user_home_state';

import './user_home_page.css';

// "扩列", the main page's first tab: the signed-in user with the mission entry, then one list of
// the banners, the row of own and recently visited rooms, "邀约相伴" and the skill users.

const BANNER_HEIGHT = 100;
const AVATAR = 40;

/**
 * The kind decides which fields exist: a user can be read after the switch has narrowed the row to
 * 'user', and a new kind needs its own case there.
 */
type Row = { readonly kind: 'banner' } | { readonly kind: 'rooms' } | { readonly kind: 'heading' } | { readonly kind: 'user'; readonly user: SInpGUser };

/** The list's rows: the banners only while there are some, then the room row, the heading and one card per user. */
export function userHomeRows(hasBanners: boolean, users: readonly SInpGUser[]): Row[] {
  // With banners and two users this gives five rows: banner, rooms, heading, user, user. Without
  // banners it gives four, and the room row moves to index 0.
  const rows: Row[] = hasBanners ? [{ kind: 'banner' }] : [];
  rows.push({ kind: 'rooms' }, { kind: 'heading' });
  for (const user of users) rows.push({ kind: 'user', user });
  return rows;
}

/**
 * Read on each call, so a configuration that arrives later is picked up by the next tap; until
 * then a default one serves.
 */
function domain(): AppDomainConfig {
  return Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
}

/**
 * The promise is dropped on purpose with void, as a tap has nothing to wait for.
 */
function openWeb(address: string): void {
  void openBannerLink(address);
}

function openMyProfile(): void {
  // The id passes through pInt and back to a string, so the profile page gets it in plain integer
  // form.
  const users = vuRavuManager();
  if (users) showIfNotAvailable(users.openXProfileYPage(String(pInt(userAccountManager().userId))));
}

function TopRow({ state }: { state: UserHomeState }) {
  const accounts = userAccountManager();
  // The current account is given as the starting value, so the first render can already show the
  // name and avatar.
  const account = useStream(accounts.userAccountSb, accounts.getUserAccount());
  // No starting value here: the outfit may be undefined at first, and the avatar is then drawn
  // without a frame.
  const dressed = useStream(accounts.assetsManager.dressedShowSubject);
  // The mission button exists just while this link is non-empty.
  const link = useStream(state.missionLink);
  const user = account.profile?.user;
  const box = dressed?.avatarBox;
  // The svg frame wins over the icon. The test is for truth, so an empty svg falls back to the
  // icon, and if both are empty there is no decoration.
  const decorate = dressed ? (box?.svg ? box.svg : box?.icon) : undefined;
  // Without a signed-in user the avatar stays undefined and the name becomes an empty text; the
  // row itself is still drawn.
  const avatar = user ? new UserYAvatar(user.avatar.url, { avatarDecorate: decorate ? assertUrl(decorate) : undefined, gender: user.gender }) : undefined;
  const name = user?.nickName ?? '';
  return (
    <div className="kess-user-tab__top" data-testid="user-tab-top">
      <button type="button" className="kess-user-tab__me" aria-label={`${name}的主页`} onClick={openMyProfile}>
        <UserAvatarWidget avatar={avatar} size={AVATAR} />
        <span className="kess-user-tab__name">{name}</span>
      </button>
      {link ? (
        <button type="button" className="kess-user-tab__mission" aria-label="任务" onClick={() => openWeb(domain().h5HostUrl(link))}>
          {Resource.image('vuravu/kess_UserIconHomeUserMission.webp', { width: 72, height: 30 })}
        </button>
      ) : null}
    </div>
  );
}

function openRoom(room: RecommendRoom): void {
  roomManager()?.openXRoomYPage(String(room.id));
}

/**
 * Unlike opening a room, creating one returns something to be tracked by openedPage, so the
 * manager is checked first and not chained.
 */
function createRoom(): void {
  const rooms = roomManager();
  if (rooms) void openedPage(rooms.createYRoom());
}

/**
 * Memo compares the room by reference, so a tile redraws for a new room object but not for one
 * changed in place. The tag is left out when the room has no category.
 */
const RoomTile = memo(function RoomTile({ room }: { room: RecommendRoom }) {
  return (
    <li className="kess-user-room" data-testid="user-room" data-rid={room.id}>
      <button type="button" className="kess-user-room__button" onClick={() => openRoom(room)}>
        <span className="kess-user-room__cover">
          <KessImage url={room.icon} width={92} height={92} fit="cover" errorBuilder={() => <span className="kess-user-room__blank" />} />
          {room.category ? <span className="kess-user-room__tag">{roomManager()?.getXRoomCategoryYTag?.(room.category)}</span> : null}
        </span>
        <span className="kess-user-room__name">{room.name}</span>
        <span className={`kess-user-room__kind${room.isMine ? ' kess-user-room__kind--mine' : ''}`}>{room.isMine ? '我的房间' : '最近去过'}</span>
      </button>
    </li>
  );
});

/**
 * The create tile leads the row until the user has a room. Neither value is subscribed to here, so
 * the row refreshes when the list hands it a new render.
 */
function RoomRow({ state }: { state: UserHomeState }) {
  return (
    <ul className="kess-user-rooms" data-testid="user-rooms" aria-label="我的房间">
      {state.hasMyRoom ? null : (
        <li className="kess-user-room" data-testid="user-room-create">
          <button type="button" className="kess-user-room__button" aria-label="创建房间" onClick={createRoom}>
            <span className="kess-user-room__cover">{Resource.image('vuravu/kess_CreateRoomIcon.webp', { width: 92, height: 92 })}</span>
          </button>
        </li>
      )}
      {state.rooms.map((r) => (
        <RoomTile key={r.id} room={r} />
      ))}
    </ul>
  );
}

/**
 * Each banner is a pair of image and address. The widget gets the images alone and reports an
 * index, which finds the address again, so both must come from the same array in the same order.
 * An index out of range opens an empty address.
 */
function Banners({ banners }: { banners: readonly UserBanner[] }) {
  return (
    <div className="kess-user-tab__banner" data-testid="user-banner">
      <BannerWidget imgs={banners.map(([image]) => image)} height={BANNER_HEIGHT} onTap={(i) => openWeb(banners[i]?.[1] ?? '')} />
    </div>
  );
}

export interface UserHomePageProps {
  /** The key the main page reaches this tab's reload with. */
  pageKey?: string;
  /** Tests hand in their own requests. */
  api?: UserHomeTabApi;
}

export function UserHomePage({ pageKey, api }: UserHomePageProps) {
  // The initialiser runs on mount and not on later renders, so the state survives re-renders and a
  // changed api prop has no effect.
  const [state] = useState(() => new UserHomeState(api));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Lets the main page reload this tab through its key without holding the state itself.
  usePageKeyState(pageKey, () => state.reload());
  const users = useStream(state.userStream);
  // Recomputed when the users array is a different object. The banner count is not a dependency,
  // so a change in banners needs a new array from the stream to add or remove the banner row.
  const rows = useMemo(() => userHomeRows(state.banners.length > 0, users), [state, users]);
  // Keeps one delegate for as long as the rows are the same, so the list is not given a new
  // builder on unrelated renders.
  const delegate = useMemo(
    () =>
      new KessSliverChildBuilderDelegate((i) => {
        // The delegate is told rows.length, so an index within that count has a row and the
        // assertion holds.
        const row = rows[i]!;
        switch (row.kind) {
          case 'banner':
            return <Banners banners={state.banners} />;
          case 'rooms':
            return <RoomRow state={state} />;
          case 'heading':
            return <h2 className="kess-user-tab__heading">邀约相伴</h2>;
          case 'user':
            // The card comes from the room manager, which keeps this page free of its layout. If
            // the manager or that method is absent, the row remains as an empty box.
            return (
              <div className="kess-user-tab__card">{roomManager()?.getXSkillUserYCard?.(row.user)}</div>
            );
        }
      }, rows.length),
    [rows, state],
  );

  // The refresh and load-more handlers are handed over as bare references, not wrapped like the
  // reload above, so they have to work without being called on the state object.
  return (
    <div className="kess-user-tab" data-testid="user-tab">
      <span className="kess-user-tab__top-bg">{Resource.image('room/kess_HomeTopBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
      <div className="kess-user-tab__status" />
      <TopRow state={state} />
      <div className="kess-user-tab__list">
        <DataLoadView
          stream={state.loadState}
          onRefresh={state.requestData}
          onLoadMore={state.requestMore}
          loadcontainColor="transparent"
          contentPadding={{ bottom: 68 }}
          content={
            <div data-testid="user-tab-list">
              <KessSliverList delegate={delegate} estimatedRowHeight={112} />
            </div>
          }
        />
      </div>
    </div>
  );
}
