/*
 * Each call sends its request, turns a refused envelope into a failed Result carrying the server's
 * text and code, and passes an accepted body through the shared reader. A refusal without a code
 * fails with -1. An accepted reply whose body can't be read also fails, with code 0, so callers
 * have one success flag to check.
 */
import { HttpRequest, withApivn } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import { RoomGCreateTResp } from '../../../data_services/room/room_g_create_t_resp';
import { type RoomCType, SRoomHTypeXListZResp } from '../../../data_services/room/s_room_h_type_x_list_z_resp';

// Room creation's two calls; both answer a Result and never throw.

const PERSON_CATE_APIVN = 2;

/** What the create button sends. */
export interface CreateRoomBody {
  readonly title: string;
  readonly cid: number;
  readonly isPublic: boolean;
}

/**
 * Logs a throwing reader and gives undefined, which both callers turn into a failed Result instead
 * of a rejected promise.
 */
function readOr<T>(read: (json: unknown) => T, json: unknown): T | undefined {
  try {
    return read(json);
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

export const CreateRoomApi = {
  /** The room types the user may create, in reply order. */
  async roomTypes(): Promise<Result<RoomCType[]>> {
    const resp = await HttpRequest.GET('/pelto/room/person/cate', undefined, withApivn(PERSON_CATE_APIVN));
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? -1);
    const model = readOr(SRoomHTypeXListZResp.fromJson, resp.data);
    return model ? Result.ok(model.data) : Result.fail(resp.errmsg, 0);
  },

  async createRoom(body: CreateRoomBody): Promise<Result<RoomGCreateTResp>> {
    // The cid goes out as given, so the caller has to turn its text into a number first.
    const resp = await HttpRequest.POST('/pelto/room/create', { title: body.title, cid: body.cid, is_public: body.isPublic });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? -1);
    const model = readOr(RoomGCreateTResp.fromJson, resp.data);
    return model ? Result.ok(model) : Result.fail(resp.errmsg, 0);
  },
};
