import { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Result } from '../../../base/qj_api/resp';
import { confirmAlert } from '../../../base/qj_utils/dialog';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { DataLoadState, ListPageDataModel } from '../../../base/qj_widget/list_page_data_model';
import type { SNComments, SWTweet } from '../../../data_services/moments/s_w_tweet';
import {
  deleteETweet,
  newDLikeATweet,
  postXComment,
  REQUEST_FAILED,
  requestUList,
  requestXTweetZDetail,
} from '../square_api';
import { applyLike, type Liker } from '../tweet_edits';
import { CommentThread, REPLY_PAGE_SIZE, replyObjectId, type ReplyTarget } from './comment_thread';

// What the post detail page holds and does, without its view: the post, its pages of comments
// with their threads, the like, comments and replies, and the delete.

export const COMMENT_PAGE_SIZE = 10;
export const COMMENT_OK = '评论成功';
export const DELETE_QUESTION = '确定删除这条动态吗？';

/** The page's calls outside itself; tests hand in their own. */
export interface DetailDeps {
  detail(tweetId: number, tweet?: SWTweet): Promise<Result<SWTweet | undefined>>;
  comments(tweetId: number, page: number, objectId: string | undefined, opts?: { cid?: number; levelId?: number }): Promise<Result<SNComments[]>>;
  like(tweet: SWTweet): Promise<Result<boolean>>;
  postComment(text: string, tweetId: number, answered: SNComments | undefined, levelId: number, objectId: string | null | undefined): Promise<Result<SNComments | undefined>>;
  deleteTweet(tweetId: number): Promise<Result<boolean>>;
  me(): Liker;
  /** Whether writing is barred now; it shows its own tip then. */
  wordForbid(): boolean;
  confirmDelete(): Promise<boolean>;
}

export const defaultDetailDeps: DetailDeps = {
  detail: requestXTweetZDetail,
  comments: (tweetId, page, objectId, opts) =>
    requestUList(tweetId, page, objectId, opts?.levelId ? REPLY_PAGE_SIZE : COMMENT_PAGE_SIZE, opts),
  like: newDLikeATweet,
  postComment: postXComment,
  deleteTweet: deleteETweet,
  me: () => {
    const m = UserAccountManager.instance;
    const user = m.getUserAccount().profile.user;
    return { uid: m.uid, name: user?.nickName ?? '', avatar: user?.avatar.url ?? '' };
  },
  wordForbid: () => UserAccountManager.instance.securityManager.checkoutWordForbid(),
  confirmDelete: () => confirmAlert('', DELETE_QUESTION, '取消', '删除'),
};

export interface DetailInputs {
  tweetId: number;
  /** The opener's record: its counts follow the page's. */
  tweet?: SWTweet;
  valueChanged?: (tweet: SWTweet) => void;
}

/** The loaded post, as a new wrapper on every change so that the view redraws. */
export interface PostView {
  readonly tweet: SWTweet;
  /** The like animation plays once after a like. */
  readonly likeAnimation: boolean;
  /** A like request is on its way. */
  readonly liking: boolean;
}

export class SquareDetailState {
  readonly load = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly post = new BehaviorSubject<PostView | undefined>(undefined);
  readonly threads = new BehaviorSubject<readonly CommentThread[]>([]);
  readonly comments = new ListPageDataModel<SNComments>({ size: COMMENT_PAGE_SIZE });
  private loadingComments = false;
  private liking = false;
  private likeAnimation = false;
  private commenting = false;
  private deleting = false;
  private disposed = false;

  constructor(
    private readonly inputs: DetailInputs,
    private readonly deps: DetailDeps = defaultDetailDeps,
  ) {}

  get tweet(): SWTweet | undefined {
    return this.post.value?.tweet;
  }

  /** The post, then its first page of comments, asked with the opener's ids. */
  async start(): Promise<void> {
    const { tweetId, tweet } = this.inputs;
    try {
      const r = await this.deps.detail(tweetId, tweet);
      if (!r.success) SubjectExtension.safeAdd(this.load, DataLoadState.failed);
      else if (!r.data) SubjectExtension.safeAdd(this.load, DataLoadState.empty);
      else {
        this.publishPost(r.data);
        SubjectExtension.safeAdd(this.load, DataLoadState.finish);
      }
    } catch (e) {
      XLog.e(e);
      SubjectExtension.safeAdd(this.load, DataLoadState.failed);
    }
    await this.loadComments({ tweetId: tweet?.tweet_id ?? tweetId, objectId: tweet?.object_id });
  }

  /**
   * The next page of comments, by the loaded post's ids unless others are given (the first page
   * goes by the opener's); one request at a time, a failure changes nothing.
   */
  async loadComments(ids?: { tweetId: number; objectId: string | undefined }): Promise<void> {
    if (this.loadingComments || this.disposed) return;
    const { tweetId, objectId } = ids ?? { tweetId: this.tweet?.tweet_id ?? this.inputs.tweetId, objectId: this.tweet?.object_id };
    this.loadingComments = true;
    XLog.i('开始请求评论列表');
    try {
      const r = await this.deps.comments(tweetId, this.comments.page, objectId);
      if (r.success && !this.disposed) {
        const page = r.data ?? [];
        this.comments.addMore(page);
        SubjectExtension.safeAdd(this.threads, [...this.threads.value, ...page.map((c) => new CommentThread(c))]);
      }
    } finally {
      XLog.i('请求评论列表完成');
      this.loadingComments = false;
    }
  }

  /** The list's end is near: the next page when there may be one. */
  nearEnd(): void {
    if (this.comments.hasMore && this.tweet) void this.loadComments();
  }

  /** Likes or unlikes; the counts change once the server accepted. Taps during a request are dropped. */
  async toggleLike(): Promise<void> {
    const tweet = this.tweet;
    if (!tweet || this.liking) return;
    this.liking = true;
    this.republish();
    try {
      const r = await this.deps.like(tweet);
      if (!r.success) {
        XToast.show(r.error?.message);
        return;
      }
      applyLike(tweet, this.deps.me());
      this.likeAnimation = tweet.is_liked;
      this.inputs.valueChanged?.(tweet);
    } finally {
      this.liking = false;
      this.republish();
    }
  }

  /** The like animation has played. */
  likeAnimationDone(): void {
    this.likeAnimation = false;
    this.republish();
  }

  /**
   * A comment on the post; true once the server took it (the caller closes the entry). Nothing is
   * sent for an empty text, before the post has loaded, while another comment is on its way or
   * while writing is barred.
   */
  async comment(text: string): Promise<boolean> {
    const tweet = this.tweet;
    if (text === '' || !tweet || this.commenting) return false;
    if (this.deps.wordForbid()) return false;
    const r = await this.send(() => this.deps.postComment(text, tweet.tweet_id, undefined, 0, tweet.object_id));
    if (!r) return false;
    XToast.show(COMMENT_OK);
    tweet.comments_num += 1;
    if (r.data) {
      this.comments.items.push(r.data);
      SubjectExtension.safeAdd(this.threads, [...this.threads.value, new CommentThread(r.data)]);
    }
    this.countsChanged(tweet);
    return true;
  }

  /** A reply in a thread, as `comment` but into the thread of `target`. */
  async reply(thread: CommentThread, target: ReplyTarget, text: string): Promise<boolean> {
    const tweet = this.tweet;
    if (text === '' || !tweet || this.commenting) return false;
    if (this.deps.wordForbid()) return false;
    const r = await this.send(() => this.deps.postComment(text, tweet.tweet_id, target.parent, target.levelId, replyObjectId(tweet)));
    if (!r) return false;
    XToast.show(COMMENT_OK);
    if (r.data) thread.addReply(r.data, tweet);
    else tweet.comments_num += 1;
    this.countsChanged(tweet);
    return true;
  }

  /** One tap of a thread's "更多N条回复…". */
  loadReplies(thread: CommentThread): Promise<void> {
    const objectId = this.tweet?.object_id;
    return thread.loadMore((comment, cid) => this.deps.comments(comment.tweet_id ?? 0, 1, objectId, { cid, levelId: comment.id ?? 0 }));
  }

  /**
   * Deletes the post once the user confirmed; true when it is gone: the caller closes the page
   * and tells the opener, whose list drops the post.
   */
  async delete(): Promise<boolean> {
    const tweet = this.tweet;
    if (!tweet || this.deleting) return false;
    if (!(await this.deps.confirmDelete())) return false;
    this.deleting = true;
    try {
      const r = await this.deps.deleteTweet(tweet.tweet_id);
      if (!r.success) {
        XToast.show(r.error?.message ?? REQUEST_FAILED);
        return false;
      }
      return true;
    } finally {
      this.deleting = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.load.complete();
    this.post.complete();
    this.threads.complete();
  }

  /** One comment request with the loading box; the failure is toasted. */
  private async send(call: () => Promise<Result<SNComments | undefined>>): Promise<Result<SNComments | undefined> | undefined> {
    this.commenting = true;
    XToast.showLoading();
    try {
      const r = await call();
      if (!r.success) {
        XToast.show(r.error?.message ?? REQUEST_FAILED);
        return undefined;
      }
      return r;
    } finally {
      XToast.closeLoading();
      this.commenting = false;
    }
  }

  /** The new comment count on the page and in the opener's record. */
  private countsChanged(tweet: SWTweet): void {
    const opener = this.inputs.tweet;
    if (opener && opener !== tweet) opener.comments_num = tweet.comments_num;
    this.inputs.valueChanged?.(tweet);
    this.republish();
  }

  private publishPost(tweet: SWTweet): void {
    SubjectExtension.safeAdd(this.post, { tweet, likeAnimation: this.likeAnimation, liking: this.liking });
  }

  private republish(): void {
    const tweet = this.tweet;
    if (tweet) this.publishPost(tweet);
  }
}
