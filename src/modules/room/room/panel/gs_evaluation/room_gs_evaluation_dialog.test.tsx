// @vitest-environment jsdom
import '../../../../../base/qj_account/user_account_manager';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { type GsEvaluationDeps, RoomGsEvaluationDialog } from './room_gs_evaluation_dialog';
import { SEvaluationVResp } from './s_evaluation_v_resp';

/**
 * The sheet accepts a reply only with errcode -1. One host sits on seat 0 and one on seat 3, and
 * the 2 flowers are just enough for both.
 */
const REPLY = {
  errcode: -1,
  gs_user: [
    { uid: 11, name: '主持', avatar: 'a.png', seat_idx: 0 },
    { uid: 12, name: '麦上', avatar: 'b.png', seat_idx: 3 },
  ],
  flowers_num: 2,
  poor_eva_reason: ['态度冷淡', '话太少'],
};

/**
 * The reply passes through the real fromJson, so these tests also cover the mapping from the
 * server's keys. With neither role set in seatConfig, seat 0 gets no badge and seat 3 shows its
 * number.
 */
function fakeDeps(over: Partial<GsEvaluationDeps> = {}, reply: unknown = REPLY) {
  return {
    load: vi.fn(async () => Result.ok(SEvaluationVResp.fromJson(reply))),
    sender: { commentXEvaluation: vi.fn(async () => Result.ok(true)), awardXFlower: vi.fn(async () => Result.ok(true)) },
    seatConfig: vi.fn(() => ({ isRoomOwner: false, isHost: false })),
    toast: vi.fn(),
    ...over,
  } satisfies GsEvaluationDeps;
}

/**
 * An async act lets the promises already resolved run their callbacks and applies the state
 * updates that follow. It is needed after the first render and after each press that sends.
 */
const settle = () => act(async () => undefined);

// Removes the rendered sheet between tests, so that role queries do not match elements of an
// earlier one.
afterEach(cleanup);

describe('the evaluation sheet', () => {
  test('every host starts chosen and the first reason is highlighted; the dissatisfied answer sends the chosen reason and hosts', async () => {
    const deps = fakeDeps();
    const close = vi.fn();
    render(<RoomGsEvaluationDialog eid={4} mode={1} close={close} deps={deps} />);
    await settle();
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    expect(screen.getByRole('radio', { name: '态度冷淡' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: '话太少' }));
    // Hosts start chosen, so this click takes the first one out and leaves uid 12 alone to be
    // sent.
    fireEvent.click(screen.getByRole('checkbox', { name: '主持' }));
    fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
    await settle();
    expect(deps.sender.commentXEvaluation).toHaveBeenCalledWith(4, 1, [12], '话太少');
    // Mode 1 has no flower step, so the accepted answer closes the sheet at once.
    expect(close).toHaveBeenCalledWith(true);
  });

  test('the satisfied sheet shows the flowers left; a failed award is toasted and the sheet stays', async () => {
    // The override replaces the whole sender, which is why the succeeding comment step is spelled
    // out again beside the failing award.
    const deps = fakeDeps({
      sender: { commentXEvaluation: vi.fn(async () => Result.ok(true)), awardXFlower: vi.fn(async () => Result.fail<boolean>('鲜花发放失败')) },
    });
    const close = vi.fn();
    render(<RoomGsEvaluationDialog eid={4} mode={0} close={close} deps={deps} />);
    await settle();
    // The count in the label comes from flowers_num in the reply.
    const send = screen.getByRole('button', { name: '送TA鲜花（剩余2朵）' });
    expect(screen.queryAllByRole('radio')).toEqual([]);
    fireEvent.click(send);
    await settle();
    expect(deps.toast).toHaveBeenCalledWith('鲜花发放失败');
    expect(close).not.toHaveBeenCalled();
    // Two flowers for two hosts pass the check, since 2 is not below 2. The first reason goes
    // along even though this sheet offers no choice of reasons.
    expect(deps.sender.commentXEvaluation).toHaveBeenCalledWith(4, 0, [11, 12], '态度冷淡');
  });

  test('a failed load leaves the empty area and toasts nothing', async () => {
    // A failed result never sets the loaded info, so the view stays on its placeholder, which has
    // no button to press.
    const deps = fakeDeps({ load: vi.fn(async () => Result.fail<SEvaluationVResp>('x')) });
    render(<RoomGsEvaluationDialog eid={4} mode={0} close={vi.fn()} deps={deps} />);
    await settle();
    expect(document.querySelector('.kess-gs-eval--empty')).not.toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  test('no reasons: the satisfied answer sends an empty reason', async () => {
    // The first entry of an empty list is undefined, and the sheet sends that as an empty string.
    const deps = fakeDeps({}, { ...REPLY, poor_eva_reason: [] });
    render(<RoomGsEvaluationDialog eid={4} mode={0} close={vi.fn()} deps={deps} />);
    await settle();
    // Takes out the second host, so one uid remains and the 2 flowers suffice.
    fireEvent.click(screen.getByRole('checkbox', { name: '麦上' }));
    fireEvent.click(screen.getByRole('button', { name: '送TA鲜花（剩余2朵）' }));
    await settle();
    expect(deps.sender.commentXEvaluation).toHaveBeenCalledWith(4, 0, [11], '');
  });
});
