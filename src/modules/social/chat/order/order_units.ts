import { fromBinary } from '@bufbuild/protobuf';

import { ChatSkillOrderMsgSchema } from '../../../../base/qj_proto/push/push_pb';
import { Utils } from '../../../../base/qj_utils/utils';
import { OrderCancelFrom, P2pOrderType, type SkillCSkill, SkillGInpPOrderHState, type SkillVInpWOrder } from './order_models';

// What the order bar and the current order cards decide, apart from drawing it.

/** The push that tells of a change to an order; the name is put together at run time. */
export const ORDER_PUSH_CMD = ['inp', 'order'].join('.');
/** Emitted with the skill owner's uid after an order was placed. */
export const ORDER_APPLY_EVENT = 'order.apply';

/** Whether an "inp.order" push concerns the two users of this chat, in either direction. */
export function orderPushConcerns(data: Uint8Array, myUid: string, peer: string): boolean {
  let msg;
  try {
    msg = fromBinary(ChatSkillOrderMsgSchema, data);
  } catch {
    return false;
  }
  const a = msg.userid.toString();
  const b = msg.toUserid.toString();
  return (a === myUid && b === peer) || (b === myUid && a === peer);
}

/** The bar's content after a load: the orders whenever there are any, else the skills, else as it was. */
export function selectedAfterLoad(
  orders: readonly SkillVInpWOrder[] | undefined,
  skills: readonly SkillCSkill[] | undefined,
  prev: P2pOrderType | undefined,
): P2pOrderType | undefined {
  if (orders && orders.length > 0) return P2pOrderType.Current;
  if (skills && skills.length > 0) return P2pOrderType.Option;
  return prev;
}

/** The eight cards of an order. */
export type OrderCardKind = 'waitAgree' | 'cancel' | 'refuse' | 'timeOut' | 'finish' | 'beAccepted' | 'underway' | 'beScored';

/** The card for a state and "cancel_from"; first match wins. */
export function orderCardKind(state: SkillGInpPOrderHState, cancelFrom: number | undefined): OrderCardKind {
  if (state === SkillGInpPOrderHState.BeOrdered) return 'waitAgree';
  if (state === SkillGInpPOrderHState.BeCancelled) {
    if (cancelFrom === OrderCancelFrom.Buyer) return 'cancel';
    if (cancelFrom === OrderCancelFrom.SellerRefused) return 'refuse';
    if (cancelFrom === OrderCancelFrom.TimedOut) return 'timeOut';
  }
  if (state === SkillGInpPOrderHState.BeCompleted) return 'finish';
  if (state === SkillGInpPOrderHState.BeAccepted) return 'beAccepted';
  if (state === SkillGInpPOrderHState.Underway) return 'underway';
  return 'beScored';
}

export type OrderAction = 'cancel' | 'refuse' | 'accept' | 'start' | 'finish' | 'rate' | 'none';
export type OrderTone = 'good' | 'bad' | 'muted';

export interface OrderButton {
  readonly label: string;
  readonly action: OrderAction;
  /** The filled main button; the others are outlined. */
  readonly main: boolean;
}

export interface OrderCardView {
  readonly kind: OrderCardKind;
  readonly status: string;
  /** Colour of the dot. */
  readonly dot: OrderTone;
  /** Colour of the status text; undefined: the default text colour. */
  readonly text: OrderTone | undefined;
  /** The countdown: the wait card's ring on the status line, or a line of its own. */
  readonly countdown: 'ring' | 'autoComplete' | 'autoEnd' | undefined;
  readonly explanation: string | undefined;
  readonly buttons: readonly OrderButton[];
}

const WAIT_EXPLANATION = '倒计时期间对方没有接受邀约，则自动取消本次邀约，预付的礼物会退还至您的背包中';
const ACCEPTED_EXPLANATION = '倒计时结束自动完成邀约';
const UNDERWAY_EXPLANATION = '服务完成后或者倒计时结束后自动完成邀约';

const outlined = (label: string, action: OrderAction): OrderButton => ({ label, action, main: false });

/** What one card shows to the buyer or to the seller. */
export function orderCardView(kind: OrderCardKind, buyer: boolean): OrderCardView {
  const base = { kind, explanation: undefined, countdown: undefined, buttons: [] as OrderButton[] };
  switch (kind) {
    case 'waitAgree':
      return {
        ...base,
        status: buyer ? '等待对方接受' : '等待你接受邀约',
        dot: 'good',
        text: undefined,
        countdown: 'ring',
        explanation: WAIT_EXPLANATION,
        buttons: buyer ? [outlined('取消', 'cancel')] : [outlined('拒绝', 'refuse'), { label: '接受', action: 'accept', main: true }],
      };
    case 'beAccepted':
      return {
        ...base,
        status: buyer ? '对方已接受邀约' : '您已接受邀约',
        dot: 'good',
        text: 'good',
        countdown: 'autoComplete',
        explanation: ACCEPTED_EXPLANATION,
        buttons: buyer ? [outlined('开始', 'start')] : [],
      };
    case 'underway':
      return {
        ...base,
        status: '服务中',
        dot: 'good',
        text: 'good',
        countdown: 'autoEnd',
        explanation: UNDERWAY_EXPLANATION,
        buttons: buyer ? [outlined('完成', 'finish')] : [],
      };
    case 'finish':
      return { ...base, status: '邀约已完成', dot: 'good', text: 'bad', buttons: buyer ? [outlined('评价', 'rate')] : [] };
    case 'beScored':
      return { ...base, status: '已评价', dot: 'good', text: 'good', buttons: buyer ? [outlined('评价', 'none')] : [] };
    case 'cancel':
      return { ...base, status: buyer ? '您已取消' : '对方已取消', dot: 'muted', text: 'muted' };
    case 'refuse':
      return { ...base, status: buyer ? '对方暂时无法接受邀约' : '您已拒绝邀约', dot: 'bad', text: 'bad' };
    case 'timeOut':
      return { ...base, status: '邀约已超时，自动取消', dot: 'bad', text: 'bad' };
  }
}

/** The card's first line: who ordered which skill. */
export function orderTitle(order: SkillVInpWOrder, buyer: boolean): string {
  return `${buyer ? '我' : (order.fromUser.uname ?? '')}发起了[${order.skillName ?? ''}]邀约`;
}

/** Whole seconds from the server's now to the expiry, truncated; below 1 is 0. */
export function remainingSeconds(expireMs: number | undefined, serverNowMs: number): number {
  const left = Math.trunc(((expireMs ?? 0) - serverNowMs) / 1000);
  return left < 1 ? 0 : left;
}

/** The countdown as the cards show it. */
export function countdownText(seconds: number): string {
  return Utils.showCountTime(seconds);
}

/** The text of a countdown line. */
export function countdownLine(kind: OrderCardView['countdown'], seconds: number): string {
  const t = countdownText(seconds);
  if (kind === 'autoComplete') return `还剩${t}自动完成`;
  if (kind === 'autoEnd') return `还剩${t}自动结束`;
  return t;
}

/** What the wait card's ring still holds, 0..1; an order without a length shows an empty ring. */
export function ringFraction(seconds: number, ttl: number | undefined): number {
  if (!ttl || ttl <= 0) return 0;
  return Math.min(1, Math.max(0, seconds / ttl));
}
