/*
 * Draws the two anonymous question rows of the room chat and sends their answers. Both follow one
 * path: QuestionLayout shows the buttons the entry's state allows, and a tap goes to the row's
 * handler, which drops it if the entry is answered or busy and otherwise calls GsQuestionActions
 * inside runOnce. The rows keep no answer of their own. They read message.state on each render, so
 * whoever handles the action has to write it there before the action ends, when useRedrawOnSettled
 * draws the row again.
 */
import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { NetWorkImage } from '../../../../../base/qj_widget/image_result';
import { RoomController } from '../../controller/room_global';
import type { GiEvaluationMsg, GiWelcomeMsg } from '../../model/message';
import { RoomHelper } from '../../room_helper';
import { BaseRoomMessageWidget, type RoomMessageWidgetProps } from './base_room_message_widget';
import { isRunning, runOnce, useRedrawOnSettled } from './message_tap_guard';
import type { Insets } from './room_message_builder';

import './gs_question_message.css';

const NO_PADDING: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Answers of both questions: 0 the positive button, 1 the negative one; -1 unanswered. */
export const UNANSWERED = -1;

interface AnswerButton {
  readonly text: string;
  readonly picture: string;
  readonly answer: 0 | 1;
}

/**
 * Array order is the order on the page, the negative button first, and filtering keeps it. The
 * `answer` codes and not the positions are what gets sent and compared with the state.
 */
const EVALUATION_BUTTONS: readonly AnswerButton[] = [
  { text: '不满意', picture: 'setting/temp/un_satisfied.png', answer: 1 },
  { text: '满意', picture: 'setting/temp/satisfied.png', answer: 0 },
];

const WELCOME_BUTTONS: readonly AnswerButton[] = [
  { text: '没欢迎', picture: 'setting/temp/un_satisfied2.png', answer: 1 },
  { text: '欢迎了', picture: 'setting/temp/satisfied.png', answer: 0 },
];

/** The buttons a line shows: both while unanswered, then only the one chosen. */
export function shownButtons(buttons: readonly AnswerButton[], state: number): readonly AnswerButton[] {
  // A button goes away only when the state is the opposite answer, 1 - b.answer. With state 0 the
  // negative button has 1 - 1 = 0 and is dropped, while the positive one has 1 - 0 = 1 and stays.
  // State -1 equals neither, so both remain.
  return buttons.filter((b) => state !== 1 - b.answer);
}

/** What the question lines reach; tests put fakes in. */
export const GsQuestionActions = {
  // The controller is looked up at the moment of the call, so loading this module does not need a
  // room controller to exist yet.
  submitWelcome: (eid: number, answer: number) => RoomController.instance.roomXGsStimulateXController.submitXWelcome(eid, answer),
  popEvaluation: (eid: number, answer: number) => RoomHelper.popGsEvaluation(eid, answer),
};

/**
 * Holds no state and does not guard taps; that is left to the onAnswer of each row. Buttons are
 * keyed by their answer, so the chosen one keeps its element when the other disappears.
 */
function QuestionLayout({ question, buttons, state, onAnswer }: { question: string; buttons: readonly AnswerButton[]; state: number; onAnswer: (answer: 0 | 1) => void }) {
  return (
    <div className="kess-room-question" data-question={question}>
      <div className="kess-room-question__title">
        <span className="kess-text-white-14">{question}</span>
        <span className="kess-room-question__tag">匿名</span>
      </div>
      <div className="kess-room-question__answers">
        {shownButtons(buttons, state).map((b) => (
          <button key={b.answer} type="button" className={`${PLAIN_BUTTON} kess-room-question__answer`} data-answer={b.answer} onClick={() => onAnswer(b.answer)}>
            <span className="kess-room-question__picture" data-url={assertUrl(b.picture)}>
              <NetWorkImage url={assertUrl(b.picture)} width={28} height={28} fit="contain" showPlaceholder={false} />
            </span>
            <span className="kess-room-question__answer-text">{b.text}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** "对本次互动是否满意？": an answer opens the evaluation sheet, once. */
export function GiEvaluationXMessageWidget({ message, builder }: RoomMessageWidgetProps<GiEvaluationMsg>) {
  // Needed because the outcome is written into the entry object itself, a change React does not
  // notice.
  useRedrawOnSettled(message);
  const answer = (value: 0 | 1) => {
    // Two separate cases: the state stops a question already answered, the running mark one whose
    // sheet is still open and whose state is therefore still -1.
    if (message.state !== UNANSWERED || isRunning(message)) return;
    // Nobody awaits this promise, so a rejection is caught and logged here. By then runOnce has
    // already cleared the mark and redrawn the row, and an entry still unanswered can be tapped
    // again.
    void runOnce(message, async () => {
      const sheet = GsQuestionActions.popEvaluation(message.eid, value);
      // Ends the action early without writing a state, so both buttons stay and a later tap tries
      // again.
      if (showIfNotAvailable(sheet)) return;
      // the controller writes the answer into the entry once the server has it; the row redraws when this ends
      await sheet;
    }).catch((e: unknown) => XLog.e(e));
  };
  return (
    <BaseRoomMessageWidget builder={builder} padding={NO_PADDING} background={null}>
      <div className="kess-room-question-box" data-evaluation={message.eid}>
        <QuestionLayout question="对本次互动是否满意？" buttons={EVALUATION_BUTTONS} state={message.state} onAnswer={answer} />
      </div>
    </BaseRoomMessageWidget>
  );
}

/** "主持欢迎你了吗？": the answer is sent at once, and only once. */
export function GiWelcomeXMessageWidget({ message, builder }: RoomMessageWidgetProps<GiWelcomeMsg>) {
  useRedrawOnSettled(message);
  const answer = (value: 0 | 1) => {
    // an answered question is not sent again, nor while its answer is on the way
    if (message.state !== UNANSWERED || isRunning(message)) return;
    void runOnce(message, async () => {
      // A refusal arrives as a Result and is toasted; a thrown error skips the toast and goes to
      // the log. The state is not set here, so on success it must already be in the entry when
      // this await returns.
      const r = await GsQuestionActions.submitWelcome(message.eid, value);
      if (!r.success) XToast.show(r.error?.message);
    }).catch((e: unknown) => XLog.e(e));
  };
  return (
    <BaseRoomMessageWidget builder={builder}>
      <div data-welcome-question={message.eid}>
        <QuestionLayout question="主持欢迎你了吗？" buttons={WELCOME_BUTTONS} state={message.state} onAnswer={answer} />
      </div>
    </BaseRoomMessageWidget>
  );
}
