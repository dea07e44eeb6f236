import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XLog } from '../../../base/qj_utils/xlog';
import { WebPage } from '../../../base/qj_web/web_page';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { DataLoadState, PageLoadingView } from '../../../base/qj_widget/loading';
import { useTabController, useTabIndex } from '../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../base/qj_widget/tab_page_view';
import { Routers } from '../../../base/routing/routers';
import type { SUserWealthLvResp } from '../../../data_services/vip/wealth_lv';
import { AssetsStoreApi } from '../assets_api';
import { CHARM_CATE, levelProgress, upgradeTip, WEALTH_CATE } from './level_rules';

import './my_level_page.css';

const TITLES = ['财富等级', '魅力等级'] as const;
const SELECTED: TabLabelStyle = { fontSize: 17, fontWeight: 600 };
const UNSELECTED: TabLabelStyle = { fontSize: 15, fontWeight: 400 };
const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: '#ffffff', width: 3 }, width: 14, stretch: 16, insets: { bottom: 5 } });

function LevelContent({ r, category }: { r: SUserWealthLvResp; category: number }) {
  const user = userAccountManager().getUserAccount().profile.user;
  const fill = levelProgress(r);
  return (
    <div className="kess-level__content" data-testid={`level-tab-${category}`}>
      <div className="kess-level__header">
        <div className="kess-level__avatar">
          <UserAvatarWidget avatar={user?.avatar} size={76} />
          {r.currentLv >= 1 && r.currentIcon ? (
            <span className="kess-level__lv-icon">
              <KessImage url={assertUrl(r.currentIcon)} width={40} height={18} errorBuilder={() => null} />
            </span>
          ) : null}
        </div>
      </div>
      <div className="kess-level__card">
        <div className="kess-level__bar-row">
          <span className="kess-level__v">{`V${r.currentLv}`}</span>
          <span className="kess-level__bar" role="progressbar" aria-label="升级进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fill * 100)}>
            <span className="kess-level__bar-fill" style={{ width: `${fill * 100}%` }} />
          </span>
          <span className="kess-level__v">{`V${r.nextLv}`}</span>
        </div>
        <p className="kess-level__tip" data-testid="level-tip">
          {upgradeTip(r, category)}
        </p>
      </div>
      <h2 className="kess-level__title">等级特权</h2>
      <div className="kess-level__grid" role="list" aria-label="等级特权">
        {r.wealth.map((w, i) => (
          <div role="listitem" key={`${w.name ?? ''}-${i}`} className={`kess-level__privilege${w.unlock ? '' : ' kess-level__privilege--locked'}`} data-unlock={w.unlock} aria-disabled={w.unlock ? undefined : true}>
            <span className="kess-level__privilege-icon">
              <KessImage url={assertUrl(w.icon)} width={40} height={40} errorBuilder={() => null} />
            </span>
            <span className="kess-level__privilege-name">{w.name}</span>
            <span className="kess-level__privilege-desc">{`${w.desc ?? ''}/V${w.lv}获得`}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** One tab: its level, loaded once when the tab is first shown. */
function LevelTab({ category }: { category: number }) {
  const [loadState] = useState(() => new BehaviorSubject<DataLoadState>(DataLoadState.load));
  const [reply, setReply] = useState<SUserWealthLvResp>();
  useEffect(() => {
    let live = true;
    void AssetsStoreApi.getUserWealthLv(category)
      .then((r) => {
        if (!live) return;
        if (r.success && r.data) {
          setReply(r.data);
          loadState.next(DataLoadState.finish);
        } else {
          loadState.next(DataLoadState.failed);
        }
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live = false;
      loadState.complete();
    };
  }, [category, loadState]);
  return (
    <div className="kess-level__tab">
      <PageLoadingView stream={loadState} backgroundColor="transparent" content={reply ? <LevelContent r={reply} category={category} /> : null} />
    </div>
  );
}

function HelpIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="kess-level__help-icon">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5v.7M12 17h.01" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** "/viplevel": the wealth and charm levels with their privileges. */
export function MyLevelPage() {
  const controller = useTabController(TITLES.length, 0);
  const index = useTabIndex(controller);
  const help = (
    <button
      key="help"
      type="button"
      className={`${PLAIN_BUTTON} kess-level__help`}
      aria-label="等级说明"
      onClick={() => void WebPage.showPage(`${(Applacation.globalConfig.domainConfig ?? new AppDomainConfig()).vipHelp}?type=${index + 1}`)}
    >
      <HelpIcon />
    </button>
  );
  const tabs = (
    <div className="kess-level__tabs">
      <FixTabBar
        tabs={TITLES.map((t) => (
          <Tab key={t} text={t} />
        ))}
        controller={controller}
        isScrollable
        indicator={INDICATOR}
        labelColor="#ffffff"
        unselectedLabelColor="#e8e0ff"
        labelStyle={SELECTED}
        unselectedLabelStyle={UNSELECTED}
      />
    </div>
  );
  return (
    <div className="kess-level" data-testid="level-page">
      <div className="kess-level__bar-top">
        {appTopBar('', () => Routers.pop(), { actions: [help], backgroundColor: 'transparent' })}
        {tabs}
      </div>
      <TabBarView controller={controller} style={{ flex: 1, minHeight: 0 }} buildWhenShown>
        {[<LevelTab key="wealth" category={WEALTH_CATE} />, <LevelTab key="charm" category={CHARM_CATE} />]}
      </TabBarView>
    </div>
  );
}
