/*
 * Sends the keyword searches for rooms and users and turns each reply into a Result. Both go
 * through one reader, so a refusal by the service and a reply that cannot be parsed reach the
 * caller alike, as a failed Result.
 */
import { HttpRequest, withApivn } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import { Search_UserRes,SearchJRoomQResp } from '../../../data_services/search/search_models';

// The two search requests: only their first page is ever asked for.

export const ROOM_SEARCH_PATH = '/pelto/room/search';
export const USER_SEARCH_PATH = '/pelto/user/search';
export const ROOM_PAGE_SIZE = 100;
export const USER_PAGE_SIZE = 50;

async function read<T>(reply: Promise<Resp>, parse: (json: unknown) => T): Promise<Result<T>> {
  // Outside the try, so a rejected request rejects here too; the caller has to catch it.
  const r = await reply;
  if (!r.isSuccess) return Result.fail(r.errmsg, r.errcode ?? 0);
  try {
    return Result.ok(parse(r.data));
  } catch (e) {
    XLog.e(e);
    return Result.fail(e instanceof Error ? e.message : '', 0);
  }
}

export function searchRooms(keyword: string): Promise<Result<SearchJRoomQResp>> {
  // Unlike the user search, this one carries the apivn option.
  return read(HttpRequest.POST(ROOM_SEARCH_PATH, { key_words: keyword, page: 1, page_size: ROOM_PAGE_SIZE }, withApivn(1)), SearchJRoomQResp.fromJson);
}

export function searchUsers(keyword: string): Promise<Result<Search_UserRes>> {
  return read(HttpRequest.POST(USER_SEARCH_PATH, { key_words: keyword, page: 1, page_size: USER_PAGE_SIZE }), Search_UserRes.fromJson);
}
