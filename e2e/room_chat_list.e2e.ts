import type { Locator, Page } from '@playwright/test';

import { chatRows, ENTRY_WAIT, expect, openRoom, pushToRoom, roomReady, rooms, test } from './room_fixtures';

// The room's public chat in a busy room: a burst of pushed chat keeps the list at its limit and
// the view at the end; scrolled up, the list stays and counts the batches it has not shown.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';
/** The sender of the line that closes a burst: once it shows, the burst has been shown. */
const LAST_SENDER = 100_099;

function chatFrame(uid: number, nick: string, msg: string) {
  return { message: 'ChatMessage', fields: { msg, types: '0', time: String(Date.now()), fUser: { uid: String(uid), nick } } } as const;
}

async function pushChat(standIn: Parameters<typeof pushToRoom>[0], count: number, uid: number, nick: string): Promise<void> {
  for (let from = 0; from < count; from += 50) {
    const sends: Promise<void>[] = [];
    for (let i = from; i < Math.min(count, from + 50); i++) sends.push(pushToRoom(standIn, rooms.open, 'room.chat.msg', chatFrame(uid, nick, `第${i + 1}条`)));
    await Promise.all(sends);
  }
}

/** The scroll position of the chat: offset and largest offset. */
function scrollOf(list: Locator): Promise<{ offset: number; max: number }> {
  return list.locator('[role="log"]').evaluate((el) => ({ offset: Math.ceil(el.scrollTop), max: el.scrollHeight - el.clientHeight }));
}

/** Records the most chat rows the page has had at once, from now on. */
async function watchRowCount(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __maxRows: number };
    w.__maxRows = 0;
    const log = document.querySelector('[data-testid="room-message-list"] [role="log"]')!;
    const count = () => (w.__maxRows = Math.max(w.__maxRows, log.querySelectorAll(':scope > [data-chat-row]').length));
    new MutationObserver(count).observe(log, { childList: true });
    count();
  });
  return () => page.evaluate(() => (window as unknown as { __maxRows: number }).__maxRows);
}

test('a burst of 500 chat lines keeps the list at its limit and at the end; scrolled up it counts the batches; the button returns to the end', async ({
  signedInPages,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await openRoom(owner!.page, rooms.open);
  await expect(owner!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  const page = guest!.page;
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  const list = page.getByTestId('room-message-list');
  await expect(list).toBeVisible();
  const rows = chatRows(page);
  const unread = list.getByRole('button', { name: /条新信息/ });
  // the guest's entry is in both lists (his own a second late) before the burst
  for (const u of [owner!, guest!]) await expect(chatRows(u.page, guest!.uid).first()).toBeVisible();

  const maxRows = await Promise.all([owner!, guest!].map((u) => watchRowCount(u.page)));
  await pushChat(standIn, 500, owner!.uid, owner!.nick);
  await pushToRoom(standIn, rooms.open, 'room.chat.msg', chatFrame(LAST_SENDER, '压轴', '最后一条'));
  for (const u of [owner!, guest!]) await expect(chatRows(u.page, LAST_SENDER)).toHaveCount(1, { timeout: 20_000 });
  // never more than 200 rows, trimmed to the newest 150 past that
  for (const read of maxRows) expect(await read()).toBeLessThanOrEqual(200);
  expect(await rows.count()).toBeGreaterThanOrEqual(150);
  expect(await rows.count()).toBeLessThanOrEqual(200);
  // the view followed the burst to its end
  await expect.poll(async () => { const s = await scrollOf(list); return s.max - s.offset; }).toBeLessThanOrEqual(0);
  await expect(chatRows(page, LAST_SENDER)).toBeInViewport();
  await expect(unread).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('chat-burst-following.png') });

  // scrolled up, the list stays where it is and counts each batch it has not shown
  await list.hover();
  await page.mouse.wheel(0, -800);
  await expect.poll(async () => { const s = await scrollOf(list); return s.max - s.offset; }).toBeGreaterThan(60);
  // once the wheel's own smooth scroll has come to rest
  await expect.poll(async () => { const a = (await scrollOf(list)).offset; await page.waitForTimeout(250); return (await scrollOf(list)).offset - a; }).toBe(0);
  for (let n = 1; n <= 3; n++) {
    await pushToRoom(standIn, rooms.open, 'room.chat.msg', chatFrame(owner!.uid, owner!.nick, `新的第${n}条`));
    await expect(unread).toHaveText(`${n}条新信息`);
  }
  // not followed: still far from the end (a trim of the oldest rows may move the offset, not the view)
  const s = await scrollOf(list);
  expect(s.max - s.offset).toBeGreaterThan(60);
  await page.screenshot({ path: testInfo.outputPath('chat-unread.png') });

  // a tap on the button returns to the end and hides it
  await unread.click();
  await expect(unread).toHaveCount(0);
  await expect.poll(async () => { const s = await scrollOf(list); return s.max - s.offset; }).toBeLessThanOrEqual(0);
  await expect(rows.last()).toBeInViewport();
});

test("a tap on another user's line opens the menus on that user; a long press opens the chat input addressed to him", async ({ signedInPages, standIn }) => {
  const [guest] = await signedInPages([GUEST]);
  const page = guest!.page;
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await pushToRoom(standIn, rooms.open, 'room.chat.msg', chatFrame(LAST_SENDER, '压轴', '点我'));
  const row = chatRows(page, LAST_SENDER).last();
  await expect(row).toBeVisible();

  await row.click();
  const sheet = page.getByRole('dialog').filter({ hasText: '操作选项' });
  await expect(sheet.getByRole('button', { name: '查看信息' })).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);

  // held half a second: the chat input addressed to the sender
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByTestId('room-edit-page').getByText("@压轴")).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('a second broadcast shows as one line over the chat, its quoted names highlighted, and leaves after its time', async ({ signedInPages, standIn }, testInfo) => {
  const [guest] = await signedInPages([GUEST]);
  const page = guest!.page;
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await roomReady(page);
  await pushToRoom(standIn, rooms.open, 'room.broadcast.tips', { message: 'RadioTips', fields: { msg: "恭喜'阿杰'在幸运转盘中抽中'火箭'" } });
  const line = page.getByTestId('room-second-broadcast');
  await expect(line).toHaveAttribute('data-state', 'shown');
  await expect(line).toContainText('恭喜 阿杰 在幸运转盘中抽中 火箭');
  await expect(line.locator('.kess-second-broadcast__value').first()).toHaveCSS('color', 'rgb(255, 204, 32)');
  // once the screen has slid in and the line has faded in
  await page.waitForTimeout(700);
  await page.screenshot({ path: testInfo.outputPath('second-broadcast.png') });
  // 5 s for a short line, then it fades away
  await expect(line).toHaveCount(0, { timeout: 8_000 });
});
