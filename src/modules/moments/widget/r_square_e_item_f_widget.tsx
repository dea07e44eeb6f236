/*
 * Draws one post and sends its like, follow, report and delete requests. Likes and follows wait
 * for the server's answer, then change the post object in place, and a state update draws the card
 * again. Because the element can be handed another post while a request is under way, busy state
 * is kept as the id of the post it belongs to, and refs tell a late answer whether the card is
 * still mounted and what it shows. Opening pages goes through managers that may be absent, and
 * removing a deleted post is left to the parent.
 */
import { memo, useEffect, useReducer, useRef, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { socialManager, tweetManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../base/qj_manager/not_available';
import { Resource } from '../../../base/qj_theme/resource';
import { confirmAlert } from '../../../base/qj_utils/dialog';
import { XToast } from '../../../base/qj_utils/toast_util';
import { Utils } from '../../../base/qj_utils/utils';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { displayModalBottomSheet, RadioBottomSheet, type SheetCallback, SheetCloseReason, SheetItem } from '../../../base/qj_widget/bottom_sheet';
import { KessFrameImage } from '../../../base/qj_widget/svga_image';
import type { STagEList, SWTweet } from '../../../data_services/moments/s_w_tweet';
import { deleteETweet, feedbackMoment, newDLikeATweet, REQUEST_FAILED } from '../square_api';
import { applyFollow, applyLike } from '../tweet_edits';
import { GNineVGridOImage } from './g_nine_v_grid_o_image';

import './r_square_e_item_f_widget.css';

// The card of one post: author, text, pictures, topics, likes and comments, and the post's own
// actions. A tap anywhere else on the card belongs to the list holding it.

/** A post with this many likes shows the hot mark. */
export const HOT_LIKES = 20;

/**
 * Played once after an accepted like; the still icon returns when it completes.
 */
const LIKE_ANIMATION = Resource.imagePath('moments/kess_SquareMomentLikeSelected.webp');

/**
 * The tweet is mutated by the card's own actions, so the parent's record carries the new like and
 * follow state without a callback.
 */
export interface RSquareEItemFWidgetProps {
  tweet: SWTweet;
  /** Runs after the post was deleted. */
  onDeleted: () => void;
  /** Allows the 打招呼 button. */
  greet: boolean;
}

/**
 * Read anew on each call rather than kept, and compared with the author's string uid.
 */
const myUid = () => userAccountManager().userId;

/**
 * Built when a like is accepted. It carries the account's numeric uid, because the like preview is
 * matched by number, unlike myUid, which is compared as a string.
 */
function me() {
  const user = userAccountManager().user;
  return { uid: userAccountManager().uid, name: user?.nickName ?? '', avatar: user?.avatar.url ?? '' };
}

function Tag({ title, onTap }: { title: string; onTap?: () => void }) {
  const body = (
    <>
      <span className="kess-square-item__tag-icon">{Resource.image('moments/kess_SquareTweetTagIcon.webp', { width: 12, height: 12, color: 'var(--kess-square-violet)' })}</span>
      <span className="kess-square-item__tag-text">{title}</span>
    </>
  );
  // Without onTap the tag is a plain span, so a tap on it passes on to the list holding the card.
  return onTap ? (
    <button
      type="button"
      className="kess-square-item__tag"
      onClick={(e) => {
        // Without this the tap would also reach the list's own handler for the card. The card's
        // other buttons stop it for the same reason.
        e.stopPropagation();
        onTap();
      }}
    >
      {body}
    </button>
  ) : (
    <span className="kess-square-item__tag">{body}</span>
  );
}

/** The card of one post. */
export const RSquareEItemFWidget = memo(function RSquareEItemFWidget({ tweet, onDeleted, greet }: RSquareEItemFWidgetProps) {
  // The counter's value is never read. Calling rebuild forces a render after the author was
  // changed in place, which React cannot see from the props.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [animating, setAnimating] = useState(false);
  // a card element is reused for other posts as the list scrolls: requests belong to their post
  const [likeBusyId, setLikeBusyId] = useState<number | null>(null);
  // An id instead of a flag: with 5 stored, the button is blocked while the card shows post 5 and
  // free as soon as it shows post 6.
  const [followBusyId, setFollowBusyId] = useState<number | null>(null);
  const likeBusy = likeBusyId === tweet.tweet_id;
  const followBusy = followBusyId === tweet.tweet_id;
  // Refs, not state, because the async handlers must read the current value after an await, not
  // the one from the render they started in.
  const alive = useRef(true);
  // The id of the post on display now; a handler compares it with the id it started with.
  const showing = useRef(tweet.tweet_id);
  // The post of the last render, kept to notice a change of post while rendering.
  const [shown, setShown] = useState(tweet);
  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the ref false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    showing.current = tweet.tweet_id;
  }, [tweet]);
  // another post in this place: no animation left over from the last one unless it is liked
  if (shown !== tweet) {
    // Setting state while rendering makes React run the component again before it draws the
    // children. Storing the new post makes the condition false on that second run, so it does not
    // loop.
    setShown(tweet);
    // An animation running for a liked post would otherwise continue over the unliked icon of the
    // next one.
    if (animating && !tweet.is_liked) setAnimating(false);
  }

  const author = tweet.user;
  const authorUid = author?.uid ?? '';
  const mine = authorUid === myUid();
  // The fallback to 0 serves the in-room mark only. The online dot reads author.rid itself, so an
  // author without a room id gets neither mark.
  const rid = author?.rid ?? 0;

  // Sends the like or unlike and changes the post only once it is accepted, so a refusal needs no
  // rollback and just shows a toast.
  async function like() {
    if (likeBusy) return;
    // Taken before the await; the card may show another post by the time the answer comes.
    const id = tweet.tweet_id;
    setLikeBusyId(id);
    const r = await newDLikeATweet(tweet);
    if (r.success) {
      // Runs even when the card has moved on or is gone: the tweet here is the one tapped, so its
      // record stays right for the next time it is drawn.
      applyLike(tweet, me());
      // applyLike has already flipped the flag, so a like starts the animation and an unlike stops
      // it.
      if (alive.current && showing.current === id) setAnimating(tweet.is_liked);
    } else {
      XToast.show(r.error?.message ?? REQUEST_FAILED);
    }
    // Clears only its own mark: if post 6 became busy while the answer for post 5 was on its way,
    // 6 stays busy. Leaving busy state also draws the new count.
    if (alive.current) setLikeBusyId((busy) => (busy === id ? null : busy));
  }

  async function follow() {
    // A post without an author has nobody to follow, and a second tap during a request is ignored.
    if (!author || followBusy) return;
    const id = tweet.tweet_id;
    setFollowBusyId(id);
    // Sends the state wanted, the opposite of the current one; the flag itself is flipped by
    // applyFollow after success.
    const r = await userAccountManager().friendManager.updateFollowState(authorUid, !author.is_follow);
    if (r.success) applyFollow(author);
    else XToast.show(r.error?.message ?? REQUEST_FAILED);
    if (alive.current) {
      setFollowBusyId((busy) => (busy === id ? null : busy));
      rebuild();
    }
  }

  // Offers a single action: delete on the user's own post, report on another's.
  async function more() {
    const item = mine ? new SheetItem('删除', 'delete') : new SheetItem('举报', 'report');
    const picked = await displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={[item]} />);
    // The sheet was closed without a choice, so nothing follows.
    if (picked?.reason !== SheetCloseReason.Result) return;
    if (picked.item?.value === 'report') {
      // A report asks for no confirmation and ends here, so the steps below are reached for a
      // delete only.
      feedbackMoment(tweet);
      return;
    }
    if (!(await confirmAlert('删除动态', '确定删除这条动态吗？', '取消', '删除'))) return;
    const r = await deleteETweet(tweet.tweet_id);
    // The card does not hide itself; the post stays until the parent reacts to onDeleted.
    if (r.success) onDeleted();
    else XToast.show(r.error?.message ?? REQUEST_FAILED);
  }

  // When there is no manager, or it returns null or undefined, openedPage gets notAvailableYet
  // instead. The three openers below work the same way.
  const openTopic = (t: STagEList) => void openedPage(tweetManager()?.openXTopicPage(t) ?? notAvailableYet);
  // The index is the one the grid reports, the first place of the tapped address in tweet.photos.
  const openPhoto = (i: number) => void openedPage(tweetManager()?.openXPhotoViewYPage(tweet.photos, i) ?? notAvailableYet);
  const openProfile = () => void openedPage(vuRavuManager()?.openXProfileYPage(authorUid) ?? notAvailableYet);
  const openChat = () => void openedPage(socialManager()?.showXSocialP2p(authorUid) ?? notAvailableYet);

  return (
    <article className="kess-square-item" data-testid="square-item" data-tweet-id={tweet.tweet_id} aria-label={`${author?.name ?? ''}的动态`}>
      <header className="kess-square-item__head">
        <button
          type="button"
          className="kess-square-item__avatar"
          aria-label={`${author?.name ?? ''}的主页`}
          onClick={(e) => {
            e.stopPropagation();
            openProfile();
          }}
        >
          <UserAvatarWidget avatar={new UserYAvatar(author?.avatar ?? '')} size={42} />
          {author?.is_online && author.rid === 0 ? <span className="kess-square-item__online" data-testid="online-dot" role="img" aria-label="在线" /> : null}
          {rid > 0 ? (
            <span className="kess-square-item__in-room" data-testid="in-room-mark" role="img" aria-label="在房间">
              {Resource.image('base/kess_VoicePlaying.webp', { width: 10, height: 10 })}
            </span>
          ) : null}
        </button>
        <div className="kess-square-item__who">
          <div className="kess-square-item__name-row">
            <span className="kess-square-item__name">{author?.name ?? ''}</span>
            {tweet.tag_top ? <span data-testid="pinned-mark" role="img" aria-label="置顶">{Resource.image('moments/kess_IconTweetTop.webp', { width: 32, height: 16 })}</span> : null}
          </div>
          <div className="kess-square-item__time-row">
            {tweet.like_num >= HOT_LIKES ? <span data-testid="hot-mark" role="img" aria-label="热门">{Resource.image('moments/kess_SquareSquareHot.webp', { width: 32, height: 16 })}</span> : null}
            <span className="kess-square-item__time">{Utils.dateDiff(tweet.pub_time)}</span>
          </div>
        </div>
        {!mine ? (
          <button
            type="button"
            className={`kess-square-item__follow${author?.is_follow ? ' kess-square-item__follow--on' : ''}`}
            disabled={followBusy}
            onClick={(e) => {
              e.stopPropagation();
              void follow();
            }}
          >
            {author?.is_follow ? '已关注' : '关注'}
          </button>
        ) : null}
        <button
          type="button"
          className="kess-square-item__more"
          aria-label="更多"
          onClick={(e) => {
            e.stopPropagation();
            void more();
          }}
        >
          {Resource.image('moments/kess_IconSquareItemMore.webp', { width: 24, height: 24 })}
        </button>
      </header>
      {tweet.text !== '' ? <p className="kess-square-item__text">{tweet.text}</p> : null}
      {tweet.photos.length > 0 ? (
        <div className="kess-square-item__grid">
          <GNineVGridOImage photos={tweet.photos} onTap={openPhoto} />
        </div>
      ) : null}
      {tweet.tag_sli.length > 0 || tweet.tags.length > 0 ? (
        <div className="kess-square-item__tags">
          {tweet.tag_sli.length === 0
            ? tweet.tags.map((t, i) => <Tag key={i} title={t} />)
            : tweet.tag_sli.map((t, i) => <Tag key={i} title={t.title ?? ''} onTap={() => openTopic(t)} />)}
        </div>
      ) : null}
      <footer className="kess-square-item__actions">
        <button
          type="button"
          className="kess-square-item__like"
          aria-pressed={tweet.is_liked}
          disabled={likeBusy}
          onClick={(e) => {
            e.stopPropagation();
            void like();
          }}
        >
          <span className="kess-square-item__like-icon">
            {animating ? (
              <KessFrameImage url={LIKE_ANIMATION} width={22} height={22} onComplete={() => alive.current && setAnimating(false)} />
            ) : (
              Resource.image(tweet.is_liked ? 'moments/kess_SquareTweetLikedIcon.png' : 'moments/kess_SquareTweetUnLikeIcon.png', { width: 22, height: 22 })
            )}
          </span>
          <span data-testid="like-count">{tweet.like_num <= 0 ? '赞' : tweet.like_num}</span>
          {/* after the count it shows, what a tap does */}
          <span className="kess-sr-only">{tweet.is_liked ? ' 取消点赞' : ' 点赞'}</span>
        </button>
        <span className="kess-square-item__comments">
          {Resource.image('moments/kess_SquareTweetIconComment.webp', { width: 22, height: 22 })}
          <span data-testid="comment-count">{tweet.comments_num <= 0 ? '评论' : tweet.comments_num}</span>
        </span>
        {!mine && greet ? (
          <button
            type="button"
            className="kess-square-item__greet"
            onClick={(e) => {
              e.stopPropagation();
              openChat();
            }}
          >
            {Resource.image('moments/kess_SquareTweetToChatIcon.webp', { width: 16, height: 16 })}
            <span>打招呼</span>
          </button>
        ) : null}
      </footer>
    </article>
  );
});
