import { HttpRequest } from '../../../base/qj_api/http_request';
import { replyResult, type Result } from '../../../base/qj_api/resp';
import { UtilTools } from '../../../base/qj_utils/util_tools';

// The analytics reports and the chat reward of the current room.

type Reply = Result<Record<string, unknown>>;

export const AnalysisApi = {
  /** One event: its number, the device time in ms and the Base64 of its message. */
  async report(event: number, time: number, data: string): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/app/report', { event, time, data }));
  },

  /** A chat line in a room that may earn a reward; the body is enciphered here (a failure rejects). */
  async chatReward(toUid: number, content: string, rid: number): Promise<Reply> {
    const body = UtilTools.encryption(JSON.stringify({ to_uid: toUid, content, rid }));
    return replyResult(await HttpRequest.instance.post('/pelto/gs.rewards/chat', body));
  },
};
