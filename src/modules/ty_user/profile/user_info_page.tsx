/*
 * Draws the profile's info tab from the home page record it is handed and from loads that start on
 * mount. Gift wall, medals, photos and wardrobe each fill their own state, so one that fails
 * leaves the others alone. The posts live in one InfoTweets object: the page starts and disposes
 * it, the list feeds it scroll positions, and deleted posts are dropped from it. Loading and
 * navigation go through a deps object, whose defaults reach the API, the managers and the
 * navigator, so tests can replace them. An event on the bus loads the medals again.
 */
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import type { Result } from '../../../base/qj_api/resp';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserY, UserYAvatar, UserYGender } from '../../../base/qj_domain/user_y';
import { tweetManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { TWEET_DELETED } from '../../../base/qj_manager/interface/i_tweet_manager';
import { type Available, isNotAvailable, notAvailableYet, openedPage, showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { Resource } from '../../../base/qj_theme/resource';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { ClipShape, NetWorkImage } from '../../../base/qj_widget/image_result';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { KessSliverChildBuilderDelegate, KessSliverList, scrollParentOf } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { useSafeState } from '../../../base/qj_widget/safe_state';
import { appNavigator } from '../../../base/routing/app_navigator';
import type { SWTweet } from '../../../data_services/moments/s_w_tweet';
import type { STweetGPhotosXResp } from '../../../data_services/user/s_tweet_g_photos_x_resp';
import type { UserEGiftSWall } from '../../../data_services/user/user_e_gift_s_wall';
import type { UserKVrmEShowDWall } from '../../../data_services/user/user_k_vrm_e_show_d_wall';
import type { UserRHomeTPage } from '../../../data_services/user/user_r_home_t_page';
import { shownCategories, type UserWMedalSWall, type WUserVWallSCate } from '../../../data_services/user/user_w_medal_s_wall';
import { WallPages } from '../gift_wall/wall_pages';
import { UserApi } from '../user_api';
import { InfoTweets } from './info_tweets';

import './user_info_page.css';

/** The preview's size of the gift wall. */
const GIFT_PREVIEW = 8;
/**
 * Only the limit sent with the request. The wall lists its slots 1 to 4 itself, so a different
 * number has to be changed in both places.
 */
const MEDAL_SLOTS = 4;
/**
 * Sent as the number wanted; the strip draws as many photos as come back, without cutting the
 * list.
 */
const PHOTO_STRIP = 5;
const VRM_PREVIEW = 8;
/** A post card's height until it is measured (design units). */
const ESTIMATED_POST = 360;
/** Sent by the achievement page after a medal went on or off the profile. */
export const MODAL_CHANGE_EVENT = 'modal_change';

/** The profile the wall pages take; nothing without the user. */
export function toProfile(page: UserRHomeTPage): ProfileInfo | undefined {
  // Missing fields get neutral values, such as an empty name, age 0 and uid "0"; only a missing
  // user yields no profile. The gender is worked out first because both the avatar and the user
  // take it.
  const info = page.personalInfo;
  if (!info) return undefined;
  const gender = UserYGender.fromCode(info.gender ?? '');
  const user = new UserY(String(info.uid ?? 0), info.name ?? '', gender, info.age ?? 0, new UserYAvatar(info.avatar ?? '', { gender }), UserNobleInfo.None, new UserLvGrade(info.vip ?? 0));
  return new ProfileInfo(user);
}

/**
 * What the tab needs from the rest of the app, apart from toasts, the log and the event bus. Mind
 * the uid: the gift wall, the achievement page and the posts take a string, while medals, photos
 * and wardrobe take a number.
 */
export interface UserInfoDeps {
  loadGiftWall(uid: string, limit: number): Promise<Result<UserEGiftSWall>>;
  loadMedal(uid: number, limit: number): Promise<Result<UserWMedalSWall>>;
  loadTweetPhotos(uid: number, num: number): Promise<Result<STweetGPhotosXResp>>;
  loadVrmWall(uid: number, limit: number): Promise<Result<UserKVrmEShowDWall>>;
  /** The wardrobe page of the user; it comes with its own part of the app. */
  openVrmWall(profile: ProfileInfo): void;
  /** Pushes the gift wall page of the user. */
  openGiftWall(profile: ProfileInfo): void;
  /** The achievement page of the user, on a display slot (1 to 4) when one is given. */
  openAchievement(uid: string, setIndex?: number): void;
  /** One page (from 1) of the user's posts. */
  loadTweet(uid: string, page: number, size: number): Promise<Result<readonly SWTweet[]>>;
  /** The moments feed's card of a post; `onDeleted` runs once it was deleted from the card. */
  tweetItem(tweet: SWTweet, onDeleted: () => void): Available<ReactNode>;
  /** Completes when the detail closes, with its result. */
  openTweetDetail(tweet: SWTweet): Promise<unknown> | undefined;
}

/**
 * The managers are looked up inside each function, at the time of the call, so this object can be
 * created before they are there.
 */
export const defaultUserInfoDeps: UserInfoDeps = {
  loadGiftWall: (uid, limit) => UserApi.loadGiftWall(uid, limit),
  loadMedal: (uid, limit) => UserApi.loadMedal(uid, limit),
  loadTweetPhotos: (uid, num) => UserApi.loadTweetPhotos(uid, num),
  loadVrmWall: (uid, limit) => UserApi.loadVrmWall(uid, limit),
  openVrmWall: (profile) => void appNavigator.push(null, () => WallPages.vrmWall(profile)),
  // Without a slot the options are an empty object, so the page sees no setIndex key rather than
  // one holding undefined.
  openAchievement: (uid, setIndex) => void openedPage(vuRavuManager()?.openXAchievementYPage(uid, setIndex === undefined ? {} : { setIndex })),
  openGiftWall: (profile) => {
    const wall = vuRavuManager()?.giftWall(profile);
    // Two ways to stop before the push: no manager gives undefined and nothing happens, while a
    // page marked as not available is handled by showIfNotAvailable.
    if (wall === undefined || showIfNotAvailable(wall)) return;
    void appNavigator.push(null, () => wall);
  },
  loadTweet: (uid, page, size) => UserApi.loadTweet(uid, page, size),
  // A missing manager counts as a card that is not available, which the post item answers by
  // drawing nothing.
  tweetItem: (tweet, onDeleted) => tweetManager()?.getXSquareYItem(tweet, onDeleted) ?? notAvailableYet,
  openTweetDetail: (tweet) => openedPage(tweetManager()?.openXTweetDetailYPage(tweet.tweet_id, { tweet }) ?? notAvailableYet),
};

/**
 * The label names the section for assistive technology and makes it a region that can be found by
 * its title; the tests rely on that.
 */
function Group({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="kess-user-info__group" aria-label={title}>
      <div className="kess-user-info__group-head">
        <h2 className="kess-user-info__title">{title}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/**
 * The count is the caller's, which passes 0 until its wall has loaded, so the action can be tapped
 * before that and after a failed load.
 */
function LightAction({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button type="button" className="kess-user-info__action" onClick={onTap}>
      点亮 {count}
      <svg viewBox="0 0 24 24" aria-hidden="true" className="kess-user-info__arrow">
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** What a load that failed says. */
function failed(r: Result<unknown>): void {
  // An error without a message becomes an empty text.
  XToast.show(r.error?.message ?? '');
}

const ADD_MEDAL = 'vuravu/kess_UserAdd.webp';

/**
 * For medals, undefined means not loaded, or that the load failed; an empty list means loaded with
 * none to show. The slot given to open counts from 1.
 */
interface AchievementProps {
  uid: string;
  isMe: boolean;
  medals: readonly WUserVWallSCate[] | undefined;
  open: (setIndex?: number) => void;
}

/** Four display slots; one's own empty ones invite to pick a medal. */
function AchievementWall({ isMe, medals, open }: AchievementProps) {
  // Another's wall stays hidden both before its medals arrive and when there are none. One's own
  // goes on, because its empty slots are the way to add a medal.
  if (!isMe && (medals === undefined || medals.length === 0)) return null;
  const action = (
    <button type="button" className="kess-user-info__action" onClick={() => open()}>
      全部
      <svg viewBox="0 0 24 24" aria-hidden="true" className="kess-user-info__arrow">
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
  // On one's own profile the heading and its action show at once; the slots wait for the medals,
  // so no slot invites before it is known to be empty.
  return (
    <Group title="成就墙" action={action}>
      {medals === undefined ? null : (
        <div className="kess-user-info__medals" data-testid="profile-medals">
          {[1, 2, 3, 4].map((slot) => {
            // One's own medals sit where their showSort puts them: values 2 and 4 fill those slots
            // and leave 1 and 3 open. Another's are taken by position, slot 1 from index 0, so
            // gaps can only come at the end.
            const medal = isMe ? medals.find((m) => m.showSort === slot) : medals[slot - 1];
            // Only the owner's tap carries the slot; a visitor opens the page as a whole.
            const tap = () => (isMe ? open(slot) : open());
            if (!medal) {
              return isMe ? (
                <button type="button" key={slot} className="kess-user-info__medal kess-user-info__medal--add" data-slot={slot} onClick={tap}>
                  {Resource.image(ADD_MEDAL, { width: 44, height: 44 })}
                  <span>添加展示</span>
                </button>
              ) : (
                <span key={slot} className="kess-user-info__medal" data-slot={slot} />
              );
            }
            return (
              <button type="button" key={slot} className="kess-user-info__medal" data-slot={slot} onClick={tap}>
                <NetWorkImage url={assertUrl(medal.unlockMedalIcon)} width={44} height={44} fit="cover" clipShape={ClipShape.circular} />
                <span>{medal.title ?? ''}</span>
              </button>
            );
          })}
        </div>
      )}
    </Group>
  );
}

/** One post: the feed's card, and the whole item opens the post's detail; a post deleted on either leaves. */
const PostItem = memo(function PostItem({ tweet, tweets, deps }: { tweet: SWTweet; tweets: InfoTweets; deps: UserInfoDeps }) {
  // The drop is by id, so it works on whatever the list holds by then. Loading a further page
  // keeps the earlier tweet objects, so with the same deps the memo spares those items a new
  // render.
  const card = deps.tweetItem(tweet, () => tweets.drop(tweet.tweet_id));
  if (isNotAvailable(card)) return null;
  // When openTweetDetail returns undefined, the optional call skips the whole chain, the catch
  // included. Otherwise the result arrives once the detail has closed, and only TWEET_DELETED
  // removes the post.
  const open = () =>
    void deps
      .openTweetDetail(tweet)
      ?.then((result) => {
        // deleted on its detail page
        if (result === TWEET_DELETED) tweets.drop(tweet.tweet_id);
      })
      .catch((e: unknown) => XLog.e(e));
  // Clicks inside the card bubble up to this element, so a control in the card has to stop its own
  // click if it should not open the detail as well.
  return (
    <div
      className="kess-user-info__post"
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // A div with the link role gets no keyboard activation from the browser, so Enter is
        // handled here.
        if (e.key === 'Enter') open();
      }}
    >
      {card}
      <span className="kess-sr-only"> 查看动态详情</span>
    </div>
  );
});

/** "动态" and the user's posts, 20 a page; the page's scroll nearing the end asks for the next. */
function Posts({ tweets, deps }: { tweets: InfoTweets; deps: UserInfoDeps }) {
  const posts = useStream(tweets.posts);
  const at = useRef<HTMLDivElement>(null);
  // The delegate is rebuilt only when the list, its owner or the deps change. The item count is
  // taken from the same array the builder indexes, which is what makes the non-null assertion
  // hold.
  const delegate = useMemo(
    () => new KessSliverChildBuilderDelegate((i) => <PostItem tweet={posts[i]!} tweets={tweets} deps={deps} />, posts.length),
    [posts, tweets, deps],
  );
  // Also an effect dependency below. The container is not in the page while the list is empty, so
  // its ref is still null when the effect first runs.
  const shown = posts.length > 0;
  // Runs again when the first posts appear, which is when there is an element whose scroll parent
  // can be found; without that dependency no listener would be attached. Later pages leave the
  // flag as it is and keep the same listener.
  useEffect(() => {
    const scroller = at.current ? scrollParentOf(at.current) : null;
    if (!scroller) return undefined;
    // The sizes are read at each event because the content grows with every page. With a height of
    // 2000 and a view of 800 the furthest offset is 1200.
    const onScroll = () => tweets.onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
    // The handler never cancels the scroll, and passive tells the browser that it need not wait
    // for it.
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [tweets, shown]);
  if (!shown) return null;
  return (
    <div className="kess-user-info__posts" data-testid="profile-posts" ref={at}>
      <h2 className="kess-user-info__title kess-user-info__posts-title">动态</h2>
      <KessSliverList delegate={delegate} estimatedRowHeight={ESTIMATED_POST} />
    </div>
  );
}

export interface UserInfoPageProps {
  page: UserRHomeTPage;
  isMe: boolean;
  /** Shows the page's moments tab. */
  onJumpToTweet: () => void;
  deps?: UserInfoDeps;
}

/** The "资料" tab: labels, achievements, post photos, the gift wall, the wardrobe, then the posts. */
export function UserInfoPage({ page, isMe, onJumpToTweet, deps = defaultUserInfoDeps }: UserInfoPageProps) {
  const info = page.personalInfo;
  // Both forms of the id are kept because the loaders differ in which they take; without a user
  // they are 0 and "0".
  const uidNumber = info?.uid ?? 0;
  const uid = String(uidNumber);
  // Undefined until the wall has loaded, and still so after a failure: the section then keeps its
  // heading with a count of 0 and draws no grid. The wardrobe follows the same rule, while the
  // photos start as an empty list, which hides their strip.
  const [wall, setWall] = useSafeState<UserEGiftSWall | undefined>(undefined);
  const [medals, setMedals] = useSafeState<WUserVWallSCate[] | undefined>(undefined);
  const [photos, setPhotos] = useSafeState<string[]>([]);
  const [vrm, setVrm] = useSafeState<UserKVrmEShowDWall | undefined>(undefined);
  // Holds on to the deps of the first render. The effect below depends on them, so a caller that
  // passes a new object each time does not set off all the loads again. The open functions and the
  // post cards use the current deps.
  const [loads] = useState(deps);
  // Created once per mount, so the list and its page number outlive re-renders. The fetch keeps
  // the uid of the first render.
  const [tweets] = useState(() => new InfoTweets({ fetch: (page, size) => loads.loadTweet(uid, page, size), toast: (t) => XToast.show(t) }));

  // The loads run side by side, each with its own handling: a reply that reports failure is shown
  // as a toast, while a rejected promise only goes to the log.
  useEffect(() => {
    // A function of its own because the medals load both on mount and after each change event.
    const loadMedal = () =>
      void loads
        .loadMedal(uidNumber, MEDAL_SLOTS)
        .then((r) => (r.success && r.data ? setMedals(shownCategories(r.data)) : failed(r)))
        .catch((e: unknown) => XLog.e(e));
    // the achievement page says so after a medal went on or off the profile
    const onModalChange = () => loadMedal();
    // The same function reference is needed for the removal in the cleanup.
    kessEventBus.addListener(MODAL_CHANGE_EVENT, onModalChange);
    void loads
      .loadGiftWall(uid, GIFT_PREVIEW)
      .then((r) => (r.success && r.data ? setWall(r.data) : failed(r)))
      .catch((e: unknown) => XLog.e(e));
    // A photo without an address becomes an empty string instead of being left out, so the strip
    // has as many entries as the reply.
    void loads
      .loadTweetPhotos(uidNumber, PHOTO_STRIP)
      .then((r) => (r.success && r.data ? setPhotos(r.data.photos.map((p) => p.photo ?? '')) : failed(r)))
      .catch((e: unknown) => XLog.e(e));
    void loads
      .loadVrmWall(uidNumber, VRM_PREVIEW)
      .then((r) => (r.success && r.data ? setVrm(r.data) : failed(r)))
      .catch((e: unknown) => XLog.e(e));
    tweets.start();
    loadMedal();
    // Disposing completes the posts stream. A page that arrives afterwards finds it stopped and is
    // thrown away without a toast.
    return () => {
      kessEventBus.removeEventListener(MODAL_CHANGE_EVENT, onModalChange);
      tweets.dispose();
    };
  }, [loads, uid, uidNumber, setWall, setMedals, setPhotos, setVrm, tweets]);

  // The profile is built at the tap, from the page of the latest render. Without a user the tap
  // does nothing.
  const withProfile = (open: (profile: ProfileInfo) => void) => () => {
    const profile = toProfile(page);
    if (profile) open(profile);
  };
  const openWall = withProfile(deps.openGiftWall);

  // List keys join the index to the id or address, since two entries may share one. A gift or
  // garment with num 0 gets the dark class and data-lit false; with num 21 it is lit. Labels and
  // photos drop their whole section when empty, while the gift wall and the wardrobe keep theirs.
  return (
    <div className="kess-user-info-tab">
      <div className="kess-user-info" data-testid="profile-about">
        {page.labels.length > 0 ? (
          <Group title={`关于${info?.gender === 'M' ? '他' : '她'}`}>
            <div className="kess-user-info__chips">
              {page.labels.map((l, i) => (
                <span key={`${l.id ?? 'l'}-${i}`} className="kess-user-info__chip">
                  {l.title ?? ''}
                </span>
              ))}
            </div>
          </Group>
        ) : null}
        <AchievementWall uid={uid} isMe={isMe} medals={medals} open={(slot) => deps.openAchievement(uid, slot)} />
        {photos.length > 0 ? (
          <Group title="动态">
            <div className="kess-user-info__photos" data-testid="profile-photos">
              {photos.map((url, i) => (
                <button type="button" key={`${url}-${i}`} className="kess-user-info__photo" aria-label="查看动态" onClick={onJumpToTweet}>
                  <NetWorkImage url={OSSImageUrl.resizeUrl(url, 104)} width={72} height={72} fit="cover" borderRadius={8} />
                </button>
              ))}
            </div>
          </Group>
        ) : null}
        <Group title="礼物墙" action={<LightAction count={wall?.lightNum ?? 0} onTap={openWall} />}>
          {wall ? (
            <div className="kess-user-info__gifts" data-testid="profile-gift-wall">
              {wall.data.map((g, i) => (
                <div key={`${g.icon}-${i}`} className={`kess-user-info__gift${g.num === 0 ? ' kess-user-info__gift--dark' : ''}`} data-lit={g.num > 0}>
                  <KessImage url={OSSImageUrl.head150(assertUrl(g.icon))} width={48} height={48} fit="contain" errorBuilder={() => null} />
                  <span>{g.num}</span>
                </div>
              ))}
            </div>
          ) : null}
        </Group>
        <Group title="衣橱" action={<LightAction count={vrm?.lightNum ?? 0} onTap={withProfile(deps.openVrmWall)} />}>
          {vrm ? (
            <div className="kess-user-info__vrm" data-testid="profile-wardrobe">
              {vrm.data.map((item, i) => (
                <div key={`${item.id}-${i}`} className={`kess-user-info__vrm-item${item.num === 0 ? ' kess-user-info__vrm-item--dark' : ''}`} data-lit={item.num > 0}>
                  <KessImage url={assertUrl(item.icon)} width={48} height={48} fit="contain" errorBuilder={() => null} />
                  <span>{item.title ?? ''}</span>
                </div>
              ))}
            </div>
          ) : null}
        </Group>
      </div>
      <Posts tweets={tweets} deps={deps} />
    </div>
  );
}
