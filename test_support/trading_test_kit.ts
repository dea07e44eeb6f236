/*
 * Replaces the HTTP layer's get, post and static POST with spies that share one recorder. The
 * recorder logs each call, then replies with the answer registered for its exact path, or a 404
 * Resp. Tests call install first, and may add or replace answers at any time, since the lookup
 * happens per call.
 */
import { vi } from 'vitest';

import { HttpRequest } from '../src/base/qj_api/http_request';
import { Resp } from '../src/base/qj_api/resp';
import { UtilTools } from '../src/base/qj_utils/util_tools';

// A backend for trading tests: answers by path, records every call with its deciphered body.

export interface Call {
  path: string;
  body: Record<string, unknown>;
}

export type Answer = (body: Record<string, unknown>) => Resp | Promise<Resp>;

export class FakeBackend {
  readonly calls: Call[] = [];
  readonly answers = new Map<string, Answer>();

  install(): void {
    const record = async (path: string, body: Record<string, unknown>): Promise<Resp> => {
      // Logged before the answer runs, so a call whose answer throws still counts.
      this.calls.push({ path, body });
      const a = this.answers.get(path);
      return a ? a(body) : new Resp(404, '请求失败');
    };
    vi.spyOn(HttpRequest.instance, 'get').mockImplementation((path) => record(path, {}));
    // A body that does not decipher to JSON rejects here and is never logged.
    vi.spyOn(HttpRequest.instance, 'post').mockImplementation(async (path, body) =>
      record(path, JSON.parse(UtilTools.decrypt(await body)) as Record<string, unknown>),
    );
    vi.spyOn(HttpRequest, 'POST').mockImplementation((path, map) => record(path, map));
  }

  /** A success reply with these members. */
  static ok(fields: Record<string, unknown> = {}): Resp {
    // Spread last, so fields can override errcode in data while the Resp's own code stays -1.
    const data = { errcode: -1, errmsg: '', ...fields };
    return new Resp(-1, '', data);
  }

  static fail(code: number, msg: string, fields: Record<string, unknown> = {}): Resp {
    return new Resp(code, msg, { errcode: code, errmsg: msg, ...fields });
  }

  on(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  callsTo(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }

  lastBody(path: string): Record<string, unknown> | undefined {
    return this.callsTo(path).at(-1)?.body;
  }
}
