/*
 * Records the microphone in the browser and hands the caller the path of the finished file.
 * Starting opens the stream, picks a format and keeps recorder, stream and chunks together in one
 * session; data events fill the chunks, and stopping joins them, writes the bytes and returns the
 * path. The session field is the state shared between calls, and its absence means idle. Starting
 * again or disposing throws a running session away without writing it.
 */
import { permissionsChannel } from '../channels';
import { files } from '../files';
import type { AudioRecorder, RecordOptions } from './audio_recorder';

/** What the recorder uses of MediaRecorder. */
export interface MediaRecorderLike {
  readonly state: 'inactive' | 'recording' | 'paused';
  readonly mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}

/** The parts of the browser the recorder uses; tests hand in their own. */
export interface RecorderEnv {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  isTypeSupported(mimeType: string): boolean;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorderLike;
  now(): number;
}

function browserEnv(): RecorderEnv {
  return {
    getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
    isTypeSupported: (t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t),
    createRecorder: (stream, options) => new MediaRecorder(stream, options) as unknown as MediaRecorderLike,
    now: () => Date.now(),
  };
}

/** AAC when the browser can write it, else Opus in WebM or Ogg. */
const FORMATS: ReadonlyArray<{ mime: string; ext: string }> = [
  { mime: 'audio/mp4;codecs=mp4a.40.2', ext: 'm4a' },
  { mime: 'audio/mp4', ext: 'm4a' },
  { mime: 'audio/aac', ext: 'aac' },
  { mime: 'audio/webm;codecs=opus', ext: 'webm' },
  { mime: 'audio/ogg;codecs=opus', ext: 'ogg' },
];

/**
 * The first supported entry wins, so the order of FORMATS is the preference. With none supported
 * the mime is empty, and start then leaves the type out and lets the browser choose.
 */
export function pickRecordFormat(isTypeSupported: (mime: string) => boolean): { mime: string; ext: string } {
  return FORMATS.find((f) => isTypeSupported(f.mime)) ?? { mime: '', ext: 'webm' };
}

/**
 * Parameters are cut off before comparing: 'audio/webm;codecs=opus' becomes 'audio/webm' and gives
 * 'webm'. An empty or unlisted type gives the fallback.
 */
function extensionOfMime(mime: string, fallback: string): string {
  const base = mime.split(';')[0]!.trim().toLowerCase();
  if (base === 'audio/mp4') return 'm4a';
  if (base === 'audio/aac') return 'aac';
  if (base === 'audio/webm') return 'webm';
  if (base === 'audio/ogg') return 'ogg';
  return fallback;
}

interface Session {
  readonly recorder: MediaRecorderLike;
  readonly stream: MediaStream;
  readonly chunks: Blob[];
  readonly ext: string;
}

/** Over MediaRecorder; the recording is written into the files layer's temporary directory. */
export class WebAudioRecorder implements AudioRecorder {
  private session: Session | undefined;

  constructor(private readonly env: () => RecorderEnv = browserEnv) {}

  async hasPermission(): Promise<boolean> {
    const channel = permissionsChannel();
    if ((await channel.checkStatus({ permission: 'microphone' })).status === 'granted') return true;
    return (await channel.request({ permission: 'microphone' })).status === 'granted';
  }

  isRecording(): boolean {
    return this.session !== undefined;
  }

  async start(options: RecordOptions = { bitRate: 128_000, sampleRate: 44_100 }): Promise<void> {
    this.drop();
    const env = this.env();
    const stream = await env.getUserMedia({ audio: { sampleRate: options.sampleRate, channelCount: 1 } });
    const format = pickRecordFormat(env.isTypeSupported);
    const recorderOptions: MediaRecorderOptions = { audioBitsPerSecond: options.bitRate };
    if (format.mime) recorderOptions.mimeType = format.mime;
    let recorder: MediaRecorderLike;
    try {
      recorder = env.createRecorder(stream, recorderOptions);
    } catch (e) {
      // No session holds the stream yet, so drop could not reach it; without this the microphone
      // would stay open after the failure.
      stream.getTracks().forEach((t) => t.stop());
      throw e;
    }
    // The recorder's own type goes first: if no format matched and it reports
    // 'audio/ogg;codecs=opus', the file ends in 'ogg', not in the fallback 'webm'.
    const session: Session = { recorder, stream, chunks: [], ext: extensionOfMime(recorder.mimeType || format.mime, format.ext) };
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) session.chunks.push(e.data);
    };
    recorder.start();
    this.session = session;
  }

  async stop(): Promise<string | undefined> {
    const s = this.session;
    if (!s) return undefined;
    // Cleared before the first await, so a second stop made meanwhile returns undefined instead of
    // writing the recording again.
    this.session = undefined;
    const stopped = new Promise<void>((resolve) => {
      s.recorder.onstop = () => resolve();
    });
    // MediaRecorder delivers its last data before the stop event, so the chunks are complete once
    // the promise resolves. A recorder that is already inactive fires no further stop event; its
    // handler is called by hand, or the await would hang.
    if (s.recorder.state !== 'inactive') s.recorder.stop();
    else s.recorder.onstop?.();
    await stopped;
    s.stream.getTracks().forEach((t) => t.stop());
    const bytes = new Uint8Array(await new Blob(s.chunks).arrayBuffer());
    const fs = files();
    const path = `${await fs.tempDir()}/record/record_${this.env().now()}.${s.ext}`;
    await fs.writeBytes(path, bytes);
    return path;
  }

  async dispose(): Promise<void> {
    this.drop();
  }

  private drop(): void {
    const s = this.session;
    this.session = undefined;
    if (!s) return;
    // Handlers come off first because stopping still fires events, and the discarded recording's
    // data should not be collected.
    s.recorder.ondataavailable = null;
    s.recorder.onstop = null;
    if (s.recorder.state !== 'inactive') s.recorder.stop();
    s.stream.getTracks().forEach((t) => t.stop());
  }
}
