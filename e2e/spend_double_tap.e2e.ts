import type { Locator, Page, Request } from '@playwright/test';

import { GUARD_BUYER } from '../server/routes/guard_seed';
import { openChatRoute, openChatTool, signedInPage } from './chat_pair_fixtures';
import type { OpenContext, StandIn } from './fixtures';
import { ENTRY_WAIT, expect, openRoom, roomAction, roomReady, type SignedInPages, test } from './room_fixtures';
import { DOUBLE_TAP_MS, doubleTap } from './tap_fixtures';

// Buttons that spend and stay on screen after their purchase: a double tap at human speed pays
// once. Each case opens its button; the stand-in's balance is read after every double tap.

/** Seeded, guarded by nobody, so the purchases touch no relation another road reads. */
const GUARDED = 100204;
/** The bronze guard frame: 520 diamonds. */
const BRONZE = { pid: 2011, tenths: 5200 };
/** Two friends of the truth-card road; the decorations bought stay unused, so its chat is as it was. */
const SHOW_BUYER = { uid: 100140, phone: '13800000140' };
const SHOW_PEER = 100141;
/** The chat decoration 星河漫游 for 7 days. */
const STAR_SHOW_TENTHS = 1990;
/** The reward tip offers the first gift on sale at 10 diamonds. */
const TIP_GIFT_TENTHS = 100;
/** 阿杰的聊天室: its owner sits on its host seat. */
const OWNER_ROOM = 500005;

interface Fixtures {
  standIn: StandIn;
  openContext: OpenContext;
  signedInPages: SignedInPages;
}

interface Opened {
  page: Page;
  button: Locator;
  /** What the screen shows once a purchase has gone through. */
  done: Locator;
  tenths: number;
  /** Sets the purchase up again before each double tap. */
  ready?: () => Promise<void>;
  /** The button stands in a list that moves as the purchase's own line comes in. */
  follow?: boolean;
  /** Lets a double tap's span pass on the page's clock. */
  spanPassed?: () => Promise<void>;
  close?: () => Promise<void>;
}

const toast = (page: Page, text: string) => page.getByTestId('xtoast-text').filter({ hasText: text });

const CASES: ReadonlyArray<{ name: string; open: (f: Fixtures) => Promise<Opened> }> = [
  {
    name: 'the guard page\'s 守护TA',
    open: async ({ standIn, openContext }) => {
      const page = await signedInPage(await openContext(), standIn, GUARD_BUYER.uid, GUARD_BUYER.phone);
      const origin = new URL(page.url()).origin;
      await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/profile?value=${GUARDED}`)}`);
      await page.getByTestId('profile-page').getByRole('button', { name: '守护', exact: true }).click();
      const shop = page.getByTestId('guard-shop');
      const bronze = shop.locator(`[data-pid="${BRONZE.pid}"]`);
      const ready = async () => {
        // the page loads again a second after a purchase and selects its first frame
        await expect(shop.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
        await bronze.click();
        await expect(bronze).toHaveAttribute('aria-selected', 'true');
      };
      return { page, button: shop.getByRole('button', { name: '守护TA' }), done: toast(page, '你成功守护了TA'), tenths: BRONZE.tenths, ready };
    },
  },
  {
    name: 'the chat decoration\'s 钻石兑换',
    open: async ({ standIn, openContext }) => {
      // given just what two purchases cost, so the road ends where the buyer began
      expect(await standIn.hook('album/grant', { uid: SHOW_BUYER.uid, diamond: 2 * STAR_SHOW_TENTHS })).toEqual({ ok: true });
      const page = await signedInPage(await openContext(), standIn, SHOW_BUYER.uid, SHOW_BUYER.phone);
      const chat = await openChatRoute(page, SHOW_PEER);
      await openChatTool(page, chat, '聊天装扮');
      await page.getByTestId('chat-show-all').getByRole('button', { name: '星河漫游' }).click();
      const button = page.getByTestId('chat-show-buy').getByRole('button', { name: '钻石兑换（199）' });
      await expect(button).toBeVisible();
      return { page, button, done: page.getByText('购买成功', { exact: true }), tenths: STAR_SHOW_TENTHS };
    },
  },
  {
    name: 'the reward tip\'s 赠送',
    open: async ({ signedInPages }) => {
      const [owner, giver] = await signedInPages(['13800000002', '13800000001']);
      const page = giver!.page;
      // the tip comes every 3 minutes: the giver's clock is moved on
      await page.clock.install();
      for (const u of [owner!, giver!]) {
        await openRoom(u.page, OWNER_ROOM);
        await expect(u.page.getByText(`ID:${OWNER_ROOM}`)).toBeVisible(ENTRY_WAIT);
        await roomReady(u.page);
      }
      expect(await roomAction(owner!.page, 'seat', OWNER_ROOM, owner!.uid, 0, true)).toEqual({ success: true });
      await expect(page.locator('[data-seat="S0"]')).toHaveAttribute('data-seat-user', String(owner!.uid));
      await page.clock.fastForward(181_000);
      const button = page.locator('[data-reward-tip]').getByRole('button', { name: '赠送' });
      await expect(button).toBeVisible();
      await button.scrollIntoViewIfNeeded();
      return {
        page,
        button,
        // the room's line of the gift to the host
        done: page.getByTestId('room-message-list').locator('[data-reward]'),
        tenths: TIP_GIFT_TENTHS,
        // the room's chat follows its newest line: the gift's own line moves the tip up under the finger
        follow: true,
        // the installed clock may lag behind the real one
        spanPassed: () => page.clock.runFor(DOUBLE_TAP_MS),
        close: async () => {
          await roomAction(owner!.page, 'seat', OWNER_ROOM, owner!.uid, 0, false);
          for (const u of [owner!, giver!]) await roomAction(u.page, 'leave');
        },
      };
    },
  },
];

/** The page's purchase orders still on their way. */
function ordersOut(page: Page): { readonly count: number } {
  const out = { count: 0 };
  const isOrder = (url: string) => new URL(url).pathname.startsWith('/pelto/order');
  page.on('request', (r) => {
    if (isOrder(r.url())) out.count++;
  });
  const ended = (r: Request) => {
    if (isOrder(r.url())) out.count--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return out;
}

for (const c of CASES) {
  test(`a double tap on ${c.name} pays once, its taps 60 ms or 300 ms apart`, async ({ standIn, openContext, signedInPages }) => {
    test.setTimeout(120_000);
    const { page, button, done, tenths, ready, follow, spanPassed, close } = await c.open({ standIn, openContext, signedInPages });
    try {
      const out = ordersOut(page);
      const start = (await roomAction(page, 'balance')).diamond;
      let bought = 0;
      for (const gap of [60, 300]) {
        await ready?.();
        expect(await doubleTap(page, button, gap, { follow }), 'the two taps of one double tap').toBeLessThan(DOUBLE_TAP_MS);
        bought++;
        await expect(done.first()).toBeVisible();
        await spanPassed?.();
        // the button takes taps again once the double tap is over: by then a second purchase would have been placed
        await expect(button).toBeEnabled();
        await expect.poll(() => out.count).toBe(0);
        expect((await roomAction(page, 'balance')).diamond, `after the taps ${gap} ms apart`).toBe(start - bought * tenths);
      }
    } finally {
      await close?.();
    }
  });
}
