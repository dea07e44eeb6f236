import { HttpRequest } from '../../../base/qj_api/http_request';
import { ErrorInfo, Result } from '../../../base/qj_api/resp';
import { UtilTools } from '../../../base/qj_utils/util_tools';

// Using and wearing an owned dress-up item. A refusal carries the server's text with the code -1.

export const USE_SHOW_PATH = '/pelto/use/show';
export const DRESS_SHOW_PATH = '/pelto/user/dress.show';

async function send(path: string, map: Record<string, unknown>): Promise<Result<boolean>> {
  const resp = await HttpRequest.instance.post(path, UtilTools.encryption(JSON.stringify(map)));
  return resp.isSuccess ? Result.ok(true) : new Result<boolean>(false, undefined, new ErrorInfo(resp.errmsg, -1));
}

/** Starts the period of one unit of the unused stock. */
export function useMmdShow(unUsedId: number): Promise<Result<boolean>> {
  return send(USE_SHOW_PATH, { num: 1, un_used_id: unUsedId });
}

/** Wears the item; whatever else of its category was worn comes off. */
export function onKKDDress(showId: number): Promise<Result<boolean>> {
  return send(DRESS_SHOW_PATH, { show_id: showId, cmd: 1 });
}

/** Takes the item off. */
export function offFFdDress(showId: number): Promise<Result<boolean>> {
  return send(DRESS_SHOW_PATH, { show_id: showId, cmd: 0 });
}
