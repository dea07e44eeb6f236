// The mouth-to-ear delay of `npm run bench`: two browsers on this machine (one per user, since the
// fake microphone's file is a launch switch), A seated with the microphone open in a room, B a
// listener. A's microphone plays short tone bursts a second apart; each page takes the onset of
// every burst, A on the track it sends, B on the track it receives, in epoch ms of the page's own
// clock (one machine: both clocks are the same). The onsets paired in order give the delays.
// Beside them, the round trip of a text frame on B's "/rtc/ws" socket, a "ping" the stand-in
// answers with a "pong".
import fs from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

import { monoWav } from '../e2e/fake_microphone';
import { openRoom, phoneContext } from './room';

export interface VoiceDelayOptions {
  readonly chromium: string;
  /** Switches every browser of the bench is launched with. */
  readonly browserArgs: readonly string[];
  readonly rid: number;
  readonly speaker: VoiceUser;
  readonly listener: VoiceUser;
  readonly seconds: number;
  /** Where the microphone files are written. */
  readonly tmpDir: string;
}

export interface VoiceUser {
  readonly uid: number;
  /** The stored sign-in, as local storage entries. */
  readonly stored: ReadonlyArray<{ name: string; value: string }>;
}

export interface VoiceDelayFigures {
  /** Onset at B minus onset at A, ms, of each burst heard. */
  readonly delays: readonly number[];
  /** Round trips of a "ping" on B's channel socket, ms. */
  readonly roundTrips: readonly number[];
  /** Bursts A sent and B heard in the counted time. */
  readonly sent: number;
  readonly heard: number;
}

const RATE = 16_000;
const TONE_HZ = 1000;
/** Peak at a third of full scale, as the browser tests' tone. */
const AMPLITUDE = 0.34;
const BURST_MS = 150;
/** One burst a second: longer than any delay worth pairing. */
export const BURST_PERIOD_MS = 1000;
/** A file of two periods; the fake microphone plays it over and over. */
const FILE_MS = 2 * BURST_PERIOD_MS;
/** Over this, a heard onset is no burst's. */
const MAX_DELAY_MS = 900;
const PING_EVERY_MS = 250;
/** What the first seconds of a track carry (the listener's jitter buffer filling) is left out. */
const SETTLE_MS = 2000;
const PAGE_TIMEOUT_MS = 30_000;

/** A 16-bit mono WAV: silence with a tone burst at the start of every period (`tones` false: silence only). */
export function burstsWav(tones: boolean): Buffer {
  const samples = (RATE * FILE_MS) / 1000;
  const period = (RATE * BURST_PERIOD_MS) / 1000;
  const burst = (RATE * BURST_MS) / 1000;
  const data = Buffer.alloc(samples * 2);
  if (tones) {
    for (let i = 0; i < samples; i++) {
      const at = i % period;
      if (at < burst) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * TONE_HZ * at) / RATE) * AMPLITUDE * 32767), i * 2);
    }
  }
  return monoWav(data, RATE);
}

/**
 * The delay of each heard onset from the burst it is: the latest sent onset at or before it,
 * within `maxDelayMs`, each sent onset paired once. A heard onset with none (noise, a burst
 * whose start was before the count) is left out, as is a sent one nobody heard.
 */
export function pairOnsets(sent: readonly number[], heard: readonly number[], maxDelayMs: number): number[] {
  const s = [...sent].sort((a, b) => a - b);
  const delays: number[] = [];
  let i = -1;
  let paired = -1;
  for (const h of [...heard].sort((a, b) => a - b)) {
    while (i + 1 < s.length && s[i + 1]! <= h) i++;
    if (i < 0 || i === paired || h - s[i]! > maxDelayMs) continue;
    delays.push(h - s[i]!);
    paired = i;
  }
  return delays;
}

declare global {
  interface Window {
    __benchVoice?: {
      /** The microphone track the page sends; remote tracks it received. */
      mic?: MediaStreamTrack;
      received: MediaStreamTrack[];
      rtcSocket?: WebSocket;
      onsets: number[];
      roundTrips: number[];
    };
    __benchVoiceListen?: (which: 'mic' | 'received') => boolean;
    __benchVoicePing?: (everyMs: number) => void;
  }
}

/**
 * Keeps the track the page sends, the tracks it receives and its channel socket; then, asked,
 * takes the onsets of the bursts on them and pings the socket. A text, as the other bench
 * scripts in the page, so nothing of the runner goes in with it.
 */
const VOICE_WATCHER = `(() => {
  const rec = { received: [], onsets: [], roundTrips: [] };
  window.__benchVoice = rec;
  const replace = RTCRtpSender.prototype.replaceTrack;
  RTCRtpSender.prototype.replaceTrack = function (track) {
    if (track) rec.mic = track;
    return replace.call(this, track);
  };
  const addTrack = RTCPeerConnection.prototype.addTrack;
  RTCPeerConnection.prototype.addTrack = function (track, ...streams) {
    rec.mic = track;
    return addTrack.call(this, track, ...streams);
  };
  const Native = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Native {
    constructor(config) {
      super(config);
      this.addEventListener('track', (e) => rec.received.push(e.track));
    }
  };
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes('/rtc/ws')) rec.rtcSocket = this;
    }
  };
  const epoch = () => performance.timeOrigin + performance.now();
  // silence is digital zero; a burst peaks at a third of full scale
  const LOUD = 0.05;
  window.__benchVoiceListen = (which) => {
    const tracks = which === 'mic' ? (rec.mic ? [rec.mic] : []) : rec.received.filter((t) => t.readyState === 'live');
    if (tracks.length === 0) return false;
    const ctx = new AudioContext();
    void ctx.resume();
    const stream = new MediaStream(tracks);
    // a remote track feeds WebAudio only once an element plays it too
    const audio = new Audio();
    audio.muted = true;
    audio.srcObject = stream;
    void audio.play().catch(() => undefined);
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 2048;
    ctx.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    let quiet = false;
    setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let first = -1;
      for (let i = 0; i < samples.length; i++) {
        if (Math.abs(samples[i]) > LOUD) {
          first = i;
          break;
        }
      }
      if (first < 0) {
        quiet = true;
        return;
      }
      if (!quiet) return;
      quiet = false;
      // the buffer ends now: its first loud sample came that long before
      rec.onsets.push(epoch() - ((samples.length - first) / ctx.sampleRate) * 1000);
    }, 5);
    return true;
  };
  window.__benchVoicePing = (everyMs) => {
    const socket = rec.rtcSocket;
    if (!socket) throw new Error('no channel socket');
    const out = new Map();
    let id = 0;
    socket.addEventListener('message', (e) => {
      let f;
      try { f = JSON.parse(String(e.data)); } catch { return; }
      if (!f || f.op !== 'pong' || !out.has(f.id)) return;
      rec.roundTrips.push(performance.now() - out.get(f.id));
      out.delete(f.id);
    });
    setInterval(() => {
      if (socket.readyState !== 1) return;
      out.set(++id, performance.now());
      socket.send(JSON.stringify({ op: 'ping', id }));
    }, everyMs);
  };
})()`;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function signedInRoom(browser: Browser, origin: string, user: VoiceUser, rid: number): Promise<Page> {
  const context = await phoneContext(browser, origin, user.stored);
  await context.addInitScript({ content: VOICE_WATCHER });
  const page = await context.newPage();
  if (process.env['BENCH_DEBUG']) page.on('console', (m) => console.log(`console ${user.uid}:`, m.text().replace(/\s+/g, ' ')));
  await page.goto(`${origin}/`);
  await page.getByTestId('main-page').waitFor({ timeout: PAGE_TIMEOUT_MS });
  await openRoom(page, origin, rid);
  return page;
}

/** Waits in the page until `listen` found its track and started. */
async function listen(page: Page, which: 'mic' | 'received'): Promise<void> {
  const end = Date.now() + PAGE_TIMEOUT_MS;
  while (!(await page.evaluate((w) => window.__benchVoiceListen!(w), which))) {
    if (Date.now() > end) throw new Error(`the voice bench: no ${which === 'mic' ? 'microphone track was sent' : 'track was received'} within ${PAGE_TIMEOUT_MS / 1000} s`);
    await sleep(200);
  }
}

const onsetsOf = (page: Page) => page.evaluate(() => [...window.__benchVoice!.onsets]);

export async function voiceDelayBench(standInUrl: string, o: VoiceDelayOptions): Promise<VoiceDelayFigures> {
  const origin = new URL(standInUrl).origin;
  const micFile = (name: string, tones: boolean) => {
    const file = path.join(o.tmpDir, `kess-bench-${name}.wav`);
    fs.writeFileSync(file, burstsWav(tones));
    return file;
  };
  const launch = (file: string) =>
    chromium.launch({
      executablePath: o.chromium,
      args: [
        ...o.browserArgs,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${file}`,
        '--allow-loopback-in-peer-connection',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
  const browsers: Browser[] = [];
  try {
    browsers.push(await launch(micFile('bursts', true)));
    browsers.push(await launch(micFile('silence', false)));
    const [speakerBrowser, listenerBrowser] = browsers as [Browser, Browser];
    const listener = await signedInRoom(listenerBrowser, origin, o.listener, o.rid);
    const speaker = await signedInRoom(speakerBrowser, origin, o.speaker, o.rid);
    const seated = await speaker.evaluate(
      async ({ rid, uid }) => {
        const hook = await window.__kess!.room();
        const r = await hook.seat(rid, uid, 2, true);
        if (r.success) await hook.openMic();
        return r;
      },
      { rid: o.rid, uid: o.speaker.uid },
    );
    if (!seated.success) throw new Error(`the voice bench: the speaker was not seated: ${seated.message ?? ''}`);
    await listen(speaker, 'mic');
    await listen(listener, 'received');
    await listener.evaluate((ms) => window.__benchVoicePing!(ms), PING_EVERY_MS);
    await sleep(SETTLE_MS);
    // counted from here: the onsets and round trips so far are left out
    const skip = { sent: (await onsetsOf(speaker)).length, heard: (await onsetsOf(listener)).length, pings: (await listener.evaluate(() => window.__benchVoice!.roundTrips.length)) };
    await sleep(o.seconds * 1000);
    const sent = (await onsetsOf(speaker)).slice(skip.sent);
    const heard = (await onsetsOf(listener)).slice(skip.heard);
    const roundTrips = (await listener.evaluate(() => [...window.__benchVoice!.roundTrips])).slice(skip.pings);
    // a burst heard in the count may have left before it; one sent at its end may not have come yet
    return { delays: pairOnsets(sent, heard, MAX_DELAY_MS), roundTrips, sent: sent.length, heard: heard.length };
  } finally {
    for (const b of browsers) await b.close().catch(() => undefined);
  }
}
