import type { Locator, Page } from '@playwright/test';

import { expectAccessible, serveOutside } from './fixtures';
import { expect, test } from './room_fixtures';

// The cards of the private chat as the user meets them: the stranger-safety notice and its
// conduct link, the seeded gift and invitation cards, gifts from the peer with their effects, and match
// reports whose links open in the app only on the app's web host.

const A = '13800000001';

async function openChatWith(page: Page, uid: number): Promise<Locator> {
  await page.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).click();
  const row = page.getByTestId('message-tab').locator(`[data-testid="conversation-row"][data-uid="${uid}"]`);
  await row.getByRole('button').last().click();
  const chat = page.getByTestId('p2p-page');
  await expect(chat).toHaveAttribute('data-peer', String(uid));
  return chat;
}

test('the chat draws its cards: the safety notice opens the conduct rules, the gift and invitation cards show their rooms and gifts', async ({ signedInPages }, testInfo) => {
  test.setTimeout(90_000);
  const [a] = await signedInPages([A]);
  const page = a!.page;
  const chat = await openChatWith(page, 100002);

  // the seeded cards, in the remote extension as every writer puts them; each is asked for whole,
  // because later messages of the pair (other roads of this worker) may scroll it out of the window
  const card = (kind: string, ...texts: string[]) => texts.reduce((l, t) => l.filter({ hasText: t }), chat.locator(`[data-card="${kind}"]`));
  await expect(card('invite', '小鹿的派对', '邀请加入')).not.toHaveCount(0);
  await expect(card('gift', '玫瑰', 'x9')).not.toHaveCount(0);
  await expect(card('gift', '玫瑰', 'x9', '有效期增加30天')).toHaveCount(0);

  const notice = chat.locator('[data-card="safety"]');
  await expect(notice).toContainText('陌生人社交，请谨慎。');
  await notice.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('chat-cards.png') });
  await expectAccessible(page, 'the chat with its cards');

  await notice.getByRole('link', { name: '用户行为规范 >' }).click();
  const web = page.getByTestId('web-page');
  await expect(web).toBeVisible();
  await expect(web.locator('iframe[data-testid="web-view"]')).toHaveAttribute('src', /\/h5\/helper\/yhxwgl\?showTitle=true$/);
  await page.goBack();
  await expect(web).toHaveCount(0);
  await expect(chat).toBeVisible();
});

test('cards that arrive live: a nobility gift from the peer shows its validity line, and each gift\'s effect plays in turn; a match report opens its page in the app only on the web host', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(90_000);
  const [a] = await signedInPages([A]);
  const page = a!.page;
  await serveOutside(page);
  const chat = await openChatWith(page, 100002);
  await expect(chat.locator('[data-card="safety"]')).toBeVisible();

  const report = `${standIn.webUrl}/h5/destiny/report.html?pair=100001-100002`;
  await standIn.hook('im/deliver', {
    from: 100002,
    to: 100001,
    messages: [
      { type: 'custom', remoteExt: { data: { url: `${standIn.ossUrl}/oss/static/gift/crown.png`, title: '皇冠', pid: '1001', senderId: '100002', receiveId: '100001', count: 1, isNoble: 1 } } },
      { type: 'custom', remoteExt: { data: { url: `${standIn.ossUrl}/oss/static/gift/heart.svg`, title: '告白气球', pid: '1003', senderId: '100002', receiveId: '100001', count: 1, isNoble: 0 } } },
      { type: 'custom', remoteExt: { invite: { roomId: '500002', roomName: '阿杰的电台', roomCover: `${standIn.ossUrl}/oss/static/gift/rose.png`, senderId: '100002', receiveId: '100001' } } },
      { type: 'custom', remoteExt: { destiny: { score: '92', url: report } } },
      { type: 'custom', remoteExt: { destiny: { score: '61', url: 'https://outside.example/destiny.html' } } },
    ],
  });
  const noble = chat.locator('[data-card="gift"]', { hasText: '皇冠' });
  await expect(noble).toContainText('有效期增加30天');
  // each gift plays its product's effect full screen, one after the other, each to its end
  const effect = page.locator('.kess-p2p-effect [data-svga]');
  await expect(effect).toHaveAttribute('data-svga', /\/gift\/1003\.svga$/, { timeout: 15_000 });
  await expect(effect).toHaveCount(0, { timeout: 15_000 });
  await expect(chat.locator('[data-card="invite"]', { hasText: '阿杰的电台' })).toContainText('邀请加入');
  const reports = chat.locator('[data-card="destiny"]');
  await expect(reports).toHaveCount(2);
  await expect(reports.filter({ hasText: '92%' })).toContainText('我们的缘分报告>>');
  await chat.locator('[data-card="invite"]', { hasText: '阿杰的电台' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('chat-live-cards.png') });
  await expectAccessible(page, 'the chat with live cards');
  await reports.filter({ hasText: '92%' }).scrollIntoViewIfNeeded();

  // outside the web hosts: the system browser, the chat stays
  const popup = page.waitForEvent('popup');
  await reports.filter({ hasText: '61%' }).click();
  expect((await popup).url()).toBe('https://outside.example/destiny.html');
  await expect(page.getByTestId('web-page')).toHaveCount(0);

  // on the web host: the app's web page
  await reports.filter({ hasText: '92%' }).click();
  const web = page.getByTestId('web-page');
  await expect(web).toBeVisible();
  await expect(web.locator('iframe[data-testid="web-view"]')).toHaveAttribute('src', report);
});
