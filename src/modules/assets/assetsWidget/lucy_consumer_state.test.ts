import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { CONSUMER_TICK_FIRST, type LucyConsumerDeps, LucyConsumerState, noticeText } from './lucy_consumer_state';

function make(submit: LucyConsumerDeps['submit']) {
  const toasts: string[] = [];
  const deps: LucyConsumerDeps = { submit: vi.fn(submit), toast: (t) => toasts.push(t), closeLoading: () => undefined };
  return { state: new LucyConsumerState(deps), deps, toasts };
}

describe('the lucky-note consumer notice', () => {
  test('without the tick it asks for it and shakes again on every press; nothing is sent', async () => {
    const { state, deps, toasts } = make(() => Promise.resolve(Result.ok()));
    expect(await state.onClick()).toBe(false);
    state.agreed.next(true);
    state.agreed.next(false);
    expect(await state.onClick()).toBe(false);
    expect(toasts).toEqual([CONSUMER_TICK_FIRST, CONSUMER_TICK_FIRST]);
    expect(state.shake.value).toBe(2);
    expect(deps.submit).not.toHaveBeenCalled();
  });

  test('ticked, a double press sends once and closes', async () => {
    let answer: (r: Result<void>) => void = () => undefined;
    const { state, deps } = make(() => new Promise((r) => (answer = r)));
    state.agreed.next(true);
    const first = state.onClick();
    const second = state.onClick();
    expect(state.busy.value).toBe(true);
    answer(Result.ok());
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(deps.submit).toHaveBeenCalledTimes(1);
  });

  test('a refusal is told, the tick stays and a press may try again', async () => {
    const { state, toasts } = make(() => Promise.resolve(Result.fail<void>('网络繁忙')));
    state.agreed.next(true);
    expect(await state.onClick()).toBe(false);
    expect(toasts).toEqual(['网络繁忙']);
    expect(state.agreed.value).toBe(true);
    expect(state.busy.value).toBe(false);
  });

  test.each([
    ['条款\n\n\n', '条款'],
    ['  条款 \n 第二行  \n', '  条款 \n 第二行'],
  ])('the notice %j is shown as %j', (raw, shown) => {
    expect(noticeText(raw)).toBe(shown);
  });
});
