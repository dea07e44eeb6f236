import { chatRows, dropRoomSocket, ENTRY_WAIT, expect, leaveRoom, openRoom, pushToRoom, roomAction, rooms, test } from './room_fixtures';

// Entering rooms as the users see it: a room link opens the room, the others see the entry, and
// the locked, blocking and closed rooms answer with their texts.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';
/** Neither owner nor manager of the locked room. */
const MEMBER = '13800000003';

test('a room link opens the room for both users and each sees the other enter', async ({ signedInPages, standIn }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await openRoom(owner!.page, rooms.open);
  await expect(owner!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  // the recent chat comes first, then the announcement: count once the history is in
  await expect(owner!.page.getByTestId('room-message-list').getByText('欢迎来到小鹿的派对～文明聊天，快乐上麦！')).toBeVisible();
  // the entry is a line of the chat by the one who entered
  const guestLines = chatRows(owner!.page, guest!.uid);
  const guestBefore = await guestLines.count();
  await openRoom(guest!.page, rooms.open);
  await expect(guest!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await expect(guestLines).toHaveCount(guestBefore + 1);
  // the owner leaves and comes back: now the guest sees the owner enter
  await leaveRoom(owner!.page);
  await expect(owner!.page.getByTestId('main-page')).toBeVisible();
  const ownerLines = chatRows(guest!.page, owner!.uid);
  const ownerBefore = await ownerLines.count();
  await openRoom(owner!.page, rooms.open);
  await expect(owner!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await expect(ownerLines).toHaveCount(ownerBefore + 1);

  // the stand-in closes the room: both are taken out with its text
  await pushToRoom(standIn, rooms.open, 'room.close');
  await expect(guest!.page.getByText('房间被关闭了')).toBeVisible();
  await expect(guest!.page.getByTestId('main-page')).toBeVisible();
  await expect(guest!.page.getByText(`ID:${rooms.open}`)).toHaveCount(0);
});

test('the owner blocks the guest: the guest is taken out with its text, back where the guest came from', async ({ signedInPages }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await openRoom(owner!.page, rooms.open);
  await expect(owner!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await openRoom(guest!.page, rooms.open);
  await expect(guest!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  try {
    expect(await roomAction(owner!.page, 'block', rooms.open, guest!.uid, '刷屏')).toEqual({ success: true });
    await expect(guest!.page.getByText('你被禁止进入房间')).toBeVisible();
    await expect(guest!.page.getByTestId('main-page')).toBeVisible();
    await expect(guest!.page.getByText(`ID:${rooms.open}`)).toHaveCount(0);
    // only the blocked user goes
    await expect(owner!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  } finally {
    // the room is shared by the later roads
    expect(await roomAction(owner!.page, 'unblock', rooms.open, guest!.uid)).toEqual({ success: true });
  }
});

test("a seated user who opens the microphone is heard in the other browser's voice channel", async ({ signedInPages }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await openRoom(owner!.page, rooms.open);
  await expect(owner!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await openRoom(guest!.page, rooms.open);
  await expect(guest!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  // a room's voice channel hears its seated members only
  expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 1, true)).toEqual({ success: true });
  try {
    // both in the channel, the tone playing into the owner's microphone: nothing is heard while it is closed
    expect(await roomAction(guest!.page, 'heard', owner!.uid, 3_000)).toBe(false);
    await roomAction(owner!.page, 'openMic');
    expect(await roomAction(guest!.page, 'heard', owner!.uid, 10_000)).toBe(true);
  } finally {
    // the room is shared by the later roads
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 1, false)).toEqual({ success: true });
  }
});

test('a dropped room socket redials and reads the room again: a seat taken meanwhile shows', async ({ signedInPages, standIn }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await openRoom(owner!.page, rooms.open);
  await expect(owner!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  await openRoom(guest!.page, rooms.open);
  await expect(guest!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  const seated = guest!.page.locator(`[data-seat-layer] [data-seat-user="${owner!.uid}"]`);
  await expect(seated).toHaveCount(0);
  // my own entry shows a second after the push, in the next batch
  const ownLines = chatRows(guest!.page, guest!.uid);
  await guest!.page.waitForTimeout(2500);
  const own = await ownLines.count();
  await dropRoomSocket(standIn, guest!.uid, rooms.open);
  // the seat push goes out while the guest has no socket
  const seat = 1;
  try {
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, seat, true)).toEqual({ success: true });
    // 3 s before the redial, 2 s into it the room is read again; the entry is told again
    await expect(seated).toBeVisible({ timeout: 15_000 });
    // once more in the chat, which keeps what it showed
    await expect(ownLines).toHaveCount(own + 1);
    await guest!.page.waitForTimeout(1500);
    await expect(ownLines).toHaveCount(own + 1);
    await expect(guest!.page.getByText('网络链接异常，建议重新进入房间')).toHaveCount(0);
  } finally {
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, seat, false)).toEqual({ success: true });
  }
  await leaveRoom(guest!.page);
  await expect(guest!.page.getByTestId('main-page')).toBeVisible();
});

test('the locked room asks for its password: five digits are asked to be six, emptied boxes keep the keyboard, a wrong one is refused with its reason, the right one opens it', async ({ signedInPages }) => {
  const [member] = await signedInPages([MEMBER]);
  const page = member!.page;
  const toast = (text: string) => page.getByRole('status').filter({ hasText: text });
  const dialog = page.getByRole('dialog', { name: '房间密码' });
  const field = dialog.getByTestId('sms-code-field');
  await openRoom(page, rooms.locked);
  await expect(dialog.getByText('请输入6位房间密码')).toBeVisible();
  await expect(field).toBeFocused();
  await page.keyboard.type('11111');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast('请输入6位房间密码！')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('sms-code-cells').click();
  await expect(field).toBeFocused();
  // emptied to start again, the boxes keep the keyboard: the next digits go in without a tap
  for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
  await expect(dialog.getByTestId('sms-code-cells')).toHaveText('');
  await expect(field).toBeFocused();
  await page.keyboard.type('111111');
  await expect(dialog.getByTestId('sms-code-cells')).toHaveText('111111');
  await dialog.getByRole('button', { name: '确定' }).click();
  // the service's reason, then the dialog again
  await expect(toast('房间密码错误')).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');
  await page.keyboard.type(rooms.password);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(`ID:${rooms.locked}`)).toBeVisible(ENTRY_WAIT);
});

test('the blocked user gets the blocked alert; the closed room says so', async ({ signedInPages }) => {
  const [guest] = await signedInPages([GUEST]);
  const page = guest!.page;
  await openRoom(page, rooms.blocking);
  await expect(page.getByText('您被该房间拉黑了')).toBeVisible();
  await page.getByText('知道了', { exact: true }).click();
  await expect(page.getByText('您被该房间拉黑了')).toHaveCount(0);
  await openRoom(page, rooms.closed);
  await expect(page.getByText('房间已关闭')).toBeVisible();
});
