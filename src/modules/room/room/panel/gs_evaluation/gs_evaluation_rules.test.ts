/*
 * Checks the order and the refusals of an evaluation submission, and which badge a seat number
 * yields. A fake sender plays scripted results for the two steps, so a test can fail either one
 * and then press again on the same submission. The retry tests depend on that reuse, because the
 * pending flowers are remembered inside the object. The badge tests pass a small layout function
 * in place of the room's seat configuration.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { RoomSeatIndex } from '../../model/room_seat';
import { type EvaluationSender, EvaluationSubmission, FEW_FLOWERS, hostBadge, NO_USER } from './gs_evaluation_rules';

/**
 * Each call takes the next result from the front of its array, and an exhausted array answers
 * success. A test therefore lists results up to the last failure it needs.
 */
function sender(comment: Result<boolean>[], award: Result<boolean>[]) {
  return {
    commentXEvaluation: vi.fn(async () => comment.shift() ?? Result.ok(true)),
    awardXFlower: vi.fn(async () => award.shift() ?? Result.ok(true)),
  } satisfies EvaluationSender;
}

describe('pressing the evaluation button', () => {
  test('the answer went through but the flowers failed: the next press gives the flowers again and does not answer twice', async () => {
    const s = sender([Result.ok(true)], [Result.fail('鲜花发放失败')]);
    const sub = new EvaluationSubmission(9, 0, s);
    const first = await sub.submit([1, 2], 3, '态度冷淡');
    // The overall result is a failure although the answer was accepted; awardPending is what tells
    // this apart from a refused answer.
    expect([first.success, first.error?.message, sub.awardPending]).toEqual([false, '鲜花发放失败', true]);
    const second = await sub.submit([1, 2], 3, '态度冷淡');
    expect(second.success).toBe(true);
    expect(s.commentXEvaluation).toHaveBeenCalledTimes(1);
    expect(s.commentXEvaluation).toHaveBeenCalledWith(9, 0, [1, 2], '态度冷淡');
    // Both calls carry the same hosts: the second press uses the list remembered from the first,
    // not its own arguments.
    expect(s.awardXFlower.mock.calls).toEqual([[9, [1, 2]], [9, [1, 2]]]);
    expect(sub.awardPending).toBe(false);
  });

  test('a refused answer is sent again in full, and no flowers go out before it is accepted', async () => {
    const s = sender([Result.fail('已经评价过了'), Result.ok(true)], []);
    const sub = new EvaluationSubmission(9, 0, s);
    expect((await sub.submit([1], 1, '')).error?.message).toBe('已经评价过了');
    // The refusal returns before the award step, so nothing is remembered and the next press
    // starts from the beginning.
    expect(s.awardXFlower).not.toHaveBeenCalled();
    expect((await sub.submit([1], 1, '')).success).toBe(true);
    expect(s.commentXEvaluation).toHaveBeenCalledTimes(2);
    expect(s.awardXFlower).toHaveBeenCalledTimes(1);
  });

  // The checks run in order, hosts before flowers. Three hosts with 2 flowers fail because 2 < 3,
  // and an undefined count is taken as 0, which is below 1.
  test.each([
    ['satisfied, nobody chosen', 0, [], 3, NO_USER],
    ['satisfied, three hosts and two flowers', 0, [1, 2, 3], 2, FEW_FLOWERS],
    ['satisfied, no flower count', 0, [1], undefined, FEW_FLOWERS],
    ['dissatisfied, nobody chosen', 1, [], 0, NO_USER],
  ] as const)('%s: "%s", nothing sent', async (_name, mode, uids, flowers, text) => {
    // With empty scripts both steps would succeed, so an error here can only come from the checks
    // made before sending.
    const s = sender([], []);
    const r = await new EvaluationSubmission(9, mode, s).submit(uids, flowers, '');
    expect(r.error?.message).toBe(text);
    expect(s.commentXEvaluation).not.toHaveBeenCalled();
  });

  test('a dissatisfied answer ignores the flowers and gives none', async () => {
    const s = sender([], []);
    // Three hosts and 0 flowers would be refused in mode 0; in mode 1 the count is not compared.
    const r = await new EvaluationSubmission(9, 1, s).submit([1, 2, 3], 0, '话太少');
    expect(r.success).toBe(true);
    expect(s.commentXEvaluation).toHaveBeenCalledWith(9, 1, [1, 2, 3], '话太少');
    expect(s.awardXFlower).not.toHaveBeenCalled();
  });
});

describe('the badge of a host', () => {
  // Seat 8 is the owner's and seat 0 the host's in this layout, so seat 3 has neither role and
  // falls through to its number.
  const layout = (idx: RoomSeatIndex) => ({ isRoomOwner: idx === RoomSeatIndex.S8, isHost: idx === RoomSeatIndex.S0 });
  test.each([
    [8, { kind: 'owner' }],
    [0, { kind: 'host' }],
    [3, { kind: 'seat', number: 3 }],
    [9, undefined],
    [12, undefined],
    [-1, undefined],
  ])('seat %i', (seat, badge) => {
    expect(hostBadge(seat, layout)).toEqual(badge);
  });

  // With no role set, the seat has to fall in 1 to 8 to show a number, and 0 lies outside.
  test('a seat 0 that is no host seat shows nothing', () => {
    expect(hostBadge(0, () => ({ isRoomOwner: false, isHost: false }))).toBeUndefined();
  });
});
