// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DialogHost, handleDialogBack } from '../../../base/qj_utils/dialog_host';
import { appNavigator } from '../../../base/routing/app_navigator';
import { appNavigatorObserver } from '../../../base/routing/navigator_observer';
import {
  ADOLESCENT_ROUTE,
  type AdolescentDeps,
  FORBIDDEN_ROUTE,
  GAME_RULES,
  showAdolescentIntercept,
  showForbiddenIntercept,
  showGameNotice,
  showInterceptTip,
} from './intercept_dialogs';

beforeEach(() => {
  // Attached before anything is shown, because the blocking dialogs ask this observer whether
  // their route is up already. Without it a second call would not find the first dialog.
  appNavigator.addObserver(appNavigatorObserver);
  render(<DialogHost />);
});

afterEach(() => {
  // the blocking dialogs refuse back: they are taken off the stack directly
  act(() => {
    // Back is pressed until nothing handles it, at most five times. The limit matters because a
    // blocking dialog swallows back without closing, which could keep the loop going forever.
    for (let i = 0; i < 5 && handleDialogBack(); i++);
    // Iterates over a copy, since removing routes may change the list being walked.
    for (const r of [...appNavigator.routes]) appNavigator.removeRoute(r);
  });
  // Detached after the routes are removed, so the observer is still listening while they go.
  appNavigator.removeObserver(appNavigatorObserver);
  cleanup();
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act lets React apply
 * the resulting updates. Used before checking that something did not happen, where waiting for a
 * change is impossible.
 */
const tick = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the tip and game notice answer', () => {
  type Open = () => Promise<boolean>;
  const tip: Open = () => showInterceptTip('确认继续吗', '好的', '取消');
  const tipNoCancel: Open = () => showInterceptTip('知道了吗', '我知道了');
  // Columns: case name, opener, user action, expected answer. Back and a tap outside close the
  // dialog without a value, which the openers turn into false.
  test.each<[string, Open, (r: HTMLElement) => void, boolean]>([
    ['the tip: confirm', tip, () => fireEvent.click(screen.getByRole('button', { name: '好的' })), true],
    ['the tip: cancel', tip, () => fireEvent.click(screen.getByRole('button', { name: '取消' })), false],
    ['the tip: back', tip, () => void handleDialogBack(), false],
    ['the tip: a tap outside', tip, () => fireEvent.click(screen.getByTestId('dialog-barrier')), false],
    ['the tip without cancel: back', tipNoCancel, () => void handleDialogBack(), false],
    ['the notice: 同意', showGameNotice, () => fireEvent.click(screen.getByRole('button', { name: '同意' })), true],
    ['the notice: 不同意', showGameNotice, () => fireEvent.click(screen.getByRole('button', { name: '不同意' })), false],
    ['the notice: back', showGameNotice, () => void handleDialogBack(), false],
    ['the notice: a tap outside', showGameNotice, () => fireEvent.click(screen.getByTestId('dialog-barrier')), false],
  ])('%s', async (_case, open, act_, answer) => {
    // Starts undefined so that an answer of false can be told from a promise that has not settled.
    let result: boolean | undefined;
    // The promise is not awaited here: it settles only once the dialog closes, and the action that
    // closes it comes further down.
    act(() => void open().then((r) => (result = r)));
    await vi.waitFor(() => expect(screen.getByRole('alertdialog')).toBeTruthy());
    act(() => act_(screen.getByRole('alertdialog')));
    await vi.waitFor(() => expect(result).toBe(answer));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('a tip without a cancel title shows its confirm button alone', async () => {
    act(() => void showInterceptTip('知道了吗', '我知道了'));
    const dialog = await vi.waitFor(() => screen.getByRole('alertdialog'));
    // Compares the whole list of buttons, so an empty or stray cancel button would fail the test
    // too.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['我知道了']);
  });

  test('the rules are the eight clauses, each indented and ended by a line break', () => {
    const lines = GAME_RULES.split('\n');
    // Every clause ends in a line break, so the split leaves one empty string at the end. Taking
    // it off here leaves the eight clauses for the next check.
    expect(lines.pop()).toBe('');
    // Four characters cover the two spaces, the digit and the mark after it, which checks
    // indentation and numbering without repeating the texts.
    expect(lines.map((l) => l.slice(0, 4))).toEqual(['  1、', '  2、', '  3、', '  4、', '  5、', '  6、', '  7、', '  8、']);
    expect(lines[7]).toBe('  8、平台依法经营此功能，有权修改、暂停或终止功能。');
  });
});

describe('the blocking dialogs', () => {
  test('the forbidden dialog stays through back and a tap outside, shows once, and reaches customer service', async () => {
    const contact = vi.fn();
    let done = false;
    act(() => void showForbiddenIntercept('账号违规已被封禁', contact).then(() => (done = true)));
    const dialog = await vi.waitFor(() => screen.getByTestId('forbidden-intercept'));
    expect(appNavigatorObserver.hasRouter(FORBIDDEN_ROUTE)).toBe(true);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    act(() => void handleDialogBack());
    await tick();
    // Identity with the element found earlier shows that the dialog was never closed and rebuilt
    // in between.
    expect(screen.getByTestId('forbidden-intercept')).toBe(dialog);
    // a second verdict while it is up returns at once and shows nothing new
    await expect(showForbiddenIntercept('again', contact)).resolves.toBeUndefined();
    expect(screen.getAllByTestId('forbidden-intercept')).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('button', { name: '联系在线客服' }));
    expect(contact).toHaveBeenCalledTimes(1);
    // Contacting customer service must not complete the promise, because the ban still holds.
    expect(done).toBe(false);
  });

  // Builds dependencies that log calls in order and answer from a queue. Each declaration takes
  // the next reply; an empty queue answers with success.
  function adolescentDeps(replies: Array<Result<unknown>>): AdolescentDeps & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      // The comma expression logs the declaration first and then yields the reply, so "declare
      // true" stands before any toast that the reply causes.
      declare: async (isAdult) => (calls.push(`declare ${isAdult}`), replies.shift() ?? Result.ok({})),
      toast: (t) => void calls.push(`toast ${t}`),
      openTeenPage: () => void calls.push('teen page'),
    };
  }

  // Columns: case name, button pressed, server replies, expected calls in order, and whether the
  // dialog ends up closed. Only an accepted adult declaration closes it.
  test.each<[string, string, Array<Result<unknown>>, string[], boolean]>([
    ['an accepted 我已成年 closes it', '我已成年', [Result.ok({})], ['declare true'], true],
    ['a refused 我已成年 is toasted and it stays', '我已成年', [Result.fail('服务繁忙', 3)], ['declare true', 'toast 服务繁忙'], false],
    ['我是未成年 opens the teen page above it', '我是未成年', [Result.ok({})], ['declare false', 'teen page'], false],
  ])('%s', async (_case, button, replies, calls, closed) => {
    const deps = adolescentDeps(replies);
    let done = false;
    act(() => void showAdolescentIntercept('请确认您的年龄', deps).then(() => (done = true)));
    const dialog = await vi.waitFor(() => screen.getByTestId('adolescent-intercept'));
    // Back and a tap outside come before the button press, so each row also proves that the dialog
    // survives both.
    act(() => void handleDialogBack());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('adolescent-intercept')).toBe(dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await vi.waitFor(() => expect(deps.calls).toEqual(calls));
    // The calls are logged before closing has run its course; the extra turn lets the promise
    // settle before done is read.
    await tick();
    expect(done).toBe(closed);
    expect(appNavigatorObserver.hasRouter(ADOLESCENT_ROUTE)).toBe(!closed);
  });

  test('a second teen-mode verdict while it is up shows nothing new; an absent reason leaves the text empty', async () => {
    const deps = adolescentDeps([]);
    act(() => void showAdolescentIntercept('', deps));
    await vi.waitFor(() => screen.getByTestId('adolescent-intercept'));
    // The route check comes before anything is shown, so the second call resolves at once and its
    // reason is dropped.
    await expect(showAdolescentIntercept('again', deps)).resolves.toBeUndefined();
    expect(screen.getAllByTestId('adolescent-intercept')).toHaveLength(1);
    expect(screen.queryByText('again')).toBeNull();
  });
});
