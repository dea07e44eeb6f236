import { expect, test } from './fixtures';
import { card, openFeed } from './moments_fixtures';
import { deletePostsOf, PUBLISH_READER, PUBLISH_WRITER, signInAs, toast, wirePost } from './moments_publish_users';

// A topic label of a post opens the topic's page; a later page of it that fails keeps the posts
// shown and says so, and the next arrival at the end asks for it again.

test.describe.configure({ mode: 'serial' });

/** Seeded topics, by id and title. */
const TOPICS: ReadonlyArray<readonly [number, string]> = [
  [101, '今日份心情'],
  [203, '摄影分享'],
  [301, '美食探店'],
  [401, '开黑组队'],
  [102, '深夜树洞'],
  [201, '听歌打卡'],
];

test('a topic label opens its page; a failed later page keeps the posts and toasts', async ({ openContext, standIn }, testInfo) => {
  const writer = await signInAs(openContext, standIn, PUBLISH_WRITER);
  try {
    // a topic with more than one page of posts
    let topic: readonly [number, string] | undefined;
    for (const t of TOPICS) {
      const second = await wirePost(standIn, writer, '/pelto/tweet/tag/tweets', { tag_id: t[0], page: 2, page_size: 20, category: 2 });
      if (((second['data'] ?? []) as unknown[]).length > 0) {
        topic = t;
        break;
      }
    }
    if (!topic) throw new Error('no seeded topic has a second page');
    const [id, title] = topic;
    const text = `第一次来这个话题报到 ${Date.now()}`;
    await standIn.hook('moments/post', { uid: writer.uid, text, topics: [id] });

    const reader = await signInAs(openContext, standIn, PUBLISH_READER);
    const page = reader.page;
    await card((await openFeed(page, '最新')).getByTestId('square-list-2'), text).getByRole('button', { name: title }).click();

    const topicPage = page.getByTestId('topic-page');
    await expect(topicPage.getByRole('heading', { name: `#${title}` })).toBeVisible();
    const cards = topicPage.getByTestId('square-item');
    await expect(cards.filter({ hasText: text })).toBeVisible();
    // the page has slid in
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: testInfo.outputPath('topic-page.png') });

    // the posts of its first two pages, as the reader's list gets them
    const ids = async (n: number) =>
      (((await wirePost(standIn, writer, '/pelto/tweet/tag/tweets', { tag_id: id, page: n, page_size: 20, category: 2 }))['data'] ?? []) as Array<{ tweet_id: number }>).map(
        (t) => t.tweet_id,
      );
    const [firstPage, secondPage] = [await ids(1), await ids(2)];
    const post = (tweetId: number) => topicPage.locator(`[data-tweet-id="${tweetId}"]`);
    const anyOf = (list: readonly number[]) => topicPage.locator(list.map((t) => `[data-tweet-id="${t}"]`).join(', '));

    // the list's scroll view: near its end it asks for the next page
    const scroller = topicPage.getByTestId('bouncing-scroll-view');
    const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await standIn.hook('moments/fail_later_page', { path: '/pelto/tweet/tag/tweets' });
    await toEnd();
    await expect(toast(page, '请求失败！')).toBeVisible();
    await expect(post(firstPage.at(-1)!)).toBeAttached();
    await expect(topicPage.getByText('网络异常')).toHaveCount(0);
    // the same page again at the next arrival at the end, this time answered
    await expect(async () => {
      await toEnd();
      await expect(anyOf(secondPage).first()).toBeAttached({ timeout: 1000 });
    }).toPass();

    await topicPage.getByRole('button', { name: '关闭' }).click();
    await expect(topicPage).toHaveCount(0);
    await expect(page.getByTestId('square-page')).toBeVisible();
  } finally {
    await deletePostsOf(standIn, writer);
  }
});
