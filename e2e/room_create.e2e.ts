import type { Page } from '@playwright/test';

import { expectAccessible } from './fixtures';
import { chatRows, ENTRY_WAIT, expect, test } from './room_fixtures';

// A newcomer goes live: the real-name prompt and page, "认证成功", the create page, and the new
// room entered as its owner; another user then finds it in the room home's 派对 list and enters it.

const NEWCOMER = '13800000008';
const GUEST = '13800000002';

/** Starts room creation as a link from outside the app does. */
async function startCreation(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent('qjimapp://share/create_room')}`);
}

test('a newcomer certifies, creates a private room and lands in it as its owner; a guest finds it in the 派对 list and enters it', async ({ signedInPages }, testInfo) => {
  // two users and the whole road from the real-name step to the list: more than one test's time
  test.slow();
  const [owner, guest] = await signedInPages([NEWCOMER, GUEST]);
  const page = owner!.page;
  // the newcomer's start-up gift pack comes first
  const bag = page.getByRole('dialog', { name: '新人礼包' });
  await expect(bag).toBeVisible();
  await bag.getByRole('button', { name: '领取' }).click();
  await expect(bag).toHaveCount(0);

  // not certified yet: the prompt, then the real-name page
  await startCreation(page);
  const prompt = page.getByTestId('real-name-dialog');
  await expect(prompt.getByText('创建房间需要实名认证')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('real-name-prompt.png') });
  await expectAccessible(page, 'the real-name prompt');
  await prompt.getByRole('button', { name: '去认证' }).click();
  const cert = page.getByTestId('name-certification-page');
  await expect(cert.getByText('请务必填写本人真实姓名和身份证号码')).toBeVisible();
  await cert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请输入真实姓名' })).toBeVisible();
  await cert.getByPlaceholder('请输入真实姓名').fill('王小明');
  // typed in groups: the spaces never enter the field
  await cert.getByPlaceholder('请输入证件号码').pressSequentially('110101 19900307 1234');
  await expect(cert.getByPlaceholder('请输入证件号码')).toHaveValue('110101199003071234');
  await page.screenshot({ path: testInfo.outputPath('name-certification.png') });
  const submits: string[] = [];
  page.on('request', (r) => r.url().includes('/pelto/user/certify.verify') && submits.push(r.url()));
  await cert.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByRole('status').filter({ hasText: '认证成功' })).toBeVisible();
  await expect(cert).toHaveCount(0);
  expect(submits).toHaveLength(1);

  // certified now: the create page
  await startCreation(page);
  const create = page.getByTestId('create-room-page');
  await expect(create.getByText('选择房间类型')).toBeVisible();
  await expect(create.getByLabel('房间名称')).toHaveValue(`${owner!.nick}的房间`);
  const types = create.getByTestId('room-type');
  await expect(types).toHaveCount(2);
  await types.nth(1).click();
  await expect(types.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await create.getByRole('button', { name: '公开' }).click();
  await page.getByTestId('radio-bottom-sheet').getByText('私密', { exact: true }).click();
  await expect(create.getByRole('button', { name: '私密' })).toBeVisible();
  await expect(page.getByTestId('radio-bottom-sheet')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('create-room.png') });

  const created = page.waitForResponse((r) => r.url().includes('/pelto/room/create'));
  const creates: string[] = [];
  page.on('request', (r) => r.url().includes('/pelto/room/create') && creates.push(r.url()));
  await create.getByRole('button', { name: '创建房间' }).dblclick();
  await created;
  await expect(create).toHaveCount(0);
  const idText = page.getByText(/^ID:\d+$/);
  await expect(idText).toBeVisible();
  expect(creates).toHaveLength(1);
  const rid = Number((await idText.innerText()).slice(3));
  expect(rid).toBeGreaterThan(500004);
  await page.screenshot({ path: testInfo.outputPath('new-room.png') });

  // the owner's menu offers the owner's entries
  await page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
  await expect(page.getByTestId('room-tool-bar-menus').getByRole('button', { name: '房间加锁', exact: true })).toBeVisible();
  await page.mouse.click(187, 120);
  await expect(page.getByTestId('room-tool-bar-menus')).toHaveCount(0);

  // another user finds the new room in the room home's 派对 list and enters it from there, and
  // the owner sees the entry
  const entries = chatRows(page, guest!.uid);
  const before = await entries.count();
  const home = guest!.page;
  await home.goto(new URL(home.url()).origin);
  await home.getByTestId('room-home-page').getByRole('tab', { name: '派对' }).first().click();
  const party = home.getByTestId('all-rooms-page').getByRole('tabpanel').first();
  await expect(party.getByTestId('room-card').first()).toBeVisible();
  await party.getByTestId('bouncing-scroll-view').first().evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const card = party.locator(`[data-testid="room-card"][data-rid="${rid}"]`);
  await expect(card).toContainText(`${owner!.nick}的房间`);
  await home.screenshot({ path: testInfo.outputPath('new-room-in-list.png') });
  await card.locator('[role="button"]').first().click();
  await expect(home.getByText(`ID:${rid}`)).toBeVisible(ENTRY_WAIT);
  await expect(entries).toHaveCount(before + 1);

  // in 我的房间 the new room's card shows a room cover, not the owner's avatar
  await page.goto(`${new URL(page.url()).origin}/?link=${encodeURIComponent('qjimapp://share/my_room')}`);
  const mine = page.getByTestId('my-rooms-page').locator(`[data-testid="room-card"][data-rid="${rid}"]`);
  const cover = mine.locator('.kess-room-card__cover img');
  await expect(cover).toBeVisible();
  await expect.poll(() => cover.evaluate((i) => (i as HTMLImageElement).currentSrc)).toMatch(/\/oss\/static\/room\/cover\/c\d+\.webp(\?|$)/);
  expect(await cover.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});
