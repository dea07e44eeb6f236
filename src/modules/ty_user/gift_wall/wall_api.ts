/*
 * Posts the requests of the gift wall, the gift sets and the two rankings, and turns each reply
 * into a Result. A WallApi method chooses the path and body and hands a reader to `request`, which
 * posts, checks for success and runs the reader on the payload. The three ranking methods take
 * their paths as an argument, so one set of methods serves both rankings.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { ErrorInfo, Result } from '../../../base/qj_api/resp';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { type RankEntry, readAtlas, readGiftWall, readRanking, type UserEGiftSWall, type UserPAtlasQInfo } from './wall_models';

/** A reply read by `read` when it succeeded, else its message. */
async function request<T>(path: string, body: Record<string, unknown>, read: (json: unknown) => T): Promise<Result<T>> {
  const resp = await HttpRequest.POST(path, body);
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    // The reader runs inside the try, so a payload it throws on becomes a failed Result; a
    // rejection of the POST itself lies outside and reaches the caller.
    return Result.ok(read(resp.data));
  } catch (e) {
    XLog.e(e);
    return new Result<T>(false, undefined, new ErrorInfo(e instanceof Error ? e.message : String(e), -1));
  }
}

/** Which of the two rankings: the gift wall's givers or the wardrobe's contributors. */
export interface RankingPaths {
  readonly list: string;
  readonly hide: string;
  readonly set: string;
}

export const GIFT_RANKING: RankingPaths = { list: '/pelto/rank/guard', hide: '/pelto/rank/guard.hide', set: '/pelto/rank/guard.set' };
export const VRM_RANKING: RankingPaths = { list: '/pelto/vrm/show/guard', hide: '/pelto/vrm/show/guard/hide', set: '/pelto/vrm/show/guard/set' };

export const WallApi = {
  loadGiftWall: (uid: string | number, limit: number): Promise<Result<UserEGiftSWall>> =>
    request('/pelto/user/gift.wall', { object_uid: pInt(uid), limit }, readGiftWall),

  loadAtlas: (uid: number): Promise<Result<UserPAtlasQInfo[]>> => request('/pelto/user/atlas.list', { to_uid: uid }, readAtlas),

  // The 99 has to agree with RANK_LIMIT in wall_models: ownRankText answers "99+" once the list is
  // that long.
  loadRanking: (paths: RankingPaths, uid: string): Promise<Result<RankEntry[]>> =>
    request(paths.list, { object_uid: pInt(uid), limit: 99 }, readRanking),

  /** Whether I am hidden on this owner's ranking. */
  loadHidden: (paths: RankingPaths, uid: string): Promise<Result<boolean>> =>
    request(paths.hide, { to_uid: pInt(uid) }, (json) => (json as Record<string, unknown> | undefined)?.['is_hide'] === 1),

  // The reply's payload is ignored: on success the Result carries the value that was asked for.
  setHidden: (paths: RankingPaths, uid: string, hide: boolean): Promise<Result<boolean>> =>
    request(paths.set, { is_hide: hide ? 1 : 0, to_uid: pInt(uid) }, () => hide),
};
