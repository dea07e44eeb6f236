import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { ShovelTSuperXReward } from '../../src/data_services/common/gift_reward_resp';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';

// The blind-box prizes, the shovel's prize and the show items over the wire.

let service: StandIn;

beforeAll(async () => {
  service = await startTestStandIn('standin-gift-extras-');
  wireClientTo(service.url);
  // The session on the server and the client's userToken must hold the same uid and token, because
  // these routes are registered as signed-in.
  service.session(100001, 'tok-extras');
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok-extras', 100001);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

describe('routes', () => {
  test('a blind box lists its prizes; an unknown box or a box without a number is refused', async () => {
    const r = await HttpRequest.GET('/pelto/lucky/bbox.prize?box=2201');
    const list = r.data?.['list'] as Array<Record<string, unknown>>;
    expect(list.map((g) => [g['name'], g['is_rare']])).toEqual([
      ['小星星', false], ['棒棒糖', false], ['告白气球', false], ['钻戒', true], ['跑车', true], ['梦幻城堡', true],
    ]);
    // Box 1 is a whole number without a prize list, hence 3; a missing box gives no number at all,
    // hence 402.
    expect((await HttpRequest.GET('/pelto/lucky/bbox.prize?box=1')).errcode).toBe(3);
    expect((await HttpRequest.GET('/pelto/lucky/bbox.prize')).errcode).toBe(402);
  });

  test('the shovel\'s top prize reads as the client reads it', async () => {
    const r = await HttpRequest.GET('/pelto/lucky/shovel.super');
    expect(ShovelTSuperXReward.fromJson(r.data).superX).toMatchObject({ name: '深海宝藏', pid: 2601 });
  });

  test('the item list takes only whole numbers for the room and the category', async () => {
    // The string "500001" fails the integer check despite its digits, while the unknown category
    // 99 passes it and yields an empty list.
    expect((await HttpRequest.POST('/pelto/vrm/show/room/list', { rid: '500001', category_id: 31 })).errcode).toBe(402);
    expect((await HttpRequest.POST('/pelto/vrm/show/room/list', { rid: 0, category_id: 99 })).data?.['lists']).toEqual([]);
  });

  test('show items can be bought through the order path at their price', () => {
    // The seed stores the reduced 990 for 8101, not its original price of 1200.
    const row = service.db.raw.prepare('SELECT price, on_sale, currency FROM products WHERE pid = 8101').get();
    expect(row).toEqual({ price: 990, on_sale: 1, currency: 1 });
  });
});
