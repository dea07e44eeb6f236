import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';

import { CHAT_NEWCOMER } from '../server/social_seed';
import { openChatRoute as openChat, openChatTool, signedInPage as signInAs } from './chat_pair_fixtures';
import { expect, LAUNCH_IMAGE } from './fixtures';
import { test } from './room_fixtures';

// The private chat at phone size between two seeded users, each in a browser context of their
// own: texts live with their read marks, stickers and pictures, the history after a reload with
// the relay's history stopped, the refusals (digits, a sensitive word, a newcomer, a black list),
// and the chat's panels.

const A = { phone: '13800000001', uid: 100001 };
const B = { phone: '13800000002', uid: 100002 };

/** A picture of the phone's album, as the file chooser hands it over. */
const PICTURE = {
  name: 'sunset.webp',
  mimeType: 'image/webp',
  buffer: readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets', 'oss', 'user', 'chat', 'sunset.webp')),
};


const input = (page: Page) => page.getByRole('textbox', { name: '说点儿什么吧 …' });

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

/** The newest row of my own messages and its read mark. */
function newestMine(page: Page): Locator {
  return page.locator('.kess-p2p-row--sender').last();
}

/** The newest rows of the peer's messages, oldest first: "picture", a sticker's code or the text. */
function newestReceived(chat: Locator, n: number): Promise<string[]> {
  return newestOf(chat.locator('.kess-p2p-row--receiver'), n);
}

function newestOf(rows: Locator, n: number): Promise<string[]> {
  return rows.evaluateAll(
    (rows, count) =>
      rows
        .slice(-count)
        .map((r) => (r.querySelector('[data-chat-image]') ? 'picture' : (r.querySelector('.kess-p2p-emoji')?.getAttribute('aria-label') ?? r.querySelector('.kess-p2p-text')?.textContent ?? ''))),
    n,
  );
}

/** The same of my own rows. */
function newestSent(chat: Locator, n: number): Promise<string[]> {
  return newestOf(chat.locator('.kess-p2p-row--sender'), n);
}

test('a text reaches the open chat live; the read mark follows the receipt; stickers and pictures arrive and open', async ({ signedInPages }, testInfo) => {
  const [a, b] = await signedInPages([A.phone, B.phone]);
  const chatA = await openChat(a!.page, B.uid);

  // B is not in the chat: A's text stays unread
  await send(a!.page, '你好');
  await expect(newestMine(a!.page)).toContainText('你好');
  await expect(newestMine(a!.page).locator('[data-read-mark]')).toHaveText('未读');
  // the field and the draft cleared together
  await expect(input(a!.page)).toHaveValue('');
  await expect(a!.page.getByRole('button', { name: '更多', exact: true })).toBeVisible();

  // B opens the chat: it reads "你好", and its receipt turns A's newest read
  const chatB = await openChat(b!.page, A.uid);
  await expect(chatB.getByText('你好', { exact: true })).toBeVisible();
  await expect(newestMine(a!.page).locator('[data-read-mark]')).toHaveText('已读');

  // in the open chat the next text comes in live
  await send(a!.page, '在吗');
  await expect(chatB.getByText('在吗', { exact: true })).toBeVisible();

  // a sticker from the sticker panel is sent at once
  await a!.page.getByRole('button', { name: '表情' }).click();
  await a!.page.getByTestId('emoji-page').getByRole('listitem', { name: '[微笑]' }).click();
  await expect(chatB.getByRole('img', { name: '[微笑]' }).last()).toBeVisible();
  await a!.page.screenshot({ path: testInfo.outputPath('chat_sticker_panel.png') });

  // a picture from the toolbar's 图片
  await a!.page.getByRole('button', { name: '表情' }).click();
  await a!.page.getByRole('button', { name: '更多', exact: true }).click();
  await expect(chatA.getByRole('listitem').filter({ hasText: '聊天装扮' })).toBeVisible();
  await a!.page.screenshot({ path: testInfo.outputPath('chat_toolbar_panel.png') });
  const received = chatB.locator('.kess-p2p-row--receiver [data-chat-image]');
  const before = await received.count();
  const [chooser] = await Promise.all([a!.page.waitForEvent('filechooser'), chatA.getByRole('listitem').filter({ hasText: '图片' }).click()]);
  await chooser.setFiles(PICTURE);
  await expect(received).toHaveCount(before + 1);
  await b!.page.screenshot({ path: testInfo.outputPath('chat_with_pictures_and_cards.png') });
  await received.last().click();
  await expect(b!.page.getByTestId('photo-view')).toBeVisible();
});

test('after a reload the same history shows with the relay history stopped', async ({ signedInPages, standIn }, testInfo) => {
  const [b] = await signedInPages([B.phone]);
  const chat = await openChat(b!.page, A.uid);
  // the seeded days hold an invitation and a gift card further up
  const list = chat.getByTestId('p2p-message-list');
  await list.evaluate((el) => el.scrollBy(0, -900));
  await expect(chat.getByRole('button', { name: '邀请加入' }).first()).toBeVisible();
  await b!.page.screenshot({ path: testInfo.outputPath('chat_cards.png') });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(chat.getByRole('listitem').first()).toBeVisible();
  const shown = async () => (await chat.locator('.kess-p2p-text').allTextContents()).slice(-4);
  await expect.poll(async () => (await shown()).length).toBeGreaterThan(2);
  const texts = await shown();
  await standIn.hook('im/history', { stopped: true });
  await b!.page.reload();
  await expect(b!.page.getByTestId('main-page')).toBeVisible();
  const again = await openChat(b!.page, A.uid);
  await expect.poll(async () => (await again.locator('.kess-p2p-text').allTextContents()).slice(-4)).toEqual(texts);
  await standIn.hook('im/history', { stopped: false });
});

test('refusals: digits are never delivered, a sensitive word blocks the input for 30 s', async ({ signedInPages }, testInfo) => {
  const [a, b] = await signedInPages([A.phone, B.phone]);
  await a!.page.clock.install();
  await openChat(a!.page, B.uid);
  const chatB = await openChat(b!.page, A.uid);

  await send(a!.page, '我的号123456');
  await expect(newestMine(a!.page).getByRole('img', { name: '发送失败' })).toBeVisible();
  // a later text arrives, the digits never did
  await send(a!.page, '收到了吗');
  await expect(chatB.getByText('收到了吗', { exact: true })).toBeVisible();
  await expect(chatB.getByText('我的号123456')).toHaveCount(0);

  await send(a!.page, '加微信聊');
  const banner = a!.page.getByTestId('p2p-warning');
  await expect(banner).toContainText('30s');
  await expect(input(a!.page)).toHaveCount(0);
  await a!.page.screenshot({ path: testInfo.outputPath('chat_sensitive_banner.png') });
  await a!.page.clock.runFor(12_000);
  await expect(banner).toContainText('18s');
  await a!.page.clock.runFor(18_500);
  await expect(banner).toHaveCount(0);
  await expect(input(a!.page)).toBeVisible();
});

test('a newcomer writing to a stranger is refused; a blocked peer cannot be written to', async ({ signedInPages, openContext, standIn }) => {
  const newcomer = await signInAs(await openContext(), standIn, CHAT_NEWCOMER.uid, CHAT_NEWCOMER.phone);
  await openChat(newcomer, B.uid);
  await expect(newcomer.getByText('你的等级不足以和对方聊天')).toBeVisible();
  await expect(input(newcomer)).toHaveCount(0);

  const [a] = await signedInPages([A.phone]);
  const chat = await openChat(a!.page, B.uid);
  await chat.getByRole('button', { name: '更多操作' }).click();
  await a!.page.getByRole('button', { name: '加入黑名单' }).click();
  await a!.page.getByRole('button', { name: '拉黑' }).click();
  await chat.getByRole('button', { name: '更多操作' }).click();
  await expect(a!.page.getByRole('button', { name: '移除黑名单' })).toBeVisible();
  // the block cancelled A's follow of B, as its question said
  await expect(a!.page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '关注', exact: true })).toBeVisible();
  await expect(a!.page.getByRole('button', { name: '取消关注' })).toHaveCount(0);
  await a!.page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '取消', exact: true }).click();
  await send(a!.page, '还在吗');
  await expect(a!.page.getByRole('alertdialog')).toContainText('该用户被你加入了黑名单！');
  // refused: the text stays in the field
  await a!.page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(input(a!.page)).toHaveValue('还在吗');
  // lifted again: the later roads of this worker have A write to B
  await chat.getByRole('button', { name: '更多操作' }).click();
  await a!.page.getByRole('button', { name: '移除黑名单' }).click();
  await chat.getByRole('button', { name: '更多操作' }).click();
  await expect(a!.page.getByRole('button', { name: '加入黑名单' })).toBeVisible();
  // and both follow again, as seeded: B's follow of A went with the block too
  await a!.page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '关注', exact: true }).click();
  await chat.getByRole('button', { name: '更多操作' }).click();
  await expect(a!.page.getByRole('button', { name: '取消关注' })).toBeVisible();
  await a!.page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '取消', exact: true }).click();
  const [b] = await signedInPages([B.phone]);
  const back = await openChat(b!.page, A.uid);
  await back.getByRole('button', { name: '更多操作' }).click();
  await b!.page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '关注', exact: true }).click();
  await back.getByRole('button', { name: '更多操作' }).click();
  await expect(b!.page.getByRole('button', { name: '取消关注' })).toBeVisible();
  await b!.page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '取消', exact: true }).click();
});

test('the quick messages: the sheet adds one, the chip row shows it before the peer tips', async ({ signedInPages }, testInfo) => {
  const [a] = await signedInPages([A.phone]);
  await openChat(a!.page, B.uid);
  const row = a!.page.getByTestId('quick-message-row');
  await row.getByRole('button', { name: '自定义' }).click();
  const sheet = a!.page.getByTestId('custom-quick-message-sheet');
  await expect(sheet.getByText('自定义常用语0/5')).toBeVisible();
  await sheet.getByRole('button', { name: '添加' }).click();
  await a!.page.getByRole('textbox', { name: '输入你的常用语' }).fill('晚上一起玩');
  await expect(a!.page.getByText('5/15')).toBeVisible();
  await a!.page.getByRole('button', { name: '确认添加' }).click();
  await expect(sheet.getByText('自定义常用语1/5')).toBeVisible();
  await a!.page.screenshot({ path: testInfo.outputPath('chat_quick_message_sheet.png') });
  await a!.page.keyboard.press('Escape');
  await a!.page.goBack();
  await expect(sheet).toHaveCount(0);
  const chips = await row.getByRole('button').allTextContents();
  expect(chips.slice(0, 2)).toEqual(['自定义', '晚上一起玩']);
});

test('a long press on a message: 复制 puts its text on the clipboard, 删除 takes it out of the chat', async ({ openContext, standIn }) => {
  const page = await signInAs(await openContext({ permissions: ['clipboard-read', 'clipboard-write'] }), standIn, A.uid, A.phone);
  await openChat(page, B.uid);
  await send(page, '记得带伞');
  const line = newestMine(page).locator('.kess-p2p-text', { hasText: '记得带伞' });
  await expect(newestMine(page).locator('[data-read-mark]')).toBeVisible();
  const sheet = page.getByTestId('radio-bottom-sheet');
  const longPress = async () => {
    await expect(sheet).toHaveCount(0);
    const box = (await line.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(sheet).toBeVisible();
    await page.mouse.up();
  };
  await longPress();
  await expect(sheet.getByRole('button')).toHaveText(['复制', '删除', '取消']);
  await sheet.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制到剪切板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('记得带伞');

  await longPress();
  await sheet.getByRole('button', { name: '删除' }).click();
  await expect(line).toHaveCount(0);
});

test('taps in quick succession all send, in the order tapped: a text while a picture uploads, two chips in one tick, three stickers, without waiting for the picture, which comes last on both phones', async ({ signedInPages }) => {
  const [a, b] = await signedInPages([A.phone, B.phone]);
  const page = a!.page;
  const chatA = await openChat(page, B.uid);
  const chatB = await openChat(b!.page, A.uid);

  // the picture's upload waits until everything after it has been tapped
  const { started, release } = await holdUploads(page);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), openChatTool(page, chatA, '图片')]);
  await chooser.setFiles(PICTURE);
  await started;

  await send(page, '图片之后');
  const chips = page.getByTestId('quick-message-row').getByRole('button').filter({ hasNotText: '自定义' });
  const chipTexts = (await chips.allTextContents()).slice(0, 2);
  expect(chipTexts).toHaveLength(2);
  await chips.evaluateAll((els) => {
    for (const el of els.slice(0, 2)) (el as HTMLElement).click();
  });
  // the field took the focus for the text: the toolbar has given way before the sticker panel opens
  await expect(chatA.getByRole('list', { name: '更多功能' })).toHaveCount(0);
  await page.getByRole('button', { name: '表情' }).click();
  const stickers = page.getByTestId('emoji-page').getByRole('listitem');
  await expect(stickers.nth(2)).toBeVisible();
  const codes = await stickers.evaluateAll((els) =>
    els.slice(0, 3).map((el) => {
      (el as HTMLElement).click();
      return el.getAttribute('aria-label') ?? '';
    }),
  );
  expect(codes).toHaveLength(3);
  const taps = ['图片之后', ...chipTexts, ...codes];
  // the picture is still uploading: everything after it has come
  await expect.poll(() => newestReceived(chatB, taps.length), { timeout: 20_000 }).toEqual(taps);
  release();

  const expected = [...taps, 'picture'];
  await expect.poll(() => newestReceived(chatB, expected.length), { timeout: 20_000 }).toEqual(expected);
  await expect.poll(() => newestSent(chatA, expected.length)).toEqual(expected);
  await expect(input(page)).toHaveValue('');
});

/** Holds the page's picture uploads until `release`; `started` once the first one is on its way. */
async function holdUploads(page: Page): Promise<{ started: Promise<void>; release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let uploading!: () => void;
  const started = new Promise<void>((r) => (uploading = r));
  await page.route('**/oss/upload', async (route) => {
    uploading();
    await held;
    // the app may have given up on it meanwhile
    await route.continue().catch(() => undefined);
  });
  return { started, release };
}

async function sendPicture(page: Page, chat: Locator): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), openChatTool(page, chat, '图片')]);
  await chooser.setFiles(PICTURE);
}

test('a text tapped while a picture uploads goes at once; the picture still goes when the chat is left before it: the peer gets both, the chat opened again shows them sent in that order', async ({ signedInPages }) => {
  const [a, b] = await signedInPages([A.phone, B.phone]);
  const page = a!.page;
  const chatA = await openChat(page, B.uid);
  const chatB = await openChat(b!.page, A.uid);
  const upload = await holdUploads(page);
  await sendPicture(page, chatA);
  await upload.started;
  await send(page, '走之前发的');
  await expect(newestMine(page)).toContainText('走之前发的');
  await expect.poll(() => newestReceived(chatB, 1), { timeout: 20_000 }).toEqual(['走之前发的']);

  await chatA.getByRole('button', { name: '返回' }).first().click();
  await expect(chatA).toHaveCount(0);
  upload.release();
  await expect.poll(() => newestReceived(chatB, 2), { timeout: 20_000 }).toEqual(['走之前发的', 'picture']);

  const again = await openChat(page, B.uid);
  const mine = again.locator('.kess-p2p-row--sender');
  await expect.poll(() => newestSent(again, 2)).toEqual(['走之前发的', 'picture']);
  for (const row of [mine.last(), mine.nth(-2)]) await expect(row.locator('[data-send-failed]')).toHaveCount(0);
});

test('a picture still uploading when the app is killed shows failed, with its own picture, when the chat opens again; its retry delivers it last on both phones', async ({ signedInPages, standIn }) => {
  const [a, b] = await signedInPages([A.phone, B.phone]);
  const chatA = await openChat(a!.page, B.uid);
  const chatB = await openChat(b!.page, A.uid);
  // the upload never ends: the app is killed with the picture on its way; the text after it went
  await a!.page.route('**/oss/upload', () => new Promise<void>(() => undefined));
  await sendPicture(a!.page, chatA);
  // fewer than five digits: five in a row are never sent
  const words = `被杀之前发的${Date.now() % 1000}`;
  await send(a!.page, words);
  await expect.poll(() => newestReceived(chatB, 1), { timeout: 20_000 }).toEqual([words]);
  const device = a!.page.context();
  await a!.page.close();

  const page = await device.newPage();
  await page.goto(standIn.url);
  await expect(page.getByTestId('main-page')).toBeVisible();
  const again = await openChat(page, B.uid);
  const picture = again.locator('.kess-p2p-row--sender').filter({ has: page.locator('[data-chat-image]') }).last();
  const retry = picture.getByRole('button', { name: '发送失败，点击重发' });
  await expect(retry).toBeVisible();
  await expectPicked(picture);

  await retry.click();
  await expect.poll(() => newestReceived(chatB, 2), { timeout: 20_000 }).toEqual([words, 'picture']);
  await expect.poll(() => newestSent(again, 2)).toEqual([words, 'picture']);
  await expect(again.locator('.kess-p2p-row--sender').last().locator('[data-send-failed]')).toHaveCount(0);
});

/** The bubble draws the picked picture itself, from the device, not an empty box. */
async function expectPicked(row: Locator): Promise<void> {
  const shown = row.locator('[data-chat-image] img');
  await expect(shown).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

test('a picture whose upload stalls fails after its time limit with a retry, the texts after it go; the retry sends it', async ({ signedInPages }) => {
  const [a, b] = await signedInPages([A.phone, B.phone]);
  const page = a!.page;
  await page.clock.install();
  const chatA = await openChat(page, B.uid);
  const chatB = await openChat(b!.page, A.uid);
  const upload = await holdUploads(page);
  await sendPicture(page, chatA);
  await upload.started;
  await send(page, '图片卡住了');
  await expect(newestMine(page)).toContainText('图片卡住了');
  // the text does not wait for the upload
  await expect.poll(() => newestReceived(chatB, 1), { timeout: 20_000 }).toEqual(['图片卡住了']);

  // a minute on, the upload has given up: the picture shows failed with what its retry sends
  await page.clock.fastForward(60_000);
  const picture = chatA.locator('.kess-p2p-row--sender').filter({ has: page.locator('[data-chat-image]') }).last();
  const retry = picture.getByRole('button', { name: '发送失败，点击重发' });
  await expect(retry).toBeVisible();
  await expectPicked(picture);
  await expect.poll(() => newestSent(chatA, 2)).toEqual(['picture', '图片卡住了']);

  await page.unroute('**/oss/upload');
  upload.release();
  await retry.click();
  // moved to the end, where the peer gets it
  await expect.poll(() => newestReceived(chatB, 2), { timeout: 20_000 }).toEqual(['图片卡住了', 'picture']);
  await expect.poll(() => newestSent(chatA, 2)).toEqual(['图片卡住了', 'picture']);
  await expect(chatA.locator('.kess-p2p-row--sender').last().locator('[data-send-failed]')).toHaveCount(0);
});

test('a text sent offline shows failed, then sent once the phone is back online; neither its retry meanwhile nor the field makes a second copy at the peer', async ({ signedInPages }) => {
  const [a, b] = await signedInPages([A.phone, B.phone]);
  const page = a!.page;
  await page.clock.install();
  const chatA = await openChat(page, B.uid);
  const chatB = await openChat(b!.page, A.uid);
  const words = `断网时发的${Date.now() % 1000}`;
  await page.context().setOffline(true);
  await send(page, words);
  // the message stands in the list with its retry: the field does not keep a second copy of it
  await expect(input(page)).toHaveValue('');
  const row = chatA.locator('.kess-p2p-row--sender').filter({ hasText: words });
  const retry = row.getByRole('button', { name: '发送失败，点击重发' });
  await page.clock.fastForward(10_000);
  await expect(retry).toBeVisible();
  await retry.click();
  await page.clock.fastForward(10_000);
  await expect(retry).toBeVisible();

  await page.context().setOffline(false);
  await expect(row.locator('[data-send-failed]')).toHaveCount(0, { timeout: 20_000 });
  await expect(chatB.getByText(words, { exact: true })).toHaveCount(1);
  await expect.poll(() => newestReceived(chatB, 1)).toEqual([words]);
  // a moment later still one: no retry is left to go
  await expect(chatA.getByRole('button', { name: '发送失败，点击重发' })).toHaveCount(0);
  await expect(chatB.getByText(words, { exact: true })).toHaveCount(1);
});

test('举报 in the chat\'s menu and "举报 >" of the safety notice open the report page on the peer; a report sent there is thanked', async ({ openContext, standIn }) => {
  const page = await signInAs(await openContext(), standIn, A.uid, A.phone);
  const chat = await openChat(page, B.uid);
  const report = page.getByTestId('report-page');

  await chat.getByRole('link', { name: '举报 >' }).click();
  await expect(report.getByRole('radio').first()).toBeVisible();
  await report.getByRole('button', { name: '返回' }).click();
  await expect(report).toHaveCount(0);

  await chat.getByRole('button', { name: '更多操作' }).click();
  await page.getByTestId('radio-bottom-sheet').getByRole('button', { name: '举报', exact: true }).click();
  await report.getByRole('radio', { name: '广告引流' }).click();
  await report.getByRole('textbox', { name: '举报描述' }).fill('私聊里反复发广告');
  const chooser = page.waitForEvent('filechooser');
  await report.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: LAUNCH_IMAGE });
  await expect(report.locator('.kess-image-grid__tiles > :not(.kess-image-grid__add)')).toHaveCount(1);
  // the stand-in thanks only a report on an existing user who is not the reporter
  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('谢谢你的举报，系统会尽快核实处理')).toBeVisible();
  await expect(report).toHaveCount(0);
  await expect(chat).toBeVisible();
});

test('守护 in the chat\'s toolbar opens the peer\'s guard page with its frames to buy; back returns to the chat', async ({ openContext, standIn }) => {
  const page = await signInAs(await openContext(), standIn, A.uid, A.phone);
  const chat = await openChat(page, B.uid);
  await openChatTool(page, chat, '守护');
  const guard = page.getByTestId('guard-page');
  await expect(guard.getByTestId('guard-shop').getByRole('button', { name: '守护TA' })).toBeVisible();
  await guard.getByRole('button', { name: '返回' }).click();
  await expect(guard).toHaveCount(0);
  await expect(chat).toBeVisible();
});

test('a long chat opens at its newest line and scrolls up to its first: every line once, in order, rows apart, the line in view staying put as older pages come in', async ({ openContext, standIn }) => {
  // a pair no other road writes to
  const me = { uid: 100220, phone: '13800000220' };
  const peer = 100221;
  const lines = Array.from({ length: 300 }, (_, i) => `第${i + 1}条`);
  for (let i = 0; i < lines.length; i += 100) {
    await standIn.hook('im/deliver', { from: peer, to: me.uid, messages: lines.slice(i, i + 100).map((content) => ({ type: 'text', content })) });
  }
  const page = await signInAs(await openContext(), standIn, me.uid, me.phone);
  const chat = await openChat(page, peer);
  const list = chat.getByTestId('p2p-message-list');
  await expect(chat.locator('.kess-p2p-text', { hasText: /^第300条$/ })).toBeInViewport();

  /** The texts of the rows built, top to bottom, once no two of them overlap. */
  const shown = () =>
    list.evaluate((el) => {
      const rows = [...el.querySelectorAll('[role="listitem"]')].map((r) => ({ box: r.getBoundingClientRect(), text: r.querySelector('.kess-p2p-text')?.textContent ?? '' }));
      rows.sort((a, b) => a.box.top - b.box.top);
      const apart = rows.every((r, i) => i === 0 || r.box.top >= rows[i - 1]!.box.bottom - 1);
      return apart ? rows.map((r) => r.text).filter((t) => t !== '') : ['overlapping rows'];
    });
  /** The row at the middle of the view and where it stands on the screen. */
  const middle = () =>
    list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const row = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('[role="listitem"]');
      return { id: row?.getAttribute('data-message-id') ?? '', top: Math.round(row?.getBoundingClientRect().top ?? 0), scrollTop: el.scrollTop };
    });
  const seen = new Set<string>();
  let order: string[] = [];
  for (let step = 0; step < 300 && !seen.has('第1条'); step++) {
    const before = await middle();
    // at the top: the next older page comes in above, and the view stays on what it showed
    if (before.scrollTop === 0) await expect.poll(async () => (await middle()).scrollTop > 0 || (await shown()).includes('第1条')).toBe(true);
    const settled = await middle();
    if (before.id === settled.id) expect(settled.top).toBe(before.top);
    await list.evaluate((el) => el.scrollBy(0, -Math.round(el.clientHeight * 0.8)));
    // as drawn: a row just built takes its measured place before the frame is painted
    await expect.poll(shown).not.toContain('overlapping rows');
    const texts = await shown();
    for (const t of texts) seen.add(t);
    order = [...texts, ...order.filter((t) => !texts.includes(t))];
  }
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(chat.locator('.kess-p2p-text', { hasText: /^第1条$/ })).toBeInViewport();
  expect(lines.every((l) => seen.has(l))).toBe(true);
  // each batch in its order (two batches may share their milliseconds)
  for (let i = 0; i < lines.length; i += 100) {
    const batch = lines.slice(i, i + 100);
    expect(order.filter((t) => batch.includes(t))).toEqual(batch);
  }
});
