// @vitest-environment jsdom
import { fromBinary } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import { FightInitMsgSchema, FightReplayMsgSchema } from '../../../../base/qj_proto/push/push_pb';
import { HERE, initBytes, NOW, replayBytes } from '../battle_test_kit';
import { ACCEPTED, type BattleTipsDeps, PlayBattleTipsDialog, REFUSED } from './play_battle_tips_dialog';

/**
 * Encodes and decodes through the generated schema, so the dialog gets a real message, with its
 * field types and defaults, and not a hand-made object.
 */
const init = (o: Parameters<typeof initBytes>[0] = {}) => fromBinary(FightInitMsgSchema, initBytes(o));
const replay = (r: number, deadline?: number) => fromBinary(FightReplayMsgSchema, replayBytes(r, deadline));

function setup(o: { pkOn?: boolean; confirm?: boolean; closes?: boolean; answer?: Result<boolean> } = {}) {
  // An object, so a test can move the server time by itself. Advancing the fake timers makes the
  // dialog tick but leaves this clock where it is.
  const clock = { now: NOW };
  const close = vi.fn();
  // By default the PK is off and closing it succeeds; `closes: false` makes the close resolve with
  // a refusal.
  const pk = { isPkModel: o.pkOn ?? false, closeRoomPk: vi.fn(() => Promise.resolve({ success: o.closes ?? true })) };
  const deps: BattleTipsDeps = {
    api: { replayBattle: vi.fn(() => Promise.resolve(o.answer ?? Result.ok(true))) },
    serverNow: () => clock.now,
    currentRid: () => HERE,
    // Returns the same object on every call, so the tests can count `closeRoomPk` on it
    // afterwards.
    pk: () => pk,
    confirmClosePk: vi.fn(() => Promise.resolve(o.confirm ?? false)),
    toast: vi.fn(),
  };
  return { clock, close, pk, deps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake timers are still installed, so anything the dialog clears on its way
  // out belongs to the same clock that started it.
  cleanup();
  vi.useRealTimers();
});

const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // Accepting may wait for the confirmation, the PK close and the request in turn. Fake timers
    // do not hold promises back, so awaiting microtasks is enough to get through them.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  });
};

describe('an invitation', () => {
  test('a forced one offers only "确定"; an ordinary one "拒绝" and "接受"', () => {
    const s = setup();
    const { unmount } = render(<PlayBattleTipsDialog initMsg={init({ forcePk: true })} close={s.close} deps={s.deps} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    expect(screen.getByText('本厅将于10秒后开始邀请赛')).toBeTruthy();
    // Without this, `getAllByRole` below would also find the forced dialog's button.
    unmount();
    render(<PlayBattleTipsDialog initMsg={init()} close={s.close} deps={s.deps} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['拒绝', '接受']);
    expect(screen.getByText('60秒发后默认拒绝')).toBeTruthy();
  });

  test('counts down on the server clock and closes itself once the deadline passed', () => {
    const s = setup();
    // 42.5 seconds ahead. After one tick, with the server clock unmoved, the line reads 42, so the
    // part second is dropped and not rounded up.
    render(<PlayBattleTipsDialog initMsg={init({ deadTime: NOW + 42_500 })} close={s.close} deps={s.deps} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('42秒发后默认拒绝')).toBeTruthy();
    // One millisecond past the deadline; the close comes with the next tick, not from moving the
    // clock.
    s.clock.now = NOW + 42_501;
    act(() => vi.advanceTimersByTime(1000));
    expect(s.close).toHaveBeenCalledTimes(1);
  });

  // `asked` counts the confirmations, `closedPk` the PK closes, and `sent` holds the arguments of
  // the answer, undefined if none went out. Together the rows fix the order: confirm, close the
  // PK, send, and only then toast and close. A stop at either of the first two steps sends nothing
  // and leaves the dialog open.
  test.each([
    ['declining never asks about the PK', { pkOn: true }, '拒绝', { asked: 0, closedPk: 0, sent: [false, HERE, 7], toast: REFUSED, closed: 1 }],
    ['accepting without a PK', {}, '接受', { asked: 0, closedPk: 0, sent: [true, HERE, 7], toast: ACCEPTED, closed: 1 }],
    ['accepting in a PK, "否"', { pkOn: true, confirm: false }, '接受', { asked: 1, closedPk: 0, sent: undefined, toast: undefined, closed: 0 }],
    ['accepting in a PK, "继续"', { pkOn: true, confirm: true }, '接受', { asked: 1, closedPk: 1, sent: [true, HERE, 7], toast: ACCEPTED, closed: 1 }],
    ['accepting in a PK whose close is refused', { pkOn: true, confirm: true, closes: false }, '接受', { asked: 1, closedPk: 1, sent: undefined, toast: undefined, closed: 0 }],
    ['a refused answer stays open', { answer: Result.fail<boolean>('只有主持或管理员可以应答邀请赛') }, '接受', { asked: 0, closedPk: 0, sent: [true, HERE, 7], toast: '只有主持或管理员可以应答邀请赛', closed: 0 }],
  ])('%s', async (_case, o, button, want) => {
    const s = setup(o);
    render(<PlayBattleTipsDialog initMsg={init()} close={s.close} deps={s.deps} />);
    await tap(button);
    const sent = vi.mocked(s.deps.api.replayBattle).mock.calls[0];
    // Compared as one object, so a failing row shows all five results at once.
    expect({
      asked: vi.mocked(s.deps.confirmClosePk).mock.calls.length,
      closedPk: s.pk.closeRoomPk.mock.calls.length,
      sent,
      toast: vi.mocked(s.deps.toast).mock.calls[0]?.[0],
      closed: s.close.mock.calls.length,
    }).toEqual(want);
  });

  test('answering twice at once sends once', async () => {
    const s = setup();
    // A promise that never settles keeps the first answer in flight, so the second tap is sure to
    // arrive while it is still pending.
    vi.mocked(s.deps.api.replayBattle).mockReturnValue(new Promise(() => undefined));
    render(<PlayBattleTipsDialog initMsg={init()} close={s.close} deps={s.deps} />);
    await tap('接受');
    await tap('接受');
    expect(s.deps.api.replayBattle).toHaveBeenCalledTimes(1);
  });
});

describe('an answer', () => {
  test.each([
    ['accepted: the seconds to the start, closed at the deadline', 1, '邀请赛开启剩余10秒', 'play/kess_PlayJstz.webp', 1],
    ['refused: no line, still open past the deadline', 0, undefined, 'play/kess_PlayJjtz.webp', 0],
  ])('%s', (_case, r, line, image, closed) => {
    const s = setup();
    const { container } = render(<PlayBattleTipsDialog replayMsg={replay(r, NOW + 2000)} close={s.close} deps={s.deps} />);
    // Read before any tick, so this is the dialog's opening text. For a refusal the element is
    // missing, and the optional chaining gives undefined.
    expect(container.querySelector('[data-battle-countdown]')?.textContent).toBe(line);
    expect(container.querySelector('[data-battle-title-image]')?.getAttribute('data-battle-title-image')).toBe(image);
    // Three seconds past the deadline, so the tick below closes the accepted answer while the
    // refused one waits for its button.
    s.clock.now = NOW + 5000;
    act(() => vi.advanceTimersByTime(1000));
    expect(s.close).toHaveBeenCalledTimes(closed);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The mocked `close` leaves the dialog mounted, so the button still works after the automatic
    // close and adds exactly one call in both cases.
    expect(s.close).toHaveBeenCalledTimes(closed + 1);
  });
});
