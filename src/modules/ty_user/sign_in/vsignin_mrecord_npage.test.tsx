// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flush } from '../../../../test_support/flush';
import { Result } from '../../../base/qj_api/resp';
import type { User_SignClickData, User_SignDisplayData } from '../../../data_services/user/sign';
import { YUserGSign } from '../../../data_services/user/sign';
import type { SignInApiLike } from './sign_in_api';
import { VSignInMRecordNPage } from './vsignin_mrecord_npage';

// The record page against a fake of its request: one page of 14, pulled down to load it again.

function records(n: number, from = 1): YUserGSign {
  // Record i lies i days before 30 December 2026, so the list runs newest first, and ids count up
  // from "from" to tell one batch from another. Each record carries one reward with "ext" and one
  // without, which covers both forms of the label.
  return YUserGSign.fromJson({
    errcode: -1,
    data: Array.from({ length: n }, (_, i) => ({
      id: from + i,
      create_time: new Date(2026, 11, 30 - i, 9, 5, 7).getTime() / 1000,
      list: [
        { id: 1, icon: 'frame.png', title: '星光头像框', num: 72, types: 6, ext: '3天' },
        { id: 2, icon: 'rose.png', title: '玫瑰', num: 72, types: 6 },
      ],
    })),
  });
}

/**
 * Logs the arguments of each record request and answers from a queue, one reply per call in order.
 * Once the queue is empty a call fails, so an unplanned extra load shows up as an error and not as
 * a hang.
 */
class FakeRecordApi implements SignInApiLike {
  readonly asked: Array<[number, number]> = [];
  replies: Array<Result<YUserGSign>> = [];

  async loadSignIn(): Promise<Result<User_SignDisplayData | undefined>> {
    // The interface asks for this method, but the record page does not call it.
    return Result.fail('unused');
  }

  async signIn(): Promise<Result<User_SignClickData | undefined>> {
    return Result.fail('unused');
  }

  async loadRecord(pageSize: number, page: number) {
    this.asked.push([pageSize, page]);
    return this.replies.shift() ?? Result.fail('网络异常');
  }
}

let api: FakeRecordApi;

// Fake timers go in before the page is rendered, so timers it starts are under the test's control.
// A new fake keeps calls and replies from leaking between cases.
beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeRecordApi();
});

// The page is unmounted first, while the fake clock still holds its timers; that also disposes its
// state.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Drags 600 pixels down in eight steps of 75. The press lands on the scroll view, but the moves
 * and the release are sent to the window, where listeners on the element itself would not hear
 * them.
 */
function pull() {
  const el = screen.getByTestId('bouncing-scroll-view');
  fireEvent.mouseDown(el, { button: 0, clientY: 0 });
  for (let i = 1; i <= 8; i++) fireEvent.mouseMove(window, { clientY: (600 * i) / 8 });
  fireEvent.mouseUp(window, { clientY: 600 });
}

/**
 * Queries the document anew on each call, so a count taken after a reload sees the current cards.
 */
const cards = () => Array.from(document.querySelectorAll('.kess-sign-record__card'));

describe('the sign-in record', () => {
  // Both rewards hold 72 of the hour kind; the second still reads x72 because record labels do not
  // turn hours into days.
  test('asks for page 1 of 14 and shows each sign-in with its time and rewards, then the two-week line', async () => {
    api.replies = [Result.ok(records(3))];
    render(<VSignInMRecordNPage api={api} />);
    await flush(0, 10);
    expect(api.asked).toEqual([[14, 1]]);
    expect(cards()).toHaveLength(3);
    expect(cards()[0]!.querySelector('.kess-sign-record__time')!.textContent).toBe('2026-12-30  09:05:07');
    // the amount as sent, also for hours; "ext" on a second line
    expect(Array.from(cards()[0]!.querySelectorAll('.kess-sign-prize__label'), (e) => e.textContent)).toEqual(['星光头像框\n3天', '玫瑰x72']);
    expect(screen.getByText('最近2周签到记录')).toBeTruthy();
    expect(screen.getByText('领取记录')).toBeTruthy();
  });

  // An empty page is a successful reply that leads to the empty state, while a failure with
  // nothing shown leads to the failed state. In both the record list stays empty, and the closing
  // line depends on it having entries.
  test.each<[string, Result<YUserGSign>, string]>([
    ['no records', Result.ok(records(0)), '空空如也'],
    ['a failed request', Result.fail('网络异常'), '网络异常'],
  ])('%s: the message and no two-week line', async (_case, reply, text) => {
    api.replies = [reply];
    render(<VSignInMRecordNPage api={api} />);
    await flush(0, 10);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('最近2周签到记录')).toBeNull();
  });

  // Three loads, three replies. The last count is 4 and not 6 because a reload clears the earlier
  // two records before adding its own, and the page number stays at 1 throughout.
  test('a pull loads the first page again: after a failure it shows the records, with records it replaces them', async () => {
    api.replies = [Result.fail('网络异常'), Result.ok(records(2)), Result.ok(records(4, 10))];
    render(<VSignInMRecordNPage api={api} />);
    await flush(0, 10);
    expect(screen.getByText('网络异常')).toBeTruthy();
    act(() => pull());
    await flush(0, 10);
    expect(cards()).toHaveLength(2);
    await flush(2500);
    act(() => pull());
    await flush(0, 10);
    expect(cards()).toHaveLength(4);
    expect(api.asked).toEqual([
      [14, 1],
      [14, 1],
      [14, 1],
    ]);
  });
});
