import type { SWTweet } from '../../../data_services/moments/s_w_tweet';

// The text of the preview of who liked a post, on its detail page.

/** Above this many likes the preview adds "等N人觉得很赞". */
export const PREVIEW_NAMED_MAX = 20;

/** The preview's two texts: the names, and the count when there are more likes than names shown. */
export function likePreviewText(tweet: SWTweet): { names: string; count?: string } {
  const names = tweet.data.map((u) => u.name ?? '').join(', ');
  return tweet.like_num > PREVIEW_NAMED_MAX ? { names, count: `等${tweet.like_num}人觉得很赞` } : { names };
}
