import type { Frame, Page } from '@playwright/test';

import { VtbOSCMessage } from '../src/modules/vtb_room/vtb_message';
import type { StandIn } from './fixtures';
import { chatRows, expect, openGiftPanel, openRoom, roomAction, type RoomUser, test } from './room_fixtures';

// The avatar room 虚拟主播小鹿: A (its owner) hosts on S0 and drives the avatar, B watches from
// S1. The capture application on A's phone is the stand-in's capture hook, sending OSC bundles
// from 127.0.0.1 to A's bridged UDP socket; the relay is the stand-in's real UDP relay.

const A = '13800000001';
const B = '13800000002';
const RID = 500012;

interface SceneState {
  pushes: [string, string, number][];
  faceStates: string[];
  actions: { code: string }[];
  sent: number;
  poses: number;
  arm: { url: string; stick: string; faceCaptureOpened: string } | null;
  seat: { index: number } | null;
}

async function scene(page: Page): Promise<Frame> {
  await expect(page.getByTestId('vtb-scene')).toBeVisible();
  let frame: Frame | undefined;
  await expect.poll(() => (frame = page.frames().find((f) => f.url().includes('/h5/vrm/scene.html'))) !== undefined).toBe(true);
  await expect.poll(() => frame!.evaluate(() => (window as unknown as { __vrm?: SceneState }).__vrm?.arm !== null)).toBe(true);
  return frame!;
}

const sceneState = (f: Frame) => f.evaluate(() => (window as unknown as { __vrm: SceneState }).__vrm);

async function hook(standIn: StandIn, name: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`${standIn.url}/__test/vrm/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`vrm hook ${name}: ${r.status} ${await r.text()}`);
  return (await r.json()) as Record<string, unknown>;
}

function bundle(...messages: VtbOSCMessage[]): string {
  const parts: number[] = [0x23, 0x62, 0x75, 0x6e, 0x64, 0x6c, 0x65, 0, 0, 0, 0, 0, 0, 0, 0, 1];
  for (const m of messages) {
    const n = m.bytes.length;
    parts.push((n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255, ...m.bytes);
  }
  return Buffer.from(parts).toString('base64');
}

const headBlink = (blink: number) =>
  bundle(new VtbOSCMessage('/VMC/Ext/Bone/Pos', ['Head', 0.5, 1.5, 0.25, 0, 0.5, 0, 1]), new VtbOSCMessage('/VMC/Ext/Blend/Val', ['Blink', blink]));

/** The host takes S0 itself; a guest is taken onto its seat by the host (guests apply for seats here). */
async function enter(u: RoomUser, seat: number, host?: RoomUser): Promise<Frame> {
  await openRoom(u.page, RID);
  await expect(u.page.getByTestId('vtb-seats')).toBeVisible();
  // a user who still sits there from the test before is refused a second take, with the reason
  const taken = host ? await roomAction(host.page, 'seatOther', RID, u.uid, seat, true) : await roomAction(u.page, 'seat', RID, u.uid, seat, true);
  if (!taken.success) expect(taken.message).toBe(host ? '对方已在麦上' : '麦上已经有人了');
  if (seat === 0) await expect(u.page.getByTestId('vtb-operate')).toBeVisible();
  return scene(u.page);
}

async function openSheet(page: Page, tab: '技能' | '面部捕捉') {
  await page.getByTestId('vtb-operate').click();
  const sheet = page.getByTestId('vtb-op-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByText(tab, { exact: true }).click();
  return sheet;
}

async function switchFace(page: Page, on: boolean): Promise<void> {
  const sheet = await openSheet(page, '面部捕捉');
  await sheet.getByRole('button', { name: on ? '开启面部捕捉' : '关闭面部捕捉' }).click();
  await expect(page.getByText(on ? '摄像头开启中，请稍等' : '面捕已关闭')).toBeVisible();
  await expect(sheet).toHaveCount(0);
}

const faceStates = async (f: Frame) => (await sceneState(f)).faceStates;

test('the host drives the avatar: face capture, the relay to a guest, actions, leaving S0 and the background', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(150_000);
  const [a, b] = await signedInPages([A, B]);
  await a!.context.grantPermissions(['microphone', 'camera']);
  const sa = await enter(a!, 0);
  const sb = await enter(b!, 1, a!);

  // the scene asks for the avatar and the seat
  for (const f of [sa, sb]) await f.evaluate(() => (window as unknown as { KessBridge: { postMessage(t: string): void } }).KessBridge.postMessage('kesskess://getMyCurrentSeatIdx?cb=onSeat'));
  await expect.poll(async () => (await sceneState(sa)).seat).toEqual({ index: 0 });
  await expect.poll(async () => (await sceneState(sb)).seat).toEqual({ index: 1 });
  const arm = (await sceneState(sa)).arm!;
  expect(arm.url).toContain('/oss/static/vrm/');
  expect(arm.faceCaptureOpened).toBe('0');
  await expect(a!.page.getByTestId('vtb-host-badge')).toBeVisible();
  await expect(b!.page.getByTestId('vtb-operate')).toHaveCount(0);
  await a!.page.screenshot({ path: testInfo.outputPath('avatar-room.png') });

  // the sheet: skills and face capture for the host
  const sheet = await openSheet(a!.page, '技能');
  await expect(sheet.getByTestId('vtb-option').first()).toBeVisible();
  await a!.page.screenshot({ path: testInfo.outputPath('avatar-sheet.png') });
  await sheet.getByText('面部捕捉', { exact: true }).click();
  await expect(sheet.getByRole('button', { name: '开启面部捕捉' })).toBeInViewport({ ratio: 1 });
  await a!.page.waitForTimeout(400);
  await a!.page.screenshot({ path: testInfo.outputPath('avatar-sheet-face.png') });
  await a!.page.mouse.click(187, 120);
  await expect(sheet).toHaveCount(0);

  await switchFace(a!.page, true);
  for (const f of [sa, sb]) await expect.poll(() => faceStates(f)).toContain('1');

  // a capture bundle on A's phone: A's page and, through the relay, B's page get the same pose;
  // the frame right behind it comes within the frame gap and is dropped (sent at once: a busy
  // machine delivers frames of a set gap later than that)
  const pose = '{"head":{"rotation":[0,0.5,0,1]},"blend":{"Blink":0.5}}';
  const later = '{"head":{"rotation":[0,0.5,0,1]},"blend":{"Blink":0.25}}';
  expect(await hook(standIn, 'capture', { uid: a!.uid, data: [headBlink(0.5), headBlink(0.25)], gap_ms: 0 })).toMatchObject({ sent: 2 });
  const at = async (f: Frame, text: string) => (await sceneState(f)).pushes.find(([k, d]) => k === 'vrm.face.data' && d === text)?.[2];
  await expect.poll(() => at(sa, pose)).toBeDefined();
  await expect.poll(() => at(sb, pose)).toBeDefined();
  expect((await at(sb, pose))! - (await at(sa, pose))!).toBeLessThanOrEqual(200);
  await b!.page.waitForTimeout(500);
  expect(await at(sa, later)).toBeUndefined();
  expect(await at(sb, later)).toBeUndefined();

  // A's own camera face data move B's avatar
  await expect.poll(async () => (await sceneState(sa)).sent, { timeout: 15_000 }).toBeGreaterThan(5);
  const yaw = () => sb.evaluate(() => document.getElementById('head')!.getAttribute('data-yaw'));
  const first = await yaw();
  await expect.poll(yaw, { timeout: 5000 }).not.toBe(first);
  await b!.page.screenshot({ path: testInfo.outputPath('avatar-guest-moving.png') });

  // a datagram from elsewhere on the network changes nothing
  const stranger = JSON.stringify({ cmd: 'broadcast.fd', uid: a!.uid, rid: RID, data: 'H4sIAAAAAAAAA6tWSkrMSS1RsqpWKkotLs0pUbJSSsrPz1aqrQUA6T3m+BsAAAA=' });
  await hook(standIn, 'stranger', { uid: b!.uid, data: Buffer.from(stranger).toString('base64') });
  await b!.page.waitForTimeout(300);
  expect((await sceneState(sb)).pushes.some(([, d]) => d.includes('stranger'))).toBe(false);

  // the relay heard one login per member, then heartbeats
  await expect
    .poll(
      async () => {
        const log = (await hook(standIn, 'relay-log', {}))['log'] as { cmd: string; uid: number; result: string }[];
        const logins = (uid: number) => log.filter((e) => e.cmd === 'login' && e.uid === uid && e.result === 'registered').length;
        return [logins(a!.uid), logins(b!.uid), log.some((e) => e.cmd === 'heartbeat' && e.result === 'beat')];
      },
      { timeout: 25_000, intervals: [1000] },
    )
    .toEqual([1, 1, true]);

  // no action while capture is on; after it is off the action plays on both pages
  let skills = await openSheet(a!.page, '技能');
  await skills.getByRole('button', { name: '挥手' }).click();
  await expect(a!.page.getByText('请关闭面部捕捉后再操作')).toBeVisible();
  await a!.page.mouse.click(187, 120);
  await expect(skills).toHaveCount(0);
  await switchFace(a!.page, false);
  for (const f of [sa, sb]) await expect.poll(() => faceStates(f)).toContain('0');
  skills = await openSheet(a!.page, '技能');
  await skills.getByRole('button', { name: '挥手' }).click();
  await expect(skills).toHaveCount(0);
  for (const f of [sa, sb]) await expect.poll(async () => (await sceneState(f)).actions.map((x) => x.code)).toEqual(['wave']);

  // A leaves S0 with capture on: capture goes off
  await switchFace(a!.page, true);
  const offs = async (f: Frame) => (await faceStates(f)).filter((s) => s === '0').length;
  expect(await roomAction(a!.page, 'seat', RID, a!.uid, 0, false)).toEqual({ success: true });
  await expect.poll(() => offs(sb)).toBe(2);
  await expect(a!.page.getByTestId('vtb-operate')).toHaveCount(0);

  // back on S0, capture on, then the app goes to the background: off once
  expect(await roomAction(a!.page, 'seat', RID, a!.uid, 0, true)).toEqual({ success: true });
  await switchFace(a!.page, true);
  await expect.poll(async () => (await faceStates(sb)).filter((s) => s === '1').length).toBe(3);
  await a!.page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => offs(sb)).toBe(3);
  await b!.page.waitForTimeout(800);
  expect(await offs(sb)).toBe(3);
});

test('a double tap hides the panels; the chat lines meanwhile show on a badge; a second one brings them back', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(90_000);
  const [a, b] = await signedInPages([A, B]);
  await enter(a!, 0);
  const sb = await enter(b!, 1, a!);
  const page = b!.page;
  const doubleTap = async () => {
    await page.mouse.click(187, 330);
    await page.mouse.click(187, 330);
  };
  // the entries and seat lines of the start have arrived: the room's lines have stood still for a second
  let lines = -1;
  await expect
    .poll(
      async () => {
        const n = (await roomAction(page, 'messages')).length;
        const still = n === lines;
        lines = n;
        return still;
      },
      { intervals: [1000], timeout: 30_000 },
    )
    .toBe(true);
  await doubleTap();
  for (const id of ['vtb-seats', 'room-message-layer', 'room-toolbar']) await expect(page.getByTestId(id)).toHaveCount(0);
  // counted from the moment the panels went
  const before = (await roomAction(page, 'messages')).length;
  for (const line of ['第一句', '第二句', '第三句']) {
    await roomAction(a!.page, 'say', line);
    await expect(chatRows(a!.page).filter({ hasText: line })).toHaveCount(1);
  }
  // every new line counts, the three chat lines and whatever else the room said meanwhile
  const added = (await roomAction(page, 'messages')).length - before;
  expect(added).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('vtb-unread')).toHaveText(String(added));
  await page.screenshot({ path: testInfo.outputPath('avatar-hidden.png') });
  await doubleTap();
  for (const id of ['vtb-seats', 'room-message-layer', 'room-toolbar']) await expect(page.getByTestId(id)).toBeVisible();
  await expect(page.getByTestId('vtb-unread')).toHaveCount(0);

  // the host takes the avatar show off and on again: the host seat's badge follows, the page asks again
  await expect(page.getByTestId('vtb-host-badge')).toBeVisible();
  await hook(standIn, 'show', { rid: RID, state: 0 });
  await expect(page.getByTestId('vtb-host-badge')).toHaveCount(0);
  await expect.poll(async () => (await sceneState(sb)).arm?.url).toBe('');
  await hook(standIn, 'show', { rid: RID, state: 1 });
  await expect(page.getByTestId('vtb-host-badge')).toBeVisible();
  await expect.poll(async () => (await sceneState(sb)).arm?.url).toContain('/oss/static/vrm/');
});

test('a head piece given to the host is worn on every page; the room drawer opens over the avatar', async ({ signedInPages, standIn }, testInfo) => {
  test.setTimeout(90_000);
  const [a, b] = await signedInPages([A, B]);
  const sa = await enter(a!, 0);
  const sb = await enter(b!, 1, a!);
  const stick = (f: Frame) => f.evaluate(() => document.getElementById('stick')!.getAttribute('href'));

  // A gives the bow to the user on S0, itself: the avatar wears it on both pages
  const page = a!.page;
  const panel = await openGiftPanel(page);
  await panel.getByRole('tab', { name: '装扮' }).click();
  await panel.getByRole('tablist').last().getByRole('tab', { name: '头饰' }).click();
  await panel.locator('.kess-vrm__page:not([hidden])').getByRole('button', { name: '蝴蝶结' }).click();
  await panel.getByRole('button', { name: '赠送' }).click();
  for (const f of [sa, sb]) await expect.poll(() => stick(f)).toMatch(/\/oss\/static\/vrm\/bow_pink\.png$/);
  await page.mouse.click(187, 120);
  await expect(panel).toHaveCount(0);
  await b!.page.waitForTimeout(500);
  await b!.page.screenshot({ path: testInfo.outputPath('avatar-bow.png') });

  // a feature's web page in the room drawer, over the avatar, and back collapses it
  const guest = b!.page;
  await roomAction(guest, 'openDrawer', `${standIn.webUrl}/h5/activity/first_recharge.html`);
  const drawer = guest.getByTestId('room-drawer');
  await expect(drawer).toHaveAttribute('data-open', 'true');
  await expect(drawer.frameLocator('iframe[data-testid="web-view"]').getByRole('heading', { name: '首充福利' })).toBeVisible();
  await guest.screenshot({ path: testInfo.outputPath('avatar-drawer.png') });
  await guest.goBack();
  await expect(drawer).toHaveAttribute('data-open', 'false');
  await expect(guest.getByTestId('vtb-scene')).toBeVisible();
});
