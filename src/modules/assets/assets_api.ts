import { HttpRequest } from '../../base/qj_api/http_request';
import { ErrorInfo, replyResult, Result } from '../../base/qj_api/resp';
import { UtilTools } from '../../base/qj_utils/util_tools';
import { XLog } from '../../base/qj_utils/xlog';
import { PieceReplies, type VipGPieceEFormula, type VipKPieceQCompose, type VipUPieceQCategory, type VipWPieceZItem } from '../../data_services/vip/piece';
import { SUserWealthLvResp } from '../../data_services/vip/wealth_lv';

// The store's requests: pieces, formulas and composition, and the lucky-note consumer notice.

/** The path as the service names it; the client puts "/" in front. */
export const SYNTHESIS_PATH = 'pelto/piece/synthesis';
export const CONSUMER_SUBMIT_PATH = '/pelto/lucky/note/consumerinfo/submit';

/** A reply read by `read`; a refusal keeps the server's text with the code -1, as the pages show it. */
async function call<T>(request: Promise<Result<Record<string, unknown>>>, read: (json: unknown) => T): Promise<Result<T>> {
  const r = await request;
  if (!r.success) return Result.fail(r.error?.message ?? '', -1);
  try {
    return Result.ok(read(r.data));
  } catch (e) {
    XLog.e(e);
    return new Result<T>(false, undefined, new ErrorInfo('请求失败', -1));
  }
}

const post = async (path: string, map: Record<string, unknown>) =>
  replyResult(await HttpRequest.instance.post(path, UtilTools.encryption(JSON.stringify(map))));

export const AssetsStoreApi = {
  pieceCategories: async (): Promise<Result<VipUPieceQCategory[]>> =>
    call(HttpRequest.instance.get('/pelto/user/piece.cate').then(replyResult), PieceReplies.categories),
  pieces: async (cid: number): Promise<Result<VipWPieceZItem[]>> => call(post('/pelto/user/piece.list', { cid }), PieceReplies.pieces),
  getFormula: async (pieceId: number): Promise<Result<VipGPieceEFormula[]>> => call(post('/pelto/user/formula', { pieceId }), PieceReplies.formulas),
  compose: async (fid: number, num: number): Promise<Result<VipKPieceQCompose[]>> => call(post(SYNTHESIS_PATH, { fid, num }), PieceReplies.composed),
  /** The query stays in the path, as the service reads it there. */
  getUserWealthLv: async (category: number): Promise<Result<SUserWealthLvResp>> =>
    call(HttpRequest.instance.get(`/pelto/user/wealth.lv?cate=${category}`).then(replyResult), SUserWealthLvResp.fromJson),
  submitConsumerAgreement: async (): Promise<Result<void>> => call(HttpRequest.instance.get(CONSUMER_SUBMIT_PATH).then(replyResult), () => undefined),
};
