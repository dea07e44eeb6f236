/*
 * Shows the posts of one topic as a list that can be refreshed and extended page by page. A state
 * object owns the posts and the load state, and the widget draws both from its streams. Opening a
 * post may bring back two things: a changed like, which is copied onto the post in the list, and a
 * deletion, which takes the post out of the state.
 */
import { memo, useEffect, useMemo, useState } from 'react';

import { tweetManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../base/qj_manager/not_available';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { DataLoadView } from '../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import type { SWTweet } from '../../../data_services/moments/s_w_tweet';
import { getTopicTweets, TWEET_DELETED } from '../square_api';
import { takeLikeState } from '../tweet_edits';
import { RSquareEItemFWidget } from '../widget/r_square_e_item_f_widget';
import { type TopicListDeps, TopicListState } from './topic_list_state';

import './b_topic_t_list_n_widget.css';

/** A card's height until it is measured (design units). */
const ESTIMATED_CARD = 360;

export interface BTopicTListNWidgetProps {
  tagId: number;
  /** Space under the last post (design units). */
  bottomSpace?: number;
  /**
   * Replaces the request and the toast; `tagId` is then not used for fetching.
   */
  deps?: TopicListDeps;
}

/** One post: its card, and the whole item opens the post's detail page. */
const TopicItem = memo(function TopicItem({ tweet, state }: { tweet: SWTweet; state: TopicListState }) {
  // the detail page's like redraws this item alone
  const [, redraw] = useState(0);
  // Opens the detail page with the record itself and waits for its result. Without a tweet manager
  // there is no page to open, and the "not available" fallback is passed on instead.
  const open = () => {
    const opening = tweetManager()?.openXTweetDetailYPage(tweet.tweet_id, {
      tweet,
      // The like state is written into the existing record, so the props stay the same objects and
      // React sees no change; the counter forces the redraw.
      valueChanged: (copy) => {
        takeLikeState(tweet, copy);
        redraw((n) => n + 1);
      },
    });
    void openedPage(opening ?? notAvailableYet)?.then((result) => {
      if (result === TWEET_DELETED) state.drop(tweet.tweet_id);
    });
  };
  return (
    <div
      className="kess-topic-list__item"
      role="link"
      tabIndex={0}
      aria-label="查看动态详情"
      onClick={open}
      onKeyDown={(e) => {
        // A div with the link role gets no keyboard activation from the browser, so Enter has to
        // be handled here.
        if (e.key === 'Enter') open();
      }}
    >
      <RSquareEItemFWidget tweet={tweet} greet onDeleted={() => void state.refresh()} />
    </div>
  );
});

function Items({ state, posts }: { state: TopicListState; posts: readonly SWTweet[] }) {
  // The delegate is rebuilt only for a new posts array or state. Its count is the array's length,
  // so the index stays in range for the array it was built with.
  const delegate = useMemo(() => new KessSliverChildBuilderDelegate((i) => <TopicItem tweet={posts[i]!} state={state} />, posts.length), [posts, state]);
  return (
    <div className="kess-topic-list__items" data-testid="topic-list">
      <KessSliverList delegate={delegate} estimatedRowHeight={ESTIMATED_CARD} />
    </div>
  );
}

/** The paged posts of one topic (its posts of category 2), 20 a page. */
export function BTopicTListNWidget({ tagId, bottomSpace = 0, deps }: BTopicTListNWidgetProps) {
  // Built once, so the default fetch keeps the `tagId` of the first render; showing another topic
  // needs a new mount, for instance through a different key.
  const [state] = useState(() => new TopicListState(deps ?? { fetch: (page, size) => getTopicTweets(tagId, page, size), toast: (t) => XToast.show(t) }));
  useEffect(() => {
    void state.getList();
    return () => state.dispose();
  }, [state]);
  const posts = useStream(state.posts);
  return (
    <div className="kess-topic-list">
      <DataLoadView
        stream={state.loadState}
        loadcontainColor="#f6f5fa"
        contentPadding={{ bottom: bottomSpace }}
        onRefresh={() => state.refresh()}
        onLoadMore={() => state.loadMore()}
        content={<Items state={state} posts={posts} />}
      />
    </div>
  );
}
