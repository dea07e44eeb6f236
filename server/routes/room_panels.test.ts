import { afterAll, beforeAll, expect, test } from 'vitest';

import { HttpRequest, withApivn } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';

// The room types a room may switch to, over the wire.

let service: StandIn;

beforeAll(async () => {
  service = await startTestStandIn('standin-room-panels-');
  wireClientTo(service.url);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

test('a signed-in caller gets the switchable types with their pictures; an unknown room is refused', async () => {
  const uid = 100003;
  service.session(uid, `tok-${uid}`);
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
  const r = await HttpRequest.POST('/pelto/room/change/option', { rid: 500001 }, withApivn(2));
  expect(r.errcode).toBe(-1);
  const types = r.data!['data'] as Array<{ icon: string; name: string; cid: string }>;
  // The order counts too, and cid must arrive as a string although the route starts from the
  // category's own value.
  expect(types.map((t) => [t.name, t.cid])).toEqual([
    ['聊天', '5'],
    ['派对', '24'],
  ]);
  for (const t of types) expect(t.icon).toMatch(/^http:\/\/.+\/oss\/static\/room\/type\/\w+\.svg$/);
  expect((await HttpRequest.POST('/pelto/room/change/option', { rid: 999 }, withApivn(2))).errmsg).toBe('房间不存在');
});
