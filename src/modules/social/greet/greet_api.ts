/*
 * Sends the greeting requests to the backend and turns the HTTP replies into plain values for the
 * pages. The two reads give a parsed response or undefined, while the writes give a GreetReply
 * whose failure branch carries the message to show.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { XLog } from '../../../base/qj_utils/xlog';
import { GreetDay, XGreetWConfigKResp, XGreetYListFResp } from '../../../data_services/user/greet';

/** A request that failed: the reply's message (maybe empty). */
export interface GreetFailure {
  readonly errmsg: string;
}

/**
 * The ok flag separates the branches: the compiler allows errmsg only after ok has been found
 * false.
 */
export type GreetReply<T> = { ok: true; data: T } | ({ ok: false } & GreetFailure);

/** The seven keys of an added greeting; a missing value is sent as null. */
export interface GreetAddBody {
  category: GreetDay;
  content: string | null;
  audio_url: string | null;
  audio_duration: number | null;
  audio_md5: string | null;
  img_url: string | null;
  img_md5: string | null;
}

/** What the greeting pages ask of the backend; tests hand in their own. */
export interface GreetApi {
  list(): Promise<XGreetYListFResp | undefined>;
  setting(): Promise<XGreetWConfigKResp | undefined>;
  setSwitch(day: GreetDay, on: boolean): Promise<GreetReply<boolean>>;
  remove(id: number): Promise<GreetReply<void>>;
  add(body: GreetAddBody): Promise<GreetReply<void>>;
}

/**
 * A reply that cannot be parsed is logged and becomes undefined, so callers of list and setting
 * cannot tell it from a failed request. The parser is called detached from its class, so it must
 * not depend on this.
 */
function read<T>(from: (json: unknown) => T, json: unknown): T | undefined {
  try {
    return from(json);
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
}

export const greetApi: GreetApi = {
  async list() {
    const resp = await HttpRequest.GET('/pelto/greet/list');
    return resp.isSuccess ? read(XGreetYListFResp.fromJson, resp.data) : undefined;
  },
  async setting() {
    const resp = await HttpRequest.GET('/pelto/greet/setting');
    return resp.isSuccess ? read(XGreetWConfigKResp.fromJson, resp.data) : undefined;
  },
  async setSwitch(day, on) {
    // Off is sent as 2, not 0. The data handed back is the requested state, not a value read from
    // the reply.
    const resp = await HttpRequest.POST('/pelto/greet/switch', { category: day, valid: on ? 1 : 2 });
    return resp.isSuccess ? { ok: true, data: on } : { ok: false, errmsg: resp.errmsg };
  },
  async remove(id) {
    const resp = await HttpRequest.POST('/pelto/greet/del', { mid: id });
    return resp.isSuccess ? { ok: true, data: undefined } : { ok: false, errmsg: resp.errmsg };
  },
  async add(body) {
    const resp = await HttpRequest.POST('/pelto/greet/add', { ...body });
    return resp.isSuccess ? { ok: true, data: undefined } : { ok: false, errmsg: resp.errmsg };
  },
};
