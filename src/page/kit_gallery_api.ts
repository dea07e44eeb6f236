import { HttpRequest } from '../base/qj_api/http_request';
import { Result } from '../base/qj_api/resp';

/** One page of recommended users: the whole reply; a failure carries errmsg and errcode (-1 when no reply came). */
export async function recommendPage(page: number, pageSize: number): Promise<Result<Record<string, unknown>>> {
  const resp = await HttpRequest.POST('/pelto/home/ec/recommend', { page, page_size: pageSize });
  return resp.isSuccess ? Result.ok(resp.data) : Result.fail(resp.errmsg, resp.errcode ?? -1);
}
