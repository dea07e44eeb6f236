// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { flushMicrotasks } from '../../../../../test_support/flush';
import { Result } from '../../../../base/qj_api/resp';
import { ContactVItem, ContactXQuizAInfo } from '../../api/social_chat_models';
import { type TruthDareAsked, type TruthDareSheetDeps, TruthDareStatefulWidget } from './truth_dare_sheet';

// Unmounts the sheet of each test, which also stops its late answers from touching state.
afterEach(() => cleanup());

/**
 * The two quizzes share the answer numbers 1 and 2 but are distinct objects, so a choice carried
 * over from one to the other would be noticed.
 */
const first = new ContactXQuizAInfo(3, '你会先表白吗？', [new ContactVItem(1, '会'), new ContactVItem(2, '不会')]);
const second = new ContactXQuizAInfo(4, '周末你更想怎么过？', [new ContactVItem(1, '宅家'), new ContactVItem(2, '出门')]);

/**
 * Renders the sheet with a queue of questions, one taken per load; an empty queue answers with a
 * failure. An ask stays open until `answered` is called, and `settle` keeps just the latest one.
 */
function sheet(questions: Array<Result<ContactXQuizAInfo>>) {
  const asks: unknown[][] = [];
  const toasts: string[] = [];
  const done: TruthDareAsked[] = [];
  let settle: ((r: Result<number>) => void) | undefined;
  const deps: TruthDareSheetDeps = {
    question: async () => questions.shift() ?? Result.fail(''),
    ask: (...args) => {
      asks.push(args);
      return new Promise((resolve) => (settle = resolve));
    },
    toast: (t) => void toasts.push(t),
  };
  render(<TruthDareStatefulWidget peerUid={100141} onDone={(a) => void done.push(a)} deps={deps} />);
  const answered = async (r: Result<number>) =>
    act(async () => {
      settle?.(r);
      await flushMicrotasks();
    });
  return { asks, toasts, done, answered };
}

const send = () => screen.getByRole('button', { name: '发出问题' });

describe('the question sheet', () => {
  test('nothing goes out before an answer is chosen; "换一换" brings another question and clears the choice; a failed load keeps it', async () => {
    const s = sheet([Result.ok(first), Result.ok(second), Result.fail('')]);
    // Lets the load that starts on mounting finish, so the first question is on screen.
    await act(flushMicrotasks);
    expect(screen.getByTestId('truth-question').textContent).toBe('你会先表白吗？');
    fireEvent.click(send());
    expect(s.asks).toEqual([]);
    fireEvent.click(screen.getByRole('radio', { name: '不会' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /换一换/ }));
      await flushMicrotasks();
    });
    expect(screen.getByTestId('truth-question').textContent).toBe('周末你更想怎么过？');
    // "不会" was chosen for the first question; that nothing is sent here shows the change of
    // question cleared it.
    fireEvent.click(send());
    expect(s.asks).toEqual([]);
    fireEvent.click(screen.getByRole('radio', { name: '出门' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /换一换/ }));
      await flushMicrotasks();
    });
    expect(screen.getByTestId('truth-question').textContent).toBe('周末你更想怎么过？');
    // The third load fails, and both the second question and the choice made on it survive.
    expect(screen.getByRole('radio', { name: '出门' }).getAttribute('aria-checked')).toBe('true');
  });

  test('one ask per tap with my choice; a refusal shows its reason and stays; a success closes with the asked id', async () => {
    const s = sheet([Result.ok(first)]);
    await act(flushMicrotasks);
    // A string name has to match in full, so "会" does not also find "不会".
    fireEvent.click(screen.getByRole('radio', { name: '会' }));
    fireEvent.click(send());
    // Comes before the first ask is answered and must be swallowed. The one call carries the quiz
    // id 3, the peer and the number 1 of the chosen answer.
    fireEvent.click(send());
    expect(s.asks).toEqual([[3, 100141, 1]]);
    await s.answered(Result.fail('对方在黑名单中'));
    expect([s.toasts, s.done]).toEqual([['对方在黑名单中'], []]);
    // A refusal releases the lock, so the same choice can be sent again without choosing anew.
    fireEvent.click(send());
    await s.answered(Result.ok(70009));
    // The id is the one the ask answered with, 70009, and not the question's own id 3.
    expect(s.done).toEqual([{ quizInfo: first, id: 70009 }]);
  });
});
