import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { fakeMicrophoneFileArgs, toneWav } from './fake_microphone';
import { phoneContextOptions, scanPages } from './fixtures';
import { expect, type RoomUser, signInOn, test as base } from './room_fixtures';

// Roads that listen to what travels: Chromium takes its fake microphone's file at launch, so each
// user here has a browser of its own that plays the user's own tone. Each page carries a probe
// that measures the audio it receives and counts what the voice engine holds open.

/** One user of a voice road: signed in, in a browser of its own whose microphone plays `tone`. */
export interface VoiceUser extends RoomUser {
  /** Hz. */
  tone: number;
}

export type VoicePages = (users: ReadonlyArray<{ phone: string; tone: number }>) => Promise<VoiceUser[]>;

/** What the page holds open of the voice engine. */
export interface VoiceCounts {
  peerConnections: number;
  /** Received tracks still live. */
  remoteTracks: number;
  /** Microphone tracks still live. */
  micTracks: number;
  /** Audio elements of the app that are playing. */
  playing: number;
  /** Audio contexts of the app not closed. */
  audioContexts: number;
}

/** What the page receives now, over all its received tracks together. */
export interface Hearing {
  /** 0..1 */
  rms: number;
  /** The strongest frequency. */
  peakHz: number;
  /** dB at each tone asked for. */
  tones: number[];
}

/** A condition on what the page receives: a tone is heard at more than `TONE_DB`, gone at less than `GONE_DB`. */
export type Listen = { hear: number[] } | { silent: true } | { gone: number[] };

export interface PlaybackElement {
  muted: boolean;
  playing: boolean;
  /** Live audio tracks of its stream. */
  live: number;
}

interface VoiceProbe {
  counts(): VoiceCounts;
  hearing(tones: number[]): Hearing;
  /** Milliseconds from the call until the condition first holds; -1 when it did not within the time. */
  until(listen: Listen, timeoutMs: number): Promise<number>;
  /** The loudest RMS received over the time. */
  loudest(ms: number): Promise<number>;
  playback(): PlaybackElement[];
}

declare global {
  interface Window {
    __voice?: VoiceProbe;
  }
}

// Chromium's fake microphone plays the tone at an RMS near 0.24; below these the page hears nothing.
export const HEARD_RMS = 0.05;
export const SILENT_RMS = 0.01;
/** A tone's own bin stands this high; Opus keeps what it did not get far under `GONE_DB`. */
export const TONE_DB = -45;
export const GONE_DB = -60;

/** The probe, run in the page before the app. */
function probe(limits: { heard: number; silent: number; toneDb: number; goneDb: number }): void {
  const Native = window.RTCPeerConnection;
  const pcs: Array<WeakRef<RTCPeerConnection>> = [];
  const remote: Array<WeakRef<MediaStreamTrack>> = [];
  const mics: Array<WeakRef<MediaStreamTrack>> = [];
  const elements: Array<WeakRef<HTMLMediaElement>> = [];
  const contexts: Array<WeakRef<AudioContext>> = [];
  const own = new WeakSet<HTMLMediaElement>();
  const NativeContext = window.AudioContext;
  class CountedContext extends NativeContext {
    constructor(options?: AudioContextOptions) {
      super(options);
      contexts.push(new WeakRef(this));
    }
  }
  window.AudioContext = CountedContext;
  class Counted extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      pcs.push(new WeakRef(this));
      this.addEventListener('track', (e) => remote.push(new WeakRef(e.track)));
    }
  }
  window.RTCPeerConnection = Counted;
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (c) => {
    const stream = await getUserMedia(c);
    for (const t of stream.getTracks()) mics.push(new WeakRef(t));
    return stream;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!own.has(this) && !elements.some((r) => r.deref() === this)) elements.push(new WeakRef(this));
    return play.call(this);
  };
  const alive = <T extends object>(list: Array<WeakRef<T>>): T[] => list.map((r) => r.deref()).filter((x): x is T => x !== undefined);
  const liveTrack = (t: MediaStreamTrack) => t.readyState === 'live';

  // one analyser per received track; a remote track feeds WebAudio only while an element plays it
  let ctx: AudioContext | undefined;
  const analysers = new Map<MediaStreamTrack, { analyser: AnalyserNode; audio: HTMLAudioElement }>();
  // 85 ms at 48 kHz, bins of 12 Hz
  const FFT = 4096;
  function refresh(): AnalyserNode[] {
    ctx ??= new NativeContext();
    void ctx.resume();
    for (const t of alive(remote)) {
      if (!liveTrack(t) || analysers.has(t)) continue;
      const stream = new MediaStream([t]);
      const audio = new Audio();
      own.add(audio);
      audio.muted = true;
      audio.srcObject = stream;
      void audio.play().catch(() => undefined);
      const analyser = ctx.createAnalyser();
      analyser.fftSize = FFT;
      analyser.smoothingTimeConstant = 0;
      ctx.createMediaStreamSource(stream).connect(analyser);
      analysers.set(t, { analyser, audio });
    }
    for (const [t, a] of analysers) {
      if (liveTrack(t)) continue;
      a.audio.srcObject = null;
      analysers.delete(t);
    }
    return [...analysers.values()].map((a) => a.analyser);
  }

  const samples = new Float32Array(FFT);
  const bins = new Float32Array(FFT / 2);
  function hearing(tones: number[]): Hearing {
    const list = refresh();
    const rate = ctx!.sampleRate;
    const power = new Float64Array(FFT / 2);
    let energy = 0;
    for (const a of list) {
      a.getFloatTimeDomainData(samples);
      for (const v of samples) energy += v * v;
      a.getFloatFrequencyData(bins);
      for (let i = 0; i < bins.length; i++) power[i]! += 10 ** (bins[i]! / 10);
    }
    const db = (i: number) => 10 * Math.log10(power[i]! || 1e-30);
    const hz = rate / FFT;
    let peak = Math.ceil(50 / hz);
    for (let i = peak; i < power.length; i++) if (power[i]! > power[peak]!) peak = i;
    const at = (f: number) => {
      const c = Math.round(f / hz);
      let best = -Infinity;
      for (let i = c - 3; i <= c + 3; i++) if (i > 0 && i < power.length) best = Math.max(best, db(i));
      return best;
    };
    // the peak between bins: a parabola through the top bin and its neighbours (in dB)
    let offset = 0;
    if (peak > 0 && peak < power.length - 1) {
      const [l, c, r] = [db(peak - 1), db(peak), db(peak + 1)];
      const bend = l - 2 * c + r;
      if (bend < 0) offset = Math.max(-0.5, Math.min(0.5, (0.5 * (l - r)) / bend));
    }
    return { rms: Math.sqrt(energy / FFT), peakHz: (peak + offset) * hz, tones: tones.map(at) };
  }

  function holds(l: Listen): boolean {
    if ('silent' in l) return hearing([]).rms < limits.silent;
    const h = hearing('hear' in l ? l.hear : l.gone);
    if ('gone' in l) return h.tones.every((d) => d < limits.goneDb);
    const near = (f: number) => Math.abs(h.peakHz - f) < 20;
    return h.rms > limits.heard && h.tones.every((d) => d > limits.toneDb) && l.hear.some(near);
  }

  const tick = () => new Promise((r) => setTimeout(r, 10));
  window.__voice = {
    counts: () => ({
      peerConnections: alive(pcs).filter((pc) => pc.signalingState !== 'closed').length,
      remoteTracks: alive(remote).filter(liveTrack).length,
      micTracks: alive(mics).filter(liveTrack).length,
      playing: alive(elements).filter((e) => !e.paused && e.srcObject !== null).length,
      audioContexts: alive(contexts).filter((c) => c.state !== 'closed').length,
    }),
    hearing,
    async until(l, timeoutMs) {
      const start = performance.now();
      while (performance.now() - start < timeoutMs) {
        if (holds(l)) return performance.now() - start;
        await tick();
      }
      return -1;
    },
    async loudest(ms) {
      const start = performance.now();
      let top = 0;
      while (performance.now() - start < ms) {
        top = Math.max(top, hearing([]).rms);
        await tick();
      }
      return top;
    },
    playback: () =>
      alive(elements).map((e) => ({
        muted: e.muted,
        playing: !e.paused,
        live: e.srcObject instanceof MediaStream ? e.srcObject.getAudioTracks().filter(liveTrack).length : 0,
      })),
  };
}

/** Puts the probe in every page the context opens. */
export async function installVoiceProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(probe, { heard: HEARD_RMS, silent: SILENT_RMS, toneDb: TONE_DB, goneDb: GONE_DB });
}

export const test = base.extend<{ voicePages: VoicePages }>({
  /**
   * `voicePages(users)`: each user signed in on the main page of a browser launched for it, its
   * microphone playing its tone (48 kHz 16-bit mono, looped). Every page is scanned when the
   * test passes; the browsers close when it ends.
   */
  voicePages: async ({ playwright, launchOptions, standIn }, use, testInfo) => {
    const dir = mkdtempSync(join(tmpdir(), 'kess-e2e-voices-'));
    const browsers: Browser[] = [];
    const contexts: BrowserContext[] = [];
    // the project's switches but its one shared microphone file
    const args = (launchOptions.args ?? []).filter((a) => !a.startsWith('--use-file-for-fake-audio-capture='));
    await use(async (list) => {
      const users: VoiceUser[] = [];
      for (const { phone, tone } of list) {
        const file = join(dir, `${phone}-${tone}.wav`);
        writeFileSync(file, toneWav(tone, 48_000, 3));
        const browser = await playwright.chromium.launch({ ...launchOptions, args: [...args, ...fakeMicrophoneFileArgs(file)] });
        browsers.push(browser);
        const context = await browser.newContext({ ...phoneContextOptions(testInfo), permissions: ['microphone'] });
        contexts.push(context);
        await installVoiceProbe(context);
        users.push({ ...(await signInOn(context, standIn, phone)), tone });
      }
      return users;
    });
    try {
      if (testInfo.status === testInfo.expectedStatus) {
        const origin = new URL(standIn.url).origin;
        for (const c of contexts) await scanPages(c.pages(), origin);
      }
    } finally {
      for (const b of browsers) await b.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
});

export { expect };

export function voiceCounts(page: Page): Promise<VoiceCounts> {
  return page.evaluate(() => window.__voice!.counts());
}

/** Milliseconds until the page's received audio meets the condition; -1 when it did not within the time. */
export function untilHeard(page: Page, listen: Listen, timeoutMs = 5_000): Promise<number> {
  return page.evaluate(({ listen, timeoutMs }) => window.__voice!.until(listen, timeoutMs), { listen, timeoutMs });
}

export function hearing(page: Page, tones: number[]): Promise<Hearing> {
  return page.evaluate((tones) => window.__voice!.hearing(tones), tones);
}

/**
 * The received peak's frequency over `readings` windows 50 ms apart, the median of them: one
 * 85 ms window that a loaded machine's audio thread broke up smears the peak by bins.
 */
export async function steadyPeakHz(page: Page, readings = 7): Promise<number> {
  const peaks = await page.evaluate(async (n) => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, 50));
      out.push(window.__voice!.hearing([]).peakHz);
    }
    return out;
  }, readings);
  peaks.sort((a, b) => a - b);
  return peaks[Math.floor(peaks.length / 2)]!;
}

export function loudest(page: Page, ms: number): Promise<number> {
  return page.evaluate((ms) => window.__voice!.loudest(ms), ms);
}

export function playback(page: Page): Promise<PlaybackElement[]> {
  return page.evaluate(() => window.__voice!.playback());
}

declare global {
  interface Window {
    __heldVoice?: { bytesReceived(): Promise<number> };
  }
}

/**
 * A client that ignores the room's word: the voice engine's peer connections and channel socket
 * stay open when the app lets them go (the socket's "leave" is never sent), so only the service
 * can end what the page receives. The page counts the audio bytes its connections received.
 */
function holdVoice(): void {
  const Native = window.RTCPeerConnection;
  const held: RTCPeerConnection[] = [];
  class Held extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      held.push(this);
    }
    override close(): void {
      // kept open
    }
  }
  window.RTCPeerConnection = Held;
  const voiceSocket = (ws: WebSocket) => new URL(ws.url).pathname === '/rtc/ws';
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
    if (voiceSocket(this) && typeof data === 'string' && (JSON.parse(data) as { op?: unknown }).op === 'leave') return;
    send.call(this, data);
  };
  const close = WebSocket.prototype.close;
  WebSocket.prototype.close = function (this: WebSocket, code?: number, reason?: string) {
    if (!voiceSocket(this)) close.call(this, code, reason);
  };
  window.__heldVoice = {
    async bytesReceived() {
      let bytes = 0;
      for (const pc of held) {
        (await pc.getStats()).forEach((r: { type: string; kind?: string; bytesReceived?: number }) => {
          if (r.type === 'inbound-rtp' && r.kind === 'audio') bytes += r.bytesReceived ?? 0;
        });
      }
      return bytes;
    },
  };
}

/** Puts the holding client in every page the context opens (before the app starts). */
export async function holdVoiceSession(context: BrowserContext): Promise<void> {
  await context.addInitScript(holdVoice);
}

/** Audio bytes the page's held connections received over `windowMs`, beginning `delayMs` from the call. */
export function heldBytesGrowth(page: Page, delayMs: number, windowMs: number): Promise<number> {
  return page.evaluate(
    async ({ delayMs, windowMs }) => {
      const held = window.__heldVoice!;
      await new Promise((r) => setTimeout(r, delayMs));
      const from = await held.bytesReceived();
      await new Promise((r) => setTimeout(r, windowMs));
      return (await held.bytesReceived()) - from;
    },
    { delayMs, windowMs },
  );
}
