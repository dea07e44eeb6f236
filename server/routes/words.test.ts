import { afterAll, beforeAll, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { AppSensitiveGlobal } from '../../src/base/qj_sensitiveWord/app_sensitive_global';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';

let service: StandIn;

beforeAll(async () => {
  service = await startTestStandIn('standin-words-');
  wireClientTo(service.url);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

test('the filter loads the seeded list over the wire', async () => {
  await AppSensitiveGlobal.instance.initWordSets();
  expect(AppSensitiveGlobal.instance.existWord('可以加微信吗')).toBe(true);
  expect(AppSensitiveGlobal.instance.existWord('大家好')).toBe(false);
});

// Category 99 is an integer without a list, so it still answers -1, with no words. The string '1'
// fails the integer check just as a missing category does.
test.each<[Record<string, unknown>, number]>([
  [{ category: 1 }, -1],
  [{ category: 99 }, -1],
  [{}, 402],
  [{ category: '1' }, 402],
])('a request with %j answers errcode %i', async (body, errcode) => {
  const resp = await HttpRequest.POST('/pelto/app/forbid/words', body);
  expect(resp.errcode).toBe(errcode);
  if (errcode === -1) {
    expect(Object.keys(resp.data ?? {})).toEqual(expect.arrayContaining(['errcode', 'errmsg', 'category', 'words']));
    expect(resp.data?.['category']).toBe(body['category']);
  }
});
