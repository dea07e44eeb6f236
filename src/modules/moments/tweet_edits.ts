import { SALikeDUser, type SBTweetQUser, type SWTweet } from '../../data_services/moments/s_w_tweet';

// What an accepted like or unlike changes on the post: the flag, the count by one, and the
// preview of who liked it. The preview loses the signed-in user by uid, never another user who
// happens to share the nickname.

/** The signed-in user as the like preview shows them. */
export interface Liker {
  uid: number;
  name: string;
  avatar: string;
}

/** Applies the accepted like (the post was not liked) or unlike (it was) to the post itself. */
export function applyLike(tweet: SWTweet, me: Liker): void {
  const liked = !tweet.is_liked;
  tweet.is_liked = liked;
  tweet.like_num = Math.max(0, tweet.like_num + (liked ? 1 : -1));
  if (liked) {
    if (!tweet.data.some((u) => u.uid === me.uid)) tweet.data = [new SALikeDUser({ uid: me.uid, name: me.name, avatar: me.avatar }), ...tweet.data];
  } else {
    tweet.data = tweet.data.filter((u) => u.uid !== me.uid);
  }
}

/** Copies the like state of the detail page's copy into the list's record. */
export function takeLikeState(into: SWTweet, from: SWTweet): void {
  into.is_liked = from.is_liked;
  into.like_num = from.like_num;
  into.comments_num = from.comments_num;
  into.data = from.data;
}

/** The author's follow state after an accepted follow or unfollow. */
export function applyFollow(author: SBTweetQUser): void {
  author.is_follow = !author.is_follow;
}
