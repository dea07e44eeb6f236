import type { BrowserContext, Locator, Page } from '@playwright/test';

import { DETAIL_USERS, THREAD_POST_LIKES, THREAD_REPLIES } from '../server/routes/moments_detail_seed';
import { expect, type OpenContext, signedInStorage, type StandIn, startWith, test } from './fixtures';
import { card, openFeed, toast } from './moments_fixtures';

// A post read in full: likes, comments and replies between two users, a long thread paged by
// "更多N条回复…", the like list, and the counts the list that opened the post takes back.

const [A, B] = DETAIL_USERS as [(typeof DETAIL_USERS)[number], (typeof DETAIL_USERS)[number]];
/** The seeded post with the long thread; made anew by the hook for each test that reads it. */
const THREAD_POST = 933201;

interface User {
  page: Page;
  context: BrowserContext;
}

async function signIn(openContext: OpenContext, standIn: StandIn, who: { uid: number; phone: string }): Promise<User> {
  const context = await openContext();
  const page = await context.newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, who.uid, who.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return { page, context };
}

/** The detail page on top. */
function detail(page: Page): Locator {
  return page.getByTestId('detail-page').last();
}

/** Opens the post by its link, as a shared post opens. */
async function openByLink(page: Page, tweetId: number): Promise<Locator> {
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/tweet_info?value=${tweetId}`)}`);
  const d = detail(page);
  await expect(d.getByTestId('detail-post')).toBeVisible();
  return d;
}

/** The 动态 tab's latest posts. */
async function latestList(page: Page): Promise<Locator> {
  const list = (await openFeed(page, '最新')).getByTestId('square-list-2');
  await expect(list.getByTestId('square-item').first()).toBeVisible();
  return list;
}

test('B likes and comments on A\'s post, A replies, B sees the thread; the list that opened it follows; A deletes it after the question', async ({ openContext, standIn }, testInfo) => {
  const text = `今天的晚霞是粉色的 ${testInfo.workerIndex}-${Date.now() % 100000}`;
  await standIn.hook('moments/post', { uid: A.uid, text, pictures: [3, 4] });
  const a = await signIn(openContext, standIn, A);
  const b = await signIn(openContext, standIn, B);

  // B opens it from the latest posts
  const bList = await latestList(b.page);
  await card(bList, text).getByText(text).click();
  let d = detail(b.page);
  await expect(d.getByText('动态详情')).toBeVisible();
  await expect(d.getByText('暂无评论,快来和小伙伴互动吧~')).toBeVisible();
  await expect(d.getByTestId('detail-like-count')).toHaveText('赞');

  // a like: the count and the preview name B
  await d.getByRole('button', { name: '点赞' }).click();
  await expect(d.getByTestId('detail-like-count')).toHaveText('1');
  await expect(d.getByTestId('like-preview')).toContainText(B.nickname);

  // a comment, with the send held: a second tap posts nothing more
  await d.getByRole('button', { name: '评论一下' }).click();
  await standIn.hook('delay', { path: '/pelto/tweet/comments/pub', ms: 800 });
  const bar = b.page.getByTestId('comment-input-bar');
  await expect(bar.getByRole('textbox', { name: '评论' })).toHaveAttribute('placeholder', '评论一下~');
  await bar.getByRole('textbox', { name: '评论' }).fill('晚霞好美，在哪拍的？');
  await bar.getByRole('button', { name: '发送' }).click();
  await expect(bar.getByRole('button', { name: '发送' })).toBeDisabled();
  await bar.getByRole('button', { name: '发送' }).click({ force: true });
  await expect(toast(b.page, '评论成功')).toBeVisible();
  await expect(bar).toHaveCount(0);
  await expect(d.getByTestId('comment-thread')).toHaveCount(1);
  await expect(d.getByTestId('comment-thread')).toContainText('晚霞好美，在哪拍的？');
  await expect(d.getByTestId('detail-comment-count')).toHaveText('1');

  // back on the list, the card shows what the detail page did
  await d.getByRole('button', { name: '返回' }).click();
  const bCard = card(bList, text);
  await expect(bCard.getByRole('button', { name: '取消点赞' })).toBeVisible();
  await expect(bCard.getByTestId('like-count')).toHaveText('1');
  await expect(bCard.getByTestId('comment-count')).toHaveText('1');

  // A answers B's comment
  const aList = await latestList(a.page);
  await card(aList, text).getByText(text).click();
  const ad = detail(a.page);
  await ad.getByText('晚霞好美，在哪拍的？').click();
  await expect(a.page.getByTestId('comment-input-bar').getByRole('textbox', { name: '评论' })).toHaveAttribute('placeholder', `回复 ${B.nickname}`);
  await a.page.getByTestId('comment-input-bar').getByRole('textbox', { name: '评论' }).fill('就在江边，六点左右');
  await a.page.screenshot({ path: testInfo.outputPath('moments-reply-bar.png') });
  await a.page.getByTestId('comment-input-bar').getByRole('button', { name: '发送' }).click();
  await expect(toast(a.page, '评论成功')).toBeVisible();
  await expect(ad.getByTestId('comment-thread')).toContainText(`回复 ${B.nickname}: 就在江边，六点左右`);
  await expect(ad.getByTestId('detail-comment-count')).toHaveText('2');

  // B opens the post again and reads the thread
  await card(bList, text).getByText(text).click();
  d = detail(b.page);
  const thread = d.getByTestId('comment-thread');
  await expect(thread).toContainText('晚霞好美，在哪拍的？');
  await expect(thread).toContainText(`回复 ${B.nickname}: 就在江边，六点左右`);
  await expect(d.getByTestId('detail-comment-count')).toHaveText('2');

  // B is not the author: the menu offers only a report
  await d.getByRole('button', { name: '更多' }).click();
  await expect(b.page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '举报' })).toBeVisible();
  await expect(b.page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '删除' })).toHaveCount(0);
  await b.page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '取消' }).click();

  // A deletes it: asked first; cancelling keeps it, confirming closes the page and the list drops it
  await ad.getByRole('button', { name: '更多' }).click();
  await a.page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '删除' }).click();
  const question = a.page.getByRole('alertdialog');
  await expect(question).toContainText('确定删除这条动态吗？');
  await question.getByRole('button', { name: '取消' }).click();
  await expect(ad.getByTestId('detail-post')).toBeVisible();
  await ad.getByRole('button', { name: '更多' }).click();
  await a.page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '删除' }).click();
  await a.page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(a.page.getByTestId('detail-page')).toHaveCount(0);
  await expect(card(aList, text)).toHaveCount(0);
});

test('a long thread loads its replies by "更多N条回复…", each tap once; the like list pages and follows', async ({ openContext, standIn }, testInfo) => {
  await standIn.hook('moments_detail/thread', { tweet_id: THREAD_POST });
  const b = await signIn(openContext, standIn, B);
  const d = await openByLink(b.page, THREAD_POST);

  const thread = d.getByTestId('comment-thread').filter({ hasText: '日出太美了！下次叫上我' });
  const rows = thread.locator('.kess-comment-row--reply');
  await expect(rows).toHaveCount(2);
  const more = thread.getByRole('button', { name: `更多${THREAD_REPLIES - 2}条回复…` });
  // the post, then its thread, as the user sees them once the page has slid in
  await expect.poll(async () => (await d.boundingBox())?.x).toBe(0);
  await b.page.screenshot({ path: testInfo.outputPath('moments-detail.png') });
  await more.scrollIntoViewIfNeeded();
  await b.page.screenshot({ path: testInfo.outputPath('moments-detail-thread.png') });
  // two quick taps: one page
  await standIn.hook('delay', { path: '/pelto/tweet/comments/list', ms: 600 });
  await more.click();
  await expect(more).toBeDisabled();
  await more.click({ force: true });
  await expect(thread.getByRole('button', { name: '更多2条回复…' })).toBeVisible();
  await expect(rows).toHaveCount(12);
  await thread.getByRole('button', { name: '更多2条回复…' }).click();
  await expect(rows).toHaveCount(THREAD_REPLIES);
  await expect(thread.getByRole('button', { name: /更多\d+条回复…/ })).toHaveCount(0);
  const texts = await rows.locator('.kess-comment-row__text').allTextContents();
  expect(new Set(texts).size).toBe(THREAD_REPLIES);
  await expect(rows.first()).toContainText('回复 阿洛: 真的假的，几点到的山顶？');

  await d.getByTestId('detail-scroll').evaluate((el) => el.scrollTo({ top: 0 }));

  // the like preview names some and counts all; its list pages 20 and then the rest
  const preview = d.getByTestId('like-preview');
  await expect(preview).toContainText(`等${THREAD_POST_LIKES}人觉得很赞`);
  await preview.click();
  const likes = b.page.getByTestId('like-list-page');
  await expect(likes.getByText(`${THREAD_POST_LIKES}人觉得赞`)).toBeVisible();
  const likeRows = likes.locator('[data-like-uid]');
  await expect(likeRows).toHaveCount(20);
  // the finger's wheel down to the end of the list asks for the next page, once the list has slid in under it
  await b.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = await likes.getByTestId('bouncing-scroll-view').boundingBox();
  if (!box) throw new Error('the like list is not laid out');
  await b.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await b.page.mouse.wheel(0, 3000);
  await expect(likeRows).toHaveCount(THREAD_POST_LIKES);
  await b.page.screenshot({ path: testInfo.outputPath('moments-like-list.png') });

  // follow and unfollow one of them; while a follow runs the button takes no tap
  const row = likes.locator('[data-like-uid="100333"]');
  await expect(row).toContainText('阿洛');
  const follow = row.getByRole('button', { name: '关注', exact: true });
  await standIn.hook('delay', { path: '/pelto/intimacy/follow/user', ms: 600 });
  await follow.click();
  await expect(follow).toBeDisabled();
  await expect(row.getByRole('button', { name: '已关注' })).toBeVisible();
  try {
    await expect(row.getByRole('button', { name: '已关注' })).toBeEnabled();
  } finally {
    await row.getByRole('button', { name: '已关注' }).click();
    await expect(row.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  }
});
