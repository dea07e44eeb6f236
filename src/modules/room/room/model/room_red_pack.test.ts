/*
 * Checks how a red packet's pick record becomes the result dialog's head and its line of counts.
 */
import { describe, expect, test } from 'vitest';

import { SRedNEnvWRecordAResp } from '../../../../data_services/room/s_red_pack';
import { MapRoomRedPackDetail, redPackStateOf, resultHeadOf, RoomRedPackState, takenText } from './room_red_pack';

describe('the result head', () => {
  // Having picked wins over any state, so an expired packet still opens. Codes 1 and 3 both mean
  // all taken, and an undefined pick counts as none.
  test.each([
    [true, 0, 'open'],
    [true, 1, 'open'],
    [true, 2, 'open'],
    [false, 2, 'overdue'],
    [false, 1, 'slow'],
    [false, 3, 'slow'],
    [false, 0, 'none'],
    [undefined, 2, 'overdue'],
    [undefined, 0, 'none'],
  ])('picked %s, state code %i: %s', (hasPick, code, head) => {
    expect(resultHeadOf({ hasPick, state: redPackStateOf(code) })).toBe(head);
  });

  // Only amounts are divided by ten: 355 gives 35 and 99 gives 9, while 4 and 10 stay.
  test('the counts are whole diamonds of the record, cut down', () => {
    const d = MapRoomRedPackDetail.toModel(
      SRedNEnvWRecordAResp.fromJson({ errcode: -1, amount: 1000, pick_amount: 355, num: 10, pick_num: 4, cur_pick_amount: 99, state: 7, user: [] }),
    );
    expect([takenText(d), d.curPickAmount, d.state, String(d.state)]).toEqual(['已领取4/10个，共35/100钻', 9, RoomRedPackState.REDone, 'RoomRedPackState.REDone']);
  });
});
