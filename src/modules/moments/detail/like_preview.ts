import { SALikeDUser, type SWTweet } from '../../../data_services/moments/s_w_tweet';

// The like state of a post on its detail page after the server accepted a like or an unlike,
// and the text of the preview of who liked it.

/** Above this many likes the preview adds "等N人觉得很赞". */
export const PREVIEW_NAMED_MAX = 20;

export interface LikeUser {
  readonly uid: number;
  readonly name: string;
}

/**
 * Flips the post's like: a like counts one more and adds me to the preview; an unlike counts
 * one less and takes me out of it, by uid, so another user of my nickname stays.
 */
export function applyLikeFlip(tweet: SWTweet, me: LikeUser): void {
  tweet.is_liked = !tweet.is_liked;
  if (tweet.is_liked) {
    tweet.like_num += 1;
    if (!tweet.data.some((u) => u.uid === me.uid)) tweet.data = [...tweet.data, new SALikeDUser({ uid: me.uid, name: me.name })];
  } else {
    tweet.like_num = Math.max(0, tweet.like_num - 1);
    tweet.data = tweet.data.filter((u) => u.uid !== me.uid);
  }
}

/** The preview's two texts: the names, and the count when there are more likes than names shown. */
export function likePreviewText(tweet: SWTweet): { names: string; count?: string } {
  const names = tweet.data.map((u) => u.name ?? '').join(', ');
  return tweet.like_num > PREVIEW_NAMED_MAX ? { names, count: `等${tweet.like_num}人觉得很赞` } : { names };
}
