import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import type { SWTweet } from '../../../data_services/moments/s_w_tweet';
import { getGTweetJList } from '../square_api';

/** One page of posts: the page (from 1), the list kind and whose posts. */
export type TweetPageFetch = (page: number, kind: number, uid?: string) => Promise<Result<SWTweet[]>>;

/**
 * The pages of a post list: the first page replaces the posts, each later one is added. A failed
 * later page keeps the posts and the page number, and says so.
 */
export class WSquareEListGModel {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly tweets = new BehaviorSubject<readonly SWTweet[]>([]);
  /** The next page to ask for. */
  page = 1;
  /** The answer of the latest first page: a later page's answer that arrives after it is dropped. */
  private generation = 0;

  constructor(
    readonly type: number,
    readonly targetId: string | undefined,
    private readonly onLaterPageFailed: (message: string) => void,
    private readonly fetch: TweetPageFetch = getGTweetJList,
  ) {}

  updateTweets = async (): Promise<void> => {
    const generation = ++this.generation;
    this.page = 1;
    const r = await this.fetch(1, this.type, this.targetId);
    if (generation !== this.generation) return;
    if (r.success) {
      const list = r.data ?? [];
      this.loadState.next(list.length > 0 ? DataLoadState.finish : DataLoadState.empty);
      this.tweets.next(list);
      this.page = 2;
    } else {
      this.loadState.next(DataLoadState.failed);
      this.tweets.next([]);
    }
  };

  /** Adds the next page; answers whether more may follow. */
  loadGMoreKTweets = async (): Promise<boolean> => {
    const generation = this.generation;
    const page = this.page;
    const r = await this.fetch(page, this.type, this.targetId);
    if (generation !== this.generation) return true;
    if (!r.success) {
      this.onLaterPageFailed(r.error?.message || '请求失败！');
      return true;
    }
    const more = r.data ?? [];
    // a post deleted or added meanwhile shifts the pages: a post already listed is not listed twice
    const known = new Set(this.tweets.value.map((t) => t.tweet_id));
    this.tweets.next([...this.tweets.value, ...more.filter((t) => !known.has(t.tweet_id))]);
    this.page = page + 1;
    return more.length > 0;
  };

  /** Takes the post out of the list at once (deleted by its author). */
  drop(tweetId: number): void {
    const left = this.tweets.value.filter((t) => t.tweet_id !== tweetId);
    this.tweets.next(left);
    if (left.length === 0) this.loadState.next(DataLoadState.empty);
  }

  /** Shows the list again after one of its posts changed in place. */
  touch(): void {
    this.tweets.next([...this.tweets.value]);
  }
}
