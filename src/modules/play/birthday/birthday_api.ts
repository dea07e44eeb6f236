/*
 * Names the birthday endpoints and wraps a POST to them in a `Result`, so callers check `success`
 * for a refused request.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';

// The birthday template's requests; the service answers each with room pushes.

export const BIRTH_START_PATH = '/pelto/room/birthday/start';
export const BIRTH_END_PATH = '/pelto/room/birthday/end';
export const BIRTH_LIGHT_PATH = '/pelto/room/birthday/operate/light';
export const OPEN_ENVELOPE_PATH = '/pelto/room/birthday/open/envelope';

export interface BirthdayApi {
  post(path: string, body: Record<string, unknown>): Promise<Result<boolean>>;
}

export const HttpBirthdayApi: BirthdayApi = {
  post: async (path, body) => {
    const resp = await HttpRequest.POST(path, body);
    // The value carries no data beyond success; a failure keeps the service's text for the toast,
    // under the fixed code -1.
    return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, -1);
  },
};
