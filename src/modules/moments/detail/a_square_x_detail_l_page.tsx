/*
 * Draws one post with its likes and comments from the streams of a SquareDetailState, which is
 * created with the page, started on mount and disposed on unmount. The load stream goes to the
 * loading view around the content, the post stream feeds the post and its like button, and the
 * threads stream feeds the comments. Taps, submitted texts and scrolling go back to the state as
 * calls. The input bar and the more menu are opened from here and wait for the state's answer
 * before anything closes.
 */
import { type UIEvent, useEffect, useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { socialManager, tweetManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { Resource } from '../../../base/qj_theme/resource';
import { ScreenHelper } from '../../../base/qj_utils/screen_helper';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { displayModalBottomSheet, RadioBottomSheet, type SheetCallback, SheetCloseReason, SheetItem } from '../../../base/qj_widget/bottom_sheet';
import { PageLoadingView } from '../../../base/qj_widget/loading';
import { KessFrameImage } from '../../../base/qj_widget/svga_image';
import { Routers } from '../../../base/routing/routers';
import type { SNComments } from '../../../data_services/moments/s_w_tweet';
import type { DetailPageProps } from '../moments_pages';
import { feedbackMoment, TWEET_DELETED } from '../square_api';
import { GNineVGridOImage } from '../widget/g_nine_v_grid_o_image';
import { BLikeEListKPage } from './b_like_e_list_k_page';
import { type CommentThread, replyTarget } from './comment_thread';
import { likePreviewText } from './like_preview';
import { type PostView, SquareDetailState } from './square_detail_state';
import { popInputBar } from './t_bottom_p_input_l_widget';
import { TSquareKCommentGWidget } from './t_square_k_comment_g_widget';

import './a_square_x_detail_l_page.css';

// The post detail page: the post in full, its likes and comments, comment and reply entry, and
// the more menu (delete one's own post after a confirmation, report another's).

export const DETAIL_TITLE = '动态详情';
export const NO_COMMENTS = '暂无评论,快来和小伙伴互动吧~';
/** Closer than this to the end of the list, the next page of comments is asked for (design units). */
const LOAD_MORE_EXTENT = 200;

/**
 * This path is used as a url and carries the "images/" prefix; the two icons below go through
 * Resource.image and are written without it.
 */
const LIKE_ANIMATION = 'images/moments/kess_SquareMomentLikeSelected.webp';
const LIKED = 'moments/kess_SquareTweetLikedIcon.png';
const UNLIKED = 'moments/kess_SquareTweetUnLikeIcon.png';

/**
 * "||" also catches an empty uid, so the profile is asked for with "0" and never with an empty id.
 */
function openProfile(uid: string | undefined): void {
  void openedPage(vuRavuManager()?.openXProfileYPage(uid || '0'));
}

/**
 * The dots are hidden from screen readers, so the label is the button's only name.
 */
function MoreDots({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="kess-detail__more-button" aria-label="更多" onClick={onTap}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="5" cy="12" r="2" fill="currentColor" />
        <circle cx="12" cy="12" r="2" fill="currentColor" />
        <circle cx="19" cy="12" r="2" fill="currentColor" />
      </svg>
    </button>
  );
}

/**
 * While view.liking is set the button takes no taps, so no second toggle can start from here. The
 * animation stands in for the icon until it reports its end, which the state learns through
 * likeAnimationDone(). A count of 0 or less shows the word 赞, and the hidden text names what a tap
 * would do, the opposite of the present state.
 */
function LikeButton({ view, onTap, onAnimationEnd }: { view: PostView; onTap: () => void; onAnimationEnd: () => void }) {
  const liked = view.tweet.is_liked;
  return (
    <button
      type="button"
      className="kess-detail__action"
      aria-pressed={liked}
      disabled={view.liking}
      onClick={onTap}
    >
      <span className="kess-detail__action-icon">
        {view.likeAnimation ? (
          <KessFrameImage url={LIKE_ANIMATION} width={22} height={22} onComplete={onAnimationEnd} />
        ) : (
          Resource.image(liked ? LIKED : UNLIKED, { width: 22, height: 22 })
        )}
      </span>
      <span className="kess-detail__action-count" data-testid="detail-like-count">
        {view.tweet.like_num <= 0 ? '赞' : view.tweet.like_num}
      </span>
      <span className="kess-sr-only">{liked ? ' 取消点赞' : ' 点赞'}</span>
    </button>
  );
}

/**
 * Nothing is drawn at 0 likes. The tap passes the tweet already at hand to the like list.
 */
function LikePreview({ view }: { view: PostView }) {
  const { tweet } = view;
  if (tweet.like_num === 0) return null;
  // The count can be empty; then the names stand alone.
  const { names, count } = likePreviewText(tweet);
  return (
    <button type="button" className="kess-detail__likes" data-testid="like-preview" onClick={() => void Utils.pushTo(<BLikeEListKPage tweet={tweet} />)}>
      <span className="kess-detail__likes-icon">{Resource.image(LIKED, { width: 14, height: 14 })}</span>
      <span className="kess-detail__likes-text">
        <span className="kess-detail__likes-names">{names}</span>
        {count && <span className="kess-detail__likes-count">{count}</span>}
      </span>
      <span className="kess-detail__likes-arrow">{Resource.image('me/kess_CenterMineArrowRight.webp', { width: 14, height: 14 })}</span>
    </button>
  );
}

/**
 * A comment count of 0 or less is replaced by the word 评论. The hidden word for screen readers is
 * added only beside a number, or it would be read twice. The greeting button is left out on the
 * user's own post.
 */
function PostContent({ view, myUid, state, onComment }: { view: PostView; myUid: string; state: SquareDetailState; onComment: () => void }) {
  const { tweet } = view;
  // A post can come without its author; name and avatar are then empty, and openProfile() supplies
  // the id.
  const author = tweet.user;
  // The index refers to tweet.photos, so the grid and the viewer must be given the same list in
  // the same order.
  const openPhoto = (i: number) => void openedPage(tweetManager()?.openXPhotoViewYPage(tweet.photos, i));
  return (
    <div className="kess-detail__post" data-testid="detail-post">
      <div className="kess-detail__header">
        <button type="button" className="kess-detail__avatar" aria-label={`${author?.name ?? ''}的主页`} onClick={() => openProfile(author?.uid)}>
          <UserAvatarWidget avatar={new UserYAvatar(author?.avatar ?? '')} size={44} showDecorate={false} />
        </button>
        <div className="kess-detail__who">
          <div className="kess-detail__name">{author?.name ?? ''}</div>
          <div className="kess-detail__time">{Utils.dateDiff(tweet.pub_time)}</div>
        </div>
      </div>
      {tweet.text !== '' && <div className="kess-detail__text">{tweet.text}</div>}
      {tweet.photos.length > 0 && (
        <div className="kess-detail__photos">
          <GNineVGridOImage photos={tweet.photos} onTap={openPhoto} />
        </div>
      )}
      <div className="kess-detail__tags">
        {tweet.tags.map((t, i) => (
          <span key={i} className="kess-detail__tag">
            {Resource.image('moments/kess_SquareTweetTagIcon.webp', { width: 14, height: 14 })}
            <span>{t}</span>
          </span>
        ))}
      </div>
      <div className="kess-detail__actions">
        <LikeButton view={view} onTap={() => void state.toggleLike()} onAnimationEnd={() => state.likeAnimationDone()} />
        <button type="button" className="kess-detail__action" onClick={onComment}>
          <span className="kess-detail__action-icon">{Resource.image('moments/kess_SquareTweetIconComment.webp', { width: 22, height: 22 })}</span>
          <span className="kess-detail__action-count" data-testid="detail-comment-count">
            {tweet.comments_num <= 0 ? '评论' : tweet.comments_num}
          </span>
          {tweet.comments_num <= 0 ? null : <span className="kess-sr-only"> 评论</span>}
        </button>
        <span className="kess-detail__action-gap" />
        {author?.uid !== myUid && (
          <button type="button" className="kess-detail__greet" onClick={() => void openedPage(socialManager()?.showXSocialP2p(author?.uid ?? ''))}>
            {Resource.image('moments/kess_SquareTweetToChatIcon.webp', { width: 16, height: 16 })}
            <span>打招呼</span>
          </button>
        )}
      </div>
      <LikePreview view={view} />
    </div>
  );
}

/**
 * A comment that has no id yet gets a key from its position, such as "new-0". A reply needs two
 * things, the thread it belongs to and the comment being answered, which can be the thread's own
 * comment or one below it; the thread is therefore added here to what the widget reports.
 */
function Comments({ state, onReply }: { state: SquareDetailState; onReply: (thread: CommentThread, answered: SNComments) => void }) {
  const threads = useStream(state.threads);
  if (threads.length === 0) {
    return (
      <div className="kess-detail__no-comments">
        {Resource.image('base/kess_BaseLoadingEmptyIcon.webp', { width: 100, height: 100 })}
        <div className="kess-detail__no-comments-text">{NO_COMMENTS}</div>
      </div>
    );
  }
  return (
    <div className="kess-detail__comments">
      {threads.map((t, i) => (
        <TSquareKCommentGWidget key={t.comment.id ?? `new-${i}`} thread={t} onReply={(c) => onReply(t, c)} onMore={() => void state.loadReplies(t)} />
      ))}
    </div>
  );
}

/** "/squareDetail": one post with its comments. */
export function ASquareXDetailLPage({ tweetId, tweet, valueChanged }: DetailPageProps) {
  // The props are read on the first render only. A page that stays mounted keeps its state even if
  // it is given another tweetId.
  const [state] = useState(() => new SquareDetailState({ tweetId, tweet, valueChanged }));
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // Undefined until the state has a post; the post's part of the content is left out until then.
  const view = useStream(state.post);
  const myUid = UserAccountManager.instance.getUserAccount().uid;

  // Without a post there is nothing to comment on, and no bar opens. The bar closes only when
  // comment() resolves to true; on false it stays open for another try. The callback uses "bar",
  // so it must not be called before popInputBar() has returned.
  const openComment = () => {
    if (!state.tweet) return;
    const bar = popInputBar(undefined, async (text) => {
      if (await state.comment(text)) bar.close();
    });
  };

  const openReply = (thread: CommentThread, answered: SNComments) => {
    if (!state.tweet) return;
    // Worked out once, from the thread's first comment and the one answered. The hint in the bar
    // and the reply that is sent both come from this target, so the user sees whom the text goes
    // to.
    const target = replyTarget(thread.comment, answered);
    const bar = popInputBar(target.hint, async (text) => {
      if (await state.reply(thread, target, text)) bar.close();
    });
  };

  // The sheet has a single item, chosen by who wrote the post. The post is read before the sheet
  // opens, so a report concerns the one the menu was opened on.
  const onMore = async () => {
    const t = state.tweet;
    if (!t) return;
    const mine = t.user?.uid === myUid;
    const item = mine ? new SheetItem('删除', 'delete') : new SheetItem('举报', 'report');
    const answer = await displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={[item]} />);
    // A sheet that was closed without choosing, or that gave no answer, ends here and changes
    // nothing.
    if (answer?.reason !== SheetCloseReason.Result) return;
    // The page is left only if delete() resolves to true; otherwise it stays as it is.
    // TWEET_DELETED is handed to pop() so that whoever opened the page can tell a deletion from a
    // plain way back.
    if (answer.item?.value === 'report') feedbackMoment(t);
    else if (answer.item?.value === 'delete' && (await state.delete())) Routers.pop(TWEET_DELETED);
  };

  // Measures what is left below the visible part: a height of 2000, scrolled by 1300 with 600
  // visible, leaves 100. The limit is in design units and is scaled to the screen before
  // comparing. Each scroll event inside that zone calls nearEnd(), so the state has to expect many
  // calls in a row.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight < ScreenHelper.width(LOAD_MORE_EXTENT)) state.nearEnd();
  };

  // The comment entry lies outside the loading view and is there before the post is; a tap that
  // early does nothing, as openComment() checks for a post first. The scroll handler sits on the
  // inner element, since that is the one whose heights onScroll() measures.
  return (
    <div className="kess-detail" data-testid="detail-page">
      {appTopBar(DETAIL_TITLE, () => Routers.pop(), { actions: [<MoreDots key="more" onTap={() => void onMore()} />] })}
      <div className="kess-detail__body">
        <PageLoadingView
          stream={state.load}
          backgroundColor="var(--kess-color-white)"
          content={
            <div className="kess-detail__scroll" onScroll={onScroll} data-testid="detail-scroll">
              {view && <PostContent view={view} myUid={myUid} state={state} onComment={openComment} />}
              <div className="kess-detail__rule" />
              <div className="kess-detail__heading">评论</div>
              <Comments state={state} onReply={openReply} />
            </div>
          }
        />
      </div>
      <div className={`kess-detail__bottom${Utils.isAppleX ? ' kess-detail__bottom--apple-x' : ''}`}>
        <button type="button" className="kess-detail__entry" onClick={openComment}>
          评论一下
        </button>
      </div>
    </div>
  );
}
