/*
 * Builds the tabbed gift wall page and the givers' ranking page that opens from it. The wall gets
 * its profile from the caller and mounts only the chosen tab, so switching tabs drops one list and
 * loads the other afresh. The ranking page binds the shared RankingView to one user through
 * rankingDeps and adds a send button that can reload it. rankingDeps takes its paths as an
 * argument, so the same binding can serve another ranking.
 */
import { useMemo, useState } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import type { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../base/qj_manager/not_available';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { appNavigator } from '../../../base/routing/app_navigator';
import { type Arguments, Routers } from '../../../base/routing/routers';
import { DGalleryCPage } from './d_gallery_c_page';
import { FGiftXListAPage } from './f_gift_x_list_a_page';
import { giveFromRanking } from './gift_send';
import { type RankingDeps, RankingView } from './ranking_view';
import { GIFT_RANKING, type RankingPaths, WallApi } from './wall_api';

import './k_gift_p_wall_l_page.css';

/**
 * The position is the tab's state: 0 shows the gift list and 1 the gallery, so the order here must
 * match the choice made in the page body. The labels also serve as React keys and must differ.
 */
export const GIFT_WALL_TABS = ['礼物', '图鉴'] as const;

/**
 * Each call returns a new object, and RankingView loads again whenever its deps change identity,
 * so a component should memoize the result.
 */
export function rankingDeps(paths: RankingPaths, uid: string): RankingDeps {
  return {
    loadList: () => WallApi.loadRanking(paths, uid),
    loadHidden: () => WallApi.loadHidden(paths, uid),
    setHidden: (hide) => WallApi.setHidden(paths, uid, hide),
    openProfile: (to) => void openedPage(vuRavuManager()?.openXProfileYPage(to) ?? notAvailableYet),
  };
}

/**
 * A plain read of the account and not a subscription: a new name or avatar shows up at the next
 * render.
 */
export function signedInViewer() {
  const m = userAccountManager();
  return { uid: m.uid, name: m.user?.nickName ?? '', avatar: m.user?.avatar };
}

/** The givers of the owner's gift wall. */
export function EGiftPTopMPage({ profile }: { profile: ProfileInfo }) {
  const uid = profile.user?.uid ?? '';
  const deps = useMemo(() => rankingDeps(GIFT_RANKING, uid), [uid]);
  // The viewer's uid is converted to a string for isSelf below, because the profile keeps its uid
  // as one.
  const viewer = signedInViewer();
  // React tells components apart by function identity, so a new SendGift at each render would
  // remount the button. It closes over the profile and is rebuilt only when that changes.
  const SendAction = useMemo(
    () =>
      function SendGift({ reload }: { reload: () => void }) {
        // Passing reload as the follow-up means the ranking refreshes after the gift's card has
        // been sent, not as soon as the panel opens.
        return (
          <button type="button" className={`${PLAIN_BUTTON} kess-ranking__send`} onClick={() => void giveFromRanking(profile, reload).catch((e: unknown) => XLog.e(e))}>
            送礼物
          </button>
        );
      },
    [profile],
  );
  return (
    <div className="kess-gift-wall-page">
      {appTopBar('榜单', () => Routers.pop(), { backgroundColor: '#f7f7f9' })}
      <div className="kess-gift-wall-page__body">
        <RankingView
          deps={deps}
          viewer={viewer}
          isSelf={String(viewer.uid) === uid}
          absentText="送Ta礼物即可上榜"
          reloadAfterHide
          label="礼物榜单"
          Action={SendAction}
        />
      </div>
    </div>
  );
}

export interface KGiftPWallLPageProps {
  args?: Arguments;
  profile?: ProfileInfo;
}

/** "礼物墙": the light-up list and the gallery, a help page and the givers' ranking. */
export function KGiftPWallLPage({ args, profile }: KGiftPWallLPageProps) {
  const type = args?.getInt('type') ?? 0;
  // Only a type of 1 opens on the gallery; a missing or other value opens on the gifts. The
  // argument sets the first tab only, and later taps take over.
  const [tab, setTab] = useState(type === 1 ? 1 : 0);
  // Stands after useState because hooks must run in the same order at each render. Everything
  // below can rely on a user being there.
  if (!profile?.user) return null;
  const help = () => {
    const address = (Applacation.globalConfig.domainConfig ?? new AppDomainConfig()).atlasHelp;
    // The web page module is loaded on the first tap instead of with this page. The catch covers a
    // failed import as well as a failure to open.
    void import('../../../base/qj_web/web_page').then(({ WebPage }) => WebPage.showPage(address)).catch((e: unknown) => XLog.e(e));
  };
  const helpButton = (
    <button type="button" className={`${PLAIN_BUTTON} kess-gift-wall-page__help`} aria-label="帮助" onClick={help}>
      ?
    </button>
  );
  // The gift list works from the whole profile, while the gallery needs just the uid, converted
  // from a string to a number.
  return (
    <div className="kess-gift-wall-page">
      {appTopBar('礼物墙', () => Routers.pop(), { actions: [helpButton] })}
      <div className="kess-gift-wall-page__tabs">
        <div role="tablist" className="kess-gift-wall-page__tablist">
          {GIFT_WALL_TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={`${PLAIN_BUTTON} kess-gift-wall-page__tab${tab === i ? ' kess-gift-wall-page__tab--on' : ''}`}
              onClick={() => setTab(i)}
            >
              {t}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={`${PLAIN_BUTTON} kess-gift-wall-page__rank`}
          onClick={() => void appNavigator.push(null, () => <EGiftPTopMPage profile={profile} />).catch((e: unknown) => XLog.e(e))}
        >
          <span className="kess-gift-wall-page__trophy" aria-hidden="true" />
          榜单
          <span className="kess-gift-wall-page__chevron" aria-hidden="true" />
        </button>
      </div>
      <div className="kess-gift-wall-page__body" role="tabpanel" aria-label={GIFT_WALL_TABS[tab]}>
        {tab === 0 ? <FGiftXListAPage profile={profile} /> : <DGalleryCPage uid={pInt(profile.user.uid)} />}
      </div>
    </div>
  );
}
