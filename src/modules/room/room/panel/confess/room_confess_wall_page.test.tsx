// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import { RoomBConfessionKUser, RoomKConfession, RoomYConfessionHGift } from '../../../../../data_services/room/confess';
import { ConfessWallModel } from './confess_wall_model';
import { HConfessNItemHWidget } from './room_confess_wall_page';

/**
 * A fixed moment in UTC, so ages and their texts do not depend on when or where the tests run.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const user = (uid: number) => new RoomBConfessionKUser(uid, `u${uid}`, `avatar/${uid}.svg`);
/**
 * The age is subtracted from NOW, so a card made with 90_000 is 90 seconds old once the clock is
 * set to NOW.
 */
const confession = (ageMs: number, grade = 1) =>
  new RoomKConfession(user(1), user(2), '你好', grade, new RoomYConfessionHGift(2801, 'gift/heart.svg', 10, 1, '心动信号', 0), NOW - ageMs);

afterEach(cleanup);

describe('a confession card', () => {
  beforeEach(() => {
    // The card's text depends on the current time; the clock has to be fixed before rendering for
    // an age to be exact.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Gives the real clock back, so the faked one does not reach the list test below.
  afterEach(() => vi.useRealTimers());

  // Units are cut, not rounded: 90 s is 1.5 minutes and reads as 1, and 26 hours read as 1 day.
  test.each([
    ['now', 0, '刚刚'],
    ['30 s ago', 30_000, '30秒前'],
    ['90 s ago', 90_000, '1分钟前'],
    ['2 h ago', 2 * 3_600_000 + 5_000, '2小时前'],
    ['a day ago', 26 * 3_600_000, '1天前'],
  ])('made %s reads %s', (_name, age, text) => {
    const { container } = render(<HConfessNItemHWidget confession={confession(age)} />);
    expect(container.querySelector('.kess-confess-card__time')?.textContent).toBe(text);
  });

  test.each([
    [3, true, 'room/room_confess_item_bg_3.webp'],
    [1, false, 'room/room_confess_item_bg_1.webp'],
  ])('grade %i: gold text %s, background %s', (grade, gold, bg) => {
    const { container } = render(<HConfessNItemHWidget confession={confession(0, grade)} />);
    expect(container.querySelector('.kess-confess-card__text')?.classList.contains('kess-confess-card__text--gold')).toBe(gold);
    // Only part of the address is compared, so a prefix before the asset path does not matter.
    expect(container.querySelector('.kess-confess-card__bg img')?.getAttribute('src')).toContain(bg);
  });
});

describe('the wall list', () => {
  test('a tab asks its category from page 1; a full page allows the next, a late reply of another tab is dropped', async () => {
    const asked: number[][] = [];
    // Collects the resolver of each request in the order asked, so the test decides when each
    // reply arrives.
    const replies: Array<(r: Result<readonly RoomKConfession[]>) => void> = [];
    const wall = new ConfessWallModel(
      (c, p, s) => {
        asked.push([c, p, s]);
        return new Promise((r) => replies.push(r));
      },
      () => undefined,
    );
    const states: string[] = [];
    wall.loadState.subscribe((s) => states.push(s.name));
    const first = wall.requestList(0);
    replies[0]!(Result.ok(Array.from({ length: 20 }, () => confession(0))));
    // Twenty items fill a page of 20, so another page may exist.
    expect(await first).toBe(true);
    const more = wall.loadMore();
    // This third request starts while the second is still open, so the second's reply no longer
    // matches the latest request number: it yields false and the list keeps its 20 items.
    wall.selectTab(2);
    replies[1]!(Result.ok([confession(0)]));
    expect(await more).toBe(false);
    expect(wall.list.value).toHaveLength(20);
    replies[2]!(Result.ok([]));
    // selectTab returns no promise to wait for, so the test yields to the microtask queue for the
    // reply to be handled.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual([[1, 1, 20], [1, 2, 20], [3, 1, 20]]);
    // Page 2 adds no load state, because only page 1 announces loading, and its dropped reply adds
    // no finish.
    expect(states).toEqual([DataLoadState.load, DataLoadState.finish, DataLoadState.load, DataLoadState.empty].map((s) => s.name));
  });
});
