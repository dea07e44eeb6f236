import { HttpRequest } from '../../base/qj_api/http_request';
import { type Resp, Result } from '../../base/qj_api/resp';
import { XLog } from '../../base/qj_utils/xlog';
import { PetARoomPPetYResp, PetCShopUResp, PetPUserDPetBResp } from '../../data_services/pet/pet';

// The pet calls; each answers a Result and never throws. A reply that cannot be read fails like
// a refusal, so a screen publishes its failed state instead of waiting on it.

function read<T>(resp: Resp, reader: (json: unknown) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, resp.errcode ?? 0);
  try {
    return Result.ok(reader(resp.data ?? {}));
  } catch (e) {
    XLog.e(e);
    return Result.fail('', 0);
  }
}

function done(resp: Resp): Result<void> {
  return resp.isSuccess ? Result.ok() : Result.fail(resp.errmsg, resp.errcode ?? 0);
}

export const PetApi = {
  /** One page of the shop; "is_sale" is always -1 (on offer and adopted alike). */
  async shopList(page: number, pageSize: number, grade: number): Promise<Result<PetCShopUResp>> {
    return read(await HttpRequest.POST('/pelto/pet/slist', { page, page_size: pageSize, grade, is_sale: -1 }), PetCShopUResp.fromJson);
  },

  async checkBuy(sid: number): Promise<Result<void>> {
    return done(await HttpRequest.GET('/pelto/pet/cbuy', { sid, num: 1 }));
  },

  /** sexy 1 male, 2 female. */
  async setName(pid: number, name: string, sexy: 1 | 2): Promise<Result<void>> {
    return done(await HttpRequest.POST('/pelto/pet/cname', { pid, name, sexy }));
  },

  async userPet(pid: number): Promise<Result<PetPUserDPetBResp>> {
    return read(await HttpRequest.POST('/pelto/pet/userp', { pid }), PetPUserDPetBResp.fromJson);
  },

  /** The query is written into the path, in this order. */
  async roomPets(rid: number, page: number, pageSize: number): Promise<Result<PetARoomPPetYResp>> {
    return read(await HttpRequest.GET(`/pelto/pet/rp?rid=${Math.trunc(rid)}&page=${Math.trunc(page)}&page_size=${Math.trunc(pageSize)}`), PetARoomPPetYResp.fromJson);
  },
};
