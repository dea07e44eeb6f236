import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { getGTweetJList, getVTags, requestUList, requestWTopic, requestXTweetZDetail } from '../../src/modules/moments/square_api';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';

// The feed's calls of the client against the stand-in: what one sends, the other reads.

let service: StandIn;
const ME = 100325;
const TOKEN = 'tok-moments-client';

beforeAll(async () => {
  service = await startTestStandIn('standin-moments-client-');
  wireClientTo(service.url);
  service.session(ME, TOKEN);
  // Token and uid repeat the session just registered, so client and server agree on who is
  // calling.
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', TOKEN, ME);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

describe('the feed through the client', () => {
  test('pages of the hot, latest and one user list, the topic tabs and categories', async () => {
    const hot = await getGTweetJList(1, 1);
    const latest = await getGTweetJList(2, 2);
    const own = await getGTweetJList(1, 2, '100320');
    expect([hot.success, hot.data?.length, latest.success, latest.data?.length]).toEqual([true, 10, true, 10]);
    expect(hot.data![0]!.tag_top).toBe(true);
    expect(own.data!.every((t) => t.user?.uid === '100320')).toBe(true);
    expect((await requestWTopic())[0]?.title).toBe('今日份心情');
    expect((await getVTags()).data?.map((c) => c.name)).toEqual(['情感', '兴趣', '生活', '游戏']);
  });

  test('the pinned post with its deep thread, and the rest of the thread after the cursor', async () => {
    // seedFeed gives the newest pinned post four photos, and that post carries the deep thread.
    const post = (await getGTweetJList(1, 1)).data!.find((t) => t.photos.length === 4 && t.tag_top)!;
    const detail = await requestXTweetZDetail(post.tweet_id, post);
    expect(detail.data?.tweet_id).toBe(post.tweet_id);
    const top = (await requestUList(post.tweet_id, 1, post.object_id, 10)).data!;
    const thread = top.find((c) => (c.comment_num ?? 0) > 2)!;
    expect(thread.sub).toHaveLength(2);
    // The cursor is the thread's head plus the last reply already held. Six replies are seeded and
    // two came in sub, so four are left; comment_num counts all six here, while on the wire it
    // leaves out the shipped two.
    const rest = (await requestUList(post.tweet_id, 1, post.object_id, 10, { levelId: thread.id, cid: thread.sub[1]!.id })).data!;
    expect(rest.length).toBe((thread.comment_num ?? 0) - 2);
    expect(rest.every((c) => c.parent_user !== undefined)).toBe(true);
  });
});
