import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { getUserHasCat } from '../../src/base/qj_widget/giftPanel/panel_api';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';

// The gift panel's row questions on the stand-in: the pet ability of recipients and the shovel reward.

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

describe('the gift panel rows on the stand-in', () => {
  test('the pet ability answers every asked user, keepers true', async () => {
    const r = await getUserHasCat([100002, 100003]);
    expect(r.success).toBe(true);
    expect([...(r.data ?? [])]).toEqual([[100002, true], [100003, false]]);
  });

  test('a list that is not of user ids is refused', async () => {
    const resp = await HttpRequest.POST('/pelto/bshovel/ability', { uid: ['100002 OR 1=1'] });
    expect([resp.isSuccess, resp.errmsg]).toEqual([false, '参数错误']);
  });

  test('the shovel reward carries its grand prize', async () => {
    const resp = await HttpRequest.GET('/pelto/lucky/shovel.super');
    expect(resp.isSuccess).toBe(true);
    expect((resp.data as { super: { name: string } }).super.name).toBe('神秘宝藏');
  });
});
