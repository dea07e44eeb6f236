import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { XLog } from '../../../base/qj_utils/xlog';
import { DataLoadViewState } from '../../../base/qj_widget/loading';
import type { SWTweet } from '../../../data_services/moments/s_w_tweet';

/** The info tab's posts come 20 a page. */
export const INFO_TWEET_PAGE_SIZE = 20;

export interface InfoTweetsDeps {
  /** One page (from 1) of the user's posts. */
  fetch(page: number, size: number): Promise<Result<readonly SWTweet[]>>;
  toast(text: string): void;
}

/**
 * The user's posts under the info tab's sections. A failed page is said and asked for again at
 * the next scroll to the end; a full page lets the next scroll ask for one more.
 */
export class InfoTweets {
  readonly posts = new BehaviorSubject<readonly SWTweet[]>([]);
  /** The load view's rule: near the end, while more may exist and no page is on its way. */
  readonly more = new DataLoadViewState(() => ({ canRefresh: false, onLoadMore: () => this.loadTweet() }));
  private nextPage = 1;

  constructor(private readonly deps: InfoTweetsDeps) {}

  /** The tab's own first page; a scroll to the end meanwhile waits for it. */
  start(): void {
    this.more.isLoadingMore = true;
    this.loadTweet()
      .then((more) => (this.more.hasMore = more))
      .catch((e: unknown) => XLog.e(e))
      .finally(() => (this.more.isLoadingMore = false));
  }

  /** Each scroll of the page that holds the tab, in pixels. */
  onScroll(offset: number, maxExtent: number): void {
    this.more.onScroll(offset, maxExtent);
  }

  /** Loads the next page; answers whether more pages may exist. */
  async loadTweet(): Promise<boolean> {
    const page = this.nextPage;
    const r = await this.deps.fetch(page, INFO_TWEET_PAGE_SIZE);
    if (this.posts.isStopped) return false;
    if (!r.success) {
      this.deps.toast(r.error?.message ?? '');
      return true;
    }
    const list = r.data ?? [];
    SubjectExtension.safeAdd(this.posts, [...(page === 1 ? [] : this.posts.value), ...list]);
    this.nextPage = page + 1;
    return list.length === INFO_TWEET_PAGE_SIZE;
  }

  /** A post deleted from its card leaves the list at once. */
  drop(tweetId: number): void {
    const left = this.posts.value.filter((t) => t.tweet_id !== tweetId);
    if (left.length !== this.posts.value.length) SubjectExtension.safeAdd(this.posts, left);
  }

  dispose(): void {
    this.posts.complete();
  }
}
