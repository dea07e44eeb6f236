import { HttpRequest } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';
import { XLog } from '../../../base/qj_utils/xlog';
import { User_SignClick, type User_SignClickData, User_SignDisplay, type User_SignDisplayData, YUserGSign } from '../../../data_services/user/sign';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Reads a reply, a reply that does not parse failing with its fault. */
function parsed<T>(read: () => T): Result<T> {
  try {
    return Result.ok(read());
  } catch (e) {
    XLog.e(e);
    return Result.fail(describe(e), -1);
  }
}

/** The sign-in requests; the screens take them as a whole, so tests hand in their own. */
export interface SignInApiLike {
  /** Today's cycle; fails with the errmsg. */
  loadSignIn(): Promise<Result<User_SignDisplayData | undefined>>;
  /** Signs that day of the cycle; fails with the errmsg. */
  signIn(day: number, category: number | undefined): Promise<Result<User_SignClickData | undefined>>;
  /** One page of past sign-ins. */
  loadRecord(pageSize: number, page: number): Promise<Result<YUserGSign>>;
}

export const SignInApi: SignInApiLike = {
  async loadSignIn() {
    const resp = await HttpRequest.GET('/pelto/home/sign.display');
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
    return parsed(() => User_SignDisplay.fromJson(resp.data).data);
  },

  async signIn(day, category) {
    const resp = await HttpRequest.POST('/pelto/home/sign.click', { day, category: category ?? null });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
    return parsed(() => User_SignClick.fromJson(resp.data).data);
  },

  async loadRecord(pageSize, page) {
    const resp = await HttpRequest.POST('/pelto/home/sign.record', { page_size: pageSize, page });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
    return parsed(() => YUserGSign.fromJson(resp.data));
  },
};
