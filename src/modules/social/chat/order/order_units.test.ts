/*
 * Pins down the decisions behind the order bar and the order cards without rendering anything.
 * Tables feed raw values through the functions of order_units and compare the exact texts, buttons
 * and numbers that come out. Orders are built through SkillVInpWOrder.fromJson and pushes through
 * the real protobuf schema, so parsing and decoding are exercised along the way. The last group
 * checks that a malformed order throws instead of yielding a half-filled record.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { ChatSkillOrderMsgSchema } from '../../../../base/qj_proto/push/push_pb';
import { P2pOrderType, SkillCSkill, SkillGInpPOrderHState as S, SkillVInpWOrder } from './order_models';
import {
  countdownLine,
  ORDER_PUSH_CMD,
  orderCardKind,
  orderCardView,
  orderPushConcerns,
  orderTitle,
  remainingSeconds,
  ringFraction,
  selectedAfterLoad,
} from './order_units';

/**
 * The buyer is user 7 and the seller user 8 throughout. Without a second argument cancel_from is
 * present but undefined, as for an order nobody cancelled.
 */
const order = (state: S, cancelFrom?: number) =>
  SkillVInpWOrder.fromJson({
    order_no: 'IV1',
    from_user: { uid: 7, uname: '小满' },
    to_user: { uid: 8, uname: '北辰' },
    state,
    skill_name: '哄睡',
    cancel_from: cancelFrom,
  });

// cancel_from matters only for BeCancelled: the rows BeOrdered with 3 and BeCompleted with 2 show
// it being ignored elsewhere. A cancelled order with 0 or no cancel_from matches none of the three
// cancel cards and falls through to beScored, the same card OrderInit gets.
describe('the card of an order: state × cancel_from × side', () => {
  // [state, cancel_from, card, buyer's status, seller's status, buyer's buttons, seller's buttons]
  test.each<[S, number | undefined, string, string, string, string[], string[]]>([
    [S.BeOrdered, undefined, 'waitAgree', '等待对方接受', '等待你接受邀约', ['取消'], ['拒绝', '接受']],
    [S.BeOrdered, 3, 'waitAgree', '等待对方接受', '等待你接受邀约', ['取消'], ['拒绝', '接受']],
    [S.BeCancelled, 1, 'cancel', '您已取消', '对方已取消', [], []],
    [S.BeCancelled, 2, 'refuse', '对方暂时无法接受邀约', '您已拒绝邀约', [], []],
    [S.BeCancelled, 3, 'timeOut', '邀约已超时，自动取消', '邀约已超时，自动取消', [], []],
    [S.BeCancelled, 0, 'beScored', '已评价', '已评价', ['评价'], []],
    [S.BeCancelled, undefined, 'beScored', '已评价', '已评价', ['评价'], []],
    [S.BeCompleted, 2, 'finish', '邀约已完成', '邀约已完成', ['评价'], []],
    [S.BeAccepted, undefined, 'beAccepted', '对方已接受邀约', '您已接受邀约', ['开始'], []],
    [S.Underway, undefined, 'underway', '服务中', '服务中', ['完成'], []],
    [S.BeScored, undefined, 'beScored', '已评价', '已评价', ['评价'], []],
    [S.OrderInit, undefined, 'beScored', '已评价', '已评价', ['评价'], []],
  ])('state %i, cancel_from %s: %s', (state, from, kind, buyerText, sellerText, buyerButtons, sellerButtons) => {
    // The kind is worked out once and then viewed from both sides, because the side changes only
    // texts and buttons, never which card is chosen.
    const k = orderCardKind(state, from);
    expect(k).toBe(kind);
    const buyer = orderCardView(k, true);
    const seller = orderCardView(k, false);
    expect([buyer.status, seller.status]).toEqual([buyerText, sellerText]);
    expect([buyer.buttons.map((b) => b.label), seller.buttons.map((b) => b.label)]).toEqual([buyerButtons, sellerButtons]);
  });

  test('the rated card\'s 评价 does nothing, the completed card\'s opens the rating', () => {
    // Both cards carry the same label, so the table above cannot tell them apart; only the action
    // separates a dead button from one that opens the rating.
    expect(orderCardView('beScored', true).buttons[0]!.action).toBe('none');
    expect(orderCardView('finish', true).buttons[0]!.action).toBe('rate');
  });

  test('only the three timed cards count down, each with its explanation', () => {
    const kinds = ['waitAgree', 'cancel', 'refuse', 'timeOut', 'finish', 'beAccepted', 'underway', 'beScored'] as const;
    // filter keeps the order of kinds, so the expected list has to follow that order too.
    expect(kinds.filter((k) => orderCardView(k, true).countdown !== undefined)).toEqual(['waitAgree', 'beAccepted', 'underway']);
    expect(orderCardView('waitAgree', false).explanation).toBe('倒计时期间对方没有接受邀约，则自动取消本次邀约，预付的礼物会退还至您的背包中');
    expect(orderCardView('beAccepted', true).explanation).toBe('倒计时结束自动完成邀约');
    expect(orderCardView('underway', true).explanation).toBe('服务完成后或者倒计时结束后自动完成邀约');
  });

  test('the first line says 我 to the buyer and the buyer\'s name to the seller', () => {
    const o = order(S.BeOrdered);
    // The seller's view takes the name from the order's from_user, which is the buyer.
    expect([orderTitle(o, true), orderTitle(o, false)]).toEqual(['我发起了[哄睡]邀约', '小满发起了[哄睡]邀约']);
  });
});

// The format grows with the value: minutes and seconds up to 3599, an hours part from 3600 and a
// days part from 86400. The rows sit on both sides of each step.
describe('countdown texts', () => {
  test.each([
    [0, '00:00'],
    [9, '00:09'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [86_399, '23:59:59'],
    [86_400, '01:00:00:00'],
  ])('%i s shows %s', (s, text) => {
    // The kind 'ring' returns the bare time without words around it, so this checks the format
    // alone.
    expect(countdownLine('ring', s)).toBe(text);
  });

  test('the accepted and the running card wrap the time in their words', () => {
    expect(countdownLine('autoComplete', 125)).toBe('还剩02:05自动完成');
    expect(countdownLine('autoEnd', 125)).toBe('还剩02:05自动结束');
  });

  // Milliseconds are cut, not rounded: 10999 leaves 10 s and 999 leaves 0. An expiry already
  // passed, 0 against 5000, gives -5 and is raised to 0; a missing expiry is taken as 0 ms.
  test.each([
    [10_999, 0, 10],
    [1_000, 0, 1],
    [999, 0, 0],
    [0, 5_000, 0],
    [undefined, 0, 0],
  ])('expiry %s at server time %i leaves %i s', (expire, now, left) => {
    expect(remainingSeconds(expire, now)).toBe(left);
  });

  // 150 of 300 seconds is half a ring. A length of 0 or none returns 0 before the division, which
  // would otherwise give Infinity for 10 / 0.
  test.each([
    [150, 300, 0.5],
    [0, 300, 0],
    [10, 0, 0],
    [10, undefined, 0],
  ])('%i s of %s fill %f of the ring', (left, ttl, f) => {
    expect(ringFraction(left, ttl)).toBe(f);
  });
});

describe('the order push', () => {
  // The user ids are 64-bit fields and therefore bigint in the message, while the chat knows its
  // users as strings; orderPushConcerns compares them after toString().
  const push = (userid: number, toUserid: number) => toBinary(ChatSkillOrderMsgSchema, create(ChatSkillOrderMsgSchema, { orderNum: 'IV1', userid: BigInt(userid), toUserid: BigInt(toUserid), status: 1n }));

  test('is named inp.order', () => {
    expect(ORDER_PUSH_CMD).toBe('inp.order');
  });

  // Both ids must match, in either order. The last two rows each name one of the two users
  // together with a stranger, which is not enough.
  test.each([
    [7, 8, true],
    [8, 7, true],
    [8, 9, false],
    [9, 7, false],
  ])('between %i and %i concerns the chat of 7 with 8: %s', (a, b, yes) => {
    expect(orderPushConcerns(push(a, b), '7', '8')).toBe(yes);
  });

  // Three 0xff bytes are a varint that never ends, so decoding throws; the function turns that
  // into false instead of letting it reach the push handler.
  test('bytes that are no order message concern nobody', () => {
    expect(orderPushConcerns(new Uint8Array([0xff, 0xff, 0xff]), '7', '8')).toBe(false);
  });
});

describe('what the bar shows after a load', () => {
  const skill = new SkillCSkill(1, '哄睡');
  test.each<[string, SkillVInpWOrder[] | undefined, SkillCSkill[] | undefined, P2pOrderType | undefined, P2pOrderType | undefined]>([
    ['orders win, even over a chosen skills tab', [order(S.BeOrdered)], [skill], P2pOrderType.Option, P2pOrderType.Current],
    ['skills without orders', [], [skill], undefined, P2pOrderType.Option],
    ['neither keeps the choice', [], [], P2pOrderType.Option, P2pOrderType.Option],
    ['skills not loaded yet', undefined, undefined, undefined, undefined],
  ])('%s', (_n, orders, skills, prev, next) => {
    // The choice made before the load survives only when there is neither an order nor a skill. A
    // list that is undefined is treated like an empty one.
    expect(selectedAfterLoad(orders, skills, prev)).toBe(next);
  });
});

describe('reading orders', () => {
  test.each([
    ['a state outside 0..6', { state: 7 }],
    ['no state', { state: undefined }],
    ['no seller', { to_user: undefined }],
    ['a state of the wrong type', { state: '1' }],
  ])('%s fails the record', (_n, patch) => {
    // The patch is spread last and so replaces a single field of the base record. Keep it last, or
    // the base values would win and the case would test nothing.
    expect(() => SkillVInpWOrder.fromJson({ order_no: 'x', from_user: { uid: 1 }, to_user: { uid: 2 }, state: 1, ...patch })).toThrow();
  });
});
