import type { Page } from '@playwright/test';

import { GODDESS_USER } from '../server/goddess_state';
import { expect, expectAccessible, signedInStorage, startWith } from './fixtures';
import { ENTRY_WAIT, openRoom, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// The goddess guard in the open room: the owner starts a three-minute game from "更多玩法",
// every screen shows its card counting down, a second start is refused, a member guards the
// seeded goddess-grade user from the web game in the room's drawer and she sees her guard, the
// end of the game opens the ranking everywhere and the end push takes the card away.

test.describe.configure({ mode: 'serial', timeout: 180_000 });
test.use({ actionTimeout: 15_000 });

const A = '13800000001';
const C = '13800000003';

async function enter(u: RoomUser, rid: number): Promise<void> {
  await openRoom(u.page, rid);
  await expect(u.page.getByText(`ID:${rid}`)).toBeVisible(ENTRY_WAIT);
  await roomReady(u.page);
}

async function playEntry(page: Page, title: string): Promise<void> {
  await page.getByTestId('room-bottom-bar').getByRole('button', { name: '更多玩法' }).click();
  const menus = page.getByTestId('room-tool-bar-menus');
  await expect(menus).toBeVisible();
  await menus.getByRole('button', { name: title, exact: true }).click();
  await expect(menus).toHaveCount(0);
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), undefined, {
    timeout: 10_000,
  });
}

const entry = (page: Page) => page.locator('[data-goddess-entry]');

test('a goddess guard game: started by the owner, joined from the drawer, guarded, ranked and ended on every screen', async ({ signedInPages, openContext, standIn }, testInfo) => {
  const [a, c] = (await signedInPages([A, C])) as [RoomUser, RoomUser];
  // the seeded goddess-grade account
  const gPage = await (await openContext({ permissions: ['microphone'] })).newPage();
  await startWith(gPage, standIn.url, await signedInStorage(standIn, GODDESS_USER.uid, GODDESS_USER.phone));
  await expect(gPage.getByTestId('main-page')).toBeVisible();
  const g = { phone: GODDESS_USER.phone, uid: GODDESS_USER.uid, nick: GODDESS_USER.nickname, page: gPage, context: gPage.context() } as RoomUser;
  const all = [a, g, c];
  for (const u of all) await enter(u, rooms.open);
  let started = false;
  try {
    // the owner starts a three-minute game
    await playEntry(a.page, '守护女神');
    const sheet = a.page.getByRole('dialog', { name: '选择游戏模式' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByText('请选择时间')).toBeVisible();
    await expectAccessible(a.page, 'the goddess mode sheet before a time is chosen');
    await sheet.getByRole('button', { name: /时间设置/ }).click();
    const times = a.page.getByTestId('radio-bottom-sheet');
    await expect(times.getByText('选择时间')).toBeVisible();
    await expect(times.getByRole('button')).toHaveText(['3分钟', '5分钟', '10分钟', '取消']);
    await times.getByRole('button', { name: '3分钟' }).click();
    await expect(sheet.getByRole('button', { name: /时间设置/ })).toContainText('3分钟');
    await settled(a.page);
    await a.page.screenshot({ path: testInfo.outputPath('goddess-mode-sheet.png') });
    const starts: string[] = [];
    a.page.on('request', (r) => {
      if (r.url().endsWith('/pelto/game/goddess/start')) starts.push(r.url());
    });
    await sheet.getByRole('button', { name: '开启女神守护' }).click();
    await expect(sheet).toHaveCount(0);
    started = true;
    expect(starts).toHaveLength(1);

    for (const u of all) {
      await expect(entry(u.page).getByText('女神守护战开启中')).toBeVisible();
      await expect(entry(u.page).locator('[data-goddess-time]')).toHaveText(/^02:5\d$/);
    }
    // it counts down on the device clock
    const first = await entry(c.page).locator('[data-goddess-time]').textContent();
    await expect(entry(c.page).locator('[data-goddess-time]')).not.toHaveText(first!);

    // a second start while it runs is refused
    await playEntry(a.page, '守护女神');
    const alert = a.page.getByRole('alertdialog');
    await expect(alert.getByText('守护女神正在进行中')).toBeVisible();
    await alert.getByRole('button', { name: '知道了' }).click();
    await expect(alert).toHaveCount(0);

    // C opens the web game in the drawer and guards the goddess
    await entry(c.page).getByRole('button', { name: '加入女神守护' }).click();
    const drawer = c.page.getByTestId('room-drawer');
    await expect(drawer).toHaveAttribute('data-open', 'true');
    const web = drawer.frameLocator('iframe[data-testid="web-view"]');
    await expect(web.getByRole('heading', { name: '女神守护战' })).toBeVisible();
    await web.getByRole('button', { name: `守护${g.nick}` }).click();
    await expect(web.getByRole('status')).toHaveText('守护成功');
    await settled(c.page);
    await c.page.screenshot({ path: testInfo.outputPath('goddess-drawer.png') });
    // back collapses the drawer; a second back does not close it while the game runs
    await c.page.goBack();
    await expect(drawer).toHaveAttribute('data-open', 'false');
    await c.page.goBack();
    await expect(c.page.getByTestId('xtoast-text')).toHaveText('请先关闭女神守护');
    await expect(drawer).toBeAttached();

    // the goddess sees her guard; the others do not
    const mine = g.page.locator('[data-goddess-mine]');
    await expect(mine).toHaveText('正在守护我的人:1 >');
    await expect(a.page.locator('[data-goddess-mine]')).toHaveCount(0);
    await settled(g.page);
    await g.page.screenshot({ path: testInfo.outputPath('goddess-entry.png') });
    await mine.click();
    const guards = g.page.getByRole('dialog', { name: '正在守护我的人' });
    await expect(guards.locator(`[data-goddess-guard="${c.uid}"]`)).toContainText(c.nick);
    await expect(guards.getByRole('button', { name: '私聊' })).toBeVisible();
    await settled(g.page);
    await g.page.screenshot({ path: testInfo.outputPath('goddess-my-guards.png') });
    await guards.getByRole('button', { name: '关闭' }).click();
    await expect(guards).toHaveCount(0);

    // the game plays: no more joining; then it is over and ranked on every screen
    await standIn.hook('plays/goddess', { rid: rooms.open });
    await expect(entry(c.page).getByRole('button', { name: '加入女神守护' })).toHaveCount(0);
    await expect(entry(c.page).getByText('女神守护战开启中')).toBeVisible();
    await standIn.hook('plays/goddess', { rid: rooms.open });
    for (const u of all) {
      const rank = u.page.getByRole('dialog', { name: '女神守护排行' });
      await expect(rank.locator('[data-goddess-pair="1"]')).toContainText(g.nick);
      await expect(rank.locator('[data-goddess-pair="1"]')).toContainText(c.nick);
      await expect(rank.locator('[data-goddess-pair="1"]')).toContainText(/抵御了\d+波狂躁嘀宝/);
      await expect(rank).toContainText(`${g.nick} 被守护1次`);
    }
    await settled(a.page);
    await a.page.screenshot({ path: testInfo.outputPath('goddess-rank.png') });
    // the goddess' own card offers no follow; the others' may
    await expect(g.page.getByRole('dialog', { name: '女神守护排行' }).getByRole('button', { name: '关注' })).toHaveCount(0);
    const allRank = a.page.getByRole('dialog', { name: '女神守护排行' });
    await allRank.getByRole('button', { name: '所有女神被守护的情况 >' }).click();
    const list = a.page.getByRole('dialog', { name: '所有女神被守护的情况' });
    await expect(list.locator(`[data-goddess-rank-row="${g.uid}"]`)).toContainText('被守护1次');
    await settled(a.page);
    await a.page.screenshot({ path: testInfo.outputPath('goddess-all-rank.png') });
    await list.getByRole('button', { name: '关闭' }).click();
    for (const u of all) {
      const rank = u.page.getByRole('dialog', { name: '女神守护排行' });
      await rank.getByRole('button', { name: '关闭' }).click();
      await expect(rank).toHaveCount(0);
    }

    // the end takes the card away everywhere
    await standIn.hook('plays/goddess', { rid: rooms.open });
    started = false;
    for (const u of all) await expect(entry(u.page)).toHaveCount(0);
  } finally {
    // a game left running is played to its end, so later roads find the room free
    while (started) {
      started = (await standIn.hook('plays/goddess', { rid: rooms.open }).then(
        () => true,
        () => false,
      )) as boolean;
    }
  }
});
