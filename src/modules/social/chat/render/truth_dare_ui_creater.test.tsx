// @vitest-environment jsdom
import { create, toBinary } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { flushMicrotasks } from '../../../../../test_support/flush';
import { Result } from '../../../../base/qj_api/resp';
import type { PushObserver } from '../../../../base/qj_manager/interface/i_main_manager';
import { TruthChatSchema } from '../../../../base/qj_proto/truth_dare_unit/proto_pb';
import type { ImJsonMap, ImMessage, ImResult } from '../../../../platform/im';
import { FakeImSdk } from '../../../../platform/im/im_sdk.fake';
import { ContactRUserBInfo, ContactVItem, ContactXQuizAInfo } from '../../api/social_chat_models';
import { quizOfSnapshot } from '../truth/truth_dare_rules';
import { RECEIVER_PLAIN_BUBBLE, SENDER_PLAIN_BUBBLE } from './social_p2p_chat_message_ui_config';
import { SocialP2pChatUiFactory } from './social_p2p_chat_ui_factory';
import { pushedQuizId, type TruthDareCardDeps, TruthDareUiCreater } from './truth_dare_ui_creater';

/**
 * The user the factory is built for. Every question in this file comes from PEER instead, so the
 * factory's sourceOf returns 'receiver' and the card is drawn with mine false.
 */
const ME = 100140;
const PEER = 100141;
const QUIZ = 70001;

const user = (uid: number) => new ContactRUserBInfo(uid, `u${uid}`, `avatar/${uid}.png`);
/** The quiz with who chose answers 1 and 2. */
const quiz = (first: number[], second: number[]) =>
  new ContactXQuizAInfo(QUIZ, '周末你更想怎么过？', [new ContactVItem(1, '宅家追剧', first.map(user)), new ContactVItem(2, '出门旅行', second.map(user))]);

/**
 * Encodes a push body the way pushedQuizId reads it back. The id goes in as a bigint and comes out
 * as a decimal string, so 70001 is compared as "70001" with the card's qId.
 */
const pushData = (id: number) => toBinary(TruthChatSchema, create(TruthChatSchema, { id: BigInt(id) }));

/**
 * A question from the peer. Leaving out the snapshot leaves localExtension undefined, which is the
 * state of a card whose quiz has not been loaded yet.
 */
function question(snapshot?: ContactXQuizAInfo): ImMessage {
  return {
    messageId: 'q1',
    sessionId: String(PEER),
    sessionType: 'p2p',
    fromAccount: String(PEER),
    messageType: 'custom',
    remoteExtension: { truthDart: { qId: String(QUIZ), quizTitle: '周末你更想怎么过？' } },
    localExtension: snapshot?.toSnapshot(),
    timestamp: 1_000,
    status: 'success',
    isRemoteRead: true,
  };
}

/** A backend and push channel the test drives; the answer stays open until the test settles it. */
class FakeCardDeps implements TruthDareCardDeps {
  observers: PushObserver[] = [];
  answers: Array<[number, number]> = [];
  histories: number[][] = [];
  written: ImJsonMap[] = [];
  toasts: string[] = [];
  reply = quiz([PEER], [ME]);
  /**
   * Resolver of the latest open answer. A further answer call replaces it, so an earlier promise
   * left unsettled can no longer be resolved from here.
   */
  private settle?: (r: Result<void>) => void;

  history = async (ids: readonly number[]) => {
    this.histories.push([...ids]);
    return Result.ok([this.reply]);
  };
  answer = (quizId: number, choose: number) => {
    this.answers.push([quizId, choose]);
    return new Promise<Result<void>>((resolve) => (this.settle = resolve));
  };
  observe = (o: PushObserver) => void this.observers.push(o);
  /**
   * Builds a new array and compares by identity, so a card is removed only if it hands back the
   * same function it registered.
   */
  unobserve = (o: PushObserver) => void (this.observers = this.observers.filter((x) => x !== o));
  writeSnapshot = async (m: ImMessage, ext: ImJsonMap): Promise<ImResult<ImMessage>> => {
    this.written.push(ext);
    return { code: 200, data: { ...m, localExtension: ext } };
  };
  toast = (t: string) => void this.toasts.push(t);

  /**
   * Settles the open answer inside act and then flushes microtasks, so the code after the card's
   * await, including the reset of its pending state, has run before the test asserts.
   */
  async answered(r: Result<void>): Promise<void> {
    await act(async () => {
      this.settle?.(r);
      await flushMicrotasks();
    });
  }

  /**
   * Delivers to every observer whatever the command or id, because the filtering under test is the
   * card's own. It loops over a copy so that a change of the list cannot disturb the delivery.
   */
  async push(cmd: string, id: number): Promise<void> {
    await act(async () => {
      for (const o of [...this.observers]) o(cmd, pushData(id));
      await flushMicrotasks();
    });
  }
}

let factory: SocialP2pChatUiFactory;
let deps: FakeCardDeps;
let shared: Array<[string, ImJsonMap]>;

beforeEach(async () => {
  const im = new FakeImSdk();
  factory = new SocialP2pChatUiFactory(
    String(ME),
    String(PEER),
    undefined,
    { receiverBubble: RECEIVER_PLAIN_BUBBLE, senderBubble: SENDER_PLAIN_BUBBLE, receiverTextColor: '#333333', senderTextColor: '#ffffff', fontSize: 14 },
    { im: () => im, emojis: async () => [] },
  );
  // Awaited so that the user records and the empty sticker list are settled before a card is
  // rendered.
  await factory.initFactory();
  shared = [];
  factory.onLocalExtension = (id, ext) => void shared.push([id, ext]);
  deps = new FakeCardDeps();
});

afterEach(() => cleanup());

/**
 * Reads the uids in document order: answer by answer, and within an answer in the order of its
 * users.
 */
const choosers = (c: HTMLElement) => [...c.querySelectorAll('[data-chooser]')].map((e) => Number(e.getAttribute('data-chooser')));
const answerRow = (c: HTMLElement, num: number) => c.querySelector(`[data-answer="${num}"]`)!;

describe('the question card', () => {
  test("the peer's choice stays hidden until I answered; my answer goes once; the push of its quiz shows both", async () => {
    const { container, unmount } = render(<>{new TruthDareUiCreater(deps).create(factory, question(quiz([PEER], [])))}</>);
    expect(container.textContent).toContain('周末你更想怎么过？');
    expect(choosers(container)).toEqual([]);

    // The first tap leaves the answer open, so the second meets a pending card and is dropped. The
    // third comes after success, when pending is false again but the card remembers that it was
    // answered. Only [70001, 2] is sent.
    fireEvent.click(answerRow(container, 2));
    fireEvent.click(answerRow(container, 1));
    await deps.answered(Result.ok(undefined));
    fireEvent.click(answerRow(container, 1));
    expect(deps.answers).toEqual([[QUIZ, 2]]);

    // another quiz's push changes nothing; this quiz's reloads it, keeps its snapshot and shows who chose what
    await deps.push('g:push:truth.chat', QUIZ + 1);
    // The push before this had the right command with quiz 70002, this one has the right quiz with
    // another command. Neither yields the card's id, so no history is requested.
    await deps.push('g:push:other', QUIZ);
    expect(deps.histories).toEqual([]);
    await deps.push('g:push:truth.chat', QUIZ);
    expect(deps.histories).toEqual([[QUIZ]]);
    // The reply puts PEER under answer 1 and ME under answer 2, hence this order.
    expect(choosers(container)).toEqual([PEER, ME]);
    expect(container.querySelector(`[data-chooser="${ME}"]`)!.className).toContain('--mine');
    expect(quizOfSnapshot(deps.written[0])).toEqual(deps.reply);
    // The same snapshot that was written through the deps also reaches the factory's callback,
    // under the message's id.
    expect(shared).toEqual([['q1', deps.reply.toSnapshot()]]);

    unmount();
    expect(deps.observers).toEqual([]);
  });

  test('a refused answer shows the reason and may be given again; a card I answered takes no tap', async () => {
    const { container } = render(<>{new TruthDareUiCreater(deps).create(factory, question(quiz([], [])))}</>);
    fireEvent.click(answerRow(container, 1));
    await deps.answered(Result.fail('题目不存在'));
    expect(deps.toasts).toEqual(['题目不存在']);
    // A failure clears pending without marking the card as answered, so this tap goes through as a
    // second request. It may even pick another answer.
    fireEvent.click(answerRow(container, 2));
    expect(deps.answers).toEqual([
      [QUIZ, 1],
      [QUIZ, 2],
    ]);

    // The first card is unmounted and the recorded answers are emptied, because the second card
    // shares the same deps.
    cleanup();
    deps.answers = [];
    const mine = render(<>{new TruthDareUiCreater(deps).create(factory, question(quiz([ME], [])))}</>);
    fireEvent.click(answerRow(mine.container, 2));
    expect(deps.answers).toEqual([]);
    // My uid is already in the snapshot, so the choosers show at once, without a push.
    expect(choosers(mine.container)).toEqual([ME]);
  });

  test('without a snapshot the card shows its title image only, until its quiz is pushed', async () => {
    const { container } = render(<>{new TruthDareUiCreater(deps).create(factory, question())}</>);
    expect(container.querySelectorAll('[data-answer]')).toHaveLength(0);
    // With no quiz in state the card has no answer rows; the push triggers the reload, and the
    // reply's two answers become two rows.
    await deps.push('g:push:truth.chat', QUIZ);
    expect(container.querySelectorAll('[data-answer]')).toHaveLength(2);
  });
});

describe('the question push', () => {
  // The last row carries bytes that do not parse as the message: decoding throws, and the result
  // must be undefined rather than an exception inside the push channel.
  test.each<[string, Uint8Array, string | undefined]>([
    ['g:push:truth.chat', pushData(QUIZ), String(QUIZ)],
    ['g:push:chat.show', pushData(QUIZ), undefined],
    ['g:push:truth.chat', new Uint8Array([0xff, 0xff]), undefined],
  ])('%s names the quiz %j', (cmd, data, id) => {
    expect(pushedQuizId(cmd, data)).toBe(id);
  });
});
