import { ErrorInfo, Result } from '../qj_api/resp';
import { XToast } from '../qj_utils/toast_util';
import { XLog } from '../qj_utils/xlog';

// The one answer of an operation whose feature is not in the app yet. The operation answers it
// instead of doing nothing; the caller shows it, so a tap on a missing feature is never silent.

/** What the user is told. */
export const NOT_AVAILABLE_TEXT = '功能暂未开放';
/** The error code of the result, apart from every backend code. */
export const NOT_AVAILABLE_CODE = -404;

/** A failed `Result` that says the feature is not available yet; there is one, `notAvailableYet`. */
export class NotAvailableYet extends Result<never> {
  static readonly instance = new NotAvailableYet();

  private constructor() {
    super(false, undefined, new ErrorInfo(NOT_AVAILABLE_TEXT, NOT_AVAILABLE_CODE));
    Object.freeze(this);
  }
}

export const notAvailableYet: NotAvailableYet = NotAvailableYet.instance;

/** An operation's answer: its own, or `notAvailableYet` while its feature is missing. */
export type Available<T> = T | NotAvailableYet;

/**
 * What an operation that opens a page answers: the page's result when it closes, nothing when
 * it opened none, or `notAvailableYet` at once.
 */
export type PageOpening = Available<Promise<unknown> | undefined>;

export function isNotAvailable(answer: unknown): answer is NotAvailableYet {
  return answer instanceof NotAvailableYet;
}

/** For what the user asked for: toasts the text when the answer is `notAvailableYet`; true then. */
export function showIfNotAvailable(answer: unknown): answer is NotAvailableYet {
  if (!isNotAvailable(answer)) return false;
  XToast.show(NOT_AVAILABLE_TEXT);
  return true;
}

/**
 * For what the app does by itself (a start-up step): logs what is missing instead of toasting,
 * as the user asked for nothing; true when the answer is `notAvailableYet`.
 */
export function logIfNotAvailable(answer: unknown, what: string): answer is NotAvailableYet {
  if (!isNotAvailable(answer)) return false;
  XLog.d(`${what}: ${NOT_AVAILABLE_TEXT}`);
  return true;
}

/** Shows `notAvailableYet` when a page opening answers it; otherwise hands on the page's result. */
export function openedPage(answer: PageOpening): Promise<unknown> | undefined {
  return showIfNotAvailable(answer) ? undefined : answer;
}
