import type { Locator, Page } from '@playwright/test';

import { endStay, expect, giftItem, openGiftPanel, openRoom, recordToasts, roomAction, roomReady, type RoomUser, test } from './room_fixtures';

// A matchmaking round in room 500013 on three screens: A hosts on S0, B and C are guests on S1
// and S2. The stand-in runs the round (its choice lasts 8 s in tests); every screen follows it.

const RID = 500013;
const A = '13800000001';
const B = '13800000002';
const C = '13800000003';

/**
 * The number matches the seat: the test finds seat S1 inside guest 1 and S2 inside guest 2, so n
 * can be read as the seat index.
 */
const guest = (page: Page, n: number) => page.locator(`[data-guest="${n}"]`);
/**
 * Expects one step marked as current; two marked at once would make toHaveText fail on
 * Playwright's strict mode instead of picking one.
 */
const stageTag = (page: Page) => page.locator('.kess-pair-progress [aria-current="step"]');
const heart = (page: Page, n: number) => guest(page, n).locator('[data-heart]');

async function enter(u: RoomUser): Promise<void> {
  await openRoom(u.page, RID);
  await expect(u.page.locator('[data-ring]')).toBeVisible();
  await roomReady(u.page);
}

/** Records every text drawn on a canvas (the effect player writes the names into its layers so). */
async function recordCanvasTexts(page: Page): Promise<() => Promise<string[]>> {
  // The patch lives in the page's current document, so a reload drops it and only texts drawn
  // after this call are kept. Install it once per page: a second call would wrap the wrapper and
  // record each text twice.
  await page.evaluate(() => {
    const w = window as unknown as { __drawnTexts: string[] };
    w.__drawnTexts = [];
    const fill = CanvasRenderingContext2D.prototype.fillText;
    // A plain function is needed here, because an arrow function would lose the drawing context
    // that the caller passes as this.
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
      w.__drawnTexts.push(text);
      // Hands the call on to the saved method, so the text still appears on the canvas while it is
      // being recorded.
      return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max);
    };
  });
  // Reads the list afresh on each call, which lets expect.poll wait for names that are drawn
  // later.
  return () => page.evaluate(() => (window as unknown as { __drawnTexts: string[] }).__drawnTexts);
}

/**
 * Waiting for the dialog to go matters because the host's confirmations share the test id
 * pair-confirm: the next lookup must not find the one that is just closing.
 */
async function confirm(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The host starts the round over (a stand-in kept from an earlier run may hold one). */
async function resetRound(host: Page): Promise<void> {
  // Must be given the host's page, since the guests have no such button. It returns only when the
  // first stage shows, so the caller can check starting values at once.
  await host.getByRole('button', { name: '重置' }).click();
  await confirm(host.getByTestId('pair-confirm'));
  await expect(stageTag(host)).toHaveText('交流互动');
}

// The tests use the same room and the same host account, so running them side by side would let
// one change the round under another.
test.describe.configure({ mode: 'serial' });

test('a matchmaking round: hearts from gifts, a timed heart choice, the reveal, the match and the rite on three screens', async ({ signedInPages, standIn }, testInfo) => {
  // The test sits through a real countdown and two effects on three pages, more than Playwright's
  // default of 30 s allows.
  test.setTimeout(180_000);
  const users = await signedInPages([A, B, C]);
  const [a, b, c] = users as [RoomUser, RoomUser, RoomUser];
  try {
    for (const u of users) await enter(u);
    expect(await roomAction(a.page, 'seat', RID, a.uid, 0, true)).toEqual({ success: true });
    expect(await roomAction(b.page, 'seat', RID, b.uid, 1, true)).toEqual({ success: true });
    expect(await roomAction(c.page, 'seat', RID, c.uid, 2, true)).toEqual({ success: true });
    await resetRound(a.page);
    // Sets the baseline on the three pages before anything is recorded: with C's heart at 0 here,
    // the later 1 can be put down to B's gift.
    for (const u of users) {
      await expect(u.page.locator('[data-seat="S0"]')).toHaveAttribute('data-seat-user', String(a.uid));
      await expect(guest(u.page, 1).locator('[data-seat="S1"]')).toHaveAttribute('data-seat-user', String(b.uid));
      await expect(guest(u.page, 2).locator('[data-seat="S2"]')).toHaveAttribute('data-seat-user', String(c.uid));
      await expect(stageTag(u.page)).toHaveText('交流互动');
      await expect(heart(u.page, 2)).toHaveAttribute('data-heart', '0');
    }
    // Maps each user to a function that returns the toast texts recorded so far, so a toast need
    // not be on screen at the moment it is checked.
    const toastsOf = new Map<RoomUser, () => Promise<string[]>>();
    for (const u of users) toastsOf.set(u, await recordToasts(u.page));
    await a.page.screenshot({ path: testInfo.outputPath('pair-talk.png') });

    // only the host has the step menu
    await expect(a.page.getByRole('button', { name: '下一环节' })).toBeVisible();
    await expect(a.page.getByRole('button', { name: '重置' })).toBeVisible();
    for (const u of [b, c]) {
      // The rules button is awaited first: once it shows, the bar has been drawn, and the two zero
      // counts below mean something.
      await expect(u.page.getByRole('button', { name: '相亲规则' })).toBeVisible();
      await expect(u.page.getByRole('button', { name: '下一环节' })).toHaveCount(0);
      await expect(u.page.getByRole('button', { name: '重置' })).toHaveCount(0);
    }

    // B's gift to C (a 玫瑰, 1钻) raises C's heart value by 1 on every screen
    const panel = await openGiftPanel(b.page);
    const to = panel.getByTestId('gift-users');
    const everyone = to.locator('[data-uid]');
    // Leaves C as the only receiver whatever the panel preselects. An entry with aria-pressed
    // "true" and another uid gets one click to release it, C's entry is clicked only when it is
    // "false", and entries already right are left alone. count() does not wait, so the list must
    // be drawn by now; the check on C below guards the outcome.
    for (let i = 0; i < (await everyone.count()); i++) {
      const r = everyone.nth(i);
      const wanted = (await r.getAttribute('data-uid')) === String(c.uid);
      if ((await r.getAttribute('aria-pressed')) !== String(wanted)) await r.click();
    }
    const toC = to.locator(`[data-uid="${c.uid}"]`);
    await expect(toC).toHaveAttribute('aria-pressed', 'true');
    const rose = giftItem(panel, '玫瑰');
    await rose.click();
    await expect(rose).toHaveAttribute('aria-pressed', 'true');
    await b.page.screenshot({ path: testInfo.outputPath('pair-gift.png') });
    await panel.getByRole('button', { name: '赠送' }).click();
    for (const u of users) await expect(heart(u.page, 2)).toHaveAttribute('data-heart', '1');
    // the top guest wears the cap
    for (const u of users) await expect(u.page.locator('[data-ring] .kess-pair-guest__cap')).toHaveCount(1);

    // the host opens the heart choice
    await a.page.getByRole('button', { name: '下一环节' }).click();
    const ask = a.page.getByTestId('pair-confirm');
    await expect(ask).toContainText('是否开启下一环节?');
    await expect(ask).toContainText('心动选择');
    await confirm(ask);
    for (const u of users) {
      await expect(stageTag(u.page)).toHaveText('心动选择');
      // The choice starts at 8 s, and the range down to 5 allows for the time spent on checking
      // the pages one after another.
      await expect(u.page.locator('[data-countdown]').first()).toHaveText(/^倒计时: [5-8]s$/);
    }
    // Keeps only the digits, so a text such as "倒计时: 7s" becomes 7. The poll below then needs just
    // one tick, which spares the short choice time.
    const first = Number((await a.page.locator('.kess-pair-countdown').textContent())!.replace(/\D/g, ''));
    await expect.poll(async () => Number((await a.page.locator('.kess-pair-countdown').textContent())?.replace(/\D/g, '') ?? 0)).toBeLessThan(first);
    // next waits for the countdown
    await a.page.getByRole('button', { name: '下一环节' }).click();
    // The toast is awaited before the dialog count, because a count of zero would also pass before
    // the page had reacted to the click.
    await expect.poll(toastsOf.get(a)!).toContain('正在心动选择中,请倒计时结束后再试');
    await expect(a.page.getByTestId('pair-confirm')).toHaveCount(0);
    // the host and... no audience here: the host sees the choice states
    await expect(guest(a.page, 1).locator('[data-choice-status="choosing"]')).toHaveText('选择中...');
    // On B's own card the button gives up the choice; choosing someone goes through the button on
    // that guest's card.
    await expect(guest(b.page, 1).locator('[data-choice-button="mine"]')).toHaveText('放弃选择');

    // B chooses C
    await guest(b.page, 2).locator('[data-choice-button]').click();
    const choice = b.page.getByTestId('pair-select');
    await expect(choice).toContainText('确认变更为');
    await expect(choice).toContainText('2号麦');
    await b.page.screenshot({ path: testInfo.outputPath('pair-choice-dialog.png') });
    await confirm(choice);
    await expect.poll(toastsOf.get(b)!).toContain('选择嘉宾成功');
    // C chooses B
    await guest(c.page, 1).locator('[data-choice-button]').click();
    await confirm(c.page.getByTestId('pair-select'));
    await expect.poll(toastsOf.get(c)!).toContain('选择嘉宾成功');

    // the host sees both badges and the chosen states; the guests see no badge before the reveal
    await expect(guest(a.page, 1).locator('[data-partner="2"]')).toBeVisible();
    await expect(guest(a.page, 2).locator('[data-partner="1"]')).toBeVisible();
    await expect(guest(a.page, 1).locator('[data-choice-status="chosen"]')).toHaveText('已选');
    for (const u of [b, c]) await expect(u.page.locator('[data-partner]')).toHaveCount(0);
    await expect(guest(b.page, 2).locator('[data-choice-button]')).toHaveAttribute('data-choice-button', 'chosen');
    await expect(guest(c.page, 1).locator('[data-choice-button]')).toHaveAttribute('data-choice-button', 'chosen');
    await a.page.screenshot({ path: testInfo.outputPath('pair-choice-host.png') });

    // the countdown ends by itself
    for (const u of users) await expect(u.page.locator('.kess-pair-countdown')).toHaveCount(0, { timeout: 15_000 });
    // the countdown shows whole seconds and goes at the last one; the room may move on once the
    // stand-in has ended the choice, which it tells the room
    await expect(a.page.getByText('心动选择结束，等待主持人揭晓')).toBeVisible({ timeout: 15_000 });
    await a.page.getByRole('button', { name: '下一环节' }).click();
    const reveal = a.page.getByTestId('pair-confirm');
    await expect(reveal).toContainText('心动揭晓');
    await confirm(reveal);
    for (const u of users) {
      await expect(stageTag(u.page)).toHaveText('心动揭晓');
      // The same two badges that only the host had before must now show on the guests' pages as
      // well.
      await expect(guest(u.page, 1).locator('[data-partner="2"]')).toBeVisible();
      await expect(guest(u.page, 2).locator('[data-partner="1"]')).toBeVisible();
    }
    await c.page.screenshot({ path: testInfo.outputPath('pair-reveal.png') });

    // the rite: the match plays on every screen with both names, then the rite
    const drawn = new Map<RoomUser, () => Promise<string[]>>();
    // The recorders go in before the host confirms the rite, since names drawn earlier than the
    // patch would be missed.
    for (const u of users) drawn.set(u, await recordCanvasTexts(u.page));
    await a.page.getByRole('button', { name: '下一环节' }).click();
    const rite = a.page.getByTestId('pair-confirm');
    await expect(rite).toContainText('开启牵手仪式');
    await expect(rite).toContainText('仪式开始后将播放牵手动效，确认开始吗？');
    await expect(rite).toContainText('（稍后可点击下一环节触发牵手动画）');
    await a.page.screenshot({ path: testInfo.outputPath('pair-rite-dialog.png') });
    await confirm(rite);
    for (const u of users) {
      // The pattern is tied to the end of the address, so the part in front may vary. The pages
      // are checked in turn, so the match must still be playing when the third one is reached.
      await expect(u.page.getByTestId('room-effect-svga')).toHaveAttribute('data-url', /pair\/match\.svga$/, { timeout: 15_000 });
      // arrayContaining ignores order, repeats and other texts, which suits an animation that may
      // draw the same names frame after frame.
      await expect.poll(drawn.get(u)!).toEqual(expect.arrayContaining([b.nick, c.nick]));
    }
    // The fixed wait only lets the animation get going for the screenshot; no check depends on it.
    await b.page.waitForTimeout(1200);
    await b.page.screenshot({ path: testInfo.outputPath('pair-match.png') });
    // Nobody taps in between: the same element has to change from the match to the rite by itself.
    for (const u of users) await expect(u.page.getByTestId('room-effect-svga')).toHaveAttribute('data-url', /pair\/rite\.svga$/, { timeout: 15_000 });
    await expect(a.page.getByRole('button', { name: '下一环节' })).toHaveCount(0);

    // reset: hearts back to 0
    await a.page.getByRole('button', { name: '重置' }).click();
    const again = a.page.getByTestId('pair-confirm');
    await expect(again).toContainText('是否重新开始?');
    await expect(again).toContainText('回到交流互动环节，心动值全部清0');
    await confirm(again);
    await expect.poll(toastsOf.get(a)!).toContain('重置成功');
    for (const u of users) {
      await expect(stageTag(u.page)).toHaveText('交流互动');
      await expect(heart(u.page, 2)).toHaveAttribute('data-heart', '0');
    }

    // B's rules sheet
    await expect(b.page.getByTestId('room-effect-svga')).toHaveCount(0, { timeout: 15_000 });
    await b.page.getByRole('button', { name: '相亲规则' }).click();
    await expect(b.page.getByTestId('web-sheet')).toBeVisible();
    // The rules are a page of their own inside an iframe, so they are reached through
    // frameLocator; first() is there because the phrase may occur several times.
    await expect(b.page.getByTestId('web-sheet').frameLocator('iframe').getByText('心动揭晓', { exact: false }).first()).toBeVisible();
    await b.page.screenshot({ path: testInfo.outputPath('pair-rules.png') });
  } finally {
    // Runs after a failure too, so a broken round does not leave its users in the shared room.
    for (const u of users) await endStay(standIn, u.uid, RID);
  }
});

test('a tap outside a confirmation is no yes', async ({ signedInPages, standIn }) => {
  const [a] = (await signedInPages([A])) as [RoomUser];
  try {
    await enter(a);
    expect(await roomAction(a.page, 'seat', RID, a.uid, 0, true)).toEqual({ success: true });
    await a.page.getByRole('button', { name: '下一环节' }).click();
    await expect(a.page.getByTestId('pair-confirm')).toBeVisible();
    // Aims 10 px from the barrier's corner, because a click goes to the centre by default, where
    // the dialog may lie on top.
    await a.page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(a.page.getByTestId('pair-confirm')).toHaveCount(0);
    // The stage is still the first one, so closing the dialog this way did not count as 确定.
    await expect(stageTag(a.page)).toHaveText('交流互动');
  } finally {
    await endStay(standIn, a.uid, RID);
  }
});

test('the matchmaking rules sheet closes by a tap above it and by Escape', async ({ signedInPages, standIn }, testInfo) => {
  const [a] = (await signedInPages([A])) as [RoomUser];
  const page = a.page;
  const sheet = page.getByTestId('web-sheet');
  const open = async () => {
    await page.getByRole('button', { name: '相亲规则' }).click();
    await expect(sheet.frameLocator('iframe').getByRole('heading', { name: '相亲规则' })).toBeVisible();
    // Polls until the sheet rests at the top. The boxes measured below and the tap at fixed
    // coordinates would be off while it is still sliding in.
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(0);
  };
  try {
    await enter(a);
    await open();
    // the page starts below a dimmed strip that holds the close control
    const strip = (await page.getByTestId('web-sheet-strip').boundingBox())!;
    const frame = (await sheet.locator('iframe').boundingBox())!;
    // With a strip at the top that is more than 40 px high, the tap at y = 20 further down falls
    // inside it.
    expect(strip.height).toBeGreaterThan(40);
    // The 1 px of slack absorbs fractional layout: a strip from 0 to 60 accepts a frame that
    // starts at 59 or lower on the page.
    expect(frame.y).toBeGreaterThanOrEqual(strip.y + strip.height - 1);
    await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('pair-rules-strip.png') });
    // A raw mouse click hits whatever lies at that point, as a user's tap would, with no element
    // named.
    await page.mouse.click(120, 20);
    await expect(sheet).toHaveCount(0);
    // Only the sheet may go; the tap must not close the room with it.
    await expect(page.getByTestId('room-screen')).toBeVisible();

    await open();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: '相亲规则' })).toBeVisible();
  } finally {
    await endStay(standIn, a.uid, RID);
  }
});
