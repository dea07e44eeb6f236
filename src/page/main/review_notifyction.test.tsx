// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { AppNotificationTool, type NotifyData } from '../../base/app_notification/app_notification_tool';
import type { UserAccount } from '../../base/qj_account/user_account';
import { HttpRequest } from '../../base/qj_api/http_request';
import { Resp } from '../../base/qj_api/resp';
import { UserXGrade } from '../../base/qj_domain/user_y';
import { getCacheString, putString } from '../../base/qj_utils/sp';
import { setKvStore } from '../../platform/kv';
import { MemoryKvStore } from '../../platform/kv/kv_store.fake';
import { initXLastXWeekReview, LAST_DATE, reviewXDateText, reviewXNotifyCation } from './review_notifyction';

/**
 * Hoisted because the mock factory below is moved above the imports and could not otherwise reach
 * this object. A new grade is built from it at each call, so changing `account.grade` inside a
 * test takes effect on the next run.
 */
const account = vi.hoisted(() => ({ grade: 2 }));
vi.mock('../../base/qj_account/user_account_manager', () => ({
  UserAccountManager: {
    instance: {
      // Only the path down to the grade is filled in, as the review reads nothing else of the
      // account; the cast covers the rest.
      getUserAccount: () => ({ profile: { user: { mirmirGrade: new UserXGrade(account.grade) } } }) as unknown as UserAccount,
    },
  },
}));

// Local dates: 2026-03-02 is a Monday, 2026-03-03 a Tuesday.
const MONDAY = new Date(2026, 2, 2, 9, 30);
const TUESDAY = new Date(2026, 2, 3, 9, 30);

let get: ReturnType<typeof vi.fn<(path: string) => Promise<Resp>>>;
let banners: NotifyData[];

beforeEach(() => {
  vi.useFakeTimers();
  account.grade = 2;
  setKvStore(new MemoryKvStore());
  banners = [];
  get = vi.fn(async () => new Resp(-1, '', { errcode: -1, flower: 5, egg: 3 }));
  vi.spyOn(HttpRequest.instance, 'get').mockImplementation((path) => get(path));
  vi.spyOn(AppNotificationTool, 'show').mockImplementation((d) => void banners.push(d));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Runs one review to its end at the given time. The clock has to move before the promise is
 * awaited: the review sleeps for 2000 ms, and under fake timers that sleep would otherwise never
 * finish. Runs that return before the sleep are unaffected by the extra time.
 */
async function runAt(date: Date): Promise<void> {
  vi.setSystemTime(date);
  const run = initXLastXWeekReview();
  await vi.advanceTimersByTimeAsync(2000);
  await run;
}

describe('the weekly review', () => {
  test('a companion on a Monday sees the banner 2 s in, and the day is stored', async () => {
    vi.setSystemTime(MONDAY);
    const run = initXLastXWeekReview();
    // Stops 1 ms short of the start delay to prove that no request leaves early; the next single
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(get).toHaveBeenCalledWith('/pelto/appraise/anchor.num');
    expect(banners.map((b) => [b.tag, b.duration])).toEqual([['review', 5000]]);
    expect(await getCacheString(LAST_DATE)).toBe('3月2日');
  });

  // Each row prepares its one obstacle and then runs the review, using a comma expression to do
  // both. The ordinary user is turned away before the delay, while the other two rows are turned
  // away after it, when the date is compared.
  test.each<[string, () => Promise<void>]>([
    ['on a Tuesday', () => runAt(TUESDAY)],
    ['for an ordinary user', async () => ((account.grade = 1), runAt(MONDAY))],
    ['when that Monday was already shown', async () => (await putString(LAST_DATE, '3月2日'), runAt(MONDAY))],
  ])('asks nothing %s', async (_case, run) => {
    await run();
    expect(get).not.toHaveBeenCalled();
    expect(banners).toEqual([]);
  });

  test('a star user is reviewed too', async () => {
    account.grade = 3;
    await runAt(MONDAY);
    expect(banners).toHaveLength(1);
  });

  test.each<[string, () => Promise<Resp>]>([
    ['no flowers and no eggs', async () => new Resp(-1, '', { errcode: -1, flower: 0, egg: 0 })],
    ['a failed request', async () => new Resp(500, '请求失败')],
  ])('%s shows no banner and stores no date, so a later start that Monday asks again', async (_case, reply) => {
    get.mockImplementation(reply);
    await runAt(MONDAY);
    expect(banners).toEqual([]);
    expect(await getCacheString(LAST_DATE)).toBeUndefined();
    // The second run has the same date as the first, so a date stored by mistake would stop it and
    // leave the request count at 1.
    await runAt(MONDAY);
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The month index counts from 0, so index 2 reads 3 and index 11 reads 12. The single-digit row
  // also shows that nothing is padded with a zero.
  test.each([
    [new Date(2026, 2, 4), '3月4日'],
    [new Date(2026, 11, 28), '12月28日'],
  ])('the date %s reads %s', (date, text) => {
    expect(reviewXDateText(date)).toBe(text);
  });
});

describe('the review banner', () => {
  // Gives one string per pill, its label, number and unit joined by "|". The query finds spans
  // inside the pill but not the pill's own outer span, so no text is counted twice.
  function pills(flowers: number, eggs: number): string[] {
    render(<>{reviewXNotifyCation(flowers, eggs).content}</>);
    return screen.queryAllByTestId('review-pill').map((p) => Array.from(p.querySelectorAll('span'), (s) => s.textContent).join('|'));
  }

  // The arguments are flowers then eggs, but the egg pill is drawn first: 5 and 3 give "鸡蛋|3|个"
  // before "鲜花|5|个". A count of 0 leaves its pill out.
  test.each([
    [0, 3, ['鸡蛋|3|个']],
    [5, 0, ['鲜花|5|个']],
    [5, 3, ['鸡蛋|3|个', '鲜花|5|个']],
  ])('%i flowers and %i eggs show the pills %j', (flowers, eggs, expected) => {
    expect(pills(flowers, eggs)).toEqual(expected);
    expect(screen.getByText('上周你收到了')).toBeTruthy();
  });

  test('each pill shows its own picture', () => {
    render(<>{reviewXNotifyCation(5, 3).content}</>);
    const sources = screen.getAllByTestId('review-pill').map((p) => p.querySelector('img')?.getAttribute('src'));
    expect(sources).toEqual(['assets/images/room/kess_RoomEgg.webp', 'assets/images/room/kess_RoomFlower.webp']);
  });
});
