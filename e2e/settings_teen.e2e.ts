import type { Locator, Page } from '@playwright/test';

import { PRIVACY_RECIPIENT, PRIVACY_STRANGER, TEEN_USER } from '../server/privacy_seed';
import { openChatRoute as openChat, signedInPage } from './chat_pair_fixtures';
import { expect, test } from './fixtures';

// Teen mode at phone size: a password set twice locks the app, the lock survives a reload and
// the back key, and only the password opens the main page again. The privacy page's stranger
// switch makes the relay refuse a stranger's message.

const PASSWORD_KEY = 'CapacitorStorage.Setting.PREFERENCE_KEY_TEEN_MODE_PASSWORD';


function openRoute(page: Page, route: string): Promise<void> {
  return page.evaluate((r) => void window.__kess!.Routers.navigateTo(r), route);
}

/** Waits until the pushed page has slid fully into view. */
async function slidIn(page: Locator): Promise<void> {
  await expect.poll(async () => (await page.boundingBox())?.x).toBe(0);
}

/** Types four digits into the cells of the page's code input. */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: '验证码' }).pressSequentially(code);
}

test('teen mode: set twice, locked across a reload and the back key, opened by the password only', async ({ openContext, standIn }, testInfo) => {
  const page = await signedInPage(await openContext(), standIn, TEEN_USER.uid, TEEN_USER.phone);
  await openRoute(page, 'juvenilesPassword');
  const password = page.getByTestId('juveniles-password-page');
  await expect(password.getByRole('heading', { name: '设置密码' })).toBeVisible();
  await expect(password.getByText('开启青少年模式，保护青少年健康成长')).toBeVisible();
  await slidIn(password);
  await page.screenshot({ path: testInfo.outputPath('teen_password.png') });
  await typeCode(page, '1234');
  await expect(password.getByRole('heading', { name: '确认密码' })).toBeVisible();
  await expect(password.getByText('开启青少年模式，保护青少年健康成长')).toHaveCount(0);
  await typeCode(page, '1234');

  const lock = page.getByTestId('juveniles-page');
  await expect(lock).toBeVisible();
  await expect(password).toHaveCount(0);
  await expect(lock.getByText('青少年模式已开启')).toBeVisible();
  // the picture loaded: a missing file would leave it without a size
  await expect.poll(() => lock.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const stored = await page.evaluate((k) => localStorage.getItem(k), PASSWORD_KEY);
  expect(stored).toBeTruthy();
  expect(stored).not.toBe('s:1234');
  expect(stored).not.toContain('1234');
  await page.screenshot({ path: testInfo.outputPath('teen_lock.png') });

  // a new start shows the lock again, and the back key leaves it in place
  await page.reload();
  await expect(lock).toBeVisible();
  await page.goBack();
  await expect(lock).toBeVisible();
  await expect(lock.getByRole('button', { name: '关闭青少年模式' })).toBeVisible();

  await lock.getByRole('button', { name: '关闭青少年模式' }).click();
  await expect(password.getByRole('heading', { name: '输入密码' })).toBeVisible();
  await typeCode(page, '4321');
  await expect(page.getByText('密码错误，请重新输入')).toBeVisible();
  await expect(password).toBeVisible();
  // the wrong digits stay in the cells until they are taken back
  await expect(page.getByTestId('sms-code-cell')).toHaveText(['4', '3', '2', '1']);
  const field = page.getByRole('textbox', { name: '验证码' });
  for (let i = 0; i < 4; i++) await field.press('Backspace');
  await typeCode(page, '1234');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(lock).toHaveCount(0);
  await expect(password).toHaveCount(0);

  // switched off: the next start opens on the main page
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(lock).toHaveCount(0);
});


/** Keeps the text of every banner that appears on the page from now on. */
function recordBanners(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { kessBanners: string[] }).kessBanners = seen;
    new MutationObserver(() => {
      for (const b of document.querySelectorAll('[data-testid="social-banner"]')) {
        const t = b.textContent ?? '';
        if (!seen.includes(t)) seen.push(t);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function messageTabBadge(page: Page): Promise<number> {
  const dot = page.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).getByTestId('qj-red-dot');
  return (await dot.count()) === 0 ? 0 : Number(await dot.textContent());
}

/** A message of mine marked as failed: the plain mark, or the mark that sends it again. */
function failedMark(row: Locator): Locator {
  return row.getByRole('img', { name: '发送失败' }).or(row.getByRole('button', { name: '发送失败，点击重发' }));
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '说点儿什么吧 …' }).fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

test('privacy: from level 10 the stranger switch keeps a stranger’s message from arriving; the chat switch silences its banner', async ({ openContext, standIn }, testInfo) => {
  const stranger = await signedInPage(await openContext(), standIn, PRIVACY_STRANGER.uid, PRIVACY_STRANGER.phone);
  // level 5: three switches, no stranger row
  await openRoute(stranger, '/privatepage');
  const strangerPage = stranger.getByTestId('private-page');
  await expect(strangerPage.getByRole('switch')).toHaveCount(3);
  await expect(strangerPage.getByText('关闭好友上线提醒')).toBeVisible();
  await expect(strangerPage.getByText('不接收陌生人消息')).toHaveCount(0);
  await stranger.goBack();
  await expect(strangerPage).toHaveCount(0);

  const recipient = await signedInPage(await openContext(), standIn, PRIVACY_RECIPIENT.uid, PRIVACY_RECIPIENT.phone);
  await openRoute(recipient, '/privatepage');
  const privacy = recipient.getByTestId('private-page');
  await expect(privacy.getByRole('switch')).toHaveCount(4);
  await slidIn(privacy);
  await recipient.screenshot({ path: testInfo.outputPath('privacy_page.png') });
  const refuse = privacy.getByRole('switch', { name: '不接收陌生人消息' });
  await expect(refuse).not.toBeChecked();
  await refuse.click();
  await expect(refuse).toBeChecked();
  try {
    const chat = await openChat(stranger, PRIVACY_RECIPIENT.uid);
    await send(stranger, '你好，交个朋友');
    // refused by the relay, it stays in the chat as failed, with its retry
    await expect(failedMark(chat.locator('.kess-p2p-row--sender').last())).toBeVisible();

    // the recipient's chat with the stranger holds nothing of it
    await recipient.goBack();
    await expect(privacy).toHaveCount(0);
    const inbox = await openChat(recipient, PRIVACY_STRANGER.uid);
    await expect(inbox.getByText('你好，交个朋友')).toHaveCount(0);
    await recipient.goBack();
    await expect(inbox).toHaveCount(0);

    // switched off again, the next message arrives
    await openRoute(recipient, '/privatepage');
    await expect(refuse).toBeChecked();
    await refuse.click();
    await expect(refuse).not.toBeChecked();
    await send(stranger, '现在能收到吗');
    await expect(chat.locator('.kess-p2p-row--sender').last()).toContainText('现在能收到吗');
    await expect(failedMark(chat.locator('.kess-p2p-row--sender').last())).toHaveCount(0);
    await recipient.goBack();
    const after = await openChat(recipient, PRIVACY_STRANGER.uid);
    await expect(after.getByText('现在能收到吗')).toBeVisible();
    await expect(after.getByText('你好，交个朋友')).toHaveCount(0);

    // "关闭聊天消息提醒": a message still arrives and counts, but raises no banner
    await recipient.goBack();
    await expect(after).toHaveCount(0);
    await openRoute(recipient, '/privatepage');
    const chatPush = privacy.getByRole('switch', { name: '关闭聊天消息提醒' });
    await chatPush.click();
    await expect(chatPush).toBeChecked();
    await recipient.goBack();
    await expect(privacy).toHaveCount(0);
    await recordBanners(recipient);
    const before = await messageTabBadge(recipient);
    await send(stranger, '悄悄话');
    await expect.poll(() => messageTabBadge(recipient)).toBeGreaterThan(before);
    // on again, the next message shows its banner
    await openRoute(recipient, '/privatepage');
    await chatPush.click();
    await expect(chatPush).not.toBeChecked();
    await recipient.goBack();
    await expect(privacy).toHaveCount(0);
    await send(stranger, '看得到吗');
    await expect(recipient.getByTestId('social-banner').filter({ hasText: '看得到吗' })).toBeVisible();
    // the messages are handled in order: had the silenced one raised a banner, it was seen by now
    const seen = await recipient.evaluate(() => (window as unknown as { kessBanners: string[] }).kessBanners);
    expect(seen.some((t) => t.includes('看得到吗'))).toBe(true);
    expect(seen.filter((t) => t.includes('悄悄话'))).toEqual([]);
  } finally {
    // leave the relay taking strangers for the other roads on this stand-in
    await openRoute(recipient, '/privatepage');
    const row = recipient.getByRole('switch', { name: '不接收陌生人消息' });
    await expect(row).toBeVisible();
    if (await row.isChecked()) {
      await row.click();
      await expect(row).not.toBeChecked();
    }
  }
});
