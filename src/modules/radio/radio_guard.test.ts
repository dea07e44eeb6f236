/*
 * Checks the guardianship rules on plain data, with no server and no running clock. Time cases fix
 * "now" at NOW_MS and build records that end a chosen number of seconds from it, so each expected
 * answer follows from arithmetic. The lookup takes its request and clock through its last
 * parameter, which lets success, failure and filtering be tried by handing in fakes. The reply
 * class is checked on its own for missing fields and key order.
 */
import { describe, expect, it } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { GiftHProductBInfo } from '../../data_services/common/gift_h_product_b_info';
import { RadioRRoomFUserVGuardians, RadioXRoomPUserWGuardiansAResp } from '../../data_services/radio/radio_guardians';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { checkUserGuardianInRoom, defaultProductFor, diamondsOf, gradeOfSeat, guardCounts, renewalTitle, seatsOfGrade } from './radio_guard';

const { S1, S2, S3, S4 } = RoomSeatIndex;
const NOW_MS = 1_800_000_000_000;
/**
 * expires_time counts seconds while NOW_MS counts milliseconds, hence the division. NOW_MS is a
 * whole number of seconds, so leftS is exact. The default grade 3 and anchor 900 match what check
 * asks for below.
 */
const at = (leftS: number, category = 3, toUid = 900) => new RadioRRoomFUserVGuardians(category, 1, toUid, Math.floor(NOW_MS / 1000) + leftS);
const product = (pid: number, grade: number) => new GiftHProductBInfo(pid, 100 * grade, `p${pid}`, 3, '', '', 1, '', grade);

describe('grades and seats', () => {
  it.each([
    [S1, 3],
    [S2, 2],
    [S3, 1],
    [S4, 1],
  ])('S%s asks for grade %s', (seat, grade) => {
    expect(gradeOfSeat(seat)).toBe(grade);
  });

  it.each([
    [1, [S3, S4]],
    [2, [S2]],
    [3, [S1]],
    [0, []],
    [4, []],
  ])('a buyer of grade %s is seated on %j', (grade, seats) => {
    expect(seatsOfGrade(grade)).toEqual(seats);
  });
});

describe('time left', () => {
  // The second row is 604799 s: 6 whole days leave 86399 s, which hold 23 whole hours, and the
  // last 3599 s are dropped. An ended record is held at 0 instead of showing negative numbers.
  it.each([
    [7 * 86_400, '续费守护(剩余7天0小时)'],
    [6 * 86_400 + 23 * 3600 + 3599, '续费守护(剩余6天23小时)'],
    [3599, '续费守护(剩余0天0小时)'],
    [-5, '续费守护(剩余0天0小时)'],
  ])('%s s left reads %s', (left, title) => {
    expect(renewalTitle(at(left), NOW_MS)).toBe(title);
  });

  it.each([
    [2, true],
    [1, true],
    [0, false],
    [-1, false],
  ])('a guardianship with %s s left counts: %s', (left, counts) => {
    expect(guardCounts(at(left), NOW_MS)).toBe(counts);
  });

  it('half a second later a guardianship with one second left no longer counts, and its whole days drop', () => {
    // One second minus 500 ms leaves 500 ms, which rounds down to 0 whole seconds and so falls
    // below the minimum of 1.
    expect(guardCounts(at(1), NOW_MS + 500)).toBe(false);
    expect(renewalTitle(at(7 * 86_400), NOW_MS + 500)).toBe('续费守护(剩余6天23小时)');
  });
});

describe('prices and the default product', () => {
  it.each([
    [131400, 13140],
    [52000, 5200],
    [9990, 999],
    [5, 0],
    [0, 0],
  ])('%s tenths show as %s diamonds', (price, shown) => {
    expect(diamondsOf(price)).toBe(shown);
  });

  const three = [product(3, 3), product(2, 2), product(1, 1)];
  // The choice goes by position in a gold-first list, not by grade. With two products S4 wants
  // index 2, is held to the last index 1 and gets grade 2.
  it.each([
    ['three products', three, S1, 3],
    ['three products', three, S2, 2],
    ['three products', three, S3, 1],
    ['three products', three, S4, 1],
    ['two products', three.slice(0, 2), S4, 2],
    ['one product', three.slice(0, 1), S2, 3],
  ])('with %s, from S%s the panel selects grade %s', (_n, list, seat, grade) => {
    expect(defaultProductFor(list, seat)?.grade).toBe(grade);
  });

  it('selects nothing without products', () => {
    expect(defaultProductFor([], S1)).toBeUndefined();
  });
});

describe('checking a guardianship', () => {
  // The fake request ignores its arguments, so the filtering seen here is the function's own.
  const check = (records: RadioRRoomFUserVGuardians[], grade = 3, ok = true) =>
    checkUserGuardianInRoom('1', '900', grade, { request: async () => (ok ? Result.ok(records) : Result.fail('网络错误')), nowMs: () => NOW_MS });

  // In the first row the ended, silver and other-anchor records are passed over, then 60 wins over
  // 120 because list order decides, not the later end. A record ending exactly now, at(0), has
  // ended.
  it.each([
    ['the first of its grade, anchor and time', [at(-10), at(60, 2), at(60, 3, 901), at(60), at(120)], 60],
    ['none when every record ended', [at(-1), at(0)], undefined],
    ['none for another anchor', [at(60, 3, 901)], undefined],
    ['none for another grade', [at(60, 1)], undefined],
  ])('finds %s', async (_n, records, left) => {
    const r = await check(records);
    expect(r.success).toBe(true);
    expect(r.data === undefined ? undefined : r.data.expires_time! - Math.floor(NOW_MS / 1000)).toBe(left);
  });

  it('fails with the request message', async () => {
    const r = await check([], 3, false);
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, '网络错误', -1]);
  });
});

describe('the guardian reply', () => {
  it('reads a missing list as empty and writes its keys in order', () => {
    expect(RadioXRoomPUserWGuardiansAResp.fromJson({ errcode: -1, errmsg: '' }).guardians).toEqual([]);
    const r = RadioXRoomPUserWGuardiansAResp.fromJson({ errcode: -1, errmsg: 'ok', guardians: [{ category: 2, rid: 5, to_uid: 9, expires_time: 100 }, {}] });
    expect(Object.keys(r.toJson())).toEqual(['errcode', 'errmsg', 'guardians']);
    // An empty record is written back with all four keys set to null; none is left out.
    expect(r.guardians.map((g) => g.toJson())).toEqual([
      { category: 2, rid: 5, to_uid: 9, expires_time: 100 },
      { category: null, rid: null, to_uid: null, expires_time: null },
    ]);
  });
});
