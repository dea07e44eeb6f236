import type { UserAccount } from '../../base/qj_account/user_account';
import { HttpRequest } from '../../base/qj_api/http_request';
import { type Resp, Result } from '../../base/qj_api/resp';
import { vuRavuManager } from '../../base/qj_manager/componet_manager';
import { TWEET_DELETED } from '../../base/qj_manager/interface/i_tweet_manager';
import { AppReportType } from '../../base/qj_manager/interface/i_vu_ravu_manager';
import { openedPage } from '../../base/qj_manager/not_available';
import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';
import { Routers } from '../../base/routing/routers';
import {
  type MomentsReply,
  type SALikeDUser,
  SBTweetQUser,
  SCommentsRListCResp,
  type SKTweetTTag,
  SLikeGUserWListSResp,
  type SNComments,
  SPubJCommentEResp,
  SResponseReply,
  type STagBCategory,
  type STagEList,
  STweetBDetailVResp,
  STweetBTagEListHResp,
  STweetBTagWTabAResp,
  STweetJListOResp,
  SWTweet,
} from '../../data_services/moments/s_w_tweet';

// Every call of the moments feed. None throws: a transport or server failure is a failed Result.
// Most calls succeed only when both the envelope and the typed reply say -1; the topic
// categories, a topic's posts and the detail take the envelope alone.

export const REQUEST_FAILED = '请求失败！';
export const PUBLISH_FAILED = '发布说说失败！';
export const DELETE_FAILED = '删除说说失败！';

export const TWEET_PAGE_SIZE = 10;
export const TOPIC_PAGE_SIZE = 20;
export const LIKE_PAGE_SIZE = 20;
/** The category a topic's posts are asked with. */
export const TOPIC_CATEGORY = 2;

/** Which codes a call's success needs. */
export type SuccessRule = 'both' | 'envelope';

export const TWEET_PATHS = {
  list: '/pelto/tweet/list',
  tabTag: '/pelto/tweet/tab/tag',
  tagList: '/pelto/tweet/tag/list',
  tagTweets: '/pelto/tweet/tag/tweets',
  detail: '/pelto/tweet/detail',
  publish: '/pelto/tweet/publish',
  like: '/pelto/tweet/like',
  likeList: '/pelto/tweet/like/list',
  commentsList: '/pelto/tweet/comments/list',
  commentsPub: '/pelto/tweet/comments/pub',
  del: '/pelto/tweet/del',
} as const;

/** The success rule of each path. */
export const SUCCESS_RULES: Readonly<Record<keyof typeof TWEET_PATHS, SuccessRule>> = {
  list: 'both',
  tabTag: 'both',
  tagList: 'envelope',
  tagTweets: 'envelope',
  detail: 'envelope',
  publish: 'both',
  like: 'both',
  likeList: 'both',
  commentsList: 'both',
  commentsPub: 'both',
  del: 'both',
};

/** How a reply came out: refused by the envelope, refused by the typed reply, or accepted with its payload. */
export type Outcome<T> = { kind: 'envelope' } | { kind: 'typed'; reply: MomentsReply<T> } | { kind: 'ok'; payload: T };

/** Reads the reply by the call's rule; a reply of the wrong shape counts as an envelope failure. */
export function outcomeOf<T>(resp: Resp, read: (json: unknown) => MomentsReply<T>, rule: SuccessRule): Outcome<T> {
  if (!resp.isSuccess) return { kind: 'envelope' };
  let reply: MomentsReply<T>;
  try {
    reply = read(resp.data);
  } catch (e) {
    XLog.e(e);
    return { kind: 'envelope' };
  }
  if (rule === 'both' && !reply.accepted) return { kind: 'typed', reply };
  return { kind: 'ok', payload: reply.payload };
}

function failed<T>(outcome: Outcome<unknown>, onTyped: string, onEnvelope = REQUEST_FAILED): Result<T> {
  return Result.fail<T>(outcome.kind === 'typed' ? onTyped : onEnvelope, -1);
}

/** A page of posts: kind 1 the hot ones, any other the latest; with a uid, that user's posts only. */
export async function getGTweetJList(page: number, kind: number, uid?: string): Promise<Result<SWTweet[]>> {
  const body: Record<string, unknown> = { page, page_size: TWEET_PAGE_SIZE, category: kind === 1 ? 'recomended' : '' };
  if (uid !== undefined) body['expect_uid'] = uid;
  const o = outcomeOf(await HttpRequest.POST(TWEET_PATHS.list, body), STweetJListOResp.fromJson, SUCCESS_RULES.list);
  // the lists show no text for a failed page
  return o.kind === 'ok' ? Result.ok(o.payload) : new Result<SWTweet[]>(false, []);
}

/** The topics the backend offers as main-page tabs; empty on any failure. */
export async function requestWTopic(): Promise<SKTweetTTag[]> {
  const o = outcomeOf(await HttpRequest.GET(TWEET_PATHS.tabTag), STweetBTagWTabAResp.fromJson, SUCCESS_RULES.tabTag);
  return o.kind === 'ok' ? o.payload : [];
}

/** The categories of topics for the topic selection. */
export async function getVTags(): Promise<Result<STagBCategory[]>> {
  const o = outcomeOf(await HttpRequest.GET(TWEET_PATHS.tagList), STweetBTagEListHResp.fromJson, SUCCESS_RULES.tagList);
  return o.kind === 'ok' ? Result.ok(o.payload) : Result.fail(REQUEST_FAILED);
}

/** A page of a topic's posts. */
export async function getTopicTweets(tagId: number, page: number, pageSize = TOPIC_PAGE_SIZE): Promise<Result<SWTweet[]>> {
  const body = { tag_id: tagId, page, page_size: pageSize, category: TOPIC_CATEGORY };
  const o = outcomeOf(await HttpRequest.POST(TWEET_PATHS.tagTweets, body), STweetJListOResp.fromJson, SUCCESS_RULES.tagTweets);
  return o.kind === 'ok' ? Result.ok(o.payload) : Result.fail(REQUEST_FAILED);
}

/**
 * One post; by the record's id and object id when there is a record, else by the id alone.
 * A reply without "data" is a success without a post.
 */
export async function requestXTweetZDetail(tweetId: number, tweet?: SWTweet): Promise<Result<SWTweet | undefined>> {
  const body = { tweet_id: tweet?.tweet_id ?? tweetId, object_id: tweet?.object_id ?? null };
  const o = outcomeOf(await HttpRequest.POST(TWEET_PATHS.detail, body), STweetBDetailVResp.fromJson, SUCCESS_RULES.detail);
  return o.kind === 'ok' ? Result.ok(o.payload) : Result.fail(REQUEST_FAILED);
}

/** The post the publish call sends: the author from the account; the server keeps its own counters and time. */
export function publishedTweet(account: UserAccount, text: string, photos: readonly string[], topics: readonly STagEList[], nowMs = Date.now()): SWTweet {
  const user = account.profile.user;
  return new SWTweet({
    user: new SBTweetQUser({
      uid: account.uid,
      name: user?.nickName ?? '',
      avatar: user?.avatar.url ?? '',
      grade: user?.mirmirGrade.grade,
      show_id: undefined,
      is_online: false,
      rid: undefined,
      is_follow: false,
    }),
    text,
    photos: [...photos],
    tags: topics.map((t) => t.title ?? ''),
    tag_sli: [...topics],
    // seconds since the epoch, as every reader of the field takes it
    pub_time: Math.floor(nowMs / 1000),
  });
}

/** The publish body: {"tweet"} with the absent fields as JSON null, as the backend reads them. */
export function publishBody(tweet: SWTweet): Record<string, unknown> {
  const json = tweet.toJson();
  for (const key of ['audio', 'location', 'tweet_id', 'chat', 'set_top', 'object_id'] as const) json[key] = null;
  return { tweet: json };
}

/** Publishes a post of the account. */
export async function sendGTweet(account: UserAccount, text: string, photos: readonly string[], topics: readonly STagEList[]): Promise<Result<boolean>> {
  const body = publishBody(publishedTweet(account, text, photos, topics));
  const o = outcomeOf(await HttpRequest.POST(TWEET_PATHS.publish, body), SResponseReply.fromJson, SUCCESS_RULES.publish);
  return o.kind === 'ok' ? Result.ok(true) : failed(o, PUBLISH_FAILED);
}

/** Likes the post, or unlikes it when it is liked; does not change the post. */
export async function newDLikeATweet(tweet: SWTweet): Promise<Result<boolean>> {
  const body = { tweet_id: tweet.tweet_id, cmd: tweet.is_liked ? 'unlike' : 'like', object_id: tweet.object_id ?? null };
  const resp = await HttpRequest.POST(TWEET_PATHS.like, body);
  const o = outcomeOf(resp, SResponseReply.fromJson, SUCCESS_RULES.like);
  return o.kind === 'ok' ? Result.ok(true) : Result.fail(resp.errmsg);
}

/** A page of the users who liked the post. */
export async function getCLikeFList(tweetId: number, page: number, objectId: string | undefined, pageSize = LIKE_PAGE_SIZE): Promise<Result<SALikeDUser[]>> {
  const body = { tweet_id: tweetId, object_id: objectId ?? null, page, page_size: pageSize };
  const o = outcomeOf(await HttpRequest.POST(TWEET_PATHS.likeList, body), SLikeGUserWListSResp.fromJson, SUCCESS_RULES.likeList);
  return o.kind === 'ok' ? Result.ok(o.payload) : Result.fail(REQUEST_FAILED);
}

/**
 * A page of comments: level 0 the post's own comments, each with up to two replies; a comment's
 * id as `levelId` the replies of that thread after the reply `cid`.
 */
export async function requestUList(
  tweetId: number,
  page: number,
  objectId: string | undefined,
  pageSize: number,
  opts: { cid?: number; levelId?: number } = {},
): Promise<Result<SNComments[]>> {
  const levelId = opts.levelId ?? 0;
  const body = {
    tweet_id: tweetId,
    object_id: objectId ?? null,
    page,
    page_size: pageSize,
    parent_id: 0,
    level_id: levelId,
    cid: opts.cid ?? 0,
    sub_num: levelId === 0 ? 2 : 0,
  };
  const o = outcomeOf(await HttpRequest.POST(TWEET_PATHS.commentsList, body), SCommentsRListCResp.fromJson, SUCCESS_RULES.commentsList);
  return o.kind === 'ok' ? Result.ok(o.payload) : Result.fail(REQUEST_FAILED);
}

/** The object id a reply from within a thread sends: the post's, as text ("null" without one). */
export function threadObjectId(tweet: SWTweet): string {
  return tweet.object_id ?? 'null';
}

/**
 * Comments on the post, or answers `answered` in the thread `levelId`. `objectId` is sent as
 * given: a reply from within a thread passes the post's object id as text ("null" without one).
 */
export async function postXComment(
  text: string,
  tweetId: number,
  answered: SNComments | undefined,
  levelId: number,
  objectId: string | null | undefined,
): Promise<Result<SNComments | undefined>> {
  const body = {
    tid: tweetId,
    object_id: objectId ?? null,
    text,
    parent_id: answered?.id ?? 0,
    level_id: answered ? levelId : 0,
  };
  const o = outcomeOf(await HttpRequest.POST(TWEET_PATHS.commentsPub, body), SPubJCommentEResp.fromJson, SUCCESS_RULES.commentsPub);
  return o.kind === 'ok' ? Result.ok(o.payload) : Result.fail(REQUEST_FAILED);
}

/** Deletes one's own post. */
export async function deleteETweet(tweetId: number): Promise<Result<boolean>> {
  const o = outcomeOf(await HttpRequest.POST(TWEET_PATHS.del, { tweet_id: tweetId }), SResponseReply.fromJson, SUCCESS_RULES.del);
  return o.kind === 'ok' ? Result.ok(true) : failed(o, DELETE_FAILED);
}

export { TWEET_DELETED };

/** Deletes the post and closes the current page with `TWEET_DELETED`; a failure is toasted. */
export async function deleteSMoment(tweet: SWTweet): Promise<boolean> {
  const r = await deleteETweet(tweet.tweet_id);
  if (r.success) Routers.pop(TWEET_DELETED);
  else XToast.show(r.error?.message ?? REQUEST_FAILED);
  return r.success;
}

/** Opens the report page for the post. */
export function feedbackMoment(tweet: SWTweet): void {
  const users = vuRavuManager();
  void openedPage(users ? users.openXReportYPage(tweet.tweet_id, AppReportType.ReportTWEET) : undefined);
}
