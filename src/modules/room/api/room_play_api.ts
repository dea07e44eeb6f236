import { HttpRequest, withApivn } from '../../../base/qj_api/http_request';
import { ErrorInfo, type Resp, Result } from '../../../base/qj_api/resp';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { SGsInspireVConfigCResp } from '../../../data_services/room/s_gs_inspire';
import {
  RoomPWishGEntryTGiftsXResp,
  type RoomXWishZEntry,
  SHasVJoinWFansQClubXPageDResp,
  SPlayGOrderXResp,
  SRedWEnvBInfoWResp,
  SRoomGameResp,
  SRoomGPlayWResp,
  type SRoomHPlayKOrder,
  SRoomXFeaturesCResp,
} from '../../../data_services/room/s_room_plays';
import { REQUEST_FAILED } from './room_api';

// The REST operations of the room's plays and features and of the gold-coin stimulus. Every
// "rid" goes out as an integer.

const PICK_UP_APIVN = 1;

/** A read that fails (a reply of the wrong shape) is logged and counts as no reply. */
function readOr<T>(resp: Resp, read: (json: unknown) => T): T | undefined {
  if (!resp.isSuccess) return undefined;
  try {
    return read(resp.data);
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

const failed = <T>(): Result<T> => new Result<T>(false, undefined, new ErrorInfo(REQUEST_FAILED, -1));

/** The envelope decides; a refusal carries the server's text. */
function byEnvelope(resp: Resp): Result<boolean> {
  return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, -1);
}

/** Envelope and reply must both say -1; any other answer is "请求失败！". */
function bothAccept(resp: Resp): boolean {
  return resp.isSuccess && resp.data?.['errcode'] === -1;
}

/** An answer whose code the caller branches on: the errcode (0 without reply), the text and the reply. */
export interface CodedReply {
  readonly errcode: number;
  readonly errmsg: string;
  readonly data?: Record<string, unknown>;
}

function coded(resp: Resp): CodedReply {
  return { errcode: resp.errcode ?? 0, errmsg: resp.errmsg, data: resp.data };
}

export const RoomPlayApi = {
  async roomFeatures(rid: string): Promise<Result<SRoomXFeaturesCResp>> {
    const resp = await HttpRequest.POST('/pelto/room/features', { rid: pInt(rid) });
    const model = bothAccept(resp) ? readOr(resp, SRoomXFeaturesCResp.fromJson) : undefined;
    return model ? Result.ok(model) : failed();
  },

  /** The room fans club's mode and whether it is open. */
  async fansClubMode(rid: string): Promise<Result<{ mod: number; isOpen: boolean }>> {
    const resp = await HttpRequest.POST('/pelto/fansclub/has.joined', { rid: pInt(rid) });
    const model = readOr(resp, SHasVJoinWFansQClubXPageDResp.fromJson);
    return model ? Result.ok({ mod: model.mod, isOpen: model.isOpen }) : Result.fail(resp.errmsg, -1);
  },

  /** Whether I am in the room's fans club; a failed envelope fails with its text (the reply's own errcode is not read). */
  async hasJoinedFansClub(rid: string): Promise<Result<boolean>> {
    const resp = await HttpRequest.POST('/pelto/fansclub/has.joined', { rid: pInt(rid) });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    const model = readOr(resp, SHasVJoinWFansQClubXPageDResp.fromJson);
    return model ? Result.ok(model.joined) : Result.fail(resp.errmsg, -1);
  },

  /** The room's gift wish; the data is nothing when the reply has none. */
  async wishAccess(rid: string): Promise<Result<RoomXWishZEntry | undefined>> {
    const resp = await HttpRequest.POST('/pelto/wish/access', { rid: pInt(rid) });
    const model = readOr(resp, RoomPWishGEntryTGiftsXResp.fromJson);
    return model ? Result.ok(model.data) : Result.fail(resp.errmsg, -1);
  },

  async wishSetOpen(rid: string, on: boolean): Promise<Result<boolean>> {
    return byEnvelope(await HttpRequest.POST('/pelto/wish/set.open', { is_auto: on ? 1 : 0, rid: pInt(rid) }));
  },

  async redEnvelopeInfo(rid: string): Promise<Result<SRedWEnvBInfoWResp>> {
    const resp = await HttpRequest.POST('/pelto/room/red/envelope/info', { rid: pInt(rid) });
    const model = readOr(resp, SRedWEnvBInfoWResp.fromJson);
    return model ? Result.ok(model) : Result.fail(resp.errmsg, -1);
  },

  async redEnvelopePickUp(rid: string, eid: number): Promise<CodedReply> {
    return coded(await HttpRequest.POST('/pelto/room/red/envelope/pick/up', { rid: pInt(rid), eid }, withApivn(PICK_UP_APIVN)));
  },

  /** The order now playing (the first of state 1), if any. */
  async playingOrders(rid: string): Promise<Result<SRoomHPlayKOrder[]>> {
    const resp = await HttpRequest.POST('/pelto/room/play/order/list', { rid: pInt(rid), page: 0, page_size: 1, state: 1 });
    const model = readOr(resp, SPlayGOrderXResp.fromJson);
    return model ? Result.ok(model.list) : Result.fail(resp.errmsg, -1);
  },

  /** The room's play catalogue and the plays page's background. */
  async playList(rid: string): Promise<Result<SRoomGPlayWResp>> {
    const resp = await HttpRequest.POST('/pelto/room/play/list', { rid: pInt(rid) });
    const model = readOr(resp, SRoomGPlayWResp.fromJson);
    return model ? Result.ok(model) : Result.fail(resp.errmsg, -1);
  },

  /** One page (from 1) of the room's orders for the records tab. */
  async orderList(rid: string, page: number, pageSize: number): Promise<Result<SPlayGOrderXResp>> {
    const resp = await HttpRequest.POST('/pelto/room/play/order/list', { rid: pInt(rid), page, page_size: pageSize, state: 0 });
    const model = readOr(resp, SPlayGOrderXResp.fromJson);
    return model ? Result.ok(model) : Result.fail(resp.errmsg, -1);
  },

  async finishPlayOrder(orderNo: string): Promise<Result<boolean>> {
    return byEnvelope(await HttpRequest.POST('/pelto/room/play/order/finish', { order_no: orderNo }));
  },

  async useHotCard(rid: string): Promise<Result<boolean>> {
    return bothAccept(await HttpRequest.POST('/pelto/room/use/hot.card', { rid: pInt(rid) })) ? Result.ok(true) : failed();
  },

  /** The room's game states by key ("goddess": a Base64 protobuf state). */
  async roomGame(rid: string): Promise<Result<Map<string, string>>> {
    const resp = await HttpRequest.POST('/pelto/room/game', { rid: pInt(rid) });
    const model = bothAccept(resp) ? readOr(resp, SRoomGameResp.fromJson) : undefined;
    return model ? Result.ok(model.game) : failed();
  },
};

export type RoomPlayApiLike = typeof RoomPlayApi;

/** 1 for a yes (answer 0), 2 for a no. */
const answerState = (answer: number): number => (answer !== 0 ? 2 : 1);

export const RoomGsApi = {
  async goldSetting(rid: string): Promise<Result<SGsInspireVConfigCResp>> {
    const resp = await HttpRequest.instance.get('/pelto/gs.rewards/gold.setting', { rid: pInt(rid) });
    const model = readOr(resp, SGsInspireVConfigCResp.fromJson);
    return model ? Result.ok(model) : Result.fail(resp.errmsg, -1);
  },

  /** Answer 0: the host welcomed me; 1: he did not. */
  async welcome(eid: number, answer: number): Promise<Result<boolean>> {
    return byEnvelope(await HttpRequest.POST('/pelto/gs.rewards/welcome', { eid, state: answerState(answer) }));
  },

  /** Answer 0: satisfied; 1: not. */
  async commentSubmit(eid: number, answer: number, uids: readonly number[], reason: string): Promise<Result<boolean>> {
    const body = { eid, uids: [...uids], reason: [reason], state: answerState(answer) };
    return byEnvelope(await HttpRequest.POST('/pelto/gs.rewards/comment.submit', body));
  },

  /** One flower for each chosen host. */
  async awardFlower(eid: number, uids: readonly number[]): Promise<Result<boolean>> {
    return byEnvelope(await HttpRequest.POST('/pelto/gs.rewards/award.flower', { eid, uids: [...uids] }));
  },

  async spellGold(rid: string, pid: number): Promise<CodedReply> {
    return coded(await HttpRequest.POST('/pelto/gs.rewards/spell.gold', { rid: pInt(rid), pid }));
  },
};

export type RoomGsApiLike = typeof RoomGsApi;
