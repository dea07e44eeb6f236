/*
 * Drives the app in a browser, signed in as demo users, and checks what a profile shows to others,
 * to its owner and after changes in following, blocking or presence. Most roads enter through
 * `openProfileByLink`, which loads the app afresh on a profile link, and then look inside the page
 * that `profile` locates; the first road comes in through a room seat instead. The roads share the
 * same few users, so the state one leaves behind matters to the next: the seat is freed in a
 * `finally`, and the follow and block road ends with both undone.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './fixtures';
import { ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// A user's profile page: opened from a room's user card, with its header, photos and voice
// introduction; followed and blocked through its bar; the banned page; a star's fans in 亿.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

/**
 * `signedInPages` takes phones, while links take uids. A's uid is 100001 and C's is 100003,
 * written out where a road opens their profiles.
 */
const A = '13800000001';
const B = { uid: 100002, phone: '13800000002', nick: '阿杰' };
const C = '13800000003';
const STAR = 100088;
const BANNED = 100099;

/**
 * The page must already be on the app, because the origin is read from its current address. The
 * inner link has its own `?` and `=`, so it is encoded to stay one value: uid 100002 gives
 * `?link=qjimapp%3A%2F%2Fshare%2Fprofile%3Fvalue%3D100002`. `goto` is a full load, so nothing the
 * app held in memory carries over. Only the page's container is waited for, and callers still wait
 * for the content they need.
 */
async function openProfileByLink(page: Page, uid: number): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/profile?value=${uid}`)}`);
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

/**
 * A locator is resolved at each use, so a result kept in a variable still works after the page is
 * loaded again.
 */
function profile(page: Page) {
  return page.getByTestId('profile-page');
}

test('A opens B\'s profile from the room\'s user card: header, counts, photos moving on, the voice introduction counting down, "相互关注"', async ({
  signedInPages,
}, testInfo) => {
  // Two room entries, a photo change and a voice countdown all run against this one limit.
  test.setTimeout(90_000);
  const [a, b] = await signedInPages([A, B.phone]);
  for (const u of [a!, b!]) {
    await openRoom(u.page, rooms.open);
    await expect(u.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  }
  const page = a!.page;
  try {
    expect(await roomAction(b!.page, 'seat', rooms.open, B.uid, 1, true)).toEqual({ success: true });
    // The tap that follows needs B to be on the seat as A's page shows it, not just accepted by
    // the server. Attribute values are text, hence `String`.
    await expect(page.locator('[data-seat="S1"]')).toHaveAttribute('data-seat-user', String(B.uid));
    await page.locator('[data-seat="S1"]').click();
    await page.getByRole('dialog').filter({ hasText: '操作选项' }).getByRole('button', { name: '查看信息', exact: true }).click();
    const card = page.locator(`[data-user-card="${B.uid}"]`);
    await card.getByRole('button', { name: '头像' }).click();

    const p = profile(page);
    const header = p.getByTestId('profile-header');
    await expect(header).toContainText(B.nick);
    await expect(header).toContainText('ID: 100002');
    await expect(header.locator('[data-count="粉丝"]')).toContainText(/\d+粉丝/);
    await expect(header.locator('[data-count="关注"]')).toContainText(/\d+关注/);
    // An absence check passes at once on a header that is not drawn yet, so it stands after the
    // counts that must be there.
    await expect(header.locator('[data-count="获赞"]')).toHaveCount(0);
    await expect(p.getByTestId('profile-days')).toContainText('IP属地: 成都');
    // B sits in the room: the card to it, not the online pill
    await expect(p.getByTestId('profile-room')).toContainText('当前正在');
    await expect(p.getByRole('button', { name: '进入房间' })).toBeVisible();
    await expect(p.getByRole('button', { name: '相互关注' })).toBeVisible();
    // Given a list, `toHaveText` checks the number and the order of the tabs as well as their
    // names.
    await expect(p.getByRole('tab')).toHaveText(['资料', '动态', '技能']);
    // the info tab: B's labels and gift wall, the gifts he has not got greyed
    await expect(p.getByRole('region', { name: '关于他' })).toContainText('游戏');
    const gifts = p.getByTestId('profile-gift-wall');
    await expect(p.getByRole('region', { name: '礼物墙' })).toContainText('点亮 3');
    // a preview of 8 of the whole wall: the 3 lit first, then 5 still dark
    await expect(gifts.locator('[data-lit="false"]')).toHaveCount(5);
    // Four slots in order, the last two without text: a visitor sees no "添加展示" there, unlike the
    // owner in the own-profile road below.
    await expect(p.getByTestId('profile-medals').locator('[data-slot]')).toHaveText(['麦霸', '慷慨大方', '', '']);
    // B has posted nothing: no post photos, though his photo wall holds six
    await expect(p.getByRole('region', { name: '衣橱' })).toBeVisible();
    await expect(p.getByTestId('profile-photos')).toHaveCount(0);
    await expect(p.getByRole('region', { name: '衣橱' })).toContainText('点亮 3');
    await expect(p.getByTestId('profile-wardrobe').locator('[data-lit="true"]')).toHaveText(['海盐T恤', '夜空外套', '牛仔长裤']);

    // six photos, moving on every 4 s
    const wall = p.getByTestId('photo-wall');
    await expect(wall.locator('[data-photo]')).toHaveCount(6);
    await expect(wall).toHaveAttribute('data-index', '0');
    // With a step every 4 s, the change to 1 is at most 4 s away, so 7 s leaves 3 s to spare.
    await expect(wall).toHaveAttribute('data-index', '1', { timeout: 7000 });
    await page.screenshot({ path: testInfo.outputPath('profile.png') });
    await expectAccessible(page, 'the profile page');

    // scrolled up under the bar: the title shows on white and the bar's icons turn dark
    await p.locator('.kess-profile-page__scroll').evaluate((el) => el.scrollTo(0, 600));
    await expect(p).toHaveAttribute('data-collapsed', '');
    await expect(p.getByRole('heading', { name: B.nick })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('profile-collapsed.png') });
    await p.locator('.kess-profile-page__scroll').evaluate((el) => el.scrollTo(0, 0));
    await expect(p).not.toHaveAttribute('data-collapsed', '');

    // the voice introduction: 8" at rest, counting down while it plays, stopped by a second tap
    const voice = p.getByTestId('voice-show');
    const seconds = voice.getByTestId('voice-show-seconds');
    await expect(seconds).toHaveText('8"');
    await voice.click();
    await expect(voice).toHaveAttribute('aria-pressed', 'true');
    // Stopping at 6 means a counter that only reached 7" does not pass: about two seconds must
    // really have been counted off.
    await expect(seconds).toHaveText(/^[0-6]"$/, { timeout: 5000 });
    await voice.click();
    await expect(voice).toHaveAttribute('aria-pressed', 'false');
    // A stopped introduction goes back to its full length and does not keep the second it was
    // stopped at.
    await expect(seconds).toHaveText('8"');

    // the moments tab: B has posted nothing yet
    await p.getByRole('tab', { name: '动态' }).click();
    await expect(p.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true');
    await expect(p.getByRole('tabpanel')).toContainText('Ta还没有发布过动态');

    await p.getByRole('tab', { name: '技能' }).click();
    await expect(p.getByTestId('profile-skill')).toHaveCount(2);
    await expect(p.getByTestId('profile-skill').first()).toContainText('游戏陪玩');
    await p.getByRole('button', { name: '返回' }).first().click();
    await expect(p).toHaveCount(0);
  } finally {
    // Runs even when a check above failed, so that B does not stay on seat 1.
    await roomAction(b!.page, 'seat', rooms.open, B.uid, 1, false);
  }
});

// Needs the two to start with neither following. The road goes from one side following to both,
// then to none through the block, and lifts the block at the end, which restores the start.
test('13800000003 and B follow each other; 13800000003 puts B on the block list through the menu, which leaves neither following', async ({ signedInPages }, testInfo) => {
  const [c, b] = await signedInPages([C, B.phone]);
  const page = c!.page;
  // B follows 13800000003 from his profile
  await openProfileByLink(b!.page, 100003);
  // `exact` is needed because names match by substring otherwise, and "关注" is also part of "已关注"
  // and "相互关注".
  await profile(b!.page).getByRole('button', { name: '关注', exact: true }).click();
  await expect(profile(b!.page).getByRole('button', { name: '已关注' })).toBeVisible();

  // Opened after B's follow has gone through, so a single tap here leads straight to "相互关注".
  await openProfileByLink(page, B.uid);
  const p = profile(page);
  const follow = p.getByRole('button', { name: '关注', exact: true });
  await expect(follow).toBeVisible();
  await follow.click();
  await expect(p.getByRole('button', { name: '相互关注' })).toBeVisible();

  // Looked up anew at each use, so it serves both openings of the menu, before and after the
  // block.
  const menu = page.getByRole('dialog').filter({ hasText: '操作选项' });
  await p.getByRole('button', { name: '更多' }).click();
  await expect(menu.getByRole('button', { name: '设置备注' })).toBeVisible();
  await expect(menu.getByRole('button', { name: '取消关注' })).toBeVisible();
  await menu.getByRole('button', { name: '加入黑名单' }).click();
  await expect(menu).toHaveCount(0);
  // the block cancelled the follow on this side
  await expect(p.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  await p.getByRole('button', { name: '更多' }).click();
  await expect(menu.getByRole('button', { name: '移除黑名单' })).toBeVisible();
  // The line above has shown the menu open, so a count of 0 means the entry is missing and not
  // that the menu is still on its way.
  await expect(menu.getByRole('button', { name: '取消关注' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('profile-menu.png') });

  // and B's follow of 13800000003 went with it
  await openProfileByLink(b!.page, 100003);
  await expect(profile(b!.page).getByRole('button', { name: '关注', exact: true })).toBeVisible();
  await expect(profile(b!.page).getByRole('button', { name: '已关注' })).toHaveCount(0);

  // back as it was: off the block list, neither following
  await menu.getByRole('button', { name: '移除黑名单' }).click();
  await expect(menu).toHaveCount(0);
  await openProfileByLink(page, B.uid);
  await expect(profile(page).getByRole('button', { name: '关注', exact: true })).toBeVisible();
});

test('a banned user\'s profile shows "用户被封禁" only; the star\'s fans read 1.2亿 and the muted user shows "禁言中"', async ({ signedInPages }, testInfo) => {
  const [a] = await signedInPages([A]);
  const page = a!.page;
  await openProfileByLink(page, BANNED);
  await expect(profile(page)).toContainText('用户被封禁');
  // Checked after the banned text is up, when the absent header means it was left out and not that
  // it is late.
  await expect(page.getByTestId('profile-header')).toHaveCount(0);
  await expectAccessible(page, 'the banned page');

  await openProfileByLink(page, STAR);
  const header = page.getByTestId('profile-header');
  // 亿 is a hundred million, so 1.2亿 stands for 120 million fans.
  await expect(header.locator('[data-count="粉丝"]')).toContainText('1.2亿');
  await expect(page.getByTestId('profile-effect')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile-star.png') });

  await openProfileByLink(page, 100003);
  await expect(page.getByTestId('profile-header')).toContainText('禁言中');
});

test("others' profiles: the pet and guard entries stand clear of the counts, and wealth and charm badges of every level are drawn", async ({ signedInPages }, testInfo) => {
  const [c] = await signedInPages([C]);
  const page = c!.page;
  // `complete` is also true for a picture that failed to load; only a natural width above 0 shows
  // that it was decoded.
  const drawn = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);
  // 栗子 holds levels above 20; 北岛 and 阿杰 have headers of their own heights
  for (const [uid, wealth, charm] of [[100314, 34, 24], [100321, 0, 0], [B.uid, 0, 0]] as const) {
    await openProfileByLink(page, uid);
    const p = profile(page);
    const header = p.getByTestId('profile-header');
    await expect(header).toContainText(`ID: ${uid}`);
    const follows = header.locator('[data-count="关注"]');
    await expect(p.getByRole('button', { name: '宠物' })).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath(`profile-${uid}.png`) });
    for (const entry of [p.getByRole('button', { name: '宠物' }), p.getByRole('button', { name: '守护' })]) {
      await expect(entry).toBeVisible();
      const [a, b] = [await entry.boundingBox(), await follows.boundingBox()];
      // Two boxes are clear of each other if one lies wholly below, above, right or left of the
      // other; touching edges count as clear. If the count spans y 100 to 140, an entry starting
      // at 140 passes and one at 139 needs a gap sideways. A missing box gives null, which fails
      // `toBe(true)`.
      expect(a && b && (a.y >= b.y + b.height || b.y >= a.y + a.height || a.x >= b.x + b.width || b.x >= a.x + a.width), `${uid}: the entry clears 关注`).toBe(true);
    }
    if (wealth > 0) {
      for (const badge of [header.locator(`img[src$="/wealth/lv_${wealth}.png"]`), header.locator(`img[src$="/charm/lv_${charm}.png"]`)]) {
        // `drawn` looks once, and the badge may still be loading, so it is asked repeatedly.
        await expect.poll(() => drawn(badge)).toBe(true);
      }
    }
    await p.getByRole('button', { name: '返回' }).first().click();
    await expect(p).toHaveCount(0);
  }
});

test('a profile that fails to load says so, and "重新加载" loads it', async ({ signedInPages, standIn }) => {
  const [a] = await signedInPages([A]);
  const page = a!.page;
  // Set before the link is opened, since the profile asks for its data as it loads. Nothing here
  // lifts the failure, so the retry passes only if it no longer applies to the second request.
  await standIn.hook('fail', { path: '/pelto/user/hp', status: 500 });
  await openProfileByLink(page, B.uid);
  const p = profile(page);
  await expect(p).toContainText('加载失败，请检查网络');
  await expectAccessible(page, 'the failed profile');
  await p.getByRole('button', { name: '重新加载' }).click();
  await expect(p.getByTestId('profile-header')).toContainText(B.nick);
});

test("one's own profile: no menu, medal slots that invite, and the bar to edit and post", async ({ signedInPages }, testInfo) => {
  const [a] = await signedInPages([A]);
  const page = a!.page;
  await openProfileByLink(page, 100001);
  const p = profile(page);
  await expect(p.getByRole('button', { name: '更多' })).toHaveCount(0);
  // The whole text is compared, so the bar holds these two labels, in this order, and nothing
  // else.
  await expect(p.getByTestId('profile-footer')).toHaveText('编辑资料发布动态');
  await expect(p.getByTestId('profile-medals').locator('[data-slot]')).toHaveText(['人气之星', '添加展示', '元老', '添加展示']);
  await expect(p.getByTestId('profile-header')).toContainText('今晚九点在房间唱歌，不见不散');
  await page.screenshot({ path: testInfo.outputPath('profile-own.png') });
  // "发布动态" opens the post page
  await p.getByTestId('profile-footer').getByRole('button', { name: '发布动态' }).click();
  const pub = page.getByTestId('pub-tweet-page');
  await expect(pub).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '功能暂未开放' })).toHaveCount(0);
  await pub.getByRole('button', { name: '返回' }).click();
  await expect(pub).toHaveCount(0);
  // a free slot opens the achievement page to fill it
  await p.getByTestId('profile-medals').locator('[data-slot="2"]').click();
  await expect(page.locator('.kess-achievement')).toContainText('已解锁成就');
});

test("the order sheet from B's skills says he is online while his app is signed in, and offline once he signed out", async ({ signedInPages, standIn }) => {
  const [c, b] = await signedInPages([C, B.phone]);
  const page = c!.page;
  // Each call loads the app again, so the second sheet cannot show a status kept from the first.
  // B's name is waited for before the sheet is returned, so the callers' checks start on a filled
  // sheet.
  const orderSheet = async () => {
    await openProfileByLink(page, B.uid);
    const p = profile(page);
    await p.getByRole('tab', { name: '技能' }).click();
    await p.getByTestId('profile-skill').first().getByRole('button', { name: '邀约' }).click();
    const sheet = page.getByTestId('order-apply');
    await expect(sheet).toContainText(B.nick);
    return sheet;
  };
  // B's app has its sockets open
  expect(await standIn.hook('presence', { uid: B.uid, online: true })).toEqual({ ok: true });
  let sheet = await orderSheet();
  await expect(sheet.getByText('在线', { exact: true })).toBeVisible();
  await expect(sheet.getByText('离线', { exact: true })).toHaveCount(0);

  // B signs out from his settings
  const bp = b!.page;
  await bp.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
  await bp.getByTestId('me-page').getByRole('button', { name: '设置', exact: true }).click();
  await bp.getByTestId('account-setting-page').getByRole('button', { name: '退出登录', exact: true }).click();
  // The login page marks the sign-out as finished; presence is asked about only after that.
  await expect(bp.getByTestId('login-page')).toBeVisible();
  expect(await standIn.hook('presence', { uid: B.uid, online: false })).toEqual({ ok: true });
  sheet = await orderSheet();
  await expect(sheet.getByText('离线', { exact: true })).toBeVisible();
  await expect(sheet.getByText('在线', { exact: true })).toHaveCount(0);
});
