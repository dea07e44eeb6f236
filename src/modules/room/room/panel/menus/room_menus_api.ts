import { HttpRequest, withApivn } from '../../../../../base/qj_api/http_request';
import { JsonIn } from '../../../../../base/qj_domain/json_reader';
import { pInt } from '../../../../../base/qj_utils/lenient_number';
import { XLog } from '../../../../../base/qj_utils/xlog';

/** A room type the room may switch to. */
export class SRoomYType {
  constructor(
    readonly icon?: string,
    readonly name?: string,
    readonly cid?: string,
  ) {}

  static fromJson(json: unknown): SRoomYType {
    const j = JsonIn.of(json, 'SRoomYType');
    return new SRoomYType(j.str('icon'), j.str('name'), j.str('cid'));
  }

  toJson(): Record<string, unknown> {
    return { icon: this.icon ?? null, name: this.name ?? null, cid: this.cid ?? null };
  }
}

export class SRoomHChangeECateCResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly data: SRoomYType[],
  ) {}

  static fromJson(json: unknown): SRoomHChangeECateCResp {
    const j = JsonIn.of(json, 'SRoomHChangeECateCResp');
    return new SRoomHChangeECateCResp(j.int('errcode'), j.str('errmsg'), j.records('data', SRoomYType.fromJson) ?? []);
  }
}

const CHANGE_OPTION_APIVN = 2;

/**
 * The types the room may switch to, the current one first (once, however often and wherever the
 * server lists it); nothing when the request fails, an empty list when the reply refuses.
 */
export async function roomChangeOptions(roomId: string, currentCid: string | undefined): Promise<SRoomYType[] | undefined> {
  const resp = await HttpRequest.POST('/pelto/room/change/option', { rid: pInt(roomId) }, withApivn(CHANGE_OPTION_APIVN));
  if (!resp.isSuccess) return undefined;
  let reply: SRoomHChangeECateCResp;
  try {
    reply = SRoomHChangeECateCResp.fromJson(resp.data);
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
  if (reply.errcode !== -1) return [];
  return currentTypeFirst(reply.data, currentCid);
}

/** The room's current type once and first, however often and wherever the list has it. */
export function currentTypeFirst(list: readonly SRoomYType[], currentCid: string | undefined): SRoomYType[] {
  const current = list.find((t) => t.cid !== undefined && t.cid === currentCid);
  return current ? [current, ...list.filter((t) => t.cid !== current.cid)] : [...list];
}
