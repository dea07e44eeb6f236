import { type Locator, type Page } from '@playwright/test';

import { ENTRY_WAIT, expect, openRoom, pushToMember, pushToRoom, roomAction, rooms, test } from './room_fixtures';

// The room's chat entries as the other member sees them: chat lines in their bubbles with the
// sender's tags and coloured name, the notices of what happens in the room, the entry line with
// its vehicle and count, and an album photo to unlock.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';
/** Someone who is not signed in here: a pushed sender and the target of the notices. */
const OTHER = { uid: 100008, nick: '糖糖' };

function chat(page: Page): Locator {
  return page.getByTestId('room-message-list');
}

/** The entry whose text contains `text`. */
function entry(page: Page, text: string): Locator {
  return chat(page).locator('[data-room-msg]').filter({ hasText: text });
}

/** A decorated sender of pushes; `origin` is the object-storage origin. */
const otherUser = (origin: string) => ({
  uid: OTHER.uid,
  nick: OTHER.nick,
  head: `${origin}/oss/user/avatar/100008.svg`,
  vip: 3,
  tagShow: ['tag/singer.png'],
  fansClub: { lv: 6, title: '甜心团', background: '' },
  consumeLv: { lv: 12, icon: 'wealth/lv_12.png' },
  charmingLv: { lv: 5, icon: 'charm/lv_5.png' },
  micColoredNick: 2,
  roomColoredBarrage: 1,
});

test('chat lines, notices and entries show on the other screen in their views', async ({ signedInPages, standIn }, testInfo) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await openRoom(owner!.page, rooms.open);
  await expect(owner!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  const origin = standIn.ossUrl;

  // the owner on the host seat: his own seat notice, and he sees the counts of entries
  expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 0, true)).toEqual({ success: true });
  try {
    await expect(entry(owner!.page, '上了主播麦').locator('[data-nick]')).toHaveText(owner!.nick);

    await openRoom(guest!.page, rooms.open);
    await expect(guest!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
    // the guest's entry, as the owner sees it
    await expect(entry(owner!.page, '加入派对').filter({ hasText: guest!.nick })).toBeVisible();

    // the host welcomes the guest with a free gift to answer: the gift panel opens on the bag
    const welcome = entry(guest!.page, '欢迎加入派对');
    await expect(welcome.locator('[data-bubble]')).toContainText(`@${guest!.nick} 欢迎加入派对`);
    await expect(welcome.locator('[data-welcome-gift]')).toHaveText(/^使用免费.+回应一下吧 >$/);
    await expect(welcome.locator('[data-badge="host"]')).toBeVisible();
    await welcome.locator('[data-bubble]').click();
    const panel = guest!.page.getByTestId('gift-panel');
    await expect(panel.getByRole('tab', { name: '背包' })).toHaveAttribute('aria-selected', 'true');
    await guest!.page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(panel).toHaveCount(0);

    // a typed line of the guest, in its bubble on the owner's screen within a second
    await roomAction(guest!.page, 'say', '大家好呀，第一次来');
    const line = entry(owner!.page, '大家好呀，第一次来');
    await expect(line.locator('[data-bubble]')).toHaveText('大家好呀，第一次来', { timeout: 1_000 });
    await expect(line.locator('[data-nick]')).toHaveText(guest!.nick);
    await expect(line.locator('[data-avatar]')).toBeVisible();

    // the owner on the host seat writes: the host badge under his avatar
    await roomAction(owner!.page, 'say', '欢迎欢迎，坐下聊');
    await expect(entry(guest!.page, '欢迎欢迎，坐下聊').locator('[data-badge="host"]')).toBeVisible();

    // a pushed line of a decorated user to the owner: fans badge, tag picture, coloured name, coloured text
    await pushToRoom(standIn, rooms.open, 'room.chat.msg', {
      message: 'ChatMessage',
      fields: { msg: '晚上好～', types: 0, time: Date.now(), fUser: otherUser(origin), tUser: { uid: owner!.uid, nick: owner!.nick } },
    });
    const pushed = entry(guest!.page, '晚上好～');
    await expect(pushed.locator('[data-bubble]')).toHaveText(`@${owner!.nick} 晚上好～`);
    await expect(pushed.locator('[data-fans-tag]')).toHaveText('6甜心团');
    await expect(pushed.locator('[data-remote-tag] img')).toBeVisible();
    await expect(pushed.locator('[data-nick] [data-shimmer="rich"]')).toBeVisible();
    await expect(pushed.locator('[data-text-body]')).toHaveCSS('color', 'rgb(255, 117, 27)');

    // the notices, pushed as the room server sends them
    await pushToRoom(standIn, rooms.open, 'room.block.user', {
      message: 'BlacklistUser',
      fields: { userid: owner!.uid, userNick: owner!.nick, toUserid: OTHER.uid, toUserNick: OTHER.nick },
    });
    await pushToRoom(standIn, rooms.open, 'room.forbid.words.user', {
      message: 'WordsUserForbidden',
      fields: { userid: owner!.uid, userNick: owner!.nick, toUserid: OTHER.uid, toUserNick: OTHER.nick, expireTime: 600 },
    });
    await pushToRoom(standIn, rooms.open, 'room.user.role', {
      message: 'RoomUserRole',
      fields: { rid: rooms.open, roleId: 3, userid: owner!.uid, toUserid: OTHER.uid, userNick: owner!.nick, toUserNick: OTHER.nick },
    });
    await pushToRoom(standIn, rooms.open, 'room.message.tip', { message: 'RoomChatMsgTip', fields: { msg: '房间公告：文明聊天，友善互动', version: '1.0.0' } });
    await roomAction(guest!.page, 'categoryNotice', '24', '派对');
    for (const text of [
      `${owner!.nick}拉黑了[${OTHER.nick}]`,
      `${owner!.nick}禁言了[${OTHER.nick}]`,
      `[${OTHER.nick}]成为了接待`,
      '房间公告：文明聊天，友善互动',
      '房间类型变更为派对',
    ]) {
      await expect(chat(guest!.page).locator('[data-notice]').filter({ hasText: text })).toHaveText(text);
    }

    // the host seat's microphone switched off and on: the mic notices with the owner's tag line
    expect(await roomAction(owner!.page, 'seatMic', rooms.open, owner!.uid, 0, false)).toEqual({ success: true });
    await expect(entry(guest!.page, '的麦克风被关闭了').locator('[data-nick]')).toHaveText(owner!.nick);
    expect(await roomAction(owner!.page, 'seatMic', rooms.open, owner!.uid, 0, true)).toEqual({ success: true });
    await expect(entry(guest!.page, '的麦克风被打开了').locator('[data-nick]')).toHaveText(owner!.nick);

    // someone rides in for the 12th time: vehicle and count for the seated owner, with the write-to chip
    await pushToRoom(standIn, rooms.open, 'user.enter.room', {
      message: 'UserEnterChatRoomMsg',
      fields: { user: otherUser(origin), vehicleName: '玛莎拉蒂', vehicleSvga: 'room/vehicle/car.svga', enterTimes: 12 },
    });
    const ride = entry(owner!.page, '玛莎拉蒂');
    await expect(ride.locator('[data-member-in]')).toContainText(`${OTHER.nick}第12次乘坐玛莎拉蒂加入派对私信TA`);
    await expect(ride.locator('[data-vehicle]')).toHaveCSS('color', 'rgb(253, 177, 61)');
    await expect(ride.getByRole('button', { name: '私信TA' })).toBeVisible();
    // the guest is not seated: no count and no chip
    await expect(entry(guest!.page, '玛莎拉蒂').locator('[data-member-in]')).toContainText(`${OTHER.nick}乘坐玛莎拉蒂加入派对`);
    await expect(entry(guest!.page, '玛莎拉蒂').locator('[data-write-chip]')).toHaveCount(0);

    await pushToMember(standIn, rooms.open, guest!.uid, 'album.publish.msg', { message: 'RoomPhotoMsg', fields: photoFields(origin) });
    await expect(chat(guest!.page).locator('[data-photo-image] img')).toBeVisible();

    await guest!.page.screenshot({ path: testInfo.outputPath('chat-column-guest.png') });
    await owner!.page.screenshot({ path: testInfo.outputPath('chat-column-owner.png') });
    // the whole column at once: the message area in the seats' place, for the picture only
    await guest!.page.addStyleTag({ content: '.kess-room-body__messages { top: calc(92 * var(--u, 1px)); } [data-seat-layer] { visibility: hidden; }' });
    await chat(guest!.page).locator('[role=log]').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await guest!.page.screenshot({ path: testInfo.outputPath('chat-column-tall.png') });
    await chat(guest!.page).locator('[role=log]').evaluate((el) => (el.scrollTop = 0));
    await guest!.page.screenshot({ path: testInfo.outputPath('chat-column-tall-start.png') });
  } finally {
    // the room is shared by the later roads
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 0, false)).toEqual({ success: true });
  }
});

/** The owner's photo 2 of the room's album, as the room server sends it to one who has not unlocked it. */
function photoFields(origin: string) {
  return {
    uid: 100001,
    userNick: '小鹿',
    userHead: `${origin}/oss/user/avatar/100001.svg`,
    giftId: 1003,
    photoId: 2,
    photoUrl: `${origin}/oss/static/room/album/preview/2.svg?x-oss-process=image/resize,w_375/blur,r_45,s_45`,
    giftImg: `${origin}/oss/static/gift/heart.svg`,
    giftPrice: 520,
  };
}

test('an album photo shows blurred with its gift; the unlock without the money says so and the photo stays locked', async ({ signedInPages, standIn }, testInfo) => {
  const [guest] = await signedInPages([GUEST]);
  await openRoom(guest!.page, rooms.open);
  await expect(guest!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  const origin = standIn.ossUrl;

  await pushToMember(standIn, rooms.open, guest!.uid, 'album.publish.msg', { message: 'RoomPhotoMsg', fields: photoFields(origin) });
  const photo = chat(guest!.page).locator('[data-photo]');
  await expect(photo).toHaveAttribute('data-photo', 'locked');
  await expect(photo.locator('[data-photo-bar]')).toContainText('52钻');
  await expect(photo.locator('[data-photo-image] img')).toBeVisible();
  await expect(photo.getByRole('button', { name: '解锁照片' }).locator('img')).toBeVisible();
  await guest!.page.screenshot({ path: testInfo.outputPath('photo-locked.png') });

  // the guest has 5.5 diamonds: the purchase is refused with its text and the recharge sheet
  // opens over the room; closed unpaid, nothing unlocks
  const unlock = photo.getByRole('button', { name: '解锁照片' });
  await unlock.dblclick();
  await expect(guest!.page.getByTestId('xtoast-text')).toHaveText('余额不足请充值');
  const sheet = guest!.page.getByRole('dialog', { name: '购买钻石' });
  await expect(sheet).toBeVisible();
  await guest!.page.mouse.click(187, 60);
  await expect(sheet).toHaveCount(0);
  await expect(photo).toHaveAttribute('data-photo', 'locked');
});
