import { HttpRequest } from '../../base/qj_api/http_request';
import { Result } from '../../base/qj_api/resp';

// The matchmaking requests. The server runs the round and checks each asker's seat itself; the
// next "r.hb.*" push tells what came of a request.

/** What the controller calls; tests hand in their own. */
export interface FriendApiCalls {
  chooseHb(rid: number, hbUid: number): Promise<Result<boolean>>;
  nextLink(rid: number): Promise<Result<boolean>>;
  reset(rid: number): Promise<Result<boolean>>;
  followEnter(rid: number, followId: string): Promise<Result<boolean>>;
}

async function send(path: string, body: Record<string, unknown>): Promise<Result<boolean>> {
  const resp = await HttpRequest.POST(path, body);
  return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, resp.errcode ?? 0);
}

export const FriendApi: FriendApiCalls = {
  chooseHb: (rid, hbUid) => send('/pelto/room/cp.room/choose.hb', { rid, hb_uid: hbUid }),
  nextLink: (rid) => send('/pelto/room/cp.room/next/link', { rid }),
  reset: (rid) => send('/pelto/room/cp.room/reset', { rid }),
  followEnter: (rid, followId) => send('/pelto/room/follow/enter', { rid, follow_id: followId }),
};
