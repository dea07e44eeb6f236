import type { Page } from '@playwright/test';

import { expect, onItsOwnClock, openRoom, pushGiftPackage, pushToRoom, roomAction, roomReady, rooms, roomScreenStarted, type RoomUser, test } from './room_fixtures';

// What the room's animation layer announces, as two members see it: entry banners of members
// who come in with a banner picture (three at a time), the reward plaques of gifts (equal gifts
// pile onto one) and the plaque of an unlocked album photo.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';

/** Members who are not signed in here, each entering with a banner picture of the stand-in. */
const COMERS = [
  { uid: 100003, nick: '小雨', avatar: '100003.svg', banner: 'room/entry/entry_gold.webp' },
  { uid: 100008, nick: '糖糖', avatar: '100008.svg', banner: 'room/entry/entry_violet.webp' },
  { uid: 100005, nick: '星河', avatar: 'kit/a1.svg', banner: 'room/entry/entry_azure.webp' },
  { uid: 100006, nick: '北北', avatar: 'kit/a3.svg', banner: 'room/entry/entry_gold.webp' },
];

async function enter(users: readonly RoomUser[]): Promise<void> {
  for (const u of users) {
    await openRoom(u.page, rooms.open);
    await roomReady(u.page);
    await roomScreenStarted(u.page);
  }
}

async function leave(users: readonly RoomUser[]): Promise<void> {
  for (const u of users) await roomAction(u.page, 'leave');
}

/** Waits until the banners' slides have ended, for a still picture. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-entry-banner], [data-reward-plaque]')].every((el) => el.getAnimations().every((a) => a.playState !== 'running')),
  );
}

const entryBanners = (page: Page) => page.getByTestId('room-entry-banners').locator('[data-entry-banner]');
const plaques = (page: Page) => page.getByTestId('room-reward-banners').locator('[data-reward-plaque]');

test('four members entering with banners: three banners at once on both screens, the fourth after one has gone', async ({ signedInPages, standIn }, testInfo) => {
  const users = await signedInPages([OWNER, GUEST]);
  await enter(users);
  try {
    for (const c of COMERS) {
      await pushToRoom(standIn, rooms.open, 'user.enter.room', {
        message: 'UserEnterChatRoomMsg',
        fields: { user: { uid: c.uid, nick: c.nick, head: `${standIn.ossUrl}/oss/user/avatar/${c.avatar}` }, bannerShow: c.banner },
      });
    }
    for (const u of users) {
      const banners = entryBanners(u.page);
      await expect(banners).toHaveText(COMERS.slice(0, 3).map((c) => `${c.nick}来了`));
      // the banner's picture is the one the entry named, from the object storage
      await expect
        .poll(() => banners.first().locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src))
        .toContain('/oss/static/room/entry/entry_gold.webp');
    }
    await settled(users[1]!.page);
    await users[1]!.page.screenshot({ path: testInfo.outputPath('entry-banners.png') });
    for (const u of users) {
      // each stays 1 s + 2 s, fades 0.5 s; then the fourth slides in alone
      await expect(entryBanners(u.page)).toHaveText([`${COMERS[3]!.nick}来了`], onItsOwnClock);
    }
    // the entries are in both chats too
    for (const u of users) await expect(u.page.getByTestId('room-message-list').getByText(COMERS[3]!.nick).first()).toBeVisible();
  } finally {
    await leave(users);
  }
});

test('three equal gifts in a row make one plaque reading x3 on both screens, which then slides away', async ({ signedInPages, standIn }, testInfo) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  const users = [owner!, guest!];
  await enter(users);
  try {
    for (let i = 0; i < 3; i++) await pushGiftPackage(standIn, rooms.open, { from: owner!.uid, to: [guest!.uid], gift: 'heart' });
    for (const u of users) {
      const shown = plaques(u.page);
      await expect(shown).toHaveCount(1);
      await expect(shown.getByRole('img', { name: 'x3' })).toBeVisible();
      await expect(shown.locator('[data-nick]')).toHaveText(owner!.nick);
      await expect(shown.locator('.kess-room-reward-plaque__verb')).toHaveText('打赏');
      await expect(shown.locator('.kess-room-reward-plaque__to')).toHaveText(guest!.nick);
    }
    await settled(guest!.page);
    await guest!.page.screenshot({ path: testInfo.outputPath('reward-plaque.png') });
    // another recipient is a plaque of its own beside it
    await pushGiftPackage(standIn, rooms.open, { from: guest!.uid, to: [owner!.uid], gift: 'rose', count: 9 });
    for (const u of users) await expect(plaques(u.page)).toHaveCount(2);
    await settled(owner!.page);
    await owner!.page.screenshot({ path: testInfo.outputPath('reward-plaques-two.png') });
    for (const u of users) await expect(plaques(u.page)).toHaveCount(0, onItsOwnClock);
  } finally {
    await leave(users);
  }
});

test('an unlocked album photo shows its plaque on both screens: the sender "消耗", "解锁了照片" and the gift', async ({ signedInPages, standIn }, testInfo) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  const users = [owner!, guest!];
  await enter(users);
  try {
    const origin = standIn.ossUrl;
    // as the room server tells the room of an unlock: the sender and the photo's gift, no full address
    await pushToRoom(standIn, rooms.open, 'album.unlock.msg', {
      message: 'RoomPhotoMsg',
      fields: {
        uid: 100003,
        userNick: '小雨',
        userHead: `${origin}/oss/user/avatar/100003.svg`,
        giftId: 1003,
        photoId: 2,
        photoUrl: `${origin}/oss/static/room/album/preview/2.svg?x-oss-process=image/resize,w_375/blur,r_45,s_45`,
        giftImg: `${origin}/oss/static/gift/heart.svg`,
        giftPrice: 520,
      },
    });
    for (const u of users) {
      const shown = plaques(u.page);
      await expect(shown).toHaveAttribute('data-reward-plaque', 'photo');
      await expect(shown).toHaveText('小雨消耗解锁了照片');
      await expect.poll(() => shown.locator('[data-url] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    await settled(guest!.page);
    await guest!.page.screenshot({ path: testInfo.outputPath('photo-plaque.png') });
  } finally {
    await leave(users);
  }
});
