/*
 * Drives the seat PK controller through a fake room whose server clock, api, toasts, tips and
 * events the tests can read or set. State enters as encoded PK bytes or as a room detail, scores
 * enter as seat funds, and results come out as streams, tips and an end event. The countdown reads
 * the server clock on timer ticks, so both must move together. The later tests cover the requests
 * and the local checks that stop one before it is sent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { PkState } from '../../../base/qj_proto';
import { RoomSeatIndex as S } from '../../room/room/model/room_seat';
import { b64, fakePkRoom, fundsOf, NOW, pkDetail, pkInfoBytes, pkTopBytes } from '../play_test_kit';
import {
  BLUE_SEATS,
  BLUE_WIN_TIP,
  DRAW_TIP,
  IN_BATTLE_TEXT,
  ONE_DELAY_TEXT,
  PK_END_EVENT,
  PK_OFF_TIP,
  PK_ON_TIP,
  PK_OVER_TEXT,
  PlaySeatPkController,
  RED_SEATS,
  RED_WIN_TIP,
} from './seat_pk_controller';

function setup() {
  const room = fakePkRoom();
  const pk = new PlaySeatPkController(room.deps);
  /** Moves the server clock and the timers together, a second at a time. */
  const advance = (ms: number) => {
    // Moving in steps of at most one second lets each tick see its own time: 2500 ms becomes 1000,
    // 1000 and 500. The clock moves before the timers, since a tick reads it; one big jump would
    // show every tick the final time.
    for (let left = ms; left > 0; left -= 1000) {
      const step = Math.min(1000, left);
      room.clock.now += step;
      vi.advanceTimersByTime(step);
    }
  };
  // Encodes the fields and hands them over as a socket push, so the tests go through the real
  // decoding.
  const push = (f: Parameters<typeof pkInfoBytes>[0]) => pk.refreshWithSocket(pkInfoBytes(f));
  return { ...room, pk, advance, push };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sums and winners', () => {
  // Seats S1, S2, S5 and S6 add up for red, S3, S4, S7 and S8 for blue. In the second row red has
  // 5 + 1 + 4 = 10 with S5 counted as zero, against 9. The 100 on S0 belongs to neither side, so
  // the last row stays a tie.
  test.each([
    ['no funds', undefined, [0, 0], []],
    ['red ahead, S5 missing', fundsOf([[S.S1, 5], [S.S2, 1], [S.S6, 4], [S.S3, 9]]), [10, 9], RED_SEATS],
    ['blue ahead', fundsOf([[S.S3, 2], [S.S4, 2], [S.S7, 2], [S.S8, 2], [S.S5, 7]]), [7, 8], BLUE_SEATS],
    ['a tie; host and boss seats do not count', fundsOf([[S.S0, 100], [S.S1, 3], [S.S3, 3]]), [3, 3], []],
  ])('%s', (_case, funds, sums, winners) => {
    const { pk, push } = setup();
    // Winners exist only in PK mode, so a running PK has to be pushed before the funds are judged.
    push({ endTime: NOW + 60_000 });
    pk.pkNumber(funds);
    expect(pk.pkNumbers.value).toEqual(sums);
    expect(pk.winners).toEqual(winners);
  });

  test('the scores follow the funds while off, but nobody wins while off', () => {
    const { pk } = setup();
    pk.pkNumber(fundsOf([[S.S1, 8]]));
    expect([pk.pkNumbers.value, pk.winners]).toEqual([[8, 0], []]);
  });
});

describe('_lastSecond', () => {
  // Milliseconds are cut toward zero, not floored: -1500 gives -1 where a floor would give -2. It
  // also means 999 ms ahead already counts as 0 seconds.
  test.each([
    ['1,900 ms ahead', 1, 1900],
    ['999 ms ahead', 0, 999],
    ['2,000 ms ahead', 2, 2000],
    ['1,500 ms past', -1, -1500],
  ])('%s gives %i', (_case, seconds, ahead) => {
    const { pk } = setup();
    pk.pkEndTime = NOW + ahead;
    expect(pk._lastSecond()).toBe(seconds);
  });

  test('with no end the seconds left are negative', () => {
    expect(setup().pk._lastSecond()).toBeLessThan(0);
  });
});

describe('the PK state', () => {
  test('a running PK turns on once, counts down each second and settles for the side ahead', () => {
    const { pk, push, advance, tips, events } = setup();
    push({ endTime: NOW + 3000, content: '唱首歌' });
    // The repeated push must not announce the PK again; the tips below hold PK_ON_TIP once.
    push({ endTime: NOW + 3000, content: '唱首歌' });
    pk.pkNumber(fundsOf([[S.S3, 12]]));
    expect([pk.isPkModel, pk.pkContent.value, pk.pkLastSecond.value]).toEqual([true, '唱首歌', 3]);
    const seconds: Array<number | undefined> = [];
    // Subscribing hands over the current value first, so the list starts with 3 although that was
    // published before the subscription.
    pk.pkLastSecond.subscribe((s) => seconds.push(s));
    advance(3000);
    expect(seconds).toEqual([3, 2, 1, 0]);
    // The tip ends with the winning side's sum, here 12 from S3 alone.
    expect(tips).toEqual([PK_ON_TIP, `${BLUE_WIN_TIP}12`]);
    expect(events).toEqual([[PK_END_EVENT, BLUE_SEATS]]);
    // settled, PK mode stays on until the service says otherwise; no second settlement
    advance(5000);
    expect([pk.isPkModel, events.length]).toEqual([true, 1]);
  });

  // A draw still sends the end event, with an empty list of winners, so listeners learn that the
  // PK is over in either case.
  test.each([
    ['red', fundsOf([[S.S1, 4]]), `${RED_WIN_TIP}4`, RED_SEATS],
    ['a draw', fundsOf([[S.S1, 4], [S.S8, 4]]), DRAW_TIP, []],
  ])('the settlement announces %s', (_case, funds, tip, winners) => {
    const { pk, push, advance, tips, events } = setup();
    push({ endTime: NOW + 1000 });
    pk.pkNumber(funds);
    advance(1000);
    expect(tips.at(-1)).toBe(tip);
    expect(events).toEqual([[PK_END_EVENT, winners]]);
  });

  test('an end already past turns PK mode on with 0 s, no countdown and no result', () => {
    const { pk, push, advance, tips, events } = setup();
    push({ endTime: NOW - 5000 });
    advance(3000);
    // The published seconds stop at 0, although the raw difference is -5. The end event belongs to
    // a countdown that ran out, and none was started here.
    expect([pk.isPkModel, pk.pkLastSecond.value]).toEqual([true, 0]);
    expect(tips).toEqual([PK_ON_TIP]);
    expect(events).toEqual([]);
  });

  test('an extension republishes the seconds and counts on to the new end without a tip', () => {
    const { pk, push, advance, tips, events } = setup();
    push({ endTime: NOW + 2000 });
    advance(1000);
    push({ endTime: NOW + 2000 + 30_000, delayTimes: 1 });
    // One second has passed and the new end is 32 s after the start, so 31 are left. The next 2 s
    // cross the old end without an event, which shows that the old countdown no longer settles.
    expect([pk.pkLastSecond.value, pk.pkDelayTimes]).toEqual([31, 1]);
    advance(2000);
    expect(events).toEqual([]);
    advance(29_000);
    expect(events.length).toBe(1);
    expect(tips.filter((t) => t === PK_ON_TIP)).toHaveLength(1);
  });

  test('a close during the countdown cancels it: no result, no draw', () => {
    const { pk, push, advance, tips, events } = setup();
    pk.updatePkTop(pkTopBytes(100002, 100001));
    push({ endTime: NOW + 5000, content: '唱首歌' });
    advance(1000);
    // This push still carries an end in the future, yet the end is cleared to 0: the closed state
    // outweighs the time sent with it. The following 10 s run past both ends to show that nothing
    // settles late.
    push({ endTime: NOW + 4000, state: PkState.PkClosed });
    advance(10_000);
    expect(tips).toEqual([PK_ON_TIP, PK_OFF_TIP]);
    expect(events).toEqual([]);
    expect([pk.isPkModel, pk.pkEndTime, pk.pkDelayTimes, pk.pkContent.value, pk.pkLastSecond.value, pk.pkTop.value]).toEqual([false, 0, 0, undefined, 0, undefined]);
  });

  test('an off state while off clears again without a tip', () => {
    const { pk, push, tips } = setup();
    push({ state: PkState.PkClosed });
    push({ state: PkState.PkInit });
    expect([pk.isPkModel, tips]).toEqual([false, []]);
  });

  test('a push is written into the detail, with its flag, so a replay starts from it', () => {
    const { pk, push, detail } = setup();
    push({ endTime: NOW + 60_000 });
    // The raw bytes are kept as base64 under the key a room detail uses, so refreshPkInfo can read
    // them back the same way.
    expect(detail?.ext['pk.info']).toBe(b64(pkInfoBytes({ endTime: NOW + 60_000 })));
    expect(detail?.room.onPk).toBe(true);
    pk.refreshPkInfo(detail!);
    expect(pk.pkLastSecond.value).toBe(60);
  });

  test('a detail without "pk.info" leaves the state as it is', () => {
    const { pk, push, tips } = setup();
    push({ endTime: NOW + 60_000, content: '跳舞' });
    // A missing key means no news, not an ended PK, so a running one survives a detail that lacks
    // it.
    pk.refreshPkInfo(pkDetail());
    expect([pk.isPkModel, pk.pkContent.value, pk.pkEndTime, tips]).toEqual([true, '跳舞', NOW + 60_000, [PK_ON_TIP]]);
  });

  test('bytes that are no PkInfo change nothing but what was stored', () => {
    const { pk, detail } = setup();
    expect(() => pk.refreshWithSocket(new Uint8Array([0xff, 0xff, 0xff]))).toThrow();
    // The bytes are stored before they are decoded, so the throw comes too late to keep them out:
    // 24 set bits make four groups of six, each written as a slash. The model is untouched because
    // it is set only after decoding.
    expect([pk.pkModel.value, detail?.ext['pk.info']]).toEqual([undefined, '////']);
  });

  test('release closes the streams and stops the countdown; later pushes change nothing', () => {
    const { pk, push, advance, events } = setup();
    push({ endTime: NOW + 2000 });
    pk.release();
    advance(5000);
    push({ state: PkState.PkClosed });
    pk.pkNumber(fundsOf([[S.S1, 1]]));
    expect(events).toEqual([]);
    // Either flag counts, since an rxjs subject sets isStopped when completed and closed when
    // unsubscribed.
    for (const s of [pk.pkModel, pk.pkNumbers, pk.pkContent, pk.pkLastSecond, pk.pkTop]) expect(s.closed || s.isStopped).toBe(true);
  });
});

describe('requests', () => {
  test('opening sends the end on the server clock and reads the detail again; a refusal is toasted', async () => {
    const { pk, api, refreshDetail, toasts } = setup();
    await pk.openRoomPk(90, '唱首歌');
    expect(api.open).toHaveBeenCalledWith('500001', NOW + 90_000, '唱首歌');
    expect(refreshDetail).toHaveBeenCalledTimes(1);
    api.open.mockResolvedValueOnce(Result.fail('无权限'));
    expect((await pk.openRoomPk(60, 'x')).success).toBe(false);
    // The detail is read again only after an accepted request, so the count stays at 1 after the
    // refusal.
    expect([toasts, refreshDetail.mock.calls.length]).toEqual([['无权限'], 1]);
  });

  test('a second tap while a request is on its way sends nothing more', async () => {
    const { pk, api } = setup();
    const [a, b] = [pk.closeRoomPk(), pk.closeRoomPk()];
    // Both calls return the very same promise, so the second caller waits for the first request.
    // Once it has settled, a new call sends again, which makes two in total.
    expect(a).toBe(b);
    await a;
    await pk.closeRoomPk();
    expect(api.close).toHaveBeenCalledTimes(2);
  });

  // The extension counts from the current end, not from now: 60 s left plus 30 gives NOW + 90,000.
  // The other two rows are turned down locally with a toast and reach no request.
  test.each([
    ['a first extension', { endTime: NOW + 60_000, delayTimes: 0 }, [NOW + 90_000], []],
    ['a second extension', { endTime: NOW + 60_000, delayTimes: 1 }, undefined, [ONE_DELAY_TEXT]],
    ['an extension once the time is up', { endTime: NOW - 1, delayTimes: 0 }, undefined, [PK_OVER_TEXT]],
  ])('%s', async (_case, info, sent, toasted) => {
    const { pk, push, api, toasts } = setup();
    push(info);
    await pk.changeRoomPk(30);
    // The room id is dropped from the recorded arguments, leaving the new end alone to compare.
    expect(api.extend.mock.calls.map((c) => c.slice(1))).toEqual(sent ? [sent] : []);
    expect(toasts).toEqual(toasted);
  });

  test('"开启pk" is refused while a battle shows; "关闭pk" asks only while seconds are left', () => {
    const { pk, push, advance, setBattle } = setup();
    expect(pk.openRefusal).toBeUndefined();
    setBattle(true);
    expect(pk.openRefusal).toBe(IN_BATTLE_TEXT);
    expect(pk.closeNeedsConfirm).toBe(false);
    push({ endTime: NOW + 1000 });
    // Confirmation follows the seconds left and not PK mode: once they reach 0 it is no longer
    // asked for, even though the mode stays on after the settlement.
    expect(pk.closeNeedsConfirm).toBe(true);
    advance(1000);
    expect(pk.closeNeedsConfirm).toBe(false);
  });
});
