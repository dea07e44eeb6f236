/*
 * Runs P2pOrderCmd against recorders in place of the server requests, the IM and the toast, and
 * checks what a command leaves behind. A rig picks the signed-in party and the server's answer;
 * the command then posts, creates a tip, sends it and emits it on the bus, and the assertions read
 * the recorders. Failures are injected at the server's answer and at the creation of the tip, to
 * show where the chain stops.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import { KessEventsBus } from '../../../../base/qj_src/event_bus';
import { type ImMessage, type ImResult, type ImSessionType } from '../../../../platform/im';
import { FakeImSdk } from '../../../../platform/im/im_sdk.fake';
import { P2P_MESSAGE_EVENT } from '../controller/social_p2p_chat_controller';
import { type OrderCmdRequests, P2pOrderCmd } from './order_cmd';
import { SkillTInpWOrderXCmd as Cmd, SkillVInpWOrder } from './order_models';

const BUYER = 7;
const SELLER = 8;
/**
 * fromJson requires both parties and a state from 0 to 6. The commands never read the state, so
 * this one order serves for starting and finishing too.
 */
const order = SkillVInpWOrder.fromJson({ order_no: 'IV9', from_user: { uid: BUYER, uname: '小满' }, to_user: { uid: SELLER, uname: '北辰' }, state: 1 });

/**
 * Answers without data, which makes _sendTip return before it sends or emits anything.
 */
class TipFailingIm extends FakeImSdk {
  override async createTipMessage(_s: string, _t: ImSessionType, _c: string): Promise<ImResult<ImMessage>> {
    return { code: 414 };
  }
}

/**
 * The one answer serves both requests, and me decides who the other party is: with SELLER the tip
 * goes to session '7', with BUYER to '8'.
 */
function rig(me: number, answer: Result<void> = Result.ok(), im: FakeImSdk = new FakeImSdk()) {
  const posted: Array<[number, string]> = [];
  const scored: Array<[number, string, string]> = [];
  const requests: OrderCmdRequests = {
    sendOrderCmd: async (c, no) => {
      posted.push([c, no]);
      return answer;
    },
    scoreOrder: async (s, no, e) => {
      scored.push([s, no, e]);
      return answer;
    },
  };
  const bus = new KessEventsBus();
  const shown: ImMessage[] = [];
  bus.addListener(P2P_MESSAGE_EVENT, (_n, m) => shown.push(m as ImMessage));
  const toasts: string[] = [];
  const cmd = new P2pOrderCmd({ requests, im: () => im, myUid: () => me, bus, toast: (t) => toasts.push(t) });
  return { cmd, posted, scored, shown, toasts, im };
}

describe('order commands', () => {
  // [operation, who, command value, tip, the tip's conversation]
  test.each<[string, number, Cmd, string, string]>([
    ['acceptOrder', SELLER, Cmd.Accept, '北辰接受了邀约', String(BUYER)],
    ['refuseOrder', SELLER, Cmd.Refuse, '北辰拒绝了邀约', String(BUYER)],
    ['cancelOrder', BUYER, Cmd.Cancel, '小满取消了邀约', String(SELLER)],
    ['startOrder', BUYER, Cmd.Start, '邀约已开始', String(SELLER)],
    ['finishOrder', BUYER, Cmd.Complete, '邀约已完成', String(SELLER)],
  ])('%s posts cmd %i and puts one tip into the chat with the other party', async (op, me, value, tip, session) => {
    const r = rig(me);
    // The five operations share one signature, so a cast to a single name is enough.
    const ok = await r.cmd[op as 'acceptOrder'](order);
    expect(ok).toBe(true);
    expect(r.posted).toEqual([[value, 'IV9']]);
    expect(r.shown.map((m) => [m.sessionId, m.content, m.messageType])).toEqual([[session, tip, 'tip']]);
    // The command doesn't wait for sendMessage, so one microtask turn passes before the fake's
    // sent list is read.
    await Promise.resolve();
    expect(r.im.sent.map((m) => m.content)).toEqual([tip]);
  });

  test('a refused command toasts the server\'s text and announces nothing', async () => {
    const r = rig(SELLER, Result.fail('邀约状态已变更'));
    expect(await r.cmd.acceptOrder(order)).toBe(false);
    expect(r.toasts).toEqual(['邀约状态已变更']);
    expect([r.shown, r.im.sent]).toEqual([[], []]);
  });

  test('a tip the IM cannot create is neither sent nor shown, and the command still stands', async () => {
    const r = rig(BUYER, Result.ok(), new TipFailingIm());
    expect(await r.cmd.startOrder(order)).toBe(true);
    expect([r.shown, r.im.sent]).toEqual([[], []]);
  });
});

describe('rating an order', () => {
  test('posts the score with an empty text when none was typed, then the buyer\'s tip', async () => {
    const r = rig(BUYER);
    const result = await r.cmd.markOrder(order, { score: 4 });
    expect(result.success).toBe(true);
    expect(r.scored).toEqual([[4, 'IV9', '']]);
    expect(r.shown.map((m) => m.content)).toEqual(['小满已评价']);
  });

  test('a refused rating answers the server\'s text and sends no tip', async () => {
    const r = rig(BUYER, Result.fail('已评价'));
    const result = await r.cmd.markOrder(order, { score: 5 }, '很好');
    // markOrder carries over only the message and sets code -1 itself; unlike the other commands
    // it leaves the toast to its caller.
    expect([result.success, result.error?.message, result.error?.code]).toEqual([false, '已评价', -1]);
    expect(r.shown).toEqual([]);
  });
});
