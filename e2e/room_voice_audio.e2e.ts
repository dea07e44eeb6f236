import type { Page } from '@playwright/test';

import { ENTRY_WAIT, openRoom, roomAction, rooms } from './room_fixtures';
import {
  expect,
  hearing,
  heldBytesGrowth,
  holdVoiceSession,
  loudest,
  playback,
  SILENT_RMS,
  steadyPeakHz,
  test,
  TONE_DB,
  untilHeard,
  voiceCounts,
  type VoiceUser,
} from './voice_fixtures';

// Audio that travels: the stand-in's forwarder carries each seated speaker's microphone to the
// others' browsers. Every user's microphone plays a tone of its own, so a listener can tell by
// the spectrum whose voice arrives; a member without a seat reaches nobody, whatever its client
// sends, and a member put out of the room hears nothing more, whatever its client keeps open.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const A = { phone: '13800000001', tone: 440 };
const B = { phone: '13800000002', tone: 1000 };
const C = { phone: '13800000003', tone: 660 };
const SEAT_A = 2;
const SEAT_C = 3;
/**
 * From an action's end to the first window of the listener's analyser that shows its effect. The
 * receiver's jitter buffer and the analyser's window take a few hundred ms; three browsers beside
 * the rest of the suite have taken 1.6 s, still far from the 5 s of a stream nobody stops.
 */
const AT_ONCE_MS = 2000;

const mic = (page: Page) => page.getByTestId('room-bottom-bar').getByRole('button', { name: '麦克风' });
const ripple = (page: Page, seat: number) => page.locator(`[data-seat="S${seat}"] .kess-seat__ripple > *`);

/** The listener's analyser meets the condition within a second of the call. */
async function atOnce(u: VoiceUser, listen: Parameters<typeof untilHeard>[1], what: string): Promise<void> {
  const ms = await untilHeard(u.page, listen, 5_000);
  test.info().annotations.push({ type: 'delay', description: `${what}: ${ms.toFixed(0)} ms` });
  expect(ms, `${what} (${u.phone}), in ms; -1 is never within 5 s`).toBeGreaterThanOrEqual(0);
  expect(ms, `${what} (${u.phone}), in ms`).toBeLessThan(AT_ONCE_MS);
}

test('listeners hear each seated speaker’s own tone at once, and nothing of a closed or unseated microphone', async ({ voicePages }) => {
  test.setTimeout(180_000);
  const [a, b, c] = await voicePages([A, B, C]);
  for (const u of [a!, b!, c!]) {
    await openRoom(u.page, rooms.open);
    // the entry joins the voice channel too, which a loaded machine takes its time over
    await expect(u.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  }
  try {
    // standing, C's open microphone is forwarded to nobody
    await roomAction(c!.page, 'openMic');
    await expect.poll(async () => (await voiceCounts(c!.page)).micTracks).toBe(1);
    expect(await loudest(b!.page, 2_000)).toBeLessThan(SILENT_RMS);

    // A takes a seat and opens the microphone from the bottom bar: B hears A's tone
    expect(await roomAction(a!.page, 'seat', rooms.open, a!.uid, SEAT_A, true)).toEqual({ success: true });
    await expect(mic(a!.page)).toHaveAttribute('data-image', /kess_RoomMicClosed/);
    await mic(a!.page).click();
    await expect(mic(a!.page)).toHaveAttribute('data-image', /kess_RoomMicOpen/);
    await atOnce(b!, { hear: [A.tone] }, "A's tone reaches B");
    expect(Math.abs((await steadyPeakHz(b!.page)) - A.tone)).toBeLessThan(20);
    // A's seat ripples on B's screen while A's audio is heard
    await expect(ripple(b!.page, SEAT_A)).toBeVisible();

    // A closes the microphone: silence at B, and the ripple goes
    await mic(a!.page).click();
    await expect(mic(a!.page)).toHaveAttribute('data-image', /kess_RoomMicClosed/);
    await atOnce(b!, { silent: true }, 'B hears silence after A closed the microphone');
    await expect(ripple(b!.page, SEAT_A)).toHaveCount(0);
    await mic(a!.page).click();
    await expect(mic(a!.page)).toHaveAttribute('data-image', /kess_RoomMicOpen/);
    await atOnce(b!, { hear: [A.tone] }, "A's reopened microphone reaches B");

    // the room closes A's seat microphone: the forwarder stops A at once, whatever A's client sends
    expect(await roomAction(a!.page, 'seatMic', rooms.open, a!.uid, SEAT_A, false)).toEqual({ success: true });
    await atOnce(b!, { silent: true }, "B hears silence once A's seat microphone is closed");
    expect(await roomAction(a!.page, 'seatMic', rooms.open, a!.uid, SEAT_A, true)).toEqual({ success: true });
    await roomAction(a!.page, 'openMic');
    await expect.poll(() => untilHeard(b!.page, { hear: [A.tone] }, 500), { timeout: 10_000 }).toBeGreaterThanOrEqual(0);

    // A and C seated (a plain member is held on by the owner): B hears both tones, C hears A
    expect(await roomAction(a!.page, 'holdOn', rooms.open, c!.uid, SEAT_C)).toEqual({ success: true });
    await roomAction(c!.page, 'openMic');
    await expect.poll(() => untilHeard(b!.page, { hear: [A.tone, C.tone] }, 500), { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
    await expect(ripple(b!.page, SEAT_C)).toBeVisible();
    await atOnce(c!, { hear: [A.tone] }, "A's tone reaches C");

    // B's own switch mutes all remote audio: every element playing the received audio is muted and
    // the engine names no speaker; the audio itself still arrives (its playback is what goes silent)
    await b!.page.getByTestId('room-toolbar').getByRole('button', { name: '返回' }).click();
    const win = b!.page.getByTestId('room-window');
    await win.getByRole('button', { name: '关闭声音' }).click();
    await expect(win.getByRole('button', { name: '打开声音' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await playback(b!.page)).filter((e) => e.playing && e.live > 0)).toEqual([
      { muted: true, playing: true, live: 1 },
      { muted: true, playing: true, live: 1 },
    ]);
    expect(await roomAction(b!.page, 'heard', a!.uid, 2_000)).toBe(false);
    expect((await hearing(b!.page, [A.tone, C.tone])).tones.every((db) => db > TONE_DB)).toBe(true);
    await win.getByRole('button', { name: '打开声音' }).click();
    await expect.poll(async () => (await playback(b!.page)).filter((e) => e.playing && e.live > 0).map((e) => e.muted)).toEqual([false, false]);
    expect(await roomAction(b!.page, 'heard', a!.uid, 5_000)).toBe(true);
    await win.getByRole('button', { name: '返回房间' }).click();
    await expect(b!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);

    // A leaves the seat: A's tone stops for everyone, C's goes on
    expect(await roomAction(a!.page, 'seat', rooms.open, a!.uid, SEAT_A, false)).toEqual({ success: true });
    await Promise.all([atOnce(b!, { gone: [A.tone] }, "A's tone stops at B"), atOnce(c!, { silent: true }, "A's tone stops at C")]);
    expect((await hearing(b!.page, [C.tone])).tones[0]).toBeGreaterThan(TONE_DB);
  } finally {
    // the room is shared by the later roads
    await roomAction(a!.page, 'seat', rooms.open, a!.uid, SEAT_A, false);
    await roomAction(c!.page, 'seat', rooms.open, c!.uid, SEAT_C, false);
    for (const u of [a!, b!, c!]) await roomAction(u.page, 'leave');
  }
});

test('a blocked listener whose client keeps its voice open receives not a byte more a second after the block', async ({ signedInPages }) => {
  test.setTimeout(120_000);
  const [owner, guest] = await signedInPages([A.phone, B.phone]);
  // the guest's app starts again with a client that lets go of nothing
  await holdVoiceSession(guest!.context);
  await guest!.page.reload();
  await expect(guest!.page.getByTestId('main-page')).toBeVisible();
  for (const u of [owner!, guest!]) {
    await openRoom(u.page, rooms.open);
    await expect(u.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  }
  let blocked = false;
  try {
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, SEAT_A, true)).toEqual({ success: true });
    await roomAction(owner!.page, 'openMic');
    await expect.poll(() => heldBytesGrowth(guest!.page, 0, 500), { timeout: 15_000 }).toBeGreaterThan(0);

    expect(await roomAction(owner!.page, 'block', rooms.open, guest!.uid, '刷屏')).toEqual({ success: true });
    const blockedAt = Date.now();
    blocked = true;
    await expect(guest!.page.getByText('你被禁止进入房间')).toBeVisible();
    const late = await heldBytesGrowth(guest!.page, Math.max(0, blockedAt + 1000 - Date.now()), 1500);
    test.info().annotations.push({ type: 'bytes', description: `received from 1 s to 2.5 s after the block: ${late}` });
    expect(late).toBe(0);
  } finally {
    // the room is shared by the later roads
    if (blocked) await roomAction(owner!.page, 'unblock', rooms.open, guest!.uid);
    await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, SEAT_A, false);
    await roomAction(owner!.page, 'leave');
  }
});
