import { HttpRequest } from '../../base/qj_api/http_request';
import { replyResult, type Result } from '../../base/qj_api/resp';

// What the main page asks for as it starts: the newcomer offers, the risk check, the upgrade
// notice and the weekly review.

type Reply = Result<Record<string, unknown>>;

export const MainPageApi = {
  async newcomerGifts(): Promise<Reply> {
    return replyResult(await HttpRequest.instance.get('/pelto/newcomer/gifts'));
  },

  async newcomerRoomGuide(): Promise<Reply> {
    return replyResult(await HttpRequest.instance.get('/pelto/newcomer/guide'));
  },

  async riskIntercept(): Promise<Reply> {
    return replyResult(await HttpRequest.instance.get('/pelto/risk.control/intercept'));
  },

  async changelog(): Promise<Reply> {
    return replyResult(await HttpRequest.GET('pelto/app/changelog'));
  },

  /** The flowers and eggs of last week. */
  async anchorReview(): Promise<Reply> {
    return replyResult(await HttpRequest.GET('/pelto/appraise/anchor.num'));
  },
};
