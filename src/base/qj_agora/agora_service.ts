/*
 * Keeps one voice engine for the app, drives it into and out of channels, and passes its events on
 * to lists of listeners. init must have produced an engine before a join can succeed. A join
 * fetches a token from the backend, sets the engine up as a muted listener and asks it to enter;
 * the engine's own event then moves the state to INCHANNEL and calls the join listeners. Leaving
 * or logging out brings the state back to IDLE, and logging out also drops the engine, so its late
 * events are ignored.
 */
import { Settings } from '../../config/settings';
import { AudioMixingStateCode, createVoiceEngine, type VoiceEngine } from '../../platform/rtc';
import type { UserAccount } from '../qj_account/user_account';
import { AppApi } from '../qj_api/api_app';
import { Result } from '../qj_api/resp';
import { XLog } from '../qj_utils/xlog';

/**
 * A join request sets JOININGCHANNEL, and the engine's success event alone sets INCHANNEL.
 * leaveXChannel and logXOut both end in IDLE.
 */
export enum AgoraState {
  IDLE = 'AgoraState.IDLE',
  JOININGCHANNEL = 'AgoraState.JOININGCHANNEL',
  INCHANNEL = 'AgoraState.INCHANNEL',
}

/** One speaker of a volume report: only who speaks, not how loud. */
export class AgoraAudioVolume {
  constructor(readonly uid: number) {}
}

/** The reply of "/pelto/app/agora.secrets". */
export class STokenXAgoraWResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly token?: string,
  ) {}

  /**
   * Null and missing fields both become undefined, while a present field of the wrong type throws:
   * an errcode of 0 passes, "0" or 1.5 does not. The value of errcode is not judged here. In
   * joinXChannel such a throw ends as AGORA_JOIN_FAILED.
   */
  static fromJson(json: unknown): STokenXAgoraWResp {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('STokenXAgoraWResp: expected a JSON object');
    }
    const m = json as Record<string, unknown>;
    const code = m['errcode'] ?? undefined;
    const msg = m['errmsg'] ?? undefined;
    const token = m['token'] ?? undefined;
    if (code !== undefined && !Number.isInteger(code)) throw new TypeError('STokenXAgoraWResp: "errcode"');
    if (msg !== undefined && typeof msg !== 'string') throw new TypeError('STokenXAgoraWResp: "errmsg"');
    if (token !== undefined && typeof token !== 'string') throw new TypeError('STokenXAgoraWResp: "token"');
    return new STokenXAgoraWResp(code as number | undefined, msg as string | undefined, token as string | undefined);
  }

  /**
   * Absent fields stay in the map as undefined, and JSON.stringify leaves them out of the text.
   */
  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, token: this.token };
  }
}

export type AgoraVolumeCallback = (speakers: AgoraAudioVolume[]) => void;
export type AgoraJoinSuccessCallback = (channel: string, uid: number, elapsed: number) => void;
export type AgoraMixingFinishedCallback = () => void;
export type AgoraMixingStateCallback = (state: number, reason: number) => void;

/**
 * These texts tell the failures of joinXChannel apart: already in a channel, token request
 * refused, an exception on the way, or no engine before or after the token request.
 */
export const AGORA_IN_CHANNEL = '正在频道中';
export const AGORA_TOKEN_FAILED = '获取token失败';
export const AGORA_JOIN_FAILED = '加入房间异常,请重试!';
export const AGORA_NO_ENGINE = '语音服务未启动,请重试!';

// The engine's private parameters, in their plain JSON form.
const PLAYOUT_PARAMETERS = '{"che.audio.current.playoutDevice.volume":0}';
const KEEP_AUDIO_SESSION = '{"che.audio.keep.audiosession":true}';

const INT_TEXT = /^[+-]?\d+$/;

/**
 * The engine takes a numeric uid while the account holds text. "100001" gives 100001; "", "1.5"
 * and "1e3" fail the pattern, and "9007199254740993" fails the safe-integer test because a number
 * would round it to another uid.
 */
function engineUid(uid: string): number {
  const n = INT_TEXT.test(uid) ? Number(uid) : NaN;
  if (!Number.isSafeInteger(n)) throw new TypeError('the account uid is not an integer');
  return n;
}

/** Calls a live list in order; a list that changes while it is being called is a caller's error. */
function callInPlace<F>(list: readonly F[], call: (f: F) => void, name: string): void {
  // The length is fixed before the first call. If a callback adds or removes an entry, the round
  // stops there and the listeners after it miss this event, so a listener should not unregister
  // itself from inside its own call.
  const n = list.length;
  for (let i = 0; i < n; i++) {
    call(list[i]!);
    if (list.length !== n) {
      XLog.e(new Error(`${name} changed while being called`));
      return;
    }
  }
}

/**
 * Matches by identity, so the caller must pass the same function object it added. A callback added
 * twice needs two removals, and an unknown one changes nothing.
 */
function removeFirst<F>(list: F[], f: F): void {
  const i = list.indexOf(f);
  if (i >= 0) list.splice(i, 1);
}

/** The one voice engine of the app, for room channels and one-to-one calls. */
export class AgoraService {
  private static _instance?: AgoraService;

  static get instance(): AgoraService {
    return (this._instance ??= AgoraService._internal());
  }

  private static _internal(): AgoraService {
    return new AgoraService();
  }

  private constructor() {}

  /**
   * Undefined until init succeeds and again after logXOut. The event handlers compare against this
   * field to recognise the current engine.
   */
  engine?: VoiceEngine;
  state: AgoraState = AgoraState.IDLE;
  readonly volumeCallbacks: AgoraVolumeCallback[] = [];
  readonly joinSuccessCallbacks: AgoraJoinSuccessCallback[] = [];
  /**
   * The two mixing lists have no add or remove method in this class; a listener is put straight
   * into the array.
   */
  readonly audioMixingFinishedCallbacks: AgoraMixingFinishedCallback[] = [];
  readonly audioMixingStateCallbacks: AgoraMixingStateCallback[] = [];

  /** Creates and configures the engine unless there is one. */
  async init(): Promise<void> {
    if (this.engine) return;
    let engine: VoiceEngine;
    try {
      engine = await createVoiceEngine(Settings.voiceAppId);
    } catch (e) {
      // Without an engine every join fails with a text; the signed-in state goes on.
      XLog.e(e);
      return;
    }
    // Two overlapping calls can both pass the first check while creation is awaited. The one that
    // finishes second finds the field filled and destroys its own engine, so the first stays the
    // only one.
    if (this.engine) {
      void engine.destroy().catch((e: unknown) => XLog.e(e));
      return;
    }
    this.engine = engine;
    // The settings are sent in order without waiting, so init does not wait for them to take
    // effect. A rejected one is logged and does not hold back the others.
    const issue = (p: Promise<void>) => void p.catch((e: unknown) => XLog.e(e));
    issue(engine.disableVideo());
    issue(engine.enableAudio());
    issue(engine.setChannelProfile('LiveBroadcasting'));
    issue(engine.setAudioProfile('MusicHighQualityStereo', 'GameStreaming'));
    issue(engine.setParameters(PLAYOUT_PARAMETERS));
    issue(engine.enableAudioVolumeIndication(1000, 3, true));
    // Each handler is bound to the engine it was made for. After logXOut, or once a newer engine
    // is in place, events of the old one change no state and reach no listener.
    const mine = () => this.engine === engine;
    engine.setEventHandler({
      joinChannelSuccess: (channel, uid, elapsed) => {
        if (!mine()) return;
        this.state = AgoraState.INCHANNEL;
        callInPlace(this.joinSuccessCallbacks, (cb) => cb(channel, uid, elapsed), 'join-success callbacks');
      },
      leaveChannel: () => {},
      userJoined: () => {},
      userOffline: () => {},
      audioVolumeIndication: (speakers) => {
        if (!mine()) return;
        // The speaker list is mapped anew for each callback, so a listener that alters its array
        // does not affect the next one.
        callInPlace(
          this.volumeCallbacks,
          (cb) => cb(speakers.map((s) => new AgoraAudioVolume(s.uid))),
          'volume callbacks',
        );
      },
      audioMixingStateChanged: (state, reason) => {
        if (!mine()) return;
        // A stop reaches both lists, the finished listeners first and then the state listeners;
        // other states reach only the second list.
        if (state === AudioMixingStateCode.Stopped) {
          callInPlace(this.audioMixingFinishedCallbacks, (cb) => cb(), 'audio-mixing-finished callbacks');
        }
        callInPlace(this.audioMixingStateCallbacks, (cb) => cb(state, reason), 'audio-mixing-state callbacks');
      },
    });
  }

  /**
   * Joins a channel as a silent listener. Success means the engine accepted the join; the state
   * becomes INCHANNEL when the engine reports it. Every failure leaves the state as it was before.
   */
  async joinXChannel(account: UserAccount, channelName: string): Promise<Result<boolean>> {
    // Only INCHANNEL is refused. A second join during JOININGCHANNEL goes ahead, which is why
    // failures below must handle overlap.
    if (this.state === AgoraState.INCHANNEL) return Result.fail(AGORA_IN_CHANNEL);
    // Without an engine nobody could hear us: no token is asked for and the join fails.
    if (!this.engine) return Result.fail(AGORA_NO_ENGINE);
    // With two overlapping joins from IDLE, the second remembers JOININGCHANNEL. If it fails
    // first, the state stays JOININGCHANNEL for the first join, whose own failure then restores
    // IDLE.
    const before = this.state;
    this.state = AgoraState.JOININGCHANNEL;
    const failed = (message: string): Result<boolean> => {
      // A join that overlapped may have reached the channel meanwhile: keep that.
      if (this.state === AgoraState.JOININGCHANNEL) this.state = before;
      return Result.fail(message);
    };
    try {
      const r = await AppApi.agoraSecrets(channelName);
      if (!r.success) return failed(AGORA_TOKEN_FAILED);
      const token = STokenXAgoraWResp.fromJson(r.data).token ?? '';
      // The engine is read again because logXOut may have run during the token request. In that
      // case the state is already IDLE and failed leaves it so.
      const engine = this.engine;
      if (!engine) return failed(AGORA_NO_ENGINE);
      // Role and microphone are settled before entering, each awaited, so the user is already a
      // muted listener on arrival. A rejection of either skips the join itself.
      await engine.setClientRole('Audience');
      await engine.enableLocalAudio(false);
      await engine.joinChannel(token, channelName, '', engineUid(account.uid));
      return Result.ok(true);
    } catch (e) {
      XLog.e(e);
      return failed(AGORA_JOIN_FAILED);
    }
  }

  /**
   * Also works during JOININGCHANNEL. A rejected leave still reaches the caller, but only after
   * the state has become IDLE.
   */
  async leaveXChannel(): Promise<void> {
    if (this.state === AgoraState.IDLE) return;
    try {
      await this.engine?.leaveChannel();
    } finally {
      // A failed leave must not keep later joins out with "正在频道中".
      this.state = AgoraState.IDLE;
    }
  }

  /** Destroys the engine and forgets the speaker and join listeners. */
  logXOut(): void {
    const engine = this.engine;
    // Cleared before destroy starts, so events raised during the teardown are ignored and a new
    // init need not wait for it.
    this.engine = undefined;
    if (engine) void engine.destroy().catch((e: unknown) => XLog.e(e));
    // Emptied in place because the arrays are readonly fields. A round of callInPlace running over
    // a non-empty list sees the new length and stops.
    this.volumeCallbacks.length = 0;
    this.joinSuccessCallbacks.length = 0;
    this.state = AgoraState.IDLE;
  }

  /**
   * Like the other engine switches below, this resolves without doing anything when there is no
   * engine.
   */
  async setXRoleXAudience(): Promise<void> {
    await this.engine?.setClientRole('Audience');
  }

  async setXRoleXBroadcast(): Promise<void> {
    await this.engine?.setClientRole('Broadcaster');
  }

  async enableLocalXAudio(enabled: boolean): Promise<void> {
    // Holding the engine in a local keeps both calls on the same one even if logXOut runs between
    // them. The audio-session parameter goes first and only when enabling; if it is rejected, the
    // microphone is not switched on.
    const engine = this.engine;
    if (!engine) return;
    if (enabled) await engine.setParameters(KEEP_AUDIO_SESSION);
    await engine.enableLocalAudio(enabled);
  }

  async muteAllXRemoteAudioStreams(muted: boolean): Promise<void> {
    await this.engine?.muteAllRemoteAudioStreams(muted);
  }

  async enableSpeakerXphone(on: boolean): Promise<void> {
    await this.engine?.setEnableSpeakerphone(on);
  }

  addJoinXRoomSuccess(cb: AgoraJoinSuccessCallback): void {
    this.joinSuccessCallbacks.push(cb);
  }

  removeXJoinRoomSuccess(cb: AgoraJoinSuccessCallback): void {
    removeFirst(this.joinSuccessCallbacks, cb);
  }

  addAudioVolumeXIndication(cb: AgoraVolumeCallback): void {
    this.volumeCallbacks.push(cb);
  }

  removeXAudioVolumeIndication(cb: AgoraVolumeCallback): void {
    removeFirst(this.volumeCallbacks, cb);
  }
}
