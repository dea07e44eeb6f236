/*
 * Requests one reward record and folds the outcome into a Result: an unsuccessful reply and a body
 * that cannot be read both become a failure with code -1, the second being logged first.
 */
import { GiftYSuper } from '../../../data_services/common/gift_reward_resp';
import { HttpRequest } from '../../qj_api/http_request';
import { Result } from '../../qj_api/resp';
import { JsonIn } from '../../qj_domain/json_reader';
import { XLog } from '../../qj_utils/xlog';

/** The shovel's grand reward ("super"), shown above the send row of a shovel item. */
export async function getShovelSuperReward(): Promise<Result<GiftYSuper>> {
  const resp = await HttpRequest.GET('/pelto/lucky/shovel.super');
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    // Reading stays inside the try because the readers report bad data by throwing.
    return Result.ok(JsonIn.of(resp.data, 'shovel.super').objRequired('super', GiftYSuper.fromJson));
  } catch (e) {
    XLog.e(e);
    return Result.fail(e instanceof Error ? e.message : String(e), -1);
  }
}
