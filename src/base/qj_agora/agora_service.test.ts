/*
 * Drives the one shared AgoraService against a fake voice engine and a stubbed token request,
 * checking engine call order, state changes, error texts and callback lists. The factory set up
 * for each test hands the service a recording engine, and init gives that engine the service's
 * event handler. Tests then play the engine's part by calling the handler directly, which is how a
 * join gets from JOININGCHANNEL to INCHANNEL. Since the service outlives each test, logXOut runs
 * before and after every one, and the mixing lists are emptied separately.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance,test, vi } from 'vitest';

import { setVoiceEngineFactory, type VoiceEngine, type VoiceEngineEvents } from '../../platform/rtc';
import { UserAccount } from '../qj_account/user_account';
import { HttpRequest } from '../qj_api/http_request';
import { Resp } from '../qj_api/resp';
import { UtilTools } from '../qj_utils/util_tools';
import {
  AGORA_IN_CHANNEL,
  AGORA_JOIN_FAILED,
  AGORA_NO_ENGINE,
  AGORA_TOKEN_FAILED,
  AgoraAudioVolume,
  AgoraService,
  AgoraState,
} from './agora_service';

/**
 * Tied to the engine interface, so a misspelt step in a failing set or an expected call list does
 * not type-check.
 */
type Step = keyof VoiceEngine;

/** Records every engine call in order; any step can be made to fail. */
class FakeEngine implements VoiceEngine {
  /**
   * Tests replace this array after init to drop the configuration calls and compare only what
   * follows.
   */
  calls: Array<[Step, ...unknown[]]> = [];
  /**
   * Empty until the service installs its handler; tests call events with "?.", so an event that
   * was not installed is skipped silently.
   */
  handler: VoiceEngineEvents = {};
  failing = new Set<Step>();

  /**
   * The call is recorded before it may throw, so a failed step still appears in the list. Being
   * async, the failure reaches the service as a rejected promise, not as a synchronous throw.
   */
  private async step(name: Step, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  names(): Step[] {
    return this.calls.map((c) => c[0]);
  }

  disableVideo = () => this.step('disableVideo');
  enableAudio = () => this.step('enableAudio');
  setChannelProfile = (p: string) => this.step('setChannelProfile', p);
  setAudioProfile = (p: string, s: string) => this.step('setAudioProfile', p, s);
  setParameters = (t: string) => this.step('setParameters', t);
  enableAudioVolumeIndication = (i: number, s: number, v: boolean) => this.step('enableAudioVolumeIndication', i, s, v);
  /**
   * Written out instead of using step: it returns nothing to await, keeps the handler for the
   * tests, and records the name without the argument. Adding it to the failing set has no effect.
   */
  setEventHandler = (h: VoiceEngineEvents) => {
    this.calls.push(['setEventHandler']);
    this.handler = h;
  };
  joinChannel = (t: string, c: string, i: string, u: number) => this.step('joinChannel', t, c, i, u);
  setClientRole = (r: string) => this.step('setClientRole', r);
  enableLocalAudio = (on: boolean) => this.step('enableLocalAudio', on);
  muteAllRemoteAudioStreams = (m: boolean) => this.step('muteAllRemoteAudioStreams', m);
  setEnableSpeakerphone = (on: boolean) => this.step('setEnableSpeakerphone', on);
  leaveChannel = () => this.step('leaveChannel');
  destroy = () => this.step('destroy');
}

const service = AgoraService.instance;
const account = new UserAccount('10086', 'tk');
let engines: FakeEngine[];
let post: MockInstance<HttpRequest['post']>;

/**
 * The newest engine, which matters once a test has called init again after logXOut. Before the
 * first init the list is empty and this yields undefined despite the "!".
 */
function engine(): FakeEngine {
  return engines[engines.length - 1]!;
}

/**
 * Passing undefined selects the default body, so a reply without a body has to be built with Resp
 * directly.
 */
function tokenReply(data: Record<string, unknown> | undefined = { errcode: -1, errmsg: '', token: 'tok-1' }): Resp {
  return new Resp(-1, '', data);
}

beforeEach(() => {
  // Failures are logged on purpose here.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  engines = [];
  // Each creation adds an entry, so the length of the list shows how often the service asked for
  // an engine.
  setVoiceEngineFactory(async () => {
    const e = new FakeEngine();
    engines.push(e);
    return e;
  });
  post = vi.spyOn(HttpRequest.instance, 'post').mockResolvedValue(tokenReply());
  service.logXOut();
  // logXOut keeps the mixing lists, so callbacks from an earlier test would stay registered
  // without this. Setting the length empties the arrays the service already holds.
  service.audioMixingFinishedCallbacks.length = 0;
  service.audioMixingStateCallbacks.length = 0;
});

afterEach(() => {
  // Runs before the mocks are restored, so console.warn is still silenced while the engine is torn
  // down.
  service.logXOut();
  setVoiceEngineFactory(undefined);
  vi.restoreAllMocks();
});

describe('AgoraService.init', () => {
  test('creates the engine once and configures it in order, handler last', async () => {
    await service.init();
    await service.init();
    expect(engines).toHaveLength(1);
    // Compares the whole list, so an extra, missing or reordered call fails. With the handler
    // last, events can only arrive once the configuration calls have been made.
    expect(engine().calls).toEqual([
      ['disableVideo'],
      ['enableAudio'],
      ['setChannelProfile', 'LiveBroadcasting'],
      ['setAudioProfile', 'MusicHighQualityStereo', 'GameStreaming'],
      ['setParameters', '{"che.audio.current.playoutDevice.volume":0}'],
      ['enableAudioVolumeIndication', 1000, 3, true],
      ['setEventHandler'],
    ]);
  });

  test('a configuration call that fails does not fail the start', async () => {
    setVoiceEngineFactory(async () => {
      const e = new FakeEngine();
      // Has to be set before the factory returns, because init configures the engine as soon as it
      // gets it.
      e.failing.add('setParameters');
      engines.push(e);
      return e;
    });
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.engine).toBe(engine());
  });

  test('an engine that cannot be created leaves none, and joins then fail', async () => {
    setVoiceEngineFactory(async () => {
      throw new Error('no app id');
    });
    // init resolves even though the factory rejects; the caller learns of the missing engine from
    // the join's error.
    await service.init();
    expect(service.engine).toBeUndefined();
    expect((await service.joinXChannel(account, '1')).error?.message).toBe(AGORA_NO_ENGINE);
  });
});

describe('AgoraService.joinXChannel', () => {
  test('asks for a token for the channel, enters as a silent listener and joins with the uid', async () => {
    await service.init();
    engine().calls = [];
    const r = await service.joinXChannel(account, '1001');
    expect(r.success).toBe(true);
    expect(r.data).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = post.mock.calls[0]!;
    expect(path).toBe('/pelto/app/agora.secrets');
    // The body is sent encrypted, so it is decrypted before parsing. The await accepts either a
    // plain value or a promise.
    expect(JSON.parse(UtilTools.decrypt(await body))).toEqual({ channel: '1001' });
    // Role and local audio are set before the join, so the user enters without sending sound. The
    // account's uid text "10086" arrives at the engine as the number 10086.
    expect(engine().calls).toEqual([
      ['setClientRole', 'Audience'],
      ['enableLocalAudio', false],
      ['joinChannel', 'tok-1', '1001', '', 10086],
    ]);
    // In the channel only once the engine says so.
    expect(service.state).toBe(AgoraState.JOININGCHANNEL);
    engine().handler.joinChannelSuccess?.('1001', 10086, 35);
    expect(service.state).toBe(AgoraState.INCHANNEL);
  });

  // Each row holds what to break in the engine, the token reply and the expected text. An
  // unsuccessful request gives the token text; a successful one without a usable token, or an
  // engine step that throws, gives the join text.
  test.each<[string, (e: FakeEngine) => void, Resp, string]>([
    ['the token request is refused', () => {}, new Resp(0, '服务异常'), AGORA_TOKEN_FAILED],
    ['the token request fails on the network', () => {}, new Resp(undefined, '连接超时'), AGORA_TOKEN_FAILED],
    ['the reply has no object', () => {}, new Resp(-1, ''), AGORA_JOIN_FAILED],
    ['the token is not a text', () => {}, tokenReply({ errcode: -1, token: 7 }), AGORA_JOIN_FAILED],
    ['the engine refuses the role', (e) => e.failing.add('setClientRole'), tokenReply(), AGORA_JOIN_FAILED],
    ['the engine refuses the join', (e) => e.failing.add('joinChannel'), tokenReply(), AGORA_JOIN_FAILED],
  ])('when %s the join fails with its text and the state is IDLE again', async (_name, arrange, reply, text) => {
    await service.init();
    // Applied after init, so that only the join meets the failing step.
    arrange(engine());
    post.mockResolvedValue(reply);
    const r = await service.joinXChannel(account, '1001');
    expect(r.success).toBe(false);
    expect(r.error?.message).toBe(text);
    // A failed join carries -1, the same number an accepted Resp has, so callers must go by
    // success and not by the code.
    expect(r.error?.code).toBe(-1);
    expect(service.state).toBe(AgoraState.IDLE);
  });

  test('a uid that is not a number fails after the token was obtained, without joining', async () => {
    await service.init();
    const r = await service.joinXChannel(new UserAccount('abc', 'tk'), '1001');
    expect(r.error?.message).toBe(AGORA_JOIN_FAILED);
    // The uid is converted only after the token has arrived, so one request is still made for an
    // account that cannot join.
    expect(post).toHaveBeenCalledTimes(1);
    expect(engine().names()).not.toContain('joinChannel');
    expect(service.state).toBe(AgoraState.IDLE);
  });

  test('without an engine the join fails and asks for no token (also after logXOut)', async () => {
    const before = await service.joinXChannel(account, '1');
    await service.init();
    service.logXOut();
    const after = await service.joinXChannel(account, '1');
    for (const r of [before, after]) {
      expect(r.success).toBe(false);
      expect(r.error?.message).toBe(AGORA_NO_ENGINE);
    }
    // The engine is checked before the token request, so neither join costs a round trip.
    expect(post).not.toHaveBeenCalled();
    expect(service.state).toBe(AgoraState.IDLE);
  });

  test('an engine destroyed while the token is on its way fails the join', async () => {
    await service.init();
    let answer!: (r: Resp) => void;
    // The promise runs its executor at once, so answer is already assigned here, and the test
    // decides when the token arrives.
    post.mockReturnValue(new Promise<Resp>((res) => (answer = res)));
    const pending = service.joinXChannel(account, '1001');
    // Destroys the engine while the join is waiting. The join must look at the engine again once
    // the token is there, otherwise it would go on with the destroyed one.
    service.logXOut();
    answer(tokenReply());
    expect((await pending).error?.message).toBe(AGORA_NO_ENGINE);
    expect(service.state).toBe(AgoraState.IDLE);
  });

  test('in a channel a second join answers "正在频道中" without a request; before the success event it joins again', async () => {
    await service.init();
    await service.joinXChannel(account, '1001');
    // The state is still JOININGCHANNEL, which does not block a join, so this one requests a
    // second token. After the success event the third join is turned away and the count stays at
    // 2.
    const again = await service.joinXChannel(account, '1001');
    expect(again.success).toBe(true);
    expect(post).toHaveBeenCalledTimes(2);
    engine().handler.joinChannelSuccess?.('1001', 10086, 1);
    const third = await service.joinXChannel(account, '2002');
    expect(third.error?.message).toBe(AGORA_IN_CHANNEL);
    expect(post).toHaveBeenCalledTimes(2);
    expect(service.state).toBe(AgoraState.INCHANNEL);
  });
});

describe('AgoraService.leaveXChannel and logXOut', () => {
  test('leaving in IDLE makes no engine call', async () => {
    await service.init();
    engine().calls = [];
    await service.leaveXChannel();
    // The state alone decides: in IDLE there is no channel to leave, even though the engine
    // exists.
    expect(engine().calls).toEqual([]);
  });

  test('leaving a channel calls the engine and returns to IDLE, even when the engine fails', async () => {
    await service.init();
    await service.joinXChannel(account, '1001');
    engine().handler.joinChannelSuccess?.('1001', 10086, 1);
    engine().failing.add('leaveChannel');
    // The engine's error is passed on to the caller, yet the state is reset as well. Were it left
    // at INCHANNEL, the join below would be answered with AGORA_IN_CHANNEL.
    await expect(service.leaveXChannel()).rejects.toThrow('leaveChannel failed');
    expect(engine().names()).toContain('leaveChannel');
    expect(service.state).toBe(AgoraState.IDLE);
    expect((await service.joinXChannel(account, '1001')).success).toBe(true);
  });

  test('logXOut destroys the engine, drops volume and join listeners, keeps the mixing lists', async () => {
    await service.init();
    // Kept by name because engine() returns the new engine after the second init, and the old
    // handler is needed at the end.
    const first = engine();
    await service.joinXChannel(account, '1001');
    first.handler.joinChannelSuccess?.('1001', 10086, 1);
    const joined = vi.fn();
    const volume = vi.fn();
    const mixing = vi.fn();
    service.addJoinXRoomSuccess(joined);
    service.addAudioVolumeXIndication(volume);
    service.audioMixingStateCallbacks.push(mixing);
    service.logXOut();
    // logXOut is not awaited, so destroy and the resets checked here must have happened by the
    // time it returns.
    expect(first.names()).toContain('destroy');
    expect(service.engine).toBeUndefined();
    expect(service.state).toBe(AgoraState.IDLE);
    expect(service.joinSuccessCallbacks).toEqual([]);
    expect(service.volumeCallbacks).toEqual([]);
    expect(service.audioMixingStateCallbacks).toEqual([mixing]);
    // Events of the destroyed engine reach nobody.
    await service.init();
    // Registered again because logXOut dropped it. Without this the list would be empty and the
    // callback would stay silent whichever engine the event came from.
    service.addJoinXRoomSuccess(joined);
    first.handler.joinChannelSuccess?.('1001', 10086, 1);
    expect(joined).not.toHaveBeenCalled();
    expect(service.state).toBe(AgoraState.IDLE);
  });
});

describe('AgoraService callback lists', () => {
  test('a join-success callback added twice is called twice; removed once, once', async () => {
    await service.init();
    const cb = vi.fn();
    service.addJoinXRoomSuccess(cb);
    // The list does not filter duplicates, so every add needs its own remove.
    service.addJoinXRoomSuccess(cb);
    engine().handler.joinChannelSuccess?.('1001', 10086, 12);
    expect(cb).toHaveBeenCalledTimes(2);
    expect(cb).toHaveBeenCalledWith('1001', 10086, 12);
    service.removeXJoinRoomSuccess(cb);
    cb.mockClear();
    engine().handler.joinChannelSuccess?.('1001', 10086, 12);
    expect(cb).toHaveBeenCalledTimes(1);
    service.removeXJoinRoomSuccess(cb);
    // One callback more is removed than was added; this last call finds nothing and must leave the
    // list empty without throwing.
    service.removeXJoinRoomSuccess(cb);
    expect(service.joinSuccessCallbacks).toEqual([]);
  });

  test('a volume report of three speakers reaches every listener once, as fresh lists in the engine order', async () => {
    await service.init();
    const a = vi.fn();
    const b = vi.fn();
    service.addAudioVolumeXIndication(a);
    service.addAudioVolumeXIndication(b);
    // The uids 0, 7, 3 are sorted neither by uid nor by volume, so a reordering by either would
    // show in the comparison.
    engine().handler.audioVolumeIndication?.(
      [
        { uid: 0, volume: 90 },
        { uid: 7, volume: 10 },
        { uid: 3, volume: 200 },
      ],
      200,
    );
    // The expected entries are built from the uid alone; the reported volumes 90, 10 and 200 are
    // not passed in.
    const expected = [new AgoraAudioVolume(0), new AgoraAudioVolume(7), new AgoraAudioVolume(3)];
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(a.mock.calls[0]![0]).toEqual(expected);
    // Each listener gets its own array, so one that changes its list does not affect the next.
    expect(a.mock.calls[0]![0]).not.toBe(b.mock.calls[0]![0]);
    service.removeXAudioVolumeIndication(a);
    engine().handler.audioVolumeIndication?.([{ uid: 1, volume: 1 }], 1);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  // Only 713 also runs the finished callbacks; the state callbacks run for both codes.
  test.each([
    [713, 1, 1],
    [710, 0, 1],
  ])('mixing state %i: finished callbacks %i time(s), state callbacks %i time(s)', async (code, finished, states) => {
    await service.init();
    const order: string[] = [];
    service.audioMixingFinishedCallbacks.push(() => order.push('finished'));
    service.audioMixingStateCallbacks.push((s, r) => order.push(`state ${s} ${r}`));
    engine().handler.audioMixingStateChanged?.(code, 723);
    expect(order.filter((o) => o === 'finished')).toHaveLength(finished);
    expect(order.filter((o) => o.startsWith('state'))).toHaveLength(states);
    // The state entry must come last, so for 713 the finished callback has already run when the
    // state callback is called.
    expect(order[order.length - 1]).toBe(`state ${code} 723`);
  });
});

describe('AgoraService roles, local audio and remote audio', () => {
  // The listed calls are complete and in order. Turning local audio on sends a parameter before
  // enabling it, while turning it off makes the single call.
  test.each<[string, (s: AgoraService) => Promise<void>, Array<[Step, ...unknown[]]>]>([
    ['audience', (s) => s.setXRoleXAudience(), [['setClientRole', 'Audience']]],
    ['broadcaster', (s) => s.setXRoleXBroadcast(), [['setClientRole', 'Broadcaster']]],
    [
      'local audio on',
      (s) => s.enableLocalXAudio(true),
      [
        ['setParameters', '{"che.audio.keep.audiosession":true}'],
        ['enableLocalAudio', true],
      ],
    ],
    ['local audio off', (s) => s.enableLocalXAudio(false), [['enableLocalAudio', false]]],
    ['mute remote', (s) => s.muteAllXRemoteAudioStreams(true), [['muteAllRemoteAudioStreams', true]]],
    ['speakerphone', (s) => s.enableSpeakerXphone(false), [['setEnableSpeakerphone', false]]],
  ])('%s reaches the engine as expected, and does nothing without one', async (_n, op, expected) => {
    // No engine exists yet, so this call must resolve without throwing; the same operation is
    // repeated after init and only then compared.
    await op(service);
    await service.init();
    engine().calls = [];
    await op(service);
    expect(engine().calls).toEqual(expected);
  });
});

test('the state text names the member', () => {
  // The text includes the type name, so code that logs or compares the string form sees
  // "AgoraState.JOININGCHANNEL" and not the bare member name.
  expect(String(AgoraState.JOININGCHANNEL)).toBe('AgoraState.JOININGCHANNEL');
});
