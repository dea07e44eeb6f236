/*
 * Draws a chat message that carries a quiz as a card whose answers can be tapped, and keeps that
 * card in step with the backend. The quiz shown comes first from the snapshot in the message's
 * local extension. A tap only sends the answer; the new state arrives when a push names the same
 * quiz, which makes the card fetch it again, write a fresh snapshot, tell the chat about it and
 * redraw. The renderer class connects the factory and the message to the widget, and everything
 * external passes through one deps object, which must stay the same object between renders or the
 * card subscribes anew.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import type { Result } from '../../../../base/qj_api/resp';
import { userUrl } from '../../../../base/qj_domain/asset_url';
import { appManager } from '../../../../base/qj_manager/componet_manager';
import type { PushObserver } from '../../../../base/qj_manager/interface/i_main_manager';
import { TruthChatSchema } from '../../../../base/qj_proto/truth_dare_unit/proto_pb';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { useLatest } from '../../../../base/qj_widget/use_latest';
import { type ImJsonMap, type ImMessage, type ImResult, imSdk } from '../../../../platform/im';
import type { ContactRUserBInfo, ContactVItem, ContactXQuizAInfo } from '../../api/social_chat_models';
import { readTruthDart } from '../controller/custom_chat_message';
import { TruthDareApi } from '../truth/truth_dare_api';
import { avatarsShown, mayAnswer, quizOfSnapshot, TRUTH_PUSH } from '../truth/truth_dare_rules';
import { TRUTH_TITLE_ICON } from '../truth/truth_dare_sheet';
import { ChatCardRow } from './chat_card_row';
import type { MessageUiCreater } from './message_ui_creater';
import type { SocialP2pChatUiFactory } from './social_p2p_chat_ui_factory';

import './truth_dare_ui_creater.css';

/** What a card reaches outside itself; tests hand in their own. */
export interface TruthDareCardDeps {
  /**
   * A card asks for one id and uses only the first quiz returned; a failed or empty result leaves
   * the card as it was.
   */
  history(ids: readonly number[]): Promise<Result<readonly ContactXQuizAInfo[]>>;
  answer(quizId: number, choose: number): Promise<Result<void>>;
  observe(observer: PushObserver): void;
  /**
   * Needs the very function that was passed to observe.
   */
  unobserve(observer: PushObserver): void;
  writeSnapshot(message: ImMessage, ext: ImJsonMap): Promise<ImResult<ImMessage>>;
  toast(text: string): void;
}

const defaultDeps: TruthDareCardDeps = {
  history: TruthDareApi.history,
  answer: TruthDareApi.answer,
  // Without an app manager nothing is registered: the card still draws from its snapshot but hears
  // of no pushes.
  observe: (o) => appManager()?.observeXYGlobalSocket(o),
  unobserve: (o) => appManager()?.removeXObserveYGlobalSocket(o),
  writeSnapshot: (message, ext) => imSdk().updateLocalExtension(message, ext),
  toast: (text) => XToast.show(text),
};

/** The id of the quiz a push names, or nothing when it is not a quiz push. */
export function pushedQuizId(cmd: string, data: Uint8Array): string | undefined {
  if (cmd !== TRUTH_PUSH) return undefined;
  try {
    // The decoded id is turned into a decimal string because qId is one, so the two can be
    // compared with ===.
    return String(fromBinary(TruthChatSchema, data).id);
  } catch (e) {
    // Data that cannot be decoded is logged and counts as naming no quiz, so one bad push does not
    // throw into the caller that delivers it.
    XLog.e(e);
    return undefined;
  }
}

/** The question card: drawn on its sender's side, answered once on the card by each side. */
export class TruthDareUiCreater implements MessageUiCreater {
  constructor(private readonly deps: TruthDareCardDeps = defaultDeps) {}

  /**
   * Uses the same reader as create, so a message accepted here also yields the qId the card needs.
   */
  condition(message: ImMessage): boolean {
    return readTruthDart(message) !== undefined;
  }

  create(factory: SocialP2pChatUiFactory, message: ImMessage): ReactNode {
    const card = readTruthDart(message);
    return (
      <ChatCardRow factory={factory} message={message}>
        {card ? (
          <TruthDareInfoStatefulWidget
            qId={card.qId}
            message={message}
            myUid={pInt(factory.myUid)}
            mine={factory.sourceOf(message) === 'sender'}
            onSnapshot={(m, ext) => factory.onLocalExtension?.(m.messageId, ext)}
            deps={this.deps}
          />
        ) : null}
      </ChatCardRow>
    );
  }
}

export interface TruthDareInfoProps {
  qId: string;
  message: ImMessage;
  myUid: number;
  /** Sent by me: the card's sharp corner is at the top right. */
  mine: boolean;
  onSnapshot: (message: ImMessage, ext: ImJsonMap) => void;
  deps: TruthDareCardDeps;
}

/** The card's content: the question and its answers, with who chose what once I have answered. */
export function TruthDareInfoStatefulWidget({ qId, message, myUid, mine, onSnapshot, deps }: TruthDareInfoProps) {
  const [quiz, setQuiz] = useState<ContactXQuizAInfo | undefined>(() => quizOfSnapshot(message.localExtension));
  // True while an answer is under way; it disables the buttons and is passed to mayAnswer.
  const [pending, setPending] = useState(false);
  // Lets code that resumes after an await see that the card has been unmounted or its subscription
  // replaced.
  const alive = useRef(true);
  // my answer went: no second one before the reload shows it
  const answered = useRef(false);
  // Gives the push handler the current message and callback without making them effect
  // dependencies, so a new message copy does not cause a new subscription.
  const latestRef = useLatest({ message, onSnapshot });
  // a message with a newer snapshot (the history's enrichment) redraws the card
  const [drawn, setDrawn] = useState(message);
  // State is set during render, so React renders again before showing the old quiz. Recording the
  // message first ends the loop, since the next pass finds them equal. A copy without a readable
  // snapshot keeps the quiz already shown.
  if (drawn !== message) {
    setDrawn(message);
    const snapshot = quizOfSnapshot(message.localExtension);
    if (snapshot) setQuiz(snapshot);
  }

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has turned it off.
    alive.current = true;
    const reload = async () => {
      const r = await deps.history([pInt(qId)]);
      const first = r.success ? r.data?.[0] : undefined;
      if (!first || !alive.current) return;
      const ext = first.toSnapshot();
      // Read after the await, so the snapshot goes onto the newest copy of the message and not the
      // one present when the push came.
      const { message: m, onSnapshot: tell } = latestRef.current;
      // Not awaited: the chat is told and the card redraws even if the write is slow or fails.
      void deps.writeSnapshot(m, ext).catch((e: unknown) => XLog.e(e));
      tell(m, ext);
      setQuiz(first);
    };
    const observer: PushObserver = (cmd, data) => {
      if (pushedQuizId(cmd, data) === qId) void reload().catch((e: unknown) => XLog.e(e));
    };
    deps.observe(observer);
    return () => {
      alive.current = false;
      deps.unobserve(observer);
    };
  }, [qId, deps, latestRef]);

  const tap = async (item: ContactVItem) => {
    // The ref covers the gap between a successful answer and the reload, when pending is false
    // again but the quiz in state does not list me yet.
    if (answered.current || !mayAnswer(quiz, myUid, pending)) return;
    setPending(true);
    try {
      const r = await deps.answer(pInt(qId), item.num);
      if (r.success) answered.current = true;
      else if (r.error?.message) deps.toast(r.error.message);
    } catch (e) {
      // An exception is only logged; a returned failure with a message is shown as a toast. Either
      // way the card can be tapped again.
      XLog.e(e);
    } finally {
      if (alive.current) setPending(false);
    }
  };

  // Without a quiz there are no rows, only the title image and an empty title.
  const items = quiz?.items ?? [];
  return (
    <div className={`kess-truth-card${mine ? ' kess-truth-card--mine' : ''}`} data-card="truth" data-quiz-id={qId}>
      {Resource.image(TRUTH_TITLE_ICON, { width: 90, height: 14 })}
      <div className="kess-truth-card__title">{quiz?.title ?? ''}</div>
      {items.map((item) => (
        <button
          key={item.num}
          type="button"
          className={`${PLAIN_BUTTON} kess-truth-card__answer`}
          data-answer={item.num}
          disabled={pending}
          onClick={() => void tap(item)}
        >
          <span className="kess-truth-card__text">{item.desc}</span>
          {avatarsShown(quiz, item, myUid) ? item.users.map((u) => <Chooser key={u.uid} user={u} mine={u.uid === myUid} />) : null}
        </button>
      ))}
    </div>
  );
}

/**
 * One avatar beside an answer. If the picture fails to load nothing is drawn in its place, but the
 * labelled span stays, so the choice can still be read out.
 */
function Chooser({ user, mine }: { user: ContactRUserBInfo; mine: boolean }) {
  const url = user.avatar === '' ? '' : userUrl(user.avatar);
  return (
    <span className={`kess-truth-card__chooser${mine ? ' kess-truth-card__chooser--mine' : ''}`} role="img" aria-label={`${user.name}选了这个`} data-chooser={user.uid}>
      <KessImage url={url} width={24} height={24} fit="cover" errorBuilder={() => null} />
    </span>
  );
}
