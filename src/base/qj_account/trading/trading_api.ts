import { HttpRequest } from '../../qj_api/http_request';
import { replyResult, type Result } from '../../qj_api/resp';
import { UtilTools } from '../../qj_utils/util_tools';

// Orders, gifts of items the user holds, and the lucky-note state.

type Reply = Result<Record<string, unknown>>;

export const TradingApi = {
  /** Places an order; `order` is the request's JSON, enciphered here (a failure to encipher throws). */
  async order(order: Record<string, unknown>): Promise<Reply> {
    return replyResult(await HttpRequest.instance.post('/pelto/order', UtilTools.encryption(JSON.stringify(order))));
  },

  /** Gives a show item the user holds but does not wear. */
  async giveUnusedShow(toUid: number, unusedId: number, num: number): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/give/unused.show', { to_uid: toUid, un_used_id: unusedId, num }));
  },

  async sendPiece(toUid: number, pid: number, num: number): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/send/piece', { to_uid: toUid, pid, num }));
  },

  async luckyNoteState(): Promise<Reply> {
    return replyResult(await HttpRequest.instance.get('/pelto/lucky/note/state'));
  },
};
