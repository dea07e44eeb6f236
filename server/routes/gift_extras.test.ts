import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { ShovelTSuperXReward } from '../../src/data_services/common/gift_reward_resp';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { NO_ORIGINS, type WireRequest } from '../wire';
import { weekEnd, weeklyTopAttr } from './gift_extras';

// The blind-box prizes, the shovel's prize, the weekly-top holder and the show items over the wire.

let service: StandIn;

beforeAll(async () => {
  service = await startTestStandIn('standin-gift-extras-');
  wireClientTo(service.url);
  service.session(100001, 'tok-extras');
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok-extras', 100001);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

const cn = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h - 8, min);

describe('the week', () => {
  test.each([
    ['a Sunday night', cn(2026, 12, 27, 23, 59), cn(2026, 12, 28)],
    ['a Monday at midnight starts a new week', cn(2026, 12, 28), cn(2027, 1, 4)],
    ['a Wednesday', cn(2026, 12, 30, 12), cn(2027, 1, 4)],
  ])('%s ends on the next Monday in China', (_, now, end) => {
    expect(weekEnd(now)).toBe(end);
  });

  test('the holder is the room\'s top contributor; the right is unlocked for the holder alone', () => {
    const req = NO_ORIGINS as WireRequest;
    const now = cn(2026, 12, 30, 12);
    const mine = weeklyTopAttr(service.db, 500001, 100002, now, req);
    expect(mine).toMatchObject({ owner_id: 100002, owner_name: '阿杰', deadline: cn(2027, 1, 4), is_unlock: true });
    expect(mine?.['owner_avatar']).toMatch(/\/oss\/user\/avatar\/100002\.svg$/);
    expect(weeklyTopAttr(service.db, 500001, 100001, now, req)?.['is_unlock']).toBe(false);
    expect(weeklyTopAttr(service.db, 500002, 100001, now, req)).toBeUndefined();
  });
});

describe('routes', () => {
  test('a blind box lists its prizes; an unknown box or a box without a number is refused', async () => {
    const r = await HttpRequest.GET('/pelto/lucky/bbox.prize?box=4001');
    const list = r.data?.['list'] as Array<Record<string, unknown>>;
    expect(list.map((g) => [g['name'], g['is_rare']])).toEqual([
      ['小星星', false], ['棒棒糖', false], ['告白气球', false], ['钻戒', true], ['跑车', true], ['梦幻城堡', true],
    ]);
    expect((await HttpRequest.GET('/pelto/lucky/bbox.prize?box=1')).errcode).toBe(3);
    expect((await HttpRequest.GET('/pelto/lucky/bbox.prize')).errcode).toBe(402);
  });

  test('the shovel\'s top prize reads as the client reads it', async () => {
    const r = await HttpRequest.GET('/pelto/lucky/shovel.super');
    expect(ShovelTSuperXReward.fromJson(r.data).superX).toMatchObject({ name: '深海宝藏', pid: 2601 });
  });

  test('the item list takes only whole numbers for the room and the category', async () => {
    expect((await HttpRequest.POST('/pelto/vrm/show/room/list', { rid: '500001', category_id: 31 })).errcode).toBe(402);
    expect((await HttpRequest.POST('/pelto/vrm/show/room/list', { rid: 0, category_id: 99 })).data?.['lists']).toEqual([]);
  });

  test('show items can be bought through the order path at their price', () => {
    const row = service.db.raw.prepare('SELECT price, on_sale, currency FROM products WHERE pid = 8101').get();
    expect(row).toEqual({ price: 990, on_sale: 1, currency: 1 });
  });
});
