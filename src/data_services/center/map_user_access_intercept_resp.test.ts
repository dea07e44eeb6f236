/*
 * Checks that the fields of a pushed protobuf message arrive in the matching model fields, for an
 * empty, a full and a partly filled message.
 */
import { describe, expect, test } from 'vitest';

import { AccessFilterResp_Cmd, AccessFilterRespSchema, create } from '../../base/qj_proto';
import { MapUserAccessInterceptResp } from './map_user_access_intercept_resp';

describe('the pushed access intercept as a model', () => {
  test.each([
    ['an empty push', {}, [0, '', 0, '']],
    ['a ban', { errcode: 7n, errmsg: 'm', cmd: AccessFilterResp_Cmd.FORBID, reason: 'r' }, [7, 'm', 3, 'r']],
    ['a real-name check', { cmd: AccessFilterResp_Cmd.CERT }, [0, '', 2, '']],
  ])('%s', (_name, init, expected) => {
    const m = MapUserAccessInterceptResp.toModel(create(AccessFilterRespSchema, init));
    // toEqual tells 7n from 7, so this also proves the bigint errcode was converted.
    expect([m.errcode, m.errmsg, m.cmd, m.reason]).toEqual(expected);
  });
});
