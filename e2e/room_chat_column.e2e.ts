import type { Locator, Page } from '@playwright/test';

import { chatRows, dropRoomSocket, expect, openRoom, pushToRoom, rooms, type RoomUser, test } from './room_fixtures';

// The room's chat column between two users: stickers keep their look once the input's sheets are
// loaded, the newest line stays clear of what stands over the chat's foot, a late or missed
// history still shows (once), and a message of several lines arrives as several lines.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';

const bar = (page: Page) => page.getByTestId('room-bottom-bar');
const field = (page: Page) => page.getByTestId('room-edit-page').getByPlaceholder('请输入消息...');

/** The top of what stands over the chat's foot: the recharge pill, or the new-gift tip in its place. */
async function coverTop(page: Page): Promise<number> {
  const tops = await page
    .locator('[data-testid="recharge-activity-entry"], [data-testid="new-gift-tips"]')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0).map((r) => r.top));
  // nothing laid out yet: no line can stand above it
  return tops.length === 0 ? -Infinity : Math.min(...tops);
}

async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Enters the open room and waits until the new-gift check has answered (its tip may take the pill's place). */
async function enter(u: RoomUser): Promise<void> {
  const tips = u.page.waitForResponse((r) => new URL(r.url()).pathname === '/pelto/gp/pro.newest');
  await openRoom(u.page, rooms.open);
  await expect(bar(u.page)).toBeVisible();
  await tips;
}

async function say(page: Page, text: string): Promise<void> {
  await expect(field(page)).toHaveCount(0);
  await bar(page).getByText('说点什么').click();
  await expect(field(page)).toBeFocused();
  await field(page).fill(text);
  await page.getByTestId('room-edit-page').getByRole('button', { name: '发送' }).click();
  await expect(field(page)).toHaveCount(0);
}

/** The chat rows whose text is exactly `text`. */
const linesOf = (page: Page, text: string) => chatRows(page).filter({ has: page.locator('[data-text-body]', { hasText: new RegExp(`^${text}$`) }) });

test('a sticker keeps its size and look after the chat input and the sticker sheet were opened', async ({ signedInPages }, testInfo) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enter(owner!);
  await enter(guest!);
  // the guest sends it from the input's sticker button: both sheets' styles are loaded on his page
  await bar(guest!.page).getByText('说点什么').click();
  await guest!.page.getByTestId('room-edit-page').getByRole('button', { name: '表情' }).click();
  await guest!.page.getByTestId('room-emoj-panel').getByRole('listitem', { name: '[微笑]' }).click();
  await expect(guest!.page.getByTestId('room-emoj-panel')).toHaveCount(0);
  // the owner opens the input and closes it again
  await bar(owner!.page).getByText('说点什么').click();
  await expect(field(owner!.page)).toBeFocused();
  await owner!.page.getByTestId('sheet-barrier').click({ position: { x: 180, y: 120 } });
  await expect(field(owner!.page)).toHaveCount(0);
  for (const u of [guest!, owner!]) {
    const sticker = chatRows(u.page, guest!.uid).locator('[data-sticker="image"]').last();
    await expect(sticker.locator('img')).toBeVisible();
    const wrapper = sticker.locator('xpath=..');
    const b = await box(wrapper);
    expect(b.width).toBeLessThanOrEqual(36);
    expect(b.height).toBeLessThanOrEqual(36);
    expect(await wrapper.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  }
  await guest!.page.screenshot({ path: testInfo.outputPath('stickers-after-input.png') });
  await owner!.page.screenshot({ path: testInfo.outputPath('stickers-after-input-owner.png') });
});

test('the newest chat line stands clear of the recharge pill and of the new-messages button; the column fades under the seats', async ({
  signedInPages,
  standIn,
}, testInfo) => {
  const [guest] = await signedInPages([GUEST]);
  const page = guest!.page;
  await enter(guest!);
  // the own entry line first: arriving later, it would take the list back to its end
  await expect(chatRows(page).last()).toContainText(new RegExp(`${guest!.nick}\\s*加入派对`));
  const list = page.getByTestId('room-message-list');
  const log = list.locator('[role="log"]');
  await expect(page.locator('[data-testid="recharge-activity-entry"], [data-testid="new-gift-tips"]').first()).toBeVisible();
  const line = (i: number) => ({ message: 'ChatMessage', fields: { msg: `${'很长的一行聊天内容'.repeat(3)}${i}`, types: '0', time: String(Date.now()), fUser: { uid: '100050', nick: '路人' } } });
  for (let i = 0; i < 20; i++) await pushToRoom(standIn, rooms.open, 'room.chat.msg', line(i));
  const newest = chatRows(page).filter({ hasText: '很长的一行聊天内容很长的一行聊天内容很长的一行聊天内容19' });
  await expect(newest).toBeVisible();
  // at the end of a full list the newest line ends above the pill
  await expect.poll(() => log.evaluate((el) => Math.ceil(el.scrollTop) >= el.scrollHeight - el.clientHeight - 1)).toBe(true);
  await expect.poll(async () => (await box(newest)).y + (await box(newest)).height <= (await coverTop(page))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('chat-foot-pill.png') });

  // scrolled up, new lines bring the button; at the end the newest line would stand above it
  await log.hover();
  await page.mouse.wheel(0, -200);
  await expect.poll(() => log.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeGreaterThan(100);
  for (let i = 20; i < 23; i++) await pushToRoom(standIn, rooms.open, 'room.chat.msg', line(i));
  const unread = list.getByRole('button', { name: /条新信息/ });
  await expect(unread).toBeVisible();
  const last = chatRows(page).last();
  const lastBottomAtEnd = await last.evaluate((row) => {
    const scroller = row.closest('[role="log"]')!;
    return row.getBoundingClientRect().bottom - (scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
  });
  expect(lastBottomAtEnd).toBeLessThanOrEqual((await box(unread)).y);

  // the column's top edge fades out instead of being cut under the seats' labels
  expect(await list.evaluate((el) => getComputedStyle(el).maskImage)).toMatch(/^linear-gradient\(/);
});

test('the hour-rank carousel turns left of the takings, never under them', async ({ signedInPages }, testInfo) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await enter(owner!);
  const water = page.getByTestId('room-action-water');
  const hour = page.getByTestId('room-action-hour-rank');
  await expect(water).toBeVisible();
  await expect(hour.getByRole('button').first()).toBeVisible();
  const hourBox = await box(hour);
  expect(hourBox.x + hourBox.width).toBeLessThanOrEqual((await box(water)).x);
  await page.screenshot({ path: testInfo.outputPath('hour-rank-and-takings.png'), clip: { x: 0, y: 0, width: 375, height: 140 } });
});

test('a history that comes after the room screen shows goes in ahead of its lines, once', async ({ signedInPages }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enter(owner!);
  const said = `早些时候说的${Date.now() % 100_000}`;
  await say(owner!.page, said);
  await expect(linesOf(owner!.page, said)).toHaveCount(1);
  // the guest's screen is built before the history answers: its reply is held until then
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await guest!.page.route(
    (url) => url.pathname === '/pelto/room/chat/history',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await enter(guest!);
  const rows = chatRows(guest!.page);
  const texts = () => rows.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  await expect(rows.first()).toBeVisible();
  await expect(linesOf(guest!.page, said)).toHaveCount(0);
  const first = (await texts())[0]!;
  release();
  await expect(linesOf(guest!.page, said)).toHaveCount(1, { timeout: 10_000 });
  // ahead of the lines shown before it came
  const after = await texts();
  expect(after.findIndex((t) => t.includes(said))).toBeLessThan(after.indexOf(first));
  await guest!.page.waitForTimeout(1000);
  await expect(linesOf(guest!.page, said)).toHaveCount(1);
});

test('after a dropped room socket the chat reads its history again: the line missed meanwhile shows once, nothing twice', async ({ signedInPages, standIn }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enter(owner!);
  await enter(guest!);
  const before = `掉线前${Date.now() % 100_000}`;
  await say(owner!.page, before);
  await expect(linesOf(guest!.page, before)).toHaveCount(1);
  await dropRoomSocket(standIn, guest!.uid, rooms.open);
  // said while the guest has no socket: no push reaches him
  const missed = `掉线时${Date.now() % 100_000}`;
  await say(owner!.page, missed);
  await expect(linesOf(guest!.page, missed)).toHaveCount(1, { timeout: 15_000 });
  const after = `重连后${Date.now() % 100_000}`;
  await say(owner!.page, after);
  await expect(linesOf(guest!.page, after)).toHaveCount(1);
  await guest!.page.waitForTimeout(1000);
  for (const text of [before, missed, after]) await expect(linesOf(guest!.page, text)).toHaveCount(1);
});

test('a message of several lines reaches the other member as several lines', async ({ signedInPages }, testInfo) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enter(owner!);
  await enter(guest!);
  await bar(guest!.page).getByText('说点什么').click();
  await expect(field(guest!.page)).toBeFocused();
  await field(guest!.page).pressSequentially('第一行');
  await field(guest!.page).press('Shift+Enter');
  await field(guest!.page).pressSequentially('第二行');
  await field(guest!.page).press('Enter');
  await expect(field(guest!.page)).toHaveCount(0);
  for (const u of [owner!, guest!]) {
    const body = chatRows(u.page, guest!.uid).locator('[data-text-body]').filter({ hasText: '第二行' });
    await expect(body).toBeVisible();
    expect(await body.evaluate((el) => (el as HTMLElement).innerText)).toBe('第一行\n第二行');
    const lineHeight = await body.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    expect((await box(body)).height).toBeGreaterThan(1.5 * lineHeight);
  }
  // followed to the end, the two lines stand above the pill too
  const row = chatRows(owner!.page, guest!.uid).last();
  await expect.poll(async () => (await box(row)).y + (await box(row)).height <= (await coverTop(owner!.page))).toBe(true);
  await owner!.page.screenshot({ path: testInfo.outputPath('two-lines.png') });
});
