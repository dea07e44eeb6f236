import { afterEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../base/qj_api/http_request';
import { Resp } from '../../base/qj_api/resp';
import { AppReportType } from '../../base/qj_manager/interface/i_vu_ravu_manager';
import { UserApi } from './user_api';

afterEach(() => vi.restoreAllMocks());

describe('UserApi.requestReport', () => {
  test.each([
    [AppReportType.ReportUser, 0],
    [AppReportType.ReportRoom, 1],
    [AppReportType.ReportTWEET, 2],
  ])('a report of kind %s sends "category" %d', async (type, category) => {
    const post = vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(-1, ''));
    await UserApi.requestReport(3, ['u/1.png'], '骂人', type, '100002');
    expect(post.mock.calls[0]).toEqual(['/pelto/user/complain', { target_id: 100002, category, violation_id: 3, content: '骂人', urls: ['u/1.png'] }]);
  });

  test("a refused report fails, still holding true, with the server's message", async () => {
    vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(100, '举报太频繁'));
    const r = await UserApi.requestReport(3, [], '', AppReportType.ReportUser, 1);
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
    expect([r.success, r.data?.list.length, r.error?.message]).toEqual([success, reasons, resp.errmsg]);
  });

  test('a transport failure gives no data', async () => {
    vi.spyOn(HttpRequest, 'GET').mockResolvedValue(new Resp(undefined, '连接超时'));
    const r = await UserApi.loadViolation();
    expect([r.success, r.data, r.error?.message]).toEqual([false, undefined, '连接超时']);
  });
});

describe('UserApi.loadUserBanner', () => {
  test('banners become (image, address) pairs, an absent field the empty text; a failure an empty list', async () => {
    const get = vi.spyOn(HttpRequest, 'GET').mockResolvedValue(new Resp(-1, '', { errcode: -1, list: [{ image: 'b.png', url: 'https://x' }, { title: 't' }] }));
    expect((await UserApi.loadUserBanner()).data).toEqual([['b.png', 'https://x'], ['', '']]);
    get.mockResolvedValue(new Resp(500, '请求失败'));
    const failed = await UserApi.loadUserBanner();
    expect([failed.success, failed.data]).toEqual([true, []]);
  });
});
