/*
 * Draws a two-tab sheet of host rankings, by hour and by day, and presents it from the bottom of
 * the screen. The sheet owns one provider per tab and a tab controller; each list subscribes to
 * its provider, shows a head, the rows from place 4 on and a bar with the user's own place.
 * Loading happens on the first mount, on a pull and when a tab becomes active again. A tap on a
 * user goes up through one onUser callback, which the caller of show supplies.
 */
import { useEffect, useRef } from 'react';

import { userAccountManager } from '../../../../base/qj_account/user_account_manager';
import { UserYAvatar } from '../../../../base/qj_domain/user_y';
import { argbToCss } from '../../../../base/qj_theme/app_theme';
import { Resource } from '../../../../base/qj_theme/resource';
import { DEFAULT_BARRIER } from '../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../base/qj_utils/fix_bottom_sheet';
import { ScreenHelper } from '../../../../base/qj_utils/screen_helper';
import { XLog } from '../../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../../base/qj_widget/base_tab_bar';
import { BouncingScrollView } from '../../../../base/qj_widget/bouncing_scroll_view';
import { KessUnderlineTabIndicator } from '../../../../base/qj_widget/kess_underline_tab_indicator';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { useTabController, useTabIndex } from '../../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../../base/qj_widget/tab_page_view';
import type { SRoomBUserWHourYRankAResp } from '../../../../data_services/rank/s_room_b_user_w_hour_y_rank_a_resp';
import { MHourTRankYProvider } from '../../base/rank_providers';
import { useFirstRankLoad, useRankProvider } from '../../base/t_rank_w_base_m_list';
import { useOwnedProvider } from '../../base/use_owned_provider';
import { roomScoreText } from '../../widget/rank_counts';
import { InLiveBadge } from '../../widget/rank_podium';
import { THourXRankKTopQWidget } from '../../widget/t_hour_x_rank_k_top_q_widget';
import { ownPlaceShown, ownPlaceText } from '../room_rank_texts';
import { HourXRankOHelpMPage } from './hour_x_rank_o_help_m_page';

import './f_hour_r_rank_g_page.css';

// The hosts' hour and day ranking in a sheet over the room. One opening of the sheet makes its two
// providers; drawing it again sends nothing. Coming back to a tab loads it again.

export const HOUR_SHEET_HEIGHT = 497;
/**
 * Only an estimate handed to the sliver list for rows it has not measured; a change of the row's
 * height in the style sheet should be followed here.
 */
const ROW_HEIGHT = 66;

/**
 * Gets the whole row, so the caller can use the user's uid as well as the rid of the room.
 */
type OnUser = (row: SRoomBUserWHourYRankAResp) => void;

const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: argbToCss(0xffffffff), width: 3 }, width: 14, insets: { bottom: 4 } });
const SELECTED: TabLabelStyle = { fontSize: 17, fontWeight: 600 };
const UNSELECTED: TabLabelStyle = { fontSize: 15, fontWeight: 400 };

/** "距上一名差" and the gap in tenths. */
function GapLine({ diff }: { diff: number }) {
  // The gap goes through the same formatter as the scores: 99990 reads 9999, and 123456 reads
  // 1.2w.
  return (
    <span className="kess-hour-gap">
      距上一名差<span className="kess-hour-gap__num">{roomScoreText(diff)}</span>
    </span>
  );
}

/**
 * The place comes from the caller, counted from the position in the list, and not from the row
 * itself. The hidden name inside the button gives screen readers a label for a control that
 * otherwise holds only pictures.
 */
export function THourNRankFUserJWidget({ row, place, onUser }: { row: SRoomBUserWHourYRankAResp; place: number; onUser: OnUser }) {
  return (
    <div className="kess-hour-row" data-testid="hour-row" data-uid={row.uid} data-rid={row.rid} data-place={place}>
      <span className="kess-hour-row__place">{place}</span>
      <button type="button" className="kess-hour-row__avatar" onClick={() => onUser(row)}>
        <UserAvatarWidget avatar={new UserYAvatar(row.avatar ?? '')} size={44} />
        {row.onSeat && (
          <span className="kess-hour-row__live">
            <InLiveBadge />
          </span>
        )}
        {/* after the badge it shows, whose avatar it is */}
        <span className="kess-sr-only">{` ${row.name ?? ''}`}</span>
      </button>
      <div className="kess-hour-row__user">
        <div className="kess-hour-row__name">{row.name ?? ''}</div>
        <div className="kess-hour-row__consumer">{`贡献之星: ${row.consumerName ?? ''}`}</div>
      </div>
      <GapLine diff={row.diff} />
    </div>
  );
}

/** The signed-in user's own place; the bar is left out for an own row of place 0. */
export function OwnPlaceBar({ mine }: { mine: SRoomBUserWHourYRankAResp | undefined }) {
  // A missing own row still shows the bar, with "-" as its place; just a row of place 0 hides it.
  // That is why every read of mine below has to cope with undefined.
  if (!ownPlaceShown(mine)) return null;
  // Avatar and nickname come from the signed-in account, so the bar can name the user even when
  // the reply has no own row.
  const me = userAccountManager().user;
  // A bottom inset of 0 falls back to 8 units of padding, while a device with an inset of 34 gets
  // 34. The unit is the --u variable, or 1px where that is not set.
  return (
    <div className="kess-hour-mine" data-testid="hour-mine" style={{ paddingBottom: `calc(${ScreenHelper.bottomInset || 8} * var(--u, 1px))` }}>
      <span className="kess-hour-mine__place">{ownPlaceText(mine)}</span>
      <UserAvatarWidget avatar={me?.avatar ?? new UserYAvatar('')} size={40} />
      <div className="kess-hour-mine__user">
        <div className="kess-hour-mine__name">{me?.nickName ?? ''}</div>
        <div className="kess-hour-mine__consumer">{`贡献之星: ${mine?.consumerName || '-'}`}</div>
      </div>
      <GapLine diff={mine?.diff ?? 0} />
    </div>
  );
}

/** One tab; `active` turns true again when the tab is shown again, which loads it again. */
export function WHourXRankYList({ provider, onUser, active }: { provider: MHourTRankYProvider; onUser: OnUser; active: boolean }) {
  // Subscribes to the provider, so a finished load draws this list again; provider.mine is read in
  // that same draw and therefore belongs to the same reply as the rows.
  const rows = useRankProvider(provider);
  useFirstRankLoad(provider);
  // Starts out equal to active, so the effect's first run sends nothing and the first load is left
  // to useFirstRankLoad. Starting it at false would load the opening tab twice.
  const wasActive = useRef(active);
  useEffect(() => {
    // Loads only on the step from hidden to shown: active going true, false, true gives one extra
    // load, at the last step. Draws without a change of active do not reach this at all.
    if (active && !wasActive.current) void provider.getXRankFData();
    // Has to follow the check above, which compares with the value of the previous run.
    wasActive.current = active;
  }, [active, provider]);
  // The first three rows are left to the head. Five rows give a rest of 2, and two rows give 0
  // instead of -1, in which case no row list is drawn.
  const rest = Math.max(rows.length - 3, 0);
  // Index 0 of the rest is rows[3] at place 4, so the two offsets must move together if the head
  // ever takes another number of rows. The delegate's count keeps i + 3 inside rows, which is what
  // the "!" relies on.
  const delegate = new KessSliverChildBuilderDelegate((i) => <THourNRankFUserJWidget row={rows[i + 3]!} place={i + 4} onUser={onUser} />, rest);
  return (
    <div className="kess-hour-list" data-testid={`hour-list-${provider.type}`}>
      <div className="kess-hour-list__scroll">
        <BouncingScrollView onPullRefresh={() => provider.getXRankFData()}>
          <THourXRankKTopQWidget provider={provider} onUser={onUser} />
          {rest > 0 && (
            <div className="kess-hour-list__rows">
              <KessSliverList delegate={delegate} estimatedRowHeight={ROW_HEIGHT} />
            </div>
          )}
        </BouncingScrollView>
      </div>
      <OwnPlaceBar mine={provider.mine} />
    </div>
  );
}

/**
 * Titles, the controller's count of 2 and the providers array are matched by position; a further
 * tab needs a change in all three.
 */
const TITLES = ['小时榜', '日榜'] as const;

export function HourRankSheet({ initialTab, onUser }: { initialTab: number; onUser: OnUser }) {
  const controller = useTabController(2, initialTab);
  const index = useTabIndex(controller);
  // The array is new on each draw but its entries are not, since useOwnedProvider keeps the
  // instance it made first. Both calls are hooks and must stay unconditional and in this order.
  const providers = [useOwnedProvider(() => new MHourTRankYProvider('hour')), useOwnedProvider(() => new MHourTRankYProvider('daily'))];
  return (
    <div className="kess-hour-sheet" data-testid="hour-sheet" style={{ height: `calc(${HOUR_SHEET_HEIGHT} * var(--u, 1px))` }}>
      <div className="kess-hour-sheet__head">
        <div className="kess-hour-sheet__tabs">
          <FixTabBar
            tabs={TITLES.map((t) => (
              <Tab key={t} text={t} />
            ))}
            controller={controller}
            indicator={INDICATOR}
            indicatorWeight={0}
            labelColor="#FFFFFF"
            unselectedLabelColor="rgba(255, 255, 255, 0.7)"
            labelStyle={SELECTED}
            unselectedLabelStyle={UNSELECTED}
          />
        </div>
        <button type="button" className="kess-hour-sheet__help" aria-label="规则说明" onClick={() => void HourXRankOHelpMPage.show().catch((e: unknown) => XLog.e(e))}>
          {Resource.image('images/room/kess_RoomFansClubHelp.webp', { width: 18, height: 18 })}
        </button>
      </div>
      <TabBarView controller={controller} style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}>
        {providers.map((p, i) => (
          <WHourXRankYList key={p.type} provider={p} onUser={onUser} active={index === i} />
        ))}
      </TabBarView>
    </div>
  );
}

export const FHourRRankGPage = {
  /** The sheet on tab 0 (hour) or 1 (day); completes when it closes. The lists carry no room. */
  show(_rid: number, tab: number, onUser: OnUser): Promise<unknown> {
    // Any tab other than 1 opens the hour list, so a number out of range cannot reach the
    // controller.
    return presentSheet(() => <HourRankSheet initialTab={tab === 1 ? 1 : 0} onUser={onUser} />, {
      barrierColor: DEFAULT_BARRIER,
      maxHeightFraction: 1,
      enableDrag: true,
      backgroundColor: 'transparent',
      shape: { topLeft: 16, topRight: 16 },
      closeOnContentTap: false,
    });
  },
};
