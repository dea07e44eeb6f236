/*
 * Pins down the display rules of the matchmaking room with tables of plain values, without drawing
 * anything. The rows follow a visit to the room: who the viewer is, what lies over each seat at a
 * stage, what the countdown says and what the host's step menu asks. Several rows exist for the
 * difference between a value that is absent and one that is 0.
 */
import { describe, expect, test } from 'vitest';

import { create, HbSeatSchema } from '../../base/qj_proto';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { chosenByMe, countdownText, heartValue, nextAsk, seatOverlay, showsPartner, stepMenu, ViewerRole, viewerRole } from './friend_rules';

const { host, guest, audience } = ViewerRole;
/**
 * An hbIdx of -1 equals no seat number, so the base state has chosen nobody; a test overrides just
 * the fields it is about.
 */
const hb = (more: Record<string, unknown> = {}) => create(HbSeatSchema, { seatIdx: 1n, hbIdx: -1n, ...more });

describe('viewer role', () => {
  test.each([
    [RoomSeatIndex.S0, host],
    [RoomSeatIndex.S1, guest],
    [RoomSeatIndex.S8, guest],
    [undefined, audience],
    [RoomSeatIndex.NULL, audience],
  ])('seat %s is %s', (seat, role) => {
    expect(viewerRole(seat)).toBe(role);
  });
});

describe('seat overlays', () => {
  // A choice overlay needs both stage 1 and an occupied seat; the role then only decides between
  // the button and the status.
  test.each([
    // role, stage, occupied, overlay
    [host, 1, true, 'status'],
    [audience, 1, true, 'status'],
    [guest, 1, true, 'button'],
    [guest, 1, false, undefined],
    [audience, 1, false, undefined],
    [host, 0, true, undefined],
    [guest, 2, true, undefined],
    [audience, 3, true, undefined],
  ] as const)('%s at stage %s, occupied %s: %s', (role, stage, occupied, overlay) => {
    expect(seatOverlay(role, stage, occupied)).toBe(overlay);
  });

  // The host sees the badge before the reveal, others from stage 2 on. The last row shows that an
  // hbUid of 0 hides it even from the host.
  test.each([
    [host, 1, 5n, true],
    [host, 0, 5n, true],
    [guest, 1, 5n, false],
    [audience, 1, 5n, false],
    [guest, 2, 5n, true],
    [audience, 3, 5n, true],
    [host, 2, 0n, false],
  ] as const)('the partner badge for %s at stage %s (hbUid %s): %s', (role, stage, hbUid, shown) => {
    expect(showsPartner(role, stage, hb({ hbUid }))).toBe(shown);
  });

  test('no pair state shows no badge and a heart value of 0', () => {
    expect(showsPartner(host, 2, undefined)).toBe(false);
    expect(heartValue(undefined)).toBe(0);
  });

  // BigInt division cuts toward zero, so -15 gives -1 where rounding down would give -2.
  test.each([
    [57n, 5],
    [9n, 0],
    [1314n, 131],
    [-15n, -1],
  ])('a score of %s shows %s', (score, shown) => {
    expect(heartValue(hb({ hbScore: score }))).toBe(shown);
  });

  test('my choice marks the seat I chose', () => {
    expect(chosenByMe(hb({ hbIdx: 2n }), 2)).toBe(true);
    expect(chosenByMe(hb({ hbIdx: 2n }), 3)).toBe(false);
    expect(chosenByMe(undefined, 2)).toBe(false);
  });
});

describe('the countdown pill', () => {
  // An absent countdown at stage 1 reads as 0s, whereas a countdown that is really 0 removes the
  // pill.
  test.each([
    [1, 8, '倒计时: 8s'],
    [1, undefined, '倒计时: 0s'],
    [1, 0, undefined],
    [0, 8, undefined],
    [2, 8, undefined],
  ])('stage %s with %s left: %s', (stage, left, text) => {
    expect(countdownText(stage, left)).toBe(text);
  });
});

describe('the step menu', () => {
  // An undefined has-next counts as false, and a guest gets neither button even when there is a
  // next stage.
  test.each([
    [RoomSeatIndex.S0, true, { next: true, reset: true }],
    [RoomSeatIndex.S0, false, { next: false, reset: true }],
    [RoomSeatIndex.S0, undefined, { next: false, reset: true }],
    [RoomSeatIndex.S1, true, { next: false, reset: false }],
    [undefined, true, { next: false, reset: false }],
  ])('on %s with has next %s', (seat, hasNext, menu) => {
    expect(stepMenu(seat, hasNext)).toEqual(menu);
  });

  // Time left blocks the step only at stage 1, and an absent countdown there counts as run out.
  // The name asked about is the stage after the current one, so stage 0 names the second entry.
  test.each([
    [1, 12, { kind: 'wait' }],
    [undefined, undefined, { kind: 'none' }],
    [0, undefined, { kind: 'ask', title: '是否开启下一环节?', nextName: '心动选择' }],
    [1, 0, { kind: 'ask', title: '是否开启下一环节?', nextName: '心动揭晓' }],
    [1, undefined, { kind: 'ask', title: '是否开启下一环节?', nextName: '心动揭晓' }],
    [2, 0, { kind: 'ask', title: '开启牵手仪式', text: '仪式开始后将播放牵手动效，确认开始吗？', tip: '（稍后可点击下一环节触发牵手动画）' }],
    [3, 0, { kind: 'ask', title: '' }],
  ])('next at stage %s with %s left asks %j', (stage, left, ask) => {
    expect(nextAsk(stage, left)).toEqual(ask);
  });
});
