/*
 * Posts the fans-club requests and turns each reply into a Result, so a caller gets either a typed
 * model or a failure with a message and a code. A room id passes through pInt on the way out, and
 * the model's fromJson then reads the reply's data inside read. Leaving a club is the exception:
 * it looks at the envelope alone. Nothing is kept between calls.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import {
  SFansUClubTInfoWResp,
  SFansUClubWListTResp,
  SGetBFansVClubDMemberGResp,
  SJoinedNFansGClubXPageCResp,
  SUnGJoinDFansGClubHPageKResp,
} from '../../../data_services/room/s_fans_club';
import { SHasVJoinWFansQClubXPageDResp } from '../../../data_services/room/s_room_plays';

// The fans-club paths the room's club sheets and the user's club pages ask. Every "rid" goes
// out as an integer; a reply of the wrong shape fails like a refused one.

function read<T>(resp: Resp, reader: (json: unknown) => T): Result<T> {
  // The server's errcode is kept, and -1 stands in only when there is none: errcode 7 gives code
  // 7, undefined gives -1.
  if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? -1);
  try {
    return Result.ok(reader(resp.data));
  } catch (e) {
    // Logged here because the failed Result does not carry the exception on to the caller.
    XLog.e(e);
    return Result.fail('', -1);
  }
}

export const FansClubApi = {
  needJoin: async (rid: string | undefined) => read(await HttpRequest.POST('/pelto/fansclub/need.join', { rid: pInt(rid) }), SUnGJoinDFansGClubHPageKResp.fromJson),
  joined: async (rid: string | undefined) => read(await HttpRequest.POST('/pelto/fansclub/joined', { rid: pInt(rid) }), SJoinedNFansGClubXPageCResp.fromJson),
  hasJoined: async (rid: string | undefined) => read(await HttpRequest.POST('/pelto/fansclub/has.joined', { rid: pInt(rid) }), SHasVJoinWFansQClubXPageDResp.fromJson),
  memberRank: async (rid: string | undefined) =>
    read(await HttpRequest.POST('/pelto/fansclub/member.rank', { page: 1, page_size: 100, rid: pInt(rid) }), SGetBFansVClubDMemberGResp.fromJson),
  /** My clubs: one page of 100. */
  list: async () => read(await HttpRequest.POST('/pelto/fansclub/list', { page: 1, page_size: 100 }), SFansUClubWListTResp.fromJson),
  detail: async (rid: string) => read(await HttpRequest.POST('/pelto/fansclub/detail', { rid: pInt(rid) }), SFansUClubTInfoWResp.fromJson),
  // No model is read, so the reply's data plays no part in the answer.
  leave: async (rid: string): Promise<Result<boolean>> => {
    const resp = await HttpRequest.POST('/pelto/fansclub/leave', { rid: pInt(rid) });
    return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, resp.errcode ?? -1);
  },
};

export type FansClubApiType = typeof FansClubApi;
