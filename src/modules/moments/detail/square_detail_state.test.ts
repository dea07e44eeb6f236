/*
 * Drives the state of a post's detail page through fake deps and checks what it sends and shows.
 * deps() answers at once and records the calls, started() builds a state and waits for start(),
 * and held() keeps a call open so that a second tap can be tried meanwhile. The groups cover
 * opening and paging, commenting, replying, liking and deleting. Where a comment or reply is
 * accepted, they compare the loaded post, the opener's record and the valueChanged callback.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { XToast } from '../../../base/qj_utils/toast_util';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { SALikeDUser, SBTweetQUser, SNComments, SWTweet } from '../../../data_services/moments/s_w_tweet';
import { replyTarget } from './comment_thread';
import { type DetailDeps, type DetailInputs, SquareDetailState } from './square_detail_state';

const ME = { uid: 100331, name: '知夏', avatar: '' };

interface Call {
  args: unknown[];
}

/** Deps that answer at once with the given post and pages, and record what was sent. */
function deps(over: Partial<DetailDeps> = {}, post = new SWTweet({ tweet_id: 9, object_id: 'tw9', user: new SBTweetQUser({ uid: '100330' }) })) {
  // Filled by the default fakes only. A test that replaces one of them has to record into sent
  // itself, as the paging tests do.
  const sent = { comments: [] as Call[], posts: [] as Call[], likes: 0, deletes: [] as number[] };
  // Posted comments get ids from 100 up, clear of the small ids given to loaded ones, so a list
  // like [1, 100] shows which one is new.
  let nextId = 100;
  const d: DetailDeps = {
    detail: () => Promise.resolve(Result.ok(post)),
    comments: (...args) => {
      sent.comments.push({ args });
      return Promise.resolve(Result.ok([]));
    },
    like: () => {
      sent.likes++;
      return Promise.resolve(Result.ok(true));
    },
    postComment: (...args) => {
      sent.posts.push({ args });
      // args[0] is the text, so the comment that comes back carries what was sent.
      return Promise.resolve(Result.ok(new SNComments({ id: nextId++, content: args[0] })));
    },
    deleteTweet: (id) => {
      sent.deletes.push(id);
      return Promise.resolve(Result.ok(true));
    },
    me: () => ME,
    wordForbid: () => false,
    confirmDelete: () => Promise.resolve(true),
    ...over,
  };
  // Unless detail is replaced, post is the same object the page loads, so a test can read the
  // page's edits from it.
  return { d, sent, post };
}

async function started(inputs: Partial<DetailInputs>, d: DetailDeps): Promise<SquareDetailState> {
  const s = new SquareDetailState({ tweetId: 9, ...inputs }, d);
  // Waits for the opening requests, so tests begin with the load settled.
  await s.start();
  return s;
}

/** A call that waits until released. */
function held<T>(value: T): { call: () => Promise<T>; release: () => void; count: () => number } {
  let n = 0;
  const waiting: Array<() => void> = [];
  return {
    call: () => {
      n++;
      return new Promise<T>((resolve) => waiting.push(() => resolve(value)));
    },
    // splice(0) empties the list as it reads it, so a waiting call is resolved once and a later
    // release touches only newer calls.
    release: () => waiting.splice(0).forEach((r) => r()),
    count: () => n,
  };
}

afterEach(() => {
  // Takes the spies off again, so that toasts recorded in one test do not count in the next.
  vi.restoreAllMocks();
});

describe('opening the page', () => {
  test.each([
    ['a failed post request', Result.fail<SWTweet | undefined>('请求失败！'), DataLoadState.failed],
    ['a reply without a post', Result.ok<SWTweet | undefined>(undefined), DataLoadState.empty],
    ['a post', Result.ok<SWTweet | undefined>(new SWTweet({ tweet_id: 9 })), DataLoadState.finish],
  ])('%s: the load view shows %s, and the first comments page is asked anyway', async (_, reply, state) => {
    const { d, sent } = deps({ detail: () => Promise.resolve(reply) });
    const s = await started({}, d);
    expect(s.load.value).toBe(state);
    // One request in all three cases: whether comments are asked does not hang on how the post
    // request ends.
    expect(sent.comments).toHaveLength(1);
  });

  test('opened by id only: the first page goes without an object id, later pages with the loaded one', async () => {
    // Exactly 10 comments make a full page, so the state expects another one after it.
    const page = Array.from({ length: 10 }, (_, i) => new SNComments({ id: i + 1 }));
    const { d, sent } = deps({
      comments: (...args) => {
        sent.comments.push({ args });
        return Promise.resolve(Result.ok(page));
      },
    });
    const s = await started({}, d);
    s.nearEnd();
    // nearEnd is not awaited here; waitFor tries again until the second request has been recorded.
    await vi.waitFor(() => expect(sent.comments).toHaveLength(2));
    // The compared arguments are post id, page and object id. No opener's record was given, so tw9
    // can only come from the loaded post.
    expect(sent.comments.map((c) => c.args.slice(0, 3))).toEqual([
      [9, 1, undefined],
      [9, 2, 'tw9'],
    ]);
  });

  test('a first page of fewer than 10 comments ends the paging', async () => {
    const { d, sent } = deps({
      comments: (...args) => {
        sent.comments.push({ args });
        return Promise.resolve(Result.ok([new SNComments({ id: 1 })]));
      },
    });
    const s = await started({}, d);
    s.nearEnd();
    // Still just the request from start(): one comment is fewer than 10, so nearEnd asks for
    // nothing.
    expect(sent.comments).toHaveLength(1);
    expect(s.threads.value).toHaveLength(1);
  });
});

describe('a comment on the post', () => {
  test('shows at the end, says 评论成功 and gives the page and the opener the new count', async () => {
    const show = vi.spyOn(XToast, 'show');
    // A second record of the post, apart from the one detail returns. Both start at 4 and both
    // must end at 5, so updating only one of them would fail.
    const opener = new SWTweet({ tweet_id: 9, object_id: 'tw9', comments_num: 4 });
    const changed: SWTweet[] = [];
    const { d, sent, post } = deps({
      comments: () => Promise.resolve(Result.ok([new SNComments({ id: 1 })])),
    }, new SWTweet({ tweet_id: 9, object_id: 'tw9', comments_num: 4 }));
    const s = await started({ tweet: opener, valueChanged: (t) => changed.push(t) }, d);

    expect(await s.comment('好看')).toBe(true);
    // In order: the text, the post id, no parent, level 0 and the object id. A comment on the post
    // itself answers nobody.
    expect(sent.posts[0]!.args).toEqual(['好看', 9, undefined, 0, 'tw9']);
    expect(show).toHaveBeenCalledWith('评论成功');
    expect(post.comments_num).toBe(5);
    expect(opener.comments_num).toBe(5);
    // A single entry: the callback runs once for the accepted comment and not for the loading
    // before it.
    expect(changed).toEqual([post]);
    expect(s.threads.value.map((t) => t.comment.id)).toEqual([1, 100]);
  });

  test('a second send while the first is on its way posts nothing', async () => {
    const pub = held(Result.ok(new SNComments({ id: 5 })));
    const { d } = deps({ postComment: pub.call });
    const s = await started({}, d);
    const first = s.comment('一');
    // The first request is still held here, so the dropped send must resolve to false by itself;
    // waiting for the first would hang the test.
    expect(await s.comment('一')).toBe(false);
    pub.release();
    expect(await first).toBe(true);
    expect(pub.count()).toBe(1);
    // The default comments page is empty, so the one thread is the comment just posted.
    expect(s.threads.value).toHaveLength(1);
  });

  test.each([
    ['an empty text', '', false],
    ['writing barred', '你好', true],
  ])('%s sends nothing', async (_, text, barred) => {
    // One body serves both cases: the empty text is stopped although writing is allowed, and the
    // other although it has text.
    const { d, sent } = deps({ wordForbid: () => barred });
    const s = await started({}, d);
    expect(await s.comment(text)).toBe(false);
    expect(sent.posts).toHaveLength(0);
  });

  test('a failure is toasted and the entry stays', async () => {
    const show = vi.spyOn(XToast, 'show');
    const { d, post } = deps({ postComment: () => Promise.resolve(Result.fail('请求失败！')) });
    const s = await started({}, d);
    expect(await s.comment('好看')).toBe(false);
    expect(show).toHaveBeenCalledWith('请求失败！');
    // The count goes up only for an accepted comment, so it is still 0.
    expect(post.comments_num).toBe(0);
  });
});

describe('a reply in a thread', () => {
  test.each([
    ['a post with an object id', 'tw9', 'tw9'],
    ['a post without one', undefined, 'null'],
  ])('%s: answers the tapped reply in the comment\'s thread, with the object id as text', async (_, objectId, sent) => {
    // comment_num 0 means nothing is left to load; reply 2, which came in sub, is the one tapped.
    const head = new SNComments({ id: 1, sub: [new SNComments({ id: 2 })], comment_num: 0 });
    const opener = new SWTweet({ tweet_id: 9, comments_num: 2 });
    const changed: SWTweet[] = [];
    const { d, sent: wire, post } = deps(
      { comments: () => Promise.resolve(Result.ok([head])) },
      new SWTweet({ tweet_id: 9, object_id: objectId, comments_num: 2 }),
    );
    const s = await started({ tweet: opener, valueChanged: (t) => changed.push(t) }, d);
    const thread = s.threads.value[0]!;
    const answered = thread.view.value.replies[0]!;

    expect(await s.reply(thread, replyTarget(thread.comment, answered), '同意')).toBe(true);
    // The tapped reply goes as the parent and 1, the id of the top-level comment, as the level.
    // The object id is always text here, so a post without one sends the word null.
    expect(wire.posts[0]!.args).toEqual(['同意', 9, answered, 1, sent]);
    // 100 answers reply 2 but stands beside it in the thread of comment 1: replies are kept in one
    // flat list.
    expect(thread.view.value.replies.map((r) => r.id)).toEqual([2, 100]);
    // 2 + 1 on the loaded post, and the same on the opener's record below.
    expect(post.comments_num).toBe(3);
    expect(opener.comments_num).toBe(3);
    expect(changed).toEqual([post]);
  });
});

describe('the like', () => {
  test('a second tap while the request runs is dropped; the opener hears of the accepted like', async () => {
    const like = held(Result.ok(true));
    const changed: SWTweet[] = [];
    const { d, post } = deps({ like: like.call }, new SWTweet({ tweet_id: 9, like_num: 1, data: [new SALikeDUser({ uid: 1, name: '阿洛' })] }));
    const s = await started({ valueChanged: (t) => changed.push(t) }, d);
    const first = s.toggleLike();
    // Set while the request is still held, so the view can tell that a like is running.
    expect(s.post.value?.liking).toBe(true);
    // Has to return without waiting: the held request is released only after this line.
    await s.toggleLike();
    like.release();
    await first;
    expect(like.count()).toBe(1);
    expect(post.is_liked).toBe(true);
    expect(post.like_num).toBe(2);
    // The viewer goes in front of the liker already there, and like_num rises from 1 to 2 along
    // with it.
    expect(post.data.map((u) => u.uid)).toEqual([ME.uid, 1]);
    // Once the reply is in, liking is cleared, and the animation flag is set because the like was
    // accepted; the refused like in the next test leaves it false.
    expect(s.post.value).toMatchObject({ liking: false, likeAnimation: true });
    expect(changed).toEqual([post]);
  });

  test('a refused like is toasted and changes nothing', async () => {
    const show = vi.spyOn(XToast, 'show');
    const { d, post } = deps({ like: () => Promise.resolve(Result.fail('操作太频繁')) });
    const s = await started({}, d);
    await s.toggleLike();
    expect(show).toHaveBeenCalledWith('操作太频繁');
    expect(post).toMatchObject({ is_liked: false, like_num: 0 });
    expect(s.post.value?.likeAnimation).toBe(false);
  });
});

describe('deleting the post', () => {
  test('asks first: declined, nothing is sent', async () => {
    // Stands for the user saying no. delete() then resolves to false and no id is recorded.
    const { d, sent } = deps({ confirmDelete: () => Promise.resolve(false) });
    const s = await started({}, d);
    expect(await s.delete()).toBe(false);
    expect(sent.deletes).toEqual([]);
  });

  test('confirmed, the post is deleted', async () => {
    const { d, sent } = deps();
    const s = await started({}, d);
    // true takes both a confirmed question and an accepted request.
    expect(await s.delete()).toBe(true);
    expect(sent.deletes).toEqual([9]);
  });

  test('a refused delete is toasted and the page stays', async () => {
    const show = vi.spyOn(XToast, 'show');
    const { d } = deps({ deleteTweet: () => Promise.resolve(Result.fail('删除说说失败！')) });
    const s = await started({}, d);
    // The same false as for a declined question, so the caller can't tell the two apart by the
    // result; the toast carries the reason.
    expect(await s.delete()).toBe(false);
    expect(show).toHaveBeenCalledWith('删除说说失败！');
  });
});
