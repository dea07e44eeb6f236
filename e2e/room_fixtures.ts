import { create, toBinary } from '@bufbuild/protobuf';
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { DEMO_ROOM_PASSWORD, DEMO_ROOMS } from '../server/room_state';
import { CALL_USERS } from '../server/routes/call_seed';
import { NEWCOMER } from '../server/routes/startup';
import { CHARM_EXCHANGE_USER } from '../server/routes/wallet_records';
import { DEMO_USERS } from '../server/seed';
import { GSLevelRewardMsgSchema } from '../src/base/qj_proto/room/gs_stimulate_pb';
import { expect, signedInStorage, type StandIn, startWith, test as base } from './fixtures';

// Roads of users who share a room: each seeded account signed in on a page of its own browser
// context (its own storage, sockets and fake microphone), room links, and the room socket's
// test hooks.

/** The seeded rooms. */
export const rooms = { ...DEMO_ROOMS, password: DEMO_ROOM_PASSWORD } as const;

/** One signed-in user of a room road. */
export interface RoomUser {
  phone: string;
  uid: number;
  /** The account's nickname, as the room shows it. */
  nick: string;
  page: Page;
  context: BrowserContext;
}

export type SignedInPages = (phones: readonly string[]) => Promise<RoomUser[]>;

function accountOf(phone: string): { uid: number; nickname: string } {
  // the newcomer of the start-up roads signs in as the demo users do
  const accounts = [...DEMO_USERS, NEWCOMER, ...CALL_USERS, CHARM_EXCHANGE_USER];
  const u = accounts.find((x) => x.phone === phone);
  if (!u) throw new Error(`${phone} is not a seeded account (${accounts.map((x) => x.phone).join(', ')})`);
  return u;
}

export const test = base.extend<{ signedInPages: SignedInPages }>({
  /**
   * `signedInPages(phones)`: one page per seeded account, each in its own browser context at
   * phone size with the microphone allowed, started signed in and on the main page. The
   * contexts close when the test ends.
   */
  signedInPages: async ({ openContext, standIn }, use) => {
    await use(async (phones) => {
      const users: RoomUser[] = [];
      for (const phone of phones) users.push(await signInOn(await openContext({ permissions: ['microphone'] }), standIn, phone));
      return users;
    });
  },
});

/** Starts the app signed in as the seeded account on a new page of the context, on the main page. */
export async function signInOn(context: BrowserContext, standIn: StandIn, phone: string): Promise<RoomUser> {
  const { uid, nickname: nick } = accountOf(phone);
  const page = await context.newPage();
  await startWith(page, standIn.url, await signedInStorage(standIn, uid, phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return { phone, uid, nick, page, context };
}

export { expect };

/**
 * For a state an animation or a timer of the app reaches on its own clock: waited for as long as
 * the test runs, since a loaded machine slows every timer of the page.
 */
export const onItsOwnClock = { timeout: 0 } as const;

/** Opens the room through a room link, as one from outside the app: the question, then "打开". */
/**
 * How long a room takes to show after "打开": the entry signs in to the chat service, the push
 * and room sockets and the voice channel one after the other, which a loaded machine stretches
 * well past the usual ten seconds.
 */
export const ENTRY_WAIT = { timeout: 30_000 };

export async function openRoom(page: Page, rid: number): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/?link=${encodeURIComponent(`qjimapp://share/room?roomId=${rid}`)}`);
  const question = page.getByText('是否打开房间');
  await expect(question).toBeVisible();
  await page.getByText('打开', { exact: true }).click();
  await expect(question).toHaveCount(0);
}

/**
 * Waits until the room screen's body has started: it starts after its first frame and clears
 * the effect queues then, so an effect pushed before that is dropped, as the app means it.
 */
export async function roomScreenStarted(page: Page): Promise<void> {
  await expect.poll(async () => (await roomAction(page, 'status')).screenStarted, { timeout: 30_000 }).toBe(true);
}

/** Opens the open demo room and waits for its bar. */
export async function enterOpenRoom(page: Page): Promise<void> {
  await openRoom(page, DEMO_ROOMS.open);
  await expect(page.getByText(`ID:${DEMO_ROOMS.open}`)).toBeVisible(ENTRY_WAIT);
}

/** A frame's data: Base64 as it is, or a protobuf message by name with its fields as JSON. */
export type RoomFrameData = { data: string } | { message: string; fields?: Record<string, unknown> };

async function roomHook(standIn: StandIn, name: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${standIn.url}/__test/room/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`the room hook "${name}" answered ${r.status}: ${await r.text()}`);
}

/** Sends a frame of `cmd` on the room socket to every member of the room. */
export function pushToRoom(standIn: StandIn, rid: number, cmd: string, data: RoomFrameData = { data: '' }): Promise<void> {
  return roomHook(standIn, 'push', { rid, cmd, ...data });
}

/** Sends a frame of `cmd` on the room socket to one member of the room. */
export function pushToMember(standIn: StandIn, rid: number, uid: number, cmd: string, data: RoomFrameData = { data: '' }): Promise<void> {
  return roomHook(standIn, 'push', { rid, uid, cmd, ...data });
}

/** Cuts the member's room sockets (of one room, or every room) as a lost network would. */
export function dropRoomSocket(standIn: StandIn, uid: number, rid?: number): Promise<void> {
  return roomHook(standIn, 'drop', rid === undefined ? { uid } : { uid, rid });
}

/** Ends the member's stay in the room at once (seat and wait-queue entry go), as a minute away would. */
export function endStay(standIn: StandIn, uid: number, rid: number): Promise<void> {
  return roomHook(standIn, 'leave', { uid, rid });
}

/** Opens the room's gift panel from the bottom bar's gift button. */
export async function openGiftPanel(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '礼物', exact: true }).click();
  const panel = page.getByTestId('gift-panel');
  await expect(panel).toBeVisible();
  return panel;
}

/** A gift of the panel by its name: the item reads its name, then its price and badges. */
export function giftItem(panel: Locator, name: string): Locator {
  return panel.getByRole('button', { name: new RegExp(`^${name}(?![\\u4e00-\\u9fff])`) });
}

/** The balance the gift panel shows, in whole diamonds. */
export async function panelBalance(page: Page): Promise<number> {
  const text = page.getByTestId('gift-balance');
  await expect(text).toHaveText(/^\d+$/);
  return Number(await text.textContent());
}

/** Lays the gift's icon along one stroke of `icons` icons, 40 apart, across the board at that height. */
export async function drawStroke(page: Page, icons: number, y: number): Promise<void> {
  const box = (await page.getByTestId('draw-bord').boundingBox())!;
  const x0 = box.x + 20;
  await page.mouse.move(x0, box.y + y);
  await page.mouse.down();
  for (let x = x0; x <= x0 + (icons - 1) * 40; x += 5) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

type RoomDevHook = typeof import('../src/modules/room/room_dev_hook').roomDevHook;

/**
 * Runs a room operation of the development build on the user's page: those the room page has no
 * control for yet (the microphone, seats, blocks, what the voice channel hears).
 */
export async function roomAction<K extends keyof RoomDevHook>(
  page: Page,
  name: K,
  ...args: Parameters<RoomDevHook[K]>
): Promise<Awaited<ReturnType<RoomDevHook[K]>>> {
  const answer: unknown = await page.evaluate(
    async ({ name, args }) => {
      const hook = await window.__kess!.room();
      return (hook[name] as (...a: unknown[]) => unknown)(...args);
    },
    { name, args: args as unknown[] },
  );
  return answer as Awaited<ReturnType<RoomDevHook[K]>>;
}

/**
 * The room is in use: its socket has joined and its screen has started, so what the room pushes
 * from now on stays on the screen. Under load a first dial may need its retry, hence the wait.
 */
export async function roomReady(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const s = await roomAction(page, 'status');
        return s.socketConnected && s.screenStarted;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The rows of the room's public chat, or those of one sender. */
export function chatRows(page: Page, senderUid?: number) {
  const rows = page.locator('[data-testid="room-message-list"] [data-chat-row]');
  return senderUid === undefined ? rows : rows.and(page.locator(`[data-sender="${senderUid}"]`));
}

/** Leaves the room as a user does: back out of the room screen, then the floating window's close. */
export async function leaveRoom(page: Page): Promise<void> {
  await page.getByTestId('room-toolbar').getByRole('button', { name: '返回' }).click();
  const win = page.getByTestId('room-window');
  await win.getByRole('button', { name: '退出房间' }).click();
  await expect(win).toHaveCount(0);
}

// ---- chat announcements, as the room server sends them (pictures and effects the stand-in serves)

async function standInHook(standIn: StandIn, path: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${standIn.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`the hook "${path}" answered ${r.status}: ${await r.text()}`);
}

/** The stand-in's gifts: rose (with an SVGA effect), crown (with an alpha MP4 effect), heart, lollipop. */
export type StandInGift = 'rose' | 'crown' | 'heart' | 'lollipop';

export interface GiftPackage {
  /** The sender, a seeded user. */
  from: number;
  /** Each recipient: a seeded user's uid, or a uid and a name. */
  to: ReadonlyArray<number | { uid: number; name: string }>;
  gift?: StandInGift;
  count?: number;
  /** The push's scene number: 3 note, 10 golden shovel, 14 candy, others a gift. */
  scene?: number;
  /** 0 no critical hit, 1 the first, 2 double. */
  hit?: number;
  winning?: boolean;
  tips?: string;
  ext?: Record<string, string>;
  /** Adds the gift's effect file (rose SVGA, crown MP4). */
  effect?: boolean;
}

/** "send.packages": one gift from a user to several, one plaque per recipient. */
export function pushGiftPackage(standIn: StandIn, rid: number, p: GiftPackage): Promise<void> {
  const { from, ...rest } = p;
  return standInHook(standIn, '/__test/chat/gift-package', { rid, uid: from, ...rest });
}

/** "room.blindbox.msg": the user won a rare gift from a blind box. */
export function pushBlindBox(standIn: StandIn, rid: number, p: { uid: number; box?: string; gift?: StandInGift }): Promise<void> {
  return standInHook(standIn, '/__test/chat/blind-box', { rid, ...p });
}

/** "lucky.box.msg": a lucky box's result. */
export function pushLuckyBox(standIn: StandIn, rid: number, p: { uid: number; content?: string }): Promise<void> {
  return standInHook(standIn, '/__test/chat/lucky-box', { rid, ...p });
}

/** "room.play.interact": the user plays with others (names) or everyone on the mics. */
export function pushPlay(standIn: StandIn, rid: number, p: { uid: number; play?: '唱首歌' | '讲故事'; to?: string[]; all?: boolean }): Promise<void> {
  return standInHook(standIn, '/__test/chat/play', { rid, ...p });
}

/** "confess.msg": one user confesses to another. */
export function pushConfession(standIn: StandIn, rid: number, p: { from: string; to: string }): Promise<void> {
  return standInHook(standIn, '/__test/chat/confession', { rid, ...p });
}

/** "room.msg.notify": a notice of the room server, with a picture or without. */
export function pushBroadcast(standIn: StandIn, rid: number, p: { text: string; picture?: boolean }): Promise<void> {
  return standInHook(standIn, '/__test/chat/broadcast', { rid, ...p });
}

/** "add.fans.club.chat.msg": 1 joined, 2 renewed, 3 the club rose a level. */
export function pushFansClub(standIn: StandIn, rid: number, p: { uid: number; cmd: 1 | 2 | 3 }): Promise<void> {
  return standInHook(standIn, '/__test/chat/fans-club', { rid, ...p });
}

/** "gold.stack": a stack of `shares` shares of `gold` coins, recorded by the stand-in, to grab. */
export function putGoldStack(standIn: StandIn, rid: number, p: { content?: string; shares?: number; gold?: number } = {}): Promise<void> {
  return standInHook(standIn, '/__test/plays/gold-stack', { rid, ...p });
}

/** "gi.welcome" / "gi.evaluation": asks the member one of the stimulus questions. */
export function askQuestion(standIn: StandIn, rid: number, uid: number, kind: 'welcome' | 'evaluation'): Promise<void> {
  return standInHook(standIn, '/__test/plays/question', { rid, uid, kind });
}

/** "room.broadcast": a record of the kind ("cmd") built by the stand-in from its seeded users and gifts. */
export function pushRoomBroadcast(standIn: StandIn, rid: number, p: { kind: number; from?: number; to?: number }): Promise<void> {
  return roomHook(standIn, 'push', { rid, cmd: 'room.broadcast', broadcast: p });
}

/** "challenge": the room reached a gold target; the member got `gold` coins. */
export function pushChallenge(
  standIn: StandIn,
  rid: number,
  p: { uid?: number; curTarget: number; nextTarget: number; gold: number; extGold: number },
): Promise<void> {
  const msg = create(GSLevelRewardMsgSchema, { curTarget: BigInt(p.curTarget), nextTarget: BigInt(p.nextTarget), gold: BigInt(p.gold), extGold: BigInt(p.extGold) });
  const data = Buffer.from(toBinary(GSLevelRewardMsgSchema, msg)).toString('base64');
  return roomHook(standIn, 'push', { rid, ...(p.uid === undefined ? {} : { uid: p.uid }), cmd: 'challenge', data });
}

/** Every toast text the page shows from now on, however briefly. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    const seen = () => {
      for (const el of document.querySelectorAll('[data-testid="xtoast-text"]')) {
        const t = el.textContent ?? '';
        if (t !== '' && w.__toasts.at(-1) !== t) w.__toasts.push(t);
      }
    };
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
