/*
 * Draws the me tab from two sources: the streams of UserAccountManager, which hold the account,
 * counters, balance and menu, and a MePageState, which holds the web entries and banners. MePage
 * takes or creates that state, starts it on mount, disposes of it on unmount and exposes its
 * reload under a page key. The sections subscribe by themselves, so the page passes down the state
 * and no account data. Taps leave by a route, a web page or a component manager, and open() covers
 * the case that the manager is absent.
 */
import { type MouseEvent, type ReactNode, useEffect, useState } from 'react';

import { Applacation } from '../../base/app/applacation';
import { AppDomainConfig } from '../../base/app_global_config/app_domain_config';
import { EntryScenario } from '../../base/qj_account/activity/activity_recharge';
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { UserLvGrade } from '../../base/qj_domain/user_y';
import { analysisManager, assetsManager, ghManager, meManager, roomManager, settingManager, socialManager, vuRavuManager } from '../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage, type PageOpening, showIfNotAvailable } from '../../base/qj_manager/not_available';
import { kessEventBus, QJEventConstant } from '../../base/qj_src/event_bus';
import { Resource } from '../../base/qj_theme/resource';
import { XToast } from '../../base/qj_utils/toast_util';
import { useStream } from '../../base/qj_utils/use_stream';
import { Utils } from '../../base/qj_utils/utils';
import { XLog } from '../../base/qj_utils/xlog';
import { WebPage } from '../../base/qj_web/web_page';
import { UserAvatarWidget } from '../../base/qj_widget/avatar';
import { BannerWidget } from '../../base/qj_widget/banner_show';
import { KessImage } from '../../base/qj_widget/kess_image';
import { UserNameTag, UserTagsWidget } from '../../base/qj_widget/user_tag_widget';
import { usePageKeyState } from '../../base/routing/global_page_key';
import { Routers } from '../../base/routing/routers';
import type { CenterWGuiderASettingYH5Url } from '../../data_services/center/setting';
import { clipboard } from '../../platform/clipboard';
import { HelpCCWikiXXPage } from './document/help_page';
import { MeApi } from './me_api';
import { diamondsText, gridEntries, type GridEntry, MePageState, newVisitorsText } from './me_page_state';
import { XTaskYBarWidget } from './task_bar_widget';

import './me_page.css';

export const VISITORS_ROUTE = '/visitors';
export const EDIT_PROFILE_ROUTE = '/editProfile';
export const ABOUT_ROUTE = '/aboutUs';
const GREET_SETTINGS_ROUTE = '/greetSettings';

/**
 * Takes the result of calls such as roomManager()?.openMyRoomsPage(), which is undefined when no
 * manager is registered; the user then gets the not-available message instead of a dead button.
 * The promise is dropped because tap handlers have nothing to do afterwards. Inside this module
 * the name hides the browser's window.open.
 */
function open(answer: PageOpening | undefined): void {
  void openedPage(answer ?? notAvailableYet);
}

const WALLET_ROUTE = '/noteCase';
/**
 * Shared by the diamond card and the recharge item, so both lead to the same page.
 */
const openWallet = () => void Routers.navigateTo(WALLET_ROUTE);

/**
 * Wires the state to the real account managers. MePageState knows just these functions, which is
 * why the tests can run it without an account.
 */
function defaultState(): MePageState {
  const m = UserAccountManager.instance;
  return new MePageState({
    api: MeApi,
    loadUserMenu: () => m.assetsManager.loadUserMenu(),
    reloadUserAccountProfile: () => m.reloadUserAccountProfile(),
    getContactsNumbers: () => m.friendManager.getContactsNumbers(),
    loadUserBalance: (reLoad) => m.assetsManager.loadUserBalance(reLoad),
    onMoneyChange: (listener) => {
      // The same function object must go to both add and remove, or the listener would outlive the
      // page. The wrapper also keeps the event's arguments from the state's listener.
      const on = () => listener();
      kessEventBus.addListener(QJEventConstant.EventUserMoneyChange, on);
      return () => kessEventBus.removeEventListener(QJEventConstant.EventUserMoneyChange, on);
    },
  });
}

/**
 * Read at the time of use, so a configuration set after this module loads is still picked up;
 * until then a default one stands in.
 */
function domain(): AppDomainConfig {
  return Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
}

/**
 * An undefined or empty badge draws no badge element at all.
 */
function Counter({ label, value, badge, onTap }: { label: string; value: number; badge?: string; onTap: () => void }) {
  return (
    <button type="button" className="kess-me__counter" onClick={onTap}>
      <span className="kess-me__counter-num">{value}</span>
      <span className="kess-me__counter-label">{label}</span>
      {badge ? (
        <span className="kess-me__counter-badge" data-testid="me-visitors-new">
          {badge}
        </span>
      ) : null}
    </button>
  );
}

function Counters() {
  const friends = UserAccountManager.instance.friendManager;
  const friendsNum = useStream(friends.friendsNumSubject, 0);
  const followNum = useStream(friends.followNumSubject, 0);
  const fansNum = useStream(friends.fansNumSubject, 0) ?? 0;
  // A pair of total and new visitors. [12, 3] shows 12 with the badge "+3", while [12, 0] shows 12
  // without a badge.
  const visitors = useStream(friends.visitorsNumbersSubject, [0, 0] as [number, number]);
  // Returns a tap handler for a tab, so contacts(1) in the markup opens nothing until the tap. The
  // index has to match the social page's tab order: 0 friends, 1 followed, 2 fans.
  const contacts = (tabIndex: number) => () => open(socialManager()?.showXSocialPage({ tabIndex }));
  return (
    <div className="kess-me__counters" data-testid="me-counters">
      <Counter label="好友" value={friendsNum} onTap={contacts(0)} />
      <span className="kess-me__rule" />
      <Counter label="关注" value={followNum} onTap={contacts(1)} />
      <span className="kess-me__rule" />
      <Counter label="粉丝" value={fansNum} onTap={contacts(2)} />
      <span className="kess-me__rule" />
      <Counter label="访客" value={visitors[0]} badge={newVisitorsText(visitors)} onTap={() => void Routers.navigateTo(VISITORS_ROUTE)} />
    </div>
  );
}

function Summary() {
  const m = UserAccountManager.instance;
  // Seeded with the current account, so the first render already has the known profile; later
  // changes arrive through the stream.
  const account = useStream(m.userAccountSb, m.getUserAccount());
  const user = account.profile.user;
  const greatNum = user?.greatNum ?? '';
  // The toast waits for the write to succeed. A refused clipboard is logged and shows the user
  // nothing.
  const copy = () => {
    void clipboard()
      .writeText(greatNum)
      .then(() => XToast.show('已复制'))
      .catch((e: unknown) => XLog.e(e));
  };
  const openOwnProfile = () => open(vuRavuManager()?.openXProfileYPage(account.uid));
  // The buttons lie inside a row that is itself clickable. Without stopPropagation a tap on copy
  // would also bubble up and open the profile, and a tap on the home button would open it twice.
  const stop = (run: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    run();
  };
  return (
    <div className="kess-me__summary">
      {/* the whole row opens the own profile; its buttons do their own */}
      <div className="kess-me__user" onClick={openOwnProfile} data-testid="me-user">
        <UserAvatarWidget avatar={user?.avatar} size={68} />
        <span className="kess-me__user-text">
          <span className="kess-me__nick" data-testid="me-nick">
            <UserTagsWidget tags={[new UserNameTag(Utils.breakWord(user?.nickName ?? ''))]} maxLines={2} />
          </span>
          <span className="kess-me__id">
            {Resource.image('me/kess_CenterMineIconId.webp', { width: 14, height: 14 })}
            <span data-testid="me-id">{greatNum}</span>
            <button type="button" className="kess-me__copy" onClick={stop(copy)}>
              复制
            </button>
          </span>
        </span>
        <button type="button" className="kess-me__home" onClick={stop(openOwnProfile)}>
          我的主页
        </button>
        <button type="button" className="kess-me__arrow" onClick={stop(() => void Routers.navigateTo(EDIT_PROFILE_ROUTE))} aria-label="编辑资料">
          {Resource.image('me/kess_CenterMineArrowRight.webp', { width: 14, height: 14 })}
        </button>
      </div>
      <Counters />
    </div>
  );
}

function Wallet() {
  const assets = UserAccountManager.instance.assetsManager;
  // Undefined until a balance has been read; the card then shows 0. Amounts are in tenths of a
  // diamond, so 12349 shows as 1234.
  const balance = useStream(assets.balanceSubject);
  return (
    <div className="kess-me__cards">
      <button type="button" className="kess-me__card kess-me__card--diamond" onClick={openWallet}>
        <span className="kess-me__card-bg">{Resource.image('me/kess_CenterMineBgZuanshi.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
        <span className="kess-me__card-title">钻石金额</span>
        <span className="kess-me__card-value" data-testid="me-diamonds">
          {diamondsText(balance?.diamond.amount ?? 0)}
        </span>
      </button>
      <button type="button" className="kess-me__card kess-me__card--bag" onClick={() => open(assetsManager()?.showFKUserKBagMPage())}>
        <span className="kess-me__card-bg">{Resource.image('me/kess_CenterMineBackpack.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
        <span className="kess-me__card-title">我的背包</span>
        <span className="kess-me__card-sub">随时查看装扮</span>
      </button>
    </div>
  );
}

/**
 * Used by the shop row and by the function grid; an absent badge leaves out its wrapper too.
 */
function ShopItem({ label, icon, onTap, badge }: { label: string; icon: string; onTap: () => void; badge?: ReactNode }) {
  return (
    <button type="button" className="kess-me__item" onClick={onTap}>
      {badge ? <span className="kess-me__item-badge">{badge}</span> : null}
      {Resource.image(icon, { width: 32, height: 32 })}
      <span className="kess-me__item-label">{label}</span>
    </button>
  );
}

function Shop() {
  const badge = UserAccountManager.instance.activityManager.getRechargeActivityWidget(40, 12, EntryScenario.personal);
  return (
    <div className="kess-me__box kess-me__shop">
      <ShopItem label="充值" icon="me/kess_CenterIconRechargeMoney.webp" onTap={openWallet} badge={badge} />
      <ShopItem label="装扮" icon="me/kess_CenterMineIconZhuangban.webp" onTap={() => open(assetsManager()?.showMddDressPage())} />
      <ShopItem label="爵位" icon="me/kess_CenterMineIconJuewei.webp" onTap={() => open(assetsManager()?.showMkdUserLNoblePPPage())} />
      <ShopItem label="商城" icon="me/kess_CenterMineIconMail.webp" onTap={() => open(assetsManager()?.showMfdMailKKLPage())} />
    </div>
  );
}

/**
 * Without an analysis manager the click goes unreported and the tap carries on as usual.
 */
const report = (entrance: string) => analysisManager()?.rpEntranceClickEvent(entrance);

/**
 * Without an icon an empty span takes its place, so the item keeps the same structure. Otherwise
 * the path is resolved against the configured asset domain.
 */
function GuiderIcon({ icon }: { icon?: string }) {
  if (!icon) return <span className="kess-me__guider-icon" />;
  return <KessImage url={domain().assertUrl(icon)} width={32} height={32} fit="contain" />;
}

/**
 * Turns a grid entry into its button. Which entries exist, and in what order, is decided by
 * gridEntries; this function adds label, icon and action. A new key needs a case here as well,
 * since an unmatched one returns undefined and React draws nothing.
 */
function gridItem(entry: GridEntry, guiders: readonly CenterWGuiderASettingYH5Url[], lv: number): ReactNode {
  // Several entries can share one key and differ by index, so the index is part of the React key.
  // For entries without an index the key stands alone.
  const item = (label: string, icon: string, onTap: () => void) => <ShopItem key={entry.key + (entry.index ?? '')} label={label} icon={icon} onTap={onTap} />;
  switch (entry.key) {
    case 'rooms':
      return item('我的房间', 'me/kess_CenterIconMyRoom.webp', () => {
        report('me-my-rooms');
        open(roomManager()?.openMyRoomsPage());
      });
    case 'level':
      return item('我的等级', 'me/kess_CenterMineIconVLevel.webp', () => {
        report('me-my-lv');
        open(assetsManager()?.showFFDLevelKdPage());
      });
    case 'fansClub':
      return item('粉丝团', 'me/kess_CenterMineIconFansClub.webp', () => {
        report('me-my-fans-club');
        open(roomManager()?.openMyFansClubs());
      });
    case 'guider': {
      // The index counts from 0 within the list whose length gridEntries was given in the same
      // render: two web entries yield indexes 0 and 1. The fallbacks below satisfy the type for a
      // missing element.
      const g = guiders[entry.index ?? 0];
      return (
        <button
          key={`guider${entry.index ?? 0}`}
          type="button"
          className="kess-me__item"
          onClick={() => {
            // Reported before the page opens, so the click counts even if opening fails.
            report('me-invite');
            void WebPage.showPage(domain().h5HostUrl(g?.url ?? ''));
          }}
        >
          <GuiderIcon icon={g?.icon} />
          <span className="kess-me__item-label">{g?.title ?? ''}</span>
        </button>
      );
    }
    case 'guild':
      return item('我的公会', 'me/kess_CenterMineIconVLevel.webp', () => {
        report('me-my-gh');
        open(ghManager()?.openGhMainPage());
      });
    case 'customer':
      // The label depends on the user's level, unlike the fixed labels of the other built-in
      // entries.
      return item(new UserLvGrade(lv).customerTitle, 'me/kess_CenterMineIconKf.webp', () => {
        const social = socialManager();
        // Goes straight to the not-available message, because the call below is not handed to
        // open(); its failure is logged here instead.
        if (!social) return void showIfNotAvailable(notAvailableYet);
        social.showYCustomer(UserAccountManager.instance.getUserAccount(), 'message', '消息').catch((e: unknown) => XLog.e(e));
      });
    case 'help':
      return item('帮助', 'me/kess_CenterMineIconHelp.webp', () => void HelpCCWikiXXPage.pop());
    case 'greet':
      return item('打招呼设置', 'me/kess_CenterMineIconFansClub.webp', () => void Routers.navigateTo(GREET_SETTINGS_ROUTE));
    case 'skill':
      // toYSkill may first query the certification and ask the user. A second tap during that time
      // joins the running attempt, so no second dialog appears.
      return item('技能认证', 'me/kess_CenterMineIconSmrz.webp', () => open(meManager()?.toYSkill()));
    case 'privacy':
      return item('隐私设置', 'me/kess_CenterIconPrivateSetting.webp', () => open(settingManager()?.openYPrivateSettingXPage()));
    case 'about':
      return item('关于我们', 'me/kess_CenterMineIconAboutus.webp', () => void Routers.navigateTo(ABOUT_ROUTE));
  }
}

function MoreFunctions({ state }: { state: MePageState }) {
  const m = UserAccountManager.instance;
  const guiders = useStream(state.guiders);
  const menu = useStream(m.assetsManager.menuSubject);
  const account = useStream(m.userAccountSb, m.getUserAccount());
  const user = account.profile.user;
  // The menu is undefined until it has loaded, and the guild entry stays out until then. It
  // appears for a master or for a role level above 0, so the grid can grow after the first render.
  // The GS and STAR categories add the greeting and skill entries.
  const entries = gridEntries(guiders.length, menu, user?.mirmirGrade.category);
  return (
    <div className="kess-me__box kess-me__more" data-testid="me-more">
      <div className="kess-me__more-title">更多功能</div>
      <div className="kess-me__grid">{entries.map((e) => gridItem(e, guiders, user?.lv.lv ?? 0))}</div>
    </div>
  );
}

function Banners({ state }: { state: MePageState }) {
  const banners = useStream(state.banners);
  // No banners means no container either, so the page ends with the function grid.
  if (banners.length === 0) return null;
  // A banner is a pair of image and link. The widget gets the images alone, and the tapped index
  // leads back to the link, so both must come from the same unfiltered list.
  return (
    <div className="kess-me__banners">
      <BannerWidget imgs={banners.map(([image]) => image)} onTap={(i) => void WebPage.showPage(banners[i]?.[1] ?? '')} />
    </div>
  );
}

export interface MePageProps {
  /** The key the main page reaches this tab's reload with. */
  pageKey?: string;
  /**
   * Lets a caller supply its own state, as a test would. Only the value of the first render
   * counts; the page starts and disposes of a given state just like its own.
   */
  state?: MePageState;
}

/** "/me": the signed-in user's summary, counters, balance, shop, tasks, functions and banners. */
export function MePage({ pageKey, state: given }: MePageProps) {
  // The initialiser runs once per mount. Building the state directly in the body would make a new
  // one on every render and lose the loaded entries and banners.
  const [state] = useState(() => given ?? defaultState());
  // start begins the listening for money changes and the first requests; dispose ends the
  // listening and keeps late answers from being published.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Mounting loads the menu, web entries and banners but not the profile, counters or balance.
  // Those are read by reload, which whoever holds the page key has to call.
  usePageKeyState(pageKey, () => state.reload());
  return (
    <div className="kess-me" data-testid="me-page">
      <span className="kess-me__top-bg">{Resource.image('me/kess_CenterMineTopBg.webp', { width: '100%', height: '100%', fit: 'fill' })}</span>
      <div className="kess-me__scroll">
        <div className="kess-me__settings">
          <button type="button" className="kess-me__gear" aria-label="设置" onClick={() => open(settingManager()?.openXAccountSettingYPage())}>
            {Resource.image('me/kess_MePageSetting.webp', { width: 24, height: 24 })}
          </button>
        </div>
        <Summary />
        <Wallet />
        <Shop />
        <XTaskYBarWidget />
        <MoreFunctions state={state} />
        <Banners state={state} />
      </div>
    </div>
  );
}
