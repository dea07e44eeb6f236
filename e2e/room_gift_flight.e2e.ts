import type { Page } from '@playwright/test';

import { cipher, signed, wireHeaders } from '../server/test_support';
import { newSession, type StandIn } from './fixtures';
import { expect, openRoom, pushToRoom, roomAction, rooms, test } from './room_fixtures';

// A gift package pushed to the room flies its picture from the sender's seat to the middle of
// the screen and on to every recipient's seat; with gift animations switched off nothing flies.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';
/** The newcomer sits on the third seat without a page of its own: it enters through the room's detail. */
const NEWCOMER = 100008;
const SEATS = { owner: 1, guest: 2, newcomer: 3 } as const;
/** A gift picture the stand-in's object storage serves. */
const GIFT_ICON = (standIn: StandIn) => `${standIn.ossUrl}/oss/static/gift/heart.svg`;
const HIDE_GIFT_ANIM = 'CapacitorStorage.hide_gift_animator_room';

async function wirePost(standIn: StandIn, path: string, uid: number, token: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: wireHeaders({ appsecret: signed(uid, token) }),
    body: cipher.encryption(JSON.stringify(body)),
  });
  return JSON.parse(cipher.decrypt(await r.text())) as Record<string, unknown>;
}

/** A package of the heart gift from the owner to the three seated users, as the room server sends it. */
function giftPackage(standIn: StandIn, from: number, to: readonly number[]) {
  const icon = GIFT_ICON(standIn);
  return {
    message: 'PeltoSendPackages',
    fields: {
      rid: String(rooms.open),
      uid: String(from),
      uname: '小鹿',
      avatar: `${standIn.ossUrl}/oss/user/avatar/${from}.svg`,
      vip: '1',
      cmd: 'send.packages',
      scene: '0',
      toUsers: to.map((uid) => ({ uid: String(uid), uname: `用户${uid}`, pid: '7', pname: '爱心', icon, num: '1', avatar: `${standIn.ossUrl}/oss/user/avatar/${uid}.svg` })),
    },
  };
}

/** For each flying copy: its uid and how far its centre is from the centre of that user's seat. */
async function copiesOffSeats(page: Page): Promise<Array<{ uid: string; off: number; opacity: number }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="gift-flight-copy"]')].map((c) => {
      const uid = c.dataset['uid'] ?? '';
      const seat = document.querySelector(`[data-seat-user="${uid}"]`)?.getBoundingClientRect();
      const r = c.getBoundingClientRect();
      const off = seat ? Math.hypot(r.x + r.width / 2 - (seat.x + seat.width / 2), r.y + r.height / 2 - (seat.y + seat.height / 2)) : Infinity;
      return { uid, off, opacity: Number(getComputedStyle(c).opacity) };
    }),
  );
}

/** The in picture's centre from the centre of the user's seat. */
async function inPictureOffSeat(page: Page, uid: number): Promise<number> {
  return page.evaluate((u) => {
    const pic = document.querySelector('[data-testid="gift-flight-in"]')?.getBoundingClientRect();
    const seat = document.querySelector(`[data-seat-user="${u}"]`)?.getBoundingClientRect();
    if (!pic || !seat) return Infinity;
    return Math.hypot(pic.x + pic.width / 2 - (seat.x + seat.width / 2), pic.y + pic.height / 2 - (seat.y + seat.height / 2));
  }, uid);
}

test('a gift package to three seated users shows three plaques and flies from the sender seat to each of their seats; with gift animations off the plaques stay and nothing flies', async ({ standIn, signedInPages }, testInfo) => {
  test.setTimeout(120_000);
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  for (const u of [owner!, guest!]) {
    await openRoom(u.page, rooms.open);
    await expect(u.page.getByText(`ID:${rooms.open}`)).toBeVisible();
  }
  const newcomerToken = await newSession(standIn, NEWCOMER);
  expect(await wirePost(standIn, '/pelto/room/detail', NEWCOMER, newcomerToken, { rid: rooms.open, apivn: 6 })).toMatchObject({ errcode: -1 });

  const recipients = [owner!.uid, guest!.uid, NEWCOMER];
  try {
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, SEATS.owner, true)).toEqual({ success: true });
    expect(await roomAction(guest!.page, 'seat', rooms.open, guest!.uid, SEATS.guest, true)).toEqual({ success: true });
    expect(await roomAction(owner!.page, 'seatOther', rooms.open, NEWCOMER, SEATS.newcomer, true)).toEqual({ success: true });
    const screen = guest!.page;
    for (const [seat, uid] of [[SEATS.owner, owner!.uid], [SEATS.guest, guest!.uid], [SEATS.newcomer, NEWCOMER]] as const) {
      await expect(screen.locator(`[data-seat="S${seat}"]`)).toHaveAttribute('data-seat-user', String(uid));
    }

    // an all-on-mic gift from the owner: the owner is one of the three recipients
    const plaques = screen.locator('[data-testid="room-message-list"] [data-reward]');
    const before = await plaques.count();
    // (the picture may be in the page's cache already: the room's gift wish shows the same gift)
    await pushToRoom(standIn, rooms.open, 'send.packages', giftPackage(standIn, owner!.uid, recipients));
    const flying = screen.getByTestId('gift-flight-in');
    await expect(flying).toBeAttached();
    // it starts on the sender's seat
    expect(await inPictureOffSeat(screen, owner!.uid)).toBeLessThan(4);

    // grown in the middle of the screen by the end of its first phase
    await screen.waitForTimeout(1_050);
    await screen.screenshot({ path: testInfo.outputPath('gift-flight-middle.png') });
    // one plaque per recipient in the chat
    await expect(plaques).toHaveCount(before + 3);
    // then one copy per recipient
    const copies = screen.getByTestId('gift-flight-copy');
    await expect(copies).toHaveCount(3, { timeout: 5_000 });
    // the gift's own picture, as the stand-in serves it
    await expect(copies.locator('img')).toHaveCount(3);
    expect(await copies.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await screen.screenshot({ path: testInfo.outputPath('gift-flight-copies.png') });
    // each copy lands on its recipient's seat and fades there
    await expect.poll(async () => (await copiesOffSeats(screen)).map((c) => [c.uid, c.off < 3]), { intervals: [50], timeout: 3_000 }).toEqual(
      recipients.map((u) => [String(u), true]),
    );
    await screen.screenshot({ path: testInfo.outputPath('gift-flight-landed.png') });
    // the effect ends and the layer is empty again
    await expect(screen.getByTestId('gift-flight')).toHaveCount(0, { timeout: 5_000 });

    // gift animations switched off: the next package flies nowhere on that screen
    await screen.evaluate((key) => localStorage.setItem(key, 'b:1'), HIDE_GIFT_ANIM);
    await screen.reload();
    await expect(screen.getByTestId('main-page')).toBeVisible();
    await openRoom(screen, rooms.open);
    await expect(screen.locator(`[data-seat="S${SEATS.newcomer}"]`)).toHaveAttribute('data-seat-user', String(NEWCOMER));
    const quiet = await plaques.count();
    await pushToRoom(standIn, rooms.open, 'send.packages', giftPackage(standIn, owner!.uid, recipients));
    // the owner, with animations on, sees it fly; the guest sees nothing fly for as long
    await expect(owner!.page.getByTestId('gift-flight-copy')).toHaveCount(3, { timeout: 5_000 });
    const seen: number[] = [];
    const until = Date.now() + 2_500;
    while (Date.now() < until) {
      seen.push(await screen.locator('[data-testid="gift-flight-in"], [data-testid="gift-flight-copy"]').count());
      await screen.waitForTimeout(100);
    }
    expect(seen.filter((n) => n > 0)).toEqual([]);
    // the plaques stay
    await expect(plaques).toHaveCount(quiet + 3);
    await expect(owner!.page.getByTestId('gift-flight')).toHaveCount(0, { timeout: 5_000 });
  } finally {
    // the room is shared by the later roads
    await roomAction(owner!.page, 'seatOther', rooms.open, NEWCOMER, SEATS.newcomer, false);
    await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, SEATS.owner, false);
    await roomAction(guest!.page, 'seat', rooms.open, guest!.uid, SEATS.guest, false);
    await guest!.page.evaluate((key) => localStorage.removeItem(key), HIDE_GIFT_ANIM);
  }
});
