import { HttpRequest } from '../../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../../base/qj_api/resp';
import { XLog } from '../../../../base/qj_utils/xlog';
import { SChatGShowRListWResp } from './chat_show_models';

// The decorations page's calls; each answers a Result and never throws.

function done(resp: Resp): Result<void> {
  return resp.isSuccess ? Result.ok(undefined) : Result.fail(resp.errmsg, -1);
}

export const ChatShowApi = {
  /** What the user holds for the chat with that partner, and every decoration on offer. */
  async requestList(toUid: number): Promise<Result<SChatGShowRListWResp>> {
    const resp = await HttpRequest.POST('/pelto/chat/shows/lists', { to_uid: toUid });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    try {
      return Result.ok(SChatGShowRListWResp.fromJson(resp.data));
    } catch (e) {
      XLog.e(e);
      return Result.fail(resp.errmsg, -1);
    }
  },

  /** Starts the period of a copy not yet activated, for that partner. */
  async useShow(toUid: number, unUsedId: number): Promise<Result<void>> {
    return done(await HttpRequest.POST('/pelto/chat/use/shows', { to_uid: toUid, show_id: unUsedId }));
  },

  /** Wears (true) or takes off (false) an activated decoration in the chat with that partner. */
  async changeShow(toUid: number, showId: number, wear: boolean): Promise<Result<void>> {
    return done(await HttpRequest.POST('/pelto/chat/change/shows', { to_uid: toUid, show_id: showId, cmd: wear ? 1 : 0 }));
  },
};
