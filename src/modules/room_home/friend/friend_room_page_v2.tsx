import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { assertUrl } from '../../../base/qj_domain/asset_url';
import { roomManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { currentTheme } from '../../../base/qj_theme/app_theme';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { useStream } from '../../../base/qj_utils/use_stream';
import { BannerWidget, openBannerLink } from '../../../base/qj_widget/banner_show';
import { FixTabBar, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { DataLoadView } from '../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { useMounted } from '../../../base/qj_widget/safe_state';
import { type TabController, useTabController, useTabIndex } from '../../../base/qj_widget/tab_controller';
import type { SSkillGTab, SVUser } from '../../../data_services/room_home/friend_page_models';
import { Api } from '../../room/api/room_api';
import { HFriendGRoomBItemPWidet } from './friend_room_card';
import { type FriendRoomApiLike, FriendRoomPageV2SubTabState, friendRows } from './friend_room_page_v2_state';
import { USkillGItemDWidget } from './skill_user_card';

import './friend_room_page_v2.css';

// The room home's page for a category of the kind "new": people rather than rooms. A row of
// skill chips; under each its own list: the recommended users with their rooms (tab -1) or the
// users who offer that skill, the first tab with a strip of banners after its third user.

const BANNER_HEIGHT = 88;
const LABEL: TabLabelStyle = { fontSize: 13, fontWeight: 500 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 13, fontWeight: 400 };

function openProfile(uid: number | undefined): void {
  const users = vuRavuManager();
  if (users) showIfNotAvailable(users.openXProfileYPage(String(uid ?? '')));
}

/** The user's room when the user is in one, else the profile. */
function openUser(user: SVUser): void {
  const rid = user.rid ?? 0;
  if (rid > 0) roomManager()?.openXRoomYPage(String(rid), { extension: { userId: String(user.id ?? '') } });
  else openProfile(user.id);
}

function BannerRow({ state }: { state: FriendRoomPageV2SubTabState }) {
  const banners = useStream(state.banners);
  if (banners.length === 0) return null;
  return (
    <div className="kess-friend-page__banner" data-testid="friend-banner">
      <BannerWidget imgs={banners.map((b) => b.image)} height={BANNER_HEIGHT} onTap={(i) => void openBannerLink(banners[i]?.url)} />
    </div>
  );
}

export interface FriendRoomPageV2SubTabProps {
  alias: string;
  tabId: number;
  first: boolean;
  /** Tests hand in their own calls. */
  api?: FriendRoomApiLike;
}

/** One tab's list; it lives on while other tabs are shown. */
export const FriendRoomPageV2SubTab = memo(function FriendRoomPageV2SubTab({ alias, tabId, first, api }: FriendRoomPageV2SubTabProps) {
  const [state] = useState(() => new FriendRoomPageV2SubTabState(alias, tabId, first, api));
  useEffect(() => {
    state.start();
    // as every room list of the room home, it loads once more after its first frame
    const frame = requestAnimationFrame(() => state.loadTData());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  const recommended = useStream(state.recommendedUsers);
  const rows = friendRows(first, state.skillUsers, recommended);
  const refresh = useCallback(() => state.refresh(), [state]);
  const loadMore = useCallback(() => state.loadMore(), [state]);

  const build = (i: number) => {
    const row = rows[i]!;
    if (row.kind === 'skill') return <div className="kess-friend-page__skill-row"><USkillGItemDWidget user={row.user} /></div>;
    if (row.kind === 'banner') return <BannerRow state={state} />;
    const user = row.user;
    return <HFriendGRoomBItemPWidet user={user} onCoverTap={() => openProfile(user.id)} onTap={() => openUser(user)} />;
  };

  return (
    <DataLoadView
      stream={state.loadState}
      onRefresh={refresh}
      onLoadMore={loadMore}
      loadcontainColor="transparent"
      content={
        <div className="kess-friend-page__list" data-testid="friend-list" data-tab={tabId}>
          <KessSliverList delegate={new KessSliverChildBuilderDelegate(build, rows.length)} estimatedRowHeight={112} />
        </div>
      }
    />
  );
});

function SkillChip({ tab, index, controller }: { tab: SSkillGTab; index: number; controller: TabController }) {
  const selected = useTabIndex(controller) === index;
  return (
    <span className={`kess-friend-chip${selected ? ' kess-friend-chip--selected' : ''}`} data-testid="friend-chip" data-tab={tab.id}>
      {tab.icon ? (
        <span className="kess-friend-chip__icon">
          <KessImage url={assertUrl(tab.icon)} width={18} height={18} fit="contain" errorBuilder={() => null} />
        </span>
      ) : null}
      <span className="kess-friend-chip__name">{tab.name ?? ''}</span>
    </span>
  );
}

export interface FriendRoomPageV2Props {
  /** The category's kind word ("new"), sent with the recommended users. */
  alias: string;
  /** The category's id; carried. */
  id: string;
  /** Tests hand in their own calls. */
  api?: FriendRoomApiLike;
  /** Tests hand in their own tab request. */
  loadTabs?: typeof Api.qureytPPsFriendVDRoomTab;
}

export function FriendRoomPageV2({ alias, id, api, loadTabs = Api.qureytPPsFriendVDRoomTab }: FriendRoomPageV2Props) {
  const [tabs, setTabs] = useState<readonly SSkillGTab[]>([]);
  const [selected] = useState(() => new BehaviorSubject<number>(0));
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set());
  const mounted = useMounted();

  // the tabs once, when the page starts; a failure leaves the bar and the area empty
  useEffect(() => {
    void loadTabs().then((r) => {
      if (mounted() && r.success && r.data) setTabs(r.data);
    });
  }, [loadTabs, mounted]);
  useEffect(() => () => selected.complete(), [selected]);

  const controller = useTabController(tabs.length, selected.value);
  const index = useTabIndex(controller);
  useEffect(() => {
    if (tabs.length > 0) SubjectExtension.safeAdd(selected, index);
  }, [index, selected, tabs.length]);
  // a tab's list is made when it is first shown and kept afterwards
  if (tabs.length > 0 && !visited.has(index)) setVisited(new Set([...visited, index]));

  const { color } = currentTheme();
  const indicator = useMemo(() => new KessUnderlineTabIndicator({ borderSide: { color: color.primarySwatch.primary, width: 4 }, fill: true }), [color]);

  return (
    <div className="kess-friend-page" data-testid="friend-room-page" data-category={id}>
      <div className="kess-friend-page__gap" />
      <div className="kess-friend-page__tabs">
        <FixTabBar
          tabs={tabs.map((t, i) => (
            <SkillChip key={`${t.id}-${i}`} tab={t} index={i} controller={controller} />
          ))}
          controller={controller}
          isScrollable
          indicator={indicator}
          indicatorSize="label"
          indicatorWeight={4}
          labelColor={color.textDark}
          unselectedLabelColor={color.textMedium}
          labelStyle={LABEL}
          unselectedLabelStyle={UNSELECTED_LABEL}
          labelPadding={{ left: 4, right: 4 }}
          startMargin={11}
          endMargin={11}
        />
      </div>
      <div className="kess-friend-page__area">
        {tabs.map((t, i) =>
          visited.has(i) ? (
            <div key={`${t.id}-${i}`} className="kess-friend-page__sub" hidden={i !== index} role="tabpanel" aria-label={t.name ?? ''}>
              <FriendRoomPageV2SubTab alias={alias} tabId={t.id ?? 0} first={i === 0} api={api} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
