/*
 * Reads one post with a 14-reply thread through raw calls, without the client's request functions,
 * then publishes replies to it. The tests share the post inserted once in setup, so their order
 * counts: the totals are checked before the last cases add replies.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { DETAIL_USERS, insertThreadPost, THREAD_POST_LIKES, THREAD_REPLIES } from './moments_detail_seed';

// The detail page's post over the wire: the long thread comes out in "sub" plus the count the
// more row still loads, and the cursor hands out each later reply once.

let s: StandIn;
const READER = DETAIL_USERS[1]!.uid;
const POST = 933201;

beforeAll(async () => {
  s = await startTestStandIn('moments-detail-');
  s.session(READER, `tok-${READER}`);
  insertThreadPost(s.db.raw, POST);
});

afterAll(async () => {
  await s.close();
});

type Row = Record<string, unknown> & { id: number; content: string; sub: Row[]; comment_num: number };
const call = (p: string, body: Record<string, unknown>) => callAs(s.url, READER, p, body);
/**
 * Fields in body are spread last and override the defaults, so an empty body asks for the first
 * page of top-level comments.
 */
const list = async (body: Record<string, unknown>) =>
  (await call('/pelto/tweet/comments/list', { tweet_id: POST, object_id: null, page: 1, page_size: 10, parent_id: 0, level_id: 0, cid: 0, sub_num: 2, ...body }))['data'] as Row[];

describe('the long thread', () => {
  test('ships two replies and counts the rest; the cursor pages the rest once, in order', async () => {
    const top = (await list({})).find((c) => c.content === '日出太美了！下次叫上我')!;
    expect(top.sub).toHaveLength(2);
    expect(top.comment_num).toBe(THREAD_REPLIES - 2);

    const seen = top.sub.map((r) => r.id);
    let cid = seen[seen.length - 1]!;
    // page stays 1 and only cid moves, to the last id received. Twelve replies remain after the
    // first two, so pages of ten would bring 10, then 2, then the empty page that ends the loop.
    for (;;) {
      const page = await list({ level_id: top.id, cid, sub_num: 0 });
      if (page.length === 0) break;
      seen.push(...page.map((r) => r.id));
      cid = page[page.length - 1]!.id;
    }
    expect(seen).toHaveLength(THREAD_REPLIES);
    expect(new Set(seen).size).toBe(THREAD_REPLIES);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  test('the post counts its likes and every comment and reply', async () => {
    const post = (await call('/pelto/tweet/detail', { tweet_id: POST, object_id: null }))['data'] as Record<string, unknown>;
    expect(post['like_num']).toBe(THREAD_POST_LIKES);
    // The thread's head, its 14 replies, the question with its one answer, and the closing remark:
    // 18.
    expect(post['comments_num']).toBe(1 + THREAD_REPLIES + 2 + 1);
  });
});

describe('a reply without the post\'s object id', () => {
  test.each([['the text "null"', 'null'], ['JSON null', null]])('%s is taken as none', async (_, objectId) => {
    const where = (await list({})).find((c) => c.content === '这是哪座山呀？')!;
    // The answered comment is top-level, so its id serves as both parent and level.
    const r = await call('/pelto/tweet/comments/pub', { tid: POST, object_id: objectId, text: '我也想去', parent_id: where.id, level_id: where.id });
    expect(r['errcode']).toBe(-1);
    expect((r['data'] as Row)['parent_id']).toBe(where.id);
  });
});
