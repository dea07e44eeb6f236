import type { Page } from '@playwright/test';

import { askQuestion, expect, openRoom, pushBlindBox, pushBroadcast, pushConfession, pushFansClub, pushGiftPackage, pushLuckyBox, pushPlay, putGoldStack, roomAction, roomReady, rooms, type RoomUser, test } from './room_fixtures';

// The room's announcements in its chat as two members see them: gift plaques, box wins, gold
// stacks, the hosts' questions, plays, confessions, notices and fans-club events.

test.describe.configure({ mode: 'serial' });

/**
 * The tests name their users by position, so the order in signedInPages([OWNER, GUEST]) has to
 * match the destructuring.
 */
const OWNER = '13800000001';
const GUEST = '13800000002';

/** Opens the room and waits for its socket, which carries the announcements. */
async function enter(users: ReadonlyArray<RoomUser | undefined>): Promise<void> {
  // Members enter one by one, and a push may only follow once this returns: a page whose socket is
  // not up yet would miss it.
  for (const u of users) {
    await openRoom(u!.page, rooms.open);
    await roomReady(u!.page);
  }
}

function chat(page: Page) {
  // A locator looks the list up afresh on each use, so it can be made before any row exists and
  // stays good when rows are redrawn.
  return page.getByTestId('room-message-list');
}

/** Counts the requests of one path the page sends. */
function requestsTo(page: Page, path: string): { readonly count: number } {
  // The caller gets this same object, not a copy: the listener goes on raising count, so it is
  // read at the end. Requests sent before the call are not counted, hence the counter is set up
  // ahead of the tap.
  const seen = { count: 0 };
  page.on('request', (r) => {
    // Only the path is compared, so a query string makes no difference. The event fires when a
    // request goes out, so one whose reply is still delayed already counts.
    if (new URL(r.url()).pathname === path) seen.count += 1;
  });
  return seen;
}

async function pictureLoaded(page: Page, selector: string): Promise<void> {
  // An image that failed to load is also complete, with a natural width of 0; both conditions
  // together mean that a picture really arrived. Only the first match is looked at.
  await expect.poll(() => page.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

test('a gift package to three users shows three plaques on both screens, with the gift picture the stand-in serves', async ({ signedInPages, standIn }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enter([owner, guest]);
  try {
    // The third receiver has no page here, so the push carries the name that the plaque is
    // expected to show.
    await pushGiftPackage(standIn, rooms.open, { from: guest!.uid, to: [owner!.uid, guest!.uid, { uid: 100009, name: '小雨' }], gift: 'rose', count: 9, effect: true });
    for (const u of [owner!, guest!]) {
      const plaques = chat(u.page).locator('[data-reward]');
      // This has to come before the loop below: all() does not wait, and with no plaques yet the
      // loop would pass without checking anything.
      await expect(plaques).toHaveCount(3);
      // Given an array, the check also fixes the order: the plaques follow the order of the
      // receivers in the push.
      await expect(plaques.locator('[data-piece="to"]')).toHaveText([owner!.nick, guest!.nick, '小雨']);
      for (const p of await plaques.all()) {
        await expect(p.locator('[data-nick]')).toHaveText(guest!.nick);
        await expect(p.locator('[data-piece="verb"]')).toHaveText('打赏');
        await expect(p.locator('[data-piece="gift"]')).toHaveText('玫瑰');
        await expect(p.locator('[data-piece="count"]')).toHaveText('x9');
      }
      await pictureLoaded(u.page, '[data-reward] .kess-room-reward__gift img');
    }
  } finally {
    for (const u of [owner!, guest!]) await roomAction(u.page, 'leave');
  }
});

test('a gold stack is grabbed once: a double tap sends one request, the next member finds it taken', async ({ signedInPages, standIn }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enter([owner, guest]);
  try {
    // With a single share the guest's grab empties the stack, which is what makes the owner's
    // later tap come too late.
    await putGoldStack(standIn, rooms.open, { content: '金币堆来啦，快来抢！', shares: 1, gold: 10 });
    for (const u of [owner!, guest!]) await expect(chat(u.page).locator('[data-gold="open"]')).toBeVisible();
    await pictureLoaded(guest!.page, '.kess-room-gold__flash img');

    const grabs = requestsTo(guest!.page, '/pelto/gs.rewards/spell.gold');
    const button = chat(guest!.page).getByRole('button', { name: '抢金币' });
    // the reply takes a while: the second tap comes while the first grab is on its way
    await standIn.hook('delay', { path: '/pelto/gs.rewards/spell.gold', ms: 800 });
    await button.dblclick();
    await expect(chat(guest!.page).locator('[data-gold="grabbed"]')).toHaveText('抢到10金币');
    // Read once, without retry. The grabbed line has come by now, after the delayed reply, so a
    // request from the second tap would already be counted.
    expect(grabs.count).toBe(1);

    // the owner comes too late: the stack is used up
    await chat(owner!.page).getByRole('button', { name: '抢金币' }).click();
    await expect(chat(owner!.page).locator('[data-gold="closed"]')).toHaveText('已抢光');
    await expect(owner!.page.getByText('金币已抢光')).toBeVisible();
    // the guest's line keeps its amount
    await expect(chat(guest!.page).locator('[data-gold="grabbed"]')).toHaveText('抢到10金币');
  } finally {
    for (const u of [owner!, guest!]) await roomAction(u.page, 'leave');
  }
});

test('the welcome question is answered once: the chosen answer stays and a second tap sends nothing', async ({ signedInPages, standIn }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enter([owner, guest]);
  try {
    await askQuestion(standIn, rooms.open, guest!.uid, 'welcome');
    const line = chat(guest!.page).locator('[data-welcome-question]');
    // two seconds after the push, only for the member asked
    await expect(line).toContainText('主持欢迎你了吗？');
    await expect(line.getByRole('button')).toHaveText(['没欢迎', '欢迎了']);
    await pictureLoaded(guest!.page, '[data-welcome-question] img');
    // Looked at only after the guest's line is up; earlier, a count of zero would pass simply
    // because the question was not due yet.
    await expect(chat(owner!.page).locator('[data-welcome-question]')).toHaveCount(0);

    const answers = requestsTo(guest!.page, '/pelto/gs.rewards/welcome');
    await standIn.hook('delay', { path: '/pelto/gs.rewards/welcome', ms: 800 });
    await line.getByRole('button', { name: '欢迎了' }).dblclick();
    // The array asks for exactly one button, so the answer not chosen must be gone.
    await expect(line.getByRole('button')).toHaveText(['欢迎了']);
    await line.getByRole('button', { name: '欢迎了' }).click();
    // nothing more leaves: the first answer was the only one
    await guest!.page.waitForTimeout(500);
    expect(answers.count).toBe(1);
  } finally {
    for (const u of [owner!, guest!]) await roomAction(u.page, 'leave');
  }
});

test('the chat column with every kind of announcement reads as the room screen shows it', async ({ signedInPages, standIn }, testInfo) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await enter([owner, guest]);
  const page = owner!.page;
  try {
    await askQuestion(standIn, rooms.open, owner!.uid, 'evaluation');
    await pushFansClub(standIn, rooms.open, { uid: guest!.uid, cmd: 3 });
    await pushBroadcast(standIn, rooms.open, { text: '欢迎来到小鹿的派对，文明聊天哦～', picture: true });
    await pushPlay(standIn, rooms.open, { uid: guest!.uid, play: '唱首歌', to: [owner!.nick] });
    // Holds the later pushes back until the play line is on screen, so that none of their rows can
    // get in ahead of it.
    await expect(chat(page).locator('[data-play]')).toBeVisible();
    await pushConfession(standIn, rooms.open, { from: guest!.nick, to: owner!.nick });
    await pushLuckyBox(standIn, rooms.open, { uid: guest!.uid, content: '开出了 皇冠x1' });
    await pushBlindBox(standIn, rooms.open, { uid: guest!.uid, box: '星空盲盒', gift: 'crown' });
    await pushGiftPackage(standIn, rooms.open, { from: guest!.uid, to: [owner!.uid], gift: 'crown', count: 1, hit: 1 });
    await pushGiftPackage(standIn, rooms.open, { from: owner!.uid, to: [guest!.uid], gift: 'heart', count: 66, winning: true, tips: '获得惊喜奖励' });
    await putGoldStack(standIn, rooms.open, { content: '房间金币堆出现啦！', shares: 3, gold: 8 });

    const c = chat(page);
    await expect(c.locator('[data-fans-club-msg]')).toContainText('粉丝团升到了3级');
    await expect(c.locator('[data-broadcast]')).toContainText('欢迎来到小鹿的派对');
    await expect(c.locator('[data-play]')).toContainText(`与${owner!.nick}互动:唱首歌`);
    await expect(c.locator('[data-confess]')).toContainText(`${guest!.nick} 对 ${owner!.nick} 发起告白`);
    await expect(c.locator('[data-luckybox]')).toContainText('开出了 皇冠x1');
    await expect(c.locator('[data-blindbox]')).toContainText('的稀有礼物 皇冠x1');
    // Two packages with one receiver each make two plaques.
    await expect(c.locator('[data-reward]')).toHaveCount(2);
    await expect(c.locator('[data-banner="room/kess_RoomBaojiFirst.webp"]')).toBeVisible();
    await expect(c.locator('[data-banner="room/kess_RoomIconPrizeBanner.webp"]')).toBeVisible();
    await expect(c.locator('[data-gold="open"]')).toBeVisible();
    // Asked first but looked for last: each check retries by itself, so their order need not
    // follow that of the rows.
    await expect(c.locator('[data-evaluation]')).toContainText('对本次互动是否满意？');

    // Waits for the pictures so that the screenshots below do not catch empty frames.
    await pictureLoaded(page, '[data-blindbox] .kess-room-blindbox__bg img');
    await pictureLoaded(page, '.kess-room-gold__flash img');
    // the newest at the end (plaques, boxes, the gold stack), then the earlier ones above them
    await expect.poll(() => c.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
    await page.screenshot({ path: testInfo.outputPath('room-chat-announcements.png') });
    for (const [at, name] of [
      ['[data-play]', 'room-chat-announcements-plays.png'],
      ['[data-broadcast]', 'room-chat-announcements-notices.png'],
      ['[data-blindbox]', 'room-chat-announcements-boxes.png'],
    ] as const) {
      // The function runs in the browser and cannot see the loop's variables, so the selector is
      // handed in as an argument.
      await c.evaluate((el: HTMLElement, at) => {
        const row = el.querySelector<HTMLElement>(at)!.closest<HTMLElement>('[data-chat-row]')!;
        // Puts the row at the top edge of the list: with a row offset of 740 and a list offset of
        // 260, scrollTop becomes 480. Near the end the browser stops at the largest possible
        // scroll, and the row then stands lower.
        el.scrollTop = row.offsetTop - el.offsetTop;
      }, at);
      await page.screenshot({ path: testInfo.outputPath(name) });
    }

    // a tap on the confession opens the confession wall
    await c.locator('[data-confess]').click();
    await expect(page.getByTestId('confess-wall')).toBeVisible();
  } finally {
    for (const u of [owner!, guest!]) await roomAction(u.page, 'leave');
  }
});
