import type { Page } from '@playwright/test';

import { chatRows, expect, openRoom, roomAction, rooms, type RoomUser, test } from './room_fixtures';

// Typing and stickers in the room's public chat between two users: the input sheet from the
// bottom bar, a text that reaches the other user, a refused word, the draft kept across the
// sticker sheet, a line as long as the chat keeps and a longer one the stand-in refuses, and a
// seated user's dice whose result the stand-in draws for both.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';
const SENSITIVE_TEXT = '内容违规，无法发送';

const bar = (page: Page) => page.getByTestId('room-bottom-bar');
const field = (page: Page) => page.getByTestId('room-edit-page').getByPlaceholder('请输入消息...');
const emojPanel = (page: Page) => page.getByTestId('room-emoj-panel');
const lines = (u: RoomUser) => roomAction(u.page, 'messages');

async function openInput(page: Page): Promise<void> {
  // the last sheet has slid out
  await expect(field(page)).toHaveCount(0);
  await bar(page).getByText('说点什么').click();
  await expect(field(page)).toBeFocused();
}

async function enterBoth(owner: RoomUser, guest: RoomUser): Promise<void> {
  await openRoom(owner.page, rooms.open);
  await openRoom(guest.page, rooms.open);
  await expect(bar(owner.page)).toBeVisible();
  await expect(bar(guest.page)).toBeVisible();
}

test('typed chat reaches the other user within a second; a sensitive word is refused; the draft survives the sticker sheet', async ({ signedInPages }, testInfo) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enterBoth(owner!, guest!);
  try {
    await openInput(guest!.page);
    await field(guest!.page).fill('大家好，我是新来的');
    await guest!.page.screenshot({ path: testInfo.outputPath('input-sheet.png') });
    await guest!.page.getByTestId('room-edit-page').getByRole('button', { name: '发送' }).click();
    await expect(field(guest!.page)).toHaveCount(0);
    const mine = { kind: 'text', uid: String(guest!.uid), text: '大家好，我是新来的' };
    // on the other screen within a second, in the sender's bubble
    await expect(chatRows(owner!.page, guest!.uid).filter({ hasText: '大家好，我是新来的' }).locator('[data-bubble]')).toBeVisible({ timeout: 1000 });
    await expect.poll(() => lines(owner!), { timeout: 1000, intervals: [50] }).toContainEqual(expect.objectContaining(mine));
    expect(await lines(guest!)).toContainEqual(expect.objectContaining(mine));

    // the keyboard's send key sends too, and lines typed over several lines keep their line feeds
    await openInput(guest!.page);
    await field(guest!.page).fill('  第一行\n第二行  ');
    await field(guest!.page).press('Enter');
    await expect.poll(() => lines(owner!), { timeout: 1000, intervals: [50] }).toContainEqual(expect.objectContaining({ kind: 'text', text: '第一行\n第二行' }));

    // a sensitive word: the tip is added here and nothing leaves
    await openInput(guest!.page);
    await field(guest!.page).fill('加微信聊');
    await field(guest!.page).press('Enter');
    await expect.poll(() => lines(guest!)).toContainEqual({ kind: 'tip', text: SENSITIVE_TEXT });
    await guest!.page.waitForTimeout(1000);
    for (const u of [owner!, guest!]) expect((await lines(u)).filter((l) => l.text === '加微信聊')).toEqual([]);

    // typed, then off to the sticker sheet (no seat: plain pictures only): the sticker goes, the text waits
    await openInput(guest!.page);
    await field(guest!.page).fill('写了一半');
    await guest!.page.getByTestId('room-edit-page').getByRole('button', { name: '表情' }).click();
    await expect(emojPanel(guest!.page).getByRole('listitem')).toHaveCount(5);
    await expect(emojPanel(guest!.page).getByRole('listitem', { name: '[骰子]' })).toHaveCount(0);
    await emojPanel(guest!.page).getByRole('listitem', { name: '[微笑]' }).click();
    await expect(emojPanel(guest!.page)).toHaveCount(0);
    await expect
      .poll(() => lines(owner!), { timeout: 1000, intervals: [50] })
      .toContainEqual(expect.objectContaining({ kind: 'sticker', uid: String(guest!.uid), text: '[微笑]', value: -1 }));
    await openInput(guest!.page);
    await expect(field(guest!.page)).toHaveValue('写了一半');
    // a tap outside closes with no answer: the draft stays as it was
    await field(guest!.page).fill('写了一半又改了');
    await guest!.page.getByTestId('sheet-barrier').click({ position: { x: 180, y: 120 } });
    await expect(field(guest!.page)).toHaveCount(0);
    await openInput(guest!.page);
    await expect(field(guest!.page)).toHaveValue('写了一半');
    // a back action keeps what was typed
    await field(guest!.page).press('End');
    await field(guest!.page).pressSequentially('，再补一句');
    await guest!.page.goBack();
    await openInput(guest!.page);
    await expect(field(guest!.page)).toHaveValue('写了一半，再补一句');
    await guest!.page.getByTestId('sheet-barrier').click({ position: { x: 180, y: 120 } });
  } finally {
    for (const u of [guest!, owner!]) await roomAction(u.page, 'leave');
  }
});

test('the input stops at the 500 characters a line keeps, and that line reaches the other user; a line the service refuses leaves the sender\'s chat with its reason', async ({ signedInPages }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enterBoth(owner!, guest!);
  const sent = (u: RoomUser, text: string) => chatRows(u.page, guest!.uid).filter({ hasText: text });
  try {
    const typed = '长句'.repeat(260);
    await openInput(guest!.page);
    await field(guest!.page).fill(typed);
    await expect(field(guest!.page)).toHaveValue(typed.slice(0, 500));
    await field(guest!.page).press('Enter');
    await expect(field(guest!.page)).toHaveCount(0);
    await expect.poll(() => lines(owner!)).toContainEqual(expect.objectContaining({ kind: 'text', uid: String(guest!.uid), text: typed.slice(0, 500) }));
    await expect(sent(owner!, typed.slice(0, 500))).toHaveCount(1);

    // a longer line than the field lets through, as a paste the field did not cut could bring
    const long = '超长'.repeat(251);
    await roomAction(guest!.page, 'say', long);
    await expect(guest!.page.getByTestId('xtoast-text').filter({ hasText: '参数错误' })).toBeVisible();
    await expect.poll(async () => (await lines(guest!)).filter((l) => l.text === long)).toEqual([]);
    // a line said after it is drawn: the chat has had its beat, and the refused one is not there
    await roomAction(guest!.page, 'say', '刚才那句太长了');
    await expect(sent(guest!, '刚才那句太长了').last()).toBeVisible();
    await expect(sent(guest!, long)).toHaveCount(0);
    // it comes back in the input, to be cut short there
    await openInput(guest!.page);
    await expect(field(guest!.page)).toHaveValue(long);
    await guest!.page.getByTestId('sheet-barrier').click({ position: { x: 180, y: 120 } });
    for (const l of await lines(owner!)) expect(l.text).not.toBe(long);
  } finally {
    for (const u of [guest!, owner!]) await roomAction(u.page, 'leave');
  }
});

test('a seated user sends the dice: both users see the roll end on the result the stand-in drew', async ({ signedInPages }, testInfo) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enterBoth(owner!, guest!);
  try {
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 1, true)).toEqual({ success: true });
    await expect(owner!.page.locator('[data-seat="S1"]')).toHaveAttribute('data-seat-user', String(owner!.uid));

    await bar(owner!.page).getByRole('button', { name: '表情' }).click();
    const panel = emojPanel(owner!.page);
    await expect(panel.getByRole('listitem')).toHaveCount(8);
    await expect(panel.locator('img')).toHaveCount(8);
    // every sticker picture the stand-in serves has loaded
    await expect.poll(() => panel.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await owner!.page.screenshot({ path: testInfo.outputPath('sticker-sheet.png') });
    await panel.getByRole('listitem', { name: '[骰子]' }).click();
    await expect(panel).toHaveCount(0);

    const dice = async (u: RoomUser) => (await lines(u)).filter((l) => l.kind === 'sticker' && l.text === '[骰子]' && l.uid === String(owner!.uid)).at(-1);
    // both roll first
    for (const u of [owner!, guest!]) await expect.poll(() => dice(u), { timeout: 1000 }).toMatchObject({ rolled: false });
    for (const u of [owner!, guest!]) await expect.poll(async () => (await dice(u))?.rolled, { timeout: 5000 }).toBe(true);
    const [mine, theirs] = [await dice(owner!), await dice(guest!)];
    const stamped = (await roomAction(guest!.page, 'chatHistory')).filter((l) => l.text === '[骰子]').at(-1)?.ext;
    expect(mine!.value).toBeGreaterThanOrEqual(1);
    expect(mine!.value).toBeLessThanOrEqual(6);
    expect([mine!.value, theirs!.value]).toEqual([Number(stamped), Number(stamped)]);
    // and both chat columns show that result in the sender's bubble
    for (const u of [owner!, guest!]) {
      await expect(chatRows(u.page, owner!.uid).locator('[data-sticker]').last()).toHaveAttribute('data-sticker-value', String(stamped));
    }
    await owner!.page.screenshot({ path: testInfo.outputPath('dice-on-seat.png') });
  } finally {
    for (const u of [guest!, owner!]) await roomAction(u.page, 'leave');
  }
});

test('a long press on a seated user opens the input addressed to him', async ({ signedInPages }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enterBoth(owner!, guest!);
  try {
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 2, true)).toEqual({ success: true });
    const seat = guest!.page.locator('[data-seat="S2"]');
    await expect(seat).toHaveAttribute('data-seat-user', String(owner!.uid));
    const box = (await seat.boundingBox())!;
    await guest!.page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await guest!.page.mouse.down();
    await guest!.page.waitForTimeout(800);
    await guest!.page.mouse.up();
    await expect(guest!.page.getByTestId('room-edit-page').getByText(`@${owner!.nick}`)).toBeVisible();
    await field(guest!.page).fill('麦上好');
    await field(guest!.page).press('Enter');
    await expect
      .poll(() => lines(owner!), { timeout: 1000, intervals: [50] })
      .toContainEqual(expect.objectContaining({ kind: 'text', text: '麦上好', toUid: String(owner!.uid) }));
  } finally {
    for (const u of [guest!, owner!]) await roomAction(u.page, 'leave');
  }
});

test('the private-chat button opens the in-room panel over the room with the conversation list', async ({ signedInPages }, testInfo) => {
  const [guest] = await signedInPages([GUEST]);
  await openRoom(guest!.page, rooms.open);
  try {
    await bar(guest!.page).getByRole('button', { name: '私聊' }).click();
    const panel = guest!.page.getByTestId('room-im-panel');
    await expect(panel).toHaveAttribute('data-page', 'conversation');
    await expect(panel.getByTestId('conversation-page')).toBeVisible();
    await expect(panel.getByText('功能暂未开放')).toHaveCount(0);
    // two thirds of the screen, under the sheet's top edge
    const box = (await panel.boundingBox())!;
    expect(box.height).toBeGreaterThan((812 * 2) / 3);
    await guest!.page.screenshot({ path: testInfo.outputPath('im-panel.png') });
    // the room stays underneath; a tap outside closes the panel
    await guest!.page.getByTestId('sheet-barrier').click({ position: { x: 180, y: 60 } });
    await expect(panel).toHaveCount(0);
    await expect(bar(guest!.page)).toBeVisible();
  } finally {
    await roomAction(guest!.page, 'leave');
  }
});
