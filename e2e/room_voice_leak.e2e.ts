import type { CDPSession, Page } from '@playwright/test';

import { roomHeapVerdict } from '../bench/budget';
import { liveObjectBytes } from '../bench/room';
import { ENTRY_WAIT, expect, openRoom, roomAction, rooms, test } from './room_fixtures';
import { installVoiceProbe, type VoiceCounts, voiceCounts } from './voice_fixtures';

// Entering and leaving a room again and again leaves nothing of the voice behind: no peer
// connection, no received or microphone track, no playing audio element or open audio context,
// and the heap stays within the busy room's terms.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const GUEST = '13800000002';
const SEAT = 2;
const ENTRIES = 10;
/** As the bench's heap after rooms. */
const MAX_HEAP_GROWTH = 0.05;

const NOTHING: VoiceCounts = { peerConnections: 0, remoteTracks: 0, micTracks: 0, playing: 0, audioContexts: 0 };

/** What the page keeps alive after forced collections, as the bench counts it (compiled code aside). */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return liveObjectBytes(JSON.parse(chunks.join('')) as Parameters<typeof liveObjectBytes>[0]);
}

/** Enters the room, opens the microphone while hearing the speaker, and leaves. */
async function enterAndLeave(page: Page): Promise<void> {
  await page.evaluate(async (rid) => (await window.__kess!.room()).enter(rid), rooms.open);
  await roomAction(page, 'openMic');
  await expect.poll(() => voiceCounts(page), { timeout: 15_000 }).toEqual({
    peerConnections: 1,
    remoteTracks: 1,
    micTracks: 1,
    playing: 1,
    // the microphone's level meter, and the received audio's
    audioContexts: 2,
  });
  await roomAction(page, 'leave');
  await expect.poll(() => voiceCounts(page)).toEqual(NOTHING);
}

test('ten entries and leaves of a room leave no peer connection, track or playing audio, and the heap within its terms', async ({ signedInPages }) => {
  test.setTimeout(180_000);
  const [owner, guest] = await signedInPages([OWNER, GUEST]);
  // the count starts with the page: the app starts again with the probe in it
  await installVoiceProbe(guest!.context);
  await guest!.page.reload();
  await expect(guest!.page.getByTestId('main-page')).toBeVisible();
  await openRoom(owner!.page, rooms.open);
  await expect(owner!.page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
  try {
    // a speaker, so that each entry receives a track
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, SEAT, true)).toEqual({ success: true });
    await roomAction(owner!.page, 'openMic');
    const cdp = await guest!.context.newCDPSession(guest!.page);
    let afterSecond = 0;
    for (let i = 1; i <= ENTRIES; i++) {
      await enterAndLeave(guest!.page);
      if (i === 2) afterSecond = await heapAfterCollection(cdp);
    }
    // what the last leave still has on its way (a reply a busy machine answers late) is no leak:
    // the heap that stays is the smaller of two readings a moment apart
    const afterLast = Math.min(await heapAfterCollection(cdp), await guest!.page.waitForTimeout(2_000).then(() => heapAfterCollection(cdp)));
    const verdict = roomHeapVerdict(afterSecond, afterLast, ENTRIES, MAX_HEAP_GROWTH);
    test.info().annotations.push({ type: 'heap', description: verdict.line });
    expect(verdict.pass, verdict.line).toBe(true);
    await cdp.detach();
  } finally {
    // the room is shared by the later roads
    await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, SEAT, false);
    await roomAction(owner!.page, 'leave');
  }
});
