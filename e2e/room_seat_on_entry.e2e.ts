import type { Locator, Page } from '@playwright/test';

import { MUSIC_ROOM } from '../server/music_state';
import { VIDEO_ROOM } from '../server/room_state';
import type { StandIn } from './fixtures';
import { endStay, ENTRY_WAIT, expect, openRoom, roomAction, type RoomUser, test } from './room_fixtures';

// The watch-together and music rooms seat whoever enters on their first free seat: an ordinary
// member sits down as the room opens and both screens show him there; a seat someone else took
// meanwhile is refused with the room's own reason.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const MEMBER = '13800000003';

const KINDS = [
  ['the watch-together room 周末电影院', VIDEO_ROOM, 'tv-seats'],
  ['the music room 深夜歌单', MUSIC_ROOM, 'music-seats'],
] as const;

function seat(page: Page, seatsId: string, idx: number): Locator {
  return page.getByTestId(seatsId).locator(`[data-seat="S${idx}"]`);
}

function toast(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/** The owner enters first and sits on the first seat; then the member enters. */
async function enterBoth(standIn: StandIn, owner: RoomUser, member: RoomUser, rid: number, seatsId: string): Promise<void> {
  // an earlier road of this worker may have left either of them seated there, for its minute of grace
  for (const u of [owner, member]) await endStay(standIn, u.uid, rid);
  await openRoom(owner.page, rid);
  await expect(seat(owner.page, seatsId, 1)).toHaveAttribute('data-seat-user', String(owner.uid), ENTRY_WAIT);
  await openRoom(member.page, rid);
  await expect(member.page.getByTestId(seatsId)).toBeVisible(ENTRY_WAIT);
}

for (const [kind, rid, seatsId] of KINDS) {
  test(`an ordinary member entering ${kind} sits on its first free seat, on both screens`, async ({ signedInPages, standIn }) => {
    const [owner, member] = await signedInPages([OWNER, MEMBER]);
    try {
      await enterBoth(standIn, owner!, member!, rid, seatsId);
      for (const u of [owner!, member!]) await expect(seat(u.page, seatsId, 2)).toHaveAttribute('data-seat-user', String(member!.uid), ENTRY_WAIT);
      await expect(toast(member!.page, '请求失败！')).toHaveCount(0);
      // seated, a tap on another free seat does not move him
      await seat(member!.page, seatsId, 4).locator('[role="button"]').click();
      await expect(toast(member!.page, '你已经在麦上！')).toBeVisible();
    } finally {
      for (const u of [owner!, member!]) await endStay(standIn, u.uid, rid);
    }
  });
}

test('a seat someone took while the member chose it is refused with the room\'s reason, "麦上已经有人了"', async ({ signedInPages, standIn }) => {
  const [owner, member] = await signedInPages([OWNER, MEMBER]);
  const [o, m] = [owner!.page, member!.page];
  const sheet = m.getByRole('dialog').filter({ hasText: '操作选项' });
  try {
    await enterBoth(standIn, owner!, member!, MUSIC_ROOM, 'music-seats');
    await expect(seat(m, 'music-seats', 2)).toHaveAttribute('data-seat-user', String(member!.uid), ENTRY_WAIT);
    // he leaves his seat, then opens the menu of a free one
    await seat(m, 'music-seats', 2).locator('[role="button"]').click();
    await sheet.getByRole('button', { name: '下麦', exact: true }).click();
    await expect(seat(m, 'music-seats', 2)).toHaveAttribute('data-seat-user', '');
    await seat(m, 'music-seats', 3).locator('[role="button"]').click();
    const take = sheet.getByRole('button', { name: '上麦', exact: true });
    await expect(take).toBeVisible();
    // the owner moves onto it before the member chooses
    expect(await roomAction(o, 'seat', MUSIC_ROOM, owner!.uid, 3, true)).toEqual({ success: true });
    await expect(seat(m, 'music-seats', 3)).toHaveAttribute('data-seat-user', String(owner!.uid));
    await take.click();
    await expect(toast(m, '麦上已经有人了')).toBeVisible();
    await expect(seat(m, 'music-seats', 3)).toHaveAttribute('data-seat-user', String(owner!.uid));
  } finally {
    for (const u of [owner!, member!]) await endStay(standIn, u.uid, MUSIC_ROOM);
  }
});
