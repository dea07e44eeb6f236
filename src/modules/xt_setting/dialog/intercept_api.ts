import { HttpRequest } from '../../../base/qj_api/http_request';
import { replyResult, type Result } from '../../../base/qj_api/resp';

export const ADULT_PATH = '/pelto/user/has/adult';

/** The user's declaration of being an adult or a minor; a refusal carries the server's text. */
export async function declareAdult(isAdult: boolean): Promise<Result<Record<string, unknown>>> {
  return replyResult(await HttpRequest.POST(ADULT_PATH, { is_adult: isAdult }));
}
