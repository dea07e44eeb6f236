/*
 * Drives a VoiceChatController through whole calls with a fake IM, voice engine and ring on a fake
 * clock. The tests bring it into a start state with helpers such as callerRinging, feed it tips or
 * call its methods, then check its state, the tips sent and the engine's log. Two outside events
 * stay in the test's hands: im.deliver brings in the peer's words, and voice.joined reports that
 * the engine reached a channel, without which the caller's request is not sent. settle lets
 * pending promises finish before a check.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../../../../base/qj_account/user_account';
import { AGORA_TOKEN_FAILED, type AgoraJoinSuccessCallback } from '../../../../../base/qj_agora/agora_service';
import { Result } from '../../../../../base/qj_api/resp';
import type { ImMessage } from '../../../../../platform/im';
import { FakeImSdk } from '../../../../../platform/im/im_sdk.fake';
import { FakeAudioPlayer } from '../../../../../platform/media/audio_player.fake';
import {
  ALREADY_IN_CALL_TEXT,
  IN_ROOM_TEXT,
  VoiceChatController,
  type VoiceChatRing,
  VoiceChatRingTone,
  VoiceChatState,
  type VoiceChatVoice,
} from './voice_chat_controller';
import { VoiceChatWord, type VoiceChatWord as Word } from './voice_chat_words';

/**
 * Channel names are two of these uids joined together, the caller's first: a call from ME to PEER
 * uses '100200', one from PEER to ME '200100'.
 */
const ME = '100';
const PEER = '200';
const OTHER = '300';

class FakeVoice implements VoiceChatVoice {
  /**
   * One log for the different engine calls, in the order they came, so tests can check sequences
   * such as join, broadcaster, local true.
   */
  readonly calls: string[] = [];
  readonly list: AgoraJoinSuccessCallback[] = [];
  joinResult: Result<boolean> = Result.ok(true);
  /**
   * While this is set, a join hangs until the promise resolves, which lets a test end the call in
   * the middle of it.
   */
  joinGate?: Promise<void>;

  async joinXChannel(_account: UserAccount, channel: string): Promise<Result<boolean>> {
    // Logged before the gate, so a join that is still pending already shows in calls.
    this.calls.push(`join ${channel}`);
    if (this.joinGate) await this.joinGate;
    return this.joinResult;
  }
  async leaveXChannel(): Promise<void> {
    this.calls.push('leave');
  }
  async setXRoleXBroadcast(): Promise<void> {
    this.calls.push('broadcaster');
  }
  async enableLocalXAudio(on: boolean): Promise<void> {
    this.calls.push(`local ${on}`);
  }
  async enableSpeakerXphone(on: boolean): Promise<void> {
    this.calls.push(`speaker ${on}`);
  }
  addJoinXRoomSuccess(cb: AgoraJoinSuccessCallback): void {
    this.list.push(cb);
  }
  removeXJoinRoomSuccess(cb: AgoraJoinSuccessCallback): void {
    const i = this.list.indexOf(cb);
    // The check matters: for an unknown callback indexOf gives -1, and splice(-1, 1) would take
    // out the last entry instead.
    if (i >= 0) this.list.splice(i, 1);
  }
  /** The engine reached the channel: its list is called in place, as the wrapper does. */
  joined(channel: string): void {
    const n = this.list.length;
    for (let i = 0; i < n; i++) {
      this.list[i]!(channel, Number(ME), 5);
      // A callback that removes itself while the list is being walked would shift the entries
      // behind it. Throwing here holds the controller to changing the list only after the walk.
      if (this.list.length !== n) throw new Error('the join-success list changed while being called');
    }
  }
}

class FakeRing implements VoiceChatRing {
  ringing = false;
  async play(): Promise<void> {
    this.ringing = true;
  }
  async stop(): Promise<void> {
    this.ringing = false;
  }
}

let im: FakeImSdk;
let voice: FakeVoice;
let ring: FakeRing;
let toasts: string[];
let pages: string[];
let hidden: number;
let inRoom: boolean;
let friends: Set<string>;
let c: VoiceChatController;

/**
 * Moving the clock by 0 ms flushes pending promise callbacks and leaves the time where it is, so
 * the call's seconds do not advance.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The sender is also the session, as in a message the peer wrote. Fields in over replace these,
 * for example fromAccount: ME for a tip of this account's own.
 */
function tip(word: string, from = PEER, over: Partial<ImMessage> = {}): ImMessage {
  return im.message({ sessionId: from, fromAccount: from, messageType: 'tip', content: word, ...over });
}

async function arrive(...messages: ImMessage[]): Promise<void> {
  // All the messages go out in a single deliver call, so passing several makes one batch.
  im.deliver(messages);
  await settle();
}

/** The tips this phone sent, as "to:word". */
function tips(): string[] {
  return im.sent.filter((m) => m.messageType === 'tip').map((m) => `${m.sessionId}:${m.content ?? ''}`);
}

beforeEach(() => {
  // Set before the controller exists, so the timers it starts run on the fake clock.
  vi.useFakeTimers();
  im = new FakeImSdk();
  im.account = ME;
  voice = new FakeVoice();
  ring = new FakeRing();
  toasts = [];
  pages = [];
  hidden = 0;
  inRoom = false;
  friends = new Set([PEER, OTHER]);
  c = new VoiceChatController({
    im: () => im,
    account: () => new UserAccount(ME, 'tok'),
    voice: () => voice,
    // The variable is read when the controller asks, so a test can still change inRoom after this
    // setup.
    isInRoom: () => inRoom,
    checkoutSpeechForbid: () => false,
    // PEER and OTHER are in the set; the tests use '999' for a user who may not call.
    mayCall: async (uid) => friends.has(uid),
    openPage: (s) => void pages.push(s),
    toast: (t) => void toasts.push(t),
    ring,
    hideWindow: () => void hidden++,
  });
  c.observer();
});

afterEach(() => {
  vi.useRealTimers();
});

// ---- the states a row starts from

async function callerRinging(): Promise<void> {
  // The call alone only starts the join. The request goes out once joined reports the caller's
  // channel, so both steps are needed to get a peer who has been asked.
  await c.call(PEER);
  voice.joined(ME + PEER);
  await settle();
}

async function calledRinging(): Promise<void> {
  // The callee joins no channel yet; that happens when the call is answered.
  await arrive(tip(VoiceChatWord.request));
}

async function connectedCaller(): Promise<void> {
  await callerRinging();
  await arrive(tip(VoiceChatWord.answer));
}

async function connectedCalled(): Promise<void> {
  await calledRinging();
  await c.answerPhone();
  // The peer is the caller here, so its uid comes first in the channel name.
  voice.joined(PEER + ME);
  await settle();
}

const START = { idle: async () => {}, callerRinging, calledRinging, connectedCaller, connectedCalled };
/**
 * Derived from the keys above, so a table row that names an unknown start state fails type
 * checking.
 */
type Start = keyof typeof START;

/**
 * Either a word coming in, from PEER unless another sender is named, or a controller method called
 * by its name.
 */
type Event = { tip: Word; from?: string } | { op: 'cancelPhone' | 'refusePhone' | 'hungUpPhone' | 'answerPhone' };

async function run(e: Event): Promise<void> {
  if ('tip' in e) await arrive(tip(e.tip, e.from));
  else {
    await c[e.op]();
    // Answering joins a channel, so the fake also has to report that the engine reached it.
    if (e.op === 'answerPhone') voice.joined(PEER + ME);
    await settle();
  }
}

const { idle, calling, connected } = VoiceChatState;
const W = VoiceChatWord;

describe('the call machine: state x event', () => {
  // The columns are start state, event, state afterwards and the tips sent because of the event.
  // For example, a request from OTHER while the caller is ringing leaves the state at calling and
  // sends '300:占线', while one from PEER sends nothing.
  test.each<[Start, Event, VoiceChatState, string[]]>([
    ['idle', { tip: W.request }, calling, []],
    ['idle', { tip: W.answer }, idle, []],
    ['idle', { tip: W.hungUp }, idle, []],
    ['idle', { tip: W.failed }, idle, []],
    ['callerRinging', { tip: W.answer }, connected, []],
    ['callerRinging', { tip: W.refuse }, idle, []],
    ['callerRinging', { tip: W.cancel }, idle, []],
    ['callerRinging', { tip: W.busy }, idle, []],
    ['callerRinging', { tip: W.hungUp }, calling, []],
    ['callerRinging', { tip: W.failed }, calling, []],
    // both called each other at once: each stays the caller of its own call
    ['callerRinging', { tip: W.request }, calling, []],
    ['callerRinging', { tip: W.request, from: OTHER }, calling, [`${OTHER}:占线`]],
    ['callerRinging', { tip: W.answer, from: OTHER }, calling, []],
    ['callerRinging', { op: 'cancelPhone' }, idle, [`${PEER}:取消`]],
    ['callerRinging', { op: 'refusePhone' }, calling, []],
    ['calledRinging', { tip: W.cancel }, idle, []],
    ['calledRinging', { tip: W.busy }, idle, []],
    ['calledRinging', { tip: W.answer }, calling, []],
    ['calledRinging', { tip: W.request }, calling, []],
    ['calledRinging', { tip: W.request, from: OTHER }, calling, [`${OTHER}:占线`]],
    ['calledRinging', { tip: W.cancel, from: OTHER }, calling, []],
    ['calledRinging', { op: 'refusePhone' }, idle, [`${PEER}:拒绝`]],
    ['calledRinging', { op: 'answerPhone' }, connected, [`${PEER}:接听`]],
    ['calledRinging', { op: 'cancelPhone' }, calling, []],
    ['connectedCaller', { tip: W.hungUp }, idle, []],
    ['connectedCaller', { tip: W.cancel }, connected, []],
    ['connectedCaller', { tip: W.request, from: OTHER }, connected, [`${OTHER}:占线`]],
    ['connectedCaller', { op: 'hungUpPhone' }, idle, [`${PEER}:结束`]],
    ['connectedCalled', { tip: W.hungUp }, idle, []],
    ['connectedCalled', { tip: W.hungUp, from: OTHER }, connected, []],
    ['connectedCalled', { op: 'hungUpPhone' }, idle, [`${PEER}:结束`]],
  ])('%s, then %j: %s, sending %j', async (start, event, next, sent) => {
    await START[start]();
    // Some start states send tips of their own. After callerRinging one tip is already out, so
    // slice(1) keeps only what the event caused.
    const before = tips().length;
    await run(event);
    expect(c.state).toBe(next);
    expect(tips().slice(before)).toEqual(sent);
    if (next === idle) {
      // Ending a call must bring back the resting values, microphone on and speakerphone off
      // included, or the next call would begin with leftovers.
      expect([c.peerId, c.channelName, c.role, c.micOnSb.value, c.speakerOnSb.value, c.secondsSb.value, ring.ringing]).toEqual(['', '', undefined, true, false, 0, false]);
      // nothing is left behind in the engine: no callback, and the channel left when it was joined
      expect(voice.list).toHaveLength(0);
      // Compares two booleans, so a leave is required when a join was logged and forbidden when
      // none was, as when a ringing callee refuses.
      expect(voice.calls.includes('leave')).toBe(voice.calls.some((x) => x.startsWith('join')));
    }
  });

  test('a call runs its road on both sides: the channel is the caller uid then the callee uid', async () => {
    await c.call(PEER);
    expect([c.state, c.role, pages, voice.calls, ring.ringing]).toEqual([calling, 'caller', [PEER], [`join ${ME}${PEER}`], true]);
    // the request goes out only once the engine is in the channel
    expect(tips()).toEqual([]);
    voice.joined(ME + PEER);
    await settle();
    expect(tips()).toEqual([`${PEER}:连麦`]);
    // slice(1) drops the join, which leaves the role being set before the microphone opens.
    expect(voice.calls.slice(1)).toEqual(['broadcaster', 'local true']);

    // the callee joins the same channel
    await c.cancelPhone();
    // The log keeps growing, so the mark cuts off the entries of the cancelled call.
    const callerCalls = voice.calls.length;
    await connectedCalled();
    expect(voice.calls.slice(callerCalls)).toEqual([`join ${PEER}${ME}`, 'broadcaster', 'local true']);
  });
});

describe('what starts a call, and what does not', () => {
  // The batches are functions because tip needs im, which beforeEach sets only after this table
  // has been built.
  test.each<[string, () => ImMessage[], VoiceChatState]>([
    ['a tip from a friend', () => [tip(W.request)], calling],
    ['a plain text of the same word', () => [tip(W.request, PEER, { messageType: 'text' })], idle],
    ['a tip from a user who is no friend (or blocked)', () => [tip(W.request, '999')], idle],
    ['a tip of this account itself (another device)', () => [tip(W.request, PEER, { fromAccount: ME })], idle],
    ['a tip of a team session', () => [tip(W.request, PEER, { sessionType: 'team' })], idle],
    ['a word with more text', () => [tip(`${W.request}吗`)], idle],
    // every message of a batch counts, in its order
    ['a request and its cancel in one batch', () => [tip(W.request), tip(W.cancel)], idle],
    ['a request followed by a text in one batch', () => [tip(W.request), im.message({ sessionId: PEER, content: '在吗' })], calling],
  ])('%s: %s', async (_name, batch, next) => {
    await arrive(...batch());
    expect(c.state).toBe(next);
    // The ring must follow the state: a request cancelled within its own batch ends up silent.
    expect(ring.ringing).toBe(next === calling);
  });

  test('a hang-up followed by other messages in one batch still ends the call', async () => {
    await connectedCaller();
    // The hang-up stands first on purpose: a controller that looked only at the last message of a
    // batch would miss it.
    await arrive(tip(W.hungUp), im.message({ sessionId: PEER, content: '拜拜' }), tip(W.failed));
    expect(c.state).toBe(idle);
  });

  test('a user in a room answers busy at once and does not ring', async () => {
    inRoom = true;
    // PEER may call, so it gets the busy word; the next table shows that a user who may not call
    // gets no reply at all.
    await arrive(tip(W.request));
    expect([c.state, tips(), toasts, ring.ringing]).toEqual([idle, [`${PEER}:占线`], [IN_ROOM_TEXT], false]);
  });

  test.each<[string, () => Promise<void>, VoiceChatState]>([
    ['in a room', async () => void (inRoom = true), idle],
    ['ringing a friend', callerRinging, calling],
    ['in a call', connectedCaller, connected],
  ])('a request of a user who may not call me, %s: no busy reply, no toast, the call goes on', async (_n, setup, state) => {
    await setup();
    const sent = tips().length;
    await run({ tip: W.request, from: '999' });
    expect([c.state, tips().slice(sent), toasts]).toEqual([state, [], []]);
  });

  // The last column lists the pages opened in total. [PEER] comes from the setup, so calling OTHER
  // has opened none.
  test.each<[string, () => Promise<void>, string[], string[]]>([
    ['from inside a room', async () => void (inRoom = true), [IN_ROOM_TEXT], []],
    ['during a call with somebody else', async () => await connectedCaller(), [ALREADY_IN_CALL_TEXT], [PEER]],
  ])('calling %s shows its toast and sends nothing', async (_n, setup, toast, pageList) => {
    await setup();
    const sent = tips().length;
    const joins = voice.calls.length;
    await c.call(OTHER);
    await settle();
    expect([toasts, tips().length, voice.calls.length, pages]).toEqual([toast, sent, joins, pageList]);
  });

  test('calling the peer of the call under way reopens the page and changes nothing else', async () => {
    await connectedCaller();
    const before = [c.state, tips().length, voice.calls.length];
    await c.call(PEER);
    expect(pages).toEqual([PEER, PEER]);
    expect([c.state, tips().length, voice.calls.length]).toEqual(before);
  });

  test("a room's join success is not the call's", async () => {
    await c.call(PEER);
    // The engine reports other channels through the same callbacks. '500001' is not '100200', so
    // the request must stay unsent.
    voice.joined('500001');
    await settle();
    expect(tips()).toEqual([]);
    expect(voice.calls).not.toContain('local true');
  });
});

describe('joins that end badly', () => {
  test('a join that ends after its call never opens the microphone, sends nothing and leaves the channel', async () => {
    await calledRinging();
    let open!: () => void;
    voice.joinGate = new Promise((r) => (open = r));
    // This returns although the join is still held at the gate; if answerPhone waited for the
    // join, the test would hang here.
    await c.answerPhone();
    // the caller gives up while the callee's join is on its way
    await arrive(tip(W.cancel));
    expect(c.state).toBe(idle);
    open();
    await settle();
    // The engine's report comes after the call is over and must have no effect.
    voice.joined(PEER + ME);
    await settle();
    // Neither 'broadcaster' nor 'local true' appears, so the late join changed neither the role
    // nor the microphone.
    expect(voice.calls).toEqual([`join ${PEER}${ME}`, 'leave']);
    expect(tips()).toEqual([]);
    expect(voice.list).toHaveLength(0);
    expect(c.state).toBe(idle);
  });

  test("a failed join shows the engine's text and ends the call without a tip or a leave", async () => {
    voice.joinResult = Result.fail(AGORA_TOKEN_FAILED);
    await c.call(PEER);
    await settle();
    // The log holds the join alone, since a join that failed has no channel to leave.
    expect([c.state, toasts, tips(), voice.calls, voice.list.length, hidden > 0]).toEqual([idle, [AGORA_TOKEN_FAILED], [], [`join ${ME}${PEER}`], 0, true]);
  });

  test('a leave that fails still ends the call', async () => {
    await connectedCaller();
    // Replaces the method on this one fake, so the hang-up meets an error and must still reset the
    // call and hide the window.
    voice.leaveXChannel = async () => {
      throw new Error('engine gone');
    };
    await c.hungUpPhone();
    expect([c.state, c.peerId, hidden > 0]).toEqual([idle, '', true]);
  });

  test('a double tap on answer joins once', async () => {
    await calledRinging();
    // The second call starts before the first has finished, so the controller has to notice that
    // an answer is already under way.
    await Promise.all([c.answerPhone(), c.answerPhone()]);
    expect(voice.calls.filter((x) => x.startsWith('join'))).toHaveLength(1);
  });
});

describe('the seconds, the toggles and sign-out', () => {
  test('the callee counts from its answer tap, the caller from the answer tip', async () => {
    await calledRinging();
    await c.answerPhone();
    // No joined was reported, so the second counted here can only have started with the tap.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.secondsSb.value).toBe(1);

    // Ends the first call, so that this phone can place one of its own.
    await c.refusePhone();
    await callerRinging();
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds of ringing do not count. After the answer two more pass and the value is 2,
    // not 5.
    expect(c.secondsSb.value).toBe(0);
    await arrive(tip(W.answer));
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.secondsSb.value).toBe(2);
  });

  test('mute toggles the microphone and mic the speakerphone', async () => {
    await connectedCaller();
    await c.mute();
    await c.mic();
    expect([c.micOnSb.value, c.speakerOnSb.value]).toEqual([false, true]);
    expect(voice.calls.slice(-2)).toEqual(['local false', 'speaker true']);
  });

  test('signing out ends the call with its tip, leaves the channel and stops following the IM', async () => {
    await connectedCalled();
    await c.signOut();
    await settle();
    expect([c.state, tips().at(-1), voice.calls.at(-1), voice.list.length]).toEqual([idle, `${PEER}:结束`, 'leave', 0]);
    // The same tip would start ringing in an idle controller that still listens, so staying idle
    // shows that it has stopped following the IM.
    await arrive(tip(W.request));
    expect(c.state).toBe(idle);
  });
});

describe('the ring tone', () => {
  test('plays over and over until it is stopped', async () => {
    const player = new FakeAudioPlayer();
    const tone = new VoiceChatRingTone(() => player, () => 'https://oss.example/sys/chatroom/lm_music.mp3');
    await tone.play();
    player.report('completed');
    await settle();
    // One play comes from the call to play, the second from the reported end of the first.
    expect(player.calls.filter((x) => x.startsWith('play'))).toHaveLength(2);
    await tone.stop();
    player.report('completed');
    await settle();
    // Still 2: an end reported after stop must not start the tone again.
    expect(player.calls.filter((x) => x.startsWith('play'))).toHaveLength(2);
    expect(player.calls.slice(-2)).toEqual(['stop', 'release']);
  });
});
