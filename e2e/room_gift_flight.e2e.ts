import type { Page } from '@playwright/test';

import { cipher, signed, wireHeaders } from '../server/test_support';
import { newSession, type StandIn } from './fixtures';
import { ENTRY_WAIT, expect, openRoom, pushToRoom, roomAction, roomReady, rooms, test } from './room_fixtures';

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

interface FlightSeen {
  /** How far the in picture's centre was from the sender seat's centre at its first pose. */
  inFirstOff?: number;
  /** The most copies at once. */
  copies: number;
  /** Per recipient: how far its copy's centre was from its seat's centre at the copy's last pose. */
  copyOff: Record<string, number>;
  /** Per recipient: whether its copy's picture had loaded. */
  copyLoaded: Record<string, boolean>;
}

/**
 * From now on, at every pose the page gives the flight: where the in picture started and where
 * each copy was when it went. Read after the flight, it holds however slowly the test ran meanwhile.
 */
async function watchFlight(page: Page, from: number): Promise<() => Promise<FlightSeen>> {
  await page.evaluate((sender) => {
    const seen: FlightSeen = { copies: 0, copyOff: {}, copyLoaded: {} };
    (window as unknown as { __flight: FlightSeen }).__flight = seen;
    const offSeat = (el: Element, uid: string) => {
      const seat = document.querySelector(`[data-seat-user="${uid}"]`)?.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return seat ? Math.hypot(r.x + r.width / 2 - (seat.x + seat.width / 2), r.y + r.height / 2 - (seat.y + seat.height / 2)) : Infinity;
    };
    const look = () => {
      const pic = document.querySelector('[data-testid="gift-flight-in"]');
      if (pic && seen.inFirstOff === undefined) seen.inFirstOff = offSeat(pic, String(sender));
      const copies = document.querySelectorAll<HTMLElement>('[data-testid="gift-flight-copy"]');
      seen.copies = Math.max(seen.copies, copies.length);
      for (const c of copies) {
        const uid = c.dataset['uid'] ?? '';
        seen.copyOff[uid] = offSeat(c, uid);
        const img = c.querySelector('img');
        if (img && img.complete && img.naturalWidth > 0) seen.copyLoaded[uid] = true;
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'src'] });
  }, from);
  return () => page.evaluate(() => (window as unknown as { __flight: FlightSeen }).__flight);
}

test('a gift package to three seated users shows three plaques and flies from the sender seat to each of their seats; with gift animations off the plaques stay and nothing flies', async ({ standIn, signedInPages }, testInfo) => {
  test.setTimeout(120_000);
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  for (const u of [owner!, guest!]) {
    await openRoom(u.page, rooms.open);
    await expect(u.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
    await roomReady(u.page);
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
    const flight = await watchFlight(screen, owner!.uid);
    await pushToRoom(standIn, rooms.open, 'send.packages', giftPackage(standIn, owner!.uid, recipients));
    await expect(screen.getByTestId('gift-flight')).toBeAttached();
    // grown in the middle of the screen by the end of its first phase
    await screen.waitForTimeout(1_050);
    await screen.screenshot({ path: testInfo.outputPath('gift-flight-middle.png') });
    // one plaque per recipient in the chat
    await expect(plaques).toHaveCount(before + 3);
    // then one copy per recipient
    const copies = screen.getByTestId('gift-flight-copy');
    if ((await copies.count()) > 0) await screen.screenshot({ path: testInfo.outputPath('gift-flight-copies.png') });
    // the effect ends and the layer is empty again
    await expect(screen.getByTestId('gift-flight')).toHaveCount(0, { timeout: 8_000 });
    const got = await flight();
    // it started on the sender's seat
    expect(got.inFirstOff).toBeLessThan(4);
    // one copy per recipient, with the gift's own picture as the stand-in serves it, each landed
    // on its recipient's seat and faded there
    expect(got.copies).toBe(3);
    expect(recipients.map((u) => [u, got.copyLoaded[String(u)] === true, got.copyOff[String(u)]! < 3])).toEqual(recipients.map((u) => [u, true, true]));

    // gift animations switched off: the next package flies nowhere on that screen
    await screen.evaluate((key) => localStorage.setItem(key, 'b:1'), HIDE_GIFT_ANIM);
    await screen.reload();
    await expect(screen.getByTestId('main-page')).toBeVisible();
    await openRoom(screen, rooms.open);
    await roomReady(screen);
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
