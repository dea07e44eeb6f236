import type { AccessFilterResp } from '../../base/qj_proto';
import { UserHAccessZInterceptXResp } from './user_h_access_z_intercept_x_resp';

/** The pushed access intercept as the model the REST side reads. */
export const MapUserAccessInterceptResp = {
  toModel(msg: AccessFilterResp): UserHAccessZInterceptXResp {
    return new UserHAccessZInterceptXResp(Number(msg.errcode), msg.errmsg, msg.cmd, msg.reason);
  },
};
