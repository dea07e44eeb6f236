import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './fixtures';
import { ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// A profile's walls: the gift wall with its gallery and givers' ranking, hiding oneself there,
// lighting a dark gift through the chat, and the achievement page.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

/**
 * The three values must belong to one account: the phone signs in, the uid goes into links and
 * selectors, and the nick is what the screen is expected to print.
 */
const A = { uid: 100001, phone: '13800000001', nick: '小鹿' };
const B = { uid: 100002, phone: '13800000002', nick: '阿杰' };

async function openProfileByLink(page: Page, uid: number): Promise<void> {
  // The page must already be on the app, because the origin is taken from its current address. The
  // goto below is a full load, so nothing the page held in memory carries over.
  const origin = new URL(page.url()).origin;
  // The inner link has its own "?" and "=", so it is encoded whole. For uid 100001 the query
  // becomes link=qjimapp%3A%2F%2Fshare%2Fprofile%3Fvalue%3D100001, and the app gets value as part
  // of the link, not as a parameter beside it.
  await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/profile?value=${uid}`)}`);
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

/** From the messages tab to the chat with that user. */
async function openChatWith(page: Page, uid: number): Promise<Locator> {
  await page.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).click();
  await page.getByTestId('message-tab').locator(`[data-testid="conversation-row"][data-uid="${uid}"]`).getByRole('button').last().click();
  const chat = page.getByTestId('p2p-page');
  // The test id is the same for any peer, so the uid on the page is what proves that the right
  // chat opened. Attributes are text, hence String(uid).
  await expect(chat).toHaveAttribute('data-peer', String(uid));
  return chat;
}

/** From a profile's info tab to the gift wall page. */
async function openGiftWall(page: Page): Promise<void> {
  // The pattern matches part of the button's name, so other text beside 点亮 does not matter. The
  // region keeps the search off the wardrobe, which has a 点亮 button too.
  await page.getByRole('region', { name: '礼物墙' }).getByRole('button', { name: /点亮/ }).click();
  await expect(page.locator('.kess-app-bar').filter({ hasText: '礼物墙' })).toBeVisible();
}

test("B opens A's gift wall: lit and dark gifts, the gallery, the ranking; hiding himself there reloads the list", async ({ signedInPages }, testInfo) => {
  const [b] = await signedInPages([B.phone]);
  const page = b!.page;
  await openProfileByLink(page, A.uid);
  await openGiftWall(page);

  // The list carries its owner's uid, so these checks cannot pass on B's own wall.
  const list = page.locator(`[data-gift-list="${A.uid}"]`);
  await expect(list.locator('[data-lit="1"]').first()).toBeVisible();
  await expect(list.locator('[data-lit="0"]').first()).toContainText('点亮');
  await expect(list.locator('[data-lit="1"]').first()).toContainText(/x\d+/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('gift-wall.png') });
  await expectAccessible(page, 'the gift wall');

  // a dark gift taken off sale says so
  await list.locator('[data-gift-cell="9004"] button').first().click();
  await expect(page.getByRole('status').filter({ hasText: '礼物已下线' })).toBeVisible();

  await page.getByRole('tab', { name: '图鉴' }).click();
  await expect(page.getByRole('region', { name: '浪漫告白' })).toContainText('暂未点亮·有效期：0天');

  await page.getByRole('button', { name: '榜单' }).click();
  const podium = page.locator('[data-podium]');
  await expect(podium.locator('[data-place="1"]')).toContainText('星光璀璨');
  await expect(podium).toContainText(B.nick);
  const mine = page.locator('[data-my-rank]');
  await expect(mine).toContainText('距1名还差');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('gift-ranking.png') });

  // Both waits start before the tap, since a quick answer could otherwise come before anyone
  // listens. endsWith keeps them apart: a path ending in guard.set does not end in guard, so the
  // answer to the save cannot pass for the reloaded list.
  const reload = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/pelto/rank/guard'));
  const set = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/pelto/rank/guard.set'));
  await page.getByRole('switch', { name: '榜单隐身' }).click();
  await set;
  await reload;
  await expect(page.getByRole('switch', { name: '榜单隐身' })).toBeChecked();
  // hidden, his place stays his own to see; his avatar no longer leads to him
  await expect(podium).toContainText(B.nick);
  // An absent button is also what an empty podium would show; the check above, that B's nick is
  // still there, gives this one its meaning.
  await expect(podium.getByRole('button', { name: `${B.nick}的主页` })).toHaveCount(0);
  await expectAccessible(page, 'the gift ranking');
});

test('A opens B\'s achievement page from the room\'s user card: his series, and no buttons in another\'s cards', async ({ signedInPages }) => {
  test.setTimeout(90_000);
  const [a, b] = await signedInPages([A.phone, B.phone]);
  // Both users must be in the room before B sits down: B to take the seat, A to see it happen.
  for (const u of [a!, b!]) {
    await openRoom(u.page, rooms.open);
    await expect(u.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  }
  const page = a!.page;
  // This stands before the try, so a refused seat fails the test at once and the finally block is
  // left for a seat that was really taken.
  expect(await roomAction(b!.page, 'seat', rooms.open, B.uid, 1, true)).toEqual({ success: true });
  // the seat is given back whatever happens: later roads of this worker's stand-in want it free
  try {
    // The seat is taken from B's page but tapped on A's, so A's screen must show B on it first.
    await expect(page.locator('[data-seat="S1"]')).toHaveAttribute('data-seat-user', String(B.uid));
    await page.locator('[data-seat="S1"]').click();
    await page.getByRole('dialog').filter({ hasText: '操作选项' }).getByRole('button', { name: '查看信息', exact: true }).click();
    await page.locator(`[data-user-card="${B.uid}"]`).getByRole('button', { name: '成就墙' }).click();

    const wall = page.locator('.kess-achievement');
    await expect(wall).toContainText('成就墙');
    await expect(wall).toContainText(B.nick);
    await expect(wall).toContainText('已解锁成就 3/5');
    await wall.locator('[data-medal-cate="2"]').click();
    await expect(page.getByRole('dialog', { name: '麦霸' })).toContainText('上麦时长累计达标');
    // Checked after the dialog's text has appeared, so the button is missing from an open card and
    // not from one still loading.
    await expect(page.getByRole('button', { name: '取消个人主页展示' })).toHaveCount(0);
    await expectAccessible(page, 'the achievement page');
  } finally {
    await roomAction(b!.page, 'seat', rooms.open, B.uid, 1, false);
  }
});

test('on her own profile A opens slot 3: "个人主页展示" puts a series there, the page closes and the info tab shows it', async ({ signedInPages }) => {
  const [a] = await signedInPages([A.phone]);
  const page = a!.page;
  await openProfileByLink(page, A.uid);
  const slots = page.getByTestId('profile-medals');
  await slots.locator('[data-slot="3"]').click();
  const wall = page.locator('.kess-achievement');
  await expect(wall).toContainText(A.nick);
  await wall.locator('[data-medal-cate="2"]').click();
  const set = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/pelto/user/medal.set'));
  await page.getByRole('button', { name: '个人主页展示' }).click();
  await set;
  // Nothing here goes back by hand: the wall has to close by itself once the medal is set. The
  // slots locator is looked up anew on the next line, so it reads the profile as it is now.
  await expect(wall).toHaveCount(0);
  await expect(slots.locator('[data-slot="3"]')).toContainText('麦霸');
});

test("B looks through A's wardrobe: all of it, one category, and its contributors' ranking, where he hides", async ({ signedInPages }) => {
  const [b] = await signedInPages([B.phone]);
  const page = b!.page;
  await openProfileByLink(page, A.uid);
  await page.getByRole('region', { name: '衣橱' }).getByRole('button', { name: /点亮/ }).click();
  const count = page.locator('[data-vrm-count]');
  // The counter follows the chosen category: 3 of 8 over the whole wardrobe, then 1 of 2 once 下装
  // is picked.
  await expect(count).toHaveText(/全部 3\/8/);
  await page.getByRole('button', { name: '下装' }).click();
  await expect(count).toHaveText(/下装 1\/2/);
  await expectAccessible(page, 'the wardrobe of one category');
  await page.getByRole('tab', { name: '贡献榜' }).click();
  const podium = page.locator('[data-podium]');
  await expect(podium).toContainText(B.nick);
  const reload = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/pelto/vrm/show/guard'));
  await page.getByRole('switch', { name: '榜单隐身' }).click();
  await reload;
  await expect(page.getByRole('switch', { name: '榜单隐身' })).toBeChecked();
  await expectAccessible(page, 'the wardrobe ranking');
});

// the private chat and its gift panel land at integration: on this branch the chat answers "功能暂未开放"
test("A lights a dark gift of B's wall: the chat opens with its gift panel, the gift goes, B's wall shows it lit, the ranking lists A", async ({
  signedInPages,
}) => {
  const [a, b] = await signedInPages([A.phone, B.phone]);
  const page = a!.page;
  await openProfileByLink(page, B.uid);
  await openGiftWall(page);
  const lollipop = page.locator(`[data-gift-list="${B.uid}"] [data-gift-cell="1002"]`);
  await expect(lollipop).toHaveAttribute('data-lit', '0');
  await lollipop.getByText('点亮').click();

  // the chat with B, its gift panel open at once
  const panel = page.getByTestId('gift-panel');
  await expect(panel).toBeVisible();
  await panel.locator('.kess-gift-item').filter({ hasText: '棒棒糖' }).first().click();
  await panel.getByRole('button', { name: '赠送' }).click();
  await expect(panel).toHaveCount(0);

  // the card is the chat's newest line at once, and reaches B
  const newest = page.getByRole('list', { name: '聊天记录' }).getByRole('listitem').last();
  await expect(newest.locator('[data-card="gift"]')).toContainText('棒棒糖');
  await expect(newest.locator('[data-card="gift"]')).toContainText('x1');
  // B's page has stayed where sign-in left it, and openChatWith needs that, as it starts from the
  // main page's bottom bar.
  const peerChat = await openChatWith(b!.page, A.uid);
  await expect(peerChat.locator('[data-card="gift"]').filter({ hasText: '棒棒糖' })).toContainText('x1');

  // Opening the link again loads the app afresh, so the lit state is not left over from the wall
  // seen before the gift.
  await openProfileByLink(page, B.uid);
  await openGiftWall(page);
  await expect(page.locator(`[data-gift-list="${B.uid}"] [data-gift-cell="1002"]`)).toHaveAttribute('data-lit', '1');
  await page.getByRole('button', { name: '榜单' }).click();
  await expect(page.getByLabel('礼物榜单')).toContainText(A.nick);
});
