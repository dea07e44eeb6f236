/*
 * Checks what RoomHomeApi sends and how it turns replies into Results, with no network. Both
 * request stubs record their call, in "posted" or "got", and answer with the shared "reply", so a
 * test sets "reply" before it calls the api.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp } from '../../../base/qj_api/resp';
import { RoomHomeApi } from './room_home_api';

let reply: Resp;
const posted: Array<{ path: string; map: Record<string, unknown>; headers?: Record<string, string> }> = [];
const got: Array<{ path: string; query?: Record<string, unknown>; headers?: Record<string, string> }> = [];

// The two logs are shared by the tests and emptied in place, so index 0 is the first call of the
// current test.
beforeEach(() => {
  posted.length = 0;
  got.length = 0;
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path, map, options) => {
    posted.push({ path, map, headers: options?.headers });
    // Read when the call is made, not when the stub is set up: a test may change the reply between
    // two calls.
    return reply;
  });
  vi.spyOn(HttpRequest.instance, 'get').mockImplementation(async (path, query, options) => {
    got.push({ path, query, headers: options?.headers });
    return reply;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The extra fields are spread last, so a test could also replace the errcode of the body.
 */
const OK = (fields: Record<string, unknown> = {}) => new Resp(-1, '', { errcode: -1, errmsg: '', ...fields });

describe('RoomHomeApi', () => {
  test.each([
    ['24', 24],
    ['abc', 0],
    ['-1', -1],
  ])('a category page for the id %j sends "tid" %j, page and 20 a page with "apivn" 1', async (id, tid) => {
    reply = OK({ list: [{ rid: 510001 }] });
    const r = await RoomHomeApi.roomList(id, 3);
    expect(posted).toEqual([{ path: '/pelto/home/room/list', map: { tid, page: 3, page_size: 20 }, headers: { apivn: '1' } }]);
    expect(r.data?.list.map((x) => x.rid)).toEqual([510001]);
  });

  test('a failed recommended-user page is a failure, not an empty success', async () => {
    reply = new Resp(500, '网络异常');
    const r = await RoomHomeApi.getSEERoomUserList(2);
    expect(r.success).toBe(false);
    expect(posted[0]).toMatchObject({ path: '/pelto/home/ec/recommend', map: { page: 2, page_size: 20 } });
  });

  // The envelope passes, so the failure comes from reading the body: the string "nope" is no list,
  // and the error is caught and returned as a failed Result.
  test('a reply of the wrong shape is a failure too', async () => {
    reply = OK({ list: 'nope' });
    expect((await RoomHomeApi.hotRooms(1, 200)).success).toBe(false);
    expect(posted[0]).toMatchObject({ path: '/pelto/home/rlist', map: { tab_id: 1, page: 1, page_size: 200 } });
  });

  test('the tabs come with "apivn" 1, each a category of its own key; the banners of a position', async () => {
    reply = OK({ categories: [{ cate_id: 24, title: '派对', alias: 'party' }, { cate_id: 5, title: '聊天' }] });
    const tabs = await RoomHomeApi.roomTabs();
    expect(got[0]).toMatchObject({ path: '/pelto/room/tabs', headers: { apivn: '1' } });
    expect(tabs.data?.map((c) => [c.id, c.title, c.alias])).toEqual([['24', '派对', 'party'], ['5', '聊天', '']]);
    expect(new Set(tabs.data?.map((c) => c.key)).size).toBe(2);
    // The second request of this test, hence got[1] below. toMatchObject ignores the packageName
    // that is sent along with "pos".
    reply = OK({ list: [{ id: 'b1', image: 'https://x/b.webp', url: 'https://x/b.html' }] });
    const banners = await RoomHomeApi.posBanners(100);
    expect(got[1]).toMatchObject({ path: '/pelto/home/pos.banner', query: { pos: 100 } });
    expect(banners.data?.map((b) => b.id)).toEqual(['b1']);
  });
});
