import { ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// The room bar as the members see it: the title and the member count follow the room's pushes.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';
const TITLE = '小鹿的派对';

test('the owner renames the room: after the review both bars show the new title, and the member count follows the entries', async ({ signedInPages, standIn }) => {
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  await openRoom(owner!.page, rooms.open);
  await expect(owner!.page.getByRole('heading', { name: TITLE })).toBeVisible();
  await openRoom(guest!.page, rooms.open);
  await expect(guest!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  // the owner came first: the owner's bar counts the guest in, as the guest's own bar does
  const guestCount = guest!.page.locator('.kess-room-hot__value');
  await expect(guestCount).not.toHaveText('0');
  await expect(owner!.page.locator('.kess-room-hot__value')).toHaveText((await guestCount.textContent()) ?? '');
  try {
    expect(await roomAction(owner!.page, 'rename', '小鹿的新派对')).toEqual({ success: true });
    // the name waits for the review
    await expect(guest!.page.getByRole('heading', { name: TITLE })).toBeVisible();
    await standIn.hook('room-settings/approve', { rid: rooms.open, field: 'title' });
    await expect(guest!.page.getByRole('heading', { name: '小鹿的新派对' })).toBeVisible();
    await expect(owner!.page.getByRole('heading', { name: '小鹿的新派对' })).toBeVisible();
    // renaming is the owner's and the hosts': the service refuses the administrator, and the title stays
    expect(await roomAction(guest!.page, 'rename', '阿杰的房间')).toEqual({ success: false, message: '无权限' });
    await expect(guest!.page.getByRole('heading', { name: '小鹿的新派对' })).toBeVisible();
  } finally {
    await roomAction(owner!.page, 'rename', TITLE);
    await standIn.hook('room-settings/approve', { rid: rooms.open, field: 'title' });
  }
  await expect(guest!.page.getByRole('heading', { name: TITLE })).toBeVisible();
});
