// @vitest-environment jsdom
// the account comes first: the table cache and the account import each other
import '../../../../../base/qj_account/user_account_manager';

import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { Applacation } from '../../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import { Result } from '../../../../../base/qj_api/resp';
import { NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { GiEvaluationMsg, GiWelcomeMsg } from '../../model/message';
import { RoomSeatIndex } from '../../model/room_seat';
import { RoomSeatYConfig } from '../../model/room_seat_y_config';
import { GiEvaluationXMessageWidget, GiWelcomeXMessageWidget, GsQuestionActions } from './gs_question_message';
import { RoomMessageBuilder } from './room_message_builder';

beforeAll(() => {
  // Rendering a row turns its picture path into a full URL through this configuration, so it has
  // to be set before the first render. The expected URLs below start with the same st_oss value.
  Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ st_oss: 'https://st.test/' });
});

afterEach(() => {
  cleanup();
  // The spies sit on shared objects, GsQuestionActions and XToast; left in place, a mock and its
  // recorded calls would leak into the next test.
  vi.restoreAllMocks();
});

/**
 * Nobody sits on a seat and every text measures 10, so the rows need neither a live room nor real
 * text measuring.
 */
const builder = new RoomMessageBuilder({ seatOf: () => RoomSeatIndex.NULL, seatConfig: (i) => RoomSeatYConfig.Normal(i), textWidth: () => 10 });

/**
 * A tap's outcome crosses several awaits: the mocked action, the body given to runOnce and its
 * finally, which then triggers the redraw. Five empty turns inside act let that chain finish
 * before the test looks at the buttons.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => Promise.resolve());
}

function buttons(container: HTMLElement): string[][] {
  // Gives one [text, picture URL] pair per button in document order, so toEqual checks the order
  // as well. A button without a picture gives an empty string and shows up as a mismatch instead
  // of throwing.
  return [...container.querySelectorAll('button')].map((b) => [b.textContent!, b.querySelector('[data-url]')?.getAttribute('data-url') ?? '']);
}

describe('the buttons each state shows', () => {
  // The second constructor argument is the entry's state; left out, the question is unanswered.
  // State 0 must leave just the positive button and state 1 just the negative one.
  test.each([
    ['evaluation, unanswered', new GiEvaluationMsg(1), [['不满意', 'un_satisfied.png'], ['满意', 'satisfied.png']]],
    ['evaluation, satisfied', new GiEvaluationMsg(1, 0), [['满意', 'satisfied.png']]],
    ['evaluation, not satisfied', new GiEvaluationMsg(1, 1), [['不满意', 'un_satisfied.png']]],
    ['welcome, unanswered', new GiWelcomeMsg(1), [['没欢迎', 'un_satisfied2.png'], ['欢迎了', 'satisfied.png']]],
    ['welcome, welcomed', new GiWelcomeMsg(1, 0), [['欢迎了', 'satisfied.png']]],
    ['welcome, not welcomed', new GiWelcomeMsg(1, 1), [['没欢迎', 'un_satisfied2.png']]],
  ])('%s', (_name, message, expected) => {
    // The table mixes two entry classes, so the view is picked per case, and the cast to never
    // gets round the props of the two views not accepting the union.
    const View = message instanceof GiWelcomeMsg ? GiWelcomeXMessageWidget : GiEvaluationXMessageWidget;
    const { container } = render(<View message={message as never} builder={builder} />);
    const question = message instanceof GiWelcomeMsg ? '主持欢迎你了吗？' : '对本次互动是否满意？';
    // textContent joins the question and the 匿名 tag without a space, which is why the expected
    // string has none.
    expect(container.querySelector('.kess-room-question__title')?.textContent).toBe(`${question}匿名`);
    // The full URL is put together here and not in the table, so the table holds just the path
    // below setting/temp.
    expect(buttons(container)).toEqual(expected.map(([t, p]) => [t, `https://st.test/setting/temp/${p}`]));
  });
});

describe('the evaluation', () => {
  test('an answer opens the sheet for the question and the answer; it keeps both buttons until the server has it', async () => {
    const m = new GiEvaluationMsg(5);
    // Resolves without touching m.state, as when the sheet is closed unanswered; the state stays
    // -1.
    const pop = vi.spyOn(GsQuestionActions, 'popEvaluation').mockImplementation(() => Promise.resolve(false));
    const { getByRole, container } = render(<GiEvaluationXMessageWidget message={m} builder={builder} />);
    fireEvent.click(getByRole('button', { name: '满意' }));
    // Lands while the first action still runs: runOnce marks the entry before its first await, so
    // this tap is refused although the state is still unanswered.
    fireEvent.click(getByRole('button', { name: '不满意' }));
    await settle();
    // one sheet per tap sequence
    expect(pop.mock.calls).toEqual([[5, 0]]);
    // closed without submitting: it can be answered later
    expect(buttons(container).map(([t]) => t)).toEqual(['不满意', '满意']);
    // The mark is gone once the first action has ended and the state is still -1, so this tap goes
    // through and adds the call [5, 1].
    fireEvent.click(getByRole('button', { name: '不满意' }));
    await settle();
    expect(pop.mock.calls).toEqual([[5, 0], [5, 1]]);
  });

  test('an answered evaluation tapped again opens nothing', async () => {
    const m = new GiEvaluationMsg(5);
    // Writes the state before its promise resolves, the order the row relies on: the redraw comes
    // when the action ends and reads m.state then.
    const pop = vi.spyOn(GsQuestionActions, 'popEvaluation').mockImplementation(async () => {
      m.state = 0;
      return true;
    });
    const { getByRole, container } = render(<GiEvaluationXMessageWidget message={m} builder={builder} />);
    fireEvent.click(getByRole('button', { name: '满意' }));
    await settle();
    expect(buttons(container).map(([t]) => t)).toEqual(['满意']);
    // The chosen button is still there and can be clicked; the state check in the row's handler is
    // what stops a second sheet.
    fireEvent.click(getByRole('button', { name: '满意' }));
    await settle();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('when the sheet answers that it is not available, a tap says so', async () => {
    // The widget receives the notAvailableYet value itself, which it passes to showIfNotAvailable
    // before any await.
    vi.spyOn(GsQuestionActions, 'popEvaluation').mockReturnValue(notAvailableYet);
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const { getByRole } = render(<GiEvaluationXMessageWidget message={new GiEvaluationMsg(5)} builder={builder} />);
    fireEvent.click(getByRole('button', { name: '满意' }));
    await settle();
    expect(toast).toHaveBeenCalledWith(NOT_AVAILABLE_TEXT);
  });
});

describe('the welcome question', () => {
  test('answered once: a double tap and a row mounted again send nothing more', async () => {
    const m = new GiWelcomeMsg(6);
    let answer!: (r: Result<boolean>) => void;
    // The promise stays open until the test calls `answer`, so the second tap surely falls while
    // the first is on its way. The executor runs inside the call, so `answer` is assigned as soon
    // as the first click has been handled.
    const submit = vi.spyOn(GsQuestionActions, 'submitWelcome').mockImplementation(() => new Promise((r) => (answer = r)));
    const first = render(<GiWelcomeXMessageWidget message={m} builder={builder} />);
    fireEvent.click(first.getByRole('button', { name: '欢迎了' }));
    fireEvent.click(first.getByRole('button', { name: '没欢迎' }));
    // the controller writes the answer once the server accepts it
    m.state = 0;
    answer(Result.ok(true));
    await settle();
    expect(buttons(first.container).map(([t]) => t)).toEqual(['欢迎了']);
    first.unmount();
    // A fresh row for the same entry has no state from the old one; it shows one button and
    // refuses the tap purely because m.state is 0.
    const again = render(<GiWelcomeXMessageWidget message={m} builder={builder} />);
    fireEvent.click(again.getByRole('button', { name: '欢迎了' }));
    await settle();
    // Three taps, one call: the second was stopped by the running mark, the third by the written
    // state.
    expect(submit.mock.calls).toEqual([[6, 0]]);
  });

  test('a refused answer is toasted and both buttons stay', async () => {
    // A refusal is a resolved Result and not a rejection, so this covers the toast branch and not
    // the catch that logs.
    vi.spyOn(GsQuestionActions, 'submitWelcome').mockResolvedValue(Result.fail('已经回答过了'));
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    const { getByRole, container } = render(<GiWelcomeXMessageWidget message={new GiWelcomeMsg(6)} builder={builder} />);
    fireEvent.click(getByRole('button', { name: '没欢迎' }));
    await settle();
    expect(toast).toHaveBeenCalledWith('已经回答过了');
    // Nothing wrote the entry's state, so it is still -1 and the question can be answered again.
    expect(buttons(container).map(([t]) => t)).toEqual(['没欢迎', '欢迎了']);
  });
});
