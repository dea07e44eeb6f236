/*
 * Draws a room's ranking screen with a day tab, a week tab and, when the route asks for it, a
 * guardian tab. The route's arguments are turned once into RoomRankArgs, which fix the tabs and
 * the starting index. The day and week tabs each have an inner controller that switches between a
 * contribution and a popularity list, and each of those lists creates its own provider.
 * RoomRankList gives that provider to the head and draws the rows from fourth place on, while the
 * outer controller also decides when the reward rules button shows.
 */
import { useState } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { AppNobleMeta } from '../../../base/qj_meta/app_noble_meta';
import { appTopBarLeadingLight } from '../../../base/qj_style/app_bar_style';
import { argbToCss } from '../../../base/qj_theme/app_theme';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { WebPage } from '../../../base/qj_web/web_page';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { BouncingScrollView } from '../../../base/qj_widget/bouncing_scroll_view';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { EmptyLoadedView } from '../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { type TabController, useTabController, useTabIndex } from '../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../base/qj_widget/tab_page_view';
import { UserGenderAge } from '../../../base/qj_widget/user_sex_age';
import { UserNobleTag, UserTagsWidget } from '../../../base/qj_widget/user_tag_widget';
import { type Arguments, Routers } from '../../../base/routing/routers';
import type { SLYTemp } from '../../../data_services/rank/rank_rows';
import { QRoomGRankKProvider, WRadioVGuardTRankKProvider } from '../base/rank_providers';
import { useFirstRankLoad, useRankProvider } from '../base/t_rank_w_base_m_list';
import { useOwnedProvider } from '../base/use_owned_provider';
import type { WVRankHType } from '../base/w_v_rank_h_type';
import { ARankZTopCWidget, levelTags } from '../widget/a_rank_z_top_c_widget';
import { roomScoreText } from '../widget/rank_counts';
import { openProfile } from '../widget/rank_podium';
import { DRadioPGuardBList } from './time/d_radio_p_guard_b_list';

import './h_room_y_rank_m_page.css';

// "/rank/room": a room's contribution and popularity lists of the day and of the week, and the
// radio room's guardians. The head of each list scrolls away with it, natively; the reward rules
// button fades with the week tab by a class, so neither reads the layout while anything moves.

export const REWARD_RULES_PATH = '/dist/#/activity/consumerw';

const WHITE_INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: argbToCss(0xffffffff), width: 3 }, width: 16, insets: { bottom: 4 } });
const SELECTED: TabLabelStyle = { fontSize: 17, fontWeight: 600 };
const UNSELECTED: TabLabelStyle = { fontSize: 15, fontWeight: 400 };

export interface RoomRankArgs {
  roomId: number;
  /** The room id as it came, for the guardian list. */
  roomIdText: string;
  /**
   * Already limited to a tab that exists: 0 to 1, or 0 to 2 with the guardian tab.
   */
  initIndex: number;
  showRadioGuard: boolean;
}

/** The route's parameters, read leniently: a room id that is no number is room 0. */
export function roomRankArgs(args: Arguments | undefined): RoomRankArgs {
  const raw = args?.getObj<unknown>('roomId');
  // Kept beside the parsed number because parsing loses the original text; a missing id becomes an
  // empty text instead of the word "undefined".
  const roomIdText = raw === undefined ? '' : String(raw);
  // Only the boolean true turns the guardian tab on; a text "true" or the number 1 does not.
  const showRadioGuard = args?.getObj<unknown>('showRadioGuard') === true;
  const tabs = showRadioGuard ? 3 : 2;
  // An index of 5 without the guardian tab becomes 1, as there are two tabs; a negative one
  // becomes 0. The tab controller relies on this, since it takes the value as its starting index.
  const initIndex = Math.min(Math.max(pInt(args?.getObj<unknown>('initIndex')), 0), tabs - 1);
  return { roomId: pInt(raw), roomIdText, initIndex, showRadioGuard };
}

// ---- a row

export function HRoomNRankWUserKWidget({ row, place }: { row: SLYTemp; place: number }) {
  // A row may come without a user. It still takes its place in the list, with an empty name and no
  // noble tag.
  const user = row.user;
  // A noble id of 0 skips the lookup. A level without an icon also yields no tag, because the list
  // below tests the icon and not the id.
  const nobleIcon = user && user.nobleId !== 0 ? AppNobleMeta.instance.getNobleLevel2(user.nobleId).icon : undefined;
  const tags = [
    ...(nobleIcon ? [new UserNobleTag(nobleIcon)] : []),
    ...levelTags(user?.consumeLv, user?.charmingLv),
  ];
  return (
    <div className="kess-room-rank-row" data-testid="room-rank-row" data-place={place} data-uid={user?.uid}>
      <span className="kess-room-rank-row__place">{place}</span>
      <button type="button" className="kess-room-rank-row__avatar" aria-label={`${user?.name ?? ''}的主页`} onClick={() => openProfile(user?.uid)}>
        <UserAvatarWidget avatar={new UserYAvatar(user?.avatar ?? '')} size={44} />
      </button>
      <div className="kess-room-rank-row__user">
        <div className="kess-room-rank-row__name">{user?.name ?? ''}</div>
        <UserTagsWidget tags={tags} maxLines={1} appendTags={[<UserGenderAge key="sex" gender={UserYGender.fromCode(user?.sexy ?? '')} age={user?.age} />]} />
      </div>
      <span className="kess-room-rank-row__count">{roomScoreText(row.score)}</span>
    </div>
  );
}

// ---- one list

const ROW_HEIGHT = 68;

/** The rows below the head; an empty list says so under its empty places. */
export function RoomRankList({ provider, label }: { provider: QRoomGRankKProvider; label: string }) {
  const rows = useRankProvider(provider);
  // The load subject has no value before the first load starts, so `load` stands in until then. A
  // failed load does not count as empty, and the check on the rows keeps the notice from showing
  // beside rows that have already arrived.
  const empty = useStream(provider.loadState, DataLoadState.load) === DataLoadState.empty && rows.length === 0;
  useFirstRankLoad(provider);
  // The first three rows are left to the head. Ten rows leave 7 here; two rows leave 0 instead of
  // -1, and the row block is then not drawn.
  const rest = Math.max(rows.length - 3, 0);
  // Shifts the list's index past the head: index 0 is rows[3] in place 4, and with ten rows the
  // last index, 6, is rows[9] in place 10. The two offsets must change together with the 3 above.
  const delegate = new KessSliverChildBuilderDelegate((i) => <HRoomNRankWUserKWidget row={rows[i + 3]!} place={i + 4} />, rest);
  return (
    <div className="kess-room-rank-list" role="region" aria-label={label}>
      <BouncingScrollView onPullRefresh={() => provider.getXRankFData()}>
        <ARankZTopCWidget provider={provider} />
        {empty && (
          <div className="kess-room-rank-list__empty">
            <EmptyLoadedView />
          </div>
        )}
        {rest > 0 && (
          <div className="kess-room-rank-list__rows">
            <KessSliverList delegate={delegate} estimatedRowHeight={ROW_HEIGHT} />
          </div>
        )}
      </BouncingScrollView>
    </div>
  );
}

/**
 * Everything but 'daily' gives 2, 'hour' included; this screen passes only 'daily' and 'week'.
 */
const cmdOf = (type: WVRankHType) => (type === 'daily' ? 1 : 2);

/** The contribution list of a period. */
export function EConsumerYList({ type, rid }: { type: WVRankHType; rid: string }) {
  // The second argument is what sets this request apart from the popularity list, which passes 1.
  // The provider is kept from the first render, so a new `rid` or `type` needs a new instance of
  // the component, not just new props.
  const provider = useOwnedProvider(() => new QRoomGRankKProvider(rid, 2, cmdOf(type)));
  return <RoomRankList provider={provider} label="贡献榜" />;
}

/** The popularity list of a period. */
export function RCharmSList({ type, rid }: { type: WVRankHType; rid: string }) {
  const provider = useOwnedProvider(() => new QRoomGRankKProvider(rid, 1, cmdOf(type)));
  return <RoomRankList provider={provider} label="人气榜" />;
}

/**
 * The order must match the pages in ETimeVList: the position in this array is the index handed to
 * the controller.
 */
const SWITCH = ['贡献榜', '人气榜'] as const;

/**
 * Keeps no selection of its own. The highlight follows the controller's index and a tap only asks
 * the controller to move, so the switch and the pages work from one state.
 */
function PillSwitch({ controller }: { controller: TabController }) {
  const index = useTabIndex(controller);
  return (
    <div className="kess-room-rank-switch" role="tablist">
      {SWITCH.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === i}
          className={`kess-room-rank-switch__tab${index === i ? ' kess-room-rank-switch__tab--on' : ''}`}
          onClick={() => controller.animateTo(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/** The two lists of one period; room 0 is every room (the main page's tab). */
export function ETimeVList({ rid, type }: { rid: number; type: WVRankHType }) {
  // One controller per period, so choosing the popularity list under the day tab leaves the week
  // tab's choice alone. The 2 has to equal the number of titles in SWITCH and of pages below.
  const controller = useTabController(2);
  return (
    <div className="kess-room-rank-time" data-testid={`room-rank-${type}`}>
      <div className="kess-room-rank-time__band">
        <PillSwitch controller={controller} />
      </div>
      <TabBarView controller={controller} buildWhenShown style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}>
        {[<EConsumerYList key="consumer" type={type} rid={String(rid)} />, <RCharmSList key="charm" type={type} rid={String(rid)} />]}
      </TabBarView>
    </div>
  );
}

/**
 * Takes the room id as text. For an id that is no number, the day and week lists ask for room 0,
 * while this list still gets the id as it came.
 */
function GuardTab({ rid }: { rid: string }) {
  const provider = useOwnedProvider(() => new WRadioVGuardTRankKProvider(rid));
  return (
    <div className="kess-room-rank-guard">
      <DRadioPGuardBList provider={provider} />
    </div>
  );
}

function openRewardRules(): void {
  // Read at the tap and not when the module loads, so the configuration in force at that moment
  // decides the host.
  const host = Applacation.globalConfig.domainConfig?.hdDz ?? '';
  // showPage may return nothing, hence the optional call; when it does return a promise, a
  // rejection is logged and not left unhandled.
  void WebPage.showPage(`${host}${REWARD_RULES_PATH}`)?.catch((e: unknown) => XLog.e(e));
}

/** "奖励说明": shown on the week tab only, keeping its place while faded out. */
function RewardRulesButton({ controller }: { controller: TabController }) {
  // The week tab is second whether or not the guardian tab is there, so index 1 holds in both
  // cases. Reordering the titles and pages of HRoomYRankMPage would break this.
  const week = useTabIndex(controller) === 1;
  // The button stays in the tree on the other tabs, so the class alone is not enough: it is also
  // hidden from assistive technology, taken out of the tab order and left without a click handler.
  return (
    <button
      type="button"
      className={`kess-room-rank-page__rules${week ? ' kess-room-rank-page__rules--on' : ''}`}
      aria-hidden={!week}
      tabIndex={week ? 0 : -1}
      onClick={week ? openRewardRules : undefined}
    >
      奖励说明
    </button>
  );
}

export function HRoomYRankMPage({ args }: { args: Arguments }) {
  // Read on the first render only. Later changes to `args` have no effect, which keeps the number
  // of tabs fixed for as long as the controller lives.
  const [a] = useState(() => roomRankArgs(args));
  const titles = a.showRadioGuard ? ['日榜', '周榜', '电台守护'] : ['日榜', '周榜'];
  const controller = useTabController(titles.length, a.initIndex);
  // Must match `titles` in order and number, as both are addressed by the controller's index: two
  // pages, or three when the guardian tab is shown.
  const pages = [
    <ETimeVList key="daily" rid={a.roomId} type="daily" />,
    <ETimeVList key="week" rid={a.roomId} type="week" />,
    ...(a.showRadioGuard ? [<GuardTab key="guard" rid={a.roomIdText} />] : []),
  ];
  return (
    <div className="kess-room-rank-page" data-testid="room-rank-page">
      <div className="kess-room-rank-page__bar">
        <span className="kess-room-rank-page__back">{appTopBarLeadingLight(() => void Routers.pop())}</span>
        <div className="kess-room-rank-page__tabs">
          <FixTabBar
            tabs={titles.map((t) => (
              <Tab key={t} text={t} />
            ))}
            controller={controller}
            indicator={WHITE_INDICATOR}
            indicatorWeight={0}
            labelColor="#FFFFFF"
            unselectedLabelColor="#FFFFFF"
            labelStyle={SELECTED}
            unselectedLabelStyle={UNSELECTED}
          />
        </div>
        <RewardRulesButton controller={controller} />
      </div>
      <TabBarView controller={controller} buildWhenShown style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}>
        {pages}
      </TabBarView>
    </div>
  );
}
