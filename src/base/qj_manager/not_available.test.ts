/*
 * Checks that an operation whose feature is missing answers one shared, frozen object, and that
 * the helpers know it by its class and not by its text. A spy stands in for `XToast.show` in each
 * test, so its recorded calls tell whether the user would have seen a message. Answers to a tap
 * end in a toast, those of start-up steps only in the log.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance,test, vi } from 'vitest';

import { Result } from '../qj_api/resp';
import { XToast } from '../qj_utils/toast_util';
import {
  isNotAvailable,
  logIfNotAvailable,
  NOT_AVAILABLE_TEXT,
  notAvailableYet,
  openedPage,
  showIfNotAvailable,
} from './not_available';

let toast: MockInstance<typeof XToast.show>;

beforeEach(() => {
  toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real `show` back, so the next spy starts with no calls; the exact call lists compared
  // below depend on that.
  vi.restoreAllMocks();
});

describe('the not-available result', () => {
  test('is a failed result whose text is the one the user sees, and cannot be changed', () => {
    expect(notAvailableYet).toBeInstanceOf(Result);
    expect([notAvailableYet.success, notAvailableYet.error?.message]).toEqual([false, NOT_AVAILABLE_TEXT]);
    expect(Object.isFrozen(notAvailableYet)).toBe(true);
  });

  test.each<[string, unknown, boolean]>([
    ['the result itself', notAvailableYet, true],
    ['another failure with the same text', Result.fail(NOT_AVAILABLE_TEXT), false],
    ['a page result', Promise.resolve(undefined), false],
    ['nothing', undefined, false],
  ])('%s: shown %s', (_case, answer, shown) => {
    // Must not toast itself: the single call expected below comes from `showIfNotAvailable`.
    expect(isNotAvailable(answer)).toBe(shown);
    expect(showIfNotAvailable(answer)).toBe(shown);
    expect(toast.mock.calls).toEqual(shown ? [[NOT_AVAILABLE_TEXT]] : []);
  });

  test('what the app does by itself is logged, never toasted', () => {
    expect(logIfNotAvailable(notAvailableYet, 'a start-up step')).toBe(true);
    expect(logIfNotAvailable(undefined, 'a start-up step')).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a page opening hands on the page result, or shows the result and hands on nothing', () => {
    const page = Promise.resolve('closed');
    // `toBe` demands the same promise object, so `openedPage` may not wrap or await it.
    expect(openedPage(page)).toBe(page);
    expect(openedPage(undefined)).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    expect(openedPage(notAvailableYet)).toBeUndefined();
    expect(toast.mock.calls).toEqual([[NOT_AVAILABLE_TEXT]]);
  });
});
