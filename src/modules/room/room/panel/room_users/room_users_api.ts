import { HttpRequest } from '../../../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../../../base/qj_api/resp';
import { userUrl } from '../../../../../base/qj_domain/asset_url';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { AppNobleMeta } from '../../../../../base/qj_meta/app_noble_meta';
import { pInt } from '../../../../../base/qj_utils/lenient_number';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { REQUEST_FAILED } from '../../../api/room_api';
import { Role } from '../../action/role';
import { RoomUserInfo } from '../../model/room_user_info';
import { SBlockYListZResp, SRoleBUserPListKResp } from './room_users_resp';

export const USERS_PAGE_SIZE = 100;

/** The two sanction lists; the value is the list's "cmd". */
export enum RoomGBlockYListSReqDCmd {
  Block = 1,
  ForbidWords = 2,
}

/** A user of the block or mute list and when the measure ends (seconds). */
export class RoomBlockForbidUser {
  constructor(
    readonly user: RoomUserInfo,
    readonly expireTime: number,
  ) {}
}

/** The reply as a model when both the envelope and the model say -1; nothing otherwise. */
function accepted<T extends { errcode?: number }>(resp: Resp, read: (json: unknown) => T): T | undefined {
  if (!resp.isSuccess) return undefined;
  try {
    const m = read(resp.data);
    return m.errcode === -1 ? m : undefined;
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

const failed = <T>(resp: Resp): Result<T> => Result.fail(resp.isSuccess || !resp.errmsg ? REQUEST_FAILED : resp.errmsg, -1);

/**
 * One page of the users holding a role (0: the users in the room). A refusal or a reply that
 * does not read is a failure, so that a list can tell it from an empty page.
 */
export async function getRoomRoleUser(roomId: string, roleId: number, page: number): Promise<Result<RoomUserInfo[]>> {
  const resp = await HttpRequest.POST('/pelto/room/role/list', { rid: pInt(roomId), role_id: roleId, page, page_size: USERS_PAGE_SIZE });
  const model = accepted(resp, SRoleBUserPListKResp.fromJson);
  if (!model) return failed(resp);
  const nobles = AppNobleMeta.instance;
  await nobles.getValue();
  return Result.ok(
    model.users.map(
      (u) =>
        new RoomUserInfo(String(u.uid), u.name ?? '', new UserYAvatar(userUrl(u.avatar)), new UserLvGrade(u.vip), nobles.getNobleLevel2(u.nobleId), {
          consumeLv: u.consumeLv,
          charmingLv: u.charmingLv,
          role: Role.build(u.roleId),
        }),
    ),
  );
}

/** One page of the block list or the mute list. */
export async function getRoomBlockList(roomId: string, kind: RoomGBlockYListSReqDCmd, page: number): Promise<Result<RoomBlockForbidUser[]>> {
  const resp = await HttpRequest.POST('/pelto/room/op/block/list', { rid: pInt(roomId), page, page_size: USERS_PAGE_SIZE, cmd: kind as number });
  const model = accepted(resp, SBlockYListZResp.fromJson);
  if (!model) return failed(resp);
  const nobles = AppNobleMeta.instance;
  await nobles.getValue();
  return Result.ok(
    model.list.map(
      (u) =>
        new RoomBlockForbidUser(
          new RoomUserInfo(String(u.uid), u.name ?? '', new UserYAvatar(userUrl(u.avatar)), new UserLvGrade(u.vip), nobles.getNobleLevel2(u.nobleId), {
            consumeLv: u.consumeLv,
            charmingLv: u.charmingLv,
          }),
          u.expireTime,
        ),
    ),
  );
}
