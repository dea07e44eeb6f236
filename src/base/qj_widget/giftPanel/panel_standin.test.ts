import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { enter, roomPushes, takeSeat } from '../../../../server/room_state';
import { useStandIn } from '../../../../test_support/standin_test_kit';
import { TradBuyHReq, TradXToYUser } from '../../qj_account/trading/trad_buy_h_req';
import { TradingApi } from '../../qj_account/trading/trading_api';
import { TransactionDonate } from '../../qj_account/trading/transaction_donate';
import { TransactionScene } from '../../qj_account/trading/transaction_scene';
import { PeltoSendPackagesSchema } from '../../qj_proto/push/ws/room_msg_pb';
import { PanelScenario } from './page/panel_scenario';
import { getPanelItems, getPanelTabs, getUserHasCat } from './panel_api';

// The gift panel against the stand-in service: its tabs and items as a user sees them, and the
// room's gift package after an order placed in the room.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('gift-panel-standin-');
/**
 * Kept as a number for the room state and the orders; the panel requests take it as a string and
 * parse it back.
 */
const ROOM = 500001;

describe('the stand-in gift panel', () => {
  test('tabs, items with the user\'s bag, coupons, skins, locks and pre-sale; the pet ability', async () => {
    suite.signIn(100001, 'tok-gp-1');
    const tabs = await getPanelTabs(String(ROOM), PanelScenario.room);
    expect(tabs.data?.map((t) => t.id)).toEqual(['gift', 'lucky', 'fans.club', 'bag', 'vrm']);
    const gifts = (await getPanelItems(String(ROOM), PanelScenario.room, 'gift')).data!;
    expect(gifts[0]!.showPrice).toBe('10钻');
    const rose = gifts.find((g) => g.pid === 1001)!;
    expect([rose.bagNum, rose.panelItemCoupon?.discount]).toEqual([20, 50]);
    // A start time still ahead is what keeps the panel's send button disabled for this gift.
    expect(gifts.find((g) => g.pid === 2104)!.saleTime).toBeGreaterThan(Date.now());
    expect(gifts.find((g) => g.isDrawGift)?.pid).toBe(2103);
    expect(gifts.find((g) => g.giftSkinAttr)?.giftSkinAttr?.pid).toBe(2107);
    expect(gifts.find((g) => g.exclusiveAttr)?.exclusiveAttr?.ownerId).toBe(100003);
    const bag = (await getPanelItems(String(ROOM), PanelScenario.room, 'bag')).data!;
    expect(bag.map((b) => b.pid)).toContain(1001);
    const ability = await getUserHasCat([100001, 100002]);
    // Just the ids and their order are compared, not whether each user has the ability.
    expect([...ability.data!.keys()]).toEqual([100001, 100002]);
  });

  test('an order in the room reaches every member as one gift package with the effect; outside a room nothing is pushed', async () => {
    const db = suite.standIn.db;
    enter(db, ROOM, 100001);
    enter(db, ROOM, 100002);
    takeSeat(db, ROOM, 100002, 2);
    const frames: Array<{ cmd: string; data: string }> = [];
    // Listening starts after both users have entered and one is seated, so frames holds only what
    // the orders cause.
    const stop = roomPushes(db).listen(() => undefined, (f) => frames.push({ cmd: f.cmd, data: f.data({ app: suite.standIn.url, web: suite.standIn.url, oss: suite.standIn.url } as never) }));
    try {
      suite.signIn(100001, 'tok-gp-2');
      // The orders differ only in the room id. The donate's last two arguments are copies and seat
      // index: two copies for the user on seat 2.
      const order = (rid: number) =>
        new TradBuyHReq(rid, TransactionScene.TransactionBuySend, 2, 2101, 'gifts', 0, 0, 0, [TradXToYUser.fromDonate(new TransactionDonate('100002', undefined, 2, 2))], null, false, null);
      expect((await TradingApi.order(order(ROOM).toJson())).success).toBe(true);
      // Read straight after the order resolves, without waiting, so the push has to be out by
      // then.
      expect(frames.map((f) => f.cmd)).toEqual(['send.packages']);
      const pkg = fromBinary(PeltoSendPackagesSchema, Buffer.from(frames[0]!.data, 'base64'));
      // The ids and counts are 64-bit protobuf fields and arrive as bigint, so the recipient
      // '100002' comes back as 100002n.
      expect([pkg.uid, pkg.toUsers.map((t) => [t.uid, t.pid, t.num, t.pname, t.animation])]).toEqual([100001n, [[100002n, 2101n, 2n, '浪漫玫瑰', 'gift/svga/rose.svga']]]);
      expect((await TradingApi.order(order(0).toJson())).success).toBe(true);
      // The order with room id 0 succeeded as well, so the count staying at 1 means it pushed
      // nothing, not that it was refused.
      expect(frames).toHaveLength(1);
      // the locks the panel shows hold at the server: an exclusive gift of another user, a sale not begun
      for (const pid of [2106, 2104]) {
        const r = await TradingApi.order(new TradBuyHReq(ROOM, TransactionScene.TransactionBuySend, 1, pid, 'gifts', 0, 0, 0, [TradXToYUser.fromDonate(new TransactionDonate('100002'))], null, false, null).toJson());
        expect(r.success).toBe(false);
      }
      expect(frames).toHaveLength(1);
      // a gift for knights and above, from a user without nobility
      suite.signIn(100002, 'tok-gp-3');
      // The roles are swapped: 100002 now sends to 100001, and the refusal must carry the exact
      // text, because the panel shows it to the user as it stands.
      const locked = new TradBuyHReq(ROOM, TransactionScene.TransactionBuySend, 1, 2105, 'gifts', 0, 0, 0, [TradXToYUser.fromDonate(new TransactionDonate('100001'))], null, false, null);
      expect((await TradingApi.order(locked.toJson())).error?.message).toBe('开通骑士及以上贵族可赠送');
    } finally {
      // Ends the listener even when an assertion above throws.
      stop();
    }
  });
});
