import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';

// The operation bar's shovel reward on the stand-in.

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
  test('the shovel reward carries its grand prize', async () => {
    const resp = await HttpRequest.GET('/pelto/lucky/shovel.super');
    expect(resp.isSuccess).toBe(true);
    expect((resp.data as { super: { name: string } }).super.name).toBe('神秘宝藏');
  });
});
