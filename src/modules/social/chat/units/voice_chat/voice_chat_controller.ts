import { BehaviorSubject, type Subscription } from 'rxjs';

import type { UserAccount } from '../../../../../base/qj_account/user_account';
import { SFollowVStatusXResp } from '../../../../../base/qj_account/user_account_friend_manager';
import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { type AgoraJoinSuccessCallback, AgoraService } from '../../../../../base/qj_agora/agora_service';
import { SocialApi } from '../../../../../base/qj_api/api_social';
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { roomManager } from '../../../../../base/qj_manager/componet_manager';
import { pInt } from '../../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { Arguments, Routers } from '../../../../../base/routing/routers';
import { type AudioPlayer, createAudioPlayer } from '../../../../../platform/audio';
import { type ImMessage, type ImSdk, imSdk, isImSuccess } from '../../../../../platform/im';
import { VoiceChatWindowTool } from './voice_chat_window_tool';
import { VoiceChatWord, voiceChatWordOf } from './voice_chat_words';

export enum VoiceChatState {
  idle = 'idle',
  calling = 'calling',
  connected = 'connected',
}

/** This phone's side of the call. */
export type Roler = 'caller' | 'called';

export const PHONE_ROUTE = '/phone';
export const RING_PATH = 'sys/chatroom/lm_music.mp3';
export const ALREADY_IN_CALL_TEXT = '您当前已经连麦，不可重复连麦';
export const IN_ROOM_TEXT = '当前正在房间内，暂不可连麦';

/** What the call uses of the voice engine wrapper. */
export type VoiceChatVoice = Pick<
  AgoraService,
  'joinXChannel' | 'leaveXChannel' | 'setXRoleXBroadcast' | 'enableLocalXAudio' | 'enableSpeakerXphone' | 'addJoinXRoomSuccess' | 'removeXJoinRoomSuccess'
>;

/** The looping ring tone. */
export interface VoiceChatRing {
  play(): Promise<void>;
  stop(): Promise<void>;
}

/** What the controller reaches outside itself; tests hand in their own. */
export interface VoiceChatDeps {
  im(): ImSdk;
  account(): UserAccount;
  voice(): VoiceChatVoice;
  isInRoom(): boolean;
  /** Whether speaking is banned now (the ban's dialog has been shown then). */
  checkoutSpeechForbid(): boolean;
  /** Whether the user is a friend and neither of the two has blocked the other. */
  mayCall(uid: string): Promise<boolean>;
  openPage(sessionId: string): void;
  toast(text: string): void;
  readonly ring: VoiceChatRing;
  hideWindow(): void;
}

/** Plays the ring from the image storage host, over and over until it is stopped. */
export class VoiceChatRingTone implements VoiceChatRing {
  private player?: AudioPlayer;
  private looping = false;
  private sub?: Subscription;

  constructor(
    private readonly make: () => AudioPlayer = createAudioPlayer,
    private readonly url: () => string = () => assertUrl(RING_PATH),
  ) {}

  async play(): Promise<void> {
    this.looping = true;
    const player = (this.player ??= this.make());
    this.sub ??= player.states.subscribe((s) => {
      if (s === 'completed' && this.looping) void this.start(player);
    });
    await this.start(player);
  }

  async stop(): Promise<void> {
    this.looping = false;
    const player = this.player;
    if (!player) return;
    try {
      await player.stop();
      await player.release();
    } catch (e) {
      XLog.e(e);
    }
  }

  private async start(player: AudioPlayer): Promise<void> {
    try {
      await player.play(this.url(), 1);
    } catch (e) {
      // a ring the browser will not play leaves the call as it is
      XLog.e(e);
    }
  }
}

async function friendsWithoutBlock(uid: string): Promise<boolean> {
  const r = await SocialApi.followStatus(pInt(uid));
  if (!r.success) return false;
  const s = SFollowVStatusXResp.fromJson(r.data).data;
  return s !== undefined && s.followed && s.beFollowed && !s.block && !s.beBlocked;
}

function defaultDeps(): VoiceChatDeps {
  return {
    im: imSdk,
    account: () => UserAccountManager.instance.getUserAccount(),
    voice: () => AgoraService.instance,
    isInRoom: () => roomManager()?.isInXRoom() ?? false,
    checkoutSpeechForbid: () => UserAccountManager.instance.securityManager.checkoutSpeechForbid(),
    mayCall: friendsWithoutBlock,
    openPage: (sessionId) => void Routers.navigateTo(PHONE_ROUTE, { parameters: new Arguments({ sessionId }), transition: 'fade' }),
    toast: (text) => XToast.show(text),
    ring: new VoiceChatRingTone(),
    hideWindow: () => VoiceChatWindowTool.hide(),
  };
}

/** One join of the voice channel, owned by the call that started it. */
interface ChannelJoin {
  readonly call: number;
  readonly channel: string;
  readonly onJoined: AgoraJoinSuccessCallback;
  /** joinXChannel has answered. */
  settled: boolean;
  /** The engine took the join: leaving is owed. */
  accepted: boolean;
  dropped: boolean;
}

/**
 * The one voice call of the process: signals the peer with tips in the one-to-one session,
 * drives the voice engine, rings and counts the call's seconds. The screens read its subjects
 * and call its operations.
 */
export class VoiceChatController {
  private static _instance?: VoiceChatController;

  static get instance(): VoiceChatController {
    return (this._instance ??= new VoiceChatController());
  }

  readonly stateSb = new BehaviorSubject<VoiceChatState>(VoiceChatState.idle);
  readonly micOnSb = new BehaviorSubject<boolean>(true);
  readonly speakerOnSb = new BehaviorSubject<boolean>(false);
  readonly secondsSb = new BehaviorSubject<number>(0);
  role?: Roler;
  peerId = '';
  channelName = '';
  /** Told of every tip sent to the peer: the chat whose call button was tapped last inserts it. */
  sentTipCallback?: (message: ImMessage) => void;

  private readonly deps: VoiceChatDeps;
  /** The number of the call under way; 0 while there is none. */
  private current = 0;
  private calls = 0;
  private join?: ChannelJoin;
  private timer?: ReturnType<typeof setInterval>;
  private imSub?: Subscription;
  /** Batches are handled one after the other, each message in its order. */
  private queue: Promise<void> = Promise.resolve();

  constructor(deps: Partial<VoiceChatDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  get state(): VoiceChatState {
    return this.stateSb.value;
  }

  private get myUid(): string {
    return this.deps.account().uid;
  }

  /** Follows the IM's received batches again; called after each IM synchronisation. */
  observer(im: ImSdk = this.deps.im()): void {
    this.imSub?.unsubscribe();
    this.imSub = im.onMessageBatch.subscribe((batch) => {
      this.queue = this.queue.then(() => this.messageInComingNotify(batch)).catch((e: unknown) => XLog.e(e));
    });
  }

  /** The user signs out: the IM is no longer followed and a call under way ends. */
  async signOut(): Promise<void> {
    this.imSub?.unsubscribe();
    this.imSub = undefined;
    if (this.state === VoiceChatState.connected) this.sentTip(VoiceChatWord.hungUp);
    else if (this.state === VoiceChatState.calling) this.sentTip(this.role === 'caller' ? VoiceChatWord.cancel : VoiceChatWord.refuse);
    await this.reset();
  }

  // ---- the user's operations

  async call(sessionId: string): Promise<void> {
    if (!this.isVoiceChannelIdle(sessionId)) return;
    if (this.state !== VoiceChatState.idle && this.peerId === sessionId) {
      this.deps.openPage(sessionId);
      return;
    }
    const call = this.begin(sessionId, 'caller');
    this.deps.openPage(sessionId);
    this.startJoin(call, this.myUid + sessionId);
    await this.deps.ring.play();
  }

  async answerPhone(): Promise<void> {
    if (this.state !== VoiceChatState.calling || this.role !== 'called' || this.join?.call === this.current) return;
    if (this.deps.checkoutSpeechForbid()) return;
    if (!this.isVoiceChannelIdle(this.peerId)) return;
    const call = this.current;
    await this.deps.ring.stop();
    if (call !== this.current || this.join?.call === call) return;
    this.startJoin(call, this.peerId + this.myUid);
    this.startTimer();
  }

  async refusePhone(): Promise<void> {
    if (this.state !== VoiceChatState.calling || this.role !== 'called') return;
    this.sentTip(VoiceChatWord.refuse);
    await this.reset();
  }

  async cancelPhone(): Promise<void> {
    if (this.state !== VoiceChatState.calling || this.role !== 'caller') return;
    this.sentTip(VoiceChatWord.cancel);
    await this.reset();
  }

  async hungUpPhone(): Promise<void> {
    if (this.state !== VoiceChatState.connected) return;
    this.sentTip(VoiceChatWord.hungUp);
    await this.reset();
  }

  /** Toggles the microphone. */
  async mute(): Promise<void> {
    const on = !this.micOnSb.value;
    await this.deps.voice().enableLocalXAudio(on);
    this.micOnSb.next(on);
  }

  /** Toggles the speakerphone. */
  async mic(): Promise<void> {
    const on = !this.speakerOnSb.value;
    await this.deps.voice().enableSpeakerXphone(on);
    this.speakerOnSb.next(on);
  }

  // ---- what arrives

  async messageInComingNotify(messages: readonly ImMessage[]): Promise<void> {
    for (const m of messages) await this.handle(m);
  }

  private async handle(m: ImMessage): Promise<void> {
    const word = voiceChatWordOf(m);
    // only the peer's own tips: not an echo of this account's, not one relayed for another session
    if (!word || m.fromAccount !== m.sessionId || m.fromAccount === this.myUid) return;
    const sender = m.sessionId;
    switch (word) {
      case VoiceChatWord.request:
        return this.requestAction(sender);
      case VoiceChatWord.answer:
        return this.answerUpAction(sender);
      case VoiceChatWord.busy:
      case VoiceChatWord.refuse:
      case VoiceChatWord.cancel:
        if (sender === this.peerId && this.state === VoiceChatState.calling) await this.reset();
        return;
      case VoiceChatWord.hungUp:
        if (sender === this.peerId && this.state === VoiceChatState.connected) await this.reset();
        return;
      default:
        return;
    }
  }

  private async requestAction(sender: string): Promise<void> {
    // a repeated request of the call under way, or both calling each other at once
    if (this.peerId !== '' && this.peerId === sender) return;
    // whoever may not call me is told nothing, not even that I am busy
    if (!(await this.deps.mayCall(sender))) return;
    if (!this.isVoiceChannelIdle(sender)) {
      this.sentTip(VoiceChatWord.busy, sender);
      return;
    }
    // a call of the user's own may have started meanwhile
    if (this.state !== VoiceChatState.idle) {
      if (this.peerId !== sender) this.sentTip(VoiceChatWord.busy, sender);
      return;
    }
    const call = this.begin(sender, 'called');
    await this.deps.ring.play();
    if (call === this.current) this.deps.openPage(sender);
  }

  private async answerUpAction(sender: string): Promise<void> {
    if (sender !== this.peerId || this.state !== VoiceChatState.calling || this.role !== 'caller') return;
    this.stateSb.next(VoiceChatState.connected);
    await this.deps.ring.stop();
    this.startTimer();
  }

  // ---- the channel

  private startJoin(call: number, channel: string): void {
    const voice = this.deps.voice();
    this.channelName = channel;
    const join: ChannelJoin = {
      call,
      channel,
      // the engine calls its list in place: the work follows outside that call
      onJoined: (joined) => {
        if (joined === channel) void Promise.resolve().then(() => this.joinRoomSuccess(join)).catch((e: unknown) => XLog.e(e));
      },
      settled: false,
      accepted: false,
      dropped: false,
    };
    this.join = join;
    voice.addJoinXRoomSuccess(join.onJoined);
    void (async () => {
      let message: string | undefined;
      try {
        const r = await voice.joinXChannel(this.deps.account(), channel);
        join.accepted = r.success;
        if (!r.success) message = r.error?.message ?? '';
      } catch (e) {
        XLog.e(e);
        message = '';
      }
      join.settled = true;
      if (join.call !== this.current) {
        // its call ended while it was on its way
        await this.dropJoin(join);
        return;
      }
      if (message === undefined) return;
      if (message !== '') this.deps.toast(message);
      await this.dropJoin(join);
      await this.reset();
    })().catch((e: unknown) => XLog.e(e));
  }

  /** The engine is in the call's channel. */
  private async joinRoomSuccess(join: ChannelJoin): Promise<void> {
    if (join.call !== this.current || join.dropped) return;
    if (this.role === 'caller') {
      this.sentTip(VoiceChatWord.request);
    } else {
      this.sentTip(VoiceChatWord.answer);
      this.stateSb.next(VoiceChatState.connected);
    }
    const voice = this.deps.voice();
    await voice.setXRoleXBroadcast();
    if (join.call !== this.current || join.dropped) return;
    await voice.enableLocalXAudio(true);
  }

  /** Forgets the join's callback and leaves the channel it reached. */
  private async dropJoin(join: ChannelJoin): Promise<void> {
    if (join.dropped) return;
    join.dropped = true;
    const voice = this.deps.voice();
    voice.removeXJoinRoomSuccess(join.onJoined);
    if (this.join === join) this.join = undefined;
    if (!join.accepted) return;
    // a leave that fails still ends the call here: the wrapper forgets the channel either way
    await voice.leaveXChannel().catch((e: unknown) => XLog.e(e));
  }

  // ---- the call's life

  private begin(peer: string, role: Roler): number {
    this.current = ++this.calls;
    this.peerId = peer;
    this.role = role;
    this.stateSb.next(VoiceChatState.calling);
    return this.current;
  }

  /** Whether a call with the user may start or go on; a refusal's toast has been shown then. */
  private isVoiceChannelIdle(uid: string): boolean {
    if (this.state !== VoiceChatState.idle && this.peerId !== uid) {
      this.deps.toast(ALREADY_IN_CALL_TEXT);
      return false;
    }
    if (this.deps.isInRoom()) {
      this.deps.toast(IN_ROOM_TEXT);
      return false;
    }
    return true;
  }

  private startTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => this.secondsSb.next(this.secondsSb.value + 1), 1000);
  }

  private async reset(): Promise<void> {
    const join = this.join;
    this.current = 0;
    // a join still on its way is left by its own ending
    if (join?.settled) await this.dropJoin(join);
    this.peerId = '';
    this.channelName = '';
    this.role = undefined;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    await this.deps.ring.stop();
    // a new call may have begun while the ring stopped
    if (this.current !== 0) return;
    this.stateSb.next(VoiceChatState.idle);
    this.micOnSb.next(true);
    this.speakerOnSb.next(false);
    this.secondsSb.next(0);
    this.deps.hideWindow();
  }

  /** Sends the word to `session` (the peer by default) in the background. */
  private sentTip(word: VoiceChatWord, session = this.peerId): void {
    if (session === '') return;
    const toPeer = session === this.peerId;
    const im = this.deps.im();
    void (async () => {
      const created = await im.createTipMessage(session, 'p2p', word);
      if (!isImSuccess(created.code) || !created.data) return;
      const sent = await im.sendMessage(created.data);
      if (!isImSuccess(sent.code)) return;
      if (toPeer) this.sentTipCallback?.(sent.data ?? created.data);
    })().catch((e: unknown) => XLog.e(e));
  }
}
