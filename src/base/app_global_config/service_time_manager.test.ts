/*
 * Drives the server clock with fake timers and a mocked time request, so seconds, stalled tickers
 * and slow replies can be played out exactly. Advancing the timers moves both the phone's time and
 * the ticker, while setting the system time moves the phone's time alone and so imitates a page
 * too busy to tick. Replies are either prepared in advance or held back and answered by hand. The
 * expected values are the last accepted reading plus the whole seconds counted since.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Resp } from '../qj_api/resp';
import { Utils } from '../qj_utils/utils';
import { ServiceTimeManager } from './service_time_manager';

const http = vi.hoisted(() => ({ GET: vi.fn() }));
vi.mock('../qj_api/http_request', () => ({ HttpRequest: http }));

/**
 * The phone is an hour behind the server time T, so a result shows at once which of the two clocks
 * it came from.
 */
const PHONE_NOW = Date.UTC(2024, 0, 1, 8, 0, 0);
const T = Date.UTC(2024, 0, 1, 9, 0, 0);

function timeReply(time: unknown): Resp {
  return new Resp(-1, '', { errcode: -1, errmsg: '', time });
}

/** A reply the test answers by hand. */
function pendingReply(): { promise: Promise<Resp>; answer: (r: Resp) => void } {
  // The executor of a Promise runs at once, so answer is set before the function returns, though
  // the compiler cannot see it.
  let answer!: (r: Resp) => void;
  const promise = new Promise<Resp>((resolve) => (answer = resolve));
  return { promise, answer };
}

async function ticks(n: number): Promise<void> {
  // The async variant also lets promise steps run between timers, so a reading started by a tick
  // can be answered within the same call.
  await vi.advanceTimersByTimeAsync(n * 1000);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(PHONE_NOW);
  http.GET.mockReset();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('ServiceTimeManager', () => {
  test('init reads "/pelto/app/time", then counts whole seconds on from the reading', async () => {
    http.GET.mockResolvedValue(timeReply(T));
    const clock = new ServiceTimeManager();
    await clock.init();
    expect(http.GET).toHaveBeenCalledWith('/pelto/app/time');
    expect(clock.currentServiceTime).toBe(T);
    await ticks(3);
    expect(clock.ticks).toBe(3);
    expect(clock.currentServiceTime).toBe(T + 3000);
    // between two ticks the clock stands still
    await vi.advanceTimersByTimeAsync(500);
    expect(clock.currentServiceTime).toBe(T + 3000);
  });

  test('the 59th tick makes no request, the 60th starts one', async () => {
    http.GET.mockResolvedValue(timeReply(T));
    const clock = new ServiceTimeManager();
    await clock.init();
    await ticks(59);
    expect(http.GET).toHaveBeenCalledTimes(1);
    // Half a second more than the local count of T + 60,000, so the next expectations can tell the
    // server's value from a clock that merely counted on.
    http.GET.mockResolvedValue(timeReply(T + 60_500));
    await ticks(1);
    expect(http.GET).toHaveBeenCalledTimes(2);
    expect(clock.remoteTime).toBe(T + 60_500);
    expect(clock.ticks).toBe(0);
  });

  test.each([
    ['an error reply', new Resp(0, 'boom')],
    ['a transport failure', new Resp(undefined, '连接超时')],
    ['a reply without an integer time', timeReply('soon')],
  ])('%s 60 ticks after a reading of T counts on to T + 60,000', async (_label, failure) => {
    // The first answer sets the clock and the second fails the reading at tick 60. The 60 counted
    // seconds are then folded into remoteTime and the count returns to 0.
    http.GET.mockResolvedValueOnce(timeReply(T)).mockResolvedValueOnce(failure);
    const clock = new ServiceTimeManager();
    await clock.init();
    await ticks(60);
    expect(clock.remoteTime).toBe(T + 60_000);
    expect(clock.ticks).toBe(0);
    expect(clock.currentServiceTime).toBe(T + 60_000);
  });

  test('without any answer the clock runs on from the phone time at start', async () => {
    http.GET.mockResolvedValue(new Resp(undefined, '连接超时'));
    const clock = new ServiceTimeManager();
    await clock.init();
    expect(clock.currentServiceTime).toBe(PHONE_NOW);
    // The readings at ticks 60 and 120 fail and fold in 60,000 ms each; the 5 ticks left over
    // complete the 125,000.
    await ticks(125);
    expect(clock.currentServiceTime).toBe(PHONE_NOW + 125_000);
  });

  test('a slow reply: one reading in flight, and the clock never steps back', async () => {
    http.GET.mockResolvedValueOnce(timeReply(T));
    const clock = new ServiceTimeManager();
    await clock.init();
    const slow = pendingReply();
    http.GET.mockReturnValueOnce(slow.promise);
    await ticks(60);
    // five more seconds pass while the server takes its time: no further readings
    await ticks(5);
    // Ticks 61 to 65 are past the interval too, but they get the reading already in flight instead
    // of a new request.
    expect(http.GET).toHaveBeenCalledTimes(2);
    const before = clock.currentServiceTime;
    expect(before).toBe(T + 65_000);
    // the server read its clock when the request arrived
    slow.answer(timeReply(T + 60_000));
    await vi.advanceTimersByTimeAsync(0);
    expect(clock.currentServiceTime).toBeGreaterThanOrEqual(before);
    // Of the 65 ticks the 60 counted before sending are taken off, which leaves T + 60,000 plus 5
    // s.
    expect(clock.currentServiceTime).toBe(T + 65_000);
    // the next reading comes 60 s after the last one was sent, not every tick
    http.GET.mockResolvedValue(timeReply(T + 120_000));
    // Five seconds are on the count already, so 54 more make 59 and the following tick reaches 60.
    await ticks(54);
    expect(http.GET).toHaveBeenCalledTimes(2);
    await ticks(1);
    expect(http.GET).toHaveBeenCalledTimes(3);
  });

  test.each([
    // the server read its clock 1.5 s into a 3 s round trip: 1.5 s of it were already counted
    ['a first reply that takes 3 s', timeReply(T), 3000, T + 1000, T + 2000],
    // a time-out after 10 s runs on from the start, not from the time-out
    ['a first reading that times out after 10 s', new Resp(undefined, '连接超时'), 10_000, PHONE_NOW + 10_000, PHONE_NOW + 11_000],
  ])('%s leaves the clock less than a second behind', async (_label, reply, takes, atInit, aSecondLater) => {
    const slow = pendingReply();
    http.GET.mockReturnValueOnce(slow.promise);
    const clock = new ServiceTimeManager();
    // Not awaited here: init completes only after the reply, which is answered by hand below.
    const started = clock.init();
    await vi.advanceTimersByTimeAsync(takes);
    slow.answer(reply);
    await started;
    // In the 3 s row the server's reading is placed 1.5 s after sending, so one whole second
    // counts now and, at 2.5 s, two count a second later. In the time-out row the full 10 s count
    // from the start.
    expect(clock.currentServiceTime).toBe(atInit);
    await ticks(1);
    expect(clock.currentServiceTime).toBe(aSecondLater);
  });

  test('a ticker held up by a busy page still counts the seconds that passed, across readings', async () => {
    http.GET.mockResolvedValueOnce(timeReply(T)).mockResolvedValueOnce(timeReply(T + 100_000));
    const clock = new ServiceTimeManager();
    await clock.init();
    await ticks(2);
    // 3.5 s go by with no tick at all, then the late tick comes
    vi.setSystemTime(Date.now() + 3_500);
    await ticks(1);
    // 2 s, the 3.5 s stall and one more second make 6.5 s, of which 6 whole seconds count.
    expect(clock.currentServiceTime).toBe(T + 6_000);
    // between ticks it still stands still
    await vi.advanceTimersByTimeAsync(400);
    expect(clock.currentServiceTime).toBe(T + 6_000);
    // the 60th second starts the next reading, 54 ticks later
    await ticks(54);
    expect(http.GET).toHaveBeenCalledTimes(2);
    expect(clock.currentServiceTime).toBe(T + 100_000);
    // the count starts again from that reading, and a stall still counts
    vi.setSystemTime(Date.now() + 2_000);
    await ticks(1);
    // The reading moved the origin of the count on by 60 s, so only the 2 s stall and this tick
    // are added to T + 100,000.
    expect(clock.currentServiceTime).toBe(T + 103_000);
  });

  test('a tick that is due counts before the held-up ticker runs it, still in whole seconds', async () => {
    http.GET.mockResolvedValue(timeReply(T));
    const clock = new ServiceTimeManager();
    await clock.init();
    // 2.5 s pass and no timer has run yet
    vi.setSystemTime(Date.now() + 2_500);
    // No tick has run, so the getter works out the 2 whole seconds from the phone's time.
    expect(clock.currentServiceTime).toBe(T + 2000);
    await ticks(1);
    expect(clock.currentServiceTime).toBe(T + 3000);
  });

  test('a reply older than the last reading is ignored and the count runs on', async () => {
    // The second reply lies an hour before the first. It is handled like a failed reading, so the
    // 60 counted seconds are kept.
    http.GET.mockResolvedValueOnce(timeReply(T)).mockResolvedValueOnce(timeReply(T - 3_600_000));
    const clock = new ServiceTimeManager();
    await clock.init();
    await ticks(60);
    expect(clock.currentServiceTime).toBe(T + 60_000);
  });

  test('the first reading may set the clock behind a phone that runs fast', async () => {
    // There is no earlier server time to compare with on the first reading, so a value behind the
    // phone is accepted.
    http.GET.mockResolvedValue(timeReply(PHONE_NOW - 30_000));
    const clock = new ServiceTimeManager();
    await clock.init();
    expect(clock.currentServiceTime).toBe(PHONE_NOW - 30_000);
  });

  test('a second init replaces the ticker and drops the reply of the first run', async () => {
    const first = pendingReply();
    http.GET.mockReturnValueOnce(first.promise).mockResolvedValueOnce(timeReply(T));
    const clock = new ServiceTimeManager();
    const firstInit = clock.init();
    // The second init raises the generation and forgets the pending reading, so it sends its own
    // request. The first run sees the newer generation when its reply comes, and neither sets the
    // time nor starts a ticker.
    await clock.init();
    first.answer(timeReply(T + 999_000));
    await firstInit;
    expect(clock.currentServiceTime).toBe(T);
    await ticks(2);
    // one ticker only
    expect(clock.ticks).toBe(2);
  });

  test('Utils.serverNow follows the clock once it runs', async () => {
    http.GET.mockResolvedValue(timeReply(T));
    const clock = new ServiceTimeManager();
    await clock.init();
    await ticks(2);
    // init replaces Utils.serverNow with a function that reads this clock, so the helper shows its
    // ticks as well.
    expect(Utils.serverNow()).toBe(T + 2000);
  });
});
