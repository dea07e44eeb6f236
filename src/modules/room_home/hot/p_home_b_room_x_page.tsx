/*
 * Flattens the page's mixed content into one array of tagged rows, which a windowed list then
 * draws by index. The state object holds the data and the loading: its streams cause the redraws,
 * while the entries and the recommended users are plain fields read during a render. Mounting
 * attaches the state to the reload key and asks for the first data; once the list element exists,
 * a second effect gives it to the state and reports its scroll offset, from which the entry bar's
 * visibility comes back as a stream. Taps leave through the managers or openRecommendEntry.
 */
import { memo, type ReactNode, useEffect, useMemo, useState } from 'react';

import { assertUrl } from '../../../base/qj_domain/asset_url';
import { UserOnLineStatus, type UserY } from '../../../base/qj_domain/user_y';
import { analysisManager, roomManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { openedPage, showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { Resource } from '../../../base/qj_theme/resource';
import { ScreenHelper } from '../../../base/qj_utils/screen_helper';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { DataLoadView } from '../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { EmpvuRavuTag, UserNobleTag, UserSexAgeTag, UserTagsWidget, WealthLvToWidget } from '../../../base/qj_widget/user_tag_widget';
import type { GlobalPageKey } from '../../../base/routing/global_page_key';
import type { RecommendYTab, RoomCItem, SyRoom } from '../../../data_services/room_home/room_list_models';
import type { KessReloadState } from '../home/kess_reload_state';
import { getRoomCategoryTag, HRoomGItemZWidget, HRoomGridBItemWidget } from '../widget/room_card';
import { openRecommendEntry } from './entry_jump';
import { KessTopEntry, TOP_ENTRY_HEIGHT } from './kess_top_entry';
import { type HotRoomsSource, PHomeBRoomXPageState } from './p_home_b_room_x_page_state';

import './p_home_b_room_x_page.css';

// The hot rooms page: the entry menu, the hot rooms in groups and the endless recommended users,
// in one windowed list; the compact entry bar lies over the top once the menu has scrolled away.

type HotRow =
  | { k: 'menu' }
  | { k: 'title'; image: string; label: string }
  | { k: 'card'; room: RoomCItem; index: number }
  | { k: 'grid'; rooms: readonly RoomCItem[] }
  | { k: 'gap' }
  | { k: 'user'; user: UserY; index: number };

const HOT_TITLE = 'room/kess_IconHomeHotRoomTitle.webp';
const USERS_TITLE = 'room/kess_IconHomeHotAnchor.webp';

/** The list's rows from what the page holds now. */
export function hotRows(groups: readonly SyRoom[], users: readonly UserY[]): HotRow[] {
  // The menu and the first heading are there even without groups, so the result is never empty. An
  // audio group of three rooms, another group of two and one user give ten rows: menu, title,
  // grid, grid, gap, card, card, gap, title, user.
  const rows: HotRow[] = [{ k: 'menu' }, { k: 'title', image: HOT_TITLE, label: '热门房间' }];
  for (const g of groups) {
    const rooms = g.list ?? [];
    if (g.roomType === 'audio') {
      // Two rooms to a row; slice stops at the end of the array, so with five rooms the last row
      // holds one.
      for (let i = 0; i < rooms.length; i += 2) rows.push({ k: 'grid', rooms: rooms.slice(i, i + 2) });
    } else {
      // The index starts again at 0 in each group, and it is the position the click report
      // carries.
      rooms.forEach((room, index) => rows.push({ k: 'card', room, index }));
    }
    // Pushed after each group, including the last one and a group without rooms.
    rows.push({ k: 'gap' });
  }
  // The second heading appears only together with at least one user under it.
  if (users.length > 0) {
    rows.push({ k: 'title', image: USERS_TITLE, label: '推荐主播' });
    users.forEach((user, index) => rows.push({ k: 'user', user, index }));
  }
  return rows;
}

function openRoom(rid: number | string, extension?: Record<string, unknown>): void {
  // The id may be a number or a string and is made a string here; without an extension the options
  // stay an empty object.
  showIfNotAvailable(roomManager()?.openXRoomYPage(String(rid), extension ? { extension } : {}));
}

function openProfile(uid: string): void {
  const users = vuRavuManager();
  if (users) void openedPage(users.openXProfileYPage(uid));
}

const UserCard = memo(function UserCard({ user, index }: { user: UserY; index: number }) {
  // Four tags in a fixed order. A user without a noble icon gets an empty tag in the second place
  // instead of a shorter list.
  const tags = [
    new UserSexAgeTag(user.gender, user.age, 16),
    user.noble.icon ? new UserNobleTag(user.noble.icon, 24) : new EmpvuRavuTag(),
    WealthLvToWidget.builder(user.consumeLv),
    WealthLvToWidget.builder(user.charmingLv),
  ];
  const inRoom = user.isInRoom;
  // The whole card leads to the room the user is in, with the user's id passed along in the
  // extension, or to the profile when there is no room. The click is reported in both cases.
  const tap = () => {
    analysisManager()?.rpListClickEvent('home-users-hot-item', { index, id: user.uid });
    if (inRoom) openRoom(user.chatroomId, { userId: user.uid });
    else openProfile(user.uid);
  };
  // Any status other than online reads as 离线. The mark is drawn only for a user outside a room;
  // inside one, the room's heat takes its place.
  const online = user.userStatus === UserOnLineStatus.online;
  return (
    <div className="kess-hot-user" role="button" tabIndex={0} onClick={tap} data-testid="hot-user-card" data-uid={user.uid}>
      <span className="kess-hot-user__bg">{Resource.image('base/kess_BaseIconRoomItemBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
      <span
        className="kess-hot-user__avatar"
        role="button"
        aria-label={`${user.nickName}的主页`}
        onClick={(e) => {
          // The avatar lies inside the clickable card. Without this the click would bubble up and
          // also run the card's tap, reporting a list click and opening the room or the profile a
          // second time.
          e.stopPropagation();
          openProfile(user.uid);
        }}
      >
        <KessImage
          url={OSSImageUrl.head150(user.avatar.url)}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={() => Resource.image('base/kess_BasePlaceholderWh.webp', { width: '100%', height: '100%' })}
        />
      </span>
      <span className="kess-hot-user__body">
        <span className="kess-hot-user__name">{user.nickName}</span>
        <span className="kess-hot-user__tags">
          <UserTagsWidget tags={tags} maxLines={1} />
        </span>
        <span className="kess-hot-user__row">
          <span className="kess-hot-user__declaration">{user.declaration}</span>
          {inRoom ? (
            <span className="kess-hot-user__status">
              {Resource.image('room/kess_RoomHomeFire.webp', { width: 26, height: 26 })}
              <span className="kess-hot-user__heat">{user.roomHot}</span>
            </span>
          ) : (
            <span className="kess-hot-user__status">
              <span className={online ? 'kess-hot-user__dot kess-hot-user__dot--on' : 'kess-hot-user__dot'} />
              <span className="kess-hot-user__online">{online ? '在线' : '离线'}</span>
            </span>
          )}
        </span>
      </span>
      {inRoom && user.roomCategory ? <span className="kess-hot-user__category">{getRoomCategoryTag(user.roomCategory)}</span> : null}
    </div>
  );
});

// memoised on the row, so a scroll builds only the rows it brings in
const HotRowView = memo(function HotRowView({ row, entries }: { row: HotRow; entries: readonly RecommendYTab[] }): ReactNode {
  // The tag k narrows the row type, so each branch can read only the fields its kind has. A new
  // kind needs a member in HotRow, a push in hotRows and a case here.
  switch (row.k) {
    case 'menu':
      return <KessTopEntry showEntry={entries} />;
    case 'title':
      return (
        <div className="kess-hot-title" role="heading" aria-level={2} aria-label={row.label}>
          {Resource.image(row.image, { width: 69, height: 24 })}
        </div>
      );
    case 'card':
      return (
        <div className="kess-hot-card">
          <HRoomGItemZWidget
            item={row.room}
            onTap={() => {
              // The report comes before the opening and is made for card rows; a tap on a room in
              // a grid row opens it without one.
              analysisManager()?.rpListClickEvent('home-room-list', { index: row.index, roomId: row.room.rid, name: row.room.title ?? '' });
              openRoom(row.room.rid);
            }}
          />
        </div>
      );
    case 'grid':
      return (
        <div className="kess-hot-grid">
          {row.rooms.map((room) => (
            <div key={room.rid} className="kess-hot-grid__cell">
              <HRoomGridBItemWidget item={room} onTap={() => openRoom(room.rid)} />
            </div>
          ))}
        </div>
      );
    case 'gap':
      return <div className="kess-hot-gap" />;
    case 'user':
      return <UserCard user={row.user} index={row.index} />;
  }
});

/**
 * Takes up to five entries and draws what there is, while KessTopEntry draws nothing below five:
 * with three entries the menu row stays empty and the bar can still show three icons.
 */
function EntryBar({ entries }: { entries: readonly RecommendYTab[] }) {
  return (
    <div className="kess-hot-entry-bar" data-testid="hot-entry-bar">
      <span className="kess-hot-entry-bar__bg">{Resource.image('images/room/kess_IconHomeEnterBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
      <div className="kess-hot-entry-bar__row">
        {entries.slice(0, 5).map((e, i) => (
          <button key={i} type="button" className="kess-hot-entry-bar__item" aria-label={e.title ?? ''} onClick={() => openRecommendEntry(e)}>
            {e.smallIcon ? <KessImage url={assertUrl(e.smallIcon)} width="100%" height="100%" fit="cover" /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface PHomeBRoomXPageProps {
  /** The room home reaches the page's reload through it. */
  reloadKey?: GlobalPageKey<KessReloadState>;
  /** The backend; tests hand in their own. */
  source?: HotRoomsSource;
}

/** "推荐": the hot rooms page. */
export function PHomeBRoomXPage({ reloadKey, source }: PHomeBRoomXPageProps) {
  // The source is read once, at the first render; handing in another one later does not change a
  // page already mounted.
  const [state] = useState(() => new PHomeBRoomXPageState(source));
  // The stream's present value is the starting value, so groups already held are drawn in the
  // first render.
  const groups = useStream(state.roomGroups, state.roomGroups.value);
  const entryBar = useStream(state.entryBar, false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    // Attached before the first request, so the room home can reach the page while its data is
    // still loading.
    const detach = reloadKey?.attach(state);
    // The request is not awaited; a rejection ends in the log rather than as an unhandled one.
    state._reqPageData().catch((e: unknown) => XLog.e(e));
    return () => {
      detach?.();
      state.dispose();
    };
  }, [state, reloadKey]);

  // The scroll controller: the list while it is drawn, and the entry bar's listener on it.
  useEffect(() => {
    // The element arrives through a state setter, so this effect runs again when the list is
    // drawn, replaced or removed; while it is null there is nothing to listen to.
    if (!scroller) return undefined;
    const detach = state.attachList(scroller);
    // The menu's height is in design units and scrollTop is in screen pixels, so it is converted
    // before the two are compared. It is worked out when the list is attached, not on each scroll.
    const menu = ScreenHelper.width(TOP_ENTRY_HEIGHT);
    const onScroll = () => state.onListOffset(scroller.scrollTop, menu);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [state, scroller]);

  // Only groups and state are watched, and state stays the same object. A change of the
  // recommended users therefore reaches the rows with the next new groups array, so whatever
  // changes the users has to be followed by one.
  const rows = useMemo(() => hotRows(groups, state.recommendedUsers), [groups, state]);
  const entries = state.entries;
  // Kept while rows and entries are the same references. New rows are new objects, so the memo on
  // HotRowView spares redraws during scrolling, not after the groups have changed.
  const delegate = useMemo(
    () => new KessSliverChildBuilderDelegate((i) => <HotRowView row={rows[i]!} entries={entries} />, rows.length),
    [rows, entries],
  );

  return (
    <div className="kess-hot-page" data-testid="hot-rooms-page">
      <DataLoadView
        stream={state.loadState}
        loadingViewController={state.listViewKey}
        onRefresh={state._reqPageData}
        onLoadMore={state.getRoomList}
        loadcontainColor="var(--kess-hot-page-bg)"
        scrollController={setScroller}
        contentPadding={{ bottom: 68 }}
        content={
          <div data-testid="hot-rooms-list">
            <KessSliverList delegate={delegate} estimatedRowHeight={110} />
          </div>
        }
      />
      {entryBar && entries.length > 0 ? <EntryBar entries={entries} /> : null}
    </div>
  );
}
