/*
 * Runs the browser recorder without a microphone: fake tracks, recorders and permission answers
 * replace the browser's, and files go to an in-memory store. `env` builds the environment a
 * recorder is given and notes each track, recorder and constraint in module-level arrays, which
 * the tests read afterwards. Those arrays and the files layer are shared by the whole module, so
 * they are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { type AppPermissionStatus, type PermissionsPlugin,setPermissionsChannel } from '../channels';
import { files, setFiles } from '../files';
import { MemoryFiles } from '../files/files.fake';
import { type MediaRecorderLike, pickRecordFormat, type RecorderEnv,WebAudioRecorder } from './audio_recorder.web';

class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

class FakeMediaRecorder implements MediaRecorderLike {
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly mimeType: string,
    readonly options: MediaRecorderOptions,
  ) {}
  start(): void {
    this.state = 'recording';
  }
  /**
   * Hands over three bytes during the call and runs onstop in a microtask afterwards, keeping the
   * browser's order: last data first, then stop.
   */
  stop(): void {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2, 3])]) });
    queueMicrotask(() => this.onstop?.());
  }
}

let tracks: FakeTrack[];
let recorders: FakeMediaRecorder[];
let constraints: MediaStreamConstraints[];

/**
 * `supported` is matched by exact string, so a test must list the full type with its codecs.
 */
function env(supported: readonly string[]): () => RecorderEnv {
  return () => ({
    getUserMedia: async (c) => {
      constraints.push(c);
      const t = new FakeTrack();
      tracks.push(t);
      return { getTracks: () => [t] } as unknown as MediaStream;
    },
    isTypeSupported: (m) => supported.includes(m),
    createRecorder: (_s, o) => {
      const r = new FakeMediaRecorder(o.mimeType ?? '', o);
      recorders.push(r);
      return r;
    },
    // A fixed clock makes the file name predictable: record_1234.
    now: () => 1234,
  });
}

function permissions(check: AppPermissionStatus, request: AppPermissionStatus): PermissionsPlugin {
  return {
    checkStatus: async () => ({ status: check }),
    request: async () => ({ status: request }),
    openAppSettings: async () => {},
  };
}

beforeEach(() => {
  tracks = [];
  recorders = [];
  constraints = [];
  setFiles(new MemoryFiles());
});

afterEach(() => {
  // The channel is shared state, so the answers set by the permission cases are replaced by
  // 'granted' afterwards.
  setPermissionsChannel(permissions('granted', 'granted'));
});

test('AAC is chosen when the browser writes it, else Opus', () => {
  // Both formats are offered here, and AAC wins.
  expect(pickRecordFormat((m) => m === 'audio/mp4;codecs=mp4a.40.2' || m === 'audio/webm;codecs=opus').ext).toBe('m4a');
  expect(pickRecordFormat((m) => m === 'audio/webm;codecs=opus')).toEqual({ mime: 'audio/webm;codecs=opus', ext: 'webm' });
  // With nothing supported the type is empty and the extension is still webm.
  expect(pickRecordFormat(() => false)).toEqual({ mime: '', ext: 'webm' });
});

describe('WebAudioRecorder', () => {
  test('records at 128,000 bit/s and 44,100 Hz into a temporary file', async () => {
    const rec = new WebAudioRecorder(env(['audio/mp4;codecs=mp4a.40.2']));
    await rec.start({ bitRate: 128_000, sampleRate: 44_100 });
    expect(rec.isRecording()).toBe(true);
    expect(recorders[0]!.options).toEqual({ audioBitsPerSecond: 128_000, mimeType: 'audio/mp4;codecs=mp4a.40.2' });
    // The sample rate is asked of the microphone, with one channel; the recorder's own options
    // carry just the bit rate and the type.
    expect(constraints[0]).toEqual({ audio: { sampleRate: 44_100, channelCount: 1 } });
    const path = await rec.stop();
    expect(path).toBe('/cache/record/record_1234.m4a');
    expect([...(await files().readBytes(path!))]).toEqual([1, 2, 3]);
    expect(tracks[0]!.stopped).toBe(true);
    expect(rec.isRecording()).toBe(false);
  });

  test('stop without a recording gives nothing', async () => {
    expect(await new WebAudioRecorder(env([])).stop()).toBeUndefined();
  });

  test('dispose drops a recording in progress and lets go of the microphone', async () => {
    const rec = new WebAudioRecorder(env(['audio/webm;codecs=opus']));
    await rec.start();
    await rec.dispose();
    expect(tracks[0]!.stopped).toBe(true);
    expect(recorders[0]!.state).toBe('inactive');
    expect(await rec.stop()).toBeUndefined();
    // Nothing may be written, although the fake recorder still delivers its bytes when it is
    // stopped.
    expect(await files().list('/cache/record')).toEqual([]);
  });

  test.each([
    ['already granted', 'granted', 'denied', true],
    ['granted when asked', 'denied', 'granted', true],
    ['refused', 'denied', 'permanentlyDenied', false],
  ] as const)('permission %s', async (_name, check, request, expected) => {
    setPermissionsChannel(permissions(check, request));
    // In the first case a request would answer 'denied', so true shows that a granted check is
    // enough; in the second only the request can give it.
    expect(await new WebAudioRecorder(env([])).hasPermission()).toBe(expected);
  });
});
