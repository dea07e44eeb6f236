/*
 * Pins down what the UserApi requests send and how their replies become Results. Each test puts a
 * spy on HttpRequest.GET or POST that resolves to a hand-built Resp, calls one method, and then
 * checks the recorded arguments, the Result or both. In these replies the code -1 means success,
 * and another number or undefined means failure. The body is the third argument of Resp, and some
 * cases leave it out on purpose.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../base/qj_api/http_request';
import { Resp } from '../../base/qj_api/resp';
import { RoomXCategory } from '../../base/qj_domain/room_x_category';
import { AppReportType } from '../../base/qj_manager/interface/i_vu_ravu_manager';
import { UserApi } from './user_api';

// Puts the real GET and POST back, so a reply set up in one test cannot answer a request of the
// next.
afterEach(() => vi.restoreAllMocks());

describe('UserApi.requestReport', () => {
  test.each([
    [AppReportType.ReportUser, 0],
    [AppReportType.ReportRoom, 1],
    [AppReportType.ReportTWEET, 2],
  ])('a report of kind %s sends "category" %d', async (type, category) => {
    const post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(-1, ''));
    await UserApi.requestReport(3, ['u/1.png'], '骂人', type, '100002');
    // The target went in as the text '100002' and leaves as a number, since requestReport passes
    // it through pInt. The enum value is sent unchanged as the category.
    expect(post.mock.calls[0]).toEqual(['/pelto/user/complain', { target_id: 100002, category, violation_id: 3, content: '骂人', urls: ['u/1.png'] }]);
  });

  test("a refused report fails, still holding true, with the server's message", async () => {
    vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(100, '举报太频繁'));
    const r = await UserApi.requestReport(3, [], '', AppReportType.ReportUser, 1);
    // The data is a fixed true even for a refusal, so a caller has to look at success. The error
    // code is likewise a fixed -1, not the server's 100; only the message comes from the reply.
    expect([r.success, r.data, r.error?.message, r.error?.code]).toEqual([false, true, '举报太频繁', -1]);
  });
});

describe('UserApi.loadViolation', () => {
  test.each([
    ['accepted', new Resp(-1, '', { errcode: -1, list: [{ id: 1, title: '色情低俗' }] }), true, 1],
    ['refused with a body', new Resp(100, '稍后再试', { errcode: 100, errmsg: '稍后再试' }), false, 0],
  ])('%s: the body is read whenever there is one', async (_case, resp, success, reasons) => {
    vi.spyOn(HttpRequest, 'GET').mockResolvedValue(resp);
    const r = await UserApi.loadViolation();
    // The refused body has no list, yet it is still parsed and yields an empty one, hence 0
    // reasons instead of undefined. The message is carried over on success as well.
    expect([r.success, r.data?.list.length, r.error?.message]).toEqual([success, reasons, resp.errmsg]);
  });

  test('a transport failure gives no data', async () => {
    vi.spyOn(HttpRequest, 'GET').mockResolvedValue(new Resp(undefined, '连接超时'));
    const r = await UserApi.loadViolation();
    // Without a body the method returns before parsing, so the data is undefined here, unlike in
    // the refused case with a body.
    expect([r.success, r.data, r.error?.message]).toEqual([false, undefined, '连接超时']);
  });
});

describe('UserApi.loadUserBanner', () => {
  test('banners become (image, address) pairs, an absent field the empty text; a failure an empty list', async () => {
    const get = vi.spyOn(HttpRequest, 'GET').mockResolvedValue(new Resp(-1, '', { errcode: -1, list: [{ image: 'b.png', url: 'https://x' }, { title: 't' }] }));
    expect((await UserApi.loadUserBanner()).data).toEqual([['b.png', 'https://x'], ['', '']]);
    get.mockResolvedValue(new Resp(500, '请求失败'));
    const failed = await UserApi.loadUserBanner();
    // A failed request still counts as a success with no banners, so a caller cannot tell it from
    // a server that has none.
    expect([failed.success, failed.data]).toEqual([true, []]);
  });
});

describe('the make-friends tab requests', () => {
  test('page N of the skill users asks "?p=N&ps=50" with "apivn" 1; an empty page is an empty list', async () => {
    const get = vi.spyOn(HttpRequest, 'GET').mockResolvedValue(new Resp(-1, '', { errcode: -1, list: [] }));
    const r = await UserApi.loadOrdersList(3);
    // The paging values are already part of the path, so the query argument stays undefined and
    // the header options come third.
    expect(get.mock.calls[0]).toEqual(['/pelto/home/inp/list?p=3&ps=50', undefined, { headers: { apivn: '1' } }]);
    expect([r.success, r.data]).toEqual([true, []]);
  });

  test('rooms keep the server order, each with its category: none for an absent or 0 id, the default for an unknown one', async () => {
    // One row for each case: a known category, the id 0, an id the table does not know, and an
    // empty object with every field absent.
    const list = [
      { id: 7, icon: 'c7.png', name: '我的', is_mine: true, visit_time: 9, room_category: 24 },
      { id: 8, name: '去过', room_category: 0 },
      { id: 9, is_mine: false, room_category: 99 },
      {},
    ];
    vi.spyOn(HttpRequest, 'GET').mockResolvedValue(new Resp(-1, '', { errcode: -1, list }));
    const party = new RoomXCategory('24', '派对', 'party', 'k');
    // Notes each id the lookup receives, to show both the order of the calls and the conversion to
    // text.
    const asked: Array<string | null | undefined> = [];
    const categories = {
      getById: async (id?: string | null) => {
        asked.push(id);
        if (id === undefined || id === null || id === '0') return undefined;
        return id === '24' ? party : RoomXCategory.Default;
      },
    };
    const r = await UserApi.loadHomeRoom(categories);
    // Numbers arrive as text, while an absent category stays undefined and does not become the
    // word "undefined".
    expect(asked).toEqual(['24', '0', '99', undefined]);
    // Absent fields fall back to 0, the empty text and false. The third row's title is that of
    // RoomXCategory.Default, which the lookup returns for 99.
    expect(r.data?.map((x) => [x.id, x.icon, x.name, x.isMine, x.category?.title])).toEqual([
      [7, 'c7.png', '我的', true, '派对'],
      [8, '', '去过', false, undefined],
      [9, '', '', false, '聊天'],
      [0, '', '', false, undefined],
    ]);
  });

  test('the mission path is the reply\'s "jump_url"; a refused reply fails', async () => {
    const get = vi.spyOn(HttpRequest, 'GET').mockResolvedValue(new Resp(-1, '', { errcode: -1, online: true, jump_url: '/m.html' }));
    expect((await UserApi.loadMissionJumpUrl()).data).toBe('/m.html');
    get.mockResolvedValue(new Resp(-1, '', { errcode: -1 }));
    // A reply without the field is still a success, just with no path; only the refused reply
    // below turns success to false.
    expect(await UserApi.loadMissionJumpUrl()).toMatchObject({ success: true, data: undefined });
    get.mockResolvedValue(new Resp(500, '请求失败'));
    expect((await UserApi.loadMissionJumpUrl()).success).toBe(false);
  });
});

describe('UserApi.loadTweet', () => {
  test('page N of a user\'s posts asks 20 of the recent ones by "expect_uid"; a refusal fails with its text', async () => {
    const post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(-1, '', { errcode: -1, data: [{ tweet_id: 7, text: '早安' }] }));
    const r = await UserApi.loadTweet('100002', 2, 20);
    // The uid goes out as the text it came in as; this request does not turn it into a number,
    // unlike the report.
    expect(post.mock.calls[0]).toEqual(['/pelto/tweet/list', { page: 2, page_size: 20, category: 'recent', expect_uid: '100002' }]);
    expect(r.data?.map((t) => [t.tweet_id, t.text])).toEqual([[7, '早安']]);
    post.mockResolvedValue(new Resp(500, '服务器开小差了'));
    const failed = await UserApi.loadTweet('100002', 3, 20);
    expect([failed.success, failed.error?.message]).toEqual([false, '服务器开小差了']);
  });
});
