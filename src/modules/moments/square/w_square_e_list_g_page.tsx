import { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { tweetManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../base/qj_manager/not_available';
import { Resource } from '../../../base/qj_theme/resource';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { DataLoadView } from '../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import type { SWTweet } from '../../../data_services/moments/s_w_tweet';
import { tweetPublished } from '../moments_pages';
import { TWEET_DELETED } from '../square_api';
import { takeLikeState } from '../tweet_edits';
import { RSquareEItemFWidget } from '../widget/r_square_e_item_f_widget';
import { type TweetPageFetch, WSquareEListGModel } from './w_square_e_list_g_model';

import './w_square_e_list_g_page.css';

// The paged list of posts: the main page's hot and latest tabs inside the load-state view, a
// user's posts on the profile as a plain list. Only the cards on screen are built, and a card
// that scrolls out shows the next post that scrolls in: a fling changes texts and pictures instead
// of building cards.

/** A card's height until it is measured (design units). */
const ESTIMATED_CARD = 360;
/** The list kind of the newest posts. */
const LATEST = 2;

export interface WSquareEListGPageProps {
  /** 1 hot, 2 latest. */
  type: number;
  /** 1 inside the load-state view; any other a plain list with its own empty view. */
  pageType?: number;
  /** Whose posts (uid text); none for every user's. */
  targetId?: string;
  /** The backend; tests hand in their own. */
  fetch?: TweetPageFetch;
}

function EmptyView({ targetId }: { targetId?: string }) {
  const mine = targetId !== undefined && targetId === userAccountManager().userId;
  return (
    <div className="kess-square-list__empty" data-testid="square-list-empty">
      {Resource.image(mine ? 'moments/kess_SquareTweetEmptyMe.webp' : 'moments/kess_SquareTweetEmptyOther.webp', { width: 160, height: 120 })}
      <span>{mine ? '快发出你的第一条动态，让更多人认识你吧' : 'Ta还没有发布过动态'}</span>
    </div>
  );
}

const Card = memo(function Card({ tweet, model }: { tweet: SWTweet; model: WSquareEListGModel }) {
  // the record changes in place: its card draws again by itself
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = () => {
    const opening = tweetManager()?.openXTweetDetailYPage(tweet.tweet_id, {
      tweet,
      valueChanged: (copy) => {
        takeLikeState(tweet, copy);
        model.touch();
        redraw();
      },
    });
    void openedPage(opening ?? notAvailableYet)?.then((result) => {
      if (result === TWEET_DELETED) model.drop(tweet.tweet_id);
    });
  };
  return (
    <div
      className="kess-square-list__row"
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      <RSquareEItemFWidget tweet={tweet} greet onDeleted={() => model.drop(tweet.tweet_id)} />
      {/* the post reads as it shows, then where a tap leads */}
      <span className="kess-sr-only"> 查看动态详情</span>
    </div>
  );
});

function Cards({ model, tweets }: { model: WSquareEListGModel; tweets: readonly SWTweet[] }) {
  const delegate = useMemo(() => new KessSliverChildBuilderDelegate((i) => <Card tweet={tweets[i]!} model={model} />, tweets.length), [tweets, model]);
  return (
    <div className="kess-square-list__cards" data-testid="square-list">
      <KessSliverList delegate={delegate} estimatedRowHeight={ESTIMATED_CARD} recycle />
    </div>
  );
}

/** The paged list of posts. */
export function WSquareEListGPage({ type, pageType = 1, targetId, fetch }: WSquareEListGPageProps) {
  const [model] = useState(() => new WSquareEListGModel(type, targetId, (m) => XToast.show(m), fetch));
  const tweets = useStream(model.tweets, model.tweets.value);
  const [plainEnd, setPlainEnd] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    model.updateTweets().catch((e: unknown) => XLog.e(e));
  }, [model]);

  // a post just published heads the newest posts and the author's own: those lists load again, from the top
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const holdsNewPost = type === LATEST && (targetId === undefined || targetId === userAccountManager().userId);
    if (!holdsNewPost) return undefined;
    const sub = tweetPublished.subscribe(() => {
      model
        .updateTweets()
        .then(() => scroller.current?.scrollTo({ top: 0 }))
        .catch((e: unknown) => XLog.e(e));
    });
    return () => sub.unsubscribe();
  }, [model, type, targetId]);

  // the plain list asks for the next page each time its scroll view reaches the end exactly
  useEffect(() => {
    if (pageType === 1 || !plainEnd) return undefined;
    let scroller: HTMLElement | null = plainEnd.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) return undefined;
    const el = scroller;
    let loading = false;
    const onScroll = () => {
      if (loading || Math.ceil(el.scrollTop + el.clientHeight) < el.scrollHeight) return;
      loading = true;
      model
        .loadGMoreKTweets()
        .catch((e: unknown) => XLog.e(e))
        .finally(() => (loading = false));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [model, pageType, plainEnd]);

  if (pageType !== 1) {
    if (tweets.length === 0) return <EmptyView targetId={targetId} />;
    return (
      <div className="kess-square-list kess-square-list--plain">
        <Cards model={model} tweets={tweets} />
        <div ref={setPlainEnd} />
      </div>
    );
  }
  return (
    <div className="kess-square-list" data-testid={`square-list-${type}`}>
      <DataLoadView
        stream={model.loadState}
        onRefresh={model.updateTweets}
        onLoadMore={model.loadGMoreKTweets}
        scrollController={scroller}
        loadcontainColor="#f6f5fa"
        contentPadding={{ bottom: 68 }}
        content={<Cards model={model} tweets={tweets} />}
      />
    </div>
  );
}
