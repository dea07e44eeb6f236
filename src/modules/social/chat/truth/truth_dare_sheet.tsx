/*
 * Shows a random question, takes the user's own answer and sends both to the peer. The widget
 * loads a question on mounting and again on each tap of "换一换"; a successful ask hands the quiz and
 * the returned id to `onDone`. `pop` puts the widget into a bottom sheet and turns `onDone` into
 * closing it with that value. Two refs guard the asynchronous parts: one against answers after
 * unmounting, one against a second ask while the first is open.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Result } from '../../../../base/qj_api/resp';
import { mainKbbBt, PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { Resource } from '../../../../base/qj_theme/resource';
import type { DialogClose } from '../../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import type { ContactVItem, ContactXQuizAInfo } from '../../api/social_chat_models';
import { TruthDareApi } from './truth_dare_api';
import { TRUTH_CHANGE, TRUTH_HINT, TRUTH_SEND } from './truth_dare_rules';

import './truth_dare_sheet.css';

export const TRUTH_TITLE_ICON = 'social/kess_ContactTruthDareTitleIcon.webp';
const CHANGE_ICON = 'social/kess_ContactHuanyihuan.webp';

/** What the sheet closes with once the question went out. */
export interface TruthDareAsked {
  /**
   * The question as it stood when the ask was sent, even if another one was loaded in the
   * meantime, because `send` keeps the quiz of its own render.
   */
  readonly quizInfo: ContactXQuizAInfo;
  /** The asked quiz's id. */
  readonly id: number;
}

export interface TruthDareSheetDeps {
  question(): Promise<Result<ContactXQuizAInfo>>;
  ask(quizId: number, toUid: number, myChoose: number): Promise<Result<number>>;
  toast(text: string): void;
}

const defaultDeps: TruthDareSheetDeps = {
  question: TruthDareApi.question,
  ask: TruthDareApi.ask,
  toast: (text) => XToast.show(text),
};

export interface TruthDareSheetProps {
  peerUid: number;
  onDone: (asked: TruthDareAsked) => void;
  /**
   * Entries given here replace the defaults one by one, and they are read on the first render
   * alone.
   */
  deps?: Partial<TruthDareSheetDeps>;
}

/** The question sheet: a random question, my answer to it, and "发出问题". */
export function TruthDareStatefulWidget({ peerUid, onDone, deps: given }: TruthDareSheetProps) {
  // Kept in state so the object stays the same across renders. `fetchQuestion` and the mounting
  // effect depend on it; a new object per render would load a new question each time.
  const [deps] = useState<TruthDareSheetDeps>(() => ({ ...defaultDeps, ...given }));
  const [quiz, setQuiz] = useState<ContactXQuizAInfo | undefined>(undefined);
  const [choice, setChoice] = useState<ContactVItem | undefined>(undefined);
  // Starts as true because the effect calls `fetchQuestion` directly, without passing through
  // `load`.
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  // Cleared on unmounting and asked after each await, so a late answer neither sets state nor
  // reports to `onDone`.
  const alive = useRef(true);
  // A ref and not the `sending` state: two taps can arrive before React renders again, and the
  // second would still read the old state.
  const asking = useRef(false);

  /** The icon turns from before the request until its answer; a failure keeps what was there, silently. */
  const fetchQuestion = useCallback(
    () =>
      deps
        .question()
        .then((r) => {
          if (!alive.current || !r.success || !r.data) return;
          setQuiz(r.data);
          // The choice is an item of the previous quiz and is compared by identity, so keeping it
          // would mark nothing on screen yet still let `send` pass with a foreign number.
          setChoice(undefined);
        })
        .catch((e: unknown) => XLog.e(e))
        .finally(() => {
          if (alive.current) setLoading(false);
        }),
    [deps],
  );

  const load = () => {
    setLoading(true);
    void fetchQuestion();
  };

  useEffect(() => {
    // Set again here because React's strict mode runs effects, their cleanup and the effects once
    // more on the same refs; without it the flag would stay false.
    alive.current = true;
    void fetchQuestion();
    return () => {
      alive.current = false;
    };
  }, [fetchQuestion]);

  const send = async () => {
    // This check is what stops a tap without a choice, since the faint button still passes its
    // taps on.
    if (!quiz || !choice || asking.current) return;
    asking.current = true;
    setSending(true);
    try {
      const r = await deps.ask(quiz.quizId, peerUid, choice.num);
      // Leaves through `finally`, so the lock is released here as well.
      if (!alive.current) return;
      // Compares with `undefined` and not by truth, so an id of 0 still counts as a success. A
      // refusal without a message shows nothing.
      if (r.success && r.data !== undefined) onDone({ quizInfo: quiz, id: r.data });
      else if (r.error?.message) deps.toast(r.error.message);
    } catch (e) {
      XLog.e(e);
    } finally {
      asking.current = false;
      if (alive.current) setSending(false);
    }
  };

  return (
    <div className="kess-truth-sheet" data-testid="truth-sheet">
      <div className="kess-truth-sheet__head">
        {Resource.image(TRUTH_TITLE_ICON, { width: 90, height: 14 })}
        <button type="button" className={`${PLAIN_BUTTON} kess-truth-sheet__change`} onClick={load}>
          <span className={`kess-truth-sheet__spin${loading ? ' kess-truth-sheet__spin--on' : ''}`}>{Resource.image(CHANGE_ICON, { width: 14, height: 14 })}</span>
          {TRUTH_CHANGE}
        </button>
      </div>
      <h2 className="kess-truth-sheet__title" data-testid="truth-question">
        {quiz?.title ?? ''}
      </h2>
      <p className="kess-truth-sheet__hint">{TRUTH_HINT}</p>
      <div className="kess-truth-sheet__answers" role="radiogroup" aria-label="选择你的答案">
        {(quiz?.items ?? []).map((item) => (
          <button
            key={item.num}
            type="button"
            role="radio"
            aria-checked={item === choice}
            className={`${PLAIN_BUTTON} kess-truth-sheet__answer${item === choice ? ' kess-truth-sheet__answer--chosen' : ''}`}
            onClick={() => setChoice(item)}
          >
            {item.desc}
          </button>
        ))}
      </div>
      <div className="kess-truth-sheet__send" aria-disabled={!choice || sending}>
        <SendButton ready={choice !== undefined && !sending} onTap={() => void send()} />
      </div>
    </div>
  );
}

/** "发出问题", faint until an answer is chosen. */
function SendButton({ ready, onTap }: { ready: boolean; onTap: () => void }) {
  // Being ready changes the opacity alone, 1.0 or 0.5; the tap handler stays attached either way.
  return mainKbbBt(TRUTH_SEND, onTap, { opacity: ready ? 1.0 : 0.5 });
}

/** Shows the sheet; what was asked, or nothing when it was closed otherwise. */
TruthDareStatefulWidget.pop = function pop(peerUid: number): Promise<TruthDareAsked | undefined> {
  // `close` settles the promise with what was asked; with `closeOnContentTap` off, choosing an
  // answer does not dismiss the sheet.
  return presentSheet<TruthDareAsked>((close: DialogClose<TruthDareAsked>) => <TruthDareStatefulWidget peerUid={peerUid} onDone={(asked) => close(asked)} />, {
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    maxHeightFraction: 1,
    enableDrag: true,
    backgroundColor: '#FFFFFF',
    shape: { topLeft: 16, topRight: 16 },
    closeOnContentTap: false,
  });
};
