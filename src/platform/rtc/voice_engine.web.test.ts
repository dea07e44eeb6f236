/*
 * Drives the browser voice engine against fakes for its socket, microphone, peer connection,
 * players and level meters, with fake timers moving time by hand. `engineInChannel` joins without
 * WebRTC, so levels travel as socket frames; `engineWithMedia` joins with a fake peer connection,
 * so levels come from received streams. Both return the recorded events, and the tests push server
 * frames through the fake socket and then compare what was sent, closed or reported. Work the
 * engine leaves to promises or zero-delay timers shows up after `advanceTimersByTimeAsync(0)`,
 * which is why that call stands between many steps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import type { TextSocketEvents, TextSocketFactory } from '../socket';
import { type AudioProfile, type AudioScenario, VoiceEngineErrorCode, type VoiceEngineEvents } from './voice_engine';
import {
  type LevelMeter,
  type MicLevelMeter,
  type PeerConnectionLike,
  type RemoteLevels,
  type RemotePlayer,
  rmsToVolume,
  rtcSocketUrl,
  type RtpTransceiverLike,
  WebVoiceEngine,
} from './voice_engine.web';

/** A membership socket whose server side the test plays. */
class FakeSocket {
  /**
   * Frames the engine sent, parsed and in order, so index 0 is the join and `at(-1)` the latest.
   */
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
    // The guard makes the close event fire once, even when the test and the engine both close the
    // socket.
    if (this.closed) return;
    this.closed = true;
    this.on.close();
  }
  /**
   * Plays a server frame. Delivery is synchronous, so whatever the engine does directly in its
   * message handler is visible when this returns.
   */
  serve(frame: Record<string, unknown>): void {
    this.on.message(JSON.stringify(frame));
  }
}

/**
 * Sockets in the order the engine opened them, emptied before each test; index 1 exists once a
 * second join was made.
 */
let sockets: FakeSocket[];
const factory: TextSocketFactory = (url, on) => {
  const s = new FakeSocket(url, on);
  sockets.push(s);
  // A real socket opens later, never inside the constructor.
  setTimeout(() => on.open(), 0);
  return s;
};

/**
 * A microphone at a fixed level. `level` keeps its value after `close`, so a report of 0
 * afterwards shows that the engine stopped reading the meter, not that the fake went quiet.
 */
function meter(level: number): MicLevelMeter & { closed: boolean } {
  return {
    closed: false,
    level: () => level,
    close() {
      this.closed = true;
    },
  };
}

/**
 * Puts the handled kinds of event into one list as name plus arguments, so tests can compare the
 * order across kinds as well as the content.
 */
function recorder() {
  const events: Array<[string, ...unknown[]]> = [];
  const handler: VoiceEngineEvents = {
    joinChannelSuccess: (...a) => events.push(['joinChannelSuccess', ...a]),
    leaveChannel: () => events.push(['leaveChannel']),
    userJoined: (...a) => events.push(['userJoined', ...a]),
    userOffline: (...a) => events.push(['userOffline', ...a]),
    audioVolumeIndication: (...a) => events.push(['audioVolumeIndication', ...a]),
    error: (...a) => events.push(['error', ...a]),
  };
  return { events, handler };
}

let micSource: ReturnType<typeof vi.fn<(c: MediaTrackConstraints) => Promise<MicLevelMeter | null>>>;

/** An engine in a channel on a platform without WebRTC: levels travel as frames. */
async function engineInChannel(members: number[] = []) {
  // The steps have a fixed order: the handler is in place before the join so that no event is
  // missed, and the join is not awaited until the server's answer was served, because it would
  // otherwise stay pending.
  const engine = await WebVoiceEngine.create('app-id', {
    serviceUrl: () => 'http://127.0.0.1:5180',
    socketFactory: factory,
    micSource,
    peerConnectionFactory: null,
  });
  const rec = recorder();
  engine.setEventHandler(rec.handler);
  await engine.enableAudioVolumeIndication(1000, 3, true);
  const joined = engine.joinChannel('tok', '1001', '', 42);
  // Lets the fake socket's zero-delay open fire, so the engine can send its join before the answer
  // comes.
  await vi.advanceTimersByTimeAsync(0);
  // The member list includes the local uid 42; the engine is expected to leave it out of its
  // userJoined events.
  sockets[0]!.serve({ op: 'joined', channel: '1001', uid: 42, members: [42, ...members] });
  await joined;
  // The success event follows the settled join call, so one more turn is needed before the events
  // are complete.
  await vi.advanceTimersByTimeAsync(0);
  return { engine, ...rec };
}

beforeEach(() => {
  // Fake timers have to be in place before an engine or socket is made, or their timers would run
  // on real time.
  vi.useFakeTimers();
  sockets = [];
  // A new mock for each test, with a microphone granted at level 120 unless the test sets another
  // result.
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
    // Success comes first, then the members already present, whose elapsed time is 0. Cutting to
    // three events keeps later volume reports out of the comparison.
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
    // Both callbacks write into one list, so the assertion below fixes their order: a caller can
    // finish its own work after the await before the success event arrives.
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
    // The expectation is attached before the failure is triggered, so the rejection already has a
    // handler when it happens; attached later, it could surface as an unhandled rejection.
    const failed = expect(joined).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    act(sockets[0]!);
    await failed;
    await vi.advanceTimersByTimeAsync(0);
    // A failed join speaks through its rejected promise alone: no success, leave or error event
    // goes with it.
    expect(events).toEqual([]);
  });

  test('a second join ends the first: the pending one fails, the new one goes on', async () => {
    const engine = await WebVoiceEngine.create('app-id', { serviceUrl: () => 'http://h', socketFactory: factory, micSource });
    const first = engine.joinChannel('t1', '1', '', 1);
    // Attached before the second join, because that call is what makes the first one reject.
    const firstFailed = expect(first).rejects.toThrow('cancelled');
    const second = engine.joinChannel('t2', '2', '', 1);
    await firstFailed;
    expect(sockets[0]!.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The second join has its own socket, so the answer goes to index 1; index 0 was closed with
    // the cancelled join.
    sockets[1]!.serve({ op: 'joined', members: [] });
    await expect(second).resolves.toBeUndefined();
  });

  test('an engine needs an app id and refuses calls once destroyed', async () => {
    // A missing app id already fails in `create`, so no engine exists that would have to be
    // destroyed.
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
    // Empties the array in place. The recorder's handlers hold this same array, so assigning a new
    // one would lose the events that follow.
    events.length = 0;
    const s = sockets[0]!;
    s.serve({ op: 'user_joined', uid: 7 });
    s.serve({ op: 'user_joined', uid: 7 });
    s.serve({ op: 'user_joined', uid: 42 });
    s.serve({ op: 'user_offline', uid: 7, reason: 0 });
    s.serve({ op: 'user_offline', uid: 7, reason: 0 });
    // Uid 8 never joined, so its offline frame must produce nothing. Of the six frames two count:
    // the first join and the first leave of uid 7.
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
    // Reason 1 is `Dropped`. When the socket is lost nobody can announce departures any more, so
    // the engine reports the remaining members itself.
    expect(events).toEqual([['userOffline', 7, 1]]);
    // Three report intervals of 1000 ms pass; an interval still running would have added volume
    // events.
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toHaveLength(1);
  });

  test('leaving says so, closes the socket and reports the leave', async () => {
    const { engine, events } = await engineInChannel();
    events.length = 0;
    await engine.leaveChannel();
    // The leave frame has to be sent before the socket closes, or the service would see a plain
    // connection loss.
    expect(sockets[0]!.sent.at(-1)).toEqual({ op: 'leave' });
    expect(sockets[0]!.closed).toBe(true);
    // The close that the engine caused itself adds no further event: a leave yields one
    // leaveChannel.
    expect(events).toEqual([['leaveChannel']]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toHaveLength(1);
  });
});

describe('WebVoiceEngine local volume', () => {
  // Keeps the speaker lists of the volume reports and drops their totals.
  const volumes = (events: Array<[string, ...unknown[]]>) =>
    events.filter((e) => e[0] === 'audioVolumeIndication').map((e) => e[1]);

  test('silence every interval until local audio is on; the microphone is never asked for before', async () => {
    const { events } = await engineInChannel();
    await vi.advanceTimersByTimeAsync(2000);
    // Two intervals give two reports. Silence is still reported as uid 0 at volume 0, not left
    // out.
    expect(volumes(events)).toEqual([[{ uid: 0, volume: 0 }], [{ uid: 0, volume: 0 }]]);
    expect(micSource).not.toHaveBeenCalled();
  });

  test('with local audio on and the microphone granted, the level is reported as uid 0', async () => {
    const { engine, events } = await engineInChannel();
    await engine.enableLocalAudio(true);
    // `enableLocalAudio` does not wait for the microphone, so the test waits for the opening to
    // finish before it looks at levels.
    await engine.micSettled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(micSource).toHaveBeenCalledTimes(1);
    expect(volumes(events)).toEqual([[{ uid: 0, volume: 120 }]]);
  });

  test('a refused microphone stays silent', async () => {
    // Null is how a microphone source says it was refused; it is a normal result, not a rejection.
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
    // The microphone must be closed by the time the call returns, not at the next report.
    expect(m.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(volumes(events)).toEqual([[{ uid: 0, volume: 0 }]]);
  });

  test('a microphone granted after local audio went off again is closed at once', async () => {
    const m = meter(80);
    let grant!: (v: MicLevelMeter) => void;
    // The promise executor runs at once, so `grant` is set as soon as the engine asks for the
    // microphone and the test decides when permission arrives.
    micSource.mockReturnValue(new Promise((r) => (grant = r)));
    const { engine } = await engineInChannel();
    await engine.enableLocalAudio(true);
    // Switched off while the permission is still pending. There is no meter to close yet, so the
    // engine has to remember the change and act when the grant comes.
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
    // Reporting is switched on, but three intervals pass without a join, so the interval alone
    // must not start the reports.
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual([]);
  });
});

describe('WebVoiceEngine levels in the channel without WebRTC', () => {
  // Keeps the speakers and the total, unlike the helper of the same name above, because remote
  // reports are checked for both.
  const volumes = (events: Array<[string, ...unknown[]]>) =>
    events.filter((e) => e[0] === 'audioVolumeIndication').map((e) => [e[1], e[2]]);
  // Looks the socket up when called, since the list is still empty for the test when this function
  // is defined.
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
    // Two intervals give two frames for an open broadcaster, with 0 sent as a real level. The
    // other cases send nothing at all, which receivers can tell apart from silence.
    expect(sentLevels().map((f) => f['volume'])).toEqual(sent);
  });

  test("a member's level comes as a remote report with its uid, beside the local one", async () => {
    const { events } = await engineInChannel([7, 8]);
    events.length = 0;
    sockets[0]!.serve({ op: 'volume', uid: 7, volume: 90 });
    sockets[0]!.serve({ op: 'volume', uid: 8, volume: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    // Each interval gives two reports, local first and remote second. Uid 8 at level 0 is left out
    // of the speakers, and the total of 90 comes from uid 7 alone.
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
    // A remote report is recognised by the absence of uid 0. This also keeps the empty list, which
    // is the signal that the last speaker fell silent.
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
      // The level arrived while uid 7 was a member, so it has to go with the member and not live
      // on until it grows old.
      s.serve({ op: 'user_offline', uid: 7, reason: 0 });
    }, async () => {}],
    ['remote audio muted', (s) => s.serve({ op: 'volume', uid: 7, volume: 90 }), (e) => e.muteAllRemoteAudioStreams(true)],
  ])('no remote report for %s', async (_n, serve, before) => {
    const { engine, events } = await engineInChannel([7]);
    await before(engine);
    events.length = 0;
    serve(sockets[0]!);
    await vi.advanceTimersByTimeAsync(2000);
    // The full list of reports is compared: two local ones and no empty remote one, because an
    // empty report follows only after somebody was heard.
    expect(volumes(events).map(([speakers]) => speakers)).toEqual([[{ uid: 0, volume: 0 }], [{ uid: 0, volume: 0 }]]);
  });
});

// ---- media: a peer connection to the forwarder, faked on the DOM's interface

/** A track that records its ended listeners. */
function fakeTrack(id: string): MediaStreamTrack & { end(): void } {
  // Listeners for `ended`, called by `end()`; other event types are ignored.
  const ended: Array<() => void> = [];
  const t = {
    id,
    kind: 'audio',
    addEventListener: (type: string, fn: () => void) => {
      if (type === 'ended') ended.push(fn);
    },
    end: () => ended.forEach((fn) => fn()),
  };
  // The cast covers a partial object: id, kind and the listener call exist. An engine that starts
  // to use another track member needs it added here.
  return t as unknown as MediaStreamTrack & { end(): void };
}

type SenderLike = RtpTransceiverLike['sender'];

class FakeSender implements SenderLike {
  track: MediaStreamTrack | null = null;
  /** No encoding until an answer was set, as in the browser. */
  encodings: RTCRtpEncodingParameters[] = [];
  async replaceTrack(track: MediaStreamTrack | null): Promise<void> {
    this.track = track;
  }
  getParameters(): RTCRtpSendParameters {
    // Encodings are handed out as copies, so changing the returned object has no effect until it
    // is passed to `setParameters`, as in the browser.
    return { transactionId: 't', encodings: this.encodings.map((e) => ({ ...e })), codecs: [], headerExtensions: [], rtcp: {} };
  }
  async setParameters(p: RTCRtpSendParameters): Promise<void> {
    this.encodings = p.encodings;
  }
}

class FakeTransceiver implements RtpTransceiverLike {
  /**
   * A transceiver created by a remote offer starts as receive-only, so sending needs an explicit
   * change of direction by the engine.
   */
  direction: RTCRtpTransceiverDirection = 'recvonly';
  currentDirection: RTCRtpTransceiverDirection | null = null;
  readonly sender = new FakeSender();
  constructor(readonly mid: string) {}
}

// The fake's offer names its m-lines: "0,1,2" and "-2" for one the forwarder took back.
class FakePeerConnection implements PeerConnectionLike {
  connectionState: RTCPeerConnectionState = 'new';
  onicecandidate: RTCPeerConnection['onicecandidate'] = null;
  ontrack: RTCPeerConnection['ontrack'] = null;
  onconnectionstatechange: RTCPeerConnection['onconnectionstatechange'] = null;
  readonly transceivers: FakeTransceiver[] = [];
  closed = false;
  /** Holds the next remote description until released. */
  hold?: { release: () => void; done: Promise<void> };
  /**
   * The mids that the latest description took back; rebuilt from each new description.
   */
  private inactive = new Set<string>();

  /**
   * Makes the next `setRemoteDescription` wait until the returned function is called, so a test
   * can act in the middle of a negotiation. The executor runs at once, so `release` is already the
   * real resolver on return.
   */
  holdNext(): () => void {
    let release = () => {};
    const done = new Promise<void>((r) => (release = r));
    this.hold = { release, done };
    return release;
  }

  async setRemoteDescription(d: RTCSessionDescriptionInit): Promise<void> {
    const hold = this.hold;
    // Cleared before the wait, so the hold applies to one call and a later description passes
    // freely.
    this.hold = undefined;
    await hold?.done;
    // An empty or `bad` description throws, which plays an offer the browser cannot accept.
    if (!d.sdp || d.sdp === 'bad') throw new Error('bad offer');
    this.inactive = new Set();
    for (const m of d.sdp.split(',')) {
      const mid = m.replace('-', '');
      if (m.startsWith('-')) this.inactive.add(mid);
      // Transceivers are reused by mid and never removed. After "0,1,2" and then "0,-1,2" there
      // are still three, with mid 1 marked inactive, so the indexes the tests use stay valid.
      if (!this.transceivers.some((t) => t.mid === mid)) this.transceivers.push(new FakeTransceiver(mid));
    }
  }
  async createAnswer(): Promise<RTCSessionDescriptionInit> {
    // Names the mids in the answer, inactive ones included, so a test can see from the text which
    // lines were negotiated.
    return { type: 'answer', sdp: `answer:${this.transceivers.map((t) => t.mid).join(',')}` };
  }
  async setLocalDescription(): Promise<void> {
    for (const t of this.transceivers) {
      // The negotiated direction is fixed here: inactive for a line taken back, otherwise what the
      // engine asked for before this call.
      t.currentDirection = this.inactive.has(t.mid) ? 'inactive' : t.direction;
      // A sending line gets its first encoding at this point and keeps an existing one. A bit rate
      // can therefore be set only after the local description, and survives a renegotiation.
      if (t.direction === 'sendonly' && t.sender.encodings.length === 0) t.sender.encodings = [{ active: true }];
    }
  }
  getTransceivers(): FakeTransceiver[] {
    return this.transceivers;
  }
  close(): void {
    this.closed = true;
  }

  private get self(): RTCPeerConnection {
    return this as unknown as RTCPeerConnection;
  }
  candidate(init: RTCIceCandidateInit): void {
    // Only `toJSON` exists on this candidate, so the engine has to forward the serialised form.
    const ev = { candidate: { toJSON: () => init } } as Partial<RTCPeerConnectionIceEvent> as RTCPeerConnectionIceEvent;
    this.onicecandidate?.call(this.self, ev);
  }
  track(mid: string, track: MediaStreamTrack): void {
    // The mid must come from an offer already applied; otherwise nothing is found and the event
    // carries no transceiver.
    const transceiver = this.transceivers.find((t) => t.mid === mid)!;
    // The stream id is derived from the mid, so mid 1 gives `s1`. Players and meters are
    // identified by this id in the checks.
    const stream = { id: `s${mid}` } as Partial<MediaStream> as MediaStream;
    const ev = { track, streams: [stream], transceiver } as unknown as RTCTrackEvent;
    this.ontrack?.call(this.self, ev);
  }
  state(state: RTCPeerConnectionState): void {
    // The state is stored before the handler runs, because a connectionstatechange event carries
    // no state and a handler has to read it from the connection.
    this.connectionState = state;
    this.onconnectionstatechange?.call(this.self, new Event('connectionstatechange'));
  }
  fail(): void {
    this.state('failed');
  }
}

interface FakePlayer extends RemotePlayer {
  stream: MediaStream;
  muted: boolean;
  closed: boolean;
}

/** Received streams measured at the level the test sets per stream id. */
class FakeLevels implements RemoteLevels {
  /**
   * Looked up on each reading, so a test can change a level while the meter is in use; a stream
   * without an entry reads 0.
   */
  readonly level = new Map<string, number>();
  readonly meters: Array<LevelMeter & { stream: string; closed: boolean }> = [];
  closed = false;
  measure(stream: MediaStream): LevelMeter {
    const m = {
      stream: stream.id,
      closed: false,
      // A closed meter reads 0, so an engine that forgot to drop it would report silence here; the
      // `closed` flag is what reveals the closing.
      level: () => (m.closed ? 0 : (this.level.get(stream.id) ?? 0)),
      close: () => {
        m.closed = true;
      },
    };
    this.meters.push(m);
    return m;
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * Joins as uid 42 beside members 7 and 8 and keeps what the engine creates in lists. There is one
 * peer connection per dial, so the length of `pcs` shows the redials.
 */
async function engineWithMedia(mic: MicLevelMeter | null = null) {
  const pcs: FakePeerConnection[] = [];
  const players: FakePlayer[] = [];
  const levels: FakeLevels[] = [];
  const mics: MediaTrackConstraints[] = [];
  const engine = await WebVoiceEngine.create('app-id', {
    serviceUrl: () => 'http://h',
    socketFactory: factory,
    micSource: async (c) => {
      // Records the constraints of each opening, which the audio profile tests compare.
      mics.push(c);
      return mic;
    },
    peerConnectionFactory: () => {
      const pc = new FakePeerConnection();
      pcs.push(pc);
      return pc;
    },
    playerFactory: (stream) => {
      const p: FakePlayer = {
        stream,
        muted: false,
        closed: false,
        setMuted(m) {
          p.muted = m;
        },
        close() {
          p.closed = true;
        },
      };
      players.push(p);
      return p;
    },
    remoteLevels: () => {
      const l = new FakeLevels();
      levels.push(l);
      return l;
    },
  });
  const rec = recorder();
  engine.setEventHandler(rec.handler);
  await engine.enableAudioVolumeIndication(1000, 3, true);
  const joined = engine.joinChannel('tok', '1001', '', 42);
  await vi.advanceTimersByTimeAsync(0);
  const socket = sockets[0]!;
  socket.serve({ op: 'joined', channel: '1001', uid: 42, members: [7, 8] });
  await joined;
  await vi.advanceTimersByTimeAsync(0);
  // Drops the events of the join, so tests see what happened after it.
  rec.events.length = 0;
  const sent = (op: string) => socket.sent.filter((f) => f['op'] === op);
  // Plays the forwarder's offer. `tracks` maps a mid to the uid heard on it, so `{ 1: 7 }` puts
  // uid 7 on mid 1, and mid 0 is named as our uplink. The turn afterwards lets the asynchronous
  // negotiation finish.
  const offer = async (sdp: string, tracks: Record<string, number> = {}) => {
    socket.serve({ op: 'offer', sdp, uplink: '0', tracks });
    await vi.advanceTimersByTimeAsync(0);
  };
  // Error codes in the order they came, without their messages.
  const errors = () => rec.events.filter((e) => e[0] === 'error').map((e) => e[1]);
  const remoteReports = () =>
    rec.events
      .filter((e) => e[0] === 'audioVolumeIndication')
      .map((e) => e[1] as Array<{ uid: number; volume: number }>)
      .filter((speakers) => !speakers.some((x) => x.uid === 0));
  return { engine, pcs, players, levels, mics, socket, sent, offer, errors, remoteReports, events: rec.events };
}

type Media = Awaited<ReturnType<typeof engineWithMedia>>;

const { MediaFailed, MediaUnavailable } = VoiceEngineErrorCode;

describe('WebVoiceEngine media', () => {
  // One shared track, so `toBe` can check that this very object reached the uplink and not merely
  // some track.
  const micTrack = fakeTrack('mic');
  const mic = (): MicLevelMeter => ({ level: () => 100, track: micTrack, close: () => undefined });
  // Publishing needs both the role and local audio; waiting for the microphone makes its track
  // available to the next offer.
  const broadcast = async (m: Media) => {
    await m.engine.setClientRole('Broadcaster');
    await m.engine.enableLocalAudio(true);
    await m.engine.micSettled();
  };

  // the signalling states, each with the errors the engine reports on the way
  test.each<[string, MicLevelMeter | null, (m: Media) => Promise<void>, (m: Media) => void, number[]]>([
    ['a join asks the forwarder for media in the joined channel', null, async () => {}, ({ sent, pcs }) => {
      // One request goes out before any offer: the forwarder makes the offers and the engine
      // answers them.
      expect(sent('rtc')).toEqual([{ op: 'rtc', channel: '1001' }]);
      expect(pcs).toHaveLength(1);
    }, []],
    ['an offer is answered in the channel, the uplink sending nothing for a listener', null, (m) => m.offer('0,1'), ({ sent, pcs }) => {
      expect(sent('answer')).toEqual([{ op: 'answer', channel: '1001', sdp: 'answer:0,1' }]);
      // The uplink is negotiated for sending even for a listener. A later microphone can then be
      // put on the sender with `replaceTrack`, without a new offer.
      expect(pcs[0]!.transceivers[0]!.direction).toBe('sendonly');
      expect(pcs[0]!.transceivers[0]!.sender.track).toBeNull();
    }, []],
    ['our candidates go to the forwarder', null, async (m) => {
      await m.offer('0');
      m.pcs[0]!.candidate({ candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0' });
    }, ({ sent }) => {
      expect(sent('candidate')).toEqual([
        { op: 'candidate', channel: '1001', candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0' } },
      ]);
    }, []],
    ['a broadcaster with local audio on publishes the microphone', mic(), async (m) => {
      await broadcast(m);
      await m.offer('0');
    }, ({ pcs }) => expect(pcs[0]!.transceivers[0]!.sender.track).toBe(micTrack), []],
    ['local audio off takes the microphone off the uplink', mic(), async (m) => {
      await broadcast(m);
      await m.offer('0');
      await m.engine.enableLocalAudio(false);
      // The track is taken off by an asynchronous call, so a turn passes before the sender is
      // checked.
      await vi.advanceTimersByTimeAsync(0);
    }, ({ pcs }) => expect(pcs[0]!.transceivers[0]!.sender.track).toBeNull(), []],
    ['a speaker added plays and is measured; all remote muted mutes it', null, async (m) => {
      await m.offer('0,1', { 1: 7 });
      m.pcs[0]!.track('1', fakeTrack('t1'));
      // Muted after the player was made, so this checks that the change reaches players already
      // running.
      await m.engine.muteAllRemoteAudioStreams(true);
    }, ({ players, levels }) => {
      expect(players.map((p) => [p.stream.id, p.muted, p.closed])).toEqual([['s1', true, false]]);
      // Muting touches the playback and leaves the meter open, so measuring can go on when the
      // mute is lifted.
      expect(levels[0]!.meters.map((x) => [x.stream, x.closed])).toEqual([['s1', false]]);
    }, []],
    ['a speaker removed by a renegotiation stops playing and being measured', null, async (m) => {
      await m.offer('0,1,2', { 1: 7, 2: 8 });
      m.pcs[0]!.track('1', fakeTrack('t1'));
      m.pcs[0]!.track('2', fakeTrack('t2'));
      // The second offer takes mid 1 back and no longer names it, while mid 2 stays; the player
      // and meter of `s2` must survive.
      await m.offer('0,-1,2', { 2: 8 });
    }, ({ players, levels, sent }) => {
      expect(players.map((p) => [p.stream.id, p.closed])).toEqual([['s1', true], ['s2', false]]);
      expect(levels[0]!.meters.map((x) => [x.stream, x.closed])).toEqual([['s1', true], ['s2', false]]);
      expect(sent('answer')).toHaveLength(2);
    }, []],
    ['a failed connection is closed, reported and dialled again', null, async (m) => {
      await m.offer('0,1', { 1: 7 });
      m.pcs[0]!.track('1', fakeTrack('t1'));
      m.pcs[0]!.fail();
    }, ({ pcs, sent, players, levels }) => {
      // The failed connection is closed and its replacement is open at once, with no timer
      // advanced in between.
      expect(pcs.map((p) => p.closed)).toEqual([true, false]);
      expect(sent('rtc')).toHaveLength(2);
      expect([players[0]!.closed, levels[0]!.closed]).toEqual([true, true]);
    }, [MediaFailed]],
    ['the forwarder giving up on a connection is a redial too', null, async (m) => {
      m.socket.serve({ op: 'rtc_refused', reason: 'failed' });
    }, ({ pcs, sent }) => {
      // No state change happens on the connection here; the refusal frame alone has to close it
      // and start the next dial.
      expect(pcs.map((p) => p.closed)).toEqual([true, false]);
      expect(sent('rtc')).toHaveLength(2);
    }, [MediaFailed]],
    ['an offer that cannot be set redials', null, (m) => m.offer('bad'), ({ pcs, sent }) => {
      expect(pcs.map((p) => p.closed)).toEqual([true, false]);
      // The description failed, so there is nothing to answer; the failure goes the same way as a
      // lost connection.
      expect(sent('answer')).toEqual([]);
    }, [MediaFailed]],
    ['redials stop after a few failures; the channel stays joined without media', null, async (m) => {
      // Six failures are more than the engine accepts. The first three each cause a redial, the
      // fourth ends the attempts, and the last two hit a connection already closed and must be
      // ignored.
      for (let i = 0; i < 6; i++) m.pcs.at(-1)!.fail();
    }, ({ pcs, sent, socket }) => {
      // Four requests: the one of the join and three redials. The matching errors are four
      // MediaFailed and then one MediaUnavailable.
      expect(sent('rtc')).toHaveLength(4);
      expect(pcs.every((p) => p.closed)).toBe(true);
      expect(socket.closed).toBe(false);
    }, [MediaFailed, MediaFailed, MediaFailed, MediaFailed, MediaUnavailable]],
    ['a connection that came up counts its failures afresh', null, async (m) => {
      for (let i = 0; i < 3; i++) m.pcs.at(-1)!.fail();
      // Reaching `connected` resets the count. After three failures a fourth would have ended the
      // dialling; here it counts as the first again, so a fifth request goes out and no
      // MediaUnavailable comes.
      m.pcs.at(-1)!.state('connected');
      m.pcs.at(-1)!.fail();
    }, ({ sent }) => expect(sent('rtc')).toHaveLength(5), [MediaFailed, MediaFailed, MediaFailed, MediaFailed]],
    ['a leave during a negotiation closes the connection and answers nothing', null, async (m) => {
      // Set before the offer, so the negotiation stops inside `setRemoteDescription` and the leave
      // falls in the middle of it.
      const release = m.pcs[0]!.holdNext();
      await m.offer('0,1');
      await m.engine.leaveChannel();
      // The negotiation now resumes on a connection already closed. It has to notice this after
      // its await, or it would answer for a channel that was left.
      release();
      await vi.advanceTimersByTimeAsync(0);
    }, ({ pcs, sent }) => {
      expect(pcs.map((p) => p.closed)).toEqual([true]);
      expect(sent('answer')).toEqual([]);
    }, []],
  ])('%s', async (_n, meter, act, check, errors) => {
    const m = await engineWithMedia(meter);
    await act(m);
    check(m);
    // The exact list is compared, so the cases with an empty list also prove that normal
    // signalling raises no error.
    expect(m.errors()).toEqual(errors);
  });

  test('leaving closes the connection, the players, the analysers and the microphone', async () => {
    // The microphone here is a plain object without a flag, so its `close` reports through this
    // variable.
    let micClosed = false;
    const m = await engineWithMedia({ level: () => 100, track: micTrack, close: () => (micClosed = true) });
    await broadcast(m);
    await m.offer('0,1', { 1: 7 });
    m.pcs[0]!.track('1', fakeTrack('t1'));
    await m.engine.leaveChannel();
    expect([m.pcs[0]!.closed, m.players[0]!.closed, m.levels[0]!.meters[0]!.closed, m.levels[0]!.closed, micClosed, m.engine.micOpen]).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('WebVoiceEngine levels from the received audio', () => {
  /** Two speakers on mids 1 (uid 7) and 2 (uid 8), at the given levels. */
  async function twoSpeakers(l7: number, l8: number) {
    const m = await engineWithMedia();
    await m.offer('0,1,2', { 1: 7, 2: 8 });
    m.pcs[0]!.track('1', fakeTrack('t1'));
    m.pcs[0]!.track('2', fakeTrack('t2'));
    // Levels are keyed by stream id, so `s1` is what uid 7 sounds like as long as the offer maps
    // mid 1 to 7.
    m.levels[0]!.level.set('s1', l7).set('s2', l8);
    return m;
  }

  test.each<[string, number, number, (m: Media) => Promise<void>, Array<Array<{ uid: number; volume: number }>>]>([
    ['each speaker by the track the offer names for it', 90, 40, async () => {}, [[{ uid: 7, volume: 90 }, { uid: 8, volume: 40 }]]],
    ['a silent track is nobody speaking', 90, 0, async () => {}, [[{ uid: 7, volume: 90 }]]],
    ['all remote audio muted reports nobody', 90, 40, (m) => m.engine.muteAllRemoteAudioStreams(true), []],
    ['a track the offer names for nobody is not reported', 90, 40, (m) => m.offer('0,1,2', { 2: 8 }), [[{ uid: 8, volume: 40 }]]],
    ['a track named for ourselves is not reported', 90, 40, (m) => m.offer('0,1,2', { 1: 42, 2: 8 }), [[{ uid: 8, volume: 40 }]]],
    ["a member's level frame counts for nothing: we hear it or not", 0, 0, async (m) => m.socket.serve({ op: 'volume', uid: 7, volume: 90 }), []],
  ])('%s', async (_n, l7, l8, act, reports) => {
    const m = await twoSpeakers(l7, l8);
    await act(m);
    // Exactly one interval, so at most one remote report can appear. The muted and the silent case
    // expect none, not an empty one, because nobody had been heard before.
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.remoteReports()).toEqual(reports);
  });

  test('a speaker who falls silent drops out: one empty report, then none', async () => {
    const m = await twoSpeakers(90, 0);
    await vi.advanceTimersByTimeAsync(1000);
    m.levels[0]!.level.set('s1', 0);
    await vi.advanceTimersByTimeAsync(3000);
    // The level falls after the first report, so the next interval already gives the empty one and
    // the two after it give nothing. Measured audio has no grace period, unlike level frames,
    // which count for two intervals.
    expect(m.remoteReports()).toEqual([[{ uid: 7, volume: 90 }], []]);
  });

  test('a broadcaster sends no level frame: the others measure its audio', async () => {
    const m = await engineWithMedia({ level: () => 100, track: fakeTrack('mic'), close: () => undefined });
    await m.engine.setClientRole('Broadcaster');
    await m.engine.enableLocalAudio(true);
    await m.engine.micSettled();
    await vi.advanceTimersByTimeAsync(2000);
    // The microphone is open and the role is Broadcaster, the very case that sends frames without
    // WebRTC; the peer connection is what stops them.
    expect(m.sent('volume')).toEqual([]);
    expect(m.events.filter((e) => e[0] === 'audioVolumeIndication').map((e) => e[1])).toEqual([[{ uid: 0, volume: 100 }], [{ uid: 0, volume: 100 }]]);
  });
});

describe('WebVoiceEngine audio profile', () => {
  // Spread first in the rows below, so a later key wins: the chat-room row turns echo cancellation
  // back on and leaves the other two off.
  const off = { echoCancellation: false, noiseSuppression: false, autoGainControl: false };
  test.each<[AudioProfile, AudioScenario, MediaTrackConstraints, number | undefined]>([
    ['Default', 'Default', {}, undefined],
    ['SpeechStandard', 'Default', { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true }, 32_000],
    ['MusicStandard', 'GameStreaming', { channelCount: 1, ...off }, 64_000],
    ['MusicHighQualityStereo', 'GameStreaming', { channelCount: 2, ...off }, 128_000],
    ['MusicHighQualityStereo', 'ChatRoomEntertainment', { channelCount: 2, ...off, echoCancellation: true }, 128_000],
  ])('%s in %s: the microphone opens with %j, the uplink goes out at %s b/s', async (profile, scenario, constraints, rate) => {
    const m = await engineWithMedia({ level: () => 100, track: fakeTrack('mic'), close: () => undefined });
    // Set before the microphone opens, because the constraints are handed over at the opening.
    await m.engine.setAudioProfile(profile, scenario);
    await m.engine.setClientRole('Broadcaster');
    await m.engine.enableLocalAudio(true);
    await m.engine.micSettled();
    await m.offer('0');
    expect(m.mics).toEqual([constraints]);
    // The encoding exists only after the offer was answered, so the rate is applied then. With the
    // default profile no `maxBitrate` is set and the browser decides.
    expect(m.pcs[0]!.transceivers[0]!.sender.encodings).toEqual([rate === undefined ? { active: true } : { active: true, maxBitrate: rate }]);
  });

  test('a profile set in the channel changes the rate of the running uplink', async () => {
    const m = await engineWithMedia();
    await m.engine.setAudioProfile('MusicHighQualityStereo', 'GameStreaming');
    await m.offer('0');
    // No new offer follows: the rate of 128000 set during the negotiation has to be replaced by
    // 32000 on the existing encoding.
    await m.engine.setAudioProfile('SpeechStandard', 'Default');
    await vi.advanceTimersByTimeAsync(0);
    expect(m.pcs[0]!.transceivers[0]!.sender.encodings).toEqual([{ active: true, maxBitrate: 32_000 }]);
  });
});

// Checks the ends of the scale as well as its middle: 0.005 is too quiet and counts as silence,
// 0.01 gives 10, 0.1 gives 102, and 0.5 reaches the top value of 255. NaN must become 0, so that
// no report carries it.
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

// The scheme follows the base, http to ws and https to wss, and the base's own path and query are
// dropped: the socket path starts at the root of the host.
test.each([
  ['http://127.0.0.1:5180', 'ws://127.0.0.1:5180/rtc/ws'],
  ['https://api.example.com/base/?x=1', 'wss://api.example.com/rtc/ws'],
])('the membership socket of %s is %s', (base, url) => {
  expect(rtcSocketUrl(base)).toBe(url);
});
