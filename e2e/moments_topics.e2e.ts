import { expect, test } from './fixtures';
import { deletePostsOf, openMoments, PUBLISH_READER, PUBLISH_WRITER, signInAs, toast, wirePost } from './moments_publish_users';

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
    await openMoments(page);
    await page.getByTestId('square-page').getByRole('tab', { name: '最新' }).click();
    const card = page.locator('.kess-square-item').filter({ hasText: text });
    await card.getByText(title, { exact: true }).click();

    const topicPage = page.getByTestId('topic-page');
    await expect(topicPage.getByRole('heading', { name: `#${title}` })).toBeVisible();
    const cards = topicPage.locator('.kess-square-item');
    await expect(cards).toHaveCount(20);
    await expect(cards.filter({ hasText: text })).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('topic-page.png') });

    await standIn.hook('moments/fail_later_page', { path: '/pelto/tweet/tag/tweets' });
    await cards.last().scrollIntoViewIfNeeded();
    await expect(toast(page, '请求失败！')).toBeVisible();
    await expect(cards).toHaveCount(20);
    await expect(topicPage.getByText('网络异常')).toHaveCount(0);
    // the same page again, this time answered
    await topicPage.getByRole('list', { name: '话题动态' }).evaluate((list) => list.parentElement?.scrollBy(0, -400));
    await cards.last().scrollIntoViewIfNeeded();
    await expect.poll(() => cards.count()).toBeGreaterThan(20);

    await topicPage.getByRole('button', { name: '关闭' }).click();
    await expect(topicPage).toHaveCount(0);
    await expect(page.getByTestId('square-page')).toBeVisible();
  } finally {
    await deletePostsOf(standIn, writer);
  }
});
