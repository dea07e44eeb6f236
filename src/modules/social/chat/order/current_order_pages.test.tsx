// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import { KessEventsBus } from '../../../../base/qj_src/event_bus';
import { FakeImSdk } from '../../../../platform/im/im_sdk.fake';
import { type CurrentOrderDeps, P2pCurrentOrderListPage } from './current_order_pages';
import { P2pOrderCmd } from './order_cmd';
import { SkillGInpPOrderHState as S, SkillVInpWOrder } from './order_models';

/**
 * The uid passed to rig decides which side of the same order the cards are drawn for: 7 sees the
 * buyer's cards, 8 the seller's.
 */
const BUYER = 7;
const SELLER = 8;
const T0 = 1_700_000_000_000;

/**
 * Builds a record through the real fromJson, so a test exercises the parsing too. The spread comes
 * last, so a key in over replaces its default. Times are in milliseconds: the default expiry lies
 * 3,000 ms, three countdown seconds, after T0.
 */
const order = (state: S, over: Record<string, unknown> = {}) =>
  SkillVInpWOrder.fromJson({
    order_no: 'IV1',
    from_user: { uid: BUYER, uname: '小满' },
    to_user: { uid: SELLER, uname: '北辰' },
    skill_name: '哄睡',
    state,
    state_ttl: 300,
    state_expire_time: T0 + 3_000,
    ...over,
  });

/**
 * Wires the real P2pOrderCmd to recorded requests. Each command takes the next entry of answers
 * and succeeds once the list is used up. The server clock is a plain variable that only advance
 * moves, so it runs independently of the timers.
 */
function rig(me: number, answers: Array<Promise<Result<void>>> = []) {
  let serverNow = T0;
  const invited: string[] = [];
  const posted: number[] = [];
  const cmd = new P2pOrderCmd({
    requests: {
      sendOrderCmd: (c) => {
        // Recorded before the answer is awaited, so a command that is still pending already counts
        // as posted.
        posted.push(c);
        return answers.shift() ?? Promise.resolve(Result.ok());
      },
      scoreOrder: async () => Result.ok(),
    },
    im: () => new FakeImSdk(),
    myUid: () => me,
    bus: new KessEventsBus(),
    toast: () => undefined,
  });
  const deps: CurrentOrderDeps = {
    myUid: () => me,
    serverNow: () => serverNow,
    cmd,
    rate: vi.fn(),
    inviteRoom: (uid) => invited.push(uid),
    explain: vi.fn(),
  };
  return { deps, invited, posted, advance: (ms: number) => (serverNow += ms) };
}

// Unmounting comes first, so a countdown still running is cleared through the fake timers that
// created it. Real timers are then back for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('accepting an order', () => {
  test('the invitation to my room goes out only after the accept succeeded', async () => {
    // The promise executor below runs at once and fills this in. The compiler cannot see that
    // assignment, hence the exclamation mark.
    let answer!: (r: Result<void>) => void;
    const r = rig(SELLER, [new Promise((res) => (answer = res)), Promise.resolve(Result.fail('邀约状态已变更'))]);
    render(<P2pCurrentOrderListPage orders={[order(S.BeOrdered)]} deps={r.deps} />);
    fireEvent.click(screen.getByRole('button', { name: '接受' }));
    expect(r.invited).toEqual([]);
    // while the accept is pending, both buttons hold
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '接受' }).disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '拒绝' }).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '接受' }));
    // The second click left no trace: one accept was posted although the button was clicked twice.
    expect(r.posted).toEqual([2]);
    // The async act lets the whole chain after the answer finish, from the command's result to the
    // invitation, before the next line looks.
    await act(async () => answer(Result.ok()));
    expect(r.invited).toEqual([String(BUYER)]);
    // a refused accept invites nobody
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '接受' })));
    // The second queued answer is a failure, so the list still holds just the entry from the first
    // accept.
    expect(r.invited).toEqual([String(BUYER)]);
  });
});

describe('the countdown on the server clock', () => {
  test('counts whole seconds to the expiry, then stops at 00:00', async () => {
    // Fake timers must be in place before the render, because the card starts its interval when it
    // mounts.
    vi.useFakeTimers();
    const r = rig(BUYER);
    render(<P2pCurrentOrderListPage orders={[order(S.BeAccepted)]} deps={r.deps} />);
    expect(screen.getByTestId('order-countdown').textContent).toBe('还剩00:03自动完成');
    for (const left of ['00:02', '00:01', '00:00']) {
      // The server clock moves first, so the tick fired on the next line already reads the new
      // time. With the two swapped, every expected value would come one tick late.
      r.advance(1000);
      await act(async () => vi.advanceTimersByTime(1000));
      expect(screen.getByTestId('order-countdown').textContent).toBe(`还剩${left}自动完成`);
    }
    // The card is still mounted here, so this shows that the countdown ends its own interval at
    // zero instead of leaving that to the unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('follows the server clock, not the device clock', async () => {
    vi.useFakeTimers();
    const r = rig(SELLER);
    render(<P2pCurrentOrderListPage orders={[order(S.BeOrdered, { state_expire_time: T0 + 600_000 })]} deps={r.deps} />);
    expect(screen.getByTestId('order-countdown').textContent).toBe('10:00');
    // The server jumps 120 seconds while the device passes one. 600 - 120 leaves 480 seconds, or
    // 08:00; a counter that merely subtracted one per tick would show 09:59.
    r.advance(120_000);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('order-countdown').textContent).toBe('08:00');
  });

  test('an expiry already past shows 00:00 at once', () => {
    const r = rig(BUYER);
    // The expiry lies five seconds back, and no timer is advanced: the zero has to come from the
    // first render, not from a tick.
    render(<P2pCurrentOrderListPage orders={[order(S.Underway, { state_expire_time: T0 - 5_000 })]} deps={r.deps} />);
    expect(screen.getByTestId('order-countdown').textContent).toBe('还剩00:00自动结束');
  });
});

describe('the pager', () => {
  test('a reload with new records makes new cards for the new states', () => {
    const r = rig(BUYER);
    const view = render(<P2pCurrentOrderListPage orders={[order(S.BeOrdered)]} deps={r.deps} />);
    expect(screen.getByText('等待对方接受')).toBeTruthy();
    // The order number is the same but the record object is new, so the card is mounted afresh. A
    // card that was kept would go on showing the view it chose for the old state.
    view.rerender(<P2pCurrentOrderListPage orders={[order(S.BeCancelled, { cancel_from: 3 })]} deps={r.deps} />);
    expect(screen.getByText('邀约已超时，自动取消')).toBeTruthy();
  });

  test('shows one mark per order when there are several', () => {
    const r = rig(BUYER);
    // All three records share one order number; they still get separate cards because the keys
    // come from the record objects.
    const { container } = render(<P2pCurrentOrderListPage orders={[order(S.BeOrdered), order(S.BeScored), order(S.BeCompleted)]} deps={r.deps} />);
    expect(container.querySelectorAll('.kess-pager-bars__bar').length).toBe(3);
    expect(container.querySelectorAll('.kess-pager-bars__bar--on').length).toBe(1);
  });

  test('the completed card rates, the rated card does nothing', () => {
    const r = rig(BUYER);
    render(<P2pCurrentOrderListPage orders={[order(S.BeCompleted), order(S.BeScored)]} deps={r.deps} />);
    // The second page is aria-hidden while the first is current, so the query needs hidden to find
    // its button. The results follow the order of the list, completed first.
    const [finish, scored] = screen.getAllByRole('button', { name: '评价', hidden: true });
    fireEvent.click(scored!);
    expect(r.deps.rate).not.toHaveBeenCalled();
    fireEvent.click(finish!);
    expect(r.deps.rate).toHaveBeenCalledTimes(1);
  });
});
