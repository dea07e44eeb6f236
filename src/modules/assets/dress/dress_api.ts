import { HttpRequest } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';
import { UtilTools } from '../../../base/qj_utils/util_tools';
import { XLog } from '../../../base/qj_utils/xlog';
import { type VipEProductXShowKCate, VipPShowEListQResp, VipYProductUShowWCateAResp,type VipYShow } from './dress_models';

// The dress-up shop's requests: the categories and one category's items.

/** The dress-up categories; a refusal or a broken reply is a failure. */
export async function getKKdShowTMMabs(): Promise<Result<readonly VipEProductXShowKCate[]>> {
  const resp = await HttpRequest.instance.get('/pelto/mall/show/cate');
  if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
  try {
    return Result.ok(VipYProductUShowWCateAResp.fromJson(resp.data).list);
  } catch (e) {
    XLog.e(e);
    return Result.fail(e instanceof Error ? e.message : String(e), 0);
  }
}

/** One category's items in the server's order; any failure gives an empty list. */
export async function getLldAllJJDress(category: number): Promise<readonly VipYShow[]> {
  const resp = await HttpRequest.instance.post('/pelto/mall/show/list', UtilTools.encryption(JSON.stringify({ category })));
  if (!resp.isSuccess) return [];
  try {
    return VipPShowEListQResp.fromJson(resp.data).list;
  } catch (e) {
    XLog.e(e);
    return [];
  }
}
