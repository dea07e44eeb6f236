/*
 * Exercises OrderMarkState and its text helpers without any UI. The sheet helper supplies canned
 * options and an optional rating answer, and records toasts and rating attempts; the tests load,
 * choose, type and submit as a user would, then read the streams' current values. A rating held
 * open by hand covers the time while a request is pending.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import { limitEvaluation, type MarkOption, OrderMarkState, scoreLine } from './order_mark_state';

const option = (score: number, des: string): MarkOption => ({ score, des, icon: `s${score}.svg`, grayIcon: `s${score}_gray.svg` });
const OPTIONS = [option(1, '很差'), option(3, '一般'), option(5, '超赞')];

function sheet(o: { options?: Result<readonly MarkOption[]>; mark?: () => Promise<Result<unknown>> } = {}) {
  const toasts: string[] = [];
  const marks: Array<[number, string]> = [];
  const state = new OrderMarkState<MarkOption>({
    scoreOptions: async () => o.options ?? Result.ok(OPTIONS),
    // The attempt is recorded before the answer is produced, so refused ratings would be counted
    // too.
    markOrder: (opt, text) => {
      marks.push([opt.score, text]);
      return o.mark ? o.mark() : Promise.resolve(Result.ok(true));
    },
    toast: (t) => toasts.push(t ?? ''),
  });
  return { state, toasts, marks };
}

describe('the rating', () => {
  test('the last option is chosen once the options come, and its line shows', async () => {
    const { state } = sheet();
    // Nothing is selected before load, so the default score 5 shows with no words, which leaves
    // the trailing space.
    expect(scoreLine(state.selected.value)).toBe('5分 ');
    await state.load();
    expect(state.selected.value).toBe(OPTIONS[2]);
    state.select(OPTIONS[0]!);
    expect(scoreLine(state.selected.value)).toBe('1分 很差');
  });

  test.each([
    ['a hundred characters stay', '好'.repeat(100), 100],
    ['the 101st is refused', 'a'.repeat(101), 100],
    ['a pasted long text keeps its first hundred, emoji counted as one', '😀'.repeat(120), 100],
  ])('%s', (_, text, kept) => {
    // Array.from counts code points: 120 of these emoji are 240 UTF-16 units, and the 100 that are
    // kept still have a length of 200.
    expect(Array.from(limitEvaluation(text))).toHaveLength(kept);
  });

  test('options that fail to load toast the reason and leave nothing to submit', async () => {
    const { state, toasts, marks } = sheet({ options: Result.fail('服务繁忙') });
    await state.load();
    expect(toasts).toEqual(['服务繁忙']);
    // A failed load returns before it selects anything, and without a selection submit stops ahead
    // of markOrder.
    expect(state.canSubmit).toBe(false);
    expect(await state.submit()).toBe(false);
    expect(marks).toEqual([]);
  });

  test('the rating sends the chosen score and the text; nothing typed sends the empty text', async () => {
    const { state, marks } = sheet();
    await state.load();
    expect(await state.submit()).toBe(true);
    state.select(OPTIONS[1]!);
    state.setEvaluation('声音好听');
    await state.submit();
    expect(marks).toEqual([
      [5, ''],
      [3, '声音好听'],
    ]);
  });

  test('while a rating is on its way the button is disabled and a second tap sends nothing', async () => {
    let answer: (r: Result<unknown>) => void = () => undefined;
    const { state, marks } = sheet({ mark: () => new Promise((r) => (answer = r)) });
    await state.load();
    // submit runs synchronously up to markOrder, so by the next line pending is already true and
    // the promise has put its resolver into answer.
    const first = state.submit();
    expect(state.canSubmit).toBe(false);
    expect(await state.submit()).toBe(false);
    answer(Result.ok(true));
    expect(await first).toBe(true);
    expect(marks).toHaveLength(1);
    expect(state.canSubmit).toBe(true);
  });

  test('a refused rating toasts the reason and keeps the choice and the text', async () => {
    const { state, toasts } = sheet({ mark: async () => Result.fail('订单已评价') });
    await state.load();
    state.select(OPTIONS[0]!);
    state.setEvaluation('还行');
    expect(await state.submit()).toBe(false);
    expect(toasts).toEqual(['订单已评价']);
    expect([state.selected.value, state.evaluation.value]).toEqual([OPTIONS[0], '还行']);
  });
});
