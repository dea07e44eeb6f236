/*
 * Checks applyLike on four posts, two liked and two unliked, by the flag, the count and the order
 * of the like preview. applyLike changes the post in place and returns nothing, so the assertions
 * read the same object that was passed in.
 */
import { describe, expect, test } from 'vitest';

import { SALikeDUser, SWTweet } from '../../data_services/moments/s_w_tweet';
import { applyLike } from './tweet_edits';

/**
 * The uid is what identifies this user; the nickname is shared on purpose with liker 5 in the
 * second case.
 */
const ME = { uid: 100320, name: '小鹿', avatar: 'https://a/me.png' };
const liker = (uid: number, name: string) => new SALikeDUser({ uid, name });

describe('the like preview after an accepted like or unlike', () => {
  test.each<[string, SWTweet, { liked: boolean; num: number; preview: Array<[number | undefined, string | undefined]> }]>([
    ['a like puts me first', new SWTweet({ like_num: 2, data: [liker(1, '阿杰'), liker(2, '小雨')] }), { liked: true, num: 3, preview: [[100320, '小鹿'], [1, '阿杰'], [2, '小雨']] }],
    [
      'an unlike takes me out by uid, not another user of my nickname',
      new SWTweet({ is_liked: true, like_num: 3, data: [liker(100320, '小鹿'), liker(5, '小鹿'), liker(1, '阿杰')] }),
      { liked: false, num: 2, preview: [[5, '小鹿'], [1, '阿杰']] },
    ],
    ['a like when the preview has me already keeps one of me', new SWTweet({ like_num: 0, data: [liker(100320, '小鹿')] }), { liked: true, num: 1, preview: [[100320, '小鹿']] }],
    ['an unlike never counts below 0', new SWTweet({ is_liked: true, like_num: 0 }), { liked: false, num: 0, preview: [] }],
  ])('%s', (_name, tweet, after) => {
    applyLike(tweet, ME);
    expect([tweet.is_liked, tweet.like_num]).toEqual([after.liked, after.num]);
    // Order matters here: a new like must stand before the earlier ones.
    expect(tweet.data.map((u) => [u.uid, u.name])).toEqual(after.preview);
  });
});
