import { afterEach, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../base/qj_api/http_request';
import { Resp } from '../../base/qj_api/resp';
import { SettingApi, SVUnregisterXInfoHResp } from './setting_api';

afterEach(() => vi.restoreAllMocks());

function answering(resp: Resp) {
  return vi.spyOn(HttpRequest.instance, 'get').mockResolvedValue(resp);
}

describe('the deletion calls', () => {
  test.each([
    ['deleteFAccount', '/pelto/unregister/user'],
    ['exitPUnregister', '/pelto/unregister/cancel'],
    ['nunregisterVConfirm', '/pelto/unregister/confirm'],
  ] as const)('%s asks %s: accepted is true, refused carries the message', async (op, path) => {
    const get = answering(new Resp(-1, '', { errcode: -1, errmsg: '' }));
    expect(await SettingApi[op]()).toMatchObject({ success: true, data: true });
    expect(get).toHaveBeenCalledWith(path);
    answering(new Resp(1, '当前不在注销冷静期', { errcode: 1, errmsg: '当前不在注销冷静期' }));
    expect(await SettingApi[op]()).toMatchObject({ success: false, error: { message: '当前不在注销冷静期', code: -1 } });
  });

  test('the detail carries its reply on success and refusal, and a reply without a body reads as empty', async () => {
    answering(new Resp(-1, '', { errcode: -1, errmsg: '', state: 2, cooling_period: 1_800_000_000 }));
    const ok = await SettingApi.loadXUnGRegisterKInfo();
    expect(ok.success).toBe(true);
    expect(ok.data?.toJson()).toEqual({ errcode: -1, errmsg: '', state: 2, cooling_period: 1_800_000_000 });
    answering(new Resp(undefined, '网络错误'));
    const none = await SettingApi.loadXUnGRegisterKInfo();
    expect(none).toMatchObject({ success: false, error: { message: '网络错误', code: -1 } });
    expect(none.data).toEqual(new SVUnregisterXInfoHResp(0, undefined, 0, 0));
  });
});
