import type { Page } from '@playwright/test';

import { MALL_GIVER, MALL_RECEIVER } from '../server/routes/dress_wear';
import { signedInStorage, startWith } from './fixtures';
import { expect, openRoom, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// An unused dress-up copy given from the gift panel's bag tab: A's bag lists it with its period
// beside A's pieces, B on a seat receives it, and B's "我的装扮" holds it, not started yet.

const OWNER = '13800000001';
/** 星河头像框 for 7 days, and the piece 气球碎片, which may be given. */
const FRAME = 8101;
const PIECE = 8201;

/**
 * The hook answers unknown, so the cast only asserts this shape and checks nothing at run time. In
 * a holding, id names the single copy and show_id the kind of dress-up.
 */
const dressHook = (standIn: { hook(path: string, body?: unknown): Promise<unknown> }, body: Record<string, unknown>) =>
  standIn.hook('dress-wear', body) as Promise<{ holdings: Array<{ id: number; show_id: number; used: number; num: number; period_hour: number }> }>;

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test("A gives an unused frame from the bag tab to B on a seat: A's bag lists it by its period, B's dress-up holds it unused", async ({ signedInPages, openContext, standIn }, testInfo) => {
  test.setTimeout(150_000);
  // A grant pairs a dress-up with its days: [8101, 7] is the frame that the bag tab later labels
  // 7天.
  const { holdings } = await dressHook(standIn, { uid: MALL_GIVER.uid, reset: true, grant: [[FRAME, 7]] });
  await dressHook(standIn, { uid: MALL_RECEIVER.uid, reset: true });
  await standIn.hook('store/bag', { uid: MALL_GIVER.uid, items: { [PIECE]: 3 } });
  // The grant above makes the copy exist, which is what the non-null mark relies on. Its id, not
  // 8101, is needed to find the tile in A's bag.
  const copy = holdings.find((h) => h.show_id === FRAME)!;
  const [owner] = await signedInPages([OWNER]);
  // Each account gets a browser context of its own, so one sign-in's storage cannot overwrite
  // another's. The result has the shape of the fixture's room users, which lets A and B go through
  // the same loop as the owner.
  const sign = async (who: { uid: number; phone: string; nickname: string }): Promise<RoomUser> => {
    const context = await openContext({ permissions: ['microphone'] });
    const page = await context.newPage();
    await startWith(page, standIn.url, await signedInStorage(standIn, who.uid, who.phone));
    await expect(page.getByTestId('main-page')).toBeVisible();
    return { phone: who.phone, uid: who.uid, nick: who.nickname, page, context };
  };
  const a = await sign(MALL_GIVER);
  const b = await sign(MALL_RECEIVER);
  for (const u of [owner!, a, b]) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
  }
  // Tells the cleanup whether there is a seat to free, since a step before the seating may fail.
  let seated = false;
  try {
    // The 2 is the seat and the final true puts B on it; the cleanup sends the same call with
    // false.
    expect(await roomAction(owner!.page, 'seatOther', rooms.open, b.uid, 2, true)).toEqual({ success: true });
    seated = true;

    await a.page.getByRole('button', { name: '礼物', exact: true }).click();
    const panel = a.page.getByTestId('gift-panel');
    await panel.getByRole('tab', { name: '背包' }).click();
    await expect(panel.getByRole('tab', { name: '背包' })).toHaveAttribute('aria-selected', 'true');
    // every tab's page stays built: the bag's own items only
    const bagPage = panel.locator('.kess-gift-panel__page[aria-label="背包"]');
    const frame = bagPage.locator(`[data-pid="${copy.id}"]`);
    await expect(frame).toContainText('星河头像框');
    // A dress-up copy shows its period where the price stands: 7 days give 7天, beside a count of 1
    // for the single copy.
    await expect(frame.locator('.kess-gift-item__price')).toHaveText('7天');
    await expect(frame.locator('.kess-gift-item__bag')).toHaveText('1');
    const piece = bagPage.locator(`[data-pid="${PIECE}"]`);
    await expect(piece).toContainText('气球碎片');
    await expect(piece.locator('.kess-gift-item__bag')).toHaveText('3');
    await a.page.screenshot({ path: testInfo.outputPath('bag-tab-shows.png') });

    await frame.click();
    const receiver = a.page.getByTestId('gift-users').getByRole('button', { name: b.nick });
    // The panel may open with B already chosen. Tapping a pressed button could undo the choice, so
    // it is tapped only when not pressed.
    if ((await receiver.getAttribute('aria-pressed')) !== 'true') await receiver.click();
    await expect(receiver).toHaveAttribute('aria-pressed', 'true');
    await a.page.getByTestId('gift-op').getByRole('button', { name: '赠送' }).click();
    await expect(a.page.getByTestId('gift-op')).toHaveCount(0);

    // A's bag no longer lists it
    await a.page.getByRole('button', { name: '礼物', exact: true }).click();
    await panel.getByRole('tab', { name: '背包' }).click();
    // The pieces left in the bag prove that the tab is filled; only then does a count of zero for
    // the copy mean it was given away.
    await expect(bagPage.locator(`[data-pid="${PIECE}"]`)).toBeVisible();
    await expect(bagPage.locator(`[data-pid="${copy.id}"]`)).toHaveCount(0);
    // A click lands in the middle by default, where the sheet may cover the barrier; the corner at
    // 20, 20 keeps clear of it.
    await a.page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(panel).toHaveCount(0);

    // B finds it in "我的装扮", not started, and may start it
    await roomAction(b.page, 'leave');
    await b.page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
    await b.page.getByText('装扮', { exact: true }).click();
    const home = b.page.getByTestId('show-home-page');
    await home.getByTestId('show-home-mode').click();
    await expect(home).toHaveAttribute('data-mode', 'mine');
    // B's page names its cards by the kind of dress-up, so 8101 is used here and not the copy's
    // id.
    const mine = home.getByTestId('my-show-page-1').getByTestId(`my-show-${FRAME}`);
    await expect(mine).toContainText('星河头像框(7天)');
    await expect(mine).toContainText('未使用');
    await mine.click();
    // The action button belongs to the selected card, hence the tap on the card before it.
    await home.getByTestId('my-show-page-1').getByTestId('my-show-action').click();
    await expect(toast(b.page, '成功使用装扮')).toBeVisible();
  } finally {
    if (seated) await roomAction(owner!.page, 'seatOther', rooms.open, b.uid, 2, false);
    await dressHook(standIn, { uid: MALL_GIVER.uid, reset: true });
    await dressHook(standIn, { uid: MALL_RECEIVER.uid, reset: true });
    // A count of 0 takes away the three pieces set at the start, which the dress-up resets do not
    // name.
    await standIn.hook('store/bag', { uid: MALL_GIVER.uid, items: { [PIECE]: 0 } });
  }
});
