/*
 * Sends the avatar room's requests: the action categories, the actions of one category, playing an
 * action and the face-capture switch. List replies are read in two steps, first into classes that
 * mirror the reply and allow missing fields, then into the smaller Vtb classes with defaults
 * filled in. Both list loaders turn failures into undefined, while the other two requests hand the
 * reply itself to the caller, who has to check it.
 */
import { HttpRequest } from '../../base/qj_api/http_request';
import type { Resp } from '../../base/qj_api/resp';
import { JsonIn } from '../../base/qj_domain/json_reader';
import { XLog } from '../../base/qj_utils/xlog';
import { FACE_SET_PATH } from './vtb_room_hook';

/**
 * A category as the reply holds it; either field may be missing, and defaults come in only at the
 * conversion to VtbOptionsCategory.
 */
export class SActionUCategory {
  constructor(
    readonly id: number | undefined,
    readonly title: string | undefined,
  ) {}

  static fromJson(json: unknown): SActionUCategory {
    const j = JsonIn.of(json, 'SActionUCategory');
    return new SActionUCategory(j.int('id'), j.str('title'));
  }

  toJson(): Record<string, unknown> {
    // Missing fields are written as null, so both keys are present: a category with just the title
    // "A" gives {"id":null,"title":"A"}.
    return { id: this.id ?? null, title: this.title ?? null };
  }
}

/**
 * `lists` stays undefined when the reply lacks it, so the loader can tell a broken reply from an
 * empty list.
 */
export class SActionXCategoryAListZResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly lists: SActionUCategory[] | undefined,
  ) {}

  static fromJson(json: unknown): SActionXCategoryAListZResp {
    const j = JsonIn.of(json, 'SActionXCategoryAListZResp');
    // fromJson is passed on without its class, which works because it names the class and does not
    // use `this`.
    return new SActionXCategoryAListZResp(j.int('errcode'), j.str('errmsg'), j.records('lists', SActionUCategory.fromJson));
  }

  toJson(): Record<string, unknown> {
    const o: Record<string, unknown> = { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null };
    // Unlike the two fields above, an absent list leaves its key out altogether.
    if (this.lists) o['lists'] = this.lists.map((c) => c.toJson());
    return o;
  }
}

/**
 * One action with all its reply fields; loadVtbOptions carries over just the id, title and icon.
 */
export class SActionKData {
  constructor(
    readonly id: number | undefined,
    readonly title: string | undefined,
    readonly url: string | undefined,
    readonly icon: string | undefined,
    readonly code: string | undefined,
    readonly format: string | undefined,
    readonly audio: string | undefined,
  ) {}

  static fromJson(json: unknown): SActionKData {
    const j = JsonIn.of(json, 'SActionKData');
    // The arguments are positional and six of them are texts, so two swapped ones would still
    // compile; keep them in the constructor's order.
    return new SActionKData(j.int('id'), j.str('title'), j.str('url'), j.str('icon'), j.str('code'), j.str('format'), j.str('audio'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, title: this.title ?? null, url: this.url ?? null, icon: this.icon ?? null, code: this.code ?? null, format: this.format ?? null, audio: this.audio ?? null };
  }
}

export class SActionFListWResp {
  constructor(
    readonly errcode: number | undefined,
    readonly errmsg: string | undefined,
    readonly lists: SActionKData[],
  ) {}

  static fromJson(json: unknown): SActionFListWResp {
    const j = JsonIn.of(json, 'SActionFListWResp');
    // Here a missing list becomes an empty one, so such a reply loads as "no actions" and not as a
    // failure.
    return new SActionFListWResp(j.int('errcode'), j.str('errmsg'), j.records('lists', SActionKData.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode ?? null, errmsg: this.errmsg ?? null, lists: this.lists.map((a) => a.toJson()) };
  }
}

export class VtbOptionsCategory {
  constructor(
    readonly title: string,
    readonly id: number,
  ) {}
}

/**
 * Ready for use without checks on id and title; only the icon may still be absent.
 */
export class VtbOptions {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly icon: string | undefined,
  ) {}
}

/**
 * Puts the reply's code and message back beside its data. They are spread in last, so they win
 * over fields of the same name in the data, and null data counts as an empty object.
 */
const replyOf = (resp: Resp): Record<string, unknown> => ({ ...(resp.data ?? {}), errcode: resp.errcode, errmsg: resp.errmsg });

/** The avatar room's requests. */
export const VtbApi = {
  /** The categories; nothing on any failure (a reply without "lists" is logged). */
  async loadVtbOptionCategories(): Promise<VtbOptionsCategory[] | undefined> {
    const resp = await HttpRequest.GET('/pelto/virtual/show/action/cate');
    if (!resp.isSuccess) return undefined;
    try {
      const r = SActionXCategoryAListZResp.fromJson(replyOf(resp));
      // Thrown to reach the catch below, which logs it and gives undefined.
      if (!r.lists) throw new TypeError('the category reply has no "lists"');
      // A category without an id gets 0 and one without a title gets "".
      return r.lists.map((c) => new VtbOptionsCategory(c.title ?? '', c.id ?? 0));
    } catch (e) {
      XLog.e(e);
      return undefined;
    }
  },

  async loadVtbOptions(categoryId: number): Promise<VtbOptions[] | undefined> {
    const resp = await HttpRequest.POST('/pelto/virtual/show/action/list', { category_id: categoryId });
    if (!resp.isSuccess) return undefined;
    try {
      // Parsing stays inside the try, so an unreadable record gives undefined and does not reject
      // the caller's promise.
      return SActionFListWResp.fromJson(replyOf(resp)).lists.map((a) => new VtbOptions(a.id ?? 0, a.title ?? '', a.icon));
    } catch (e) {
      XLog.e(e);
      return undefined;
    }
  },

  /** Plays the action in the room; the reply's message when refused. */
  async playAction(rid: string, actionId: number): Promise<Resp> {
    return HttpRequest.POST('/pelto/virtual/show/action', { rid, action_id: actionId });
  },

  /** The face-capture switch goes as a plain form, not enciphered. */
  async faceSet(form: { rid: string; state: boolean }): Promise<Resp> {
    // Form values are texts, hence String(): rid "12" with state true becomes "rid=12&state=true".
    const body = new URLSearchParams({ rid: form.rid, state: String(form.state) }).toString();
    return HttpRequest.instance.post(FACE_SET_PATH, body, { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  },
};
