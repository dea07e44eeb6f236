/*
 * Walks one signed-in user through the message tab, the greetings and the online list, saving a
 * screenshot at each stop and printing page errors to the console. Apart from the message tab
 * being visible it asserts nothing about the content.
 */
import { expect, test } from './room_fixtures';

test('debug', async ({ signedInPages }, testInfo) => {
  const [a] = await signedInPages(['13800000003']);
  const page = a!.page;
  page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.type(), m.text().slice(0, 400)); });
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await page.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).click();
  await expect(page.getByTestId('message-tab')).toBeVisible();
  // A fixed pause lets the view settle before the picture, as no particular element is awaited.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: testInfo.outputPath('tab.png') });
  // The name includes the count, so the account needs exactly three greetings waiting.
  await page.getByRole('button', { name: /有3个人和你打招呼/ }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: testInfo.outputPath('hello.png') });
  await page.getByRole('button', { name: '全部已读' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: testInfo.outputPath('hello2.png') });
  await page.goBack();
  await page.getByRole('button', { name: '在线', exact: true }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: testInfo.outputPath('online.png') });
});
