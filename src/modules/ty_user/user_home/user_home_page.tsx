/*
 * Shows one user's profile: a scrolling photo header, tabs, a top bar that fades in on scroll, and
 * a footer that differs between the owner and a visitor. UserHomeState keeps the data in RxJS
 * subjects and makes its requests through UserHomeDeps, while the components subscribe with
 * useStream and call back into it on taps. Mounting registers the follow listener and then starts
 * the requests; unmounting removes the listener and completes the subjects. The load and page
 * subjects decide between the loading, failed, banned and full views, and follow, followedBack and
 * busy together drive the follow button.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Result } from '../../../base/qj_api/resp';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import { catManager, meManager, socialManager, tweetManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { AppReportType } from '../../../base/qj_manager/interface/i_vu_ravu_manager';
import { isNotAvailable, NOT_AVAILABLE_TEXT, notAvailableYet, openedPage, showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { Resource } from '../../../base/qj_theme/resource';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { ScreenHelper } from '../../../base/qj_utils/screen_helper';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { displayModalBottomSheet, RadioBottomSheet, type SheetCallback, SheetCloseReason, SheetItem } from '../../../base/qj_widget/bottom_sheet';
import { KessGuardAvatarBox } from '../../../base/qj_widget/guard_avatar_box';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { DataLoadState, PageLoadingView } from '../../../base/qj_widget/loading';
import { KessSVGAImage } from '../../../base/qj_widget/svga_image';
import { Routers } from '../../../base/routing/routers';
import type { UserKChatSInfoPData, UserRHomeTPage } from '../../../data_services/user/user_r_home_t_page';
import { UserInfoPage } from '../profile/user_info_page';
import { displayHeaderHeight } from './person';
import { UserHomeApi } from './user_home_api';
import { CPhotoZWallQWidget } from './widget/c_photo_z_wall_q_widget';
import { AVATAR_ROW_END, KUserTProfileVHeader } from './widget/k_user_t_profile_v_header';
import { SkillListWidget } from './widget/skill_list_widget';
import { XFollowCButton } from './widget/x_follow_c_button';

import './user_home_page.css';

/** The private chat's follow button says so with the uid it followed. */
export const FOLLOW_USER_EVENT = 'follow_user';
/**
 * Height of the bar's row below the top inset. The collapse threshold, the fade range and the tab
 * strip's top offset are all computed from it, so a change here moves all three.
 */
const TOOL_ROW = 56;
const EDIT_PROFILE_ROUTE = '/editProfile';
const PUB_TWEET_ROUTE = '/pubTweet';

/** What the page loads and changes; tests hand in their own. */
export interface UserHomeDeps {
  /**
   * A success without data counts as a failure here, because the page cannot be drawn without it.
   */
  loadHome(uid: string): Promise<Result<UserRHomeTPage>>;
  loadChatInfo(uid: string): Promise<Result<UserKChatSInfoPData>>;
  isFollowedReversed(uid: string): Promise<Result<boolean>>;
  /**
   * When this succeeds, its answer wins over the block flag that loadChatInfo delivers.
   */
  isInBlock(uid: string): Promise<Result<boolean>>;
  updateFollowState(uid: string, follow: boolean): Promise<Result<boolean>>;
  addBlank(uid: string): Promise<Result<boolean>>;
  removeBlank(uid: string): Promise<Result<boolean>>;
  myUid(): number;
  /**
   * An undefined answer, or one whose reason is not Result, is taken as no choice.
   */
  chooseFromMenu(items: readonly SheetItem[]): Promise<SheetCallback | undefined>;
}

/**
 * Looked up on each call rather than stored, so importing this module does not touch the account
 * manager and a later call sees the current one.
 */
const friends = () => userAccountManager().friendManager;

export const defaultUserHomeDeps: UserHomeDeps = {
  loadHome: (uid) => UserHomeApi.loadHome(uid),
  loadChatInfo: (uid) => UserHomeApi.loadUserChatInfo(uid),
  isFollowedReversed: (uid) => friends().isFollowedReversed(uid),
  isInBlock: (uid) => friends().isInBlock(uid),
  updateFollowState: (uid, follow) => friends().updateFollowState(uid, follow),
  addBlank: (uid) => friends().addBlank(uid),
  removeBlank: (uid) => friends().removeBlank(uid),
  myUid: () => userAccountManager().uid,
  chooseFromMenu: (items) => displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={items} />),
};

/** The page's holders: each a subject that keeps its latest value. */
class UserHomeState {
  /**
   * Starts as loading, so the first render shows the loading view before a request has begun.
   */
  readonly load = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly page = new BehaviorSubject<UserRHomeTPage | undefined>(undefined);
  /**
   * 0 is not following, 1 is following with a follow back, 2 is following one way. Undefined means
   * the profile has not arrived; the button stays hidden until then.
   */
  readonly follow = new BehaviorSubject<number | undefined>(undefined);
  /**
   * Undefined until the answer comes, and it stays so if the request fails. Readers compare with
   * true, so unknown counts as not followed back.
   */
  readonly followedBack = new BehaviorSubject<boolean | undefined>(undefined);
  readonly blocked = new BehaviorSubject<boolean>(false);
  readonly collapsed = new BehaviorSubject<boolean>(false);
  /** A follow or block request runs: a second tap waits for it. */
  readonly busy = new BehaviorSubject<boolean>(false);

  constructor(
    private readonly uid: string,
    private readonly deps: UserHomeDeps,
  ) {}

  /**
   * The three requests run side by side and may finish in any order, so none of them may rely on
   * another's result. A follow value that arrives before followedBack is corrected at render time
   * in ProfileBody.
   */
  requestInfo(): void {
    void this.requestUserHomeProfile();
    void this.loadChatInfo();
    void this.getFollowedReversed();
  }

  /**
   * Also serves as the retry: setting load back to loading first swaps the failed view for the
   * loading view. The follow-back and block requests are not repeated by a retry.
   */
  async requestUserHomeProfile(): Promise<void> {
    SubjectExtension.safeAdd(this.load, DataLoadState.load);
    const r = await this.deps.loadHome(this.uid);
    if (!r.success || !r.data) {
      // said, with a retry, instead of loading for ever
      SubjectExtension.safeAdd(this.load, DataLoadState.failed);
      return;
    }
    // Finish is sent before the page data, so for a moment load says finished while page may still
    // be undefined. UserHomePage tests both and keeps the loading view until the data is there.
    SubjectExtension.safeAdd(this.load, DataLoadState.finish);
    SubjectExtension.safeAdd(this.page, r.data);
    // A profile without personalInfo or without a followed value counts as not following, which
    // also makes the button appear.
    SubjectExtension.safeAdd(this.follow, r.data.personalInfo?.followed ?? 0);
  }

  async getFollowedReversed(): Promise<void> {
    const r = await this.deps.isFollowedReversed(this.uid);
    // A failed request leaves the earlier value alone instead of claiming there is no follow back.
    if (r.success) SubjectExtension.safeAdd(this.followedBack, r.data === true);
  }

  /**
   * If the chat info fails, the block list is not asked and blocked keeps its value, false at the
   * start. If only the block list fails, the flag from the chat info is used; a missing flag there
   * becomes false.
   */
  async loadChatInfo(): Promise<void> {
    const chat = await this.deps.loadChatInfo(this.uid);
    if (!chat.success) return;
    const block = await this.deps.isInBlock(this.uid);
    SubjectExtension.safeAdd(this.blocked, block.success ? block.data === true : chat.data?.block === true);
  }

  /** Follows when not following, unfollows otherwise; one request at a time. */
  async requestFollow(): Promise<void> {
    // Shared with setBlocked, so a follow and a block cannot overlap and overwrite each other's
    // follow value. A tap made meanwhile is dropped, not queued.
    if (this.busy.value) return;
    const following = (this.follow.value ?? 0) !== 0;
    // Set before the first await, so a second tap handled right after this one already finds it
    // true.
    this.busy.next(true);
    try {
      const r = await this.deps.updateFollowState(this.uid, !following);
      if (!r.success) {
        XToast.show(r.error?.message ?? '');
        return;
      }
      // The new value is worked out locally from the direction of the request, without loading the
      // profile again. Unfollowing gives 0; following gives 1 if followedBack is true and 2 if it
      // is false or unknown.
      SubjectExtension.safeAdd(this.follow, following ? 0 : this.followedBack.value === true ? 1 : 2);
    } finally {
      // Runs on success, on a refused request and on a thrown error alike; otherwise one failure
      // would leave both follow and block locked for as long as the page is open.
      SubjectExtension.safeAdd(this.busy, false);
    }
  }

  /**
   * Adds or removes the uid on the block list under the same busy flag as requestFollow. When the
   * request is refused, blocked and the follow values stay as they were. Removing a block does not
   * bring back the follows that adding it cleared.
   */
  async setBlocked(block: boolean): Promise<void> {
    if (this.busy.value) return;
    this.busy.next(true);
    try {
      const r = block ? await this.deps.addBlank(this.uid) : await this.deps.removeBlank(this.uid);
      if (!r.success) return;
      SubjectExtension.safeAdd(this.blocked, block);
      // a block cancels both follows
      if (block) {
        SubjectExtension.safeAdd(this.followedBack, false);
        SubjectExtension.safeAdd(this.follow, 0);
      }
    } finally {
      SubjectExtension.safeAdd(this.busy, false);
    }
  }

  /**
   * Records a follow made elsewhere without sending a request of its own. It is an arrow property
   * so that this stays bound and the same function reference can be passed to both addListener and
   * removeEventListener. The payload must be the uid as a string: for '42', the number 42 is
   * ignored.
   */
  followUserListener = (_name: string, payload?: unknown): void => {
    if (typeof payload !== 'string' || payload !== this.uid) return;
    SubjectExtension.safeAdd(this.follow, this.followedBack.value === true ? 1 : 2);
  };

  /**
   * Builds the menu from the current follow and block values, waits for the choice and runs it.
   * With follow 2 and no block the sheet has four entries: alias, unfollow, block, report. With
   * follow 0 the alias entry is left out, leaving three. Errors from the awaited branches reach
   * the caller, which logs them.
   */
  async showMoreMenu(): Promise<void> {
    const following = (this.follow.value ?? 0) !== 0;
    const blocked = this.blocked.value;
    const items: SheetItem[] = [];
    if (following) items.push(new SheetItem('设置备注', 'alias'));
    items.push(new SheetItem(following ? '取消关注' : '关注', 'follow'));
    items.push(blocked ? new SheetItem('移除黑名单', 'unBlank') : new SheetItem('加入黑名单', 'blank'));
    items.push(new SheetItem('举报', 'report'));
    const answer = await this.deps.chooseFromMenu(items);
    if (answer?.reason !== SheetCloseReason.Result || !answer.item) return;
    switch (answer.item.value) {
      case 'alias': {
        // Falls back to notAvailableYet when the manager or its alias method is absent, so the
        // user is told instead of the tap doing nothing.
        const opening = socialManager()?.getXBuildAlias?.(this.uid, this.page.value?.personalInfo?.name ?? '') ?? notAvailableYet;
        if (!showIfNotAvailable(opening)) await opening;
        return;
      }
      case 'follow':
        return this.requestFollow();
      case 'unBlank':
        return this.setBlocked(false);
      case 'blank':
        return this.setBlocked(true);
      case 'report':
        // Not awaited, so the menu's promise settles without waiting for the report page.
        void openedPage(vuRavuManager()?.openXReportYPage(pInt(this.uid), AppReportType.ReportUser));
        return;
    }
  }

  /** Collapsed once the header has scrolled under the bar; nothing before the data is there. */
  updateScrollOffset(offset: number): void {
    const page = this.page.value;
    if (!page) return;
    // With a header of 400 and a top inset of 44 the threshold is 400 - 56 - 44 - 20 = 280: an
    // offset of 279 is still expanded, 280 is collapsed.
    const collapsed = offset >= displayHeaderHeight(page) - TOOL_ROW - ScreenHelper.topInset - 20;
    // Scroll events come in quick succession; sending only changes spares the subscribers a render
    // for each of them.
    if (collapsed !== this.collapsed.value) SubjectExtension.safeAdd(this.collapsed, collapsed);
  }

  dispose(): void {
    // After complete a subject emits nothing more, so a request that answers after unmounting no
    // longer reaches the components. A subject added to this class belongs in this list too.
    for (const s of [this.load, this.page, this.follow, this.followedBack, this.blocked, this.collapsed, this.busy]) s.complete();
  }
}

/**
 * The path strokes with currentColor, so the dark flag changes the arrow's colour purely through
 * the CSS class. ProfileBody passes its collapsed value here.
 */
function BackArrow({ dark, onBack }: { dark: boolean; onBack: () => void }) {
  return (
    <button type="button" className="kess-profile-bar__icon" aria-label="返回" onClick={onBack}>
      <svg viewBox="0 0 24 24" aria-hidden="true" className={dark ? 'kess-profile-bar__svg--dark' : 'kess-profile-bar__svg'}>
        <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

function MoreDots({ dark, onTap }: { dark: boolean; onTap: () => void }) {
  return (
    <button type="button" className="kess-profile-bar__icon" aria-label="更多" onClick={onTap}>
      <svg viewBox="0 0 24 24" aria-hidden="true" className={dark ? 'kess-profile-bar__svg--dark' : 'kess-profile-bar__svg'}>
        <circle cx="5" cy="12" r="2" fill="currentColor" />
        <circle cx="12" cy="12" r="2" fill="currentColor" />
        <circle cx="19" cy="12" r="2" fill="currentColor" />
      </svg>
    </button>
  );
}

/**
 * Replaces the whole profile, so neither the tabs nor the follow, chat and more buttons can be
 * reached for a banned user.
 */
function BannedPage({ onBack }: { onBack: () => void }) {
  return (
    <div className="kess-profile-page kess-profile-page--plain" data-testid="profile-page">
      {appTopBar('', onBack)}
      <div className="kess-profile-page__message">
        {Resource.image('vuravu/kess_UserIconFj.webp', { width: 160, height: 160 })}
        <span>用户被封禁</span>
      </div>
    </div>
  );
}

function FailedPage({ onBack, onRetry }: { onBack: () => void; onRetry: () => void }) {
  return (
    <div className="kess-profile-page kess-profile-page--plain" data-testid="profile-page">
      {appTopBar('', onBack)}
      <div className="kess-profile-page__message">
        {Resource.image('base/kess_BaseLoadingErrorIcon.webp', { width: 100, height: 100 })}
        <span>加载失败，请检查网络</span>
        <button type="button" className="kess-profile-page__retry" onClick={onRetry}>
          重新加载
        </button>
      </div>
    </div>
  );
}

function MomentsTab({ uid }: { uid: string }) {
  // The initializer runs once per mount, so renders caused by scrolling reuse the same list
  // element. Switching to another tab unmounts this component, and coming back asks the manager
  // for a new list.
  const [list] = useState(() => tweetManager()?.squareYList({ listKind: 2, pageType: 2, targetId: uid }));
  // Undefined means there is no tweet manager; the other case is a manager that answers that the
  // list is not available. Both show the same text.
  if (list === undefined || isNotAvailable(list)) return <div className="kess-profile-tab-empty">{NOT_AVAILABLE_TEXT}</div>;
  return <>{list}</>;
}

/** Room left between the counts and the pet's entry. */
const ENTRIES_GAP = 8;

/** The pet's room over the guard's page, at the header's bottom right; a short header keeps them under the counts. */
function GuardAndPet({ uid, page }: { uid: string; page: UserRHomeTPage }) {
  const info = page.personalInfo;
  const pet = page.pet;
  const petImage = pet?.img ? OSSImageUrl.head100(assertUrl(pet.img)) : undefined;
  const openPet = () => {
    const pid = pet?.pid ?? 0;
    // The pid is passed on only when it is positive; a missing pet or a pid of 0 sends an empty
    // options object, leaving just the owner's uid.
    void openedPage(catManager()?.pushToCatMainRoom(info?.uid ?? 0, pid > 0 ? { pid } : {}));
  };
  const openGuard = () => {
    // The guard page needs the owner's details, so without personalInfo the tap does nothing.
    if (!info) return;
    void openedPage(meManager()?.openXGuardYPage(String(info.uid ?? ''), info.avatar ?? '', info.name ?? '', info.mirmirGrade ?? 1));
  };
  return (
    <div className="kess-profile-page__entries" style={{ top: ScreenHelper.topInset + ScreenHelper.width(AVATAR_ROW_END + ENTRIES_GAP) }}>
      <button type="button" className="kess-profile-page__pet" aria-label="宠物" onClick={openPet}>
        {petImage ? <KessImage url={petImage} width={44} height={44} fit="cover" errorBuilder={() => null} /> : null}
      </button>
      <button type="button" className="kess-profile-page__guard" aria-label="守护" onClick={openGuard}>
        <KessGuardAvatarBox uid={uid} size={56} />
      </button>
    </div>
  );
}

interface FooterProps {
  uid: string;
  isMe: boolean;
}

function Footer({ uid, isMe }: FooterProps) {
  if (isMe) {
    return (
      <div className="kess-profile-footer" data-testid="profile-footer">
        <button type="button" className="kess-profile-footer__half kess-profile-footer__half--edit" onClick={() => void Routers.navigateTo(EDIT_PROFILE_ROUTE)}>
          {Resource.image('vuravu/kess_UserIconBianji.webp', { width: 20, height: 20 })}
          编辑资料
        </button>
        <button type="button" className="kess-profile-footer__half kess-profile-footer__half--post" onClick={() => void Routers.navigateTo(PUB_TWEET_ROUTE)}>
          {Resource.image('vuravu/kess_UserIconFabu.webp', { width: 20, height: 20 })}
          发布动态
        </button>
      </div>
    );
  }
  // Returns a click handler instead of opening the chat at once, so chat() can be written directly
  // in onClick. The three buttons open the same chat and differ in the options: gift panel, voice
  // chat, or none.
  const chat = (opts: { autoShowGiftPanel?: boolean; autoVoiceChat?: boolean } = {}) => () =>
    void openedPage(socialManager()?.showXSocialP2p(uid, opts));
  return (
    <div className="kess-profile-footer" data-testid="profile-footer">
      <button type="button" className="kess-profile-footer__gift" aria-label="送礼物" onClick={chat({ autoShowGiftPanel: true })}>
        {Resource.image('vuravu/kess_UserIconProfileGift.webp', { width: 40, height: 40 })}
      </button>
      <button type="button" className="kess-profile-footer__voice" onClick={chat({ autoVoiceChat: true })}>
        {Resource.image('vuravu/kess_UserIconProfileVoice.webp', { width: 20, height: 20 })}
        语音连麦
      </button>
      <button type="button" className="kess-profile-footer__chat" onClick={chat()}>
        {Resource.image('vuravu/kess_UserHaiIcon.webp', { width: 20, height: 20 })}
        聊天
      </button>
    </div>
  );
}

export interface UserHomePageProps {
  uid: string;
  /**
   * Counts from 0: info, moments, then skills if the profile has them. An index outside the range
   * is clamped in ProfileBody.
   */
  tabIndex?: number;
  deps?: UserHomeDeps;
}

/** A user's profile page. */
export function UserHomePage({ uid, tabIndex = 0, deps = defaultUserHomeDeps }: UserHomePageProps) {
  // Created once per mount. A later change of uid or deps does not rebuild it, so showing another
  // user takes a new mount, for instance through a different key.
  const [state] = useState(() => new UserHomeState(uid, deps));
  useEffect(() => {
    // Registered before the requests start, so a follow event sent while they run is not missed.
    kessEventBus.addListener(FOLLOW_USER_EVENT, state.followUserListener);
    state.requestInfo();
    return () => {
      kessEventBus.removeEventListener(FOLLOW_USER_EVENT, state.followUserListener);
      state.dispose();
    };
  }, [state]);
  const load = useStream(state.load);
  const page = useStream(state.page);
  const back = () => Routers.pop();

  // Failure is tested before the missing page, since after a failed first load page is undefined
  // as well and the loading view would hide the retry button.
  if (load === DataLoadState.failed) return <FailedPage onBack={back} onRetry={() => void state.requestUserHomeProfile()} />;
  if (load !== DataLoadState.finish || !page) {
    return (
      <div className="kess-profile-page kess-profile-page--plain" data-testid="profile-page">
        <PageLoadingView stream={state.load} backgroundColor="var(--kess-color-white)" />
      </div>
    );
  }
  if (page.isBanned) return <BannedPage onBack={back} />;
  return <ProfileBody uid={uid} page={page} state={state} initialTab={tabIndex} myUid={deps.myUid()} onBack={back} />;
}

interface BodyProps {
  uid: string;
  page: UserRHomeTPage;
  state: UserHomeState;
  initialTab: number;
  myUid: number;
  onBack: () => void;
}

function ProfileBody({ uid, page, state, initialTab, myUid, onBack }: BodyProps) {
  const collapsed = useStream(state.collapsed);
  const follow = useStream(state.follow);
  const followedBack = useStream(state.followedBack);
  const busy = useStream(state.busy);
  const [fade, setFade] = useState(0);
  const info = page.personalInfo;
  // Compares the uid from the loaded profile, a number, with the account's own. It decides whether
  // the bar has follow and more buttons and which footer is shown.
  const isMe = (info?.uid ?? 0) === myUid;
  const height = displayHeaderHeight(page);
  const topInset = ScreenHelper.topInset;
  // the titles are made once, with the first data
  const [titles] = useState(() => (page.skill ? ['资料', '动态', '技能'] : ['资料', '动态']));
  // Clamped to the existing tabs: with two titles an initial tab of 2 becomes 1, and -1 becomes 0.
  const [tab, setTab] = useState(() => Math.min(Math.max(initialTab, 0), titles.length - 1));
  const scroller = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const offset = scroller.current?.scrollTop ?? 0;
    // At least 1, so a header no taller than the bar cannot cause a division by zero or turn the
    // fade around.
    const range = Math.max(1, height - ScreenHelper.width(TOOL_ROW) - topInset);
    // Kept between 0 and 1 because a bouncing scroll can report negative offsets. With a range of
    // 300, an offset of 150 gives 0.5 and 450 gives 1.
    setFade(Math.min(1, Math.max(0, offset / range)));
    state.updateScrollOffset(offset);
  };

  let body: ReactNode;
  // Jumping to index 1 is valid for any profile, as the first two titles are there with or without
  // skills.
  if (tab === 0) body = <UserInfoPage page={page} isMe={isMe} onJumpToTweet={() => setTab(1)} />;
  else if (tab === 1) body = <MomentsTab uid={String(info?.uid ?? uid)} />;
  else body = page.skill ? <SkillListWidget uid={pInt(uid)} skill={page.skill} /> : null;

  const effect = info?.homepageShow ? assertUrl(info.homepageShow) : undefined;
  // Worked out again from followedBack instead of trusting the stored 1 or 2, because the
  // follow-back answer may come later. A stored 2 with followedBack true is shown as 1; 0 and
  // undefined pass through unchanged.
  const followState = follow === undefined ? undefined : follow === 0 ? 0 : followedBack === true ? 1 : 2;

  // The bar and footer are siblings of the scrolling element, not children, so scrolling does not
  // carry them along. The effect's key is its address, so a different address mounts a new player
  // instead of reusing the running one.
  return (
    <div className="kess-profile-page" data-testid="profile-page" data-collapsed={collapsed ? '' : undefined}>
      <div className="kess-profile-page__scroll" ref={scroller} onScroll={onScroll}>
        <div className="kess-profile-page__header" style={{ height }}>
          <CPhotoZWallQWidget photos={info?.imgUrls ?? []} height={height} />
          <KUserTProfileVHeader page={page} isMe={isMe} />
          <GuardAndPet uid={uid} page={page} />
          <div className="kess-profile-page__round" />
        </div>
        <div className="kess-profile-page__tabs" role="tablist" style={{ top: topInset + ScreenHelper.width(TOOL_ROW) }}>
          {titles.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={`kess-profile-page__tab${tab === i ? ' kess-profile-page__tab--on' : ''}`}
              onClick={() => setTab(i)}
            >
              {t}
            </button>
          ))}
        </div>
        <div className="kess-profile-page__tab-body" role="tabpanel" aria-label={titles[tab]}>
          {body}
        </div>
      </div>
      <div className="kess-profile-bar" style={{ paddingTop: topInset }}>
        <div className="kess-profile-bar__fill" style={{ opacity: fade }} />
        <BackArrow dark={collapsed} onBack={onBack} />
        <h1 className="kess-profile-bar__title" style={{ opacity: fade }}>
          {info?.name ?? ''}
        </h1>
        {isMe ? null : (
          <div className="kess-profile-bar__actions">
            {followState === undefined ? null : <XFollowCButton state={followState} busy={busy} onTap={() => void state.requestFollow()} />}
            <MoreDots dark={collapsed} onTap={() => void state.showMoreMenu().catch((e: unknown) => XLog.e(e))} />
          </div>
        )}
      </div>
      <Footer uid={uid} isMe={isMe} />
      {effect ? (
        <div className="kess-profile-page__effect" data-testid="profile-effect">
          <KessSVGAImage key={effect} url={effect} loop ignorePointer fit="cover" />
        </div>
      ) : null}
    </div>
  );
}
