import { UserShowInfo } from '../../data_services/vip/user_show_info';
import { VipBMyYShowAResp } from '../../data_services/vip/vip_b_my_y_show_a_resp';
import { pInt } from '../qj_utils/lenient_number';
import { XLog } from '../qj_utils/xlog';
import { HttpRequest } from './http_request';
import { ErrorInfo, replyResult, type Resp,Result } from './resp';

// The user's dress-up shows and the check of a stored sign-in token.

function wakeup(token: string, uid: string): Promise<Resp> {
  return HttpRequest.POST('/pelto/app/wakeup', { uid: pInt(uid), token });
}

/** Whether the stored token is still accepted; the error always carries the reply's errmsg. */
export async function refreshKessAccountKessToken(token: string, uid: string): Promise<Result<boolean>> {
  const resp = await wakeup(token, uid);
  const ok = resp.isSuccess;
  return new Result<boolean>(ok, ok, new ErrorInfo(resp.errmsg, -1));
}

/** The stored token's check as the envelope gives it (`replyResult`). */
export async function wakeupReply(token: string, uid: string): Promise<Result<Record<string, unknown>>> {
  return replyResult(await wakeup(token, uid));
}

/** The user's items of one dress-up category, the first worn one in front. */
export async function queryKessUserKessShowList(category: number): Promise<Result<UserShowInfo[]>> {
  const resp = await HttpRequest.POST('pelto/user/show/list', { category });
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  let list: UserShowInfo[];
  try {
    list = VipBMyYShowAResp.fromJson(resp.data).list.map((e) => UserShowInfo.fromWire(e));
  } catch (e) {
    XLog.e(e);
    return Result.fail(e instanceof Error ? e.message : String(e), 0);
  }
  const worn = list.findIndex((s) => s.dressed === true);
  if (worn > 0) list.unshift(...list.splice(worn, 1));
  return Result.ok(list);
}
