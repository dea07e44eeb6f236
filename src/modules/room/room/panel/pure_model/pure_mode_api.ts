import { HttpRequest } from '../../../../../base/qj_api/http_request';
import { Result } from '../../../../../base/qj_api/resp';
import { asInt, JsonIn } from '../../../../../base/qj_domain/json_reader';
import { XLog } from '../../../../../base/qj_utils/xlog';

/** The intervals offered until the server's list has come. */
export const DEFAULT_SECONDS: readonly number[] = [60, 300];

/** The server's intervals; a reply without "seconds" offers the default ones. */
export async function loadEnterIntervals(): Promise<Result<readonly number[]>> {
  const resp = await HttpRequest.GET('/pelto/room/enter/interval');
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(JsonIn.of(resp.data, 'enter.interval').list('seconds', asInt) ?? DEFAULT_SECONDS);
  } catch (e) {
    XLog.e(e);
    return Result.fail(resp.errmsg, -1);
  }
}
