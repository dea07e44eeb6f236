/*
 * Fetches the dress categories and a user's dress items and turns the replies into typed lists.
 * Both calls check the response first and then parse inside read, so a refusal and a malformed
 * body end alike, as a failed Result with code -1.
 */
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Result } from '../../../base/qj_api/resp';
import { JsonIn } from '../../../base/qj_domain/json_reader';

export interface VrmCategory {
  readonly id: number;
  readonly title?: string;
}

export interface VrmItem {
  readonly id: number;
  readonly title?: string;
  readonly category: number;
  readonly icon?: string;
  readonly num: number;
}

/** A reply of the wrong shape fails like a server error. */
function read<T>(parse: () => T): Result<T> {
  // The parser comes in as a function so that it runs inside this try; a value parsed by the
  // caller would throw outside it.
  try {
    return Result.ok(parse());
  } catch (e) {
    return Result.fail(e instanceof Error ? e.message : String(e), -1);
  }
}

export const VrmApi = {
  async loadCategories(): Promise<Result<VrmCategory[]>> {
    const resp = await HttpRequest.GET('/pelto/vrm/show/room/cate?types=2');
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    return read(() => JsonIn.of(resp.data, 'vrm.cate').list('lists', (c) => ({ id: JsonIn.of(c, 'cate').intOr('id', 0), title: JsonIn.of(c, 'cate').str('title') })) ?? []);
  },
  async loadWall(uid: number, category: number): Promise<Result<VrmItem[]>> {
    // Category 0 is the page's "全部". The high limit asks for the wardrobe in one request, as no
    // page number is sent.
    const resp = await HttpRequest.POST('/pelto/vrm/show/wall', { category_id: category, object_uid: uid, limit: 10_000 });
    if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
    return read(
      () =>
        JsonIn.of(resp.data, 'vrm.wall').list('data', (e) => {
        const j = JsonIn.of(e, 'vrm.item');
        return { id: j.intOr('id', 0), title: j.str('title'), category: j.intOr('category', 0), icon: j.str('icon'), num: j.intOr('num', 0) };
      }) ?? [],
    );
  },
};

