import { kessEventBus } from '../../base/qj_src/event_bus';

// What the moments' pages tell the lists that show the same posts.

/** A post was deleted on its detail page; the payload is its tweet id. */
export const TWEET_DELETED_EVENT = 'moments.tweet.deleted';

export function emitTweetDeleted(tweetId: number): void {
  kessEventBus.emitEvent(TWEET_DELETED_EVENT, tweetId);
}

/** Calls `onDeleted` with the id of every post deleted from now on; the returned function stops it. */
export function listenTweetDeleted(onDeleted: (tweetId: number) => void): () => void {
  const listener = (_: string, payload?: unknown) => {
    if (typeof payload === 'number') onDeleted(payload);
  };
  kessEventBus.addListener(TWEET_DELETED_EVENT, listener);
  return () => kessEventBus.removeEventListener(TWEET_DELETED_EVENT, listener);
}
