import type { Locator, Page } from '@playwright/test';

import { ENTRY_WAIT, expect, giftItem, openGiftPanel, openRoom, panelBalance, roomAction, rooms, test } from './room_fixtures';

// Room red packets between two users of room 500001: the owner puts one up from the red-packet
// page, both see its entrance count down, the other is asked for a gift first, gives one from
// the gift panel, and a second later picks a share that reaches his wallet.

// the roads put up the room's one packet: they take turns
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const ADMIN = '13800000002';
const SEAT = 1;

/** Waits until the dialog's scale-in has ended, so that a picture shows it whole. */
const settled = (l: Locator) => l.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => undefined));

const toast = (page: Page, text: string) => page.getByTestId('xtoast-text').filter({ hasText: text });

async function balanceOf(page: Page): Promise<number> {
  const panel = await openGiftPanel(page);
  const shown = await panelBalance(page);
  await page.mouse.click(187, 60);
  await expect(panel).toHaveCount(0);
  return shown;
}

async function enter(page: Page): Promise<void> {
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
}

async function openRedPackPage(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '更多玩法' }).click();
  await page.getByTestId('room-tool-bar-menus').getByRole('button', { name: '红包', exact: true }).click();
  const sheet = page.getByTestId('red-pack-page');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Closes the dialog on top by a tap on its dimmed area. */
async function tapOutside(page: Page): Promise<void> {
  await page.getByTestId('dialog-barrier').last().click({ position: { x: 8, y: 8 } });
}

test('a packet sent by the owner is picked by a member after a gift; the entrance reads "已领取"', async ({ signedInPages, standIn }, testInfo) => {
  const [owner, admin] = await signedInPages([OWNER, ADMIN]);
  const a = owner!.page;
  const b = admin!.page;
  for (const p of [a, b]) await enter(p);
  try {
    // the member gives his gift to the owner on a seat
    expect(await roomAction(a, 'seat', rooms.open, owner!.uid, SEAT, true)).toEqual({ success: true });
    await expect(b.locator(`[data-seat="S${SEAT}"]`)).toHaveAttribute('data-seat-user', String(owner!.uid));
    const before = await balanceOf(a);

    const sheet = await openRedPackPage(a);
    await expect(sheet.getByText('当前红包')).toBeVisible();
    await expect(sheet.getByText('历史红包')).toBeVisible();
    await expect(sheet.getByTestId('red-pack-history').getByRole('button')).toHaveCount(100);
    await a.screenshot({ path: testInfo.outputPath('red-pack-page.png') });
    await sheet.getByRole('button', { name: '红包规则' }).click();
    const rules = a.getByRole('alertdialog');
    await expect(rules).toContainText('5.红包需要在发起红包后有赠送礼物行为才能抽取。');
    await expect(rules.getByRole('button')).toHaveCount(0);
    await a.screenshot({ path: testInfo.outputPath('red-pack-rules.png') });
    await tapOutside(a);
    await expect(rules).toHaveCount(0);

    await sheet.getByRole('button', { name: '发红包' }).click();
    const form = a.getByTestId('red-pack-send');
    await expect(form).toBeVisible();
    await expect(form.getByRole('button', { name: '指定礼物：任意礼物' })).toBeVisible();
    await settled(form);
    await a.screenshot({ path: testInfo.outputPath('red-pack-send.png') });
    const go = form.getByRole('button', { name: '发红包' });
    await go.click();
    await expect(toast(a, '参数不能为0')).toBeVisible();
    await form.getByPlaceholder('请输入红包总额').fill('10');
    await form.getByPlaceholder('请输入红包个数').fill('11');
    await form.getByPlaceholder('请输入活动时长').fill('5');
    await go.click();
    await expect(toast(a, '红包个数不能大于红包总额')).toBeVisible();
    await form.getByPlaceholder('请输入红包个数').fill('10');

    // the chooser, confirmed with nothing tapped, keeps any gift
    await form.getByRole('button', { name: '指定礼物：任意礼物' }).click();
    const chooser = a.getByTestId('red-pack-gift-chooser');
    await expect(chooser.getByRole('option')).toHaveCount(3);
    await expect(chooser.getByRole('option', { name: /玫瑰/ })).toContainText('1钻');
    await a.screenshot({ path: testInfo.outputPath('red-pack-gift-chooser.png') });
    await chooser.getByRole('button', { name: '指定' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(form.getByRole('button', { name: '指定礼物：任意礼物' })).toBeVisible();
    // a chosen gift shows in its row; choosing again with nothing tapped goes back to any gift
    await form.getByRole('button', { name: '指定礼物：任意礼物' }).click();
    await chooser.getByRole('option', { name: /玫瑰/ }).click();
    await expect(chooser.getByRole('option', { name: /玫瑰/ })).toHaveAttribute('aria-selected', 'true');
    await chooser.getByRole('button', { name: '指定' }).click();
    await expect(form.getByRole('button', { name: '指定礼物：玫瑰' })).toBeVisible();
    await form.getByRole('button', { name: '指定礼物：玫瑰' }).click();
    await chooser.getByRole('button', { name: '指定' }).click();
    await expect(form.getByRole('button', { name: '指定礼物：任意礼物' })).toBeVisible();

    await go.click();
    const confirm = a.getByRole('alertdialog');
    await expect(confirm).toContainText('发送红包');
    await expect(confirm).toContainText('您将消耗10钻发起红包，红包超时未领取部分会退还您，请确认是否发起红包');
    await a.screenshot({ path: testInfo.outputPath('red-pack-confirm.png') });
    await confirm.getByRole('button', { name: '发送' }).dblclick();
    await expect(toast(a, '红包已发送！')).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect(sheet).toHaveCount(0);

    // both see it count down; each is asked once by the room screen
    for (const p of [a, b]) await expect(p.getByTestId('room-red-pack-time')).toHaveText(/^0[45]:\d\d$/);
    for (const p of [a, b]) {
      const ask = p.getByTestId('red-pack-no-permission');
      await expect(ask).toBeVisible({ timeout: 10_000 });
      await expect(ask).toContainText(`${owner!.nick}发送的红包`);
      await expect(ask).toContainText('房间内赠送任意礼物');
      await expect(ask).toContainText('暂时无人参与');
    }
    await settled(b.getByTestId('red-pack-no-permission'));
    await b.screenshot({ path: testInfo.outputPath('red-pack-no-permission.png') });
    await tapOutside(a);
    await expect(a.getByTestId('red-pack-no-permission')).toHaveCount(0);
    // one packet, ten diamonds
    expect(await balanceOf(a)).toBe(before - 10);

    await b.getByTestId('red-pack-no-permission').getByRole('button', { name: '一键参与' }).click();
    const panel = b.getByTestId('gift-panel');
    await expect(panel).toBeVisible();
    const wallet = await panelBalance(b);
    const rose = giftItem(panel, '玫瑰');
    await rose.click();
    await expect(rose).toHaveAttribute('aria-pressed', 'true');
    // the panel gives from the bag first
    const bag = rose.locator('.kess-gift-item__bag');
    const cost = (await bag.count()) > 0 && Number(await bag.textContent()) > 0 ? 0 : 1;
    await panel.getByRole('button', { name: '赠送' }).click();
    await expect(panel).toHaveCount(0);

    const result = b.getByTestId('red-pack-result');
    await expect(result).toBeVisible();
    await expect(result.locator('[data-head="open"]')).toContainText('1钻');
    await expect(result).toContainText('抢到的钻石已存入你的钱包');
    await expect(result).toContainText('已领取1/10个，共1/10钻');
    await expect(result.getByRole('listitem')).toHaveCount(1);
    await expect(result.getByRole('listitem')).toContainText('手气最佳');
    await settled(result);
    await b.screenshot({ path: testInfo.outputPath('red-pack-result.png') });
    await tapOutside(b);
    await expect(result).toHaveCount(0);
    await expect(b.getByTestId('room-red-pack-time')).toHaveText('已领取');
    // the share of one diamond is in the wallet
    expect(await balanceOf(b)).toBe(wallet - cost + 1);

    // the page shows the running packet with its time left
    const again = await openRedPackPage(b);
    await expect(again.getByTestId('red-pack-current')).toContainText(/剩余:0[45]:\d\d/);
    await b.screenshot({ path: testInfo.outputPath('red-pack-page-current.png') });
    // a seeded past packet (other roads add newer ones): its time ran out with shares left
    await again.getByTestId('red-pack-history').getByRole('button').last().click();
    const past = b.getByTestId('red-pack-result');
    await expect(past.locator('[data-head="overdue"]')).toHaveText(/^红包已过期。已领取2\/\d+个，共\d+\/\d+钻$/);
    await expect(past.getByRole('listitem')).toHaveCount(2);
    await expect(past.getByText('手气最佳')).toHaveCount(1);
    await settled(past);
    await b.screenshot({ path: testInfo.outputPath('red-pack-result-expired.png') });
    await tapOutside(b);
    await expect(past).toHaveCount(0);
    await b.mouse.click(187, 60);
    await expect(again).toHaveCount(0);

    // back in the room nothing opens by itself; the entrance still knows
    await roomAction(b, 'leave');
    await expect(b.getByTestId('room-screen')).toHaveCount(0);
    await enter(b);
    const time = b.getByTestId('room-red-pack-time');
    await expect(time).toHaveText('已领取');
    const owners = a.getByTestId('room-red-pack-time');
    const shown = await owners.textContent();
    await expect(owners).not.toHaveText(shown!);
    const later = await owners.textContent();
    await expect(owners).not.toHaveText(later!);
    const next = await owners.textContent();
    await expect(owners).not.toHaveText(next!);
    await expect(b.getByTestId('red-pack-no-permission')).toHaveCount(0);
    await expect(b.getByTestId('red-pack-result')).toHaveCount(0);
  } finally {
    expect(await standIn.hook('plays/red-envelope-end', { rid: rooms.open })).toEqual({ ok: true });
    await roomAction(a, 'seat', rooms.open, owner!.uid, SEAT, false);
    for (const p of [a, b]) await roomAction(p, 'leave');
  }
});
