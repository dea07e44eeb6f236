import { HttpRequest } from '../qj_api/http_request';

/**
 * GET of a table path without query or body: the whole reply object when its errcode is -1,
 * else nothing. A successful reply of the wrong shape fails in the reader.
 */
export async function requestTable<R>(path: string, read: (json: unknown) => R): Promise<R | undefined> {
  const resp = await HttpRequest.GET(path);
  if (!resp.isSuccess) return undefined;
  return read(resp.data);
}
