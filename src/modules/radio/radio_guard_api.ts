/*
 * Asks the server for guardianships and answers with a Result, so an unsuccessful response or an
 * unreadable body reaches the caller as a failure with code -1.
 */
import { HttpRequest } from '../../base/qj_api/http_request';
import { Result } from '../../base/qj_api/resp';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XLog } from '../../base/qj_utils/xlog';
import { type RadioRRoomFUserVGuardians, RadioXRoomPUserWGuardiansAResp } from '../../data_services/radio/radio_guardians';

/** The signed-in user's guardianships of the anchor in the room (grade 0: every grade). */
export async function getUserGuardiansInRoom(rid: unknown, toUid: unknown, category: unknown): Promise<Result<readonly RadioRRoomFUserVGuardians[]>> {
  const resp = await HttpRequest.POST('/pelto/user/guardians', { rid: pInt(rid), to_uid: pInt(toUid), category: pInt(category) });
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    // A missing body is read as an empty object, and a missing list reads as empty. The try covers
    // only this step, so a rejected POST passes on to the caller.
    return Result.ok(RadioXRoomPUserWGuardiansAResp.fromJson(resp.data ?? {}).guardians);
  } catch (e) {
    XLog.e(e);
    return Result.fail(e instanceof Error ? e.message : String(e), -1);
  }
}

