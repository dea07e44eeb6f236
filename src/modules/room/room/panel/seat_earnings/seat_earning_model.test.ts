/*
 * Checks how the seat values, clearing times and tag tones are written, and what the model
 * publishes after a full, an empty and a failed reply.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { DataLoadState } from '../../../../../base/qj_widget/list_page_data_model';
import { SRoomSSeatVUser } from '../../../../../data_services/room/s_room_d_seat_n_list_w_resp';
import { clearedTime, earningValue, NEVER_CLEARED_TEXT, SeatEarningModel, SeatTagTone, seatTagTone } from './seat_earning_model';

// Rounding would turn 19 into 2 and 9 into 1, so these rows tell dropping the remainder from
// rounding it.
test.each([
  [19, 1],
  [9, 0],
  [12_345, 1_234],
  [0, 0],
])('%i tenths show as %i', (tenths, shown) => {
  expect(earningValue(tenths)).toBe(shown);
});

test('the clearing time in the device time with two spaces; never cleared shows no 1970', () => {
  // Built from local date parts, so the expected text holds in whatever time zone the test runs;
  // month 0 is January.
  const at = new Date(2026, 0, 5, 7, 3).getTime() / 1000;
  expect(clearedTime(at)).toBe('2026-01-05  07:03');
  expect(clearedTime(0)).toBe(NEVER_CLEARED_TEXT);
});

// 10 and -1 are the nearest positions outside the range on either side.
test.each([
  [0, SeatTagTone.host],
  [8, SeatTagTone.boss],
  [1, SeatTagTone.normal],
  [9, SeatTagTone.normal],
  [10, undefined],
  [-1, undefined],
])('seat %i has the tag tone %s', (idx, tone) => {
  expect(seatTagTone(idx)).toBe(tone);
});

describe('the rows', () => {
  test('a reply gives its seats (an empty one is an empty list, not the empty view); a failure empties the rows', async () => {
    let answer: Result<SRoomSSeatVUser[]> = Result.ok([new SRoomSSeatVUser({ uid: 1, idx: 0 })]);
    // The closure reads answer at each call, so reassigning it changes the next load of the same
    // model.
    const m = new SeatEarningModel(async () => answer);
    await m.loadSeatEarnings();
    expect(m.rows.value).toHaveLength(1);
    expect(m.loadState.value).toBe(DataLoadState.finish);
    answer = Result.ok([]);
    await m.loadSeatEarnings();
    expect(m.loadState.value).toBe(DataLoadState.finish);
    answer = Result.fail('网络异常');
    await m.loadSeatEarnings();
    expect(m.rows.value).toEqual([]);
    expect(m.loadState.value).toBe(DataLoadState.failed);
    // Both streams are complete from here on; the last load passes only if it still resolves.
    m.dispose();
    await m.loadSeatEarnings();
  });
});
