import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, signedInStorage, type StandIn, startWith, test } from './fixtures';

// The adoption shop in the mall's 嘀宝 tab: the grade filter, the details carousel over the
// shop's own list (loading more as it nears the end), an adoption paid at the exact price, the
// name and gender dialog, then the new pet's home page.

const BUYER = { uid: 100580, phone: '13800000580' };
const START_DIAMONDS = 500_000;
/** The SSS pets: shop items 1 to 4; 3 is adopted. */
const SSS_PRICE = 131_400;

interface PetsState {
  diamond: number;
  pets: Array<{ pid: number; sid: number; name: string; sexy: number }>;
}

const petsState = (standIn: StandIn, reset = false) =>
  standIn.hook('pets', { uid: BUYER.uid, reset, diamond: START_DIAMONDS }) as Promise<PetsState>;

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function openPetTab(page: Page, standIn: StandIn): Promise<Locator> {
  await startWith(page, standIn.url, await signedInStorage(standIn, BUYER.uid, BUYER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await page.getByText('商城', { exact: true }).click();
  await page.getByRole('tab', { name: '嘀宝' }).click();
  const shop = page.getByTestId('adoption-shop');
  await expect(shop.getByTestId('shop-pet').first()).toBeVisible();
  return shop;
}

/** Moves the carousel by whole pages, as a swipe would, and waits for it to settle there. */
async function swipe(carousel: Locator, to: number): Promise<void> {
  await carousel.evaluate((el, i) => {
    const w = (el.children[0] as HTMLElement).offsetWidth;
    el.scrollTo({ left: i * w });
  }, to);
  await expect(carousel).toHaveAttribute('data-index', String(to));
}

test('filter SSS, the carousel, adopt at the exact price, name it and see its home page', async ({ page, standIn }, testInfo) => {
  await petsState(standIn, true);
  const shop = await openPetTab(page, standIn);
  await expect(shop.getByTestId('shop-pet')).toHaveCount(15);
  await page.screenshot({ path: testInfo.outputPath('pet-shop.png') });

  await shop.getByRole('button', { name: 'SSS', exact: true }).click();
  await expect(shop.getByRole('button', { name: 'SSS', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(shop.getByTestId('shop-pet')).toHaveCount(4);
  // the adopted one carries its owner
  await expect(shop.locator('[data-testid="shop-pet"][data-sid="3"]')).toContainText('已领养');

  await shop.locator('[data-testid="shop-pet"][data-sid="1"]').click();
  const carousel = page.getByTestId('pet-carousel');
  await expect(carousel).toHaveAttribute('data-count', '4');
  await expect(carousel).toHaveAttribute('data-index', '0');
  await swipe(carousel, 1);
  const card = carousel.locator('[data-testid="pet-detail"][data-sid="2"]');
  await expect(card).toContainText('鉴宝精力:15/日');
  await expect(card).toContainText('13140');
  await page.screenshot({ path: testInfo.outputPath('pet-details.png') });
  await expectAccessible(page, 'the details dialog');

  await card.getByRole('button', { name: '确认领养' }).click();
  await expect(toast(page, '购买成功')).toBeVisible();
  const dialog = page.getByTestId('pet-name-dialog');
  await expect(dialog.getByText('设置嘀宝基本信息')).toBeVisible();
  await expect(dialog.getByText('信息保存后不可修改')).toBeVisible();
  const after = await petsState(standIn);
  expect(after.diamond).toBe(START_DIAMONDS - SSS_PRICE);
  expect(after.pets).toHaveLength(1);
  expect(after.pets[0]).toMatchObject({ sid: 2, name: '', sexy: 0 });

  // not closed by a tap beside it
  await page.mouse.click(20, 60);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请选择嘀宝性别')).toBeVisible();
  await dialog.getByRole('button', { name: '男宝宝' }).click();
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请输入嘀宝名')).toBeVisible();
  const field = dialog.getByRole('textbox', { name: '嘀宝名' });
  await field.pressSequentially('小橘子团团圆圆滚滚');
  await expect(field).toHaveValue('小橘子团团圆圆滚');
  await expect(dialog.getByRole('button', { name: '男宝宝' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: testInfo.outputPath('pet-name.png') });
  await expectAccessible(page, 'the name dialog');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(dialog).toBeHidden();

  const pid = (await petsState(standIn)).pets[0]!.pid;
  const web = page.getByTestId('web-page');
  await expect(web).toBeVisible();
  const home = web.frameLocator('iframe[data-testid="web-view"]');
  await expect(home.getByTestId('pet-home-name')).toHaveText('小橘子团团圆圆滚');
  await expect(home.getByTestId('pet-home-sexy')).toHaveText('男宝宝');
  await expect(web.locator('iframe[data-testid="web-view"]')).toHaveAttribute('src', new RegExp(`&touid=${BUYER.uid}&pid=${pid}$`));
  await page.screenshot({ path: testInfo.outputPath('pet-home.png') });
  expect((await petsState(standIn)).pets[0]).toMatchObject({ name: '小橘子团团圆圆滚', sexy: 1 });
});

test('the carousel loads the next page on nearing the end; a sold-out free pet only closes', async ({ page, standIn }, testInfo) => {
  await petsState(standIn, true);
  const shop = await openPetTab(page, standIn);
  await expect(shop.getByTestId('shop-pet')).toHaveCount(15);
  // a card of the first rows: tapping one further down scrolls the grid near its end, which
  // asks the shop for its next page by itself
  await shop.getByTestId('shop-pet').nth(3).click();
  const carousel = page.getByTestId('pet-carousel');
  await expect(carousel).toHaveAttribute('data-index', '3');
  await expect(carousel).toHaveAttribute('data-count', '15');
  // the third-to-last page asks the shop for more: they become pages, and cards in the grid
  await swipe(carousel, 12);
  await expect(carousel).toHaveAttribute('data-count', '30');
  await swipe(carousel, 27);
  await expect(carousel).toHaveAttribute('data-count', '40');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(carousel).toBeHidden();
  await expect(shop.getByTestId('shop-pet')).toHaveCount(40);

  // the free pet gone for today: its dialog's "查看" closes it and nothing is bought
  const soldOut = shop.locator('[data-testid="shop-pet"][data-sid="40"]');
  await soldOut.scrollIntoViewIfNeeded();
  await expect(soldOut).toContainText('今日已售空');
  await soldOut.click();
  const card = page.locator('[data-testid="pet-detail"][data-sid="40"]');
  await expect(card).toContainText('剩余0只');
  await expect(card).toContainText('免费');
  // the help on the attributes, over the dialog; a tap beside it closes it
  await card.getByRole('button', { name: '品级说明' }).click();
  const help = page.getByTestId('pet-grade-help');
  await expect(help).toContainText('5、唯一：唯一代表该猫咪有且只有一只。');
  await page.screenshot({ path: testInfo.outputPath('pet-help.png') });
  await page.mouse.click(10, 10);
  await expect(help).toBeHidden();
  await card.getByRole('button', { name: '查看' }).click();
  await expect(page.getByTestId('pet-details')).toBeHidden();
  await expect(page.getByTestId('pet-name-dialog')).toBeHidden();
  expect((await petsState(standIn)).pets).toHaveLength(0);
});
