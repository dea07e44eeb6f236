import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import type { TextSocketEvents, TextSocketFactory } from '../socket';
import type { VoiceEngineEvents } from './voice_engine';
import { type MicLevelMeter,rmsToVolume, rtcSocketUrl, WebVoiceEngine } from './voice_engine.web';

/** A membership socket whose server side the test plays. */
class FakeSocket {
  sent: Array<Record<string, unknown>> = [];
  closed = false;
  constructor(
    readonly url: string,
    readonly on: TextSocketEvents,
  ) {}
  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.on.close();
  }
  serve(frame: Record<string, unknown>): void {
    this.on.message(JSON.stringify(frame));
  }
}

let sockets: FakeSocket[];
const factory: TextSocketFactory = (url, on) => {
  const s = new FakeSocket(url, on);
  sockets.push(s);
  // A real socket opens later, never inside the constructor.
  setTimeout(() => on.open(), 0);
  return s;
};

function meter(level: number): MicLevelMeter & { closed: boolean } {
  return {
    closed: false,
    level: () => level,
    close() {
      this.closed = true;
    },
  };
}

function recorder() {
  const events: Array<[string, ...unknown[]]> = [];
  const handler: VoiceEngineEvents = {
    joinChannelSuccess: (...a) => events.push(['joinChannelSuccess', ...a]),
    leaveChannel: () => events.push(['leaveChannel']),
    userJoined: (...a) => events.push(['userJoined', ...a]),
    userOffline: (...a) => events.push(['userOffline', ...a]),
    audioVolumeIndication: (...a) => events.push(['audioVolumeIndication', ...a]),
  };
  return { events, handler };
}

let micSource: ReturnType<typeof vi.fn<() => Promise<MicLevelMeter | null>>>;

async function engineInChannel(members: number[] = []) {
  const engine = await WebVoiceEngine.create('app-id', { serviceUrl: () => 'http://127.0.0.1:5180', socketFactory: factory, micSource });
  const rec = recorder();
  engine.setEventHandler(rec.handler);
  await engine.enableAudioVolumeIndication(1000, 3, true);
  const joined = engine.joinChannel('tok', '1001', '', 42);
  await vi.advanceTimersByTimeAsync(0);
  sockets[0]!.serve({ op: 'joined', channel: '1001', uid: 42, members: [42, ...members] });
  await joined;
  await vi.advanceTimersByTimeAsync(0);
  return { engine, ...rec };
}

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  micSource = vi.fn(async () => meter(120));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebVoiceEngine join', () => {
  test('sends the join with token, channel and uid, then reports success and the members already there', async () => {
    const { events } = await engineInChannel([7, 9]);
    expect(sockets[0]!.url).toBe('ws://127.0.0.1:5180/rtc/ws');
    expect(sockets[0]!.sent[0]).toEqual({ op: 'join', channel: '1001', uid: 42, token: 'tok', info: '' });
    expect(events.slice(0, 3)).toEqual([
      ['joinChannelSuccess', '1001', 42, expect.any(Number)],
      ['userJoined', 7, 0],
      ['userJoined', 9, 0],
    ]);
  });

  test('success arrives after the join call has returned', async () => {
    const engine = await WebVoiceEngine.create('app-id', { serviceUrl: () => 'http://h', socketFactory: factory, micSource });
    const order: string[] = [];
    engine.setEventHandler({ joinChannelSuccess: () => order.push('success') });
    const joined = engine.joinChannel('tok', '1', '', 1).then(() => order.push('returned'));
    await vi.advanceTimersByTimeAsync(0);
    sockets[0]!.serve({ op: 'joined', members: [] });
    await vi.advanceTimersByTimeAsync(0);
    await joined;
    expect(order).toEqual(['returned', 'success']);
  });

  test.each<[string, (s: FakeSocket) => void]>([
    ['refuses the token', (s) => s.serve({ op: 'refused', reason: 'token' })],
    ['closes the connection', (s) => s.close()],
    ['never answers', () => vi.advanceTimersByTime(10_000)],
  ])('the join fails when the service %s', async (_n, act) => {
    const engine = await WebVoiceEngine.create('app-id', { serviceUrl: () => 'http://h', socketFactory: factory, micSource });
    const { events, handler } = recorder();
    engine.setEventHandler(handler);
    const joined = engine.joinChannel('bad', '1', '', 1);
    const failed = expect(joined).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    act(sockets[0]!);
    await failed;
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([]);
  });

  test('a second join ends the first: the pending one fails, the new one goes on', async () => {
    const engine = await WebVoiceEngine.create('app-id', { serviceUrl: () => 'http://h', socketFactory: factory, micSource });
    const first = engine.joinChannel('t1', '1', '', 1);
    const firstFailed = expect(first).rejects.toThrow('cancelled');
    const second = engine.joinChannel('t2', '2', '', 1);
    await firstFailed;
    expect(sockets[0]!.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    sockets[1]!.serve({ op: 'joined', members: [] });
    await expect(second).resolves.toBeUndefined();
  });

  test('an engine needs an app id and refuses calls once destroyed', async () => {
    await expect(WebVoiceEngine.create('', { serviceUrl: () => '' })).rejects.toThrow();
    const engine = await WebVoiceEngine.create('app-id', { serviceUrl: () => 'http://h', socketFactory: factory, micSource });
    await engine.destroy();
    await expect(engine.joinChannel('t', '1', '', 1)).rejects.toThrow('destroyed');
    await expect(engine.setClientRole('Broadcaster')).rejects.toThrow('destroyed');
  });
});

describe('WebVoiceEngine members', () => {
  test('reports others joining and leaving, once each, never the local user', async () => {
    const { events } = await engineInChannel();
    events.length = 0;
    const s = sockets[0]!;
    s.serve({ op: 'user_joined', uid: 7 });
    s.serve({ op: 'user_joined', uid: 7 });
    s.serve({ op: 'user_joined', uid: 42 });
    s.serve({ op: 'user_offline', uid: 7, reason: 0 });
    s.serve({ op: 'user_offline', uid: 7, reason: 0 });
    s.serve({ op: 'user_offline', uid: 8, reason: 1 });
    expect(events).toEqual([
      ['userJoined', 7, expect.any(Number)],
      ['userOffline', 7, 0],
    ]);
  });

  test('a lost connection reports every member as dropped and stops the reports', async () => {
    const { events } = await engineInChannel([7]);
    events.length = 0;
    sockets[0]!.close();
    expect(events).toEqual([['userOffline', 7, 1]]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toHaveLength(1);
  });

  test('leaving says so, closes the socket and reports the leave', async () => {
    const { engine, events } = await engineInChannel();
    events.length = 0;
    await engine.leaveChannel();
    expect(sockets[0]!.sent.at(-1)).toEqual({ op: 'leave' });
    expect(sockets[0]!.closed).toBe(true);
    expect(events).toEqual([['leaveChannel']]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toHaveLength(1);
  });
});

describe('WebVoiceEngine local volume', () => {
  const volumes = (events: Array<[string, ...unknown[]]>) =>
    events.filter((e) => e[0] === 'audioVolumeIndication').map((e) => e[1]);

  test('silence every interval until local audio is on; the microphone is never asked for before', async () => {
    const { events } = await engineInChannel();
    await vi.advanceTimersByTimeAsync(2000);
    expect(volumes(events)).toEqual([[{ uid: 0, volume: 0 }], [{ uid: 0, volume: 0 }]]);
    expect(micSource).not.toHaveBeenCalled();
  });

  test('with local audio on and the microphone granted, the level is reported as uid 0', async () => {
    const { engine, events } = await engineInChannel();
    await engine.enableLocalAudio(true);
    await engine.micSettled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(micSource).toHaveBeenCalledTimes(1);
    expect(volumes(events)).toEqual([[{ uid: 0, volume: 120 }]]);
  });

  test('a refused microphone stays silent', async () => {
    micSource.mockResolvedValue(null);
    const { engine, events } = await engineInChannel();
    await engine.enableLocalAudio(true);
    await engine.micSettled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(volumes(events)).toEqual([[{ uid: 0, volume: 0 }]]);
  });

  test('local audio off closes the microphone and the reports fall silent', async () => {
    const m = meter(80);
    micSource.mockResolvedValue(m);
    const { engine, events } = await engineInChannel();
    await engine.enableLocalAudio(true);
    await engine.micSettled();
    await engine.enableLocalAudio(false);
    expect(m.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(volumes(events)).toEqual([[{ uid: 0, volume: 0 }]]);
  });

  test('a microphone granted after local audio went off again is closed at once', async () => {
    const m = meter(80);
    let grant!: (v: MicLevelMeter) => void;
    micSource.mockReturnValue(new Promise((r) => (grant = r)));
    const { engine } = await engineInChannel();
    await engine.enableLocalAudio(true);
    await engine.enableLocalAudio(false);
    grant(m);
    await engine.micSettled();
    expect(m.closed).toBe(true);
    expect(engine.micOpen).toBe(false);
  });

  test('no reports before the join succeeded', async () => {
    const engine = await WebVoiceEngine.create('app-id', { serviceUrl: () => 'http://h', socketFactory: factory, micSource });
    const { events, handler } = recorder();
    engine.setEventHandler(handler);
    await engine.enableAudioVolumeIndication(1000, 3, true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual([]);
  });
});

describe('WebVoiceEngine levels in the channel', () => {
  const volumes = (events: Array<[string, ...unknown[]]>) =>
    events.filter((e) => e[0] === 'audioVolumeIndication').map((e) => [e[1], e[2]]);
  const sentLevels = () => sockets[0]!.sent.filter((f) => f['op'] === 'volume');

  test.each<[string, 'Broadcaster' | 'Audience', boolean, MicLevelMeter | null, number[]]>([
    ['a broadcaster with the microphone open', 'Broadcaster', true, meter(120), [120, 120]],
    ['a broadcaster in silence still says so', 'Broadcaster', true, meter(0), [0, 0]],
    ['a listener with the microphone open', 'Audience', true, meter(120), []],
    ['a broadcaster with local audio off', 'Broadcaster', false, meter(120), []],
    ['a broadcaster whose microphone was refused', 'Broadcaster', true, null, []],
  ])('%s sends its level every interval: %j', async (_n, role, local, mic, sent) => {
    micSource.mockResolvedValue(mic);
    const { engine } = await engineInChannel();
    await engine.setClientRole(role);
    await engine.enableLocalAudio(local);
    await engine.micSettled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sentLevels().map((f) => f['volume'])).toEqual(sent);
  });

  test("a member's level comes as a remote report with its uid, beside the local one", async () => {
    const { events } = await engineInChannel([7, 8]);
    events.length = 0;
    sockets[0]!.serve({ op: 'volume', uid: 7, volume: 90 });
    sockets[0]!.serve({ op: 'volume', uid: 8, volume: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(volumes(events)).toEqual([
      [[{ uid: 0, volume: 0 }], 0],
      [[{ uid: 7, volume: 90 }], 90],
    ]);
  });

  test('a member who stops sending drops out: one empty report, then none', async () => {
    const { events } = await engineInChannel([7]);
    events.length = 0;
    sockets[0]!.serve({ op: 'volume', uid: 7, volume: 90 });
    await vi.advanceTimersByTimeAsync(5000);
    const remote = volumes(events).filter(([speakers]) => !(speakers as Array<{ uid: number }>).some((x) => x.uid === 0));
    // heard at 1 s and 2 s (within two intervals), gone at 3 s, nothing after
    expect(remote).toEqual([
      [[{ uid: 7, volume: 90 }], 90],
      [[{ uid: 7, volume: 90 }], 90],
      [[], 0],
    ]);
  });

  test.each<[string, (s: FakeSocket) => void, (e: WebVoiceEngine) => Promise<void>]>([
    ['a level of someone not in the channel', (s) => s.serve({ op: 'volume', uid: 9, volume: 90 }), async () => {}],
    ['a level of the local user', (s) => s.serve({ op: 'volume', uid: 42, volume: 90 }), async () => {}],
    ['a level that is not a number', (s) => s.serve({ op: 'volume', uid: 7, volume: 'loud' }), async () => {}],
    ['a member who left', (s) => {
      s.serve({ op: 'volume', uid: 7, volume: 90 });
      s.serve({ op: 'user_offline', uid: 7, reason: 0 });
    }, async () => {}],
    ['remote audio muted', (s) => s.serve({ op: 'volume', uid: 7, volume: 90 }), (e) => e.muteAllRemoteAudioStreams(true)],
  ])('no remote report for %s', async (_n, serve, before) => {
    const { engine, events } = await engineInChannel([7]);
    await before(engine);
    events.length = 0;
    serve(sockets[0]!);
    await vi.advanceTimersByTimeAsync(2000);
    expect(volumes(events).map(([speakers]) => speakers)).toEqual([[{ uid: 0, volume: 0 }], [{ uid: 0, volume: 0 }]]);
  });
});

test.each([
  [0, 0],
  [0.005, 0],
  [0.01, 10],
  [0.1, 102],
  [0.5, 255],
  [Number.NaN, 0],
])('an RMS of %d is volume %d', (rms, volume) => {
  expect(rmsToVolume(rms)).toBe(volume);
});

test.each([
  ['http://127.0.0.1:5180', 'ws://127.0.0.1:5180/rtc/ws'],
  ['https://api.example.com/base/?x=1', 'wss://api.example.com/rtc/ws'],
])('the membership socket of %s is %s', (base, url) => {
  expect(rtcSocketUrl(base)).toBe(url);
});
