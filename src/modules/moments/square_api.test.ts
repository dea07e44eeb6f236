import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../base/qj_account/user_account';
import { HttpRequest } from '../../base/qj_api/http_request';
import { Resp, type Result } from '../../base/qj_api/resp';
import { SBTweetQUser, SNComments, STagEList, SWTweet } from '../../data_services/moments/s_w_tweet';
import {
  deleteETweet,
  getCLikeFList,
  getGTweetJList,
  getTopicTweets,
  getVTags,
  newDLikeATweet,
  postXComment,
  publishBody,
  publishedTweet,
  requestUList,
  requestWTopic,
  requestXTweetZDetail,
  sendGTweet,
  threadObjectId,
} from './square_api';

let sent: Array<{ path: string; body?: Record<string, unknown> }>;
let answer: Resp;

beforeEach(() => {
  sent = [];
  // The default reply passes both codes but has no content, which is enough for the tests that
  // look only at the request.
  answer = new Resp(-1, '', { errcode: -1 });
  // answer is read when the call is made, so one test can change it between calls.
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path, body) => {
    sent.push({ path, body });
    return answer;
  });
  vi.spyOn(HttpRequest, 'GET').mockImplementation(async (path) => {
    sent.push({ path });
    return answer;
  });
});

afterEach(() => vi.restoreAllMocks());

const post = new SWTweet({ tweet_id: 7, object_id: 'tw7', is_liked: false });
const account = new UserAccount('100320', 'tok');

/** What one call answers, as (success, failure text). */
type Call = () => Promise<Result<unknown> | unknown[]>;
/**
 * Calls that answer with a bare array have no success flag, so a filled array counts as success.
 * That is why the replies below carry one list entry.
 */
const outcome = async (call: Call): Promise<[boolean, string | undefined]> => {
  const r = await call();
  if (Array.isArray(r)) return [r.length > 0, undefined];
  return [r.success, r.error?.message];
};

// the three replies: both codes -1; the envelope -1 but the reply's own code another; the envelope refused
const BOTH = () => new Resp(-1, '', { errcode: -1, list: [{ id: 1, title: '话题' }] });
/**
 * The list is the same as in the accepted reply, so a failure here comes from the body's code and
 * not from missing content.
 */
const TYPED_REFUSED = () => new Resp(-1, '', { errcode: 7, errmsg: '不行', list: [{ id: 1, title: '话题' }] });
const ENVELOPE_REFUSED = () => new Resp(500, '服务繁忙');

describe('the success rule of each call', () => {
  // The topic categories, a topic's posts and the detail go by the envelope alone and accept
  // errcode 7. The like passes on the envelope's own message, empty in the first case; the errmsg
  // in the body turns up in no expected text.
  test.each<[string, Call, [boolean, string | undefined], [boolean, string | undefined]]>([
    // [call, when only the typed code refuses, when the envelope refuses]
    ['list', () => getGTweetJList(1, 1), [false, undefined], [false, undefined]],
    ['topic tabs', () => requestWTopic(), [false, undefined], [false, undefined]],
    ['topic categories', () => getVTags(), [true, undefined], [false, '请求失败！']],
    ["a topic's posts", () => getTopicTweets(101, 1), [true, undefined], [false, '请求失败！']],
    ['detail', () => requestXTweetZDetail(7), [true, undefined], [false, '请求失败！']],
    ['publish', () => sendGTweet(account, 'hi', [], []), [false, '发布说说失败！'], [false, '请求失败！']],
    ['like', () => newDLikeATweet(post), [false, ''], [false, '服务繁忙']],
    ['like list', () => getCLikeFList(7, 1, 'tw7'), [false, '请求失败！'], [false, '请求失败！']],
    ['comments', () => requestUList(7, 1, 'tw7', 10), [false, '请求失败！'], [false, '请求失败！']],
    ['comment', () => postXComment('好', 7, undefined, 0, null), [false, '请求失败！'], [false, '请求失败！']],
    ['delete', () => deleteETweet(7), [false, '删除说说失败！'], [false, '请求失败！']],
  ])('%s', async (_name, call, typedRefused, envelopeRefused) => {
    answer = BOTH();
    expect((await outcome(call))[0]).toBe(true);
    answer = TYPED_REFUSED();
    expect(await outcome(call)).toEqual(typedRefused);
    answer = ENVELOPE_REFUSED();
    expect(await outcome(call)).toEqual(envelopeRefused);
  });

  test('a reply of the wrong shape is a failure, not a throw', async () => {
    // Both codes pass here, so the shape of the body is the only thing left to refuse.
    answer = new Resp(-1, '', { errcode: -1, data: 'not a list' });
    expect((await getGTweetJList(1, 2)).success).toBe(false);
  });
});

describe('what the calls send', () => {
  // A missing object id is sent as null, except through threadObjectId, which gives the text
  // 'null'. A thread's level id counts only with a comment to reply to: the row without one sends
  // 0 although 31 was given. For comment lists, sub_num is 2 at the top level and 0 inside a
  // thread.
  test.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['the hot list', () => getGTweetJList(2, 1), { page: 2, page_size: 10, category: 'recomended' }],
    ['the latest list, no uid key at all', () => getGTweetJList(1, 2), { page: 1, page_size: 10, category: '' }],
    ["one user's posts", () => getGTweetJList(1, 2, '100320'), { page: 1, page_size: 10, category: '', expect_uid: '100320' }],
    ['a like', () => newDLikeATweet(post), { tweet_id: 7, cmd: 'like', object_id: 'tw7' }],
    ['an unlike', () => newDLikeATweet(new SWTweet({ tweet_id: 7, is_liked: true })), { tweet_id: 7, cmd: 'unlike', object_id: null }],
    ['top-level comments', () => requestUList(7, 2, 'tw7', 10), { tweet_id: 7, object_id: 'tw7', page: 2, page_size: 10, parent_id: 0, level_id: 0, cid: 0, sub_num: 2 }],
    ['more replies of a thread', () => requestUList(7, 1, 'tw7', 10, { levelId: 31, cid: 40 }), { tweet_id: 7, object_id: 'tw7', page: 1, page_size: 10, parent_id: 0, level_id: 31, cid: 40, sub_num: 0 }],
    ['a comment on the post, even with a thread given', () => postXComment('好', 7, undefined, 31, null), { tid: 7, object_id: null, text: '好', parent_id: 0, level_id: 0 }],
    ['a reply in a thread of a post without object id', () => postXComment('好', 7, new SNComments({ id: 40 }), 31, threadObjectId(new SWTweet({ tweet_id: 7 }))), { tid: 7, object_id: 'null', text: '好', parent_id: 40, level_id: 31 }],
    ['the detail without a record', () => requestXTweetZDetail(9), { tweet_id: 9, object_id: null }],
    ['a delete', () => deleteETweet(7), { tweet_id: 7 }],
  ])('%s', async (_name, call, body) => {
    await call();
    expect(sent[0]?.body).toEqual(body);
    // toEqual passes over keys whose value is undefined and ignores order; comparing the key lists
    // catches both, such as an expect_uid sent without a value.
    expect(Object.keys(sent[0]!.body!)).toEqual(Object.keys(body));
  });

  test('a published post carries the time in seconds and the topics, and no counters or flags of its own', () => {
    // Months count from 0, so 11 is December. The 987 ms tell cutting from rounding: rounding
    // would give the next second.
    const now = Date.UTC(2026, 11, 31, 4, 0, 0, 987);
    const tweet = publishedTweet(account, '你好', ['https://oss/p.png'], [new STagEList(101, '今日份心情', '')], now);
    const body = publishBody(tweet)['tweet'] as Record<string, unknown>;
    expect(body['pub_time']).toBe(Math.floor(now / 1000));
    // The ids are present but null, so the keys are still sent for a post that has none yet.
    expect([body['is_liked'], body['like_num'], body['comments_num'], body['tag_top'], body['tweet_id'], body['object_id']]).toEqual([false, 0, 0, false, null, null]);
    // A topic is written twice: its bare title under tags and the whole record under tag_sli.
    expect(body['tags']).toEqual(['今日份心情']);
    expect(body['tag_sli']).toEqual([{ id: 101, title: '今日份心情', icon: '' }]);
    expect((body['user'] as Record<string, unknown>)['uid']).toBe('100320');
    // The count catches an extra or lost key that the single checks above would miss; it equals
    // the number of keys in the record's own list in the last test.
    expect(Object.keys(body)).toHaveLength(17);
  });
});

describe('the post record', () => {
  test("an author's follow state is read from the reply", () => {
    expect(SBTweetQUser.fromJson({ uid: '1', is_follow: true }).is_follow).toBe(true);
    // A reply without the key reads as not followed, not as undefined.
    expect(SBTweetQUser.fromJson({ uid: '1' }).is_follow).toBe(false);
  });

  test('writes back the keys it read, in order', () => {
    const json = new SWTweet({ tweet_id: 3, text: 'x' }).toJson();
    // The round trip shows that no value is lost or changed; the order needs the separate check
    // below, since toEqual does not look at it.
    expect(SWTweet.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(json)).toEqual(['user', 'text', 'audio', 'location', 'tags', 'photos', 'pub_time', 'is_liked', 'like_num', 'tweet_id', 'chat', 'set_top', 'comments_num', 'data', 'object_id', 'tag_sli', 'tag_top']);
  });
});
