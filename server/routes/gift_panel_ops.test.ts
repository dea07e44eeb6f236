import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';

// The operation bar on the stand-in: its shovel reward, and the gates it only shows enforced on ordering.

let service: StandIn;

beforeAll(async () => {
  service = await startTestStandIn('standin-gift-panel-ops-');
  wireClientTo(service.url);
  service.session(100001, 'tok-100001');
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok-100001', 100001);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

function order(pid: number, to: number): Record<string, unknown> {
  return {
    rid: 500001, scene: 0, num: 1, product_id: pid, types: 'gifts', use_bag_num: 0, coupon_id: 0, coupon_num: 0,
    to_users: [{ to_uid: to, num: 1, index: 1 }], to_all: false, transfer_diamond: null, extra: null,
  };
}

describe('the gift panel rows on the stand-in', () => {
  test.each([
    ['a privileged gift without the privilege', 100002, 2105, '开通骑士及以上贵族可赠送'],
    ['a gift still on pre-sale', 100001, 2104, '礼物尚未开售'],
    ["another user's weekly-top gift", 100001, 2106, '该礼物为小雨专属限定使用'],
  ])('%s is refused when ordered, whatever the client showed', async (_n, uid, pid, text) => {
    service.session(uid, `tok-${uid}`);
    QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
    const resp = await HttpRequest.POST('/pelto/order', order(pid, 100003));
    expect([resp.isSuccess, resp.errmsg]).toEqual([false, text]);
  });

  test('a privileged gift with the privilege goes through', async () => {
    QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok-100001', 100001);
    const resp = await HttpRequest.POST('/pelto/order', order(2105, 100003));
    expect(resp.isSuccess).toBe(true);
  });

  test('the shovel reward carries its grand prize', async () => {
    const resp = await HttpRequest.GET('/pelto/lucky/shovel.super');
    expect(resp.isSuccess).toBe(true);
    expect((resp.data as { super: { name: string } }).super.name).toBe('神秘宝藏');
  });
});
