/*
 * Tests the page for an account deletion that is already under way: which view a state number
 * selects, how the deadline is written, and what the two actions and the login listener do. A
 * fixture builds the state object on fakes that write their steps to one log, with the dialog
 * answer and server replies chosen by the test. Most action tests compare the whole log, so an
 * extra, missing or misplaced step fails them.
 */
import { Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import type { BaseDialogOptions } from '../../../base/qj_widget/base_dialog';
import {
  CANCELLED_TEXT,
  CONFIRM_QUESTION,
  CONFIRMED_TEXT,
  coolingDeadlineText,
  type DeleteAccountWaitDeps,
  DeleteAccountWaitState,
  deletionView,
} from './delete_account_wait_state';

describe('deletion state to view', () => {
  // Only 0 to 3 have a view of their own; a negative or higher number must give unknown instead of
  // failing.
  test.each([
    [0, 'review'],
    [1, 'confirm'],
    [2, 'cooling'],
    [3, 'done'],
    [4, 'unknown'],
    [-1, 'unknown'],
    [9, 'unknown'],
  ])('state %i shows the %s view', (state, view) => {
    expect(deletionView(state)).toBe(view);
  });

  test('the deadline is local time with two spaces between date and time', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Building the time from local
    // parts makes the expected text hold in any time zone, and the division turns milliseconds
    // into the seconds the function takes. The 59 seconds are dropped, not rounded up to 08:06.
    const seconds = new Date(2027, 2, 4, 8, 5, 59).getTime() / 1000;
    expect(coolingDeadlineText(seconds)).toBe('2027-03-04  08:05');
  });
});

/** The page's actions against a dialog answer and server replies the test picks; every step logged. */
function fixture(opts: { answer?: boolean | undefined; confirm?: Result<boolean>; cancel?: Result<boolean> } = {}) {
  // an answer given as undefined is the back key, not a missing answer
  const answer = 'answer' in opts ? opts.answer : true;
  const { confirm = Result.ok(true), cancel = Result.ok(true) } = opts;
  const log: string[] = [];
  const signedOut = new Subject<boolean>();
  let asked: BaseDialogOptions | undefined;
  const deps: DeleteAccountWaitDeps = {
    confirmDeletion: async () => (log.push('confirm'), confirm),
    cancelDeletion: async () => (log.push('cancel'), cancel),
    // Keeps the dialog options for a later assertion, logs the step and returns the chosen answer.
    // This opts is the dialog's and hides the fixture's parameter of the same name.
    ask: async (opts) => ((asked = opts), log.push('ask'), answer),
    toast: (t) => log.push(`toast ${t}`),
    showLoading: () => log.push('loading'),
    closeLoading: () => log.push('loaded'),
    pop: () => log.push('pop'),
    logout: async () => void log.push('logout'),
    reloadProfile: async () => void log.push('reload'),
    clearDeletion: () => log.push('clear'),
    openMain: () => log.push('main'),
    signedOut,
    openPhoneLogin: () => log.push('login page'),
  };
  // The options are handed out through a function because they are set only once the dialog is
  // asked; a plain property would keep the undefined of this moment.
  return { state: new DeleteAccountWaitState(deps), log, signedOut, asked: () => asked };
}

describe('the final confirmation', () => {
  test.each<[string, boolean | undefined]>([
    ['declined', false],
    ['closed by the back key', undefined],
  ])('%s closes the page and sends nothing', async (_case, answer) => {
    const f = fixture({ answer });
    await f.state.confirmLogout();
    // Only an answer of true goes on to the server. Both false and undefined close the page,
    // without even opening the loading box.
    expect(f.log).toEqual(['ask', 'pop']);
  });

  test('confirmed, it is sent under the loading box and signs the user out', async () => {
    const f = fixture();
    await f.state.confirmLogout();
    expect(f.asked()).toEqual({ content: CONFIRM_QUESTION, cancelTitle: '不注销', confirmTitle: '注销账号' });
    expect(f.log).toEqual(['ask', 'loading', 'confirm', 'loaded', `toast ${CONFIRMED_TEXT}`, 'logout']);
  });

  test("refused, the loading box closes, the server's text shows and the user stays signed in", async () => {
    const f = fixture({ confirm: Result.fail('审核状态已变更') });
    await f.state.confirmLogout();
    expect(f.log).toEqual(['ask', 'loading', 'confirm', 'loaded', 'toast 审核状态已变更']);
  });

  test('a second tap while the first is asking sends one confirmation', async () => {
    const f = fixture();
    // Both calls start before either can resume from an await, so the second must be stopped by
    // something the first sets synchronously.
    await Promise.all([f.state.confirmLogout(), f.state.confirmLogout()]);
    expect(f.log.filter((l) => l === 'ask' || l === 'confirm')).toEqual(['ask', 'confirm']);
  });
});

describe('cancelling during the cooling-off period', () => {
  test('accepted: the profile is reloaded, the deletion cleared, then the main page replaces everything', async () => {
    const f = fixture();
    await f.state.exitUnregister();
    // The order matters here: the profile reload and the clearing are both logged before the main
    // page opens.
    expect(f.log).toEqual(['loading', 'cancel', 'loaded', `toast ${CANCELLED_TEXT}`, 'reload', 'clear', 'main']);
  });

  test('refused: the text shows and the page stays', async () => {
    const f = fixture({ cancel: Result.fail('当前不在注销冷静期') });
    await f.state.exitUnregister();
    expect(f.log).toEqual(['loading', 'cancel', 'loaded', 'toast 当前不在注销冷静期']);
  });

  test('taps while a cancellation is on its way send it once', async () => {
    const f = fixture();
    await Promise.all([f.state.exitUnregister(), f.state.exitUnregister(), f.state.exitUnregister()]);
    expect(f.log.filter((l) => l === 'cancel')).toHaveLength(1);
  });
});

describe('the login status', () => {
  test('a page that is the only route opens the sign-in page when signed out, until disposed', () => {
    const f = fixture();
    f.state.start(true);
    // A false on the stream must open nothing, so the single log entry comes from the true that
    // follows. The true sent after disposal adds no second one.
    f.signedOut.next(false);
    f.signedOut.next(true);
    f.state.dispose();
    f.signedOut.next(true);
    expect(f.log).toEqual(['login page']);
  });

  test('a page with routes beneath does not listen', () => {
    const f = fixture();
    f.state.start(false);
    f.signedOut.next(true);
    expect(f.log).toEqual([]);
    // The empty log alone could also mean an ignored event; this shows that no subscription was
    // made at all.
    expect(f.signedOut.observed).toBe(false);
  });
});
