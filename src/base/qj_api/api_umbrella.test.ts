/*
 * Checks the stored token's check and the dress-up list against replies handed straight to a
 * replaced `HttpRequest.POST`, so neither cipher nor network takes part. A test puts a `Resp` in
 * `answer` and calls the function; the replacement notes path and map in `posts` and gives that
 * `Resp` back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { PERMANENT_EXPIRY } from '../../data_services/vip/user_show_info';
import { queryKessUserKessShowList, refreshKessAccountKessToken } from './api_umbrella';
import { HttpRequest } from './http_request';
import { Resp } from './resp';

let posts: Array<{ path: string; map: Record<string, unknown> }>;
/**
 * Not reset between tests, so each test must set it before its call.
 */
let answer: Resp;

beforeEach(() => {
  posts = [];
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path, map) => {
    posts.push({ path, map });
    return answer;
  });
});

afterEach(() => vi.restoreAllMocks());

describe('refreshKessAccountKessToken', () => {
  test.each([
    [new Resp(-1, '', { errcode: -1, errmsg: '' }), true, ''],
    [new Resp(401, '未登录'), false, '未登录'],
    [new Resp(20, 'token已失效'), false, 'token已失效'],
  ])('reply %# gives success = data = %s, error always set', async (resp, ok, message) => {
    answer = resp;
    const r = await refreshKessAccountKessToken('tok', '100001');
    expect(posts).toEqual([{ path: '/pelto/app/wakeup', map: { uid: 100001, token: 'tok' } }]);
    // The error is there on success too, and its code is -1 whatever the reply's errcode: 401 and
    // 20 both end as -1.
    expect([r.success, r.data, r.error?.message, r.error?.code]).toEqual([ok, ok, message, -1]);
  });
});

describe('queryKessUserKessShowList', () => {
  const entry = (id: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
    info: { show_id: id, title: `装扮${id}` },
    ...extra,
  });

  test('the worn entry moves to the front; the others keep their order', async () => {
    // Entries 3 and 4 are both worn; only the first found, at index 2, is taken out and put in
    // front, so 1, 2, 3, 4 becomes 3, 1, 2, 4.
    answer = new Resp(-1, '', {
      errcode: -1,
      list: [entry(1), entry(2, { has_dressed: false }), entry(3, { has_dressed: true }), entry(4, { has_dressed: true })],
    });
    const r = await queryKessUserKessShowList(2);
    // The path is seen as the caller wrote it; its leading "/" is added later, in `joinAddress`.
    expect(posts).toEqual([{ path: 'pelto/user/show/list', map: { category: 2 } }]);
    expect(r.data?.map((s) => s.item?.showId)).toEqual([3, 1, 2, 4]);
  });

  test('expiry: permanent is the largest 64-bit value, else seconds times 1000, 0 when absent', async () => {
    answer = new Resp(-1, '', {
      errcode: -1,
      list: [
        entry(1, { is_permanent: true, expires: 5 }),
        entry(2, { expires: 1_700_000_000, num: 2, period_hour: 48, un_used_id: 77, is_used: false }),
        {},
      ],
    });
    const [a, b, c] = (await queryKessUserKessShowList(1)).data!;
    expect([a!.expiry, a!.isPermanent]).toEqual([PERMANENT_EXPIRY, true]);
    expect([b!.expiry, b!.num, b!.periodHour, b!.unUsedId, b!.used]).toEqual([1_700_000_000_000n, 2, 48, 77, false]);
    expect([c!.item, c!.expiry, c!.dressed]).toEqual([undefined, 0n, undefined]);
  });

  // The code tells the failures apart: -1 for a reply that reports an error, 0 for a successful
  // one whose list cannot be read.
  test.each([
    [new Resp(3, '失败'), '失败', -1],
    [new Resp(-1, '', { errcode: -1, list: [{ has_dressed: 'yes' }] }), 'my.show.has_dressed: expected boolean, got string', 0],
  ])('failure %#', async (resp, message, code) => {
    answer = resp;
    const r = await queryKessUserKessShowList(1);
    expect([r.success, r.error?.message, r.error?.code]).toEqual([false, message, code]);
  });

  test('a reply without "list" is an empty list', async () => {
    answer = new Resp(-1, '', { errcode: -1 });
    expect((await queryKessUserKessShowList(1)).data).toEqual([]);
  });
});
