/*
 * Follows the room's fans club from outside membership to leaving it: the locked gift, joining,
 * the card, renewal, the clubs list, then the ranking and the fans finder. Three accounts play
 * fixed parts: the owner and a member take seats, and the guest joins and leaves. What a club tap
 * or a purchase does depends on membership and on who sits, so the tests set the seats through
 * room actions and compare diamond balances. The small helpers wait for animations to end before
 * screenshots are taken.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './fixtures';
import { ENTRY_WAIT, expect, giftItem, openGiftPanel, openRoom, panelBalance, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// The room's fans club as listeners meet it: the join sheet and joining by the club gift to every
// other seated user, the club card with its privileges and renewal, the member ranking; outside
// the room the clubs the user belongs to, their detail and leaving one.
//
// One stand-in per worker: the join road makes 13800000003 a member and leaves the club again at
// its end, so the tests run in this order on one worker.

test.describe.configure({ mode: 'serial' });
// Raised for each test, since the join road alone signs in three users and enters the room more
// than once.
test.beforeEach(() => test.setTimeout(150_000));

const OWNER = '13800000001';
const MEMBER = '13800000002';
const GUEST = '13800000003';
/** The club gift: 粉丝灯牌, 10钻 a piece. */
const UNIT = 10;

/**
 * Users enter one after another, and each room is ready before the next user starts, so callers
 * may act on any of the pages at once.
 */
async function enter(users: readonly RoomUser[]): Promise<void> {
  for (const u of users) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
  }
}

async function seat(u: RoomUser, idx: number, on: boolean): Promise<void> {
  // Seats are set by a room action rather than by tapping. A refused action fails here, at its
  // cause, and not later as a missing seat.
  expect(await roomAction(u.page, 'seat', rooms.open, u.uid, idx, on)).toEqual({ success: true });
}

/** The club pill of the room screen. */
async function openClub(page: Page): Promise<void> {
  // The same pill leads to two places: the join sheet for a user outside the club, the club card
  // for a member.
  await page.getByRole('button', { name: '粉丝团', exact: true }).click();
}

/** A pushed page has slid fully in. */
async function slidIn(page: Page, testId: string): Promise<void> {
  // While the page is missing, the box is null and the value undefined, which is not 0, so polling
  // goes on until the page exists and rests at the left edge.
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

/** A sheet has risen to the bottom of the screen. */
async function sheetUp(page: Page, testId: string): Promise<void> {
  await expect.poll(async () => {
    const b = await page.getByTestId(testId).boundingBox();
    // The lower edge is y plus height, rounded because layout gives fractions: a sheet at 311.6
    // with height 500.4 ends at 812, the height of the phone viewport. A missing sheet counts as 0
    // and keeps the poll going.
    return b ? Math.round(b.y + b.height) : 0;
  }).toBe(812);
}

async function balanceOf(page: Page): Promise<number> {
  const panel = await openGiftPanel(page);
  const shown = await panelBalance(page);
  // A tap near the top, outside the panel, closes it. Waiting until it is gone keeps it from
  // covering the next tap.
  await page.mouse.click(187, 60);
  await expect(panel).toHaveCount(0);
  return shown;
}

// Needs the guest outside the club, so it must run before the join road.
test('a locked exclusive gift of the panel leads a non-member to the join sheet', async ({ signedInPages }) => {
  const [guest] = await signedInPages([GUEST]);
  await enter([guest!]);
  const g = guest!.page;
  const panel = await openGiftPanel(g);
  await panel.getByRole('tab', { name: '粉丝团' }).click();
  await giftItem(panel, '团团心').click();
  const lock = panel.getByTestId('gift-op-lock');
  await expect(lock).toContainText('粉丝团Lv.1解锁');
  await lock.getByRole('button', { name: '去解锁 >' }).click();
  await expect(g.getByTestId('join-club-sheet').getByText('粉丝团权益')).toBeVisible();
});

test('a listener joins the club by the club gift once, sees the card, sends an unlocked gift, confirms a renewal for whoever sits, then leaves the club from my clubs', async ({
  signedInPages,
}, testInfo) => {
  const [owner, guest, member] = await signedInPages([OWNER, GUEST, MEMBER]);
  await enter([owner!, guest!, member!]);
  const g = guest!.page;
  try {
    // with nobody else on a seat the host is not ready
    await openClub(g);
    const join = g.getByTestId('join-club-sheet');
    await expect(join.getByText('小鹿的派对')).toBeVisible();
    for (const t of ['的粉丝团', '粉丝团权益', '粉丝勋章', '专属礼物', '等级颜色', '粉丝灯牌:10钻/个']) await expect(join.getByText(t, { exact: true })).toBeVisible();
    await sheetUp(g, 'join-club-sheet');
    await g.screenshot({ path: testInfo.outputPath('join-sheet.png') });
    const joinButton = join.getByRole('button', { name: '加入粉丝团（全麦赠送粉丝灯牌）' });
    // The gift goes to the other seated users. With every seat empty there is nobody to receive
    // it, so the join stops with a message and the sheet stays open.
    await joinButton.click();
    await expect(g.getByText('主播还没有准备好～')).toBeVisible();
    await g.mouse.click(187, 60);
    await expect(join).toHaveCount(0);

    // the owner sits down: one piece for the owner, paid once for a double tap
    await seat(owner!, 0, true);
    await expect(g.locator('[data-seat="S0"]')).toHaveAttribute('data-seat-user', String(owner!.uid));
    await expect(g.getByText('主播还没有准备好～')).toHaveCount(0);
    // Read before joining, to be compared with the balance after the double tap.
    const before = await balanceOf(g);
    await openClub(g);
    // Both taps land on the join button, but only one purchase may follow. The single join line in
    // each message list and the balance check below would show a second one.
    await g.getByTestId('join-club-sheet').getByRole('button', { name: '加入粉丝团（全麦赠送粉丝灯牌）' }).dblclick();
    const card = g.getByTestId('club-info-sheet');
    await expect(card.getByText('我的等级权益')).toBeVisible();
    await expect(card.locator('[data-fans-tag]')).toHaveText('1鹿鹿团');
    await expect(card.getByTestId('club-end')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d到期$/);
    await expect(card.getByText(/^还需要\d+钻升级到Lv\.2$/)).toBeVisible();
    await sheetUp(g, 'club-info-sheet');
    await g.screenshot({ path: testInfo.outputPath('club-card.png') });
    for (const u of [owner!, guest!]) {
      const line = u.page.getByTestId('room-message-list').locator('[data-fans-club-msg="1"]');
      await expect(line).toHaveCount(1);
      await expect(line).toContainText('加入了粉丝团');
      await expect(line.locator('[data-fans-tag]')).toHaveText('1鹿鹿团');
    }

    // the unlocked privilege: the gift panel on 粉丝团 with its gift chosen
    await card.locator('[data-privilege-state="1"]').getByRole('button').click();
    const panel = g.getByTestId('gift-panel');
    await expect(panel.getByRole('tab', { name: '粉丝团' })).toHaveAttribute('aria-selected', 'true');
    await expect(giftItem(panel, '团团心')).toHaveAttribute('aria-pressed', 'true');
    await g.screenshot({ path: testInfo.outputPath('club-gift-panel.png') });
    // Only the owner sits, so joining costs one piece: the balance must be the earlier one less
    // 10. Two purchases would make it 20 less. It is polled because the panel may show the new
    // figure a little later.
    await expect.poll(() => panelBalance(g)).toBe(before - UNIT);
    await g.mouse.click(187, 60);
    await expect(panel).toHaveCount(0);

    // renewal: the confirmation follows who sits
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: '续订粉丝团', exact: true }).click();
    const renewal = g.getByTestId('club-renewal-sheet');
    await expect(renewal.getByText('全麦赠送粉丝灯牌')).toBeVisible();
    await expect(renewal.getByTestId('club-renewal-recipients').locator('[data-seat]')).toHaveCount(1);
    await expect(renewal.getByRole('button', { name: `确认续订（共${UNIT}钻）` })).toBeVisible();
    // A second user sits down while the sheet is open. The sheet must follow without being
    // reopened: recipients go from 1 to 2 and the price from 10钻 to 2 * 10 = 20钻.
    await seat(member!, 2, true);
    await expect(renewal.getByTestId('club-renewal-recipients').locator('[data-seat]')).toHaveCount(2);
    await expect(renewal.getByRole('button', { name: `确认续订（共${2 * UNIT}钻）` })).toBeVisible();
    await sheetUp(g, 'club-renewal-sheet');
    await g.screenshot({ path: testInfo.outputPath('club-renewal.png') });
    await expectAccessible(g, 'the renewal confirmation');
    // Closed without confirming, so the renewal is never paid.
    await g.mouse.click(187, 60);
    await expect(renewal).toHaveCount(0);
  } finally {
    // Errors are swallowed here so that a failed clean-up neither hides the test's own error nor
    // keeps the owner's seat from being released.
    await seat(member!, 2, false).catch(() => undefined);
    await seat(owner!, 0, false).catch(() => undefined);
  }

  // outside the room: the jump lists the club, the detail enters the room, 退团 leaves it
  const origin = new URL(g.url()).origin;
  // A full load of the app with the jump in its address, so the room screen is gone and the list
  // opens from a fresh start. The link is encoded because it is itself an address inside a query.
  await g.goto(`${origin}/?link=${encodeURIComponent('qjimapp://share/myFansClub')}`);
  const list = g.getByTestId('my-fans-clubs-list');
  const club = list.locator('[data-rid="500001"]');
  await expect(club).toContainText('小鹿的派对');
  await expect(club).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d 到期/);
  await slidIn(g, 'my-fans-clubs-page');
  await g.screenshot({ path: testInfo.outputPath('my-fans-clubs.png') });
  await club.click();
  const detail = g.getByTestId('club-detail-page');
  await expect(detail.getByText('小鹿的派对粉丝团')).toBeVisible();
  await expect(detail.getByText('团公告：')).toBeVisible();
  await slidIn(g, 'club-detail-page');
  await g.screenshot({ path: testInfo.outputPath('club-detail.png') });
  await detail.getByRole('button', { name: '进入小鹿的派对' }).click();
  await expect(g.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  // The room was opened over the club's detail page, so leaving it brings that page back and 退团
  // can be tapped there.
  await g.getByTestId('room-toolbar').getByRole('button', { name: '返回' }).click();
  await expect(g.getByTestId('room-toolbar')).toHaveCount(0);
  await detail.getByRole('button', { name: '退团' }).click();
  await expect(g.getByText('退出粉丝团后等级及权益将清零')).toBeVisible();
  await g.screenshot({ path: testInfo.outputPath('club-leave-question.png') });
  await g.getByRole('button', { name: '退出', exact: true }).click();
  await expect(g.getByText('已退出该粉丝团')).toBeVisible();
  // The club was the guest's only one, so the list ends up empty. This also puts the guest back
  // outside the club, as the tests found them.
  await expect(g.getByTestId('my-fans-clubs-page').getByText('空空如也')).toBeVisible();
});

test('"粉丝团 >" opens the ranking: the podium second, first, third, the others from place 4 and my own place', async ({ signedInPages }, testInfo) => {
  const [member] = await signedInPages([MEMBER]);
  await enter([member!]);
  const page = member!.page;
  await openClub(page);
  await page.getByTestId('club-info-sheet').getByTestId('fans-club-members').click();
  const rank = page.getByTestId('club-rank-sheet');
  await expect(rank.getByText('每5min更新一次')).toBeVisible();
  // evaluateAll reads once without waiting, so the poll repeats it until the podium is drawn. The
  // order in the document is 2, 1, 3, with the winner in the middle.
  await expect.poll(() => rank.getByTestId('club-rank-podium').locator('[data-place]').evaluateAll((els) => els.map((e) => e.getAttribute('data-place')))).toEqual([
    '2',
    '1',
    '3',
  ]);
  // Places 1 to 3 are on the podium, so the list goes on from 4 and repeats none of them.
  await expect(rank.locator('li[data-place]').first()).toHaveAttribute('data-place', '4');
  await expect(rank.getByText('---- 不活跃成员已隐藏 ----')).toBeVisible();
  const mine = rank.getByTestId('club-rank-mine');
  await expect(mine).toHaveAttribute('data-joined', 'true');
  await expect(mine).toContainText('距上一名差');
  await sheetUp(page, 'club-rank-sheet');
  await page.screenshot({ path: testInfo.outputPath('club-ranking.png') });
});

test('the fans finder pages its candidates: 20, then 20 more at the end of the list, each with the gender mark alone', async ({ signedInPages }, testInfo) => {
  const [user] = await signedInPages([MEMBER]);
  const page = user!.page;
  // the message tab's entry comes later: the kit gallery of development builds opens it
  await page.evaluate(() => void window.__kess!.Routers.navigateTo('/kit_gallery'));
  await page.getByRole('tab', { name: '样式' }).click();
  const entry = page.getByTestId('pages-card').getByRole('button', { name: '粉丝挖掘机' });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  const found = page.getByTestId('find-fans-page');
  await expect(found.getByText('粉丝挖掘机')).toBeVisible();
  await slidIn(page, 'find-fans-page');
  const rows = found.locator('[data-uid]');
  await expect(rows).toHaveCount(20);
  await expect(found.locator('[data-sex-age="capsule"]')).toHaveCount(0);
  await expect(rows.first()).toContainText('注册');
  await page.screenshot({ path: testInfo.outputPath('find-fans.png') });
  // Reaching the last row loads the next page, which is added to the rows already there: 20 + 20 =
  // 40.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(40);
});
