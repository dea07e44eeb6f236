import { SBlindFBoxWGift, SBlindGBoxYGiftUResp } from '../../../data_services/gift/s_blind_g_box_y_gift_u_resp';
import { HttpRequest } from '../../qj_api/http_request';
import { Result } from '../../qj_api/resp';
import { XLog } from '../../qj_utils/xlog';

/** What the blind box of that pid may open into, in the reply's order (the box is named in the path). */
export async function getBlindBoxGifts(pid: number): Promise<Result<readonly SBlindFBoxWGift[]>> {
  const resp = await HttpRequest.GET(`/pelto/lucky/bbox.prize?box=${Math.trunc(pid)}`);
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(SBlindGBoxYGiftUResp.fromJson(resp.data).list ?? []);
  } catch (e) {
    XLog.e(e);
    return Result.fail(e instanceof Error ? e.message : String(e), 0);
  }
}
