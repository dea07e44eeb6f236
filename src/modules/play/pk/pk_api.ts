import { HttpRequest, withApivn } from '../../../base/qj_api/http_request';
import { type Resp, Result, SResponse } from '../../../base/qj_api/resp';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';

// The seat PK's requests. The service decides: who may, how long, how often; these only ask.

export const PK_OP_PATH = '/pelto/room/pk/op';
export const PUNISHMENT_PATH = '/pelto/room/set/punishment';
const PK_APIVN = 1;

export enum PkOp {
  open = 1,
  extend = 2,
  close = 4,
}

/** The requests as the controller sends them (tests hand in fakes). */
export interface PkApi {
  /** op 1: the PK ends at `endTime` (server ms). */
  open(rid: string, endTime: number, punishment: string): Promise<Result<boolean>>;
  /** op 2: the PK's new end (server ms). */
  extend(rid: string, endTime: number): Promise<Result<boolean>>;
  /** op 4. */
  close(rid: string): Promise<Result<boolean>>;
  setPunishment(rid: string, punishment: string): Promise<Result<boolean>>;
}

/** Accepted only when the envelope and the body read as a plain answer both say -1. */
export function pkReply(resp: Resp): Result<boolean> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg);
  try {
    const body = SResponse.fromJson(resp.data ?? {});
    if (body.errcode === -1) return Result.ok(true);
    return Result.fail(body.errmsg ?? resp.errmsg);
  } catch (e) {
    XLog.e(e);
    return Result.fail(resp.errmsg);
  }
}

async function post(path: string, body: Record<string, unknown>): Promise<Result<boolean>> {
  return pkReply(await HttpRequest.POST(path, body, withApivn(PK_APIVN)));
}

export const HttpPkApi: PkApi = {
  // key order as the service reads them
  open: (rid, endTime, punishment) => post(PK_OP_PATH, { rid: pInt(rid), end_time: endTime, op: PkOp.open, punishment }),
  extend: (rid, endTime) => post(PK_OP_PATH, { rid: pInt(rid), end_time: endTime, op: PkOp.extend, punishment: null }),
  close: (rid) => post(PK_OP_PATH, { rid: pInt(rid), op: PkOp.close }),
  setPunishment: (rid, punishment) => post(PUNISHMENT_PATH, { rid: pInt(rid), punishment }),
};
