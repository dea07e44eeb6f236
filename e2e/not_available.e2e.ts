import { expect, expectAccessible, signedInStorage, startWith } from './fixtures';
import { ENTRY_WAIT, openRoom, roomAction, rooms, test } from './room_fixtures';

// A link to a feature opens it (one this build does not have yet would say so instead of doing nothing); the
// paid plays and the arena are in, so the plays sheet's arena banner opens the arena page.

const ME = { uid: 100001, phone: '13800000001' };

test('a link to the search page opens the search page; a link to a private chat opens the chat', async ({ page, standIn }) => {
  // what the app logged, for a start that does not reach the chat (seen once in a whole run, not since)
  const logs: string[] = [];
  page.on('console', (m) => {
    if (!m.text().includes('content-visibility')) logs.push(`${m.type()}: ${m.text().replace(/\s+/g, ' ').slice(0, 300)}`);
  });
  await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.goto(`${standIn.url}/?link=${encodeURIComponent('qjimapp://share/search')}`);
  const search = page.getByTestId('search-page');
  await expect(search.getByRole('searchbox', { name: '聊天室名称/用户昵称/ID' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '功能暂未开放' })).toHaveCount(0);
  await expectAccessible(page, 'the search page');
  await search.getByRole('button', { name: '取消', exact: true }).click();
  await expect(search).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.goto(`${standIn.url}/?link=${encodeURIComponent('qjimapp://share/p2pChat?value=100002')}`);
  await expect(page.getByTestId('p2p-page'))
    .toHaveAttribute('data-peer', '100002')
    .catch((e: unknown) => {
      throw new Error(`${e instanceof Error ? e.message : String(e)}\nthe app's console since the first start:\n${logs.slice(-80).join('\n')}`);
    });
  await expect(page.getByRole('status').filter({ hasText: '功能暂未开放' })).toHaveCount(0);
});

test("the plays sheet opens from the bottom bar, a seated user's menu and card; its arena banner opens the arena", async ({ signedInPages }) => {
  test.setTimeout(120_000);
  const [owner, guest] = await signedInPages(['13800000001', '13800000002']);
  for (const u of [owner!, guest!]) {
    await openRoom(u.page, rooms.open);
    await expect(u.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  }
  const page = owner!.page;
  const sheet = page.getByTestId('room-plays');
  try {
    expect(await roomAction(guest!.page, 'seat', rooms.open, guest!.uid, 1, true)).toEqual({ success: true });
    await expect(page.locator('[data-seat="S1"]')).toHaveAttribute('data-seat-user', String(guest!.uid));

    // the seat menu's "互动": the sheet for that one host, who is chosen with the play
    await page.locator('[data-seat="S1"]').click();
    await page.getByRole('dialog').filter({ hasText: '操作选项' }).getByRole('button', { name: '互动', exact: true }).click();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: '全麦合唱', exact: true })).toHaveCount(0);
    await sheet.getByRole('button', { name: '点首歌', exact: true }).click();
    await expect(sheet.getByTestId('room-plays-to').getByRole('button', { name: guest!.nick })).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);

    // the card's "互动"
    await page.locator('[data-seat="S1"]').click();
    await page.getByRole('dialog').filter({ hasText: '操作选项' }).getByRole('button', { name: '查看信息', exact: true }).click();
    await page.locator(`[data-user-card="${guest!.uid}"] [data-card-actions]`).getByRole('button', { name: '互动', exact: true }).click();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: '全麦合唱', exact: true })).toHaveCount(0);
    // the sheet stands over the card: each closes in turn
    await page.getByTestId('sheet-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('sheet-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect(page.locator(`[data-user-card="${guest!.uid}"]`)).toHaveCount(0);

    // the bottom bar's play icon, and the arena banner, which goes through the room's arena door
    await page.getByRole('button', { name: '互动玩法', exact: true }).click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '活动1' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('arena-page')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '功能暂未开放' })).toHaveCount(0);
  } finally {
    await roomAction(guest!.page, 'seat', rooms.open, guest!.uid, 1, false);
  }
});
