import { CONTACTS_OWNER } from '../server/routes/contacts_seed';
import { countRequests } from './chat_pair_fixtures';
import { expect, expectAccessible, signedInStorage, startWith, test } from './fixtures';

// The conversation list's strip of friends who are in a room now (13800000041 has two): it asks
// once when the list is made and again when the message tab is chosen again, not when the list
// redraws with its online states and rooms.

test('the message tab shows the friends in a room; the strip asks again only when the tab is chosen again', async ({ page, standIn }, testInfo) => {
  test.setTimeout(90_000);
  const asks = countRequests(page, '/pelto/friends/play');
  await startWith(page, standIn.url, await signedInStorage(standIn, CONTACTS_OWNER.uid, CONTACTS_OWNER.phone));
  const bar = page.getByTestId('main-page').getByTestId('bottom-bar');
  await bar.getByRole('button', { name: '消息' }).click();
  const strip = page.getByTestId('message-tab').getByRole('region', { name: '好友在玩' });
  await expect(strip.getByRole('listitem').first()).toBeVisible();
  const made = asks.count;
  expect(made).toBeGreaterThanOrEqual(1);
  await page.screenshot({ path: testInfo.outputPath('message-tab-friends-playing.png') });
  await expectAccessible(page, 'the message tab with its friends strip');

  // a message comes in and the list redraws with its row: the strip asks nothing
  await standIn.hook('im/deliver', { from: 100002, to: CONTACTS_OWNER.uid, messages: [{ type: 'text', content: '今晚一起开黑吗' }] });
  await expect(page.getByTestId('conversation-list').getByText('今晚一起开黑吗')).toBeVisible();
  expect(asks.count).toBe(made);

  await bar.getByRole('button', { name: '首页' }).click();
  await bar.getByRole('button', { name: '消息' }).click();
  await expect.poll(() => asks.count).toBe(made + 1);
  await expect(strip.getByRole('listitem').first()).toBeVisible();
});
