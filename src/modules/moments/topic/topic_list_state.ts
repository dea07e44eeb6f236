import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { DataLoadState, ListPageDataModel } from '../../../base/qj_widget/list_page_data_model';
import type { SWTweet } from '../../../data_services/moments/s_w_tweet';

/** A topic's posts come 20 a page. */
export const TOPIC_LIST_PAGE_SIZE = 20;

export interface TopicListDeps {
  /** One page (from 1) of the topic's posts. */
  fetch(page: number, size: number): Promise<Result<readonly SWTweet[]>>;
  toast(text: string): void;
}

/**
 * The paged posts of one topic. Only a failed first page shows the failed state; a failed later
 * page keeps the posts shown, says so, and is asked for again next time.
 */
export class TopicListState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly posts = new BehaviorSubject<readonly SWTweet[]>([]);
  readonly model = new ListPageDataModel<SWTweet>({ size: TOPIC_LIST_PAGE_SIZE });
  private disposed = false;

  constructor(private readonly deps: TopicListDeps) {}

  /** Loads the model's current page; the first page replaces what is held. */
  async getList(): Promise<void> {
    const first = this.model.page === this.model.firstPage;
    const mark = first ? this.model.beginRefresh() : this.model.mark;
    const r = await this.deps.fetch(this.model.page, this.model.size);
    if (this.disposed || mark !== this.model.mark) return;
    if (!r.success) {
      if (first || this.model.length === 0) this.loadState.next(DataLoadState.failed);
      else this.deps.toast(r.error?.message ?? '');
      return;
    }
    const list = r.data ?? [];
    if (first) this.loadState.next(list.length > 0 ? DataLoadState.finish : DataLoadState.empty);
    this.model.addMore(list, { removeAll: first });
    this.posts.next([...this.model.items]);
  }

  /** Pull to refresh, or a post deleted from its card: page 1 again. */
  refresh(): Promise<void> {
    this.model.page = this.model.firstPage;
    return this.getList();
  }

  async loadMore(): Promise<boolean> {
    await this.getList();
    return this.model.hasMore;
  }

  /** A post deleted elsewhere leaves the list at once. */
  drop(tweetId: number): void {
    const left = this.model.items.filter((t) => t.tweet_id !== tweetId);
    if (left.length === this.model.items.length) return;
    this.model.items = left;
    this.posts.next([...left]);
  }

  dispose(): void {
    this.disposed = true;
    this.loadState.complete();
    this.posts.complete();
  }
}
