import { HttpRequest } from '../qj_api/http_request';
import { replyResult, type Resp,Result } from '../qj_api/resp';

// The backend's side of the WeChat binding of the signed-in account.

/** Whether the call was taken; a failure carries the reply's errmsg and errcode (-1 when no reply came). */
function actionResult(resp: Resp): Result<boolean> {
  return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, resp.errcode ?? -1);
}

export const WechatBindApi = {
  async bind(appId: string, openId: string, accessToken: string): Promise<Result<boolean>> {
    return actionResult(await HttpRequest.POST('/pelto/wx.bind', { app_id: appId, open_id: openId, access_token: accessToken }));
  },

  async unbind(): Promise<Result<boolean>> {
    return actionResult(await HttpRequest.GET('/pelto/wx.unbind'));
  },

  /** The bound account of the app, as the envelope gives it (`replyResult`). */
  async bindInfo(appId: string): Promise<Result<Record<string, unknown>>> {
    return replyResult(await HttpRequest.POST('/pelto/wx.bind.info', { app_id: appId }));
  },
};
