/*
 * Sends the arena's requests and turns each reply into a Result that tells the caller as much as
 * it needs. A method posts or gets one path under a common base and passes the reply to a small
 * set of helpers: one reads the body, the others shape a refusal. The main difference between the
 * methods is the failure code, which is either the server's own or a flat -1. Code 100, too few
 * gift pieces, is special: starting a match treats it as a success with data, a rematch as a
 * failure with data.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result, SResponse } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import {
  ArenaNAgainWRescueCResp,
  ArenaNInviteEPlayerSListPResp,
  type ArenaQAcceptVData,
  type ArenaQAgainGData,
  ArenaTMatchYGift,
  ArenaTStartUMatchAResp,
  ArenaVAcceptUInviteTResp,
  type ArenaVInviteWData,
  ArenaWChooseZAnchorBShowQResp,
  ArenaYInviteUPlayerWResp,
} from '../../../data_services/room/s_arena';

/**
 * Ends with a slash; the methods append the bare name of the call.
 */
const BASE = '/pelto/game/arena/';
/** The server's "too few gift pieces" answer. */
export const ARENA_SHORT_OF_GIFTS = 100;
/** The server's "that game or invitation is gone" answer. */
export const ARENA_GONE = 101;

/** A reply of the wrong shape is logged and fails the call like a refusal. */
function parse<T>(resp: Resp, read: (json: unknown) => T): Result<T> {
  try {
    // A reply without a body is read as an empty object, so a reader sees missing fields and not
    // null.
    return Result.ok(read(resp.data ?? {}));
  } catch (e) {
    XLog.e(e);
    // The message is the reply's own, so it may be empty when the server reported success but the
    // body could not be read.
    return Result.fail(resp.errmsg, -1);
  }
}

/** A refusal with the server's code (the HTTP status or 0 for a transport failure). */
function coded<T>(resp: Resp): Result<T> {
  return Result.fail<T>(resp.errmsg, resp.errcode ?? 0);
}
/**
 * For calls whose callers do not tell refusals apart: the server's code is dropped for -1 and its
 * message kept.
 */
function plain<T>(resp: Resp): Result<T> {
  return Result.fail<T>(resp.errmsg, -1);
}

/**
 * A failed read gives -1 whichever `refuse` is chosen, because `refuse` is used only when the
 * server itself said no.
 */
function onSuccess<T>(resp: Resp, read: (json: unknown) => T, refuse: (resp: Resp) => Result<T> = plain): Result<T> {
  return resp.isSuccess ? parse(resp, read) : refuse(resp);
}

/**
 * For calls where the code says everything; the body is not looked at, so its shape cannot fail
 * them.
 */
const accepted = (resp: Resp): Result<boolean> => (resp.isSuccess ? Result.ok(true) : plain(resp));

/** The arena's REST calls; none throws, none shows anything. */
export interface XArenaXApiLike {
  /**
   * Success alone does not mean a match was started: with too few pieces the data carries errcode
   * 100 and what is held.
   */
  startMatch(rid: number, pid: number, num: number): Promise<Result<ArenaTStartUMatchAResp>>;
  cancelMatch(mid: number): Promise<Result<boolean>>;
  matchGifts(): Promise<Result<ArenaTMatchYGift>>;
  /**
   * Undefined when the reply has no list, which is not a failure.
   */
  inviteUserList(): Promise<Result<ArenaVInviteWData[] | undefined>>;
  inviteUser(toUid: number, mid: number): Promise<Result<boolean>>;
  acceptInvite(inviteId: number, rid: number): Promise<Result<ArenaQAcceptVData | undefined>>;
  refuseInvite(inviteId: number): Promise<Result<boolean>>;
  chooseAnchorInfo(mid: number, gid: number): Promise<Result<ArenaWChooseZAnchorBShowQResp>>;
  chooseAnchor(mid: number, gid: number, anchorUid: number): Promise<Result<SResponse>>;
  chooseCard(gameId: number, roundId: number, cardId: number): Promise<Result<boolean>>;
  /** A refusal with 100 still carries the requirement ("pid", "num", "need_num") as its data. */
  againRescue(lastGid: number, rid: number): Promise<Result<ArenaQAgainGData | undefined>>;
}

export const XArenaXApi: XArenaXApiLike = {
  async startMatch(rid, pid, num) {
    // This reply is kept whole instead of going through `onSuccess`, since one refusal code has to
    // be read like a success.
    const resp = await HttpRequest.POST(`${BASE}smatch`, { rid, pid, num });
    // 100 answers with what is held, so the caller can buy the difference
    if (resp.isSuccess || resp.errcode === ARENA_SHORT_OF_GIFTS) return parse(resp, ArenaTStartUMatchAResp.fromJson);
    return coded(resp);
  },

  async cancelMatch(mid) {
    return accepted(await HttpRequest.POST(`${BASE}cmatch`, { mid }));
  },

  async matchGifts() {
    return onSuccess(await HttpRequest.GET(`${BASE}mgift`), ArenaTMatchYGift.fromJson);
  },

  async inviteUserList() {
    const r = onSuccess(await HttpRequest.GET(`${BASE}ilist`), ArenaNInviteEPlayerSListPResp.fromJson);
    // Unwraps the list. The failure is rebuilt because it belongs to another Result type; its code
    // was -1 already, from `plain` or `parse`.
    return r.success ? Result.ok(r.data?.list) : Result.fail(r.error?.message ?? '', -1);
  },

  async inviteUser(toUid, mid) {
    // The body is read although just `true` is returned, so a malformed reply fails this call,
    // unlike those that use `accepted`.
    const r = onSuccess(await HttpRequest.POST(`${BASE}iplayer`, { to_uid: toUid, mid }), ArenaYInviteUPlayerWResp.fromJson);
    return r.success ? Result.ok(true) : Result.fail(r.error?.message ?? '', -1);
  },

  async acceptInvite(inviteId, rid) {
    const resp = await HttpRequest.POST(`${BASE}iaccept`, { invite_id: inviteId, rid });
    // Keeps the server's code, so the caller can recognise ARENA_GONE. A malformed success still
    // comes out as -1.
    const r = onSuccess(resp, ArenaVAcceptUInviteTResp.fromJson, coded<ArenaVAcceptUInviteTResp>);
    return r.success ? Result.ok(r.data?.data) : Result.fail(r.error?.message ?? '', r.error?.code);
  },

  async refuseInvite(inviteId) {
    return accepted(await HttpRequest.POST(`${BASE}irefuse`, { invite_id: inviteId }));
  },

  async chooseAnchorInfo(mid, gid) {
    return onSuccess(await HttpRequest.POST(`${BASE}cshow`, { mid, gid }), ArenaWChooseZAnchorBShowQResp.fromJson);
  },

  async chooseAnchor(mid, gid, anchorUid) {
    // Here too the code is kept, to tell 101 from other refusals.
    return onSuccess(await HttpRequest.POST(`${BASE}canchor`, { mid, gid, anchor_uid: anchorUid }), SResponse.fromJson, coded<SResponse>);
  },

  async chooseCard(gameId, roundId, cardId) {
    return accepted(await HttpRequest.POST(`${BASE}ccard`, { game_id: gameId, round_id: roundId, card_id: cardId }));
  },

  async againRescue(lastGid, rid) {
    const resp = await HttpRequest.POST(`${BASE}again`, { last_gid: lastGid, rid });
    if (resp.isSuccess) {
      const r = parse(resp, ArenaNAgainWRescueCResp.fromJson);
      return r.success ? Result.ok(r.data?.data) : Result.fail(r.error?.message ?? '', -1);
    }
    // Unlike startMatch this stays a failure, but it brings the requirement along as data: holding
    // 1 where 3 are needed gives error code 100 with both numbers.
    if (resp.errcode === ARENA_SHORT_OF_GIFTS) {
      const r = parse(resp, ArenaNAgainWRescueCResp.fromJson);
      // Uses the constructor to set data and error together. If the body cannot be read, the data
      // is undefined and the error still carries 100.
      return new Result<ArenaQAgainGData | undefined>(false, r.data?.data, coded(resp).error);
    }
    return coded(resp);
  },
};
