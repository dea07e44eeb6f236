import { HttpRequest, withApivn } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';
import { JsonIn } from '../../../base/qj_domain/json_reader';
import { XLog } from '../../../base/qj_utils/xlog';

// The SMS calls of phone binding and of the payment SMS check.

const NO_SECRET_TEXT = '获取验证码失败';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The one-time secret an SMS request must carry. */
export async function requestSmsSecret(): Promise<Result<string>> {
  const resp = await HttpRequest.GET('/pelto/sms/secrets');
  if (!resp.isSuccess) return Result.fail(resp.errmsg);
  try {
    const secret = JsonIn.of(resp.data, 'sms.secrets').str('secret');
    return secret ? Result.ok(secret) : Result.fail(NO_SECRET_TEXT);
  } catch (e) {
    XLog.e(e);
    return Result.fail(describe(e));
  }
}

/** Sends a code to the number; true when the number already belongs to an account. */
export async function sendSmsCode(phone: string, country: number, secret: string): Promise<Result<boolean>> {
  const resp = await HttpRequest.POST('/pelto/sms/send', { phone, country, secret }, withApivn(1));
  if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? -1);
  try {
    return Result.ok(JsonIn.of(resp.data, 'sms.send').boolOr('had_registered', false));
  } catch (e) {
    XLog.e(e);
    return Result.fail(describe(e));
  }
}

export async function checkSmsCode(phone: string, country: number, code: string): Promise<Result<boolean>> {
  const resp = await HttpRequest.POST('/pelto/sms/code.check', { phone, country, code }, withApivn(1));
  return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, resp.errcode ?? -1);
}

/** Binds the number the code check proved to the signed-in account. */
export async function mergeAccount(phone: string): Promise<Result<boolean>> {
  const resp = await HttpRequest.POST('/pelto/user/merge.account', { phone });
  return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, resp.errcode ?? -1);
}

/** The payment risk check's SMS code. */
export async function certifySmsVerify(phone: string, country: number, code: string): Promise<Result<boolean>> {
  const resp = await HttpRequest.POST('/pelto/user/certify.sms.verify', { phone, country, code });
  return resp.isSuccess ? Result.ok(true) : Result.fail(resp.errmsg, resp.errcode ?? -1);
}
