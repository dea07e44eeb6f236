import { expect, test } from './fixtures';
import { card, feedUsers, openFeed, pullToRefresh, toast } from './moments_fixtures';

// The feed between two users: A's post with pictures and topics reaches B's 最新 list; B's like
// counts once on both screens; A deletes it after the confirmation, and it leaves both lists.

const A = 100322;
/**
 * Both ids must be among the feed's seeded users, or feedUsers throws before a page opens for
 * them.
 */
const B = 100323;

test('a post reaches the other user, a like shows on both screens, and a delete leaves both lists', async ({ openContext, standIn }, testInfo) => {
  const [a, b] = await feedUsers(openContext, standIn, [A, B]);
  const bFeed = await openFeed(b!.page, '最新');
  const bList = bFeed.getByTestId('square-list-2');
  await expect(bList.getByTestId('square-item').first()).toBeVisible();
  // The timestamp keeps the text distinct from earlier runs' posts, so card() matches a single
  // item.
  const text = `海边的风 ${Date.now()}`;
  // B's list is already loaded when the post is made, hence the pull below to fetch it.
  await standIn.hook('moments/post', { uid: A, text, pictures: [3, 5], topics: [101, 201] });

  await pullToRefresh(b!.page, bList.getByTestId('square-item').first());
  const seen = card(bList, text);
  await expect(seen).toBeVisible();
  await expect(seen.getByTestId('nine-grid').locator('img')).toHaveCount(2);
  await expect(seen.getByRole('button', { name: '今日份心情' })).toBeVisible();
  await expect(seen.getByRole('button', { name: '听歌打卡' })).toBeVisible();
  await b!.page.screenshot({ path: testInfo.outputPath('feed-latest.png') });

  const like = seen.getByRole('button', { name: '点赞' });
  await like.click();
  await expect(seen.getByTestId('like-count')).toHaveText('1');

  const aFeed = await openFeed(a!.page, '最新');
  const aList = aFeed.getByTestId('square-list-2');
  const mine = card(aList, text);
  await expect(mine).toBeVisible();
  await expect(mine.getByTestId('like-count')).toHaveText('1');
  // The name matches as a substring, so a 已关注 button on A's own card would fail this too.
  await expect(mine.getByRole('button', { name: '关注' })).toHaveCount(0);
  await expect(mine.getByText('打招呼')).toHaveCount(0);

  // a refresh reads the count again from the server
  await b!.page.reload();
  const bAgain = (await openFeed(b!.page, '最新')).getByTestId('square-list-2');
  await expect(card(bAgain, text).getByTestId('like-count')).toHaveText('1');
  await expect(card(bAgain, text).getByRole('button', { name: '取消点赞' })).toBeVisible();

  await mine.getByRole('button', { name: '更多' }).click();
  await expect(a!.page.getByTestId('radio-bottom-sheet').getByText('举报')).toHaveCount(0);
  await a!.page.getByTestId('radio-bottom-sheet').getByText('删除', { exact: true }).click();
  const confirm = a!.page.getByRole('alertdialog');
  await expect(confirm).toContainText('确定删除这条动态吗？');
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(mine).toHaveCount(0);

  await pullToRefresh(b!.page, bAgain.getByTestId('square-item').first());
  // Waiting for a first item matters: an empty list would satisfy the zero count below without
  // proving the deletion.
  await expect(bAgain.getByTestId('square-item').first()).toBeVisible();
  await expect(card(bAgain, text)).toHaveCount(0);
});

test('a failed later page keeps the posts shown and says so', async ({ openContext, standIn }, testInfo) => {
  const [b] = await feedUsers(openContext, standIn, [100324]);
  const list = (await openFeed(b!.page, '热门')).getByTestId('square-list-1');
  await expect(list.getByTestId('square-item').first()).toBeVisible();
  await expect(list.getByTestId('square-item').first().getByTestId('nine-grid').locator('img').first()).toBeVisible();
  await b!.page.screenshot({ path: testInfo.outputPath('feed-hot.png') });
  const first = await list.getByTestId('square-item').first().getAttribute('data-tweet-id');
  // Armed after the first page has loaded, so the failure falls on the page that scrolling asks
  // for.
  await standIn.hook('moments/fail_later_page', { path: '/pelto/tweet/list' });
  // The browser clamps scrollTop to its maximum, so this lands exactly at the end of the list.
  await list.getByTestId('square-item').first().evaluate((el) => {
    const view = el.closest('[data-testid="bouncing-scroll-view"]')!;
    view.scrollTop = view.scrollHeight;
  });
  await expect(toast(b!.page, '请求失败！')).toBeVisible();
  await list.getByTestId('square-item').first().evaluate((el) => {
    el.closest('[data-testid="bouncing-scroll-view"]')!.scrollTop = 0;
  });
  // Looked up by the id noted before the failure, which proves the same post survived rather than
  // some other one.
  await expect(list.locator(`[data-tweet-id="${first}"]`)).toBeVisible();
  await expect(b!.page.getByText('网络异常')).toHaveCount(0);
});
