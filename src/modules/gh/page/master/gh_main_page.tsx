/*
 * Draws the guild home: one tab per guild of the signed-in user, each with cards of buttons that
 * open the management pages for that guild. The page component owns a state object, starts its
 * load on mount and disposes it on leaving; the load state decides what the page body shows, and
 * the guild list feeds the tabs. Tab titles come from a plain array beside the streams, so they
 * must be filled before the guild list is emitted. Which buttons a tab shows depends on the
 * account's menu, not on the guild, so the tabs differ only in the guild id they pass on.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { AppVUserQMenuDResp } from '../../../../base/qj_account/assets/assets_resp';
import { UserAccountManager } from '../../../../base/qj_account/user_account_manager';
import type { Result } from '../../../../base/qj_api/resp';
import { ghManager } from '../../../../base/qj_manager/componet_manager';
import { type PageOpening, showIfNotAvailable } from '../../../../base/qj_manager/not_available';
import { appTopBar } from '../../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../../base/qj_utils/extension';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../base/qj_utils/xlog';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../../../base/qj_widget/kess_underline_tab_indicator';
import { DataLoadState, PageLoadingView } from '../../../../base/qj_widget/loading';
import { useTabController } from '../../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../../base/qj_widget/tab_page_view';
import { Routers } from '../../../../base/routing/routers';
import type { GuildInfo } from '../../../../data_services/gh/gh_resp';
import { loadLMyXXMember } from '../../gh_api';
import { safely } from './gh_paged_list';

import './gh_pages.css';

/**
 * Indicator and label styles are built once at module level, so each render hands the tab bar the
 * same objects. The indicator's width of 4 matches the weight of 4 passed to the bar.
 */
const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: '#FFFFFF', width: 4 }, width: 20 });
const SELECTED_LABEL: TabLabelStyle = { fontSize: 16, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 14, fontWeight: 400 };

/** The guild home's state: the user's guilds, loaded once. */
export class SociatyLLdState {
  readonly guilds = new BehaviorSubject<readonly GuildInfo[]>([]);
  /**
   * Doubles as the disposed marker: completing it in dispose is what lets a late reply be
   * recognised.
   */
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  /** One label per guild: its title with a little space on each side. */
  readonly labels: string[] = [];

  /**
   * Both collaborators can be replaced by the caller; the defaults use the real request and the
   * app's toast.
   */
  constructor(
    private readonly load: () => Promise<Result<readonly GuildInfo[]>> = loadLMyXXMember,
    private readonly toast: (text: string) => void = (t) => XToast.show(t),
  ) {}

  /**
   * Ends in one of two states: failed, with the message toasted and guilds and labels left as they
   * were, or finish, even when the list is empty.
   */
  async loadData(): Promise<void> {
    SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    // A thrown error comes back from safely as a failed result, so it takes the same path as a
    // refused request and the page doesn't stay on its loading state.
    const r = await safely(this.load);
    // The page may have been left while the request ran; dispose has then completed the subject,
    // and neither a toast nor an update should follow.
    if (this.loadState.isStopped) return;
    if (!r.success) {
      this.toast(r.error?.message ?? '');
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
      return;
    }
    // A successful reply without data counts as no guilds: the state still becomes finish, with no
    // tabs.
    const guilds = r.data ?? [];
    // Must come before guilds is emitted. Labels are not observable, so the redraw caused by that
    // emission is what picks them up.
    this.labels.push(...guilds.map((g) => g.title));
    SubjectExtension.safeAdd(this.guilds, guilds);
    SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
  }

  dispose(): void {
    this.guilds.complete();
    this.loadState.complete();
  }
}

/**
 * The map in sociatyEntries is a Record over this union, so a new key doesn't compile until its
 * visibility is decided there. ENTRIES has no such check and needs its own row added.
 */
export type GhEntryKey = 'members' | 'leave' | 'add' | 'join' | 'cash';

interface GhEntry {
  key: GhEntryKey;
  text: string;
  icon: string;
  /**
   * Gives undefined when there is no guild manager to ask.
   */
  open: (gid: number) => PageOpening | undefined;
}

/**
 * The order here is the order on screen, since sociatyEntries filters this table rather than
 * building its own list. The manager is looked up at each tap, not when the module loads.
 */
const ENTRIES: readonly GhEntry[] = [
  { key: 'members', text: '成员列表', icon: 'gh/kess_SociatyMemberListIcon.webp', open: (gid) => ghManager()?.openGGMemberListXPage(gid) },
  { key: 'leave', text: '退会管理', icon: 'gh/kess_SociatyLeaveIcon.webp', open: (gid) => ghManager()?.openVllLeaveMemberListPage(gid) },
  { key: 'add', text: '添加成员', icon: 'gh/kess_SociatyAddIcon.webp', open: (gid) => ghManager()?.openAddGhPage(gid) },
  { key: 'join', text: '入会审批', icon: 'gh/kess_IconApplyJoin.webp', open: (gid) => ghManager()?.openApplyLLJoinListPSOPage(gid) },
  { key: 'cash', text: '提现审批', icon: 'gh/kess_SociatyCashoutApproveIcon.webp', open: (gid) => ghManager()?.openFDCashSSListPage(gid) },
];

/** The entries a guild place allows, in order; none before a menu is known. */
export function sociatyEntries(menu: Pick<AppVUserQMenuDResp, 'isMaster' | 'roleLv'> | undefined): GhEntryKey[] {
  if (!menu) return [];
  // Being master overrides roleLv and allows all five entries. Otherwise roleLv 0 gives only
  // members, 1 gives members, add and join, and 2 gives add and join.
  const master = menu.isMaster === 1;
  const shown: Record<GhEntryKey, boolean> = {
    members: master || menu.roleLv !== 2,
    leave: master,
    add: master || menu.roleLv !== 0,
    join: master || menu.roleLv !== 0,
    cash: master,
  };
  return ENTRIES.map((e) => e.key).filter((k) => shown[k]);
}

function EntryCell({ entry, gid }: { entry: GhEntry; gid: number }) {
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-gh-entry`}
      onClick={() => {
        const answer = entry.open(gid);
        // Nothing more happens when no manager answered, or when showIfNotAvailable has dealt with
        // the answer. What is left is an opening under way, whose rejection is logged instead of
        // going unhandled.
        if (answer === undefined || showIfNotAvailable(answer)) return;
        answer?.catch((e: unknown) => XLog.e(e));
      }}
    >
      {Resource.image(entry.icon, { width: 38, height: 38 })}
      <span className="kess-gh-entry__text">{entry.text}</span>
    </button>
  );
}

/**
 * One guild's tab: the entries of the user's place, from the account's menu; a menu not loaded
 * yet when the tab is made is asked for, and the entries come with it.
 */
export function SociatyList({ gid }: { gid: number }) {
  const assets = UserAccountManager.instance.assetsManager;
  // Starts from the subject's current value, so a menu that is already loaded shows its entries on
  // the first render.
  const menu = useStream(assets.menuSubject, assets.menuSubject.value);
  useEffect(() => {
    if (assets.menuSubject.value === undefined) void assets.loadUserMenu().catch((e: unknown) => XLog.e(e));
  }, [assets]);
  const keys = sociatyEntries(menu);
  // The assertion holds because the keys passed in come from sociatyEntries, which takes them from
  // ENTRIES, or are the literal 'cash', which has a row there.
  const byKey = (k: GhEntryKey) => ENTRIES.find((e) => e.key === k)!;
  // Cash has a card of its own below, so it is taken out here. At most four keys then remain,
  // which is the cap. The cash row adds three blank cells to its one button to make up the same
  // four.
  const manage = keys.filter((k) => k !== 'cash').slice(0, 4);
  return (
    <div className="kess-gh-tab" data-testid="gh-tab">
      <section className="kess-gh-card">
        <h2 className="kess-gh-card__title">成员管理</h2>
        <div className="kess-gh-card__row">
          {manage.map((k) => (
            <div key={k} className="kess-gh-card__cell">
              <EntryCell entry={byKey(k)} gid={gid} />
            </div>
          ))}
        </div>
      </section>
      {keys.includes('cash') && (
        <section className="kess-gh-card">
          <h2 className="kess-gh-card__title">提现管理</h2>
          <div className="kess-gh-card__row">
            <div className="kess-gh-card__cell">
              <EntryCell entry={byKey('cash')} gid={gid} />
            </div>
            <div className="kess-gh-card__cell" />
            <div className="kess-gh-card__cell" />
            <div className="kess-gh-card__cell" />
          </div>
        </section>
      )}
    </div>
  );
}

/**
 * Titles and pages are matched by position: label i belongs to guild i, and the controller is
 * sized by the guild count. Keys carry the index as well, so two guilds with the same title still
 * get distinct tabs.
 */
function GuildTabs({ state }: { state: SociatyLLdState }) {
  const guilds = useStream(state.guilds);
  const controller = useTabController(guilds.length);
  return (
    <div className="kess-gh-home__content">
      <div className="kess-gh-home__header">{Resource.image('gh/kess_SociatyHeaderBg.webp', { width: '100%', height: '100%', fit: 'cover' })}</div>
      <div className="kess-gh-home__over">
        <FixTabBar
          tabs={state.labels.map((t, i) => (
            <Tab key={`${i}:${t}`} text={t} />
          ))}
          controller={controller}
          isScrollable
          indicator={INDICATOR}
          indicatorWeight={4}
          labelColor="#FFFFFF"
          unselectedLabelColor="#FFFFFF"
          labelStyle={SELECTED_LABEL}
          unselectedLabelStyle={UNSELECTED_LABEL}
          labelPadding={{ left: 14, right: 14, top: 0, bottom: 0 }}
        />
        {guilds.length > 0 && (
          <div className="kess-gh-home__pages">
            <TabBarView controller={controller}>
              {guilds.map((g, i) => (
                <SociatyList key={`${i}:${g.roomId}`} gid={g.roomId} />
              ))}
            </TabBarView>
          </div>
        )}
      </div>
    </div>
  );
}

/** "我的公会": a tab per guild of the signed-in user. */
export function GhSociatyXvMainPage({ state: given }: { state?: SociatyLLdState }) {
  // Created once per mount; a different state prop on a later render is ignored. The page disposes
  // the state on leaving even when it was passed in.
  const [state] = useState(() => given ?? new SociatyLLdState());
  useEffect(() => {
    void state.loadData();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="kess-gh-page kess-gh-home" data-testid="gh-home-page">
      {appTopBar('我的公会', () => Routers.pop())}
      <div className="kess-gh-page__body">
        <PageLoadingView stream={state.loadState} backgroundColor="var(--kess-color-white)" content={<GuildTabs state={state} />} />
      </div>
    </div>
  );
}
