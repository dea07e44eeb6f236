import type { BrowserContext, Page } from '@playwright/test';

import { expect, openRoom, roomAction, rooms, test } from './room_fixtures';

// Audio that travels: the stand-in's forwarder carries a seated speaker's microphone to a
// listener's browser; a member without a seat reaches nobody, whatever its client sends.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const ADMIN = '13800000002';

declare global {
  interface Window {
    /** The loudest RMS (0..1) on the audio the page receives, over the next `ms`. */
    __receivedPeak?: (ms: number) => Promise<number>;
  }
}

/** Keeps the page's received tracks and measures them with an analyser each. */
async function listenToReceivedAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const tracks: MediaStreamTrack[] = [];
    class Recording extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        this.addEventListener('track', (e) => tracks.push(e.track));
      }
    }
    window.RTCPeerConnection = Recording;
    window.__receivedPeak = async (ms) => {
      const ctx = new AudioContext();
      await ctx.resume();
      const live = tracks.filter((t) => t.readyState === 'live');
      const analysers = live.map((t) => {
        const stream = new MediaStream([t]);
        // a remote track feeds WebAudio only once an element plays it too
        const audio = new Audio();
        audio.muted = true;
        audio.srcObject = stream;
        void audio.play().catch(() => undefined);
        const analyser = ctx.createAnalyser();
        analyser.fftSize = 1024;
        ctx.createMediaStreamSource(stream).connect(analyser);
        return { analyser, audio };
      });
      const samples = new Float32Array(1024);
      let peak = 0;
      const end = performance.now() + ms;
      while (performance.now() < end) {
        await new Promise((r) => requestAnimationFrame(r));
        for (const { analyser } of analysers) {
          analyser.getFloatTimeDomainData(samples);
          let sum = 0;
          for (const s of samples) sum += s * s;
          peak = Math.max(peak, Math.sqrt(sum / samples.length));
        }
      }
      for (const { audio } of analysers) audio.srcObject = null;
      await ctx.close();
      return peak;
    };
  });
}

function receivedPeak(page: Page, ms: number): Promise<number> {
  return page.evaluate((ms) => window.__receivedPeak!(ms), ms);
}

// Chromium's fake microphone plays a tone of an RMS near 0.24; silence stays far below this.
const HEARD = 0.05;

test('a listener receives the seated speaker’s microphone, nothing of a member without a seat or with the seat microphone closed', async ({ signedInPages }) => {
  const [owner, guest] = await signedInPages([OWNER, ADMIN]);
  await listenToReceivedAudio(guest!.context);
  for (const u of [owner!, guest!]) {
    await openRoom(u.page, rooms.open);
    await expect(u.page.getByText(`ID:${rooms.open}`)).toBeVisible();
  }
  // standing, the owner's open microphone is not forwarded
  await roomAction(owner!.page, 'openMic');
  expect(await receivedPeak(guest!.page, 2_000)).toBeLessThan(HEARD);
  try {
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 2, true)).toEqual({ success: true });
    await roomAction(owner!.page, 'openMic');
    await expect.poll(() => receivedPeak(guest!.page, 500), { timeout: 10_000 }).toBeGreaterThan(HEARD);
    // the room closes the seat's microphone: nobody hears the speaker any more
    expect(await roomAction(owner!.page, 'seatMic', rooms.open, owner!.uid, 2, false)).toEqual({ success: true });
    await expect.poll(() => receivedPeak(guest!.page, 500), { timeout: 5_000 }).toBeLessThan(HEARD);
    expect(await roomAction(owner!.page, 'seatMic', rooms.open, owner!.uid, 2, true)).toEqual({ success: true });
    await roomAction(owner!.page, 'openMic');
    await expect.poll(() => receivedPeak(guest!.page, 500), { timeout: 10_000 }).toBeGreaterThan(HEARD);
  } finally {
    // the room is shared by the later roads
    expect(await roomAction(owner!.page, 'seat', rooms.open, owner!.uid, 2, false)).toEqual({ success: true });
  }
  // off the seat, the forwarder stops at once
  await expect.poll(() => receivedPeak(guest!.page, 500), { timeout: 5_000 }).toBeLessThan(HEARD);
});
