import { memo, type MouseEvent, useEffect, useState } from 'react';

import { tweetManager } from '../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../base/qj_manager/not_available';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { DataLoadView } from '../../../base/qj_widget/loading';
import type { SWTweet } from '../../../data_services/moments/s_w_tweet';
import { getTopicTweets } from '../square_api';
import { RSquareEItemFWidget } from '../widget/r_square_e_item_f_widget';
import { type TopicListDeps, TopicListState } from './topic_list_state';

import './b_topic_t_list_n_widget.css';

export interface BTopicTListNWidgetProps {
  tagId: number;
  /** Space under the last post (design units). */
  bottomSpace?: number;
  deps?: TopicListDeps;
}

/** A tap that lands on one of the card's own controls is the card's, not the item's. */
function onCardControl(e: MouseEvent<HTMLElement>): boolean {
  const hit = e.target instanceof Element ? e.target.closest('button, a, input, textarea, [role="button"]') : null;
  return hit !== null && e.currentTarget.contains(hit);
}

function deletedId(result: unknown): number | undefined {
  const id = typeof result === 'object' && result !== null ? (result as { deleted?: unknown }).deleted : undefined;
  return typeof id === 'number' ? id : undefined;
}

/** One post: its card, and the whole item opens the post's detail page. */
const TopicItem = memo(function TopicItem({ tweet, state }: { tweet: SWTweet; state: TopicListState }) {
  // redraws this item alone when the detail page hands back the like
  const [, redraw] = useState(0);
  const open = async (e: MouseEvent<HTMLElement>) => {
    if (onCardControl(e)) return;
    const result = await openedPage(
      tweetManager()?.openXTweetDetailYPage(tweet.tweet_id, {
        tweet,
        valueChanged: (t) => {
          tweet.is_liked = t.is_liked;
          tweet.like_num = t.like_num;
          redraw((n) => n + 1);
        },
      }),
    );
    const gone = deletedId(result);
    if (gone !== undefined) state.drop(gone);
  };
  return (
    <li className="kess-topic-list__item" onClick={(e) => void open(e)}>
      <RSquareEItemFWidget tweet={tweet} greet onDeleted={() => void state.refresh()} />
    </li>
  );
});

/** The paged posts of one topic (its posts of category 2), 20 a page. */
export function BTopicTListNWidget({ tagId, bottomSpace = 0, deps }: BTopicTListNWidgetProps) {
  const [state] = useState(
    () => new TopicListState(deps ?? { fetch: (page, size) => getTopicTweets(tagId, page, size), toast: (t) => XToast.show(t) }),
  );
  useEffect(() => {
    void state.getList();
    return () => state.dispose();
  }, [state]);
  const posts = useStream(state.posts);
  return (
    <div className="kess-topic-list">
      <DataLoadView
        stream={state.loadState}
        dataLoadBgColor="transparent"
        loadcontainColor="transparent"
        onRefresh={() => state.refresh()}
        onLoadMore={() => state.loadMore()}
        content={
          <ul className="kess-topic-list__items" aria-label="话题动态" style={{ paddingBottom: `calc(${bottomSpace} * var(--u, 1px))` }}>
            {posts.map((t, i) => (
              <TopicItem key={`${t.tweet_id}:${i}`} tweet={t} state={state} />
            ))}
          </ul>
        }
      />
    </div>
  );
}
