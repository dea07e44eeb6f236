import type { Page } from '@playwright/test';

import { princess, seatThroughQueue } from './arena_fixtures';
import { expect, openRoom, roomAction, roomReady, rooms, test } from './room_fixtures';

// One host's whole arena game against the stand-in's host of the other room: the gift is bought
// short, the match counts, the princess is picked among the own mic users, a tie counts down and
// starts a new round at 14s, a card goes out by itself, the duel shows and a forced win ends it.
// The quit question says what leaving the game does. A host with nobody to rescue is refused
// before anything is bought; a game quit ends at once.

const A = '13800000001';
const SEATED = '13800000003';
/** 星光碎片: three pieces a match, 100 each; nobody holds any at the start. */
const STAR_PIECES = 3;
const STAR_PRICE = 100;
/** 玫瑰碎片, five pieces a match: not the gift whose purchase the first road counts. */
const ROSE = { pid: 1202, num: 5 };
/** Seeded, put on the mic by the stand-in's hook: she has no page of her own. */
const PRINCESS = 100003;

/** The room's operation banner opens the arena. */
async function openArena(page: Page) {
  await page.getByTestId('room-action-banner6').locator('.kess-slide-show__slide').filter({ has: page.locator('img[src*="room_arena"]') }).first().dispatchEvent('click');
  const arena = page.getByTestId('arena-page');
  await expect(arena).toBeVisible();
  return arena;
}

test('a host plays the arena from the room banner: buys the short gift, matches, picks the princess, ties, auto-plays a card and wins', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(180_000);
  await standIn.hook('arena/reset');
  const [host, seated] = await signedInPages([A, SEATED]);
  for (const u of [host!, seated!]) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
  }
  const page = host!.page;
  const shot = async (name: string) => {
    // the entrance animations end first; the spinning ring runs on
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
    await page.screenshot({ path: testInfo.outputPath(`arena-${name}.png`) });
  };
  const toast = (text: string) => page.getByRole('status').filter({ hasText: text });
  let seat: number | undefined;
  try {
    // the member asks for a seat and the owner lets him on from the mic queue
    seat = await seatThroughQueue(host!, seated!);
    await expect(page.locator(`[data-seat="S${seat}"]`)).toHaveAttribute('data-seat-user', String(seated!.uid));
    // the stand-in's host keeps its cards: each round waits for the result the test forces
    await standIn.hook('arena/opponent', { rid: rooms.locked, after: 4, holdCards: true });

    // the room's operation banner opens the arena on its gift cards
    await page.getByTestId('room-action-banner6').locator('.kess-slide-show__slide').filter({ has: page.locator('img[src*="room_arena"]') }).first().dispatchEvent('click');
    const arena = page.getByTestId('arena-page');
    await expect(arena).toBeVisible();
    await expect(arena.getByTestId('arena-gift')).toHaveCount(3);
    await shot('idle');

    await arena.getByTestId('arena-start').click();
    await expect(toast('请选择礼物')).toBeVisible();

    // too few pieces: they are bought once, then the match starts
    const before = (await roomAction(page, 'balance')).diamond;
    await arena.getByRole('option', { name: /星光碎片x3/ }).click();
    await expect(arena.getByRole('option', { name: /星光碎片x3/ })).toHaveAttribute('aria-selected', 'true');
    await arena.getByTestId('arena-start').click();
    await expect(toast('购买成功')).toBeVisible();
    const clock = arena.getByTestId('arena-match-clock');
    await expect(clock).toHaveText('00:01');
    expect((await roomAction(page, 'balance')).diamond).toBe(before - STAR_PIECES * STAR_PRICE);
    await shot('match');

    // paired: the princess is one of the own mic users, never the host
    const anchor = arena.getByTestId('arena-anchor-step');
    await expect(anchor).toBeVisible({ timeout: 15_000 });
    await expect(anchor.getByRole('timer')).toContainText(/选择你想营救的公主\d+s/);
    await expect(anchor.getByTestId('arena-guard')).toHaveText([seated!.nick]);
    await expect(arena.getByTestId('arena-knight-other')).toBeVisible();
    await anchor.getByTestId('arena-guard').click();
    await expect(anchor.getByTestId('arena-guard')).toHaveAttribute('aria-pressed', 'true');
    await shot('anchor');
    await anchor.getByTestId('arena-anchor-confirm').click();

    // the card step counts from 14s; a forced tie counts 3-2-1-0 and a new round starts at 14s again
    const cards = arena.getByTestId('arena-card-step');
    await expect(cards.getByRole('timer')).toContainText('请选择你要加入的魔法辅料14s', { timeout: 15_000 });
    await shot('card');
    await expect(cards.getByRole('timer')).toContainText('12s');
    await standIn.hook('arena/round', { rid: rooms.open, state: 'tie' });
    const digit = arena.getByTestId('arena-tie-digit');
    for (const n of ['3', '2', '1', '0']) await expect(digit).toHaveAttribute('alt', n);
    await shot('tie');
    await expect(cards.getByRole('timer')).toContainText('14s', { timeout: 10_000 });
    // the quit question says what leaving does: before both cards are in the game ends and the gifts go back
    const ask = page.getByTestId('arena-dialog');
    await arena.getByRole('button', { name: '关闭' }).click();
    await expect(ask).toContainText('退出后本局游戏结束，双方的礼物将退回，请三思~');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toHaveCount(0);

    // left alone, the step sends a card by itself and the duel shows
    await expect(arena.getByTestId('arena-duel-step')).toBeVisible({ timeout: 20_000 });
    await shot('duel');
    // with my card in, the round may be decided: its result would stand
    await arena.getByRole('button', { name: '关闭' }).click();
    await expect(ask).toContainText('退出后游戏结束：双方都已出牌则按本轮胜负结算，否则退回双方的礼物，请三思~');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toHaveCount(0);
    await expect(arena.getByTestId('arena-duel-step')).toBeVisible();
    await standIn.hook('arena/round', { rid: rooms.open, state: 'win' });

    const end = arena.getByTestId('arena-end-view');
    await expect(end).toBeVisible();
    await expect(end.getByTestId('arena-gift-line')).toContainText(/x\d+/);
    await expect(end.getByTestId('arena-result-message')).not.toBeEmpty();
    await expect(end.getByTestId('arena-result-me')).toContainText(host!.nick);
    await shot('end');

    // asking again waits 15 s for the other host
    await end.getByTestId('arena-again').click();
    const wait = end.getByTestId('arena-again-wait');
    await expect(wait).toHaveText('等待对方同意15');
    await expect(wait).toHaveText('等待对方同意14');
    await shot('again');
  } finally {
    await standIn.hook('arena/reset');
    if (seat !== undefined) await roomAction(seated!.page, 'seat', rooms.open, seated!.uid, seat, false);
  }
});

test('a host with nobody else on the mic is refused before anything is bought; a game the host quits ends at once, so a new match starts straight away', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(120_000);
  await standIn.hook('arena/reset');
  const [host] = await signedInPages([A]);
  const page = host!.page;
  await openRoom(page, rooms.open);
  await roomReady(page);
  const toast = (text: string) => page.getByRole('status').filter({ hasText: text });
  try {
    // nobody but the host on the mic: the reason, no purchase, still idle
    const before = (await roomAction(page, 'balance')).diamond;
    let arena = await openArena(page);
    await arena.getByRole('option', { name: /玫瑰碎片x5/ }).click();
    await arena.getByTestId('arena-start').click();
    await expect(toast('麦上没有可营救的公主')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('arena-no-princess.png') });
    await expect(arena).toHaveAttribute('data-arena-status', 'idle');
    await expect(toast('购买成功')).toHaveCount(0);
    expect((await roomAction(page, 'balance')).diamond).toBe(before);

    // with a princess on the mic the match runs and the stand-in's host joins it
    await princess(standIn, rooms.open, PRINCESS);
    await expect(page.locator(`[data-seat-user="${PRINCESS}"]`)).toBeVisible();
    await standIn.hook('arena/opponent', { rid: rooms.locked, after: 1 });
    await arena.getByTestId('arena-start').click();
    await expect(arena.getByTestId('arena-anchor-step')).toBeVisible({ timeout: 15_000 });

    // the host quits the game from the page: the question says the game ends and the gifts go back
    await arena.getByRole('button', { name: '关闭' }).click();
    const ask = page.getByTestId('arena-dialog');
    await expect(ask).toContainText('退出后本局游戏结束，双方的礼物将退回，请三思~');
    await page.screenshot({ path: testInfo.outputPath('arena-quit-question.png') });
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(arena).toHaveCount(0);

    // and may match again at once
    arena = await openArena(page);
    await expect(arena).toHaveAttribute('data-arena-status', 'idle');
    expect(await roomAction(page, 'arenaStartMatch', ROSE.pid, ROSE.num)).toMatchObject({ status: 'match' });
    await expect(toast('正在匹配或游戏中')).toHaveCount(0);
    await expect(arena.getByTestId('arena-anchor-step')).toBeVisible({ timeout: 15_000 });
  } finally {
    await standIn.hook('arena/reset');
    await princess(standIn, rooms.open, PRINCESS, false);
  }
});
