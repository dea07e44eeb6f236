import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { ListPageDataModel } from '../../../base/qj_widget/list_page_data_model';
import type { SNComments, SWTweet } from '../../../data_services/moments/s_w_tweet';

// One top-level comment and its thread of replies: the replies shown so far, the "更多N条回复…"
// row and its cursor, and what a posted reply changes. No view: the comment widget draws it.

/** Replies asked for per tap of the more row. */
export const REPLY_PAGE_SIZE = 10;

/** Asks the replies of the thread after the reply `cid`. */
export type ReplyPageFetch = (comment: SNComments, cid: number) => Promise<Result<SNComments[]>>;

/** What the thread shows, published after every change. */
export interface ThreadView {
  readonly replies: readonly SNComments[];
  /** The count of the more row; 0 hides it. */
  readonly more: number;
  /** A load of more replies is on its way: the row does not take another tap. */
  readonly loading: boolean;
}

export class CommentThread {
  /** The replies as the server gave them, in its order. */
  private readonly loaded = new ListPageDataModel<SNComments>({ size: REPLY_PAGE_SIZE });
  /** Replies posted here that no page has brought yet; shown after the loaded ones. */
  private posted: SNComments[] = [];
  /** Replies not shown yet, by the count the comment came with. */
  private remaining: number;
  private loading = false;
  readonly view: BehaviorSubject<ThreadView>;

  constructor(readonly comment: SNComments) {
    this.loaded.items = [...comment.sub];
    // a missing count may still hide replies
    this.loaded.hasMore = comment.comment_num !== 0;
    this.remaining = comment.comment_num ?? 0;
    this.view = new BehaviorSubject<ThreadView>(this.snapshot());
  }

  /** The id the next page starts after: the last reply a page brought, 0 before any. */
  get cursor(): number {
    return this.loaded.last?.id ?? 0;
  }

  /**
   * One tap of the more row: the next page after the cursor, appended; the row's count goes
   * down by the replies received. A tap while a page is on its way does nothing; a failure
   * changes nothing.
   */
  async loadMore(fetch: ReplyPageFetch): Promise<void> {
    if (this.loading || this.snapshot().more === 0) return;
    this.loading = true;
    this.publish();
    try {
      const r = await fetch(this.comment, this.cursor);
      if (!r.success) return;
      const page = r.data ?? [];
      const ids = new Set(page.map((c) => c.id));
      // a reply posted here comes back in its place in the thread, once
      const known = this.posted.filter((c) => ids.has(c.id)).length;
      this.posted = this.posted.filter((c) => !ids.has(c.id));
      this.loaded.addMore(page);
      this.remaining = Math.max(0, this.remaining - (page.length - known));
    } finally {
      this.loading = false;
      this.publish();
    }
  }

  /**
   * A reply the server accepted: it shows at the end of the thread, and the comment's and the
   * post's counts go up by one. It is shown, so the more row's count stays.
   */
  addReply(reply: SNComments, tweet: SWTweet): void {
    this.comment.comment_num = (this.comment.comment_num ?? 0) + 1;
    tweet.comments_num += 1;
    this.posted.push(reply);
    this.publish();
  }

  private snapshot(): ThreadView {
    return {
      replies: [...this.loaded.items, ...this.posted],
      more: this.remaining > 0 && this.loaded.hasMore ? this.remaining : 0,
      loading: this.loading,
    };
  }

  private publish(): void {
    this.view.next(this.snapshot());
  }
}

/** Whom a reply answers and in which thread: the tapped comment, in its top-level comment's thread. */
export interface ReplyTarget {
  readonly parent: SNComments;
  readonly levelId: number;
  /** The hint of the input bar. */
  readonly hint: string;
}

export function replyTarget(top: SNComments, answered: SNComments): ReplyTarget {
  return { parent: answered, levelId: top.id ?? 0, hint: `回复 ${answered.user?.name ?? ''}` };
}

/**
 * The object id a reply sends: the post's, as text. The backend reads a post without one from
 * the text "null", which it takes as none.
 */
export function replyObjectId(tweet: SWTweet): string {
  return tweet.object_id ?? 'null';
}
