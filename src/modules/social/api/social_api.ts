import { HttpRequest } from '../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../base/qj_api/resp';
import { JsonIn } from '../../../base/qj_domain/json_reader';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { RoomCItem } from '../../../data_services/room_home/room_list_models';
import {
  ContactEUserUOnlineQStateDResp,
  ContactHBanARuleFConfigTResp,
  type ContactHUserERoom,
  type ContactTUserROnlineBState,
  type ContactVUserTChatUInfo,
  ContactXQuizAInfo,
  ContactXUserEChatAInfoVResp,
  ContactYShowDInfo,
  ContacvURavuTRoomVResp,
} from './social_chat_models';

// The private chat's and the conversation list's calls; each answers a Result and never throws.

function refusal<T>(resp: Resp): Result<T> {
  return Result.fail(resp.errmsg, -1);
}

/** The reply read by `read`; a reply of the wrong shape fails like a refusal. */
function readReply<T>(resp: Resp, read: (json: unknown) => T): Result<T> {
  if (!resp.isSuccess) return refusal(resp);
  try {
    return Result.ok(read(resp.data));
  } catch (e) {
    XLog.e(e);
    return Result.fail(resp.errmsg, -1);
  }
}

/** The chat profile of that user as the signed-in user sees it. */
export async function getUserChatInfo(uid: string): Promise<Result<ContactVUserTChatUInfo>> {
  const resp = await HttpRequest.POST('/pelto/chat/profile', { to_uid: pInt(uid) });
  const r = readReply(resp, (json) => ContactXUserEChatAInfoVResp.fromJson(json).data);
  // A success without "data" says nothing about the user.
  return r.success && !r.data ? Result.fail(resp.errmsg, -1) : (r as Result<ContactVUserTChatUInfo>);
}

/** The chat decoration the signed-in user and that peer see. */
export async function queryChatShows(peer: string): Promise<Result<ContactYShowDInfo>> {
  const resp = await HttpRequest.POST('/pelto/chat/query/shows', { to_uid: pInt(peer) });
  return readReply(resp, ContactYShowDInfo.fromJson);
}

/** Who may write to whom: the server's level rules. */
export async function queryBanRules(): Promise<Result<ContactHBanARuleFConfigTResp>> {
  const resp = await HttpRequest.GET('/pelto/app/ban.rule');
  return readReply(resp, ContactHBanARuleFConfigTResp.fromJson);
}

/** The online states of those users. */
export async function queryOnlineStates(uids: readonly number[]): Promise<Result<readonly ContactTUserROnlineBState[]>> {
  const resp = await HttpRequest.POST('/pelto/user/online.state', { uids: [...uids] });
  return readReply(resp, (json) => ContactEUserUOnlineQStateDResp.fromJson(json).list);
}

/** The rooms those users are in now. */
export async function getRoomTags(uids: readonly number[]): Promise<Result<readonly ContactHUserERoom[]>> {
  const resp = await HttpRequest.POST('pelto/room/by.uids', { uids: [...uids] });
  return readReply(resp, (json) => ContacvURavuTRoomVResp.fromJson(json).user);
}

/** The signed-in user's rooms (the first hundred). */
export async function queryMyRooms(): Promise<Result<readonly RoomCItem[]>> {
  const resp = await HttpRequest.POST('/pelto/room/mine', { page: 0, page_size: 100 });
  return readReply(resp, (json) => JsonIn.of(json, 'RecYRoomRListXResp').records('list', RoomCItem.fromJson) ?? []);
}

/** The asked quizzes with their answers so far. */
export async function loadTruthHistory(ids: readonly number[]): Promise<Result<readonly ContactXQuizAInfo[]>> {
  const resp = await HttpRequest.POST('/pelto/chat/truth/history', { quiz_id: [...ids] });
  return readReply(resp, (json) => JsonIn.of(json, 'TruthWHistoryVResp').records('lists', ContactXQuizAInfo.fromJson) ?? []);
}
