/** The reply envelope of every backend call. Success is errcode -1 and nothing else. */
export class Resp {
  constructor(
    /** The reply's "errcode"; the HTTP status of a failed response; absent when no response came. */
    readonly errcode: number | undefined,
    readonly errmsg: string,
    /** The whole deciphered reply object, "errcode" and "errmsg" included; absent for every failure. */
    readonly data?: Record<string, unknown>,
  ) {}

  get isSuccess(): boolean {
    return this.errcode === -1;
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, data: this.data };
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The smallest reply model: whether an action call was accepted. */
export class SResponse {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
  ) {}

  /** A missing key leaves its member empty; a value of another kind fails the parse. */
  static fromJson(json: unknown): SResponse {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`SResponse: expected a JSON object, got ${kindOf(json)}`);
    }
    const m = json as Record<string, unknown>;
    const code = m['errcode'];
    const msg = m['errmsg'];
    if (code !== undefined && code !== null && !Number.isInteger(code)) {
      throw new TypeError(`SResponse: "errcode" must be an integer, got ${kindOf(code)}`);
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`SResponse: "errmsg" must be a text, got ${kindOf(msg)}`);
    }
    return new SResponse((code ?? undefined) as number | undefined, (msg ?? undefined) as string | undefined);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg };
  }
}

/** Why a feature call failed: the text shown to the user as it is (may be empty) and a code. */
export class ErrorInfo {
  constructor(
    readonly message: string,
    readonly code: number = -1,
  ) {}
}

/** What feature calls hand their callers instead of throwing. */
export class Result<T> {
  constructor(
    readonly success: boolean,
    readonly data?: T,
    readonly error?: ErrorInfo,
  ) {}

  static ok<T>(data?: T): Result<T> {
    return new Result<T>(true, data);
  }

  static fail<T = never>(message: string, code = -1): Result<T> {
    return new Result<T>(false, undefined, new ErrorInfo(message, code));
  }
}

/**
 * The envelope as a Result for callers that read the reply themselves: `data` is the whole reply
 * object (on a refusal too, when one came); a failure carries the reply's errmsg and its errcode
 * (0 when no reply came).
 */
export function replyResult(resp: Resp): Result<Record<string, unknown>> {
  if (resp.isSuccess) return Result.ok(resp.data);
  return new Result<Record<string, unknown>>(false, resp.data, new ErrorInfo(resp.errmsg, resp.errcode ?? 0));
}
