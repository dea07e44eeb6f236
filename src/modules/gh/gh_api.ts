/*
 * Sends the guild requests and turns each reply into a Result. Calls that return data go through
 * one helper that checks the reply, builds its model and picks the part the caller needs; plain
 * yes-or-no actions go through a second helper that looks only at success. The functions share no
 * state, so paging is up to the caller, who passes the page number. They are also gathered in one
 * object whose type is derived from it.
 */
import { HttpRequest } from '../../base/qj_api/http_request';
import { type Resp, Result } from '../../base/qj_api/resp';
import { XLog } from '../../base/qj_utils/xlog';
import {
  type BaseInfo,
  DealWithResp,
  type GuildInfo,
  GuildLeaveListResp,
  type GuildLeaveListResp_ApplyList,
  InviteListResp,
  JoinCheckListsResp,
  MasterHomeResp,
  MemberListResp,
  type OneApply,
  type OneInvite,
  SearchMemberResp,
  type SearchMemberResp_UserInfo,
  WithdrawApplyListResp,
  type WithdrawApplyListResp_ApplyList,
  WithdrawDealWithResp,
} from '../../data_services/gh/gh_resp';

// The guild requests. Every one answers a Result and never throws: a refusal carries the reply's
// errmsg, and a reply that does not fit its model fails like a refused one.

/** The guild pages' page size, except the join applications. */
const PAGE_SIZE = 10;

/**
 * Handles a reply in three steps: refusal check, model, then pick. A refused reply returns at once
 * with its errmsg, so its data is never parsed. The model and the pick both run inside the try, so
 * a failure in either is logged and becomes the fixed parse message.
 */
function read<M, T>(resp: Resp, model: (json: unknown) => M, pick: (m: M) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(pick(model(resp.data)));
  } catch (e) {
    XLog.e(e);
    // The user sees this general text, while the exception itself goes only to the log. The code
    // is -1, the same as for a refusal, so callers can tell the two apart by the message alone.
    return Result.fail('数据解析失败', -1);
  }
}

/**
 * For actions whose reply body does not matter: success gives true, and a refusal is a failed
 * Result, never an ok one holding false.
 */
const done = (resp: Resp): Result<boolean> => (resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, -1));

export async function loadLMyXXMember(): Promise<Result<readonly GuildInfo[]>> {
  return read(await HttpRequest.GET('/pelto/gh/home'), MasterHomeResp.fromJson, (m) => m.guildLists);
}

/** The typed text goes out exactly as typed; at most one user comes back. */
export async function searchDSUser(text: string, gid: number): Promise<Result<readonly SearchMemberResp_UserInfo[]>> {
  return read(await HttpRequest.POST('/pelto/gh/search/member', { gid, great_num: text }), SearchMemberResp.fromJson, (m) => m.users);
}

/**
 * The number arrives as a number but is sent as a string, in the same great_num field that the
 * user search fills with the typed text.
 */
export async function inviteAddLLSSociaty(greatId: number, gid: number): Promise<Result<boolean>> {
  return done(await HttpRequest.POST('/pelto/gh/invite/member', { gid, great_num: String(greatId) }));
}

/**
 * Pages hold PAGE_SIZE records, and the page number is passed on as given.
 */
export async function getInviteBVRecord(gid: number, page: number): Promise<Result<readonly OneInvite[]>> {
  return read(await HttpRequest.POST('/pelto/gh/invite/record', { gid, page, page_size: PAGE_SIZE }), InviteListResp.fromJson, (m) => m.applyList);
}

/**
 * The one list here whose page size is chosen by the caller.
 */
export async function requestKksApplyJoinList(gid: number, page: number, pageSize: number): Promise<Result<readonly OneApply[]>> {
  return read(await HttpRequest.POST('/pelto/gh/join/list', { gid, page, page_size: pageSize }), JoinCheckListsResp.fromJson, (m) => m.applyList);
}

/**
 * The yes or no becomes a status code: agree true sends 1, false sends 2.
 */
export async function requestVFfApplyAudit(gid: number, id: number, agree: boolean): Promise<Result<boolean>> {
  return done(await HttpRequest.POST('/pelto/gh/join/audit', { gid, status: agree ? 1 : 2, id }));
}

/**
 * Uses the same path and model as the member search below; leaving out keywords is what makes it
 * the full list.
 */
export async function loadKiMemberVList(gid: number, page: number): Promise<Result<readonly BaseInfo[]>> {
  return read(await HttpRequest.POST('/pelto/gh/member/list', { gid, page_size: PAGE_SIZE, page }), MemberListResp.fromJson, (m) => m.baseInfo);
}

/** The first page of ten unless a later page of the same search is asked for. */
export async function searchBVVMember(gid: number, keywords: string, page = 1): Promise<Result<readonly BaseInfo[]>> {
  return read(await HttpRequest.POST('/pelto/gh/member/list', { gid, page_size: PAGE_SIZE, page, keywords }), MemberListResp.fromJson, (m) => m.baseInfo);
}

/**
 * Returns only the applications; the rest of the reply's model is dropped by the pick.
 */
export async function loadLSCashRTList(gid: number, page: number): Promise<Result<readonly WithdrawApplyListResp_ApplyList[]>> {
  return read(await HttpRequest.POST('/pelto/gh/tx/list', { gid, page_size: PAGE_SIZE, page }), WithdrawApplyListResp.fromJson, (m) => m.applyList);
}

/** The single audit names no guild. */
export async function agreeVssCashout(id: number, status: 1 | 2): Promise<Result<WithdrawDealWithResp>> {
  // The pick hands back the whole model, since the caller gets the outcome object and not one
  // field of it.
  return read(await HttpRequest.POST('/pelto/gh/tx/audit', { id, status }), WithdrawDealWithResp.fromJson, (m) => m);
}

/** Which applications a batch covers is the server's decision. */
export async function batchOoDealDDWithCashout(gid: number, status: 1 | 2): Promise<Result<WithdrawDealWithResp>> {
  // Sends the guild and the status but no application ids, unlike the single audit, which sends an
  // id and no guild.
  return read(await HttpRequest.POST('/pelto/gh/tx/batch/audit', { gid, status }), WithdrawDealWithResp.fromJson, (m) => m);
}

/**
 * Follows the same paging as the withdrawal list: fixed page size, with the page chosen by the
 * caller.
 */
export async function loadLeaveMCCXemberLFList(gid: number, page: number): Promise<Result<readonly GuildLeaveListResp_ApplyList[]>> {
  return read(await HttpRequest.POST('/pelto/gh/leave/list', { gid, page_size: PAGE_SIZE, page }), GuildLeaveListResp.fromJson, (m) => m.applyList);
}

/**
 * This audit sends both the guild and the application id, whereas the single withdrawal audit
 * sends only the id. The parameter order also differs, with status before id; both are numbers, so
 * swapped arguments may pass the type check.
 */
export async function getLeaveGGApplyFFDealWithDRequest(gid: number, status: 1 | 2, id: number): Promise<Result<DealWithResp>> {
  return read(await HttpRequest.POST('/pelto/gh/leave/audit', { gid, status, id }), DealWithResp.fromJson, (m) => m);
}

/**
 * The batch form carries no id, so status applies to the guild's applications as a group.
 */
export async function batchVVCDealDDWithLeave(gid: number, status: 1 | 2): Promise<Result<DealWithResp>> {
  return read(await HttpRequest.POST('/pelto/gh/leave/batch/dealwith', { gid, status }), DealWithResp.fromJson, (m) => m);
}

/**
 * A new request has to be added here as well to be reachable through the object.
 */
export const GhApi = {
  loadLMyXXMember,
  searchDSUser,
  inviteAddLLSSociaty,
  getInviteBVRecord,
  requestKksApplyJoinList,
  requestVFfApplyAudit,
  loadKiMemberVList,
  searchBVVMember,
  loadLSCashRTList,
  agreeVssCashout,
  batchOoDealDDWithCashout,
  loadLeaveMCCXemberLFList,
  getLeaveGGApplyFFDealWithDRequest,
  batchVVCDealDDWithLeave,
};

/**
 * Derived from the object, so a substitute typed with it must offer the same functions with the
 * same signatures.
 */
export type GhApiType = typeof GhApi;
