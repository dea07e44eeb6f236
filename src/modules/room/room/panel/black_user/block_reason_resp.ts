/*
 * Turns the server's answer with the offered reasons and periods into typed objects, and back into
 * plain JSON. The response reads its periods through the period class, and both keep absent single
 * fields as undefined.
 */
import { asStr, JsonIn } from '../../../../../base/qj_domain/json_reader';

/** One offered period: its value goes back to the server unchanged. */
export class SYDuration {
  constructor(
    readonly title: string | undefined,
    readonly value: number | undefined,
  ) {}

  static fromJson(json: unknown): SYDuration {
    const j = JsonIn.of(json, 'SYDuration');
    return new SYDuration(j.str('title'), j.int('value'));
  }

  toJson(): Record<string, unknown> {
    // Undefined becomes null because JSON.stringify would drop an undefined key altogether.
    return { title: this.title ?? null, value: this.value ?? null };
  }
}

/** The reasons and periods offered for a block or a mute. */
export class SBlockCReasonDResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly reason: string[],
    readonly duration: SYDuration[],
  ) {}

  /**
   * An absent reason or duration list becomes an empty one, so callers can map over both without a
   * check.
   */
  static fromJson(json: unknown): SBlockCReasonDResp {
    const j = JsonIn.of(json, 'SBlockCReasonDResp');
    return new SBlockCReasonDResp(
      j.int('errcode'),
      j.str('errmsg'),
      j.list('reason', asStr) ?? [],
      j.records('duration', SYDuration.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, reason: this.reason, duration: this.duration.map((d) => d.toJson()) };
  }
}
