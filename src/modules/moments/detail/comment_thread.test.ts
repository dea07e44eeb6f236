/*
 * Checks the thread model of a comment against a small fake server that pages by reply id. The
 * first group follows loadMore as it moves the cursor, appends pages and lowers the count of the
 * more row, also when a request is slow or fails. The others cover replies posted into the thread,
 * including one that a later page brings back, and what replyTarget and replyObjectId make of a
 * tapped comment and a post.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { SCommentsKTUser, SNComments, SWTweet } from '../../../data_services/moments/s_w_tweet';
import { CommentThread, replyObjectId, type ReplyPageFetch, replyTarget } from './comment_thread';

const reply = (id: number) => new SNComments({ id, content: `r${id}` });
/**
 * Ids rise by one: replies(10, 3) gives 10, 11 and 12. The order matters because the fake server
 * pages by id.
 */
const replies = (from: number, n: number) => Array.from({ length: n }, (_, i) => reply(from + i));
/**
 * commentNum counts the replies beyond those in sub: 5 with two in sub makes a thread of seven.
 */
const top = (commentNum: number | undefined, sub: SNComments[]) =>
  new SNComments({ id: 1, tweet_id: 7, comment_num: commentNum, sub, user: new SCommentsKTUser(5, '阿洛') });

/** Serves the thread's replies after the cursor, ten at a time, and records each cursor asked. */
function server(all: SNComments[]): { fetch: ReplyPageFetch; cursors: number[] } {
  const cursors: number[] = [];
  return {
    cursors,
    fetch: (_c, cid) => {
      cursors.push(cid);
      // Cursor 11 gives ids 12 to 21 at most; a cursor at the last id gives an empty page.
      return Promise.resolve(Result.ok(all.filter((r) => (r.id ?? 0) > cid).slice(0, 10)));
    },
  };
}

const ids = (t: CommentThread) => t.view.value.replies.map((r) => r.id);

describe('the more row of a thread', () => {
  test.each([
    // [comment_num, replies in sub, the row's count at first, after one tap, after a second]
    ['no replies', 0, 0, 0, 0, 0],
    ['five more after two', 5, 2, 5, 0, 0],
    ['twelve more: one tap leaves two', 12, 2, 12, 2, 0],
    ['twenty-five more', 25, 2, 25, 15, 5],
    ['a count that is missing', undefined, 2, 0, 0, 0],
  ])('%s', async (_, commentNum, inSub, first, afterOne, afterTwo) => {
    const shipped = replies(10, inSub);
    // The replies behind the more row, with ids following the shipped ones: 2 shipped and 12 more
    // makes these 12 to 23. A missing count makes none.
    const rest = replies(10 + inSub, commentNum ?? 0);
    const { fetch } = server([...shipped, ...rest]);
    const t = new CommentThread(top(commentNum, shipped));
    expect(t.view.value.more).toBe(first);
    // With a count of 12 this tap receives ten and leaves 2, and the next brings those two. At a
    // count of 0 loadMore returns without asking.
    await t.loadMore(fetch);
    expect(t.view.value.more).toBe(afterOne);
    await t.loadMore(fetch);
    expect(t.view.value.more).toBe(afterTwo);
  });

  test('pages from the last reply shown, and every reply appears once', async () => {
    const all = replies(10, 14);
    const { fetch, cursors } = server(all);
    const t = new CommentThread(top(12, all.slice(0, 2)));
    await t.loadMore(fetch);
    await t.loadMore(fetch);
    // 11 is the last shipped id. The first page brings 12 to 21, so the second tap starts after
    // 21.
    expect(cursors).toEqual([11, 21]);
    expect(ids(t)).toEqual(all.map((r) => r.id));
  });

  test('a second tap while a page is on its way sends nothing', async () => {
    let release: () => void = () => {};
    let asked = 0;
    const slow: ReplyPageFetch = () => {
      asked++;
      return new Promise((resolve) => (release = () => resolve(Result.ok(replies(12, 5)))));
    };
    const t = new CommentThread(top(5, replies(10, 2)));
    const first = t.loadMore(slow);
    // loadMore publishes the loading flag before it waits for the page, so it shows at once.
    expect(t.view.value.loading).toBe(true);
    await t.loadMore(slow);
    release();
    await first;
    expect(asked).toBe(1);
    expect(ids(t)).toEqual([10, 11, 12, 13, 14, 15, 16]);
    expect(t.view.value.loading).toBe(false);
  });

  test('a failed page changes nothing and may be tried again', async () => {
    const t = new CommentThread(top(5, replies(10, 2)));
    // A failed result returns before the page or the count is touched, and the finally block
    // clears loading, so another tap is taken.
    await t.loadMore(() => Promise.resolve(Result.fail('请求失败！')));
    expect(t.view.value.more).toBe(5);
    expect(ids(t)).toEqual([10, 11]);
  });

  test('a thread with a count but no reply shipped starts from the cursor 0', async () => {
    const { fetch, cursors } = server(replies(10, 3));
    const t = new CommentThread(top(3, []));
    await t.loadMore(fetch);
    // With an empty sub there is no last reply to start after, so the cursor falls back to 0,
    // below all ids here.
    expect(cursors).toEqual([0]);
    expect(ids(t)).toEqual([10, 11, 12]);
  });
});

describe('a reply posted into the thread', () => {
  test('shows at the end and counts one more reply and one more comment of the post', () => {
    const tweet = new SWTweet({ comments_num: 3 });
    const t = new CommentThread(top(0, []));
    t.addReply(reply(40), tweet);
    expect(ids(t)).toEqual([40]);
    // comment_num rises to 1, yet the row below stays at 0: the row uses the count read when the
    // thread was built, which addReply does not change.
    expect(t.comment.comment_num).toBe(1);
    expect(tweet.comments_num).toBe(4);
    // the comment said no more replies: the row stays hidden
    expect(t.view.value.more).toBe(0);
  });

  test('with replies still to load, the row keeps its count, the cursor ignores it, and it is not shown twice', async () => {
    const all = replies(10, 7);
    // The server holds the posted reply 50 too, so asked after 11 it returns 12 to 16 and 50.
    const { fetch, cursors } = server([...all, reply(50)]);
    const t = new CommentThread(top(5, all.slice(0, 2)));
    t.addReply(reply(50), new SWTweet());
    expect(t.view.value.more).toBe(5);
    expect(ids(t)).toEqual([10, 11, 50]);
    await t.loadMore(fetch);
    // The cursor looks at loaded replies only. If it took the posted 50, replies 12 to 16 would be
    // skipped.
    expect(cursors).toEqual([11]);
    expect(ids(t)).toEqual([10, 11, 12, 13, 14, 15, 16, 50]);
    // Six replies came, but 50 was already shown and is not counted: 5 - (6 - 1) = 0.
    expect(t.view.value.more).toBe(0);
  });
});

describe('whom a reply answers', () => {
  const head = top(0, []);
  const answered = new SNComments({ id: 33, user: new SCommentsKTUser(8, '苏苏') });

  test.each([
    ['the comment itself', head, 1, '回复 阿洛'],
    ['a reply in its thread', answered, 33, '回复 苏苏'],
  ])('%s: the parent is the tapped one, the thread the comment\'s', (_, tapped, parentId, hint) => {
    const target = replyTarget(head, tapped);
    expect(target.parent.id).toBe(parentId);
    // Stays 1 even when reply 33 is tapped, because levelId is taken from the top-level comment.
    expect(target.levelId).toBe(1);
    expect(target.hint).toBe(hint);
  });

  test.each([
    ['tw01', 'tw01'],
    [undefined, 'null'],
  ])('the object id %j is sent as %j', (objectId, sent) => {
    expect(replyObjectId(new SWTweet({ object_id: objectId }))).toBe(sent);
  });
});
