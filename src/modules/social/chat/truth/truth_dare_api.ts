import { HttpRequest } from '../../../../base/qj_api/http_request';
import { type Resp, Result } from '../../../../base/qj_api/resp';
import { JsonIn } from '../../../../base/qj_domain/json_reader';
import { XLog } from '../../../../base/qj_utils/xlog';
import { loadTruthHistory } from '../../api/social_api';
import { ContactXQuizAInfo } from '../../api/social_chat_models';

// The question game's calls; each answers a Result and never throws.

function read<T>(resp: Resp, r: (json: unknown) => T): Result<T> {
  if (!resp.isSuccess) return Result.fail(resp.errmsg, -1);
  try {
    return Result.ok(r(resp.data));
  } catch (e) {
    XLog.e(e);
    return Result.fail(resp.errmsg, -1);
  }
}

export const TruthDareApi = {
  /** A random question with its answers. */
  async question(): Promise<Result<ContactXQuizAInfo>> {
    return read(await HttpRequest.GET('/pelto/chat/truth/question'), ContactXQuizAInfo.fromJson);
  },

  /** Asks the peer the question with my own choice; the asked quiz's id. */
  async ask(quizId: number, toUid: number, myChoose: number): Promise<Result<number>> {
    const resp = await HttpRequest.POST('/pelto/chat/truth/ask', { quiz_id: quizId, to_uid: toUid, my_choose: myChoose });
    return read(resp, (json) => JsonIn.of(json, 'TruthAskResp').intOr('quiz_id', 0));
  },

  /** My answer to an asked quiz. */
  async answer(quizId: number, choose: number): Promise<Result<void>> {
    const resp = await HttpRequest.POST('/pelto/chat/truth/answer', { quiz_id: quizId, choose });
    return resp.isSuccess ? Result.ok(undefined) : Result.fail(resp.errmsg, -1);
  },

  history: loadTruthHistory,
};
