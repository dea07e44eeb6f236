import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { useStandIn } from '../../../../../test_support/standin_test_kit';
import { HttpRequest } from '../../../qj_api/http_request';
import { Resp } from '../../../qj_api/resp';
import { QJGlobal } from '../../../qj_global/qj_global';
import { UtilTools } from '../../../qj_utils/util_tools';
import { getVrmCategories, getVrmShows } from './vrm_api';

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('vrm-api-');

beforeEach(() => suite.signIn(100001, 'demo-token-100001'));
afterEach(() => vi.restoreAllMocks());

describe('virtual-avatar show requests', () => {
  test('the item list body leaves enciphered, like every other body', async () => {
    const post = vi.spyOn(HttpRequest.instance, 'post').mockResolvedValue(new Resp(-1, '', { errcode: -1, lists: [] }));
    await getVrmShows(500001, 31);
    const [path, sent] = post.mock.calls[0]!;
    // await takes the body whether post was handed a promise or a finished string.
    const body = await sent;
    expect(path).toBe('/pelto/vrm/show/room/list');
    // Parsing must fail, otherwise the body left as plain JSON; the decryption below then shows
    // that it is enciphered and not merely damaged.
    expect(() => JSON.parse(body) as unknown).toThrow();
    expect(JSON.parse(UtilTools.decrypt(body))).toEqual({ rid: 500001, category_id: 31 });
  });

  test('categories by the tab id, then a category\'s items in the room, from the service', async () => {
    const cats = await getVrmCategories('vrm');
    expect(suite.standIn.lastRequest('/pelto/vrm/show/room/cate')?.method).toBe('GET');
    expect(cats.data?.map((c) => [c.id, c.title])).toEqual([[31, '上衣'], [32, '下装'], [33, '头饰']]);
    const shows = await getVrmShows(500001, 32);
    expect(suite.standIn.lastRequest('/pelto/vrm/show/room/list')?.body).toEqual({ rid: 500001, category_id: 32 });
    expect(shows.data?.map((s) => [s.id, s.title, s.currency])).toEqual([[8201, '牛仔长裤', 1], [8202, '百褶短裙', 1], [8203, '运动短裤', 2]]);
  });

  test('a tab that is not a virtual-avatar tab has no categories; a failure carries the errmsg', async () => {
    expect((await getVrmCategories('gift')).data).toEqual([]);
    QJGlobal.userToken = null;
    // Without a token the service refuses, and the refusal comes back as a failed Result with the
    // service's text in error.message; nothing is thrown.
    const r = await getVrmShows(0, 31);
    expect([r.success, r.error?.message]).toEqual([false, '未登录']);
  });
});
