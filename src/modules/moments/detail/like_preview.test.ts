/*
 * Checks how a post's list of likers changes when applyLike runs for the viewer, and when
 * likePreviewText adds the total. Each case builds its own SWTweet and reads the result from it or
 * from the returned texts.
 */
import { describe, expect, test } from 'vitest';

import { SALikeDUser, SWTweet } from '../../../data_services/moments/s_w_tweet';
import { applyLike } from '../tweet_edits';
import { likePreviewText } from './like_preview';

const ME = { uid: 100331, name: '知夏', avatar: '' };
const liker = (uid: number, name: string) => new SALikeDUser({ uid, name });
/**
 * Joins uid and name, so that two likers with the same nickname can be told apart.
 */
const names = (t: SWTweet) => t.data.map((u) => `${u.uid}:${u.name}`);

describe('the like preview after an accepted like or unlike', () => {
  test.each([
    {
      why: 'a like counts one more and adds me first, as the newest liker',
      before: { is_liked: false, like_num: 2, data: [liker(1, '阿洛'), liker(2, '苏苏')] },
      after: { is_liked: true, like_num: 3, names: ['100331:知夏', '1:阿洛', '2:苏苏'] },
    },
    {
      why: 'an unlike takes out only me, not another user of my nickname',
      before: { is_liked: true, like_num: 3, data: [liker(7, '知夏'), liker(100331, '知夏'), liker(2, '苏苏')] },
      after: { is_liked: false, like_num: 2, names: ['7:知夏', '2:苏苏'] },
    },
    {
      why: 'a like while the preview already names me adds me once',
      before: { is_liked: false, like_num: 0, data: [liker(100331, '知夏')] },
      after: { is_liked: true, like_num: 1, names: ['100331:知夏'] },
    },
    {
      why: 'an unlike of a post whose preview does not hold me only counts one less',
      before: { is_liked: true, like_num: 30, data: [liker(1, '阿洛')] },
      after: { is_liked: false, like_num: 29, names: ['1:阿洛'] },
    },
  ])('$why', ({ before, after }) => {
    const tweet = new SWTweet(before);
    // The direction comes from is_liked as it stands before the call: false makes this a like,
    // true an unlike. The post itself is edited.
    applyLike(tweet, ME);
    expect({ is_liked: tweet.is_liked, like_num: tweet.like_num, names: names(tweet) }).toEqual(after);
  });
});

describe('the preview text', () => {
  test.each([
    [0, undefined],
    [20, undefined],
    [21, '等21人觉得很赞'],
  ])('%i likes: the count text %j', (likeNum, count) => {
    // 20 is the last number without a count text and 21 the first with one. The names come from
    // data alone, so both are listed whatever like_num says.
    const t = likePreviewText(new SWTweet({ like_num: likeNum, data: [liker(1, '阿洛'), liker(2, '苏苏')] }));
    expect(t).toEqual({ names: '阿洛, 苏苏', count });
  });
});
